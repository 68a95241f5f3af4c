import { seededName, seededText, translate } from '../../shared/i18n';
import { defaultPrinterPort, parseNetworkPrinterAddress } from './printer-address';

/*
 * A printer as the screens name it. A network printer added by its address is stored as "Printer jaringan" and
 * its host, so two of them on one machine, or a receipt printer and a station's, read alike; such a printer is
 * named by what it is for and where it is reached ("Printer struk · 192.168.1.20", "Printer Dapur ·
 * 192.168.1.20:9101"). A name that says more (a Bluetooth printer's own, one typed by the owner) stays as stored.
 */

/** What a printer is for where it is named: the receipts, or one kitchen station's tickets. */
export type PrinterUse = { readonly kind: 'receipt' } | { readonly kind: 'station'; readonly stationName: string };

/** Where a network printer is reached, as its name shows it: the host, with the port when it is not the usual one. */
function reachedAt(host: string, port: number): string {
  return port === defaultPrinterPort ? host : `${host}:${port}`;
}

export function printerShownName(printer: { readonly address: string; readonly name: string | null }, use: PrinterUse): string {
  const network = parseNetworkPrinterAddress(printer.address);
  const given = network === null ? null : seededText('Printer jaringan {alamat}', { alamat: network.host });
  if (network === null || (printer.name !== null && printer.name !== given)) return printer.name === null ? printer.address : seededName(printer.name);
  const alamat = reachedAt(network.host, network.port);
  return use.kind === 'receipt' ? translate('Printer struk · {alamat}', { alamat }) : translate('Printer {stasiun} · {alamat}', { stasiun: use.stationName, alamat });
}
