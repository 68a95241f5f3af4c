import type Database from 'better-sqlite3';
import { reportDayStatements, reportDayTableNames } from './report-day-tables';
import { insightIndexes } from './report-day-windows';
import { saleMethodHourTotalsName, saleMethodHourTotalsStatements } from './sale-method-hour-totals';
import { customerKasbon } from './customer-list-statements';
import { productNameSearch, variantNameSearch } from './name-search-statements';
import { saleHourTotals, saleSearch } from './sale-list-statements';
import { group, index, type IndexGroup, type SchemaStatement } from './schema-statement';
import {
  productSkuSearch,
  stockAttention,
  stockFoldMarksTable,
  stockFoldPositionsTable,
  stockFoldTrigger,
  stockRowMarks,
  stockStaleTrigger,
  stockValueKeeping,
  variantStockStaleTrigger,
} from './stock-statements';
import { syncFieldClocksTable, syncQuarantineTable } from './sync-bookkeeping-statements';

/** The tables this device derives from others and keeps beside the schema's own; a wipe empties them too. */
export const derivedTableNames: readonly string[] = [
  'live_preorders',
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

/** A status event that closes its pre-order, as compared without an IN list (see `outboxEntityIsOneOf`). */
function closesPreorder(row: string): string {
  return `${row}.type = 'status' AND (${row}.status = 'completed' OR ${row}.status = 'cancelled')`;
}

/** Puts back the pre-orders among `ids` (a SQL list) that exist and have no closing event. */
function keepLiveAmong(ids: string, schema = ''): string {
  return (
    `INSERT OR IGNORE INTO ${schema}live_preorders (preorder_id) SELECT p.id FROM ${schema}preorders p WHERE p.id IN (${ids}) ` +
    `AND NOT EXISTS (SELECT 1 FROM ${schema}preorder_events e WHERE e.preorder_id = p.id AND ${closesPreorder('e')})`
  );
}

const preorderTables = ['preorders', 'preorder_events'];

const livePreorders: readonly SchemaStatement[] = [
  { sql: 'CREATE TABLE IF NOT EXISTS live_preorders (preorder_id TEXT NOT NULL PRIMARY KEY) WITHOUT ROWID', tables: preorderTables },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_preorders_live_insert AFTER INSERT ON preorders BEGIN ${keepLiveAmong('NEW.id')}; END`,
    tables: preorderTables,
  },
  {
    sql: 'CREATE TRIGGER IF NOT EXISTS trg_preorders_live_delete AFTER DELETE ON preorders BEGIN DELETE FROM live_preorders WHERE preorder_id = OLD.id; END',
    tables: preorderTables,
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_preorders_live_update AFTER UPDATE OF id ON preorders BEGIN
      DELETE FROM live_preorders WHERE preorder_id = OLD.id; ${keepLiveAmong('NEW.id')};
    END`,
    tables: preorderTables,
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_preorder_events_live_insert AFTER INSERT ON preorder_events WHEN ${closesPreorder('NEW')} BEGIN
      DELETE FROM live_preorders WHERE preorder_id = NEW.preorder_id;
    END`,
    tables: preorderTables,
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_preorder_events_live_delete AFTER DELETE ON preorder_events WHEN ${closesPreorder('OLD')} BEGIN
      ${keepLiveAmong('OLD.preorder_id')};
    END`,
    tables: preorderTables,
  },
  {
    sql: `CREATE TRIGGER IF NOT EXISTS trg_preorder_events_live_update AFTER UPDATE OF preorder_id, type, status ON preorder_events BEGIN
      DELETE FROM live_preorders WHERE preorder_id IN (OLD.preorder_id, NEW.preorder_id); ${keepLiveAmong('OLD.preorder_id, NEW.preorder_id')};
    END`,
    tables: preorderTables,
  },
  {
    sql: `DELETE FROM live_preorders; ${keepLiveAmong('SELECT id FROM preorders')}`,
    tables: preorderTables,
    sqlIn: (schema) => `DELETE FROM ${schema}.live_preorders; ${keepLiveAmong(`SELECT id FROM ${schema}.preorders`, `${schema}.`)}`,
  },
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
    index(
      'CREATE INDEX IF NOT EXISTS idx_laundry_adjustments_refund_sale ON laundry_order_adjustments (refund_sale_id) WHERE refund_sale_id IS NOT NULL',
      'laundry_order_adjustments',
    ),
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
    // The pre-orders still live: not completed and not cancelled (neither can be taken back). Pre-orders and their
    // events are written once and never changed, so no index of their own rows can leave the finished ones out;
    // this set is kept beside them by triggers (a closing event takes its pre-order out) and is the key the held
    // deposits are read along, so what customers owe does not grow with the pre-orders picked up long ago.
    ...livePreorders,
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
  group(
    'createPreorderMoneyIndexes',
    // The pre-order a sale names (a pick-up, a cancellation's fee), found by the sale.
    index('CREATE INDEX IF NOT EXISTS idx_preorder_events_sale ON preorder_events (sale_id) WHERE sale_id IS NOT NULL'),
    // The deposits and their returns of a shift's window, read by time without visiting the pre-orders' other events.
    index(
      "CREATE INDEX IF NOT EXISTS idx_preorder_events_money_time ON preorder_events (julianday(occurred_at)) WHERE type IN ('deposit', 'refund') AND amount IS NOT NULL",
    ),
    // The deposit or return a kasbon entry naming no sale is, found by its till, amount and instant.
    index(
      "CREATE INDEX IF NOT EXISTS idx_preorder_events_money_till ON preorder_events (device_id, amount, julianday(occurred_at)) WHERE type IN ('deposit', 'refund')",
    ),
  ),
  group(
    'createAnsweredRequestIndexes',
    // The answered writes a page can no longer retry go by their age, read off one end of this index.
    index('CREATE INDEX IF NOT EXISTS idx_answered_requests_at ON answered_requests (answered_at)'),
  ),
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
