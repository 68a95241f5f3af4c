import type Database from 'better-sqlite3';
import { isDeviceLocalColumn } from '../db/device-local-columns';
import { cachedOn } from '../db/repositories/statement-cache';
import { prepareSelect, prepareUpsert, quoteName } from '../db/table';
import type { ColumnDef, InsertOf, RowOf, Table } from '../db/table';
import { outboxChangeFromColumns } from './outbox-change';
import type { OutboxRecorder } from './outbox-change';
import type { OutboxChange } from './outbox-entry';

/** One row to save: its id, and the values to write given the row as stored (null when there is none yet). */
export interface SyncedRowWrite<T extends Table> {
  readonly id: string;
  readonly values: (stored: RowOf<T> | null) => InsertOf<T>;
}

export interface SyncedRowOptions {
  /** The acting user the changes are made under. */
  readonly actorId: string;
  /**
   * The SQL names of the columns a change may carry. By default every column but the key, `created_at`,
   * `updated_at` and the table's device-local columns.
   */
  readonly columns?: readonly string[];
}

const bookkeepingColumns = new Set(['created_at', 'updated_at']);

function changeColumns(table: Table, names: readonly string[] | undefined): readonly ColumnDef[] {
  if (names === undefined) {
    return table.columns.filter(
      (column) => !column.primaryKey && !bookkeepingColumns.has(column.name) && !isDeviceLocalColumn(table.sqlName, column.name),
    );
  }
  return names.map((name) => {
    const column = table.columnsByName.get(name);
    if (column === undefined) throw new Error(`${table.sqlName} has no column ${name}`);
    return column;
  });
}

// The chosen columns that the values carry (a column left out is not written, so it has not changed).
function columnMap(columns: readonly ColumnDef[], values: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const column of columns) {
    const value = values[column.field];
    if (value !== undefined) map[column.name] = value;
  }
  return map;
}

function writersFor<T extends Table>(table: T, connection: Database.Database) {
  const key = table.primaryKey;
  const keyColumn = key[0];
  if (key.length !== 1 || keyColumn === undefined) throw new Error(`${table.sqlName}: a synced row has a one-column key`);
  return cachedOn(connection, `synced-rows:${table.sqlName}`, () => ({
    keyColumn,
    select: prepareSelect(connection, table, `WHERE ${quoteName(keyColumn.name)} = ?`),
    upsert: prepareUpsert(connection, table as Table) as (values: Readonly<Record<string, unknown>>) => unknown,
  }));
}

/**
 * Saves rows of a synced table and queues what changed, in one transaction (inside a caller's, as part of it):
 * each row is read as stored, written (inserted, or its present columns updated), and its change holds only the
 * chosen columns whose value differs from the stored row (every chosen column of a new row but `deleted_at`).
 * A row that changed none of them queues nothing. All changes go to the outbox in one enqueue; a failure of any
 * write or of the enqueue leaves the database as it was. Returns the queued changes.
 */
export function writeSyncedRows<T extends Table>(
  recorder: OutboxRecorder,
  table: T,
  writes: readonly SyncedRowWrite<T>[],
  options: SyncedRowOptions,
): OutboxChange[] {
  const columns = changeColumns(table, options.columns);
  const db = recorder.store.db;
  return db.transaction(() => {
    const { keyColumn, select, upsert } = writersFor(table, db.connection);
    const changes: OutboxChange[] = [];
    for (const write of writes) {
      const stored = (select.get(write.id) ?? null) as RowOf<T> | null;
      const values = write.values(stored) as Readonly<Record<string, unknown>>;
      if (values[keyColumn.field] !== write.id) {
        throw new Error(`${table.sqlName}: the values of row ${write.id} carry another id`);
      }
      upsert(values);
      const change = outboxChangeFromColumns(recorder, {
        actorId: options.actorId,
        entity: table.sqlName,
        entityId: write.id,
        columns: columnMap(columns, values),
        previous: stored === null ? null : columnMap(columns, stored as Readonly<Record<string, unknown>>),
      });
      if (change !== null) changes.push(change);
    }
    recorder.store.enqueueOutboxChanges(changes);
    return changes;
  });
}

/** `writeSyncedRows` of one row: its change, or null when it changed nothing that is sent. */
export function writeSyncedRow<T extends Table>(
  recorder: OutboxRecorder,
  table: T,
  write: SyncedRowWrite<T>,
  options: SyncedRowOptions,
): OutboxChange | null {
  return writeSyncedRows(recorder, table, [write], options)[0] ?? null;
}
