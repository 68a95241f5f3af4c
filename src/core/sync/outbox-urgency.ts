import type { AppDatabase } from '../db/app-database';
import { cachedOn } from '../db/repositories/statement-cache';

/** How urgently the queued changes should leave the device; the scheduler picks its delay by it. */
export const SyncUrgency = { none: 'none', priority: 'priority', live: 'live' } as const;
export type SyncUrgency = (typeof SyncUrgency)[keyof typeof SyncUrgency];

// Live: what a guest or the kitchen waits for. Priority: prices and stock other tills sell by, money owed, a
// closed shift, a void or refund, and a stock movement that leaves a tracked product at or below its minimum.
// The scheduler asks after every commit that queues a change, so each test is a seek into an index of the rows
// not refused for good (by table, by a sale's type, by a movement's product and outlet), never a read of the queue;
// the stock test walks the tracked levels at or below their minimum, which a busy queue does not make more of (the
// levels' ids are compared bare, "+", or their column affinity would keep the movements' index out of the seek).
export const outboxUrgencyQuery = `
SELECT CASE
  WHEN EXISTS (SELECT 1 FROM sync_outbox INDEXED BY idx_sync_outbox_pending_entity
    WHERE rejected_code IS NULL AND entity IN ('online_order_events', 'table_call_events', 'sold_out_items')) THEN 2
  WHEN EXISTS (SELECT 1 FROM sync_outbox INDEXED BY idx_sync_outbox_pending_entity
    WHERE rejected_code IS NULL AND entity IN ('table_sessions', 'products', 'product_variants', 'product_outlet_prices',
      'product_sales_mode_prices', 'product_price_tiers', 'promotions', 'customer_ledger', 'customer_balance_ledger',
      'shift_closings'))
    OR EXISTS (SELECT 1 FROM sync_outbox INDEXED BY idx_sync_outbox_pending_sale_type
      WHERE rejected_code IS NULL AND entity = 'sales' AND json_extract(payload, '$.type') IN ('void', 'refund'))
    OR EXISTS (SELECT 1 FROM stock_levels l JOIN products p ON p.id = l.product_id
      WHERE p.track_stock = 1 AND l.quantity <= COALESCE(p.min_stock, 0)
        AND EXISTS (SELECT 1 FROM sync_outbox o INDEXED BY idx_sync_outbox_pending_stock
          WHERE o.rejected_code IS NULL AND o.entity = 'stock_movements'
            AND json_extract(o.payload, '$.product_id') = +l.product_id AND json_extract(o.payload, '$.outlet_id') = +l.outlet_id)) THEN 1
  ELSE 0 END`;

/** The urgency of the queued changes that were not refused for good: the most urgent one decides. */
export function outboxUrgency(db: AppDatabase): SyncUrgency {
  const statement = cachedOn(db.connection, 'outbox-urgency', () => db.connection.prepare<[], number>(outboxUrgencyQuery).pluck());
  const level = statement.get() ?? 0;
  return level >= 2 ? SyncUrgency.live : level === 1 ? SyncUrgency.priority : SyncUrgency.none;
}
