import type { AppDatabase } from '../app-database';
import { decodeJson } from '../../../shared/json';
import { cachedOn } from './statement-cache';

/*
 * Readers of JSON kept in settings columns. A value that is missing, not JSON, or not of the expected shape reads
 * as the default or an empty value: a setting that cannot be read must never stop a sale from printing or a
 * laundry order from opening. Database errors still reach the caller.
 */

/** The paper of the receipt printer: 32 columns and 384 dots, or 48 columns and 576 dots. */
export type PaperWidth = 'mm58' | 'mm80';

/** The printer of one kitchen station. */
export interface KitchenPrinter {
  /** The printer's address. */
  readonly id: string;
  readonly name: string;
}

/** The device's printing configuration, kept as JSON under the device setting "printer_profile". */
export interface PrinterProfile {
  /** The receipt printer's address, or none while no printer is chosen. */
  readonly printerId: string | null;
  readonly printerName: string | null;
  readonly width: PaperWidth;
  readonly autoPrint: boolean;
  readonly kitchenEnabled: boolean;
  readonly tableSlipOnOpen: boolean;
  /** Kitchen station id to its printer; a station without one prints on the receipt printer. */
  readonly kitchenPrinters: Readonly<Record<string, KitchenPrinter>>;
}

export const printerProfileKey = 'printer_profile';

/** No printer, 58 mm paper, every switch off, no kitchen printers. */
export const defaultPrinterProfile: PrinterProfile = Object.freeze({
  printerId: null,
  printerName: null,
  width: 'mm58',
  autoPrint: false,
  kitchenEnabled: false,
  tableSlipOnOpen: false,
  kitchenPrinters: Object.freeze({}),
});

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`printer profile: ${key} is not a text`);
  return value;
}

function flag(json: Record<string, unknown>, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`printer profile: ${key} is not true or false`);
  return value;
}

/** The profile of its decoded JSON object; a value of the wrong type fails with a `TypeError`. */
export function printerProfileFromJson(json: unknown): PrinterProfile {
  if (!isObject(json)) throw new TypeError('printer profile: not a JSON object');
  const printers = json['kitchen_printers'];
  if (printers !== undefined && printers !== null && !isObject(printers)) {
    throw new TypeError('printer profile: kitchen_printers is not an object');
  }
  // An entry without both texts is dropped; the rest of the profile still counts. Entries become own keys whatever
  // the station id, "__proto__" too.
  const kitchenPrinters: Record<string, KitchenPrinter> = Object.fromEntries(
    Object.entries(printers ?? {}).flatMap(([station, printer]) =>
      isObject(printer) && typeof printer['id'] === 'string' && typeof printer['name'] === 'string'
        ? [[station, Object.freeze({ id: printer['id'], name: printer['name'] })]]
        : [],
    ),
  );
  return Object.freeze({
    printerId: optionalText(json, 'printer_id'),
    printerName: optionalText(json, 'printer_name'),
    width: json['width'] === 'mm80' ? 'mm80' : 'mm58',
    autoPrint: flag(json, 'auto_print'),
    kitchenEnabled: flag(json, 'kitchen_enabled'),
    tableSlipOnOpen: flag(json, 'table_slip_on_open'),
    kitchenPrinters: Object.freeze(kitchenPrinters),
  });
}

/**
 * The profile of the stored "printer_profile" value: the default profile when there is none, when it is not
 * JSON, or when it is JSON of another shape (a list, a number, a field of the wrong type).
 */
export function parsePrinterProfile(row: { readonly value: string } | null): PrinterProfile {
  if (row === null) return defaultPrinterProfile;
  try {
    return printerProfileFromJson(decodeJson(row.value));
  } catch (error) {
    if (error instanceof SyntaxError || error instanceof TypeError) return defaultPrinterProfile;
    throw error;
  }
}

/** The device's printer profile, read where a receipt or ticket is printed or the printer settings are shown. */
export function loadPrinterProfile(db: AppDatabase): PrinterProfile {
  const read = cachedOn(db.connection, 'device_settings.rowsOfKey', () =>
    db.connection.prepare<[string], { value: string }>('SELECT value FROM device_settings WHERE key = ?'),
  );
  const rows = read.all(printerProfileKey);
  if (rows.length > 1) throw new Error(`More than one ${printerProfileKey} row`);
  return parsePrinterProfile(rows[0] ?? null);
}

/**
 * A JSON object of numbers as a map from its keys to whole numbers (the laundry settings' hours per service).
 * Empty or blank text, text that is not JSON, and JSON that is not an object give an empty map; entries whose
 * value is not a number are skipped, and a number with a fraction is cut towards zero.
 */
export function parseWholeNumberMap(text: string | null | undefined): Map<string, number> {
  const result = new Map<string, number>();
  if (text == null || text.trim() === '') return result;
  let json: unknown;
  try {
    json = decodeJson(text);
  } catch (error) {
    if (error instanceof SyntaxError) return result;
    throw error;
  }
  if (!isObject(json)) return result;
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== 'number') continue;
    const whole = Math.trunc(value);
    // A number too large to hold exactly is no count of hours.
    if (Number.isSafeInteger(whole)) result.set(key, whole === 0 ? 0 : whole);
  }
  return result;
}
