// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CustomerDisplayLiveView, longPressMs } from './CustomerDisplayLiveView';
import type { LiveConnection } from './CustomerDisplayLiveView';

const idleMap = { v: 1, ph: 'idle', sn: 'Warung Sari', cur: 'IDR', lang: 'en', tot: 0 };

function view(connection: LiveConnection = 'connected', map: Readonly<Record<string, unknown>> | null = idleMap, refusedForNow = false) {
  const onDetach = vi.fn();
  const onClose = vi.fn();
  const rendered = render(
    <CustomerDisplayLiveView connection={connection} refusedForNow={refusedForNow} map={map} onDetach={onDetach} onClose={onClose} />,
  );
  return { onDetach, onClose, rendered };
}

function longPress(element: HTMLElement, ms = longPressMs) {
  fireEvent.pointerDown(element);
  act(() => vi.advanceTimersByTime(ms));
  fireEvent.pointerUp(element);
}

describe('the Wi-Fi customer display', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['connected', null],
    ['connecting', 'Menyambung…'],
    ['offline', 'Terputus — menyambung lagi'],
  ] as const)('shows the banner for %s', (connection, banner) => {
    view(connection);
    expect(screen.queryByTestId('layar-pelanggan-banner')?.textContent ?? null).toBe(banner);
    // The tablet keeps its own language: the state's "en" is not applied.
    expect(screen.getByText('Selamat datang')).toBeInTheDocument();
  });

  it.each([
    ['offline', 'Ditolak sementara, mencoba lagi…'],
    ['connecting', 'Ditolak sementara, mencoba lagi…'],
    ['connected', null],
  ] as const)('says a refusal for now is retried while %s', (connection, banner) => {
    view(connection, idleMap, true);
    expect(screen.queryByTestId('layar-pelanggan-banner')?.textContent ?? null).toBe(banner);
  });

  it.each([
    ['no map yet', null],
    ['a map that does not read', { ph: 'cart', tot: 'banyak', sn: 'Warung Sari' }],
  ])('shows the waiting screen for %s', (_name, map) => {
    view('connected', map);
    expect(screen.getByText('Menunggu HP kasir…')).toBeInTheDocument();
    expect(screen.queryByText('Warung Sari')).toBeNull();
  });

  it('opens the menu on a long press of the corner only, not on a tap', () => {
    vi.useFakeTimers();
    view();
    const corner = screen.getByTestId('layar-pelanggan-menu');
    longPress(corner, longPressMs - 100);
    expect(screen.queryByText('Lepas dari HP kasir ini, atau tutup layar pelanggan?')).toBeNull();
    longPress(corner);
    expect(screen.getByText('Lepas dari HP kasir ini, atau tutup layar pelanggan?')).toBeInTheDocument();
  });

  it.each([
    ['Batal', 0, 0],
    ['Lepas', 1, 0],
    ['Tutup', 0, 1],
  ])('"%s" in the menu', async (button, detached, closed) => {
    vi.useFakeTimers();
    const { onDetach, onClose } = view();
    longPress(screen.getByTestId('layar-pelanggan-menu'));
    vi.useRealTimers();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByText('Lepas dari HP kasir ini, atau tutup layar pelanggan?')).toBeNull());
    expect(onDetach).toHaveBeenCalledTimes(detached);
    expect(onClose).toHaveBeenCalledTimes(closed);
  });
});
