import type { Session } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import type { ListenableValue } from '../../../shared/listenable-value';
import type { ProductStockSummary } from '../stock-summary';
import type { StockRowsChange } from '../stock-take-list';
import type { StockActor } from '../../../core/db/tables/customers/stock';
import type { Scope } from '../../../host/scope';
import { viewIsOwnerOrManager } from '../../staff/host/active-staff';
import { watchWithSession } from '../../staff/host/session-watch';
import { activeStaffService } from '../../staff/host/staff-services';
import { StockRepository } from './stock-repository';

/** The one stock repository of the host, over the app's database and its outbox. */
export const stockRepositoryService = service(
  'stockRepository',
  (scope) => new StockRepository(scope.get(appDatabaseService), scope.get(outboxRecorderService)),
);

function outletOf(session: Session | null): string {
  return session?.device.outletId ?? '';
}

/**
 * A stream of the signed-in device's outlet: an empty list while there is no outlet (watching nothing), else what
 * `watch` yields for the outlet. A sign-in to another outlet switches to that outlet's stream.
 */
async function* followOutlet<T>(
  session: ListenableValue<Session | null>,
  watch: (outletId: string, signal: AbortSignal) => AsyncGenerator<T, void, undefined>,
  signal?: AbortSignal,
  none: T = [] as T,
): AsyncGenerator<T, void, undefined> {
  while (signal?.aborted !== true) {
    const outletId = outletOf(session.get());
    const round = new AbortController();
    const stop = session.listen((next) => {
      if (outletOf(next) !== outletId) round.abort();
    });
    const onAbort = () => round.abort();
    signal?.addEventListener('abort', onAbort);
    try {
      if (outletId === '') {
        yield none;
        await new Promise<void>((resolve) => {
          if (round.signal.aborted) resolve();
          else round.signal.addEventListener('abort', () => resolve(), { once: true });
        });
      } else {
        for await (const list of watch(outletId, round.signal)) {
          if (round.signal.aborted) break;
          yield list;
        }
      }
    } finally {
      stop();
      signal?.removeEventListener('abort', onAbort);
    }
  }
}

/** The stock list of the signed-in device's outlet, at once and after every change of it (see `followOutlet`). */
export function followStockSummaries(
  session: ListenableValue<Session | null>,
  repository: StockRepository,
  signal?: AbortSignal,
): AsyncGenerator<ProductStockSummary[], void, undefined> {
  return followOutlet(session, (outletId, round) => repository.watchStockList(outletId, round), signal);
}

/** The stream of the current outlet's stock list (see `followStockSummaries`), one per watcher. */
export const stockSummariesProvider = service<(signal?: AbortSignal) => AsyncGenerator<ProductStockSummary[], void, undefined>>(
  'stockSummaries',
  (scope) => {
    const session = scope.get(sessionService);
    const repository = scope.get(stockRepositoryService);
    return (signal) => followStockSummaries(session, repository, signal);
  },
);

/**
 * Whether the acting member may manage stock and see its costs: the owner or a manager by the acting member's row,
 * by the session's own role while that row has not arrived, nobody while a switch is required. Asked anew at
 * every call; `followCanManageStock` follows it.
 */
export const canManageStockProvider = service<() => boolean>('canManageStock', (scope) => {
  const db = scope.get(appDatabaseService);
  const activeStaff = scope.get(activeStaffService);
  return () => viewIsOwnerOrManager(db, activeStaff());
});

/** `canManageStockProvider` at once and after every change of the users, the switch or the session. */
export function followCanManageStock(scope: Scope, signal?: AbortSignal): AsyncGenerator<boolean, void, undefined> {
  const canManage = scope.get(canManageStockProvider);
  return watchWithSession(scope.get(appDatabaseService), scope.get(sessionService), ['users', 'device_settings'], () => canManage(), signal);
}

/**
 * Who writes a stock or supplier change now: the session's outlet and device with the acting member (the one
 * switched in by PIN, else the signed-in user); none while signed out. Every stock write takes its columns from it.
 */
export const stockActorProvider = service<() => StockActor | null>('stockActor', (scope) => {
  const session = scope.get(sessionService);
  const activeStaff = scope.get(activeStaffService);
  return () => {
    const current = session.get();
    if (current === null) return null;
    const acting = activeStaff()?.access;
    return {
      outletId: current.device.outletId,
      deviceId: current.device.deviceId,
      userId: acting?.userId ?? current.userId,
      userName: acting?.name ?? current.userName,
    };
  };
});

/** The rows the stock pickers list (one per plain product, one per variant, "(tanpa varian)"), followed per outlet. */
export const pickableStockItemsProvider = service<(signal?: AbortSignal) => AsyncGenerator<ProductStockSummary[], void, undefined>>(
  'pickableStockItems',
  (scope) => {
    const session = scope.get(sessionService);
    const repository = scope.get(stockRepositoryService);
    return (signal) => followOutlet(session, (outletId, round) => repository.watchStockRows(outletId, round), signal);
  },
);

/** The same rows as the screens that count and pick stock follow them: the whole list, then only what changed. */
export const stockRowChangesProvider = service<(signal?: AbortSignal) => AsyncGenerator<StockRowsChange, void, undefined>>('stockRowChanges', (scope) => {
  const session = scope.get(sessionService);
  const repository = scope.get(stockRepositoryService);
  const none: StockRowsChange = { kind: 'all', rows: [] };
  return (signal) => followOutlet(session, (outletId, round) => repository.watchStockRowChanges(outletId, round), signal, none);
});
