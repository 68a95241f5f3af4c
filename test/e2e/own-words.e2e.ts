import type { Page } from 'playwright-core';
import { testProductForm } from '../../src/features/catalog/testing';
import { indonesianWordsIn } from '../../src/shared/i18n/testing';
import type { HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { openLaundry } from './business-shops';

/*
 * A Malaysian laundry (MYR) registered with a Malaysian number, its main screens read at phone size in Malay and
 * in English as they are drawn, data and all: no Indonesian word its language has a word of its own for, on any
 * of them. The number registers as Malaysia's: every spelling of it reaches the one account, an Indonesian
 * reading of it none.
 */

let shop: RegisteredShop | undefined;
let rpc: HostRpc;
let page: Page;
let orderId: string;

// What the business typed, which stays as typed whatever the language.
const typed = ['Dobi Ceria', 'Aminah', 'Cuci lipat', 'Sabun cecair', 'Pelanggan Setia Ahmad'];

beforeAll(async () => {
  shop = await openLaundry({ name: 'Dobi Ceria', owner: 'Aminah', phone: '012-345 6789', password: 'rahsia-dobi-ceria', currency: 'MYR' });
  ({ rpc, page } = shop);
  const save = (form: ReturnType<typeof testProductForm>) =>
    rpc.client.catalog.saveProduct.mutate({ ...form, variants: [...form.variants], variantAttributes: null, onlineBadge: null, modifierGroupIds: [], outletPrices: null, relatedIds: null });
  const kilo = await save(testProductForm({ name: 'Cuci lipat', unit: 'kg', price: 600, trackStock: false }));
  await save(testProductForm({ name: 'Sabun cecair', unit: 'botol', price: 1_250, trackStock: true }));
  const customerId = await rpc.client.customers.save.mutate({ id: null, name: 'Pelanggan Setia Ahmad', phone: '013-222 3344', note: '', creditLimit: null, birthDate: null });
  ({ orderId } = await rpc.client.laundry.create.mutate({
    customerId,
    lines: [{ id: crypto.randomUUID(), productId: kilo, variantId: null, optionIds: [], measuredQuantity: 3, note: null }],
    dueAt: new Date(Date.now() + 86_400_000).toISOString(),
    payPlan: 'later', express: true, deposit: 0, payment: null, discount: null, pieceCount: null, note: '', deliveryFee: 0, deliveryAddress: '',
  }));
}, 120_000);

afterAll(async () => {
  await rpc?.client.language.choose.mutate({ language: 'id' }).catch(() => undefined);
  await shop?.close();
});

describe('a Malaysian laundry', () => {
  it('registers its Malaysian number as Malaysia\'s', () => {
    const code = shop!.server.lastCodeFor('012-345 6789');
    expect(code).not.toBeNull();
    expect(shop!.server.lastCodeFor('+60 12-345 6789')).toBe(code);
    expect(shop!.server.lastCodeFor('60123456789')).toBe(code);
    expect(shop!.server.lastCodeFor('+62 12-345 6789')).toBeNull();
  });

  const screens = ['/', '/laundry', '/laundry/baru', () => `/laundry/${orderId}`, '/laundry/laporan', '/laundry/pengaturan', '/stok', '/katalog', '/laporan', '/pelanggan', '/lainnya', '/kasir/shift', '/order-online', '/loyalti', '/promo', '/pengaturan-kasir/metode', '/pengaturan-kasir/pajak', '/kasir/riwayat', '/pesanan-nanti/produksi', '/stok/hutang'];

  it.each(['ms', 'en'] as const)('reads every main screen in %s in its own words', async (language) => {
    await rpc.client.language.choose.mutate({ language });
    const found: string[] = [];
    for (const screen of screens) {
      const location = typeof screen === 'function' ? screen() : screen;
      await page.goto(`${shop!.host.baseUrl}${location}`);
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
      // Lists and figures arrive from the host after the first frame.
      await page.waitForTimeout(1_200);
      let text = await page.locator('body').innerText();
      for (const name of typed) text = text.replaceAll(name, '');
      for (const word of indonesianWordsIn(language, text)) found.push(`${location}: "${word}"`);
    }
    expect([...new Set(found)]).toEqual([]);
  }, 120_000);
});
