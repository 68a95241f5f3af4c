/*
 * Covers the strict and the lenient way of reading JSON, and the conversion of a row into values
 * ready for encoding. decodeJson lets a syntax error reach its caller, while storedJsonObject
 * answers null to the same kind of text. The row tests check that dates become UTC text while
 * names, order and the source row stay as they were.
 */
import { decodeJson, jsonValueOf, rowToJsonMap, storedJsonObject } from './json';

describe('decodeJson', () => {
  it.each<[string, unknown]>([
    ['{"a":1,"b":[true,null,"x"]}', { a: 1, b: [true, null, 'x'] }],
    ['[]', []],
    ['"teks"', 'teks'],
    ['2.5', 2.5],
    ['null', null],
  ])('decodes %s', (text, value) => {
    expect(decodeJson(text)).toEqual(value);
  });

  it.each(['', '{a:1}', '{"a":1,}', 'undefined'])('lets the format error of %j through', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it('keeps a "__proto__" key as an ordinary key', () => {
    // JSON.parse creates "__proto__" as an own property, so Object.keys lists it; the fresh object
    // below shows that the shared prototype was not touched.
    const value = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('jsonValueOf', () => {
  // Both hold a Date on purpose, so a conversion that reached inside them would show.
  const list = [1, new Date(0)];
  const map = { at: new Date(0) };

  it.each<[string, unknown, unknown]>([
    ['a local date-time as its UTC instant', new Date('2025-03-01T09:05:09.120+07:00'), '2025-03-01T02:05:09.120Z'],
    ['a whole-second date-time with milliseconds', new Date(Date.UTC(2026, 0, 5)), '2026-01-05T00:00:00.000Z'],
    ['an enum member as its bare name', 'dine_in', 'dine_in'],
    ['null', null, null],
    ['a number', 2.5, 2.5],
    ['a boolean', false, false],
    ['a list, without looking inside', list, list],
    ['a map, without looking inside', map, map],
  ])('gives %s', (_, value, result) => {
    // Compares by identity, so an equal copy of the list or the map would fail too.
    expect(jsonValueOf(value)).toBe(result);
  });

  it('passes an invalid date through instead of throwing', () => {
    const invalid = new Date(Number.NaN);
    // toISOString throws a RangeError on an invalid date, so the value has to come back before
    // that call is made.
    expect(jsonValueOf(invalid)).toBe(invalid);
    expect(JSON.stringify({ at: jsonValueOf(invalid) })).toBe('{"at":null}');
  });
});

describe('rowToJsonMap', () => {
  it('converts every column, keeping the names and their order, into a new map', () => {
    const row = {
      id: 'r-1',
      updatedAt: new Date('2025-03-01T02:05:09.120Z'),
      status: 'open',
      deletedAt: null,
      amount: 15000,
    };
    const payload = rowToJsonMap(row);
    expect(payload).not.toBe(row);
    expect(Object.keys(payload)).toEqual(['id', 'updatedAt', 'status', 'deletedAt', 'amount']);
    expect(JSON.stringify(payload)).toBe(
      '{"id":"r-1","updatedAt":"2025-03-01T02:05:09.120Z","status":"open","deletedAt":null,"amount":15000}',
    );
    // The conversion must not write into the row it was given: its own column is still a Date.
    expect(row.updatedAt).toBeInstanceOf(Date);
  });

  it('keeps a column named "__proto__" as data', () => {
    // Parsed from text because an object literal with this key would set the prototype instead of
    // making a column.
    const row = JSON.parse('{"__proto__":"x","a":1}') as Record<string, unknown>;
    const payload = rowToJsonMap(row);
    expect(Object.getPrototypeOf(payload)).toBe(Object.prototype);
    // Plain assignment of a string to "__proto__" is ignored, so the column would be missing from
    // this text.
    expect(JSON.stringify(payload)).toBe('{"__proto__":"x","a":1}');
  });
});

describe('storedJsonObject', () => {
  // The last two cases parse without error and are refused only for their type; null needs its own
  // test because typeof calls it an object.
  it.each([
    ['an object', '{"a":1}', { a: 1 }],
    ['none', null, null],
    ['an empty text', '', null],
    ['malformed JSON', '{"a":', null],
    ['a number', '3', null],
    ['null', 'null', null],
  ])('reads %s', (_label, text, expected) => {
    expect(storedJsonObject(text)).toEqual(expected);
  });
});
