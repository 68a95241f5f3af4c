import type { AppDatabase } from '../../../core/db/app-database';
import { loadTaxSettings } from '../../../core/db/repositories/tax-settings';
import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import type { SyncStatus } from '../../../host/sync/sync-status';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import type { ListenableValue } from '../../../shared/listenable-value';
import { sumQuantities } from '../../../shared/quantity';
import type { OpenBillRepository } from '../../bills/host/open-bill-repository';
import { checkBuyerReason } from '../../bills/open-bill-rules';
import type { TableSession } from '../../bills/table-session';
import { cartWithoutOrder, copyCart, lineHasOrder, makeCart, withCustomerAndTable } from '../../cart/cart-model';
import type { Cart, CartLine, CartSalesMode, DeliveryCharge } from '../../cart/cart-model';
import { recordKitchenCancellations } from '../../cart/kitchen-bookkeeping';
import type { KitchenSendOptions, KitchenSendResult } from '../../cart/kitchen-bookkeeping';
import { billNameForOrder, isOpenOrderStatus, OnlineOrderRefused, orderHeadline } from '../online-order';
import type { OnlineOrder } from '../online-order';
import { orderLinesTotal } from '../online-order-total';
import { classifyClaim, handledByOtherDevice, handledByThisDevice, orderCartLines, orderDeliveryCharge } from '../order-intake';
import type { ClaimAnswer, OnlineOrderClaim } from '../order-intake';
import type { OnlineOrderRepository, OrderStepActor } from './online-order-repository';

/*
 * Takes an online order into a bill on this phone: into the table's parked bill, into the cart on the till when
 * that is the table's bill, or into a new parked bill. The bill, the order's step, its event and the seating's link
 * are one transaction; the kitchen send comes after and undoes nothing when it fails. Between phones only the
 * server's `handled_device_id` decides; on one phone the set of orders being taken keeps two takes apart.
 */

/** How long a cashier's take waits for the server to say which phone holds the order. */
export const claimWaitMs = 5_000;

/** How long an order taken before the server decided waits for its answer before its kitchen send is left to the cashier. */
export const kitchenHoldMs = 10 * 60_000;

/** Extra passes one take makes, its waits for a moving bill and its write conflicts together. */
const maxExtraPasses = 5;

/** The order priced as a bill of its own. */
export interface OrderBillContext {
  readonly lines: readonly CartLine[];
  /** What it comes to with its delivery and promotions, under the outlet's settings: the final total sent. */
  readonly total: number;
  readonly delivery: DeliveryCharge | null;
  readonly tax: TaxSettings;
}

/** What one take gave. */
export interface OrderTakeResult {
  /** The bill that holds the order now; empty text when it became an order for later. */
  readonly billId: string;
  readonly preorderId: string | null;
  /** Why some kitchen tickets did not go out; the bill is stored either way. */
  readonly kitchenNotice: string | null;
  /** The table whose seating had closed, so the order opened a new bill. */
  readonly closedTableLabel: string | null;
}

/** Where an order for later becomes a pre-order, inside the order's status transaction. */
export interface PreorderFromOrder {
  /** The pre-order made of the order (or the one made of it before); its id. */
  createPreorderFromOnlineOrder(order: OnlineOrder, lines: readonly CartLine[]): string;
}

/** What the wait reads of the sync scheduler in place. */
export interface ClaimWaitScheduler {
  readonly status: Pick<ListenableValue<SyncStatus>, 'get' | 'listen'>;
  scheduleSyncSoon(delayMs?: number): void;
}

/** What a take does with the till's cart holder; the lines go in and out only through it. */
export interface OrderCartHolder {
  readonly cart: Cart;
  /** Refuses with the cart's own message while the cart is being paid. */
  add(line: CartLine): void;
  removeOrderFromCart(orderId: string): void;
  isLockedForPayment(): boolean;
  awaitPendingSave(): Promise<void>;
  mergeExternalBillChange(before: Cart, after: Cart): void;
  sendCartToKitchen(options: KitchenSendOptions): Promise<{ readonly error: unknown }>;
}

/** A reason the buyer reads when an order leaves its bill: at least three characters once trimmed. */
export function requireRejectReason(reason: string): void {
  checkBuyerReason(reason);
}

export type SetTimer = (delayMs: number, fire: () => void) => () => void;

export interface OrderIntoBillDeps {
  readonly db: AppDatabase;
  readonly orders: OnlineOrderRepository;
  readonly openBills: Pick<
    OpenBillRepository<TaxSettings>,
    'isBillHeld' | 'loadOpenBillCart' | 'saveCartAsOpenBill' | 'saveOrDeleteBill' | 'mergeIntoOpenBill' | 'loadBillsWithOrder'
  >;
  readonly sessions: { getTableSession(id: string): TableSession | null; linkTableSessionBill(sessionId: string, billId: string): void };
  /** The till's cart holder, once it may take a change. */
  readonly cart: () => Promise<OrderCartHolder>;
  readonly sendBillToKitchen: (cart: Cart, options: KitchenSendOptions) => Promise<KitchenSendResult<unknown>>;
  /** This device's outlet; none while it is not registered. */
  readonly outletId: () => string | null;
  readonly actor: () => OrderStepActor;
  /** The cart with the promotions in force now. */
  readonly withPromotions: (cart: Cart) => Cart;
  /** The active sales mode of this id, none when there is no such mode. */
  readonly salesMode: (id: string) => CartSalesMode | null;
  /**
   * The id of the business's default sales mode of a code ("dine_in", "takeaway"), and the mode the outlet's
   * settings give delivery orders; none while not signed in or not set.
   */
  readonly defaultSalesModeId?: (code: OrderSalesModeCode) => string | null;
  readonly deliverySalesModeId?: (outletId: string) => string | null;
  readonly sync: { requestSyncNow(): void };
  readonly scheduler: () => ClaimWaitScheduler | null;
  readonly preorders: PreorderFromOrder;
  /**
   * Whether the shop's settings take this order on without a tap: a table's QR order under QR ordering, a store
   * order under auto-accept. By default none is.
   */
  readonly takesAutomatically?: (order: OnlineOrder) => boolean;
  readonly setTimer?: SetTimer;
  readonly newId?: () => string;
}

/** The codes of the default sales modes an order can ask for. */
export type OrderSalesModeCode = 'dine_in' | 'takeaway';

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

/** The order's row already names a bill: a take on this phone won meanwhile. */
class OrderAlreadyInBill extends AppException {
  constructor(readonly billId: string) {
    super('order already in a bill');
  }
}

/** The bill the take prepared for is no longer as it was. */
class OrderBillChanged extends AppException {
  constructor() {
    super('order bill changed');
  }
}

const refused = (text: string, no: string) => new OnlineOrderRefused(translate(text, { no }));

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const realTimer: SetTimer = (delayMs, fire) => {
  const handle = setTimeout(fire, delayMs);
  return () => clearTimeout(handle);
};

function withDelivery(deliveries: readonly DeliveryCharge[], delivery: DeliveryCharge | null): readonly DeliveryCharge[] {
  if (delivery === null || deliveries.some((d) => d.zoneId === delivery.zoneId && d.fee === delivery.fee)) return deliveries;
  return [...deliveries, delivery];
}

/** Whether the kitchen send marked anything the stored bill does not have yet. */
function kitchenMarksChanged(sent: Cart, back: Cart): boolean {
  if (sent.kitchenCancelled.length !== back.kitchenCancelled.length || sent.lines.length !== back.lines.length) return true;
  return sent.lines.some((line, index) => line.kitchenSent !== back.lines[index]!.kitchenSent);
}

/** The server's own word on who holds the order, whatever bill this phone put it in meanwhile. */
function serverAnswer(claim: OnlineOrderClaim | null): ClaimAnswer | null {
  if (claim === null || !isOpenOrderStatus(claim.status)) return 'closed';
  if (handledByThisDevice(claim)) return 'thisPhone';
  if (handledByOtherDevice(claim)) return 'otherPhone';
  return null;
}

function messageOf(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  return error instanceof Error ? error.message : String(error);
}

export class OrderIntoBillService {
  /** The orders being taken on this phone right now. */
  private readonly taking = new Set<string>();
  private readonly setTimer: SetTimer;
  private readonly newId: () => string;

  constructor(private readonly deps: OrderIntoBillDeps) {
    this.setTimer = deps.setTimer ?? realTimer;
    this.newId = deps.newId ?? newRowId;
  }

  private outletIdOrThrow(): string {
    const outletId = this.deps.outletId();
    if (outletId === null) throw new OnlineOrderRefused(translate('Perangkat belum terdaftar.'));
    return outletId;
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
    return this.taking.has(orderId);
  }

  loadOnlineOrderClaim(orderId: string): OnlineOrderClaim | null {
    return this.deps.orders.loadOnlineOrderClaim(orderId);
  }

  /** The order priced as a bill of its own, with the promotions in force now. */
  loadOrderBillContext(outletId: string, order: OnlineOrder): OrderBillContext {
    const tax = loadTaxSettings(this.deps.db, outletId);
    const lines = orderCartLines(order, (productId) => this.deps.orders.orderLineProduct(productId));
    const delivery = orderDeliveryCharge(order);
    const priced = this.deps.withPromotions(makeCart({ lines, deliveries: delivery === null ? [] : [delivery] }));
    return { lines: priced.lines, total: orderLinesTotal(priced.lines, tax, priced.billPromo, delivery), delivery, tax };
  }

  /**
   * The order's own sales mode while it is active; otherwise the mode that follows how it was ordered (delivery the
   * outlet's delivery mode, else take-away; a table's order dine-in; a pick-up take-away or dine-in as the buyer
   * chose), so the sale and the report's modes say how the order was really taken. None when no such mode is active.
   */
  resolveOrderSalesMode(order: OnlineOrder): CartSalesMode | null {
    const own = order.salesModeId === null ? null : this.deps.salesMode(order.salesModeId);
    if (own !== null) return own;
    const outletId = this.deps.outletId();
    const chosen = order.mode === 'delivery' && outletId !== null ? (this.deps.deliverySalesModeId?.(outletId) ?? null) : null;
    const id = chosen ?? this.deps.defaultSalesModeId?.(orderSalesModeCode(order)) ?? null;
    return id === null ? null : this.deps.salesMode(id);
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
        const outletId = this.outletIdOrThrow();
        const order = orders.loadOnlineOrder(orderId);
        if (order !== null) {
          const context = this.loadOrderBillContext(outletId, order);
          orders.updateOnlineOrderStatus(orderId, 'accepted', this.deps.actor(), { finalTotal: context.total });
        }
      }
      answer = await this.answerOnce(orderId, limitMs);
    }
    if (answer === 'otherPhone') orders.clearStaleLocalAccept(orderId);
    return answer;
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
    const outletId = this.outletIdOrThrow();
    if (this.taking.has(order.id)) throw refused('Pesanan {no} sedang dimasukkan ke Open bill.', order.orderNo);
    this.taking.add(order.id);
    try {
      const claim = this.deps.orders.loadOnlineOrderClaim(order.id);
      if (claim === null) throw new OnlineOrderRefused(translate('Pesanan ini sudah tidak ada.'));
      return await this.takeOnlineOrderIntoBill(outletId, order, claim, false);
    } finally {
      this.taking.delete(order.id);
    }
  }

  /** Takes the order as its claim allows; a take that finds it placed already answers where, writing nothing. */
  async takeOnlineOrderIntoBill(outletId: string, order: OnlineOrder, claim: OnlineOrderClaim, automatic: boolean): Promise<OrderTakeResult> {
    const no = order.orderNo;
    if (!isOpenOrderStatus(claim.status)) throw refused('Pesanan {no} sudah ditutup.', no);
    if (claim.openBillId !== null) return { billId: claim.openBillId, preorderId: null, kitchenNotice: null, closedTableLabel: null };
    if (claim.preorderId !== null) return { billId: '', preorderId: claim.preorderId, kitchenNotice: null, closedTableLabel: null };
    if (handledByOtherDevice(claim)) throw refused('Pesanan {no} sudah diterima HP kasir lain.', no);
    // A pushed or pulled order whose items have not all arrived is not taken: its bill would miss them.
    if (order.lines.length === 0) throw refused('Pesanan {no} belum lengkap di perangkat ini. Coba lagi sebentar.', no);
    if (order.scheduledFor !== null) return this.takeOrderAsPreorder(outletId, order, claim, automatic);

    const { orders, openBills, sessions } = this.deps;
    const context = this.loadOrderBillContext(outletId, order);
    const salesMode = this.resolveOrderSalesMode(order);
    const notifier = await this.deps.cart();
    const actor = this.deps.actor();
    const orderItems = sumQuantities(context.lines.map((line) => line.quantity));
    const label = orderHeadline(order);
    let passes = 0;
    for (;;) {
      const seating = order.sessionId === null ? null : sessions.getTableSession(order.sessionId);
      const open = seating !== null && seating.isOpen ? seating : null;
      const closed = seating !== null && !seating.isOpen ? seating : null;
      const tableBillId = open?.openBillId ?? null;
      await notifier.awaitPendingSave();
      const tableBill = tableBillId === null ? null : openBills.loadOpenBillCart(tableBillId);
      const held = tableBillId === null ? null : openBills.isBillHeld(tableBillId);
      const live = tableBillId !== null && notifier.cart.id === tableBillId;
      if (live && held === false) {
        if (!notifier.isLockedForPayment()) return this.intoLiveCart(order, claim, automatic, notifier, tableBillId, context, actor, label);
      } else if (tableBill !== null && held === false && passes < maxExtraPasses) {
        // Another writer holds the table's bill as a working bill: give its save a turn to settle.
        passes += 1;
        await nextTurn();
        continue;
      }
      const parked = tableBill !== null && held === true ? tableBill : null;
      const bill = this.withPromotions(
        parked === null
          ? withCustomerAndTable(
              makeCart({
                id: this.newId(),
                lines: context.lines,
                deliveries: context.delivery === null ? [] : [context.delivery],
                newItems: orderItems,
                salesMode,
              }),
              open === null ? billNameForOrder(order) : open.customerName,
              seating?.tableLabel ?? order.tableLabel,
            )
          : {
              ...copyCart(parked, { lines: [...parked.lines, ...context.lines], newItems: parked.newItems + orderItems }),
              deliveries: withDelivery(parked.deliveries, context.delivery),
            },
      );
      const billId = bill.id!;
      try {
        orders.updateOnlineOrderStatus(order.id, 'accepted', actor, {
          beforeWrite: () => {
            const again = orders.loadOnlineOrderClaim(order.id);
            if (again?.openBillId != null) throw new OrderAlreadyInBill(again.openBillId);
            const nowHeld = openBills.isBillHeld(billId);
            if (parked === null ? nowHeld !== null : nowHeld !== true) throw new OrderBillChanged();
            openBills.saveCartAsOpenBill(outletId, bill, context.tax);
            if (open !== null && open.openBillId !== billId) sessions.linkTableSessionBill(open.id, billId);
          },
          recordEvent: !claim.hasLocalStatus,
          markSeen: !automatic,
          openBillId: billId,
          finalTotal: context.total,
        });
      } catch (error) {
        if (error instanceof OrderAlreadyInBill) return { billId: error.billId, preorderId: null, kitchenNotice: null, closedTableLabel: null };
        if (error instanceof OrderBillChanged) {
          if (passes < maxExtraPasses) {
            passes += 1;
            continue;
          }
          throw refused('Pesanan {no} belum masuk Open bill. Coba lagi.', no);
        }
        throw error;
      }
      this.deps.sync.requestSyncNow();
      const closedTableLabel = closed?.tableLabel ?? null;
      if (!this.holdsConfirmed(order.id)) return { billId, preorderId: null, kitchenNotice: this.holdKitchenSend(order, label), closedTableLabel };
      const sent = await this.deps.sendBillToKitchen(bill, { label, note: order.note });
      this.applyKitchenBillUpdate(bill, sent.cart, context.tax, notifier);
      return { billId, preorderId: null, kitchenNotice: messageOf(sent.error), closedTableLabel };
    }
  }

  private withPromotions(cart: Cart): Cart {
    return this.deps.withPromotions(cart);
  }

  /** The table's bill is the cart on the till: the lines go in through the cart holder, once. */
  private async intoLiveCart(
    order: OnlineOrder,
    claim: OnlineOrderClaim,
    automatic: boolean,
    notifier: OrderCartHolder,
    billId: string,
    context: OrderBillContext,
    actor: OrderStepActor,
    label: string,
  ): Promise<OrderTakeResult> {
    const added = !notifier.cart.lines.some((line) => lineHasOrder(line, order.id));
    if (added) for (const line of context.lines) notifier.add(line);
    try {
      this.deps.orders.updateOnlineOrderStatus(order.id, 'accepted', actor, {
        recordEvent: !claim.hasLocalStatus,
        markSeen: !automatic,
        openBillId: billId,
        finalTotal: context.total,
      });
    } catch (error) {
      // The step did not go in, so neither may the lines: the order is not this bill's.
      if (added) notifier.removeOrderFromCart(order.id);
      throw error;
    }
    this.deps.sync.requestSyncNow();
    if (!this.holdsConfirmed(order.id)) return { billId, preorderId: null, kitchenNotice: this.holdKitchenSend(order, label), closedTableLabel: null };
    const sent = await notifier.sendCartToKitchen({ label, note: order.note });
    return { billId, preorderId: null, kitchenNotice: messageOf(sent.error), closedTableLabel: null };
  }

  /** Whether the server has named this phone as the order's holder, read fresh from its row. */
  private holdsConfirmed(orderId: string): boolean {
    const claim = this.deps.orders.loadOnlineOrderClaim(orderId);
    return claim !== null && handledByThisDevice(claim);
  }

  /**
   * An order taken before the server decided (the cashier's "Tetap masukkan") sits in the bill, but its kitchen
   * ticket waits for the server's answer: another phone may hold it, and then the dish would be cooked twice. The
   * ticket goes out once the answer names this phone; another phone's answer takes the lines out of the bill
   * instead. The notice the cashier reads.
   */
  private holdKitchenSend(order: OnlineOrder, label: string): string {
    // The lines stay unsent on the bill whatever happens here: "Kirim ke dapur" still reaches them.
    void this.sendOnceConfirmed(order, label).catch(() => undefined);
    return translate('Tiket dapur pesanan {no} dicetak setelah server memastikan pesanan ini diterima HP ini.', { no: order.orderNo });
  }

  private async sendOnceConfirmed(order: OnlineOrder, label: string): Promise<void> {
    const answer = await this.answerOnce(order.id, kitchenHoldMs, serverAnswer, false);
    if (answer !== 'thisPhone') return;
    const billId = this.deps.orders.loadOnlineOrderClaim(order.id)?.openBillId ?? null;
    const outletId = this.deps.outletId();
    if (billId === null || outletId === null) return;
    const notifier = await this.deps.cart();
    await notifier.awaitPendingSave();
    if (notifier.cart.id === billId) {
      await notifier.sendCartToKitchen({ label, note: order.note });
      return;
    }
    const bill = this.deps.openBills.loadOpenBillCart(billId);
    if (bill === null || this.deps.openBills.isBillHeld(billId) !== true) return;
    const sent = await this.deps.sendBillToKitchen(bill, { label, note: order.note });
    this.applyKitchenBillUpdate(bill, sent.cart, loadTaxSettings(this.deps.db, outletId), notifier);
  }

  /** An order for later becomes a pre-order in the order's own status transaction. */
  async takeOrderAsPreorder(outletId: string, order: OnlineOrder, claim: OnlineOrderClaim, automatic: boolean): Promise<OrderTakeResult> {
    const context = this.loadOrderBillContext(outletId, order);
    const preorders = this.deps.preorders;
    let preorderId = '';
    this.deps.orders.updateOnlineOrderStatus(order.id, 'accepted', this.deps.actor(), {
      beforeWrite: () => {
        preorderId = preorders.createPreorderFromOnlineOrder(order, context.lines);
        this.deps.orders.setOrderPreorder(order.id, preorderId);
      },
      recordEvent: !claim.hasLocalStatus,
      markSeen: !automatic,
      finalTotal: context.total,
    });
    this.deps.sync.requestSyncNow();
    return { billId: '', preorderId, kitchenNotice: null, closedTableLabel: null };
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
      if (handledByThisDevice(claim)) return await this.takeOnlineOrderIntoBill(outletId, order, claim, true);
      if (!claim.hasLocalStatus && claim.status === 'pending' && order.lines.length > 0 && (this.deps.takesAutomatically?.(order) ?? false)) {
        // Claimed first and sent at once: the bill and the kitchen ticket wait for the server to name this phone,
        // so the phone that loses the claim never prints it.
        const context = this.loadOrderBillContext(outletId, order);
        const claimed = orders.updateOnlineOrderStatus(orderId, 'accepted', this.deps.actor(), { onlyIfPendingAndFree: true, finalTotal: context.total, markSeen: false });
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

  /**
   * Takes the order off this phone's bills and cancels it with the reason its buyer reads. The reason and the
   * bill being paid are checked before anything changes; then the till's cart, each parked bill that holds the
   * order (each saved on its own, a bill left empty deleted) and the kitchen's cancellations, and the order's step
   * last, so a failure part-way leaves the order open for another try. The first kitchen or line warning, or none.
   */
  async cancelOrderInBills(order: OnlineOrder, reason: string): Promise<string | null> {
    requireRejectReason(reason);
    const outletId = this.outletIdOrThrow();
    const { openBills } = this.deps;
    const notifier = await this.deps.cart();
    await notifier.awaitPendingSave();
    const label = orderHeadline(order);
    const current = notifier.cart;
    const inCart = current.lines.some((line) => lineHasOrder(line, order.id));
    if (inCart && notifier.isLockedForPayment()) throw refused('Bill pesanan {no} sedang dibayar.', order.orderNo);
    let warning: string | null = null;
    if (inCart) {
      notifier.removeOrderFromCart(order.id);
      warning = messageOf((await notifier.sendCartToKitchen({ label })).error);
    }
    const tax = loadTaxSettings(this.deps.db, outletId);
    let held = inCart;
    for (const bill of openBills.loadBillsWithOrder(outletId, order.id)) {
      if (bill.id === current.id) continue;
      held = true;
      const without = recordKitchenCancellations(bill, cartWithoutOrder(bill, order.id));
      if (!openBills.saveOrDeleteBill(outletId, without, tax)) continue;
      if (without.lines.length === 0 && without.kitchenCancelled.length === 0) continue;
      const sent = await this.deps.sendBillToKitchen(without, { label });
      this.applyKitchenBillUpdate(without, sent.cart, tax, notifier);
      warning ??= messageOf(sent.error);
    }
    if (!held && order.openBillId !== null && openBills.isBillHeld(order.openBillId) !== null) {
      warning ??= translate('Baris pesanan {no} tidak dikenali di bill ini. Hapus barisnya sendiri di keranjang.', { no: order.orderNo });
    }
    this.deps.orders.cancelOrderWithReason(order.id, reason.trim(), this.deps.actor());
    this.deps.sync.requestSyncNow();
    return warning;
  }

  /** The order of this id off its bills, as `cancelOrderInBills`; refused when it is gone. */
  async cancelOrderById(orderId: string, reason: string): Promise<string | null> {
    requireRejectReason(reason);
    const order = this.deps.orders.loadOnlineOrder(orderId);
    if (order === null) throw new OnlineOrderRefused(translate('Pesanan ini sudah tidak ada.'));
    return this.cancelOrderInBills(order, reason);
  }

  /**
   * What a kitchen send marked goes back into the stored bill and, when the till shows that bill and it is not
   * being paid, into the cart; a bill the send left empty goes.
   */
  applyKitchenBillUpdate(before: Cart, after: Cart, tax: TaxSettings, notifier: Pick<OrderCartHolder, 'mergeExternalBillChange'>): void {
    if (!kitchenMarksChanged(before, after)) return;
    this.deps.openBills.mergeIntoOpenBill(before, after, tax);
    notifier.mergeExternalBillChange(before, after);
  }
}
