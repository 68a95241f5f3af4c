import type { ProductRow, ProductVariantRow } from '../../core/db/tables/catalog/products';
import type { StockLevelRow } from '../../core/db/tables/customers/stock';
import { asQuantity, quantityFromThousandths, quantityToThousandths } from './stock-position';

/** One entry of the stock list, or one per-variant row of it. */
export interface ProductStockSummary {
  readonly productId: string;
  /** Set only on a per-variant row. */
  readonly variantId: string | null;
  /** The variant's name, or "(tanpa varian)" on the row of a variant product's stock booked without a variant. */
  readonly variantName: string | null;
  readonly productName: string;
  /** The product's unit word. */
  readonly unit: string;
  /** The variant's SKU when it has one, else the product's. */
  readonly sku: string | null;
  /** The product's flag; on a per-variant row the product's and the variant's together. */
  readonly isActive: boolean;
  readonly quantity: number;
  readonly averageCost: number | null;
  /** The product's minimum; variants have none of their own. */
  readonly minStock: number | null;
  /** How many active variants a variant product has (at least 1); 0 on every other row. */
  readonly variantCount: number;
  /** How many of those active variants are negative or at or below the minimum; 0 on every other row. */
  readonly attentionCount: number;
}

/** One variant as read for an outlet: its row, its quantity (0 without a level) and its average cost. */
export interface VariantWithStock {
  readonly variant: ProductVariantRow;
  readonly quantity: number;
  readonly averageCost: number | null;
}

/** The stock of one variant of a product at one outlet, with the product's minimum. */
export interface StockQuantityCheck {
  readonly variant: ProductVariantRow;
  readonly quantity: number;
  readonly averageCost: number | null;
  readonly minStock: number | null;
}

function minStockOf(product: ProductRow): number | null {
  return product.minStock === null ? null : asQuantity(product.minStock);
}

function atOrBelowMinimum(quantity: number, minStock: number | null): boolean {
  if (quantity < 0) return true;
  return minStock !== null && quantityToThousandths(quantity) <= quantityToThousandths(minStock);
}

/**
 * Whether the entry needs the owner's eye. A plain product, a product-level or a per-variant row: negative, or at
 * or below the minimum. A variant product: its total is negative, or one of its active variants needs attention
 * (the minimum is held against each variant, never against the total).
 */
export function needsStockAttention(summary: ProductStockSummary): boolean {
  if (summary.variantCount < 1) return atOrBelowMinimum(summary.quantity, summary.minStock);
  return summary.quantity < 0 || summary.attentionCount >= 1;
}

/**
 * Whether the product counts among those needing attention, the one rule of every screen that counts them (the
 * home's stock card, the stock list's "Perlu perhatian", the catalog's "Stok menipis atau habis", the bell): it is
 * low by `needsStockAttention`, or it has none left (the till marks it "Habis" whether it has a minimum or not).
 */
export function inStockAttention(summary: ProductStockSummary): boolean {
  return needsStockAttention(summary) || summary.quantity <= 0;
}

/** The entry of a product without variant stock, or of the stock a variant product holds without a variant. */
export function summarizeProductStock(product: ProductRow, level: StockLevelRow | null): ProductStockSummary {
  return Object.freeze({
    productId: product.id,
    variantId: null,
    variantName: null,
    productName: product.name,
    unit: product.unit,
    sku: product.sku,
    isActive: product.isActive,
    quantity: level === null ? 0 : asQuantity(level.quantity),
    averageCost: level?.avgCost ?? null,
    minStock: minStockOf(product),
    variantCount: 0,
    attentionCount: 0,
  });
}

/** What a quantity at a unit cost is worth, rounded half up. */
export function heldValue(quantity: number, cost: number): number {
  return Math.floor(quantity * cost + 0.5);
}

/**
 * The entry of a product whose stock is held per variant: the total of the product level and every variant
 * (deleted and inactive ones included), the value-weighted average cost of the parts in stock with a known cost,
 * and the count of active variants and of those needing attention. A product with no active variant counts as one.
 */
export function summarizeVariantProductStock(
  product: ProductRow,
  level: StockLevelRow | null,
  variants: readonly VariantWithStock[],
): ProductStockSummary {
  const minStock = minStockOf(product);
  const base = level === null ? 0 : asQuantity(level.quantity);
  let total = quantityToThousandths(base);
  let value = 0;
  let weight = 0;
  let variantCount = 0;
  let attentionCount = 0;
  for (const row of variants) {
    const q = row.quantity;
    total += quantityToThousandths(q);
    if (q > 0 && row.averageCost !== null) {
      value += heldValue(q, row.averageCost);
      weight += quantityToThousandths(q);
    }
    if (row.variant.isActive && row.variant.deletedAt === null) {
      variantCount += 1;
      if (atOrBelowMinimum(q, minStock)) attentionCount += 1;
    }
  }
  if (base > 0 && level !== null && level.avgCost !== null) {
    value += heldValue(base, level.avgCost);
    weight += quantityToThousandths(base);
  }
  return Object.freeze({
    productId: product.id,
    variantId: null,
    variantName: null,
    productName: product.name,
    unit: product.unit,
    sku: product.sku,
    isActive: product.isActive,
    quantity: quantityFromThousandths(total),
    averageCost: weight === 0 ? null : Math.floor((value * 1000) / weight + 0.5),
    minStock,
    variantCount: variantCount === 0 ? 1 : variantCount,
    attentionCount,
  });
}

/** The per-variant row of one variant: its own stock under the product's name, unit and minimum. */
export function summarizeVariantStock(product: ProductRow, row: VariantWithStock): ProductStockSummary {
  return Object.freeze({
    productId: product.id,
    variantId: row.variant.id,
    variantName: row.variant.name,
    productName: product.name,
    unit: product.unit,
    sku: row.variant.sku !== null && row.variant.sku !== '' ? row.variant.sku : product.sku,
    isActive: product.isActive && row.variant.isActive,
    quantity: row.quantity,
    averageCost: row.averageCost,
    minStock: minStockOf(product),
    variantCount: 0,
    attentionCount: 0,
  });
}
