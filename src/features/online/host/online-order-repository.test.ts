/*
 * Exercises the online order repository against a test database, checking a step in the two places
 * it lands: the local columns of the order row and the event queued in the outbox. The shared
 * database, repository and device id are built anew before each test, under a clock set to noon
 * UTC. Tests insert rows with raw SQL through `order` and `item`, call the repository, then read
 * back with `local` and `events`, bypassing the repository's own mapping. The inbox tests depend
 * on that clock, since they place orders by their age at noon.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { OnlineOrderRepository } from './online-order-repository';

const outlet = 'o-1';
const actor = { userId: 'u-kasir', userName: 'Sari' };
let sync: TestSync;
let repo: OnlineOrderRepository;
let deviceId: string;

beforeEach(() => {
  sync = openTestSync(new Date('2026-05-04T12:00:00.000Z'));
  deviceId = 'dev-a';
  // The device id is passed as a function, so the repository reads the variable's current value at
  // each call.
  repo = new OnlineOrderRepository({ db: sync.db, recorder: sync.recorder, deviceId: () => deviceId });
});
afterEach(() => sync.close());

/**
 * Keys of `fields` become column names in the INSERT, so overrides must use the table's snake_case
 * names; values are bound. Local columns not given stay NULL, which means no step was taken on
 * this phone.
 */
function order(id: string, fields: Record<string, unknown> = {}): void {
  const row = {
    id,
    outlet_id: outlet,
    order_no: `W-${id}`,
    status: 'pending',
    order_type: 'pickup',
    customer_name: 'Budi',
    payment_method: 'cash',
    subtotal: 10_000,
    created_at: '2026-05-04T11:00:00.000Z',
    ...fields,
  };
  const names = Object.keys(row);
  sync.db.connection.prepare(`INSERT INTO online_orders (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`).run(row);
}

/**
 * `line_total` is not derived: a line given quantity 3 still carries 5,000 unless overridden.
 */
function item(orderId: string, id: string, fields: Record<string, unknown> = {}): void {
  const row = { id, order_id: orderId, product_name: 'Es teh', quantity: 1, unit_price: 5_000, line_total: 5_000, sort_order: 0, ...fields };
  const names = Object.keys(row);
  sync.db.connection.prepare(`INSERT INTO online_order_items (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`).run(row);
}

/**
 * Reads the queued events in insertion order, so the first element is the earliest step.
 */
const events = () =>
  sync.db.connection
    .prepare<[], { payload: string }>("SELECT payload FROM sync_outbox WHERE entity = 'online_order_events' ORDER BY rowid")
    .all()
    .map((row) => JSON.parse(row.payload) as Record<string, unknown>);

const local = (id: string) =>
  sync.db.connection.prepare('SELECT local_status, local_reason, open_bill_id, seen_at FROM online_orders WHERE id = ?').get(id);

describe('a status step', () => {
  it('writes the local columns and queues its event in one go', () => {
    order('a');
    // The final total travels only in the event; the local UPDATE has no column for it, so only
    // the bill id shows up in both checks.
    expect(repo.updateOnlineOrderStatus('a', 'accepted', actor, { finalTotal: 12_000, openBillId: 'bill-1' })).toBe(true);
    expect(local('a')).toEqual({ local_status: 'accepted', local_reason: null, open_bill_id: 'bill-1', seen_at: '2026-05-04T12:00:00.000Z' });
    expect(events()).toEqual([
      {
        id: expect.any(String),
        order_id: 'a',
        device_id: 'dev-a',
        user_id: 'u-kasir',
        user_name: 'Sari',
        status: 'accepted',
        final_total: 12_000,
        occurred_at: '2026-05-04T12:00:00.000Z',
      },
    ]);
  });

  // Trimming comes before cutting. Four spaces become an empty text, which is not null, so it
  // still overwrites the stored reason and is sent.
  it.each<[string, string, string]>([
    ['a reason of 250 characters is cut to 200', 'x'.repeat(250), 'x'.repeat(200)],
    ['a reason of spaces is stored empty', '    ', ''],
    ['a reason is trimmed', '  Habis  ', 'Habis'],
  ])('%s, stored and sent alike', (_, reason, kept) => {
    order('a', { status: 'accepted', local_status: 'accepted' });
    repo.updateOnlineOrderStatus('a', 'cancelled', actor, { reason });
    expect([(local('a') as { local_reason: string }).local_reason, events()[0]!['reason']]).toEqual([kept, kept]);
  });

  it('keeps the earlier reason and bill when a later step names none, and leaves seen alone when asked', () => {
    order('a');
    repo.updateOnlineOrderStatus('a', 'accepted', actor, { openBillId: 'bill-1', reason: 'Pertama', markSeen: false });
    // No reason and no bill are given here: the UPDATE keeps 'Pertama' through its CASE and
    // 'bill-1' through COALESCE. With `recordEvent` false the status changes locally but nothing
    // joins the outbox.
    repo.updateOnlineOrderStatus('a', 'ready', actor, { markSeen: false, recordEvent: false });
    expect(local('a')).toEqual({ local_status: 'ready', local_reason: 'Pertama', open_bill_id: 'bill-1', seen_at: null });
    expect(events().map((event) => event['status'])).toEqual(['accepted']);
  });

  // Each row breaks one condition of a free pending order while the others hold, so each check is
  // proven to refuse alone.
  it.each<[string, Record<string, unknown>]>([
    ['held by another device', { handled_device_id: 'dev-b' }],
    ['already accepted here', { local_status: 'accepted' }],
    ['in a bill', { open_bill_id: 'bill-9' }],
    ['no longer pending at the server', { status: 'expired' }],
  ])('refuses a claim of an order %s and writes nothing', (_, fields) => {
    order('a', fields);
    // The cases start from different local columns, so "nothing written" is checked against a
    // snapshot.
    const before = local('a');
    expect(repo.updateOnlineOrderStatus('a', 'accepted', actor, { onlyIfPendingAndFree: true, markSeen: false })).toBe(false);
    expect([local('a'), events()]).toEqual([before, []]);
  });

  it('claims a pending order nobody else holds', () => {
    // An order already assigned to this same device still counts as free.
    order('a', { handled_device_id: 'dev-a' });
    expect(repo.updateOnlineOrderStatus('a', 'accepted', actor, { onlyIfPendingAndFree: true })).toBe(true);
    expect(events()).toHaveLength(1);
  });

  it('rolls the step back with its event when the work before the write fails', () => {
    order('a');
    expect(() =>
      repo.updateOnlineOrderStatus('a', 'accepted', actor, {
        // The hook runs before the UPDATE and the enqueue, and its error leaves through the
        // transaction, so neither the row nor the outbox changes.
        beforeWrite: () => {
          throw new Error('bill not saved');
        },
      }),
    ).toThrow('bill not saved');
    expect([local('a'), events()]).toEqual([{ local_status: null, local_reason: null, open_bill_id: null, seen_at: null }, []]);
  });

  it('refuses the cancellation of an order gone, with nothing queued', () => {
    // The existence check matters: a plain status step on an unknown id updates no row but still
    // queues its event.
    expect(() => repo.cancelOrderWithReason('gone', 'Habis', actor)).toThrow('Pesanan ini sudah tidak ada.');
    expect(events()).toEqual([]);
  });
});

describe('reading orders', () => {
  it('reads an unknown status as pending, unreadable modifiers as none, and lines in their order', () => {
    order('a', { status: 'on_the_way', local_status: 'weird' });
    // Lines go in as 2, 1, 0, so reading them as l0, l1, l2 shows that insertion order plays no
    // part.
    item('a', 'l2', { sort_order: 2, quantity: 3 });
    // Both JSON columns are broken; the line itself must survive, with empty lists.
    item('a', 'l1', { sort_order: 1, modifiers: 'not json', quantity: 2, bundle: '{broken' });
    item('a', 'l0', {
      sort_order: 0,
      modifiers: '[{"id":"m1","group_name":"Gula","name":"Sedikit","price_delta":500}]',
      bundle: '[{"item_id":"b1","product_id":"p-teh","name":"Teh","quantity":1}]',
    });
    const read = repo.loadOnlineOrder('a')!;
    expect([read.status, read.lines.map((l) => [l.id, l.modifiers.length, l.bundle.length])]).toEqual([
      'pending',
      [
        ['l0', 1, 1],
        ['l1', 0, 0],
        ['l2', 0, 0],
      ],
    ]);
    expect(repo.loadOnlineOrder('gone')).toBeNull();
  });

  it('chooses accepted orders by id or by their bill, and reads nothing with neither', () => {
    order('by-id', { status: 'accepted' });
    // The stored status is still pending; the local 'ready' is what makes this order count as
    // accepted.
    order('by-bill', { local_status: 'ready', open_bill_id: 'bill-1' });
    order('pending', { open_bill_id: 'bill-1' });
    order('other', { status: 'accepted' });
    expect(repo.loadAcceptedOrders([]).map((o) => o.id)).toEqual([]);
    expect(repo.loadAcceptedOrders([], 'bill-1').map((o) => o.id)).toEqual(['by-bill']);
    // 'pending' matches by id and by bill, yet is dropped because the status filter runs after the
    // query.
    expect(repo.loadAcceptedOrders(['by-id', 'pending'], 'bill-1').map((o) => o.id).sort()).toEqual(['by-bill', 'by-id']);
  });

  it('lists every open order however old beside at most 200 closed ones of the last day', () => {
    // One transaction spares a commit for each of the 253 inserts.
    const insert = sync.db.connection.transaction(() => {
      for (let i = 0; i < 250; i += 1) {
        // Orders are one minute apart, from 11:59 back to 07:50, so all 250 fall within the last
        // day and only the limit can drop them.
        order(`c${String(i).padStart(3, '0')}`, { status: 'completed', created_at: new Date(Date.parse('2026-05-04T11:59:00.000Z') - i * 60_000).toISOString() });
      }
      order('old-open', { status: 'pending', created_at: '2026-04-01T08:00:00.000Z' });
      // Closed by its local step alone. At 11:59:30 it is newer than c000 at 11:59:00, so it leads
      // the closed orders.
      order('locally-done', { status: 'accepted', local_status: 'completed', created_at: '2026-05-04T11:59:30.000Z' });
      order('stale-closed', { status: 'completed', created_at: '2026-05-03T11:00:00.000Z' });
    });
    insert();
    const inbox = repo.loadInbox(outlet);
    expect(inbox[0]!.id).toBe('old-open');
    // One open order plus 200 closed: 'locally-done' and c000 to c198.
    expect(inbox.length).toBe(201);
    expect(inbox[1]!.id).toBe('locally-done');
    expect(inbox.some((o) => o.id === 'stale-closed')).toBe(false);
    expect(inbox.slice(1).every((o) => o.status === 'completed')).toBe(true);
  });

  it('drops a closed order of 25 hours ago and keeps one of 23 hours ago after the open ones', () => {
    // The query's text bound is widened by 15 hours for offsets, so this row is still read;
    // `inboxOrder` then drops it by its real age.
    order('done-25', { status: 'completed', created_at: '2026-05-03T11:00:00.000Z' });
    order('done-23', { status: 'completed', created_at: '2026-05-03T13:00:00.000Z' });
    order('open', { status: 'pending', created_at: '2026-05-01T13:00:00.000Z' });
    expect(repo.loadInbox(outlet).map((o) => o.id)).toEqual(['open', 'done-23']);
  });
});

describe('small writes', () => {
  it('reads a paid share that is missing or unreadable as 0', () => {
    // 'lots' fails the whole-number pattern and reads as 0, as does order 'a', which has no
    // setting at all.
    sync.db.connection.prepare("INSERT INTO device_settings (key, value) VALUES ('online_order_paid.b', 'lots')").run();
    repo.setPaidAmount('c', 7_500);
    expect([repo.paidAmountOf('a'), repo.paidAmountOf('b'), repo.paidAmountOf('c')]).toEqual([0, 0, 7_500]);
  });

  it('changes the kitchen flag only when it differs, with one change of that column', () => {
    sync.db.connection.prepare("INSERT INTO online_order_settings (id, outlet_id, kitchen_status) VALUES ('o-1', 'o-1', 0)").run();
    const changes = () => sync.db.connection.prepare<[], { payload: string }>("SELECT payload FROM sync_outbox WHERE entity = 'online_order_settings'").all();
    // The stored 0 already means off, so nothing is queued; the next call finds no settings row
    // and does not create one.
    expect(repo.setKitchenStatus(outlet, 'u-1', false)).toBe(false);
    expect(repo.setKitchenStatus('o-none', 'u-1', true)).toBe(false);
    expect(changes()).toEqual([]);
    expect(repo.setKitchenStatus(outlet, 'u-1', true)).toBe(true);
    // The payload carries a boolean although the column stores 1, and leaves out `updated_at`,
    // which is written only locally.
    expect(changes().map((c) => JSON.parse(c.payload))).toEqual([{ kitchen_status: true }]);
  });
});
