import { appDatabaseService } from '../../../host/host-services';
import { service, type Scope, type ServiceKey } from '../../../host/scope';
import { ListenableValue } from '../../../shared/listenable-value';
import { activeStaffService } from './staff-services';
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

/** Who acts now as one text: the member, their role and outlets, whether a switch is awaited; or signed out. */
function whoActsKey(scope: Scope): string {
  try {
    const view = scope.get(activeStaffService)();
    if (view === null) return 'signed-out';
    return JSON.stringify([view.access.userId, view.access.role, view.access.outletIds, view.switchRequired]);
  } catch {
    // Unreadable now (the database closing): counts as a change, so nothing stays viewed as before.
    return 'unknown';
  }
}

/**
 * Who acts, followed: read again after every write of its tables and every change of the session, and told only
 * when it changed (a sale's receipt counter, written with the device's settings, tells nothing).
 */
export const whoActsService = service(
  'whoActs',
  (scope) => {
    const value = new ListenableValue(whoActsKey(scope));
    const update = () => value.set(whoActsKey(scope));
    const stops = [scope.get(appDatabaseService).onWrites(whoActsTables, update), scope.get(sessionService).listen(update)];
    return { value, stop: () => stops.forEach((stop) => stop()) };
  },
  (held) => held.stop(),
);

/** Calls `onChange` after every change of who acts; returns the function that stops it. */
export function listenWhoActs(scope: Scope, onChange: () => void): () => void {
  // Who acts is read from the open database. A stream answering before it is open (the start's own screens, a
  // database that could not be opened) has no member whose switch could change its answer, and opening it here
  // would be the start's work done from a page's subscription: such a stream follows nothing.
  if (scope.isDisposed || !scope.has(appDatabaseService as ServiceKey<unknown>)) return () => {};
  try {
    return scope.get(whoActsService).value.listen(onChange);
  } catch {
    return () => {};
  }
}
