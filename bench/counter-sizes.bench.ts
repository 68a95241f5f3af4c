import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTRPCClient, createWSClient, wsLink } from '@trpc/client';
import type { Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import WebSocket from 'ws';
import { startReferenceServer, type ReferenceServer } from '../server/reference-server';
import type { AppRouter } from '../src/host-root/app-router';
import { ReportDaySummary } from '../src/features/reports/host/report-day-summary';
import { daysInput } from '../src/features/reports/report-sections';
import { addLocalDays, endOfLocalDay, localDateTimeParts, startOfLocalDay } from '../src/shared/time';
import { startDevice, type DeviceHost } from '../test/e2e/business-device';
import { launchBrowser } from '../test/e2e/harness';
import { median } from './bench-figures';
import { copyShop, makeShop, openDeviceDatabase, openPage, timedTap } from './support/browser-shop';
import { benchProductId, seedCustomers, seedHeldBills, seedSales, seedStockedCatalog } from './support/shop-seeds';

// The counter at two sizes in Chromium, on the built UI (`npm run build` first): a small shop (200 products, 1 000
// sales) beside a big one (50 000 products, one in twenty with three variants, 100 000 sales over a year, 5 000
// customers, 200 held bills, 1 000 000 stock movements), both written straight into their devices' databases. Each
// of five passes starts both hosts afresh on a page with nothing cached, and times, in the page, from the tap to
// the screen drawn and the next frame: home's first visit, a tap on a product tile with home shown before (to the
// new cart line), the first payment sheet, the stock overview (the catalog's stock tab) and a typed search in it,
// insights' "30 hari", and the sales history scrolled over 1 000 rows (the frames dropped, against the display's
// frame interval); and over the host's WebSocket, the sales report of 30 days and of a year (time to the first
// answer and its bytes on the wire). Each figure's median is printed beside the small shop's with its bound.
// The two shops (and their server) are made once a day under test-artifacts/bench/ and copied for each run.
const PASSES = 5;
const TAPS = 3;
const SCROLL_ROWS = 1_000;
const sizes = {
  small: { products: 200, sales: 1_000, customers: 50, bills: 2, movements: 3_000 },
  big: { products: 50_000, sales: 100_000, customers: 5_000, bills: 200, movements: 1_000_000 },
} as const;
type Size = keyof typeof sizes;
const sizeNames = Object.keys(sizes) as Size[];

const benchFolder = path.join(process.cwd(), 'test-artifacts', 'bench');
const zone = 'Asia/Jakarta';
const today = startOfLocalDay(new Date(), zone);
const { year, month, day } = localDateTimeParts(today, zone);
const stageName = 'counter-sizes-v2-';
const stage = path.join(benchFolder, `${stageName}${year}${String(month).padStart(2, '0')}${String(day).padStart(2, '0')}`);
const stagePaths = (root: string) => ({ server: path.join(root, 'server'), small: path.join(root, 'small'), big: path.join(root, 'big') });

/** Both shops of today, registered on one server: their sales end today, so yesterday's are of no more use. */
async function makeStage(): Promise<Record<Size, number>> {
  for (const name of fs.existsSync(benchFolder) ? fs.readdirSync(benchFolder) : []) {
    if (name.startsWith(stageName)) fs.rmSync(path.join(benchFolder, name), { recursive: true, force: true });
  }
  const building = `${stage}.building`;
  const folders = stagePaths(building);
  fs.mkdirSync(folders.server, { recursive: true });
  const server = await startReferenceServer({ port: 0, dataDir: folders.server, log: () => undefined });
  const browser = await launchBrowser();
  const seconds = { small: 0, big: 0 };
  try {
    for (const [index, size] of sizeNames.entries()) {
      const shop = sizes[size];
      const business = { name: `Toko ${size}`, type: 'basic_goods', owner: 'Sari', phone: `0813 6666 10${index}0`, password: 'rahasia-toko-bench' };
      await makeShop(server, browser, folders[size], business, async (db, outlet) => {
        const began = performance.now();
        const since = addLocalDays(today, -365, zone);
        seedStockedCatalog(db, outlet.id, { count: shop.products, variantEvery: 20, movements: shop.movements, since });
        seedSales(db, outlet.id, { products: shop.products, count: shop.sales, since });
        seedCustomers(db, shop.customers);
        seedHeldBills(db, outlet.id, shop.bills, shop.products);
        // The reports' daily figures as a device that has been running keeps them.
        await new ReportDaySummary(db, { zone: () => outlet.zone }).build();
        seconds[size] = (performance.now() - began) / 1000;
      });
    }
  } finally {
    await browser.close();
    await server.close();
  }
  fs.renameSync(building, stage);
  return seconds;
}

fs.rmSync(`${stage}.building`, { recursive: true, force: true });
const seeded = fs.existsSync(stage) ? null : await makeStage();

// This run's copy: the taps change the carts, the kept stage stays as it was made.
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-bench-counter-'));
const kept = stagePaths(stage);
const copies = stagePaths(work);
for (const name of ['server', ...sizeNames] as const) copyShop(kept[name], copies[name]);
const server: ReferenceServer = await startReferenceServer({ port: 0, dataDir: copies.server, log: () => undefined });
const browser = await launchBrowser();

const figureNames = ['homeFirst', 'tapHomeShown', 'firstPayment', 'stockOpen', 'stockSearch', 'insights30', 'report30', 'reportYear', 'scrollDropped'] as const;
type Figure = (typeof figureNames)[number];
const figures = Object.fromEntries(sizeNames.map((size) => [size, Object.fromEntries(figureNames.map((name) => [name, [] as number[]]))])) as Record<Size, Record<Figure, number[]>>;
const reportBytes = { small: { report30: [] as number[], reportYear: [] as number[] }, big: { report30: [] as number[], reportYear: [] as number[] } };
const scrollFrames = { small: [] as number[], big: [] as number[] };
const idleDropped = { small: [] as number[], big: [] as number[] };

const tiles = '[data-testid="kasir"] [data-testid^="produk-p-"]';
const cartLines = '[data-testid="panel-keranjang"] [data-testid^="baris-"]';

/** Taps the `n`-th product tile of the till and resolves with the time to its new line in the cart panel. */
function timedTileTap(page: Page, n: number): Promise<number> {
  return page.evaluate(
    ({ tiles, cartLines, n }) =>
      new Promise<number>((resolve, reject) => {
        const tile = document.querySelectorAll<HTMLElement>(tiles)[n]?.querySelector<HTMLElement>('button');
        if (tile == null) return reject(new Error(`no tile ${n} at the till`));
        const before = document.querySelectorAll(cartLines).length;
        const timer = setTimeout(() => reject(new Error(`no new cart line 30 s after the tap on tile ${n}`)), 30_000);
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(cartLines).length <= before) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            clearTimeout(timer);
            resolve(performance.now() - start);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
        const start = performance.now();
        tile.click();
      }),
    { tiles, cartLines, n },
  );
}

/**
 * Scrolls the history list by a fixed step a frame until row `rows` is drawn (a step of 0: as many frames idle, the
 * page's own floor); the frames it took and those dropped, a gap of k display intervals counting k − 1 dropped.
 */
function scrolledFrames(page: Page, rows: number, step: number, idleFrames = 0): Promise<{ frames: number; dropped: number }> {
  return page.evaluate(
    ({ rows, step, idleFrames }) =>
      new Promise<{ frames: number; dropped: number }>((resolve, reject) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="riwayat"]');
        if (scroller === null) return reject(new Error('no history list'));
        const stamps: number[] = [];
        const lastDrawn = () => Math.max(-1, ...Array.from(scroller.querySelectorAll<HTMLElement>('[data-index]'), (row) => Number(row.dataset.index)));
        const over = () => (idleFrames > 0 ? stamps.length > idleFrames : lastDrawn() >= rows || stamps.length > 3_000);
        const frame = (at: number) => {
          stamps.push(at);
          if (over()) {
            const gaps = stamps.slice(1).map((stamp, i) => stamp - stamps[i]!);
            // The display's interval is the usual gap; a longer one stands for the frames it skipped.
            const interval = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)]!;
            const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / interval) - 1), 0);
            if (idleFrames === 0 && lastDrawn() < rows) return reject(new Error(`the history drew row ${lastDrawn()} of ${rows} in ${stamps.length} frames`));
            return resolve({ frames: gaps.length + dropped, dropped });
          }
          scroller.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { rows, step, idleFrames },
  );
}

/** The sales report of the last `days` days over the host's WebSocket: time to its first answer and its bytes. */
async function timedReport(host: DeviceHost, days: number): Promise<{ ms: number; bytes: number }> {
  const received = { bytes: 0 };
  class CountingSocket extends WebSocket {
    constructor(address: string, protocols?: string | string[]) {
      super(address, protocols);
      this.on('message', (data: Buffer) => (received.bytes += data.length));
    }
  }
  const wsClient = createWSClient({ url: `ws://127.0.0.1:${new URL(host.baseUrl).port}/rpc?token=${host.token}`, WebSocket: CountingSocket as unknown as typeof globalThis.WebSocket });
  const client = createTRPCClient<AppRouter>({ links: [wsLink({ client: wsClient })] });
  try {
    // The connection first, so the time is the report's alone.
    await client.reportScreen.breakdown.query();
    const now = new Date();
    const input = daysInput({ start: addLocalDays(startOfLocalDay(now, zone), -(days - 1), zone), end: endOfLocalDay(now, zone) }, zone);
    received.bytes = 0;
    const began = performance.now();
    const ms = await new Promise<number>((resolve, reject) => {
      const subscription = client.reports.salesReport.subscribe(input, {
        onData: (state) => {
          subscription.unsubscribe();
          if (state.status === 'data') resolve(performance.now() - began);
          else reject(new Error(`the report of ${days} days failed: ${state.message}`));
        },
        onError: reject,
      });
    });
    return { ms, bytes: received.bytes };
  } finally {
    wsClient.close();
  }
}

/** One pass over one shop: its host started afresh, a page with nothing cached, every figure once. */
async function pass(size: Size): Promise<void> {
  const shop = sizes[size];
  const into = figures[size];
  const folder = copies[size];
  // Each pass taps from an empty cart: the working bill the last pass left is dropped while the host is down.
  const db = await openDeviceDatabase(folder);
  db.connection.prepare('DELETE FROM open_bills WHERE is_held = 0').run();
  db.close();
  const host = await startDevice(folder, server);
  // The page opens on the catalog, so home's first visit is a tap away, as after a start on another tab.
  const { context, page } = await openPage(browser, host, '/katalog');
  try {
    await page.getByTestId('tab-stok').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    into.homeFirst.push(
      await timedTap(page, '[data-testid="menu-beranda"]', {
        present: ['[data-testid="penjualan-hari-ini"]', '[data-testid="kartu-perhatian-stok-nilai"]'],
        absent: ['[data-testid="kerangka"]'],
      }),
    );
    await timedTap(page, '[data-testid="menu-kasir"]', { present: [tiles] });
    await page.waitForTimeout(500);
    for (let n = 0; n < TAPS; n++) {
      into.tapHomeShown.push(await timedTileTap(page, n));
      await page.waitForTimeout(300);
    }
    into.firstPayment.push(await timedTap(page, '[data-testid="bayar-keranjang"]', { present: ['[data-testid="layar-bayar"] [data-testid="tombol-bayar"]'], absent: ['[data-testid="memuat-bayar"]'] }));
    await page.evaluate(() => window.history.back());
    await page.getByTestId('layar-bayar').waitFor({ state: 'detached' });
    await page.getByTestId('tutup-kasir').click();
    await page.getByTestId('menu-produk').waitFor();

    await timedTap(page, '[data-testid="menu-produk"]', { present: ['[data-testid="tab-stok"]'] });
    await page.waitForTimeout(500);
    into.stockOpen.push(await timedTap(page, '[data-testid="tab-stok"]', { present: ['[data-testid="daftar-stok"] [data-testid^="baris-stok-p-"]', '[data-testid="nilai-persediaan"]'], absent: ['[data-testid="stok-memuat"]'] }));
    await page.waitForTimeout(500);
    const sought = Math.floor(shop.products / 2) + 1;
    into.stockSearch.push(
      await timedTap(page, '[data-testid="cari-stok"]', { present: [`[data-testid="baris-stok-${benchProductId(sought)}"]`], absent: [`[data-testid="baris-stok-${benchProductId(0)}"]`] }, `Barang ${String(sought).padStart(5, '0')}`),
    );

    await page.goto(`${host.baseUrl}/wawasan`);
    await page.getByTestId('wawasan-kepala').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    into.insights30.push(await timedTap(page, '[data-testid="rentang-30"]', { present: ['[data-testid="wawasan-kepala"]'], absent: ['[data-testid="wawasan-memuat"]'] }));

    const first = addLocalDays(today, -366, zone);
    const from = localDateTimeParts(first, zone);
    const dayText = (parts: { year: number; month: number; day: number }) => `${parts.year}-${String(parts.month).padStart(2, '0')}-${String(parts.day).padStart(2, '0')}`;
    await page.goto(`${host.baseUrl}/kasir/riwayat?mulai=${dayText(from)}&sampai=${dayText({ year, month, day })}`);
    await page.locator('[data-testid="riwayat"] [data-testid^="baris-"]').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const idle = await scrolledFrames(page, 0, 0, 120);
    idleDropped[size].push((100 * idle.dropped) / idle.frames);
    // About four rows a frame: 1 000 rows in some 250 frames, a quick fling's pace.
    const scrolled = await scrolledFrames(page, Math.min(SCROLL_ROWS, shop.sales), 300);
    into.scrollDropped.push((100 * scrolled.dropped) / scrolled.frames);
    scrollFrames[size].push(scrolled.frames);

    for (const [name, days] of [['report30', 30], ['reportYear', 365]] as const) {
      const report = await timedReport(host, days);
      into[name].push(report.ms);
      reportBytes[size][name].push(report.bytes);
    }
  } finally {
    await context.close();
    await host.stop();
  }
}

const bounds: Record<Figure, { readonly label: string; readonly bound: number; readonly unit: 'ms' | '%' }> = {
  homeFirst: { label: "home's first visit", bound: 1_000, unit: 'ms' },
  tapHomeShown: { label: 'a tap on a product, home shown before', bound: 100, unit: 'ms' },
  firstPayment: { label: 'the first payment sheet', bound: 1_000, unit: 'ms' },
  stockOpen: { label: 'the stock overview opened', bound: 1_000, unit: 'ms' },
  stockSearch: { label: 'a typed search in the stock overview', bound: 1_000, unit: 'ms' },
  insights30: { label: 'insights "30 hari"', bound: 200, unit: 'ms' },
  report30: { label: 'the sales report of 30 days', bound: 1_000, unit: 'ms' },
  reportYear: { label: 'the sales report of a year', bound: 300, unit: 'ms' },
  scrollDropped: { label: `the sales history scrolled over ${SCROLL_ROWS} rows, frames dropped`, bound: 5, unit: '%' },
};
const began = performance.now();

afterAll(async () => {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const lines = [
    `the counter at two sizes: small ${JSON.stringify(sizes.small)}, big ${JSON.stringify(sizes.big)}; ` +
      (seeded === null ? 'shops reused from today' : `shops made (seeded in ${seeded.small.toFixed(1)} s and ${seeded.big.toFixed(1)} s)`) +
      `; ${PASSES} passes in ${((performance.now() - began) / 1000).toFixed(0)} s`,
  ];
  for (const name of figureNames) {
    const { label, bound, unit } = bounds[name];
    const big = median(figures.big[name]);
    const small = median(figures.small[name]);
    const show = (value: number) => (unit === 'ms' ? `${value.toFixed(0)} ms` : `${value.toFixed(1)} %`);
    // A share of dropped frames has no ratio to hold: its bound is the share itself.
    const ratio = unit === 'ms' ? `; big/small ${(big / small).toFixed(2)} (at most 2${big / small > 2 ? ', MISSED' : ''})` : '';
    let extra = '';
    if (name === 'report30' || name === 'reportYear') {
      const bigBytes = median(reportBytes.big[name]);
      extra = `; ${kb(bigBytes)} on the wire, small ${kb(median(reportBytes.small[name]))}` + (name === 'reportYear' ? ` (at most 200 KB${bigBytes > 200 * 1024 ? ', MISSED' : ''})` : '');
    }
    if (name === 'scrollDropped') {
      extra =
        ` of ${median(scrollFrames.big).toFixed(0)} frames (small: of ${median(scrollFrames.small).toFixed(0)}); ` +
        `the same page idle drops ${median(idleDropped.big).toFixed(1)} % (small ${median(idleDropped.small).toFixed(1)} %), this machine's floor`;
    }
    lines.push(`${label}: big ${show(big)}, small ${show(small)} (bound ${show(bound)} at both${Math.max(big, small) > bound ? ', MISSED' : ''})${ratio}${extra}`);
  }
  console.log(lines.join('\n'));
  await browser.close();
  await server.close();
  // The copies' secure storage lies beside them, inside the run's folder.
  fs.rmSync(work, { recursive: true, force: true });
});

describe('the counter at a small and a big shop', () => {
  // Each iteration is one pass over both shops, the small one first.
  bench(
    'one pass over both shops',
    async () => {
      for (const size of sizeNames) await pass(size);
    },
    { iterations: PASSES, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
