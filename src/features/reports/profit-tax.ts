import { salesTaxName } from '../../shared/format/currency';
/*
 * The money figures beside the sales report: the expenses of a period by category, the profit and loss and the
 * tax report of a month. Amounts are integers in the outlet's currency; reversal rows carry negative amounts.
 */

export interface ExpenseCategoryTotal {
  readonly name: string;
  readonly amount: number;
}

export interface ProfitLossFigures {
  readonly start: Date;
  /** Net line revenue over every line of the period. */
  readonly revenue: number;
  readonly costOfGoods: number;
  /** Net line revenue of the lines without a cost, which the profit and loss keeps out of the profit. */
  readonly revenueWithoutCost: number;
  readonly costMissing: boolean;
  readonly expenses: readonly ExpenseCategoryTotal[];
  readonly cashOutTotal: number;
  readonly transactions: number;
  readonly tax: number;
  readonly service: number;
  readonly charges: number;
  /** What the rounding steps added to the sales (less what they took off): money taken that is none of the rest. */
  readonly rounding: number;
}

/**
 * A tax base (DPP), its tax and the transactions behind them, counted as every report counts them (a sale one, its
 * void minus one, a refund or a laundry correction none): the reversals' count is what their voids took back.
 */
export interface TaxSums {
  readonly base: number;
  readonly tax: number;
  readonly count: number;
}

export const emptyTaxSums: TaxSums = Object.freeze({ base: 0, tax: 0, count: 0 });

export function addTaxSums(a: TaxSums, b: TaxSums): TaxSums {
  return { base: a.base + b.base, tax: a.tax + b.tax, count: a.count + b.count };
}

export interface TaxDayRow {
  /** The local midnight of the day. */
  readonly day: Date;
  readonly sums: TaxSums;
  readonly serviceCharge: number;
}

export interface TaxRateGroup {
  readonly taxName: string;
  /** Percent. */
  readonly rate: number;
  readonly inclusive: boolean;
  readonly sums: TaxSums;
}

export interface TaxReportFigures {
  readonly start: Date;
  readonly taxName: string;
  readonly totals: TaxSums;
  readonly exclusive: TaxSums;
  readonly inclusive: TaxSums;
  readonly reversals: TaxSums;
  readonly serviceCharge: number;
  readonly untaxedSales: number;
  readonly days: readonly TaxDayRow[];
  readonly groups: readonly TaxRateGroup[];
}

/** The tax name a report shows when a sale stored none: the usual one of the business's country (PB1, SST…). */
export function defaultReportTaxName(): string {
  return salesTaxName();
}
