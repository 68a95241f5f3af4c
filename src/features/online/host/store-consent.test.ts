/*
 * Runs a till-side device and a test server together and checks that a change of store state made
 * on the device decides how the server answers a buyer. Settings and state changes are written
 * through the device's recorder, reach the server only when a sync runs, and are then tested by
 * posting an order. The server, slug and device are shared and built in that order before the
 * test; the one test walks through closed, opened and paused, so its steps depend on their
 * sequence.
 */
import { gzipSync } from 'node:zlib';
import { fetch } from 'undici';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../../test/support/sync-test-device';
import { localDateTimeParts } from '../../../shared/time';
import { defaultOnlineOrderingSettings } from '../online-ordering-settings';
import { parseWeeklyHours } from '../weekly-hours';
import { saveOnlineOrderSettings } from './online-settings-repository';
import { StoreStateController } from './store-state-controller';

/*
 * The till opens and closes its store and syncs; the server, on a clock pinned at 22:00 in the outlet's zone,
 * takes or refuses a buyer's order by the settings the till sent, never by what the buyer's page says.
 */

const zone = 'Asia/Jakarta';
let test: TestServer;
let business: TestBusiness;
let device: SyncTestDevice;
let slug: string;

/** The next 22:00 in Jakarta after now, so every token the server gives is still good on the device's own clock. */
function nextTenAtNight(): Date {
  const parts = localDateTimeParts(new Date(), zone);
  // Jakarta is UTC+7 with no daylight saving, so 22 - 7 = 15:00 UTC is 22:00 there. Run at 23:00
  // local time, that moment has passed and the next line adds one day of 86,400,000 ms.
  const today = new Date(Date.UTC(parts.year, parts.month - 1, parts.day, 22 - 7));
  return today.getTime() > Date.now() ? today : new Date(today.getTime() + 86_400_000);
}

/**
 * Worked out once, so the server, the settings save and the store controller all share the same
 * instant.
 */
const pinned = nextTenAtNight();

async function push(body: unknown): Promise<void> {
  const response = await fetch(`${test.server.apiUrl}/sync/push`, {
    method: 'POST',
    dispatcher: test.agent,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${business.token}`, 'content-encoding': 'gzip' },
    body: gzipSync(Buffer.from(JSON.stringify(body), 'utf8')),
  });
  expect(response.status).toBe(200);
}

beforeAll(async () => {
  test = await startTestServer({ now: () => pinned });
  business = await registerTestBusiness(test);
  // The order path needs the slug, which is read from the server's own database once the tenant
  // exists.
  slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(business.tenantId)) as string;
  const hlc = `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;
  await push({ upserts: { products: [{ id: 'p-kopi', hlc, by: business.userId, fields: { name: 'Kopi', price: 12_000, is_active: true } }] } });
  device = await openSyncTestDevice(test, business);
});
afterAll(async () => {
  // The optional calls let cleanup run when setup failed before either value was assigned.
  await device?.close();
  await test?.close();
});

const order = () => test.call('POST', `/toko/${slug}/pesan`, { name: 'Rina', mode: 'pickup', lines: [{ product_id: 'p-kopi', quantity: 1 }] });

async function synced(): Promise<void> {
  // A sync reports failure in its result, so it is checked here; otherwise the next order would be
  // judged by older settings.
  expect(await device.engine.runSync({ manual: true })).toMatchObject({ error: null });
}

it('refuses at 22:00 with hours 08–21, takes the order once opened by hand, and refuses again after "Sampai dibuka lagi"', async () => {
  const day = { open: '08:00', close: '21:00' };
  // All seven days get the same hours, so the weekday the pinned clock falls on does not matter.
  const hours = parseWeeklyHours(JSON.stringify({ 1: day, 2: day, 3: day, 4: day, 5: day, 6: day, 7: day }));
  const recorder = device.sync.recorder;
  saveOnlineOrderSettings({ recorder, now: () => pinned }, business.outletId, { ...defaultOnlineOrderingSettings, isEnabled: true, weeklyHours: hours, allowRemoteOrders: true }, business.userId);
  await synced();
  const closed = await order();
  expect([closed.status, closed.body.error?.code]).toEqual([409, 'STORE_CLOSED']);

  const store = new StoreStateController({
    db: device.sync.db,
    recorder,
    outletId: () => business.outletId,
    sync: { requestSyncNow: () => undefined, scheduleSyncSoon: () => undefined },
    now: () => pinned,
    zone: () => zone,
  });
  const owner = { userId: business.userId, userName: 'Uji' };
  expect(store.openStoreNow(owner)?.state).toBe('manual');
  await synced();
  // The hours still end at 21:00; the same order body passes only because of the opening by hand.
  expect((await order()).status).toBe(201);

  expect(store.closeStoreFor(owner, 'untilReopened', 'Bahan habis')?.state).toBe('paused');
  await synced();
  const paused = await order();
  // The code is the pause's own and not STORE_CLOSED, although 22:00 is also outside the hours.
  expect([paused.status, paused.body.error?.code]).toEqual([409, 'ORDERING_PAUSED']);
});
