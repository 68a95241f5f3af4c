import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { allExportSections } from '../src/features/data-export/export-choices';
import { BusinessDataExporter } from '../src/features/data-export/host/business-data-exporter';
import { writeExportJson, writeExportWorkbook } from '../src/features/data-export/host/export-writers';
import { exportPeriodRange } from '../src/features/reports/report-presets';
import type { ReportRange } from '../src/features/reports/report-presets';
import { median } from './bench-figures';
import { fixtureLines, fixtureNow, fixtureZone, openReportsFixture } from './reports-fixture';

// "Semua waktu" of the 1 000 000-line shop of reports-fixture.ts, every kind of data on, written as JSON and as a
// workbook to a file in pieces, as the host does it. Besides the time it prints the resident memory's peak over
// what the process held before each export, sampled while the export runs: it must stay under a fixed bound
// whatever the period holds, because the sales are read a page at a time and every file is written in pieces.
const MEMORY_BOUND_MB = 256;

const { db } = openReportsFixture();
const exporter = new BusinessDataExporter(db, { now: () => fixtureNow, zone: () => fixtureZone });
const range = exportPeriodRange('allTime', fixtureNow, fixtureZone) as ReportRange;
const folder = mkdtempSync(path.join(tmpdir(), 'ekspor-bench-'));
const request = { appVersion: 'bench', businessName: 'Warung Maju Jaya', outletName: 'Pusat', range, sections: allExportSections };

const figures = { json: [] as number[], xlsx: [] as number[] };
const peaks = { json: 0, xlsx: 0 };
const sizes = { json: 0, xlsx: 0 };
let runs = 0;

async function timedExport(format: 'json' | 'xlsx'): Promise<void> {
  // One export of each form is the measure; a repeat the bench runner asks for adds nothing but minutes.
  if (figures[format].length > 0) return;
  global.gc?.();
  const idle = process.memoryUsage().rss;
  let peak = idle;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 20);
  const file = path.join(folder, `ekspor-${runs++}.${format}`);
  const began = performance.now();
  try {
    const document = exporter.describeExport(request);
    if (format === 'json') await writeExportJson(document, file);
    else await writeExportWorkbook(document, file);
  } finally {
    clearInterval(sampler);
  }
  figures[format].push(performance.now() - began);
  peak = Math.max(peak, process.memoryUsage().rss);
  peaks[format] = Math.max(peaks[format], (peak - idle) / 2 ** 20);
  sizes[format] = statSync(file).size;
  rmSync(file);
}

afterAll(() => {
  const line = (format: 'json' | 'xlsx') =>
    `${format}: median ${(median(figures[format]) / 1000).toFixed(1)} s, ${(sizes[format] / 2 ** 20).toFixed(0)} MiB, ` +
    `peak ${peaks[format].toFixed(0)} MB over idle (bound ${MEMORY_BOUND_MB} MB${peaks[format] > MEMORY_BOUND_MB ? ', MISSED' : ''})`;
  console.log([`data export "Semua waktu" over ${fixtureLines} sale lines`, line('json'), line('xlsx')].join('\n'));
  rmSync(folder, { recursive: true, force: true });
});

describe('data export of all time', () => {
  bench('as JSON', () => timedExport('json'), { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
  bench('as a workbook', () => timedExport('xlsx'), { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 });
});
