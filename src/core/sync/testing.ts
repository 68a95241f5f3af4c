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
  const db = new AppDatabase(file.db);
  const state = {
    now: start,
    node: testDeviceId,
  };
  const store = new SyncStore(db, { now: () => state.now });
  const serverClock = new ServerClock({ store, now: () => state.now.getTime() });
  const clock = serverClock.hybridClock(() => state.node);
  const recorder = new OutboxRecorder(store, clock);
  return Object.assign(state, {
    db,
    store,
    clock,
    serverClock,
    recorder,
    readSource: { path: file.file, key: file.key },
    close: () => {
      db.close();
      file.close();
    },
  });
}
