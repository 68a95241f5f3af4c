import { formatSignedMoney } from '../../shared/format/money-format';
import { notKnownFigure } from '../../shared/format/not-known';
import { seededName, translate } from '../../shared/i18n';
import type { ProfitLossFigures, TaxRateGroup, TaxReportFigures } from './profit-tax';

/*
 * The lines of the monthly profit and loss and of the tax report, as their screens, PDFs and workbooks show them.
 */

/** What a statement line stands for: its comparison with the month before is made by this, never by its label. */
export type StatementLineKind = 'revenue' | 'costOfGoods' | 'withoutCost' | 'grossProfit' | 'expense' | 'cashOut' | 'totalExpenses' | 'netProfit';

export interface StatementLine {
  readonly kind: StatementLineKind;
  /** The line's identity across months: its kind, and for an expense line its category too. */
  readonly key: string;
  readonly label: string;
  /** None for a profit that is not known: the month sold only what has no cost recorded. */
  readonly amount: number | null;
  readonly bold: boolean;
}

export const totalExpensesOf = (figures: ProfitLossFigures): number =>
  figures.expenses.reduce((sum, category) => sum + category.amount, 0) + figures.cashOutTotal;

export const netProfitOf = (figures: ProfitLossFigures): number =>
  figures.revenue - figures.costOfGoods - figures.revenueWithoutCost - totalExpensesOf(figures);

/**
 * Whether the month's profit is known: not when every line it sold lacks a cost (a laundry's services, a catalog
 * with no Modal yet), where the profit would read 0 as if the month earned nothing.
 */
export const profitLossKnown = (figures: ProfitLossFigures): boolean => !(figures.costMissing && figures.revenue - figures.revenueWithoutCost === 0);

/** What a profit not known says of itself, on the screens and in the files. */
export const profitNotKnownText = (): string =>
  translate('Laba belum diketahui: yang terjual belum punya modal (HPP). Isi Modal (HPP) di formulirnya di katalog, atau catat Stok masuk.');

/** A statement amount as the screen and files write it: signed money, or the dash of a profit not known. */
export const statementAmountText = (amount: number | null): string => (amount === null ? notKnownFigure : formatSignedMoney(amount));

/** −amount, with 0 staying 0 (never a negative zero). */
const negated = (amount: number): number => (amount === 0 ? 0 : -amount);

/** The statement of a month, in its order. */
export function profitLossLines(figures: ProfitLossFigures): StatementLine[] {
  const line = (kind: StatementLineKind, label: string, amount: number | null, bold = false, key: string = kind): StatementLine => ({ kind, key, label, amount, bold });
  const known = profitLossKnown(figures);
  const lines = [line('revenue', translate('Pendapatan penjualan'), figures.revenue), line('costOfGoods', translate('HPP'), negated(figures.costOfGoods))];
  if (figures.revenueWithoutCost !== 0) lines.push(line('withoutCost', translate('Penjualan tanpa HPP (tidak dihitung)'), negated(figures.revenueWithoutCost)));
  lines.push(line('grossProfit', translate('Laba kotor'), known ? figures.revenue - figures.costOfGoods - figures.revenueWithoutCost : null, true));
  // A category the system made ("Sewa", "Lain-lain") reads in the reader's words; the month before still matches it by the stored name.
  for (const category of figures.expenses) lines.push(line('expense', seededName(category.name), negated(category.amount), false, `expense:${category.name}`));
  if (figures.cashOutTotal !== 0) lines.push(line('cashOut', translate('Kas keluar tanpa kategori'), negated(figures.cashOutTotal)));
  lines.push(line('totalExpenses', translate('Total biaya'), negated(totalExpensesOf(figures))));
  lines.push(line('netProfit', translate('Laba bersih'), known ? netProfitOf(figures) : null, true));
  return lines;
}

/** The month before's amount of each line, by the line's identity; a line it lacks compares with 0, one it did not know is none. */
export function previousAmounts(previous: ProfitLossFigures): (line: StatementLine) => number | null {
  const amounts = new Map(profitLossLines(previous).map((line) => [line.key, line.amount]));
  return (line) => {
    const amount = amounts.get(line.key);
    return amount === undefined ? 0 : amount;
  };
}

/**
 * What the month's sales took beside their revenue, as the statement shows it under "outside the profit and loss":
 * the tax, the service charge, the extra charges and the rounding, each only when not 0. With them the money the
 * sales took is the revenue and these lines together.
 */
export function outsideProfitLossLines(figures: ProfitLossFigures): SummaryLine[] {
  return [
    { label: translate('Pajak dipungut'), amount: figures.tax },
    { label: translate('Service charge'), amount: figures.service },
    { label: translate('Biaya tambahan'), amount: figures.charges },
    { label: translate('Pembulatan'), amount: figures.rounding },
  ].filter((line) => line.amount !== 0);
}

/** A month without sales, costs or expenses; tax and charges play no part. */
export const isEmptyProfitLossMonth = (figures: ProfitLossFigures): boolean =>
  figures.revenue === 0 && figures.costOfGoods === 0 && figures.transactions === 0 && totalExpensesOf(figures) === 0;

export interface SummaryLine {
  readonly label: string;
  readonly amount: number;
}

/** The eleven lines of a tax month: three headline figures, then the detail lines. */
export function taxSummaryLines(figures: TaxReportFigures): SummaryLine[] {
  const pajak = figures.taxName;
  return [
    { label: translate('Dasar pengenaan pajak (DPP)'), amount: figures.totals.base },
    { label: translate('{pajak} dipungut', { pajak }), amount: figures.totals.tax },
    { label: translate('DPP + pajak'), amount: figures.totals.base + figures.totals.tax },
    { label: translate('Harga belum termasuk pajak · DPP'), amount: figures.exclusive.base },
    { label: translate('Harga belum termasuk pajak · pajak'), amount: figures.exclusive.tax },
    { label: translate('Harga sudah termasuk pajak · DPP'), amount: figures.inclusive.base },
    { label: translate('Harga sudah termasuk pajak · pajak'), amount: figures.inclusive.tax },
    { label: translate('Service charge (masuk DPP)'), amount: figures.serviceCharge },
    { label: translate('Void/refund · DPP (sudah dikurangkan)'), amount: figures.reversals.base },
    { label: translate('Void/refund · pajak (sudah dikurangkan)'), amount: figures.reversals.tax },
    { label: translate('Penjualan tidak kena pajak'), amount: figures.untaxedSales },
  ];
}

/** The number of headline lines at the top of `taxSummaryLines`. */
export const taxHeadlineCount = 3;

/** "PB1 10%", "PPN 11.50%": the tax name, the rate whole when it has no fraction, else with two decimals. */
export function taxRateLabel(group: Pick<TaxRateGroup, 'taxName' | 'rate'>): string {
  const rate = group.rate === Math.round(group.rate) ? String(group.rate) : group.rate.toFixed(2);
  return `${group.taxName} ${rate}%`;
}

export const taxPriceLabel = (inclusive: boolean): string => (inclusive ? translate('Termasuk pajak') : translate('Belum termasuk pajak'));

/** A month without a taxed sale and without untaxed sales. */
export const isEmptyTaxMonth = (figures: TaxReportFigures): boolean =>
  figures.totals.base === 0 && figures.totals.tax === 0 && figures.totals.count === 0 && figures.untaxedSales === 0;
