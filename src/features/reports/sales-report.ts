import { translate } from '../../shared/i18n';
import { mulDivRound } from '../../shared/money';

/*
 * The sales report of a period, as the reports screen, its documents and the home read it. Void and refund rows
 * carry negative amounts, so every figure is a plain sum over the period's rows. Its transactions are the sales
 * that stand: a sale counts one, its void takes it back, a refund leaves it counted (see
 * sales/host/counted-sales.ts); the void and refund rows are counted on their own as reversals.
 */

/** One row of a breakdown list; which fields a list fills depends on the list. */
export interface SalesBreakdownRow {
  readonly name: string;
  readonly amount: number;
  readonly quantity: number;
  readonly count: number;
  /** The product's unit word, where the list reads it (what sold the most, for the home); none when it is gone. */
  readonly unit?: string | null;
}

export interface SalesModeSummary {
  readonly name: string;
  /** "sale" rows only. */
  readonly count: number;
  /** Every type: the net. */
  readonly total: number;
  readonly commission: number;
  /** Whether the sales mode has a name (no name is shown as "Tanpa cara jual"). */
  readonly named: boolean;
}

export interface GuestDay {
  /** The local midnight of the day. */
  readonly day: Date;
  readonly guests: number;
  readonly total: number;
}

export interface ExchangeSummary {
  /** Distinct exchanges whose replacement sale lies in the period. */
  readonly count: number;
  /** The returned value, as a positive amount. */
  readonly returned: number;
  readonly replacement: number;
}

/** A measured unit's quantity sold (kilograms, litres …), apart from the counted items. */
export interface MeasuredSold {
  /** The unit's canonical word ("kg", "liter"). */
  readonly unit: string;
  readonly quantity: number;
}

/**
 * What a period sold of its products, by the one rule of the report's product list: every product line, net of
 * voids and refunds, a kept cancellation fee not among them. Counted items (pieces, portions, cups …) add up to one
 * number; a measured unit never adds to them or to another unit, so a laundry's kilograms stand beside its pieces.
 */
export interface ProductsSold {
  readonly items: number;
  /**
   * The one unit word every counted product of `items` is sold in ("pcs", "porsi"); none when they are sold in
   * several, or one has no product any more to say it.
   */
  readonly countedUnit: string | null;
  /** By unit word, in that order; a unit whose quantity nets to nothing is left out. */
  readonly measured: readonly MeasuredSold[];
  /**
   * The products that sold the most, by quantity, of every product (not of the list's first rows, which are the
   * largest by amount): at most `mostSoldRows`, equal quantities in the list's order.
   */
  readonly mostSold: readonly SalesBreakdownRow[];
}

/** The products `ProductsSold.mostSold` holds: the home's best sellers are three. */
export const mostSoldRows = 3;

export const nothingSold: ProductsSold = Object.freeze({ items: 0, countedUnit: null, measured: Object.freeze([]), mostSold: Object.freeze([]) });

export interface SalesReport {
  readonly start: Date;
  readonly salesTotal: number;
  readonly reversalTotal: number;
  /**
   * The transactions: the period's sales less the period's voids (below 0 only for a period that holds nothing but
   * voids of earlier sales). A laundry correction's sale is not counted.
   */
  readonly salesCount: number;
  /** The void and refund rows. */
  readonly reversalCount: number;
  readonly taxTotal: number;
  readonly serviceTotal: number;
  readonly grossProfit: number;
  readonly costMissing: boolean;
  /** The revenue of the lines that have a cost: the sales the gross profit is the profit of. */
  readonly costedRevenue: number;
  readonly cashOutTotal: number;
  readonly expenseTotal: number;
  readonly products: readonly SalesBreakdownRow[];
  /** The quantities of every product sold (not the first rows alone); none when the report was not asked for them. */
  readonly productsSold: ProductsSold | null;
  readonly categories: readonly SalesBreakdownRow[];
  /** Category name to its products. */
  readonly productsByCategory: Readonly<Record<string, readonly SalesBreakdownRow[]>>;
  readonly cashiers: readonly SalesBreakdownRow[];
  readonly paymentMethods: readonly SalesBreakdownRow[];
  readonly channels: readonly SalesBreakdownRow[];
  readonly salesModes: readonly SalesModeSummary[];
  readonly promotions: readonly SalesBreakdownRow[];
  readonly bundleContents: readonly SalesBreakdownRow[];
  readonly exchanges: ExchangeSummary;
  readonly guests: number;
  readonly guestSalesTotal: number;
  readonly guestDays: readonly GuestDay[];
  /**
   * The long breakdowns that hold only their first rows, as the screen watches the report; the rest is read page
   * by page. A report for a file holds every row, and none is listed here.
   */
  readonly partial: readonly LongBreakdown[];
}

/** The breakdowns that may run to thousands of rows (a category's products among them): read page by page. */
export type LongBreakdown = 'produk' | 'promo' | 'paket';
export const longBreakdowns: readonly LongBreakdown[] = ['produk', 'promo', 'paket'];

/** Where the next page of a long breakdown starts: after the row of this figure and key. */
export interface BreakdownCursor {
  readonly amount: number;
  readonly key: string;
}

export interface BreakdownPage {
  readonly rows: readonly SalesBreakdownRow[];
  readonly next: BreakdownCursor | null;
}

/** The report of a period without rows, or of a range that is empty. */
export function emptySalesReport(start: Date): SalesReport {
  return {
    start,
    salesTotal: 0,
    reversalTotal: 0,
    salesCount: 0,
    reversalCount: 0,
    taxTotal: 0,
    serviceTotal: 0,
    grossProfit: 0,
    costMissing: false,
    costedRevenue: 0,
    cashOutTotal: 0,
    expenseTotal: 0,
    products: [],
    productsSold: null,
    categories: [],
    productsByCategory: {},
    cashiers: [],
    paymentMethods: [],
    channels: [],
    salesModes: [],
    promotions: [],
    bundleContents: [],
    exchanges: { count: 0, returned: 0, replacement: 0 },
    guests: 0,
    guestSalesTotal: 0,
    guestDays: [],
    partial: [],
  };
}

/**
 * a × b ÷ divisor rounded to a whole number with halves away from zero, exactly: the one rounding of the reports'
 * averages, shares and tax-free parts. 0 when the divisor is 0.
 */
export function halfAwayFromZero(a: number, b: number, divisor: number): number {
  if (divisor === 0) return 0;
  return mulDivRound(a, b, divisor);
}

/** The net sales per transaction: (sales total + reversal total) ÷ the transactions, rounded; 0 without one. */
export function averagePerSale(report: Pick<SalesReport, 'salesTotal' | 'reversalTotal' | 'salesCount'>): number {
  return report.salesCount < 1 ? 0 : halfAwayFromZero(report.salesTotal + report.reversalTotal, 1, report.salesCount);
}

/** The label of a stored sale channel. */
export function salesChannelLabel(channel: string): string {
  switch (channel) {
    case 'qr':
      return translate('Online · diantar ke meja');
    case 'pickup':
      return translate('Online · ambil di kasir');
    case 'delivery':
      return translate('Online · antar ke alamat');
    case 'kiosk':
      return translate('Kiosk');
    default:
      return translate('Kasir');
  }
}

/** The breakdowns the reports screen offers, each showing one list of the report. */
export const ReportBreakdown = {
  metode: 'metode',
  produk: 'produk',
  kategori: 'kategori',
  promo: 'promo',
  kanal: 'kanal',
  kasir: 'kasir',
  paket: 'paket',
} as const;
export type ReportBreakdown = (typeof ReportBreakdown)[keyof typeof ReportBreakdown];

export function reportBreakdownTitle(breakdown: ReportBreakdown): string {
  switch (breakdown) {
    case 'metode':
      return translate('Metode pembayaran');
    case 'produk':
      return translate('Produk terlaris');
    case 'kategori':
      return translate('Per kategori');
    case 'promo':
      return translate('Rekap promo');
    case 'kanal':
      return translate('Kanal penjualan');
    case 'kasir':
      return translate('Per kasir');
    case 'paket':
      return translate('Isi paket');
  }
}

export function reportBreakdownRows(report: SalesReport, breakdown: ReportBreakdown): readonly SalesBreakdownRow[] {
  switch (breakdown) {
    case 'metode':
      return report.paymentMethods;
    case 'produk':
      return report.products;
    case 'kategori':
      return report.categories;
    case 'promo':
      return report.promotions;
    case 'kanal':
      return report.channels;
    case 'kasir':
      return report.cashiers;
    case 'paket':
      return report.bundleContents;
  }
}
