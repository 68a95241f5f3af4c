import { prepareSelect } from '../../../core/db/table';
import { customers } from '../../../core/db/tables/customers/customers';
import { preorderEvents, preorderItems, preorders } from '../../../core/db/tables/online/preorders';
import type { PreorderRow } from '../../../core/db/tables/online/preorders';
import { rowsOfRecords } from '../../../core/db/record-events';
import { translate } from '../../../shared/i18n';
import { currentCustomerId, isPreorderOpen, PreorderException } from '../preorder-model';
import type { Preorder } from '../preorder-model';
import { buildPreorder } from './preorder-rows';
import { PreorderPart } from './preorder-part';

/** The tables a pre-order is read from; a watched list or detail reloads when one of them changes. */
export const preorderWatchTables: readonly string[] = Object.freeze(['preorders', 'preorder_items', 'preorder_events']);

const listWindowMs = 30 * 86_400_000;

/** The reads of pre-orders, each replaying the events of the pre-orders it loads, and of what their deposits hold. */
export class PreorderReads extends PreorderPart {

  /** The pre-orders of the rows, in their order, in three statements whatever their count. */
  preordersFromRows(rows: readonly PreorderRow[]): Preorder[] {
    if (rows.length === 0) return [];
    const ids = rows.map((row) => row.id);
    const itemsOf = rowsOfRecords(this.c, preorderItems, 'preorder_id', ids, (row) => row.preorderId, 'sort_order, id');
    const eventsOf = rowsOfRecords(this.c, preorderEvents, 'preorder_id', ids, (row) => row.preorderId);
    return rows.map((row) => buildPreorder(row, eventsOf.get(row.id) ?? [], itemsOf.get(row.id) ?? []));
  }

  loadPreorder(id: string): Preorder | null {
    const row = prepareSelect(this.c, preorders, 'WHERE id = ?').get(id);
    return row === undefined ? null : (this.preordersFromRows([row])[0] ?? null);
  }

  requirePreorder(id: string): Preorder {
    const preorder = this.loadPreorder(id);
    if (preorder === null) throw new PreorderException(translate('Pesanan ini sudah tidak ada.'));
    return preorder;
  }

  /**
   * The outlet's pre-orders due in the last 30 days or later, and every older one still open, by due time then
   * id. Of the pre-orders two devices made of one online order only the first is kept.
   */
  listPreorders(outletId: string): Preorder[] {
    const since = new Date(this.now().getTime() - listWindowMs);
    const rows = prepareSelect(
      this.c,
      preorders,
      "WHERE outlet_id = ? AND (julianday(due_at) >= julianday(?) OR NOT EXISTS (SELECT 1 FROM preorder_events e WHERE e.preorder_id = preorders.id AND e.type = 'status' AND e.status IN ('completed', 'cancelled'))) ORDER BY julianday(due_at), id",
    ).all(outletId, since.toISOString());
    const seen = new Set<string>();
    return this.preordersFromRows(rows).filter((preorder) => {
      if (preorder.onlineOrderId === null) return true;
      if (seen.has(preorder.onlineOrderId)) return false;
      seen.add(preorder.onlineOrderId);
      return true;
    });
  }

  /** The earliest pre-order made of the online order, or none. */
  findPreorderIdForOnlineOrder(onlineOrderId: string): string | null {
    const row = this.c
      .prepare<[string], { id: string }>('SELECT id FROM preorders WHERE online_order_id = ? ORDER BY julianday(occurred_at), id LIMIT 1')
      .get(onlineOrderId);
    return row?.id ?? null;
  }

  /** The customer's deposit balance: the sum of their balance entries. */
  customerBalance(customerId: string): number {
    const row = this.c.prepare<[string], { b: number }>('SELECT COALESCE(SUM(amount), 0) AS b FROM customer_balance_ledger WHERE customer_id = ?').get(customerId);
    return row?.b ?? 0;
  }

  /** What the deposit of a pre-order took from the balance and has not given back yet, never below 0. */
  balanceSpentOnPreorder(preorderId: string): number {
    const row = this.c.prepare<[string], { b: number }>('SELECT COALESCE(SUM(amount), 0) AS b FROM customer_balance_ledger WHERE sale_id = ?').get(preorderId);
    const sum = row?.b ?? 0;
    return sum < 0 ? -sum : 0;
  }

  /**
   * What the open pre-orders of a bill still hold (in the order given; missing and closed ones skipped), the part
   * of it paid from the balance, and their customer; none without a customer that exists. Pre-orders of different
   * customers are refused: one customer's deposit is not another's payment.
   */
  loadPreorderDeposits(ids: readonly string[]): { deposit: number; fromBalance: number; customerId: string } | null {
    let deposit = 0;
    let fromBalance = 0;
    let customerId: string | null = null;
    for (const id of ids) {
      const preorder = this.loadPreorder(id);
      if (preorder === null || !isPreorderOpen(preorder.progress)) continue;
      const held = preorder.progress.heldDeposit;
      deposit += held;
      fromBalance += Math.min(held, this.balanceSpentOnPreorder(id));
      const owner = currentCustomerId(preorder);
      if (owner !== null && customerId !== null && owner !== customerId) {
        throw new PreorderException(translate('DP pesanan ini dititipkan atas nama pelanggan lain.'));
      }
      customerId ??= owner;
    }
    if (customerId === null || prepareSelect(this.c, customers, 'WHERE id = ?').get(customerId) === undefined) return null;
    return { deposit, fromBalance, customerId };
  }

  /** The lower-case names that count as cash: "tunai" in the current language and as is, and every cash method. */
  cashMethodNames(): Set<string> {
    const names = new Set<string>([translate('Tunai').toLowerCase(), 'tunai']);
    for (const row of this.c.prepare<[], { name: string }>("SELECT name FROM payment_methods WHERE kind = 'cash'").all()) {
      names.add(row.name.trim().toLowerCase());
    }
    return names;
  }

}
