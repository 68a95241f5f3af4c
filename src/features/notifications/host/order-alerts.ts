import { translate } from '../../../shared/i18n';
import type { PlatformSide } from '../../../shared/platform/channels';
import { FeedbackMethod, hapticFeedback, playFeedback } from '../../../shared/platform/neutral-calls';
import { openBillRoute } from '../../open-bills/bill-route';
import type { AlertedCall, AlertedOrder, OrderIntake, OrderIntakeResult } from '../order-alert-parts';
import { finalOrderStatuses } from '../order-alert-parts';
import type { OrderAlertAction, OrderAlertToast } from '../order-alert-toasts';

/** How long the platform waits before it shows an order's or a call's notification. */
export const orderNotificationDelayMs = 3000;

/** Where the alerts' toasts go: the till's windows. Without one open, no toast is shown. */
export interface AlertToastOutlet {
  hasViewer(): boolean;
  show(toast: Omit<OrderAlertToast, 'id'>): void;
}

export interface OrderAlertsParts {
  /** The app's channels: sound and notifications in the till's window. */
  readonly feedback: PlatformSide;
  /** Whether a window of the app is in view. */
  readonly foreground: () => boolean;
  readonly toasts: AlertToastOutlet;
  readonly intake: OrderIntake;
  /** The signed-in device's outlet, or none. */
  readonly outletId: () => string | null;
  /** Keeps a failed intake in the device error log. */
  readonly report: (error: unknown, context: string) => void;
}

const isFinal = (order: AlertedOrder) => finalOrderStatuses.has(order.status);

function orderText(order: AlertedOrder): string {
  return `${order.channelLabel} · ${translate('{n} item', { n: order.itemCount })}`;
}

function callTitle(call: AlertedCall): string {
  return call.kind === 'bill' ? translate('Meja {meja} minta bill', { meja: call.tableLabel }) : translate('Meja {meja} memanggil pelayan', { meja: call.tableLabel });
}

function callBody(call: AlertedCall): string {
  return call.kind === 'bill'
    ? translate('Tamu ingin membayar. Ketuk Selesai setelah bill diantar.')
    : translate('Tamu menunggu di meja. Ketuk Selesai setelah dilayani.');
}

/**
 * Turns the outlet's online orders and the guests' table calls into attention for the cashier: the order sound
 * with a vibration while the app is in view, a system notification while it is not, the notifications withdrawn
 * once nothing needs them, and a toast for each order taken into a bill and each call. It decides on the host and
 * plays in the till's windows. Orders already waiting when it starts are only recorded (the cashier saw them);
 * calls waiting then are announced.
 */
export class OrderAlerts {
  #knownOrderIds: Set<string> | null = null;
  #listedOrderIds = new Set<string>();
  readonly #cancelledOrderIds = new Set<string>();
  #seenCallIds: Set<string> | null = null;
  #currentCallIds = new Set<string>();
  #orders: readonly AlertedOrder[] | null = null;

  constructor(private readonly parts: OrderAlertsParts) {}

  /** A new order list: announce, withdraw, then take into bills, in that order. */
  async onOrders(orders: readonly AlertedOrder[]): Promise<void> {
    this.#orders = orders;
    await this.alertNewOrders(orders);
    await this.cancelFinishedOrderNotifications(orders, null);
    await this.announceOrderIntakes();
  }

  /** The app came back into view: what was taken into a bill meanwhile needs its notification no more. */
  async onResume(): Promise<void> {
    if (this.#orders !== null) await this.cancelFinishedOrderNotifications(this.#orders, true);
  }

  async alertNewOrders(orders: readonly AlertedOrder[]): Promise<void> {
    const candidates = orders.filter((order) => !order.seen && !isFinal(order));
    const previous = this.#knownOrderIds;
    // Kept to the orders listed now, so the host's long life does not grow it: a listed order never leaves and
    // comes back unseen and open.
    const listed = new Set(orders.map((order) => order.id));
    this.#knownOrderIds = new Set([...[...(previous ?? [])].filter((id) => listed.has(id)), ...candidates.map((order) => order.id)]);
    if (previous === null) return;
    const fresh = candidates.filter((order) => !previous.has(order.id));
    if (fresh.length === 0) return;
    if (!this.parts.foreground()) {
      for (const order of fresh) {
        await playFeedback(this.parts.feedback, FeedbackMethod.orderNotification, {
          tag: order.id,
          title: translate('Pesanan online baru'),
          body: orderText(order),
          kind: 'order',
          delayMs: orderNotificationDelayMs,
        });
      }
      return;
    }
    await this.#playAttention();
  }

  async cancelFinishedOrderNotifications(orders: readonly AlertedOrder[], foreground: boolean | null): Promise<void> {
    const ids = new Set(orders.map((order) => order.id));
    const gone = [...this.#listedOrderIds].filter((id) => !ids.has(id));
    this.#listedOrderIds = ids;
    const inView = foreground ?? this.parts.foreground();
    const done = orders
      .filter((order) => isFinal(order) || order.claimedElsewhere || order.seen || (inView && (order.openBillId !== null || order.preorderId !== null)))
      .map((order) => order.id);
    const collected: string[] = [];
    for (const id of [...done, ...gone]) {
      if (this.#cancelledOrderIds.has(id)) continue;
      this.#cancelledOrderIds.add(id);
      collected.push(id);
    }
    for (const id of this.#cancelledOrderIds) if (!ids.has(id)) this.#cancelledOrderIds.delete(id);
    await this.#cancelNotifications(collected);
  }

  async announceOrderIntakes(): Promise<void> {
    const orders = this.#orders;
    if (this.parts.outletId() === null || orders === null) return;
    await this.parts.intake.dropCancelledOrderLines();
    for (const order of orders) {
      if (!((order.status === 'pending' && !order.claimedElsewhere) || order.acceptedHere)) continue;
      let result: OrderIntakeResult | null;
      try {
        result = await this.parts.intake.autoIntakeOnlineOrder(order.id);
      } catch (error) {
        this.#toast({
          message: translate('Pesanan {no} belum masuk Open bill. Buka rinciannya untuk mencoba lagi.', { no: order.orderNo }),
          title: null,
          tone: 'error',
          durationMs: null,
          action: { kind: 'open', label: translate('Lihat'), route: `/pesanan-online/${order.id}` },
        });
        this.parts.report(error, 'saat memasukkan pesanan online ke Open bill');
        continue;
      }
      if (result === null) continue;
      this.#announceIntake(order, result);
    }
  }

  async alertTableCalls(calls: readonly AlertedCall[]): Promise<void> {
    const previous = this.#seenCallIds;
    const ids = new Set(calls.map((call) => call.id));
    // The calls listed now are all that is kept: one answered or out of the window is not listed again.
    this.#seenCallIds = ids;
    const gone = [...this.#currentCallIds].filter((id) => !ids.has(id));
    this.#currentCallIds = ids;
    await this.#cancelNotifications(gone);
    // Unlike orders, the calls already waiting at the start are announced: a guest is still waiting.
    const fresh = calls.filter((call) => previous === null || !previous.has(call.id));
    const inView = this.parts.foreground();
    if (!inView) {
      for (const call of fresh) {
        await playFeedback(this.parts.feedback, FeedbackMethod.orderNotification, {
          tag: call.id,
          title: callTitle(call),
          body: callBody(call),
          kind: 'call',
          delayMs: orderNotificationDelayMs,
        });
      }
    }
    if (fresh.length === 0 || !this.parts.toasts.hasViewer()) return;
    if (inView) await this.#playAttention();
    // The toast layer holds one toast: the last fresh call's is the one that stays.
    for (const call of fresh) {
      this.#toast({
        message: callBody(call),
        title: callTitle(call),
        tone: 'order',
        durationMs: 30_000,
        action: { kind: 'answer-call', label: translate('Selesai'), callId: call.id },
      });
    }
  }

  /** After a screen of the online orders showed them: every order is seen, and no order notification is left. */
  async acknowledgeOnlineOrders(markSeen: (outletId: string) => void): Promise<void> {
    const outletId = this.parts.outletId();
    try {
      if (outletId !== null) markSeen(outletId);
    } finally {
      await playFeedback(this.parts.feedback, FeedbackMethod.cancelAllOrderNotifications);
    }
  }

  #announceIntake(order: AlertedOrder, result: OrderIntakeResult): void {
    if (result.preorderId !== null) {
      this.#toast({
        message: translate('{pesanan} masuk Pesanan untuk nanti.', { pesanan: orderText(order) }),
        title: translate('Pesanan untuk nanti baru'),
        tone: 'order',
        durationMs: 10_000,
        action: { kind: 'open', label: translate('Buka'), route: `/pesanan-nanti/${result.preorderId}` },
      });
      return;
    }
    const base =
      result.closedTableLabel === null
        ? translate('{pesanan} masuk Open bill.', { pesanan: orderText(order) })
        : translate('Bill Meja {meja} sudah ditutup. {pesanan} masuk open bill baru.', { meja: result.closedTableLabel, pesanan: orderText(order) });
    const action: OrderAlertAction = { kind: 'open', label: translate('Buka'), route: openBillRoute(result.billId) };
    this.#toast({
      message: result.note === null ? base : `${base} ${result.note}`,
      title: translate('Pesanan online baru'),
      tone: result.note === null ? 'order' : 'warning',
      durationMs: 10_000,
      action,
    });
  }

  #toast(toast: Omit<OrderAlertToast, 'id'>): void {
    if (this.parts.toasts.hasViewer()) this.parts.toasts.show(toast);
  }

  async #playAttention(): Promise<void> {
    await playFeedback(this.parts.feedback, FeedbackMethod.playNotification);
    await hapticFeedback(this.parts.feedback);
  }

  async #cancelNotifications(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await playFeedback(this.parts.feedback, FeedbackMethod.cancelOrderNotifications, { tags: [...ids] });
  }
}
