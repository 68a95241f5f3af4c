import { unitPriceOptions } from './units/unit-pricing';
import type { VariantAttribute } from './catalog-json';
import type { UnitPriceOption } from './units/unit-choice';
import type { ProductPricing } from './units/unit-pricing';

/*
 * What the price label screens read of the catalog. A product label carries the product's own price at the
 * outlet, unit and codes; each further unit with a price of its own may get labels of its own, at the unit's own
 * price (neither the outlet's price nor a sales mode touches a unit's price). Variant labels carry the product's
 * price plus the variant's difference, and the stock on hand where the product keeps stock per variant.
 */

/** The longest text that may name a product in a label link; no id of ours comes near it. */
export const maxLabelProductIdLength = 200;

/** The most products one label read takes: far more than a shelf's worth of labels chosen at once. */
export const maxLabelProductIds = 500;

/**
 * The product ids of a label link as the reads take them: each once, in its first place, without blank entries
 * and without texts too long to name a product. Such entries name no product anyway; dropping them here keeps one
 * bad entry from failing the read of all the others.
 */
export function labelProductIds(values: readonly string[]): string[] {
  const ids = new Set<string>();
  for (const value of values) {
    if (ids.size === maxLabelProductIds) break;
    if (value.trim() !== '' && value.length <= maxLabelProductIdLength) ids.add(value);
  }
  return [...ids];
}

/** One product of the label screen's picker list, priced for the outlet. */
export interface LabelProductRow {
  readonly id: string;
  readonly name: string;
  readonly unit: string;
  readonly sku: string | null;
  readonly barcode: string | null;
  readonly price: number;
}

/** One chosen product with the further units it can be labelled in (none while the business sells in one unit). */
export interface LabelProduct extends LabelProductRow {
  readonly units: readonly UnitPriceOption[];
}

/**
 * The further units a product offers as label lines, in the pricing's unit order: its options without wholesale
 * steps, mode or price override, less the base unit, which the product's own label stands for.
 */
export function labelUnitPrices(pricing: ProductPricing | null): UnitPriceOption[] {
  if (pricing === null) return [];
  return unitPriceOptions(pricing, false).filter((option) => option.unitId !== null);
}

/** One variant to label. */
export interface VariantLabelRow {
  readonly variantId: string;
  readonly name: string;
  readonly option1: string | null;
  readonly option2: string | null;
  /** The product's label price plus the variant's difference. */
  readonly price: number;
  readonly barcode: string | null;
  readonly sku: string | null;
  /** On hand at the outlet; none when the product does not keep stock per variant or no outlet is known. */
  readonly stock: number | null;
}

/** A product with the variants still on sale. */
export interface VariantLabelProduct {
  readonly productId: string;
  readonly name: string;
  readonly attributes: readonly VariantAttribute[];
  readonly variants: readonly VariantLabelRow[];
}
