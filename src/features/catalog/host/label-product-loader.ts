import type { AppDatabase } from '../../../core/db/app-database';
import { prepareSelect } from '../../../core/db/table';
import { products, productVariants } from '../../../core/db/tables/catalog';
import type { ProductRow, ProductVariantRow } from '../../../core/db/tables/catalog';
import type { StockRepository } from '../../stock/host/stock-repository';
import { parseVariantAttributes } from '../catalog-json';
import { labelUnitPrices } from '../label-products';
import type { LabelProduct, VariantLabelProduct } from '../label-products';
import type { UnitPriceOption } from '../units/unit-choice';
import type { ProductUnitRepository } from '../units/host/product-unit-repository';

export interface LabelProductLoaderDeps {
  readonly db: AppDatabase;
  readonly units: ProductUnitRepository;
  readonly stock: StockRepository;
  /** The signed-in device's outlet, read at each load; none when signed out. */
  readonly outletId: () => string | null;
}

interface LabelEntry {
  readonly row: ProductRow;
  readonly product: LabelProduct;
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/**
 * What the price label screens show of the chosen products, in the order they were chosen, each product once; a
 * product deleted meanwhile (or never known here) is left out without a word. Prices are those of the device's
 * outlet.
 */
export class LabelProductLoader {
  constructor(private readonly deps: LabelProductLoaderDeps) {}

  /** The live products of the ids, and their further units when asked (the business sells in several units). */
  loadLabelProducts(ids: readonly string[], withUnits: boolean): LabelProduct[] {
    return this.#entries(ids, withUnits).map((entry) => entry.product);
  }

  /** The further units one product can be labelled in. */
  loadLabelUnits(productId: string): UnitPriceOption[] {
    return labelUnitPrices(this.deps.units.loadUnitPricing(productId, this.deps.outletId()));
  }

  /** The chosen products that have active variants, with those variants priced and, where kept, their stock. */
  loadVariantLabelRows(ids: readonly string[]): VariantLabelProduct[] {
    const entries = this.#entries(ids, false);
    if (entries.length === 0) return [];
    const productIds = entries.map((entry) => entry.row.id);
    const variantRows = prepareSelect(
      this.deps.db.connection,
      productVariants,
      `WHERE product_id IN (${placeholders(productIds.length)}) AND deleted_at IS NULL AND is_active = 1 ORDER BY sort_order, name`,
    ).all(...productIds);
    const byProduct = new Map<string, ProductVariantRow[]>();
    for (const variant of variantRows) byProduct.set(variant.productId, [...(byProduct.get(variant.productId) ?? []), variant]);
    const outletId = this.deps.outletId();
    const result: VariantLabelProduct[] = [];
    for (const { row, product } of entries) {
      const variants = byProduct.get(row.id);
      if (variants === undefined) continue;
      let stock: ReadonlyMap<string, number> | null = null;
      if (row.variantStock && outletId !== null) {
        stock = new Map(this.deps.stock.loadVariantStockChecks(row.id, outletId).map((check) => [check.variant.id, check.quantity]));
      }
      result.push({
        productId: row.id,
        name: row.name,
        attributes: parseVariantAttributes(row.variantAttributes),
        variants: variants.map((variant) => ({
          variantId: variant.id,
          name: variant.name,
          option1: variant.option1,
          option2: variant.option2,
          price: product.price + variant.priceDelta,
          barcode: variant.barcode,
          sku: variant.sku,
          stock: stock === null ? null : (stock.get(variant.id) ?? 0),
        })),
      });
    }
    return result;
  }

  /** The rows of the distinct ids in one read, then each product's pricing in turn, in the ids' order. */
  #entries(ids: readonly string[], withUnits: boolean): LabelEntry[] {
    const distinct = [...new Set(ids)];
    if (distinct.length === 0) return [];
    const rows = prepareSelect(this.deps.db.connection, products, `WHERE id IN (${placeholders(distinct.length)}) AND deleted_at IS NULL`).all(
      ...distinct,
    );
    const byId = new Map(rows.map((row) => [row.id, row]));
    const outletId = this.deps.outletId();
    const entries: LabelEntry[] = [];
    for (const id of distinct) {
      const row = byId.get(id);
      if (row === undefined) continue;
      const pricing = this.deps.units.loadUnitPricing(id, outletId);
      entries.push({
        row,
        product: {
          id: row.id,
          name: row.name,
          unit: row.unit,
          sku: row.sku,
          barcode: row.barcode,
          price: pricing?.basePrice ?? row.price,
          units: withUnits ? labelUnitPrices(pricing) : [],
        },
      });
    }
    return entries;
  }
}
