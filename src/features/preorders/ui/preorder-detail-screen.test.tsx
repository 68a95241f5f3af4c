// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Route, Routes } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { formatMoney } from '../../../shared/format';
import { cartLine } from '../../cart/cart-model';
import { kitchenTicketPrinterService } from '../../kitchen/host/kitchen-services';
import { noKitchenSendRoutes } from '../../cart/kitchen-bookkeeping';
import type { KitchenSendOptions } from '../../cart/kitchen-bookkeeping';
import type { Cart } from '../../cart/cart-model';
import { testSession } from '../../staff/host/testing';
import { preorderRepositoryProvider } from '../host/preorder-services';
import { PreorderDetailPage } from './PreorderDetailScreen';

const page = hostPageHarness();
const actor = { outletId: 'o-1', deviceId: 'd-1', userId: 'owner-1', userName: 'Sari', shiftId: null };
let tickets: string[];

let show: (id: string) => void = () => undefined;

/** The page of the id shown last; nothing before, so the scope exists when the pre-order is made. */
function Detail() {
  const [id, setId] = useState<string | null>(null);
  show = setId;
  return id === null ? null : <PreorderDetailPage key={id} id={id} />;
}

function open(id: string) {
  act(() => show(id));
}

function render() {
  tickets = [];
  return page.render(
    <Routes>
      <Route path="/pesanan-nanti" element={<Detail />} />
      <Route path="*" element={<div data-testid="di-tempat-lain" />} />
    </Routes>,
    {
      initialEntries: ['/lainnya', '/pesanan-nanti'],
      overrides: [
        overrideValue(actingUserIdService, () => 'owner-1'),
        overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ userId: 'owner-1', userRole: 'owner', outletId: 'o-1' }))),
        overrideValue(kitchenTicketPrinterService, {
          sendBillToKitchen: async (cart: Cart, options: KitchenSendOptions = {}) => {
            tickets.push(options.label ?? '');
            // The one station's ticket goes to the printer: the way is told before the printer is waited for.
            const routes = { ...noKitchenSendRoutes, printed: 1 };
            options.onRouted?.(routes);
            return { cart, error: null, printed: 1, routes };
          },
        } as never),
      ],
    },
  );
}

function seed(customerId: string | null, deposit = 0): string {
  page.sync.db.connection.prepare("INSERT OR IGNORE INTO customers (id, name, phone) VALUES ('c1', 'Budi', '0812-555')").run();
  return page.scope.get(preorderRepositoryProvider).createPreorder(
    {
      customerId, customerName: 'Budi', customerPhone: null, dueAt: new Date(Date.now() + 2 * 86_400_000), fulfillment: 'pickup', deliveryAddress: null, note: null,
      lines: [cartLine({ id: 'a', productId: null, productName: 'Tumpeng', basePrice: 250_000, quantity: 1 })],
      deposit, depositPayment: deposit > 0 ? { label: 'Transfer', kind: 'transfer' } : null,
    },
    actor,
    'K1',
  ).id;
}

describe('the pre-order detail', () => {
  it('shows the not-found state for an id naming none', async () => {
    render();
    open('0190a0b0-0000-7000-8000-000000000000');
    expect(await screen.findByTestId('pesanan-tidak-ada')).toHaveTextContent('Pesanan ini sudah tidak ada.');
  });

  it('starts production once however fast it is tapped, then offers "Tandai siap"', async () => {
    const user = userEvent.setup();
    render();
    open(seed('c1', 100_000));
    const next = await screen.findByTestId('langkah-pesanan-nanti');
    expect(next).toHaveTextContent('Mulai proses');
    expect(screen.getByTestId('bagian-pembayaran-pesanan')).toHaveTextContent(formatMoney(150_000));
    expect(screen.getByTestId('terima-dp')).toBeInTheDocument();
    await user.dblClick(next);
    await waitFor(() => expect(screen.getByTestId('langkah-pesanan-nanti')).toHaveTextContent('Tandai siap'));
    expect(tickets).toHaveLength(1);
    expect(tickets[0]).toMatch(/^Pesanan P0001 · Budi · /);
    expect(await screen.findByText('Pesanan P0001 diproses. Tiket dapur dikirim ke printer.')).toBeInTheDocument();
  });

  it('offers the ordered menu entries, without "Batalkan status", and "Hubungkan pelanggan untuk DP" without a customer', async () => {
    const user = userEvent.setup();
    render();
    open(seed(null));
    expect(await screen.findByTestId('hubungkan-pelanggan')).toHaveTextContent('Hubungkan pelanggan untuk DP');
    await user.click(screen.getByTestId('pilihan-pesanan-nanti'));
    const entries = await screen.findAllByRole('menuitem');
    expect(entries.map((entry) => entry.textContent)).toEqual(['Ubah waktu ambil', 'Kirim tiket dapur lagi', 'Ambil & bayar', 'Hubungkan pelanggan', 'Batalkan pesanan']);
  });

  it('cancels a pre-order holding nothing without a PIN, and then shows no actions', async () => {
    const user = userEvent.setup();
    render();
    open(seed('c1'));
    await user.click(await screen.findByTestId('pilihan-pesanan-nanti'));
    await user.click(await screen.findByTestId('batalkan-pesanan-nanti'));
    await user.type(await screen.findByTestId('alasan-batal-pesanan'), 'ab');
    await user.click(screen.getByTestId('konfirmasi-batal-pesanan'));
    expect(await screen.findByText('Tulis alasannya.')).toBeInTheDocument();
    await user.type(screen.getByTestId('alasan-batal-pesanan'), 'c acara');
    await user.click(screen.getByTestId('konfirmasi-batal-pesanan'));
    expect(await screen.findByText('Pesanan dibatalkan.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('langkah-pesanan-nanti')).toBeNull());
    expect(screen.queryByTestId('pilihan-pesanan-nanti')).toBeNull();
    expect(screen.getByTestId('cetak-nota-pesanan')).toBeInTheDocument();
  });

  it('opens the deposit sheet with what is due, and keeps a refusal under the amount (no method in this shop)', async () => {
    const user = userEvent.setup();
    render();
    open(seed('c1', 100_000));
    await user.click(await screen.findByTestId('terima-dp'));
    const field = await screen.findByTestId('jumlah-dp');
    const input = field.querySelector('input') ?? field;
    expect(input).toHaveValue('150.000');
    await user.clear(input);
    await user.type(input, '0');
    await user.click(screen.getByTestId('simpan-dp'));
    // This shop has no payment method yet: the host asks for one, and the sheet keeps it under the amount.
    await waitFor(() => expect(screen.getByTestId('lembar-terima-dp')).toHaveTextContent('Pilih cara bayar.'));
    expect(screen.getByTestId('lembar-terima-dp')).toBeInTheDocument();
  });

  it('takes a cash deposit refused for no shift once one is opened from the sheet, the amount kept', async () => {
    const user = userEvent.setup();
    render();
    page.sync.db.connection.prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 0, 1)").run();
    open(seed('c1'));
    await user.click(await screen.findByTestId('terima-dp'));
    const sheet = await screen.findByTestId('lembar-terima-dp');
    const field = await screen.findByTestId('jumlah-dp');
    const input = field.querySelector('input') ?? field;
    await user.clear(input);
    await user.type(input, '50000');
    await user.click(screen.getByTestId('simpan-dp'));
    await waitFor(() => expect(sheet).toHaveTextContent('Buka shift dulu untuk menerima tunai.'));
    await user.click(screen.getByTestId('dp-buka-shift'));
    await user.click(await screen.findByTestId('mulai-shift'));
    await waitFor(() => expect(screen.queryByTestId('buka-shift-di-tempat')).toBeNull());
    expect(sheet).not.toHaveTextContent('Buka shift dulu untuk menerima tunai.');
    expect(screen.queryByTestId('dp-buka-shift')).toBeNull();
    expect(input).toHaveValue('50.000');
    await user.click(screen.getByTestId('simpan-dp'));
    await waitFor(() => expect(screen.queryByTestId('lembar-terima-dp')).toBeNull());
    const paid = page.sync.db.connection.prepare("SELECT m.amount FROM cash_movements m JOIN shifts s ON s.id = m.shift_id WHERE s.closed_at IS NULL").pluck().all();
    expect(paid).toEqual([50_000]);
  });
});
