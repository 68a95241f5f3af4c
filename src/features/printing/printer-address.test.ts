/*
 * Checks how a network printer's address is read, typed in and shown among the devices to choose
 * from. Tables of cases feed the parser, the two-field check and the list builder, and compare
 * whole results or null. The last two meet in the device entry, whose address has the form the
 * parser reads back. No state is shared beyond one constant paired device.
 */
import type { PrinterDevice } from './printer-address';
import { isNetworkPrinterAddress, networkPrinterDevice, parseNetworkPrinterAddress, typedNetworkPrinter, withChosenNetworkPrinter } from './printer-address';

describe('parseNetworkPrinterAddress', () => {
  it.each<[string, { host: string; port: number } | null]>([
    ['tcp:192.168.1.50:9100', { host: '192.168.1.50', port: 9100 }],
    ['tcp:192.168.1.50', { host: '192.168.1.50', port: 9100 }],
    ['tcp:printer-dapur.local:6001', { host: 'printer-dapur.local', port: 6001 }],
    ['tcp:10.0.0.2:65535', { host: '10.0.0.2', port: 65535 }],
    ['tcp::9100', { host: ':9100', port: 9100 }],
    ['tcp:10.0.0.2:0', null],
    ['tcp:10.0.0.2:70000', null],
    ['tcp:10.0.0.2:abc', null],
    ['tcp:10.0.0.2:', null],
    ['tcp:', null],
    ['66:22:B1:00:00:01', null],
  ])('%s', (address, expected) => {
    expect(parseNetworkPrinterAddress(address)).toEqual(expected);
  });

  it('tells network addresses by their prefix', () => {
    expect(isNetworkPrinterAddress('tcp:x')).toBe(true);
    expect(isNetworkPrinterAddress('TCP:x')).toBe(false);
    expect(isNetworkPrinterAddress('66:22:B1:00:00:01')).toBe(false);
  });
});

describe('typedNetworkPrinter', () => {
  // Trimming removes outer spaces only, so the one inside "192.168 .1.100" remains and fails the
  // host pattern. The port must be digits alone, which refuses "+9100" and "9100.5" before any
  // range check.
  it.each<[string, string, string, boolean]>([
    ['an address and the usual port', '192.168.1.100', '9100', true],
    ['a host name with a hyphen, spaces around', '  printer-bar.local ', ' 9101 ', true],
    ['the highest port', '10.0.0.1', '65535', true],
    ['a space inside the address', '192.168 .1.100', '9100', false],
    ['a colon inside the address', '192.168.1.100:9100', '9100', false],
    ['an empty address', '  ', '9100', false],
    ['port 0', '192.168.1.100', '0', false],
    ['port 65536', '192.168.1.100', '65536', false],
    ['an empty port', '192.168.1.100', '', false],
    ['a port with a sign', '192.168.1.100', '+9100', false],
    ['a port with a fraction', '192.168.1.100', '9100.5', false],
  ])('%s: chosen %s', (_, address, port, accepted) => {
    expect(typedNetworkPrinter(address, port) !== null).toBe(accepted);
  });

  it('gives the address with its port, a name and the detail line', () => {
    expect(typedNetworkPrinter(' 192.168.1.100 ', '9100')).toEqual({
      address: 'tcp:192.168.1.100:9100',
      name: 'Printer jaringan 192.168.1.100',
      detail: '192.168.1.100 : 9100',
    });
    expect(networkPrinterDevice('10.0.0.7', 9100).address).toBe('tcp:10.0.0.7:9100');
  });
});

describe('withChosenNetworkPrinter', () => {
  const paired: PrinterDevice = { address: '66:22:B1:00:00:01', name: 'RPP02', detail: '66:22:B1:00:00:01' };
  // Duplicates are found by the exact address string. An address stored without a port keeps that
  // form in the entry, while its detail line shows the default 9100.
  it.each<[string, string | null, string | null, readonly PrinterDevice[], PrinterDevice[]]>([
    [
      'puts a typed network printer first, with its address and port',
      'tcp:192.168.1.50:9101',
      'Kasir depan',
      [paired],
      [{ address: 'tcp:192.168.1.50:9101', name: 'Kasir depan', detail: '192.168.1.50 : 9101' }, paired],
    ],
    [
      'names the default port of an address without one',
      'tcp:printer-bar.local',
      null,
      [],
      [{ address: 'tcp:printer-bar.local', name: 'Printer jaringan printer-bar.local', detail: 'printer-bar.local : 9100' }],
    ],
    ['adds nothing for a Bluetooth printer', '66:22:B1:00:00:01', 'RPP02', [], []],
    ['adds nothing with no printer chosen', null, null, [paired], [paired]],
    ['does not list a found printer twice', 'tcp:192.168.1.50:9100', 'X', [networkPrinterDevice('192.168.1.50', 9100)], [networkPrinterDevice('192.168.1.50', 9100)]],
  ])('%s', (_, printerId, printerName, devices, expected) => {
    expect(withChosenNetworkPrinter(devices, printerId, printerName)).toEqual(expected);
  });
});
