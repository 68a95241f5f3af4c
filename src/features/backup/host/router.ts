import { TRPCError } from '@trpc/server';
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
import { AppException } from '../../../shared/errors';
import { translate } from '../../../shared/i18n';
import { actingGateService } from '../../staff/host/staff-services';
import { backupSettingKeyList, backupStatusFrom, type RestoreFailure } from '../backup-model';
import { backupAccess, backupServiceService, backupTransfersService } from './backup-services';
import { BackupTooLargeError, transferChunkBytes } from './backup-transfers';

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

const base64 = z.string().regex(/^[A-Za-z0-9+/]*={0,2}$/);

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

  /** Builds a backup file; the page then fetches it in pieces and says whether the user shared it. */
  create: publicProcedure.input(z.object({ passphrase: z.string().min(8) })).mutation(async ({ ctx, input }) => {
    const session = ownerSession(ctx.scope);
    try {
      const file = await ctx.scope.get(backupServiceService).createBackup(session, input.passphrase);
      const id = ctx.scope.get(backupTransfersService).offer({ bytes: file.bytes, fileName: file.fileName });
      return { id, fileName: file.fileName, size: file.bytes.length, chunkBytes: transferChunkBytes };
    } catch (error) {
      report(ctx.scope, error);
      throw new TRPCError({ code: 'INTERNAL_SERVER_ERROR', message: 'Cadangan gagal dibuat. Coba lagi.', cause: error });
    }
  }),
  download: publicProcedure
    .input(z.object({ id: z.string(), offset: z.number().int().min(0) }))
    .query(({ ctx, input }) => {
      ownerSession(ctx.scope);
      const file = ctx.scope.get(backupTransfersService).outgoingFile(input.id);
      const piece = file.bytes.subarray(input.offset, input.offset + transferChunkBytes);
      return { data: Buffer.from(piece).toString('base64') };
    }),
  /** The page is done with the file: shared (the backup is recorded) or the share sheet was dismissed. */
  finish: publicProcedure.input(z.object({ id: z.string(), shared: z.boolean() })).mutation(({ ctx, input }) => {
    ownerSession(ctx.scope);
    const file = ctx.scope.get(backupTransfersService).release(input.id);
    if (file !== undefined && input.shared) {
      ctx.scope.get(backupServiceService).recordBackupDone(new Date(), file.bytes.length);
    }
  }),

  /** Starts the upload of a picked backup file; a file over the limit is refused at once. */
  beginUpload: publicProcedure.input(z.object({ size: z.number().int().min(0) })).mutation(({ ctx, input }) => {
    ownerSession(ctx.scope);
    try {
      return { ok: true as const, id: ctx.scope.get(backupTransfersService).beginUpload(input.size), chunkBytes: transferChunkBytes };
    } catch (error) {
      if (error instanceof BackupTooLargeError) return { ok: false as const, failure: { kind: 'tooLarge' } as RestoreFailure };
      throw error;
    }
  }),
  uploadChunk: publicProcedure
    .input(z.object({ id: z.string(), offset: z.number().int().min(0), data: base64 }))
    .mutation(({ ctx, input }) => {
      ownerSession(ctx.scope);
      ctx.scope.get(backupTransfersService).receive(input.id, input.offset, new Uint8Array(Buffer.from(input.data, 'base64')));
    }),
  /** Checks the uploaded file with the passphrase and stages it; a wrong passphrase may be tried again. */
  prepare: publicProcedure
    .input(z.object({ id: z.string(), passphrase: z.string().min(8) }))
    .mutation(async ({ ctx, input }): Promise<PrepareRestoreResult> => {
      const session = ownerSession(ctx.scope);
      const service = ctx.scope.get(backupServiceService);
      const transfers = ctx.scope.get(backupTransfersService);
      if (service.hasBusinessData()) return { ok: false, failure: { kind: 'unexpected' } };
      try {
        if (transfers.prepared !== null) service.discardPreparedRestore(transfers.prepared);
        transfers.prepared = null;
        const prepared = await service.prepareRestore(session, input.passphrase, transfers.uploaded(input.id));
        transfers.prepared = prepared;
        transfers.dropUpload();
        return { ok: true, summary: summaryOf(prepared.manifest) };
      } catch (error) {
        const failure = restoreFailureOf(ctx.scope, error);
        if (!(error instanceof BackupFormatException && error.error === BackupError.wrongPassphrase)) transfers.dropUpload();
        return { ok: false, failure };
      }
    }),
  /**
   * The owner confirmed: commits the prepared restore and restarts the app, which swaps the database. A device
   * that meanwhile got data of its own keeps it; the prepared restore is dropped then.
   */
  confirm: publicProcedure.mutation(async ({ ctx }) => {
    ownerSession(ctx.scope);
    const service = ctx.scope.get(backupServiceService);
    const transfers = ctx.scope.get(backupTransfersService);
    const prepared = transfers.prepared;
    transfers.prepared = null;
    if (prepared === null) return { restarting: false };
    if (service.hasBusinessData()) {
      service.discardPreparedRestore(prepared);
      return { restarting: false };
    }
    service.commitRestore(prepared);
    const restart = ctx.scope.get(appRestartService);
    // The restart closes this start's scope; it runs after the answer has gone out.
    setImmediate(() => void restart().catch((error: unknown) => report(ctx.scope, error)));
    return { restarting: true };
  }),
  /** The owner said no, or left: the staged files and the upload go. */
  cancel: publicProcedure.mutation(({ ctx }) => {
    const service = ctx.scope.get(backupServiceService);
    const transfers = ctx.scope.get(backupTransfersService);
    if (transfers.prepared !== null) service.discardPreparedRestore(transfers.prepared);
    transfers.prepared = null;
    transfers.dropUpload();
  }),
});
