import { z } from 'zod';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { printOutcomeOf } from '../../printing/printer-exception';
import { memberProcedure } from '../../staff/host/access-procedures';
import type { PrintOutcome } from '../../printing/printer-exception';
import { kitchenTicketPrinterService, pendingKitchenTicketsService } from './kitchen-services';

/*
 * The kitchen tickets this device could not print, for the cashier's notice:
 *   kitchen.pendingTickets      subscription → one entry per station: the tickets waiting, and each one the printer
 *                               took without confirming, by name
 *   kitchen.reprintPending      mutation → "Cetak ulang" of one station's waiting tickets (never one the printer
 *                               may have taken): how many printed, or the printer failure
 *   kitchen.reprintTicket       mutation → "Cetak ulang" of the one ticket the cashier chose: printed, or the failure
 *   kitchen.dismissTicket       mutation → the cashier saw a ticket the printer never confirmed on paper: it goes
 */
const ticketInput = z.strictObject({ ticketId: z.string().min(1).max(100) });

export const kitchenRouter = router({
  pendingTickets: publicProcedure.subscription(async function* ({ ctx, signal }) {
    // Following the tickets starts the kitchen's send, so tickets that wait for their printer (from before a restart
    // too) print once it is ready.
    ctx.scope.get(kitchenTicketPrinterService);
    yield* ctx.scope.get(pendingKitchenTicketsService).follow(signal);
  }),
  reprintPending: memberProcedure
    .input(z.strictObject({ stationId: z.string().min(1).max(200) }))
    .mutation(({ ctx, input }): Promise<PrintOutcome<number>> =>
      printOutcomeOf(() => ctx.scope.get(kitchenTicketPrinterService).reprintPendingTickets(input.stationId)),
    ),
  reprintTicket: memberProcedure
    .input(ticketInput)
    .mutation(({ ctx, input }): Promise<PrintOutcome<number>> => printOutcomeOf(() => ctx.scope.get(kitchenTicketPrinterService).reprintTicket(input.ticketId))),
  dismissTicket: memberProcedure.input(ticketInput).mutation(({ ctx, input }): boolean => ctx.scope.get(kitchenTicketPrinterService).dismissTicket(input.ticketId)),
});
