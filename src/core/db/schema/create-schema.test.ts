/*
 * Checks that createSchema builds the complete database on a new encrypted file, or leaves nothing
 * behind when it fails, and that the table list it rests on is complete. What was built is read
 * back from SQLite's own catalog: names in order of creation, statement texts, counts and the
 * version. Query plans then show that frequent queries reach their indexes. Many expectations are
 * exact lists and totals, so a table, column, index or trigger added to the schema has to be
 * entered here as well.
 */
import { openSync, readSync, closeSync } from 'node:fs';
import type { Table } from '../table';
import type { TestDatabase } from '../table/test-database';
import { openEncryptedTestDatabase } from '../table/test-database';
import { systemTables } from '../tables/system';
import { createSchema } from './create-schema';
import { derivedTableNames } from './schema-indexes';
import { allSchemaTables, inSchemaOrder, schemaTableByName, schemaTableOrder } from './schema-tables';
import { SCHEMA_VERSION } from './schema-version';
import { upgradeSteps } from '../migrations/upgrade-steps';

let test: TestDatabase;
beforeEach(() => {
  test = openEncryptedTestDatabase();
});
afterEach(() => test.close());

/**
 * In a file from which nothing was dropped, rowid order is the order of creation, so the lists
 * below check sequence as well as names.
 */
function master(type: string): { name: string; sql: string }[] {
  return test.db.prepare<[string], { name: string; sql: string }>('SELECT name, sql FROM sqlite_master WHERE type = ? ORDER BY rowid').all(type);
}

describe('createSchema on a new encrypted file', () => {
  it('creates the whole schema: 73 tables in order with their exact text, the search index and derived ones after, 132 indexes, 77 triggers, this build\'s version', () => {
    createSchema(test.db);
    const tables = master('table');
    // An FTS5 table brings shadow tables that the catalog lists under its name. This index has no
    // 'content' one because it stores no copy of its text, whereas customer_search below does keep
    // a copy.
    const nameSearch = ['product_name_search', ...['data', 'idx', 'docsize', 'config'].map((part) => `product_name_search_${part}`)];
    const customerSearch = ['customer_search', ...['data', 'idx', 'content', 'docsize', 'config'].map((part) => `customer_search_${part}`)];
    // The sync bookkeeping tables came after the customer search, then the sales by hour.
    const bookkeeping = ['sync_quarantine', 'sync_field_clocks', 'sale_hour_totals'];
    // The history's search index came after them, the sales report's daily summary last.
    const saleSearch = ['sale_search', ...['data', 'idx', 'docsize', 'config'].map((part) => `sale_search_${part}`)];
    // The variant names' search index came last.
    const variantSearch = ['variant_name_search', ...['data', 'idx', 'docsize', 'config'].map((part) => `variant_name_search_${part}`)];
    const reportDays = [
      'report_day_zone', 'report_day_stale', 'report_day_totals', 'report_day_products', 'report_day_product_windows', 'report_day_product_ranks',
      'report_day_categories',
      'report_day_bundles', 'report_day_payments',
      'report_day_guests', 'report_day_promotions', 'report_day_hours', 'report_day_product_sales',
      // The insights' windows over the product rows, made after them.
      'report_window_bounds', 'report_window_products', 'report_window_taken',
    ];
    // The kept rows of the products needing stock attention came after them all.
    const stockAttention = ['stock_attention', 'stock_attention_outlets', 'stock_attention_stale'];
    // The stock list's kept summary cards and its SKU search index came next, then the sales by hour and payment
    // method, the stock rows' marks last.
    const stockList = ['stock_value_kept', 'stock_value_outlets'];
    const stockRowMarks = ['stock_row_marks'];
    // The live pre-orders are kept with the pre-orders' own indexes, before the product name search.
    const livePreorders = ['live_preorders'];
    const skuSearch = ['product_sku_search', ...['data', 'idx', 'docsize', 'config'].map((part) => `product_sku_search_${part}`)];
    const methodHours = ['sale_method_hour_totals'];
    // The derived tables that are expected at a place of their own. The rest of derivedTableNames
    // must stand between the product name search and the customer search, so a new derived table
    // that is made elsewhere has to be added to one of these lists.
    const later = [...livePreorders, ...bookkeeping, ...reportDays, ...stockAttention, ...stockList, ...methodHours, ...stockRowMarks];
    const beforeSearch = derivedTableNames.filter((name) => !later.includes(name));
    // Compares the whole list, so an extra, missing or misplaced table fails, and so does a shadow
    // table nobody listed.
    expect(tables.map((entry) => entry.name)).toEqual([
      ...schemaTableOrder, ...livePreorders, ...nameSearch, ...beforeSearch, ...customerSearch, ...bookkeeping, ...saleSearch, ...reportDays, ...variantSearch,
      ...stockAttention, ...stockList, ...skuSearch, ...methodHours, ...stockRowMarks,
    ]);
    // SQLite keeps the statement as written, less "IF NOT EXISTS" and the closing semicolon.
    for (const table of allSchemaTables) {
      // Comparing the text catches any difference between a table's definition and what was really
      // created, down to a default or a constraint.
      const stored = tables.find((entry) => entry.name === table.sqlName)?.sql;
      expect(stored).toBe(table.createTableSql().replace(' IF NOT EXISTS', '').replace(/;$/, ''));
    }
    // Indexes SQLite makes itself for primary keys carry no SQL; the schema's own are the rest.
    expect(master('index').filter((entry) => entry.sql !== null)).toHaveLength(132);
    // The flatMap parts expand table by table, each with insert, delete and update in that order:
    // the five report day tables, for example, give 15 names. The list comes to 77, and the two
    // stock value triggers stand alone because they exist for updates only.
    expect(master('trigger').map((entry) => entry.name)).toEqual([
      'trg_stock_movements_stale',
      'trg_stock_movements_variant_stale',
      ...['preorders', 'preorder_events'].flatMap((table) => ['insert', 'delete', 'update'].map((change) => `trg_${table}_live_${change}`)),
      'trg_products_name_search_insert',
      'trg_products_name_search_delete',
      'trg_products_name_search_update',
      'trg_stock_movements_fold_mark',
      'trg_customer_ledger_kasbon_insert',
      'trg_customer_ledger_kasbon_delete',
      'trg_customer_ledger_kasbon_update',
      'trg_customers_search_insert',
      'trg_customers_search_delete',
      'trg_customers_search_update',
      'trg_sales_hour_totals_insert',
      'trg_sales_hour_totals_delete',
      'trg_sales_hour_totals_update',
      'trg_sales_search_insert',
      'trg_sales_search_delete',
      'trg_sales_search_update',
      ...['insert', 'delete', 'update'].map((change) => `trg_report_day_products_rank_${change}`),
      ...['sales', 'sale_items', 'sale_payments', 'sale_charges', 'preorder_events'].flatMap((table) =>
        ['insert', 'delete', 'update'].map((change) => `trg_${table}_report_day_${change}`),
      ),
      ...['insert', 'delete', 'update'].map((change) => `trg_report_day_product_sales_window_${change}`),
      'trg_product_variants_name_search_insert',
      'trg_product_variants_name_search_delete',
      'trg_product_variants_name_search_update',
      ...['products', 'product_variants', 'stock_levels', 'variant_stock_levels'].flatMap((table) =>
        ['insert', 'delete', 'update'].map((change) => `trg_${table}_stock_attention_${change}`),
      ),
      'trg_stock_levels_stock_value_update',
      'trg_variant_stock_levels_stock_value_update',
      'trg_products_sku_search_insert',
      'trg_products_sku_search_delete',
      'trg_products_sku_search_update',
      ...['sales', 'sale_payments'].flatMap((table) => ['insert', 'delete', 'update'].map((change) => `trg_${table}_method_hour_totals_${change}`)),
      ...['products', 'product_variants'].flatMap((table) => ['insert', 'delete', 'update'].map((change) => `trg_${table}_stock_row_mark_${change}`)),
    ]);
    expect(test.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    // The version a new file gets is the one the last upgrade step leads to.
    expect(upgradeSteps.at(-1)?.version).toBe(SCHEMA_VERSION);
    // Moves pages still in a write-ahead log into the main file. Without this the file might hold
    // nothing to read yet, the buffer would keep its zeros, and the comparison below would pass
    // without having seen any data.
    test.db.pragma('wal_checkpoint(TRUNCATE)');
    // A plain SQLite file starts with a fixed text of 16 bytes. Reading the file directly, not
    // through the connection, shows what is on disk, and latin1 turns each byte into one character
    // so nothing is lost in the comparison.
    const header = Buffer.alloc(16);
    const fd = openSync(test.file, 'r');
    readSync(fd, header, 0, 16, 0);
    closeSync(fd);
    expect(header.toString('latin1')).not.toBe('SQLite format 3\0');
  });

  // Each case has a query, its parameters and a text the plan must contain. Where that text says
  // COVERING INDEX, the query has to be answered from the index alone, without visiting the
  // table's rows.
  it.each([
    ['the next outbox number', 'SELECT COALESCE(MAX(sequence), 0) + 1 FROM sync_outbox', [], 'idx_sync_outbox_sequence'],
    ['the next push batch', 'SELECT id FROM sync_outbox WHERE retry_after IS NULL OR julianday(retry_after) <= julianday(?) ORDER BY sequence LIMIT ?', ['2025-01-01T00:00:00.000Z', 50], 'idx_sync_outbox_sequence'],
    ['the oldest queued change', 'SELECT created_at FROM sync_outbox ORDER BY julianday(created_at), sequence LIMIT 1', [], 'idx_sync_outbox_created'],
    ['the newest queued stamp', 'SELECT hlc FROM sync_outbox WHERE hlc IS NOT NULL ORDER BY hlc DESC', [], 'idx_sync_outbox_hlc'],
    ['the spend of one customer in the tier window', 'SELECT customer_id, SUM(amount) FROM customer_sales WHERE customer_id = ? AND julianday(occurred_at) >= julianday(?)', ['c', '2025-01-01T00:00:00.000Z'], 'COVERING INDEX idx_customer_sales_spend'],
    ['the spend of every customer for the tier map', 'SELECT customer_id, SUM(amount) FROM customer_sales GROUP BY customer_id', [], 'COVERING INDEX idx_customer_sales_spend'],
    ['the balance activity of a period', 'SELECT type, amount FROM customer_balance_ledger WHERE julianday(occurred_at) >= julianday(?) AND julianday(occurred_at) < julianday(?)', ['2025-06-01T00:00:00.000Z', '2025-07-01T00:00:00.000Z'], 'idx_balance_ledger_time'],
    ['the reversal of a top-up', 'SELECT id FROM customer_balance_ledger WHERE ref_entry_id = ?', ['e'], 'idx_balance_ledger_ref'],
    ['the products a catalog write marked since a screen last read', 'SELECT product_id FROM stock_row_marks WHERE mark > ?', [7], 'idx_stock_row_marks_mark'],
    ['the largest products of a day of the report', "SELECT kunci FROM report_day_product_ranks WHERE span = 'd' AND day = ? ORDER BY total DESC, kunci LIMIT ?", ['2025-03-01', 6], 'COVERING INDEX idx_report_day_product_ranks_rank'],
    ['the next mark of a catalog write', 'SELECT COALESCE(MAX(mark), 0) + 1 FROM stock_row_marks', [], 'idx_stock_row_marks_mark'],
    ['the movements a stock level lacks', "SELECT id FROM stock_movements WHERE product_id = ? AND outlet_id = ? AND variant_id IS NULL AND julianday(occurred_at) >= ?", ['p', 'o', 2460000.5], 'idx_stock_movements_fold'],
  ])('%s is read through its index, never by a scan of the table', (_, sql, params, name) => {
    createSchema(test.db);
    // EXPLAIN QUERY PLAN describes the access path without running the query. The tables are empty
    // here, so the plan follows from the schema and not from any data or statistics.
    const plan = (test.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]).map((step) => step.detail).join(' | ');
    expect(plan).toContain(name);
    // The lookahead lets 'SCAN sync_outbox USING INDEX' pass, since walking an index in order is a
    // fair way to serve an ORDER BY, but rejects a bare 'SCAN sync_outbox'. For stock_row_marks
    // there is no such exception: its queries have to search the index.
    expect(plan).not.toMatch(/SCAN sync_outbox(?! USING)|SCAN stock_movements(?! USING)|SCAN customer_sales(?! USING)|SCAN customer_balance_ledger(?! USING)|SCAN stock_row_marks/);
  });

  it('the activity log range filter uses the expression index', () => {
    createSchema(test.db);
    // SQLite uses an index on an expression only when the query contains that same expression, so
    // a filter must wrap occurred_at in julianday() too; comparing the bare column would miss the
    // index.
    const plan = test.db
      .prepare('EXPLAIN QUERY PLAN SELECT id FROM local_activity_logs WHERE julianday(occurred_at) < julianday(?)')
      .all('2025-01-01T00:00:00.000Z') as { detail: string }[];
    expect(plan.map((step) => step.detail).join(' ')).toContain('idx_local_activity_logs_occurred');
  });

  it('leaves the file empty and at version 0 when a statement fails', () => {
    // An object in the way of an index name makes the index statement fail after the tables were created.
    test.db.exec('CREATE TABLE idx_payment_methods_order (x)');
    // Tables and indexes share one set of names in SQLite, which is why a table can block an
    // index.
    expect(() => createSchema(test.db)).toThrow(/already a table named idx_payment_methods_order/);
    // Only the obstacle itself remains, so the tables created before the failing statement were
    // rolled back.
    expect(master('table').map((entry) => entry.name)).toEqual(['idx_payment_methods_order']);
    // 0 is what SQLite reports for a file whose version was never set; a half-built schema must
    // not carry this build's number.
    expect(test.db.pragma('user_version', { simple: true })).toBe(0);
  });
});

describe('the schema table list', () => {
  it('holds every table of the schema once, in schema order', () => {
    expect(allSchemaTables.map((table) => table.sqlName)).toEqual([...schemaTableOrder]);
    expect(schemaTableOrder).toHaveLength(73);
    // toBe compares identity: the lookup hands out the very object from the list, not a copy. An
    // unknown name gives undefined instead of an error.
    expect(schemaTableByName('payment_methods')).toBe(allSchemaTables.find((table) => table.sqlName === 'payment_methods'));
    expect(schemaTableByName('scratch')).toBeUndefined();
  });

  it('has the column totals of the full schema by kind', () => {
    // Counts columns by kind over all tables. Adding a column or changing its kind shifts one of
    // these totals even where no other expectation mentions that table.
    const counts = new Map<string, number>();
    for (const table of allSchemaTables) {
      for (const column of table.columns) counts.set(column.kind, (counts.get(column.kind) ?? 0) + 1);
    }
    expect(Object.fromEntries(counts)).toEqual({ text: 564, 'date-time': 173, integer: 155, boolean: 62, real: 41 });
    // The five counts add up: 564 + 173 + 155 + 62 + 41 = 995.
    expect([...counts.values()].reduce((a, b) => a + b, 0)).toBe(995);
  });

  it('gives a companion to every table but the five the schema keeps without one', () => {
    // Having forInsert is what marks a table with a companion. extra_charges is among those
    // without, which is why saveTaxSettings builds its charge rows as plain objects while the tax
    // row goes through forInsert.
    const without = allSchemaTables.filter((table) => !('forInsert' in table)).map((table) => table.sqlName);
    // Sorted by name, so the expectation does not depend on the schema order.
    expect(without.sort()).toEqual(['answered_requests', 'delivery_zones', 'extra_charges', 'online_order_items', 'sync_state']);
  });

  // An object with nothing but a name is enough for the first case, because the refusal goes by
  // sqlName. In the second, both entries are sync_outbox, the first of the system tables.
  it.each<[string, Table[], RegExp]>([
    ['a table the schema does not know', [{ sqlName: 'scratch' } as Table], /scratch is not in the schema order/],
    ['a table given twice', [systemTables[0], systemTables[0]], /sync_outbox is listed twice/],
  ])('refuses %s', (_, tables, message) => {
    expect(() => inSchemaOrder(tables)).toThrow(message);
  });
});
