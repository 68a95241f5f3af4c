import type { SyncResult } from '../core/sync/sync-result';
import { ListenableValue } from '../shared/listenable-value';
import { service } from './scope';
import type { SyncStatus } from './sync/sync-status';

/**
 * How a write asks for its changes to leave the device: now (a move or a close another device must see at once) or
 * soon (batched with what follows). Either way the change already waits in the outbox, so a request that nobody
 * answers loses nothing: the next sync takes it.
 */
export interface SyncRequests {
  requestSyncNow(): void;
  scheduleSyncSoon(): void;
}

/** The answer while no sync scheduler runs on the device: nothing to wake. */
export const noSyncScheduler: SyncRequests = Object.freeze({
  requestSyncNow: () => undefined,
  scheduleSyncSoon: () => undefined,
});

/** The device's sync requests: they reach the running sync scheduler, and do nothing while none runs. */
export const syncRequestsService = service<SyncRequests>('syncRequests', (scope) => {
  const slot = scope.get(syncSchedulerSlotService);
  return Object.freeze({
    // "Now" is no delay: another device must see the move, the close or the claim at once.
    requestSyncNow: () => slot.current()?.scheduleSyncSoon(0),
    scheduleSyncSoon: () => slot.current()?.scheduleSyncSoon(),
  });
});

/** Why a sync must run before the app goes on: the day's first opening, a restored sign-in, a shift's close, a sign-out. */
export const SyncMandatory = {
  firstOpenOfDay: 'firstOpenOfDay',
  loginRestore: 'loginRestore',
  shiftClose: 'shiftClose',
  beforeLogout: 'beforeLogout',
} as const;
export type SyncMandatory = (typeof SyncMandatory)[keyof typeof SyncMandatory];

/**
 * A sync run for a reason that cannot wait: the returned wait ends when that run has ended (or at once when no sync
 * can run). Whoever starts one does not stop for it unless it must.
 */
export interface MandatorySync {
  runMandatorySync(reason: SyncMandatory): Promise<void>;
}

/** The answer while no sync scheduler runs on the device: a wait that has already ended. */
export const noMandatorySync: MandatorySync = Object.freeze({ runMandatorySync: () => Promise.resolve() });

/** The device's mandatory sync: the running scheduler's, or a wait that has already ended while none runs. */
export const mandatorySyncService = service<MandatorySync>('mandatorySync', (scope) => {
  const slot = scope.get(syncSchedulerSlotService);
  return Object.freeze({
    runMandatorySync: async (reason: SyncMandatory) => {
      await slot.current()?.runMandatorySync(reason);
    },
  });
});

/** What the rest of the host asks of the sync scheduler of the signed-in session. */
export interface RunningSyncScheduler {
  readonly status: ListenableValue<SyncStatus>;
  /** An early sync after a local write that other devices need soon (2 s unless another delay is given). */
  scheduleSyncSoon(delayMs?: number): void;
  runMandatorySync(reason: SyncMandatory): Promise<SyncResult>;
  requestManualSync(): Promise<SyncResult>;
  /** Stops the scheduler for good and waits for the cycle and the follow-up work in flight. */
  haltSyncForRestore(): Promise<void>;
  dispose(): void;
}

/**
 * The place of the signed-in session's sync scheduler: whoever builds one for a session installs it here and takes
 * it out (or replaces it) when the session changes or ends. The status follows the scheduler in place; none while
 * no scheduler runs.
 */
export class SyncSchedulerSlot {
  #current: RunningSyncScheduler | null = null;
  #stopFollowing: (() => void) | null = null;
  readonly status = new ListenableValue<SyncStatus | null>(null);

  current(): RunningSyncScheduler | null {
    return this.#current;
  }

  /** Puts a scheduler in place; the one it replaces is disposed. */
  install(scheduler: RunningSyncScheduler): void {
    const previous = this.#current;
    this.#stopFollowing?.();
    this.#current = scheduler;
    this.#stopFollowing = scheduler.status.listen((status) => this.status.set(status));
    this.status.set(scheduler.status.get());
    if (previous !== null && previous !== scheduler) previous.dispose();
  }

  /** Takes the scheduler out and disposes of it; nothing when another one is in place. */
  remove(scheduler: RunningSyncScheduler): void {
    if (this.#current !== scheduler) return;
    this.#stopFollowing?.();
    this.#stopFollowing = null;
    this.#current = null;
    this.status.set(null);
    scheduler.dispose();
  }

  /** Before a restore is committed: the scheduler in place (if any) stops and its work in flight ends first. */
  async haltSyncForRestore(): Promise<void> {
    await this.#current?.haltSyncForRestore();
  }
}

export const syncSchedulerSlotService = service(
  'syncSchedulerSlot',
  () => new SyncSchedulerSlot(),
  (slot) => {
    const current = slot.current();
    if (current !== null) slot.remove(current);
  },
);
