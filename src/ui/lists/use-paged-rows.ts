import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';

/*
 * The rows of a sheet's long list, drawn only while in view inside their own scrolling box, with the next page
 * asked for as the last rows come near. A box the browser has not laid out (a test's document) counts as a
 * sheet's worth of rows.
 */

const unlaidOut = { width: 640, height: 640 };

export interface PagedRowSource {
  readonly hasNextPage: boolean;
  readonly isFetchingNextPage: boolean;
  readonly fetchNextPage: () => Promise<unknown>;
}

export function usePagedRows(count: number, rowHeight: number, source: PagedRowSource) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 8,
    initialRect: unlaidOut,
    observeElementRect: (instance, notify) => observeElementRect(instance, (rect) => notify(rect.width === 0 && rect.height === 0 ? unlaidOut : rect)),
  });
  const rows = virtualizer.getVirtualItems();
  const lastShown = rows.at(-1)?.index ?? -1;
  const { hasNextPage, isFetchingNextPage, fetchNextPage } = source;
  useEffect(() => {
    if (hasNextPage && !isFetchingNextPage && lastShown >= count - 10) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage, lastShown, count]);
  return { scroller, rows, totalSize: virtualizer.getTotalSize() };
}
