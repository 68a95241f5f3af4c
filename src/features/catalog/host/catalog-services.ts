import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { CatalogRepository } from './catalog-repository';

/** The one catalog repository of the device; its writes are made under the acting user. */
export const catalogRepositoryService = service('catalogRepository', (scope) => {
  const actingUserId = scope.get(actingUserIdService);
  return new CatalogRepository({
    db: scope.get(appDatabaseService),
    outbox: scope.get(outboxRecorderService),
    currentActorId: () => Promise.resolve(actingUserId()),
  });
});
