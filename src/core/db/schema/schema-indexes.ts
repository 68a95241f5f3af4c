import type Database from 'better-sqlite3';
import { reportDayStatements, reportDayTableNames } from './report-day-tables';
import { insightIndexes } from './report-day-windows';
import { saleMethodHourTotalsName, saleMethodHourTotalsStatements } from './sale-method-hour-totals';

/** One statement of an index group, with the tables it needs. */
export interface SchemaStatement {
  readonly sql: string;
  /** Every table the statement names; it runs only in a build that has all of them. */
  readonly tables: readonly string[];
  /** A table that must already exist in the database file for the statement to run (an upgrade may lack it). */
  readonly whenTableExists?: string;
  /** The statement for an attached schema, for one that names tables beyond its own CREATE (a rebuild). */
  readonly sqlIn?: (schema: string) => string;
}

/** A named group of idempotent index and trigger statements, run one after another in order. */
export interface IndexGroup {
  readonly name: string;
  readonly statements: readonly SchemaStatement[];
}

function index(sql: string, whenTableExists?: string): SchemaStatement {
  const table = / ON (\w+) \(/.exec(sql)?.[1];
  if (table === undefined) throw new Error(`No table in ${sql}`);
  return whenTableExists === undefined ? { sql, tables: [table] } : { sql, tables: [table], whenTableExists };
}

function group(name: string, ...statements: SchemaStatement[]): IndexGroup {
  return { name, statements };
}

// The level row is made only when missing, with no conflict clause of its own: an outer INSERT OR REPLACE (or OR
// ABORT) into stock_movements would otherwise impose its clause on the trigger and wipe (or refuse) an existing level.
const stockStaleTrigger: SchemaStatement = {
  sql: `CREATE TRIGGER IF NOT EXISTS trg_stock_movements_stale
    AFTER INSERT ON stock_movements
    WHEN NEW.variant_id IS NULL
    BEGIN
      INSERT INTO stock_levels (product_id, outlet_id, quantity, avg_cost, stale)
      SELECT NEW.product_id, NEW.outlet_id, 0, NULL, 1
      WHERE NOT EXISTS (
        SELECT 1 FROM stock_levels WHERE product_id = NEW.product_id AND outlet_id = NEW.outlet_id
      );
      UPDATE stock_levels SET stale = 1
      WHERE product_id = NEW.product_id AND outlet_id = NEW.outlet_id;
    END`,
  tables: ['stock_movements', 'stock_levels'],
};

const variantStockStaleTrigger: SchemaStatement = {
  sql: `CREATE TRIGGER IF NOT EXISTS trg_stock_movements_variant_stale
    AFTER INSERT ON stock_movements
    WHEN NEW.variant_id IS NOT NULL
    BEGIN
      INSERT INTO variant_stock_levels (variant_id, outlet_id, product_id, quantity, avg_cost, stale)
      SELECT NEW.variant_id, NEW.outlet_id, NEW.product_id, 0, NULL, 1
      WHERE NOT EXISTS (
        SELECT 1 FROM variant_stock_levels WHERE variant_id = NEW.variant_id AND outlet_id = NEW.outlet_id
      );
      UPDATE variant_stock_levels SET stale = 1
      WHERE variant_id = NEW.variant_id AND outlet_id = NEW.outlet_id;
    END`,
  tables: ['stock_movements', 'variant_stock_levels'],
};

/*
 * The products that need stock attention or are sold out, kept per outlet so the bell and the home's stock card read
 * a few rows however large the catalog. The triggers only note the product a write touched (its level, a variant's level, its
 * minimum, whether it is tracked or live); the host works out the noted products again before it reads the kept
 * rows, by the rule the stock list's "perhatian" filter keeps. An outlet is kept from its first read on. This
 * device's own derived rows, never synced.
 */
const stockAttentionTables: SchemaStatement[] = [
  {
    // `attention` is 1 for a row of the "perhatian" filter; a row of 0 is a product sold out (none left) that the
    // filter leaves out, as it has no minimum to be under.
    sql:
      'CREATE TABLE IF NOT EXISTS stock_attention (outlet_id TEXT NOT NULL, product_id TEXT NOT NULL, attention INTEGER NOT NULL, ' +
      'PRIMARY KEY (outlet_id, product_id)) WITHOUT ROWID',
    tables: ['products'],
  },
  { sql: 'CREATE TABLE IF NOT EXISTS stock_attention_outlets (outlet_id TEXT PRIMARY KEY) WITHOUT ROWID', tables: ['products'] },
  { sql: 'CREATE TABLE IF NOT EXISTS stock_attention_stale (product_id TEXT PRIMARY KEY) WITHOUT ROWID', tables: ['products'] },
];

// With no conflict clause of its own, as the level triggers: an outer statement's clause would override it.
const noteAttention = (product: string) =>
  `INSERT INTO stock_attention_stale (product_id) SELECT ${product} WHERE NOT EXISTS (SELECT 1 FROM stock_attention_stale WHERE product_id = ${product});`;

function stockAttentionTriggers(table: string, productColumn: string, columns: string): SchemaStatement[] {
  const tables = ['products', table];
  const name = `trg_${table}_stock_attention`;
  return [
    { sql: `CREATE TRIGGER IF NOT EXISTS ${name}_insert AFTER INSERT ON ${table} BEGIN ${noteAttention(`NEW.${productColumn}`)} END`, tables },
    { sql: `CREATE TRIGGER IF NOT EXISTS ${name}_delete AFTER DELETE ON ${table} BEGIN ${noteAttention(`OLD.${productColumn}`)} END`, tables },
    {
      sql: `CREATE TRIGGER IF NOT EXISTS ${name}_update AFTER UPDATE OF ${columns} ON ${table} BEGIN ${noteAttention(`OLD.${productColumn}`)} ${noteAttention(`NEW.${productColumn}`)} END`,
      tables,
    },
  ];
}

const stockAttention: SchemaStatement[] = [
  ...stockAttentionTables,
  ...stockAttentionTriggers('products', 'id', 'id, min_stock, track_stock, deleted_at, variant_stock'),
  ...stockAttentionTriggers('product_variants', 'product_id', 'product_id, is_active, deleted_at'),
  ...stockAttentionTriggers('stock_levels', 'product_id', 'product_id, outlet_id, quantity'),
  ...stockAttentionTriggers('variant_stock_levels', 'product_id', 'product_id, outlet_id, quantity, variant_id'),
];

/*
 * The stock list's summary cards kept per outlet: one row per tracked product with what its stock is worth, and
 * the outlet's running figures (how many entries, their value, how many of the attention rows need attention), so
 * opening the list reads one row however large the catalog. The
 * products to work out again are the ones the attention triggers note, and a cost that moves alone notes its
 * product too (the value reads it, the attention does not). An outlet is kept from its first read on. This
 * device's own derived rows, never synced.
 */
const stockValueKeeping: SchemaStatement[] = [
  {
    sql: 'CREATE TABLE IF NOT EXISTS stock_value_kept (outlet_id TEXT NOT NULL, product_id TEXT NOT NULL, value INTEGER NOT NULL, ' +
      'PRIMARY KEY (outlet_id, product_id)) WITHOUT ROWID',
    tables: ['products'],
  },
  {
    sql: 'CREATE TABLE IF NOT EXISTS stock_value_outlets (outlet_id TEXT PRIMARY KEY, entries INTEGER NOT NULL, value INTEGER NOT NULL, ' +
      'attention INTEGER NOT NULL) WITHOUT ROWID',
    tables: ['products'],
  },
  ...['stock_levels', 'variant_stock_levels'].map((table) => ({
    sql: `CREATE TRIGGER IF NOT EXISTS trg_${table}_stock_value_update AFTER UPDATE OF avg_cost ON ${table} BEGIN ${noteAttention('NEW.product_id')} END`,
    tables: ['products', table],
  })),
];

/*
 * Which products' stock rows a catalog write changed, for the screens that follow the stock rows (the stock take,
 * transfer and stock in): each write of a product or one of its variants gives the product a mark above every mark
 * before it, so a screen that read up to one mark reads the products marked since through the index and is sent
 * just their rows. One row per product however often it changes. This device's own derived rows, never synced.
 */
const stockRowMarks: SchemaStatement[] = [
  { sql: 'CREATE TABLE IF NOT EXISTS stock_row_marks (product_id TEXT PRIMARY KEY, mark INTEGER NOT NULL) WITHOUT ROWID', tables: ['products'] },
  { sql: 'CREATE INDEX IF NOT EXISTS idx_stock_row_marks_mark ON stock_row_marks (mark)', tables: ['products'] },
  // A product has rows only while it is tracked and not deleted; its rows show these of its columns.
  ...stockRowMarkTriggers('products', 'id', (row) => `${row}.track_stock = 1 AND ${row}.deleted_at IS NULL`, [
    'name', 'sku', 'unit', 'is_active', 'track_stock', 'min_stock', 'variant_stock', 'deleted_at',
  ]),
  // Every variant counts (a deleted one is listed while it holds stock); its rows show these of its columns.
  ...stockRowMarkTriggers('product_variants', 'product_id', () => 'TRUE', ['name', 'sku', 'sort_order', 'is_active', 'deleted_at']),
];

// The next mark is read before the row is written, so a product marked again never gets back the mark it held: a
// screen that read up to that mark would otherwise miss its second change. No conflict clause of its own (see the
// level triggers), and none is needed: the row is updated when present and inserted only when missing. `when`
// limits both statements (a condition on OLD and NEW).
function markStockRow(product: string, when = 'TRUE'): string {
  const next = '(SELECT COALESCE(MAX(mark), 0) + 1 FROM stock_row_marks)';
  return (
    `UPDATE stock_row_marks SET mark = ${next} WHERE product_id = ${product} AND ${when}; ` +
    `INSERT INTO stock_row_marks (product_id, mark) SELECT ${product}, ${next} ` +
    `WHERE ${when} AND NOT EXISTS (SELECT 1 FROM stock_row_marks WHERE product_id = ${product});`
  );
}

/**
 * The marking triggers of a table: a row written while `listed` holds of it (before or after), and an update only
 * when one of the `shown` columns (or the product it belongs to) really changed, so a price edit or a pulled row
 * written again unchanged marks nothing and costs a comparison.
 */
function stockRowMarkTriggers(table: string, productColumn: string, listed: (row: 'OLD' | 'NEW') => string, shown: readonly string[]): SchemaStatement[] {
  const tables = ['products', table];
  const name = `trg_${table}_stock_row_mark`;
  const [before, after] = [`OLD.${productColumn}`, `NEW.${productColumn}`];
  const changed = [...new Set(['id', productColumn, ...shown])].map((column) => `OLD.${column} IS NOT NEW.${column}`);
  return [
    { sql: `CREATE TRIGGER IF NOT EXISTS ${name}_insert AFTER INSERT ON ${table} WHEN ${listed('NEW')} BEGIN ${markStockRow(after)} END`, tables },
    { sql: `CREATE TRIGGER IF NOT EXISTS ${name}_delete AFTER DELETE ON ${table} WHEN ${listed('OLD')} BEGIN ${markStockRow(before)} END`, tables },
    {
      // A row moved to another product (or a product given another id) changes the rows of both.
      sql:
        `CREATE TRIGGER IF NOT EXISTS ${name}_update AFTER UPDATE ON ${table} WHEN (${listed('OLD')} OR ${listed('NEW')}) AND (${changed.join(' OR ')}) ` +
        `BEGIN ${markStockRow(after)} ${markStockRow(before, `${before} IS NOT ${after}`)} END`,
      tables,
    },
  ];
}

/* SKUs: the stock list's search finds the products whose SKU holds the text through it, as it finds names. */
const productSkuSearch = trigramNameSearch('product_sku_search', 'products', 'sku');

/*
 * Stored positions of the stock fold, this device's own derived data like the levels themselves (never synced,
 * never part of a backup's business data: a copy without them only refolds once more). A mark per level tells
 * from where the movements inserted since its last fold must be folded in: the trigger lowers it to each new
 * movement's time, so a movement later than the level folds on from the level, and an older one from the last
 * stored position before it, never from the first movement. Positions are kept every few hundred movements.
 */
const stockFoldMarksTable: SchemaStatement = {
  sql: `CREATE TABLE IF NOT EXISTS stock_fold_marks (
    product_id TEXT NOT NULL,
    outlet_id TEXT NOT NULL,
    variant_key TEXT NOT NULL,
    refold_jd REAL,
    folded_since INTEGER NOT NULL DEFAULT 0,
    level_movement_id TEXT,
    PRIMARY KEY (product_id, outlet_id, variant_key)
  ) WITHOUT ROWID`,
  tables: ['stock_movements'],
};

const stockFoldPositionsTable: SchemaStatement = {
  sql: `CREATE TABLE IF NOT EXISTS stock_fold_positions (
    product_id TEXT NOT NULL,
    outlet_id TEXT NOT NULL,
    variant_key TEXT NOT NULL,
    occurred_jd REAL NOT NULL,
    movement_id TEXT NOT NULL,
    occurred_at TEXT NOT NULL,
    quantity REAL NOT NULL,
    avg_cost INTEGER,
    PRIMARY KEY (product_id, outlet_id, variant_key, occurred_jd, movement_id)
  ) WITHOUT ROWID`,
  tables: ['stock_movements'],
};

/*
 * Pulled rows this device could not read (a price of "abc", a clock that is no JSON), set aside so the rest of
 * their page applies: one row per table and id, with the field, the value as sent, why it was refused and the
 * record's name as the row carried it (so the sync screen can say which product it was). This
 * device's own notes, never synced; a later readable version of the row takes the entry out again.
 */
const syncQuarantineTable: SchemaStatement = {
  sql: `CREATE TABLE IF NOT EXISTS sync_quarantine (
    table_name TEXT NOT NULL,
    row_id TEXT NOT NULL,
    field TEXT,
    value TEXT,
    reason TEXT NOT NULL,
    quarantined_at TEXT NOT NULL,
    record_name TEXT,
    PRIMARY KEY (table_name, row_id)
  ) WITHOUT ROWID`,
  tables: ['sync_state'],
};

/*
 * The time of each field's last change as it arrived here, per row of the settings-like tables (JSON: the fields
 * grouped by clock stamp, or an older map of field to stamp): what a recovery resend stamps each field with. This
 * device's own bookkeeping, never synced.
 */
const syncFieldClocksTable: SchemaStatement = {
  sql: `CREATE TABLE IF NOT EXISTS sync_field_clocks (
    table_name TEXT NOT NULL,
    row_id TEXT NOT NULL,
    clocks TEXT NOT NULL,
    PRIMARY KEY (table_name, row_id)
  ) WITHOUT ROWID`,
  tables: ['sync_state'],
};

// An unreadable time lowers the mark below every position, so the next read replays the whole history.
const stockFoldTrigger: SchemaStatement = {
  sql: `CREATE TRIGGER IF NOT EXISTS trg_stock_movements_fold_mark
    AFTER INSERT ON stock_movements
    BEGIN
      UPDATE stock_fold_marks
      SET refold_jd = MIN(COALESCE(refold_jd, 1e18), COALESCE(julianday(NEW.occurred_at), -1))
      WHERE product_id = NEW.product_id AND outlet_id = NEW.outlet_id AND variant_key = COALESCE(NEW.variant_id, '');
    END`,
  tables: ['stock_movements'],
};

/**
 * A "contains" search over one column of a table (its names) through a trigram index, so a search's first page costs
 * what its matches cost, not a pass over the table. The index only proposes candidates (it folds case more widely
 * than the lists' own tests do); the reader's own test of the text then decides. The index follows its table
 * through the triggers; an upgrade or a restored copy builds it from the rows.
 */
function trigramNameSearch(search: string, table: string, column = 'name'): readonly SchemaStatement[] {
  const tables = [table];
  const trigger = `trg_${table}_${column}_search`;
  return [
    {
      sql: `CREATE VIRTUAL TABLE IF NOT EXISTS ${search} USING fts5(${column}, content='${table}', content_rowid='rowid', tokenize='trigram')`,
      tables,
    },
    {
      sql: `CREATE TRIGGER IF NOT EXISTS ${trigger}_insert AFTER INSERT ON ${table} BEGIN
      INSERT INTO ${search} (rowid, ${column}) VALUES (NEW.rowid, NEW.${column});
    END`,
      tables,
    },
    {
      sql: `CREATE TRIGGER IF NOT EXISTS ${trigger}_delete AFTER DELETE ON ${table} BEGIN
      INSERT INTO ${search} (${search}, rowid, ${column}) VALUES ('delete', OLD.rowid, OLD.${column});
    END`,
      tables,
    },
    {
      sql: `CREATE TRIGGER IF NOT EXISTS ${trigger}_update AFTER UPDATE OF ${column} ON ${table} BEGIN
      INSERT INTO ${search} (${search}, rowid, ${column}) VALUES ('delete', OLD.rowid, OLD.${column});
      INSERT INTO ${search} (rowid, ${column}) VALUES (NEW.rowid, NEW.${column});
    END`,
      tables,
    },
    {
      sql: `INSERT INTO ${search} (${search}) VALUES ('rebuild')`,
      tables,
      sqlIn: (schema) => `INSERT INTO ${schema}.${search} (${search}) VALUES ('rebuild')`,
    },
  ];
}

/* Product names: the till's and the lists' searches; what a search finds is exactly what their LIKE finds. */
const productNameSearch = trigramNameSearch('product_name_search', 'products');

/*
 * Variant names: the bundle editor's component picker finds the products a variant of which holds the search
 * through it instead of testing every variant; a pulled chunk fills it in sets.
 */
const variantNameSearch = trigramNameSearch('variant_name_search', 'product_variants');

/*
 * Each customer's kasbon balance, kept beside the ledger by its triggers (a new, changed or removed entry moves
 * it), so the customer list can be read in its order (those who owe first, then by name) a page at a time instead of
 * summing every ledger for every customer. Derived like the stock positions: rebuilt from the ledger when made.
 */
/** A phone as the customer search compares it: without its spaces, "-" and "+". */
function phoneDigits(row: string): string {
  return `replace(replace(replace(${row}.phone, ' ', ''), '-', ''), '+', '')`;
}

const customerKasbon: readonly SchemaStatement[] = [
  {
    sql: 'CREATE TABLE IF NOT EXISTS customer_kasbon (customer_id TEXT NOT NULL PRIMARY KEY, balance INTEGER NOT NULL) WITHOUT ROWID',
    tables: ['customer_ledger'],
  },
  {
    sql: 'CREATE INDEX IF NOT EXISTS idx_customer_kasbon_owing ON customer_kasbon (customer_id) WHERE balance > 0',
    tables: ['customer_ledger'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_customer_ledger_kasbon_insert AFTER INSERT ON customer_ledger BEGIN
      INSERT INTO customer_kasbon (customer_id, balance) SELECT NEW.customer_id, 0
      WHERE NOT EXISTS (SELECT 1 FROM customer_kasbon WHERE customer_id = NEW.customer_id);
      UPDATE customer_kasbon SET balance = balance + NEW.amount WHERE customer_id = NEW.customer_id;
    END`,
    tables: ['customer_ledger'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_customer_ledger_kasbon_delete AFTER DELETE ON customer_ledger BEGIN
      UPDATE customer_kasbon SET balance = balance - OLD.amount WHERE customer_id = OLD.customer_id;
    END`,
    tables: ['customer_ledger'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_customer_ledger_kasbon_update AFTER UPDATE OF customer_id, amount ON customer_ledger BEGIN
      UPDATE customer_kasbon SET balance = balance - OLD.amount WHERE customer_id = OLD.customer_id;
      INSERT INTO customer_kasbon (customer_id, balance) SELECT NEW.customer_id, 0
      WHERE NOT EXISTS (SELECT 1 FROM customer_kasbon WHERE customer_id = NEW.customer_id);
      UPDATE customer_kasbon SET balance = balance + NEW.amount WHERE customer_id = NEW.customer_id;
    END`,
    tables: ['customer_ledger'],
  },
  {
    sql: 'DELETE FROM customer_kasbon; INSERT INTO customer_kasbon (customer_id, balance) SELECT customer_id, SUM(amount) FROM customer_ledger GROUP BY customer_id',
    tables: ['customer_ledger'],
    sqlIn: (schema) =>
      `DELETE FROM ${schema}.customer_kasbon; INSERT INTO ${schema}.customer_kasbon (customer_id, balance) SELECT customer_id, SUM(amount) FROM ${schema}.customer_ledger GROUP BY customer_id`,
  },
  {
    sql: 'CREATE INDEX IF NOT EXISTS idx_customers_list_order ON customers (name COLLATE NOCASE, id) WHERE deleted_at IS NULL',
    tables: ['customers'],
  },
  // Candidates for a search whose matches are few: names and the phones' digits (as the list compares them) through
  // a trigram index, which only narrows what the list's own condition then decides.
  {
    sql: "CREATE VIRTUAL TABLE IF NOT EXISTS customer_search USING fts5(name, phone_digits, tokenize='trigram')",
    tables: ['customers'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_customers_search_insert AFTER INSERT ON customers BEGIN
      INSERT INTO customer_search (rowid, name, phone_digits) VALUES (NEW.rowid, NEW.name, ${phoneDigits('NEW')});
    END`,
    tables: ['customers'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_customers_search_delete AFTER DELETE ON customers BEGIN
      DELETE FROM customer_search WHERE rowid = OLD.rowid;
    END`,
    tables: ['customers'],
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_customers_search_update AFTER UPDATE OF name, phone ON customers BEGIN
      DELETE FROM customer_search WHERE rowid = OLD.rowid;
      INSERT INTO customer_search (rowid, name, phone_digits) VALUES (NEW.rowid, NEW.name, ${phoneDigits('NEW')});
    END`,
    tables: ['customers'],
  },
  {
    sql: `DELETE FROM customer_search; INSERT INTO customer_search (rowid, name, phone_digits) SELECT rowid, name, ${phoneDigits('customers')} FROM customers`,
    tables: ['customers'],
    sqlIn: (schema) =>
      `DELETE FROM ${schema}.customer_search; INSERT INTO ${schema}.customer_search (rowid, name, phone_digits) SELECT rowid, name, ${phoneDigits('customers')} FROM ${schema}.customers`,
  },
];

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

const saleHourTotals: readonly SchemaStatement[] = [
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
const saleSearch: readonly SchemaStatement[] = [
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

/** The tables this device derives from others and keeps beside the schema's own; a wipe empties them too. */
export const derivedTableNames: readonly string[] = [
  'stock_fold_marks',
  'stock_fold_positions',
  'customer_kasbon',
  'sync_quarantine',
  'sync_field_clocks',
  'sale_hour_totals',
  ...reportDayTableNames,
  'stock_attention',
  'stock_attention_outlets',
  'stock_attention_stale',
  'stock_value_kept',
  'stock_value_outlets',
  saleMethodHourTotalsName,
  'stock_row_marks',
];

const outboxLiveEntities = ['online_order_events', 'table_call_events', 'sold_out_items'];
const outboxPriorityEntities = [
  'table_sessions', 'products', 'product_variants', 'product_outlet_prices', 'product_sales_mode_prices',
  'product_price_tiers', 'promotions', 'customer_ledger', 'customer_balance_ledger', 'shift_closings',
];

// Whether a queued change is of one of the tables, as comparisons joined by OR rather than an IN list: an IN list
// of constants in an index's key or condition costs every row written or deleted about 2 µs (its lookup table is
// built for each row), which made the urgency's index a fifth of the cost of deleting a pushed batch and an eighth
// of queueing one.
function outboxEntityIsOneOf(tables: readonly string[]): string {
  return tables.map((table) => `entity = '${table}'`).join(' OR ');
}

/**
 * A field of a queued change's payload, or null when the payload is no JSON: an index over it must never refuse
 * the change itself (an unreadable payload is reported when the push reads it).
 */
export function outboxPayloadField(field: string, table = ''): string {
  const payload = table === '' ? 'payload' : `${table}.payload`;
  return `CASE WHEN json_valid(${payload}) THEN json_extract(${payload}, '$.${field}') END`;
}

/** Whether a queued change is one a guest or the kitchen waits for (1) or only a priority one (0). */
export const outboxLiveTest = `(${outboxEntityIsOneOf(outboxLiveEntities)})`;

/**
 * The queued changes that make the queue urgent whatever else holds (stock levels aside), not refused for good:
 * what a guest or the kitchen waits for; prices and stock other tills sell by, money owed and a closed shift; a void
 * or refund. Only these are in the urgency's index, so the everyday rows (sales, their lines) cost it nothing.
 */
export const outboxUrgentRows =
  `rejected_code IS NULL AND (${outboxEntityIsOneOf([...outboxLiveEntities, ...outboxPriorityEntities])} ` +
  `OR (entity = 'sales' AND ${outboxPayloadField('type')} IN ('void', 'refund')))`;

/** The index groups in the order a new database runs them (`SchemaIndexes`). */
export const schemaIndexGroups: readonly IndexGroup[] = [
  group(
    'createCatalogIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_products_category ON products (category_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_products_barcode ON products (barcode)'),
    index('CREATE INDEX IF NOT EXISTS idx_product_variants_product ON product_variants (product_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_product_variants_barcode ON product_variants (barcode)'),
    index('CREATE INDEX IF NOT EXISTS idx_modifiers_group ON modifiers (modifier_group_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_pmg_product ON product_modifier_groups (product_id)'),
  ),
  group(
    'createSalesIndexes',
    // With the kind, total and id beside the time, the history's totals by payment method walk the period in the
    // index alone, and each sale's payments are looked up in theirs by sale and method.
    index('CREATE INDEX IF NOT EXISTS idx_sales_occurred ON sales (occurred_at, type, total, id)'),
    index('CREATE INDEX IF NOT EXISTS idx_sales_occurred_jd ON sales (julianday(occurred_at))'),
    index('CREATE INDEX IF NOT EXISTS idx_sales_receipt ON sales (receipt_no)'),
    index('CREATE INDEX IF NOT EXISTS idx_sales_ref ON sales (ref_sale_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_sale_items_sale ON sale_items (sale_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_sale_payments_sale ON sale_payments (sale_id, method_name)'),
    index('CREATE INDEX IF NOT EXISTS idx_payment_methods_order ON payment_methods (sort_order)'),
  ),
  group(
    'createOpenBillIndexes',
    index('CREATE UNIQUE INDEX IF NOT EXISTS idx_open_bills_one_active ON open_bills (outlet_id) WHERE is_held = 0'),
    index('CREATE INDEX IF NOT EXISTS idx_open_bills_outlet ON open_bills (outlet_id, created_at)'),
  ),
  group(
    'createShiftIndexes',
    index('CREATE UNIQUE INDEX IF NOT EXISTS idx_shifts_one_open ON shifts (device_id) WHERE closed_at IS NULL'),
    index('CREATE INDEX IF NOT EXISTS idx_shifts_closed ON shifts (closed_at)'),
    index('CREATE INDEX IF NOT EXISTS idx_cash_movements_shift ON cash_movements (shift_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_sales_shift ON sales (shift_id)'),
  ),
  group(
    'createStockIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_stock_movements_product ON stock_movements (product_id, outlet_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_stock_movements_ref ON stock_movements (ref_id)'),
    stockStaleTrigger,
  ),
  group(
    'createVariantStockIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_stock_movements_variant ON stock_movements (variant_id, outlet_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_variant_stock_levels_product ON variant_stock_levels (product_id, outlet_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_sales_exchange ON sales (exchange_id)'),
    variantStockStaleTrigger,
  ),
  group(
    'createPurchaseIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_purchases_supplier ON purchases (supplier_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_purchases_occurred ON purchases (occurred_at)'),
    index('CREATE INDEX IF NOT EXISTS idx_purchase_items_purchase ON purchase_items (purchase_id)'),
  ),
  group(
    'createChargeIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_extra_charges_outlet ON extra_charges (outlet_id, sort_order)'),
    index('CREATE INDEX IF NOT EXISTS idx_sale_charges_sale ON sale_charges (sale_id)'),
  ),
  group(
    'createOnlineOrderIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_online_orders_outlet ON online_orders (outlet_id, created_at)'),
    index('CREATE INDEX IF NOT EXISTS idx_online_order_items_order ON online_order_items (order_id)'),
  ),
  group(
    'createCustomerLedgerIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_customer_ledger_customer ON customer_ledger (customer_id, occurred_at)'),
    index('CREATE INDEX IF NOT EXISTS idx_customer_ledger_sale ON customer_ledger (sale_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_sales_customer ON sales (customer_id)'),
  ),
  group(
    'createLoyaltyIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_loyalty_ledger_customer ON loyalty_ledger (customer_id, occurred_at)'),
    index('CREATE INDEX IF NOT EXISTS idx_loyalty_ledger_sale ON loyalty_ledger (sale_id)'),
  ),
  group('createRecipeIndex', index('CREATE INDEX IF NOT EXISTS idx_product_recipes_product ON product_recipes (product_id)')),
  group('createOutletPriceIndex', index('CREATE INDEX IF NOT EXISTS idx_pop_outlet ON product_outlet_prices (outlet_id, product_id)')),
  group(
    'createModePriceIndex',
    index('CREATE INDEX IF NOT EXISTS idx_psmp_mode ON product_sales_mode_prices (sales_mode_id, product_id)'),
  ),
  group(
    'createBundleIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_bundle_groups_product ON bundle_groups (product_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_bundle_items_product ON bundle_items (product_id)'),
  ),
  group('createReviewIndex', index('CREATE INDEX IF NOT EXISTS idx_reviews_outlet ON reviews (outlet_id, created_at)')),
  group(
    'createReviewListIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_reviews_time ON reviews (created_at, id)'),
    index('CREATE INDEX IF NOT EXISTS idx_reviews_rating ON reviews (rating, handled_at, local_handled_at)'),
  ),
  group('createSaleItemProductIndex', index('CREATE INDEX IF NOT EXISTS idx_sale_items_product ON sale_items (product_id)')),
  group(
    'createActivityLogIndex',
    index('CREATE INDEX IF NOT EXISTS idx_local_activity_logs_occurred ON local_activity_logs (julianday(occurred_at))'),
  ),
  group(
    'createUnitIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_product_units_product ON product_units (product_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_product_units_barcode ON product_units (barcode) WHERE barcode IS NOT NULL'),
    index('CREATE INDEX IF NOT EXISTS idx_product_price_tiers_product ON product_price_tiers (product_id)'),
  ),
  group(
    'createLaundryIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_laundry_orders_outlet ON laundry_orders (outlet_id, occurred_at)'),
    index('CREATE INDEX IF NOT EXISTS idx_laundry_orders_sale ON laundry_orders (sale_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_laundry_order_items_order ON laundry_order_items (order_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_laundry_order_events_order ON laundry_order_events (order_id, occurred_at)'),
    index(
      'CREATE INDEX IF NOT EXISTS idx_laundry_adjustments_order ON laundry_order_adjustments (order_id, occurred_at)',
      'laundry_order_adjustments',
    ),
    index('CREATE INDEX IF NOT EXISTS idx_laundry_adjustments_sale ON laundry_order_adjustments (sale_id)', 'laundry_order_adjustments'),
    index(
      'CREATE INDEX IF NOT EXISTS idx_laundry_adjustment_items_order ON laundry_adjustment_items (order_id)',
      'laundry_order_adjustments',
    ),
  ),
  // What two tills both did to one record, found among the rare rows that can repeat: cancellations and corrections.
  group(
    'createRepeatedEventIndexes',
    index(
      'CREATE INDEX IF NOT EXISTS idx_laundry_adjustments_from_state ON laundry_order_adjustments (order_id, from_state) WHERE from_state IS NOT NULL',
      'laundry_order_adjustments',
    ),
    index("CREATE INDEX IF NOT EXISTS idx_laundry_order_events_cancelled ON laundry_order_events (order_id) WHERE type = 'status' AND status = 'cancelled'"),
    index("CREATE INDEX IF NOT EXISTS idx_preorder_events_cancelled ON preorder_events (preorder_id) WHERE type = 'status' AND status = 'cancelled'"),
  ),
  group('createSoldOutIndex', index('CREATE INDEX IF NOT EXISTS idx_sold_out_items_outlet ON sold_out_items (outlet_id)')),
  group(
    'createSupplierLedgerIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_supplier_ledger_supplier ON supplier_ledger (supplier_id, occurred_at)'),
    index('CREATE INDEX IF NOT EXISTS idx_supplier_ledger_purchase ON supplier_ledger (purchase_id)'),
  ),
  group(
    'createExpenseIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_expenses_date ON expenses (expense_date)'),
    index('CREATE INDEX IF NOT EXISTS idx_expenses_cash_movement ON expenses (cash_movement_id) WHERE cash_movement_id IS NOT NULL'),
    index('CREATE INDEX IF NOT EXISTS idx_expenses_ref ON expenses (ref_entry_id) WHERE ref_entry_id IS NOT NULL'),
  ),
  group(
    'createCustomerBalanceIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_balance_ledger_customer ON customer_balance_ledger (customer_id, occurred_at)'),
    index('CREATE INDEX IF NOT EXISTS idx_balance_ledger_sale ON customer_balance_ledger (sale_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_customer_sales_customer ON customer_sales (customer_id, occurred_at)'),
    index('CREATE INDEX IF NOT EXISTS idx_customer_sales_ref ON customer_sales (ref_sale_id)'),
  ),
  group(
    'createMemberSpendIndexes',
    // The tier map sums each customer's spend in the window without leaving the index.
    index('CREATE INDEX IF NOT EXISTS idx_customer_sales_spend ON customer_sales (customer_id, occurred_at, amount)'),
    // A customer's balance is a sum of amounts; whether a top-up was reversed is a look-up by the entry it names.
    index('CREATE INDEX IF NOT EXISTS idx_balance_ledger_amount ON customer_balance_ledger (customer_id, amount)'),
    index('CREATE INDEX IF NOT EXISTS idx_balance_ledger_ref ON customer_balance_ledger (ref_entry_id)'),
    // The balance activity of a period reads its rows by time.
    index('CREATE INDEX IF NOT EXISTS idx_balance_ledger_time ON customer_balance_ledger (julianday(occurred_at))'),
  ),
  group(
    'createPreorderIndexes',
    index('CREATE INDEX IF NOT EXISTS idx_preorders_outlet_due ON preorders (outlet_id, due_at)'),
    index('CREATE INDEX IF NOT EXISTS idx_preorders_online ON preorders (online_order_id) WHERE online_order_id IS NOT NULL'),
    index('CREATE INDEX IF NOT EXISTS idx_preorder_items_preorder ON preorder_items (preorder_id)'),
    index('CREATE INDEX IF NOT EXISTS idx_preorder_events_preorder ON preorder_events (preorder_id)'),
  ),
  group(
    'createOutboxIndexes',
    // The next outbox number (MAX), the push's batches (in sequence order), the oldest change and the newest stamp
    // each read one end of an index, so a week of unsent sales costs a save no more than an empty queue does.
    index('CREATE INDEX IF NOT EXISTS idx_sync_outbox_sequence ON sync_outbox (sequence)'),
    index('CREATE INDEX IF NOT EXISTS idx_sync_outbox_created ON sync_outbox (julianday(created_at), sequence)'),
    index('CREATE INDEX IF NOT EXISTS idx_sync_outbox_hlc ON sync_outbox (hlc) WHERE hlc IS NOT NULL'),
  ),
  group(
    'createProductListIndexes',
    // The product lists' order (sort order, name without regard to case, id), whole, by category and for the
    // favourites, so a page after a cursor reads its rows off an index instead of sorting the catalog.
    index('CREATE INDEX IF NOT EXISTS idx_products_list_order ON products (sort_order, name COLLATE NOCASE, id, deleted_at, is_active, is_favorite)'),
    index('CREATE INDEX IF NOT EXISTS idx_products_category_order ON products (category_id, sort_order, name COLLATE NOCASE, id)'),
    index('CREATE INDEX IF NOT EXISTS idx_products_favourite_order ON products (sort_order, name COLLATE NOCASE, id) WHERE is_favorite = 1'),
    index('CREATE INDEX IF NOT EXISTS idx_products_sku ON products (sku)'),
    ...productNameSearch,
  ),
  group(
    'createStockFoldTables',
    stockFoldMarksTable,
    stockFoldPositionsTable,
    index(
      'CREATE INDEX IF NOT EXISTS idx_stock_movements_fold ON stock_movements (product_id, outlet_id, variant_id, julianday(occurred_at))',
    ),
    stockFoldTrigger,
  ),
  group('createCustomerListTables', ...customerKasbon),
  group('createSyncBookkeepingTables', syncQuarantineTable, syncFieldClocksTable),
  group('createSaleHourTotals', ...saleHourTotals),
  group('createSaleSearchTables', ...saleSearch),
  group(
    'createStockListIndexes',
    // The stock list's order (name without regard to case, then id) over the tracked, live products only, so a page
    // after a cursor is read off the index however large the catalog.
    index('CREATE INDEX IF NOT EXISTS idx_products_stock_order ON products (name COLLATE NOCASE, id) WHERE track_stock = 1 AND deleted_at IS NULL'),
    // The levels a list read rebuilds first (a sale pulled from another device leaves a few stale): found without
    // reading every level of the outlet.
    index('CREATE INDEX IF NOT EXISTS idx_stock_levels_stale ON stock_levels (outlet_id) WHERE stale = 1'),
    index('CREATE INDEX IF NOT EXISTS idx_variant_stock_levels_stale ON variant_stock_levels (outlet_id) WHERE stale = 1'),
  ),
  group(
    'createOutboxPendingIndexes',
    // The scheduler asks how urgent the queue is after every commit that queues a change, and each push first
    // completes the stamps made before the device had an id: each answer is a few seeks into these indexes (the
    // stamps' one holds only the rows still waiting for their node, normally none), never a read of the queue.
    index(`CREATE INDEX IF NOT EXISTS idx_sync_outbox_urgent ON sync_outbox (${outboxLiveTest}) WHERE ${outboxUrgentRows}`),
    index(
      `CREATE INDEX IF NOT EXISTS idx_sync_outbox_pending_stock ON sync_outbox (${outboxPayloadField('product_id')}, ${outboxPayloadField('outlet_id')}) WHERE rejected_code IS NULL AND entity = 'stock_movements'`,
    ),
    index("CREATE INDEX IF NOT EXISTS idx_sync_outbox_nodeless ON sync_outbox (sequence) WHERE substr(hlc, -1) = '-'"),
  ),
  group('createReportDayTables', ...reportDayStatements),
  group(
    'createBundlePickerIndexes',
    // The bundle editor's component picker order (name without regard to case, then id) over what can go into a
    // bundle, so its first page and a page after a cursor are read off the index however large the catalog.
    index(
      'CREATE INDEX IF NOT EXISTS idx_products_component_order ON products (name COLLATE NOCASE, id) WHERE deleted_at IS NULL AND is_active = 1 AND is_bundle = 0',
    ),
  ),
  group('createVariantNameSearch', ...variantNameSearch),
  group('createStockAttentionTables', ...stockAttention),
  group(
    'createSupplierIndexes',
    // The supplier list's order (name without regard to case, then id) over the live suppliers, so a page after a
    // cursor, and a search that walks it, are read off the index however many suppliers there are.
    index('CREATE INDEX IF NOT EXISTS idx_suppliers_name_order ON suppliers (name COLLATE NOCASE, id) WHERE deleted_at IS NULL'),
    // Whether an entry of the debt history was cancelled: found by the reversal that names it.
    index('CREATE INDEX IF NOT EXISTS idx_supplier_ledger_ref ON supplier_ledger (ref_entry_id) WHERE ref_entry_id IS NOT NULL'),
    // A supplier's purchase history newest first, so a page after a cursor is read off the index.
    index('CREATE INDEX IF NOT EXISTS idx_purchases_supplier_order ON purchases (supplier_id, occurred_at, id)'),
  ),
  group('createStockListKeeping', ...stockValueKeeping, ...productSkuSearch),
  group('createSaleMethodHourTotals', ...saleMethodHourTotalsStatements),
  group('createStockRowMarks', ...stockRowMarks),
  group(
    'createExportTimeIndexes',
    // A data export reads each period's rows in the order of their instant (then id), page after page from where the
    // page before ended: on these each page is a seek and its own rows, however many years the period holds. The
    // sales and the balance ledger have their time indexes already.
    ...[
      ['stock_movements', 'occurred_at'],
      ['shifts', 'occurred_at'],
      ['cash_movements', 'occurred_at'],
      ['purchases', 'occurred_at'],
      ['supplier_ledger', 'occurred_at'],
      ['customer_ledger', 'occurred_at'],
      ['loyalty_ledger', 'occurred_at'],
      ['online_orders', 'created_at'],
    ].map(([table, column]) => index(`CREATE INDEX IF NOT EXISTS idx_${table}_export_time ON ${table} (julianday(${column}), id)`)),
  ),
  group('createInsightIndexes', ...insightIndexes),
];

/** The group of that name (for an upgrade step that re-runs one group). */
export function indexGroup(name: string): IndexGroup {
  const found = schemaIndexGroups.find((candidate) => candidate.name === name);
  if (found === undefined) throw new Error(`No index group ${name}`);
  return found;
}

/**
 * Runs a group's statements in order, each one whose tables this build has (`builtTables`) and whose
 * `whenTableExists` table, if any, is in the file.
 */
export function runIndexGroup(raw: Database.Database, group: IndexGroup, builtTables: ReadonlySet<string>): void {
  const tableExists = raw.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").pluck();
  for (const statement of group.statements) {
    if (!statement.tables.every((table) => builtTables.has(table))) continue;
    if (statement.whenTableExists !== undefined && tableExists.get(statement.whenTableExists) === undefined) continue;
    raw.exec(statement.sql);
  }
}
