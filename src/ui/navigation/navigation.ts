import { useCallback, useMemo } from 'react';
import type { Location } from 'react-router';
import { useLocation, useNavigate } from 'react-router';

/**
 * What a page keeps in its history entry: the caller's payload, and whether the entry below is home (so that
 * back from another branch leads home; see `branchMove`).
 */
export interface AppHistoryState {
  readonly payload?: unknown;
  readonly homeBelow?: boolean;
}

export function historyStateOf(location: Location): AppHistoryState {
  const state: unknown = location.state;
  return typeof state === 'object' && state !== null ? (state as AppHistoryState) : {};
}

export interface AppNavigation {
  /** Opens a location on top; back returns to the page that pushed it. */
  push(location: string, payload?: unknown): void;
  /** Shows a location in place of the current page (branch roots, "/daftar", the steps of a sale). */
  go(location: string, payload?: unknown): void;
  /** Closes the current page; a page opened straight from an address goes home instead. */
  back(): void;
  /** Steps back over this many entries at once, to the page that stands that far below (none in between is shown). */
  backBy(steps: number): void;
  /**
   * Ends a flow of `steps` pages (its first page and those it pushed) on the page it was opened from, that far
   * below. A flow whose first page was opened straight from an address (`openedFirst`, see `isFirstEntry`) has
   * nothing of the app's below it: `start` is shown in place of that first page instead.
   */
  leaveFlow(steps: number, openedFirst: boolean, start: string): void;
  /**
   * Ends a flow of one page once it saved: back to the page it was opened from, or, opened straight from an address,
   * `start` (the record it saved, or the list it belongs to) in its place, never home by default.
   */
  finish(start: string): void;
}

/** Whether a page is the first of its tab, opened straight from an address with nothing of the app's below it. */
export function isFirstEntry(location: Location): boolean {
  return location.key === 'default';
}

/** Pushing and going for screens, by location string. */
export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const location = useLocation();
  const first = isFirstEntry(location);
  const back = useCallback(() => {
    if (first) void navigate('/', { replace: true });
    else void navigate(-1);
  }, [navigate, first]);
  return useMemo(
    () => ({
      push: (to, payload) => void navigate(to, { state: payload === undefined ? null : { payload } }),
      go: (to, payload) => void navigate(to, { replace: true, state: payload === undefined ? null : { payload } }),
      back,
      backBy: (steps) => void navigate(-steps),
      leaveFlow: (steps, openedFirst, start) => {
        if (!openedFirst) {
          void navigate(-steps);
          return;
        }
        // Down to the flow's first page, which the start then replaces, so back from it leaves the app's pages.
        if (steps <= 1) void navigate(start, { replace: true });
        else void Promise.resolve(navigate(-(steps - 1))).then(() => navigate(start, { replace: true }));
      },
      finish: (start) => {
        if (first) void navigate(start, { replace: true });
        else void navigate(-1);
      },
    }),
    [navigate, back, first],
  );
}
