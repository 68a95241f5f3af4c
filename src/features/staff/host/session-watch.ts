import type { SessionNotifier } from '../../../host/session-services';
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
