import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEMP_STORE_PRAGMA } from '../connection/configure-connection';

/** A real encrypted database file in a fresh temporary folder, set up as the app sets up its connection. */
export interface TestDatabase {
  readonly db: Database.Database;
  readonly file: string;
  /** The file's key, for a second connection of the test (a read thread). */
  readonly key: string;
  /** Closes the connection and deletes the folder. */
  close(): void;
}

/** A connection to an encrypted file, set up as the app sets up its own: the key first, then WAL, temporary storage in memory. */
export function openKeyedDatabase(connection: Database.Database, key: string): Database.Database {
  // The key comes first: nothing may touch the file before it.
  connection.pragma(`key='${key}'`);
  connection.pragma('journal_mode = WAL');
  connection.pragma('busy_timeout = 5000');
  connection.exec(TEMP_STORE_PRAGMA);
  connection.pragma('foreign_keys = ON');
  return connection;
}

export function openEncryptedTestDatabase(): TestDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'tamboria-db-'));
  const file = join(dir, 'tamboria.sqlite');
  const key = randomBytes(32).toString('base64');
  const db = openKeyedDatabase(new Database(file), key);
  return {
    db,
    file,
    key,
    close: () => {
      if (db.open) db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
