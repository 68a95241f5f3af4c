/*
 * A stream that passes its first event at once and then at most one event per window: events that arrive within a
 * window are held, only the latest, and passed when the window ends. The consumer pulls, so while it works on one
 * event the source's later events wait (the wrapper holds the latest of them).
 */

export interface ThrottleTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const platform: ThrottleTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export async function* throttleLatest<T>(
  source: AsyncIterable<T>,
  windowMs: number,
  options: { readonly timers?: ThrottleTimers; readonly signal?: AbortSignal } = {},
): AsyncGenerator<T, void, undefined> {
  const timers = options.timers ?? platform;
  const signal = options.signal;
  type Item = { readonly kind: 'event'; readonly value: T } | { readonly kind: 'error'; readonly error: unknown };
  let ready: Item[] = [];
  // A consumer still busy with one event is owed only the latest of those that passed meanwhile.
  const pass = (value: T) => {
    ready = ready.filter((item) => item.kind !== 'event');
    ready.push({ kind: 'event', value });
  };
  let pending: { value: T } | null = null;
  let windowOpen = false;
  let sourceDone = false;
  let timer: unknown = null;
  let wake: (() => void) | null = null;
  const notify = () => {
    const resolve = wake;
    wake = null;
    resolve?.();
  };
  const openWindow = () => {
    windowOpen = true;
    timer = timers.setTimeout(() => {
      timer = null;
      if (pending !== null) {
        pass(pending.value);
        pending = null;
        openWindow();
      } else {
        windowOpen = false;
      }
      notify();
    }, windowMs);
  };
  const iterator = source[Symbol.asyncIterator]();
  // Cancelling ends the wrapper where it waits; the timer and the source go with it.
  signal?.addEventListener('abort', notify);
  const pump = (async () => {
    try {
      for (;;) {
        const next = await iterator.next();
        if (next.done === true) break;
        if (windowOpen) pending = { value: next.value };
        else {
          pass(next.value);
          openWindow();
        }
        notify();
      }
    } catch (error) {
      ready.push({ kind: 'error', error });
    } finally {
      sourceDone = true;
      notify();
    }
  })();
  try {
    while (signal?.aborted !== true) {
      const item = ready.shift();
      if (item !== undefined) {
        if (item.kind === 'error') throw item.error;
        yield item.value;
        continue;
      }
      if (sourceDone && !windowOpen) return;
      await new Promise<void>((resolve) => (wake = resolve));
    }
  } finally {
    signal?.removeEventListener('abort', notify);
    if (timer !== null) timers.clearTimeout(timer);
    if (!sourceDone) void iterator.return?.();
    void pump;
  }
}
