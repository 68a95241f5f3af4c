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

export type ImportSheet = readonly SheetRow[];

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
