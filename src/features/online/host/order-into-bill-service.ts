import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import type { Cart, CartSalesMode } from '../../cart/cart-model';
import type { OnlineOrder } from '../online-order';
import type { ClaimAnswer, OnlineOrderClaim } from '../order-intake';
import { loadOrderBillContext, resolveOrderSalesMode } from './order-bill-context';
import { OrderBillWriter } from './order-bill-writer';
import { claimWaitMs, OrderClaims } from './order-claims';
import type { OrderBillContext, OrderCartHolder, OrderIntoBillDeps, OrderTakeResult } from './order-into-bill-types';

/*
 * Takes an online order into a bill on this phone: into the table's parked bill, into the cart on the till when
 * that is the table's bill, or into a new parked bill. The bill, the order's step, its event and the seating's link
 * are one transaction; the kitchen send comes after and undoes nothing when it fails. Between phones only the
 * server's `handled_device_id` decides; on one phone the set of orders being taken keeps two takes apart.
 *
 * The claim (order-claims.ts) decides that this phone takes an order; the bill writer (order-bill-writer.ts) puts
 * its lines into a bill and hands its tickets to the kitchen. This service is the one both are reached through.
 */

export class OrderIntoBillService {
  private readonly claims: OrderClaims;
  private readonly bills: OrderBillWriter;

  constructor(private readonly deps: OrderIntoBillDeps) {
    this.claims = new OrderClaims(deps, (outletId, order, claim, automatic) => this.bills.takeOnlineOrderIntoBill(outletId, order, claim, automatic));
    this.bills = new OrderBillWriter(deps, this.claims);
  }

  /**
   * The kitchen finished every ticket of these orders: each one still accepted moves to ready (its event queued
   * for the server, not marked seen), all in one transaction; a sync soon when any moved. Answers how many.
   */
  async markOrdersReady(orderIds: readonly string[]): Promise<number> {
    const ids = [...new Set(orderIds)];
    if (ids.length === 0) return 0;
    const actor = this.deps.actor();
    const count = this.deps.db.transaction(() => {
      let moved = 0;
      for (const order of this.deps.orders.loadAcceptedOrders(ids)) {
        if (order.status !== 'accepted') continue;
        this.deps.orders.updateOnlineOrderStatus(order.id, 'ready', actor, { markSeen: false });
        moved += 1;
      }
      return moved;
    });
    if (count > 0) this.deps.scheduler()?.scheduleSyncSoon();
    return Promise.resolve(count);
  }

  isTaking(orderId: string): boolean {
    return this.claims.isTaking(orderId);
  }

  loadOnlineOrderClaim(orderId: string): OnlineOrderClaim | null {
    return this.claims.loadOnlineOrderClaim(orderId);
  }

  /** The order priced as a bill of its own, with the promotions in force now. */
  loadOrderBillContext(outletId: string, order: OnlineOrder): OrderBillContext {
    return loadOrderBillContext(this.deps, outletId, order);
  }

  /** The order's sales mode, as `resolveOrderSalesMode` of order-bill-context.ts gives it. */
  resolveOrderSalesMode(order: OnlineOrder): CartSalesMode | null {
    return resolveOrderSalesMode(this.deps, order);
  }

  /** The server's answer on who holds the order, as `OrderClaims.waitForClaimAnswer` waits for it. */
  waitForClaimAnswer(orderId: string, limitMs: number = claimWaitMs): Promise<ClaimAnswer> {
    return this.claims.waitForClaimAnswer(orderId, limitMs);
  }

  /** The cashier's take: refused while a take of the same order runs on this phone. */
  takeOrderIntoBillOnce(order: OnlineOrder): Promise<OrderTakeResult> {
    return this.claims.takeOrderIntoBillOnce(order);
  }

  /** Takes the order as its claim allows; a take that finds it placed already answers where, writing nothing. */
  takeOnlineOrderIntoBill(outletId: string, order: OnlineOrder, claim: OnlineOrderClaim, automatic: boolean): Promise<OrderTakeResult> {
    return this.bills.takeOnlineOrderIntoBill(outletId, order, claim, automatic);
  }

  /** An order for later becomes a pre-order in the order's own status transaction. */
  takeOrderAsPreorder(outletId: string, order: OnlineOrder, claim: OnlineOrderClaim, automatic: boolean): Promise<OrderTakeResult> {
    return this.bills.takeOrderAsPreorder(outletId, order, claim, automatic);
  }

  /** The alerts' take of an order the server gave to this phone; none when there is nothing to announce. */
  autoIntakeOnlineOrder(orderId: string): Promise<OrderTakeResult | null> {
    return this.claims.autoIntakeOnlineOrder(orderId);
  }

  /** Gives back the orders the server gave to another phone; how many left a bill. */
  releaseOrdersClaimedElsewhere(): Promise<number> {
    return this.claims.releaseOrdersClaimedElsewhere();
  }

  /** Takes the order off this phone's bills and cancels it with the reason its buyer reads; the first warning, or none. */
  cancelOrderInBills(order: OnlineOrder, reason: string): Promise<string | null> {
    return this.bills.cancelOrderInBills(order, reason);
  }

  /** The order of this id off its bills, as `cancelOrderInBills`; refused when it is gone. */
  cancelOrderById(orderId: string, reason: string): Promise<string | null> {
    return this.bills.cancelOrderById(orderId, reason);
  }

  /** What a kitchen send marked goes back into the stored bill and, when the till shows it, into the cart. */
  applyKitchenBillUpdate(before: Cart, after: Cart, tax: TaxSettings, notifier: Pick<OrderCartHolder, 'mergeExternalBillChange'>): void {
    this.bills.applyKitchenBillUpdate(before, after, tax, notifier);
  }
}
