/*
 * Covers how a woken device takes in an order from a push: reading the claim text, writing the
 * order with its items, and finding the staff member in whose name the device acts. Reading is
 * tested on plain values, the other two on a test database opened anew for each case. The checks
 * on storing read the tables directly, so they see what was really kept and not just the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sessionFromJson } from '../../core/auth/session';
import { sampleSessionJson } from '../../core/auth/testing';
import { PulledDataException } from '../../core/sync/pulled-values';
import { openTestSync, type TestSync } from '../../core/sync/testing';
import { resolveActingStaff } from './acting-staff';
import { parseOrderClaim, storeOrderFromPush } from './order-claim';

const session = sessionFromJson(sampleSessionJson);
/**
 * Fits the id `oo1` and the outlet `o-1` used below and is still pending; the refusing cases each
 * spoil one part of this claim.
 */
const order = { id: 'oo1', outlet_id: 'o-1', order_no: 'A-1', status: 'pending', order_type: 'dine_in', customer_name: 'Rina', payment_method: 'cash', subtotal: 15_000, created_at: '2026-05-01T03:00:00.000Z' };
/**
 * `id` is `unknown` so that a case can also pass an unusable one.
 */
const item = (id: unknown) => ({ id, product_id: 'p1', product_name: 'Kopi', quantity: 1, unit_price: 15_000, line_total: 15_000 });
/**
 * The changes are spread last and replace whole fields: `claimOf({ items: [] })` has no items at
 * all, not the usual two.
 */
const claimOf = (changes: Record<string, unknown> = {}) => JSON.stringify({ v: 1, order, items: [item('i1'), item('i2')], ...changes });

let sync: TestSync;
beforeEach(() => {
  sync = openTestSync();
});
afterEach(() => sync.close());

const storedItems = () => sync.db.connection.prepare('SELECT id, order_id FROM online_order_items ORDER BY sort_order').all();

describe('parseOrderClaim', () => {
  // The version is compared strictly, so the text `'1'` is refused although the number 1 is
  // accepted. An order that has left `pending` is refused too, even when its id and outlet fit.
  it.each([
    ['no claim', undefined],
    ['an empty claim', ''],
    ['no JSON', '{v:1'],
    ['a list', '[1]'],
    ['format 2', claimOf({ v: 2 })],
    ['format "1" as a text', claimOf({ v: '1' })],
    ['an order that is a list', claimOf({ order: [] })],
    ['no items', claimOf({ items: [] })],
    ['an item that is no object', claimOf({ items: ['i1'] })],
    ['another order', claimOf({ order: { ...order, id: 'oo2' } })],
    ['another outlet', claimOf({ order: { ...order, outlet_id: 'o-2' } })],
    ['an order no longer pending', claimOf({ order: { ...order, status: 'accepted' } })],
  ])('reads none from %s', (_name, claim) => {
    expect(parseOrderClaim(claim, 'oo1', 'o-1')).toBeNull();
  });

  it('reads the order and its items from a fitting claim', () => {
    expect(parseOrderClaim(claimOf(), 'oo1', 'o-1')).toEqual({ order, items: [item('i1'), item('i2')] });
  });
});

describe('storeOrderFromPush', () => {
  it('writes the claimed order with its items, and leaves an order stored already alone', () => {
    const data = { type: 'order', order_id: 'oo1', claim: claimOf() };
    expect(storeOrderFromPush(sync.db, session, data)).toBe(true);
    expect(storedItems()).toEqual([{ id: 'i1', order_id: 'oo1' }, { id: 'i2', order_id: 'oo1' }]);
    // The second push carries `i9` in place of `i1` and `i2`, yet two items remain and the answer
    // is true. True therefore means that the order is stored, not that this call wrote it.
    expect(storeOrderFromPush(sync.db, session, { ...data, claim: claimOf({ items: [item('i9')] }) })).toBe(true);
    expect(storedItems()).toHaveLength(2);
  });

  // Both rows carry a good claim, so the false answer comes from the type or the empty order id
  // alone.
  it.each([
    ['a call', { type: 'call', order_id: 'oo1', claim: claimOf() }],
    ['no order id', { type: 'order', order_id: '', claim: claimOf() }],
  ])('answers false for %s without writing', (_name, data) => {
    expect(storeOrderFromPush(sync.db, session, data)).toBe(false);
    expect(storedItems()).toEqual([]);
  });

  it('without a usable claim (format 2) answers whether the order is stored locally', () => {
    // A claim that cannot be read is no failure: the same data answers false while the table is
    // empty and true once a readable claim has stored the order.
    const data = { type: 'order', order_id: 'oo1', claim: claimOf({ v: 2 }) };
    expect(storeOrderFromPush(sync.db, session, data)).toBe(false);
    storeOrderFromPush(sync.db, session, { ...data, claim: claimOf() });
    expect(storeOrderFromPush(sync.db, session, data)).toBe(true);
  });

  // A new order's items are new: a claim that would move another order's item into this one keeps nothing.
  it.each([
    ['an item that names another order', [item('i1'), { ...item('i5'), order_id: 'oo9' }]],
    ['an item that is another order’s already', [item('i1'), item('i7')]],
  ])('keeps nothing of an order with %s, and the other order keeps its item', (_, items) => {
    // Order `oo7` with its item `i7` has to exist first, so that the second row tries to take an
    // item that is already owned.
    storeOrderFromPush(sync.db, session, { type: 'order', order_id: 'oo7', claim: JSON.stringify({ v: 1, order: { ...order, id: 'oo7' }, items: [item('i7')] }) });
    expect(() => storeOrderFromPush(sync.db, session, { type: 'order', order_id: 'oo1', claim: claimOf({ items }) })).toThrow(PulledDataException);
    // In both rows `i1` is a good item ahead of the bad one, so finding only `oo7` shows that the
    // order row and the items before the fault are not kept either.
    expect(sync.db.connection.prepare('SELECT id FROM online_orders').pluck().all()).toEqual(['oo7']);
    expect(storedItems()).toEqual([{ id: 'i7', order_id: 'oo7' }]);
  });

  it('keeps nothing of an order when an item has no id', () => {
    // A claim with a broken item throws, unlike an unreadable claim, which only answers whether
    // the order is there.
    expect(() => storeOrderFromPush(sync.db, session, { type: 'order', order_id: 'oo1', claim: claimOf({ items: [item('i1'), item('')] }) })).toThrow(PulledDataException);
    expect(sync.db.connection.prepare('SELECT COUNT(*) FROM online_orders').pluck().get()).toBe(0);
  });
});

describe('resolveActingStaff', () => {
  // The defaults make a member who may act; a case spoils a single field, either `deletedAt` or
  // `isActive`.
  const addUser = (id: string, fields: { deletedAt?: string; isActive?: number } = {}) =>
    sync.db.connection
      .prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, deleted_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(id, `Staf ${id}`, 'cashier', null, fields.isActive ?? 1, fields.deletedAt ?? null);
  const switchTo = (id: string) =>
    sync.db.connection.prepare("INSERT OR REPLACE INTO device_settings (key, value) VALUES ('active_user_id', ?)").run(id);

  // The columns are the switched-to id, the fields of the `u-2` row (null adds no row) and the
  // expected answer. The last row switches to `u-3` while only `u-2` is added, so the member is
  // missing. An unfit switch gives null and does not fall back to the session's user.
  it.each([
    ['no switch', null, null, { userId: 'u-1', userName: 'Sari' }],
    ['a switch to the session user', 'u-1', null, { userId: 'u-1', userName: 'Sari' }],
    ['a switch to a member who may act', 'u-2', {}, { userId: 'u-2', userName: 'Staf u-2' }],
    ['a switch to a deleted member', 'u-2', { deletedAt: '2026-05-01T00:00:00.000Z' }, null],
    ['a switch to an inactive member', 'u-2', { isActive: 0 }, null],
    ['a switch to a member whose row is missing', 'u-3', {}, null],
  ])('with %s', (_name, switched, user, expected) => {
    if (user !== null) addUser('u-2', user);
    if (switched !== null) switchTo(switched);
    expect(resolveActingStaff(sync.db, session)).toEqual(expected);
  });

  it('a member who lost the right never acts again, even once the row is fit again', () => {
    addUser('u-2', { isActive: 0 });
    switchTo('u-2');
    // This first call is part of the set-up as well as a check: it meets the unfit member and
    // leaves a lasting effect. Without it the later update would make `u-2` a fit member, as in
    // the table above, and the last answer would not be null.
    expect(resolveActingStaff(sync.db, session)).toBeNull();
    sync.db.connection.prepare("UPDATE users SET is_active = 1 WHERE id = 'u-2'").run();
    expect(resolveActingStaff(sync.db, session)).toBeNull();
  });
});
