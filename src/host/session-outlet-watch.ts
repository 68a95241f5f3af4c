import type { AppDatabase } from '../core/db/app-database';
import type { Session } from '../core/auth/session';
import type { ListenableValue } from '../shared/listenable-value';

/** What a watch over the session's outlet yields: the outlet a new run starts for, then that run's results. */
export type SessionOutletEvent<T> =
  | { readonly kind: 'outlet'; readonly outletId: string | null }
  | { readonly kind: 'value'; readonly outletId: string | null; readonly value: T };

/** The outlet of the device's registration, or none while signed out. */
export function sessionOutletId(session: Session | null): string | null {
  return session?.device.outletId ?? null;
}

/**
 * Runs `query` for the session's outlet now and after every committed change of `tables`, and starts over when
 * the session's outlet changes (a sign-in, a sign-out, another registration): each run begins with an "outlet"
 * event, then yields a "value" per result. `onlyChanges` skips a result equal to the last one. Ends with the
 * signal or when the database closes.
 */
export async function* watchForSessionOutlet<T>(
  db: AppDatabase,
  session: ListenableValue<Session | null>,
  tables: readonly string[],
  query: (outletId: string | null) => T,
  options: { readonly signal?: AbortSignal | undefined; readonly onlyChanges?: boolean } = {},
): AsyncGenerator<SessionOutletEvent<T>, void, undefined> {
  const { signal, onlyChanges = true } = options;
  while (!signal?.aborted) {
    const outletId = sessionOutletId(session.get());
    const run = new AbortController();
    const endRun = () => run.abort();
    signal?.addEventListener('abort', endRun);
    const stopListening = session.listen((next) => {
      if (sessionOutletId(next) !== outletId) endRun();
    });
    try {
      yield { kind: 'outlet', outletId };
      for await (const value of db.watch(tables, () => query(outletId), { signal: run.signal, onlyChanges })) {
        yield { kind: 'value', outletId, value };
      }
    } finally {
      stopListening();
      signal?.removeEventListener('abort', endRun);
    }
    // The watch ended without the outlet changing: the signal ended it or the database closed.
    if (!run.signal.aborted) return;
  }
}
