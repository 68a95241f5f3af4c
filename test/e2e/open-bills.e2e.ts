/*
 * Follows carts on a food stall's till from the cashier's taps to the rows stored on the device.
 * cartOf fills a cart through rpc, the page parks, names or moves it, and withDeviceDatabase reads
 * back the bill, the seating and the queued sync changes. The second test needs the first, whose
 * parked bill holds the table that the refused move aims at. Tests that switch to the phone width
 * set the wide one again at the end, because openTill waits for a cart panel that the phone layout
 * lacks.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { cartOf, openFoodStall } from './business-shops';
import { artifactsDir, screenshotAtWidths } from './harness';

/*
 * Bills at the till of a food stall: a cart parked as a table's bill with its guests, a new cart named and then
 * moved to another table with its seating, and a move onto a table a parked bill holds, refused.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;

beforeAll(async () => {
  shop = await openFoodStall({ name: 'Warung Pak Darto', owner: 'Darto', phone: '0812 5555 0141', password: 'rahasia-warung-darto' }, { viewport: { width: 1280, height: 800 } });
  ({ host, rpc, page } = shop);
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

/**
 * Works in the wide layout alone: at 390 px the cart panel is absent and the last wait would time
 * out. That is why the first test, which starts on the phone layout, loads the page itself.
 */
async function openTill(): Promise<void> {
  await page.goto(`${host.baseUrl}/kasir`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('panel-keranjang').waitFor();
}

const toast = (text: string) => page.getByText(text, { exact: true }).waitFor();

describe('bills at the till', () => {
  it('parks a cart of two lines as Meja 12 with 3 guests from the phone’s cart page, and the till is empty again', async () => {
    const billId = await cartOf(rpc, ['Nasi goreng', 25_000, 1], ['Es teh', 5_000, 2]);
    // Narrowed before the page loads, so the till comes up in its phone layout, where the cart is
    // reached by a button.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('tombol-keranjang').click();
    // One portion at 25.000 and two at 5.000 make Rp35.000, which shows the cart built through rpc
    // has reached this page.
    await page.getByTestId('bayar-keranjang').filter({ hasText: 'Rp35.000' }).waitFor();
    await page.getByTestId('simpan-keranjang').click();
    await page.getByTestId('isian-meja').fill('Meja 12');
    // The guest count starts at 0, so three taps give the 3 that is later found in the stored
    // payload.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Tambah tamu' }).click();
    await page.getByTestId('stepper-pax').filter({ hasText: '3' }).waitFor();
    await page.screenshot({ path: path.join(artifactsDir, 'screenshots', 'simpan-bill-390.png') });
    await page.getByTestId('simpan-bill').click();
    await toast('Bill Meja 12 disimpan.');
    // The cart page closes with its last line; the till shows no cart button for an empty cart.
    await page.waitForURL(`${host.baseUrl}/kasir`);
    await page.getByTestId('tombol-keranjang').waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('keranjang-kosong').waitFor();

    const stored = await withDeviceDatabase(host, (db) =>
      db.prepare<[], { id: string; table_no: string; is_held: number; payload: string }>('SELECT id, table_no, is_held, payload FROM open_bills').all(),
    );
    // The whole table is compared, so parking must leave exactly one row and no empty bill for the
    // cleared till. "Meja 12" as typed is stored as plain "12", while the guest count is read from
    // the JSON payload.
    expect(stored.map((row) => [row.id, row.table_no, row.is_held, JSON.parse(row.payload).pax, JSON.parse(row.payload).lines.length])).toEqual([
      [billId, '12', 1, 3, 2],
    ]);
  });

  it('names a new cart, moves it with its seating to meja-7, and refuses the table the parked bill holds', async () => {
    const billId = await cartOf(rpc, ['Mie ayam', 15_000, 1], ['Teh hangat', 4_000, 1]);
    await openTill();
    await page.getByTestId('pilihan-keranjang').click();
    await page.getByRole('menuitem', { name: 'Nomor meja & nama' }).click();
    await page.getByTestId('isian-meja').fill('3');
    await page.getByTestId('isian-nama').fill('Budi');
    // The same button id as when parking, but reached through the name and table menu it keeps the
    // cart on the till: the label is awaited in the cart panel, not in the bill list.
    await page.getByTestId('simpan-bill').click();
    const strip = page.getByTestId('panel-keranjang').getByText('Meja 3 · Budi', { exact: true });
    await strip.waitFor();

    // Guests seated at table 3 whose QR orders go into this bill.
    const openedAt = new Date().toISOString();
    // The seating is written straight into the device database and tied to the cart by
    // open_bill_id, with the outlet copied from the bill's row. That link is what the move below
    // has to carry along.
    await withDeviceDatabase(host, (db) => {
      const outletId = db.prepare<[string], string>('SELECT outlet_id FROM open_bills WHERE id = ?').pluck().get(billId);
      db.prepare(
        "INSERT INTO table_sessions (id, outlet_id, table_label, status, opened_at, qr_token, open_bill_id, created_at, updated_at) VALUES ('s-3', ?, '3', 'open', ?, 'AbCdEfGhIjKlMnOpQrStUvWx', ?, ?, ?)",
      ).run(outletId, openedAt, billId, openedAt, openedAt);
    });

    await page.getByTestId('pindah-meja-keranjang').click();
    await page.getByText('Sekarang di Meja 3.').waitFor();
    // Typed as "meja-7" on purpose: the label must come out as "Meja 7" on screen and as plain "7"
    // in the database.
    await page.getByTestId('isian-meja-tujuan').fill('meja-7');
    await page.getByTestId('simpan-pindah-meja').click();
    await toast('Meja 3 · Budi pindah ke Meja 7.');
    await page.getByTestId('panel-keranjang').getByText('Meja 7 · Budi', { exact: true }).waitFor();

    const moved = await withDeviceDatabase(host, (db) => ({
      session: db.prepare("SELECT table_label, open_bill_id FROM table_sessions WHERE id = 's-3'").get(),
      changes: db.prepare("SELECT payload FROM sync_outbox WHERE entity = 'table_sessions' AND entity_id = 's-3'").all(),
    }));
    // The seating keeps its bill and changes its table. The queue holds one entry with just the
    // changed field, so neither the inserted row nor its untouched columns may turn up there.
    expect(moved).toEqual({ session: { table_label: '7', open_bill_id: billId }, changes: [{ payload: '{"table_label":"7"}' }] });

    // Table 12 is the parked bill's: the move is refused and nothing changes.
    await page.getByTestId('pindah-meja-keranjang').click();
    await page.getByTestId('isian-meja-tujuan').fill('12');
    await page.getByTestId('simpan-pindah-meja').click();
    await toast('Meja 12 masih punya open bill. Pakai Gabung bill.');
    await page.getByTestId('panel-keranjang').getByText('Meja 7 · Budi', { exact: true }).waitFor();
    const after = await withDeviceDatabase(host, (db) => ({
      session: db.prepare<[], string>("SELECT table_label FROM table_sessions WHERE id = 's-3'").pluck().get(),
      changes: db.prepare<[], number>("SELECT COUNT(*) FROM sync_outbox WHERE entity = 'table_sessions'").pluck().get(),
    }));
    // The count is still the 1 left by the successful move, so the refused one queued nothing, and
    // the seating stays at table 7.
    expect(after).toEqual({ session: '7', changes: 1 });
    await screenshotAtWidths(page, 'bill-di-kasir');
  });

  it('keeps what was typed in "Simpan bill" when the tablet turns between wide and phone layout, and saves it', async () => {
    const billId = await cartOf(rpc, ['Soto ayam', 22_000, 1]);
    await openTill();
    await page.getByTestId('panel-keranjang').getByTestId('simpan-keranjang').click();
    // Looked up from the page and not from within the cart panel, because the sheet has to outlive
    // the panel that opened it.
    const sheet = page.getByTestId('lembar-simpan-bill');
    await sheet.getByTestId('isian-meja').fill('21');
    await sheet.getByTestId('isian-nama').fill('Bu Lastri');
    await sheet.getByRole('button', { name: 'Tambah tamu' }).click();
    // Turned: the wide till's cart panel gives way to the phone's product grid, the sheet still open; then back.
    await page.setViewportSize({ width: 390, height: 844 });
    // Waiting for the panel to go or come back after each resize makes sure the layout really
    // switched; otherwise quick resizes could pass before the page had redrawn.
    await page.getByTestId('panel-keranjang').waitFor({ state: 'detached' });
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByTestId('panel-keranjang').waitFor({ state: 'attached' });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('panel-keranjang').waitFor({ state: 'detached' });
    // Read in the phone layout after three turns, so the typed values have survived the panel
    // leaving, returning and leaving again.
    expect([await sheet.getByTestId('isian-meja').inputValue(), await sheet.getByTestId('isian-nama').inputValue()]).toEqual(['21', 'Bu Lastri']);
    await sheet.getByTestId('stepper-pax').filter({ hasText: '1' }).waitFor();
    await sheet.getByTestId('simpan-bill').click();
    await toast('Bill Meja 21 · Bu Lastri disimpan.');
    const stored = await withDeviceDatabase(host, (db) =>
      db.prepare<[string], { table_no: string; customer_name: string; is_held: number; payload: string }>('SELECT table_no, customer_name, is_held, payload FROM open_bills WHERE id = ?').get(billId),
    );
    // If the bill is missing, stored is undefined and the comparison fails on that, with no error
    // from reading its fields.
    expect(stored && [stored.table_no, stored.customer_name, stored.is_held, JSON.parse(stored.payload).pax]).toEqual(['21', 'Bu Lastri', 1, 1]);
    await page.setViewportSize({ width: 1280, height: 800 });
  });
});
