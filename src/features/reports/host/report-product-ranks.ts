import type { AppDatabase } from '../../../core/db/app-database';
import type { ReportReader } from './report-reader';
import type { ReportRow } from './report-sql';
import { reportStatement } from './report-sql';

/*
 * The screen's largest products of a period read from the products' kept sums by slice (report_day_product_ranks)
 * where one slice (a day, a month, every kept day, a window of the last days) answers the period, or the whole of
 * the kept days less the few days outside it does; each way gives the rows and order of grouping the period's own
 * rows, as a page of the list: `urut` (the product's revenue), `kunci_urut` (its key), the largest first, equal
 * ones by key, after the cursor `@urut`/`@kunci` when there is one, at most `@limit` rows.
 */

const ranks = 'report_day_product_ranks';
const windows = 'report_day_product_windows';

/** How a period's largest products are read from the kept sums. */
export type RankedRead =
  /** One slice's sums: a day ('d'), a month ('m'), every kept day ('a'), or a window of the last days ('w'). */
  | { readonly way: 'slice'; readonly span: 'd' | 'm' | 'a' | 'w'; readonly day: string }
  /** Every kept day's sums less those of the days before `@from` and from `@to` on. */
  | { readonly way: 'allBut' };

/**
 * The kept days with product rows: the first and last inside [@from, @to), the nearest outside, the first and last
 * of all; and the window that sums the period's days, if one does.
 */
const probeSql =
  'SELECT ' +
  `(SELECT hari FROM ${windows} WHERE dari = @from AND sampai = @to) AS jendela, ` +
  `(SELECT MIN(day) FROM ${ranks} WHERE span = 'd' AND day >= @from AND day < @to) AS first, ` +
  `(SELECT MAX(day) FROM ${ranks} WHERE span = 'd' AND day >= @from AND day < @to) AS last, ` +
  `(SELECT MAX(day) FROM ${ranks} WHERE span = 'd' AND day < @from) AS before, ` +
  `(SELECT MIN(day) FROM ${ranks} WHERE span = 'd' AND day >= @to) AS after, ` +
  `(SELECT MIN(day) FROM ${ranks} WHERE span = 'd') AS kept_first, ` +
  `(SELECT MAX(day) FROM ${ranks} WHERE span = 'd') AS kept_last`;

export interface KeptDays {
  readonly window: string | null;
  readonly first: string | null;
  readonly last: string | null;
  readonly before: string | null;
  readonly after: string | null;
  readonly keptFirst: string | null;
  readonly keptLast: string | null;
}

const DAY_MS = 86_400_000;
/** The calendar days from one day key to another, both counted. */
const daysFrom = (from: string, to: string) => Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS) + 1;

/**
 * The way that reads the fewest rows, or null when grouping the period's own rows does: a period whose product
 * rows all lie in one day, or in one month it holds every kept day of (a month up to today, a month's days up to
 * the last kept one), is that slice; one that holds every kept day is the whole; the last days a window keeps are
 * that window; one whose days outside are fewer than a quarter of its own is the whole less them.
 */
export function rankedReadOf(days: KeptDays): RankedRead | null {
  const { first, last, before, after } = days;
  if (first === null || last === null) return { way: 'slice', span: 'd', day: '' };
  if (first === last) return { way: 'slice', span: 'd', day: first };
  const month = first.slice(0, 7);
  if (last.slice(0, 7) === month && before?.slice(0, 7) !== month && after?.slice(0, 7) !== month) return { way: 'slice', span: 'm', day: month };
  if (before === null && after === null) return { way: 'slice', span: 'a', day: '' };
  if (days.window !== null) return { way: 'slice', span: 'w', day: days.window };
  const outside = (before === null ? 0 : daysFrom(days.keptFirst ?? before, before)) + (after === null ? 0 : daysFrom(after, days.keptLast ?? after));
  return outside * 4 <= daysFrom(first, last) ? { way: 'allBut' } : null;
}

export async function keptDaysOf(reader: ReportReader, bounds: Readonly<Record<string, unknown>>): Promise<KeptDays> {
  const [row] = await reader.all(probeSql, { from: bounds['from'], to: bounds['to'] });
  const text = (value: unknown) => (value === null || value === undefined ? null : String(value));
  return {
    window: text(row?.['jendela']),
    first: text(row?.['first']),
    last: text(row?.['last']),
    before: text(row?.['before']),
    after: text(row?.['after']),
    keptFirst: text(row?.['kept_first']),
    keptLast: text(row?.['kept_last']),
  };
}

const afterCursor = (amount: string, key: string) => `(${amount} < @urut OR (${amount} = @urut AND ${key} > @kunci))`;

/** A page of one slice's sums, read off the rank index. */
function slicePageSql(paged: boolean): string {
  return (
    `SELECT kunci AS kunci_urut, total AS urut FROM ${ranks} WHERE span = @rankSpan AND day = @rankDay${paged ? ` AND ${afterCursor('total', 'kunci')}` : ''} ` +
    'ORDER BY total DESC, kunci LIMIT @limit'
  );
}

/** What a product sold on the kept days before `@from` and from `@to` on, from the key index of its rows. */
const outsideOf = (figure: string) =>
  `(SELECT ${figure} FROM (SELECT total FROM report_day_products INDEXED BY idx_report_day_products_key ` +
  "WHERE span = 'd' AND biaya = 0 AND kunci = w.kunci AND day < @from UNION ALL SELECT total FROM report_day_products " +
  "INDEXED BY idx_report_day_products_key WHERE span = 'd' AND biaya = 0 AND kunci = w.kunci AND day >= @to))";

/** The kept days outside the period, one index step each: those before `@from`, and those from `@to` on. */
const outsideDays =
  `awal(day) AS (SELECT MIN(day) FROM ${ranks} WHERE span = 'd' AND day < @from UNION ALL ` +
  `SELECT (SELECT MIN(r.day) FROM ${ranks} r WHERE r.span = 'd' AND r.day > awal.day AND r.day < @from) FROM awal WHERE awal.day IS NOT NULL), ` +
  `akhir(day) AS (SELECT MIN(day) FROM ${ranks} WHERE span = 'd' AND day >= @to UNION ALL ` +
  `SELECT (SELECT MIN(r.day) FROM ${ranks} r WHERE r.span = 'd' AND r.day > akhir.day) FROM akhir WHERE akhir.day IS NOT NULL)`;
/**
 * The most any product can have been taken back outside the period: the sum over those days of each day's most
 * negative product sum. A product's sum in the period is at most its whole sum and this.
 */
const givenBack =
  `(SELECT COALESCE(SUM(MAX(0, -(SELECT MIN(r.total) FROM ${ranks} r WHERE r.span = 'd' AND r.day = x.day))), 0) ` +
  'FROM (SELECT day FROM awal UNION ALL SELECT day FROM akhir) AS x WHERE x.day IS NOT NULL)';

/**
 * The first `@walk` products of the whole's rank with their sums inside the period (the whole less what they sold
 * outside it), those that sold inside it ranked as the list is, after the cursor; each row (and one without a
 * product when none is left) carries `batas`, the most a product further down the rank can sum in the period, and
 * `dibaca`, how many products were walked.
 */
function walkPageSql(paged: boolean): string {
  return (
    `WITH RECURSIVE w AS MATERIALIZED (SELECT kunci, total, baris FROM ${ranks} WHERE span = 'a' AND day = '' ORDER BY total DESC, kunci LIMIT @walk), ` +
    `t AS (SELECT kunci AS kunci_urut, total - ${outsideOf('COALESCE(SUM(total), 0)')} AS urut, baris - ${outsideOf('COUNT(*)')} AS sisa FROM w), ` +
    `p AS (SELECT kunci_urut, urut FROM t WHERE sisa > 0${paged ? ` AND ${afterCursor('urut', 'kunci_urut')}` : ''} ORDER BY urut DESC, kunci_urut LIMIT @limit), ` +
    `${outsideDays} ` +
    `SELECT p.kunci_urut, p.urut, m.batas, m.dibaca FROM (SELECT MIN(total) + ${givenBack} AS batas, COUNT(*) AS dibaca FROM w) AS m LEFT JOIN p ON 1 ` +
    'ORDER BY p.urut DESC, p.kunci_urut'
  );
}

/** The walks tried over the whole's rank, longer each time, before the period's rows are grouped instead. */
const WALKS = [64, 1024] as const;

/**
 * A page of the period's largest products as `kunci_urut` and `urut` (with what `named` adds), or null when the kept sums do not answer it
 * cheaply. `params` holds the period's bounds, `@limit` and, when `paged`, the cursor.
 * Over the whole less the days outside: a product's sum in the period is at most its whole sum and what any product
 * was given back outside, so once the page's last product sums more in the period than that bound for the last
 * product walked, no product further down the whole's rank can come before it.
 */
export async function readRankedPage(
  reader: ReportReader,
  params: Readonly<Record<string, unknown>>,
  paged: boolean,
  named: (page: string) => string,
): Promise<ReportRow[] | null> {
  const read = rankedReadOf(await keptDaysOf(reader, params));
  if (read === null) return null;
  if (read.way === 'slice') return reader.all(named(slicePageSql(paged)), { ...params, rankSpan: read.span, rankDay: read.day });
  const limit = Number(params['limit']);
  for (const walk of WALKS) {
    const found = await reader.all(named(walkPageSql(paged)), { ...params, walk });
    const rows = found.filter((row) => row['kunci_urut'] !== null);
    const meta = found[0];
    if (meta === undefined || Number(meta['dibaca']) < walk) return rows;
    const last = rows.at(-1);
    if (rows.length === limit && last !== undefined && Number(last['urut']) > Number(meta['batas'])) return rows;
  }
  return null;
}

/** The windows kept, by their length in days: "7 hari" and "30 hari". */
const WINDOW_DAYS: readonly number[] = [7, 30];

const windowSums = (from: string, to: string) =>
  `SELECT 'w', @hari, kunci, SUM(total), SUM(baris) FROM ${ranks} WHERE span = 'd' AND day >= ${from} AND day < ${to} GROUP BY kunci`;
const moveWindow = {
  kept: `SELECT dari, sampai FROM ${windows} WHERE hari = @hari`,
  later: `SELECT 1 AS ada FROM ${ranks} WHERE span = 'd' AND day >= @to LIMIT 1`,
  // The days that left: their sums taken off, and a product whose rows all left dropped.
  leave:
    `UPDATE ${ranks} AS r SET total = r.total - s.total, baris = r.baris - s.baris FROM (SELECT kunci, SUM(total) AS total, SUM(baris) AS baris ` +
    `FROM ${ranks} WHERE span = 'd' AND day >= @keptFrom AND day < @from GROUP BY kunci) AS s WHERE r.span = 'w' AND r.day = @hari AND r.kunci = s.kunci`,
  drop:
    `DELETE FROM ${ranks} WHERE span = 'w' AND day = @hari AND baris = 0 AND kunci IN ` +
    `(SELECT kunci FROM ${ranks} WHERE span = 'd' AND day >= @keptFrom AND day < @from)`,
  // The days that came: their sums added.
  come:
    `INSERT INTO ${ranks} (span, day, kunci, total, baris) ${windowSums('@keptTo', '@to')} ` +
    'ON CONFLICT (span, day, kunci) DO UPDATE SET total = total + excluded.total, baris = baris + excluded.baris',
  clear: `DELETE FROM ${ranks} WHERE span = 'w' AND day = @hari`,
  fill: `INSERT INTO ${ranks} (span, day, kunci, total, baris) ${windowSums('@from', '@to')}`,
  mark: `INSERT OR REPLACE INTO ${windows} (hari, dari, sampai) VALUES (@hari, @from, @to)`,
};

/**
 * Sets the window of the period's length to the period when it is a kept length and ends after the last kept day
 * (the last days up to today), on the host's connection before the period is read: the window moves by the days
 * that left and came when it still overlaps most of the period, or is summed again from its days. Any other period
 * leaves the windows as they are, so a look at other days does not move them away from today's.
 */
export function keepProductWindow(db: AppDatabase, bounds: Readonly<Record<string, string>>): void {
  const from = bounds['from'];
  const to = bounds['to'];
  if (from === undefined || to === undefined) return;
  const length = daysFrom(from, to) - 1;
  if (!WINDOW_DAYS.includes(length)) return;
  const params = { hari: String(length), from, to };
  try {
    const kept = reportStatement(db, moveWindow.kept).get(params);
    const keptFrom = kept === undefined ? null : String(kept['dari']);
    const keptTo = kept === undefined ? null : String(kept['sampai']);
    if ((keptFrom === from && keptTo === to) || reportStatement(db, moveWindow.later).get(params) !== undefined) return;
    db.transaction(() => {
      const moved = keptFrom === null || keptTo === null ? null : { ...params, keptFrom, keptTo };
      if (moved !== null && moved.keptFrom < from && from < moved.keptTo && moved.keptTo <= to && daysFrom(moved.keptFrom, from) - 1 <= length / 2) {
        for (const step of [moveWindow.leave, moveWindow.drop, moveWindow.come]) reportStatement(db, step).run(moved);
      } else {
        for (const step of [moveWindow.clear, moveWindow.fill]) reportStatement(db, step).run(params);
      }
      reportStatement(db, moveWindow.mark).run(params);
    });
  } catch {
    // A file the device may only read keeps its windows where they were: the period is grouped from its rows.
  }
}
