import { translate } from '../../shared/i18n';
import { CatalogException } from './catalog-exception';
import { followStoredRows } from './follow-stored-children';
import { parseQuantityInput } from './product-form';

/*
 * A product's recipe: the ingredients (other catalog products) that one sold portion or unit uses up, each with
 * its quantity in the ingredient's own unit. The sale lowers the stock of the ingredients that keep stock.
 */

/** One ingredient of a recipe, as listed and as saved. */
export interface RecipeLine {
  readonly ingredientId: string;
  readonly name: string;
  /** The ingredient's unit as stored on it. */
  readonly unit: string;
  /** Per portion; a whole number is held as an integer. */
  readonly quantity: number;
  readonly tracksStock: boolean;
}

/** A recipe quantity field may hold up to nine digits and three decimals after "." or ",". */
export const recipeQuantityPattern = /^\d{0,9}([.,]\d{0,3})?$/;

/** The text a stored quantity opens with: 2 as "2", 0.25 as "0.25". */
export function recipeQuantityText(quantity: number): string {
  return String(quantity);
}

/** The recipe screen's lines and their quantities as typed, by ingredient id. */
export interface RecipeScreenLines {
  readonly lines: readonly RecipeLine[];
  readonly quantities: ReadonlyMap<string, string>;
}

/** The screen's lines of a stored recipe. */
export function recipeScreenLinesOf(stored: readonly RecipeLine[]): RecipeScreenLines {
  return { lines: stored, quantities: new Map(stored.map((line) => [line.ingredientId, recipeQuantityText(line.quantity)])) };
}

type ShownRecipeLine = { readonly line: RecipeLine; readonly quantity: string };
const shownLinesOf = ({ lines, quantities }: RecipeScreenLines): ShownRecipeLine[] =>
  lines.map((line) => ({ line, quantity: quantities.get(line.ingredientId) ?? '' }));
const screenLinesOf = (rows: readonly ShownRecipeLine[]): RecipeScreenLines => ({
  lines: rows.map((row) => row.line),
  quantities: new Map(rows.map((row) => [row.line.ingredientId, row.quantity])),
});

/**
 * The recipe changed underneath its open screen (another device's edit came in): each quantity the user has not
 * touched shows the stored one, lines removed or added elsewhere go or come unless the user changed them. `loaded`
 * is the lines as last loaded or followed; none when nothing untouched moved.
 */
export function followStoredRecipe(
  current: RecipeScreenLines,
  loaded: RecipeScreenLines,
  stored: readonly RecipeLine[],
): { readonly shown: RecipeScreenLines; readonly loaded: RecipeScreenLines } | null {
  const followed = followStoredRows<ShownRecipeLine>(
    { key: (row) => row.line.ingredientId, fields: ['quantity', 'line'] },
    shownLinesOf(current),
    shownLinesOf(loaded),
    shownLinesOf(recipeScreenLinesOf(stored)),
  );
  return followed === null ? null : { shown: screenLinesOf(followed.rows), loaded: screenLinesOf(followed.loaded) };
}

/**
 * The lines with the quantities as typed (by ingredient id), or none when one of them is empty, unreadable or
 * not above zero: the screen's own check, before anything is sent.
 */
export function linesWithTypedQuantities(lines: readonly RecipeLine[], typed: ReadonlyMap<string, string>): RecipeLine[] | null {
  const result = lines.map((line) => ({ ...line, quantity: parseQuantityInput(typed.get(line.ingredientId) ?? '') ?? 0 }));
  return result.some((line) => line.quantity <= 0) ? null : result;
}

/**
 * The checks of a recipe before it is stored, line by line in order; the first that fails throws
 * `CatalogException`: the product as its own ingredient, a quantity not above zero, an ingredient listed twice.
 * An empty list passes (it removes the recipe).
 */
export function validateRecipeLines(productId: string, lines: readonly Pick<RecipeLine, 'ingredientId' | 'name' | 'quantity'>[]): void {
  const seen = new Set<string>();
  for (const line of lines) {
    if (line.ingredientId === productId) throw new CatalogException(translate('Produk tidak bisa menjadi bahannya sendiri.'));
    if (!(line.quantity > 0)) throw new CatalogException(translate('Jumlah bahan harus lebih dari nol.'));
    if (seen.has(line.ingredientId)) throw new CatalogException(translate('{nama} sudah ada di resep.', { nama: line.name }));
    seen.add(line.ingredientId);
  }
}
