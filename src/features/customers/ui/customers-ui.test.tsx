// @vitest-environment jsdom
import { hostPageHarness } from '../../../../test/support/host-page';
import { overrideValue } from '../../../host/scope';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'jotai';
import { useState } from 'react';
import { Route, Routes } from 'react-router';
import { actingUserIdService } from '../../../host/actor';
import { pickCustomerSheet } from './CustomerPickerSheet';
import { CustomersScreen } from './CustomersScreen';
import { useDeleteCustomer } from './use-delete-customer';
import { birthdayCardLine } from './CustomersScreen';
import { localDateTimeParts } from '../../../shared/time';

const page = hostPageHarness();

function renderWith(content: React.ReactNode, initialEntries?: string[]) {
  return page.render(content, {
    overrides: [overrideValue(actingUserIdService, () => 'user-1')],
    ...(initialEntries ? { initialEntries } : {}),
  });
}

function setWindowWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

const jsdomWidth = window.innerWidth;
afterEach(() => setWindowWidth(jsdomWidth));

const customerRows = () =>
  page.sync.db.connection
    .prepare<[], { id: string; name: string; credit_limit: number | null; birth_date: string | null; deleted_at: string | null }>(
      'SELECT id, name, credit_limit, birth_date, deleted_at FROM customers',
    )
    .all();

function addCustomer(id: string, name: string) {
  page.sync.db.connection.prepare('INSERT INTO customers (id, name, is_active) VALUES (?, ?, 1)').run(id, name);
}
function addDeposit(customerId: string, amount: number, id: string) {
  page.sync.db.connection
    .prepare(
      "INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, ?, 'o', 'd', 'topup', ?, '2025-03-01T00:00:00.000Z')",
    )
    .run(id, customerId, amount);
}
function addCredit(customerId: string, amount: number, id: string) {
  page.sync.db.connection
    .prepare(
      "INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, ?, 'o', 'd', 'charge', ?, '2025-03-01T00:00:00.000Z')",
    )
    .run(id, customerId, amount);
}

describe('the customer screen and editor', () => {
  it('refuses a blank name and an unreadable birth date, then saves what was typed', async () => {
    renderWith(<CustomersScreen />);
    expect(await screen.findByText('Belum ada pelanggan')).toBeInTheDocument();
    expect(screen.queryByTestId('kartu-piutang')).toBeNull();

    await userEvent.click(screen.getByTestId('pelanggan-baru'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Pelanggan baru')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('pelanggan-nama'), '   ');
    await userEvent.click(screen.getByTestId('simpan-pelanggan'));
    expect(await within(dialog).findByText('Nama pelanggan 1 sampai 80 karakter.')).toBeInTheDocument();

    await userEvent.type(screen.getByTestId('pelanggan-nama'), 'Bu Sari');
    await userEvent.type(screen.getByTestId('pelanggan-lahir'), '30/2');
    await userEvent.click(screen.getByTestId('simpan-pelanggan'));
    expect(await within(dialog).findByText('Tulis tanggal lahir seperti 31/12 atau 31/12/1990.')).toBeInTheDocument();
    expect(customerRows()).toEqual([]);

    await userEvent.clear(screen.getByTestId('pelanggan-lahir'));
    await userEvent.type(screen.getByTestId('pelanggan-lahir'), '29/2');
    await userEvent.type(screen.getByTestId('pelanggan-batas'), '0');
    await userEvent.click(screen.getByTestId('simpan-pelanggan'));
    expect(await screen.findByTestId('pelanggan-Bu Sari')).toBeInTheDocument();
    expect(customerRows()).toMatchObject([{ name: 'Bu Sari', credit_limit: 0, birth_date: '--02-29' }]);

    await userEvent.type(screen.getByTestId('cari-pelanggan-daftar'), 'zzz');
    expect(await screen.findByText('Tidak ditemukan')).toBeInTheDocument();
    await userEvent.click(await screen.findByLabelText('Hapus pencarian'));
    expect(await screen.findByTestId('pelanggan-Bu Sari')).toBeInTheDocument();
  });
});

describe('the summary cards above the list', () => {
  it('show unpaid kasbon and deposit balances only while there are some, and follow new entries', async () => {
    addCustomer('c1', 'Ani');
    addCustomer('c2', 'Budi');
    addCustomer('c3', 'Citra');
    addCredit('c2', -1000, 'l0');
    renderWith(<CustomersScreen />);
    expect(await screen.findByTestId('pelanggan-Ani')).toBeInTheDocument();
    // An overpaid customer alone is no unpaid kasbon: what the shop owes him is its own figure.
    expect(screen.queryByTestId('kartu-piutang')).toBeNull();
    expect(screen.queryByTestId('kartu-saldo-beredar')).toBeNull();
    const overpaid = await screen.findByTestId('kartu-lebih-bayar');
    expect(overpaid).toHaveTextContent('Rp1.000');
    expect(overpaid).toHaveTextContent('1 pelanggan');

    addCredit('c1', 25000, 'l1');
    addCredit('c3', 5000, 'l2');
    addDeposit('c2', 40000, 'd1');
    page.sync.db.transaction(() => addDeposit('c3', -1500, 'd2'));
    const credit = await screen.findByTestId('kartu-piutang');
    await waitFor(() => expect(credit).toHaveTextContent('Rp30.000'));
    expect(credit).toHaveTextContent('2 pelanggan');
    // Never netted: Budi's 1 000 stays his beside what the others owe.
    expect(screen.getByTestId('kartu-lebih-bayar')).toHaveTextContent('Rp1.000');
    const deposit = await screen.findByTestId('kartu-saldo-beredar');
    await waitFor(() => expect(deposit).toHaveTextContent('Rp38.500'));
    expect(deposit).toHaveTextContent('1 pelanggan');
    expect(deposit).toHaveTextContent('1 pelanggan bersaldo minus, perlu dicek');
  });

  it('shows the deposit card for negative balances alone', async () => {
    addCustomer('c1', 'Ani');
    addDeposit('c1', -500, 'd1');
    renderWith(<CustomersScreen />);
    const deposit = await screen.findByTestId('kartu-saldo-beredar');
    expect(deposit).toHaveTextContent('1 pelanggan bersaldo minus, perlu dicek');
  });
});

/** A stored birth date (no year) whose birthday is `days` from today in the shop's zone. */
function birthDateIn(days: number): string {
  const today = localDateTimeParts(new Date());
  const day = new Date(Date.UTC(2000, today.month - 1, today.day + days));
  return `--${String(day.getUTCMonth() + 1).padStart(2, '0')}-${String(day.getUTCDate()).padStart(2, '0')}`;
}

describe('the birthday card above the list', () => {
  it.each<[string, number[], string]>([
    ['one later this week', [3], '1 pelanggan'],
    ['three, none today', [1, 2, 6], '3 pelanggan'],
    ['three, two of them today', [0, 0, 4], '3 pelanggan · 2 hari ini'],
  ])('reads %s', (_, days, line) => {
    expect(birthdayCardLine(days)).toBe(line);
  });

  it('shows only while someone has a birthday this week, follows a changed birth date, and opens the list', async () => {
    addCustomer('c1', 'Ani');
    addCustomer('c2', 'Budi');
    page.sync.db.connection.prepare("UPDATE customers SET birth_date = ? WHERE id = 'c1'").run(birthDateIn(10));
    renderWith(
      <Routes>
        <Route path="/pelanggan" element={<CustomersScreen />} />
        <Route path="/pelanggan/ulang-tahun" element={<p>daftar ulang tahun</p>} />
      </Routes>,
      ['/pelanggan'],
    );
    expect(await screen.findByTestId('pelanggan-Ani')).toBeInTheDocument();
    expect(screen.queryByTestId('kartu-ulang-tahun')).toBeNull();

    page.sync.db.transaction(() => {
      page.sync.db.connection.prepare("UPDATE customers SET birth_date = ? WHERE id = 'c1'").run(birthDateIn(0));
      page.sync.db.connection.prepare("UPDATE customers SET birth_date = ? WHERE id = 'c2'").run(birthDateIn(3));
    });
    const card = await screen.findByTestId('kartu-ulang-tahun');
    await waitFor(() => expect(card).toHaveTextContent('2 pelanggan · 1 hari ini'));
    expect(card).toHaveTextContent('Ulang tahun minggu ini');
    await userEvent.click(card);
    expect(await screen.findByText('daftar ulang tahun')).toBeInTheDocument();
  });
});

describe('the two panes of a wide window', () => {
  function screenWithDetailRoute() {
    return (
      <Routes>
        <Route path="/pelanggan" element={<CustomersScreen />} />
        <Route path="/pelanggan/:id" element={<p>halaman detail</p>} />
      </Routes>
    );
  }

  it('shows the tapped customer beside the list, and the placeholder once a search or a delete hides them', async () => {
    setWindowWidth(1024);
    addCustomer('c1', 'Ani');
    addCustomer('c2', 'Budi');
    renderWith(screenWithDetailRoute(), ['/pelanggan']);
    expect(await screen.findByText('Pilih pelanggan')).toBeInTheDocument();
    await userEvent.click(await screen.findByTestId('pelanggan-Budi'));
    expect(await screen.findByTestId('detail-pelanggan-c2')).toBeInTheDocument();
    expect(screen.queryByText('halaman detail')).toBeNull();

    await userEvent.type(screen.getByTestId('cari-pelanggan-daftar'), 'Ani');
    await waitFor(() => expect(screen.queryByTestId('pelanggan-Budi')).toBeNull());
    await waitFor(() => expect(screen.queryByTestId('detail-pelanggan-c2')).toBeNull());
    expect(screen.getByText('Pilih pelanggan')).toBeInTheDocument();
    await userEvent.click(screen.getByLabelText('Hapus pencarian'));
    expect(await screen.findByTestId('detail-pelanggan-c2')).toBeInTheDocument();

    page.sync.db.transaction(() =>
      page.sync.db.connection.prepare("UPDATE customers SET deleted_at = '2025-03-02T00:00:00.000Z' WHERE id = 'c2'").run(),
    );
    await waitFor(() => expect(screen.queryByTestId('detail-pelanggan-c2')).toBeNull());
    expect(await screen.findByText('Pilih pelanggan')).toBeInTheDocument();
  });

  it('opens the detail page on a narrower window', async () => {
    setWindowWidth(839);
    addCustomer('c1', 'Ani');
    renderWith(screenWithDetailRoute(), ['/pelanggan']);
    await userEvent.click(await screen.findByTestId('pelanggan-Ani'));
    expect(await screen.findByText('halaman detail')).toBeInTheDocument();
  });
});

function DeleteButton({ id, name }: { readonly id: string; readonly name: string }) {
  const deleteCustomer = useDeleteCustomer();
  const [result, setResult] = useState<string>('');
  return (
    <button type="button" onClick={() => void deleteCustomer({ id, name }).then((done) => setResult(String(done)))}>
      hapus {result}
    </button>
  );
}

describe('deleting a customer', () => {
  it('keeps a customer who owes kasbon with the reason as a warning, and deletes once settled', async () => {
    addCustomer('c1', 'Pak Budi');
    addCredit('c1', 5000, 'l1');
    renderWith(<DeleteButton id="c1" name="Pak Budi" />);
    await userEvent.click(screen.getByRole('button', { name: /hapus/ }));
    expect(await screen.findByText('Hapus Pak Budi?')).toBeInTheDocument();
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Pelanggan ini masih punya kasbon. Lunasi dulu sebelum menghapus.')).toBeInTheDocument();
    expect(await screen.findByText('hapus false')).toBeInTheDocument();
    expect(customerRows()[0]?.deleted_at).toBeNull();

    addCredit('c1', -5000, 'l2');
    await userEvent.click(screen.getByText('hapus false'));
    await waitFor(() => expect(screen.getAllByText('Hapus Pak Budi?')).toHaveLength(1));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Pak Budi dihapus.')).toBeInTheDocument();
    expect(customerRows()[0]?.deleted_at).not.toBeNull();
  });
});

function PickButton() {
  const store = useStore();
  const [picked, setPicked] = useState('none');
  return (
    <button type="button" onClick={() => void pickCustomerSheet(store).then((c) => setPicked(c === null ? 'null' : `${c.name} ${c.id}`))}>
      pilih {picked}
    </button>
  );
}

describe('the customer picker', () => {
  it('offers to add a typed name and returns the new customer without a second tap', async () => {
    addCustomer('c1', 'Ani');
    renderWith(<PickButton />);
    await userEvent.click(screen.getByRole('button', { name: /pilih/ }));
    expect(await screen.findByText('Kasbon atas nama')).toBeInTheDocument();
    expect(await screen.findByTestId('pelanggan-Ani')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('cari-pelanggan'), 'Joko');
    expect(await screen.findByText('Belum ada pelanggan dengan nama itu.')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('pelanggan-baru-kasbon'));
    expect(screen.getByTestId('pelanggan-baru-kasbon')).toHaveTextContent('Tambah "Joko"');
    await waitFor(() => expect(screen.getByTestId('pelanggan-nama')).toHaveValue('Joko'));
    await userEvent.click(screen.getByTestId('simpan-pelanggan'));
    expect(await screen.findByRole('button', { name: /^pilih Joko / })).toBeInTheDocument();
  });

  describe('asks first when the typed name is one already recorded', () => {
    async function addTyped(typed: string) {
      page.sync.db.connection.prepare("INSERT INTO customers (id, name, phone, is_active) VALUES ('c-rina', 'Rina', '0812 1111 222', 1)").run();
      renderWith(<PickButton />);
      await userEvent.click(screen.getByRole('button', { name: /pilih/ }));
      await userEvent.type(await screen.findByTestId('cari-pelanggan'), typed);
      await waitFor(() => expect(screen.getByTestId('pelanggan-baru-kasbon')).toHaveTextContent(`Tambah "${typed.trim()}"`));
      await userEvent.click(screen.getByTestId('pelanggan-baru-kasbon'));
      await waitFor(() => expect(screen.getByTestId('pelanggan-nama')).toHaveValue(typed.trim()));
      await userEvent.click(screen.getByTestId('simpan-pelanggan'));
      return screen.findByTestId('pelanggan-nama-sama');
    }
    const rinas = () => customerRows().filter((row) => row.name.trim().toLowerCase() === 'rina');

    it('names the one recorded, with her phone; "Tambah pelanggan baru" makes a second Rina', async () => {
      const question = await addTyped('rina ');
      expect(question).toHaveTextContent('Sudah ada pelanggan bernama rina');
      expect(within(question).getByTestId('pakai-pelanggan-c-rina')).toHaveTextContent('Rina0812 1111 222');
      await userEvent.click(within(question).getByTestId('tambah-pelanggan-nama-sama'));
      await waitFor(() => expect(rinas()).toHaveLength(2));
      const made = rinas().find((row) => row.id !== 'c-rina')!;
      expect(await screen.findByRole('button', { name: `pilih rina ${made.id}` })).toBeInTheDocument();
    });

    it('takes the one recorded when she is chosen, and makes none', async () => {
      const question = await addTyped('Rina');
      await userEvent.click(within(question).getByTestId('pakai-pelanggan-c-rina'));
      expect(await screen.findByRole('button', { name: 'pilih Rina c-rina' })).toBeInTheDocument();
      expect(rinas()).toHaveLength(1);
    });

    it('goes back to the form on "Batal", with nothing saved', async () => {
      const question = await addTyped('Rina');
      await userEvent.click(within(question).getByRole('button', { name: 'Batal' }));
      await waitFor(() => expect(screen.queryByTestId('pelanggan-nama-sama')).toBeNull());
      expect(screen.getByTestId('pelanggan-nama')).toHaveValue('Rina');
      expect(screen.getByTestId('simpan-pelanggan')).toBeEnabled();
      expect(rinas()).toHaveLength(1);
    });
  });
});
