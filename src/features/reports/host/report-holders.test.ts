/*
 * Exercises the sharing of live reports against a test database opened afresh for each test.
 * Inserting a row into a table the trigger lists makes a holder run again, and the tests pull each
 * result by hand with `next()`. Run counters kept in the closures show how often the report really
 * ran, whatever the watchers received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { ReportHolders, salesReportTrigger } from './report-holders';
import type { ReportState } from './report-holders';

let sync: TestSync;
let holders: ReportHolders;
/**
 * A watch waiting for a result wakes on abort and leaves; one paused at a `yield` notices only
 * when it is pulled again.
 */
let controller: AbortController;
beforeEach(() => {
  sync = openTestSync();
  holders = new ReportHolders(sync.db);
  controller = new AbortController();
});
afterEach(() => {
  controller.abort();
  sync.close();
});

/**
 * `cash_movements` is among the tables of `salesReportTrigger`, so one insert counts as one
 * change.
 */
const writeMovement = (id: string) =>
  sync.db.connection
    .prepare("INSERT INTO cash_movements (id, shift_id, direction, amount, reason, user_id, user_name, occurred_at) VALUES (?, 'sh', 'out', 1, 'x', 'u', 'U', '2025-03-01T00:00:00.000Z')")
    .run(id);

describe('ReportHolders', () => {
  it('runs a key once per change for all its watchers, delivers every result in order, and ends with the last watcher', async () => {
    let runs = 0;
    const run = async () => ++runs;
    const first = holders.watch('k', salesReportTrigger, run, controller.signal);
    expect((await first.next()).value).toEqual({ status: 'data', value: 1 });
    // A generator's body starts at its first `next()`, so this watcher joins the holder only on
    // the pull below.
    const second = holders.watch('k', salesReportTrigger, run, controller.signal);
    // The latest result at once, without another run.
    expect((await second.next()).value).toEqual({ status: 'data', value: 1 });
    writeMovement('m1');
    expect((await first.next()).value).toEqual({ status: 'data', value: 2 });
    expect((await second.next()).value).toEqual({ status: 'data', value: 2 });
    // Two watchers saw two results each, yet the report ran twice, not four times.
    expect([runs, holders.runsOf('k'), holders.liveCount]).toEqual([2, 2, 1]);
    await first.return();
    expect(holders.liveCount).toBe(1);
    await second.return();
    // The holder leaves the map with its last watcher, so its count reads null rather than 2.
    expect([holders.liveCount, holders.runsOf('k')]).toEqual([0, null]);
    writeMovement('m2');
    // Leaves time for a stray run to show up; without the wait the count would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(runs).toBe(2);
  });

  it('hands on a failed run and replaces it with the data of the next change', async () => {
    let calls = 0;
    const run = async () => {
      calls += 1;
      if (calls === 1) throw new Error('disk I/O error');
      return 'ok';
    };
    const states = holders.watch('k', salesReportTrigger, run, controller.signal);
    const failed = (await states.next()).value as ReportState<string>;
    expect(failed).toMatchObject({ status: 'error' });
    writeMovement('m1');
    expect((await states.next()).value).toEqual({ status: 'data', value: 'ok' });
  });

  it('runs one after another, so a slow run is never overlapped by the next', async () => {
    let running = 0;
    let most = 0;
    const run = async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 15));
      running -= 1;
      return running;
    };
    const states = holders.watch('k', salesReportTrigger, run, controller.signal);
    await states.next();
    writeMovement('m1');
    const next = states.next();
    // 5 ms is shorter than the 15 ms run, so the second write is meant to land while the first
    // write's run is still going.
    await new Promise((resolve) => setTimeout(resolve, 5));
    writeMovement('m2');
    await next;
    // This pull needs a third result, so the write made during a run must still get its own.
    await states.next();
    expect(most).toBe(1);
  });

  it('keeps holders of different keys apart', async () => {
    const a = holders.watch('a', salesReportTrigger, async () => 'a', controller.signal);
    const b = holders.watch('b', salesReportTrigger, async () => 'b', controller.signal);
    expect([(await a.next()).value, (await b.next()).value]).toEqual([
      { status: 'data', value: 'a' },
      { status: 'data', value: 'b' },
    ]);
    // Both generators are paused at their `yield`, not ended, so both holders still count.
    expect(holders.liveCount).toBe(2);
  });
});
