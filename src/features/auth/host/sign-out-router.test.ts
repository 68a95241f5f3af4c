/*
 * Drives the sign-out procedures through the app router's caller, so the owner check and input
 * validation run as well. `startScope` swaps in a fake engine and a fake sign-out while the outbox
 * stays a real table; a fake push succeeds by deleting rows, and the router's own count sees the
 * result. The fake sign-out writes to `signOuts`, which shows whether a call got past the router
 * and with what discard count. The last suite replaces the fake engine with a real one talking to
 * a test server.
 */
import { registerTestBusiness, startTestServer, type TestServer } from '../../../../test/support/test-server';
import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { newInsertChange } from '../../../core/sync/outbox-change';
import { syncResult } from '../../../core/sync/sync-result';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { syncEngineService } from '../../../host/sync/sync-services';
import { openSyncTestDevice, type SyncTestDevice } from '../../../../test/support/sync-test-device';
import { signOutService } from './sign-out-services';

let sync: TestSync;
let scope: Scope;
/**
 * Holds the role for a plain sign-out, or "role:count" when unsent changes were allowed to go,
 * such as "owner:2".
 */
const signOuts: string[] = [];

/**
 * The id must be one letter followed by a number: "s3" gives sequence 3 while no sign-out has been
 * recorded. Tests that delete the lowest sequence first rely on this order.
 */
function queueChange(id: string): void {
  sync.db.connection
    .prepare(
      `INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, sequence, attempts, created_at)
       VALUES (?, 'sales', ?, 'insert', '{}', ?, 0, '2026-01-05T02:00:00.000Z')`,
    )
    .run(id, id, signOuts.length + Number(id.slice(1)));
}

/**
 * Stores the new scope in the shared variable, which is what `afterEach` disposes. A test that
 * calls this twice must dispose the first scope itself.
 */
function startScope(role: string, runSync: () => Promise<unknown>) {
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(syncEngineService, { runSync } as never),
    overrideValue(signOutService, {
      signOut: async (discard: number) => {
        signOuts.push(discard === 0 ? role : `${role}:${discard}`);
        // A server that could not be told: the router passes that on as it is.
        return { serverEnded: false };
      },
    } as never),
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, user_role: role }));
  return appRouter.createCaller({ scope }).signOut;
}

beforeEach(() => {
  sync = openTestSync();
  // Emptied in place because the fake sign-out and the assertions share this one array.
  signOuts.length = 0;
});
afterEach(async () => {
  // The scope goes before the database because its services were given `sync.db`.
  await scope.dispose();
  sync.close();
});

describe('the sign-out router', () => {
  it('counts what is pending, and after the last push what is still pending', async () => {
    queueChange('s1');
    queueChange('s2');
    // The first cycle takes the count from 2 to 1, so the loop goes on. The second deletes nothing
    // more, 1 is not below 1, and the loop ends with 1 left.
    const rpc = startScope('owner', async () => {
      sync.db.connection.prepare("DELETE FROM sync_outbox WHERE id = 's1'").run();
      return syncResult({ pushed: 1 });
    });
    expect(await rpc.pendingChanges()).toBe(2);
    expect(await rpc.pushLastChanges()).toBe(1);
  });

  it('pushes cycle after cycle until the queue is empty, and stops at the first refusal', async () => {
    for (const id of ['s1', 's2', 's3', 's4']) queueChange(id);
    let calls = 0;
    const rpc = startScope('owner', async () => {
      calls += 1;
      // "serverError" is not among the errors worth waiting out, so the third cycle ends the push
      // with s3 and s4 still queued.
      if (calls === 3) return syncResult({ error: 'serverError' });
      sync.db.connection.prepare('DELETE FROM sync_outbox WHERE id = (SELECT id FROM sync_outbox ORDER BY sequence LIMIT 1)').run();
      return syncResult({ pushed: 1 });
    });
    expect(await rpc.pushLastChanges()).toBe(2);
    expect(calls).toBe(3);
  });

  it('stops when a cycle moves nothing (changes the server refused for good stay)', async () => {
    queueChange('s1');
    let calls = 0;
    const rpc = startScope('owner', async () => {
      calls += 1;
      // No error is reported here, so the unchanged count alone has to end the loop; otherwise it
      // would repeat until the 20 s deadline.
      return syncResult({ rejected: 1 });
    });
    expect(await rpc.pushLastChanges()).toBe(1);
    expect(calls).toBe(1);
  });

  it('lets unsent changes go only with the host\'s token for the count it showed, good once', async () => {
    queueChange('s1');
    queueChange('s2');
    const rpc = startScope('owner', async () => syncResult());
    const shown = await rpc.confirmDiscard();
    expect(shown).toEqual({ pending: 2, confirmation: expect.any(String) });
    // The fake sign-out leaves both rows in the outbox, so the refusal that follows comes from the
    // spent token and not from a changed count.
    await rpc.run({ discardConfirmation: shown.confirmation! });
    expect(signOuts).toEqual(['owner:2']);
    // Spent: the same token lets nothing go a second time.
    await expect(rpc.run({ discardConfirmation: shown.confirmation! })).rejects.toThrow(
      'Konfirmasi menghapus perubahan yang belum terkirim sudah tidak berlaku. Coba keluar lagi.',
    );
    expect(signOuts).toEqual(['owner:2']);
  });

  // Both strings satisfy the input schema's length limits, so they reach the token lookup and are
  // refused there with the translated message.
  it.each([
    ['a token the host never issued', 'bukan-token-host'],
    ['a count stated instead of a token', String(Number.MAX_SAFE_INTEGER)],
  ])('refuses %s and signs nothing out', async (_label, token) => {
    queueChange('s1');
    const rpc = startScope('owner', async () => syncResult());
    // A valid token is outstanding for this change, which shows that its mere existence does not
    // let another string through.
    await rpc.confirmDiscard();
    await expect(rpc.run({ discardConfirmation: token })).rejects.toThrow('Konfirmasi menghapus perubahan yang belum terkirim sudah tidak berlaku.');
    // The strict input schema rejects this shape before the procedure body runs; the cast gets it
    // past the type check.
    await expect(rpc.run({ discardUnsent: Number.MAX_SAFE_INTEGER } as never)).rejects.toThrow();
    expect(signOuts).toEqual([]);
  });

  it('issues no token when nothing is unsent, and a plain sign-out lets nothing go', async () => {
    const rpc = startScope('owner', async () => syncResult());
    expect(await rpc.confirmDiscard()).toEqual({ pending: 0, confirmation: null });
    // The answer says whether the server ended the session, as the sign-out found.
    expect(await rpc.run()).toEqual({ serverEnded: false });
    expect(signOuts).toEqual(['owner']);
  });

  // Every case comes to a wait of 1,000 ms: `retryAfter` is in seconds, and a busy cycle that
  // names no wait uses the router's 1 s default.
  it.each([
    ['a server\'s Retry-After', { error: 'rateLimited', retryAfter: 1 }],
    ['a 503 naming its wait', { error: 'serviceUnavailable', retryAfter: 1 }],
    ['a scheduler still held by the server\'s wait', { busy: true, retryAfter: 1 }],
    ['a cycle that could not run yet', { busy: true }],
  ] as const)('waits out %s inside its 20 s and then counts what truly is unsent', async (_label, first) => {
    queueChange('s1');
    queueChange('s2');
    const calls: number[] = [];
    const rpc = startScope('owner', async () => {
      calls.push(Date.now());
      if (calls.length === 1) return syncResult(first);
      sync.db.connection.prepare('DELETE FROM sync_outbox').run();
      return syncResult({ pushed: 2 });
    });
    expect(await rpc.pushLastChanges()).toBe(0);
    expect(calls).toHaveLength(2);
    // The wait runs on the real clock; the bound sits 50 ms under the full second to allow for
    // timer rounding.
    expect(calls[1]! - calls[0]!).toBeGreaterThanOrEqual(950);
  });

  it('does not wait for a Retry-After that ends past its 20 s, and answers the count at once', async () => {
    queueChange('s1');
    let calls = 0;
    const rpc = startScope('owner', async () => {
      calls += 1;
      // 30 s becomes 30,000 ms, which ends past the 20,000 ms deadline, so the router returns
      // before sleeping.
      return syncResult({ error: 'rateLimited', retryAfter: 30 });
    });
    const began = Date.now();
    expect(await rpc.pushLastChanges()).toBe(1);
    expect(calls).toBe(1);
    expect(Date.now() - began).toBeLessThan(5_000);
  });

  it('counts a photo waiting to upload, which the wipe would lose too', async () => {
    queueChange('s1');
    sync.db.connection
      .prepare("INSERT INTO media_uploads (id, entity, entity_id, local_path, actor_id, created_at) VALUES ('m1', 'products', 'p1', '/f.jpg', 'u1', '2026-01-05T02:00:00.000Z')")
      .run();
    const rpc = startScope('owner', async () => syncResult());
    // One outbox row plus one photo upload makes 2. The push below moves neither, so the count
    // stays.
    expect(await rpc.pendingChanges()).toBe(2);
    expect(await rpc.pushLastChanges()).toBe(2);
  });

  it('answers the count when the last push fails', async () => {
    queueChange('s1');
    // The router swallows the rejection and still counts, so the caller gets a number instead of
    // an error.
    const rpc = startScope('owner', () => Promise.reject(new Error('network down')));
    expect(await rpc.pushLastChanges()).toBe(1);
  });

  it('lets only the owner sign out', async () => {
    const cashier = startScope('cashier', async () => syncResult());
    await expect(cashier.run()).rejects.toThrow('Hanya pemilik yang bisa keluar dari akun.');
    await expect(cashier.pushLastChanges()).rejects.toThrow('Hanya pemilik yang bisa keluar dari akun.');
    await expect(cashier.confirmDiscard()).rejects.toThrow('Hanya pemilik yang bisa keluar dari akun.');
    expect(signOuts).toEqual([]);
    // The next `startScope` overwrites the shared variable, after which `afterEach` could no
    // longer reach the cashier's scope.
    await scope.dispose();
    await startScope('owner', async () => syncResult()).run();
    expect(signOuts).toEqual(['owner']);
  });
});

describe('the last push against the reference server', () => {
  // One server serves the whole suite, while the device is opened inside the test and closed after
  // it.
  let test: TestServer;
  let device: SyncTestDevice;
  beforeAll(async () => {
    test = await startTestServer();
  });
  afterAll(() => test.close());
  afterEach(() => device.close());

  it('sends 1 200 pending changes, more than one batch, and counts none left', async () => {
    const business = await registerTestBusiness(test);
    device = await openSyncTestDevice(test, business);
    const changes = Array.from({ length: 1200 }, (_, index) =>
      newInsertChange('expenses', {
        id: `biaya-${index}`, outlet_id: business.outletId, device_id: device.clientInfo.deviceId, type: 'expense', category_id: 'c1',
        category_name: 'Listrik', amount: 1000 + index, expense_date: '2026-05-01', paid_from: 'drawer', occurred_at: new Date().toISOString(),
      }),
    );
    device.sync.store.enqueueOutboxChanges(changes);
    // The database opened by `beforeEach` is closed here because `sync` is about to point at the
    // device's own.
    sync.close();
    sync = device.sync;
    // No sign-out is faked since this test never calls `run`. The engine override passes the
    // router's options on to the device's real engine.
    scope = new Scope([
      overrideValue(appDatabaseService, device.sync.db),
      overrideValue(outboxRecorderService, device.sync.recorder),
      overrideValue(syncEngineService, { runSync: (options: object) => device.engine.runSync(options) } as never),
    ]);
    scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, user_role: 'owner' }));
    const rpc = appRouter.createCaller({ scope }).signOut;
    expect(await rpc.pendingChanges()).toBe(1200);
    expect(await rpc.pushLastChanges()).toBe(0);
    // An empty outbox shows just that the rows left the device; counting them in the server's
    // store, for this tenant alone, shows that they arrived.
    const onServer = test.readStore((db) => db.prepare("SELECT COUNT(*) FROM sync_rows WHERE tenant_id = ? AND entity = 'expenses'").pluck().get(business.tenantId));
    expect(onServer).toBe(1200);
  }, 60_000);
});
