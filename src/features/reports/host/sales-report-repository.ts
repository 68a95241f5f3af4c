import type { AppDatabase } from '../../../core/db/app-database';
import { translate, translateIn } from '../../../shared/i18n';
import { currentTimeZone, parseInstant, startOfLocalDay } from '../../../shared/time';
import { roundQuantity } from '../../../shared/quantity';
import { memberDiscountLabel } from '../../printing/member-discount-label';
import { emptySalesReport, salesChannelLabel } from '../sales-report';
import type { GuestDay, SalesBreakdownRow, SalesModeSummary, SalesReport } from '../sales-report';
import { isEmptyRange } from './report-queries';
import type { ReportQueries } from './report-queries';
import type { ReportDaySummary } from './report-day-summary';
import { bundleSql, exchangesSql, guestsSql, paymentsSql, productsSql, promotionsSql, settlementsSql, totalsSql } from './sales-report-sql';
import type { SummaryPart } from './sales-report-sql';
import { num, periodBounds, textOrNull } from './report-sql';
import type { ReportRow } from './report-sql';

/*
 * The sales report of a period: seven grouped statements over the sales rows stored on this device (of every
 * outlet and device; reversals are negative rows, so sums are nets), merged in memory, then the period's expenses
 * of the device's outlet and its cash taken out. The statements run one after another, each on its own.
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
}

const plainStatements: Record<SummaryPart, string> = {
  totals: totalsSql,
  products: productsSql,
  bundles: bundleSql,
  payments: paymentsSql,
  guests: guestsSql,
  promotions: promotionsSql,
};

export class SalesReportRepository {
  readonly #zone: () => string;
  readonly #summary: ReportDaySummary | null;

  constructor(
    private readonly db: AppDatabase,
    private readonly queries: ReportQueries,
    options: SalesReportRepositoryOptions = {},
  ) {
    this.#zone = options.zone ?? (() => currentTimeZone.get());
    this.#summary = options.summary ?? null;
  }

  /** The report of [start, end); the outlet only narrows the expenses. An empty range reads nothing. */
  async loadSalesReport(start: Date, end: Date, outletId: string | null): Promise<SalesReport> {
    if (isEmptyRange(start, end)) return emptySalesReport(start);
    const bounds = periodBounds(start, end);
    const summaryDays = this.#summary?.daysOf(start, end) ?? null;
    // The day summary's fold (a write) is done above on the host's connection; every read below goes to the
    // queries' reader, all asked at once so the reader answers them one after another without waiting on this thread.
    const reader = this.queries.reader;
    const parts: readonly SummaryPart[] = ['totals', 'products', 'bundles', 'payments', 'guests', 'promotions'];
    const asked = new Map<SummaryPart | 'exchanges' | 'settlements', Promise<ReportRow[]>>(
      parts.map((part) => [part, summaryDays === null ? reader.all(plainStatements[part], bounds) : summaryDays.read(reader, part)]),
    );
    asked.set('exchanges', reader.all(exchangesSql, bounds));
    // Settlements are ledger rows, which the day summary does not hold: always read from the ledger itself.
    asked.set('settlements', reader.all(settlementsSql, bounds));
    const settled = await Promise.allSettled(asked.values());
    const failed = settled.find((result) => result.status === 'rejected');
    if (failed !== undefined) throw failed.reason;
    const answered = new Map([...asked.keys()].map((key, index) => [key, (settled[index] as PromiseFulfilledResult<ReportRow[]>).value]));
    const read = (part: SummaryPart | 'exchanges' | 'settlements') => answered.get(part)!;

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
      const isSale = num(row['penjualan']) !== 0;
      const count = num(row['jumlah']);
      const total = num(row['total']);
      if (isSale) {
        salesCount += count;
        salesTotal += total;
      } else {
        reversalCount += count;
        reversalTotal += total;
      }
      taxTotal += num(row['pajak']);
      serviceTotal += num(row['service']);
      const cashier = accumulator(cashiers, String(row['cashier_name']));
      cashier.amount += total;
      if (isSale) cashier.count += count;
      const channelKey = String(row['channel']);
      const channel = accumulator(channels, channelKey);
      channel.name = salesChannelLabel(channelKey);
      channel.amount += total;
      if (isSale) channel.count += count;
      const modeKey = String(row['cara_jual']);
      const mode = modes.get(modeKey) ?? { count: 0, total: 0, commission: 0 };
      mode.total += total;
      mode.commission += num(row['komisi']);
      if (isSale) mode.count += count;
      modes.set(modeKey, mode);
    }

    let grossProfit = 0;
    let costMissing = false;
    let costedRevenue = 0;
    const products = new Map<string, Accumulator>();
    const latestSale = new Map<string, string>();
    const categories = new Map<string, Accumulator>();
    const byCategory = new Map<string, Map<string, Accumulator>>();
    for (const row of read('products')) {
      grossProfit += num(row['laba']);
      if (num(row['tanpa_hpp']) >= 1) costMissing = true;
      costedRevenue += num(row['pendapatan_hpp']);
      // A fee kept on a cancellation is revenue and profit, but no product sold.
      if (num(row['biaya']) !== 0) continue;
      const key = String(row['kunci']);
      const name = String(row['nama']);
      const latest = String(row['terakhir']);
      const total = num(row['total']);
      const quantity = roundQuantity(num(row['kuantitas']));
      const product = accumulator(products, key);
      product.amount += total;
      product.quantity = roundQuantity(product.quantity + quantity);
      const seen = latestSale.get(key);
      if (seen === undefined || latest >= seen) {
        product.name = name;
        latestSale.set(key, latest);
      }
      const categoryName = textOrNull(row['kategori']) ?? translate('Tanpa kategori');
      const category = accumulator(categories, categoryName);
      category.amount += total;
      category.quantity = roundQuantity(category.quantity + quantity);
      let inCategory = byCategory.get(categoryName);
      if (inCategory === undefined) {
        inCategory = new Map();
        byCategory.set(categoryName, inCategory);
      }
      const listed = accumulator(inCategory, key);
      listed.name = name;
      listed.amount += total;
      listed.quantity = roundQuantity(listed.quantity + quantity);
    }

    const bundleContents: SalesBreakdownRow[] = [];
    for (const row of read('bundles')) {
      const quantity = roundQuantity(num(row['kuantitas']));
      if (quantity === 0) continue;
      const name = String(row['nama'] ?? '');
      const variant = textOrNull(row['nama_varian']);
      bundleContents.push({ name: variant === null || variant === '' ? name : `${name} (${variant})`, amount: 0, quantity, count: 0 });
    }
    bundleContents.sort((a, b) => b.quantity - a.quantity);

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

    const promotions: SalesBreakdownRow[] = [];
    for (const row of read('promotions')) {
      const uses = num(row['transaksi']);
      const amount = num(row['potongan']);
      if (uses === 0 && amount === 0) continue;
      const key = String(row['promo']);
      const stored = textOrNull(row['nama']);
      const name = key.startsWith('member:')
        ? memberDiscountLabel(key.slice('member:'.length), null)
        : stored === null || stored.trim() === ''
          ? translateIn('laporan', 'Promo')
          : stored;
      promotions.push({ name, amount, quantity: 0, count: uses });
    }
    promotions.sort((a, b) => b.amount - a.amount);

    const cashOutTotal = await this.queries.cashOutTotal(start, end);
    const expenses = await this.queries.expenseByCategory(start, end, outletId);

    const salesModes: SalesModeSummary[] = [...modes]
      .map(([key, mode]) => ({ name: key === '' ? translate('Tanpa cara jual') : key, count: mode.count, total: mode.total, commission: mode.commission, named: key !== '' }))
      .sort((a, b) => b.total - a.total);
    const productsByCategory: Record<string, readonly SalesBreakdownRow[]> = {};
    for (const [name, listed] of byCategory) productsByCategory[name] = rowsOf(listed);

    return {
      start,
      salesTotal,
      reversalTotal,
      salesCount,
      reversalCount,
      taxTotal,
      serviceTotal,
      grossProfit,
      costMissing,
      costedRevenue,
      cashOutTotal,
      expenseTotal: expenses.reduce((sum, entry) => sum + entry.amount, 0),
      products: rowsOf(products),
      categories: rowsOf(categories),
      productsByCategory,
      cashiers: rowsOf(cashiers),
      paymentMethods: rowsOf(paymentMethods),
      channels: rowsOf(channels),
      salesModes,
      promotions,
      bundleContents,
      exchanges: { count: num(exchange['kali']), returned: num(exchange['kembali']), replacement: num(exchange['pengganti']) },
      guests: guestDays.reduce((sum, day) => sum + day.guests, 0),
      guestSalesTotal: guestDays.reduce((sum, day) => sum + day.total, 0),
      guestDays,
    };
  }
}
