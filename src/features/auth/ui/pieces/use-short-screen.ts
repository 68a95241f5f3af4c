import { useSyncExternalStore } from 'react';

/** Screens lower than this many CSS pixels get the compact layout of the account screens. */
export const SHORT_SCREEN_HEIGHT = 700;

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const readHeight = () => window.innerHeight;

/** The window's height in CSS pixels, following resizes. */
export function useWindowHeight(): number {
  return useSyncExternalStore(subscribe, readHeight, () => SHORT_SCREEN_HEIGHT);
}

/** Whether the window is lower than 700 CSS pixels: no logo in the header, smaller gaps, a compact Google button. */
export function useIsShortScreen(): boolean {
  return useWindowHeight() < SHORT_SCREEN_HEIGHT;
}
