/*
 * These tests pin the small rules the catalog applies to stored or typed values: lenient reading
 * of JSON columns, voucher codes and kinds, the end of a sold-out mark, and text helpers for
 * search and comparison. They share one theme, which is that odd input gives a defined answer
 * instead of an exception.
 */
import { normalizeCode } from '../../shared/text';
import { hasVariantAttributes, parseRelatedIds, parseVariantAttributes } from './catalog-json';
import { escapeLikePattern, sameTrimmedText } from './catalog-text';
import { soldOutMarkHolds } from './sold-out';
import { isValidVoucherCode, voucherKindFromCode } from './vouchers';

describe('related_ids', () => {
  // Broken JSON, an object and a lone text all read as no ids, since only an array counts. Within
  // an array the bad elements are dropped one by one, so 7 and null go while "p-1" and "p-2" keep
  // their order.
  it.each<[string | null, string[]]>([
    ['[]', []],
    ['', []],
    [null, []],
    ['[oops', []],
    ['{"a":"b"}', []],
    ['"p-1"', []],
    ['["p-1", 7, "p-2", null]', ['p-1', 'p-2']],
  ])('%j reads as %j', (text, ids) => {
    expect(parseRelatedIds(text)).toEqual(ids);
  });
});

describe('variant_attributes', () => {
  it('skips elements of the wrong shape and values that are not texts', () => {
    // Faults are handled at two levels. The 3 is dropped from the values of "Warna", which itself
    // stays, but an element without a name, a bare text, or one whose values are not an array is
    // dropped whole.
    const text = JSON.stringify([{ name: 'Warna', values: ['Hitam', 3, 'Putih'] }, { values: ['S'] }, 'Ukuran', { name: 'Bahan', values: 'katun' }]);
    expect(parseVariantAttributes(text)).toEqual([{ name: 'Warna', values: ['Hitam', 'Putih'] }]);
  });

  it.each<[string | null, boolean]>([
    [null, false],
    ['[]', false],
    ['', false],
    ['{broken', false],
    ['[{"name":"Ukuran","values":["S","M"]}]', true],
  ])('%j has attributes: %j', (text, expected) => {
    expect(hasVariantAttributes({ variantAttributes: text })).toBe(expected);
  });
});

describe('voucher codes', () => {
  // Spaces are removed even inside the code and letters are raised before the check, so the typed
  // text can be passed as it is. Two characters are too few, 30 are accepted and 31 are not. A
  // hyphen is allowed; an underscore or an accented letter is not.
  it.each<[string, string, boolean]>([
    ['  hemat 10 ', 'HEMAT10', true],
    ['diskon-5', 'DISKON-5', true],
    ['ab', 'AB', false],
    ['a'.repeat(30), 'A'.repeat(30), true],
    ['a'.repeat(31), 'A'.repeat(31), false],
    ['hemat_10', 'HEMAT_10', false],
    ['héMAT', 'HÉMAT', false],
  ])('%j is stored as %j, admissible: %j', (typed, normal, admissible) => {
    expect(normalizeCode(typed)).toBe(normal);
    expect(isValidVoucherCode(typed)).toBe(admissible);
  });

  // The comparison is exact, so "Percent" with a capital falls to an amount, as does a missing
  // kind.
  it('reads "percent" as a percentage and any other kind as an amount', () => {
    expect([voucherKindFromCode('percent'), voucherKindFromCode('amount'), voucherKindFromCode('Percent'), voucherKindFromCode(null)]).toEqual([
      'percent',
      'amount',
      'amount',
      'amount',
    ]);
  });
});

describe('sold-out marks', () => {
  // The moment is passed in rather than read from the clock, which lets the boundary be tested
  // exactly: a mark ending at this very instant no longer holds.
  const now = new Date('2026-01-09T05:00:00.000Z');
  const inOneMinute = new Date(now.getTime() + 60_000);
  it.each<[string, Date | null, Date | null, boolean]>([
    ['a mark a minute ahead', null, inOneMinute, true],
    ['a mark that ends now', null, now, false],
    ['a cleared mark', null, null, false],
    ['a deleted mark', now, inOneMinute, false],
  ])('%s', (_, deletedAt, soldOutUntil, holds) => {
    expect(soldOutMarkHolds({ deletedAt, soldOutUntil }, now)).toBe(holds);
  });
});

describe('search text helpers', () => {
  it('escapes backslash first, then percent and underscore', () => {
    // The order matters: were the backslash escaped last, the one just put before the percent sign
    // would be doubled, and the sign would act as a wildcard again.
    expect(escapeLikePattern('50%_a\\b')).toBe('50\\%\\_a\\\\b');
    expect(escapeLikePattern('kopi')).toBe('kopi');
  });

  it('compares option values trimmed and without case, a missing one as empty', () => {
    expect(sameTrimmedText(' Hitam ', 'hitam')).toBe(true);
    expect(sameTrimmedText(null, '  ')).toBe(true);
    expect(sameTrimmedText('L', 'XL')).toBe(false);
  });
});
