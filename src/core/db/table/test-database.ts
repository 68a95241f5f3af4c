import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A real encrypted database file in a fresh temporary folder, set up as the app sets up its connection. */
export interface TestDatabase {
  readonly db: Database.Database;
  readonly file: string;
  /** Closes the connection and deletes the folder. */
  close(): void;
}

export function openEncryptedTestDatabase(): TestDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'tamboria-db-'));
  const file = join(dir, 'tamboria.sqlite');
  const db = new Database(file);
  // The key comes first: nothing may touch the file before it.
  db.pragma(`key='${randomBytes(32).toString('base64')}'`);
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  return {
    db,
    file,
    close: () => {
      if (db.open) db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
