import type Database from 'better-sqlite3';
import type { AppDatabase } from '../db/app-database';
import { copyActivityLogs } from '../db/repositories/local-activity-logs';
import { prepareUpsert } from '../db/table';
import { cachedOn } from '../db/repositories/statement-cache';
import { syncOutbox, syncState } from '../db/tables/system';
import type { SyncOutboxData, SyncStateData } from '../db/tables/system';
import { translate } from '../../shared/i18n';
import { instantText, parseInstant } from '../../shared/time';
import { formatHlc, greatestHlcText, parseHlc, parseHlcStrict } from './hlc';
import type { Hlc } from './hlc';
import { keepsFieldClocks, noteFieldClocks } from './field-clocks';
import { OutboxOperation } from './outbox-entry';
import type { OutboxChange } from './outbox-entry';

/** The sync_state key of the newest stamp ever stored locally. */
export const hlcHighWaterKey = 'hlc_high_water';
/**
 * The sync_state key of the newest stamp the server is known to hold: of a change of this device it took, or of a
 * page pulled here. This device's stamps never go below it, whatever time the server's answers tell.
 */
export const hlcTakenHighWaterKey = 'hlc_taken_high_water';
/** The sync_state key of the server revisions this device's own pushes were given since its last pull. */
export const ownRevisionsKey = 'own_revisions_since_pull';
/** The sync_state key of the sync lease: holder, "|", expiry (UTC). */
export const syncLeaseKey = 'sync_lease';
/** How long a lease holds once taken; the same holder may take it again at any time to renew it. */
export const syncLeaseDurationMs = 120_000;

/**
 * The refusals after which the server will never accept the change as it is. A refused stamp is none of them: the
 * device stamps the change anew and sends it again. A change too large for the server even alone is one.
 */
export const permanentRefusalCodes: ReadonlySet<string> = new Set(['VALIDATION_FAILED', 'DUPLICATE', 'RECEIPT_COLLISION', 'FORBIDDEN', 'PAYLOAD_TOO_LARGE']);

// The wait before a refused change is pushed again, by how many times it had been refused before.
const retryLadderSeconds = [5, 15, 60, 300, 900, 1800] as const;

/** The wait before a change refused now is pushed again, given its `attempts` before this refusal. */
export function outboxRetryDelayMs(attemptsBefore: number): number {
  const step = Math.min(Math.max(0, Math.trunc(attemptsBefore)), retryLadderSeconds.length - 1);
  return (retryLadderSeconds[step] ?? 1800) * 1000;
}

/**
 * How the server names a change in its answer: by the outbox row, or by the changed row's table and id together.
 * Never by the row id alone: rows of two tables may share an id (a shift and its closing), and one's answer must
 * not settle the other's change.
 */
export type OutboxResultKey = { readonly outboxId: string } | { readonly entity: string; readonly entityId: string };

/** One change the server refused: its code as sent and its message (none or blank for no message). */
export interface PushRefusal {
  readonly key: OutboxResultKey;
  readonly code: string;
  readonly message?: string | null;
}

/** What a push reads of a queued change: what its body carries and how its answer names it. */
export type OutboxBatchRow = Pick<SyncOutboxData, 'id' | 'entity' | 'entityId' | 'operation' | 'payload' | 'hlc' | 'actorId'>;

export interface PushResult {
  /** The outbox rows the request carried. */
  readonly sent: readonly OutboxBatchRow[];
  readonly accepted: readonly OutboxResultKey[];
  readonly refusals: readonly PushRefusal[];
  /** When the answer came; refused changes wait from here. */
  readonly now: Date;
}

/** The number of queued changes and when the oldest was queued (null for an empty queue). */
export interface OutboxPendingSummary {
  readonly count: number;
  readonly oldestCreatedAt: Date | null;
}

// A result key as text, so that a batch's rows find their answers by lookup rather than by a search per row.
function keyText(key: OutboxResultKey): string {
  return 'outboxId' in key ? `o\u0000${key.outboxId}` : `e\u0000${key.entity}\u0000${key.entityId}`;
}

function rowKeyTexts(row: OutboxBatchRow): [string, string] {
  return [`o\u0000${row.id}`, `e\u0000${row.entity}\u0000${row.entityId}`];
}

export interface SyncStoreOptions {
  /** The current time; the system clock unless a test gives its own. */
  readonly now?: () => Date;
}

interface Statements {
  readonly readState: Database.Statement<[string], string>;
  readonly writeState: (row: SyncStateData) => Database.RunResult;
  readonly deleteState: Database.Statement<[string]>;
  readonly lastErrorsOf: Database.Statement<[string], { id: string; last_error: string | null }>;
  readonly nextRetry: Database.Statement<[string], string | null>;
  readonly releaseLease: Database.Statement<[number, string]>;
  readonly nextSequence: Database.Statement<[], number>;
  readonly insertChange: Database.Statement<[string, string, string, string, string, string | null, string | null, number, string]>;
  readonly deleteChanges: Database.Statement<[string]>;
  readonly dropChange: Database.Statement<[string, string, string | null]>;
  readonly attemptsOf: Database.Statement<[string], number>;
  readonly recordRefusal: Database.Statement<[string, string | null, string | null, string]>;
  readonly recordFailure: Database.Statement<[string, string]>;
  readonly waitingBatch: Database.Statement<[string, number], BatchValues>;
  readonly wholeBatch: Database.Statement<[number], BatchValues>;
  readonly countOutbox: Database.Statement<[], number>;
  readonly countSendable: Database.Statement<[], number>;
  readonly countWithMedia: Database.Statement<[], number>;
  readonly oldestCreatedAt: Database.Statement<[], string | null>;
  readonly outboxStamps: Database.Statement<[], string>;
  readonly completeHlc: Database.Statement<[string]>;
  readonly reassignActor: Database.Statement<[string, string]>;
}

/**
 * Gives the stamps made before the device had an id (they end in "-") the node it is given. Each push runs it
 * first; the index of such stamps (normally empty) answers it in one seek.
 */
export const nodelessStampRepair = "UPDATE sync_outbox SET hlc = hlc || ? WHERE substr(hlc, -1) = '-'";

// A batch is read as bare values of the columns a push uses (all text, none converted): the rest of the row (its
// attempts, errors and times) is never needed to send it.
type BatchValues = [string, string, string, string, string, string | null, string | null];
const batchSelect = 'SELECT id, entity, entity_id, operation, payload, hlc, actor_id FROM sync_outbox';

function batchRow([id, entity, entityId, operation, payload, hlc, actorId]: BatchValues): OutboxBatchRow {
  return { id, entity, entityId, operation, payload, hlc, actorId };
}

/** What a row's `last_error` holds after a refusal or a failed push: the code as sent, ": " and the message. */
function lastErrorText(code: string, message: string): string {
  return `${code}: ${message}`;
}

/** The code a `last_error` written by `lastErrorText` begins with, as sent; none for any other text. */
export function lastErrorCodeText(lastError: string | null | undefined): string | null {
  return /^([A-Z][A-Z_]*): /.exec(lastError ?? '')?.[1] ?? null;
}

/** Books the accepted rows of a batch, given as one JSON list of ids: one statement, each row found by its key. */
export const settledChangesDelete = 'DELETE FROM sync_outbox WHERE id IN (SELECT value FROM json_each(?))';

function prepareStatements(connection: Database.Database): Statements {
  return {
    readState: connection.prepare<[string], string>('SELECT value FROM sync_state WHERE key = ?').pluck(),
    writeState: prepareUpsert(connection, syncState),
    deleteState: connection.prepare<[string]>('DELETE FROM sync_state WHERE key = ?'),
    nextRetry: connection
      .prepare<[string], string | null>(
        'SELECT MIN(retry_after) FROM sync_outbox WHERE rejected_code IS NULL AND retry_after IS NOT NULL AND julianday(retry_after) > julianday(?)',
      )
      .pluck(),
    releaseLease: connection.prepare<[number, string]>(
      `DELETE FROM sync_state WHERE key = '${syncLeaseKey}' AND substr(value, 1, ?) = ?`,
    ),
    nextSequence: connection.prepare<[], number>('SELECT COALESCE(MAX(sequence), 0) + 1 FROM sync_outbox').pluck(),
    // The hottest write of the app (every change of every sale): a plain prepared insert, each batch checked once.
    insertChange: connection.prepare(
      'INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, hlc, actor_id, sequence, attempts, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)',
    ),
    deleteChanges: connection.prepare<[string]>(settledChangesDelete),
    dropChange: connection.prepare<[string, string, string | null]>(
      'DELETE FROM sync_outbox WHERE id = ? AND operation = ? AND actor_id IS ?',
    ),
    attemptsOf: connection.prepare<[string], number>('SELECT attempts FROM sync_outbox WHERE id = ?').pluck(),
    lastErrorsOf: connection.prepare<[string], { id: string; last_error: string | null }>(
      'SELECT id, last_error FROM sync_outbox WHERE id IN (SELECT value FROM json_each(?))',
    ),
    recordRefusal: connection.prepare<[string, string | null, string | null, string]>(
      'UPDATE sync_outbox SET attempts = attempts + 1, last_error = ?, rejected_code = ?, retry_after = ? WHERE id = ?',
    ),
    recordFailure: connection.prepare<[string, string]>(
      'UPDATE sync_outbox SET attempts = attempts + 1, last_error = ?, retry_after = NULL WHERE id = ?',
    ),
    waitingBatch: connection
      .prepare<[string, number], BatchValues>(`${batchSelect} WHERE retry_after IS NULL OR julianday(retry_after) <= julianday(?) ORDER BY sequence LIMIT ?`)
      .raw(true),
    wholeBatch: connection.prepare<[number], BatchValues>(`${batchSelect} ORDER BY sequence LIMIT ?`).raw(true),
    countOutbox: connection.prepare<[], number>('SELECT COUNT(*) FROM sync_outbox').pluck(),
    countSendable: connection.prepare<[], number>('SELECT COUNT(*) FROM sync_outbox WHERE rejected_code IS NULL').pluck(),
    countWithMedia: connection
      .prepare<[], number>(
        'SELECT (SELECT COUNT(*) FROM sync_outbox) + (SELECT COUNT(*) FROM media_uploads) AS pending_with_media',
      )
      .pluck(),
    oldestCreatedAt: connection
      .prepare<[], string | null>('SELECT created_at FROM sync_outbox ORDER BY julianday(created_at), sequence LIMIT 1')
      .pluck(),
    outboxStamps: connection.prepare<[], string>('SELECT hlc FROM sync_outbox WHERE hlc IS NOT NULL ORDER BY hlc DESC').pluck(),
    completeHlc: connection.prepare<[string]>(nodelessStampRepair),
    reassignActor: connection.prepare<[string, string]>('UPDATE sync_outbox SET actor_id = ? WHERE actor_id = ?'),
  };
}

/**
 * The sync subsystem's access to `sync_outbox` and `sync_state`: it stores outbox changes, keeps the sync
 * bookkeeping, records push outcomes, keeps the clock's high water and guards sync runs with a lease. It holds no
 * state of its own beyond prepared statements; several stores over the same file (app, background run) agree
 * through the tables.
 */
export class SyncStore {
  readonly db: AppDatabase;
  readonly now: () => Date;
  readonly #sql: Statements;

  constructor(db: AppDatabase, options: SyncStoreOptions = {}) {
    this.db = db;
    this.now = options.now ?? (() => new Date());
    this.#sql = prepareStatements(db.connection);
  }

  // --- sync_state -------------------------------------------------------------------------------------------

  /** The value of a key, or null when it is absent. */
  readSyncState(key: string): string | null {
    return this.#sql.readState.get(key) ?? null;
  }

  /** Inserts the key, or replaces the value of the key that exists. */
  writeSyncState(key: string, value: string): void {
    this.#sql.writeState({ key, value });
  }

  /** Removes the key; nothing happens when it is absent. */
  deleteSyncState(key: string): void {
    this.#sql.deleteState.run(key);
  }

  /** The value of a key now and after every commit that wrote `sync_state`; null while it is absent. */
  watchSyncState(key: string, options: { readonly signal?: AbortSignal } = {}): AsyncGenerator<string | null, void, undefined> {
    return this.db.watch(['sync_state'], () => this.readSyncState(key), options);
  }

  /** Makes the next pull start from revision 0, without asking for the snapshot again. */
  resetPullPosition(): void {
    this.db.transaction(() => {
      this.writeSyncState('last_revision', '0');
      this.writeSyncState(ownRevisionsKey, '0');
      this.writeSyncState('snapshot_checked', '1');
    });
  }

  // --- the outbox -------------------------------------------------------------------------------------------

  /**
   * Stores the changes in one transaction (inside a caller's transaction, as part of it): one outbox row each,
   * numbered on from the largest `sequence` queued (1 for an empty queue), all with `created_at` now; then raises
   * the clock's high water to the batch's newest stamp, and copies the batch's activity-log inserts into this
   * device's activity log. An empty list writes nothing and opens no transaction; any failure stores nothing.
   */
  enqueueOutboxChanges(changes: readonly OutboxChange[]): void {
    if (changes.length === 0) return;
    this.db.atomic(() => {
      const sql = this.#sql;
      const first = sql.nextSequence.get() ?? 1;
      const createdAt = this.now();
      const createdText = instantText(createdAt);
      changes.forEach((change, index) => {
        const values = {
          id: change.id,
          entity: change.entity,
          entityId: change.entityId,
          operation: change.operation,
          payload: JSON.stringify(change.payload),
          hlc: change.hlc,
          actorId: change.actorId,
          sequence: first + index,
          createdAt,
        };
        // The full check only when a cheap look finds a text over its limit (it then throws its usual failure);
        // a missing value still fails on the table's NOT NULL.
        if (values.entity.length > 40 || values.operation.length > 10 || (values.hlc !== null && values.hlc.length > 80)) {
          syncOutbox.assertIntegrity(values, true);
        }
        sql.insertChange.run(values.id, values.entity, values.entityId, values.operation, values.payload, values.hlc, values.actorId, values.sequence, createdText);
        if (change.hlc !== null && change.operation === OutboxOperation.upsert && keepsFieldClocks(change.entity)) {
          noteFieldClocks(this.db.connection, change.entity, change.entityId, Object.fromEntries(Object.keys(change.payload).map((field) => [field, change.hlc as string])));
        }
      });
      this.recordHighWater(changes.map((change) => change.hlc));
      const activity = changes.filter(
        (change) => change.entity === 'activity_logs' && change.operation === OutboxOperation.insert,
      );
      copyActivityLogs(
        this.db.connection,
        activity.map((change) => change.payload),
        createdAt,
      );
    });
  }

  /**
   * Runs the caller's writes and then enqueues the changes, in one transaction: a failure in either leaves the
   * database as it was. `action` must be synchronous.
   */
  runWithOutboxChanges<T>(changes: readonly OutboxChange[], action: () => T): T {
    return this.db.transaction(() => {
      const result = action();
      this.enqueueOutboxChanges(changes);
      return result;
    });
  }

  /**
   * The next changes to push, in `sequence` order, at most `limit`: only those whose wait has passed at `now`,
   * unless `ignoreWaiting` is set.
   */
  nextOutboxBatch(limit: number, options: { readonly ignoreWaiting?: boolean; readonly now?: Date } = {}): OutboxBatchRow[] {
    const values = options.ignoreWaiting === true ? this.#sql.wholeBatch.all(limit) : this.#sql.waitingBatch.all(instantText(options.now ?? this.now()), limit);
    return values.map(batchRow);
  }

  /** The ids of the queued changes the server refused with the code (few, mostly none). */
  outboxIdsRefusedAs(code: string): ReadonlySet<string> {
    const connection = this.db.connection;
    const ids = cachedOn(connection, 'sync-store:refused-as', () => connection.prepare<[string], string>('SELECT id FROM sync_outbox WHERE rejected_code = ?').pluck());
    return new Set(ids.all(code));
  }

  /** The number of queued changes, refused ones included. */
  countPendingOutbox(): number {
    return this.#sql.countOutbox.get() ?? 0;
  }

  /**
   * When the first queued change that the server refused for now waits until, when that lies after `now`: the
   * time its next push is due. None when no such change waits (a change refused for good waits for the owner).
   */
  nextOutboxRetryAt(now: Date): Date | null {
    const text = this.#sql.nextRetry.get(instantText(now)) ?? null;
    return text === null ? null : parseInstant(text);
  }

  /** Queued changes the server has not refused for good: what a later run can still send. */
  countSendableOutbox(): number {
    return this.#sql.countSendable.get() ?? 0;
  }

  /** Queued changes plus pictures waiting to be uploaded: what the sync status shows as still to send. */
  countPendingWithMedia(): number {
    return this.#sql.countWithMedia.get() ?? 0;
  }

  outboxPendingSummary(): OutboxPendingSummary {
    const oldest = this.#sql.oldestCreatedAt.get();
    return {
      count: this.countPendingOutbox(),
      oldestCreatedAt: oldest == null ? null : parseInstant(oldest),
    };
  }

  /** Gives the stamps made before the device had an id (they end in "-") this device's id; returns how many. */
  completeOutboxHlc(deviceId: string): number {
    const node = deviceId.trim().toLowerCase();
    if (node === '') return 0;
    return this.#sql.completeHlc.run(node).changes;
  }

  /** The code each of these rows' last refusal or failure named, as sent, read in one statement. */
  lastErrorCodes(ids: readonly string[]): ReadonlyMap<string, string> {
    const codes = new Map<string, string>();
    if (ids.length === 0) return codes;
    for (const row of this.#sql.lastErrorsOf.all(JSON.stringify(ids))) {
      const code = lastErrorCodeText(row.last_error);
      if (code !== null) codes.set(row.id, code);
    }
    return codes;
  }

  /** Re-attributes the changes queued under one actor to another; returns how many. */
  reassignOutboxActor(newActorId: string, oldActorId: string): number {
    return this.#sql.reassignActor.run(newActorId, oldActorId).changes;
  }

  /**
   * Records the server's answer to one push, in one transaction. The sent rows it accepted are deleted. Each sent
   * row it refused gets `attempts` one higher, `last_error` the code as sent, ": " and the message ("ditolak
   * server" in the app's language when there is none), `rejected_code` the code when it is a permanent refusal
   * (none otherwise), and a wait before its next push chosen by its attempts before this refusal. A row both
   * accepted and refused is gone before its refusal is recorded. Rows the answer does not name stay as they are.
   */
  recordPushResult(result: PushResult): void {
    const sql = this.#sql;
    const accepted = new Set(result.accepted.map(keyText));
    // The first refusal that names a row is its answer, whether it names the outbox row or the table and id.
    const refusals = new Map<string, { readonly refusal: PushRefusal; readonly order: number }>();
    result.refusals.forEach((refusal, order) => {
      const text = keyText(refusal.key);
      if (!refusals.has(text)) refusals.set(text, { refusal, order });
    });
    const settled: string[] = [];
    const taken: Array<string | null> = [];
    for (const row of result.sent) {
      const [byRow, byEntity] = rowKeyTexts(row);
      if (accepted.has(byRow) || accepted.has(byEntity)) {
        settled.push(row.id);
        taken.push(row.hlc);
      }
    }
    this.db.transaction(() => {
      if (settled.length > 0) sql.deleteChanges.run(JSON.stringify(settled));
      this.recordTakenStamps(taken);
      // An answer that refused nothing (the common one) has no second pass over the batch.
      if (refusals.size === 0) return;
      for (const row of result.sent) {
        const [byRow, byEntity] = rowKeyTexts(row);
        const first = [refusals.get(byRow), refusals.get(byEntity)].reduce((best, candidate) =>
          candidate !== undefined && (best === undefined || candidate.order < best.order) ? candidate : best,
        );
        const refusal = first?.refusal;
        if (refusal === undefined) continue;
        const attemptsBefore = sql.attemptsOf.get(row.id);
        if (attemptsBefore === undefined) continue;
        const message = refusal.message?.trim() ? refusal.message : translate('ditolak server');
        const retryAfter = new Date(result.now.getTime() + outboxRetryDelayMs(attemptsBefore));
        sql.recordRefusal.run(
          lastErrorText(refusal.code, message),
          permanentRefusalCodes.has(refusal.code) ? refusal.code : null,
          instantText(retryAfter),
          row.id,
        );
      }
    });
  }

  /**
   * Records a push request that failed as a whole (an error of the API): every sent row gets `attempts` one
   * higher, `last_error` the error's code name, ": " and its message, and no wait; `rejected_code` is kept.
   */
  recordPushFailure(sent: readonly Pick<SyncOutboxData, 'id'>[], failure: { readonly code: string; readonly message: string }): void {
    const sql = this.#sql;
    this.db.transaction(() => {
      for (const row of sent) sql.recordFailure.run(lastErrorText(failure.code, failure.message), row.id);
    });
  }

  /**
   * Deletes outbox rows the server will never take, each only while it is still the same change (its operation and
   * actor unchanged); returns how many went.
   */
  dropOutboxChanges(rows: readonly Pick<SyncOutboxData, 'id' | 'operation' | 'actorId'>[]): number {
    const sql = this.#sql;
    return this.db.atomic(() => rows.reduce((dropped, row) => dropped + sql.dropChange.run(row.id, row.operation, row.actorId).changes, 0));
  }

  /**
   * Adds changes of this device that the server accepted to "own_revisions_since_pull", so that they are not taken
   * for other devices' work; a missing or unreadable count is 0.
   */
  addOwnRevisions(count: number): void {
    if (count <= 0) return;
    this.db.atomic(() => {
      const stored = Number(this.readSyncState(ownRevisionsKey) ?? '0');
      this.writeSyncState(ownRevisionsKey, String((Number.isSafeInteger(stored) ? Math.max(0, stored) : 0) + count));
    });
  }

  // --- the clock's high water -------------------------------------------------------------------------------

  /**
   * Raises "hlc_high_water" to the greatest of the stamps (absent and unreadable ones skipped) when it is absent or
   * lower; returns that greatest stamp, or null when there was none (and then writes nothing).
   */
  recordHighWater(texts: Iterable<string | null | undefined>): Hlc | null {
    return this.#raiseStamp(hlcHighWaterKey, texts, parseHlc);
  }

  /** Raises the key to the greatest of the stamps that `parse` reads, when it is absent or lower; gives that stamp. */
  #raiseStamp(key: string, texts: Iterable<string | null | undefined>, parse: (text: string | null) => Hlc | null): Hlc | null {
    const text = greatestHlcText(texts);
    const greatest = parse(text);
    if (text === null || greatest === null) return null;
    this.db.atomic(() => {
      const stored = this.readSyncState(key);
      if (stored === null || text > stored) this.writeSyncState(key, text);
    });
    return greatest;
  }

  /**
   * Raises "hlc_taken_high_water" to the greatest of the stamps the server is known to hold (whole ones only);
   * returns it, or null when there was none.
   */
  recordTakenStamps(texts: Iterable<string | null | undefined>): Hlc | null {
    return this.#raiseStamp(hlcTakenHighWaterKey, texts, parseHlcStrict);
  }

  /** The newest stamp the server is known to hold, or null. */
  readTakenHighWater(): Hlc | null {
    return parseHlcStrict(this.readSyncState(hlcTakenHighWaterKey));
  }

  /** The stored high water, or null when it is absent or unreadable. */
  readClockHighWater(): Hlc | null {
    return parseHlc(this.readSyncState(hlcHighWaterKey));
  }

  /** The greatest stamp of a queued change that carries a whole device id, or null. */
  newestOutboxHlc(): Hlc | null {
    // Whole stamps order as their texts, so the first one that reads is the greatest.
    for (const text of this.#sql.outboxStamps.iterate()) {
      const stamp = parseHlcStrict(text);
      if (stamp !== null) return stamp;
    }
    return null;
  }

  /** What a clock is seeded with at start: the greatest of the stored high water, the newest queued stamp and the one the server holds. */
  loadClockHighWater(): Hlc | null {
    let best: Hlc | null = null;
    for (const stamp of [this.readClockHighWater(), this.newestOutboxHlc(), this.readTakenHighWater()]) {
      if (stamp !== null && (best === null || formatHlc(stamp) > formatHlc(best))) best = stamp;
    }
    return best;
  }

  // --- the sync lease ---------------------------------------------------------------------------------------

  /**
   * Takes the lease for `owner` until `now` plus 120 s, unless another holder's lease is still running at `now`.
   * A lease with an unreadable expiry is free; the owner's own lease is always renewed. Reading and writing are one
   * transaction, so two owners never both find it free; any failure (a locked file) counts as refused.
   */
  acquireSyncLease(owner: string, now: Date): boolean {
    try {
      return this.db.transaction(() => {
        const lease = this.readSyncLease();
        if (lease !== null && lease.holder !== owner && lease.expiresAt !== null && lease.expiresAt.getTime() > now.getTime()) {
          return false;
        }
        this.writeSyncState(syncLeaseKey, `${owner}|${instantText(new Date(now.getTime() + syncLeaseDurationMs))}`);
        return true;
      });
    } catch {
      return false;
    }
  }

  /** The stored lease: its holder and expiry (none when unreadable), or none when no lease is stored. */
  readSyncLease(): { readonly holder: string; readonly expiresAt: Date | null } | null {
    const stored = this.readSyncState(syncLeaseKey);
    const bar = stored?.indexOf('|') ?? -1;
    if (stored == null || bar < 0) return null;
    return { holder: stored.slice(0, bar), expiresAt: parseInstant(stored.slice(bar + 1)) };
  }

  /** Gives the lease up when `owner` holds it; another holder's lease is left alone. */
  releaseSyncLease(owner: string): void {
    const prefix = `${owner}|`;
    this.#sql.releaseLease.run(prefix.length, prefix);
  }
}
