/*
 * Sends pushes through real worker threads and checks both the outcome a wake returns and what it
 * leaves behind: marker files, rows in the encrypted database and rows on the test server. One
 * server and one business serve the whole run, while every test gets a fresh signed-in data folder
 * that is removed afterwards. A test plays the running host by opening the order wake port in its
 * own thread, or leaves the port closed so that the worker has to do the work itself. The test's
 * own database handle is closed before a worker runs, so the two take turns on the file.
 */
import fs from 'node:fs';
import { gzipSync } from 'node:zlib';
import { fetch } from 'undici';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { orderingOpenAllDay, registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';
import { AppDatabase } from '../core/db/app-database';
import { DATABASE_KEY_ENTRY, EncryptedDatabase } from '../core/db/connection/encrypted-database';
import { FileSecureStorage, secureStorageDirectoryFor } from '../core/secure-storage/file-secure-storage';
import { OrderWakeOutcome, WAKE_FOLDER } from '../host/background/dispatch-order-wake';
import { openOrderWakePort } from '../host/background/order-wake-port';
import { sessionFromJson } from '../core/auth/session';
import { sampleSessionJson } from '../core/auth/testing';
import { HybridClock } from '../core/sync/hlc';
import { OutboxRecorder } from '../core/sync/outbox-change';
import { SyncStore } from '../core/sync/sync-store';
import { orderIntakeService } from '../features/notifications/host/order-alert-services';
import { openBillRepositoryProvider } from '../features/till-cart/host/cart-services';
import { appDatabaseService, deviceErrorLogService, outboxRecorderService } from '../host/host-services';
import { overrideValue, Scope } from '../host/scope';
import { sessionService } from '../host/session-services';
import { onlineOrderBindings } from './online-order-bindings';
import { sessionBindings } from './session-bindings';
import { pushWakeInWorker } from '../host/background/push-wake';
import { pushWakeWorkerEntry } from './push-wake-entry';
import { endBackgroundWakes } from '../host/background/running-wakes';
import { signedInWakeFolder, wakeServerEnv } from '../../test/support/wake-folder';

/**
 * The server, the business and env are set once, but dataDir and secure are replaced before every
 * test. The helpers below therefore read these variables when called and must not keep an earlier
 * value.
 */
let test: TestServer;
let business: TestBusiness;
let dataDir: string;
let secure: FileSecureStorage;
let env: Record<string, string>;

beforeAll(async () => {
  test = await startTestServer();
  business = await registerTestBusiness(test);
  env = wakeServerEnv(test);
});
afterAll(() => test.close());
beforeEach(async () => {
  ({ dataDir, secure } = await signedInWakeFolder(business));
});
// The secure storage directory is derived from dataDir and needs its own removal. With force, a
// folder that is already gone is no error.
afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
  await rm(secureStorageDirectoryFor(dataDir), { recursive: true, force: true });
});

/**
 * Opens the database of the current test's folder for one callback and closes it again, also when
 * the callback throws. The callback must be synchronous: its result is returned without being
 * awaited first, so a promise would go on working on a closed database.
 */
async function withDatabase<T>(use: (db: AppDatabase) => T): Promise<T> {
  const db = new AppDatabase(await new EncryptedDatabase({ directory: dataDir, secureStorage: secure }).open());
  try {
    return use(db);
  } finally {
    db.close();
  }
}

/**
 * Lists the marker files. The folder may not exist before a first marker is written, which counts
 * as no markers.
 */
const markers = () => {
  const folder = path.join(dataDir, WAKE_FOLDER);
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
};

/**
 * A push payload holds only strings, so the order and its items travel as JSON text in claim. The
 * outlet id stands both outside and inside the claim and has to be the same. One item of 15,000
 * gives the line total and the subtotal of 15,000.
 */
const orderPush = (outletId: string) => ({
  type: 'order',
  order_id: 'oo-wake',
  order_no: '1042',
  outlet_id: outletId,
  claim: JSON.stringify({
    v: 1,
    order: { id: 'oo-wake', outlet_id: outletId, order_no: '1042', status: 'pending', order_type: 'dine_in', customer_name: 'Rina', payment_method: 'cash', subtotal: 15_000, created_at: '2026-05-01T03:00:00.000Z' },
    items: [{ id: 'oi-1', product_id: 'p1', product_name: 'Kopi', quantity: 1, unit_price: 15_000, line_total: 15_000 }],
  }),
});

/**
 * Resolves with the outcome the worker posts. After a hand-over that comes before the marker is
 * written, so a settled promise does not mean that the worker has ended.
 */
const run = (data: Record<string, string>) => pushWakeInWorker(pushWakeWorkerEntry, { wake: { dataDir, appVersion: '1.9.0', env }, data });

describe('a push handled in a worker while the host is paused', () => {
  it('is among the wakes a sign-out ends', async () => {
    // The promise's executor runs at once, so offered is assigned before the port can call it.
    // Waiting for the offer makes sure the sign-out meets a worker that has already reached the
    // host.
    let offered!: () => void;
    const offer = new Promise<void>((resolve) => (offered = resolve));
    const close = openOrderWakePort(() => {
      offered();
      return true;
    });
    // The port is closed even when an expectation fails, as an open one would take the pushes of
    // later tests that count on no host being there.
    try {
      // Not awaited yet, so that the wake can be ended while it is still under way.
      const outcome = run(orderPush(business.outletId));
      await offer;
      expect(await endBackgroundWakes()).toBe(1);
      // The outcome has to settle even though its worker was ended. A promise left hanging would
      // run this test into its timeout.
      await outcome;
      // The handed-over worker would write its marker 4 s on; ended, it writes nothing more.
      await new Promise((resolve) => setTimeout(resolve, 4_500));
      expect(markers()).toEqual([]);
    } finally {
      close();
    }
  });

  it('goes to the running host through the port, and the marker follows 4 s later', async () => {
    const offered: Array<Record<string, string>> = [];
    const close = openOrderWakePort((data) => {
      offered.push(data);
      return true;
    });
    try {
      // Taken before the worker starts, so its start-up time counts too. That can only lengthen
      // the measured time, and the lower bound of 4,000 ms still holds.
      const startedAt = Date.now();
      expect(await run(orderPush(business.outletId))).toBe(OrderWakeOutcome.mainIsolate);
      expect(offered.map((data) => data.order_id)).toEqual(['oo-wake']);
      expect(markers()).toEqual([]);
      // Looks every 100 ms, at most 100 times, which gives the marker about 10 s to appear before
      // the next line fails.
      for (let i = 0; i < 100 && markers().length === 0; i++) await new Promise((resolve) => setTimeout(resolve, 100));
      expect(markers()).toHaveLength(1);
      expect(Date.now() - startedAt).toBeGreaterThanOrEqual(4_000);
      // The host took the push, so the worker must not have opened, and thereby created, a
      // database.
      expect(fs.existsSync(path.join(dataDir, 'tamboria.sqlite'))).toBe(false);
    } finally {
      close();
    }
  });

  it('without a host to take it, stores the claimed order, pulls and writes the marker', async () => {
    // The empty callback does nothing with the database; opening it is enough for the wake to find
    // one in place.
    await withDatabase(() => undefined);
    expect(await run(orderPush(business.outletId))).toBe(OrderWakeOutcome.headless);
    expect(markers()).toHaveLength(1);
    // This order was never placed on the server. The row keeps the pending status from the push,
    // while local_status already says accepted and seen_at stays null because nobody has looked at
    // it.
    expect(await withDatabase((db) => db.connection.prepare("SELECT id, status, local_status, seen_at FROM online_orders WHERE id = 'oo-wake'").all())).toEqual([
      { id: 'oo-wake', status: 'pending', local_status: 'accepted', seen_at: null },
    ]);
    // A sync time in the state table shows that the wake also pulled, beyond storing the order.
    expect(await withDatabase((db) => db.connection.prepare("SELECT value FROM sync_state WHERE key = 'last_sync_at'").pluck().get())).toBeTruthy();
  });

  it('with a host that answers false does the work itself', async () => {
    await withDatabase(() => undefined);
    // A host that is reachable but declines must count as no taker. The push here is a call, so
    // the fallback is covered for a second kind of push.
    const close = openOrderWakePort(() => false);
    try {
      expect(await run({ type: 'call', call_id: 'c-1', outlet_id: business.outletId })).toBe(OrderWakeOutcome.headless);
    } finally {
      close();
    }
  });

  it('a push for another outlet opens nothing, and one of another kind is ignored', async () => {
    // The outcome is headless and a marker is written, yet no database key exists afterwards. No
    // withDatabase call may come before this check, since opening the database would create the
    // key.
    expect(await run(orderPush('outlet-lain'))).toBe(OrderWakeOutcome.headless);
    expect(await secure.readSecureValue(DATABASE_KEY_ENTRY)).toBeNull();
    expect(markers()).toHaveLength(1);
    // An ignored push adds no marker: the one counted here is still that of the push before it.
    expect(await run({ type: 'changed', outlet_id: business.outletId })).toBe(OrderWakeOutcome.ignored);
    expect(markers()).toHaveLength(1);
  });

  it('a buyer’s QR order woken with its claim is accepted once, and the server names this device its holder', async () => {
    // Sends rows to the server's sync endpoint as gzipped JSON under the business's token, and
    // fails the test at once if they are not taken.
    const push = async (body: unknown) => {
      const response = await fetch(`${test.server.apiUrl}/sync/push`, {
        method: 'POST',
        dispatcher: test.agent,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${business.token}`, 'content-encoding': 'gzip' },
        body: gzipSync(Buffer.from(JSON.stringify(body), 'utf8')),
      });
      expect(response.status).toBe(200);
    };
    // The rows pushed below share this one stamp: the current time in milliseconds at 13 digits,
    // followed by a fixed tail.
    const hlc = `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;
    const row = (id: string, fields: Record<string, unknown>) => ({ id, hlc, by: business.userId, fields });
    // What the buyer's order needs on the server: a product with a price, a table with its token,
    // and ordering open all day. The order placed below must name the same table id and token, t-8
    // and tok-8.
    await push({
      upserts: {
        products: [row('p-teh', { name: 'Teh', price: 8_000, is_active: true })],
        dining_tables: [row('t-8', { outlet_id: business.outletId, label: '8', qr_token: 'tok-8' })],
        online_order_settings: [row(business.outletId, orderingOpenAllDay(business.outletId))],
      },
    });
    await withDatabase(() => undefined);
    const slug = test.readStore((db) => db.prepare('SELECT slug FROM tenants WHERE id = ?').pluck().get(business.tenantId)) as string;
    const placed = await test.call('POST', `/toko/${slug}/pesan`, { t: 't-8', q: 'tok-8', mode: 'dine_in', name: 'Rina', lines: [{ product_id: 'p-teh', quantity: 2 }] });
    expect(placed.status).toBe(201);
    const orderId = placed.body.data.order_id as string;
    // Reads the server's stored rows of an entity whose JSON field equals the value. The field
    // name is joined to '$.' inside the SQL, so both it and the value are bound as parameters.
    const serverRow = (entity: string, field: string, value: string) =>
      test.readStore((db) =>
        (db.prepare("SELECT fields FROM sync_rows WHERE entity = ? AND json_extract(fields, '$.' || ?) = ?").pluck().all(entity, field, value) as string[]).map(
          (text) => JSON.parse(text) as Record<string, unknown>,
        ),
      );
    // Built from the rows the server stored for the placed order, so the claim carries the real
    // ids and prices.
    const claim = JSON.stringify({ v: 1, order: serverRow('online_orders', 'id', orderId)[0], items: serverRow('online_order_items', 'order_id', orderId) });
    const data = { type: 'order', order_id: orderId, outlet_id: business.outletId, claim };

    expect(await run(data)).toBe(OrderWakeOutcome.headless);
    // Two glasses at 8,000 make the final total of 16,000.
    expect(serverRow('online_orders', 'id', orderId)[0]).toMatchObject({ status: 'accepted', handled_device_id: business.deviceId, final_total: 16_000 });
    // Opens the database anew on every call, so it sees what the finished worker has written.
    const local = () => withDatabase((db) => db.connection.prepare('SELECT status, local_status, handled_device_id, seen_at FROM online_orders WHERE id = ?').get(orderId));
    expect(await local()).toEqual({ status: 'accepted', local_status: 'accepted', handled_device_id: business.deviceId, seen_at: null });
    // With the app back, its alerts' intake takes the order into a bill for its table, once.
    const db = new AppDatabase(await new EncryptedDatabase({ directory: dataDir, secureStorage: secure }).open());
    const store = new SyncStore(db);
    const scope = new Scope([
      ...sessionBindings,
      ...onlineOrderBindings,
      overrideValue(appDatabaseService, db),
      overrideValue(outboxRecorderService, new OutboxRecorder(store, new HybridClock({ nodeId: () => business.deviceId }))),
      overrideValue(deviceErrorLogService, { recordDeviceError: async () => true } as never),
    ]);
    try {
      // The sample session is given this business's user, device and outlet, so that the intake
      // acts as the device the order was accepted for.
      scope.get(sessionService).set(
        sessionFromJson({
          ...sampleSessionJson,
          currency: 'idr',
          user_id: business.userId,
          device: { ...sampleSessionJson.device, device_id: business.deviceId, outlet_id: business.outletId },
          outlets: [{ id: business.outletId, code: 'OUT01', name: 'Pusat' }],
        }),
      );
      const taken = await scope.get(orderIntakeService).autoIntakeOnlineOrder(orderId);
      expect(taken).toMatchObject({ preorderId: null, closedTableLabel: null });
      const bill = scope.get(openBillRepositoryProvider).loadOpenBillCart(taken!.billId!);
      // The bill stands on table 8, the label of t-8, with the ordered product and quantity.
      expect([bill?.tableNo, bill?.lines.map((line) => [line.productName, line.quantity])]).toEqual(['8', [['Teh', 2]]]);
      // A second intake of the same order answers null, so no second bill is made.
      expect(await scope.get(orderIntakeService).autoIntakeOnlineOrder(orderId)).toBeNull();
    } finally {
      // The scope goes first, as its services work on the database that is closed next.
      await scope.dispose();
      db.close();
    }
    // A second wake for the same order finds it taken and sends nothing more.
    expect(await run(data)).toBe(OrderWakeOutcome.headless);
    // Nothing may be left waiting in the outbox after this wake, whatever the intake before it
    // recorded.
    expect(await withDatabase((db) => db.connection.prepare('SELECT COUNT(*) FROM sync_outbox').pluck().get())).toBe(0);
  }, 120_000);
});
