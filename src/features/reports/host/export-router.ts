import { z } from 'zod';
import { sessionService } from '../../../host/session-services';
import { appDatabaseService } from '../../../host/host-services';
import { router } from '../../../host/rpc/trpc';
import { service } from '../../../host/scope';
import type { Scope } from '../../../host/scope';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { currentCurrency } from '../../../shared/format/currency';
import { translate } from '../../../shared/i18n';
import { requireActingOwnerOrManager } from '../../staff/host/access-gate';
import { memberProcedure, ownerOrManagerProcedure } from '../../staff/host/access-procedures';
import { archivoFontPaths, ReportExports } from './report-exports';
import { reportMonthInput, reportMonthOf, reportPeriodInput, reportRangeOf } from './report-period-input';
import { reportQueriesService, salesReportRepositoryService } from './report-services';
import { seesMoneyFigures } from './router';

/*
 * The report files for the page: each call reads its period's figures on the host, builds the file and answers
 * the address to fetch it from. A report file is the owner's and the managers' to take away, as the screens offer
 * it to them alone: a cashier is refused, and none of them asks for a PIN (the business data export does).
 */

/** Where the report fonts are read from. */
export const reportFontPathsService = service('reportFontPaths', () => archivoFontPaths);

export const reportExportsService = service('reportExports', (scope) => {
  const session = scope.get(sessionService);
  const repository = scope.get(salesReportRepositoryService);
  const queries = scope.get(reportQueriesService);
  return new ReportExports({
    db: scope.get(appDatabaseService),
    session: () => session.get(),
    salesReport: (start, end, outletId) => repository.loadSalesReport(start, end, outletId, 'file'),
    profitLoss: (start, end, outletId) => queries.loadProfitLoss(start, end, outletId),
    taxReport: (start, end) => queries.loadTaxReport(start, end),
    offers: scope.get(fileTransfersService),
    fonts: scope.get(reportFontPathsService),
    decimals: () => currentCurrency.get().decimals,
  });
});

const format = z.enum(['xlsx', 'pdf']);
const monthExportInput = reportMonthInput.extend({ format });

const refusal = () => translate('Khusus pemilik dan manajer');

function gate(scope: Scope): void {
  requireActingOwnerOrManager(scope, refusal());
}

export const reportExportRouter = router({
  /** The sales report of a period as a file, with its profit figures, as the reports screen shows them. */
  salesReport: ownerOrManagerProcedure({ refusal, signedOutPasses: true }).input(z.strictObject({ period: reportPeriodInput, format })).mutation(({ ctx, input }) => {
    const showProfit = seesMoneyFigures(ctx.scope);
    return ctx.scope.get(reportExportsService).salesReport(reportRangeOf(input.period, new Date()), input.format, showProfit);
  }),
  /** A month's profit and loss as a file. */
  profitLoss: ownerOrManagerProcedure({ refusal }).input(monthExportInput).mutation(({ ctx, input }) => {
    gate(ctx.scope);
    return ctx.scope.get(reportExportsService).profitLoss(reportMonthOf(input), input.format);
  }),
  /** A month's tax report as a file. */
  taxReport: ownerOrManagerProcedure({ refusal }).input(monthExportInput).mutation(({ ctx, input }) => {
    gate(ctx.scope);
    return ctx.scope.get(reportExportsService).taxReport(reportMonthOf(input), input.format);
  }),
  /** The page has fetched the file. */
  release: memberProcedure.input(z.strictObject({ id: z.string().regex(/^[0-9a-f]{24}$/) })).mutation(({ ctx, input }) => {
    ctx.scope.get(reportExportsService).release(input.id);
  }),
});
