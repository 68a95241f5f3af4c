import type { SecureStorage } from '../secure-storage/secure-storage';
import type { AppDatabase } from './app-database';
import { DATABASE_KEY_ENTRY } from './connection/encrypted-database';
import { derivedTableNames } from './schema/schema-indexes';
import { allSchemaTables } from './schema/schema-tables';

/** The sync_state entry that records when the device was wiped (UTC ISO-8601). */
export const WIPE_MARKER_KEY = 'wiped_at';

/** What a wipe needs of the sync-state store: one value by key, read and written. */
export interface SyncStateAccess {
  readSyncState(key: string): Promise<string | null> | string | null;
  writeSyncState(key: string, value: string): Promise<void> | void;
}

/** What a wipe needs of the session store: removing the saved session from secure storage. */
export interface StoredSessionAccess {
  deleteStoredSession(): Promise<void>;
}

export interface DeviceSecretsParts {
  readonly database: AppDatabase;
  readonly syncState: SyncStateAccess;
  readonly sessionStore: StoredSessionAccess;
  readonly secureStorage: SecureStorage;
}

/**
 * Carries out a wipe that the server ordered (a lost or handed-over till): empties every table, leaves a marker of
 * when, and removes the device's two secrets. When each step runs is the sync engine's decision.
 */
export class DeviceSecrets {
  constructor(private readonly parts: DeviceSecretsParts) {}

  /**
   * Empties every table of the schema in one transaction (all or none), then records the wipe time. The file is
   * neither deleted nor re-keyed: once the key is gone, the next start sets it aside.
   */
  async wipeLocalData(time: Date): Promise<void> {
    const { database, syncState } = this.parts;
    const names = [...allSchemaTables.map((table) => table.sqlName), ...derivedTableNames];
    const deletes = names.map((name) => database.connection.prepare(`DELETE FROM "${name.replaceAll('"', '""')}"`));
    database.transaction(() => {
      for (const statement of deletes) statement.run();
    });
    await syncState.writeSyncState(WIPE_MARKER_KEY, time.toISOString());
  }

  /** Removes the saved session, then the database key; when the first fails, the key stays. */
  async wipeSecrets(): Promise<void> {
    await this.parts.sessionStore.deleteStoredSession();
    await this.parts.secureStorage.deleteSecureValue(DATABASE_KEY_ENTRY);
  }

  async hasWipeMarker(): Promise<boolean> {
    return (await this.parts.syncState.readSyncState(WIPE_MARKER_KEY)) !== null;
  }
}
