import { afterAll, bench, describe } from 'vitest';
import { loadSevenDaySales } from '../src/features/home/host/seven-day-sales';
import { ReportDaySummary } from '../src/features/reports/host/report-day-summary';
import { ReportQueries } from '../src/features/reports/host/report-queries';
import { WorkerReportReader } from '../src/features/reports/host/report-reader';
import { SalesReportRepository } from '../src/features/reports/host/sales-report-repository';
import { todayRange, yesterdayToNowRange } from '../src/features/reports/report-periods';
import { median } from './bench-figures';
import { fixtureLines, fixtureNow, fixtureReadSource, fixtureZone, openReportsFixture } from './reports-fixture';

// The home's three reads over a busy shop's two years (1 000 000 sale lines, see reports-fixture.ts), each as the
// host reads it for the page: today's sales report and yesterday's up to the same minute (through the daily
// summary, on the read thread), and the seven days of the chart (one statement over the sales). The bound is
// 200 ms a read.
const BOUND_MS = 200;

const { db, madeMs } = openReportsFixture();
const summary = new ReportDaySummary(db, { zone: () => fixtureZone });
await summary.build();
const reader = new WorkerReportReader(() => fixtureReadSource);
const queries = new ReportQueries(db, { now: () => fixtureNow, zone: () => fixtureZone, reader });
const repository = new SalesReportRepository(db, queries, { zone: () => fixtureZone, summary });
const today = todayRange(fixtureNow, fixtureZone);
const yesterday = yesterdayToNowRange(fixtureNow, fixtureZone);

const timings = { today: [] as number[], yesterday: [] as number[], sevenDays: [] as number[] };

async function timed(into: number[], run: () => unknown): Promise<void> {
  const began = performance.now();
  await run();
  into.push(performance.now() - began);
}

afterAll(async () => {
  const line = (name: string, values: readonly number[]) =>
    `${name}: median ${median(values).toFixed(1)} ms (bound ${BOUND_MS} ms${median(values) > BOUND_MS ? ', MISSED' : ''})`;
  console.log(
    [
      `the home's reads over ${fixtureLines} sale lines` + (madeMs === null ? ', fixture reused' : `, fixture made in ${(madeMs / 1000).toFixed(1)} s`),
      line("today's sales report", timings.today),
      line("yesterday's sales report up to now", timings.yesterday),
      line('the seven days of the chart', timings.sevenDays),
    ].join('\n'),
  );
  await reader.close();
  db.close();
});

describe("the home's reads over a busy shop's two years", () => {
  bench("today's sales report", () => timed(timings.today, () => repository.loadSalesReport(today.start, today.end, 'outlet-1', 'all', { productsSold: true })), { iterations: 10 });
  bench("yesterday's sales report up to now", () => timed(timings.yesterday, () => repository.loadSalesReport(yesterday.start, yesterday.end, 'outlet-1', 'all', { productsSold: true })), {
    iterations: 10,
  });
  bench('the seven days of the chart', () => timed(timings.sevenDays, () => loadSevenDaySales(db, today.start, fixtureZone)), { iterations: 10 });
});
