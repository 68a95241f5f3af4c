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
}

/** Pushing and going for screens, by location string. */
export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const location = useLocation();
  // The first page of this tab has nothing of the app's own below it.
  const isFirstEntry = location.key === 'default';
  const back = useCallback(() => {
    if (isFirstEntry) void navigate('/', { replace: true });
    else void navigate(-1);
  }, [navigate, isFirstEntry]);
  return useMemo(
    () => ({
      push: (to, payload) => void navigate(to, { state: payload === undefined ? null : { payload } }),
      go: (to, payload) => void navigate(to, { replace: true, state: payload === undefined ? null : { payload } }),
      back,
      backBy: (steps) => void navigate(-steps),
    }),
    [navigate, back],
  );
}
