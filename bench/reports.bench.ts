import { afterAll, bench, describe } from 'vitest';
import { DeviceSettingsStore } from '../src/core/db/repositories/device-settings-store';
import { OutboxRecorder } from '../src/core/sync/outbox-change';
import { HybridClock } from '../src/core/sync/hlc';
import { SyncStore } from '../src/core/sync/sync-store';
import { SaleCounters } from '../src/features/sales/host/sale-counters';
import { SaleService } from '../src/features/sales/host/sale-service';
import { cash, line, planOf, plainTax, testActor } from '../src/features/sales/host/testing/sale-test-kit';
import { StockRepository } from '../src/features/stock/host/stock-repository';
import { ReportDaySummary } from '../src/features/reports/host/report-day-summary';
import { ReportQueries } from '../src/features/reports/host/report-queries';
import { WorkerReportReader } from '../src/features/reports/host/report-reader';
import { SalesReportRepository } from '../src/features/reports/host/sales-report-repository';
import { exportPeriodRange } from '../src/features/reports/report-presets';
import { monthRange } from '../src/shared/month-period';
import { instantFromLocalDateTime } from '../src/shared/time';
import { median } from './bench-figures';
import { fixtureLines, fixtureNow, fixtureReadSource, fixtureZone, openReportsFixture } from './reports-fixture';

// The reports of a busy shop's two years (1 000 000 sale lines, see reports-fixture.ts): the sales report of today,
// of the last 30 days and since 1 January 2024, and the profit and loss and the tax report of its busiest month,
// each read as the live holders read it (the sales report through its daily summary, and for comparison through
// the plain statements); the bound is 200 ms a read. It also prints what a cashier waits for a
// sale save that arrives while a month report runs, on the same connection and as the host runs it, on the read
// thread with its own connection (the report is read there, so the save does not wait for it).
const BOUND_MS = 200;

const { db, madeMs } = openReportsFixture();
const c = db.connection;
const queries = new ReportQueries(db, { now: () => fixtureNow, zone: () => fixtureZone });
const plainRepository = new SalesReportRepository(db, queries, { zone: () => fixtureZone });
// The daily summary is kept in the fixture's file once built; a fixture made (or upgraded) anew builds it here.
const summary = new ReportDaySummary(db, { zone: () => fixtureZone });
const summaryBegan = performance.now();
const summaryBuilt = c.prepare('SELECT zone FROM report_day_zone').pluck().get() === fixtureZone;
await summary.build();
const summaryMs = summaryBuilt ? null : performance.now() - summaryBegan;
const repository = new SalesReportRepository(db, queries, { zone: () => fixtureZone, summary });
const reader = new WorkerReportReader(() => fixtureReadSource);
const threadQueries = new ReportQueries(db, { now: () => fixtureNow, zone: () => fixtureZone, reader });
const threadRepository = new SalesReportRepository(db, threadQueries, { zone: () => fixtureZone, summary });
const today = exportPeriodRange('today', fixtureNow, fixtureZone)!;
const days30 = exportPeriodRange('month', fixtureNow, fixtureZone)!;
const since2024 = { start: instantFromLocalDateTime({ year: 2024, month: 1, day: 1 }, fixtureZone), end: today.end };
const busyMonth = monthRange({ year: 2026, month: 5 }, fixtureZone);

const timings = {
  today: [] as number[],
  days30: [] as number[],
  since2024: [] as number[],
  plainDays30: [] as number[],
  plainSince2024: [] as number[],
  profitLoss: [] as number[],
  taxReport: [] as number[],
  saveAlone: [] as number[],
  saveDuringReport: [] as number[],
  threadTaxReport: [] as number[],
  threadDays30: [] as number[],
  saveDuringThreadReport: [] as number[],
};

async function timed(into: number[], run: () => Promise<unknown>): Promise<void> {
  const began = performance.now();
  await run();
  into.push(performance.now() - began);
}

// The till's own save, inside a transaction rolled back afterwards, so the cached fixture stays as it was made.
const settings = new DeviceSettingsStore(db);
const store = new SyncStore(db, { now: () => fixtureNow });
const recorder = new OutboxRecorder(store, new HybridClock({ nodeId: () => 'bench-device', now: () => fixtureNow.getTime() }));
const service = new SaleService({
  db,
  recorder,
  stock: new StockRepository(db, recorder, { now: () => fixtureNow }),
  counters: new SaleCounters(db, settings, () => fixtureZone),
  deleteOpenBill: () => undefined,
  defaultTaxName: () => 'PB1',
  now: () => fixtureNow,
  zone: () => fixtureZone,
});
const cart = [line('a', 18_000), line('b', 7000), line('c', 12_000), line('d', 5000)];
const saveOne = () => service.saveSale(testActor, null, null, cart, planOf(42_000, cash(42_000)), plainTax);

async function saveWhile(report: (() => Promise<unknown>) | null, into: number[]): Promise<void> {
  c.exec('BEGIN');
  try {
    const requested = performance.now();
    const running = report?.();
    // The save arrives as a task while the report's statements hold the connection and the event loop.
    await new Promise<void>((resolve, reject) =>
      setImmediate(() => {
        saveOne().then(() => resolve(), reject);
      }),
    );
    into.push(performance.now() - requested);
    await running;
  } finally {
    c.exec('ROLLBACK');
  }
}

afterAll(async () => {
  const line = (name: string, values: readonly number[]) =>
    `${name}: median ${median(values).toFixed(1)} ms (bound ${BOUND_MS} ms${median(values) > BOUND_MS ? ', MISSED' : ''})`;
  console.log(
    [
      `reports over ${fixtureLines} sale lines (${c.prepare('SELECT COUNT(*) FROM sales').pluck().get()} sales)` + (madeMs === null ? ', fixture reused' : `, fixture made in ${(madeMs / 1000).toFixed(1)} s`),
      summaryMs === null ? 'daily summary kept in the fixture' : `daily summary built in ${(summaryMs / 1000).toFixed(1)} s`,
      line('loadSalesReport, today', timings.today),
      line('loadSalesReport, 30 days', timings.days30),
      line('loadSalesReport, since 1 January 2024', timings.since2024),
      line('loadSalesReport, 30 days, plain statements', timings.plainDays30),
      line('loadSalesReport, since 1 January 2024, plain statements', timings.plainSince2024),
      line('loadProfitLoss, a busy month', timings.profitLoss),
      line('loadTaxReport, a busy month', timings.taxReport),
      line('loadTaxReport, a busy month, on the read thread', timings.threadTaxReport),
      line('loadSalesReport, 30 days, on the read thread', timings.threadDays30),
      `sale save alone: median ${median(timings.saveAlone).toFixed(1)} ms; arriving while the month's tax report runs: median ${median(timings.saveDuringReport).toFixed(1)} ms ` +
        `on the same connection, ${median(timings.saveDuringThreadReport).toFixed(1)} ms with the report on the read thread`,
    ].join('\n'),
  );
  await reader.close();
  db.close();
});

describe('the reports over a busy shop\'s two years', () => {
  bench('loadSalesReport, today', () => timed(timings.today, () => repository.loadSalesReport(today.start, today.end, 'outlet-1')));
  bench('loadSalesReport, 30 days', () => timed(timings.days30, () => repository.loadSalesReport(days30.start, days30.end, 'outlet-1')), { iterations: 5 });
  bench('loadSalesReport, since 1 January 2024', () => timed(timings.since2024, () => repository.loadSalesReport(since2024.start, since2024.end, 'outlet-1')), {
    iterations: 3,
    time: 0,
  });
  bench('loadSalesReport, 30 days, plain statements', () => timed(timings.plainDays30, () => plainRepository.loadSalesReport(days30.start, days30.end, 'outlet-1')), { iterations: 5 });
  bench('loadSalesReport, since 1 January 2024, plain statements', () => timed(timings.plainSince2024, () => plainRepository.loadSalesReport(since2024.start, since2024.end, 'outlet-1')), {
    iterations: 1,
    time: 0,
  });
  bench('loadProfitLoss, a busy month', () => timed(timings.profitLoss, () => queries.loadProfitLoss(busyMonth.start, busyMonth.end, 'outlet-1')), { iterations: 5 });
  bench('loadTaxReport, a busy month', () => timed(timings.taxReport, () => queries.loadTaxReport(busyMonth.start, busyMonth.end)), { iterations: 5 });
  bench('a sale save alone', () => saveWhile(null, timings.saveAlone), { iterations: 5 });
  bench('a sale save while a month report runs', () => saveWhile(() => queries.loadTaxReport(busyMonth.start, busyMonth.end), timings.saveDuringReport), { iterations: 5 });
  bench('loadTaxReport, a busy month, on the read thread', () => timed(timings.threadTaxReport, () => threadQueries.loadTaxReport(busyMonth.start, busyMonth.end)), { iterations: 5 });
  bench('loadSalesReport, 30 days, on the read thread', () => timed(timings.threadDays30, () => threadRepository.loadSalesReport(days30.start, days30.end, 'outlet-1')), { iterations: 5 });
  bench('a sale save while a month report runs on the read thread', () => saveWhile(() => threadQueries.loadTaxReport(busyMonth.start, busyMonth.end), timings.saveDuringThreadReport), {
    iterations: 5,
  });
});
