import { currentLanguage } from '../i18n/current-language';
import { roundQuantity } from '../quantity';
import { displayUnitWord } from '../unit-words';
import { AppCurrency, currentCurrency } from './currency';

/*
 * Real numbers on screen and paper. None of these groups thousands but `formatGroupedCount`. Percentages and plain decimals always use
 * a decimal comma; quantities use it when the currency is IDR, weights when the language is Indonesian.
 */

/** The text of a whole number, digit by digit (never "1e+21", never "-0"). */
function wholeText(value: number): string {
  return BigInt(value).toString();
}

/**
 * A whole count with its thousands grouped as the business's amounts group them ("1.000.000" for rupiah,
 * "1,000,000" for ringgit and dollars), for a limit named in a sentence.
 */
export function formatGroupedCount(value: number): string {
  const mark = currentCurrency.get().decimals === 0 ? '.' : ',';
  const digits = wholeText(Math.abs(Math.trunc(finite(value, 'Count'))));
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, mark);
  return value < 0 ? `-${grouped}` : grouped;
}

function finite(value: number, what: string): number {
  if (!Number.isFinite(value)) throw new RangeError(`${what} is not a finite number: ${value}`);
  return value;
}

/**
 * A whole value as its integer text; otherwise rounded to exactly two decimals, trailing zeros and a bare
 * decimal mark dropped, "." written as ",": 12.5 is "12,5", 33.333 is "33,33", 12.001 is "12".
 */
export function formatDecimal(value: number): string {
  finite(value, 'Decimal');
  if (Number.isInteger(value)) return wholeText(value);
  const text = value.toFixed(2).replace(/\.?0+$/, '');
  // A small negative value rounds to "-0", which is just 0.
  return (text === '-0' ? '0' : text).replace('.', ',');
}

/** `formatDecimal` followed by "%": 12.5 is "12,5%", whatever the language and currency. */
export function formatPercent(value: number): string {
  return `${formatDecimal(value)}%`;
}

/**
 * Null for null; a whole value as its integer text; otherwise the shortest decimal text that reads back as the
 * same number, "." written as ",", with no rounding (2.5 is "2,5", 0.125 is "0,125").
 */
export function formatDecimalCommaOrNull(value: number | null | undefined): string | null {
  if (value == null) return null;
  finite(value, 'Decimal');
  if (Number.isInteger(value)) return wholeText(value);
  return String(value).replace('.', ',');
}

/**
 * A percentage as a label shows it: a whole value bare, any other as its shortest decimal text with a decimal
 * comma, then "%": 10 is "10%", 2.5 is "2,5%", 0.125 is "0,125%".
 */
export function formatPercentText(value: number): string {
  return `${formatDecimalCommaOrNull(value)}%`;
}

/** A whole value without decimals ("3" for 3.0), any other in its shortest decimal text with a point ("1.5"). */
export function formatNumber(value: number): string {
  finite(value, 'Number');
  return Number.isInteger(value) ? wholeText(value) : String(value);
}

function roundedQuantityText(value: number, decimalComma: boolean): string {
  const rounded = roundQuantity(value);
  const text = Number.isInteger(rounded) ? wholeText(rounded) : String(rounded);
  return decimalComma ? text.replace('.', ',') : text;
}

/**
 * The quantity to three decimals (halves away from zero), whole results without decimals, no grouping; a
 * decimal comma when the current currency is IDR: 1.5 is "1,5" with IDR and "1.5" with MYR.
 */
export function formatQuantity(value: number): string {
  return roundedQuantityText(value, currentCurrency.get() === AppCurrency.idr);
}

/** As `formatQuantity`, but the decimal comma follows the language: "," when it is Indonesian, "." otherwise. */
export function formatKilograms(value: number): string {
  return roundedQuantityText(value, currentLanguage.get() === 'id');
}

/**
 * `formatQuantity` of the number, one space, and the unit word as shown (`displayUnitWord`): "1,5 kg", "2 pcs"
 * for a typed "PCS.", an owner's own word as typed.
 */
export function formatQuantityWithUnit(quantity: number, unit: string): string {
  return `${formatQuantity(quantity)} ${displayUnitWord(unit)}`;
}

/**
 * The problems the number reader of the spreadsheet import reports. A member prints as "NumberProblem." and its
 * name (`enumText` of shared/enums).
 */
export const NumberProblem = {
  /** Not a number. */
  invalid: 'invalid',
  /** A minus where none is allowed. */
  negative: 'negative',
  /** Too many whole digits. */
  tooLarge: 'tooLarge',
  /** Too many decimals. */
  tooPrecise: 'tooPrecise',
} as const;

export type NumberProblem = (typeof NumberProblem)[keyof typeof NumberProblem];

/** A typed decimal quantity: up to 9 whole digits, then optionally one "." or "," and up to 3 decimals. */
export const decimalQuantityPattern = /^\d{0,9}([.,]\d{0,3})?$/;

/**
 * True when a decimal quantity field may take this text as its new content; a field refuses any other edit and
 * keeps the text it had. The empty text is accepted, so the field can be cleared.
 */
export function acceptsDecimalQuantityText(text: string): boolean {
  return decimalQuantityPattern.test(text);
}

/**
 * A typed decimal quantity: trimmed, "," read as ".", one to nine digits and up to three decimals; a whole value
 * comes back as an integer. A sign, a second separator or a fourth decimal give none.
 */
export function parseQuantityInput(text: string): number | null {
  const cleaned = text.trim().replaceAll(',', '.');
  if (!/^\d{1,9}(\.\d{1,3})?$/.test(cleaned)) return null;
  return Number(cleaned);
}
