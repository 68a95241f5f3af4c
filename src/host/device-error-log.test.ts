/*
 * Records errors through a log over a test sync store and judges the outcome by the rows of
 * `sync_outbox`, by what each promise resolves to and by the log's counters. The helpers build a
 * log with or without an outbox and read the queued rows back in order. Their clock and id counter
 * are variables reset before each test, so expected times and ids are exact, and assigning `now`
 * moves time for a log already built.
 */
import { openTestSync, type TestSync } from '../core/sync/testing';
import type { SyncStore } from '../core/sync/sync-store';
import { diagnosticsReport } from '../shared/diagnostics/diagnostics-report';
import { devicePlatformName } from '../shared/diagnostics/device-error-record';
import { DeviceErrorLog } from './device-error-log';

let sync: TestSync;
let now: Date;
let ids: number;

beforeEach(() => {
  sync = openTestSync();
  now = new Date('2025-03-01T02:05:09.120Z');
  ids = 0;
});
afterEach(() => sync.close());

/**
 * Not attached yet: what this log records waits in memory, and its promise stays pending until
 * `attach` or `close`. Ids come from the shared counter, so two logs in one test never repeat one.
 */
function newLog(appVersion: string | null = '1.4.2'): DeviceErrorLog {
  return new DeviceErrorLog({ appVersion, now: () => now, newId: () => `rec-${++ids}` });
}

function attached(appVersion: string | null = '1.4.2'): DeviceErrorLog {
  const log = newLog(appVersion);
  log.attach(sync.recorder);
  return log;
}

interface OutboxRow {
  entity: string;
  entity_id: string;
  operation: string;
  payload: string;
  hlc: string | null;
  actor_id: string | null;
}

/**
 * Sorted by sequence, so an index into the result is the order of queueing.
 */
const outbox = () =>
  sync.db.connection
    .prepare<[], OutboxRow>('SELECT entity, entity_id, operation, payload, hlc, actor_id FROM sync_outbox ORDER BY sequence')
    .all();
const payloads = () => outbox().map((row) => JSON.parse(row.payload) as Record<string, unknown>);

/**
 * Counts from the current `now`, not from the start of the test: assigning the result twice adds
 * up.
 */
const minutes = (n: number) => new Date(now.getTime() + n * 60_000);

describe('recording an error', () => {
  it('puts one insert of "device_errors" in the outbox, whose entity id is the record id', async () => {
    const error = new TypeError("Cannot read properties of undefined (reading 'price')");
    await expect(attached().recordDeviceError(error, undefined, 'katalog')).resolves.toBe(true);
    const [row] = outbox();
    expect(row).toMatchObject({ entity: 'device_errors', entity_id: 'rec-1', operation: 'insert', hlc: null, actor_id: null });
    // Compared as text rather than as an object, so the order of the keys is pinned too.
    expect(row!.payload).toBe(
      JSON.stringify({
        id: 'rec-1',
        app_version: '1.4.2',
        // The operating system this host runs on, not the phone's platform the API names.
        platform: devicePlatformName(process.platform),
        context: 'katalog',
        message: "TypeError: Cannot read properties of undefined (reading 'price')",
        stack: error.stack,
        occurrences: 1,
        occurred_at: '2025-03-01T02:05:09.120Z',
      }),
    );
  });

  // The explicit null stack means none; undefined would take the error's own.
  it('writes "dev" for an unreadable version and a message for an empty text', async () => {
    await attached(null).recordDeviceError('', null, 'database');
    expect(payloads()[0]).toMatchObject({ app_version: 'dev', message: 'Galat tanpa pesan', stack: null });
  });

  // 311 characters long, so "beda" appended to it lands well past the first 200.
  const firstMessage = `Error: sama${'.'.repeat(300)}`;

  // Columns: label, context, message, minutes between the two records, rows expected. The first
  // record is the same in each case, so 1 means the second was taken as a repeat within the hour,
  // and 2 means its context, its early text or the elapsed time set it apart.
  it.each([
    ['the same error a minute later', 'katalog', firstMessage, 1, 1],
    ['the same error 61 minutes later', 'katalog', firstMessage, 61, 2],
    ['a message sharing its first 200 characters', 'katalog', `${firstMessage}beda`, 1, 1],
    ['a message that differs early', 'katalog', `Error: lain${'.'.repeat(300)}`, 1, 2],
    ['the same message from another place', 'kasir', firstMessage, 1, 2],
  ])('records %s as the outbox shows', async (_label, context, message, after, rows) => {
    const log = attached();
    await log.recordDeviceError(firstMessage, null, 'katalog');
    now = minutes(after);
    await log.recordDeviceError(message, null, context);
    expect(outbox()).toHaveLength(rows);
  });

  // The messages run from "Error: 0" to "Error: 20", so no fingerprint repeats and only the limit
  // per run can refuse the last one.
  it('drops the 21st distinct error of a run', async () => {
    const log = attached();
    const results: boolean[] = [];
    for (let n = 0; n < 21; n++) results.push(await log.recordDeviceError(`Error: ${n}`, null, 'kasir'));
    expect(results.slice(0, 20).every(Boolean)).toBe(true);
    expect(results[20]).toBe(false);
    expect(outbox()).toHaveLength(20);
  });

  // "Error: 0" is refused by the first log both as a repeat and as number 21. The second log
  // writes to the same outbox and still takes it, so the limits live in the log's memory and are
  // not read back from the queued rows.
  it('keeps the limits per log: a new run starts counting again', async () => {
    const first = attached();
    for (let n = 0; n < 20; n++) await first.recordDeviceError(`Error: ${n}`, null, 'kasir');
    await expect(first.recordDeviceError('Error: 0', null, 'kasir')).resolves.toBe(false);
    await expect(attached().recordDeviceError('Error: 0', null, 'kasir')).resolves.toBe(true);
  });
});

describe('recording never throws', () => {
  // The log calls nothing else on a store, so this one method is enough behind the cast.
  const failingStore = { enqueueOutboxChanges: () => { throw new Error('SQLITE_FULL: database or disk is full'); } } as unknown as SyncStore;

  // Admission comes before the write, so the failed record has used up its fingerprint. The second
  // call is refused by the limit and never reaches the store, which is why `failedRecords` stays
  // at 1.
  it('swallows a failing outbox write, counts it, and the failed record still counts for the limits', async () => {
    const log = newLog();
    log.attach({ store: failingStore, newId: () => 'c' });
    await expect(log.recordDeviceError(new Error('boom'), undefined, 'kasir')).resolves.toBe(false);
    expect(log.failedRecords).toBe(1);
    expect(log.reportsThisRun).toBe(1);
    await expect(log.recordDeviceError(new Error('boom'), undefined, 'kasir')).resolves.toBe(false);
    expect(log.failedRecords).toBe(1);
  });

  // An object without a prototype has no `toString`, so plain string conversion would throw. The
  // failing clock throws while the limit is being asked, before a record exists, and must still
  // end as a counted failure and a resolved false.
  it('takes values that have no text form, and a clock that fails', async () => {
    const log = attached();
    await expect(log.recordDeviceError(Object.create(null), undefined, 'platform')).resolves.toBe(true);
    const broken = new DeviceErrorLog({ appVersion: '1', now: () => { throw new Error('clock'); } });
    broken.attach(sync.recorder);
    await expect(broken.recordDeviceError(new Error('x'), undefined, 'kasir')).resolves.toBe(false);
    expect(broken.failedRecords).toBe(1);
  });
});

describe('before the database is open', () => {
  // The promises are collected, not awaited, before `attach`: they settle only there, so awaiting
  // one earlier would hang. The clock moves between the two calls, and the times one minute apart
  // show that the record is made at the call and not at the write.
  it('keeps records in memory with their own time, and writes them in order once it has the outbox', async () => {
    const log = newLog();
    const first = log.recordDeviceError('Database lokal tidak bisa dibuka', null, 'database');
    now = minutes(1);
    const second = log.recordDeviceError(new Error('later'), null, 'platform');
    expect(log.waitingRecords).toBe(2);
    expect(outbox()).toEqual([]);
    log.attach(sync.recorder);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(payloads().map((p) => [p['context'], p['occurred_at']])).toEqual([
      ['database', '2025-03-01T02:05:09.120Z'],
      ['platform', '2025-03-01T02:06:09.120Z'],
    ]);
  });

  // The second call is refused on the spot while the first still waits, so a burst of repeats
  // before the database opens takes up one place in memory.
  it('applies the limits when the error happens, not when it is written', async () => {
    const log = newLog();
    const results = [log.recordDeviceError('x', null, 'a'), log.recordDeviceError('x', null, 'a')];
    log.attach(sync.recorder);
    await expect(Promise.all(results)).resolves.toEqual([true, false]);
  });

  // `outbox()` reads the first database, which must still hold just the row from before `detach`;
  // the record made in between belongs to the reopened one.
  it('waits again while the database is reopened, and writes into the reopened one', async () => {
    const log = attached();
    await log.recordDeviceError('before', null, 'a');
    log.detach();
    const during = log.recordDeviceError('during', null, 'a');
    expect(log.waitingRecords).toBe(1);
    const reopened = openTestSync();
    try {
      log.attach(reopened.recorder);
      await expect(during).resolves.toBe(true);
      const payload = reopened.db.connection.prepare<[], string>('SELECT payload FROM sync_outbox').pluck().get();
      expect(JSON.parse(payload!)).toMatchObject({ message: 'during' });
      expect(outbox()).toHaveLength(1);
    } finally {
      // `afterEach` closes only `sync`, so this second database is closed here even when an
      // expectation fails.
      reopened.close();
    }
  });

  // Closing is final: it settles the waiting promise with false, later records resolve false at
  // once, and a late `attach` is ignored, so nothing dropped can reappear in the outbox.
  it('drops what waited when the log closes without a database', async () => {
    const log = newLog();
    const waiting = log.recordDeviceError('x', null, 'a');
    log.close();
    await expect(waiting).resolves.toBe(false);
    await expect(log.recordDeviceError('y', null, 'a')).resolves.toBe(false);
    log.attach(sync.recorder);
    expect(outbox()).toEqual([]);
  });
});

describe('a diagnostics report', () => {
  const report = diagnosticsReport({
    receiptPrefix: 'KSR1',
    outletId: 'o-1',
    outboxCount: 3,
    oldestOutboxAt: '2025-03-01T01:00:00.000Z',
    lastRevision: 12,
    lastSyncAt: null,
    lastPullAt: null,
    timeZone: 'UTC',
    failedChanges: [],
  });

  // The 20 errors use up the run's limit first, and the same report is then sent twice at the same
  // time. Both are queued because reports never ask the limit. `slice(20)` skips the error rows.
  it('is queued with its own context and message, its text as the stack, outside the limits', async () => {
    const log = attached();
    for (let n = 0; n < 20; n++) await log.recordDeviceError(`Error: ${n}`, null, 'kasir');
    await expect(log.sendDiagnosticsReport(report)).resolves.toBe(true);
    await expect(log.sendDiagnosticsReport(report)).resolves.toBe(true);
    const sent = payloads().slice(20);
    expect(sent).toHaveLength(2);
    expect(sent[0]).toMatchObject({ context: 'diagnosa', message: 'Diagnosa dikirim dari HP' });
    expect(sent[0]!['stack']).toBe(
      'perangkat: KSR1\noutlet: o-1\nantrean_kirim: 3\nantrean_tertua: 2025-03-01T01:00:00.000Z\nrevisi_terakhir: 12\n' +
        'sync_terakhir: null\npull_terakhir: null\nzona_waktu: UTC',
    );
  });

  // The failing store shows that a report follows the same rule as an error: a refused write
  // resolves false and does not reject.
  it('cuts a long report to 4000 characters and answers false when it cannot be queued', async () => {
    const long = new Map([['perangkat', 'x'.repeat(5000)]]);
    const log = attached();
    await log.sendDiagnosticsReport(long);
    expect((payloads()[0]!['stack'] as string).length).toBe(4000);
    const failing = newLog();
    failing.attach({ store: { enqueueOutboxChanges: () => { throw new Error('locked'); } } as unknown as SyncStore, newId: () => 'c' });
    await expect(failing.sendDiagnosticsReport(report)).resolves.toBe(false);
  });
});
