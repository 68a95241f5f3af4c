/*
 * Runs the order intake end to end on real sync devices against one test server and one fake
 * kitchen printer, all started once and shared by both tests. Each till has its own database and
 * its own `Scope`, so what one till knows of the other reaches it through the server. The tests
 * therefore steer the outcome by the order of their sync runs: the till synced first gets its
 * claim in first. Results are read from three places: the answers of the intake calls, each till's
 * stored bills and order rows, and the number of tickets printed.
 */
import { gzipSync } from 'node:zlib';
import { fetch } from 'undici';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { orderingOpenAllDay, registerTestBusiness, signInAnotherDevice, startTestServer, type TestBusiness, type TestServer } from '../../../../test/support/test-server';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { loadTaxSettings } from '../../../core/db/repositories/tax-settings';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, deviceErrorLogService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { onlineOrderBindings } from '../../../host-root/online-order-bindings';
import { sessionBindings } from '../../../host-root/session-bindings';
import { openSyncTestDevice, type SyncTestDevice } from '../../../../test/support/sync-test-device';
import { tableSessionRepositoryService } from '../../bills/host/table-session-services';
import { makeCart } from '../../cart/cart-model';
import { printerProfileStoreService } from '../../printing/host/printer-services';
import { startFakePrinter, type FakePrinter } from '../../printing/host/testing/fake-printer';
import { openBillRepositoryProvider } from '../../till-cart/host/cart-services';
import { line } from '../../sales/host/testing/sale-test-kit';
import { onlineOrderRepositoryService } from './online-order-services';
import { orderIntoBillService } from './order-into-bill-services';

/*
 * Two tills of one outlet, one server and one kitchen printer on the loopback: a QR order for a table seated on A
 * lands in exactly one bill with one ticket; a till that took an order while offline gives its lines back once the
 * server names the other till, and never sends it to the kitchen; two tills claiming an order by themselves leave
 * it in the winner's bill and kitchen only.
 */

let test: TestServer;
let business: TestBusiness;
let printer: FakePrinter;
/**
 * Runs in parallel with `scopes`: `billsWith` finds a till's scope by its index here. Each test
 * must push its devices in the same order as it calls `tillScope` on them, or bills are read from
 * the wrong till.
 */
const devices: SyncTestDevice[] = [];
const scopes: Scope[] = [];

/**
 * Seeds the server through the sync push endpoint, in the gzip form that the content-encoding
 * header announces. Any status but 200 throws, so a refused seed stops the set-up instead of
 * showing up later as a missing product or table.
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

/**
 * Builds the services of one till over that device's own database and recorder. It reads
 * `business` and `printer`, so it can run only after `beforeAll`. Both tills act as the same user
 * and print to the same printer; the device id is what sets them apart.
 */
function tillScope(device: SyncTestDevice): Scope {
  const scope = new Scope([
    ...sessionBindings,
    ...onlineOrderBindings,
    overrideValue(appDatabaseService, device.sync.db),
    overrideValue(outboxRecorderService, device.sync.recorder),
    overrideValue(actingUserIdService, () => business.userId),
    overrideValue(deviceErrorLogService, { recordDeviceError: async () => true } as never),
  ]);
  // The device id has to be the one this device is registered with, since the server's choice of
  // holder comes back as a device id. The outlet is the same for both tills.
  scope.get(sessionService).set(
    sessionFromJson({
      ...sampleSessionJson,
      currency: 'idr',
      user_id: business.userId,
      device: { ...sampleSessionJson.device, device_id: device.business.deviceId, outlet_id: business.outletId },
      outlets: [{ id: business.outletId, code: 'OUT01', name: 'Pusat' }],
    }),
  );
  const run = (sql: string) => device.sync.db.connection.prepare(sql).run();
  // The seeded product names category `c-drink`, which the push to the server does not include, so
  // each till gets the category and its station locally. The chain is p-kopi, c-drink, st-bar,
  // then the printer saved under the key `st-bar` below; a break in it leaves the product without
  // a kitchen printer. An existing row is kept.
  run("INSERT OR IGNORE INTO kitchen_stations (id, name) VALUES ('st-bar', 'Bar')");
  run("INSERT OR IGNORE INTO categories (id, name, kitchen_station_id) VALUES ('c-drink', 'Minuman', 'st-bar')");
  scope.get(printerProfileStoreService).savePrinterProfile({
    ...defaultPrinterProfile,
    kitchenEnabled: true,
    kitchenPrinters: { 'st-bar': { id: printer.address, name: 'Bar' } },
  });
  scopes.push(scope);
  return scope;
}

beforeAll(async () => {
  test = await startTestServer();
  business = await registerTestBusiness(test);
  printer = await startFakePrinter();
  const hlc = `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;
  const row = (id: string, fields: Record<string, unknown>) => ({ id, hlc, by: business.userId, fields });
  // An order must quote the `qr_token` of its table, so the tokens here are the ones the tests
  // send as `q`.
  await pushAs(business, {
    upserts: {
      products: [row('p-kopi', { name: 'Kopi', price: 12_000, is_active: true, category_id: 'c-drink', track_stock: false })],
      dining_tables: [row('t-5', { outlet_id: business.outletId, label: '5', qr_token: 'tok-5' }), row('t-6', { outlet_id: business.outletId, label: '6', qr_token: 'tok-6' })],
      online_order_settings: [row(business.outletId, orderingOpenAllDay(business.outletId))],
    },
  });
});
// `splice(0)` empties the shared arrays while the loop walks the removed items. Scopes go first
// because their services use the device databases; the printer and server close after the tills
// that talk to them.
afterAll(async () => {
  for (const scope of scopes.splice(0)) await scope.dispose();
  await Promise.all(devices.splice(0).map((device) => device.close()));
  await printer.close();
  await test.close();
});

it('a QR order for a table open on A lands in one bill with one ticket; B, offline, gives its take back', async () => {
  const a = await openSyncTestDevice(test, business, { pull: true });
  const b = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
  devices.push(a, b);
  const [scopeA, scopeB] = [tillScope(a), tillScope(b)];
  // Syncs the tills strictly one after another, in argument order, and fails on a sync error.
  // `sync(a, b)` thus means A reaches the server before B.
  const sync = async (...tills: SyncTestDevice[]) => {
    for (const till of tills) expect(await till.engine.runSync({ manual: true })).toMatchObject({ error: null });
  };
  const slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(business.tenantId)) as string;
  const place = async (table: string, token: string) => {
    const placed = await test.call('POST', `/toko/${slug}/pesan`, { t: table, q: token, mode: 'dine_in', name: 'Rina', lines: [{ product_id: 'p-kopi', quantity: 2 }] });
    expect(placed.status).toBe(201);
    return placed.body.data.order_id as string;
  };

  // Table 5 is seated on A, with its bill parked there.
  const seating = scopeA.get(tableSessionRepositoryService).openTableSession({ outletId: business.outletId, tableText: '5', customerName: 'Rina', pax: 2, actorId: business.userId });
  scopeA.get(openBillRepositoryProvider).saveCartAsOpenBill(business.outletId, makeCart({ id: 'bill-5', lines: [line('a', 5_000)], tableNo: '5' }), loadTaxSettings(a.sync.db, business.outletId));
  scopeA.get(tableSessionRepositoryService).linkTableSessionBill(seating.id, 'bill-5');
  await sync(a);
  const first = await place('t-5', 'tok-5');
  await sync(a, b);

  const [intakeA, intakeB] = [scopeA.get(orderIntoBillService), scopeB.get(orderIntoBillService)];
  // Not awaited yet: the sync on the next line has to run while the wait is open, and awaiting
  // here would hold that sync back.
  const answer = intakeA.waitForClaimAnswer(first, 30_000);
  await sync(a);
  expect(await answer).toBe('thisPhone');
  await sync(b);
  expect(await intakeB.autoIntakeOnlineOrder(first)).toBeNull();
  expect(await intakeA.autoIntakeOnlineOrder(first)).toMatchObject({ billId: 'bill-5', kitchenNotice: null });
  // A repeated take of a placed order gives nothing to announce, which keeps the ticket count
  // below at one.
  expect(await intakeA.autoIntakeOnlineOrder(first)).toBeNull();
  const billsWith = (device: SyncTestDevice, orderId: string) => scopes[devices.indexOf(device)]!.get(openBillRepositoryProvider).loadBillsWithOrder(business.outletId, orderId);
  expect([billsWith(a, first).map((bill) => bill.id), billsWith(b, first)]).toEqual([['bill-5'], []]);
  await printer.waitForJobs(1);
  expect(printer.printedTexts()).toHaveLength(1);

  // B cannot reach the server: no answer comes, and the cashier puts the order in anyway.
  const second = await place('t-6', 'tok-6');
  await sync(a, b);
  // No sync runs during these 50 ms, so the wait ends at its limit with `unknown` and not with a
  // refusal.
  expect(await intakeB.waitForClaimAnswer(second, 50)).toBe('unknown');
  const taken = await intakeB.takeOrderIntoBillOnce(scopeB.get(onlineOrderRepositoryService).loadOnlineOrder(second)!);
  expect(billsWith(b, second).map((bill) => bill.id)).toEqual([taken.billId]);
  // A asks and reaches the server first; B's own request comes too late.
  expect(await intakeA.waitForClaimAnswer(second, 50)).toBe('unknown');
  // A goes first, so its request wins; B's sync then brings back A's device id. Swapping the two
  // would make B the holder and leave it nothing to release.
  await sync(a, b);
  expect(await intakeB.releaseOrdersClaimedElsewhere()).toBe(1);
  expect(billsWith(b, second)).toEqual([]);
  // Releasing clears both the local step and the bill link, so B's row no longer counts as taken,
  // while the server's holder stays recorded.
  expect(b.sync.db.connection.prepare('SELECT local_status, open_bill_id, handled_device_id FROM online_orders WHERE id = ?').get(second)).toEqual({
    local_status: null,
    open_bill_id: null,
    handled_device_id: a.business.deviceId,
  });
  // B's take never reached the kitchen; A, which the server named, prints the order once.
  expect(printer.printedTexts()).toHaveLength(1);
  expect(await intakeA.autoIntakeOnlineOrder(second)).toMatchObject({ kitchenNotice: null });
  await printer.waitForJobs(2);
  expect(printer.printedTexts()).toHaveLength(2);
}, 90_000);

it('two tills take a QR order on by themselves: only the one the server names puts it in a bill and prints it', async () => {
  const a = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
  const b = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
  devices.push(a, b);
  const [intakeA, intakeB] = [tillScope(a).get(orderIntoBillService), tillScope(b).get(orderIntoBillService)];
  const slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(business.tenantId)) as string;
  const placed = await test.call('POST', `/toko/${slug}/pesan`, { t: 't-6', q: 'tok-6', mode: 'dine_in', name: 'Sari', note: 'pedas sedang', lines: [{ product_id: 'p-kopi', quantity: 1 }] });
  const orderId = placed.body.data.order_id as string;
  // The printer is shared with the test above, so tickets are counted from here: with 2 already
  // printed, this test waits for the third.
  const printedBefore = printer.printedTexts().length;
  for (const till of [a, b]) expect(await till.engine.runSync({ manual: true })).toMatchObject({ error: null });

  // Both claim at once; A's claim reaches the server first.
  expect([await intakeA.autoIntakeOnlineOrder(orderId), await intakeB.autoIntakeOnlineOrder(orderId)]).toEqual([null, null]);
  for (const till of [a, b]) expect(await till.engine.runSync({ manual: true })).toMatchObject({ error: null });
  // B is asked before A has placed the order, so its null comes from the server's choice and not
  // from finding the order already in a bill.
  expect(await intakeB.autoIntakeOnlineOrder(orderId)).toBeNull();
  const taken = await intakeA.autoIntakeOnlineOrder(orderId);
  expect(taken).toMatchObject({ kitchenNotice: null });
  const holder = (till: SyncTestDevice) => till.sync.db.connection.prepare('SELECT local_status, open_bill_id FROM online_orders WHERE id = ?').get(orderId);
  expect([holder(a), holder(b)]).toEqual([
    { local_status: 'accepted', open_bill_id: taken!.billId },
    { local_status: null, open_bill_id: null },
  ]);
  await printer.waitForJobs(printedBefore + 1);
  expect(printer.printedTexts()).toHaveLength(printedBefore + 1);
  // The last print is this order's ticket only because the count was checked just before; it shows
  // that the buyer's note reaches the kitchen.
  expect(printer.printedTexts().at(-1)).toContain('Catatan: pedas sedang');
}, 90_000);
