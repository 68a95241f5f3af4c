import { z } from 'zod';
import { sessionService } from '../../../host/session-services';
import { appDatabaseService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import type { ProductStockSummary } from '../stock-summary';
import { stockListTables } from './stock-repository';
import { stockRepositoryService, stockSummariesProvider } from './stock-services';

/*
 * The stock figures of the current outlet:
 *   summaries    subscription → the whole stock list, again after every change
 *   summariesOf  query        → the entries of the given products (a page a screen shows), none without an outlet
 *   changes      subscription → a number that moves after every write the stock list depends on
 */
export const stockRouter = router({
  summaries: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(stockSummariesProvider)(signal);
  }),
  summariesOf: publicProcedure
    .input(z.strictObject({ productIds: z.array(z.string().min(1).max(200)).max(500) }))
    .query(({ ctx, input }): ProductStockSummary[] => {
      const outletId = sessionOutletId(ctx.scope.get(sessionService).get());
      return outletId === null ? [] : ctx.scope.get(stockRepositoryService).loadProductStockSummariesOf(outletId, input.productIds);
    }),
  changes: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    let version = 0;
    for await (const _ of db.watchTrigger('SELECT 1 AS stock_list_trigger', stockListTables, signal ? { signal } : {})) yield version++;
  }),
});
