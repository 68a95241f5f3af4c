import { z } from 'zod';
import { openProcedure, publicProcedure, router } from '../../../host/rpc/trpc';
import { followValue } from '../../../host/listenable-stream';
import { ArgumentException } from '../../../core/db/repositories/failures';
import { sessionService } from '../../../host/session-services';
import { translate } from '../../../shared/i18n';
import { printOutcomeOf } from '../printer-exception';
import type { PrintOutcome } from '../printer-exception';
import type { PrinterDevice } from '../printer-address';
import { isAcceptablePrinterAddress, isNetworkPrinterAddress } from '../printer-address';
import { isPrinterConnectedTo } from '../printer-connection-state';
import { copyPrinterProfile, withStationPrinter } from '../printer-profile';
import { buildTestPrintDocument } from '../test-print-document';
import { labelPrintRouter } from './label-print-router';
import { waitingPrintsRouter } from './waiting-prints-router';
import { waitingPrintoutsService } from './receipt-services';
import {
  printerConnectionService,
  printerPairingService,
  printerProfileStoreService,
  printerRecoveryService,
  printerTransportsService,
  receiptPrintService,
} from './printer-services';

/*
 * The device's printer, for its settings screen and for every print of the app's pages:
 *   printing.profile, printing.connection        subscriptions → the stored profile and the connection's state
 *   printing.currentProfile                      query → the profile as stored now
 *   printing.pairing                             query → this host's platform and its list of paired printers
 *   printing.updateSettings, chooseReceiptPrinter, chooseStationPrinter   mutations → the profile written whole
 *   printing.discover                            mutation → the printers to choose from, or a printer failure
 *   printing.connect, printing.disconnect        mutations → the user's connect (its end state) and disconnect
 *   printing.printTestPage                       mutation → printed, or the printer failure met
 *   printing.labels.*                            price labels (their own router)
 *   printing.waiting.*                           receipts and printers waiting, for the lasting notice (their own router)
 * Printer failures come back as the outcome's failure (message translated, retryable flag), never as an RPC error.
 */

const printerText = z.string().min(1).max(300);
const chosenPrinter = z.strictObject({ address: printerText, name: z.string().max(300) });

/** A chosen printer's address held to the network dialog's rule: a refused one is not saved. */
function checkedPrinterAddress(address: string): string {
  if (!isAcceptablePrinterAddress(address)) throw new ArgumentException(translate('Alamat printer jaringan tidak valid.'));
  return address;
}

const settingsChange = z.strictObject({
  width: z.enum(['mm58', 'mm80']).optional(),
  autoPrint: z.boolean().optional(),
  kitchenEnabled: z.boolean().optional(),
  tableSlipOnOpen: z.boolean().optional(),
});

export const printingRouter = router({
  labels: labelPrintRouter,
  waiting: waitingPrintsRouter,
  profile: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(printerProfileStoreService).printerProfileProvider(signal ? { signal } : {});
  }),
  currentProfile: publicProcedure.query(({ ctx }) => ctx.scope.get(printerProfileStoreService).loadPrinterProfile()),
  connection: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* followValue(ctx.scope.get(printerConnectionService).state, signal);
  }),
  /** The paper width and the printing switches; a change saves at once. */
  updateSettings: openProcedure.input(settingsChange).mutation(({ ctx, input }) => {
    const store = ctx.scope.get(printerProfileStoreService);
    store.savePrinterProfile(copyPrinterProfile(store.loadPrinterProfile(), input));
  }),
  /**
   * The receipt printer; another printer than the one chosen first ends the connection. A network printer is
   * connected at once (there is nothing to pair), and the answer comes when that attempt ended; a Bluetooth printer
   * waits for "Sambungkan".
   */
  chooseReceiptPrinter: openProcedure.input(chosenPrinter).mutation(async ({ ctx, input }) => {
    checkedPrinterAddress(input.address);
    const store = ctx.scope.get(printerProfileStoreService);
    const connection = ctx.scope.get(printerConnectionService);
    const profile = store.loadPrinterProfile();
    if (input.address !== profile.printerId) connection.disconnectPrinter();
    store.savePrinterProfile(copyPrinterProfile(profile, { printerId: input.address, printerName: input.name }));
    // The jobs that waited on the printer before wait on this one now: it is asked whether it is ready.
    ctx.scope.get(printerRecoveryService).poke();
    if (isNetworkPrinterAddress(input.address) && !isPrinterConnectedTo(connection.state.get(), input.address)) {
      await connection.connectPrinter();
    }
  }),
  /** A kitchen station's printer, or none for the receipt printer; the receipt printer's connection is left alone. */
  chooseStationPrinter: openProcedure
    .input(z.strictObject({ stationId: printerText, printer: chosenPrinter.nullable() }))
    .mutation(({ ctx, input }) => {
      const store = ctx.scope.get(printerProfileStoreService);
      const printer = input.printer === null ? null : { id: checkedPrinterAddress(input.printer.address), name: input.printer.name };
      store.savePrinterProfile(withStationPrinter(store.loadPrinterProfile(), input.stationId, printer));
      // The station's tickets that waited on its printer before wait on this one now: it is asked whether it is ready.
      ctx.scope.get(printerRecoveryService).poke();
    }),
  /** What the picker tells about pairing: Android pairs in its own settings, this host reads the list in its data folder. */
  pairing: publicProcedure.query(({ ctx }) => ctx.scope.get(printerPairingService)),
  discover: openProcedure.mutation(({ ctx }): Promise<PrintOutcome<PrinterDevice[]>> =>
    printOutcomeOf(() => ctx.scope.get(printerTransportsService).discover()),
  ),
  connect: openProcedure.mutation(({ ctx }) => ctx.scope.get(printerConnectionService).connectPrinter()),
  disconnect: openProcedure.mutation(({ ctx }) => {
    ctx.scope.get(printerConnectionService).disconnectPrinter();
  }),
  /** The test page on the profile's paper, under the business's name. */
  printTestPage: openProcedure.mutation(({ ctx }): Promise<PrintOutcome> =>
    printOutcomeOf(async () => {
      const width = ctx.scope.get(printerProfileStoreService).loadPrinterProfile().width;
      const businessName = ctx.scope.get(sessionService).get()?.tenantName ?? 'Tamboria';
      const document = buildTestPrintDocument(width, businessName, new Date());
      const printer = ctx.scope.get(receiptPrintService);
      const send = async () => {
        await printer.printDocument(document);
        return true;
      };
      await ctx.scope.get(waitingPrintoutsService).print({ key: 'testPage', title: translate('Cetak uji'), send });
      return null;
    }),
  ),
});
