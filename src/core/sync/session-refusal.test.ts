import { registerTestBusiness, startTestServer, type TestServer } from '../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../test/support/sync-test-device';
import { products } from '../db/tables/catalog';
import { BLOCKING_ERROR_STATE_KEY } from './server-gates';
import { sessionEndedOnServer } from './session-check';
import { UNCONFIRMED_SESSION_CONTEXT } from './sync-engine';
import { syncFailureWords } from './sync-result';
import { writeSyncedRow } from './synced-rows';

/*
 * A refusal as unauthenticated ends the device's session only when the server confirms it on the account path:
 * one spurious 401 (a proxy, a server restarting) is a failure for a passing reason, and the change goes with the
 * next cycle; a token the server really ended stops syncing until the user signs in again. Real engines against
 * the reference server.
 */

let test: TestServer;
const devices: SyncTestDevice[] = [];
beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  await test.setFaults('/v1/sync/push', []);
  await test.setFaults('/v1/sync/pull', []);
  await Promise.all(devices.splice(0).map((device) => device.close()));
});

async function tillWithEdit(): Promise<SyncTestDevice> {
  const device = await openSyncTestDevice(test, await registerTestBusiness(test), { pull: true });
  devices.push(device);
  device.engine = device.newEngine({ sessionEnded: () => sessionEndedOnServer(device.api) });
  writeSyncedRow(device.sync.recorder, products, { id: 'kopi', values: () => ({ id: 'kopi', name: 'Kopi', price: 12_000 }) as never }, { actorId: device.business.userId });
  return device;
}

async function cycle(device: SyncTestDevice) {
  device.sync.now = new Date(Math.max(Date.now(), device.sync.now.getTime() + 1_000));
  return device.engine.runSync({ manual: true });
}

const blocking = (device: SyncTestDevice) => device.sync.store.readSyncState(BLOCKING_ERROR_STATE_KEY);

describe('a request refused as unauthenticated', () => {
  it.each(['/v1/sync/push', '/v1/sync/pull'])('once, on %s, while the token is good: retried, not the end of the session', async (path) => {
    const device = await tillWithEdit();
    await test.setFaults(path, [{ kind: 'refuse', status: 401, code: 'UNAUTHENTICATED', message: 'Sesi berakhir. Masuk lagi.', times: 1 }]);
    const refused = await cycle(device);
    expect(refused).toMatchObject({ error: 'retryLater', failure: syncFailureWords('sessionUnconfirmed') });
    expect(blocking(device)).toBe('');
    expect(device.errors.map((error) => error.context)).toEqual([UNCONFIRMED_SESSION_CONTEXT]);

    expect(await cycle(device)).toMatchObject({ error: null, pullCompleted: true });
    expect(device.sync.store.countPendingOutbox()).toBe(0);
    const tenant = device.business.tenantId;
    expect(test.readStore((db) => db.prepare("SELECT COUNT(*) FROM sync_rows WHERE tenant_id = ? AND entity = 'products' AND id = 'kopi'").pluck().get(tenant))).toBe(1);
  });

  it('by a token the server ended: the session ends, and the change waits for the next sign-in', async () => {
    const device = await tillWithEdit();
    expect((await test.call('DELETE', '/auth/session', undefined, device.business.token)).status).toBe(200);
    const refused = await cycle(device);
    expect(refused).toMatchObject({ error: 'unauthenticated' });
    expect(blocking(device)).toBe('sesi-berakhir');
    expect(device.sync.store.countPendingOutbox()).toBe(1);
  });
});
