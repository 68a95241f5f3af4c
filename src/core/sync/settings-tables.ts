/**
 * The settings-like tables, in this order: a pulled page applies those it holds first and in this order (a
 * product's category and a price's outlet arrive before what points at them), and the recovery resend sends
 * every row of them that anyone changed within its window.
 */
export const settingsTables: readonly string[] = Object.freeze([
  'tenant_profiles', 'outlets', 'users', 'tax_settings', 'extra_charges', 'online_order_settings', 'delivery_zones',
  'table_sessions', 'dining_tables', 'payment_methods', 'kitchen_stations', 'categories', 'products',
  'product_variants', 'modifier_groups', 'modifiers', 'product_modifier_groups', 'product_recipes', 'bundle_groups',
  'bundle_items', 'product_outlet_prices', 'sales_modes', 'product_sales_mode_prices', 'customers',
  'loyalty_settings', 'vouchers', 'promotions', 'product_units', 'product_price_tiers', 'laundry_settings',
  'sold_out_items', 'expense_categories', 'preorder_settings', 'kept_records',
]);
