import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect } from 'vitest';
import type { TestBusiness, TestServer } from './test-server';
import { openSyncTestDevice, type SyncTestDevice } from './sync-test-device';
import { pairTillOf, type PairTill } from './offline-pairs';
import type { Shop } from './laundry-two-tills';
import { MemorySecureStorage, sampleSessionJson } from '../../src/core/auth/testing';
import { sessionFromJson, type Session } from '../../src/core/auth/session';
import { BackupService } from '../../src/core/backup/backup-service';
import { backupFileName } from '../../src/core/backup/backup-file-name';
import { readServerShifts } from '../../src/core/backup/server-shifts';
import { oldTillShiftsToAsk, settleOldTillShifts } from '../../src/core/backup/old-till-follow';
import { quickArgon2Params } from '../../src/core/backup/testing';
import { AppDatabase } from '../../src/core/db/app-database';
import { EncryptedDatabase } from '../../src/core/db/connection/encrypted-database';
import { SyncStore } from '../../src/core/sync/sync-store';
import { testSyncOver } from '../../src/core/sync/testing';
import { restoredShiftCloserService, backupServiceService } from '../../src/features/backup/host/backup-services';
import { closeHandedOverShift } from '../../src/features/shift/host/restored-shift-close';
import { actingUserIdService } from '../../src/host/actor';
import { appRestartService } from '../../src/host/app-services';
import { appDatabaseService, dataDirService, outboxRecorderService } from '../../src/host/host-services';
import { overrideValue, Scope } from '../../src/host/scope';
import { sessionService } from '../../src/host/session-services';
import { deliverUpload } from '../../src/host/transfers/testing';
import { appRouter } from '../../src/host-root/app-router';
import { ListenableValue } from '../../src/shared/listenable-value';

/*
 * Phones of one business on the reference server that back up and restore as a device host does: each keeps its
 * encrypted database in a data folder of its own, syncs with its own sign-in, and restores through the host's backup
 * procedures; a restore's restart is played by closing the phone and opening its data folder again, as the start
 * does (the staged database swapped in, read, the previous one let go).
 */

export const restorePassphrase = 'kunci-cadangan-1';

/** One phone: its data folder, database, sync device, backup service, and the till on it once one opened a shift. */
export interface RestorePhone {
  readonly name: string;
  readonly dataDir: string;
  readonly storage: MemorySecureStorage;
  readonly business: TestBusiness;
  readonly session: Session;
  device: SyncTestDevice;
  service: BackupService;
  till: PairTill | null;
}

function sessionOf(business: TestBusiness, name: string): Session {
  return sessionFromJson({
    ...sampleSessionJson,
    tenant_id: business.tenantId,
    user_id: business.userId,
    user_name: name,
    outlets: [{ id: business.outletId, code: 'OUT01', name: 'Pusat' }],
    device: { ...sampleSessionJson.device, device_id: business.deviceId, outlet_id: business.outletId, receipt_prefix: business.deviceId.slice(0, 4) },
  });
}

async function attach(phone: Omit<RestorePhone, 'device' | 'service' | 'till'>, test: TestServer): Promise<Pick<RestorePhone, 'device' | 'service'>> {
  const db = new AppDatabase(await new EncryptedDatabase({ directory: phone.dataDir, secureStorage: phone.storage }).open());
  const device = await openSyncTestDevice(test, phone.business, { pull: true, sync: testSyncOver(db, new Date()) });
  const service = new BackupService({
    dataDir: phone.dataDir,
    secureStorage: phone.storage,
    database: db,
    appVersion: '1.9.0',
    fileName: (slug, time) => backupFileName(slug, time, 'Asia/Jakarta'),
    params: quickArgon2Params,
    serverShifts: (shifts) => readServerShifts(device.api, shifts),
  });
  return { device, service };
}

/** A phone signed in to the business as a device of its own, its database new and empty. */
export async function openPhone(test: TestServer, business: TestBusiness, name: string): Promise<RestorePhone> {
  const base = { name, dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-pulihkan-')), storage: new MemorySecureStorage(), business, session: sessionOf(business, name) };
  return { ...base, ...(await attach(base, test)), till: null };
}

/** One sync cycle of the phone, push and pull, which must go through. */
export async function syncPhone(phone: RestorePhone): Promise<void> {
  phone.device.sync.now = new Date(Math.max(Date.now(), phone.device.sync.now.getTime() + 1));
  expect(await phone.device.engine.runSync({ manual: true })).toMatchObject({ error: null });
}

/** Syncs until the phone's outbox is empty, as a phone with its automatic sync on soon is. */
export async function syncUntilSent(phone: RestorePhone): Promise<void> {
  for (let round = 0; round < 6; round += 1) {
    await syncPhone(phone);
    if (phone.device.sync.store.outboxPendingSummary().count === 0) return;
  }
  expect(phone.device.sync.store.outboxPendingSummary().count).toBe(0);
}

/** The phone's till: a shift opened on it by the owner, with every writer that moves its drawer's money. */
export function openTill(phone: RestorePhone): PairTill {
  const shop = { business: phone.business } as unknown as Shop;
  phone.till = pairTillOf(shop, phone.device, phone.name);
  return phone.till;
}

/** The host's procedures over the phone, as its page reaches them; `restarted` hears of the restart it asks. */
export function hostOf(phone: RestorePhone, restarted: () => void = () => undefined) {
  const scope = new Scope([
    overrideValue(appDatabaseService, phone.device.sync.db),
    overrideValue(outboxRecorderService, phone.device.sync.recorder),
    overrideValue(sessionService, new ListenableValue<Session | null>(phone.session)),
    overrideValue(actingUserIdService, () => phone.session.userId),
    overrideValue(appRestartService, async () => restarted()),
    overrideValue(backupServiceService, phone.service),
    overrideValue(dataDirService, phone.dataDir),
    overrideValue(restoredShiftCloserService, closeHandedOverShift),
  ]);
  return { scope, backup: appRouter.createCaller({ scope }).backup };
}

/** What the owner is shown before confirming a restore. */
export type RestoreSummaryShown = Extract<Awaited<ReturnType<ReturnType<typeof hostOf>['backup']['prepare']>>, { ok: true }>['summary'];

/**
 * Restores the backup bytes on the phone through its host's procedures: upload, prepare, then the owner's
 * confirmation with `answer` (whether the old till still sells) for whatever the summary asks; then the restart.
 */
export async function restoreOn(
  test: TestServer,
  phone: RestorePhone,
  bytes: Uint8Array,
  answer: (summary: RestoreSummaryShown) => boolean | null,
): Promise<RestoreSummaryShown> {
  let restarts = 0;
  const host = hostOf(phone, () => (restarts += 1));
  try {
    const begun = await host.backup.beginUpload({ size: bytes.length, approvalTicket: null });
    if (!begun.ok) throw new Error('The upload was refused');
    await deliverUpload(host.scope, begun.id, bytes);
    const prepared = await host.backup.prepare({ id: begun.id, passphrase: restorePassphrase });
    if (!prepared.ok) throw new Error(`The restore was refused: ${JSON.stringify(prepared.failure)}`);
    expect(await host.backup.confirm({ oldTillInUse: answer(prepared.summary) })).toEqual({ restarting: true });
    await new Promise((resolve) => setImmediate(resolve));
    expect(restarts).toBe(1);
    expect(phone.service.restoreFiles.hasReadyRestore()).toBe(true);
    await restart(test, phone);
    return prepared.summary;
  } finally {
    await host.scope.dispose();
  }
}

/** The phone's app starts again: the staged database is swapped in, read, and what was set aside goes. */
export async function restart(test: TestServer, phone: RestorePhone): Promise<void> {
  await phone.device.close();
  const files = phone.service.restoreFiles;
  expect(await files.applyStagedRestore()).toBe('swapped');
  const reopened = await attach(phone, test);
  new SyncStore(reopened.device.sync.db).loadClockHighWater();
  await files.discardPreviousDatabase();
  phone.device = reopened.device;
  phone.service = reopened.service;
  phone.till = null;
  expect(fs.readdirSync(phone.dataDir).filter((name) => name.includes('pulihkan'))).toEqual([]);
}

/**
 * What the host's follower does after a sync (features/backup/host/old-till-follower.ts): asks the server about the
 * shifts a restore decided on here and acts on what it shows.
 */
export async function followOldTills(phone: RestorePhone): Promise<void> {
  const db = phone.device.sync.db.connection;
  const server = await readServerShifts(phone.device.api, oldTillShiftsToAsk(db));
  expect(server).not.toBeNull();
  settleOldTillShifts(db, server!);
}

export async function closePhone(phone: RestorePhone): Promise<void> {
  await phone.device.close();
  fs.rmSync(phone.dataDir, { recursive: true, force: true });
}
