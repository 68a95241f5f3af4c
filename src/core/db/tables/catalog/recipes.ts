import type { CompanionOf, RowOf } from '../../table';
import { dateTime, defineTable, integer, real, text } from '../../table';

/**
 * Recipe lines: how much of an ingredient product one unit of a product uses up. One line per product and
 * ingredient under the name-based id `productRecipeId`, so listing an ingredient again revives its line.
 */
export const productRecipes = defineTable(
  'product_recipes',
  {
    id: text().primaryKey(),
    productId: text().notNull(),
    ingredientId: text().notNull(),
    // In the ingredient's own unit.
    quantity: real().notNull(),
    sortOrder: integer().notNull().default(0),
    deletedAt: dateTime(),
    createdAt: dateTime(),
    updatedAt: dateTime(),
  },
  { row: 'ProductRecipeRow', companion: 'ProductRecipesCompanion' },
);
export type ProductRecipesTable = typeof productRecipes;
export type ProductRecipeRow = RowOf<ProductRecipesTable>;
export type ProductRecipesCompanion = CompanionOf<ProductRecipesTable>;
