import type { Session } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import type { AppDatabase } from '../../../core/db/app-database';
import type { ShiftRow } from '../../../core/db/tables/sales/shifts';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import type { ListenableValue } from '../../../shared/listenable-value';
import type { ShiftTotals } from '../shift-totals';
import { ShiftRepository } from './shift-repository';

/** The one shift repository of the host. */
export const shiftRepositoryProvider = service(
  'shiftRepository',
  (scope) => new ShiftRepository(scope.get(appDatabaseService), scope.get(outboxRecorderService)),
);

function deviceIdOf(session: Session | null): string {
  return session?.device.deviceId.toLowerCase() ?? '';
}

/**
 * The open shift of the signed-in device, as a stream: none while nobody is signed in, else the device's open shift
 * at once and after every change of `shifts`. It follows only the session's device id, so a sign-in on another
 * device registration switches to that device's shift and other session changes do nothing.
 */
export async function* followCurrentShift(
  session: ListenableValue<Session | null>,
  repository: ShiftRepository,
  signal?: AbortSignal,
): AsyncGenerator<ShiftRow | null, void, undefined> {
  while (signal?.aborted !== true) {
    const deviceId = deviceIdOf(session.get());
    const round = new AbortController();
    const stop = session.listen((next) => {
      if (deviceIdOf(next) !== deviceId) round.abort();
    });
    const onAbort = () => round.abort();
    signal?.addEventListener('abort', onAbort);
    try {
      if (deviceId === '') {
        yield null;
        await new Promise<void>((resolve) => {
          if (round.signal.aborted) resolve();
          else round.signal.addEventListener('abort', () => resolve(), { once: true });
        });
      } else {
        for await (const row of repository.watchOpenShift(deviceId, round.signal)) {
          if (round.signal.aborted) break;
          yield row;
        }
      }
    } finally {
      stop();
      signal?.removeEventListener('abort', onAbort);
    }
  }
}

/** The stream of the device's open shift (see `followCurrentShift`), one per watcher. */
export const currentShiftProvider = service<(signal?: AbortSignal) => AsyncGenerator<ShiftRow | null, void, undefined>>(
  'currentShift',
  (scope) => {
    const session = scope.get(sessionService);
    const repository = scope.get(shiftRepositoryProvider);
    return (signal) => followCurrentShift(session, repository, signal);
  },
);

/** The tables whose writes can move a shift's totals: a kasbon settled by QRIS moves no drawer, only the ledger. */
export const shiftTotalsTables = ['shifts', 'sales', 'sale_payments', 'cash_movements', 'customer_balance_ledger', 'customer_ledger'] as const;

/** One emission of a shift's live totals: the figures, or why they could not be computed this time. */
export type ShiftTotalsUpdate =
  | { readonly kind: 'totals'; readonly totals: ShiftTotals }
  | { readonly kind: 'failed'; readonly message: string };

/**
 * A shift's totals at once and again after every write to a table that feeds them, computed one after another. A
 * failed computation (an id without a shift) is one emission of its own and the stream goes on, so a screen
 * watching a shift that arrives later by sync recovers by itself.
 */
export async function* followShiftTotals(
  db: AppDatabase,
  repository: ShiftRepository,
  shiftId: string,
  signal?: AbortSignal,
): AsyncGenerator<ShiftTotalsUpdate, void, undefined> {
  for await (const _ of db.watchTrigger('SELECT 1 AS shift_summary_trigger', shiftTotalsTables, signal ? { signal } : {})) {
    try {
      yield { kind: 'totals', totals: repository.computeShiftTotals(shiftId) };
    } catch (error) {
      yield { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }
}

/** The live totals of one shift (see `followShiftTotals`), one stream per watcher. */
export const shiftTotalsProvider = service<
  (shiftId: string, signal?: AbortSignal) => AsyncGenerator<ShiftTotalsUpdate, void, undefined>
>('shiftTotals', (scope) => {
  const db = scope.get(appDatabaseService);
  const repository = scope.get(shiftRepositoryProvider);
  return (shiftId, signal) => followShiftTotals(db, repository, shiftId, signal);
});
