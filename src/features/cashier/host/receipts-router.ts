import { z } from 'zod';
import { memberProcedure } from '../../staff/host/access-procedures';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { translate } from '../../../shared/i18n';
import { tillCartService } from '../../till-cart/host/cart-services';
import { printOutcomeOf } from '../../printing/printer-exception';
import type { PrintOutcome } from '../../printing/printer-exception';
import { receiptDocumentToWire } from '../../printing/receipt-document-wire';
import type { ReceiptDocumentWire } from '../../printing/receipt-document-wire';
import { saleReceiptService } from '../../printing/host/receipt-services';
import { billPrintJobService } from '../../open-bills/host/open-bill-services';

/*
 * The printouts of sales and bills for the screens that show and print them:
 *   receipts.saleReceipt       query    → the stored sale's receipt for the preview, or why there is none
 *   receipts.printSaleReceipt  mutation → printed (false: no such sale, nothing printed), or the printer failure
 *   receipts.printOpenBill     mutation → the stored bill's printout printed, or the printer failure
 *   receipts.printCurrentBill  mutation → the bill on the till, once its last change is stored, likewise
 * Printer failures come back as the outcome's failure (translated), never as an RPC error.
 */

const rowId = z.string().min(1).max(100);
const saleReceiptInput = z.strictObject({ saleId: rowId, reprint: z.boolean() });

export type SaleReceiptAnswer =
  | { readonly kind: 'ready'; readonly document: ReceiptDocumentWire }
  | { readonly kind: 'missing'; readonly message: string };

export const receiptsRouter = router({
  saleReceipt: publicProcedure.input(saleReceiptInput).query(({ ctx, input }): SaleReceiptAnswer => {
    const document = ctx.scope.get(saleReceiptService).saleReceiptDocument(input.saleId, { reprint: input.reprint });
    if (document === null) return { kind: 'missing', message: translate('Transaksi ini tidak ada di perangkat ini.') };
    return { kind: 'ready', document: receiptDocumentToWire(document) };
  }),
  printSaleReceipt: memberProcedure.input(saleReceiptInput).mutation(({ ctx, input }): Promise<PrintOutcome<boolean>> =>
    printOutcomeOf(() => ctx.scope.get(saleReceiptService).printSaleReceipt(input.saleId, input.reprint)),
  ),
  printOpenBill: memberProcedure.input(z.strictObject({ billId: rowId })).mutation(({ ctx, input }): Promise<PrintOutcome<boolean>> =>
    printOutcomeOf(() => ctx.scope.get(billPrintJobService).printOpenBill(input.billId)),
  ),
  printCurrentBill: memberProcedure.mutation(({ ctx }): Promise<PrintOutcome<boolean>> =>
    printOutcomeOf(async () => {
      const till = ctx.scope.get(tillCartService);
      await till.whenRestored();
      // The stored bill is printed, so it must be the cart on the screen.
      await till.notifier.awaitPendingSave();
      const billId = till.notifier.cart.id;
      return billId === null ? false : ctx.scope.get(billPrintJobService).printOpenBill(billId);
    }),
  ),
});
