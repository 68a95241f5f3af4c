/*
 * Wires the stored-bill actions, the table checks and the bill print job to the session, stores
 * and printer of a host scope. Repositories are looked up when a factory runs, while the session
 * and the tax settings go in as functions, so a later sign-in or settings change is seen by the
 * next action. The actions take their checks from the first service and use the same repository
 * providers, so a table is checked against the stores the move then writes.
 */
import { emptyTaxSettings } from '../../../core/db/repositories/tax-settings';
import { actingUserIdService } from '../../../host/actor';
import { service } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { syncRequestsService } from '../../../host/sync-requests';
import { openBillRepositoryProvider, tillCartNeighboursService, tillCartService } from '../../till-cart/host/cart-services';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import { BillPrintJob } from '../../printing/host/bill-print-job';
import { printerProfileStoreService, receiptPrintService } from '../../printing/host/printer-services';
import { waitingPrintoutsService } from '../../printing/host/receipt-services';
import { readyTaxSettings } from '../../taxes/tax-config';
import { OpenBillActions } from './open-bill-actions';
import type { TableCheckDeps } from './table-checks';
import { billOnlineOrdersService, tableSessionRepositoryService } from '../../bills/host/table-session-services';

/** What checking a bill's new table reads, over the device's session and stores. */
export const tableCheckDepsService = service<TableCheckDeps>('tableCheckDeps', (scope) => {
  const session = scope.get(sessionService);
  return {
    // Null while there is no outlet, which `OpenBillActions` turns into a refusal before it merges
    // anything.
    outletId: () => sessionOutletId(session.get()),
    openBills: scope.get(openBillRepositoryProvider),
    sessions: scope.get(tableSessionRepositoryService),
    actorId: scope.get(actingUserIdService),
    sync: scope.get(syncRequestsService),
  };
});

/** The actions on stored bills of the till and the bill list. */
export const openBillActionsService = service('openBillActions', (scope) => {
  const till = scope.get(tillCartService);
  const session = scope.get(sessionService);
  const actorId = scope.get(actingUserIdService);
  return new OpenBillActions({
    checks: scope.get(tableCheckDepsService),
    notifier: till.notifier,
    openBills: scope.get(openBillRepositoryProvider),
    // Read at each action, so a move or merge is priced under the settings in force then. Until
    // the tax state is ready the empty settings stand in, and the action goes ahead instead of
    // failing.
    taxSettings: () => readyTaxSettings(till.taxState.get()) ?? emptyTaxSettings,
    sessions: scope.get(tableSessionRepositoryService),
    onlineOrders: scope.get(billOnlineOrdersService),
    kitchen: scope.get(tillCartNeighboursService),
    activity: { recorder: scope.get(outboxRecorderService), session: () => session.get(), actorId },
  });
});

/** The print job of stored open bills. */
export const billPrintJobService = service('billPrintJob', (scope) => {
  const session = scope.get(sessionService);
  const profiles = scope.get(printerProfileStoreService);
  const printer = scope.get(receiptPrintService);
  const bills = scope.get(openBillRepositoryProvider);
  return new BillPrintJob({
    db: scope.get(appDatabaseService),
    session: () => session.get(),
    // Called through the repository object, since a bare method reference would lose its `this`.
    loadOpenBillCart: (billId) => bills.loadOpenBillCart(billId),
    loadProfile: () => profiles.loadPrinterProfile(),
    printDocument: (document) => printer.printDocument(document),
    waiting: scope.get(waitingPrintoutsService),
  });
});
