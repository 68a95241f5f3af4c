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

export type ImportFormatError = 'legacyExcel' | 'brokenXlsx' | 'unsupported' | 'empty' | 'tooLarge';

export class ImportFormatException extends Error {
  constructor(readonly error: ImportFormatError) {
    super(`ImportFormatException(ImportFormatError.${error})`);
  }
  override toString(): string {
    return this.message;
  }
}
