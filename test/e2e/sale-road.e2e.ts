import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { cartLineToJson } from '../../src/features/cart/cart-json';
import type { CartLineJson } from '../../src/features/till-cart/host/cart-input';
import { cartLine } from '../../src/features/cart/cart-model';
import { MIN_SPLASH_MS, FIRST_SCREEN_WAIT_MS, SPLASH_FADE_MS } from '../../src/ui/start/use-splash';
import { withDeviceDatabase, type DeviceHost, type HostRpc } from './business-device';
import type { RegisteredShop } from './shop-fixture';
import { openCoffeeShop } from './business-shops';
import { artifactsDir } from './harness';

/*
 * The first road as a shop lives it: a coffee shop sells at the till, by QRIS and transfer, sale after sale, on a
 * phone; a reload lands quickly on every screen; on the smallest phones the pay and finish buttons stay in view
 * and every payment kind can be picked.
 */

let shop: RegisteredShop | undefined;
let browser: Browser;
let host: DeviceHost;
let rpc: HostRpc;
let page: Page;

/** Every text the page showed that tells the cashier to give money back, recorded as it appears. */
const watchForRefundWarnings = () => {
  const seen: string[] = [];
  (window as unknown as { refundWarnings: string[] }).refundWarnings = seen;
  new MutationObserver(() => {
    const text = document.body?.innerText ?? '';
    for (const line of text.split('\n')) {
      if (/Total tagihan berubah|kembalikan uangnya/.test(line) && !seen.includes(line)) seen.push(line);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
};

beforeAll(async () => {
  shop = await openCoffeeShop(
    { name: 'Kopi Senja', owner: 'Dewi', phone: '0812 7777 0303', password: 'rahasia-kopi-senja' },
    {
      openPage: async (browser) => {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        await page.addInitScript(watchForRefundWarnings);
        return page;
      },
    },
  );
  ({ browser, host, rpc, page } = shop);
}, 120_000);

afterAll(async () => {
  await shop?.close();
});

/** What a tap on a product does: a line into the host's cart. */
async function addToCart(name: string, price: number, quantity = 1): Promise<void> {
  // A custom item: the host books the name and price typed for it.
  const line = cartLine({ id: crypto.randomUUID(), productId: null, productName: name, basePrice: price, quantity });
  expect((await rpc.client.cart.add.mutate({ line: cartLineToJson(line) as CartLineJson })).kind).toBe('ok');
}

/** Where the page stands in the tab's history (the router keeps the index in each entry's state). */
const historyIndex = () => page.evaluate(() => (history.state as { idx?: number } | null)?.idx ?? null);
const refundWarnings = () => page.evaluate(() => (window as unknown as { refundWarnings: string[] }).refundWarnings);

async function splashGone(): Promise<void> {
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
}

/** Whether the whole element lies inside the window. */
async function inView(testId: string): Promise<boolean> {
  const box = await page.getByTestId(testId).boundingBox();
  const size = page.viewportSize()!;
  return box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width + 0.5 && box.y + box.height <= size.height + 0.5;
}

function screenshot(name: string): Promise<Buffer> {
  const dir = path.join(artifactsDir, 'screenshots');
  fs.mkdirSync(dir, { recursive: true });
  return page.screenshot({ path: path.join(dir, `${name}.png`) });
}

describe('selling at the till', () => {
  it('takes twenty QRIS and transfer sales in a row without a false alarm, and then the close button leaves at once', async () => {
    await page.goto(host.accessUrl);
    await splashGone();
    await page.getByTestId('menu-kasir').click();
    await page.waitForURL(`${host.baseUrl}/kasir`);
    await page.getByTestId('kasir').waitFor();
    const atTill = await historyIndex();
    expect(atTill).not.toBeNull();

    for (let sale = 1; sale <= 20; sale += 1) {
      const method = sale % 2 === 0 ? 'QRIS' : 'Transfer';
      await addToCart('Kopi susu', 18_000 + sale * 1000);
      await page.getByTestId('tombol-keranjang').click();
      await page.getByTestId('bayar-keranjang').click();
      await page.getByTestId('layar-bayar').waitFor();
      await page.getByTestId(`metode-${method}`).click();
      await expect.poll(() => page.getByTestId('jumlah-bayar').inputValue()).not.toBe('');
      await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
      await page.getByTestId('transaksi-selesai').waitFor();
      await page.getByTestId('transaksi-baru').click();
      await page.waitForURL(`${host.baseUrl}/kasir`);
      await page.getByTestId('kasir').waitFor();
      // One till in the history, and no emptied cart page above or below it.
      expect([sale, await historyIndex()]).toEqual([sale, atTill]);
    }
    // A warning that shows a moment after the last sale would still be caught.
    await page.waitForTimeout(500);
    expect(await refundWarnings()).toEqual([]);

    await page.getByTestId('tutup-kasir').click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByTestId('menu-bawah').waitFor();
    await page.getByTestId('kasir').waitFor({ state: 'detached' });

    const rows = await withDeviceDatabase(host, (db) => ({
      sales: db.prepare('SELECT COUNT(*) AS n, SUM(total) AS total FROM sales').get(),
      kinds: db.prepare('SELECT method_kind, COUNT(*) AS n FROM sale_payments GROUP BY method_kind ORDER BY method_kind').all(),
    }));
    const totals = Array.from({ length: 20 }, (_, i) => 18_000 + (i + 1) * 1000).reduce((a, b) => a + b, 0);
    expect(rows).toEqual({
      sales: { n: 20, total: totals },
      kinds: [
        { method_kind: 'qris', n: 10 },
        { method_kind: 'transfer', n: 10 },
      ],
    });
  }, 180_000);
});

describe('back after a sale', () => {
  it('goes from the finished screen of a phone sale to the till, not to an emptied cart page', async () => {
    await page.goto(`${host.baseUrl}/kasir`);
    await splashGone();
    await page.getByTestId('kasir').waitFor();
    const atTill = await historyIndex();
    await addToCart('Es kopi', 22_000);
    await page.getByTestId('tombol-keranjang').click();
    await page.getByTestId('bayar-keranjang').click();
    await page.getByTestId('layar-bayar').waitFor();
    await page.getByTestId('metode-QRIS').click();
    await expect.poll(() => page.getByTestId('jumlah-bayar').inputValue()).not.toBe('');
    await page.getByTestId('tombol-bayar').filter({ hasText: 'Selesaikan transaksi' }).click();
    await page.getByTestId('transaksi-selesai').waitFor();
    await page.goBack();
    await page.waitForURL(`${host.baseUrl}/kasir`);
    await page.getByTestId('kasir').waitFor();
    await page.getByTestId('halaman-keranjang').waitFor({ state: 'detached' });
    expect(await historyIndex()).toBe(atTill);
  });
});

describe('a reload', () => {
  it.each([
    ['/katalog', 'layar-katalog'],
    ['/lainnya', 'lainnya-daftar'],
    ['/kasir', 'kasir'],
    ['/pelanggan', 'cari-pelanggan-daftar'],
    ['/pengaturan-kasir/metode', 'qris-toko-bagian'],
  ])('of %s ends the splash once the screen is drawn, not at the fallback', async (location, testId) => {
    const tab = await browser.newPage({ viewport: { width: 390, height: 844 } });
    try {
      await tab.goto(host.accessUrl);
      await tab.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
      await tab.goto(`${host.baseUrl}${location}`);
      await tab.getByTestId(testId).waitFor({ state: 'attached', timeout: 15_000 });
      // The tab's clock stands still unless the test moves it: past the splash's least time the screen is drawn,
      // and the fade then ends long before the fallback could have fired.
      const start = new Date();
      await tab.clock.install({ time: start });
      await tab.clock.pauseAt(new Date(start.getTime() + 1000));
      await tab.reload();
      await tab.getByTestId('splash').waitFor();
      // A screen's code arrives in its own file on real time, and React draws it on its own timers, which the
      // paused clock holds: step the clock in small moves until the screen is there.
      let moved = 0;
      while ((await tab.getByTestId(testId).count()) === 0 && moved < MIN_SPLASH_MS + 1000) {
        await tab.clock.runFor(50);
        moved += 50;
      }
      await tab.clock.runFor(Math.max(0, MIN_SPLASH_MS + 100 - moved));
      moved = Math.max(moved, MIN_SPLASH_MS + 100);
      await tab.getByTestId(testId).waitFor({ state: 'attached', timeout: 15_000 });
      await tab.clock.runFor(SPLASH_FADE_MS + 100);
      expect(moved + SPLASH_FADE_MS + 100).toBeLessThan(MIN_SPLASH_MS + FIRST_SCREEN_WAIT_MS);
      await tab.getByTestId('splash').waitFor({ state: 'detached', timeout: 5_000 });
    } finally {
      await tab.close();
    }
  });
});

describe('on the smallest phones', () => {
  beforeAll(async () => {
    await page.close();
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(host.accessUrl);
    await splashGone();
    await page.getByTestId('menu-kasir').click();
    await page.getByTestId('kasir').waitFor();
    for (let line = 1; line <= 12; line += 1) await addToCart(`Menu ${line}`, 10_000 + line * 500);
  });

  it.each([
    [360, 640],
    [390, 844],
  ])('at %d × %d the pay and finish buttons stay in view and every payment kind can be picked', async (width, height) => {
    await page.setViewportSize({ width, height });
    await page.getByTestId('tombol-keranjang').click();
    await page.getByTestId('halaman-keranjang').waitFor();
    await screenshot(`keranjang-${width}`);
    expect(await inView('bayar-keranjang')).toBe(true);

    await page.getByTestId('bayar-keranjang').click();
    await page.getByTestId('layar-bayar').waitFor();
    await page.getByTestId('keypad-tunai').waitFor();
    await screenshot(`bayar-${width}`);
    expect(await inView('tombol-bayar')).toBe(true);

    // A method off the edge is brought in with the arrow over that edge, the way a cashier finds it.
    for (const method of ['Tunai', 'QRIS', 'Transfer', 'Kasbon']) {
      for (let tap = 0; tap < 3 && !(await inView(`metode-${method}`)); tap += 1) {
        expect(await inView('gulir-kanan')).toBe(true);
        await page.getByTestId('gulir-kanan').click();
        await page.waitForTimeout(400);
      }
      expect([method, await inView(`metode-${method}`)]).toEqual([method, true]);
      await page.getByTestId(`metode-${method}`).click();
      if (method === 'Kasbon') {
        // Credit needs a customer: the picker opens.
        await page.getByTestId('pilih-pelanggan').waitFor();
        await page.keyboard.press('Escape');
        await page.getByTestId('pilih-pelanggan').waitFor({ state: 'detached' });
      } else {
        expect(await page.getByTestId(`metode-${method}`).getAttribute('aria-pressed')).toBe('true');
      }
      expect(await inView('tombol-bayar')).toBe(true);
    }
    await screenshot(`bayar-metode-${width}`);
    await page.getByTestId('kembali').click();
    await page.getByTestId('halaman-keranjang').waitFor();
    await page.getByTestId('tutup-kasir').click();
    await page.getByTestId('kasir').waitFor();
  });
});
