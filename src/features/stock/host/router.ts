import { z } from 'zod';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appDatabaseService } from '../../../host/host-services';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import { watchWithSession } from '../../staff/host/session-watch';
import type { ProductStockSummary, StockQuantityCheck } from '../stock-summary';
import { StockKey } from '../stock-position';
import type { StockKeyPosition } from '../stock-take-list';
import type { StockHistoryRow, StockListPage, StockListTotals } from '../stock-views';
import { stockListTables, variantStockTables } from './stock-repository';
import type { ProductVariantFacts, StockHistoryEntry } from './stock-repository';
import { canManageStockProvider, followCanManageStock, stockRepositoryService, stockRowChangesProvider, stockSummariesProvider } from './stock-services';
import { stockWriteProcedures } from './stock-writes';

/*
 * The stock figures of the current outlet:
 *   summaries    subscription → the whole stock list, again after every change
 *   summariesOf  query        → the entries of the given products (a page a screen shows), none without an outlet
 *   changes      subscription → a number that moves after every write the stock list depends on
 *   listPage     query        → one page of the stock list (by name, then id) with its filter and search
 *   listTotals   query        → the list's summary cards: entries, those needing attention, the stock's value
 *   summary      query        → one product's entry, none when it tracks no stock here
 *   variantChecks, history, variantFacts   subscriptions → one product's variant stock, history and attributes
 *   canManage    subscription → whether the acting member manages stock (and sees costs), followed
 *   stockRows    subscription → the per-variant rows the stock take and the transfer list, then the rows of the
 *                                products each change touched (no cost for a cashier)
 *   positionsOf  query        → the recorded quantity and average cost of the given keys (the stock take's review)
 *   recordStockTake, recordStockOut, transferStock   mutations, each with its own PIN approval (see stock-writes)
 * A cashier's answers carry no cost, average cost or value: they are left out here, not hidden by the page.
 */

const productIdInput = z.strictObject({ productId: rowIdInput });

const searchInput = z.string().max(100);

const cursorInput = z.strictObject({ name: z.string().max(500), id: rowIdInput }).nullable();

/** The tables whose writes change who acts and what role they have. */
const actingTables = ['users', 'device_settings'] as const;

function withoutCost<T extends { readonly averageCost: number | null }>(entry: T): T {
  return entry.averageCost === null ? entry : { ...entry, averageCost: null };
}

function historyRowOf(entry: StockHistoryEntry, showCost: boolean): StockHistoryRow {
  const movement = entry.movement;
  return {
    id: movement.id,
    type: movement.type,
    quantity: movement.quantity,
    countedQuantity: movement.countedQuantity,
    unitCost: showCost ? movement.unitCost : null,
    reason: movement.reason,
    note: movement.note,
    userName: movement.userName,
    occurredAt: movement.occurredAt.toISOString(),
    variantName: entry.variantName,
    authorizerName: entry.authorizerName,
    balance: entry.balanceAfter.quantity,
  };
}

/** A read of the current outlet, at once and after every change of its tables, of the session or of who acts. */
function followOutletRead<T>(
  scope: Scope,
  tables: readonly string[],
  read: (outletId: string, showCost: boolean) => T,
  none: T,
  signal?: AbortSignal,
): AsyncGenerator<T, void, undefined> {
  const canManage = scope.get(canManageStockProvider);
  return watchWithSession(scope.get(appDatabaseService), scope.get(sessionService), [...tables, ...actingTables], (session) => {
    const outletId = sessionOutletId(session);
    return outletId === null ? none : read(outletId, canManage());
  }, signal);
}

function currentOutlet(scope: Scope): string | null {
  return sessionOutletId(scope.get(sessionService).get());
}

export const stockRouter = router({
  summaries: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const canManage = ctx.scope.get(canManageStockProvider);
    for await (const list of ctx.scope.get(stockSummariesProvider)(signal)) yield canManage() ? list : list.map(withoutCost);
  }),
  summariesOf: publicProcedure
    .input(z.strictObject({ productIds: z.array(z.string().min(1).max(200)).max(500) }))
    .query(({ ctx, input }): ProductStockSummary[] => {
      const outletId = currentOutlet(ctx.scope);
      if (outletId === null) return [];
      const entries = ctx.scope.get(stockRepositoryService).loadProductStockSummariesOf(outletId, input.productIds);
      return ctx.scope.get(canManageStockProvider)() ? entries : entries.map(withoutCost);
    }),
  changes: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    let version = 0;
    for await (const _ of db.watchTrigger('SELECT 1 AS stock_list_trigger', stockListTables, signal ? { signal } : {})) yield version++;
  }),
  listPage: publicProcedure
    .input(
      z.strictObject({
        filter: z.enum(['semua', 'perhatian']),
        search: searchInput,
        after: cursorInput,
        limit: z.int().min(1).max(200),
      }),
    )
    .query(({ ctx, input }): StockListPage => {
      const outletId = currentOutlet(ctx.scope);
      if (outletId === null) return { entries: [], next: null };
      const page = ctx.scope.get(stockRepositoryService).loadStockListPage(outletId, input.filter, input.search, input.after, input.limit);
      return ctx.scope.get(canManageStockProvider)() ? page : { ...page, entries: page.entries.map(withoutCost) };
    }),
  listTotals: publicProcedure.query(({ ctx }): StockListTotals => {
    const outletId = currentOutlet(ctx.scope);
    if (outletId === null) return { all: 0, attention: 0, value: null };
    const totals = ctx.scope.get(stockRepositoryService).loadStockListTotals(outletId);
    return ctx.scope.get(canManageStockProvider)() ? totals : { ...totals, value: null };
  }),
  summary: publicProcedure.input(productIdInput).query(({ ctx, input }): ProductStockSummary | null => {
    const outletId = currentOutlet(ctx.scope);
    if (outletId === null) return null;
    const entry = ctx.scope.get(stockRepositoryService).loadProductStockSummary(outletId, input.productId);
    return entry === null || ctx.scope.get(canManageStockProvider)() ? entry : withoutCost(entry);
  }),
  variantChecks: publicProcedure.input(productIdInput).subscription(async function* ({ ctx, input, signal }) {
    const repository = ctx.scope.get(stockRepositoryService);
    const none: StockQuantityCheck[] = [];
    yield* followOutletRead(ctx.scope, variantStockTables, (outletId, showCost) => {
      const checks = repository.loadVariantStockChecks(input.productId, outletId);
      return showCost ? checks : checks.map(withoutCost);
    }, none, signal);
  }),
  history: publicProcedure
    .input(z.strictObject({ productId: rowIdInput, variantId: rowIdInput.nullable() }))
    .subscription(async function* ({ ctx, input, signal }) {
      const repository = ctx.scope.get(stockRepositoryService);
      const none: StockHistoryRow[] = [];
      yield* followOutletRead(ctx.scope, ['stock_movements'], (outletId, showCost) =>
        repository.loadStockHistory(input.productId, outletId, input.variantId).map((entry) => historyRowOf(entry, showCost)), none, signal);
    }),
  variantFacts: publicProcedure.input(productIdInput).subscription(async function* ({ ctx, input, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    const repository = ctx.scope.get(stockRepositoryService);
    const read = (): ProductVariantFacts => repository.loadProductVariantFacts(input.productId);
    yield* db.watch(['products', 'product_variants'], read, signal ? { signal } : {});
  }),
  canManage: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* followCanManageStock(ctx.scope, signal);
  }),
  stockRows: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const canManage = ctx.scope.get(canManageStockProvider);
    for await (const change of ctx.scope.get(stockRowChangesProvider)(signal)) yield canManage() ? change : { ...change, rows: change.rows.map(withoutCost) };
  }),
  positionsOf: publicProcedure
    .input(z.strictObject({ keys: z.array(z.strictObject({ productId: rowIdInput, variantId: rowIdInput.nullable() })).max(100_000) }))
    .query(({ ctx, input }): StockKeyPosition[] => {
      const outletId = currentOutlet(ctx.scope);
      if (outletId === null) return [];
      const keys = input.keys.map((key) => new StockKey(key.productId, key.variantId));
      const positions = ctx.scope.get(stockRepositoryService).stockPositionsOf(keys, outletId);
      const showCost = ctx.scope.get(canManageStockProvider)();
      return keys.map((key) => {
        const position = positions.get(key.hashKey);
        return {
          productId: key.productId,
          variantId: key.variantId,
          quantity: position?.quantity ?? 0,
          averageCost: showCost ? (position?.averageCost ?? null) : null,
        };
      });
    }),
  ...stockWriteProcedures,
});
