import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, integer, text } from '../../table';

/** The choice groups of a bundle product. Without values a group asks for exactly one pick. */
export const bundleGroups = defineTable(
  'bundle_groups',
  {
    id: text().primaryKey(),
    productId: text().notNull(),
    name: text({ minLength: 1, maxLength: 60 }).notNull(),
    minSelect: integer().notNull().default(1),
    // The till reads a value below 1 as 1.
    maxSelect: integer().notNull().default(1),
    sortOrder: integer().notNull().default(0),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'BundleGroupRow', companion: 'BundleGroupsCompanion' },
);
export type BundleGroupsTable = typeof bundleGroups;
export type BundleGroupRow = RowOf<BundleGroupsTable>;
export type BundleGroupsCompanion = CompanionOf<BundleGroupsTable>;

/**
 * The contents of a bundle: a fixed content (no group) or an option of one group. `sort_order` runs over the
 * whole bundle: the fixed contents first, then each group's options in group order.
 */
export const bundleItems = defineTable(
  'bundle_items',
  {
    id: text().primaryKey(),
    productId: text().notNull(),
    groupId: text(),
    componentId: text().notNull(),
    variantId: text(),
    quantity: integer().notNull().default(1),
    // Added to the bundle's unit price when this option is picked; 0 for a fixed content.
    surcharge: integer().notNull().default(0),
    isDefault: boolean().notNull().default(false),
    sortOrder: integer().notNull().default(0),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'BundleItemRow', companion: 'BundleItemsCompanion' },
);
export type BundleItemsTable = typeof bundleItems;
export type BundleItemRow = RowOf<BundleItemsTable>;
export type BundleItemsCompanion = CompanionOf<BundleItemsTable>;
