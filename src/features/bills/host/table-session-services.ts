import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { syncRequestsService } from '../../../host/sync-requests';
import { noBillOnlineOrders } from './bill-online-orders';
import type { BillOnlineOrders } from './bill-online-orders';
import { TableBillCloser } from './table-bill-closer';
import { TableSessionRepository } from './table-session-repository';

/** The one writer of the outlet's seatings and table QR tokens. */
export const tableSessionRepositoryService = service(
  'tableSessionRepository',
  (scope) =>
    new TableSessionRepository({
      db: scope.get(appDatabaseService),
      recorder: scope.get(outboxRecorderService),
      sync: scope.get(syncRequestsService),
    }),
);

/** The online orders inside the device's bills; the online-order work takes this over. */
export const billOnlineOrdersService = service<BillOnlineOrders>('billOnlineOrders', () => noBillOnlineOrders);

/** What a paid bill leaves at its tables, for the sale save. */
export const tableBillCloserService = service(
  'tableBillCloser',
  (scope) =>
    new TableBillCloser({
      db: scope.get(appDatabaseService),
      sessions: scope.get(tableSessionRepositoryService),
      onlineOrders: scope.get(billOnlineOrdersService),
    }),
);
