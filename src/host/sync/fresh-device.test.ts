/*
 * Fills the test server through one device, then lets a second login of the same business catch up
 * under a SyncScheduler. The writer runs manual cycles until its outbox is empty, and only then is
 * the fresh device opened, so the writer adds no rows while the other one pulls. The scheduler's
 * runSync is wrapped so that the morePages and error of each finished cycle land in an array,
 * which shows afterwards how the paging began and how it ended.
 */
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestServer } from '../../../test/support/test-server';
import { products } from '../../core/db/tables/catalog';
import { newInsertChange } from '../../core/sync/outbox-change';
import { outboxUrgency } from '../../core/sync/outbox-urgency';
import { outboxInserts, pendingCounts } from '../../core/sync/outbox-watches';
import { MAX_PULL_PASSES, PULL_PAGE_LIMIT } from '../../core/sync/pull-phase';
import { SNAPSHOT_CHECKED_KEY } from '../../core/sync/snapshot';
import { writeSyncedRow } from '../../core/sync/synced-rows';
import { defaultSyncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import { SyncScheduler } from './sync-scheduler';
import { openSyncTestDevice, type SyncTestDevice } from '../../../test/support/sync-test-device';

/*
 * A fresh phone joins a business with more rows than one cycle's pages can carry, and its snapshot fails: it pages
 * on cycle after cycle, each started at once by the one before, until it holds every row the server holds. Real
 * engines and a real scheduler against the reference server.
 */

let test: TestServer;
const devices: SyncTestDevice[] = [];
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
// Tests push a device onto the list as soon as it is open, so it is closed here even when the test
// fails half way. splice(0) empties the list in the same step, so a later test does not close it
// again.
afterEach(async () => {
  await test.setFaults('/v1/sync/snapshot', []);
  await Promise.all(devices.splice(0).map((device) => device.close()));
});

const count = (device: SyncTestDevice, table: string) => device.sync.db.connection.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
const onServer = (tenantId: string, table: string) =>
  test.readStore((db) => db.prepare('SELECT COUNT(*) FROM sync_rows WHERE tenant_id = ? AND entity = ?').pluck().get(tenantId, table)) as number;

describe('a fresh device whose snapshot failed', () => {
  it('pages on at once past the bound of one cycle until its row counts equal the server\'s', async () => {
    const business = await registerTestBusiness(test);
    const writer = await openSyncTestDevice(test, business);
    devices.push(writer);
    // 1,500 rows more than one cycle's passes can carry at a full page each, so a single cycle has
    // to end with pages left.
    const expenses = MAX_PULL_PASSES * PULL_PAGE_LIMIT + 1_500;
    writer.sync.store.enqueueOutboxChanges(
      Array.from({ length: expenses }, (_, index) =>
        newInsertChange('expenses', {
          id: `biaya-${index}`, outlet_id: business.outletId, device_id: writer.clientInfo.deviceId, type: 'expense', category_id: 'c1',
          category_name: 'Listrik', amount: 1000 + index, expense_date: '2026-05-01', paid_from: 'drawer', occurred_at: new Date().toISOString(),
        }),
      ),
    );
    for (let index = 0; index < 30; index += 1) {
      writeSyncedRow(writer.sync.recorder, products, { id: `produk-${index}`, values: () => ({ id: `produk-${index}`, name: `Produk ${index}`, price: 1000, updatedAt: writer.sync.now }) as never }, { actorId: business.userId });
    }
    // Repeats the cycle because one push need not empty an outbox of this size. The check inside
    // the loop ends the test at the first failing cycle, where the pending count might otherwise
    // never reach zero.
    while (writer.sync.store.countPendingOutbox() > 0) expect(await writer.engine.runSync({ manual: true })).toMatchObject({ error: null });
    expect(onServer(business.tenantId, 'expenses')).toBe(expenses);

    const fresh = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
    devices.push(fresh);
    // Refuses one snapshot request only. It is set after the writer has finished and before the
    // scheduler starts, so the fresh device's cycles are the ones to meet it.
    await test.setFaults('/v1/sync/snapshot', [{ kind: 'refuse', status: 500, code: 'SERVER_ERROR', times: 1 }]);
    const results: Array<{ morePages: boolean; error: string | null }> = [];
    const scheduler = new SyncScheduler({
      runSync: async (options) => {
        const result = await fresh.engine.runSync(options);
        results.push({ morePages: result.morePages, error: result.error });
        return result;
      },
      outboxInserts: outboxInserts(fresh.sync.db),
      pendingCounts: pendingCounts(fresh.sync.db, fresh.sync.store),
      urgencyQuery: () => outboxUrgency(fresh.sync.db),
      ownerSettings: defaultSyncOwnerSettings,
      freshLogin: true,
    });
    try {
      scheduler.start();
      await vi.waitFor(() => expect(count(fresh, 'expenses')).toBe(expenses), { timeout: 45_000, interval: 200 });
      await vi.waitFor(() => expect(scheduler.status.get()).toMatchObject({ phase: 'idle', lastError: null }), { timeout: 10_000 });
    } finally {
      // Runs even when a wait above times out, so the scheduler is stopped before afterEach closes
      // the device under it.
      scheduler.dispose();
    }
    expect(results[0]).toEqual({ morePages: true, error: null });
    expect(results.at(-1)).toEqual({ morePages: false, error: null });
    expect(count(fresh, 'products')).toBe(onServer(business.tenantId, 'products'));
    // The snapshot never reached its end, so it never counted as checked.
    expect(fresh.sync.store.readSyncState(SNAPSHOT_CHECKED_KEY)).toBeNull();
  }, 90_000);
});
