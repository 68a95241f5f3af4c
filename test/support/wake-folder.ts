import { mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { TestBusiness, TestServer } from './test-server';
import { SecureSessionStore } from '../../src/core/auth/secure-session-store';
import { sessionFromJson } from '../../src/core/auth/session';
import { sampleSessionJson } from '../../src/core/auth/testing';
import { FileSecureStorage, secureStorageDirectoryFor } from '../../src/core/secure-storage/file-secure-storage';

/** A fresh data folder with the business's device signed in, as a wake finds it; no database file yet. */
export async function signedInWakeFolder(business: TestBusiness): Promise<{ dataDir: string; secure: FileSecureStorage }> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-wake-'));
  const secure = new FileSecureStorage(secureStorageDirectoryFor(dataDir));
  await new SecureSessionStore(secure).saveSession(
    sessionFromJson({
      ...sampleSessionJson,
      tenant_id: business.tenantId,
      device: { ...sampleSessionJson.device, device_id: business.deviceId, outlet_id: business.outletId },
      access_token: business.token,
      user_id: business.userId,
    }),
  );
  return { dataDir, secure };
}

/** The server settings a wake worker reads to reach the test server. */
export function wakeServerEnv(test: TestServer): Record<string, string> {
  return {
    TAMBORIA_API_URL: test.server.apiUrl,
    TAMBORIA_MEDIA_URL: test.server.url,
    TAMBORIA_CERT_PINS: test.server.pins,
    TAMBORIA_EXTRA_CA_FILE: test.server.caFile,
  };
}
