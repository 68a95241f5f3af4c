/*
 * Prepares each shop over RPC, drives its till page through Playwright, and reads the result back
 * from the page, RPC or the device database. In the draft tests the first save is refused;
 * openShiftFromPrompt or setPinFromPrompt supplies what was missing, and the saved record is
 * compared with what was typed before the prompt. Shops collect in one list that is closed at the
 * end. The two restaurant tests share a shop, so the payment test relies on running while no shift
 * is open and no sale exists.
 */
import type { Page } from 'playwright-core';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import { approveWithPin, cartOf, openGrocery, openLaundry, openRestaurant, productForm } from './business-shops';
import type { RegisteredShop } from './shop-fixture';

/*
 * A "do this first" prompt opens what it names over the screen that asked, and the screen is as it was when the
 * cashier comes back: a laundry nota and a restaurant payment started with no shift end saved once a shift is opened
 * from the prompt; a stock take and a cash out started with no owner PIN end saved once the PIN is set from the
 * prompt, each approved by it. The open bill list shows the bill in the cart, and still does after a reload.
 */

const shops: RegisteredShop[] = [];
/**
 * Typed by setPinFromPrompt when the PIN is set and handed to approveWithPin afterwards, so one
 * value has to serve both for the approval to match.
 */
const ownerPin = '135790';

// Each shop is pushed as soon as it opens, so it is closed here even when a later assertion fails.
// splice(0) empties the list while handing its shops over.
afterAll(async () => {
  await Promise.all(shops.splice(0).map((shop) => shop.close()));
});

async function open(page: Page, host: DeviceHost, location: string): Promise<void> {
  await page.goto(`${host.baseUrl}${location}`);
  // goto settles on the page's load event, which can come while the splash is still up, so callers
  // get the page only once the splash has left the DOM.
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Closes the shift the fixture opened, the drawer counted as it stands, so the run starts with none. */
async function closeOpenShift(host: DeviceHost, rpc: HostRpc): Promise<void> {
  // pluck returns the bare id instead of a row. With no open shift get gives undefined, and the
  // check below fails before the id is sent.
  const shiftId = await withDeviceDatabase(host, (db) => db.prepare<[], string>('SELECT id FROM shifts WHERE closed_at IS NULL').pluck().get());
  expect(shiftId).toBeTruthy();
  expect(await rpc.client.shift.closeShift.mutate({ shiftId: shiftId!, countedCash: 100_000, note: '', approvalTicket: null })).toMatchObject({ kind: 'closed' });
}

/**
 * A string matches a part of the toast, ignoring case, while a RegExp can pin the whole text. The
 * locator is lazy and looks the toast up again at each wait.
 */
const toast = (page: Page, text: string | RegExp) => page.getByTestId('toast').filter({ hasText: text });

/** Opens a shift from the prompt's "Buka shift" and waits until the sheet has gone, back over the asking screen. */
async function openShiftFromPrompt(page: Page): Promise<void> {
  // The toast proves the save was refused for want of a shift, so a save that went through would
  // stop the test here.
  await toast(page, 'Buka shift dulu.').waitFor();
  await page.getByTestId('toast-aksi-Buka shift').click();
  const sheet = page.getByTestId('buka-shift-di-tempat');
  await sheet.waitFor();
  await sheet.getByTestId('mulai-shift').click();
  await sheet.waitFor({ state: 'detached' });
}

/** Chooses "Atur PIN" on the no-PIN prompt and sets the owner's PIN on the sheet it opens, typed twice. */
async function setPinFromPrompt(page: Page): Promise<void> {
  const prompt = page.getByRole('dialog').filter({ hasText: 'Belum ada PIN pemilik' });
  await prompt.waitFor();
  await prompt.getByRole('button', { name: 'Atur PIN' }).click();
  const sheet = page.getByTestId('atur-pin-di-tempat');
  await sheet.waitFor();
  // One loop covers both entries: the twelve digits of 135790135790 are tapped in order, each
  // click awaited, with nothing to press between the two halves.
  for (const digit of ownerPin + ownerPin) await sheet.getByTestId(`tombol-${digit}`).click();
  await sheet.waitFor({ state: 'detached' });
  // A closed sheet alone would not show that the PIN was stored; the toast does.
  await toast(page, 'PIN tersimpan.').waitFor();
}

test('a laundry nota typed with no shift is saved whole after opening one from the prompt', async () => {
  const shop = await openLaundry({ name: 'Laundry Bu Rina', owner: 'Rina', phone: '0812 7777 0919', password: 'rahasia-laundry-rina' });
  shops.push(shop);
  const { host, rpc, page } = shop;
  const form = productForm({ name: 'Cuci kiloan', unit: 'kg', price: 7000, trackStock: false });
  const kilo = await rpc.client.catalog.saveProduct.mutate(form);
  await rpc.client.customers.save.mutate({ id: null, name: 'Budi', phone: '+62 812-3456-7890', note: '', creditLimit: null, birthDate: null });
  // Has to happen before the nota is saved: with the fixture's shift still open no prompt would
  // appear.
  await closeOpenShift(host, rpc);

  await open(page, host, '/laundry/baru');
  await page.getByTestId('pilih-pelanggan').click();
  await page.getByTestId('pelanggan-Budi').click();
  await page.getByTestId('tambah-layanan').click();
  await page.getByTestId(`layanan-${kilo}`).click();
  await page.getByTestId('jumlah-layanan').fill('3');
  await page.getByTestId('simpan-layanan').click();
  await page.getByTestId('lembar-pilih-layanan').waitFor({ state: 'detached' });
  await page.getByTestId('catatan-nota').fill('Jangan dicampur');
  // The refused attempt. Nothing is typed again after it, so what the second save stores comes
  // from the draft.
  await page.getByTestId('simpan-nota').click();

  await openShiftFromPrompt(page);
  // Still the same nota: customer, line and note as typed.
  expect(page.url()).toBe(`${host.baseUrl}/laundry/baru`);
  await page.getByTestId('nama-pelanggan').filter({ hasText: 'Budi' }).waitFor();
  expect(await page.getByTestId('catatan-nota').inputValue()).toBe('Jangan dicampur');
  // 3 kg at 7,000 makes 21,000. Waiting for that total on the button shows that quantity and price
  // outlived the prompt before the nota is saved again.
  await page.getByTestId('simpan-nota').filter({ hasText: 'Rp21.000' }).click();
  await toast(page, /^Nota .+ tersimpan\.$/).waitFor();
  // Waits for an id of 36 hex digits and dashes. The form's own address ends in "baru", which does
  // not fit, so the wait cannot pass before the page has moved on.
  await page.waitForURL(/\/laundry\/[0-9a-f-]{36}$/);
  const orderId = new URL(page.url()).pathname.split('/').at(-1)!;
  expect(await rpc.client.laundry.order.query({ id: orderId })).toMatchObject({ total: 21_000, customerName: 'Budi', note: 'Jangan dicampur' });
}, 180_000);

describe('a restaurant with no shift and no owner PIN yet', () => {
  let shop: RegisteredShop;

  // Runs once for both tests below, so what the first leaves behind, an open shift and one sale,
  // is still there for the second.
  beforeAll(async () => {
    shop = await openRestaurant({ name: 'Rumah Makan Sederhana', owner: 'Dewi', phone: '0812 5555 0177', password: 'rahasia-rumah-makan' });
    shops.push(shop);
    await closeOpenShift(shop.host, shop.rpc);
  }, 120_000);

  test('a payment tried with no shift finishes after opening one from the prompt, the cash typed kept', async () => {
    const { host, rpc, page } = shop;
    await cartOf(rpc, ['Nasi rendang', 25_000, 2]);
    await open(page, host, '/kasir/bayar');
    await page.getByTestId('total-bayar').filter({ hasText: 'Rp50.000' }).waitFor({ timeout: 15_000 });
    // Two portions at 25,000 come to 50,000, so this shortcut pays the exact amount. It is tapped
    // only here; the second press of the pay button depends on the amount having been kept.
    await page.getByTestId('pintasan-50000').click();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();

    await openShiftFromPrompt(page);
    await page.getByTestId('layar-bayar').waitFor();
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor();
    const sales = await withDeviceDatabase(host, (db) => db.prepare<[], { total: number; shift_id: string | null }>('SELECT total, shift_id FROM sales').all());
    // The refused attempt must leave no sale behind, so two rows here would mean the payment was
    // booked twice. The shift id checked below ties the sale to the shift opened from the prompt.
    expect(sales).toHaveLength(1);
    expect(sales[0]).toMatchObject({ total: 50_000 });
    expect(sales[0]!.shift_id).toBeTruthy();
  }, 120_000);

  test('a cash out is recorded once the PIN is set from the prompt, its amount and note kept', async () => {
    const { host, rpc, page } = shop;
    // After the payment test a shift is already open. When this test runs alone, beforeAll has
    // closed the only one, the count is 0 and a shift is opened here, which leaves the PIN as the
    // missing piece.
    const openShifts = await withDeviceDatabase(host, (db) => db.prepare<[], number>('SELECT COUNT(*) FROM shifts WHERE closed_at IS NULL').pluck().get());
    if (openShifts === 0) await rpc.client.shift.openShift.mutate({ openingCash: 100_000 });
    await open(page, host, '/kasir/shift');
    await page.getByTestId('kas-keluar').click();
    await page.getByTestId('nominal-kas').fill('25000');
    await page.getByTestId('jenis-setor').click();
    await page.getByTestId('catatan-kas').fill('Setor bank');
    await page.getByTestId('simpan-kas').click();

    await setPinFromPrompt(page);
    // The approval names the amount typed before the prompt, so a lost draft would already show
    // here.
    await approveWithPin(page, 'Kas keluar Rp25.000', ownerPin);
    await page.getByTestId('daftar-kas').filter({ hasText: 'Setor bank' }).waitFor();
    // The list writes U+2212, the true minus sign; a plain hyphen would not match.
    expect(await page.getByTestId('daftar-kas').textContent()).toContain('\u2212Rp25.000');
    const movements = await withDeviceDatabase(host, (db) => db.prepare<[], { amount: number; direction: string }>('SELECT amount, direction FROM cash_movements').all());
    // The stored amount is positive and the direction carries the sign. Comparing the whole array
    // also rules out a second movement from the refused attempt.
    expect(movements).toEqual([{ amount: 25_000, direction: 'out' }]);
  }, 120_000);
});

test('the open bill list shows the bill in the cart, and still after a reload', async () => {
  const shop = await openRestaurant({ name: 'Kedai Meja Lima', owner: 'Wulan', phone: '0812 5555 0178', password: 'rahasia-kedai-meja' });
  shops.push(shop);
  const { host, rpc, page } = shop;
  // One parked bill, then the bill of table 5 in the cart beside it.
  await cartOf(rpc, ['Es jeruk', 8_000, 1]);
  // Parking has to empty the cart before the next item goes in: if the 8,000 drink stayed, the
  // cart's bill would read Rp38.000 instead of the Rp30.000 expected below.
  expect((await rpc.client.openBills.saveCart.mutate({ customerName: 'Bu Tini', tableNo: null, pax: null })).kind).toBe('ok');
  await cartOf(rpc, ['Ayam bakar', 30_000, 1]);
  expect((await rpc.client.cart.setCustomerAndTable.mutate({ customerName: 'Pak Joko', tableNo: '5' })).kind).toBe('ok');

  await open(page, host, '/kasir/bill');
  // The first pass reads the page as opened and reloads it, the second reads the reloaded page.
  // The pass name goes into the failure message to tell them apart.
  for (const pass of ['first', 'after reload']) {
    const inCart = page.getByTestId('bill-di-keranjang');
    await inCart.waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('nama-bill-di-keranjang').textContent(), pass).toBe('Meja 5 · Pak Joko');
    expect(await page.getByTestId('total-bill-di-keranjang').textContent(), pass).toContain('Rp30.000');
    await page.getByTestId('daftar-open-bill').filter({ hasText: 'Bu Tini' }).waitFor();
    // count does not wait, so it is asked only after the parked bill has shown up in the list.
    expect(await page.getByTestId('open-bill-kosong').count(), pass).toBe(0);
    await page.reload();
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  }
  await page.getByTestId('bill-di-keranjang').click();
  await page.waitForURL(`${host.baseUrl}/kasir`);
}, 180_000);

describe('a grocery with no owner PIN yet', () => {
  let shop: RegisteredShop;
  let sugar: string;

  beforeAll(async () => {
    shop = await openGrocery({ name: 'Toko Berkah', owner: 'Sari', phone: '0812 7777 6010', password: 'rahasia-berkah' }, { viewport: { width: 800, height: 900 } });
    shops.push(shop);
    // The returned id names the product's counting field and later looks up its stock position.
    sugar = await shop.rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Gula', price: 16000, unit: 'kg', trackStock: true }));
  }, 120_000);

  test('a stock take is saved with the counts typed, confirms and leaves the counting step', async () => {
    const { host, page, rpc } = shop;
    await open(page, host, '/stok');
    await page.getByTestId('buka-opname').click();
    await page.waitForURL(`${host.baseUrl}/stok/opname`);
    await page.getByTestId(`hitung-${sugar}`).fill('36');
    await page.getByTestId('lanjut-opname').click();
    await page.getByTestId('tinjau-opname').waitFor();
    await page.getByTestId('simpan-opname').click();

    await setPinFromPrompt(page);
    // One product was counted, hence "1 produk" here and in the toast that follows.
    await approveWithPin(page, 'Simpan opname 1 produk', ownerPin);
    await toast(page, 'Opname 1 produk tersimpan.').waitFor();
    // A string address has to match in full, so /stok/opname does not satisfy it. The two counts
    // below do not wait and rely on this having passed.
    await page.waitForURL(`${host.baseUrl}/stok`);
    expect(await page.getByTestId('tinjau-opname').count()).toBe(0);
    expect(await page.getByTestId('layar-opname').count()).toBe(0);
    // Asks the host for the stored quantity, which must be the 36 typed before the PIN prompt.
    expect(await rpc.client.stock.positionsOf.query({ keys: [{ productId: sugar, variantId: null }] })).toMatchObject([{ quantity: 36 }]);
  }, 120_000);
});
