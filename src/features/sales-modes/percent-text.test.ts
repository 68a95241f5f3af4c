/*
 * Checks that percent texts survive the trip from keystrokes to stored rate and back: the field
 * filter trims what is typed, the parser turns text into a number or null, and the formatter
 * writes a rate the parser must read again.
 */
import { formatPercentValue, parsePercentText, percentFieldText } from './percent-text';

describe('parsePercentText', () => {
  it.each<[string, boolean, number | null]>([
    ['2,5', false, 2.5],
    [' 20 ', false, 20],
    ['−12,5', true, -12.5],
    ['-10', true, -10],
    ['-10', false, null],
    ['−0,5', false, null],
    ['', false, 0],
    ['   ', true, 0],
    [',', false, null],
    ['abc', true, null],
    ['1e3', false, null],
    ['2,345', false, 2.35],
    ['-2,345', true, -2.35],
    ['12.', false, 12],
    ['-0', true, 0],
  ])('%j (negatives %s) reads as %s', (text, allowNegative, expected) => {
    // toBe tells -0 from 0, so the '-0' row passes because the parser takes the absolute value
    // before it rounds.
    expect(parsePercentText(text, allowNegative)).toBe(expected);
  });
});

describe('formatPercentValue', () => {
  it.each<[number, string]>([
    [0, ''],
    [20, '20'],
    [2.5, '2,5'],
    [-10, '-10'],
    [-12.5, '-12,5'],
    [999.99, '999,99'],
  ])('%s shows as %j', (value, expected) => {
    expect(formatPercentValue(value)).toBe(expected);
  });

  it('reads back as the same rate', () => {
    for (const value of [0, 20, 2.5, -10, -99.99, 0.05]) expect(parsePercentText(formatPercentValue(value), true)).toBe(value);
  });
});

describe('the percent field', () => {
  // Characters are filtered before the cut to seven, so dropped letters use up no room. A minus
  // that is not allowed vanishes here, while the parser answers null for it.
  it.each<[string, boolean, string]>([
    ['12,5%', false, '12,5'],
    ['−12,5', false, '12,5'],
    ['−12,5', true, '−12,5'],
    ['-1a2.3', true, '-12.3'],
    ['123456789', false, '1234567'],
  ])('keeps %j (negatives %s) as %j', (typed, allowNegative, kept) => {
    expect(percentFieldText(typed, allowNegative)).toBe(kept);
  });
});
