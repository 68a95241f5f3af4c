import type { AppDatabase } from '../../../core/db/app-database';
import { addLocalDays, currentTimeZone, endOfLocalDay, parseInstant, startOfLocalDay } from '../../../shared/time';
import { depositReasonWords } from '../../shift/deposit-reason-words';
import { addTaxSums, defaultReportTaxName, emptyTaxSums } from '../profit-tax';
import type { ExpenseCategoryTotal, ProfitLossFigures, TaxDayRow, TaxRateGroup, TaxReportFigures, TaxSums } from '../profit-tax';
import { dateKeyOf, endDateKey } from '../report-periods';
import { halfAwayFromZero } from '../sales-report';
import { inPeriod, keptFeeLine, netLineRevenue, num, periodBounds, periodLinesFrom, textOrNull } from './report-sql';
import { connectionReportReader, type ReportReader } from './report-reader';
import { standingSale } from '../../sales/host/counted-sales';

/*
 * The expense, cash-out, profit-and-loss and tax reads of a period. Each read is one statement with every value
 * bound; the reads of one figure run one after another, without a shared transaction.
 */

const expenseSql = (byOutlet: boolean) =>
  'SELECT e.category_id AS kategori, COALESCE(MAX(c.name), MAX(e.category_name)) AS nama, SUM(e.amount) AS jumlah ' +
  'FROM expenses e LEFT JOIN expense_categories c ON c.id = e.category_id AND c.deleted_at IS NULL ' +
  'WHERE e.expense_date >= @from AND e.expense_date < @to ' +
  (byOutlet ? 'AND e.outlet_id = @outlet ' : '') +
  // Only the first reversal of an entry counts, so two devices that reversed it offline do not reverse it twice.
  "AND NOT (e.type = 'reversal' AND EXISTS (SELECT 1 FROM expenses r WHERE r.type = 'reversal' AND r.ref_entry_id = e.ref_entry_id " +
  'AND r.id <> e.id AND (julianday(r.occurred_at) < julianday(e.occurred_at) OR ' +
  '(julianday(r.occurred_at) = julianday(e.occurred_at) AND r.id < e.id)))) ' +
  'GROUP BY e.category_id';

const cashOutSql =
  'SELECT m.reason AS alasan, m.amount AS jumlah FROM cash_movements m ' +
  "WHERE m.direction = 'out' AND julianday(m.occurred_at) >= julianday(@start) AND julianday(m.occurred_at) < julianday(@end) " +
  'AND NOT EXISTS (SELECT 1 FROM expenses e WHERE e.cash_movement_id = m.id) ' +
  'AND NOT EXISTS (SELECT 1 FROM customer_balance_ledger b WHERE b.id = m.id)';

const profitLinesSql =
  `SELECT COALESCE(SUM(${netLineRevenue}), 0) AS pendapatan, ` +
  'COALESCE(SUM(CASE WHEN i.cost_amount IS NOT NULL THEN i.cost_amount ELSE 0 END), 0) AS hpp, ' +
  // A fee a reversal kept has no cost to miss: all of it is profit.
  `COALESCE(SUM(CASE WHEN i.cost_amount IS NULL AND NOT ${keptFeeLine} THEN ${netLineRevenue} ELSE 0 END), 0) AS tanpa_hpp, ` +
  `COALESCE(SUM(i.cost_amount IS NULL AND i.quantity > 0 AND NOT ${keptFeeLine}), 0) AS baris_tanpa_hpp ` +
  `FROM ${periodLinesFrom} WHERE ${inPeriod}`;

const profitSalesSql =
  `SELECT COALESCE(SUM(${standingSale}), 0) AS transaksi, COALESCE(SUM(s.tax_amount), 0) AS pajak, ` +
  'COALESCE(SUM(s.service_charge), 0) AS service, COALESCE(SUM(s.rounding), 0) AS pembulatan, ' +
  `COALESCE((SELECT SUM(c.amount_applied) FROM sales s JOIN sale_charges c ON c.sale_id = s.id WHERE ${inPeriod}), 0) AS biaya ` +
  `FROM sales s WHERE ${inPeriod}`;

const taxRowsSql =
  `SELECT s.occurred_at AS waktu, s.type AS jenis, ${standingSale} AS bobot, s.tax_name AS nama, s.tax_rate AS tarif, ` +
  's.tax_inclusive AS inklusif, ' +
  's.subtotal AS subtotal, s.discount_amount AS diskon, s.service_charge AS service, s.tax_amount AS pajak, s.total AS total, ' +
  "COALESCE((SELECT SUM(c.amount_applied) FROM sale_charges c WHERE c.sale_id = s.id AND c.applies = 'before_tax'), 0) AS biaya_sebelum, " +
  // One pass over the sale's lines: the tax-free lines' total, counted only when some line of the sale is taxed. A
  // taxed line can hold no tax of its own when the sale's tax is smaller than its lines are many (a rupiah of tax
  // spread over two lines): a line without tax is tax-free only where its share of the sale's tax would be a whole
  // unit or more.
  'COALESCE((SELECT CASE WHEN SUM(t.tax_amount <> 0) > 0 THEN SUM(CASE WHEN t.tax_amount = 0 AND ABS(s.tax_amount * t.line_total) >= ABS(s.subtotal) ' +
  'THEN t.line_total ELSE 0 END) ELSE 0 END ' +
  'FROM sale_items t WHERE t.sale_id = s.id), 0) AS bebas_kotor ' +
  `FROM sales s WHERE ${inPeriod}`;

/** A range whose start is not before its end holds nothing, and nothing is read for it. */
export function isEmptyRange(start: Date, end: Date): boolean {
  return !(start.getTime() < end.getTime());
}

function emptyProfitLoss(start: Date): ProfitLossFigures {
  return { start, revenue: 0, costOfGoods: 0, revenueWithoutCost: 0, costMissing: false, expenses: [], cashOutTotal: 0, transactions: 0, tax: 0, service: 0, charges: 0, rounding: 0 };
}

export interface ReportQueriesOptions {
  /** The current time, for the days of the tax report up to today. */
  readonly now?: () => Date;
  readonly zone?: () => string;
  /** Where the statements run; the host's own connection when not given. */
  readonly reader?: ReportReader;
}

export class ReportQueries {
  readonly #now: () => Date;
  readonly #zone: () => string;
  readonly #reader: ReportReader;

  constructor(
    private readonly db: AppDatabase,
    options: ReportQueriesOptions = {},
  ) {
    this.#now = options.now ?? (() => new Date());
    this.#zone = options.zone ?? (() => currentTimeZone.get());
    this.#reader = options.reader ?? connectionReportReader(db);
  }

  /** Where this device's report statements run, for the reads that go beside these. */
  get reader(): ReportReader {
    return this.#reader;
  }

  /** The period's expense entries by category, for one outlet when given: largest first, then by name. */
  async expenseByCategory(start: Date, end: Date, outletId: string | null = null): Promise<ExpenseCategoryTotal[]> {
    if (isEmptyRange(start, end)) return [];
    const zone = this.#zone();
    const params = { from: dateKeyOf(start, zone), to: endDateKey(end, zone), ...(outletId === null ? {} : { outlet: outletId }) };
    const rows = await this.#reader.all(expenseSql(outletId !== null), params);
    return rows
      .map((row) => ({ name: String(row['nama'] ?? ''), amount: num(row['jumlah']) }))
      .filter((row) => row.amount !== 0)
      .sort((a, b) => b.amount - a.amount || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  /** Cash taken out of the drawer in the period that is neither an expense, a balance refund nor a deposit. */
  async cashOutTotal(start: Date, end: Date): Promise<number> {
    if (isEmptyRange(start, end)) return 0;
    const excluded = depositReasonWords();
    let total = 0;
    for (const row of await this.#reader.all(cashOutSql, periodBounds(start, end))) {
      const reason = String(row['alasan'] ?? '').trim().toLowerCase();
      if (excluded.some((prefix) => reason.startsWith(prefix))) continue;
      total += num(row['jumlah']);
    }
    return total;
  }

  async loadProfitLoss(start: Date, end: Date, outletId: string | null = null): Promise<ProfitLossFigures> {
    if (isEmptyRange(start, end)) return emptyProfitLoss(start);
    const bounds = periodBounds(start, end);
    const lines = (await this.#reader.all(profitLinesSql, bounds))[0] ?? {};
    const heads = (await this.#reader.all(profitSalesSql, bounds))[0] ?? {};
    const expenses = await this.expenseByCategory(start, end, outletId);
    const cashOutTotal = await this.cashOutTotal(start, end);
    return {
      start,
      revenue: num(lines['pendapatan']),
      costOfGoods: num(lines['hpp']),
      revenueWithoutCost: num(lines['tanpa_hpp']),
      costMissing: num(lines['baris_tanpa_hpp']) >= 1,
      expenses,
      cashOutTotal,
      transactions: num(heads['transaksi']),
      tax: num(heads['pajak']),
      service: num(heads['service']),
      charges: num(heads['biaya']),
      rounding: num(heads['pembulatan']),
    };
  }

  async loadTaxReport(start: Date, end: Date): Promise<TaxReportFigures> {
    const zone = this.#zone();
    const rows = isEmptyRange(start, end) ? [] : await this.#reader.all(taxRowsSql, periodBounds(start, end));
    let totals = emptyTaxSums;
    let exclusive = emptyTaxSums;
    let inclusive = emptyTaxSums;
    let reversals = emptyTaxSums;
    let serviceCharge = 0;
    let untaxedSales = 0;
    // The local days of the period, found once: a row's day is then a search among their starts, not a zone
    // conversion per sale.
    const dayStarts: number[] = [];
    for (let day = startOfLocalDay(start, zone); day.getTime() < end.getTime(); day = addLocalDays(day, 1, zone)) dayStarts.push(day.getTime());
    const byDay = new Map<number, { sums: TaxSums; serviceCharge: number }>();
    const groups = new Map<string, TaxRateGroup>();
    const saleCounts = new Map<string, number>();
    for (const row of rows) {
      const isSale = row['jenis'] === 'sale';
      const rate = num(row['tarif']);
      const total = num(row['total']);
      if (rate <= 0) {
        untaxedSales += total;
        continue;
      }
      const subtotal = num(row['subtotal']);
      const discount = num(row['diskon']);
      const service = num(row['service']);
      const tax = num(row['pajak']);
      const taxFreeGross = num(row['bebas_kotor']);
      const included = num(row['inklusif']) !== 0;
      const taxFree = taxFreeGross === 0 || subtotal === 0 ? 0 : halfAwayFromZero(taxFreeGross, subtotal - discount, subtotal);
      const base = subtotal - discount - taxFree + service + num(row['biaya_sebelum']) - (included ? tax : 0);
      // The taxed transactions by the one rule of every report: a void takes its sale back, a refund or a laundry
      // correction counts none.
      const addition: TaxSums = { base, tax, count: num(row['bobot']) };
      totals = addTaxSums(totals, addition);
      if (included) inclusive = addTaxSums(inclusive, addition);
      else exclusive = addTaxSums(exclusive, addition);
      if (!isSale) reversals = addTaxSums(reversals, addition);
      const at = parseInstant(String(row['waktu']));
      const key = at === null ? undefined : dayStartOf(dayStarts, at.getTime());
      if (key !== undefined) {
        const day = byDay.get(key) ?? { sums: emptyTaxSums, serviceCharge: 0 };
        byDay.set(key, { sums: addTaxSums(day.sums, addition), serviceCharge: day.serviceCharge + service });
      }
      const name = textOrNull(row['nama'])?.trim() || defaultReportTaxName();
      const groupKey = JSON.stringify([name, rate, included]);
      const group = groups.get(groupKey) ?? { taxName: name, rate, inclusive: included, sums: emptyTaxSums };
      groups.set(groupKey, { ...group, sums: addTaxSums(group.sums, addition) });
      serviceCharge += service;
      untaxedSales += taxFree;
      if (isSale) saleCounts.set(name, (saleCounts.get(name) ?? 0) + 1);
      else if (!saleCounts.has(name)) saleCounts.set(name, 0);
    }
    const days = this.#taxDays(end, zone, dayStarts, byDay);
    return {
      start,
      taxName: reportTaxName(saleCounts, groups),
      totals,
      exclusive,
      inclusive,
      reversals,
      serviceCharge,
      untaxedSales,
      days,
      groups: [...groups.values()].sort((a, b) => b.sums.tax - a.sums.tax),
    };
  }

  /** One row per local date from the start's date up to the end, but not past today. */
  #taxDays(end: Date, zone: string, dayStarts: readonly number[], byDay: Map<number, { sums: TaxSums; serviceCharge: number }>): TaxDayRow[] {
    const tomorrow = endOfLocalDay(this.#now(), zone);
    const limit = Math.min(end.getTime(), tomorrow.getTime());
    const days: TaxDayRow[] = [];
    for (const start of dayStarts) {
      if (start >= limit) break;
      const found = byDay.get(start);
      days.push({ day: new Date(start), sums: found?.sums ?? emptyTaxSums, serviceCharge: found?.serviceCharge ?? 0 });
    }
    return days;
  }
}

/** The start of the day among `dayStarts` (ascending) that holds `at`, or undefined before the first. */
function dayStartOf(dayStarts: readonly number[], at: number): number | undefined {
  let low = 0;
  let high = dayStarts.length - 1;
  if (high < 0 || at < dayStarts[0]!) return undefined;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (dayStarts[middle]! <= at) low = middle;
    else high = middle - 1;
  }
  return dayStarts[low];
}

/**
 * The name with the most taxed "sale" rows, the first met among equals; without taxed sales the first group's
 * name, or the default.
 */
function reportTaxName(saleCounts: ReadonlyMap<string, number>, groups: ReadonlyMap<string, TaxRateGroup>): string {
  let best: { name: string; count: number } | null = null;
  for (const [name, count] of saleCounts) {
    if (count > 0 && (best === null || count > best.count)) best = { name, count };
  }
  if (best !== null) return best.name;
  return groups.values().next().value?.taxName ?? defaultReportTaxName();
}
