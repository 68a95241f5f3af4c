import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The resend countdown: seconds left, lowered by one every second while the screen is shown, stopping at 0.
 * `start` restarts it from a number of seconds (0 stops it).
 */
export function useCountdown(initialSeconds: number): { readonly secondsLeft: number; start(seconds: number): void } {
  const [secondsLeft, setSecondsLeft] = useState(Math.max(0, initialSeconds));
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (seconds: number) => {
      stopTimer();
      let left = Math.max(0, Math.floor(seconds));
      setSecondsLeft(left);
      if (left === 0) return;
      timer.current = setInterval(() => {
        left -= 1;
        setSecondsLeft(left);
        if (left <= 0) stopTimer();
      }, 1000);
    },
    [stopTimer],
  );

  // The first wait starts with the screen; the timer goes with it.
  const initial = useRef(initialSeconds);
  useEffect(() => {
    start(initial.current);
    return stopTimer;
  }, [start, stopTimer]);

  return { secondsLeft, start };
}
