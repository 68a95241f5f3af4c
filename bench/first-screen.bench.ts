import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { secureStorageDirectoryFor } from '../src/core/secure-storage/file-secure-storage';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../test/e2e/harness';
import { openRegisteredShop } from '../test/e2e/shop-fixture';
import { median, ratioLine } from './bench-figures';

// The first moments of a device (`npm run build` first): how long the host takes from its start to its address,
// run from its bundle with plain node against the same host run from the sources through tsx, and against its 0.6 s
// budget; and how much script and style the first screen (a new device's welcome) and a cold till (the till opened
// in a browser with nothing cached, a shift open) fetch on the wire, against all of the UI's script and style as the
// host serves them compressed, and against the 300 KB budget each. A feature that pulls a screen's code, a picker or
// the text tables into the first screen's chunk shows here. The cold till counts what was fetched before the till was
// drawn; the screens it leads to next (payment, the finished sale, the cart) are fetched once it is idle after that,
// and are printed beside it.
const root = path.resolve(import.meta.dirname, '..');
const folders: string[] = [];

function newDataDir(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-bench-start-'));
  folders.push(folder, secureStorageDirectoryFor(folder));
  return folder;
}

/** Starts a host and resolves with its address and the time to it, leaving it running until `stop`. */
function startHost(args: readonly string[]): Promise<{ readonly ms: number; readonly url: string; stop(): Promise<void> }> {
  const began = performance.now();
  const child = spawn(process.execPath, [...args], {
    cwd: root,
    env: { ...process.env, TAMBORIA_DATA_DIR: newDataDir(), TAMBORIA_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /(http:\/\/127\.0\.0\.1:\d+\/#token=[A-Za-z0-9_-]+)/.exec(output);
      if (match === null) return;
      const ms = performance.now() - began;
      resolve({
        ms,
        url: match[1]!,
        stop: () =>
          new Promise<void>((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', (code) => reject(new Error(`host exited with ${code}:\n${output}`)));
  });
}

const bundled = [path.join(root, 'dist/host/main.js')];
const fromSources = ['--import', 'tsx', path.join(root, 'src/host-root/main.ts')];
const starts = { bundled: [] as number[], sources: [] as number[] };

const assets = path.join(root, 'dist/ui/assets');
const compressedUi = fs
  .readdirSync(assets)
  .filter((name) => /\.(?:js|css)\.br$/.test(name))
  .reduce((sum, name) => sum + fs.statSync(path.join(assets, name)).size, 0);
let firstScreenBytes = 0;
let coldTillBytes = 0;
let tillNextBytes = 0;

/** The script and style the page fetched on the wire so far, whose fetch began before `before` (page time, ms). */
function fetchedBytes(page: Page, before = Infinity): Promise<number> {
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => /\.(?:js|css)(?:\?|$)/.test(entry.name) && entry.startTime < until)
        .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).encodedBodySize, 0),
    before,
  );
}

/** Notes in the page, from its first moment, when an element with the test id first appears. */
function noteWhenDrawn(testId: string): void {
  const record = window as unknown as { drawnAt?: number };
  new MutationObserver((_, observer) => {
    if (document.querySelector(`[data-testid="${testId}"]`) === null) return;
    record.drawnAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

afterAll(() => {
  console.log(ratioLine('host start to its address, from the bundle with node', median(starts.bundled), 'from the sources through tsx', median(starts.sources), 'below 1'));
  console.log(`host start to its address, from the bundle, against the 600 ms budget: ${(median(starts.bundled) / 600).toFixed(2)} (at most 1)`);
  const kb = (bytes: number) => (bytes / 1024).toFixed(0);
  for (const [name, bytes] of [["first screen's", firstScreenBytes], ["cold till's", coldTillBytes]] as const) {
    console.log(
      `${name} script and style on the wire: ${kb(bytes)} KB; the whole UI's script and style, compressed: ${kb(compressedUi)} KB; ` +
        `ratio ${(bytes / compressedUi).toFixed(2)}; against the 300 KB budget: ${(bytes / (300 * 1024)).toFixed(2)} (at most 1)`,
    );
  }
  console.log(`the till's next screens, fetched while it is idle after its draw: ${kb(tillNextBytes)} KB`);
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the first moments of a device', () => {
  bench(
    'host start, bundle and sources alternately',
    async () => {
      for (const [kind, args] of [['bundled', bundled], ['sources', fromSources]] as const) {
        const host = await startHost(args);
        starts[kind].push(host.ms);
        await host.stop();
      }
    },
    { iterations: 5, time: 0, warmupIterations: 0 },
  );

  bench(
    'the first screen of a new device',
    async () => {
      const host = await startHost(bundled);
      const browser = await launchBrowser();
      try {
        const page = await (await browser.newContext()).newPage();
        await page.goto(host.url);
        await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
        await page.waitForLoadState('networkidle');
        firstScreenBytes = await fetchedBytes(page);
      } finally {
        await browser.close();
        await host.stop();
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );

  bench(
    'a cold till',
    async () => {
      const shop = await openRegisteredShop({
        business: { name: 'Toko Awal', type: 'basic_goods', owner: 'Awal', phone: '0813 5555 6666', password: 'rahasia-toko-awal' },
      });
      try {
        await shop.page.goto(`${shop.host.baseUrl}/kasir`);
        await shop.page.getByTestId('mulai-shift').click();
        await shop.page.getByTestId('kasir').waitFor();
        const page = await (await shop.browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
        await page.addInitScript(noteWhenDrawn, 'kasir');
        await page.goto(`${shop.host.baseUrl}/kasir#token=${shop.host.token}`);
        await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 15_000 });
        await page.getByTestId('kasir').waitFor();
        await page.waitForLoadState('networkidle');
        const drawnAt = await page.evaluate(() => (window as unknown as { drawnAt?: number }).drawnAt);
        if (drawnAt === undefined) throw new Error('the page never noted when the till was drawn');
        // The next screens are fetched together once the till is idle, which may come after the network first fell
        // quiet: wait for their own files, and for the network to be quiet again behind them.
        await page.waitForFunction(
          (names) => names.every((name) => performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${name}-`))),
          ['CartScreen', 'PaymentSheet', 'SaleFinishedScreen', 'OpenBillListScreen', 'SplitBillScreen', 'ReceiptActions'],
        );
        await page.waitForLoadState('networkidle');
        coldTillBytes = await fetchedBytes(page, drawnAt);
        tillNextBytes = (await fetchedBytes(page)) - coldTillBytes;
      } finally {
        await shop.close();
      }
    },
    { iterations: 1, time: 0, warmupIterations: 0 },
  );
});
