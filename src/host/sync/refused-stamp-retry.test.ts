import { registerTestBusiness, startTestServer, type TestServer } from '../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../test/support/sync-test-device';
import { products } from '../../core/db/tables/catalog';
import { outboxUrgency } from '../../core/sync/outbox-urgency';
import { outboxInserts, pendingCounts } from '../../core/sync/outbox-watches';
import type { SyncResult } from '../../core/sync/sync-result';
import { writeSyncedRow } from '../../core/sync/synced-rows';
import { outboxProblemTrailing, outboxProblemWords } from '../../features/sync/sync-screen-model';
import { SyncStatusQueries } from '../../features/sync/host/sync-status-queries';
import { defaultSyncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import { FakeTime, settle } from './scheduler-testing';
import { SyncScheduler } from './sync-scheduler';

/*
 * An edit the server refuses for its stamp, every time (as a server whose clock runs behind its own answers, or a
 * proxy, would): the till stamps it anew and sends it again at once, once; then it waits its turn like any refused
 * change, 15 s, 60 s, 5 min, and the time the sync screen gives for the next attempt is the time it is made. A real
 * engine and scheduler against the reference server, on a clock that moves only when the test says so.
 */

const s = 1_000;
const min = 60 * s;

let test: TestServer;
let device: SyncTestDevice;
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  await test.setFaults('/v1/sync/push', []);
  await device.close();
});

interface Cycle {
  readonly start: number;
  /** The next attempt the status named before this cycle started. */
  readonly promised: number | null;
  pushes: number;
}

it('is sent again at once only the first time, then on its wait; the screen names each next attempt', async () => {
  const business = await registerTestBusiness(test);
  device = await openSyncTestDevice(test, business, { pull: true });
  const time = new FakeTime(Date.now());
  const cycles: Cycle[] = [];
  const running = new Set<Promise<SyncResult>>();
  const engine = device.newEngine({
    api: {
      postGzipJson: (...call: Parameters<SyncTestDevice['api']['postGzipJson']>) => {
        const cycle = cycles.at(-1);
        if (cycle !== undefined) cycle.pushes += 1;
        return device.api.postGzipJson(...call);
      },
      heardServerTime: (envelope) => device.api.heardServerTime(envelope),
    },
  });
  let promised: number | null = null;
  const scheduler = new SyncScheduler({
    runSync: (options) => {
      // The device's own time follows the scheduler's clock: the refusal's wait is measured on it.
      device.sync.now = new Date(time.now);
      cycles.push({ start: time.now, promised, pushes: 0 });
      const run = engine.runSync(options);
      running.add(run);
      void run.finally(() => running.delete(run));
      return run;
    },
    outboxInserts: outboxInserts(device.sync.db),
    pendingCounts: pendingCounts(device.sync.db, device.sync.store),
    urgencyQuery: () => outboxUrgency(device.sync.db),
    ownerSettings: defaultSyncOwnerSettings,
    clock: time.clock,
    setTimer: time.setTimer,
    random: () => 0.5,
    lastSyncAt: time.now,
    lastPullAt: time.now,
  });
  scheduler.status.listen((status) => {
    if (status.nextDueAt !== null) promised = status.nextDueAt;
  });
  /** Moves the clock on in small steps, each cycle it starts run to its end before the next step. */
  const runFor = async (ms: number) => {
    const end = time.now + ms;
    while (time.now < end) {
      await time.advance(Math.min(100, end - time.now));
      while (running.size > 0) {
        await Promise.allSettled([...running]);
        await settle();
      }
    }
  };
  try {
    scheduler.start();
    await runFor(10 * s);
    // The start's own cycle ran, with nothing to send.
    expect(cycles.map((cycle) => cycle.pushes)).toEqual([0]);
    cycles.length = 0;

    await test.setFaults('/v1/sync/push', [{ kind: 'reject', ids: ['kopi'], code: 'HLC_IN_FUTURE', message: 'Ditolak uji.' }]);
    const editedAt = time.now;
    writeSyncedRow(device.sync.recorder, products, { id: 'kopi', values: () => ({ id: 'kopi', name: 'Kopi', price: 5000, updatedAt: new Date(time.now) }) as never }, { actorId: business.userId });
    await runFor(10 * s);
    // Over ten seconds: sent, refused, stamped anew and sent again at once; refused again, it waits.
    expect(cycles.map((cycle) => [cycle.start - editedAt, cycle.pushes])).toEqual([[0, 2]]);
    const queries = new SyncStatusQueries(device.sync.db, device.sync.store, device.clientInfo.appVersion);
    const [problem] = queries.outboxProblems();
    expect(problem).toMatchObject({ entityId: 'kopi', attempts: 2 });
    expect(outboxProblemTrailing(problem!)).toBe('2×');
    expect(outboxProblemWords(problem!)).toMatch(/mengirimnya lagi sendiri/);
    expect(scheduler.status.get().nextDueAt).toBe(editedAt + 15 * s);

    await runFor(10 * min);
    // Then on the refused change's own wait: 15 s, 60 s, 5 min, 15 min after each refusal.
    expect(cycles.map((cycle) => [(cycle.start - editedAt) / s, cycle.pushes])).toEqual([
      [0, 2],
      [15, 1],
      [75, 1],
      [375, 1],
    ]);
    // Every attempt came when the status said the next one would.
    for (const cycle of cycles.slice(1)) expect(cycle.promised).toBe(cycle.start);
    expect(scheduler.status.get().nextDueAt).toBe(editedAt + 1275 * s);
    expect(queries.outboxProblems()[0]).toMatchObject({ attempts: 5, rejectedCode: null });

    // Once the server takes it, it goes with the next attempt and waits no more.
    await test.setFaults('/v1/sync/push', []);
    await runFor(15 * min);
    expect(cycles.at(-1)).toMatchObject({ start: editedAt + 1275 * s, pushes: 1 });
    expect(device.sync.store.countPendingOutbox()).toBe(0);
    expect(scheduler.status.get()).toMatchObject({ phase: 'idle', nextDueAt: null });
  } finally {
    scheduler.dispose();
  }
}, 60_000);
