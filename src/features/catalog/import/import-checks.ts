import type { AppCurrency } from '../../../shared/format';
import { normalizeUnitWord } from '../../../shared/unit-words';
import { exportedHeaderField } from './exported-product-columns';
import { emptyCell, type ImportSheet, type SheetCell, type SheetRow } from './import-sheet';
import { isTextGrid, sheetRowAt, sheetRowCount, sheetRowNumber, sheetRowWidth } from './sheet-types';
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

export interface ImportPreview {
  readonly rows: readonly ImportRow[];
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

/** The issues of a row that has none: one shared empty list, so a ready row costs no array of its own. */
const noIssues: readonly ImportIssue[] = Object.freeze([]);

/** How many distinct unit texts one check remembers the canonical word of (a file names a handful). */
const unitMemoSize = 4_096;

/** Where one cell's text lies: a stretch of a delimited file's text, or the whole of a workbook cell's own. */
interface CellSpan {
  text: string;
  start: number;
  end: number;
  numeric: boolean;
}

/** Points `span` at a cell (an empty one past its row's end or for an unmapped field), without making its text. */
function spanAt(sheet: ImportSheet, index: number, column: number, span: CellSpan): CellSpan {
  if (isTextGrid(sheet)) {
    const cell = sheet.rowStarts[index]! + column;
    if (column < 0 || cell >= sheet.rowStarts[index + 1]!) {
      span.text = '';
      span.start = 0;
      span.end = 0;
    } else {
      span.text = sheet.text;
      span.start = sheet.bounds[2 * cell]!;
      span.end = sheet.bounds[2 * cell + 1]!;
    }
    span.numeric = false;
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

/** Whether the span's text is `known` (the same cell text as the row before, as a sorted file has it). */
function spanIs(span: CellSpan, known: string | null): known is string {
  return known !== null && span.end - span.start === known.length && span.text.startsWith(known, span.start);
}

/** The row's issues with one more; the list is made on the row's first issue. */
function withIssue(issues: ImportIssue[] | null, issue: ImportIssue): ImportIssue[] {
  if (issues === null) return [issue];
  issues.push(issue);
  return issues;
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
  if (mapped.length === 0) return { rows: [], newCategories: [] };
  const mappedColumns = mapped.map((field) => mapping[field]!);
  // Each field's column once, as a plain number (-1 for none): the loop below reads cells by index only.
  const columnOf = (field: ImportField) => mapping[field] ?? -1;
  const [nameAt, categoryAt, priceAt, costAt, stockAt, barcodeAt, skuAt, unitAt] = importFields.map(columnOf) as [number, number, number, number, number, number, number, number];
  const rows: ImportRow[] = [];
  const newCategories: string[] = [];
  const newKeys = new Set<string>();
  const seenSkus = new Map<string, number>();
  const seenBarcodes = new Map<string, number>();
  const units = new Map<string, string>();
  // The cell read last, reused while the rows repeat it; its text is made only when it changes.
  const span: CellSpan = { text: '', start: 0, end: 0, numeric: false };
  let lastCategoryText: string | null = null;
  let lastCategory: string | null = null;
  let lastUnitText: string | null = null;
  let lastUnit = 'pcs';
  const count = sheetRowCount(sheet);
  const first = headerRow === null ? 0 : headerRow + 1;
  for (let i = first; i < count; i++) {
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
    const name = cleanText(spanText(spanAt(sheet, i, nameAt, span)));
    if (name === '') issues = withIssue(issues, { kind: 'nameMissing' });
    else if (codePoints(name) > 120) issues = withIssue(issues, { kind: 'nameTooLong' });
    spanAt(sheet, i, categoryAt, span);
    if (!spanIs(span, lastCategoryText) || span.numeric) {
      lastCategoryText = spanText(span);
      const categoryText = cleanText(lastCategoryText);
      lastCategory = categoryText === '' ? null : categoryText;
    }
    const category = lastCategory;
    if (category !== null && codePoints(category) > 80) issues = withIssue(issues, { kind: 'categoryTooLong' });
    let price: number | null = null;
    spanAt(sheet, i, priceAt, span);
    const priceResult = plainMoney(span.text, span.start, span.end, currency) ?? parseMoneyCell(spanCell(span), currency);
    if ('value' in priceResult) price = priceResult.value;
    else if ('empty' in priceResult) issues = withIssue(issues, { kind: 'priceMissing' });
    else if (priceResult.problem === 'negative') issues = withIssue(issues, { kind: 'priceNegative' });
    else issues = withIssue(issues, { kind: 'priceInvalid', text: shownText(spanCell(span)) });
    let cost: number | null = null;
    spanAt(sheet, i, costAt, span);
    if (span.end > span.start) {
      const costResult = plainMoney(span.text, span.start, span.end, currency) ?? parseMoneyCell(spanCell(span), currency);
      if ('value' in costResult) cost = costResult.value;
      else if ('problem' in costResult) {
        if (costResult.problem === 'negative') issues = withIssue(issues, { kind: 'costNegative' });
        else issues = withIssue(issues, { kind: 'costInvalid', text: shownText(spanCell(span)) });
      }
    }
    let stock: number | null = null;
    spanAt(sheet, i, stockAt, span);
    if (span.end > span.start) {
      const stockResult = plainStock(span.text, span.start, span.end, span.numeric) ?? parseStockCell(spanCell(span), currency);
      if ('value' in stockResult) stock = stockResult.value;
      else if ('problem' in stockResult) {
        const kind = stockIssueKinds[stockResult.problem];
        issues = withIssue(issues, kind === 'stockInvalid' ? { kind, text: shownText(spanCell(span)) } : { kind });
      }
    }
    spanAt(sheet, i, unitAt, span);
    if (!spanIs(span, lastUnitText) || span.numeric) {
      lastUnitText = spanText(span);
      let unitWord = units.get(lastUnitText);
      if (unitWord === undefined) {
        const unitText = normalizeUnitWord(cleanText(lastUnitText));
        unitWord = unitText === '' ? 'pcs' : unitText;
        if (units.size < unitMemoSize) units.set(lastUnitText, unitWord);
      }
      lastUnit = unitWord;
    }
    const unit = lastUnit;
    if (codePoints(unit) > 20) issues = withIssue(issues, { kind: 'unitTooLong' });
    const skuText = codeText(spanCell(spanAt(sheet, i, skuAt, span)));
    const sku = skuText === '' ? null : skuText;
    if (sku !== null) {
      const key = sku.toUpperCase();
      const earlier = seenSkus.get(key);
      if (codePoints(key) > 40) issues = withIssue(issues, { kind: 'skuTooLong' });
      else if (keys.skus.has(key)) issues = withIssue(issues, { kind: 'skuExists' });
      else if (earlier !== undefined) issues = withIssue(issues, { kind: 'skuDuplicate', row: earlier });
      else seenSkus.set(key, rowNumber);
    }
    const barcodeText = codeText(spanCell(spanAt(sheet, i, barcodeAt, span)));
    const barcode = barcodeText === '' ? null : barcodeText;
    if (barcode !== null) {
      const earlier = seenBarcodes.get(barcode);
      if (codePoints(barcode) > 64) issues = withIssue(issues, { kind: 'barcodeTooLong' });
      else if (keys.barcodes.has(barcode)) issues = withIssue(issues, { kind: 'barcodeExists' });
      else if (earlier !== undefined) issues = withIssue(issues, { kind: 'barcodeDuplicate', row: earlier });
      else seenBarcodes.set(barcode, rowNumber);
    }
    if (issues === null && category !== null) {
      const key = categoryKey(category);
      if (!keys.categoryKeys.has(key) && !newKeys.has(key)) {
        newKeys.add(key);
        newCategories.push(category);
      }
    }
    rows.push({ row: rowNumber, name, category, price, cost, stock, barcode, sku, unit, issues: issues ?? noIssues });
  }
  return { rows, newCategories };
}

export function readyRowCount(preview: ImportPreview): number {
  return preview.rows.filter((row) => row.issues.length === 0).length;
}

export function rowsWithoutKeyCount(preview: ImportPreview): number {
  return preview.rows.filter((row) => row.issues.length === 0 && row.barcode === null && row.sku === null).length;
}

export function widestRowCellCount(sheet: ImportSheet): number {
  let widest = 0;
  for (let index = 0; index < sheetRowCount(sheet); index++) widest = Math.max(widest, sheetRowWidth(sheet, index));
  return widest;
}
