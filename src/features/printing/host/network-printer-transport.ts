import { translate } from '../../../shared/i18n';
import { parseNetworkPrinterAddress } from '../printer-address';
import type { PrinterDevice } from '../printer-address';
import { PrinterException, PrinterStateException, PrinterUnconfirmedException } from '../printer-exception';
import type { PrinterSocket, PrinterSocketAnswer, PrinterSocketOpener } from './printer-socket';
import { withinTime } from './printer-transport';
import type { PrinterStatusAnswer, PrinterTransport } from './printer-transport';

/**
 * How long a network printer has to answer, take the bytes, and then tell its status or let go of the connection
 * (`closeMs`).
 */
export interface NetworkPrinterTimeLimits {
  readonly connectMs: number;
  readonly flushMs: number;
  readonly closeMs: number;
}

export const networkPrinterTimeLimits: NetworkPrinterTimeLimits = Object.freeze({ connectMs: 4000, flushMs: 10_000, closeMs: 5000 });

/** DLE EOT 2: the printer's real-time offline status, answered as soon as it is read, even with no paper. */
export const offlineStatusRequest: Uint8Array = Uint8Array.of(0x10, 0x04, 0x02);

/** The failure an offline status byte tells, or none when the printer is ready. */
export function offlineStatusFailure(status: number): PrinterStateException | null {
  if ((status & 0x20) !== 0) return new PrinterStateException(translate('Kertas printer habis. Isi kertas, lalu cetak lagi.'), 'paper');
  if ((status & 0x04) !== 0) return new PrinterStateException(translate('Penutup printer terbuka. Tutup, lalu cetak lagi.'), 'cover');
  if ((status & 0x40) !== 0) return new PrinterStateException(translate('Printer melaporkan galat. Periksa printer, lalu cetak lagi.'), 'error');
  return null;
}


export interface NetworkPrinterTransportOptions {
  readonly openSocket: PrinterSocketOpener;
  /** The printers found on the shop's network (the picker's list). */
  readonly discover: () => Promise<PrinterDevice[]>;
  readonly timeLimits?: NetworkPrinterTimeLimits;
}

/**
 * Printers that take raw ESC/POS bytes on a TCP port. No socket stays open between jobs: connecting only proves the
 * printer answers, and each job opens, writes and closes its own connection.
 */
export class NetworkPrinterTransport implements PrinterTransport {
  #address: string | null = null;
  readonly #limits: NetworkPrinterTimeLimits;

  constructor(private readonly options: NetworkPrinterTransportOptions) {
    this.#limits = options.timeLimits ?? networkPrinterTimeLimits;
  }

  get name(): string {
    return translate('Jaringan');
  }

  get isConnected(): boolean {
    return this.#address !== null;
  }

  validateNetworkPrinterAddress(address: string): { readonly host: string; readonly port: number } {
    const parsed = parseNetworkPrinterAddress(address);
    if (parsed === null) throw new PrinterException(translate('Alamat printer jaringan tidak valid.'), false);
    return parsed;
  }

  async openPrinterSocket(host: string, port: number): Promise<PrinterSocket> {
    try {
      return await this.options.openSocket(host, port, this.#limits.connectMs);
    } catch (error) {
      throw new PrinterException(
        translate('Printer jaringan {alamat} tidak menjawab. Pastikan printer menyala dan tersambung ke jaringan yang sama.', { alamat: host }),
        true,
        { cause: error },
      );
    }
  }

  async connect(address: string): Promise<void> {
    const { host, port } = this.validateNetworkPrinterAddress(address);
    (await this.openPrinterSocket(host, port)).destroy();
    this.#address = address;
  }

  async tryConnect(address: string): Promise<boolean> {
    await this.connect(address);
    return true;
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.#address === null) throw new PrinterException(translate('Printer belum tersambung.'), true);
    await this.writeTo(this.#address, bytes);
  }

  /**
   * One job to the printer at the address, without remembering it: jobs to different printers run side by side.
   * After the bytes the printer is asked for its status. Its answer tells the outcome (paper out, cover open or an
   * error fail the job); without one, a clean close is the proof it read everything. A printer that does neither
   * may have printed or not (over TCP a jammed printer and one that reads but never closes look the same): the job
   * ends as sent but not confirmed, which nothing sends again by itself.
   */
  async writeTo(address: string, bytes: Uint8Array, opened?: () => void): Promise<void> {
    const { host, port } = this.validateNetworkPrinterAddress(address);
    const socket = await this.openPrinterSocket(host, port);
    opened?.();
    let answer: PrinterSocketAnswer;
    try {
      await withinTime(socket.write(bytes), this.#limits.flushMs);
      answer = await socket.finish(offlineStatusRequest, this.#limits.closeMs);
    } catch (error) {
      socket.destroy();
      // The connection was there: part of the job, or all of it, may be at the printer already.
      throw new PrinterException(translate('Sambungan ke printer jaringan terputus. Coba cetak lagi.'), true, { cause: error, reachedPrinter: true });
    }
    // A status among bytes that are none is no answer: only the close can still tell the job was read.
    const status = answer.stray === true ? null : answer.status;
    if (status !== null) {
      const failed = offlineStatusFailure(status);
      // A ready printer has the job; its close is not waited for, and a socket it keeps open is dropped.
      if (failed !== null || !answer.closed) socket.destroy();
      if (failed !== null) throw failed;
      return;
    }
    if (answer.closed) return;
    socket.destroy();
    if (answer.stray === true) {
      throw new PrinterUnconfirmedException(
        translate('Printer menjawab dengan data yang tidak dikenal, jadi belum pasti tercetak. Periksa hasilnya; cetak ulang bila belum ada.'),
      );
    }
    throw new PrinterUnconfirmedException();
  }

  /**
   * Asks the printer at the address for its status alone, on a connection of its own with no job on it, so that a
   * question never prints anything. A printer that cannot be reached fails as a job would; one that lets go of the
   * connection cleanly without a status answers, though it cannot tell whether it is ready.
   */
  async askStatus(address: string): Promise<PrinterStatusAnswer> {
    const { host, port } = this.validateNetworkPrinterAddress(address);
    const socket = await this.openPrinterSocket(host, port);
    let answer: PrinterSocketAnswer;
    try {
      answer = await socket.finish(offlineStatusRequest, this.#limits.closeMs);
    } catch {
      socket.destroy();
      return { kind: 'silent' };
    }
    socket.destroy();
    // Bytes that are no status never count as ready, even beside one that looks so.
    if (answer.stray === true) return { kind: 'unreadable' };
    if (answer.status !== null) {
      const failure = offlineStatusFailure(answer.status);
      return failure === null ? { kind: 'ready' } : { kind: 'state', failure };
    }
    return answer.closed ? { kind: 'reachable' } : { kind: 'silent' };
  }

  async disconnect(): Promise<void> {
    this.#address = null;
  }

  discover(): Promise<PrinterDevice[]> {
    return this.options.discover();
  }
}
