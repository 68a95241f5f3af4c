import { decodeXmlText, XmlEventReader, type XmlHandler } from './xml-events';
import { columnIndexFromRef, isBlankText, isNumericCellType, xlsxCellText, xlsxLastColumn } from './worksheet-cells';

/*
 * A worksheet's sheet data read quickly. A worksheet is almost all rows of plain cells, and reading each of its
 * millions of tags as a general XML event is most of an import's time: this scanner reads a row in the common form
 * (`<row>` of `<c>` cells holding a `<v>` value, an `<is><t>` inline string or a skipped `<f>` formula) straight into
 * the grid, with no event per tag and no object per cell. Everything else (what comes before and after the rows, a
 * row with rich text, CDATA, comments, prefixed names, cells out of order or anything it does not know) goes to the
 * general reader whole, and a row is scanned only where the general reader stands between rows, so the two make
 * the same grid and refuse the same documents.
 */

/** The rows the scanner hands on: read by general events, or handed whole. */
export interface ScannedRows extends XmlHandler {
  readonly betweenRows: boolean;
  scannedRow(r: string | undefined, columns: readonly number[], texts: readonly string[], numeric: readonly boolean[], count: number): void;
}

// A row still cut at a chunk's end is read again from its start with the next chunk; one longer than this (a cell
// of a very long text) is left to the general reader instead, which reads on from where it stopped. Kept below a
// chunk's usual size, so a file of long rows is not read over and over.
const longestRescannedRow = 16 * 1024;

// Results of reading a piece of a row: the text ended inside it, or it is not in the form the scanner knows.
const cut = -1;
const unknown = 0;

export class WorksheetScanner {
  readonly #general: XmlEventReader;
  #pending = '';
  // The row being scanned: its kept cells, reused from row to row.
  readonly #columns: number[] = [];
  readonly #texts: string[] = [];
  readonly #numeric: boolean[] = [];
  #count = 0;
  // The tag `#tagEnd` read last: where its `r` and `t` values lie (start -1 for none), and whether it closes itself.
  #rStart = -1;
  #rEnd = 0;
  #tStart = -1;
  #tEnd = 0;
  #selfClosing = false;

  constructor(
    private readonly rows: ScannedRows,
    private readonly shared: readonly string[],
  ) {
    this.#general = new XmlEventReader(rows);
  }

  feed(chunk: string): void {
    const text = this.#pending === '' ? chunk : [this.#pending, chunk].join('');
    this.#pending = '';
    let at = 0;
    // Hand-ons while the general reader waits inside a markup: each joins what it waits on, so after a few the
    // chunk's rest goes in one piece (a long comment full of "<row" is then not copied over and over).
    let waiting = 0;
    for (;;) {
      if (!this.#general.idle) {
        const next = waiting++ < 2 ? rowTagAt(text, at + 1) : -1;
        if (next < 0) {
          this.#handOnRest(text, at);
          return;
        }
        this.#handOn(text, at, next);
        at = next;
        continue;
      }
      const row = rowTagAt(text, at);
      if (row < 0) {
        this.#handOnRest(text, at);
        return;
      }
      this.#handOn(text, at, row);
      if (this.#general.idle && this.rows.betweenRows) {
        const end = this.#row(text, row);
        if (end > 0) {
          at = end;
          continue;
        }
        if (end === cut && text.length - row <= longestRescannedRow) {
          this.#pending = text.slice(row);
          return;
        }
      }
      at = this.#handOnRow(text, row);
    }
  }

  /** Hands the general reader the text from `at` on, but for a "<row" the chunk may have cut, which waits for the rest. */
  #handOnRest(text: string, at: number): void {
    const lt = text.lastIndexOf('<');
    const keep = lt >= at && text.length - lt < 5 && '<row'.startsWith(text.slice(lt)) ? lt : text.length;
    this.#handOn(text, at, keep);
    this.#pending = text.slice(keep);
  }

  /** Hands the general reader the text from `from` through the next row's end (or the chunk's end): where it ends. */
  #handOnRow(text: string, from: number): number {
    const close = text.indexOf('</row>', from);
    const to = close < 0 ? text.length : close + 6;
    this.#handOn(text, from, to);
    return to;
  }

  end(): void {
    this.#handOn(this.#pending, 0, this.#pending.length);
    this.#pending = '';
    this.#general.end();
  }

  #handOn(text: string, from: number, to: number): void {
    if (to > from) this.#general.feed(text.slice(from, to));
  }

  /** Scans the row whose tag starts at `lt`: the index after it, once its cells are in the grid; or `cut`, or `unknown`. */
  #row(text: string, lt: number): number {
    let i = this.#tagEnd(text, lt + 4);
    if (i <= 0) return i;
    const r = this.#rStart < 0 ? undefined : text.slice(this.#rStart, this.#rEnd);
    this.#count = 0;
    if (!this.#selfClosing) {
      let nextColumn = 0;
      for (;;) {
        i = skipSpace(text, i);
        if (i >= text.length) return cut;
        if (text.charCodeAt(i) !== 60) return unknown;
        if (text.charCodeAt(i + 1) === 47 && text.startsWith('</row>', i)) {
          i += 6;
          break;
        }
        if (!isTagOf(text, i, 'c')) return text.length - i < 6 ? cut : unknown;
        i = this.#tagEnd(text, i + 2);
        if (i <= 0) return i;
        const column = (this.#rStart < 0 ? null : columnAt(text, this.#rStart, this.#rEnd)) ?? nextColumn;
        nextColumn = column + 1;
        if (this.#selfClosing) continue;
        const type = this.#tStart < 0 ? null : cellType(text, this.#tStart, this.#tEnd);
        i = this.#cell(text, i, type, column);
        if (i <= 0) return i;
      }
    }
    this.rows.scannedRow(r, this.#columns, this.#texts, this.#numeric, this.#count);
    return i;
  }

  // The value and the inline text of the cell `#cell` reads.
  #value = '';
  #inline = '';

  /** Reads a cell's content from `i` (after its start tag) through its end tag, keeping the cell if it holds text. */
  #cell(text: string, i: number, type: string | null, column: number): number {
    this.#value = '';
    this.#inline = '';
    for (;;) {
      i = skipSpace(text, i);
      if (i + 4 > text.length) return cut;
      if (text.charCodeAt(i) !== 60) return unknown;
      const next = text.charCodeAt(i + 1);
      if (next === 47) {
        if (text.charCodeAt(i + 2) !== 99 || text.charCodeAt(i + 3) !== 62) return unknown;
        i += 4;
        break;
      }
      if (next === 118 && text.charCodeAt(i + 2) === 62) {
        const value = textUntil(text, i + 3, 118);
        if (value === null) return this.#rest(text, i + 3);
        this.#value += value;
        i = text.indexOf('<', i + 3) + 4;
      } else if (next === 105 && text.charCodeAt(i + 2) === 115 && text.charCodeAt(i + 3) === 62) {
        i = skipSpace(text, i + 4);
        if (!isTagOf(text, i, 't')) return text.length - i < 3 ? cut : unknown;
        i = this.#tagEnd(text, i + 2);
        if (i <= 0) return i;
        if (this.#selfClosing) return unknown;
        const inline = textUntil(text, i, 116);
        if (inline === null) return this.#rest(text, i);
        i = skipSpace(text, text.indexOf('<', i) + 4);
        if (!text.startsWith('</is>', i)) return text.length - i < 5 ? cut : unknown;
        this.#inline += inline;
        i += 5;
      } else if (isTagOf(text, i, 'f')) {
        // A formula: its cached value is the cell's, its own text is passed over (but must read as text does).
        i = this.#tagEnd(text, i + 2);
        if (i <= 0) return i;
        if (this.#selfClosing) continue;
        if (textUntil(text, i, 102) === null) return this.#rest(text, i);
        i = text.indexOf('<', i) + 4;
      } else return i + 3 >= text.length ? cut : unknown;
    }
    const cellText = xlsxCellText(type, this.#value, this.#inline, this.shared);
    if (cellText === null || isBlankText(cellText) || column > xlsxLastColumn) return i;
    const count = this.#count;
    // Out of column order, or one column twice: the general reader puts such a row in order.
    if (count > 0 && column <= this.#columns[count - 1]!) return unknown;
    this.#columns[count] = column;
    this.#texts[count] = cellText;
    this.#numeric[count] = isNumericCellType(type);
    this.#count = count + 1;
    return i;
  }

  /** A text that did not end in its expected end tag: cut if the chunk ends before that tag could, else unknown. */
  #rest(text: string, i: number): number {
    const lt = text.indexOf('<', i);
    return lt < 0 || text.length - lt < 5 ? cut : unknown;
  }

  /**
   * Reads a tag's `name="value"` pairs from `i` (just after its name) to its end, keeping where the values of `r`
   * and `t` lie (the last of each, as the general reader has it) and whether it closes itself: the index after it,
   * `cut` or `unknown`. A value with a reference, a pair in any other form or a name of other characters is left to
   * the general reader. Positions rather than strings: a worksheet has millions of these tags.
   */
  #tagEnd(text: string, i: number): number {
    this.#rStart = -1;
    this.#tStart = -1;
    const length = text.length;
    if (i >= length) return cut;
    const first = text.charCodeAt(i);
    if (first !== 62 && first !== 47 && !isSpace(first)) return unknown;
    for (;;) {
      while (i < length && isSpace(text.charCodeAt(i))) i++;
      if (i >= length) return cut;
      const code = text.charCodeAt(i);
      if (code === 62) {
        this.#selfClosing = false;
        return i + 1;
      }
      if (code === 47) {
        if (i + 1 >= length) return cut;
        if (text.charCodeAt(i + 1) !== 62) return unknown;
        this.#selfClosing = true;
        return i + 2;
      }
      const nameStart = i;
      while (i < length && isNameCode(text.charCodeAt(i))) i++;
      if (i === nameStart) return unknown;
      const nameEnd = i;
      while (i < length && isSpace(text.charCodeAt(i))) i++;
      if (i >= length) return cut;
      if (text.charCodeAt(i) !== 61) return unknown;
      i++;
      while (i < length && isSpace(text.charCodeAt(i))) i++;
      if (i >= length) return cut;
      const quote = text.charCodeAt(i);
      if (quote !== 34 && quote !== 39) return unknown;
      const valueStart = ++i;
      for (; i < length; i++) {
        const c = text.charCodeAt(i);
        if (c === quote) break;
        if (c === 38 || c === 60) return unknown;
      }
      if (i >= length) return cut;
      if (nameEnd - nameStart === 1) {
        const name = text.charCodeAt(nameStart);
        if (name === 114) {
          this.#rStart = valueStart;
          this.#rEnd = i;
        } else if (name === 116) {
          this.#tStart = valueStart;
          this.#tEnd = i;
        }
      }
      i++;
      const after = text.charCodeAt(i);
      if (i < length && after !== 62 && after !== 47 && !isSpace(after)) return unknown;
    }
  }
}

/** The common cell types as constants, so a cell's type is no new string; any other type as its text. */
function cellType(text: string, start: number, end: number): string {
  const first = text.charCodeAt(start);
  if (end - start === 1) {
    if (first === 115) return 's';
    if (first === 110) return 'n';
    if (first === 98) return 'b';
  } else if (first === 105 && end - start === 9 && text.startsWith('inlineStr', start)) return 'inlineStr';
  else if (first === 115 && end - start === 3 && text.startsWith('str', start)) return 'str';
  return text.slice(start, end);
}

/**
 * The column of a cell reference from `start` to `end`, read in place as `columnIndexFromRef` reads it: its leading
 * letters, or null when it has none.
 */
function columnAt(text: string, start: number, end: number): number | null {
  let value = 0;
  let i = start;
  for (; i < end; i++) {
    let code = text.charCodeAt(i);
    if (code > 127) return columnIndexFromRef(text.slice(start, end));
    if (code >= 97 && code <= 122) code -= 32;
    if (code < 65 || code > 90) break;
    value = Math.min(value * 26 + (code - 64), xlsxLastColumn + 2);
  }
  return i === start ? null : value - 1;
}

/** The index of the next `<row` tag (its name followed by white space, `>` or `/`) from `from`, or -1. */
function rowTagAt(text: string, from: number): number {
  for (let at = text.indexOf('<row', from); at >= 0; at = text.indexOf('<row', at + 4)) {
    if (at + 4 >= text.length) return -1;
    const after = text.charCodeAt(at + 4);
    if (after === 62 || after === 47 || isSpace(after)) return at;
  }
  return -1;
}

/** Whether a tag named `name` (one letter) starts at `i`: the letter, then white space, `>` or `/`. */
function isTagOf(text: string, i: number, name: string): boolean {
  if (text.charCodeAt(i + 1) !== name.charCodeAt(0) || i + 2 >= text.length) return false;
  const after = text.charCodeAt(i + 2);
  return after === 62 || after === 47 || isSpace(after);
}

/**
 * The text from `from` to the next markup when that markup is the end tag of the one-letter element `name` (a
 * character code), with references decoded; null otherwise.
 */
function textUntil(text: string, from: number, name: number): string | null {
  const lt = text.indexOf('<', from);
  if (lt < 0 || text.charCodeAt(lt + 1) !== 47 || text.charCodeAt(lt + 2) !== name || text.charCodeAt(lt + 3) !== 62) return null;
  const raw = text.slice(from, lt);
  if (!raw.includes('&')) return raw;
  try {
    return decodeXmlText(raw);
  } catch {
    // A reference the general reader refuses: it refuses the document when it reads the row.
    return null;
  }
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

const isSpace = (code: number) => code === 32 || code === 9 || code === 10 || code === 13;

/** Letters, digits and `:_.-`: the attribute names a worksheet writes. */
const isNameCode = (code: number) => (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 58) || code === 95 || code === 46 || code === 45;
