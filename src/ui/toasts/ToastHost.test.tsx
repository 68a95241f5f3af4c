// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { useEffect } from 'react';
import { currentToastAtom, showSnack, showToast, ToastTone } from './toast-store';
import type { UiStore } from './toast-store';
import { ToastHost } from './ToastHost';
import { useShowInfoToast } from './use-toast';

let store: UiStore;

/**
 * Must run before a toast is shown: mounting the host raises the host count, and `showSnack` drops
 * messages while that count is 0.
 */
function mountHost() {
  return render(
    <Provider store={store}>
      <ToastHost />
    </Provider>,
  );
}

/**
 * Wrapped in `act` so the state changes made by the timers reach the DOM before the next
 * expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
// The slide out takes 220 ms; a little more covers the last frame.
const slideOut = 260;

beforeEach(() => {
  // The fake clock has to be in place before a banner mounts, or its display timer would run on
  // real time.
  vi.useFakeTimers();
  store = createStore();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('toasts', () => {
  // The last column is the default duration: 4000 ms without an action, 6000 ms with one.
  it.each([
    ['without an action', null, 4000],
    ['with an action', { label: 'Urungkan', onPressed: () => {} }, 6000],
  ])('stay for their display time %s, then slide out', (_, action, duration) => {
    mountHost();
    act(() => showToast(store, 'Produk disimpan.', { action }));
    // One millisecond short of the limit the toast must still be there. The next step supplies
    // that millisecond and the time for the slide out.
    advance(duration - 1);
    expect(screen.getByTestId('toast')).toHaveTextContent('Produk disimpan.');
    advance(1 + slideOut);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(store.get(currentToastAtom)).toBeNull();
  });

  it('replaces the toast on screen at once, and the old one cannot clear the new one', () => {
    mountHost();
    act(() => showToast(store, 'Pertama'));
    advance(1000);
    // Keeps the first entry so that its `onDismissed` can be called after it has been replaced.
    const first = store.get(currentToastAtom);
    act(() => showToast(store, 'Kedua', { tone: ToastTone.error }));
    const toasts = screen.getAllByTestId('toast');
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toHaveTextContent('Kedua');
    // The entry compares itself with the one in the store before clearing, so this late call
    // changes nothing.
    act(() => first?.onDismissed());
    expect(screen.getByTestId('toast')).toHaveTextContent('Kedua');
    // The second toast's own 4 s count from when it appeared.
    advance(3999);
    expect(screen.getByTestId('toast')).toHaveTextContent('Kedua');
    advance(1 + slideOut);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // A toast is held back only when a success meets an error of the same named flow. The second row
  // differs in the flow, and the third has none, so both replace the failure.
  it.each([
    ['the same flow’s success leaves its failure on screen', 'sale:s-1', 'Tiket Bar gagal dicetak'],
    ['another flow’s success replaces it', 'sale:s-2', 'Struk dicetak.'],
    ['a success of no flow replaces it', null, 'Struk dicetak.'],
  ])('with a failure of a flow on screen, %s', (_, flow, shown) => {
    mountHost();
    act(() => showToast(store, 'Tiket Bar gagal dicetak', { tone: ToastTone.error, flow: 'sale:s-1' }));
    act(() => showToast(store, 'Struk dicetak.', { tone: ToastTone.success, flow }));
    expect(screen.getByTestId('toast')).toHaveTextContent(shown);
  });

  // The reverse order of the same flow: only a success is ever held back, so the error goes
  // through.
  it('lets a failure of the flow replace its success', () => {
    mountHost();
    act(() => showToast(store, 'Struk dicetak.', { tone: ToastTone.success, flow: 'sale:s-1' }));
    act(() => showToast(store, 'Tiket Bar gagal dicetak', { tone: ToastTone.error, flow: 'sale:s-1' }));
    expect(screen.getByTestId('toast')).toHaveTextContent('Tiket Bar gagal dicetak');
  });

  it('runs the action once and goes away when its button or the panel is tapped', () => {
    const onPressed = vi.fn();
    mountHost();
    act(() => showToast(store, 'Item dihapus.', { action: { label: 'Urungkan', onPressed } }));
    advance(300);
    fireEvent.click(screen.getByTestId('toast-aksi-Urungkan'));
    // The toast is still in the DOM because the clock has not moved. The first click has already
    // marked it as closing, so these two do nothing.
    fireEvent.click(screen.getByTestId('toast'));
    fireEvent.click(screen.getByTestId('toast-aksi-Urungkan'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    advance(slideOut);
    expect(screen.queryByTestId('toast')).toBeNull();

    // A new toast gets a new key and with it a fresh banner that is not closing, so its action can
    // run and the count reaches 2.
    act(() => showToast(store, 'Lagi', { action: { label: 'Buka', onPressed } }));
    fireEvent.click(screen.getByTestId('toast'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('removes itself once, however often the close button is tapped while it slides out', () => {
    mountHost();
    act(() => showToast(store, 'Tersimpan', { tone: ToastTone.success }));
    const removed = vi.fn();
    store.sub(currentToastAtom, () => {
      if (store.get(currentToastAtom) === null) removed();
    });
    advance(300);
    const close = screen.getByRole('button', { name: 'Tutup' });
    fireEvent.click(close);
    fireEvent.click(close);
    // Two clicks started a single slide, and the store keeps the entry until that slide ends.
    expect(screen.getByTestId('toast')).toBeInTheDocument();
    advance(slideOut);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('goes at once when swiped sideways, and slides away when flung upwards', () => {
    mountHost();
    act(() => showToast(store, 'Geser aku'));
    const toast = screen.getByTestId('toast');
    fireEvent.pointerDown(toast, { pointerId: 1, clientX: 100, clientY: 20 });
    fireEvent.pointerMove(toast, { pointerId: 1, clientX: 180, clientY: 24 });
    // The release is 100 px to the right and 4 px down, past the 64 px limit, so the toast goes
    // without any time passing for a slide.
    fireEvent.pointerUp(toast, { pointerId: 1, clientX: 200, clientY: 24 });
    expect(screen.queryByTestId('toast')).toBeNull();

    act(() => showToast(store, 'Lempar aku'));
    const next = screen.getByTestId('toast');
    fireEvent.pointerDown(next, { pointerId: 2, clientX: 100, clientY: 40 });
    // Moves the faked `Date` as well, which the speed is measured with: 30 px up in 50 ms is 600
    // px/s, above the 200 needed.
    advance(50);
    fireEvent.pointerUp(next, { pointerId: 2, clientX: 102, clientY: 10 });
    expect(screen.getByTestId('toast')).toBeInTheDocument();
    advance(slideOut);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // No host is mounted, so the count stays 0 and the store is never given an entry.
  it('shows nothing without a host', () => {
    showSnack(store, 'Tidak ada tempat');
    expect(store.get(currentToastAtom)).toBeNull();
  });

  it('says nothing for a screen that has gone', () => {
    // Held outside the component so the callback can still be called once `Screen` has unmounted.
    let later: ((message: string) => void) | undefined;
    function Screen() {
      const showInfo = useShowInfoToast();
      useEffect(() => {
        later = showInfo;
      }, [showInfo]);
      return null;
    }
    const view = render(
      <Provider store={store}>
        <ToastHost />
        <Screen />
      </Provider>,
    );
    act(() => later?.('Masih di sini'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Masih di sini');
    // Only `Screen` leaves; the host stays mounted, so the silence that follows comes from the
    // hook's own mounted check and not from a missing host.
    view.rerender(
      <Provider store={store}>
        <ToastHost />
      </Provider>,
    );
    act(() => later?.('Sudah pergi'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Masih di sini');
  });
});
