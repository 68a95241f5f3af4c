import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import { isExportedProductSheetName } from './exported-product-columns';
import { checkSheetRowCount, GridBuilder, ImportFormatException, type SheetCell, type TextGrid } from './sheet-types';
import { columnIndexFromRef, isBlankText, unescapeXlsxText, xlsxCellValue, xlsxLastColumn } from './worksheet-cells';
import { XmlEventReader, localName, type XmlHandler } from './xml-events';
import { WorksheetScanner } from './worksheet-scanner';

/*
 * The first worksheet of an Office Open XML workbook as an import sheet. The package is opened with fflate's
 * streaming unzip and each part read as a stream of XML events, so no part is ever held whole as a document tree.
 *
 * Crafted files are bounded: inflated bytes are counted as they come (the input goes in by small slices), and more
 * than 100 MiB in one part or in all parts read ends the read; so does a grid padded to more than 4 000 000 cells or
 * any document type declaration. Columns past XFD (index 16383), which no spreadsheet program writes, are dropped.
 */

export const xlsxMaxInflatedBytes = 100 * 1024 * 1024;
export const xlsxMaxGridCells = 4_000_000;
export { columnIndexFromRef, normalizeNumberText, unescapeXlsxText, xlsxCellValue, xlsxLastColumn } from './worksheet-cells';
// The packed input goes in 32 KiB at a time: deflate packs at most about a thousand to one, so no slice inflates
// past some 33 MiB before its bytes are counted, and slices this large keep the unpacking's own overhead small.
const inputSlice = 32 * 1024;

class XlsxLimitError extends Error {}

/** The bytes still to be inflated in one read of the package (all parts together). */
interface InflateBudget {
  left: number;
}

function listEntries(bytes: Uint8Array): string[] {
  const names: string[] = [];
  const unzip = new Unzip((file) => {
    names.push(file.name);
  });
  unzip.register(UnzipInflate);
  unzip.push(bytes, true);
  return names;
}

/**
 * UTF-8 chunks decoded to text, malformed bytes replaced. Each chunk is decoded whole, up to a character it cuts
 * (whose bytes go on with the next one): a whole decode is the decoder's quick path, where a streaming one is much
 * slower on a worksheet's megabytes.
 */
export class ChunkDecoder {
  // Each decode starts afresh and would drop a byte order mark opening any chunk: only the first one's is dropped.
  readonly #decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
  #carried: Uint8Array | null = null;
  #first = true;

  decode(chunk: Uint8Array, final: boolean): string {
    let whole = chunk;
    if (this.#carried !== null) {
      whole = new Uint8Array(this.#carried.length + chunk.length);
      whole.set(this.#carried);
      whole.set(chunk, this.#carried.length);
    }
    const held = final ? 0 : cutCharacterBytes(whole);
    this.#carried = held === 0 ? null : whole.slice(whole.length - held);
    const text = this.#decoder.decode(held === 0 ? whole : whole.subarray(0, whole.length - held));
    if (!this.#first || text === '') return text;
    this.#first = false;
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  }
}

/** How many bytes at the end of `bytes` begin a character that runs on past them: a lead byte and fewer of its continuation bytes than it asks for. */
function cutCharacterBytes(bytes: Uint8Array): number {
  for (let back = 1; back <= Math.min(3, bytes.length); back++) {
    const byte = bytes[bytes.length - back]!;
    if (byte < 0x80) return 0;
    if (byte >= 0xc0) return (byte >= 0xf0 ? 4 : byte >= 0xe0 ? 3 : 2) > back ? back : 0;
  }
  return 0;
}

/** Streams one entry's text to `take`, chunk by chunk, decoded from UTF-8 with malformed bytes replaced. */
function streamEntry(bytes: Uint8Array, name: string, budget: InflateBudget, take: (text: string) => void): void {
  const decoder = new ChunkDecoder();
  let failure: unknown = null;
  let entryBytes = 0;
  let done = false;
  const unzip = new Unzip((file: UnzipFile) => {
    if (file.name !== name || done) return;
    file.ondata = (error, chunk, final) => {
      if (failure !== null) return;
      try {
        if (error) throw error;
        entryBytes += chunk.length;
        budget.left -= chunk.length;
        if (entryBytes > xlsxMaxInflatedBytes || budget.left < 0) throw new XlsxLimitError('inflated past the cap');
        take(decoder.decode(chunk, final));
        if (final) done = true;
      } catch (caught) {
        failure = caught;
        file.terminate();
      }
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  for (let at = 0; at < bytes.length && failure === null && !done; at += inputSlice) {
    const end = Math.min(bytes.length, at + inputSlice);
    unzip.push(bytes.subarray(at, end), end === bytes.length);
  }
  if (failure !== null) throw failure;
  if (!done) throw new Error(`the entry ${name} ended early`);
}

function readEntryEvents(bytes: Uint8Array, name: string, budget: InflateBudget, handler: XmlHandler): void {
  const reader = new XmlEventReader(handler);
  streamEntry(bytes, name, budget, (text) => reader.feed(text));
  reader.end();
}

function findEntry(names: readonly string[], wanted: string): string | null {
  if (names.includes(wanted)) return wanted;
  const lower = wanted.toLowerCase();
  return names.find((name) => !name.endsWith('/') && name.toLowerCase() === lower) ?? null;
}

export function normalizePackagePath(path: string): string {
  const taken: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') taken.pop();
    else taken.push(segment);
  }
  return taken.join('/');
}

export function findFirstWorksheet(bytes: Uint8Array, names: readonly string[], budget: InflateBudget): string | null {
  const workbook = findEntry(names, 'xl/workbook.xml');
  const rels = findEntry(names, 'xl/_rels/workbook.xml.rels');
  if (workbook !== null && rels !== null) {
    // The first sheet, unless the workbook has a product sheet by the name this system's own data export gives it:
    // an exported workbook opens with its Info sheet, and its products import back as they are.
    let firstId: string | null = null;
    let productsId: string | null = null;
    readEntryEvents(bytes, workbook, budget, {
      open(name, attributes) {
        if (name !== 'sheet') return;
        let id: string | null = null;
        let sheetName = '';
        for (const [qualified, value] of attributes) {
          if (qualified.includes(':') && localName(qualified) === 'id') id = value;
          else if (qualified === 'name') sheetName = value;
        }
        if (firstId === null) firstId = id;
        if (productsId === null && isExportedProductSheetName(sheetName)) productsId = id;
      },
      close() {},
      text() {},
    });
    const relationId: string | null = productsId ?? firstId;
    if (relationId !== null) {
      const targets: string[] = [];
      readEntryEvents(bytes, rels, budget, {
        open(name, attributes) {
          if (name !== 'Relationship') return;
          const byLocal = new Map([...attributes].map(([key, value]) => [localName(key), value]));
          if (byLocal.get('Id') === relationId) targets.push(byLocal.get('Target') ?? '');
        },
        close() {},
        text() {},
      });
      for (const target of targets) {
        const path = normalizePackagePath(target.startsWith('/') ? target.slice(1) : `xl/${target.replace(/^\.\//u, '')}`);
        const found = findEntry(names, path);
        if (found !== null) return found;
      }
    }
  }
  const sheets = names
    .filter((name) => /^xl\/worksheets\/sheet\d+\.xml$/iu.test(name))
    .map((name) => ({ name, n: Number(/(\d+)\.xml$/iu.exec(name)?.[1] ?? 0) }))
    .sort((a, b) => a.n - b.n);
  return sheets[0]?.name ?? null;
}

function readSharedStrings(bytes: Uint8Array, names: readonly string[], budget: InflateBudget): string[] {
  const entry = findEntry(names, 'xl/sharedStrings.xml');
  const table: string[] = [];
  if (entry === null) return table;
  let inItem = false;
  let phonetic = 0;
  let collecting = false;
  let buffer = '';
  readEntryEvents(bytes, entry, budget, {
    open(name, _attributes, selfClosing) {
      if (name === 'si') {
        buffer = '';
        if (selfClosing) table.push('');
        else inItem = true;
      } else if (name === 'rPh' && !selfClosing) phonetic++;
      else if (name === 't' && !selfClosing) collecting = inItem && phonetic === 0;
    },
    close(name) {
      if (name === 'rPh') phonetic--;
      else if (name === 't') collecting = false;
      else if (name === 'si') {
        table.push(buffer.includes('_x') ? unescapeXlsxText(buffer) : buffer);
        inItem = false;
      }
    },
    text(text) {
      if (collecting) buffer += text;
    },
  });
  return table;
}

/** The worksheet's rows as a grid; `feed` takes its XML text in chunks. */
export class SheetRowsReader implements XmlHandler {
  readonly #grid = new GridBuilder();
  #inRow = false;
  #row = 0;
  // The row's cells as they come: column, and the cell itself.
  readonly #columns: number[] = [];
  readonly #cells: SheetCell[] = [];
  #nextColumn = 0;
  #column = 0;
  #type: string | null = null;
  #inCell = false;
  #inValue = false;
  #inInline = false;
  #phonetic = 0;
  #inlineText = false;
  #value = '';
  #inline = '';
  #gridCells = 0;

  constructor(private readonly shared: readonly string[]) {}

  get grid(): TextGrid {
    return this.#grid.done();
  }

  open(name: string, attributes: ReadonlyMap<string, string>, selfClosing: boolean): void {
    if (name === 'row') {
      this.#inRow = !selfClosing;
      this.#row = nextRowNumber(attributes.get('r'), this.#row);
      this.#columns.length = 0;
      this.#cells.length = 0;
      this.#nextColumn = 0;
    } else if (name === 'c' && this.#inRow) {
      const ref = attributes.get('r');
      this.#column = (ref === undefined ? null : columnIndexFromRef(ref)) ?? this.#nextColumn;
      this.#nextColumn = this.#column + 1;
      this.#type = selfClosing ? null : (attributes.get('t') ?? null);
      this.#inCell = !selfClosing;
      this.#value = '';
      this.#inline = '';
    } else if (selfClosing) return;
    else if (name === 'v') this.#inValue = true;
    else if (name === 'is') this.#inInline = true;
    else if (name === 'rPh') this.#phonetic++;
    else if (name === 't') this.#inlineText = this.#inInline && this.#phonetic === 0;
  }

  close(name: string): void {
    if (name === 'row') {
      this.#endRow();
      this.#inRow = false;
    } else if (name === 'c' && this.#inRow) {
      const cell = this.#inCell ? xlsxCellValue(this.#type, this.#value, this.#inline, this.shared) : null;
      if (cell !== null && !isBlankText(cell.text) && this.#column <= xlsxLastColumn) {
        this.#columns.push(this.#column);
        this.#cells.push(cell);
      }
      this.#type = null;
      this.#inCell = false;
    } else if (name === 'v') this.#inValue = false;
    else if (name === 'is') this.#inInline = false;
    else if (name === 'rPh') this.#phonetic--;
    else if (name === 't') this.#inlineText = false;
  }

  text(text: string): void {
    if (this.#inValue) this.#value += text;
    else if (this.#inlineText) this.#inline += text;
  }

  /** Whether the reading stands between rows, in no row, cell or text: where the quick scanner may take a row. */
  get betweenRows(): boolean {
    return !this.#inRow && !this.#inCell && !this.#inValue && !this.#inInline && !this.#inlineText && this.#phonetic === 0;
  }

  /**
   * A row the quick scanner read whole: its `r` attribute, and its `count` kept cells (non-blank, within the last
   * column, in strictly ascending columns) with their texts and whether each is stored as a number.
   */
  scannedRow(r: string | undefined, columns: readonly number[], texts: readonly string[], numeric: readonly boolean[], count: number): void {
    this.#row = nextRowNumber(r, this.#row);
    if (count === 0) return;
    this.#countCells(columns[count - 1]! + 1);
    this.#grid.rowOfTexts(this.#row, columns, texts, numeric, count, columns[count - 1]! + 1);
    checkSheetRowCount(this.#grid.rows);
  }

  #countCells(width: number): void {
    this.#gridCells += width;
    if (this.#gridCells > xlsxMaxGridCells) throw new XlsxLimitError('a grid past the cell cap');
  }

  #endRow(): void {
    const columns = this.#columns;
    if (columns.length === 0) return;
    let width = 0;
    let ordered = true;
    for (let i = 0; i < columns.length; i++) {
      if (i > 0 && columns[i]! <= columns[i - 1]!) ordered = false;
      width = Math.max(width, columns[i]! + 1);
    }
    this.#countCells(width);
    let cells = this.#cells;
    if (!ordered) {
      // Cells out of column order, or one column twice (the later one counts): put them in order first.
      const byColumn = new Map<number, SheetCell>();
      for (let i = 0; i < columns.length; i++) byColumn.set(columns[i]!, cells[i]!);
      const sorted = [...byColumn.keys()].sort((x, y) => x - y);
      columns.length = 0;
      columns.push(...sorted);
      cells = sorted.map((column) => byColumn.get(column)!);
    }
    this.#grid.row(this.#row, columns, cells, width);
    checkSheetRowCount(this.#grid.rows);
  }
}

/** A row's number: its `r` attribute when that is a number, else the one after the row before. */
function nextRowNumber(r: string | undefined, previous: number): number {
  return r !== undefined && /^\s*\d+\s*$/u.test(r) ? Number(r) : previous + 1;
}

export function readSheetRows(xml: string, shared: readonly string[]): TextGrid {
  const rows = new SheetRowsReader(shared);
  const reader = new XmlEventReader(rows);
  reader.feed(xml);
  reader.end();
  return rows.grid;
}

/** The first worksheet of a workbook's bytes; any failure to read it is `brokenXlsx`. */
export function readXlsxForImport(bytes: Uint8Array): TextGrid {
  try {
    const budget: InflateBudget = { left: xlsxMaxInflatedBytes };
    const names = listEntries(bytes);
    const sheet = findFirstWorksheet(bytes, names, budget);
    if (sheet === null) throw new Error('no worksheet');
    const shared = readSharedStrings(bytes, names, budget);
    const rows = new SheetRowsReader(shared);
    const scanner = new WorksheetScanner(rows, shared);
    streamEntry(bytes, sheet, budget, (text) => scanner.feed(text));
    scanner.end();
    return rows.grid;
  } catch (error) {
    if (error instanceof ImportFormatException) throw error;
    throw new ImportFormatException('brokenXlsx');
  }
}
