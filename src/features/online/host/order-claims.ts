import { loadTaxSettings } from '../../../core/db/repositories/tax-settings';
import { translate } from '../../../shared/i18n';
import { cartWithoutOrder, lineHasOrder } from '../../cart/cart-model';
import { isOpenOrderStatus, OnlineOrderRefused } from '../online-order';
import type { OnlineOrder } from '../online-order';
import { classifyClaim, handledByOtherDevice, handledByThisDevice } from '../order-intake';
import type { ClaimAnswer, OnlineOrderClaim } from '../order-intake';
import { loadOrderBillContext, outletIdOrThrow } from './order-bill-context';
import type { OrderIntoBillDeps, OrderTakeResult, SetTimer } from './order-into-bill-types';

/** How long a cashier's take waits for the server to say which phone holds the order. */
export const claimWaitMs = 5_000;

/** Takes a claimed order into a bill, as the bill writer does; `automatic` when no cashier tapped for it. */
export type TakeIntoBill = (outletId: string, order: OnlineOrder, claim: OnlineOrderClaim, automatic: boolean) => Promise<OrderTakeResult>;

const realTimer: SetTimer = (delayMs, fire) => {
  const handle = setTimeout(fire, delayMs);
  return () => clearTimeout(handle);
};

/** The server's own word on who holds the order, whatever bill this phone put it in meanwhile. */
function serverAnswer(claim: OnlineOrderClaim | null): ClaimAnswer | null {
  if (claim === null || !isOpenOrderStatus(claim.status)) return 'closed';
  if (handledByThisDevice(claim)) return 'thisPhone';
  if (handledByOtherDevice(claim)) return 'otherPhone';
  return null;
}

/**
 * Which phone takes an order: this phone's claim on it, the server's answer and the wait for it, one take at a time
 * of each order here, and giving back what the server gave to another phone. Between phones only the server's
 * `handled_device_id` decides; on one phone the set of orders being taken keeps two takes apart.
 */
export class OrderClaims {
  /** The orders being taken on this phone right now. */
  private readonly taking = new Set<string>();
  private readonly setTimer: SetTimer;

  constructor(
    private readonly deps: OrderIntoBillDeps,
    private readonly take: TakeIntoBill,
  ) {
    this.setTimer = deps.setTimer ?? realTimer;
  }

  isTaking(orderId: string): boolean {
    return this.taking.has(orderId);
  }

  loadOnlineOrderClaim(orderId: string): OnlineOrderClaim | null {
    return this.deps.orders.loadOnlineOrderClaim(orderId);
  }

  /**
   * Asks the server for the order when nobody asked yet, then waits for its answer: a decided claim after a change
   * of the order's rows, the limit (unknown), or a sync round that ended offline, failing or blocked. Every listener
   * stops, also when the wait fails. Another phone's answer drops this phone's own step.
   */
  async waitForClaimAnswer(orderId: string, limitMs: number = claimWaitMs): Promise<ClaimAnswer> {
    const { orders } = this.deps;
    const claim = orders.loadOnlineOrderClaim(orderId);
    let answer = classifyClaim(claim);
    if (answer === null) {
      if (claim !== null && !claim.hasLocalStatus && claim.status === 'pending' && !this.taking.has(orderId)) {
        const outletId = outletIdOrThrow(this.deps);
        const order = orders.loadOnlineOrder(orderId);
        if (order !== null) {
          const context = loadOrderBillContext(this.deps, outletId, order);
          orders.updateOnlineOrderStatus(orderId, 'accepted', this.deps.actor(), { finalTotal: context.total });
        }
      }
      answer = await this.answerOnce(orderId, limitMs);
    }
    if (answer === 'otherPhone') orders.clearStaleLocalAccept(orderId);
    return answer;
  }

  /** Waits, without asking the server, for its word on who holds the order, whatever bill holds it here; unknown after the limit. */
  awaitServerAnswer(orderId: string, limitMs: number): Promise<ClaimAnswer> {
    return this.answerOnce(orderId, limitMs, serverAnswer, false);
  }

  /** Whether the server has named this phone as the order's holder, read fresh from its row. */
  holdsConfirmed(orderId: string): boolean {
    const claim = this.deps.orders.loadOnlineOrderClaim(orderId);
    return claim !== null && handledByThisDevice(claim);
  }

  private answerOnce(orderId: string, limitMs: number, classify: (claim: OnlineOrderClaim | null) => ClaimAnswer | null = classifyClaim, askServer = true): Promise<ClaimAnswer> {
    return new Promise<ClaimAnswer>((resolve, reject) => {
      const stops: (() => void)[] = [];
      let done = false;
      const end = (finish: () => void) => {
        if (done) return;
        done = true;
        for (const stop of stops) stop();
        finish();
      };
      const read = () => classify(this.deps.orders.loadOnlineOrderClaim(orderId));
      const guarded = (step: () => void) => {
        try {
          step();
        } catch (error) {
          end(() => reject(error));
        }
      };
      const controller = new AbortController();
      stops.push(() => controller.abort());
      // A trigger query yields after every write of the order tables, not only when a value changes.
      const watch = this.deps.db.watchTrigger('SELECT 1 AS online_order_detail_trigger', ['online_orders', 'online_order_items'], {
        signal: controller.signal,
      });
      void (async () => {
        for await (const _ of watch) {
          if (done) return;
          guarded(() => {
            const found = read();
            if (found !== null) end(() => resolve(found));
          });
        }
      })().catch((error: unknown) => end(() => reject(error)));
      stops.push(this.setTimer(limitMs, () => end(() => resolve('unknown'))));
      const scheduler = askServer ? this.deps.scheduler() : null;
      if (scheduler === null || done) return;
      let ran = false;
      stops.push(
        scheduler.status.listen((status) => {
          if (status.phase === 'running') ran = true;
          else if (ran && (status.phase === 'offline' || status.phase === 'failing' || status.phase === 'blocked')) {
            guarded(() => {
              const found = read() ?? 'unknown';
              end(() => resolve(found));
            });
          }
        }),
      );
      scheduler.scheduleSyncSoon(0);
      if (scheduler.status.get().phase === 'blocked') end(() => resolve('unknown'));
    });
  }

  /** The cashier's take: refused while a take of the same order runs on this phone. */
  async takeOrderIntoBillOnce(order: OnlineOrder): Promise<OrderTakeResult> {
    const outletId = outletIdOrThrow(this.deps);
    if (this.taking.has(order.id)) throw new OnlineOrderRefused(translate('Pesanan {no} sedang dimasukkan ke Open bill.', { no: order.orderNo }));
    this.taking.add(order.id);
    try {
      const claim = this.deps.orders.loadOnlineOrderClaim(order.id);
      if (claim === null) throw new OnlineOrderRefused(translate('Pesanan ini sudah tidak ada.'));
      return await this.take(outletId, order, claim, false);
    } finally {
      this.taking.delete(order.id);
    }
  }

  /**
   * The alerts' take of an order the server gave to this phone. Anything else (an order placed already, ended,
   * another phone's, still unanswered, or being taken now) costs one read; another phone's order loses this
   * phone's own step. None when there is nothing to announce.
   */
  async autoIntakeOnlineOrder(orderId: string): Promise<OrderTakeResult | null> {
    if (this.taking.has(orderId)) return null;
    const { orders } = this.deps;
    const claim = orders.loadOnlineOrderClaim(orderId);
    if (claim === null || claim.openBillId !== null || claim.preorderId !== null || !isOpenOrderStatus(claim.status)) return null;
    if (handledByOtherDevice(claim)) {
      if (claim.hasLocalStatus && claim.status === 'accepted') orders.clearStaleLocalAccept(orderId);
      return null;
    }
    const outletId = this.deps.outletId();
    if (outletId === null) return null;
    this.taking.add(orderId);
    try {
      const order = orders.loadOnlineOrder(orderId);
      if (order === null) return null;
      if (handledByThisDevice(claim)) return await this.take(outletId, order, claim, true);
      if (!claim.hasLocalStatus && claim.status === 'pending' && order.lines.length > 0 && (this.deps.takesAutomatically?.(order) ?? false)) {
        // Claimed first and sent at once: the bill and the kitchen ticket wait for the server to name this phone,
        // so the phone that loses the claim never prints it. The claim says it was made by itself and what this
        // till is on the kitchen link: the server gives a table's order to the till that seated it, else to the
        // link's tills before any other.
        const context = loadOrderBillContext(this.deps, outletId, order);
        const claim = { linkRole: this.deps.linkRole?.() ?? ('none' as const) };
        const claimed = orders.updateOnlineOrderStatus(orderId, 'accepted', this.deps.actor(), { onlyIfPendingAndFree: true, finalTotal: context.total, markSeen: false, claim });
        if (claimed) this.deps.scheduler()?.scheduleSyncSoon(0);
      }
      return null;
    } finally {
      this.taking.delete(orderId);
    }
  }

  /**
   * Gives back the orders the server gave to another phone: their step and bill link go, and their lines leave
   * this phone's bills in one transaction; the cart on the till loses them after it. How many left a bill.
   */
  async releaseOrdersClaimedElsewhere(): Promise<number> {
    const outletId = this.deps.outletId();
    if (outletId === null) return 0;
    // The alerts ask on every change of the inbox: with no bill lines to give back, the cart is not even looked at.
    if (!this.deps.orders.hasOrdersHeldElsewhereInBills(outletId)) {
      this.deps.orders.releaseOrdersHeldElsewhere(outletId);
      return 0;
    }
    const notifier = await this.deps.cart();
    const current = notifier.cart;
    const inCart: string[] = [];
    const released = this.deps.db.transaction(() => {
      const ids = this.deps.orders.releaseOrdersHeldElsewhere(outletId);
      if (ids.length === 0) return ids;
      const tax = loadTaxSettings(this.deps.db, outletId);
      for (const id of ids) {
        if (current.lines.some((line) => lineHasOrder(line, id))) inCart.push(id);
        for (const bill of this.deps.openBills.loadBillsWithOrder(outletId, id)) {
          if (bill.id === current.id) continue;
          this.deps.openBills.saveOrDeleteBill(outletId, cartWithoutOrder(bill, id), tax);
        }
      }
      return ids;
    });
    for (const id of inCart) notifier.removeOrderFromCart(id);
    return released.length;
  }
}
