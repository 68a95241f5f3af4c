/*
 * What the shift screens receive of the host: plain values, times as ISO text (the wire carries JSON).
 */

/** A closed shift as the history lists it. */
export interface ClosedShiftView {
  readonly id: string;
  readonly openedByName: string;
  readonly occurredAt: string;
  readonly closedAt: string | null;
  readonly closedByName: string | null;
  readonly transactionCount: number;
  /** What the shift took in, as stored at its close. */
  readonly takings: number;
  /** Counted less expected; 0 when not stored. */
  readonly difference: number;
  /** Whether somebody counted the drawer at the close (shift-count.ts); the difference means nothing when not. */
  readonly counted: boolean;
  readonly note: string | null;
}

/** A closed shift's place in the history: its close, its id, and how many shifts stand before it and it. */
export interface ClosedShiftCursor {
  readonly closedAt: string;
  readonly id: string;
  readonly listed: number;
}

export interface ClosedShiftPage {
  readonly entries: readonly ClosedShiftView[];
  readonly next: ClosedShiftCursor | null;
}

/** The history lists only the most recently closed shifts of the device. */
export const closedShiftHistoryMax = 60;
export const closedShiftPageSize = 20;

/** Cash put into ("in") or taken out of the drawer outside sales. */
export interface CashMovementView {
  readonly id: string;
  readonly direction: string;
  readonly amount: number;
  readonly reason: string;
  readonly userName: string;
  readonly occurredAt: string;
  /**
   * Whether it is a customer's money outside sales (kasbon paid, a deposit, a top-up, what went back of them),
   * which the drawer lists apart from the cash in and out of the staff's own.
   */
  readonly customer: boolean;
}

/** The chosen kind of a cash out that moves money to the owner or the bank: no expense. */
export const depositKind = '__setor__';

/** The live takings of an open shift: every payment of its sales, refunds included. */
export function liveTakings(totals: {
  readonly cashSales: number;
  readonly cashRefunds: number;
  readonly nonCashSales: number;
  readonly nonCashRefunds: number;
}): number {
  return totals.cashSales + totals.cashRefunds + totals.nonCashSales + totals.nonCashRefunds;
}
