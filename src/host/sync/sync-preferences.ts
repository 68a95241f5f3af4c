import type { DeviceSettingsStore } from '../../core/db/repositories/device-settings-store';
import {
  encodeSyncPreferences,
  parseSyncPreferences,
  syncPreferencesKey,
  type SyncOwnerSettings,
} from '../../shared/sync/sync-owner-settings';
import { deviceSettingsStoreService } from '../host-services';
import { service } from '../scope';

/**
 * The owner's sync choice for this device, in the device setting "sync_preferences". It is read leniently: a
 * damaged value reads as the default until the owner saves a new choice over it, and never stops a sync.
 */
export class SyncPreferencesStore {
  constructor(private readonly settings: DeviceSettingsStore) {}

  load(): SyncOwnerSettings {
    return parseSyncPreferences(this.settings.loadDeviceSetting(syncPreferencesKey));
  }

  /** Stores the whole choice at once. */
  save(settings: SyncOwnerSettings): void {
    this.settings.writeDeviceSetting(syncPreferencesKey, encodeSyncPreferences(settings));
  }

  /** The choice at once and again after every committed change of the stored value. */
  async *watch(options: { readonly signal?: AbortSignal } = {}): AsyncGenerator<SyncOwnerSettings, void, undefined> {
    for await (const text of this.settings.readDeviceSetting(syncPreferencesKey, options)) yield parseSyncPreferences(text);
  }
}

/** The current owner's sync choice of this device, followed as it changes. */
export const syncPreferencesProvider = service(
  'syncPreferences',
  (scope) => new SyncPreferencesStore(scope.get(deviceSettingsStoreService)),
);
