import type { Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { formatMoney } from '../../src/shared/format';
import { connectRpc, deviceTenantId, withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import { screenshotAtWidths } from './harness';
import type { RegisteredShop } from './shop-fixture';
import { openGrocery } from './business-shops';

/*
 * The owner opens "Poin & voucher" from the customers screen, switches points on with their rules and creates a
 * voucher; the till takes the voucher typed carelessly; the owner corrects a customer's points on the detail; a
 * cashier then sees the same page without any way to change it, and no "Koreksi".
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;

beforeAll(async () => {
  shop = await openGrocery({ name: 'Toko Bu Ani', owner: 'Ani', phone: '0812 7777 0303', password: 'rahasia-toko-ani' }, { viewport: { width: 1280, height: 800 } });
  ({ host, rpc, page } = shop);
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

async function text(testId: string): Promise<string> {
  return (await page.getByTestId(testId).first().textContent()) ?? '';
}

test('the owner sets the points rules and a voucher, the till takes it, a correction shows, and a cashier only looks', async () => {
  await page.goto(`${host.baseUrl}/pelanggan`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('buka-loyalti').click();
  await page.waitForURL(`${host.baseUrl}/loyalti`);
  await page.getByTestId('voucher-kosong').waitFor();

  // Points on, with the three numbers typed over the defaults.
  await page.getByTestId('poin-aktif').click();
  await page.getByTestId('poin-belanja').fill('10000');
  await page.getByTestId('poin-nilai').fill('100');
  await page.getByTestId('poin-minimal').fill('10');
  await expect.poll(() => text('contoh-poin')).toBe(`Contoh: belanja ${formatMoney(100_000)} = 10 poin. 10 poin = potongan ${formatMoney(1000)}.`);
  // A spend of nothing is refused on the host and the fields stay as typed.
  await page.getByTestId('poin-belanja').fill('');
  await page.getByTestId('simpan-poin').click();
  await page.getByText('Isi angka poin lebih dari nol.').waitFor();
  expect(await page.getByTestId('poin-nilai').inputValue()).toBe('100');
  await page.getByTestId('poin-belanja').fill('10000');
  await page.getByTestId('simpan-poin').click();
  await page.getByText('Aturan poin disimpan.').waitFor();
  const tenantId = await deviceTenantId(host);
  expect(
    await withDeviceDatabase(host, (db) => db.prepare('SELECT id, is_enabled, earn_per, point_value, min_redeem FROM loyalty_settings').all()),
  ).toEqual([{ id: tenantId, is_enabled: 1, earn_per: 10_000, point_value: 100, min_redeem: 10 }]);

  // A voucher: a bad code first, refused with the fields kept, then HEMAT10 at 10 % above 50 000.
  await page.getByTestId('voucher-baru').click();
  await page.getByTestId('lembar-voucher').waitFor();
  await page.getByTestId('voucher-kode').fill('A_B');
  await page.getByTestId('voucher-nama').fill('Hemat sepuluh');
  await page.getByTestId('voucher-persen').click();
  await page.getByTestId('voucher-nilai').fill('10');
  await page.getByTestId('voucher-minimal').fill('50000');
  await page.getByTestId('simpan-voucher').click();
  await page.getByTestId('galat-voucher').filter({ hasText: 'Kode voucher 3–30 huruf besar, angka, atau tanda -.' }).waitFor();
  expect(await page.getByTestId('voucher-nama').inputValue()).toBe('Hemat sepuluh');
  await page.getByTestId('voucher-kode').fill('HEMAT10');
  await page.getByTestId('simpan-voucher').click();
  await page.getByTestId('lembar-voucher').waitFor({ state: 'detached' });
  await page.getByTestId('voucher-HEMAT10').filter({ hasText: `Potongan 10% · min. ${formatMoney(50_000)}` }).waitFor();
  await screenshotAtWidths(page, 'loyalti');

  // At the till a 60 000 cart takes "hemat 10" and loses 6 000.
  const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Minyak 2 L', basePrice: 60_000, quantity: 1 });
  expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
  await page.goto(`${host.baseUrl}/kasir`);
  await page.getByTestId('diskon-transaksi').click();
  await page.getByTestId('lembar-diskon-transaksi').waitFor();
  await page.getByTestId('kode-voucher').fill(' hemat 10 ');
  await page.getByTestId('pakai-voucher').click();
  await page.getByTestId('voucher-terpakai').waitFor();
  await page.getByTestId('terapkan-diskon').click();
  await page.getByTestId('lembar-diskon-transaksi').waitFor({ state: 'detached' });
  await expect.poll(() => text('nilai-diskon')).toBe(`\u2212${formatMoney(6000)}`);
  await expect.poll(() => text('total-keranjang')).toBe(formatMoney(54_000));

  // The owner adds 5 points to a customer with a reason.
  const customerId = await rpc.client.customers.save.mutate({ id: null, name: 'Budi', phone: '0812 3456 7890', note: '', creditLimit: null, birthDate: null });
  await page.goto(`${host.baseUrl}/pelanggan/${customerId}`);
  await page.getByTestId('saldo-poin').filter({ hasText: '0 poin' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('koreksi-poin').click();
  await page.getByTestId('koreksi-jumlah').fill('5');
  await page.getByTestId('koreksi-alasan').fill('ab');
  await page.getByTestId('simpan-koreksi').click();
  await page.getByText('Tulis alasan koreksinya.').waitFor();
  await page.getByTestId('koreksi-alasan').fill('bonus pembukaan');
  await page.getByTestId('simpan-koreksi').click();
  await page.getByText('Poin dikoreksi.').waitFor();
  await page.getByTestId('saldo-poin').filter({ hasText: '5 poin' }).waitFor();
  await page.getByTestId('nilai-poin').filter({ hasText: `Senilai ${formatMoney(500)}` }).waitFor();
  await page.getByTestId('riwayat-poin').filter({ hasText: 'Koreksi' }).filter({ hasText: 'bonus pembukaan' }).filter({ hasText: '+5' }).waitFor();

  // A cashier takes over: the same page, nothing to change, and no correction on the detail.
  const staff = connectRpc(host);
  try {
    const cashier = await staff.client.staff.createUser.mutate({ name: 'Dewi', outletIds: null, pin: '2468', role: 'cashier' });
    expect(await staff.client.staff.switchTo.mutate({ userId: cashier, pin: '2468' })).toMatchObject({ kind: 'accepted', name: 'Dewi' });
  } finally {
    staff.close();
  }
  await page.goto(`${host.baseUrl}/loyalti`);
  await page.getByTestId('poin-aktif').filter({ hasText: 'Hanya pemilik yang bisa mengubah aturan poin.' }).waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('poin-aktif').locator('input').isDisabled()).toBe(true);
  expect(await page.getByTestId('poin-belanja').isDisabled()).toBe(true);
  await page.getByTestId('voucher-HEMAT10').waitFor();
  expect(await page.getByTestId('simpan-poin').count()).toBe(0);
  expect(await page.getByTestId('voucher-baru').count()).toBe(0);
  await page.getByTestId('voucher-HEMAT10').click();
  expect(await page.getByTestId('lembar-voucher').count()).toBe(0);
  await page.goto(`${host.baseUrl}/pelanggan/${customerId}`);
  await page.getByTestId('saldo-poin').filter({ hasText: '5 poin' }).waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('koreksi-poin').count()).toBe(0);
}, 240_000);
