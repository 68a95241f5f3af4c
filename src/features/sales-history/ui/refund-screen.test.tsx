// @vitest-environment jsdom
import { hashSync } from 'bcryptjs';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { prepareInsert } from '../../../core/db/table';
import { saleItems, salePayments, sales } from '../../../core/db/tables/sales';
import { signedInUserService } from '../../../host/actor';
import { overrideValue, overrideWith } from '../../../host/scope';
import type { Override } from '../../../host/scope';
import { answeredRequestsService } from '../../../host/once-by-key';
import type { AnsweredRequests } from '../../../host/once-by-key';
import { sessionService } from '../../../host/session-services';
import { currentLanguage } from '../../../shared/i18n';
import { ListenableValue } from '../../../shared/listenable-value';
import { signedInUserOf } from '../../staff/host/active-staff';
import { pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { RefundScreen } from './RefundScreen';
import { SaleDetailScreen } from './SaleDetailScreen';

const page = hostPageHarness();
/**
 * The signed-in user is a cashier and the PIN typed in the tests is the manager's, so an
 * `authorized_by` of 'm-1' proves that the approver was stored and not the person at the till.
 */
const cashier = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Budi' });
/**
 * Read again at each call, so the tests use whichever connection the harness holds at that moment.
 */
const c = () => page.sync.db.connection;
const occurredAt = new Date('2026-03-05T02:00:00.000Z');

/** A sale of 3 coffees at 10 000, one of them given back already, paid as `kind`. */
function seed(kind: 'cash' | 'kasbon') {
  // The two users get different PINs, which is how an approval can be traced to one of them. The 4
  // given to `hashSync` is the lowest cost bcrypt accepts and keeps the seeding quick.
  const insert = c().prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
  insert.run('m-1', 'Wati', 'manager', hashSync('222222', 4));
  insert.run('kasir-1', 'Budi', 'cashier', hashSync('333333', 4));
  c().prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-cash', 'Tunai', 'cash', 0, 1), ('m-qris', 'QRIS', 'qris', 1, 1)").run();
  const customer = kind === 'kasbon' ? { customerId: 'c1', customerName: 'Ani' } : {};
  if (kind === 'kasbon') c().prepare("INSERT INTO customers (id, name) VALUES ('c1', 'Ani')").run();
  const base = { outletId: 'o-1', deviceId: 'd-1', cashierId: 'kasir-1', cashierName: 'Budi', occurredAt };
  // The sold line is 3 × 10 000 = 30 000, and the payment below covers it in full. That payment
  // has a method name and kind but no method id.
  prepareInsert(c(), sales)({ ...base, ...customer, id: 's1', receiptNo: 'A-000001', type: 'sale', subtotal: 30_000, total: 30_000 });
  prepareInsert(c(), saleItems)({ id: 'i1', saleId: 's1', occurredAt, productName: 'Kopi susu', quantity: 3, unitPrice: 10_000, lineTotal: 30_000 });
  prepareInsert(c(), salePayments)({ id: 'p1', saleId: 's1', occurredAt, methodName: kind === 'cash' ? 'Tunai' : 'Kasbon', methodKind: kind, amount: 30_000 });
  // The earlier refund points at the sale through `refSaleId`, and its line at the sold line
  // through `refItemId`. With a quantity of -1 against 3 sold, 2 are left to give back.
  prepareInsert(c(), sales)({ ...base, ...customer, id: 'r0', receiptNo: 'A-000002', type: 'refund', refSaleId: 's1', subtotal: -10_000, total: -10_000 });
  prepareInsert(c(), saleItems)({ id: 'ri0', saleId: 'r0', occurredAt, productName: 'Kopi susu', quantity: -1, unitPrice: 10_000, lineTotal: -10_000, refItemId: 'i1' });
  // The ledger starts at what is still owed after the earlier refund: 30 000 - 10 000 = 20 000.
  // One more coffee given back must bring it to 10 000.
  if (kind === 'kasbon') {
    c()
      .prepare("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, sale_id, type, amount, occurred_at) VALUES ('k1', 'c1', 'o-1', 'd-1', 's1', 'charge', 20000, ?)")
      .run(occurredAt.toISOString());
  }
}

/**
 * Opens a shift under the device id of the cashier's session, in lower case, with the present time
 * and not the fixed time of the sale. A test that leaves this call out runs without a shift.
 */
function openShift() {
  c()
    .prepare("INSERT INTO shifts (id, outlet_id, device_id, opened_by, opened_by_name, opening_cash, occurred_at) VALUES ('shift-1', 'o-1', ?, 'kasir-1', 'Budi', 100000, ?)")
    .run(cashier.device.deviceId.toLowerCase(), new Date().toISOString());
}

/**
 * Draws the refund screen with the sale's detail beneath it in the navigation history, the last
 * entry being the one shown. Both routes are needed because a saved refund ends on the detail. The
 * session and the signed-in user come from the same `session` argument, so page and host agree on
 * who is asking. Overrides in `more` are added after the standard ones.
 */
function renderRefund(session: Session = cashier, entries: string[] = ['/kasir/riwayat/s1', '/kasir/riwayat/s1/refund'], more: readonly Override[] = []) {
  page.render(
    <Routes>
      <Route path="/kasir/riwayat/:id" element={<SaleDetailScreen saleId="s1" />} />
      <Route path="/kasir/riwayat/:id/refund" element={<RefundScreen saleId="s1" />} />
    </Routes>,
    {
      initialEntries: entries,
      overrides: [
        overrideValue(sessionService, new ListenableValue<Session | null>(session)),
        overrideValue(signedInUserService, () => signedInUserOf(session)),
        overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
        ...more,
      ],
    },
  );
}

/**
 * Looks the button up at each call, so an assertion sees its present text and state and not those
 * of an earlier render.
 */
const button = () => screen.getByTestId('tombol-simpan-refund');
/**
 * Leaves out the seeded 'r0', so what comes back are the refunds booked during the test itself.
 */
const refunds = () => c().prepare<[], Record<string, unknown>>("SELECT id, total, reason, authorized_by FROM sales WHERE type = 'refund' AND id <> 'r0'").all();

/**
 * Presses the on-screen keys one after another, each awaited so that the digits arrive in order.
 * The search stays inside the given element, so keys elsewhere on the page can't be hit.
 */
async function typeKeys(digits: string, inside: HTMLElement) {
  for (const digit of digits) await userEvent.click(within(inside).getByTestId(`tombol-${digit}`));
}

describe('the refund screen', () => {
  it('refunds one of the two coffees left with a reason and a PIN, then the detail shows the refund', async () => {
    seed('cash');
    openShift();
    renderRefund();
    // 3 sold less the 1 already returned gives "Sisa 2 dari 3".
    expect(await screen.findByTestId('sisa-i1', {}, { timeout: 5_000 })).toHaveTextContent('Sisa 2 dari 3 · Rp10.000');
    expect(button()).toHaveTextContent('Pilih barang');
    expect(button()).toBeDisabled();
    // Two presses reach the 2 that are left, which must disable the plus button. One press on
    // minus then brings the choice back to 1, worth Rp10.000.
    await userEvent.click(screen.getByTestId('tambah-i1'));
    await userEvent.click(screen.getByTestId('tambah-i1'));
    expect(screen.getByTestId('tambah-i1')).toBeDisabled();
    await userEvent.click(screen.getByTestId('kurangi-i1'));
    // The button's text names what is still lacking: first the items, then the reason, and at last
    // the amount it will refund.
    expect(button()).toHaveTextContent('Isi alasannya');
    // Three spaces are no reason, so the button has to stay disabled.
    await userEvent.type(screen.getByTestId('alasan-refund'), '   ');
    expect(button()).toBeDisabled();
    await userEvent.click(screen.getByText('Barang rusak'));
    // Before anything is confirmed it says where the money goes: back in the cash that paid it.
    await waitFor(() => expect(screen.getByTestId('refund-bagian')).toHaveTextContent('Tunai dari laciRp10.000'));
    expect(screen.queryByTestId('refund-ke-saldo')).toBeNull();
    expect(button()).toHaveTextContent('Refund Rp10.000');
    await userEvent.click(button());
    expect(await screen.findByText('Refund Rp10.000 dari struk A-000001. Alasan: Barang rusak.')).toBeInTheDocument();
    // The PIN is asked for the one coffee chosen, shown under the message.
    expect(within(screen.getByRole('dialog')).getByTestId('pin-baris')).toHaveTextContent('1 × Kopi susu');
    await typeKeys('222222', screen.getByRole('dialog'));
    expect(await screen.findByText(/^Refund tersimpan: /)).toBeInTheDocument();
    const [row] = refunds();
    expect(row).toMatchObject({ total: -10_000, reason: 'Barang rusak', authorized_by: 'm-1' });
    // The money goes back as cash with the amount negative. The method id is null, as the seeded
    // payment had none either.
    expect(c().prepare('SELECT amount, method_kind, payment_method_id FROM sale_payments WHERE sale_id = ?').all(row!['id'])).toEqual([
      { amount: -10_000, method_kind: 'cash', payment_method_id: null },
    ]);
    // The row of the new refund is part of the sale's detail, so finding it shows that the refund
    // screen has closed. The count on the line is now 2: the one returned earlier and this one.
    await screen.findByTestId(`pembalik-${String(row!['id'])}`, {}, { timeout: 5_000 });
    expect(screen.getByTestId('jumlah-barang-i1')).toHaveTextContent('2 dikembalikan');
  });

  it('offers its reasons in the reader\'s words, asks the PIN in them, and stores the reason as the system writes it', async () => {
    // The language is shared by the whole module, so the `finally` below sets it back to 'id' even
    // when an assertion fails; the other tests look for Indonesian texts.
    currentLanguage.set('en');
    try {
      seed('cash');
      openShift();
      renderRefund();
      await userEvent.click(await screen.findByTestId('tambah-i1', {}, { timeout: 5_000 }));
      expect(screen.queryByText('Barang rusak')).toBeNull();
      await userEvent.click(screen.getByText('Damaged item'));
      expect(screen.getByTestId('alasan-refund')).toHaveValue('Damaged item');
      await waitFor(() => expect(button()).toBeEnabled());
      await userEvent.click(button());
      expect(await screen.findByText('Refund Rp10.000 from receipt A-000001. Reason: Damaged item.')).toBeInTheDocument();
      await typeKeys('222222', screen.getByRole('dialog'));
      await waitFor(() => expect(refunds()).toHaveLength(1));
      // The field held 'Damaged item', yet the row has the Indonesian wording. Stored reasons thus
      // stay the same whatever language the cashier reads.
      expect(refunds()[0]).toMatchObject({ reason: 'Barang rusak' });
    } finally {
      currentLanguage.set('id');
    }
  });

  it('opened straight from its address, ends once saved on its sale, not on home', async () => {
    seed('cash');
    openShift();
    // With a single history entry there is no detail to go back to, so the screen has to end on
    // the path it passes to `navigation.finish`.
    renderRefund(cashier, ['/kasir/riwayat/s1/refund']);
    await userEvent.click(await screen.findByTestId('tambah-i1', {}, { timeout: 5_000 }));
    await userEvent.click(screen.getByText('Barang rusak'));
    await waitFor(() => expect(button()).toHaveTextContent('Refund Rp10.000'));
    await userEvent.click(button());
    await typeKeys('222222', await screen.findByRole('dialog'));
    expect(await screen.findByText(/^Refund tersimpan: /)).toBeInTheDocument();
    const [row] = refunds();
    await screen.findByTestId(`pembalik-${String(row!['id'])}`, {}, { timeout: 5_000 });
    expect(screen.queryByTestId('tombol-simpan-refund')).toBeNull();
  });

  it('offers a kasbon sale no money: it shows the kasbon reduced, and the host takes it off the kasbon', async () => {
    seed('kasbon');
    openShift();
    renderRefund();
    await userEvent.click(await screen.findByTestId('tambah-i1', {}, { timeout: 5_000 }));
    // The share names the customer whose debt shrinks. Text content joins label and amount without
    // a space, hence "AniRp10.000".
    await waitFor(() => expect(screen.getByTestId('refund-bagian')).toHaveTextContent('Kurangi kasbon AniRp10.000'));
    expect(screen.getByTestId('refund-bagian')).not.toHaveTextContent('Tunai');
    expect(screen.queryByTestId('refund-ke-saldo')).toBeNull();
    expect(screen.queryByTestId('refund-sesuai-bayar')).toBeNull();
    await userEvent.click(screen.getByText('Barang rusak'));
    await userEvent.click(button());
    await typeKeys('222222', await screen.findByRole('dialog'));
    expect(await screen.findByText(/^Refund tersimpan: /)).toBeInTheDocument();
    const [row] = refunds();
    expect(c().prepare('SELECT amount, method_kind FROM sale_payments WHERE sale_id = ?').all(row!['id'])).toEqual([{ amount: -10_000, method_kind: 'kasbon' }]);
    // The ledger is summed over all its rows: the charge of 20 000 and the reduction of 10 000
    // leave 10 000 owed.
    expect(c().prepare("SELECT SUM(amount) AS owed FROM customer_ledger WHERE customer_id = 'c1'").get()).toEqual({ owed: 10_000 });
  });

  it('sends a refund whose answer was lost again under the same id and ticket: booked once, the PIN not asked again', async () => {
    // Collects the request id of each attempt that reaches the host, in order; its length also
    // tells the wrapper which attempt is the first.
    const sent: string[] = [];
    // The host books the refund, but its first answer never reaches the page (the socket closed, the host restarted).
    const losesFirstAnswer = overrideWith(answeredRequestsService, (scope) => {
      const real = answeredRequestsService.build(scope);
      const answer = ((...args: Parameters<AnsweredRequests['answer']>) => {
        sent.push(args[0].requestId);
        // The real answer runs before the throw, so the refund is already booked when the first
        // answer is lost. Throwing earlier would test a refund that never happened.
        const result = real.answer(...args);
        if (sent.length === 1) throw new Error('socket closed');
        return result;
      }) as AnsweredRequests['answer'];
      // Replaces `answer` alone and reaches the other members through the prototype. The wrapper
      // calls `real.answer` on the real object, so its `this` is unchanged.
      return Object.assign(Object.create(real) as AnsweredRequests, { answer });
    });
    seed('cash');
    openShift();
    // Passing `undefined` keeps the default history entries while still adding the override.
    renderRefund(cashier, undefined, [losesFirstAnswer]);
    await userEvent.click(await screen.findByTestId('tambah-i1', {}, { timeout: 5_000 }));
    await userEvent.click(screen.getByText('Barang rusak'));
    await waitFor(() => expect(button()).toHaveTextContent('Refund Rp10.000'));
    await userEvent.click(button());
    await typeKeys('222222', await screen.findByRole('dialog'));
    expect(await screen.findByText('Jawaban belum sampai. Tekan lagi: yang sudah tersimpan tidak dicatat dua kali.')).toBeInTheDocument();
    // One refund is stored although the page has just said that no answer came, which is the state
    // the second press has to cope with.
    expect(refunds()).toHaveLength(1);
    await waitFor(() => expect(button()).toBeEnabled());
    // No PIN is typed this time: the press is answered only because the same confirmation went again as it was.
    await userEvent.click(button());
    expect(await screen.findByText(/^Refund tersimpan: /)).toBeInTheDocument();
    expect(sent).toHaveLength(2);
    // Equal ids let the host recognise the second attempt as the first one repeated. A new id
    // would make it a separate request.
    expect(sent[1]).toBe(sent[0]);
    expect(refunds()).toEqual([expect.objectContaining({ total: -10_000, authorized_by: 'm-1' })]);
  });

  it('warns without an open shift and asks for no PIN', async () => {
    seed('cash');
    // No shift is opened before this. Item and reason are both chosen below, so the missing shift
    // is what stops the refund.
    renderRefund();
    await userEvent.click(await screen.findByTestId('tambah-i1', {}, { timeout: 5_000 }));
    await userEvent.click(screen.getByText('Salah pesanan'));
    await userEvent.click(button());
    expect(await screen.findByText('Buka shift dulu. Uang void/refund keluar dari laci shift yang sedang buka.')).toBeInTheDocument();
    // The shift is checked before the approval, so no PIN dialog may appear and nothing may be
    // booked.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(refunds()).toEqual([]);
  });
});
