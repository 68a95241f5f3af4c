import fs from 'node:fs';
import { TRPCError } from '@trpc/server';
import { BackupService } from '../../../core/backup/backup-service';
import { insertRow, openTestPhone, quickArgon2Params, testSession, type TestPhone } from '../../../core/backup/testing';
import type { Session } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, dataDirService } from '../../../host/host-services';
import { deliverUpload } from '../../../host/transfers/testing';
import { appRouter } from '../../../host-root/app-router';
import { overrideValue, Scope } from '../../../host/scope';
import { appRestartService } from '../../../host/app-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { maxBackupFileBytes } from '../backup-model';
import { backupServiceService } from './backup-services';
import { syncResult, type SyncResult } from '../../../core/sync/sync-result';
import { syncSchedulerSlotService } from '../../../host/sync-requests';
import { schedulerUnderTest } from '../../../host/sync/scheduler-testing';

const phones: TestPhone[] = [];
const scopes: Scope[] = [];
afterEach(async () => {
  for (const scope of scopes.splice(0)) await scope.dispose();
  for (const phone of phones.splice(0)) phone.dispose();
});

async function callerOn(role: string, restart: () => Promise<void> = async () => undefined) {
  const phone = await openTestPhone(testSession({ deviceId: 'D-new' }));
  phones.push(phone);
  const session: Session = { ...phone.session, userRole: role };
  const scope = new Scope([
    overrideValue(appDatabaseService, phone.db),
    overrideValue(sessionService, new ListenableValue<Session | null>(session)),
    overrideValue(actingUserIdService, () => session.userId),
    overrideValue(appRestartService, restart),
    overrideValue(backupServiceService, phone.service as BackupService),
    overrideValue(dataDirService, phone.dataDir),
  ]);
  scopes.push(scope);
  return { phone, scope, backup: appRouter.createCaller({ scope }).backup };
}

async function uploaded({ backup, scope }: Awaited<ReturnType<typeof callerOn>>, bytes: Uint8Array): Promise<string> {
  const begun = await backup.beginUpload({ size: bytes.length });
  if (!begun.ok) throw new Error('refused');
  await deliverUpload(scope, begun.id, bytes);
  return begun.id;
}

describe('the backup router', () => {
  it('refuses every backup action to a staff member who is not the owner', async () => {
    const { backup } = await callerOn('manager');
    expect(await backup.access()).toEqual({ signedIn: true, owner: false });
    await expect(backup.create({ passphrase: '12345678' })).rejects.toMatchObject({ code: 'FORBIDDEN' } satisfies Partial<TRPCError>);
    await expect(backup.beginUpload({ size: 10 })).rejects.toMatchObject({ code: 'FORBIDDEN' });
  });

  it('refuses an upload over the size limit before any byte is sent', async () => {
    const { backup } = await callerOn('owner');
    expect(await backup.beginUpload({ size: maxBackupFileBytes + 1 })).toEqual({ ok: false, failure: { kind: 'tooLarge' } });
  });

  it('drops a prepared restore when the phone got data of its own before the confirmation', async () => {
    const old = await openTestPhone(testSession({ deviceId: 'D-old' }), quickArgon2Params);
    phones.push(old);
    const file = await old.service.createBackup(old.session, 'benar-sekali');
    const restart = vi.fn(async () => undefined);
    const caller = await callerOn('owner', restart);
    const { phone, backup } = caller;
    const prepared = await backup.prepare({ id: await uploaded(caller, file.bytes), passphrase: 'benar-sekali' });
    expect(prepared).toMatchObject({ ok: true, summary: { tenantName: 'Kopi Senja', sales: 0 } });
    insertRow(phone.db.connection, 'expenses', { id: 'e1' });
    expect(await backup.confirm()).toEqual({ restarting: false });
    expect(restart).not.toHaveBeenCalled();
    expect(fs.existsSync(phone.service.restoreFiles.pendingPath)).toBe(false);
    expect(phone.service.restoreFiles.hasReadyRestore()).toBe(false);
  });

  it('stops the sync scheduler and waits for its cycle before it commits the restore', async () => {
    const old = await openTestPhone(testSession({ deviceId: 'D-old' }), quickArgon2Params);
    phones.push(old);
    const file = await old.service.createBackup(old.session, 'benar-sekali');
    const caller = await callerOn('owner');
    const { phone, backup, scope } = caller;
    expect(await backup.prepare({ id: await uploaded(caller, file.bytes), passphrase: 'benar-sekali' })).toMatchObject({ ok: true });
    const t = schedulerUnderTest(Date.now());
    t.scheduler.start();
    scope.get(syncSchedulerSlotService).install(t.scheduler);
    let finish!: (result: SyncResult) => void;
    t.runs.answer(new Promise<SyncResult>((resolve) => (finish = resolve)));
    void t.scheduler.requestManualSync();

    let answered = false;
    const confirmed = backup.confirm().then((answer) => {
      answered = true;
      return answer;
    });
    await t.time.advance(1000);
    expect(answered).toBe(false);
    expect(phone.service.restoreFiles.hasReadyRestore()).toBe(false);
    finish(syncResult({ backlog: true }));
    expect(await confirmed).toEqual({ restarting: true });
    expect(phone.service.restoreFiles.hasReadyRestore()).toBe(true);
    t.write();
    await t.time.advance(3_600_000);
    expect(t.runs.calls).toHaveLength(1);
    expect(t.time.armed()).toEqual([]);
  });

  it('keeps the upload for another passphrase try, and reports a cut file as damaged', async () => {
    const old = await openTestPhone(testSession({ deviceId: 'D-old' }), quickArgon2Params);
    phones.push(old);
    const file = await old.service.createBackup(old.session, 'benar-sekali');
    const caller = await callerOn('owner');
    const { backup } = caller;
    const id = await uploaded(caller, file.bytes);
    expect(await backup.prepare({ id, passphrase: 'salah-sekali' })).toEqual({ ok: false, failure: { kind: 'wrongPassphrase' } });
    expect(await backup.prepare({ id, passphrase: 'benar-sekali' })).toMatchObject({ ok: true });
    await backup.cancel();

    const cut = await uploaded(caller, file.bytes.subarray(0, file.bytes.length - 20));
    expect(await backup.prepare({ id: cut, passphrase: 'benar-sekali' })).toEqual({ ok: false, failure: { kind: 'damaged' } });
  });
});
