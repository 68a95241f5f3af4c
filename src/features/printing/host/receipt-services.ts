import { appDatabaseService, buildConfigService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { saleQueriesProvider } from '../../sales/host/sale-services';
import { NotaPrintJobs } from './nota-print-jobs';
import { printerProfileStoreService, receiptPrintService } from './printer-services';
import { SaleReceiptService } from './sale-receipt-service';

/** The receipts of stored sales and their print job. */
export const saleReceiptService = service('saleReceipt', (scope) => {
  const session = scope.get(sessionService);
  const profiles = scope.get(printerProfileStoreService);
  const printer = scope.get(receiptPrintService);
  return new SaleReceiptService({
    db: scope.get(appDatabaseService),
    session: () => session.get(),
    queries: scope.get(saleQueriesProvider),
    loadProfile: () => profiles.loadPrinterProfile(),
    orderPageUrl: scope.get(buildConfigService).orderPageUrl,
    printDocument: (document) => printer.printDocument(document),
  });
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
  });
});
