import { afterAll, bench, describe } from 'vitest';
import { AppCurrency } from '../src/shared/format/currency';
import { buildReport } from '../src/features/insights/insights-engine';
import type { InsightsEngine } from '../src/features/insights/insights-model';
import { InsightsQueries } from '../src/features/insights/host/insights-queries';
import { ReportDaySummary } from '../src/features/reports/host/report-day-summary';
import { WorkerReportReader } from '../src/features/reports/host/report-reader';
import { median } from './bench-figures';
import { fixtureLines, fixtureNow, fixtureReadSource, fixtureZone, openReportsFixture } from './reports-fixture';

// The insights of a busy shop's two years (1 000 000 sale lines, see reports-fixture.ts) for 7 and 30 days: the
// time of the statements (gatherInsights) as the host runs them, on the reports' read thread through the reports'
// daily summary, and for comparison the plain statements over the sales on the bench's own connection; and the
// pure engine (buildReport) apart. The statements' bound is 200 ms a run.
const BOUND_MS = 200;

const { db, madeMs } = openReportsFixture();
// The daily summary is kept in the fixture's file once built; a fixture made (or upgraded) anew builds it here.
const summary = new ReportDaySummary(db, { zone: () => fixtureZone });
const summaryBuilt = db.connection.prepare('SELECT zone FROM report_day_zone').pluck().get() === fixtureZone;
const summaryBegan = performance.now();
await summary.build();
const summaryMs = summaryBuilt ? null : performance.now() - summaryBegan;
const reader = new WorkerReportReader(() => fixtureReadSource);
const queries = new InsightsQueries(db, () => [], { zone: () => fixtureZone, reader, summary });
const plainQueries = new InsightsQueries(db, () => [], { zone: () => fixtureZone });

const timings = {
  gather7: [] as number[],
  gather30: [] as number[],
  plain7: [] as number[],
  plain30: [] as number[],
  engine7: [] as number[],
  engine30: [] as number[],
};
const gathered: Record<7 | 30, InsightsEngine | null> = { 7: null, 30: null };

async function gather(from: InsightsQueries, days: 7 | 30, into: number[]): Promise<void> {
  const began = performance.now();
  gathered[days] = await from.gatherInsights(AppCurrency.idr, days, fixtureNow, 'outlet-1');
  into.push(performance.now() - began);
}

function engine(days: 7 | 30, into: number[]): void {
  const inputs = gathered[days];
  if (inputs === null) return;
  const began = performance.now();
  buildReport(inputs);
  into.push(performance.now() - began);
}

afterAll(async () => {
  const line = (name: string, values: readonly number[], bound: number | null) =>
    `${name}: median ${median(values).toFixed(1)} ms` + (bound === null ? '' : ` (bound ${bound} ms${median(values) > bound ? ', MISSED' : ''})`);
  console.log(
    [
      `insights over ${fixtureLines} sale lines` + (madeMs === null ? ', fixture reused' : `, fixture made in ${(madeMs / 1000).toFixed(1)} s`) +
        (summaryMs === null ? ', daily summary reused' : `, daily summary built in ${(summaryMs / 1000).toFixed(1)} s`),
      line('gatherInsights, 7 days', timings.gather7, BOUND_MS),
      line('gatherInsights, 30 days', timings.gather30, BOUND_MS),
      line('gatherInsights, 7 days, plain statements', timings.plain7, null),
      line('gatherInsights, 30 days, plain statements', timings.plain30, null),
      line('buildReport, 7 days', timings.engine7, null),
      line('buildReport, 30 days', timings.engine30, null),
    ].join('\n'),
  );
  await reader.close();
  db.close();
});

describe('the insights over a busy shop\'s two years', () => {
  bench('gatherInsights, 7 days', () => gather(queries, 7, timings.gather7), { iterations: 5 });
  bench('gatherInsights, 30 days', () => gather(queries, 30, timings.gather30), { iterations: 5 });
  bench('gatherInsights, 7 days, plain statements', () => gather(plainQueries, 7, timings.plain7), { iterations: 5 });
  bench('gatherInsights, 30 days, plain statements', () => gather(plainQueries, 30, timings.plain30), { iterations: 5 });
  bench('buildReport, 7 days', () => engine(7, timings.engine7), { iterations: 10 });
  bench('buildReport, 30 days', () => engine(30, timings.engine30), { iterations: 10 });
});
