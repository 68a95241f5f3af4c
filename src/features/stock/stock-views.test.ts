/*
 * Pins what the stock screens show for a given summary or variant: value, movement label, warning,
 * pill, tone, remainder and label link. The two builders supply the inputs, summary for a list
 * entry and check for one variant's stock, and the tables then vary a field or two at a time.
 * Several cases sit exactly on a boundary, such as zero stock, stock equal to the minimum or a
 * half to round, since that is where these rules change their answer.
 */
import { describe, expect, it } from 'vitest';
import type { ProductVariantRow } from '../../core/db/tables/catalog/products';
import { formatQuantityDifference } from './stock-quantity-text';
import type { ProductStockSummary, StockQuantityCheck } from './stock-summary';
import {
  stockListFilterOf,
  stockMovementLabel,
  stockPillOf,
  stockToneOf,
  stockValueOf,
  stockWarningOf,
  variantCellToneOf,
  variantLabelLocation,
  variantRemainderQuantity,
  variantStockSummaryOf,
} from './stock-views';

/**
 * By default a plain entry: variantCount 0, 3 in stock, and neither a cost nor a minimum. A case
 * has to set variantCount itself to be read as a variant product.
 */
function summary(overrides: Partial<ProductStockSummary> = {}): ProductStockSummary {
  return {
    productId: 'p1', variantId: null, variantName: null, productName: 'Kaos', unit: 'pcs', sku: 'KAOS', isActive: true,
    quantity: 3, averageCost: null, minStock: null, variantCount: 0, attentionCount: 0,
    ...overrides,
  };
}

/**
 * The minimum is null unless given, so a case without one tests the quantity alone. The cost is
 * fixed at 1200, which the variant entry test expects to find again.
 */
function check(quantity: number, options: { minStock?: number | null; isActive?: boolean; deleted?: boolean; sku?: string | null } = {}): StockQuantityCheck {
  const variant: ProductVariantRow = {
    id: 'v1', productId: 'p1', name: 'L / Hitam', priceDelta: 0, sku: options.sku ?? null, barcode: null, sortOrder: 0,
    isActive: options.isActive ?? true, option1: 'L', option2: 'Hitam',
    deletedAt: options.deleted === true ? new Date('2026-01-01T00:00:00.000Z') : null, createdAt: null, updatedAt: null,
  };
  return { variant, quantity, averageCost: 1200, minStock: options.minStock ?? null };
}

describe('stockValueOf', () => {
  // 2.5 × 1001 = 2502.5 rounds half up to 2503. Zero or negative stock and an unknown cost give
  // null rather than 0, so "no value" stays distinct from a worth of nothing.
  it.each<[number, number | null, number | null]>([
    [2.5, 1001, 2503],
    [3, 1000, 3000],
    [0, 1000, null],
    [-1, 1000, null],
    [3, null, null],
  ])('quantity %s at cost %s is worth %s', (quantity, averageCost, value) => {
    expect(stockValueOf({ quantity, averageCost })).toBe(value);
  });
});

describe('stockMovementLabel', () => {
  // The sign of the quantity chooses the wording for "sale" and "adjust": a positive sale is goods
  // coming back. An "opname" reads its counted quantity instead, with a missing count shown as 0,
  // so a count that changed nothing still has a label. A type with no wording of its own, such as
  // "retur", is shown as it is.
  it.each<[string, number, number | null, string | null, string]>([
    ['sale', -2, null, null, 'Penjualan'],
    ['sale', 2, null, null, 'Void/refund'],
    ['purchase', 5, null, null, 'Stok masuk'],
    ['adjust', -1, null, 'Rusak', 'Stok keluar · Rusak'],
    ['adjust', 1, null, null, 'Penyesuaian'],
    ['opname', 0, 7, null, 'Stok opname · dihitung 7'],
    ['opname', -1, null, null, 'Stok opname · dihitung 0'],
    ['transfer_out', -3, null, 'Ke Cabang', 'Transfer keluar · Ke Cabang'],
    ['transfer_in', 3, null, null, 'Transfer masuk'],
    ['retur', 1, null, null, 'retur'],
  ])('%s of %s reads as its label', (type, quantity, countedQuantity, reason, label) => {
    expect(stockMovementLabel({ type, quantity, countedQuantity, reason })).toBe(label);
  });

  // This is the formatter from stock-quantity-text, which hands negative numbers to
  // formatSignedQuantity for the minus sign and puts "+" before the rest, zero included.
  it('writes the difference with its sign, the minus sign for stock out', () => {
    expect([formatQuantityDifference(-2), formatQuantityDifference(2), formatQuantityDifference(0)]).toEqual(['\u22122', '+2', '+0']);
  });
});

describe('stockWarningOf', () => {
  // A quantity of −1 under a minimum of 5 meets both conditions; isError shows that the oversold
  // warning won.
  it('puts an oversold product first, even when it is also at its minimum', () => {
    expect(stockWarningOf(summary({ quantity: -1, minStock: 5 }))).toMatchObject({ isError: true });
  });

  // An entry with variants warns by its attentionCount, here 2 of 3, although it has no minimum
  // set. Reaching the minimum is a plain warning, hence isError false; a quantity of 6 over a
  // minimum of 5 gives no warning at all.
  it.each<[Partial<ProductStockSummary>, string | null]>([
    [{ quantity: 4, variantCount: 3, attentionCount: 2 }, '2 varian sudah di batas minimum atau habis.'],
    [{ quantity: 3, minStock: 5 }, 'Stok sudah di batas minimum.'],
    [{ quantity: 3, minStock: null }, null],
    [{ quantity: 6, minStock: 5 }, null],
  ])('%o warns %s', (overrides, message) => {
    const warning = stockWarningOf(summary(overrides));
    expect(warning?.message ?? null).toBe(message);
    if (warning !== null) expect(warning.isError).toBe(false);
  });
});

describe('the list row and the badge', () => {
  // Empty stock is marked even without a minimum, which needsStockAttention alone would not flag.
  // Zero and negative stock differ in pill but share the tone "out"; stock in order has no pill.
  it.each<[number, number | null, ReturnType<typeof stockPillOf>, ReturnType<typeof stockToneOf>]>([
    [0, null, 'habis', 'out'],
    [-0.5, null, 'minus', 'out'],
    [3, 5, 'menipis', 'low'],
    [3, null, null, 'ok'],
  ])('quantity %s with minimum %s shows pill %s and tone %s', (quantity, minStock, pill, tone) => {
    expect(stockPillOf(summary({ quantity, minStock }))).toBe(pill);
    expect(stockToneOf(summary({ quantity, minStock }))).toBe(tone);
  });

  // "habis" is a pill but not a filter value, so it falls back to the whole list just as a missing
  // value does.
  it('reads an unknown "saring" value as the whole list', () => {
    expect([stockListFilterOf('perhatian'), stockListFilterOf('habis'), stockListFilterOf(null)]).toEqual(['perhatian', 'semua', 'semua']);
  });
});

describe('the variant grid', () => {
  // The remainder is the product's total less its variants, 10 − 3 − 4 = 3. The last case guards
  // exactness: plain 0.3 − 0.1 − 0.1 gives 0.0999…, which toBe would reject.
  it.each<[number, number[], number]>([
    [10, [3, 4], 3],
    [7, [3, 4], 0],
    [7.5, [3, 4], 0.5],
    [0.3, [0.1, 0.1], 0.1],
  ])('a total of %s with variants %o leaves %s without a variant', (quantity, parts, remainder) => {
    expect(variantRemainderQuantity({ quantity }, parts.map((part) => check(part)))).toBe(remainder);
  });

  // An inactive or deleted variant is "inactive" whatever it holds, here 5 and 2. Zero is "out"
  // without needing a minimum, and stock equal to the minimum is already "low".
  it.each<[StockQuantityCheck, ReturnType<typeof variantCellToneOf>]>([
    [check(5, { isActive: false }), 'inactive'],
    [check(2, { deleted: true }), 'inactive'],
    [check(0), 'out'],
    [check(3, { minStock: 3 }), 'low'],
    [check(3, { minStock: 2 }), 'normal'],
  ])('colours a cell by its first rule (%#)', (entry, tone) => {
    expect(variantCellToneOf(entry)).toBe(tone);
  });

  it('builds a variant entry that takes the product SKU when the variant has none', () => {
    // The product entry is active with counts of 2 and 1, yet the variant entry must be inactive
    // with both counts 0: a per-variant row is judged by its own quantity. The minimum of 2 comes
    // from the check, as the product entry has none.
    const entry = variantStockSummaryOf(summary({ variantCount: 2, attentionCount: 1, isActive: true }), check(4, { minStock: 2, isActive: false }));
    expect(entry).toMatchObject({ variantId: 'v1', variantName: 'L / Hitam', sku: 'KAOS', isActive: false, quantity: 4, averageCost: 1200, minStock: 2, variantCount: 0, attentionCount: 0 });
    expect(variantStockSummaryOf(summary(), check(1, { sku: 'K-L' })).sku).toBe('K-L');
  });

  it('links the variant labels of products, with copies when given', () => {
    // The produk parameter is repeated per product, and ids are URL-encoded, so the space becomes
    // %20. Copies travel as variant id, colon and number in salinan, with the colon encoded as
    // %3A.
    expect(variantLabelLocation(['p 1', 'p2'])).toBe('/katalog/label/varian?produk=p%201&produk=p2');
    expect(variantLabelLocation(['p1'], new Map([['v1', 2]]))).toBe('/katalog/label/varian?produk=p1&salinan=v1%3A2');
  });
});
