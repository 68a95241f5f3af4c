import { seededText, translate } from '../../shared/i18n';

/*
 * A printer's address is the Bluetooth address its pairing reports, or "tcp:" followed by the host and, optionally,
 * ":" and the port of a network printer that takes raw ESC/POS bytes.
 */

/** The port of a network printer when its address names none. */
export const defaultPrinterPort = 9100;

/** A printer offered for choice. */
export interface PrinterDevice {
  readonly address: string;
  readonly name: string;
  /** A second line under the name. */
  readonly detail: string | null;
}

/** How a host learns of paired printers: its platform ("android", "linux"…) and the pairing list it reads. */
export interface PrinterPairing {
  readonly platform: string;
  readonly pairedPrintersFile: string;
}

export function isNetworkPrinterAddress(address: string): boolean {
  return address.startsWith('tcp:');
}

/** A whole number 1–65535 written in digits only, or null. */
function portNumber(text: string): number | null {
  if (!/^\d+$/.test(text)) return null;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : null;
}

/**
 * The host and port of a network address, or null when it is not one: after "tcp:" the rest splits at its last
 * ":" (unless that is its first character) into the host and a port 1–65535; without such a colon the whole rest is
 * the host on port 9100.
 */
export function parseNetworkPrinterAddress(address: string): { readonly host: string; readonly port: number } | null {
  if (!isNetworkPrinterAddress(address)) return null;
  const rest = address.slice('tcp:'.length);
  if (rest === '') return null;
  const colon = rest.lastIndexOf(':');
  if (colon <= 0) return { host: rest, port: defaultPrinterPort };
  const port = portNumber(rest.slice(colon + 1));
  return port === null ? null : { host: rest.slice(0, colon), port };
}

/** A printer host as the network dialog takes it: letters, digits, points and hyphens. */
function isPrinterHost(host: string): boolean {
  return /^[A-Za-z0-9.-]+$/.test(host);
}

/**
 * Whether the host takes the address as a chosen printer: a network address must be one the network dialog could
 * have made (a host of letters, digits, points and hyphens, a port 1–65535); a Bluetooth address is the pairing's.
 */
export function isAcceptablePrinterAddress(address: string): boolean {
  if (!isNetworkPrinterAddress(address)) return true;
  const parsed = parseNetworkPrinterAddress(address);
  return parsed !== null && isPrinterHost(parsed.host);
}

/** The entry of a network printer at that host and port. */
export function networkPrinterDevice(host: string, port: number): PrinterDevice {
  return {
    address: `tcp:${host}:${port}`,
    name: seededText('Printer jaringan {alamat}', { alamat: host }),
    detail: `${host} : ${port}`,
  };
}

/**
 * The printer the network dialog gives for its two fields, or null while "Pilih" must stay disabled: the trimmed
 * address made of letters, digits, points and hyphens, and the trimmed port a whole number 1–65535.
 */
export function typedNetworkPrinter(addressText: string, portText: string): PrinterDevice | null {
  const host = addressText.trim();
  const port = portNumber(portText.trim());
  if (!isPrinterHost(host) || port === null) return null;
  return networkPrinterDevice(host, port);
}

/**
 * The picker's devices with the chosen network printer among them: a printer typed by its address is found by no
 * search, yet the picker shows it (its address with its port, under its stored name) so it can be seen and kept.
 */
export function withChosenNetworkPrinter(devices: readonly PrinterDevice[], printerId: string | null, printerName: string | null): PrinterDevice[] {
  const parsed = printerId === null ? null : parseNetworkPrinterAddress(printerId);
  if (printerId === null || parsed === null || devices.some((device) => device.address === printerId)) return [...devices];
  const device = networkPrinterDevice(parsed.host, parsed.port);
  return [{ ...device, address: printerId, name: printerName ?? device.name }, ...devices];
}
