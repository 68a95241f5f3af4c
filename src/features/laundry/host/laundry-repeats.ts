import type Database from 'better-sqlite3';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';

/** A nota that two tills closed apart while offline, as the owner's notice words it. */
export interface LaundryClosingConflict {
  readonly orderId: string;
  readonly title: string;
  /** Who handed the washing over, and who cancelled it with the money they gave back. */
  readonly body: string;
}

/**
 * The outlet's notas picked up on one till and cancelled on another. The pick-up stands; the cancellation's money
 * (a cancellation's refund, or what a void of the nota's sale paid back) really left that drawer and stays
 * recorded there, so the owner reads here who gave what back. Read however old, so the notice lasts.
 */
export function loadLaundryClosingConflicts(c: Database.Database, outletId: string): LaundryClosingConflict[] {
  const rows = c
    .prepare<[string], { id: string; receipt_no: string; picked_by: string | null; cancelled_by: string | null; told: number | null; refunded: number; voided: number }>(
      `SELECT o.id, o.receipt_no,
         (SELECT p.user_name FROM laundry_order_events p WHERE p.order_id = o.id AND p.type = 'status' AND p.status = 'picked_up' ORDER BY julianday(p.occurred_at), p.id LIMIT 1) AS picked_by,
         (SELECT x.user_name FROM laundry_order_events x WHERE x.order_id = o.id AND x.type = 'status' AND x.status = 'cancelled' ORDER BY julianday(x.occurred_at), x.id LIMIT 1) AS cancelled_by,
         (SELECT x.refunded FROM laundry_order_events x WHERE x.order_id = o.id AND x.type = 'status' AND x.status = 'cancelled' ORDER BY julianday(x.occurred_at), x.id LIMIT 1) AS told,
         (SELECT COALESCE(SUM(a.refunded), 0) FROM laundry_order_adjustments a WHERE a.order_id = o.id AND a.type = 'cancel') AS refunded,
         (SELECT COALESCE(SUM(-sp.amount), 0) FROM sales s JOIN sale_payments sp ON sp.sale_id = s.id
           WHERE s.ref_sale_id = o.sale_id AND s.type = 'void' AND sp.method_kind <> 'kasbon' AND sp.amount < 0) AS voided
       FROM laundry_orders o
       WHERE o.id IN (SELECT order_id FROM laundry_order_events WHERE type = 'status' AND status = 'cancelled') AND o.outlet_id = ?
         AND EXISTS (SELECT 1 FROM laundry_order_events e WHERE e.order_id = o.id AND e.type = 'status' AND e.status = 'picked_up')
       ORDER BY julianday(o.occurred_at), o.id`,
    )
    .all(outletId);
  return rows.map((row) => ({
    orderId: row.id,
    title: translate('Nota {nomor} diambil di satu HP, dibatalkan di HP lain: uang dikembalikan padahal cucian sudah diambil', { nomor: row.receipt_no }),
    body: [
      translate('{kasir} menyerahkan cucian', { kasir: row.picked_by ?? translate('Tanpa nama') }),
      translate('{kasir} membatalkan dan mengembalikan {nilai}', { kasir: row.cancelled_by ?? translate('Tanpa nama'), nilai: formatMoney(row.told ?? row.refunded + row.voided) }),
    ].join(' · '),
  }));
}

/**
 * The outlet's notas cancelled on two tills that did not know of each other's cancellation: each till's refund
 * left its own drawer and stays recorded there, and the nota stays cancelled once. Per cancellation, the money its
 * event says it gave back; for one written before events said so, its refund or what a void of the nota's sale
 * paid back where that sale is held.
 */
export function loadRepeatedLaundryCancellations(c: Database.Database, outletId: string): LaundryClosingConflict[] {
  const rows = c
    .prepare<[string], { id: string; receipt_no: string; user_name: string | null; refunded: number }>(
      `SELECT o.id, o.receipt_no, e.user_name, COALESCE(e.refunded,
         (SELECT COALESCE(SUM(a.refunded), 0) FROM laundry_order_adjustments a WHERE a.order_id = o.id AND a.type = 'cancel' AND a.device_id = e.device_id)
         + (SELECT COALESCE(SUM(-sp.amount), 0) FROM sales s JOIN sale_payments sp ON sp.sale_id = s.id
             WHERE s.ref_sale_id = o.sale_id AND s.type = 'void' AND s.device_id = e.device_id AND sp.method_kind <> 'kasbon' AND sp.amount < 0)) AS refunded
       FROM laundry_orders o JOIN laundry_order_events e ON e.order_id = o.id AND e.type = 'status' AND e.status = 'cancelled'
       WHERE o.id IN (SELECT order_id FROM laundry_order_events WHERE type = 'status' AND status = 'cancelled' GROUP BY order_id HAVING COUNT(DISTINCT device_id) > 1)
         AND o.outlet_id = ?
       ORDER BY julianday(o.occurred_at), o.id, julianday(e.occurred_at), e.id`,
    )
    .all(outletId);
  const byOrder = new Map<string, { receiptNo: string; parts: string[] }>();
  for (const row of rows) {
    const entry = byOrder.get(row.id) ?? { receiptNo: row.receipt_no, parts: [] };
    entry.parts.push(translate('{kasir} membatalkan dan mengembalikan {nilai}', { kasir: row.user_name ?? translate('Tanpa nama'), nilai: formatMoney(row.refunded) }));
    byOrder.set(row.id, entry);
  }
  return [...byOrder].map(([orderId, { receiptNo, parts }]) => ({
    orderId,
    title: translate('Nota {nomor} dibatalkan dua kali: uang dikembalikan dua kali', { nomor: receiptNo }),
    body: parts.join(' · '),
  }));
}
