import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect, prepareUpsert } from '../../../core/db/table';
import type { InsertOf, RowOf } from '../../../core/db/table';
import { productRecipeId, productRecipes } from '../../../core/db/tables/catalog';
import type { ProductRecipeRow } from '../../../core/db/tables/catalog';
import type { RecipeLine } from '../recipes';
import type { CatalogWriteBatch } from './catalog-writes';
import { softDeleteRow } from './catalog-writes';
import { mergeEditedRows, type ChildRowMatch } from '../edited-children';

/*
 * A product's recipe as stored: one row per ingredient under the pair's name-based id, at its position in the
 * list; an ingredient listed again revives its old row, and the stored lines left out are soft-deleted.
 */

function storedLines(connection: Database.Database): { all(productId: string): ProductRecipeRow[] } {
  return cachedOn(connection, 'recipe-write:stored', () => prepareSelect(connection, productRecipes, 'WHERE product_id = ? ORDER BY rowid')) as {
    all(productId: string): ProductRecipeRow[];
  };
}

/** The columns a line's change compares; "deleted_at" only for a line that is deleted. */
function lineColumns(row: Pick<ProductRecipeRow, 'productId' | 'ingredientId' | 'quantity' | 'sortOrder' | 'deletedAt'>): Record<string, unknown> {
  const columns: Record<string, unknown> = { product_id: row.productId, ingredient_id: row.ingredientId, quantity: row.quantity, sort_order: row.sortOrder };
  if (row.deletedAt !== null) columns.deleted_at = row.deletedAt;
  return columns;
}

type EditedLine = Pick<RecipeLine, 'ingredientId' | 'name' | 'quantity'>;
const lineMatch: ChildRowMatch<EditedLine> = { key: (line) => line.ingredientId, fields: ['quantity'] };

/**
 * The screen's lines with each quantity the user left as loaded taken from the lines stored now: another device's
 * quantity stands, a line it added stays, one it removed that the user did not touch stays removed.
 */
export function keptRecipeLines(connection: Database.Database, productId: string, lines: readonly EditedLine[], loaded: readonly EditedLine[]): EditedLine[] {
  const stored = readRecipeLines(connection, productId).map(({ ingredientId, name, quantity }) => ({ ingredientId, name, quantity }));
  return mergeEditedRows(lineMatch, loaded, lines, stored);
}

/** Writes the recipe's lines in the running batch (the lines were checked before). */
export function writeRecipe(batch: CatalogWriteBatch, productId: string, lines: readonly Pick<RecipeLine, 'ingredientId' | 'quantity'>[]): void {
  const { connection } = batch;
  const stored = storedLines(connection).all(productId);
  const storedById = new Map(stored.map((row) => [row.id, row]));
  const upsert = cachedOn(connection, 'recipe-write:upsert', () => prepareUpsert(connection, productRecipes)) as (
    values: InsertOf<typeof productRecipes>,
  ) => void;
  const written = new Set<string>();
  lines.forEach((line, position) => {
    const id = productRecipeId(productId, line.ingredientId);
    const before = storedById.get(id);
    const now = batch.now();
    const row = {
      id,
      productId,
      ingredientId: line.ingredientId,
      quantity: line.quantity,
      sortOrder: position,
      deletedAt: null,
      createdAt: before?.createdAt ?? now,
      updatedAt: now,
    } satisfies RowOf<typeof productRecipes>;
    upsert(productRecipes.forInsert(row));
    const columns = lineColumns(row);
    if (before !== undefined && before.deletedAt !== null) columns.deleted_at = null;
    batch.recordChange('product_recipes', id, columns, before === undefined ? null : lineColumns(before));
    written.add(id);
  });
  for (const row of stored) {
    if (!written.has(row.id) && row.deletedAt === null) softDeleteRow(batch, 'product_recipes', row.id);
  }
}

/** The live lines of a product's recipe with their ingredients' name, unit and stock flag, in recipe order. */
export const recipeLinesSql =
  'SELECT r.ingredient_id, r.quantity, p.name, p.unit, p.track_stock FROM product_recipes r JOIN products p ON p.id = r.ingredient_id ' +
  'WHERE r.product_id = ? AND r.deleted_at IS NULL ORDER BY r.sort_order, p.name COLLATE NOCASE';

export const recipeLinesTables = ['product_recipes', 'products'] as const;

type LineRow = [ingredientId: string, quantity: number, name: string, unit: string, trackStock: number];

export function readRecipeLines(connection: Database.Database, productId: string): RecipeLine[] {
  const statement = cachedOn(connection, 'recipe-read:lines', () => connection.prepare<[string], LineRow>(recipeLinesSql).raw(true));
  return statement.all(productId).map(([ingredientId, quantity, name, unit, trackStock]) => ({
    ingredientId,
    name,
    unit,
    // A real column gives 2 back as 2: a whole quantity is already an integer number here.
    quantity: Number(quantity),
    tracksStock: trackStock === 1,
  }));
}
