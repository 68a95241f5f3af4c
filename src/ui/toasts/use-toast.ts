import { useStore } from 'jotai';
import { useCallback, useEffect, useRef } from 'react';
import type { ShowToastOptions } from './toast-store';
import { showSnack, showToast, ToastTone } from './toast-store';

/** `showToast` for the calling screen: (message, { action, tone }) => void. */
export function useShowToast(): (message: string, options?: ShowToastOptions) => void {
  const store = useStore();
  return useCallback((message, options) => showToast(store, message, options), [store]);
}

/**
 * An info toast for code that runs after an awaited step: it is shown only while the calling screen is still
 * mounted, so a screen that has gone says nothing.
 */
export function useShowInfoToast(): (message: string) => void {
  const store = useStore();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    (message) => {
      if (mounted.current) showSnack(store, message, { tone: ToastTone.info });
    },
    [store],
  );
}
