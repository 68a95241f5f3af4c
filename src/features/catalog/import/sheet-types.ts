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
  return { row: sheet.rowNumbers[index]!, cells: Array.from({ length: width }, (_, column) => ({ text: sheetCellText(sheet, index, column), numeric: false })) };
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
