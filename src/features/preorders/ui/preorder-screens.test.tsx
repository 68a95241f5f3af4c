// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { addLocalDays, instantFromLocalDateTime, localDateTimeParts } from '../../../shared/time';
import { cartLine } from '../../cart/cart-model';
import { testSession } from '../../staff/host/testing';
import { useActiveStaff } from '../../staff/ui/use-staff';
import { preorderRepositoryProvider } from '../host/preorder-services';
import type { PreorderActor } from '../host/preorder-repository';
import { PreorderListScreen } from './PreorderListScreen';
import { PreorderSettingsScreen } from './PreorderSettingsScreen';
import { ProductionListScreen } from './ProductionListScreen';

const page = hostPageHarness();
const actor: PreorderActor = { outletId: 'o-1', deviceId: 'd-1', userId: 'owner-1', userName: 'Sari', shiftId: null };

/**
 * The acting member's role as the page learns it. It subscribes after the screen beside it, so once it shows the
 * role the screen has it too.
 */
function ActingRole() {
  return <span data-testid="peran-aktif">{useActiveStaff()?.role ?? ''}</span>;
}

function renderAs(role: string, path: string) {
  page.sync.db.connection.prepare("INSERT INTO customers (id, name, phone) VALUES ('c1', 'Budi', '0812-555')").run();
  return page.render(
    <Routes>
      <Route
        path="/pesanan-nanti"
        element={
          <>
            <PreorderListScreen />
            <ActingRole />
          </>
        }
      />
      <Route path="/pesanan-nanti/pengaturan" element={<PreorderSettingsScreen />} />
      <Route path="/pesanan-nanti/produksi" element={<ProductionListScreen />} />
      <Route path="*" element={<div data-testid="di-tempat-lain" />} />
    </Routes>,
    {
      initialEntries: ['/lainnya', path],
      overrides: [
        overrideValue(actingUserIdService, () => 'owner-1'),
        overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ userId: 'owner-1', userRole: role }))),
      ],
    },
  );
}

/** Tomorrow at 10:00 on the local clock. */
function tomorrowAtTen(): Date {
  const { year, month, day } = localDateTimeParts(addLocalDays(new Date(), 1));
  return instantFromLocalDateTime({ year, month, day, hour: 10 });
}

function seed() {
  const repository = page.scope.get(preorderRepositoryProvider);
  const line = (id: string, price: number) => cartLine({ id, productId: `p-${id}`, productName: `Kue ${id}`, basePrice: price, quantity: 2 });
  repository.createPreorder(
    {
      customerId: 'c1', customerName: 'Budi', customerPhone: null, dueAt: tomorrowAtTen(), fulfillment: 'pickup', deliveryAddress: null, note: null,
      lines: [line('a', 25_000), line('b', 5_000)], deposit: 20_000, depositPayment: { label: 'Transfer', kind: 'transfer' },
    },
    actor,
    'K1',
  );
  repository.createPreorder(
    {
      customerId: null, customerName: 'Ani', customerPhone: '0899', dueAt: new Date(Date.now() + 40 * 86_400_000), fulfillment: 'delivery',
      deliveryAddress: 'Jl. Mawar', note: null, lines: [line('c', 10_000)], deposit: 0, depositPayment: null,
    },
    actor,
    'K1',
  );
}

describe('the pre-order list', () => {
  it('counts the chips without the search, shows the deposit held, and offers the settings to an owner', async () => {
    const user = userEvent.setup();
    renderAs('owner', '/pesanan-nanti');
    seed();
    // Nothing due today: the list opens on the open orders.
    const open = () => screen.getByTestId('saring-pesanan-active');
    await waitFor(() => expect(open()).toHaveTextContent('Berjalan 2'));
    expect(open()).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('saring-pesanan-tomorrow')).toHaveTextContent('Besok 1');
    expect(screen.getByTestId('saring-pesanan-done')).toHaveTextContent(/^Selesai$/);
    const cards = () => screen.getAllByTestId(/^pesanan-nanti-[0-9a-f-]{36}$/);
    expect(cards()).toHaveLength(2);
    expect(cards()[0]).toHaveTextContent('P0001');
    expect(cards()[0]).toHaveTextContent('2× Kue a, 2× Kue b');
    expect(within(cards()[0]!).getByText(/^DP /)).toHaveTextContent('DP Rp20.000');
    expect(cards()[1]).toHaveTextContent('Tanpa DP');
    expect(cards()[1]).toHaveTextContent('Diantar');

    await user.type(screen.getByTestId('cari-pesanan-nanti'), '899');
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent('Ani');
    expect(screen.getByTestId('saring-pesanan-active')).toHaveTextContent('Berjalan 2');

    await user.click(screen.getByTestId('saring-pesanan-done'));
    expect(await screen.findByText('Tidak ada pesanan di sini')).toBeInTheDocument();
    expect(screen.getByTestId('pesanan-nanti-pengaturan')).toBeInTheDocument();
  });

  it('tells a new business what the list is for, and shows a cashier no settings', async () => {
    renderAs('cashier', '/pesanan-nanti');
    expect(await screen.findByText('Belum ada pesanan')).toBeInTheDocument();
    expect(screen.getByTestId('pesanan-nanti-produksi')).toBeInTheDocument();
    // The acting member arrives after the first paint; the button stays away once it is known.
    await waitFor(() => expect(screen.getByTestId('peran-aktif')).toHaveTextContent('cashier'));
    expect(screen.queryByTestId('pesanan-nanti-pengaturan')).toBeNull();
  });
});

describe('the pre-order settings', () => {
  const stored = () => page.sync.db.connection.prepare('SELECT cancel_deposit_policy AS policy, default_deposit_percent AS percent FROM preorder_settings').all();

  it('refuses 101 and keeps what was typed, then saves 100 and goes back', async () => {
    const user = userEvent.setup();
    renderAs('manager', '/pesanan-nanti/pengaturan');
    const percent = await screen.findByTestId('persen-dp');
    expect(percent).toHaveValue('');
    await user.type(percent, '1o01-');
    expect(percent).toHaveValue('101');
    await user.click(screen.getByTestId('kebijakan-dp-keep'));
    await user.click(screen.getByTestId('simpan-pengaturan-pesanan'));
    expect(await screen.findByText('Usulan DP 0 sampai 100 persen.')).toBeInTheDocument();
    expect(stored()).toEqual([]);
    expect(percent).toHaveValue('101');

    await user.clear(percent);
    await user.type(percent, '100');
    await user.click(screen.getByTestId('simpan-pengaturan-pesanan'));
    expect(await screen.findByTestId('di-tempat-lain')).toBeInTheDocument();
    expect(stored()).toEqual([{ policy: 'keep', percent: 100 }]);
  });

  it('shows a cashier who typed the address the lock, and the host refuses their save', async () => {
    renderAs('cashier', '/pesanan-nanti/pengaturan');
    expect(await screen.findByTestId('pengaturan-pesanan-terkunci')).toHaveTextContent('Khusus pemilik dan manajer');
    expect(screen.queryByTestId('simpan-pengaturan-pesanan')).toBeNull();
    const { appRouter } = await import('../../../host-root/app-router');
    const result = await appRouter.createCaller({ scope: page.scope }).preorders.saveSettings({ cancelDepositPolicy: 'refund', defaultDepositPercent: 10 });
    expect(result).toMatchObject({ kind: 'refused' });
    expect(stored()).toEqual([]);
  });
});

describe('the production list', () => {
  it('opens on tomorrow with each product summed, and shows an empty day as such', async () => {
    const user = userEvent.setup();
    renderAs('cashier', '/pesanan-nanti/produksi');
    seed();
    expect(await screen.findByTestId('produksi-Besok')).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(screen.getAllByTestId(/^produksi-baris-/)).toHaveLength(2));
    expect(screen.getByTestId('produksi-baris-0')).toHaveTextContent('Kue a');
    expect(screen.getByTestId('produksi-jumlah-0')).toHaveTextContent('2 pcs');
    expect(screen.getByTestId('produksi-baris-0')).toHaveTextContent('P0001 · Budi · 2×');
    await user.click(screen.getByTestId('produksi-Lusa'));
    expect(await screen.findByText('Tidak ada pesanan untuk hari ini')).toBeInTheDocument();
  });
});
