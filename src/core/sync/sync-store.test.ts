/*
 * Drives a sync store through its whole cycle on a database opened anew for each test: changes are
 * built from the recorder, enqueued, read back as rows, and then settled, refused or failed. Tests
 * share the `sync` handle, whose `now` acts as the clock and is moved by assigning a new date. The
 * rows read back before a push is recorded serve as its `sent` list, so they must be fetched after
 * the enqueue and before the answer. Some states are written by plain SQL, because the store's own
 * methods would bring side effects that hide what is being checked.
 */
import { prepareSelect } from '../db/table';
import { localActivityLogs, syncOutbox } from '../db/tables/system';
import type { SyncOutboxData } from '../db/tables/system';
import { formatHlc } from './hlc';
import { activityLogChange, newInsertChange, newUpsertChange } from './outbox-change';
import type { OutboxChange } from './outbox-entry';
import { settledChangesDelete } from './sync-store';
import { openTestSync, testDeviceId } from './testing';
import type { TestSync } from './testing';

/**
 * Assigned only once a test starts. The helpers below read it when they are called, so they may be
 * called inside tests and callbacks but not while the case tables of `it.each` are being built.
 */
let sync: TestSync;
beforeEach(() => {
  // A fixed instant, since several tests compare `created_at`, retry times and fallback times with
  // it to the millisecond.
  sync = openTestSync(new Date('2025-03-01T02:05:09.120Z'));
});
afterEach(() => sync.close());

const dayMs = 86_400_000;

/**
 * Repeated calls with the defaults give separate changes of the same row `o1`: each has its own
 * id, so they can be queued side by side, and a later call carries a greater stamp.
 */
function upsert(entity = 'outlets', entityId = 'o1', payload: Record<string, unknown> = { name: 'Pusat' }): OutboxChange {
  return newUpsertChange(sync.recorder, { actorId: 'u1', entity, entityId, payload });
}

/**
 * Ordering by `sequence` makes the index of a row match its place in the enqueue, which the tests
 * rely on when they pick rows by position. The full rows also hold every column a push needs, so
 * they can be passed on as `sent`.
 */
function outboxRows(): SyncOutboxData[] {
  return prepareSelect(sync.db.connection, syncOutbox, 'ORDER BY sequence').all();
}

/**
 * Leaving `details` out passes undefined on. The change's `entityId` is the id of the log entry,
 * and the local copy is stored under that same id.
 */
function activity(details?: Record<string, unknown> | null): OutboxChange {
  return activityLogChange(sync.recorder, {
    action: 'cash.out',
    details,
    deviceId: testDeviceId,
    outletId: 'o1',
    subjectId: 'c1',
    subjectType: 'cash_movement',
    userId: 'u1',
  });
}

function failWritesTo(table: string): void {
  // RAISE(ABORT) undoes the failing statement and throws, leaving any open transaction to the
  // caller to roll back. The trigger is temporary, so it belongs to this connection and goes when
  // it closes. The table name is put into the text because SQL cannot bind identifiers.
  sync.db.connection.exec(`CREATE TEMP TRIGGER fail_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
}

describe('enqueueOutboxChanges', () => {
  it('numbers a batch on from the largest queued sequence, all with the time of the enqueue', () => {
    // Three changes in one call read the clock once and the largest sequence once: the empty queue
    // gives 0 + 1, then 1 + index, hence 1, 2 and 3.
    sync.store.enqueueOutboxChanges([upsert(), upsert('users', 'u1'), newInsertChange('sales', { id: 's1' })]);
    sync.now = new Date(sync.now.getTime() + 1000);
    // The largest queued sequence is now 3, so this batch begins at 4 and carries the time one
    // second later.
    sync.store.enqueueOutboxChanges([upsert('payment_methods', 'p1')]);
    const rows = outboxRows();
    expect(rows.map((row) => [row.sequence, row.entity, row.createdAt.toISOString()])).toEqual([
      [1, 'outlets', '2025-03-01T02:05:09.120Z'],
      [2, 'users', '2025-03-01T02:05:09.120Z'],
      [3, 'sales', '2025-03-01T02:05:09.120Z'],
      [4, 'payment_methods', '2025-03-01T02:05:10.120Z'],
    ]);
    // An insert made this way has neither stamp nor actor, so both columns must accept null; the
    // upsert in the next check carries its actor.
    expect(rows[2]).toMatchObject({ operation: 'insert', hlc: null, actorId: null, payload: '{"id":"s1"}', attempts: 0 });
    expect(rows[0]).toMatchObject({ operation: 'upsert', actorId: 'u1', payload: '{"name":"Pusat"}', lastError: null, retryAfter: null });
  });

  it('starts over at 1 once the queue was emptied, and continues from the largest row that remains', () => {
    sync.store.enqueueOutboxChanges([upsert(), upsert(), upsert()]);
    // Row 3 is left, so the next number is 3 + 1 = 4. After the full delete the maximum falls back
    // to 0 and numbering restarts at 1: a sequence orders the rows queued now and is no lasting
    // identity of a change.
    sync.db.connection.exec('DELETE FROM sync_outbox WHERE sequence < 3');
    sync.store.enqueueOutboxChanges([upsert()]);
    expect(outboxRows().map((row) => row.sequence)).toEqual([3, 4]);
    sync.db.connection.exec('DELETE FROM sync_outbox');
    sync.store.enqueueOutboxChanges([upsert()]);
    expect(outboxRows().map((row) => row.sequence)).toEqual([1]);
  });

  it('stores none of a batch when one change fails the integrity check', () => {
    // The name is one character over the limit of 40. The first change has already been inserted
    // when the second throws, so the empty table shows that the rollback covers the whole batch.
    // The high water is raised after the last insert and therefore stays absent.
    expect(() => sync.store.enqueueOutboxChanges([upsert(), upsert('x'.repeat(41))])).toThrow(/Must at most be 40 characters long/);
    expect(outboxRows()).toEqual([]);
    expect(sync.store.readSyncState('hlc_high_water')).toBeNull();
  });

  it('writes nothing for an empty list', () => {
    sync.store.enqueueOutboxChanges([]);
    expect(sync.store.countPendingOutbox()).toBe(0);
  });
});

describe('the high water', () => {
  it("is raised to the batch's newest stamp, never lowered, and not touched by inserts", () => {
    const first = upsert();
    const second = upsert();
    // The newer change goes first, so that taking the last stamp of the batch instead of the
    // greatest would fail here.
    sync.store.enqueueOutboxChanges([second, first]);
    expect(sync.store.readSyncState('hlc_high_water')).toBe(second.hlc);
    // A change stamped earlier on another device's clock leaves the mark where it is.
    sync.store.enqueueOutboxChanges([{ ...first, id: 'older', hlc: `0000000000005-0000-${testDeviceId}` }]);
    expect(sync.store.readSyncState('hlc_high_water')).toBe(second.hlc);
    // Writing a low mark directly makes a wrong raise visible. The insert has a null stamp, so no
    // greatest stamp is found and the stored text stays as it is.
    sync.store.writeSyncState('hlc_high_water', '0000000000001-0000-');
    sync.store.enqueueOutboxChanges([newInsertChange('sales', { id: 's1' })]);
    expect(sync.store.readSyncState('hlc_high_water')).toBe('0000000000001-0000-');
  });

  it('skips absent and unreadable stamps and writes nothing when none is left', () => {
    expect(sync.store.recordHighWater([null, 'kemarin', undefined])).toBeNull();
    expect(sync.store.readSyncState('hlc_high_water')).toBeNull();
    // Stamps compare from the left as text: 1000 beats 999 on the time part, although the second
    // has the higher counter (9 against 1). The counter decides only between equal times.
    const found = sync.store.recordHighWater(['0000000001000-0001-', 'x', '0000000000999-0009-']);
    expect(found && formatHlc(found)).toBe('0000000001000-0001-');
  });

  // Padding the time to 13 digits keeps text order equal to number order; without it "999" would
  // sort after "1000".
  const strict = (millis: number) => `${String(millis).padStart(13, '0')}-0000-${testDeviceId}`;
  // Columns: the stored mark, the queued stamps, and the seed expected from both. The key for
  // stamps held by the server is not written in these cases, so it adds nothing to the comparison.
  it.each<[string, string | null, string[], string | null]>([
    ['nothing stored anywhere', null, [], null],
    ['only the mark', strict(2000), [], strict(2000)],
    ['only queued stamps', null, [strict(1000), strict(3000)], strict(3000)],
    ['the mark ahead of the queue', strict(5000), [strict(3000)], strict(5000)],
    ['the queue ahead of the mark', strict(2000), [strict(3000)], strict(3000)],
    // A queued stamp without the device id is not a whole stamp; the mark still counts it.
    ['a queued stamp without node is skipped', null, ['0000000009000-0000-', strict(1000)], strict(1000)],
  ])('a clock is seeded from %s', (_, mark, queued, expected) => {
    if (mark !== null) sync.store.writeSyncState('hlc_high_water', mark);
    // Rows go in by SQL because an enqueue would raise the mark to the queued stamps as well, and
    // the cases with only queued stamps could no longer be told from those with a mark.
    queued.forEach((hlc, index) =>
      sync.db.connection
        .prepare("INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, hlc, sequence, created_at) VALUES (?, 'outlets', 'o1', 'upsert', '{}', ?, ?, '2025-03-01T00:00:00.000Z')")
        .run(`c${index}`, hlc, index + 1),
    );
    const seed = sync.store.loadClockHighWater();
    expect(seed === null ? null : formatHlc(seed)).toBe(expected);
  });
});

describe('the activity-log copy', () => {
  function localRows() {
    return prepareSelect(sync.db.connection, localActivityLogs, 'ORDER BY id').all();
  }

  it('copies an entry without its device id, details as JSON text', () => {
    const change = activity({ amount: 50000, note: 'Beli es' });
    sync.store.enqueueOutboxChanges([upsert(), change]);
    // `toEqual` also rejects a column that is not listed, so a device id carried into the copy
    // would fail here.
    expect(localRows()).toEqual([
      {
        id: change.entityId,
        outletId: 'o1',
        userId: 'u1',
        action: 'cash.out',
        subjectType: 'cash_movement',
        subjectId: 'c1',
        details: '{"amount":50000,"note":"Beli es"}',
        occurredAt: sync.now,
      },
    ]);
  });

  // Each override replaces fields of the base payload. An undefined value stands for a missing
  // key, while null stays in the payload as null. A missing or unreadable time falls back to the
  // time of the enqueue; one with an offset is stored as the same instant in UTC, so 20:00 at
  // +07:00 becomes 13:00Z.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['details missing', { details: undefined }, { details: '{}' }],
    ['details null', { details: null }, { details: '{}' }],
    ['occurred_at missing', { occurred_at: undefined }, { occurredAt: new Date('2025-03-01T02:05:09.120Z') }],
    ['occurred_at unreadable', { occurred_at: 'kemarin sore' }, { occurredAt: new Date('2025-03-01T02:05:09.120Z') }],
    ['occurred_at with an offset', { occurred_at: '2025-02-28T20:00:00.000+07:00' }, { occurredAt: new Date('2025-02-28T13:00:00.000Z') }],
  ])('%s', (_, override, expected) => {
    // The base time lies 28 days before the test clock, well inside the 120 days kept. An older
    // one would be pruned by the same enqueue and leave no row to compare.
    const payload: Record<string, unknown> = { id: 'l1', action: 'open_bill.delete', details: { bill: 'b1' }, occurred_at: '2025-02-01T00:00:00.000Z', ...override };
    // The copy receives the payload object itself, not its JSON text, so a key holding undefined
    // would still be present there. Deleting it makes the field truly missing.
    for (const key of Object.keys(override)) if (override[key] === undefined) delete payload[key];
    sync.store.enqueueOutboxChanges([newInsertChange('activity_logs', payload)]);
    expect(localRows()).toMatchObject([{ id: 'l1', action: 'open_bill.delete', ...expected }]);
  });

  it('keeps the first values when the same entry is enqueued twice', () => {
    sync.store.enqueueOutboxChanges([newInsertChange('activity_logs', { id: 'l1', action: 'cash.out', details: { n: 1 } })]);
    // Both changes are queued, since each has an outbox id of its own; only the local copy is
    // keyed by the entry's id `l1`, where the first values win.
    sync.store.enqueueOutboxChanges([newInsertChange('activity_logs', { id: 'l1', action: 'cash.out', details: { n: 2 } })]);
    expect(localRows()).toMatchObject([{ id: 'l1', details: '{"n":1}' }]);
  });

  it('prunes entries older than 120 days at an enqueue that carries an entry, and only then', () => {
    // Ages are counted back from the test clock: 121 days is one day past the limit of 120 and 119
    // is one day short of it, so neither case rests on how the exact limit is treated.
    const at = (days: number) => new Date(sync.now.getTime() - days * dayMs).toISOString();
    sync.store.enqueueOutboxChanges([
      newInsertChange('activity_logs', { id: 'old', action: 'cash.out', occurred_at: at(121) }),
      newInsertChange('activity_logs', { id: 'edge', action: 'cash.out', occurred_at: at(119) }),
    ]);
    // The same enqueue prunes what it copied.
    expect(localRows().map((row) => row.id)).toEqual(['edge']);
    // Inserted past the store, because enqueuing an entry this old would prune it at once. The
    // outlet change that follows hands an empty list to the copy, and the old row survives it.
    sync.db.connection.prepare("INSERT INTO local_activity_logs (id, action, occurred_at) VALUES ('older', 'cash.out', ?)").run(at(200));
    sync.store.enqueueOutboxChanges([upsert()]);
    expect(localRows().map((row) => row.id)).toEqual(['edge', 'older']);
    sync.store.enqueueOutboxChanges([activity()]);
    expect(localRows().map((row) => row.id)).not.toContain('older');
    // The new entry's id is generated, so the count shows that it stands beside `edge`.
    expect(localRows()).toHaveLength(2);
  });
});

describe('runWithOutboxChanges', () => {
  // Runs on the store's own connection, which is what places this insert inside the transaction
  // that `runWithOutboxChanges` opens.
  const insertOutlet = () =>
    sync.db.connection.prepare("INSERT INTO outlets (id, code, name) VALUES ('o1', 'OUT01', 'Pusat')").run();
  const outletCount = () => sync.db.connection.prepare('SELECT COUNT(*) FROM outlets').pluck().get();

  it('commits the write and its changes together', () => {
    // The action's result is passed through as the return value: one changed row gives 1.
    expect(sync.store.runWithOutboxChanges([upsert()], () => insertOutlet().changes)).toBe(1);
    expect([outletCount(), sync.store.countPendingOutbox()]).toEqual([1, 1]);
  });

  it.each<[string, () => void]>([
    ['the write fails after its insert', () => {
      insertOutlet();
      throw new Error('gagal');
    }],
    ['the enqueue fails', () => {
      // The action runs before the enqueue, so a trigger set here lets the outlet insert succeed
      // and stops the first outbox insert. It is created inside the transaction, so the rollback
      // removes it too.
      insertOutlet();
      failWritesTo('sync_outbox');
    }],
  ])('leaves the database as it was when %s', (_, action) => {
    // The activity entry is part of the batch so that the checks below can also show that no local
    // copy is left behind.
    expect(() => sync.store.runWithOutboxChanges([upsert(), activity()], action)).toThrow();
    expect([outletCount(), sync.store.countPendingOutbox()]).toEqual([0, 0]);
    expect(sync.db.connection.prepare('SELECT COUNT(*) FROM local_activity_logs').pluck().get()).toBe(0);
    expect(sync.store.readSyncState('hlc_high_water')).toBeNull();
  });
});

describe('the sync lease', () => {
  // Separate from `sync.now`, because taking a lease uses the time passed to it and not the
  // store's clock. `later(120)` is therefore 02:02:00.000Z, the full duration of a lease.
  const now = new Date('2025-03-01T02:00:00.000Z');
  const later = (seconds: number) => new Date(now.getTime() + seconds * 1000).toISOString();

  // Columns: the stored lease, who asks, whether it is granted, and the text stored afterwards. A
  // lease running until 02:01:40 blocks another holder and stays unchanged, while one that ended
  // at 01:59:59 does not. An unreadable time reads as no expiry, and text without "|" reads as no
  // lease, so both count as free.
  it.each<[string, string | null, string, boolean, string]>([
    ['a free lease is taken', null, 'app', true, `app|${later(120)}`],
    ['a lease of another that expired a second ago is taken over', `latar|${later(-1)}`, 'app', true, `app|${later(120)}`],
    ['a lease of another that runs 100 s more is refused', `app|${later(100)}`, 'latar', false, `app|${later(100)}`],
    ['the holder renews its own lease', `app|${later(100)}`, 'app', true, `app|${later(120)}`],
    ['a lease whose time is unreadable is taken', 'latar|besok', 'app', true, `app|${later(120)}`],
    ['a lease without a holder mark is taken', 'rusak', 'pesanan', true, `pesanan|${later(120)}`],
  ])('%s', (_, stored, owner, granted, after) => {
    if (stored !== null) sync.store.writeSyncState('sync_lease', stored);
    expect(sync.store.acquireSyncLease(owner, now)).toBe(granted);
    expect(sync.store.readSyncState('sync_lease')).toBe(after);
  });

  it('counts a failure while taking it as refused', () => {
    // The trigger makes the write of the lease throw inside the transaction; the store catches
    // that and answers false, so a caller need not handle an exception.
    failWritesTo('sync_state');
    expect(sync.store.acquireSyncLease('app', now)).toBe(false);
  });

  it("is released only by its holder", () => {
    sync.store.acquireSyncLease('latar', now);
    sync.store.releaseSyncLease('app');
    // `lata` is a leading part of `latar`. The comparison includes the bar, so `lata|` is held
    // against the first five characters `latar` and does not match; comparing names without the
    // bar would release another holder's lease.
    sync.store.releaseSyncLease('lata');
    expect(sync.store.readSyncState('sync_lease')).toBe(`latar|${later(120)}`);
    sync.store.releaseSyncLease('latar');
    expect(sync.store.readSyncState('sync_lease')).toBeNull();
  });
});

describe('push results', () => {
  // The wait follows the attempts made before the refusal: the first refusal reads 0 and takes
  // step 0, 5 s. The seventh reads 6, which is clamped to the last step, 5, and so waits 1800 s
  // like the sixth.
  it.each<[number, number]>([
    [1, 5],
    [2, 15],
    [3, 60],
    [4, 300],
    [5, 900],
    [6, 1800],
    [7, 1800],
  ])('refusal number %i waits %i s before the next push', (refusals, waitSeconds) => {
    sync.store.enqueueOutboxChanges([upsert()]);
    let row = outboxRows()[0] as SyncOutboxData;
    for (let i = 0; i < refusals; i++) {
      // Attempts are read from the table and not from the row passed in. The clock stands still
      // during the loop, so the last wait counts from the same instant as the first.
      sync.store.recordPushResult({ sent: [row], accepted: [], refusals: [{ key: { outboxId: row.id }, code: 'RETRY_LATER', message: 'sibuk' }], now: sync.now });
      row = outboxRows()[0] as SyncOutboxData;
    }
    expect(row.attempts).toBe(refusals);
    expect(row.retryAfter?.getTime()).toBe(sync.now.getTime() + waitSeconds * 1000);
    expect(row).toMatchObject({ lastError: 'RETRY_LATER: sibuk', rejectedCode: null });
  });

  it('reads back the code each row was last refused or failed with, in one statement, and none for a row never refused', () => {
    sync.store.enqueueOutboxChanges([upsert('users', 'u1'), upsert('users', 'u2'), upsert('users', 'u3')]);
    const [first, second, third] = outboxRows() as [SyncOutboxData, SyncOutboxData, SyncOutboxData];
    // The message holds ": " itself. The code is read only up to the first such mark, so the
    // stored text "HLC_IN_FUTURE: Cap waktu: terlalu jauh" still gives HLC_IN_FUTURE.
    sync.store.recordPushResult({ sent: [first], accepted: [], refusals: [{ key: { outboxId: first.id }, code: 'HLC_IN_FUTURE', message: 'Cap waktu: terlalu jauh' }], now: sync.now });
    sync.store.recordPushFailure([second], { code: 'SERVICE_UNAVAILABLE', message: 'x: y' });
    // The statement sets no order, so both sides are sorted before they are compared. The third
    // row has no error text and the unknown id has no row; neither gets an entry in the map.
    expect([...sync.store.lastErrorCodes([first.id, second.id, third.id, 'unknown'])].sort()).toEqual([
      [first.id, 'HLC_IN_FUTURE'],
      [second.id, 'SERVICE_UNAVAILABLE'],
    ].sort());
    expect(sync.store.lastErrorCodes([])).toEqual(new Map());
  });

  it('settles a change only for the table and row the server named', () => {
    // A shift and its closing share the row id; accepting the shift must leave the closing queued.
    sync.store.enqueueOutboxChanges([upsert('shifts', 's1'), newInsertChange('shift_closings', { id: 's1' }), upsert('shifts', 's1', { note: 'b' })]);
    const sent = outboxRows();
    // One accepted key settles both queued shift changes, since both match its table and id. The
    // blank message of the refusal is replaced by the app's default text.
    sync.store.recordPushResult({
      sent,
      accepted: [{ entity: 'shifts', entityId: 's1' }],
      refusals: [{ key: { entity: 'shift_closings', entityId: 's1' }, code: 'VALIDATION_FAILED', message: '' }],
      now: sync.now,
    });
    expect(outboxRows()).toMatchObject([
      { entity: 'shift_closings', attempts: 1, rejectedCode: 'VALIDATION_FAILED', lastError: 'VALIDATION_FAILED: ditolak server' },
    ]);
  });

  it('deletes every accepted change of a batch, named by outbox row or by table and id, and no other', () => {
    sync.store.enqueueOutboxChanges([
      upsert('users', 'u1'),
      upsert('users', 'u2'),
      newInsertChange('sales', { id: 's1' }),
      upsert('users', 'u3'),
      newInsertChange('sale_items', { id: 's1' }),
      upsert('users', 'u4'),
    ]);
    // Read before the later change is queued, so `sent` holds six rows while the table will hold
    // seven.
    const sent = outboxRows();
    // Queued after the batch was read: accepted under the same table and id, but not sent, so it stays.
    sync.store.enqueueOutboxChanges([upsert('users', 'u2', { name: 'later' })]);
    // The repeated id and the unknown one must do no harm: accepted keys are gathered into a set
    // and only sent rows are looked up in it. `sales` and `sale_items` share the id `s1`, yet only
    // the first is named and deleted.
    sync.store.recordPushResult({
      sent,
      accepted: [{ outboxId: sent[0]!.id }, { entity: 'users', entityId: 'u2' }, { entity: 'sales', entityId: 's1' }, { outboxId: sent[0]!.id }, { outboxId: 'unknown' }],
      refusals: [],
      now: sync.now,
    });
    expect(outboxRows().map((row) => `${row.entity} ${row.entityId}`)).toEqual(['users u3', 'sale_items s1', 'users u4', 'users u2']);
    // Binding an empty list is enough, because the plan is asked for and nothing is deleted. The
    // expected step shows each id sought through the index of the primary key; a scan of the whole
    // queue would make settling slower as the queue grows.
    const plan = sync.db.connection.prepare(`EXPLAIN QUERY PLAN ${settledChangesDelete}`).all('[]');
    expect(plan.map((step) => (step as { detail: string }).detail)).toContain('SEARCH sync_outbox USING COVERING INDEX sqlite_autoindex_sync_outbox_1 (id=?)');
  });

  it('deletes a change accepted and refused at once before its refusal would be recorded', () => {
    sync.store.enqueueOutboxChanges([upsert()]);
    const sent = outboxRows();
    const key = { outboxId: sent[0]?.id ?? '' };
    // The deletion runs first, so the lookup of the row's attempts finds nothing and the refusal
    // is skipped. In the other order the same row would be updated and then deleted.
    sync.store.recordPushResult({ sent, accepted: [key], refusals: [{ key, code: 'DUPLICATE' }], now: sync.now });
    expect(outboxRows()).toEqual([]);
  });

  // Second column: the code kept in `rejected_code`, or null when the refusal is not permanent. A
  // row with null still counts as sendable, so moving a code between the two groups changes that
  // count as well as this table.
  it.each<[string, string | null]>([
    ['VALIDATION_FAILED', 'VALIDATION_FAILED'],
    ['DUPLICATE', 'DUPLICATE'],
    ['RECEIPT_COLLISION', 'RECEIPT_COLLISION'],
    // A refused stamp is mended on the device and the change sent again: no refusal for good.
    ['HLC_INVALID', null],
    ['HLC_IN_FUTURE', null],
    ['FORBIDDEN', 'FORBIDDEN'],
    ['RETRY_LATER', null],
    ['ACCOUNT_INACTIVE', null],
  ])('a refusal with %s sets rejected_code %s', (code, rejected) => {
    sync.store.enqueueOutboxChanges([upsert()]);
    const sent = outboxRows();
    sync.store.recordPushResult({ sent, accepted: [], refusals: [{ key: { entity: 'outlets', entityId: 'o1' }, code, message: 'x' }], now: sync.now });
    expect(outboxRows()[0]?.rejectedCode).toBe(rejected);
  });

  it('records a failed request on every sent row without a wait, keeping rejected_code', () => {
    sync.store.enqueueOutboxChanges([upsert(), upsert('users', 'u1')]);
    let sent = outboxRows();
    // Only the second row is named, so it alone gets an attempt, the permanent code and a wait of
    // 5 s. The failure recorded next raises both counts, to 1 and 2, and clears that wait but
    // leaves FORBIDDEN in place.
    sync.store.recordPushResult({ sent, accepted: [], refusals: [{ key: { entity: 'users', entityId: 'u1' }, code: 'FORBIDDEN' }], now: sync.now });
    sent = outboxRows();
    sync.store.recordPushFailure(sent, { code: 'NETWORK', message: 'Tidak ada koneksi' });
    expect(outboxRows().map((row) => [row.attempts, row.lastError, row.rejectedCode, row.retryAfter])).toEqual([
      [1, 'NETWORK: Tidak ada koneksi', null, null],
      [2, 'NETWORK: Tidak ada koneksi', 'FORBIDDEN', null],
    ]);
  });
});

describe('the queue', () => {
  it('hands out the changes whose wait has passed, in sequence order, at most the limit', () => {
    sync.store.enqueueOutboxChanges([upsert(), upsert('users', 'u1'), upsert('users', 'u2')]);
    const [first] = outboxRows();
    // The code is not a permanent one, so the first row merely waits 5 s and is passed over by the
    // next batch, which reads the unmoved test clock.
    sync.store.recordPushResult({ sent: [first as SyncOutboxData], accepted: [], refusals: [{ key: { outboxId: first?.id ?? '' }, code: 'UNKNOWN' }], now: sync.now });
    const ids = (rows: ReadonlyArray<{ readonly entityId: string }>) => rows.map((row) => row.entityId);
    expect(ids(sync.store.nextOutboxBatch(10))).toEqual(['u1', 'u2']);
    // Each change as its body and its answer need it, every column in its place.
    const { id, entity, entityId, operation, payload, hlc, actorId } = outboxRows()[1]!;
    expect(sync.store.nextOutboxBatch(1)).toEqual([{ id, entity, entityId, operation, payload, hlc, actorId }]);
    expect(hlc).not.toBeNull();
    expect(actorId).toBe('u1');
    expect(ids(sync.store.nextOutboxBatch(1))).toEqual(['u1']);
    // Ignoring waits brings `o1` back to the front: order comes from `sequence`, not from when a
    // change became due.
    expect(ids(sync.store.nextOutboxBatch(10, { ignoreWaiting: true }))).toEqual(['o1', 'u1', 'u2']);
    // Exactly 5 s later the wait has ended, since a retry time equal to the given time counts as
    // passed.
    expect(ids(sync.store.nextOutboxBatch(10, { now: new Date(sync.now.getTime() + 5000) }))).toEqual(['o1', 'u1', 'u2']);
  });

  it('completes the stamps made before the device had an id, and only those', () => {
    // With an empty node the recorder makes stamps that end in "-", the mark by which the repair
    // finds them.
    sync.node = '';
    const early = upsert();
    sync.node = testDeviceId;
    const whole = upsert('users', 'u1');
    sync.store.enqueueOutboxChanges([early, whole]);
    // The id is given in capitals to show that it is lowered before it is appended; stamps with
    // mixed case would not order correctly as text. The count is 1 because the second stamp
    // already ends in an id.
    expect(sync.store.completeOutboxHlc(testDeviceId.toUpperCase())).toBe(1);
    expect(outboxRows().map((row) => row.hlc)).toEqual([`${early.hlc}${testDeviceId}`, whole.hlc]);
  });

  it('re-attributes changes of one actor to another', () => {
    sync.store.enqueueOutboxChanges([upsert(), newUpsertChange(sync.recorder, { actorId: 'lain', entity: 'users', entityId: 'u1', payload: {} })]);
    // The new actor comes first and the old one second; swapped, the call would look for `u9`,
    // match nothing and return 0.
    expect(sync.store.reassignOutboxActor('u9', 'u1')).toBe(1);
    expect(outboxRows().map((row) => row.actorId)).toEqual(['u9', 'lain']);
  });

  it('drops a change only while it is still the same operation by the same actor', () => {
    const insert = newInsertChange('sales', { id: 's1' });
    const resend = { ...newInsertChange('sales', { id: 's2' }), actorId: 'kirim-ulang-pemulihan' };
    sync.store.enqueueOutboxChanges([upsert(), insert, resend]);
    const [edit, plain, resent] = outboxRows();
    // Only the first row matches in both respects. The second names the right actor, null, but the
    // wrong operation, and the third the right operation but another actor, so both stay queued.
    const dropped = sync.store.dropOutboxChanges([
      { id: edit!.id, operation: 'upsert', actorId: 'u1' },
      { id: plain!.id, operation: 'upsert', actorId: null },
      { id: resent!.id, operation: 'insert', actorId: 'someone-else' },
    ]);
    expect(dropped).toBe(1);
    expect(outboxRows().map((row) => row.entityId)).toEqual(['s1', 's2']);
  });

  // Text that is not a number counts as 0, so adding 2 gives 2. A count of 0 returns before
  // anything is written, which leaves the stored 7 as it was.
  it.each<[string | null, number, string]>([
    [null, 3, '3'],
    ['4', 2, '6'],
    ['bukan angka', 2, '2'],
    ['7', 0, '7'],
  ])('adds own revisions to %j: +%d gives %s', (stored, count, expected) => {
    if (stored !== null) sync.store.writeSyncState('own_revisions_since_pull', stored);
    sync.store.addOwnRevisions(count);
    expect(sync.store.readSyncState('own_revisions_since_pull')).toBe(expected);
  });

  it('summarises the queue, with media uploads in the pending count', () => {
    expect(sync.store.outboxPendingSummary()).toEqual({ count: 0, oldestCreatedAt: null });
    sync.store.enqueueOutboxChanges([upsert()]);
    // A minute between the two changes gives them different times, so the summary must pick the
    // first. The upload added below raises only the count that includes media, from 2 to 3.
    sync.now = new Date(sync.now.getTime() + 60_000);
    sync.store.enqueueOutboxChanges([upsert()]);
    sync.db.connection
      .prepare("INSERT INTO media_uploads (id, entity, entity_id, local_path, actor_id, created_at) VALUES ('m1', 'products', 'p1', '/f.jpg', 'u1', ?)")
      .run(sync.now.toISOString());
    expect(sync.store.outboxPendingSummary()).toEqual({ count: 2, oldestCreatedAt: new Date('2025-03-01T02:05:09.120Z') });
    expect(sync.store.countPendingWithMedia()).toBe(3);
  });
});

describe('sync state', () => {
  it('keeps one row per key, follows writes, and resets the pull position', async () => {
    const watched = sync.store.watchSyncState('last_revision');
    // The first value comes without any write: it is the state at the start, null for an absent
    // key.
    expect((await watched.next()).value).toBeNull();
    sync.store.writeSyncState('last_revision', '41');
    sync.store.writeSyncState('last_revision', '42');
    // Two writes were made before the next value was asked for, and only the latest is delivered;
    // a watcher follows the current state and is no log of each write.
    expect((await watched.next()).value).toBe('42');
    sync.store.resetPullPosition();
    expect((await watched.next()).value).toBe('0');
    // Ends the watch before the database is closed after the test.
    await watched.return();
    // `last_revision` was written three times and still has one row. The other two keys come from
    // the reset alone, which writes all three in one transaction.
    expect(sync.db.connection.prepare('SELECT key, value FROM sync_state ORDER BY key').all()).toEqual([
      { key: 'last_revision', value: '0' },
      { key: 'own_revisions_since_pull', value: '0' },
      { key: 'snapshot_checked', value: '1' },
    ]);
  });
});
