import type Database from 'better-sqlite3';
import type { AppDatabase } from '../app-database';
import { prepareUpsert } from '../table';
import type { InsertOf } from '../table';
import { deviceSettings } from '../tables/system';

type DeviceSettingInsert = InsertOf<typeof deviceSettings>;

/**
 * The insert companion of one device setting (key and value present, `rowid` absent), for code that writes a
 * setting inside a larger transaction with its own statement.
 */
export function keyValueCompanionInsert(key: string, value: string): DeviceSettingInsert {
  return deviceSettings.forInsert({ key, value });
}

/**
 * The device-settings access that features share. Device settings never go to the outbox: nothing here is sent
 * to the server. There is no delete; a feature that removes a setting runs its own statement.
 */
export class DeviceSettingsStore {
  readonly #db: AppDatabase;
  readonly #read: Database.Statement<[string], string>;
  readonly #upsert: (values: DeviceSettingInsert, update?: Partial<DeviceSettingInsert>) => Database.RunResult;

  constructor(db: AppDatabase) {
    this.#db = db;
    this.#read = db.connection.prepare<[string], string>('SELECT value FROM device_settings WHERE key = ?').pluck();
    this.#upsert = prepareUpsert(db.connection, deviceSettings);
  }

  /** The stored value of the key, or null when no row has it (the key is matched exactly). */
  loadDeviceSetting(key: string): string | null {
    return this.#read.get(key) ?? null;
  }

  /**
   * The value of the key at once and again after every committed write to `device_settings` that changed it; null
   * while the key is absent. A write inside a transaction shows only once it commits.
   */
  readDeviceSetting(key: string, options: { readonly signal?: AbortSignal } = {}): AsyncGenerator<string | null, void, undefined> {
    return this.#db.watch(['device_settings'], () => this.loadDeviceSetting(key), options);
  }

  /** Stores the pair: inserts the key, or replaces the value of the key that exists. */
  writeDeviceSetting(key: string, value: string): void {
    const companion = keyValueCompanionInsert(key, value);
    this.#upsert(companion, deviceSettings.companion({ value }));
  }
}
