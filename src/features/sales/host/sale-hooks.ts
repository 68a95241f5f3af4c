import type { CartLine } from '../../cart/cart-model';
import type { SaleActor } from '../sale-rows';

/*
 * The two steps of a sale save that belong to other features. Both run inside the sale's transaction, so they are
 * synchronous, and a failure of either rolls the whole sale back.
 */

/** The table sessions a closed bill left open, and their labels joined by ", ". */
export interface OpenTables {
  readonly sessionIds: readonly string[];
  readonly labels: string;
}

/**
 * Brings the bill's online orders and table sessions up to date after the sale that closed the bill. The dining
 * tables and online orders work fills it in; until then no bill has orders or sessions to close.
 */
export interface CloseBillAfterSale {
  closeBillAfterSale(billId: string, actor: SaleActor, lines: readonly CartLine[], tableNo: string | null): OpenTables | null;
}

export const noBillToClose: CloseBillAfterSale = Object.freeze({
  closeBillAfterSale: () => null,
});

/** The sale's facts handed to the pre-order settlement. */
export interface PreorderSaleRef {
  readonly kasbonAmount: number;
  readonly time: Date;
  readonly receiptNo: string;
  readonly saleId: string;
  readonly total: number;
}

/** The deposit of the picked-up pre-orders that went back: in cash, and onto the customer's balance. */
export interface PreorderDepositReturn {
  readonly cashBack: number;
  readonly toBalance: number;
}

/**
 * Settles the deposits of the pre-orders whose lines the sale sold. The pre-orders work fills it in; until then
 * no line comes from a pre-order that has a deposit to settle.
 */
export interface SettlePreordersAfterSale {
  settlePreordersAfterSale(preorderIds: readonly string[], sale: PreorderSaleRef, actor: SaleActor): PreorderDepositReturn | null;
}

export const noPreordersToSettle: SettlePreordersAfterSale = Object.freeze({
  settlePreordersAfterSale: () => null,
});
