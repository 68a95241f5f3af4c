/*
 * Wires the online order services to the till's database, session, kitchen, stock, promotions and
 * cart, as a frozen list of scope overrides. The order-into-bill service sits at the centre: the
 * alerts' intake port and the bills' cancel port both hand their calls on to it. Most dependencies
 * go in as functions, so the session, settings, promotions and stock are read when an order is
 * handled, not when the service is built. Inbox orders take a separate path, turned into alert
 * rows as the watch yields them.
 */
import { billOnlineOrdersService, tableSessionRepositoryService } from '../features/bills/host/table-session-services';
import { cartSalesModeOf } from '../features/cart/cart-model';
import { salesModeIdFor } from '../core/db/tables/catalog/ids';
import { isSalesModeInOutlet } from '../features/sales-modes/sales-mode';
import { onlineOrderSettingsRow } from '../features/online/host/online-settings-repository';
import { kitchenTicketPrinterService } from '../features/kitchen/host/kitchen-services';
import { onlineOrderInboxService, orderIntakeService } from '../features/notifications/host/order-alert-services';
import type { AlertedOrder } from '../features/notifications/order-alert-parts';
import { orderHeadline, orderItemCount } from '../features/online/online-order';
import type { OnlineOrder } from '../features/online/online-order';
import { BillOnlineOrdersService } from '../features/online/host/bill-online-orders-service';
import { onlineOrderRepositoryService, watchInbox } from '../features/online/host/online-order-services';
import { orderIntoBillService } from '../features/online/host/order-into-bill-services';
import { onlineOrderSettingsProvider } from '../features/online/host/online-store-services';
import { takesOrderAutomatically } from '../features/online/order-intake';
import { soldOutOrderLines } from '../features/online/host/sold-out-order-lines';
import { stockRepositoryService } from '../features/stock/host/stock-services';
import { OrderIntoBillService } from '../features/online/host/order-into-bill-service';
import { preorderRepositoryProvider, requireSignedInDevice } from '../features/preorders/host/preorder-services';
import { applyPromotions } from '../features/pricing/promotion-engine';
import { promotionsInForceService } from '../features/promotions/host/promotion-services';
import { salesModeRepositoryService } from '../features/sales-modes/host/sales-mode-services';
import { actingGateService } from '../features/staff/host/staff-services';
import { openBillRepositoryProvider, readyTillCart } from '../features/till-cart/host/cart-services';
import { appDatabaseService, deviceSettingsStoreService } from '../host/host-services';
import { configuredLinkRole } from '../features/open-bills/host/kitchen-link-parts';
import { overrideWith } from '../host/scope';
import type { Scope } from '../host/scope';
import type { Override } from '../host/scope';
import { sessionService } from '../host/session-services';
import { sessionOutletId } from '../host/session-outlet-watch';
import { syncRequestsService, syncSchedulerSlotService } from '../host/sync-requests';

/**
 * Looks the gate up once but asks it who is acting on every call, so a member switched in later is
 * the one recorded. With nobody acting it still returns an object with both fields, never null, so
 * callers need no null check.
 */
function actingMember(scope: Scope) {
  const gate = scope.get(actingGateService);
  return () => {
    const member = gate.acting();
    return member === null ? { userId: '', userName: '' } : { userId: member.userId, userName: member.name };
  };
}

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
  overrideWith(orderIntoBillService, (scope) => {
    const session = scope.get(sessionService);
    const slot = scope.get(syncSchedulerSlotService);
    const kitchen = scope.get(kitchenTicketPrinterService);
    const promotions = scope.get(promotionsInForceService);
    const salesModes = scope.get(salesModeRepositoryService);
    // This is a function, called for each order in takesAutomatically below, so a changed setting
    // counts from the next order without rebuilding the service.
    const settings = scope.get(onlineOrderSettingsProvider);
    return new OrderIntoBillService({
      db: scope.get(appDatabaseService),
      orders: scope.get(onlineOrderRepositoryService),
      openBills: scope.get(openBillRepositoryProvider),
      sessions: scope.get(tableSessionRepositoryService),
      // The intake has no neighbour slot of the cart: it calls the cart holder itself.
      cart: async () => (await readyTillCart(scope)).notifier,
      sendBillToKitchen: (cart, options) => kitchen.sendBillToKitchen(cart, options),
      // Reads the session at call time; an outlet id captured here would go stale after a sign-in
      // or an outlet change.
      outletId: () => sessionOutletId(session.get()),
      actor: actingMember(scope),
      // The cart is priced with the promotions in force at the moment of the call.
      withPromotions: (cart) => applyPromotions(cart, promotions.current()),
      // Gives null for a mode that is unknown, inactive or not offered in the session's outlet.
      // While the session has no outlet the outlet test is skipped, so an active mode passes on
      // its own.
      salesMode: (id) => {
        const mode = salesModes.findSalesMode(id);
        const outletId = sessionOutletId(session.get());
        return mode === null || !mode.isActive || (outletId !== null && !isSalesModeInOutlet(mode, outletId)) ? null : cartSalesModeOf(mode);
      },
      // The id is derived from the tenant and the code, with no lookup, so a non-null answer does
      // not prove that such a mode exists or is active. Signed out there is no tenant, hence null.
      defaultSalesModeId: (code) => {
        const tenantId = session.get()?.tenantId ?? null;
        return tenantId === null ? null : salesModeIdFor(tenantId, code);
      },
      // Takes the outlet from the caller rather than the session; an outlet with no settings row,
      // or a row naming no delivery mode, gives null.
      deliverySalesModeId: (outletId) => onlineOrderSettingsRow(scope.get(appDatabaseService), outletId)?.deliverySalesModeId ?? null,
      sync: scope.get(syncRequestsService),
      // Asks the slot each time, since the scheduler it holds can differ between calls.
      scheduler: () => slot.current(),
      // An order with a product this phone knows is sold out stays in the inbox for the cashier to accept or reject.
      takesAutomatically: (order) => {
        // The settings decide first, so an order they leave to the cashier costs no stock lookups.
        if (!takesOrderAutomatically(settings(), order)) return false;
        const outletId = sessionOutletId(session.get());
        // Stock is kept per outlet, so without one there is nothing to check and the settings' yes
        // stands.
        if (outletId === null) return true;
        const stock = scope.get(stockRepositoryService);
        const onHand = (productId: string, variantId: string | null) => stock.stockPositionOf(productId, outletId, variantId).quantity;
        // One sold-out line holds back the whole order: with three lines and one sold out the
        // length is 1, the answer false, and nothing is taken in part.
        return soldOutOrderLines(scope.get(appDatabaseService), outletId, order, new Date(), onHand).length === 0;
      },
      // The shop's kitchen link counts its tills by how they are set up, whether or not the link is up this moment.
      linkRole: () => configuredLinkRole(scope.get(deviceSettingsStoreService)),
      // An order for later becomes a pre-order once, due at the time the buyer chose.
      preorders: {
        createPreorderFromOnlineOrder: (order, lines) => {
          // Only an order with a time comes here; one without is a caller's mistake, never a pre-order due now.
          if (order.scheduledFor === null) throw new Error(`Online order ${order.id} has no time for later`);
          // The signed-in device is required here, at the moment of creation, so building the
          // service works without a session. The throw above also narrows scheduledFor to non-null
          // for dueAt.
          return scope.get(preorderRepositoryProvider).createPreorderFromOnlineOrder(requireSignedInDevice(scope), {
            customerName: order.customerName,
            customerPhone: order.customerPhone,
            dueAt: order.scheduledFor,
            lines,
            note: order.note,
            onlineOrderId: order.id,
            orderNo: order.orderNo,
          });
        },
      },
    });
  }),
  overrideWith(orderIntakeService, (scope) => {
    // The same instance the scope gives everyone else, so automatic intake and cancelling from a
    // bill go through one service.
    const intake = scope.get(orderIntoBillService);
    return {
      dropCancelledOrderLines: () => intake.releaseOrdersClaimedElsewhere(),
      autoIntakeOnlineOrder: async (orderId: string) => {
        const result = await intake.autoIntakeOnlineOrder(orderId);
        // A null result is passed on as null, before any field is read; otherwise the result is
        // reshaped to the alerts' own field names.
        if (result === null) return null;
        return { billId: result.billId === '' ? null : result.billId, preorderId: result.preorderId, note: result.kitchenNotice, closedTableLabel: result.closedTableLabel };
      },
    };
  }),
  overrideWith(billOnlineOrdersService, (scope) => {
    const session = scope.get(sessionService);
    return new BillOnlineOrdersService({
      db: scope.get(appDatabaseService),
      orders: scope.get(onlineOrderRepositoryService),
      openBills: scope.get(openBillRepositoryProvider),
      outletId: () => sessionOutletId(session.get()),
      actor: actingMember(scope),
      sync: scope.get(syncRequestsService),
      // Looked up only when an order is cancelled, so building this service does not build the
      // order intake and its dependencies.
      cancelOrderById: (orderId, reason) => scope.get(orderIntoBillService).cancelOrderById(orderId, reason),
    });
  }),
  overrideWith(onlineOrderInboxService, (scope) => ({
    async *watch(signal: AbortSignal) {
      // Each yield is the whole inbox list, not a change to it, and the caller's signal is handed
      // down to the watch.
      for await (const orders of watchInbox(scope, signal)) yield orders.map(alertedOrderOf);
    },
  })),
]);
