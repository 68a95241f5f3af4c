import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { startReferenceServer } from '../server/reference-server';
import { secureStorageDirectoryFor } from '../src/core/secure-storage/file-secure-storage';
import { launchBrowser } from '../test/e2e/harness';
import { registerBusiness, seedDeviceDatabase, startDevice } from '../test/e2e/till-device';

// The till in Chromium, on the built UI (`npm run build` first): the time from a tap on a product tile to its line
// showing in the cart panel, over the host's cart and one WebSocket. Twenty products, one tap each, so every tap
// adds a new line; the median of the twenty is printed.
const TAPS = 20;

const folders: string[] = [];
const newFolder = (name: string) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-bench-${name}-`));
  folders.push(folder, secureStorageDirectoryFor(folder));
  return folder;
};

const server = await startReferenceServer({ port: 0, dataDir: newFolder('server'), log: () => undefined });
const dataDir = newFolder('device');
let host = await startDevice(dataDir, server);
const browser = await launchBrowser();
const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
const signUp = await context.newPage();
await registerBusiness(signUp, host, server, 'food_stall', '0813 9999 0000');
await signUp.close();
await host.stop();
const now = new Date().toISOString();
await seedDeviceDatabase(
  dataDir,
  Array.from({ length: TAPS }, (_, i) => [
    'INSERT INTO products (id, name, price, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    [`p-${i}`, `Produk ${String(i).padStart(2, '0')}`, 1000 * (i + 1), i, now, now],
  ]),
);
host = await startDevice(dataDir, server);
const page = await context.newPage();
await page.goto(host.accessUrl);
await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
await page.goto(`${host.baseUrl}/kasir`);
await page.getByTestId('mulai-shift').click();
await page.getByTestId(`produk-p-${TAPS - 1}`).waitFor();

/** One tap, timed in the page: from the click to the new line in the cart panel. */
async function timedTap(index: number): Promise<number> {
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

const times: number[] = [];

afterAll(async () => {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 0 ? (sorted[middle - 1]! + sorted[middle]!) / 2 : sorted[middle]!;
  console.log(`till tap to cart line: median ${median.toFixed(1)} ms over ${sorted.length} taps (min ${sorted[0]!.toFixed(1)}, max ${sorted.at(-1)!.toFixed(1)})`);
  await context.close();
  await browser.close();
  await host.stop();
  await server.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('till', () => {
  // Each iteration taps the next product, so each adds a new line; the runner's own figures include the
  // harness's round trips, the printed median is the in-page time alone.
  bench(
    'tap on a product tile to its cart line',
    async () => {
      times.push(await timedTap(times.length));
    },
    { iterations: TAPS, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
