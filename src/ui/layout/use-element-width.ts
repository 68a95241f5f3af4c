import { useLayoutEffect, useState } from 'react';
import type { RefObject } from 'react';

/**
 * The content width of an element in CSS pixels, following its resizes; 0 until it has been laid out, and 0 with
 * nothing measured when not `enabled` (its width is known otherwise).
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, enabled = true): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return enabled ? width : 0;
}
