import type { ApiClient, ClientInfo } from '../api/api-client';
import { ApiException, apiErrorCodeFromString, type ApiErrorCodeName } from '../api/api-errors';
import { changeKey, pushMisfitAccount, readPushAnswer, type PushRefusal as Refusal, type SentChange } from './push-answer';
import { currentLanguage } from '../../shared/i18n/current-language';
import { newRowId } from '../../shared/ids';
import { instantText } from '../../shared/time';
import { HybridClock } from './hlc';
import { mendQueuedStamps, restampQueuedEdits, rowsWithMalformedStamps, type Restamped, type RowKey } from './outbox-stamps';
import type { RunHeaders } from './run-headers';
import type { SyncDeviceSecrets, SyncGates } from './server-gates';
import { syncFailureWords, syncResult, type SyncResult } from './sync-result';
import { permanentRefusalCodes, type OutboxBatchRow, type OutboxResultKey, type PushRefusal, type SyncStore } from './sync-store';
import { isSyncedTable } from './synced-tables';
import { answerBindings } from './answer-bindings';

/** The most outbox rows one push carries; the batch halves when the server finds a request too large. */
export const MAX_PUSH_BATCH = 500;
/** The actor of the inserts the recovery resend queues. */
export const RECOVERY_RESEND_ACTOR = 'kirim-ulang-pemulihan';
/** The sync_state key of the push-message token the server last took. */
export const PUSH_TOKEN_SENT_KEY = 'push_token_sent';
/** The sync_state key of the end of the last successful cycle (UTC). */
export const LAST_SYNC_AT_KEY = 'last_sync_at';
/** The sync_state key of the end of the last failed cycle (UTC), shown as the failure's time. */
export const LAST_SYNC_FAILED_AT_KEY = 'last_sync_failed_at';
/** The device error log's context of changes the server will never take, dropped from the outbox. */
export const DROPPED_CHANGES_CONTEXT = 'sinkron.dibuang';
/** The device error log's context of a queued change whose payload cannot be read. */
export const UNREADABLE_PAYLOAD_CONTEXT = 'sinkron.muatan';
/** The device error log's context of queued edits stamped anew by the server's time. */
export const RESTAMPED_CONTEXT = 'sinkron.cap-waktu';
/** The device error log's context of a push answer that covers nothing of its push. */
export const PUSH_ANSWER_CONTEXT = answerBindings.push.logContext;
/**
 * The sync_state key set once the server answered a push by its id and named its changes by table: from then on a
 * batch may hold two tables' rows of one id, and an answer that names no push is not this server's.
 */
export const PUSH_NAMES_CHANGES_KEY = 'push_names_changes';

// Refusals of a change's stamp: the device mends them itself (a new stamp by the server's time) and sends again,
// at once the first time; refused so again, the change waits its turn like any refused change.
const stampRefusalCodes: ReadonlySet<ApiErrorCodeName> = new Set(['hlcInFuture', 'hlcInvalid']);

const noneRestamped: Restamped = Object.freeze({ stamped: 0, due: 0 });

/** The push-message token to report, asked for at each push; none when the platform has none. */
export type PushTokenSource = () => Promise<string | null>;

/** Where the cycle's faults go: the device error log, or any reporter of the same shape. */
export interface SyncErrorReporter {
  recordDeviceError(error: unknown, stack: string | null | undefined, context: string): Promise<boolean>;
}

/** What the cycle gives each write of a phase: a check that the lease is still this cycle's. */
export interface CycleWrites {
  /** Throws when another run holds the lease now; renews it otherwise. */
  beforeWrite(): void;
}

/** A queued change whose payload is no JSON object: the push cannot be built, and the change stays queued. */
export class OutboxPayloadError extends Error {
  override readonly name = 'OutboxPayloadError';
}

export interface OutboxPushParts {
  /** Without `heardServerTime` (a stand-in server) the push follows no server time. */
  readonly api: Pick<ApiClient, 'postGzipJson'> & Partial<Pick<ApiClient, 'heardServerTime'>>;
  readonly store: SyncStore;
  readonly gates: SyncGates;
  readonly deviceSecrets: SyncDeviceSecrets;
  readonly clientInfo: ClientInfo;
  readonly pushTokenSource?: PushTokenSource | null;
  readonly errorLog?: SyncErrorReporter | null;
  /**
   * The clock that stamps this device's changes, by the server's time while the device's is wrong; refused stamps
   * are made anew with it. Without one the push makes its own over the device's clock, seeded from the store.
   */
  readonly hybridClock?: HybridClock | null;
}

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An older server names changes by row id alone, so a batch to it may hold one table per row id: a row of a second
 * table under an id already taken (a shift's closing beside the shift) waits for a later batch.
 */
export function oneTablePerEntityId<R extends Pick<OutboxBatchRow, 'entity' | 'entityId'>>(rows: readonly R[]): R[] {
  const tableOf = new Map<string, string>();
  return rows.filter((row) => {
    const table = tableOf.get(row.entityId);
    if (table === undefined) tableOf.set(row.entityId, row.entity);
    return table === undefined || table === row.entity;
  });
}

/** The code of a change the server found too large even alone. */
const TOO_LARGE_CODE = 'PAYLOAD_TOO_LARGE';

/**
 * A change the server found too large even alone goes alone, when its turn comes again: in a batch it would have
 * the whole push refused with it. The rows before it go first, in their order.
 */
export function tooLargeAlone<R extends Pick<OutboxBatchRow, 'id'>>(rows: readonly R[], tooLarge: ReadonlySet<string>): R[] {
  const at = tooLarge.size === 0 ? -1 : rows.findIndex((row) => tooLarge.has(row.id));
  return at === -1 ? [...rows] : rows.slice(0, Math.max(at, 1));
}

/**
 * The push phase of a cycle: one batch of the outbox to "/sync/push" as gzip JSON with a short report on the
 * device, and the answer booked change by change. The batch size is this object's state: it halves (down to 1)
 * when the server finds a request too large and doubles (up to 500) after each success.
 */
export class OutboxPush {
  readonly #parts: OutboxPushParts;
  #batchSize = MAX_PUSH_BATCH;

  constructor(parts: OutboxPushParts) {
    this.#parts = parts;
  }

  get batchSize(): number {
    return this.#batchSize;
  }

  /**
   * One batch, and once more at once when the answer made refused stamps anew (a change stamped by a wrong clock
   * goes in the same cycle, by the server's time). The result names when the first change refused for now is due
   * again, so the scheduler retries it on its wait.
   */
  async pushOutbox(headers: () => RunHeaders, manual: boolean, writes: CycleWrites): Promise<SyncResult> {
    const first = await this.#pushBatch(headers, manual, writes);
    if (first.restamped.due === 0 || first.result.error !== null) return this.#withNextRetry(first.result);
    const second = await this.#pushBatch(headers, manual, writes);
    return this.#withNextRetry(
      syncResult({
        ...second.result,
        pushed: first.result.pushed + second.result.pushed,
        serverRevision: second.result.serverRevision ?? first.result.serverRevision,
        // Stamped anew once more: they wait for the scheduler's next push rather than a third one now.
        backlog: second.result.backlog || second.restamped.due > 0,
      }),
    );
  }

  #withNextRetry(result: SyncResult): SyncResult {
    if (result.error !== null || result.wiped) return result;
    const { store } = this.#parts;
    const at = store.nextOutboxRetryAt(store.now());
    return at === null ? result : syncResult({ ...result, nextRetryAt: at.getTime() });
  }

  /** The sent changes (by `changeKey`) whose last refusal, before this answer, was already one of their stamp. */
  #refusedForStampBefore(sent: readonly OutboxBatchRow[], refusals: ReadonlyMap<string, Refusal>): Set<string> {
    const refusedNow = sent.filter((row) => {
      const refusal = refusals.get(changeKey(row));
      return row.operation !== 'insert' && refusal !== undefined && stampRefusalCodes.has(refusal.code);
    });
    const before = this.#parts.store.lastErrorCodes(refusedNow.map((row) => row.id));
    const again = new Set<string>();
    for (const row of refusedNow) {
      const code = before.get(row.id);
      if (code !== undefined && stampRefusalCodes.has(apiErrorCodeFromString(code))) again.add(changeKey(row));
    }
    return again;
  }

  /** The clock that makes refused stamps anew: the engine's, or one of the push's own, seeded from the store. */
  #clock(): HybridClock {
    const { hybridClock, store, clientInfo } = this.#parts;
    if (hybridClock) return hybridClock;
    this.#ownClock ??= new HybridClock({ nodeId: () => clientInfo.deviceId, now: () => store.now().getTime() });
    const seed = store.loadClockHighWater();
    if (seed !== null) this.#ownClock.observeHlc(seed);
    return this.#ownClock;
  }

  #ownClock: HybridClock | null = null;

  async #pushBatch(headers: () => RunHeaders, manual: boolean, writes: CycleWrites): Promise<{ result: SyncResult; restamped: Restamped }> {
    const { api, store, gates, deviceSecrets, clientInfo } = this.#parts;
    // Stamps made before the device had an id get its id as their node, or the server would refuse them; other
    // malformed ones (an earlier version's 14-digit stamps) are made anew before they go.
    if (clientInfo.deviceId !== '') {
      writes.beforeWrite();
      store.completeOutboxHlc(clientInfo.deviceId);
      const malformed = rowsWithMalformedStamps(store.db.connection);
      if (malformed.length > 0) this.#logRestamped(malformed, restampQueuedEdits(store, this.#clock(), malformed).stamped, 'HLC_INVALID');
    }
    const size = this.#batchSize;
    const namesChanges = store.readSyncState(PUSH_NAMES_CHANGES_KEY) === '1';
    const selected = store.nextOutboxBatch(size, { ignoreWaiting: manual, now: store.now() });
    const sent = tooLargeAlone(namesChanges ? selected : oneTablePerEntityId(selected), store.outboxIdsRefusedAs(TOO_LARGE_CODE));
    const wiped = await deviceSecrets.hasWipeMarker();
    const token = await this.#pendingPushToken();
    if (sent.length === 0 && !wiped && token === null) return { result: syncResult(), restamped: noneRestamped };

    const batchId = newRowId();
    const body = this.#body(batchId, sent, wiped, token);
    let envelope;
    try {
      // The answer's time is taken only once the answer proves to be this push's.
      envelope = await api.postGzipJson('/sync/push', body, headers(), { timeOnceChecked: true });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      writes.beforeWrite();
      const wipe = await gates.wipeIfRequested(error);
      if (wipe !== null) return { result: wipe, restamped: noneRestamped };
      if (error.code === 'payloadTooLarge' && sent.length === 1) return { result: this.#refusedAsTooLarge(sent[0]!, error), restamped: noneRestamped };
      // The outbox keeps what the server said, for whoever looks into a row that does not go; no screen shows it.
      store.recordPushFailure(sent, { code: error.wireCode, message: error.serverText ?? error.message });
      gates.recordServerGates(error);
      if (error.code === 'payloadTooLarge') this.#batchSize = Math.floor(sent.length / 2);
      return { result: syncResult({ error: error.code, retryAfter: error.retryAfterSeconds }), restamped: noneRestamped };
    }

    writes.beforeWrite();
    const data = envelope.data;
    const push = { batchId, rows: sent };
    const reading = readPushAnswer(data, push, namesChanges);
    if (!reading.covers) {
      // Nothing of it is believed: no change settles, and its time, revision and notices move nothing.
      void this.#parts.errorLog?.recordDeviceError(pushMisfitAccount(push, data, reading.reason), null, PUSH_ANSWER_CONTEXT);
      return { result: syncResult({ error: 'unknown', failure: syncFailureWords('pushMisfit') }), restamped: noneRestamped };
    }
    api.heardServerTime?.(envelope);
    if (size < MAX_PUSH_BATCH) this.#batchSize = Math.min(size * 2, MAX_PUSH_BATCH);
    gates.clearMaintenanceNotice();
    const { accepted, refusals } = reading.outcomes;
    if (reading.outcomes.byChange && !namesChanges) store.writeSyncState(PUSH_NAMES_CHANGES_KEY, '1');
    const refusedAgain = this.#refusedForStampBefore(sent, refusals);
    this.#book(sent, accepted, refusals);
    // The answer told the server's time: what it refused for the stamp, and every queued edit stamped further
    // ahead of that time than the bound, is stamped anew by it; what it refused so once already keeps its wait.
    let restamped = noneRestamped;
    if (envelope.serverTime !== null && clientInfo.deviceId !== '') {
      const refusedForStamp = new Map<string, RowKey>();
      for (const row of sent) {
        const refusal = refusals.get(changeKey(row));
        if (row.operation !== 'insert' && refusal !== undefined && stampRefusalCodes.has(refusal.code)) {
          refusedForStamp.set(changeKey(row), { entity: row.entity, entityId: row.entityId });
        }
      }
      writes.beforeWrite();
      const waiting = [...refusedForStamp].filter(([key]) => refusedAgain.has(key)).map(([, row]) => row);
      const first = refusedForStamp.keys().next();
      restamped = mendQueuedStamps(store, this.#clock(), [...refusedForStamp.values()], waiting);
      const code = first.done === true ? 'HLC_IN_FUTURE' : (refusals.get(first.value)?.received ?? '');
      this.#logRestamped([...refusedForStamp.values()], restamped.stamped, code);
    }

    if (wiped) await deviceSecrets.wipeSecrets();
    if (token !== null) store.writeSyncState(PUSH_TOKEN_SENT_KEY, token);
    const revision = data.current_revision;
    return {
      result: syncResult({
        pushed: accepted.size,
        rejected: refusals.size,
        serverRevision: typeof revision === 'number' && Number.isFinite(revision) ? Math.trunc(revision) : null,
        backlog: selected.length >= size || sent.length < selected.length,
      }),
      restamped,
    };
  }

  /**
   * A push of one change the server finds too large: no smaller push can carry it, so the change is refused for
   * good, shown until it is sent or the owner lets it go, and the queue behind it goes on (it would otherwise be
   * sent alone, and refused, at the head of every cycle).
   */
  #refusedAsTooLarge(row: OutboxBatchRow, error: ApiException): SyncResult {
    this.#book([row], new Set(), new Map([[changeKey(row), { received: error.wireCode, code: error.code, message: error.serverText ?? error.message }]]));
    return syncResult({ rejected: 1, backlog: true });
  }

  /** Tells the device error log which edits were stamped anew, and why. */
  #logRestamped(rows: readonly RowKey[], count: number, code: string): void {
    if (count === 0) return;
    const named = rows.slice(0, 20).map((row) => `${row.entity} ${row.entityId}`);
    const at = new Date(this.#clock().time()).toISOString();
    const line = `${count} perubahan dicap ulang dengan jam ${at} (${code})${named.length > 0 ? `: ${named.join(', ')}` : ''}`;
    void this.#parts.errorLog?.recordDeviceError(line, named.join('\n'), RESTAMPED_CONTEXT);
  }

  /** The request body: batch id, device report, then the inserts and the upserts by table, in outbox order. */
  #body(batchId: string, sent: readonly OutboxBatchRow[], wiped: boolean, token: string | null): Record<string, unknown> {
    const { store, clientInfo, errorLog } = this.#parts;
    const entities: Record<string, unknown[]> = {};
    const upserts: Record<string, unknown[]> = {};
    for (const row of sent) {
      let payload: unknown;
      try {
        payload = JSON.parse(row.payload);
      } catch {
        payload = undefined;
      }
      if (!isMap(payload)) {
        const failure = new OutboxPayloadError(`Muatan perubahan ${row.entity} ${row.entityId} (antrean ${row.id}) bukan objek JSON.`);
        void errorLog?.recordDeviceError(failure, null, UNREADABLE_PAYLOAD_CONTEXT);
        throw failure;
      }
      if (row.operation === 'insert') (entities[row.entity] ??= []).push(payload);
      else (upserts[row.entity] ??= []).push({ id: row.entityId, hlc: row.hlc, by: row.actorId, fields: payload });
    }
    const device: Record<string, unknown> = {
      app_version: clientInfo.appVersion,
      platform: clientInfo.platform,
      language: currentLanguage.get(),
      wiped,
    };
    if (token !== null) device.fcm_token = token;
    try {
      const summary = store.outboxPendingSummary();
      device.outbox_pending = summary.count;
      if (summary.oldestCreatedAt !== null) device.outbox_oldest_at = instantText(summary.oldestCreatedAt);
    } catch {
      // The report goes without the queue's figures.
    }
    const body: Record<string, unknown> = { batch_id: batchId, device };
    if (Object.keys(entities).length > 0) body.entities = entities;
    if (Object.keys(upserts).length > 0) body.upserts = upserts;
    return body;
  }

  /**
   * Books the answer in one transaction: accepted changes leave the outbox, refused ones are marked with their
   * error and wait, resent copies the server will never take are dropped (and reported), and this device's own
   * accepted changes of pulled tables are counted. The time of the sync is the cycle's to keep: a push is a sync only once
   * the pull after it has succeeded too.
   */
  #book(sent: readonly OutboxBatchRow[], accepted: ReadonlySet<string>, refusals: ReadonlyMap<string, Refusal>): void {
    const { store, errorLog } = this.#parts;
    const now = store.now();
    const changes = new Map<string, SentChange>(sent.map((row) => [changeKey(row), { entity: row.entity, entityId: row.entityId }]));
    const keyOf = (key: string): OutboxResultKey | null => changes.get(key) ?? null;
    const pushRefusals: PushRefusal[] = [];
    for (const [key, refusal] of refusals) {
      const change = keyOf(key);
      if (change !== null) pushRefusals.push({ key: change, code: refusal.received, message: refusal.message });
    }
    // Only a copy the recovery resend queued goes when the server will never take it (it holds the row already,
    // or will never hold it); every change made here stays queued, and a refused one shows on the sync screen
    // until it is sent or the owner lets it go.
    const dropped: Array<{ row: OutboxBatchRow; code: string }> = [];
    for (const row of sent) {
      const refusal = refusals.get(changeKey(row));
      if (refusal === undefined) continue;
      if (row.operation === 'insert' && row.actorId === RECOVERY_RESEND_ACTOR && permanentRefusalCodes.has(refusal.received)) {
        dropped.push({ row, code: refusal.received });
      }
    }
    const own = sent.filter((row) => accepted.has(changeKey(row)) && isSyncedTable(row.entity)).length;

    store.db.transaction(() => {
      store.recordPushResult({
        sent,
        accepted: [...accepted].map(keyOf).filter((key): key is OutboxResultKey => key !== null),
        refusals: pushRefusals,
        now,
      });
      store.dropOutboxChanges(dropped.map(({ row }) => row));
      store.addOwnRevisions(own);
    });

    if (dropped.length > 0) {
      const lines = dropped.map(({ row, code }) => `${row.entity} ${row.entityId} (${code})`);
      void errorLog?.recordDeviceError(`${dropped.length} perubahan ditolak server dan dibuang: ${lines.join(', ')}`, lines.join('\n'), DROPPED_CHANGES_CONTEXT);
    }
  }

  /** The token to report, or none: no source, no token, a failing source, or the token the server already has. */
  async #pendingPushToken(): Promise<string | null> {
    const source = this.#parts.pushTokenSource;
    if (!source) return null;
    let token: string | null;
    try {
      token = await source();
    } catch {
      return null;
    }
    if (token === null || token === '') return null;
    return token === this.#parts.store.readSyncState(PUSH_TOKEN_SENT_KEY) ? null : token;
  }
}
