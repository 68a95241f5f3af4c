import { emptyCell, type ImportSheet, type SheetCell } from './import-sheet';
import { isTextGrid } from './sheet-types';

/*
 * A cell read where it lies, without making its text: the checks walk every row of a large file, and most cells
 * need no string of their own to be judged.
 */

/** Where one cell's text lies: a stretch of a delimited file's text, or the whole of a workbook cell's own. */
export interface CellSpan {
  text: string;
  start: number;
  end: number;
  numeric: boolean;
}

export const newSpan = (): CellSpan => ({ text: '', start: 0, end: 0, numeric: false });

/** Points `span` at a cell (an empty one past its row's end or for an unmapped field), without making its text. */
export function spanAt(sheet: ImportSheet, index: number, column: number, span: CellSpan): CellSpan {
  if (isTextGrid(sheet)) {
    const cell = sheet.rowStarts[index]! + column;
    if (column < 0 || cell >= sheet.rowStarts[index + 1]!) {
      span.text = '';
      span.start = 0;
      span.end = 0;
      span.numeric = false;
    } else {
      span.text = sheet.text;
      span.start = sheet.bounds[2 * cell]!;
      span.end = sheet.bounds[2 * cell + 1]!;
      span.numeric = sheet.numeric !== undefined && sheet.numeric[cell] === 1;
    }
    return span;
  }
  const cell = column < 0 ? emptyCell : (sheet[index]!.cells[column] ?? emptyCell);
  span.text = cell.text;
  span.start = 0;
  span.end = cell.text.length;
  span.numeric = cell.numeric;
  return span;
}

export function spanText(span: CellSpan): string {
  return span.start === 0 && span.end === span.text.length ? span.text : span.text.slice(span.start, span.end);
}

export function spanCell(span: CellSpan): SheetCell {
  return span.end === span.start ? emptyCell : { text: spanText(span), numeric: span.numeric };
}

export function isBlankSpan(span: CellSpan): boolean {
  if (span.end === span.start) return true;
  const code = span.text.charCodeAt(span.start);
  return code > 32 && code < 127 ? false : spanText(span).trim() === '';
}

/** Printable ASCII with single blanks inside and none at the ends: a cell that cleaning leaves as it is. */
export function isCleanAsciiSpan(span: CellSpan): boolean {
  const { text, start, end } = span;
  let previous = 32;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code < 32 || code > 126 || (code === 32 && previous === 32)) return false;
    previous = code;
  }
  return previous !== 32 || end === start;
}

/**
 * Narrows a plain text span to what `codeText` keeps (ASCII white space off both ends); false when that needs the
 * string (a workbook number, or other characters at an end), which the caller then makes.
 */
export function trimCodeSpan(span: CellSpan): boolean {
  if (span.numeric) return false;
  let { start, end } = span;
  const { text } = span;
  while (start < end) {
    const code = text.charCodeAt(start);
    if (code > 127) return false;
    if (code !== 32 && (code < 9 || code > 13)) break;
    start++;
  }
  while (end > start) {
    const code = text.charCodeAt(end - 1);
    if (code > 127) return false;
    if (code !== 32 && (code < 9 || code > 13)) break;
    end--;
  }
  span.start = start;
  span.end = end;
  return true;
}
