import type { CompanionOf, RowOf } from '../../table';
import { boolean, dateTime, defineTable, integer, text } from '../../table';

/** Product categories: the till's chips and grid order, report groups, and the kitchen station of their items. */
export const categories = defineTable(
  'categories',
  {
    id: text().primaryKey(),
    name: text({ minLength: 1, maxLength: 80 }).notNull(),
    sortOrder: integer().notNull().default(0),
    isActive: boolean().notNull().default(true),
    // The station that gets the kitchen tickets of this category's items; none sends them nowhere.
    kitchenStationId: text(),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'CategoryRow', companion: 'CategoriesCompanion' },
);
export type CategoriesTable = typeof categories;
export type CategoryRow = RowOf<CategoriesTable>;
export type CategoriesCompanion = CompanionOf<CategoriesTable>;

/** The kitchen stations (bar, hot kitchen) that kitchen tickets go to. */
export const kitchenStations = defineTable(
  'kitchen_stations',
  {
    id: text().primaryKey(),
    name: text({ minLength: 1, maxLength: 60 }).notNull(),
    sortOrder: integer().notNull().default(0),
    isActive: boolean().notNull().default(true),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'KitchenStationRow', companion: 'KitchenStationsCompanion' },
);
export type KitchenStationsTable = typeof kitchenStations;
export type KitchenStationRow = RowOf<KitchenStationsTable>;
export type KitchenStationsCompanion = CompanionOf<KitchenStationsTable>;
