import { afterAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { startReferenceServer } from '../server/reference-server';
import { launchBrowser } from '../test/e2e/harness';
import { registerBusiness, seedDeviceDatabase, startDevice } from '../test/e2e/till-device';
import { median, ratioLine } from './bench-figures';
import { benchFolders } from './support/bench-folders';

// The first payment of a cold till in Chromium, on the built UI (`npm run build` first): a page opened on the till
// with nothing cached and a product in the host's cart, "Bayar" tapped a cashier's moment after the till shows it,
// on a page that is never idle before that tap (a busy till on a slow device: what waits for an idle moment has
// not run), timed from the tap until the sheet shows its total. The same tap on a page that has been idle and
// fetched its next screens ahead is the yardstick; the early tap is held to 200 ms.
const PASSES = 7;
const BOUND_MS = 200;
// A quick cashier's tap after the button appears.
const REACTION_MS = 150;

const { newFolder, removeFolders } = benchFolders();

const server = await startReferenceServer({ port: 0, dataDir: newFolder('server'), log: () => undefined });
const browser = await launchBrowser();
const dataDir = newFolder('device');
let host = await startDevice(dataDir, server);
{
  const signUp = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await registerBusiness(signUp, host, server, 'food_stall', '0813 7777 0300');
  await signUp.close();
}
await host.stop();
{
  const now = new Date().toISOString();
  await seedDeviceDatabase(dataDir, [['INSERT INTO products (id, name, price, sort_order, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)', ['p-0', 'Es Teh', 5000, 0, now, now]]]);
}
host = await startDevice(dataDir, server);
{
  const opening = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await opening.goto(host.accessUrl);
  await opening.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
  await opening.goto(`${host.baseUrl}/kasir`);
  await opening.getByTestId('mulai-shift').click();
  // The cart is the host's: the line put in here is in every page's cart below.
  await opening.getByTestId('produk-p-0').click();
  await opening.getByTestId('bayar-keranjang').filter({ hasText: '5.000' }).waitFor();
  await opening.close();
}

const times = { early: [] as number[], ahead: [] as number[] };

/** Clicks `tap` in the page and resolves with the page's own time from the click until `shown` is in the document. */
function timedClick(page: Page, tap: string, shown: string): Promise<number> {
  return page.evaluate(
    ([tapSelector, shownSelector]) =>
      new Promise<number>((resolve) => {
        const began = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector(shownSelector) === null) return;
          observer.disconnect();
          resolve(performance.now() - began);
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
        (document.querySelector(tapSelector) as HTMLElement).click();
      }),
    [tap, shown] as const,
  );
}

/** Holds every idle callback of the page back for good, as a page kept busy would. */
function neverIdle(): void {
  window.requestIdleCallback = () => 0;
}

/**
 * A cold page on the till, drawn with the product in its cart; `fetchedAhead` waits for the payment sheet's code
 * fetched while the page is idle, otherwise the page is never idle and "Bayar" is ready to tap a moment after it shows.
 */
async function tillWithLine(fetchedAhead: boolean) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  if (!fetchedAhead) await page.addInitScript(neverIdle);
  await page.goto(`${host.baseUrl}/kasir#token=${host.token}`);
  await page.getByTestId('bayar-keranjang').filter({ hasText: '5.000' }).waitFor();
  if (fetchedAhead) {
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/PaymentSheet-')));
    await page.waitForLoadState('networkidle');
  } else {
    await page.waitForTimeout(REACTION_MS);
  }
  return { context, page };
}

afterAll(async () => {
  const early = median(times.early);
  console.log(ratioLine('"Bayar" tapped on a cold till before its idle fetch', early, 'tapped once the sheet was fetched ahead', median(times.ahead), 'at most ~2'));
  console.log(`the early tap against the ${BOUND_MS} ms bound: ${(early / BOUND_MS).toFixed(2)} (at most 1${early > BOUND_MS ? ', MISSED' : ''})`);
  await browser.close();
  await host.stop();
  await server.close();
  removeFolders();
});

describe('the first payment of a cold till', () => {
  bench(
    'the tap on "Bayar" until the payment sheet shows, early and fetched ahead alternately',
    async () => {
      for (const [kind, fetchedAhead] of [['early', false], ['ahead', true]] as const) {
        const { context, page } = await tillWithLine(fetchedAhead);
        try {
          times[kind].push(await timedClick(page, '[data-testid="bayar-keranjang"]', '[data-testid="total-bayar"]'));
        } finally {
          await context.close();
        }
      }
    },
    { iterations: PASSES, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
