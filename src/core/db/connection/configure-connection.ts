import type Database from 'better-sqlite3';

/** The database key: standard Base64, with padding, of 32 random bytes. It holds no quote, so it may sit in SQL. */
export const DATABASE_KEY_PATTERN = /^[A-Za-z0-9+/]{43}=$/;

/** The key as the key pragma takes it; a key of any other form is refused before it reaches SQL. */
export function keyPragma(key: string): string {
  if (!DATABASE_KEY_PATTERN.test(key)) throw new Error('A database key is 44 characters of Base64');
  return "pragma key = '" + key + "';";
}

/**
 * The set-up of every connection to the live file, before any other statement: the key (so the first page can be
 * read at all), then the write-ahead journal, then a busy timeout long enough for the other connections of the
 * device (the background worker, a backup copy) to finish what they hold, then temporary storage in memory.
 */
export function configureConnection(connection: Database.Database, key: string): void {
  connection.exec(keyPragma(key));
  connection.exec('pragma journal_mode = WAL;');
  connection.exec('pragma busy_timeout = 5000;');
  connection.exec(TEMP_STORE_PRAGMA);
}

/**
 * Temporary tables, sort space and the journals of savepoints in memory rather than in temporary files: a pull
 * applies its chunks as savepoints of a shared transaction, whose journals would otherwise be written to disk
 * (about 100 MB for a first snapshot of 50 000 products) only to be thrown away. Set before any temporary table
 * exists (the change tracker makes one), as changing it later drops them.
 */
export const TEMP_STORE_PRAGMA = 'pragma temp_store = memory;';
