import { translate } from '../../../shared/i18n';
import { isNetworkPrinterAddress } from '../printer-address';
import type { PrinterDevice } from '../printer-address';
import { PrinterException } from '../printer-exception';
import type { PrinterStatusAnswer, PrinterTransport } from './printer-transport';

/**
 * The picker's list: the paired Bluetooth printers, then the network printers found, both looked for at once. A
 * printer failure of one side leaves that side empty; the first one met is raised only when nothing was found.
 */
export async function discoverPrinters(bluetooth: PrinterTransport, network: PrinterTransport): Promise<PrinterDevice[]> {
  let kept: PrinterException | null = null;
  const side = async (transport: PrinterTransport): Promise<PrinterDevice[]> => {
    try {
      return await transport.discover();
    } catch (error) {
      if (!(error instanceof PrinterException)) throw error;
      kept ??= error;
      return [];
    }
  };
  const [paired, found] = await Promise.all([side(bluetooth), side(network)]);
  const devices = [...paired, ...found];
  if (devices.length === 0 && kept !== null) throw kept;
  return devices;
}

/** The device's one way to its printers: the transport the printer's address calls for, one in use at a time. */
export class PrinterRouter implements PrinterTransport {
  #inUse: PrinterTransport | null = null;

  constructor(
    readonly bluetooth: PrinterTransport,
    readonly network: PrinterTransport,
  ) {}

  get name(): string {
    return this.#inUse?.name ?? `Bluetooth + ${translate('Jaringan')}`;
  }

  get isConnected(): boolean {
    return this.#inUse?.isConnected ?? false;
  }

  /** The transport for the address, the one in use disconnected first when it is the other. */
  async selectTransport(address: string): Promise<PrinterTransport> {
    const chosen = isNetworkPrinterAddress(address) ? this.network : this.bluetooth;
    if (this.#inUse !== null && this.#inUse !== chosen) await this.#inUse.disconnect();
    this.#inUse = chosen;
    return chosen;
  }

  async connect(address: string): Promise<void> {
    await (await this.selectTransport(address)).connect(address);
  }

  async tryConnect(address: string): Promise<boolean> {
    return (await this.selectTransport(address)).tryConnect(address);
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.#inUse === null) throw new PrinterException(translate('Printer belum tersambung.'), true);
    await this.#inUse.write(bytes);
  }

  /** A job beside the link in use: only for network printers, whose jobs each open their own connection. */
  writeTo(address: string, bytes: Uint8Array, opened?: () => void): Promise<void> {
    if (!isNetworkPrinterAddress(address) || this.network.writeTo === undefined) {
      return Promise.reject(new Error('only a network printer takes a job beside the link in use'));
    }
    return this.network.writeTo(address, bytes, opened);
  }

  /** A network printer's status, asked on a connection of its own beside the link in use. */
  askStatus(address: string): Promise<PrinterStatusAnswer> {
    if (!isNetworkPrinterAddress(address) || this.network.askStatus === undefined) {
      return Promise.reject(new Error('only a network printer is asked for its status'));
    }
    return this.network.askStatus(address);
  }

  async disconnect(): Promise<void> {
    await this.#inUse?.disconnect();
  }

  discover(): Promise<PrinterDevice[]> {
    return discoverPrinters(this.bluetooth, this.network);
  }
}
