/*
 * Runs the claim race end to end: a real test server, two tills with databases of their own, and
 * an order placed over HTTP. The setup hook starts the server and pushes the product, table and
 * ordering settings that the order needs. The test then pulls the order to both tills, accepts it
 * on each through its repository, syncs again and compares the stored rows. No sync may run
 * between the two accepts, or the second till could learn of the first one's.
 */
import { gzipSync } from 'node:zlib';
import { fetch } from 'undici';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { orderingOpenAllDay, registerTestBusiness, signInAnotherDevice, startTestServer, type TestBusiness, type TestServer } from '../../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../../test/support/sync-test-device';
import { OnlineOrderRepository } from './online-order-repository';

/*
 * Two tills of one outlet and one server: a buyer's QR order reaches both by their pulls, both accept it before
 * either has heard of the other, and both end up with the first to reach the server as its holder.
 */

let test: TestServer;
let business: TestBusiness;
const devices: SyncTestDevice[] = [];

/**
 * Sends rows through the same gzipped push endpoint a device would use; any status but 200 throws,
 * so bad seed data fails the setup hook and not a later expectation.
 */
async function pushAs(who: TestBusiness, body: unknown): Promise<void> {
  const response = await fetch(`${test.server.apiUrl}/sync/push`, {
    method: 'POST',
    dispatcher: test.agent,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${who.token}`, 'content-encoding': 'gzip' },
    body: gzipSync(Buffer.from(JSON.stringify(body), 'utf8')),
  });
  if (response.status !== 200) throw new Error(`push: ${response.status}`);
}

beforeAll(async () => {
  test = await startTestServer();
  business = await registerTestBusiness(test);
  const hlc = `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;
  const row = (id: string, fields: Record<string, unknown>) => ({ id, hlc, by: business.userId, fields });
  // The order placed below names these rows: product `p-kopi`, table `t-5` and its token `tok-5`
  // must stay the same in both places.
  await pushAs(business, {
    upserts: {
      products: [row('p-kopi', { name: 'Kopi', price: 12_000, is_active: true })],
      dining_tables: [row('t-5', { outlet_id: business.outletId, label: '5', qr_token: 'tok-5' })],
      online_order_settings: [row(business.outletId, orderingOpenAllDay(business.outletId))],
    },
  });
});
afterAll(async () => {
  // The tills close before the server they sync with; `splice(0)` empties the list as it hands
  // them over.
  await Promise.all(devices.splice(0).map((device) => device.close()));
  await test.close();
});

it('a QR order accepted on two tills ends with the first as its holder on both', async () => {
  const first = await openSyncTestDevice(test, business, { pull: true });
  const second = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
  devices.push(first, second);
  const slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(business.tenantId)) as string;
  const placed = await test.call('POST', `/toko/${slug}/pesan`, { t: 't-5', q: 'tok-5', mode: 'dine_in', name: 'Rina', lines: [{ product_id: 'p-kopi', quantity: 1 }] });
  expect(placed.status).toBe(201);
  const orderId = placed.body.data.order_id as string;

  const repositories = [first, second].map(
    (device) => new OnlineOrderRepository({ db: device.sync.db, recorder: device.sync.recorder, deviceId: () => device.business.deviceId }),
  );
  for (const device of [first, second]) expect(await device.engine.runSync({ manual: true })).toMatchObject({ error: null });
  for (const repository of repositories) expect(repository.loadOnlineOrder(orderId)).toMatchObject({ status: 'pending', tableLabel: '5', claimedElsewhere: false });

  const actor = { userId: business.userId, userName: 'Uji' };
  for (const repository of repositories) {
    // Both calls return true because each till checks only its own database, where the order is
    // still pending. The total is one Kopi at 12,000.
    expect(repository.updateOnlineOrderStatus(orderId, 'accepted', actor, { onlyIfPendingAndFree: true, finalTotal: 12_000, markSeen: false })).toBe(true);
  }
  // The order of rounds decides the holder: `first` pushes its accept before `second`. Its extra
  // round at the end lets it pull whatever the later accept changed on the server.
  for (const device of [first, second, first]) expect(await device.engine.runSync({ manual: true })).toMatchObject({ error: null });

  const holders = [first, second].map((device) =>
    device.sync.db.connection.prepare('SELECT status, handled_device_id FROM online_orders WHERE id = ?').get(orderId),
  );
  expect(holders).toEqual([
    { status: 'accepted', handled_device_id: first.business.deviceId },
    { status: 'accepted', handled_device_id: first.business.deviceId },
  ]);
  // Both rows name the same holder, yet the answers differ, since each repository was given its
  // own till's device id.
  expect(repositories.map((repository) => repository.loadOnlineOrder(orderId)!.claimedElsewhere)).toEqual([false, true]);
}, 60_000);
