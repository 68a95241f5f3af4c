import { afterAll, bench, describe } from 'vitest';
import type { AppDatabase } from '../src/core/db/app-database';
import { AppCurrency } from '../src/shared/format/currency';
import { addLocalDays, instantFromLocalDateTime, localDateTimeParts, startOfLocalDay } from '../src/shared/time';
import { InsightsQueries } from '../src/features/insights/host/insights-queries';
import { ReportDaySummary } from '../src/features/reports/host/report-day-summary';
import { ReportQueries } from '../src/features/reports/host/report-queries';
import { WorkerReportReader } from '../src/features/reports/host/report-reader';
import { SalesReportRepository } from '../src/features/reports/host/sales-report-repository';
import type { ReportRows } from '../src/features/reports/host/sales-report-repository';
import { toWireForm } from '../src/features/reports/report-wire';
import { median } from './bench-figures';
import { openShop, shopNow, shopReadSource, shopSizes, shopZone } from './shop-sizes-fixture';
import type { ShopSize } from './shop-sizes-fixture';

// The sales report and the insights at a small shop and a big one (see shop-sizes-fixture.ts), as the host reads
// them: on the reports' read thread, through the daily summary. Printed for 30 days and a year: the time of the
// report the screen watches and the bytes it sends, beside the small shop's and against their bounds (a year
// ≤ 300 ms and ≤ 200 KB at the big shop); the report with every row, which the
// workbook and PDF read, for comparison; the screen's report of "Bulan ini", "Semua waktu", "7 hari" and "30 hari",
// which end today; the insights of 30 days (≤ 200 ms at the big shop); and what the read after a sale spends on the
// host's thread folding the daily summary again (with the products' kept sums and windows it feeds).
const YEAR_MS = 300;
const YEAR_BYTES = 200 * 1024;
const INSIGHTS_MS = 200;

const sizes: ShopSize[] = ['small', 'big'];
// Periods that end ten days before the data does, so both start and end inside a month, as most do.
const end = addLocalDays(startOfLocalDay(shopNow, shopZone), -9, shopZone);
const today = startOfLocalDay(shopNow, shopZone);
const tomorrow = addLocalDays(today, 1, shopZone);
const periods = {
  days30: { start: addLocalDays(end, -30, shopZone), end },
  year: { start: addLocalDays(end, -365, shopZone), end },
  // "Bulan ini" and "Semua waktu" as the screen asks for them: up to the end of today.
  thisMonth: { start: instantFromLocalDateTime({ year: localDateTimeParts(shopNow, shopZone).year, month: localDateTimeParts(shopNow, shopZone).month, day: 1 }, shopZone), end: tomorrow },
  allTime: { start: instantFromLocalDateTime({ year: 2020, month: 1, day: 1 }, shopZone), end: tomorrow },
  // "7 hari" and "30 hari", the last days up to today.
  week: { start: addLocalDays(today, -6, shopZone), end: tomorrow },
  month: { start: addLocalDays(today, -29, shopZone), end: tomorrow },
};
type PeriodName = keyof typeof periods;
const periodNames: Record<PeriodName, string> = {
  days30: '30 days',
  year: 'a year',
  thisMonth: '"Bulan ini"',
  allTime: '"Semua waktu"',
  week: '"7 hari"',
  month: '"30 hari"',
};
const screenPeriods = ['thisMonth', 'allTime', 'week', 'month'] as const;

interface Shop {
  readonly db: AppDatabase;
  readonly summary: ReportDaySummary;
  readonly repository: SalesReportRepository;
  readonly insights: InsightsQueries;
  readonly close: () => Promise<void>;
  readonly madeMs: number | null;
}

async function shopOf(size: ShopSize): Promise<Shop> {
  const { db, madeMs } = await openShop(size);
  const summary = new ReportDaySummary(db, { zone: () => shopZone });
  // The fixture keeps its summary built; one made for another zone is built again here.
  if (db.connection.prepare('SELECT zone FROM report_day_zone').pluck().get() !== shopZone) await summary.build();
  const reader = new WorkerReportReader(() => shopReadSource(size));
  const queries = new ReportQueries(db, { now: () => shopNow, zone: () => shopZone, reader });
  return {
    db,
    summary,
    repository: new SalesReportRepository(db, queries, { zone: () => shopZone, summary }),
    insights: new InsightsQueries(db, () => [], { zone: () => shopZone, reader, summary }),
    madeMs,
    close: async () => {
      await reader.close();
      db.close();
    },
  };
}

const shops = Object.fromEntries(await Promise.all(sizes.map(async (size) => [size, await shopOf(size)] as const))) as Record<ShopSize, Shop>;
type Figures = { ms: number[]; bytes: number };
const figures = new Map<string, Figures>();
const figuresOf = (name: string) => {
  let found = figures.get(name);
  if (found === undefined) {
    found = { ms: [], bytes: 0 };
    figures.set(name, found);
  }
  return found;
};

async function timedReport(size: ShopSize, period: PeriodName, rows: ReportRows): Promise<void> {
  const { start, end: until } = periods[period];
  const began = performance.now();
  const report = await shops[size].repository.loadSalesReport(start, until, 'outlet-1', rows);
  const into = figuresOf(`${size} ${period} ${rows}`);
  into.ms.push(performance.now() - began);
  into.bytes = Buffer.byteLength(JSON.stringify(toWireForm(report)));
}

// What a sale costs the host's thread once a report is watched: the read after it folds the sale's day again, and
// its month; timed inside a transaction rolled back, so the kept fixture stays as it was made.
function timedFold(size: ShopSize): void {
  const { db, summary } = shops[size];
  db.connection.exec('BEGIN');
  try {
    db.connection.prepare('INSERT OR IGNORE INTO report_day_stale (at_jd) VALUES (julianday(?))').run(new Date(shopNow.getTime() - figuresOf(`${size} fold`).ms.length * 1000).toISOString());
    const began = performance.now();
    summary.daysOf(periods.days30.start, periods.days30.end);
    figuresOf(`${size} fold`).ms.push(performance.now() - began);
  } finally {
    db.connection.exec('ROLLBACK');
  }
}

async function timedInsights(size: ShopSize): Promise<void> {
  const began = performance.now();
  await shops[size].insights.gatherInsights(AppCurrency.idr, 30, shopNow, 'outlet-1');
  figuresOf(`${size} insights`).ms.push(performance.now() - began);
}

// The first run after the local day changed: the insights' kept windows move by a day (the one that left, the one
// that came) before they are read. Runs go to the next day and back in turn, so each moves them and the last leaves
// them at the bench's day.
async function timedNewDay(size: ShopSize): Promise<void> {
  const into = figuresOf(`${size} new day`);
  const now = into.ms.length % 2 === 0 ? new Date(shopNow.getTime() + 86_400_000) : shopNow;
  const began = performance.now();
  await shops[size].insights.gatherInsights(AppCurrency.idr, 30, now, 'outlet-1');
  into.ms.push(performance.now() - began);
}

afterAll(async () => {
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const lines = [
    `shops: ${sizes.map((size) => `${size} ${shopSizes[size].products} products, ${shopSizes[size].sales} sales` + (shops[size].madeMs === null ? ' (reused)' : ` (made in ${(shops[size].madeMs! / 1000).toFixed(1)} s)`)).join('; ')}`,
  ];
  for (const period of ['days30', 'year', ...screenPeriods] as const) {
    for (const rows of period === 'days30' || period === 'year' ? (['top', 'file'] as const) : (['top'] as const)) {
      const big = figuresOf(`big ${period} ${rows}`);
      const small = figuresOf(`small ${period} ${rows}`);
      const ratio = median(big.ms) / Math.max(median(small.ms), 0.001);
      const bounded = rows === 'top' && period === 'year';
      const missed = bounded && (median(big.ms) > YEAR_MS || big.bytes > YEAR_BYTES);
      lines.push(
        `sales report, ${periodNames[period]}, ${rows === 'top' ? 'as the screen watches it' : 'every row (the files)'}: ` +
          `big ${median(big.ms).toFixed(1)} ms, ${kb(big.bytes)}; small ${median(small.ms).toFixed(1)} ms, ${kb(small.bytes)}; ratio ${ratio.toFixed(2)}` +
          (bounded ? ` (bounds ${YEAR_MS} ms, ${kb(YEAR_BYTES)}${missed ? ', MISSED' : ''})` : ''),
      );
    }
  }
  const big = median(figuresOf('big insights').ms);
  const small = median(figuresOf('small insights').ms);
  const folds = sizes.map((size) => median(figuresOf(`${size} fold`).ms));
  lines.push(`the read after a sale, its day and month folded again on the host's thread: big ${folds[1]!.toFixed(1)} ms; small ${folds[0]!.toFixed(1)} ms`);
  lines.push(`insights, 30 days: big ${big.toFixed(1)} ms; small ${small.toFixed(1)} ms; ratio ${(big / Math.max(small, 0.001)).toFixed(2)} (bound ${INSIGHTS_MS} ms${big > INSIGHTS_MS ? ', MISSED' : ''})`);
  const newDay = sizes.map((size) => median(figuresOf(`${size} new day`).ms));
  lines.push(`insights, 30 days, the first run of a new day (the kept windows moved): big ${newDay[1]!.toFixed(1)} ms; small ${newDay[0]!.toFixed(1)} ms`);
  console.log(lines.join('\n'));
  for (const size of sizes) await shops[size].close();
});

describe('the reports at a small shop and a big one', () => {
  for (const size of sizes) {
    for (const period of ['days30', 'year'] as const) {
      for (const rows of ['top', 'file'] as const) {
        bench(`${size}, ${period}, ${rows}`, () => timedReport(size, period, rows), { iterations: 5, time: 0 });
      }
    }
    for (const period of screenPeriods) bench(`${size}, ${period}, top`, () => timedReport(size, period, 'top'), { iterations: 5, time: 0 });
    bench(`${size}, insights 30 days`, () => timedInsights(size), { iterations: 5, time: 0 });
    bench(`${size}, insights 30 days on a new day`, () => timedNewDay(size), { iterations: 6, time: 0 });
    bench(`${size}, the read after a sale`, () => timedFold(size), { iterations: 5, time: 0 });
  }
});
