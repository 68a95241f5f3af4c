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
  // A row has few distinct stamps (mostly one), so the groups are found by a look along a short list.
  const groups: string[][] = [];
  for (const field of Object.keys(clocks)) {
    const stamp = clocks[field] as string;
    let group: string[] | undefined;
    for (const candidate of groups) {
      if (candidate[0] === stamp) {
        group = candidate;
        break;
      }
    }
    if (group === undefined) groups.push([stamp, field]);
    else group.push(field);
  }
  return JSON.stringify(groups);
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
  writeOneStatement(connection).run(table, id, fieldClocksText(clocks));
}

/**
 * Puts the new stamps of a row's fields in place of their stored ones while those are still among `from` (queued
 * edits stamped anew, their old stamps refused); a field whose clock moved on since keeps it. Runs inside the
 * caller's transaction.
 */
export function replaceFieldClocks(connection: Database.Database, table: string, id: string, from: ReadonlySet<string>, to: Readonly<FieldClocks>): void {
  if (!keepsFieldClocks(table)) return;
  const read = cachedOn(connection, 'field-clocks:read', () =>
    connection.prepare<[string, string], string>('SELECT clocks FROM sync_field_clocks WHERE table_name = ? AND row_id = ?').pluck(),
  );
  const clocks = parsedFieldClocks(read.get(table, id));
  let changed = false;
  for (const [field, stamp] of Object.entries(to)) {
    const stored = clocks[field];
    if (stored === undefined || !from.has(stored)) continue;
    clocks[field] = stamp;
    changed = true;
  }
  if (changed) writeOneStatement(connection).run(table, id, fieldClocksText(clocks));
}

function writeOneStatement(connection: Database.Database): Database.Statement<[string, string, string]> {
  return cachedOn(connection, 'field-clocks:write', () =>
    connection.prepare<[string, string, string]>('INSERT OR REPLACE INTO sync_field_clocks (table_name, row_id, clocks) VALUES (?, ?, ?)'),
  );
}

/**
 * Rows of clocks a chunk stores per statement: bound values rather than a JSON list the statement would parse
 * again, and few enough that the statement stays small (three values a row).
 */
const CLOCK_ROWS_PER_WRITE = 100;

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

  /** Stores the clocks that rose: a statement per `CLOCK_ROWS_PER_WRITE` rows, the rest one by one. */
  write(): void {
    const connection = this.#connection;
    for (const [table, rows] of this.#rows) {
      const params: string[] = [];
      for (const [id, row] of rows) {
        if (!row.rose) continue;
        params.push(table, id, fieldClocksText(row.clocks));
        row.rose = false;
      }
      const whole = params.length - (params.length % (CLOCK_ROWS_PER_WRITE * 3));
      if (whole > 0) {
        const many = cachedOn(connection, 'field-clocks:write-many', () =>
          connection.prepare<[string[]]>(
            `INSERT OR REPLACE INTO sync_field_clocks (table_name, row_id, clocks) VALUES ${Array.from({ length: CLOCK_ROWS_PER_WRITE }, () => '(?, ?, ?)').join(', ')}`,
          ),
        );
        for (let at = 0; at < whole; at += CLOCK_ROWS_PER_WRITE * 3) many.run(params.slice(at, at + CLOCK_ROWS_PER_WRITE * 3));
      }
      if (whole < params.length) {
        const one = writeOneStatement(connection);
        for (let at = whole; at < params.length; at += 3) one.run(params[at]!, params[at + 1]!, params[at + 2]!);
      }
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
