import type { AppDatabase } from '../../../core/db/app-database';
import {
  applyTakenStatements,
  productMadeMs,
  productsListed,
  productsUnlisted,
  windowCosted,
  windowMargin,
  windowNameFromDays,
  windowQuantity,
  windowUncosted,
} from '../../../core/db/schema/report-day-windows';
import { reportStatement } from '../../reports/host/report-sql';
import type { ReportRow } from '../../reports/host/report-sql';
import type { ReportReader } from '../../reports/host/report-reader';
import { uncostedShown } from '../insights-model';

/*
 * The insights' kept windows over the daily summary (see report-day-windows.ts): each window's figures of every
 * product it sold, kept by the summary's triggers, read here a few rows at a time. A window is named by its number
 * of days, all ending with today; the host moves one when today is no longer its last day, by the days that left
 * and the days that came, or anew when it shares no day with where it was.
 */

/** The windows kept: the periods the insights offer and the recent days of the slow movers. */
export const keptWindowDays: readonly number[] = [7, 14, 30];

// A window's day rows of some days, summed by product as the triggers add them one by one.
const dayRowsByProduct =
  `SELECT kunci, COUNT(*) AS baris, nama, MAX(terakhir) AS terakhir, SUM(bersih) AS bersih, SUM(hpp) AS hpp, SUM(${windowQuantity('kuantitas')}) AS kuantitas, ` +
  "SUM(tanpa_hpp) AS tanpa_hpp FROM report_day_product_sales WHERE span = 'd' AND day >= @from AND day < @to GROUP BY kunci";

const addDays =
  'INSERT INTO report_window_products (win, kunci, baris, nama, terakhir, bersih, hpp, kuantitas, tanpa_hpp) ' +
  `SELECT @win, kunci, baris, nama, terakhir, bersih, hpp, kuantitas, tanpa_hpp FROM (${dayRowsByProduct}) WHERE true ` +
  'ON CONFLICT (win, kunci) DO UPDATE SET baris = baris + excluded.baris, bersih = bersih + excluded.bersih, hpp = hpp + excluded.hpp, ' +
  'kuantitas = kuantitas + excluded.kuantitas, tanpa_hpp = tanpa_hpp + excluded.tanpa_hpp, ' +
  'nama = CASE WHEN excluded.terakhir > terakhir THEN excluded.nama ELSE nama END, terakhir = MAX(terakhir, excluded.terakhir)';

// Products all of whose rows in the window leave with the days are no row of it any more (a window with no product
// sold stays empty); the others lose the days' figures.
const dropLeaving =
  'DELETE FROM report_window_products WHERE win = @win AND (kunci, baris) IN ' +
  "(SELECT kunci, COUNT(*) FROM report_day_product_sales WHERE span = 'd' AND day >= @from AND day < @to GROUP BY kunci)";
const takeDays =
  'UPDATE report_window_products SET baris = report_window_products.baris - g.baris, bersih = report_window_products.bersih - g.bersih, hpp = report_window_products.hpp - g.hpp, ' +
  'kuantitas = report_window_products.kuantitas - g.kuantitas, tanpa_hpp = report_window_products.tanpa_hpp - g.tanpa_hpp ' +
  `FROM (${dayRowsByProduct}) AS g WHERE report_window_products.win = @win AND report_window_products.kunci = g.kunci`;

// After days left: the products whose latest sale was on them take the name of their latest sale still in the window.
const renameLeft =
  `UPDATE report_window_products SET (nama, terakhir) = ${windowNameFromDays} WHERE win = @win AND (kunci, terakhir) IN ` +
  "(SELECT kunci, terakhir FROM report_day_product_sales WHERE span = 'd' AND day >= @from AND day < @to)";

type DayRange = readonly [string, string];

/** The day keys of [from, to) less those of [lessFrom, lessTo): none, one or two ranges. */
function rangesLess(from: string, to: string, lessFrom: string, lessTo: string): DayRange[] {
  const left: DayRange[] = [];
  if (from < lessFrom) left.push([from, lessFrom < to ? lessFrom : to]);
  if (to > lessTo) left.push([lessTo > from ? lessTo : from, to]);
  return left;
}

/** Takes the day rows the summary removed (and put no row in place of) off the windows, in the caller's transaction. */
export function applyTaken(db: AppDatabase): void {
  if (reportStatement(db, 'SELECT 1 AS ada FROM report_window_taken LIMIT 1').get({}) === undefined) return;
  for (const sql of applyTakenStatements) reportStatement(db, sql).run({});
}

/**
 * Moves window `win` to the days [from, to) (day keys of the summary's zone), in the caller's transaction, once
 * `applyTaken` ran. A window already there costs one look-up.
 */
export function keepWindow(db: AppDatabase, win: number, from: string, to: string): void {
  const bounds = reportStatement(db, 'SELECT from_day, to_day FROM report_window_bounds WHERE win = @win').get({ win }) as ReportRow | undefined;
  const was = bounds === undefined ? null : { from: String(bounds['from_day']), to: String(bounds['to_day']) };
  if (was !== null && was.from === from && was.to === to) return;
  reportStatement(db, 'INSERT OR REPLACE INTO report_window_bounds (win, from_day, to_day) VALUES (@win, @from, @to)').run({ win, from, to });
  if (was === null || was.to <= from || was.from >= to) {
    reportStatement(db, 'DELETE FROM report_window_products WHERE win = @win').run({ win });
    reportStatement(db, addDays).run({ win, from, to });
    return;
  }
  const left = rangesLess(was.from, was.to, from, to);
  for (const [a, b] of left) {
    reportStatement(db, dropLeaving).run({ win, from: a, to: b });
    reportStatement(db, takeDays).run({ win, from: a, to: b });
  }
  for (const [a, b] of rangesLess(from, to, was.from, was.to)) reportStatement(db, addDays).run({ win, from: a, to: b });
  for (const [a, b] of left) reportStatement(db, renameLeft).run({ win, from: a, to: b });
}

// The products a till sells: listed, and no live recipe's ingredient.
const notIngredient = 'p.id NOT IN (SELECT r.ingredient_id FROM product_recipes r WHERE r.deleted_at IS NULL AND r.ingredient_id IS NOT NULL)';
const sellable = `${productsListed('p')} AND ${notIngredient}`;
const madeBefore = `COALESCE((${productMadeMs('p')}) <= @cutOff, 1)`;

/*
 * Each read is one statement, so it sees one state of the windows however the host folds a sale or moves a window
 * meanwhile, and it gives the bounds of the windows it read: a caller finding them moved (a run of another day)
 * reads the day rows instead.
 */
const boundsOf = (wins: string) =>
  `(SELECT group_concat(win || ' ' || from_day || ' ' || to_day, ' ') FROM (SELECT * FROM report_window_bounds WHERE win IN (${wins}) ORDER BY win)) AS batas`;

/** The costed rows ranked first to third from one end, by margin then net. */
const firstThree = (order: 'DESC' | '') =>
  `SELECT kunci, ${windowMargin} AS marjin, bersih FROM report_window_products WHERE win = @win AND ${windowCosted} ORDER BY marjin ${order}, bersih ${order} LIMIT 3`;
/** The costed rows whose margin and net tie with the last of a pick (its third, if it has three): a seek in the margin index. */
const tiedWithLast = (pick: string, order: 'DESC' | '') =>
  `SELECT kunci FROM report_window_products INDEXED BY idx_report_window_products_margin WHERE win = @win AND ${windowCosted} ` +
  `AND ${windowMargin} = (SELECT marjin FROM ${pick} ORDER BY marjin ${order === 'DESC' ? '' : 'DESC'}, bersih ${order === 'DESC' ? '' : 'DESC'} LIMIT 1) ` +
  `AND bersih = (SELECT bersih FROM ${pick} ORDER BY marjin ${order === 'DESC' ? '' : 'DESC'}, bersih ${order === 'DESC' ? '' : 'DESC'} LIMIT 1)`;

const windowMarginsSql =
  `WITH hi AS MATERIALIZED (${firstThree('DESC')}), lo AS MATERIALIZED (${firstThree('')}), kunci AS (` +
  `SELECT kunci FROM hi UNION SELECT kunci FROM lo UNION ${tiedWithLast('hi', 'DESC')} UNION ${tiedWithLast('lo', '')} ` +
  `UNION SELECT kunci FROM (SELECT kunci FROM report_window_products WHERE win = @win AND ${windowUncosted} ORDER BY bersih DESC, kunci LIMIT ${uncostedShown}) ` +
  'UNION SELECT kunci FROM (SELECT kunci FROM report_window_products WHERE win = @names ORDER BY kunci LIMIT 1)) ' +
  `SELECT m.batas, m.jumlah_tanpa_hpp, r.* FROM (SELECT ${boundsOf('@win, @names')}, ` +
  `(SELECT COUNT(*) FROM report_window_products WHERE win = @win AND ${windowUncosted}) AS jumlah_tanpa_hpp) m LEFT JOIN (` +
  'SELECT u.kunci AS id, u.nama AS nama, COALESCE(w.bersih, 0) AS bersih, COALESCE(w.hpp, 0) AS hpp, COALESCE(w.kuantitas, 0) AS kuantitas, ' +
  'COALESCE(w.tanpa_hpp, 0) AS tanpa_hpp FROM kunci k CROSS JOIN report_window_products u ON u.win = @names AND u.kunci = k.kunci ' +
  'LEFT JOIN report_window_products w ON w.win = @win AND w.kunci = u.kunci) r ON true ORDER BY r.id';

/** Each window's days as a read gives them, for `keptBounds`. */
export type WindowBounds = ReadonlyMap<number, readonly [string, string]>;

/** The bounds a read gave, as `WindowBounds`. */
function boundsRead(row: ReportRow | undefined): WindowBounds {
  const words = String(row?.['batas'] ?? '').split(' ').filter((word) => word !== '');
  const bounds = new Map<number, readonly [string, string]>();
  for (let k = 0; k + 2 < words.length; k += 3) bounds.set(Number(words[k]), [words[k + 1]!, words[k + 2]!]);
  return bounds;
}

export interface WindowMargins {
  readonly rows: readonly ReportRow[];
  readonly uncostedCount: number;
  /** The days of the windows read. */
  readonly bounds: WindowBounds;
}

/**
 * The product rows the margins of window `win` can come from, as `marginRowsSql` picks them from every row: both
 * ends of the costed ranking with their ties, the first products without a cost and their count, and the first
 * product of window `names` (the period with the recent days, whose latest sales name every product).
 */
export async function readWindowMargins(reader: ReportReader, win: number, names: number): Promise<WindowMargins> {
  const found = await reader.all(windowMarginsSql, { win, names });
  return {
    rows: found.filter((row) => row['id'] !== null).map((row) => ({ ...row, kuantitas: Number(row['kuantitas']) / 1000 })),
    uncostedCount: Number(found[0]?.['jumlah_tanpa_hpp'] ?? 0),
    bounds: boundsRead(found[0]),
  };
}

// Each part of the list is read only while the parts before fall short: a limit of none ends a read before it
// walks any row.
const shortBy = (before: string) => `CASE WHEN ${before} < @shown THEN @shown ELSE 0 END`;
const slowListed = (where: string, order: string, limit = '@shown') =>
  `SELECT p.id AS id, p.name AS name, l.kuantitas AS kuantitas FROM report_window_products l JOIN products p ON p.id = l.kunci ` +
  `WHERE l.win = @win AND ${where} AND ${sellable} AND ${madeBefore} ORDER BY ${order} LIMIT ${limit}`;
const takenBackSql = slowListed('l.kuantitas < 0', 'l.kuantitas, p.name, p.id');
const soldLittleSql = slowListed('l.kuantitas > 0 AND l.kuantitas < @slow', 'l.kuantitas, p.name, p.id', shortBy('(SELECT COUNT(*) FROM turun) + (SELECT COUNT(*) FROM nol)'));
// The catalogue by name: most products sold nothing lately, so the first of them are a few steps in.
const soldNothingSql =
  'SELECT p.id AS id, p.name AS name, 0 AS kuantitas FROM products p INDEXED BY idx_products_listed_name ' +
  `WHERE ${sellable} AND ${madeBefore} AND NOT EXISTS (SELECT 1 FROM report_window_products l WHERE l.win = @win AND l.kunci = p.id AND l.kuantitas <> 0) ` +
  `ORDER BY p.name, p.id LIMIT ${shortBy('(SELECT COUNT(*) FROM turun)')}`;
// Each few rows drive their look-ups (CROSS JOIN keeps them outside), whatever the planner guesses of their tables.
// Counted without reading the catalogue: the listed products as all less the few unlisted, less the ingredients and
// the few made after the cut-off; those that sold enough as the recent rows of a product of the catalogue less those of
// the unlisted, the ingredients and the products made after the cut-off (each a few look-ups).
const liveIngredients = 'SELECT DISTINCT r.ingredient_id AS id FROM product_recipes r WHERE r.deleted_at IS NULL AND r.ingredient_id IS NOT NULL';
const enoughOf = (products: string) => `SELECT COUNT(*) FROM (${products}) x CROSS JOIN report_window_products l ON l.win = @win AND l.kunci = x.id WHERE l.kuantitas >= @slow`;
const ingredientsListed = `SELECT p.id AS id FROM (${liveIngredients}) i CROSS JOIN products p ON p.id = i.id WHERE ${productsListed('p')}`;
const madeSinceCutOff =
  `SELECT p.id AS id FROM products p INDEXED BY idx_products_listed_made WHERE ${productsListed('p')} AND (${productMadeMs('p')}) > @cutOff AND ${notIngredient}`;
const slowCounts =
  `(SELECT COUNT(*) FROM products) - (SELECT COUNT(*) FROM products p INDEXED BY idx_products_unlisted WHERE ${productsUnlisted('p')}) AS listed, ` +
  `(SELECT COUNT(*) FROM (${ingredientsListed})) AS ingredients, (SELECT COUNT(*) FROM (${madeSinceCutOff})) AS recent, ` +
  '(SELECT COUNT(*) FROM report_window_products l WHERE l.win = @win AND l.kuantitas >= @slow AND EXISTS (SELECT 1 FROM products p WHERE p.id = l.kunci)) - ' +
  `(${enoughOf(`SELECT p.id AS id FROM products p INDEXED BY idx_products_unlisted WHERE ${productsUnlisted('p')}`)}) - ` +
  `(${enoughOf(ingredientsListed)}) - (${enoughOf(madeSinceCutOff)}) AS enough`;


// The slow movers in their order: those taken back below none, then those that sold nothing (their rows netted to
// none, or none at all) by name, then those that sold a little.
const windowSlowMoversSql =
  `WITH turun AS MATERIALIZED (${takenBackSql}), nol AS MATERIALIZED (${soldNothingSql}), sedikit AS MATERIALIZED (${soldLittleSql}), ` +
  `daftar AS (SELECT 1 AS bagian, * FROM turun UNION ALL SELECT 2, * FROM nol UNION ALL SELECT 3, * FROM sedikit) ` +
  `SELECT m.*, d.id, d.name, d.kuantitas FROM (SELECT ${boundsOf('@win')}, ${slowCounts}) m ` +
  'LEFT JOIN daftar d ON true ORDER BY d.bagian, d.kuantitas, d.name, d.id';

/*
 * A catalogue made mostly of late (an import, a new device) has few products old enough to be slow movers: walking
 * it by name, and counting the many made since the cut-off, would read all of it. Once more products than this
 * were made since the cut-off, the old ones are read through the index of the time of making instead, and the
 * list and count come from them alone.
 */
const MADE_LATELY_WALKED = 1000;
const madeLatelyProbe =
  `SELECT COUNT(*) AS n FROM (SELECT 1 FROM products p INDEXED BY idx_products_listed_made WHERE ${productsListed('p')} ` +
  `AND (${productMadeMs('p')}) > @cutOff LIMIT ${MADE_LATELY_WALKED + 1})`;
const madeBeforeCutOff =
  `SELECT p.id AS id, p.name AS name FROM products p INDEXED BY idx_products_listed_made WHERE ${productsListed('p')} ` +
  `AND ((${productMadeMs('p')}) IS NULL OR (${productMadeMs('p')}) <= @cutOff) AND ${notIngredient}`;
const oldSlowMoversSql =
  `WITH tua AS MATERIALIZED (${madeBeforeCutOff}), lambat AS MATERIALIZED (SELECT t.id AS id, t.name AS name, COALESCE(l.kuantitas, 0) AS kuantitas ` +
  'FROM tua t LEFT JOIN report_window_products l ON l.win = @win AND l.kunci = t.id WHERE COALESCE(l.kuantitas, 0) < @slow) ' +
  `SELECT m.*, d.id, d.name, d.kuantitas FROM (SELECT ${boundsOf('@win')}, ` +
  `(SELECT COUNT(*) FROM products) - (SELECT COUNT(*) FROM products p INDEXED BY idx_products_unlisted WHERE ${productsUnlisted('p')}) AS listed, ` +
  `(SELECT COUNT(*) FROM (${ingredientsListed})) AS ingredients, (SELECT COUNT(*) FROM lambat) AS jumlah) m ` +
  'LEFT JOIN (SELECT * FROM lambat ORDER BY kuantitas, name, id LIMIT @shown) d ON true ORDER BY d.kuantitas, d.name, d.id';

export interface WindowSlowMovers {
  readonly items: readonly { readonly productId: string; readonly name: string; readonly quantity: number }[];
  readonly count: number;
  readonly anySellable: boolean;
  /** The days of the window read. */
  readonly bounds: WindowBounds;
}

/**
 * The slow movers of window `win`: sellable products made by `cutOff` (ms) that sold fewer than `slow` in it, fewest
 * first then by name, the first `shown` of them and how many there are. The count is the sellable products made by
 * the cut-off (all listed less the ingredients and the few made since) less those that sold enough.
 */
export async function readWindowSlowMovers(reader: ReportReader, win: number, slow: number, cutOff: number, shown: number): Promise<WindowSlowMovers> {
  const params = { win, slow: Math.round(slow * 1000), cutOff, shown };
  const madeLately = Number((await reader.all(madeLatelyProbe, { cutOff }))[0]?.['n'] ?? 0);
  const fromOld = madeLately > MADE_LATELY_WALKED;
  const found = await reader.all(fromOld ? oldSlowMoversSql : windowSlowMoversSql, params);
  const counts = found[0] ?? {};
  const sellableCount = Number(counts['listed']) - Number(counts['ingredients']);
  return {
    items: found
      .filter((row) => row['id'] !== null)
      .slice(0, shown)
      .map((row) => ({ productId: String(row['id']), name: String(row['name'] ?? ''), quantity: Number(row['kuantitas']) / 1000 + 0 })),
    count: fromOld ? Number(counts['jumlah']) : sellableCount - Number(counts['recent']) - Number(counts['enough']),
    anySellable: sellableCount > 0,
    bounds: boundsRead(found[0]),
  };
}
