import type { Session } from '../../../core/auth/session';
import { appDatabaseService, buildConfigService, deviceIdService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { watchForSessionOutlet } from '../../../host/session-outlet-watch';
import type { OnlineOrder } from '../online-order';
import { OnlineOrderRepository } from './online-order-repository';
import type { OnlineOrderStatusWriter } from './online-order-repository';

/** The tables whose changes re-read the inbox. */
export const inboxTables: readonly string[] = ['online_orders', 'online_order_items'];

/** The one reader and status writer of the device's online orders. */
export const onlineOrderRepositoryService = service(
  'onlineOrderRepository',
  (scope) =>
    new OnlineOrderRepository({
      db: scope.get(appDatabaseService),
      recorder: scope.get(outboxRecorderService),
      deviceId: scope.get(deviceIdService),
    }),
);

/** The session outlet's inbox after every change of its orders; an empty list while signed out. */
export async function* watchInbox(
  scope: Pick<Scope, 'get'>,
  signal: AbortSignal,
): AsyncGenerator<readonly OnlineOrder[]> {
  const repository = scope.get(onlineOrderRepositoryService);
  const events = watchForSessionOutlet(scope.get(appDatabaseService), scope.get(sessionService), inboxTables, (outletId) =>
    outletId === null ? [] : repository.loadInbox(outletId),
    { signal },
  );
  for await (const event of events) if (event.kind === 'value') yield event.value;
}

/** The store page's link for buyers: the order page's base, "/" and the business's slug; none without either. */
export function storeLink(orderPageUrl: string, session: Session | null): string | null {
  const slug = session?.tenantSlug.trim() ?? '';
  if (slug === '') return null;
  return `${orderPageUrl.replace(/\/+$/, '')}/${encodeURIComponent(slug)}`;
}

/** The store link as the session stands at the moment of asking. */
export const storeLinkService = service<() => string | null>('storeLink', (scope) => {
  const config = scope.get(buildConfigService);
  const session = scope.get(sessionService);
  return () => storeLink(config.orderPageUrl, session.get());
});

/** Where the pre-orders and the kitchen write an order's step: the repository, under the one writer's name. */
export const onlineOrderStatusWriterService = service<OnlineOrderStatusWriter>('onlineOrderStatusWriter', (scope) => scope.get(onlineOrderRepositoryService));
