import { appDatabaseService, databaseService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import type { ClockOptions } from '../../pricing/promotion-clocks';
import { ReportDaySummary } from './report-day-summary';
import { ReportHolders } from './report-holders';
import { ReportQueries } from './report-queries';
import { WorkerReportReader, type ReportReader } from './report-reader';
import { SalesReportRepository } from './sales-report-repository';

/** The reports' read thread, with its own read-only connection to the device's database file. */
export const reportReaderService = service<ReportReader>(
  'reportReader',
  (scope) => {
    const db = scope.get(appDatabaseService);
    return new WorkerReportReader(() => scope.get(databaseService).readSource, () => db.isOpen);
  },
  (reader) => (reader instanceof WorkerReportReader ? reader.close() : undefined),
);

/** The expense, cash-out, profit-and-loss and tax reads over the device's database, on the read thread. */
export const reportQueriesService = service(
  'reportQueries',
  (scope) => new ReportQueries(scope.get(appDatabaseService), { reader: scope.get(reportReaderService) }),
);

/** The sales report's daily summary on the device's database. */
export const reportDaySummaryService = service(
  'reportDaySummary',
  (scope) => new ReportDaySummary(scope.get(appDatabaseService)),
  (summary) => summary.close(),
);

/** The sales report reads over the device's database, through the daily summary once it is built. */
export const salesReportRepositoryService = service(
  'salesReportRepository',
  (scope) =>
    new SalesReportRepository(scope.get(appDatabaseService), scope.get(reportQueriesService), {
      summary: scope.get(reportDaySummaryService),
      deviceId: () => scope.get(sessionService).get()?.device.deviceId ?? null,
    }),
);

/** The device's live report holders, shared by every screen that watches a report. */
export const reportHoldersService = service('reportHolders', (scope) => new ReportHolders(scope.get(appDatabaseService)));

/** The time and timers the home's periods move by (today, yesterday up to now, the seven days); a test sets its own. */
export const reportClockService = service<ClockOptions>('reportClock', () => ({}));
