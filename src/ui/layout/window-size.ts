import { useSyncExternalStore } from 'react';

/** The width classes of a window: compact below 600, medium from 600, expanded from 840 logical pixels. */
export const WindowSize = {
  compact: 'compact',
  medium: 'medium',
  expanded: 'expanded',
} as const;

export type WindowSize = (typeof WindowSize)[keyof typeof WindowSize];

/** The class of a window `width` pixels wide; 600 and 840 belong to the larger class. */
export function windowSizeOf(width: number): WindowSize {
  if (width >= 840) return WindowSize.expanded;
  if (width >= 600) return WindowSize.medium;
  return WindowSize.compact;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const readWidth = () => window.innerWidth;
const serverWidth = () => 0;

/** The window's width in CSS pixels, following resizes. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, readWidth, serverWidth);
}

/** The width class of the window, following resizes. */
export function useWindowSize(): WindowSize {
  return windowSizeOf(useWindowWidth());
}
