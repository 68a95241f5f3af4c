/*
 * Checks what the sync screen is told, by putting rows and state values straight into a test
 * device's database and reading them back through SyncStatusQueries, followBlockingKey and the
 * label helpers of the screen model. Outbox rows go in through queue, pictures and set-aside rows
 * through plain SQL, and times, blocks and catching up through the sync state, so no push or pull
 * has to run first. The database in sync is opened anew for each test and closed after it, while
 * the row counter keeps running across tests. One test builds its own database from a stored
 * schema and upgrades it before reading.
 */
import { syncOutbox } from '../../../core/db/tables/system';
import { LAST_SYNC_AT_KEY, LAST_SYNC_FAILED_AT_KEY } from '../../../core/sync/outbox-push';
import { BLOCKING_ERROR_STATE_KEY } from '../../../core/sync/server-gates';
import { PULL_CATCHING_UP_KEY } from '../../../core/sync/pull-phase';
import { formatHlc } from '../../../core/sync/hlc';
import { openTestSync, testDeviceId, type TestSync } from '../../../core/sync/testing';
import { followBlockingKey } from '../../../host/sync/blocking-key';
import { SyncStatusQueries } from './sync-status-queries';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { AppDatabase } from '../../../core/db/app-database';
import { upgradeSchema } from '../../../core/db/migrations/upgrade-schema';
import { testSyncOver } from '../../../core/sync/testing';
import { AppLanguage, appLanguages } from '../../../shared/i18n/app-language';
import { currentLanguage } from '../../../shared/i18n/current-language';
import { textsReadyFor } from '../../../shared/i18n/language-texts';
import { labelledEntities, outboxEntityLabel, outboxProblemTitle, pictureProblemTitle, pictureProblemWords, unreadableRowDetail } from '../sync-screen-model';
import { allSchemaTables } from '../../../core/db/schema/schema-tables';

/**
 * Replaced before each test, so helpers such as queue must read it when called rather than keep a
 * reference to an earlier one.
 */
let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

/**
 * Not reset between tests: a row's id and sequence depend on what ran before. Within a test the
 * numbers still rise in the order of the queue calls, so tests may rely on that order but not on a
 * number itself.
 */
let sequence = 0;
/**
 * Writes an outbox row directly instead of recording a change, which lets a test set the attempts,
 * the error and the refusal by hand. With only an entity given, the row is an insert tried once
 * that has no error. Every row gets the same created_at, so sequence is what tells the rows of a
 * test apart in time.
 */
function queue(fields: { entity: string; entityId?: string; operation?: string; payload?: unknown; lastError?: string | null; rejectedCode?: string | null; attempts?: number }): void {
  sequence += 1;
  sync.db.connection
    .prepare(
      `INSERT INTO ${syncOutbox.sqlName} (id, entity, entity_id, operation, payload, sequence, attempts, last_error, rejected_code, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '2025-03-01T02:05:09.120Z')`,
    )
    .run(
      `row-${sequence}`,
      fields.entity,
      fields.entityId ?? `e-${sequence}`,
      fields.operation ?? 'insert',
      typeof fields.payload === 'string' ? fields.payload : JSON.stringify(fields.payload ?? {}),
      sequence,
      fields.attempts ?? 1,
      fields.lastError ?? null,
      fields.rejectedCode ?? null,
    );
}

describe('SyncStatusQueries', () => {
  it('counts a refused sale with its lines, payments and charges once, and a purchase with its lines once', () => {
    const refused = { lastError: 'VALIDATION_FAILED: x', rejectedCode: 'VALIDATION_FAILED' };
    queue({ entity: 'sales', entityId: 's1', ...refused });
    // These rows get generated entity ids, so the sale_id in the payload is their only tie to s1.
    for (const entity of ['sale_items', 'sale_items', 'sale_payments', 'sale_charges']) queue({ entity, payload: { sale_id: 's1' }, ...refused });
    // The line is queued before its purchase, so the grouping must hold without the parent coming
    // first.
    queue({ entity: 'purchase_items', payload: { purchase_id: 'p1' }, ...refused });
    queue({ entity: 'purchases', entityId: 'p1', ...refused });
    // An edit refused for good counts once per record: two refused edits of one product are one.
    queue({ entity: 'products', entityId: 'kopi', operation: 'upsert', ...refused });
    queue({ entity: 'products', entityId: 'kopi', operation: 'upsert', ...refused });
    // Not counted: a row still being retried.
    queue({ entity: 'customers', lastError: 'OFFLINE: x' });
    // A line whose payload cannot be read counts as its own row instead of failing the count.
    queue({ entity: 'sale_items', payload: 'not json', ...refused });
    // Nine refused rows make four: the sale s1 with its four parts is one, the purchase p1 with
    // its line is one, the two edits of kopi are one, and the unreadable line is one. The customer
    // row has an error but no refusal code, so it adds nothing.
    expect(new SyncStatusQueries(sync.db, sync.store, '1.0.0').rejectedTransactions()).toBe(4);
  });

  it('lists the first 50 problems by sequence, skipping rows without an error', () => {
    // Has the lowest sequence of the test, so it would stand first in the list if rows without an
    // error were not skipped.
    queue({ entity: 'sales' });
    for (let index = 0; index < 60; index += 1) queue({ entity: 'sales', lastError: `E${index}: gagal` });
    const problems = new SyncStatusQueries(sync.db, sync.store, '1.0.0').outboxProblems();
    // Sixty rows carry an error, E0 to E59. The cap of 50 keeps the lowest sequences, so the list
    // ends at E49.
    expect(problems).toHaveLength(50);
    expect(problems[0]?.lastError).toBe('E0: gagal');
    expect(problems[49]?.lastError).toBe('E49: gagal');
  });

  it('names the record of each problem: the name its change carries, else the one this device holds', () => {
    sync.db.connection.prepare("INSERT INTO products (id, name, price) VALUES ('kopi', 'Kopi Susu', 12000)").run();
    // The payload carries a price but no name, so the name has to come from the products row
    // inserted above. For teh it is the other way round: no such product is stored here, and the
    // payload's name is used.
    queue({ entity: 'products', entityId: 'kopi', operation: 'upsert', payload: { price: -5 }, lastError: 'VALIDATION_FAILED: x' });
    queue({ entity: 'products', entityId: 'teh', operation: 'upsert', payload: { name: 'Teh Tarik' }, lastError: 'OFFLINE: x' });
    queue({ entity: 'sales', entityId: 's1', payload: { receipt_no: 'A-0012' }, lastError: 'RECEIPT_COLLISION: x' });
    queue({ entity: 'shifts', entityId: 'sh1', lastError: 'OFFLINE: x' });
    // A shift's closing names the shift it closes: who opened it.
    sync.db.connection
      .prepare("INSERT INTO shifts (id, outlet_id, device_id, opened_by, opened_by_name, opening_cash, occurred_at) VALUES ('sh2', 'o', 'd', 'u', 'Ani', 0, '2025-03-01T01:00:00.000Z')")
      .run();
    queue({ entity: 'shift_closings', entityId: 'sh2', lastError: 'DUPLICATE: x', rejectedCode: 'DUPLICATE' });
    const problems = new SyncStatusQueries(sync.db, sync.store, '1.0.0').outboxProblems();
    // The closing of sh2 was queued last but comes first, because it alone has a refusal code; the
    // others keep their queue order. The shift sh1 has neither a stored row nor a name in its
    // payload, so its name is null.
    expect(problems.map((problem) => [problem.entityId, problem.operation, problem.recordName])).toEqual([
      ['sh2', 'insert', 'Ani'],
      ['kopi', 'upsert', 'Kopi Susu'],
      ['teh', 'upsert', 'Teh Tarik'],
      ['s1', 'insert', 'A-0012'],
      ['sh1', 'insert', null],
    ]);
    expect(outboxProblemTitle(problems[0]!)).toBe('Tutup shift «Ani»');
  });

  it('reads the facts: pending with pictures, the last sync and failure times, the blocking key by version', () => {
    // The version given here decides whether a stored update block still counts: one marked 1.2.0
    // reads as null below, one marked 1.3.0 blocks.
    const queries = new SyncStatusQueries(sync.db, sync.store, '1.3.0');
    expect(queries.facts()).toEqual({ pending: 0, rejected: 0, refusedPictures: 0, lastSyncAt: null, lastFailedAt: null, blockingKey: null, clockSkewMs: 0, serverClockBehind: false, catchingUp: false });
    queue({ entity: 'sales' });
    sync.store.writeSyncState(LAST_SYNC_AT_KEY, '2025-03-01T02:05:09.120Z');
    sync.store.writeSyncState(LAST_SYNC_FAILED_AT_KEY, '2025-03-01T02:07:00.000Z');
    sync.store.writeSyncState(BLOCKING_ERROR_STATE_KEY, 'perlu-perbarui@1.2.0');
    // The device's clock three hours behind the server's, as the last answer told it.
    sync.serverClock.observe(new Date(sync.now.getTime() + 3 * 3_600_000));
    // A pull answer that did not fit was refused at revision 40: the device catches up until a pull completes.
    sync.store.writeSyncState(PULL_CATCHING_UP_KEY, '40');
    // The skew is the server's time minus the device's, so three hours ahead gives 10,800,000 ms.
    // The stored ISO times come back as epoch milliseconds.
    expect(queries.facts()).toEqual({
      pending: 1,
      rejected: 0,
      refusedPictures: 0,
      lastSyncAt: Date.parse('2025-03-01T02:05:09.120Z'),
      lastFailedAt: Date.parse('2025-03-01T02:07:00.000Z'),
      blockingKey: null,
      clockSkewMs: 3 * 3_600_000,
      serverClockBehind: false,
      catchingUp: true,
    });
    sync.store.deleteSyncState(PULL_CATCHING_UP_KEY);
    // Text that is no date must read as null, the same as a time never stored, and not as NaN.
    sync.store.writeSyncState(LAST_SYNC_AT_KEY, 'kemarin');
    sync.store.writeSyncState(LAST_SYNC_FAILED_AT_KEY, '');
    sync.store.writeSyncState(BLOCKING_ERROR_STATE_KEY, 'perlu-perbarui@1.3.0');
    expect(queries.facts()).toMatchObject({ lastSyncAt: null, lastFailedAt: null, blockingKey: 'perlu-perbarui', catchingUp: false });
  });

  it('tells the server\'s clock off when its time lies behind a change it already took, else the device\'s', () => {
    const queries = new SyncStatusQueries(sync.db, sync.store, '1.3.0');
    // Puts the server's time ms before the device's, so the skew has the opposite sign: 6 * 60_000
    // gives -360,000. A negative ms puts the server ahead, as the last case does.
    const behind = (ms: number) => {
      sync.serverClock.observe(new Date(sync.now.getTime() - ms));
      sync.serverClock.observe(new Date(sync.now.getTime() - ms));
      return queries.facts();
    };
    // Nothing taken yet: a server three hours behind says the device's clock runs fast.
    expect(behind(3 * 3_600_000)).toMatchObject({ clockSkewMs: -3 * 3_600_000, serverClockBehind: false });
    // The server took a change stamped now: its time three hours before it is its own clock's fault.
    sync.store.recordTakenStamps([formatHlc({ millis: sync.now.getTime(), counter: 0, node: testDeviceId })]);
    // No new server time was observed since the check before, so the skew is unchanged; the
    // recorded stamp alone turns serverClockBehind to true.
    expect(queries.facts()).toMatchObject({ clockSkewMs: -3 * 3_600_000, serverClockBehind: true });
    // Within the bound of that change (a stamp may lie five minutes ahead of the server that took it): the device's.
    expect(behind(6 * 60_000)).toMatchObject({ clockSkewMs: -6 * 60_000, serverClockBehind: false });
    // Ahead of the device: the device's clock is slow, whatever was taken.
    expect(behind(-3 * 3_600_000)).toMatchObject({ clockSkewMs: 3 * 3_600_000, serverClockBehind: false });
  });
});

describe('the names of what a change is of', () => {
  // Tables that only this device keeps, whose rows never go to the server.
  const neverQueued = ['sync_outbox', 'sync_state', 'device_settings', 'open_bills', 'stock_levels', 'variant_stock_levels', 'media_uploads', 'local_activity_logs', 'answered_requests'];
  // Events a device sends that are no table of its own.
  const events = ['shift_closings', 'activity_logs', 'review_events', 'online_order_events', 'table_call_events', 'device_errors'];

  it('names every table and event a change can be of in the user\'s words, never by the table', () => {
    // Built from the schema itself, so a newly added table fails the next check until it has a
    // label or is listed in neverQueued.
    const queued = [...allSchemaTables.map((table) => table.sqlName).filter((name) => !neverQueued.includes(name)), ...events];
    // Compares the list of unlabelled names with an empty one, so a failure shows which entities
    // lack a label.
    expect(queued.filter((entity) => !labelledEntities.includes(entity))).toEqual([]);
    for (const entity of queued) expect(outboxEntityLabel(entity)).not.toMatch(/_/);
  });
});

describe('followBlockingKey', () => {
  it.each([
    ['1.2.0', 'perlu-perbarui'],
    ['1.3.0', null],
  ])('an update block stored by 1.2.0, running %s, reads %s', (version, key) => {
    // Stored before following starts, so the value has to be there from the first read, without
    // waiting for a change.
    sync.store.writeSyncState(BLOCKING_ERROR_STATE_KEY, 'perlu-perbarui@1.2.0');
    const followed = followBlockingKey(sync.store, version);
    expect(followed.value.get()).toBe(key);
    followed.stop();
  });

  it('follows a later change of the stored state', async () => {
    const followed = followBlockingKey(sync.store, '1.2.0');
    expect(followed.value.get()).toBeNull();
    // The listener is in place before the state is written below, so the change cannot slip past
    // it. It removes itself on the first value; since stop is assigned only when listen returns,
    // this relies on listen not calling back during the call itself.
    const changed = new Promise<string | null>((resolve) => {
      const stop = followed.value.listen((value) => {
        stop();
        resolve(value);
      });
    });
    // A key without a version after it is read whole, whichever version runs.
    sync.store.writeSyncState(BLOCKING_ERROR_STATE_KEY, 'perangkat-diblokir');
    await expect(changed).resolves.toBe('perangkat-diblokir');
    followed.stop();
  });
});

describe('the pictures and set-aside rows the sync screen lists', () => {
  it('reads the failed pictures and set-aside rows a file of the build before kept, each in the reader\'s words', async () => {
    const shapes = path.resolve(import.meta.dirname, '../../../../test/fixtures/schema-shapes');
    const raw = new Database(':memory:');
    // The older schema is loaded first and the rows are inserted into it, so the upgrade below has
    // to carry them over as that build left them.
    raw.exec(fs.readFileSync(path.join(shapes, '92-088bc9ec.sql'), 'utf8'));
    // As that build wrote them: the server's code and text after it, and a reason in the words of the day.
    raw.exec(`
      INSERT INTO products (id, name, price) VALUES ('p1', 'Kopi Susu', 12000);
      INSERT INTO media_uploads (id, entity, entity_id, local_path, actor_id, attempts, last_error, created_at)
        VALUES ('m1', 'products', 'p1', '/foto/p1.jpg', 'u1', 3, 'RETRY_LATER: Server sedang penuh, coba lagi.', '2026-12-20T02:00:00.000Z'),
               ('m2', 'online_order_settings.logo_key', 's1', '/foto/logo.jpg', 'u1', 1, 'OFFLINE: fetch failed', '2026-12-20T02:01:00.000Z');
      INSERT INTO sync_quarantine (table_name, row_id, field, value, reason, quarantined_at, record_name)
        VALUES ('products', 'p9', 'price', 'abc', 'Nilai abc tidak cocok untuk kolom products.price.', '2026-12-20T02:00:00.000Z', 'Es Teh');`);
    upgradeSchema(raw, 92);
    // Wraps the upgraded database rather than the shared sync, which is why this test closes raw
    // itself.
    const old = testSyncOver(new AppDatabase(raw), new Date('2026-12-30T02:00:00.000Z'));
    try {
      const queries = new SyncStatusQueries(old.db, old.store, '1.0.0');
      const pictures = queries.pictureProblems();
      // The failure code is the part of last_error before the colon: 'RETRY_LATER: Server sedang
      // penuh, coba lagi.' gives RETRY_LATER, and the server's sentence is dropped. Neither row
      // has a refusal code, so both are still being retried.
      expect(pictures).toEqual([
        { id: 'm1', target: 'product', recordName: 'Kopi Susu', attempts: 3, failureCode: 'RETRY_LATER', rejectedCode: null },
        { id: 'm2', target: 'logo', recordName: null, attempts: 1, failureCode: 'OFFLINE', rejectedCode: null },
      ]);
      // Nothing is in the outbox here; the two pending are the pictures.
      expect(queries.facts()).toMatchObject({ pending: 2, refusedPictures: 0 });
      const [row] = queries.quarantinedRows().rows;
      const said = new Set<string>();
      for (const language of appLanguages) {
        await textsReadyFor(language);
        currentLanguage.set(language);
        const words = [...pictures.map((picture) => `${pictureProblemTitle(picture)}: ${pictureProblemWords(picture)}`), unreadableRowDetail(row!)].join(' | ');
        said.add(words);
        // Looks for pieces of the stored server text, the network error and the old reason, and
        // for codes joined by an underscore such as RETRY_LATER; none of them may reach the reader
        // in any language.
        expect(words, language).not.toMatch(/penuh|fetch failed|tidak cocok untuk kolom|[A-Z]+_[A-Z]+/);
      }
      // Three different texts mean that no language fell back to the words of another.
      expect(said.size).toBe(3);
    } finally {
      // The language is shared beyond this test, so it is set back even when a check fails;
      // otherwise later tests would read their words in the last language of the loop.
      currentLanguage.set(AppLanguage.id);
      raw.close();
    }
  });

  it('lists pictures that failed, refused ones first, with what each is for, and counts the refused ones', () => {
    // The name of p2 is only spaces, to show that a blank name counts as none. The picture 'fresh'
    // has not been tried and has no error, so it belongs to the pending count but not to the list.
    sync.db.connection.exec(`
      INSERT INTO products (id, name, price) VALUES ('p1', 'Kopi Susu', 12000), ('p2', '  ', 9000);
      INSERT INTO media_uploads (id, entity, entity_id, local_path, actor_id, attempts, last_error, rejected_code, created_at) VALUES
        ('waiting', 'products', 'p1', '/a.jpg', 'u', 2, 'OFFLINE', NULL, '2025-03-01T01:00:00.000Z'),
        ('fresh', 'products', 'p1', '/b.jpg', 'u', 0, NULL, NULL, '2025-03-01T01:30:00.000Z'),
        ('refused', 'products', 'p2', '/c.jpg', 'u', 1, 'UPLOAD_INVALID', 'UPLOAD_INVALID', '2025-03-01T02:00:00.000Z'),
        ('cover', 'online_order_settings.cover_key', 's1', '/d.jpg', 'u', 1, 'NOT_FOUND', NULL, '2025-03-01T03:00:00.000Z');`);
    const queries = new SyncStatusQueries(sync.db, sync.store, '1.0.0');
    // The refused picture leads although 'waiting' is an hour older; the two still being retried
    // follow by creation time, 01:00 before 03:00.
    expect(queries.pictureProblems().map((picture) => [picture.id, picture.target, picture.recordName])).toEqual([
      ['refused', 'product', null],
      ['waiting', 'product', 'Kopi Susu'],
      ['cover', 'cover', null],
    ]);
    // All four pictures count as pending, the refused and the untried one included.
    expect(queries.facts()).toMatchObject({ pending: 4, refusedPictures: 1 });
  });
});
