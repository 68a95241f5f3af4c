import { z } from 'zod';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { printOutcomeOf } from '../../printing/printer-exception';
import { memberProcedure } from '../../staff/host/access-procedures';
import type { PrintOutcome } from '../../printing/printer-exception';
import { kitchenTicketPrinterService, pendingKitchenTicketsService } from './kitchen-services';

/*
 * The kitchen tickets this device could not print, for the cashier's notice:
 *   kitchen.pendingTickets      subscription → one entry per station with tickets waiting
 *   kitchen.reprintPending      mutation → "Cetak ulang" of one station: how many printed, or the printer failure
 */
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
});
