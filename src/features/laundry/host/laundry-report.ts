import { prepareSelect } from '../../../core/db/table';
import { laundryOrders } from '../../../core/db/tables/online/laundry-orders';
import { laundryReportOf, tallyLaundryNotas } from '../laundry-report';
import type { LaundryReport, LaundryReportRange } from '../laundry-report';
import type { LaundryRepository } from './laundry-repository';

/*
 * The notas read for a report are those taken in since the start, those never picked up or cancelled (they are in
 * the shop now), and those with any event since the start; the rest cannot change a figure of the period.
 */
const candidates = `WHERE outlet_id = ? AND (julianday(occurred_at) >= julianday(?)
  OR NOT EXISTS (SELECT 1 FROM laundry_order_events e WHERE e.order_id = laundry_orders.id AND e.type = 'status' AND e.status IN ('picked_up', 'cancelled'))
  OR EXISTS (SELECT 1 FROM laundry_order_events e WHERE e.order_id = laundry_orders.id AND julianday(e.occurred_at) >= julianday(?)))`;

/** The outlet's laundry figures for the range, at `now`. */
export function loadLaundryReport(repository: LaundryRepository, outletId: string, range: LaundryReportRange, now: Date): LaundryReport {
  const c = repository.db.connection;
  const start = range.start.toISOString();
  const end = range.end.toISOString();
  const rows = prepareSelect(c, laundryOrders, candidates).all(outletId, start, start);
  const tally = tallyLaundryNotas(repository.laundryOrdersFromRows(rows), range, now);
  const payments = c
    .prepare<[string, string, string], number>(
      "SELECT COALESCE(SUM(-l.amount), 0) AS n FROM customer_ledger l JOIN laundry_orders o ON o.sale_id = l.sale_id WHERE o.outlet_id = ? AND l.type = 'payment' AND julianday(l.occurred_at) >= julianday(?) AND julianday(l.occurred_at) < julianday(?)",
    )
    .pluck()
    .get(outletId, start, end) ?? 0;
  const returned = c
    .prepare<[string, string, string], number>(
      'SELECT COALESCE(SUM(a.refunded), 0) AS n FROM laundry_order_adjustments a WHERE a.outlet_id = ? AND julianday(a.occurred_at) >= julianday(?) AND julianday(a.occurred_at) < julianday(?)',
    )
    .pluck()
    .get(outletId, start, end) ?? 0;
  // A cancellation that voided the nota's sale wrote no adjustment: what it paid back is on its event (or, written
  // before events kept it, what the nota took in, which a void pays back), whichever till holds the void.
  const voidedBack = c
    .prepare<[string, string, string], number>(
      `SELECT COALESCE(SUM(COALESCE(e.refunded, o.paid_at_intake)), 0) AS n FROM laundry_order_events e JOIN laundry_orders o ON o.id = e.order_id
       WHERE o.outlet_id = ? AND e.type = 'status' AND e.status = 'cancelled' AND julianday(e.occurred_at) >= julianday(?) AND julianday(e.occurred_at) < julianday(?)
         AND NOT EXISTS (SELECT 1 FROM laundry_order_adjustments a WHERE a.order_id = e.order_id AND a.type = 'cancel' AND a.device_id = e.device_id)`,
    )
    .pluck()
    .get(outletId, start, end) ?? 0;
  return laundryReportOf(tally, payments, returned + voidedBack);
}
