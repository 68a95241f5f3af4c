import { apiClientService } from '../../../host/api-services';
import { endBackgroundWakes } from '../../../host/background/background-sync-task';
import { backgroundSyncTaskService } from '../../../host/background/background-services';
import { appDatabaseService, dataDirService, syncStoreService } from '../../../host/host-services';
import { deleteProductPhotoFolder } from '../../../host/platform/product-photos';
import { service } from '../../../host/scope';
import { secureSessionStoreService, sessionService } from '../../../host/session-services';
import { syncSchedulerSlotService } from '../../../host/sync-requests';
import { autoSyncEnabled, syncControllerService } from '../../../host/sync/sync-controller-services';
import { DiscardConfirmations } from './discard-confirmations';
import { endServerSession } from './server-session-end';
import { SignOutService } from './sign-out';

/** The device's sign-out over its database, session, background task and sync scheduler. */
export const signOutService = service('signOut', (scope) => {
  const slot = scope.get(syncSchedulerSlotService);
  const session = scope.get(sessionService);
  const sessionStore = scope.get(secureSessionStoreService);
  const dataDir = scope.get(dataDirService);
  let hadScheduler = false;
  return new SignOutService({
    database: scope.get(appDatabaseService),
    store: scope.get(syncStoreService),
    deleteStoredSession: () => sessionStore.deleteStoredSession(),
    clearSession: () => session.set(null),
    cancelBackgroundSync: () => scope.get(backgroundSyncTaskService).task.cancelBackgroundSync(),
    endBackgroundWorkers: endBackgroundWakes,
    stopSyncScheduler: async () => {
      hadScheduler = slot.current() !== null;
      await slot.haltSyncForRestore();
    },
    // Only a scheduler that was running is started again; a device told not to sync on its own stays so.
    resumeSync: () => {
      if (hadScheduler && autoSyncEnabled()) scope.get(syncControllerService).restartForSession(session.get(), false);
    },
    // The API client reads the session's token at the call, before the session is cleared.
    endServerSession: () => endServerSession(scope.get(apiClientService)),
    cleanup: () => deleteProductPhotoFolder(dataDir),
  });
});

/** The host's tokens for letting unsent changes go at sign-out, each bound to the count the dialog showed. */
export const discardConfirmationsService = service('signOutDiscardConfirmations', () => new DiscardConfirmations());
