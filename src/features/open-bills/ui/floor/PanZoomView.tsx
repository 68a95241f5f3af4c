import Box from '@mui/material/Box';
import { createContext, useContext, useRef, useState } from 'react';
import type { PointerEvent, ReactNode, WheelEvent } from 'react';

/*
 * A clipped view over a larger canvas, moved by a dragged pointer and zoomed by the wheel or two fingers. Cards on
 * the canvas read the zoom, so a dragged card moves in the canvas's own pixels and stays under the pointer.
 */

const minZoom = 0.5;
const maxZoom = 2.5;

interface View {
  readonly zoom: number;
  readonly x: number;
  readonly y: number;
}

const ZoomContext = createContext(1);

/** The zoom of the canvas a card is drawn on: a pointer's screen pixels divided by it are canvas pixels. */
export function useCanvasZoom(): number {
  return useContext(ZoomContext);
}

function clampZoom(zoom: number): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom));
}

export function PanZoomView({ width, height, panning, children, testId }: {
  readonly width: number;
  readonly height: number;
  /** Off while a card is dragged, so the plan stays still under it. */
  readonly panning: boolean;
  readonly children: ReactNode;
  readonly testId?: string;
}) {
  const [view, setView] = useState<View>({ zoom: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<number | null>(null);

  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a === undefined || b === undefined ? null : Math.hypot(a.x - b.x, a.y - b.y);
  };

  const onPointerDown = (event: PointerEvent) => {
    if (!panning) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    pinch.current = spread();
  };
  const onPointerMove = (event: PointerEvent) => {
    const last = pointers.current.get(event.pointerId);
    if (last === undefined || !panning) return;
    const next = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, next);
    if (pointers.current.size >= 2) {
      const now = spread();
      if (now !== null && pinch.current !== null && pinch.current > 0) {
        const ratio = now / pinch.current;
        setView((v) => ({ ...v, zoom: clampZoom(v.zoom * ratio) }));
      }
      pinch.current = now;
      return;
    }
    setView((v) => ({ ...v, x: v.x + next.x - last.x, y: v.y + next.y - last.y }));
  };
  const onPointerEnd = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    pinch.current = spread();
  };
  const onWheel = (event: WheelEvent) => {
    if (!panning) return;
    const factor = event.deltaY < 0 ? 1.1 : 1 / 1.1;
    setView((v) => ({ ...v, zoom: clampZoom(v.zoom * factor) }));
  };

  return (
    <Box
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      sx={{ position: 'relative', overflow: 'hidden', flex: 1, minHeight: 0, touchAction: 'none', userSelect: 'none' }}
    >
      <Box
        data-zoom={view.zoom}
        sx={{ position: 'absolute', left: 0, top: 0, width, height, transformOrigin: '0 0' }}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.zoom})` }}
      >
        <ZoomContext.Provider value={view.zoom}>{children}</ZoomContext.Provider>
      </Box>
    </Box>
  );
}
