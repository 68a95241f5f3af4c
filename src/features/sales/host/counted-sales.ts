/*
 * How the stored sales rows count as transactions, in SQL over a row of `sales` named `s`. One rule for the
 * reports, the home and the shift recap, so their counts agree.
 *
 * A transaction is a sale that stands: every "sale" row counts one, and its void takes that one back in the period
 * the void lies in (a void of an earlier day's sale makes that day's count one less, as its money does), so counts
 * add up over days exactly as the net does. A refund, whole or partial, leaves the sale standing and counts
 * nothing. A row that only charges or reverses a laundry correction is the same nota, not another transaction.
 */

/** The row is no laundry correction's sale, nor the reversal of one. */
export const countedSale = 'NOT EXISTS (SELECT 1 FROM laundry_order_adjustments a WHERE a.sale_id IN (s.id, s.ref_sale_id))';

/** Which way the row moves the count of standing sales: 1 a sale, -1 a void, 0 a refund. */
export const standingSign = "CASE s.type WHEN 'sale' THEN 1 WHEN 'void' THEN -1 ELSE 0 END";

/** What the row adds to the sales that stand: its sign when it is counted, else 0. */
export const standingSale = `(CASE WHEN ${countedSale} THEN ${standingSign} ELSE 0 END)`;
