import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, integer, text } from '../../table';

/** Named groups of options picked with a product, with how many must and may be chosen. Shared by products. */
export const modifierGroups = defineTable(
  'modifier_groups',
  {
    id: text().primaryKey(),
    name: text({ minLength: 1, maxLength: 60 }).notNull(),
    minSelect: integer().notNull().default(0),
    // None means no limit; 1 is a single choice.
    maxSelect: integer(),
    sortOrder: integer().notNull().default(0),
    isActive: boolean().notNull().default(true),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'ModifierGroupRow', companion: 'ModifierGroupsCompanion' },
);
export type ModifierGroupsTable = typeof modifierGroups;
export type ModifierGroupRow = RowOf<ModifierGroupsTable>;
export type ModifierGroupsCompanion = CompanionOf<ModifierGroupsTable>;

/** The options of a modifier group, each adding `price_delta` to the line's unit price. */
export const modifiers = defineTable(
  'modifiers',
  {
    id: text().primaryKey(),
    modifierGroupId: text().notNull(),
    name: text({ minLength: 1, maxLength: 60 }).notNull(),
    priceDelta: integer().notNull().default(0),
    sortOrder: integer().notNull().default(0),
    isActive: boolean().notNull().default(true),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'ModifierRow', companion: 'ModifiersCompanion' },
);
export type ModifiersTable = typeof modifiers;
export type ModifierRow = RowOf<ModifiersTable>;
export type ModifiersCompanion = CompanionOf<ModifiersTable>;

/**
 * One attachment of a group to a product, in the product's own order. Its id is name-based on the pair
 * (`productModifierGroupId`), so a product has one link row per group ever: detaching soft-deletes it, attaching
 * again revives it, and two devices attaching the same group write the same row.
 */
export const productModifierGroups = defineTable(
  'product_modifier_groups',
  {
    id: text().primaryKey(),
    productId: text().notNull(),
    modifierGroupId: text().notNull(),
    sortOrder: integer().notNull().default(0),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'ProductModifierGroupRow', companion: 'ProductModifierGroupsCompanion' },
);
export type ProductModifierGroupsTable = typeof productModifierGroups;
export type ProductModifierGroupRow = RowOf<ProductModifierGroupsTable>;
export type ProductModifierGroupsCompanion = CompanionOf<ProductModifierGroupsTable>;
