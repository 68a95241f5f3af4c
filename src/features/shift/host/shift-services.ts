import type { Session } from '../../../core/auth/session';
import { sessionService } from '../../../core/auth/session-services';
import type { ShiftRow } from '../../../core/db/tables/sales/shifts';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import type { ListenableValue } from '../../../shared/listenable-value';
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
