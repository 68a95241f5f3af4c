import type { LaundryAdjustmentType, LaundryEventType, LaundryStatus } from '../../core/db/tables/online/laundry-codes';
import { AppException } from '../../shared/errors';
import { translate } from '../../shared/i18n';
import { addQuantity, roundQuantity } from '../../shared/quantity';
import { normalizeUnitWord } from '../../shared/unit-words';
import type { ApprovalPurpose } from '../staff/approval-bindings';

/*
 * A nota is its intake rows plus an append-only log. Nothing here reads the database: every device turns the same
 * rows into the same nota, whatever order sync brought them in, because rows are always taken by time, then id.
 */

/** The approval a pick-up with money open carries: the washing goes home and the rest becomes kasbon. */
export const laundryPickupUnpaidApproval = 'laundry.pickup_unpaid' satisfies ApprovalPurpose;

/** The one failure of laundry operations; its message is already translated and is shown as it is. */
export class LaundryException extends AppException {
  override readonly name = 'LaundryException';
}

export function laundryStatusLabel(status: LaundryStatus): string {
  switch (status) {
    case 'received':
      return translate('Diterima');
    case 'washing':
      return translate('Dicuci');
    case 'ironing':
      return translate('Disetrika');
    case 'ready':
      return translate('Siap diambil');
    case 'pickedUp':
      return translate('Diambil');
    case 'cancelled':
      return translate('Dibatalkan');
  }
}

export interface LaundryEvent {
  readonly id: string;
  readonly type: LaundryEventType;
  readonly occurredAt: Date;
  readonly status: LaundryStatus | null;
  readonly refEventId: string | null;
  readonly dueAt: Date | null;
  readonly userName: string | null;
  readonly note: string | null;
}

export interface LaundryProgress {
  readonly status: LaundryStatus;
  readonly dueAt: Date;
  readonly firstEventByStatus: ReadonlyMap<LaundryStatus, LaundryEvent>;
  readonly statusEvent: LaundryEvent | null;
  readonly statusEventIds: readonly string[];
}

export interface LaundryOrderLine {
  readonly id: string;
  readonly productId: string | null;
  readonly serviceName: string;
  readonly unit: string;
  readonly quantity: number;
  readonly measuredQuantity: number;
  readonly minQuantity: number | null;
  readonly unitPrice: number;
  readonly lineTotal: number;
  readonly options: string | null;
  readonly note: string | null;
}

export interface LaundryAdjustmentItem {
  readonly id: string;
  readonly refItemId: string | null;
  readonly productId: string | null;
  readonly serviceName: string;
  readonly unit: string;
  readonly quantity: number;
  readonly measuredQuantity: number;
  readonly minQuantity: number | null;
  readonly unitPrice: number;
  readonly lineTotal: number;
  readonly options: string | null;
  readonly note: string | null;
}

export interface LaundryAdjustment {
  readonly id: string;
  readonly type: LaundryAdjustmentType;
  readonly occurredAt: Date;
  readonly amount: number;
  readonly expressDelta: number;
  readonly deliveryDelta: number;
  readonly weightDelta: number;
  readonly pieceCount: number | null;
  readonly refunded: number;
  readonly refundMethod: string | null;
  readonly receiptNo: string | null;
  readonly reason: string | null;
  readonly userName: string | null;
  readonly items: readonly LaundryAdjustmentItem[];
  /** What it changed of the nota's rounding; none where an earlier version made it without keeping that. */
  readonly roundingDelta: number | null;
  /**
   * A correction that repeats an earlier one of the nota (made from the same nota to the same result on another
   * till): its money stays recorded, but the nota's lines and amounts count the correction once.
   */
  readonly repeated?: boolean;
}

export interface LaundryOrder {
  readonly id: string;
  readonly saleId: string;
  readonly receiptNo: string;
  readonly customerId: string;
  readonly customerName: string;
  readonly customerPhone: string | null;
  readonly express: boolean;
  readonly expressRate: number;
  readonly pieceCount: number | null;
  readonly weightKg: number;
  readonly subtotal: number;
  readonly expressAmount: number;
  readonly discountAmount: number;
  readonly total: number;
  readonly paidAtIntake: number;
  readonly intakeMethod: string | null;
  readonly note: string | null;
  readonly userName: string | null;
  readonly occurredAt: Date;
  readonly lines: readonly LaundryOrderLine[];
  readonly progress: LaundryProgress;
  readonly creditOutstanding: number;
  readonly deliveryFee: number;
  readonly deliveryAddress: string | null;
  /**
   * What the rounding steps added to the nota's total (negative when they took off); none where a part of it was
   * written by an earlier version, which kept the rounding together with the tax and charges.
   */
  readonly rounding: number | null;
  readonly adjustments: readonly LaundryAdjustment[];
  readonly saleLedgerBalance: number;
}

/** The flow in rank order: a later stage outranks every earlier one, and `cancelled` outranks them all. */
export const laundryStatusFlow: readonly LaundryStatus[] = Object.freeze(['received', 'washing', 'ironing', 'ready', 'pickedUp', 'cancelled']);

export function laundryStatusRank(status: LaundryStatus): number {
  return laundryStatusFlow.indexOf(status);
}

/** Plain code-unit order: the same on every device and in every locale. */
export function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Time, then id: the one order of events and adjustments. */
export function compareLaundryEvents(a: { readonly occurredAt: Date; readonly id: string }, b: { readonly occurredAt: Date; readonly id: string }): number {
  const byTime = a.occurredAt.getTime() - b.occurredAt.getTime();
  return byTime !== 0 ? byTime : compareText(a.id, b.id);
}

/** `received`, `picked_up` and `cancelled` are never taken back by a revert. */
function revertable(status: LaundryStatus): boolean {
  return status === 'washing' || status === 'ironing' || status === 'ready';
}

/**
 * Replays the status log: the highest counted status, the last due time; a voided sale cancels at once. A
 * pick-up is the one exception: the washing went out and cannot come back, and no till cancels a nota it knows
 * was picked up, so a cancellation beside a pick-up was made elsewhere while offline and the pick-up stands.
 */
export function computeLaundryProgress(events: readonly LaundryEvent[], dueAt: Date, saleVoided: boolean): LaundryProgress {
  const sorted = [...events].sort(compareLaundryEvents);
  const reverted = new Set<string>();
  for (const event of sorted) if (event.type === 'revert' && event.refEventId !== null) reverted.add(event.refEventId);
  const firstEventByStatus = new Map<LaundryStatus, LaundryEvent>();
  const idsByStatus = new Map<LaundryStatus, string[]>();
  let status: LaundryStatus = 'received';
  let due = dueAt;
  for (const event of sorted) {
    if (event.type === 'due') {
      if (event.dueAt !== null) due = event.dueAt;
      continue;
    }
    if (event.type !== 'status' || event.status === null) continue;
    if (revertable(event.status) && reverted.has(event.id)) continue;
    if (!firstEventByStatus.has(event.status)) firstEventByStatus.set(event.status, event);
    const ids = idsByStatus.get(event.status) ?? [];
    ids.push(event.id);
    idsByStatus.set(event.status, ids);
    if (laundryStatusRank(event.status) > laundryStatusRank(status)) status = event.status;
  }
  if (firstEventByStatus.has('pickedUp')) status = 'pickedUp';
  else if (saleVoided) status = 'cancelled';
  return {
    status,
    dueAt: due,
    firstEventByStatus,
    statusEvent: firstEventByStatus.get(status) ?? null,
    statusEventIds: idsByStatus.get(status) ?? [],
  };
}

/** A revert takes back the current washing, ironing or ready that an event set. */
export function canRevert(progress: LaundryProgress): boolean {
  return progress.statusEvent !== null && revertable(progress.status);
}

/**
 * Folds correction items into the lines: an item naming a line changes it by its differences, an item naming none
 * adds a line at the end; a line brought to 0 or below is gone.
 */
export function applyLaundryAdjustments(lines: readonly LaundryOrderLine[], items: readonly LaundryAdjustmentItem[]): LaundryOrderLine[] {
  const keys: string[] = [];
  const byKey = new Map<string, LaundryOrderLine>();
  for (const line of lines) {
    if (!byKey.has(line.id)) keys.push(line.id);
    byKey.set(line.id, line);
  }
  for (const item of items) {
    const key = item.refItemId ?? item.id;
    const line = byKey.get(key);
    if (line === undefined) {
      keys.push(key);
      byKey.set(key, {
        id: key,
        productId: item.productId,
        serviceName: item.serviceName,
        unit: item.unit,
        quantity: item.quantity,
        measuredQuantity: item.measuredQuantity,
        minQuantity: item.minQuantity,
        unitPrice: item.unitPrice,
        lineTotal: item.lineTotal,
        options: item.options,
        note: item.note,
      });
      continue;
    }
    byKey.set(key, {
      ...line,
      quantity: roundQuantity(line.quantity + item.quantity),
      measuredQuantity: roundQuantity(line.measuredQuantity + item.measuredQuantity),
      minQuantity: item.minQuantity,
      lineTotal: line.lineTotal + item.lineTotal,
      note: item.note ?? line.note,
    });
  }
  return keys.map((key) => byKey.get(key)!).filter((line) => line.quantity > 0);
}

/** What the customer has paid of the nota, within 0 and its total. */
export function amountPaid(order: Pick<LaundryOrder, 'total' | 'creditOutstanding'>): number {
  return Math.min(Math.max(order.total - order.creditOutstanding, 0), Math.max(order.total, 0));
}

/** The piece count when one is set, else the pieces of the lines that are not weighed in kg. */
export function pieceTotal(order: Pick<LaundryOrder, 'pieceCount' | 'lines'>): number {
  if (order.pieceCount !== null) return order.pieceCount;
  let total = 0;
  for (const line of order.lines) if (normalizeUnitWord(line.unit) !== 'kg') total = addQuantity(total, line.quantity);
  return total;
}

/** One sale's ledger sum and the time it was made, for spending a customer's general payments. */
export interface SaleCreditEntry {
  readonly saleId: string;
  readonly amount: number;
  readonly at: number;
}

/**
 * Spends what the customer paid without naming a sale (a negative general sum) on their oldest sales first, and
 * gives each sale what is still open of it. A positive general sum settles nothing.
 */
export function allocateGeneralPayments(entries: readonly SaleCreditEntry[], generalSum: number): Map<string, number> {
  const sorted = [...entries].sort((a, b) => a.at - b.at || compareText(a.saleId, b.saleId));
  let available = generalSum < 0 ? -generalSum : 0;
  const open = new Map<string, number>();
  for (const entry of sorted) {
    let left = Math.max(entry.amount, 0);
    if (available > 0 && left > 0) {
      const used = Math.min(available, left);
      available -= used;
      left -= used;
    }
    open.set(entry.saleId, left);
  }
  return open;
}

