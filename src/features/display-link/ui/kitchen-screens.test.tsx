// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { cartLine, emptyCart } from '../../cart/cart-model';
import type { Cart } from '../../cart/cart-model';
import { hasPendingKitchenChanges } from '../../cart/kitchen-bookkeeping';
import { cancellationWaits } from '../../cashier/ui/kitchen-send';
import type { KitchenTicketView } from '../kitchen-screen-view';
import { boardColumns, cardWidth } from './kitchen-board-rules';
import { KitchenDisplayScreen } from './KitchenDisplayScreen';
import { KitchenTicketCard } from './KitchenTicketCard';
import { PairingCodeForm } from './PairingCodeForm';
import { SecondTillCard } from './SecondTillCard';
import type { SecondTillLink } from './SecondTillCard';

vi.mock('../../../ui/navigation/navigation', () => ({ useAppNavigation: () => ({ back: () => undefined, push: () => undefined }) }));

const now = Date.parse('2026-12-28T12:00:00.000Z');

function ticket(fields: Partial<KitchenTicketView> = {}): KitchenTicketView {
  return {
    id: 't1',
    stationId: 'st-1',
    stationName: 'Dapur',
    billLabel: 'Meja 4',
    createdAtMs: now,
    cashierName: 'Sari',
    lines: [{ name: 'Nasi goreng', quantity: 1, modifiers: [], bundleContents: [], note: null, cancelled: false }],
    queueNumber: null,
    note: null,
    ...fields,
  };
}

describe('the pairing form', () => {
  function form(defaultPort = 47820, found: { name: string; host: string; port: number }[] | null = null) {
    const submitted: unknown[] = [];
    renderWithTheme(<PairingCodeForm defaultPort={defaultPort} found={found} onSubmit={(pairing) => submitted.push(pairing)} />);
    const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
    return { submitted, type, connect: () => screen.getByTestId('kds-sambung') };
  }

  it.each<[string, { address: string; port: string; code: string; defaultPort: number }, unknown]>([
    ['a space between the groups', { address: '10.0.0.5', port: '47820', code: '123 456', defaultPort: 47820 }, { host: '10.0.0.5', port: 47820, code: '123456' }],
    ['a dash between the groups', { address: '10.0.0.5', port: '47820', code: '123-456', defaultPort: 47820 }, { host: '10.0.0.5', port: 47820, code: '123456' }],
    ['an empty port: the kitchen default', { address: '10.0.0.5', port: '', code: '123456', defaultPort: 47820 }, { host: '10.0.0.5', port: 47820, code: '123456' }],
    ['a port that is no number: the display default', { address: '10.0.0.5', port: 'abc', code: '123456', defaultPort: 47821 }, { host: '10.0.0.5', port: 47821, code: '123456' }],
    ['a typed port', { address: '10.0.0.5', port: ' 50000 ', code: '123456', defaultPort: 47820 }, { host: '10.0.0.5', port: 50000, code: '123456' }],
    ['spaces around the address', { address: '  192.168.1.5 ', port: '47820', code: '654321', defaultPort: 47820 }, { host: '192.168.1.5', port: 47820, code: '654321' }],
    ['five digits', { address: '10.0.0.5', port: '47820', code: '12345', defaultPort: 47820 }, null],
    ['two separators do not fit the field', { address: '10.0.0.5', port: '47820', code: '12 34 56', defaultPort: 47820 }, null],
    ['a blank address', { address: '   ', port: '47820', code: '123456', defaultPort: 47820 }, null],
  ])('%s', (_, given, expected) => {
    const { submitted, type, connect } = form(given.defaultPort);
    type('kds-alamat', given.address);
    type('kds-port', given.port);
    type('kds-kode-isian', given.code);
    expect((connect() as HTMLButtonElement).disabled).toBe(expected === null);
    fireEvent.click(connect());
    expect(submitted).toEqual(expected === null ? [] : [expected]);
  });

  it('fills address and port from a found till, marks it until the address is edited, and searches while none is found', () => {
    const { type } = form(47820, [{ name: 'Warung Sari · K1', host: '192.168.1.7', port: 47822 }]);
    const row = screen.getByTestId('kasir-ditemukan-192.168.1.7');
    fireEvent.click(row);
    expect((screen.getByTestId('kds-alamat') as HTMLInputElement).value).toBe('192.168.1.7');
    expect((screen.getByTestId('kds-port') as HTMLInputElement).value).toBe('47822');
    expect(row.className).toContain('Mui-selected');
    type('kds-alamat', '192.168.1.70');
    expect(screen.getByTestId('kasir-ditemukan-192.168.1.7').className).not.toContain('Mui-selected');
  });

  it('shows the search card while no till was found', () => {
    form(47820, []);
    expect(screen.getByTestId('mencari-kasir')).toBeTruthy();
  });
});

describe('the kitchen ticket card', () => {
  const card = (fields: Partial<KitchenTicketView>, at = now) =>
    renderWithTheme(<KitchenTicketCard ticket={ticket(fields)} nowMs={at} width={300} onDone={() => undefined} />);

  it.each<[number, string, string]>([
    [0.5, 'fresh', 'baru'],
    [9, 'fresh', '9 mnt'],
    [10, 'waiting', '10 mnt'],
    [19, 'waiting', '19 mnt'],
    [20, 'late', '20 mnt'],
  ])('%d minutes old: %s, "%s"', (minutes, tone, age) => {
    card({ createdAtMs: now - minutes * 60_000 });
    expect(screen.getByTestId('tiket-t1').getAttribute('data-tone')).toBe(tone);
    expect(screen.getByTestId('umur-t1').textContent).toBe(age);
  });

  it.each<[string, Partial<KitchenTicketView>, string | null, string]>([
    ['a queue number whose label only repeats it', { queueNumber: 'A-07', billLabel: 'Antrean A-07' }, 'A-07', ''],
    ['a queue number and a table', { queueNumber: 'A-07', billLabel: 'Meja 4' }, 'A-07', 'Meja 4'],
    ['another queue number in the label', { queueNumber: 'A-07', billLabel: 'Antrean A-08' }, 'A-07', 'Antrean A-08'],
    ['no queue number', { billLabel: 'Meja 4' }, null, 'Meja 4'],
  ])('%s', (_, fields, queue, title) => {
    card(fields);
    expect(screen.queryByTestId('antrean-t1')?.textContent ?? null).toBe(queue);
    expect(screen.getByTestId('judul-t1').textContent).toBe(title);
  });

  it.each([
    ['the order’s note above its items', 'pedas sedang', 'Catatan: pedas sedang'],
    ['no line for an order without a note', null, null],
  ])('shows %s', (_label, note, shown) => {
    card({ note });
    expect(screen.queryByTestId('catatan-t1')?.textContent ?? null).toBe(shown);
  });

  it('writes whole and half quantities, modifiers, bundle picks, notes and a struck-through cancellation', () => {
    card({
      cashierName: null,
      lines: [
        { name: 'Sate', quantity: 2, modifiers: ['Pedas'], bundleContents: ['2× Teh'], note: 'Tanpa bawang', cancelled: false },
        { name: 'Daging', quantity: 0.5, modifiers: [], bundleContents: [], note: null, cancelled: false },
        { name: 'Es teh', quantity: 1, modifiers: [], bundleContents: [], note: null, cancelled: true },
      ],
    });
    const lines = [0, 1, 2].map((index) => screen.getByTestId(`baris-t1-${index}`));
    expect(lines[0]!.textContent).toBe('2 × Sate+ Pedas› 2× Teh* Tanpa bawang');
    expect(lines[1]!.textContent).toBe('0.5 × Daging');
    const cancelled = within(lines[2]!).getByText('BATAL 1 × Es teh');
    expect(getComputedStyle(cancelled).textDecoration).toContain('line-through');
    expect(screen.getByTestId('tiket-t1').textContent).toContain('Dapur');
    expect(screen.getByTestId('tiket-t1').textContent).not.toContain(' · ');
  });
});

describe('the kitchen board', () => {
  it.each([
    [599, 1],
    [1000, 3],
    [2400, 6],
    [3000, 6],
  ])('%d px wide has %d columns', (width, columns) => {
    expect(boardColumns(width)).toBe(columns);
    expect(cardWidth(width)).toBeCloseTo((width - 32 - 12 * (columns - 1)) / columns);
  });

  function board(tickets: KitchenTicketView[]) {
    const bumped: string[] = [];
    renderWithTheme(<KitchenDisplayScreen storeName="Warung Sari" connection="connected" tickets={tickets} nowMs={now} onBump={(id) => bumped.push(id)} onUnpair={() => undefined} />);
    return bumped;
  }

  it('shows station chips only with two stations, filters by the chosen one and still counts them all', () => {
    board([ticket({ id: 'a', stationName: 'Bar' }), ticket({ id: 'b', stationName: 'Grill' }), ticket({ id: 'c', stationName: 'Bar' })]);
    expect(screen.getByTestId('judul-dapur').textContent).toBe('Dapur Warung Sari');
    fireEvent.click(screen.getByTestId('stasiun-Grill'));
    expect(screen.queryByTestId('tiket-a')).toBeNull();
    expect(screen.getByTestId('tiket-b')).toBeTruthy();
    expect(screen.getByTestId('jumlah-menunggu').textContent).toBe('3 pesanan menunggu');
  });

  it('has no chips with one station, and "Selesai" bumps its ticket', () => {
    const bumped = board([ticket({ id: 'a' }), ticket({ id: 'b' })]);
    expect(screen.queryByTestId('saring-stasiun')).toBeNull();
    fireEvent.click(screen.getByTestId('selesai-b'));
    expect(bumped).toEqual(['b']);
  });

  it('shows the empty state without tickets', () => {
    board([]);
    expect(screen.getByTestId('dapur-kosong')).toBeTruthy();
  });

  it.each([
    ['connected', false, 'Tersambung'],
    ['offline', false, 'Terputus — menyambung lagi'],
    ['offline', true, 'Ditolak sementara, mencoba lagi…'],
    ['connecting', true, 'Ditolak sementara, mencoba lagi…'],
    ['connected', true, 'Tersambung'],
  ] as const)('tells %s (refused for now: %s) as "%s"', (connection, refusedForNow, label) => {
    renderWithTheme(
      <KitchenDisplayScreen storeName={null} connection={connection} refusedForNow={refusedForNow} tickets={[]} onBump={() => undefined} onUnpair={() => undefined} />,
    );
    expect(screen.getByTestId('status-dapur').textContent).toBe(label);
  });
});

describe('the second-till card', () => {
  it.each<[string, SecondTillLink | null, string | null]>([
    ['without a link', null, null],
    ['connected', { state: 'connected', host: '192.168.1.7', mismatch: false }, 'Tersambung · 192.168.1.7'],
    ['connecting', { state: 'connecting', host: '192.168.1.7', mismatch: false }, 'Menyambung…'],
    ['offline', { state: 'offline', host: '192.168.1.7', mismatch: false }, 'Terputus, menyambung lagi…'],
    ['refused', { state: 'denied', host: '192.168.1.7', mismatch: false }, 'Ditolak: kode salah, atau HP utama memegang outlet lain.'],
    ['refused by another main till', { state: 'denied', host: '192.168.1.7', mismatch: true }, 'Ditolak: HP utama bukan yang dipasangkan sebelumnya. Putuskan, lalu sambungkan lagi.'],
    [
      'refused by its main till after the code was changed there',
      { state: 'denied', host: '192.168.1.7', mismatch: false, stale: true },
      'Ditolak: kode di HP kasir utama sudah diganti. Putuskan, lalu sambungkan lagi dengan kode yang baru.',
    ],
  ])('%s', (_, link, status) => {
    const actions: string[] = [];
    renderWithTheme(<SecondTillCard link={link} onConnect={() => actions.push('connect')} onDisconnect={() => actions.push('disconnect')} />);
    expect(screen.queryByTestId('status-hp-utama')?.textContent ?? null).toBe(status);
    fireEvent.click(screen.getByTestId(link === null ? 'sambung-hp-utama' : 'putus-hp-utama'));
    expect(actions).toEqual([link === null ? 'connect' : 'disconnect']);
  });
});

describe('what the till offers the kitchen', () => {
  const sent = cartLine({ id: 'l1', productId: 'p1', productName: 'Sate', basePrice: 10_000, quantity: 2, kitchenSent: 2 });
  const cart = (fields: Partial<Cart>): Cart => ({ ...emptyCart, ...fields });
  it.each<[string, Cart, boolean, boolean]>([
    ['an empty cart', cart({}), false, false],
    ['lines all sent', cart({ lines: [sent] }), false, false],
    ['a line above what was sent', cart({ lines: [{ ...sent, quantity: 3 }] }), false, true],
    ['lines and a cancellation', cart({ lines: [sent], kitchenCancelled: [sent] }), false, true],
    ['only a cancellation', cart({ kitchenCancelled: [sent] }), true, true],
  ])('%s: cancellation bar %s, "Kirim ke dapur" %s', (_, given, bar, menu) => {
    expect([cancellationWaits(given), hasPendingKitchenChanges(given)]).toEqual([bar, menu]);
  });
});
