import { is, SQL } from 'drizzle-orm';
import type { BuildColumns } from 'drizzle-orm';
import { alias, getTableConfig, sqliteTable, SQLiteColumn } from 'drizzle-orm/sqlite-core';
import type {
  PrimaryKeyBuilder,
  SQLiteColumnBuilderBase,
  SQLiteTable,
  SQLiteTableWithColumns,
} from 'drizzle-orm/sqlite-core';
import type { ColumnKind, SqlValue } from './column-kinds';
import { ColumnReadError, defaultLiteral, fieldText, jsonFieldValue, readSqlValue, sqlTypeOf, toSqlValue } from './column-kinds';
import type { ColumnMeta } from './columns';
import type { EnumCodes } from './enum-codes';
import type { IntegrityFailureEntry, IntegrityResult } from './integrity';
import { IntegrityFailure, maxLengthMessage, minLengthMessage, notNullableMessage, requiredMessage } from './integrity';

/** A length rule in UTF-16 code units. */
export interface LengthRule {
  readonly min: number | null;
  readonly max: number | null;
}

/** The descriptor of one column: everything its DDL, reader, writer and checks need. */
export interface ColumnDef {
  /** SQL name, lower snake case. */
  readonly name: string;
  /** Field name and JSON key: the camel case of the SQL name. */
  readonly field: string;
  /** The table's effective name (the alias of an aliased table object). */
  readonly tableName: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** The default's SQL literal, or null when the column has none. */
  readonly defaultLiteral: string | null;
  /** The boolean CHECK text, or null. */
  readonly check: string | null;
  readonly lengthRule: LengthRule | null;
  readonly enumCodes: EnumCodes<string> | null;
  readonly primaryKey: boolean;
  /** Not null and without a default: an insert must give it. */
  readonly required: boolean;
  /** The column's definition inside CREATE TABLE. */
  readonly definition: string;
  /** The field value of a stored value (null stays null; the not-null rule is the reader's). */
  read(raw: SqlValue | undefined): unknown;
  /** The SQL value bound for a field value (null stays null). */
  toSql(value: unknown): SqlValue;
}

/** A column value together with its column, as `columnValues` gives it. */
export interface TypedValue {
  readonly column: ColumnDef;
  readonly value: unknown;
}

type DrizzleRow<D extends AnyDrizzleTable> = Readonly<D['$inferSelect']>;
type DrizzleInsert<D extends AnyDrizzleTable> = Readonly<D['$inferInsert']>;
type DrizzleCompanion<D extends AnyDrizzleTable> = Readonly<Partial<D['$inferInsert']>>;

/** The immutable row of a table. */
export type RowOf<T> = T extends Table<infer D> ? DrizzleRow<D> : never;
/** The insert form of a companion: the insert-required columns must be given, every other one may be. */
export type InsertOf<T> = T extends Table<infer D> ? DrizzleInsert<D> : never;
/** A companion: every column absent (`undefined` or left out) or present; a present `null` writes SQL NULL. */
export type CompanionOf<T> = T extends Table<infer D> ? DrizzleCompanion<D> : never;

type AnyDrizzleTable = SQLiteTable;
type Values = Readonly<Record<string, unknown>>;

const companionMark = Symbol('companion');

/** The class names of a table; `companion` is left out for a table that has no companion. */
export interface TableNames {
  readonly row: string;
  readonly companion?: string;
}

interface TableSpec {
  readonly sqlName: string;
  readonly tableClass: string;
  readonly rowClass: string;
  readonly companionClass: string | null;
  readonly drizzle: AnyDrizzleTable;
}

interface ColumnLayout {
  readonly columns: readonly ColumnDef[];
  readonly fields: readonly string[];
  readonly primaryKey: readonly ColumnDef[];
}

/**
 * One table: its SQL name and columns, the DDL, the integrity check, the row reader, row JSON and text forms.
 * Declared once with `defineTable`; `drizzle` is the same table for drizzle's query builder.
 */
export class Table<D extends AnyDrizzleTable = AnyDrizzleTable> {
  readonly drizzle: D;
  readonly sqlName: string;
  /** The alias when this object was made by `aliased`, else `sqlName`. */
  readonly effectiveName: string;
  readonly tableClass: string;
  readonly rowClass: string;
  readonly companionClass: string | null;
  readonly #definition: TableSpec;
  #layout: ColumnLayout | undefined;
  #columnsByName: ReadonlyMap<string, ColumnDef> | undefined;
  readonly #keysByPrefix = new Map<string, readonly string[]>();

  /** @internal Use `defineTable`. */
  constructor(definition: TableSpec, effectiveName: string = definition.sqlName, drizzle: AnyDrizzleTable = definition.drizzle) {
    this.#definition = definition;
    this.drizzle = drizzle as D;
    this.sqlName = definition.sqlName;
    this.effectiveName = effectiveName;
    this.tableClass = definition.tableClass;
    this.rowClass = definition.rowClass;
    this.companionClass = definition.companionClass;
  }

  // Column descriptors are built on first use, not when the module that declares the table loads.
  get #built(): ColumnLayout {
    this.#layout ??= buildLayout(this.#definition, this.effectiveName);
    return this.#layout;
  }

  /** The column descriptors in column order. */
  get columns(): readonly ColumnDef[] {
    return this.#built.columns;
  }

  /** SQL column name to descriptor. */
  get columnsByName(): ReadonlyMap<string, ColumnDef> {
    this.#columnsByName ??= new Map(this.columns.map((column) => [column.name, column]));
    return this.#columnsByName;
  }

  /** The primary-key columns in key order. */
  get primaryKey(): readonly ColumnDef[] {
    return this.#built.primaryKey;
  }

  /** The exact CREATE TABLE statement of this table. */
  createTableSql(): string {
    const definitions = this.columns.map((column) => column.definition).join(', ');
    const key = this.primaryKey.map((column) => quoteName(column.name)).join(', ');
    return `CREATE TABLE IF NOT EXISTS ${quoteName(this.sqlName)} (${definitions}, PRIMARY KEY (${key}));`;
  }

  /**
   * The integrity check run before every write: a present null in a not-null column fails, a present text is
   * held to the column's length rule, and on insert an absent insert-required column fails. A drizzle SQL
   * expression is not a plain value and is not checked.
   */
  checkIntegrity(values: Values, forInsert: boolean): IntegrityResult {
    const failures: IntegrityFailureEntry[] = [];
    for (const column of this.columns) {
      const value = values[column.field];
      if (value === undefined) {
        if (forInsert && column.required) failures.push({ field: column.field, message: requiredMessage });
      } else if (value === null) {
        if (!column.nullable) failures.push({ field: column.field, message: notNullableMessage });
      } else if (column.lengthRule !== null && typeof value === 'string') {
        const { min, max } = column.lengthRule;
        if (min !== null && value.length < min) failures.push({ field: column.field, message: minLengthMessage(min) });
        else if (max !== null && value.length > max) failures.push({ field: column.field, message: maxLengthMessage(max) });
      }
    }
    return { valid: failures.length === 0, failures };
  }

  /** `checkIntegrity`, throwing `IntegrityFailure` when the values are not valid. */
  assertIntegrity(values: Values, forInsert: boolean): void {
    const result = this.checkIntegrity(values, forInsert);
    if (!result.valid) throw new IntegrityFailure(this.valuesText(values), result.failures);
  }

  /**
   * The row of one result row whose columns are named by `prefix`, a point and the column name (or by the
   * column name alone without a prefix). A missing key reads as NULL; NULL in a not-null column, or a value
   * the column cannot read, throws.
   */
  readRow(data: Readonly<Record<string, unknown>>, prefix?: string): DrizzleRow<D> {
    const keys = this.#keysFor(prefix);
    const columns = this.columns;
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) {
      const column = columns[i] as ColumnDef;
      row[column.field] = readChecked(column, data[keys[i] as string] as SqlValue | undefined);
    }
    return row as DrizzleRow<D>;
  }

  /** As `readRow` for one table of a join: none when every one of its columns is NULL (an outer join's miss). */
  readJoinedRow(data: Readonly<Record<string, unknown>>, prefix: string = this.effectiveName): DrizzleRow<D> | null {
    const keys = this.#keysFor(prefix);
    for (const key of keys) {
      const value = data[key];
      if (value !== null && value !== undefined) return this.readRow(data, prefix);
    }
    return null;
  }

  /** The row of one result row given as its values in column order (a statement in raw mode). */
  readValues(values: readonly unknown[]): DrizzleRow<D> {
    const columns = this.columns;
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) {
      const column = columns[i] as ColumnDef;
      row[column.field] = readChecked(column, values[i] as SqlValue | undefined);
    }
    return row as DrizzleRow<D>;
  }

  /**
   * The select list of every column qualified by `qualifier` (the effective name by default), each named
   * `qualifier.column` when `prefixed`, as `readRow(data, qualifier)` and `readJoinedRow` expect.
   */
  selectList(qualifier: string = this.effectiveName, prefixed = true): string {
    return this.columns
      .map((column) => {
        const reference = `${quoteName(qualifier)}.${quoteName(column.name)}`;
        return prefixed ? `${reference} AS ${quoteName(`${qualifier}.${column.name}`)}` : reference;
      })
      .join(', ');
  }

  /**
   * The column values of a row or companion in column order, SQL name to value and column: every present
   * value (a field that is not `undefined`); of a whole row a null value is left out when `dropNulls` is true.
   */
  columnValues(values: Values, dropNulls: boolean): Map<string, TypedValue> {
    const dropRowNulls = dropNulls && !this.#isCompanionValues(values);
    const result = new Map<string, TypedValue>();
    for (const column of this.columns) {
      const value = values[column.field];
      if (value === undefined || (value === null && dropRowNulls)) continue;
      result.set(column.name, { column, value });
    }
    return result;
  }

  /** The row's JSON form: camel-case keys in column order, date-times as whole milliseconds since the epoch. */
  toJsonMap(row: DrizzleRow<D>): Record<string, unknown> {
    const values = row as Values;
    const json: Record<string, unknown> = {};
    for (const column of this.columns) json[column.field] = jsonFieldValue(values[column.field] ?? null);
    return json;
  }

  /** The row's text form: `RowClass(field: value, …)`. */
  rowText(row: Values): string {
    const fields = this.columns.map((column) => `${column.field}: ${fieldText(column.kind, row[column.field])}`);
    return `${this.rowClass}(${fields.join(', ')})`;
  }

  /** The text form of a row, or of a companion (each value as `Value(…)` or `Value.absent()`, then `rowid`). */
  valuesText(values: Values): string {
    if (!this.#isCompanionValues(values)) return this.rowText(values);
    const fields = this.columns.map((column) => `${column.field}: ${valueText(column.kind, values[column.field])}`);
    fields.push(`rowid: ${valueText('integer', values['rowid'])}`);
    return `${this.companionClass ?? this.rowClass}(${fields.join(', ')})`;
  }

  /** Whether two rows hold equal values in every column (date-times equal as the same instant). */
  rowsEqual(a: DrizzleRow<D>, b: DrizzleRow<D>): boolean {
    const left = a as Values;
    const right = b as Values;
    return this.columns.every((column) => fieldsEqual(left[column.field], right[column.field]));
  }

  /** A copy of the row with the given fields replaced (a field given as `undefined` is kept). */
  withChanges(row: DrizzleRow<D>, changes: DrizzleCompanion<D>): DrizzleRow<D> {
    const copy: Record<string, unknown> = { ...(row as Values) };
    for (const [field, value] of Object.entries(changes as Values)) {
      if (value !== undefined && this.#built.fields.includes(field)) copy[field] = value;
    }
    return copy as DrizzleRow<D>;
  }

  /** The same table under another name, for statements that need one (the upsert's "excluded", a join alias). */
  aliased(name: string): this {
    const copy = new (this.constructor as new (definition: TableSpec, effectiveName: string, drizzle: AnyDrizzleTable) => this)(
      this.#definition,
      name,
      alias(this.#definition.drizzle, name) as unknown as AnyDrizzleTable,
    );
    return copy;
  }

  /** The key values of a row or companion, in key order; a missing key column is a programming error. */
  keyValues(values: Values): SqlValue[] {
    return this.primaryKey.map((column) => {
      const value = values[column.field];
      if (value === undefined || value === null) throw new Error(`${this.sqlName}: key column ${column.name} is not given`);
      return column.toSql(value);
    });
  }

  #keysFor(prefix: string | undefined): readonly string[] {
    const lead = prefix === undefined || prefix === '' ? '' : `${prefix}.`;
    let keys = this.#keysByPrefix.get(lead);
    if (keys === undefined) {
      keys = this.columns.map((column) => `${lead}${column.name}`);
      this.#keysByPrefix.set(lead, keys);
    }
    return keys;
  }

  // A companion is what `forInsert` or `companion` made, or any set of values that lacks a column; only whole
  // rows (every column given) print and drop nulls as rows do.
  #isCompanionValues(values: Values): boolean {
    if (this.companionClass === null) return false;
    if (Object.hasOwn(values, companionMark)) return true;
    return this.#built.fields.some((field) => values[field] === undefined);
  }
}

/** A table that has insert and update companions. */
export class CompanionTable<D extends AnyDrizzleTable = AnyDrizzleTable> extends Table<D> {
  declare readonly companionClass: string;

  /** A companion with the insert-required columns and any others given; every other column absent. */
  forInsert(values: DrizzleInsert<D>): DrizzleInsert<D> {
    return markCompanion(values);
  }

  /** A companion with exactly the given columns present (an update, or an insert that leaves defaults to SQLite). */
  companion(values: DrizzleCompanion<D>): DrizzleCompanion<D> {
    return markCompanion(values);
  }
}

function markCompanion<V extends object>(values: V): V {
  const copy = { ...values };
  Object.defineProperty(copy, companionMark, { value: true, enumerable: false });
  return Object.freeze(copy);
}

type DrizzleTableOf<TName extends string, C extends Record<string, SQLiteColumnBuilderBase>> = SQLiteTableWithColumns<{
  name: TName;
  schema: undefined;
  columns: BuildColumns<TName, C, 'sqlite'>;
  dialect: 'sqlite';
}>;

/** The only extra configuration a table may have: a primary key over several columns. */
export type TableExtraConfig<TName extends string, C extends Record<string, SQLiteColumnBuilderBase>> = (
  columns: BuildColumns<TName, C, 'sqlite'>,
) => [PrimaryKeyBuilder];

/**
 * Declares a table once. The columns are built with `text`, `integer`, `real`, `boolean`, `dateTime` and
 * `enumText` and drizzle's `.notNull()`, `.default(…)` and `.primaryKey()`; a key over several columns is the
 * extra configuration `(t) => [primaryKey({ columns: [t.a, t.b] })]`. Every other form is derived from this:
 * the CREATE TABLE text, the reader, the companion, the checks, JSON and text forms. A table has a companion
 * exactly when `names.companion` is given.
 */
export function defineTable<TName extends string, C extends Record<string, SQLiteColumnBuilderBase>>(
  sqlName: TName,
  columns: C,
  names: TableNames & { readonly companion: string },
  extraConfig?: TableExtraConfig<TName, C>,
): CompanionTable<DrizzleTableOf<TName, C>>;
export function defineTable<TName extends string, C extends Record<string, SQLiteColumnBuilderBase>>(
  sqlName: TName,
  columns: C,
  names: TableNames & { readonly companion?: undefined },
  extraConfig?: TableExtraConfig<TName, C>,
): Table<DrizzleTableOf<TName, C>>;
export function defineTable<TName extends string, C extends Record<string, SQLiteColumnBuilderBase>>(
  sqlName: TName,
  columns: C,
  names: TableNames,
  extraConfig?: TableExtraConfig<TName, C>,
): Table<DrizzleTableOf<TName, C>> {
  if (!/^[a-z][a-z0-9_]*$/.test(sqlName)) throw new Error(`Table name ${sqlName} is not lower snake case`);
  for (const [field, builder] of Object.entries(columns)) {
    // drizzle names an unnamed column after its key; ours are named after the snake case of it.
    const config = (builder as unknown as { config: { name: string; keyAsName?: boolean } }).config;
    if (config.name === '') config.name = snakeCase(field);
    config.keyAsName = false;
    if (camelCase(config.name) !== field) {
      throw new Error(`${sqlName}: field ${field} is not the camel case of its SQL name ${config.name}`);
    }
  }
  const drizzle = sqliteTable(sqlName, columns, extraConfig);
  const definition: TableSpec = {
    sqlName,
    tableClass: `${pascalCase(sqlName)}Table`,
    rowClass: names.row,
    companionClass: names.companion ?? null,
    drizzle,
  };
  return names.companion === undefined ? new Table(definition) : new CompanionTable(definition);
}

function buildLayout(definition: TableSpec, tableName: string): ColumnLayout {
  const config = getTableConfig(definition.drizzle);
  const where = definition.sqlName;
  if (config.foreignKeys.length > 0 || config.uniqueConstraints.length > 0 || config.checks.length > 0) {
    throw new Error(`${where}: tables declare no foreign keys, UNIQUE or CHECK constraints; uniqueness is an index`);
  }
  if (config.indexes.length > 0) throw new Error(`${where}: indexes belong to the schema's index groups`);
  if (config.primaryKeys.length > 1) throw new Error(`${where}: more than one primary key`);

  const tableKey = config.primaryKeys[0]?.columns.map((column) => column.name);
  const inlineKey = config.columns.filter((column) => column.primary).map((column) => column.name);
  if (tableKey !== undefined && inlineKey.length > 0) throw new Error(`${where}: primary key declared twice`);
  const keyNames = tableKey ?? inlineKey;
  if (keyNames.length === 0) throw new Error(`${where}: a table needs a primary key`);
  if (inlineKey.length > 1) throw new Error(`${where}: a key over several columns is declared with primaryKey({ columns })`);

  // drizzle keeps the columns in declaration order, which is the column order of every form.
  const columns = config.columns.map((column) => columnDef(where, tableName, column, keyNames.includes(column.name)));
  const primaryKey = keyNames.map((name) => {
    const column = columns.find((candidate) => candidate.name === name);
    if (column === undefined) throw new Error(`${where}: key column ${name} is not a column`);
    if (column.kind !== 'text' || column.nullable) throw new Error(`${where}: key column ${name} must be not-null text`);
    return column;
  });
  return { columns, fields: columns.map((column) => column.field), primaryKey };
}

function columnDef(where: string, tableName: string, column: SQLiteColumn, inKey: boolean): ColumnDef {
  const name = column.name;
  const at = `${where}.${name}`;
  const meta = (column as unknown as { config: { fieldConfig?: ColumnMeta } }).config.fieldConfig;
  if (column.columnType !== 'SQLiteCustomColumn' || meta === undefined) {
    throw new Error(`${at}: declare columns with the table layer's builders (text, integer, real, boolean, dateTime, enumText)`);
  }
  if (column.isUnique) throw new Error(`${at}: no UNIQUE columns; uniqueness is an index`);
  if (column.generated !== undefined) throw new Error(`${at}: no generated columns`);
  if (column.defaultFn !== undefined || column.onUpdateFn !== undefined || is(column.default, SQL)) {
    throw new Error(`${at}: a default is a constant literal, never computed`);
  }
  const kind = meta.kind;
  const nullable = !column.notNull && !inKey;
  const literal = column.default === undefined || column.default === null ? null : defaultLiteral(kind, column.default, at);
  const check = kind === 'boolean' ? `CHECK (${quoteName(name)} IN (0, 1))` : null;
  const lengthRule =
    meta.minLength === undefined && meta.maxLength === undefined
      ? null
      : { min: meta.minLength ?? null, max: meta.maxLength ?? null };
  const enumCodes = meta.enumCodes ?? null;
  const definition = [
    `${quoteName(name)} ${sqlTypeOf[kind]}`,
    nullable ? 'NULL' : 'NOT NULL',
    ...(literal === null ? [] : [`DEFAULT ${literal}`]),
    ...(check === null ? [] : [check]),
  ].join(' ');
  return {
    name,
    field: camelCase(name),
    tableName,
    kind,
    nullable,
    defaultLiteral: literal,
    check,
    lengthRule,
    enumCodes,
    primaryKey: inKey,
    required: !nullable && literal === null,
    definition,
    read:
      enumCodes === null
        ? (raw) => (raw === null || raw === undefined ? null : readSqlValue(kind, raw, at))
        : (raw) => (raw === null || raw === undefined ? null : enumCodes.read(readSqlValue('text', raw, at) as string)),
    toSql: (value) => (value === null || value === undefined ? null : toSqlValue(kind, value, at)),
  };
}

function readChecked(column: ColumnDef, raw: SqlValue | undefined): unknown {
  if (raw === null || raw === undefined) {
    if (!column.nullable) throw new ColumnReadError(`${column.tableName}.${column.name}: NULL in a not-null column`);
    return null;
  }
  return column.read(raw);
}

function valueText(kind: ColumnKind, value: unknown): string {
  return value === undefined ? 'Value.absent()' : `Value(${fieldText(kind, value)})`;
}

function fieldsEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return Object.is(a, b) || (a === 0 && b === 0);
}

/** A name in double quotes, any double quote in it doubled. */
export function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** `kitchen_station_id` → `kitchenStationId`, `receipt_footer2` → `receiptFooter2`, `pos_x` → `posX`. */
export function camelCase(sqlName: string): string {
  return sqlName.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());
}

function snakeCase(field: string): string {
  return field.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);
}

function pascalCase(sqlName: string): string {
  const camel = camelCase(sqlName);
  return camel.charAt(0).toUpperCase() + camel.slice(1);
}
