import { syncResult, type SyncResult } from '../../core/sync/sync-result';
import { sameSyncOwnerSettings, type SyncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import { SyncMandatory } from '../sync-requests';
import type { SyncStateMachine } from './sync-state-machine';
import { SchedulerTimings, SyncTimings } from './sync-timings';
import { SyncTrigger } from './sync-trigger';

// The outside events the scheduler hears (start-up, local changes, the foreground, the network, the owner's
// settings, the server and other devices, the user's own button), each turned into the state machine's inputs:
// a fact set, a cycle requested at a time, or a cycle run now.

/** Start-up: the sign-in's restore, the day's first opening, or the one-shot a little after start. */
export function onStart(machine: SyncStateMachine): void {
  const { state } = machine;
  if (!state.blocked) {
    if (machine.inputs.freshLogin === true) {
      state.firstOpenDay = machine.today();
      state.mandatoryForNextRun = SyncMandatory.loginRestore;
      machine.request(SyncTrigger.mandatory, 0);
    } else if (machine.firstOpenDue()) {
      machine.planFirstOpen(false);
    } else if (machine.automaticAllowed()) {
      state.oneShot = { at: machine.now() + SchedulerTimings.oneShotDelayMs, trigger: SyncTrigger.start };
    }
  }
  machine.publish({});
  machine.rearm();
}

/** A row went into the outbox or the media uploads: the burst's timer starts, and the urgency is asked again. */
export function onOutboxInsert(machine: SyncStateMachine): void {
  const { state } = machine;
  if (state.stopped) return;
  const now = machine.now();
  if (!state.dirty) {
    state.dirty = true;
    state.firstDirtyAt = now;
  }
  state.lastDirtyAt = now;
  machine.rearm();
  machine.followUp(
    Promise.resolve()
      .then(() => machine.inputs.urgencyQuery())
      .then((urgency) => {
        if (urgency === state.urgency || state.stopped) return;
        state.urgency = urgency;
        machine.rearm();
      })
      // A failing query leaves the urgency as it was.
      .catch(() => undefined),
  );
}

/** A write asked for an early sync: it comes after the delay, or when a failure's back-off ends, whichever is later. */
export function scheduleSyncSoon(machine: SyncStateMachine, delayMs: number): void {
  if (machine.state.blocked || machine.state.stopped) return;
  machine.request(SyncTrigger.soon, delayMs);
}

/** The user's own sync button: throttled by its cooldown, and the one way out of a blocking error. */
export function requestManualSync(machine: SyncStateMachine): Promise<SyncResult> {
  const { state } = machine;
  const now = machine.now();
  machine.rollCounters(now);
  const busy = state.inFlight !== null;
  const cooldown = SyncTimings.manualCooldownMs;
  if (!busy && state.lastManualAt !== null && now - state.lastManualAt < cooldown) {
    machine.publish({ manualAvailableAt: state.lastManualAt + cooldown });
    return Promise.resolve(syncResult({ throttled: true }));
  }
  if (!busy) {
    state.lastManualAt = now;
    state.counters = Object.freeze({ ...state.counters, manual: state.counters.manual + 1 });
    machine.reportCounters();
    machine.publish({ manualAvailableAt: now + cooldown });
  }
  state.blocked = false;
  return machine.runCycle(SyncTrigger.manual);
}

export function runMandatorySync(machine: SyncStateMachine, reason: SyncMandatory): Promise<SyncResult> {
  const { state } = machine;
  if (state.stopped || state.blocked) return Promise.resolve(syncResult());
  if (machine.mandatoryMayRun(reason)) {
    const now = machine.now();
    // Mandatory work waits only for the server's own retry-after (the hard floor), as its timer candidate does.
    if (state.hardFloor === null || state.hardFloor <= now) {
      state.mandatoryForNextRun = reason;
      return machine.runCycle(SyncTrigger.mandatory);
    }
    state.pendingMandatory = reason;
    machine.request(SyncTrigger.mandatory, state.hardFloor - now);
    // The caller learns how long the server's wait still holds, so one that can wait (the last push of a
    // sign-out) asks again when it ends rather than giving up.
    return Promise.resolve(syncResult({ busy: true, retryAfter: Math.ceil((state.hardFloor - now) / 1000) }));
  }
  state.pendingMandatory = reason;
  machine.publish({});
  return Promise.resolve(syncResult({ busy: true }));
}

/** The app came back to the foreground. */
export function foregroundCatchUp(machine: SyncStateMachine): void {
  const { state } = machine;
  if (state.blocked || state.stopped) return;
  if (machine.firstOpenDue()) return machine.planFirstOpen(true);
  if (!machine.automaticAllowed()) return;
  const now = machine.now();
  if (state.lastAttemptAt !== null && now - state.lastAttemptAt < SyncTimings.foregroundPullGapMs) return;
  if (state.softFloor !== null && state.softFloor > now) machine.request(SyncTrigger.foreground, 0);
  else void machine.runCycle(SyncTrigger.foreground);
}

/** The device regained a connection. */
export function connectivityCatchUp(machine: SyncStateMachine): void {
  const { state } = machine;
  if (state.blocked || state.stopped) return;
  if (machine.firstOpenDue() && state.lastAttemptAt !== null) return machine.planFirstOpen(true);
  const somethingWaits = state.pendingCount > 0 || state.failures > 0 || state.pendingMandatory !== null || state.pullOwed;
  if (!somethingWaits) return;
  if (!machine.automaticAllowed() && state.pendingMandatory === null && !machine.urgentQualifies()) return;
  machine.request(SyncTrigger.connectivity, SchedulerTimings.networkSettleMs);
}

/** Whether the device is on Wi-Fi or Ethernet. */
export function setOnUnmeteredNetwork(machine: SyncStateMachine, onUnmetered: boolean): void {
  const { state } = machine;
  if (onUnmetered === state.onUnmetered) return;
  state.onUnmetered = onUnmetered;
  const now = machine.now();
  state.networkSettleUntil = onUnmetered ? now + SchedulerTimings.networkSettleMs : null;
  if (onUnmetered && !state.stopped && !state.blocked && (state.pendingMandatory !== null || state.slotWaitingForUnmetered)) {
    const trigger = state.slotWaitingForUnmetered ? SyncTrigger.scheduled : SyncTrigger.mandatory;
    state.slotWaitingForUnmetered = false;
    machine.request(trigger, SchedulerTimings.networkSettleMs);
  }
  machine.publish({});
  machine.rearm();
}

export function setOwnerSettings(machine: SyncStateMachine, settings: SyncOwnerSettings): void {
  const { state } = machine;
  if (sameSyncOwnerSettings(settings, state.settings)) return;
  state.settings = settings;
  state.slotWaitingForUnmetered = false;
  machine.publish({});
  machine.rearm();
}

export function setOrderPollInterval(machine: SyncStateMachine, intervalMs: number | null): void {
  if (intervalMs === machine.state.orderPollInterval) return;
  machine.state.orderPollInterval = intervalMs;
  machine.rearm();
}

/**
 * The server answers again (a health probe during the back-off, or the realtime stream connected): the back-off
 * is dropped and, when anything waits, a cycle runs now. A wait the server named itself still holds.
 */
export function onServerReachable(machine: SyncStateMachine): boolean {
  const { state } = machine;
  if (state.blocked || state.stopped) return false;
  const wasFailing = state.failures > 0;
  state.failures = 0;
  state.lastFailureAt = null;
  machine.stopProbe();
  const now = machine.now();
  if (state.hardFloor !== null && state.hardFloor > now) {
    machine.rearm();
    return false;
  }
  state.softFloor = null;
  const waits = state.dirty || state.pendingCount > 0 || state.pullOwed || state.pendingMandatory !== null || wasFailing;
  if (!waits) {
    machine.rearm();
    return false;
  }
  if (state.inFlight !== null) {
    state.queuedTrigger ??= SyncTrigger.remote;
    return true;
  }
  void machine.runCycle(state.pullOwed || wasFailing ? SyncTrigger.remote : SyncTrigger.outbox);
  return true;
}

/** Another device pushed changes (a realtime "sync" event). */
export function onRemoteSyncEvent(machine: SyncStateMachine, priority: boolean): void {
  const { state } = machine;
  if (state.blocked || state.stopped) return;
  if (priority) return machine.request(SyncTrigger.remote, SchedulerTimings.remotePriorityEventDelayMs);
  if (!machine.automaticAllowed()) return;
  const now = machine.now();
  const soon = now + SchedulerTimings.remoteEventDelayMs;
  const due = state.lastPullAt === null ? soon : Math.max(soon, state.lastPullAt + SyncTimings.remotePullGapMs);
  machine.request(SyncTrigger.remote, due - now);
}

/** The server asked for a sync ("minta-sync"). */
export function onServerSyncRequest(machine: SyncStateMachine): Promise<SyncResult> {
  const { state } = machine;
  if (state.blocked || state.stopped) return Promise.resolve(syncResult());
  const now = machine.now();
  if (state.lastServerRequestAt !== null && now - state.lastServerRequestAt < SchedulerTimings.serverRequestGapMs) {
    return Promise.resolve(syncResult({ throttled: true }));
  }
  state.lastServerRequestAt = now;
  if (state.hardFloor !== null && state.hardFloor > now) {
    machine.request(SyncTrigger.serverRequest, state.hardFloor - now);
    return Promise.resolve(syncResult({ busy: true }));
  }
  return machine.runCycle(SyncTrigger.serverRequest);
}
