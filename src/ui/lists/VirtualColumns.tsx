import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

/*
 * Cards of their own heights dealt into side-by-side columns (the 1st, 3rd, 5th … left, the 2nd, 4th … right),
 * each column stacking its cards without the gaps a shared row would leave, inside one scrolling box. Each column
 * draws only the cards in view and measures them as they are drawn. A box the browser has not laid out (hidden,
 * or a test's document) counts as a screen's worth.
 */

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
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => props.scroller,
    estimateSize: () => estimateHeight + gap,
    overscan: 3,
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
    <Box data-testid={`kolom-${props.column}`} sx={{ position: 'relative', flex: 1, minWidth: 0, height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <Box
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start - props.margin}px)`, pb: `${gap}px` }}
          >
            {props.renderItem(item)}
          </Box>
        );
      })}
    </Box>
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
                items={dealtColumn(items, count, column)}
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
