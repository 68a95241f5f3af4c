// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson } from '../../../core/auth/session';
import type { Session } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue, overrideWith } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { cartLine } from '../../cart/cart-model';
import { tillCartService } from '../../till-cart/host/cart-services';
import type { TillCart } from '../../till-cart/host/till-cart';
import { TillCartProvider } from '../../till-cart/ui/till-cart-context';
import { printerConnectionService } from '../../printing/host/printer-services';
import { startFakePrinter } from '../../printing/host/testing/fake-printer';
import { TillDataProvider } from '../../till-cart/ui/till-data';
import { useBillFlows } from './bill-flows';
import { BillOrderActions } from './BillOrderActions';
import { CurrentBillBar } from './CurrentBillBar';
import { TextMeasureContext } from './text-fit';

const page = hostPageHarness();
/**
 * Set by the override in `openTill`, which keeps the cart the scope builds so the tests can change
 * it directly and read it back.
 */
let till: TillCart;
let cleared: number;

/** Eight pixels a character: a label's width is easy to reckon with. */
const measure = (text: string) => text.length * 8;

/**
 * Calls `useBillFlows` inside the providers it reads from. The clear only counts its calls and
 * asks nothing, so a test can tell that the delete flow reached it.
 */
function Strip() {
  const flows = useBillFlows();
  return (
    <CurrentBillBar
      flows={flows}
      clearCart={async () => {
        cleared += 1;
      }}
    />
  );
}

/**
 * jsdom lays nothing out and reports a `clientWidth` of 0, so code that chooses a layout by width
 * needs this getter. `configurable` lets a later call define the property again; without it the
 * second definition would throw.
 */
function widthOfEveryElement(width: number): () => void {
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
  return () => {
    if (original) Object.defineProperty(HTMLElement.prototype, 'clientWidth', original);
  };
}

let restoreWidth: () => void = () => undefined;
// Wrapped in a function so that the current `restoreWidth` is read after each test, not the one
// that does nothing at load.
afterEach(() => restoreWidth());

/**
 * The width is set before rendering, so the strip already finds it when it first measures itself.
 */
async function openTill(width = 400) {
  cleared = 0;
  restoreWidth = widthOfEveryElement(width);
  page.render(
    <TextMeasureContext.Provider value={measure}>
      <TillDataProvider>
        <TillCartProvider>
          <Strip />
        </TillCartProvider>
      </TillDataProvider>
    </TextMeasureContext.Provider>,
    {
      overrides: [
        overrideValue(sessionService, new ListenableValue<Session | null>(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }))),
        overrideValue(actingUserIdService, () => 'u-1'),
        overrideWith(tillCartService, (scope) => (till = tillCartService.build(scope))),
      ],
    },
  );
  await waitFor(() => expect(till).toBeDefined());
  await till.start();
  // Gives the bill one line, whose name the printing test looks for on the paper.
  till.notifier.add(cartLine({ id: 'l1', productId: 'p1', productName: 'Kopi susu', basePrice: 20000, quantity: 1 }));
}

describe('the till’s bill strip', () => {
  it('takes no space for a cart with neither name nor table', async () => {
    await openTill();
    till.notifier.setCartPax(3);
    // Waits until the guests are in the cart, so the strip's absence is checked against a cart
    // that has a count but no name or table.
    await waitFor(() => expect(till.notifier.cart.pax).toBe(3));
    expect(screen.queryByTestId('bilah-bill-keranjang')).not.toBeInTheDocument();
  });

  it('names the bill with its table, name and guests, and offers print, move and delete', async () => {
    await openTill();
    till.notifier.setCustomerAndTable('Budi', '4');
    till.notifier.setCartPax(3);
    expect(await screen.findByText('Meja 4 · Budi · 3 tamu')).toBeInTheDocument();
    const bar = screen.getByTestId('bilah-bill-keranjang');
    // Compares the list in document order, so an extra, missing or moved button fails.
    expect([...bar.querySelectorAll('button')].map((button) => button.getAttribute('data-testid'))).toEqual([
      'cetak-bill-keranjang',
      'pindah-meja-keranjang',
      'hapus-bill-keranjang',
    ]);
    // The count can be checked without waiting: with no order sources, `deleteFromCurrentBill`
    // reaches `clearCart` before its first `await`. Loading the chooser ahead of that check would
    // break this.
    fireEvent.click(within(bar).getByTestId('hapus-bill-keranjang'));
    // A bill without online orders goes straight to the cart's own clear, which asks first.
    expect(cleared).toBe(1);
  });

  // At 8 px a character, "Meja 4 · Budi" is 13 characters or 104 px of the 400. The long label is
  // 43 characters or 344 px, which leaves at most 56 px for three buttons.
  it.each<[string, string, string]>([
    ['a label that fits beside the bar shares its row', 'Budi', 'row'],
    ['a label too long for the row puts the bar under it', 'Budi Santoso dari Rombongan Arisan', 'column'],
  ])('%s', async (_, name, layout) => {
    await openTill(400);
    till.notifier.setCustomerAndTable(name, '4');
    const label = await screen.findByText(`Meja 4 · ${name}`);
    expect(label.closest('[data-layout]')?.getAttribute('data-layout')).toBe(layout);
  });

  it('renames through the save-bill sheet, with the guests, and keeps the sheet open for two blank fields', async () => {
    await openTill();
    till.notifier.setCustomerAndTable('Budi', '4');
    fireEvent.click(await screen.findByText('Meja 4 · Budi'));
    expect(await screen.findByText('Nomor meja & nama')).toBeInTheDocument();
    const table = screen.getByTestId('isian-meja');
    const name = screen.getByTestId('isian-nama');
    expect([(table as HTMLInputElement).value, (name as HTMLInputElement).value]).toEqual(['4', 'Budi']);
    // Spaces alone count as blank, so neither field names the bill and the sheet stays open with
    // its message. Typing in a field takes the message away.
    fireEvent.change(table, { target: { value: '  ' } });
    fireEvent.change(name, { target: { value: '' } });
    fireEvent.click(screen.getByTestId('simpan-bill'));
    expect(await screen.findByText('Isi nomor meja atau nama pelanggan.')).toBeInTheDocument();
    fireEvent.change(table, { target: { value: 'MEJA 9' } });
    expect(screen.queryByText('Isi nomor meja atau nama pelanggan.')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah tamu' }));
    fireEvent.click(screen.getByTestId('simpan-bill'));
    // "MEJA 9" is stored as "9", the emptied name as null, and one press of plus turns no guests
    // into 1. The wait covers two writes, since the flow sets the guests only after the name and
    // table were accepted.
    await waitFor(() => expect(till.notifier.cart).toMatchObject({ tableNo: '9', customerName: null, pax: 1 }));
    expect(await screen.findByText('Meja 9 · 1 tamu')).toBeInTheDocument();
  });

  it('prints the bill as stored once its last change is saved, unpaid, and says so', async () => {
    const printer = await startFakePrinter();
    try {
      // The printer's profile is stored before the till opens, with the fake printer's address as
      // its id.
      page.sync.db.connection
        .prepare("INSERT INTO device_settings (key, value) VALUES ('printer_profile', ?)")
        .run(JSON.stringify({ printer_id: printer.address, printer_name: 'Kasir' }));
      await openTill();
      await page.scope.get(printerConnectionService).connectPrinter();
      till.notifier.setCustomerAndTable('Budi', '4');
      fireEvent.click(await screen.findByTestId('cetak-bill-keranjang'));
      expect(await screen.findByText('Bill Meja 4 · Budi dicetak.')).toBeInTheDocument();
      // latin1 turns each byte into one character, so the printer's control bytes cannot spoil the
      // search for the plain text between them.
      const printed = Buffer.from((await printer.waitForJobs(1))[0]!).toString('latin1');
      for (const text of ['BELUM LUNAS', 'Kopi susu', 'Bukan bukti pembayaran.']) expect(printed).toContain(text);
    } finally {
      // Closed even when an expectation fails, so the fake printer does not outlive its test.
      await printer.close();
    }
  });

  it('moves the bill through the move sheet and says where it went', async () => {
    await openTill();
    till.notifier.setCustomerAndTable('Budi', '4');
    fireEvent.click(await screen.findByTestId('pindah-meja-keranjang'));
    expect(await screen.findByText('Sekarang di Meja 4.')).toBeInTheDocument();
    const field = screen.getByTestId('isian-meja-tujuan');
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.getByTestId('simpan-pindah-meja')).toBeDisabled();
    // The typed text is reduced to the bare table number: " meja-7 " becomes "7". The message
    // names the bill by its old table and then gives the new one.
    fireEvent.change(field, { target: { value: ' meja-7 ' } });
    fireEvent.click(screen.getByTestId('simpan-pindah-meja'));
    expect(await screen.findByText('Meja 4 · Budi pindah ke Meja 7.')).toBeInTheDocument();
    expect(till.notifier.cart.tableNo).toBe('7');
  });
});

describe('the add and pay buttons of a bill', () => {
  // At 288 px, three fifths of the 280 left after the 8 is exactly 168, so the row just fits. At
  // 287 px it is 167.4, and the buttons stack.
  it.each<[number, string]>([
    // "Tambah pesanan" is 14 characters, 112 px: with its 56 it needs three fifths of 8 + 168 / 0.6 = 288.
    [288, 'row'],
    [287, 'column'],
  ])('at %s px wide they stand in a %s', async (width, layout) => {
    // Set directly, because these buttons need no till and `openTill` is not called.
    restoreWidth = widthOfEveryElement(width);
    page.render(
      <TextMeasureContext.Provider value={measure}>
        <BillOrderActions billId="b-1" onAdd={() => undefined} onPay={() => undefined} />
      </TextMeasureContext.Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('lanjut-b-1').parentElement?.getAttribute('data-layout')).toBe(layout));
    expect(screen.getByTestId('bayar-b-1')).toHaveTextContent('Bayar');
  });
});
