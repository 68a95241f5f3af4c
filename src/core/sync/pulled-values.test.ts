/*
 * Checks how pulled JSON values become column values: what each column kind accepts, what it
 * converts and what it refuses with PulledDataException. Conversions run against columns looked up
 * in the real schema, so a changed column kind shows up here. The last cases cover collecting a
 * row's field stamps and finding the local table for an entity name.
 */
import { schemaTableByName } from '../db/schema/schema-tables';
import type { ColumnDef } from '../db/table';
import { boolFromJson, columnValueFromJson, fieldHlcValues, localTableFor, PulledDataException } from './pulled-values';
import { UnreadableReason } from '../../shared/sync/unreadable-reasons';
import { syncedTables } from './synced-tables';

const column = (table: string, name: string): ColumnDef => {
  const found = schemaTableByName(table)?.columnsByName.get(name);
  // Failing here names the missing table or column; otherwise undefined would reach the conversion
  // and fail there less clearly.
  if (found === undefined) throw new Error(`${table}.${name} is not in the schema`);
  return found;
};

describe('boolFromJson', () => {
  // Unknown text such as "yes" or "TRUE" reads as false instead of being refused, because the text
  // match is exact and case-sensitive.
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [-2, true],
    [0, false],
    [0.0, false],
    ['true', true],
    ['1', true],
    ['t', true],
    ['yes', false],
    ['TRUE', false],
    ['', false],
  ])('reads %j as %s', (value, expected) => {
    expect(boolFromJson(value)).toBe(expected);
  });

  // Each row is an argument list, so [[true]] passes the one-element list [true].
  it.each([[[true]], [{ value: true }]])('refuses %j with the message the user is shown', (value) => {
    expect(() => boolFromJson(value)).toThrow(PulledDataException);
    expect(() => boolFromJson(value)).toThrow(`Nilai boolean tidak dikenali: ${JSON.stringify(value)}`);
  });
});

describe('columnValueFromJson', () => {
  it.each([
    ['a null in any column', 'products', 'price', null, null],
    ['an integer truncated toward zero', 'products', 'price', 12_500.9, 12_500],
    ['a negative integer truncated toward zero', 'products', 'price', -3.7, -3],
    ['a real from a number', 'products', 'min_stock', 2.5, 2.5],
    ['a real from a numeric text', 'products', 'min_stock', '2.25', 2.25],
    ['a boolean from text', 'products', 'is_active', 't', true],
    ['a date-time from ISO text with an offset', 'products', 'updated_at', '2026-05-01T10:00:00+07:00', new Date('2026-05-01T03:00:00.000Z')],
    ['a map into a text column as its JSON text', 'products', 'variant_attributes', { warna: ['merah'] }, '{"warna":["merah"]}'],
    ['a list into a text column as its JSON text', 'products', 'related_ids', ['a', 'b'], '["a","b"]'],
    ['a number into a text column as its text', 'products', 'sku', 42, '42'],
  ])('gives %s', (_label, table, name, value, expected) => {
    // Truncation drops the fraction toward zero, so -3.7 gives -3 where rounding down would give
    // -4. The +07:00 text is compared as an instant: 10:00 there is 03:00 UTC.
    expect(columnValueFromJson(column(table, name), value, table)).toEqual(expected);
  });

  // 2 ** 60 is finite and whole but lies beyond the safe integers, which end at 2 ** 53 - 1.
  it.each([
    ['a text in an integer column', 'price', 'mahal'],
    ['a number past the safe range', 'price', 2 ** 60],
    ['a text that is no number in a real column', 'min_stock', 'dua'],
    ['a number in a date-time column', 'updated_at', 1_700_000_000_000],
    ['a text that is no date-time', 'updated_at', 'kemarin'],
    ['a list in a boolean column', 'is_active', [1]],
  ])('refuses %s, naming the column', (_label, name, value) => {
    expect(() => columnValueFromJson(column('products', name), value, 'products')).toThrow(PulledDataException);
    // A refused boolean keeps the message of boolFromJson, which has no column in it; the column
    // is carried only in the exception's field.
    expect(() => columnValueFromJson(column('products', name), value, 'products')).toThrow(
      name === 'is_active' ? /Nilai boolean tidak dikenali/ : new RegExp(`products\\.${name}`),
    );
  });
});

describe('fieldHlcValues', () => {
  const stamp = '1760000000000-0000-0190a1b2-c3d4-7e5f-8a9b-0c1d2e3f4a5b';
  it.each([
    ['a map', { name: stamp, price: stamp }, [stamp, stamp]],
    ['the JSON text of a map', JSON.stringify({ name: stamp }), [stamp]],
    ['text that is not JSON', '{name', []],
    ['an empty text', '', []],
    ['a list', [stamp], []],
    ['none', null, []],
  ])('of %s', (_label, value, expected) => {
    // Unreadable text and non-maps give an empty list, while a map with one non-text stamp throws.
    expect(fieldHlcValues(value)).toEqual(expected);
  });

  it('refuses a map holding a stamp that is not text', () => {
    expect(() => fieldHlcValues({ name: 17 })).toThrow(PulledDataException);
  });
});

describe('localTableFor', () => {
  it('finds every table a pull may write, each keyed by its "id" alone', () => {
    // PulledRowWriter finds rows with WHERE "id" = ? alone, so a synced table with another or a
    // wider key would break its updates.
    for (const name of syncedTables) expect(localTableFor(name).primaryKey.map((key) => key.name)).toEqual(['id']);
  });

  it('fails for an entity the schema has no table for', () => {
    expect(() => localTableFor('shift_closings')).toThrow(new PulledDataException('Tidak ada tabel lokal untuk entitas shift_closings.', { reason: UnreadableReason.unknownData }));
  });
});
