import type { Session } from '../../../core/auth/session';
import { sessionService } from '../../../host/session-services';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import type { ListenableValue } from '../../../shared/listenable-value';
import type { ProductStockSummary } from '../stock-summary';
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
 * The stock list of the signed-in device's outlet: an empty list while there is no outlet (watching nothing),
 * else the outlet's list at once and after every change of it. A sign-in to another outlet switches lists.
 */
export async function* followStockSummaries(
  session: ListenableValue<Session | null>,
  repository: StockRepository,
  signal?: AbortSignal,
): AsyncGenerator<ProductStockSummary[], void, undefined> {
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
        yield [];
        await new Promise<void>((resolve) => {
          if (round.signal.aborted) resolve();
          else round.signal.addEventListener('abort', () => resolve(), { once: true });
        });
      } else {
        for await (const list of repository.watchStockList(outletId, round.signal)) {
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

/** The stream of the current outlet's stock list (see `followStockSummaries`), one per watcher. */
export const stockSummariesProvider = service<(signal?: AbortSignal) => AsyncGenerator<ProductStockSummary[], void, undefined>>(
  'stockSummaries',
  (scope) => {
    const session = scope.get(sessionService);
    const repository = scope.get(stockRepositoryService);
    return (signal) => followStockSummaries(session, repository, signal);
  },
);
