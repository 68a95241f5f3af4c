import type { SheetCell } from './import-sheet';
import { normalizeNumberText } from './xlsx-reader';

/*
 * The texts of an import's cells as the checks read them: blank or not, cleaned of stray white space for a name,
 * category or unit, trimmed for a barcode or SKU, counted in code points, and cut short to show in an issue.
 */

/** Whether the text is empty or white space only. */
function isBlankText(text: string): boolean {
  if (text === '') return true;
  const code = text.charCodeAt(0);
  // A printable ASCII first character settles it without trimming.
  if (code > 32 && code < 127) return false;
  return text.trim() === '';
}

/** Printable ASCII with single blanks inside and none at the ends: a cell that cleaning leaves as it is. */
function isCleanAscii(text: string): boolean {
  let previous = 32;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 32 || code > 126 || (code === 32 && previous === 32)) return false;
    previous = code;
  }
  return previous !== 32 || text.length === 0;
}

export function cleanText(text: string): string {
  if (isCleanAscii(text)) return text;
  // Most cells are clean already: only a run of white space, or white space other than a blank, needs the rewrite.
  return /\s\s|[^\S ]/u.test(text) ? text.replace(/\s+/gu, ' ').trim() : text.trim();
}

export function categoryKey(name: string): string {
  return cleanText(name).toLowerCase();
}

/** Code points, counted without building an array for the common text without surrogates. */
export function codePoints(text: string): number {
  let count = text.length;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) count--;
    }
  }
  return count;
}

export function shownText(cell: SheetCell): string {
  const trimmed = cell.text.trim();
  return trimmed.length > 24 ? `${trimmed.slice(0, 24)}…` : trimmed;
}

export function codeText(cell: SheetCell): string {
  return (cell.numeric ? normalizeNumberText(cell.text) : cell.text).trim();
}

export function isBlankCell(cell: SheetCell): boolean {
  return isBlankText(cell.text);
}
