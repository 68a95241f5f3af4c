import { valueEquals } from '../../shared/value-equality';
import type { TableChangeTracker } from './watch-tracker';

export interface WatchOptions {
  /** Ends the watch when aborted (a client that unsubscribed). */
  readonly signal?: AbortSignal;
  /**
   * Whether a re-run whose result equals the last one yielded is skipped (the default). A change-watch query, whose
   * one constant row is only a signal to reload, yields after every change instead.
   */
  readonly onlyChanges?: boolean;
}

/**
 * Runs the query at once and again after each committed transaction that wrote one of the tables, yielding its
 * result. Re-runs happen one at a time, when the consumer asks for the next value: commits that land while it is
 * still busy with the last one fold into a single re-run, which sees all of them. The triggers are made (and a bad
 * table name refused) when this is called; the watch itself starts with the first value asked for. It ends when
 * the signal aborts, the consumer stops, or the database closes.
 */
export function watchQuery<T>(
  tracker: TableChangeTracker,
  tables: readonly string[],
  query: () => T,
  options: WatchOptions = {},
): AsyncGenerator<T, void, undefined> {
  const names = tracker.track(tables);
  const { signal, onlyChanges = true } = options;

  async function* run(): AsyncGenerator<T, void, undefined> {
    let changed = true;
    let wake: (() => void) | null = null;
    const onChange = () => {
      changed = true;
      wake?.();
    };
    const onAbort = () => wake?.();
    const stop = tracker.addWatcher(names, onChange);
    signal?.addEventListener('abort', onAbort);
    let last: { readonly value: T } | null = null;
    try {
      while (!signal?.aborted && !tracker.closed) {
        if (!changed) {
          await new Promise<void>((resolve) => (wake = resolve));
          wake = null;
          continue;
        }
        changed = false;
        const value = query();
        if (onlyChanges && last !== null && valueEquals(last.value, value)) continue;
        last = { value };
        yield value;
      }
    } finally {
      stop();
      signal?.removeEventListener('abort', onAbort);
    }
  }

  return run();
}
