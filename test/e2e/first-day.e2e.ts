/*
 * Runs two tests on one registered shop, which the setup opens and leaves with a shift running.
 * The first creates a laundry order over RPC, settles it on the device's page and checks both the
 * customer ledger and the shift recap. The second saves store settings over RPC, syncs them to the
 * server and reads the public store page as a buyer in a separate browser context. Both add their
 * own products through the same helper.
 */
import type { Page } from 'playwright-core';
import { testProductForm } from '../../src/features/catalog/testing';
import { syncDevice, withDeviceDatabase } from './business-device';
import { openRegisteredShop, type RegisteredShop } from './shop-fixture';

/*
 * A laundry's first day, its till never opened: a nota on kasbon is settled by QRIS from "Terima pelunasan",
 * whose chips are the three methods every business starts with. The same shop's store link, under the default
 * "Wajib pindai QR di meja", tells a buyer at once that orders are taken only at a table, and shows a product with
 * nothing in stock as "Habis"; once remote orders are allowed the form is there.
 */

let shop: RegisteredShop | undefined;

beforeAll(async () => {
  shop = await openRegisteredShop({ business: { name: 'Laundry Hari Pertama', type: 'laundry', owner: 'Rina', phone: '0812 7777 1414', password: 'rahasia-laundry-baru' } });
  // The shift is opened over RPC, so the till page is not visited, yet the payment below has a
  // shift whose recap can list it.
  await shop.rpc.client.shift.openShift.mutate({ openingCash: 100_000 });
}, 120_000);

// The shop stays undefined when the setup fails, hence the optional call.
afterAll(async () => {
  await shop?.close();
});

/**
 * Saves a product priced per kg and resolves to its id. It relies on the shop from beforeAll, so
 * it may be called only inside a test.
 */
const product = (name: string, price: number, trackStock: boolean) => {
  const form = testProductForm({ name, unit: 'kg', price, trackStock });
  return shop!.rpc.client.catalog.saveProduct.mutate({ ...form, variants: [...form.variants], variantAttributes: null, onlineBadge: null, modifierGroupIds: [], outletPrices: null, relatedIds: null });
};

test("settles a nota by QRIS from the settlement sheet's methods, the till never opened", async () => {
  const { rpc, host, page } = shop!;
  const kilo = await product('Cuci kiloan', 10_000, false);
  const customerId = await rpc.client.customers.save.mutate({ id: null, name: 'Budi', phone: '0812-3456-7890', note: '', creditLimit: null, birthDate: null });
  // Two units at 10 000 make 20 000. With payment set to later, no deposit and no discount or
  // delivery fee, the full amount is still open when the sheet comes up.
  const { orderId } = await rpc.client.laundry.create.mutate({
    customerId,
    lines: [{ id: crypto.randomUUID(), productId: kilo, variantId: null, optionIds: [], measuredQuantity: 2, note: null }],
    dueAt: new Date(Date.now() + 86_400_000).toISOString(),
    payPlan: 'later', express: false, deposit: 0, payment: null, discount: null, pieceCount: null, note: '', deliveryFee: 0, deliveryAddress: '',
  });

  await page.goto(`${host.baseUrl}/laundry/${orderId}`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('terima-pelunasan').click();
  const sheet = page.getByTestId('lembar-pelunasan-laundry');
  await sheet.waitFor();
  const chips = sheet.locator('[data-testid^="metode-"]');
  // allTextContents() does not wait for elements, so the first chip has to be there before the
  // list is read.
  await chips.first().waitFor();
  // Compares the order of the chips as well as their names.
  expect(await chips.allTextContents()).toEqual(['Tunai', 'QRIS', 'Transfer']);
  await chips.filter({ hasText: 'QRIS' }).click();
  await sheet.getByTestId('simpan-pelunasan').click();
  // The sheet closing is the sign that the payment has been saved; reading the ledger earlier
  // could find no row.
  await sheet.waitFor({ state: 'detached' });

  const settled = await withDeviceDatabase(host, (db) => db.prepare("SELECT method_name, method_kind, amount FROM customer_ledger WHERE type = 'payment'").all());
  // A payment is stored as a negative amount because it lowers what the customer owes. Comparing
  // the whole list also proves that it was recorded exactly once.
  expect(settled).toEqual([{ method_name: 'QRIS', method_kind: 'qris', amount: -20_000 }]);
  const shift = await rpc.client.shift.openShiftId.query();
  const recap = await rpc.client.shift.recap.query({ shiftId: shift! });
  // Accepts any run of spaces between the name and the amount, so the recap's column width may
  // change.
  expect(recap?.text).toMatch(/QRIS\s+20\.000/);
}, 60_000);

test('tells a buyer by the store link at once that orders are taken only at a table, and shows what is sold out', async () => {
  const { rpc, host, server, browser } = shop!;
  await product('Setrika saja', 6_000, false);
  // Counted stock that nothing was ever put into: "Habis" on the till.
  await product('Deterjen sachet', 2_000, true);
  // The same hours go to all seven days, so the weekday of the run makes no difference.
  const day = { open: '00:00', close: '00:00' };
  // Kept as one object so the second save can repeat it with just allowRemoteOrders changed, which
  // ties the difference on the page to that setting.
  const settings = {
    preorderEnabled: false, preorderLeadMinutes: 120, preorderMaxDays: 7, allowRemoteOrders: false, kioskEnabled: false, kioskToken: null,
    recommendationsEnabled: true, deliverySalesModeId: null, waiterCallEnabled: true, billRequestEnabled: true, orderTypeChoice: true,
    defaultOrderType: null, closeBillAfterPaid: true, tableQrAlwaysOpen: false, weeklyHours: JSON.stringify({ 1: day, 2: day, 3: day, 4: day, 5: day, 6: day, 7: day }),
    openUntil: null, closedUntil: null, closedReason: null, openedByName: null, kitchenStatus: false, queueDisplay: false, tableQrStatic: false,
    orderMode: 'qr' as const, autoAccept: false, isEnabled: true, isPaused: false, acceptPickup: true, acceptDineIn: true, acceptDelivery: false,
    payAtCashier: true, payTransfer: false, transferInfo: null, whatsapp: null, announcement: null,
  };
  await rpc.client.onlineStore.saveSettings.mutate(settings);
  // The store page is served by the server, so products and settings saved on the device must be
  // synced before the buyer opens it.
  expect(await syncDevice(host, server)).toMatchObject({ error: null });
  const link = (await rpc.client.onlineOrders.storeLink.query())!;
  // Only the last part of the link is used; the page is opened on the test server's own address.
  const slug = link.split('/').at(-1)!;

  // The buyer's browser reads Indonesian: the store page speaks the browser's language.
  const context = await browser.newContext({ locale: 'id-ID', ignoreHTTPSErrors: true, viewport: { width: 390, height: 844 } });
  try {
    const buyer: Page = await context.newPage();
    await buyer.goto(`${server.url}/toko/${slug}`);
    await buyer.locator('#hanya-meja').waitFor();
    expect(await buyer.locator('#hanya-meja').textContent()).toBe('Toko ini menerima pesanan dari meja saja. Pindai QR di meja untuk memesan.');
    // isVisible() answers at once, so these checks come after the notice has appeared and the page
    // has drawn its state.
    expect([await buyer.locator('#formulir').isVisible(), await buyer.locator('#keranjang').isVisible()]).toEqual([false, false]);
    await buyer.locator('#daftar-menu .item', { hasText: 'Deterjen sachet' }).getByText('Habis').waitFor();
    // No button at all in the menu: with remote orders off, even the product that is available
    // cannot be added.
    expect(await buyer.locator('#daftar-menu button').count()).toBe(0);

    await rpc.client.onlineStore.saveSettings.mutate({ ...settings, allowRemoteOrders: true });
    expect(await syncDevice(host, server)).toMatchObject({ error: null });
    // The page is loaded afresh to pick up the synced setting.
    await buyer.reload();
    await buyer.locator('#formulir').waitFor();
    expect(await buyer.locator('#hanya-meja').isVisible()).toBe(false);
    await buyer.getByRole('button', { name: 'Tambah Setrika saja' }).waitFor();
    // Counted after the other product's button has appeared, so a zero means that this item has no
    // button and not that the menu is still loading.
    expect(await buyer.getByRole('button', { name: 'Tambah Deterjen sachet' }).count()).toBe(0);
  } finally {
    // Closes the buyer's context even when a check fails, as the browser belongs to the whole shop
    // fixture.
    await context.close();
  }
}, 60_000);
