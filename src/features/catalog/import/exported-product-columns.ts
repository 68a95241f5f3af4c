import { AppLanguage, contextKey, currentLanguage, englishTexts, malayTexts } from '../../../shared/i18n';

/*
 * The product sheet of this system's own data export, as the import must know it so the sheet imports back as it
 * is: its name and each column's header, in Indonesian, English and Malay, with the product field the column feeds
 * (none for ids, yes/no marks, thresholds and the like, whose words a person's header would otherwise match: the
 * yes/no "track stock" column is no opening stock). The export writes these very headers, in the owner's language.
 */

/** The product fields the export's columns feed (each an import field). */
export type ExportedProductField = 'name' | 'sku' | 'barcode' | 'unit' | 'price' | 'cost';

/** The context under which the export's column headers and coded values stand in the text tables. */
export const exportTextContext = 'ekspor';

/**
 * A text of the export in the current language, looked up once under the export's context (a word such as
 * "Keluar" is a cash direction here, not the sign-out button's).
 */
export function exportText(indonesian: string): string {
  const language = currentLanguage.get();
  if (language === AppLanguage.id) return indonesian;
  return (language === AppLanguage.en ? englishTexts() : malayTexts()).get(contextKey(exportTextContext, indonesian)) ?? indonesian;
}

/** A text of the export in each of the three languages, the Indonesian first; a missing translation is left out. */
export function exportTextForms(indonesian: string): string[] {
  const key = contextKey(exportTextContext, indonesian);
  const forms = [indonesian];
  for (const table of [englishTexts(), malayTexts()]) {
    const form = table.get(key);
    if (form !== undefined && !forms.includes(form)) forms.push(form);
  }
  return forms;
}

/** The product sheet's name, in Indonesian. */
export const exportedProductSheetName = 'Produk';

/** The product sheet's columns: column key to its Indonesian header and the field it feeds. */
export const exportedProductColumns: Readonly<Record<string, { readonly header: string; readonly field: ExportedProductField | null }>> = {
  id: { header: 'ID', field: null },
  category_id: { header: 'ID kategori', field: null },
  name: { header: 'Nama', field: 'name' },
  sku: { header: 'SKU', field: 'sku' },
  barcode: { header: 'Barcode', field: 'barcode' },
  unit: { header: 'Satuan', field: 'unit' },
  price: { header: 'Harga jual', field: 'price' },
  cost_amount: { header: 'HPP', field: 'cost' },
  track_stock: { header: 'Lacak stok', field: null },
  min_stock: { header: 'Stok minimum', field: null },
  photo_key: { header: 'Foto', field: null },
  sort_order: { header: 'Urutan', field: null },
  is_active: { header: 'Aktif', field: null },
  is_favorite: { header: 'Favorit', field: null },
  show_online: { header: 'Tampil online', field: null },
  online_badge: { header: 'Label online', field: null },
  is_bundle: { header: 'Paket', field: null },
  related_ids: { header: 'Produk terkait', field: null },
  variant_attributes: { header: 'Atribut varian', field: null },
  variant_stock: { header: 'Stok per varian', field: null },
  deleted_at: { header: 'Dihapus', field: null },
  created_at: { header: 'Dibuat', field: null },
  updated_at: { header: 'Diubah', field: null },
};

let headerFields: ReadonlyMap<string, ExportedProductField | null> | undefined;

/**
 * The field a header of the export's product sheet feeds (none for a column that feeds no field), or undefined
 * when the header is none of them; headers are compared trimmed and in any letter case, in all three languages.
 */
export function exportedHeaderField(header: string): ExportedProductField | null | undefined {
  if (headerFields === undefined) {
    const found = new Map<string, ExportedProductField | null>();
    for (const column of Object.values(exportedProductColumns)) {
      for (const form of exportTextForms(column.header)) found.set(form.toLowerCase(), column.field);
    }
    headerFields = found;
  }
  return headerFields.get(header.trim().toLowerCase());
}

let sheetNames: ReadonlySet<string> | undefined;

/** Whether a sheet is named as the export names its product sheet, in any of the three languages. */
export function isExportedProductSheetName(name: string): boolean {
  sheetNames ??= new Set(exportTextForms(exportedProductSheetName));
  return sheetNames.has(name);
}
