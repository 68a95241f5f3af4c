import type { ApiErrorCodeName } from '../../core/api/api-errors';
import { SyncUrgency } from '../../core/sync/outbox-urgency';
import { syncFailureWords, syncResult, type SyncResult } from '../../core/sync/sync-result';
import { ListenableValue } from '../../shared/listenable-value';
import { syncModeTag, type SyncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import { localCalendarDate } from '../../shared/time';
import { SyncMandatory } from '../sync-requests';
import { automaticAllowed, earliestDue, mandatoryMayRun, requestedAt, urgentQualifies, waitingForUnmetered } from './sync-due-times';
import type { Candidate, DueFacts, Planned } from './sync-due-times';
import { systemTimer, type SchedulerRunOptions, type SetTimer, type SyncSchedulerInputs } from './sync-scheduler-inputs';
import { SyncPhase, type SyncCounters, type SyncStatus } from './sync-status';
import { jitterFactor, SchedulerTimings, SyncTimings } from './sync-timings';
import { alwaysPulls, SyncTrigger } from './sync-trigger';

const blockingErrors: ReadonlySet<ApiErrorCodeName> = new Set(['unauthenticated', 'deviceBlocked', 'appUpdateRequired']);
const retryLaterErrors: ReadonlySet<ApiErrorCodeName> = new Set(['rateLimited', 'serviceUnavailable', 'maintenance']);
/**
 * Failures that say the server (or the proxy in front of it) is there but not ready: a proxy answering 503 while
 * the server behind it is down is the common shape of an outage, so these are probed like no answer at all.
 */
const notReadyErrors: ReadonlySet<ApiErrorCodeName> = new Set(['serverError', 'serviceUnavailable']);

/**
 * The facts the scheduler keeps between events. The triggers read and set them as an outside event asks; the
 * machine's own steps (a cycle's start and end, the timer, the probe) do the rest.
 */
export interface SchedulerState {
  settings: SyncOwnerSettings;
  dirty: boolean;
  firstDirtyAt: number | null;
  lastDirtyAt: number | null;
  pendingCount: number;
  urgency: SyncUrgency;
  lastAttemptAt: number | null;
  lastPullAt: number | null;
  lastPullTriedAt: number | null;
  lastSyncAt: number | null;
  failures: number;
  lastFailureAt: number | null;
  /** Drawn once per failure, so that re-arming between failures keeps the same due time. */
  backoffFactor: number;
  softFloor: number | null;
  hardFloor: number | null;
  blocked: boolean;
  stopped: boolean;
  started: boolean;
  oneShot: Planned | null;
  requested: Planned | null;
  pendingMandatory: SyncMandatory | null;
  mandatoryForNextRun: SyncMandatory | null;
  firstOpenDay: string | null;
  nextSlotAt: number | null;
  lastSlotRunAt: number | null;
  slotWaitingForUnmetered: boolean;
  onUnmetered: boolean;
  networkSettleUntil: number | null;
  orderPollInterval: number | null;
  lastServerRequestAt: number | null;
  lastManualAt: number | null;
  counters: SyncCounters;
  inFlight: Promise<SyncResult> | null;
  queuedTrigger: SyncTrigger | null;
  /** A pull that failed, or stopped with pages still to come: every cycle pulls until one completes. */
  pullOwed: boolean;
  /** When the last cycle found the lease taken by another run: an owed pull waits a little before it asks again. */
  busyAt: number | null;
  /** When the first change the server refused for now is due again, as the last successful cycle's push left it. */
  rowRetryAt: number | null;
}

interface CycleStart {
  readonly start: number;
  /** The cycle was asked to pull. */
  readonly pulled: boolean;
  readonly wasDirty: boolean;
  readonly previousAttemptAt: number | null;
  serves: SyncMandatory | null;
}

/**
 * The scheduler's state machine. It keeps exactly one timer armed for the earliest due cycle (when each trigger is
 * due is read from its facts by `sync-due-times`), runs one cycle at a time and queues a trigger that comes while
 * one runs in one slot, then reads each result: the failure back-off and the server's retry-after, a blocking error
 * that stops everything until a manual sync, a wipe that stops it for good. While the back-off after an outage runs
 * it probes the server's health and tells `serverAnswered` on the first yes. All state lives on the event loop;
 * there are no locks.
 */
export class SyncStateMachine {
  readonly status: ListenableValue<SyncStatus>;
  readonly state: SchedulerState;
  readonly inputs: SyncSchedulerInputs;
  readonly now: () => number;
  readonly #setTimer: SetTimer;
  readonly #random: () => number;
  readonly #serverAnswered: () => void;
  #cancelTimer: (() => void) | null = null;
  #cancelProbe: (() => void) | null = null;
  #probing = false;
  /** Whether the outage being probed is a server that answers errors (probed less often, jittered) rather than none. */
  #probingNotReady = false;
  readonly #followUps = new Set<Promise<unknown>>();

  constructor(inputs: SyncSchedulerInputs, serverAnswered: () => void) {
    this.inputs = inputs;
    this.now = inputs.clock ?? Date.now;
    this.#setTimer = inputs.setTimer ?? systemTimer;
    this.#random = inputs.random ?? Math.random;
    this.#serverAnswered = serverAnswered;
    const blocked = inputs.blocked ?? false;
    const lastSyncAt = inputs.lastSyncAt ?? null;
    const today = this.today();
    const restored = inputs.restoredCounters ?? null;
    this.state = {
      settings: inputs.ownerSettings,
      dirty: false,
      firstDirtyAt: null,
      lastDirtyAt: null,
      pendingCount: 0,
      urgency: SyncUrgency.none,
      lastAttemptAt: null,
      lastPullAt: inputs.lastPullAt ?? null,
      lastPullTriedAt: null,
      lastSyncAt,
      failures: 0,
      lastFailureAt: null,
      backoffFactor: 1,
      softFloor: null,
      hardFloor: null,
      blocked,
      stopped: false,
      started: false,
      oneShot: null,
      requested: null,
      pendingMandatory: null,
      mandatoryForNextRun: null,
      firstOpenDay: null,
      nextSlotAt: null,
      lastSlotRunAt: null,
      slotWaitingForUnmetered: false,
      onUnmetered: true,
      networkSettleUntil: null,
      orderPollInterval: null,
      lastServerRequestAt: null,
      lastManualAt: null,
      counters: restored !== null && restored.day === today ? restored : freshCounters(today),
      inFlight: null,
      queuedTrigger: null,
      pullOwed: false,
      busyAt: null,
      rowRetryAt: null,
    };
    this.status = new ListenableValue<SyncStatus>(
      Object.freeze({
        phase: blocked ? SyncPhase.blocked : SyncPhase.idle,
        nextDueAt: null,
        lastSyncAt,
        lastError: null,
        lastFailure: null,
        manualAvailableAt: null,
        waitingForUnmetered: false,
        ownerMode: inputs.ownerSettings.mode,
        streamConnected: false,
      }),
    );
  }

  /** Stops the machine and waits for the cycle that runs and the work it started. */
  async halt(): Promise<void> {
    this.stop();
    this.state.queuedTrigger = null;
    const inFlight = this.state.inFlight;
    await Promise.allSettled([...(inFlight ? [inFlight] : []), ...this.#followUps]);
  }

  // ---- the rules ----

  today(at: number = this.now()): string {
    return localCalendarDate(new Date(at));
  }

  waitingForUnmetered(): boolean {
    return waitingForUnmetered(this.state.settings, this.state.onUnmetered);
  }

  automaticAllowed(): boolean {
    return automaticAllowed(this.state.settings, this.state.onUnmetered);
  }

  urgentQualifies(): boolean {
    return urgentQualifies(this.state.urgency, this.state.settings, this.state.onUnmetered);
  }

  mandatoryMayRun(reason: SyncMandatory): boolean {
    return mandatoryMayRun(reason, this.state.settings, this.state.onUnmetered);
  }

  firstOpenDue(): boolean {
    const today = this.today();
    return this.state.firstOpenDay !== today && (this.state.lastSyncAt === null || this.today(this.state.lastSyncAt) !== today);
  }

  planFirstOpen(immediate: boolean): void {
    const state = this.state;
    state.firstOpenDay = this.today();
    if (this.waitingForUnmetered()) {
      state.pendingMandatory = SyncMandatory.firstOpenOfDay;
      this.publish({});
      this.rearm();
      return;
    }
    state.mandatoryForNextRun = SyncMandatory.firstOpenOfDay;
    if (immediate) this.request(SyncTrigger.mandatory, 0);
    else {
      state.oneShot = { at: this.now() + SchedulerTimings.oneShotDelayMs, trigger: SyncTrigger.mandatory };
      this.rearm();
    }
  }

  // ---- the machine ----

  /** Plans a cycle for the trigger; of two requests, the one that may run first is kept. */
  request(trigger: SyncTrigger, delayMs: number): void {
    const planned = { at: this.now() + delayMs, trigger };
    const facts = this.#dueFacts();
    const kept = this.state.requested;
    if (kept === null || requestedAt(facts, planned) < requestedAt(facts, kept)) this.state.requested = planned;
    this.rearm();
  }

  /** Work started outside a cycle that a restore waits for. */
  followUp(work: Promise<unknown>): void {
    this.#followUps.add(work);
    void work.finally(() => this.#followUps.delete(work));
  }

  rearm(): void {
    if (this.state.stopped || this.state.inFlight !== null) return;
    this.#cancelTimer?.();
    this.#cancelTimer = null;
    const { chosen: picked, slotAt } = earliestDue(this.#dueFacts());
    if (slotAt !== undefined) this.state.nextSlotAt = slotAt;
    if (picked !== null) {
      this.#cancelTimer = this.#setTimer(Math.max(0, picked.at - this.now()), () => this.#fire(picked));
    }
    this.publish({ nextDueAt: picked?.at ?? null });
  }

  #dueFacts(): DueFacts {
    const state = this.state;
    return {
      now: this.now,
      settings: state.settings,
      onUnmetered: state.onUnmetered,
      blocked: state.blocked,
      urgency: state.urgency,
      dirty: state.dirty,
      firstDirtyAt: state.firstDirtyAt,
      lastDirtyAt: state.lastDirtyAt,
      failures: state.failures,
      lastFailureAt: state.lastFailureAt,
      backoffFactor: state.backoffFactor,
      lastAttemptAt: state.lastAttemptAt,
      lastPullAt: state.lastPullAt,
      lastPullTriedAt: state.lastPullTriedAt,
      pendingMandatory: state.pendingMandatory,
      orderPollInterval: state.orderPollInterval,
      pullOwed: state.pullOwed,
      busyAt: state.busyAt,
      oneShot: state.oneShot,
      requested: state.requested,
      lastSlotRunAt: state.lastSlotRunAt,
      softFloor: state.softFloor,
      hardFloor: state.hardFloor,
      networkSettleUntil: state.networkSettleUntil,
      rowRetryAt: state.rowRetryAt,
    };
  }

  #fire(candidate: Candidate): void {
    this.#cancelTimer = null;
    if (this.state.stopped) return;
    if (candidate.slot) {
      this.state.lastSlotRunAt = this.state.nextSlotAt;
      if (this.waitingForUnmetered()) {
        this.state.slotWaitingForUnmetered = true;
        return this.rearm();
      }
    }
    void this.runCycle(candidate.trigger);
  }

  rollCounters(now: number): void {
    const today = this.today(now);
    if (this.state.counters.day === today) return;
    this.state.counters = freshCounters(today);
    this.reportCounters();
  }

  reportCounters(): void {
    this.inputs.onCountersChanged?.(this.state.counters);
  }

  runCycle(trigger: SyncTrigger): Promise<SyncResult> {
    const state = this.state;
    if (state.inFlight !== null) {
      const queued = state.queuedTrigger;
      if (queued === null || (!alwaysPulls(queued) && alwaysPulls(trigger))) state.queuedTrigger = trigger;
      return state.inFlight;
    }
    if (state.stopped) return Promise.resolve(syncResult());
    this.#cancelTimer?.();
    this.#cancelTimer = null;
    const start = this.now();
    this.rollCounters(start);
    const pull =
      alwaysPulls(trigger) || state.pullOwed || state.lastPullAt === null || start - state.lastPullAt >= SyncTimings.pullEveryMs;
    const priority =
      trigger === SyncTrigger.priority ? true : trigger === SyncTrigger.backlog ? false : state.urgency !== SyncUrgency.none;
    const cycle: CycleStart = { start, wasDirty: state.dirty, previousAttemptAt: state.lastAttemptAt, serves: null, pulled: pull };
    state.lastAttemptAt = start;
    if (pull) state.lastPullTriedAt = start;
    state.dirty = false;
    state.firstDirtyAt = null;
    state.lastDirtyAt = null;
    state.requested = null;
    if (pull) state.oneShot = null;
    if (trigger === SyncTrigger.mandatory) {
      cycle.serves = state.mandatoryForNextRun ?? state.pendingMandatory ?? SyncMandatory.firstOpenOfDay;
      state.mandatoryForNextRun = null;
      state.pendingMandatory = null;
    }
    state.counters = Object.freeze({ ...state.counters, cycles: state.counters.cycles + 1 });
    this.reportCounters();
    this.stopProbe();
    this.publish({ phase: SyncPhase.running, nextDueAt: null });
    const options: SchedulerRunOptions = Object.freeze({
      pull,
      manual: trigger === SyncTrigger.manual,
      priority,
      pullOnEvents: SyncTimings.pullOnEvents,
      modeTag: syncModeTag(state.settings),
    });
    const run = Promise.resolve()
      .then(() => this.inputs.runSync(options))
      .catch((error: unknown) => {
        try {
          this.inputs.recordFailure?.(error);
        } catch {
          // The log is a help; a failing one changes nothing about the cycle.
        }
        // What failed goes to the device error log; the status names it in the user's words.
        return syncResult({ error: 'unknown', failure: syncFailureWords('deviceFault') });
      })
      .then((result) => {
        this.#afterCycle(result, cycle);
        return result;
      });
    state.inFlight = run;
    return run;
  }

  #afterCycle(result: SyncResult, cycle: CycleStart): void {
    const state = this.state;
    state.inFlight = null;
    if (state.stopped) return;
    const told = this.inputs.onSyncResult?.(result);
    if (told instanceof Promise) this.followUp(told.catch(() => undefined));
    if (result.wiped) {
      this.stop();
      this.publish({ phase: SyncPhase.idle });
      return;
    }
    const now = this.now();
    let phase: SyncPhase;
    state.busyAt = result.busy ? now : null;
    if (result.busy) {
      state.lastAttemptAt = cycle.previousAttemptAt;
      if (cycle.wasDirty) {
        state.dirty = true;
        state.firstDirtyAt ??= cycle.start;
        state.lastDirtyAt = now;
      }
      this.#requeueMandatory(cycle.serves);
      phase = state.dirty ? SyncPhase.waiting : SyncPhase.idle;
    } else if (result.error === null) {
      state.failures = 0;
      state.lastFailureAt = null;
      state.softFloor = null;
      state.hardFloor = null;
      if (!state.dirty) state.urgency = SyncUrgency.none;
      if (result.pullCompleted) {
        state.lastPullAt = cycle.start;
        state.pullOwed = false;
      }
      // A second at least, so that clocks a moment apart never make the refused change's retry spin.
      state.rowRetryAt = result.nextRetryAt === null ? null : Math.max(result.nextRetryAt, now + 1_000);
      // Pages still to come: not caught up, so no sync time yet and the next cycle runs at once.
      if (result.morePages) state.pullOwed = true;
      else if (!state.pullOwed) state.lastSyncAt = now;
      if (result.backlog) this.request(SyncTrigger.backlog, SchedulerTimings.backlogDelayMs);
      phase = state.dirty || state.pullOwed ? SyncPhase.waiting : SyncPhase.idle;
    } else if (blockingErrors.has(result.error)) {
      state.blocked = true;
      phase = SyncPhase.blocked;
    } else {
      if (!this.#applyRetryAfter(result, now)) {
        state.failures += 1;
        state.lastFailureAt = now;
        state.backoffFactor = jitterFactor(SchedulerTimings.backoffJitter, this.#random);
      }
      if (cycle.wasDirty || state.pendingCount > 0) {
        state.dirty = true;
        state.firstDirtyAt ??= cycle.start;
        state.lastDirtyAt ??= cycle.start;
      }
      this.#requeueMandatory(cycle.serves);
      if (cycle.pulled) state.pullOwed = true;
      phase = result.error === 'offline' ? SyncPhase.offline : SyncPhase.failing;
    }
    if (state.blocked) phase = SyncPhase.blocked;
    this.publish({ phase, lastError: result.error, lastFailure: result.error === null ? null : result.failure, lastSyncAt: state.lastSyncAt });
    const queued = state.queuedTrigger;
    state.queuedTrigger = null;
    if (queued !== null && !state.blocked) void this.runCycle(queued);
    else this.rearm();
    // A server that gave no answer at all, or only a server error, is probed; one that refuses the request itself
    // (a bad body, a limit) keeps its back-off, since asking sooner would meet the same refusal.
    if (state.failures > 0 && !state.blocked && result.error !== null && (result.error === 'offline' || notReadyErrors.has(result.error))) {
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
    const probe = this.inputs.probeServer;
    const state = this.state;
    if (probe === undefined || this.#cancelProbe !== null || state.stopped) return;
    this.#cancelProbe = this.#setTimer(this.#probeDelay(), () => {
      this.#cancelProbe = null;
      if (state.stopped || state.failures === 0 || state.inFlight !== null || this.#probing) return;
      this.#probing = true;
      this.followUp(
        Promise.resolve()
          .then(probe)
          .catch(() => false)
          .then((answered) => {
            this.#probing = false;
            if (state.stopped || state.failures === 0 || state.inFlight !== null) return;
            if (answered) this.#serverAnswered();
            else this.#startProbe();
          }),
      );
    });
  }

  stopProbe(): void {
    this.#cancelProbe?.();
    this.#cancelProbe = null;
  }

  /** Holds back to the server's retry-after; true when the answer was a plain "later" that is no failure. */
  #applyRetryAfter(result: SyncResult, now: number): boolean {
    const seconds = result.retryAfter;
    if (seconds === null || !(seconds > 0)) {
      this.state.softFloor = null;
      this.state.hardFloor = null;
      return false;
    }
    const wait = Math.min(seconds * 1000, SchedulerTimings.longestRetryAfterMs);
    this.state.hardFloor = now + wait;
    this.state.softFloor = now + wait * jitterFactor(SchedulerTimings.retryAfterJitter, this.#random);
    return result.error !== null && retryLaterErrors.has(result.error);
  }

  #requeueMandatory(reason: SyncMandatory | null): void {
    if (reason === null) return;
    // The day's first opening is planned again by the next foreground return or regained connection.
    if (reason === SyncMandatory.firstOpenOfDay) this.state.firstOpenDay = null;
    else this.state.pendingMandatory ??= reason;
  }

  stop(): void {
    this.state.stopped = true;
    this.#cancelTimer?.();
    this.#cancelTimer = null;
    this.stopProbe();
  }

  publish(changes: Partial<SyncStatus>): void {
    if (this.state.stopped && changes.phase === undefined) return;
    const current = this.status.get();
    const next: SyncStatus = Object.freeze({
      ...current,
      ...changes,
      waitingForUnmetered: this.waitingForUnmetered(),
      ownerMode: this.state.settings.mode,
    });
    if (sameStatus(current, next)) return;
    this.status.set(next);
  }
}

function freshCounters(day: string): SyncCounters {
  return Object.freeze({ day, cycles: 0, manual: 0 });
}

function sameStatus(a: SyncStatus, b: SyncStatus): boolean {
  return (Object.keys(a) as (keyof SyncStatus)[]).every((key) => a[key] === b[key]);
}
