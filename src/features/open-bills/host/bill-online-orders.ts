import { translate } from '../../../shared/i18n';
import type { Cart, CartLine } from '../../cashier/cart/cart-model';
import type { SaleActor } from '../../sales/sale-rows';
import { BillRefused } from '../open-bill-rules';

/**
 * The online orders inside this device's bills, as the bills see them: taking one order out of the till's bill,
 * and bringing a paid bill's orders up to date. The online-order work answers these; until it lands no bill holds
 * an order it knows, so a removal finds nothing and a paid bill has nothing to settle.
 */
export interface BillOnlineOrders {
  /** Takes the order's lines out of the cart with the reason for the buyer; refuses with the message to show. */
  removeOrderFromBill(cart: Cart, orderId: string, reason: string): void;
  /** Inside the sale's transaction: the paid bill's orders are settled. */
  settleBillOrders(billId: string, actor: SaleActor, lines: readonly CartLine[]): void;
}

export const noBillOnlineOrders: BillOnlineOrders = Object.freeze({
  removeOrderFromBill: () => {
    throw new BillRefused(translate('Pesanan ini sudah tidak ada.'));
  },
  settleBillOrders: () => undefined,
});
