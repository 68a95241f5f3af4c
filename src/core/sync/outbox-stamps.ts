import type Database from 'better-sqlite3';
import { cachedOn } from '../db/repositories/statement-cache';
import { replaceFieldClocks, type FieldClocks } from './field-clocks';
import { formatHlc, isStrictHlcText, maxHlcCounter, STAMP_AHEAD_BOUND_MS, withinAheadBound, type HybridClock } from './hlc';
import { hlcHighWaterKey, type SyncStore } from './sync-store';

/*
 * Stamps of queued changes the server cannot take, made anew: one that is malformed (a stamp an earlier version
 * wrote past 13 digits, one made before the device had an id and never given it), and one further ahead of the
 * server's time than the bound (made while the device's date was wrong, or after its clock followed a stamp from
 * such a clock). Such a change is never dropped: its stamp is replaced by the corrected clock's next one and it
 * is sent again at once, the first time. A change the server refuses for its stamp again, once stamped anew, is
 * stamped anew once more but waits its turn as any refused change does (`outboxRetryDelayMs`): a stamp anew did
 * not cure it, so sending it again at once would only meet the same refusal. All queued edits of the same row are
 * stamped anew together, in the order they were made, so the last edit still wins; the row's field clocks follow,
 * and so does the clock's high water.
 */

/** A queued edit of one row: the table and the row's id. */
export interface RowKey {
  readonly entity: string;
  readonly entityId: string;
}

interface QueuedEdit {
  readonly id: string;
  readonly entity: string;
  readonly entity_id: string;
  readonly hlc: string | null;
  readonly payload: string;
}

/** The rows with a queued edit whose stamp is malformed: no 55-character stamp of digits, dashes and lower-case hex. */
const malformedSql = `
  SELECT DISTINCT entity, entity_id AS entityId FROM sync_outbox
  WHERE operation = 'upsert' AND hlc IS NOT NULL AND (
    length(hlc) <> 55 OR substr(hlc, 14, 1) <> '-' OR substr(hlc, 19, 1) <> '-'
    OR substr(hlc, 1, 13) GLOB '*[^0-9]*' OR substr(hlc, 15, 4) GLOB '*[^0-9]*' OR substr(hlc, 20) GLOB '*[^0-9a-f-]*')`;

/** The rows with a queued edit stamped later than the given text (the bound's last stamp). */
const aheadSql = "SELECT DISTINCT entity, entity_id AS entityId FROM sync_outbox WHERE operation = 'upsert' AND hlc > ?";

/** The rows whose queued edits carry a malformed stamp. */
export function rowsWithMalformedStamps(connection: Database.Database): RowKey[] {
  return cachedOn(connection, 'outbox-stamps:malformed', () => connection.prepare<[], RowKey>(malformedSql)).all();
}

/** The rows whose queued edits carry a stamp further ahead of `nowMs` than the bound. */
export function rowsStampedAhead(connection: Database.Database, nowMs: number): RowKey[] {
  const ceiling = `${formatHlc({ millis: nowMs + STAMP_AHEAD_BOUND_MS, counter: maxHlcCounter, node: '' })}~`;
  return cachedOn(connection, 'outbox-stamps:ahead', () => connection.prepare<[string], RowKey>(aheadSql)).all(ceiling);
}

/** How many queued edits were stamped anew, and how many of them were made due at once. */
export interface Restamped {
  readonly stamped: number;
  readonly due: number;
}

function rowKeyText(row: RowKey): string {
  return `${row.entity}\u0000${row.entityId}`;
}

/**
 * Stamps every queued edit of the given rows anew with the clock, oldest first, and makes them due at once (their
 * earlier refusal no longer stands), but for the rows in `waiting`, which keep the wait their refusal gave them;
 * the rows' field clocks that held an old stamp take the new one. Nothing is stamped while the clock has no node
 * (the device has no id yet).
 */
export function restampQueuedEdits(store: SyncStore, clock: HybridClock, rows: readonly RowKey[], waiting: readonly RowKey[] = []): Restamped {
  if (rows.length === 0) return { stamped: 0, due: 0 };
  const keepWait = new Set(waiting.map(rowKeyText));
  const connection = store.db.connection;
  const edits = cachedOn(connection, 'outbox-stamps:edits', () =>
    connection.prepare<[string, string], QueuedEdit>(
      "SELECT id, entity, entity_id, hlc, payload FROM sync_outbox WHERE operation = 'upsert' AND entity = ? AND entity_id = ? ORDER BY sequence",
    ),
  );
  const write = cachedOn(connection, 'outbox-stamps:write', () =>
    connection.prepare<[string, string]>('UPDATE sync_outbox SET hlc = ?, retry_after = NULL, rejected_code = NULL WHERE id = ?'),
  );
  const writeWaiting = cachedOn(connection, 'outbox-stamps:write-waiting', () =>
    connection.prepare<[string, string]>('UPDATE sync_outbox SET hlc = ?, rejected_code = NULL WHERE id = ?'),
  );
  return store.db.atomic(() => {
    let stamped = 0;
    let due = 0;
    const made: string[] = [];
    for (const row of rows) {
      const waits = keepWait.has(rowKeyText(row));
      // Each field's clock takes the newest of the row's new stamps that touch it, where it held an old one.
      const old = new Set<string>();
      const newest: FieldClocks = {};
      for (const edit of edits.all(row.entity, row.entityId)) {
        const next = clock.nextHlc();
        if (next.node === '') break;
        const text = formatHlc(next);
        (waits ? writeWaiting : write).run(text, edit.id);
        made.push(text);
        stamped += 1;
        if (!waits) due += 1;
        if (edit.hlc !== null) old.add(edit.hlc);
        for (const field of fieldsOf(edit.payload)) newest[field] = text;
      }
      replaceFieldClocks(connection, row.entity, row.entityId, old, newest);
    }
    store.recordHighWater(made);
    return { stamped, due };
  });
}

function fieldsOf(payload: string): string[] {
  try {
    const value: unknown = JSON.parse(payload);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? Object.keys(value) : [];
  } catch {
    return [];
  }
}

/**
 * Brings the clock's stored high water back within the bound of the clock's time, when it lies further ahead (an
 * earlier version kept a stamp of a clock far ahead): every start and cycle seeds the clock from it. True when it
 * did.
 */
export function boundHighWater(store: SyncStore, clock: HybridClock): boolean {
  const stored = store.readSyncState(hlcHighWaterKey);
  const known = store.readClockHighWater();
  const now = clock.time();
  if (stored === null || (known !== null && withinAheadBound(known, now) && isWellFormedHighWater(stored))) return false;
  clock.settle();
  const next = clock.nextHlc();
  store.writeSyncState(hlcHighWaterKey, formatHlc(next));
  return true;
}

/** A stored high water that reads as a stamp: a whole one, or one made before the device had an id. */
function isWellFormedHighWater(text: string): boolean {
  return isStrictHlcText(text) || /^\d{13}-\d{4}-$/.test(text);
}

/**
 * After an answer that told the server's time: the queued edits the server cannot take (malformed, or stamped
 * further ahead of that time than the bound, and the rows the answer refused for their stamp) stamped anew, and
 * the high water brought back. The rows in `waiting` (refused for their stamp again after one anew) keep their wait.
 */
export function mendQueuedStamps(store: SyncStore, clock: HybridClock, refused: readonly RowKey[] = [], waiting: readonly RowKey[] = []): Restamped {
  const connection = store.db.connection;
  return store.db.transaction(() => {
    clock.settle();
    const rows = new Map<string, RowKey>();
    for (const row of [...refused, ...rowsWithMalformedStamps(connection), ...rowsStampedAhead(connection, clock.time())]) {
      rows.set(rowKeyText(row), row);
    }
    boundHighWater(store, clock);
    return restampQueuedEdits(store, clock, [...rows.values()], waiting);
  });
}
