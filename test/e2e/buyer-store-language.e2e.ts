/*
 * Starts one test server, registers three shops on it and pushes their menus through the sync
 * call, then drives the shops' public pages in a real browser. Setup leaves the slugs in module
 * variables, which the tests turn into page addresses. Expected words are keyed by browser locale
 * and expected amounts by currency, so the two vary independently. Each case opens its own browser
 * context, while the server, the shops and the orders placed are shared between cases.
 */
import type { Browser } from 'playwright-core';
import { orderingOpenAllDay, registerTestBusiness, startTestServer, type TestServer } from '../support/test-server';
import { launchBrowser } from './harness';

/*
 * A buyer opens a ringgit and a rupiah store's link in Chromium set to English (Malaysia), Malay and Indonesian, on
 * a 360 × 640 phone: the dish reads RM11.90 or Rp15.000 as the till writes it, the cart's total is the till's, every
 * word is the browser's language, and the order placed is followed in the same words.
 */

let server: TestServer;
let browser: Browser;
/**
 * Filled by beforeAll. The it.each tables are built before that runs, so a test has to read the
 * slug inside its body and not in its table.
 */
const stores: Record<'MYR' | 'IDR', { slug: string; name: string }> = { MYR: { slug: '', name: '' }, IDR: { slug: '', name: '' } };
/** A ringgit café with SST 6 %, service 10 % and cash rounded to 5 sen. */
let taxed = { slug: '', name: '' };

beforeAll(async () => {
  server = await startTestServer();
  // Counts on across all three shops, so two rows stamped in the same millisecond still get
  // different hlc values.
  let serial = 0;
  for (const [currency, dish, drink] of [['MYR', 1190, 200], ['IDR', 15_000, 6_000]] as const) {
    const shop = await registerTestBusiness(server, { currency });
    stores[currency] = server.readStore((db) => db.prepare('SELECT slug, name FROM tenants WHERE id = ?').get(shop.tenantId)) as { slug: string; name: string };
    // The hlc joins the time padded to 13 digits, the serial padded to 4 and the lower-cased
    // device id. The padding keeps text order equal to number order, so serial 0010 sorts after
    // 0009.
    const row = (id: string, fields: Record<string, unknown>) => ({ id, hlc: `${String(Date.now()).padStart(13, '0')}-${String(++serial).padStart(4, '0')}-${shop.deviceId.toLowerCase()}`, by: shop.userId, fields });
    const pushed = await server.call('POST', '/sync/push', {
      batch_id: `menu-${currency}`,
      upserts: {
        products: [
          row(`p-nasi-${currency}`, { name: 'Nasi lemak', price: dish, is_active: true, track_stock: false }),
          row(`p-teh-${currency}`, { name: 'Teh tarik', price: drink, is_active: true, track_stock: false }),
        ],
        online_order_settings: [row(shop.outletId, { ...orderingOpenAllDay(shop.outletId), is_paused: false })],
      },
    }, shop.token);
    expect(pushed.status).toBe(200);
  }
  const cafe = await registerTestBusiness(server, { currency: 'MYR' });
  taxed = server.readStore((db) => db.prepare('SELECT slug, name FROM tenants WHERE id = ?').get(cafe.tenantId)) as { slug: string; name: string };
  const row = (id: string, fields: Record<string, unknown>) => ({ id, hlc: `${String(Date.now()).padStart(13, '0')}-${String(++serial).padStart(4, '0')}-${cafe.deviceId.toLowerCase()}`, by: cafe.userId, fields });
  // With tax_inclusive at 0 the tax goes on top of the price. The price 350 and the rounding step
  // 5 are both in sen.
  const pushed = await server.call('POST', '/sync/push', {
    batch_id: 'menu-cafe',
    upserts: {
      products: [row('p-teh-cafe', { name: 'Teh tarik', price: 350, is_active: true, track_stock: false })],
      online_order_settings: [row(cafe.outletId, { ...orderingOpenAllDay(cafe.outletId), is_paused: false })],
      tax_settings: [row(cafe.outletId, { outlet_id: cafe.outletId, tax_enabled: 1, tax_name: 'SST', tax_rate: 6, tax_inclusive: 0, service_charge_rate: 10, rounding_to: 5 })],
    },
  }, cafe.token);
  expect(pushed.status).toBe(200);
  browser = await launchBrowser();
}, 60_000);

afterAll(async () => {
  // Setup may fail before either variable is set, so both calls are optional despite the declared
  // types.
  await browser?.close();
  await server?.close();
});

/**
 * Malay and Indonesian share the words for open, add, total and order; lang, send, pickup and
 * pending are what tell the two apart.
 */
const words = {
  'en-MY': { lang: 'en', open: 'Open now', add: 'Add', total: 'Total', send: 'Send order', pickup: 'Pick up at the counter', pending: 'Waiting for the cashier to accept your order.', order: 'Order' },
  ms: { lang: 'ms', open: 'Sedang buka', add: 'Tambah', total: 'Jumlah', send: 'Hantar pesanan', pickup: 'Ambil di kaunter', pending: 'Menunggu juruwang menerima pesanan.', order: 'Pesanan' },
  id: { lang: 'id', open: 'Sedang buka', add: 'Tambah', total: 'Jumlah', send: 'Kirim pesanan', pickup: 'Ambil di kasir', pending: 'Menunggu kasir menerima pesanan.', order: 'Pesanan' },
} as const;

// 1 × the dish and 5 × the drink: RM11.90 + RM10.00, Rp15.000 + Rp30.000.
const money = {
  MYR: { dish: 'RM11.90', total: 'RM21.90', phone: '012-345 6789' },
  IDR: { dish: 'Rp15.000', total: 'Rp45.000', phone: '0812 3456 7890' },
} as const;

describe('the store page in the buyer’s browser', () => {
  // A teh of RM3.50: service 0.35, SST 0.23, RM4.08 as the till charges it by DuitNow; cash is rounded at the till.
  it.each([
    ['en-MY', 'Estimated total: RM4.08', 'Includes the shop’s tax, service and charges. Promotions, discounts and the rounding of a cash payment are worked out by the cashier when you pay.'],
    ['ms', 'Anggaran jumlah: RM4.08', 'Sudah termasuk cukai, caj perkhidmatan dan caj kedai. Promosi, diskaun dan pembundaran bayaran tunai dikira oleh juruwang semasa membayar.'],
  ] as const)('of a ringgit café with SST and service totals the cart as the till charges it, for a browser in %s', async (locale, total, note) => {
    // Playwright's locale sets both navigator.language and the Accept-Language header, and it
    // belongs to the context, so each case needs a new one.
    const context = await browser.newContext({ locale, ignoreHTTPSErrors: true, viewport: { width: 360, height: 640 } });
    try {
      const page = await context.newPage();
      await page.goto(`${server.server.url}/toko/${taxed.slug}`);
      await page.locator('#daftar-menu .item').first().waitFor();
      await page.getByRole('button', { name: locale === 'ms' ? 'Tambah Teh tarik' : 'Add Teh tarik' }).click();
      // Service is 10 % of 350, or 35; SST is 6 % of 385, or 23.1, taken as 23; 350 + 35 + 23 =
      // 408. Rounding to 5 sen would give 4.10, so the match also shows that the cash step is left
      // out.
      expect(await page.locator('#jumlah').textContent()).toBe(total);
      expect(await page.locator('#jumlah-catatan').textContent()).toBe(note);
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
    } finally {
      await context.close();
    }
  }, 30_000);

  // Crosses two currencies with three locales into six cases, so a ringgit shop is also read in
  // Indonesian and a rupiah shop in English.
  it.each((['MYR', 'IDR'] as const).flatMap((currency) => (['en-MY', 'ms', 'id'] as const).map((locale) => [currency, locale] as const)))(
    'of a business in %s reads its prices and words for a browser in %s',
    async (currency, locale) => {
      const context = await browser.newContext({ locale, ignoreHTTPSErrors: true, viewport: { width: 360, height: 640 } });
      try {
        const page = await context.newPage();
        const said = words[locale];
        await page.goto(`${server.server.url}/toko/${stores[currency].slug}`);
        // Waiting for the second item means both products are drawn before the one-time reads
        // below.
        await page.locator('#daftar-menu .item').nth(1).waitFor();
        expect(await page.locator('html').getAttribute('lang')).toBe(said.lang);
        expect(await page.locator('#status-toko').textContent()).toBe(said.open);
        expect(await page.locator('#daftar-menu .item span').first().textContent()).toBe(`Nasi lemak · ${money[currency].dish}`);
        const addDish = page.getByRole('button', { name: `${said.add} Nasi lemak` });
        expect(await addDish.textContent()).toBe(said.add);
        await addDish.click();
        for (let i = 0; i < 5; i++) await page.getByRole('button', { name: `${said.add} Teh tarik` }).click();
        expect(await page.locator('#jumlah').textContent()).toBe(`${said.total}: ${money[currency].total}`);
        expect(await page.locator('#hp').getAttribute('placeholder')).toBe(money[currency].phone);
        expect(await page.locator('#cara option').first().textContent()).toBe(said.pickup);
        // Nothing of the page runs off a phone's width.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

        await page.locator('#nama').fill('Aina');
        await page.getByRole('button', { name: said.send }).click();
        await page.locator('#status-pesanan').filter({ hasText: said.pending }).waitFor();
        // Three locales order from the same shop, so no fixed number is expected, only its shape:
        // W and three digits.
        expect(await page.locator('#judul-pesanan').textContent()).toMatch(new RegExp(`^${said.order} W\\d{3}$`));
      } finally {
        await context.close();
      }
    },
    30_000,
  );
});
