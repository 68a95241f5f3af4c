import type { ListenableValue } from '../shared/listenable-value';

/**
 * A listenable value as a stream: its value now, then its latest value after each change (changes that land while
 * the reader is busy fold into one). Ends with the signal.
 */
export async function* followValue<T>(value: ListenableValue<T>, signal?: AbortSignal): AsyncGenerator<T, void, undefined> {
  let pending = true;
  let wake: (() => void) | null = null;
  const stop = value.listen(() => {
    pending = true;
    wake?.();
  });
  const onAbort = () => wake?.();
  signal?.addEventListener('abort', onAbort);
  try {
    while (!signal?.aborted) {
      if (!pending) {
        await new Promise<void>((resolve) => (wake = resolve));
        wake = null;
        continue;
      }
      pending = false;
      yield value.get();
    }
  } finally {
    stop();
    signal?.removeEventListener('abort', onAbort);
  }
}
