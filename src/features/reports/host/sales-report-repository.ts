import type { AppDatabase } from '../../../core/db/app-database';
import { translate } from '../../../shared/i18n';
import { currentTimeZone, parseInstant, startOfLocalDay } from '../../../shared/time';
import { emptySalesReport, longBreakdowns, nothingSold, salesChannelLabel } from '../sales-report';
import type { BreakdownPage, GuestDay, LongBreakdown, SalesBreakdownRow, SalesModeSummary, SalesReport } from '../sales-report';
import { isEmptyRange } from './report-queries';
import type { ReportQueries } from './report-queries';
import type { ReportDaySummary, SummaryDays } from './report-day-summary';
import { exchangesSql, guestsSql, paymentsSql, settlementsSql, totalsSql } from './sales-report-sql';
import { readBreakdownPage, readCategoryFigures, readCategoryProducts, readProductsSold, reportSource } from './report-breakdowns';
import { keepProductWindow } from './report-product-ranks';
import type { BreakdownRequest } from './report-breakdowns';
import type { SummaryPart } from './sales-report-sql';
import { num, periodBounds, textOrNull } from './report-sql';
import type { ReportRow } from './report-sql';

/*
 * The sales report of a period: grouped statements over the sales rows stored on this device (of every outlet and
 * device; reversals are negative rows, so sums are nets), merged in memory, then the period's expenses of the
 * device's outlet and its cash taken out. The statements run one after another, each on its own. The long lists
 * (products, promotions, bundle contents) are grouped, ordered and cut in SQL (report-breakdowns.ts): the screen's
 * report holds their first rows and reads the rest page by page, a file's report holds them whole.
 */

interface Accumulator {
  name: string | null;
  amount: number;
  quantity: number;
  count: number;
}

function accumulator(map: Map<string, Accumulator>, key: string): Accumulator {
  let found = map.get(key);
  if (found === undefined) {
    found = { name: null, amount: 0, quantity: 0, count: 0 };
    map.set(key, found);
  }
  return found;
}

function rowsOf(map: ReadonlyMap<string, Accumulator>): SalesBreakdownRow[] {
  return [...map]
    .map(([key, value]) => ({ name: value.name ?? key, amount: value.amount, quantity: value.quantity, count: value.count }))
    .sort((a, b) => b.amount - a.amount);
}

export interface SalesReportRepositoryOptions {
  readonly zone?: () => string;
  /** The daily summary that answers a period of whole local days once it is built; without it every read is plain. */
  readonly summary?: ReportDaySummary;
  /**
   * This device's id: its report counts the laundry settlements it took, not those other devices took (their
   * ledger entries arrive here by sync). Without it every settlement counts.
   */
  readonly deviceId?: () => string | null;
}

/** The parts read as they are grouped; the long lists and the products' figures are grouped further in SQL. */
type FlatPart = Extract<SummaryPart, 'totals' | 'payments' | 'guests'>;

const plainStatements: Record<FlatPart, string> = {
  totals: totalsSql,
  payments: paymentsSql,
  guests: guestsSql,
};

/** The rows of each long breakdown the screen's report holds: the card shows five, and a sixth says there are more. */
export const REPORT_TOP_ROWS = 5;

/**
 * Which rows of the long breakdowns a report holds: the top ones the screen shows; every row with each category's
 * products as well; or every row of each list alone, which is what a file of the report prints.
 */
export type ReportRows = 'top' | 'all' | 'file';

export interface SalesReportOptions {
  /** Whether the report sums what every product sold (`productsSold`), which only the home shows. */
  readonly productsSold?: boolean;
}

export class SalesReportRepository {
  readonly #zone: () => string;
  readonly #summary: ReportDaySummary | null;
  readonly #deviceId: () => string | null;

  constructor(
    private readonly db: AppDatabase,
    private readonly queries: ReportQueries,
    options: SalesReportRepositoryOptions = {},
  ) {
    this.#zone = options.zone ?? (() => currentTimeZone.get());
    this.#summary = options.summary ?? null;
    this.#deviceId = options.deviceId ?? (() => null);
  }

  /** The summary's rows of the period, its days folded and the products' window of the last days moved first. */
  #daysOf(start: Date, end: Date): SummaryDays | null {
    const summaryDays = this.#summary?.daysOf(start, end) ?? null;
    if (summaryDays !== null) keepProductWindow(this.db, summaryDays.bounds);
    return summaryDays;
  }

  /** One page of a long breakdown of [start, end), as the report's own list of it orders its rows. */
  async loadBreakdownPage(start: Date, end: Date, request: BreakdownRequest): Promise<BreakdownPage> {
    if (isEmptyRange(start, end)) return { rows: [], next: null };
    const summaryDays = this.#daysOf(start, end);
    return readBreakdownPage(this.queries.reader, reportSource(summaryDays, start, end), request);
  }

  /**
   * The report of [start, end); the outlet only narrows the expenses. An empty range reads nothing. `rows` says
   * whether the long breakdowns hold their first rows (the screen) or every row (the files).
   */
  async loadSalesReport(start: Date, end: Date, outletId: string | null, rows: ReportRows = 'all', options: SalesReportOptions = {}): Promise<SalesReport> {
    if (isEmptyRange(start, end)) return { ...emptySalesReport(start), productsSold: options.productsSold === true ? nothingSold : null };
    const bounds = periodBounds(start, end);
    const summaryDays = this.#daysOf(start, end);
    // The day summary's fold (a write) is done above on the host's connection; every read below goes to the
    // queries' reader, all asked at once so the reader answers them one after another without waiting on this thread.
    const reader = this.queries.reader;
    const parts: readonly FlatPart[] = ['totals', 'payments', 'guests'];
    const asked = new Map<FlatPart | 'exchanges' | 'settlements', Promise<ReportRow[]>>(
      parts.map((part) => [part, summaryDays === null ? reader.all(plainStatements[part], bounds) : summaryDays.read(reader, part)]),
    );
    asked.set('exchanges', reader.all(exchangesSql, bounds));
    // Settlements are ledger rows, which the day summary does not hold: always read from the ledger itself.
    asked.set('settlements', reader.all(settlementsSql, { ...bounds, device: this.#deviceId() }));
    // The long lists grouped and cut in SQL: the screen's report holds their first rows, a file's every row.
    const source = reportSource(summaryDays, start, end);
    const limit = rows === 'top' ? REPORT_TOP_ROWS : null;
    const pages = Object.fromEntries(longBreakdowns.map((breakdown) => [breakdown, readBreakdownPage(reader, source, { breakdown, limit })])) as Record<
      LongBreakdown,
      Promise<BreakdownPage>
    >;
    const figures = readCategoryFigures(reader, source);
    // The category sheet of the screen's report pages its products from the host unless the first rows are all.
    const byCategory = pages.produk.then((page) => (rows === 'all' || (rows === 'top' && page.next === null) ? readCategoryProducts(reader, source) : {}));
    const sold = options.productsSold === true ? readProductsSold(reader, source) : Promise.resolve(null);
    const settled = await Promise.allSettled([...asked.values(), ...Object.values(pages), figures, byCategory, sold]);
    const failed = settled.find((result) => result.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
    const answered = new Map([...asked.keys()].map((key, index) => [key, (settled[index] as PromiseFulfilledResult<ReportRow[]>).value]));
    const read = (part: FlatPart | 'exchanges' | 'settlements') => answered.get(part)!;
    const lists = { produk: await pages.produk, promo: await pages.promo, paket: await pages.paket };
    const productFigures = await figures;
    const productsByCategory: Record<string, readonly SalesBreakdownRow[]> = await byCategory;
    const productsSold = await sold;

    let salesTotal = 0;
    let reversalTotal = 0;
    let salesCount = 0;
    let reversalCount = 0;
    let taxTotal = 0;
    let serviceTotal = 0;
    const cashiers = new Map<string, Accumulator>();
    const channels = new Map<string, Accumulator>();
    const modes = new Map<string, { count: number; total: number; commission: number }>();
    for (const row of read('totals')) {
      // 1 for sales, -1 for voids, 0 for refunds: the group's rows times it is what they add to the sales that stand.
      const sign = num(row['penjualan']);
      const count = num(row['jumlah']);
      const standing = sign * count;
      const total = num(row['total']);
      salesCount += standing;
      if (sign === 1) {
        salesTotal += total;
      } else {
        reversalCount += count;
        reversalTotal += total;
      }
      taxTotal += num(row['pajak']);
      serviceTotal += num(row['service']);
      const cashier = accumulator(cashiers, String(row['cashier_name']));
      cashier.amount += total;
      cashier.count += standing;
      const channelKey = String(row['channel']);
      const channel = accumulator(channels, channelKey);
      channel.name = salesChannelLabel(channelKey);
      channel.amount += total;
      channel.count += standing;
      const modeKey = String(row['cara_jual']);
      const mode = modes.get(modeKey) ?? { count: 0, total: 0, commission: 0 };
      mode.total += total;
      mode.commission += num(row['komisi']);
      mode.count += standing;
      modes.set(modeKey, mode);
    }

    const paymentMethods = new Map<string, Accumulator>();
    for (const row of read('payments')) {
      const method = accumulator(paymentMethods, String(row['nama']));
      method.amount += num(row['total']);
      method.count += num(row['jumlah']);
    }
    const paidOff = new Set<string>();
    for (const row of read('settlements')) {
      const paid = num(row['total']);
      const method = accumulator(paymentMethods, String(row['nama']));
      method.amount += paid;
      method.count += num(row['jumlah']);
      const kasbonName = textOrNull(row['kasbon']);
      if (kasbonName === null) continue;
      accumulator(paymentMethods, kasbonName).amount -= paid;
      paidOff.add(kasbonName);
    }
    // A kasbon that settlements paid off entirely has nothing left to show.
    for (const name of paidOff) if (paymentMethods.get(name)?.amount === 0) paymentMethods.delete(name);

    const exchange = read('exchanges')[0] ?? {};

    const zone = this.#zone();
    const days = new Map<number, { guests: number; total: number }>();
    for (const row of read('guests')) {
      const at = parseInstant(String(row['waktu']));
      if (at === null) continue;
      const day = startOfLocalDay(at, zone).getTime();
      const sums = days.get(day) ?? { guests: 0, total: 0 };
      sums.guests += num(row['tamu']);
      sums.total += num(row['total']);
      days.set(day, sums);
    }
    const guestDays: GuestDay[] = [...days]
      .sort(([a], [b]) => a - b)
      .map(([day, sums]) => ({ day: new Date(day), guests: sums.guests, total: sums.total }));

    const cashOutTotal = await this.queries.cashOutTotal(start, end);
    const expenses = await this.queries.expenseByCategory(start, end, outletId);

    const salesModes: SalesModeSummary[] = [...modes]
      .map(([key, mode]) => ({ name: key === '' ? translate('Tanpa cara jual') : key, count: mode.count, total: mode.total, commission: mode.commission, named: key !== '' }))
      .sort((a, b) => b.total - a.total);

    return {
      start,
      salesTotal,
      reversalTotal,
      salesCount,
      reversalCount,
      taxTotal,
      serviceTotal,
      grossProfit: productFigures.grossProfit,
      costMissing: productFigures.costMissing,
      costedRevenue: productFigures.costedRevenue,
      cashOutTotal,
      expenseTotal: expenses.reduce((sum, entry) => sum + entry.amount, 0),
      products: lists.produk.rows,
      productsSold,
      categories: productFigures.categories,
      productsByCategory,
      cashiers: rowsOf(cashiers),
      paymentMethods: rowsOf(paymentMethods),
      channels: rowsOf(channels),
      salesModes,
      promotions: lists.promo.rows,
      bundleContents: lists.paket.rows,
      exchanges: { count: num(exchange['kali']), returned: num(exchange['kembali']), replacement: num(exchange['pengganti']) },
      guests: guestDays.reduce((sum, day) => sum + day.guests, 0),
      guestSalesTotal: guestDays.reduce((sum, day) => sum + day.total, 0),
      guestDays,
      partial: longBreakdowns.filter((breakdown) => lists[breakdown].next !== null),
    };
  }
}
