import type { SheetCell } from './sheet-types';

/*
 * A worksheet cell's parts read as the import reads them: its column from its reference, its stored number as plain
 * decimal text, and its text by its type. Shared by the general reading of a worksheet and its quick scanner, so
 * both make the same cells.
 */

export const xlsxLastColumn = 16383;

export function unescapeXlsxText(text: string): string {
  if (!text.includes('_x')) return text;
  return text.replace(/_x([0-9A-Fa-f]{4})_/gu, (_whole, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}

export function columnIndexFromRef(ref: string): number | null {
  // The common reference ("B12") read by its codes; one with other characters is read by the general loop below.
  let plain = 0;
  let plainLetters = 0;
  for (let i = 0; i < ref.length; i++) {
    let code = ref.charCodeAt(i);
    if (code > 127) {
      plainLetters = -1;
      break;
    }
    if (code >= 97 && code <= 122) code -= 32;
    if (code < 65 || code > 90) break;
    plain = Math.min(plain * 26 + (code - 64), xlsxLastColumn + 2);
    plainLetters++;
  }
  if (plainLetters >= 0) return plainLetters === 0 ? null : plain - 1;
  let value = 0;
  let letters = 0;
  for (const char of ref.toUpperCase()) {
    const code = char.charCodeAt(0);
    if (code < 65 || code > 90) break;
    value = value * 26 + (code - 64);
    letters++;
    // Past XFD already: no need to count on into numbers that lose precision.
    if (value > xlsxLastColumn + 1) value = xlsxLastColumn + 2;
  }
  return letters === 0 ? null : value - 1;
}

/** Digits with at most one point, no zero before the integer's first digit and none ending the fraction. */
function isPlainDecimal(text: string): boolean {
  const point = text.indexOf('.');
  const integerEnd = point < 0 ? text.length : point;
  if (integerEnd === 0 || (text.charCodeAt(0) === 48 && integerEnd > 1)) return false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code < 48 || code > 57) && i !== point) return false;
  }
  return point < 0 || (point < text.length - 1 && text.charCodeAt(text.length - 1) !== 48);
}

export function normalizeNumberText(text: string): string {
  // Most stored numbers are written plainly already ("1500", "2.5"): they come back as they are.
  if (isPlainDecimal(text)) return text;
  const trimmed = text.trim();
  const match = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/u.exec(trimmed);
  if (match === null) return trimmed;
  const [, sign = '', whole = '', fraction = '', exponentText] = match;
  if (whole === '' && fraction === '') return trimmed;
  const exponent = exponentText === undefined ? 0 : Number(exponentText);
  // A huge exponent in a crafted cell would make a string of that many zeros.
  if (Math.abs(exponent) > 400) return trimmed;
  const digits = whole + fraction;
  const point = whole.length + exponent;
  let integer: string;
  let rest: string;
  if (point > 0 && point < digits.length) {
    integer = digits.slice(0, point);
    rest = digits.slice(point);
  } else if (point >= digits.length) {
    integer = digits + '0'.repeat(point - digits.length);
    rest = '';
  } else {
    integer = '0';
    rest = '0'.repeat(-point) + digits;
  }
  integer = integer.replace(/^0+(?=\d)/u, '');
  rest = rest.replace(/0+$/u, '');
  const plain = rest === '' ? integer : `${integer}.${rest}`;
  if (plain === '0') return '0';
  return sign === '-' ? `-${plain}` : plain;
}

/** A cell's text as the import reads it, by its type; null for a cell that holds nothing (or a shared index not in the table). */
export function xlsxCellText(type: string | null, value: string, inline: string, shared: readonly string[]): string | null {
  switch (type) {
    case 's': {
      const index = sharedIndex(value);
      return index < 0 ? null : (shared[index] ?? null);
    }
    case 'inlineStr':
      return unescapeXlsxText(inline);
    case 'str':
    case 'e':
      return unescapeXlsxText(value);
    case 'b':
      return value.trim() === '1' ? 'TRUE' : 'FALSE';
    case 'd':
      return value.trim();
    default: {
      const trimmed = value.trim();
      return trimmed === '' ? null : normalizeNumberText(trimmed);
    }
  }
}

/** Whether a cell of this type is stored as a number: any type but the text, boolean, error and date ones. */
export function isNumericCellType(type: string | null): boolean {
  return type !== 's' && type !== 'inlineStr' && type !== 'str' && type !== 'e' && type !== 'b' && type !== 'd';
}

export function xlsxCellValue(type: string | null, value: string, inline: string, shared: readonly string[]): SheetCell | null {
  const text = xlsxCellText(type, value, inline, shared);
  return text === null ? null : { text, numeric: isNumericCellType(type) };
}

/** A shared string's index: digits, white space around them allowed; -1 for anything else. */
function sharedIndex(value: string): number {
  let digits = value.length > 0;
  for (let i = 0; i < value.length && digits; i++) {
    const code = value.charCodeAt(i);
    digits = code >= 48 && code <= 57;
  }
  if (digits) return Number(value);
  const trimmed = value.trim();
  return /^\d+$/u.test(trimmed) ? Number(trimmed) : -1;
}

/** Blank as the import sees it: nothing but white space (of any kind `trim` knows). */
export function isBlankText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 127) return text.trim() === '';
    if (code !== 32 && (code < 9 || code > 13)) return false;
  }
  return true;
}
