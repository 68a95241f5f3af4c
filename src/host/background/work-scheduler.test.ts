/*
 * Runs the scheduler on fake time, with its registration file in a fresh temporary folder for each
 * test. The helper records which task names were run and takes the result of each run from a
 * queue. Schedulers built within one test share the folder, so building another one stands for a
 * restart of the host.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ConnectionKind } from '../platform/connectivity';
import { FakeTime } from '../sync/scheduler-testing';
import { NetworkConstraint, WorkScheduler, type PeriodicTask } from './work-scheduler';

let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-work-'));
});
afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

const task = (network: NetworkConstraint = NetworkConstraint.connected): PeriodicTask => ({
  uniqueName: 'tamboria-sync',
  taskName: 'sync',
  frequencyMs: 900_000,
  network,
});

/**
 * Answers are used up in order, and a run that finds none left throws, which is how a failed run
 * is staged.
 */
function schedulerUnder(time: FakeTime, kinds: { now: readonly ConnectionKind[] }, answers: boolean[] = []) {
  const runs: string[] = [];
  const scheduler = new WorkScheduler({
    dataDir,
    setTimer: time.setTimer,
    networkKinds: () => kinds.now,
    runTask: async (name) => {
      runs.push(name);
      const answer = answers.shift();
      if (answer === undefined) throw new Error('run failed');
      return answer;
    },
  });
  return { scheduler, runs };
}

describe('the host work scheduler', () => {
  it('runs a registered task once per period and keeps it after failed runs', async () => {
    const time = new FakeTime(0);
    const { scheduler, runs } = schedulerUnder(time, { now: ['wifi'] }, [false]);
    scheduler.registerPeriodic(task());
    // One millisecond short of the period, so the next step shows that the run comes exactly at
    // 900_000.
    await time.advance(899_999);
    expect(runs).toEqual([]);
    await time.advance(1);
    expect(runs).toEqual(['sync']);
    // The second run throws: the task stays and runs again one period later.
    await time.advance(900_000);
    // The timer is armed again only after a run has settled, failed or not, so the runs fall at
    // 900_000, 1_800_000 and 2_700_000.
    await time.advance(900_000);
    expect(runs).toEqual(['sync', 'sync', 'sync']);
    expect(scheduler.task('tamboria-sync')).not.toBeNull();
  });

  it('keeps one task per unique name: registering again updates it and restarts its period', async () => {
    const time = new FakeTime(0);
    const { scheduler, runs } = schedulerUnder(time, { now: ['ethernet'] }, [true, true]);
    scheduler.registerPeriodic(task());
    await time.advance(600_000);
    scheduler.registerPeriodic(task(NetworkConstraint.unmetered));
    // Registered again at 600_000, the task is due at 600_000 + 900_000 = 1_500_000. The single
    // entry shows that the first timer, due at 900_000, was cancelled.
    expect(time.armed()).toEqual([1_500_000]);
    expect(scheduler.task('tamboria-sync')?.network).toBe(NetworkConstraint.unmetered);
    await time.advance(900_000);
    expect(runs).toEqual(['sync']);
  });

  // 'none' is itself an entry in the list of kinds, so a list that is not empty does not yet mean
  // connected.
  it.each([
    { network: NetworkConstraint.connected, kinds: ['none'] as ConnectionKind[], runs: false },
    { network: NetworkConstraint.connected, kinds: ['wifi'] as ConnectionKind[], runs: true },
    { network: NetworkConstraint.unmetered, kinds: ['none'] as ConnectionKind[], runs: false },
    { network: NetworkConstraint.unmetered, kinds: ['ethernet'] as ConnectionKind[], runs: true },
  ])('a $network task on $kinds runs: $runs', async ({ network, kinds, runs: expected }) => {
    const time = new FakeTime(0);
    const { scheduler, runs } = schedulerUnder(time, { now: kinds }, [true]);
    scheduler.registerPeriodic(task(network));
    // The answer says whether the task ran, not whether the run succeeded.
    expect(await scheduler.runOnce('tamboria-sync')).toBe(expected);
    expect(runs.length).toBe(expected ? 1 : 0);
  });

  it('cancels by name, and a restarted host carries on with the tasks it had', async () => {
    const time = new FakeTime(0);
    const first = schedulerUnder(time, { now: ['wifi'] }, [true]);
    first.scheduler.registerPeriodic(task(NetworkConstraint.unmetered));
    first.scheduler.registerPeriodic({ ...task(), uniqueName: 'lain', taskName: 'lain' });
    first.scheduler.cancelByUniqueName('lain');
    first.scheduler.stop();
    // Cancelling took one timer away and stop() the other, but only the cancelled task left the
    // file.
    expect(time.armed()).toEqual([]);

    const later = new FakeTime(5_000_000);
    const again = schedulerUnder(later, { now: ['wifi'] }, [true]);
    expect(again.scheduler.task('tamboria-sync')).toEqual(task(NetworkConstraint.unmetered));
    expect(again.scheduler.task('lain')).toBeNull();
    // A restart begins a full period from its own start, here 5_000_000 + 900_000 = 5_900_000;
    // time passed before it does not count.
    await later.advance(900_000);
    expect(again.runs).toEqual(['sync']);
    again.scheduler.cancelByUniqueName('tamboria-sync');
    // A third scheduler reads the file anew, which proves that the cancel was saved and not just
    // applied in memory.
    expect(schedulerUnder(later, { now: ['wifi'] }).scheduler.task('tamboria-sync')).toBeNull();
  });
});
