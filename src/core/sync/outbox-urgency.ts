import type { AppDatabase } from '../db/app-database';
import { cachedOn } from '../db/repositories/statement-cache';

/** How urgently the queued changes should leave the device; the scheduler picks its delay by it. */
export const SyncUrgency = { none: 'none', priority: 'priority', live: 'live' } as const;
export type SyncUrgency = (typeof SyncUrgency)[keyof typeof SyncUrgency];

// Live: what a guest or the kitchen waits for. Priority: prices and stock other tills sell by, money owed, a
// closed shift, a void or refund, and a stock movement that leaves a tracked product at or below its minimum.
const urgencyQuery = `
SELECT COALESCE(MAX(CASE
  WHEN o.entity IN ('online_order_events', 'table_call_events', 'sold_out_items') THEN 2
  WHEN o.entity IN ('table_sessions', 'products', 'product_variants', 'product_outlet_prices', 'product_sales_mode_prices',
    'product_price_tiers', 'promotions', 'customer_ledger', 'customer_balance_ledger', 'shift_closings') THEN 1
  WHEN o.entity = 'sales' AND json_extract(o.payload, '$.type') IN ('void', 'refund') THEN 1
  WHEN o.entity = 'stock_movements' AND EXISTS (
    SELECT 1 FROM products p JOIN stock_levels l ON l.product_id = p.id
    WHERE p.id = json_extract(o.payload, '$.product_id') AND l.outlet_id = json_extract(o.payload, '$.outlet_id')
      AND p.track_stock = 1 AND l.quantity <= COALESCE(p.min_stock, 0)) THEN 1
  ELSE 0 END), 0)
FROM sync_outbox o WHERE o.rejected_code IS NULL`;

/** The urgency of the queued changes that were not refused for good: the most urgent one decides. */
export function outboxUrgency(db: AppDatabase): SyncUrgency {
  const statement = cachedOn(db.connection, 'outbox-urgency', () => db.connection.prepare<[], number>(urgencyQuery).pluck());
  const level = statement.get() ?? 0;
  return level >= 2 ? SyncUrgency.live : level === 1 ? SyncUrgency.priority : SyncUrgency.none;
}
