/*
 * Builds the background sync task with the scheduler that runs it, and the hand-off through which
 * a paused sync controller registers or cancels that task. When the scheduler fires, the work is
 * done by a wake in a worker, whose outcome the dispatcher turns into the run's result. Disposing
 * the task service stops the scheduler.
 */
import { appVersionService, dataDirService, syncStoreService } from '../host-services';
import { connectivityService } from '../platform/connectivity';
import { pushServiceService } from '../push/push-services';
import { service } from '../scope';
import { sessionService } from '../session-services';
import type { SetTimer } from '../sync/sync-scheduler';
import { BackgroundSyncHandOff, BackgroundSyncTask, syncCallbackDispatcher, wakeInWorker } from './background-sync-task';
import { serverSettingsOf } from './wake-request';
import { WorkScheduler } from './work-scheduler';

const realTimer: SetTimer = (delayMs, fire) => {
  const handle = setTimeout(fire, delayMs);
  // Without this a pending timer alone would keep the Node process from exiting.
  handle.unref?.();
  return () => clearTimeout(handle);
};

/** The host's background work: the periodic sync task, kept across restarts in the data folder. */
export const backgroundSyncTaskService = service(
  'backgroundSyncTask',
  (scope) => {
    const dataDir = scope.get(dataDirService);
    const appVersion = scope.get(appVersionService);
    const connectivity = scope.get(connectivityService);
    const push = scope.get(pushServiceService);
    // The scheduler and the task need each other, so the scheduler is built first and its runTask
    // reads this variable when it fires. A run before the assignment below reports false, a failed
    // run.
    let task: BackgroundSyncTask | null = null;
    const scheduler = new WorkScheduler({
      dataDir,
      networkKinds: () => connectivity.kinds.get(),
      setTimer: realTimer,
      runTask: (name) =>
        task === null
          ? Promise.resolve(false)
          : syncCallbackDispatcher(() => wakeInWorker({ dataDir, appVersion, env: serverSettingsOf(), pushToken: push.knownToken() }), task)(name),
    });
    task = new BackgroundSyncTask(scheduler);
    return { task, scheduler };
  },
  (background) => background.scheduler.stop(),
);

/** The sync controller's pause hand-off to that task. */
export const backgroundHandOffService = service(
  'backgroundHandOff',
  (scope) =>
    new BackgroundSyncHandOff({
      session: scope.get(sessionService),
      store: scope.get(syncStoreService),
      task: scope.get(backgroundSyncTaskService).task,
    }),
);
