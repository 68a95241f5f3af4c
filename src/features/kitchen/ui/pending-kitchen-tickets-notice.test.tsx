// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { hostPageHarness } from '../../../../test/support/host-page';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { defaultPrinterProfile } from '../../../core/db/repositories/stored-json-settings';
import { printerBacklogNoticesService, printerProfileStoreService, printerRecoveryService } from '../../printing/host/printer-services';
import { pendingReceiptsService, waitingPrintoutsService } from '../../printing/host/receipt-services';
import { PrinterStateException } from '../../printing/printer-exception';
import { startFakePrinter } from '../../printing/host/testing/fake-printer';
import type { FakePrinter } from '../../printing/host/testing/fake-printer';
import { pendingKitchenTicketsService } from '../host/kitchen-services';
import { PendingKitchenTicketStore } from '../host/pending-kitchen-tickets';
import type { PendingKitchenTicket } from '../pending-kitchen-ticket';
import { PendingKitchenTicketsNotice } from './PendingKitchenTicketsNotice';

/**
 * One harness serves the whole suite. Tests reach its database through page.sync.db and its
 * services through page.scope, so what they write there is what the rendered notice shows.
 */
const page = hostPageHarness();

/**
 * Defaults describe a ticket the printer never answered for: refused, awaiting an answer and not a
 * copy. The changes are spread last, so they win over any default. The id feeds the saleId ("1"
 * gives "s-1") and also the test ids and the drop call further down.
 */
const ticket = (id: string, billLabel: string, changes: Partial<PendingKitchenTicket> = {}): PendingKitchenTicket => ({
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
  state: 'refused',
  sending: false,
  awaits: 'answer',
  copy: false,
  ...changes,
});

/** Opens the notice's one line to its rows. */
async function openNotice(): Promise<void> {
  // The line appears only once something waiting has reached the page, so it is awaited rather
  // than read at once. The tap is a toggle: calling this twice in a test would shut the rows
  // again.
  fireEvent.click(await screen.findByTestId('cetakan-menunggu'));
}

let printer: FakePrinter;
// A new printer for each test, so printedTexts starts empty and can be compared as a complete
// history.
beforeEach(async () => {
  printer = await startFakePrinter();
});
// Handing back the result of close lets the runner wait for it when it is a promise.
afterEach(() => printer.close());

describe('the notice of kitchen tickets that did not print', () => {
  it('stays with the station’s tickets, prints them once however often "Cetak ulang" is tapped, then goes', async () => {
    // Written to the database before rendering, so the notice has to find these tickets in storage
    // and not hear of them from a live call.
    new PendingKitchenTicketStore(new DeviceSettingsStore(page.sync.db)).keep([ticket('1', 'Meja 7'), ticket('2', 'Budi')]);
    page.render(<PendingKitchenTicketsNotice />);
    await openNotice();
    const row = await screen.findByTestId('tiket-tertunda-st-grill');
    // Both tickets carry the station id st-grill, so they share one row, with their bill labels
    // joined in the order they were kept.
    expect(row).toHaveTextContent('Grill: 2 tiket menunggu · Meja 7, Budi');
    expect(row).toHaveTextContent('Printer jaringan 127.0.0.1 tidak menjawab.');
    expect(row).toHaveTextContent('Tercetak sendiri begitu printer menjawab.');
    // The station gets its printer only after the row has been checked. The key in kitchenPrinters
    // must equal the tickets' stationId, or there is nowhere to send them.
    page.scope.get(printerProfileStoreService).savePrinterProfile({
      ...defaultPrinterProfile,
      kitchenEnabled: true,
      kitchenPrinters: { 'st-grill': { id: printer.address, name: 'Grill' } },
    });
    const button = screen.getByTestId('cetak-ulang-tiket');
    fireEvent.click(button);
    // Nothing is awaited between the two taps, so the second lands while the first resend is still
    // under way.
    fireEvent.click(button);
    await waitFor(() => expect(screen.queryByTestId('tiket-dapur-tertunda')).toBeNull());
    expect(await screen.findByTestId('toast')).toHaveTextContent('Tiket Grill dicetak.');
    // The texts are read only after two jobs have reached the printer. The comparison below takes
    // the whole list, so a ticket doubled by the second tap would show up as an extra entry.
    await printer.waitForJobs(2);
    // Their printer never answered: no byte of them reached paper, so each prints plain, as its first paper.
    expect(printer.printedTexts().map((text) => [text.includes('Meja 7'), text.includes('Budi'), text.includes('SALINAN')])).toEqual([
      [true, false, false],
      [false, true, false],
    ]);
  });

  it('names each ticket the printer may have printed apart, never sends it with the station’s "Cetak ulang", and lets the cashier choose it', async () => {
    const unconfirmed = 'Tiket Grill belum pasti tercetak: Terkirim ke printer, tetapi printer tidak memastikan sudah tercetak.';
    // All three belong to one station but differ in state: 1 and 3 may be on paper and await
    // nothing, while 2 was refused and awaits a ready printer. That split decides which button
    // sends which ticket.
    new PendingKitchenTicketStore(new DeviceSettingsStore(page.sync.db)).keep([
      ticket('1', 'Meja 7', { state: 'unconfirmed', awaits: null, copy: true, failure: unconfirmed }),
      // The printer read it before it said its paper was out: it may be on paper, and prints again as a copy.
      ticket('2', 'Budi', { state: 'refused', awaits: 'ready', copy: true, failure: 'Tiket Grill gagal dicetak: Kertas printer habis.' }),
      ticket('3', 'Meja 9', { state: 'unconfirmed', awaits: null, copy: true, failure: unconfirmed }),
    ]);
    page.render(<PendingKitchenTicketsNotice />);
    await openNotice();
    const row = await screen.findByTestId('tiket-tertunda-st-grill');
    page.scope.get(printerProfileStoreService).savePrinterProfile({
      ...defaultPrinterProfile,
      kitchenEnabled: true,
      kitchenPrinters: { 'st-grill': { id: printer.address, name: 'Grill' } },
    });
    // The count is 1 although three tickets are kept for Grill: the unconfirmed two have rows of
    // their own and are left out of the station's number and labels.
    expect(row).toHaveTextContent('Grill: 1 tiket menunggu · Budi');
    expect(row).toHaveTextContent('Kertas printer habis.');
    // This element is held on to and tapped later, after the station's row has gone, so the row of
    // ticket 1 has to stay mounted while its neighbour leaves.
    const first = screen.getByTestId('tiket-belum-pasti-1');
    // The ticket's time is 07:07 UTC and reads 14.07 here, seven hours ahead, with a dot between
    // hours and minutes.
    expect(first).toHaveTextContent('Grill: Meja 7 · 14.07 belum pasti tercetak');
    expect(first).toHaveTextContent('1 x Sate Ayam');
    expect(screen.getByTestId('tiket-belum-pasti-3')).toHaveTextContent('Meja 9');
    // The station's "Cetak ulang" sends the ticket that did not print, and neither of the ones that may have.
    fireEvent.click(screen.getByTestId('cetak-ulang-tiket'));
    // Waits for the station's text and not for the whole notice to go, because the two unconfirmed
    // tickets still keep the notice on screen.
    await waitFor(() => expect(screen.queryByText('Grill: 1 tiket menunggu · Budi')).toBeNull());
    expect(printer.printedTexts().map((text) => [text.includes('Budi'), text.includes('Meja')])).toEqual([[true, false]]);
    // The cashier chooses Meja 7 by name: it prints once, as a copy; Meja 9 was on paper: it goes unprinted.
    fireEvent.click(within(first).getByTestId('cetak-ulang-tiket-ini'));
    await waitFor(() => expect(screen.queryByTestId('tiket-belum-pasti-1')).toBeNull());
    // Confirming the ticket as already printed removes it without a print job. It is the last one
    // waiting, so the notice goes with it.
    fireEvent.click(within(screen.getByTestId('tiket-belum-pasti-3')).getByTestId('sudah-tercetak'));
    await waitFor(() => expect(screen.queryByTestId('tiket-dapur-tertunda')).toBeNull());
    // This is everything printed since the test began. The first entry is Budi, which names
    // neither table but is marked as a copy; the second is Meja 7. A job for Meja 9 would add a
    // third entry and fail the comparison.
    expect(printer.printedTexts().map((text) => [text.includes('Meja 7'), text.includes('Meja 9'), text.includes('SALINAN')])).toEqual([
      [false, false, true],
      [true, false, true],
    ]);
  });

  it('lists a receipt that did not print with its failure, says it prints by itself once the printer is ready, names a printer without a usable status, and lets the receipt go', async () => {
    page.render(<PendingKitchenTicketsNotice />);
    expect(screen.queryByTestId('tiket-dapur-tertunda')).toBeNull();
    // Kept through the live service after rendering, so the notice must react to the change
    // without being mounted again.
    page.scope.get(pendingReceiptsService).keep({
      saleId: 's-9',
      receiptNo: 'KS1-000009',
      reprint: false,
      failure: 'Kertas printer habis. Isi kertas, lalu cetak lagi.',
      awaits: 'ready',
      at: new Date('2026-01-05T07:07:00.000Z'),
    });
    // The message is set directly on the recovery service, which spares the test from driving a
    // real printer into that condition.
    page.scope.get(printerRecoveryService).notices.set([
      { address: printer.address, name: 'Kasir', message: 'Printer Kasir tidak menjawab saat ditanya siap atau belum. Cetakannya tetap menunggu.' },
    ]);
    await openNotice();
    const row = await screen.findByTestId('struk-tertunda-s-9');
    expect(row).toHaveTextContent('Struk KS1-000009');
    expect(row).toHaveTextContent('Kertas printer habis. Isi kertas, lalu cetak lagi.');
    // The wording follows what the printout awaits: "ready" gives "printer siap", where "answer"
    // in the first test gives "printer menjawab".
    expect(row).toHaveTextContent('Tercetak sendiri begitu printer siap.');
    expect(screen.getByTestId('tiket-dapur-tertunda')).toHaveTextContent('Struk belum tercetak');
    // The heading names only the kinds that are waiting. With a receipt alone, the kitchen ticket
    // heading must not appear.
    expect(screen.queryByText('Tiket dapur belum tercetak')).toBeNull();
    expect(screen.getByTestId('printer-tanpa-status')).toHaveTextContent('Printer Kasir tidak menjawab saat ditanya siap atau belum.');
    fireEvent.click(screen.getByTestId('abaikan-struk'));
    // The test never clears the printer message it set, so letting the only receipt go has to be
    // enough to take the notice away.
    await waitFor(() => expect(screen.queryByTestId('tiket-dapur-tertunda')).toBeNull());
    expect(page.scope.get(pendingReceiptsService).list.get()).toEqual([]);
  });

  it('lists another printout that did not print by its name, prints it once however often "Cetak ulang" is tapped, then goes', async () => {
    page.render(<PendingKitchenTicketsNotice />);
    let sent = 0;
    // Assigned only inside the promise that send creates on a repeat call, hence the "!". Calling
    // it before that second send has begun would fail.
    let release!: () => void;
    // The first attempt throws, which makes the printout wait. A repeat stays pending until
    // release is called, which holds the resend open long enough for a second tap to fall inside
    // it.
    const send = async (again: boolean) => {
      sent += 1;
      if (!again) throw new PrinterStateException('Penutup printer terbuka. Tutup, lalu cetak lagi.', 'cover');
      await new Promise<void>((resolve) => (release = resolve));
      return true;
    };
    const waiting = page.scope.get(waitingPrintoutsService);
    // The failure still reaches whoever asked for the print, and the printout is kept as well.
    // Awaiting the rejection makes sure it is kept before the notice is opened.
    await expect(waiting.print({ key: 'recap:sh-1', title: 'Rekap shift', send })).rejects.toBeInstanceOf(PrinterStateException);
    await openNotice();
    const row = await screen.findByTestId('cetakan-tertunda-recap:sh-1');
    expect(screen.getByTestId('tiket-dapur-tertunda')).toHaveTextContent('Cetakan lain belum tercetak');
    expect(row).toHaveTextContent('Rekap shift');
    expect(row).toHaveTextContent('Penutup printer terbuka. Tutup, lalu cetak lagi.');
    expect(row).toHaveTextContent('Tercetak sendiri begitu printer siap.');
    const button = within(row).getByTestId('cetak-ulang-cetakan');
    fireEvent.click(button);
    fireEvent.click(button);
    // Two sends are the failed first one plus one resend. The count rises in the same synchronous
    // stretch that assigns release, so once it reads 2 the call below is ready to use.
    await waitFor(() => expect(sent).toBe(2));
    release();
    await waitFor(() => expect(screen.queryByTestId('tiket-dapur-tertunda')).toBeNull());
    expect(await screen.findByTestId('toast')).toHaveTextContent('Rekap shift dicetak.');
    // Checked again after the resend has finished: a second tap that had merely been queued would
    // by now have raised the count to 3.
    expect([sent, waiting.list.get()]).toEqual([2, []]);
  });

  it('lets another printout go with "Abaikan", unsent', async () => {
    page.render(<PendingKitchenTicketsNotice />);
    let sent = 0;
    // Throws on every call and counts each one, so any attempt to send while the printout is being
    // dismissed would show in the total.
    const send = async () => {
      sent += 1;
      throw new PrinterStateException('Kertas printer habis. Isi kertas, lalu cetak lagi.', 'paper');
    };
    await expect(page.scope.get(waitingPrintoutsService).print({ key: 'testPage', title: 'Cetak uji', send })).rejects.toBeInstanceOf(PrinterStateException);
    await openNotice();
    fireEvent.click(within(await screen.findByTestId('cetakan-tertunda-testPage')).getByTestId('abaikan-cetakan'));
    await waitFor(() => expect(screen.queryByTestId('tiket-dapur-tertunda')).toBeNull());
    // The single send is the original failed attempt; "Abaikan" empties the list without adding
    // another.
    expect([sent, page.scope.get(waitingPrintoutsService).list.get()]).toEqual([1, []]);
  });

  it('is one line saying how many wait and where, opened to its rows and closed again by a tap on it', async () => {
    const unconfirmed = 'Tiket Grill belum pasti tercetak: Terkirim ke printer, tetapi printer tidak memastikan sudah tercetak.';
    new PendingKitchenTicketStore(new DeviceSettingsStore(page.sync.db)).keep([
      ticket('1', 'Meja 7'),
      ticket('2', 'Budi', { stationId: 'st-bar', stationName: 'Bar', state: 'unconfirmed', awaits: null, copy: true, failure: unconfirmed }),
      ticket('3', 'Meja 9', { stationId: 'st-bar', stationName: 'Bar', state: 'unconfirmed', awaits: null, copy: true, failure: unconfirmed }),
    ]);
    page.render(<PendingKitchenTicketsNotice />);
    page.scope.get(pendingReceiptsService).keep({
      saleId: 's-9',
      receiptNo: 'KS1-000009',
      reprint: false,
      failure: 'Kertas printer habis. Isi kertas, lalu cetak lagi.',
      awaits: 'ready',
      at: new Date('2026-01-05T07:07:00.000Z'),
    });
    const line = await screen.findByTestId('cetakan-menunggu');
    // Four is one Grill ticket, two Bar tickets and one receipt. Bar is named once although two of
    // its tickets wait. The receipt is kept after rendering, so the full count may arrive a moment
    // after the line itself.
    await waitFor(() => expect(line).toHaveTextContent('4 cetakan menunggu: Grill, Bar, Struk'));
    expect(line).toHaveAttribute('aria-expanded', 'false');
    // Shut, it holds no row: nothing of it reaches further than its line.
    expect(screen.queryByTestId('cetakan-menunggu-daftar')).toBeNull();
    expect(screen.queryByTestId('tiket-tertunda-st-grill')).toBeNull();
    fireEvent.click(line);
    const panel = screen.getByTestId('cetakan-menunggu-daftar');
    expect(line).toHaveAttribute('aria-expanded', 'true');
    // The line must point at the id of the panel it opens, so assistive technology can tie the two
    // together.
    expect(line).toHaveAttribute('aria-controls', panel.id);
    expect(within(panel).getByTestId('tiket-tertunda-st-grill')).toHaveTextContent('Grill: 1 tiket menunggu · Meja 7');
    expect(within(panel).getByTestId('tiket-belum-pasti-2')).toHaveTextContent('Bar: Budi');
    expect(within(panel).getByTestId('struk-tertunda-s-9')).toHaveTextContent('Struk KS1-000009');
    // Why each waits and what to do is read whole, wrapped on a narrow phone rather than cut off.
    const why = (testId: string) => within(within(panel).getByTestId(testId)).getByTestId('sebab-menunggu');
    // One row of each kind is checked, since tickets that failed, tickets in doubt and receipts
    // each show their reason in a row of their own.
    for (const [testId, words] of [
      ['tiket-tertunda-st-grill', 'Tiket Grill gagal dicetak: Printer jaringan 127.0.0.1 tidak menjawab.'],
      ['tiket-belum-pasti-2', unconfirmed],
      ['struk-tertunda-s-9', 'Kertas printer habis. Isi kertas, lalu cetak lagi.'],
    ] as const) {
      expect(why(testId)).toHaveTextContent(words);
      // The text content is complete even when styling cuts it off on screen, so the styles that
      // would clip it are ruled out separately.
      expect(why(testId)).not.toHaveStyle({ whiteSpace: 'nowrap' });
      expect(why(testId)).not.toHaveStyle({ overflow: 'hidden' });
    }
    fireEvent.click(line);
    expect(screen.queryByTestId('cetakan-menunggu-daftar')).toBeNull();
  });

  it('names a printer whose queue has held printouts a while, with how many, beside what did not print, and goes once the queue empties', async () => {
    new PendingKitchenTicketStore(new DeviceSettingsStore(page.sync.db)).keep([ticket('1', 'Meja 7')]);
    page.render(<PendingKitchenTicketsNotice />);
    const backlogs = page.scope.get(printerBacklogNoticesService).list;
    // A backlog is counted by its printouts and not as one entry: this single notice adds 3 to the
    // total.
    backlogs.set([{ address: printer.address, name: 'Printer Bar', count: 3, since: new Date('2026-01-05T07:07:00.000Z') }]);
    const line = await screen.findByTestId('cetakan-menunggu');
    // One ticket for Grill plus three queued at Printer Bar makes 4.
    await waitFor(() => expect(line).toHaveTextContent('4 cetakan menunggu: Grill, Printer Bar'));
    fireEvent.click(line);
    expect(within(screen.getByTestId('cetakan-menunggu-daftar')).getByTestId('antrean-printer')).toHaveTextContent('Printer Bar: 3 cetakan antre sejak');
    // Dropped through the service and not by a tap, so the open notice has to follow a change made
    // elsewhere. The same line element is read again below, so it must stay mounted.
    page.scope.get(pendingKitchenTicketsService).drop(new Set(['1']));
    await waitFor(() => expect(line).toHaveTextContent('3 cetakan menunggu: Printer Bar'));
    // With no ticket left and the backlog emptied, nothing remains to count and the whole notice
    // goes.
    backlogs.set([]);
    await waitFor(() => expect(screen.queryByTestId('tiket-dapur-tertunda')).toBeNull());
  });
});
