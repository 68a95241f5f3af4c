import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { testSession } from '../../staff/host/testing';
import { allExportSections } from '../export-choices';
import type { DataExportFormat } from '../export-choices';
import { BusinessDataExporter } from './business-data-exporter';
import { DataExportCancelled, DataExports } from './data-exports';

/*
 * A long export tells how far it is and can be stopped: its progress rises from 0 to 1 page by page, and a cancel
 * between two pages ends it as cancelled, with no file left in the folder, nothing offered and nothing logged.
 */

const now = new Date('2025-03-10T03:00:00.000Z');
/**
 * Midnight to midnight in Jakarta (UTC+7): 1 January up to, but not including, 1 April 2025.
 */
const range = { start: new Date('2024-12-31T17:00:00.000Z'), end: new Date('2025-03-31T17:00:00.000Z') };
let sync: TestSync;
let folder: string;
let offered: string[];
let logged: unknown[];
let exports: DataExports;

beforeEach(() => {
  sync = openTestSync(now);
  folder = mkdtempSync(path.join(tmpdir(), 'ekspor-jalan-'));
  offered = [];
  logged = [];
  // Numbers the files within one test, so a second export gets a path of its own.
  let files = 0;
  const c = sync.db.connection;
  c.transaction(() => {
    const sale = c.prepare(
      "INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at) VALUES (?, 'o-1', 'd-1', 'u-1', 'Sari', ?, 'sale', 1000, 1000, ?)",
    );
    const move = c.prepare("INSERT INTO stock_movements (id, outlet_id, device_id, product_id, type, quantity, user_id, user_name, occurred_at) VALUES (?, 'o-1', 'd-1', 'p-1', 'sale', -1, 'u-1', 'Sari', ?)");
    // One sale and one movement a minute from 10 January 00:00 UTC; 2,400 minutes are 40 hours, so
    // all rows fall inside the range.
    for (let n = 0; n < 2_400; n++) {
      const at = new Date(Date.UTC(2025, 0, 10) + n * 60_000).toISOString();
      sale.run(`s-${n}`, `R-${n}`, at);
      move.run(`m-${n}`, at);
    }
  })();
  exports = new DataExports({
    exporter: new BusinessDataExporter(sync.db, { now: () => now, zone: () => 'Asia/Jakarta' }),
    session: () => testSession(),
    offers: {
      newFilePath: (extension) => path.join(folder, `ekspor-${files++}${extension}`),
      offerDownload: (file) => {
        offered.push(file);
        return { id: 'a'.repeat(24), url: '/unduh' };
      },
      // Releasing deletes nothing here, so an offered file stays in the folder to be counted.
      release: () => undefined,
    },
    appVersion: () => '1.0.0',
    outletName: () => null,
    logFailure: (error) => logged.push(error),
  });
});
afterEach(() => {
  sync.close();
  rmSync(folder, { recursive: true, force: true });
});

describe.each<DataExportFormat>(['json', 'xlsx'])('an export as %s', (format) => {
  it('reports its progress rising to the whole, then none', async () => {
    const seen: (number | null)[] = [];
    const stop = exports.progress.listen((value) => seen.push(value));
    await exports.export(range, allExportSections, format);
    stop();
    // The last value heard is the null set when the run ends, so it is cut off before the numbers
    // are compared.
    const steps = seen.slice(0, -1) as number[];
    expect(steps[0]).toBe(0);
    expect(steps.at(-1)).toBe(1);
    expect(steps.length).toBeGreaterThan(4);
    // Strictly rising, since the exporter skips a percent equal to the current one.
    expect(steps.every((value, index) => index === 0 || value > (steps[index - 1] as number))).toBe(true);
    expect(seen.at(-1)).toBeNull();
    expect(offered).toHaveLength(1);
  });

  it('stops on a cancel between pages and leaves no file behind', async () => {
    const stop = exports.progress.listen((value) => {
      // The starting 0 and the closing null are passed over, so the cancel lands once some
      // progress has been made.
      if (value !== null && value > 0) exports.cancel();
    });
    await expect(exports.export(range, allExportSections, format)).rejects.toBeInstanceOf(DataExportCancelled);
    // Without this the listener would cancel the second export below too.
    stop();
    expect(readdirSync(folder)).toEqual([]);
    expect(offered).toEqual([]);
    expect(logged).toEqual([]);
    expect(exports.progress.get()).toBeNull();
    // The next export runs as if nothing had been stopped.
    await exports.export(range, allExportSections, format);
    // Exactly one file: the second export's own.
    expect(readdirSync(folder)).toHaveLength(1);
  });
});
