// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UiStore } from '../../../ui/toasts/toast-store';
import { DialogHost } from '../../../ui/dialogs/DialogHost';
import type { ScanOutcome } from '../till/continuous-scan';

// The camera stands in: the test hands codes to the screen as the reader would.
let read: ((code: string) => void) | null = null;
// Vitest hoists this mock above the imports. The factory touches `read` only when the hook runs
// during a render, so `read` is null until the scan screen is shown, and every render replaces it
// with the newest callback.
vi.mock('../../../ui/camera/use-camera-reader', () => ({
  useCameraReader: (_read: unknown, found: (code: string) => void) => {
    read = found;
    return { video: { current: null }, failed: null };
  },
}));

const { openContinuousScan } = await import('./ContinuousScanScreen');

let store: UiStore;
beforeEach(() => {
  store = createStore();
  // Only Date is faked. Real timers keep running, so the polling in waitFor and findBy still works
  // while the test moves the clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-12-21T03:00:00.000Z'));
});
afterEach(() => vi.useRealTimers());

describe('the continuous scan', () => {
  it('adds each code once per repeat window, counts what was added and shows the last outcome', async () => {
    render(
      <Provider store={store}>
        <DialogHost />
      </Provider>,
    );
    const outcomes: Record<string, ScanOutcome> = {
      '111': { message: 'Teh botol · 1', added: true },
      '999': { message: 'Barcode 999 tidak ditemukan di katalog.', added: false },
    };
    const add = vi.fn(async (code: string) => outcomes[code] ?? { message: 'Tidak jadi ditambahkan', added: false });
    let closed!: Promise<null>;
    act(() => {
      // The dialog is opened through the same store the rendered DialogHost reads; with another
      // store nothing would appear.
      closed = openContinuousScan(store, add);
    });
    await screen.findByTestId('pindai-beruntun');
    expect(screen.getByTestId('pindai-terakhir').textContent).toBe('Arahkan ke barcode barang');

    await act(async () => read!('111'));
    await waitFor(() => expect(screen.getByTestId('pindai-jumlah').textContent).toBe('1 barang dipindai'));
    // Held in front of the camera: not added again within 1.5 s.
    vi.setSystemTime(new Date('2026-12-21T03:00:01.000Z'));
    // One second after the first reading is inside the 1.5 s window, so this one is dropped.
    await act(async () => read!('111'));
    vi.setSystemTime(new Date('2026-12-21T03:00:01.600Z'));
    // This is 1.6 s after the reading that was added but only 0.6 s after the dropped one. It
    // counts, so a dropped reading does not restart the window.
    await act(async () => read!('111'));
    await waitFor(() => expect(screen.getByTestId('pindai-jumlah').textContent).toBe('2 barang dipindai'));
    // A different code at the same instant is not held back. It reaches `add`, but its outcome has
    // added: false, so the count stays at 2.
    await act(async () => read!('999'));
    await waitFor(() => expect(screen.getByTestId('pindai-terakhir').textContent).toBe('Barcode 999 tidak ditemukan di katalog.'));
    expect(screen.getByTestId('pindai-jumlah').textContent).toBe('2 barang dipindai');
    // Four readings make three calls.
    expect(add.mock.calls.map(([code]) => code)).toEqual(['111', '111', '999']);

    await userEvent.click(screen.getByTestId('pindai-selesai'));
    // The promise from opening the scan settles with null once the finish button closes it.
    await expect(closed).resolves.toBeNull();
  });
});
