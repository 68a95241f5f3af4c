/*
 * Runs the catalog import's checks over small sheets written as literals, from matching headers
 * through reading money and stock to checking whole rows. The header and number groups mostly call
 * single functions with tables of inputs. The last group detects the header first, feeds the
 * mapping it found to the row check, and reads rows and issues back from the preview. It runs once
 * on workbook-style rows and once on a parsed comma-delimited grid, so both ways of holding a
 * sheet must give the same results.
 */
import { AppCurrency } from '../../../shared/format';
import { checkImportRows } from './import-checks';
import {
  assignColumn,
  autoMapColumns,
  detectHeaderRow,
  fieldForHeader,
  missingRequiredFields,
} from './import-columns';
import { parseMoneyCell, parseStockCell, repairFloatArtefact, splitNumberText } from './import-numbers';
import {
  emptyCatalogImportKeys,
  importRows,
  previewRowCount,
  rowsWithoutKeyCount,
  readyRowCount,
  type CatalogImportKeys,
} from './import-preview';
import { parseDelimitedText, type ImportSheet, type SheetCell, type SheetRow } from './import-sheet';

const text = (value: string): SheetCell => ({ text: value, numeric: false });
const number = (value: string): SheetCell => ({ text: value, numeric: true });
/**
 * Row numbers count from 1 as a person sees them in the sheet, while header and column positions
 * are indexes from 0. A bare string becomes a text cell; a numeric cell has to be passed as one.
 */
const sheetOf = (...rows: (readonly (string | SheetCell)[])[]): readonly SheetRow[] =>
  rows.map((cells, i) => ({ row: i + 1, cells: cells.map((cell) => (typeof cell === 'string' ? text(cell) : cell)) }));

describe('matching headers to fields', () => {
  // The flag allows a partial match: "harga beli satuan" is a cost with it and nothing without it.
  // "Harga grosir" and "Stok minimum" stay unmatched even then, though they contain the words of
  // the price and stock fields.
  it.each([
    ['Harga Jual (Rp)', false, 'price'],
    ['Kode_Barang', false, 'sku'],
    ['harga beli satuan', true, 'cost'],
    ['nama produk lengkap', true, 'name'],
    ['Harga grosir', true, null],
    ['Stok minimum', true, null],
    ['harga beli satuan', false, null],
    ['  ', true, null],
  ])('%s (partial %s)', (header, partial, expected) => {
    expect(fieldForHeader(header, partial)).toBe(expected);
  });

  it('maps exact matches before partial ones and keeps the leftmost of two columns for one field', () => {
    expect(autoMapColumns(sheetOf(['Nama Produk', 'Harga Jual (Rp)', 'Harga Grosir', 'Stok'])[0]!)).toEqual({ name: 0, price: 1, stock: 3 });
    // "Nama" and "Nama Barang" both name the product, and column 2 wins because it stands further
    // left.
    expect(autoMapColumns(sheetOf(['Harga Beli', 'Harga', 'Nama', 'Nama Barang'])[0]!)).toEqual({ cost: 0, price: 1, name: 2 });
  });

  it('finds the header below a title row, and none when no row names two fields', () => {
    // The header is at index 1, the sheet's second row; the title above it names no field.
    expect(detectHeaderRow(sheetOf(['Daftar produk toko'], ['Nama', 'Harga'], ['Teh', '5000']))).toEqual({ headerRow: 1, mapping: { name: 0, price: 1 } });
    expect(detectHeaderRow(sheetOf(['Nama', 'x'], ['Teh', '5000']))).toEqual({ headerRow: null, mapping: {} });
  });

  it('gives a chosen column to one field only and removes a field on "not used"', () => {
    // The second call takes column 0 away from the name, which is why the name is missing again
    // below.
    const mapping = assignColumn(assignColumn({}, 'name', 0), 'category', 0);
    expect(mapping).toEqual({ category: 0 });
    expect(missingRequiredFields(mapping)).toEqual(['name', 'price']);
    expect(assignColumn({ name: 0, price: 1 }, 'price', null)).toEqual({ name: 0 });
  });
});

describe('reading numbers', () => {
  // Expected parts are negative, integer and fraction. With two different marks the last one is
  // the decimal mark, so "1.234,56" and "1,234.56" split alike. A single dot before three digits
  // groups thousands in rupiah ("1.500" is 1500), except after a lone zero, which cannot start a
  // group: "0.500" is a fraction.
  it.each([
    ['Rp 12.500', [false, '12500', '']],
    ['12.500,-', [false, '12500', '']],
    ['12 500', [false, '12500', '']],
    ['IDR12500', [false, '12500', '']],
    ['1,5', [false, '1', '5']],
    ['1.500', [false, '1500', '']],
    ['0.500', [false, '0', '500']],
    ['1.234,56', [false, '1234', '56']],
    ['1,234.56', [false, '1234', '56']],
    ['1,234,567', [false, '1234567', '']],
    ['(5.000)', [true, '5000', '']],
    ['1.2.3,4,5', null],
    ['12abc', null],
  ])('splits rupiah text %s', (cell, expected) => {
    const split = splitNumberText(text(cell), AppCurrency.idr);
    expect(split === null ? null : [split.negative, split.integer, split.fraction]).toEqual(expected);
  });

  // Rupiah amounts are whole and ringgit amounts are in sen, rounded to the nearest: "15.000,50"
  // gives 15001, and "0.999" is 99.9 sen, which gives 100. A negative amount is refused, but "-0"
  // is plain zero. Thirteen digits pass here and fourteen are too large.
  it.each([
    ['Rp15.000', AppCurrency.idr, { value: 15000 }],
    ['15.000,50', AppCurrency.idr, { value: 15001 }],
    ['12.500,75', AppCurrency.idr, { value: 12501 }],
    ['0,4', AppCurrency.idr, { value: 0 }],
    ['-0', AppCurrency.idr, { value: 0 }],
    ['(2.000)', AppCurrency.idr, { problem: 'negative' }],
    ['abc', AppCurrency.idr, { problem: 'invalid' }],
    ['12345678901234', AppCurrency.idr, { problem: 'tooLarge' }],
    // One separator before three digits that the currency reads as its decimal mark: too ambiguous for money.
    ['12,500', AppCurrency.idr, { problem: 'invalid' }],
    ['3.999', AppCurrency.myr, { problem: 'invalid' }],
    ['12.5', AppCurrency.myr, { value: 1250 }],
    ['0.999', AppCurrency.myr, { value: 100 }],
    ['1,234.56', AppCurrency.myr, { value: 123456 }],
    ['1,500', AppCurrency.myr, { value: 150000 }],
    ['  ', AppCurrency.myr, { empty: true }],
    // Bare digits, the common cell, with the leading zeros that do not count towards the length.
    ['0007', AppCurrency.idr, { value: 7 }],
    ['0', AppCurrency.myr, { value: 0 }],
    ['0001234567890123', AppCurrency.idr, { value: 1234567890123 }],
    ['12345678901234', AppCurrency.myr, { problem: 'tooLarge' }],
    [' 1500 ', AppCurrency.idr, { value: 1500 }],
  ])('money %s in %s', (cell, currency, expected) => {
    expect(parseMoneyCell(text(cell), currency)).toEqual(expected);
  });

  it('reads a workbook number 1.2 as 120 sen in ringgit', () => {
    // A workbook number has a true decimal point, so nothing is guessed about its mark: 1.2 times
    // 100 is 120.
    expect(parseMoneyCell(number('1.2'), AppCurrency.myr)).toEqual({ value: 120 });
  });

  // Stock takes up to three decimals, so the shape that money refuses as ambiguous is read by the
  // currency's marks: "2,125" is 2.125 in rupiah and 2125 in ringgit. Trailing zeros do not count
  // as precision ("12.1250" passes, "1.23450" still has four decimals). Nine integer digits pass
  // and ten are too large, leading zeros aside. A numeric cell's dot is a decimal point, so number
  // 2.125 stays 2.125 where the text "1.500" means 1500.
  it.each([
    [text('1,5'), AppCurrency.idr, { value: 1.5 }],
    [text('1.500'), AppCurrency.idr, { value: 1500 }],
    [text('2,125'), AppCurrency.idr, { value: 2.125 }],
    [text('2,125'), AppCurrency.myr, { value: 2125 }],
    [text('2.125'), AppCurrency.myr, { value: 2.125 }],
    [text('0,125'), AppCurrency.idr, { value: 0.125 }],
    [text('1,2345'), AppCurrency.idr, { problem: 'tooPrecise' }],
    [text('1234567890'), AppCurrency.idr, { problem: 'tooLarge' }],
    [text('-2'), AppCurrency.idr, { problem: 'negative' }],
    [text('-0'), AppCurrency.idr, { value: 0 }],
    [text('x1'), AppCurrency.idr, { problem: 'invalid' }],
    [number('1.25000000000001'), AppCurrency.idr, { value: 1.25 }],
    [number('2.9999999999996'), AppCurrency.idr, { value: 3 }],
    [number('0.30000000000000004'), AppCurrency.idr, { value: 0.3 }],
    [number('1.2345'), AppCurrency.idr, { problem: 'tooPrecise' }],
    [text('0.5'), AppCurrency.idr, { value: 0.5 }],
    [text('3.50'), AppCurrency.idr, { value: 3.5 }],
    [text('12.1250'), AppCurrency.idr, { value: 12.125 }],
    [text('1.23450'), AppCurrency.idr, { problem: 'tooPrecise' }],
    [text('007.000'), AppCurrency.idr, { value: 7000 }],
    [number('2.125'), AppCurrency.idr, { value: 2.125 }],
    [text('000123456789'), AppCurrency.idr, { value: 123456789 }],
    [text('1234567890.5'), AppCurrency.idr, { problem: 'tooLarge' }],
    [text('5.'), AppCurrency.idr, { value: 5 }],
  ])('stock %o in %s', (cell, currency, expected) => {
    expect(parseStockCell(cell, currency)).toEqual(expected);
  });

  // Input and result are the digits after the decimal point. "1000" is one more than three
  // decimals can hold, so it carries into the integer part, as when 2.9999999999996 is read as 3
  // above. Null means the digits are no artefact, and "1234" is then refused as too precise.
  it.each([
    ['2500000000001', '25'],
    ['999999999996', '1000'],
    ['1234', null],
  ])('repairs the float artefact %s', (fraction, expected) => {
    expect(repairFloatArtefact(fraction)).toBe(expected);
  });
});

/** The same text rows as a delimited file reads them: its compact grid, with a cell quoted where it must be. */
const gridOf = (...rows: (readonly string[])[]): ImportSheet => {
  // A comma, quote or line break inside a cell would otherwise split or garble the row; inner
  // quotes are doubled, as the CSV format asks.
  const quoted = (cell: string) => (/[",\n\r]/u.test(cell) ? `"${cell.replace(/"/gu, '""')}"` : cell);
  return parseDelimitedText(new TextEncoder().encode(rows.map((cells) => cells.map(quoted).join(',')).join('\n')), ',');
};

// A delimited file's grid and a workbook's rows are read apart: every text case runs on both.
describe.each([
  ['workbook rows', sheetOf],
  ['a delimited grid', (...rows: (readonly (string | SheetCell)[])[]) => gridOf(...rows.map((cells) => cells.map((cell) => (typeof cell === 'string' ? cell : cell.text))))],
])('checking rows of %s', (_form, sheetIn) => {
  // The rows below follow this column order. The header takes row 1, so the first data row is
  // reported as row 2.
  const header = ['Nama', 'Kategori', 'Harga', 'HPP', 'Stok', 'Barcode', 'SKU', 'Satuan'];
  // Codes and keys in the forms they are compared in: the SKU in upper case, the category key in
  // lower case.
  const keys: CatalogImportKeys = { barcodes: new Set(['111']), skus: new Set(['LAMA-1']), categoryKeys: new Set(['minuman']) };
  const check = (...rows: (readonly (string | SheetCell)[])[]) => {
    const sheet = sheetIn(header, ...rows);
    const { headerRow, mapping } = detectHeaderRow(sheet);
    const preview = checkImportRows(sheet, headerRow, mapping, AppCurrency.idr, keys);
    // The row check's preview is read together with its sheet to get the rows' values and issues.
    return { ...preview, rows: importRows(sheet, preview) };
  };
  const kinds = (preview: ReturnType<typeof check>) => preview.rows.map((row) => [row.row, ...row.issues.map((issue) => issue.kind)]);

  it('reports every row problem in step order and keeps the rows in the preview', () => {
    const preview = check(
      ['', 'Makanan', 'abc', '-5', '1,2345', '', '', ''],
      ['Teh', 'x'.repeat(81), '(2.000)', 'zz', '-1', 'b'.repeat(65), 's'.repeat(41), 'u'.repeat(21)],
      ['Kopi', 'Minuman', '5000', '', 'qq', '111', 'lama-1', ''],
      ['N'.repeat(121), '', '', '', '9999999999', '', '', ''],
    );
    // Issues come in the order name, category, price, cost, stock, unit, SKU, barcode, which is
    // not the column order. A bad cell does not stop the checks of the cells after it.
    expect(kinds(preview)).toEqual([
      [2, 'nameMissing', 'priceInvalid', 'costNegative', 'stockTooPrecise'],
      [3, 'categoryTooLong', 'priceNegative', 'costInvalid', 'stockNegative', 'unitTooLong', 'skuTooLong', 'barcodeTooLong'],
      [4, 'stockInvalid', 'skuExists', 'barcodeExists'],
      [5, 'nameTooLong', 'priceMissing', 'stockTooLarge'],
    ]);
    expect(preview.rows[0]!.issues[1]).toEqual({ kind: 'priceInvalid', text: 'abc' });
    // "Makanan" is new to the catalog, but its row has problems, so it is not offered as a new
    // category.
    expect(preview.newCategories).toEqual([]);
  });

  it('names the earlier row of a duplicate SKU (any case) or barcode, even when that row had other problems', () => {
    const preview = check(['A', '', 'abc', '', '', '222', 'abc-1', ''], ['B', '', '100', '', '', '222', 'ABC-1', ''], [], ['  ', '', '', '', '', '', '', '']);
    expect(preview.rows[1]!.issues).toEqual([
      { kind: 'skuDuplicate', row: 2 },
      { kind: 'barcodeDuplicate', row: 2 },
    ]);
    // The empty row and the row holding only blanks are left out instead of being reported without
    // a name.
    expect(preview.rows).toHaveLength(2);
  });

  it('tells codes apart as the catalog does: trimmed, SKUs in any case (also past ASCII), barcodes exactly', () => {
    // "straße" upper-cases to "STRASSE", so row 3 repeats the SKU of row 2. The no-break space
    // before 444 is trimmed, which makes row 5 a duplicate of row 4. Sixty-four "é" fit the
    // barcode limit and sixty-five do not, as length is counted in characters, not bytes.
    const preview = check(
      ['A', '', '1', '', '', ' 333 ', 'straße', ''],
      ['B', '', '1', '', '', '333', 'STRASSE', ''],
      ['C', '', '1', '', '', '\u00a0444', 'lama-1', ''],
      ['D', '', '1', '', '', '444', 'Ünï', ''],
      ['E', '', '1', '', '', '', 'ünï', ''],
      ['F', '', '1', '', '', 'é'.repeat(65), 'ı', ''],
      ['G', '', '1', '', '', 'é'.repeat(64), 'I', ''],
      ['H', '', '1', '', '', '111', 'x'.repeat(41), ''],
      ['I', '', '1', '', '', '', 'X'.repeat(41), ''],
    );
    // Codes come back as written, only trimmed; folding the case serves the comparison alone. Row
    // 10 repeats the SKU of row 9 in another case, yet is reported as too long, since length is
    // checked before duplicates.
    expect(preview.rows.map((row) => [row.row, row.barcode, row.sku, ...row.issues.map((issue) => issue.kind + (issue.row ?? ''))])).toEqual([
      [2, '333', 'straße'],
      [3, '333', 'STRASSE', 'skuDuplicate2', 'barcodeDuplicate2'],
      [4, '444', 'lama-1', 'skuExists'],
      [5, '444', 'Ünï', 'barcodeDuplicate4'],
      [6, null, 'ünï', 'skuDuplicate5'],
      [7, 'é'.repeat(65), 'ı', 'barcodeTooLong'],
      // "ı" upper-cases to "I": the same SKU.
      [8, 'é'.repeat(64), 'I', 'skuDuplicate7'],
      [9, '111', 'x'.repeat(41), 'skuTooLong', 'barcodeExists'],
      [10, null, 'X'.repeat(41), 'skuTooLong'],
    ]);
    expect(rowsWithoutKeyCount(preview)).toBe(0);
  });

  it('collects new categories from ready rows only, once per key in the first written form', () => {
    const preview = check(
      ['A', 'Kopi Susu', '100', '', '', '', '', ''],
      ['B', 'KOPI  SUSU', '100', '', '', '', '', ''],
      ['C', ' minuman ', '100', '', '', '', '', ''],
      ['D', 'Roti', 'x', '', '', '', '', ''],
      ['E', '', '100', '', '2', '', '', 'Piece'],
    );
    // "KOPI  SUSU" cleans to the same key as "Kopi Susu", "minuman" is in the catalog already, and
    // the price "x" keeps the row of "Roti" from being ready.
    expect(preview.newCategories).toEqual(['Kopi Susu']);
    // An empty unit falls back to "pcs", and "Piece" is turned into the same unit.
    expect(preview.rows.map((row) => row.unit)).toEqual(['pcs', 'pcs', 'pcs', 'pcs', 'pcs']);
    expect(readyRowCount(preview)).toBe(4);
    // No row here has a SKU or barcode, but the count is 4, not 5: the row with the bad price is
    // left out.
    expect(rowsWithoutKeyCount(preview)).toBe(4);
  });

  it('compares a numeric barcode by its digits and a typed one exactly', () => {
    // Built with sheetOf in both runs, because the grid form passes on only a cell's text and
    // would lose the numeric mark. As a number the barcode drops its leading zeros; as text it
    // keeps them, so the two differ.
    const sheet = sheetOf(header, ['A', '', '1', '', '', number('0089686010947'), '', ''], ['B', '', '1', '', '', '0089686010947', '', '']);
    const preview = checkImportRows(sheet, 0, detectHeaderRow(sheet).mapping, AppCurrency.idr, emptyCatalogImportKeys);
    expect(importRows(sheet, preview).map((row) => row.barcode)).toEqual(['89686010947', '0089686010947']);
  });

  it('gives an empty preview without mapped columns', () => {
    // A null header row and an empty mapping are what the detection gives when it finds no header.
    const preview = checkImportRows(sheetIn(['a', 'b']), null, {}, AppCurrency.idr, keys);
    expect([previewRowCount(preview), preview.newCategories]).toEqual([0, []]);
  });
});
