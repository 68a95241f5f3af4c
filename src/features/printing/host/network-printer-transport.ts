import { translate } from '../../../shared/i18n';
import { parseNetworkPrinterAddress } from '../printer-address';
import type { PrinterDevice } from '../printer-address';
import { PrinterException } from '../printer-exception';
import type { PrinterSocket, PrinterSocketOpener } from './printer-socket';
import { withinTime } from './printer-transport';
import type { PrinterTransport } from './printer-transport';

/** How long a network printer has to answer, take the bytes and let go of the connection. */
export interface NetworkPrinterTimeLimits {
  readonly connectMs: number;
  readonly flushMs: number;
  readonly closeMs: number;
}

export const networkPrinterTimeLimits: NetworkPrinterTimeLimits = Object.freeze({ connectMs: 4000, flushMs: 10_000, closeMs: 5000 });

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

  /** One job to the printer at the address, without remembering it: jobs to different printers run side by side. */
  async writeTo(address: string, bytes: Uint8Array): Promise<void> {
    const { host, port } = this.validateNetworkPrinterAddress(address);
    const socket = await this.openPrinterSocket(host, port);
    try {
      await withinTime(socket.write(bytes), this.#limits.flushMs);
      await withinTime(socket.end(), this.#limits.closeMs);
    } catch (error) {
      socket.destroy();
      throw new PrinterException(translate('Sambungan ke printer jaringan terputus. Coba cetak lagi.'), true, { cause: error });
    }
  }

  async disconnect(): Promise<void> {
    this.#address = null;
  }

  discover(): Promise<PrinterDevice[]> {
    return this.options.discover();
  }
}
