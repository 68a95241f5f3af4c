import Box from '@mui/material/Box';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

export type FitAlignment = 'left' | 'center' | 'right';

export interface ScaleDownToFitProps {
  readonly children: ReactNode;
  readonly align?: FitAlignment;
  readonly testId?: string;
}

/** The factor that shrinks content `natural` wide into `available`; never enlarges. */
export function scaleDownFactor(natural: number, available: number): number {
  if (natural <= 0 || available <= 0 || natural <= available) return 1;
  return available / natural;
}

/**
 * Shows its content on one line at its natural size, shrunk as a whole when it is wider than the space it gets
 * (a long amount in a narrow box stays whole instead of wrapping or being cut).
 */
export function ScaleDownToFit({ children, align = 'center', testId }: ScaleDownToFitProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    // offsetWidth is the layout width, which the transform does not change.
    const update = () => setScale(scaleDownFactor(content.offsetWidth, box.clientWidth));
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    <Box ref={outer} data-testid={testId} sx={{ minWidth: 0, maxWidth: '100%', overflow: 'hidden', textAlign: align }}>
      <Box
        component="span"
        ref={inner}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: `${align} center`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
