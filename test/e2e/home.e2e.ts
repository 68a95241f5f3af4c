/*
 * Drives one registered shop in a real browser and checks what the home page draws from a database
 * seeded with known sales. The setup assigns one host, rpc client and page, and the browser tests
 * share them in the order written, so state carries over: the shift opened in one test stays open,
 * and the till sale builds on the 30,000 that earlier tests expect. Data gets in either by direct
 * SQL or through rpc calls, and the page is then read by test id. The last describe needs no
 * browser; it reads the built scripts in dist/ui, so a build has to exist first.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import { cartLine } from '../../src/features/cart/cart-model';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { startDevice, withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import { screenshotAtWidths } from './harness';
import { openRegisteredShop, type RegisteredShop } from './shop-fixture';

/*
 * The home tab of a food stall: the sales card's skeleton and then its figures, a sale finished at the till showing
 * on the open page, the shift card's states and where they lead, the stock card's two targets, the one list below
 * 840 pixels and the two columns from 840, the insights for the owner and none for a cashier, and the business type
 * changed from the business detail's row. The home's code stays out of the first chunk, and its chart, insights and
 * sheet stay out of the home's.
 */

let shop: RegisteredShop;
/**
 * Set in beforeAll, so helpers that use them must be functions: a locator built while the module
 * loads would find page still undefined.
 */
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;
const money = (amount: number) => `Rp${amount.toLocaleString('id-ID')}`;

// A minute ago today (or noon `days` back), as a sale's time.
function timeAgo(days: number): Date {
  if (days === 0) return new Date(Date.now() - 60_000);
  // Noon is set before the days are taken off, which keeps the sale well away from either
  // midnight. A day below 1 rolls into the previous month: 2 days back from the 1st calls
  // setDate(-1), the last day but one of that month.
  const at = new Date();
  at.setHours(12, 0, 0, 0);
  at.setDate(at.getDate() - days);
  return at;
}

/**
 * Writes straight to the device's database, so the sales carry past times and pass through neither
 * the cart nor a payment. The figures expected below follow from these rows: 20,000 + 10,000 make
 * today's 30,000 over two sales, an average of 15,000.
 */
async function seed(): Promise<void> {
  await withDeviceDatabase(host, (db) => {
    const sale = db.prepare(
      'INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at) ' +
        "VALUES (?, 'o1', 'd1', 'u1', 'Sari', ?, 'sale', ?, ?, ?)",
    );
    // No cost recorded: the week's insights list the products without one.
    const item = db.prepare('INSERT INTO sale_items (id, sale_id, occurred_at, product_id, product_name, quantity, unit_price, line_total) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    // Each row holds the id, days back, total, product name and quantity. Nothing falls on
    // yesterday, which the comparison line depends on, and the sale of two days ago must not count
    // towards today.
    const rows: [string, number, number, string, number][] = [
      ['s0', 0, 20_000, 'Es teh', 4],
      ['s1', 0, 10_000, 'Nasi goreng', 1],
      ['s2', 2, 40_000, 'Es teh', 8],
    ];
    for (const [id, back, total, name, quantity] of rows) {
      const at = timeAgo(back).toISOString();
      sale.run(id, `A-${id}`, total, total, at);
      // The item repeats its sale's time, and its unit price is worked back from the total: 20,000
      // / 4 and 40,000 / 8 both give 5,000 for Es teh.
      item.run(`i-${id}`, id, at, `p-${name}`, name, quantity, total / quantity, total);
    }
    // One product at or below its minimum (none in stock, minimum 5).
    db.prepare("INSERT INTO products (id, name, price, track_stock, variant_stock, min_stock) VALUES ('p-gula', 'Gula', 1000, 1, 0, 5)").run();
  });
}

/** Whether the page drew the sales card's skeleton at any moment since it loaded. */
const sawSkeleton = () => page.evaluate(() => (window as unknown as { sawSkeleton?: boolean }).sawSkeleton === true);

beforeAll(async () => {
  shop = await openRegisteredShop({
    business: { name: 'Warung Beranda', type: 'food_stall', owner: 'Sari', phone: '0812 7777 0707', password: 'rahasia-beranda' },
  });
  ({ host, rpc, page } = shop);
  await rpc.client.cashierSettings.ensureDefaults.mutate();
  await seed();
  // An init script runs on every later page load, before the page's own scripts, so the observer
  // is in place before anything is drawn. The skeleton may come and go between two Playwright
  // calls; the flag stays true once set, and a new load starts with a new window and no flag.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="kerangka"]') !== null) (window as unknown as { sawSkeleton?: boolean }).sawSkeleton = true;
    }).observe(document, { childList: true, subtree: true });
  });
}, 120_000);

// If the setup failed before shop was assigned, there is nothing to close, hence the optional
// call.
afterAll(async () => {
  await shop?.close();
});

/**
 * Always a full page load, so changes made by SQL or rpc are read afresh and the skeleton flag
 * starts over. It returns only once the splash has gone and the sales card has its content; other
 * cards may still be loading, so tests wait for those themselves.
 */
async function openHome(width: number): Promise<void> {
  await page.setViewportSize({ width, height: 900 });
  await page.goto(`${host.baseUrl}/`);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.getByTestId('kartu-penjualan').getByTestId('isi').waitFor({ timeout: 15_000 });
}

const today = () => page.getByTestId('penjualan-hari-ini');

describe('the home tab', () => {
  it('draws the skeleton, then today against yesterday, the chart, the summary and the best sellers', async () => {
    await openHome(390);
    // Read after the content has arrived, when the skeleton itself may be gone; the observer's
    // flag is what still tells of it.
    expect(await sawSkeleton()).toBe(true);
    await today().filter({ hasText: money(30_000) }).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('nama-usaha').textContent()).toBe('Warung Beranda');
    // Yesterday had no sale at all, so the line says so rather than a percentage.
    expect(await page.getByTestId('banding-kemarin').textContent()).toBe('Kemarin belum ada penjualan');
    await page.getByTestId('kartu-grafik').waitFor();
    expect(await page.getByTestId('kartu-grafik').getAttribute('aria-label')).toBe('Penjualan 7 hari terakhir');
    expect(await page.getByTestId('ringkasan-transaksi').textContent()).toContain('2');
    expect(await page.getByTestId('ringkasan-rata-rata').textContent()).toContain(money(15_000));
    // The text runs together as rank, name and quantity. Es teh shows 4, not 12, because the 8
    // sold two days ago are outside today.
    expect(await page.getByTestId('kartu-terlaris').textContent()).toMatch(/1Es teh4 terjual2Nasi goreng1 terjual/);
    await screenshotAtWidths(page, 'beranda');
  });

  it('shows the shift card closed with its button leading to the till, then open with the drawer cash leading to the shift', async () => {
    await openHome(390);
    const card = page.getByTestId('kartu-shift');
    await card.filter({ hasText: 'Belum dibuka' }).waitFor({ timeout: 15_000 });
    // Looks for an element marked for attention that contains the card, so the mark is expected on
    // a wrapper, not on the card itself.
    expect(await page.locator('[data-attention="true"]').filter({ has: card }).count()).toBe(1);
    await page.getByTestId('buka-shift').click();
    await page.waitForURL(`${host.baseUrl}/kasir`);

    // Opened through rpc instead of the till's screen. The seeded sales were inserted without a
    // shift, so the drawer holds just the opening 100,000.
    await rpc.client.shift.openShift.mutate({ openingCash: 100_000 });
    await openHome(390);
    await card.filter({ hasText: money(100_000) }).waitFor({ timeout: 15_000 });
    expect(await card.textContent()).toContain('Kas di laci · sejak');
    await card.click();
    await page.waitForURL(`${host.baseUrl}/kasir/shift`);
  });

  it('updates today with a sale finished at the till in a second tab', async () => {
    // The home page is loaded once here and not again: the new total at the end has to reach the
    // open page by itself.
    await openHome(390);
    await today().filter({ hasText: money(30_000) }).waitFor({ timeout: 15_000 });
    // A line without a product, priced 15,000, so the expected total is 30,000 + 15,000 = 45,000
    // and the transactions go from 2 to 3.
    const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: 'Roti bakar', basePrice: 15_000, quantity: 1 });
    expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
    const till = await shop.browser.newPage();
    await till.setViewportSize({ width: 390, height: 844 });
    await till.goto(host.accessUrl);
    await till.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
    await till.goto(`${host.baseUrl}/kasir/bayar`);
    await till.getByTestId('total-bayar').filter({ hasText: 'Rp15.000' }).waitFor({ timeout: 15_000 });
    // A cash shortcut fills in the amount; the next step waits for the pay button to read
    // "Selesaikan transaksi" before clicking it.
    await till.getByTestId(/^pintasan-/).first().click();
    await till.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await till.getByTestId('transaksi-selesai').waitFor({ timeout: 15_000 });
    await till.close();
    await today().filter({ hasText: money(45_000) }).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('ringkasan-transaksi').textContent()).toContain('3');
  });

  it('counts on the stock card the products the stock list needs attention for, low or sold out, and leads there', async () => {
    // Besides the sugar at its minimum: tea tracked with no minimum and none left (the till marks it "Habis"), and
    // water, which keeps no stock.
    await withDeviceDatabase(host, (db) =>
      db.exec(
        'INSERT INTO products (id, name, price, track_stock, variant_stock, min_stock) VALUES ' +
          "('p-teh', 'Teh', 1000, 1, 0, NULL), ('p-air', 'Air', 1000, 0, 0, NULL)",
      ),
    );
    await openHome(390);
    const card = page.getByTestId('kartu-perhatian-stok');
    await card.filter({ hasText: 'Produk hampir habis atau minus' }).waitFor({ timeout: 15_000 });
    expect(await card.getByTestId('kartu-perhatian-stok-nilai').textContent()).toBe('2');
    await card.click();
    await page.waitForURL(`${host.baseUrl}/stok?saring=perhatian`);
    await page.getByTestId('saring-perhatian').filter({ hasText: 'Perlu perhatian (2)' }).waitFor({ timeout: 15_000 });
    // evaluateAll does not wait for rows to appear, so one expected row is awaited before the list
    // is read. The ids are sorted because the order on screen is not what is tested.
    await page.getByTestId('baris-stok-p-teh').waitFor({ timeout: 15_000 });
    const listed = page.getByTestId(/^baris-stok-p-/);
    expect((await listed.evaluateAll((rows) => rows.map((row) => row.dataset['testid']))).sort()).toEqual(['baris-stok-p-gula', 'baris-stok-p-teh']);
    await page.goBack();
    await card.waitFor();

    // Takes away both reasons for attention: the sugar stays as a product but is no longer
    // tracked, and the two products added above are deleted.
    await withDeviceDatabase(host, (db) => {
      db.prepare("UPDATE products SET min_stock = NULL, track_stock = 0 WHERE id = 'p-gula'").run();
      db.prepare("DELETE FROM products WHERE id IN ('p-teh', 'p-air')").run();
    });
    await openHome(390);
    await card.filter({ hasText: 'Semua stok aman' }).waitFor({ timeout: 15_000 });
    expect(await card.getByTestId('kartu-perhatian-stok-nilai').textContent()).toBe('Aman');
    await card.click();
    // The plain address, without the filter in its query: with nothing needing attention the card
    // leads to the whole list.
    await page.waitForURL(`${host.baseUrl}/stok`);
  });

  // 839 and 840 sit on either side of the breakpoint, so moving it by a single pixel fails one of
  // them.
  it.each([
    [390, 'satu-kolom'],
    [839, 'satu-kolom'],
    [840, 'dua-kolom'],
  ])('lays the page out at %i pixels as %s', async (width, layout) => {
    await openHome(width);
    expect(await page.getByTestId('beranda').getAttribute('data-layout')).toBe(layout);
    const right = page.getByTestId('beranda-kolom-kanan');
    if (layout === 'dua-kolom') {
      expect(await right.getByTestId('kartu-shift').count()).toBe(1);
      expect(await right.getByTestId('kartu-terlaris').count()).toBe(1);
      expect(await page.getByTestId('beranda-kolom-kiri').getByTestId('kartu-penjualan').count()).toBe(1);
    } else {
      expect(await right.count()).toBe(0);
    }
  });
});

describe('the business type on the business detail', () => {
  it('changes Warung makan to Kedai kopi from the row, within its group and without the first-choice dialog', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(`${host.baseUrl}/usaha`);
    const row = page.getByTestId('baris-jenis-usaha');
    await row.filter({ hasText: 'Warung makan' }).waitFor({ timeout: 15_000 });
    await row.click();
    const sheet = page.getByTestId('lembar-jenis-usaha');
    await sheet.waitFor();
    // Only the types of the shop's own group are offered, three of them, with a note that the
    // group is locked.
    expect(await sheet.locator('[data-testid^="jenis-"]').count()).toBe(3);
    await sheet.getByTestId('catatan-golongan-terkunci').waitFor();
    await sheet.getByTestId('jenis-coffee_shop').click();
    expect(await page.getByTestId('dialog-golongan-usaha').count()).toBe(0);
    await page.getByText('Jenis usaha diganti menjadi Kedai kopi.').waitFor({ timeout: 15_000 });
    await row.filter({ hasText: 'Kedai kopi' }).waitFor({ timeout: 15_000 });
  });
});

describe('the insights section', () => {
  it("shows the owner the week's insights and a cashier none", async () => {
    await openHome(390);
    await page.getByTestId('bagian-wawasan').waitFor({ timeout: 20_000 });
    const cashier = await rpc.client.staff.createUser.mutate({ name: 'Dewi', outletIds: null, pin: '2468', role: 'cashier' });
    // Changes who is using the device, not just this page, and the test does not switch back. That
    // is why the owner's view is checked first.
    expect(await rpc.client.staff.switchTo.mutate({ userId: cashier, pin: '2468' })).toMatchObject({ kind: 'accepted' });
    await openHome(390);
    await page.getByTestId('kartu-shift').waitFor();
    await today().waitFor({ timeout: 15_000 });
    // Give the section the time it took the owner's page before judging that it stays away.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('bagian-wawasan').count()).toBe(0);
  });
});

describe('a restored device', () => {
  it('shows the restore card at home until it is closed, and not again on coming back', async () => {
    // A restore confirmed for the next start: the device's own database staged as the file to put in place.
    await host.stop();
    const live = path.join(host.dataDir, 'tamboria.sqlite');
    fs.copyFileSync(live, `${live}.pulihkan`);
    // Starts on the same data directory, where the staged file now lies. The shop does not know
    // this second host, so the finally block has to stop it.
    const restarted = await startDevice(host.dataDir, shop.server);
    try {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(restarted.accessUrl);
      await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
      const card = page.getByTestId('kartu-hasil-pulihkan');
      await card.waitFor({ timeout: 15_000 });
      expect(await card.textContent()).toContain('Data dipulihkan dari cadangan');
      await card.getByTestId('kartu-cadangan-tutup').click();
      await card.waitFor({ state: 'detached' });
      // Leaves and returns through the app's menu, not by a fresh load, to show that closing the
      // card outlasts a change of page.
      await page.getByTestId('menu-laporan').click();
      await page.waitForURL(`${restarted.baseUrl}/laporan`);
      await page.getByTestId('menu-beranda').click();
      await page.waitForURL(`${restarted.baseUrl}/`);
      // count() does not wait, so another card must be there before the missing one means
      // anything.
      await page.getByTestId('kartu-shift').waitFor();
      expect(await card.count()).toBe(0);
    } finally {
      await restarted.stop();
    }
  });
});

describe("the home's code", () => {
  // These lines run while the tests are being collected, before any beforeAll; a missing build
  // folder throws here.
  const assets = path.resolve(import.meta.dirname, '../../dist/ui/assets');
  const scripts = fs.readdirSync(assets).filter((name) => name.endsWith('.js'));
  // Finds the scripts containing a given text. Test ids serve as markers because string literals
  // keep their text when the code is bundled.
  const holding = (text: string) => scripts.filter((name) => fs.readFileSync(path.join(assets, name), 'utf8').includes(text));

  it('stays out of the first chunk, and keeps the chart, the insights card and the sheet out of its own', () => {
    const html = fs.readFileSync(path.resolve(assets, '../index.html'), 'utf8');
    const entry = /<script[^>]+src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    const home = holding('beranda-kolom-kiri');
    // Exactly one match, so that home[0] below stands for the home's whole chunk.
    expect(home).toHaveLength(1);
    expect(home).not.toContain(entry);
    for (const lazyPart of ['grafik-hari-', 'wawasan-beranda', 'lembar-jenis-usaha']) {
      // Checked first, since a marker found in no script would pass the next two checks without
      // proving anything.
      expect(holding(lazyPart)).not.toHaveLength(0);
      expect(holding(lazyPart)).not.toContain(home[0]);
      expect(holding(lazyPart)).not.toContain(entry);
    }
  });
});
