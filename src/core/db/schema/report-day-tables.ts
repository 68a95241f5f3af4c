import { reportWindowStatements, reportWindowTableNames } from './report-day-windows';
import type { SchemaStatement } from './schema-statement';

/*
 * The sales report's daily summary: for each local day of the device's time zone, the rows the report's grouped
 * statements give for that day alone (and the insights' sales by local hour and product figures), so a long period
 * sums a few rows a day instead of every sale line. The days depend on the zone, which SQL does not know: the
 * triggers on the four sale tables (and on the pre-order events, which may name a sale) only note the time of each
 * sale that was written, changed or removed (pulled ones too), and the host folds those days again before it reads
 * the summary. `report_day_zone` holds the zone the summary was built for; without it (a new file, a restore, a
 * sign-out, another zone) the reports read the sales themselves until the host has built it again.
 */

// A pre-order's events name the sale of its kept cancellation fee, which the products leave out; one pulled after
// its sale changes that sale's day too.
const saleTables = ['sales', 'sale_items', 'sale_payments', 'sale_charges', 'preorder_events'];

// A row's span is 'd' for one local day (day "yyyy-MM-dd") or 'm' for a whole local month (day "yyyy-MM"), which
// the host folds from its days so a long period reads a few rows a month.
function table(name: string, columns: string): SchemaStatement[] {
  return [
    { sql: `CREATE TABLE IF NOT EXISTS ${name} (span TEXT NOT NULL, day TEXT NOT NULL, ${columns})`, tables: ['sales'] },
    { sql: `CREATE INDEX IF NOT EXISTS idx_${name}_day ON ${name} (span, day)`, tables: ['sales'] },
  ];
}

/** The summary's tables of day rows, in the order the host fills them. */
export const reportDayRowTables = [
  'report_day_totals',
  'report_day_products',
  'report_day_categories',
  'report_day_bundles',
  'report_day_payments',
  'report_day_guests',
  'report_day_promotions',
  'report_day_hours',
  'report_day_product_sales',
] as const;

/**
 * The summary's own tables: the insights' windows over it, the zone it was built for, the noted sale times, the
 * products' sums by slice, the day rows. The windows and sums are emptied before the product rows, so the triggers
 * that keep them find nothing to subtract.
 */
export const reportDayTableNames: readonly string[] = [
  ...reportWindowTableNames,
  'report_day_zone',
  'report_day_stale',
  'report_day_product_windows',
  'report_day_product_ranks',
  ...reportDayRowTables,
];

/*
 * Each product's revenue per slice of the summary (a day, a month, and 'a': every kept day, under the day ''), over
 * the rows of products sold (no kept fee), with the count of product rows it sums: the screen's largest products of
 * a slice are the first entries of the rank index, and a period of most kept days is the whole less the few days
 * outside it. Kept by the triggers on the product rows as the host fills and folds them; the revenue is whole
 * rupiahs, so the running sums stay exact, and a sum whose rows are all gone is removed.
 * A window ('w', under its length in days) sums the days of [dari, sampai) that report_day_product_windows names
 * for it, the last few days up to today, which the host moves when the day changes.
 */
const ranks = 'report_day_product_ranks';
const windows = 'report_day_product_windows';
const upsert = 'ON CONFLICT (span, day, kunci) DO UPDATE SET total = total + excluded.total, baris = baris + 1;';
const addRank = (span: string, day: string, when: string) =>
  `INSERT INTO ${ranks} (span, day, kunci, total, baris) SELECT ${span}, ${day}, NEW.kunci, NEW.total, 1 WHERE ${when} ${upsert}`;
const dropRank = (span: string, day: string, when: string) =>
  `DELETE FROM ${ranks} WHERE ${when} AND span = ${span} AND day = ${day} AND kunci = OLD.kunci AND baris = 1; ` +
  `UPDATE ${ranks} SET total = total - OLD.total, baris = baris - 1 WHERE ${when} AND span = ${span} AND day = ${day} AND kunci = OLD.kunci;`;
const inWindow = (row: 'NEW' | 'OLD') => `SELECT hari FROM ${windows} WHERE ${row}.span = 'd' AND ${row}.day >= dari AND ${row}.day < sampai`;
const addRanks = (when: string) =>
  `${addRank('NEW.span', 'NEW.day', when)} ${addRank("'a'", "''", `${when} AND NEW.span = 'd'`)} ` +
  `INSERT INTO ${ranks} (span, day, kunci, total, baris) SELECT 'w', hari, NEW.kunci, NEW.total, 1 FROM (${inWindow('NEW')}) WHERE ${when} ${upsert}`;
const dropRanks = (when: string) =>
  `${dropRank('OLD.span', 'OLD.day', when)} ${dropRank("'a'", "''", `${when} AND OLD.span = 'd'`)} ` +
  `${dropRank("'w'", 'day', `${when} AND day IN (${inWindow('OLD')})`)}`;

/** The products' sums by slice, their rank index and the triggers that keep them. */
const reportProductRankStatements: readonly SchemaStatement[] = [
  { sql: `CREATE TABLE IF NOT EXISTS ${windows} (hari TEXT NOT NULL PRIMARY KEY, dari TEXT NOT NULL, sampai TEXT NOT NULL) WITHOUT ROWID`, tables: ['sales'] },
  {
    sql: `CREATE TABLE IF NOT EXISTS ${ranks} (span TEXT NOT NULL, day TEXT NOT NULL, kunci NOT NULL, total NOT NULL, baris INTEGER NOT NULL, PRIMARY KEY (span, day, kunci)) WITHOUT ROWID`,
    tables: ['sales'],
  },
  { sql: `CREATE INDEX IF NOT EXISTS idx_${ranks}_rank ON ${ranks} (span, day, total DESC, kunci)`, tables: ['sales'] },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_report_day_products_rank_insert AFTER INSERT ON report_day_products WHEN NEW.biaya = 0 BEGIN ${addRanks('1')} END`,
    tables: ['sales'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_report_day_products_rank_delete AFTER DELETE ON report_day_products WHEN OLD.biaya = 0 BEGIN ${dropRanks('1')} END`,
    tables: ['sales'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_report_day_products_rank_update AFTER UPDATE ON report_day_products BEGIN ${dropRanks('OLD.biaya = 0')} ${addRanks('NEW.biaya = 0')} END`,
    tables: ['sales'],
  },
];


const note = (time: string) => `INSERT OR IGNORE INTO report_day_stale (at_jd) SELECT julianday(${time}) WHERE ${time} IS NOT NULL;`;
const noteSaleOf = (row: 'NEW' | 'OLD') =>
  `INSERT OR IGNORE INTO report_day_stale (at_jd) SELECT julianday(occurred_at) FROM sales WHERE id = ${row}.sale_id;`;

function triggers(tableName: string): SchemaStatement[] {
  const own = tableName === 'sales';
  const insert = own ? note('NEW.occurred_at') : noteSaleOf('NEW');
  const remove = own ? note('OLD.occurred_at') : noteSaleOf('OLD');
  const tables = own ? ['sales'] : ['sales', tableName];
  return [
    { sql: `CREATE TRIGGER IF NOT EXISTS trg_${tableName}_report_day_insert AFTER INSERT ON ${tableName} BEGIN ${insert} END`, tables },
    { sql: `CREATE TRIGGER IF NOT EXISTS trg_${tableName}_report_day_delete AFTER DELETE ON ${tableName} BEGIN ${remove} END`, tables },
    { sql: `CREATE TRIGGER IF NOT EXISTS trg_${tableName}_report_day_update AFTER UPDATE ON ${tableName} BEGIN ${remove} ${insert} END`, tables },
  ];
}

export const reportDayStatements: readonly SchemaStatement[] = [
  { sql: 'CREATE TABLE IF NOT EXISTS report_day_zone (zone TEXT NOT NULL PRIMARY KEY) WITHOUT ROWID', tables: ['sales'] },
  { sql: 'CREATE TABLE IF NOT EXISTS report_day_stale (at_jd REAL NOT NULL PRIMARY KEY) WITHOUT ROWID', tables: ['sales'] },
  ...table('report_day_totals', 'penjualan, cashier_name, channel, cara_jual, jumlah, total, pajak, service, komisi'),
  ...table('report_day_products', 'kunci, kategori, nama, terakhir, total, kuantitas, laba, tanpa_hpp, pendapatan_hpp, biaya'),
  // A long period's largest products are found in this index alone, a product's figures summed in key order.
  {
    sql: 'CREATE INDEX IF NOT EXISTS idx_report_day_products_key ON report_day_products (span, biaya, kunci, day, total, kategori)',
    tables: ['sales'],
  },
  ...reportProductRankStatements,
  // The products' figures by category (and kept fee), so a long period's totals read a few rows a day.
  ...table('report_day_categories', 'kategori, biaya, total, kuantitas, laba, tanpa_hpp, pendapatan_hpp'),
  ...table('report_day_bundles', 'kunci, varian, nama, nama_varian, kuantitas'),
  ...table('report_day_payments', 'nama, jumlah, total'),
  ...table('report_day_guests', 'waktu, tamu, total'),
  ...table('report_day_promotions', 'promo, nama, terakhir, transaksi, potongan'),
  // What the insights read by day: the sales of each UTC hour, and each product's net, cost and quantity.
  ...table('report_day_hours', 'jam, transaksi, bersih'),
  ...table('report_day_product_sales', 'kunci, nama, terakhir, bersih, hpp, kuantitas, tanpa_hpp'),
  // The exchanges of a period stay read from the sales: few rows carry an exchange, and this finds them by time.
  { sql: 'CREATE INDEX IF NOT EXISTS idx_sales_exchange_occurred ON sales (julianday(occurred_at)) WHERE exchange_id IS NOT NULL', tables: ['sales'] },
  ...saleTables.flatMap(triggers),
  ...reportWindowStatements,
  // Made or restored, the summary is empty and has no zone: the host builds it from the sales on its first read.
  {
    sql: reportDayTableNames.map((name) => `DELETE FROM ${name};`).join(' '),
    tables: ['sales'],
    sqlIn: (schema) => reportDayTableNames.map((name) => `DELETE FROM ${schema}.${name};`).join(' '),
  },
];
