/*
 * Pins down how saved rows become outbox changes: which columns travel, how values are converted,
 * when a clock stamp is spent and which inputs are refused. Most tests build their change through
 * the recorder of a sync opened at a set instant, so stamps and times can be compared exactly. A
 * column diff that finds something ends in an upsert, which ticks the clock; inserts, the activity
 * entry among them, carry no stamp. The companion tests need only the table definitions.
 */
import { sql } from 'drizzle-orm';
import { extraCharges, supportMessages } from '../db/tables/system';
import { parseHlcStrict } from './hlc';
import { activityLogChange, companionToPayload, newInsertChange, newUpsertChange, outboxChangeFromColumns } from './outbox-change';
import { openTestSync, testDeviceId } from './testing';
import type { TestSync } from './testing';

let sync: TestSync;
// The tests expect counters that start at 0, so each one needs a clock that has not ticked yet.
beforeEach(() => {
  sync = openTestSync(new Date('2025-03-01T02:05:09.120Z'));
});
afterEach(() => sync.close());

/**
 * 09:05:09.120 at +07:00 is 02:05:09.120Z, the instant the sync opens at, so the cases can show
 * the offset vanishing from payloads.
 */
const jakartaMorning = new Date('2025-03-01T09:05:09.120+07:00');

describe('outboxChangeFromColumns', () => {
  // In order: title, saved columns, the columns stored before (null for a new row), and the
  // expected payload (null for no change).
  type Case = [string, Record<string, unknown>, Record<string, unknown> | null, Record<string, unknown> | null];
  it.each<Case>([
    ['nothing differs: no change', { name: 'A', rate: 10 }, { name: 'A', rate: 10 }, null],
    ['a new row with only deleted_at: no change', { deleted_at: null }, null, null],
    [
      'a new row: every column but deleted_at, instants as UTC text, enum codes bare',
      { name: 'Kemasan', kind: 'percent', rate: 10, is_active: true, note: null, deleted_at: null, created_at: jakartaMorning },
      null,
      { name: 'Kemasan', kind: 'percent', rate: 10, is_active: true, note: null, created_at: '2025-03-01T02:05:09.120Z' },
    ],
    ['only the changed columns', { name: 'B', rate: 10, is_active: false }, { name: 'A', rate: 10, is_active: true }, { name: 'B', is_active: false }],
    ['a soft delete keeps deleted_at', { deleted_at: jakartaMorning }, { deleted_at: null }, { deleted_at: '2025-03-01T02:05:09.120Z' }],
    ['an undelete sends deleted_at null', { deleted_at: null }, { deleted_at: jakartaMorning }, { deleted_at: null }],
    ['the same instant is no change', { updated_at: jakartaMorning }, { updated_at: new Date('2025-03-01T02:05:09.120Z') }, null],
    ['a name missing before counts as null', { a: null, b: 'x' }, {}, { b: 'x' }],
  ])('%s', (_, columns, previous, expected) => {
    const change = outboxChangeFromColumns(sync.recorder, { actorId: 'u1', entity: 'extra_charges', entityId: 'e1', columns, previous });
    if (expected === null) {
      expect(change).toBeNull();
      // No change, no tick: the next stamp is the clock's first.
      expect(sync.clock.nextHlc().counter).toBe(0);
    } else {
      expect(change).toMatchObject({ entity: 'extra_charges', entityId: 'e1', operation: 'upsert', actorId: 'u1', payload: expected });
      // toMatchObject tolerates extra payload keys, so the key list is compared too: it catches a
      // column that should have stayed out and fixes the order.
      expect(Object.keys(change?.payload ?? {})).toEqual(Object.keys(expected));
    }
  });

  it("never carries the table's device-local columns", () => {
    // All three columns differ from before, so the diff keeps them all and only the device-local
    // filter removes the photo ones.
    const change = outboxChangeFromColumns(sync.recorder, {
      actorId: 'u1',
      entity: 'products',
      entityId: 'p1',
      columns: { name: 'Kopi', photo_local_path: '/foto/p1.jpg', photo_cached_key: 'k' },
      previous: { name: 'Teh', photo_local_path: null, photo_cached_key: null },
    });
    expect(change?.payload).toEqual({ name: 'Kopi' });
    // The filter runs before the check for an empty payload, so a save that touched only local
    // columns gives null, not an upsert with no fields.
    const onlyLocal = outboxChangeFromColumns(sync.recorder, {
      actorId: 'u1',
      entity: 'products',
      entityId: 'p1',
      columns: { photo_local_path: '/foto/p2.jpg' },
      previous: { photo_local_path: null },
    });
    expect(onlyLocal).toBeNull();
  });
});

describe('newUpsertChange and newInsertChange', () => {
  it('stamps each upsert with the next stamp of this device', () => {
    const first = newUpsertChange(sync.recorder, { actorId: 'u1', entity: 'outlets', entityId: 'o1', payload: { name: 'Pusat' } });
    const second = newUpsertChange(sync.recorder, { actorId: 'u1', entity: 'outlets', entityId: 'o1', payload: { name: 'Cabang' } });
    expect(parseHlcStrict(first.hlc)).toEqual({ millis: sync.now.getTime(), counter: 0, node: testDeviceId });
    // Both stamps fall in the same millisecond, so only the counter, 0 then 1, orders the two
    // edits.
    expect(parseHlcStrict(second.hlc)).toEqual({ millis: sync.now.getTime(), counter: 1, node: testDeviceId });
    expect(first.id).not.toBe(second.id);
  });

  it('takes the row id of an insert from its payload and carries no stamp and no actor', () => {
    const change = newInsertChange('sales', { id: 's1', total: 15000, occurred_at: jakartaMorning });
    expect(change).toMatchObject({
      entity: 'sales',
      entityId: 's1',
      operation: 'insert',
      hlc: null,
      actorId: null,
      payload: { id: 's1', total: 15000, occurred_at: '2025-03-01T02:05:09.120Z' },
    });
  });

  // Each case fails the check for a string: a missing id, a number (7 is not turned into "7") and
  // null.
  it.each([[{}], [{ id: 7 }], [{ id: null }]])('refuses an insert payload without a text id: %o', (payload) => {
    expect(() => newInsertChange('sales', payload)).toThrow(TypeError);
  });
});

describe('activityLogChange', () => {
  it('builds the insert of an activity entry occurring now, keys in their order', () => {
    const change = activityLogChange(sync.recorder, {
      action: 'menu.sold_out',
      details: { name: 'Es teh' },
      deviceId: testDeviceId,
      outletId: 'o1',
      subjectId: 'p1',
      subjectType: 'product',
      userId: 'u1',
    });
    expect(change.entity).toBe('activity_logs');
    expect(change.operation).toBe('insert');
    // The generator runs twice, for the entry's row and for the change; entityId must be the row's
    // id.
    expect(change.entityId).toBe(change.payload['id']);
    // The generated id comes first and is skipped. Comparing entries as a list checks key order,
    // which toEqual on objects would ignore.
    expect(Object.entries(change.payload).slice(1)).toEqual([
      ['outlet_id', 'o1'],
      ['device_id', testDeviceId],
      ['user_id', 'u1'],
      ['action', 'menu.sold_out'],
      ['subject_type', 'product'],
      ['subject_id', 'p1'],
      ['details', { name: 'Es teh' }],
      ['occurred_at', '2025-03-01T02:05:09.120Z'],
    ]);
  });
});

describe('companionToPayload', () => {
  it('gives the present columns by SQL name, keeping present nulls', () => {
    const companion = supportMessages.forInsert({ id: 'm1', deviceId: null, direction: 'in', body: 'Halo', occurredAt: jakartaMorning });
    // The instant is still a Date here: this step only renames and picks columns, and the change
    // builders turn it into text.
    expect(companionToPayload(supportMessages, companion)).toEqual({
      id: 'm1',
      device_id: null,
      direction: 'in',
      body: 'Halo',
      occurred_at: jakartaMorning,
    });
  });

  it('refuses a column given as an SQL expression', () => {
    // Only the database could evaluate the expression, so the call throws rather than put the SQL
    // object into a payload.
    expect(() => companionToPayload(extraCharges, { id: 'e1', sortOrder: sql`1 + 1` })).toThrow(TypeError);
  });
});
