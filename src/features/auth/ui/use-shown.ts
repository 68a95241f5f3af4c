import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling screen is still shown: state changes after an awaited call happen only then. */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
