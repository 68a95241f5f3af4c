/*
 * Builds the queue-number store from services of the same scope, so a test that overrides the
 * database or recorder there reaches the store too.
 */
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { outletRepositoryService } from '../../outlets/host/outlet-services';
import { OutletQueueNumberStore } from './outlet-queue-number-store';

/**
 * The actor is passed as a getter, which the store calls at the time of a write.
 */
export const outletQueueNumberStoreService = service(
  'outletQueueNumberStore',
  (scope) =>
    new OutletQueueNumberStore({
      db: scope.get(appDatabaseService),
      recorder: scope.get(outboxRecorderService),
      outlets: scope.get(outletRepositoryService),
      actorId: scope.get(actingUserIdService),
    }),
);
