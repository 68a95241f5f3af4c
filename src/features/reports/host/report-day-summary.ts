import type { AppDatabase } from '../../../core/db/app-database';
import { reportDayRowTables, reportDayTableNames } from '../../../core/db/schema/report-day-tables';
import { addLocalDays, currentTimeZone, instantText, startOfLocalDay } from '../../../shared/time';
import { dateKeyOf } from '../report-periods';
import type { ReportRow } from './report-sql';
import { reportStatement } from './report-sql';
import { bundleSql, guestsSql, paymentsSql, productsSql, promotionsSql, totalsSql } from './sales-report-sql';
import type { SummaryPart } from './sales-report-sql';

/*
 * The sales report's daily summary (see report-day-tables.ts). Each local day holds the rows the report's grouped
 * statements give for that day alone; a period of whole days sums them again with the same grouping, so the report
 * reads the same rows it would read from the sales. The triggers note the times of the sales written since; a read
 * folds those days again first. Without a summary built for the current zone the reports read the sales, and a
 * build starts in the background, a few days per task, so a sale save never waits long for it.
 */

const dayFills: Record<SummaryPart, string> = {
  totals: `INSERT INTO report_day_totals (day, penjualan, cashier_name, channel, cara_jual, jumlah, total, pajak, service, komisi) SELECT @day, * FROM (${totalsSql})`,
  products: `INSERT INTO report_day_products (day, kunci, kategori, nama, terakhir, total, kuantitas, laba, tanpa_hpp) SELECT @day, * FROM (${productsSql})`,
  bundles: `INSERT INTO report_day_bundles (day, kunci, varian, nama, nama_varian, kuantitas) SELECT @day, * FROM (${bundleSql})`,
  payments: `INSERT INTO report_day_payments (day, nama, jumlah, total) SELECT @day, * FROM (${paymentsSql})`,
  // One row a day: the report groups the guests by local day anyway.
  guests: `INSERT INTO report_day_guests (day, waktu, tamu, total) SELECT @day, @start, SUM(g.tamu), SUM(g.total) FROM (${guestsSql}) g HAVING COUNT(*) > 0`,
  promotions: `INSERT INTO report_day_promotions (day, promo, nama, terakhir, transaksi, potongan) SELECT @day, * FROM (${promotionsSql})`,
};

const inDays = 'day >= @from AND day < @to';

// The same grouping as the statements over the sales; a bare column beside MAX() comes from the row of the maximum,
// as it does there, so a product keeps the name of its latest sale.
const dayReads: Record<SummaryPart, string> = {
  totals:
    'SELECT penjualan, cashier_name, channel, cara_jual, SUM(jumlah) AS jumlah, SUM(total) AS total, SUM(pajak) AS pajak, ' +
    `SUM(service) AS service, SUM(komisi) AS komisi FROM report_day_totals WHERE ${inDays} GROUP BY 1, 2, 3, 4`,
  products:
    'SELECT kunci, kategori, nama, MAX(terakhir) AS terakhir, SUM(total) AS total, SUM(kuantitas) AS kuantitas, SUM(laba) AS laba, ' +
    `SUM(tanpa_hpp) AS tanpa_hpp FROM report_day_products WHERE ${inDays} GROUP BY kunci, kategori`,
  bundles:
    'SELECT kunci, varian, MAX(nama) AS nama, MAX(nama_varian) AS nama_varian, SUM(kuantitas) AS kuantitas ' +
    `FROM report_day_bundles WHERE ${inDays} GROUP BY 1, 2`,
  payments: `SELECT nama, SUM(jumlah) AS jumlah, SUM(total) AS total FROM report_day_payments WHERE ${inDays} GROUP BY nama`,
  guests: `SELECT waktu, tamu, total FROM report_day_guests WHERE ${inDays} ORDER BY day`,
  promotions:
    'SELECT promo, nama, MAX(terakhir) AS terakhir, SUM(transaksi) AS transaksi, SUM(potongan) AS potongan ' +
    `FROM report_day_promotions WHERE ${inDays} GROUP BY promo`,
};

const parts = Object.keys(dayFills) as SummaryPart[];
/** Days folded in one task of a build. */
const DAYS_PER_TASK = 7;
const UNIX_EPOCH_JD = 2_440_587.5;
const DAY_MS = 86_400_000;

/** The summary's rows of one period of whole days. */
export interface SummaryDays {
  read(part: SummaryPart): ReportRow[];
}

export interface ReportDaySummaryOptions {
  readonly zone?: () => string;
}

export class ReportDaySummary {
  readonly #zone: () => string;
  #building: Promise<void> | null = null;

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
      return null;
    }
    if (this.#building === null && this.#get('SELECT 1 AS ada FROM report_day_stale LIMIT 1') !== undefined) {
      this.db.transaction(() => this.#foldNoted(zone));
    }
    const range = { from: dateKeyOf(start, zone), to: dateKeyOf(end, zone) };
    return { read: (part) => reportStatement(this.db, dayReads[part]).all(range) };
  }

  /** Builds the summary for the current zone from the sales, unless a build already runs; again if the zone changes meanwhile. */
  build(): Promise<void> {
    this.#building ??= this.#build().finally(() => {
      this.#building = null;
    });
    return this.#building;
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
        return this.#get('SELECT MIN(julianday(occurred_at)) AS awal, MAX(julianday(occurred_at)) AS akhir FROM sales');
      });
      let day = span?.['awal'] == null ? null : startOfLocalDay(fromJulianDay(Number(span['awal'])), zone);
      const last = span?.['akhir'] == null ? 0 : fromJulianDay(Number(span['akhir'])).getTime();
      let sameZone = true;
      while (day !== null && day.getTime() <= last) {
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
      return;
    }
  }

  /** Folds again every day that holds a noted sale time, then forgets the times. */
  #foldNoted(zone: string): void {
    const days = new Set<number>();
    for (const row of this.db.connection.prepare<[], ReportRow>('SELECT at_jd FROM report_day_stale').all()) {
      days.add(startOfLocalDay(fromJulianDay(Number(row['at_jd'])), zone).getTime());
    }
    for (const day of days) this.#fillDay(new Date(day), zone);
    this.db.connection.prepare('DELETE FROM report_day_stale').run();
  }

  /** Replaces the rows of the local day that starts at `day`; returns the next day's start. */
  #fillDay(day: Date, zone: string): Date {
    const next = addLocalDays(day, 1, zone);
    const params = { day: dateKeyOf(day, zone), start: instantText(day), end: instantText(next) };
    for (const name of reportDayRowTables) reportStatement(this.db, `DELETE FROM ${name} WHERE day = @day`).run({ day: params.day });
    for (const part of parts) reportStatement(this.db, dayFills[part]).run(params);
    return next;
  }
}

/** The instant of a julianday() value, to the millisecond it was stored with. */
function fromJulianDay(jd: number): Date {
  return new Date(Math.round((jd - UNIX_EPOCH_JD) * DAY_MS));
}
