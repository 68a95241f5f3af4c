import type Database from 'better-sqlite3';
import type { SqlValue } from './column-kinds';
import type { ColumnDef, CompanionOf, CompanionTable, InsertOf, RowOf, Table } from './table';
import { quoteName } from './table';

/*
 * Writers and readers for hot bulk paths (sync apply, import, restore adoption): each prepares its better-sqlite3
 * statement once and reuses it for every row, so a row costs its checks and bindings and nothing else. A write
 * binds the present columns of its values (a field that is not `undefined`); values with another set of present
 * columns get their own statement, prepared on first use and kept. Wrap many calls in `db.transaction`.
 */

type Values = Readonly<Record<string, unknown>>;
type Db = Database.Database;
type Statement = Database.Statement<SqlValue[]>;

/** What an insert does when its key exists already: fail (the default), leave the stored row, or replace it. */
export type InsertConflict = 'abort' | 'ignore' | 'replace';

const insertVerb: Readonly<Record<InsertConflict, string>> = {
  abort: 'INSERT',
  ignore: 'INSERT OR IGNORE',
  replace: 'INSERT OR REPLACE',
};

interface Present {
  /** Indexes of the present columns, joined by ",": the statement cache key. */
  readonly key: string;
  readonly columns: readonly ColumnDef[];
  readonly params: SqlValue[];
}

function presentValues(columns: readonly ColumnDef[], values: Values): Present {
  const present: ColumnDef[] = [];
  const params: SqlValue[] = [];
  let key = '';
  for (let i = 0; i < columns.length; i++) {
    const column = columns[i] as ColumnDef;
    const value = values[column.field];
    if (value === undefined) continue;
    present.push(column);
    params.push(column.toSql(value));
    key += `${i},`;
  }
  return { key, columns: present, params };
}

function cached(cache: Map<string, Statement>, key: string, make: () => Statement): Statement {
  let statement = cache.get(key);
  if (statement === undefined) {
    statement = make();
    cache.set(key, statement);
  }
  return statement;
}

function columnList(columns: readonly ColumnDef[]): string {
  return columns.map((column) => quoteName(column.name)).join(', ');
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

function insertHead(table: Table, verb: string, columns: readonly ColumnDef[]): string {
  if (columns.length === 0) return `${verb} INTO ${quoteName(table.sqlName)} DEFAULT VALUES`;
  return `${verb} INTO ${quoteName(table.sqlName)} (${columnList(columns)}) VALUES (${placeholders(columns.length)})`;
}

/**
 * An insert of one row or companion per call, checked by `checkIntegrity(values, true)` first (an
 * `IntegrityFailure` stops it before any SQL runs). Absent columns are left to their SQL defaults.
 */
export function prepareInsert<T extends CompanionTable>(
  db: Db,
  table: T,
  options?: { onConflict?: InsertConflict },
): (values: InsertOf<T>) => Database.RunResult;
export function prepareInsert<T extends Table>(
  db: Db,
  table: T,
  options?: { onConflict?: InsertConflict },
): (values: RowOf<T>) => Database.RunResult;
export function prepareInsert(db: Db, table: Table, options?: { onConflict?: InsertConflict }) {
  const verb = insertVerb[options?.onConflict ?? 'abort'];
  const columns = table.columns;
  const statements = new Map<string, Statement>();
  return (values: Values): Database.RunResult => {
    table.assertIntegrity(values, true);
    const present = presentValues(columns, values);
    return cached(statements, present.key, () => db.prepare(insertHead(table, verb, present.columns))).run(...present.params);
  };
}

/**
 * An insert that, when the key exists, updates the stored row instead: with `update`'s present columns when
 * one is given (checked as an update), else with the inserted values' own non-key columns. With nothing to
 * update the stored row is left as it is.
 */
export function prepareUpsert<T extends CompanionTable>(
  db: Db,
  table: T,
): (values: InsertOf<T>, update?: CompanionOf<T>) => Database.RunResult;
export function prepareUpsert<T extends Table>(db: Db, table: T): (values: RowOf<T>, update?: Partial<RowOf<T>>) => Database.RunResult;
export function prepareUpsert(db: Db, table: Table) {
  const columns = table.columns;
  const conflictTarget = `ON CONFLICT (${columnList(table.primaryKey)})`;
  const statements = new Map<string, Statement>();
  return (values: Values, update?: Values): Database.RunResult => {
    table.assertIntegrity(values, true);
    const insert = presentValues(columns, values);
    if (update === undefined) {
      const assigned = insert.columns.filter((column) => !column.primaryKey);
      const statement = cached(statements, `${insert.key}|=`, () => {
        const action =
          assigned.length === 0
            ? 'DO NOTHING'
            : `DO UPDATE SET ${assigned.map((column) => `${quoteName(column.name)} = excluded.${quoteName(column.name)}`).join(', ')}`;
        return db.prepare(`${insertHead(table, 'INSERT', insert.columns)} ${conflictTarget} ${action}`);
      });
      return statement.run(...insert.params);
    }
    table.assertIntegrity(update, false);
    const changes = presentValues(columns, update);
    const statement = cached(statements, `${insert.key}|${changes.key}`, () => {
      const action =
        changes.columns.length === 0
          ? 'DO NOTHING'
          : `DO UPDATE SET ${changes.columns.map((column) => `${quoteName(column.name)} = ?`).join(', ')}`;
      return db.prepare(`${insertHead(table, 'INSERT', insert.columns)} ${conflictTarget} ${action}`);
    });
    return statement.run(...insert.params, ...changes.params);
  };
}

/**
 * An update of the row with the given key, setting exactly the present columns of `changes` (a present null
 * writes NULL, an absent column is left untouched), checked by `checkIntegrity(changes, false)` first. With no
 * present column no statement runs and 0 rows changed is returned.
 */
export function prepareUpdate<T extends CompanionTable>(
  db: Db,
  table: T,
): (key: Partial<RowOf<T>>, changes: CompanionOf<T>) => number;
export function prepareUpdate<T extends Table>(db: Db, table: T): (key: Partial<RowOf<T>>, changes: Partial<RowOf<T>>) => number;
export function prepareUpdate(db: Db, table: Table) {
  const columns = table.columns;
  const where = table.primaryKey.map((column) => `${quoteName(column.name)} = ?`).join(' AND ');
  const statements = new Map<string, Statement>();
  return (key: Values, changes: Values): number => {
    const keyParams = table.keyValues(key);
    table.assertIntegrity(changes, false);
    const present = presentValues(columns, changes);
    if (present.columns.length === 0) return 0;
    const statement = cached(statements, present.key, () =>
      db.prepare(
        `UPDATE ${quoteName(table.sqlName)} SET ${present.columns.map((column) => `${quoteName(column.name)} = ?`).join(', ')} WHERE ${where}`,
      ),
    );
    return statement.run(...present.params, ...keyParams).changes;
  };
}

/** A prepared select of whole rows of one table. */
export interface PreparedSelect<R> {
  all(...params: unknown[]): R[];
  get(...params: unknown[]): R | undefined;
  iterate(...params: unknown[]): Generator<R, void, undefined>;
  /** The statement's SQL text. */
  readonly source: string;
}

/**
 * A select of every column of the table in column order, followed by `tail` (WHERE, ORDER BY, LIMIT with `?`
 * parameters), each result row read by the table's reader.
 */
export function prepareSelect<T extends Table>(db: Db, table: T, tail = ''): PreparedSelect<RowOf<T>> {
  const source = `SELECT ${columnList(table.columns)} FROM ${quoteName(table.sqlName)}${tail === '' ? '' : ` ${tail}`}`;
  const statement = db.prepare<unknown[], unknown[]>(source).raw(true);
  const read = (values: unknown[]) => table.readValues(values) as RowOf<T>;
  return {
    source,
    all: (...params) => statement.all(...params).map(read),
    get: (...params) => {
      const values = statement.get(...params);
      return values === undefined ? undefined : read(values);
    },
    iterate: function* (...params) {
      for (const values of statement.iterate(...params)) yield read(values);
    },
  };
}
