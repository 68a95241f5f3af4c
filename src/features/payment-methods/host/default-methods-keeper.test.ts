import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openSyncTestDevice, type SyncTestDevice } from '../../../../test/support/sync-test-device';
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestBusiness, type TestServer } from '../../../../test/support/test-server';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { defaultPaymentMethodId } from '../../../core/db/repositories/payment-methods';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService, syncStoreService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { buildDefaultPaymentMethodsKeeper } from './default-methods-keeper';

/*
 * A business whose devices never opened the till (registered before its methods were made at registration, a
 * laundry working from its board): the first device that signs in makes the three methods once its snapshot is in,
 * under ids every device derives alike; a second device finds them in its own snapshot and makes nothing.
 */

let test: TestServer;
const devices: SyncTestDevice[] = [];
const scopes: Scope[] = [];
const stops: (() => void)[] = [];

beforeAll(async () => {
  test = await startTestServer();
});
afterAll(() => test.close());
afterEach(async () => {
  for (const stop of stops.splice(0)) stop();
  for (const scope of scopes.splice(0)) await scope.dispose();
  await Promise.all(devices.splice(0).map((device) => device.close()));
});

/** A signed-in device of the business with the keeper running over it. */
async function keptDevice(business: TestBusiness): Promise<SyncTestDevice> {
  const device = await openSyncTestDevice(test, business, { pull: true });
  devices.push(device);
  const scope = new Scope([
    overrideValue(appDatabaseService, device.sync.db),
    overrideValue(outboxRecorderService, device.sync.recorder),
    overrideValue(syncStoreService, device.sync.store),
    overrideValue(actingUserIdService, () => business.userId),
  ]);
  scopes.push(scope);
  const session = sessionFromJson({ ...sampleSessionJson, tenant_id: business.tenantId, user_id: business.userId });
  scope.get(sessionService).set({ ...session, device: { ...session.device, deviceId: business.deviceId, outletId: business.outletId } });
  const keeper = buildDefaultPaymentMethodsKeeper(scope);
  stops.push(() => void keeper.stop());
  return device;
}

const methods = (device: SyncTestDevice) =>
  device.sync.db.connection.prepare('SELECT id, name, kind, sort_order, is_active FROM payment_methods ORDER BY sort_order').all();
const queuedMethods = (device: SyncTestDevice) =>
  device.sync.db.connection.prepare<[], number>("SELECT COUNT(*) FROM sync_outbox WHERE entity = 'payment_methods'").pluck().get();

describe('the default payment methods of a device that signs in', () => {
  it('are made once the snapshot is in, and a second device gets the same rows from the server', async () => {
    const business = await registerTestBusiness(test);
    const first = await keptDevice(business);
    // Before the snapshot the device cannot know what the business has: nothing is made.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(methods(first)).toEqual([]);

    expect(await first.engine.runSync()).toMatchObject({ error: null, pullCompleted: true });
    const expected = [
      { id: defaultPaymentMethodId(business.tenantId, 'cash'), name: 'Tunai', kind: 'cash', sort_order: 0, is_active: 1 },
      // The session's business takes ringgit: its QR is Malaysia's, under the same kind and id.
      { id: defaultPaymentMethodId(business.tenantId, 'qris'), name: 'DuitNow QR', kind: 'qris', sort_order: 1, is_active: 1 },
      { id: defaultPaymentMethodId(business.tenantId, 'transfer'), name: 'Transfer', kind: 'transfer', sort_order: 2, is_active: 1 },
    ];
    await vi.waitFor(() => expect(methods(first)).toEqual(expected));
    expect(queuedMethods(first)).toBe(3);
    expect(await first.engine.runSync()).toMatchObject({ error: null });

    const second = await keptDevice(await signInAnotherDevice(test, business));
    expect(await second.engine.runSync()).toMatchObject({ error: null, pullCompleted: true });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(methods(second)).toEqual(expected);
    expect(queuedMethods(second)).toBe(0);
  });

  it('leaves a business that has methods of its own as it is', async () => {
    const business = await registerTestBusiness(test);
    const device = await keptDevice(business);
    device.sync.db.connection.prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-ovo', 'OVO', 'ewallet', 0, 1)").run();
    expect(await device.engine.runSync()).toMatchObject({ error: null, pullCompleted: true });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(methods(device)).toEqual([{ id: 'm-ovo', name: 'OVO', kind: 'ewallet', sort_order: 0, is_active: 1 }]);
  });
});
