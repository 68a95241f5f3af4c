/*
 * Recognises column headers and keeps the mapping from product fields to column indexes. A header
 * is normalised and then looked up as an exported header, as an exact synonym and, if allowed, as
 * a synonym within a longer text. Detection tries this on the first rows of a sheet and takes the
 * first row that yields two fields. Mappings are replaced rather than changed, and those built
 * here give no column to two fields.
 */
import { exportedHeaderField } from './exported-product-columns';
import { isBlankCell } from './cell-text';
import type { ImportSheet, SheetRow } from './import-sheet';
import { sheetRowAt, sheetRowCount, sheetRowWidth } from './sheet-types';

/*
 * Which column feeds which product field: the fields, the headers shop owners write for them, the header row found
 * in the file's first rows, and the mapping the owner changes by hand.
 */

export const importFields = ['name', 'category', 'price', 'cost', 'stock', 'barcode', 'sku', 'unit'] as const;
export type ImportField = (typeof importFields)[number];
export const requiredImportFields: ReadonlySet<ImportField> = new Set(['name', 'price']);

/**
 * A field without a column has no key. Column 0 is valid, so test against undefined and not for
 * truthiness.
 */
export type ImportMapping = Readonly<Partial<Record<ImportField, number>>>;
export const emptyImportMapping: ImportMapping = Object.freeze({});

/**
 * Entries are compared with normalised headers, so write them in lower case with single spaces and
 * no punctuation; any other form would never match.
 */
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
/**
 * Decides which field wins when a longer header holds words of several. "harga modal per pcs"
 * contains both "harga" (price) and "modal" (cost); cost is asked first and takes it.
 */
const matchOrder: readonly ImportField[] = ['cost', 'barcode', 'stock', 'category', 'unit', 'sku', 'price', 'name'];
/**
 * Words that rule out a loose match. Without "grosir" here, "harga grosir" would be taken for the
 * price because it contains "harga".
 */
const stopWords = new Set(['min', 'minimum', 'minimal', 'max', 'maks', 'maksimum', 'grosir', 'wholesale', 'diskon', 'discount', 'total', 'pajak', 'tax']);

/**
 * Lower-casing comes first, as the later pattern keeps only a-z and digits. Bracketed parts go
 * before punctuation does, while the brackets can still be seen: "Harga Jual (Rp)" becomes "harga
 * jual".
 */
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
  // Only undefined falls through to the synonyms; any other answer is final.
  if (exported !== undefined) return exported;
  const exact = matchOrder.find((field) => synonyms[field].includes(normal));
  if (exact !== undefined) return exact;
  // A machine key such as "track_stock" or "category_id" (the data export's own columns) names its column whole:
  // its words are no header a person wrote, so "stock" in it is no opening stock.
  if (!partial || /^[a-z0-9]+(?:_[a-z0-9]+)+$/iu.test(header.trim()) || normal.split(' ').some((word) => stopWords.has(word))) return null;
  // The spaces at both ends make the search match whole words: "item" is found in "item baru" but
  // not in "items".
  const padded = ` ${normal} `;
  return matchOrder.find((field) => synonyms[field].some((word) => word.length >= 3 && padded.includes(` ${word} `))) ?? null;
}

export function autoMapColumns(row: SheetRow): ImportMapping {
  const mapping: Partial<Record<ImportField, number>> = {};
  const taken = new Set<number>();
  // The exact pass covers all columns before the loose one starts. With "Nama toko" and then
  // "Nama", the second column gets the name and the first stays unmapped.
  for (const partial of [false, true]) {
    row.cells.forEach((cell, column) => {
      if (taken.has(column)) return;
      const field = fieldForHeader(cell.text, partial);
      // The leftmost matching column wins; a later one for the same field is left free.
      if (field !== null && mapping[field] === undefined) {
        mapping[field] = column;
        taken.add(column);
      }
    });
  }
  return mapping;
}


export function detectHeaderRow(sheet: ImportSheet): { headerRow: number | null; mapping: ImportMapping } {
  // Blank rows are skipped but still use up one of the ten.
  for (let i = 0; i < Math.min(10, sheetRowCount(sheet)); i++) {
    const row = sheetRowAt(sheet, i);
    if (row.cells.every(isBlankCell)) continue;
    const mapping = autoMapColumns(row);
    // One match is not enough: a title such as "Daftar harga" loosely matches price and would
    // otherwise pass for the header.
    if (Object.keys(mapping).length >= 2) return { headerRow: i, mapping };
  }
  // Without a header row, checkImportRows starts at the sheet's first row.
  return { headerRow: null, mapping: emptyImportMapping };
}

/**
 * Gives a field its column and takes that column from any other field that held it. With name 0
 * and price 2, assigning cost to 2 leaves name 0 and cost 2. A null column only clears the field.
 */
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

/**
 * Rows can differ in width, so all of them are measured; a sheet without rows gives 0.
 */
export function widestRowCellCount(sheet: ImportSheet): number {
  let widest = 0;
  for (let index = 0; index < sheetRowCount(sheet); index++) widest = Math.max(widest, sheetRowWidth(sheet, index));
  return widest;
}
