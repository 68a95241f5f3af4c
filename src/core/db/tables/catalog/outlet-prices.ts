import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, integer, text } from '../../table';

/**
 * A product's own price in one outlet, or its absence there. One live row per product and outlet under the
 * name-based id `productOutletPriceId`; readers take the greatest id when several live rows match. A price
 * replaces the product's base price before the variant, mode and unit rules are applied.
 */
export const productOutletPrices = defineTable(
  'product_outlet_prices',
  {
    id: text().primaryKey(),
    productId: text().notNull(),
    outletId: text().notNull(),
    price: integer(),
    isAvailable: boolean().notNull().default(true),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'ProductOutletPriceRow', companion: 'ProductOutletPricesCompanion' },
);
export type ProductOutletPricesTable = typeof productOutletPrices;
export type ProductOutletPriceRow = RowOf<ProductOutletPricesTable>;
export type ProductOutletPricesCompanion = CompanionOf<ProductOutletPricesTable>;
