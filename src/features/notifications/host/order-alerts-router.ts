import { appDatabaseService, syncStoreService } from '../../../host/host-services';
import { followValue } from '../../../host/listenable-stream';
import { openProcedure, publicProcedure, router } from '../../../host/rpc/trpc';
import type { OrderAlertToast } from '../order-alert-toasts';
import { alertToastHubService, markOnlineOrdersSeen, orderAlertsService } from './order-alert-services';

/*
 * The alerts as the till's windows see them:
 *   toasts       subscription → OrderAlertToast: each toast the alerts show from now on
 *   acknowledge  mutation     → every online order seen, every order notification gone
 */
export const orderAlertsRouter = router({
  toasts: publicProcedure.subscription(async function* ({ ctx, signal }): AsyncGenerator<OrderAlertToast, void, undefined> {
    const hub = ctx.scope.get(alertToastHubService);
    const removeViewer = hub.addViewer();
    // A window that opens later does not show a toast the others showed before.
    const before = hub.current.get();
    try {
      for await (const toast of followValue(hub.current, signal)) {
        if (toast !== null && toast !== before) yield toast;
      }
    } finally {
      removeViewer();
    }
  }),
  acknowledge: openProcedure.mutation(async ({ ctx }) => {
    const db = ctx.scope.get(appDatabaseService);
    const now = ctx.scope.get(syncStoreService).now();
    await ctx.scope.get(orderAlertsService).acknowledgeOnlineOrders((outletId) => markOnlineOrdersSeen(db, outletId, now));
  }),
});
