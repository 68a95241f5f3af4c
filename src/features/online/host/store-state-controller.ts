import type { AppDatabase } from '../../../core/db/app-database';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { SyncRequests } from '../../../host/sync-requests';
import { currentTimeZone } from '../../../shared/time';
import type { OnlineOrderingSettings } from '../online-ordering-settings';
import { closingPlan, manualOpenUntil, storeStatusAt, type StoreClosure, type StoreStatus } from '../store-status';
import { loadOnlineOrderSettings, setStoreState, type StoreStateWrite } from './online-settings-repository';

/** Who opens or closes the store: the acting member. */
export interface StoreActor {
  readonly userId: string;
  readonly userName: string;
}

export interface StoreStateControllerDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  /** The outlet of the signed-in device, none while signed out. */
  readonly outletId: () => string | null;
  readonly sync: SyncRequests;
  readonly now?: () => Date;
  readonly zone?: () => string;
}

/**
 * Opens and closes the outlet's online store by hand. Each action reads the settings as stored, writes the store
 * state columns with their change, asks for a sync at once so buyers see it, and answers the status the write
 * gives now. Refusals (ordering off) come as `StoreStateRefused`; while signed out nothing happens (none).
 */
export class StoreStateController {
  readonly #deps: StoreStateControllerDeps;

  constructor(deps: StoreStateControllerDeps) {
    this.#deps = deps;
  }

  #now(): Date {
    return this.#deps.now?.() ?? new Date();
  }

  #zone(): string {
    return this.#deps.zone?.() ?? currentTimeZone.get();
  }

  loadOutletSettings(): OnlineOrderingSettings | null {
    const outletId = this.#deps.outletId();
    return outletId === null ? null : loadOnlineOrderSettings(this.#deps.db, outletId);
  }

  writeStoreState(actor: StoreActor, write: StoreStateWrite): OnlineOrderingSettings | null {
    const outletId = this.#deps.outletId();
    if (outletId === null) return null;
    const saved = setStoreState({ recorder: this.#deps.recorder, now: () => this.#now() }, outletId, actor, write);
    this.#deps.sync.requestSyncNow();
    return saved;
  }

  /** Opens now, outside the hours if need be, until the end of the open period, today's close or four hours. */
  openStoreNow(actor: StoreActor): StoreStatus | null {
    const settings = this.loadOutletSettings();
    if (settings === null) return null;
    const now = this.#now();
    const zone = this.#zone();
    const openUntil = manualOpenUntil(settings.weeklyHours, now, zone);
    if (this.writeStoreState(actor, { closedUntil: null, openUntil, isPaused: false, reason: null }) === null) return null;
    return storeStatusAt(
      now,
      { isEnabled: settings.isEnabled, weeklyHours: settings.weeklyHours, openUntil, isPaused: false, closedReason: null, closedUntil: null },
      zone,
    );
  }

  /** Closes by the chosen closing, with an optional reason for the buyers. */
  closeStoreFor(actor: StoreActor, closure: StoreClosure, reason: string | null): StoreStatus | null {
    const settings = this.loadOutletSettings();
    if (settings === null) return null;
    const now = this.#now();
    const zone = this.#zone();
    const effect = closingPlan(closure, now, settings.weeklyHours, settings.openUntil, zone);
    if (this.writeStoreState(actor, { ...effect, reason }) === null) return null;
    return storeStatusAt(
      now,
      {
        isEnabled: settings.isEnabled,
        weeklyHours: settings.weeklyHours,
        openUntil: effect.openUntil,
        isPaused: effect.isPaused,
        closedReason: reason,
        closedUntil: effect.closedUntil,
      },
      zone,
    );
  }

  /**
   * A shift's close ends an opening outside the schedule that still runs: the open-until time goes, the closing
   * and its reason stay. Answers whether there was one.
   */
  endOpenOverride(actor: StoreActor): boolean {
    const settings = this.loadOutletSettings();
    if (settings === null || !settings.isEnabled || settings.openUntil === null) return false;
    if (settings.openUntil.getTime() <= this.#now().getTime()) return false;
    this.writeStoreState(actor, { closedUntil: settings.closedUntil, openUntil: null, isPaused: null, reason: settings.closedReason });
    return true;
  }
}
