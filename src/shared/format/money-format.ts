import { assertMoney, moneyFromBigInt } from '../money';
import type { AppCurrency } from './currency';
import { currentCurrency } from './currency';

/** The minus sign (U+2212) that signed money texts put before the symbol. */
const minusSign = '\u2212';

/** The number style of a currency's amounts: grouped by thousands, exactly its decimals, "-" before the digits. */
export interface MoneyNumberFormat {
  readonly groupMark: string;
  readonly decimalMark: string;
  readonly decimals: 0 | 2;
  /** The amount in minor units as number text, without symbol. */
  format(amount: number): string;
}

// The marks of the three number locales. They are fixed here rather than read from the runtime's locale data
// so that the device host and every browser write an amount identically.
const localeMarks: Readonly<Record<string, { readonly group: string; readonly decimal: string }>> = {
  id_ID: { group: '.', decimal: ',' },
  ms_MY: { group: ',', decimal: '.' },
  en_US: { group: ',', decimal: '.' },
};

const numberFormats = new Map<AppCurrency, MoneyNumberFormat>();

/** The number format of a currency, made on first use and kept for the life of the process. */
export function numberFormatFor(currency: AppCurrency): MoneyNumberFormat {
  let format = numberFormats.get(currency);
  if (format === undefined) {
    const marks = localeMarks[currency.numberLocale];
    if (marks === undefined) throw new RangeError(`No number style for locale ${currency.numberLocale}`);
    format = makeNumberFormat(marks.group, marks.decimal, currency.decimals);
    numberFormats.set(currency, format);
  }
  return format;
}

function makeNumberFormat(groupMark: string, decimalMark: string, decimals: 0 | 2): MoneyNumberFormat {
  const unit = 10 ** decimals;
  return Object.freeze({
    groupMark,
    decimalMark,
    decimals,
    format(amount: number): string {
      const value = assertMoney(amount);
      const magnitude = Math.abs(value);
      // Whole and fraction by integer arithmetic: the remainder is exact, and so is dividing an exact multiple.
      const fraction = magnitude % unit;
      const whole = (magnitude - fraction) / unit;
      let text = groupDigits(String(whole), groupMark);
      if (decimals > 0) text += decimalMark + String(fraction).padStart(decimals, '0');
      return value < 0 ? `-${text}` : text;
    },
  });
}

function groupDigits(digits: string, groupMark: string): string {
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped === '' ? group : group + groupMark + grouped;
  }
  return grouped;
}

/** The amount (minor units) as number text of the currency, without symbol: IDR 1500000 is "1.500.000", MYR "15,000.00". */
export function formatAmount(currency: AppCurrency, amount: number): string {
  return numberFormatFor(currency).format(amount);
}

/**
 * The currency's symbol immediately followed by `formatAmount`: "Rp1.500.000". A negative amount's "-" comes before
 * the symbol, as the locales write it ("-Rp1.500.000", "-$15,000.00"), never between symbol and digits.
 */
export function formatWithCurrencySymbol(currency: AppCurrency, amount: number): string {
  const value = assertMoney(amount);
  return value < 0 ? `-${currency.symbol}${formatAmount(currency, -value)}` : currency.symbol + formatAmount(currency, value);
}

/** The amount in the current currency, with its symbol; a negative amount has the "-" in front ("-Rp1.500"). */
export function formatMoney(amount: number): string {
  return formatWithCurrencySymbol(currentCurrency.get(), amount);
}

/** As `formatMoney`, but a negative amount is the minus sign U+2212 before the symbol: "−Rp1.500.000". */
export function formatSignedMoney(amount: number): string {
  const value = assertMoney(amount);
  return value < 0 ? minusSign + formatMoney(-value) : formatMoney(value);
}

/** The amount as number text of the current currency, "-" before a negative one; fills money fields for editing. */
export function formatSignedNumber(amount: number): string {
  return formatAmount(currentCurrency.get(), amount);
}

// One or two digits after the last mark: the fraction of a currency with decimals.
const trailingFraction = /[.,](\d{1,2})$/;
// For rupiah "." only groups; a "," with one or two digits at the end is a fraction typed by habit.
const trailingCommaFraction = /,(\d{1,2})$/;

/**
 * The amount (minor units) a typed text means, or null when it holds no digit or more than a safe integer.
 * Everything but digits, "." and "," is ignored, so "Rp 1.500.000" is 1500000; the sign is the caller's
 * (`parseSignedMoney`). With two decimals one or two digits after the last mark are the fraction ("12,5" is
 * 1250, "1.500" is 150000). Rupiah have no minor unit, so a trailing ",d" or ",dd" is a fraction of a rupiah and
 * is rounded to the whole rupiah, halves up: "1.500,75" is 1501, never 150075. Never throws.
 */
export function parseMoney(currency: AppCurrency, text: string): number | null {
  const kept = text.replace(/[^0-9.,]/g, '');
  if (!/\d/.test(kept)) return null;
  const fractionMatch = (currency.decimals > 0 ? trailingFraction : trailingCommaFraction).exec(kept);
  const wholeText = (fractionMatch === null ? kept : kept.slice(0, fractionMatch.index)).replace(/[.,]/g, '');
  const fractionText = fractionMatch?.[1] ?? '';
  const whole = wholeText === '' ? 0n : BigInt(wholeText);
  let amount: bigint;
  if (currency.decimals > 0) {
    amount = whole * 10n ** BigInt(currency.decimals) + BigInt(fractionText.padEnd(currency.decimals, '0') || '0');
  } else {
    amount = whole + (fractionText !== '' && Number(fractionText.padEnd(2, '0')) >= 50 ? 1n : 0n);
  }
  try {
    return moneyFromBigInt(amount);
  } catch {
    return null;
  }
}

/**
 * `parseMoney` in the current currency, negative when the trimmed text begins with "-" (the hyphen-minus only:
 * a text beginning with "−" reads as positive). Null stays null. Never throws.
 */
export function parseSignedMoney(text: string): number | null {
  const negative = text.trim().startsWith('-');
  const amount = parseMoney(currentCurrency.get(), text);
  if (amount === null) return null;
  return negative && amount !== 0 ? -amount : amount;
}

/**
 * An example amount in a hint, sized for the business's currency: given as rupiah, scaled by the currencies'
 * sample steps (Rp10.000 is RM10.00 or $10.00), so a ringgit shop never reads a rupiah-sized example.
 */
export function formatExampleMoney(rupiah: number, currency: AppCurrency = currentCurrency.get()): string {
  return formatWithCurrencySymbol(currency, Math.round((rupiah * currency.quickAmountStep) / 10_000));
}
