import { appDatabaseService, buildConfigService, deviceSettingsStoreService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { saleQueriesProvider } from '../../sales/host/sale-services';
import { NotaPrintJobs } from './nota-print-jobs';
import { PendingReceipts, pendingReceiptsKey } from './pending-receipts';
import { printerProfileStoreService, printerRecoveryService, receiptPrintService } from './printer-services';
import { SaleReceiptService } from './sale-receipt-service';
import { WaitingPrintouts } from './waiting-printouts';

/** The receipts on their way to the printer, kept on the device; those that did not print fill the cashier's notice. */
export const pendingReceiptsService = service(
  'pendingReceipts',
  (scope) => {
    const settings = scope.get(deviceSettingsStoreService);
    return new PendingReceipts({
      load: () => settings.loadDeviceSetting(pendingReceiptsKey),
      save: (text) => settings.writeDeviceSetting(pendingReceiptsKey, text),
    });
  },
  (receipts) => receipts.close(),
);

/** The receipts of stored sales and their print job; a receipt refused for the printer's state prints once it is ready. */
export const saleReceiptService = service('saleReceipt', (scope) => {
  const session = scope.get(sessionService);
  const profiles = scope.get(printerProfileStoreService);
  const printer = scope.get(receiptPrintService);
  const recovery = scope.get(printerRecoveryService);
  const receipts = new SaleReceiptService({
    db: scope.get(appDatabaseService),
    session: () => session.get(),
    queries: scope.get(saleQueriesProvider),
    loadProfile: () => profiles.loadPrinterProfile(),
    orderPageUrl: scope.get(buildConfigService).orderPageUrl,
    printDocument: (document, onSending) => printer.printDocument(document, onSending),
    pending: scope.get(pendingReceiptsService),
    awaitReady: () => recovery.poke(),
  });
  recovery.register(receipts);
  return receipts;
});

/**
 * The printouts besides receipts and kitchen tickets that did not print, for the cashier's notice; one refused for
 * a reason that passes prints once by itself when the receipt printer answers.
 */
export const waitingPrintoutsService = service('waitingPrintouts', (scope) => {
  const profiles = scope.get(printerProfileStoreService);
  const recovery = scope.get(printerRecoveryService);
  const waiting = new WaitingPrintouts({ receiptPrinter: () => profiles.loadPrinterProfile().printerId, awaitAnswer: () => recovery.poke() });
  recovery.register(waiting);
  return waiting;
});

/** The print jobs of the notas the laundry and pre-order features lay out. */
export const notaPrintJobsService = service('notaPrintJobs', (scope) => {
  const session = scope.get(sessionService);
  const profiles = scope.get(printerProfileStoreService);
  const printer = scope.get(receiptPrintService);
  return new NotaPrintJobs({
    db: scope.get(appDatabaseService),
    session: () => session.get(),
    loadProfile: () => profiles.loadPrinterProfile(),
    printDocument: (document) => printer.printDocument(document),
    waiting: scope.get(waitingPrintoutsService),
  });
});
