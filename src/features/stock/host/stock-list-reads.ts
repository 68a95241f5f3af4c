import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { products, productVariants } from '../../../core/db/tables/catalog/products';
import type { ProductRow } from '../../../core/db/tables/catalog/products';
import { stockLevels, stockMovements, variantStockLevels } from '../../../core/db/tables/customers/stock';
import type { StockLevelRow, StockMovementRow } from '../../../core/db/tables/customers/stock';
import { translate } from '../../../shared/i18n';
import {
  applyStockChange,
  asQuantity,
  compareStockChanges,
  emptyStockPosition,
  quantityFromThousandths,
  StockPosition,
  stockChangeFromMovement,
} from '../stock-position';
import { summarizeProductStock, summarizeVariantProductStock, summarizeVariantStock } from '../stock-summary';
import type { ProductStockSummary, StockQuantityCheck, VariantWithStock } from '../stock-summary';
import type { StockRowsChange } from '../stock-take-list';
import type { StockListCursor, StockListFilter, StockListPage, StockListTotals } from '../stock-views';
import { parseVariantAttributes } from '../../../shared/variant-attributes';
import type { VariantAttribute } from '../../../shared/variant-attributes';
import {
  stockAttentionTotalQuery,
  stockAttentionIdsQuery,
  stockAttentionCountQuery,
  stockAttentionKeeping,
  stockAttentionQuery,
  stockCandidateCountQuery,
  stockCandidateLimit,
  stockListPageStatement,
  stockNameWalkLimit,
  stockListTotalsQuery,
  stockSearchOf,
  stockValueKeeping,
} from './stock-list-queries';
import type { StockListParams, StockListWay } from './stock-list-queries';
import type { StockPositions } from './stock-positions';

/** One movement of the stock history, with the balance of its own key after it and the names it refers to. */
export interface StockHistoryEntry {
  readonly movement: StockMovementRow;
  readonly balanceAfter: StockPosition;
  /** The name of the user who authorised it, when one did. */
  readonly authorizerName: string | null;
  /** The name of its variant, when it has one. */
  readonly variantName: string | null;
}

/** One product that needs attention, as the notification feed lists it. */
export interface StockAttentionRow {
  readonly productId: string;
  readonly name: string;
  readonly quantity: number;
}

/** What the product stock screen reads of a product's variants: its attributes, and how many variants are live. */
export interface ProductVariantFacts {
  readonly attributes: readonly VariantAttribute[];
  readonly activeVariantCount: number;
}

/** What the noted products hold of an outlet's kept summary cards. */
interface NotedFigures {
  readonly entries: number;
  readonly value: number;
}

/** The history shows at most this many movements, newest first; balances are computed over all of them. */
export const stockHistoryLimit = 200;

/** The tables whose writes change the stock list. */
export const stockListTables = ['products', 'product_variants', 'stock_levels', 'variant_stock_levels'] as const;
/** The tables whose writes change the variant stock of one product. */
export const variantStockTables = ['products', 'product_variants', 'variant_stock_levels'] as const;

interface ProductWithLevel {
  readonly product: ProductRow;
  readonly level: StockLevelRow | null;
}

/** Past this many products touched at once, the whole list is sent again: it is then the smaller answer. */
export const stockRowsChangeMaxProducts = 500;

/**
 * One row per plain product and one per variant of a variant product (an inactive or deleted variant only while
 * it holds stock), followed by a "(tanpa varian)" row when the product holds stock booked without a variant.
 */
function stockRowsOf(list: readonly ProductWithLevel[], variants: ReadonlyMap<string, readonly VariantWithStock[]>): ProductStockSummary[] {
  const rows: ProductStockSummary[] = [];
  for (const { product, level } of list) {
    if (!product.variantStock) {
      rows.push(summarizeProductStock(product, level));
      continue;
    }
    for (const entry of variants.get(product.id) ?? []) {
      const hidden = !entry.variant.isActive || entry.variant.deletedAt !== null;
      if (hidden && entry.quantity === 0) continue;
      rows.push(summarizeVariantStock(product, entry));
    }
    const base = summarizeProductStock(product, level);
    if (base.quantity !== 0) rows.push(Object.freeze({ ...base, variantName: translate('(tanpa varian)') }));
  }
  return rows;
}

// Raw rows (values in select order) read by each table's reader from its own slice: reading named columns of a
// wide join costs several times the query itself on a large catalog.
const productListQuery =
  `SELECT ${products.selectList('p', false)}, ${stockLevels.selectList('s', false)} FROM products p ` +
  'LEFT OUTER JOIN stock_levels s ON s.product_id = p.id AND s.outlet_id = ? ' +
  'WHERE p.track_stock = 1 AND p.deleted_at IS NULL ORDER BY p.name COLLATE NOCASE ASC, p.id ASC';

function variantQuery(count: number): string {
  return (
    `SELECT ${productVariants.selectList('v', false)}, ${variantStockLevels.selectList('s', false)} FROM product_variants v ` +
    'LEFT OUTER JOIN variant_stock_levels s ON s.variant_id = v.id AND s.outlet_id = ? ' +
    `WHERE v.product_id IN (${Array.from({ length: count }, () => '?').join(', ')}) ORDER BY v.sort_order ASC`
  );
}

const productColumnCount = products.columns.length;
const variantColumnCount = productVariants.columns.length;

/** The row of the outer-joined table at the end of a raw row, or none when the join found nothing (all NULL). */
function joinedValues(values: readonly unknown[], from: number): unknown[] | null {
  const tail = values.slice(from);
  return tail.every((value) => value === null) ? null : tail;
}

function productWithLevelOf(values: readonly unknown[]): ProductWithLevel {
  const levelValues = joinedValues(values, productColumnCount);
  return {
    product: products.readValues(values.slice(0, productColumnCount)),
    level: levelValues === null ? null : stockLevels.readValues(levelValues),
  };
}

function variantWithStockOf(values: readonly unknown[]): VariantWithStock {
  const variant = productVariants.readValues(values.slice(0, variantColumnCount));
  const levelValues = joinedValues(values, variantColumnCount);
  const level = levelValues === null ? null : variantStockLevels.readValues(levelValues);
  return Object.freeze({ variant, quantity: level === null ? 0 : asQuantity(level.quantity), averageCost: level?.avgCost ?? null });
}

function statementsOf(connection: Database.Database) {
  return cachedOn(connection, 'stock-list-reads', () => ({
    staleVariantLevelsOfProduct: prepareSelect(connection, variantStockLevels, 'WHERE product_id = ? AND outlet_id = ? AND stale = 1'),
    productList: connection.prepare<[string], unknown[]>(productListQuery).raw(true),
    productListOf: connection
      .prepare<[string, string], unknown[]>(productListQuery.replace(' ORDER BY', ' AND p.id IN (SELECT value FROM json_each(?)) ORDER BY'))
      .raw(true),
    productById: prepareSelect(connection, products, 'WHERE id = ?'),
    lastMovementRowid: connection.prepare<[], number>('SELECT MAX(rowid) FROM stock_movements').pluck(),
    productsMovedSince: connection.prepare<[number, string], string>('SELECT DISTINCT product_id FROM stock_movements WHERE rowid > ? AND outlet_id = ?').pluck(),
    lastCatalogMark: connection.prepare<[], number | null>('SELECT MAX(mark) FROM stock_row_marks').pluck(),
    productsMarkedSince: connection.prepare<[number], string>('SELECT product_id FROM stock_row_marks WHERE mark > ?').pluck(),
    oneProductVariants: connection.prepare<[string, string], unknown[]>(variantQuery(1)).raw(true),
    productHistory: prepareSelect(connection, stockMovements, 'WHERE product_id = ? AND outlet_id = ?'),
    variantHistory: prepareSelect(connection, stockMovements, 'WHERE product_id = ? AND outlet_id = ? AND variant_id = ?'),
  }));
}

/**
 * What the stock screens and the feed read: the stock list, its pages and totals, the variant grid of a product and
 * its history. A read that shows levels brings the stale ones among them up to date through the positions first.
 */
export class StockListReads {
  constructor(
    readonly db: AppDatabase,
    private readonly positions: StockPositions,
  ) {}

  private get sql() {
    return statementsOf(this.db.connection);
  }

  private variantsOf(productIds: readonly string[], outletId: string): Map<string, VariantWithStock[]> {
    const grouped = new Map<string, VariantWithStock[]>();
    if (productIds.length === 0) return grouped;
    // Kept well under SQLite's parameter limit however many variant products a catalog has.
    for (let start = 0; start < productIds.length; start += 500) {
      const chunk = productIds.slice(start, start + 500);
      const rows = this.db.connection.prepare<unknown[], unknown[]>(variantQuery(chunk.length)).raw(true).all(outletId, ...chunk);
      for (const raw of rows) {
        const entry = variantWithStockOf(raw);
        const list = grouped.get(entry.variant.productId);
        if (list === undefined) grouped.set(entry.variant.productId, [entry]);
        else list.push(entry);
      }
    }
    // Each chunk is in sort order; a product's variants all come from one chunk, so no merge is needed.
    return grouped;
  }

  /** The stale levels of the outlet rebuilt, then every stock-tracked product with its level and its variants. */
  private loadStockList(outletId: string): {
    readonly list: readonly ProductWithLevel[];
    readonly variants: Map<string, VariantWithStock[]>;
  } {
    return this.db.transaction(() => {
      this.positions.refreshStaleLevels(outletId);
      const list = this.sql.productList.all(outletId).map(productWithLevelOf);
      const variantProducts = list.filter((entry) => entry.product.variantStock).map((entry) => entry.product.id);
      return { list, variants: this.variantsOf(variantProducts, outletId) };
    });
  }

  /**
   * The entries of `loadProductStockSummaries` of the given products only (those that track stock), for a screen
   * that shows a page of products: the stale levels among them are brought up to date first.
   */
  loadProductStockSummariesOf(outletId: string, productIds: readonly string[]): ProductStockSummary[] {
    if (productIds.length === 0) return [];
    return this.db.transaction(() => {
      const list = this.sql.productListOf.all(outletId, JSON.stringify(productIds)).map(productWithLevelOf);
      for (const { product, level } of list) {
        if (level === null || level.stale) this.positions.stockPositionOf(product.id, outletId);
      }
      const fresh = list.some(({ level }) => level === null || level.stale)
        ? this.sql.productListOf.all(outletId, JSON.stringify(productIds)).map(productWithLevelOf)
        : list;
      const variantProducts = fresh.filter((entry) => entry.product.variantStock).map((entry) => entry.product.id);
      for (const productId of variantProducts) {
        for (const level of this.sql.staleVariantLevelsOfProduct.all(productId, outletId)) this.positions.stockPositionOf(productId, outletId, level.variantId);
      }
      const settled = this.variantsOf(variantProducts, outletId);
      return fresh.map(({ product, level }) =>
        product.variantStock ? summarizeVariantProductStock(product, level, settled.get(product.id) ?? []) : summarizeProductStock(product, level),
      );
    });
  }

  /** One entry per stock-tracked product, by name: a variant product's entry totals its variants. */
  loadProductStockSummaries(outletId: string): ProductStockSummary[] {
    const { list, variants } = this.loadStockList(outletId);
    return list.map(({ product, level }) =>
      product.variantStock
        ? summarizeVariantProductStock(product, level, variants.get(product.id) ?? [])
        : summarizeProductStock(product, level),
    );
  }

  /** The per-variant stock rows of the outlet, by product name (see `stockRowsOf`). */
  loadStockRows(outletId: string): ProductStockSummary[] {
    const { list, variants } = this.loadStockList(outletId);
    return stockRowsOf(list, variants);
  }

  /** The rows of `loadStockRows` of the given products only, their stale levels brought up to date first. */
  loadStockRowsOf(outletId: string, productIds: readonly string[]): ProductStockSummary[] {
    if (productIds.length === 0) return [];
    return this.db.transaction(() => {
      this.loadProductStockSummariesOf(outletId, productIds);
      const list = this.sql.productListOf.all(outletId, JSON.stringify(productIds)).map(productWithLevelOf);
      const variantProducts = list.filter((entry) => entry.product.variantStock).map((entry) => entry.product.id);
      return stockRowsOf(list, this.variantsOf(variantProducts, outletId));
    });
  }

  /**
   * The stock rows of the outlet as the stock take, transfer and stock-in screens follow them: the whole list at
   * once, then only the rows of the products changed since the last answer: those stock movements touched (found
   * by the movements' rowids) and those a catalog write marked (a product or a variant added, edited, deactivated
   * or deleted, found by the marks' index). A sale or a product edit while a stock take is open thus costs a look
   * at what it changed and a few rows, not a load of every product. A product that no longer has rows (deleted,
   * no longer tracked) is named with none, so the screens drop it.
   */
  async *watchStockRowChanges(outletId: string, signal?: AbortSignal): AsyncGenerator<StockRowsChange, void, undefined> {
    // Both watches end with this generator: a watch waiting for a change only stops on its signal.
    const stop = new AbortController();
    const onAbort = () => stop.abort();
    signal?.addEventListener('abort', onAbort);
    const options = { signal: stop.signal };
    const catalog = this.db.watchTrigger('SELECT 1 AS stock_rows_catalog', ['products', 'product_variants'], options)[Symbol.asyncIterator]();
    const movements = this.db.watchTrigger('SELECT 1 AS stock_rows_movements', ['stock_movements'], options)[Symbol.asyncIterator]();
    try {
      // Both watches answer at once; the first list is read after that, so no change falls between.
      const [firstCatalog, firstMovements] = await Promise.all([catalog.next(), movements.next()]);
      if (firstCatalog.done === true || firstMovements.done === true) return;
      let movedMark = 0;
      let catalogMark = 0;
      const whole = (): StockRowsChange => {
        movedMark = this.sql.lastMovementRowid.get() ?? 0;
        catalogMark = this.sql.lastCatalogMark.get() ?? 0;
        return { kind: 'all', rows: this.loadStockRows(outletId) };
      };
      yield this.db.transaction(whole);
      let nextCatalog = catalog.next().then((result) => ({ from: 'catalog' as const, result }));
      let nextMovements = movements.next().then((result) => ({ from: 'movements' as const, result }));
      for (;;) {
        const { from, result } = await Promise.race([nextCatalog, nextMovements]);
        if (result.done === true) return;
        if (from === 'catalog') nextCatalog = catalog.next().then((next) => ({ from: 'catalog' as const, result: next }));
        else nextMovements = movements.next().then((next) => ({ from: 'movements' as const, result: next }));
        const change = this.db.transaction((): StockRowsChange | null => {
          const lastMoved = this.sql.lastMovementRowid.get() ?? 0;
          const lastMarked = this.sql.lastCatalogMark.get() ?? 0;
          // Marks or movements below what was read mean their tables were emptied (a wipe): start again whole.
          if (lastMoved < movedMark || lastMarked < catalogMark) return whole();
          const touched = new Set(this.sql.productsMovedSince.all(movedMark, outletId));
          for (const productId of this.sql.productsMarkedSince.all(catalogMark)) touched.add(productId);
          movedMark = lastMoved;
          catalogMark = lastMarked;
          if (touched.size === 0) return null;
          if (touched.size > stockRowsChangeMaxProducts) return whole();
          const productIds = [...touched];
          return { kind: 'changed', productIds, rows: this.loadStockRowsOf(outletId, productIds) };
        });
        if (change !== null) yield change;
      }
    } finally {
      signal?.removeEventListener('abort', onAbort);
      stop.abort();
    }
  }

  /** The stock list of the outlet at once and after every change of its tables, one load after another. */
  async *watchStockList(outletId: string, signal?: AbortSignal): AsyncGenerator<ProductStockSummary[], void, undefined> {
    for await (const _ of this.db.watchTrigger('SELECT 1 AS stock_list_trigger', stockListTables, signal ? { signal } : {})) {
      yield this.loadProductStockSummaries(outletId);
    }
  }

  /** The per-variant stock rows of the outlet, followed as `watchStockList` is. */
  async *watchStockRows(outletId: string, signal?: AbortSignal): AsyncGenerator<ProductStockSummary[], void, undefined> {
    for await (const _ of this.db.watchTrigger('SELECT 1 AS stock_list_trigger', stockListTables, signal ? { signal } : {})) {
      yield this.loadStockRows(outletId);
    }
  }

  /**
   * The stock of each variant of one product at the outlet, in sort order, with the product's minimum; a deleted
   * variant only while it holds stock (inactive ones stay). None for a product that does not exist.
   */
  loadVariantStockChecks(productId: string, outletId: string): StockQuantityCheck[] {
    return this.db.transaction(() => {
      const product = this.sql.productById.get(productId);
      if (product === undefined) return [];
      for (const level of this.sql.staleVariantLevelsOfProduct.all(productId, outletId)) {
        this.positions.stockPositionOf(productId, outletId, level.variantId);
      }
      const minStock = product.minStock === null ? null : asQuantity(product.minStock);
      const checks: StockQuantityCheck[] = [];
      for (const raw of this.sql.oneProductVariants.all(outletId, productId)) {
        const entry = variantWithStockOf(raw);
        if (entry.variant.deletedAt !== null && entry.quantity === 0) continue;
        checks.push(Object.freeze({ ...entry, minStock }));
      }
      return checks;
    });
  }

  /** `loadVariantStockChecks` at once and after every change of the product, its variants or their levels. */
  async *watchVariantStockChecks(
    productId: string,
    outletId: string,
    signal?: AbortSignal,
  ): AsyncGenerator<StockQuantityCheck[], void, undefined> {
    const trigger = 'SELECT 1 AS variant_stock_grid_trigger';
    for await (const _ of this.db.watchTrigger(trigger, variantStockTables, signal ? { signal } : {})) {
      yield this.loadVariantStockChecks(productId, outletId);
    }
  }

  /**
   * The movements of a product at the outlet (of one variant when given, else of the product level and every
   * variant), newest first and at most 200, each with the running balance of its own key after it.
   */
  loadStockHistory(productId: string, outletId: string, variantId: string | null = null): StockHistoryEntry[] {
    const rows =
      variantId === null
        ? this.sql.productHistory.all(productId, outletId)
        : this.sql.variantHistory.all(productId, outletId, variantId);
    const ordered = rows
      .map((movement) => ({ movement, change: stockChangeFromMovement(movement) }))
      .sort((a, b) => compareStockChanges(a.change, b.change));
    const authorizerNames = this.namesOf('users', ordered.map(({ movement }) => movement.authorizedBy));
    const variantNames = this.namesOf('product_variants', ordered.map(({ movement }) => movement.variantId));
    const running = new Map<string | null, StockPosition>();
    const entries: StockHistoryEntry[] = [];
    for (const { movement, change } of ordered) {
      const balanceAfter = applyStockChange(running.get(movement.variantId) ?? emptyStockPosition, change);
      running.set(movement.variantId, balanceAfter);
      entries.push(
        Object.freeze({
          movement,
          balanceAfter,
          authorizerName: movement.authorizedBy === null ? null : (authorizerNames.get(movement.authorizedBy) ?? null),
          variantName: movement.variantId === null ? null : (variantNames.get(movement.variantId) ?? null),
        }),
      );
    }
    return entries.reverse().slice(0, stockHistoryLimit);
  }

  private namesOf(table: 'users' | 'product_variants', ids: readonly (string | null)[]): Map<string, string> {
    const wanted = [...new Set(ids.filter((id): id is string => id !== null))];
    const names = new Map<string, string>();
    for (let start = 0; start < wanted.length; start += 500) {
      const chunk = wanted.slice(start, start + 500);
      const rows = this.db.connection
        .prepare<string[], { id: string; name: string }>(
          `SELECT id, name FROM ${table} WHERE id IN (${chunk.map(() => '?').join(', ')})`,
        )
        .all(...chunk);
      for (const row of rows) names.set(row.id, row.name);
    }
    return names;
  }

  /** `loadStockHistory` at once and after every change of the movements. */
  watchStockHistory(
    productId: string,
    outletId: string,
    variantId: string | null = null,
    signal?: AbortSignal,
  ): AsyncGenerator<StockHistoryEntry[], void, undefined> {
    return this.db.watch(['stock_movements'], () => this.loadStockHistory(productId, outletId, variantId), signal ? { signal } : {});
  }

  /**
   * One page of the outlet's stock list after the cursor, by name and then id, with the filter and the search
   * applied in SQL; the kept rows are brought up to date first (after a sale, the few products it touched). A
   * search with few candidates in the trigram indexes, or a filter with few products needing attention, reads
   * those and sorts them; otherwise the page walks the names, where its rows are near.
   */
  loadStockListPage(
    outletId: string,
    filter: StockListFilter,
    search: string,
    after: StockListCursor | null,
    limit: number,
  ): StockListPage {
    return this.db.transaction(() => {
      this.refreshStockAttention(outletId);
      const ids = this.stockListIds(outletId, filter, search, after, limit);
      const shown = ids.slice(0, limit);
      const byId = new Map(this.loadProductStockSummariesOf(outletId, shown).map((entry) => [entry.productId, entry]));
      const entries = shown.map((id) => byId.get(id)).filter((entry): entry is ProductStockSummary => entry !== undefined);
      const last = entries[entries.length - 1];
      return { entries, next: ids.length > limit && last !== undefined ? { name: last.productName, id: last.productId } : null };
    });
  }

  /**
   * The ids of a page and one more when more follow. A search the trigram indexes answer with many candidates first
   * walks a stretch of the names, where matches that are spread through the catalog are near; matches bunched
   * further on (one word the names share) are read from the candidates and sorted instead.
   */
  private stockListIds(outletId: string, filter: StockListFilter, search: string, after: StockListCursor | null, limit: number): string[] {
    const connection = this.db.connection;
    const prepared = (sql: string) => cachedOn(connection, `stock-list:${sql}`, () => connection.prepare<[StockListParams], unknown>(sql));
    const run = (way: StockListWay) => {
      const { sql, params } = stockListPageStatement(outletId, filter, search, after, limit, way);
      return way === 'walk' ? (prepared(sql).all(params) as { id: string; passes: number }[]) : (prepared(sql).pluck().all(params) as string[]);
    };
    const count = (sql: string, params: StockListParams) => (prepared(sql).pluck().get(params) as number | undefined) ?? 0;
    const searched = stockSearchOf(search);
    const phrase = searched?.phrase ?? null;
    if (searched !== null && phrase !== null) {
      if (count(stockCandidateCountQuery, { phrase, code: searched.code, limit: stockCandidateLimit }) < stockCandidateLimit) return run('candidates') as string[];
      const walked = run('walk') as { id: string; passes: number }[];
      const passed = walked.filter((row) => row.passes === 1).map((row) => row.id);
      if (passed.length > limit || walked.length < stockNameWalkLimit) return passed.slice(0, limit + 1);
      return run('candidates') as string[];
    }
    if (filter === 'perhatian' && count(stockAttentionCountQuery, { outlet: outletId, limit: stockCandidateLimit }) < stockCandidateLimit) {
      return run('attention') as string[];
    }
    return run('names') as string[];
  }

  /** The stock list's summary cards of the outlet, off its kept figures brought up to date. */
  loadStockListTotals(outletId: string): StockListTotals {
    return this.db.transaction(() => {
      this.refreshStockAttention(outletId);
      const statement = cachedOn(this.db.connection, 'stock-list:totals', () =>
        this.db.connection.prepare<[StockListParams], { entries: number; attention: number; value: number }>(stockListTotalsQuery),
      );
      const row = statement.get({ outlet: outletId });
      return { all: row?.entries ?? 0, attention: row?.attention ?? 0, value: row?.value ?? 0 };
    });
  }

  /** The list entry of one product at the outlet, or none when it is missing, deleted or tracks no stock. */
  loadProductStockSummary(outletId: string, productId: string): ProductStockSummary | null {
    return this.loadProductStockSummariesOf(outletId, [productId])[0] ?? null;
  }

  /**
   * Brings the kept rows of the products needing attention, and the kept summary cards, up to date for the outlet:
   * the products writes noted are worked out again for every kept outlet (its cards moved by what they held before
   * and hold after), and an outlet read for the first time is built whole. Levels are brought up to date first,
   * since refolding them notes the products whose levels moved.
   */
  private refreshStockAttention(outletId: string): void {
    this.positions.refreshStaleLevels(outletId);
    const sql = (key: keyof typeof stockAttentionKeeping) =>
      cachedOn(this.db.connection, `stock-attention:${key}`, () => this.db.connection.prepare(stockAttentionKeeping[key]));
    const value = (key: keyof typeof stockValueKeeping) =>
      cachedOn(this.db.connection, `stock-value:${key}`, () => this.db.connection.prepare(stockValueKeeping[key]));
    if ((sql('notedProducts').pluck().get() as number) > 0) {
      for (const outlet of sql('keptOutlets').pluck().all() as string[]) {
        const cards = value('isKept').get({ outlet }) !== undefined;
        const before = cards ? (value('notedFigures').get({ outlet }) as NotedFigures) : null;
        sql('dropNoted').run({ outlet });
        sql('keepNoted').run({ outlet });
        if (before === null) continue;
        value('dropNoted').run({ outlet });
        value('keepNoted').run({ outlet });
        const after = value('notedFigures').get({ outlet }) as NotedFigures;
        value('moveFigures').run({
          outlet,
          entries: after.entries - before.entries,
          value: after.value - before.value,
        });
      }
      sql('clearNotes').run();
    }
    if (sql('isKept').get({ outlet: outletId }) === undefined) {
      sql('dropOutlet').run({ outlet: outletId });
      sql('keepOutlet').run({ outlet: outletId });
      sql('markKept').run({ outlet: outletId });
    }
    if (value('isKept').get({ outlet: outletId }) === undefined) {
      value('dropOutlet').run({ outlet: outletId });
      value('keepOutlet').run({ outlet: outletId });
      value('markKept').run({ outlet: outletId });
    }
  }

  /** The products of the outlet that need attention, by name, with their totals: the rows of the "perhatian" filter. */
  loadStockAttention(outletId: string): StockAttentionRow[] {
    return this.db.transaction(() => {
      this.refreshStockAttention(outletId);
      const statement = cachedOn(this.db.connection, 'stock-list:attention', () =>
        this.db.connection.prepare<[StockListParams], { productId: string; name: string; total: number }>(stockAttentionQuery),
      );
      return statement.all({ outlet: outletId }).map((row) => ({ productId: row.productId, name: row.name, quantity: quantityFromThousandths(row.total) }));
    });
  }

  /**
   * How many products of the outlet need attention, low or with none left (the till marks them "Habis"): the
   * home's stock card, counted as the stock list's "Perlu perhatian" is. Off the kept rows.
   */
  countStockAttention(outletId: string): number {
    return this.db.transaction(() => {
      this.refreshStockAttention(outletId);
      const statement = cachedOn(this.db.connection, 'stock-list:attention-total', () =>
        this.db.connection.prepare<[StockListParams], number>(stockAttentionTotalQuery).pluck(),
      );
      return statement.get({ outlet: outletId }) ?? 0;
    });
  }

  /**
   * The products of the outlet that need attention, low or with none left, the ones the home's stock card counts:
   * the catalog's "Stok menipis atau habis" filter. Off the kept rows.
   */
  loadStockAttentionIds(outletId: string): string[] {
    return this.db.transaction(() => {
      this.refreshStockAttention(outletId);
      const statement = cachedOn(this.db.connection, 'stock-list:attention-ids', () =>
        this.db.connection.prepare<[StockListParams], string>(stockAttentionIdsQuery).pluck(),
      );
      return statement.all({ outlet: outletId });
    });
  }

  /** The variant attributes of a product (none for a missing product or an unreadable column) and its live variants. */
  loadProductVariantFacts(productId: string): ProductVariantFacts {
    const product = this.sql.productById.get(productId);
    if (product === undefined) return { attributes: [], activeVariantCount: 0 };
    const count = this.db.connection
      .prepare<[string], number>('SELECT COUNT(*) FROM product_variants WHERE product_id = ? AND deleted_at IS NULL AND is_active = 1')
      .pluck()
      .get(productId);
    return { attributes: parseVariantAttributes(product.variantAttributes), activeVariantCount: count ?? 0 };
  }
}
