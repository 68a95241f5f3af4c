import type Database from 'better-sqlite3';

/*
 * SQLite copies the write-ahead log back into the database file every 1 000 pages by default. A pull that writes
 * tens of thousands of rows pays that copy dozens of times over, each a pass over pages it will write again in the
 * next few commits. Such a burst runs with the copy made 10 times rarer; at its end the connection's own setting
 * comes back and one passive checkpoint (which waits for no reader) copies what the burst left in the log.
 */

/** Pages of log between automatic checkpoints while a burst of writes runs (about 40 MB at 4 KB pages). */
export const RARER_CHECKPOINT_PAGES = 10_000;

/** Connections inside a burst, with the depth of nesting, so only the outermost call sets and restores. */
const bursts = new WeakMap<Database.Database, number>();

function autocheckpointOf(connection: Database.Database): number {
  return Number(connection.pragma('wal_autocheckpoint', { simple: true }));
}

/**
 * Runs `body` (awaited when it gives a promise) with the automatic checkpoint every `RARER_CHECKPOINT_PAGES`
 * pages, then restores the connection's previous setting and runs one passive checkpoint, after a failure too. A
 * call inside another, and a connection whose automatic checkpoints are off (0), leave the setting alone.
 */
export async function withRarerCheckpoints<T>(connection: Database.Database, body: () => T | Promise<T>): Promise<T> {
  const depth = bursts.get(connection);
  if (depth !== undefined) {
    bursts.set(connection, depth + 1);
    try {
      return await body();
    } finally {
      bursts.set(connection, (bursts.get(connection) ?? 1) - 1);
    }
  }
  const previous = autocheckpointOf(connection);
  if (!(previous > 0)) return await body();
  bursts.set(connection, 1);
  connection.pragma(`wal_autocheckpoint = ${RARER_CHECKPOINT_PAGES}`);
  try {
    return await body();
  } finally {
    bursts.delete(connection);
    if (connection.open) {
      connection.pragma(`wal_autocheckpoint = ${previous}`);
      // A reader or the other connection's write may hold the log; a passive checkpoint copies what it can.
      try {
        connection.pragma('wal_checkpoint(PASSIVE)');
      } catch {
        // The next automatic checkpoint copies the rest.
      }
    }
  }
}
