/*
 * Fixes the texts that money is written to and read from in rupiah, ringgit and US dollars.
 * Amounts are whole minor units throughout, so 150 is Rp150 but RM1.50. The tests check formatting
 * and parsing separately, then chain them to show that a written amount reads back unchanged.
 * Functions that take no currency use the process-wide current one, so tests that depend on
 * another currency set it first and the hook after each test returns it to rupiah.
 */
import { AppCurrency, currentCurrency } from './currency';
import {
  formatExampleMoney,
  formatAmount,
  formatMoney,
  formatSignedMoney,
  formatSignedNumber,
  formatWithCurrencySymbol,
  numberFormatFor,
  parseMoney,
  parseSignedMoney,
} from './money-format';

const { idr, myr, usd } = AppCurrency;

afterEach(() => currentCurrency.set(idr));

// The minus signs differ on purpose in the expected texts: formatSignedMoney writes U+2212, the
// others a hyphen-minus. In every case the sign comes before the currency symbol.
describe('money texts', () => {
  // Each row: the function, the amount, and the text with IDR, MYR and USD as the current currency.
  it.each([
    ['formatAmount', 1500000, '1.500.000', '15,000.00', '15,000.00'],
    ['formatMoney', 1500000, 'Rp1.500.000', 'RM15,000.00', '$15,000.00'],
    ['formatMoney', -1500000, '-Rp1.500.000', '-RM15,000.00', '-$15,000.00'],
    ['formatSignedMoney', -1500000, '\u2212Rp1.500.000', '\u2212RM15,000.00', '\u2212$15,000.00'],
    ['formatSignedNumber', -1500000, '-1.500.000', '-15,000.00', '-15,000.00'],
    ['formatMoney', 0, 'Rp0', 'RM0.00', '$0.00'],
    ['formatMoney', 150, 'Rp150', 'RM1.50', '$1.50'],
    ['formatSignedMoney', 150, 'Rp150', 'RM1.50', '$1.50'],
    ['formatSignedNumber', 1500000, '1.500.000', '15,000.00', '15,000.00'],
    ['formatMoney', 5, 'Rp5', 'RM0.05', '$0.05'],
    ['formatMoney', -5, '-Rp5', '-RM0.05', '-$0.05'],
    ['formatMoney', 100000, 'Rp100.000', 'RM1,000.00', '$1,000.00'],
    ['formatMoney', 99999, 'Rp99.999', 'RM999.99', '$999.99'],
  ] as const)('%s of %i', (name, amount, idrText, myrText, usdText) => {
    // The currency is set before each call because all but formatAmount read it from
    // currentCurrency.
    const texts = [idr, myr, usd].map((currency) => {
      currentCurrency.set(currency);
      switch (name) {
        case 'formatAmount':
          return formatAmount(currency, amount);
        case 'formatMoney':
          return formatMoney(amount);
        case 'formatSignedMoney':
          return formatSignedMoney(amount);
        case 'formatSignedNumber':
          return formatSignedNumber(amount);
      }
    });
    expect(texts).toEqual([idrText, myrText, usdText]);
  });

  it('formats every digit of the largest amounts, where amount / 100 as a float would go wrong', () => {
    // Near 90 trillion, neighbouring doubles lie 1/64 apart, wider than one cent, so an amount
    // divided by 100 cannot hold every cent exactly.
    expect(formatAmount(usd, Number.MAX_SAFE_INTEGER)).toBe('90,071,992,547,409.91');
    expect(formatAmount(myr, -9007199254740899)).toBe('-90,071,992,547,408.99');
    expect(formatAmount(idr, Number.MAX_SAFE_INTEGER)).toBe('9.007.199.254.740.991');
  });

  // The locales are spelled out again with a hyphen because Intl rejects the underscore form kept
  // in numberLocale.
  it('uses the marks of each number locale, as the runtime locale data has them', () => {
    for (const [currency, locale] of [
      [idr, 'id-ID'],
      [myr, 'ms-MY'],
      [usd, 'en-US'],
    ] as const) {
      const reference = new Intl.NumberFormat(locale, {
        minimumFractionDigits: currency.decimals,
        maximumFractionDigits: currency.decimals,
      });
      for (const amount of [0, 7, 150, 123456789, -1500000]) {
        // Dividing is good enough for the reference, since these amounts are small and Intl rounds
        // to two decimals.
        const major = currency.decimals === 0 ? amount : amount / 100;
        expect(formatAmount(currency, amount)).toBe(reference.format(major));
      }
    }
  });

  it('does not follow the language: the currency keeps its own number style', () => {
    // The current currency is rupiah here, so the ringgit symbol and marks can come only from the
    // argument.
    expect(formatWithCurrencySymbol(myr, 123456)).toBe('RM1,234.56');
    expect(formatWithCurrencySymbol(idr, 123456)).toBe('Rp123.456');
  });

  it('keeps one number format per currency for the life of the process', () => {
    // toBe compares identity: a second call must return the very same object, not an equal one.
    expect(numberFormatFor(myr)).toBe(numberFormatFor(myr));
    expect(numberFormatFor(idr)).not.toBe(numberFormatFor(myr));
    expect([numberFormatFor(idr).groupMark, numberFormatFor(idr).decimalMark]).toEqual(['.', ',']);
  });

  it('refuses an amount that is not a safe integer', () => {
    expect(() => formatMoney(1.5)).toThrow(RangeError);
    // 2 ** 53 is a whole number but one above the largest safe integer, where neighbouring
    // integers can no longer be told apart.
    expect(() => formatAmount(idr, 2 ** 53)).toThrow(RangeError);
    expect(() => formatSignedMoney(Number.NaN)).toThrow(RangeError);
  });

  // Intl itself writes -0 with a minus sign, so a negated zero needs care to read as plain zero.
  it('never shows a minus for -0', () => {
    expect(formatSignedMoney(-0)).toBe('Rp0');
    expect(formatMoney(-0)).toBe('Rp0');
  });
});

describe('parseMoney', () => {
  // Either mark can be the decimal one. The last mark starts a fraction when one or two digits
  // follow it; three digits make it a group mark. So "1.500" is RM1,500.00, or 150000 sen, while
  // "12,5" is RM12.50, or 1250 sen. Text without digits gives null, not zero.
  it.each([
    [idr, 'Rp 1.500.000', 1500000],
    [idr, '1500000', 1500000],
    [idr, '', null],
    [idr, 'abc', null],
    [idr, '.,', null],
    // Rupiah have no minor unit: a trailing ",d" or ",dd" is a fraction, rounded to the whole rupiah.
    [idr, '1.500,75', 1501],
    [idr, '1.500,49', 1500],
    [idr, '1.500,5', 1501],
    [idr, '1.500,4', 1500],
    [idr, '12,50', 13],
    [idr, ',4', 0],
    [idr, '1,500', 1500], // three digits after a mark group
    [idr, '1.500.', 1500],
    [idr, '15,', 15],
    [myr, 'RM150.50', 15050],
    [myr, '12,5', 1250],
    [myr, '1.500', 150000], // three digits after the mark are not a fraction
    [myr, '15.', 1500], // a mark with no digits after it is dropped
    [myr, ',5', 50],
    [myr, '0,05', 5],
    [myr, '1,234.56', 123456],
    [myr, '1.234,56', 123456],
    [myr, 'abc', null],
    [usd, '$ 0.99', 99],
    [usd, '', null],
    [idr, '9007199254740991', Number.MAX_SAFE_INTEGER],
    [idr, '9007199254740992', null], // beyond a safe integer: no amount rather than a wrong one
    [usd, '90071992547409.92', null],
    [usd, '90071992547409.91', Number.MAX_SAFE_INTEGER],
    [idr, '1'.repeat(40), null],
  ])('%s %j gives %s', (currency, text, expected) => {
    expect(parseMoney(currency, text)).toBe(expected);
  });

  // Reading back relies on the digit count after the last mark: "Rp1.500.000" ends in three
  // digits, a group, and "$1.50" in two, a fraction.
  it('reads back what the formatters write', () => {
    for (const currency of [idr, myr, usd]) {
      for (const amount of [0, 5, 150, 1500000, 123456789]) {
        expect(parseMoney(currency, formatWithCurrencySymbol(currency, amount))).toBe(amount);
      }
    }
  });
});

describe('parseSignedMoney', () => {
  // A minus counts only in front, where spaces may precede it and a symbol may follow it. A minus
  // with no digits is null.
  it.each([
    [idr, ' -2.000', -2000],
    [idr, '-Rp1.500', -1500],
    [idr, '\u22122.000', 2000], // only the hyphen-minus makes it negative
    [idr, '2.000-', 2000],
    [idr, '-', null],
    [idr, '', null],
    [myr, '-12,5', -1250],
    [myr, '15.', 1500],
    [usd, '-$0.99', -99],
  ])('%s %j gives %s', (currency, text, expected) => {
    // parseSignedMoney takes no currency, so the row's currency has to be made current first.
    currentCurrency.set(currency);
    expect(parseSignedMoney(text)).toBe(expected);
  });

  it('never gives -0', () => {
    // Object.is tells 0 from -0, which === treats as equal.
    expect(Object.is(parseSignedMoney('-0'), 0)).toBe(true);
  });

  // formatSignedNumber writes the hyphen-minus that the parser accepts as a sign.
  it('reads back what formatSignedNumber writes', () => {
    currentCurrency.set(myr);
    expect(parseSignedMoney(formatSignedNumber(-1500000))).toBe(-1500000);
  });
});

describe('formatExampleMoney', () => {
  // In these rows ten rupiah become one sen or cent: 1,000,000 gives 100,000 sen, shown as
  // RM1,000.00, and 5,000 gives 500 cents. That is also the ratio between the currencies'
  // quickAmountStep values, 10000 and 1000.
  it.each([
    [AppCurrency.idr, 1_000_000, 'Rp1.000.000'],
    [AppCurrency.myr, 1_000_000, 'RM1,000.00'],
    [AppCurrency.usd, 5_000, '$5.00'],
    [AppCurrency.myr, 50_000, 'RM50.00'],
  ])('sizes a rupiah example for %s: %d', (currency, rupiah, shown) => {
    expect(formatExampleMoney(rupiah, currency)).toBe(shown);
  });
});
