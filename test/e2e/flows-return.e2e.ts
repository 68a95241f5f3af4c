/*
 * Checks which screen a saving flow lands on when it was entered by address instead of by tapping
 * through the app. Each test opens a shop of its own, prepares products, customers or orders over
 * rpc, then fills in and saves the form in the browser and waits for the final address. The stock
 * tests also read the quantity back from the host, so a right landing with nothing saved would
 * still fail. Shops are collected in one list as they open, and closed together at the end.
 */
import type Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import type { DeviceHost } from './business-device';
import { withDeviceDatabase } from './business-device';
import { approveWithPin, giveOwnerPin, openGrocery, openLaundry, productForm } from './business-shops';
import type { RegisteredShop } from './shop-fixture';

/*
 * Where a flow that saves ends: a stock take opened straight from its address after a sale was finished at the
 * till returns to the stock screen, not to that sale's "Transaksi tersimpan"; a laundry correction opened straight
 * from its address returns to its nota, not to home; a stock in opened straight from its address ends on the
 * purchase note it saved.
 */

const shops: RegisteredShop[] = [];
const ownerPin = '135791';

// Each test adds its shop right after opening it, so a test that fails halfway still has its shop
// closed here. splice empties the list while handing its shops over.
afterAll(async () => {
  await Promise.all(shops.splice(0).map((shop) => shop.close()));
});

/**
 * Loads the address as a full page load, then waits for the splash to go, so that callers can act
 * on the screen itself.
 */
async function open(page: Page, host: DeviceHost, location: string): Promise<void> {
  await page.goto(`${host.baseUrl}${location}`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
}

test('a stock take saved returns to the stock screen, not to the sale finished before it', async () => {
  const shop = await openGrocery({ name: 'Toko Sari', owner: 'Sari', phone: '0812 7777 1391', password: 'rahasia-toko-sari' });
  shops.push(shop);
  const { host, page, rpc } = shop;
  const sugar = await rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Gula', price: 16000, unit: 'kg', trackStock: true }));
  // The PIN must exist before the stock take is saved, because saving asks for it further down.
  await giveOwnerPin(rpc, ownerPin);

  // The line has no product id, so this sale is not tied to the sugar counted later. One at 15,000
  // gives the Rp15.000 total awaited on the payment screen.
  const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Roti', basePrice: 15_000, quantity: 1 });
  expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
  await open(page, host, '/kasir/bayar');
  await page.getByTestId('total-bayar').filter({ hasText: 'Rp15.000' }).waitFor({ timeout: 15_000 });
  await page.getByTestId(/^pintasan-/).first().click();
  // The filter holds the tap back until the button reads as finishing the sale, after the shortcut
  // above has been applied.
  await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
  // The sale has to be finished on screen before the stock take opens, since this is the screen
  // the return could wrongly fall back to.
  await page.getByTestId('transaksi-selesai').waitFor({ timeout: 15_000 });

  await open(page, host, '/stok/opname');
  await page.getByTestId(`hitung-${sugar}`).fill('12');
  await page.getByTestId('lanjut-opname').click();
  await page.getByTestId('tinjau-opname').waitFor();
  await page.getByTestId('simpan-opname').click();
  await approveWithPin(page, 'Simpan opname 1 produk', ownerPin);
  await page.getByText('Opname 1 produk tersimpan.').waitFor();
  // The address is matched whole, so still standing on /stok/opname does not satisfy it.
  await page.waitForURL(`${host.baseUrl}/stok`);
  await page.getByTestId(`baris-stok-${sugar}`).waitFor();
  // Checked only once the sugar's row is visible, as count() looks a single time and would find
  // nothing on a half-loaded page either.
  expect(await page.getByTestId('transaksi-selesai').count()).toBe(0);
  expect(await rpc.client.stock.positionsOf.query({ keys: [{ productId: sugar, variantId: null }] })).toMatchObject([{ quantity: 12 }]);
}, 180_000);

test('a laundry correction saved returns to its nota, not to home', async () => {
  const shop = await openLaundry({ name: 'Laundry Bu Ani', owner: 'Ani', phone: '0812 7777 1392', password: 'rahasia-laundry-ani' });
  shops.push(shop);
  const { host, page, rpc } = shop;
  const kilo = await rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Cuci kiloan', unit: 'kg', price: 10_000, trackStock: false }));
  const customerId = await rpc.client.customers.save.mutate({ id: null, name: 'Budi', phone: '0812-3456-7890', note: '', creditLimit: null, birthDate: null });
  // Starts the order at 2 kg of a 10,000 service with no deposit, so 20,000 is owed before the
  // correction. The due time is 24 hours ahead of the run, which keeps it in the future whenever
  // the test runs.
  const created = await rpc.client.laundry.create.mutate({
    customerId,
    lines: [{ id: crypto.randomUUID(), productId: kilo, variantId: null, optionIds: [], measuredQuantity: 2, note: null }],
    dueAt: new Date(Date.now() + 86_400_000).toISOString(),
    payPlan: 'later', express: false, deposit: 0, payment: null, discount: null, pieceCount: null, note: '', deliveryFee: 0, deliveryAddress: '',
  });

  await open(page, host, `/laundry/${created.orderId}/koreksi`);
  await page.locator('[data-testid^="koreksi-baris-"]').first().click();
  await page.getByTestId('isian-berat-koreksi').fill('3');
  await page.getByTestId('simpan-berat-koreksi').click();
  // Going from 2 to 3 kg adds 1 × 10,000, and the difference is awaited before the reason is
  // filled in and the correction saved.
  await page.getByTestId('koreksi-selisih').filter({ hasText: '+Rp10.000' }).waitFor();
  await page.getByTestId('koreksi-alasan').fill('Berat setelah dipilah 3 kg');
  await page.getByTestId('simpan-koreksi').filter({ hasText: 'Simpan koreksi' }).click();
  await page.getByTestId('toast').filter({ hasText: 'Nota dikoreksi. Tagihan bertambah Rp10.000.' }).waitFor();
  await page.waitForURL(`${host.baseUrl}/laundry/${created.orderId}`);
  // Nothing has been paid, so the whole corrected bill is still open: 3 × 10,000 = Rp30.000.
  // Seeing it here shows that the nota displays the new weight's price, not the old 20,000.
  await page.getByTestId('sisa-bayar').filter({ hasText: 'Rp30.000' }).waitFor({ timeout: 15_000 });
}, 180_000);

test('a stock in opened straight from its address ends, once saved, on its purchase note, not on home', async () => {
  const shop = await openGrocery({ name: 'Toko Berkah', owner: 'Sari', phone: '0812 7777 1393', password: 'rahasia-toko-berkah' });
  shops.push(shop);
  const { host, page, rpc } = shop;
  const tea = await rpc.client.catalog.saveProduct.mutate(productForm({ name: 'Teh Kotak', price: 6000, unit: 'pcs', trackStock: true }));

  await open(page, host, '/stok/masuk');
  await page.getByTestId('tambah-barang').click();
  await page.getByTestId(`pilih-barang-${tea}`).click();
  await page.getByTestId(`jumlah-${tea}-0`).fill('5');
  await page.getByTestId(`harga-${tea}-0`).fill('4000');
  await page.getByTestId('simpan-stok-masuk').click();
  await page.getByText('Stok masuk dicatat.').waitFor();
  // The purchase's id is not known to the test beforehand, so it is read from the device's
  // database after the message confirms the save. Taking the first row is enough because this shop
  // has recorded just one purchase; pluck gives the bare id instead of a row object.
  const purchaseId = await withDeviceDatabase(host, (db: Database.Database) => db.prepare<[], string>('SELECT id FROM purchases').pluck().get()!);
  await page.waitForURL(`${host.baseUrl}/stok/pembelian/${purchaseId}`);
  // The product was created without any stock movement, so the 5 received are its whole quantity.
  expect(await rpc.client.stock.positionsOf.query({ keys: [{ productId: tea, variantId: null }] })).toMatchObject([{ quantity: 5 }]);
}, 180_000);
