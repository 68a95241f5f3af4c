import fs from 'node:fs';
import { TRPCError } from '@trpc/server';
import { BackupService } from '../../../core/backup/backup-service';
import { insertRow, openTestPhone, quickArgon2Params, testSession, type TestPhone } from '../../../core/backup/testing';
import type { Session } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService } from '../../../host/host-services';
import { appRouter } from '../../../host/startup/app-router';
import { overrideValue, Scope } from '../../../host/scope';
import { appRestartService } from '../../../host/app-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { maxBackupFileBytes } from '../backup-model';
import { backupServiceService } from './backup-services';

const phones: TestPhone[] = [];
afterEach(() => {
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
  ]);
  return { phone, backup: appRouter.createCaller({ scope }).backup };
}

async function uploaded(backup: Awaited<ReturnType<typeof callerOn>>['backup'], bytes: Uint8Array): Promise<string> {
  const begun = await backup.beginUpload({ size: bytes.length });
  if (!begun.ok) throw new Error('refused');
  for (let offset = 0; offset < bytes.length; offset += begun.chunkBytes) {
    await backup.uploadChunk({ id: begun.id, offset, data: Buffer.from(bytes.subarray(offset, offset + begun.chunkBytes)).toString('base64') });
  }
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
    const { phone, backup } = await callerOn('owner', restart);
    const prepared = await backup.prepare({ id: await uploaded(backup, file.bytes), passphrase: 'benar-sekali' });
    expect(prepared).toMatchObject({ ok: true, summary: { tenantName: 'Kopi Senja', sales: 0 } });
    insertRow(phone.db.connection, 'expenses', { id: 'e1' });
    expect(await backup.confirm()).toEqual({ restarting: false });
    expect(restart).not.toHaveBeenCalled();
    expect(fs.existsSync(phone.service.restoreFiles.pendingPath)).toBe(false);
    expect(phone.service.restoreFiles.hasReadyRestore()).toBe(false);
  });

  it('keeps the upload for another passphrase try, and reports a cut file as damaged', async () => {
    const old = await openTestPhone(testSession({ deviceId: 'D-old' }), quickArgon2Params);
    phones.push(old);
    const file = await old.service.createBackup(old.session, 'benar-sekali');
    const { backup } = await callerOn('owner');
    const id = await uploaded(backup, file.bytes);
    expect(await backup.prepare({ id, passphrase: 'salah-sekali' })).toEqual({ ok: false, failure: { kind: 'wrongPassphrase' } });
    expect(await backup.prepare({ id, passphrase: 'benar-sekali' })).toMatchObject({ ok: true });
    await backup.cancel();

    const cut = await uploaded(backup, file.bytes.subarray(0, file.bytes.length - 20));
    expect(await backup.prepare({ id: cut, passphrase: 'benar-sekali' })).toEqual({ ok: false, failure: { kind: 'damaged' } });
  });
});
