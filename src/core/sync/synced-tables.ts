/**
 * The tables that devices pull from the server, in this order. A change of one of them raises the business's
 * revision on the server, so a device counts its own accepted changes of these tables to tell its own revisions
 * from other devices' work. Tables not listed (sales, shifts and their lines, device errors) travel to the server
 * but never come back.
 */
export const syncedTables: readonly string[] = Object.freeze([
  'tenant_profiles', 'outlets', 'users', 'tax_settings', 'extra_charges', 'payment_methods', 'kitchen_stations',
  'categories', 'products', 'product_variants', 'modifier_groups', 'modifiers', 'product_modifier_groups',
  'product_recipes', 'bundle_groups', 'bundle_items', 'product_outlet_prices', 'sales_modes',
  'product_sales_mode_prices', 'product_units', 'product_price_tiers', 'suppliers', 'stock_movements',
  'support_messages', 'online_order_settings', 'delivery_zones', 'table_sessions', 'dining_tables', 'online_orders',
  'online_order_items', 'table_calls', 'customers', 'customer_ledger', 'loyalty_settings', 'vouchers',
  'loyalty_ledger', 'customer_balance_ledger', 'customer_sales', 'member_tiers', 'promotions', 'reviews',
  'laundry_settings', 'laundry_orders', 'laundry_order_items', 'laundry_order_events', 'supplier_ledger',
  'sold_out_items', 'laundry_order_adjustments', 'laundry_adjustment_items', 'expense_categories', 'expenses',
  'preorder_settings', 'preorders', 'preorder_items', 'preorder_events', 'purchases', 'purchase_items', 'kept_records',
]);

const syncedTableSet: ReadonlySet<string> = new Set(syncedTables);

export function isSyncedTable(table: string): boolean {
  return syncedTableSet.has(table);
}
