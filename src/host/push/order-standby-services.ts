import { appLifecycleService } from '../app-lifecycle';
import { openOrderWakePort } from '../background/order-wake-port';
import { pushWakeInWorker } from '../background/push-wake';
import { serverSettingsOf } from '../background/wake-request';
import { appVersionService, dataDirService, syncStoreService } from '../host-services';
import type { HostKeeper } from '../keeper';
import type { Scope } from '../scope';
import { sessionService } from '../session-services';
import { syncSchedulerSlotService } from '../sync-requests';
import { autoSyncEnabled, syncControllerService } from '../sync/sync-controller-services';
import { startOrderStandby } from './order-standby';
import { pushServiceService, pushSyncRequestService, pushTokenRegistrarService, syncOnPushGateService } from './push-services';

/**
 * Keeps the order stand-by running while the host runs, unless this device was told not to sync on its own: a
 * device that does not sync has nothing to wake for, and then never reaches the push relay either.
 */
export function buildOrderStandbyKeeper(scope: Scope, pushWakeWorker: URL): HostKeeper {
  if (!autoSyncEnabled()) return { stop: () => undefined };
  const controller = scope.get(syncControllerService);
  const slot = scope.get(syncSchedulerSlotService);
  const store = scope.get(syncStoreService);
  const push = scope.get(pushServiceService);
  const dataDir = scope.get(dataDirService);
  const appVersion = scope.get(appVersionService);
  const standby = startOrderStandby({
    push,
    registration: { registrar: scope.get(pushTokenRegistrarService), readSyncState: (key) => store.readSyncState(key) },
    session: scope.get(sessionService),
    resumed: scope.get(appLifecycleService).resumed,
    watchScheduler: (listener) => slot.status.listen((status) => listener(status !== null)),
    requestSync: scope.get(pushSyncRequestService),
    gate: scope.get(syncOnPushGateService),
    openOrderWakePort: () => openOrderWakePort((data) => controller.handleOrderWake(data)),
    wakeInBackground: (data) =>
      pushWakeInWorker(pushWakeWorker, { wake: { dataDir, appVersion, env: serverSettingsOf(), pushToken: push.knownToken() }, data }),
    setTimer: (delayMs, fire) => {
      const handle = setTimeout(fire, delayMs);
      handle.unref?.();
      return () => clearTimeout(handle);
    },
  });
  return { stop: () => standby.stop() };
}
