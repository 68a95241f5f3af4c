import { emptyTaxSums } from '../profit-tax';
import type { ProfitLossFigures, TaxReportFigures } from '../profit-tax';

/** March 2026 in Jakarta, the month the fixtures below stand for. */
export const fixtureMonthStart = new Date('2026-02-28T17:00:00.000Z');

/** A month's profit and loss: nothing but the fields given. */
export function profitFigures(fields: Partial<ProfitLossFigures> = {}): ProfitLossFigures {
  return {
    start: fixtureMonthStart,
    revenue: 0,
    costOfGoods: 0,
    revenueWithoutCost: 0,
    costMissing: false,
    expenses: [],
    cashOutTotal: 0,
    transactions: 0,
    tax: 0,
    service: 0,
    charges: 0,
    rounding: 0,
    ...fields,
  };
}

/** A month's tax report: nothing but the fields given, under the default tax name. */
export function taxFigures(fields: Partial<TaxReportFigures> = {}): TaxReportFigures {
  return {
    start: fixtureMonthStart,
    taxName: 'PB1',
    totals: emptyTaxSums,
    exclusive: emptyTaxSums,
    inclusive: emptyTaxSums,
    reversals: emptyTaxSums,
    serviceCharge: 0,
    untaxedSales: 0,
    days: [],
    groups: [],
    ...fields,
  };
}
