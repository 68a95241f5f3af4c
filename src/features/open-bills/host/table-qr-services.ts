import { readFileSync } from 'node:fs';
import { getOutletById } from '../../../core/db/repositories/outlets';
import { archivoFontPaths } from '../../../host/archivo-fonts';
import { appDatabaseService, deviceErrorLogService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import type { Scope } from '../../../host/scope';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import { sessionService } from '../../../host/session-services';
import { syncRequestsService } from '../../../host/sync-requests';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { tableSessionRepositoryService } from '../../bills/host/table-session-services';
import { tableSessionTitle } from '../../bills/table-session';
import type { TableSession } from '../../bills/table-session';
import { PrinterException } from '../../printing/printer-exception';
import { waitingPrintoutsService } from '../../printing/host/receipt-services';
import { translate } from '../../../shared/i18n';
import { storeLinkService } from '../../online/host/online-order-services';
import { loadOnlineOrderSettings } from '../../online/host/online-settings-repository';
import { outletProfileFromRow } from '../../outlets/outlet-profile';
import { printerProfileStoreService, receiptPrintService } from '../../printing/host/printer-services';
import { receiptPhoneOf } from '../../printing/receipt-phone';
import { renderReceiptPng } from '../../receipt-sharing/host/receipt-png';
import { tableQrOrderingAvailable } from './table-qr-ordering';
import { TableQrService } from './table-qr-service';

/** Where the sheets' fonts are read from. */
export const qrSheetFontPathsService = service('qrSheetFontPaths', () => archivoFontPaths);

export const tableQrService = service('tableQr', (scope) => {
  const db = scope.get(appDatabaseService);
  const session = scope.get(sessionService);
  const profiles = scope.get(printerProfileStoreService);
  const fontPaths = scope.get(qrSheetFontPathsService);
  const sync = scope.get(syncRequestsService);
  const outletId = () => sessionOutletId(session.get());
  return new TableQrService({
    tables: scope.get(tableSessionRepositoryService),
    storeLink: scope.get(storeLinkService),
    outletId,
    storeName: () => session.get()?.tenantName.trim() ?? '',
    outlet: () => {
      const id = outletId();
      const row = id === null ? null : getOutletById(db, id);
      return row === null ? { address: null, phone: null } : { address: row.address, phone: receiptPhoneOf(outletProfileFromRow(row)) };
    },
    paperWidth: () => profiles.loadPrinterProfile().width,
    fonts: () => {
      const paths = fontPaths();
      return { regular: readFileSync(paths.regular), bold: readFileSync(paths.bold) };
    },
    renderPng: (document) => renderReceiptPng(document),
    offers: scope.get(fileTransfersService),
    syncSoon: () => sync.scheduleSyncSoon(),
    menuSheet: () => {
      const id = outletId();
      if (id === null) return false;
      const settings = loadOnlineOrderSettings(db, id);
      return settings.isEnabled && settings.orderMode === 'qr' && !settings.allowRemoteOrders;
    },
  });
});

/**
 * The slip of a table just opened, while guests can order from their table's QR and the printer profile asks for
 * it and names a printer. It prints in the background: opening the table never waits for the paper, and a printer
 * that fails leaves its trace in the device's error log.
 */
export function printSlipOnOpen(scope: Pick<Scope, 'get'>, opened: TableSession, actorId: string): Promise<void> | null {
  const db = scope.get(appDatabaseService);
  const current = scope.get(sessionService).get();
  const profile = scope.get(printerProfileStoreService).loadPrinterProfile();
  if (!profile.tableSlipOnOpen || profile.printerId === null) return null;
  if (!tableQrOrderingAvailable(db, sessionOutletId(current), current?.tenantSlug ?? null)) return null;
  const printing = printTableQrSlip(scope, opened, actorId);
  return printing.catch((error: unknown) => {
    // A printer's failure is kept for the cashier's notice; only a fault of another kind is the error log's.
    if (!(error instanceof PrinterException)) void scope.get(deviceErrorLogService).recordDeviceError(error, undefined, 'table slip');
  });
}

/**
 * The seating's QR slip on the device's printer. One that did not print is kept for the notice and, sent again,
 * prints as it was laid out, while its table is still open.
 */
export async function printTableQrSlip(scope: Pick<Scope, 'get'>, seating: TableSession, actorId: string): Promise<void> {
  const document = scope.get(tableQrService).tableQrSlipFor(seating, actorId);
  const printer = scope.get(receiptPrintService);
  const sessions = scope.get(tableSessionRepositoryService);
  const send = async (again: boolean) => {
    if (again && sessions.getTableSession(seating.id)?.isOpen !== true) return false;
    await printer.printDocument(document);
    return true;
  };
  await scope.get(waitingPrintoutsService).print({ key: `slip:${seating.id}`, title: translate('QR {meja}', { meja: tableSessionTitle(seating) }), send });
}
