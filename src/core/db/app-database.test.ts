/*
 * Tests `AppDatabase` against real encrypted files: what its constructor does with a new, current,
 * older or newer schema version, and how its transactions commit, roll back and nest. Each test
 * gets its own data folder and key storage, removed afterwards. `openApp` goes through the schema
 * check, while `opener().open()` gives the bare connection, which tests use to prepare a file or
 * look at it without that check. The transaction tests count rows in `sync_state` to see what was
 * kept.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FileSecureStorage, secureStorageDirectoryFor } from '../secure-storage/file-secure-storage';
import { AppDatabase, SchemaVersionException } from './app-database';
import { EncryptedDatabase } from './connection/encrypted-database';
import { SCHEMA_VERSION } from './schema/schema-version';
import { schemaTableByName } from './schema/schema-tables';

let dataDir: string;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-appdb-'));
});

afterEach(() => {
  fs.rmSync(dataDir, { recursive: true, force: true });
  // Removed by its own path, so the clean-up does not depend on where this folder lies relative to
  // the data folder.
  fs.rmSync(secureStorageDirectoryFor(dataDir), { recursive: true, force: true });
});

/**
 * Each call makes a new storage object over the same folder, so a second opening has to find the
 * key on disk, as a restarted app would.
 */
function opener(): EncryptedDatabase {
  return new EncryptedDatabase({
    directory: dataDir,
    secureStorage: new FileSecureStorage(secureStorageDirectoryFor(dataDir)),
    onUnreadableSetAside: () => undefined,
  });
}

async function openApp(): Promise<AppDatabase> {
  return new AppDatabase(await opener().open());
}

describe('AppDatabase schema check', () => {
  it('creates the schema in a new database, stamps the version and turns foreign keys on', async () => {
    const db = await openApp();
    try {
      expect(db.connection.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.connection.pragma('foreign_keys', { simple: true })).toBe(1);
      const tables = db.connection
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table'")
        .pluck()
        .all();
      // Names only a few tables, so a schema that gains others still passes.
      expect(tables).toEqual(expect.arrayContaining(['sync_outbox', 'sync_state', 'device_settings']));
    } finally {
      db.close();
    }
  });

  it('opens the current version again without touching the schema', async () => {
    const first = await openApp();
    // This row is the witness: it would be gone if the second opening had built the file anew.
    first.connection.prepare("INSERT INTO sync_state (key, value) VALUES ('k', 'v')").run();
    first.close();
    const again = await openApp();
    try {
      expect(again.connection.prepare('SELECT value FROM sync_state').pluck().all()).toEqual(['v']);
      // SQLite keeps this setting per connection and not in the file, so it must be turned on at
      // each opening.
      expect(again.connection.pragma('foreign_keys', { simple: true })).toBe(1);
    } finally {
      again.close();
    }
  });

  it('upgrades a file of an older version on open, keeping its rows', async () => {
    const connection = await opener().open();
    for (const name of ['sync_outbox', 'sync_state', 'device_settings']) connection.exec(schemaTableByName(name)?.createTableSql() ?? '');
    connection.prepare("INSERT INTO device_settings (key, value) VALUES ('language', 'en')").run();
    // A number other than 0 leads the check to the upgrade; left at 0, the file would count as new
    // and go to `create`.
    connection.pragma('user_version = 1');
    connection.close();
    const upgraded = new AppDatabase(await opener().open());
    try {
      expect(upgraded.connection.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(upgraded.connection.prepare('SELECT value FROM device_settings').pluck().all()).toEqual(['en']);
      // This table was not among the three made above, so finding it shows that the upgrade
      // changed the schema and not just the number.
      expect(upgraded.connection.prepare("SELECT 1 FROM sqlite_master WHERE name = 'preorders'").get()).toBeDefined();
    } finally {
      upgraded.close();
    }
  });

  // Derived from the constant, so the case stays one version ahead when the schema version rises.
  it.each([
    [SCHEMA_VERSION + 1, `Database versi ${SCHEMA_VERSION + 1} lebih baru dari versi ${SCHEMA_VERSION}`],
  ])('refuses a file of version %i, closing the connection and leaving the file', async (version, message) => {
    const connection = await opener().open();
    // A lone table the file can be recognised by: any table added during the refusal would show in
    // the exact comparison below.
    connection.exec('CREATE TABLE sales (id TEXT)');
    connection.pragma(`user_version = ${version}`);
    connection.close();
    const refused = await opener().open();
    let error: unknown;
    try {
      new AppDatabase(refused);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SchemaVersionException);
    expect(String(error)).toContain(message);
    // The constructor closes the connection it was given when the check fails, so nothing here has
    // to close `refused`.
    expect(refused.open).toBe(false);
    // Opened without `AppDatabase`, which would refuse the file again.
    const after = await opener().open();
    try {
      expect(after.pragma('user_version', { simple: true })).toBe(version);
      expect(after.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all()).toEqual(['sales']);
    } finally {
      after.close();
    }
  });
});

describe('AppDatabase.transaction', () => {
  let db: AppDatabase;
  const count = () => db.connection.prepare('SELECT count(*) FROM sync_state').pluck().get();
  const insert = (key: string) => db.connection.prepare('INSERT INTO sync_state (key, value) VALUES (?, ?)').run(key, 'v');

  beforeEach(async () => {
    db = await openApp();
  });
  afterEach(() => db.close());

  it('commits what the body wrote and gives its result', () => {
    // The comma expression runs both inserts and returns its last operand, so one body tests the
    // writes and the result.
    expect(db.transaction(() => (insert('a'), insert('b'), 'selesai'))).toBe('selesai');
    expect(count()).toBe(2);
  });

  it('rolls everything back when the body throws, and passes the error on', () => {
    expect(() =>
      db.transaction(() => {
        // Written before the throw, so there is a row to roll back.
        insert('a');
        throw new Error('gagal');
      }),
    ).toThrow('gagal');
    expect(count()).toBe(0);
  });

  it('rolls back only an inner transaction whose error the outer one handles', () => {
    db.transaction(() => {
      insert('luar');
      try {
        // Inside a running transaction this call becomes a savepoint: its failure undoes 'dalam'
        // alone, and since the error is caught here, the outer body returns normally and commits
        // 'luar'.
        db.transaction(() => {
          insert('dalam');
          throw new Error('dalam gagal');
        });
      } catch {
        // handled
      }
    });
    expect(db.connection.prepare('SELECT key FROM sync_state').pluck().all()).toEqual(['luar']);
  });

  it('refuses an asynchronous body', () => {
    // The cast gets the async body past the compiler. Its insert runs before the promise comes
    // back, so the count of 0 below shows a real rollback and not a body that never started.
    expect(() => db.transaction((async () => insert('a')) as unknown as () => void)).toThrow();
    expect(db.connection.inTransaction).toBe(false);
    expect(count()).toBe(0);
  });
});
