import { useCallback, useRef, useState } from 'react';
import type { KeyboardEvent, PointerEvent } from 'react';
import { dropPosition } from '../../shared/list-order';

/** The row being dragged: where it started, how far it has moved, and where it would land. */
export interface DragState {
  readonly from: number;
  readonly offset: number;
  readonly to: number;
}

interface DragStart {
  readonly from: number;
  readonly startY: number;
  readonly middles: readonly number[];
}

/**
 * Drag to reorder a short list by a handle: the pointer is held by the handle while it moves, the row follows it,
 * and on release `onDrop(from, to)` is called when the place changed. The arrow keys on a focused handle move
 * its row one place up or down, for keyboards and switch access.
 */
export function useDragReorder(count: number, onDrop: (from: number, to: number) => void) {
  const rows = useRef<(HTMLElement | null)[]>([]);
  const start = useRef<DragStart | null>(null);
  const [drag, setDrag] = useState<DragState | null>(null);

  const rowRef = useCallback(
    (index: number) => (element: HTMLElement | null) => {
      rows.current[index] = element;
    },
    [],
  );

  const handleProps = (index: number) => ({
    onPointerDown(event: PointerEvent<HTMLElement>) {
      event.preventDefault();
      event.stopPropagation();
      event.currentTarget.setPointerCapture?.(event.pointerId);
      const middles = rows.current.slice(0, count).map((row) => {
        const rect = row?.getBoundingClientRect();
        return rect === undefined ? 0 : rect.top + rect.height / 2;
      });
      start.current = { from: index, startY: event.clientY, middles };
      setDrag({ from: index, offset: 0, to: index });
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      const begun = start.current;
      if (begun === null) return;
      setDrag({ from: begun.from, offset: event.clientY - begun.startY, to: dropPosition(begun.middles, begun.from, event.clientY) });
    },
    onPointerUp(event: PointerEvent<HTMLElement>) {
      const begun = start.current;
      if (begun === null) return;
      start.current = null;
      setDrag(null);
      const to = dropPosition(begun.middles, begun.from, event.clientY);
      if (to !== begun.from) onDrop(begun.from, to);
    },
    onPointerCancel() {
      start.current = null;
      setDrag(null);
    },
    onClick(event: { stopPropagation(): void }) {
      // A press on the handle never opens the row.
      event.stopPropagation();
    },
    onKeyDown(event: KeyboardEvent<HTMLElement>) {
      if (event.key === 'ArrowUp' && index > 0) onDrop(index, index - 1);
      else if (event.key === 'ArrowDown' && index < count - 1) onDrop(index, index + 1);
      else return;
      event.preventDefault();
    },
  });

  return { drag, rowRef, handleProps };
}
