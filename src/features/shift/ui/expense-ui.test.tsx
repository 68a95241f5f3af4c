// @vitest-environment jsdom
import { hashSync } from 'bcryptjs';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { signedInUserService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { signedInUserOf } from '../../staff/host/active-staff';
import { pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { ExpenseCategoriesScreen } from './ExpenseCategoriesScreen';
import { ExpensesScreen } from './ExpensesScreen';

/**
 * One harness serves all the tests here. Its database is the one the screens work on, so a test
 * can prepare rows with SQL before rendering and check afterwards what the screen wrote.
 */
const page = hostPageHarness();
/**
 * The ids and names of these two sessions match the rows that `addUsers` inserts. Keep them in
 * step, or the signed-in person has no matching user in the database.
 */
const owner = testSession({ userId: 'owner-1', userRole: 'owner', userName: 'Sari' });
const cashier = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Budi' });

/**
 * Mounts both expense routes and starts at `path`, with '/laporan' before it in the history. The
 * session holder and the signed-in user are overridden from the same `session`, so the page and
 * the host agree on who is acting. The PIN hasher is replaced by the quick one from the staff test
 * helpers.
 */
function renderAt(path: string, session: Session = owner) {
  const holder = new ListenableValue<Session | null>(session);
  return page.render(
    <Routes>
      <Route path="/laporan/pengeluaran" element={<ExpensesScreen />} />
      <Route path="/laporan/pengeluaran/kategori" element={<ExpenseCategoriesScreen />} />
    </Routes>,
    {
      initialEntries: ['/laporan', path],
      overrides: [
        overrideValue(sessionService, holder),
        overrideValue(signedInUserService, () => signedInUserOf(session)),
        overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
      ],
    },
  );
}

/**
 * A function, not a constant, because a constant would read the connection while the module loads,
 * before a test has begun.
 */
const c = () => page.sync.db.connection;
/**
 * `pluck` returns the first column's bare value instead of a row object, so the result can be
 * compared with a number directly.
 */
const count = (sql: string) => c().prepare(sql).pluck().get();

/**
 * Needed by tests that enter a PIN: 111111 belongs to the owner and 333333 to the cashier. A
 * bcrypt cost of 4 is the lowest it accepts and keeps the hashing short.
 */
function addUsers() {
  const insert = c().prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
  insert.run('owner-1', 'Sari', 'owner', hashSync('111111', 4));
  insert.run('kasir-1', 'Budi', 'cashier', hashSync('333333', 4));
}

/**
 * Opens a shift with 100000 in the drawer on the device of the test sessions. The device id is
 * written in lower case, and the shift is opened by the cashier although the owner later pays from
 * it.
 */
function openShift() {
  c()
    .prepare("INSERT INTO shifts (id, outlet_id, device_id, opened_by, opened_by_name, opening_cash, occurred_at) VALUES ('shift-1', 'o-1', ?, 'kasir-1', 'Budi', 100000, ?)")
    .run(owner.device.deviceId.toLowerCase(), new Date().toISOString());
}

/**
 * The id chosen here returns in the test ids of the screens, such as `kategori-sewa` or
 * `arsipkan-sewa`. SQLite has no boolean type, so the flag is stored as 1 or 0.
 */
function category(id: string, name: string, sortOrder: number, active = true) {
  c().prepare('INSERT INTO expense_categories (id, name, sort_order, is_active) VALUES (?, ?, ?, ?)').run(id, name, sortOrder, active ? 1 : 0);
}

/**
 * Clicks one on-screen key per digit and waits for each click before the next, so the digits
 * arrive in order. The search stays within `inside`, which keeps keys elsewhere on the page out of
 * reach.
 */
async function typeKeys(digits: string, inside: HTMLElement) {
  for (const digit of digits) await userEvent.click(within(inside).getByTestId(`tombol-${digit}`));
}

describe('the expenses screen', () => {
  it.each([
    ['/laporan/pengeluaran', 'Pengeluaran'],
    ['/laporan/pengeluaran/kategori', 'Kategori pengeluaran'],
  ])('locks %s for a cashier', async (path, title) => {
    addUsers();
    renderAt(path, cashier);
    // Waiting for the lock message first gives the absence checks below their meaning; on a page
    // still loading, the buttons would be missing anyway.
    expect(await screen.findByTestId('pengeluaran-terkunci')).toHaveTextContent('Khusus pemilik dan manajer');
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.queryByTestId('catat-biaya')).toBeNull();
    expect(screen.queryByTestId('kategori-pengeluaran-baru')).toBeNull();
  });

  it('gives a new business its ten categories and an empty month', async () => {
    renderAt('/laporan/pengeluaran');
    expect(await screen.findByTestId('pengeluaran-kosong')).toHaveTextContent('Belum ada pengeluaran bulan ini.');
    // The test inserts no categories itself, so the ten rows come from using the screen. They are
    // awaited because the empty month can appear before they are written.
    await waitFor(() => expect(count('SELECT COUNT(*) FROM expense_categories')).toBe(10));
    expect(screen.getByTestId('bulan-berikutnya')).toBeDisabled();
    // The label is kept before stepping back and only compared for change, so the test does not
    // depend on the month in which it runs.
    const current = screen.getByTestId('label-bulan').textContent;
    await userEvent.click(screen.getByTestId('bulan-sebelumnya'));
    await waitFor(() => expect(screen.getByTestId('label-bulan').textContent).not.toBe(current));
    expect(screen.getByTestId('bulan-berikutnya')).toBeEnabled();
  });

  it('keeps a new expense’s errors together, offers no drawer without an open shift, and keeps what was typed', async () => {
    category('sewa', 'Sewa', 0);
    renderAt('/laporan/pengeluaran');
    await userEvent.click(await screen.findByTestId('catat-biaya'));
    await screen.findByTestId('kategori-sewa');
    // Saving the untouched form must report the amount and the category together, not stop at the
    // first.
    await userEvent.click(screen.getByTestId('simpan-biaya'));
    expect(screen.getByText('Isi nominalnya.')).toBeInTheDocument();
    expect(screen.getByText('Pilih kategorinya.')).toBeInTheDocument();
    expect(within(screen.getByTestId('asal-biaya')).getByTestId('asal-laci')).toHaveAttribute('aria-disabled', 'true');
    // Clicking the drawer option without an open shift must not select it. The date field proves
    // this: choosing the drawer disables it, as the next test shows, and here it stays enabled.
    await userEvent.click(screen.getByTestId('asal-laci'));
    expect(screen.getByTestId('tanggal-biaya')).toBeEnabled();
    expect(screen.getByTestId('petunjuk-asal-biaya')).toHaveTextContent('Transfer atau uang pemilik. Buka shift untuk membayar dari laci.');
    await userEvent.type(screen.getByTestId('nominal-biaya'), '15000');
    await userEvent.type(screen.getByTestId('catatan-biaya'), 'Maret');
    // The amount and note are now filled in, so the category alone still blocks saving. The note
    // survives the refusal and no expense row is written.
    await userEvent.click(screen.getByTestId('simpan-biaya'));
    expect(screen.getByText('Pilih kategorinya.')).toBeInTheDocument();
    expect(screen.getByTestId('catatan-biaya')).toHaveValue('Maret');
    expect(count('SELECT COUNT(*) FROM expenses')).toBe(0);
  });

  it('pays 25 000 of "Sewa" from the drawer with a PIN, lists it, and voids it back into the drawer once', async () => {
    addUsers();
    openShift();
    category('sewa', 'Sewa', 0);
    renderAt('/laporan/pengeluaran');
    await userEvent.click(await screen.findByTestId('catat-biaya'));
    await userEvent.type(await screen.findByTestId('nominal-biaya'), '25000');
    await userEvent.click(await screen.findByTestId('kategori-sewa'));
    // The drawer becomes available only once the screen knows of the open shift, so the test waits
    // before clicking it.
    await waitFor(() => expect(screen.getByTestId('asal-laci')).not.toHaveAttribute('aria-disabled'));
    await userEvent.click(screen.getByTestId('asal-laci'));
    expect(screen.getByTestId('tanggal-biaya')).toBeDisabled();
    await userEvent.type(screen.getByTestId('catatan-biaya'), 'Juni');
    await userEvent.click(screen.getByTestId('simpan-biaya'));
    expect(await screen.findByText('Bayar Sewa Rp25.000 dari laci kasir')).toBeInTheDocument();
    await typeKeys('111111', screen.getByRole('dialog'));
    expect(await screen.findByText('Biaya Sewa Rp25.000 tercatat.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('total-pengeluaran')).toHaveTextContent('Rp25.000'));
    // One payment leaves exactly one movement out of the drawer. Its reason joins the category,
    // the typed note and the person whose PIN approved it: "Sewa", "Juni" and "Sari".
    expect(c().prepare("SELECT direction, amount, reason FROM cash_movements WHERE shift_id = 'shift-1'").all()).toEqual([
      { direction: 'out', amount: 25000, reason: 'Sewa · Juni · izin Sari' },
    ]);

    // The id is not known in advance, so it is read from the table to find the row in the list.
    const id = c().prepare("SELECT id FROM expenses WHERE type = 'expense'").pluck().get() as string;
    await userEvent.click(screen.getByTestId(`biaya-${id}`));
    const sheet = await screen.findByTestId('rincian-biaya');
    expect(sheet).toHaveTextContent('Laci kasir');
    await userEvent.click(within(sheet).getByTestId('batalkan-biaya'));
    expect(await screen.findByTestId('keterangan-batal-biaya')).toHaveTextContent('Uangnya dicatat kembali ke laci shift ini.');
    await userEvent.click(screen.getByTestId('simpan-batal-biaya'));
    // An empty reason is refused first, and the same dialog then accepts the void once a reason is
    // typed.
    expect(screen.getByText('Isi alasannya.')).toBeInTheDocument();
    await userEvent.type(screen.getByTestId('alasan-batal-biaya'), 'Salah catat');
    await userEvent.click(screen.getByTestId('simpan-batal-biaya'));
    expect(await screen.findByText('Biaya dibatalkan. Uangnya dicatat kembali ke laci shift ini.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('rincian-biaya')).toBeNull());
    // Voiding keeps the row in the list and marks it. The total falls from 25000 to 0, and a
    // single movement of 25000 back in balances the one that went out.
    await waitFor(() => expect(screen.getByTestId(`biaya-${id}`)).toHaveTextContent('Dibatalkan'));
    expect(screen.getByTestId('total-pengeluaran')).toHaveTextContent('Rp0');
    expect(count("SELECT COUNT(*) FROM cash_movements WHERE direction = 'in' AND amount = 25000")).toBe(1);

    // Opening the voided expense again offers no button to void it, so the money cannot be
    // returned a second time from here.
    await userEvent.click(screen.getByTestId(`biaya-${id}`));
    expect(await screen.findByTestId('rincian-biaya')).toHaveTextContent('Dibatalkan');
    expect(screen.queryByTestId('batalkan-biaya')).toBeNull();
  });
});

describe('the expense categories screen', () => {
  it('refuses "sewa" beside an archived "Sewa", keeping the typed name, then takes "Sewa" back into use', async () => {
    category('bahan', 'Bahan baku', 0);
    category('sewa', 'Sewa', 1, false);
    renderAt('/laporan/pengeluaran/kategori');
    const list = await screen.findByTestId('daftar-kategori-pengeluaran');
    expect(within(list).getByText('Diarsipkan')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('kategori-pengeluaran-baru'));
    // The name differs from the stored "Sewa" by its case and by the spaces around it, and the
    // match is an archived category. It still counts as a duplicate: the message quotes the stored
    // name, and the field keeps the raw text.
    await userEvent.type(await screen.findByTestId('nama-kategori-pengeluaran'), ' sewa ');
    await userEvent.click(screen.getByTestId('simpan-kategori-pengeluaran'));
    expect(await screen.findByText('Kategori "Sewa" sudah ada.')).toBeInTheDocument();
    expect(screen.getByTestId('nama-kategori-pengeluaran')).toHaveValue(' sewa ');
    expect(count('SELECT COUNT(*) FROM expense_categories')).toBe(2);
    await userEvent.click(screen.getByText('Batal'));
    await waitFor(() => expect(screen.queryByTestId('nama-kategori-pengeluaran')).toBeNull());

    await userEvent.click(screen.getByTestId('pakai-lagi-sewa'));
    expect(await screen.findByTestId('arsipkan-sewa')).toBeInTheDocument();
    expect(screen.queryByText('Diarsipkan')).toBeNull();
    // There is one category entry in the outbox in total, so the refused name queued nothing
    // beside taking "Sewa" back into use.
    expect(count("SELECT COUNT(*) FROM sync_outbox WHERE entity = 'expense_categories'")).toBe(1);
  });

  it('adds a new category last and archives one at once', async () => {
    category('bahan', 'Bahan baku', 0);
    renderAt('/laporan/pengeluaran/kategori');
    await userEvent.click(await screen.findByTestId('kategori-pengeluaran-baru'));
    // Enter submits the dialog here, where the test above uses the save button.
    await userEvent.type(await screen.findByTestId('nama-kategori-pengeluaran'), 'Parkir{Enter}');
    await waitFor(() => expect(screen.queryByTestId('nama-kategori-pengeluaran')).toBeNull());
    expect(await screen.findByText('Parkir')).toBeInTheDocument();
    // The only other category stands at 0, so the new one is placed at 1.
    expect(c().prepare("SELECT sort_order FROM expense_categories WHERE name = 'Parkir'").pluck().get()).toBe(1);
    // Archiving takes a single click with no dialog in between; the button to take the category
    // back then appears for the same id.
    await userEvent.click(screen.getByTestId('arsipkan-bahan'));
    expect(await screen.findByTestId('pakai-lagi-bahan')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Diarsipkan')).toBeInTheDocument());
  });
});
