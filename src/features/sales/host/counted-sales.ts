/*
 * How the stored sales rows count as transactions, in SQL over a row of `sales` (named `s` unless given). One rule
 * for the reports and their files, the tax report, the home, the sales history's totals and the shift recap, so
 * their counts agree.
 *
 * A transaction is a sale that stands: every "sale" row counts one, and its void takes that one back in the period
 * the void lies in (a void of an earlier day's sale makes that day's count one less, as its money does), so counts
 * add up over days exactly as the net does. A refund, whole or partial, leaves the sale standing and counts
 * nothing. A row that only charges or reverses a laundry correction is the same nota, not another transaction.
 */

/** The row (of `sales` named `row`) is no laundry correction's sale, nor the reversal of one. */
export const countedSaleOf = (row: string) =>
  `NOT EXISTS (SELECT 1 FROM laundry_order_adjustments a WHERE a.sale_id IN (${row}.id, ${row}.ref_sale_id))`;

/** Which way the row moves the count of standing sales: 1 a sale, -1 a void, 0 a refund. */
export const standingSignOf = (row: string) => `CASE ${row}.type WHEN 'sale' THEN 1 WHEN 'void' THEN -1 ELSE 0 END`;

/** What the row adds to the sales that stand: its sign when it is counted, else 0. */
export const standingSaleOf = (row: string) => `(CASE WHEN ${countedSaleOf(row)} THEN ${standingSignOf(row)} ELSE 0 END)`;

export const countedSale = countedSaleOf('s');
export const standingSign = standingSignOf('s');
export const standingSale = standingSaleOf('s');
