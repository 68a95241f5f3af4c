// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { useStore } from 'jotai';
import type { UiStore } from '../../../ui/toasts';
import { hostPageHarness } from '../../../../test/support/host-page';
import { sessionFromJson } from '../../../core/auth/session';
import type { Session } from '../../../core/auth/session';
import { sampleSessionJson } from '../../../core/auth/testing';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue, overrideWith } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { amountDiscount, cartLine } from '../../cart/cart-model';
import { tillCartService } from '../../till-cart/host/cart-services';
import type { TillCart } from '../../till-cart/host/till-cart';
import { showGuestCountDialog } from './GuestCountDialog';
import { splitButtonLabels, SplitBillScreen } from './SplitBillScreen';

const page = hostPageHarness();
let till: TillCart;

async function openSplit() {
  page.render(<SplitBillScreen />, {
    overrides: [
      overrideValue(sessionService, new ListenableValue<Session | null>(sessionFromJson({ ...sampleSessionJson, currency: 'idr' }))),
      overrideValue(actingUserIdService, () => 'u-1'),
      overrideWith(tillCartService, (scope) => (till = tillCartService.build(scope))),
    ],
  });
  await waitFor(() => expect(till).toBeDefined());
  await till.start();
  till.notifier.add(cartLine({ id: 'nasi', productId: 'p1', productName: 'Nasi goreng', basePrice: 25000, quantity: 2 }));
  till.notifier.add(cartLine({ id: 'daging', productId: 'p2', productName: 'Daging', basePrice: 90000, quantity: 1.5, unit: 'kg' }));
  till.notifier.add(cartLine({ id: 'teh', productId: 'p3', productName: 'Es teh', basePrice: 5000, quantity: 2, discount: amountDiscount(1000) }));
  await screen.findByTestId('baris-pisah-teh');
}

const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;

describe('the split screen', () => {
  it('gives a weighed line and one with an amount discount a checkbox, and a whole line a stepper', async () => {
    await openSplit();
    expect(screen.getByTestId('pilih-pisah-daging').querySelector('input[type="checkbox"]')).not.toBeNull();
    expect(screen.getByTestId('pilih-pisah-teh').querySelector('input[type="checkbox"]')).not.toBeNull();
    expect(screen.getByTestId('pilih-pisah-nasi').querySelector('input[type="checkbox"]')).toBeNull();
    expect([button('pisah-lalu-bayar').disabled, button('pisahkan-bill').disabled]).toEqual([true, true]);
  });

  it('counts what moves, and disables both buttons once nothing would stay', async () => {
    await openSplit();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah yang dipindah' }));
    expect(screen.getByTestId('ringkasan-pisah')).toHaveTextContent('1 item pindah · 4.5 item tetap');
    expect([button('pisah-lalu-bayar').textContent, button('pisahkan-bill').textContent, button('pisahkan-bill').disabled]).toEqual([
      'Bayar 1 item ini',
      'Pisahkan 1 item',
      false,
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Tambah yang dipindah' }));
    expect(screen.getByRole('button', { name: 'Tambah yang dipindah' })).toBeDisabled();
    fireEvent.click(screen.getByTestId('pilih-pisah-daging').querySelector('input')!);
    fireEvent.click(screen.getByTestId('pilih-pisah-teh').querySelector('input')!);
    expect([button('pisahkan-bill').textContent, button('pisahkan-bill').disabled, button('pisah-lalu-bayar').disabled]).toEqual([
      'Sisakan paling tidak satu item',
      true,
      true,
    ]);
  });

  it('splits the chosen items off under the name given and keeps the rest on the till', async () => {
    await openSplit();
    fireEvent.click(screen.getByTestId('pilih-pisah-daging').querySelector('input')!);
    fireEvent.click(button('pisahkan-bill'));
    expect(await screen.findByText('Item yang dipilih pindah ke bill ini.')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('isian-nama'), { target: { value: 'Rina' } });
    fireEvent.click(screen.getByTestId('simpan-bill'));
    expect(await screen.findByText('Item dipindah ke bill Rina.')).toBeInTheDocument();
    expect(till.notifier.cart.lines.map((line) => line.id)).toEqual(['nasi', 'teh']);
  });

  /** The bills on the device: held or on the till, each with its name and the ids of its lines. */
  const storedBills = () =>
    page.sync.db.connection
      .prepare<[], { is_held: number; payload: string }>('SELECT is_held, payload FROM open_bills ORDER BY is_held')
      .all()
      .map((row) => {
        const bill = JSON.parse(row.payload) as { customer_name: string | null; lines: { id: string }[] };
        return { held: row.is_held === 1, name: bill.customer_name, lines: bill.lines.map((line) => line.id) };
      });

  it('names the staying items of a cart with neither name nor table before paying the chosen ones', async () => {
    await openSplit();
    fireEvent.click(screen.getByTestId('pilih-pisah-daging').querySelector('input')!);
    fireEvent.click(button('pisah-lalu-bayar'));
    expect(await screen.findByText('Item yang tetap (4 item) disimpan dulu sebagai pesanan, lalu item terpilih dibayar.')).toBeInTheDocument();
    // Nothing is split while the sheet asks.
    expect(till.notifier.cart.lines.map((line) => line.id)).toEqual(['nasi', 'daging', 'teh']);
    fireEvent.change(screen.getByTestId('isian-nama'), { target: { value: 'Rina' } });
    fireEvent.click(screen.getByTestId('simpan-bill'));
    // The chosen part is the till's cart, on its way to payment; what stays waits in the list under the name given
    // (the part paid keeps the bill's name, as a named bill's part does).
    await waitFor(() => expect(till.notifier.cart.lines.map((line) => line.id)).toEqual(['daging']));
    await waitFor(() =>
      expect(storedBills()).toEqual([
        { held: false, name: 'Rina', lines: ['daging'] },
        { held: true, name: 'Rina', lines: ['nasi', 'teh'] },
      ]),
    );
  });

  it('splits nothing when the sheet asking for the staying items’ name is dismissed', async () => {
    await openSplit();
    fireEvent.click(screen.getByTestId('pilih-pisah-daging').querySelector('input')!);
    fireEvent.click(button('pisah-lalu-bayar'));
    fireEvent.keyDown(await screen.findByText('Item yang tetap (4 item) disimpan dulu sebagai pesanan, lalu item terpilih dibayar.'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('simpan-bill')).toBeNull());
    expect(till.notifier.cart.lines.map((line) => line.id)).toEqual(['nasi', 'daging', 'teh']);
    expect(till.notifier.cart.customerName).toBeNull();
    expect(storedBills().filter((bill) => bill.held)).toEqual([]);
  });

  it.each<[number, number, string, string]>([
    [0, 5, 'Bayar item terpilih', 'Pilih item yang dipindah'],
    [2, 3, 'Bayar 2 item ini', 'Pisahkan 2 item'],
    [5, 0, 'Bayar 5 item ini', 'Sisakan paling tidak satu item'],
  ])('labels %s moved and %s staying', (moved, staying, pay, split) => {
    expect(splitButtonLabels(moved, staying)).toEqual({ pay, split });
  });
});

describe('the guest count sheet', () => {
  let store: UiStore;
  function Grab() {
    store = useStore();
    return null;
  }

  it('answers none for "Kosongkan jumlah tamu", a count for "Simpan", and nothing at all when dismissed', async () => {
    page.render(<Grab />);
    const cleared = showGuestCountDialog(store, 3, 'Jumlah tamu');
    fireEvent.click(await screen.findByTestId('kosongkan-pax'));
    expect(await cleared).toEqual({ pax: null });
    await waitFor(() => expect(screen.queryByTestId('lembar-jumlah-tamu')).toBeNull());

    const raised = showGuestCountDialog(store, 3, 'Jumlah tamu');
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah tamu' }));
    fireEvent.click(screen.getByTestId('simpan-pax'));
    expect(await raised).toEqual({ pax: 4 });
    await waitFor(() => expect(screen.queryByTestId('lembar-jumlah-tamu')).toBeNull());

    const dismissed = showGuestCountDialog(store, 3, 'Jumlah tamu');
    fireEvent.keyDown(await screen.findByTestId('lembar-jumlah-tamu'), { key: 'Escape' });
    expect(await dismissed).toBeNull();
  });
});
