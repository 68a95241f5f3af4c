import type Database from 'better-sqlite3';
import { shortPreorderNumber } from '../../../core/db/tables/online/preorder-number';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';

/** A pre-order closed twice, as the owner's notice words it. */
export interface RepeatedPreorderClosing {
  readonly preorderId: string;
  readonly title: string;
  /** Each cancelling cashier with the deposit they gave back, in the order they cancelled. */
  readonly body: string;
}

/** A cancellation writes its refunds just before its cancelled event, in one transaction on one device. */
const sameCancellationDays = 60 / 86_400;

/**
 * The outlet's pre-orders cancelled on two devices that did not know of each other's cancellation. Each device's
 * refund really left its drawer and stays recorded there; the owner reads here who gave what back. Every such
 * pre-order is read, however old, so the notice lasts until the records change.
 */
export function loadRepeatedPreorderCancellations(c: Database.Database, outletId: string): RepeatedPreorderClosing[] {
  const rows = c
    .prepare<[number, number, string], { id: string; order_no: string; user_name: string | null; refunded: number }>(
      `SELECT p.id, p.order_no, e.user_name,
         (SELECT COALESCE(SUM(r.amount), 0) FROM preorder_events r
           WHERE r.preorder_id = p.id AND r.type = 'refund' AND r.sale_id IS NULL AND r.device_id = e.device_id
             AND julianday(r.occurred_at) BETWEEN julianday(e.occurred_at) - ? AND julianday(e.occurred_at) + ?) AS refunded
       FROM preorders p JOIN preorder_events e ON e.preorder_id = p.id AND e.type = 'status' AND e.status = 'cancelled'
       WHERE p.outlet_id = ? AND p.id IN (SELECT preorder_id FROM preorder_events WHERE type = 'status' AND status = 'cancelled' GROUP BY preorder_id HAVING COUNT(*) > 1)
       ORDER BY p.id, julianday(e.occurred_at), e.id`,
    )
    .all(sameCancellationDays, 1 / 86_400, outletId);
  const byPreorder = new Map<string, { orderNo: string; parts: string[] }>();
  for (const row of rows) {
    const entry = byPreorder.get(row.id) ?? { orderNo: row.order_no, parts: [] };
    entry.parts.push(translate('{kasir} mengembalikan {nilai}', { kasir: row.user_name ?? translate('Tanpa nama'), nilai: formatMoney(row.refunded) }));
    byPreorder.set(row.id, entry);
  }
  return [...byPreorder].map(([preorderId, { orderNo, parts }]) => ({
    preorderId,
    title: translate('Pesanan {nomor} dibatalkan dua kali: uang muka dikembalikan dua kali', { nomor: shortPreorderNumber(orderNo) }),
    body: parts.join(' · '),
  }));
}
