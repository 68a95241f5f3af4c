import { products } from '../db/tables/catalog';
import { fieldClocksOfTable } from './field-clocks';
import { STAMP_AHEAD_BOUND_MS } from './hlc';
import { mendQueuedStamps } from './outbox-stamps';
import { writeSyncedRow } from './synced-rows';
import { openTestSync, testDeviceId, type TestSync } from './testing';

const T = Date.parse('2027-01-10T08:00:00.000Z');
const YEAR_MS = 365 * 86_400_000;

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync(new Date(T));
});
afterEach(() => sync.close());

function edit(id: string, values: Record<string, unknown>): string {
  return writeSyncedRow(sync.recorder, products, { id, values: (stored) => ({ ...(stored ?? { name: 'Baru', price: 0 }), id, ...values }) as never }, { actorId: 'u1' })!.hlc!;
}

const queued = () =>
  sync.db.connection.prepare<[], { entity_id: string; hlc: string; retry_after: string | null }>('SELECT entity_id, hlc, retry_after FROM sync_outbox ORDER BY sequence').all();

describe('queued edits the server cannot take', () => {
  it('are stamped anew by the server\'s time, each row\'s in their order, their field clocks and the high water following; the rest stays', () => {
    const right = edit('teh', { price: 7_000 });
    // The clock followed a stamp a year ahead (an earlier version took one), and stamped two edits of one row there.
    sync.clock.observeHlc({ millis: T + YEAR_MS, counter: 0, node: testDeviceId });
    const aheadPrice = edit('kopi', { price: 5_000 });
    edit('kopi', { name: 'Kopi Susu', price: 5_500 });
    // An earlier version's stamp past 13 digits.
    sync.db.connection
      .prepare("INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, hlc, actor_id, sequence, attempts, retry_after, created_at) VALUES ('q-x', 'products', 'susu', 'upsert', '{\"price\":1}', ?, 'u1', 99, 1, '2027-01-10T09:00:00.000Z', '2027-01-10T08:00:00.000Z')")
      .run(`10000000000000-0000-${testDeviceId}`);
    expect(Number(aheadPrice.slice(0, 13))).toBe(T + YEAR_MS);

    // An answer tells the server's time: the clock is settled, and the mending follows.
    sync.serverClock.observe(new Date(T));
    expect(mendQueuedStamps(sync.store, sync.clock)).toEqual({ stamped: 3, due: 3 });

    const rows = queued();
    expect(rows.map((row) => row.entity_id)).toEqual(['teh', 'kopi', 'kopi', 'susu']);
    expect(rows[0]!.hlc).toBe(right);
    for (const row of rows) {
      expect(row.hlc).toMatch(new RegExp(`^\\d{13}-\\d{4}-${testDeviceId}$`));
      expect(Number(row.hlc.slice(0, 13))).toBeLessThanOrEqual(T + STAMP_AHEAD_BOUND_MS);
      expect(row.retry_after).toBeNull();
    }
    // The row's later edit keeps its place after the earlier one.
    expect(rows[2]!.hlc > rows[1]!.hlc).toBe(true);
    // Each field's clock is the newest of the row's new stamps that touched it.
    expect(fieldClocksOfTable(sync.db.connection, 'products').get('kopi')).toEqual({ price: rows[2]!.hlc, name: rows[2]!.hlc });
    expect(Number(sync.store.readSyncState('hlc_high_water')!.slice(0, 13))).toBeLessThanOrEqual(T + STAMP_AHEAD_BOUND_MS);
    // The next edit is stamped after the mended ones, by the server's time.
    const next = edit('kopi', { price: 6_000 });
    expect(next > rows[3]!.hlc && Number(next.slice(0, 13)) <= T + STAMP_AHEAD_BOUND_MS).toBe(true);
  });

  it('leave a queue of right stamps as it is', () => {
    const stamps = [edit('teh', { price: 7_000 }), edit('kopi', { price: 5_000 })];
    sync.serverClock.observe(new Date(T + 2 * 60_000));
    expect(mendQueuedStamps(sync.store, sync.clock)).toEqual({ stamped: 0, due: 0 });
    expect(queued().map((row) => row.hlc)).toEqual(stamps);
  });
});
