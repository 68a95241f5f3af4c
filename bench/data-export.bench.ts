import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { allExportSections } from '../src/features/data-export/export-choices';
import { BusinessDataExporter } from '../src/features/data-export/host/business-data-exporter';
import { writeExportJson, writeExportWorkbook } from '../src/features/data-export/host/export-writers';
import { exportPeriodRange } from '../src/features/reports/report-presets';
import type { ReportRange } from '../src/features/reports/report-presets';
import { fixtureNow, fixtureReadSource, fixtureZone } from './reports-fixture';
import { groceryMovements, groceryProducts, openGroceryFixture } from './support/grocery-fixture';

// "Semua waktu" of a grocery at full size (support/grocery-fixture.ts: 50 000 products, 250 000 sales with
// 1 000 000 lines, 1 000 000 stock movements), every kind of data on, written as JSON and as a workbook to a file
// in pieces with its long lists read by threads, as the host does it; beside each, the same export of the last 30 days in the same run, and their
// ratio. The all-time figures are held to fixed bounds (15 s as JSON, 30 s as a workbook). Besides the time it
// prints the resident memory's peak over what the process held before each export, sampled while the export
// runs: it must stay under a fixed bound whatever the period holds, because every list is read a page at a time
// and every file is written in pieces.
const MEMORY_BOUND_MB = 256;
const BOUND_S = { json: 15, xlsx: 30 } as const;

const { db, madeMs } = openGroceryFixture();
const exporter = new BusinessDataExporter(db, { now: () => fixtureNow, zone: () => fixtureZone });
const periods = {
  all: exportPeriodRange('allTime', fixtureNow, fixtureZone) as ReportRange,
  month: exportPeriodRange('month', fixtureNow, fixtureZone) as ReportRange,
};
const folder = mkdtempSync(path.join(tmpdir(), 'ekspor-bench-'));

type Format = 'json' | 'xlsx';
type Period = keyof typeof periods;
interface Figure {
  readonly ms: number;
  readonly mib: number;
  readonly peakMb: number;
}
const figures = new Map<string, Figure>();
let runs = 0;

async function timedExport(format: Format, period: Period): Promise<void> {
  // One export of each is the measure; a repeat the bench runner asks for adds nothing but minutes.
  if (figures.has(`${format} ${period}`)) return;
  global.gc?.();
  const idle = process.memoryUsage().rss;
  let peak = idle;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 20);
  const file = path.join(folder, `ekspor-${runs++}.${format}`);
  const request = { appVersion: 'bench', businessName: 'Toko Grosir Makmur', outletName: 'Pusat', range: periods[period], sections: allExportSections };
  const began = performance.now();
  try {
    const document = exporter.describeExport(request);
    // As the host runs it: the long lists read side by side by threads on their own connections to the file.
    const run = { readSource: { path: db.connection.name, key: fixtureReadSource.key } };
    if (format === 'json') await writeExportJson(document, file, run);
    else await writeExportWorkbook(document, file, run);
  } finally {
    clearInterval(sampler);
  }
  const ms = performance.now() - began;
  peak = Math.max(peak, process.memoryUsage().rss);
  figures.set(`${format} ${period}`, { ms, mib: statSync(file).size / 2 ** 20, peakMb: (peak - idle) / 2 ** 20 });
  rmSync(file);
}

afterAll(() => {
  const line = (format: Format) => {
    const all = figures.get(`${format} all`);
    const month = figures.get(`${format} month`);
    if (all === undefined || month === undefined) return `${format}: not measured`;
    const seconds = all.ms / 1000;
    return (
      `${format}: all time ${seconds.toFixed(1)} s (bound ${BOUND_S[format]} s${seconds > BOUND_S[format] ? ', MISSED' : ''}), ` +
      `${all.mib.toFixed(0)} MiB; 30 days ${(month.ms / 1000).toFixed(2)} s, ${month.mib.toFixed(0)} MiB; ratio ${(all.ms / month.ms).toFixed(1)}; ` +
      `peak ${all.peakMb.toFixed(0)} MB over idle (bound ${MEMORY_BOUND_MB} MB${all.peakMb > MEMORY_BOUND_MB ? ', MISSED' : ''})`
    );
  };
  console.log(
    [
      `data export of a grocery: ${groceryProducts} products, ${groceryMovements} stock movements, the busy shop's sales` +
        (madeMs === null ? '' : ` (fixture made in ${(madeMs / 1000).toFixed(0)} s)`),
      line('json'),
      line('xlsx'),
    ].join('\n'),
  );
  db.close();
  rmSync(folder, { recursive: true, force: true });
});

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
describe('data export of a grocery', () => {
  bench('30 days as JSON', () => timedExport('json', 'month'), once);
  bench('all time as JSON', () => timedExport('json', 'all'), once);
  bench('30 days as a workbook', () => timedExport('xlsx', 'month'), once);
  bench('all time as a workbook', () => timedExport('xlsx', 'all'), once);
});
