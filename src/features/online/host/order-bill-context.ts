import { loadTaxSettings } from '../../../core/db/repositories/tax-settings';
import { translate } from '../../../shared/i18n';
import { makeCart } from '../../cart/cart-model';
import type { CartSalesMode } from '../../cart/cart-model';
import { OnlineOrderRefused } from '../online-order';
import type { OnlineOrder } from '../online-order';
import { orderLinesTotal } from '../online-order-total';
import { orderCartLines, orderDeliveryCharge } from '../order-intake';
import type { OrderBillContext, OrderIntoBillDeps, OrderSalesModeCode } from './order-into-bill-types';

/** This device's outlet, which every take goes into; refused while the device is not registered. */
export function outletIdOrThrow(deps: Pick<OrderIntoBillDeps, 'outletId'>): string {
  const outletId = deps.outletId();
  if (outletId === null) throw new OnlineOrderRefused(translate('Perangkat belum terdaftar.'));
  return outletId;
}

/** The order priced as a bill of its own, with the promotions in force now. */
export function loadOrderBillContext(
  deps: Pick<OrderIntoBillDeps, 'db' | 'orders' | 'withPromotions'>,
  outletId: string,
  order: OnlineOrder,
): OrderBillContext {
  const tax = loadTaxSettings(deps.db, outletId);
  const lines = orderCartLines(order, (productId) => deps.orders.orderLineProduct(productId));
  const delivery = orderDeliveryCharge(order);
  const priced = deps.withPromotions(makeCart({ lines, deliveries: delivery === null ? [] : [delivery] }));
  return { lines: priced.lines, total: orderLinesTotal(priced.lines, tax, priced.billPromo, delivery), delivery, tax };
}

/** The default sales mode of how the order was taken: a table's order is eaten in, delivery taken away, a pick-up as chosen. */
export function orderSalesModeCode(order: Pick<OnlineOrder, 'mode' | 'takeaway' | 'channel'>): OrderSalesModeCode {
  // A kiosk's order is eaten in or taken away by its mode alone, as its label says.
  if (order.channel === 'kiosk') return order.mode === 'dineIn' ? 'dine_in' : 'takeaway';
  switch (order.mode) {
    case 'dineIn':
      return 'dine_in';
    case 'delivery':
      return 'takeaway';
    default:
      return order.takeaway ? 'takeaway' : 'dine_in';
  }
}

/**
 * The order's own sales mode while it is active; otherwise the mode that follows how it was ordered (delivery the
 * outlet's delivery mode, else take-away; a table's order dine-in; a pick-up take-away or dine-in as the buyer
 * chose), so the sale and the report's modes say how the order was really taken. None when no such mode is active.
 */
export function resolveOrderSalesMode(
  deps: Pick<OrderIntoBillDeps, 'salesMode' | 'outletId' | 'defaultSalesModeId' | 'deliverySalesModeId'>,
  order: OnlineOrder,
): CartSalesMode | null {
  const own = order.salesModeId === null ? null : deps.salesMode(order.salesModeId);
  if (own !== null) return own;
  const outletId = deps.outletId();
  const chosen = order.mode === 'delivery' && outletId !== null ? (deps.deliverySalesModeId?.(outletId) ?? null) : null;
  const id = chosen ?? deps.defaultSalesModeId?.(orderSalesModeCode(order)) ?? null;
  return id === null ? null : deps.salesMode(id);
}
