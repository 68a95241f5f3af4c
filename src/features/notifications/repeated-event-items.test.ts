/*
 * Checks how the feed builder turns a one-shot event made twice into notification items. Each case
 * goes through one helper that fixes the clock and leaves the other inputs empty or quiet, so
 * whatever comes back stems from the repeated events alone.
 */
import type { NotificationFeedInputs } from './notification-feed';
import { buildNotificationItems, noPreorders } from './notification-feed';

const now = new Date('2025-03-07T05:00:00.000Z');

/**
 * One flag sets both balancesVisible and reviewsVisible, so false is a viewer who may see neither.
 */
function feed(balancesVisible: boolean, repeatedEvents: NotificationFeedInputs['repeatedEvents']) {
  return buildNotificationItems(
    {
      sync: { blockingKey: null, lastSyncAt: now, pending: 0, rejected: 0, schedulerRuns: true },
      stock: [], supplierDebt: null, negativeBalances: [], balancesVisible, birthdays: [], openBills: [], preorders: noPreorders,
      unreadReplies: [], reviewsVisible: balancesVisible, reviews: [], repeatedEvents,
    },
    now,
  );
}


const twice = { key: 'pesanan-nanti:p1', title: 'Pesanan P0001 dibatalkan dua kali: uang muka dikembalikan dua kali', body: 'Ani mengembalikan 30.000 · Sari mengembalikan 30.000', route: '/pesanan-nanti/p1' };

describe('a one-shot event made on two devices', () => {
  it('is an error item for the owner and managers, one per record, and a changed wording counts as new', () => {
    const [item, ...rest] = feed(true, [twice, { ...twice, key: 'laundry:n1', route: '/laundry/n1' }]);
    expect(item).toMatchObject({ key: 'kejadian-ganda:pesanan-nanti:p1', level: 'error', title: twice.title, body: twice.body, route: '/pesanan-nanti/p1' });
    // Two records with different keys stay two items, even with the same title and body.
    expect(rest.map((other) => other.key)).toEqual(['kejadian-ganda:laundry:n1']);
    // Only the body differs, so the key stays the same and the version has to change; a seen
    // marker joins the two, which makes the reworded item unseen again.
    expect(feed(true, [{ ...twice, body: 'Ani mengembalikan 30.000 · Sari mengembalikan 15.000' }])[0]!.version).not.toBe(item!.version);
  });

  it.each([
    { who: 'a cashier', visible: false, repeats: [twice] },
    { who: 'the owner with none made', visible: true, repeats: [] },
    { who: 'a feed that has not read them', visible: true, repeats: undefined },
  ])('shows nothing to $who', ({ visible, repeats }) => {
    // An undefined list has to give the same result as an empty one.
    expect(feed(visible, repeats)).toEqual([]);
  });
});
