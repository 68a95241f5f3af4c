/*
 * Turns the import's error codes, issue kinds, fields and counts into text for the screen. The
 * Indonesian sentences are themselves what translate is given, with values passed separately for
 * the names in braces. Counts are grouped by the shared current currency, so a text holding one is
 * right only for the currency set when it was made.
 */
import { currentCurrency } from '../../../shared/format/currency';
import { translate } from '../../../shared/i18n';
import type { ImportField } from './import-columns';
import type { ImportIssue, ImportIssueKind } from './import-preview';
import { importMaxRows, type ImportFormatError } from './import-sheet';

/** What the screen says for a file it cannot read. */
export function importFormatErrorText(error: ImportFormatError): string {
  // No default on purpose of the types: with strict null checks, a new error code fails to compile
  // here until it has a sentence.
  switch (error) {
    case 'legacyExcel':
      return translate('Format .xls lama belum didukung. Di Excel, simpan sebagai .xlsx atau .csv.');
    case 'brokenXlsx':
      return translate('Berkas Excel ini rusak atau tidak berisi lembar kerja.');
    case 'unsupported':
      return translate('Pilih berkas .xlsx atau .csv. Format ini tidak bisa dibaca.');
    case 'empty':
      return translate('Berkas ini kosong.');
    // The limit is written into the sentence, so a change to importFileMaxBytes has to be made
    // here and in the translations as well.
    case 'tooLarge':
      return translate('Berkas lebih besar dari 20 MB. Pecah menjadi beberapa berkas.');
    case 'tooManyRows':
      return importRowCapText();
  }
}

/** The row cap as the screen states it before a file is picked, and as a longer file is refused with. */
export function importRowCapText(): string {
  // With importMaxRows at 100000 this reads 100.000 for a currency without decimals and 100,000
  // for others.
  return translate('Satu berkas paling banyak {n} baris produk. Pecah berkas yang lebih panjang menjadi beberapa berkas.', { n: formatCount(importMaxRows) });
}

export function unreadableImportFileText(): string {
  return translate('Berkas tidak bisa dibaca. Simpan ulang sebagai .xlsx atau .csv lalu coba lagi.');
}

/**
 * Kept untranslated and passed through translate at each lookup, so the table does not fix a
 * language at load. The Record type demands a sentence for every issue kind. {isi} takes the
 * issue's text and {baris} the earlier row's number.
 */
const issueTexts: Readonly<Record<ImportIssueKind, string>> = {
  nameMissing: 'Nama produk kosong.',
  nameTooLong: 'Nama produk lebih dari 120 huruf.',
  categoryTooLong: 'Nama kategori lebih dari 80 huruf.',
  priceMissing: 'Harga jual kosong.',
  priceInvalid: 'Harga jual bukan angka: "{isi}".',
  priceNegative: 'Harga jual tidak boleh minus.',
  costInvalid: 'HPP bukan angka: "{isi}".',
  costNegative: 'HPP tidak boleh minus.',
  stockInvalid: 'Stok awal bukan angka: "{isi}".',
  stockNegative: 'Stok awal tidak boleh minus.',
  stockTooPrecise: 'Stok awal paling banyak 3 angka di belakang koma.',
  stockTooLarge: 'Stok awal terlalu besar.',
  unitTooLong: 'Satuan lebih dari 20 huruf.',
  skuTooLong: 'SKU lebih dari 40 huruf.',
  barcodeTooLong: 'Barcode lebih dari 64 huruf.',
  barcodeDuplicate: 'Barcode sama dengan baris {baris}.',
  skuDuplicate: 'SKU sama dengan baris {baris}.',
  barcodeExists: 'Barcode sudah ada di katalog.',
  skuExists: 'SKU sudah ada di katalog.',
};

/**
 * Both values are passed whatever the kind, and a sentence uses the one it names; a missing one
 * becomes an empty string.
 */
export function importIssueText(issue: ImportIssue): string {
  return translate(issueTexts[issue.kind], { isi: issue.text ?? '', baris: issue.row ?? '' });
}

/**
 * These labels are separate strings from the template's headers, so rewording one leaves the other
 * as it was.
 */
export function importFieldLabel(field: ImportField): string {
  switch (field) {
    case 'name':
      return translate('Nama produk');
    case 'category':
      return translate('Kategori produk');
    case 'price':
      return translate('Harga jual');
    case 'cost':
      return translate('Harga pokok (HPP)');
    case 'stock':
      return translate('Stok awal');
    case 'barcode':
      return translate('Barcode');
    case 'sku':
      return translate('SKU');
    case 'unit':
      return translate('Satuan');
  }
}

/** A count as the import screen shows it: the integer with thousands grouped in the current number style. */
export function formatCount(value: number): string {
  const mark = currentCurrency.get().decimals === 0 ? '.' : ',';
  // The sign is set aside so that only digits are grouped, three at a time from the right: 1234567
  // grows from 567 to 234.567 to 1.234.567.
  const digits = String(Math.abs(Math.trunc(value)));
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) grouped = digits.slice(Math.max(0, end - 3), end) + (grouped === '' ? '' : mark + grouped);
  return value < 0 ? `-${grouped}` : grouped;
}
