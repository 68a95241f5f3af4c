import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, integer, real, text } from '../../table';

/**
 * The sellable items: menu items, goods, services and bundles. Prices are minor units of one base unit; the
 * outlet, sales-mode, unit, tier and variant prices are applied on top by pricing. Two JSON text columns:
 * `related_ids` (a list of product ids, "[]" for none) and `variant_attributes` (a list of attribute objects or
 * none); both are read leniently (`parseRelatedIds`, `parseVariantAttributes`).
 */
export const products = defineTable(
  'products',
  {
    id: text().primaryKey(),
    categoryId: text(),
    name: text({ minLength: 1, maxLength: 120 }).notNull(),
    sku: text(),
    barcode: text(),
    unit: text().notNull().default('pcs'),
    price: integer().notNull(),
    costAmount: integer(),
    trackStock: boolean().notNull().default(true),
    minStock: real(),
    photoKey: text(),
    // This device's own: where the photo file lies here, and which media key that file holds. Never sent.
    photoLocalPath: text(),
    photoCachedKey: text(),
    sortOrder: integer().notNull().default(0),
    isActive: boolean().notNull().default(true),
    isFavorite: boolean().notNull().default(false),
    showOnline: boolean().notNull().default(true),
    onlineBadge: text(),
    isBundle: boolean().notNull().default(false),
    relatedIds: text().notNull().default('[]'),
    variantAttributes: text(),
    variantStock: boolean().notNull().default(false),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'ProductRow', companion: 'ProductsCompanion' },
);
export type ProductsTable = typeof products;
export type ProductRow = RowOf<ProductsTable>;
export type ProductsCompanion = CompanionOf<ProductsTable>;

/** The sizes, colours or other versions of a product, each with its price difference and codes. */
export const productVariants = defineTable(
  'product_variants',
  {
    id: text().primaryKey(),
    productId: text().notNull(),
    name: text({ minLength: 1, maxLength: 60 }).notNull(),
    // Added to the product's price; may be negative as long as the sum is not.
    priceDelta: integer().notNull().default(0),
    sku: text(),
    barcode: text(),
    sortOrder: integer().notNull().default(0),
    isActive: boolean().notNull().default(true),
    // The variant's value of the product's first and second variant attribute.
    option1: text(),
    option2: text(),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'ProductVariantRow', companion: 'ProductVariantsCompanion' },
);
export type ProductVariantsTable = typeof productVariants;
export type ProductVariantRow = RowOf<ProductVariantsTable>;
export type ProductVariantsCompanion = CompanionOf<ProductVariantsTable>;
