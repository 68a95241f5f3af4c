import type { Table } from '../table';
import { catalogTables } from '../tables/catalog';
import { customerAndStockTables } from '../tables/customers';
import { onlineLaundryPreorderTables } from '../tables/online';
import { salesTables } from '../tables/sales';
import { systemTables } from '../tables/system';

/**
 * The order of every table of the schema: the order in which a new database creates them and in which every
 * walk over all tables (sync lookup, sign-out clearing, backup checks) visits them.
 */
export const schemaTableOrder = [
  'sync_outbox', 'sync_state', 'device_settings', 'categories', 'kitchen_stations', 'products', 'product_variants',
  'modifier_groups', 'modifiers', 'product_modifier_groups', 'outlets', 'users', 'tax_settings', 'extra_charges',
  'payment_methods', 'sales', 'sale_items', 'sale_payments', 'sale_charges', 'open_bills', 'shifts', 'cash_movements',
  'stock_movements', 'stock_levels', 'suppliers', 'purchases', 'purchase_items', 'media_uploads', 'support_messages',
  'online_order_settings', 'online_orders', 'online_order_items', 'table_sessions', 'dining_tables', 'table_calls',
  'customers', 'customer_ledger', 'loyalty_settings', 'loyalty_ledger', 'vouchers', 'product_recipes',
  'delivery_zones', 'product_outlet_prices', 'promotions', 'sales_modes', 'product_sales_mode_prices',
  'bundle_groups', 'bundle_items', 'reviews', 'local_activity_logs', 'tenant_profiles', 'product_units',
  'product_price_tiers', 'variant_stock_levels', 'laundry_settings', 'laundry_orders', 'laundry_order_items',
  'laundry_order_events', 'sold_out_items', 'laundry_order_adjustments', 'laundry_adjustment_items',
  'supplier_ledger', 'expense_categories', 'expenses', 'customer_balance_ledger', 'customer_sales', 'member_tiers',
  'preorder_settings', 'preorders', 'preorder_items', 'preorder_events', 'answered_requests', 'kept_records',
] as const;

export type SchemaTableName = (typeof schemaTableOrder)[number];

const positions: ReadonlyMap<string, number> = new Map(schemaTableOrder.map((name, index) => [name, index]));

/** The tables sorted into schema order; a table the schema does not know, or one given twice, is refused. */
export function inSchemaOrder(tables: readonly Table[]): readonly Table[] {
  const seen = new Set<string>();
  for (const table of tables) {
    if (!positions.has(table.sqlName)) throw new Error(`Table ${table.sqlName} is not in the schema order`);
    if (seen.has(table.sqlName)) throw new Error(`Table ${table.sqlName} is listed twice`);
    seen.add(table.sqlName);
  }
  return Object.freeze([...tables].sort((a, b) => (positions.get(a.sqlName) ?? 0) - (positions.get(b.sqlName) ?? 0)));
}

/**
 * Every table of this build, in schema order. A later subsystem adds its tables by adding its list here;
 * their places in the order come from `schemaTableOrder`.
 */
export const allSchemaTables: readonly Table[] = inSchemaOrder([
  ...systemTables,
  ...catalogTables,
  ...salesTables,
  ...customerAndStockTables,
  ...onlineLaundryPreorderTables,
]);

const tablesByName: ReadonlyMap<string, Table> = new Map(allSchemaTables.map((table) => [table.sqlName, table]));

/** The table of a SQL name, or none when this build has no such table. */
export function schemaTableByName(sqlName: string): Table | undefined {
  return tablesByName.get(sqlName);
}
