import { creditDrawerService } from '../features/customers/host/credit-drawer';
import { productUnitRepositoryService } from '../features/catalog/units/host/units-services';
import { purchaseUnitsService } from '../features/stock/host/purchase-units';
import { supplierDrawerService } from '../features/stock/host/supplier-drawer';
import { shiftRepositoryProvider } from '../features/shift/host/shift-services';
import { reviewSettingsReaderService } from '../features/online/host/reviews-router';
import { reviewQrSettings } from '../features/printing/host/sale-receipt-reads';
import { preorderDepositsReaderService } from '../features/payment/host/payment-services';
import { preorderCountsSourceService, repeatedEventsSourceService } from '../features/notifications/host/feed-sources';
import { loadRepeatedEvents, repeatedEventTables } from './repeated-events';
import { preorderWatchTables } from '../features/preorders/host/preorder-repository';
import { preorderRepositoryProvider } from '../features/preorders/host/preorder-services';
import { countPreorderList } from '../features/preorders/preorder-model';
import { preorderSettlementService } from '../features/sales/host/sale-services';
import { customerDisplayServiceProvider, customerDisplaySourceService } from '../features/customer-display/host/customer-display-services';
import { tillCartDisplaySource } from '../features/till-cart/host/customer-display-source';
import { tillCartService } from '../features/till-cart/host/cart-services';
import { sessionService } from '../host/session-services';
import { ticketBumpHandler } from '../features/customer-display/host/ticket-bumped';
import { kitchenTicketBumpedService } from '../features/kitchen/host/kitchen-services';
import { orderIntoBillService } from '../features/online/host/order-into-bill-services';
import { restoredShiftCloserService } from '../features/backup/host/backup-services';
import { oldTillChangesService } from '../features/backup/host/old-till-follower';
import { closeHandedOverShift } from '../features/shift/host/restored-shift-close';
import { overrideWith } from '../host/scope';
import { currentLanguage } from '../shared/i18n/current-language';
import type { Override } from '../host/scope';

/*
 * What a feature uses of one above it in the features' order, handed over here: the feature names the little it
 * needs, and the start binds the feature that has it.
 */
export const featureBindings: readonly Override[] = Object.freeze([
  // Cash paid on or given back from a customer's account goes through the drawer of the open shift.
  overrideWith(creditDrawerService, (scope) => scope.get(shiftRepositoryProvider)),
  // So is a supplier debt paid from the drawer.
  overrideWith(supplierDrawerService, (scope) => scope.get(shiftRepositoryProvider)),
  // A restore closes the shifts a gone till left open with the shift feature's own close.
  overrideWith(restoredShiftCloserService, () => closeHandedOverShift),
  // A stock-in line is counted in one of the product's units.
  overrideWith(purchaseUnitsService, (scope) => {
    const units = scope.get(productUnitRepositoryService);
    return {
      unitsOf: (productId: string) => {
        const pricing = units.loadUnitPricing(productId);
        return pricing === null ? null : { baseUnit: pricing.baseUnit, units: pricing.units.map((unit) => ({ id: unit.id, name: unit.name, factor: unit.factor })) };
      },
    };
  }),
  // A sale that picks up pre-orders completes them and settles their deposits in its own transaction.
  overrideWith(preorderSettlementService, (scope) => scope.get(preorderRepositoryProvider)),
  // The payment sheet starts a pick-up's plan with the deposits its pre-orders hold.
  overrideWith(preorderDepositsReaderService, (scope) => scope.get(preorderRepositoryProvider)),
  // The bell counts the pre-order list as the list's chips do: late ones are past their pick-up time.
  overrideWith(preorderCountsSourceService, (scope) => {
    const repository = scope.get(preorderRepositoryProvider);
    return {
      tables: preorderWatchTables,
      read: (_db, outletId, now) => {
        const counts = countPreorderList(outletId === null ? [] : repository.listPreorders(outletId), now);
        return { pastPickup: counts.overdue, today: counts.today, readyToday: counts.readyToday, tomorrow: counts.tomorrow };
      },
    };
  }),
  // The owner and managers see what two offline tills both did to one record. What they did is read from the
  // records alone, never from the time, so the feed's minute does not read every book again; the notices are worded
  // when read, so a change of language reads them again.
  overrideWith(repeatedEventsSourceService, (scope) => ({
    tables: repeatedEventTables,
    clockFree: true,
    listen: (onChange) => {
      // What a restore brought from an old till is followed apart from the tables: its notices come with it.
      const stops = [currentLanguage.listen(() => onChange()), scope.get(oldTillChangesService).listen(() => onChange())];
      return () => stops.forEach((stop) => stop());
    },
    read: (db, outletId) => (outletId === null ? [] : loadRepeatedEvents(db.connection, outletId)),
  })),
  // The review settings sheet reads the same two values the receipt prints from.
  overrideWith(reviewSettingsReaderService, () => reviewQrSettings),
  // The customer display shows the host's till cart.
  overrideWith(customerDisplaySourceService, (scope) => tillCartDisplaySource(scope.get(tillCartService), scope.get(sessionService))),
  // A bump on a kitchen screen puts the finished queue number on the customer display and moves finished online
  // orders to ready.
  overrideWith(kitchenTicketBumpedService, (scope) =>
    ticketBumpHandler({
      markQueueReady: (queueNumber) => scope.get(customerDisplayServiceProvider).markQueueReady(queueNumber),
      markOrdersReady: (orderIds) => scope.get(orderIntoBillService).markOrdersReady(orderIds),
      log: (line) => void process.stderr.write(`${line}\n`),
    }),
  ),
]);
