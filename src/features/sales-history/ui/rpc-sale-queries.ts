/*
 * Adapts the host's sales history procedures to the query interface the page reads through.
 * Filters and cursors are put into wire form on the way out, and the answers are turned back into
 * the page's own types.
 */
import type { TRPCClient } from '@trpc/client';
import type { AppRouter } from '../../../ui/rpc';
import { cursorToWire, entryFromWire, filterToWire, pageFromWire, summaryFromWire } from '../history-wire';
import type { HistorySaleQueries } from '../sales-history-query';

/** The history's reads as the page makes them: each a procedure of the host. */
export function rpcHistorySaleQueries(client: TRPCClient<AppRouter>): HistorySaleQueries {
  return {
    fetchHistoryPage: async (filter, after) =>
      pageFromWire(await client.salesHistory.page.query({ filter: filterToWire(filter), after: after === null ? null : cursorToWire(after) })),
    fetchHistoryThrough: async (filter, through) =>
      (await client.salesHistory.through.query({ filter: filterToWire(filter), through: cursorToWire(through) })).map(entryFromWire),
    historySummary: async (filter) => summaryFromWire(await client.salesHistory.summary.query({ filter: filterToWire(filter) })),
    watchSalesHistory: (onSignal) => {
      // The signal carries no rows, so a listener has to read again to see what changed; the
      // returned function ends the subscription.
      const subscription = client.salesHistory.changes.subscribe(undefined, { onData: () => onSignal(), onError: () => undefined });
      return () => subscription.unsubscribe();
    },
  };
}
