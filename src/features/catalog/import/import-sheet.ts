import { checkSheetRowCount, ImportFormatException, IntList, sheetCellText, sheetRowCount, sheetRowWidth, type ImportSheet, type TextGrid } from './sheet-types';
import { readXlsxForImport } from './xlsx-reader';

export { emptyCell, ImportFormatException, importMaxRows, type ImportFormatError, type ImportSheet, type SheetCell, type SheetRow, type TextGrid } from './sheet-types';

/*
 * The first stage of the product import: from a picked file's bytes and name, a plain grid of text cells with the
 * row numbers the preview shows. Delimited text is read here; a ZIP package goes to the workbook reader. Pure code
 * over bytes in memory, run on the host's import thread.
 */

/** The largest import file: 20 MiB, exactly that passes. */
export const importFileMaxBytes = 20 * 1024 * 1024;

function startsWith(bytes: Uint8Array, magic: readonly number[]): boolean {
  return bytes.length >= magic.length && magic.every((byte, i) => bytes[i] === byte);
}

export function readImportFile(bytes: Uint8Array, fileName: string): ImportSheet {
  if (bytes.length > importFileMaxBytes) throw new ImportFormatException('tooLarge');
  const name = fileName.toLowerCase();
  let sheet: ImportSheet;
  if (startsWith(bytes, [0x50, 0x4b, 0x03, 0x04])) sheet = readXlsxForImport(bytes);
  else if (startsWith(bytes, [0xd0, 0xcf, 0x11, 0xe0]) || name.endsWith('.xls')) throw new ImportFormatException('legacyExcel');
  else if (name.endsWith('.xlsx') || looksNonText(bytes)) throw new ImportFormatException('unsupported');
  else sheet = parseDelimitedText(bytes, name.endsWith('.tsv') ? '\t' : null);
  if (isBlankSheet(sheet)) throw new ImportFormatException('empty');
  return sheet;
}

function isBlankSheet(sheet: ImportSheet): boolean {
  for (let index = 0; index < sheetRowCount(sheet); index++) {
    for (let column = 0; column < sheetRowWidth(sheet, index); column++) if (sheetCellText(sheet, index, column).trim() !== '') return false;
  }
  return true;
}

/** UTF-16 holds zero bytes, so a file with its mark is text; otherwise a zero byte in the first 512 means binary. */
export function looksNonText(bytes: Uint8Array): boolean {
  if (startsWith(bytes, [0xff, 0xfe]) || startsWith(bytes, [0xfe, 0xff])) return false;
  const end = Math.min(bytes.length, 512);
  for (let i = 0; i < end; i++) if (bytes[i] === 0) return true;
  return false;
}

export function decodeUtf16Text(bytes: Uint8Array, littleEndian: boolean): string {
  const units: string[] = [];
  let chunk: number[] = [];
  for (let i = 2; i + 1 < bytes.length; i += 2) {
    chunk.push(littleEndian ? bytes[i]! | (bytes[i + 1]! << 8) : (bytes[i]! << 8) | bytes[i + 1]!);
    if (chunk.length === 8192) {
      units.push(String.fromCharCode(...chunk));
      chunk = [];
    }
  }
  units.push(String.fromCharCode(...chunk));
  return units.join('');
}

/** The text of a text file: a UTF-16 mark, else UTF-8 (its mark skipped), else one character per byte. */
export function decodeImportText(bytes: Uint8Array): string {
  if (startsWith(bytes, [0xff, 0xfe])) return decodeUtf16Text(bytes, true);
  if (startsWith(bytes, [0xfe, 0xff])) return decodeUtf16Text(bytes, false);
  const body = bytes.length >= 3 && startsWith(bytes, [0xef, 0xbb, 0xbf]) ? bytes.subarray(3) : bytes;
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    return decodeWindows1252(body);
  }
}

// 0x80 to 0x9F in windows-1252 (0 where the code page leaves a byte undefined, which then stays as it is).
const windows1252High = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152, 0, 0x017d, 0,
  0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161, 0x203a, 0x0153, 0, 0x017e, 0x0178,
];

/**
 * One character per byte, as windows-1252. That is what the WHATWG label "latin1" means too (`TextDecoder("latin1")`
 * is windows-1252, so 0x80 to 0x9F give "€", "‚" and their kin, not control characters), and what a file a Windows
 * spreadsheet saved means by those bytes. Done here because a Node without full ICU decodes that label as ISO-8859-1.
 */
export function decodeWindows1252(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += 8192) {
    const codes = Array.from(bytes.subarray(at, at + 8192), (byte) => (byte >= 0x80 && byte <= 0x9f ? windows1252High[byte - 0x80] || byte : byte));
    parts.push(String.fromCharCode(...codes));
  }
  return parts.join('');
}

/** Delimiter characters outside double quotes (the quote flag toggles on every double quote). */
export function countDelimiter(line: string, delimiter: string): number {
  let quoted = false;
  let count = 0;
  for (const char of line) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && char === delimiter) count++;
  }
  return count;
}

function sampleLines(text: string): string[] {
  const lines: string[] = [];
  let quoted = false;
  let line = '';
  for (let i = 0; i < text.length && lines.length < 10; i++) {
    const char = text[i]!;
    if (char === '"') {
      quoted = !quoted;
      line += char;
    } else if (quoted) continue;
    else if (char === '\n' || char === '\r') {
      if (line.trim() !== '') lines.push(line);
      line = '';
    } else line += char;
  }
  if (lines.length < 10 && line.trim() !== '') lines.push(line);
  return lines;
}

export function guessDelimiter(text: string): string {
  const lines = sampleLines(text);
  let best = ',';
  let bestLines = 0;
  let bestGroup = 0;
  for (const candidate of ['\t', ';', ',']) {
    const counts = lines.map((line) => countDelimiter(line, candidate)).filter((count) => count >= 1);
    if (counts.length === 0) continue;
    const groups = new Map<number, number>();
    for (const count of counts) groups.set(count, (groups.get(count) ?? 0) + 1);
    const group = Math.max(...groups.values());
    if (counts.length > bestLines || (counts.length === bestLines && group > bestGroup)) {
      best = candidate;
      bestLines = counts.length;
      bestGroup = group;
    }
  }
  return best;
}

export function parseDelimitedText(bytes: Uint8Array, delimiter: string | null): TextGrid {
  const text = decodeImportText(bytes);
  const sep = delimiter ?? guessDelimiter(text);
  const rowNumbers = new IntList();
  const rowStarts = new IntList();
  const bounds = new IntList();
  // The texts of cells that are not one stretch of the file, appended after it.
  const tail: string[] = [];
  let tailEnd = text.length;
  let buffer = '';
  let escaped = false;
  let rowCells = 0;
  let structured = false;
  let quoted = false;
  let line = 1;
  let firstLine = 1;
  rowStarts.push(0);
  // A cell is mostly one stretch of the text, kept as its two ends; only one with quotes builds its text.
  let run = 0;
  const flush = (end: number) => {
    if (end > run) buffer += text.slice(run, end);
  };
  const endCell = (end: number) => {
    if (!escaped) {
      bounds.push(run);
      bounds.push(end);
    } else {
      flush(end);
      tail.push(buffer);
      bounds.push(tailEnd);
      tailEnd += buffer.length;
      bounds.push(tailEnd);
    }
    buffer = '';
    escaped = false;
    rowCells++;
  };
  const endRow = () => {
    const at = bounds.length;
    // A line with nothing on it is no row.
    if (structured || rowCells !== 1 || bounds.at(at - 1) !== bounds.at(at - 2)) {
      rowNumbers.push(firstLine);
      rowStarts.push(at / 2);
      checkSheetRowCount(rowNumbers.length);
    } else bounds.length -= 2;
    rowCells = 0;
    structured = false;
  };
  // Compared as character codes: a 20 MiB file is millions of characters, and most of them are nothing special.
  const quote = 34;
  const separator = sep.charCodeAt(0);
  const cr = 13;
  const lf = 10;
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (quoted) {
      if (code === quote) {
        flush(i);
        if (text.charCodeAt(i + 1) === quote) {
          buffer += '"';
          i++;
        } else quoted = false;
        run = i + 1;
      } else if (code === lf || (code === cr && text.charCodeAt(i + 1) !== lf)) line++;
      continue;
    }
    if (code !== quote && code !== separator && code !== cr && code !== lf) continue;
    if (code === quote) {
      flush(i);
      run = i + 1;
      escaped = true;
      if (buffer.trim() === '') {
        buffer = '';
        quoted = true;
        structured = true;
      } else buffer += '"';
    } else if (code === separator) {
      endCell(i);
      run = i + 1;
      structured = true;
    } else {
      endCell(i);
      run = i + 1;
      if (code === cr && text.charCodeAt(i + 1) === lf) {
        i++;
        run = i + 1;
      }
      endRow();
      line++;
      firstLine = line;
    }
  }
  const pending = escaped ? (flush(length), (run = length), buffer !== '') : run < length;
  if (pending || rowCells > 0 || quoted) {
    endCell(length);
    endRow();
  }
  return { text: tail.length === 0 ? text : text + tail.join(''), rowNumbers: rowNumbers.done(), rowStarts: rowStarts.done(), bounds: bounds.done() };
}
