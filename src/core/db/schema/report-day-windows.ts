import type { SchemaStatement } from './schema-statement';

/*
 * The insights' kept windows over the daily summary's product rows: for a few windows of days that end with
 * today (the periods the insights offer and the recent days their slow movers count), each product's figures over
 * the window, so a run reads the few rows it shows through an index instead of grouping every day row of the
 * window. `report_window_bounds` holds each window's days [from_day, to_day) as the summary's day keys; the
 * triggers on `report_day_product_sales` add a day row to every window that holds its day and take it off again
 * when the summary folds the day anew (see `report_window_taken`), so the windows stay what grouping their day rows
 * gives. The host moves a window when the local day changes. The tables go with the summary: emptied whenever it is
 * (a build, a restore), and made again at the first read after.
 * Money is whole units and quantities are kept as whole thousandths (as the reads round them), so adding and
 * taking off rows in any order never drifts.
 */

export const reportWindowTableNames = ['report_window_bounds', 'report_window_products', 'report_window_taken'] as const;

/** The quantity of a day row as whole thousandths, rounded halves away from zero as the reads round quantities. */
export const windowQuantity = (column: string) => `CAST(ROUND(${column} * 1000) AS INTEGER)`;

/** The margin of a kept row, as the insights order their costed products. */
export const windowMargin = '((bersih - hpp) * 1.0 / bersih)';
/** A kept row the margins can rank: sold (net of returns), for more than nothing, every line with a cost. */
export const windowCosted = 'kuantitas <> 0 AND bersih > 0 AND tanpa_hpp < 1';
/** A kept row the margins list as lacking a cost. */
export const windowUncosted = 'tanpa_hpp >= 1 AND kuantitas <> 0 AND bersih > 0';

/** The windows that hold a day row's day. */
const windowsOf = (row: 'NEW' | 'OLD') => `SELECT win FROM report_window_bounds WHERE ${row}.day >= from_day AND ${row}.day < to_day`;

/*
 * The summary folds a day by deleting its rows and inserting them again, mostly the same: a deleted row is only
 * noted in `report_window_taken`, and the row inserted for its day and product meets it there. The same row again
 * leaves the windows untouched; another one changes them by the difference. A noted row no insert met (a product
 * gone from the day) is taken off the windows by the host before it reads or moves them.
 */
const noteTaken =
  'INSERT INTO report_window_taken (day, kunci, nama, terakhir, bersih, hpp, kuantitas, tanpa_hpp) ' +
  `SELECT OLD.day, OLD.kunci, OLD.nama, OLD.terakhir, OLD.bersih, OLD.hpp, OLD.kuantitas, OLD.tanpa_hpp WHERE OLD.span = 'd' AND EXISTS (${windowsOf('OLD')});`;

const takenOfNew = 'SELECT * FROM report_window_taken WHERE day = NEW.day AND kunci = NEW.kunci';
const sameAsTaken =
  't.nama IS NEW.nama AND t.terakhir IS NEW.terakhir AND t.bersih IS NEW.bersih AND t.hpp IS NEW.hpp AND t.kuantitas IS NEW.kuantitas AND t.tanpa_hpp IS NEW.tanpa_hpp';

/**
 * The name and latest sale of a kept row from the day rows its window still holds. Needed only where a product's
 * latest sale leaves (a sale removed, the window moved past it), so the day rows have no index by product: one
 * would cost every fold of a day more than these few reads.
 */
export const windowNameFromDays =
  '(SELECT d.nama, MAX(d.terakhir) FROM report_window_bounds b JOIN report_day_product_sales d ON d.kunci = report_window_products.kunci ' +
  "AND d.span = 'd' AND d.day >= b.from_day AND d.day < b.to_day WHERE b.win = report_window_products.win)";

const addRow =
  'INSERT INTO report_window_products (win, kunci, baris, nama, terakhir, bersih, hpp, kuantitas, tanpa_hpp) ' +
  `SELECT w.win, NEW.kunci, 1 - (t.kunci IS NOT NULL), NEW.nama, NEW.terakhir, NEW.bersih - COALESCE(t.bersih, 0), NEW.hpp - COALESCE(t.hpp, 0), ` +
  `${windowQuantity('NEW.kuantitas')} - COALESCE(${windowQuantity('t.kuantitas')}, 0), NEW.tanpa_hpp - COALESCE(t.tanpa_hpp, 0) ` +
  `FROM (${windowsOf('NEW')}) w LEFT JOIN (${takenOfNew}) t WHERE NOT (t.kunci IS NOT NULL AND ${sameAsTaken}) ` +
  'ON CONFLICT (win, kunci) DO UPDATE SET baris = baris + excluded.baris, bersih = bersih + excluded.bersih, hpp = hpp + excluded.hpp, ' +
  'kuantitas = kuantitas + excluded.kuantitas, tanpa_hpp = tanpa_hpp + excluded.tanpa_hpp, ' +
  // The name of the product's latest sale, as the grouped read takes it.
  'nama = CASE WHEN excluded.terakhir >= terakhir THEN excluded.nama ELSE nama END, terakhir = MAX(terakhir, excluded.terakhir);' +
  // The row of its latest sale replaced by one of an earlier sale: the name is the latest of the rows there now.
  `UPDATE report_window_products SET (nama, terakhir) = ${windowNameFromDays} WHERE kunci = NEW.kunci AND win IN (${windowsOf('NEW')}) ` +
  `AND EXISTS (SELECT 1 FROM (${takenOfNew}) t WHERE t.terakhir = report_window_products.terakhir AND NEW.terakhir < t.terakhir);` +
  'DELETE FROM report_window_taken WHERE day = NEW.day AND kunci = NEW.kunci;';

/**
 * The noted rows no insert met, taken off every window that holds their day (in the host's transaction, before the
 * windows are read or moved): the figures, a product none of whose day rows is left (a window with no product sold
 * stays empty), and the name of those whose latest sale left.
 */
const takenByWindow =
  'SELECT b.win AS win, t.kunci AS kunci, COUNT(*) AS baris, SUM(t.bersih) AS bersih, SUM(t.hpp) AS hpp, ' +
  `SUM(${windowQuantity('t.kuantitas')}) AS kuantitas, SUM(t.tanpa_hpp) AS tanpa_hpp FROM report_window_taken t ` +
  'JOIN report_window_bounds b ON t.day >= b.from_day AND t.day < b.to_day GROUP BY b.win, t.kunci';
export const applyTakenStatements: readonly string[] = [
  'UPDATE report_window_products SET baris = report_window_products.baris - g.baris, bersih = report_window_products.bersih - g.bersih, ' +
    'hpp = report_window_products.hpp - g.hpp, kuantitas = report_window_products.kuantitas - g.kuantitas, tanpa_hpp = report_window_products.tanpa_hpp - g.tanpa_hpp ' +
    `FROM (${takenByWindow}) g WHERE report_window_products.win = g.win AND report_window_products.kunci = g.kunci`,
  `DELETE FROM report_window_products WHERE baris <= 0 AND (win, kunci) IN (SELECT win, kunci FROM (${takenByWindow}))`,
  `UPDATE report_window_products SET (nama, terakhir) = ${windowNameFromDays} WHERE (win, kunci) IN (SELECT win, kunci FROM (${takenByWindow}))`,
  'DELETE FROM report_window_taken',
];

// The summary's own rows of whole months never count, nor days no window holds: a window is read by day.
const dayRow = (row: 'NEW' | 'OLD') => `${row}.span = 'd' AND EXISTS (${windowsOf(row)})`;

export const reportWindowStatements: readonly SchemaStatement[] = [
  { sql: 'CREATE TABLE IF NOT EXISTS report_window_bounds (win INTEGER NOT NULL PRIMARY KEY, from_day TEXT NOT NULL, to_day TEXT NOT NULL)', tables: ['sales'] },
  {
    sql:
      'CREATE TABLE IF NOT EXISTS report_window_products (win INTEGER NOT NULL, kunci TEXT NOT NULL, baris INTEGER NOT NULL, nama, terakhir, ' +
      'bersih NOT NULL, hpp NOT NULL, kuantitas INTEGER NOT NULL, tanpa_hpp NOT NULL, PRIMARY KEY (win, kunci)) WITHOUT ROWID',
    tables: ['sales'],
  },
  {
    sql:
      'CREATE TABLE IF NOT EXISTS report_window_taken (day TEXT NOT NULL, kunci TEXT NOT NULL, nama, terakhir, bersih, hpp, kuantitas, tanpa_hpp, ' +
      'PRIMARY KEY (day, kunci)) WITHOUT ROWID',
    tables: ['sales'],
  },
  // The highest and lowest margins read from either end; the products without a cost by their net, and counted.
  {
    sql: `CREATE INDEX IF NOT EXISTS idx_report_window_products_margin ON report_window_products (win, ${windowMargin}, bersih) WHERE ${windowCosted}`,
    tables: ['sales'],
  },
  { sql: `CREATE INDEX IF NOT EXISTS idx_report_window_products_uncosted ON report_window_products (win, bersih) WHERE ${windowUncosted}`, tables: ['sales'] },
  // The slow movers' few products taken back below none, those sold a little, and those that sold enough.
  { sql: 'CREATE INDEX IF NOT EXISTS idx_report_window_products_quantity ON report_window_products (win, kuantitas)', tables: ['sales'] },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_report_day_product_sales_window_insert AFTER INSERT ON report_day_product_sales WHEN ${dayRow('NEW')} BEGIN ${addRow} END`,
    tables: ['sales'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_report_day_product_sales_window_delete AFTER DELETE ON report_day_product_sales WHEN ${dayRow('OLD')} BEGIN ${noteTaken} END`,
    tables: ['sales'],
  },
  {
    sql:
      'CREATE TRIGGER IF NOT EXISTS trg_report_day_product_sales_window_update AFTER UPDATE ON report_day_product_sales ' +
      `WHEN ${dayRow('OLD')} OR ${dayRow('NEW')} BEGIN ${noteTaken} ${addRow} END`,
    tables: ['sales'],
  },
];

/**
 * A product's time of making in ms: its stored time, else the time a version-7 id carries in its first 48 bits;
 * none for neither. `p` is the products' table or alias (empty for the table's own columns, as in an index).
 */
export function productMadeMs(p: string): string {
  const col = (name: string) => (p === '' ? name : `${p}.${name}`);
  const hex = `replace(${col('id')}, '-', '')`;
  const digits = Array.from({ length: 12 }, (_, k) => `(instr('0123456789abcdef', lower(substr(${hex}, ${k + 1}, 1))) - 1) * ${16 ** (11 - k)}`).join(' + ');
  return (
    `CASE WHEN ${col('created_at')} IS NOT NULL AND julianday(${col('created_at')}) IS NOT NULL THEN CAST(ROUND((julianday(${col('created_at')}) - 2440587.5) * 86400000) AS INTEGER) ` +
    // An id shorter than 32 characters has no 32 hex digits: the cheap test first.
    `WHEN length(${col('id')}) >= 32 AND length(${hex}) = 32 AND substr(${hex}, 13, 1) = '7' AND NOT ${hex} GLOB '*[^0-9a-fA-F]*' THEN ${digits} END`
  );
}

/** The products a till can sell, less the ingredients of a recipe (tested apart). */
export const productsListed = (p: string) => `${p}.deleted_at IS NULL AND ${p}.is_active = 1`;

/**
 * A sale line the insights flag: a manual discount of its own (beyond the promotion's and the member's), or typed
 * in without a product. `i` is the lines' table or alias (empty for the table's own columns, as in an index).
 */
export function flaggedLine(i: string): string {
  const col = (name: string) => (i === '' ? name : `${i}.${name}`);
  return `${col('discount_amount')} > ${col('promo_amount')} + ${col('member_discount_amount')} OR ${col('product_id')} IS NULL`;
}

/** The products no longer listed: deleted or set inactive. */
export const productsUnlisted = (p: string) => `(${p}.deleted_at IS NOT NULL OR ${p}.is_active <> 1)`;

/**
 * The catalogue's products still listed, by name (the slow movers that sold nothing are found in a few steps), and
 * by their time of making (the few made lately are counted without reading the catalogue); and those no longer
 * listed, so the listed ones are counted as all less these few. And a period's reversals, and the sale lines its
 * discounted sales are found by.
 */
export const insightIndexes: readonly SchemaStatement[] = [
  // A period's voids and refunds, few among its sales, newest first.
  { sql: "CREATE INDEX IF NOT EXISTS idx_sales_reversal_time ON sales (julianday(occurred_at)) WHERE type <> 'sale'", tables: ['sales'] },
  // The few lines a period's discounted sales are found by: each sale's look is a seek in this small index.
  { sql: `CREATE INDEX IF NOT EXISTS idx_sale_items_flagged ON sale_items (sale_id) WHERE ${flaggedLine('')}`, tables: ['sale_items'] },
  { sql: 'CREATE INDEX IF NOT EXISTS idx_products_unlisted ON products (id) WHERE deleted_at IS NOT NULL OR is_active <> 1', tables: ['products'] },
  { sql: 'CREATE INDEX IF NOT EXISTS idx_products_listed_name ON products (name, id) WHERE deleted_at IS NULL AND is_active = 1', tables: ['products'] },
  { sql: `CREATE INDEX IF NOT EXISTS idx_products_listed_made ON products ((${productMadeMs('')})) WHERE deleted_at IS NULL AND is_active = 1`, tables: ['products'] },
];
