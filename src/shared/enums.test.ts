/*
 * Checks the printed form of enum members and the exact matching that turns stored text back into
 * a member. Two small enums stand for the two ways of storing: filters by their own name,
 * currencies by a separate code. Text that differs in case or spacing must miss, as must null.
 */
import { enumNameMatches, enumText, matchesCode, parseEnum, parseEnumByCode } from './enums';

const filters = ['semua', 'favorit', 'menipis', 'nonaktif'] as const;
type Filter = (typeof filters)[number];

const currencies = ['idr', 'myr', 'usd'] as const;
type Currency = (typeof currencies)[number];
/**
 * The code is the name in capitals, so "MYR" is found while the member's own name "myr" is not.
 */
const currencyCode = (currency: Currency): string => currency.toUpperCase();

describe('enumText', () => {
  it.each([
    ['AppLanguage', 'en', 'AppLanguage.en'],
    ['NumberProblem', 'tooLarge', 'NumberProblem.tooLarge'],
    ['_Saring', 'semua', '_Saring.semua'],
  ])('prints %s.%s', (enumName, member, text) => {
    expect(enumText(enumName, member)).toBe(text);
  });
});

describe('exact member tests', () => {
  it.each([
    ['favorit', 'favorit', true],
    ['favorit', 'Favorit', false],
    ['favorit', ' favorit', false],
    ['favorit', null, false],
    ['favorit', undefined, false],
  ])('enumNameMatches(%s, %j) is %s', (member, text, result) => {
    expect(enumNameMatches(member, text)).toBe(result);
    expect(matchesCode(member, text)).toBe(result);
  });
});

describe('parseEnum', () => {
  it.each<[string | null | undefined, Filter | null]>([
    ['menipis', 'menipis'],
    ['Menipis', null],
    ['menipis ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('by name: %j gives %j, or the default', (text, member) => {
    expect(parseEnum(filters, text)).toBe(member);
    // The same text is parsed again with a default: a miss now gives "semua" instead of null, and
    // a hit is unaffected.
    expect(parseEnum(filters, text, 'semua')).toBe(member ?? 'semua');
  });

  it.each<[string | null, Currency | null]>([
    ['MYR', 'myr'],
    ['USD', 'usd'],
    ['myr', null],
    ['IDR ', null],
    [null, null],
  ])('by code: %j gives %j, or the default', (text, member) => {
    expect(parseEnumByCode(currencies, currencyCode, text)).toBe(member);
    expect(parseEnumByCode(currencies, currencyCode, text, 'idr')).toBe(member ?? 'idr');
  });

  it('takes the first member in declaration order when two codes are alike', () => {
    const members = ['first', 'second'] as const;
    // Both members have the code "same", so the order of the list decides.
    expect(parseEnumByCode(members, () => 'same', 'same')).toBe('first');
  });
});
