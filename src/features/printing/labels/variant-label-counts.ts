import type { VariantLabelProduct } from '../../catalog/label-products';
import { clampLabelCount } from './label-print-item';
import type { LabelPrintItem } from './label-print-item';

/*
 * How many labels each variant gets on the variant label screen: 0 to 99, where 0 means none. Opened with counts
 * (from a stock delivery), a variant the link does not name gets none; otherwise a variant gets one label, or as
 * many as it has whole pieces in stock where stock is kept per variant.
 */

/** The labels of a stock on hand: its whole pieces, none for none or less, at most 99. */
export function stockLabelCount(stock: number): number {
  return stock <= 0 ? 0 : clampLabelCount(Math.floor(stock));
}

/** The counts the screen opens with. */
export function initialVariantCounts(groups: readonly VariantLabelProduct[], copies: ReadonlyMap<string, number> | null): Map<string, number> {
  const counts = new Map<string, number>();
  for (const group of groups) {
    for (const variant of group.variants) {
      let count: number;
      if (copies !== null) count = clampLabelCount(copies.get(variant.variantId) ?? 0);
      else count = variant.stock === null ? 1 : stockLabelCount(variant.stock);
      counts.set(variant.variantId, count);
    }
  }
  return counts;
}

/** Whether any variant has a stock value, which "Sesuai stok" follows. */
export function hasStockValues(groups: readonly VariantLabelProduct[]): boolean {
  return groups.some((group) => group.variants.some((variant) => variant.stock !== null));
}

/** Every variant with a stock value at the labels of its stock; the others keep their counts. */
export function countsMatchingStock(groups: readonly VariantLabelProduct[], counts: ReadonlyMap<string, number>): Map<string, number> {
  const next = new Map(counts);
  for (const group of groups) {
    for (const variant of group.variants) if (variant.stock !== null) next.set(variant.variantId, stockLabelCount(variant.stock));
  }
  return next;
}

/** Every count at none. */
export function clearedVariantCounts(counts: ReadonlyMap<string, number>): Map<string, number> {
  return new Map([...counts.keys()].map((id) => [id, 0]));
}

/** One variant's count, held to 0 … 99. */
export function setVariantCount(counts: ReadonlyMap<string, number>, variantId: string, value: number): Map<string, number> {
  return new Map(counts).set(variantId, clampLabelCount(value));
}

/** The variant each product's grid opens on: its first with a label to print, else its first. */
export function initialSelectedCells(groups: readonly VariantLabelProduct[], counts: ReadonlyMap<string, number>): Map<string, string> {
  const selected = new Map<string, string>();
  for (const group of groups) {
    const first = group.variants.find((variant) => (counts.get(variant.variantId) ?? 0) >= 1) ?? group.variants[0];
    if (first !== undefined) selected.set(group.productId, first.variantId);
  }
  return selected;
}

/** The labels of every counted variant, product by product: the product's name, the variant's own details. */
export function variantLabelPrintItems(groups: readonly VariantLabelProduct[], counts: ReadonlyMap<string, number>): LabelPrintItem[] {
  const items: LabelPrintItem[] = [];
  for (const group of groups) {
    for (const variant of group.variants) {
      const count = clampLabelCount(counts.get(variant.variantId) ?? 0);
      if (count === 0) continue;
      items.push({ name: group.name, variant: variant.name, sku: variant.sku, price: variant.price, barcode: variant.barcode, unit: null, count });
    }
  }
  return items;
}

/** The labels of one product's variants. */
export function groupLabelTotal(group: VariantLabelProduct, counts: ReadonlyMap<string, number>): number {
  return group.variants.reduce((total, variant) => total + clampLabelCount(counts.get(variant.variantId) ?? 0), 0);
}
