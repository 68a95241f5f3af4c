import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { withDeviceDatabase } from './business-device';
import { openCoffeeShop } from './business-shops';
import type { RegisteredShop } from './shop-fixture';

/*
 * A Kuala Lumpur coffee shop with SST 6 %, service 10 % and cash rounded to 5 sen, at its payment screen on a
 * 360 × 640 phone in English and in Malay: a teh of RM3.50 comes to RM4.08, which DuitNow QR pays exactly, while
 * cash pays RM4.10 with the cash rounding on its own line; nothing runs off the phone's width.
 */

let shop: RegisteredShop | undefined;

beforeAll(async () => {
  shop = await openCoffeeShop(
    { name: 'Kopitiam Tepat', owner: 'Aminah', phone: '012-345 6612', password: 'rahasia-kopitiam-tepat', currency: 'MYR' },
    { viewport: { width: 360, height: 640 } },
  );
  const outletId = await withDeviceDatabase(shop.host, (db) => db.prepare<[], string>('SELECT id FROM outlets').pluck().get()!);
  await shop.rpc.client.cashierSettings.taxes.save.mutate({
    outletId,
    settings: { taxEnabled: true, taxName: 'SST', taxRate: 6, taxInclusive: false, serviceChargeRate: 10, roundingTo: 5 },
    charges: [],
  });
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

describe.each([
  ['en', 'Cash rounding', 'Tunai'],
  ['ms', 'Pembundaran tunai', 'Tunai'],
] as const)('the payment screen in %s', (language, roundingWord, cashChip) => {
  it('asks RM4.10 of cash with its rounding, and the exact RM4.08 of DuitNow QR', async () => {
    const { page, host, rpc } = shop!;
    await rpc.client.language.choose.mutate({ language });
    await rpc.client.cart.clear.mutate({});
    const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Teh tarik', basePrice: 350, quantity: 1 });
    expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
    await page.goto(`${host.baseUrl}/kasir/bayar`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId(`metode-${cashChip}`).click();
    await page.getByTestId('total-bayar').filter({ hasText: 'RM4.10' }).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('pembulatan-tunai').textContent()).toBe(`${roundingWord}RM0.02`);
    await page.getByTestId('metode-DuitNow QR').click();
    await page.getByTestId('total-bayar').filter({ hasText: 'RM4.08' }).waitFor();
    expect(await page.getByTestId('pembulatan-tunai').count()).toBe(0);
    expect(await page.getByTestId('jumlah-bayar').inputValue()).toBe('4.08');
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  }, 60_000);
});
