import type { ApiErrorCodeName } from '../../core/api/api-errors';
import { SyncUrgency } from '../../core/sync/outbox-urgency';
import type { Subscribe } from '../../core/sync/outbox-watches';
import { syncResult, type SyncResult } from '../../core/sync/sync-result';
import { ListenableValue } from '../../shared/listenable-value';
import {
  sameSyncOwnerSettings,
  syncModeTag,
  type SyncOwnerSettings,
} from '../../shared/sync/sync-owner-settings';
import { localCalendarDate } from '../../shared/time';
import { SyncMandatory, type RunningSyncScheduler } from '../sync-requests';
import { SyncPhase, type SyncCounters, type SyncStatus } from './sync-status';
import { jitterFactor, SchedulerTimings, SyncTimings } from './sync-timings';
import { alwaysPulls, SyncTrigger } from './sync-trigger';
import { automaticAllowed, earliestDue, mandatoryMayRun, urgentQualifies, waitingForUnmetered } from './sync-due-times';
import type { Candidate, DueFacts, Planned } from './sync-due-times';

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

const blockingErrors: ReadonlySet<ApiErrorCodeName> = new Set(['unauthenticated', 'deviceBlocked', 'appUpdateRequired']);
const retryLaterErrors: ReadonlySet<ApiErrorCodeName> = new Set(['rateLimited', 'serviceUnavailable', 'maintenance']);
/**
 * Failures that say the server (or the proxy in front of it) is there but not ready: a proxy answering 503 while
 * the server behind it is down is the common shape of an outage, so these are probed like no answer at all.
 */
const notReadyErrors: ReadonlySet<ApiErrorCodeName> = new Set(['serverError', 'serviceUnavailable']);

const systemTimer: SetTimer = (delayMs, fire) => {
  const handle = setTimeout(fire, delayMs);
  handle.unref?.();
  return () => clearTimeout(handle);
};

/**
 * Decides when this device runs a sync cycle and why. It keeps exactly one timer armed for the earliest due cycle:
 * a burst of local changes 3 s after its first change (at once when urgent), the one-shot after start or for the
 * day's first opening, explicit requests, mandatory reasons, the order poll and the owner's schedule slots, each
 * held back by the failure back-off and by the server's retry-after. One cycle runs at a time; a trigger that comes
 * while one runs is queued in one slot and runs right after it. A blocking error stops everything until a manual
 * sync; a wipe or a restore stops the scheduler for good. All state lives on the event loop; there are no locks.
 * This class is the state machine; when each trigger is due is read from its facts by `sync-due-times`.
 */
export class SyncScheduler implements RunningSyncScheduler {
  readonly status: ListenableValue<SyncStatus>;
  readonly #inputs: SyncSchedulerInputs;
  readonly #now: () => number;
  readonly #setTimer: SetTimer;
  readonly #random: () => number;
  #settings: SyncOwnerSettings;

  #dirty = false;
  #firstDirtyAt: number | null = null;
  #lastDirtyAt: number | null = null;
  #pendingCount = 0;
  #urgency: SyncUrgency = SyncUrgency.none;
  #lastAttemptAt: number | null = null;
  #lastPullAt: number | null;
  #lastPullTriedAt: number | null = null;
  #lastSyncAt: number | null;
  #failures = 0;
  #lastFailureAt: number | null = null;
  // Drawn once per failure, so that re-arming between failures keeps the same due time.
  #backoffFactor = 1;
  #softFloor: number | null = null;
  #hardFloor: number | null = null;
  #blocked: boolean;
  #stopped = false;
  #started = false;
  #oneShot: Planned | null = null;
  #requested: Planned | null = null;
  #pendingMandatory: SyncMandatory | null = null;
  #mandatoryForNextRun: SyncMandatory | null = null;
  #firstOpenDay: string | null = null;
  #nextSlotAt: number | null = null;
  #lastSlotRunAt: number | null = null;
  #slotWaitingForUnmetered = false;
  #onUnmetered = true;
  #networkSettleUntil: number | null = null;
  #orderPollInterval: number | null = null;
  #lastServerRequestAt: number | null = null;
  #lastManualAt: number | null = null;
  #counters: SyncCounters;
  #inFlight: Promise<SyncResult> | null = null;
  #queuedTrigger: SyncTrigger | null = null;
  #cancelTimer: (() => void) | null = null;
  // A pull that failed, or stopped with pages still to come: every cycle pulls until one completes.
  #pullOwed = false;
  // When the last cycle found the lease taken by another run: an owed pull waits a little before it asks again.
  #busyAt: number | null = null;
  #cancelProbe: (() => void) | null = null;
  #probing = false;
  /** Whether the outage being probed is a server that answers errors (probed less often, jittered) rather than none. */
  #probingNotReady = false;
  readonly #subscriptions: (() => void)[] = [];
  readonly #followUps = new Set<Promise<unknown>>();

  constructor(inputs: SyncSchedulerInputs) {
    this.#inputs = inputs;
    this.#now = inputs.clock ?? Date.now;
    this.#setTimer = inputs.setTimer ?? systemTimer;
    this.#random = inputs.random ?? Math.random;
    this.#settings = inputs.ownerSettings;
    this.#blocked = inputs.blocked ?? false;
    this.#lastPullAt = inputs.lastPullAt ?? null;
    this.#lastSyncAt = inputs.lastSyncAt ?? null;
    const today = this.#today();
    const restored = inputs.restoredCounters ?? null;
    this.#counters = restored !== null && restored.day === today ? restored : freshCounters(today);
    this.status = new ListenableValue<SyncStatus>(
      Object.freeze({
        phase: this.#blocked ? SyncPhase.blocked : SyncPhase.idle,
        nextDueAt: null,
        lastSyncAt: this.#lastSyncAt,
        lastError: null,
        lastFailure: null,
        manualAvailableAt: null,
        waitingForUnmetered: false,
        ownerMode: this.#settings.mode,
        streamConnected: false,
      }),
    );
  }

  get counters(): SyncCounters {
    return this.#counters;
  }

  get ownerSettings(): SyncOwnerSettings {
    return this.#settings;
  }

  get stopped(): boolean {
    return this.#stopped;
  }

  start(): void {
    if (this.#started || this.#stopped) return;
    this.#started = true;
    this.#subscriptions.push(this.#inputs.outboxInserts(() => this.#onOutboxInsert()));
    this.#subscriptions.push(this.#inputs.pendingCounts((count) => (this.#pendingCount = count)));
    if (!this.#blocked) {
      if (this.#inputs.freshLogin === true) {
        this.#firstOpenDay = this.#today();
        this.#mandatoryForNextRun = SyncMandatory.loginRestore;
        this.#request(SyncTrigger.mandatory, 0);
      } else if (this.#firstOpenDue()) {
        this.#planFirstOpen(false);
      } else if (this.#automaticAllowed()) {
        this.#oneShot = { at: this.#now() + SchedulerTimings.oneShotDelayMs, trigger: SyncTrigger.start };
      }
    }
    this.#publish({});
    this.#rearm();
  }

  dispose(): void {
    this.#stop();
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
  }

  async haltSyncForRestore(): Promise<void> {
    this.#stop();
    this.#queuedTrigger = null;
    const inFlight = this.#inFlight;
    await Promise.allSettled([...(inFlight ? [inFlight] : []), ...this.#followUps]);
  }

  // ---- entry points for the rest of the app ----

  scheduleSyncSoon(delayMs: number = SchedulerTimings.syncSoonDelayMs): void {
    if (this.#blocked || this.#stopped) return;
    this.#request(SyncTrigger.remote, delayMs);
  }

  requestManualSync(): Promise<SyncResult> {
    const now = this.#now();
    this.#rollCounters(now);
    const busy = this.#inFlight !== null;
    const cooldown = SyncTimings.manualCooldownMs;
    if (!busy && this.#lastManualAt !== null && now - this.#lastManualAt < cooldown) {
      this.#publish({ manualAvailableAt: this.#lastManualAt + cooldown });
      return Promise.resolve(syncResult({ throttled: true }));
    }
    if (!busy) {
      this.#lastManualAt = now;
      this.#counters = Object.freeze({ ...this.#counters, manual: this.#counters.manual + 1 });
      this.#reportCounters();
      this.#publish({ manualAvailableAt: now + cooldown });
    }
    this.#blocked = false;
    return this.#runCycle(SyncTrigger.manual);
  }

  runMandatorySync(reason: SyncMandatory): Promise<SyncResult> {
    if (this.#stopped || this.#blocked) return Promise.resolve(syncResult());
    if (this.#mandatoryMayRun(reason)) {
      const now = this.#now();
      // Mandatory work waits only for the server's own retry-after (the hard floor), as its timer candidate does.
      if (this.#hardFloor === null || this.#hardFloor <= now) {
        this.#mandatoryForNextRun = reason;
        return this.#runCycle(SyncTrigger.mandatory);
      }
      this.#pendingMandatory = reason;
      this.#request(SyncTrigger.mandatory, this.#hardFloor - now);
      // The caller learns how long the server's wait still holds, so one that can wait (the last push of a
      // sign-out) asks again when it ends rather than giving up.
      return Promise.resolve(syncResult({ busy: true, retryAfter: Math.ceil((this.#hardFloor - now) / 1000) }));
    }
    this.#pendingMandatory = reason;
    this.#publish({});
    return Promise.resolve(syncResult({ busy: true }));
  }

  /** The app came back to the foreground. */
  foregroundCatchUp(): void {
    if (this.#blocked || this.#stopped) return;
    if (this.#firstOpenDue()) return this.#planFirstOpen(true);
    if (!this.#automaticAllowed()) return;
    const now = this.#now();
    if (this.#lastAttemptAt !== null && now - this.#lastAttemptAt < SyncTimings.foregroundPullGapMs) return;
    if (this.#softFloor !== null && this.#softFloor > now) this.#request(SyncTrigger.foreground, 0);
    else void this.#runCycle(SyncTrigger.foreground);
  }

  /** The device regained a connection. */
  connectivityCatchUp(): void {
    if (this.#blocked || this.#stopped) return;
    if (this.#firstOpenDue() && this.#lastAttemptAt !== null) return this.#planFirstOpen(true);
    const somethingWaits = this.#pendingCount > 0 || this.#failures > 0 || this.#pendingMandatory !== null || this.#pullOwed;
    if (!somethingWaits) return;
    if (!this.#automaticAllowed() && this.#pendingMandatory === null && !this.#urgentQualifies()) return;
    this.#request(SyncTrigger.connectivity, SchedulerTimings.networkSettleMs);
  }

  /** Whether the device is on Wi-Fi or Ethernet. */
  setOnUnmeteredNetwork(onUnmetered: boolean): void {
    if (onUnmetered === this.#onUnmetered) return;
    this.#onUnmetered = onUnmetered;
    const now = this.#now();
    this.#networkSettleUntil = onUnmetered ? now + SchedulerTimings.networkSettleMs : null;
    if (onUnmetered && !this.#stopped && !this.#blocked && (this.#pendingMandatory !== null || this.#slotWaitingForUnmetered)) {
      const trigger = this.#slotWaitingForUnmetered ? SyncTrigger.scheduled : SyncTrigger.mandatory;
      this.#slotWaitingForUnmetered = false;
      this.#request(trigger, SchedulerTimings.networkSettleMs);
    }
    this.#publish({});
    this.#rearm();
  }

  setOwnerSettings(settings: SyncOwnerSettings): void {
    if (sameSyncOwnerSettings(settings, this.#settings)) return;
    this.#settings = settings;
    this.#slotWaitingForUnmetered = false;
    this.#publish({});
    this.#rearm();
  }

  /** The controller tells whether the realtime stream is up; the status carries it for the sync screen. */
  setStreamConnected(connected: boolean): void {
    this.#publish({ streamConnected: connected });
  }

  setOrderPollInterval(intervalMs: number | null): void {
    if (intervalMs === this.#orderPollInterval) return;
    this.#orderPollInterval = intervalMs;
    this.#rearm();
  }

  /**
   * The server answers again (a health probe during the back-off, or the realtime stream connected): the back-off
   * is dropped and, when anything waits, a cycle runs now. A wait the server named itself still holds.
   */
  onServerReachable(): boolean {
    if (this.#blocked || this.#stopped) return false;
    const wasFailing = this.#failures > 0;
    this.#failures = 0;
    this.#lastFailureAt = null;
    this.#stopProbe();
    const now = this.#now();
    if (this.#hardFloor !== null && this.#hardFloor > now) {
      this.#rearm();
      return false;
    }
    this.#softFloor = null;
    const waits = this.#dirty || this.#pendingCount > 0 || this.#pullOwed || this.#pendingMandatory !== null || wasFailing;
    if (!waits) {
      this.#rearm();
      return false;
    }
    if (this.#inFlight !== null) {
      this.#queuedTrigger ??= SyncTrigger.remote;
      return true;
    }
    void this.#runCycle(this.#pullOwed || wasFailing ? SyncTrigger.remote : SyncTrigger.outbox);
    return true;
  }

  /** Another device pushed changes (a realtime "sync" event). */
  onRemoteSyncEvent(priority: boolean): void {
    if (this.#blocked || this.#stopped) return;
    if (priority) return this.#request(SyncTrigger.remote, SchedulerTimings.remotePriorityEventDelayMs);
    if (!this.#automaticAllowed()) return;
    const now = this.#now();
    const soon = now + SchedulerTimings.remoteEventDelayMs;
    const due = this.#lastPullAt === null ? soon : Math.max(soon, this.#lastPullAt + SyncTimings.remotePullGapMs);
    this.#request(SyncTrigger.remote, due - now);
  }

  /** The server asked for a sync ("minta-sync"). */
  onServerSyncRequest(): Promise<SyncResult> {
    if (this.#blocked || this.#stopped) return Promise.resolve(syncResult());
    const now = this.#now();
    if (this.#lastServerRequestAt !== null && now - this.#lastServerRequestAt < SchedulerTimings.serverRequestGapMs) {
      return Promise.resolve(syncResult({ throttled: true }));
    }
    this.#lastServerRequestAt = now;
    if (this.#hardFloor !== null && this.#hardFloor > now) {
      this.#request(SyncTrigger.serverRequest, this.#hardFloor - now);
      return Promise.resolve(syncResult({ busy: true }));
    }
    return this.#runCycle(SyncTrigger.serverRequest);
  }

  // ---- the rules ----

  #today(at: number = this.#now()): string {
    return localCalendarDate(new Date(at));
  }

  #waitingForUnmetered(): boolean {
    return waitingForUnmetered(this.#settings, this.#onUnmetered);
  }

  #automaticAllowed(): boolean {
    return automaticAllowed(this.#settings, this.#onUnmetered);
  }

  #urgentQualifies(): boolean {
    return urgentQualifies(this.#urgency, this.#settings, this.#onUnmetered);
  }

  #mandatoryMayRun(reason: SyncMandatory): boolean {
    return mandatoryMayRun(reason, this.#settings, this.#onUnmetered);
  }

  #request(trigger: SyncTrigger, delayMs: number): void {
    const at = this.#now() + delayMs;
    if (this.#requested === null || at < this.#requested.at) this.#requested = { at, trigger };
    this.#rearm();
  }

  #onOutboxInsert(): void {
    if (this.#stopped) return;
    const now = this.#now();
    if (!this.#dirty) {
      this.#dirty = true;
      this.#firstDirtyAt = now;
    }
    this.#lastDirtyAt = now;
    this.#rearm();
    this.#followUp(
      Promise.resolve()
        .then(() => this.#inputs.urgencyQuery())
        .then((urgency) => {
          if (urgency === this.#urgency || this.#stopped) return;
          this.#urgency = urgency;
          this.#rearm();
        })
        // A failing query leaves the urgency as it was.
        .catch(() => undefined),
    );
  }

  #followUp(work: Promise<unknown>): void {
    this.#followUps.add(work);
    void work.finally(() => this.#followUps.delete(work));
  }

  #rearm(): void {
    if (this.#stopped || this.#inFlight !== null) return;
    this.#cancelTimer?.();
    this.#cancelTimer = null;
    const { chosen: picked, slotAt } = earliestDue(this.#dueFacts());
    if (slotAt !== undefined) this.#nextSlotAt = slotAt;
    if (picked !== null) {
      this.#cancelTimer = this.#setTimer(Math.max(0, picked.at - this.#now()), () => this.#fire(picked));
    }
    this.#publish({ nextDueAt: picked?.at ?? null });
  }

  #dueFacts(): DueFacts {
    return {
      now: this.#now,
      settings: this.#settings,
      onUnmetered: this.#onUnmetered,
      blocked: this.#blocked,
      urgency: this.#urgency,
      dirty: this.#dirty,
      firstDirtyAt: this.#firstDirtyAt,
      lastDirtyAt: this.#lastDirtyAt,
      failures: this.#failures,
      lastFailureAt: this.#lastFailureAt,
      backoffFactor: this.#backoffFactor,
      lastAttemptAt: this.#lastAttemptAt,
      lastPullAt: this.#lastPullAt,
      lastPullTriedAt: this.#lastPullTriedAt,
      pendingMandatory: this.#pendingMandatory,
      orderPollInterval: this.#orderPollInterval,
      pullOwed: this.#pullOwed,
      busyAt: this.#busyAt,
      oneShot: this.#oneShot,
      requested: this.#requested,
      lastSlotRunAt: this.#lastSlotRunAt,
      softFloor: this.#softFloor,
      hardFloor: this.#hardFloor,
      networkSettleUntil: this.#networkSettleUntil,
    };
  }

  #fire(candidate: Candidate): void {
    this.#cancelTimer = null;
    if (this.#stopped) return;
    if (candidate.slot) {
      this.#lastSlotRunAt = this.#nextSlotAt;
      if (this.#waitingForUnmetered()) {
        this.#slotWaitingForUnmetered = true;
        return this.#rearm();
      }
    }
    void this.#runCycle(candidate.trigger);
  }

  #rollCounters(now: number): void {
    const today = this.#today(now);
    if (this.#counters.day === today) return;
    this.#counters = freshCounters(today);
    this.#reportCounters();
  }

  #reportCounters(): void {
    this.#inputs.onCountersChanged?.(this.#counters);
  }

  #runCycle(trigger: SyncTrigger): Promise<SyncResult> {
    if (this.#inFlight !== null) {
      const queued = this.#queuedTrigger;
      if (queued === null || (!alwaysPulls(queued) && alwaysPulls(trigger))) this.#queuedTrigger = trigger;
      return this.#inFlight;
    }
    if (this.#stopped) return Promise.resolve(syncResult());
    this.#cancelTimer?.();
    this.#cancelTimer = null;
    const start = this.#now();
    this.#rollCounters(start);
    const pull =
      alwaysPulls(trigger) || this.#pullOwed || this.#lastPullAt === null || start - this.#lastPullAt >= SyncTimings.pullEveryMs;
    const priority =
      trigger === SyncTrigger.priority ? true : trigger === SyncTrigger.backlog ? false : this.#urgency !== SyncUrgency.none;
    const cycle: CycleStart = { start, wasDirty: this.#dirty, previousAttemptAt: this.#lastAttemptAt, serves: null, pulled: pull };
    this.#lastAttemptAt = start;
    if (pull) this.#lastPullTriedAt = start;
    this.#dirty = false;
    this.#firstDirtyAt = null;
    this.#lastDirtyAt = null;
    this.#requested = null;
    if (pull) this.#oneShot = null;
    if (trigger === SyncTrigger.mandatory) {
      cycle.serves = this.#mandatoryForNextRun ?? this.#pendingMandatory ?? SyncMandatory.firstOpenOfDay;
      this.#mandatoryForNextRun = null;
      this.#pendingMandatory = null;
    }
    this.#counters = Object.freeze({ ...this.#counters, cycles: this.#counters.cycles + 1 });
    this.#reportCounters();
    this.#stopProbe();
    this.#publish({ phase: SyncPhase.running, nextDueAt: null });
    const options: SchedulerRunOptions = Object.freeze({
      pull,
      manual: trigger === SyncTrigger.manual,
      priority,
      pullOnEvents: SyncTimings.pullOnEvents,
      modeTag: syncModeTag(this.#settings),
    });
    const run = Promise.resolve()
      .then(() => this.#inputs.runSync(options))
      .catch((error: unknown) => {
        try {
          this.#inputs.recordFailure?.(error);
        } catch {
          // The log is a help; a failing one changes nothing about the cycle.
        }
        return syncResult({ error: 'unknown', failure: error instanceof Error && error.message !== '' ? error.message : String(error) });
      })
      .then((result) => {
        this.#afterCycle(result, cycle);
        return result;
      });
    this.#inFlight = run;
    return run;
  }

  #afterCycle(result: SyncResult, cycle: CycleStart): void {
    this.#inFlight = null;
    if (this.#stopped) return;
    const told = this.#inputs.onSyncResult?.(result);
    if (told instanceof Promise) this.#followUp(told.catch(() => undefined));
    if (result.wiped) {
      this.#stop();
      this.#publish({ phase: SyncPhase.idle });
      return;
    }
    const now = this.#now();
    let phase: SyncPhase;
    this.#busyAt = result.busy ? now : null;
    if (result.busy) {
      this.#lastAttemptAt = cycle.previousAttemptAt;
      if (cycle.wasDirty) {
        this.#dirty = true;
        this.#firstDirtyAt ??= cycle.start;
        this.#lastDirtyAt = now;
      }
      this.#requeueMandatory(cycle.serves);
      phase = this.#dirty ? SyncPhase.waiting : SyncPhase.idle;
    } else if (result.error === null) {
      this.#failures = 0;
      this.#lastFailureAt = null;
      this.#softFloor = null;
      this.#hardFloor = null;
      if (!this.#dirty) this.#urgency = SyncUrgency.none;
      if (result.pullCompleted) {
        this.#lastPullAt = cycle.start;
        this.#pullOwed = false;
      }
      // Pages still to come: not caught up, so no sync time yet and the next cycle runs at once.
      if (result.morePages) this.#pullOwed = true;
      else if (!this.#pullOwed) this.#lastSyncAt = now;
      if (result.backlog) this.#request(SyncTrigger.backlog, SchedulerTimings.backlogDelayMs);
      phase = this.#dirty || this.#pullOwed ? SyncPhase.waiting : SyncPhase.idle;
    } else if (blockingErrors.has(result.error)) {
      this.#blocked = true;
      phase = SyncPhase.blocked;
    } else {
      if (!this.#applyRetryAfter(result, now)) {
        this.#failures += 1;
        this.#lastFailureAt = now;
        this.#backoffFactor = jitterFactor(SchedulerTimings.backoffJitter, this.#random);
      }
      if (cycle.wasDirty || this.#pendingCount > 0) {
        this.#dirty = true;
        this.#firstDirtyAt ??= cycle.start;
        this.#lastDirtyAt ??= cycle.start;
      }
      this.#requeueMandatory(cycle.serves);
      if (cycle.pulled) this.#pullOwed = true;
      phase = result.error === 'offline' ? SyncPhase.offline : SyncPhase.failing;
    }
    if (this.#blocked) phase = SyncPhase.blocked;
    this.#publish({ phase, lastError: result.error, lastFailure: result.error === null ? null : result.failure, lastSyncAt: this.#lastSyncAt });
    const queued = this.#queuedTrigger;
    this.#queuedTrigger = null;
    if (queued !== null && !this.#blocked) void this.#runCycle(queued);
    else this.#rearm();
    // A server that gave no answer at all, or only a server error, is probed; one that refuses the request itself
    // (a bad body, a limit) keeps its back-off, since asking sooner would meet the same refusal.
    if (this.#failures > 0 && !this.#blocked && result.error !== null && (result.error === 'offline' || notReadyErrors.has(result.error))) {
      this.#probingNotReady = result.error !== 'offline';
      this.#startProbe();
    }
  }

  /** The wait before the next health probe: a server that answers errors is asked every 15 s, jittered so tills spread. */
  #probeDelay(): number {
    if (!this.#probingNotReady) return SchedulerTimings.healthProbeMs;
    return SchedulerTimings.notReadyProbeMs * jitterFactor(SchedulerTimings.notReadyProbeJitter, this.#random);
  }

  /** While the back-off runs, asks every few seconds whether the server answers; the first yes ends the back-off. */
  #startProbe(): void {
    const probe = this.#inputs.probeServer;
    if (probe === undefined || this.#cancelProbe !== null || this.#stopped) return;
    this.#cancelProbe = this.#setTimer(this.#probeDelay(), () => {
      this.#cancelProbe = null;
      if (this.#stopped || this.#failures === 0 || this.#inFlight !== null || this.#probing) return;
      this.#probing = true;
      this.#followUp(
        Promise.resolve()
          .then(probe)
          .catch(() => false)
          .then((answered) => {
            this.#probing = false;
            if (this.#stopped || this.#failures === 0 || this.#inFlight !== null) return;
            if (answered) void this.onServerReachable();
            else this.#startProbe();
          }),
      );
    });
  }

  #stopProbe(): void {
    this.#cancelProbe?.();
    this.#cancelProbe = null;
  }

  /** Holds back to the server's retry-after; true when the answer was a plain "later" that is no failure. */
  #applyRetryAfter(result: SyncResult, now: number): boolean {
    const seconds = result.retryAfter;
    if (seconds === null || !(seconds > 0)) {
      this.#softFloor = null;
      this.#hardFloor = null;
      return false;
    }
    const wait = Math.min(seconds * 1000, SchedulerTimings.longestRetryAfterMs);
    this.#hardFloor = now + wait;
    this.#softFloor = now + wait * jitterFactor(SchedulerTimings.retryAfterJitter, this.#random);
    return result.error !== null && retryLaterErrors.has(result.error);
  }

  #requeueMandatory(reason: SyncMandatory | null): void {
    if (reason === null) return;
    // The day's first opening is planned again by the next foreground return or regained connection.
    if (reason === SyncMandatory.firstOpenOfDay) this.#firstOpenDay = null;
    else this.#pendingMandatory ??= reason;
  }

  #firstOpenDue(): boolean {
    const today = this.#today();
    return this.#firstOpenDay !== today && (this.#lastSyncAt === null || this.#today(this.#lastSyncAt) !== today);
  }

  #planFirstOpen(immediate: boolean): void {
    this.#firstOpenDay = this.#today();
    if (this.#waitingForUnmetered()) {
      this.#pendingMandatory = SyncMandatory.firstOpenOfDay;
      this.#publish({});
      this.#rearm();
      return;
    }
    this.#mandatoryForNextRun = SyncMandatory.firstOpenOfDay;
    if (immediate) this.#request(SyncTrigger.mandatory, 0);
    else {
      this.#oneShot = { at: this.#now() + SchedulerTimings.oneShotDelayMs, trigger: SyncTrigger.mandatory };
      this.#rearm();
    }
  }

  #stop(): void {
    this.#stopped = true;
    this.#cancelTimer?.();
    this.#cancelTimer = null;
    this.#stopProbe();
  }

  #publish(changes: Partial<SyncStatus>): void {
    if (this.#stopped && changes.phase === undefined) return;
    const current = this.status.get();
    const next: SyncStatus = Object.freeze({
      ...current,
      ...changes,
      waitingForUnmetered: this.#waitingForUnmetered(),
      ownerMode: this.#settings.mode,
    });
    if (sameStatus(current, next)) return;
    this.status.set(next);
  }
}

interface CycleStart {
  readonly start: number;
  /** The cycle was asked to pull. */
  readonly pulled: boolean;
  readonly wasDirty: boolean;
  readonly previousAttemptAt: number | null;
  serves: SyncMandatory | null;
}

function freshCounters(day: string): SyncCounters {
  return Object.freeze({ day, cycles: 0, manual: 0 });
}

function sameStatus(a: SyncStatus, b: SyncStatus): boolean {
  return (Object.keys(a) as (keyof SyncStatus)[]).every((key) => a[key] === b[key]);
}
