import { translate } from '../../shared/i18n';
import type { ItemTerms } from '../auth/business-type';
import type { ProductStockSummary } from '../stock/stock-summary';
import { inStockAttention, needsStockAttention } from '../stock/stock-summary';
import type { ProductListEntry } from './catalog-models';

/** The first text for menu, the second for product, the third for service. */
export function byItemTerms<T>(terms: ItemTerms, menu: T, product: T, service: T): T {
  return terms === 'menu' ? menu : terms === 'product' ? product : service;
}

/** The check of a required text field: "{nama} wajib diisi." with its label when only blanks were typed. */
export function requiredTextValidator(label: string): (text: string) => string | null {
  return (text) => (text.trim() === '' ? translate('{nama} wajib diisi.', { nama: label }) : null);
}

/** "{n} produk" or "{n} layanan". */
export function itemCountLabel(terms: ItemTerms, n: number): string {
  return terms === 'service' ? translate('{n} layanan', { n }) : translate('{n} produk', { n });
}

export function bundleTermLabel(terms: ItemTerms): string {
  return byItemTerms(terms, translate('Paket menu'), translate('Paket produk'), translate('Paket layanan'));
}

export function editItemLabel(terms: ItemTerms): string {
  return terms === 'service' ? translate('Ubah layanan') : translate('Ubah produk');
}

/** The rule of a modifier group: how many choices are required, and the most allowed. */
export function modifierRuleText(minSelect: number, maxSelect: number | null): string {
  const base = minSelect > 0 ? translate('Wajib pilih {n}', { n: minSelect }) : translate('Opsional');
  if (maxSelect === null) return base;
  if (maxSelect !== minSelect) return translate('{aturan}, maks {n}', { aturan: base, n: maxSelect });
  return minSelect === 0 ? base : translate('Pilih tepat {n}', { n: minSelect });
}

/** The route of a product's editor: bundles have their own. */
export function productEditorPath(product: { readonly id: string; readonly isBundle: boolean }): string {
  return `${product.isBundle ? '/katalog/paket/' : '/katalog/produk/'}${product.id}`;
}

/** Columns of the product list: 1 in list mode; else as many 150-wide cards (scaled) with 12 between as fit. */
export function productGridColumns(width: number, textScale: number, listMode: boolean): number {
  if (listMode) return 1;
  return Math.max(1, Math.floor((width - 32 + 12) / (150 * textScale + 12)));
}

/** The filters of the product list, in their order. */
export const catalogFilters = ['semua', 'favorit', 'menipis', 'nonaktif'] as const;
export type CatalogFilter = (typeof catalogFilters)[number];

/** The filter a location asks the list to open with ("/katalog?saring=menipis"), or none for any other value. */
export function catalogFilterOf(saring: string | null): CatalogFilter | null {
  return catalogFilters.find((filter) => filter === saring) ?? null;
}

/**
 * Whether an entry passes the search text and the filter. The text (trimmed, any case) matches within the name or
 * the category name, or the whole SKU or barcode; a barcode is compared without regard to letter case, so a code
 * with capitals is found however it is typed.
 */
export function matchesCatalogSearch(
  search: string,
  filter: CatalogFilter,
  entry: ProductListEntry,
  summary: ProductStockSummary | null,
): boolean {
  const q = search.trim().toLowerCase();
  const { product } = entry;
  if (q !== '') {
    const found =
      product.name.toLowerCase().includes(q) ||
      (entry.categoryName ?? '').toLowerCase().includes(q) ||
      (product.sku ?? '').toLowerCase() === q ||
      (product.barcode ?? '').toLowerCase() === q;
    if (!found) return false;
  }
  switch (filter) {
    case 'semua':
      return true;
    case 'favorit':
      return product.isFavorite;
    case 'menipis':
      return product.trackStock && summary !== null && inStockAttention(summary);
    case 'nonaktif':
      return !product.isActive;
  }
}

/** How a product's stock badge reads: its words and its tone; none when nothing is shown. */
export type StockBadge =
  | { readonly tone: 'neutral'; readonly text: string }
  | { readonly tone: 'warning' | 'good' | 'bad'; readonly quantity: number };

export function productStockBadge(product: ProductListEntry['product'], summary: ProductStockSummary | null): StockBadge | null {
  if (!product.isActive) return { tone: 'neutral', text: translate('Nonaktif') };
  if (!product.trackStock) return { tone: 'neutral', text: translate('Tanpa stok') };
  if (summary === null) return null;
  if (summary.quantity <= 0) return { tone: 'bad', quantity: summary.quantity };
  return { tone: needsStockAttention(summary) ? 'warning' : 'good', quantity: summary.quantity };
}
