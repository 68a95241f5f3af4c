import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useElementWidth } from '../layout/use-element-width';

/*
 * Cards of their own heights dealt into side-by-side columns (the 1st, 3rd, 5th … left, the 2nd, 4th … right),
 * each column stacking its cards without the gaps a shared row would leave, inside one scrolling box. Each column
 * draws only the cards in view and measures them as they are drawn. A box the browser has not laid out (hidden,
 * or a test's document) counts as a screen's worth. A new list of items (a search typed, a filter chosen) is drawn
 * first with only the cards in view, so what was asked for shows at once; the few beyond the view that make a
 * scroll smooth follow once that draw is on the screen, as work the next keystroke may interrupt.
 */

/** The cards drawn beyond the view at each end of a column, once its items have been shown. */
const overscan = 3;

/** After the next frame, or at once where there are no frames (a test's document). */
function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(run);
  return () => cancelAnimationFrame(frame);
}

const unlaidOut = { width: 1024, height: 768 };

export interface VirtualColumnsProps<T> {
  readonly items: readonly T[];
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  /** How many columns the items are dealt into. */
  readonly columns: number;
  /** A first guess of a card's height, until it is measured. */
  readonly estimateHeight: number;
  readonly gap: number;
  /** Drawn above the columns, inside the scrolling box. */
  readonly header?: ReactNode;
  /** Drawn instead of the columns when there are no items. */
  readonly empty?: ReactNode;
  /** The widest the content grows (centred beyond it), and its padding on every side. */
  readonly maxWidth?: number;
  readonly padding?: number;
  readonly testId?: string;
  readonly sx?: SxProps<Theme>;
}

/**
 * The width of the column a card is drawn in, measured once for the column (0 until it is laid out); null outside
 * the columns. Every card of a column is as wide as the column, so a card that lays itself out by its width reads
 * this rather than measuring itself and drawing again once measured.
 */
const ColumnWidthContext = createContext<number | null>(null);

export function useColumnWidth(): number | null {
  return useContext(ColumnWidthContext);
}

/** The items of column `column` of `columns`, dealt in turn. */
export function dealtColumn<T>(items: readonly T[], columns: number, column: number): T[] {
  return items.filter((_, index) => index % columns === column);
}

function VirtualColumn<T>(props: {
  readonly items: readonly T[];
  readonly column: number;
  readonly scroller: HTMLElement | null;
  readonly margin: number;
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  readonly estimateHeight: number;
  readonly gap: number;
}) {
  const { items, gap, estimateHeight } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(box);
  const [shownItems, setShownItems] = useState(items);
  const fresh = shownItems !== items;
  useEffect(() => {
    if (!fresh) return undefined;
    return afterNextFrame(() => startTransition(() => setShownItems(items)));
  }, [fresh, items]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => props.scroller,
    estimateSize: () => estimateHeight + gap,
    overscan: fresh ? 0 : overscan,
    initialRect: unlaidOut,
    observeElementRect: (instance, notify) =>
      observeElementRect(instance, (rect) => notify(rect.width === 0 && rect.height === 0 ? unlaidOut : rect)),
    // A card the browser has not laid out keeps its guessed height rather than none.
    measureElement: (element) => element.getBoundingClientRect().height || estimateHeight + gap,
    scrollMargin: props.margin,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : props.itemKey(item);
    },
  });
  return (
    <ColumnWidthContext.Provider value={width}>
      <Box ref={box} data-testid={`kolom-${props.column}`} sx={{ position: 'relative', flex: 1, minWidth: 0 }} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <Box
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, right: 0, pb: `${gap}px` }}
              style={{ transform: `translateY(${row.start - props.margin}px)` }}
            >
              {props.renderItem(item)}
            </Box>
          );
        })}
      </Box>
    </ColumnWidthContext.Provider>
  );
}

export function VirtualColumns<T>({
  items,
  itemKey,
  renderItem,
  columns,
  estimateHeight,
  gap,
  header,
  empty,
  maxWidth,
  padding = 0,
  testId,
  sx,
}: VirtualColumnsProps<T>) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const columnsRef = useRef<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const top = columnsRef.current?.offsetTop ?? 0;
    if (top !== margin) setMargin(top);
  });
  const count = Math.max(1, columns);
  // Dealt again only when the items change, so a column sees new items only then (see the header).
  const dealt = useMemo(() => Array.from({ length: count }, (_, column) => dealtColumn(items, count, column)), [items, count]);
  return (
    <Box ref={setScroller} data-testid={testId} data-columns={count} sx={{ height: '100%', overflowY: 'auto', ...sx }}>
      <Box sx={{ maxWidth, mx: 'auto', p: `${padding}px`, boxSizing: 'border-box', position: 'relative' }}>
        {header}
        {items.length === 0 && empty !== undefined ? (
          empty
        ) : (
          <Box ref={columnsRef} sx={{ display: 'flex', gap: `${gap}px`, alignItems: 'flex-start' }}>
            {Array.from({ length: count }, (_, column) => (
              <VirtualColumn
                key={`${count}-${column}`}
                column={column}
                items={dealt[column]!}
                scroller={scroller}
                margin={margin}
                itemKey={itemKey}
                renderItem={renderItem}
                estimateHeight={estimateHeight}
                gap={gap}
              />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
