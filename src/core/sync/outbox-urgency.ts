import type { AppDatabase } from '../db/app-database';
import { cachedOn } from '../db/repositories/statement-cache';
import { outboxLiveTest, outboxPayloadField, outboxUrgentRows } from '../db/schema/schema-indexes';

/** How urgently the queued changes should leave the device; the scheduler picks its delay by it. */
export const SyncUrgency = { none: 'none', priority: 'priority', live: 'live' } as const;
export type SyncUrgency = (typeof SyncUrgency)[keyof typeof SyncUrgency];

// Live: what a guest or the kitchen waits for. Priority: prices and stock other tills sell by, money owed, a
// closed shift, a void or refund, and a stock movement that leaves a tracked product at or below its minimum.
// The scheduler asks after every commit that queues a change, so the queue is only ever sought into: the first
// entry of the index of the urgent rows (live ones sort first), and for the stock test, the queued movements of
// each tracked level at or below its minimum, which a busy queue does not make more of (the levels' ids are
// compared bare, "+", or their column affinity would keep the movements' index out of the seek).
export const outboxUrgencyQuery = `
SELECT COALESCE(
  (SELECT 1 + (${outboxLiveTest}) FROM sync_outbox INDEXED BY idx_sync_outbox_urgent
    WHERE ${outboxUrgentRows} ORDER BY ${outboxLiveTest} DESC LIMIT 1),
  (SELECT 1 FROM stock_levels l JOIN products p ON p.id = l.product_id
    WHERE p.track_stock = 1 AND l.quantity <= COALESCE(p.min_stock, 0)
      AND EXISTS (SELECT 1 FROM sync_outbox o INDEXED BY idx_sync_outbox_pending_stock
        WHERE o.rejected_code IS NULL AND o.entity = 'stock_movements'
          AND ${outboxPayloadField('product_id', 'o')} = +l.product_id AND ${outboxPayloadField('outlet_id', 'o')} = +l.outlet_id)
    LIMIT 1),
  0)`;

/** The urgency of the queued changes that were not refused for good: the most urgent one decides. */
export function outboxUrgency(db: AppDatabase): SyncUrgency {
  const statement = cachedOn(db.connection, 'outbox-urgency', () => db.connection.prepare<[], number>(outboxUrgencyQuery).pluck());
  const level = statement.get() ?? 0;
  return level >= 2 ? SyncUrgency.live : level === 1 ? SyncUrgency.priority : SyncUrgency.none;
}
