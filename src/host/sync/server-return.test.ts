import { registerTestBusiness, startTestServer, type TestServer } from '../../../test/support/test-server';
import { newInsertChange } from '../../core/sync/outbox-change';
import { outboxUrgency } from '../../core/sync/outbox-urgency';
import { outboxInserts, pendingCounts } from '../../core/sync/outbox-watches';
import { defaultSyncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import { SyncScheduler } from './sync-scheduler';
import { SchedulerTimings } from './sync-timings';
import { openSyncTestDevice, type SyncTestDevice } from '../../../test/support/sync-test-device';

/*
 * The server stops answering while a till sells, then comes back: the health probe notices within seconds and
 * the sale reaches the server long before the failure back-off would have let the till try again. A real engine
 * and scheduler on real timers against the reference server.
 */

let test: TestServer;
let device: SyncTestDevice;
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  for (const path of ['/v1/sync/push', '/v1/sync/pull', '/healthz']) await test.setFaults(path, []);
  await device.close();
});

const onServer = (tenantId: string) =>
  test.readStore((db) => db.prepare("SELECT COUNT(*) FROM sync_rows WHERE tenant_id = ? AND entity = 'expenses'").pluck().get(tenantId)) as number;

describe('a server that comes back', () => {
  it('gets the waiting sale within a probe interval of its return, not after the back-off', async () => {
    const business = await registerTestBusiness(test);
    device = await openSyncTestDevice(test, business, { pull: true });
    const errors: Array<string | null> = [];
    const scheduler = new SyncScheduler({
      runSync: async (options) => {
        const result = await device.engine.runSync(options);
        errors.push(result.error);
        return result;
      },
      outboxInserts: outboxInserts(device.sync.db),
      pendingCounts: pendingCounts(device.sync.db, device.sync.store),
      urgencyQuery: () => outboxUrgency(device.sync.db),
      ownerSettings: defaultSyncOwnerSettings,
      lastSyncAt: Date.now(),
      lastPullAt: Date.now(),
      probeServer: () => device.api.probeHealth(),
      // No back-off jitter below its lowest step: the retry without the probe would come 30 s after the failure.
      random: () => 0.5,
    });
    try {
      scheduler.start();
      // The cycle shortly after the start runs first, with nothing to send.
      await vi.waitFor(() => expect(errors).toEqual([null]), { timeout: 10_000, interval: 50 });
      // The push is cut off unanswered once, as by a server that is down; from then on it answers again.
      await test.setFaults('/v1/sync/push', [{ kind: 'drop-request', times: 1 }]);
      device.sync.store.enqueueOutboxChanges([
        newInsertChange('expenses', {
          id: 'biaya-1', outlet_id: business.outletId, device_id: device.clientInfo.deviceId, type: 'expense', category_id: 'c1',
          category_name: 'Listrik', amount: 1000, expense_date: '2026-05-01', paid_from: 'drawer', occurred_at: new Date().toISOString(),
        }),
      ]);
      await vi.waitFor(() => expect(errors).toEqual([null, 'offline']), { timeout: 10_000, interval: 50 });
      const failedAt = Date.now();
      await vi.waitFor(() => expect(onServer(business.tenantId)).toBe(1), { timeout: 25_000, interval: 100 });
      const waited = Date.now() - failedAt;
      // Without the probe the retry would wait out the first back-off step (30 s at this jitter).
      expect(waited).toBeLessThan(SchedulerTimings.backoffLadderMs[0]! - 10_000);
      await vi.waitFor(() => expect(errors).toEqual([null, 'offline', null]), { timeout: 5_000, interval: 50 });
      await vi.waitFor(() => expect(scheduler.status.get()).toMatchObject({ phase: 'idle', lastError: null }), { timeout: 5_000 });
    } finally {
      scheduler.dispose();
    }
  }, 60_000);

  // A proxy answering 503 for everything, its health path included, while the server behind it is down: two failed
  // cycles put the back-off at 60 s, so without probing the sale would wait 50 s past the recovery at 40 s.
  it('gets the waiting sale within 30 s of the end of a 40 s outage of 503s, well before the back-off', async () => {
    const business = await registerTestBusiness(test);
    device = await openSyncTestDevice(test, business, { pull: true });
    const errors: Array<string | null> = [];
    const probes: boolean[] = [];
    const scheduler = new SyncScheduler({
      runSync: async (options) => {
        const result = await device.engine.runSync(options);
        errors.push(result.error);
        return result;
      },
      outboxInserts: outboxInserts(device.sync.db),
      pendingCounts: pendingCounts(device.sync.db, device.sync.store),
      urgencyQuery: () => outboxUrgency(device.sync.db),
      ownerSettings: defaultSyncOwnerSettings,
      lastSyncAt: Date.now(),
      lastPullAt: Date.now(),
      probeServer: async () => {
        const answered = await device.api.probeHealth();
        probes.push(answered);
        return answered;
      },
      // Jitter at the middle of its range: the back-off steps are 30 s and 60 s, a probe every 15 s.
      random: () => 0.5,
    });
    const unavailable = [{ kind: 'refuse' as const, status: 503, code: 'SERVICE_UNAVAILABLE', message: 'Server sedang dalam perawatan.' }];
    try {
      scheduler.start();
      await vi.waitFor(() => expect(errors).toEqual([null]), { timeout: 10_000, interval: 50 });
      for (const path of ['/v1/sync/push', '/v1/sync/pull', '/healthz']) await test.setFaults(path, unavailable);
      device.sync.store.enqueueOutboxChanges([
        newInsertChange('expenses', {
          id: 'biaya-503', outlet_id: business.outletId, device_id: device.clientInfo.deviceId, type: 'expense', category_id: 'c1',
          category_name: 'Listrik', amount: 1000, expense_date: '2026-05-01', paid_from: 'drawer', occurred_at: new Date().toISOString(),
        }),
      ]);
      await vi.waitFor(() => expect(errors.at(-1)).toBe('serviceUnavailable'), { timeout: 10_000, interval: 50 });
      await new Promise((resolve) => setTimeout(resolve, 40_000));
      for (const path of ['/v1/sync/push', '/v1/sync/pull', '/healthz']) await test.setFaults(path, []);
      const recovered = Date.now();
      await vi.waitFor(() => expect(onServer(business.tenantId)).toBe(1), { timeout: 40_000, interval: 100 });
      expect(Date.now() - recovered).toBeLessThanOrEqual(30_000);
      // The proxy's 503 on the health path counted as no answer while the outage lasted.
      expect(probes[0]).toBe(false);
      expect(errors.filter((error) => error === 'serviceUnavailable').length).toBeGreaterThanOrEqual(2);
    } finally {
      scheduler.dispose();
    }
  }, 120_000);
});
