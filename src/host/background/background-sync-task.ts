import type { SessionNotifier } from '../session-services';
import type { SyncStore } from '../../core/sync/sync-store';
import { SyncOwnerMode } from '../../shared/sync/sync-owner-settings';
import type { BackgroundHandOff, HandOffController } from '../sync/sync-controller-inputs';
import { startWorker, siblingModule } from '../../core/db/connection/start-worker';
import type { BackgroundWakeResult } from './background-wake';
import type { WakeRequest } from './wake-request';
import { NetworkConstraint, type TaskRunner, type WorkScheduler } from './work-scheduler';
import { trackWakeWorker } from './running-wakes';

/*
 * Changes made just before the window closes still reach the server: a pause with changes waiting under the
 * automatic mode registers the periodic task, each of its runs syncs once in a worker of its own, and the task
 * ends itself once nothing is left to send or syncing cannot go on.
 */

export const BACKGROUND_SYNC_UNIQUE_NAME = 'tamboria-sync';
export const BACKGROUND_SYNC_TASK_NAME = 'sync';
export const BACKGROUND_SYNC_EVERY_MS = 900_000;

export class BackgroundSyncTask {
  constructor(private readonly scheduler: WorkScheduler) {}

  scheduleBackgroundSync(enabled: boolean, wifiOnly = false): void {
    if (enabled) this.registerBackgroundSync(wifiOnly ? NetworkConstraint.unmetered : NetworkConstraint.connected);
    else this.cancelBackgroundSync();
  }

  registerBackgroundSync(network: NetworkConstraint): void {
    this.scheduler.registerPeriodic({
      uniqueName: BACKGROUND_SYNC_UNIQUE_NAME,
      taskName: BACKGROUND_SYNC_TASK_NAME,
      frequencyMs: BACKGROUND_SYNC_EVERY_MS,
      network,
    });
  }

  cancelBackgroundSync(): void {
    this.scheduler.cancelByUniqueName(BACKGROUND_SYNC_UNIQUE_NAME);
  }
}

/** The pause hand-off: the task exists exactly while a pause leaves changes to send under the automatic mode. */
export class BackgroundSyncHandOff implements BackgroundHandOff {
  constructor(
    private readonly parts: {
      readonly session: SessionNotifier;
      readonly store: SyncStore;
      readonly task: BackgroundSyncTask;
    },
  ) {}

  handBackgroundSync(controller: HandOffController): void {
    if (this.parts.session.get() === null) return;
    const pending = this.parts.store.countPendingOutbox();
    if (controller.disposed) return;
    const scheduler = controller.scheduler;
    const enabled = scheduler !== null && scheduler.ownerSettings.mode === SyncOwnerMode.automatic && pending >= 1;
    this.parts.task.scheduleBackgroundSync(enabled, scheduler?.ownerSettings.wifiOnly ?? false);
  }
}

/**
 * The task's entry: one wake per run; a settled wake cancels the task (a later pause registers it again while
 * changes wait); the run reports the wake's success, and a failure of the wake itself counts as a failed run.
 */
export function syncCallbackDispatcher(
  wake: () => Promise<BackgroundWakeResult>,
  task: BackgroundSyncTask,
): TaskRunner {
  return async (taskName) => {
    if (taskName !== BACKGROUND_SYNC_TASK_NAME) return false;
    try {
      const result = await wake();
      if (result.settled) task.cancelBackgroundSync();
      return result.succeeded;
    } catch {
      return false;
    }
  };
}

export { endBackgroundWakes } from './running-wakes';

/** Runs one wake in a worker thread of its own and gives its result; a failure in the worker rejects. */
export function wakeInWorker(request: WakeRequest): Promise<BackgroundWakeResult> {
  return new Promise((resolve, reject) => {
    const worker = startWorker(siblingModule(import.meta.url, 'background-wake.worker'), request);
    trackWakeWorker(worker);
    let answered = false;
    worker.once('message', (message: { result?: BackgroundWakeResult; failure?: string }) => {
      answered = true;
      if (message.result) resolve(message.result);
      else reject(new Error(message.failure ?? 'background wake failed'));
    });
    worker.once('error', (error) => {
      answered = true;
      reject(error);
    });
    worker.once('exit', (code) => {
      if (!answered) reject(new Error(`background wake ended with code ${code}`));
    });
  });
}
