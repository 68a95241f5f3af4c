import { normalizeUnitWord } from '../../../shared/unit-words';
import { codeText, cleanText } from './cell-text';
import { newSpan, spanAt, spanCell, spanText, type CellSpan } from './cell-spans';
import { importFields, type ImportField, type ImportMapping } from './import-columns';
import type { ImportSheet } from './import-sheet';
import { sheetRowNumber } from './sheet-types';

/*
 * What a check of the rows answers: the issues a row may have, the compact preview of every checked row, and the
 * rows made whole from it when a page shows them or the write takes them.
 */

export const importIssueKinds = [
  'nameMissing', 'nameTooLong', 'categoryTooLong', 'priceMissing', 'priceInvalid', 'priceNegative', 'costInvalid',
  'costNegative', 'stockInvalid', 'stockNegative', 'stockTooPrecise', 'stockTooLarge', 'unitTooLong', 'skuTooLong',
  'barcodeTooLong', 'barcodeDuplicate', 'skuDuplicate', 'barcodeExists', 'skuExists',
] as const;
export type ImportIssueKind = (typeof importIssueKinds)[number];

export interface ImportIssue {
  readonly kind: ImportIssueKind;
  readonly text?: string;
  readonly row?: number;
}

export interface ImportRow {
  readonly row: number;
  readonly name: string;
  readonly category: string | null;
  readonly price: number | null;
  readonly cost: number | null;
  readonly stock: number | null;
  readonly barcode: string | null;
  readonly sku: string | null;
  readonly unit: string;
  readonly issues: readonly ImportIssue[];
}

/**
 * The answer of a check, kept compactly: per checked row (blank rows are left out) its place in the sheet, its three
 * numbers and whether it has a barcode or SKU; the issues of the rows that have any. The texts stay in the sheet
 * and a row is made whole only when a page shows it or the write takes it (`importRowAt`). Plain data, so it
 * crosses to and from the import thread as a few blocks.
 */
export interface ImportPreview {
  /** The mapping the rows were checked under. */
  readonly mapping: ImportMapping;
  /** Each checked row's index in the sheet. */
  readonly sheetRows: Int32Array;
  /** Price, cost and opening stock as read; NaN where the row has none. */
  readonly prices: Float64Array;
  readonly costs: Float64Array;
  readonly stocks: Float64Array;
  /** 1 for a row with a barcode or a SKU. */
  readonly keyed: Uint8Array;
  /** The issues of the rows that have any, by their place among the checked rows. */
  readonly issues: ReadonlyMap<number, readonly ImportIssue[]>;
  readonly newCategories: readonly string[];
}

export interface CatalogImportKeys {
  readonly barcodes: ReadonlySet<string>;
  readonly skus: ReadonlySet<string>;
  readonly categoryKeys: ReadonlySet<string>;
}

export const emptyCatalogImportKeys: CatalogImportKeys = { barcodes: new Set(), skus: new Set(), categoryKeys: new Set() };

/** The issues of a row that has none: one shared empty list. */
export const noIssues: readonly ImportIssue[] = Object.freeze([]);

/** Each field's column as a plain number, -1 for none. */
export function fieldColumns(mapping: ImportMapping): Record<ImportField, number> {
  const columns = {} as Record<ImportField, number>;
  for (const field of importFields) columns[field] = mapping[field] ?? -1;
  return columns;
}

/** The name, category and unit a row shows and writes, read from its cells. */
export const rowName = (span: CellSpan) => cleanText(spanText(span));
export function rowCategory(span: CellSpan): string | null {
  const text = cleanText(spanText(span));
  return text === '' ? null : text;
}
export function rowUnit(span: CellSpan): string {
  const text = normalizeUnitWord(cleanText(spanText(span)));
  return text === '' ? 'pcs' : text;
}
function rowCode(span: CellSpan): string | null {
  const text = codeText(spanCell(span));
  return text === '' ? null : text;
}
const numberOrNull = (value: number) => (Number.isNaN(value) ? null : value);

/** Row `at` of the checked rows, whole. */
export function importRowAt(sheet: ImportSheet, preview: ImportPreview, at: number): ImportRow {
  const columns = fieldColumns(preview.mapping);
  const index = preview.sheetRows[at]!;
  const span = newSpan();
  return {
    row: sheetRowNumber(sheet, index),
    name: rowName(spanAt(sheet, index, columns.name, span)),
    category: rowCategory(spanAt(sheet, index, columns.category, span)),
    price: numberOrNull(preview.prices[at]!),
    cost: numberOrNull(preview.costs[at]!),
    stock: numberOrNull(preview.stocks[at]!),
    barcode: rowCode(spanAt(sheet, index, columns.barcode, span)),
    sku: rowCode(spanAt(sheet, index, columns.sku, span)),
    unit: rowUnit(spanAt(sheet, index, columns.unit, span)),
    issues: preview.issues.get(at) ?? noIssues,
  };
}

/** How many rows were checked. */
export function previewRowCount(preview: ImportPreview): number {
  return preview.sheetRows.length;
}

/** Every checked row, whole (for a write, or a small file's test). */
export function importRows(sheet: ImportSheet, preview: ImportPreview): ImportRow[] {
  return Array.from({ length: previewRowCount(preview) }, (_, at) => importRowAt(sheet, preview, at));
}

export function readyRowCount(preview: ImportPreview): number {
  return previewRowCount(preview) - preview.issues.size;
}

export function rowsWithoutKeyCount(preview: ImportPreview): number {
  let count = 0;
  for (let at = 0; at < previewRowCount(preview); at++) if (preview.keyed[at] === 0 && !preview.issues.has(at)) count++;
  return count;
}
