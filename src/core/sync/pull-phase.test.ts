/*
 * Runs SyncPull against an api object whose replies come from a function each test supplies, and
 * checks the requests sent, the rows stored and the sync state left behind. open() builds the test
 * database, the pull and the recording callbacks, and puts them in the module variable stage,
 * which state() and sinceOf() read, so both need open() first. The first group follows the pull
 * loop through cursor moves, restarts, a wipe, unreadable rows and failed requests. The second
 * builds gzipped snapshots of one JSON value per line and checks how far they are applied, how
 * lines share transactions and when a snapshot is requested again.
 */
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import type { ApiEnvelope } from '../api/api-envelope';
import { ApiException } from '../api/api-errors';
import { RARER_CHECKPOINT_PAGES } from '../db/connection/wal-checkpoints';
import { newUpsertChange } from './outbox-change';
import { DEFAULT_RESEND_DAYS, MAX_PULL_PASSES, SyncPull, type RecoveryResend } from './pull-phase';
import { PulledRowWriter } from './pulled-row-writer';
import type { RunHeaders } from './run-headers';
import { openTestSync, type TestSync } from './testing';

/*
 * The pull against a scripted server: each request gets the next answer its script gives, so every branch of the
 * server's answers (resync, a new epoch, a revision behind, a wipe, endless pages) is met exactly.
 */

type JsonMap = Record<string, unknown>;
/**
 * Returning an ApiException makes the request throw it. For a normal answer, a missing data or
 * meta becomes an empty object.
 */
type Answer = { data?: JsonMap; meta?: JsonMap } | ApiException;

/**
 * The arrays are filled while the pull runs: resends holds windows in milliseconds, wipes the
 * times handed to wipeLocalData, and errors the logged entries as text.
 */
interface Stage {
  readonly sync: TestSync;
  readonly pull: SyncPull;
  readonly requests: Array<{ path: string; query: JsonMap }>;
  readonly resends: number[];
  readonly wipes: Date[];
  readonly errors: string[];
}

let stage: Stage;
// The optional chaining covers a test that fails before the first open(), when stage is still
// undefined.
afterEach(() => stage?.sync.close());

const DAY = 24 * 60 * 60 * 1000;
const headers = (): RunHeaders => ({}) as RunHeaders;
const writes = { beforeWrite: () => undefined };

/**
 * Without options.resend the pull gets a resender that records its window; an explicit null leaves
 * the pull without one. Without options.snapshot there is no transfer.
 */
function open(
  answer: (path: string, query: JsonMap, count: number) => Answer,
  options: { resend?: RecoveryResend | null; snapshot?: { bytes: Uint8Array } | null } = {},
): Stage {
  const sync = openTestSync();
  const requests: Stage['requests'] = [];
  const resends: number[] = [];
  const wipes: Date[] = [];
  const errors: string[] = [];
  const api = {
    getJson: async (path: string, query?: Readonly<Record<string, string | number | boolean>>): Promise<ApiEnvelope> => {
      // The request is recorded before it is answered, so requests that fail are listed too. The
      // query is copied, so a later change to the caller's object cannot alter the record.
      requests.push({ path, query: { ...query } });
      // The count starts at 1 and is kept per path, so a snapshot request does not shift the
      // numbering of the pull requests.
      const given = answer(path, { ...query }, requests.filter((request) => request.path === path).length);
      if (given instanceof ApiException) throw given;
      return { data: given.data ?? {}, meta: given.meta ?? {}, serverTime: null };
    },
  };
  const pull = new SyncPull({
    api,
    store: sync.store,
    rowWriter: new PulledRowWriter(sync.db),
    deviceSecrets: {
      // The order is recorded and nothing is deleted, so the database can still be read after a
      // wipe.
      wipeLocalData: async (time: Date) => {
        wipes.push(time);
      },
      wipeSecrets: async () => undefined,
      hasWipeMarker: async () => false,
    },
    appVersion: '1.9.0',
    transfer: options.snapshot === undefined ? null : { downloadBytes: async () => options.snapshot!.bytes },
    hybridClock: sync.clock,
    recoveryResender:
      options.resend === undefined
        ? {
            resendRecentData: (windowMs: number) => {
              resends.push(windowMs);
              return { inserts: 0, upserts: 0 };
            },
          }
        : options.resend,
    errorLog: {
      recordDeviceError: async (error) => {
        // String() leaves plain text unchanged, which lets tests expect entries such as 'disk
        // penuh' without an "Error: " prefix.
        errors.push(String(error));
        return true;
      },
    },
  });
  // Set before open() returns, so an answer function can reach the database through stage while a
  // pull is under way.
  stage = { sync, pull, requests, resends, wipes, errors };
  return stage;
}

// The server names its current revision in every answer; a page without it is held to its own rows. A page's rows
// carry the page's revision unless a test gives them their own, as an honest server's would.
const page = (next: number, changes: JsonMap = {}, extra: JsonMap = {}): Answer => ({
  data: { changes: withRevision(changes, next), next_revision: next, ...extra },
  meta: { current_revision: next },
});
/**
 * The default revision comes before the row's own fields, so a revision given in the row replaces
 * it. In page(5, ...) a row without one gets 5.
 */
const withRevision = (changes: JsonMap, revision: number): JsonMap =>
  Object.fromEntries(Object.entries(changes).map(([table, rows]) => [table, (rows as JsonMap[]).map((row) => ({ revision, ...row }))]));
/**
 * Fields passed in come last and replace the defaults, so { price: 'abc' } yields a row that is
 * valid except for its price.
 */
const product = (id: string, fields: JsonMap = {}) => ({ id, name: `Produk ${id}`, price: 1000, tenant_id: 't', field_hlc: {}, ...fields });
const state = (key: string) => stage.sync.store.readSyncState(key);
/**
 * Counts pull requests alone, so index 0 is the first pull even when a snapshot was requested
 * before it. The result is undefined if there were fewer requests.
 */
const sinceOf = (index: number) => stage.requests.filter((request) => request.path === '/sync/pull')[index]?.query.since;

describe('pullChanges', () => {
  it('asks from the stored revision with the queue figures, and marks the pull done', async () => {
    const { sync, pull } = open(() => page(12, { products: [product('p1')] }));
    sync.store.writeSyncState('last_revision', '9');
    // A leftover of 4 is written first so that the '0' expected afterwards can come only from the
    // pull resetting it.
    sync.store.writeSyncState('own_revisions_since_pull', '4');
    // This one waiting change is what the request reports as outbox 1, with its creation time as
    // outbox_oldest.
    sync.store.enqueueOutboxChanges([newUpsertChange(sync.recorder, { actorId: 'u', entity: 'products', entityId: 'p9', payload: { price: 1 } })]);
    expect(await pull.pullChanges(headers, true, writes)).toMatchObject({ pulled: 1, pullCompleted: true, error: null });
    // The stored text '9' goes out as the number 9, and the second argument of pullChanges, true
    // here, appears as realtime 1.
    expect(stage.requests[0]).toEqual({
      path: '/sync/pull',
      query: { since: 9, limit: 500, outbox: 1, outbox_oldest: sync.now.toISOString(), realtime: 1 },
    });
    expect([state('last_revision'), state('own_revisions_since_pull'), state('last_pull_at'), state('last_sync_at')]).toEqual([
      '12',
      '0',
      sync.now.toISOString(),
      sync.now.toISOString(),
    ]);
  });

  it(`stops after exactly ${MAX_PULL_PASSES} requests when every page says more follow, keeping the rows of all and saying more remain`, async () => {
    // Each page moves the cursor by one and brings one row with a new id: since 0 gives p0 and
    // revision 1, since 1 gives p1 and revision 2. Rows, requests and final cursor therefore all
    // equal the limit on passes.
    const { pull } = open((_path, query) => page(Number(query.since) + 1, { products: [product(`p${String(query.since)}`)] }, { has_more: true }));
    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ pulled: MAX_PULL_PASSES, pullCompleted: false, morePages: true });
    expect(stage.requests).toHaveLength(MAX_PULL_PASSES);
    expect(state('last_revision')).toBe(String(MAX_PULL_PASSES));
    // Not caught up: no sync time is recorded.
    expect([state('last_sync_at'), state('last_pull_at')]).toEqual([null, null]);
  });

  it('pulls with the log copied back rarely, and restores the connection\'s own setting after a pull that fails', async () => {
    const seen: number[] = [];
    const { sync, pull } = open((_path, _query, count) => {
      seen.push(Number(stage.sync.db.connection.pragma('wal_autocheckpoint', { simple: true })));
      // A plain Error rejects pullChanges, whereas an ApiException becomes a result. The setting
      // must therefore be put back on the throwing path as well.
      if (count === 2) throw new Error('connection reset');
      return page(count, { products: [product(`p${count}`)] }, { has_more: true });
    });
    await expect(pull.pullChanges(headers, false, writes)).rejects.toThrow('connection reset');
    expect(seen).toEqual([RARER_CHECKPOINT_PAGES, RARER_CHECKPOINT_PAGES]);
    expect(sync.db.connection.pragma('wal_autocheckpoint', { simple: true })).toBe(1_000);
  });

  it('starts again from revision 0 when the server orders a resync', async () => {
    // Only the first answer orders the resync; repeating the order would send the pull back to 0
    // again. Its next_revision 3 lies behind the cursor 40, yet the restart takes precedence over
    // treating that as a page to refuse.
    const { sync, pull } = open((_path, _query, count) => (count === 1 ? page(3, {}, { resync: true }) : page(3)));
    sync.store.writeSyncState('last_revision', '40');
    await pull.pullChanges(headers, false, writes);
    expect([sinceOf(0), sinceOf(1)]).toEqual([40, 0]);
    expect(state('last_revision')).toBe('3');
  });

  // The window is given in days and handed over in milliseconds, with undefined and 0 both meaning
  // the default. In the last case the epoch is unchanged, and the server's revision 20 lying
  // behind the stored 25 is what triggers the restart.
  it.each([
    ['a new data epoch, with the default window', { data_epoch: 'baru', resend_days: undefined }, 'lama', DEFAULT_RESEND_DAYS * DAY],
    ['a new data epoch, "resend_days" 0 meaning the default', { data_epoch: 'baru', resend_days: 0 }, 'lama', DEFAULT_RESEND_DAYS * DAY],
    ['a new data epoch, a window of 5 days', { data_epoch: 'baru', resend_days: 5 }, 'lama', 5 * DAY],
    ['a revision behind the one reached', { data_epoch: 'lama', current_revision: 20 }, 'lama', DEFAULT_RESEND_DAYS * DAY],
  ])('gives back recent data and pulls from 0 after %s', async (_label, meta, storedEpoch, window) => {
    // The second answer keeps the same epoch, which is stored by then, and its revision 2 is not
    // behind the new start at 0. Neither trigger fires again, so exactly one resend is expected.
    const { sync, pull } = open((_path, _query, count) => (count === 1 ? { ...page(30), meta } : { ...page(2), meta: { ...meta, current_revision: 2 } }));
    sync.store.writeSyncState('last_revision', '25');
    sync.store.writeSyncState('data_epoch', storedEpoch);
    await pull.pullChanges(headers, false, writes);
    expect(stage.resends).toEqual([window]);
    expect([sinceOf(0), sinceOf(1)]).toEqual([25, 0]);
    expect([state('data_epoch'), state('snapshot_checked'), state('last_revision')]).toEqual([meta.data_epoch, '1', '2']);
  });

  it('only stores the first epoch it sees', async () => {
    // No epoch is stored beforehand, so there is nothing to differ from: the name is saved,
    // nothing is resent, and the cursor goes on from 5 to 8 without a restart.
    const { sync, pull } = open(() => ({ ...page(8), meta: { data_epoch: 'pertama', current_revision: 8 } }));
    sync.store.writeSyncState('last_revision', '5');
    await pull.pullChanges(headers, false, writes);
    expect(stage.resends).toEqual([]);
    expect([state('data_epoch'), state('last_revision')]).toEqual(['pertama', '8']);
  });

  it('leaves the pull position and the epoch as they were when the resend fails, so the next pull tries again', async () => {
    const failing = { resendRecentData: () => { throw new Error('disk penuh'); } };
    const { sync, pull } = open(() => ({ ...page(30), meta: { data_epoch: 'baru' } }), { resend: failing });
    sync.store.writeSyncState('last_revision', '25');
    sync.store.writeSyncState('data_epoch', 'lama');
    await expect(pull.pullChanges(headers, false, writes)).rejects.toThrow('disk penuh');
    // The resend has to succeed before the new epoch is saved. If 'baru' were stored first, the
    // next pull would see no change of epoch and the recent data would not be given back.
    expect([state('last_revision'), state('data_epoch'), state('snapshot_checked')]).toEqual(['25', 'lama', null]);
  });

  it('wipes the local data on the server\'s order and ends with only "wiped", without a sync time', async () => {
    // The page carries a row together with the wipe order. A pulled count of 0 shows that the
    // order is obeyed before the rows are applied.
    const { pull } = open(() => page(1, { products: [product('p1')] }, { device_status: 'wipe' }));
    expect(await pull.pullChanges(headers, false, writes)).toEqual(expect.objectContaining({ wiped: true, pulled: 0, pullCompleted: false }));
    expect(stage.wipes).toHaveLength(1);
    expect(state('last_sync_at')).toBeNull();
  });

  it('ignores the tables a pull never writes', async () => {
    // Both tables arrive in one page, and the cursor passes them together; just the product is
    // written and counted.
    const { sync, pull } = open(() => page(4, { sales: [{ id: 's1', total: 1 }], products: [product('p1')] }));
    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ pulled: 1 });
    expect(sync.db.connection.prepare('SELECT COUNT(*) FROM sales').pluck().get()).toBe(0);
  });

  it('does not count a row whose every field is held back by a newer pending change', async () => {
    // The clock values on name and price carry a very early time, so the local change recorded
    // below is newer for both fields.
    const { sync, pull } = open(() => page(4, { products: [product('p1', { field_hlc: { name: '0000000000001-0000-0190ffff-0000-7000-8000-000000000001', price: '0000000000001-0000-0190ffff-0000-7000-8000-000000000001' } })] }));
    sync.db.connection.prepare("INSERT INTO products (id, name, price) VALUES ('p1', 'Lokal', 5)").run();
    // The pending change covers each field the server's row would alter, so nothing is left to
    // apply. The row counts as 0 pulled, yet the pull completes normally.
    sync.store.enqueueOutboxChanges([newUpsertChange(sync.recorder, { actorId: 'u', entity: 'products', entityId: 'p1', payload: { name: 'Lokal', price: 5 } })]);
    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ pulled: 0, pullCompleted: true });
    expect(sync.db.connection.prepare("SELECT name, price FROM products WHERE id = 'p1'").get()).toEqual({ name: 'Lokal', price: 5 });
  });

  it('sets aside a row with a value its column cannot take, applies the rest, logs it, and replaces it with a readable version', async () => {
    // The script is keyed on the cursor: since 0 brings p1 and goes to 5, since 5 brings p2 and
    // the unreadable p3 and goes to 9, and since 9, reached by the second pull, brings p3 with a
    // usable price.
    const { pull } = open((_path, query) =>
      Number(query.since) === 0
        ? page(5, { products: [product('p1')] }, { has_more: true })
        : Number(query.since) === 5
          ? page(9, { products: [product('p2'), product('p3', { price: 'abc' })] })
          : page(12, { products: [product('p3', { price: 2500 })] }),
    );
    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ error: null, pullCompleted: true, pulled: 2 });
    // The cursor moves past the row set aside. If it stayed at 5, one unreadable value would hold
    // back all later changes.
    expect(state('last_revision')).toBe('9');
    const ids = () => stage.sync.db.connection.prepare('SELECT id FROM products ORDER BY id').pluck().all();
    expect(ids()).toEqual(['p1', 'p2']);
    const quarantine = () => stage.sync.db.connection.prepare('SELECT table_name, row_id, field, value FROM sync_quarantine').all();
    // The quarantine keeps the row's id, the field and the value as it came, so what the server
    // sent is not lost when the row is skipped.
    expect(quarantine()).toEqual([{ table_name: 'products', row_id: 'p3', field: 'price', value: 'abc' }]);
    expect(stage.errors).toEqual([expect.stringMatching(/^products p3 price=abc: .*products\.price/)]);
    await pull.pullChanges(headers, false, writes);
    expect(ids()).toEqual(['p1', 'p2', 'p3']);
    // Applying a readable version must also remove the quarantine entry, or the row would be
    // listed as unreadable while it is in the table.
    expect(quarantine()).toEqual([]);
  });

  it('ends with the failure of a request and the rows pulled before it', async () => {
    // The first page is applied and its cursor saved before the second request goes out. The
    // failure therefore takes nothing back, and the next pull can resume from 5.
    const { pull } = open((_path, _query, count) =>
      count === 1 ? page(5, { products: [product('p1')] }, { has_more: true }) : new ApiException('rateLimited', 'Tunggu.', { retryAfterSeconds: 30 }),
    );
    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ pulled: 1, error: 'rateLimited', retryAfter: 30, pullCompleted: false });
    expect(state('last_revision')).toBe('5');
  });

  it('keeps the newest real-time ticket of the pages for the result', async () => {
    // has_more is true for the first request alone, so there are two pages with tickets t1 and t2,
    // and the later one must replace the earlier.
    const { pull } = open((_path, _query, count) =>
      page(count, { products: [product(`p${count}`)] }, { has_more: count < 2, realtime: { ticket: `t${count}`, expires_in: 60 } }),
    );
    expect((await pull.pullChanges(headers, false, writes)).realtimeTicket).toEqual({ ticket: 't2', expires_in: 60 });
  });
});

describe('the snapshot of a fresh device', () => {
  // Lines are joined by '\n' with no line break at the end, so a reader must also handle a last
  // line that is not terminated.
  const gz = (...lines: string[]) => new Uint8Array(gzipSync(Buffer.from(lines.join('\n'), 'utf8')));
  // The digest is in lower-case hex, the form in which the pull compares it.
  const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
  const line = (value: unknown) => JSON.stringify(value);
  const snapshotPage = (next: number, ...ids: string[]) => line({ changes: { products: ids.map((id) => product(id)) }, next_revision: next });

  // The default offer is built from the sha256 argument, so passing another digest changes what
  // the server promises but not the bytes. Pull requests get an empty page that echoes their own
  // cursor, so the rows found in the table come from the snapshot alone.
  function withSnapshot(bytes: Uint8Array, sha256 = digest(bytes), offer: JsonMap | null = { url: 'https://media.test/salinan', sha256 }) {
    return open((path, query) => (path === '/sync/snapshot' ? { data: { snapshot: offer }, meta: { current_revision: 10_000 } } : page(Number(query.since))), {
      snapshot: { bytes },
    });
  }
  const stored = () => stage.sync.db.connection.prepare('SELECT id FROM products ORDER BY id').pluck().all();

  // The columns are the lines, the ids expected, the cursor reached and whether an error is
  // logged. A line after the cursor is ignored, as 'd' shows. With a corrupt line the cursor stays
  // at 4, the next_revision of the last good page, so the pull fetches the rest from there.
  it.each([
    ['three pages then a cursor: only the pages before it', [line({ format: 1 }), snapshotPage(2, 'a'), snapshotPage(4, 'b'), snapshotPage(6, 'c'), line({ cursor: 6 }), snapshotPage(8, 'd')], ['a', 'b', 'c'], '6', false],
    ['empty lines and "\\r\\n" ends', [`${line({ format: 1 })}\r`, '', `${snapshotPage(3, 'a')}\r`, line({ cursor: 3 })], ['a'], '3', false],
    ['a first line of format 2: nothing', [line({ format: 2 }), snapshotPage(2, 'a'), line({ cursor: 2 })], [], '0', true],
    ['a corrupt third line: the two pages before it stay', [line({ format: 1 }), snapshotPage(2, 'a'), snapshotPage(4, 'b'), '{"changes": [', line({ cursor: 4 })], ['a', 'b'], '4', true],
    ['no cursor line: the pages it has', [line({ format: 1 }), snapshotPage(2, 'a')], ['a'], '2', false],
  ])('%s', async (_label, lines, ids, revision, logged) => {
    const { pull } = withSnapshot(gz(...lines));
    const result = await pull.pullChanges(headers, false, writes);
    expect(stored()).toEqual(ids);
    expect(result.pulled).toBe(ids.length);
    // The first pull request shows where the snapshot left the cursor, which must match the rows
    // kept. Too high a value would skip rows for good.
    expect(sinceOf(0)).toBe(Number(revision));
    // Only a snapshot applied to its end counts as checked; one that stopped is asked for again while at 0.
    expect(state('snapshot_checked')).toBe(logged ? null : '1');
    expect(stage.errors.length > 0).toBe(logged);
  });

  /** The products stored at the end of each outermost transaction of the pull. */
  function countAtEachCommit(sync: TestSync): number[] {
    const counts: number[] = [];
    const connection = sync.db.connection;
    // Bound to its object, so the original method keeps its this when the wrapper calls it.
    const transaction = sync.db.transaction.bind(sync.db);
    sync.db.transaction = (<T>(body: () => T): T => {
      // Must be read before the call: a nested transaction finds one already open and is left out
      // of the counts.
      const outermost = !connection.inTransaction;
      const value = transaction(body);
      // Counted after the transaction has returned, so the number includes what it wrote. A
      // transaction that throws adds no count.
      if (outermost) counts.push(connection.prepare<[], number>('SELECT COUNT(*) FROM products').pluck().get()!);
      return value;
    }) as typeof sync.db.transaction;
    return counts;
  }
  // Numbers are padded to four digits, so the ids have equal length and stay distinct: a0000,
  // a0001 and so on.
  const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${String(i).padStart(4, '0')}`);

  it('applies its lines together in transactions of at most a chunk of rows, a longer line in its own chunks', async () => {
    // The lines hold 300, 300, 300, 2500, 300 and 300 rows, 4000 in all; the fourth is longer than
    // a chunk by itself.
    const lines = [ids('a', 300), ids('b', 300), ids('c', 300), ids('d', 2_500), ids('e', 300), ids('f', 300)];
    let revision = 0;
    // The running total gives the lines the revisions 300, 600, 900, 3400, 3700 and 4000. The
    // cursor line comes later in the argument list, so it is built after the sums are done and
    // holds 4000.
    const { sync, pull } = withSnapshot(gz(line({ format: 1 }), ...lines.map((names) => snapshotPage((revision += names.length), ...names)), line({ cursor: revision })));
    const counts = countAtEachCommit(sync);
    // The clock stands still, so only the rows end a transaction: a busy machine's slow chunk would end one early.
    vi.spyOn(performance, 'now').mockReturnValue(0);
    try {
      expect((await pull.pullChanges(headers, false, writes)).pulled).toBe(4_000);
    } finally {
      // Restored in finally, so a failing assertion does not leave later tests with a clock that
      // stands still.
      vi.restoreAllMocks();
    }
    // Three short lines together; the long one by itself in chunks of 2 000 and 500; the last two together.
    expect(counts.filter((count, i) => count !== counts[i - 1] && count > 0)).toEqual([900, 2_900, 3_400, 4_000]);
    expect([state('last_revision'), state('snapshot_checked')]).toEqual(['4000', '1']);
  });

  it('ends a shared transaction once it has run a chunk\'s time, whatever its rows', async () => {
    const names = ids('a', 12);
    // Twelve lines of one row each stay far below the row limit of a chunk, so a split here can
    // come only from elapsed time.
    const { sync, pull } = withSnapshot(gz(line({ format: 1 }), ...names.map((name, i) => snapshotPage(i + 1, name)), line({ cursor: 12 })));
    const counts = countAtEachCommit(sync);
    let clock = 0;
    // Each reading of the clock moves it on by 40 ms, so the time passed depends on how often the
    // code looks at it and not on the machine.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 40));
    try {
      expect((await pull.pullChanges(headers, false, writes)).pulled).toBe(12);
    } finally {
      vi.restoreAllMocks();
    }
    // Dropping zeros and repeated counts leaves out transactions that stored no new product.
    const grown = counts.filter((count, i) => count !== counts[i - 1] && count > 0);
    // The exact number of commits depends on how many clock readings each line takes, so the test
    // asks just for more than one.
    expect(grown.length).toBeGreaterThan(1);
    expect(grown.at(-1)).toBe(12);
  });

  it('undoes a line that fails alone: the lines before it in the same transaction stay, and the snapshot stops there', async () => {
    const { sync, pull } = withSnapshot(gz(line({ format: 1 }), snapshotPage(1, 'a'), snapshotPage(3, 'b1', 'b2'), snapshotPage(4, 'c'), line({ cursor: 4 })));
    // A write that fails outright, as a full disk would, for the second line's second row only.
    sync.db.connection.function('test_refuse', (id: unknown) => {
      // The failure hits the second row of its line, after b1 has gone in, so there is already
      // something to undo.
      if (id === 'b2') throw new Error('disk penuh');
      return null;
    });
    sync.db.connection.exec('CREATE TRIGGER test_refuse BEFORE INSERT ON products BEGIN SELECT test_refuse(NEW.id); END');
    // The three lines share one transaction: without a savepoint of its own, the second would take the first with it.
    expect((await pull.pullChanges(headers, false, writes)).pulled).toBe(1);
    // b1 is gone although its own insert worked, and 'c' is missing although its line is valid,
    // because applying stops at the first line that fails.
    expect(stored()).toEqual(['a']);
    // The cursor matches the one line kept, revision 1. It must be undone together with the failed
    // line, since a cursor of 3 without b1 and b2 would lose them.
    expect([state('last_revision'), state('snapshot_checked')]).toEqual(['1', null]);
    expect(stage.errors).toEqual(['disk penuh']);
  });

  it('applies nothing when the digest differs by letter case only', async () => {
    const bytes = gz(line({ format: 1 }), snapshotPage(2, 'a'));
    // The bytes are intact; only the spelling of the digest differs. The comparison is exact, so
    // the whole snapshot is dropped before a line is read.
    const { pull } = withSnapshot(bytes, digest(bytes).toUpperCase());
    expect((await pull.pullChanges(headers, false, writes)).pulled).toBe(0);
    expect(stored()).toEqual([]);
    expect(stage.errors).toEqual([expect.stringMatching(/SHA-256/)]);
  });

  it('marks the snapshot asked for when the server offers none, and pulls from 0', async () => {
    const { pull } = withSnapshot(gz(), '', null);
    expect(await pull.pullChanges(headers, false, writes)).toMatchObject({ pulled: 0, pullCompleted: true });
    // Having no snapshot to offer is a complete answer, so it is marked as checked and the
    // ordinary pull starts at 0.
    expect([state('snapshot_checked'), sinceOf(0)]).toEqual(['1', 0]);
  });

  it('is asked for again while unanswered, and never after a reset of the pull position', async () => {
    const bytes = gz(line({ format: 1 }), snapshotPage(2, 'a'));
    // The first snapshot request fails as offline and later ones get the offer. Pull pages echo
    // the cursor, so after the failure the device is still at 0 and may ask again.
    const { sync, pull } = open(
      (path, query, count) => (path === '/sync/snapshot' && count === 1 ? new ApiException('offline', 'x') : path === '/sync/snapshot' ? { data: { snapshot: { url: 'https://m/s', sha256: digest(bytes) } }, meta: { current_revision: 10 } } : page(Number(query.since))),
      { snapshot: { bytes } },
    );
    await pull.pullChanges(headers, false, writes);
    expect(state('snapshot_checked')).toBeNull();
    await pull.pullChanges(headers, false, writes);
    expect(stored()).toEqual(['a']);
    // Puts the cursor back to 0 but must leave the snapshot marked as checked. Three pulls
    // therefore make two snapshot requests: the failed one and the one that was applied.
    sync.store.resetPullPosition();
    await pull.pullChanges(headers, false, writes);
    expect(stage.requests.filter((request) => request.path === '/sync/snapshot')).toHaveLength(2);
  });
});
