import type { ApiClient, ClientInfo } from '../api/api-client';
import type { HybridClock } from './hlc';
import { CycleLease, SyncLeaseLost, type RenewalTimer } from './cycle-lease';
import { LAST_SYNC_AT_KEY, LAST_SYNC_FAILED_AT_KEY, OutboxPush, PUSH_TOKEN_SENT_KEY, type CycleWrites, type PushTokenSource, type SyncErrorReporter } from './outbox-push';
import { outboxUrgency, SyncUrgency } from './outbox-urgency';
import { instantText } from '../../shared/time';
import { buildRunHeaders, type RunHeaders } from './run-headers';
import { SyncGates, type SyncDeviceSecrets } from './server-gates';
import type { SessionEndCheck } from './session-check';
import { syncFailureWords, syncResult, type SyncResult } from './sync-result';
import { ownRevisionsKey, type SyncStore } from './sync-store';

/** The sync_state key of the server revision up to which pulled changes are applied. */
export const LAST_REVISION_KEY = 'last_revision';

/** The picture steps of a cycle: staged uploads before the push, missing photo downloads after it. */
export interface SyncMediaSteps {
  /** Uploads staged pictures; returns how many keys were stored. */
  uploadPendingMedia(headers: RunHeaders, writes: CycleWrites): Promise<number>;
  /** Downloads photos whose key this device has not stored yet; returns how many were stored. */
  downloadMissingPhotos(writes: CycleWrites): Promise<number>;
}

/** The pull phase of a cycle: the changes of the business's other devices, page by page. */
export interface SyncPullPhase {
  /** `seenRevision`: the server's revision the cycle's push answer named; no pulled answer may be older. */
  pullChanges(headers: () => RunHeaders, streamConnected: boolean, writes: CycleWrites, seenRevision?: number | null): Promise<SyncResult>;
}

/** What an engine is built from; a background worker builds one of the same parts over its own connection. */
export interface SyncEngineParts {
  readonly api: Pick<ApiClient, 'postGzipJson'> & Partial<Pick<ApiClient, 'heardServerTime'>>;
  readonly store: SyncStore;
  readonly deviceSecrets: SyncDeviceSecrets;
  readonly clientInfo: ClientInfo;
  /** Only with a signed-in session. */
  readonly pushTokenSource?: PushTokenSource | null;
  readonly mediaSteps?: SyncMediaSteps | null;
  readonly pullPhase?: SyncPullPhase | null;
  /** The app's clock, raised to the stored high water before each cycle; a background run has none. */
  readonly hybridClock?: HybridClock | null;
  readonly errorLog?: SyncErrorReporter | null;
  /** How the lease is renewed while a cycle runs (every 60 s by a timer unless a test gives its own). */
  readonly renewalTimer?: RenewalTimer;
  /**
   * Asked after a request was refused as unauthenticated: whether the server confirms the session ended. Without
   * one every such refusal ends the session.
   */
  readonly sessionEnded?: SessionEndCheck | null;
}

/** The device error log's context of a refused session that the token check did not confirm. */
export const UNCONFIRMED_SESSION_CONTEXT = 'sinkron.sesi';

export interface SyncRunOptions {
  /** Pull after a successful push (true by default). */
  readonly pull?: boolean;
  /** Also push changes whose retry time lies ahead. */
  readonly manual?: boolean;
  /** Without `pull`, pull anyway when the push answer shows other devices' work (true by default). */
  readonly pullOnEvents?: boolean;
  readonly modeTag?: string | null;
  readonly priority?: boolean;
  /** The lease owner: "app" (default), "latar" for the periodic background run, "pesanan" for an order wake. */
  readonly origin?: string;
  /** The real-time stream is connected (the pull tells the server so). */
  readonly streamConnected?: boolean;
}

function wholeNumber(text: string | null): number {
  const value = Number(text ?? '0');
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * One sync cycle of this device against the server: take the sync lease, upload staged pictures, push the outbox,
 * pull (when that phase is given), download missing photos, give the lease up, and report one `SyncResult`. The
 * engine never decides when to run. Server and network failures end the cycle with their code in the result;
 * any other failure is thrown after the lease was given up. Only a cycle that succeeded moves the last sync's
 * time ("last_sync_at"); a failed one keeps its end as the failure's ("last_sync_failed_at"). An engine belongs
 * to one session: a new session builds a new one, whose push batch starts again at 500.
 */
export class SyncEngine {
  readonly #parts: SyncEngineParts;
  readonly #gates: SyncGates;
  readonly #push: OutboxPush;

  constructor(parts: SyncEngineParts) {
    this.#parts = parts;
    this.#gates = new SyncGates(parts.store, parts.deviceSecrets, parts.clientInfo.appVersion);
    this.#push = new OutboxPush({ ...parts, gates: this.#gates });
  }

  get clientInfo(): ClientInfo {
    return this.#parts.clientInfo;
  }

  /** How many outbox rows the next push takes at most. */
  get pushBatchSize(): number {
    return this.#push.batchSize;
  }

  /** The server's gates as this engine keeps them. */
  get gates(): SyncGates {
    return this.#gates;
  }

  /** The headers of one API request of a cycle. */
  buildRunHeaders(modeTag: string | null | undefined, priority: boolean): RunHeaders {
    const store = this.#parts.store;
    return buildRunHeaders(() => store.outboxPendingSummary(), { modeTag: modeTag ?? null, priority }, store.now());
  }

  async runSync(options: SyncRunOptions = {}): Promise<SyncResult> {
    const { store, hybridClock, mediaSteps } = this.#parts;
    const lease = new CycleLease(store, options.origin ?? 'app', this.#parts.renewalTimer);
    if (!lease.take()) return syncResult({ busy: true });
    try {
      const priority = options.priority === true || this.#urgent();
      const headers = () => this.buildRunHeaders(options.modeTag, priority);
      if (hybridClock) {
        const highWater = store.readClockHighWater();
        if (highWater !== null) hybridClock.observeHlc(highWater);
      }
      if (mediaSteps) await ignoringFailures(() => mediaSteps.uploadPendingMedia(headers(), lease));
      const result = await this.#pushThenPull(options, headers, lease);
      if (mediaSteps && result.error === null && !result.wiped) {
        await ignoringFailures(() => mediaSteps.downloadMissingPhotos(lease));
      }
      return result;
    } catch (error) {
      if (error instanceof SyncLeaseLost) return syncResult({ busy: true });
      try {
        this.#keepFailureTime(lease);
      } catch {
        // Another run holds the lease: the failure's time is not this cycle's to keep; its own failure is thrown.
      }
      throw error;
    } finally {
      lease.release();
    }
  }

  /** Whether another device's work waits on the server: its revision is past what was pulled and pushed here. */
  pullNeeded(push: SyncResult): boolean {
    if (push.serverRevision === null) return false;
    const store = this.#parts.store;
    const known = wholeNumber(store.readSyncState(LAST_REVISION_KEY)) + wholeNumber(store.readSyncState(ownRevisionsKey));
    return known < push.serverRevision;
  }

  #urgent(): boolean {
    try {
      return outboxUrgency(this.#parts.store.db) !== SyncUrgency.none;
    } catch {
      return false;
    }
  }

  /**
   * A refusal as unauthenticated that the token check does not confirm is no end of the session: the cycle fails
   * for a passing reason (retried with the back-off), and nothing asks the user to sign in again.
   */
  async #confirmedSessionEnd(result: SyncResult, phase: string): Promise<SyncResult> {
    const check = this.#parts.sessionEnded;
    if (result.error !== 'unauthenticated' || !check) return result;
    let ended: boolean;
    try {
      ended = await check();
    } catch {
      ended = false;
    }
    if (ended) return result;
    void this.#parts.errorLog?.recordDeviceError(`UNAUTHENTICATED pada ${phase}, tetapi pemeriksaan sesi menerima token: dicoba lagi`, null, UNCONFIRMED_SESSION_CONTEXT);
    return syncResult({ ...result, error: 'retryLater', failure: syncFailureWords('sessionUnconfirmed') });
  }

  async #pushThenPull(options: SyncRunOptions, headers: () => RunHeaders, writes: CycleWrites): Promise<SyncResult> {
    const push = await this.#confirmedSessionEnd(await this.#push.pushOutbox(headers, options.manual === true, writes), 'push');
    if (push.error !== null) {
      if (!push.wiped) {
        this.#recordBlockingState(push.error);
        this.#keepFailureTime(writes);
      }
      return push;
    }
    if (options.pull === false && (options.pullOnEvents === false || !this.pullNeeded(push))) return this.#pushOnly(push, writes);
    const pullPhase = this.#parts.pullPhase;
    if (!pullPhase) {
      // Without a pull phase the push is the whole cycle: it succeeded, so nothing blocks syncing.
      this.#recordBlockingState(null);
      return this.#pushOnly(push, writes);
    }
    const pull = await this.#confirmedSessionEnd(await pullPhase.pullChanges(headers, options.streamConnected === true, writes, push.serverRevision), 'pull');
    if (!pull.wiped) this.#recordBlockingState(pull.error);
    // A completed pull keeps the sync's time itself, with the pull's.
    if (!pull.wiped && pull.error !== null) this.#keepFailureTime(writes);
    return syncResult({
      pushed: push.pushed,
      rejected: push.rejected,
      serverRevision: push.serverRevision,
      backlog: push.backlog,
      pulled: pull.pulled,
      error: pull.error,
      wiped: pull.wiped,
      pullCompleted: pull.pullCompleted,
      realtimeTicket: pull.realtimeTicket,
      retryAfter: pull.retryAfter,
      morePages: pull.morePages,
      nextRetryAt: push.nextRetryAt,
      failure: pull.failure,
    });
  }

  /**
   * A cycle that only pushed: its success is the sync, and its end the sync's time. A push the server answered
   * (it names its revision) took this session, so nothing stored from an earlier one blocks syncing any more: a
   * background wake's first push after the owner signed in again ends the stored end of the old session.
   */
  #pushOnly(push: SyncResult, writes: CycleWrites): SyncResult {
    writes.beforeWrite();
    this.#parts.store.writeSyncState(LAST_SYNC_AT_KEY, instantText(this.#parts.store.now()));
    if (push.serverRevision !== null) this.#recordBlockingState(null);
    return push;
  }

  /**
   * Keeps the blocking state of a cycle's end. A session the server ended took this device's order notifications
   * with it (the server stops sending them to a device left without a token), so the push token it held is
   * forgotten here and the next session reports it again.
   */
  #recordBlockingState(code: SyncResult['error']): void {
    this.#gates.recordBlockingState(code);
    if (code === 'unauthenticated') this.#parts.store.writeSyncState(PUSH_TOKEN_SENT_KEY, '');
  }

  /**
   * Keeps the end of a failed cycle as the failure's own time, so the last sync's time stays that of the last
   * success. A failure to keep it (the database that just failed the cycle) does not hide the cycle's own.
   */
  #keepFailureTime(writes: CycleWrites): void {
    try {
      writes.beforeWrite();
      this.#parts.store.writeSyncState(LAST_SYNC_FAILED_AT_KEY, instantText(this.#parts.store.now()));
    } catch (error) {
      if (error instanceof SyncLeaseLost) throw error;
    }
  }
}

/** Runs a step whose failures never fail the cycle; only a lost lease stops it. */
async function ignoringFailures(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    if (error instanceof SyncLeaseLost) throw error;
  }
}
