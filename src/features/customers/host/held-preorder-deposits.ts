import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';

/*
 * What the customers' live pre-orders hold of the deposits paid on them. A deposit is written to the customer's
 * credit ledger as a payment naming no sale, so the ledger's sum sees it as money the customer has with the shop;
 * but it belongs to its pre-order: the pick-up spends it, or the pre-order's own cancellation gives it back. It is
 * never kasbon paid in advance, so it is shown apart and never given back as an overpayment.
 *
 * Replayed from the pre-orders' events as the pre-orders read them: a pre-order is live until it is completed or
 * cancelled (neither can be taken back), it belongs to the customer its last customer event names (else the one it
 * was taken for), and it holds its deposits less its refunds. Only the live pre-orders are read, along the set the
 * schema keeps of them (live_preorders): the finished ones, which pile up, are never visited.
 */

const currentCustomer =
  "COALESCE((SELECT e.customer_id FROM preorder_events e WHERE e.preorder_id = p.id AND e.type = 'customer' ORDER BY julianday(e.occurred_at) DESC, e.id DESC LIMIT 1), p.customer_id)";
const held = "(SELECT SUM(CASE e.type WHEN 'deposit' THEN COALESCE(e.amount, 0) WHEN 'refund' THEN -COALESCE(e.amount, 0) ELSE 0 END) FROM preorder_events e WHERE e.preorder_id = p.id)";
const livePreorders = 'live_preorders l CROSS JOIN preorders p ON p.id = l.preorder_id';

/** Per customer (`customer_id`), the deposits their live pre-orders hold (`held`, above 0). */
export const heldPreorderDepositsSql =
  `SELECT pelanggan AS customer_id, SUM(titip) AS held FROM (SELECT ${currentCustomer} AS pelanggan, ${held} AS titip FROM ${livePreorders}) ` +
  'WHERE pelanggan IS NOT NULL AND titip > 0 GROUP BY pelanggan';

/**
 * What the live pre-orders among a JSON list of ids, of one outlet, hold of their deposits together, whoever they
 * are held for: the most a sale picking them up spends of them with its kasbon.
 */
const heldByPreordersSql =
  `SELECT COALESCE(SUM(titip), 0) FROM (SELECT ${held} AS titip FROM ${livePreorders} ` +
  'WHERE l.preorder_id IN (SELECT value FROM json_each(?)) AND p.outlet_id = ?) WHERE titip > 0';

/** The tables the held deposits are read from; a customer screen follows them too. */
export const heldPreorderDepositTables = ['preorders', 'preorder_events'] as const;

/** What the customer's live pre-orders hold of their deposits; 0 without any. */
export function heldPreorderDeposit(db: AppDatabase, customerId: string): number {
  const statement = cachedOn(db.connection, 'customers:held-deposit', () =>
    db.connection.prepare<[string], number>(`SELECT COALESCE((SELECT held FROM (${heldPreorderDepositsSql}) WHERE customer_id = ?), 0)`).pluck(),
  );
  return statement.get(customerId) ?? 0;
}

/**
 * What the pre-orders a sale picks up (by id, of the sale's outlet: another outlet's deposit is not settled by it)
 * hold of their deposits while still live; 0 for none.
 */
export function heldByPreorders(db: AppDatabase, preorderIds: readonly string[], outletId: string): number {
  if (preorderIds.length === 0) return 0;
  const statement = cachedOn(db.connection, 'customers:held-by-preorders', () => db.connection.prepare<[string, string], number>(heldByPreordersSql).pluck());
  return statement.get(JSON.stringify(preorderIds), outletId) ?? 0;
}
