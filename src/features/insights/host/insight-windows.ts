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

const productRowsOf =
  'SELECT u.kunci AS id, u.nama AS nama, COALESCE(w.bersih, 0) AS bersih, COALESCE(w.hpp, 0) AS hpp, COALESCE(w.kuantitas, 0) AS kuantitas, ' +
  'COALESCE(w.tanpa_hpp, 0) AS tanpa_hpp FROM report_window_products u LEFT JOIN report_window_products w ON w.win = @win AND w.kunci = u.kunci ' +
  'WHERE u.win = @names AND u.kunci IN (SELECT value FROM json_each(@keys)) ORDER BY u.kunci';

/** The costed rows ranked first to third from one end, by margin then net. */
const firstThreeSql = (order: 'DESC' | '') =>
  `SELECT kunci, ${windowMargin} AS marjin, bersih FROM report_window_products WHERE win = @win AND ${windowCosted} ORDER BY marjin ${order}, bersih ${order} LIMIT 3`;
/** The costed rows whose margin and net tie with a key: a seek in the margin index. */
const tiedSql = `SELECT kunci FROM report_window_products INDEXED BY idx_report_window_products_margin WHERE win = @win AND ${windowCosted} AND ${windowMargin} = @marjin AND bersih = @bersih`;
const otherKeysSql =
  `SELECT kunci FROM (SELECT kunci FROM report_window_products WHERE win = @win AND ${windowUncosted} ORDER BY bersih DESC, kunci LIMIT ${uncostedShown}) ` +
  'UNION SELECT kunci FROM (SELECT kunci FROM report_window_products WHERE win = @names ORDER BY kunci LIMIT 1)';
const uncostedCountSql = `SELECT COUNT(*) AS n FROM report_window_products WHERE win = @win AND ${windowUncosted}`;

export interface WindowMargins {
  readonly rows: readonly ReportRow[];
  readonly uncostedCount: number;
}

/**
 * The product rows the margins of window `win` can come from, as `marginRowsSql` picks them from every row: both
 * ends of the costed ranking with their ties, the first products without a cost and their count, and the first
 * product of window `names` (the period with the recent days, whose latest sales name every product).
 */
export async function readWindowMargins(reader: ReportReader, win: number, names: number): Promise<WindowMargins> {
  const keys = new Set<unknown>();
  // Each end's first three, and the rows that tie with its third (the engine orders ties by name, then key).
  const ends = await Promise.all((['DESC', ''] as const).map((order) => reader.all(firstThreeSql(order), { win })));
  const tied = ends.flatMap((found) => (found.length < 3 ? [] : [reader.all(tiedSql, { win, marjin: found[2]!['marjin'], bersih: found[2]!['bersih'] })]));
  for (const found of [...ends, ...(await Promise.all([...tied, reader.all(otherKeysSql, { win, names })]))]) for (const row of found) keys.add(row['kunci']);
  const [rows, count] = await Promise.all([
    keys.size === 0 ? [] : reader.all(productRowsOf, { win, names, keys: JSON.stringify([...keys]) }),
    reader.all(uncostedCountSql, { win }),
  ]);
  return { rows: rows.map((row) => ({ ...row, kuantitas: Number(row['kuantitas']) / 1000 })), uncostedCount: Number(count[0]?.['n'] ?? 0) };
}

const slowListed = (where: string, order: string) =>
  `SELECT p.id AS id, p.name AS name, l.kuantitas AS kuantitas FROM report_window_products l JOIN products p ON p.id = l.kunci ` +
  `WHERE l.win = @win AND ${where} AND ${sellable} AND ${madeBefore} ORDER BY ${order} LIMIT @shown`;
const takenBackSql = slowListed('l.kuantitas < 0', 'l.kuantitas, p.name, p.id');
const soldLittleSql = slowListed('l.kuantitas > 0 AND l.kuantitas < @slow', 'l.kuantitas, p.name, p.id');
// The catalogue by name: most products sold nothing lately, so the first of them are a few steps in.
const soldNothingSql =
  'SELECT p.id AS id, p.name AS name, 0 AS kuantitas FROM products p INDEXED BY idx_products_listed_name ' +
  `WHERE ${sellable} AND ${madeBefore} AND NOT EXISTS (SELECT 1 FROM report_window_products l WHERE l.win = @win AND l.kunci = p.id AND l.kuantitas <> 0) ` +
  'ORDER BY p.name, p.id LIMIT @shown';
// Each few rows drive their look-ups (CROSS JOIN keeps them outside), whatever the planner guesses of their tables.
// Counted without reading the catalogue: the listed products as all less the few unlisted, less the ingredients and
// the few made after the cut-off; those that sold enough as the recent rows of a product of the catalogue less those of
// the unlisted, the ingredients and the products made after the cut-off (each a few look-ups).
const liveIngredients = 'SELECT DISTINCT r.ingredient_id AS id FROM product_recipes r WHERE r.deleted_at IS NULL AND r.ingredient_id IS NOT NULL';
const enoughOf = (products: string) => `SELECT COUNT(*) FROM (${products}) x CROSS JOIN report_window_products l ON l.win = @win AND l.kunci = x.id WHERE l.kuantitas >= @slow`;
const ingredientsListed = `SELECT p.id AS id FROM (${liveIngredients}) i CROSS JOIN products p ON p.id = i.id WHERE ${productsListed('p')}`;
const madeSinceCutOff =
  `SELECT p.id AS id FROM products p INDEXED BY idx_products_listed_made WHERE ${productsListed('p')} AND (${productMadeMs('p')}) > @cutOff AND ${notIngredient}`;
const slowCountSql =
  `SELECT (SELECT COUNT(*) FROM products) - (SELECT COUNT(*) FROM products p INDEXED BY idx_products_unlisted WHERE ${productsUnlisted('p')}) AS listed, ` +
  `(SELECT COUNT(*) FROM (${ingredientsListed})) AS ingredients, (SELECT COUNT(*) FROM (${madeSinceCutOff})) AS recent, ` +
  '(SELECT COUNT(*) FROM report_window_products l WHERE l.win = @win AND l.kuantitas >= @slow AND EXISTS (SELECT 1 FROM products p WHERE p.id = l.kunci)) - ' +
  `(${enoughOf(`SELECT p.id AS id FROM products p INDEXED BY idx_products_unlisted WHERE ${productsUnlisted('p')}`)}) - ` +
  `(${enoughOf(ingredientsListed)}) - (${enoughOf(madeSinceCutOff)}) AS enough`;


export interface WindowSlowMovers {
  readonly items: readonly { readonly productId: string; readonly name: string; readonly quantity: number }[];
  readonly count: number;
  readonly anySellable: boolean;
}

/**
 * The slow movers of window `win`: sellable products made by `cutOff` (ms) that sold fewer than `slow` in it, fewest
 * first then by name, the first `shown` of them and how many there are. The count is the sellable products made by
 * the cut-off (all listed less the ingredients and the few made since) less those that sold enough.
 */
export async function readWindowSlowMovers(reader: ReportReader, win: number, slow: number, cutOff: number, shown: number): Promise<WindowSlowMovers> {
  const params = { win, slow: Math.round(slow * 1000), cutOff, shown };
  const items: ReportRow[] = [];
  for (const sql of [takenBackSql, soldNothingSql, soldLittleSql]) {
    if (items.length >= shown) break;
    items.push(...(await reader.all(sql, { ...params, shown: shown - items.length })));
  }
  const counts = (await reader.all(slowCountSql, params))[0] ?? {};
  const sellableCount = Number(counts['listed']) - Number(counts['ingredients']);
  return {
    items: items.map((row) => ({ productId: String(row['id']), name: String(row['name'] ?? ''), quantity: Number(row['kuantitas']) / 1000 + 0 })),
    count: sellableCount - Number(counts['recent']) - Number(counts['enough']),
    anySellable: sellableCount > 0,
  };
}
