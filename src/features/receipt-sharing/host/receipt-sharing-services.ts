import { appDatabaseService, deviceErrorLogService } from '../../../host/host-services';
import { service } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { fileTransfersService } from '../../../host/transfers/transfer-services';
import { saleReceiptService } from '../../printing/host/receipt-services';
import { saleQueriesProvider } from '../../sales/host/sale-services';
import { getCustomerSummary } from '../../customers/host/customer-queries';
import { ReceiptPictures } from './receipt-pictures';
import { renderReceiptPng } from './receipt-png';

/** The receipt pictures of stored sales, for sharing and WhatsApp. */
export const receiptPicturesService = service('receiptPictures', (scope) => {
  const session = scope.get(sessionService);
  const receipts = scope.get(saleReceiptService);
  const errorLog = scope.get(deviceErrorLogService);
  return new ReceiptPictures({
    session: () => session.get(),
    queries: scope.get(saleQueriesProvider),
    receiptDocument: (saleId, options) => receipts.saleReceiptDocument(saleId, options),
    render: (document) => renderReceiptPng(document),
    offers: scope.get(fileTransfersService),
    pictureFailed: (error) => void errorLog.recordDeviceError(error, undefined, 'receipt picture'),
  });
});

/** The phone of a customer, as the receipt's WhatsApp dialog proposes it. */
export const customerPhoneService = service('receiptCustomerPhone', (scope) => {
  const db = scope.get(appDatabaseService);
  return (customerId: string): string | null => {
    const phone = getCustomerSummary(db, customerId)?.phone ?? null;
    return phone === null || phone.trim() === '' ? null : phone;
  };
});
