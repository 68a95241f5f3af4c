import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import { TableSessionRepository } from '../src/features/bills/host/table-session-repository';
import { TableQrService } from '../src/features/open-bills/host/table-qr-service';
import { archivoFontPaths } from '../src/host/archivo-fonts';
import { median } from './bench-figures';

// The settings screen's sheet of 99 tables, as the host makes it: the first run creates the 99 dining tables and
// their tokens, the later ones read them back; then the 17 A4 pages of codes are drawn, with the fonts read afresh
// each time, and the file is written for the page to fetch. The bound is 3 s a sheet.
const BOUND_MS = 3000;

const sync = openTestSync();
const folder = mkdtempSync(path.join(tmpdir(), 'bench-qr-'));
let made = 0;
const service = new TableQrService({
  tables: new TableSessionRepository({ db: sync.db, recorder: sync.recorder }),
  storeLink: () => 'https://tamboria.id/toko/warung-maju-jaya',
  outletId: () => 'o-1',
  storeName: () => 'Warung Maju Jaya',
  outlet: () => ({ address: null, phone: null }),
  paperWidth: () => 'mm58',
  fonts: () => {
    const paths = archivoFontPaths();
    return { regular: readFileSync(paths.regular), bold: readFileSync(paths.bold) };
  },
  renderPng: () => Promise.resolve(new Uint8Array()),
  offers: {
    newFilePath: (extension) => path.join(folder, `lembar-${(made += 1)}${extension}`),
    offerDownload: (file) => ({ id: file, url: file }),
    release: (file) => rmSync(file, { force: true }),
  },
  syncSoon: () => undefined,
  menuSheet: () => false,
});

const timings: number[] = [];
let first = 0;

afterAll(() => {
  const value = median(timings);
  console.log(`table QR sheet of 99 tables: first ${first.toFixed(0)} ms, median ${value.toFixed(0)} ms (bound ${BOUND_MS} ms${Math.max(first, value) > BOUND_MS ? ', MISSED' : ''})`);
  sync.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('table QR sheet', () => {
  bench('99 tables', () => {
    const began = performance.now();
    service.sheet('tables', '99', 'u-1');
    const took = performance.now() - began;
    if (first === 0) first = took;
    timings.push(took);
  }, { iterations: 5, warmupIterations: 0 });
});
