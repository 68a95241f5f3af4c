import { readFileSync } from 'node:fs';
import { afterAll, bench, describe } from 'vitest';
import { buildProfitLossPdf, buildProfitLossWorkbook } from '../src/features/reports/host/documents/month-report-documents';
import { buildSalesReportPdf, buildSalesReportWorkbook } from '../src/features/reports/host/documents/sales-report-document';
import type { SalesReportDocument } from '../src/features/reports/host/documents/sales-report-document';
import { archivoFontPaths } from '../src/features/reports/host/report-exports';
import { ReportQueries } from '../src/features/reports/host/report-queries';
import { SalesReportRepository } from '../src/features/reports/host/sales-report-repository';
import { monthRange } from '../src/shared/month-period';
import { median } from './bench-figures';
import { fixtureLines, fixtureNow, fixtureZone, openReportsFixture } from './reports-fixture';

// The files of a busy month on the 1 000 000-line shop of reports-fixture.ts: the month's sales report is read
// from the database, and its product list is widened to 2 000 products (the fixture sells 300), as a shop with a
// large catalogue would have it; then its workbook and its PDF are built, with the fonts read afresh each time,
// as an export does. The bound is 2 s a document; the process's peak memory is printed after the runs.
const BOUND_MS = 2000;
const PRODUCTS = 2000;

const { db } = openReportsFixture();
const queries = new ReportQueries(db, { now: () => fixtureNow, zone: () => fixtureZone });
const repository = new SalesReportRepository(db, queries, { zone: () => fixtureZone });
const busyMonth = monthRange({ year: 2026, month: 5 }, fixtureZone);
const read = await repository.loadSalesReport(busyMonth.start, busyMonth.end, null);
const products = Array.from({ length: PRODUCTS }, (_, index) => {
  const sold = read.products[index % read.products.length]!;
  return { ...sold, name: `${sold.name} varian ${Math.floor(index / read.products.length) + 1}` };
});
const document: SalesReportDocument = { report: { ...read, products }, businessName: 'Warung Maju Jaya', periodLabel: 'Mei 2026', showProfit: true, decimals: 0 };
const profitLoss = {
  figures: await queries.loadProfitLoss(busyMonth.start, busyMonth.end, null),
  previous: null,
  businessName: 'Warung Maju Jaya',
  monthLabel: 'Mei 2026',
  outletName: 'Pusat',
  decimals: 0,
};
const fonts = () => {
  const paths = archivoFontPaths();
  return { regular: readFileSync(paths.regular), bold: readFileSync(paths.bold) };
};
const peakMb = () => (process.resourceUsage().maxRSS / 1024).toFixed(0);

const timings = { workbook: [] as number[], pdf: [] as number[], profitLossPdf: [] as number[] };
const sizes = { workbook: 0, pdf: 0 };
function timed(into: number[], run: () => Uint8Array): Uint8Array {
  const began = performance.now();
  const bytes = run();
  into.push(performance.now() - began);
  return bytes;
}

afterAll(() => {
  const line = (name: string, values: readonly number[]) =>
    `${name}: median ${median(values).toFixed(0)} ms (bound ${BOUND_MS} ms${median(values) > BOUND_MS ? ', MISSED' : ''})`;
  console.log(
    [
      `report files of a ${PRODUCTS}-product month over ${fixtureLines} sale lines`,
      `${line('sales report workbook', timings.workbook)}, ${(sizes.workbook / 1024).toFixed(0)} KiB`,
      `${line('sales report PDF', timings.pdf)}, ${(sizes.pdf / 1024).toFixed(0)} KiB`,
      line('profit and loss PDF', timings.profitLossPdf),
      `peak RSS ${peakMb()} MB`,
    ].join('\n'),
  );
  db.close();
});

describe('report files', () => {
  bench('sales report workbook, 2 000 products', () => {
    sizes.workbook = timed(timings.workbook, () => buildSalesReportWorkbook(document)).length;
  }, { iterations: 5, warmupIterations: 1 });
  bench('sales report PDF, 2 000 products', () => {
    sizes.pdf = timed(timings.pdf, () => buildSalesReportPdf(document, fonts())).length;
  }, { iterations: 5, warmupIterations: 1 });
  bench('profit and loss PDF and workbook', () => {
    timed(timings.profitLossPdf, () => buildProfitLossPdf(profitLoss, fonts()));
    buildProfitLossWorkbook(profitLoss);
  }, { iterations: 5, warmupIterations: 1 });
});
