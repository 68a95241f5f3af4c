import type { SaleRow } from '../../core/db/tables/sales';
import type { PaymentKind } from '../../core/db/tables/system';

/*
 * What the sales history lists: the sales and reversals of a period, newest first, a page at a time, with the
 * totals of the period and of each local day. A reversal carries the receipt number of the sale it takes back; a
 * sale carries whether it was voided and how much of it was refunded.
 */

export interface SalesHistoryFilter {
  /** Inclusive lower bound of the sale's time. */
  readonly start: Date;
  /** Exclusive upper bound. */
  readonly end: Date;
  /** Only sales with a payment of exactly this method name; none for all. */
  readonly paymentMethodName: string | null;
  /** Trimmed by the caller; empty for no search. */
  readonly search: string;
}

export function salesHistoryFilterEquals(a: SalesHistoryFilter, b: SalesHistoryFilter): boolean {
  return (
    a.start.getTime() === b.start.getTime() &&
    a.end.getTime() === b.end.getTime() &&
    a.paymentMethodName === b.paymentMethodName &&
    a.search === b.search
  );
}

export interface HistoryPayment {
  readonly kind: PaymentKind;
  readonly methodName: string;
}

export interface HistoryEntry {
  readonly sale: SaleRow;
  /** In the order they were stored; empty when the sale has none. */
  readonly payments: readonly HistoryPayment[];
  /** For a reversal, the receipt number of the sale it reverses, when that sale is here. */
  readonly referencedReceiptNo: string | null;
  readonly voided: boolean;
  /** What refunds took back of this sale, positive; 0 when none. */
  readonly refundedAmount: number;
}

/** A page holds at most this many entries; one more row read tells whether another page follows. */
export const historyPageSize = 50;

export interface HistoryPage {
  readonly entries: readonly HistoryEntry[];
  readonly hasMore: boolean;
}

/** Where the last shown entry stands in the list's order. */
export interface HistoryCursor {
  readonly occurredAt: Date;
  readonly id: string;
}

export interface DayTotals {
  /**
   * The sales that stand, by the reports' own rule (sales/host/counted-sales.ts): a sale counts one, its void takes it
   * back on the void's day, a refund or a laundry correction counts none.
   */
  readonly count: number;
  /** The sum of every matching row's total, reversals included. */
  readonly net: number;
}

export interface HistorySummary {
  readonly totals: DayTotals;
  /** Keyed by the instant of the day's local midnight (its time in ms); days without rows have no entry. */
  readonly byDay: ReadonlyMap<number, DayTotals>;
}

export const noDayTotals: DayTotals = Object.freeze({ count: 0, net: 0 });

export function cursorOf(entry: HistoryEntry): HistoryCursor {
  return { occurredAt: entry.sale.occurredAt, id: entry.sale.id };
}
