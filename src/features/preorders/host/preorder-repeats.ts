import type Database from 'better-sqlite3';
import { shortPreorderNumber } from '../../../core/db/tables/online/preorder-number';
import { formatMoney } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';

/** A pre-order closed twice, as the owner's notice words it. */
export interface RepeatedPreorderClosing {
  readonly preorderId: string;
  readonly title: string;
  /** Each closing in turn: the cashier who handed the order over, or who cancelled it with the deposit given back. */
  readonly body: string;
}

/** A cancellation writes its refunds just before its cancelled event, in one transaction on one device. */
const sameCancellationDays = 60 / 86_400;

/**
 * The outlet's pre-orders closed on two devices that did not know of each other's closing: cancelled on both, or
 * picked up on one and cancelled on the other (the pick-up stands). Each device's refund really left its drawer
 * and stays recorded there; the owner reads here who did what. Every such pre-order is read, however old, so the
 * notice lasts until the records change.
 */
export function loadRepeatedPreorderClosings(c: Database.Database, outletId: string): RepeatedPreorderClosing[] {
  const rows = c
    .prepare<[number, number, string], { id: string; order_no: string; status: string; user_name: string | null; refunded: number }>(
      `SELECT p.id, p.order_no, e.status, e.user_name,
         (SELECT COALESCE(SUM(r.amount), 0) FROM preorder_events r
           WHERE r.preorder_id = p.id AND r.type = 'refund' AND r.sale_id IS NULL AND r.device_id = e.device_id
             AND julianday(r.occurred_at) BETWEEN julianday(e.occurred_at) - ? AND julianday(e.occurred_at) + ?) AS refunded
       FROM preorders p JOIN preorder_events e ON e.preorder_id = p.id AND e.type = 'status' AND e.status IN ('cancelled', 'completed')
       WHERE p.id IN (SELECT preorder_id FROM preorder_events WHERE type = 'status' AND status = 'cancelled') AND p.outlet_id = ?
         AND (SELECT COUNT(*) FROM preorder_events c WHERE c.preorder_id = p.id AND c.type = 'status' AND c.status IN ('cancelled', 'completed')) > 1
       ORDER BY p.id, julianday(e.occurred_at), e.id`,
    )
    .all(sameCancellationDays, 1 / 86_400, outletId);
  const byPreorder = new Map<string, { orderNo: string; pickedUp: boolean; parts: string[] }>();
  for (const row of rows) {
    const entry = byPreorder.get(row.id) ?? { orderNo: row.order_no, pickedUp: false, parts: [] };
    const kasir = row.user_name ?? translate('Tanpa nama');
    if (row.status === 'completed') {
      entry.pickedUp = true;
      entry.parts.push(translate('{kasir} menyerahkan pesanan', { kasir }));
    } else {
      entry.parts.push(translate('{kasir} mengembalikan {nilai}', { kasir, nilai: formatMoney(row.refunded) }));
    }
    byPreorder.set(row.id, entry);
  }
  return [...byPreorder].map(([preorderId, { orderNo, pickedUp, parts }]) => {
    const nomor = shortPreorderNumber(orderNo);
    return {
      preorderId,
      title: pickedUp
        ? translate('Pesanan {nomor} diambil di satu HP, dibatalkan di HP lain: uang muka dikembalikan padahal pesanan sudah diambil', { nomor })
        : translate('Pesanan {nomor} dibatalkan dua kali: uang muka dikembalikan dua kali', { nomor }),
      body: parts.join(' · '),
    };
  });
}
