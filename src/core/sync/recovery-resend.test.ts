/*
 * Runs the resender against a test database and reads back what it left in the outbox. Each test
 * puts rows straight into the tables with SQL, calls `resendRecentData` with a three-day window,
 * and compares the returned counts or the queued rows. Direct SQL keeps the setup itself from
 * queueing changes, so the outbox holds only what a test enqueues on purpose and what the resend
 * adds. The cases cover which rows are picked, the stamp and payload they go with, and the
 * rollback when queueing fails.
 */
import { newInsertChange } from './outbox-change';
import { RECOVERY_RESEND_ACTOR } from './outbox-push';
import { noteFieldClocks } from './field-clocks';
import { RecoveryResender } from './recovery-resend';
import { openTestSync, testDeviceId, type TestSync } from './testing';

let sync: TestSync;
let resender: RecoveryResender;
beforeEach(() => {
  sync = openTestSync(new Date('2026-05-10T05:00:00.000Z'));
  // Given a clock, the resender does not build its own or seed it from the stored high-water mark.
  // `now` is a function, so the cutoff is worked out from `sync.now` at the time of the call.
  resender = new RecoveryResender({ db: sync.db, store: sync.store, deviceId: testDeviceId, actorId: 'owner-1', clock: sync.clock, now: () => sync.now });
});
afterEach(() => sync.close());

const DAY = 24 * 60 * 60 * 1000;
/**
 * With now at 10 May 05:00 and a window of three days the cutoff is 7 May 05:00: this instant lies
 * two days after it, the next one six days before it.
 */
const inWindow = '2026-05-09T05:00:00.000Z';
const beforeCutoff = '2026-05-01T05:00:00.000Z';
const otherDevice = '0190ffff-0000-7000-8000-000000000001';
const run = (sql: string, ...params: unknown[]) => sync.db.connection.prepare(sql).run(...params);

function sale(id: string, deviceId: string, occurredAt: string, items: string[] = []): void {
  run(
    "INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at) VALUES (?, 'o1', ?, 'u1', 'Sari', ?, 'sale', 1000, 1000, ?)",
    id, deviceId, `R-${id}`, occurredAt,
  );
  // Items are given no device of their own: the resender reaches them through `sale_id`, once
  // their sale has been picked.
  for (const item of items) {
    run("INSERT INTO sale_items (id, sale_id, occurred_at, product_name, quantity, unit_price, line_total) VALUES (?, ?, ?, 'Kopi', 1, 1000, 1000)", item, id, occurredAt);
  }
}

/**
 * The opening time is stored as `occurred_at`. A null `closedAt` makes an open shift, which has no
 * closer and no counted cash either.
 */
function shift(id: string, openedAt: string, closedAt: string | null): void {
  run(
    "INSERT INTO shifts (id, outlet_id, device_id, opened_by, opened_by_name, opening_cash, occurred_at, closed_at, closed_by, counted_cash, note) VALUES (?, 'o1', ?, 'u1', 'Sari', 50000, ?, ?, ?, ?, NULL)",
    id, testDeviceId, openedAt, closedAt, closedAt === null ? null : 'u1', closedAt === null ? null : 51000,
  );
}

interface Queued {
  readonly entity: string;
  readonly entity_id: string;
  readonly operation: string;
  readonly payload: Record<string, unknown>;
  readonly hlc: string | null;
  readonly actor_id: string | null;
}
/**
 * Ordering by `sequence` gives the order of queueing, which the tests compare by position; the
 * payload is stored as JSON text and parsed here.
 */
const queued = (): Queued[] =>
  (sync.db.connection.prepare('SELECT entity, entity_id, operation, payload, hlc, actor_id FROM sync_outbox ORDER BY sequence').all() as Array<Omit<Queued, 'payload'> & { payload: string }>).map(
    (row) => ({ ...row, payload: JSON.parse(row.payload) as Record<string, unknown> }),
  );
const keys = () => queued().map((row) => `${row.entity}:${row.entity_id}`);

describe('resendRecentData', () => {
  it('sends a pending sale again never, but its items that are not pending', () => {
    sale('s1', testDeviceId, inWindow, ['i1', 'i2']);
    sync.store.enqueueOutboxChanges([newInsertChange('sales', { id: 's1' }), newInsertChange('sale_items', { id: 'i2' })]);
    // The sale's id is collected for the child lookup before the pending check skips the sale
    // itself. Both items are therefore found, i2 is skipped as pending, and only i1 counts as an
    // insert.
    expect(resender.resendRecentData(3 * DAY)).toEqual({ inserts: 1, upserts: 0 });
    expect(keys()).toEqual(['sales:s1', 'sale_items:i2', 'sale_items:i1']);
    expect(queued()[2]).toMatchObject({ operation: 'insert', hlc: null, actor_id: RECOVERY_RESEND_ACTOR, payload: { id: 'i1', sale_id: 's1', product_name: 'Kopi' } });
  });

  // Neither sale passes the query on device and time, so its id never reaches the lookup of child
  // rows and the item stays behind, even where its own time is inside the window.
  it.each([
    ["another device's sale", otherDevice, inWindow],
    ['a sale of this device from before the cutoff', testDeviceId, beforeCutoff],
  ])('never sends %s, nor its items', (_label, deviceId, occurredAt) => {
    sale('s1', deviceId, occurredAt, ['i1']);
    expect(resender.resendRecentData(3 * DAY)).toEqual({ inserts: 0, upserts: 0 });
  });

  // One shift row can yield two changes under the same id. The row is picked when it was opened or
  // closed since the cutoff or is still open; the closing is added only when `closed_at` itself is
  // at or after the cutoff.
  it.each([
    ['an open shift from before the cutoff: the shift alone', beforeCutoff, null, ['shifts:sh']],
    ['a shift opened before the cutoff and closed inside the window: the shift and its closing', beforeCutoff, inWindow, ['shifts:sh', 'shift_closings:sh']],
    ['a shift opened and closed inside the window', inWindow, '2026-05-09T12:00:00.000Z', ['shifts:sh', 'shift_closings:sh']],
    ['a shift opened and closed before the cutoff: nothing', beforeCutoff, '2026-05-02T05:00:00.000Z', []],
  ])('sends %s', (_label, openedAt, closedAt, expected) => {
    shift('sh', openedAt, closedAt);
    resender.resendRecentData(3 * DAY);
    expect(keys()).toEqual(expected);
    // The last case queues nothing and the first has no closing, so either may be undefined here.
    const [opening, closing] = queued();
    if (opening) {
      // The stored row of a closed shift also holds its closing values; the exact key list proves
      // that they stay out of the opening.
      expect(Object.keys(opening.payload).sort()).toEqual(['device_id', 'id', 'occurred_at', 'opened_by', 'opened_by_name', 'opening_cash', 'outlet_id']);
    }
    // The closing takes the closing time as its `occurred_at`. The null note is absent because
    // inserts drop nulls.
    if (closing) expect(closing.payload).toEqual({ id: 'sh', closed_by: 'u1', opening_cash: 50_000, counted_cash: 51_000, occurred_at: closedAt });
  });

  it("sends a product without field clocks, edited within the window on any device, as one upsert stamped at its last change, without its key, business or this device's own columns", () => {
    run(
      "INSERT INTO products (id, name, price, photo_local_path, photo_cached_key, updated_at) VALUES ('p1', 'Kopi', 10000, '/data/foto/p1.jpg', 'produk/abc.jpg', ?)",
      inWindow,
    );
    run("INSERT INTO products (id, name, price, updated_at) VALUES ('p2', 'Teh', 5000, ?)", beforeCutoff);
    expect(resender.resendRecentData(3 * DAY)).toEqual({ inserts: 0, upserts: 1 });
    const [change] = queued();
    expect(change).toMatchObject({ entity: 'products', entity_id: 'p1', operation: 'upsert', actor_id: 'owner-1' });
    // Never a fresh stamp: the time the row last changed, so a newer value on the server keeps winning.
    expect(change!.hlc).toBe(`${String(Date.parse(inWindow)).padStart(13, '0')}-0000-${testDeviceId}`);
    // Unlike inserts, upserts keep nulls, so the empty `sku` is sent as null and an emptied field
    // can reach the server.
    expect(change!.payload).toMatchObject({ name: 'Kopi', price: 10_000, sku: null, is_active: true, updated_at: inWindow });
    expect(Object.keys(change!.payload)).not.toEqual(expect.arrayContaining(['id']));
    for (const local of ['id', 'tenant_id', 'photo_local_path', 'photo_cached_key']) expect(change!.payload).not.toHaveProperty(local);
  });

  it('sends each field of a row with field clocks under its own stamp, one upsert per stamp, and leaves out the fields without one', () => {
    // The row's `updated_at` is before the cutoff, so only its field stamps bring it in, through
    // the second lookup by id. `sku` has no stamp and is left out, as is `updated_at`.
    run("INSERT INTO products (id, name, price, sku, updated_at) VALUES ('p1', 'Kopi', 2500, 'K-1', ?)", beforeCutoff);
    // Stamps compare as text, which is why the milliseconds are padded to 13 digits. This one is a
    // second older than the next, so its upsert is queued first.
    const older = `${String(Date.parse(inWindow) - 1000).padStart(13, '0')}-0000-0190ffff-0000-7000-8000-000000000001`;
    const newer = `${String(Date.parse(inWindow)).padStart(13, '0')}-0003-0190ffff-0000-7000-8000-000000000001`;
    noteFieldClocks(sync.db.connection, 'products', 'p1', { name: older, price: newer });
    // An edit of a row that no device changed within the window is not sent, whatever its clocks hold.
    noteFieldClocks(sync.db.connection, 'products', 'p2', { name: `${String(Date.parse(beforeCutoff)).padStart(13, '0')}-0000-${testDeviceId}` });
    run("INSERT INTO products (id, name, price, updated_at) VALUES ('p2', 'Teh', 5000, ?)", beforeCutoff);
    // The count is of upserts, not rows: p1 alone makes two, one for each distinct stamp.
    expect(resender.resendRecentData(3 * DAY)).toEqual({ inserts: 0, upserts: 2 });
    expect(queued().map((change) => [change.entity_id, change.hlc, change.payload])).toEqual([
      ['p1', older, { name: 'Kopi' }],
      ['p1', newer, { price: 2500 }],
    ]);
  });

  // Both rows changed inside the window, so it is the exclusion of their tables that keeps them
  // out, not their age.
  it('never sends the users or the business profile', () => {
    run("INSERT INTO users (id, name, role, updated_at) VALUES ('u1', 'Sari', 'owner', ?)", inWindow);
    run("INSERT INTO tenant_profiles (id, name, updated_at) VALUES ('t1', 'Warung', ?)", inWindow);
    expect(resender.resendRecentData(3 * DAY)).toEqual({ inserts: 0, upserts: 0 });
  });

  it("leaves a table session's bill link out of what it sends", () => {
    run(
      "INSERT INTO table_sessions (id, outlet_id, table_label, status, opened_at, open_bill_id, updated_at) VALUES ('ts1', 'o1', '5', 'open', ?, 'bill-here', ?)",
      inWindow,
      inWindow,
    );
    resender.resendRecentData(3 * DAY);
    // Reading the payload of the first queued change also proves that the session was sent: with
    // an empty outbox this line would throw.
    expect(queued()[0]!.payload).not.toHaveProperty('open_bill_id');
  });

  it('queues nothing at all when one part of it fails', () => {
    sale('s1', testDeviceId, inWindow);
    run("INSERT INTO products (id, name, price, updated_at) VALUES ('p1', 'Kopi', 10000, ?)", inWindow);
    const enqueue = vi.spyOn(sync.store, 'enqueueOutboxChanges').mockImplementation(() => {
      run("INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, sequence, attempts, created_at) VALUES ('x', 'sales', 's9', 'insert', '{}', 1, 0, ?)", inWindow);
      throw new Error('disk penuh');
    });
    expect(() => resender.resendRecentData(3 * DAY)).toThrow('disk penuh');
    enqueue.mockRestore();
    expect(queued()).toEqual([]);
  });
});
