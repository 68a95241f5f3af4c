import { billOnlineOrdersService } from '../../features/bills/host/table-session-services';
import { onlineOrderInboxService } from '../../features/notifications/host/order-alert-services';
import type { AlertedOrder } from '../../features/notifications/order-alert-parts';
import { orderHeadline, orderItemCount } from '../../features/online/online-order';
import type { OnlineOrder } from '../../features/online/online-order';
import { BillOnlineOrdersService } from '../../features/online/host/bill-online-orders-service';
import { onlineOrderRepositoryService, watchInbox } from '../../features/online/host/online-order-services';
import { actingGateService } from '../../features/staff/host/staff-services';
import { openBillRepositoryProvider } from '../../features/till-cart/host/cart-services';
import { appDatabaseService } from '../host-services';
import { overrideWith } from '../scope';
import type { Override } from '../scope';
import { sessionService } from '../session-services';
import { sessionOutletId } from '../session-outlet-watch';
import { syncRequestsService } from '../sync-requests';

/** An inbox order as the alerts follow it. */
export function alertedOrderOf(order: OnlineOrder): AlertedOrder {
  return {
    id: order.id,
    orderNo: order.orderNo,
    status: order.status,
    channelLabel: orderHeadline(order),
    itemCount: orderItemCount(order),
    seen: order.seen,
    openBillId: order.openBillId,
    preorderId: order.preorderId,
    claimedElsewhere: order.claimedElsewhere,
    acceptedHere: order.acceptedHereAwaitingBill,
  };
}

/** The online orders filling the ports the bills and the alerts declared. */
export const onlineOrderBindings: readonly Override[] = Object.freeze([
  overrideWith(billOnlineOrdersService, (scope) => {
    const session = scope.get(sessionService);
    const gate = scope.get(actingGateService);
    return new BillOnlineOrdersService({
      db: scope.get(appDatabaseService),
      orders: scope.get(onlineOrderRepositoryService),
      openBills: scope.get(openBillRepositoryProvider),
      outletId: () => sessionOutletId(session.get()),
      actor: () => {
        const member = gate.acting();
        return member === null ? { userId: '', userName: '' } : { userId: member.userId, userName: member.name };
      },
      sync: scope.get(syncRequestsService),
    });
  }),
  overrideWith(onlineOrderInboxService, (scope) => ({
    async *watch(signal: AbortSignal) {
      for await (const orders of watchInbox(scope, signal)) yield orders.map(alertedOrderOf);
    },
  })),
]);
