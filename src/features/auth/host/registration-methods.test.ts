/*
 * Registers one business of each type against a local reference server and checks the payment
 * methods left in the device's database. The server is shared by all tests, while each test makes
 * its own device, with a database, data folder, scope and router caller. A test asks for a code,
 * reads it back from the server, registers with it, then looks at the rows and the outbox.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startReferenceServer, type ReferenceServer } from '../../../../server/reference-server';
import { loadBuildConfig } from '../../../core/api/build-config';
import { MemorySecureStorage } from '../../../core/auth/testing';
import { defaultPaymentMethodId } from '../../../core/db/repositories/payment-methods';
import { readLocalIdentity } from '../../../core/db/repositories/local-identity';
import { openTestSync, type TestSync } from '../../../core/sync/testing';
import { appRouter } from '../../../host-root/app-router';
import {
  appDatabaseService,
  appVersionService,
  buildConfigService,
  dataDirService,
  outboxRecorderService,
  secureStorageService,
  syncStoreService,
} from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { AppCurrency, currentCurrency } from '../../../shared/format/currency';
import { businessTypeCodes } from '../business-type';
import { authClockService } from './auth-services';

/*
 * Whatever its type, a business registered from this device takes money by Tunai, QRIS and Transfer at once: the
 * laundry's board and the pre-order counter offer them without the till ever opening. The methods carry the ids
 * every device of the business derives, and go to the server with the first push.
 */

let serverDir: string;
let server: ReferenceServer;
const opened: { sync: TestSync; scope: Scope; dataDir: string }[] = [];

beforeAll(async () => {
  serverDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-registration-methods-'));
  // Port 0 lets the system pick a free port, so newDevice takes the URLs from the running server.
  server = await startReferenceServer({ port: 0, dataDir: serverDir, log: () => undefined });
});
afterAll(async () => {
  await server.close();
  await rm(serverDir, { recursive: true, force: true });
});
afterEach(async () => {
  // splice(0) empties the list as it hands the devices over, so none is torn down twice. The scope
  // is disposed before the database and folder its services were given.
  for (const device of opened.splice(0)) {
    await device.scope.dispose();
    device.sync.close();
    await rm(device.dataDir, { recursive: true, force: true });
  }
  // The current currency is shared module state, not part of a scope, so it is put back by hand
  // between tests.
  currentCurrency.set(AppCurrency.idr);
});

async function newDevice() {
  const sync = openTestSync(new Date());
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tamboria-registration-device-'));
  // The pins and CA file belong to the server just started, so the device's connection settings
  // have to be built from it and cannot be fixed values.
  const config = loadBuildConfig({
    TAMBORIA_API_URL: server.apiUrl,
    TAMBORIA_MEDIA_URL: server.url,
    TAMBORIA_CERT_PINS: server.pins,
    TAMBORIA_EXTRA_CA_FILE: server.caFile,
  });
  // The auth clock reads sync.now, so sign-in and sync go by the same time.
  const scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(syncStoreService, sync.store),
    overrideValue(buildConfigService, config),
    overrideValue(secureStorageService, new MemorySecureStorage()),
    overrideValue(dataDirService, dataDir),
    overrideValue(appVersionService, '1.4.0'),
    overrideValue(authClockService, () => sync.now),
  ]);
  // Noted before the test uses it, so afterEach cleans up even when the test fails.
  opened.push({ sync, scope, dataDir });
  return { sync, scope, auth: appRouter.createCaller({ scope }).auth };
}

/**
 * Counts across the table's rows, because the server outlives each test and should not meet the
 * same phone twice: the first number ends in 2001, the second in 2002.
 */
let phones = 0;

describe('the payment methods of a newly registered business', () => {
  it.each(businessTypeCodes)('of type %s are Tunai, QRIS and Transfer without opening the till', async (businessType) => {
    const device = await newDevice();
    phones += 1;
    const phone = `0812 7100 ${String(2000 + phones)}`;
    const sent = await device.auth.requestRegistrationCode({ phone, email: '' });
    // Narrows the result to the kind that carries a verificationId, and otherwise stops with the
    // reason given.
    if (sent.kind !== 'sent') throw new Error(sent.message);
    const result = await device.auth.register({
      businessName: 'Usaha Baru', ownerName: 'Sari', phone, email: '', password: 'rahasia-123', currency: 'IDR', businessType,
      verificationId: sent.verificationId, otp: server.lastCodeFor(phone)!,
    });
    expect(result.kind).toBe('signedIn');

    // The tenant id is known only after registering, and the expected method ids are derived from
    // it.
    const { tenantId } = readLocalIdentity(device.sync.db);
    const c = device.sync.db.connection;
    expect(c.prepare('SELECT id, name, kind, sort_order, is_active, deleted_at FROM payment_methods ORDER BY sort_order').all()).toEqual([
      { id: defaultPaymentMethodId(tenantId, 'cash'), name: 'Tunai', kind: 'cash', sort_order: 0, is_active: 1, deleted_at: null },
      { id: defaultPaymentMethodId(tenantId, 'qris'), name: 'QRIS', kind: 'qris', sort_order: 1, is_active: 1, deleted_at: null },
      { id: defaultPaymentMethodId(tenantId, 'transfer'), name: 'Transfer', kind: 'transfer', sort_order: 2, is_active: 1, deleted_at: null },
    ]);
    // pluck() reduces each row to its entity_id, so the list compares directly with the ids. A
    // missing, doubled or reordered outbox entry fails.
    expect(c.prepare("SELECT entity_id FROM sync_outbox WHERE entity = 'payment_methods' ORDER BY sequence").pluck().all()).toEqual(
      ['cash', 'qris', 'transfer'].map((kind) => defaultPaymentMethodId(tenantId, kind as 'cash')),
    );
  });
});
