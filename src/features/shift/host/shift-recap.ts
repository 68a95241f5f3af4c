import type { ReceiptDocument } from '../../printing/receipt-document';
import { printerProfileStoreService } from '../../printing/host/printer-services';
import { appDatabaseService } from '../../../host/host-services';
import type { Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { buildShiftRecapDocument } from '../shift-recap-document';
import { loadShiftById } from './shift-history';
import { shiftRepositoryProvider } from './shift-services';

/**
 * The recap of a shift as it stands now, on the paper of the device's printer and under the business's name (none
 * while signed out); none when there is no such shift.
 */
export function shiftRecapDocumentProvider(scope: Scope, shiftId: string): ReceiptDocument | null {
  const shift = loadShiftById(scope.get(appDatabaseService), shiftId);
  if (shift === null) return null;
  const { width } = scope.get(printerProfileStoreService).loadPrinterProfile();
  const businessName = scope.get(sessionService).get()?.tenantName ?? '';
  const totals = scope.get(shiftRepositoryProvider).computeShiftTotals(shift.id);
  return buildShiftRecapDocument(businessName, shift, totals, width);
}
