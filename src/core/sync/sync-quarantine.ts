import type Database from 'better-sqlite3';
import { cachedOn } from '../db/repositories/statement-cache';
import { instantText } from '../../shared/time';
import { unreadableReasonOf, type UnreadableReason } from '../../shared/sync/unreadable-reasons';

/*
 * Pulled rows this device could not read, kept aside in sync_quarantine so that one bad value never holds back
 * the rest of its page: the table, the row's id, the field and value refused and why (a code, put in words where it
 * is shown, so it reads in the reader's language). A later readable version of
 * the row replaces the entry; the sync screen lists what is left.
 */

/** One pulled row set aside. */
export interface QuarantinedRow {
  readonly table: string;
  readonly id: string;
  readonly field: string | null;
  /** The refused value as sent, cut to a readable length. */
  readonly value: string | null;
  /** Why, as its code; a row an earlier version kept in words reads as unreadable. */
  readonly reason: UnreadableReason;
  /** The record's own name as the pulled row carried it (a product's "name"), none when it carried none. */
  readonly recordName: string | null;
}

/** The longest value text kept for a quarantined row. */
const VALUE_CHARS = 200;

function valueText(value: unknown): string | null {
  if (value === undefined) return null;
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  return text.length > VALUE_CHARS ? `${text.slice(0, VALUE_CHARS)}…` : text;
}

export function quarantinedRow(
  table: string,
  id: string,
  reason: UnreadableReason,
  field: string | null,
  value: unknown,
  recordName: string | null = null,
): QuarantinedRow {
  const name = recordName === null || recordName.trim() === '' ? null : recordName.trim().slice(0, VALUE_CHARS);
  return { table, id, field, value: field === null && value === undefined ? null : valueText(value), reason, recordName: name };
}

const key = (table: string, id: string) => `${table}\u0000${id}`;

/** The table and id of every row set aside, for a page to look up before it writes (the set is small, often empty). */
export function quarantinedKeys(connection: Database.Database): (table: string, id: string) => boolean {
  const statement = cachedOn(connection, 'sync-quarantine:keys', () =>
    connection.prepare<[], { table_name: string; row_id: string }>('SELECT table_name, row_id FROM sync_quarantine'),
  );
  const keys = new Set(statement.all().map((row) => key(row.table_name, row.row_id)));
  return (table, id) => keys.size > 0 && keys.has(key(table, id));
}

/** Sets a row aside, replacing what an earlier page set aside for the same row. */
export function quarantine(connection: Database.Database, row: QuarantinedRow, at: Date): void {
  cachedOn(connection, 'sync-quarantine:put', () =>
    connection.prepare<[string, string, string | null, string | null, string, string, string | null]>(
      'INSERT OR REPLACE INTO sync_quarantine (table_name, row_id, field, value, reason, quarantined_at, record_name) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
  ).run(row.table, row.id, row.field, row.value, row.reason, instantText(at), row.recordName);
}

/** Takes a row out once a readable version of it was written. */
export function releaseQuarantine(connection: Database.Database, table: string, id: string): void {
  cachedOn(connection, 'sync-quarantine:release', () =>
    connection.prepare<[string, string]>('DELETE FROM sync_quarantine WHERE table_name = ? AND row_id = ?'),
  ).run(table, id);
}

/** The fields whose values are secrets: a row set aside for one of them never shows the value it came with. */
const secretFields: ReadonlySet<string> = new Set(['pin_hash']);

/** The rows set aside, oldest first, at most `limit`; a secret field's value as none. */
export function listQuarantine(connection: Database.Database, limit: number): QuarantinedRow[] {
  return cachedOn(connection, 'sync-quarantine:list', () =>
    connection.prepare<[number], Omit<QuarantinedRow, 'reason'> & { readonly reason: string }>(
      'SELECT table_name AS "table", row_id AS id, field, value, reason, record_name AS recordName FROM sync_quarantine ORDER BY quarantined_at, table_name, row_id LIMIT ?',
    ),
  )
    .all(limit)
    .map((row) => ({ ...row, value: row.field !== null && secretFields.has(row.field) ? null : row.value, reason: unreadableReasonOf(row.reason) }));
}

/** How many pulled rows are set aside, all of them (the list shows only the first ones). */
export function countQuarantine(connection: Database.Database): number {
  return cachedOn(connection, 'sync-quarantine:count', () => connection.prepare<[], number>('SELECT COUNT(*) FROM sync_quarantine').pluck()).get() ?? 0;
}
