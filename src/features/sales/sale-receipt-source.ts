import type { SaleChargeRow, SaleItemRow, SalePaymentRow, SaleRow } from '../../core/db/tables/sales';
import { addQuantity, subtractQuantity } from '../../shared/quantity';

/*
 * Everything a stored sale's receipt, detail and history views are drawn from, read from the rows the sale (or its
 * void or refund) was stored with. Its fields are a contract of every reader of stored sales.
 */

/** One item of the sale with the quantity later sales took back from it. */
export interface SaleReceiptItem {
  readonly item: SaleItemRow;
  /** What the voids and refunds of the sale took back of this item, as a positive quantity; 0 when nothing. */
  readonly returnedQuantity: number;
}

export interface SaleReceiptSource {
  readonly sale: SaleRow;
  /** The pre-order down payment the sale handed back; 0 when none. */
  readonly depositChange: number;
  /** A laundry order or one of its adjustments was paid with this sale. */
  readonly hasLaundryLink: boolean;
  /** The other sale of the same exchange. */
  readonly exchangePartner: SaleRow | null;
  readonly items: readonly SaleReceiptItem[];
  /** In the order they were stored. */
  readonly payments: readonly SalePaymentRow[];
  /** By their sort order. */
  readonly charges: readonly SaleChargeRow[];
  /** The voids and refunds of this sale, oldest first. */
  readonly relatedSales: readonly SaleRow[];
  /** User id → name: the cashier, the sale's approver and the approvers of its voids and refunds. */
  readonly userNames: ReadonlyMap<string, string>;
  /**
   * The rounding step of totals at the sale's outlet today (0 or 1: none): what a return of part of the sale pays
   * back is rounded to it as a sale's total is, so cash goes back in an amount that can be counted out.
   */
  readonly roundingStep: number;
}

/**
 * What was taken back of each item, keyed by the item it refers to. A reversal stores its quantities negated, so
 * the taken-back amount is the negated sum: a refund of 2 then of 1.5 takes back 3.5, never -3.5.
 */
export function returnedQuantities(reversalItems: readonly Pick<SaleItemRow, 'refItemId' | 'quantity'>[]): Map<string, number> {
  const returned = new Map<string, number>();
  for (const { refItemId, quantity } of reversalItems) {
    if (refItemId === null) continue;
    returned.set(refItemId, addQuantity(returned.get(refItemId) ?? 0, subtractQuantity(0, quantity)));
  }
  return returned;
}
