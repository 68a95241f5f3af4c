import type { BillOrderSource } from '../../cart/cart-model';

/** What clearing the till's cart works through: the cart's clear and the cancelling of online orders. */
export interface ClearCartPorts {
  /** The orders whose lines are in the cart, in cart order. */
  orderSources(): readonly BillOrderSource[];
  /** Asks the cashier whether the orders may be cancelled; false keeps everything. */
  confirmCancelOrders(orders: readonly BillOrderSource[]): Promise<boolean>;
  /** Cancels one online order with its channel; fails when it cannot. */
  cancelOrder(order: BillOrderSource): Promise<void>;
  /** Empties the cart, the lines of online orders included. */
  clear(): Promise<void>;
}

export type ClearCartOutcome = 'cleared' | 'kept';

/**
 * Empties the cart. Lines of online orders leave only after their orders were cancelled, each in turn: a refused
 * confirmation or a failed cancel stops before the cart is touched, so no order is left accepted with its lines
 * gone from the bill. Pre-orders are the shop's own and are not cancelled here.
 */
export async function clearTillCart(ports: ClearCartPorts): Promise<ClearCartOutcome> {
  const orders = ports.orderSources().filter((order) => order.kind !== 'preorder');
  if (orders.length > 0) {
    if (!(await ports.confirmCancelOrders(orders))) return 'kept';
    for (const order of orders) await ports.cancelOrder(order);
  }
  await ports.clear();
  return 'cleared';
}
