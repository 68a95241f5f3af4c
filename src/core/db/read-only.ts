import fs from 'node:fs';
import type Database from 'better-sqlite3';

/*
 * A database file the device may only read: its mode or flags forbid writing, or the disk under it is read-only.
 * SQLite opens such a file all the same and refuses the first write ("attempt to write a readonly database"); a
 * connection opened so stays read-only even once the file may be written again, so only a new one writes.
 */

/** SQLite's primary result code of a write to a database it may only read. */
const SQLITE_READONLY = 'SQLITE_READONLY';

/** Whether an error, or one of its causes, is SQLite refusing a write because the database is read-only. */
export function isReadOnlyError(error: unknown): boolean {
  for (let at: unknown = error, depth = 0; at !== null && at !== undefined && depth < 8; depth += 1) {
    const code = (at as { code?: unknown }).code;
    if (typeof code === 'string' && (code === SQLITE_READONLY || code.startsWith(`${SQLITE_READONLY}_`))) return true;
    at = (at as { cause?: unknown }).cause;
  }
  return false;
}

/**
 * Whether the connection can write: it takes the write lock and rewrites the schema version with its own value
 * (a write SQLite refuses on a read-only database), then rolls back, so nothing changes. Any failure other than
 * "read-only" is thrown.
 */
export function connectionCanWrite(connection: Database.Database): boolean {
  const version = connection.pragma('user_version', { simple: true }) as number;
  connection.exec('BEGIN IMMEDIATE');
  try {
    connection.exec(`PRAGMA user_version = ${Math.trunc(version)}`);
    return true;
  } catch (error) {
    if (isReadOnlyError(error)) return false;
    throw error;
  } finally {
    if (connection.inTransaction) connection.exec('ROLLBACK');
  }
}

/**
 * Whether a new connection could write the file: the database and its side files open for writing and the folder
 * takes a new file. Asked while the live connection is stuck read-only, to know when to open a new one.
 */
export function databaseFileWritable(databasePath: string): boolean {
  try {
    for (const suffix of ['', '-wal', '-shm']) {
      const file = databasePath + suffix;
      if (suffix !== '' && !fs.existsSync(file)) continue;
      fs.closeSync(fs.openSync(file, 'r+'));
    }
    const probe = `${databasePath}.tulis-${process.pid}`;
    fs.closeSync(fs.openSync(probe, 'w', 0o600));
    fs.rmSync(probe, { force: true });
    return true;
  } catch {
    return false;
  }
}
