import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { SaleItemRow } from '../../../core/db/tables/sales';
import { StockKey } from '../../stock/stock-position';
import { addQuantity, roundQuantity } from '../../../shared/quantity';
import type { ReturnLineAmounts } from '../return-amounts';

/*
 * What a reversal puts back on the shelf: only the stock the sale itself took out (its "sale" movements say which
 * products and variants), so an untracked product or a service gives nothing back. A pack line gives back its stock
 * units; a recipe or bundle line gives back its ingredients. The unit cost of what comes back is the cost the sale
 * booked for it, so the average cost is restored rather than re-valued at today's price.
 */

/** One ingredient of a sale item's stored recipe text. */
export interface RecipeUse {
  readonly ingredientId: string;
  readonly name: string;
  readonly unit: string;
  readonly quantity: number;
  readonly unitCost: number | null;
}

/** The ingredients of a stored recipe text; none for no text, an empty one, or anything but a list of them. */
export function parseRecipeUses(text: string | null): RecipeUse[] | null {
  if (text === null || text.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const uses: RecipeUse[] = [];
  for (const entry of parsed) {
    if (entry === null || typeof entry !== 'object') return null;
    const value = entry as Record<string, unknown>;
    if (typeof value['ingredient_id'] !== 'string' || typeof value['quantity'] !== 'number') return null;
    const unitCost = value['unit_cost'];
    uses.push({
      ingredientId: value['ingredient_id'],
      name: typeof value['name'] === 'string' ? value['name'] : '',
      unit: typeof value['unit'] === 'string' ? value['unit'] : '',
      quantity: value['quantity'],
      unitCost: typeof unitCost === 'number' && Number.isInteger(unitCost) ? unitCost : null,
    });
  }
  return uses;
}

function statementsOf(connection: Database.Database) {
  return cachedOn(connection, 'sales:reversal-stock', () => ({
    moved: connection.prepare<[string], { product_id: string; variant_id: string | null }>(
      "SELECT DISTINCT product_id, variant_id FROM stock_movements WHERE ref_id = ? AND type = 'sale'",
    ),
  }));
}

interface Returned {
  quantity: number;
  cost: number;
  lacksCost: boolean;
}

export interface StockGivenBack {
  readonly byProduct: Map<string, number>;
  readonly byKey: Map<string, { readonly key: StockKey; readonly quantity: number }>;
  readonly productUnitCosts: Map<string, number>;
  readonly keyUnitCosts: Map<string, number>;
}

function unitCostOf(returned: Returned): number | null {
  if (returned.lacksCost || returned.cost === 0 || returned.quantity <= 0) return null;
  return Math.floor(returned.cost / returned.quantity + 0.5);
}

/** The quantities (positive) and unit costs a reversal gives back for its returned lines. */
export function stockGivenBack(
  connection: Database.Database,
  sourceSaleId: string,
  sourceItems: readonly SaleItemRow[],
  lines: readonly ReturnLineAmounts[],
): StockGivenBack {
  const productMoved = new Set<string>();
  const keyMoved = new Set<string>();
  for (const row of statementsOf(connection).moved.all(sourceSaleId)) {
    if (row.variant_id === null) productMoved.add(row.product_id);
    else keyMoved.add(new StockKey(row.product_id, row.variant_id).hashKey);
  }
  const items = new Map(sourceItems.map((item) => [item.id, item]));
  const products = new Map<string, Returned>();
  const keys = new Map<string, Returned & { key: StockKey }>();
  const ingredientCosts = new Map<string, number>();
  const add = (entry: Returned, quantity: number, cost: number | null) => {
    entry.quantity = addQuantity(entry.quantity, quantity);
    if (cost === null) entry.lacksCost = true;
    else entry.cost += cost;
  };
  for (const line of lines) {
    const item = items.get(line.lineId)!;
    const stockUnits = item.unitFactor === 1 ? line.quantity : roundQuantity(line.quantity * item.unitFactor);
    const cost = line.costAmount === null ? null : -line.costAmount;
    const uses = parseRecipeUses(item.recipe);
    if (uses !== null) {
      const per = Math.abs(item.bundle !== null ? line.quantity : stockUnits);
      for (const use of uses) {
        if (!productMoved.has(use.ingredientId)) continue;
        const entry = products.get(use.ingredientId) ?? { quantity: 0, cost: 0, lacksCost: false };
        entry.quantity = addQuantity(entry.quantity, Math.abs(use.quantity * per));
        products.set(use.ingredientId, entry);
        if (use.unitCost !== null) ingredientCosts.set(use.ingredientId, use.unitCost);
      }
      continue;
    }
    if (item.productId !== null && item.variantId !== null) {
      const key = new StockKey(item.productId, item.variantId);
      if (keyMoved.has(key.hashKey)) {
        const entry = keys.get(key.hashKey) ?? { key, quantity: 0, cost: 0, lacksCost: false };
        add(entry, Math.abs(stockUnits), cost);
        keys.set(key.hashKey, entry);
        continue;
      }
    }
    if (item.productId !== null && productMoved.has(item.productId)) {
      const entry = products.get(item.productId) ?? { quantity: 0, cost: 0, lacksCost: false };
      add(entry, Math.abs(stockUnits), cost);
      products.set(item.productId, entry);
    }
  }
  const result: StockGivenBack = { byProduct: new Map(), byKey: new Map(), productUnitCosts: new Map(), keyUnitCosts: new Map() };
  for (const [productId, entry] of products) {
    result.byProduct.set(productId, entry.quantity);
    const unitCost = ingredientCosts.get(productId) ?? unitCostOf(entry);
    if (unitCost !== null) result.productUnitCosts.set(productId, unitCost);
  }
  for (const [hash, entry] of keys) {
    result.byKey.set(hash, { key: entry.key, quantity: entry.quantity });
    const unitCost = unitCostOf(entry);
    if (unitCost !== null) result.keyUnitCosts.set(hash, unitCost);
  }
  return result;
}
