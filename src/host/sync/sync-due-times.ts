import { SyncUrgency } from '../../core/sync/outbox-urgency';
import { SyncOwnerMode, type SyncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import { addLocalDays, startOfLocalDay } from '../../shared/time';
import { SyncMandatory } from '../sync-requests';
import { backoffStepMs, SchedulerTimings, SyncTimings } from './sync-timings';
import { heldByHardFloor, SyncTrigger } from './sync-trigger';

// When each of the scheduler's triggers is next due, read from the facts its state machine keeps: the rules here
// hold no state of their own, so the scheduler asks them again whenever a fact changes.

/** A cycle planned at a time, for a trigger. */
export interface Planned {
  readonly at: number;
  readonly trigger: SyncTrigger;
}

/** The cycle the timer is armed for. */
export interface Candidate extends Planned {
  /** The owner's schedule slot, as opposed to a request that runs with the scheduled trigger. */
  readonly slot: boolean;
}

const minuteMs = 60_000;

/** What the scheduler knows that decides when a trigger is due. */
export interface DueFacts {
  /** Epoch milliseconds. */
  readonly now: () => number;
  readonly settings: SyncOwnerSettings;
  readonly onUnmetered: boolean;
  readonly blocked: boolean;
  readonly urgency: SyncUrgency;
  readonly dirty: boolean;
  readonly firstDirtyAt: number | null;
  readonly lastDirtyAt: number | null;
  readonly failures: number;
  readonly lastFailureAt: number | null;
  readonly backoffFactor: number;
  readonly lastAttemptAt: number | null;
  readonly lastPullAt: number | null;
  readonly lastPullTriedAt: number | null;
  readonly pendingMandatory: SyncMandatory | null;
  readonly orderPollInterval: number | null;
  readonly pullOwed: boolean;
  readonly busyAt: number | null;
  readonly oneShot: Planned | null;
  readonly requested: Planned | null;
  readonly lastSlotRunAt: number | null;
  readonly softFloor: number | null;
  readonly hardFloor: number | null;
  readonly networkSettleUntil: number | null;
  /** When the first change the server refused for now is due again (after the last cycle's push). */
  readonly rowRetryAt: number | null;
}

export function waitingForUnmetered(settings: SyncOwnerSettings, onUnmetered: boolean): boolean {
  return settings.wifiOnly && !onUnmetered;
}

export function automaticAllowed(settings: SyncOwnerSettings, onUnmetered: boolean): boolean {
  return settings.mode === SyncOwnerMode.automatic && !waitingForUnmetered(settings, onUnmetered);
}

export function urgentQualifies(urgency: SyncUrgency, settings: SyncOwnerSettings, onUnmetered: boolean): boolean {
  return urgency === SyncUrgency.live || (urgency === SyncUrgency.priority && automaticAllowed(settings, onUnmetered));
}

export function mandatoryMayRun(reason: SyncMandatory, settings: SyncOwnerSettings, onUnmetered: boolean): boolean {
  return reason === SyncMandatory.shiftClose || reason === SyncMandatory.beforeLogout || !waitingForUnmetered(settings, onUnmetered);
}

function backoffMs(facts: DueFacts): number {
  return backoffStepMs(facts.failures) * facts.backoffFactor;
}

/**
 * The end of the failure back-off for work of the outbox's urgency: the back-off itself, capped at 30 s for urgent
 * work; none while no cycle failed.
 */
function failureGapEnd(facts: DueFacts): number | null {
  if (facts.failures === 0) return null;
  const wait = urgentQualifies(facts.urgency, facts.settings, facts.onUnmetered)
    ? Math.min(backoffMs(facts), SchedulerTimings.urgentBackoffCapMs)
    : backoffMs(facts);
  return (facts.lastFailureAt ?? facts.now()) + wait;
}

/**
 * When a requested cycle may run: an early sync a local write asked for waits for the failure back-off as the local
 * changes themselves do, so a till that failed tries again when its status says, not at each sale (its urgent
 * changes still go within 30 s). Every other request runs at its own time: a regained connection, the foreground, a
 * mandatory reason, another device's change told by the stream (an online order among them).
 */
export function requestedAt(facts: DueFacts, planned: Planned): number {
  if (planned.trigger !== SyncTrigger.soon) return planned.at;
  const gap = failureGapEnd(facts);
  return gap === null ? planned.at : Math.max(planned.at, gap);
}

/** A change the server refused for now is pushed again when its wait ends, as local changes go, after any back-off. */
export function refusedRetryDue(facts: DueFacts): Planned | null {
  if (facts.rowRetryAt === null || facts.blocked) return null;
  if (!automaticAllowed(facts.settings, facts.onUnmetered) && !urgentQualifies(facts.urgency, facts.settings, facts.onUnmetered)) return null;
  const gap = failureGapEnd(facts);
  return { at: gap === null ? facts.rowRetryAt : Math.max(facts.rowRetryAt, gap), trigger: SyncTrigger.outbox };
}

/** Local changes: 3 s after the burst's first change (at once when urgent), held by the back-off. */
export function outboxDue(facts: DueFacts): Planned | null {
  if (!facts.dirty || facts.blocked || facts.firstDirtyAt === null || facts.lastDirtyAt === null) return null;
  const now = facts.now();
  if (urgentQualifies(facts.urgency, facts.settings, facts.onUnmetered)) {
    const at =
      facts.failures === 0
        ? now
        : (facts.lastFailureAt ?? now) + Math.min(backoffMs(facts), SchedulerTimings.urgentBackoffCapMs);
    return { at, trigger: SyncTrigger.priority };
  }
  if (!automaticAllowed(facts.settings, facts.onUnmetered)) return null;
  const quiet = SyncTimings.pushQuietTimeMs;
  let at = Math.min(facts.lastDirtyAt + quiet, facts.firstDirtyAt + quiet);
  const gap = facts.failures === 0 ? facts.lastAttemptAt : (facts.lastFailureAt ?? now) + backoffMs(facts);
  if (gap !== null) at = Math.max(at, gap);
  return { at, trigger: SyncTrigger.outbox };
}

export function mandatoryDue(facts: DueFacts): number | null {
  if (facts.pendingMandatory === null || facts.blocked || !mandatoryMayRun(facts.pendingMandatory, facts.settings, facts.onUnmetered)) return null;
  return facts.failures === 0 ? facts.now() : (facts.lastFailureAt ?? facts.now()) + backoffMs(facts);
}

export function orderPollDue(facts: DueFacts): number | null {
  if (facts.orderPollInterval === null) return null;
  if (facts.failures > 0) return (facts.lastFailureAt ?? facts.now()) + backoffMs(facts);
  // A pull that was tried but did not complete (the lease was busy) counts too, or the poll would spin at once.
  const base = Math.max(facts.lastPullAt ?? facts.lastAttemptAt ?? facts.now(), facts.lastPullTriedAt ?? -Infinity);
  return base + facts.orderPollInterval;
}

/** A pull that failed is tried again after the back-off, whatever started it; one cut off at its bound at once. */
export function owedPullDue(facts: DueFacts): Planned | null {
  if (!facts.pullOwed) return null;
  if (facts.failures === 0) {
    const at = facts.busyAt === null ? facts.now() : Math.max(facts.now(), facts.busyAt + SyncTimings.pushQuietTimeMs);
    return { at, trigger: SyncTrigger.remote };
  }
  return { at: (facts.lastFailureAt ?? facts.now()) + backoffMs(facts), trigger: SyncTrigger.remote };
}

/** The owner's next schedule slot not yet run, today or tomorrow; none outside the scheduled mode. */
export function nextSlot(facts: DueFacts): number | null {
  if (facts.settings.mode !== SyncOwnerMode.scheduled || facts.settings.slots.length === 0) return null;
  const now = Math.floor(facts.now() / minuteMs) * minuteMs;
  const today = startOfLocalDay(new Date(now));
  for (const dayStart of [today, addLocalDays(today, 1)]) {
    for (const slot of facts.settings.slots) {
      const at = dayStart.getTime() + slot * minuteMs;
      if (at < now) continue;
      if (facts.lastSlotRunAt === null || at > facts.lastSlotRunAt) return at;
    }
  }
  return null;
}

/** The planned time held back by the server's retry-after and, on Wi-Fi only, by a network that just came up. */
function raise(facts: DueFacts, planned: Planned): number {
  let at = planned.at;
  const floor = heldByHardFloor(planned.trigger) ? facts.hardFloor : facts.softFloor;
  if (floor !== null) at = Math.max(at, floor);
  if (facts.settings.wifiOnly && facts.networkSettleUntil !== null) at = Math.max(at, facts.networkSettleUntil);
  return at;
}

/**
 * The earliest cycle any trigger asks for, and the schedule slot read on the way (none when there is none; not read,
 * `undefined`, while blocked).
 */
export function earliestDue(facts: DueFacts): { readonly chosen: Candidate | null; readonly slotAt: number | null | undefined } {
  let chosen: Candidate | null = null;
  let slotAt: number | null | undefined;
  const consider = (planned: Planned | null, slot = false) => {
    if (planned === null) return;
    const at = raise(facts, planned);
    if (chosen === null || at < chosen.at) chosen = { at, trigger: planned.trigger, slot };
  };
  if (!facts.blocked) {
    const waiting = waitingForUnmetered(facts.settings, facts.onUnmetered);
    if (!waiting) consider(facts.oneShot);
    const requested = facts.requested;
    if (requested !== null && !(requested.trigger === SyncTrigger.backlog && waiting)) consider({ at: requestedAt(facts, requested), trigger: requested.trigger });
    consider(outboxDue(facts));
    consider(refusedRetryDue(facts));
    const mandatory = mandatoryDue(facts);
    if (mandatory !== null) consider({ at: mandatory, trigger: SyncTrigger.mandatory });
    const poll = orderPollDue(facts);
    if (poll !== null) consider({ at: poll, trigger: SyncTrigger.remote });
    const pull = owedPullDue(facts);
    if (pull !== null) consider(pull);
    slotAt = nextSlot(facts);
    if (slotAt !== null) consider({ at: slotAt, trigger: SyncTrigger.scheduled }, true);
  }
  return { chosen: chosen as Candidate | null, slotAt };
}
