import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestServer } from '../../../test/support/test-server';
import { products } from '../../core/db/tables/catalog';
import { newUpsertChange } from '../../core/sync/outbox-change';
import { QUARANTINE_CONTEXT } from '../../core/sync/pull-phase';
import { writeSyncedRow } from '../../core/sync/synced-rows';
import { openSyncTestDevice, type SyncTestDevice } from '../../../test/support/sync-test-device';

/*
 * One device pushes a price no till can read ("abc"): the other device sets that row aside, takes the rest of the
 * page, logs it and lists it, and takes the row in once a readable price follows. Real hosts' engines against
 * the reference server.
 */

let test: TestServer;
const devices: SyncTestDevice[] = [];
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  await Promise.all(devices.splice(0).map((device) => device.close()));
});

async function cycle(device: SyncTestDevice) {
  device.sync.now = new Date(Math.max(Date.now(), device.sync.now.getTime() + 1));
  return device.engine.runSync({ manual: true });
}

function saveProduct(device: SyncTestDevice, id: string, fields: Record<string, unknown>) {
  writeSyncedRow(
    device.sync.recorder,
    products,
    { id, values: (stored) => ({ ...(stored ?? { name: 'Baru', price: 0 }), id, ...fields, updatedAt: device.sync.now }) as never },
    { actorId: device.business.userId },
  );
}

const priceOn = (device: SyncTestDevice, id: string) =>
  device.sync.db.connection.prepare<[string], number>('SELECT price FROM products WHERE id = ?').pluck().get(id) ?? null;
const setAside = (device: SyncTestDevice) =>
  device.sync.db.connection.prepare('SELECT table_name, row_id, field, value FROM sync_quarantine').all();

describe('an unreadable pulled value', () => {
  it('is set aside while the rest of the page applies, and replaced by the next readable version', async () => {
    const business = await registerTestBusiness(test);
    const writer = await openSyncTestDevice(test, business, { pull: true });
    const till = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
    devices.push(writer, till);
    saveProduct(writer, 'kopi', { name: 'Kopi', price: 1000 });
    saveProduct(writer, 'teh', { name: 'Teh', price: 800 });
    expect(await cycle(writer)).toMatchObject({ error: null });
    expect(await cycle(till)).toMatchObject({ error: null });
    expect(priceOn(till, 'kopi')).toBe(1000);

    // A broken device sends a price as text; the server keeps what it was sent.
    writer.sync.store.enqueueOutboxChanges([
      newUpsertChange(writer.sync.recorder, { actorId: business.userId, entity: 'products', entityId: 'kopi', payload: { price: 'abc' } }),
    ]);
    saveProduct(writer, 'teh', { price: 900 });
    expect(await cycle(writer)).toMatchObject({ error: null });

    expect(await cycle(till)).toMatchObject({ error: null, pullCompleted: true });
    expect(priceOn(till, 'teh')).toBe(900);
    expect(priceOn(till, 'kopi')).toBe(1000);
    expect(setAside(till)).toEqual([{ table_name: 'products', row_id: 'kopi', field: 'price', value: 'abc' }]);
    expect(till.errors).toEqual([expect.objectContaining({ context: QUARANTINE_CONTEXT, message: expect.stringMatching(/kopi price=abc/) })]);
    // The cursor moved on: the next cycle does not trip over the same page again.
    expect(await cycle(till)).toMatchObject({ error: null, pulled: 0 });

    saveProduct(writer, 'kopi', { price: 2500 });
    expect(await cycle(writer)).toMatchObject({ error: null });
    expect(await cycle(till)).toMatchObject({ error: null });
    expect(priceOn(till, 'kopi')).toBe(2500);
    expect(setAside(till)).toEqual([]);
  });
});
