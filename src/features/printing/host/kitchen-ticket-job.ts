import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { translate } from '../../../shared/i18n';
import { renderReceiptEscPos } from '../escpos/render-receipt';
import type { PrinterEncoder } from '../escpos/render-receipt';
import { kitchenTicketDocument } from '../kitchen-ticket-document';
import type { KitchenTicketLine } from '../kitchen-ticket-document';
import { isNetworkPrinterAddress } from '../printer-address';
import { PrinterException, PrinterStateException, PrinterUnconfirmedException } from '../printer-exception';
import type { QueueEntryOptions } from './printer-queues';
import type { PrinterTransport } from './printer-transport';

/** What heads a kitchen ticket besides its station and items. */
export interface KitchenTicketHeader {
  readonly time: Date;
  readonly staffName: string | null;
  readonly billLabel: string | null;
  readonly queueNumber: string | null;
  readonly salesModeName: string | null;
  /** The order's own note; a ticket kept from before it was printed has none. */
  readonly note?: string | null;
}

/** One station's share of a bill: the items its ticket lists; a ticket kept from an earlier send has its own header. */
export interface StationTicket {
  readonly stationId: string;
  readonly stationName: string;
  readonly lines: readonly KitchenTicketLine[];
  readonly header?: KitchenTicketHeader;
  /** It may have come out before: it prints marked as a copy. */
  readonly copy?: boolean;
  /** The kept ticket it is, so its place in its printer's queue can be found. */
  readonly key?: string;
  /** It goes for the first time (one sent again already stands in the notice as not printed). */
  readonly firstTry?: boolean;
}

/** A ticket that could not even be made or encoded: no printer's fault, and trying again by itself would not mend it. */
export class KitchenTicketFault extends PrinterException {
  override readonly name: string = 'KitchenTicketFault';
}

export interface KitchenTicketJob extends KitchenTicketHeader {
  readonly stations: readonly StationTicket[];
  readonly profile: PrinterProfile;
  readonly encoder: () => Promise<PrinterEncoder>;
  /** The stations a kitchen screen served already: one without a printer is no failure then. */
  readonly sent: ReadonlySet<string>;
  /** A ticket that could not even be made: the fault, for the device's error log. */
  readonly logFault: (error: unknown) => void;
  /** Told, with the ticket's place in `stations`, once its printer is reached and just before its bytes go. */
  readonly onSending?: (at: number) => void;
  /**
   * Told, with the ticket's place, as soon as that ticket's outcome is known: its printer took it (none) or the
   * failure met. A ticket is settled alone, whatever else of the job still goes to other printers.
   */
  readonly onSettled?: (at: number, result: PrinterException | null) => void;
}

/** The printer of a station: its own, else the receipt printer, else none. */
export function stationPrinterOf(profile: PrinterProfile, stationId: string): string | null {
  const own = Object.hasOwn(profile.kitchenPrinters, stationId) ? profile.kitchenPrinters[stationId] : undefined;
  return own?.id ?? profile.printerId;
}

/** Makes the ticket and hands it to `send`; the failure met, as the cashier reads it, or none. */
async function printStationTicket(
  job: KitchenTicketJob,
  station: StationTicket,
  send: (bytes: Uint8Array) => Promise<void>,
): Promise<PrinterException | null> {
  const stasiun = station.stationName;
  const header = station.header ?? job;
  try {
    const document = kitchenTicketDocument({
      time: header.time,
      staffName: header.staffName,
      lines: station.lines,
      queueNumber: header.queueNumber,
      title: header.billLabel,
      salesModeName: header.salesModeName,
      note: header.note ?? null,
      stationName: station.stationName,
      paperWidth: job.profile.width,
      copy: station.copy === true,
    });
    await send(renderReceiptEscPos(await job.encoder(), document));
    return null;
  } catch (error) {
    if (error instanceof PrinterUnconfirmedException) {
      return new PrinterUnconfirmedException(translate('Tiket {stasiun} belum pasti tercetak: {sebab}', { stasiun, sebab: error.message }), { cause: error });
    }
    const message = (sebab: string) => translate('Tiket {stasiun} gagal dicetak: {sebab}', { stasiun, sebab });
    if (error instanceof PrinterStateException) {
      return new PrinterStateException(message(error.message), error.state, { cause: error, reachedPrinter: error.reachedPrinter });
    }
    if (error instanceof PrinterException) {
      return new PrinterException(message(error.message), error.retryable, { cause: error, reachedPrinter: error.reachedPrinter });
    }
    job.logFault(error);
    return new KitchenTicketFault(message(translate('isi tiket tidak bisa dikirim ke printer.')), true, { cause: error });
  }
}

/** The failure a printer met on an earlier ticket, for a ticket of the same job that was never handed to it. */
function notTried(down: PrinterException): PrinterException {
  if (down instanceof PrinterStateException) return new PrinterStateException(down.message, down.state, { cause: down.cause, reachedPrinter: false });
  return new PrinterException(down.message, down.retryable, { cause: down.cause });
}

/** The first failure of the results, in the tickets' order. */
export function firstKitchenFailure(results: readonly (PrinterException | null)[]): PrinterException | null {
  return results.find((result) => result !== null) ?? null;
}

/** Where print jobs run: each network printer in a queue of its own, the Bluetooth link's jobs in its one chain. */
export interface PrinterLanes {
  /** Runs the job in the printer's queue (for the Bluetooth link's chain when it takes no job beside it), standing there as `entry` says. */
  run<T>(printer: string, job: (router: PrinterTransport) => Promise<T>, entry: QueueEntryOptions): Promise<T>;
  /** Whether the printer takes jobs on connections of its own beside the link (a network printer). */
  alongside(printer: string): boolean;
}

/**
 * Prints each ticket on its station's printer and answers, ticket by ticket in the job's order, the failure met or
 * none. Each network printer takes its tickets in its own queue, on connections of its own, while the other
 * printers take theirs, so printers that do not answer cost one connect limit together, not one each, and hold up
 * no other printer's job (a receipt among them); one printer's tickets go one after another, each standing in the
 * queue as a job of its own, and the Bluetooth ones share the one link in turn. A ticket that fails never stops the
 * others.
 */
export async function printKitchenTickets(printers: PrinterLanes, job: KitchenTicketJob): Promise<(PrinterException | null)[]> {
  const results: (PrinterException | null)[] = job.stations.map(() => null);
  const settled = (at: number, result: PrinterException | null) => {
    results[at] = result;
    job.onSettled?.(at, result);
  };
  const runs: Promise<void>[] = [];
  const printersDown = new Map<string, PrinterException>();
  job.stations.forEach((station, at) => {
    const printer = stationPrinterOf(job.profile, station.stationId);
    if (printer === null) {
      if (station.header !== undefined || !job.sent.has(station.stationId)) {
        const stasiun = station.stationName;
        settled(at, new PrinterException(translate('Belum ada printer untuk tiket {stasiun}. Pilih printer di Pengaturan printer.', { stasiun }), false));
      } else settled(at, null);
      return;
    }
    const alongside = isNetworkPrinterAddress(printer) && printers.alongside(printer);
    // The ticket is told sending once its printer is reached, just before its bytes go: not while it is only
    // being connected to.
    const sending = () => job.onSending?.(at);
    const deliver = async (router: PrinterTransport, bytes: Uint8Array) => {
      if (alongside && router.writeTo !== undefined) return router.writeTo(printer, bytes, sending);
      // Connecting moves the printer link to the station's printer; the next receipt connects back to its own.
      await router.connect(printer);
      sending();
      await router.write(bytes);
    };
    // A printer that just failed is not tried again in the same job: its next tickets would only wait as long. One
    // that took a ticket without confirming it is no failure the next ticket would meet: that one is still tried.
    const send = (router: PrinterTransport) => async (bytes: Uint8Array) => {
      const down = printersDown.get(printer);
      if (down !== undefined) throw notTried(down);
      try {
        await deliver(router, bytes);
      } catch (error) {
        if (error instanceof PrinterException && !(error instanceof PrinterUnconfirmedException)) printersDown.set(printer, error);
        throw error;
      }
    };
    runs.push(
      printers.run(printer, async (router) => settled(at, await printStationTicket(job, station, send(router))), {
        key: station.key ?? null,
        counted: station.firstTry ?? true,
      }),
    );
  });
  await Promise.all(runs);
  return results;
}
