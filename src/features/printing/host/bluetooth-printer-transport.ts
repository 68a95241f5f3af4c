import { translate } from '../../../shared/i18n';
import type { PrinterDevice } from '../printer-address';
import { PrinterException } from '../printer-exception';
import type { BluetoothPrinterPlugin } from './bluetooth-printer-plugin';
import { platformAnswer } from './printer-transport';
import type { PrinterTransport } from './printer-transport';

/** Printers paired over Bluetooth: one link at a time, kept open between jobs. */
export class BluetoothPrinterTransport implements PrinterTransport {
  readonly name = 'Bluetooth';
  #connected = false;
  #address: string | null = null;

  constructor(private readonly plugin: BluetoothPrinterPlugin) {}

  get isConnected(): boolean {
    return this.#connected;
  }

  /** The permission first, then whether Bluetooth is on; either missing raises its message. */
  async ensureBluetoothReady(): Promise<void> {
    if (!(await platformAnswer(() => this.plugin.isPermissionGranted(), false))) {
      throw new PrinterException(
        translate('Izin Bluetooth belum diberikan. Izinkan "Perangkat di sekitar" untuk Tamboria di pengaturan Android, lalu coba lagi.'),
        false,
      );
    }
    if (!(await platformAnswer(() => this.plugin.isBluetoothOn(), false))) {
      throw new PrinterException(translate('Bluetooth mati. Nyalakan Bluetooth, lalu coba lagi.'), true);
    }
  }

  async connect(address: string): Promise<void> {
    if (this.#connected && this.#address === address) return;
    await this.ensureBluetoothReady();
    await this.connectLink(address);
  }

  /** Drops any link first, so a failed connect leaves the transport disconnected. */
  private async connectLink(address: string): Promise<void> {
    if (this.#connected) await this.disconnect();
    if (!(await platformAnswer(() => this.plugin.connect(address), false))) {
      throw new PrinterException(translate('Printer tidak tersambung. Pastikan printer menyala dan dekat, lalu coba lagi.'), true);
    }
    this.#connected = true;
    this.#address = address;
  }

  async tryConnect(address: string): Promise<boolean> {
    if (this.#connected && this.#address === address) return true;
    if (!(await platformAnswer(() => this.plugin.isBluetoothOn(), false))) return false;
    await this.connectLink(address);
    return true;
  }

  async write(bytes: Uint8Array): Promise<void> {
    const address = this.#address;
    if (address === null) throw new PrinterException(translate('Printer belum tersambung.'), false);
    if (!(await platformAnswer(() => this.plugin.isLinkUp(), false))) {
      // The printer went off or out of reach since: link again, with the readiness checks, before sending.
      this.#connected = false;
      await this.connect(address);
    }
    if (!(await platformAnswer(() => this.plugin.writeBytes(bytes), false))) {
      this.#connected = false;
      // The link was up when the bytes went: some of them may be at the printer.
      throw new PrinterException(translate('Struk gagal terkirim ke printer. Periksa kertas dan sambungannya, lalu cetak lagi.'), true, { reachedPrinter: true });
    }
  }

  async disconnect(): Promise<void> {
    await platformAnswer(() => this.plugin.disconnect(), false);
    this.#connected = false;
    this.#address = null;
  }

  /** The paired printers, each under its name or, when that is blank, its address; no scan for unpaired ones. */
  async discover(): Promise<PrinterDevice[]> {
    await this.ensureBluetoothReady();
    const paired = await platformAnswer(() => this.plugin.pairedDevices(), []);
    return paired.map((device) => ({
      address: device.address,
      name: device.name.trim() === '' ? device.address : device.name,
      detail: device.address,
    }));
  }
}
