import type { SchemaStatement } from './schema-statement';

/*
 * The sales of each UTC hour by outlet and type (how many, and their totals), kept beside the sales by their
 * triggers, so the figures of a period read a row an hour instead of every sale in it, and sales pulled from other
 * devices count as this till's own. An hour, not a day: a local day is whole UTC hours in the zones this system
 * serves, whatever zone the device is later set to, and a reader cuts any other boundary from the sales themselves.
 * The hour is the first 13 characters of the stored instant ("2025-03-07T03"). Rebuilt from the sales when made.
 */
const hourOf = (row: string) => `substr(${row}.occurred_at, 1, 13)`;
const saleHourAdd = (row: string) =>
  `INSERT INTO sale_hour_totals (hour, outlet_id, type, sale_count, total) VALUES (${hourOf(row)}, ${row}.outlet_id, ${row}.type, 1, ${row}.total)
      ON CONFLICT (hour, outlet_id, type) DO UPDATE SET sale_count = sale_count + 1, total = total + excluded.total;`;
const saleHourTake = (row: string) => {
  const key = `hour = ${hourOf(row)} AND outlet_id = ${row}.outlet_id AND type = ${row}.type`;
  return `UPDATE sale_hour_totals SET sale_count = sale_count - 1, total = total - ${row}.total WHERE ${key};
      DELETE FROM sale_hour_totals WHERE ${key} AND sale_count <= 0;`;
};
const saleHourRebuild = (schema: string) =>
  `DELETE FROM ${schema}sale_hour_totals; INSERT INTO ${schema}sale_hour_totals (hour, outlet_id, type, sale_count, total) ` +
  `SELECT substr(occurred_at, 1, 13), outlet_id, type, COUNT(*), SUM(total) FROM ${schema}sales GROUP BY 1, 2, 3`;

export const saleHourTotals: readonly SchemaStatement[] = [
  {
    sql: `CREATE TABLE IF NOT EXISTS sale_hour_totals (
      hour TEXT NOT NULL, outlet_id TEXT NOT NULL, type TEXT NOT NULL, sale_count INTEGER NOT NULL, total INTEGER NOT NULL,
      PRIMARY KEY (hour, outlet_id, type)) WITHOUT ROWID`,
    tables: ['sales'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_sales_hour_totals_insert AFTER INSERT ON sales BEGIN
      ${saleHourAdd('NEW')}
    END`,
    tables: ['sales'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_sales_hour_totals_delete AFTER DELETE ON sales BEGIN
      ${saleHourTake('OLD')}
    END`,
    tables: ['sales'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_sales_hour_totals_update AFTER UPDATE OF occurred_at, outlet_id, type, total ON sales BEGIN
      ${saleHourTake('OLD')}
      ${saleHourAdd('NEW')}
    END`,
    tables: ['sales'],
  },
  { sql: saleHourRebuild(''), tables: ['sales'], sqlIn: (schema) => saleHourRebuild(`${schema}.`) },
];

/*
 * "Contains" search over the history's texts (receipt number, table, customer name) through a trigram index, so a
 * search whose matches are few, or none, costs what its matches cost instead of a pass over the period. As with
 * the product names, the index only proposes candidates and the history's own LIKE decides.
 */
const saleSearchColumns = 'receipt_no, table_no, customer_name';
export const saleSearch: readonly SchemaStatement[] = [
  {
    sql: `CREATE VIRTUAL TABLE IF NOT EXISTS sale_search USING fts5(${saleSearchColumns}, content='sales', content_rowid='rowid', tokenize='trigram')`,
    tables: ['sales'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_sales_search_insert AFTER INSERT ON sales BEGIN
      INSERT INTO sale_search (rowid, ${saleSearchColumns}) VALUES (NEW.rowid, NEW.receipt_no, NEW.table_no, NEW.customer_name);
    END`,
    tables: ['sales'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_sales_search_delete AFTER DELETE ON sales BEGIN
      INSERT INTO sale_search (sale_search, rowid, ${saleSearchColumns}) VALUES ('delete', OLD.rowid, OLD.receipt_no, OLD.table_no, OLD.customer_name);
    END`,
    tables: ['sales'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_sales_search_update AFTER UPDATE OF ${saleSearchColumns} ON sales BEGIN
      INSERT INTO sale_search (sale_search, rowid, ${saleSearchColumns}) VALUES ('delete', OLD.rowid, OLD.receipt_no, OLD.table_no, OLD.customer_name);
      INSERT INTO sale_search (rowid, ${saleSearchColumns}) VALUES (NEW.rowid, NEW.receipt_no, NEW.table_no, NEW.customer_name);
    END`,
    tables: ['sales'],
  },
  {
    sql: "INSERT INTO sale_search (sale_search) VALUES ('rebuild')",
    tables: ['sales'],
    sqlIn: (schema) => `INSERT INTO ${schema}.sale_search (sale_search) VALUES ('rebuild')`,
  },
];
