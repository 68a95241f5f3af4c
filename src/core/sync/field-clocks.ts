import type Database from 'better-sqlite3';
import { cachedOn } from '../db/repositories/statement-cache';
import { settingsTables } from './settings-tables';

/*
 * The time of each field's last change, as it arrived on this device, for every row of the settings-like tables:
 * the stamp of a local edit when it is queued, the server's stamp of a pulled field when it is written. A
 * recovery resend sends each field under its own stamp from here, so any device can help rebuild a server that
 * lost data and a stale copy never wins over a newer value. Transaction rows are only ever inserted and need none.
 */

const settingsSet: ReadonlySet<string> = new Set(settingsTables);

/** Whether the table's rows keep field clocks. */
export function keepsFieldClocks(table: string): boolean {
  return settingsSet.has(table);
}

/** Field name to stamp text. */
export type FieldClocks = Record<string, string>;

function parsed(text: string | undefined): FieldClocks {
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
    const clocks: FieldClocks = {};
    for (const [field, stamp] of Object.entries(value)) if (typeof stamp === 'string') clocks[field] = stamp;
    return clocks;
  } catch {
    return {};
  }
}

/**
 * Raises the stored stamps of a row's fields to the given ones, each field only to a newer stamp (text order is
 * time order). Runs inside the caller's transaction.
 */
export function noteFieldClocks(connection: Database.Database, table: string, id: string, stamps: Readonly<FieldClocks>): void {
  const fields = Object.keys(stamps);
  if (fields.length === 0 || !keepsFieldClocks(table)) return;
  const read = cachedOn(connection, 'field-clocks:read', () =>
    connection.prepare<[string, string], string>('SELECT clocks FROM sync_field_clocks WHERE table_name = ? AND row_id = ?').pluck(),
  );
  const clocks = parsed(read.get(table, id));
  let changed = false;
  for (const field of fields) {
    const stamp = stamps[field] as string;
    const known = clocks[field];
    if (known === undefined || stamp > known) {
      clocks[field] = stamp;
      changed = true;
    }
  }
  if (!changed) return;
  cachedOn(connection, 'field-clocks:write', () =>
    connection.prepare<[string, string, string]>('INSERT OR REPLACE INTO sync_field_clocks (table_name, row_id, clocks) VALUES (?, ?, ?)'),
  ).run(table, id, JSON.stringify(clocks));
}

/** The stored field clocks of every row of a table, by row id. */
export function fieldClocksOfTable(connection: Database.Database, table: string): Map<string, FieldClocks> {
  const rows = cachedOn(connection, 'field-clocks:table', () =>
    connection.prepare<[string], { row_id: string; clocks: string }>('SELECT row_id, clocks FROM sync_field_clocks WHERE table_name = ?'),
  ).all(table);
  return new Map(rows.map((row) => [row.row_id, parsed(row.clocks)]));
}
