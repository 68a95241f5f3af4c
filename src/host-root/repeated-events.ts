import type Database from 'better-sqlite3';
import { correctionRepeatNotice, loadCorrectionRepeats } from '../features/laundry/host/laundry-correction-repeats';
import { loadLaundryClosingConflicts, loadRepeatedLaundryCancellations } from '../features/laundry/host/laundry-repeats';
import type { RepeatedEventEntry } from '../features/notifications/notification-feed';
import { preorderWatchTables } from '../features/preorders/host/preorder-repository';
import { loadRepeatedPreorderClosings } from '../features/preorders/host/preorder-repeats';

/** The tables the notices below are read from. */
export const repeatedEventTables: readonly string[] = Object.freeze([
  ...preorderWatchTables,
  'laundry_orders',
  'laundry_order_events',
  'laundry_order_adjustments',
  'laundry_adjustment_items',
  'sales',
]);

/**
 * What two offline tills both did to one record of the outlet, for the owner's and managers' feed: a pre-order
 * closed on both, a laundry nota picked up on one and cancelled on the other, cancelled on both, or corrected the
 * same way on both, each with who did what.
 */
export function loadRepeatedEvents(c: Database.Database, outletId: string): RepeatedEventEntry[] {
  return [
    ...loadRepeatedPreorderClosings(c, outletId).map((repeat) => ({
      key: `pesanan-nanti:${repeat.preorderId}`,
      title: repeat.title,
      body: repeat.body,
      route: `/pesanan-nanti/${repeat.preorderId}`,
    })),
    ...loadLaundryClosingConflicts(c, outletId).map((conflict) => ({
      key: `laundry:${conflict.orderId}`,
      title: conflict.title,
      body: conflict.body,
      route: `/laundry/${conflict.orderId}`,
    })),
    ...loadRepeatedLaundryCancellations(c, outletId).map((repeat) => ({
      key: `laundry-batal:${repeat.orderId}`,
      title: repeat.title,
      body: repeat.body,
      route: `/laundry/${repeat.orderId}`,
    })),
    ...loadCorrectionRepeats(c, { column: 'outlet_id', values: [outletId] }).map((repeat) => ({
      key: `laundry-koreksi:${repeat.adjustmentId}`,
      ...correctionRepeatNotice(repeat),
      route: `/laundry/${repeat.orderId}`,
    })),
  ];
}
