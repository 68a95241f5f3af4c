import type { ApiClient } from '../api/api-client';
import { ApiException } from '../api/api-errors';
import type { TransferClient } from '../api/transfer-client';
import { withRarerCheckpoints } from '../db/connection/wal-checkpoints';
import { translate } from '../../shared/i18n';
import { instantText } from '../../shared/time';
import type { HybridClock } from './hlc';
import type { CycleWrites, SyncErrorReporter } from './outbox-push';
import { LAST_SYNC_AT_KEY } from './outbox-push';
import { keepsFieldClocks } from './field-clocks';
import { isStrictHlcText, parseHlcStrict } from './hlc';
import { applyPulledPage, mergedFieldsOf, remoteFieldClocks, type PendingChange, type PulledPage } from './pulled-page';
import { BadPullAnswerException, PulledDataException, localTableFor } from './pulled-values';
import { UnreadableReason } from '../../shared/sync/unreadable-reasons';
import { checkAnswersRequest, currentRevisionOf, pageOf } from './pull-answer';
import { beginRepull, dropRepull, repullRows, settleRepull } from './full-repull';
import type { PulledRowWriter } from './pulled-row-writer';
import type { RunHeaders } from './run-headers';
import { SyncGates, type SyncDeviceSecrets } from './server-gates';
import { loadSnapshot, SNAPSHOT_CHECKED_KEY } from './snapshot';
import type { SyncPullPhase } from './sync-engine';
import { syncFailureWords, syncResult, type SyncResult } from './sync-result';
import { ownRevisionsKey, type SyncStore } from './sync-store';
import { SyncLimits } from './sync-limits';
import { answerBindings } from './answer-bindings';

/** Rows asked for per page. */
export const PULL_PAGE_LIMIT = 500;
/** The fewest rows a page is asked for after pages that did not fit. */
export const MIN_PULL_PAGE_LIMIT = 50;
/** Requests of one span in one cycle while its answers do not fit: the first, then two more with smaller pages. */
export const MISFIT_ASKS_PER_CYCLE = 3;
/**
 * The sync_state key set while this device knows it does not hold all the server has (a page that did not fit, a
 * pull stopped at its bound), with the revision it pulls from; cleared when a pull completes.
 */
export const PULL_CATCHING_UP_KEY = 'pull_catching_up';
/** Requests of one pull at most, resets and resyncs included: a cycle ends even when the server keeps asking for more. */
export const MAX_PULL_PASSES = 50;
/** The resend window when the server names none (or less than a day). */
export const DEFAULT_RESEND_DAYS = 3;
/** The sync_state key of the server's data set this device pulled from. */
export const DATA_EPOCH_KEY = 'data_epoch';
/** The sync_state key of the last completed pull (UTC). */
export const LAST_PULL_AT_KEY = 'last_pull_at';
/** The device error log's context of a snapshot that stopped before its end. */
export const SNAPSHOT_STOPPED_CONTEXT = answerBindings.snapshot.logContext;
/** The device error log's context of a pull answer refused as malformed or too large. */
export const BAD_ANSWER_CONTEXT = answerBindings.pull.logContext;
/** The device error log's context of a pulled row set aside as unreadable. */
export const QUARANTINE_CONTEXT = 'sinkron.karantina';

const DAY_MS = 24 * 60 * 60 * 1000;

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wholeNumberOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/** A text of at most `max` characters: a bit of the wire as it came, for the error log. */
function wireText(value: unknown, max = 200): string {
  const text = value === undefined ? '-' : (JSON.stringify(value) ?? String(value));
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/**
 * What the error log keeps of a refused page beside its reason: the cursor asked from and the page size, and what
 * the page said of itself (the revision it answers, its next one, whether more follow, the rows it counts) against
 * the rows it carried.
 */
function answerAccount(since: number, limit: number, data: JsonMap): string {
  const carried: Record<string, number> = {};
  if (isMap(data.changes)) for (const [table, rows] of Object.entries(data.changes)) carried[table] = Array.isArray(rows) ? rows.length : 0;
  return (
    `[kursor ${since}, limit ${limit}; halaman: since ${wireText(data.since)}, next_revision ${wireText(data.next_revision)}, ` +
    `has_more ${wireText(data.has_more)}, row_counts ${wireText(data.row_counts)}; dibawa ${wireText(carried)}]`
  );
}

/** Puts this device's own recent data back into the outbox after the server lost data. */
export interface RecoveryResend {
  resendRecentData(windowMs: number): { readonly inserts: number; readonly upserts: number };
}

export interface SyncPullParts {
  /** Without `heardServerTime` (a stand-in server) the pull follows no server time. */
  readonly api: Pick<ApiClient, 'getJson'> & Partial<Pick<ApiClient, 'heardServerTime'>>;
  readonly store: SyncStore;
  readonly rowWriter: PulledRowWriter;
  readonly deviceSecrets: SyncDeviceSecrets;
  readonly appVersion: string;
  /** Plain transfers: without one no snapshot is loaded. */
  readonly transfer?: Pick<TransferClient, 'downloadBytes'> | null;
  readonly hybridClock?: HybridClock | null;
  /** Only with a signed-in session. */
  readonly recoveryResender?: RecoveryResend | null;
  readonly errorLog?: SyncErrorReporter | null;
  /** The largest pull answer taken, in bytes (`SyncLimits.answerBytes` unless a test sets a smaller one). */
  readonly answerBytes?: number;
}

/**
 * The pull phase of a cycle: the other devices' changes from "/sync/pull", page by page from the revision this
 * device reached, each page one transaction merged against this device's pending changes, and each refused before
 * a row of it is written when its cursor would run past rows it does not hold (`pageOf`). A page that does not fit
 * its request is asked for again at once with half as many rows (a new address, which a cache that replayed
 * another answer does not hold), twice at most in a cycle; then the cycle fails and the device says it is catching
 * up until a pull completes. The page size grows back, doubling, with each page that fits. A fresh device loads
 * the snapshot first. A server whose data was reset or restored (a new data epoch, or a revision behind this
 * device's) gets this device's recent data again and is pulled from the start; the server's orders to resync
 * and to wipe are obeyed. A re-pull asked for on this device (`askForRepull`) starts here too, before the first
 * request, and takes the affected tables again from revision 0.
 */
export class SyncPull implements SyncPullPhase {
  readonly #parts: SyncPullParts;
  readonly #gates: SyncGates;
  #pageLimit = PULL_PAGE_LIMIT;

  constructor(parts: SyncPullParts) {
    this.#parts = parts;
    this.#gates = new SyncGates(parts.store, parts.deviceSecrets, parts.appVersion);
  }

  readLastRevision(): number {
    return this.#wholeState('last_revision');
  }

  readOwnRevisionsSincePull(): number {
    return this.#wholeState(ownRevisionsKey);
  }

  /** How many rows the next page is asked for. */
  get pageLimit(): number {
    return this.#pageLimit;
  }

  /**
   * Pulls until caught up or bounded. The pull writes in bursts of thousands of rows, so it runs with the write-ahead
   * log copied back into the file rarely, and once at its end (`withRarerCheckpoints`). `seenRevision`: the server's
   * revision the cycle's push answer named, when it named one; no answer of this pull may be older than it.
   */
  pullChanges(headers: () => RunHeaders, streamConnected: boolean, writes: CycleWrites, seenRevision: number | null = null): Promise<SyncResult> {
    return withRarerCheckpoints(this.#parts.store.db.connection, () => this.#pullChanges(headers, streamConnected, writes, seenRevision));
  }

  async #pullChanges(headers: () => RunHeaders, streamConnected: boolean, writes: CycleWrites, pushedRevision: number | null): Promise<SyncResult> {
    const { api, store, transfer, deviceSecrets } = this.#parts;
    let pulled = 0;
    let ticket: JsonMap | null = null;
    let morePages = false;
    // The newest revision of the server this cycle saw: an answer older than it is one served again.
    let seenRevision = pushedRevision;
    writes.beforeWrite();
    let repull = beginRepull(store);
    if (transfer && this.readLastRevision() === 0 && store.readSyncState(SNAPSHOT_CHECKED_KEY) === null) {
      const outcome = await loadSnapshot({ api, transfer, store }, headers, writes, (page) => this.applyPageAndCount(page, writes), (data, meta) => {
        const since = this.readLastRevision();
        checkAnswersRequest({}, meta, since, seenRevision);
        return pageOf(data, { since, ceiling: currentRevisionOf(meta), stampsAt: this.#stampsAt() });
      });
      pulled += outcome.rows;
      if (outcome.stopped !== null) {
        void this.#parts.errorLog?.recordDeviceError(outcome.stopped, null, SNAPSHOT_STOPPED_CONTEXT);
      }
    }
    let misfits = 0;
    for (let pass = 0; pass < MAX_PULL_PASSES; pass += 1) {
      const since = this.readLastRevision();
      const limit = this.#pageLimit;
      let envelope;
      try {
        envelope = await api.getJson('/sync/pull', this.#query(since, limit, streamConnected), headers(), this.#parts.answerBytes ?? SyncLimits.answerBytes, {
          timeOnceChecked: true,
        });
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        writes.beforeWrite();
        const wipe = await this.#gates.wipeIfRequested(error);
        if (wipe !== null) return wipe;
        this.#gates.recordServerGates(error);
        if (error.code === 'payloadTooLarge') this.#logBadAnswer(error.serverText ?? error.message);
        return syncResult({
          pulled,
          error: error.code,
          retryAfter: error.retryAfterSeconds,
          failure: error.code === 'payloadTooLarge' ? syncFailureWords('answerTooLarge') : null,
        });
      }
      writes.beforeWrite();
      const { data, meta } = envelope;
      let page: PulledPage;
      try {
        // An answer to another request, or one older than this cycle saw, says nothing of the server now: neither
        // its orders nor its time are followed, and its page is asked for again as a page that does not fit.
        // A new data set of the server (a restore) numbers its revisions anew: what the cycle saw before is no bound.
        if (this.#newDataEpoch(meta)) seenRevision = null;
        const current = checkAnswersRequest(data, meta, since, seenRevision);
        this.#gates.clearMaintenanceNotice();
        this.#gates.storeAppVersionPolicy(meta.app_versions);
        if (data.device_status === 'wipe' || data.resync === true) {
          api.heardServerTime?.(envelope);
          if (data.device_status === 'wipe') {
            await deviceSecrets.wipeLocalData(store.now());
            return syncResult({ wiped: true });
          }
          store.db.transaction(() => {
            store.writeSyncState('last_revision', '0');
            dropRepull(store);
          });
          repull = null;
          continue;
        }
        if (this.checkDataEpoch(meta, since, writes)) {
          api.heardServerTime?.(envelope);
          // The server lost data: its revisions from here are those of the data it kept.
          seenRevision = null;
          repull = null;
          continue;
        }
        page = pageOf(data, { since, ceiling: current, stampsAt: this.#stampsAt() });
        api.heardServerTime?.(envelope);
        if (current !== null) seenRevision = Math.max(seenRevision ?? current, current);
      } catch (error) {
        if (!(error instanceof BadPullAnswerException)) throw error;
        this.#logBadAnswer(`${error.message} ${answerAccount(since, limit, data)}`);
        if (error.kind !== 'misfit') {
          return syncResult({ pulled, error: 'unknown', failure: syncFailureWords(error.kind === 'aheadStamp' ? 'stampAhead' : 'badAnswer') });
        }
        // Nothing of it is taken: the same span is asked for again, in a smaller page, while the cycle may.
        this.#pageLimit = Math.max(MIN_PULL_PAGE_LIMIT, Math.floor(limit / 2));
        misfits += 1;
        if (misfits < MISFIT_ASKS_PER_CYCLE) continue;
        writes.beforeWrite();
        store.writeSyncState(PULL_CATCHING_UP_KEY, String(since));
        return syncResult({ pulled, error: 'unknown', failure: syncFailureWords('shortAnswer') });
      }
      if (this.#pageLimit < PULL_PAGE_LIMIT) this.#pageLimit = Math.min(PULL_PAGE_LIMIT, this.#pageLimit * 2);
      pulled += this.applyPageAndCount(repull === null ? page : repullRows(repull, page), writes);
      if (repull !== null) repull = settleRepull(store, page.nextRevision);
      if (isMap(data.realtime)) ticket = data.realtime;
      morePages = data.has_more === true;
      if (!morePages) break;
    }
    writes.beforeWrite();
    store.db.transaction(() => {
      const now = instantText(store.now());
      // A pull cut off at its bound is not caught up: it is no sync time, and the scheduler goes on at once.
      if (!morePages) {
        store.writeSyncState(LAST_SYNC_AT_KEY, now);
        store.writeSyncState(LAST_PULL_AT_KEY, now);
        store.deleteSyncState(PULL_CATCHING_UP_KEY);
      } else {
        store.writeSyncState(PULL_CATCHING_UP_KEY, String(this.readLastRevision()));
      }
      store.writeSyncState(ownRevisionsKey, '0');
    });
    return syncResult({ pulled, pullCompleted: !morePages, morePages, realtimeTicket: ticket });
  }

  /** Whether the answer names a data epoch other than the one this device pulled from. */
  #newDataEpoch(meta: JsonMap): boolean {
    const stored = this.#parts.store.readSyncState(DATA_EPOCH_KEY);
    return typeof meta.data_epoch === 'string' && meta.data_epoch !== '' && stored !== null && stored !== '' && stored !== meta.data_epoch;
  }

  /** The time the page's stamps are judged by: the clock's (the server's while the device's is wrong), else the device's. */
  #stampsAt(): number {
    return this.#parts.hybridClock?.time() ?? this.#parts.store.now().getTime();
  }

  #logBadAnswer(message: string): void {
    void this.#parts.errorLog?.recordDeviceError(message, null, BAD_ANSWER_CONTEXT);
  }

  /**
   * Whether the server lost data since this device last pulled: its data epoch changed, or its revision is behind
   * the one this device reached. Then this device's recent data goes back into the outbox, the pull position is
   * reset (without a snapshot) and the new epoch kept; a failing resend leaves all of it as it was, so the next
   * pull finds the reset again. The first epoch a device sees is only stored.
   */
  checkDataEpoch(meta: JsonMap, since: number, writes: CycleWrites): boolean {
    const { store, recoveryResender } = this.#parts;
    const epoch = typeof meta.data_epoch === 'string' && meta.data_epoch !== '' ? meta.data_epoch : null;
    const current = wholeNumberOf(meta.current_revision);
    const stored = store.readSyncState(DATA_EPOCH_KEY);
    const changed = epoch !== null && stored !== null && stored !== '' && stored !== epoch;
    const behind = current !== null && current < since;
    if (!changed && !behind) {
      if (epoch !== null && (stored === null || stored === '')) store.writeSyncState(DATA_EPOCH_KEY, epoch);
      return false;
    }
    const days = wholeNumberOf(meta.resend_days);
    const windowMs = (days === null || days < 1 ? DEFAULT_RESEND_DAYS : days) * DAY_MS;
    writes.beforeWrite();
    store.db.transaction(() => {
      recoveryResender?.resendRecentData(windowMs);
      store.resetPullPosition();
      dropRepull(store);
      if (epoch !== null) store.writeSyncState(DATA_EPOCH_KEY, epoch);
    });
    return true;
  }

  /** Applies one page and raises the app's clock to its newest stamp; returns the rows that had fields to write. */
  applyPageAndCount(page: PulledPage, writes: CycleWrites): number {
    const { store, rowWriter } = this.#parts;
    const applied = applyPulledPage(store, page, (entity, row, pending) => this.applyPulledRow(entity, row, pending), writes, (tables, body) =>
      rowWriter.deferringDerived(tables, body),
    );
    if (applied.newest !== null) this.#parts.hybridClock?.observeHlc(applied.newest);
    // A page of thousands of bad rows logs its first few; the sync screen lists them all.
    for (const row of applied.quarantined.slice(0, 20)) {
      const shown = row.field === null ? `${row.table} ${row.id}` : `${row.table} ${row.id} ${row.field}=${row.value ?? ''}`;
      void this.#parts.errorLog?.recordDeviceError(`${shown}: ${row.detail}`, null, QUARANTINE_CONTEXT);
    }
    return applied.written;
  }

  /** Merges one pulled row with its pending changes and writes what is left; returns whether any field was left. */
  applyPulledRow(table: string, row: JsonMap, pending: readonly PendingChange[]): boolean {
    const id = row.id;
    if (typeof id !== 'string' || id === '') throw new PulledDataException(translate('Baris {table} dari server tanpa id.', { table }), { reason: UnreadableReason.noId });
    const remote = remoteFieldClocks(row.field_hlc);
    const values = mergedFieldsOf(row, pending, remote);
    if (values === null) return false;
    if (keepsFieldClocks(table)) this.#keepFieldClocks(table, id, remote, values);
    this.#parts.rowWriter.writePulledRow(table, id, values);
    return true;
  }

  /**
   * Keeps the server's stamp of each field written, so this device can resend the row in a recovery under the
   * stamps it arrived with; a row that carries no "updated_at" of its own gets the time of its newest stamp.
   */
  #keepFieldClocks(table: string, id: string, remote: ReadonlyMap<string, string>, values: Record<string, unknown>): void {
    const written: Record<string, string> = {};
    let newest: string | null = null;
    // A row's fields mostly share one stamp: each text is checked once.
    let checked: string | null = null;
    for (const field of Object.keys(values)) {
      const stamp = remote.get(field);
      if (stamp === undefined) continue;
      if (stamp !== checked) {
        if (!isStrictHlcText(stamp)) continue;
        checked = stamp;
      }
      written[field] = stamp;
      if (newest === null || stamp > newest) newest = stamp;
    }
    this.#parts.rowWriter.noteFieldClocks(table, id, written);
    if (newest === null || Object.hasOwn(values, 'updated_at')) return;
    const parsedNewest = parseHlcStrict(newest);
    if (parsedNewest !== null && localTableFor(table).columnsByName.get('updated_at')?.kind === 'date-time') {
      values.updated_at = instantText(new Date(parsedNewest.millis));
    }
  }

  #query(since: number, limit: number, streamConnected: boolean): Record<string, string | number> {
    const query: Record<string, string | number> = { since, limit };
    try {
      const summary = this.#parts.store.outboxPendingSummary();
      query.outbox = summary.count;
      if (summary.oldestCreatedAt !== null) query.outbox_oldest = instantText(summary.oldestCreatedAt);
    } catch {
      // The server is told nothing of the queue this time.
    }
    if (streamConnected) query.realtime = 1;
    return query;
  }

  #wholeState(key: string): number {
    const value = Number(this.#parts.store.readSyncState(key) ?? '0');
    return Number.isFinite(value) ? Math.trunc(value) : 0;
  }
}
