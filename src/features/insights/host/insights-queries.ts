import type { AppDatabase } from '../../../core/db/app-database';
import { flaggedLine, productMadeMs } from '../../../core/db/schema/report-day-windows';
import type { AppCurrency } from '../../../shared/format/currency';
import { roundQuantity } from '../../../shared/quantity';
import { currentTimeZone, instantText, parseInstant } from '../../../shared/time';
import type { Promotion } from '../../pricing/promotion-rule';
import type { ReportDaySummary } from '../../reports/host/report-day-summary';
import { connectionReportReader } from '../../reports/host/report-reader';
import type { ReportReader } from '../../reports/host/report-reader';
import { allocatedLines, netLineRevenue, num, textOrNull } from '../../reports/host/report-sql';
import type { ReportRow } from '../../reports/host/report-sql';
import { hoursSql, marginRowsSql } from '../../reports/host/sales-report-sql';
import { dateKeyOf } from '../../reports/report-periods';
import { buildReport } from '../insights-engine';
import type {
  ActivityEntry,
  CashierActivity,
  FlaggedSale,
  HourlySales,
  InsightPeriod,
  InsightsEngine,
  InsightsReport,
  OutletHours,
  ProductPeriodSales,
  PromoUse,
  SellableProduct,
  ShiftDifference,
  SlowMovers,
} from '../insights-model';
import { applyTaken, keepWindow, keptWindowDays, readWindowMargins, readWindowSlowMovers } from './insight-windows';
import type { WindowBounds } from './insight-windows';
import {
  createdAtFromUuid,
  discountedSalesLimit,
  historyDaysNeeded,
  insightPeriod,
  localHourOf,
  localMidnightOf,
  midnightPlus,
  reversalSalesLimit,
  slowMoverQuantity,
  slowMoversShown,
} from '../insights-model';

/*
 * The reads behind the insights: one statement per figure over every row the device holds for the period, whichever
 * device or outlet wrote it; only the opening hours and the promotions' outlets depend on this device's outlet.
 * The statements run one after another, not in one transaction, on the reports' reader. The sales by hour, the
 * products' figures and the promotions' uses come from the reports' daily summary when it answers the period's
 * whole days (the same rows the statements over the sales give), else from the sales. Nothing here writes but the
 * summary's own fold of the days written since.
 */

const between = (column: string) => `julianday(${column}) >= julianday(@start) AND julianday(${column}) < julianday(@end)`;

const firstSaleSql = 'SELECT MIN(julianday(occurred_at)) AS jd FROM sales';

const inPeriodFrom = (bound: string) => `julianday(s.occurred_at) >= julianday(${bound})`;

const productSql =
  'SELECT i.product_id AS id, i.product_name AS nama, MAX(i.sale_id) AS terakhir, ' +
  `COALESCE(SUM(CASE WHEN ${inPeriodFrom('@periodStart')} THEN ${netLineRevenue} ELSE 0 END), 0) AS bersih, ` +
  `COALESCE(SUM(CASE WHEN ${inPeriodFrom('@periodStart')} THEN COALESCE(i.cost_amount, 0) ELSE 0 END), 0) AS hpp, ` +
  `COALESCE(SUM(CASE WHEN ${inPeriodFrom('@periodStart')} THEN i.quantity * i.unit_factor ELSE 0 END), 0) AS kuantitas, ` +
  `COALESCE(SUM(CASE WHEN ${inPeriodFrom('@periodStart')} AND i.cost_amount IS NULL AND i.quantity > 0 THEN 1 ELSE 0 END), 0) AS tanpa_hpp, ` +
  `COALESCE(SUM(CASE WHEN ${inPeriodFrom('@recentStart')} THEN i.quantity * i.unit_factor ELSE 0 END), 0) AS kuantitas_lambat ` +
  `FROM ${allocatedLines(between('s.occurred_at'))} i JOIN sales s ON s.id = i.sale_id ` +
  `WHERE i.product_id IS NOT NULL AND ${between('s.occurred_at')} GROUP BY i.product_id`;

const sellableWhere =
  'p.deleted_at IS NULL AND p.is_active = 1 ' +
  'AND p.id NOT IN (SELECT r.ingredient_id FROM product_recipes r WHERE r.deleted_at IS NULL AND r.ingredient_id IS NOT NULL)';

const sellableSql = `SELECT p.id AS id, p.name AS name, p.created_at AS created_at FROM products p WHERE ${sellableWhere}`;

// A product of no known time of making counts as made long ago.
const madeBeforeCutOff = `COALESCE((${productMadeMs('p')}) <= @cutOff, 1)`;

/**
 * The slow movers as the engine finds them from every sellable product (fewer than a few sold since the recent
 * window opened, none made in the last week), worked out here so a run never reads the whole catalogue: the first
 * of them, fewest sold first then by name, and how many there are. `recent` gives each product's quantity.
 * The count is the sellable products made before the cut-off less those of them that sold enough: a count over
 * the whole list beside its first rows would sort every slow product of a big catalogue, where these two counts
 * read the catalogue once without sorting and look up only the products sold recently. The list reads the
 * catalogue's rows in their table, not through an index that lacks the time of making (a look-up for every row).
 */
const slowMoversSql = (recent: string) =>
  `WITH lambat AS (${recent}) SELECT id, name, kuantitas, ` +
  `(SELECT COUNT(*) FROM products p WHERE ${sellableWhere} AND ${madeBeforeCutOff}) - ` +
  `(SELECT COUNT(*) FROM lambat l CROSS JOIN products p ON p.id = l.kunci WHERE ROUND(l.kuantitas, 3) >= @slow AND ${sellableWhere} AND ${madeBeforeCutOff}) AS jumlah ` +
  'FROM (SELECT p.id AS id, p.name AS name, COALESCE(ROUND(l.kuantitas, 3), 0) AS kuantitas, p.created_at AS created_at ' +
  `FROM products p NOT INDEXED LEFT JOIN lambat l ON l.kunci = p.id WHERE ${sellableWhere}) AS p ` +
  `WHERE kuantitas < @slow AND ${madeBeforeCutOff} ORDER BY kuantitas, name, id LIMIT @shown`;

const recentFromSales =
  'SELECT i.product_id AS kunci, SUM(i.quantity * i.unit_factor) AS kuantitas FROM sales s JOIN sale_items i ON i.sale_id = s.id ' +
  `WHERE i.product_id IS NOT NULL AND ${between('s.occurred_at')} GROUP BY i.product_id`;
const recentFromSummary = "SELECT kunci, SUM(kuantitas) AS kuantitas FROM report_day_product_sales WHERE span = 'd' AND day >= @from AND day < @to GROUP BY kunci";

const anySellableSql = `${sellableSql} LIMIT 1`;

const cashierSql =
  "SELECT s.cashier_id AS id, MAX(s.cashier_name) AS nama, SUM(s.type = 'sale') AS penjualan, SUM(s.type <> 'sale') AS pembalik " +
  `FROM sales s WHERE ${between('s.occurred_at')} GROUP BY s.cashier_id`;

const flaggedColumns = 's.id, s.receipt_no, s.type, s.total, s.occurred_at, s.cashier_id, s.cashier_name, s.reason';

// Through the index of the reversals alone, which the planner would pass over for the index of every sale's time.
const reversalSql =
  `SELECT ${flaggedColumns} FROM sales s INDEXED BY idx_sales_reversal_time WHERE ${between('s.occurred_at')} AND s.type <> 'sale' ` +
  `ORDER BY julianday(s.occurred_at) DESC LIMIT ${reversalSalesLimit}`;

// The bill's own manual discount: what is not the promotion's, unless a voucher gave it.
const billManualDiscount = 'CASE WHEN s.voucher_code IS NULL THEN s.discount_amount - s.promo_amount ELSE 0 END';

const discountedSql =
  `SELECT ${flaggedColumns}, ` +
  `${billManualDiscount} + COALESCE((SELECT SUM(d.discount_amount - d.promo_amount - d.member_discount_amount) FROM sale_items d WHERE d.sale_id = s.id), 0) AS diskon_manual, ` +
  'EXISTS (SELECT 1 FROM sale_items f WHERE f.sale_id = s.id AND f.product_id IS NULL) AS harga_bebas ' +
  `FROM sales s WHERE ${between('s.occurred_at')} AND s.type = 'sale' AND (${billManualDiscount} > 0 ` +
  // One look at the sale's lines for both: a line's own manual discount, or a line typed in without a product, in
  // the small index of those lines (the planner would read every line of every sale).
  `OR EXISTS (SELECT 1 FROM sale_items d INDEXED BY idx_sale_items_flagged WHERE d.sale_id = s.id AND (${flaggedLine('d')}))) ` +
  `ORDER BY julianday(s.occurred_at) DESC LIMIT ${discountedSalesLimit}`;

const shiftSql =
  'SELECT id, opened_by, opened_by_name, closed_at, difference FROM shifts ' +
  `WHERE closed_at IS NOT NULL AND difference <> 0 AND ${between('closed_at')}`;

const kitchenSql =
  'SELECT l.id AS id, l.user_id AS user_id, u.name AS nama, l.action AS action, l.details AS details, l.occurred_at AS occurred_at ' +
  'FROM local_activity_logs l LEFT JOIN users u ON u.id = l.user_id ' +
  `WHERE l.action IN ('open_bill.item_remove', 'open_bill.delete') AND ${between('l.occurred_at')}`;

const outletSql = 'SELECT open_time, close_time FROM outlets WHERE id = @outlet';

const promotionUseSql =
  'WITH pakai AS (' +
  `SELECT s.id AS sale, s.type AS jenis, s.promo_id AS promo, s.promo_amount AS jumlah FROM sales s WHERE s.promo_id IS NOT NULL AND ${between('s.occurred_at')} ` +
  'UNION ALL ' +
  'SELECT s.id, s.type, i.promo_id, i.promo_amount FROM sales s JOIN sale_items i ON i.sale_id = s.id ' +
  `WHERE i.promo_id IS NOT NULL AND ${between('s.occurred_at')}) ` +
  "SELECT promo, COUNT(DISTINCT CASE WHEN jenis = 'sale' THEN sale END) - COUNT(DISTINCT CASE WHEN jenis = 'void' THEN sale END) AS transaksi, " +
  'COALESCE(SUM(jumlah), 0) AS potongan FROM pakai GROUP BY promo';

const julianEpoch = 2440587.5;
const msPerDay = 86_400_000;

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function instant(value: unknown): Date {
  const parsed = typeof value === 'string' ? parseInstant(value) : null;
  if (parsed === null) throw new TypeError(`Not a stored time: ${String(value)}`);
  return parsed;
}

/** Details text as a JSON object's members; anything else reads as no details. */
export function decodeDetailsJson(details: unknown): Record<string, unknown> {
  if (typeof details !== 'string') return {};
  try {
    const decoded: unknown = JSON.parse(details);
    return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * A log row of a cancellation after the kitchen. A label or approver that another device wrote as a number reads as
 * its text (null as none), so one odd row never stops every later run.
 */
export function readActivityEntry(row: ReportRow): ActivityEntry {
  const details = decodeDetailsJson(row['details']);
  const itemNames: string[] = [];
  const item = details['item'];
  if (item !== null && typeof item === 'object' && !Array.isArray(item)) itemNames.push(text((item as Record<string, unknown>)['name']));
  const items = details['items'];
  if (Array.isArray(items)) {
    for (const element of items) {
      if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
      const fields = element as Record<string, unknown>;
      if (typeof fields['sent'] === 'number' && fields['sent'] > 0) itemNames.push(text(fields['name']));
    }
  }
  return {
    id: text(row['id']),
    userId: text(row['user_id']),
    userName: text(row['nama']),
    action: text(row['action']),
    occurredAt: instant(row['occurred_at']),
    label: textOrNull(details['label']),
    approvedByName: textOrNull(details['approved_by_name']),
    itemNames,
  };
}

function readFlaggedSale(row: ReportRow): FlaggedSale {
  return {
    id: text(row['id']),
    receiptNo: text(row['receipt_no']),
    type: text(row['type']),
    total: num(row['total']),
    occurredAt: instant(row['occurred_at']),
    cashierId: text(row['cashier_id']),
    cashierName: text(row['cashier_name']),
    reason: textOrNull(row['reason']),
    manualDiscount: 'diskon_manual' in row ? num(row['diskon_manual']) : 0,
    freePrice: 'harga_bebas' in row ? num(row['harga_bebas']) !== 0 : false,
  };
}

/** "H:mm" or "HH:mm" at the start of a text as minutes since midnight, unchecked; none without a match. */
export function parseClockTime(value: string | null | undefined): number | null {
  const match = /^(\d{1,2}):(\d{2})/.exec(value ?? '');
  return match === null ? null : Number(match[1]) * 60 + Number(match[2]);
}

export interface InsightsQueriesOptions {
  readonly zone?: () => string;
  /** Where the statements run; the host's own connection unless given. */
  readonly reader?: ReportReader;
  /** The reports' daily summary, read for whole days once it is built; without it every read is over the sales. */
  readonly summary?: ReportDaySummary;
}

export class InsightsQueries {
  readonly #zone: () => string;
  readonly #reader: ReportReader;
  readonly #summary: ReportDaySummary | null;
  readonly #db: AppDatabase;

  constructor(
    db: AppDatabase,
    private readonly loadPromotions: () => readonly Promotion[],
    options: InsightsQueriesOptions = {},
  ) {
    this.#zone = options.zone ?? (() => currentTimeZone.get());
    this.#reader = options.reader ?? connectionReportReader(db);
    this.#summary = options.summary ?? null;
    this.#db = db;
  }

  /**
   * The days of the insights' kept windows of these lengths (all ending with the period's last day) when they answer
   * the period: the summary is built for its zone and the windows are moved to today (see insight-windows.ts). None
   * when they do not; a file the device may only read, or any failed move, leaves the reads to the summary's day rows.
   */
  async #windowsFor(period: InsightPeriod, lengths: readonly number[]): Promise<WindowBounds | null> {
    if (!lengths.every((length) => keptWindowDays.includes(length))) return null;
    const longest = Math.max(...lengths);
    const days = this.#summary?.daysOf(midnightPlus(period.today, -(longest - 1), period.zone), period.periodEnd) ?? null;
    if (days === null || days.zone !== period.zone) return null;
    const to = dateKeyOf(period.periodEnd, days.zone);
    const bounds = new Map(lengths.map((length) => [length, [dateKeyOf(midnightPlus(period.today, -(length - 1), days.zone), days.zone), to] as const]));
    try {
      // One window a transaction, with the host's other work between them (a read of the 7 days moves two): moving
      // a window on the first run of a day takes tens of milliseconds at a big shop. A sale folded in between is
      // taken off by the next one's first step, and a read checks the days it found.
      for (const [length, [from, until]] of bounds) {
        this.#db.transaction(() => {
          applyTaken(this.#db);
          keepWindow(this.#db, length, from, until);
        });
        if (bounds.size > 1) await new Promise<void>((resolve) => setImmediate(resolve));
      }
      return bounds;
    } catch {
      return null;
    }
  }

  /** A read of the kept windows, or none when they are not kept for the period or were moved before it ran. */
  async #fromWindows<T extends { readonly bounds: WindowBounds }>(period: InsightPeriod, lengths: readonly number[], read: () => Promise<T>): Promise<T | null> {
    const wanted = await this.#windowsFor(period, lengths);
    if (wanted === null) return null;
    const found = await read();
    const same = [...wanted].every(([length, [from, to]]) => found.bounds.get(length)?.[0] === from && found.bounds.get(length)?.[1] === to);
    return same ? found : null;
  }

  #all(sql: string, params: Record<string, unknown> = {}): Promise<ReportRow[]> {
    return this.#reader.all(sql, params);
  }

  async firstSaleTime(): Promise<Date | null> {
    const jd = (await this.#all(firstSaleSql))[0]?.['jd'];
    if (jd === null || jd === undefined) return null;
    return new Date(Math.round((Number(jd) - julianEpoch) * msPerDay));
  }

  async hourlySales(period: InsightPeriod): Promise<HourlySales[]> {
    const byHour = new Map<number, { hour: Date; net: number; count: number }>();
    const days = this.#summary?.daysOf(period.historyStart, period.periodEnd) ?? null;
    // The summary holds the local hours of its own zone; a run in another zone reads the sales.
    const fromSummary = days !== null && days.zone === period.zone;
    const found = fromSummary
      ? await days.read(this.#reader, 'hours')
      : await this.#all(hoursSql, { start: instantText(period.historyStart), end: instantText(period.periodEnd) });
    for (const row of found) {
      // The UTC hour read as the local hour it falls in; a clock set back folds two of them into one. The summary
      // has them folded already.
      const hour = fromSummary ? instant(row['jam']) : localHourOf(new Date(`${text(row['jam'])}:00:00Z`), period.zone);
      const known = byHour.get(hour.getTime()) ?? { hour, net: 0, count: 0 };
      known.net += num(row['bersih']);
      known.count += num(row['transaksi']);
      byHour.set(hour.getTime(), known);
    }
    return [...byHour.values()].sort((a, b) => a.hour.getTime() - b.hour.getTime());
  }

  /**
   * Each product's figures of the period and its quantity of the recent window; `margins` gives only the rows the
   * engine's margins can come from (see `marginRowsSql`), so a run does not hand over every product sold.
   */
  async productSales(
    period: InsightPeriod,
    wanted: 'all' | 'margins' = 'all',
  ): Promise<{ rows: ProductPeriodSales[]; recentQuantities: Map<string, number>; uncostedCount: number | null }> {
    const lower = period.periodStart.getTime() < period.recentStart.getTime() ? period.periodStart : period.recentStart;
    // The period's products named by their latest sale of the period with the recent days, as the grouped reads name them.
    const named = Math.max(period.days, historyDaysNeeded);
    let found: ReportRow[];
    let uncostedCount: number | null = null;
    const kept = wanted === 'margins' ? await this.#fromWindows(period, [...new Set([period.days, named])], () => readWindowMargins(this.#reader, period.days, named)) : null;
    if (kept !== null) {
      found = [...kept.rows];
      uncostedCount = kept.uncostedCount;
    } else {
      const days = this.#summary?.daysOf(lower, period.periodEnd) ?? null;
      found =
        days === null
          ? await this.#all(wanted === 'all' ? productSql : marginRowsSql(productSql), {
              start: instantText(lower),
              end: instantText(period.periodEnd),
              periodStart: instantText(period.periodStart),
              recentStart: instantText(period.recentStart),
            })
          : await days.read(this.#reader, wanted === 'all' ? 'productSales' : 'productMargins', { periodFrom: period.periodStart, recentFrom: period.recentStart });
      if (wanted === 'margins') uncostedCount = num(found[0]?.['jumlah_tanpa_hpp']);
    }
    // Quantities are kept to three decimals: a sum of fractions is rounded back, however the rows were added up.
    const rows = found.map((row) => ({
      productId: text(row['id']),
      name: text(row['nama']),
      net: num(row['bersih']),
      cost: num(row['hpp']),
      quantity: roundQuantity(num(row['kuantitas'])),
      linesWithoutCost: num(row['tanpa_hpp']),
    }));
    const recentQuantities = new Map(found.map((row) => [text(row['id']), roundQuantity(num(row['kuantitas_lambat']))]));
    return { rows, recentQuantities, uncostedCount };
  }

  async sellableProducts(): Promise<SellableProduct[]> {
    return (await this.#all(sellableSql)).map((row) => {
      const id = text(row['id']);
      const stored = typeof row['created_at'] === 'string' ? parseInstant(row['created_at']) : null;
      return { productId: id, name: text(row['name']), createdAt: stored ?? createdAtFromUuid(id) };
    });
  }

  /**
   * The slow movers of the period, or none before the history reaches back to the recent window's start; the same
   * as the engine's `findSlowMovers` over every sellable product and the recent quantities.
   */
  async slowMovers(period: InsightPeriod, firstSale: Date | null): Promise<SlowMovers | null> {
    if (firstSale === null || localMidnightOf(firstSale, period.zone).getTime() > period.recentStart.getTime()) return null;
    const cutOff = midnightPlus(period.today, -7, period.zone).getTime();
    const kept = await this.#fromWindows(period, [historyDaysNeeded], () => readWindowSlowMovers(this.#reader, historyDaysNeeded, slowMoverQuantity, cutOff, slowMoversShown));
    if (kept !== null) return kept.anySellable ? { items: kept.items, count: kept.count } : null;
    const days = this.#summary?.daysOf(period.recentStart, period.periodEnd) ?? null;
    const fixed = { slow: slowMoverQuantity, cutOff, shown: slowMoversShown };
    const [recent, bounds] =
      days === null ? [recentFromSales, { start: instantText(period.recentStart), end: instantText(period.periodEnd) }] : [recentFromSummary, days.bounds];
    const params = { ...fixed, ...bounds };
    const found = await this.#all(slowMoversSql(recent), params);
    // No sellable product at all is no list, as the engine has it; some that all sell well is an empty one.
    if (found.length === 0 && (await this.#all(anySellableSql))[0] === undefined) return null;
    return {
      // A quantity taken back to a little under none rounds to 0, not -0.
      items: found.map((row) => ({ productId: text(row['id']), name: text(row['name']), quantity: num(row['kuantitas']) + 0 })),
      count: num(found[0]?.['jumlah']),
    };
  }

  async cashierActivity(start: Date, end: Date): Promise<CashierActivity[]> {
    return (await this.#all(cashierSql, { start: instantText(start), end: instantText(end) })).map((row) => ({
      cashierId: text(row['id']),
      name: text(row['nama']),
      sales: num(row['penjualan']),
      reversals: num(row['pembalik']),
    }));
  }

  async reversalSales(start: Date, end: Date): Promise<FlaggedSale[]> {
    return (await this.#all(reversalSql, { start: instantText(start), end: instantText(end) })).map(readFlaggedSale);
  }

  async discountedSales(start: Date, end: Date): Promise<FlaggedSale[]> {
    return (await this.#all(discountedSql, { start: instantText(start), end: instantText(end) })).map(readFlaggedSale);
  }

  async shiftDifferences(period: InsightPeriod): Promise<ShiftDifference[]> {
    return (await this.#all(shiftSql, { start: instantText(period.periodStart), end: instantText(period.periodEnd) })).map((row) => ({
      id: text(row['id']),
      openedBy: text(row['opened_by']),
      openedByName: text(row['opened_by_name']),
      closedAt: instant(row['closed_at']),
      difference: num(row['difference']),
    }));
  }

  async kitchenCancels(period: InsightPeriod): Promise<ActivityEntry[]> {
    return (await this.#all(kitchenSql, { start: instantText(period.periodStart), end: instantText(period.periodEnd) })).map(readActivityEntry);
  }

  async outletHours(outletId: string | null): Promise<OutletHours | null> {
    if (outletId === null) return null;
    const row = (await this.#all(outletSql, { outlet: outletId }))[0];
    if (row === undefined) return null;
    const openMinute = parseClockTime(textOrNull(row['open_time']));
    const closeMinute = parseClockTime(textOrNull(row['close_time']));
    return openMinute === null || closeMinute === null ? null : { openMinute, closeMinute };
  }

  async promotionUse(start: Date, end: Date): Promise<Map<string, PromoUse>> {
    const days = this.#summary?.daysOf(start, end) ?? null;
    const found =
      days === null ? await this.#all(promotionUseSql, { start: instantText(start), end: instantText(end) }) : await days.read(this.#reader, 'promotionUse');
    return new Map(
      found.map((row) => [
        text(row['promo']),
        { uses: num(row['transaksi']), discountTotal: num(row['potongan']) },
      ]),
    );
  }

  /** Every input of one run, read in a fixed order; a failing read fails the whole run. */
  async gatherInsights(currency: AppCurrency, days: number, now: Date, outletId: string | null): Promise<InsightsEngine> {
    const period = insightPeriod(now, days, this.#zone());
    const firstSale = await this.firstSaleTime();
    const hourly = await this.hourlySales(period);
    // The slow movers come worked out from the statements: the recent quantities of every product are not needed.
    const products = await this.productSales(period, 'margins');
    const slowMovers = await this.slowMovers(period, firstSale);
    const cashierActivity = await this.cashierActivity(period.periodStart, period.periodEnd);
    const reversalSales = await this.reversalSales(period.periodStart, period.periodEnd);
    const discountedSales = await this.discountedSales(period.periodStart, period.periodEnd);
    const shiftDifferences = await this.shiftDifferences(period);
    const kitchenCancels = await this.kitchenCancels(period);
    const outletHours = await this.outletHours(outletId);
    const promotions = this.loadPromotions();
    const promotionUse = promotions.length === 0 ? new Map<string, PromoUse>() : await this.promotionUse(period.periodStart, period.periodEnd);
    return {
      period,
      currency,
      outletId,
      firstSale,
      hourly,
      productRows: products.rows,
      uncostedCount: products.uncostedCount ?? undefined,
      recentQuantities: new Map<string, number>(),
      sellableProducts: [],
      slowMovers,
      cashierActivity,
      reversalSales,
      discountedSales,
      shiftDifferences,
      kitchenCancels,
      outletHours,
      promotions,
      promotionUse,
    };
  }

  async computeInsights(currency: AppCurrency, days: number, now: Date, outletId: string | null): Promise<InsightsReport> {
    return buildReport(await this.gatherInsights(currency, days, now, outletId));
  }
}
