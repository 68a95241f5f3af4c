import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerTestBusiness, startTestServer, type TestBusiness, type TestServer } from '../../../test/support/test-server';
import { loadBuildConfig } from '../../core/api/build-config';
import { sessionFromJson } from '../../core/auth/session';
import { MemorySecureStorage, sampleSessionJson } from '../../core/auth/testing';
import { PUSH_TOKEN_SENT_KEY } from '../../core/sync/outbox-push';
import { openTestSync, type TestSync } from '../../core/sync/testing';
import { ListenableValue } from '../../shared/listenable-value';
import { appLifecycleService } from '../app-lifecycle';
import { appDatabaseService, buildConfigService, dataDirService, outboxRecorderService, secureStorageService, syncStoreService } from '../host-services';
import { overrideValue, Scope } from '../scope';
import { sessionService } from '../session-services';
import { orderStandbyHostService } from '../../host-root/keepers';
import { syncSchedulerSlotService, type RunningSyncScheduler } from '../sync-requests';
import { syncEngineService } from '../sync/sync-services';
import { PUSH_TOKEN_OWNER_KEY } from './push-registration';
import { pushServiceService } from './push-services';

let test: TestServer;
let business: TestBusiness;
let sync: TestSync;
let dataDir: string;
let scope: Scope;
let secure: MemorySecureStorage;
const syncSetting = process.env.TAMBORIA_SYNC;

beforeAll(async () => {
  test = await startTestServer();
  business = await registerTestBusiness(test);
});
afterAll(() => test.close());
beforeEach(async () => {
  process.env.TAMBORIA_SYNC = 'otomatis';
  sync = openTestSync();
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-standby-'));
  secure = new MemorySecureStorage();
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(dataDirService, dataDir),
    overrideValue(secureStorageService, secure),
    overrideValue(
      buildConfigService,
      loadBuildConfig({
        TAMBORIA_API_URL: test.server.apiUrl,
        TAMBORIA_MEDIA_URL: test.server.url,
        TAMBORIA_CERT_PINS: test.server.pins,
        TAMBORIA_EXTRA_CA_FILE: test.server.caFile,
      }),
    ),
  ]);
});
afterEach(async () => {
  await scope.dispose();
  sync.close();
  await rm(dataDir, { recursive: true, force: true });
  if (syncSetting === undefined) delete process.env.TAMBORIA_SYNC;
  else process.env.TAMBORIA_SYNC = syncSetting;
});

const until = async (check: () => boolean) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('the order stand-by of a running host', () => {
  it('reports its token with a sync, turns a push into a sync while a window is in view, and gives the token back on sign-out', async () => {
    scope.get(sessionService).set(
      sessionFromJson({
        ...sampleSessionJson,
        tenant_id: business.tenantId,
        device: { ...sampleSessionJson.device, device_id: business.deviceId, outlet_id: business.outletId },
        access_token: business.token,
        user_id: business.userId,
      }),
    );
    const asked: Array<number | undefined> = [];
    scope.get(syncSchedulerSlotService).install({
      status: new ListenableValue({} as never),
      scheduleSyncSoon: (delayMs?: number) => void asked.push(delayMs),
      dispose: () => undefined,
    } as unknown as RunningSyncScheduler);
    scope.get(appLifecycleService).reportVisibility('jendela', true);
    scope.get(orderStandbyHostService);

    // The token the server lacks asks for a sync; that sync reports it, and the relay then routes the outlet's pushes.
    await until(() => asked.length > 0);
    expect(asked).toEqual([undefined]);
    const result = await scope.get(syncEngineService).runSync({ pull: false });
    expect(result.error).toBeNull();
    const token = scope.get(pushServiceService).knownToken();
    expect(token).not.toBeNull();
    expect(scope.get(syncStoreService).readSyncState(PUSH_TOKEN_SENT_KEY)).toBe(token);
    expect(await secure.readSecureValue(PUSH_TOKEN_OWNER_KEY)).toBe(business.deviceId);

    await test.call('POST', '/uji/push', { tenant_id: business.tenantId, outlet_id: business.outletId, data: { type: 'call', call_id: 'k-1' } });
    await until(() => asked.length > 1);
    expect(asked).toEqual([undefined, 150]);

    scope.get(sessionService).set(null);
    await until(() => scope.get(pushServiceService).knownToken() === null);
    expect(await secure.readSecureValue(PUSH_TOKEN_OWNER_KEY)).toBeNull();
  });
});
