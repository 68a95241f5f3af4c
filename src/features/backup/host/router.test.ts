/*
 * Drives the backup procedures through the app's router, on test phones with real files and
 * databases, from the upload of a backup to the staged restore. The first group covers the owner
 * check, the size limit, and how prepare, confirm and cancel treat the upload and the prepared
 * restore; the second covers the PIN tickets. Tickets come from the staff procedures and are spent
 * in the backup ones, so both callers share one scope. Phones and scopes are collected in lists
 * and disposed after each case.
 */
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
import { pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify } from '../../staff/host/testing';
import { dataExportApproval } from '../../data-export/export-choices';
import { backupApproval, restoreApproval } from '../backup-model';
import type { ApprovalPurpose } from '../../staff/approval-bindings';

const phones: TestPhone[] = [];
const scopes: Scope[] = [];
// Taking the items out with splice empties the lists for the next case. Scopes are disposed before
// the phones whose databases and folders they use.
afterEach(async () => {
  for (const scope of scopes.splice(0)) await scope.dispose();
  for (const phone of phones.splice(0)) phone.dispose();
});

/**
 * Builds a phone with its own scope and signs in a session with the given role. The backup service
 * is the phone's own, so a case can inspect the same restore files the router works on. Restarting
 * does nothing unless a case passes its own function to watch.
 */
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
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
  ]);
  scopes.push(scope);
  return { phone, scope, session, backup: appRouter.createCaller({ scope }).backup, staff: appRouter.createCaller({ scope }).staff };
}

/**
 * Announces the size, delivers the bytes and returns the id that prepare expects. It sends no
 * ticket, so it suits only phones where nobody has a PIN; the throw also narrows the answer to the
 * accepted form that carries an id.
 */
async function uploaded({ backup, scope }: Awaited<ReturnType<typeof callerOn>>, bytes: Uint8Array): Promise<string> {
  const begun = await backup.beginUpload({ size: bytes.length, approvalTicket: null });
  if (!begun.ok) throw new Error('refused');
  await deliverUpload(scope, begun.id, bytes);
  return begun.id;
}

describe('the backup router', () => {
  // The access query still answers a manager, so the page can tell why the screen is closed; the
  // actions themselves reject with FORBIDDEN.
  it('refuses every backup action to a staff member who is not the owner', async () => {
    const { backup } = await callerOn('manager');
    expect(await backup.access()).toEqual({ signedIn: true, owner: false });
    await expect(backup.create({ passphrase: '12345678', approvalTicket: null })).rejects.toMatchObject({ code: 'FORBIDDEN' } satisfies Partial<TRPCError>);
    await expect(backup.beginUpload({ size: 10, approvalTicket: null })).rejects.toMatchObject({ code: 'FORBIDDEN' });
    await expect(backup.closeOldTillShift({ shiftId: 'sh-lama' })).rejects.toMatchObject({ code: 'FORBIDDEN' });
  });

  it('refuses an upload over the size limit before any byte is sent', async () => {
    const { backup } = await callerOn('owner');
    // One byte above the 512 MiB limit, announced but not delivered. This refusal comes back as a
    // value with a failure kind, unlike the owner check, which rejects the call.
    expect(await backup.beginUpload({ size: maxBackupFileBytes + 1, approvalTicket: null })).toEqual({ ok: false, failure: { kind: 'tooLarge' } });
  });

  // The order matters: the restore is prepared while the phone has nothing of its own, and the
  // unsent expense appears only afterwards. Confirm must therefore look again instead of relying
  // on what prepare found.
  it('drops a prepared restore when the phone got data of its own before the confirmation', async () => {
    const old = await openTestPhone(testSession({ deviceId: 'D-old' }), quickArgon2Params);
    phones.push(old);
    const file = await old.service.createBackup(old.session, 'benar-sekali');
    const restart = vi.fn(async () => undefined);
    const caller = await callerOn('owner', restart);
    const { phone, backup } = caller;
    const prepared = await backup.prepare({ id: await uploaded(caller, file.bytes), passphrase: 'benar-sekali' });
    expect(prepared).toMatchObject({ ok: true, summary: { tenantName: 'Kopi Senja', sales: 0 } });
    // An expense written as the app writes one: its change waits in the outbox, so it exists nowhere else yet.
    insertRow(phone.db.connection, 'expenses', { id: 'e1' });
    insertRow(phone.db.connection, 'sync_outbox', { id: 'q-e1', entity: 'expenses', entity_id: 'e1' });
    expect(await backup.confirm({ oldTillInUse: null })).toEqual({ restarting: false });
    expect(restart).not.toHaveBeenCalled();
    // Neither a pending file nor a ready restore may remain, or a later start could still replace
    // the expense that exists only here.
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
    // Confirm finds the scheduler through this slot, so it has to be installed in the caller's own
    // scope before confirm is called.
    scope.get(syncSchedulerSlotService).install(t.scheduler);
    let finish!: (result: SyncResult) => void;
    // The cycle's result is a promise held open by the case, so the sync counts as running until
    // finish is called. The resolver is assigned at once, because a promise runs its executor
    // synchronously.
    t.runs.answer(new Promise<SyncResult>((resolve) => (finish = resolve)));
    void t.scheduler.requestManualSync();

    let answered = false;
    // Not awaited here, since confirm cannot answer until the cycle ends; the flag lets the case
    // see that it is still waiting.
    const confirmed = backup.confirm({ oldTillInUse: null }).then((answer) => {
      answered = true;
      return answer;
    });
    // A second passes on the test clock with the cycle still open: no answer yet, and no restore
    // marked ready that a start could pick up mid-sync.
    await t.time.advance(1000);
    expect(answered).toBe(false);
    expect(phone.service.restoreFiles.hasReadyRestore()).toBe(false);
    finish(syncResult({ backlog: true }));
    expect(await confirmed).toEqual({ restarting: true });
    expect(phone.service.restoreFiles.hasReadyRestore()).toBe(true);
    // A new write and a further hour bring no second run and leave no timer armed, even though the
    // finished cycle reported a backlog. A sync after the commit would work on data about to be
    // replaced.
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
    // A wrong passphrase does not use up the upload: the same id is accepted on the next line, so
    // the owner need not send the file again.
    expect(await backup.prepare({ id, passphrase: 'salah-sekali' })).toEqual({ ok: false, failure: { kind: 'wrongPassphrase' } });
    expect(await backup.prepare({ id, passphrase: 'benar-sekali' })).toMatchObject({ ok: true });
    await backup.cancel();

    // The last 20 bytes are missing but the passphrase is right, so the answer must be damaged and
    // not wrongPassphrase.
    const cut = await uploaded(caller, file.bytes.subarray(0, file.bytes.length - 20));
    expect(await backup.prepare({ id: cut, passphrase: 'benar-sekali' })).toEqual({ ok: false, failure: { kind: 'damaged' } });
  });
});

describe('a backup once someone may approve by PIN', () => {
  // Adds an owner and a manager with PINs to the phone, which is what makes tickets necessary. The
  // owner's row uses the session's user id, so the acting user is that owner.
  async function shop() {
    const caller = await callerOn('owner');
    const users = caller.phone.db.connection.prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
    users.run(caller.session.userId, 'Sari', 'owner', await quickHash('111111'));
    users.run('m-1', 'Wati', 'manager', await quickHash('222222'));
    // Gets a ticket the way the page does, by PIN and purpose. It throws when none is given, so a
    // refusal in a case below comes from the backup procedure and not from a failed approval.
    const ticket = async (pin: string, purpose: ApprovalPurpose) => {
      const answer = await caller.staff.authorize({ pin, purpose, subject: { id: null, amount: null, reason: null } });
      if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error('not approved');
      return answer.ticket;
    };
    // Searches the whole data folder, subfolders included, so a backup file left anywhere in it is
    // found.
    const offered = () => fs.readdirSync(caller.phone.dataDir, { recursive: true }).filter((name) => String(name).endsWith('.tbr'));
    return { ...caller, ticket, offered };
  }

  // Each row fails for a different reason: no ticket, the wrong person, the wrong purpose, an
  // unknown ticket. The rows hold functions because a ticket can only be asked for once the case
  // has built its shop.
  it.each<[string, (t: Awaited<ReturnType<typeof shop>>) => Promise<string | null>]>([
    ['without a ticket', async () => null],
    ['with a manager’s ticket', (t) => t.ticket('222222', backupApproval)],
    ['with the owner’s ticket for an export', (t) => t.ticket('111111', dataExportApproval)],
    ['with a ticket the host never gave', async () => 'tiket-palsu'],
  ])('is refused %s, and no file is made', async (_label, ticketOf) => {
    const t = await shop();
    const approvalTicket = await ticketOf(t);
    await expect(t.backup.create({ passphrase: 'rahasia-sekali', approvalTicket })).rejects.toMatchObject({
      code: 'PRECONDITION_FAILED',
      message: 'Cadangan data butuh PIN pemilik.',
    });
    expect(t.offered()).toEqual([]);
  });

  // The second call repeats the first exactly; only the spent ticket explains its refusal.
  it('is made with the owner’s ticket for it, which serves that backup once', async () => {
    const t = await shop();
    const approvalTicket = await t.ticket('111111', backupApproval);
    const made = await t.backup.create({ passphrase: 'rahasia-sekali', approvalTicket });
    expect(made.size).toBeGreaterThan(0);
    await expect(t.backup.create({ passphrase: 'rahasia-sekali', approvalTicket })).rejects.toMatchObject({ message: 'Cadangan data butuh PIN pemilik.' });
  });

  // The check stands at beginUpload, so a restore without the owner's approval is turned away
  // before a file is sent. A ticket for making a backup does not open a restore.
  it.each<[string, (t: Awaited<ReturnType<typeof shop>>) => Promise<string | null>]>([
    ['without a ticket', async () => null],
    ['with a manager’s ticket', (t) => t.ticket('222222', restoreApproval)],
    ['with the owner’s ticket for a backup', (t) => t.ticket('111111', backupApproval)],
  ])('refuses to start a restore %s', async (_label, ticketOf) => {
    const t = await shop();
    const approvalTicket = await ticketOf(t);
    await expect(t.backup.beginUpload({ size: 10, approvalTicket })).rejects.toMatchObject({
      code: 'PRECONDITION_FAILED',
      message: 'Pemulihan data butuh PIN pemilik.',
    });
  });

  it('starts a restore with the owner’s ticket for it, good for that one upload', async () => {
    const t = await shop();
    const approvalTicket = await t.ticket('111111', restoreApproval);
    expect(await t.backup.beginUpload({ size: 10, approvalTicket })).toMatchObject({ ok: true });
    // The ticket is spent by starting the upload, not by finishing it: no bytes were delivered for
    // the first one.
    await expect(t.backup.beginUpload({ size: 10, approvalTicket })).rejects.toMatchObject({ message: 'Pemulihan data butuh PIN pemilik.' });
  });

  // Built with callerOn instead of shop, so no PINs are added and a null ticket is enough.
  // Otherwise an owner who has not set a PIN could make no backup.
  it('needs no ticket while nobody has a PIN yet', async () => {
    const caller = await callerOn('owner');
    expect((await caller.backup.create({ passphrase: 'rahasia-sekali', approvalTicket: null })).size).toBeGreaterThan(0);
  });
});
