/*
 * Exercises the save-and-queue path against a real encrypted database that is opened anew for each
 * test and closed after it. Saves go through the recorder, while assertions read the outlets and
 * outbox tables directly, so they see what was stored and not just what was returned. Row times
 * come from `sync.now`, which moves only when a test sets it.
 */
import { prepareSelect } from '../db/table';
import { outlets, syncOutbox } from '../db/tables/system';
import type { OutletRow } from '../db/tables/system';
import { writeSyncedRow, writeSyncedRows } from './synced-rows';
import type { SyncedRowWrite } from './synced-rows';
import { openTestSync } from './testing';
import type { TestSync } from './testing';

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync(new Date('2025-03-01T02:05:09.120Z'));
});
afterEach(() => sync.close());

const storedOutlets = () => prepareSelect(sync.db.connection, outlets, 'ORDER BY id').all();
const queued = () => prepareSelect(sync.db.connection, syncOutbox, 'ORDER BY sequence').all();

/**
 * Code, address and creation time fall back to the stored row, so saving an existing id again with
 * another name differs only in `name` and `updated_at`. Of `extra`, only `address` is read.
 */
function outlet(id: string, name: string, extra: Partial<OutletRow> = {}): SyncedRowWrite<typeof outlets> {
  return {
    id,
    values: (stored) =>
      outlets.forInsert({
        id,
        code: stored?.code ?? 'OUT01',
        name,
        address: extra.address ?? stored?.address ?? null,
        createdAt: stored?.createdAt ?? sync.now,
        updatedAt: sync.now,
      }),
  };
}

describe('writeSyncedRows', () => {
  it('writes a new row and queues its columns, then only what a later save changed, then nothing', () => {
    const created = writeSyncedRow(sync.recorder, outlets, outlet('o1', 'Pusat'), { actorId: 'u1' });
    expect(created).toMatchObject({ entity: 'outlets', entityId: 'o1', operation: 'upsert', actorId: 'u1' });
    // Bookkeeping times never travel; a new row's null columns do.
    expect(created?.payload).toEqual({ code: 'OUT01', name: 'Pusat', address: null });

    // Moving the clock gives the rename a new `updated_at`, which must still stay out of its
    // payload.
    sync.now = new Date(sync.now.getTime() + 60_000);
    const renamed = writeSyncedRow(sync.recorder, outlets, outlet('o1', 'Pusat Kota'), { actorId: 'u1' });
    expect(renamed?.payload).toEqual({ name: 'Pusat Kota' });

    const unchanged = writeSyncedRow(sync.recorder, outlets, outlet('o1', 'Pusat Kota'), { actorId: 'u1' });
    expect(unchanged).toBeNull();
    expect(queued().map((row) => row.payload)).toEqual(['{"code":"OUT01","name":"Pusat","address":null}', '{"name":"Pusat Kota"}']);
    expect(storedOutlets()).toMatchObject([{ id: 'o1', name: 'Pusat Kota', createdAt: new Date('2025-03-01T02:05:09.120Z') }]);
  });

  it('sends only the chosen columns', () => {
    // An explicit list replaces the default filter, so `created_at` is sent here although it is
    // normally held back, and the address is stored but not queued.
    writeSyncedRow(sync.recorder, outlets, outlet('o1', 'Pusat', { address: 'Jl. Melati 1' }), { actorId: 'u1', columns: ['name', 'created_at'] });
    expect(queued().map((row) => JSON.parse(row.payload))).toEqual([{ name: 'Pusat', created_at: '2025-03-01T02:05:09.120Z' }]);
  });

  it('queues all rows of one call in one enqueue, in order', () => {
    const changes = writeSyncedRows(sync.recorder, outlets, [outlet('o1', 'Pusat'), outlet('o2', 'Cabang')], { actorId: 'u1' });
    expect(queued().map((row) => [row.sequence, row.entityId, row.id])).toEqual([
      [1, 'o1', changes[0]?.id],
      [2, 'o2', changes[1]?.id],
    ]);
  });

  // Every batch starts by renaming the existing o1, so there is always a finished write to undo
  // when the failure comes.
  it.each<[string, () => readonly SyncedRowWrite<typeof outlets>[]]>([
    ['the enqueue fails', () => {
      // The trigger aborts the outbox insert, which runs after both outlets are written. Being
      // temporary, it goes away with this test's connection.
      sync.db.connection.exec("CREATE TEMP TRIGGER fail_outbox BEFORE INSERT ON sync_outbox BEGIN SELECT RAISE(ABORT, 'disk full'); END");
      return [outlet('o1', 'Pusat Baru'), outlet('o2', 'Cabang')];
    }],
    ['a later row fails its integrity check', () => [
      outlet('o1', 'Pusat Baru'),
      { id: 'o2', values: () => outlets.forInsert({ id: 'o2', code: 'OUT02', name: null as unknown as string }) },
    ]],
    ['a row carries another id than its own', () => [outlet('o1', 'Pusat Baru'), { id: 'o2', values: () => outlets.forInsert({ id: 'o3', code: 'OUT03', name: 'X' }) }]],
  ])('leaves the database as it was when %s', (_, writes) => {
    writeSyncedRow(sync.recorder, outlets, outlet('o1', 'Pusat'), { actorId: 'u1' });
    const outletsBefore = storedOutlets();
    const queueBefore = queued();
    const markBefore = sync.store.readSyncState('hlc_high_water');
    // Built only after the first save, because the trigger case would otherwise make that save
    // fail too. Building it outside the `expect` keeps an error in the setup from passing as the
    // expected throw.
    const batch = writes();
    expect(() => writeSyncedRows(sync.recorder, outlets, batch, { actorId: 'u1' })).toThrow();
    expect(storedOutlets()).toEqual(outletsBefore);
    expect(queued()).toEqual(queueBefore);
    expect(sync.store.readSyncState('hlc_high_water')).toBe(markBefore);
  });
});
