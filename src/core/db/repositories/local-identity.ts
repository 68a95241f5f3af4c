import type { AppDatabase } from '../app-database';
import { newRowId } from '../../../shared/ids';
import { DeviceSettingsStore } from './device-settings-store';
import { cachedOn } from './statement-cache';

/** The owner, business and outlet ids of a device that works without registration. */
export interface LocalIdentity {
  readonly ownerId: string;
  readonly tenantId: string;
  readonly outletId: string;
}

const identityKeys = ['local_owner_id', 'local_tenant_id', 'local_outlet_id'] as const;

/**
 * The device's local identity, in one transaction: each of the three ids is read, and one that is missing is
 * made (a new row id) and stored, so the same ids come back on every later read until a sign-out clears them.
 */
export function readLocalIdentity(db: AppDatabase, newId: () => string = newRowId): LocalIdentity {
  const store = cachedOn(db.connection, 'device-settings-store', () => new DeviceSettingsStore(db));
  return db.transaction(() => {
    const [ownerId, tenantId, outletId] = identityKeys.map((key) => {
      const stored = store.loadDeviceSetting(key);
      if (stored !== null) return stored;
      const made = newId();
      store.writeDeviceSetting(key, made);
      return made;
    }) as [string, string, string];
    return { ownerId, tenantId, outletId };
  });
}
