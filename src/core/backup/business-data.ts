import type Database from 'better-sqlite3';
import { schemaTableOrder } from '../db/schema/schema-tables';

/*
 * A restore replaces the whole database, so it is allowed only on a device that holds nothing that would be lost:
 * no queued change (it exists nowhere else yet) and no row of business data. The business's set-up (outlets,
 * staff, taxes, payment methods, the settings tables) arrives with every sign-in from the server, and the device's
 * own tables (settings, sync state, logs, upload queue) are not the business's, so neither counts.
 */
const notBusinessData: ReadonlySet<string> = new Set([
  'sync_state',
  'device_settings',
  'local_activity_logs',
  'media_uploads',
  'support_messages',
  'outlets',
  'users',
  'tenant_profiles',
  'tax_settings',
  'extra_charges',
  'payment_methods',
  'online_order_settings',
  'loyalty_settings',
  'laundry_settings',
  'preorder_settings',
  'sales_modes',
  'member_tiers',
  'expense_categories',
]);

/** The tables any row of which keeps a restore away: the outbox and every table of business data. */
export const businessDataTables: readonly string[] = Object.freeze(schemaTableOrder.filter((name) => !notBusinessData.has(name)));

const businessDataQuery =
  'SELECT (' + businessDataTables.map((table) => `EXISTS(SELECT 1 FROM "${table}")`).join(' OR ') + ') AS cadangan_ada_data';

/** Whether the device holds a queued change or any business data. */
export function hasBusinessData(db: Database.Database): boolean {
  return db.prepare<[], number>(businessDataQuery).pluck().get() === 1;
}
