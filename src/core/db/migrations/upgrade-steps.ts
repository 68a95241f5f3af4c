import type Database from 'better-sqlite3';
import { indexGroup } from '../schema/schema-indexes';
import { schemaTableByName } from '../schema/schema-tables';
import { quoteName } from '../table';
import { boundStoredStamps } from './bounded-stamps';

/*
 * The upgrade ladder: one step per schema version that changed the schema, each adding what its version brought.
 * A number that reached main keeps its meaning: a new step takes a number above all of them and appends its entry
 * to stamped-schemas.ts, the ledger of every number main wrote.
 * A table a step creates gets its current form, so a step that adds a column to an older table only does so when
 * the file held that table before this upgrade (a condition on `from`, the version the file had). Every addition
 * probes first, so a step that is run again after an interrupted upgrade changes nothing twice.
 *
 * A step never runs an index group itself: a group is written in this build's terms and may name columns that a
 * file of the step's version gains only in a later step (step 71 met a summary table that step 77 reshapes). A
 * step names the groups it makes again, and the last step's transaction makes them, with every other group that
 * differs from this build's, once the file holds every table and column (see derived-schema.ts).
 */

export interface UpgradeContext {
  readonly db: Database.Database;
  /** The version the file had when this upgrade began. */
  readonly from: number;
  /** The index groups the steps ask to make again; made once every step has run. */
  readonly refresh: Set<string>;
}

/** What one step does; it returns nothing. Flags of ensure calls are collected by the step itself. */
export interface UpgradeStep {
  readonly version: number;
  readonly run: (context: UpgradeContext) => void;
}

function tableOf(name: string) {
  const table = schemaTableByName(name);
  if (table === undefined) throw new Error(`The schema has no table ${name}`);
  return table;
}

/** Creates the table in its current form when the file lacks it; true when it did. */
export function ensureTable(db: Database.Database, name: string): boolean {
  if (db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined) return false;
  db.exec(tableOf(name).createTableSql());
  return true;
}

/** Adds the column, as the current table declares it, when the table exists and lacks it; true when it did. */
export function ensureColumn(db: Database.Database, qualified: string): boolean {
  const [tableName, columnName] = qualified.split('.') as [string, string];
  const present = db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck().all(tableName);
  if (present.length === 0 || present.includes(columnName)) return false;
  const column = tableOf(tableName).columnsByName.get(columnName);
  if (column === undefined) throw new Error(`${tableName} has no column ${columnName}`);
  db.exec(`ALTER TABLE ${quoteName(tableName)} ADD COLUMN ${column.definition};`);
  return true;
}

const create = (c: UpgradeContext, ...tables: string[]) => {
  for (const table of tables) c.db.exec(tableOf(table).createTableSql());
};
const add = (c: UpgradeContext, ...columns: string[]) => {
  for (const column of columns) ensureColumn(c.db, column);
};
/** Ensures each (table or table.column) and tells whether any was made. */
const ensure = (c: UpgradeContext, ...items: string[]) =>
  items.map((item) => (item.includes('.') ? ensureColumn(c.db, item) : ensureTable(c.db, item))).some(Boolean);
const groups = (c: UpgradeContext, ...names: string[]) => {
  for (const name of names) c.refresh.add(indexGroup(name).name);
};
const revisionReset = (c: UpgradeContext) => c.db.exec("DELETE FROM sync_state WHERE key = 'last_revision'");
const fullReset = (c: UpgradeContext) => c.db.exec("DELETE FROM sync_state WHERE key IN ('last_revision', 'snapshot_checked')");
const fullResetWhen = (c: UpgradeContext, flagged: boolean) => {
  if (flagged) fullReset(c);
};

/** Repairs the promotion, sales-mode and bundle schema whatever the file's history; true when it changed it. */
export function ensurePromotionModeBundleSchema(c: UpgradeContext): boolean {
  const tables = ensure(c, 'promotions', 'sales_modes', 'product_sales_mode_prices', 'bundle_groups', 'bundle_items');
  const columns = ensure(
    c,
    'sales.promo_id', 'sales.promo_name', 'sales.promo_amount', 'sale_items.promo_id', 'sale_items.promo_name',
    'sale_items.promo_amount', 'sales.sales_mode_id', 'sales.sales_mode_name', 'sales.commission_rate',
    'sales.commission_amount', 'online_orders.sales_mode_id', 'online_order_settings.delivery_sales_mode_id',
    'products.is_bundle', 'sale_items.bundle', 'online_order_items.bundle',
  );
  groups(c, 'createModePriceIndex', 'createBundleIndexes');
  return tables || columns;
}

/*
 * Laundry orders without their sale row are removed, with their items, when the laundry columns arrive. An order
 * whose change still waits in the outbox is kept: it exists nowhere else yet, and deleting it would lose it.
 */
function laundryCleanUp(c: UpgradeContext): void {
  const orphan =
    'NOT EXISTS (SELECT 1 FROM sales s WHERE s.id = o.sale_id) AND ' +
    "NOT EXISTS (SELECT 1 FROM sync_outbox q WHERE q.entity = 'laundry_orders' AND q.entity_id = o.id)";
  c.db.exec(
    `DELETE FROM laundry_order_items WHERE order_id IN (SELECT o.id FROM laundry_orders o WHERE ${orphan}) ` +
      "AND NOT EXISTS (SELECT 1 FROM sync_outbox q WHERE q.entity = 'laundry_order_items' AND q.entity_id = laundry_order_items.id)",
  );
  c.db.exec(`DELETE FROM laundry_orders WHERE id IN (SELECT o.id FROM laundry_orders o WHERE ${orphan})`);
}

function customerSalesCopy(c: UpgradeContext): void {
  c.db.exec(
    'INSERT OR IGNORE INTO customer_sales (id, customer_id, outlet_id, device_id, type, amount, ref_sale_id, receipt_no, occurred_at) ' +
      'SELECT id, customer_id, outlet_id, device_id, type, total, ref_sale_id, receipt_no, occurred_at FROM sales WHERE customer_id IS NOT NULL',
  );
}

/*
 * A laundry nota's correction or cancellation wrote its services without the category they were sold under, so the
 * reports booked the change under no category. Each such line takes the category the nota's sale (or an earlier
 * correction's sale) sold its product under; a void or refund of such a line then takes its source line's.
 */
function laundryChangeCategories(c: UpgradeContext): void {
  // A file from before the laundry's corrections, or before reversals named their lines, has nothing to mend.
  const has = (table: string, ...names: string[]) => {
    const present = c.db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck().all(table);
    return present.length > 0 && names.every((name) => present.includes(name));
  };
  if (!has('sale_items', 'category_id', 'category_name', 'product_id', 'ref_item_id')) return;
  if (has('laundry_orders', 'sale_id') && has('laundry_order_adjustments', 'order_id', 'sale_id', 'refund_sale_id')) laundryChangeLines(c);
  c.db.exec(
    'UPDATE sale_items SET category_id = (SELECT r.category_id FROM sale_items r WHERE r.id = sale_items.ref_item_id), ' +
      'category_name = (SELECT r.category_name FROM sale_items r WHERE r.id = sale_items.ref_item_id) ' +
      'WHERE category_name IS NULL AND ref_item_id IS NOT NULL AND (SELECT r.category_name FROM sale_items r WHERE r.id = sale_items.ref_item_id) IS NOT NULL',
  );
}

/*
 * A change line takes the category of the first line (in time, then id) of its product that one of the notas its
 * sale changed sold under a category: the nota's own sale or any correction's sale of that nota. The first line of
 * each change sale and product is found once, in one pass over the notas' lines, and the change lines look it up by
 * key, so the work grows with the lines rather than with the lines times the corrections.
 */
function laundryChangeLines(c: UpgradeContext): void {
  const firstLines = 'laundry_change_first_lines';
  c.db.exec(
    `DROP TABLE IF EXISTS temp.${firstLines}; ` +
      `CREATE TEMP TABLE ${firstLines} (change_sale TEXT NOT NULL, product_id TEXT NOT NULL, category_id TEXT, category_name TEXT NOT NULL, ` +
      'PRIMARY KEY (change_sale, product_id)) WITHOUT ROWID',
  );
  c.db.exec(
    // Each change sale (a correction's own sale or its refund, a cancellation's refund) with the notas it changed.
    'WITH changes (change_sale, order_id) AS (' +
      'SELECT a.sale_id, a.order_id FROM laundry_order_adjustments a JOIN laundry_orders lo ON lo.id = a.order_id WHERE a.sale_id IS NOT NULL UNION ' +
      'SELECT a.refund_sale_id, a.order_id FROM laundry_order_adjustments a JOIN laundry_orders lo ON lo.id = a.order_id WHERE a.refund_sale_id IS NOT NULL), ' +
      // Each changed nota with the sales that sold its lines: its own and its corrections'.
      'sold (order_id, sale_id) AS (' +
      'SELECT lo.id, lo.sale_id FROM laundry_orders lo WHERE lo.sale_id IS NOT NULL AND lo.id IN (SELECT order_id FROM changes) UNION ' +
      'SELECT b.order_id, b.sale_id FROM laundry_order_adjustments b WHERE b.sale_id IS NOT NULL AND b.order_id IN (SELECT order_id FROM changes)) ' +
      `INSERT INTO ${firstLines} (change_sale, product_id, category_id, category_name) ` +
      'SELECT change_sale, product_id, category_id, category_name FROM (' +
      'SELECT ch.change_sale, o.product_id, o.category_id, o.category_name, ' +
      'row_number() OVER (PARTITION BY ch.change_sale, o.product_id ORDER BY julianday(o.occurred_at), o.id) AS n ' +
      'FROM changes ch JOIN sold s ON s.order_id = ch.order_id JOIN sale_items o ON o.sale_id = s.sale_id ' +
      'WHERE o.product_id IS NOT NULL AND o.category_name IS NOT NULL) WHERE n = 1',
  );
  const first = `FROM ${firstLines} f WHERE f.change_sale = sale_items.sale_id AND f.product_id = sale_items.product_id`;
  c.db.exec(
    `UPDATE sale_items SET (category_id, category_name) = (SELECT f.category_id, f.category_name ${first}) ` +
      `WHERE category_name IS NULL AND product_id IS NOT NULL AND sale_id IN (SELECT change_sale FROM ${firstLines}) AND EXISTS (SELECT 1 ${first})`,
  );
  c.db.exec(`DROP TABLE temp.${firstLines}`);
}

const step = (version: number, run: (c: UpgradeContext) => void): UpgradeStep => ({ version, run });

export const upgradeSteps: readonly UpgradeStep[] = [
  step(2, (c) => {
    create(c, 'categories', 'products', 'product_variants', 'modifier_groups', 'modifiers', 'product_modifier_groups');
    groups(c, 'createCatalogIndexes');
    revisionReset(c);
  }),
  step(3, (c) => {
    create(c, 'outlets', 'users', 'tax_settings', 'payment_methods', 'sales', 'sale_items', 'sale_payments');
    groups(c, 'createSalesIndexes');
    revisionReset(c);
  }),
  step(4, (c) => {
    create(c, 'open_bills');
    groups(c, 'createOpenBillIndexes');
  }),
  step(5, (c) => {
    if (c.from >= 3) add(c, 'sale_items.ref_item_id');
  }),
  step(6, (c) => {
    create(c, 'kitchen_stations');
    if (c.from >= 2) add(c, 'categories.kitchen_station_id');
    revisionReset(c);
  }),
  step(7, (c) => {
    create(c, 'shifts', 'cash_movements');
    groups(c, 'createShiftIndexes');
  }),
  step(8, (c) => {
    create(c, 'stock_movements', 'stock_levels');
    groups(c, 'createStockIndexes');
    if (c.from >= 2) add(c, 'products.min_stock');
    revisionReset(c);
  }),
  step(9, (c) => {
    if (c.from === 8) add(c, 'stock_movements.authorized_by');
    c.db.exec('UPDATE stock_levels SET stale = 1');
  }),
  step(10, (c) => {
    create(c, 'suppliers', 'purchases', 'purchase_items');
    groups(c, 'createPurchaseIndexes');
    revisionReset(c);
  }),
  step(11, (c) => {
    if (c.from >= 2) add(c, 'products.photo_cached_key');
    create(c, 'media_uploads');
  }),
  step(12, (c) => {
    if (c.from >= 3) add(c, 'outlets.receipt_header', 'outlets.receipt_footer', 'outlets.timezone');
    fullReset(c);
  }),
  step(13, (c) => {
    create(c, 'support_messages');
    fullReset(c);
  }),
  step(14, (c) => {
    if (c.from >= 2) add(c, 'products.is_favorite');
  }),
  step(15, (c) => {
    if (c.from >= 13) add(c, 'support_messages.sender', 'support_messages.escalated');
  }),
  step(16, (c) => {
    if (c.from >= 3) {
      add(c, 'outlets.receipt_template', 'outlets.receipt_logo', 'outlets.receipt_show_phone', 'outlets.receipt_footer2');
      fullReset(c);
    }
  }),
  step(17, (c) => {
    create(c, 'extra_charges', 'sale_charges');
    groups(c, 'createChargeIndexes');
    fullReset(c);
  }),
  step(18, (c) => {
    if (c.from >= 2) add(c, 'products.show_online');
    create(c, 'online_order_settings', 'online_orders', 'online_order_items');
    groups(c, 'createOnlineOrderIndexes');
    fullReset(c);
  }),
  step(19, (c) => {
    if (c.from >= 18) {
      add(c, 'online_order_settings.order_mode', 'online_order_settings.auto_accept', 'online_orders.session_id');
      add(c, 'online_order_settings.table_qr_static');
    }
    create(c, 'table_sessions', 'dining_tables');
    fullReset(c);
  }),
  step(20, (c) => {
    if (c.from >= 3) add(c, 'sales.customer_id');
    create(c, 'customers', 'customer_ledger');
    groups(c, 'createCustomerLedgerIndexes');
    fullReset(c);
  }),
  step(21, (c) => {
    if (c.from >= 3) add(c, 'sales.voucher_code');
    create(c, 'loyalty_settings', 'loyalty_ledger', 'vouchers');
    groups(c, 'createLoyaltyIndexes');
    fullReset(c);
  }),
  step(22, (c) => {
    if (c.from >= 3) add(c, 'sale_items.recipe');
    create(c, 'product_recipes');
    groups(c, 'createRecipeIndex');
    fullReset(c);
  }),
  step(23, (c) => {
    if (c.from >= 18) add(c, 'online_orders.delivery_zone_id', 'online_orders.delivery_zone_name', 'online_orders.delivery_fee');
    create(c, 'delivery_zones');
    fullReset(c);
  }),
  step(24, (c) => {
    if (c.from >= 18) {
      const columns = ['description', 'logo_key', 'cover_key', 'cover_color', 'instagram', 'tiktok', 'facebook', 'maps_url', 'website', 'theme_color'];
      add(c, ...columns.map((column) => `online_order_settings.${column}`));
    }
    fullReset(c);
  }),
  step(25, (c) => {
    if (c.from >= 3) add(c, 'sales.channel');
  }),
  step(26, (c) => {
    create(c, 'table_calls');
    fullReset(c);
  }),
  step(27, (c) => {
    create(c, 'product_outlet_prices');
    groups(c, 'createOutletPriceIndex');
    fullReset(c);
  }),
  step(28, (c) => {
    if (c.from >= 3) add(c, 'users.outlet_ids');
    fullReset(c);
  }),
  step(29, (c) => {
    if (c.from >= 3) add(c, 'outlets.qris_payload');
    if (c.from >= 18) {
      const columns = ['queue_display', 'open_until', 'opened_by_name', 'table_qr_always_open'];
      add(c, ...columns.map((column) => `online_order_settings.${column}`));
    }
  }),
  step(30, (c) => {
    if (c.from >= 2) add(c, 'products.online_badge');
  }),
  step(31, (c) => {
    if (c.from >= 18) add(c, 'online_order_settings.weekly_hours', 'online_order_settings.closed_until', 'online_order_settings.kitchen_status');
    fullReset(c);
  }),
  step(32, (c) => {
    if (c.from >= 18) add(c, 'online_order_settings.close_bill_after_paid');
  }),
  step(33, (c) => fullReset(c)),
  step(34, (c) => {
    if (c.from >= 3) groups(c, 'createSalesIndexes');
  }),
  step(35, (c) => {
    if (c.from >= 18) {
      const columns = ['waiter_call_enabled', 'bill_request_enabled', 'order_type_choice', 'default_order_type'];
      add(c, ...columns.map((column) => `online_order_settings.${column}`));
    }
    fullReset(c);
  }),
  step(36, (c) => add(c, 'sync_outbox.rejected_code')),
  step(37, (c) => {
    if (c.from >= 3) {
      ensure(c, 'sales.promo_id', 'sales.promo_name', 'sales.promo_amount');
      ensure(c, 'sale_items.promo_id', 'sale_items.promo_name', 'sale_items.promo_amount');
    }
    ensure(c, 'promotions');
    fullReset(c);
  }),
  step(38, (c) => {
    ensure(c, 'sales_modes', 'product_sales_mode_prices');
    groups(c, 'createModePriceIndex');
    if (c.from >= 3) ensure(c, 'sales.sales_mode_id', 'sales.sales_mode_name', 'sales.commission_rate', 'sales.commission_amount');
    if (c.from >= 18) ensure(c, 'online_orders.sales_mode_id', 'online_order_settings.delivery_sales_mode_id');
    fullReset(c);
  }),
  step(39, (c) => {
    if (c.from >= 2) ensure(c, 'products.is_bundle');
    if (c.from >= 3) ensure(c, 'sale_items.bundle');
    if (c.from >= 18) ensure(c, 'online_order_items.bundle');
    ensure(c, 'bundle_groups', 'bundle_items');
    groups(c, 'createBundleIndexes');
    fullReset(c);
  }),
  step(40, (c) => fullResetWhen(c, ensurePromotionModeBundleSchema(c))),
  step(41, (c) => {
    ensure(c, 'reviews');
    if (c.from >= 3) ensure(c, 'outlets.review_secret');
    if (c.from >= 18) ensure(c, 'online_order_settings.google_review_url', 'online_order_settings.review_qr_enabled');
    groups(c, 'createReviewIndex');
    fullReset(c);
  }),
  step(42, (c) => void ensure(c, 'online_order_settings.closed_reason')),
  step(43, (c) => {
    const flagged = ensure(c, 'products.related_ids', 'online_order_settings.recommendations_enabled');
    groups(c, 'createSaleItemProductIndex');
    fullResetWhen(c, flagged);
  }),
  step(44, (c) => {
    const flagged = ensure(c, 'online_order_settings.kiosk_enabled', 'online_order_settings.kiosk_token');
    ensure(c, 'online_orders.channel');
    fullResetWhen(c, flagged);
  }),
  step(46, (c) => {
    ensure(c, 'local_activity_logs');
    groups(c, 'createActivityLogIndex');
  }),
  step(47, (c) => fullResetWhen(c, ensure(c, 'tenant_profiles'))),
  step(48, (c) => {
    const flagged = ensure(c, 'product_units', 'product_price_tiers');
    ensure(c, 'sale_items.unit_id', 'sale_items.unit_factor', 'sale_items.tier_min_quantity', 'purchase_items.unit_factor');
    groups(c, 'createUnitIndexes');
    fullResetWhen(c, flagged);
  }),
  step(49, (c) => {
    const flagged = ensure(
      c,
      'products.variant_attributes', 'products.variant_stock', 'product_variants.option1', 'product_variants.option2',
      'stock_movements.variant_id',
    );
    ensure(c, 'purchase_items.variant_id', 'purchase_items.variant_name', 'sales.exchange_id');
    ensure(c, 'variant_stock_levels');
    c.db.exec('DROP TRIGGER IF EXISTS trg_stock_movements_stale');
    groups(c, 'createStockIndexes', 'createVariantStockIndexes');
    fullResetWhen(c, flagged);
  }),
  step(50, (c) => {
    const flagged = ensure(c, 'laundry_settings', 'laundry_orders', 'laundry_order_items', 'laundry_order_events');
    groups(c, 'createLaundryIndexes');
    fullResetWhen(c, flagged);
  }),
  step(51, (c) => {
    const flagged = ensure(c, 'sold_out_items', 'outlets.queue_number_enabled');
    ensure(c, 'sales.queue_no');
    groups(c, 'createSoldOutIndex');
    fullResetWhen(c, flagged);
  }),
  step(52, (c) => {
    let flagged = ensure(c, 'laundry_order_adjustments', 'laundry_adjustment_items', 'laundry_settings.service_rules');
    const laundryColumns = ensure(
      c,
      'laundry_orders.delivery_fee', 'laundry_orders.delivery_address', 'laundry_order_items.measured_quantity',
      'laundry_order_items.min_quantity',
    );
    if (laundryColumns) {
      laundryCleanUp(c);
      flagged = true;
    }
    groups(c, 'createLaundryIndexes');
    fullResetWhen(c, flagged);
  }),
  step(53, (c) => {
    const flagged = ensure(c, 'supplier_ledger', 'suppliers.payment_term_days');
    groups(c, 'createSupplierLedgerIndexes');
    fullResetWhen(c, flagged);
  }),
  step(54, (c) => fullResetWhen(c, ensure(c, 'laundry_settings.delivery_taxable', 'laundry_settings.cancel_deposit_policy'))),
  step(55, (c) => {
    const flagged = ensure(c, 'online_order_settings.allow_remote_orders');
    ensure(c, 'online_orders.takeaway');
    fullResetWhen(c, flagged);
  }),
  step(56, (c) => {
    const flagged = ensure(
      c,
      'table_sessions.pax', 'dining_tables.area', 'dining_tables.pos_x', 'dining_tables.pos_y', 'dining_tables.width',
      'dining_tables.height', 'dining_tables.shape', 'dining_tables.seats',
    );
    ensure(c, 'sales.pax');
    fullResetWhen(c, flagged);
  }),
  step(57, (c) => {
    const flagged = ensure(c, 'expense_categories', 'expenses');
    groups(c, 'createExpenseIndexes');
    fullResetWhen(c, flagged);
  }),
  step(58, (c) => {
    const tables = ensure(c, 'customer_balance_ledger', 'customer_sales', 'member_tiers');
    const columns = ensure(
      c,
      'customers.birth_date', 'loyalty_settings.tier_window_months', 'loyalty_settings.balance_enabled',
      'loyalty_settings.topup_bonus_min', 'loyalty_settings.topup_bonus_amount', 'promotions.audience',
      'promotions.birthday_days',
    );
    groups(c, 'createCustomerBalanceIndexes');
    customerSalesCopy(c);
    fullResetWhen(c, tables || columns);
  }),
  step(59, (c) => {
    const flagged = ensure(
      c,
      'preorder_settings', 'preorders', 'preorder_items', 'preorder_events', 'online_order_settings.preorder_enabled',
      'online_order_settings.preorder_lead_minutes', 'online_order_settings.preorder_max_days', 'online_orders.scheduled_for',
    );
    ensure(c, 'online_orders.preorder_id');
    groups(c, 'createPreorderIndexes');
    fullResetWhen(c, flagged);
  }),
  step(60, (c) => void ensure(c, 'sales.member_tier_name', 'sales.member_discount_percent', 'sale_items.member_discount_amount')),
  step(61, (c) => fullResetWhen(c, ensure(c, 'products.cost_amount'))),
  // Only indexes and this device's own derived tables: nothing the server holds changes, so no sync reset.
  step(62, (c) => groups(c, 'createOutboxIndexes', 'createProductListIndexes', 'createStockFoldTables', 'createCustomerListTables')),
  // This device's own sync bookkeeping (unreadable pulled rows, field clocks): nothing the server holds changes.
  step(63, (c) => groups(c, 'createSyncBookkeepingTables')),
  // This device's own sales by hour, built from the sales it holds: nothing the server holds changes.
  step(64, (c) => groups(c, 'createSaleHourTotals')),
  // The history's search index, built from the stored sales: nothing the server holds changes.
  step(65, (c) => groups(c, 'createSaleSearchTables')),
  // An index of the stock list: nothing the server holds changes.
  step(66, (c) => groups(c, 'createStockListIndexes')),
  // Indexes of this device's own queue only: nothing the server holds changes, so no sync reset.
  step(67, (c) => groups(c, 'createOutboxPendingIndexes')),
  // The sales report's daily summary, this device's own and empty until the host builds it: no sync reset.
  step(68, (c) => groups(c, 'createReportDayTables')),
  // An index of the bundle editor's component picker: nothing the server holds changes.
  step(69, (c) => groups(c, 'createBundlePickerIndexes')),
  // Indexes of the supplier list and the supplier debt history: nothing the server holds changes.
  step(70, (c) => groups(c, 'createSupplierIndexes')),
  // The daily summary's hour and product tables for the insights; the summary is emptied with them, so the host
  // builds all its days again on the next read: this device's own derived rows, no sync reset.
  step(71, (c) => groups(c, 'createReportDayTables')),
  // The index of a supplier's purchase history: nothing the server holds changes.
  step(72, (c) => groups(c, 'createSupplierIndexes')),
  // Indexes of the reviews list and its summary: nothing the server holds changes.
  step(73, (c) => groups(c, 'createReviewListIndexes')),
  // Indexes of the tier map's spend sums and of the deposit balance: nothing the server holds changes.
  step(74, (c) => groups(c, 'createMemberSpendIndexes')),
  // The urgency's index of this device's own queue, under a cheaper condition of the same rows: the old one is
  // dropped so the group builds it again. Nothing the server holds changes, so no sync reset.
  step(75, (c) => {
    c.db.exec('DROP INDEX IF EXISTS idx_sync_outbox_urgent');
    groups(c, 'createOutboxPendingIndexes');
  }),
  // The search index of variant names for the bundle editor's component picker, built from the rows: this device's
  // own derived table, nothing the server holds changes.
  step(76, (c) => groups(c, 'createVariantNameSearch')),
  // The daily summary's product rows keep the revenue of the lines that have a cost, and every line's revenue is now
  // its sale's revenue handed out by largest remainder: the product rows are made again with the new column and the
  // group empties the whole summary, so the host builds all its days again. This device's own rows, no sync reset.
  step(77, (c) => {
    c.db.exec('DROP TABLE IF EXISTS report_day_products');
    groups(c, 'createReportDayTables');
  }),
  // The state a laundry correction was made from, and what a laundry cancellation gave back, with the indexes that
  // find what two tills both did. No device sent them before, so no stored row lacks a value any peer holds: no
  // sync reset.
  step(78, (c) => {
    ensure(c, 'laundry_order_adjustments.from_state', 'laundry_order_events.refunded');
    groups(c, 'createRepeatedEventIndexes');
  }),
  // The name of the record a set-aside pulled row belongs to, for the sync screen: this device's own notes,
  // nothing the server holds changes.
  step(79, (c) => {
    const present = c.db.prepare<[], string>("SELECT name FROM pragma_table_info('sync_quarantine')").pluck().all();
    if (present.length > 0 && !present.includes('record_name')) c.db.exec('ALTER TABLE sync_quarantine ADD COLUMN record_name TEXT');
  }),
  // The kept list of products needing stock attention, this device's own derived rows: an outlet's rows are built at
  // its first read, so nothing the server holds changes and there is no sync reset.
  step(80, (c) => groups(c, 'createStockAttentionTables')),
  // A pre-order's kept cancellation fee is no product sold: the summary gains the triggers of the pre-order events
  // that name a sale and is emptied, so the host builds all its days again. This device's own rows, no sync reset.
  step(81, (c) => groups(c, 'createReportDayTables')),
  // The sales' time index and the payments' sale index carry what the history's totals by payment method read:
  // dropped so the group builds them again wider. Nothing the server holds changes, so no sync reset.
  step(82, (c) => {
    c.db.exec('DROP INDEX IF EXISTS idx_sales_occurred; DROP INDEX IF EXISTS idx_sale_payments_sale');
    groups(c, 'createSalesIndexes');
  }),
  // The stock list's summary cards kept per outlet and its search through the SKUs' index: this device's own
  // derived rows (an outlet's are built at its first read, the index from the products), so no sync reset.
  step(83, (c) => groups(c, 'createStockListKeeping')),
  // This device's own sales by hour and payment method, built from the sales and payments it holds: nothing the
  // server holds changes, so no sync reset.
  step(84, (c) => groups(c, 'createSaleMethodHourTotals')),
  // The marks of the products whose stock rows a catalog write changed, this device's own derived rows: a screen
  // reads the whole list once before it follows them, so nothing is built now and there is no sync reset.
  step(85, (c) => groups(c, 'createStockRowMarks')),
  // The daily summary's products' figures by category and the products' key index, which a long period's report
  // reads instead of every product row: the group empties the summary, so the host builds all its days again with
  // the new rows. This device's own derived rows, no sync reset.
  step(86, (c) => groups(c, 'createReportDayTables')),
  // The time indexes a data export pages its period's rows by: this device's own, so no sync reset.
  step(87, (c) => groups(c, 'createExportTimeIndexes')),
  // The products' sums by slice and the insights' windows over the daily summary's product rows, with their
  // triggers, and the indexes the slow movers and the discounted sales read: the group empties the summary, so the
  // host builds all its days again. This device's own derived rows and indexes, so no sync reset.
  step(88, (c) => groups(c, 'createReportDayTables', 'createInsightIndexes')),
  // The daily summary's totals and payments count the sales that stand (a void takes its sale back, a payment
  // method counts a sale once): its kept rows counted every row, so the group empties the summary and the host
  // builds all its days again. This device's own derived rows, no sync reset.
  step(90, (c) => groups(c, 'createReportDayTables')),
  // Stamps an earlier version took from a clock far ahead (a pulled field of the year 2286, a high water there, a
  // queued edit past 13 digits) are brought back to the upgrade's time, so no field stays pinned and every queued
  // edit goes with a stamp the server takes. Nothing of the schema changes, and the pulled rows keep their values:
  // no sync reset.
  step(91, (c) => boundStoredStamps(c.db, Date.now())),
  // What a laundry cancellation took off the nota's kasbon and the records it knew, so every till decides alike
  // which of two tills' closings stands; and the index that finds a nota's refunds and the sales tied to it. No
  // device sent the columns before, so no stored row lacks a value a peer holds: no sync reset.
  step(92, (c) => {
    ensure(c, 'laundry_order_events.kasbon_taken', 'laundry_order_events.seen');
    groups(c, 'createRepeatedEventIndexes');
  }),
  // A picture the server refused for good is kept and shown until it is replaced or let go, rather than dropped;
  // why a picture or a pulled row waits is kept as a code, translated where it is shown: the server's text an
  // earlier version kept after the code ("CODE: message") is cut to the code, and a set-aside row's reason (one
  // language's words) reads as unreadable. This device's own notes: nothing the server holds changes, no sync reset.
  step(93, (c) => {
    ensure(c, 'media_uploads.rejected_code');
    c.db.exec("UPDATE media_uploads SET last_error = substr(last_error, 1, instr(last_error, ': ') - 1) WHERE instr(last_error, ': ') > 1");
    const quarantine = c.db.prepare<[], string>("SELECT name FROM pragma_table_info('sync_quarantine')").pluck().all();
    if (quarantine.includes('reason')) {
      // The reasons this version stores; whatever else a row holds was written in words.
      c.db.exec(
        "UPDATE sync_quarantine SET reason = 'unreadable' WHERE reason NOT IN " +
          "('unreadable', 'wrong-value', 'bad-stamp', 'no-id', 'unknown-data', 'constraint')",
      );
    }
  }),
  // What a till held of a customer's kasbon or points, or of a supplier's debt, when it made an entry it may make
  // past zero knowingly (a void's take-back, a bill's cancellation), so every till tells such an entry from one
  // made while another till's payment or redemption was not there yet. No device sent the columns before, so no
  // stored row lacks a value a peer holds: no sync reset. The kept kasbon balances gain the index of those the
  // shop owes, for the figure of what it owes its customers.
  step(94, (c) => {
    ensure(c, 'customer_ledger.seen_balance', 'loyalty_ledger.seen_balance', 'supplier_ledger.seen_balance');
    groups(c, 'createCustomerListTables');
  }),
  // A laundry correction's and cancellation's services take the category the nota sold them under, and the daily
  // summary, whose categories and promotions (vouchers and hand-typed discounts are now booked by name) were kept
  // the old way, is emptied so the host builds all its days again. The sales rows gain a value the device never
  // sends again, and the summary is this device's own: no sync reset.
  step(95, (c) => {
    laundryChangeCategories(c);
    groups(c, 'createReportDayTables', 'createPreorderMoneyIndexes');
  }),
  // The writes the host answered once per request id, kept with the writes themselves so a retry after a restart
  // of the host is answered as the first call was. This device's own notes: no sync reset.
  step(98, (c) => {
    ensure(c, 'answered_requests');
    groups(c, 'createAnsweredRequestIndexes');
  }),
  // A nota keeps its rounding apart from its tax and charges, and a correction what it changed of it: a nota or a
  // correction an earlier version wrote has none (its rounding stays with its tax and charges, as it was shown).
  // The daily summary's product rows now tell a nota's surcharges (express, pick-up and delivery) from the services
  // sold, so the group empties the summary and the host builds all its days again. No device sent the columns
  // before, so no stored row lacks a value a peer holds, and the summary is this device's own: no sync reset.
  step(99, (c) => {
    ensure(c, 'laundry_orders.rounding', 'laundry_order_adjustments.rounding_delta');
    groups(c, 'createReportDayTables');
  }),
  // An online order names the till that holds it, as the server writes it when it names that till, so the inbox
  // of every other till says which one took it. No server wrote the column before, so no stored row lacks a value
  // the server holds: no sync reset.
  step(100, (c) => ensure(c, 'online_orders.handled_device_name')),
  // The records one device deleted while another still used them, kept for what points at them. No device sent a
  // row of it before, so the server holds none to send again: no sync reset.
  step(101, (c) => void ensure(c, 'kept_records')),
];
