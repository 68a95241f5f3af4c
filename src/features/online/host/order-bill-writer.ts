import { loadTaxSettings } from '../../../core/db/repositories/tax-settings';
import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { sumQuantities } from '../../../shared/quantity';
import { checkBuyerReason } from '../../bills/open-bill-rules';
import { cartWithoutOrder, copyCart, lineHasOrder, makeCart, withCustomerAndTable } from '../../cart/cart-model';
import type { Cart, DeliveryCharge } from '../../cart/cart-model';
import { recordKitchenCancellations } from '../../cart/kitchen-bookkeeping';
import { billNameForOrder, isOpenOrderStatus, OnlineOrderRefused, orderHeadline } from '../online-order';
import type { OnlineOrder } from '../online-order';
import { handledByOtherDevice } from '../order-intake';
import type { OnlineOrderClaim } from '../order-intake';
import type { OrderStepActor } from './online-order-repository';
import { loadOrderBillContext, outletIdOrThrow, resolveOrderSalesMode } from './order-bill-context';
import type { OrderClaims } from './order-claims';
import type { OrderBillContext, OrderCartHolder, OrderIntoBillDeps, OrderTakeResult } from './order-into-bill-types';

/** How long an order taken before the server decided waits for its answer before its kitchen send is left to the cashier. */
export const kitchenHoldMs = 10 * 60_000;

/** Extra passes one take makes, its waits for a moving bill and its write conflicts together. */
const maxExtraPasses = 5;

/** A reason the buyer reads when an order leaves its bill: at least three characters once trimmed. */
export function requireRejectReason(reason: string): void {
  checkBuyerReason(reason);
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

function withDelivery(deliveries: readonly DeliveryCharge[], delivery: DeliveryCharge | null): readonly DeliveryCharge[] {
  if (delivery === null || deliveries.some((d) => d.zoneId === delivery.zoneId && d.fee === delivery.fee)) return deliveries;
  return [...deliveries, delivery];
}

/** Whether the kitchen send marked anything the stored bill does not have yet. */
function kitchenMarksChanged(sent: Cart, back: Cart): boolean {
  if (sent.kitchenCancelled.length !== back.kitchenCancelled.length || sent.lines.length !== back.lines.length) return true;
  return sent.lines.some((line, index) => line.kitchenSent !== back.lines[index]!.kitchenSent);
}

function messageOf(error: unknown): string | null {
  if (error === null || error === undefined) return null;
  return error instanceof Error ? error.message : String(error);
}

/**
 * Writes a claimed order into a bill on this phone: into the table's parked bill, into the cart on the till when
 * that is the table's bill, or into a new parked bill; an order for later into a pre-order. The bill, the order's
 * step, its event and the seating's link are one transaction; the kitchen ticket goes after, held until the server
 * names this phone when the take came first. It also takes an order back off its bills when it is cancelled.
 */
export class OrderBillWriter {
  private readonly newId: () => string;

  constructor(
    private readonly deps: OrderIntoBillDeps,
    private readonly claims: Pick<OrderClaims, 'awaitServerAnswer' | 'holdsConfirmed'>,
  ) {
    this.newId = deps.newId ?? newRowId;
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
    const context = loadOrderBillContext(this.deps, outletId, order);
    const salesMode = resolveOrderSalesMode(this.deps, order);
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
      const bill = this.deps.withPromotions(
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
      if (!this.claims.holdsConfirmed(order.id)) return { billId, preorderId: null, kitchenNotice: this.holdKitchenSend(order, label), closedTableLabel };
      const sent = await this.deps.sendBillToKitchen(bill, { label, note: order.note });
      this.applyKitchenBillUpdate(bill, sent.cart, context.tax, notifier);
      return { billId, preorderId: null, kitchenNotice: messageOf(sent.error), closedTableLabel };
    }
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
    if (!this.claims.holdsConfirmed(order.id)) return { billId, preorderId: null, kitchenNotice: this.holdKitchenSend(order, label), closedTableLabel: null };
    const sent = await notifier.sendCartToKitchen({ label, note: order.note });
    return { billId, preorderId: null, kitchenNotice: messageOf(sent.error), closedTableLabel: null };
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
    return translate('Tiket dapur pesanan {no} dikirim ke dapur setelah server memastikan pesanan ini diterima HP ini.', { no: order.orderNo });
  }

  private async sendOnceConfirmed(order: OnlineOrder, label: string): Promise<void> {
    const answer = await this.claims.awaitServerAnswer(order.id, kitchenHoldMs);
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
    const context = loadOrderBillContext(this.deps, outletId, order);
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
   * Takes the order off this phone's bills and cancels it with the reason its buyer reads. The reason and the
   * bill being paid are checked before anything changes; then the till's cart, each parked bill that holds the
   * order (each saved on its own, a bill left empty deleted) and the kitchen's cancellations, and the order's step
   * last, so a failure part-way leaves the order open for another try. The first kitchen or line warning, or none.
   */
  async cancelOrderInBills(order: OnlineOrder, reason: string): Promise<string | null> {
    requireRejectReason(reason);
    const outletId = outletIdOrThrow(this.deps);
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
