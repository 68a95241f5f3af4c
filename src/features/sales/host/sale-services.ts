import { salesTaxName } from '../../../shared/format';
import { appDatabaseService, deviceSettingsStoreService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { OpenBillRepository } from '../../open-bills/host/open-bill-repository';
import { cartTotals } from '../../pricing/sale-totals';
import type { TaxSettings } from '../../pricing/sale-totals';
import { stockRepositoryService } from '../../stock/host/stock-services';
import { SaleCounters } from './sale-counters';
import { SaleService } from './sale-service';

/** The one sale-saving service of the host, over the app's database, outbox, stock and device counters. */
export const saleServiceProvider = service('saleService', (scope) => {
  const db = scope.get(appDatabaseService);
  const openBills = new OpenBillRepository<TaxSettings>({ db, billTotal: (cart, tax) => cartTotals(cart, tax).total });
  return new SaleService({
    db,
    recorder: scope.get(outboxRecorderService),
    stock: scope.get(stockRepositoryService),
    counters: new SaleCounters(db, scope.get(deviceSettingsStoreService)),
    deleteOpenBill: (billId) => openBills.deleteOpenBill(billId),
    defaultTaxName: () => salesTaxName(),
  });
});
