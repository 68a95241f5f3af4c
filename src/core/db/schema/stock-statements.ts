import { trigramNameSearch } from './name-search-statements';
import type { SchemaStatement } from './schema-statement';

// The level row is made only when missing, with no conflict clause of its own: an outer INSERT OR REPLACE (or OR
// ABORT) into stock_movements would otherwise impose its clause on the trigger and wipe (or refuse) an existing level.
export const stockStaleTrigger: SchemaStatement = {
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

export const variantStockStaleTrigger: SchemaStatement = {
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
    // A row is a product that needs attention: low (`attention` 1: below zero, or at or below its minimum) or with
    // none left (`attention` 0: sold out with no minimum to be under).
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

export const stockAttention: SchemaStatement[] = [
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
export const stockValueKeeping: SchemaStatement[] = [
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
export const stockRowMarks: SchemaStatement[] = [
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
export const productSkuSearch = trigramNameSearch('product_sku_search', 'products', 'sku');

/*
 * Stored positions of the stock fold, this device's own derived data like the levels themselves (never synced,
 * never part of a backup's business data: a copy without them only refolds once more). A mark per level tells
 * from where the movements inserted since its last fold must be folded in: the trigger lowers it to each new
 * movement's time, so a movement later than the level folds on from the level, and an older one from the last
 * stored position before it, never from the first movement. Positions are kept every few hundred movements.
 */
export const stockFoldMarksTable: SchemaStatement = {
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

export const stockFoldPositionsTable: SchemaStatement = {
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

// An unreadable time lowers the mark below every position, so the next read replays the whole history.
export const stockFoldTrigger: SchemaStatement = {
  sql: `CREATE TRIGGER IF NOT EXISTS trg_stock_movements_fold_mark
    AFTER INSERT ON stock_movements
    BEGIN
      UPDATE stock_fold_marks
      SET refold_jd = MIN(COALESCE(refold_jd, 1e18), COALESCE(julianday(NEW.occurred_at), -1))
      WHERE product_id = NEW.product_id AND outlet_id = NEW.outlet_id AND variant_key = COALESCE(NEW.variant_id, '');
    END`,
  tables: ['stock_movements'],
};
