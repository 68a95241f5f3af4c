import type { Session } from '../../core/auth/session';
import { LAST_SYNC_AT_KEY } from '../../core/sync/outbox-push';
import { LAST_PULL_AT_KEY } from '../../core/sync/pull-phase';
import {
  parseRealtimeTicket,
  REALTIME_TICKET_KEY,
  realtimeTicketToJson,
  ticketFromStoredText,
  ticketValidAt,
  type RealtimeTicket,
} from '../../core/sync/realtime-ticket';
import type { ServerEvent } from '../../core/sync/server-event-parser';
import { BLOCKING_ERROR_STATE_KEY } from '../../core/sync/server-gates';
import type { SyncRunOptions } from '../../core/sync/sync-engine';
import type { SyncResult } from '../../core/sync/sync-result';
import type { SyncStore } from '../../core/sync/sync-store';
import { translate } from '../../shared/i18n';
import type { ListenableValue } from '../../shared/listenable-value';
import { BlockingKey, blockingKeyOf } from '../../shared/sync/sync-status-summary';
import { syncModeTag, defaultSyncOwnerSettings, SyncOwnerMode, type SyncOwnerSettings } from '../../shared/sync/sync-owner-settings';
import type { ConnectionKind } from '../platform/connectivity';
import { followRegained, onUnmetered } from '../platform/connectivity';
import type { SyncSchedulerSlot } from '../sync-requests';
import { isAcceptableStreamUrl } from './realtime-connection';
import { RealtimeEventStream, type RealtimeConnector } from './realtime-stream';
import { encodeSyncCounters, restoreSyncCounters, SYNC_COUNTERS_KEY } from './sync-counters-state';
import type { SyncControllerInputs } from './sync-controller-inputs';
import type { SchedulerRunOptions, SetTimer, SyncScheduler, SyncSchedulerInputs } from './sync-scheduler';
import type { SyncCounters } from './sync-status';
import { SyncTimings } from './sync-timings';

/** The sync state key of the mode tag that requests carry (the background run reads it). */
export const SYNC_MODE_HEADER_KEY = 'sync_mode_header';

/** What the controller gives a new scheduler; the rest (streams, urgency, clock) its builder adds. */
export type ControllerSchedulerInputs = Pick<
  SyncSchedulerInputs,
  'runSync' | 'onSyncResult' | 'onCountersChanged' | 'ownerSettings' | 'blocked' | 'freshLogin' | 'lastPullAt' | 'lastSyncAt' | 'restoredCounters'
>;

export interface SyncControllerParts {
  readonly session: ListenableValue<Session | null>;
  readonly slot: SyncSchedulerSlot;
  readonly store: Pick<SyncStore, 'readSyncState' | 'writeSyncState'>;
  readonly appVersion: string;
  readonly buildScheduler: (inputs: ControllerSchedulerInputs) => SyncScheduler;
  /** One cycle of the session's engine. */
  readonly runSync: (options: SyncRunOptions) => Promise<SyncResult>;
  /** True while a window of the app is in view. */
  readonly resumed: ListenableValue<boolean>;
  readonly connectivity: ListenableValue<readonly ConnectionKind[]>;
  /** The owner's sync choice at once and after every change; gives the function that stops following. */
  readonly ownerSettings: (listener: (settings: SyncOwnerSettings) => void) => () => void;
  readonly connectRealtime: RealtimeConnector;
  readonly inputs: SyncControllerInputs;
  readonly clock?: () => number;
  /**
   * The server's time as this device knows it from the answers (the device's clock, corrected while it is wrong):
   * a ticket's expiry is the server's time, so a till whose date is wrong still holds its ticket. The device's
   * clock unless given.
   */
  readonly serverNow?: () => number;
  readonly setTimer?: SetTimer;
  readonly random?: () => number;
  /** Runs work as a task of its own, never inside the call that caused it. */
  readonly defer?: (task: () => void) => void;
}

const keepTicketMarginMs = 2 * 3_600_000;
const resumeSyncWindowMs = 3_000;
const minuteMs = 60_000;

function timeOf(text: string | null): number | null {
  if (text === null || text === '') return null;
  const at = Date.parse(text);
  return Number.isFinite(at) ? at : null;
}

/**
 * The owner of sync while the device runs: one scheduler per signed-in session, built from the stored sync state
 * and the owner's choice, installed in the slot where the rest of the host finds it, and replaced or removed when
 * the session changes or ends. Around it the controller feeds in the windows' lifecycle, the network and the
 * owner's choice, reacts to every result (maintenance, the realtime ticket, a wipe), keeps the realtime event
 * stream open while it is wanted, and stores the daily counters. A blocked sync keeps the session; only a wipe
 * signs the device out.
 */
export class SyncController {
  readonly #parts: SyncControllerParts;
  readonly #now: () => number;
  readonly #serverNow: () => number;
  readonly #setTimer: SetTimer | undefined;
  readonly #defer: (task: () => void) => void;
  #generation = 0;
  #scheduler: SyncScheduler | null = null;
  #sessionSeen: Session | null = null;
  #foreground: boolean;
  #onUnmetered: boolean;
  #ownerSettings: SyncOwnerSettings = defaultSyncOwnerSettings;
  #maintenance = false;
  #stream: RealtimeEventStream | null = null;
  #stopStreamListening: (() => void) | null = null;
  #ticket: RealtimeTicket | null = null;
  // The token the server refused last: that ticket is never tried again, while any fresh one is.
  #rejectedToken: string | null = null;
  // Refusals since the stream last got through: how long the next replacement waits.
  #rejections = 0;
  #resumeSyncAt: number | null = null;
  #cancelMinuteTimer: (() => void) | null = null;
  #cancelDownPull: (() => void) | null = null;
  #standbyRunning = false;
  #askingStandby = false;
  #disposed = false;
  readonly #subscriptions: (() => void)[] = [];

  constructor(parts: SyncControllerParts) {
    this.#parts = parts;
    this.#now = parts.clock ?? Date.now;
    this.#serverNow = parts.serverNow ?? this.#now;
    this.#setTimer = parts.setTimer;
    this.#defer = parts.defer ?? ((task) => void setImmediate(task));
    this.#foreground = parts.resumed.get();
    this.#onUnmetered = onUnmetered(parts.connectivity.get());
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  get scheduler(): SyncScheduler | null {
    return this.#scheduler;
  }

  get realtimeStream(): RealtimeEventStream | null {
    return this.#stream;
  }

  get ticket(): RealtimeTicket | null {
    return this.#ticket;
  }

  get maintenance(): boolean {
    return this.#maintenance;
  }

  start(): void {
    const parts = this.#parts;
    this.#subscriptions.push(
      parts.resumed.listen((resumed) => (resumed ? this.#onAppResumed() : this.#onAppPaused())),
      parts.inputs.qrOrdering.watch(() => this.#refreshRealtime()),
      parts.inputs.openShift.watch(() => this.#refreshRealtime()),
      followRegained(parts.connectivity, () => {
        this.#scheduler?.connectivityCatchUp();
        this.#stream?.wake();
      }),
      parts.connectivity.listen((kinds) => {
        this.#onUnmetered = onUnmetered(kinds);
        this.#scheduler?.setOnUnmeteredNetwork(this.#onUnmetered);
      }),
      parts.ownerSettings((settings) => {
        this.#ownerSettings = settings;
        this.#scheduler?.setOwnerSettings(settings);
        this.#storeModeTag();
      }),
    );
    this.#onSession(parts.session.get());
    this.#subscriptions.push(parts.session.listen((session) => this.#onSession(session)));
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#generation += 1;
    this.#cancelMinuteTimer?.();
    this.#cancelMinuteTimer = null;
    this.#cancelDownPull?.();
    this.#cancelDownPull = null;
    this.#stopRealtimeStream();
    if (this.#standbyRunning || this.#askingStandby) void this.#parts.inputs.standby.stopStandby().catch(() => undefined);
    this.#standbyRunning = false;
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
    const scheduler = this.#scheduler;
    this.#scheduler = null;
    if (scheduler !== null) this.#parts.slot.remove(scheduler);
  }

  // ---- the session ----

  #onSession(session: Session | null): void {
    const previous = this.#sessionSeen;
    // The same sign-in heard again changes nothing; a new token rebuilds, a sign-in while running restores. A new
    // token after the server ended the session is a sign-in too (see `restartForSession`).
    if (this.#startedOnce && previous?.accessToken === session?.accessToken) return;
    const freshLogin = this.#startedOnce && previous === null && session !== null;
    const newToken = this.#startedOnce && previous !== null && session !== null;
    this.#startedOnce = true;
    this.#sessionSeen = session;
    this.#defer(() => this.restartForSession(session, freshLogin, newToken));
  }

  #startedOnce = false;

  /**
   * Replaces the scheduler, the stream and the ticket for a new session (or ends them without one). A new token
   * while the stored state says the server ended the session is the sign-in after it: that state was the old
   * token's, so it is cleared and the new scheduler restores at once, as after any sign-in.
   */
  restartForSession(session: Session | null, freshLogin: boolean, newToken = false): void {
    if (this.#disposed) return;
    this.#generation += 1;
    const generation = this.#generation;
    const old = this.#scheduler;
    this.#scheduler = null;
    this.#ticket = null;
    this.#rejectedToken = null;
    this.#rejections = 0;
    this.#cancelDownPull?.();
    this.#cancelDownPull = null;
    this.#stopRealtimeStream();
    this.#updateStandby();
    if (old !== null) this.#parts.slot.remove(old);
    if (session === null || this.#disposed || generation !== this.#generation) return;
    const store = this.#parts.store;
    const lastPullAt = timeOf(store.readSyncState(LAST_PULL_AT_KEY));
    const lastSyncAt = timeOf(store.readSyncState(LAST_SYNC_AT_KEY));
    let blocking = store.readSyncState(BLOCKING_ERROR_STATE_KEY) ?? '';
    if ((freshLogin || newToken) && blocking === BlockingKey.sessionEnded) {
      freshLogin = true;
      blocking = '';
      try {
        store.writeSyncState(BLOCKING_ERROR_STATE_KEY, '');
      } catch {
        // The first cycle's result writes it again.
      }
    }
    const storedTicket = store.readSyncState(REALTIME_TICKET_KEY);
    const counters = restoreSyncCounters(store.readSyncState(SYNC_COUNTERS_KEY));
    const scheduler = this.#parts.buildScheduler({
      runSync: (options) => this.#runSyncFromScheduler(options),
      onSyncResult: (result) => this.#onSyncResult(result),
      onCountersChanged: (next) => this.#saveSyncCounters(next),
      ownerSettings: this.#ownerSettings,
      blocked: this.#blockingCounts(blocking),
      freshLogin,
      lastPullAt,
      lastSyncAt,
      restoredCounters: counters,
    });
    scheduler.setOnUnmeteredNetwork(this.#onUnmetered);
    scheduler.start();
    this.#scheduler = scheduler;
    this.#ticket = ticketFromStoredText(storedTicket);
    this.#parts.slot.install(scheduler);
    this.#refreshRealtime();
    this.#storeModeTag();
  }

  #blockingCounts(stored: string): boolean {
    return blockingKeyOf(stored, this.#parts.appVersion) !== null;
  }

  #runSyncFromScheduler(options: SchedulerRunOptions): Promise<SyncResult> {
    return this.#parts.runSync({ ...options, streamConnected: this.#stream?.connected.get() ?? false });
  }

  // ---- results ----

  #onSyncResult(result: SyncResult): void {
    if (this.#disposed) return;
    if (!result.busy) {
      const before = this.#maintenance;
      if (result.error === 'maintenance') this.#maintenance = true;
      else if (result.error === null) this.#maintenance = false;
      if (before !== this.#maintenance) this.#defer(() => this.#refreshRealtime());
    }
    if (result.realtimeTicket !== null) {
      const ticket = parseRealtimeTicket(result.realtimeTicket);
      if (ticket !== null) this.acceptRealtimeTicket(ticket);
    }
    if (result.wiped) this.#parts.session.set(null);
  }

  // ---- realtime ----

  acceptRealtimeTicket(ticket: RealtimeTicket): void {
    const now = this.#serverNow();
    if (this.#rejectedToken !== null && ticket.token === this.#rejectedToken) return;
    // The ticket's token is a bearer token: it never goes anywhere in the clear.
    if (!isAcceptableStreamUrl(ticket.url)) return;
    const current = this.#ticket;
    // A stream that is down may be trying a ticket the server has forgotten (tickets live in its memory and a
    // restart loses them): then the fresh one is taken at once instead of waiting to be refused.
    const streamUp = this.#stream?.connected.get() ?? false;
    const keep = current !== null && current.url === ticket.url && ticketValidAt(current, now, keepTicketMarginMs);
    if (keep && (streamUp || current.token === ticket.token)) return;
    this.#ticket = ticket;
    this.#rejectedToken = null;
    try {
      this.#parts.store.writeSyncState(REALTIME_TICKET_KEY, JSON.stringify(realtimeTicketToJson(ticket)));
    } catch {
      // Kept in memory; the next session start fetches a new one.
    }
    this.#refreshRealtime();
  }

  #qrOrderingActive(): boolean {
    return this.#scheduler !== null && this.#parts.inputs.qrOrdering.active(this.#now());
  }

  #realtimeWanted(): boolean {
    if (this.#maintenance) return false;
    if ((this.#foreground || this.#standbyRunning) && this.#qrOrderingActive()) return true;
    return this.#foreground && this.#scheduler !== null;
  }

  #refreshRealtime(): void {
    if (this.#disposed) return;
    this.#updateStandby();
    const liveOrders = (this.#foreground || this.#standbyRunning) && this.#qrOrderingActive();
    this.#updateRealtimeConnection(this.#realtimeWanted());
    const connected = this.#stream?.connected.get() ?? false;
    if (this.#scheduler !== null) {
      const poll = liveOrders && this.#foreground && !connected ? SyncTimings.orderPollWhileDisconnectedMs : null;
      this.#scheduler.setOrderPollInterval(poll);
      this.#scheduler.setStreamConnected(connected);
    }
    this.#updateDownPull(connected);
    const minuteWanted = (this.#foreground || this.#standbyRunning) && this.#parts.inputs.qrOrdering.enabled();
    if (minuteWanted && this.#cancelMinuteTimer === null) this.#armMinuteTimer();
    if (!minuteWanted && this.#cancelMinuteTimer !== null) {
      this.#cancelMinuteTimer();
      this.#cancelMinuteTimer = null;
    }
  }

  #armMinuteTimer(): void {
    this.#cancelMinuteTimer = this.#timer(minuteMs, () => {
      this.#cancelMinuteTimer = null;
      this.#refreshRealtime();
    });
  }

  /**
   * While a window is in view and the stream is down, the other devices' changes are pulled every minute instead of
   * arriving over the stream; the owner's scheduled or manual choice is left alone, and maintenance has its own wait.
   */
  #updateDownPull(connected: boolean): void {
    const scheduler = this.#scheduler;
    const wanted =
      !connected && this.#foreground && !this.#maintenance && scheduler !== null && scheduler.ownerSettings.mode === SyncOwnerMode.automatic;
    if (!wanted) {
      this.#cancelDownPull?.();
      this.#cancelDownPull = null;
      return;
    }
    if (this.#cancelDownPull !== null) return;
    this.#cancelDownPull = this.#timer(SyncTimings.pullWhileStreamDownMs, () => {
      this.#cancelDownPull = null;
      if (this.#disposed) return;
      this.#scheduler?.scheduleSyncSoon(0);
      this.#refreshRealtime();
    });
  }

  #timer(delayMs: number, fire: () => void): () => void {
    if (this.#setTimer) return this.#setTimer(delayMs, fire);
    const handle = setTimeout(fire, delayMs);
    handle.unref?.();
    return () => clearTimeout(handle);
  }

  #updateRealtimeConnection(wanted: boolean): void {
    const ticket = this.#ticket;
    if (!wanted || ticket === null || !ticketValidAt(ticket, this.#serverNow())) {
      this.#stopRealtimeStream();
      return;
    }
    if (this.#stream !== null && this.#stream.ticket === ticket) return;
    if (this.#stream === null) {
      const stream = new RealtimeEventStream({
        onEvent: (event) => this.handleServerEvent(event),
        onConnected: () => this.#onStreamConnected(),
        onRejected: () => this.#onStreamRejected(),
        connect: this.#parts.connectRealtime,
        clock: this.#now,
        ...(this.#setTimer ? { setTimer: this.#setTimer } : {}),
        ...(this.#parts.random ? { random: this.#parts.random } : {}),
      });
      this.#stream = stream;
      this.#stopStreamListening = stream.connected.listen(() => this.#defer(() => this.#refreshRealtime()));
    }
    this.#stream.connect(ticket);
  }

  #stopRealtimeStream(): void {
    const stream = this.#stream;
    if (stream === null) return;
    this.#stopStreamListening?.();
    this.#stopStreamListening = null;
    this.#stream = null;
    stream.dispose();
  }

  #onStreamConnected(): void {
    this.#rejections = 0;
    if (this.#resumeSyncAt !== null && this.#now() - this.#resumeSyncAt < resumeSyncWindowMs) {
      this.#resumeSyncAt = null;
      return;
    }
    // The stream getting through means the server answers again: a back-off in progress ends at once.
    if (this.#scheduler?.onServerReachable() === true) return;
    this.#scheduler?.scheduleSyncSoon(500);
  }

  #onStreamRejected(): void {
    this.#rejectedToken = this.#ticket?.token ?? null;
    this.#ticket = null;
    // Every pull answer carries a fresh ticket: ask for one at once, and a little later for each refusal in a row.
    const ladder = SyncTimings.ticketReplaceLadderMs;
    const wait = ladder[Math.min(this.#rejections, ladder.length - 1)] ?? 0;
    this.#rejections += 1;
    this.#scheduler?.scheduleSyncSoon(wait);
    this.#defer(() => this.#refreshRealtime());
  }

  /** One event of the stream: another device's change, the server's request, or anything else worth a sync. */
  handleServerEvent(event: ServerEvent): void {
    const scheduler = this.#scheduler;
    if (scheduler === null) return;
    let decoded: unknown = null;
    try {
      decoded = JSON.parse(event.data);
    } catch {
      decoded = null;
    }
    const object = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : null;
    const type = object !== null && 't' in object ? object.t : event.event;
    const sender = object === null ? null : 'd' in object ? object.d : 'device_id' in object ? object.device_id : null;
    const ownDevice = this.#sessionSeen?.device.deviceId ?? null;
    const fromThisDevice = (value: unknown) =>
      typeof value === 'string' && ownDevice !== null && value.toLowerCase() === ownDevice.toLowerCase();
    if (type === 'sync') {
      if (fromThisDevice(sender)) return;
      scheduler.onRemoteSyncEvent(object?.p === 1);
      return;
    }
    if (type === 'minta-sync') {
      if (sender !== null && sender !== undefined && !fromThisDevice(sender)) return;
      void scheduler.onServerSyncRequest();
      return;
    }
    scheduler.scheduleSyncSoon(150);
  }

  // ---- the order wake ----

  /** A woken order offered by the push handler: false when nothing here can take it. */
  handleOrderWake(payload: Readonly<Record<string, string>>): boolean {
    const scheduler = this.#scheduler;
    if (scheduler === null || this.#disposed) return false;
    const outlet = payload.outlet_id;
    const ownOutlet = this.#sessionSeen?.device.outletId ?? null;
    if (outlet !== undefined && outlet !== '' && outlet !== ownOutlet) return true;
    scheduler.scheduleSyncSoon(0);
    return true;
  }

  // ---- lifecycle ----

  #onAppResumed(): void {
    this.#foreground = true;
    if (this.#qrOrderingActive() && !(this.#stream?.connected.get() ?? false)) {
      this.#resumeSyncAt = this.#now();
      this.#scheduler?.scheduleSyncSoon(0);
    }
    this.#refreshRealtime();
    this.#scheduler?.foregroundCatchUp();
  }

  #onAppPaused(): void {
    this.#foreground = false;
    this.#refreshRealtime();
    this.#parts.inputs.backgroundHandOff.handBackgroundSync(this);
  }

  // ---- stand-by ----

  #updateStandby(): void {
    // The stand-by keeps orders audible in the background only for a till that is working a shift.
    const wanted = this.#scheduler !== null && this.#parts.inputs.openShift.openHere() && this.#qrOrderingActive();
    if (wanted && !this.#standbyRunning) {
      if (!this.#askingStandby && this.#foreground) {
        this.#askingStandby = true;
        void this.#requestStandby();
      }
    } else if (!wanted && this.#standbyRunning) {
      this.#standbyRunning = false;
      void this.#parts.inputs.standby.stopStandby().catch(() => undefined);
    }
  }

  async #requestStandby(): Promise<void> {
    const running = await this.#parts.inputs.standby
      .startStandby({
        title: translate('Kasir siap menerima pesanan'),
        text: translate('Pesanan online langsung masuk walau aplikasi di latar belakang.'),
        channelName: translate('Kasir siap menerima pesanan'),
        actionLabel: translate('Izinkan berjalan di latar'),
      })
      .catch(() => false);
    this.#askingStandby = false;
    if (this.#disposed) {
      if (running) await this.#parts.inputs.standby.stopStandby().catch(() => undefined);
      return;
    }
    this.#standbyRunning = running;
    this.#refreshRealtime();
  }

  // ---- stored state ----

  #storeModeTag(): void {
    if (this.#scheduler === null || this.#sessionSeen === null) return;
    try {
      this.#parts.store.writeSyncState(SYNC_MODE_HEADER_KEY, syncModeTag(this.#scheduler.ownerSettings));
    } catch {
      // The background run then sends the mode it read last.
    }
  }

  #saveSyncCounters(counters: SyncCounters): void {
    try {
      this.#parts.store.writeSyncState(SYNC_COUNTERS_KEY, encodeSyncCounters(counters));
    } catch {
      // Counters are a courtesy; a failed write loses one update.
    }
  }
}
