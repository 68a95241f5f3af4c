import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { creditDrawerService } from './credit-drawer';
import { CustomerRepository } from './customer-repository';

/** The one customer repository of the device, writing under the acting staff member. */
export const customerRepositoryService = service(
  'customerRepository',
  (scope) =>
    new CustomerRepository({
      db: scope.get(appDatabaseService),
      recorder: scope.get(outboxRecorderService),
      actorId: scope.get(actingUserIdService),
      drawer: () => scope.get(creditDrawerService),
    }),
);
