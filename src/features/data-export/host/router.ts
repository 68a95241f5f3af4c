import { z } from 'zod';
import { appDatabaseService, appVersionService, databaseService, deviceErrorLogService } from '../../../host/host-services';
import { followValue } from '../../../host/listenable-stream';
import { router } from '../../../host/rpc/trpc';
import { service } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { translate } from '../../../shared/i18n';
import { reportPeriodInput, reportRangeOf } from '../../reports/host/report-period-input';
import { requireActingOwnerOrManager } from '../../staff/host/access-gate';
import { memberProcedure, ownerOrManagerProcedure } from '../../staff/host/access-procedures';
import { approvalTicketText, redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import { noApprovalSubject } from '../../staff/host/approval-tickets';
import { StateException } from '../../../core/db/repositories/failures';
import { dataExportApproval } from '../export-choices';
import { BusinessDataExporter } from './business-data-exporter';
import { DataExports } from './data-exports';
import type { ExportReadSource } from './export-read-threads';

/*
 * The business data export for the page: the acting owner or manager, with an owner's or manager's PIN approval
 * given for this action, gets the file's address; the page only picks the period, the kinds of data and the format.
 */

export const businessDataExporterService = service('businessDataExporter', (scope) => new BusinessDataExporter(scope.get(appDatabaseService)));

/** Where the export's read threads open the device's database: its file and key, asked when an export starts. */
export const exportReadSourceService = service<() => ExportReadSource>('exportReadSource', (scope) => () => scope.get(databaseService).readSource);

export const dataExportsService = service('dataExports', (scope) => {
  const session = scope.get(sessionService);
  return new DataExports({
    exporter: scope.get(businessDataExporterService),
    session: () => session.get(),
    offers: scope.get(fileTransfersService),
    appVersion: () => scope.get(appVersionService),
    outletName: (current) => current.outlets.find((outlet) => outlet.id === current.device.outletId)?.name ?? null,
    logFailure: (error) => {
      void scope.get(deviceErrorLogService).recordDeviceError(error, undefined, 'data export');
    },
    readSource: scope.get(exportReadSourceService),
  });
});

const refusal = () => translate('Khusus pemilik dan manajer');

export const exportSectionsInput = z.strictObject({
  transaksi: z.boolean(),
  shift: z.boolean(),
  stok: z.boolean(),
  katalog: z.boolean(),
  pelanggan: z.boolean(),
  'pesanan-online': z.boolean(),
});

export const dataExportInput = z.strictObject({
  period: reportPeriodInput,
  sections: exportSectionsInput,
  format: z.enum(['xlsx', 'json']),
  approvalTicket: approvalTicketText,
});

export const dataExportRouter = router({
  /** The export of a period as a file to fetch; the PIN approval's ticket is redeemed before anything is read. */
  run: ownerOrManagerProcedure({ refusal }).input(dataExportInput).mutation(({ ctx, input }) => {
    requireActingOwnerOrManager(ctx.scope, refusal());
    const approver = redeemApprovalTicket(ctx.scope, input.approvalTicket, dataExportApproval, noApprovalSubject);
    if (approver === null) throw new StateException(translate('Ekspor data butuh izin PIN pemilik atau manajer.'));
    if (!Object.values(input.sections).some(Boolean)) throw new StateException(translate('Pilih data yang diekspor.'));
    return ctx.scope.get(dataExportsService).export(reportRangeOf(input.period, new Date()), input.sections, input.format);
  }),
  /** How far the running export is (0 to 1), none while none runs. */
  progress: memberProcedure.subscription(async function* ({ ctx, signal }) {
    yield* followValue(ctx.scope.get(dataExportsService).progress, signal);
  }),
  /** Stops the running export; it answers as cancelled and leaves no file. */
  cancel: ownerOrManagerProcedure({ refusal }).mutation(({ ctx }) => {
    ctx.scope.get(dataExportsService).cancel();
  }),
  /** The page has fetched the file. */
  release: memberProcedure.input(z.strictObject({ id: z.string().regex(/^[0-9a-f]{24}$/) })).mutation(({ ctx, input }) => {
    ctx.scope.get(dataExportsService).release(input.id);
  }),
});
