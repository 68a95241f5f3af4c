import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useEffect, useMemo } from 'react';
import { useTRPC } from '../../../ui/rpc';
import type { ProductStockSummary } from '../stock-summary';

const none: ReadonlyMap<string, ProductStockSummary> = new Map();

/**
 * The stock entries of the products a screen shows (a page of tiles), by product id, read again after every write
 * the stock list depends on; the previous figures stay while new ones load. Products that keep no stock have none.
 */
export function useStockOf(productIds: readonly string[], enabled = true): ReadonlyMap<string, ProductStockSummary> {
  const trpc = useTRPC();
  const on = enabled && productIds.length > 0;
  const changes = useSubscription(trpc.stock.changes.subscriptionOptions(undefined, { enabled: on })).data;
  const query = useQuery(trpc.stock.summariesOf.queryOptions({ productIds: [...productIds] }, { enabled: on, placeholderData: keepPreviousData, staleTime: 0 }));
  const refetch = query.refetch;
  useEffect(() => {
    if (changes !== undefined && on) void refetch();
  }, [changes, on, refetch]);
  const data = query.data;
  return useMemo(() => (data === undefined ? none : new Map(data.map((summary) => [summary.productId, summary]))), [data]);
}
