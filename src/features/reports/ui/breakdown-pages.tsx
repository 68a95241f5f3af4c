import { useInfiniteQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useTRPC } from '../../../ui/rpc';
import type { LongBreakdown, SalesBreakdownRow } from '../sales-report';

/*
 * The rows of a long breakdown past those the report holds, read from the host a page at a time as a sheet
 * scrolls to its end (or its "show more" is tapped): the report's own first rows come first again, in the
 * report's order, so the sheet ranks them the same.
 */

/** Rows a page of a sheet asks for. */
export const breakdownPageSize = 50;

/** What a sheet pages through: the report's whole days, the list, and for the products one category's. */
export interface BreakdownPaging {
  readonly days: { readonly from: string; readonly to: string };
  readonly breakdown: LongBreakdown;
  readonly category: string | null;
}

export interface PagedRows {
  readonly rows: readonly SalesBreakdownRow[] | undefined;
  /** Asks for the next page; none while one is on its way or when the list is whole. */
  readonly fetchMore: (() => void) | null;
  readonly failure: string | null;
}

export function usePagedBreakdownRows(paging: BreakdownPaging): PagedRows {
  const trpc = useTRPC();
  const query = useInfiniteQuery(
    trpc.reports.breakdownPage.infiniteQueryOptions(
      { period: { kind: 'days', ...paging.days }, breakdown: paging.breakdown, category: paging.category, limit: breakdownPageSize },
      { initialCursor: null, getNextPageParam: (page) => page.next ?? undefined },
    ),
  );
  const rows = useMemo(() => query.data?.pages.flatMap((page) => page.rows), [query.data]);
  const more = query.hasNextPage && !query.isFetchingNextPage;
  return { rows, fetchMore: more ? () => void query.fetchNextPage() : null, failure: query.error === null ? null : query.error.message };
}
