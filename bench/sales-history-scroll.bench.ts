import { afterAll, bench, describe } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { startReferenceServer } from '../server/reference-server';
import { registerBusiness, startDevice, withDeviceDatabase, type DeviceHost } from '../test/e2e/business-device';
import { launchBrowser } from '../test/e2e/harness';
import { median } from './bench-figures';
import { benchFolders } from './support/bench-folders';

// The sales history "/kasir/riwayat" in Chromium, on the built UI (`npm run build` first), scrolled through its
// first 1 000 rows of "30 hari" in four seconds (240 frames at 60 Hz) by a script that moves the list a little each
// frame, while the pages arrive one after another underneath. A big shop holds 100 000 sales over a year (some 8 000
// in the period), a small one 1 000 sales, all in the period; both lists are the same rows to the eye: one paid in
// three by QRIS, one in seven for a named customer, one in eleven at a table, one in fifty voided. The page counts its
// frames with requestAnimationFrame and its long tasks with a PerformanceObserver; the dropped frames are those
// the elapsed time held and the page did not draw. Rounds alternate the shops; medians are printed, with the
// big shop against the bound of 5 % dropped.
const BIG = 100_000;
const SMALL = 1_000;
const ROWS = 1_000;
const SCROLL_MS = 4_000;
const ROUNDS = 5;
const BOUND_PERCENT = 5;

const { newFolder, removeFolders } = benchFolders();

const server = await startReferenceServer({ port: 0, dataDir: newFolder('server'), log: () => undefined });
const browser = await launchBrowser();
const context: BrowserContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });

const newestId = (index: number) => `s${String(index).padStart(6, '0')}`;

/** `count` sales spread evenly over `days` days up to a minute ago, newest with the highest number. */
async function fillSales(host: Pick<DeviceHost, 'dataDir'>, count: number, days: number): Promise<void> {
  await withDeviceDatabase(host, (db) => {
    const sale = db.prepare(
      'INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at, ref_sale_id, customer_name, table_no) ' +
        "VALUES (?, 'o1', 'd1', 'u1', 'Sari', ?, ?, ?, ?, ?, ?, ?, ?)",
    );
    const payment = db.prepare('INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, ?, ?, ?, ?)');
    const last = Date.now() - 60_000;
    const step = (days * 86_400_000) / count;
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const at = last - (count - 1 - i) * step;
        const id = newestId(i);
        const total = 10_000 + (i % 50) * 1_000;
        const qris = i % 3 === 0;
        const iso = new Date(at).toISOString();
        sale.run(id, `K1-${String(i).padStart(6, '0')}`, 'sale', total, total, iso, null, i % 7 === 0 ? `Pelanggan ${i % 500}` : null, i % 11 === 0 ? String(1 + (i % 20)) : null);
        payment.run(`p${i}`, id, iso, qris ? 'QRIS' : 'Tunai', qris ? 'qris' : 'cash', total);
        if (i % 50 === 0) sale.run(`v${i}`, `V1-${String(i).padStart(6, '0')}`, 'void', -total, -total, new Date(at + step / 2).toISOString(), id, null, null);
      }
    })();
  });
}

async function shopWith(count: number, days: number, phone: string): Promise<{ host: DeviceHost; page: Page; newest: string }> {
  const dataDir = newFolder('device');
  let host = await startDevice(dataDir, server);
  const signUp = await context.newPage();
  await registerBusiness(signUp, host, server, { name: 'Toko Riwayat', type: 'food_stall', owner: 'Sari', phone, password: 'rahasia-toko-riwayat' });
  await signUp.close();
  await host.stop();
  await fillSales({ dataDir }, count, days);
  host = await startDevice(dataDir, server);
  const page = await context.newPage();
  await page.goto(host.accessUrl);
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 30_000 });
  return { host, page, newest: newestId(count - 1) };
}

const big = await shopWith(BIG, 365, '0813 7777 0000');
const small = await shopWith(SMALL, 29, '0813 7777 0001');

interface ScrollFigures {
  readonly frames: number;
  readonly expected: number;
  readonly dropped: number;
  readonly longTasks: number;
  readonly longTaskMs: number;
  readonly rowsPassed: number;
  readonly scriptMs: number;
}

/** The history opened afresh on "30 hari" and scrolled through its first `ROWS` rows in `SCROLL_MS`. */
async function scrollRound(shop: { host: DeviceHost; page: Page; newest: string }): Promise<ScrollFigures> {
  const { page, host, newest } = shop;
  // A page behind another draws no frames: the shop of this round stands in front.
  await page.bringToFront();
  await page.goto(`${host.baseUrl}/kasir/riwayat`);
  await page.getByTestId('riwayat-month').click();
  await page.getByTestId(`transaksi-${newest}`).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptOf = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1_000;
  const scriptBefore = await scriptOf();
  const figures = await page.evaluate(
    ({ rows, scrollMs }) =>
      new Promise<Omit<ScrollFigures, 'scriptMs'>>((resolve) => {
        const scroller = document.querySelector<HTMLElement>('[data-testid="riwayat"]')!;
        const tops = [...scroller.querySelectorAll('[data-testid^="transaksi-"]')].slice(0, 2).map((row) => row.getBoundingClientRect().top);
        const pitch = tops[1]! - tops[0]!;
        const distance = rows * pitch;
        const origin = scroller.scrollTop;
        let longTasks = 0;
        let longTaskMs = 0;
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            longTasks += 1;
            longTaskMs += entry.duration;
          }
        });
        observer.observe({ type: 'longtask' });
        // The frame interval of this page, from a few idle frames first.
        const idle: number[] = [];
        const settle = (time: number) => {
          idle.push(time);
          if (idle.length < 21) return void requestAnimationFrame(settle);
          const gaps = idle.slice(1).map((t, i) => t - idle[i]!).sort((a, b) => a - b);
          const interval = gaps[Math.floor(gaps.length / 2)]!;
          const began = performance.now();
          let frames = 0;
          const frame = () => {
            frames += 1;
            const elapsed = performance.now() - began;
            scroller.scrollTop = origin + Math.min(distance, (elapsed / scrollMs) * distance);
            const reached = scroller.scrollTop >= origin + distance - 1;
            if ((reached && elapsed >= scrollMs) || elapsed > scrollMs * 5) {
              observer.disconnect();
              const expected = Math.round(elapsed / interval);
              resolve({ frames, expected, dropped: Math.max(0, expected - frames), longTasks, longTaskMs, rowsPassed: Math.floor((scroller.scrollTop - origin) / pitch) });
              return;
            }
            requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(settle);
      }),
    { rows: ROWS, scrollMs: SCROLL_MS },
  );
  const scriptMs = (await scriptOf()) - scriptBefore;
  await cdp.detach();
  return { ...figures, scriptMs };
}

const rounds = { big: [] as ScrollFigures[], small: [] as ScrollFigures[] };

function summaryLine(name: string, figures: readonly ScrollFigures[]): string {
  const of = (pick: (f: ScrollFigures) => number) => median(figures.map(pick));
  const percent = median(figures.map((f) => (100 * f.dropped) / Math.max(1, f.expected)));
  return (
    `${name}: dropped ${of((f) => f.dropped)} of ${of((f) => f.expected)} frames (${percent.toFixed(1)} %), ` +
    `long tasks ${of((f) => f.longTasks)} (${of((f) => f.longTaskMs).toFixed(0)} ms), script ${of((f) => f.scriptMs).toFixed(0)} ms, rows passed ${of((f) => f.rowsPassed)}`
  );
}

afterAll(async () => {
  console.log(summaryLine(`history scroll of ${ROWS} rows, ${BIG} sales`, rounds.big));
  console.log(summaryLine(`history scroll of ${ROWS} rows, ${SMALL} sales`, rounds.small));
  const percent = median(rounds.big.map((f) => (100 * f.dropped) / Math.max(1, f.expected)));
  const smallPercent = median(rounds.small.map((f) => (100 * f.dropped) / Math.max(1, f.expected)));
  console.log(
    `history scroll, dropped frames at ${BIG} sales: ${percent.toFixed(1)} % (at ${SMALL}: ${smallPercent.toFixed(1)} %); at most ${BOUND_PERCENT} %: ${percent <= BOUND_PERCENT ? 'yes' : 'no'}`,
  );
  await context.close();
  await browser.close();
  await big.host.stop();
  await small.host.stop();
  await server.close();
  removeFolders();
});

describe('sales history scroll', () => {
  // The runner's own figures include opening the screen each round; the printed figures are the page's alone.
  bench(
    'scroll 1 000 rows of "30 hari"',
    async () => {
      rounds.big.push(await scrollRound(big));
      rounds.small.push(await scrollRound(small));
    },
    { iterations: ROUNDS, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
