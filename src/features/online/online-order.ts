import type { OnlineOrderMode, OnlineOrderStatus } from '../../core/db/tables/online/online-order-codes';
import type { OnlineOrderModifier } from '../../core/db/tables/online/online-order-modifiers';
import type { BundlePick } from '../cart/cart-model';
import { formatTime } from '../../shared/format/date-format';
import { AppException } from '../../shared/errors';
import { seededText, translate } from '../../shared/i18n';

/*
 * An online order as every screen, notification and action of the till sees it: one value built from the
 * server's row, its lines and this phone's own view of it (the local columns). Nothing here reads the database.
 */

/** One line of an order, in its stored `sort_order`. */
export interface OnlineOrderLine {
  readonly id: string;
  readonly productId: string | null;
  readonly variantId: string | null;
  readonly productName: string;
  readonly variantName: string | null;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly modifiers: readonly OnlineOrderModifier[];
  readonly note: string | null;
  readonly lineTotal: number;
  /** The bundle's chosen items; none for a line that is no bundle, or whose stored picks do not read. */
  readonly bundle: readonly BundlePick[];
}

export interface OnlineOrder {
  readonly id: string;
  readonly outletId: string;
  readonly orderNo: string;
  /** The merge of the server's status and this phone's own step. */
  readonly status: OnlineOrderStatus;
  readonly mode: OnlineOrderMode;
  readonly channel: string | null;
  readonly takeaway: boolean;
  readonly tableLabel: string | null;
  readonly sessionId: string | null;
  readonly salesModeId: string | null;
  readonly customerName: string;
  readonly customerPhone: string | null;
  readonly address: string | null;
  readonly note: string | null;
  readonly paysByTransfer: boolean;
  readonly subtotal: number;
  readonly finalTotal: number | null;
  readonly deliveryZoneId: string | null;
  readonly deliveryZoneName: string | null;
  readonly deliveryFee: number;
  readonly hasProof: boolean;
  /** The server's reason of a refusal, else the reason given on this phone. */
  readonly reason: string | null;
  readonly scheduledFor: Date | null;
  readonly createdAt: Date;
  readonly openBillId: string | null;
  readonly preorderId: string | null;
  readonly seen: boolean;
  /** Another phone holds it, and it is in no bill or pre-order here. */
  readonly claimedElsewhere: boolean;
  /** How the server named the till that holds it ("K2 · Sari"); none before it named one, or from an older server. */
  readonly holderName: string | null;
  /** Accepted on this phone, not yet in a bill or pre-order, and neither held elsewhere nor ended by the server. */
  readonly acceptedHereAwaitingBill: boolean;
  readonly lines: readonly OnlineOrderLine[];
}

const statusRank: Readonly<Record<OnlineOrderStatus, number>> = {
  pending: 0,
  accepted: 1,
  ready: 2,
  completed: 3,
  rejected: 9,
  cancelled: 9,
  expired: 9,
};

/** The statuses only the server ends an order with; a step on this phone never hides them. */
const serverFinal: ReadonlySet<OnlineOrderStatus> = new Set(['rejected', 'cancelled', 'expired']);

/** The statuses after which an order needs nobody's attention. */
const closedStatuses: ReadonlySet<OnlineOrderStatus> = new Set(['completed', 'rejected', 'cancelled', 'expired']);

/**
 * The status an order shows: the server's, unless this phone has taken a further step the server has not sent
 * back yet. A rejection, cancellation or expiry from the server always wins; a tie gives the server's.
 */
export function laterOnlineOrderStatus(stored: OnlineOrderStatus, local: OnlineOrderStatus | null): OnlineOrderStatus {
  if (local === null || serverFinal.has(stored)) return stored;
  return statusRank[stored] < statusRank[local] ? local : stored;
}

/** Still live: none of completed, rejected, cancelled and expired. */
export function isOpenOrderStatus(status: OnlineOrderStatus): boolean {
  return !closedStatuses.has(status);
}

/** Taken on and not yet ended: what a bill may still settle or cancel. */
export function isAcceptedOrderStatus(status: OnlineOrderStatus): boolean {
  return status === 'accepted' || status === 'ready';
}

/** The facts of a row the two derived flags read. */
export interface OrderHolding {
  readonly storedStatus: OnlineOrderStatus;
  readonly localStatus: OnlineOrderStatus | null;
  readonly handledDeviceId: string | null;
  readonly openBillId: string | null;
  readonly preorderId: string | null;
}

export function orderHoldingFlags(row: OrderHolding, deviceId: string): { claimedElsewhere: boolean; acceptedHereAwaitingBill: boolean } {
  const elsewhere = row.handledDeviceId !== null && row.handledDeviceId !== '' && row.handledDeviceId !== deviceId;
  const unplaced = row.openBillId === null && row.preorderId === null;
  return {
    claimedElsewhere: elsewhere && unplaced,
    acceptedHereAwaitingBill: row.localStatus === 'accepted' && unplaced && !elsewhere && isOpenOrderStatus(row.storedStatus),
  };
}

/** A table label as orders name it: "Meja 5", or the label as typed when it already starts with the word meja. */
export function tableLabelText(label: string): string {
  const trimmed = label.trim();
  if (/^meja\b/i.test(trimmed)) return trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
  return translate('Meja {meja}', { meja: trimmed });
}

/** The base label of a mode, also the ordering settings' mode picker's. */
export function modeBaseLabel(mode: OnlineOrderMode): string {
  switch (mode) {
    case 'pickup':
      return translate('Ambil di kasir');
    case 'dineIn':
      return translate('Diantar ke meja');
    case 'delivery':
      return translate('Antar ke alamat');
  }
}

const eatInOrTakeAway = (takeaway: boolean) => (takeaway ? translate('Bawa pulang') : translate('Makan di sini'));

type ChannelFacts = Pick<OnlineOrder, 'channel' | 'mode' | 'takeaway' | 'tableLabel'>;

const isKiosk = (order: Pick<OnlineOrder, 'channel'>) => order.channel === 'kiosk';

/** How the buyer gets the order; a kiosk order only tells eating here from taking away. */
export function modeLabel(order: ChannelFacts): string {
  if (isKiosk(order)) return order.mode === 'dineIn' ? translate('Makan di sini') : translate('Bawa pulang');
  if (order.mode !== 'pickup') return modeBaseLabel(order.mode);
  return `${modeBaseLabel('pickup')} · ${eatInOrTakeAway(order.takeaway)}`;
}

/** Kiosk, the table and the mode, joined by " · "; the order's number is not part of it. */
export function channelLabel(order: ChannelFacts): string {
  const parts: string[] = [];
  if (isKiosk(order)) parts.push(translate('Kiosk'));
  if (order.tableLabel !== null && order.tableLabel.trim() !== '') parts.push(tableLabelText(order.tableLabel));
  parts.push(modeLabel(order));
  return parts.join(' · ');
}

/** The channel label and the local time the order was placed. */
export function channelTimeLabel(order: ChannelFacts & Pick<OnlineOrder, 'createdAt'>): string {
  return `${channelLabel(order)} · ${formatTime(order.createdAt)}`;
}

/** The number and the channel label: how notifications, the detail sheet and kitchen tickets name the order. */
export function orderHeadline(order: ChannelFacts & Pick<OnlineOrder, 'orderNo'>): string {
  return `${order.orderNo} · ${channelLabel(order)}`;
}

export function orderCustomerTitle(order: Pick<OnlineOrder, 'orderNo' | 'customerName'>): string {
  return `${order.orderNo} · ${order.customerName}`;
}

/**
 * The name of the bill an order opens when no table seating feeds it, as stored: how a pick-up is eaten is the
 * system's own word, kept in Indonesian, so every screen reads it in its reader's language (`billLabel`) whatever
 * the language of the device that took the order.
 */
export function billNameForOrder(order: ChannelFacts & Pick<OnlineOrder, 'orderNo' | 'customerName'>): string {
  if (order.mode === 'pickup' && !isKiosk(order)) {
    return `${orderCustomerTitle(order)} · ${order.takeaway ? seededText('Bawa pulang') : seededText('Makan di sini')}`;
  }
  return orderCustomerTitle(order);
}

/** The warning when the order's bill still exists but none of its lines is marked as the order's. */
export function unknownOrderLineMessage(order: Pick<OnlineOrder, 'orderNo'>): string {
  return translate('Baris pesanan {no} tidak dikenali di bill ini. Hapus barisnya sendiri di keranjang.', { no: order.orderNo });
}

/** The sum of the lines' quantities, not the number of lines. */
export function orderItemCount(order: Pick<OnlineOrder, 'lines'>): number {
  return order.lines.reduce((sum, line) => sum + line.quantity, 0);
}

/** A day: closed orders older than this leave the inbox. */
export const inboxClosedWindowMs = 24 * 60 * 60_000;

/**
 * The inbox's order of a read: open orders first (pending ones oldest first, then the others newest first), then
 * the closed ones of the last day, newest first. The orders come in newest first.
 */
export function inboxOrder(newestFirst: readonly OnlineOrder[], now: Date): OnlineOrder[] {
  const since = now.getTime() - inboxClosedWindowMs;
  const open = newestFirst.filter((order) => isOpenOrderStatus(order.status));
  open.sort((a, b) => {
    const aPending = a.status === 'pending';
    const bPending = b.status === 'pending';
    if (aPending !== bPending) return aPending ? -1 : 1;
    const byAge = a.createdAt.getTime() - b.createdAt.getTime();
    return aPending ? byAge : -byAge;
  });
  const closed = newestFirst.filter((order) => !isOpenOrderStatus(order.status) && order.createdAt.getTime() > since);
  return [...open, ...closed];
}

/** The badge's number: unseen orders still open. */
export function inboxBadgeCount(orders: readonly Pick<OnlineOrder, 'status' | 'seen'>[]): number {
  return orders.filter((order) => !order.seen && isOpenOrderStatus(order.status)).length;
}

/** A step the cashier asked for that cannot be taken, with the message to show. */
export class OnlineOrderRefused extends AppException {
  override readonly name = 'OnlineOrderRefused';
}
