import type { SyncResult } from '../../core/sync/sync-result';
import type { SyncUrgency } from '../../core/sync/outbox-urgency';
import type { Subscribe } from '../../core/sync/outbox-watches';
import type { SyncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import type { SyncCounters } from './sync-status';

/** What the scheduler hands the run callback for each cycle. */
export interface SchedulerRunOptions {
  readonly pull: boolean;
  readonly manual: boolean;
  readonly priority: boolean;
  readonly pullOnEvents: boolean;
  readonly modeTag: string;
}

/** A one-shot timer; `set` gives the function that cancels it. */
export type SetTimer = (delayMs: number, fire: () => void) => () => void;

export interface SyncSchedulerInputs {
  /**
   * One sync cycle. A failure it throws ends the cycle as "UNKNOWN" with its message, which goes to
   * `recordFailure` (the device error log) and names the failure in the status.
   */
  readonly runSync: (options: SchedulerRunOptions) => Promise<SyncResult>;
  readonly recordFailure?: (error: unknown) => void;
  /**
   * A cheap request that tells whether the server answers; asked every few seconds while the back-off after a
   * cycle that got no answer runs, so the device does not sit out a long back-off once the server is back.
   */
  readonly probeServer?: () => Promise<boolean>;
  /** Told every result; a promise it gives is follow-up work a restore waits for. */
  readonly onSyncResult?: (result: SyncResult) => void | Promise<unknown>;
  readonly onCountersChanged?: (counters: SyncCounters) => void;
  /** Fires on inserts into the outbox or the media uploads, never on the push's own deletes and marks. */
  readonly outboxInserts: Subscribe<void>;
  /** The count of outbox rows plus media uploads, again after each change. */
  readonly pendingCounts: Subscribe<number>;
  readonly urgencyQuery: () => SyncUrgency | Promise<SyncUrgency>;
  readonly ownerSettings: SyncOwnerSettings;
  /** A blocking error is stored: nothing runs on its own until a manual sync. */
  readonly blocked?: boolean;
  /** This session was just signed in. */
  readonly freshLogin?: boolean;
  readonly lastPullAt?: number | null;
  readonly lastSyncAt?: number | null;
  /** Kept only when they are today's. */
  readonly restoredCounters?: SyncCounters | null;
  /** Epoch milliseconds; the system clock unless given. */
  readonly clock?: () => number;
  readonly setTimer?: SetTimer;
  /** Uniform in [0, 1). */
  readonly random?: () => number;
}

/** The real timer; unreferenced, so a pending sync never keeps the process alive. */
export const systemTimer: SetTimer = (delayMs, fire) => {
  const handle = setTimeout(fire, delayMs);
  handle.unref?.();
  return () => clearTimeout(handle);
};
