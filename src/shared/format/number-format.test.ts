import { enumText } from '../enums';
import { AppLanguage, currentLanguage } from '../i18n';
import { AppCurrency, currentCurrency } from './currency';
import {
  acceptsDecimalQuantityText,
  decimalQuantityPattern,
  formatDecimal,
  formatDecimalCommaOrNull,
  formatGroupedCount,
  formatKilograms,
  formatNumber,
  formatPercent,
  formatPercentText,
  formatQuantity,
  formatQuantityWithUnit,
  NumberProblem,
} from './number-format';

afterEach(() => {
  currentCurrency.set(AppCurrency.idr);
  currentLanguage.set(AppLanguage.id);
});

describe('formatPercent and formatDecimal', () => {
  it.each([
    [10, '10%', '10'],
    [100, '100%', '100'],
    [12.5, '12,5%', '12,5'],
    [-12.5, '-12,5%', '-12,5'],
    [33.333, '33,33%', '33,33'],
    [0.5, '0,5%', '0,5'],
    [12.001, '12%', '12'], // no trailing decimal mark
    [0, '0%', '0'],
    [99.999, '100%', '100'],
    [12.1, '12,1%', '12,1'],
    [-0.001, '0%', '0'], // never "-0"
    [1e21, '1000000000000000000000%', '1000000000000000000000'],
  ])('%s gives %s and %s', (value, percent, decimal) => {
    expect(formatPercent(value)).toBe(percent);
    expect(formatDecimal(value)).toBe(decimal);
  });

  it('uses the comma whatever the language and currency', () => {
    currentCurrency.set(AppCurrency.usd);
    currentLanguage.set(AppLanguage.en);
    expect(formatPercent(12.5)).toBe('12,5%');
  });

  it('refuses a value that is not finite', () => {
    expect(() => formatPercent(Number.NaN)).toThrow(RangeError);
  });
});

describe('formatDecimalCommaOrNull', () => {
  it.each([
    [null, null],
    [undefined, null],
    [2, '2'],
    [2.5, '2,5'],
    [0.125, '0,125'], // no rounding
    [33.333333, '33,333333'],
    [-1.75, '-1,75'],
  ])('%s gives %s', (value, expected) => {
    expect(formatDecimalCommaOrNull(value)).toBe(expected);
  });
});

describe('formatPercentText', () => {
  it.each([
    [10, '10%'],
    [2.5, '2,5%'],
    [0.125, '0,125%'], // the shortest text, not two decimals as formatPercent
    [33.333333, '33,333333%'],
    [100, '100%'],
  ])('%s gives %s', (value, expected) => {
    expect(formatPercentText(value)).toBe(expected);
  });
});

describe('formatNumber', () => {
  it.each([
    [3, '3'],
    [1.5, '1.5'],
    [1000, '1000'], // no grouping
    [-2.25, '-2.25'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s gives %s', (value, expected) => {
    expect(formatNumber(value)).toBe(expected);
  });
});

describe('formatQuantity and formatKilograms', () => {
  it.each([
    // value, quantity with IDR, quantity with MYR, kilograms in Indonesian, kilograms in English
    [1.5, '1,5', '1.5', '1,5', '1.5'],
    [2, '2', '2', '2', '2'],
    [0.3333, '0,333', '0.333', '0,333', '0.333'],
    [1234.5, '1234,5', '1234.5', '1234,5', '1234.5'],
    [0.0004, '0', '0', '0', '0'],
    [0.0005, '0,001', '0.001', '0,001', '0.001'],
    [-1.25, '-1,25', '-1.25', '-1,25', '-1.25'],
    [-0.0004, '0', '0', '0', '0'],
    [0.3 - 0.1, '0,2', '0.2', '0,2', '0.2'],
  ])('%s', (value, idrText, myrText, indonesianKg, englishKg) => {
    currentCurrency.set(AppCurrency.idr);
    expect(formatQuantity(value)).toBe(idrText);
    currentCurrency.set(AppCurrency.myr);
    expect(formatQuantity(value)).toBe(myrText);
    currentLanguage.set(AppLanguage.id);
    expect(formatKilograms(value)).toBe(indonesianKg);
    currentLanguage.set(AppLanguage.en);
    expect(formatKilograms(value)).toBe(englishKg);
  });

  it('quantities follow the currency, not the language; weights the language, not the currency', () => {
    currentLanguage.set(AppLanguage.en);
    currentCurrency.set(AppCurrency.idr);
    expect(formatQuantity(1.5)).toBe('1,5');
    expect(formatKilograms(1.5)).toBe('1.5');
    currentLanguage.set(AppLanguage.id);
    currentCurrency.set(AppCurrency.usd);
    expect(formatQuantity(1.5)).toBe('1.5');
    expect(formatKilograms(1.5)).toBe('1,5');
    currentLanguage.set(AppLanguage.ms);
    expect(formatKilograms(1.5)).toBe('1.5');
  });

  it('formatQuantityWithUnit puts one space before the unit word', () => {
    expect(formatQuantityWithUnit(1.5, 'kg')).toBe('1,5 kg');
    expect(formatQuantityWithUnit(2, '  gelas   besar ')).toBe('2 gelas besar');
  });
});

describe('NumberProblem', () => {
  it('has its four members, printed with the enum name', () => {
    expect(Object.values(NumberProblem).map((member) => enumText('NumberProblem', member))).toEqual([
      'NumberProblem.invalid',
      'NumberProblem.negative',
      'NumberProblem.tooLarge',
      'NumberProblem.tooPrecise',
    ]);
  });
});

describe('typed decimal quantities', () => {
  it.each([
    ['', true],
    ['12', true],
    ['12,', true],
    ['12.', true],
    ['12,5', true],
    ['12.125', true],
    [',5', true],
    ['123456789', true],
    ['1234567890', false], // ten whole digits
    ['1,2345', false], // four decimals
    ['1,2,3', false], // a second mark
    ['1a', false],
    ['-1', false],
    [' 1', false],
  ])('%j is %s', (text, accepted) => {
    expect(acceptsDecimalQuantityText(text)).toBe(accepted);
    expect(decimalQuantityPattern.test(text)).toBe(accepted);
  });
});

describe('a count in a sentence', () => {
  afterEach(() => currentCurrency.set(AppCurrency.idr));

  it.each<[AppCurrency, number, string]>([
    [AppCurrency.idr, 1_000_000, '1.000.000'],
    [AppCurrency.myr, 1_000_000, '1,000,000'],
    [AppCurrency.usd, 999, '999'],
    [AppCurrency.idr, -12_345, '-12.345'],
  ])('in %s, %d reads %s', (currency, value, text) => {
    currentCurrency.set(currency);
    expect(formatGroupedCount(value)).toBe(text);
  });
});
