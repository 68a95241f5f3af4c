import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestServer } from '../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../test/support/sync-test-device';
import { products } from '../db/tables/catalog';
import { askForRepull, readRepullPlan } from './full-repull';
import { writeSyncedRow } from './synced-rows';

/*
 * A device that lost rows behind its cursor gets them back from a re-pull of the table, its own changes not yet
 * sent standing. (The pull pages rewritten on their way, which a device refuses before they can leave it short,
 * are the table of pull-answer-fit.test.ts.) Real engines against the reference server.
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
