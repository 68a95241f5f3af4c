import type { AppCurrency } from '../../../shared/format';
import { normalizeUnitWord } from '../../../shared/unit-words';
import { exportedHeaderField } from './exported-product-columns';
import { emptyCell, type ImportSheet, type SheetCell, type SheetRow } from './import-sheet';
import { isTextGrid, sheetRowAt, sheetRowCount, sheetRowNumber, sheetRowWidth } from './sheet-types';
import { lastHashedAscii, SpanKeys, spanKeysOf } from './span-keys';
import { normalizeNumberText } from './xlsx-reader';

/*
 * Which column feeds which product field, the reading of money and quantities as shop owners write them, and the
 * checks of every data row against the catalog and the file's other rows. Pure: the host's import thread runs it
 * when the file arrives and again after every change of the mapping.
 */

export const importFields = ['name', 'category', 'price', 'cost', 'stock', 'barcode', 'sku', 'unit'] as const;
export type ImportField = (typeof importFields)[number];
export const requiredImportFields: ReadonlySet<ImportField> = new Set(['name', 'price']);

export type ImportMapping = Readonly<Partial<Record<ImportField, number>>>;
export const emptyImportMapping: ImportMapping = Object.freeze({});

const synonyms: Readonly<Record<ImportField, readonly string[]>> = {
  name: ['nama', 'nama produk', 'nama barang', 'nama item', 'nama menu', 'produk', 'barang', 'item', 'menu', 'name', 'product', 'product name', 'item name', 'nama produk barang', 'nama item produk'],
  category: ['kategori', 'kategori produk', 'kelompok', 'golongan', 'jenis', 'category', 'categories', 'group'],
  price: ['harga jual', 'harga', 'harga ecer', 'harga satuan', 'price', 'selling price', 'sell price', 'sale price', 'retail price', 'harga jual ecer', 'harga jualan', 'harga runcit'],
  cost: ['hpp', 'cost amount', 'harga beli', 'modal', 'harga modal', 'harga pokok', 'harga pokok penjualan', 'cost', 'cost price', 'purchase price', 'buy price', 'unit cost', 'kos', 'harga kos'],
  stock: ['stok', 'stok awal', 'stock', 'initial stock', 'opening stock', 'qty', 'jumlah', 'jumlah stok', 'quantity', 'persediaan', 'kuantitas', 'stok permulaan', 'kuantiti'],
  barcode: ['barcode', 'kode barcode', 'kode batang', 'ean', 'ean13', 'upc', 'gtin', 'plu', 'kod bar'],
  sku: ['sku', 'kode', 'kode barang', 'kode produk', 'kode item', 'item code', 'product code', 'code', 'article', 'kod', 'kod barang', 'kod produk'],
  unit: ['satuan', 'unit', 'uom', 'satuan dasar'],
};
const matchOrder: readonly ImportField[] = ['cost', 'barcode', 'stock', 'category', 'unit', 'sku', 'price', 'name'];
const stopWords = new Set(['min', 'minimum', 'minimal', 'max', 'maks', 'maksimum', 'grosir', 'wholesale', 'diskon', 'discount', 'total', 'pajak', 'tax']);

export function normalizeHeader(text: string): string {
  return text
    .toLowerCase()
    .replace(/\([^)]*\)|\[[^\]]*\]/gu, ' ')
    .replace(/[^a-z0-9]+/gu, ' ')
    .trim()
    .replace(/ +/gu, ' ');
}

export function fieldForHeader(header: string, partial: boolean): ImportField | null {
  const normal = normalizeHeader(header);
  if (normal === '') return null;
  // The data export's own product headers, in any of the three languages, feed what the export meant by them.
  const exported = exportedHeaderField(header);
  if (exported !== undefined) return exported;
  const exact = matchOrder.find((field) => synonyms[field].includes(normal));
  if (exact !== undefined) return exact;
  // A machine key such as "track_stock" or "category_id" (the data export's own columns) names its column whole:
  // its words are no header a person wrote, so "stock" in it is no opening stock.
  if (!partial || /^[a-z0-9]+(?:_[a-z0-9]+)+$/iu.test(header.trim()) || normal.split(' ').some((word) => stopWords.has(word))) return null;
  const padded = ` ${normal} `;
  return matchOrder.find((field) => synonyms[field].some((word) => word.length >= 3 && padded.includes(` ${word} `))) ?? null;
}

export function autoMapColumns(row: SheetRow): ImportMapping {
  const mapping: Partial<Record<ImportField, number>> = {};
  const taken = new Set<number>();
  for (const partial of [false, true]) {
    row.cells.forEach((cell, column) => {
      if (taken.has(column)) return;
      const field = fieldForHeader(cell.text, partial);
      if (field !== null && mapping[field] === undefined) {
        mapping[field] = column;
        taken.add(column);
      }
    });
  }
  return mapping;
}

export function isBlankCell(cell: SheetCell): boolean {
  return isBlankText(cell.text);
}

export function detectHeaderRow(sheet: ImportSheet): { headerRow: number | null; mapping: ImportMapping } {
  for (let i = 0; i < Math.min(10, sheetRowCount(sheet)); i++) {
    const row = sheetRowAt(sheet, i);
    if (row.cells.every(isBlankCell)) continue;
    const mapping = autoMapColumns(row);
    if (Object.keys(mapping).length >= 2) return { headerRow: i, mapping };
  }
  return { headerRow: null, mapping: emptyImportMapping };
}

export function assignColumn(mapping: ImportMapping, field: ImportField, column: number | null): ImportMapping {
  const next: Partial<Record<ImportField, number>> = {};
  for (const other of importFields) {
    const held = mapping[other];
    if (other !== field && held !== undefined && held !== column) next[other] = held;
  }
  if (column !== null) next[field] = column;
  return next;
}

export function missingRequiredFields(mapping: ImportMapping): ImportField[] {
  return importFields.filter((field) => requiredImportFields.has(field) && mapping[field] === undefined);
}

export interface SplitNumber {
  readonly negative: boolean;
  readonly integer: string;
  readonly fraction: string;
  /** A single separator before exactly three digits that the currency's convention reads as its decimal mark. */
  readonly threeDigitDecimal: boolean;
}

/** The currency's thousands mark: a point in rupiah, a comma in ringgit and dollars. */
function thousandsMark(currency: AppCurrency): string {
  return currency.decimals === 0 ? '.' : ',';
}

export function splitNumberText(cell: SheetCell, currency: AppCurrency): SplitNumber | null {
  if (cell.numeric) {
    let text = normalizeNumberText(cell.text.trim());
    const negative = text.startsWith('-');
    if (negative) text = text.slice(1);
    const match = /^(\d*)(?:\.(\d+))?$/u.exec(text);
    if (match === null) return null;
    return { negative, integer: match[1] === '' ? '0' : match[1]!, fraction: match[2] ?? '', threeDigitDecimal: false };
  }
  let text = cell.text.trim();
  let negative = false;
  if (text.length >= 2 && text.startsWith('(') && text.endsWith(')')) {
    negative = true;
    text = text.slice(1, -1);
  }
  text = text.replace(/(?:rp|rm|idr|myr|usd|us\$|\$)/giu, '');
  text = text.replace(/[\s\u00a0\u202f']/gu, '');
  text = text.replace(/[.,]-$/u, '');
  if (text.startsWith('-') || text.startsWith('\u2212')) {
    negative = true;
    text = text.slice(1);
  } else if (text.startsWith('+')) text = text.slice(1);
  if (!/^[0-9.,]+$/u.test(text) || !/\d/u.test(text)) return null;
  let integer: string;
  let fraction = '';
  let threeDigitDecimal = false;
  const point = text.lastIndexOf('.');
  const comma = text.lastIndexOf(',');
  if (point >= 0 && comma >= 0) {
    const decimal = point > comma ? '.' : ',';
    const other = decimal === '.' ? ',' : '.';
    const at = Math.max(point, comma);
    if (text.indexOf(decimal) !== at) return null;
    integer = text.slice(0, at).split(other).join('');
    fraction = text.slice(at + 1);
  } else if (point < 0 && comma < 0) {
    integer = text;
  } else {
    const separator = point >= 0 ? '.' : ',';
    const parts = text.split(separator);
    const groups = parts.length > 2 || (parts[1]!.length === 3 && /[^0]/u.test(parts[0]!));
    if (groups && parts.length === 2 && separator !== thousandsMark(currency)) {
      // One separator before three digits reads by the currency's own convention: rupiah "2,125" is two and a bit.
      integer = parts[0]!;
      fraction = parts[1]!;
      threeDigitDecimal = true;
    } else if (groups) integer = parts.join('');
    else {
      integer = parts[0]!;
      fraction = parts[1]!;
    }
  }
  if (!/^\d*$/u.test(integer) || !/^\d*$/u.test(fraction)) return null;
  return { negative, integer: integer === '' ? '0' : integer, fraction, threeDigitDecimal };
}

export type NumberProblem = 'invalid' | 'negative' | 'tooPrecise' | 'tooLarge';
export type NumberParseResult = { readonly value: number } | { readonly empty: true } | { readonly problem: NumberProblem };

const stripLeadingZeros = (digits: string) => digits.replace(/^0+(?=\d)/u, '');

/** Where a run of ASCII digits from `from` ends (at `to` at the latest). */
function digitRunEnd(text: string, from: number, to: number): number {
  let i = from;
  while (i < to) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) break;
    i++;
  }
  return i;
}

/** Leading zeros before the last digit of the run from `from` to `end`, as `stripLeadingZeros` takes them off. */
function leadingZeros(text: string, from: number, end: number): number {
  let i = from;
  while (i < end - 1 && text.charCodeAt(i) === 48) i++;
  return i - from;
}

/**
 * Bare digits, the common money cell, read straight from where they lie (the answer the general reading gives);
 * undefined for any other text.
 */
function plainMoney(text: string, from: number, to: number, currency: AppCurrency): NumberParseResult | undefined {
  if (to === from || digitRunEnd(text, from, to) !== to) return undefined;
  if (to - from - leadingZeros(text, from, to) > 13) return { problem: 'tooLarge' };
  return { value: Number(text.slice(from, to)) * (currency.decimals === 0 ? 1 : 100) };
}

export function parseMoneyCell(cell: SheetCell, currency: AppCurrency): NumberParseResult {
  const plain = plainMoney(cell.text, 0, cell.text.length, currency);
  if (plain !== undefined) return plain;
  if (isBlankCell(cell)) return { empty: true };
  const split = splitNumberText(cell, currency);
  // A single separator before three digits that would be a money cell's decimal mark is too ambiguous to guess.
  if (split === null || split.threeDigitDecimal) return { problem: 'invalid' };
  const integer = stripLeadingZeros(split.integer);
  if (integer.length > 13) return { problem: 'tooLarge' };
  const d = currency.decimals;
  const fraction = split.fraction.padEnd(d + 1, '0');
  let amount = Number(integer) * (d === 0 ? 1 : 100);
  if (d !== 0) amount += Number(fraction.slice(0, d));
  if (Number(fraction[d]) >= 5) amount += 1;
  if (split.negative && amount !== 0) return { problem: 'negative' };
  return { value: amount };
}

export function repairFloatArtefact(fraction: string): string | null {
  const head = fraction.slice(0, 3);
  const tail = fraction.slice(3);
  let repaired: string;
  if (/^0{6,}\d*$/u.test(tail)) repaired = head;
  else if (/^9{6,}\d*$/u.test(tail)) repaired = String(Number(head.padEnd(3, '0')) + 1).padStart(3, '0');
  else return null;
  return repaired === '1000' ? repaired : repaired.replace(/0+$/u, '');
}

/**
 * Bare digits with at most one point and no three-digit group after it: the common stock cell, read straight to its
 * value. Undefined for anything else, which the general reading then takes (a point before three digits may be a
 * thousands mark, and a long fraction may be a float's artefact).
 */
function plainStock(text: string, from: number, to: number, numeric: boolean): NumberParseResult | undefined {
  const point = digitRunEnd(text, from, to);
  if (point === from) return undefined;
  let end = point;
  if (point < to) {
    if (text.charCodeAt(point) !== 46) return undefined;
    end = digitRunEnd(text, point + 1, to);
    if (end !== to || end === point + 1 || (end - point - 1 === 3 && !numeric)) return undefined;
  }
  if (point - from - leadingZeros(text, from, point) > 9) return { problem: 'tooLarge' };
  let fractionEnd = end;
  while (fractionEnd > point + 1 && text.charCodeAt(fractionEnd - 1) === 48) fractionEnd--;
  if (fractionEnd - point - 1 > 3) return undefined;
  const whole = Number(text.slice(from, point));
  if (fractionEnd <= point + 1) return { value: whole };
  return { value: (whole * 1000 + Number(text.slice(point + 1, fractionEnd).padEnd(3, '0'))) / 1000 };
}

export function parseStockCell(cell: SheetCell, currency: AppCurrency): NumberParseResult {
  const plain = plainStock(cell.text, 0, cell.text.length, cell.numeric);
  if (plain !== undefined) return plain;
  if (isBlankCell(cell)) return { empty: true };
  const split = splitNumberText(cell, currency);
  if (split === null) return { problem: 'invalid' };
  let integer = stripLeadingZeros(split.integer);
  let fraction = split.fraction.replace(/0+$/u, '');
  if (split.negative && !(integer === '0' && fraction === '')) return { problem: 'negative' };
  if (integer.length > 9) return { problem: 'tooLarge' };
  if (fraction.length > 3) {
    const repaired = cell.numeric && fraction.length >= 10 ? repairFloatArtefact(fraction) : null;
    if (repaired === null) return { problem: 'tooPrecise' };
    if (repaired === '1000') return { value: Number(integer) + 1 };
    fraction = repaired;
  }
  const thousandths = Number(integer) * 1000 + Number(fraction.padEnd(3, '0'));
  return { value: thousandths % 1000 === 0 ? thousandths / 1000 : thousandths / 1000 };
}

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

const stockIssueKinds = { invalid: 'stockInvalid', negative: 'stockNegative', tooPrecise: 'stockTooPrecise', tooLarge: 'stockTooLarge' } as const;

/** Code points, counted without building an array for the common text without surrogates. */
function codePoints(text: string): number {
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

function shownText(cell: SheetCell): string {
  const trimmed = cell.text.trim();
  return trimmed.length > 24 ? `${trimmed.slice(0, 24)}…` : trimmed;
}

function codeText(cell: SheetCell): string {
  return (cell.numeric ? normalizeNumberText(cell.text) : cell.text).trim();
}

/** How many rows are checked between two progress reports. */
const checkProgressRows = 2_000;

/** The issues of a row that has none: one shared empty list. */
const noIssues: readonly ImportIssue[] = Object.freeze([]);

/** Where one cell's text lies: a stretch of a delimited file's text, or the whole of a workbook cell's own. */
interface CellSpan {
  text: string;
  start: number;
  end: number;
  numeric: boolean;
}

const newSpan = (): CellSpan => ({ text: '', start: 0, end: 0, numeric: false });

/** Points `span` at a cell (an empty one past its row's end or for an unmapped field), without making its text. */
function spanAt(sheet: ImportSheet, index: number, column: number, span: CellSpan): CellSpan {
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

function spanText(span: CellSpan): string {
  return span.start === 0 && span.end === span.text.length ? span.text : span.text.slice(span.start, span.end);
}

function spanCell(span: CellSpan): SheetCell {
  return span.end === span.start ? emptyCell : { text: spanText(span), numeric: span.numeric };
}

function isBlankSpan(span: CellSpan): boolean {
  if (span.end === span.start) return true;
  const code = span.text.charCodeAt(span.start);
  return code > 32 && code < 127 ? false : spanText(span).trim() === '';
}

/** Printable ASCII with single blanks inside and none at the ends: a cell that cleaning leaves as it is. */
function isCleanAsciiSpan(span: CellSpan): boolean {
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
function trimCodeSpan(span: CellSpan): boolean {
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

/** The row's issues with one more; the list is made on the row's first issue. */
function withIssue(issues: ImportIssue[] | null, issue: ImportIssue): ImportIssue[] {
  if (issues === null) return [issue];
  issues.push(issue);
  return issues;
}

/** Each field's column as a plain number, -1 for none. */
function fieldColumns(mapping: ImportMapping): Record<ImportField, number> {
  const columns = {} as Record<ImportField, number>;
  for (const field of importFields) columns[field] = mapping[field] ?? -1;
  return columns;
}

/** The name, category and unit a row shows and writes, read from its cells. */
const rowName = (span: CellSpan) => cleanText(spanText(span));
function rowCategory(span: CellSpan): string | null {
  const text = cleanText(spanText(span));
  return text === '' ? null : text;
}
function rowUnit(span: CellSpan): string {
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

/** How a row's barcode or SKU is told apart: its issues, and the catalog's codes and the file's own seen so far. */
class CodeBook {
  readonly #seen: SpanKeys;
  readonly #catalog: SpanKeys;

  constructor(
    catalog: ReadonlySet<string>,
    private readonly foldCase: boolean,
    private readonly limit: number,
    private readonly kinds: { readonly tooLong: ImportIssueKind; readonly exists: ImportIssueKind; readonly duplicate: ImportIssueKind },
  ) {
    this.#catalog = spanKeysOf(catalog, foldCase);
    this.#seen = new SpanKeys(foldCase);
  }

  /**
   * The issue of the code from `start` to `end` (trimmed already) in row `row`, or null. Every code is kept with
   * the first row that had it: one that is too long or in the catalog already gives that same issue again on any
   * later row, before a duplicate is asked about.
   */
  issueOf(text: string, start: number, end: number, row: number): ImportIssue | null {
    let earlier = this.#seen.add(text, start, end, row);
    let length = end - start;
    if (!lastHashedAscii()) {
      let key = text.slice(start, end);
      if (this.foldCase) {
        // Letters past ASCII upper-case by the language's rules, which the folding of the keys does not know.
        key = key.toUpperCase();
        earlier = this.#seen.add(key, 0, key.length, row);
        text = key;
        start = 0;
        end = key.length;
      }
      length = codePoints(key);
    }
    if (length > this.limit) return { kind: this.kinds.tooLong };
    if (this.#catalog.size > 0 && this.#catalog.find(text, start, end) >= 0) return { kind: this.kinds.exists };
    if (earlier !== row) return { kind: this.kinds.duplicate, row: earlier };
    return null;
  }
}

/** Checks the rows under the mapping; `progress` hears how many rows were checked of how many, every few thousand. */
export function checkImportRows(
  sheet: ImportSheet,
  headerRow: number | null,
  mapping: ImportMapping,
  currency: AppCurrency,
  keys: CatalogImportKeys,
  progress?: (done: number, total: number) => void,
): ImportPreview {
  const mapped = importFields.filter((field) => mapping[field] !== undefined);
  const count = sheetRowCount(sheet);
  const first = headerRow === null ? 0 : Math.min(count, headerRow + 1);
  const room = mapped.length === 0 ? 0 : count - first;
  const sheetRows = new Int32Array(room);
  const prices = new Float64Array(room);
  const costs = new Float64Array(room);
  const stocks = new Float64Array(room);
  const keyed = new Uint8Array(room);
  const issuesOf = new Map<number, readonly ImportIssue[]>();
  const newCategories: string[] = [];
  const mappedColumns = mapped.map((field) => mapping[field]!);
  const columns = fieldColumns(mapping);
  const newKeys = new Set<string>();
  const skus = new CodeBook(keys.skus, true, 40, { tooLong: 'skuTooLong', exists: 'skuExists', duplicate: 'skuDuplicate' });
  const barcodes = new CodeBook(keys.barcodes, false, 64, { tooLong: 'barcodeTooLong', exists: 'barcodeExists', duplicate: 'barcodeDuplicate' });
  // Each distinct category and unit text is cleaned once: the spans find the earlier answer.
  const categoryTexts = new SpanKeys(false);
  const categories: (string | null)[] = [];
  const unitTexts = new SpanKeys(false);
  const units: string[] = [];
  const span = newSpan();
  let checked = 0;
  for (let i = first; i < first + room; i++) {
    if (progress !== undefined && (i - first) % checkProgressRows === 0) progress(i - first, count - first);
    let blank = true;
    for (const column of mappedColumns) {
      if (column < sheetRowWidth(sheet, i) && !isBlankSpan(spanAt(sheet, i, column, span))) {
        blank = false;
        break;
      }
    }
    if (blank) continue;
    const rowNumber = sheetRowNumber(sheet, i);
    let issues: ImportIssue[] | null = null;
    spanAt(sheet, i, columns.name, span);
    const nameLength = isCleanAsciiSpan(span) ? span.end - span.start : codePoints(rowName(span));
    if (nameLength === 0) issues = withIssue(issues, { kind: 'nameMissing' });
    else if (nameLength > 120) issues = withIssue(issues, { kind: 'nameTooLong' });
    spanAt(sheet, i, columns.category, span);
    const categoryAt = categoryTexts.add(span.text, span.start, span.end, categories.length);
    if (categoryAt === categories.length) categories.push(rowCategory(span));
    const category = categories[categoryAt]!;
    if (category !== null && codePoints(category) > 80) issues = withIssue(issues, { kind: 'categoryTooLong' });
    spanAt(sheet, i, columns.price, span);
    const priceResult = plainMoney(span.text, span.start, span.end, currency) ?? parseMoneyCell(spanCell(span), currency);
    prices[checked] = NaN;
    if ('value' in priceResult) prices[checked] = priceResult.value;
    else if ('empty' in priceResult) issues = withIssue(issues, { kind: 'priceMissing' });
    else if (priceResult.problem === 'negative') issues = withIssue(issues, { kind: 'priceNegative' });
    else issues = withIssue(issues, { kind: 'priceInvalid', text: shownText(spanCell(span)) });
    costs[checked] = NaN;
    spanAt(sheet, i, columns.cost, span);
    if (span.end > span.start) {
      const costResult = plainMoney(span.text, span.start, span.end, currency) ?? parseMoneyCell(spanCell(span), currency);
      if ('value' in costResult) costs[checked] = costResult.value;
      else if ('problem' in costResult) {
        if (costResult.problem === 'negative') issues = withIssue(issues, { kind: 'costNegative' });
        else issues = withIssue(issues, { kind: 'costInvalid', text: shownText(spanCell(span)) });
      }
    }
    stocks[checked] = NaN;
    spanAt(sheet, i, columns.stock, span);
    if (span.end > span.start) {
      const stockResult = plainStock(span.text, span.start, span.end, span.numeric) ?? parseStockCell(spanCell(span), currency);
      if ('value' in stockResult) stocks[checked] = stockResult.value;
      else if ('problem' in stockResult) {
        const kind = stockIssueKinds[stockResult.problem];
        issues = withIssue(issues, kind === 'stockInvalid' ? { kind, text: shownText(spanCell(span)) } : { kind });
      }
    }
    spanAt(sheet, i, columns.unit, span);
    const unitAt = unitTexts.add(span.text, span.start, span.end, units.length);
    if (unitAt === units.length) units.push(rowUnit(span));
    if (codePoints(units[unitAt]!) > 20) issues = withIssue(issues, { kind: 'unitTooLong' });
    let hasKey = false;
    for (const book of [skus, barcodes]) {
      spanAt(sheet, i, book === skus ? columns.sku : columns.barcode, span);
      let { text, start, end } = span;
      if (trimCodeSpan(span)) {
        start = span.start;
        end = span.end;
      } else {
        text = codeText(spanCell(span));
        start = 0;
        end = text.length;
      }
      if (end === start) continue;
      hasKey = true;
      const issue = book.issueOf(text, start, end, rowNumber);
      if (issue !== null) issues = withIssue(issues, issue);
    }
    if (issues === null && category !== null) {
      const key = categoryKey(category);
      if (!keys.categoryKeys.has(key) && !newKeys.has(key)) {
        newKeys.add(key);
        newCategories.push(category);
      }
    }
    if (issues !== null) issuesOf.set(checked, issues);
    keyed[checked] = hasKey ? 1 : 0;
    sheetRows[checked++] = i;
  }
  return {
    mapping,
    sheetRows: sheetRows.slice(0, checked),
    prices: prices.slice(0, checked),
    costs: costs.slice(0, checked),
    stocks: stocks.slice(0, checked),
    keyed: keyed.slice(0, checked),
    issues: issuesOf,
    newCategories,
  };
}

export function readyRowCount(preview: ImportPreview): number {
  return previewRowCount(preview) - preview.issues.size;
}

export function rowsWithoutKeyCount(preview: ImportPreview): number {
  let count = 0;
  for (let at = 0; at < previewRowCount(preview); at++) if (preview.keyed[at] === 0 && !preview.issues.has(at)) count++;
  return count;
}

export function widestRowCellCount(sheet: ImportSheet): number {
  let widest = 0;
  for (let index = 0; index < sheetRowCount(sheet); index++) widest = Math.max(widest, sheetRowWidth(sheet, index));
  return widest;
}
