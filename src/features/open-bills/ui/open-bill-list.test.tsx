// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson } from '../../../core/auth/session';
import type { Session } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { emptyTaxSettings } from '../../../core/db/repositories/tax-settings';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { cartLine, makeCart } from '../../cart/cart-model';
import type { Cart } from '../../cart/cart-model';
import { openBillRepositoryProvider } from '../../till-cart/host/cart-services';
import { printerConnectionService } from '../../printing/host/printer-services';
import { startFakePrinter } from '../../printing/host/testing/fake-printer';
import { toggledChoice } from './MergeBillsSheet';
import { OpenBillListScreen } from './OpenBillListScreen';
import { showsOpenBillsShortcut } from './OpenBillsShortcut';

/**
 * The screen and the helpers below share this harness: bills are written through its scope and
 * database, and the rendered list has to pick them up from there.
 */
const page = hostPageHarness();

/**
 * Renders the list with a signed-in session in rupiah and 'u-1' as the acting user. Tests may park
 * bills afterwards, which makes the open screen follow the change.
 */
function open(highlightedId: string | null = null) {
  page.render(<OpenBillListScreen highlightedId={highlightedId} />, {
    overrides: [
      overrideValue(sessionService, new ListenableValue<Session | null>(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }))),
      overrideValue(actingUserIdService, () => 'u-1'),
    ],
  });
}

/** Parks a bill of one line, a minute after the one before. */
function park(id: string, fields: Partial<Cart>): void {
  // Moving the clock before saving gives each bill its own time, so the order of age is settled. A
  // new Date is assigned and the old one is not altered.
  page.sync.now = new Date(page.sync.now.getTime() + 60_000);
  const repository = page.scope.get(openBillRepositoryProvider);
  // Fields come last and can replace the single line too. The line's id is built from the bill's
  // id, so lines of different bills do not collide.
  repository.saveCartAsOpenBill('o-1', makeCart({ id, lines: [cartLine({ id: `${id}-1`, productId: 'p', productName: 'Es teh', basePrice: 5000, quantity: 1 })], ...fields }), emptyTaxSettings);
}

/**
 * Only the cards have test ids that begin with 'bill-'; ids such as 'cetak-bill-…' do not match.
 * The result is in document order, so with two columns the whole left one comes before the right
 * one, which differs from the order of the list.
 */
const cards = (root: HTMLElement = document.body) => [...root.querySelectorAll('[data-testid^="bill-"]')].map((el) => el.getAttribute('data-testid'));

describe('the open bill list', () => {
  it('shows only the empty state while no bill is parked, without a search or filters', async () => {
    open();
    expect(await screen.findByText('Belum ada open bill')).toBeInTheDocument();
    expect([screen.queryByTestId('cari-open-bill'), screen.queryByTestId('saring-open-bill')]).toEqual([null, null]);
  });

  it('searches, filters and deals the bills into two columns, the 1st and 3rd on the left', async () => {
    open();
    park('meja-12', { tableNo: '12' });
    park('ani', { customerName: 'Ani' });
    park('meja-5', { tableNo: '5' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Oldest first, the list is table 12, Ani, table 5. The first and third go left and the second
    // goes right.
    expect([cards(screen.getByTestId('kolom-0')), cards(screen.getByTestId('kolom-1'))]).toEqual([['bill-meja-12', 'bill-meja-5'], ['bill-ani']]);

    // The spaces around the number check that the search ignores them.
    fireEvent.change(screen.getByTestId('cari-open-bill'), { target: { value: ' 12 ' } });
    await waitFor(() => expect(cards()).toEqual(['bill-meja-12']));
    // The search has to be cleared first, or Ani would still be hidden by '12' when the takeaway
    // filter is chosen.
    fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    fireEvent.click(screen.getByTestId('saring-takeaway'));
    await waitFor(() => expect(cards()).toEqual(['bill-ani']));
    // No table has called, so nothing matches. The message differs from the empty state because
    // bills do exist.
    fireEvent.click(screen.getByTestId('saring-billRequest'));
    expect(await screen.findByText('Tidak ada open bill yang cocok')).toBeInTheDocument();
  });

  it('shows the highlighted bill first and a bill with new items next', async () => {
    open('asked');
    park('old', { tableNo: '1' });
    park('new-items', { tableNo: '2', newItems: 3 });
    park('asked', { tableNo: '3' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    // By age alone 'old' would lead. Here the order is asked, new-items, old, which deals the
    // first and third to the left column.
    expect([cards(screen.getByTestId('kolom-0')), cards(screen.getByTestId('kolom-1'))]).toEqual([['bill-asked', 'bill-old'], ['bill-new-items']]);
    expect(within(screen.getByTestId('bill-new-items')).getByTestId('item-baru-new-items')).toHaveTextContent('+3 item baru');
  });

  it('marks a bill whose table called for the bill', async () => {
    open();
    park('b5', { tableNo: '5' });
    // The call is written straight to the table with the label 'Meja 5', while the bill holds just
    // '5', so the two forms must be matched for the badge to appear.
    page.sync.db.connection
      .prepare("INSERT INTO table_calls (id, outlet_id, table_label, kind, created_at) VALUES ('c-1', 'o-1', 'Meja 5', 'bill', ?)")
      .run(new Date().toISOString());
    expect(await screen.findByTestId('lencana-minta-bill-b5')).toHaveTextContent('Minta bill');
    fireEvent.click(screen.getByTestId('saring-billRequest'));
    await waitFor(() => expect(cards()).toEqual(['bill-b5']));
  });
});

describe('printing a listed bill', () => {
  it('prints that bill as stored, unpaid, and says so', async () => {
    const printer = await startFakePrinter();
    try {
      // The saved profile carries the fake printer's address and is in place before the connection
      // is made below.
      page.sync.db.connection
        .prepare("INSERT INTO device_settings (key, value) VALUES ('printer_profile', ?)")
        .run(JSON.stringify({ printer_id: printer.address, printer_name: 'Kasir' }));
      open();
      await page.scope.get(printerConnectionService).connectPrinter();
      // A second bill at another table makes sure that the tapped one is printed, not simply the
      // first in the list.
      park('other', { tableNo: '2' });
      park('meja-5', { tableNo: '5', customerName: 'Ani' });
      fireEvent.click(await screen.findByTestId('cetak-bill-meja-5'));
      expect(await screen.findByText('Bill Meja 5 · Ani dicetak.')).toBeInTheDocument();
      const jobs = await printer.waitForJobs(1);
      // Printer data mixes text with control bytes. Latin-1 maps every byte to one character, so
      // the words can be searched for without decoding errors.
      const printed = Buffer.from(jobs[0]!).toString('latin1');
      for (const text of ['BELUM LUNAS', 'Es teh', 'Ani']) expect(printed).toContain(text);
      // Tapping once must send one job, not a repeat.
      expect(jobs).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the fake printer does not outlive the test.
      await printer.close();
    }
  });

  it('offers to choose a printer when none is chosen, and prints nothing', async () => {
    // No printer profile is stored in this test, so the tap on print has to lead to choosing one.
    open();
    park('meja-5', { tableNo: '5' });
    fireEvent.click(await screen.findByTestId('cetak-bill-meja-5'));
    expect(await screen.findByRole('button', { name: 'Pilih printer' })).toBeInTheDocument();
    expect(screen.queryByText('Bill Meja 5 dicetak.')).toBeNull();
  });
});

describe('choosing bills to merge', () => {
  it('keeps the order they were ticked in; a bill ticked again goes last', () => {
    let chosen: string[] = [];
    // Each result feeds the next tick: [B], then [B, A], then [A] as the second B unticks it, then
    // [A, B] as B returns at the end.
    for (const id of ['B', 'A', 'B', 'B']) chosen = toggledChoice(chosen, id);
    expect(chosen).toEqual(['A', 'B']);
  });
});

describe('the till’s open bill button', () => {
  it.each<[number, boolean, boolean]>([
    [0, false, false],
    [0, true, true],
    [2, false, true],
  ])('with %s parked bills and tables %s is shown: %s', (count, tables, shown) => {
    // Either reason is enough: tables being on shows the button even with no bills, and parked
    // bills show it even without tables. Only with neither is it hidden.
    expect(showsOpenBillsShortcut(count, tables)).toBe(shown);
  });
});
