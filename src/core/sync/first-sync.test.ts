/*
 * Signs a newly registered business in on a test device, runs one sync cycle against a server
 * started once for the whole suite, and checks the rows and sync state it leaves behind. The test
 * registers its own business, and the devices it opens go into a shared list that is emptied after
 * the test.
 */
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestServer } from '../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../test/support/sync-test-device';

let test: TestServer;
const devices: SyncTestDevice[] = [];

beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  // `splice(0)` empties the list as it hands the devices over, so a later test never closes one
  // twice.
  await Promise.all(devices.splice(0).map((device) => device.close()));
});

const rowOf = (device: SyncTestDevice, sql: string, ...params: unknown[]) => device.sync.db.connection.prepare(sql).get(...params) as Record<string, unknown> | undefined;

describe('the first sync of a freshly registered device', () => {
  it('brings its business profile, outlet and owner from the snapshot, then pulls on from the snapshot revision', async () => {
    const business = await registerTestBusiness(test);
    const device = await openSyncTestDevice(test, business, { pull: true });
    devices.push(device);
    const result = await device.engine.runSync();
    // The count of 3 matches the outlet, the owner and the profile queried below.
    expect(result).toMatchObject({ error: null, pullCompleted: true, pulled: 3 });
    expect(rowOf(device, 'SELECT code, is_active FROM outlets WHERE id = ?', business.outletId)).toEqual({ code: 'OUT01', is_active: 1 });
    expect(rowOf(device, 'SELECT role, name FROM users WHERE id = ?', business.userId)).toEqual({ role: 'owner', name: 'Uji' });
    expect(rowOf(device, 'SELECT name FROM tenant_profiles WHERE id = ?', business.tenantId)).toEqual({ name: expect.stringMatching(/^Toko Uji/) });
    expect(device.sync.store.readSyncState('snapshot_checked')).toBe('1');
    // Sync state reads back as text, so the revision is compared with '3', not the number 3.
    expect(device.sync.store.readSyncState('last_revision')).toBe('3');
    expect(device.sync.store.readSyncState('data_epoch')).toMatch(/^[0-9a-f-]{36}$/);
    expect(device.errors).toEqual([]);
    // A second device of the same business signing in later gets the same rows.
    const other = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
    devices.push(other);
    expect(await other.engine.runSync()).toMatchObject({ pulled: 3, pullCompleted: true });
  });
});
