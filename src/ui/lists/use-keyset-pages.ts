import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { KeysetPager } from './keyset-pager';
import type { FetchPage, KeysetSnapshot } from './keyset-pager';

export interface KeysetPages<T> extends KeysetSnapshot<T> {
  readonly loadMore: () => void;
  readonly setVisible: (first: number, last: number) => void;
}

/**
 * A long list a page at a time (see `KeysetPager`). `filter` names what is listed: a new value starts again from
 * the first page, the old rows staying until it arrives. `version` moves after every write the list watches (a
 * change subscription of the host); each move reads the pages in view again. `fetchPage` is read at the time of
 * each call, so it may close over the latest filter.
 */
export function useKeysetPages<T, C>(filter: string, version: unknown, fetchPage: FetchPage<T, C>, enabled = true): KeysetPages<T> {
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const [pager] = useState(() => new KeysetPager<T, C>((after) => fetchRef.current(after)));
  const snapshot = useSyncExternalStore(
    (listener) => pager.subscribe(listener),
    () => pager.snapshot,
  );
  useEffect(() => {
    if (enabled) pager.restart((after) => fetchRef.current(after));
  }, [pager, filter, enabled]);
  // The first value of a change subscription is where it starts, not a write.
  const seen = useRef(version);
  useEffect(() => {
    const before = seen.current;
    seen.current = version;
    if (before === undefined || Object.is(before, version)) return;
    pager.refresh();
  }, [pager, version]);
  const loadMore = useCallback(() => pager.loadMore(), [pager]);
  const setVisible = useCallback((first: number, last: number) => pager.setVisible(first, last), [pager]);
  return useMemo(() => ({ ...snapshot, loadMore, setVisible }), [snapshot, loadMore, setVisible]);
}
