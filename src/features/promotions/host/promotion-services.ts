import { sessionService } from '../../../host/session-services';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, deviceErrorLogService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { PromotionRepository } from './promotion-repository';
import { PromotionsInForceHolder } from './promotions-in-force-holder';

/** Where the promotion features report what they could not read: the device error log. */
const errorReporterService = service('promotionErrorReporter', (scope) => {
  const errorLog = scope.get(deviceErrorLogService);
  return (error: unknown, context: string) => void errorLog.recordDeviceError(error, undefined, context);
});

/** The one promotion repository of the device, writing under the acting staff member. */
export const promotionRepositoryService = service(
  'promotionRepository',
  (scope) =>
    new PromotionRepository({
      db: scope.get(appDatabaseService),
      recorder: scope.get(outboxRecorderService),
      actorId: scope.get(actingUserIdService),
      reportError: scope.get(errorReporterService),
    }),
);

/** The promotions in force at the till, with the window clock that moves them; made on first use. */
export const promotionsInForceService = service(
  'promotionsInForce',
  (scope) =>
    new PromotionsInForceHolder({
      repository: scope.get(promotionRepositoryService),
      session: scope.get(sessionService),
      reportError: scope.get(errorReporterService),
    }),
  (holder) => holder.dispose(),
);
