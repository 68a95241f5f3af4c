import { translate } from '../../../shared/i18n';
import type { Cart, CartLine } from '../../cart/cart-model';
import type { SaleActor } from '../../cart/sale-actor';
import { BillRefused } from '../open-bill-rules';

/** An online order inside a bill, as deleting the bill cancels it. */
export interface BillOnlineOrder {
  readonly id: string;
  readonly number: string;
}

/**
 * The online orders inside this device's bills, as the bills see them: taking one order out of the till's bill or
 * a parked one, bringing a paid bill's orders up to date, and cancelling a deleted bill's orders. The online-order
 * work answers these; without it no bill holds an order it knows, so a removal finds nothing, a paid bill has
 * nothing to settle and a deleted bill nothing to cancel.
 */
export interface BillOnlineOrders {
  /**
   * Takes the order's lines out of the till's cart (and any other bill holding them) with the reason for the
   * buyer; a warning to show with the success, or none; refuses with the message to show.
   */
  removeOrderFromBill(cart: Cart, orderId: string, reason: string): Promise<string | null>;
  /** Takes the order out of the parked bill that holds it; a warning to show with the success, or none. */
  removeOnlineOrderFromBill(orderId: string, reason: string): Promise<string | null>;
  /** Inside the sale's transaction: the paid bill's orders are settled. */
  settleBillOrders(billId: string, actor: SaleActor, lines: readonly CartLine[]): void;
  /** The online orders a stored bill holds now, looked up afresh: those its lines came with or linked to it. */
  billOrders(billId: string, lines: readonly CartLine[]): readonly BillOnlineOrder[];
  /**
   * With the stored bill's deletion, in its transaction: the orders other bills still hold move off it, and the
   * given ones are cancelled with the reason shown to their buyers; how many were cancelled.
   */
  cancelBillOrders(billId: string, orders: readonly BillOnlineOrder[], reason: string): number;
}

const orderGone = () => new BillRefused(translate('Pesanan ini sudah tidak ada.'));

export const noBillOnlineOrders: BillOnlineOrders = Object.freeze({
  removeOrderFromBill: () => Promise.reject(orderGone()),
  removeOnlineOrderFromBill: () => Promise.reject(orderGone()),
  settleBillOrders: () => undefined,
  billOrders: () => [],
  cancelBillOrders: () => 0,
});
