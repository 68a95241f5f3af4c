// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { useTRPCClient } from '../../../ui/rpc';
import { startFakePrinter } from '../../printing/host/testing/fake-printer';
import type { FakePrinter } from '../../printing/host/testing/fake-printer';
import { testSession } from '../../staff/host/testing';
import type { SavedSaleView } from '../payment-wire';
import { usePrintSaleReceipt } from '../../printing/ui/use-sale-receipt';
import { ReceiptActions } from './ReceiptActions';
import { SaleFinishedScreen } from './SaleFinishedScreen';

/**
 * Supplies the database the helpers below write to and the render function that mounts a page
 * against it.
 */
const page = hostPageHarness();
let printer: FakePrinter;
// A new printer for each test starts with no jobs, which is what lets the tests compare exact job
// counts.
beforeEach(async () => {
  printer = await startFakePrinter();
});
afterEach(() => printer.close());

/**
 * Matches the rows written by seedStoredSale in id, receipt number, total and time, so the
 * screen's prop and the stored receipt describe the same sale. The null and zero fields keep the
 * optional rows off the screen.
 */
const sale: SavedSaleView = {
  id: 's-1',
  receiptNo: 'K1-000007',
  queueNo: null,
  total: 25_000,
  change: 0,
  occurredAt: '2026-12-21T03:00:00.000Z',
  customerName: null,
  pointsEarned: 0,
  pointsRedeemed: 0,
  balanceLeft: null,
  preorderDeposit: { cashBack: 0, toBalance: 0 },
  openTables: null,
};

/**
 * Writes one sale whose figures agree: 1 × 25000 on the item, 25000 as the total and 25000 paid in
 * cash. A test that skips this call has a sale the device does not hold.
 */
function seedStoredSale() {
  const run = (sql: string, ...values: unknown[]) => page.sync.db.connection.prepare(sql).run(...values);
  run(
    "INSERT INTO sales (id, outlet_id, device_id, receipt_no, type, cashier_id, cashier_name, subtotal, total, occurred_at) VALUES ('s-1', 'o-1', 'd-1', 'K1-000007', 'sale', 'u-1', 'Sari', 25000, 25000, ?)",
    sale.occurredAt,
  );
  run(
    "INSERT INTO sale_items (id, sale_id, occurred_at, product_id, product_name, quantity, unit_price, line_total) VALUES ('i-1', 's-1', ?, 'p-1', 'Nasi Goreng', 1, 25000, 25000)",
    sale.occurredAt,
  );
  run(
    "INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES ('p-1', 's-1', ?, 'Tunai', 'cash', 25000)",
    sale.occurredAt,
  );
}

/**
 * Stores the profile as JSON under the printer_profile key, pointing at the fake printer's
 * address. Call it before rendering, because the screen asks for the profile as soon as it mounts.
 */
function chooseFakePrinter(autoPrint: boolean) {
  page.sync.db.connection
    .prepare("INSERT INTO device_settings (key, value) VALUES ('printer_profile', ?)")
    .run(JSON.stringify({ printer_id: printer.address, printer_name: 'Kasir', auto_print: autoPrint }));
}

/** Connects the chosen printer before the screen shows, as the reconnector has done by the time a sale is paid. */
function ConnectedFirst({ children }: { readonly children: ReactNode }) {
  const client = useTRPCClient();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Children mount only after the connection call resolves; otherwise the automatic print could
    // start before there is a connected printer.
    void client.printing.connect.mutate().then(() => setReady(true));
  }, [client]);
  return ready ? children : null;
}

/**
 * Replaces the session service with one that already holds a test session, so the content renders
 * as for a signed-in cashier.
 */
function renderConnected(content: ReactNode) {
  page.render(<ConnectedFirst>{content}</ConnectedFirst>, {
    overrides: [overrideValue(sessionService, new ListenableValue<Session | null>(testSession()))],
  });
}

/**
 * Gives an unwanted extra print 300 ms to reach the printer; a check for "nothing more" made at
 * once would pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('the finished sale’s receipt', () => {
  it('prints exactly once by itself after the screen shows when the printer prints automatically', async () => {
    seedStoredSale();
    chooseFakePrinter(true);
    renderConnected(<SaleFinishedScreen sale={sale} />);
    expect(await screen.findByText('Struk dicetak.')).toBeInTheDocument();
    const [printed] = await printer.waitForJobs(1);
    // latin1 turns each byte into one character, so the receipt's text can be searched even with
    // printer control bytes around it.
    expect(Buffer.from(printed!).toString('latin1')).toContain('K1-000007');
    await settle();
    // Counted again after the pause, since waiting for one job would not notice a second one.
    expect(printer.printedTexts()).toHaveLength(1);
  });

  it('prints nothing by itself when the printer does not print automatically, and once on "Cetak"', async () => {
    seedStoredSale();
    chooseFakePrinter(false);
    renderConnected(<SaleFinishedScreen sale={sale} />);
    // The preview button is enabled once the receipt has been built, so it serves as the sign that
    // the screen has finished loading.
    await waitFor(() => expect(screen.getByTestId('pratinjau-struk')).toBeEnabled());
    await settle();
    expect(printer.printedTexts()).toEqual([]);
    fireEvent.click(screen.getByTestId('cetak-struk'));
    expect(await screen.findByText('Struk dicetak.')).toBeInTheDocument();
    expect((await printer.waitForJobs(1)).map((job) => Buffer.from(job).toString('latin1'))[0]).toContain('Nasi Goreng');
  });

  it('starts one print for taps on "Cetak" while a print runs, and the next one after it', async () => {
    seedStoredSale();
    chooseFakePrinter(false);
    renderConnected(<SaleFinishedScreen sale={sale} />);
    await waitFor(() => expect(screen.getByTestId('pratinjau-struk')).toBeEnabled());
    const button = screen.getByTestId('cetak-struk');
    // The three clicks follow each other with no await between them, so the second and third
    // arrive while the first print is still running.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(await screen.findByText('Struk dicetak.')).toBeInTheDocument();
    await settle();
    expect(printer.printedTexts()).toHaveLength(1);
    // Shows that the guard is released after a finished print: this tap must bring the job count
    // to 2.
    fireEvent.click(button);
    await printer.waitForJobs(2);
  });

  it('previews the receipt as it prints in a sheet that "Tutup" closes', async () => {
    seedStoredSale();
    chooseFakePrinter(false);
    renderConnected(<SaleFinishedScreen sale={sale} />);
    await waitFor(() => expect(screen.getByTestId('pratinjau-struk')).toBeEnabled());
    fireEvent.click(screen.getByTestId('pratinjau-struk'));
    const sheet = await screen.findByTestId('lembar-pratinjau-struk');
    const text = within(sheet).getByTestId('struk-teks').textContent ?? '';
    // One text each from the sale's header, its items and the closing line, so a preview cut short
    // would fail.
    for (const shown of ['K1-000007', 'Nasi Goreng', 'Terima kasih']) expect(text).toContain(shown);
    fireEvent.click(within(sheet).getByTestId('tutup-pratinjau'));
    await waitFor(() => expect(screen.queryByTestId('lembar-pratinjau-struk')).not.toBeInTheDocument());
  });

  it('says a sale this device does not hold is not here, and keeps "Cetak" disabled', async () => {
    // Automatic printing is on deliberately, and no sale is seeded: the screen still tries its own
    // print, and this test proves that nothing comes out.
    chooseFakePrinter(true);
    renderConnected(<SaleFinishedScreen sale={{ ...sale, id: 'tidak-ada' }} />);
    expect(await screen.findByTestId('struk-tidak-ada')).toHaveTextContent('Transaksi ini tidak ada di perangkat ini.');
    expect(screen.getByTestId('cetak-struk')).toBeDisabled();
    expect(screen.getByTestId('pratinjau-struk')).toBeDisabled();
    await settle();
    expect(printer.printedTexts()).toEqual([]);
    expect(screen.queryByText('Struk dicetak.')).not.toBeInTheDocument();
  });
});

describe('the receipt page of a stored sale', () => {
  // The first entry of each row fills the %s in the test's name; the second is both the prop and
  // the expected result.
  it.each([
    ['a reprint is marked as one on screen and on paper', true],
    ['a first print is not', false],
  ])('%s', async (_, reprint) => {
    seedStoredSale();
    chooseFakePrinter(false);
    renderConnected(<ReceiptActions saleId="s-1" reprint={reprint} />);
    const preview = await screen.findByTestId('struk-teks');
    // Comparing with reprint checks both directions: the mark must be there for a reprint and
    // absent from a first print.
    expect(preview.textContent?.includes('*** CETAK ULANG ***')).toBe(reprint);
    fireEvent.click(screen.getByTestId('cetak-struk'));
    expect(await screen.findByText('Struk dicetak.')).toBeInTheDocument();
    const [printed] = await printer.waitForJobs(1);
    expect(Buffer.from(printed!).toString('latin1').includes('CETAK ULANG')).toBe(reprint);
  });

  it('says a sale id that names no sale is not here, and "Cetak" stays disabled', async () => {
    renderConnected(<ReceiptActions saleId="tidak-ada" reprint={false} />);
    expect(await screen.findByTestId('struk-tidak-ada')).toHaveTextContent('Transaksi ini tidak ada di perangkat ini.');
    expect(screen.getByTestId('cetak-struk')).toBeDisabled();
    expect(screen.queryByTestId('struk-teks')).not.toBeInTheDocument();
  });
});

describe('printing a sale’s receipt', () => {
  // A hook can only be called inside a component, so this button stands in for a caller. The body
  // attribute records that the promise has resolved, because this case leaves no message on screen
  // to wait for.
  function PrintUnknownSale() {
    const printSaleReceipt = usePrintSaleReceipt();
    return (
      <button type="button" onClick={() => void printSaleReceipt('tidak-ada', false).then(() => document.body.setAttribute('data-selesai', '1'))}>
        cetak
      </button>
    );
  }

  it('prints nothing and says nothing for a sale id that names no sale', async () => {
    chooseFakePrinter(false);
    renderConnected(<PrintUnknownSale />);
    fireEvent.click(await screen.findByText('cetak'));
    await waitFor(() => expect(document.body.getAttribute('data-selesai')).toBe('1'));
    // The promise has resolved by now; the pause still allows for a late toast or print job before
    // their absence is checked.
    await settle();
    expect(screen.queryByText('Struk dicetak.')).not.toBeInTheDocument();
    expect(printer.printedTexts()).toEqual([]);
    // The body outlives the rendered component, so the attribute is removed to keep it from
    // leaking into a later test.
    document.body.removeAttribute('data-selesai');
  });
});
