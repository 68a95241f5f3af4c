import { TRPCError } from '@trpc/server';
import { ownerProcedure } from '../../staff/host/access-procedures';
import { z } from 'zod';
import { BackupError, BackupFormatException } from '../../../core/backup/backup-errors';
import { RestoreRejectedException, RestoreRejection } from '../../../core/backup/restore-rejection';
import type { BackupManifest } from '../../../core/backup/backup-manifest';
import { needsOldTillAnswer, type RestoreReview } from '../../../core/backup/backup-service';
import { businessDataTables, hasBusinessData } from '../../../core/backup/business-data';
import { deviceErrorLogService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { watchedQuery } from '../../../host/rpc/watch-subscription';
import type { Scope } from '../../../host/scope';
import { appRestartService } from '../../../host/app-services';
import { sessionService } from '../../../host/session-services';
import { syncSchedulerSlotService } from '../../../host/sync-requests';
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { approvalTicketInput, redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import { noApprovalSubject } from '../../staff/host/approval-tickets';
import { RoleText } from '../../staff/staff-roles';
import { actingGateService, pinServiceService } from '../../staff/host/staff-services';
import { backupApproval, backupSettingKeyList, backupStatusFrom, maxBackupFileBytes, restoreApproval, type RestoreFailure } from '../backup-model';
import { backupAccess, backupServiceService, backupTransfersService, restoredShiftCloserService } from './backup-services';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { TransferGoneError } from '../../../host/transfers/file-transfers';
import { writePrivateFile } from '../../../core/files/private-files';
import { readOldTillShifts, writeOldTillShifts } from '../../../core/backup/old-till-shifts';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { rowIdInput } from '../../../host/rpc/input-schemas';

/** The source tag of the backup's entries in the device error log. */
export const backupErrorContext = 'cadangan';

/** What the confirmation dialog shows of a prepared restore. */
export interface RestoreSummary {
  readonly tenantName: string;
  readonly createdAt: string;
  readonly sales: number;
  readonly products: number;
  /** The open work the backup's till may still hold, when the owner must say whether that till still sells. */
  readonly oldTill: OldTillSummary | null;
}

/** The open shifts and bills of the backup's till that the owner is told of before answering. */
export interface OldTillSummary {
  readonly openShifts: ReadonlyArray<{ readonly openedByName: string; readonly openedAt: string }>;
  readonly openBills: number;
  /** Whether the server could say which shifts were closed meanwhile. */
  readonly serverChecked: boolean;
}

export type PrepareRestoreResult =
  | { readonly ok: true; readonly summary: RestoreSummary }
  | { readonly ok: false; readonly failure: RestoreFailure };

function summaryOf(manifest: BackupManifest, review: RestoreReview): RestoreSummary {
  return {
    tenantName: manifest.tenantName,
    createdAt: manifest.createdAt,
    sales: manifest.rowCounts['sales'] ?? 0,
    products: manifest.rowCounts['products'] ?? 0,
    oldTill: needsOldTillAnswer(review)
      ? {
          openShifts: review.openElsewhere.map((shift) => ({ openedByName: shift.openedByName, openedAt: shift.openedAt })),
          openBills: review.openBills,
          serverChecked: review.serverChecked,
        }
      : null,
  };
}

/** The owner's session; anyone else is refused, whatever the page shows, and nobody while a switch is required. */
function ownerSession(scope: Scope) {
  const session = scope.get(sessionService).get();
  if (session === null) throw new TRPCError({ code: 'FORBIDDEN', message: translate('Khusus pemilik') });
  try {
    scope.get(actingGateService).requireOwner(translate('Khusus pemilik'));
  } catch (error) {
    if (error instanceof AppException) throw new TRPCError({ code: 'FORBIDDEN', message: error.detail, cause: error });
    throw error;
  }
  return session;
}

function report(scope: Scope, error: unknown): void {
  void scope.get(deviceErrorLogService).recordDeviceError(error, undefined, backupErrorContext);
}

/** A refusal of a restore as the page shows it; an unexpected failure is logged first. */
export function restoreFailureOf(scope: Scope, error: unknown): RestoreFailure {
  if (error instanceof BackupFormatException) return { kind: error.error };
  if (error instanceof RestoreRejectedException) {
    return error.rejection === RestoreRejection.otherTenant
      ? { kind: 'otherTenant', tenantName: error.manifest.tenantName }
      : { kind: 'newerSchema', appVersion: error.manifest.appVersion };
  }
  report(scope, error);
  return { kind: 'unexpected' };
}

const transferId = z.string().regex(/^[0-9a-f]{24}$/);

/** Work of this device reached its outbox while the restore was confirmed: the device keeps its data. */
class RestoreOvertaken extends Error {}

/**
 * A backup carries the whole business, and a restore replaces it on this device, so once anyone may approve by PIN
 * here each needs the owner's approval, which the host checks itself: the ticket the owner's PIN gave for this
 * action, whoever acts. While nobody has a PIN yet none is asked (the owner then acts alone), as the screen does.
 */
function requireOwnerApproval(scope: Scope, ticket: string | null, purpose: typeof backupApproval | typeof restoreApproval, refusal: string): void {
  const pins = scope.get(pinServiceService);
  if (!pins.hasAnyApprover()) return;
  const approval = redeemApprovalTicket(scope, ticket, purpose, noApprovalSubject);
  const byOwner = approval !== null && pins.approvers().some((approver) => approver.userId === approval.userId && approver.role === RoleText.owner);
  if (!byOwner) throw new TRPCError({ code: 'PRECONDITION_FAILED', message: refusal });
}

/** A shift of another till a restore kept open here for that till, as the backup screen offers it to close. */
export interface KeptOldTillShift {
  readonly id: string;
  readonly openedByName: string;
  readonly openedAt: string;
}

/** The shifts a restore kept open on this device for a till said to be still in use, that this device still holds open. */
function keptOldTillShifts(connection: Parameters<typeof readOldTillShifts>[0]): KeptOldTillShift[] {
  const kept = readOldTillShifts(connection).filter((entry) => entry.held === 'open');
  const shift = connection.prepare<[string], { id: string; opened_by_name: string; occurred_at: string }>(
    'SELECT id, opened_by_name, occurred_at FROM shifts WHERE id = ? AND closed_at IS NULL',
  );
  return kept.flatMap((entry) => {
    const row = shift.get(entry.shift);
    return row === undefined ? [] : [{ id: row.id, openedByName: row.opened_by_name, openedAt: row.occurred_at }];
  });
}

/** The backup screen: its status, the owner gate, making a backup file and restoring one. */
export const backupRouter = router({
  access: publicProcedure.query(({ ctx }) => {
    const access = backupAccess(ctx.scope);
    return { signedIn: access.session !== null, owner: access.owner };
  }),
  status: publicProcedure.subscription(
    watchedQuery(['device_settings'], (db) => {
      const rows = db.connection
        .prepare<string[], { key: string; value: string }>(
          `SELECT key, value FROM device_settings WHERE key IN (${backupSettingKeyList.map(() => '?').join(', ')})`,
        )
        .all(...backupSettingKeyList);
      return backupStatusFrom(new Map(rows.map((row) => [row.key, row.value])));
    }),
  ),
  hasBusinessData: publicProcedure.subscription(watchedQuery(businessDataTables, (db) => hasBusinessData(db.connection))),

  /** Builds a backup file and offers it for download; the page then fetches it and says whether it was shared. */
  create: ownerProcedure({ refusal: () => translate('Khusus pemilik'), refusedAs: 'forbidden' })
    .input(z.strictObject({ passphrase: z.string().min(8).max(1000), approvalTicket: approvalTicketInput }))
    .mutation(async ({ ctx, input }) => {
      const session = ownerSession(ctx.scope);
      requireOwnerApproval(ctx.scope, input.approvalTicket, backupApproval, translate('Cadangan data butuh PIN pemilik.'));
      const transfers = ctx.scope.get(fileTransfersService);
      try {
        const file = await ctx.scope.get(backupServiceService).createBackup(session, input.passphrase);
        const path = transfers.newFilePath('.tbr');
        writePrivateFile(path, file.bytes);
        const offer = transfers.offerDownload(path, file.fileName, 'application/octet-stream');
        ctx.scope.get(backupTransfersService).offered(offer.id, transfers);
        return { id: offer.id, url: offer.url, fileName: file.fileName, size: file.bytes.length };
      } catch (error) {
        report(ctx.scope, error);
        throw new TRPCError({ code: 'INTERNAL_SERVER_ERROR', message: translate('Cadangan gagal dibuat. Coba lagi.'), cause: error });
      }
    }),
  /** The page is done with the file: shared (the backup is recorded) or the share sheet was dismissed. */
  finish: ownerProcedure({ refusal: () => translate('Khusus pemilik'), refusedAs: 'forbidden' }).input(z.strictObject({ id: transferId, shared: z.boolean() })).mutation(({ ctx, input }) => {
    ownerSession(ctx.scope);
    const transfers = ctx.scope.get(fileTransfersService);
    let size: number | null = null;
    try {
      size = transfers.download(input.id).size;
    } catch (error) {
      if (!(error instanceof TransferGoneError)) throw error;
    }
    transfers.release(input.id);
    if (size !== null && input.shared) ctx.scope.get(backupServiceService).recordBackupDone(new Date(), size);
  }),

  /**
   * Starts the upload of a picked backup file, with the owner's approval of the restore; a file over the limit is
   * refused at once. The rest of the restore goes on only from this upload.
   */
  beginUpload: ownerProcedure({ refusal: () => translate('Khusus pemilik'), refusedAs: 'forbidden' })
    .input(z.strictObject({ size: z.int().min(0), approvalTicket: approvalTicketInput }))
    .mutation(({ ctx, input }) => {
    ownerSession(ctx.scope);
    requireOwnerApproval(ctx.scope, input.approvalTicket, restoreApproval, translate('Pemulihan data butuh PIN pemilik.'));
    if (input.size > maxBackupFileBytes) return { ok: false as const, failure: { kind: 'tooLarge' } as RestoreFailure };
    const held = ctx.scope.get(backupTransfersService);
    const transfers = ctx.scope.get(fileTransfersService);
    held.dropUpload(transfers);
    const upload = transfers.expectUpload(input.size, '.tbr');
    held.uploading(upload.id);
    return { ok: true as const, id: upload.id, url: upload.url };
  }),
  /** Checks the uploaded file with the passphrase and stages it; a wrong passphrase may be tried again. */
  prepare: ownerProcedure({ refusal: () => translate('Khusus pemilik'), refusedAs: 'forbidden' })
    .input(z.strictObject({ id: transferId, passphrase: z.string().min(8).max(1000) }))
    .mutation(async ({ ctx, input }): Promise<PrepareRestoreResult> => {
      const session = ownerSession(ctx.scope);
      const service = ctx.scope.get(backupServiceService);
      const held = ctx.scope.get(backupTransfersService);
      const transfers = ctx.scope.get(fileTransfersService);
      if (service.hasBusinessData()) return { ok: false, failure: { kind: 'unexpected' } };
      try {
        if (held.prepared !== null) service.discardPreparedRestore(held.prepared);
        held.prepared = null;
        const prepared = await service.prepareRestore(session, input.passphrase, transfers.completedUpload(input.id));
        held.prepared = prepared;
        held.dropUpload(transfers);
        return { ok: true, summary: summaryOf(prepared.manifest, prepared.review) };
      } catch (error) {
        const failure = restoreFailureOf(ctx.scope, error);
        if (!(error instanceof BackupFormatException && error.error === BackupError.wrongPassphrase)) held.dropUpload(transfers);
        return { ok: false, failure };
      }
    }),
  /**
   * The owner confirmed (saying, when asked, whether the backup's till still sells): settles the staged database,
   * carries this device's own records into it once the sync has stopped, commits it and restarts the app, which
   * swaps the database. A device that meanwhile got work of its own keeps it; the prepared restore is dropped then.
   */
  confirm: ownerProcedure({ refusal: () => translate('Khusus pemilik'), refusedAs: 'forbidden' })
    .input(z.strictObject({ oldTillInUse: z.boolean().nullable() }))
    .mutation(async ({ ctx, input }): Promise<{ readonly restarting: boolean; readonly failure?: RestoreFailure }> => {
      const session = ownerSession(ctx.scope);
      const service = ctx.scope.get(backupServiceService);
      const held = ctx.scope.get(backupTransfersService);
      const prepared = held.prepared;
      if (prepared === null) return { restarting: false };
      if (needsOldTillAnswer(prepared.review) && input.oldTillInUse === null) {
        throw new TRPCError({ code: 'BAD_REQUEST', message: translate('Pilih dulu apakah HP lama masih dipakai.') });
      }
      held.prepared = null;
      if (service.hasBusinessData()) {
        service.discardPreparedRestore(prepared);
        return { restarting: false };
      }
      const acting = ctx.scope.get(actingGateService).acting();
      const actor = { deviceId: session.device.deviceId, userId: acting?.userId ?? session.userId, userName: acting?.name ?? session.userName };
      try {
        await service.settleRestore(prepared, input.oldTillInUse, actor, (db, recorder, shift) => ctx.scope.get(restoredShiftCloserService)(db, recorder, shift));
      } catch (error) {
        service.discardPreparedRestore(prepared);
        return { restarting: false, failure: restoreFailureOf(ctx.scope, error) };
      }
      // No sync may write while the restore is committed: the scheduler stops and its cycle in flight ends first.
      await ctx.scope.get(syncSchedulerSlotService).haltSyncForRestore();
      const restart = ctx.scope.get(appRestartService);
      try {
        // Work that reached the outbox meanwhile stays: this device keeps its data, and the start resumes its sync.
        if (service.hasBusinessData()) throw new RestoreOvertaken();
        await service.carryOwnRecords(prepared);
        service.commitRestore(prepared);
      } catch (error) {
        service.discardPreparedRestore(prepared);
        if (!(error instanceof RestoreOvertaken)) report(ctx.scope, error);
      }
      // The restart closes this start's scope; it runs after the answer has gone out.
      setImmediate(() => void restart().catch((error: unknown) => report(ctx.scope, error)));
      return { restarting: true };
    }),
  /** The old till's shifts a restore kept open here, which the owner may close on this phone. */
  oldTillShifts: publicProcedure.subscription(watchedQuery(['device_settings', 'shifts'], (db) => keptOldTillShifts(db.connection))),
  /**
   * The owner closes, on this phone, a shift a restore kept for a till said to be still in use: as of now, its drawer
   * not counted and said so, its closing marked a guess, so the old till's own closing takes its place should it
   * come. Any other shift is refused.
   */
  closeOldTillShift: ownerProcedure({ refusal: () => translate('Khusus pemilik'), refusedAs: 'forbidden' })
    .input(z.strictObject({ shiftId: rowIdInput }))
    .mutation(({ ctx, input }) => {
      const session = ownerSession(ctx.scope);
      const db = ctx.scope.get(appDatabaseService);
      const acting = ctx.scope.get(actingGateService).acting();
      const closer = ctx.scope.get(restoredShiftCloserService);
      db.transaction(() => {
        if (!keptOldTillShifts(db.connection).some((shift) => shift.id === input.shiftId)) {
          throw new TRPCError({ code: 'PRECONDITION_FAILED', message: translate('Shift itu tidak dipegang HP ini untuk HP lama.') });
        }
        closer(db, ctx.scope.get(outboxRecorderService), {
          shiftId: input.shiftId,
          at: new Date(),
          userId: acting?.userId ?? session.userId,
          userName: acting?.name ?? session.userName,
          byOwnerHere: true,
        });
        writeOldTillShifts(
          db.connection,
          readOldTillShifts(db.connection).map((entry) => (entry.shift === input.shiftId ? { ...entry, held: 'guessed' as const } : entry)),
        );
      });
      return { message: translate('Shift HP lama ditutup.') };
    }),
  /** The owner said no, or left: the staged files and the upload go. */
  cancel: ownerProcedure({ refusal: () => translate('Khusus pemilik'), refusedAs: 'forbidden' }).mutation(({ ctx }) => {
    const service = ctx.scope.get(backupServiceService);
    const held = ctx.scope.get(backupTransfersService);
    if (held.prepared !== null) service.discardPreparedRestore(held.prepared);
    held.prepared = null;
    held.dropUpload(ctx.scope.get(fileTransfersService));
  }),
});
