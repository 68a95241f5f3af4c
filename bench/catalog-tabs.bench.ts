import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { startReferenceServer } from '../server/reference-server';
import { secureStorageDirectoryFor } from '../src/core/secure-storage/file-secure-storage';
import { startDevice } from '../test/e2e/business-device';
import { launchBrowser } from '../test/e2e/harness';
import { median } from './bench-figures';
import { makeShop, openPage, timedTap } from './support/browser-shop';
import { seedStockedCatalog } from './support/shop-seeds';

// A shop of 200 tracked products in Chromium, on the built UI (`npm run build` first): from home, the tap on the
// catalog until its product tiles are drawn, the tap on its "Stok" tab until the stock rows are, and the tap on the
// till until its product tiles are, each on a page of its own (nothing cached, as the first visit after a start),
// five passes. The catalog's product tab is the yardstick; the stock tab and the till are held to 400 ms.
const PRODUCTS = 200;
const PASSES = 5;
const BOUND_MS = 400;

const folders: string[] = [];
const newFolder = (name: string) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `tamboria-bench-${name}-`));
  folders.push(folder, secureStorageDirectoryFor(folder));
  return folder;
};

const server = await startReferenceServer({ port: 0, dataDir: newFolder('server'), log: () => undefined });
const browser = await launchBrowser();
const device = newFolder('device');
await makeShop(server, browser, device, { name: 'Toko Rapi', type: 'basic_goods', owner: 'Rapi', phone: '0813 4444 2000', password: 'rahasia-toko-rapi' }, (db, outlet) =>
  seedStockedCatalog(db, outlet.id, { count: PRODUCTS }),
);
const host = await startDevice(device, server);

const times = { produk: [] as number[], stok: [] as number[], kasir: [] as number[] };

afterAll(async () => {
  const produk = median(times.produk);
  console.log(`catalog's product tab from home, ${PRODUCTS} products: median ${produk.toFixed(0)} ms`);
  for (const [name, values] of [["catalog's stock tab from its product tab", times.stok], ['till from the catalog', times.kasir]] as const) {
    const value = median(values);
    console.log(
      `${name}, ${PRODUCTS} products: median ${value.toFixed(0)} ms; against the product tab ${(value / produk).toFixed(2)}; ` +
        `against the ${BOUND_MS} ms bound ${(value / BOUND_MS).toFixed(2)} (at most 1${value > BOUND_MS ? ', MISSED' : ''})`,
    );
  }
  await browser.close();
  await host.stop();
  await server.close();
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the catalog tabs and the till', () => {
  bench(
    'first visit from another tab to its content drawn',
    async () => {
      const { context, page } = await openPage(browser, host, '/');
      try {
        await page.getByTestId('menu-produk').waitFor();
        times.produk.push(await timedTap(page, '[data-testid="menu-produk"]', { present: ['[data-testid="layar-katalog"] [data-testid^="produk-p-"]'] }));
        times.stok.push(await timedTap(page, '[data-testid="tab-stok"]', { present: ['[data-testid="layar-katalog"] [data-testid^="baris-stok-p-"]'] }));
        times.kasir.push(await timedTap(page, '[data-testid="menu-kasir"]', { present: ['[data-testid="kasir"] [data-testid^="produk-p-"]'] }));
      } finally {
        await context.close();
      }
    },
    { iterations: PASSES, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
