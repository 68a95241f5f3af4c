// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import type { BillOrderSource } from '../../cart/cart-model';
import type { OpenBillSummary } from '../../bills/open-bill-rules';
import type { TableSession } from '../../bills/table-session';
import type { BillCardFlows } from './bill-card-flows';
import { billMenuItems, OpenBillCard } from './OpenBillCard';
import type { OpenBillCardProps } from './OpenBillCard';
import { TextMeasureContext } from './text-fit';

// 10:00 in Jakarta.
const stored = new Date('2026-05-04T03:00:00.000Z');
/**
 * Counts from the moment the sample bill was created, so the argument is also the bill's age in
 * minutes.
 */
const minutesLater = (minutes: number) => new Date(stored.getTime() + minutes * 60_000);

/**
 * The number is the id in capitals, 'k-1' giving 'K-1', and the time equals the bill's own.
 */
function source(id: string, kind: string): BillOrderSource {
  return { id, number: id.toUpperCase(), kind, at: stored };
}

/**
 * The given fields are spread last, so they win over the defaults, an explicit null included. By
 * default the bill has no name, table, guests, sources or sales mode, which leaves each test to
 * add just what it checks.
 */
function bill(fields: Partial<OpenBillSummary> = {}): OpenBillSummary {
  return {
    id: 'b-1',
    customerName: null,
    tableNo: null,
    total: 45000,
    itemCount: 3,
    createdAt: stored,
    lines: [{ quantity: 3, name: 'Es teh', modifierNames: [], note: null, orderSourceId: null }],
    sources: [],
    newItems: 0,
    salesMode: null,
    pax: null,
    ...fields,
  };
}

/**
 * Linked to the sample bill by `openBillId`. Its four guests differ from the two a test gives the
 * bill, so it shows which count was used.
 */
const session: TableSession = { id: 's-1', tableLabel: '4', customerName: null, openedAt: stored, isOpen: true, openBillId: 'b-1', qrToken: null, pax: 4 };

interface Rendered {
  readonly calls: string[];
  /**
   * An object and not a plain number, so a test holding it sees measurements made after the first
   * render.
   */
  readonly measured: { count: number };
  /**
   * Sets the clock to that many minutes after the bill was created; it does not add to the earlier
   * setting. `tick(30)` followed by `tick(61)` leaves the bill 61 minutes old.
   */
  tick(minutes: number): void;
}

function renderCard(props: Partial<OpenBillCardProps> = {}): Rendered {
  const calls: string[] = [];
  // Each flow writes one short line to the same list, so a test can check which flow ran, with
  // what, and in what order.
  const flows: BillCardFlows = {
    openBillFromCard: async (b, pay) => void calls.push(`open ${b.id} ${pay ? 'bayar' : 'tambah'}`),
    onBillCardAction: async (b, value) => void calls.push(`${value} ${b.id}`),
    chooseBillDeleteTarget: async (b) => void calls.push(`hapus ${b.id}`),
    editBillPaxFromCard: async (b, pax) => void calls.push(`pax ${b.id} ${pax}`),
  };
  // Starts at an age of five minutes, well under the yellow limit of 60.
  const clock = atom(minutesLater(5));
  const store = createStore();
  const measured = { count: 0 };
  // Eight pixels a character, counting every measurement: the card measures its name each time it is drawn.
  const measure = (text: string) => {
    measured.count += 1;
    return text.length * 8;
  };
  renderWithTheme(
    <Provider store={store}>
      <TextMeasureContext.Provider value={measure}>
        <OpenBillCard
          bill={bill()}
          hasOtherBills={false}
          session={null}
          requested={false}
          highlighted={false}
          cartHasLines={false}
          defaultSalesModeId="mode-dine-in"
          limits={{ yellowMinutes: 60, redMinutes: 90 }}
          flows={flows}
          clock={clock}
          {...props}
        />
      </TextMeasureContext.Provider>
    </Provider>,
  );
  // Setting the atom inside act lets React finish redrawing before the test looks at the page
  // again.
  return { calls, measured, tick: (minutes) => act(() => store.set(clock, minutesLater(minutes))) };
}

describe('the open bill card', () => {
  it.each<[string, Partial<OpenBillSummary>, string]>([
    ['a bill with neither name nor table', {}, 'Tanpa nama'],
    ['a bill at table 4 for Budi', { tableNo: '4', customerName: 'Budi' }, 'Meja 4 · Budi'],
  ])('titles %s as %j', (_, fields, title) => {
    renderCard({ bill: bill(fields) });
    expect(screen.getByTestId('nama-bill-b-1')).toHaveTextContent(title);
  });

  it.each<[string, Partial<OpenBillCardProps>, string[]]>([
    ['a kiosk order: Kiosk and not Online', { bill: bill({ sources: [source('k-1', 'kiosk')] }) }, ['lencana-kiosk-b-1']],
    ['a QR and a web order: QR and Online', { bill: bill({ sources: [source('q-1', 'qr'), source('w-1', 'web')] }) }, ['lencana-qr-b-1', 'lencana-online-b-1']],
    ['the default sales mode: no mode badge', { bill: bill({ salesMode: { id: 'mode-dine-in', name: 'Makan di tempat', commissionRate: 0 } }) }, []],
    ['another sales mode', { bill: bill({ salesMode: { id: 'mode-go', name: 'GoFood', commissionRate: 20 } }) }, ['lencana-cara-jual-b-1']],
    ['no guests, but a seating of four', { session }, ['pax-bill-b-1']],
    ['a guest asking for the bill and new items', { requested: true, bill: bill({ newItems: 2 }) }, ['lencana-minta-bill-b-1', 'item-baru-b-1']],
  ])('shows the badges of %s', (_, props, badges) => {
    renderCard(props);
    // Collects badges by prefix in document order. Comparing the whole list catches a badge too
    // many or in the wrong place as well as a missing one, as with a kiosk order that must not
    // also show Online.
    const shown = [...document.querySelectorAll('[data-testid^="lencana-"], [data-testid^="item-baru-"], [data-testid^="pax-bill-"]')].map((el) =>
      el.getAttribute('data-testid'),
    );
    expect(shown).toEqual(badges);
  });

  it('takes the bill’s own guest count over its seating’s, and opens the guest dialog with it', () => {
    // The bill says 2 and the seating 4, so both the text and the value handed to the flow reveal
    // which one was taken.
    const { calls } = renderCard({ bill: bill({ pax: 2 }), session });
    fireEvent.click(screen.getByTestId('pax-bill-b-1'));
    expect([screen.getByTestId('pax-bill-b-1').textContent, calls]).toEqual(['2 tamu', ['pax b-1 2']]);
  });

  it.each<[string, Pick<OpenBillCardProps, 'hasOtherBills' | 'cartHasLines' | 'session'>, string[]]>([
    ['one bill, an empty till and no seating', { hasOtherBills: false, cartHasLines: false, session: null }, []],
    ['everything', { hasOtherBills: true, cartHasLines: true, session }, ['gabung', 'gabung-keranjang', 'close']],
    ['only a seating', { hasOtherBills: false, cartHasLines: false, session }, ['close']],
  ])('offers in its menu, for %s: %j', (_, props, values) => {
    // The same props are checked twice: first the list the function works out, then whether the
    // drawn card has a menu button, which must be absent when the list is empty.
    expect(billMenuItems(props).map((item) => item.value)).toEqual(values);
    renderCard(props);
    expect(screen.queryByTestId('pilihan-bill-b-1') !== null).toBe(values.length > 0);
  });

  it('hands its buttons, its menu and a tap on the card to the flows', () => {
    // Another bill has to exist, or there would be no menu to open for the merge step.
    const { calls } = renderCard({ hasOtherBills: true });
    fireEvent.click(screen.getByTestId('lanjut-b-1'));
    fireEvent.click(screen.getByTestId('bayar-b-1'));
    fireEvent.click(screen.getByTestId('cetak-bill-b-1'));
    fireEvent.click(screen.getByTestId('pindah-meja-b-1'));
    fireEvent.click(screen.getByTestId('hapus-bill-b-1'));
    fireEvent.click(screen.getByTestId('pilihan-bill-b-1'));
    fireEvent.click(screen.getByTestId('pilihan-bill-b-1-gabung'));
    // A click on a line of the bill bubbles up to the card and counts as a tap on it.
    fireEvent.click(screen.getByText('Es teh'));
    // Seven entries for eight clicks, as opening the menu calls no flow. It also proves that a
    // button's click does not reach the card as a tap, which would add further 'open b-1 tambah'
    // entries.
    expect(calls).toEqual(['open b-1 tambah', 'open b-1 bayar', 'cetak b-1', 'pindah b-1', 'hapus b-1', 'gabung b-1', 'open b-1 tambah']);
  });

  // A name may take two lines beside the buttons. Without the menu there are 300 - 4 - 132 = 164
  // pixels, room for 'Keluarga Bapak' (14 characters) and 'Wijayakusuma Putra' (18). With it there
  // are 120, so 'Putra' falls to a third line and the name goes above the bar.
  it.each<[string, Partial<OpenBillCardProps>, string, string]>([
    // 300 wide, less 4 and three buttons of 44: 20 characters a line.
    ['a short name beside the two buttons', {}, 'Meja 4 · Budi', 'row'],
    ['a name of three lines', {}, 'Meja 4 · Keluarga Besar Bapak Hendra Wijayakusuma dari Jakarta', 'stacked'],
    // The menu's button takes 44 more: 15 characters a line, and the name needs a third one.
    ['a name that fits only without the menu', { hasOtherBills: true }, 'Keluarga Bapak Wijayakusuma Putra', 'stacked'],
    ['the same name without the menu', {}, 'Keluarga Bapak Wijayakusuma Putra', 'row'],
  ])('puts %s (%j) in a row or above the bar', (_, props, name, layout) => {
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    // jsdom does no layout and reports a width of 0, so the width is supplied before the card is
    // drawn. It has to be configurable, because the next row defines it again with a new getter.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 300 });
    try {
      // The bill comes after the row's props, and with no table its title is the name alone.
      renderCard({ ...props, bill: bill({ customerName: name }) });
      expect(screen.getByTestId('nama-bill-b-1').parentElement?.getAttribute('data-layout')).toBe(layout);
    } finally {
      if (original) Object.defineProperty(HTMLElement.prototype, 'clientWidth', original);
    }
  });

  it('turns yellow as it crosses its limit without a touch, and is drawn again only then', () => {
    const card = renderCard();
    // Looks the element up anew on each call, so it reads the current level and not one from an
    // earlier render.
    const level = () => screen.getByTestId('bill-b-1').parentElement?.getAttribute('data-level');
    expect(level()).toBe('normal');
    // The baseline after the first drawing. An equal count later means the card was not drawn
    // again, since drawing it measures its name.
    const drawn = card.measured.count;
    card.tick(30);
    // The age line moves on; the card itself is not drawn again.
    expect(screen.getByTestId('umur-bill-b-1')).toHaveTextContent('(30 mnt)');
    expect([level(), card.measured.count]).toEqual(['normal', drawn]);
    // One minute past the yellow limit of 60 and still short of the red one at 90.
    card.tick(61);
    expect(level()).toBe('yellow');
    expect(card.measured.count).toBeGreaterThan(drawn);
    expect(within(screen.getByTestId('bill-b-1')).getByTestId('umur-bill-b-1')).toHaveAttribute('data-level', 'yellow');
  });
});
