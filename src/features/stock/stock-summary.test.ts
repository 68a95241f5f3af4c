/*
 * Checks how stock rows become list entries and when an entry needs attention. The small builders
 * make a product, a level and variants, which go through one of three summarizers: plain product,
 * whole variant product, or single variant. The resulting summary is then read directly or handed
 * to needsStockAttention, which takes a different rule when variantCount is 1 or more. The
 * builders share a counter, so variant ids and names depend on how many were built before.
 */
import { describe, expect, it } from 'vitest';
import type { ProductRow, ProductVariantRow } from '../../core/db/tables/catalog/products';
import type { StockLevelRow } from '../../core/db/tables/customers/stock';
import { needsStockAttention, summarizeProductStock, summarizeVariantProductStock, summarizeVariantStock } from './stock-summary';
import type { VariantWithStock } from './stock-summary';

/**
 * The overrides are spread last, so they win over the defaults. The summarizers don't read
 * variantStock: the test picks the rule by the function it calls, and the flag just keeps the
 * fixture consistent.
 */
function product(overrides: Partial<ProductRow> = {}): ProductRow {
  return {
    id: 'p1', categoryId: null, name: 'Kaos', sku: 'KAOS', barcode: null, unit: 'pcs', price: 50000, costAmount: null,
    trackStock: true, minStock: null, photoKey: null, photoLocalPath: null, photoCachedKey: null, sortOrder: 0,
    isActive: true, isFavorite: false, showOnline: true, onlineBadge: null, isBundle: false, relatedIds: '[]',
    variantAttributes: null, variantStock: true, deletedAt: null, createdAt: null, updatedAt: null,
    ...overrides,
  };
}

function level(quantity: number, avgCost: number | null = null): StockLevelRow {
  return { productId: 'p1', outletId: 'o1', quantity, avgCost, stale: false, lastOccurredAt: null, lastMovementId: null };
}

/**
 * Shared by the whole run and not reset between tests. The variants in the it.each table below are
 * built while tests are being collected, so they take their numbers before the first test body
 * runs.
 */
let variantSeq = 0;
function variant(quantity: number, averageCost: number | null, flags: { isActive?: boolean; deleted?: boolean; sku?: string | null } = {}): VariantWithStock {
  variantSeq += 1;
  // An unset sku becomes null, which makes the variant fall back to the product's SKU. The summary
  // tests deletedAt against null, so the date itself has no effect.
  const row: ProductVariantRow = {
    id: `v${variantSeq}`, productId: 'p1', name: `Varian ${variantSeq}`, priceDelta: 0, sku: flags.sku ?? null, barcode: null,
    sortOrder: variantSeq, isActive: flags.isActive ?? true, option1: null, option2: null,
    deletedAt: flags.deleted === true ? new Date('2025-01-01T00:00:00.000Z') : null, createdAt: null, updatedAt: null,
  };
  return { variant: row, quantity, averageCost };
}

describe('summarizeVariantProductStock', () => {
  it('totals the variants, averages the in-stock parts with a cost, and counts active variants needing attention', () => {
    // The inactive variant still adds its 3 to the total (0 + 5 − 2 + 3 = 6) but is left out of
    // variantCount. Just the 5 at 1000 enters the average: the others are negative or have no
    // cost. The −2 is the one active variant needing attention.
    const summary = summarizeVariantProductStock(product({ minStock: 1 }), level(0), [
      variant(5, 1000),
      variant(-2, null),
      variant(3, null, { isActive: false }),
    ]);
    expect(summary).toMatchObject({ quantity: 6, averageCost: 1000, variantCount: 2, attentionCount: 1, minStock: 1 });
    // The total of 6 is well above the minimum of 1, so the result comes from attentionCount being
    // 1.
    expect(needsStockAttention(summary)).toBe(true);
  });

  it('weights the product-level stock in the average and keeps fractional totals exact', () => {
    // The product level's 0.2 at 3000 counts as one more part beside the variants. Quantities are
    // added in thousandths, 200 + 100 + 200 = 500, which reads back as 0.5.
    const summary = summarizeVariantProductStock(product(), level(0.2, 3000), [variant(0.1, 1000), variant(0.2, 2000)]);
    expect(summary.quantity).toBe(0.5);
    // (100 + 400 + 600) × 1000 ÷ 500
    expect(summary.averageCost).toBe(2200);
  });

  // With no active variant, variantCount is raised from 0 to 1. That keeps needsStockAttention on
  // its variant rule: a total of 3 under a minimum of 5 raises nothing, while the plain rule would
  // have flagged it. A negative total is still flagged.
  it.each([
    ['all inactive or deleted, total positive', [variant(2, null, { isActive: false }), variant(1, null, { deleted: true })], 3, false],
    ['all inactive or deleted, total negative', [variant(-2, null, { isActive: false })], -2, true],
  ])('%s: counts one variant and needs attention only below zero', (_label, variants, quantity, attention) => {
    const summary = summarizeVariantProductStock(product({ minStock: 5 }), null, variants);
    expect(summary).toMatchObject({ quantity, variantCount: 1, attentionCount: 0, averageCost: null });
    expect(needsStockAttention(summary)).toBe(attention);
  });
});

describe('needsStockAttention of a plain product', () => {
  // Without a minimum, 0 on hand raises nothing; with a minimum of 0 it does, since being at the
  // minimum counts. The comparison is in thousandths, so 2.001 (2001) is already above 2 (2000).
  it.each([
    [0, null, false],
    [0, 0, true],
    [-0.5, null, true],
    [2, 2, true],
    [2.001, 2, false],
  ])('quantity %s, minimum %s: %s', (quantity, minStock, attention) => {
    const summary = summarizeProductStock(product({ variantStock: false, minStock }), level(quantity));
    expect(needsStockAttention(summary)).toBe(attention);
  });

  it('reads a product without a level as nothing on hand with no cost', () => {
    expect(summarizeProductStock(product({ variantStock: false }), null)).toMatchObject({ quantity: 0, averageCost: null, variantCount: 0 });
  });
});

describe('summarizeVariantStock', () => {
  it('takes the variant SKU when it has one, and is active only when product and variant both are', () => {
    const own = summarizeVariantStock(product(), variant(4, 900, { sku: 'KAOS-M' }));
    expect(own).toMatchObject({ sku: 'KAOS-M', quantity: 4, averageCost: 900, isActive: true, variantCount: 0 });
    // The number after the word comes from the shared counter, so matching the whole name would
    // tie this test to the order of the others.
    expect(own.variantName).toMatch(/^Varian/);
    // The builder leaves the variant's sku null, so the product's is used.
    expect(summarizeVariantStock(product({ isActive: false }), variant(1, null)).sku).toBe('KAOS');
    expect(summarizeVariantStock(product({ isActive: false }), variant(1, null)).isActive).toBe(false);
  });
});
