/*
 * Calls the import procedures through a router caller in the same process, with a test database
 * and a temporary upload folder built anew for each test. Most tests follow the path a page takes:
 * ask for a ticket, deliver the bytes, have them read, then remap, list or run under the same id.
 * The scope is shared by the helpers and looked up on each call, so a test can swap it or change
 * the session's role halfway. Files are read on the real import thread, except where a test puts
 * in the runner that works in place.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Session } from '../../../core/auth/session';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope, type Override } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { FileTransfers } from '../../../host/transfers/file-transfers';
import { deliverUpload } from '../../../host/transfers/testing';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';
import { importRunnerService, inPlaceImportRunner } from './import-router';

let sync: TestSync;
let folder: string;
let scope: Scope;
let session: ListenableValue<Session | null>;
const controller = new AbortController();
beforeEach(() => {
  sync = openTestSync();
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'impor-router-'));
  session = new ListenableValue<Session | null>(testSession());
  // Built last, since the overrides take the database, session and folder as they are at this
  // moment.
  scope = scopeWith([]);
});

function scopeWith(extra: readonly Override[]): Scope {
  return new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(sessionService, session),
    overrideValue(actingUserIdService, () => 'owner-1'),
    overrideValue(fileTransfersService, new FileTransfers(path.join(folder, 'kiriman'))),
    ...extra,
  ]);
}
// The scope goes first, while the database and folder its services were given still exist.
afterEach(async () => {
  await scope.dispose();
  sync.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * A new caller for each call, so a scope replaced within a test is the one used from then on.
 */
const api = () => appRouter.createCaller({ scope }, { signal: controller.signal }).catalog.import;
/**
 * Cells are joined by the caller and not quoted, so a separator inside a value would split it into
 * two columns.
 */
const csv = (rows: readonly string[]) => new TextEncoder().encode(rows.join('\n'));

/**
 * Reading releases the upload whatever its outcome, so a ticket serves for one read. The returned
 * id then names the import session, if the read was ok.
 */
async function upload(bytes: Uint8Array, fileName: string) {
  const ticket = await api().begin();
  await deliverUpload(scope, ticket.id, bytes);
  return { id: ticket.id, answer: await api().read({ id: ticket.id, fileName }) };
}

/**
 * The run procedure answers as soon as writing has started, so its end can only be seen by asking
 * again. A failed run ends the loop too and is left for the test to judge; a run that never ends
 * is stopped only by the test's timeout.
 */
async function finished(id: string) {
  for (;;) {
    const status = await api().status({ id });
    if (status.state !== 'running') return status;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('the import over RPC', () => {
  it('tells how far the import thread is with reading and checking an upload, and nothing once it answered', async () => {
    // Enough rows that the check is still going while the loop below asks for its progress; a tiny
    // file could be answered before any share was seen.
    const rows = ['Nama,Harga', ...Array.from({ length: 40_000 }, (_, i) => `Produk ${i},${1000 + i}`)];
    const ticket = await api().begin();
    await deliverUpload(scope, ticket.id, csv(rows));
    expect(await api().readProgress({ id: ticket.id })).toEqual({ percent: null });
    let answered = false;
    // Not awaited yet, so progress can be asked for meanwhile. The flag is set on failure as well,
    // which ends the loop and lets the later await show the error.
    const reading = api()
      .read({ id: ticket.id, fileName: 'produk.csv' })
      .finally(() => (answered = true));
    const seen: number[] = [];
    while (!answered) {
      const { percent } = await api().readProgress({ id: ticket.id });
      if (percent !== null) seen.push(percent);
      // Gives the event loop a turn, in which the thread's messages can arrive.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await reading).toMatchObject({ ok: true, preview: { allRows: 40_000 } });
    // Equal to its own sorted copy means the percentages never go back; repeats are fine, as the
    // loop may ask twice between two reports.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // The thread's reports reach the host while it works: some share of the check, short of the end.
    expect(seen.some((percent) => percent > 50 && percent < 100)).toBe(true);
    expect(await api().readProgress({ id: ticket.id })).toEqual({ percent: null });
  });

  it('reads an upload on the import thread, deletes it, pages the listed rows and writes the ready ones', async () => {
    // 62 rows below the header: Teh and the 60 Roti rows are ready, while Kopi has a price that is
    // no number. Row numbers count the header as 1, so Kopi is row 3.
    const rows = ['Nama,Harga,Stok,SKU', 'Teh,5000,3,T-1', 'Kopi,abc,,K-1', ...Array.from({ length: 60 }, (_, i) => `Roti ${i},1000,,R-${i}`)];
    const { id, answer } = await upload(csv(rows), 'produk.csv');
    expect(answer).toMatchObject({ ok: true, preview: { allRows: 62, readyRows: 61, problemRows: 1, rowsWithoutKey: 0, missing: [] } });
    expect(fs.readdirSync(path.join(folder, 'kiriman'))).toEqual([]);
    const all = await api().rows({ id, problemsOnly: false });
    // Every problem row and the first 50 ready ones.
    expect(all.total).toBe(51);
    expect(all.rows.find((row) => row.row === 3)?.issues).toEqual(['Harga jual bukan angka: "abc".']);
    expect((await api().rows({ id, problemsOnly: true })).rows.map((row) => row.row)).toEqual([3]);

    await api().run({ id });
    const status = await finished(id);
    // Teh is the only ready row with a stock figure, hence one opening stock.
    expect(status).toMatchObject({ state: 'done', result: { productsAdded: 61, openingStocks: 1, rowsSkipped: 0 } });
    expect(sync.db.connection.prepare('SELECT COUNT(*) FROM products').pluck().get()).toBe(61);
    // Written, the session lets go of the file's rows; its result can still be asked for.
    await expect(api().rows({ id, problemsOnly: false })).rejects.toThrow('Berkas impor sudah tidak ada. Pilih berkasnya lagi.');
    await expect(api().run({ id })).rejects.toThrow('Berkas impor sudah tidak ada. Pilih berkasnya lagi.');
    // The status needs only the session, not its rows, so it outlives their release.
    expect(await api().status({ id })).toMatchObject({ state: 'done', result: { productsAdded: 61 } });
  });

  it('takes a new mapping on the host and checks the rows again under it', async () => {
    const { id, answer } = await upload(csv(['Teh;5000', 'Kopi;7000']), 'tanpa-judul.txt');
    // No header is recognised, so no row is ready until name and price have a column, and each
    // label shows the first text found in its column.
    expect(answer).toMatchObject({ ok: true, preview: { readyRows: 0, missing: ['name', 'price'], columns: ['A · Teh', 'B · 5000'] } });
    // This mapping stays in the session, and the next call adds the price to it.
    await api().remap({ id, field: 'name', column: 0 });
    const mapped = await api().remap({ id, field: 'price', column: 1 });
    expect(mapped).toMatchObject({ ok: true, preview: { readyRows: 2, missing: [] } });
    // The same column for another field leaves the first without it.
    expect(await api().remap({ id, field: 'category', column: 0 })).toMatchObject({ ok: true, preview: { missing: ['name'] } });
    // The category took column 0 from the name, so a required field is missing again and the run
    // is refused before anything is written.
    await expect(api().run({ id })).rejects.toThrow('Pilih kolom nama produk dan harga jual dulu.');
  });

  it.each([
    ['an old Excel file', new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0, 0]), 'lama.xls', 'Format .xls lama belum didukung. Di Excel, simpan sebagai .xlsx atau .csv.'],
    ['an empty file', new Uint8Array(0), 'kosong.csv', 'Berkas ini kosong.'],
    ['a broken workbook', new Uint8Array([0x50, 0x4b, 0x03, 0x04, 9, 9, 9]), 'rusak.xlsx', 'Berkas Excel ini rusak atau tidak berisi lembar kerja.'],
  ])('answers %s with its message and keeps nothing', async (_name, bytes, fileName, message) => {
    // The scope from the setup is disposed here because the teardown only reaches the one that
    // replaces it.
    await scope.dispose();
    scope = scopeWith([overrideValue(importRunnerService, inPlaceImportRunner)]);
    const { answer } = await upload(bytes, fileName);
    // An unreadable file is an ordinary answer with a message, not a thrown error.
    expect(answer).toEqual({ ok: false, message });
    expect(fs.readdirSync(path.join(folder, 'kiriman'))).toEqual([]);
  });

  it('refuses a cashier before any upload', async () => {
    // The scope holds this same listenable value, so the new role counts without building another
    // scope.
    session.set(testSession({ userRole: 'cashier', userId: 'cashier-1' }));
    // The access query answers a cashier instead of throwing, while beginning an upload is refused
    // with an error.
    expect(await api().access()).toEqual({ signedIn: true, allowed: false });
    await expect(api().begin()).rejects.toThrow('Minta pemilik atau manajer untuk mengimpor produk.');
  });
});
