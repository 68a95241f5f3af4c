import type { SchemaStatement } from './schema-statement';

/*
 * The sales of each UTC hour by payment method name and type (how many, and their totals), kept beside the sales
 * and their payments by triggers, so the history's totals for one payment method read a row an hour instead of
 * every sale of the period. A sale belongs to a method when at least one of its payments bears that name, and then
 * counts once with its whole total, however many payments of the method it has: the history lists and totals a
 * split sale under each of its methods. A payment without its sale (pulled first) counts nothing until the sale
 * arrives, whose own insert then counts it under the methods it already has. The hour is the first 13 characters
 * of the sale's stored instant, as in the sales by hour. Rebuilt from the sales and payments when made.
 */
export const saleMethodHourTotalsName = 'sale_method_hour_totals';

const table = saleMethodHourTotalsName;
const hourOf = (row: string) => `substr(${row}.occurred_at, 1, 13)`;
const methodsOf = (saleId: string) => `SELECT DISTINCT method_name FROM sale_payments WHERE sale_id = ${saleId}`;
const upsert = `ON CONFLICT (hour, method_name, type) DO UPDATE SET sale_count = sale_count + excluded.sale_count, total = total + excluded.total;`;
// The totals left at no sale go, so the table holds only hours that had sales; found by their key, never a scan.
const sweepSale = (row: string) =>
  `DELETE FROM ${table} WHERE method_name IN (${methodsOf(`${row}.id`)}) AND hour = ${hourOf(row)} AND sale_count <= 0;`;
const sweepPayment = (row: string) =>
  `DELETE FROM ${table} WHERE method_name = ${row}.method_name AND hour = (SELECT ${hourOf('s')} FROM sales s WHERE s.id = ${row}.sale_id) AND sale_count <= 0;`;

/** Counts the sale (a row of sales named `row`) under each method (a select of `method_name` rows). */
const addSale = (row: string, methods: string, sign: 1 | -1) =>
  `INSERT INTO ${table} (hour, method_name, type, sale_count, total)
      SELECT ${hourOf(row)}, m.method_name, ${row}.type, ${sign}, ${sign === 1 ? '' : '-'}${row}.total FROM (${methods}) m WHERE true ${upsert}`;

/**
 * Counts (or takes back) the payment's sale under the payment's method when no other payment of that sale bears
 * the method: the payment is the sale's first of it (after an insert) or was its last (after a delete).
 */
const paymentChange = (row: 'NEW' | 'OLD', sign: 1 | -1) =>
  `INSERT INTO ${table} (hour, method_name, type, sale_count, total)
      SELECT ${hourOf('s')}, ${row}.method_name, s.type, ${sign}, ${sign === 1 ? '' : '-'}s.total FROM sales s
      WHERE s.id = ${row}.sale_id AND NOT EXISTS (
        SELECT 1 FROM sale_payments q WHERE q.sale_id = ${row}.sale_id AND q.method_name = ${row}.method_name AND q.rowid <> ${row}.rowid) ${upsert}`;

const rebuild = (schema: string) =>
  `DELETE FROM ${schema}${table}; INSERT INTO ${schema}${table} (hour, method_name, type, sale_count, total) ` +
  `SELECT substr(s.occurred_at, 1, 13), m.method_name, s.type, COUNT(*), SUM(s.total) ` +
  `FROM (SELECT DISTINCT sale_id, method_name FROM ${schema}sale_payments) m JOIN ${schema}sales s ON s.id = m.sale_id GROUP BY 1, 2, 3`;

const tables = ['sales', 'sale_payments'];

export const saleMethodHourTotalsStatements: readonly SchemaStatement[] = [
  {
    sql: `CREATE TABLE IF NOT EXISTS ${table} (
      hour TEXT NOT NULL, method_name TEXT NOT NULL, type TEXT NOT NULL, sale_count INTEGER NOT NULL, total INTEGER NOT NULL,
      PRIMARY KEY (method_name, hour, type)) WITHOUT ROWID`,
    tables,
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_sales_method_hour_totals_insert AFTER INSERT ON sales BEGIN
      ${addSale('NEW', methodsOf('NEW.id'), 1)}
    END`,
    tables,
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_sales_method_hour_totals_delete AFTER DELETE ON sales BEGIN
      ${addSale('OLD', methodsOf('OLD.id'), -1)}
      ${sweepSale('OLD')}
    END`,
    tables,
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_sales_method_hour_totals_update AFTER UPDATE OF id, occurred_at, type, total ON sales BEGIN
      ${addSale('OLD', methodsOf('OLD.id'), -1)}
      ${addSale('NEW', methodsOf('NEW.id'), 1)}
      ${sweepSale('OLD')}
    END`,
    tables,
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_sale_payments_method_hour_totals_insert AFTER INSERT ON sale_payments BEGIN
      ${paymentChange('NEW', 1)}
    END`,
    tables,
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_sale_payments_method_hour_totals_delete AFTER DELETE ON sale_payments BEGIN
      ${paymentChange('OLD', -1)}
      ${sweepPayment('OLD')}
    END`,
    tables,
  },
  {
    // A payment moved to another sale or method is taken from where it was and counted where it is.
    sql: `CREATE TRIGGER IF NOT EXISTS trg_sale_payments_method_hour_totals_update AFTER UPDATE OF sale_id, method_name ON sale_payments
      WHEN OLD.sale_id IS NOT NEW.sale_id OR OLD.method_name IS NOT NEW.method_name BEGIN
      ${paymentChange('OLD', -1)}
      ${paymentChange('NEW', 1)}
      ${sweepPayment('OLD')}
    END`,
    tables,
  },
  { sql: rebuild(''), tables, sqlIn: (schema) => rebuild(`${schema}.`) },
];
