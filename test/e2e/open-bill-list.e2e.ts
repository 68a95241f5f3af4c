/*
 * Walks one restaurant till through the life of its bills, with rpc calls arranging carts, the
 * browser doing what the cashier does, and the device database showing what was stored. The tests
 * share that till and must run in order: the first parks three bills and keeps their ids, the
 * second opens one of them, the third merges the other two, and later ones rely on tables and
 * sales left as they were. parkedBill builds the starting bills, openList brings the page to the
 * list, and cardIds and storedBills read the screen and the database for comparison.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { cartOf, giveOwnerPin, openRestaurant } from './business-shops';
import { artifactsDir, screenshotAtWidths } from './harness';

/*
 * The bill list of a restaurant: three parked bills found by search and filter in two columns, a bill opened over
 * an unnamed cart, two bills merged, a bill the kitchen already cooks deleted with the owner's PIN, and one item of
 * three split off the till's bill and paid.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
const ownerPin = '135790';

beforeAll(async () => {
  shop = await openRestaurant({ name: 'Rumah Makan Bu Sri', owner: 'Sri', phone: '0812 5555 0142', password: 'rahasia-rumah-makan' }, { viewport: { width: 1280, height: 800 } });
  ({ host, rpc, page } = shop);
  // Stored before any test runs because the delete test types this PIN on the approval keypad.
  await giveOwnerPin(rpc, ownerPin);
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

/** A cart parked under a table or a name, as "Simpan bill" parks it. */
async function parkedBill(entry: { tableNo?: string; customerName?: string }, ...lines: [string, number, number][]): Promise<string> {
  // Each line is name, unit price, quantity. The id given to the cart stays the bill's id once
  // parked, so callers can use it in test ids such as bill-<id> and in database lookups.
  const id = await cartOf(rpc, ...lines);
  const saved = await rpc.client.openBills.saveCart.mutate({ customerName: entry.customerName ?? null, tableNo: entry.tableNo ?? null, pax: null });
  expect(saved.kind).toBe('ok');
  return id;
}

async function openList(): Promise<void> {
  await page.goto(`${host.baseUrl}/kasir`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('buka-bill').click();
  await page.getByTestId('layar-open-bill').waitFor();
}

/**
 * Matches test ids that begin with "bill-", which leaves out controls such as hapus-bill-<id> and
 * total-bill-<id>. Ids come in document order, and the read does not wait for anything: callers
 * first wait for a card to appear or leave, or they may get the list as it was before the change.
 */
const cardIds = (scope: string) =>
  page.locator(`[data-testid="${scope}"] [data-testid^="bill-"]`).evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid')));

/**
 * Reads the device's own table, oldest bill first. The lines live inside the JSON payload, so
 * their number is counted after parsing; held is 1 for a parked bill and 0 for the one open on the
 * till.
 */
const storedBills = () =>
  withDeviceDatabase(host, (db) =>
    db
      .prepare<[], { id: string; table_no: string | null; customer_name: string | null; is_held: number; payload: string }>(
        'SELECT id, table_no, customer_name, is_held, payload FROM open_bills ORDER BY created_at',
      )
      .all()
      .map((row) => ({ id: row.id, table: row.table_no, name: row.customer_name, held: row.is_held, lines: (JSON.parse(row.payload) as { lines: unknown[] }).lines.length })),
  );

const toast = (text: string) => page.getByText(text, { exact: true }).waitFor();

/**
 * Set by the first test and used by the next two, so neither of those can run alone.
 */
let meja12: string;
let rina: string;
let meja5: string;

describe('the open bill list', () => {
  it('finds three parked bills by search and by filter, dealt into two columns at 1280 px', async () => {
    meja12 = await parkedBill({ tableNo: '12' }, ['Nasi goreng', 25_000, 1], ['Es teh', 5_000, 2]);
    rina = await parkedBill({ customerName: 'Rina' }, ['Mie ayam', 18_000, 1]);
    meja5 = await parkedBill({ tableNo: 'Meja 5' }, ['Soto ayam', 22_000, 1]);
    await openList();
    await page.getByTestId(`bill-${meja5}`).waitFor();
    // Bills are dealt across the columns in the order they were parked: the first and third go
    // left, the second goes right.
    expect([await cardIds('kolom-0'), await cardIds('kolom-1')]).toEqual([[`bill-${meja12}`, `bill-${meja5}`], [`bill-${rina}`]]);
    await page.screenshot({ path: path.join(artifactsDir, 'screenshots', 'open-bill-1280.png') });

    await page.getByTestId('cari-open-bill').fill('12');
    // The search narrows the list after typing, so Rina's card has to be gone before the ids are
    // read.
    await page.getByTestId(`bill-${rina}`).waitFor({ state: 'detached' });
    expect(await cardIds('daftar-open-bill')).toEqual([`bill-${meja12}`]);
    // The search is cleared before the filter is tried, since "12" would go on hiding table 5's
    // bill.
    await page.getByRole('button', { name: 'Hapus pencarian' }).click();
    await page.getByTestId('saring-table').click();
    await page.getByTestId(`bill-${meja5}`).waitFor();
    // Rina's bill has a name but no table, so the table filter drops it and keeps the other two in
    // order.
    expect(await cardIds('daftar-open-bill')).toEqual([`bill-${meja12}`, `bill-${meja5}`]);
    await screenshotAtWidths(page, 'open-bill-meja');
  });

  it('asks to save an unnamed cart on the till before it opens a bill there', async () => {
    // cartOf leaves this cart open on the till with neither name nor table. Opening another bill
    // would displace it, which is why the save sheet appears first.
    const unnamed = await cartOf(rpc, ['Kopi susu', 15_000, 1]);
    await openList();
    await page.getByTestId(`lanjut-${meja5}`).click();
    await page.getByText('Simpan keranjang', { exact: true }).waitFor();
    await page.getByText('Keranjang yang sedang terbuka (1 item) disimpan dulu sebagai pesanan.').waitFor();
    await page.getByTestId('isian-nama').fill('Pak Budi');
    await page.getByTestId('simpan-bill').click();
    await page.waitForURL(`${host.baseUrl}/kasir`);
    await page.getByTestId('panel-keranjang').getByText('Meja 5', { exact: true }).waitFor();
    const bills = await storedBills();
    // Both halves of the swap are checked: the unnamed cart is now parked under the typed name,
    // and the chosen bill is no longer held because it sits on the till.
    expect(bills.find((bill) => bill.id === unnamed)).toMatchObject({ name: 'Pak Budi', held: 1, lines: 1 });
    expect(bills.find((bill) => bill.id === meja5)).toMatchObject({ held: 0 });
  });

  it('merges a take-away bill into a table’s bill', async () => {
    await openList();
    // The merge starts from the bill that stays, table 12's; the bill picked afterwards is the one
    // absorbed.
    await page.getByTestId(`pilihan-bill-${meja12}`).click();
    await page.getByTestId(`pilihan-bill-${meja12}-gabung`).click();
    await page.getByText('Gabung ke Meja 12').waitFor();
    await page.getByTestId(`gabung-pilih-${rina}`).click();
    await page.getByTestId('simpan-gabung-bill').click();
    await toast('1 bill digabung ke Meja 12.');
    await page.getByTestId(`bill-${rina}`).waitFor({ state: 'detached' });
    const bills = await storedBills();
    expect(bills.some((bill) => bill.id === rina)).toBe(false);
    // Two lines of its own plus Rina's one make 3, and the bill keeps its table. Rina's row is
    // gone altogether, not merely hidden from the list.
    expect(bills.find((bill) => bill.id === meja12)).toMatchObject({ table: '12', lines: 3 });
  });

  it('deletes a bill the kitchen already has only with the owner’s PIN, and records who approved', async () => {
    // Table 5's bill, opened at the till above, goes back to the list first.
    expect((await rpc.client.openBills.saveCart.mutate({ customerName: null, tableNo: '5', pax: null })).kind).toBe('ok');
    const cooking = await parkedBill({ tableNo: '9' }, ['Ayam bakar', 35_000, 2]);
    // The kitchen has both portions already.
    await withDeviceDatabase(host, (db) => {
      const payload = JSON.parse(db.prepare<[string], string>('SELECT payload FROM open_bills WHERE id = ?').pluck().get(cooking)!) as { lines: { kitchen_sent: number }[] };
      // The sent count equals the ordered quantity of 2, so the whole line counts as being in the
      // kitchen. That is what makes the delete ask for approval after the ordinary confirmation.
      for (const line of payload.lines) line.kitchen_sent = 2;
      db.prepare('UPDATE open_bills SET payload = ?, updated_at = ? WHERE id = ?').run(JSON.stringify(payload), new Date().toISOString(), cooking);
    });
    await openList();
    await page.getByTestId(`hapus-bill-${cooking}`).click();
    await page.getByTestId('konfirmasi-hapus-bill').click();
    await page.getByText('Hapus pesanan Meja 9 yang sudah dikirim ke dapur.').waitFor();
    // No confirm key follows the sixth digit; the card leaving the list is the sign that the PIN
    // was accepted.
    for (const digit of ownerPin) await page.getByTestId(`tombol-${digit}`).click();
    await page.getByTestId(`bill-${cooking}`).waitFor({ state: 'detached' });
    const after = await withDeviceDatabase(host, (db) => ({
      bill: db.prepare('SELECT id FROM open_bills WHERE id = ?').get(cooking),
      entries: db.prepare<[], string>("SELECT payload FROM sync_outbox WHERE entity = 'activity_logs'").pluck().all().map((text) => JSON.parse(text)),
    }));
    expect(after.bill).toBeUndefined();
    // Other activity may be waiting in the outbox too, hence the filter. The array match also
    // fixes the length, so a second delete entry would fail the test.
    expect(after.entries.filter((entry) => entry.action === 'open_bill.delete')).toMatchObject([
      { subject_id: cooking, details: { label: 'Meja 9', approved_by_name: 'Sri', items: [{ name: 'Ayam bakar', quantity: 2, sent: 2 }] } },
    ]);
  });

  it('splits one item of three off the till’s bill and takes payment for it', async () => {
    // Table 7's bill of three dishes, one each, on the till.
    await rpc.client.cart.setCustomerAndTable.mutate({ customerName: null, tableNo: '7' });
    await cartOf(rpc, ['Gado-gado', 20_000, 1], ['Tempe goreng', 8_000, 1], ['Jus jeruk', 12_000, 1]);
    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('pilihan-keranjang').click();
    await page.getByRole('menuitem', { name: 'Pisah bill' }).click();
    await page.getByTestId('layar-pisah-bill').waitFor();
    // The last plus button belongs to the last dish, Jus jeruk at 12.000, so one item moves and
    // two stay. The payment screen must then ask for Rp12.000, not the full 40.000.
    await page.getByRole('button', { name: 'Tambah yang dipindah' }).last().click();
    await page.getByTestId('ringkasan-pisah').filter({ hasText: '1 item pindah · 2 item tetap' }).waitFor();
    await screenshotAtWidths(page, 'pisah-bill');
    await page.getByTestId('pisah-lalu-bayar').click();
    await page.waitForURL(`${host.baseUrl}/kasir/bayar`);
    await page.getByTestId('total-bayar').filter({ hasText: 'Rp12.000' }).waitFor({ timeout: 15_000 });
    // The 50.000 shortcut exceeds the 12.000 due, so the sale checked below must hold the total
    // and not the money handed over.
    await page.getByTestId('pintasan-50000').click();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor();

    const after = await withDeviceDatabase(host, (db) => ({
      sales: db.prepare<[], number>('SELECT total FROM sales').pluck().all(),
      bills: db
        .prepare<[string], { customer_name: string | null; is_held: number; payload: string }>('SELECT customer_name, is_held, payload FROM open_bills WHERE table_no = ?')
        .all('7'),
    }));
    // The whole sales table is compared, which works because no earlier test here completes a
    // payment.
    expect(after.sales).toEqual([12_000]);
    // What was not split off is parked again under table 7 with its two remaining dishes.
    expect(after.bills.map((bill) => [bill.customer_name, bill.is_held, (JSON.parse(bill.payload) as { lines: { product_name: string }[] }).lines.map((l) => l.product_name)])).toEqual([
      [null, 1, ['Gado-gado', 'Tempe goreng']],
    ]);
  });

  it('lists a bill at the total the payment screen asks, service and tax set after it was parked', async () => {
    // Parked while the outlet had no tax or service charge: the stored total is the bare Rp23.000.
    const meja9 = await parkedBill({ tableNo: '9' }, ['Ayam bakar', 23_000, 1]);
    const outletId = await withDeviceDatabase(host, (db) => db.prepare<[], string>('SELECT id FROM outlets').pluck().get()!);
    // With taxInclusive false the tax comes on top of the price, and roundingTo 0 leaves the total
    // ending in 565. The bill is not saved again afterwards, so its card can show the new total
    // only if the list works it out from current settings.
    await rpc.client.cashierSettings.taxes.save.mutate({
      outletId,
      settings: { taxEnabled: true, taxName: 'PB1', taxRate: 10, taxInclusive: false, serviceChargeRate: 5, roundingTo: 0 },
      charges: [],
    });
    await openList();
    // 23.000 + 5 % service (1.150) + 10 % tax on both (2.415).
    await page.getByTestId(`total-bill-${meja9}`).filter({ hasText: 'Rp26.565' }).waitFor({ timeout: 15_000 });
    await page.getByTestId(`lanjut-${meja9}`).click();
    await page.waitForURL(`${host.baseUrl}/kasir`);
    await page.getByTestId('panel-keranjang').getByText('Meja 9', { exact: true }).waitFor();
    await page.goto(`${host.baseUrl}/kasir/bayar`);
    // The same figure as on the list card, now asked by the payment screen for the reopened bill.
    await page.getByTestId('total-bayar').filter({ hasText: 'Rp26.565' }).waitFor({ timeout: 15_000 });
  });
});
