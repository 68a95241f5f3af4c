/*
 * Prepares a restaurant cart over RPC, splits it and pays both parts in the browser, then checks
 * the sales rows, the guest report and the history. The steps build on one another: paying the
 * first part leaves the rest as an open bill, which is resumed and paid second. The cart comes to
 * 60 000, of which 25 000 is split off and 35 000 remains.
 */
import type { Page } from 'playwright-core';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { cartOf, openRestaurant } from './business-shops';

/*
 * Table 4 of four guests, member Dewi's bill, paid in two parts: the part split off and paid at once keeps her name
 * and the table, both parts are hers in the history, and the report counts the table's four guests once.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;

beforeAll(async () => {
  shop = await openRestaurant({ name: 'Rumah Makan Bu Dewi', owner: 'Sri', phone: '0812 5555 0177', password: 'rahasia-rumah-makan' }, { viewport: { width: 1280, height: 800 } });
  // The parentheses are required: a statement starting with a brace would be read as a block.
  ({ host, rpc, page } = shop);
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

/**
 * Waits for the expected total before paying, so a cart that is still loading is not paid by
 * mistake. The 50 000 shortcut covers both totals used here; a larger total would need another
 * amount.
 */
async function payShownCart(total: string): Promise<void> {
  await page.getByTestId('total-bayar').filter({ hasText: total }).waitFor({ timeout: 15_000 });
  await page.getByTestId('pintasan-50000').click();
  await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
  await page.getByTestId('transaksi-selesai').waitFor();
}

it('keeps the member on the part paid first and counts the table’s guests once', async () => {
  const dewi = await rpc.client.customers.save.mutate({ id: null, name: 'Dewi', phone: '0812 3456 7000', note: '', creditLimit: null, birthDate: null });
  await rpc.client.cart.setCustomerAndTable.mutate({ customerName: null, tableNo: '4' });
  // Two at 25 000 and two at 5 000 make 60 000.
  await cartOf(rpc, ['Nasi goreng', 25_000, 2], ['Es teh', 5_000, 2]);
  await rpc.client.cart.setPax.mutate({ pax: 4 });
  await rpc.client.cart.setMember.mutate({ customerId: dewi });

  await page.goto(`${host.baseUrl}/kasir`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('pilihan-keranjang').click();
  await page.getByRole('menuitem', { name: 'Pisah bill' }).click();
  await page.getByTestId('layar-pisah-bill').waitFor();
  // The first button belongs to the first line, so one Nasi goreng moves: 25 000 in the new part,
  // 35 000 left behind.
  await page.getByRole('button', { name: 'Tambah yang dipindah' }).first().click();
  await page.getByTestId('pisah-lalu-bayar').click();
  await page.waitForURL(`${host.baseUrl}/kasir/bayar`);
  await payShownCart('Rp25.000');

  // The rest of table 4's bill, from the bill list.
  await page.goto(`${host.baseUrl}/kasir`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('buka-bill').click();
  await page.getByTestId('layar-open-bill').waitFor();
  // Has no condition, so it relies on the remainder being the only open bill.
  const rest = await withDeviceDatabase(host, (db) => db.prepare<[], string>('SELECT id FROM open_bills').pluck().get()!);
  await page.getByTestId(`lanjut-${rest}`).click();
  await page.waitForURL(`${host.baseUrl}/kasir`);
  await page.goto(`${host.baseUrl}/kasir/bayar`);
  await payShownCart('Rp35.000');

  // Ordered by time, so the part paid first comes first in the comparison below.
  const sales = await withDeviceDatabase(host, (db) =>
    db.prepare('SELECT customer_name, customer_id, table_no, total FROM sales ORDER BY occurred_at').all(),
  );
  expect(sales).toEqual([
    { customer_name: 'Dewi', customer_id: dewi, table_no: '4', total: 25_000 },
    { customer_name: 'Dewi', customer_id: dewi, table_no: '4', total: 35_000 },
  ]);

  await page.goto(`${host.baseUrl}/laporan`);
  await page.getByTestId('kartu-tamu').waitFor({ timeout: 15_000 });
  // Counting the guests once per sale would give 8 and an average of 7 500 instead of 4 and 15
  // 000.
  await page.getByTestId('jumlah-tamu').filter({ hasText: '4 tamu' }).waitFor();
  // 60 000 over the four guests.
  await page.getByTestId('rata-rata-per-tamu').filter({ hasText: 'Rp15.000' }).waitFor();

  // Both parts are found by her name in the history.
  const ids = await withDeviceDatabase(host, (db) => db.prepare<[], string>('SELECT id FROM sales ORDER BY occurred_at').pluck().all());
  await page.goto(`${host.baseUrl}/kasir/riwayat`);
  await page.getByTestId('cari-transaksi').fill('Dewi');
  for (const id of ids) await page.getByTestId(`transaksi-${id}`).waitFor({ timeout: 15_000 });
});
