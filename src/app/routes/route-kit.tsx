import { useEffect, useReducer, useState } from 'react';
import type { AppRouteRecord, RouteState, ScreenBuilder } from '../../ui/navigation/route-records';

/** A screen whose code loads on first draw, or earlier when `preload` is called. */
export type LazyScreen = ScreenBuilder & {
  /** Fetches the screen's code now (once), so its first draw waits for nothing. */
  readonly preload: () => Promise<unknown>;
};

/**
 * A screen whose code loads when its route is first drawn: the first page a device shows fetches only its own
 * code, and every other screen comes in its own file behind it. Nothing is drawn while the file loads (a
 * moment on the device's own host), so no placeholder flashes. A screen that is likely next can be fetched ahead
 * with `preload`; the draw then uses the code already fetched, in the same frame as the tap.
 *
 * No Suspense boundary here: React holds back the content of a boundary that showed its fallback until 300 ms
 * after that fallback, so every first visit of a screen would wait that long for a file the host sends in a few
 * milliseconds, and even a fetched-ahead screen would (a lazy component always suspends on its first draw). The
 * page draws nothing until the file is in, then draws the screen as any state change does.
 */
export function lazyScreen(load: () => Promise<ScreenBuilder>): LazyScreen {
  let loaded: ScreenBuilder | null = null;
  let loading: Promise<ScreenBuilder> | null = null;
  const once = () => {
    loading ??= load().then(
      (build) => (loaded = build),
      (error: unknown) => {
        // A fetch that failed (the host restarting) is tried again at the next draw or preload.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Page({ state }: { readonly state: RouteState }) {
    const [, drawAgain] = useReducer((count: number) => count + 1, 0);
    const [failure, setFailure] = useState<{ readonly error: unknown } | null>(null);
    useEffect(() => {
      if (loaded !== null) return;
      let shown = true;
      once().then(
        () => shown && drawAgain(),
        (error: unknown) => shown && setFailure({ error }),
      );
      return () => void (shown = false);
    }, []);
    // A file that could not be fetched fails the draw, as a lazy component's does.
    if (failure !== null) throw failure.error;
    return loaded === null ? null : <>{loaded(state)}</>;
  }
  const screen = (state: RouteState) => <Page state={state} />;
  return Object.assign(screen, { preload: () => once().catch(() => undefined) });
}

/** Runs `work` once the page is idle (or after a short while where the browser cannot say); returns how to cancel. */
export function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(work, { timeout: 2_000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(work, 200);
  return () => window.clearTimeout(timer);
}

/** One route of the table; children are tried in order and every fixed name stands before its ":id" sibling. */
export function route(path: string, screen: ScreenBuilder, children?: readonly AppRouteRecord[]): AppRouteRecord {
  return children ? { path, screen, children } : { path, screen };
}

/** The root screen of one shell branch; the shell keeps it alive while another branch shows. */
export interface BranchRootRecord {
  readonly location: string;
  readonly screen: LazyScreen;
  /** Full-screen routes below this branch root. */
  readonly children: readonly AppRouteRecord[];
}
