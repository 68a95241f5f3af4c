import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { translate } from '../../../shared/i18n';
import { renderReceiptEscPos } from '../escpos/render-receipt';
import type { PrinterEncoder } from '../escpos/render-receipt';
import { kitchenTicketDocument } from '../kitchen-ticket-document';
import type { KitchenTicketLine } from '../kitchen-ticket-document';
import { PrinterException } from '../printer-exception';
import type { PrinterTransport } from './printer-transport';

/** One station's share of a bill: the items its ticket lists. */
export interface StationTicket {
  readonly stationId: string;
  readonly stationName: string;
  readonly lines: readonly KitchenTicketLine[];
}

export interface KitchenTicketJob {
  readonly stations: readonly StationTicket[];
  readonly profile: PrinterProfile;
  readonly encoder: () => Promise<PrinterEncoder>;
  readonly time: Date;
  readonly staffName: string | null;
  readonly billLabel: string | null;
  readonly queueNumber: string | null;
  readonly salesModeName: string | null;
  /** The stations already served (by a kitchen screen); each station printed here is added. */
  readonly sent: Set<string>;
  /** A ticket that could not even be made: the fault, for the device's error log. */
  readonly logFault: (error: unknown) => void;
}

/** The printer of a station: its own, else the receipt printer, else none. */
export function stationPrinterOf(profile: PrinterProfile, stationId: string): string | null {
  const own = Object.hasOwn(profile.kitchenPrinters, stationId) ? profile.kitchenPrinters[stationId] : undefined;
  return own?.id ?? profile.printerId;
}

/**
 * Prints each station's ticket on its printer, in the stations' order, and answers the first failure met (none when
 * every station was served). A station that fails never stops the ones after it, and the stations that printed stay
 * printed, so the next send prints only the ones that failed. Runs inside the printer's chain.
 */
export async function printKitchenTickets(router: PrinterTransport, job: KitchenTicketJob): Promise<PrinterException | null> {
  let failure: PrinterException | null = null;
  const hold = (exception: PrinterException) => {
    failure ??= exception;
  };
  for (const station of job.stations) {
    const printer = stationPrinterOf(job.profile, station.stationId);
    const stasiun = station.stationName;
    if (printer === null) {
      if (!job.sent.has(station.stationId)) {
        hold(new PrinterException(translate('Belum ada printer untuk tiket {stasiun}. Pilih printer di Pengaturan printer.', { stasiun }), false));
      }
      continue;
    }
    try {
      // Connecting moves the printer link to the station's printer; the next receipt connects back to its own.
      await router.connect(printer);
      const document = kitchenTicketDocument({
        time: job.time,
        staffName: job.staffName,
        lines: station.lines,
        queueNumber: job.queueNumber,
        title: job.billLabel,
        salesModeName: job.salesModeName,
        stationName: station.stationName,
        paperWidth: job.profile.width,
      });
      await router.write(renderReceiptEscPos(await job.encoder(), document));
      job.sent.add(station.stationId);
    } catch (error) {
      if (error instanceof PrinterException) {
        hold(new PrinterException(translate('Tiket {stasiun} gagal dicetak: {sebab}', { stasiun, sebab: error.message }), error.retryable, { cause: error }));
      } else {
        job.logFault(error);
        const sebab = translate('isi tiket tidak bisa dikirim ke printer.');
        hold(new PrinterException(translate('Tiket {stasiun} gagal dicetak: {sebab}', { stasiun, sebab }), true, { cause: error }));
      }
    }
  }
  return failure;
}
