/*
 * Checks that the sync engine is tied to the session by running the real service wiring over a
 * test database, a temporary folder and in-memory secure storage. Each test gets its own scope,
 * and the one test moves a single engine holder from signed out to signed in and back, comparing
 * engines by identity.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { loadBuildConfig } from '../../core/api/build-config';
import { sessionFromJson } from '../../core/auth/session';
import { MemorySecureStorage, sampleSessionJson } from '../../core/auth/testing';
import { openTestSync, type TestSync } from '../../core/sync/testing';
import { appDatabaseService, buildConfigService, dataDirService, secureStorageService } from '../host-services';
import { overrideValue, Scope } from '../scope';
import { sessionService } from '../session-services';
import { syncEngineService } from './sync-services';

let sync: TestSync;
let dataDir: string;
let scope: Scope;

beforeEach(async () => {
  sync = openTestSync();
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-sync-services-'));
  scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(dataDirService, dataDir),
    overrideValue(secureStorageService, new MemorySecureStorage()),
    overrideValue(
      buildConfigService,
      loadBuildConfig({
        TAMBORIA_API_URL: 'https://api.test.invalid/v1',
        TAMBORIA_MEDIA_URL: 'https://media.test.invalid/',
        TAMBORIA_CERT_PINS: `${'A'.repeat(43)}=,${'B'.repeat(42)}A=`,
      }),
    ),
  ]);
});
afterEach(async () => {
  // The scope goes first, because services built in it were handed the database and the folder
  // that the next two steps take away.
  await scope.dispose();
  sync.close();
  await rm(dataDir, { recursive: true, force: true });
});

describe('syncEngineService', () => {
  it('keeps one engine per session and builds a new one, with its own device id, when the session changes', () => {
    const engines = scope.get(syncEngineService);
    const signedOut = engines.current();
    expect(engines.current()).toBe(signedOut);
    expect(signedOut.clientInfo.deviceId).toBe('');

    // The id is in upper case on purpose: `syncClientInfo` lower-cases it, so `0190A1B2-...` has
    // to come out as `0190a1b2-...` below.
    const session = sessionFromJson({ ...sampleSessionJson, device: { ...sampleSessionJson.device, device_id: '0190A1B2-C3D4-7E5F-8A9B-0C1D2E3F4A5B' } });
    // Setting the session builds nothing by itself; the next `current()` sees a different session
    // object and replaces the engine.
    scope.get(sessionService).set(session);
    const signedIn = engines.current();
    expect(signedIn).not.toBe(signedOut);
    expect(signedIn.clientInfo).toEqual({ deviceId: '0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b', appVersion: expect.any(String), platform: 'android' });
    expect(signedIn.pushBatchSize).toBe(500);
    expect(engines.current()).toBe(signedIn);

    // Signing out builds a third engine, since the holder keeps just the latest one.
    scope.get(sessionService).set(null);
    expect(engines.current()).not.toBe(signedIn);
  });
});
