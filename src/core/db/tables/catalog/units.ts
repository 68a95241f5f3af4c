import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, integer, real, text } from '../../table';

/** Further units a product is sold in from the same stock (a pack of `factor` base units), each with its price. */
export const productUnits = defineTable(
  'product_units',
  {
    id: text().primaryKey(),
    productId: text().notNull(),
    name: text({ minLength: 1, maxLength: 20 }).notNull(),
    factor: real().notNull(),
    price: integer().notNull().default(0),
    barcode: text(),
    sortOrder: integer().notNull().default(0),
    isActive: boolean().notNull().default(true),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'ProductUnitRow', companion: 'ProductUnitsCompanion' },
);
export type ProductUnitsTable = typeof productUnits;
export type ProductUnitRow = RowOf<ProductUnitsTable>;
export type ProductUnitsCompanion = CompanionOf<ProductUnitsTable>;

/** Wholesale prices: from `min_quantity` of a unit (none: the base unit) on, its unit price drops to `price`. */
export const productPriceTiers = defineTable(
  'product_price_tiers',
  {
    id: text().primaryKey(),
    productId: text().notNull(),
    unitId: text(),
    minQuantity: real().notNull(),
    price: integer().notNull(),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'ProductPriceTierRow', companion: 'ProductPriceTiersCompanion' },
);
export type ProductPriceTiersTable = typeof productPriceTiers;
export type ProductPriceTierRow = RowOf<ProductPriceTiersTable>;
export type ProductPriceTiersCompanion = CompanionOf<ProductPriceTiersTable>;
