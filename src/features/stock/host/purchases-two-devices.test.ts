/*
 * Starts a test server, pushes a product and a supplier to it, and lets two devices pull them. The
 * first device's repository then saves a note, which stays local until that device syncs and the
 * second one syncs after it. The server, the business and the list of opened devices are shared
 * between the hooks and the test, and the devices are closed before the server they talk to.
 */
import { gzipSync } from 'node:zlib';
import { fetch } from 'undici';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestBusiness, type TestServer } from '../../../../test/support/test-server';
import { openSyncTestDevice, type SyncTestDevice } from '../../../../test/support/sync-test-device';
import { PurchaseRepository } from './purchase-repository';
import { StockRepository } from './stock-repository';

/*
 * Two devices of one business on the reference server: a note saved on one reaches the other with its lines, so
 * the charge it left there opens it; a charge whose note has not arrived finds nothing to open.
 */

let test: TestServer;
let business: TestBusiness;
const devices: SyncTestDevice[] = [];
const supplierId = '0190a1b2-c3d4-7e5f-8a9b-00000000c0c0';

/**
 * Sends rows straight to the server's push endpoint as gzipped JSON, without a device or an
 * outbox. Any status but 200 throws, so a bad seed stops the run in `beforeAll`.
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
  // The milliseconds are padded to 13 digits so that stamps compared as text keep the order of
  // time.
  const hlc = `${String(Date.now()).padStart(13, '0')}-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b`;
  const row = (id: string, fields: Record<string, unknown>) => ({ id, hlc, by: business.userId, fields });
  await pushAs(business, {
    upserts: {
      products: [row('p-gula', { name: 'Gula', price: 16_000, is_active: true, track_stock: true, unit: 'kg' })],
      suppliers: [row(supplierId, { name: 'CV Maju', is_active: true })],
    },
  });
});
afterAll(async () => {
  // `splice(0)` empties the shared list while handing its devices over to be closed.
  await Promise.all(devices.splice(0).map((device) => device.close()));
  await test.close();
});

function repositoryOf(device: SyncTestDevice): PurchaseRepository {
  const db = device.sync.db;
  return new PurchaseRepository({
    db,
    recorder: device.sync.recorder,
    stock: new StockRepository(db, device.sync.recorder),
    // No note here is paid from the drawer, so reaching this function would itself be a failure.
    drawer: () => {
      throw new Error('no drawer here');
    },
    now: () => new Date(),
  });
}

it('a note and its lines reach the second device, and its charge there opens it', async () => {
  const first = await openSyncTestDevice(test, business, { pull: true });
  const second = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
  devices.push(first, second);
  // Both devices pull the seeded product and supplier before the note is saved.
  for (const device of [first, second]) expect(await device.engine.runSync({ manual: true })).toMatchObject({ error: null });

  const actor = { outletId: business.outletId, deviceId: business.deviceId, userId: business.userId, userName: 'Uji' };
  // 2 × 250000 plus 3 × 10500 is 531500. Nothing is paid now, so the whole amount becomes the
  // charge and the draft needs a supplier and a due date.
  const purchaseId = repositoryOf(first).saveStockIn(actor, null, null, {
    supplierId,
    supplierName: 'CV Maju',
    noteNumber: 'INV-9',
    lines: [
      { productId: 'p-gula', productName: 'Gula', variantId: null, variantName: null, unit: 'Karung', quantity: 2, unitCost: 250_000, unitFactor: 25 },
      { productId: 'p-gula', productName: 'Gula', variantId: null, variantName: null, unit: 'kg', quantity: 3, unitCost: 10_500, unitFactor: 1 },
    ],
    note: '',
    payFromDrawer: false,
    paidNow: 0,
    dueDate: '2026-04-01',
  }, null);
  // The note is still on the first device alone, which shows that the later reads succeed because
  // of the sync.
  expect(repositoryOf(second).loadPurchaseDetail(purchaseId)).toBeNull();

  // The order matters: the first device has to push before the second one pulls.
  expect(await first.engine.runSync({ manual: true })).toMatchObject({ error: null });
  expect(await second.engine.runSync({ manual: true })).toMatchObject({ error: null });

  const charge = second.sync.db.connection.prepare<[], { purchase_id: string; amount: number }>('SELECT purchase_id, amount FROM supplier_ledger').get();
  expect(charge).toEqual({ purchase_id: purchaseId, amount: 531_500 });
  const pulled = repositoryOf(second).loadPurchaseDetail(charge?.purchase_id ?? '');
  expect(pulled?.purchase).toMatchObject({ id: purchaseId, supplierName: 'CV Maju', invoiceNo: 'INV-9', total: 531_500 });
  expect(pulled?.items.map((item) => [item.unit, item.quantity, item.unitFactor, item.lineTotal])).toEqual([
    ['Karung', 2, 25, 500_000],
    ['kg', 3, 1, 31_500],
  ]);
  // Both lines are of one product, but the sack line with factor 25 is the one that makes its base
  // unit necessary.
  expect(pulled?.baseUnits).toEqual({ 'p-gula': 'kg' });
  expect(repositoryOf(second).loadSupplierPurchases(supplierId, null, 10).rows.map((row) => row.id)).toEqual([purchaseId]);
  // A charge whose note never reached this device points at nothing: the note screen says so.
  expect(repositoryOf(second).loadPurchaseDetail('0190a1b2-c3d4-7e5f-8a9b-00000000dead')).toBeNull();
}, 60_000);
