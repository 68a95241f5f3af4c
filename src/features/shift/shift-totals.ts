import { currentCurrency } from '../../shared/format/currency';
import type { AppCurrency, AppCurrencyName } from '../../shared/format/currency';
import { translate } from '../../shared/i18n';
import type { NotMoneyTotals, ShiftMoney } from './shift-money';

/** The drawer figures of one shift, computed from its sales, payments, cash movements and customers' money. */
export interface ShiftTotals extends ShiftMoney {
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
  /** Payment-method label to the sum of the shift's customer-balance top-ups and their reversals. */
  readonly balanceTopUpsByMethod: Readonly<Record<string, number>>;
}

export type { NotMoneyTotals } from './shift-money';
export { noNotMoney } from './shift-money';

/** One line of the tenders that take no money. */
export interface NotMoneyLine {
  readonly key: keyof NotMoneyTotals;
  readonly label: string;
  readonly amount: number;
}

/**
 * The not-money tenders as lines, each under a name that says what it is: what the sales left on kasbon still open
 * at the close, the deposits spent (money when they were paid, not again now), the points and the balance used; the
 * ones at 0 are left out.
 */
export function notMoneyLines(totals: NotMoneyTotals): NotMoneyLine[] {
  const lines: NotMoneyLine[] = [
    { key: 'kasbon', label: translate('Kasbon belum lunas'), amount: totals.kasbon },
    { key: 'depositApplied', label: translate('DP pesanan dipakai'), amount: totals.depositApplied },
    { key: 'points', label: translate('Poin'), amount: totals.points },
    { key: 'balance', label: translate('Saldo'), amount: totals.balance },
    { key: 'swapped', label: translate('Tukar barang'), amount: totals.swapped },
  ];
  return lines.filter((line) => line.amount !== 0);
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

/** The figures the drawer's lines are made of: a shift's live ones, or those it closed with beside the live rest. */
export type DrawerFigures = Pick<ShiftTotals, 'openingCash' | 'cashSales' | 'cashRefunds' | 'cashIn' | 'cashOut' | 'customerCashIn' | 'customerCashOut'>;

/** One line of the drawer's money; what the drawer lost is negative. */
export interface DrawerLine {
  readonly key: 'modal' | 'penjualan-tunai' | 'refund-tunai' | 'pelunasan-tunai' | 'pengembalian-tunai' | 'kas-masuk' | 'kas-keluar';
  readonly label: string;
  readonly amount: number;
}

/**
 * The drawer's lines, which add up to the cash it should hold: the opening cash, the cash of sales and of their
 * voids and refunds, the cash customers paid outside sales (kasbon, deposits, balance top-ups) and what was given
 * back to them so, then the rest of the cash put in and taken out (the staff's own, expenses, suppliers). With the customers' cash on lines
 * of their own, the cash sales, refunds and those lines are the money the recap lists under cash. Refunds and the
 * customers' lines show only when they moved something.
 */
export function drawerLines(figures: DrawerFigures): DrawerLine[] {
  const lines: DrawerLine[] = [
    { key: 'modal', label: translate('Modal awal'), amount: figures.openingCash },
    { key: 'penjualan-tunai', label: translate('Penjualan tunai'), amount: figures.cashSales },
  ];
  if (figures.cashRefunds !== 0) lines.push({ key: 'refund-tunai', label: translate('Void/refund tunai'), amount: figures.cashRefunds });
  if (figures.customerCashIn !== 0) lines.push({ key: 'pelunasan-tunai', label: translate('Tunai dari pelanggan'), amount: figures.customerCashIn });
  if (figures.customerCashOut !== 0) lines.push({ key: 'pengembalian-tunai', label: translate('Pengembalian tunai'), amount: -figures.customerCashOut });
  lines.push(
    { key: 'kas-masuk', label: translate('Kas masuk'), amount: safeSum(figures.cashIn, -figures.customerCashIn) },
    { key: 'kas-keluar', label: translate('Kas keluar'), amount: -safeSum(figures.cashOut, -figures.customerCashOut) },
  );
  return lines;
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
