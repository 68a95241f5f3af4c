/*
 * Plays a cashier's shifts on one device through the screens, uses the host's RPC for setup that
 * isn't under test, and compares the outcome with the rows in the device's database. `beforeAll`
 * builds the server, browser, host, business and manager once, and the three tests share them
 * along with a single page. They depend on their order: the second opens a shift after the first
 * has closed its own, and the third needs no shift open so that the till shows its open-shift
 * screen.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { startReferenceServer, type ReferenceServer } from '../../server/reference-server';
import { secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { cartLine } from '../../src/features/cart/cart-model';
import { connectRpc, registerBusiness, startDevice, withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import { launchBrowser, screenshotAtWidths } from './harness';

/*
 * A day's drawer from opening to close: the shift opens with nothing in the drawer, a cash sale of 100 000 comes in,
 * 20 000 goes out for ingredients on a manager's PIN, and the cashier counts only 20 000 at the close, explains it
 * and gets the PIN again; the recap shows the shortfall. The ingredients are then found among the month's expenses
 * and voided, and since their shift is closed no money goes back into any drawer.
 */

let server: ReferenceServer;
let browser: Browser;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
const folders: string[] = [];
/**
 * Used both to create the manager and to answer the approvals, so the two can't drift apart.
 */
const managerPin = '135790';

function newFolder(name: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-e2e-${name}-`));
  // The secure storage folder is listed next to the folder it is derived from, so teardown removes
  // both.
  folders.push(folder, secureStorageDirectoryFor(folder));
  return folder;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side don't collide.
  server = await startReferenceServer({ port: 0, dataDir: newFolder('server'), log: () => undefined });
  browser = await launchBrowser();
  host = await startDevice(newFolder('device'), server);
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await registerBusiness(page, host, server, { name: 'Warung Laci', type: 'restaurant', owner: 'Sari', phone: '0812 7777 4700', password: 'rahasia-laci' });
  rpc = connectRpc(host);
  // Comes after the registration, because the manager joins that business. The name Rina returns
  // in the drawer row and in the stored shift note, so renaming her means changing those
  // expectations too.
  await rpc.client.staff.createUser.mutate({ name: 'Rina', outletIds: null, pin: managerPin, role: 'manager' });
}, 120_000);

afterAll(async () => {
  // The optional calls cover a setup that stopped half way. Clients close before the host and the
  // host before the server, and the folders go last, once nothing should be using them.
  rpc?.close();
  await browser?.close();
  await host?.stop();
  await server?.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Taps one on-screen key per character: '20000' is `tombol-2` and then `tombol-0` four times. The
 * default `page` is read at call time, after `beforeAll` has set it. Pass a dialog to keep the
 * taps off a keypad on the screen beneath it.
 */
async function press(keys: string, inside: Locator | Page = page): Promise<void> {
  for (const key of keys) await inside.getByTestId(`tombol-${key}`).click();
}

/** The manager's PIN into the approval that has just opened. */
async function approve(message: string): Promise<void> {
  // Matching on the message makes sure the PIN answers the expected request and not some other
  // dialog.
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  await dialog.waitFor();
  await press(managerPin, dialog);
  // No confirm button is pressed: the dialog has to close by itself after the last digit. Waiting
  // for that keeps the next step from running into it.
  await dialog.waitFor({ state: 'detached' });
}

describe('the drawer from opening to close', () => {
  it('opens, sells 100 000 in cash, pays 20 000 of ingredients out, closes 60 000 short, and voids the ingredients later', async () => {
    await page.goto(`${host.baseUrl}/kasir`);
    await page.getByTestId('buka-shift').waitFor();
    await page.getByTestId('mulai-shift').click();
    await page.getByTestId('kasir').waitFor();

    // A custom item: the host books the name and price typed for it.
    const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Nasi rames', basePrice: 100_000, quantity: 1 });
    // The RPC fills the same cart the payment page opens below, so the line must be accepted
    // before that page loads.
    expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
    await page.goto(`${host.baseUrl}/kasir/bayar`);
    // The shortcut equals the total, so no change is due and the drawer gains exactly 100 000.
    await page.getByTestId('pintasan-100000').click();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor();

    await page.goto(`${host.baseUrl}/kasir/shift`);
    await page.getByTestId('penjualan-shift').filter({ hasText: 'Rp100.000' }).waitFor();
    await page.getByTestId('kas-keluar').click();
    await page.getByTestId('nominal-kas').fill('20000');
    await page.getByTestId('jenis-kas-keluar').getByText('Bahan baku', { exact: true }).click();
    await page.getByTestId('simpan-kas').click();
    await approve('Kas keluar Rp20.000. Alasan: Bahan baku.');
    await page.getByText('Bahan baku · izin Rina').waitFor();

    await page.getByTestId('tutup-shift').click();
    await page.waitForURL(`${host.baseUrl}/kasir/shift/tutup`);
    await page.getByTestId('tutup-hitung').waitFor();
    // The drawer should hold 0 + 100 000 − 20 000 = 80 000. Counting 20 000 leaves a difference of
    // −60 000, which the next screen words as "Kurang Rp60.000".
    await press('20000');
    await page.getByTestId('lanjut-tutup').click();
    await page.getByTestId('selisih-shift').filter({ hasText: 'Kurang Rp60.000' }).waitFor();
    await screenshotAtWidths(page, 'tutup-shift-kurang');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('penjelasan-selisih').fill('Uang kembalian salah');
    await page.getByTestId('kirim-tutup-shift').click();
    await approve('Tutup shift dengan selisih');
    // A predicate is used because the recap's address ends in a part the test doesn't know
    // beforehand.
    await page.waitForURL((url) => url.pathname.startsWith('/kasir/shift/rekap/'));
    const recap = await page.getByTestId('rekap-teks').textContent();
    expect(recap).toContain('REKAP SHIFT');
    // `\s+` accepts whatever padding the recap puts between label and amount.
    expect(recap).toMatch(/SELISIH \(KURANG\)\s+-60\.000/);
    expect(recap).toContain('Catatan: Uang kembalian salah');

    await page.goto(`${host.baseUrl}/laporan/pengeluaran`);
    // The locator is evaluated anew on each use, so the same constant finds the tile before the
    // void and again once it reads "Dibatalkan".
    const tile = page.locator('[data-testid^="biaya-"]').filter({ hasText: 'Bahan baku' });
    await tile.filter({ hasText: 'Laci' }).waitFor();
    await page.getByTestId('total-pengeluaran').filter({ hasText: 'Rp20.000' }).waitFor();
    await tile.click();
    await page.getByTestId('batalkan-biaya').click();
    await page.getByTestId('keterangan-batal-biaya').filter({ hasText: 'Shift-nya sudah tutup' }).waitFor();
    await page.getByTestId('alasan-batal-biaya').fill('Salah catat');
    await page.getByTestId('simpan-batal-biaya').click();
    await page.getByText('Biaya dibatalkan.', { exact: true }).waitFor();
    await tile.filter({ hasText: 'Dibatalkan' }).waitFor();

    const stored = await withDeviceDatabase(host, (db) => ({
      shift: db.prepare('SELECT expected_cash, counted_cash, difference, note FROM shifts').get(),
      movements: db.prepare('SELECT direction, amount FROM cash_movements ORDER BY occurred_at').all(),
      expenses: db.prepare('SELECT type, amount, paid_from FROM expenses ORDER BY occurred_at').all(),
      logs: db
        .prepare("SELECT json_extract(payload, '$.action') FROM sync_outbox WHERE entity = 'activity_logs' AND json_extract(payload, '$.action') IN ('cash.out', 'shift.close_difference') ORDER BY id")
        .pluck()
        .all(),
    }));
    // The void leaves the original expense in place and adds a reversal of −20 000, so the two sum
    // to zero. The single outgoing movement is the proof that no cash came back: a refund to the
    // drawer would add a second row. The cash sale has no movement row either, yet it counts in
    // `expected_cash`.
    expect(stored).toEqual({
      shift: { expected_cash: 80_000, counted_cash: 20_000, difference: -60_000, note: 'Uang kembalian salah · Izin Rina' },
      movements: [{ direction: 'out', amount: 20_000 }],
      expenses: [
        { type: 'expense', amount: 20_000, paid_from: 'drawer' },
        { type: 'reversal', amount: -20_000, paid_from: 'drawer' },
      ],
      logs: ['cash.out', 'shift.close_difference'],
    });
  }, 180_000);

  it('asks before closing a shift with two unpaid open bills, naming them and their total, and closes on the owner’s word', async () => {
    expect(await rpc.client.shift.openShift.mutate({ openingCash: 0 })).toBeTruthy();
    // Each cart is saved as a bill before the next line is added, which gives two bills, 18 000 +
    // 27 500 = 45 500, instead of one bill with both lines.
    for (const [name, price] of [['Bu Tini', 18_000], ['Pak Joko', 27_500]] as const) {
      // Custom items: the host books the name and price typed for them.
      const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Gado-gado', basePrice: price, quantity: 1 });
      expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
      expect((await rpc.client.openBills.saveCart.mutate({ customerName: name, tableNo: null, pax: null })).kind).toBe('ok');
    }
    // A function, so that each call counts afresh: 1 after the question is cancelled, 0 after the
    // close.
    const openShifts = () => withDeviceDatabase(host, (db) => db.prepare<[], number>('SELECT COUNT(*) FROM shifts WHERE closed_at IS NULL').pluck().get());

    await page.goto(`${host.baseUrl}/kasir/shift/tutup`);
    // No count is typed. This shift had no opening cash and no sale, and the flow reaches the
    // open-bill question without an explanation or a PIN.
    await page.getByTestId('lanjut-tutup').click();
    await page.getByTestId('kirim-tutup-shift').click();
    const question = page.getByRole('dialog').filter({ hasText: 'Masih ada open bill' });
    await question.getByText('2 open bill belum dibayar, totalnya Rp45.500.', { exact: false }).waitFor();
    await question.getByRole('button', { name: 'Batal' }).click();
    await question.waitFor({ state: 'detached' });
    // Cancelling must leave the shift open, so the count is read once the dialog has gone.
    expect(await openShifts()).toBe(1);

    // The cancelled attempt isn't remembered: sending again brings the question back, and this
    // time it is accepted.
    await page.getByTestId('kirim-tutup-shift').click();
    await page.getByTestId('tutup-dengan-open-bill').click();
    await page.waitForURL((url) => url.pathname.startsWith('/kasir/shift/rekap/'));
    expect(await openShifts()).toBe(0);
    // The bills outlive the shift, to be paid in the next one.
    expect(await withDeviceDatabase(host, (db) => db.prepare<[], number>('SELECT COUNT(*) FROM open_bills WHERE is_held = 1').pluck().get())).toBe(2);
  }, 120_000);

  it('leaves the open-shift screen by the till’s close button, and finds the expenses from the reports tab', async () => {
    await page.goto(`${host.baseUrl}/`);
    // The till is entered from the menu and not by its address, so the home stays beneath it for
    // the close button to return to.
    await page.getByTestId('menu-kasir').click();
    // The till's open-shift screen stands over the home, whose shift card has a "Buka shift" of its own.
    const openShift = page.getByTestId('halaman-penuh').getByTestId('buka-shift');
    await openShift.waitFor();
    await page.getByTestId('tutup-kasir').click();
    await page.waitForURL((url) => url.pathname === '/');
    await openShift.waitFor({ state: 'detached' });

    await page.getByTestId('menu-laporan').click();
    await page.getByTestId('buka-pengeluaran').click();
    await page.waitForURL(`${host.baseUrl}/laporan/pengeluaran`);
    await page.getByTestId('total-pengeluaran').waitFor();
    // Going back must land on the reports tab the expenses were opened from, with its entry on
    // screen again.
    await page.goBack();
    await page.waitForURL(`${host.baseUrl}/laporan`);
    await page.getByTestId('buka-pengeluaran').waitFor();
  });
});
