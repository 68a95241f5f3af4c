import { actingUserIdService } from '../../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../../host/host-services';
import { service } from '../../../../host/scope';
import { ProductUnitRepository } from './product-unit-repository';

/** The one repository of product units and wholesale steps; its writes are made under the acting user. */
export const productUnitRepositoryService = service('productUnitRepository', (scope) => {
  const actingUserId = scope.get(actingUserIdService);
  return new ProductUnitRepository({
    db: scope.get(appDatabaseService),
    outbox: scope.get(outboxRecorderService),
    currentActorId: () => Promise.resolve(actingUserId()),
  });
});
