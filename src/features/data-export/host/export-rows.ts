import type Database from 'better-sqlite3';
import { readInstantText } from '../../../core/db/table/column-kinds';
import type { ColumnDef, Table } from '../../../core/db/table';

/*
 * Rows as the business data export writes them: one key per column in the table's own column order, nulls kept
 * (a row another device left half-filled exports what it holds), booleans as true and false, date-times as UTC
 * text with milliseconds, every text (JSON kept in a text column included) as it is stored. Reads go page by page
 * on a key, so no read holds more than a page and no statement binds more than a page of ids.
 */

/** A row object of the export: column name to value. */
export type ExportObject = Record<string, unknown>;

/** Rows a page; also the most ids one child statement binds. */
export const exportPageSize = 500;

/** Columns that name files of this device only; they never leave it. */
const leftOutColumns = new Set(['photo_local_path', 'photo_cached_key']);

/**
 * What a read of the export needs of a table: its name and its columns' names and kinds. A read thread gets this
 * much as data, and so loads none of the schema's table definitions (some 20 MB of each thread's memory).
 */
export interface ExportTable {
  readonly sqlName: string;
  readonly columns: readonly ExportColumn[];
}
export type ExportColumn = Pick<ColumnDef, 'name' | 'kind'>;

/** A table as a read thread takes it. */
export function exportTableOf(table: ExportTable): ExportTable {
  return { sqlName: table.sqlName, columns: table.columns.map(({ name, kind }) => ({ name, kind })) };
}

/** A name as an SQL identifier (the schema's own quoting, without loading the schema into a read thread). */
function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The columns of a table the export writes, in column order. */
export function exportColumns(table: ExportTable): readonly ExportColumn[] {
  return table.columns.filter((column) => !leftOutColumns.has(column.name));
}

/** The keys of a table's row objects. */
export function exportKeys(table: ExportTable): string[] {
  return exportColumns(table).map((column) => column.name);
}

const digitAt = (text: string, at: number) => {
  const code = text.charCodeAt(at);
  return code >= 48 && code <= 57;
};
const numberAt = (text: string, at: number, length: number) => {
  let value = 0;
  for (let i = at; i < at + length; i++) {
    if (!digitAt(text, i)) return -1;
    value = value * 10 + text.charCodeAt(i) - 48;
  }
  return value;
};
const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Whether a stored text is already the form the export writes ("2026-05-01T03:00:00.000Z", the form this app
 * stores): a real day and time of day in that exact shape. Checked field by field, since a whole-life export
 * meets a few million of them and parsing each into an instant to print it back costs most of a microsecond.
 */
function isExportInstantText(raw: string): boolean {
  if (raw.length !== 24 || raw[4] !== '-' || raw[7] !== '-' || raw[10] !== 'T' || raw[13] !== ':' || raw[16] !== ':' || raw[19] !== '.' || raw[23] !== 'Z') {
    return false;
  }
  const year = numberAt(raw, 0, 4);
  const month = numberAt(raw, 5, 2);
  const day = numberAt(raw, 8, 2);
  if (year < 0 || month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > (month === 2 && leap ? 29 : (monthDays[month - 1] as number))) return false;
  const hour = numberAt(raw, 11, 2);
  const minute = numberAt(raw, 14, 2);
  const second = numberAt(raw, 17, 2);
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 && second >= 0 && second <= 59 && numberAt(raw, 20, 3) >= 0;
}

/** A stored date-time as UTC ISO text with milliseconds, and three more digits when it holds microseconds. */
export function exportInstantText(raw: string): string {
  if (isExportInstantText(raw)) return raw;
  const instant = readInstantText(raw);
  if (instant === null) return raw;
  const iso = instant.toISOString();
  const micro = /[.,](\d{6})/.exec(raw)?.[1];
  return micro === undefined ? iso : `${iso.slice(0, -1)}${micro.slice(3)}Z`;
}

/** One value as the export writes it. */
function exportValue(column: ExportColumn, raw: unknown): unknown {
  if (raw === null || raw === undefined) return null;
  switch (column.kind) {
    case 'boolean':
      return !(raw === 0 || raw === 0n || raw === '0');
    case 'date-time':
      return typeof raw === 'string' ? exportInstantText(raw) : raw;
    case 'text':
      return typeof raw === 'string' ? raw : Buffer.isBuffer(raw) ? raw.toString('utf8') : String(raw);
    case 'integer':
    case 'real':
      return typeof raw === 'bigint' ? Number(raw) : raw;
  }
}

/**
 * An object with every column's key in column order, copied for each row: the copies share one shape from the
 * start, where keys added one by one would grow each row's storage step by step (a few million rows in a
 * whole-life export).
 */
const rowTemplates = new WeakMap<readonly ExportColumn[], ExportObject>();

/** The row object of a stored row given as its values in export column order. */
export function rowToExportMap(columns: readonly ExportColumn[], values: readonly unknown[]): ExportObject {
  let template = rowTemplates.get(columns);
  if (template === undefined) {
    template = Object.fromEntries(columns.map((column) => [column.name, null]));
    rowTemplates.set(columns, template);
  }
  const row: ExportObject = { ...template };
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i] as ExportColumn;
    row[column.name] = exportValue(column, values[i]);
  }
  return row;
}

/** How one list is read: its rows' condition and bound values, and the key it runs in (ending in a unique one). */
export interface PagedRead {
  readonly table: ExportTable;
  /** SQL over the table's own column names; `1` for every row. */
  readonly where: string;
  readonly params: readonly unknown[];
  /** The order's SQL expressions; the last one must be unique (the id, or `rowid`). */
  readonly order: readonly string[];
  /**
   * The condition of the pages after the first, when it differs: the read's condition without its lower bound on
   * the order's first expression, since the page before already starts there. With both bounds SQLite seeks the
   * index to the read's start and walks every row before the page again; with the page's own start alone, each
   * page is a seek and its rows.
   */
  readonly after?: { readonly where: string; readonly params: readonly unknown[] };
  /** For a read over a period: the instant its rows are ordered by first, and the period's bounds as instants. */
  readonly period?: { readonly instant: string; readonly bounds: readonly [string, string] };
}

/** A child table read beside a page of parents: its rows naming a parent by `parent`, in `order` within each. */
export interface ChildRead {
  readonly key: string;
  readonly table: ExportTable;
  readonly parent: string;
  readonly order: string;
  /** The last rowid read: rows written after the export counted its rows are left to the next export. */
  readonly upTo?: number;
}

/** The largest rowid of a table now (0 when empty): rows written later have larger ones. */
export function lastRowid(c: Database.Database, table: ExportTable): number {
  return (c.prepare(`SELECT COALESCE(MAX(rowid), 0) FROM ${quoteName(table.sqlName)}`).pluck().get() as number) ?? 0;
}

/**
 * The read without the rows written after the row `upTo` (a run whose rows were counted first). The bound is
 * written `+rowid`, so it is checked on each row and never taken as the way in: the time index stays the read's.
 */
export function readUpTo(read: PagedRead, upTo: number): PagedRead {
  const after = read.after ?? { where: read.where, params: read.params };
  return { ...read, where: `(${read.where}) AND +rowid <= ?`, params: [...read.params, upTo], after: { where: `(${after.where}) AND +rowid <= ?`, params: [...after.params, upTo] } };
}

/** How many children the parents of a read have, up to the child row `upTo`. */
export function countChildRows(c: Database.Database, read: PagedRead, child: ChildRead): number {
  const bound = child.upTo === undefined ? '' : ' AND +rowid <= ?';
  const sql =
    `SELECT COUNT(*) FROM ${quoteName(child.table.sqlName)} WHERE ${quoteName(child.parent)} IN ` +
    `(SELECT id FROM ${quoteName(read.table.sqlName)} WHERE ${read.where})${bound}`;
  return c.prepare(sql).pluck().get(...read.params, ...(child.upTo === undefined ? [] : [child.upTo])) as number;
}

/** The pages of a read, each parent followed by its children's lists under their keys (read in batches of ids). */
export async function* pagesWithChildren(c: Database.Database, read: PagedRead, children: readonly ChildRead[]): AsyncGenerator<ExportObject[]> {
  for await (const page of pagedRows(c, read)) {
    if (children.length === 0) {
      yield page;
      continue;
    }
    const ids = page.map((row) => String(row['id']));
    const grouped = children.map((child) => childRowsOf(c, child.table, child.parent, ids, child.order, child.upTo));
    for (const row of page) {
      children.forEach((child, index) => {
        row[child.key] = grouped[index]?.get(String(row['id'])) ?? [];
      });
    }
    yield page;
  }
}

/**
 * The period read cut into at most `parts` runs of about as many rows, one after another in its order: each the
 * rows whose instant lies in [from, to), so two rows of one instant are never apart. An empty read has none.
 */
export function periodParts(c: Database.Database, read: PagedRead, parts: number): PagedRead[] {
  const period = read.period;
  if (period === undefined) return [read];
  const { instant } = period;
  const rows = countRows(c, read);
  if (rows === 0) return [];
  const [first, end] = c.prepare('SELECT julianday(?), julianday(?)').raw(true).get(...period.bounds) as [number, number];
  const at = c.prepare(`SELECT ${instant} FROM ${quoteName(read.table.sqlName)} WHERE (${read.where}) ORDER BY ${instant} LIMIT 1 OFFSET ?`).pluck();
  const cuts = [first];
  for (let part = 1; part < parts; part++) {
    const cut = at.get(...read.params, Math.floor((rows * part) / parts)) as number;
    if (cut > (cuts[cuts.length - 1] as number)) cuts.push(cut);
  }
  cuts.push(end);
  return cuts.slice(1).map((to, index) => ({
    table: read.table,
    where: `${instant} >= ? AND ${instant} < ?`,
    params: [cuts[index], to],
    order: read.order,
    after: { where: `${instant} < ?`, params: [to] },
  }));
}

const yieldToOthers = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The rows of a read, a page at a time in its order, each page from one statement keyed on where the page before
 * ended; between pages the host's other work gets its turn.
 */
export async function* pagedRows(c: Database.Database, read: PagedRead, only?: readonly string[]): AsyncGenerator<ExportObject[]> {
  const columns = only === undefined ? exportColumns(read.table) : exportColumns(read.table).filter((column) => only.includes(column.name));
  const select = columns.map((column) => quoteName(column.name)).join(', ');
  const keys = read.order.map((expression, index) => `${expression} AS __k${index}`).join(', ');
  const orderBy = read.order.join(', ');
  const base = `SELECT ${select}, ${keys} FROM ${quoteName(read.table.sqlName)} WHERE (${read.where})`;
  const first = c.prepare(`${base} ORDER BY ${orderBy} LIMIT ${exportPageSize}`).raw(true);
  const after = read.after ?? { where: read.where, params: read.params };
  const next = c
    .prepare(
      `SELECT ${select}, ${keys} FROM ${quoteName(read.table.sqlName)} WHERE (${after.where}) AND ${read.order[0]} >= ? ` +
        `AND (${orderBy}) > (${read.order.map(() => '?').join(', ')}) ORDER BY ${orderBy} LIMIT ${exportPageSize}`,
    )
    .raw(true);
  let cursor: unknown[] | null = null;
  for (;;) {
    const page = (cursor === null ? first.all(...read.params) : next.all(...after.params, cursor[0], ...cursor)) as unknown[][];
    if (page.length === 0) return;
    yield page.map((values) => rowToExportMap(columns, values));
    if (page.length < exportPageSize) return;
    cursor = (page[page.length - 1] as unknown[]).slice(columns.length);
    await yieldToOthers();
  }
}

/** Whether a read has any row at all. */
export function hasRows(c: Database.Database, read: Pick<PagedRead, 'table' | 'where' | 'params'>): boolean {
  return c.prepare(`SELECT 1 FROM ${quoteName(read.table.sqlName)} WHERE (${read.where}) LIMIT 1`).get(...read.params) !== undefined;
}

/** How many rows a read gives. */
export function countRows(c: Database.Database, read: Pick<PagedRead, 'table' | 'where' | 'params'>): number {
  const row = c.prepare(`SELECT COUNT(*) AS n FROM ${quoteName(read.table.sqlName)} WHERE (${read.where})`).get(...read.params) as { n: number };
  return row.n;
}

/** The live rows of a table (no `deleted_at`) in table order. */
export function liveRead(table: Table): PagedRead {
  const where = table.columnsByName.has('deleted_at') ? 'deleted_at IS NULL' : '1';
  return { table, where, params: [], order: ['rowid'] };
}

/**
 * The rows whose date-time column lies in [start, end), compared as instants, oldest first: read off the table's
 * index on the column's instant (and the id, or the rowid the index ends in).
 */
export function periodRead(table: ExportTable, column: string, bounds: readonly [string, string]): PagedRead {
  const at = `julianday(${quoteName(column)})`;
  return {
    table,
    where: `${at} >= julianday(?) AND ${at} < julianday(?)`,
    params: bounds,
    order: [at, quoteName('id')],
    after: { where: `${at} < julianday(?)`, params: [bounds[1]] },
    period: { instant: at, bounds },
  };
}

/**
 * The child rows of a page of parents, read with one statement per batch of at most a page of ids, in `order`
 * within each parent; grouped by the parent id they name. Read by parent first, the rows come in the order of the
 * parent's index (which ends in the rowid), with no sort of the batch.
 */
export function childRowsOf(
  c: Database.Database,
  table: ExportTable,
  parentColumn: string,
  parentIds: readonly string[],
  order: string,
  upTo?: number,
): Map<string, ExportObject[]> {
  const grouped = new Map<string, ExportObject[]>();
  if (parentIds.length === 0) return grouped;
  const columns = exportColumns(table);
  const select = columns.map((column) => quoteName(column.name)).join(', ');
  for (let from = 0; from < parentIds.length; from += exportPageSize) {
    const batch = parentIds.slice(from, from + exportPageSize);
    const bound = upTo === undefined ? '' : ' AND +rowid <= ?';
    const sql = `SELECT ${select} FROM ${quoteName(table.sqlName)} WHERE ${quoteName(parentColumn)} IN (${batch.map(() => '?').join(', ')})${bound} ORDER BY ${quoteName(parentColumn)}, ${order}`;
    for (const values of c.prepare(sql).raw(true).all(...batch, ...(upTo === undefined ? [] : [upTo])) as unknown[][]) {
      const row = rowToExportMap(columns, values);
      const parent = String(row[parentColumn]);
      const list = grouped.get(parent);
      if (list === undefined) grouped.set(parent, [row]);
      else list.push(row);
    }
  }
  return grouped;
}
