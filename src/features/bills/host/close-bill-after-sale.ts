import type { CartLine } from '../../cart/cart-model';
import type { SaleActor } from '../../cart/sale-actor';

/*
 * The step of a sale save that belongs to the bill the sale closed. It runs inside the sale's transaction, so it is
 * synchronous, and a failure rolls the whole sale back.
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
