// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { hostPageHarness } from '../../../../test/support/host-page';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { printerProfileStoreService } from '../../printing/host/printer-services';
import { startFakePrinter } from '../../printing/host/testing/fake-printer';
import type { FakePrinter } from '../../printing/host/testing/fake-printer';
import { PendingKitchenTicketStore } from '../host/pending-kitchen-tickets';
import type { PendingKitchenTicket } from '../pending-kitchen-ticket';
import { PendingKitchenTicketsNotice } from './PendingKitchenTicketsNotice';

const page = hostPageHarness();

const ticket = (id: string, billLabel: string): PendingKitchenTicket => ({
  id,
  stationId: 'st-grill',
  stationName: 'Grill',
  billId: null,
  saleId: `s-${id}`,
  billLabel,
  queueNumber: null,
  salesModeName: null,
  staffName: 'Sari',
  time: new Date('2026-01-05T07:07:00.000Z'),
  lines: [{ name: 'Sate Ayam', quantity: 1, modifiers: [], bundleContents: [], note: null, cancelled: false }],
  failure: 'Tiket Grill gagal dicetak: Printer jaringan 127.0.0.1 tidak menjawab.',
});

let printer: FakePrinter;
beforeEach(async () => {
  printer = await startFakePrinter();
});
afterEach(() => printer.close());

describe('the notice of kitchen tickets that did not print', () => {
  it('stays with the station’s tickets, prints them once however often "Cetak ulang" is tapped, then goes', async () => {
    new PendingKitchenTicketStore(new DeviceSettingsStore(page.sync.db)).keep([ticket('1', 'Meja 7'), ticket('2', 'Budi')]);
    page.render(<PendingKitchenTicketsNotice />);
    const row = await screen.findByTestId('tiket-tertunda-st-grill');
    expect(row).toHaveTextContent('Grill: 2 tiket menunggu · Meja 7, Budi');
    expect(row).toHaveTextContent('Printer jaringan 127.0.0.1 tidak menjawab.');
    page.scope.get(printerProfileStoreService).savePrinterProfile({
      ...defaultPrinterProfile,
      kitchenEnabled: true,
      kitchenPrinters: { 'st-grill': { id: printer.address, name: 'Grill' } },
    });
    const button = screen.getByTestId('cetak-ulang-tiket');
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(screen.queryByTestId('tiket-dapur-tertunda')).toBeNull());
    expect(await screen.findByTestId('toast')).toHaveTextContent('Tiket Grill dicetak.');
    await printer.waitForJobs(2);
    expect(printer.printedTexts().map((text) => [text.includes('Meja 7'), text.includes('Budi')])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

});
