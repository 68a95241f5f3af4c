import { sessionFromJson } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { syncResult } from '../../../core/sync/sync-result';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host/startup/app-router';
import { syncEngineService } from '../../../host/sync/sync-services';
import { signOutService } from './sign-out-services';

let sync: TestSync;
let scope: Scope;
const signOuts: string[] = [];

function queueChange(id: string): void {
  sync.db.connection
    .prepare(
      `INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, sequence, attempts, created_at)
       VALUES (?, 'sales', ?, 'insert', '{}', ?, 0, '2026-01-05T02:00:00.000Z')`,
    )
    .run(id, id, signOuts.length + Number(id.slice(1)));
}

function startScope(role: string, runSync: () => Promise<unknown>) {
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(syncEngineService, { runSync } as never),
    overrideValue(signOutService, { signOut: async () => void signOuts.push(role) } as never),
  ]);
  scope.get(sessionService).set(sessionFromJson({ ...sampleSessionJson, user_role: role }));
  return appRouter.createCaller({ scope }).signOut;
}

beforeEach(() => {
  sync = openTestSync();
  signOuts.length = 0;
});
afterEach(async () => {
  await scope.dispose();
  sync.close();
});

describe('the sign-out router', () => {
  it('counts what is pending, and after the last push what is still pending', async () => {
    queueChange('s1');
    queueChange('s2');
    const rpc = startScope('owner', async () => {
      sync.db.connection.prepare("DELETE FROM sync_outbox WHERE id = 's1'").run();
      return syncResult({ pushed: 1 });
    });
    expect(await rpc.pendingChanges()).toBe(2);
    expect(await rpc.pushLastChanges()).toBe(1);
  });

  it('counts a photo waiting to upload, which the wipe would lose too', async () => {
    queueChange('s1');
    sync.db.connection
      .prepare("INSERT INTO media_uploads (id, entity, entity_id, local_path, actor_id, created_at) VALUES ('m1', 'products', 'p1', '/f.jpg', 'u1', '2026-01-05T02:00:00.000Z')")
      .run();
    const rpc = startScope('owner', async () => syncResult());
    expect(await rpc.pendingChanges()).toBe(2);
    expect(await rpc.pushLastChanges()).toBe(2);
  });

  it('answers the count when the last push fails', async () => {
    queueChange('s1');
    const rpc = startScope('owner', () => Promise.reject(new Error('network down')));
    expect(await rpc.pushLastChanges()).toBe(1);
  });

  it('lets only the owner sign out', async () => {
    const cashier = startScope('cashier', async () => syncResult());
    await expect(cashier.run()).rejects.toThrow('Hanya pemilik yang bisa keluar dari akun.');
    await expect(cashier.pushLastChanges()).rejects.toThrow('Hanya pemilik yang bisa keluar dari akun.');
    expect(signOuts).toEqual([]);
    await scope.dispose();
    await startScope('owner', async () => syncResult()).run();
    expect(signOuts).toEqual(['owner']);
  });
});
