import { appDatabaseService } from '../../../host/host-services';
import type { Scope } from '../../../host/scope';
import { sessionService, type SessionNotifier } from '../../../host/session-services';
import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import { valueEquals } from '../../../shared/value-equality';

/**
 * A query that reads the session and some tables, at once and again after each committed change of the tables or
 * of the session (sign-in, sign-out, a new name), until the signal aborts or the database closes. Equal results in
 * a row are sent once.
 */
export async function* watchWithSession<T>(
  db: AppDatabase,
  session: SessionNotifier,
  tables: readonly string[],
  query: (session: Session | null) => T,
  signal?: AbortSignal,
): AsyncGenerator<T, void, undefined> {
  let last: { readonly value: T } | null = null;
  while (!signal?.aborted && db.isOpen) {
    const round = new AbortController();
    const stopListening = session.listen(() => round.abort());
    const onAbort = () => round.abort();
    signal?.addEventListener('abort', onAbort);
    try {
      for await (const value of db.watch(tables, () => query(session.get()), { signal: round.signal })) {
        if (last !== null && valueEquals(last.value, value)) continue;
        last = { value };
        yield value;
      }
    } finally {
      stopListening();
      signal?.removeEventListener('abort', onAbort);
    }
    if (!round.signal.aborted) return;
  }
}

/** The tables who acts is read from besides the session: a staff switch (and its request), a member's row. */
export const whoActsTables: readonly string[] = ['users', 'device_settings'];

/** Calls `onChange` after every change that may have changed who acts; returns the function that stops it. */
export function listenWhoActs(scope: Scope, onChange: () => void): () => void {
  const stopWrites = scope.get(appDatabaseService).onWrites(whoActsTables, onChange);
  const stopSession = scope.get(sessionService).listen(onChange);
  return () => {
    stopWrites();
    stopSession();
  };
}
