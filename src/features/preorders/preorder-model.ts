import type {
  PreorderCancelPolicy,
  PreorderEventType,
  PreorderFulfillment,
  PreorderSource,
  PreorderStatus,
} from '../../core/db/tables/online/preorder-codes';
import type { BundlePick, LineModifier } from '../cart/cart-model';
import { bundlePickText } from '../cart/cart-model';
import type { PaymentKind } from '../../core/db/tables/system';
import { AppException } from '../../shared/errors';
import { translate } from '../../shared/i18n';
import { addLocalDays, currentTimeZone, endOfLocalDay, localCalendarDate, startOfLocalDay } from '../../shared/time';

/*
 * A pre-order is the row it was taken with plus an append-only log of events; nothing here reads the database.
 * Every device replays the same events into the same state, whatever order sync brought them in, because events
 * are always taken by time, then id.
 *
 * Two devices offline may close one pre-order twice, once by its pick-up sale and once by a cancellation. The
 * pick-up then stands (the goods went out and were paid for; no till cancels a pre-order it knows was picked up),
 * the deposit spent by the sale stays counted, and a fee the losing cancellation kept is taken back by the books
 * (preorder-closings.ts), so it counts only while the pre-order reads cancelled; a deposit already spent never
 * reads as held again.
 */

/** The steps in rank order: 0 to 2 are open, `completed` (3) and `cancelled` (4) closed. */
const statusOrder: readonly PreorderStatus[] = Object.freeze(['ordered', 'inProgress', 'ready', 'completed', 'cancelled']);

export function preorderStatusRank(status: PreorderStatus): number {
  return statusOrder.indexOf(status);
}

/** The one failure of pre-order operations; its message is already translated and is shown as it is. */
export class PreorderException extends AppException {
  override readonly name = 'PreorderException';
}

export interface PreorderItem {
  readonly id: string;
  readonly productId: string | null;
  readonly productName: string;
  readonly variantId: string | null;
  readonly variantName: string | null;
  readonly variantDelta: number;
  readonly unit: string;
  readonly quantity: number;
  readonly unitPrice: number;
  readonly lineTotal: number;
  readonly modifiers: readonly LineModifier[];
  readonly bundlePicks: readonly BundlePick[];
  readonly note: string | null;
}

export interface PreorderEvent {
  readonly id: string;
  readonly type: PreorderEventType;
  readonly occurredAt: Date;
  readonly status: PreorderStatus | null;
  readonly refEventId: string | null;
  readonly dueAt: Date | null;
  readonly amount: number | null;
  readonly methodName: string | null;
  readonly saleId: string | null;
  readonly receiptNo: string | null;
  readonly customerId: string | null;
  readonly customerName: string | null;
  readonly userName: string | null;
}

export interface PreorderProgress {
  readonly status: PreorderStatus;
  readonly dueAt: Date;
  /** The first applied status event of each status reached. */
  readonly statusEvents: ReadonlyMap<PreorderStatus, PreorderEvent>;
  readonly currentStatusEvent: PreorderEvent | null;
  /** Every applied status event of the current status: a revert takes them all back. */
  readonly currentStatusEventIds: readonly string[];
  readonly depositPaid: number;
  readonly depositRefunded: number;
  readonly depositUsed: number;
  readonly cancellationFee: number;
  /** The deposit still held for the customer, never below 0. */
  readonly heldDeposit: number;
  readonly customerId: string | null;
  readonly closingReceiptNo: string | null;
}

export interface Preorder {
  readonly id: string;
  readonly orderNo: string;
  readonly source: PreorderSource;
  readonly onlineOrderId: string | null;
  readonly customerId: string | null;
  readonly customerName: string;
  readonly customerPhone: string | null;
  readonly fulfillment: PreorderFulfillment;
  readonly deliveryAddress: string | null;
  readonly note: string | null;
  readonly subtotal: number;
  readonly occurredAt: Date;
  readonly items: readonly PreorderItem[];
  readonly events: readonly PreorderEvent[];
  readonly progress: PreorderProgress;
}

export interface PreorderSettings {
  readonly cancelDepositPolicy: PreorderCancelPolicy;
  /** 0 to 100: the deposit suggested on a new pre-order. */
  readonly defaultDepositPercent: number;
}

export const defaultPreorderSettings: PreorderSettings = Object.freeze({ cancelDepositPolicy: 'ask', defaultDepositPercent: 0 });

export interface PreorderListCounts {
  readonly today: number;
  readonly tomorrow: number;
  readonly overdue: number;
  readonly readyToday: number;
}

export const noPreorderListCounts: PreorderListCounts = Object.freeze({ today: 0, tomorrow: 0, overdue: 0, readyToday: 0 });

/** How a deposit is paid or given back: the method's name as shown and stored, and its kind. */
export interface DepositPaymentChoice {
  readonly label: string;
  readonly kind: PaymentKind;
}

/** Paid from, or back onto, the customer's deposit balance. */
export function balanceDepositChoice(): DepositPaymentChoice {
  return { label: translate('Saldo'), kind: 'balance' };
}

/** Cash through the drawer of the open shift. */
export function cashDepositChoice(): DepositPaymentChoice {
  return { label: translate('Tunai'), kind: 'cash' };
}

export function compareByTimeThenId(a: { occurredAt: Date; id: string }, b: { occurredAt: Date; id: string }): number {
  return a.occurredAt.getTime() - b.occurredAt.getTime() || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

const revertible: ReadonlySet<PreorderStatus> = new Set<PreorderStatus>(['inProgress', 'ready']);

/** Replays a pre-order's events (in any order) over the due time of its row. */
export function computePreorderProgress(events: readonly PreorderEvent[], rowDueAt: Date): PreorderProgress {
  const sorted = [...events].sort(compareByTimeThenId);
  const reverted = new Set<string>();
  for (const event of sorted) if (event.type === 'revert' && event.refEventId !== null) reverted.add(event.refEventId);
  let depositPaid = 0;
  let depositRefunded = 0;
  let lastCustomer: PreorderEvent | null = null;
  let lastDue: Date | null = null;
  const first = new Map<PreorderStatus, PreorderEvent>();
  const ids = new Map<PreorderStatus, string[]>();
  for (const event of sorted) {
    switch (event.type) {
      case 'deposit':
        depositPaid += event.amount ?? 0;
        break;
      case 'refund':
        depositRefunded += event.amount ?? 0;
        break;
      case 'customer':
        lastCustomer = event;
        break;
      case 'due':
        if (event.dueAt !== null) lastDue = event.dueAt;
        break;
      case 'status': {
        const status = event.status;
        if (status === null) break;
        if (revertible.has(status) && reverted.has(event.id)) break;
        if (!first.has(status)) first.set(status, event);
        const list = ids.get(status);
        if (list === undefined) ids.set(status, [event.id]);
        else list.push(event.id);
        break;
      }
      case 'revert':
        break;
    }
  }
  let status: PreorderStatus = 'ordered';
  for (const reached of first.keys()) if (preorderStatusRank(reached) > preorderStatusRank(status)) status = reached;
  if (first.has('completed')) status = 'completed';
  const completed = first.get('completed') ?? null;
  const cancelled = first.get('cancelled') ?? null;
  const depositUsed = completed?.amount ?? 0;
  const cancellationFee = status === 'cancelled' ? (cancelled?.amount ?? 0) : 0;
  const closing = status === 'cancelled' ? cancelled : status === 'completed' ? completed : null;
  return {
    status,
    dueAt: lastDue ?? rowDueAt,
    statusEvents: first,
    currentStatusEvent: first.get(status) ?? null,
    currentStatusEventIds: ids.get(status) ?? [],
    depositPaid,
    depositRefunded,
    depositUsed,
    cancellationFee,
    heldDeposit: Math.max(0, depositPaid - depositRefunded - depositUsed - cancellationFee),
    customerId: lastCustomer?.customerId ?? null,
    closingReceiptNo: closing?.receiptNo ?? null,
  };
}

export function isPreorderOpen(progress: Pick<PreorderProgress, 'status'>): boolean {
  return preorderStatusRank(progress.status) < 3;
}

export function canRevertPreorderStatus(progress: PreorderProgress): boolean {
  return progress.currentStatusEvent !== null && revertible.has(progress.status);
}

/** The customer a linked customer event names last, else the one the pre-order was taken for. */
export function currentCustomerId(preorder: Pick<Preorder, 'customerId' | 'progress'>): string | null {
  return preorder.progress.customerId ?? preorder.customerId;
}

/** What is expected to be paid at pick-up: the subtotal less the deposit held, never below 0. */
export function amountDueAtPickup(preorder: Pick<Preorder, 'subtotal' | 'progress'>): number {
  return Math.max(0, preorder.subtotal - preorder.progress.heldDeposit);
}

export function preorderStatusLabel(status: PreorderStatus): string {
  switch (status) {
    case 'ordered':
      return translate('Dipesan');
    case 'inProgress':
      return translate('Diproses');
    case 'ready':
      return translate('Siap');
    case 'completed':
      return translate('Selesai');
    case 'cancelled':
      return translate('Dibatalkan');
  }
}

/** The refusal for an operation on a closed pre-order. */
export function closedPreorderMessage(status: PreorderStatus): string {
  return status === 'cancelled' ? translate('Pesanan ini sudah dibatalkan.') : translate('Pesanan ini sudah selesai.');
}

/** Open and past its due time (strictly after it). */
export function isPreorderLate(preorder: { readonly progress: Pick<PreorderProgress, 'status' | 'dueAt'> }, now: Date): boolean {
  if (!isPreorderOpen(preorder.progress)) return false;
  return now.getTime() > preorder.progress.dueAt.getTime();
}

/** The options of a line in one text: its modifiers, then its bundle picks; none when it has neither. */
export function preorderItemOptionsText(item: {
  readonly modifiers: readonly Pick<LineModifier, 'id' | 'name'>[];
  readonly bundlePicks: readonly BundlePick[];
}): string | null {
  const parts = [...item.modifiers.map((modifier) => modifier.name), ...item.bundlePicks.map((pick) => bundlePickText(pick))];
  return parts.length === 0 ? null : parts.join(', ');
}

/** A local day as the instants it spans, [start, end): comparing instants spares a calendar reading per order. */
export interface DaySpan {
  readonly start: number;
  readonly end: number;
}

export function daySpanOf(day: string, zone: string): DaySpan {
  return { start: startOfLocalDay(day, zone).getTime(), end: endOfLocalDay(day, zone).getTime() };
}

export function isWithin(instant: Date, span: DaySpan): boolean {
  const t = instant.getTime();
  return t >= span.start && t < span.end;
}

/**
 * The list's counts of open pre-orders at a time: late ones once, else those due on the local day of the time
 * (and of them the ready ones), and those due on the next local day. Closed pre-orders are not counted.
 */
export function countPreorderList(preorders: readonly { readonly progress: Pick<PreorderProgress, 'status' | 'dueAt'> }[], now: Date, zone: string = currentTimeZone.get()): PreorderListCounts {
  const today = daySpanOf(localCalendarDate(now, zone), zone);
  const tomorrow = daySpanOf(localCalendarDate(addLocalDays(now, 1, zone), zone), zone);
  let overdue = 0;
  let dueToday = 0;
  let readyToday = 0;
  let dueTomorrow = 0;
  for (const preorder of preorders) {
    const { progress } = preorder;
    if (!isPreorderOpen(progress)) continue;
    if (now.getTime() > progress.dueAt.getTime()) {
      overdue++;
      continue;
    }
    if (isWithin(progress.dueAt, today)) {
      dueToday++;
      if (progress.status === 'ready') readyToday++;
    } else if (isWithin(progress.dueAt, tomorrow)) dueTomorrow++;
  }
  return { today: dueToday, tomorrow: dueTomorrow, overdue, readyToday };
}
