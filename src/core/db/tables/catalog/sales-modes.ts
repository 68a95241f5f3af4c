import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, integer, real, text } from '../../table';

/**
 * The ways of selling (eat in, take away, a delivery app), each with a commission rate and a price rule. The
 * default modes have name-based ids (`salesModeIdFor`); `outlet_ids` is a JSON list of outlet ids or none for
 * every outlet (`decodeOutletIds`).
 */
export const salesModes = defineTable(
  'sales_modes',
  {
    id: text().primaryKey(),
    code: text(),
    name: text().notNull(),
    commissionRate: real().notNull().default(0),
    // Percent added to the menu price (negative lowers it).
    priceAdjustRate: real().notNull().default(0),
    // Step in minor units that an adjusted price is rounded up to when above 1; 0 for none.
    priceRounding: integer().notNull().default(0),
    outletIds: text(),
    isActive: boolean().notNull().default(true),
    sortOrder: integer().notNull().default(0),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'SalesModeRow', companion: 'SalesModesCompanion' },
);
export type SalesModesTable = typeof salesModes;
export type SalesModeRow = RowOf<SalesModesTable>;
export type SalesModesCompanion = CompanionOf<SalesModesTable>;

/**
 * A product's (or one variant's) own price in a mode, or its absence from the mode. One row per product,
 * variant (or none) and mode, under the name-based id `modePriceIdFor`; no unique index backs this up, so readers
 * take the greatest id when several live rows match.
 */
export const productSalesModePrices = defineTable(
  'product_sales_mode_prices',
  {
    id: text().primaryKey(),
    productId: text().notNull(),
    variantId: text(),
    salesModeId: text().notNull(),
    // None: the mode's price rule applies. A variant row's price is the variant's whole price in the mode.
    price: integer(),
    isAvailable: boolean().notNull().default(true),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'ProductSalesModePriceRow', companion: 'ProductSalesModePricesCompanion' },
);
export type ProductSalesModePricesTable = typeof productSalesModePrices;
export type ProductSalesModePriceRow = RowOf<ProductSalesModePricesTable>;
export type ProductSalesModePricesCompanion = CompanionOf<ProductSalesModePricesTable>;
