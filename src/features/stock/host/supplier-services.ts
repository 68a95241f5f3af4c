import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { PurchaseRepository } from './purchase-repository';
import { stockRepositoryService } from './stock-services';
import { supplierDrawerService } from './supplier-drawer';
import { SupplierLedgerRepository } from './supplier-ledger-repository';
import { SupplierRepository } from './supplier-repository';

/** The clock of the supplier debts (the time entries are stamped with, today of the due dates); tests put their own. */
export const supplierDebtClockProvider = service<() => Date>('supplierDebtClock', () => () => new Date());

/** The one supplier ledger repository of the host. */
export const supplierLedgerRepositoryProvider = service(
  'supplierLedgerRepository',
  (scope) =>
    new SupplierLedgerRepository({
      db: scope.get(appDatabaseService),
      recorder: scope.get(outboxRecorderService),
      drawer: () => scope.get(supplierDrawerService),
      now: scope.get(supplierDebtClockProvider),
    }),
);

/** The one supplier repository of the host, writing under the acting staff member. */
export const supplierRepositoryProvider = service(
  'supplierRepository',
  (scope) =>
    new SupplierRepository({
      db: scope.get(appDatabaseService),
      recorder: scope.get(outboxRecorderService),
      actorId: scope.get(actingUserIdService),
      now: scope.get(supplierDebtClockProvider),
    }),
);

/** The one purchase repository of the host; notes are stamped by the supplier debts' clock, as their charges are. */
export const purchaseRepositoryProvider = service(
  'purchaseRepository',
  (scope) =>
    new PurchaseRepository({
      db: scope.get(appDatabaseService),
      recorder: scope.get(outboxRecorderService),
      stock: scope.get(stockRepositoryService),
      drawer: () => scope.get(supplierDrawerService),
      now: scope.get(supplierDebtClockProvider),
    }),
);
