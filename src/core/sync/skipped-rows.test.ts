import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestServer } from '../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../test/support/sync-test-device';
import type { PlannedFault } from '../../../server/faults';
import { products } from '../db/tables/catalog';
import { askForRepull, readRepullPlan } from './full-repull';
import { BAD_ANSWER_CONTEXT } from './pull-phase';
import { writeSyncedRow } from './synced-rows';
import { syncFailureWords } from './sync-result';

/*
 * One device pushes 700 products; the other pulls them through a server whose pull page is rewritten the ways a
 * paging bug, a cache or a proxy could. The rewritten page is refused with its reason, stores nothing and keeps
 * the cursor (and the last sync's time); once the server answers honestly every product arrives. Real engines
 * against the reference server.
 */

let test: TestServer;
const devices: SyncTestDevice[] = [];
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  await test.setFaults('/v1/sync/pull', []);
  await Promise.all(devices.splice(0).map((device) => device.close()));
});

async function cycle(device: SyncTestDevice) {
  device.sync.now = new Date(Math.max(Date.now(), device.sync.now.getTime() + 1_000));
  return device.engine.runSync({ manual: true });
}

function saveProduct(device: SyncTestDevice, id: string, name: string) {
  writeSyncedRow(device.sync.recorder, products, { id, values: () => ({ id, name, price: 1000, updatedAt: device.sync.now }) as never }, { actorId: device.business.userId });
}

const productIds = (device: SyncTestDevice) => device.sync.db.connection.prepare<[], string>('SELECT id FROM products ORDER BY id').pluck().all();
const state = (device: SyncTestDevice, key: string) => device.sync.store.readSyncState(key);

describe('a pull page rewritten on its way to the device', () => {
  it.each<[string, PlannedFault, RegExp, number]>([
    ['names a revision 150 past its rows while more pages follow', { kind: 'reshape-page', next_by: 150, times: 1 }, /melewati baris halaman yang sampai 503/, 0],
    ['sends no rows while more pages follow', { kind: 'reshape-page', rows: 'none', times: 1 }, /Halaman kosong/, 0],
    [
      'carries the rows of the page before it, below the cursor, with a revision 150 ahead',
      { kind: 'reshape-page', rows: 'previous', next_by: 150, after: 1, times: 1 },
      /berrevisi 4, tidak di atas revisi yang diminta 503/,
      500,
    ],
  ])('%s: is refused with its reason, and every row arrives once the server answers honestly', async (_label, fault, reason, keptBefore) => {
    const business = await registerTestBusiness(test);
    const writer = await openSyncTestDevice(test, business, { pull: true });
    const till = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
    devices.push(writer, till);
    expect(await cycle(writer)).toMatchObject({ error: null });
    expect(await cycle(till)).toMatchObject({ error: null });
    expect(state(till, 'last_revision')).toBe('3');
    const syncedAt = state(till, 'last_sync_at');

    writer.sync.db.transaction(() => {
      for (let i = 0; i < 700; i += 1) saveProduct(writer, `produk-${String(i).padStart(3, '0')}`, `Produk ${i}`);
    });
    while (writer.sync.store.countPendingOutbox() > 0) expect(await cycle(writer)).toMatchObject({ error: null });
    expect(test.readStore((db) => db.prepare('SELECT revision FROM sync_revisions WHERE tenant_id = ?').pluck().get(business.tenantId))).toBe(703);

    // The till has a change of its own to push in the cycle whose pull is refused.
    saveProduct(till, 'teh', 'Teh');
    await test.setFaults('/v1/sync/pull', [fault]);
    const refused = await cycle(till);
    expect(refused).toMatchObject({ error: 'unknown', pullCompleted: false, pushed: 1, failure: syncFailureWords('badAnswer') });
    expect(till.errors).toEqual([expect.objectContaining({ context: BAD_ANSWER_CONTEXT, message: expect.stringMatching(reason) })]);
    expect(productIds(till)).toHaveLength(keptBefore + 1);
    expect(state(till, 'last_revision')).toBe(String(3 + keptBefore));
    // The failed cycle keeps its own time as the failure's; the last sync's time stays that of the last success.
    expect(state(till, 'last_sync_at')).toBe(syncedAt);
    expect(state(till, 'last_sync_failed_at')).toBe(till.sync.now.toISOString());

    expect(await cycle(till)).toMatchObject({ error: null, pullCompleted: true });
    expect(await cycle(writer)).toMatchObject({ error: null });
    expect(productIds(till)).toEqual(productIds(writer));
    expect(productIds(till)).toHaveLength(701);
    expect(state(till, 'last_revision')).toBe('704');
    expect(state(till, 'last_sync_at')).toBe(till.sync.now.toISOString());
  });
});

describe('a device that lost rows behind its cursor', () => {
  it('gets them back from a re-pull of the table, and its own change not yet sent stands and goes out', async () => {
    const business = await registerTestBusiness(test);
    const writer = await openSyncTestDevice(test, business, { pull: true });
    const till = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
    devices.push(writer, till);
    writer.sync.db.transaction(() => {
      for (let i = 0; i < 30; i += 1) saveProduct(writer, `produk-${String(i).padStart(2, '0')}`, `Produk ${i}`);
    });
    expect(await cycle(writer)).toMatchObject({ error: null });
    expect(await cycle(till)).toMatchObject({ error: null });
    const reached = state(till, 'last_revision');
    // Rows gone behind the cursor, as a page that skipped revisions once left them; and a change of its own.
    till.sync.db.connection.prepare("DELETE FROM products WHERE id < 'produk-10'").run();
    saveProduct(till, 'produk-20', 'Teh tarik');

    expect(askForRepull(till.sync.store, ['products'])).toMatchObject({ tables: ['products'], until: Number(reached) });
    const result = await till.pull.pullChanges(() => till.engine.buildRunHeaders(null, false), false, { beforeWrite: () => undefined });
    expect(result).toMatchObject({ error: null, pullCompleted: true });
    expect(productIds(till)).toEqual(productIds(writer));
    expect(till.sync.db.connection.prepare("SELECT name FROM products WHERE id = 'produk-20'").pluck().get()).toBe('Teh tarik');
    expect([state(till, 'last_revision'), readRepullPlan(till.sync.store)]).toEqual([reached, null]);

    expect(await cycle(till)).toMatchObject({ error: null, pushed: 1 });
    expect(await cycle(writer)).toMatchObject({ error: null });
    expect(writer.sync.db.connection.prepare("SELECT name FROM products WHERE id = 'produk-20'").pluck().get()).toBe('Teh tarik');
  });
});
