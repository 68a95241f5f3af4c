import type { StandbyTexts } from '../../shared/platform/standby-calls';
import type { SyncOwnerSettings } from '../../shared/sync/sync-owner-settings';

export type { StandbyTexts };

/*
 * What the sync controller follows that other subsystems of the app will provide. Until each lands, its input here
 * answers neutrally, so the controller's rules already hold: no QR ordering (the stream stays a foreground affair and
 * no order poll runs), no stand-by channel, nothing taking over the work when the app is paused, and no update advice.
 */

/** Whether live QR orders are expected now (the outlet's online ordering by QR, open tables or the store's hours). */
export interface QrOrderingSource {
  active(now: number): boolean;
  /** The outlet's online ordering is switched on at all (the minute re-check runs only then). */
  enabled(): boolean;
  /** Called whenever what `active` depends on changes; gives the function that stops listening. */
  watch(listener: () => void): () => void;
}

/** Whether this device has a shift open: the stand-by keeps the till receiving orders only while one is. */
export interface OpenShiftSource {
  openHere(): boolean;
  /** Called whenever that changes; gives the function that stops listening. */
  watch(listener: () => void): () => void;
}

/** The standing notification that keeps the till receiving orders while the app is in the background. */
export interface StandbyChannel {
  /** Answers whether the stand-by now runs. */
  startStandby(texts: StandbyTexts): Promise<boolean>;
  stopStandby(): Promise<void>;
}

/** What the pause hand-off reads of the controller that calls it. */
export interface HandOffController {
  readonly disposed: boolean;
  readonly scheduler: { readonly ownerSettings: SyncOwnerSettings } | null;
}

/** Takes over periodic sync when the app leaves the foreground. */
export interface BackgroundHandOff {
  handBackgroundSync(controller: HandOffController): void;
}

export const AppUpdateLevel = { none: 'none', recommended: 'recommended', required: 'required' } as const;
export type AppUpdateLevel = (typeof AppUpdateLevel)[keyof typeof AppUpdateLevel];

/** The update advice the app shows; the controller's results refresh it. */
export interface AppUpdateAdvice {
  level(): AppUpdateLevel;
}

export interface SyncControllerInputs {
  readonly qrOrdering: QrOrderingSource;
  readonly openShift: OpenShiftSource;
  readonly standby: StandbyChannel;
  readonly backgroundHandOff: BackgroundHandOff;
  readonly appUpdateAdvice: AppUpdateAdvice;
}

/** The answers while those subsystems are not built: ordering off, no stand-by, no hand-off, no advice. */
export const neutralSyncControllerInputs: SyncControllerInputs = Object.freeze({
  qrOrdering: Object.freeze({ active: () => false, enabled: () => false, watch: () => () => undefined }),
  openShift: Object.freeze({ openHere: () => false, watch: () => () => undefined }),
  standby: Object.freeze({ startStandby: () => Promise.resolve(false), stopStandby: () => Promise.resolve() }),
  backgroundHandOff: Object.freeze({ handBackgroundSync: () => undefined }),
  appUpdateAdvice: Object.freeze({ level: () => AppUpdateLevel.none }),
});
