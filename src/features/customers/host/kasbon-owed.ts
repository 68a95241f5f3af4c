import { heldPreorderDepositsSql, heldPreorderDepositTables } from './held-preorder-deposits';

/*
 * What customers owe on kasbon, as the lists and totals read it: the kept balance (customer_kasbon, the ledger's
 * sum) with the deposits of their live pre-orders set apart, as `creditOf` does for one customer. A deposit sits in
 * the ledger as a payment but pays no kasbon, so the kept balance nets it against what the customer owes. Only the
 * part above zero is owed; below zero is a true overpayment and owes nothing.
 *
 * A held deposit only adds to the kept balance, so every customer whose kept balance is above zero owes, and is
 * found through the kept balances. The others who owe are among the few customers whose live pre-orders hold a
 * deposit (held-preorder-deposits.ts). Nothing here sums the ledger or walks every customer.
 */

/**
 * The held deposits as a reader that asks more than once hands them to each of its statements, read once with
 * `heldPreorderDepositsSql`: a JSON list of [customer id, held] bound to one parameter, as `customer_id` and `held`.
 */
export const handedHeldDepositsSql = "SELECT json_extract(value, '$[0]') AS customer_id, json_extract(value, '$[1]') AS held FROM json_each(?)";

/**
 * The customers whose kept balance is not above zero but who owe once their live pre-orders' deposits are set
 * apart (`customer_id`), from `held`: `heldPreorderDepositsSql`, or `handedHeldDepositsSql`.
 */
export function owingBesideHeldDepositsSql(held: string): string {
  return (
    `SELECT h.customer_id AS customer_id FROM (${held}) h LEFT JOIN customer_kasbon k ON k.customer_id = h.customer_id ` +
    'WHERE COALESCE(k.balance, 0) <= 0 AND COALESCE(k.balance, 0) + h.held > 0'
  );
}

/** Every customer who owes kasbon, once each (`customer_id`), the deleted ones' ledgers too; `held` as above. */
export function owingCustomerIdsSql(held: string): string {
  return `SELECT customer_id FROM customer_kasbon WHERE balance > 0 UNION ALL ${owingBesideHeldDepositsSql(held)}`;
}

/**
 * Whether the customer `c` owes kasbon; `held` as above. The deposits' part does not depend on `c`, so it is read
 * once per statement, not once per customer.
 */
export function owesKasbonSql(held: string): string {
  return (
    '(EXISTS (SELECT 1 FROM customer_kasbon k WHERE k.customer_id = c.id AND k.balance > 0) ' +
    `OR c.id IN (${owingBesideHeldDepositsSql(held)}))`
  );
}

/**
 * Every customer who owes kasbon, once each (`customer_id`), with what they owe (`owed`): the kept balances above
 * zero, the held deposits, and the kept balances of the deposit holders that are not above zero, summed per customer.
 */
export const kasbonOwedSql =
  `WITH h AS (${heldPreorderDepositsSql}) SELECT customer_id, SUM(amount) AS owed FROM (` +
  'SELECT customer_id, balance AS amount FROM customer_kasbon WHERE balance > 0 UNION ALL SELECT customer_id, held FROM h ' +
  'UNION ALL SELECT k.customer_id, k.balance FROM h JOIN customer_kasbon k ON k.customer_id = h.customer_id WHERE k.balance <= 0' +
  ') GROUP BY customer_id HAVING SUM(amount) > 0';

/** The tables what is owed is read from; a figure of it follows them. */
export const kasbonOwedTables = ['customer_ledger', ...heldPreorderDepositTables] as const;

/**
 * Every customer the shop owes on kasbon, once each (`customer_id`), with what it owes them (`over`): the kept
 * balances below zero less the deposits their live pre-orders hold (a held deposit is the pre-order's, not money the
 * shop owes back), what is left below zero. Only a kept balance below zero can be left so: found through them.
 */
export const kasbonOverpaidSql =
  `SELECT k.customer_id AS customer_id, -(k.balance + COALESCE(h.held, 0)) AS over FROM customer_kasbon k LEFT JOIN (${heldPreorderDepositsSql}) h ` +
  'ON h.customer_id = k.customer_id WHERE k.balance < 0 AND k.balance + COALESCE(h.held, 0) < 0';
