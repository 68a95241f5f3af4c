/*
 * Walks one customer's debt from the sale to zero and then below it. The sale is prepared over
 * RPC, the payments are made in the browser, and the cash drawer is read straight from the device
 * database. It is a single long test because each step builds on the balance the step before left:
 * 50 000, then 30 000, then 0, then −15 000. The page, host and RPC client come from one shop
 * opened in beforeAll.
 */
import type { Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { cartLine } from '../../src/features/cart/cart-model';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import { screenshotAtWidths } from './harness';
import type { RegisteredShop } from './shop-fixture';
import { chatPageAt, openFoodStall } from './business-shops';

/*
 * A member buys on kasbon and pays it back in two parts on the customer's detail: the card, the history and the
 * list follow each payment, and "Ingatkan" opens WhatsApp's click-to-chat page with the reminder. The browser is
 * told it cannot share files, and the click-to-chat address is answered here, so nothing leaves the machine.
 */

let shop: RegisteredShop | undefined;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;

beforeAll(async () => {
  shop = await openFoodStall({ name: 'Warung Bu Sari', owner: 'Sari', phone: '0812 7777 0202', password: 'rahasia-warung-sari' }, { openPage: chatPageAt({ width: 390, height: 844 }) });
  ({ host, rpc, page } = shop);
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

/**
 * Passing null leaves the field as the sheet filled it, which is how the test checks the suggested
 * amount. Waiting for the sheet to detach means the payment has gone through before the caller
 * looks at the card.
 */
async function settle(amount: string | null): Promise<void> {
  await page.getByTestId('terima-pelunasan').click();
  const field = page.getByTestId('jumlah-pelunasan');
  await field.waitFor();
  if (amount !== null) await field.fill(amount);
  await page.getByTestId('simpan-pelunasan').click();
  await page.getByTestId('lembar-pelunasan').waitFor({ state: 'detached' });
}

test('a kasbon sale is paid back in two parts, reminded on WhatsApp between them, and ends "Lunas"', async () => {
  const customerId = await rpc.client.customers.save.mutate({ id: null, name: 'Budi', phone: '0812 3456 7890', note: 'Tetangga', creditLimit: 100_000, birthDate: null });
  // With no product id the line carries its own name and price, so the sale needs nothing from the
  // catalogue.
  const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Beras 5 kg', basePrice: 50_000, quantity: 1 });
  expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
  // The customer is attached before the payment page opens, so choosing "Kasbon" there finds Budi
  // already set.
  expect(await rpc.client.payment.setSheetCustomer.mutate({ customerId })).toMatchObject({ found: true });
  await page.goto(`${host.baseUrl}/kasir/bayar`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('total-bayar').filter({ hasText: 'Rp50.000' }).waitFor({ timeout: 15_000 });
  await page.getByTestId('metode-Kasbon').click();
  await page.getByTestId('pelanggan-kasbon').waitFor();
  await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
  await page.getByTestId('transaksi-selesai').waitFor();

  await page.goto(`${host.baseUrl}/pelanggan/${customerId}`);
  const card = page.getByTestId('kartu-kasbon');
  await card.filter({ hasText: 'Rp50.000' }).waitFor({ timeout: 15_000 });
  // The room left is the limit less the debt: 100 000 − 50 000 = 50 000.
  await card.filter({ hasText: 'Batas Rp100.000 · sisa Rp50.000' }).waitFor();
  await page.getByTestId('info-hp').filter({ hasText: '0812 3456 7890' }).waitFor();
  // Locators are looked up again at each use, so `card` and `rows` stay valid after the page
  // navigates away and comes back. The prefix match takes in charges and payments alike.
  const rows = page.getByTestId('riwayat-kasbon').locator('[data-testid^="kasbon-"]');
  await rows.first().filter({ hasText: 'Kasbon' }).waitFor();
  await screenshotAtWidths(page, 'pelanggan-kasbon');

  // The wide window shows the same detail beside the list.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto(`${host.baseUrl}/pelanggan`);
  await page.getByTestId('pelanggan-Budi').click();
  await page.getByTestId(`detail-pelanggan-${customerId}`).getByTestId('kartu-kasbon').filter({ hasText: 'Rp50.000' }).waitFor();
  // A charge row opens its sale.
  await page.getByTestId(`detail-pelanggan-${customerId}`).locator('[data-testid^="kasbon-"]').first().click();
  await page.waitForURL(/\/kasir\/riwayat\/[0-9a-f-]+$/);

  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${host.baseUrl}/pelanggan/${customerId}`);
  // Waiting for the old debt first makes sure the detail has loaded before the payment sheet is
  // opened.
  await card.filter({ hasText: 'Rp50.000' }).waitFor({ timeout: 15_000 });
  await settle('20000');
  await page.getByText('Pelunasan Rp20.000 dari Budi tercatat.').waitFor();
  // 50 000 − 20 000 leaves 30 000, the amount the reminder must name below.
  await page.getByTestId('nilai-kasbon').filter({ hasText: 'Rp30.000' }).waitFor();
  // The newest entry comes first, so the payment now stands above the charge, and the count of 2
  // covers exactly those two.
  await rows.first().filter({ hasText: 'Pelunasan' }).filter({ hasText: 'Tunai' }).waitFor();
  expect(await rows.count()).toBe(2);

  // The wait is set up before the click; a popup that opened sooner would be missed. The same
  // holds for the promise not being awaited until after the click.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('ingatkan-kasbon').click();
  const chat = await popup;
  await chat.waitForLoadState();
  const address = new URL(chat.url());
  // The chat address needs the international form: the leading 0 of 0812 3456 7890 gives way to
  // 62, and the spaces go.
  expect(`${address.origin}${address.pathname}`).toBe('https://wa.me/6281234567890');
  expect(address.searchParams.get('text')).toBe('Halo Budi, ini pengingat kasbon di Warung Bu Sari sebesar Rp30.000. Terima kasih.');
  await chat.close();

  // The amount starts at what is still owed: saved as it is, it settles the rest.
  await settle(null);
  // The text filter matches substrings, but "Rp30.000" does not contain "Rp0", so the old amount
  // cannot satisfy this wait.
  await page.getByTestId('nilai-kasbon').filter({ hasText: 'Rp0' }).waitFor();
  // With nothing owed there is nothing to receive or remind about, so both buttons must leave the
  // page.
  await page.getByTestId('terima-pelunasan').waitFor({ state: 'detached' });
  await page.getByTestId('ingatkan-kasbon').waitFor({ state: 'detached' });
  // Each cash payment must also appear as money into the drawer, in the order paid; 20 000 and 30
  // 000 add up to the whole sale.
  const drawer = await withDeviceDatabase(host, (db) =>
    db.prepare("SELECT direction, amount, reason FROM cash_movements WHERE reason LIKE 'Pelunasan%' ORDER BY occurred_at").all(),
  );
  expect(drawer).toEqual([
    { direction: 'in', amount: 20_000, reason: 'Pelunasan kasbon Budi' },
    { direction: 'in', amount: 30_000, reason: 'Pelunasan kasbon Budi' },
  ]);

  await page.goto(`${host.baseUrl}/pelanggan`);
  await page.getByTestId('pelanggan-Budi').filter({ hasText: 'Lunas' }).waitFor({ timeout: 15_000 });

  // Paid 15 000 beyond the kasbon (as two offline tills can leave it): what the shop owes Budi shows on its own,
  // on a phone and in every language, and the unpaid kasbon card stays away.
  await withDeviceDatabase(host, (db) =>
    db
      .prepare("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) SELECT ?, ?, outlet_id, device_id, 'payment', -15000, ? FROM customer_ledger WHERE customer_id = ? LIMIT 1")
      .run(crypto.randomUUID(), customerId, new Date().toISOString(), customerId),
  );
  // The ledger stood at 0 after the two payments, so the added −15 000 is the entire balance. The
  // singular "1 customer" checks the English count form as well.
  for (const [language, title, count] of [['id', 'Lebih bayar pelanggan', '1 pelanggan'], ['en', 'Owed to customers', '1 customer'], ['ms', 'Terhutang kepada pelanggan', '1 pelanggan']] as const) {
    await rpc.client.language.choose.mutate({ language });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.goto(`${host.baseUrl}/pelanggan`);
    const owed = page.getByTestId('kartu-lebih-bayar');
    await owed.filter({ hasText: title }).filter({ hasText: 'Rp15.000' }).filter({ hasText: count }).waitFor({ timeout: 15_000 });
    // The other card is up by now, so a count of 0 means this one is really absent and not just
    // still loading.
    expect(await page.getByTestId('kartu-piutang').count()).toBe(0);
    // The card fits the phone's width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  }
  // The language is set through the host and outlives a page load, so it goes back to Indonesian
  // before the screenshots.
  await rpc.client.language.choose.mutate({ language: 'id' });
  await screenshotAtWidths(page, 'pelanggan-lebih-bayar');
}, 180_000);
