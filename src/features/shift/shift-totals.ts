import { currentCurrency } from '../../shared/format/currency';
import type { AppCurrency, AppCurrencyName } from '../../shared/format/currency';

/** The drawer figures of one shift, computed from its sales, payments, cash movements and balance top-ups. */
export interface ShiftTotals {
  readonly openingCash: number;
  /** Cash payments of sales of type "sale". */
  readonly cashSales: number;
  /** Cash payments of voids and refunds: negative amounts, so zero or below. */
  readonly cashRefunds: number;
  readonly nonCashSales: number;
  readonly nonCashRefunds: number;
  readonly cashIn: number;
  readonly cashOut: number;
  /**
   * The shift's transactions as the reports count them: its sales less its voids (a refund leaves a sale counted),
   * a laundry correction's sale not counted.
   */
  readonly saleCount: number;
  /** The shift's void and refund rows (a laundry correction's not counted). */
  readonly reversalCount: number;
  /**
   * Method name to the money the shift took by it: every payment of the shift's sales, of every type and kind, and
   * the payments that are no sale (laundry and kasbon settlements, pre-order deposits) taken on the shift's device
   * while it was open; a laundry settlement is taken off its nota's kasbon method, as the sales report does.
   */
  readonly totalsByMethod: Readonly<Record<string, number>>;
  /** Payment-method label to the sum of the shift's customer-balance top-ups and their reversals. */
  readonly balanceTopUpsByMethod: Readonly<Record<string, number>>;
}

const safeMax = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * The exact sum of a shift's figures, held to the safe range. The cash ceiling keeps every real shift far inside
 * it; a sum beyond it still gives the nearest safe amount, so no screen, close or recap of a shift ever fails on
 * its own totals.
 */
function safeSum(...values: number[]): number {
  let sum = 0n;
  for (const value of values) sum += BigInt(Math.trunc(Number.isFinite(value) ? value : 0));
  return Number(sum > safeMax ? safeMax : sum < -safeMax ? -safeMax : sum);
}

/** The cash the drawer should hold: opening cash, cash sales and refunds, cash in, less cash out. */
export function expectedCash(totals: ShiftTotals): number {
  return safeSum(totals.openingCash, totals.cashSales, totals.cashRefunds, totals.cashIn, -totals.cashOut);
}

/** Counted less expected: positive when the drawer holds more than it should. */
export function cashDifference(totals: ShiftTotals, counted: number): number {
  return safeSum(counted, -expectedCash(totals));
}

/** A closing count more than 5000 minor units off needs an explanation, whatever the currency. */
export function needsDifferenceNote(totals: ShiftTotals, counted: number): boolean {
  return Math.abs(cashDifference(totals, counted)) > 5000;
}

/**
 * The largest closing difference a cashier may close with alone, per currency: beyond it an owner or manager
 * approves by PIN (Rp 50.000, RM 50.00, US$ 20.00).
 */
export const differenceApprovalLimits: Readonly<Record<AppCurrencyName, number>> = Object.freeze({
  idr: 50000,
  myr: 5000,
  usd: 2000,
});

/** A closing count further off than the currency's limit needs an owner's or manager's approval. */
export function needsDifferenceApproval(totals: ShiftTotals, counted: number, currency: AppCurrency = currentCurrency.get()): boolean {
  return Math.abs(cashDifference(totals, counted)) > differenceApprovalLimits[currency.name];
}
