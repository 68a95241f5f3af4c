/*
 * Exports the grocery fixture once and prints the seconds taken and the file's size. The arguments
 * pick the writer and the date range, the exporter turns the request into a document, and the
 * writer puts it into a temporary folder removed at the end. The clock starts once the fixture is
 * open, so making it is not in the printed time.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { allExportSections } from '../../src/features/data-export/export-choices';
import { BusinessDataExporter } from '../../src/features/data-export/host/business-data-exporter';
import { writeExportJson, writeExportWorkbook } from '../../src/features/data-export/host/export-writers';
import { addLocalDays } from '../../src/shared/time';
import { fixtureNow, fixtureReadSource, fixtureZone } from '../reports-fixture';
import { openGroceryFixture } from './grocery-fixture';

/*
 * One export of the grocery fixture, for a CPU profile of its writer:
 *   TZ=Asia/Jakarta node --cpu-prof --import tsx bench/support/export-profile.ts json|xlsx [days]
 * `days` back from the fixture's "now" (all time when left out).
 */
const format = process.argv[2] === 'xlsx' ? 'xlsx' : 'json';
const days = process.argv[3] === undefined ? null : Number(process.argv[3]);
const { db } = openGroceryFixture();
const exporter = new BusinessDataExporter(db, { now: () => fixtureNow, zone: () => fixtureZone });
const end = addLocalDays(fixtureNow, 1, fixtureZone);
/**
 * `end` is a day past the fixture's now, so 30 days start 29 days before it. All time starts at
 * 17:00 UTC on 31 December 2019 (month 11 is December), which is midnight of 1 January 2020 in
 * Jakarta.
 */
const start = days === null ? new Date(Date.UTC(2019, 11, 31, 17)) : addLocalDays(end, -days, fixtureZone);
const folder = mkdtempSync(path.join(tmpdir(), 'ekspor-profile-'));
const file = path.join(folder, `ekspor.${format}`);
const request = { appVersion: 'bench', businessName: 'Toko Grosir', outletName: 'Pusat', range: { start, end }, sections: allExportSections };
const began = performance.now();
const document = exporter.describeExport(request);
const run = { readSource: { path: db.connection.name, key: fixtureReadSource.key } };
await (format === 'json' ? writeExportJson(document, file, run) : writeExportWorkbook(document, file, run));
console.log(`${format} ${days ?? 'all'} days: ${((performance.now() - began) / 1000).toFixed(1)} s, ${(statSync(file).size / 2 ** 20).toFixed(0)} MiB`);
rmSync(folder, { recursive: true, force: true });
db.close();
