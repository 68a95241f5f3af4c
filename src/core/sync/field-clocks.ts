import type Database from 'better-sqlite3';
import { cachedOn } from '../db/repositories/statement-cache';
import { settingsTables } from './settings-tables';

/*
 * The time of each field's last change, as it arrived on this device, for every row of the settings-like tables:
 * the stamp of a local edit when it is queued, the server's stamp of a pulled field when it is written. A
 * recovery resend sends each field under its own stamp from here, so any device can help rebuild a server that
 * lost data and a stale copy never wins over a newer value. Transaction rows are only ever inserted and need none.
 *
 * A row's clocks are stored as groups, one per distinct stamp: `[[stamp, field, …], …]`. A row's fields mostly
 * share one stamp, so this holds each stamp once instead of once per field (a pulled product's clocks take about
 * a third of the map's bytes, and a first snapshot writes one for every row). The older form, a map of field to
 * stamp, is read as it is and stored as groups when the row's clocks next rise.
 */

const settingsSet: ReadonlySet<string> = new Set(settingsTables);

/** Whether the table's rows keep field clocks. */
export function keepsFieldClocks(table: string): boolean {
  return settingsSet.has(table);
}

/** Field name to stamp text. */
export type FieldClocks = Record<string, string>;

/** The stored clocks of a row, in either form; anything unreadable reads as none. */
export function parsedFieldClocks(text: string | undefined): FieldClocks {
  if (text === undefined) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof value !== 'object' || value === null) return {};
  const clocks: FieldClocks = {};
  if (Array.isArray(value)) {
    for (const group of value as unknown[]) {
      if (!Array.isArray(group) || typeof group[0] !== 'string') continue;
      const stamp = group[0];
      for (let i = 1; i < group.length; i++) if (typeof group[i] === 'string') clocks[group[i] as string] = stamp;
    }
    return clocks;
  }
  for (const [field, stamp] of Object.entries(value)) if (typeof stamp === 'string') clocks[field] = stamp;
  return clocks;
}

/** The stored text of a row's clocks: its fields grouped by stamp, groups in the order their stamps first appear. */
export function fieldClocksText(clocks: Readonly<FieldClocks>): string {
  const groups = new Map<string, string[]>();
  for (const field of Object.keys(clocks)) {
    const stamp = clocks[field] as string;
    const group = groups.get(stamp);
    if (group === undefined) groups.set(stamp, [stamp, field]);
    else group.push(field);
  }
  return JSON.stringify([...groups.values()]);
}

/** Raises `clocks` to the given stamps, each field only to a newer one (text order is time order); whether any rose. */
function raise(clocks: FieldClocks, stamps: Readonly<FieldClocks>): boolean {
  let changed = false;
  for (const field of Object.keys(stamps)) {
    const stamp = stamps[field] as string;
    const known = clocks[field];
    if (known === undefined || stamp > known) {
      clocks[field] = stamp;
      changed = true;
    }
  }
  return changed;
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
  const clocks = parsedFieldClocks(read.get(table, id));
  if (!raise(clocks, stamps)) return;
  cachedOn(connection, 'field-clocks:write', () =>
    connection.prepare<[string, string, string]>('INSERT OR REPLACE INTO sync_field_clocks (table_name, row_id, clocks) VALUES (?, ?, ?)'),
  ).run(table, id, fieldClocksText(clocks));
}

/**
 * The field clocks of one pulled chunk, noted as `noteFieldClocks` notes them but read and written in sets: the
 * stored clocks of a table's rows are read once, for all the ids the chunk names, when the chunk first notes one of
 * them; the clocks that rose are kept here and written by `write`, one statement per table, inside the chunk's
 * transaction. Nothing else reads the clocks while a chunk runs (it is synchronous). A row the chunk did not name
 * is read by itself.
 */
export class ChunkFieldClocks {
  readonly #connection: Database.Database;
  readonly #idsByTable: ReadonlyMap<string, readonly string[]>;
  /** By table, the clocks known of each row read or noted, and whether they rose in this chunk. */
  readonly #rows = new Map<string, Map<string, { clocks: FieldClocks; rose: boolean }>>();

  constructor(connection: Database.Database, idsByTable: ReadonlyMap<string, readonly string[]>) {
    this.#connection = connection;
    this.#idsByTable = idsByTable;
  }

  note(table: string, id: string, stamps: Readonly<FieldClocks>): void {
    if (Object.keys(stamps).length === 0 || !keepsFieldClocks(table)) return;
    const rows = this.#rowsOf(table);
    let row = rows.get(id);
    if (row === undefined) {
      const read = cachedOn(this.#connection, 'field-clocks:read', () =>
        this.#connection.prepare<[string, string], string>('SELECT clocks FROM sync_field_clocks WHERE table_name = ? AND row_id = ?').pluck(),
      );
      row = { clocks: parsedFieldClocks(read.get(table, id)), rose: false };
      rows.set(id, row);
    }
    if (raise(row.clocks, stamps)) row.rose = true;
  }

  /** Stores the clocks that rose. */
  write(): void {
    const write = cachedOn(this.#connection, 'field-clocks:write-set', () =>
      this.#connection.prepare<[string, string]>(
        "INSERT OR REPLACE INTO sync_field_clocks (table_name, row_id, clocks) SELECT ?, value ->> '$[0]', value ->> '$[1]' FROM json_each(?)",
      ),
    );
    for (const [table, rows] of this.#rows) {
      const risen: [string, string][] = [];
      for (const [id, row] of rows) {
        if (!row.rose) continue;
        risen.push([id, fieldClocksText(row.clocks)]);
        row.rose = false;
      }
      if (risen.length > 0) write.run(table, JSON.stringify(risen));
    }
  }

  #rowsOf(table: string): Map<string, { clocks: FieldClocks; rose: boolean }> {
    let rows = this.#rows.get(table);
    if (rows !== undefined) return rows;
    rows = new Map();
    this.#rows.set(table, rows);
    const ids = this.#idsByTable.get(table) ?? [];
    if (ids.length > 0) {
      const stored = cachedOn(this.#connection, 'field-clocks:read-set', () =>
        this.#connection.prepare<[string, string], { row_id: string; clocks: string }>(
          'SELECT row_id, clocks FROM sync_field_clocks WHERE table_name = ? AND row_id IN (SELECT value FROM json_each(?))',
        ),
      );
      for (const id of ids) rows.set(id, { clocks: {}, rose: false });
      for (const found of stored.all(table, JSON.stringify(ids))) rows.set(found.row_id, { clocks: parsedFieldClocks(found.clocks), rose: false });
    }
    return rows;
  }
}

/** The stored field clocks of every row of a table, by row id. */
export function fieldClocksOfTable(connection: Database.Database, table: string): Map<string, FieldClocks> {
  const rows = cachedOn(connection, 'field-clocks:table', () =>
    connection.prepare<[string], { row_id: string; clocks: string }>('SELECT row_id, clocks FROM sync_field_clocks WHERE table_name = ?'),
  ).all(table);
  return new Map(rows.map((row) => [row.row_id, parsedFieldClocks(row.clocks)]));
}
