import { syncLeaseKey } from '../sync/sync-store';
import type { AppDatabase } from './app-database';
import { keptDeviceSettings } from './repositories/device-setting-keys';
import { derivedTableNames } from './schema/schema-indexes';
import { allSchemaTables } from './schema/schema-tables';

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;

/**
 * Removes the business from the device at sign-out: every table emptied in one transaction (all or none), except
 * the device settings that belong to the hardware (`keptDeviceSettings`) and the sync lease, which the sign-out
 * holds across the wipe so no sync writes into the emptied tables. Unlike the server's remote wipe it leaves no
 * "wiped_at" marker: a sign-out is the user's own act, not a lost device.
 */
export function wipeBusinessData(database: AppDatabase): void {
  const connection = database.connection;
  const readLease = connection.prepare<[string], string>('SELECT value FROM sync_state WHERE key = ?').pluck();
  const writeLease = connection.prepare<[string, string]>('INSERT OR REPLACE INTO sync_state (key, value) VALUES (?, ?)');
  const kept = keptDeviceSettings.map(() => '?').join(', ');
  const deletes = [...allSchemaTables.map((table) => table.sqlName), ...derivedTableNames].map((name) =>
    name === 'device_settings'
      ? () => connection.prepare(`DELETE FROM ${quoted(name)} WHERE key NOT IN (${kept})`).run(...keptDeviceSettings)
      : () => connection.prepare(`DELETE FROM ${quoted(name)}`).run(),
  );
  database.transaction(() => {
    const lease = readLease.get(syncLeaseKey);
    for (const run of deletes) run();
    if (lease !== undefined) writeLease.run(syncLeaseKey, lease);
  });
}
