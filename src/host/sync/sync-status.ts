import type { ApiErrorCodeName } from '../../core/api/api-errors';
import type { SyncOwnerMode } from '../../shared/sync/sync-owner-settings';

/** Where the device's sync stands, as the banners and the sync screen show it. */
export const SyncPhase = {
  idle: 'idle',
  running: 'running',
  /** Local changes wait for their due time. */
  waiting: 'waiting',
  /** The last cycle failed. */
  failing: 'failing',
  /** The last cycle found no connection. */
  offline: 'offline',
  /** Nothing syncs until the user acts: the session expired, the device was blocked, or an update is required. */
  blocked: 'blocked',
} as const;
export type SyncPhase = (typeof SyncPhase)[keyof typeof SyncPhase];

/** The scheduler's published state, replaced as a whole on every change. Times are epoch milliseconds. */
export interface SyncStatus {
  readonly phase: SyncPhase;
  /** When the armed timer fires. */
  readonly nextDueAt: number | null;
  /** The end of the last successful cycle. */
  readonly lastSyncAt: number | null;
  /** The error of the last failed cycle; cleared by a success. */
  readonly lastError: ApiErrorCodeName | null;
  /** The last failed cycle's reason in words when its code does not say it; cleared by a success. */
  readonly lastFailure: string | null;
  /** When the manual-sync cooldown ends. */
  readonly manualAvailableAt: number | null;
  /** The owner chose Wi-Fi only and the device is on neither Wi-Fi nor Ethernet. */
  readonly waitingForUnmetered: boolean;
  readonly ownerMode: SyncOwnerMode;
  /** The realtime event stream is up, so other devices' changes arrive at once rather than by the periodic pull. */
  readonly streamConnected: boolean;
}

/** The cycles started and manual syncs granted on one local day ("yyyy-MM-dd"). */
export interface SyncCounters {
  readonly day: string;
  readonly cycles: number;
  readonly manual: number;
}
