import { useEffect, useState } from 'react';

/** The splash stays at least this long, so a fast start does not flash. */
export const MIN_SPLASH_MS = 900;
/** How long the splash takes to fade once the app under it is ready. */
export const SPLASH_FADE_MS = 280;

export type SplashPhase = 'shown' | 'fading' | 'removed';

/** Drives the splash: shown until `ready` and the minimum time has passed, then fading, then removed. */
export function useSplashPhase(ready: boolean, startedAt: number, now: () => number = Date.now): SplashPhase {
  const [phase, setPhase] = useState<SplashPhase>('shown');
  useEffect(() => {
    if (!ready || phase !== 'shown') return;
    const wait = Math.max(0, MIN_SPLASH_MS - (now() - startedAt));
    const timer = setTimeout(() => setPhase('fading'), wait);
    return () => clearTimeout(timer);
  }, [ready, phase, startedAt, now]);
  useEffect(() => {
    if (phase !== 'fading') return;
    const timer = setTimeout(() => setPhase('removed'), SPLASH_FADE_MS);
    return () => clearTimeout(timer);
  }, [phase]);
  return phase;
}
