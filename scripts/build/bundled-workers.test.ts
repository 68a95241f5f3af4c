/*
 * Builds the host into a temporary folder, then runs two of its bundled workers in real threads
 * and checks what they leave in an encrypted database on disk. The bundle, the test server and the
 * registered business are made once and shared, while each test makes and removes its own data
 * folder. A test closes its database before it starts a worker and opens it anew afterwards, so
 * its checks read what was stored and not the state of an old connection.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../test/support/test-server';
import { AppDatabase } from '../../src/core/db/app-database';
import { EncryptedDatabase } from '../../src/core/db/connection/encrypted-database';
import { secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';
import { newInsertChange } from '../../src/core/sync/outbox-change';
import { SyncStore } from '../../src/core/sync/sync-store';
import { forwardOrderWakeOffer } from '../../src/host/background/push-wake';
import { signedInWakeFolder, wakeServerEnv } from '../../test/support/wake-folder';
import { buildHost } from './build-host';

/*
 * The background wake as `npm start` runs it: from its bundled file, beside the bundled host, in a thread of its own.
 * The bundle is made inside the project so that its packages load from node_modules, as they do from dist/host.
 */
const root = path.resolve(import.meta.dirname, '../..');
let bundle: string;
let test: TestServer;
let business: TestBusiness;

beforeAll(async () => {
  // `mkdtempSync` makes only the last folder of its path, so `dist` has to exist first, as in a
  // checkout that was never built.
  fs.mkdirSync(path.join(root, 'dist'), { recursive: true });
  bundle = fs.mkdtempSync(path.join(root, 'dist', '.host-check-'));
  // The folder is not `dist/host`, so `buildHost` neither clears nor writes the fingerprint kept
  // for the shipped bundle.
  await buildHost(bundle);
  test = await startTestServer();
  business = await registerTestBusiness(test);
}, 60_000);

afterAll(async () => {
  // Setup can fail halfway: if the build throws, `test` is still undefined but the folder is there
  // and has to go.
  await test?.close();
  if (bundle !== undefined) fs.rmSync(bundle, { recursive: true, force: true });
});

/**
 * Runs one bundled worker module on its request and gives the message it answers with. An offer to a running host
 * (a push wake's first step) is declined, as when no host runs: the worker then does the work itself.
 */
function runBundled(name: string, request: unknown): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // The answer settles the promise first; the exit that `terminate` then causes also calls
    // `reject`, which does nothing on a settled promise.
    const worker = new Worker(path.join(bundle, `${name}.js`), { workerData: request });
    worker.on('message', (message: unknown) => {
      if (typeof message === 'object' && message !== null && 'offer' in message) {
        forwardOrderWakeOffer((message as { offer: Parameters<typeof forwardOrderWakeOffer>[0] }).offer, null);
        // An offer is not the answer: the listener stays on and the worker keeps running until its
        // next message.
        return;
      }
      resolve(message);
      void worker.terminate();
    });
    worker.once('error', reject);
    // Without this, a worker that ends silently would leave the test waiting for its timeout.
    worker.once('exit', (code) => reject(new Error(`${name} ended with code ${code} before it answered`)));
  });
}

describe('the bundled background wake', () => {
  it('pushes what the device has waiting and says it is done', async () => {
    const { dataDir, secure } = await signedInWakeFolder(business);
    try {
      const open = async () => new AppDatabase(await new EncryptedDatabase({ directory: dataDir, secureStorage: secure }).open());
      let db = await open();
      // One change waits in the outbox here, so the count of 0 after the run shows that the worker
      // dealt with it.
      new SyncStore(db).enqueueOutboxChanges([{ ...newInsertChange('expenses', { id: 'exp-bundled-wake' }), actorId: null }]);
      db.close();

      expect(await runBundled('background-wake.worker', { dataDir, appVersion: '1.9.0', env: wakeServerEnv(test) })).toEqual({
        result: { succeeded: true, settled: true },
      });
      db = await open();
      try {
        expect(new SyncStore(db).countPendingOutbox()).toBe(0);
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
      // The secure storage has a directory of its own for this data folder, so it is removed
      // separately.
      fs.rmSync(secureStorageDirectoryFor(dataDir), { recursive: true, force: true });
    }
  });
});

describe('the bundled push wake', () => {
  it('with no host to take the push, stores the pushed order itself', async () => {
    const { dataDir, secure } = await signedInWakeFolder(business);
    const open = async () => new AppDatabase(await new EncryptedDatabase({ directory: dataDir, secureStorage: secure }).open());
    try {
      (await open()).close();
      const outletId = business.outletId;
      const data = {
        type: 'order',
        order_id: 'oo-bundled',
        order_no: '2001',
        outlet_id: outletId,
        claim: JSON.stringify({
          v: 1,
          order: { id: 'oo-bundled', outlet_id: outletId, order_no: '2001', status: 'pending', order_type: 'dine_in', customer_name: 'Rina', payment_method: 'cash', subtotal: 15_000, created_at: '2026-05-01T03:00:00.000Z' },
          items: [{ id: 'oi-b1', product_id: 'p1', product_name: 'Kopi', quantity: 1, unit_price: 15_000, line_total: 15_000 }],
        }),
      };
      expect(await runBundled('push-wake.worker', { wake: { dataDir, appVersion: '1.9.0', env: wakeServerEnv(test) }, data })).toEqual({ outcome: 'headless' });
      const db = await open();
      try {
        // The outcome alone would not prove the order was kept, so its row is read back.
        expect(db.connection.prepare("SELECT id, status FROM online_orders WHERE id = 'oo-bundled'").all()).toEqual([{ id: 'oo-bundled', status: 'pending' }]);
      } finally {
        db.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
      fs.rmSync(secureStorageDirectoryFor(dataDir), { recursive: true, force: true });
    }
  });
});
