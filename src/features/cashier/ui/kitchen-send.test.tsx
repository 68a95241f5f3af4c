// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { currentToastAtom, toastHostCountAtom } from '../../../ui/toasts/toast-store';
import { cartLine, emptyCart } from '../../cart/cart-model';
import type { Cart } from '../../cart/cart-model';
import { KitchenCancelBanner, KitchenCancelSendBar } from './kitchen-send';

/**
 * Tests the bar and the banner that send a waiting cancellation to the kitchen: when the bar
 * shows, which toast follows each answer, and how repeated taps are handled. The cart context and
 * the RPC client are mocked, and both read the mutable `state` when they are called. A test
 * therefore sets the cart and answer, renders, clicks, and then looks at `sends` for what went out
 * and at the returned store for the toast.
 */
type Answer = { printed: number; held: number; printerError: string | null; linkAway: boolean; missingStations: readonly string[] };
const state: { cart: Cart | null; answer: Answer } = { cart: null, answer: { printed: 0, held: 0, printerError: null, linkAway: false, missingStations: [] } };
const sends: unknown[] = [];
/**
 * Holds back the mocked answer. It is resolved by default, and a test that needs a send to stay
 * under way swaps in a promise it releases itself.
 */
let gate: Promise<void> = Promise.resolve();
/**
 * Matches any lowercase UUID, since the key is random for each send.
 */
const tapKey = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

vi.mock('../../till-cart/ui/till-cart-context', () => ({ useTillCart: () => ({ view: null, cart: state.cart }) }));
// The input is recorded before the gate is awaited, so a send counts as soon as it starts, even
// while its answer is held back.
vi.mock('../../../ui/rpc', () => ({
  useTRPCClient: () => ({ cart: { sendToKitchen: { mutate: async (input: unknown) => (sends.push(input), await gate, state.answer) } } }),
}));

const sent = cartLine({ id: 'l1', productId: 'p1', productName: 'Sate', basePrice: 10_000, quantity: 2, kitchenSent: 2 });

/**
 * A new store for each render keeps the busy flag and the toast of one test out of the next. No
 * toast host is rendered here, so the host count is set to 1 by hand.
 */
function render(ui: React.ReactElement) {
  const store = createStore();
  store.set(toastHostCountAtom, 1);
  renderWithTheme(<Provider store={store}>{ui}</Provider>);
  return store;
}

beforeEach(() => {
  // Emptied in place because the mocked client pushes into this same array.
  sends.length = 0;
  gate = Promise.resolve();
});

describe('the kitchen-cancel send bar', () => {
  // The bar needs both conditions: no lines, and a cart that is still not empty. The second case
  // has a cancellation but also a line, so the bar stays hidden.
  it.each<[string, Cart, boolean]>([
    ['an empty cart', emptyCart, false],
    ['a cart with lines and a cancellation', { ...emptyCart, lines: [sent], kitchenCancelled: [sent] }, false],
    ['a cart with only a cancellation', { ...emptyCart, kitchenCancelled: [sent] }, true],
  ])('%s: shown %s', (_, cart, shown) => {
    state.cart = cart;
    render(<KitchenCancelSendBar />);
    expect(screen.queryByTestId('kirim-pembatalan-bar') !== null).toBe(shown);
  });

  // None of these answers carries the host's own words, so the fallback messages are what is
  // tested. Their order matters: with printed 1 and held 1, the waiting message wins over "Tiket
  // dapur dicetak." because held is not below printed. The "nothing new" toast appears because the
  // bar does not ask for a quiet send.
  it.each<[string, Answer, string, string]>([
    ['a ticket went out', { printed: 1, held: 0, printerError: null, linkAway: false, missingStations: [] }, 'Tiket dapur dicetak.', 'success'],
    [
      'the link keeps the ticket for a screen that is away',
      { printed: 1, held: 1, printerError: null, linkAway: false, missingStations: [] },
      'Tiket dapur menunggu layar dapur tersambung; terkirim sendiri begitu layar tersambung.',
      'warning',
    ],
    ['nothing was new', { printed: 0, held: 0, printerError: null, linkAway: false, missingStations: [] }, 'Tidak ada pesanan baru untuk dapur.', 'info'],
    ['the kitchen link is away', { printed: 0, held: 0, printerError: null, linkAway: true, missingStations: [] }, 'Dapur belum tersambung. Pesanan tetap menunggu; tekan Kirim lagi setelah tersambung.', 'warning'],
    ['the printer failed', { printed: 0, held: 0, printerError: 'Tiket Bar gagal dicetak: kertas habis', linkAway: false, missingStations: [] }, 'Tiket Bar gagal dicetak: kertas habis', 'error'],
    [
      'two categories have no kitchen station',
      { printed: 0, held: 0, printerError: null, linkAway: false, missingStations: ['Minuman', 'Tanpa kategori'] },
      'Kategori Minuman, Tanpa kategori belum punya stasiun dapur. Atur di Produk → Kategori → Tiket dapur ke.',
      'warning',
    ],
  ])('sends without a bill label and says so when %s', async (_, answer, message, tone) => {
    state.cart = { ...emptyCart, kitchenCancelled: [sent] };
    state.answer = answer;
    const store = render(<KitchenCancelSendBar />);
    fireEvent.click(screen.getByTestId('kirim-pembatalan-bar'));
    await waitFor(() => expect(store.get(currentToastAtom)).toMatchObject({ message, tone }));
    // The bar passes no options, so the label falls back to null.
    expect(sends).toEqual([{ label: null, sendId: tapKey }]);
  });
});

describe('the kitchen-cancel banner', () => {
  it('sends the cancellation', async () => {
    state.cart = { ...emptyCart, kitchenCancelled: [sent] };
    state.answer = { printed: 1, held: 0, printerError: null, linkAway: false, missingStations: [] };
    render(<KitchenCancelBanner />);
    fireEvent.click(screen.getByTestId('kirim-pembatalan'));
    await waitFor(() => expect(sends).toEqual([{ label: null, sendId: tapKey }]));
  });

  it('is busy while its send is under way: a double click sends once, and the next tap has a key of its own', async () => {
    state.cart = { ...emptyCart, kitchenCancelled: [sent] };
    state.answer = { printed: 1, held: 0, printerError: null, linkAway: false, missingStations: [] };
    // A placeholder only: the promise's executor runs at once and puts the real resolver here.
    let release = () => undefined as void;
    gate = new Promise<void>((resolve) => (release = resolve));
    render(<KitchenCancelBanner />);
    const button = screen.getByTestId('kirim-pembatalan');
    fireEvent.click(button);
    // The busy flag is set before the first send awaits anything, so it is already up when this
    // click comes.
    fireEvent.click(button);
    await waitFor(() => expect(button).toBeDisabled());
    expect(sends).toHaveLength(1);
    release();
    // The flag is cleared when the answer arrives, which frees the button again.
    await waitFor(() => expect(button).not.toBeDisabled());
    // The gate is already open, so this send completes without another release.
    fireEvent.click(button);
    await waitFor(() => expect(sends).toHaveLength(2));
    const [first, second] = sends as { sendId: string }[];
    // A key shared by two taps would make the second look like a repeat of the first.
    expect(first!.sendId).not.toBe(second!.sendId);
  });
});
