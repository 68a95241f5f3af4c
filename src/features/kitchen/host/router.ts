import { z } from 'zod';
import { appDatabaseService } from '../../../host/host-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { stationPrinterOf } from '../../printing/host/kitchen-ticket-job';
import { printerProfileStoreService } from '../../printing/host/printer-services';
import { printOutcomeOf } from '../../printing/printer-exception';
import { memberProcedure } from '../../staff/host/access-procedures';
import type { PrintOutcome } from '../../printing/printer-exception';
import { kitchenLinkRole } from '../kitchen-link';
import { kitchenSetupNotes } from '../kitchen-routes';
import type { KitchenSetupNotes } from '../kitchen-routes';
import { kitchenLinkService, kitchenTicketPrinterService } from './kitchen-services';
import { activeKitchenStations } from './kitchen-stations';

/*
 * The kitchen tickets this device could not print, for the cashier's notice:
 *   kitchen.pendingTickets      subscription → one entry per station: the tickets waiting (here, at the main till,
 *                               or for a kitchen screen), and each one the printer took without confirming, by name
 *   kitchen.reprintPending      mutation → "Cetak ulang" of one station's waiting tickets (never one the printer
 *                               may have taken): how many printed, false when they went to the main till instead,
 *                               or the printer failure
 *   kitchen.reprintTicket       mutation → "Cetak ulang" of the one ticket the cashier chose: printed, or the failure
 *   kitchen.dismissTicket       mutation → the cashier saw a ticket the printer never confirmed on paper: it goes
 *   kitchen.setupNotes          subscription → where this till's tickets go as it is set up, and the settings that
 *                               cannot work (for the printer and the kitchen display settings)
 */
const ticketInput = z.strictObject({ ticketId: z.string().min(1).max(100) });

export const kitchenRouter = router({
  setupNotes: publicProcedure.subscription(async function* ({ ctx, signal }) {
    const db = ctx.scope.get(appDatabaseService);
    const profiles = ctx.scope.get(printerProfileStoreService);
    const link = ctx.scope.get(kitchenLinkService);
    // The profile and the link's role are device settings; the stations are the shop's.
    yield* db.watch(
      ['device_settings', 'kitchen_stations'],
      (): KitchenSetupNotes => {
        const profile = profiles.loadPrinterProfile();
        const current = link();
        return kitchenSetupNotes({
          role: kitchenLinkRole(current),
          printing: profile.kitchenEnabled,
          stations: [...activeKitchenStations(db)].map(([id, name]) => ({ name, printer: stationPrinterOf(profile, id) !== null })),
          receiptPrinter: profile.printerId !== null,
          mainRoutes: current.mainRoutes?.() ?? true,
        });
      },
      signal ? { signal } : {},
    );
  }),
  pendingTickets: publicProcedure.subscription(async function* ({ ctx, signal }) {
    // Following the tickets starts the kitchen's send, so tickets that wait for their printer (from before a restart
    // too) print once it is ready.
    yield* ctx.scope.get(kitchenTicketPrinterService).followNotice(signal);
  }),
  reprintPending: memberProcedure
    .input(z.strictObject({ stationId: z.string().min(1).max(200) }))
    .mutation(({ ctx, input }): Promise<PrintOutcome<number | false>> =>
      printOutcomeOf(() => ctx.scope.get(kitchenTicketPrinterService).reprintPendingTickets(input.stationId)),
    ),
  reprintTicket: memberProcedure
    .input(ticketInput)
    .mutation(({ ctx, input }): Promise<PrintOutcome<number | false>> => printOutcomeOf(() => ctx.scope.get(kitchenTicketPrinterService).reprintTicket(input.ticketId))),
  dismissTicket: memberProcedure.input(ticketInput).mutation(({ ctx, input }): boolean => ctx.scope.get(kitchenTicketPrinterService).dismissTicket(input.ticketId)),
});
