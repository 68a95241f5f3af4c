import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { DiningTableRepository } from './dining-table-repository';

/** The writer of the outlet's floor plan. */
export const diningTableRepositoryService = service(
  'diningTableRepository',
  (scope) => new DiningTableRepository({ db: scope.get(appDatabaseService), recorder: scope.get(outboxRecorderService) }),
);
