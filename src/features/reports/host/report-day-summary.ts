import type { AppDatabase } from '../../../core/db/app-database';
import { reportDayRowTables, reportDayTableNames } from '../../../core/db/schema/report-day-tables';
import { ListenableValue } from '../../../shared/listenable-value';
import { addLocalDays, currentTimeZone, instantText, startOfLocalDay, startOfLocalHour } from '../../../shared/time';
import { dateKeyOf } from '../report-periods';
import type { ReportRow } from './report-sql';
import type { ReportReader } from './report-reader';
import { allocatedLines, inPeriod, periodLinesFrom, reportStatement } from './report-sql';
import { bundleSql, guestsSql, hoursSql, paymentsSql, productSalesSql, productsSql, promotionsSql, totalsSql } from './sales-report-sql';
import { marginRowsSql } from './sales-report-sql';
import type { InsightSummaryPart, SummaryPart } from './sales-report-sql';

/*
 * The sales report's daily summary (see report-day-tables.ts). Each local day holds the rows the report's grouped
 * statements give for that day alone, and those of the insights' statements by hour and by product; a period of
 * whole days sums them again with the same grouping, so the report reads the same rows it would read from the
 * sales.
 * The triggers note the times of the sales written since; a read folds those days again first. Without a summary
 * built for the current zone the reports read the sales, and a build starts in the background, a few days per
 * task, so a sale save never waits long for it.
 */

/** What the summary keeps for each day: the report's parts and the insights' own. */
type DayPart = SummaryPart | InsightSummaryPart;

/**
 * What a period's rows can be read as: each part with the grouping of its statement over the sales, and the
 * insights' promotion uses from the report's promotion rows.
 */
export type SummaryRead = DayPart | 'promotionUse' | 'productMargins';

/**
 * The day's sold lines with their revenue, worked out once for both product tables: handing each sale's revenue to
 * its lines is most of what either statement costs.
 */
const dayLines = 'temp.report_fold_lines';
const fillDayLines = [`DELETE FROM ${dayLines}`, `INSERT INTO ${dayLines} SELECT * FROM ${allocatedLines(inPeriod)}`];
function overDayLines(sql: string): string {
  if (!sql.includes(periodLinesFrom)) throw new Error('A product statement reads the period lines');
  return sql.replace(periodLinesFrom, `${dayLines} i JOIN sales s ON s.id = i.sale_id`);
}
const productsOfDay = overDayLines(productsSql);
const productSalesOfDay = overDayLines(productSalesSql);

/** The parts a statement fills straight from the sales; the hours are filled by the host, which knows the zone. */
const dayFills: Record<Exclude<DayPart, 'hours'>, string> = {
  totals: `INSERT INTO report_day_totals (span, day, penjualan, cashier_name, channel, cara_jual, jumlah, total, pajak, service, komisi) SELECT 'd', @day, * FROM (${totalsSql})`,
  products: `INSERT INTO report_day_products (span, day, kunci, kategori, nama, terakhir, total, kuantitas, laba, tanpa_hpp, pendapatan_hpp, biaya) SELECT 'd', @day, * FROM (${productsOfDay})`,
  // Folded from the day's product rows, filled just before.
  categories:
    'INSERT INTO report_day_categories (span, day, kategori, biaya, total, kuantitas, laba, tanpa_hpp, pendapatan_hpp) ' +
    "SELECT 'd', @day, kategori, biaya, SUM(total), SUM(kuantitas), SUM(laba), SUM(tanpa_hpp), SUM(pendapatan_hpp) FROM report_day_products " +
    "WHERE span = 'd' AND day = @day GROUP BY kategori, biaya",
  bundles: `INSERT INTO report_day_bundles (span, day, kunci, varian, nama, nama_varian, kuantitas) SELECT 'd', @day, * FROM (${bundleSql})`,
  payments: `INSERT INTO report_day_payments (span, day, nama, jumlah, total) SELECT 'd', @day, * FROM (${paymentsSql})`,
  // One row a day: the report groups the guests by local day anyway.
  guests: `INSERT INTO report_day_guests (span, day, waktu, tamu, total) SELECT 'd', @day, @start, SUM(g.tamu), SUM(g.total) FROM (${guestsSql}) g HAVING COUNT(*) > 0`,
  promotions: `INSERT INTO report_day_promotions (span, day, promo, nama, terakhir, transaksi, potongan) SELECT 'd', @day, * FROM (${promotionsSql})`,
  productSales:
    'INSERT INTO report_day_product_sales (span, day, kunci, nama, terakhir, bersih, hpp, kuantitas, tanpa_hpp) ' +
    `SELECT 'd', @day, * FROM (${productSalesOfDay})`,
};

/**
 * The rows of a period from the table: the whole months' rows, and the day rows of the days before the first and
 * after the last whole month.
 */
export const rowsIn = (table: string) =>
  `(SELECT * FROM ${table} WHERE span = 'd' AND (day >= @from AND day < @headTo OR day >= @tailFrom AND day < @to) ` +
  `UNION ALL SELECT * FROM ${table} WHERE span = 'm' AND day >= @monthFrom AND day < @monthTo)`;

// The insights' products, of two windows that end together: the period from @periodFrom and the recent days from
// @recentFrom.
const productSalesRead =
  'SELECT kunci AS id, nama, MAX(terakhir) AS terakhir, ' +
  'COALESCE(SUM(CASE WHEN day >= @periodFrom THEN bersih ELSE 0 END), 0) AS bersih, ' +
  'COALESCE(SUM(CASE WHEN day >= @periodFrom THEN hpp ELSE 0 END), 0) AS hpp, ' +
  'COALESCE(SUM(CASE WHEN day >= @periodFrom THEN kuantitas ELSE 0 END), 0) AS kuantitas, ' +
  'COALESCE(SUM(CASE WHEN day >= @periodFrom THEN tanpa_hpp ELSE 0 END), 0) AS tanpa_hpp, ' +
  'COALESCE(SUM(CASE WHEN day >= @recentFrom THEN kuantitas ELSE 0 END), 0) AS kuantitas_lambat ' +
  "FROM report_day_product_sales WHERE span = 'd' AND day >= @from AND day < @to GROUP BY kunci";

// The same grouping as the statements over the sales; a bare column beside MAX() comes from the row of the maximum,
// as it does there, so a product keeps the name of its latest sale.
const dayReads: Record<SummaryRead, string> = {
  totals:
    'SELECT penjualan, cashier_name, channel, cara_jual, SUM(jumlah) AS jumlah, SUM(total) AS total, SUM(pajak) AS pajak, ' +
    `SUM(service) AS service, SUM(komisi) AS komisi FROM ${rowsIn('report_day_totals')} AS r GROUP BY penjualan, cashier_name, channel, cara_jual`,
  products:
    'SELECT kunci, kategori, nama, MAX(terakhir) AS terakhir, SUM(total) AS total, SUM(kuantitas) AS kuantitas, SUM(laba) AS laba, ' +
    `SUM(tanpa_hpp) AS tanpa_hpp, SUM(pendapatan_hpp) AS pendapatan_hpp, biaya FROM ${rowsIn('report_day_products')} AS r GROUP BY kunci, kategori, biaya`,
  categories:
    'SELECT kategori, biaya, SUM(total) AS total, SUM(kuantitas) AS kuantitas, SUM(laba) AS laba, SUM(tanpa_hpp) AS tanpa_hpp, ' +
    `SUM(pendapatan_hpp) AS pendapatan_hpp FROM ${rowsIn('report_day_categories')} AS r GROUP BY kategori, biaya`,
  bundles:
    'SELECT kunci, varian, MAX(nama) AS nama, MAX(nama_varian) AS nama_varian, SUM(kuantitas) AS kuantitas ' +
    `FROM ${rowsIn('report_day_bundles')} AS r GROUP BY kunci, varian`,
  payments: `SELECT nama, SUM(jumlah) AS jumlah, SUM(total) AS total FROM ${rowsIn('report_day_payments')} AS r GROUP BY nama`,
  // Kept by day only: the report lists its guests day by day.
  guests: "SELECT waktu, tamu, total FROM report_day_guests WHERE span = 'd' AND day >= @from AND day < @to ORDER BY day",
  promotions:
    'SELECT promo, nama, MAX(terakhir) AS terakhir, SUM(transaksi) AS transaksi, SUM(potongan) AS potongan ' +
    `FROM ${rowsIn('report_day_promotions')} AS r GROUP BY promo`,
  // Kept by day only, as the insights read a few weeks; "jam" is the local hour's start. An hour that two UTC hours
  // fall in (a clock set back) or two local days share (a midnight that is no whole UTC hour) is summed from both.
  hours: "SELECT jam, SUM(transaksi) AS transaksi, SUM(bersih) AS bersih FROM report_day_hours WHERE span = 'd' AND day >= @from AND day < @to GROUP BY jam",
  productSales: productSalesRead,
  // The product rows the insights' margins can come from, of the same two windows.
  productMargins: marginRowsSql(productSalesRead),
  // The promotions' own rows, not the member discounts', the vouchers' or the hand-typed discounts' ("member:",
  // "voucher:", "diskon:" before their key; a promotion's id is a UUID).
  promotionUse:
    'SELECT promo, SUM(transaksi) AS transaksi, COALESCE(SUM(potongan), 0) AS potongan ' +
    `FROM ${rowsIn('report_day_promotions')} AS r WHERE substr(promo, 1, 7) <> 'member:' AND substr(promo, 1, 8) <> 'voucher:' ` +
    "AND substr(promo, 1, 7) <> 'diskon:' GROUP BY promo",
};

const parts = Object.keys(dayFills) as Exclude<DayPart, 'hours'>[];
/** The parts that also have month rows, each folded from its day rows with the statement that reads them. */
const monthParts = parts.filter((part): part is Exclude<SummaryPart, 'guests'> => part !== 'guests' && part !== 'productSales');
const monthFills = Object.fromEntries(
  monthParts.map((part) => {
    const read = dayReads[part];
    const into = dayFills[part].slice(0, dayFills[part].indexOf(' SELECT '));
    const columns = read.slice('SELECT '.length, read.indexOf(' FROM '));
    const grouping = read.slice(read.indexOf(' GROUP BY '));
    return [part, `${into} SELECT 'm', @month, ${columns} FROM report_day_${part} WHERE span = 'd' AND day > @month AND day < @month || '-32'${grouping}`];
  }),
) as Record<(typeof monthParts)[number], string>;
/**
 * A month's product rows are many (a big catalogue sells thousands of products a month), so a month changed by a
 * few sales is folded again only for the products whose rows changed on its days: their keys are noted in a table
 * of the connection's own, and their month rows are replaced from their day rows.
 */
const keyedProducts = 'temp.report_fold_products';
/** The product rows the day's sales give now, beside the rows kept for it, to find the few a sale changed. */
const freshProducts = 'temp.report_fold_day_products';
const freshProductSales = 'temp.report_fold_day_product_sales';
/** The keys of the rows that differ on the day being folded. */
const changedKeys = 'temp.report_fold_day_keys';
const productColumns = 'kunci, kategori, nama, terakhir, total, kuantitas, laba, tanpa_hpp, pendapatan_hpp, biaya';
const productSalesColumns = 'kunci, nama, terakhir, bersih, hpp, kuantitas, tanpa_hpp';

/**
 * How a day folded again for a few sales replaces the rows of a table whose day rows are many (the products'): the
 * day's rows worked out afresh into a table of the connection's own, and only the rows of a key whose rows differ
 * deleted and written again. Rewriting every row of a busy day would cost the host's thread tens of milliseconds
 * per sale at a big shop, and every month row of those products as much again.
 */
function dayDiff(table: string, fresh: string, columns: string, keys: readonly string[], fill: string) {
  const matches = (row: string, key: string) => keys.map((column) => `${row}.${column} IS ${key}.${column}`).join(' AND ');
  const kept = `SELECT ${columns} FROM ${table} INDEXED BY idx_${table}_day WHERE span = 'd' AND day = @day`;
  return {
    clear: [`DELETE FROM ${fresh}`, `DELETE FROM ${changedKeys}`],
    fill: `INSERT INTO ${fresh} (${columns}) SELECT * FROM (${fill})`,
    // Rows the same in both are left alone; a key with any row that differs is rewritten whole.
    note:
      `INSERT INTO ${changedKeys} (${keys.join(', ')}) SELECT DISTINCT ${keys.join(', ')} FROM ` +
      `(SELECT * FROM (${kept} EXCEPT SELECT ${columns} FROM ${fresh}) UNION ALL SELECT * FROM (SELECT ${columns} FROM ${fresh} EXCEPT ${kept}))`,
    drop:
      `DELETE FROM ${table} WHERE rowid IN (SELECT r.rowid FROM ${table} r INDEXED BY idx_${table}_day JOIN ${changedKeys} k ON ${matches('r', 'k')} ` +
      "WHERE r.span = 'd' AND r.day = @day)",
    write: `INSERT INTO ${table} (span, day, ${columns}) SELECT 'd', @day, n.* FROM ${fresh} n JOIN ${changedKeys} k ON ${matches('n', 'k')}`,
  };
}

const productsDiff = dayDiff('report_day_products', freshProducts, productColumns, ['kunci', 'kategori', 'biaya'], productsOfDay);
const productSalesDiff = dayDiff('report_day_product_sales', freshProductSales, productSalesColumns, ['kunci'], productSalesOfDay);
/** The changed products of the day, for the month's fold by key. */
const noteProductKeys = `INSERT INTO ${keyedProducts} (month, kunci, kategori, biaya) SELECT @month, kunci, kategori, biaya FROM ${changedKeys}`;
/** The tables of a day folded again whose rows are replaced by difference rather than whole. */
const diffedTables = new Set<string>(['report_day_products', 'report_day_product_sales']);
const foldTables = [
  `CREATE TEMP TABLE IF NOT EXISTS report_fold_lines AS SELECT * FROM ${allocatedLines('0')}`,
  `CREATE TEMP TABLE IF NOT EXISTS report_fold_products (month TEXT NOT NULL, kunci, kategori, biaya)`,
  'CREATE INDEX IF NOT EXISTS temp.idx_report_fold_products ON report_fold_products (month, kunci)',
  `CREATE TEMP TABLE IF NOT EXISTS report_fold_day_products (${productColumns})`,
  `CREATE TEMP TABLE IF NOT EXISTS report_fold_day_product_sales (${productSalesColumns})`,
  'CREATE TEMP TABLE IF NOT EXISTS report_fold_day_keys (kunci, kategori, biaya)',
  'CREATE INDEX IF NOT EXISTS temp.idx_report_fold_day_keys ON report_fold_day_keys (kunci)',
];
/** The product rows of the noted keys, found through the key index: of the month (`m`), or of its days (`d`). */
const keyedRows = (span: 'm' | 'd') =>
  `(SELECT DISTINCT kunci, kategori, biaya FROM ${keyedProducts} WHERE month = @month) k JOIN report_day_products r INDEXED BY idx_report_day_products_key ` +
  `ON r.span = '${span}' AND r.biaya IS k.biaya AND r.kunci IS k.kunci AND ${span === 'm' ? 'r.day = @month' : "r.day > @month AND r.day < @month || '-32'"} AND r.kategori IS k.kategori`;
const dropKeyedProducts = `DELETE FROM report_day_products WHERE rowid IN (SELECT r.rowid FROM ${keyedRows('m')})`;
const foldKeyedProducts =
  'INSERT INTO report_day_products (span, day, kunci, kategori, nama, terakhir, total, kuantitas, laba, tanpa_hpp, pendapatan_hpp, biaya) ' +
  "SELECT 'm', @month, r.kunci, r.kategori, r.nama, MAX(r.terakhir), SUM(r.total), SUM(r.kuantitas), SUM(r.laba), SUM(r.tanpa_hpp), SUM(r.pendapatan_hpp), r.biaya " +
  `FROM ${keyedRows('d')} GROUP BY r.kunci, r.kategori, r.biaya`;
/** Days folded in one task of a build. */
const DAYS_PER_TASK = 7;
const UNIX_EPOCH_JD = 2_440_587.5;
const DAY_MS = 86_400_000;

/** The summary's rows of one period of whole days. */
export interface SummaryDays {
  /** The zone whose local days (and hours) the summary holds. */
  readonly zone: string;
  /** The bound values `rowsIn` reads the period's rows of a table with. */
  readonly bounds: Readonly<Record<string, string>>;
  /**
   * The rows of a part; `days` binds more local midnights inside the period as day keys (the insights' product
   * windows).
   */
  read(reader: ReportReader, part: SummaryRead, days?: Readonly<Record<string, Date>>): Promise<ReportRow[]>;
}

export interface ReportDaySummaryOptions {
  readonly zone?: () => string;
}

/**
 * How far the summary is: ready, or a build at `percent` of its days; `waiting` once a report was asked meanwhile
 * and reads the sales themselves, which takes long over a long period.
 */
export type SummaryProgress = { readonly status: 'ready' } | { readonly status: 'building'; readonly percent: number; readonly waiting: boolean };

export class ReportDaySummary {
  readonly #zone: () => string;
  #building: Promise<void> | null = null;
  /** The months whose days were filled since their month rows were last folded. */
  readonly #months = new Set<string>();
  /** The months of days folded again for a few sales: their products are folded by the keys noted. */
  readonly #keyedMonths = new Set<string>();
  /** The build's progress, for the reports screen. */
  readonly progress = new ListenableValue<SummaryProgress>({ status: 'ready' });
  #stopKeeping: (() => void) | null = null;

  constructor(
    private readonly db: AppDatabase,
    options: ReportDaySummaryOptions = {},
  ) {
    this.#zone = options.zone ?? (() => currentTimeZone.get());
  }

  /**
   * The summary's rows for [start, end) when it answers that period: built for the current zone, both ends local
   * midnights. The days written since are folded first. Otherwise null, and a build begins when none is there.
   */
  daysOf(start: Date, end: Date): SummaryDays | null {
    const zone = this.#zone();
    if (startOfLocalDay(start, zone).getTime() !== start.getTime() || startOfLocalDay(end, zone).getTime() !== end.getTime()) return null;
    if (this.#builtZone() !== zone) {
      void this.build().catch(() => undefined);
      const now = this.progress.get();
      if (now.status === 'building' && !now.waiting) this.progress.set({ ...now, waiting: true });
      return null;
    }
    if (this.#building === null && this.#get('SELECT 1 AS ada FROM report_day_stale LIMIT 1') !== undefined) {
      try {
        this.db.transaction(() => this.#foldNoted(zone));
      } catch {
        // A file the device may only read (or any failed fold) leaves the summary behind: read the sales instead.
        return null;
      }
    }
    const range = periodSlices(dateKeyOf(start, zone), dateKeyOf(end, zone));
    return {
      zone,
      bounds: range,
      read: (reader, part, days = {}) => {
        const keys: Record<string, string> = {};
        for (const [name, day] of Object.entries(days)) {
          if (startOfLocalDay(day, zone).getTime() !== day.getTime()) return Promise.reject(new RangeError(`Not a local midnight: ${name}`));
          keys[name] = dateKeyOf(day, zone);
        }
        return reader.all(dayReads[part], { ...range, ...keys });
      },
    };
  }

  /** Builds the summary for the current zone from the sales, unless a build already runs; again if the zone changes meanwhile. */
  build(): Promise<void> {
    this.#building ??= this.#build().finally(() => {
      this.#building = null;
      this.progress.set({ status: 'ready' });
    });
    return this.#building;
  }

  /**
   * Keeps the summary built without waiting for the first report: a build starts now when none is there for the
   * current zone (a new device, a restored file) and again whenever the zone changes, until `close`.
   */
  keepBuilt(zone: ListenableValue<string> = currentTimeZone): void {
    const check = () => {
      if (this.db.isOpen && this.#builtZone() !== this.#zone()) void this.build().catch(() => undefined);
    };
    this.#stopKeeping?.();
    this.#stopKeeping = zone.listen(check);
    check();
  }

  /** Stops following the zone. */
  close(): void {
    this.#stopKeeping?.();
    this.#stopKeeping = null;
  }

  #report(done: number, total: number): void {
    const now = this.progress.get();
    const percent = total <= 0 ? 0 : Math.min(99, Math.floor((done * 100) / total));
    const waiting = now.status === 'building' && now.waiting;
    if (now.status !== 'building' || now.percent !== percent) this.progress.set({ status: 'building', percent, waiting });
  }

  #get(sql: string): ReportRow | undefined {
    return this.db.connection.prepare<[], ReportRow>(sql).get();
  }

  #builtZone(): string | null {
    const row = this.#get('SELECT zone FROM report_day_zone LIMIT 1');
    return row === undefined ? null : String(row['zone']);
  }

  async #build(): Promise<void> {
    for (;;) {
      if (!this.db.isOpen) return;
      const zone = this.#zone();
      const span = this.db.transaction(() => {
        for (const name of reportDayTableNames) this.db.connection.prepare(`DELETE FROM ${name}`).run();
        this.#months.clear();
        this.#keyedMonths.clear();
        return this.#get('SELECT MIN(julianday(occurred_at)) AS awal, MAX(julianday(occurred_at)) AS akhir FROM sales');
      });
      let day = span?.['awal'] == null ? null : startOfLocalDay(fromJulianDay(Number(span['awal'])), zone);
      const last = span?.['akhir'] == null ? 0 : fromJulianDay(Number(span['akhir'])).getTime();
      let sameZone = true;
      const first = day?.getTime() ?? 0;
      this.#report(0, 1);
      while (day !== null && day.getTime() <= last) {
        this.#report(day.getTime() - first, last - first + 1);
        await new Promise<void>((resolve) => setImmediate(resolve));
        if (!this.db.isOpen) return;
        if (this.#zone() !== zone) {
          sameZone = false;
          break;
        }
        day = this.db.transaction(() => {
          let next: Date = day!;
          for (let n = 0; n < DAYS_PER_TASK && next.getTime() <= last; n++) next = this.#fillDay(next, zone);
          return next;
        });
      }
      if (!sameZone) continue;
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (!this.db.isOpen) return;
      if (this.#zone() !== zone) continue;
      this.db.transaction(() => {
        this.#foldNoted(zone);
        reportStatement(this.db, 'INSERT OR REPLACE INTO report_day_zone (zone) VALUES (@zone)').run({ zone });
      });
      const now = this.progress.get();
      this.progress.set({ status: 'building', percent: 100, waiting: now.status === 'building' && now.waiting });
      return;
    }
  }

  /** Folds again every day that holds a noted sale time, then forgets the times. */
  #foldNoted(zone: string): void {
    const days = new Set<number>();
    for (const row of this.db.connection.prepare<[], ReportRow>('SELECT at_jd FROM report_day_stale').all()) {
      days.add(startOfLocalDay(fromJulianDay(Number(row['at_jd'])), zone).getTime());
    }
    for (const day of days) this.#fillDay(new Date(day), zone, true);
    this.#foldMonths();
    this.db.connection.prepare('DELETE FROM report_day_stale').run();
  }

  /**
   * Replaces the rows of the local day that starts at `day`; returns the next day's start. `keyed` (a day folded
   * again after a few sales) rewrites only the product rows that changed and notes their keys, for its month to be
   * folded by them.
   */
  #fillDay(day: Date, zone: string, keyed = false): Date {
    const next = addLocalDays(day, 1, zone);
    const params = { day: dateKeyOf(day, zone), start: instantText(day), end: instantText(next) };
    const month = params.day.slice(0, 7);
    for (const sql of foldTables) this.db.connection.exec(sql);
    for (const sql of fillDayLines) reportStatement(this.db, sql).run(sql.startsWith('DELETE') ? {} : params);
    for (const name of reportDayRowTables) {
      if (keyed && diffedTables.has(name)) continue;
      reportStatement(this.db, `DELETE FROM ${name} WHERE span = 'd' AND day = @day`).run({ day: params.day });
    }
    for (const part of parts) {
      if (keyed && (part === 'products' || part === 'productSales')) {
        const diff = part === 'products' ? productsDiff : productSalesDiff;
        for (const sql of diff.clear) reportStatement(this.db, sql).run({});
        reportStatement(this.db, diff.fill).run(params);
        reportStatement(this.db, diff.note).run({ day: params.day });
        reportStatement(this.db, diff.drop).run({ day: params.day });
        reportStatement(this.db, diff.write).run({ day: params.day });
        if (part === 'products') reportStatement(this.db, noteProductKeys).run({ month });
        continue;
      }
      reportStatement(this.db, dayFills[part]).run(params);
    }
    // The sales of each UTC hour under the local hour it falls in, worked out here once rather than on every read.
    const addHour = reportStatement(this.db, "INSERT INTO report_day_hours (span, day, jam, transaksi, bersih) VALUES ('d', @day, @jam, @transaksi, @bersih)");
    for (const row of reportStatement(this.db, hoursSql).all(params)) {
      const jam = instantText(startOfLocalHour(new Date(`${String(row['jam'])}:00:00Z`), zone));
      addHour.run({ day: params.day, jam, transaksi: row['transaksi'], bersih: row['bersih'] });
    }
    if (keyed) this.#keyedMonths.add(month);
    else this.#months.add(month);
    return next;
  }

  /** Folds the month rows of every month whose days were filled since: wholly, or its products by their keys. */
  #foldMonths(): void {
    for (const month of new Set([...this.#months, ...this.#keyedMonths])) {
      const whole = this.#months.has(month);
      for (const part of monthParts) {
        if (part === 'products' && !whole) {
          reportStatement(this.db, dropKeyedProducts).run({ month });
          reportStatement(this.db, foldKeyedProducts).run({ month });
          continue;
        }
        reportStatement(this.db, `DELETE FROM report_day_${part} WHERE span = 'm' AND day = @month`).run({ month });
        reportStatement(this.db, monthFills[part]).run({ month });
      }
    }
    if (this.#keyedMonths.size > 0) reportStatement(this.db, `DELETE FROM ${keyedProducts}`).run({});
    this.#months.clear();
    this.#keyedMonths.clear();
  }
}

/** The bounds of a period of day keys [from, to) split into its whole months and the days around them. */
function periodSlices(from: string, to: string) {
  const monthFrom = from.endsWith('-01') ? from.slice(0, 7) : nextMonth(from.slice(0, 7));
  const monthTo = to.slice(0, 7);
  if (monthFrom >= monthTo) return { from, to, headTo: to, tailFrom: to, monthFrom: '', monthTo: '' };
  return { from, to, headTo: `${monthFrom}-01`, tailFrom: `${monthTo}-01`, monthFrom, monthTo };
}

function nextMonth(month: string): string {
  const year = Number(month.slice(0, 4));
  const number = Number(month.slice(5, 7));
  return number === 12 ? `${year + 1}-01` : `${year}-${String(number + 1).padStart(2, '0')}`;
}

/** The instant of a julianday() value, to the millisecond it was stored with. */
function fromJulianDay(jd: number): Date {
  return new Date(Math.round((jd - UNIX_EPOCH_JD) * DAY_MS));
}
