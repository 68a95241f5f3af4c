import type Database from 'better-sqlite3';
import { groupByKey } from '../../shared/collections';
import { truncateText } from '../../shared/text';
import { companionToPayload, newInsertChange } from '../sync/outbox-change';
import type { OutboxRecorder } from '../sync/outbox-change';
import type { OutboxChange } from '../sync/outbox-entry';
import { prepareInsert, prepareSelect } from './table';
import type { CompanionTable, InsertOf, RowOf, Table } from './table';

// A record kept as events (a laundry nota, a pre-order) is a head row, its lines and the events that happened to
// it, each appended and never changed; reading it back replays the events over the head and lines. What follows is
// the plumbing every such record shares: reading many records' rows at once and appending new rows with their
// outbox changes.

/** Every row of `ids` in one statement, the ids bound as one JSON list, so no count of ids meets the variable limit. */
export const inIds = (column: string): string => `${column} IN (SELECT value FROM json_each(?))`;

/**
 * The rows of `table` whose `column` is one of `ids`, in one statement whatever their count, grouped by `keyOf`
 * (each group in the statement's order, which `orderBy` sets when given).
 */
export function rowsOfRecords<T extends Table>(
  connection: Database.Database,
  table: T,
  column: string,
  ids: readonly string[],
  keyOf: (row: RowOf<T>) => string,
  orderBy = '',
): Map<string, RowOf<T>[]> {
  const tail = `WHERE ${inIds(column)}${orderBy === '' ? '' : ` ORDER BY ${orderBy}`}`;
  return groupByKey(prepareSelect(connection, table, tail).all(JSON.stringify(ids)), keyOf);
}

/** Who wrote an event of a record, from this device. */
export interface RecordEventActor {
  readonly outletId: string;
  readonly deviceId: string;
  readonly userId: string;
  readonly userName: string;
}

/** The fields every event of a record may carry, whatever its kind. */
export interface RecordEventFields {
  readonly occurredAt?: Date;
  readonly refEventId?: string | null;
  readonly dueAt?: Date | null;
  readonly authorizedBy?: string | null;
  readonly note?: string | null;
}

/**
 * The columns every event row of a record has: its id, where and by whom it was written, when, and its note trimmed
 * and cut to `noteMax` (none when blank); the acting member's name is cut to `nameMax`.
 */
export function recordEventStamp(
  actor: RecordEventActor,
  fields: RecordEventFields,
  limits: { readonly noteMax: number; readonly nameMax: number; readonly newId: () => string; readonly now: () => Date },
) {
  const note = fields.note?.trim() ?? '';
  return {
    id: limits.newId(),
    outletId: actor.outletId,
    deviceId: actor.deviceId,
    refEventId: fields.refEventId ?? null,
    dueAt: fields.dueAt ?? null,
    authorizedBy: fields.authorizedBy ?? null,
    note: note === '' ? null : truncateText(note, limits.noteMax),
    userId: actor.userId,
    userName: truncateText(actor.userName, limits.nameMax),
    occurredAt: fields.occurredAt ?? limits.now(),
  };
}

/**
 * Inserts new rows of one table and returns one insert change per row, in their order, for the caller to queue in
 * the same transaction (with the changes of the record's other tables, in the order the server must apply them).
 */
export function appendRecordRows<T extends CompanionTable>(
  connection: Database.Database,
  recorder: OutboxRecorder,
  table: T,
  rows: readonly InsertOf<T>[],
): OutboxChange[] {
  const insert = prepareInsert(connection, table);
  for (const row of rows) insert(row);
  return rows.map((row) => newInsertChange(table.sqlName, companionToPayload(table, row), recorder.newId));
}
