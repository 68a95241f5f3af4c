import type { CompanionOf, RowOf } from '../../table';
import { dateTime, defineTable, text } from '../../table';

/** The kind of item a sold-out mark names; the member name is also the activity log's subject type. */
export const SoldOutKind = { product: 'product', modifier: 'modifier' } as const;
export type SoldOutKind = (typeof SoldOutKind)[keyof typeof SoldOutKind];

/**
 * Sold-out marks: one row per product or modifier and outlet under the name-based id `soldOutItemId`, so marks
 * from every device meet in one row. A row marks its item while it is live and `sold_out_until` is still ahead
 * (`soldOutMarkHolds`).
 */
export const soldOutItems = defineTable(
  'sold_out_items',
  {
    id: text().primaryKey(),
    outletId: text().notNull(),
    productId: text(),
    modifierId: text(),
    soldOutUntil: dateTime(),
    markedByName: text(),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'SoldOutItemRow', companion: 'SoldOutItemsCompanion' },
);
export type SoldOutItemsTable = typeof soldOutItems;
export type SoldOutItemRow = RowOf<SoldOutItemsTable>;
export type SoldOutItemsCompanion = CompanionOf<SoldOutItemsTable>;
