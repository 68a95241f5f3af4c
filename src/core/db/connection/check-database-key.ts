import Database from 'better-sqlite3';
import { keyPragma } from './configure-connection';

/** SQLite's primary result code for "file is not a database": how a wrong key shows on the first read. */
const SQLITE_NOTADB = 'SQLITE_NOTADB';

/** Whether an error is SQLite's "not a database" (primary result code 26), extended codes included. */
export function isNotADatabaseError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code === SQLITE_NOTADB || code.startsWith(SQLITE_NOTADB + '_'));
}

/**
 * Whether the key opens the database file: true when it does, false when SQLite reports that the file is not a
 * database under it. Any other failure (locked beyond the busy timeout, unreadable, not a file) is thrown. The
 * connection is its own and is closed before this returns. Runs on a worker through `canOpenWithKey`.
 */
export function checkDatabaseKey(path: string, key: string): boolean {
  const connection = new Database(path, { fileMustExist: true });
  try {
    connection.exec(keyPragma(key));
    connection.exec('pragma busy_timeout = 5000;');
    // Counting the schema makes SQLite decrypt the first page.
    connection.prepare('SELECT count(*) FROM sqlite_master').pluck().get();
    return true;
  } catch (error) {
    if (isNotADatabaseError(error)) return false;
    throw error;
  } finally {
    connection.close();
  }
}
