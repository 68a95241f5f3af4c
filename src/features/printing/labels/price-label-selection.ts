import type { LabelProduct } from '../../catalog/label-products';
import type { UnitPriceOption } from '../../catalog/units/unit-choice';
import { normalizeUnitWord } from '../../../shared/unit-words';
import { maxLabelCount } from './label-print-item';
import type { LabelPrintItem } from './label-print-item';

/*
 * The products chosen on the price label screen and how many labels each gets: one count for the product's own
 * unit (keyed by its id) and one for each further unit the owner ticks (keyed by id, "|" and the unit's id). A
 * missing count means that unit is not printed; a chosen product always has its own count, 1 to 99. Everything
 * here returns a new value, so the screen redraws from what it holds.
 */

export interface PriceLabelSelection {
  /** In the order they were chosen. */
  readonly products: ReadonlyMap<string, LabelProduct>;
  readonly counts: ReadonlyMap<string, number>;
}

export const emptyPriceLabelSelection: PriceLabelSelection = Object.freeze({ products: new Map(), counts: new Map() });

/** The count key of a product's own unit (no unit id) or of one of its further units. */
export function labelCountKey(productId: string, unitId: string | null = null): string {
  return unitId === null ? productId : `${productId}|${unitId}`;
}

/** Chooses a product as its row shows it (its further units come later); its own unit starts at one label. */
export function selectLabelProduct(selection: PriceLabelSelection, product: LabelProduct): PriceLabelSelection {
  const products = new Map(selection.products).set(product.id, product);
  return { products, counts: new Map(selection.counts).set(product.id, 1) };
}

/** Lets a product go, with the counts of all its units. */
export function deselectLabelProduct(selection: PriceLabelSelection, productId: string): PriceLabelSelection {
  const products = new Map(selection.products);
  products.delete(productId);
  const counts = new Map([...selection.counts].filter(([key]) => key !== productId && !key.startsWith(`${productId}|`)));
  return { products, counts };
}

/** The products a link chose, once they are read: each added unless chosen already, its own unit at one unless counted. */
export function addLoadedLabelProducts(selection: PriceLabelSelection, loaded: readonly LabelProduct[]): PriceLabelSelection {
  const products = new Map(selection.products);
  const counts = new Map(selection.counts);
  for (const product of loaded) {
    if (!products.has(product.id)) products.set(product.id, product);
    if (!counts.has(product.id)) counts.set(product.id, 1);
  }
  return { products, counts };
}

/** A chosen product's further units, once read; a product let go meanwhile, or no units, changes nothing. */
export function withLoadedLabelUnits(selection: PriceLabelSelection, productId: string, units: readonly UnitPriceOption[]): PriceLabelSelection {
  const product = selection.products.get(productId);
  if (product === undefined || units.length === 0) return selection;
  return { ...selection, products: new Map(selection.products).set(productId, { ...product, units }) };
}

/** A count set by a checkbox or a stepper: none removes it, any other is held to 1 … 99. */
export function setLabelCount(selection: PriceLabelSelection, key: string, value: number | null): PriceLabelSelection {
  const counts = new Map(selection.counts);
  if (value === null) counts.delete(key);
  else counts.set(key, Math.min(maxLabelCount, Math.max(1, Math.trunc(value))));
  return { ...selection, counts };
}

/**
 * The labels to print, product by product: its own unit, then its counted further units at their own prices. A
 * product sold by the piece and in no other unit says nothing of its unit; once it has a further unit, its own
 * labels name theirs too, so the two can be told apart on the shelf.
 */
export function priceLabelPrintItems(selection: PriceLabelSelection): LabelPrintItem[] {
  const items: LabelPrintItem[] = [];
  for (const product of selection.products.values()) {
    const own = selection.counts.get(product.id);
    if (own !== undefined) {
      const plainPiece = product.units.length === 0 && normalizeUnitWord(product.unit) === 'pcs';
      items.push({ name: product.name, price: product.price, barcode: product.barcode, unit: plainPiece ? null : product.unit, count: own });
    }
    for (const unit of product.units) {
      if (unit.unitId === null) continue;
      const count = selection.counts.get(labelCountKey(product.id, unit.unitId));
      if (count !== undefined) items.push({ name: product.name, price: unit.price, unit: unit.unit, barcode: unit.barcode ?? null, count });
    }
  }
  return items;
}
