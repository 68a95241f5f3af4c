import { z } from 'zod';
import { appDatabaseService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { watchedTrigger } from '../../../host/rpc/watch-subscription';
import { parseInstant } from '../../../shared/time';
import { salesHistoryTables } from '../../sales/host/sale-history-queries';
import { saleQueriesProvider } from '../../sales/host/sale-services';
import { cursorFromWire, filterFromWire, pageToWire, receiptSourceToWire, entryToWire, summaryToWire } from '../history-wire';
import type { SaleReceiptSourceWire } from '../history-wire';

/*
 * The sales history and the detail of one stored sale, for the screens that show them:
 *   salesHistory.page     query        → a page of the period after a cursor (50, and whether more follow)
 *   salesHistory.through  query        → every row down to and including the cursor's, for a refresh
 *   salesHistory.summary  query        → the period's count and net, and each local day's
 *   salesHistory.changes  subscription → a signal at once and after every write to the sales or their payments
 *   salesHistory.detail   subscription → the stored sale with everything its detail shows, again after each change
 * Days are the host's: its outlet's time zone cuts them.
 */

const instant = z.string().max(40).refine((text) => parseInstant(text) !== null);
const saleId = z.string().min(1).max(100);
const filterInput = z.strictObject({
  start: instant,
  end: instant,
  paymentMethodName: z.string().max(200).nullable(),
  search: z.string().max(200),
});
const cursorInput = z.strictObject({ occurredAt: instant, id: saleId });

/** The tables a stored sale's detail is read from; a write to any re-reads it. */
export const saleDetailTables = ['sales', 'sale_items', 'sale_payments', 'sale_charges'] as const;

export const salesHistoryRouter = router({
  page: publicProcedure
    .input(z.strictObject({ filter: filterInput, after: cursorInput.nullable() }))
    .query(({ ctx, input }) =>
      pageToWire(ctx.scope.get(saleQueriesProvider).fetchHistoryPage(filterFromWire(input.filter), input.after === null ? null : cursorFromWire(input.after))),
    ),
  through: publicProcedure
    .input(z.strictObject({ filter: filterInput, through: cursorInput }))
    .query(({ ctx, input }) =>
      ctx.scope.get(saleQueriesProvider).fetchHistoryThrough(filterFromWire(input.filter), cursorFromWire(input.through)).map(entryToWire),
    ),
  summary: publicProcedure
    .input(z.strictObject({ filter: filterInput }))
    .query(({ ctx, input }) => summaryToWire(ctx.scope.get(saleQueriesProvider).historySummary(filterFromWire(input.filter)))),
  changes: publicProcedure.subscription(async function* (call) {
    let signal = 0;
    for await (const _ of watchedTrigger('SELECT 1 AS sales_history_trigger', salesHistoryTables)(call)) yield signal++;
  }),
  detail: publicProcedure.input(z.strictObject({ saleId })).subscription(async function* ({ ctx, input, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    const queries = ctx.scope.get(saleQueriesProvider);
    const trigger = db.watchTrigger('SELECT 1 AS sale_detail_trigger', saleDetailTables, signal ? { signal } : {});
    // One load per signal, each after the last has been delivered.
    for await (const _ of trigger) {
      const source = queries.loadSaleReceiptSource(input.saleId);
      yield { source: source === null ? null : receiptSourceToWire(source) } satisfies { source: SaleReceiptSourceWire | null };
    }
  }),
});
