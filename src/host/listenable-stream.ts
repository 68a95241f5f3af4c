import type { ListenableValue } from '../shared/listenable-value';

/**
 * Follows a value as an async stream: its value at once, then its latest value after each change, until the
 * signal aborts or the consumer stops. Changes that land while the consumer is busy fold into one: a slow reader
 * gets the newest value, never a backlog of old ones.
 */
export async function* followValue<T>(value: ListenableValue<T>, signal?: AbortSignal): AsyncGenerator<T, void, undefined> {
  let changed = true;
  let wake: (() => void) | null = null;
  const stop = value.listen(() => {
    changed = true;
    wake?.();
  });
  const onAbort = () => wake?.();
  signal?.addEventListener('abort', onAbort);
  try {
    while (!signal?.aborted) {
      if (!changed) {
        await new Promise<void>((resolve) => (wake = resolve));
        wake = null;
        continue;
      }
      changed = false;
      yield value.get();
    }
  } finally {
    stop();
    signal?.removeEventListener('abort', onAbort);
  }
}
