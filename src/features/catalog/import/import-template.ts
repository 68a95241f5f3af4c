/*
 * Builds the bytes of a two-sheet workbook out of translated texts and a currency. The header row
 * and the example rows are matched by position alone, so a column added, moved or dropped in one
 * must change in the other, for each currency. The instructions become rows of one cell, with
 * sample numbers that follow the same currency. No state is kept between calls.
 */
import type { AppCurrency } from '../../../shared/format';
import { formatWithCurrencySymbol } from '../../../shared/format/money-format';
import { translate } from '../../../shared/i18n';
import { buildXlsxPackage, type SpreadsheetValue } from '../../../shared/spreadsheet/xlsx-writer';

/*
 * The ready-made workbook the import screen hands out: headers the import maps without help, two example products
 * in the currency's own amounts, and a sheet of filling instructions.
 */

export const importTemplateFileName = 'template-impor-produk.xlsx';
export const xlsxMediaType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/**
 * Translated on each call rather than once at load, so the headers follow the language in use when
 * the workbook is built.
 */
export function templateHeaders(): string[] {
  return [
    translate('Nama produk (wajib)'),
    translate('Kategori (opsional)'),
    translate('Harga jual (wajib)'),
    translate('HPP (harga pokok)'),
    translate('Stok awal (opsional)'),
    translate('Barcode (opsional)'),
    translate('SKU (opsional)'),
    translate('Satuan (opsional)'),
  ];
}

/**
 * Barcodes are strings because a number would lose its leading zero, as in '089686010947'. The
 * null holds the barcode's place so the SKU and unit after it stay under their headers. The 12.5
 * shows a fractional stock for goods sold by weight.
 */
export function templateExampleRows(currency: AppCurrency): SpreadsheetValue[][] {
  switch (currency.name) {
    case 'idr':
      return [
        ['Indomie Goreng', 'Makanan', 3500, 2800, 40, '089686010947', 'MIE-001', 'pcs'],
        ['Gula Pasir', 'Sembako', 18000, 16500, 12.5, null, 'GULA-1KG', 'kg'],
      ];
    case 'myr':
      return [
        ['Maggi Kari', 'Makanan', 1.2, 0.95, 40, '9556001020345', 'MGI-001', 'pcs'],
        ['Gula Pasir', 'Barangan runcit', 2.85, 2.6, 12.5, null, 'GULA-1KG', 'kg'],
      ];
    default:
      return [
        ['Instant Noodles', 'Food', 0.99, 0.7, 40, '0012345678905', 'NDL-001', 'pcs'],
        ['Sugar', 'Groceries', 3.25, 2.8, 12.5, null, 'SUGAR-1KG', 'kg'],
      ];
  }
}

function instructionLines(currency: AppCurrency): string[] {
  // A currency without decimals is taken to write a decimal comma and group thousands with a dot,
  // the same test formatCount makes: 1,5 and 1.500 there, 1.5 and 1,500 otherwise.
  const decimalComma = currency.decimals === 0;
  return [
    translate('Cara mengisi'),
    translate('Satu baris untuk satu produk. Hapus dua baris contoh sebelum impor.'),
    translate('Wajib diisi: nama produk dan harga jual. Kolom lain boleh kosong.'),
    translate('Harga jual dan HPP berupa angka, misalnya {contoh}. Lambang mata uang boleh ditulis.', {
      contoh: formatWithCurrencySymbol(currency, currency.decimals === 0 ? 12500 : 1250),
    }),
    // A single separator before three digits reads by the currency's convention, so the examples follow it too.
    translate('Stok awal boleh pecahan untuk barang timbangan, paling banyak 3 angka di belakang koma ({pecahan}). Angka {ribuan} dibaca seribu lima ratus.', {
      pecahan: decimalComma ? '1,5' : '1.5',
      ribuan: decimalComma ? '1.500' : '1,500',
    }),
    translate('Barcode dan SKU sebaiknya berformat Teks supaya angka nol di depan tidak hilang.'),
    translate('Kategori yang belum ada dibuat otomatis. Satuan yang kosong menjadi pcs.'),
    translate('Produk yang barcode atau SKU-nya sudah ada di katalog dilewati. Impor tidak mengubah produk yang sudah ada.'),
    translate('Urutan kolom bebas. Kolom yang tidak dikenali bisa dipilih saat impor.'),
    translate('Simpan sebagai .xlsx atau .csv, lalu pilih berkasnya di layar Impor produk.'),
  ];
}

/**
 * The headers are row 1 and the examples rows 2 and 3; the instructions tell the user to delete
 * two example rows, so that count has to stay two.
 */
export function buildImportTemplate(currency: AppCurrency): Uint8Array {
  return buildXlsxPackage([
    { name: translate('Produk'), rows: [templateHeaders(), ...templateExampleRows(currency)] },
    { name: translate('Petunjuk'), rows: instructionLines(currency).map((line) => [line]) },
  ]);
}
