import type { OnlineOrderStatus } from '../../core/db/tables/online/online-order-codes';
import { translate } from '../../shared/i18n';
import type { OnlineOrder } from './online-order';
import { isOpenOrderStatus } from './online-order';

/*
 * The inbox a page at a time, and what the order card and the order page derive from one order. The inbox's order
 * is a key of three parts: pending orders first (oldest first), then the other open ones, then the closed ones
 * (both newest first); equal times fall back on the id. A page starts after the key of the last order shown, so
 * an order that arrives or moves meanwhile never shifts the pages already read.
 */

export interface InboxCursor {
  readonly rank: number;
  /** The order's creation, in epoch milliseconds. */
  readonly at: number;
  readonly id: string;
}

export function inboxCursorOf(order: Pick<OnlineOrder, 'status' | 'createdAt' | 'id'>): InboxCursor {
  const rank = order.status === 'pending' ? 0 : isOpenOrderStatus(order.status) ? 1 : 2;
  return { rank, at: order.createdAt.getTime(), id: order.id };
}

export function compareInboxCursors(a: InboxCursor, b: InboxCursor): number {
  if (a.rank !== b.rank) return a.rank - b.rank;
  if (a.at !== b.at) return a.rank === 0 ? a.at - b.at : b.at - a.at;
  return a.id < b.id ? 1 : a.id > b.id ? -1 : 0;
}

export interface InboxPage<T> {
  readonly entries: readonly T[];
  readonly next: InboxCursor | null;
}

/** The orders after the cursor in the inbox's order, at most `limit` of them. */
export function inboxPageAfter(orders: readonly OnlineOrder[], after: InboxCursor | null, limit: number): InboxPage<OnlineOrder> {
  const keyed = orders.map((order) => ({ order, key: inboxCursorOf(order) }));
  keyed.sort((a, b) => compareInboxCursors(a.key, b.key));
  const rest = after === null ? keyed : keyed.filter((entry) => compareInboxCursors(entry.key, after) > 0);
  const page = rest.slice(0, limit);
  const more = rest.length > page.length;
  return { entries: page.map((entry) => entry.order), next: more && page.length > 0 ? page[page.length - 1]!.key : null };
}

/** An order as it crosses to the page: its instants as ISO texts. */
export type OnlineOrderWire = Omit<OnlineOrder, 'createdAt' | 'scheduledFor'> & { readonly createdAt: string; readonly scheduledFor: string | null };

export function onlineOrderToWire(order: OnlineOrder): OnlineOrderWire {
  return { ...order, createdAt: order.createdAt.toISOString(), scheduledFor: order.scheduledFor?.toISOString() ?? null };
}

export function onlineOrderFromWire(wire: OnlineOrderWire): OnlineOrder {
  return { ...wire, createdAt: new Date(wire.createdAt), scheduledFor: wire.scheduledFor === null ? null : new Date(wire.scheduledFor) };
}

const finishedStatuses: ReadonlySet<OnlineOrderStatus> = new Set(['completed', 'rejected', 'cancelled', 'expired']);

export function isFinishedOrder(status: OnlineOrderStatus): boolean {
  return finishedStatuses.has(status);
}

/** The order sits in a bill on this phone that can still change. */
export function isInLiveOpenBill(order: Pick<OnlineOrder, 'openBillId' | 'status' | 'claimedElsewhere'>): boolean {
  return order.openBillId !== null && !isFinishedOrder(order.status) && !order.claimedElsewhere;
}

/** Whether the order's reason is shown: only once it was refused, cancelled or ran out of time. */
export function showsOrderReason(status: OnlineOrderStatus): boolean {
  return status === 'rejected' || status === 'cancelled' || status === 'expired';
}

export interface StatusPillLook {
  readonly label: string;
  readonly color: string;
  readonly background: string;
}

/** The danger colour stands for the theme's own; the page passes it in. */
export function onlineOrderStatusPill(status: OnlineOrderStatus, dangerColor: string): StatusPillLook {
  switch (status) {
    case 'completed':
      return { label: translate('Dibayar'), color: '#15803D', background: '#F0FDF4' };
    case 'expired':
      return { label: translate('Kedaluwarsa'), color: '#B45309', background: '#FFFBEB' };
    case 'rejected':
    case 'cancelled':
      return { label: translate('Dibatalkan'), color: dangerColor, background: '#FEF2F2' };
    default:
      return { label: translate('Sudah masuk'), color: '#0369A1', background: '#F0F9FF' };
  }
}

/** How many of an order's lines its card lists before "+{n} baris lagi". */
export const cardLineLimit = 5;

export const removalReasonMax = 200;

/** Whether a typed reason may be sent: at least three characters once trimmed. */
export function removalReasonReady(text: string): boolean {
  return text.trim().length >= 3;
}
