import { sessionService } from '../../../host/session-services';
import { loadTaxSettings } from '../../../core/db/repositories/tax-settings';
import type { TaxSettings } from '../../../core/db/repositories/tax-settings';
import { appDatabaseService, deviceErrorLogService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import type { Scope } from '../../../host/scope';
import { databaseWritabilityService } from '../../../host/database-writability';
import { enabledBusinessFeaturesProvider } from '../../auth/host/business-services';
import { productUnitRepositoryService } from '../../catalog/units/host/units-services';
import { kitchenTicketPrinterService } from '../../kitchen/host/kitchen-services';
import { OpenBillRepository } from '../../bills/host/open-bill-repository';
import { cartTotals } from '../../pricing/sale-totals';
import { promotionsInForceService } from '../../promotions/host/promotion-services';
import { salesModeRepositoryService } from '../../sales-modes/host/sales-mode-services';
import { taxConfigTables } from '../../taxes/host/tax-config';
import { taxConfigSourcesService } from '../../taxes/host/tax-services';
import type { OpenBillSummary } from '../../bills/open-bill-rules';
import { CoPurchaseQuery } from './co-purchase-query';
import { TillCart } from './till-cart';
import type { TillCartNeighbours } from './till-cart';

/** The one reader and writer of stored bills; a bill's listed total is its sale total. */
export const openBillRepositoryProvider = service(
  'openBillRepository',
  (scope) =>
    new OpenBillRepository<TaxSettings>({
      db: scope.get(appDatabaseService),
      billTotal: (cart, tax) => cartTotals(cart, tax).total,
    }),
);

/** What the bill list follows: the bills, and the settings their totals are reckoned under. */
export const heldBillTables: readonly string[] = Object.freeze(['open_bills', ...taxConfigTables]);

/**
 * The outlet's parked bills as the list shows them, each total the bill's sale total under the outlet's tax and
 * charge settings as they are now: the same total the payment screen and the printed bill give it.
 */
export function pricedHeldBills(scope: Scope, outletId: string | null): OpenBillSummary[] {
  const repository = scope.get(openBillRepositoryProvider);
  if (outletId === null) return repository.heldBillSummaries(null);
  return repository.heldBillSummaries(outletId, loadTaxSettings(scope.get(appDatabaseService), outletId));
}

/** What the till's bills reach beyond the cart: the kitchen's printers, once that work lands; none until then. */
export const tillCartNeighboursService = service<TillCartNeighbours>('tillCartNeighbours', (scope) => ({
  sendBillToKitchen: (cart, options) => scope.get(kitchenTicketPrinterService).sendBillToKitchen(cart, options),
}));

/** The device's till cart, started on first use and kept for the life of the app scope. */
export const tillCartService = service(
  'tillCart',
  (scope) => {
    const errorLog = scope.get(deviceErrorLogService);
    const writability = scope.get(databaseWritabilityService);
    const cart = new TillCart({
      db: scope.get(appDatabaseService),
      session: scope.get(sessionService),
      openBills: scope.get(openBillRepositoryProvider),
      taxSources: scope.get(taxConfigSourcesService),
      salesModes: scope.get(salesModeRepositoryService),
      promotions: scope.get(promotionsInForceService),
      units: scope.get(productUnitRepositoryService),
      features: scope.get(enabledBusinessFeaturesProvider),
      neighbours: scope.get(tillCartNeighboursService),
      reportError: (error, context) => {
        // A bill that could not be kept because the file is read-only tells the till at once.
        writability.noticeFailure(error);
        void errorLog.recordDeviceError(error, undefined, context);
      },
    });
    void cart.start();
    return cart;
  },
  (cart) => cart.dispose(),
);

/**
 * The till's cart, once it may take a change: a database that may only be read keeps no bill (the till starts no
 * sale rather than failing at payment), and a change sent right after a restart must act on the restored bill, not
 * on an empty cart the restore then overwrites.
 */
export async function readyTillCart(scope: Scope): Promise<TillCart> {
  scope.get(databaseWritabilityService).refuseWhileReadOnly();
  const cart = scope.get(tillCartService);
  await cart.whenRestored();
  return cart;
}

export const coPurchaseQueryProvider = service('coPurchaseQuery', (scope) => new CoPurchaseQuery(scope.get(appDatabaseService)));
