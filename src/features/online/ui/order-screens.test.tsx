// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createTRPCClient, localLink } from '@trpc/client';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { getDefaultStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentToastAtom, toastHostCountAtom } from '../../../ui/toasts/toast-store';
import { openTestSync } from '../../../core/sync/testing';
import type { OnlineOrderStatus } from '../../../core/db/tables/online/online-order-codes';
import { appDatabaseService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { appRouter } from '../../../host-root/app-router';
import type { AppRouter } from '../../../host-root/app-router';
import { formatMoney } from '../../../shared/format/money-format';
import { TRPCProvider } from '../../../ui/rpc';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { schemeColors } from '../../../ui/theme/colors';
import type { DialogControls } from '../../../ui/dialogs';
import type { OnlineOrder, OnlineOrderLine } from '../online-order';
import { OnlineOrderCard } from './OnlineOrderCard';
import { OnlineOrderDetailSheet } from './OnlineOrderDetailScreen';
import { OrderStatusPill } from './order-pieces';
import { RejectOrderSheet } from './RejectOrderSheet';

afterEach(() => cleanup());

function orderLine(n: number, fields: Partial<OnlineOrderLine> = {}): OnlineOrderLine {
  return {
    id: `l${n}`,
    productId: `p${n}`,
    variantId: null,
    productName: `Menu ${n}`,
    variantName: null,
    quantity: 1,
    unitPrice: 10_000,
    modifiers: [],
    note: null,
    lineTotal: 10_000,
    bundle: [],
    ...fields,
  };
}

function order(fields: Partial<OnlineOrder> = {}): OnlineOrder {
  return {
    id: 'o1',
    outletId: 'o-1',
    orderNo: 'W-12',
    status: 'pending',
    mode: 'dine_in',
    channel: 'qr',
    takeaway: false,
    tableLabel: '4',
    sessionId: null,
    salesModeId: null,
    customerName: 'Rina',
    customerPhone: null,
    address: null,
    note: null,
    paysByTransfer: false,
    subtotal: 30_000,
    finalTotal: null,
    deliveryZoneId: null,
    deliveryZoneName: null,
    deliveryFee: 0,
    hasProof: false,
    reason: null,
    scheduledFor: null,
    createdAt: new Date('2026-05-04T04:00:00.000Z'),
    openBillId: null,
    preorderId: null,
    seen: false,
    claimedElsewhere: false,
    holderName: null,
    acceptedHereAwaitingBill: false,
    lines: [orderLine(1)],
    ...fields,
  } as OnlineOrder;
}

const lines = (n: number) => Array.from({ length: n }, (_, index) => orderLine(index + 1));

describe('the order card', () => {
  it.each<[string, Partial<OnlineOrder>, { rows: number; more: string | null; amount: number; dimmed: boolean; link: boolean; elsewhere: boolean; named?: boolean }]>([
    ['five lines', { lines: lines(5) }, { rows: 5, more: null, amount: 30_000, dimmed: false, link: false, elsewhere: false }],
    ['seven lines', { lines: lines(7) }, { rows: 5, more: '+2 baris lagi', amount: 30_000, dimmed: false, link: false, elsewhere: false }],
    ['a final total', { finalTotal: 33_300 }, { rows: 1, more: null, amount: 33_300, dimmed: false, link: false, elsewhere: false }],
    ['a live bill', { status: 'accepted', openBillId: 'b1' }, { rows: 1, more: null, amount: 30_000, dimmed: false, link: true, elsewhere: false }],
    ['a cancelled order still linked to its bill', { status: 'cancelled', openBillId: 'b1', reason: 'Bahan habis' }, { rows: 1, more: null, amount: 30_000, dimmed: true, link: false, elsewhere: false }],
    ['another phone holding it', { claimedElsewhere: true }, { rows: 1, more: null, amount: 30_000, dimmed: false, link: false, elsewhere: true }],
    ['another phone holding it, completed', { claimedElsewhere: true, status: 'completed' }, { rows: 1, more: null, amount: 30_000, dimmed: true, link: false, elsewhere: false }],
    // The server named the till that took it: the inbox says which.
    ['another phone holding it, named', { claimedElsewhere: true, holderName: 'K2 · Sari' }, { rows: 1, more: null, amount: 30_000, dimmed: false, link: false, elsewhere: false, named: true }],
  ])('with %s', (_name, fields, expected) => {
    const opened = vi.fn();
    const bills = vi.fn();
    renderWithTheme(<OnlineOrderCard order={order(fields)} onOpen={opened} onOpenBill={bills} />);
    const card = screen.getByTestId('pesanan-o1');
    expect(within(card).getAllByTestId('baris-kartu')).toHaveLength(expected.rows);
    if (expected.more === null) expect(card).not.toHaveTextContent('baris lagi');
    else expect(card).toHaveTextContent(expected.more);
    expect(screen.getByTestId('jumlah-o1')).toHaveTextContent(formatMoney(expected.amount));
    expect(card).toHaveStyle({ opacity: expected.dimmed ? '0.7' : '1' });
    expect(screen.queryByTestId('lihat-bill-o1') !== null).toBe(expected.link);
    expect(card.textContent?.includes('Masuk Open bill di perangkat lain.')).toBe(expected.elsewhere);
    expect(card.textContent?.includes('Masuk Open bill di HP K2 · Sari.')).toBe(expected.named === true);
    if (expected.link) {
      fireEvent.click(screen.getByTestId('lihat-bill-o1'));
      expect([bills.mock.calls, opened.mock.calls.length]).toEqual([[['b1']], 0]);
    }
    fireEvent.click(card);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('lists a line with its picks (a count from two) and modifiers, joined, without prices', () => {
    const pick = (name: string, quantity: number) => ({ itemId: name, productId: name, name, variantId: null, variantName: null, categoryId: null, groupName: 'Isi', quantity, surcharge: 2_000 });
    const line = orderLine(1, { productName: 'Paket', bundle: [pick('Teh', 1), pick('Roti', 2)], modifiers: [{ id: 'm', groupName: 'Gula', name: 'Tanpa gula', priceDelta: 0 }] });
    renderWithTheme(<OnlineOrderCard order={order({ lines: [line] })} onOpen={() => undefined} onOpenBill={() => undefined} />);
    expect(screen.getByTestId('baris-kartu')).toHaveTextContent('1×Paket · Teh · 2× Roti · Tanpa gula');
  });
});

describe('the status pill', () => {
  it.each<[OnlineOrderStatus, string, string, string]>([
    ['pending', 'SUDAH MASUK', '#0369A1', '#F0F9FF'],
    ['accepted', 'SUDAH MASUK', '#0369A1', '#F0F9FF'],
    ['ready', 'SUDAH MASUK', '#0369A1', '#F0F9FF'],
    ['completed', 'DIBAYAR', '#15803D', '#F0FDF4'],
    ['expired', 'KEDALUWARSA', '#B45309', '#FFFBEB'],
    ['rejected', 'DIBATALKAN', schemeColors.error, '#FEF2F2'],
    ['cancelled', 'DIBATALKAN', schemeColors.error, '#FEF2F2'],
  ])('%s reads %s', (status, label, color, background) => {
    renderWithTheme(<OrderStatusPill status={status} testId="pil" />);
    const pill = screen.getByTestId('pil');
    expect(pill).toHaveTextContent(label);
    expect(pill).toHaveStyle({ color, backgroundColor: background });
  });
});

function renderInApp(ui: ReactElement) {
  const sync = openTestSync();
  const scope = new Scope([overrideValue(appDatabaseService, sync.db)]);
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  const trpcClient = createTRPCClient<AppRouter>({ links: [localLink({ router: appRouter, createContext: async () => ({ scope }) })] });
  const router = createMemoryRouter([{ path: '/pesanan-online/o1', element: ui }], { initialEntries: ['/pesanan-online/o1'] });
  renderWithTheme(
    <QueryClientProvider client={queryClient}>
      <TRPCProvider trpcClient={trpcClient} queryClient={queryClient}>
        <RouterProvider router={router} />
      </TRPCProvider>
    </QueryClientProvider>,
  );
  return async () => {
    cleanup();
    queryClient.clear();
    await scope.dispose();
    sync.close();
  };
}

describe('the order page', () => {
  it.each<[string, Partial<OnlineOrder>, { bar: boolean; menu: boolean; bill: boolean; later: boolean; pill: string }]>([
    ['pending', {}, { bar: true, menu: false, bill: false, later: false, pill: 'SUDAH MASUK' }],
    ['pending, held by another phone', { claimedElsewhere: true }, { bar: false, menu: false, bill: false, later: false, pill: 'SUDAH MASUK' }],
    ['accepted here, waiting for the server', { status: 'accepted', acceptedHereAwaitingBill: true }, { bar: true, menu: false, bill: false, later: false, pill: 'SUDAH MASUK' }],
    ['in a live bill', { status: 'accepted', openBillId: 'b1' }, { bar: false, menu: true, bill: true, later: false, pill: 'SUDAH MASUK' }],
    ['completed with its bill', { status: 'completed', openBillId: 'b1' }, { bar: false, menu: false, bill: false, later: false, pill: 'DIBAYAR' }],
    ['an order for later', { status: 'accepted', preorderId: 'pre-1' }, { bar: false, menu: false, bill: false, later: true, pill: 'SUDAH MASUK' }],
  ])('%s', async (_name, fields, expected) => {
    const done = renderInApp(<OnlineOrderDetailSheet order={order(fields)} />);
    expect(screen.queryByTestId('bar-masukkan') !== null).toBe(expected.bar);
    expect(screen.queryByTestId('pilihan-pesanan-online') !== null).toBe(expected.menu);
    expect(screen.queryByTestId('lihat-di-open-bill') !== null).toBe(expected.bill);
    expect(screen.queryByTestId('lihat-pesanan-nanti') !== null).toBe(expected.later);
    expect(screen.getByTestId('status-pesanan')).toHaveTextContent(expected.pill);
    expect(screen.queryByTestId('menunggu-server') !== null).toBe(fields.acceptedHereAwaitingBill === true);
    await done();
  });

  it.each<[string, Partial<OnlineOrder>, { delivery: string | null; total: boolean; payment: string }]>([
    ['no fee, no final total', {}, { delivery: null, total: false, payment: 'Bayar di kasir' }],
    ['a fee with its zone', { deliveryFee: 5_000, deliveryZoneName: 'Dekat', paysByTransfer: true, hasProof: true }, { delivery: 'Ongkos kirim · Dekat', total: false, payment: 'Bayar transfer · bukti transfer sudah dikirim' }],
    ['a fee without a zone', { deliveryFee: 5_000, paysByTransfer: true }, { delivery: 'Ongkos kirim · ', total: false, payment: 'Bayar transfer · belum ada bukti transfer' }],
    ['a final total equal to the subtotal', { finalTotal: 30_000 }, { delivery: null, total: false, payment: 'Bayar di kasir' }],
    ['a final total above the subtotal', { finalTotal: 33_300 }, { delivery: null, total: true, payment: 'Bayar di kasir' }],
  ])('amounts with %s', async (_name, fields, expected) => {
    const done = renderInApp(<OnlineOrderDetailSheet order={order(fields)} />);
    expect(screen.getByTestId('baris-subtotal')).toHaveTextContent(formatMoney(30_000));
    if (expected.delivery === null) expect(screen.queryByTestId('baris-ongkir')).toBeNull();
    else expect(screen.getByTestId('baris-ongkir').textContent).toBe(`${expected.delivery}${formatMoney(5_000)}`);
    expect(screen.queryByTestId('baris-total') !== null).toBe(expected.total);
    expect(screen.getByTestId('cara-bayar')).toHaveTextContent(expected.payment);
    await done();
  });

  it.each<[OnlineOrderStatus, boolean]>([
    ['rejected', true],
    ['cancelled', true],
    ['expired', true],
    ['pending', false],
    ['completed', false],
  ])('shows a stored reason for a %s order: %s', async (status, shown) => {
    const done = renderInApp(<OnlineOrderDetailSheet order={order({ status, reason: 'Bahan habis' })} />);
    expect(screen.queryByTestId('alasan-pesanan') !== null).toBe(shown);
    await done();
  });

  it('lists picks with their surcharge only when they belong to a group, and modifiers with a non-zero price', async () => {
    const pick = (name: string, quantity: number, groupName: string | null) => ({ itemId: name, productId: name, name, variantId: null, variantName: null, categoryId: null, groupName, quantity, surcharge: 2_000 });
    const line = orderLine(1, {
      productName: 'Paket',
      bundle: [pick('Teh', 1, null), pick('Roti', 3, 'Isi')],
      modifiers: [{ id: 'a', groupName: 'G', name: 'Keju', priceDelta: 3_000 }, { id: 'b', groupName: 'G', name: 'Tanpa es', priceDelta: 0 }],
      note: 'pedas',
    });
    const done = renderInApp(<OnlineOrderDetailSheet order={order({ lines: [line] })} />);
    const row = screen.getByTestId('baris-detail');
    expect(row.textContent).toBe(`1×PaketTeh3× Roti (+${formatMoney(2_000)})Keju (+${formatMoney(3_000)})Tanpa es“pedas”${formatMoney(10_000)}`);
    await done();
  });

  it('copies the phone number, and says so when the browser refuses', async () => {
    const writeText = vi.fn<(text: string) => Promise<void>>(() => Promise.resolve());
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const store = getDefaultStore();
    store.set(toastHostCountAtom, 1);
    const toast = () => [store.get(currentToastAtom)?.message, store.get(currentToastAtom)?.tone];
    const done = renderInApp(<OnlineOrderDetailSheet order={order({ customerPhone: '0812 3456' })} />);
    fireEvent.click(screen.getByTestId('salin-nomor-hp'));
    await vi.waitFor(() => expect(toast()).toEqual(['Nomor HP disalin.', 'success']));
    expect(writeText).toHaveBeenCalledWith('0812 3456');
    writeText.mockImplementationOnce(() => Promise.reject(new Error('denied')));
    fireEvent.click(screen.getByTestId('salin-nomor-hp'));
    await vi.waitFor(() => expect(toast()).toEqual(['Nomor HP tidak bisa disalin.', 'error']));
    await done();
    store.set(toastHostCountAtom, 0);
  });
});

function controls(): DialogControls<string | null> & { closed: (string | null)[] } {
  const closed: (string | null)[] = [];
  return { open: true, close: (value) => void closed.push(value), dismiss: () => void closed.push(null), onExited: () => undefined, closed };
}

describe('the reason sheet', () => {
  it.each<[string, boolean]>([
    ['ok', false],
    ['   ', false],
    [' ab ', false],
    ['abc', true],
  ])('with %j the send button is enabled: %s', (typed, enabled) => {
    renderWithTheme(<RejectOrderSheet controls={controls()} title="Hapus pesanan W-1" confirmLabel="Hapus pesanan" subtitle="Alasannya" />);
    fireEvent.change(screen.getByTestId('isian-alasan'), { target: { value: typed } });
    expect((screen.getByTestId('kirim-alasan') as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it('offers five chips; one replaces the typed text, and sending gives the trimmed reason', () => {
    const sheet = controls();
    renderWithTheme(<RejectOrderSheet controls={sheet} title="Hapus pesanan W-1" confirmLabel="Hapus pesanan" subtitle="Alasannya" />);
    expect(screen.getAllByTestId(/^alasan-chip-/).map((chip) => chip.textContent)).toEqual(['Bahan habis', 'Pembeli batal', 'Pesanan dobel', 'Toko sedang ramai', 'Toko sudah tutup']);
    const field = screen.getByTestId('isian-alasan') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'sudah tutup dapur' } });
    fireEvent.click(screen.getByTestId('alasan-chip-2'));
    expect(field.value).toBe('Pesanan dobel');
    fireEvent.change(field, { target: { value: '  Habis stok  ' } });
    fireEvent.click(screen.getByTestId('kirim-alasan'));
    expect(sheet.closed).toEqual(['Habis stok']);
  });
});
