/*
 * Checks the cursor paging of the inbox and the wire form of an order against a small fixed list.
 * `inboxOrder` first drops the old closed orders, then `inboxPageAfter` sorts by key and cuts a
 * page; the cursor of one page feeds the next call.
 */
import { describe, expect, it } from 'vitest';
import type { OnlineOrderStatus } from '../../core/db/tables/online/online-order-codes';
import type { OnlineOrder } from './online-order';
import { inboxOrder } from './online-order';
import { inboxPageAfter, onlineOrderFromWire, onlineOrderToWire } from './online-order-inbox';

/**
 * Fixed, so the one-day window for closed orders keeps `b` and `f`, 2 and 8 minutes old.
 */
const now = new Date('2026-05-04T12:00:00.000Z');

function order(id: string, status: OnlineOrderStatus, minutesAgo: number): OnlineOrder {
  return { id, status, createdAt: new Date(now.getTime() - minutesAgo * 60_000), scheduledFor: null, lines: [] } as unknown as OnlineOrder;
}

// Newest first (equal instants by id, descending), as the store reads them: pending, accepted, ready and closed ones mixed, two of them at one instant.
const stored = [
  order('a', 'pending', 1),
  order('b', 'completed', 2),
  order('c', 'accepted', 3),
  order('e', 'pending', 5),
  order('d', 'pending', 5),
  order('f', 'cancelled', 8),
  order('g', 'ready', 9),
  order('h', 'pending', 30),
];

describe('the inbox a page at a time', () => {
  it.each([1, 2, 3, 8, 20])('pages of %i, chained, give the inbox in its order, each order once', (size) => {
    const expected = inboxOrder(stored, now).map((o) => o.id);
    const seen: string[] = [];
    let after = null;
    // Size 1 needs eight passes for the eight orders; the bound ends the loop even if a cursor
    // never reached null.
    for (let pass = 0; pass < 20; pass += 1) {
      const page = inboxPageAfter(inboxOrder(stored, now), after, size);
      seen.push(...page.entries.map((o) => o.id));
      if (page.next === null) break;
      after = page.next;
    }
    expect(seen).toEqual(expected);
    expect(expected).toEqual(['h', 'e', 'd', 'a', 'c', 'g', 'b', 'f']);
  });

  it('does not shift the pages read when an order arrives or moves meanwhile', () => {
    const first = inboxPageAfter(inboxOrder(stored, now), null, 4);
    // A new pending order and the oldest pending one taken into a bill.
    const later = [order('z', 'pending', 0), ...stored.map((o) => (o.id === 'h' ? { ...o, status: 'accepted' as const } : o))];
    // The cursor is the key of `a`, so the newer pending `z` follows it, and `h`, now accepted,
    // comes round again behind `g`. Skipping four entries of the new list instead would start at
    // `c` and lose `z`.
    const second = inboxPageAfter(inboxOrder(later, now), first.next, 4);
    expect(first.entries.map((o) => o.id)).toEqual(['h', 'e', 'd', 'a']);
    expect(second.entries.map((o) => o.id)).toEqual(['z', 'c', 'g', 'h']);
  });

  it('keeps an order whole across the wire', () => {
    const back = onlineOrderFromWire(JSON.parse(JSON.stringify(onlineOrderToWire({ ...stored[0]!, scheduledFor: new Date('2026-05-05T01:30:00.000Z') }))));
    expect([back.createdAt.getTime(), back.scheduledFor?.toISOString()]).toEqual([stored[0]!.createdAt.getTime(), '2026-05-05T01:30:00.000Z']);
  });
});
