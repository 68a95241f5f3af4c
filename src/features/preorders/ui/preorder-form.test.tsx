// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { testSession } from '../../staff/host/testing';
import { PreorderFormScreen } from './PreorderFormScreen';

const page = hostPageHarness();

function renderForm() {
  const run = (sql: string) => page.sync.db.connection.prepare(sql).run();
  run("INSERT INTO products (id, name, price, unit, track_stock, is_bundle, is_active) VALUES ('p-kue', 'Kue lapis', 40000, 'loyang', 0, 0, 1)");
  run("INSERT INTO customers (id, name, phone) VALUES ('c1', 'Budi', '0812555')");
  run("INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('b1', 'c1', 'o-1', 'd-1', 'topup', 50000, '2026-01-01T00:00:00.000Z')");
  run("INSERT INTO loyalty_settings (id, balance_enabled) VALUES ('t-1', 1)");
  run("INSERT INTO preorder_settings (id, cancel_deposit_policy, default_deposit_percent) VALUES ('t-1', 'ask', 10)");
  run("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('pm-cash', 'Tunai', 'cash', 0, 1)");
  page.render(<PreorderFormScreen />, {
    overrides: [
      overrideValue(actingUserIdService, () => 'owner-1'),
      overrideValue(sessionService, new ListenableValue<Session | null>(testSession({ userId: 'owner-1', outletId: 'o-1' }))),
    ],
  });
}

const deposit = () => screen.getByTestId('dp-pesanan');

async function addKue(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByTestId('tambah-menu-pesanan'));
  await user.click(await screen.findByTestId('pengganti-p-kue'));
}

describe('the new pre-order form', () => {
  it('links the customer, suggests 10 % as lines change, and removes a line of 1 on "Kurangi"', async () => {
    const user = userEvent.setup();
    renderForm();
    expect(await screen.findByTestId('simpan-pesanan-nanti')).toBeDisabled();
    expect(deposit()).toBeDisabled();
    await user.click(screen.getByTestId('pilih-pemesan'));
    await user.click(await screen.findByTestId('pelanggan-Budi'));
    await waitFor(() => expect(screen.getByTestId('nama-pemesan')).toHaveValue('Budi'));
    expect(screen.getByTestId('nama-pemesan')).toBeDisabled();
    expect(screen.getByTestId('hp-pemesan')).toHaveValue('0812555');

    await addKue(user);
    await waitFor(() => expect(deposit()).toHaveValue('4.000'));
    await addKue(user);
    await waitFor(() => expect(deposit()).toHaveValue('8.000'));
    const [row] = screen.getAllByTestId(/^baris-pesanan-/);
    expect(row).toHaveTextContent('2 × Rp40.000');
    const id = row!.getAttribute('data-testid')!.slice('baris-pesanan-'.length);
    await user.click(screen.getByTestId(`kurangi-${id}`));
    await waitFor(() => expect(deposit()).toHaveValue('4.000'));
    await user.click(screen.getByTestId(`kurangi-${id}`));
    await waitFor(() => expect(screen.queryAllByTestId(/^baris-pesanan-/)).toHaveLength(0));
    expect(deposit()).toHaveValue('');
  });

  it('takes 20 portions typed at once, the deposit suggested from them', async () => {
    const user = userEvent.setup();
    renderForm();
    await user.click(await screen.findByTestId('pilih-pemesan'));
    await user.click(await screen.findByTestId('pelanggan-Budi'));
    await waitFor(() => expect(screen.getByTestId('nama-pemesan')).toHaveValue('Budi'));
    await addKue(user);
    const [row] = await screen.findAllByTestId(/^baris-pesanan-/);
    const id = row!.getAttribute('data-testid')!.slice('baris-pesanan-'.length);
    await user.click(screen.getByTestId(`jumlah-${id}`));
    const field = await screen.findByTestId('jumlah-ketik');
    await user.clear(field);
    await user.type(field, '20');
    await user.click(screen.getByTestId('jumlah-ketik-simpan'));
    await waitFor(() => expect(screen.getByTestId(`baris-pesanan-${id}`)).toHaveTextContent('20 × Rp40.000'));
    expect(screen.getByTestId(`jumlah-${id}`)).toHaveTextContent('20');
    await waitFor(() => expect(deposit()).toHaveValue('80.000'));
    // One more step still goes by one from what was typed.
    await user.click(screen.getByTestId(`tambah-${id}`));
    await waitFor(() => expect(screen.getByTestId(`baris-pesanan-${id}`)).toHaveTextContent('21 × Rp40.000'));
  });

  it('stops suggesting once the deposit is typed, caps "Saldo" to the balance, and keeps everything on a refusal', async () => {
    const user = userEvent.setup();
    renderForm();
    await user.click(await screen.findByTestId('pilih-pemesan'));
    await user.click(await screen.findByTestId('pelanggan-Budi'));
    await addKue(user);
    await addKue(user);
    await addKue(user);
    await waitFor(() => expect(deposit()).toHaveValue('12.000'));
    await user.clear(deposit());
    await user.type(deposit(), '80000');
    await addKue(user);
    await waitFor(() => expect(screen.getByTestId('subtotal-pesanan')).toHaveTextContent('Rp160.000'));
    expect(deposit()).toHaveValue('80.000');
    await user.click(await screen.findByTestId('metode-dp-baru-_saldo'));
    await waitFor(() => expect(deposit()).toHaveValue('50.000'));
    expect(screen.getByTestId('saldo-tersedia')).toHaveTextContent('Rp50.000');
    expect(screen.getByTestId('dibayar-saat-ambil')).toHaveTextContent('Rp110.000');

    await user.click(screen.getByTestId('simpan-pesanan-nanti'));
    expect(await screen.findByText('Pilih waktu ambil dulu.')).toBeInTheDocument();
    expect(deposit()).toHaveValue('50.000');
    expect(screen.getAllByTestId(/^baris-pesanan-/)).toHaveLength(1);
    expect(page.sync.db.connection.prepare('SELECT COUNT(*) AS n FROM preorders').get()).toEqual({ n: 0 });
  });
});
