import type { SyncResult } from '../../core/sync/sync-result';
import type { ListenableValue } from '../../shared/listenable-value';
import type { SyncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import type { RunningSyncScheduler, SyncMandatory } from '../sync-requests';
import type { SyncSchedulerInputs } from './sync-scheduler-inputs';
import { SyncStateMachine } from './sync-state-machine';
import type { SyncCounters, SyncStatus } from './sync-status';
import { SchedulerTimings } from './sync-timings';
import * as triggers from './sync-triggers';

export type { SchedulerRunOptions, SetTimer, SyncSchedulerInputs } from './sync-scheduler-inputs';

/**
 * Decides when this device runs a sync cycle and why: a burst of local changes 3 s after its first change (at once
 * when urgent), the one-shot after start or for the day's first opening, explicit requests, mandatory reasons, the
 * order poll and the owner's schedule slots, each held back by the failure back-off and by the server's
 * retry-after. One cycle runs at a time; a trigger that comes while one runs is queued and runs right after it. A
 * blocking error stops everything until a manual sync; a wipe or a restore stops the scheduler for good.
 * The machine that arms the timer and runs the cycles is `sync-state-machine`; what each outside event asks of it is
 * `sync-triggers`; when each trigger is due is `sync-due-times`.
 */
export class SyncScheduler implements RunningSyncScheduler {
  readonly status: ListenableValue<SyncStatus>;
  readonly #machine: SyncStateMachine;
  readonly #subscriptions: (() => void)[] = [];

  constructor(inputs: SyncSchedulerInputs) {
    const machine = new SyncStateMachine(inputs, () => void triggers.onServerReachable(machine));
    this.#machine = machine;
    this.status = machine.status;
  }

  get counters(): SyncCounters {
    return this.#machine.state.counters;
  }

  get ownerSettings(): SyncOwnerSettings {
    return this.#machine.state.settings;
  }

  get stopped(): boolean {
    return this.#machine.state.stopped;
  }

  start(): void {
    const machine = this.#machine;
    if (machine.state.started || machine.state.stopped) return;
    machine.state.started = true;
    this.#subscriptions.push(machine.inputs.outboxInserts(() => triggers.onOutboxInsert(machine)));
    this.#subscriptions.push(machine.inputs.pendingCounts((count) => (machine.state.pendingCount = count)));
    triggers.onStart(machine);
  }

  dispose(): void {
    this.#machine.stop();
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
  }

  haltSyncForRestore(): Promise<void> {
    return this.#machine.halt();
  }

  // ---- entry points for the rest of the app ----

  scheduleSyncSoon(delayMs: number = SchedulerTimings.syncSoonDelayMs): void {
    triggers.scheduleSyncSoon(this.#machine, delayMs);
  }

  requestManualSync(): Promise<SyncResult> {
    return triggers.requestManualSync(this.#machine);
  }

  runMandatorySync(reason: SyncMandatory): Promise<SyncResult> {
    return triggers.runMandatorySync(this.#machine, reason);
  }

  /** The app came back to the foreground. */
  foregroundCatchUp(): void {
    triggers.foregroundCatchUp(this.#machine);
  }

  /** The device regained a connection. */
  connectivityCatchUp(): void {
    triggers.connectivityCatchUp(this.#machine);
  }

  /** Whether the device is on Wi-Fi or Ethernet. */
  setOnUnmeteredNetwork(onUnmetered: boolean): void {
    triggers.setOnUnmeteredNetwork(this.#machine, onUnmetered);
  }

  setOwnerSettings(settings: SyncOwnerSettings): void {
    triggers.setOwnerSettings(this.#machine, settings);
  }

  /** The controller tells whether the realtime stream is up; the status carries it for the sync screen. */
  setStreamConnected(connected: boolean): void {
    this.#machine.publish({ streamConnected: connected });
  }

  setOrderPollInterval(intervalMs: number | null): void {
    triggers.setOrderPollInterval(this.#machine, intervalMs);
  }

  /** The server answers again; true when a cycle runs (or is queued) because of it. */
  onServerReachable(): boolean {
    return triggers.onServerReachable(this.#machine);
  }

  /** Another device pushed changes (a realtime "sync" event). */
  onRemoteSyncEvent(priority: boolean): void {
    triggers.onRemoteSyncEvent(this.#machine, priority);
  }

  /** The server asked for a sync ("minta-sync"). */
  onServerSyncRequest(): Promise<SyncResult> {
    return triggers.onServerSyncRequest(this.#machine);
  }
}
