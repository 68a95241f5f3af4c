/*
 * Checks which pending orders a device accepts by itself, and what it writes when it does. Orders
 * are inserted into a sale kit's database, `autoAcceptPendingOrders` runs on it, and the tests
 * then read both the order's local state and the events left in the outbox. The two are checked
 * together, so an order left alone must show neither a status nor an event.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Session } from '../../../core/auth/session';
import { prepareInsert } from '../../../core/db/table';
import { onlineOrderItems } from '../../../core/db/tables/online';
import { openSaleTestKit, testActor } from '../../sales/host/testing/sale-test-kit';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { autoAcceptPendingOrders } from './auto-accept-orders';

let kit: SaleTestKit;
/**
 * Cast from a partial object: the code under test reads only the device's ids from it, since the
 * tests pass their own actor.
 */
const session = { userId: 'user-1', userName: 'Sari', device: { outletId: testActor.outletId, deviceId: testActor.deviceId } } as unknown as Session;
const now = Date.parse('2025-03-07T03:00:00.000Z');

beforeEach(() => {
  kit = openSaleTestKit();
});
afterEach(() => kit.close());

/**
 * One item of 3 × 10,000 = 30,000 with no product id, so stock plays no part. `withItems` false
 * leaves an order row whose items are missing.
 */
function order(id: string, fields: Record<string, unknown> = {}, withItems = true): void {
  kit.insert.onlineOrder({ id, orderType: 'delivery', status: 'pending', ...fields });
  if (!withItems) return;
  prepareInsert(kit.db.connection, onlineOrderItems)({
    id: `${id}-i1`,
    orderId: id,
    productId: null,
    variantId: null,
    productName: 'Kopi',
    variantName: null,
    quantity: 3,
    unitPrice: 10_000,
    modifiers: '[]',
    bundle: null,
    note: null,
    lineTotal: 30_000,
    sortOrder: 0,
  });
}

const local = (id: string) => kit.db.connection.prepare('SELECT local_status, seen_at FROM online_orders WHERE id = ?').get(id);
const events = () =>
  kit.db.connection
    .prepare<[], string>("SELECT payload FROM sync_outbox WHERE entity = 'online_order_events' ORDER BY rowid")
    .pluck()
    .all()
    .map((payload) => JSON.parse(payload) as Record<string, unknown>);

it('accepts the outlet’s free pending orders with their totals, unseen, and only once', async () => {
  // Only `w1` meets every condition. Each of the others breaks one: held by another device,
  // already answered here, without items, of another outlet, or no longer pending.
  order('w1', { deliveryZoneId: 'z1', deliveryZoneName: 'Dekat', deliveryFee: 5_000 });
  order('w2', { handledDeviceId: 'device-2' });
  order('w3', { localStatus: 'accepted' });
  order('w4', {}, false);
  order('w5', { outletId: 'outlet-2' });
  order('w6', { status: 'accepted' });
  const actor = { userId: 'user-7', userName: 'Budi' };
  // The actor differs from the session's `user-1`, so the event below shows that the step is
  // recorded under the actor passed in.
  expect(await autoAcceptPendingOrders(kit.db, session, now, { actor })).toBe(1);
  expect(local('w1')).toEqual({ local_status: 'accepted', seen_at: null });
  expect(['w2', 'w3', 'w4', 'w5', 'w6'].map((id) => (local(id) as { local_status: string | null }).local_status)).toEqual([null, 'accepted', null, null, null]);
  // 30,000 for the items and 5,000 for delivery make 35,000.
  expect(events().map((e) => [e['order_id'], e['status'], e['final_total'], e['user_id'], e['device_id']])).toEqual([['w1', 'accepted', 35_000, 'user-7', testActor.deviceId]]);
  // The first run gave `w1` a local status, so it is no longer free and a second wake writes no
  // second event.
  expect(await autoAcceptPendingOrders(kit.db, session, now, { actor })).toBe(0);
  expect(events()).toHaveLength(1);
});

it('accepts nothing without a member who may act on the device', async () => {
  order('w1');
  // An explicit null means nobody may act; leaving `actor` out would look up the member acting on
  // the device instead.
  expect(await autoAcceptPendingOrders(kit.db, session, now, { actor: null })).toBe(0);
  expect([local('w1'), events()]).toEqual([{ local_status: null, seen_at: null }, []]);
});

it('leaves an order with a product sold out here for the cashier, and takes it once the product is back', async () => {
  // Stock is tracked and none has come in, so the single piece ordered is already more than what
  // is on hand.
  kit.insert.product({ id: 'p-roti', name: 'Roti', price: 10_000, trackStock: true });
  kit.insert.onlineOrder({ id: 'w1', orderType: 'delivery', status: 'pending' });
  prepareInsert(kit.db.connection, onlineOrderItems)({
    id: 'w1-i1', orderId: 'w1', productId: 'p-roti', variantId: null, productName: 'Roti', variantName: null, quantity: 1, unitPrice: 10_000,
    modifiers: '[]', bundle: null, note: null, lineTotal: 10_000, sortOrder: 0,
  });
  const actor = { userId: 'user-7', userName: 'Budi' };
  // Nothing is left of its counted stock: not taken on by itself.
  expect(await autoAcceptPendingOrders(kit.db, session, now, { actor })).toBe(0);
  expect([local('w1'), events()]).toEqual([{ local_status: null, seen_at: null }, []]);
  // Three pieces cover the one ordered. The earlier run left no mark on the order, so it is still
  // free to be taken.
  kit.insert.stockIn('p-roti', 3, 4000);
  expect(await autoAcceptPendingOrders(kit.db, session, now, { actor })).toBe(1);
  expect(local('w1')).toEqual({ local_status: 'accepted', seen_at: null });
});
