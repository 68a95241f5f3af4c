/*
 * Turns stored nota rows into the model objects and folds a nota's adjustments into its current
 * figures. `toLaundryOrder` reads events and intake lines itself but expects adjustments already
 * converted by `laundryAdjustmentFromRow` and in order. It starts from the order row's intake
 * values and applies the adjustments one after another, while the status comes from the events.
 * Nothing here touches the database or changes its input.
 */
import { laundryAdjustmentTypeFromCode, laundryEventTypeFromCode, laundryStatusFromCode } from '../../../core/db/tables/online/laundry-codes';
import type { LaundryAdjustmentItemRow, LaundryOrderAdjustmentRow } from '../../../core/db/tables/online/laundry-adjustments';
import { measuredQuantityOf } from '../../../core/db/tables/online/laundry-orders';
import type { LaundryOrderEventRow, LaundryOrderItemRow, LaundryOrderRow } from '../../../core/db/tables/online/laundry-orders';
import { roundQuantity } from '../../../shared/quantity';
import { applyLaundryAdjustments, compareText, computeLaundryProgress } from '../laundry-model';
import type { LaundryAdjustment, LaundryAdjustmentItem, LaundryEvent, LaundryOrder, LaundryOrderLine } from '../laundry-model';

/* The stored rows of a nota read into the model; a row of a kind this app does not know takes no part. */

/** A row of a kind this app does not know gives none. */
export function laundryEventFromRow(row: LaundryOrderEventRow): LaundryEvent | null {
  const type = laundryEventTypeFromCode(row.type);
  // Checked before the object is built, so callers have to drop nulls, as `toLaundryOrder` does.
  if (type === null) return null;
  return {
    id: row.id,
    type,
    occurredAt: row.occurredAt,
    status: laundryStatusFromCode(row.status),
    refEventId: row.refEventId,
    dueAt: row.dueAt,
    userName: row.userName,
    note: row.note,
  };
}

/**
 * `sortOrder` is not carried over, so items must be sorted before they are mapped.
 */
function adjustmentItemFromRow(row: LaundryAdjustmentItemRow): LaundryAdjustmentItem {
  return {
    id: row.id,
    refItemId: row.refItemId,
    productId: row.productId,
    serviceName: row.serviceName,
    unit: row.unit,
    quantity: row.quantity,
    measuredQuantity: measuredQuantityOf(row),
    minQuantity: row.minQuantity,
    unitPrice: row.unitPrice,
    lineTotal: row.lineTotal,
    options: row.options,
    note: row.note,
  };
}

/** The adjustment with its items by `sort_order`; a row of an unknown kind gives none. */
export function laundryAdjustmentFromRow(row: LaundryOrderAdjustmentRow, items: readonly LaundryAdjustmentItemRow[]): LaundryAdjustment | null {
  const type = laundryAdjustmentTypeFromCode(row.type);
  if (type === null) return null;
  // Works on a copy, as sorting in place would reorder the caller's array. Equal `sortOrder`
  // values fall back to the id, which gives the same order however the rows arrived.
  const sorted = [...items].sort((a, b) => a.sortOrder - b.sortOrder || compareText(a.id, b.id));
  return {
    id: row.id,
    type,
    occurredAt: row.occurredAt,
    amount: row.amount,
    expressDelta: row.expressDelta,
    deliveryDelta: row.deliveryDelta,
    weightDelta: row.weightDelta,
    pieceCount: row.pieceCount,
    refunded: row.refunded,
    refundMethod: row.refundMethod,
    receiptNo: row.receiptNo,
    reason: row.reason,
    userName: row.userName,
    items: sorted.map(adjustmentItemFromRow),
    roundingDelta: row.roundingDelta,
  };
}

/**
 * `unitPrice` and `lineTotal` are taken as stored and not recalculated, so later price changes
 * don't reach an existing nota.
 */
export function laundryLineFromRow(row: LaundryOrderItemRow): LaundryOrderLine {
  return {
    id: row.id,
    productId: row.productId,
    serviceName: row.serviceName,
    unit: row.unit,
    quantity: row.quantity,
    measuredQuantity: measuredQuantityOf(row),
    minQuantity: row.minQuantity,
    unitPrice: row.unitPrice,
    lineTotal: row.lineTotal,
    options: row.options,
    note: row.note,
  };
}

export interface LaundryOrderInputs {
  readonly row: LaundryOrderRow;
  /** Already in adjustment order. */
  readonly adjustments: readonly LaundryAdjustment[];
  /**
   * Raw rows, unlike the adjustments; unknown kinds may be among them and are dropped during the
   * build.
   */
  readonly eventRows: readonly LaundryOrderEventRow[];
  /** By `sort_order`. */
  readonly itemRows: readonly LaundryOrderItemRow[];
  readonly saleLedgerBalance: number;
  /**
   * Shown as outstanding credit unless the nota is cancelled, where 0 takes its place.
   */
  readonly openCredit: number;
  readonly saleVoided: boolean;
}

/** One nota as the screens see it. */
export function toLaundryOrder(input: LaundryOrderInputs): LaundryOrder {
  const { row, adjustments } = input;
  const events: LaundryEvent[] = [];
  for (const eventRow of input.eventRows) {
    const event = laundryEventFromRow(eventRow);
    if (event !== null) events.push(event);
  }
  // The intake due date is the starting value, and the voided flag goes in separately because a
  // void may not have its cancelled event yet.
  const progress = computeLaundryProgress(events, row.dueAt, input.saleVoided);
  // Repeated adjustments are left out of lines and sums so they don't count twice, but the
  // returned `adjustments` still lists them.
  const counted = adjustments.filter((adjustment) => adjustment.repeated !== true);
  const items = counted.flatMap((adjustment) => adjustment.items);
  const baseLines = input.itemRows.map(laundryLineFromRow);
  // Adjustments without items, such as one that only changes the fee, leave the intake lines as
  // they are.
  const lines = items.length > 0 ? applyLaundryAdjustments(baseLines, items) : baseLines;
  let pieceCount = row.pieceCount;
  let weightKg = row.weightKg;
  let subtotal = row.subtotal;
  let expressAmount = row.expressAmount;
  let total = row.total;
  let deliveryFee = row.deliveryFee;
  let rounding = row.rounding;
  // Amounts are signed and added: a total of 50000 with adjustments of -5000 and 2000 ends at
  // 47000. `pieceCount` is replaced instead, so the last non-null one wins and the order matters.
  // A null `roundingDelta` on an adjustment that moved money makes `rounding` null, and it stays
  // null; otherwise 50 with a delta of -30 gives 20.
  for (const adjustment of counted) {
    // An adjustment that moved no money changed no rounding, whichever version made it.
    if (rounding !== null && adjustment.amount !== 0) rounding = adjustment.roundingDelta === null ? null : rounding + adjustment.roundingDelta;
    if (adjustment.pieceCount !== null) pieceCount = adjustment.pieceCount;
    weightKg += adjustment.weightDelta;
    for (const item of adjustment.items) subtotal += item.lineTotal;
    expressAmount += adjustment.expressDelta;
    total += adjustment.amount;
    deliveryFee += adjustment.deliveryDelta;
  }
  // Adding decimals leaves tails, as 0.1 + 0.2 does, so the sum is rounded once at the end.
  // Without adjustments the stored weight is passed on untouched.
  if (counted.length > 0) weightKg = roundQuantity(weightKg);
  // `discountAmount`, `expressRate`, `paidAtIntake` and `intakeMethod` stay at their intake
  // values; the adjusted figures are the local variables above.
  return {
    id: row.id,
    saleId: row.saleId,
    receiptNo: row.receiptNo,
    customerId: row.customerId,
    customerName: row.customerName,
    customerPhone: row.customerPhone,
    express: row.express,
    expressRate: row.expressRate,
    pieceCount,
    weightKg,
    subtotal,
    expressAmount,
    discountAmount: row.discountAmount,
    total,
    paidAtIntake: row.paidAtIntake,
    intakeMethod: row.intakeMethod,
    note: row.note,
    userName: row.userName,
    occurredAt: row.occurredAt,
    lines,
    progress,
    creditOutstanding: progress.status === 'cancelled' ? 0 : input.openCredit,
    deliveryFee,
    deliveryAddress: row.deliveryAddress,
    rounding,
    adjustments,
    saleLedgerBalance: input.saleLedgerBalance,
  };
}

