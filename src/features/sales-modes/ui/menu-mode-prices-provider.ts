import { keepPreviousData, useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useSubscription } from '@trpc/tanstack-react-query';
import { useRef } from 'react';
import { useTRPC } from '../../../ui/rpc';
import type { MenuModePriceRow } from '../menu-mode-prices';
import { menuModePricePageSize } from '../menu-mode-prices';

type Rpc = ReturnType<typeof useTRPC>;

/** The paged query of a mode's menu prices, narrowed by the search; each page starts after the last one's row. */
export function menuModePricesProvider(trpc: Rpc, modeId: string, search: string) {
  return trpc.cashierSettings.salesModes.menuPrices.infiniteQueryOptions(
    { modeId, search, limit: menuModePricePageSize },
    { getNextPageParam: (last) => last?.next ?? undefined, initialCursor: null, placeholderData: keepPreviousData },
  );
}

/** What the price list shows: the rows read so far, whether more follow, and whether the menu has any item at all. */
export interface MenuModePricesState {
  readonly rows: readonly MenuModePriceRow[] | undefined;
  readonly failed: boolean;
  readonly anyMenu: boolean;
  readonly hasMore: boolean;
  readonly loadMore: () => void;
}

/**
 * The live price list of a mode: its pages, read again after every committed change of the tables it shows
 * (from this screen or from sync), so a saved special price comes into the list by itself.
 */
export function useMenuModePrices(modeId: string, search: string, enabled: boolean): MenuModePricesState {
  const trpc = useTRPC();
  const queryClient = useQueryClient();
  const query = useInfiniteQuery({ ...menuModePricesProvider(trpc, modeId, search), enabled });
  const signals = useRef(0);
  useSubscription(
    trpc.cashierSettings.salesModes.menuPriceChanges.subscriptionOptions(undefined, {
      enabled,
      onData: () => {
        // The first signal comes at once, for the pages that are being read already.
        signals.current += 1;
        if (signals.current > 1) void queryClient.invalidateQueries({ queryKey: trpc.cashierSettings.salesModes.menuPrices.pathKey() });
      },
    }),
  );
  const pages = query.data?.pages;
  return {
    rows: pages === undefined ? undefined : pages.flatMap((page) => page?.rows ?? []),
    failed: query.status === 'error',
    anyMenu: pages?.[0]?.anyMenu ?? false,
    hasMore: query.hasNextPage,
    loadMore: () => {
      if (query.hasNextPage && !query.isFetchingNextPage) void query.fetchNextPage();
    },
  };
}
