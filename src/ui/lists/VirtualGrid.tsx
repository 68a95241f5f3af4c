import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import type { VirtualItem, Virtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useAppLanguage } from '../start/use-app-language';

/*
 * A long list or grid that draws only the rows in view (and a few either side) inside its own scrolling box: the
 * rows are measured as they are drawn, so tiles of two lines and of one sit in rows of their own height. Near the
 * end it asks for more; it tells which items are in view, so the list's pages in view are the ones read again
 * after a write. A box the browser has not laid out (hidden, or a test's document) counts as a screen's worth.
 */

const unlaidOut = { width: 1024, height: 768 };

/** Where a grid stood: how far it was scrolled and the sizes its rows were measured at. */
export interface VirtualGridPlace {
  readonly offset: number;
  readonly measurements: readonly VirtualItem[];
}

export interface VirtualGridProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  /** One item, given the number of columns its row holds. */
  readonly renderItem: (item: T, columns: number) => ReactNode;
  /** How many items a row holds at a width of the box's content. */
  readonly columnsFor: (width: number) => number;
  /** A first guess of a row's height, until it is measured. */
  readonly estimateRowHeight: number;
  readonly gap?: number;
  readonly hasMore?: boolean;
  readonly onNeedMore?: () => void;
  /** The first and last item drawn (inclusive). */
  readonly onVisible?: (first: number, last: number) => void;
  /** Drawn above the rows, inside the scrolling box. */
  readonly header?: ReactNode;
  /** Drawn after the last row (an empty space for a floating button, a loader). */
  readonly footer?: ReactNode;
  /** The box's test key, by the number of columns it shows. */
  readonly testId?: string | ((columns: number) => string);
  /** The box's padding, left and right included: the rows fill the width inside it. */
  readonly padding?: { readonly x: number; readonly top?: number; readonly bottom?: number };
  readonly sx?: SxProps<Theme>;
  /** Where to stand when first drawn: the place an earlier grid of the same page was left at. */
  readonly initialPlace?: VirtualGridPlace;
  /** Told where the grid stood when it goes away. */
  readonly onLeave?: (place: VirtualGridPlace) => void;
}

function useContentWidth(element: HTMLElement | null, paddingX: number): number {
  const [width, setWidth] = useState(unlaidOut.width);
  useLayoutEffect(() => {
    if (element === null) return;
    const read = () => setWidth((element.clientWidth || unlaidOut.width) - paddingX * 2);
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, paddingX]);
  return width;
}

export function VirtualGrid<T>({
  items,
  itemKey,
  renderItem,
  columnsFor,
  estimateRowHeight,
  gap = 0,
  hasMore = false,
  onNeedMore,
  onVisible,
  header,
  footer,
  testId,
  padding = { x: 0 },
  sx,
  initialPlace,
  onLeave,
}: VirtualGridProps<T>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const width = useContentWidth(scroller, padding.x);
  const columns = Math.max(1, columnsFor(width));
  const rowCount = Math.ceil(items.length / columns);
  const virtualizer: Virtualizer<HTMLDivElement, Element> = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: () => estimateRowHeight + gap,
    overscan: 3,
    initialRect: unlaidOut,
    observeElementRect: (instance, notify) =>
      observeElementRect(instance, (rect) => notify(rect.width === 0 && rect.height === 0 ? unlaidOut : rect)),
    // A row the browser has not laid out keeps its guessed height rather than none.
    measureElement: (element) => element.getBoundingClientRect().height || estimateRowHeight + gap,
    scrollMargin: listRef.current?.offsetTop ?? 0,
    // Rows measured before stand at their sizes from the start, so the offset lands on the rows it was left at.
    initialOffset: initialPlace?.offset ?? 0,
    initialMeasurementsCache: initialPlace === undefined ? [] : [...initialPlace.measurements],
    getItemKey: (index) => {
      const first = items[index * columns];
      return first === undefined ? index : itemKey(first);
    },
  });
  const rows = virtualizer.getVirtualItems();
  const firstRow = rows[0]?.index ?? 0;
  const lastRow = rows[rows.length - 1]?.index ?? -1;

  useEffect(() => {
    if (lastRow < 0) return;
    onVisible?.(firstRow * columns, Math.min(items.length - 1, (lastRow + 1) * columns - 1));
    if (hasMore && lastRow >= rowCount - 4) onNeedMore?.();
  }, [firstRow, lastRow, columns, items.length, rowCount, hasMore, onNeedMore, onVisible]);

  const leave = useRef(onLeave);
  leave.current = onLeave;
  // Before the rows leave the page, while the offset is still the one the user scrolled to.
  useLayoutEffect(() => () => leave.current?.({ offset: virtualizer.scrollOffset ?? 0, measurements: virtualizer.measurementsCache }), [virtualizer]);

  const margin = virtualizer.options.scrollMargin;
  return (
    <Box
      ref={setScroller}
      data-testid={typeof testId === 'function' ? testId(columns) : testId}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${padding.x}px`, pt: `${padding.top ?? 0}px`, pb: `${padding.bottom ?? 0}px`, ...sx }}
    >
      {header}
      <Box ref={listRef} sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {rows.map((row) => (
          <GridRow
            key={row.key}
            index={row.index}
            top={row.start - margin}
            cells={items.slice(row.index * columns, row.index * columns + columns)}
            columns={columns}
            gap={gap}
            itemKey={itemKey}
            renderItem={renderItem}
            measure={virtualizer.measureElement}
          />
        ))}
      </Box>
      {footer}
    </Box>
  );
}

interface GridRowProps<T> {
  readonly index: number;
  readonly top: number;
  readonly cells: readonly T[];
  readonly columns: number;
  readonly gap: number;
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T, columns: number) => ReactNode;
  readonly measure: (element: Element | null) => void;
}

function GridRowView<T>({ index, top, cells, columns, gap, itemKey, renderItem, measure }: GridRowProps<T>) {
  // Kept from redrawing by its props, so it follows the language itself (its cells' texts are drawn here).
  useAppLanguage();
  return (
    <Box
      data-index={index}
      ref={measure}
      // The place as a plain style: a class of its own for every row's offset would grow the style sheet on every scroll.
      style={{ transform: `translateY(${top}px)` }}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: `${gap}px`,
        pb: `${gap}px`,
      }}
    >
      {cells.map((item) => (
        <Box key={itemKey(item)} sx={cellSx}>
          {renderItem(item, columns)}
        </Box>
      ))}
    </Box>
  );
}

const cellSx = { minWidth: 0, display: 'flex', '& > *': { flex: 1, minWidth: 0 } } as const;

/**
 * A row drawn again only when it moves or one of its items, or how items are drawn, changes: a scroll draws the
 * rows coming into view, a next page the rows it adds, and the rows already in view stay as they are.
 */
const GridRow = memo(
  GridRowView,
  (a, b) =>
    a.index === b.index &&
    a.top === b.top &&
    a.columns === b.columns &&
    a.gap === b.gap &&
    a.itemKey === b.itemKey &&
    a.renderItem === b.renderItem &&
    a.measure === b.measure &&
    a.cells.length === b.cells.length &&
    a.cells.every((cell, i) => cell === b.cells[i]),
) as typeof GridRowView;

/** The columns of a grid whose items are at least `min` wide with `gap` between them (as CSS auto-fill does). */
export function autoFillColumns(min: number, gap: number): (width: number) => number {
  return (width) => Math.max(1, Math.floor((width + gap) / (min + gap)));
}
