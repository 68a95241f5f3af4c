import { appDatabaseService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { promotionRepositoryService } from '../../promotions/host/promotion-services';
import { ReportHolders } from '../../reports/host/report-holders';
import { reportDaySummaryService, reportReaderService } from '../../reports/host/report-services';
import { throttleLatest } from '../throttle-latest';
import { InsightsQueries } from './insights-queries';

/** Changes within this window after a run start at most one more run, at its end. */
export const insightsThrottleMs = 3000;

/**
 * The insights reads over the device's database, with the promotions of the device: on the reports' read thread,
 * through the reports' daily summary where it answers.
 */
export const insightsQueriesService = service('insightsQueries', (scope) => {
  const promotions = scope.get(promotionRepositoryService);
  return new InsightsQueries(scope.get(appDatabaseService), () => promotions.loadPromotions(), {
    reader: scope.get(reportReaderService),
    summary: scope.get(reportDaySummaryService),
  });
});

/** The live insights, one holder per number of days (and day, outlet and currency), thinned to one run per window. */
export const insightsHoldersService = service(
  'insightsHolders',
  (scope) => new ReportHolders(scope.get(appDatabaseService), (changes, signal) => throttleLatest(changes, insightsThrottleMs, { signal })),
);

/** The time the insights are worked out at; a test sets its own. */
export const insightsClockService = service('insightsClock', () => ({ now: () => new Date() }));
