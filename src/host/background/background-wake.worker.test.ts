/*
 * Runs the periodic task end to end: an encrypted database in a folder of its own, a real worker
 * thread and a test server. A case queues its changes over a short-lived connection, lets the
 * scheduler run the task once, and then checks the wake's result, whether the task is still
 * registered and what the outbox holds. The server and its business are shared by the cases, while
 * the folder and the push faults are set anew before each.
 */
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it } from 'vitest';
import { registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../../test/support/test-server';
import { AppDatabase } from '../../core/db/app-database';
import { DATABASE_KEY_ENTRY, EncryptedDatabase } from '../../core/db/connection/encrypted-database';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../core/secure-storage/file-secure-storage';
import { CycleLease } from '../../core/sync/cycle-lease';
import { newInsertChange } from '../../core/sync/outbox-change';
import { SyncStore } from '../../core/sync/sync-store';
import { signedInWakeFolder, wakeServerEnv } from '../../../test/support/wake-folder';
import { FakeTime } from '../sync/scheduler-testing';
import { BackgroundSyncTask, syncCallbackDispatcher, wakeInWorker } from './background-sync-task';
import { NetworkConstraint, WorkScheduler } from './work-scheduler';

let test: TestServer;
let business: TestBusiness;
let dataDir: string;
let secure: FileSecureStorage;

beforeAll(async () => {
  test = await startTestServer();
  business = await registerTestBusiness(test);
});
afterAll(async () => {
  await test.close();
});
beforeEach(async () => {
  ({ dataDir, secure } = await signedInWakeFolder(business));
  // Faults live on the shared server, so a refusal set by one case would otherwise hit the pushes
  // of the next.
  await test.setFaults('/v1/sync/push', []);
});
afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
  await rm(secureStorageDirectoryFor(dataDir), { recursive: true, force: true });
});

/**
 * `use` has to be synchronous: the database is closed as soon as it returns, so a promise handed
 * back would go on with a closed connection. Closing here also means the worker later opens the
 * file without this connection beside it.
 */
async function withDatabase<T>(use: (store: SyncStore) => T): Promise<T> {
  const db = new AppDatabase(await new EncryptedDatabase({ directory: dataDir, secureStorage: secure }).open());
  try {
    return use(new SyncStore(db));
  } finally {
    db.close();
  }
}

/**
 * Ids made in the same millisecond share their `Date.now()` part; the running number keeps them
 * apart.
 */
let counter = 0;
function queueExpenses(store: SyncStore, count: number): string[] {
  const ids = Array.from({ length: count }, () => `exp-wake-${(counter += 1)}-${Date.now()}`);
  store.enqueueOutboxChanges(ids.map((id) => ({ ...newInsertChange('expenses', { id }), actorId: null })));
  return ids;
}

/** The periodic task as the host keeps it, with its runs in a real worker against the test server. */
function periodicTask() {
  const env = wakeServerEnv(test);
  // The scheduler needs the task for its runs and the task needs the scheduler, so this starts as
  // null and is filled below. `runTask` reads it only when a run starts, which is after the
  // assignment.
  let task: BackgroundSyncTask | null = null;
  const results: Array<Awaited<ReturnType<typeof wakeInWorker>>> = [];
  const scheduler = new WorkScheduler({
    dataDir,
    setTimer: new FakeTime(0).setTimer,
    networkKinds: () => ['ethernet'],
    runTask: (name) =>
      syncCallbackDispatcher(async () => {
        const result = await wakeInWorker({ dataDir, appVersion: '1.9.0', env });
        // Kept here because the dispatcher passes on only `succeeded`; `settled` would be lost to
        // the test otherwise.
        results.push(result);
        return result;
      }, task!)(name),
  });
  task = new BackgroundSyncTask(scheduler);
  task.registerBackgroundSync(NetworkConstraint.connected);
  return { scheduler, results };
}

describe('a background run in its own worker', () => {
  it('pushes the last changes and cancels the task', async () => {
    await withDatabase((store) => queueExpenses(store, 2));
    const { scheduler, results } = periodicTask();
    expect(await scheduler.runOnce('tamboria-sync')).toBe(true);
    expect(results).toEqual([{ succeeded: true, settled: true }]);
    expect(scheduler.task('tamboria-sync')).toBeNull();
    expect(await withDatabase((store) => store.countPendingOutbox())).toBe(0);
  });

  it('cancels the task when only refused rows remain', async () => {
    const [refused] = await withDatabase((store) => queueExpenses(store, 2));
    // The fault names one of the two queued ids, so it can be set only after queueing. The other
    // row is accepted.
    await test.setFaults('/v1/sync/push', [{ kind: 'reject', ids: [refused!], code: 'VALIDATION_FAILED', message: 'Ditolak uji.' }]);
    const { scheduler, results } = periodicTask();
    await scheduler.runOnce('tamboria-sync');
    expect(results).toEqual([{ succeeded: true, settled: true }]);
    expect(scheduler.task('tamboria-sync')).toBeNull();
    // The refused row still counts as pending (1) but not as sendable (0), and the wake looks at
    // the sendable count: 0 makes it settled, which cancels the task.
    expect(await withDatabase((store) => [store.countPendingOutbox(), store.countSendableOutbox()])).toEqual([1, 0]);
  });

  it('ends busy and keeps the task while the app holds the sync lease', async () => {
    await withDatabase((store) => {
      queueExpenses(store, 1);
      // The lease is taken through the same database and not given back before the connection
      // closes, so the worker finds it held by `app`. Its sync ends without an error, which makes
      // the run a success, but the one row is still sendable, so the wake is not settled and the
      // task stays.
      expect(new CycleLease(store, 'app').take()).toBe(true);
    });
    const { scheduler, results } = periodicTask();
    await scheduler.runOnce('tamboria-sync');
    expect(results).toEqual([{ succeeded: true, settled: false }]);
    expect(scheduler.task('tamboria-sync')).not.toBeNull();
    expect(await withDatabase((store) => store.countPendingOutbox())).toBe(1);
  });

  // No `withDatabase` call comes first, because opening the database that way would create what
  // this case needs to be absent. The wake gets no connection and answers settled.
  it('ends quietly without a database file and makes no key', async () => {
    const { scheduler, results } = periodicTask();
    await scheduler.runOnce('tamboria-sync');
    expect(results).toEqual([{ succeeded: true, settled: true }]);
    expect(await secure.readSecureValue(DATABASE_KEY_ENTRY)).toBeNull();
  });
});
