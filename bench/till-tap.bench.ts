import { afterAll, bench, describe } from 'vitest';
import { startReferenceServer } from '../server/reference-server';
import { launchBrowser } from '../test/e2e/harness';
import { registerBusiness, seedDeviceDatabase, startDevice } from '../test/e2e/till-device';
import type { Page } from 'playwright-core';
import { median, ratioLine } from './bench-figures';
import { benchFolders } from './support/bench-folders';

// The till in Chromium, on the built UI (`npm run build` first): the time from a tap on a product tile to its line
// showing in the cart panel, over the host's cart and one WebSocket, with 5 000 products in the catalog against the
// same taps on a till whose catalog holds only the twenty tapped, and once more with 50 000 products, where the
// host reads each added line's prices from its own catalog. Twenty products, one tap each, so every tap adds a new
// line; taps alternate between the tills and the median of each is printed.
const TAPS = 20;
const CATALOG = 5_000;
const LARGE_CATALOG = 50_000;

const { newFolder, removeFolders } = benchFolders();

const server = await startReferenceServer({ port: 0, dataDir: newFolder('server'), log: () => undefined });
const browser = await launchBrowser();
const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });

/** A registered device whose catalog holds the tapped products first and then `extra` more, at its till. */
async function tillWith(extra: number, phone: string) {
  const dataDir = newFolder('device');
  let host = await startDevice(dataDir, server);
  const signUp = await context.newPage();
  await registerBusiness(signUp, host, server, 'food_stall', phone);
  await signUp.close();
  await host.stop();
  const now = new Date().toISOString();
  const insert = 'INSERT INTO products (id, name, price, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)';
  const rows: [string, unknown[]][] = [
    ...Array.from({ length: TAPS }, (_, i): [string, unknown[]] => [insert, [`p-${i}`, `Produk ${String(i).padStart(2, '0')}`, 1000 * (i + 1), i, now, now]]),
    ...Array.from({ length: extra }, (_, i): [string, unknown[]] => [insert, [`x-${i}`, `Barang ${String(i).padStart(5, '0')}`, 500 + i, 100 + (i % 50), now, now]]),
  ];
  await seedDeviceDatabase(dataDir, rows);
  host = await startDevice(dataDir, server);
  const page = await context.newPage();
  await page.goto(host.accessUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await page.goto(`${host.baseUrl}/kasir`);
  await page.getByTestId('mulai-shift').click();
  await page.getByTestId(`produk-p-${TAPS - 1}`).waitFor();
  return { host, page };
}

const large = await tillWith(CATALOG - TAPS, '0813 9999 0000');
const small = await tillWith(0, '0813 9999 0001');
const largest = await tillWith(LARGE_CATALOG - TAPS, '0813 9999 0002');

/** One tap, timed in the page: from the click to the new line in the cart panel. */
async function timedTap(page: Page, index: number): Promise<number> {
  return page.evaluate(
    (id) =>
      new Promise<number>((resolve) => {
        const panel = document.querySelector('[data-testid="panel-keranjang"]')!;
        const before = panel.querySelectorAll('[data-testid^="baris-"]').length;
        const observer = new MutationObserver(() => {
          if (panel.querySelectorAll('[data-testid^="baris-"]').length > before) {
            observer.disconnect();
            resolve(performance.now() - start);
          }
        });
        observer.observe(panel, { childList: true, subtree: true });
        const tile = document.querySelector<HTMLElement>(`[data-testid="produk-${id}"] button`)!;
        const start = performance.now();
        tile.click();
      }),
    `p-${index}`,
  );
}

const times = { large: [] as number[], small: [] as number[], largest: [] as number[] };

afterAll(async () => {
  const largeMedian = median(times.large);
  console.log(ratioLine(`till tap to cart line, ${CATALOG} products`, largeMedian, `${TAPS} products`, median(times.small), 'near 1'));
  console.log(`till tap to cart line, ${CATALOG} products, against the 50 ms budget: ${(largeMedian / 50).toFixed(2)} (at most 1)`);
  console.log(ratioLine(`till tap to cart line, ${LARGE_CATALOG} products`, median(times.largest), `${TAPS} products`, median(times.small), 'near 1'));
  await context.close();
  await browser.close();
  await large.host.stop();
  await small.host.stop();
  await largest.host.stop();
  await server.close();
  removeFolders();
});

describe('till', () => {
  // Each iteration taps the next product, so each adds a new line; the runner's own figures include the
  // harness's round trips, the printed median is the in-page time alone.
  bench(
    'tap on a product tile to its cart line',
    async () => {
      times.large.push(await timedTap(large.page, times.large.length));
      times.small.push(await timedTap(small.page, times.small.length));
      times.largest.push(await timedTap(largest.page, times.largest.length));
    },
    { iterations: TAPS, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
