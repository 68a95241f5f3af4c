import { AppDatabase } from '../db/app-database';
import { openEncryptedTestDatabase } from '../db/table/test-database';
import type { HybridClock } from './hlc';
import { ServerClock } from './server-clock';
import { OutboxRecorder } from './outbox-change';
import { SyncStore } from './sync-store';

/** A real encrypted database with the whole schema, and the sync pieces over it, on one hand-moved clock. */
export interface TestSync {
  readonly db: AppDatabase;
  readonly store: SyncStore;
  readonly clock: HybridClock;
  /** The server's time as this device reads it from answers; the clock stamps by it. */
  readonly serverClock: ServerClock;
  readonly recorder: OutboxRecorder;
  /** The time every piece sees; tests move it by hand instead of waiting. */
  now: Date;
  /** The node the clock stamps with. */
  node: string;
  /** The database file and its key, for a second connection to it (the reports' read thread). */
  readonly readSource: { readonly path: string; readonly key: string };
  close(): void;
}

export const testDeviceId = '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';

export function openTestSync(start: Date = new Date('2025-03-01T02:05:09.120Z')): TestSync {
  const file = openEncryptedTestDatabase();
  return syncPiecesOver(new AppDatabase(file.db), start, { path: file.file, key: file.key }, () => file.close());
}

/**
 * The sync pieces over a database a test opened itself (a device's data folder, a restored backup), on one
 * hand-moved clock; closing closes the database.
 */
export function testSyncOver(db: AppDatabase, start: Date): TestSync {
  return syncPiecesOver(db, start, { path: db.connection.name, key: '' }, () => undefined);
}

function syncPiecesOver(db: AppDatabase, start: Date, readSource: TestSync['readSource'], closeFile: () => void): TestSync {
  const state = {
    now: start,
    node: testDeviceId,
  };
  const store = new SyncStore(db, { now: () => state.now });
  const serverClock = new ServerClock({ store, now: () => state.now.getTime() });
  const clock = serverClock.hybridClock(() => state.node);
  // Seeded as the host seeds its clock at start, so a database that holds stamps never gets one below them.
  const highWater = store.loadClockHighWater();
  if (highWater !== null) clock.observeHlc(highWater);
  const recorder = new OutboxRecorder(store, clock);
  return Object.assign(state, {
    db,
    store,
    clock,
    serverClock,
    recorder,
    readSource,
    close: () => {
      db.close();
      closeFile();
    },
  });
}
