import type { AppDatabase } from '../../../core/db/app-database';
import { LAST_SYNC_AT_KEY, LAST_SYNC_FAILED_AT_KEY } from '../../../core/sync/outbox-push';
import { BLOCKING_ERROR_STATE_KEY } from '../../../core/sync/server-gates';
import type { SyncStore } from '../../../core/sync/sync-store';
import { parseInstant } from '../../../shared/time';
import { blockingKeyOf } from '../../../shared/sync/sync-status-summary';
import type { OutboxProblem, PictureProblem, PictureTarget, SyncWatchedValues } from '../sync-screen-model';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { countQuarantine, listQuarantine, type QuarantinedRow } from '../../../core/sync/sync-quarantine';
import { CLOCK_OFFSET_KEY, parseClockOffset, serverClockBehind, skewOf } from '../../../core/sync/server-clock';
import { PULL_CATCHING_UP_KEY } from '../../../core/sync/pull-phase';
import { schemaTableByName } from '../../../core/db/schema/schema-tables';
import { quoteName } from '../../../core/db/table';

/** The longest list of refused or failing changes the sync screen shows. */
export const outboxProblemLimit = 50;

/**
 * Refused transactions, not rows: a sale's lines, payments and charges count as their sale, a purchase's lines as
 * their purchase, so one refused sale with five lines counts once.
 */
export const refusedTransactionKey = `CASE
    WHEN entity IN ('sale_items', 'sale_payments', 'sale_charges') AND json_valid(payload)
      THEN 'sales:' || COALESCE(json_extract(payload, '$.sale_id'), entity_id)
    WHEN entity = 'purchase_items' AND json_valid(payload)
      THEN 'purchases:' || COALESCE(json_extract(payload, '$.purchase_id'), entity_id)
    ELSE entity || ':' || entity_id
  END`;

/**
 * Refused edits count too, one per record: an edit refused for good stays queued (and shown) until it is sent or
 * the owner lets it go, so the headline must not say all is well while one waits.
 */
const rejectedTransactionsSql = `
  SELECT COUNT(DISTINCT ${refusedTransactionKey}) AS rejected_transactions
  FROM sync_outbox
  WHERE rejected_code IS NOT NULL`;

interface ProblemRow extends Omit<OutboxProblem, 'recordName'> {
  readonly payloadName: string | null;
}

const problemsSql = `
  SELECT id, entity, entity_id AS entityId, operation, attempts, last_error AS lastError, rejected_code AS rejectedCode,
    CASE WHEN json_valid(payload) THEN COALESCE(json_extract(payload, '$.name'), json_extract(payload, '$.receipt_no')) END AS payloadName
  FROM sync_outbox WHERE last_error IS NOT NULL ORDER BY rejected_code IS NULL, sequence ASC LIMIT ?`;

interface PictureRow extends Omit<PictureProblem, 'target'> {
  readonly entity: string;
}

// A product's photo is named by the product as this device holds it; refused pictures head the list, as changes do.
const picturesSql = `
  SELECT m.id, m.entity, m.attempts, m.last_error AS failureCode, m.rejected_code AS rejectedCode,
    CASE WHEN m.entity = 'products' THEN (SELECT NULLIF(TRIM(p.name), '') FROM products p WHERE p.id = m.entity_id) END AS recordName
  FROM media_uploads m WHERE m.last_error IS NOT NULL OR m.rejected_code IS NOT NULL
  ORDER BY m.rejected_code IS NULL, julianday(m.created_at), m.id LIMIT ?`;

function pictureTarget(entity: string): PictureTarget {
  if (entity === 'online_order_settings.logo_key') return 'logo';
  if (entity === 'online_order_settings.cover_key') return 'cover';
  return 'product';
}

/** Tables whose changes move the facts the summary is made of. */
export const syncFactTables: readonly string[] = Object.freeze(['sync_outbox', 'media_uploads', 'sync_state']);

/** The refused transactions of the outbox, as the sync screen and the notification feed count them. */
export function countRejectedTransactions(db: AppDatabase): number {
  return cachedOn(db.connection, 'sync:rejectedTransactions', () => db.connection.prepare<[], number>(rejectedTransactionsSql).pluck()).get() ?? 0;
}

/** The sync screen's list of set-aside rows: the first ones, and the count of all for its headline. */
export interface UnreadableRows {
  readonly total: number;
  readonly rows: readonly QuarantinedRow[];
}

export class SyncStatusQueries {
  readonly #problems;
  readonly #pictures;
  readonly #refusedPictures;

  constructor(
    private readonly db: AppDatabase,
    private readonly store: SyncStore,
    private readonly appVersion: string,
  ) {
    this.#problems = db.connection.prepare<[number], ProblemRow>(problemsSql);
    this.#pictures = db.connection.prepare<[number], PictureRow>(picturesSql);
    this.#refusedPictures = db.connection.prepare<[], number>('SELECT COUNT(*) FROM media_uploads WHERE rejected_code IS NOT NULL').pluck();
  }

  /**
   * The pictures that failed to go up, at most 50, each with what it is for: those the server refused for good
   * first, then those that go again by themselves (oldest first).
   */
  pictureProblems(): readonly PictureProblem[] {
    return this.#pictures.all(outboxProblemLimit).map(({ entity, ...picture }) => ({ ...picture, target: pictureTarget(entity) }));
  }

  watchPictures(signal?: AbortSignal): AsyncGenerator<readonly PictureProblem[], void, undefined> {
    return this.db.watch(['media_uploads', 'products'], () => this.pictureProblems(), signal ? { signal } : {});
  }

  rejectedTransactions(): number {
    return countRejectedTransactions(this.db);
  }

  /**
   * The changes the server or the network keeps refusing, at most 50, each with its record's name: those refused for
   * good first (oldest first), so one that waits for the owner is never hidden behind changes that go by themselves.
   */
  outboxProblems(): readonly OutboxProblem[] {
    return this.#problems.all(outboxProblemLimit).map(({ payloadName, ...problem }) => ({
      ...problem,
      recordName: typeof payloadName === 'string' && payloadName.trim() !== '' ? payloadName : this.#storedName(problem.entity, problem.entityId),
    }));
  }

  /**
   * The name the record has on this device (an edit of a price carries none): its "name", else its receipt number,
   * else who opened it (a shift, and its closing, which names the shift it closes).
   */
  #storedName(entity: string, id: string): string | null {
    const source = entity === 'shift_closings' ? 'shifts' : entity;
    const table = schemaTableByName(source);
    const column = table === undefined ? undefined : ['name', 'receipt_no', 'opened_by_name'].find((name) => table.columnsByName.has(name));
    if (table === undefined || column === undefined) return null;
    const named = cachedOn(this.db.connection, `sync:problem-name:${source}`, () =>
      this.db.connection.prepare<[string], unknown>(`SELECT ${quoteName(column)} FROM ${quoteName(source)} WHERE id = ?`).pluck(),
    ).get(id);
    return typeof named === 'string' && named.trim() !== '' ? named : null;
  }

  facts(): SyncWatchedValues {
    return {
      pending: this.store.countPendingWithMedia(),
      rejected: this.rejectedTransactions(),
      refusedPictures: this.#refusedPictures.get() ?? 0,
      lastSyncAt: this.#timeOf(LAST_SYNC_AT_KEY),
      lastFailedAt: this.#timeOf(LAST_SYNC_FAILED_AT_KEY),
      blockingKey: blockingKeyOf(this.store.readSyncState(BLOCKING_ERROR_STATE_KEY), this.appVersion),
      ...this.#clock(),
      catchingUp: (this.store.readSyncState(PULL_CATCHING_UP_KEY) ?? '') !== '',
    };
  }

  /** The difference the stamps follow, and whether it is the server's clock that is off. */
  #clock(): Pick<SyncWatchedValues, 'clockSkewMs' | 'serverClockBehind'> {
    const offset = parseClockOffset(this.store.readSyncState(CLOCK_OFFSET_KEY));
    return { clockSkewMs: skewOf(offset), serverClockBehind: serverClockBehind(offset, this.store.readTakenHighWater(), this.store.now().getTime()) };
  }

  /** A stored time in epoch milliseconds; none when absent or unreadable. */
  #timeOf(key: string): number | null {
    const text = this.store.readSyncState(key);
    return text === null ? null : (parseInstant(text)?.getTime() ?? null);
  }

  watchFacts(signal?: AbortSignal): AsyncGenerator<SyncWatchedValues, void, undefined> {
    return this.db.watch(syncFactTables, () => this.facts(), signal ? { signal } : {});
  }

  /** The pulled rows set aside as unreadable, oldest first, at most 50, and how many there are in all. */
  quarantinedRows(): UnreadableRows {
    const connection = this.db.connection;
    return { total: countQuarantine(connection), rows: listQuarantine(connection, outboxProblemLimit) };
  }

  watchQuarantine(signal?: AbortSignal): AsyncGenerator<UnreadableRows, void, undefined> {
    return this.db.watch(['sync_quarantine'], () => this.quarantinedRows(), signal ? { signal } : {});
  }

  watchProblems(signal?: AbortSignal): AsyncGenerator<readonly OutboxProblem[], void, undefined> {
    return this.db.watch(['sync_outbox'], () => this.outboxProblems(), signal ? { signal } : {});
  }
}
