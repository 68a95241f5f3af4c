/** The grid an import file becomes, and the refusal of a file that cannot be read. */

export interface SheetCell {
  /** Exactly as read, not trimmed. */
  readonly text: string;
  /** True only for a workbook cell stored as a number (its text then plain decimal). */
  readonly numeric: boolean;
}

export interface SheetRow {
  readonly row: number;
  readonly cells: readonly SheetCell[];
}

/**
 * A delimited file's grid, kept compactly: its text once, and where each cell's text lies in it. A file of a
 * hundred thousand rows is then a few arrays of numbers rather than a million small strings and objects, read and
 * checked quickly and copied to and from the import thread as a few blocks. A cell whose text is not one stretch
 * of the file (quoted, with doubled quotes) has its text appended after the file's own.
 */
export interface TextGrid {
  readonly text: string;
  /** Each row's number in the file. */
  readonly rowNumbers: Int32Array;
  /** Row i holds cells rowStarts[i] up to rowStarts[i + 1] (one entry more than there are rows). */
  readonly rowStarts: Int32Array;
  /** Cell k's text runs from bounds[2k] to bounds[2k + 1] in the text. */
  readonly bounds: Int32Array;
  /** A workbook's grid: 1 for a cell stored as a number. */
  readonly numeric?: Uint8Array;
}

/** The rows of a workbook, or a delimited file's compact grid. */
export type ImportSheet = readonly SheetRow[] | TextGrid;

export function isTextGrid(sheet: ImportSheet): sheet is TextGrid {
  return !Array.isArray(sheet);
}

export function sheetRowCount(sheet: ImportSheet): number {
  return isTextGrid(sheet) ? sheet.rowNumbers.length : sheet.length;
}

export function sheetRowNumber(sheet: ImportSheet, index: number): number {
  return isTextGrid(sheet) ? sheet.rowNumbers[index]! : sheet[index]!.row;
}

export function sheetRowWidth(sheet: ImportSheet, index: number): number {
  return isTextGrid(sheet) ? sheet.rowStarts[index + 1]! - sheet.rowStarts[index]! : sheet[index]!.cells.length;
}

/** The text of a cell; "" past its row's end. */
export function sheetCellText(sheet: ImportSheet, index: number, column: number): string {
  if (!isTextGrid(sheet)) return sheet[index]!.cells[column]?.text ?? '';
  const cell = sheet.rowStarts[index]! + column;
  if (column < 0 || cell >= sheet.rowStarts[index + 1]!) return '';
  return sheet.text.slice(sheet.bounds[2 * cell]!, sheet.bounds[2 * cell + 1]!);
}

/** One row as cells, made when asked for: the header search, the column labels and tests read rows so. */
export function sheetRowAt(sheet: ImportSheet, index: number): SheetRow {
  if (!isTextGrid(sheet)) return sheet[index]!;
  const width = sheetRowWidth(sheet, index);
  const first = sheet.rowStarts[index]!;
  const numeric = (column: number) => sheet.numeric !== undefined && sheet.numeric[first + column] === 1;
  return { row: sheet.rowNumbers[index]!, cells: Array.from({ length: width }, (_, column) => ({ text: sheetCellText(sheet, index, column), numeric: numeric(column) })) };
}

/** Every row as cells. Small sheets only: a large one is read row by row. */
export function sheetRows(sheet: ImportSheet): SheetRow[] {
  return Array.from({ length: sheetRowCount(sheet) }, (_, index) => sheetRowAt(sheet, index));
}

export const emptyCell: SheetCell = Object.freeze({ text: '', numeric: false });

export type ImportFormatError = 'legacyExcel' | 'brokenXlsx' | 'unsupported' | 'empty' | 'tooLarge' | 'tooManyRows';

/** The most product rows one file may hold (the header row aside); the screen states it and refuses a longer file. */
export const importMaxRows = 100_000;

/**
 * The most grid rows a reader keeps before it gives up: the cap plus the rows the header search may pass over. A
 * longer file stops being read there, so a file of a million short rows never sits in memory whole.
 */
export const importMaxSheetRows = importMaxRows + 10;

/** Stops a reader as soon as its grid grows past what any accepted file can hold. */
export function checkSheetRowCount(count: number): void {
  if (count > importMaxSheetRows) throw new ImportFormatException('tooManyRows');
}

export class ImportFormatException extends Error {
  constructor(readonly error: ImportFormatError) {
    super(`ImportFormatException(ImportFormatError.${error})`);
  }
  override toString(): string {
    return this.message;
  }
}

/** A growing list of 32-bit integers (bytes with `Uint8Array`), doubled as it fills. */
export class IntList<T extends Int32Array | Uint8Array = Int32Array> {
  #items: T;
  length = 0;

  constructor(make: (size: number) => T = (size) => new Int32Array(size) as T) {
    this.#make = make;
    this.#items = make(1024);
  }

  readonly #make: (size: number) => T;

  push(value: number): void {
    if (this.length === this.#items.length) {
      const grown = this.#make(this.#items.length * 2);
      grown.set(this.#items);
      this.#items = grown;
    }
    this.#items[this.length++] = value;
  }

  at(index: number): number {
    return this.#items[index]!;
  }

  done(): T {
    return this.#items.slice(0, this.length) as T;
  }
}

/** How many cell texts are joined into one piece at a time while a workbook's grid is built. */
const gridPieceCells = 4_096;

/** A workbook's grid as its rows come: each cell's text appended to one text, with where it lies. */
export class GridBuilder {
  readonly #rowNumbers = new IntList();
  readonly #rowStarts = new IntList();
  readonly #bounds = new IntList();
  readonly #numeric = new IntList<Uint8Array>((size) => new Uint8Array(size));
  // Texts are gathered a few thousand at a time and joined, so they do not outlive the building as many strings.
  readonly #pieces: string[] = [];
  #pending: string[] = [];
  #length = 0;

  constructor() {
    this.#rowStarts.push(0);
  }

  get rows(): number {
    return this.#rowNumbers.length;
  }

  /** A row of `width` columns, with its non-empty cells at `columns` (in ascending order). */
  row(number: number, columns: readonly number[], cells: readonly SheetCell[], width: number): void {
    this.rowOfTexts(
      number,
      columns,
      cells.map((cell) => cell.text),
      cells.map((cell) => cell.numeric),
      columns.length,
      width,
    );
  }

  /** The same from parallel lists, of which the first `count` entries are the row's: no cell objects made. */
  rowOfTexts(number: number, columns: readonly number[], texts: readonly string[], numeric: readonly boolean[], count: number, width: number): void {
    let next = 0;
    for (let column = 0; column < width; column++) {
      this.#bounds.push(this.#length);
      if (next < count && columns[next] === column) {
        const text = texts[next]!;
        this.#numeric.push(numeric[next++] ? 1 : 0);
        this.#pending.push(text);
        this.#length += text.length;
        if (this.#pending.length === gridPieceCells) this.#flush();
      } else this.#numeric.push(0);
      this.#bounds.push(this.#length);
    }
    this.#rowNumbers.push(number);
    this.#rowStarts.push(this.#bounds.length / 2);
  }

  done(): TextGrid {
    this.#flush();
    return { text: this.#pieces.join(''), rowNumbers: this.#rowNumbers.done(), rowStarts: this.#rowStarts.done(), bounds: this.#bounds.done(), numeric: this.#numeric.done() };
  }

  #flush(): void {
    if (this.#pending.length > 0) this.#pieces.push(this.#pending.join(''));
    this.#pending = [];
  }
}
