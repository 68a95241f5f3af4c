import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { customers } from '../../../core/db/tables/customers';
import type { CustomerRow } from '../../../core/db/tables/customers';
import type { CartLine } from '../../cart/cart-model';
import { creditOf } from '../../customers/customer-model';
import { depositBalance, outstandingCredit } from '../../customers/host/customer-queries';
import { heldByPreorders, heldPreorderDeposit } from '../../customers/host/held-preorder-deposits';
import { StockKey } from '../../stock/stock-position';
import type { StockPosition } from '../../stock/stock-position';
import { costProductIds } from '../sale-cost';
import type { RecipeLine, SaleCostLookups } from '../sale-cost';
import { normalizeTableLabel } from '../../cart/table-label';

/*
 * What the sale save reads, all inside its transaction: the customer and their balances, an earlier birthday
 * claim, the table session's guests, the online order behind the bill, and the products' stock and cost facts.
 */

function statementsOf(connection: Database.Database) {
  return cachedOn(connection, 'sales:readers', () => ({
    customer: prepareSelect(connection, customers, 'WHERE id = ?'),
    pointBalance: connection
      .prepare<[string], number>('SELECT COALESCE(SUM(points), 0) AS p FROM loyalty_ledger WHERE customer_id = ?')
      .pluck(),
    birthdayClaimUsed: connection
      .prepare<[string, string, number], number>(
        'SELECT 1 FROM customer_sales s WHERE s.customer_id = ? AND s.birthday_promo_id = ? AND s.birthday_year = ? ' +
          "AND NOT EXISTS (SELECT 1 FROM customer_sales v WHERE v.type = 'void' AND v.ref_sale_id = s.id) LIMIT 1",
      )
      .pluck(),
    sessionPaxOfBill: connection
      .prepare<[string], number>(
        "SELECT pax FROM table_sessions WHERE status = 'open' AND deleted_at IS NULL AND pax IS NOT NULL " +
          'AND open_bill_id = ? ORDER BY opened_at, id LIMIT 1',
      )
      .pluck(),
    sessionPaxOfTable: connection
      .prepare<[string, string], number>(
        "SELECT pax FROM table_sessions WHERE status = 'open' AND deleted_at IS NULL AND pax IS NOT NULL " +
          'AND outlet_id = ? AND open_bill_id IS NULL AND table_label = ? COLLATE NOCASE ORDER BY opened_at, id LIMIT 1',
      )
      .pluck(),
    // A sale of the table's open seating, since it opened, that already counted guests.
    seatingGuestsCounted: connection
      .prepare<[string, string], number>(
        "SELECT 1 FROM table_sessions t JOIN sales s ON julianday(s.occurred_at) >= julianday(t.opened_at) " +
          "WHERE t.status = 'open' AND t.deleted_at IS NULL AND t.outlet_id = ? AND t.table_label = ? COLLATE NOCASE " +
          "AND s.outlet_id = t.outlet_id AND s.type = 'sale' AND s.pax > 0 AND s.table_no = t.table_label COLLATE NOCASE LIMIT 1",
      )
      .pluck(),
    // Another open bill of the same table that holds its guests (the rest of a split bill).
    tableBillWithGuests: connection
      .prepare<[string, string, string], number>(
        "SELECT 1 FROM open_bills WHERE outlet_id = ? AND table_no = ? COLLATE NOCASE AND id <> ? AND json_extract(payload, '$.pax') > 0 LIMIT 1",
      )
      .pluck(),
    // A part of the same table already sold with its guests since the bill being paid was made (the part that held
    // them, paid before this one) and not voided since.
    tablePartSoldWithGuests: connection
      .prepare<[string, string], number>(
        'SELECT 1 FROM open_bills b JOIN sales s ON julianday(s.occurred_at) >= julianday(b.created_at) ' +
          "WHERE b.id = ? AND s.outlet_id = b.outlet_id AND s.type = 'sale' AND s.pax > 0 AND s.table_no = ? COLLATE NOCASE " +
          "AND NOT EXISTS (SELECT 1 FROM sales v WHERE v.ref_sale_id = s.id AND v.type = 'void') LIMIT 1",
      )
      .pluck(),
    orderOfBill: connection.prepare<[string], { channel: string | null; order_type: string }>(
      'SELECT channel, order_type FROM online_orders WHERE open_bill_id = ? ORDER BY created_at, id LIMIT 1',
    ),
  }));
}

export class SaleReaders {
  constructor(private readonly db: AppDatabase) {}

  private get sql() {
    return statementsOf(this.db.connection);
  }

  /** The customer row with that id, deleted or inactive ones too; none when there is no such row. */
  customer(customerId: string): CustomerRow | null {
    return this.sql.customer.get(customerId) ?? null;
  }

  /**
   * What the customer owes on kasbon, their live pre-orders' deposits set apart (`creditOf`): a deposit sits in the
   * ledger as a payment but pays no kasbon, so it makes no room under the limit.
   */
  kasbonOwed(customerId: string): number {
    return creditOf({ balance: outstandingCredit(this.db, customerId), preorderDeposit: heldPreorderDeposit(this.db, customerId) });
  }

  /** What the live pre-orders among these, of the outlet, hold of their deposits: what a pick-up's kasbon spends. */
  heldByPreorders(preorderIds: readonly string[], outletId: string): number {
    return heldByPreorders(this.db, preorderIds, outletId);
  }

  depositBalance(customerId: string): number {
    return depositBalance(this.db, customerId);
  }

  pointBalance(customerId: string): number {
    return this.sql.pointBalance.get(customerId) ?? 0;
  }

  /** Whether a sale that was not voided already used the customer's birthday promotion of that year. */
  birthdayClaimUsed(customerId: string, promotionId: string, year: number): boolean {
    return this.sql.birthdayClaimUsed.get(customerId, promotionId, year) !== undefined;
  }

  /**
   * The guests of the open table session behind the sale: the one linked to the bill, else the outlet's open
   * session of the table that no bill holds; none without one (or without its guest count).
   */
  sessionPax(outletId: string, billId: string | null, tableNo: string | null): number | null {
    if (billId !== null) {
      const pax = this.sql.sessionPaxOfBill.get(billId);
      if (pax !== undefined) return pax;
    }
    const table = tableNo?.trim() ?? '';
    if (table === '') return null;
    return this.sql.sessionPaxOfTable.get(outletId, normalizeTableLabel(table)) ?? null;
  }

  /**
   * Whether the sale is a part of a table whose guests another part counts: a sale of the table's open seating
   * already counted them, another open bill of the table (the rest of a split bill) holds them, or a part of the
   * table already sold counted them since this bill was made (the seating may have closed with that part). The parts
   * of a split table are paid as sales of their own, in any order, and the guests count once across them.
   */
  tableGuestsCountedElsewhere(outletId: string, billId: string | null, tableNo: string | null): boolean {
    const table = tableNo?.trim() ?? '';
    if (table === '') return false;
    const label = normalizeTableLabel(table);
    return (
      this.sql.seatingGuestsCounted.get(outletId, label) !== undefined ||
      this.sql.tableBillWithGuests.get(outletId, label, billId ?? '') !== undefined ||
      (billId !== null && this.sql.tablePartSoldWithGuests.get(billId, label) !== undefined)
    );
  }

  /** The online order whose bill the sale closes (the earliest, should a bill ever hold two), or none. */
  orderOfBill(billId: string): { readonly channel: string | null; readonly orderType: string } | null {
    const row = this.sql.orderOfBill.get(billId);
    return row === undefined ? null : { channel: row.channel, orderType: row.order_type };
  }
}

interface ProductFacts {
  readonly id: string;
  readonly track_stock: number;
  readonly variant_stock: number;
  readonly cost_amount: number | null;
  readonly unit: string;
}

interface RecipeRow {
  readonly product_id: string;
  readonly ingredient_id: string;
  readonly quantity: number;
  readonly name: string;
  readonly unit: string;
}

// The ids go in as one JSON list, so one statement prepared once serves a sale of any size.
function idListStatementsOf(connection: Database.Database) {
  return cachedOn(connection, 'sales:idListReaders', () => ({
    productFacts: connection.prepare<[string], ProductFacts>(
      'SELECT id, track_stock, variant_stock, cost_amount, unit FROM products WHERE id IN (SELECT value FROM json_each(?))',
    ),
    recipeRows: connection.prepare<[string], RecipeRow>(
      'SELECT r.product_id, r.ingredient_id, r.quantity, p.name, p.unit FROM product_recipes r ' +
        'JOIN products p ON p.id = r.ingredient_id WHERE r.deleted_at IS NULL AND r.product_id IN (SELECT value FROM json_each(?)) ' +
        'ORDER BY r.sort_order, p.name',
    ),
  }));
}

function productFacts(connection: Database.Database, ids: readonly string[]): ProductFacts[] {
  return idListStatementsOf(connection).productFacts.all(JSON.stringify(ids));
}

function recipeRows(connection: Database.Database, ids: readonly string[]): RecipeRow[] {
  return idListStatementsOf(connection).recipeRows.all(JSON.stringify(ids));
}

/** The positions of the given keys at the outlet, keyed by `StockKey.hashKey`. */
export type StockPositionsReader = (keys: readonly StockKey[], outletId: string) => ReadonlyMap<string, StockPosition>;

/**
 * The cost and stock facts of the products a sale's lines touch, one query per kind over all ids at once: which
 * keep stock (and per variant), recipes, fixed costs, the units of bundle picks, and the stock positions as they
 * stand before the sale.
 */
export function loadSaleCostLookups(
  connection: Database.Database,
  lines: readonly CartLine[],
  outletId: string,
  positionsOf: StockPositionsReader,
): SaleCostLookups {
  const productIds = costProductIds(lines);
  const recipes = new Map<string, RecipeLine[]>();
  const ingredientIds = new Set<string>();
  if (productIds.length > 0) {
    for (const row of recipeRows(connection, productIds)) {
      const list = recipes.get(row.product_id) ?? [];
      list.push({ ingredientId: row.ingredient_id, name: row.name, unit: row.unit, quantity: row.quantity });
      recipes.set(row.product_id, list);
      ingredientIds.add(row.ingredient_id);
    }
  }
  const allIds = [...new Set([...productIds, ...ingredientIds])];
  const trackedProducts = new Set<string>();
  const variantStockProducts = new Set<string>();
  const fixedCosts = new Map<string, number>();
  const units = new Map<string, string>();
  if (allIds.length > 0) {
    for (const facts of productFacts(connection, allIds)) {
      units.set(facts.id, facts.unit);
      if (facts.track_stock !== 0) {
        trackedProducts.add(facts.id);
        if (facts.variant_stock !== 0) variantStockProducts.add(facts.id);
      } else if (facts.cost_amount !== null) {
        fixedCosts.set(facts.id, facts.cost_amount);
      }
    }
  }
  const pickUnits = new Map<string, string>();
  for (const line of lines) {
    for (const pick of line.bundlePicks) {
      const unit = units.get(pick.productId);
      if (unit !== undefined) pickUnits.set(pick.productId, unit);
    }
  }
  const keys = new Map<string, StockKey>();
  for (const id of trackedProducts) keys.set(new StockKey(id).hashKey, new StockKey(id));
  for (const line of lines) {
    if (line.productId === null || line.variantId === null || line.bundlePicks.length > 0) continue;
    if (!variantStockProducts.has(line.productId)) continue;
    const key = new StockKey(line.productId, line.variantId);
    keys.set(key.hashKey, key);
  }
  const positions = keys.size === 0 ? new Map<string, StockPosition>() : positionsOf([...keys.values()], outletId);
  return { trackedProducts, variantStockProducts, recipes, fixedCosts, pickUnits, positions };
}
