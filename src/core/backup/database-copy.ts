import Database from 'better-sqlite3';
import { keyPragma } from '../db/connection/configure-connection';
import { manifestCountedTables } from './backup-manifest';

/** A plain copy of the live database, held in memory only. */
export interface DatabaseCopy {
  readonly bytes: Uint8Array;
  readonly rowCounts: Record<string, number>;
  readonly schemaVersion: number;
}

export const sqliteHeader = 'SQLite format 3\u0000';

/**
 * Marks a database image as a rollback-journal file (the file-format write and read versions at offsets 18 and 19
 * become 1): an image of a write-ahead-log database cannot be opened from memory otherwise.
 */
export function asRollbackJournalImage(bytes: Uint8Array): Uint8Array {
  if (bytes.length >= 20) {
    bytes[18] = 1;
    bytes[19] = 1;
  }
  return bytes;
}

/**
 * Opens a database image in memory only. Temporary storage is held in memory too, so no sort, index build or
 * vacuum of this plaintext copy ever spills into a temporary file on disk.
 */
export function openImageInMemory(bytes: Uint8Array): Database.Database {
  const db = new Database(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length));
  db.pragma('temp_store = memory');
  return db;
}

/**
 * Copies the live encrypted database into memory as plaintext pages. The pages are read inside one read
 * transaction, so the copy is one consistent state of the file while the app goes on writing through its own
 * connection (the write-ahead log keeps both apart). Nothing of the copy is written to disk.
 */
export function copyDatabaseForBackup(databasePath: string, key: string | null): DatabaseCopy {
  const live = new Database(databasePath, { fileMustExist: true });
  let bytes: Uint8Array;
  try {
    if (key !== null) live.exec(keyPragma(key));
    live.exec('pragma busy_timeout = 5000;');
    live.exec('BEGIN');
    try {
      live.prepare('SELECT count(*) FROM sqlite_master').get();
      bytes = new Uint8Array(live.serialize());
    } finally {
      live.exec('COMMIT');
    }
  } finally {
    live.close();
  }
  asRollbackJournalImage(bytes);

  const check = openImageInMemory(bytes);
  try {
    const schemaVersion = check.pragma('user_version', { simple: true }) as number;
    const exists = check.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?");
    const rowCounts: Record<string, number> = {};
    for (const table of manifestCountedTables) {
      if (exists.get(table) === undefined) continue;
      rowCounts[table] = check.prepare<[], number>(`SELECT count(*) AS n FROM "${table}"`).pluck().get() ?? 0;
    }
    return { bytes, rowCounts, schemaVersion };
  } finally {
    check.close();
  }
}
