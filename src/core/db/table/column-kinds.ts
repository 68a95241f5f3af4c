import { instantText, parseInstant } from '../../../shared/time';

/**
 * The five kinds a column can have, and no other: no blob, no big integer, no untyped column. Enumeration codes
 * are text columns whose reader maps the code onto a member (see `enumText`).
 */
export type ColumnKind = 'text' | 'integer' | 'real' | 'boolean' | 'date-time';

/** A value as SQLite hands it back or takes it as a bound parameter. */
export type SqlValue = string | number | bigint | Buffer | null;

/** The SQL type written in a column definition for each kind. */
export const sqlTypeOf: Readonly<Record<ColumnKind, string>> = {
  text: 'TEXT',
  integer: 'INTEGER',
  real: 'REAL',
  boolean: 'INTEGER',
  'date-time': 'TEXT',
};

/** A stored value that the column's kind cannot read (a non-numeric text in a number column, a date that is no date). */
export class ColumnReadError extends Error {
  override readonly name = 'ColumnReadError';
}

const decimalInteger = /^[+-]?\d+$/;

/**
 * The field value of a stored non-null value, by the read rules of the kind: text takes any value as its text;
 * integer takes an integer as is, truncates a real toward zero and parses a decimal text; real takes any number;
 * boolean reads 0 as false and anything else as true; date-time reads ISO-8601 text, a text without zone as UTC.
 */
export function readSqlValue(kind: ColumnKind, raw: Exclude<SqlValue, null>, where: string): string | number | boolean | Date {
  switch (kind) {
    case 'text':
      return typeof raw === 'string' ? raw : Buffer.isBuffer(raw) ? raw.toString('utf8') : String(raw);
    case 'integer': {
      if (typeof raw === 'number') {
        if (Number.isInteger(raw)) return safeInteger(raw, where);
        if (Number.isFinite(raw)) return safeInteger(Math.trunc(raw), where);
        throw new ColumnReadError(`${where}: ${raw} is not an integer`);
      }
      if (typeof raw === 'bigint') return safeInteger(Number(raw), where, raw);
      const text = String(raw).trim();
      if (!decimalInteger.test(text)) throw new ColumnReadError(`${where}: ${JSON.stringify(String(raw))} is not an integer`);
      return safeInteger(Number(text), where, text);
    }
    case 'real': {
      if (typeof raw === 'number') return raw;
      if (typeof raw === 'bigint') return Number(raw);
      const text = String(raw).trim();
      const value = Number(text);
      if (text === '' || Number.isNaN(value)) throw new ColumnReadError(`${where}: ${JSON.stringify(String(raw))} is not a number`);
      return value;
    }
    case 'boolean':
      return !(raw === 0 || raw === 0n);
    case 'date-time': {
      if (typeof raw !== 'string') throw new ColumnReadError(`${where}: ${String(raw)} is not a date-time text`);
      const instant = readInstantText(raw);
      if (instant === null) throw new ColumnReadError(`${where}: ${JSON.stringify(raw)} is not an ISO-8601 date-time`);
      return instant;
    }
  }
}

/**
 * The instant of a stored date-time text: one with "Z" or an offset is that instant; one without either was
 * written as UTC, so it is read as UTC rather than refused.
 */
export function readInstantText(text: string): Date | null {
  // A text that already ends in a zone and still fails gains nothing from the added "Z": it fails again.
  return parseInstant(text) ?? parseInstant(`${text.trim()}Z`);
}

function safeInteger(value: number, where: string, shown: unknown = value): number {
  if (!Number.isSafeInteger(value)) throw new ColumnReadError(`${where}: ${String(shown)} is outside the safe integer range`);
  return value === 0 ? 0 : value;
}

/**
 * The SQL value bound for a non-null field value. A value the kind cannot hold is a programming error and
 * throws before anything is written: an integer must be a safe integer (money included), a real finite, a
 * date-time a valid `Date` (written as UTC text with three fraction digits and "Z").
 */
export function toSqlValue(kind: ColumnKind, value: unknown, where: string): string | number {
  switch (kind) {
    case 'text':
      if (typeof value !== 'string') throw new TypeError(`${where}: a text column takes a string, not ${describe(value)}`);
      return value;
    case 'integer':
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        throw new RangeError(`${where}: an integer column takes a safe integer, not ${describe(value)}`);
      }
      return value;
    case 'real':
      if (typeof value !== 'number' || !Number.isFinite(value)) {
        throw new RangeError(`${where}: a real column takes a finite number, not ${describe(value)}`);
      }
      return value;
    case 'boolean':
      if (typeof value !== 'boolean') throw new TypeError(`${where}: a boolean column takes true or false, not ${describe(value)}`);
      return value ? 1 : 0;
    case 'date-time':
      if (!(value instanceof Date)) throw new TypeError(`${where}: a date-time column takes a Date, not ${describe(value)}`);
      return instantText(value);
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof Date) return `Date(${value.getTime()})`;
  return String(value);
}

/** The SQL literal of a column default: a boolean as 1 or 0, a text quoted, a real always with a fraction. */
export function defaultLiteral(kind: ColumnKind, value: unknown, where: string): string {
  switch (kind) {
    case 'boolean':
      return toSqlValue(kind, value, where) === 1 ? '1' : '0';
    case 'integer':
      return String(toSqlValue(kind, value, where));
    case 'real':
      return realText(toSqlValue(kind, value, where) as number);
    case 'text':
    case 'date-time':
      return `'${String(toSqlValue(kind, value, where)).replaceAll("'", "''")}'`;
  }
}

/** A real's decimal text, always with a fraction: 10 is "10.0". */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** A field value in a row's JSON form: a date-time as whole milliseconds since the epoch, the rest as it is. */
export function jsonFieldValue(value: unknown): unknown {
  return value instanceof Date ? Math.floor(value.getTime()) : value;
}

/**
 * A field value in the text form of a row or companion: texts without quotes, reals with a fraction, a
 * date-time as "YYYY-MM-DD HH:MM:SS.mmm" followed by "Z" (every stored instant is UTC).
 */
export function fieldText(kind: ColumnKind, value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (kind === 'real' && typeof value === 'number') return realText(value);
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : `${value.toISOString().replace('T', ' ').slice(0, -1)}Z`;
  }
  return String(value);
}
