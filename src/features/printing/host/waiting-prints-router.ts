import { z } from 'zod';
import { followValue } from '../../../host/listenable-stream';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { memberProcedure } from '../../staff/host/access-procedures';
import { printOutcomeOf } from '../printer-exception';
import type { PrintOutcome } from '../printer-exception';
import type { PendingReceipt } from './pending-receipts';
import { printerBacklogNoticesService, printerRecoveryService } from './printer-services';
import { pendingReceiptsService, saleReceiptService, waitingPrintoutsService } from './receipt-services';
import type { WaitingPrintout } from './waiting-printouts';

/*
 * What waits to print on this device, for the cashier's lasting notice:
 *   printing.waiting.receipts          subscription → the receipts that did not print, oldest first
 *   printing.waiting.printers          subscription → the printers whose status answer could not be used, named
 *   printing.waiting.backlogs          subscription → the printers whose queue has held printouts a while: how many
 *   printing.waiting.reprintReceipt    mutation → "Cetak ulang": printed (false: it no longer waits), or the failure
 *   printing.waiting.dismissReceipt    mutation → the cashier lets a waiting receipt go
 *   printing.waiting.printouts         subscription → the other printouts that did not print (bills, recaps, slips,
 *                                      the test page, notas, labels), oldest first
 *   printing.waiting.reprintPrintout   mutation → "Cetak ulang" of one: printed (false: it no longer waits), or the failure
 *   printing.waiting.dismissPrintout   mutation → the cashier lets it go
 */

/** A waiting receipt as the notice shows it. */
export interface WaitingReceiptView {
  readonly saleId: string;
  readonly receiptNo: string;
  readonly failure: string;
  /** It prints by itself once its printer is ready, or once it answers at all; none waits for "Cetak ulang". */
  readonly awaits: PendingReceipt['awaits'];
}

function viewOf(receipts: readonly PendingReceipt[]): WaitingReceiptView[] {
  return receipts.map(({ saleId, receiptNo, failure, awaits }) => ({ saleId, receiptNo, failure, awaits }));
}

const saleInput = z.strictObject({ saleId: z.string().min(1).max(100) });
const printoutInput = z.strictObject({ key: z.string().min(1).max(200) });

/** A kept printout as the notice shows it. */
export type WaitingPrintoutView = Omit<WaitingPrintout, 'at'>;

/** A printer's backlog as the notice shows it: its name, how many printouts stand in its queue, since when. */
export interface PrinterBacklogView {
  readonly address: string;
  readonly name: string;
  readonly count: number;
  /** ISO text. */
  readonly since: string;
}

export const waitingPrintsRouter = router({
  receipts: publicProcedure.subscription(async function* ({ ctx, signal }) {
    // Following the list starts the receipts' service, so a printer that comes back is watched from now on.
    ctx.scope.get(saleReceiptService);
    for await (const receipts of followValue(ctx.scope.get(pendingReceiptsService).list, signal)) yield viewOf(receipts);
  }),
  printers: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* followValue(ctx.scope.get(printerRecoveryService).notices, signal);
  }),
  backlogs: publicProcedure.subscription(async function* ({ ctx, signal }) {
    for await (const backlogs of followValue(ctx.scope.get(printerBacklogNoticesService).list, signal)) {
      yield backlogs.map(({ address, name, count, since }): PrinterBacklogView => ({ address, name, count, since: since.toISOString() }));
    }
  }),
  reprintReceipt: memberProcedure.input(saleInput).mutation(({ ctx, input }): Promise<PrintOutcome<boolean>> =>
    printOutcomeOf(() => ctx.scope.get(saleReceiptService).printPendingReceipt(input.saleId)),
  ),
  dismissReceipt: memberProcedure.input(saleInput).mutation(({ ctx, input }) => {
    ctx.scope.get(saleReceiptService).dismissPendingReceipt(input.saleId);
  }),
  printouts: publicProcedure.subscription(async function* ({ ctx, signal }) {
    for await (const printouts of followValue(ctx.scope.get(waitingPrintoutsService).list, signal)) {
      yield printouts.map(({ key, title, failure, awaits }): WaitingPrintoutView => ({ key, title, failure, awaits }));
    }
  }),
  reprintPrintout: memberProcedure.input(printoutInput).mutation(({ ctx, input }): Promise<PrintOutcome<boolean>> =>
    printOutcomeOf(() => ctx.scope.get(waitingPrintoutsService).reprint(input.key)),
  ),
  dismissPrintout: memberProcedure.input(printoutInput).mutation(({ ctx, input }) => {
    ctx.scope.get(waitingPrintoutsService).dismiss(input.key);
  }),
});
