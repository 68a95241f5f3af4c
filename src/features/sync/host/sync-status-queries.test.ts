import { syncOutbox } from '../../../core/db/tables/system';
import { LAST_SYNC_AT_KEY, LAST_SYNC_FAILED_AT_KEY } from '../../../core/sync/outbox-push';
import { BLOCKING_ERROR_STATE_KEY } from '../../../core/sync/server-gates';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { followBlockingKey } from '../../../host/sync/blocking-key';
import { SyncStatusQueries } from './sync-status-queries';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

let sequence = 0;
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
    for (const entity of ['sale_items', 'sale_items', 'sale_payments', 'sale_charges']) queue({ entity, payload: { sale_id: 's1' }, ...refused });
    queue({ entity: 'purchase_items', payload: { purchase_id: 'p1' }, ...refused });
    queue({ entity: 'purchases', entityId: 'p1', ...refused });
    // An edit refused for good counts once per record: two refused edits of one product are one.
    queue({ entity: 'products', entityId: 'kopi', operation: 'upsert', ...refused });
    queue({ entity: 'products', entityId: 'kopi', operation: 'upsert', ...refused });
    // Not counted: a row still being retried.
    queue({ entity: 'customers', lastError: 'OFFLINE: x' });
    // A line whose payload cannot be read counts as its own row instead of failing the count.
    queue({ entity: 'sale_items', payload: 'not json', ...refused });
    expect(new SyncStatusQueries(sync.db, sync.store, '1.0.0').rejectedTransactions()).toBe(4);
  });

  it('lists the first 50 problems by sequence, skipping rows without an error', () => {
    queue({ entity: 'sales' });
    for (let index = 0; index < 60; index += 1) queue({ entity: 'sales', lastError: `E${index}: gagal` });
    const problems = new SyncStatusQueries(sync.db, sync.store, '1.0.0').outboxProblems();
    expect(problems).toHaveLength(50);
    expect(problems[0]?.lastError).toBe('E0: gagal');
    expect(problems[49]?.lastError).toBe('E49: gagal');
  });

  it('names the record of each problem: the name its change carries, else the one this device holds', () => {
    sync.db.connection.prepare("INSERT INTO products (id, name, price) VALUES ('kopi', 'Kopi Susu', 12000)").run();
    queue({ entity: 'products', entityId: 'kopi', operation: 'upsert', payload: { price: -5 }, lastError: 'VALIDATION_FAILED: x' });
    queue({ entity: 'products', entityId: 'teh', operation: 'upsert', payload: { name: 'Teh Tarik' }, lastError: 'OFFLINE: x' });
    queue({ entity: 'sales', entityId: 's1', payload: { receipt_no: 'A-0012' }, lastError: 'RECEIPT_COLLISION: x' });
    queue({ entity: 'shifts', entityId: 'sh1', lastError: 'OFFLINE: x' });
    const problems = new SyncStatusQueries(sync.db, sync.store, '1.0.0').outboxProblems();
    expect(problems.map((problem) => [problem.entityId, problem.operation, problem.recordName])).toEqual([
      ['kopi', 'upsert', 'Kopi Susu'],
      ['teh', 'upsert', 'Teh Tarik'],
      ['s1', 'insert', 'A-0012'],
      ['sh1', 'insert', null],
    ]);
  });

  it('reads the facts: pending with pictures, the last sync and failure times, the blocking key by version', () => {
    const queries = new SyncStatusQueries(sync.db, sync.store, '1.3.0');
    expect(queries.facts()).toEqual({ pending: 0, rejected: 0, refusedPictures: 0, lastSyncAt: null, lastFailedAt: null, blockingKey: null, clockSkewMs: 0 });
    queue({ entity: 'sales' });
    sync.store.writeSyncState(LAST_SYNC_AT_KEY, '2025-03-01T02:05:09.120Z');
    sync.store.writeSyncState(LAST_SYNC_FAILED_AT_KEY, '2025-03-01T02:07:00.000Z');
    sync.store.writeSyncState(BLOCKING_ERROR_STATE_KEY, 'perlu-perbarui@1.2.0');
    // The device's clock three hours behind the server's, as the last answer told it.
    sync.serverClock.observe(new Date(sync.now.getTime() + 3 * 3_600_000));
    expect(queries.facts()).toEqual({
      pending: 1,
      rejected: 0,
      refusedPictures: 0,
      lastSyncAt: Date.parse('2025-03-01T02:05:09.120Z'),
      lastFailedAt: Date.parse('2025-03-01T02:07:00.000Z'),
      blockingKey: null,
      clockSkewMs: 3 * 3_600_000,
    });
    sync.store.writeSyncState(LAST_SYNC_AT_KEY, 'kemarin');
    sync.store.writeSyncState(LAST_SYNC_FAILED_AT_KEY, '');
    sync.store.writeSyncState(BLOCKING_ERROR_STATE_KEY, 'perlu-perbarui@1.3.0');
    expect(queries.facts()).toMatchObject({ lastSyncAt: null, lastFailedAt: null, blockingKey: 'perlu-perbarui' });
  });
});

describe('followBlockingKey', () => {
  it.each([
    ['1.2.0', 'perlu-perbarui'],
    ['1.3.0', null],
  ])('an update block stored by 1.2.0, running %s, reads %s', (version, key) => {
    sync.store.writeSyncState(BLOCKING_ERROR_STATE_KEY, 'perlu-perbarui@1.2.0');
    const followed = followBlockingKey(sync.store, version);
    expect(followed.value.get()).toBe(key);
    followed.stop();
  });

  it('follows a later change of the stored state', async () => {
    const followed = followBlockingKey(sync.store, '1.2.0');
    expect(followed.value.get()).toBeNull();
    const changed = new Promise<string | null>((resolve) => {
      const stop = followed.value.listen((value) => {
        stop();
        resolve(value);
      });
    });
    sync.store.writeSyncState(BLOCKING_ERROR_STATE_KEY, 'perangkat-diblokir');
    await expect(changed).resolves.toBe('perangkat-diblokir');
    followed.stop();
  });
});
