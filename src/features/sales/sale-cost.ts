import type { BundlePick, CartLine } from '../cart/cart-model';
import { hasBundlePicks } from '../cart/cart-model';
import { StockKey } from '../stock/stock-position';
import type { StockPosition } from '../stock/stock-position';
import { addMoney, mulDivRound } from '../../shared/money';
import { roundQuantity } from '../../shared/quantity';

/*
 * The cost of goods of a sale's lines and the stock they use. Costs are valued at the average unit cost of the
 * stock as it stands before the sale, or at a product's fixed cost when it keeps no stock; a line whose cost cannot
 * be told has none rather than a guess. Everything here works on look-ups made once per sale.
 */

/** One recipe line: how much of an ingredient one unit of a product uses. */
export interface RecipeLine {
  readonly ingredientId: string;
  readonly name: string;
  readonly unit: string;
  readonly quantity: number;
}

/** What the cost and stock rules need to know of the products a sale touches. */
export interface SaleCostLookups {
  /** Line, pick and ingredient products that keep stock. */
  readonly trackedProducts: ReadonlySet<string>;
  /** Tracked products whose stock is held per variant. */
  readonly variantStockProducts: ReadonlySet<string>;
  /** Recipe lines per product (line and pick products), in recipe order. */
  readonly recipes: ReadonlyMap<string, readonly RecipeLine[]>;
  /** The fixed cost of products that keep no stock and have one. */
  readonly fixedCosts: ReadonlyMap<string, number>;
  /** The unit of each bundle-pick product. */
  readonly pickUnits: ReadonlyMap<string, string>;
  /** Stock positions at the sale's outlet by `StockKey.hashKey`. */
  readonly positions: ReadonlyMap<string, StockPosition>;
}

/** The product ids a sale's look-ups start from: the lines' products and their bundle picks' products. */
export function costProductIds(lines: readonly CartLine[]): string[] {
  const ids = new Set<string>();
  for (const line of lines) {
    if (line.productId !== null) ids.add(line.productId);
    for (const pick of line.bundlePicks) ids.add(pick.productId);
  }
  return [...ids];
}

/** A unit cost times a quantity taken to thousandths, halves away from zero. */
export function costOf(unitCost: number, quantity: number): number {
  return mulDivRound(unitCost, Math.round(quantity * 1000), 1000);
}

/** The quantity in the product's base unit. */
export function baseQuantity(line: Pick<CartLine, 'quantity' | 'unitFactor'>): number {
  return line.unitFactor === 1 ? line.quantity : roundQuantity(line.quantity * line.unitFactor);
}

/** The stock key of a line sold by a variant whose product keeps stock per variant; none otherwise. */
export function lineStockKey(line: CartLine, lookups: SaleCostLookups): StockKey | null {
  if (hasBundlePicks(line) || line.variantId === null || line.productId === null) return null;
  return lookups.variantStockProducts.has(line.productId) ? new StockKey(line.productId, line.variantId) : null;
}

function averageCostOf(lookups: SaleCostLookups, key: StockKey): number | null {
  return lookups.positions.get(key.hashKey)?.averageCost ?? null;
}

function productAverageCost(lookups: SaleCostLookups, productId: string): number | null {
  return lookups.trackedProducts.has(productId) ? averageCostOf(lookups, new StockKey(productId)) : null;
}

function recipeOf(lookups: SaleCostLookups, productId: string | null): readonly RecipeLine[] | null {
  if (productId === null) return null;
  const recipe = lookups.recipes.get(productId);
  return recipe === undefined || recipe.length === 0 ? null : recipe;
}

/** The cost of q units of a recipe's product: none as soon as one ingredient has neither an average nor a fixed cost. */
export function recipeCost(lookups: SaleCostLookups, recipe: readonly RecipeLine[], q: number): number | null {
  let sum = 0;
  for (const line of recipe) {
    const unitCost = productAverageCost(lookups, line.ingredientId) ?? lookups.fixedCosts.get(line.ingredientId) ?? null;
    if (unitCost === null) return null;
    sum = addMoney(sum, costOf(unitCost, line.quantity * q));
  }
  return sum;
}

/** The cost of q units of a bundle pick. */
export function pickCost(lookups: SaleCostLookups, pick: BundlePick, q: number): number | null {
  const recipe = recipeOf(lookups, pick.productId);
  let cost: number | null;
  if (recipe === null) {
    const average = productAverageCost(lookups, pick.productId);
    cost = average === null ? null : costOf(average, q);
  } else {
    cost = recipeCost(lookups, recipe, q);
  }
  if (cost !== null) return cost;
  const fixed = lookups.fixedCosts.get(pick.productId);
  return fixed === undefined ? null : costOf(fixed, q);
}

/** The cost of goods of a sold line, or none when it cannot be told. */
export function lineCost(lookups: SaleCostLookups, line: CartLine): number | null {
  if (hasBundlePicks(line)) {
    let sum = 0;
    for (const pick of line.bundlePicks) {
      const cost = pickCost(lookups, pick, pick.quantity * line.quantity);
      if (cost === null) return null;
      sum = addMoney(sum, cost);
    }
    return sum;
  }
  if (line.productId === null) return null;
  const base = baseQuantity(line);
  const recipe = recipeOf(lookups, line.productId);
  let cost: number | null;
  if (recipe !== null) {
    cost = recipeCost(lookups, recipe, base);
  } else {
    const key = lineStockKey(line, lookups) ?? new StockKey(line.productId);
    const average = averageCostOf(lookups, key);
    cost = average === null ? null : costOf(average, base);
  }
  if (cost !== null) return cost;
  const fixed = lookups.fixedCosts.get(line.productId);
  return fixed === undefined ? null : costOf(fixed, base);
}

/** One ingredient as the recipe text of a sale item lists it. */
export interface RecipeEntry {
  readonly ingredientId: string;
  readonly name: string;
  readonly unit: string;
  readonly quantity: number;
  readonly unitCost: number | null;
}

/**
 * What one bundle of the line is made of, picks in order: a tracked pick without a recipe is itself an entry, a
 * pick with a recipe gives its ingredients; repeated ids are merged into their first entry.
 */
export function bundleIngredients(lookups: SaleCostLookups, line: CartLine): RecipeEntry[] {
  const merged = new Map<string, RecipeEntry>();
  const add = (entry: RecipeEntry) => {
    const first = merged.get(entry.ingredientId);
    if (first === undefined) {
      merged.set(entry.ingredientId, entry);
      return;
    }
    merged.set(entry.ingredientId, {
      ingredientId: first.ingredientId,
      name: entry.name,
      unit: entry.unit,
      quantity: roundQuantity(first.quantity + entry.quantity),
      unitCost: first.unitCost ?? entry.unitCost,
    });
  };
  for (const pick of line.bundlePicks) {
    const recipe = recipeOf(lookups, pick.productId);
    if (recipe === null) {
      if (!lookups.trackedProducts.has(pick.productId)) continue;
      add({
        ingredientId: pick.productId,
        name: pick.name,
        unit: lookups.pickUnits.get(pick.productId) ?? 'pcs',
        quantity: pick.quantity,
        unitCost: averageCostOf(lookups, new StockKey(pick.productId)),
      });
    } else {
      for (const ingredient of recipe) {
        add({
          ingredientId: ingredient.ingredientId,
          name: ingredient.name,
          unit: ingredient.unit,
          quantity: roundQuantity(ingredient.quantity * pick.quantity),
          unitCost: productAverageCost(lookups, ingredient.ingredientId),
        });
      }
    }
  }
  return [...merged.values()];
}

function recipeJson(entries: readonly RecipeEntry[]): string {
  return JSON.stringify(
    entries.map((entry) => ({
      ingredient_id: entry.ingredientId,
      name: entry.name,
      unit: entry.unit,
      quantity: entry.quantity,
      unit_cost: entry.unitCost,
    })),
  );
}

/** The recipe text of a sale item: a bundle's ingredients, or the product's recipe per one unit; none without one. */
export function lineRecipeText(lookups: SaleCostLookups, line: CartLine): string | null {
  if (hasBundlePicks(line)) return recipeJson(bundleIngredients(lookups, line));
  const recipe = recipeOf(lookups, line.productId);
  if (recipe === null) return null;
  return recipeJson(
    recipe.map((ingredient) => ({ ...ingredient, unitCost: productAverageCost(lookups, ingredient.ingredientId) })),
  );
}

/** The bundle text of a sale item: its picks, each with the cost of one unit; none for a line without picks. */
export function bundleText(lookups: SaleCostLookups, line: CartLine): string | null {
  if (!hasBundlePicks(line)) return null;
  return JSON.stringify(
    line.bundlePicks.map((pick) => ({
      item_id: pick.itemId,
      product_id: pick.productId,
      variant_id: pick.variantId,
      name: pick.name,
      variant_name: pick.variantName,
      group_name: pick.groupName,
      quantity: pick.quantity,
      surcharge: pick.surcharge,
      category_id: pick.categoryId,
      unit_cost: pickCost(lookups, pick, 1),
    })),
  );
}

/** The stock a sale takes out: signed quantities per product and per variant key (negative: taken out). */
export interface StockUse {
  readonly byProduct: Map<string, number>;
  readonly byKey: Map<string, { readonly key: StockKey; readonly quantity: number }>;
}

/**
 * What the lines take out of stock: a recipe's tracked ingredients, a tracked product itself (by its variant key
 * when it keeps stock per variant), a bundle's tracked contents. Every entry stays at three decimals.
 */
export function stockUse(lookups: SaleCostLookups, lines: readonly CartLine[]): StockUse {
  const byProduct = new Map<string, number>();
  const byKey = new Map<string, { key: StockKey; quantity: number }>();
  const takeFromProduct = (productId: string, quantity: number) => {
    byProduct.set(productId, roundQuantity((byProduct.get(productId) ?? 0) - quantity));
  };
  for (const line of lines) {
    if (hasBundlePicks(line)) {
      for (const entry of bundleIngredients(lookups, line)) {
        if (lookups.trackedProducts.has(entry.ingredientId)) takeFromProduct(entry.ingredientId, entry.quantity * line.quantity);
      }
      continue;
    }
    if (line.productId === null) continue;
    const base = baseQuantity(line);
    const recipe = recipeOf(lookups, line.productId);
    if (recipe !== null) {
      for (const ingredient of recipe) {
        if (lookups.trackedProducts.has(ingredient.ingredientId)) takeFromProduct(ingredient.ingredientId, ingredient.quantity * base);
      }
      continue;
    }
    if (!lookups.trackedProducts.has(line.productId)) continue;
    const key = lineStockKey(line, lookups);
    if (key === null) {
      takeFromProduct(line.productId, base);
    } else {
      const entry = byKey.get(key.hashKey);
      byKey.set(key.hashKey, { key, quantity: roundQuantity((entry?.quantity ?? 0) - base) });
    }
  }
  return { byProduct, byKey };
}
