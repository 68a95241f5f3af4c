// @vitest-environment jsdom
import { hashSync } from 'bcryptjs';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useParams } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { signedInUserService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { ListenableValue } from '../../../shared/listenable-value';
import { startFakePrinter } from '../../printing/host/testing/fake-printer';
import { handedOverShiftNote } from '../shift-count';
import { signedInUserOf } from '../../staff/host/active-staff';
import { pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { CloseShiftScreen } from './CloseShiftScreen';
import { ShiftHistoryScreen } from './ShiftHistoryScreen';
import { ShiftRecapScreen } from './ShiftRecapScreen';
import { ShiftScreen } from './ShiftScreen';

/**
 * Shared by the whole file: renderAt draws through it, and the helpers below write rows straight
 * into its database, which the screens then read.
 */
const page = hostPageHarness();
const cashier = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Budi' });

/**
 * Stands in for the app's own route element: the recap takes its shift as a prop, so the id is
 * read from the path here, and an empty string is passed if the path has none.
 */
function Recap() {
  return <ShiftRecapScreen shiftId={useParams().id ?? ''} />;
}

/**
 * Catches every path outside the four shift routes, "/kasir" included, so a test can see that a
 * screen was left without drawing the real destination.
 */
function Landed() {
  return <p data-testid="tujuan">landed</p>;
}

/**
 * Starts on the last history entry, with "/kasir" behind it, so a screen that steps back has
 * somewhere to go. The session and the signed-in user are overridden from the same value and so
 * can't disagree.
 */
function renderAt(path: string, session: Session = cashier) {
  const holder = new ListenableValue<Session | null>(session);
  return page.render(
    <Routes>
      <Route path="/kasir/shift" element={<ShiftScreen />} />
      <Route path="/kasir/shift/tutup" element={<CloseShiftScreen />} />
      <Route path="/kasir/shift/riwayat" element={<ShiftHistoryScreen />} />
      <Route path="/kasir/shift/rekap/:id" element={<Recap />} />
      <Route path="*" element={<Landed />} />
    </Routes>,
    {
      initialEntries: ['/kasir', path],
      overrides: [
        overrideValue(sessionService, holder),
        overrideValue(signedInUserService, () => signedInUserOf(session)),
        overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
      ],
    },
  );
}

/**
 * A function rather than a constant, so the connection is looked up when a test runs and not while
 * the file is being loaded.
 */
const c = () => page.sync.db.connection;

/**
 * Needed by tests that reach an approval: the owner's PIN is 111111. The hashes use bcrypt's
 * lowest cost, 4, to keep the tests quick.
 */
function addUsers() {
  const insert = c().prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
  insert.run('owner-1', 'Sari', 'owner', hashSync('111111', 4));
  insert.run('kasir-1', 'Budi', 'cashier', hashSync('333333', 4));
}

/**
 * Writes the row directly, skipping the opening screen. Keep the default id where a test later
 * calls shiftState, which reads only "shift-1".
 */
function openShift(openingCash: number, id = 'shift-1') {
  c()
    .prepare("INSERT INTO shifts (id, outlet_id, device_id, opened_by, opened_by_name, opening_cash, occurred_at) VALUES (?, 'o-1', 'd-1', 'kasir-1', 'Budi', ?, ?)")
    .run(id, openingCash, '2025-03-01T01:00:00.000Z');
  return id;
}

/**
 * Runs on through the whole file and is never reset, so sale, receipt and payment ids can't
 * collide within a test.
 */
let saleNo = 0;
/**
 * Writes a sale with a single payment covering its whole amount. Refunds are passed as negative
 * amounts, and a kasbon sale needs a customer id, since a later payment in the ledger is tied to
 * it through the customer.
 */
function sale(shiftId: string, type: string, amount: number, method = 'Tunai', kind = 'cash', customerId: string | null = null) {
  const id = `s-${++saleNo}`;
  c()
    .prepare(
      "INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, shift_id, customer_id, occurred_at) VALUES (?, 'o-1', 'd-1', 'kasir-1', 'Budi', ?, ?, ?, ?, ?, ?, '2025-03-01T03:00:00.000Z')",
    )
    .run(id, `R-${id}`, type, amount, amount, shiftId, customerId);
  c()
    .prepare("INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, '2025-03-01T03:00:00.000Z', ?, ?, ?)")
    .run(`p-${id}`, id, method, kind, amount);
}

/**
 * Clicks one key after another, waiting for each, because the order makes the number. Pass the
 * dialog as `inside` when a PIN is typed: getByTestId throws if a second keypad on the page has
 * the same key.
 */
async function typeKeys(digits: string, inside?: HTMLElement) {
  for (const digit of digits) await userEvent.click((inside ? within(inside) : screen).getByTestId(`tombol-${digit}`));
}

const shiftState = () => c().prepare("SELECT closed_at, counted_cash, difference, note FROM shifts WHERE id = 'shift-1'").get() as Record<string, unknown>;
/**
 * Counts the activity entries queued for sync rather than the log itself; the closing tests use it
 * to tell an approved close (1) from an ordinary one (0).
 */
const activityCount = () => c().prepare("SELECT COUNT(*) FROM sync_outbox WHERE entity = 'activity_logs'").pluck().get();

describe('the shift and cash screen', () => {
  it('without an open shift says how to open one, and offers no cash buttons', async () => {
    renderAt('/kasir/shift');
    expect(await screen.findByTestId('shift-kosong')).toHaveTextContent('Belum ada shift yang buka.');
    expect(screen.queryByTestId('kas-masuk')).toBeNull();
    expect(screen.queryByTestId('tutup-shift')).toBeNull();
  });

  it('without an open shift opens one over the screen from its button, and then shows that shift', async () => {
    renderAt('/kasir/shift');
    await userEvent.click(await screen.findByTestId('shift-kosong-buka'));
    await userEvent.click(await screen.findByTestId('mulai-shift'));
    expect(await screen.findByTestId('shift-buka')).toBeInTheDocument();
    // The opening dialog fades out after the shift exists, so it may still be in the document when
    // the shift first shows.
    await waitFor(() => expect(screen.queryByTestId('buka-shift-di-tempat')).toBeNull());
    expect(c().prepare('SELECT COUNT(*) FROM shifts WHERE closed_at IS NULL').pluck().get()).toBe(1);
  });

  // The drawer movement must not touch the sales figures: 100 000 - 20 000 stays 80 000 although
  // 50 000 also leaves the drawer.
  it('shows a cash sale of 100 000 refunded by 20 000 as 80 000 taken, and a cash out in orange with a minus', async () => {
    const id = openShift(50000);
    sale(id, 'sale', 100000);
    sale(id, 'refund', -20000);
    c()
      .prepare("INSERT INTO cash_movements (id, shift_id, direction, amount, reason, user_id, user_name, occurred_at) VALUES ('m-1', ?, 'out', 50000, 'Setor · bank', 'kasir-1', 'Budi', '2025-03-01T04:00:00.000Z')")
      .run(id);
    renderAt('/kasir/shift');
    await waitFor(() => expect(screen.getByTestId('penjualan-shift')).toHaveTextContent('Rp80.000'));
    // Two rows were written to sales, but the refund is not counted as a transaction.
    expect(screen.getByTestId('pembuka-shift')).toHaveTextContent('Dibuka oleh Budi · 1 transaksi');
    // The sales to their net, and the net by what paid it.
    expect(screen.getByTestId('rekap-shift-penjualan-penjualan')).toHaveTextContent('Rp100.000');
    // Negative amounts are shown with the typographic minus U+2212, so an expectation written with
    // a plain hyphen would not match.
    expect(screen.getByTestId('rekap-shift-penjualan-refund')).toHaveTextContent(/Refund \(1\).*\u2212Rp20\.000/);
    expect(screen.getByTestId('rekap-shift-penjualan-bersih')).toHaveTextContent('Rp80.000');
    expect(screen.getByTestId('rekap-shift-penjualan-metode-Tunai')).toHaveTextContent('Rp80.000');
    expect(screen.getByTestId('rekap-shift-penjualan-dikembalikan-Tunai')).toHaveTextContent('\u2212Rp20.000');
    expect(within(screen.getByTestId('daftar-kas')).getByTestId('kas-m-1')).toHaveTextContent('\u2212Rp50.000');
  });

  it('lists a kasbon sale apart from the money taken, and follows a kasbon paid by QRIS as it is written', async () => {
    const id = openShift(0);
    sale(id, 'sale', 30000);
    // The customer id is what lets the payment below settle this sale.
    sale(id, 'sale', 14000, 'Kasbon', 'kasbon', 'c-1');
    renderAt('/kasir/shift');
    await waitFor(() => expect(screen.getByTestId('rekap-shift-penjualan-metode-Tunai')).toHaveTextContent('Rp30.000'));
    expect(screen.queryByTestId('rekap-shift-penjualan-metode-Kasbon')).toBeNull();
    expect(screen.getByTestId('rekap-shift-penjualan-kasbon')).toHaveTextContent(/Kasbon belum lunas.*Rp14\.000/);
    // No drawer moves for it: only the customer's ledger is written, and the screen still follows. Half the
    // kasbon is paid in its shift: it counts by QRIS among what the sales took, and half stays open.
    c()
      .prepare(
        "INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, method_name, method_kind, occurred_at) VALUES ('bayar-1', 'c-1', 'o-1', 'D-1', 'payment', -7000, 'QRIS', 'qris', '2025-03-01T05:00:00.000Z')",
      )
      .run();
    // The row was inserted behind the screen's back with no new render, so finding it proves that
    // the screen watches the customer ledger.
    expect(await screen.findByTestId('rekap-shift-penjualan-metode-QRIS')).toHaveTextContent('Rp7.000');
    expect(screen.getByTestId('rekap-shift-penjualan-kasbon')).toHaveTextContent('Rp7.000');
    // Paying moves money between lines without adding any: 30 000 cash + 7 000 QRIS + 7 000 still
    // open = 44 000, the same net as 30 000 + 14 000 before.
    expect(screen.getByTestId('rekap-shift-penjualan-bersih')).toHaveTextContent('Rp44.000');
    // The kasbon was sold in this same shift, so its payment belongs to the sales and must not be
    // listed a second time outside them.
    expect(screen.queryByTestId('rekap-shift-di-luar-penjualan')).toBeNull();
  });

  it('lists a kasbon paid in cash with the customers\' cash, apart from the staff\'s cash in, as the drawer counts it', async () => {
    const id = openShift(0);
    const movement = c().prepare(
      "INSERT INTO cash_movements (id, shift_id, direction, amount, reason, user_id, user_name, occurred_at) VALUES (?, ?, 'in', ?, ?, 'kasir-1', 'Budi', ?)",
    );
    // The movement carries no id of the ledger entry and is stamped 100 ms after it, so the two
    // must be recognised as one payment although their times differ.
    movement.run('m-bayar', id, 7000, 'Pelunasan kasbon Sari', '2025-03-01T05:00:00.100Z');
    c()
      .prepare(
        "INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, method_name, method_kind, occurred_at) VALUES ('bayar-1', 'c-1', 'o-1', 'd-1', 'payment', -7000, 'Tunai', 'cash', '2025-03-01T05:00:00.000Z')",
      )
      .run();
    // Has no ledger entry to go with it, which is what keeps it in the staff's list.
    movement.run('m-staf', id, 20000, 'Tambah kembalian', '2025-03-01T05:30:00.000Z');
    renderAt('/kasir/shift');
    const customers = await screen.findByTestId('daftar-kas-pelanggan');
    expect(within(customers).getByTestId('kas-m-bayar')).toHaveTextContent('+Rp7.000');
    expect(within(customers).queryByTestId('kas-m-staf')).toBeNull();
    expect(within(screen.getByTestId('daftar-kas')).getByTestId('kas-m-staf')).toHaveTextContent('+Rp20.000');
    expect(within(screen.getByTestId('daftar-kas')).queryByTestId('kas-m-bayar')).toBeNull();
    // This shift has no sales at all, so the kasbon being paid is from elsewhere and its 7 000
    // counts as money outside the sales.
    expect(screen.getByTestId('rekap-shift-di-luar-penjualan-kasbon-Tunai')).toHaveTextContent('Rp7.000');
  });

  it('keeps a cash out’s errors together, and asks a note once the deposit kind is chosen', async () => {
    openShift(0);
    renderAt('/kasir/shift');
    await userEvent.click(await screen.findByTestId('kas-keluar'));
    // Saving the untouched form must report the amount and the kind together, but not the note:
    // whether a note is needed depends on a kind that is not chosen yet.
    await userEvent.click(await screen.findByTestId('simpan-kas'));
    expect(screen.getByText('Isi nominalnya.')).toBeInTheDocument();
    expect(screen.getByTestId('keterangan-jenis')).toHaveTextContent('Pilih jenisnya.');
    expect(screen.queryByText('Isi catatannya.')).toBeNull();
    await userEvent.click(screen.getByTestId('jenis-setor'));
    await userEvent.click(screen.getByTestId('simpan-kas'));
    expect(screen.getByText('Isi catatannya.')).toBeInTheDocument();
  });

  // The order matters: the cash in comes first, while the table is still empty. After a cash out
  // the categories would exist and a count of zero could no longer be checked.
  it('seeds the default categories when a cash out opens, never for a cash in', async () => {
    openShift(0);
    renderAt('/kasir/shift');
    await userEvent.click(await screen.findByTestId('kas-masuk'));
    await userEvent.click(await screen.findByTestId('batal-kas'));
    // The first dialog has to be gone before the count, so that anything it wrote on opening or
    // closing would be included.
    await waitFor(() => expect(screen.queryByTestId('nominal-kas')).toBeNull());
    expect(c().prepare('SELECT COUNT(*) FROM expense_categories').pluck().get()).toBe(0);
    await userEvent.click(screen.getByTestId('kas-keluar'));
    const chips = await screen.findByTestId('jenis-kas-keluar');
    // The chips appear after the seeding has been written and read back, so their number is waited
    // for.
    await waitFor(() => expect(within(chips).getAllByRole('button')).toHaveLength(11));
    expect(within(chips).getAllByRole('button')[0]).toHaveTextContent('Bahan baku');
  });

  it('records a categorised cash out after the owner’s PIN, and shows it in the list', async () => {
    addUsers();
    openShift(100000);
    // Put in beforehand to give the category a known id, and with it a chip that can be found as
    // "jenis-bahan".
    c().prepare("INSERT INTO expense_categories (id, name, sort_order) VALUES ('bahan', 'Bahan baku', 0)").run();
    renderAt('/kasir/shift');
    await userEvent.click(await screen.findByTestId('kas-keluar'));
    await userEvent.type(screen.getByTestId('nominal-kas'), '20000');
    await userEvent.click(await screen.findByTestId('jenis-bahan'));
    await userEvent.click(screen.getByTestId('simpan-kas'));
    // The approver sees amount and reason before typing, so the prompt must already carry both.
    expect(await screen.findByText('Kas keluar Rp20.000. Alasan: Bahan baku.')).toBeInTheDocument();
    // No confirm button follows: the sixth digit submits the PIN.
    await typeKeys('111111', screen.getByRole('dialog'));
    // The approver's name is added to the reason shown in the list, so the permission stays
    // visible afterwards.
    expect(await screen.findByText('Bahan baku · izin Sari')).toBeInTheDocument();
    // One saved form has two results: the movement in the list and an expense marked as paid from
    // the drawer.
    expect(c().prepare('SELECT paid_from, amount FROM expenses').get()).toEqual({ paid_from: 'drawer', amount: 20000 });
  });

  it('writes nothing when a cash out’s approval is cancelled', async () => {
    addUsers();
    openShift(100000);
    renderAt('/kasir/shift');
    await userEvent.click(await screen.findByTestId('kas-keluar'));
    await userEvent.type(screen.getByTestId('nominal-kas'), '5000');
    // The deposit kind is there without any category row, but it requires the note typed next.
    await userEvent.click(screen.getByTestId('jenis-setor'));
    await userEvent.type(screen.getByTestId('catatan-kas'), 'ke bank');
    await userEvent.click(screen.getByTestId('simpan-kas'));
    await userEvent.click(await screen.findByTestId('pin-batal'));
    // Waits until the prompt is gone, so the count is taken after the cancel has been handled and
    // not while the prompt is still open.
    await waitFor(() => expect(screen.queryByTestId('pin-batal')).toBeNull());
    expect(c().prepare('SELECT COUNT(*) FROM cash_movements').pluck().get()).toBe(0);
  });
});

describe('closing the shift', () => {
  // Takes the closing screen from the count to the result. With an empty string no key is pressed
  // and the count stays 0, which is how the tests below make a drawer come up short.
  async function countAndReview(digits: string) {
    await screen.findByTestId('tutup-hitung');
    if (digits !== '') await typeKeys(digits);
    // The button can still be disabled just after the count appears, and a click on a disabled
    // button would simply be lost.
    await waitFor(() => expect(screen.getByTestId('lanjut-tutup')).toBeEnabled());
    await userEvent.click(screen.getByTestId('lanjut-tutup'));
    return screen.findByTestId('tutup-hasil');
  }

  it('closes an even drawer of 0 without note or approval and shows the recap', async () => {
    openShift(0);
    renderAt('/kasir/shift/tutup');
    await countAndReview('');
    expect(screen.getByTestId('selisih-shift')).toHaveTextContent('Pas');
    expect(screen.queryByTestId('refund-tunai')).toBeNull();
    expect(screen.queryByTestId('penjelasan-selisih')).toBeNull();
    await userEvent.click(screen.getByTestId('kirim-tutup-shift'));
    expect(await screen.findByTestId('rekap-teks')).toHaveTextContent('SELISIH (PAS)');
    expect(shiftState()).toMatchObject({ counted_cash: 0, difference: 0, note: null });
    // No approval was asked, so no activity entry may be queued for sync either.
    expect(activityCount()).toBe(0);
  });

  // The middle case: 0 counted against 20 000 expected needs an explanation, while the 60 000 of
  // the next test needs the owner's PIN as well.
  it('asks an explanation of 20 000 short and writes nothing without one', async () => {
    const id = openShift(0);
    sale(id, 'sale', 20000);
    renderAt('/kasir/shift/tutup');
    await countAndReview('');
    expect(screen.getByTestId('selisih-shift')).toHaveTextContent('Kurang Rp20.000');
    expect(screen.getByTestId('penjelasan-selisih')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('kirim-tutup-shift'));
    expect(await screen.findByText('Selisihnya besar. Tulis penjelasannya.')).toBeInTheDocument();
    // The refusal comes before anything is stored, so the shift must still be open.
    expect(shiftState().closed_at).toBeNull();
  });

  it('closes 60 000 short only with the owner’s PIN: a cancel leaves it open, an approval marks the note once', async () => {
    addUsers();
    const id = openShift(0);
    sale(id, 'sale', 60000);
    renderAt('/kasir/shift/tutup');
    await countAndReview('');
    await userEvent.type(screen.getByTestId('penjelasan-selisih'), 'Uang hilang');
    await userEvent.click(screen.getByTestId('kirim-tutup-shift'));
    expect(await screen.findByText('Tutup shift dengan selisih \u2212Rp60.000.')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('pin-batal'));
    await waitFor(() => expect(screen.queryByTestId('pin-batal')).toBeNull());
    // Cancelling the PIN must undo nothing, because nothing may have been written before the
    // approval.
    expect(shiftState().closed_at).toBeNull();
    // A button left busy after the cancel would block the second attempt below.
    expect(screen.getByTestId('kirim-tutup-shift')).not.toHaveAttribute('aria-busy');

    // The explanation is not typed again: it has to survive the cancel, and without the approver's
    // mark, or the stored note would carry "Izin Sari" twice.
    await userEvent.click(screen.getByTestId('kirim-tutup-shift'));
    await typeKeys('111111', await screen.findByRole('dialog'));
    expect(await screen.findByTestId('rekap-teks')).toHaveTextContent('SELISIH (KURANG)');
    // The difference is counted minus expected, 0 - 60 000, so a shortage is negative.
    expect(shiftState()).toMatchObject({ counted_cash: 0, difference: -60000, note: 'Uang hilang · Izin Sari' });
    // Two attempts but a single entry: the cancelled one must not log anything.
    expect(activityCount()).toBe(1);
  });

  it('names the cash customers paid outside sales apart from the rest of the cash in', async () => {
    const id = openShift(10000);
    sale(id, 'sale', 20000);
    // A kasbon paid in cash: its ledger entry and its cash into the drawer; and the staff's own 5 000.
    c()
      .prepare(
        "INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, method_name, method_kind, occurred_at) VALUES ('bayar-1', 'c-1', 'o-1', 'd-1', 'payment', -7000, 'Tunai', 'cash', '2025-03-01T05:00:00.000Z')",
      )
      .run();
    // Both movements are plain cash in; only the first has a matching ledger entry, and that
    // decides which line of the result it falls under.
    const movement = c().prepare("INSERT INTO cash_movements (id, shift_id, direction, amount, reason, user_id, user_name, occurred_at) VALUES (?, ?, 'in', ?, ?, 'kasir-1', 'Budi', '2025-03-01T05:00:00.000Z')");
    movement.run('m-1', id, 7000, 'Pelunasan kasbon Ani');
    movement.run('m-2', id, 5000, 'Tambah kembalian');
    renderAt('/kasir/shift/tutup');
    // The count that comes out even: 10 000 opening + 20 000 sales + 7 000 kasbon + 5 000 from the
    // staff = 42 000.
    await countAndReview('42000');
    expect(screen.getByTestId('penjualan-tunai-tutup')).toHaveTextContent('Rp20.000');
    expect(screen.getByTestId('pelunasan-tunai-tutup')).toHaveTextContent('Rp7.000');
    // Shows 5 000 and not 12 000: the kasbon has its own line and would otherwise be read twice.
    expect(screen.getByTestId('kas-masuk-tutup')).toHaveTextContent('Rp5.000');
    expect(screen.getByTestId('seharusnya-di-laci')).toHaveTextContent('Rp42.000');
    expect(screen.getByTestId('selisih-shift')).toHaveTextContent('Pas');
  });

  it('goes back to the count with "Hitung ulang", keeping the count', async () => {
    openShift(0);
    renderAt('/kasir/shift/tutup');
    await countAndReview('500');
    await userEvent.click(screen.getByTestId('hitung-ulang'));
    expect(await screen.findByTestId('hitungan-laci')).toHaveTextContent('Rp500');
  });
});

describe('the shift history and recap', () => {
  // Writes a shift that is already closed, with 50 000 expected and the count derived from the
  // difference: -2 000 gives 48 000 counted. The minute sets the closing time and is padded to two
  // digits to keep the timestamp valid.
  function closed(id: string, minute: number, difference: number, closedBy: string | null) {
    c()
      .prepare(
        `INSERT INTO shifts (id, outlet_id, device_id, opened_by, opened_by_name, opening_cash, occurred_at, closed_by_name, closed_at,
          cash_sales, cash_refunds, non_cash_sales, cash_in, cash_out, expected_cash, counted_cash, difference, transaction_count)
         VALUES (?, 'o-1', 'd-1', 'kasir-1', 'Budi', 0, '2025-03-01T01:00:00.000Z', ?, ?, 50000, 0, 0, 0, 0, 50000, ?, ?, 3)`,
      )
      .run(id, closedBy, `2025-03-01T09:${String(minute).padStart(2, '0')}:00.000Z`, 50000 + difference, difference);
  }

  it('marks a short shift red with its minus, an even one "Pas", and names the opener when no closer is known', async () => {
    closed('short', 10, -2000, 'Sari');
    // With no closer stored, the list has to fall back on Budi, who opened it.
    closed('even', 20, 0, null);
    renderAt('/kasir/shift/riwayat');
    expect(await screen.findByTestId('selisih-short')).toHaveTextContent('\u2212Rp2.000');
    expect(screen.getByTestId('selisih-even')).toHaveTextContent('Pas');
    // The stored times are UTC and the list shows them seven hours ahead: 01:00 becomes 08.00 and
    // 09:20 becomes 16.20.
    expect(screen.getByTestId('shift-even')).toHaveTextContent('08.00\u201316.20 · Budi');
    expect(screen.getByTestId('shift-short')).toHaveTextContent('3 transaksi · Rp50.000');
    await userEvent.click(screen.getByTestId('shift-short'));
    expect(await screen.findByTestId('rekap-teks')).toHaveTextContent('SELISIH (KURANG)');
  });

  it('reads a close nobody counted "Belum dihitung" in the history and "belum dihitung" on its recap, never "Pas"', async () => {
    // The figures alone would read as even, with 50 000 expected and counted.
    closed('restored', 10, 0, 'Sari');
    // Only the note sets this shift apart from an even one, so the same constant is used here as
    // in the app; a copied text could drift from it.
    c().prepare('UPDATE shifts SET note = ? WHERE id = ?').run(handedOverShiftNote, 'restored');
    renderAt('/kasir/shift/riwayat');
    expect(await screen.findByTestId('selisih-restored')).toHaveTextContent('Belum dihitung');
    expect(screen.getByTestId('selisih-restored')).not.toHaveTextContent('Pas');
    await userEvent.click(screen.getByTestId('shift-restored'));
    const recap = await screen.findByTestId('rekap-teks');
    expect(recap).toHaveTextContent('belum dihitung');
    // A recap that still listed a physical count or a difference would present figures nobody had
    // counted.
    expect(recap).not.toHaveTextContent(/Hitungan fisik|SELISIH/);
  });

  it('prints the recap once the printer is connected', async () => {
    const printer = await startFakePrinter();
    try {
      closed('done', 10, 0, 'Sari');
      // Saved before rendering, so the app knows a printer but is not connected to it yet; that is
      // why printing first offers a toast to connect.
      c().prepare("INSERT INTO device_settings (key, value) VALUES ('printer_profile', ?)").run(JSON.stringify({ printer_id: printer.address, printer_name: 'Kasir' }));
      renderAt('/kasir/shift/rekap/done');
      await userEvent.click(await screen.findByTestId('cetak-rekap'));
      // Connecting also carries on with the print: the print button is not pressed a second time.
      await userEvent.click(await screen.findByTestId('toast-aksi-Sambungkan'));
      expect(await screen.findByText('Rekap shift dicetak.')).toBeInTheDocument();
      // The message on screen and the arrival of the bytes are separate events, so the text is
      // read only once the fake printer has a whole job.
      await printer.waitForJobs(1);
      expect(printer.printedTexts().join('\n')).toContain('REKAP SHIFT');
    } finally {
      // Runs when an expectation fails too, so the fake printer does not stay open into later
      // tests.
      await printer.close();
    }
  });

  // An unknown id is not reported as an error; the screen goes on showing its loading placeholder,
  // and the way out must still work.
  it('keeps the placeholder and nothing to print for a shift that is not there', async () => {
    renderAt('/kasir/shift/rekap/nope');
    expect(await screen.findByTestId('rekap-memuat')).toBeInTheDocument();
    expect(screen.getByTestId('cetak-rekap')).toBeDisabled();
    await userEvent.click(screen.getByTestId('selesai-rekap'));
    expect(await screen.findByTestId('tujuan')).toBeInTheDocument();
  });
});
