/*
 * Tests the two halves of a device wipe against a real encrypted database and a file-based secure
 * storage, both in use together as at a normal start. Setup opens the database, which also puts
 * its key into the storage, and adds a few rows so that a wipe has something to remove. The tests
 * then look at the row counts, at the stored entries or at what a further opening of the same
 * folder does. The saved session and the key lie in one storage, so the order of their removal can
 * be seen there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FileSecureStorage, secureStorageDirectoryFor } from '../secure-storage/file-secure-storage';
import { SecureStorageException } from '../secure-storage/secure-storage';
import { AppDatabase } from './app-database';
import { DATABASE_KEY_ENTRY, EncryptedDatabase } from './connection/encrypted-database';
import { DeviceSecrets, type StoredSessionAccess, type SyncStateAccess } from './device-secrets';
import { allSchemaTables } from './schema/schema-tables';

const SESSION_ENTRY = 'tamboria_session';

let dataDir: string;
let storage: FileSecureStorage;
let setAside: string[];
let db: AppDatabase;

/**
 * Each call builds a new opener over the same folder and storage, so a second call plays the part
 * of the next start.
 */
function opener(): EncryptedDatabase {
  return new EncryptedDatabase({
    directory: dataDir,
    secureStorage: storage,
    onUnreadableSetAside: (newPath) => setAside.push(newPath),
  });
}

/** The sync_state reads and writes a wipe needs, straight on the table. */
function syncStateOf(database: AppDatabase): SyncStateAccess {
  return {
    // `get` gives undefined when there is no row. It has to become null, because `hasWipeMarker`
    // compares with null and would take undefined for a marker.
    readSyncState: (key) =>
      (database.connection.prepare('SELECT value FROM sync_state WHERE key = ?').pluck().get(key) as string) ?? null,
    writeSyncState: (key, value) => {
      database.connection.prepare('INSERT OR REPLACE INTO sync_state (key, value) VALUES (?, ?)').run(key, value);
    },
  };
}

const sessionStore: StoredSessionAccess = { deleteStoredSession: () => storage.deleteSecureValue(SESSION_ENTRY) };

function secrets(overrides: Partial<{ sessionStore: StoredSessionAccess }> = {}): DeviceSecrets {
  return new DeviceSecrets({
    database: db,
    syncState: syncStateOf(db),
    sessionStore: overrides.sessionStore ?? sessionStore,
    secureStorage: storage,
  });
}

/**
 * Counts the schema's own tables; the derived tables that a wipe also empties are not looked at
 * here.
 */
function rowCounts(): Record<string, number> {
  return Object.fromEntries(
    allSchemaTables.map((table) => [
      table.sqlName,
      db.connection.prepare(`SELECT count(*) FROM "${table.sqlName}"`).pluck().get() as number,
    ]),
  );
}

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-wipe-'));
  storage = new FileSecureStorage(secureStorageDirectoryFor(dataDir));
  setAside = [];
  db = new AppDatabase(await opener().open());
  db.connection.exec(`
    INSERT INTO sync_state (key, value) VALUES ('last_revision', '42'), ('hlc_high_water', 'x');
    INSERT INTO device_settings (key, value) VALUES ('language', 'en');
  `);
});

afterEach(() => {
  // When reopening fails in the last test, `db` is still the closed database, so it is closed here
  // only if open.
  if (db.isOpen) db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.rmSync(storage.directory, { recursive: true, force: true });
});

describe('DeviceSecrets.wipeLocalData', () => {
  it('empties every table and leaves only the wipe marker in sync_state', async () => {
    const device = secrets();
    expect(await device.hasWipeMarker()).toBe(false);
    // The offset checks the conversion to UTC: 09:05 at +07:00 is stored as 02:05 with a Z.
    await device.wipeLocalData(new Date('2025-03-01T09:05:09.120+07:00'));
    const counts = rowCounts();
    // The one row left is the marker: it is written after the deletes, which took both seeded
    // sync_state rows.
    expect(Object.entries(counts).filter(([, n]) => n > 0)).toEqual([['sync_state', 1]]);
    expect(db.connection.prepare('SELECT key, value FROM sync_state').all()).toEqual([
      { key: 'wiped_at', value: '2025-03-01T02:05:09.120Z' },
    ]);
    expect(await device.hasWipeMarker()).toBe(true);
  });

  it('empties nothing, and writes no marker, when one table cannot be emptied', async () => {
    // The trigger fires per deleted row, so it needs the seeded setting to stop the wipe. Its
    // error leaves the transaction, which undoes the deletes from other tables, and the marker
    // write is never reached.
    db.connection.exec(
      "CREATE TEMP TRIGGER keep_settings BEFORE DELETE ON device_settings BEGIN SELECT RAISE(ABORT, 'ditahan'); END",
    );
    const before = rowCounts();
    await expect(secrets().wipeLocalData(new Date())).rejects.toThrow('ditahan');
    expect(rowCounts()).toEqual(before);
    expect(await secrets().hasWipeMarker()).toBe(false);
  });
});

describe('DeviceSecrets.wipeSecrets', () => {
  it.each([
    ['with a saved session', true],
    ['without a saved session', false],
  ])('removes the session and the key %s', async (_label, hasSession) => {
    // Without a saved session the removal has nothing to delete; were that an error, the key would
    // stay behind.
    if (hasSession) await storage.storeSecureValue(SESSION_ENTRY, '{"user":"u"}');
    await secrets().wipeSecrets();
    expect(await storage.readSecureValue(SESSION_ENTRY)).toBeNull();
    expect(await storage.readSecureValue(DATABASE_KEY_ENTRY)).toBeNull();
  });

  it('keeps the key when removing the session fails', async () => {
    const failing: StoredSessionAccess = {
      deleteStoredSession: async () => {
        throw new SecureStorageException('gagal');
      },
    };
    await expect(secrets({ sessionStore: failing }).wipeSecrets()).rejects.toBeInstanceOf(SecureStorageException);
    // The rejection ends `wipeSecrets` before its second step, so the key can still open the
    // database.
    expect(await storage.readSecureValue(DATABASE_KEY_ENTRY)).not.toBeNull();
  });

  it('makes the next start set the old file aside and begin empty with a new key', async () => {
    const oldKey = await storage.readSecureValue(DATABASE_KEY_ENTRY);
    await secrets().wipeSecrets();
    // Removing the key does not touch the open connection, so the test ends it before opening the
    // same file again.
    db.close();
    db = new AppDatabase(await opener().open());
    expect(setAside).toHaveLength(1);
    expect(fs.existsSync(setAside[0]!)).toBe(true);
    // The seeded language row is gone because a new file was begun; no table was emptied in this
    // test.
    expect(db.connection.prepare('SELECT count(*) FROM device_settings').pluck().get()).toBe(0);
    const newKey = await storage.readSecureValue(DATABASE_KEY_ENTRY);
    expect(newKey).not.toBeNull();
    expect(newKey).not.toBe(oldKey);
  });
});
