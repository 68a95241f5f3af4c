import { afterAll, bench, describe } from 'vitest';
import { startReferenceServer } from '../server/reference-server';
import { startDevice } from '../test/e2e/business-device';
import { launchBrowser } from '../test/e2e/harness';
import { median } from './bench-figures';
import { benchFolders } from './support/bench-folders';
import { makeShop, openPage, tapTimes } from './support/browser-shop';
import { seedStockedCatalog } from './support/shop-seeds';

// A shop of 200 tracked products in Chromium, on the built UI (`npm run build` first): from home, the tap on the
// catalog until its product tiles are drawn, the tap on its "Stok" tab until the stock rows are, and the tap on the
// till until its product tiles are, each on a page of its own (nothing cached, as the first visit after a start),
// five passes; and for each, the time until the page stopped changing (the document quiet for 300 ms), which shows
// what a screen goes on fetching and drawing behind its first rows, and what the next tap waits behind. The
// catalog's product tab is the yardstick; the stock tab and the till are held to 400 ms, drawn and settled.
const PRODUCTS = 200;
const PASSES = 5;
const BOUND_MS = 400;
const QUIET_MS = 300;

const { newFolder, removeFolders } = benchFolders();

const server = await startReferenceServer({ port: 0, dataDir: newFolder('server'), log: () => undefined });
const browser = await launchBrowser();
const device = newFolder('device');
await makeShop(server, browser, device, { name: 'Toko Rapi', type: 'basic_goods', owner: 'Rapi', phone: '0813 4444 2000', password: 'rahasia-toko-rapi' }, (db, outlet) =>
  seedStockedCatalog(db, outlet.id, { count: PRODUCTS }),
);
const host = await startDevice(device, server);

const tabs = ['produk', 'stok', 'kasir'] as const;
const times = Object.fromEntries(tabs.map((tab) => [tab, { drawn: [] as number[], settled: [] as number[] }])) as Record<(typeof tabs)[number], { drawn: number[]; settled: number[] }>;

afterAll(async () => {
  const produk = { drawn: median(times.produk.drawn), settled: median(times.produk.settled) };
  console.log(`catalog's product tab from home, ${PRODUCTS} products: median ${produk.drawn.toFixed(0)} ms drawn, ${produk.settled.toFixed(0)} ms settled`);
  for (const [name, tab] of [["catalog's stock tab from its product tab", times.stok], ['till from the catalog', times.kasir]] as const) {
    for (const kind of ['drawn', 'settled'] as const) {
      const value = median(tab[kind]);
      console.log(
        `${name}, ${PRODUCTS} products, ${kind}: median ${value.toFixed(0)} ms; against the product tab ${(value / produk[kind]).toFixed(2)}; ` +
          `against the ${BOUND_MS} ms bound ${(value / BOUND_MS).toFixed(2)} (at most 1${value > BOUND_MS ? ', MISSED' : ''})`,
      );
    }
  }
  await browser.close();
  await host.stop();
  await server.close();
  removeFolders();
});

describe('the catalog tabs and the till', () => {
  bench(
    'first visit from another tab to its content drawn',
    async () => {
      const { context, page } = await openPage(browser, host, '/');
      try {
        await page.getByTestId('menu-produk').waitFor();
        const steps = [
          ['produk', 'menu-produk', '[data-testid="layar-katalog"] [data-testid^="produk-p-"]'],
          ['stok', 'tab-stok', '[data-testid="layar-katalog"] [data-testid^="baris-stok-p-"]'],
          ['kasir', 'menu-kasir', '[data-testid="kasir"] [data-testid^="produk-p-"]'],
        ] as const;
        for (const [tab, button, shown] of steps) {
          const taken = await tapTimes(page, `[data-testid="${button}"]`, { present: [shown] }, null, QUIET_MS);
          times[tab].drawn.push(taken.drawn);
          times[tab].settled.push(Math.max(taken.drawn, taken.settled));
        }
      } finally {
        await context.close();
      }
    },
    { iterations: PASSES, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
