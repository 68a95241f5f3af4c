import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hasPoppler } from '../../../../test/support/commands';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import type { Override } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { syncRequestsService } from '../../../host/sync-requests';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { storeLinkService } from '../../online/host/online-order-services';
import { startFakePrinter } from '../../printing/host/testing/fake-printer';
import type { FakePrinter } from '../../printing/host/testing/fake-printer';
import { tableQrLink } from '../qr/table-qr';

let sync: TestSync;
let controller: AbortController;
let scope: Scope;
let folder: string;
/**
 * Filled in the order downloads are offered, so `offered[0]` is the first file a test asked for.
 */
let offered: { file: string; fileName: string; contentType: string }[];
/**
 * Counts only `scheduleSyncSoon`; a call to `requestSyncNow` leaves it unchanged.
 */
let syncs: number;

const storeLink = 'https://pesan.test/toko/kopi-senja';

/**
 * Extra overrides go last in the list. The test without a store link passes a second override for
 * `storeLinkService` and relies on it winning over the default one.
 */
function startScope(...extra: Override[]) {
  let made = 0;
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'u-1'),
    overrideValue(syncRequestsService, { requestSyncNow: () => undefined, scheduleSyncSoon: () => void (syncs += 1) }),
    overrideValue(storeLinkService, () => storeLink),
    overrideValue(fileTransfersService, {
      // The counter gives each file its own name, `f1…` then `f2…`, so a second sheet does not
      // overwrite the first and the two can be compared afterwards.
      newFilePath: (extension: string) => path.join(folder, `f${(made += 1)}${extension}`),
      offerDownload: (file: string, fileName: string, contentType: string) => {
        offered.push({ file, fileName, contentType });
        return { id: String(offered.length), url: `/unduh/${offered.length}` };
      },
      // Releasing keeps the file on disk, since tests read it after the call has answered; the
      // folder's removal in teardown clears it.
      release: () => undefined,
    } as never),
    ...extra,
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }));
}

beforeEach(() => {
  sync = openTestSync(new Date('2026-05-04T05:00:00.000Z'));
  controller = new AbortController();
  folder = mkdtempSync(path.join(tmpdir(), 'qr-meja-'));
  offered = [];
  syncs = 0;
});

// The scope works on `sync.db`, so it is disposed of before the database closes.
afterEach(async () => {
  controller.abort();
  await scope.dispose();
  sync.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Builds a caller on each call, so it picks up the scope and the abort signal of the running test.
 */
const rpc = () => appRouter.createCaller({ scope }, { signal: controller.signal });
const rows = <T>(sql: string) => sync.db.connection.prepare(sql).all() as T[];
/**
 * Labels sort as text here, '10' before '2', which is why the sheet test sorts them again by
 * number.
 */
const tableTokens = () => rows<{ label: string; qr_token: string }>('SELECT label, qr_token FROM dining_tables ORDER BY created_at, label');
/**
 * Oldest change first, so slicing from an earlier length leaves just what was written since.
 */
const outbox = () => rows<{ entity: string; payload: string }>('SELECT entity, payload FROM sync_outbox ORDER BY sequence');

/**
 * Throws the refusal's message, so a seating that could not be opened fails the test at its setup
 * and not at a later assertion.
 */
async function openSeating(label: string, pax: number | null = null) {
  const answer = await rpc().tables.openTable({ tableText: label, customerName: null, pax });
  if (answer.kind !== 'ok') throw new Error(answer.message);
  return answer.session;
}

/**
 * Needs poppler's `pdfinfo` on the machine, so callers check `hasPoppler` first. Each line is cut
 * at its first colon only, which keeps a value such as a time of 10:30:00 whole.
 */
function pdfInfo(file: string): Record<string, string> {
  return Object.fromEntries(
    execFileSync('pdfinfo', [file], { encoding: 'utf8' })
      .split('\n')
      .filter((line) => line.includes(':'))
      .map((line) => [line.slice(0, line.indexOf(':')).trim(), line.slice(line.indexOf(':') + 1).trim()]),
  );
}

describe('a seating’s code', () => {
  it('carries the seating’s own token while the table has none, and offers no renewal', async () => {
    startScope();
    const session = await openSeating('Teras 2');
    const answer = await rpc().tables.qr.link({ sessionId: session.id, renew: false });
    expect(answer).toEqual({ kind: 'ok', link: tableQrLink(storeLink, 'Teras 2', session.qrToken!), renewable: false });
    // Asking for the link has not created a dining table row as a side effect.
    expect(tableTokens()).toEqual([]);
  });

  it('carries the dining table’s token first; a renewal writes one qr_token change and the old link is gone', async () => {
    startScope();
    sync.db.connection.prepare("INSERT INTO dining_tables (id, outlet_id, label, qr_token) VALUES ('t-4', 'o-1', '4', 'tok-lama-000000000000000')").run();
    const session = await openSeating('4');
    const first = await rpc().tables.qr.link({ sessionId: session.id, renew: false });
    expect(first).toEqual({ kind: 'ok', link: tableQrLink(storeLink, '4', 'tok-lama-000000000000000'), renewable: true });
    // Taken after the seating is opened, so its own changes stay out of the slice checked below.
    const before = outbox().length;
    const renewed = await rpc().tables.qr.link({ sessionId: session.id, renew: true });
    if (renewed.kind !== 'ok') throw new Error('refused');
    const token = rows<{ qr_token: string }>("SELECT qr_token FROM dining_tables WHERE id = 't-4'")[0]!.qr_token;
    // The old token has hyphens, which this pattern does not admit, so a match also proves that
    // the token changed.
    expect(token).toMatch(/^[A-Za-z0-9]{24}$/);
    expect(renewed.link).toBe(tableQrLink(storeLink, '4', token));
    // The payload holds the one changed column, so the renewal sends none of the table's other
    // fields along.
    expect(outbox().slice(before).map((change) => [change.entity, Object.keys(JSON.parse(change.payload))])).toEqual([['dining_tables', ['qr_token']]]);
    expect(syncs).toBeGreaterThan(0);
  });

  it('without a store link is refused with its message and writes nothing', async () => {
    startScope(overrideValue(storeLinkService, () => null));
    const session = await openSeating('5');
    const before = outbox().length;
    // The count of 3 is within the accepted range, so the sheet's refusal can come only from the
    // missing link.
    for (const answer of [await rpc().tables.qr.link({ sessionId: session.id, renew: true }), await rpc().tables.qr.sheet({ kind: 'tables', tableCount: '3' })]) {
      expect(answer).toEqual({ kind: 'refused', message: 'Tautan toko belum tersedia.' });
    }
    expect(outbox()).toHaveLength(before);
  });

  // Characters unfit for a file name each become a hyphen: the two dots and the slash of '../x'
  // give three, which after the hyphen of 'qr-meja-' makes four in a row.
  it.each([
    ['Teras 2', 'qr-meja-Teras-2'],
    ['../x', 'qr-meja----x'],
  ])('names the picture and the PDF of %j inside their folder', async (label, stem) => {
    startScope();
    const session = await openSeating(label);
    const picture = await rpc().tables.qr.picture({ sessionId: session.id });
    const pdf = await rpc().tables.qr.pdf({ sessionId: session.id });
    expect([picture, pdf].map((answer) => (answer.kind === 'ok' ? answer.fileName : answer.message))).toEqual([`${stem}.png`, `${stem}.pdf`]);
    expect(offered.map((offer) => [path.dirname(offer.file), offer.contentType])).toEqual([[folder, 'image/png'], [folder, 'application/pdf']]);
    // A PNG file starts with one non-text byte followed by these three letters.
    expect(readFileSync(offered[0]!.file).subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});

describe('the table sheet', () => {
  it('makes tables 1 to 10 once: a second sheet reuses their tokens and writes nothing', async () => {
    startScope();
    // The spaces around the number are accepted: ' 10 ' makes the same ten tables as '10'.
    const first = await rpc().tables.qr.sheet({ kind: 'tables', tableCount: ' 10 ' });
    expect(first).toMatchObject({ kind: 'ok', fileName: 'qr-meja.pdf' });
    const tokens = tableTokens();
    expect(tokens.map((table) => table.label).sort((a, b) => Number(a) - Number(b))).toEqual(Array.from({ length: 10 }, (_, index) => String(index + 1)));
    const written = outbox().length;
    await rpc().tables.qr.sheet({ kind: 'tables', tableCount: '10' });
    expect([tableTokens(), outbox().length]).toEqual([tokens, written]);
    // Where poppler is installed, each file is read back: ten codes make two pages.
    if (hasPoppler) expect(offered.map((offer) => pdfInfo(offer.file).Pages)).toEqual(['2', '2']);
    // Both files hold the same codes: only their creation time may differ.
    expect(readFileSync(offered[0]!.file).length).toBe(readFileSync(offered[1]!.file).length);
  });

  // 0 and 100 lie just outside the range of 1 to 99; the others are a word, an empty text and a
  // fraction.
  it.each(['0', '100', 'dua', '', '12.5'])('refuses a count of %j with the warning and writes nothing', async (count) => {
    startScope();
    expect(await rpc().tables.qr.sheet({ kind: 'tables', tableCount: count })).toEqual({ kind: 'refused', message: 'Jumlah meja 1 sampai 99.' });
    expect([tableTokens(), outbox(), offered]).toEqual([[], [], []]);
  });

  // The menu sheet comes only from QR mode with remote orders off; changing either one gives the
  // store sheet.
  it.each([
    ['qr', false, 'qr-menu.pdf', 'QR menu Kopi Senja'],
    ['qr', true, 'qr-toko.pdf', 'QR meja Kopi Senja'],
    ['whatsapp', false, 'qr-toko.pdf', 'QR meja Kopi Senja'],
  ])('makes the store sheet in %s mode (remote orders %s) as %s', async (mode, remote, fileName, title) => {
    startScope();
    sync.db.connection.prepare('INSERT INTO online_order_settings (id, outlet_id, is_enabled, order_mode, allow_remote_orders) VALUES (?, ?, 1, ?, ?)').run('o-1', 'o-1', mode, remote ? 1 : 0);
    // An empty count is accepted here, while the 'tables' kind refuses it.
    expect(await rpc().tables.qr.sheet({ kind: 'store', tableCount: '' })).toMatchObject({ kind: 'ok', fileName });
    if (hasPoppler) expect(pdfInfo(offered[0]!.file)).toMatchObject({ Title: title, Pages: '1' });
    expect(tableTokens()).toEqual([]);
  });
});

describe('the slip on opening a table', () => {
  let printer: FakePrinter;
  beforeEach(async () => {
    printer = await startFakePrinter();
  });
  afterEach(async () => {
    await printer.close();
  });

  // A slip needs both switches on, so each of the last two cases turns off just one.
  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])('prints with QR ordering %s and the slip switch %s: %i slips', async (qrOn, slipOn, slips) => {
    startScope();
    sync.db.connection.prepare("INSERT INTO online_order_settings (id, outlet_id, is_enabled, order_mode) VALUES ('o-1', 'o-1', ?, 'qr')").run(qrOn ? 1 : 0);
    await rpc().printing.chooseReceiptPrinter({ address: printer.address, name: 'Kasir' });
    await rpc().printing.updateSettings({ tableSlipOnOpen: slipOn });
    const session = await openSeating('7', 3);
    // Opening the same table again must not print again: the first case still expects one slip
    // after two openings.
    await openSeating('7', 3);
    // A slip that should not come gives nothing to wait for, so those cases allow 300 ms for one
    // to turn up before checking that there is none.
    if (slips > 0) await printer.waitForJobs(slips);
    else await new Promise((resolve) => setTimeout(resolve, 300));
    const texts = printer.printedTexts();
    expect(texts).toHaveLength(slips);
    if (slips > 0) {
      expect(texts[0]).toContain('SCAN UNTUK PESAN');
      expect(texts[0]).toMatch(/Meja : 7 +Pax : 3/);
    }
    expect(session.tableLabel).toBe('7');
  });
});
