/*
 * Connects payment to the host's scope. The sale finisher receives small functions over the
 * session, the till's cart, the shifts, the sales and the database, so it depends on none of those
 * services directly. Services are looked up once when the finisher is built, while values that
 * change, such as the session, cart, tax state and open shift, are read again at each call. The
 * pre-order deposits reader answers null unless it is overridden, and the QRIS dependencies are
 * bundled in the same way as the finisher's.
 */
import { sessionService } from '../../../host/session-services';
import { syncRequestsService } from '../../../host/sync-requests';
import { getOutletById } from '../../../core/db/repositories/outlets';
import { appDatabaseService, deviceErrorLogService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { readBusinessType } from '../../../host/start-state-keeper';
import { tillCartNeighboursService, tillCartService } from '../../till-cart/host/cart-services';
import { loyaltySettingsInForce } from '../../customers/host/customer-queries';
import { outletRepositoryService } from '../../outlets/host/outlet-services';
import { promotionsInForceService } from '../../promotions/host/promotion-services';
import { saleServiceProvider } from '../../sales/host/sale-services';
import { shiftRepositoryProvider } from '../../shift/host/shift-services';
import { actingGateService } from '../../staff/host/staff-services';
import { SaleFinisher } from './sale-finisher';
import { customerDisplayServiceProvider } from '../../customer-display/host/customer-display-services';
import type { StoreQrisDeps } from './store-qris';
import type { PreorderDeposits } from '../preorder-deposit';

/** What the open pre-orders of a bill still hold for their customer; none until the start binds the pre-orders. */
export interface PreorderDepositsReader {
  loadPreorderDeposits(preorderIds: readonly string[]): PreorderDeposits | null;
}

export const preorderDepositsReaderService = service<PreorderDepositsReader>('payment.preorderDeposits', () => ({ loadPreorderDeposits: () => null }));

/** The device's one sale finisher, over the till's cart and the sale-saving service. */
export const saleFinisherService = service('saleFinisher', (scope) => {
  const db = scope.get(appDatabaseService);
  const session = scope.get(sessionService);
  const till = scope.get(tillCartService);
  const shifts = scope.get(shiftRepositoryProvider);
  const sales = scope.get(saleServiceProvider);
  const gate = scope.get(actingGateService);
  const promotions = scope.get(promotionsInForceService);
  const notifier = till.notifier;
  const errors = scope.get(deviceErrorLogService);
  const neighbours = scope.get(tillCartNeighboursService);
  return new SaleFinisher({
    session: () => session.get(),
    sync: scope.get(syncRequestsService),
    // The customer display is looked up when thanks are shown, so building the finisher does not
    // build the display.
    showThanks: (total, change, queueNumber) => scope.get(customerDisplayServiceProvider).showThanks(total, change, queueNumber),
    cart: {
      // A getter, because a plain property would keep the cart as it was when the finisher was
      // built, and later sales would see stale lines.
      get cart() {
        return notifier.cart;
      },
      awaitPendingSave: () => notifier.awaitPendingSave(),
      lockForPayment: () => notifier.lockForPayment(),
      unlockAfterPayment: () => notifier.unlockAfterPayment(),
      resetAfterSale: () => notifier.resetAfterSale(),
    },
    // Sending to the kitchen is optional. Without a handler the result is an already resolved
    // promise, so the finisher can wait on it either way.
    sendToKitchen: (cart, options) => neighbours.sendBillToKitchen?.(cart, options) ?? Promise.resolve(),
    taxState: () => till.taxState.get(),
    salesModeInForce: () => till.salesModeInForce(),
    // Nobody acts while a switch is required: the sale is refused rather than booked under the session user.
    actingStaff: () => {
      const access = gate.acting();
      return access === null ? null : { userId: access.userId, name: access.name };
    },
    findOpenShiftId: (deviceId) => shifts.findOpenShift(deviceId)?.id ?? null,
    // Null means that no outlet was found, which stays distinct from an outlet with queue numbers
    // switched off.
    outletQueueNumberEnabled: (outletId) => getOutletById(db, outletId)?.queueNumberEnabled ?? null,
    businessTypeCode: () => readBusinessType(db, session.get()),
    loyaltySettings: () => loyaltySettingsInForce(db, session.get()?.tenantId ?? null),
    promotionsInForce: () => promotions.current(),
    // What is kept with the sale (the memory of the request that asked for it) is written in its transaction.
    saveSale: (actor, customerId, customerName, lines, plan, tax, options, within) =>
      sales.saveSale(actor, customerId, customerName, lines, plan, tax, { ...options, within }),
    // `void` drops the result, so the finisher does not wait for the log entry.
    reportError: (error) => void errors.recordDeviceError(error, undefined, 'bayar.dapur'),
  });
});

/** What storing the shop's QRIS needs from the scope. */
export const storeQrisDepsService = service<StoreQrisDeps>('storeQrisDeps', (scope) => {
  const session = scope.get(sessionService);
  return {
    db: scope.get(appDatabaseService),
    outlets: scope.get(outletRepositoryService),
    // Passed as a function so that a session set after this object was built is the one used.
    session: () => session.get(),
    gate: scope.get(actingGateService),
  };
});
