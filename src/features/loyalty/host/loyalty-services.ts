import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { LoyaltyRepository } from './loyalty-repository';

/** The one loyalty repository of the device, writing under the acting staff member. */
export const loyaltyRepositoryProvider = service(
  'loyaltyRepository',
  (scope) =>
    new LoyaltyRepository({
      db: scope.get(appDatabaseService),
      recorder: scope.get(outboxRecorderService),
      actorId: scope.get(actingUserIdService),
    }),
);
