import type { AppDatabase } from '../db/app-database';
import type { SyncStore } from './sync-store';

/** Starts following a stream; returns the function that stops it. */
export type Subscribe<T> = (listener: (value: T) => void) => () => void;

/** The tables whose new rows are work for the next sync. */
export const pendingWorkTables: readonly string[] = Object.freeze(['sync_outbox', 'media_uploads']);

/**
 * Fires after each commit that queued a change or a picture upload. Only inserts count: the push's own deletes and
 * marks must not look like new work, or every push would set off the next one. Commits of another connection are
 * not seen here (their tables are not known); the pending count below still follows them.
 */
export function outboxInserts(db: AppDatabase): Subscribe<void> {
  return (listener) => db.onInserts(pendingWorkTables, () => listener());
}

/** The queued changes plus pictures waiting to go up, at once and again after each change of either table. */
export function pendingCounts(db: AppDatabase, store: SyncStore): Subscribe<number> {
  return (listener) => {
    const stop = new AbortController();
    void (async () => {
      for await (const count of db.watch(pendingWorkTables, () => store.countPendingWithMedia(), { signal: stop.signal })) {
        listener(count);
      }
    })();
    return () => stop.abort();
  };
}
