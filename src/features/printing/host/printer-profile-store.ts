import type { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { parsePrinterProfile, printerProfileKey } from '../../../core/db/repositories/stored-json-settings';
import type { PrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { printerProfileToJson } from '../printer-profile';

/** The device's printer profile in its device settings: read, written whole, and followed. */
export class PrinterProfileStore {
  constructor(private readonly settings: DeviceSettingsStore) {}

  loadPrinterProfile(): PrinterProfile {
    const value = this.settings.loadDeviceSetting(printerProfileKey);
    return parsePrinterProfile(value === null ? null : { value });
  }

  /** Replaces the whole stored text in one write, so a failed save leaves the profile that was there. */
  savePrinterProfile(profile: PrinterProfile): void {
    this.settings.writeDeviceSetting(printerProfileKey, JSON.stringify(printerProfileToJson(profile)));
  }

  /** The profile now and again after each committed change of its stored text. */
  async *printerProfileProvider(options: { readonly signal?: AbortSignal } = {}): AsyncGenerator<PrinterProfile, void, undefined> {
    let last: string | null | undefined;
    for await (const value of this.settings.readDeviceSetting(printerProfileKey, options)) {
      if (value === last) continue;
      last = value;
      yield parsePrinterProfile(value === null ? null : { value });
    }
  }
}
