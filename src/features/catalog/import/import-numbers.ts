import type { AppCurrency } from '../../../shared/format';
import { isBlankCell } from './cell-text';
import type { SheetCell } from './import-sheet';
import { normalizeNumberText } from './xlsx-reader';

/*
 * The reading of money (price, cost) and quantities (opening stock) as shop owners write them: currency marks,
 * thousands and decimal marks by the currency's convention, brackets for minus, and a workbook float's artefacts.
 */

export interface SplitNumber {
  readonly negative: boolean;
  readonly integer: string;
  readonly fraction: string;
  /** A single separator before exactly three digits that the currency's convention reads as its decimal mark. */
  readonly threeDigitDecimal: boolean;
}

/** The currency's thousands mark: a point in rupiah, a comma in ringgit and dollars. */
function thousandsMark(currency: AppCurrency): string {
  return currency.decimals === 0 ? '.' : ',';
}

export function splitNumberText(cell: SheetCell, currency: AppCurrency): SplitNumber | null {
  if (cell.numeric) {
    let text = normalizeNumberText(cell.text.trim());
    const negative = text.startsWith('-');
    if (negative) text = text.slice(1);
    const match = /^(\d*)(?:\.(\d+))?$/u.exec(text);
    if (match === null) return null;
    return { negative, integer: match[1] === '' ? '0' : match[1]!, fraction: match[2] ?? '', threeDigitDecimal: false };
  }
  let text = cell.text.trim();
  let negative = false;
  if (text.length >= 2 && text.startsWith('(') && text.endsWith(')')) {
    negative = true;
    text = text.slice(1, -1);
  }
  text = text.replace(/(?:rp|rm|idr|myr|usd|us\$|\$)/giu, '');
  text = text.replace(/[\s\u00a0\u202f']/gu, '');
  text = text.replace(/[.,]-$/u, '');
  if (text.startsWith('-') || text.startsWith('\u2212')) {
    negative = true;
    text = text.slice(1);
  } else if (text.startsWith('+')) text = text.slice(1);
  if (!/^[0-9.,]+$/u.test(text) || !/\d/u.test(text)) return null;
  let integer: string;
  let fraction = '';
  let threeDigitDecimal = false;
  const point = text.lastIndexOf('.');
  const comma = text.lastIndexOf(',');
  if (point >= 0 && comma >= 0) {
    const decimal = point > comma ? '.' : ',';
    const other = decimal === '.' ? ',' : '.';
    const at = Math.max(point, comma);
    if (text.indexOf(decimal) !== at) return null;
    integer = text.slice(0, at).split(other).join('');
    fraction = text.slice(at + 1);
  } else if (point < 0 && comma < 0) {
    integer = text;
  } else {
    const separator = point >= 0 ? '.' : ',';
    const parts = text.split(separator);
    const groups = parts.length > 2 || (parts[1]!.length === 3 && /[^0]/u.test(parts[0]!));
    if (groups && parts.length === 2 && separator !== thousandsMark(currency)) {
      // One separator before three digits reads by the currency's own convention: rupiah "2,125" is two and a bit.
      integer = parts[0]!;
      fraction = parts[1]!;
      threeDigitDecimal = true;
    } else if (groups) integer = parts.join('');
    else {
      integer = parts[0]!;
      fraction = parts[1]!;
    }
  }
  if (!/^\d*$/u.test(integer) || !/^\d*$/u.test(fraction)) return null;
  return { negative, integer: integer === '' ? '0' : integer, fraction, threeDigitDecimal };
}

export type NumberProblem = 'invalid' | 'negative' | 'tooPrecise' | 'tooLarge';
export type NumberParseResult = { readonly value: number } | { readonly empty: true } | { readonly problem: NumberProblem };

const stripLeadingZeros = (digits: string) => digits.replace(/^0+(?=\d)/u, '');

/** Where a run of ASCII digits from `from` ends (at `to` at the latest). */
function digitRunEnd(text: string, from: number, to: number): number {
  let i = from;
  while (i < to) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) break;
    i++;
  }
  return i;
}

/** Leading zeros before the last digit of the run from `from` to `end`, as `stripLeadingZeros` takes them off. */
function leadingZeros(text: string, from: number, end: number): number {
  let i = from;
  while (i < end - 1 && text.charCodeAt(i) === 48) i++;
  return i - from;
}

/**
 * Bare digits, the common money cell, read straight from where they lie (the answer the general reading gives);
 * undefined for any other text.
 */
export function plainMoney(text: string, from: number, to: number, currency: AppCurrency): NumberParseResult | undefined {
  if (to === from || digitRunEnd(text, from, to) !== to) return undefined;
  if (to - from - leadingZeros(text, from, to) > 13) return { problem: 'tooLarge' };
  return { value: Number(text.slice(from, to)) * (currency.decimals === 0 ? 1 : 100) };
}

export function parseMoneyCell(cell: SheetCell, currency: AppCurrency): NumberParseResult {
  const plain = plainMoney(cell.text, 0, cell.text.length, currency);
  if (plain !== undefined) return plain;
  if (isBlankCell(cell)) return { empty: true };
  const split = splitNumberText(cell, currency);
  // A single separator before three digits that would be a money cell's decimal mark is too ambiguous to guess.
  if (split === null || split.threeDigitDecimal) return { problem: 'invalid' };
  const integer = stripLeadingZeros(split.integer);
  if (integer.length > 13) return { problem: 'tooLarge' };
  const d = currency.decimals;
  const fraction = split.fraction.padEnd(d + 1, '0');
  let amount = Number(integer) * (d === 0 ? 1 : 100);
  if (d !== 0) amount += Number(fraction.slice(0, d));
  if (Number(fraction[d]) >= 5) amount += 1;
  if (split.negative && amount !== 0) return { problem: 'negative' };
  return { value: amount };
}

export function repairFloatArtefact(fraction: string): string | null {
  const head = fraction.slice(0, 3);
  const tail = fraction.slice(3);
  let repaired: string;
  if (/^0{6,}\d*$/u.test(tail)) repaired = head;
  else if (/^9{6,}\d*$/u.test(tail)) repaired = String(Number(head.padEnd(3, '0')) + 1).padStart(3, '0');
  else return null;
  return repaired === '1000' ? repaired : repaired.replace(/0+$/u, '');
}

/**
 * Bare digits with at most one point and no three-digit group after it: the common stock cell, read straight to its
 * value. Undefined for anything else, which the general reading then takes (a point before three digits may be a
 * thousands mark, and a long fraction may be a float's artefact).
 */
export function plainStock(text: string, from: number, to: number, numeric: boolean): NumberParseResult | undefined {
  const point = digitRunEnd(text, from, to);
  if (point === from) return undefined;
  let end = point;
  if (point < to) {
    if (text.charCodeAt(point) !== 46) return undefined;
    end = digitRunEnd(text, point + 1, to);
    if (end !== to || end === point + 1 || (end - point - 1 === 3 && !numeric)) return undefined;
  }
  if (point - from - leadingZeros(text, from, point) > 9) return { problem: 'tooLarge' };
  let fractionEnd = end;
  while (fractionEnd > point + 1 && text.charCodeAt(fractionEnd - 1) === 48) fractionEnd--;
  if (fractionEnd - point - 1 > 3) return undefined;
  const whole = Number(text.slice(from, point));
  if (fractionEnd <= point + 1) return { value: whole };
  return { value: (whole * 1000 + Number(text.slice(point + 1, fractionEnd).padEnd(3, '0'))) / 1000 };
}

export function parseStockCell(cell: SheetCell, currency: AppCurrency): NumberParseResult {
  const plain = plainStock(cell.text, 0, cell.text.length, cell.numeric);
  if (plain !== undefined) return plain;
  if (isBlankCell(cell)) return { empty: true };
  const split = splitNumberText(cell, currency);
  if (split === null) return { problem: 'invalid' };
  let integer = stripLeadingZeros(split.integer);
  let fraction = split.fraction.replace(/0+$/u, '');
  if (split.negative && !(integer === '0' && fraction === '')) return { problem: 'negative' };
  if (integer.length > 9) return { problem: 'tooLarge' };
  if (fraction.length > 3) {
    const repaired = cell.numeric && fraction.length >= 10 ? repairFloatArtefact(fraction) : null;
    if (repaired === null) return { problem: 'tooPrecise' };
    if (repaired === '1000') return { value: Number(integer) + 1 };
    fraction = repaired;
  }
  const thousandths = Number(integer) * 1000 + Number(fraction.padEnd(3, '0'));
  return { value: thousandths % 1000 === 0 ? thousandths / 1000 : thousandths / 1000 };
}
