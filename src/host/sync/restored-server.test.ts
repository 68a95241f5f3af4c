import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestServer } from '../../../server/testing';
import { openSyncTestDevice, type SyncTestDevice } from './testing';
import { disagreements, seededRandom, serverRows, ShopModel, staleFields } from './two-device-fixture';

/*
 * The server loses data: it is restored from a copy older than what the phones hold, under a new data epoch. The
 * phones notice, give back their recent data and pull everything again; nothing made inside the window is lost,
 * and a device of another business sees none of it.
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

describe('a server restored from an older copy', () => {
  it('is rebuilt from both phones, which then agree with it again', async () => {
    const business = await registerTestBusiness(test);
    const first = await openSyncTestDevice(test, business, { pull: true });
    const second = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
    const stranger = await openSyncTestDevice(test, await registerTestBusiness(test), { pull: true });
    devices.push(first, second, stranger);
    const model = new ShopModel(seededRandom(7));

    model.change(first, 6);
    model.change(second, 6);
    for (const device of [first, second, first]) await cycle(device);
    const copy = await test.copyTenant(business.tenantId);

    model.change(first, 8);
    model.change(second, 8);
    for (const device of [first, second, first, second]) expect(await cycle(device)).toMatchObject({ error: null });
    const made = serverRows(test, business.tenantId, 'expenses').length;
    expect(made).toBe(model.expenses.size);

    await test.restoreTenant(copy);
    expect(serverRows(test, business.tenantId, 'expenses').length).toBeLessThan(made);
    for (let pass = 0; pass < 3; pass += 1) {
      for (const device of [first, second]) expect(await cycle(device)).toMatchObject({ error: null, pullCompleted: true });
    }

    expect(disagreements(test, business.tenantId, [first, second])).toEqual([]);
    expect(serverRows(test, business.tenantId, 'expenses').map((row) => row.id).sort()).toEqual([...model.expenses].sort());
    for (const device of [first, second]) {
      expect(staleFields(model, device)).toEqual([]);
      expect(device.sync.store.countPendingOutbox()).toBe(0);
    }

    expect(await cycle(stranger)).toMatchObject({ error: null, pullCompleted: true });
    for (const table of ['products', 'expenses']) {
      expect(stranger.sync.db.connection.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()).toBe(0);
    }
  }, 60_000);
});
