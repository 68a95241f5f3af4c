import type { AppDatabase } from '../../../core/db/app-database';
import { loadTaxSettings } from '../../../core/db/repositories/tax-settings';
import type { SyncRequests } from '../../../host/sync-requests';
import { translate } from '../../../shared/i18n';
import type { BillOnlineOrder, BillOnlineOrders } from '../../bills/host/bill-online-orders';
import type { OpenBillRepository } from '../../bills/host/open-bill-repository';
import { BillRefused } from '../../bills/open-bill-rules';
import type { Cart, CartLine } from '../../cart/cart-model';
import type { SaleActor } from '../../cart/sale-actor';
import type { OnlineOrder } from '../online-order';
import { orderLinesTotal } from '../online-order-total';
import { orderDeliveryCharge } from '../order-intake';
import type { OnlineOrderRepository, OrderStepActor } from './online-order-repository';

/** Why an order a paid bill left out of the sale is cancelled. */
export const leftOutOfPaidBillReason = 'Dihapus dari bill oleh kasir.';

export interface BillOnlineOrdersServiceDeps {
  readonly db: AppDatabase;
  readonly orders: OnlineOrderRepository;
  readonly openBills: Pick<OpenBillRepository<unknown>, 'openBillIdsByOrder'>;
  /** This device's outlet; none while it is not registered. */
  readonly outletId: () => string | null;
  /** The acting member, for the steps a cashier takes. */
  readonly actor: () => OrderStepActor;
  readonly sync: SyncRequests;
  /** Takes an order off every bill of this phone and cancels it with the reason; a warning or none. */
  readonly cancelOrderById: (orderId: string, reason: string) => Promise<string | null>;
}

/** The orders the lines came with, pre-orders left out. */
function soldOrderIds(lines: readonly CartLine[]): Set<string> {
  const ids = new Set<string>();
  for (const line of lines) if (line.orderSource !== null && line.orderSource.kind !== 'preorder') ids.add(line.orderSource.id);
  return ids;
}

/**
 * The online orders inside this device's bills: a paid bill completes the orders it alone held (with what they
 * came to, earlier paid parts of a split order added) and cancels those whose lines the cashier moved away; a
 * part of a split order paid while other bills still hold it is kept as the order's paid share. Taking one order
 * out of the till's bill or a parked one takes it off every bill that holds it.
 */
export class BillOnlineOrdersService implements BillOnlineOrders {
  constructor(private readonly deps: BillOnlineOrdersServiceDeps) {}

  removeOrderFromBill(_cart: Cart, orderId: string, reason: string): Promise<string | null> {
    return this.deps.cancelOrderById(orderId, reason);
  }

  removeOnlineOrderFromBill(orderId: string, reason: string): Promise<string | null> {
    return this.deps.cancelOrderById(orderId, reason);
  }

  private outletId(): string {
    const outletId = this.deps.outletId();
    if (outletId === null) throw new BillRefused(translate('Perangkat belum terdaftar.'));
    return outletId;
  }

  /** Inside the sale's transaction, after the paid bill's row went: a failure rolls the sale back with it. */
  settleBillOrders(billId: string, actor: SaleActor, lines: readonly CartLine[]): void {
    const { orders } = this.deps;
    const sold = soldOrderIds(lines);
    const held = orders.loadAcceptedOrders([...sold], billId);
    if (held.length === 0) return;
    const byOrder = this.deps.openBills.openBillIdsByOrder(actor.outletId);
    const tax = loadTaxSettings(this.deps.db, actor.outletId);
    const stepActor = { userId: actor.cashierId, userName: actor.cashierName };
    for (const order of held) {
      const others = [...(byOrder.get(order.id) ?? [])].filter((id) => id !== billId);
      const paidLines = lines.filter((line) => line.orderSource?.id === order.id);
      const stored = orders.paidAmountOf(order.id);
      if (others.length === 0) {
        const paid = sold.has(order.id) || sold.size === 0;
        const finalTotal = paid && paidLines.length > 0 ? orderLinesTotal(paidLines, tax, null, orderDeliveryCharge(order)) + stored : null;
        if (stored > 0) orders.clearPaidAmount(order.id);
        if (paid) orders.updateOnlineOrderStatus(order.id, 'completed', stepActor, { finalTotal });
        else orders.updateOnlineOrderStatus(order.id, 'cancelled', stepActor, { reason: translate(leftOutOfPaidBillReason), finalTotal });
        continue;
      }
      if (order.openBillId === billId) orders.setOrderOpenBill(order.id, others[0]!);
      if (paidLines.length > 0) orders.setPaidAmount(order.id, orderLinesTotal(paidLines, tax) + stored);
    }
  }

  /** The accepted orders that this bill alone holds; other bills' orders are only read, never re-pointed here. */
  billOrders(billId: string, lines: readonly CartLine[]): readonly BillOnlineOrder[] {
    return this.ordersOnlyInBill(billId, lines).map((order) => ({ id: order.id, number: order.orderNo }));
  }

  private ordersOnlyInBill(billId: string, lines: readonly CartLine[]): OnlineOrder[] {
    const outletId = this.outletId();
    const candidates = this.deps.orders.loadAcceptedOrders([...soldOrderIds(lines)], billId);
    if (candidates.length === 0) return [];
    const byOrder = this.deps.openBills.openBillIdsByOrder(outletId);
    return candidates.filter((order) => [...(byOrder.get(order.id) ?? [])].every((id) => id === billId));
  }

  /**
   * With the bill's deletion: the orders other bills still hold move to the first of those, and the given ones
   * are cancelled with the reason for their buyers. An order gone meanwhile is passed over; how many were cancelled.
   */
  cancelBillOrders(billId: string, cancelled: readonly BillOnlineOrder[], reason: string): number {
    const { orders } = this.deps;
    const actor = this.deps.actor();
    const count = this.deps.db.transaction(() => {
      const linked = orders.loadAcceptedOrders([], billId);
      if (linked.length > 0) {
        const byOrder = this.deps.openBills.openBillIdsByOrder(this.outletId());
        for (const order of linked) {
          const other = [...(byOrder.get(order.id) ?? [])].find((id) => id !== billId);
          if (other !== undefined) orders.setOrderOpenBill(order.id, other);
        }
      }
      let done = 0;
      for (const order of cancelled) {
        if (orders.loadOnlineOrder(order.id) === null) continue;
        orders.cancelOrderWithReason(order.id, reason, actor);
        done += 1;
      }
      return done;
    });
    if (count > 0) this.deps.sync.requestSyncNow();
    return count;
  }
}
