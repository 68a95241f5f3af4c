import { TRPCError } from '@trpc/server';
import { ownerProcedure } from '../../staff/host/access-procedures';
import { z } from 'zod';
import { BackupError, BackupFormatException } from '../../../core/backup/backup-errors';
import { RestoreRejectedException, RestoreRejection } from '../../../core/backup/restore-rejection';
import type { BackupManifest } from '../../../core/backup/backup-manifest';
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
import { backupApproval, backupSettingKeyList, backupStatusFrom, maxBackupFileBytes, type RestoreFailure } from '../backup-model';
import { backupAccess, backupServiceService, backupTransfersService } from './backup-services';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { TransferGoneError } from '../../../host/transfers/file-transfers';
import { writePrivateFile } from '../../../core/files/private-files';

/** The source tag of the backup's entries in the device error log. */
export const backupErrorContext = 'cadangan';

/** What the confirmation dialog shows of a prepared restore. */
export interface RestoreSummary {
  readonly tenantName: string;
  readonly createdAt: string;
  readonly sales: number;
  readonly products: number;
}

export type PrepareRestoreResult =
  | { readonly ok: true; readonly summary: RestoreSummary }
  | { readonly ok: false; readonly failure: RestoreFailure };

function summaryOf(manifest: BackupManifest): RestoreSummary {
  return {
    tenantName: manifest.tenantName,
    createdAt: manifest.createdAt,
    sales: manifest.rowCounts['sales'] ?? 0,
    products: manifest.rowCounts['products'] ?? 0,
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

/**
 * A backup carries the whole business, so once anyone may approve by PIN here it needs the owner's approval, which
 * the host checks itself: the ticket the owner's PIN gave for this backup, whoever acts. While nobody has a PIN yet
 * none is asked (the owner then makes the backup alone), as the screen does.
 */
function requireBackupApproval(scope: Scope, ticket: string | null): void {
  const pins = scope.get(pinServiceService);
  if (!pins.hasAnyApprover()) return;
  const approval = redeemApprovalTicket(scope, ticket, backupApproval, noApprovalSubject);
  const byOwner = approval !== null && pins.approvers().some((approver) => approver.userId === approval.userId && approver.role === RoleText.owner);
  if (!byOwner) throw new TRPCError({ code: 'PRECONDITION_FAILED', message: translate('Cadangan data butuh PIN pemilik.') });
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
      requireBackupApproval(ctx.scope, input.approvalTicket);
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

  /** Starts the upload of a picked backup file; a file over the limit is refused at once. */
  beginUpload: ownerProcedure({ refusal: () => translate('Khusus pemilik'), refusedAs: 'forbidden' }).input(z.strictObject({ size: z.int().min(0) })).mutation(({ ctx, input }) => {
    ownerSession(ctx.scope);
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
        return { ok: true, summary: summaryOf(prepared.manifest) };
      } catch (error) {
        const failure = restoreFailureOf(ctx.scope, error);
        if (!(error instanceof BackupFormatException && error.error === BackupError.wrongPassphrase)) held.dropUpload(transfers);
        return { ok: false, failure };
      }
    }),
  /**
   * The owner confirmed: commits the prepared restore and restarts the app, which swaps the database. A device
   * that meanwhile got data of its own keeps it; the prepared restore is dropped then.
   */
  confirm: ownerProcedure({ refusal: () => translate('Khusus pemilik'), refusedAs: 'forbidden' }).mutation(async ({ ctx }) => {
    ownerSession(ctx.scope);
    const service = ctx.scope.get(backupServiceService);
    const held = ctx.scope.get(backupTransfersService);
    const prepared = held.prepared;
    held.prepared = null;
    if (prepared === null) return { restarting: false };
    if (service.hasBusinessData()) {
      service.discardPreparedRestore(prepared);
      return { restarting: false };
    }
    // No sync may write while the restore is committed: the scheduler stops and its cycle in flight ends first.
    await ctx.scope.get(syncSchedulerSlotService).haltSyncForRestore();
    service.commitRestore(prepared);
    const restart = ctx.scope.get(appRestartService);
    // The restart closes this start's scope; it runs after the answer has gone out.
    setImmediate(() => void restart().catch((error: unknown) => report(ctx.scope, error)));
    return { restarting: true };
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
