/*
 * Checks that a printer counts as connected only when the status is connected and the linked
 * address equals the one asked about, and that a status prints with its enumeration's name.
 */
import { isPrinterConnectedTo, printerConnectionState, printerLinkStatusText } from './printer-connection-state';
import type { PrinterLinkStatus } from './printer-connection-state';

describe('isPrinterConnectedTo', () => {
  // A matching address is not enough: "AA" asked about "AA" is still false while connecting or
  // failed.
  it.each<[PrinterLinkStatus, string | null, string, boolean]>([
    ['connected', 'AA', 'AA', true],
    ['connected', 'BB', 'AA', false],
    ['connected', null, 'AA', false],
    ['connecting', 'AA', 'AA', false],
    ['disconnected', 'AA', 'AA', false],
    ['failed', 'AA', 'AA', false],
  ])('%s to %s asked about %s is %s', (status, linked, asked, expected) => {
    expect(isPrinterConnectedTo(printerConnectionState(status, linked, 'RPP02', status === 'failed' ? 'Gagal' : null), asked)).toBe(expected);
  });

  it('prints a status as the enumeration and its member', () => {
    expect(printerLinkStatusText('failed')).toBe('PrinterLinkStatus.failed');
  });
});
