/*
 * Checks the name printerShownName gives a printer for its use, over printers made by
 * networkPrinterDevice and over literal address and name pairs. A generated name gives way to one
 * built from the use and the host; a name of any other wording comes back as stored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentLanguage } from '../../shared/i18n';
import { networkPrinterDevice } from './printer-address';
import { printerShownName } from './printer-names';
import type { PrinterUse } from './printer-names';

const receipt: PrinterUse = { kind: 'receipt' };
const kitchen: PrinterUse = { kind: 'station', stationName: 'Dapur' };

// The language is shared state: left at 'en', it would break the Indonesian texts expected by
// tests that run later.
afterEach(() => currentLanguage.set('id'));

describe('a printer is named by what it is for', () => {
  const added = (host: string, port: number) => {
    const device = networkPrinterDevice(host, port);
    return { address: device.address, name: device.name };
  };

  // Port 9100 is the usual one and is left out, while 9101 stays in the name. "Epson kasir"
  // differs from the generated text, so it is returned before the use is looked at.
  it.each([
    ['the receipt printer added by its address', added('127.0.0.1', 9100), receipt, 'Printer struk · 127.0.0.1'],
    ["a station's printer on the same machine, another port", added('127.0.0.1', 9101), kitchen, 'Printer Dapur · 127.0.0.1:9101'],
    ["a station's printer on the usual port", added('192.168.1.20', 9100), kitchen, 'Printer Dapur · 192.168.1.20'],
    ['a network printer named by the owner', { address: 'tcp:192.168.1.20:9100', name: 'Epson kasir' }, receipt, 'Epson kasir'],
    ['a Bluetooth printer by its own name', { address: '66:22:B1:00:00:01', name: 'RPP02' }, kitchen, 'RPP02'],
    ['a printer without a name', { address: '66:22:B1:00:00:01', name: null }, receipt, '66:22:B1:00:00:01'],
    ['a network printer stored without a name', { address: 'tcp:10.0.0.7:9100', name: null }, receipt, 'Printer struk · 10.0.0.7'],
  ])('%s', (_name, printer, use, shown) => {
    expect(printerShownName(printer, use)).toBe(shown);
  });

  it('never names two printers of one machine alike', () => {
    const names = [printerShownName(added('127.0.0.1', 9100), receipt), printerShownName(added('127.0.0.1', 9101), kitchen)];
    expect(new Set(names).size).toBe(2);
  });

  // The station name is filled in as a parameter, so "Dapur" stays as typed while the words around
  // it change.
  it("reads in the reader's language", () => {
    currentLanguage.set('en');
    expect(printerShownName(added('127.0.0.1', 9101), kitchen)).toBe('Dapur printer · 127.0.0.1:9101');
    expect(printerShownName(added('127.0.0.1', 9100), receipt)).toBe('Receipt printer · 127.0.0.1');
  });
});
