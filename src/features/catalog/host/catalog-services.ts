import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { CatalogRepository } from './catalog-repository';
import { ProductWriter } from './product-writer';

/** The one catalog repository of the device; its writes are made under the acting user. */
export const catalogRepositoryService = service('catalogRepository', (scope) => {
  const actingUserId = scope.get(actingUserIdService);
  return new CatalogRepository({
    db: scope.get(appDatabaseService),
    outbox: scope.get(outboxRecorderService),
    currentActorId: () => Promise.resolve(actingUserId()),
  });
});

/** The device's bundle writer; its writes are made under the acting user. */
export const productWriterService = service('productWriter', (scope) => {
  const actingUserId = scope.get(actingUserIdService);
  return new ProductWriter({
    db: scope.get(appDatabaseService),
    outbox: scope.get(outboxRecorderService),
    currentActorId: () => Promise.resolve(actingUserId()),
  });
});
