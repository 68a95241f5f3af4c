import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { translate } from '../../../shared/i18n';
import { renderReceiptEscPos } from '../escpos/render-receipt';
import type { PrinterEncoder } from '../escpos/render-receipt';
import { kitchenTicketDocument } from '../kitchen-ticket-document';
import type { KitchenTicketLine } from '../kitchen-ticket-document';
import { isNetworkPrinterAddress } from '../printer-address';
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

/** Makes the station's ticket and hands it to `send`; the failure met, as the cashier reads it, or none. */
async function printStationTicket(
  job: KitchenTicketJob,
  station: StationTicket,
  send: (bytes: Uint8Array) => Promise<void>,
): Promise<PrinterException | null> {
  const stasiun = station.stationName;
  try {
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
    await send(renderReceiptEscPos(await job.encoder(), document));
    job.sent.add(station.stationId);
    return null;
  } catch (error) {
    if (error instanceof PrinterException) {
      return new PrinterException(translate('Tiket {stasiun} gagal dicetak: {sebab}', { stasiun, sebab: error.message }), error.retryable, { cause: error });
    }
    job.logFault(error);
    const sebab = translate('isi tiket tidak bisa dikirim ke printer.');
    return new PrinterException(translate('Tiket {stasiun} gagal dicetak: {sebab}', { stasiun, sebab }), true, { cause: error });
  }
}

/**
 * Prints each station's ticket on its printer and answers the first failure in the stations' order (none when
 * every station was served). Network printers each take their job on a connection of their own, all at once, so
 * printers that do not answer cost one connect limit together, not one each; the Bluetooth ones share the one link
 * and go one after another. A station that fails never stops the others, and the stations that printed stay
 * printed, so the next send prints only the ones that failed. Runs inside the printer's chain.
 */
export async function printKitchenTickets(router: PrinterTransport, job: KitchenTicketJob): Promise<PrinterException | null> {
  const failures = new Map<string, PrinterException | null>();
  const alongside: Promise<void>[] = [];
  const linked: StationTicket[] = [];
  for (const station of job.stations) {
    const printer = stationPrinterOf(job.profile, station.stationId);
    if (printer === null) {
      const stasiun = station.stationName;
      const missing = new PrinterException(translate('Belum ada printer untuk tiket {stasiun}. Pilih printer di Pengaturan printer.', { stasiun }), false);
      failures.set(station.stationId, job.sent.has(station.stationId) ? null : missing);
    } else if (isNetworkPrinterAddress(printer) && router.writeTo !== undefined) {
      const send = (bytes: Uint8Array) => router.writeTo!(printer, bytes);
      alongside.push(printStationTicket(job, station, send).then((failure) => void failures.set(station.stationId, failure)));
    } else {
      linked.push(station);
    }
  }
  const oneAfterAnother = async () => {
    for (const station of linked) {
      const printer = stationPrinterOf(job.profile, station.stationId)!;
      // Connecting moves the printer link to the station's printer; the next receipt connects back to its own.
      const send = async (bytes: Uint8Array) => {
        await router.connect(printer);
        await router.write(bytes);
      };
      failures.set(station.stationId, await printStationTicket(job, station, send));
    }
  };
  await Promise.all([...alongside, oneAfterAnother()]);
  for (const station of job.stations) {
    const failure = failures.get(station.stationId) ?? null;
    if (failure !== null) return failure;
  }
  return null;
}
