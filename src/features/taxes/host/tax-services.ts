import { sessionService } from '../../../host/session-services';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, deviceErrorLogService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import type { TaxConfigSources } from './tax-config';
import { TaxChargeRepository } from './tax-charge-repository';

/** The one repository of tax settings, extra charges and payment methods, writing under the acting staff member. */
export const taxChargeRepositoryService = service(
  'taxChargeRepository',
  (scope) =>
    new TaxChargeRepository({
      db: scope.get(appDatabaseService),
      recorder: scope.get(outboxRecorderService),
      actorId: scope.get(actingUserIdService),
    }),
);

/** What the till's tax settings are read from: the database, the session's outlet, and the device error log. */
export const taxConfigSourcesService = service<TaxConfigSources>('taxConfigSources', (scope) => {
  const errorLog = scope.get(deviceErrorLogService);
  return {
    db: scope.get(appDatabaseService),
    session: scope.get(sessionService),
    reportError: (error, context) => void errorLog.recordDeviceError(error, undefined, context),
  };
});
