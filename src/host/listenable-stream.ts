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
    stop?.();
    signal?.removeEventListener('abort', onAbort);
  }
}

/** What `viewedAgain` makes of a value: the view to send, or `skip` to send nothing for it now. */
export const skipView: unique symbol = Symbol('send nothing now');

/**
 * The views of a stream's values, and the last value's view again after each change `listen` reports (who acts,
 * say), sent only when it differs from the view sent before: a view that depends on more than the value follows
 * that too, though the stream itself has nothing new. A view may answer `skipView` (the caller may not read it
 * now), and nothing is sent: a new value so held back is the last value all the same, and goes out as soon as a
 * change lets it be read. What a view throws ends the stream.
 */
export async function* viewedAgain<T, V>(
  source: AsyncIterable<T>,
  view: (value: T) => V | typeof skipView,
  again: (value: T) => V | typeof skipView,
  listen: (onChange: () => void) => () => void,
  same: (a: V, b: V) => boolean,
): AsyncGenerator<V, void, undefined> {
  const iterator = source[Symbol.asyncIterator]();
  let changed = false;
  let wake: (() => void) | null = null;
  // Followed from the first value on: what the view reads besides it is read with that value, and a stream that
  // never gives one (or gives one only once its own services are up) asks nothing of them before.
  let stop: (() => void) | null = null;
  const follow = () =>
    listen(() => {
      changed = true;
      wake?.();
    });
  let pending: Promise<IteratorResult<T>> | null = null;
  // The source's last value, and the view last sent (none yet, or none since a value was held back).
  let last: { readonly value: T } | null = null;
  let sent: { readonly view: V } | null = null;
  try {
    for (;;) {
      pending ??= iterator.next();
      const moved = new Promise<null>((resolve) => {
        wake = () => resolve(null);
        if (changed) resolve(null);
      });
      const next = await Promise.race([pending, moved]);
      wake = null;
      if (next === null) {
        changed = false;
        if (last === null) continue;
        const viewed = again(last.value);
        if (viewed === skipView || (sent !== null && same(viewed, sent.view))) continue;
        sent = { view: viewed };
        yield viewed;
        continue;
      }
      pending = null;
      if (next.done === true) return;
      stop ??= follow();
      // The view of the new value reads the change already.
      changed = false;
      last = { value: next.value };
      const viewed = view(next.value);
      if (viewed === skipView) {
        sent = null;
        continue;
      }
      sent = { view: viewed };
      yield viewed;
    }
  } finally {
    stop?.();
    // A value still asked for keeps the source busy: it ends once that comes (its signal ends it).
    if (pending === null) await iterator.return?.();
    else void iterator.return?.();
  }
}
