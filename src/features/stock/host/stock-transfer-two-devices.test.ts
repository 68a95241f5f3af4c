/*
 * Takes one transfer through a running test server and two devices that each have their own
 * database. Setup pushes a second outlet and a product straight to the server, so neither device
 * creates them itself. The test writes on the sender, syncs the sender and then the receiver, and
 * reads the result from the receiver's database. That order is needed because the receiver can
 * only pull what the sender has already pushed.
 */
import { gzipSync } from 'node:zlib';
import { fetch } from 'undici';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestBusiness, type TestServer } from '../../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../../test/support/sync-test-device';
import { StockKey } from '../stock-position';
import { StockRepository } from './stock-repository';

/*
 * Two devices of one business on the reference server: a transfer sent from the first outlet raises the branch's
 * stock on the other device once its sync has pulled the movements, its level rebuilt from them.
 */

let test: TestServer;
let business: TestBusiness;
const devices: SyncTestDevice[] = [];
const branch = '0190a1b2-c3d4-7e5f-8a9b-00000000b0b0';

/**
 * The body is really gzipped, to match its content-encoding header. Any status but 200 throws, so
 * a refused seed stops the setup instead of showing up later as a wrong stock level.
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
  // Milliseconds padded to 13 digits come first; both seeded rows share this one stamp.
  const hlc = `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;
  const row = (id: string, fields: Record<string, unknown>) => ({ id, hlc, by: business.userId, fields });
  await pushAs(business, {
    upserts: {
      outlets: [row(branch, { code: 'OUT02', name: 'Cabang', is_active: true })],
      products: [row('p-gula', { name: 'Gula', price: 16_000, is_active: true, track_stock: true, unit: 'kg' })],
    },
  });
});
afterAll(async () => {
  // Taking the devices out of the list and closing them comes before the server they sync with is
  // closed.
  await Promise.all(devices.splice(0).map((device) => device.close()));
  await test.close();
});

it("a transfer from one outlet raises the branch's stock on another device after its sync", async () => {
  const sender = await openSyncTestDevice(test, business, { pull: true });
  const other = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
  devices.push(sender, other);
  // This first round brings the branch and the product to both devices, so the 0 read below is a
  // level before the transfer.
  for (const device of [sender, other]) expect(await device.engine.runSync({ manual: true })).toMatchObject({ error: null });

  const sending = new StockRepository(sender.sync.db, sender.sync.recorder);
  const actor = { outletId: business.outletId, deviceId: business.deviceId, userId: business.userId, userName: 'Uji' };
  const key = new StockKey('p-gula');
  sending.recordStockTake(actor, business.userId, [[key, 10]], null);
  const transferId = sending.transferStock(actor, business.userId, 'Pusat', null, [[key, 4]], branch, 'Cabang');
  const receiving = new StockRepository(other.sync.db, other.sync.recorder);
  expect(receiving.stockPositionOf('p-gula', branch, null).quantity).toBe(0);

  expect(await sender.engine.runSync({ manual: true })).toMatchObject({ error: null });
  expect(await other.engine.runSync({ manual: true })).toMatchObject({ error: null });

  // Sorting by quantity puts the −4 row before the 4 row, which fixes the order for the
  // comparison.
  const pulled = other.sync.db.connection
    .prepare<[string], { type: string; outlet: string; quantity: number }>('SELECT type, outlet_id AS outlet, quantity FROM stock_movements WHERE ref_id = ? ORDER BY quantity')
    .all(transferId);
  expect(pulled).toEqual([
    { type: 'transfer_out', outlet: business.outletId, quantity: -4 },
    { type: 'transfer_in', outlet: branch, quantity: 4 },
  ]);
  expect(receiving.stockPositionOf('p-gula', branch, null).quantity).toBe(4);
  // The sending outlet's level travels too: 10 counted less 4 sent leaves 6.
  expect(receiving.stockPositionOf('p-gula', business.outletId, null).quantity).toBe(6);
}, 60_000);
