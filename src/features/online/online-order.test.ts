/*
 * Pins the pure rules that turn an order's row into what the till shows: the merged status, who
 * holds it, its labels and bill name, and its place in the inbox. The cases are plain values cast
 * to the types, holding little more than the fields the functions read. The one shared state is
 * `currentLanguage`: the expected label texts are Indonesian, so a test that switches the language
 * must put it back.
 */
import { describe, expect, it } from 'vitest';
import type { OnlineOrderMode, OnlineOrderStatus } from '../../core/db/tables/online/online-order-codes';
import { currentLanguage } from '../../shared/i18n';
import { billLabel } from '../cart/labels';
import {
  billNameForOrder,
  channelLabel,
  inboxBadgeCount,
  inboxOrder,
  laterOnlineOrderStatus,
  modeLabel,
  orderHeadline,
  orderHoldingFlags,
  orderItemCount,
  tableLabelText,
} from './online-order';
import type { OnlineOrder, OrderHolding } from './online-order';

describe('the status an order shows', () => {
  // Columns are the server's status, this phone's step and the status shown. The higher rank wins,
  // so completed (3) gives way to a local rejected (9), while ready (2) stays over a local
  // accepted (1). A server status of rejected, cancelled or expired returns before ranks are
  // compared, which is why cancelled holds against a local completed.
  it.each<[OnlineOrderStatus, OnlineOrderStatus | null, OnlineOrderStatus]>([
    ['pending', null, 'pending'],
    ['completed', 'rejected', 'rejected'],
    ['rejected', 'accepted', 'rejected'],
    ['pending', 'accepted', 'accepted'],
    ['accepted', 'accepted', 'accepted'],
    ['expired', 'accepted', 'expired'],
    ['accepted', 'ready', 'ready'],
    ['pending', 'cancelled', 'cancelled'],
    ['ready', 'accepted', 'ready'],
    ['completed', 'cancelled', 'cancelled'],
    ['cancelled', 'completed', 'cancelled'],
  ])('server %s with local %s reads as %s', (stored, local, shown) => {
    expect(laterOnlineOrderStatus(stored, local)).toBe(shown);
  });
});

describe('who holds an order', () => {
  const base: OrderHolding = { storedStatus: 'pending', localStatus: null, handledDeviceId: null, openBillId: null, preorderId: null };
  // Each row overrides `base`; the two booleans are `claimedElsewhere` and
  // `acceptedHereAwaitingBill`, seen from device `dev-a`. An open bill here clears both flags,
  // even when `dev-b` handles the order. They are never true together, since the second requires
  // that no other device holds it.
  it.each<[string, Partial<OrderHolding>, boolean, boolean]>([
    ['nobody', {}, false, false],
    ['another phone', { handledDeviceId: 'dev-b' }, true, false],
    ['another phone, but in a bill here', { handledDeviceId: 'dev-b', openBillId: 'bill-1' }, false, false],
    ['this phone, accepted and waiting for a bill', { localStatus: 'accepted', handledDeviceId: 'dev-a' }, false, true],
    ['this phone, accepted and in a bill', { localStatus: 'accepted', openBillId: 'bill-1' }, false, false],
    ['this phone, accepted but cancelled by the server', { localStatus: 'accepted', storedStatus: 'cancelled' }, false, false],
    ['this phone, accepted but held elsewhere', { localStatus: 'accepted', handledDeviceId: 'dev-b' }, true, false],
  ])('%s', (_, row, elsewhere, awaiting) => {
    expect(orderHoldingFlags({ ...base, ...row }, 'dev-a')).toEqual({ claimedElsewhere: elsewhere, acceptedHereAwaitingBill: awaiting });
  });
});

describe('labels', () => {
  // The label is trimmed first, and only its first letter is raised, so `MEJA 2` stays as typed.
  // The prefix must end at a word boundary: `mejanya 3` does not count as starting with meja and
  // gets the word in front.
  it.each<[string, string]>([
    ['5', 'Meja 5'],
    ['  meja 7 ', 'Meja 7'],
    ['MEJA 2', 'MEJA 2'],
    ['mejanya 3', 'Meja mejanya 3'],
    ['Teras', 'Meja Teras'],
  ])('table %j reads %j', (label, text) => {
    expect(tableLabelText(label)).toBe(text);
  });

  const order = (mode: OnlineOrderMode, fields: Partial<OnlineOrder> = {}) =>
    ({ orderNo: 'W-12', customerName: 'Budi', mode, channel: null, takeaway: true, tableLabel: null, ...fields }) as OnlineOrder;

  // Columns are the case, the order, its channel label and its bill name. For a kiosk order the
  // mode decides and `takeaway` is ignored; only a pick-up from elsewhere reads the flag, and only
  // that one carries the way of eating into the bill name. A blank table label adds no part.
  it.each<[string, OnlineOrder, string, string]>([
    ['a kiosk order eaten in at table 5', order('dineIn', { channel: 'kiosk', tableLabel: '5', takeaway: true }), 'Kiosk · Meja 5 · Makan di sini', 'W-12 · Budi'],
    ['a kiosk pick-up ignores the takeaway flag', order('pickup', { channel: 'kiosk', takeaway: false }), 'Kiosk · Bawa pulang', 'W-12 · Budi'],
    ['a QR pick-up to take away', order('pickup'), 'Ambil di kasir · Bawa pulang', 'W-12 · Budi · Bawa pulang'],
    ['a QR pick-up eaten here', order('pickup', { takeaway: false }), 'Ambil di kasir · Makan di sini', 'W-12 · Budi · Makan di sini'],
    ['a table order with a blank label', order('dineIn', { tableLabel: '   ' }), 'Diantar ke meja', 'W-12 · Budi'],
    ['a delivery', order('delivery'), 'Antar ke alamat', 'W-12 · Budi'],
  ])('%s', (_, o, channel, billName) => {
    expect([channelLabel(o), orderHeadline(o), billNameForOrder(o)]).toEqual([channel, `W-12 · ${channel}`, billName]);
  });

  it('names a pick-up\'s bill in Indonesian whatever the language, and every reader reads it in theirs', () => {
    currentLanguage.set('en');
    // The `finally` restores `id` even when an expectation throws; otherwise the later tests would
    // run in the language left behind.
    try {
      const name = billNameForOrder(order('pickup'));
      expect(name).toBe('W-12 · Budi · Bawa pulang');
      expect(billLabel(name, null)).toBe('W-12 · Budi · Takeaway');
      currentLanguage.set('ms');
      // The same stored name is read again in another language without being rebuilt; the table
      // goes in front at reading time.
      expect(billLabel(name, '4')).toBe('Meja 4 · W-12 · Budi · Bungkus');
      expect(billLabel(billNameForOrder(order('pickup', { takeaway: false })), null)).toBe('W-12 · Budi · Makan di sini');
    } finally {
      currentLanguage.set('id');
    }
  });

  it('a kiosk order’s mode depends only on whether it is eaten in', () => {
    expect([modeLabel(order('dineIn', { channel: 'kiosk', takeaway: true })), modeLabel(order('delivery', { channel: 'kiosk', takeaway: false }))]).toEqual([
      'Makan di sini',
      'Bawa pulang',
    ]);
  });

  it('counts the quantities of the lines, not the lines', () => {
    expect(orderItemCount({ lines: [{ quantity: 2 }, { quantity: 3 }] } as unknown as OnlineOrder)).toBe(5);
  });
});

describe('the inbox order', () => {
  const now = new Date('2026-05-04T12:00:00.000Z');
  const at = (iso: string) => new Date(iso);
  const o = (id: string, status: OnlineOrderStatus, createdAt: string, seen = false) => ({ id, status, createdAt: at(createdAt), seen }) as OnlineOrder;

  it('lists pending orders oldest first, the other open ones newest first, then the closed ones of the last day', () => {
    // The input must come newest first, because closed orders are filtered but not sorted. With
    // now at 12:00, `done-23h` is inside the 24-hour window and `done-25h` outside it, while
    // `old-open` stays whatever its age because open orders have no limit.
    const newestFirst = [
      o('acc-1005', 'accepted', '2026-05-04T10:05:00Z'),
      o('pen-1005', 'pending', '2026-05-04T10:05:00Z'),
      o('acc-1000', 'accepted', '2026-05-04T10:00:00Z'),
      o('pen-1000', 'pending', '2026-05-04T10:00:00Z'),
      o('done-23h', 'completed', '2026-05-03T13:00:00Z'),
      o('done-25h', 'completed', '2026-05-03T11:00:00Z'),
      o('old-open', 'ready', '2026-04-01T10:00:00Z'),
    ];
    expect(inboxOrder(newestFirst, now).map((order) => order.id)).toEqual(['pen-1000', 'pen-1005', 'acc-1005', 'acc-1000', 'old-open', 'done-23h']);
  });

  it('counts unseen open orders only', () => {
    expect(
      inboxBadgeCount([o('a', 'ready', '2026-05-04T10:00:00Z'), o('b', 'pending', '2026-05-04T10:00:00Z', true), o('c', 'completed', '2026-05-04T10:00:00Z')]),
    ).toBe(1);
  });
});
