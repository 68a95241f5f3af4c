/*
 * Covers two halves of the background sync task's life: the hand-off that registers or cancels it
 * when the app pauses, and the dispatcher that runs it and decides whether it stays. Both are
 * observed through a WorkScheduler on a temporary folder, by looking up the task under its name.
 * The tests register a task beforehand, so a null afterwards means it was cancelled and not merely
 * never there.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../../core/auth/session';
import type { SyncStore } from '../../core/sync/sync-store';
import { ListenableValue } from '../../shared/listenable-value';
import { SyncOwnerMode, syncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import type { SessionNotifier } from '../session-services';
import { FakeTime } from '../sync/scheduler-testing';
import { BackgroundSyncHandOff, BackgroundSyncTask, syncCallbackDispatcher } from './background-sync-task';
import { NetworkConstraint, WorkScheduler } from './work-scheduler';

let dataDir: string;
// The scheduler keeps its tasks in the data folder, so each test gets its own; a shared one could
// carry a task over from the case before.
beforeEach(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-handoff-'));
});
afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * The timers come from a fake clock that is never advanced here, so the scheduler does not fire by
 * itself and the task changes only through the calls a test makes.
 */
function taskUnder() {
  const scheduler = new WorkScheduler({ dataDir, setTimer: new FakeTime(0).setTimer, networkKinds: () => ['wifi'], runTask: async () => true });
  return { scheduler, task: new BackgroundSyncTask(scheduler) };
}

/**
 * Holds only the outlet id; the cast hides that every other session field is absent.
 */
const signedIn = { device: { outletId: 'o-1' } } as Session;

describe('the pause hand-off', () => {
  it.each([
    { name: 'automatic with 3 pending: any connection', mode: SyncOwnerMode.automatic, wifi: false, pending: 3, expected: NetworkConstraint.connected },
    { name: 'automatic, Wi-Fi only: unmetered', mode: SyncOwnerMode.automatic, wifi: true, pending: 3, expected: NetworkConstraint.unmetered },
    { name: 'an empty outbox cancels', mode: SyncOwnerMode.automatic, wifi: false, pending: 0, expected: null },
    { name: 'scheduled mode cancels', mode: SyncOwnerMode.scheduled, wifi: false, pending: 3, expected: null },
    { name: 'manual mode cancels', mode: SyncOwnerMode.manual, wifi: false, pending: 3, expected: null },
  ])('$name', ({ mode, wifi, pending, expected }) => {
    const { scheduler, task } = taskUnder();
    // Registered as connected first, so the Wi-Fi only case must replace the constraint with
    // unmetered, and the cancelling cases must remove a task that exists.
    task.registerBackgroundSync(NetworkConstraint.connected);
    const handOff = new BackgroundSyncHandOff({
      session: new ListenableValue<Session | null>(signedIn) as SessionNotifier,
      store: { countPendingOutbox: () => pending } as SyncStore,
      task,
    });
    handOff.handBackgroundSync({ disposed: false, scheduler: { ownerSettings: syncOwnerSettings(mode, [], wifi) } });
    // A cancelled task is looked up as null, which matches an expected null; with 3 pending and
    // Wi-Fi only, the constraint reads unmetered.
    expect(scheduler.task('tamboria-sync')?.network ?? null).toBe(expected);
  });

  it.each([
    { name: 'no session', session: null, disposed: false, scheduler: true },
    { name: 'a disposed controller', session: signedIn, disposed: true, scheduler: true },
  ])('leaves the task alone with $name', ({ session, disposed }) => {
    const { scheduler, task } = taskUnder();
    // The values are chosen so that going on would show: the outbox is empty, which would cancel
    // the task in automatic mode. Finding it still there, still unmetered, proves that the
    // hand-off stopped early.
    task.registerBackgroundSync(NetworkConstraint.unmetered);
    new BackgroundSyncHandOff({
      session: new ListenableValue<Session | null>(session) as SessionNotifier,
      store: { countPendingOutbox: () => 0 } as SyncStore,
      task,
    }).handBackgroundSync({ disposed, scheduler: { ownerSettings: syncOwnerSettings(SyncOwnerMode.automatic, [], false) } });
    expect(scheduler.task('tamboria-sync')?.network).toBe(NetworkConstraint.unmetered);
  });

  // Five changes are pending and a session exists, so the missing scheduler alone causes the
  // cancellation: without it there are no owner settings to allow background sync.
  it('cancels a task left from before when the controller has no scheduler', () => {
    const { scheduler, task } = taskUnder();
    task.registerBackgroundSync(NetworkConstraint.connected);
    new BackgroundSyncHandOff({
      session: new ListenableValue<Session | null>(signedIn) as SessionNotifier,
      store: { countPendingOutbox: () => 5 } as SyncStore,
      task,
    }).handBackgroundSync({ disposed: false, scheduler: null });
    expect(scheduler.task('tamboria-sync')).toBeNull();
  });
});

describe('the task entry', () => {
  it.each([
    { name: 'settled: cancels, reports success', wake: async () => ({ succeeded: true, settled: true }), reported: true, kept: false },
    { name: 'not settled: keeps the task', wake: async () => ({ succeeded: true, settled: false }), reported: true, kept: true },
    { name: 'a sync error: keeps it and asks for a retry', wake: async () => ({ succeeded: false, settled: false }), reported: false, kept: true },
    {
      name: 'a failing wake: a failed run',
      // The rejection must not escape the dispatcher: it becomes a false result, and the task
      // stays registered for a later run.
      wake: async (): Promise<never> => {
        throw new Error('worker died');
      },
      reported: false,
      kept: true,
    },
  ])('$name', async ({ wake, reported, kept }) => {
    const { scheduler, task } = taskUnder();
    task.registerBackgroundSync(NetworkConstraint.connected);
    // The two outcomes are separate: succeeded decides what is reported, settled decides whether
    // the task is cancelled. A wake that succeeded but is not settled therefore reports true and
    // still keeps the task.
    expect(await syncCallbackDispatcher(wake, task)('sync')).toBe(reported);
    expect(scheduler.task('tamboria-sync') !== null).toBe(kept);
  });
});
