import { customType } from 'drizzle-orm/sqlite-core';
import type { ColumnKind } from './column-kinds';
import { readSqlValue, toSqlValue } from './column-kinds';
import type { EnumCodes } from './enum-codes';

/*
 * The column builders every table is declared with. Each is a drizzle column builder (so `.notNull()`,
 * `.default(…)` and `.primaryKey()` are drizzle's own, and drizzle's query builder reads and writes through the
 * same conversions) that also carries what drizzle does not know: the column's kind among the five, its length
 * rule and its enumeration. The SQL name defaults to the snake case of the field name (`entityId` is
 * `entity_id`); give `name` only where that rule does not hold.
 */

/** What a column carries beyond drizzle's own configuration. */
export interface ColumnMeta {
  readonly kind: ColumnKind;
  /** Length rule in UTF-16 code units, checked by `checkIntegrity` before a write and not written into SQL. */
  readonly minLength?: number | undefined;
  readonly maxLength?: number | undefined;
  readonly enumCodes?: EnumCodes<string> | undefined;
}

export interface ColumnOptions {
  /** The SQL name, when it is not the snake case of the field name. */
  readonly name?: string;
}

export interface TextOptions extends ColumnOptions {
  readonly minLength?: number;
  readonly maxLength?: number;
}

type Raw = string & number;

const textType = customType<{ data: string; driverData: string; config: ColumnMeta }>({
  dataType: () => 'TEXT',
  toDriver: (value) => toSqlValue('text', value, 'text column') as string,
  fromDriver: (raw) => readSqlValue('text', raw as Raw, 'text column') as string,
});

const integerType = customType<{ data: number; driverData: number; config: ColumnMeta }>({
  dataType: () => 'INTEGER',
  toDriver: (value) => toSqlValue('integer', value, 'integer column') as number,
  fromDriver: (raw) => readSqlValue('integer', raw as Raw, 'integer column') as number,
});

const realType = customType<{ data: number; driverData: number; config: ColumnMeta }>({
  dataType: () => 'REAL',
  toDriver: (value) => toSqlValue('real', value, 'real column') as number,
  fromDriver: (raw) => readSqlValue('real', raw as Raw, 'real column') as number,
});

const booleanType = customType<{ data: boolean; driverData: number; config: ColumnMeta }>({
  dataType: () => 'INTEGER',
  toDriver: (value) => toSqlValue('boolean', value, 'boolean column') as number,
  fromDriver: (raw) => readSqlValue('boolean', raw as Raw, 'boolean column') as boolean,
});

const dateTimeType = customType<{ data: Date; driverData: string; config: ColumnMeta }>({
  dataType: () => 'TEXT',
  toDriver: (value) => toSqlValue('date-time', value, 'date-time column') as string,
  fromDriver: (raw) => readSqlValue('date-time', raw as Raw, 'date-time column') as Date,
});

function build<B>(make: { (config: ColumnMeta): B; (name: string, config: ColumnMeta): B }, options: ColumnOptions | undefined, meta: ColumnMeta): B {
  return options?.name === undefined ? make(meta) : make(options.name, meta);
}

/** A text column (`TEXT`), optionally with a length rule. */
export function text(options?: TextOptions) {
  const { minLength, maxLength } = options ?? {};
  for (const limit of [minLength, maxLength]) {
    if (limit !== undefined && (!Number.isInteger(limit) || limit < 0)) throw new RangeError(`Bad length limit ${limit}`);
  }
  return build(textType, options, { kind: 'text', minLength, maxLength });
}

/** An integer column (`INTEGER`): counts, sort orders, and money in minor units (safe integers only). */
export function integer(options?: ColumnOptions) {
  return build(integerType, options, { kind: 'integer' });
}

/** A real column (`REAL`): quantities, rates, factors. */
export function real(options?: ColumnOptions) {
  return build(realType, options, { kind: 'real' });
}

/** A boolean column: `INTEGER` with `CHECK ("name" IN (0, 1))`, true written as 1 and false as 0. */
export function boolean(options?: ColumnOptions) {
  return build(booleanType, options, { kind: 'boolean' });
}

/** An instant: `TEXT` holding UTC ISO-8601 with three fraction digits and "Z"; read also with an offset. */
export function dateTime(options?: ColumnOptions) {
  return build(dateTimeType, options, { kind: 'date-time' });
}

/** A text column holding the code of an enumeration; an unknown code reads as the enumeration's fallback. */
export function enumText<M extends string>(codes: EnumCodes<M>, options?: ColumnOptions) {
  const where = `${codes.name} column`;
  const enumType = customType<{ data: M; driverData: string; config: ColumnMeta }>({
    dataType: () => 'TEXT',
    toDriver: (value) => toSqlValue('text', value, where) as string,
    fromDriver: (raw) => codes.read(readSqlValue('text', raw as Raw, where) as string),
  });
  return build(enumType, options, { kind: 'text', enumCodes: codes });
}
