/*
 * Wires the sales mode repository to the scope's database, outbox recorder, acting user and device
 * error log, all looked up in that scope when the repository is built.
 */
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, deviceErrorLogService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { SalesModeRepository } from './sales-mode-repository';

/** The one sales mode repository of the device, writing under the acting staff member. */
export const salesModeRepositoryService = service('salesModeRepository', (scope) => {
  const errorLog = scope.get(deviceErrorLogService);
  return new SalesModeRepository({
    db: scope.get(appDatabaseService),
    recorder: scope.get(outboxRecorderService),
    actorId: scope.get(actingUserIdService),
    // The void drops what the log returns, so code that reports an error gets nothing back to wait
    // on.
    reportError: (error, context) => void errorLog.recordDeviceError(error, undefined, context),
  });
});
