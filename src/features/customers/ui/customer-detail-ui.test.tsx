// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'jotai';
import { hostPageHarness } from '../../../../test/support/host-page';
import { actingUserIdService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { featureBindings } from '../../../host-root/feature-bindings';
import { formatMoney } from '../../../shared/format';
import { OpenShiftPromptContext } from '../../../ui/dialogs';
import { openShiftInPlace } from '../../shift/ui/open-shift-in-place';
import { approvalTicketsService, pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { overpaymentRefundApproval } from '../customer-model';
import type { CustomerSummary } from '../customer-model';
import { customerRepositoryService } from '../host/customer-services';
import { CreditLedgerRow } from './CreditLedgerRow';
import { openCreditSettlement } from './CreditSettlementSheet';
import type { RequestApproval } from './CreditSettlementSheet';
import { CustomerDetailScreen } from './CustomerDetailScreen';

const page = hostPageHarness();
/**
 * A cashier rather than a manager, so giving an overpayment back needs someone else's approval in
 * the refund test.
 */
const session = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Ani' });

/**
 * Renders against the real feature bindings with two overrides: the acting user is the test
 * cashier, and PIN hashing uses the quick pair from the staff test helpers.
 */
function render(content: React.ReactNode) {
  page.render(content, {
    overrides: [overrideValue(actingUserIdService, () => session.userId), overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }), ...featureBindings],
  });
  page.scope.get(sessionService).set(session);
}

/**
 * A function, so the connection is looked up at each use rather than once when the module loads.
 * Fixtures and checks go straight to the database through it, past the app's own rules.
 */
const c = () => page.sync.db.connection;
/**
 * The id is fixed, and addEntry, owed and the rendered screens all rely on it. Fields left out are
 * stored as NULL, which for the limit means none is set.
 */
function addCustomer(fields: { limit?: number | null; phone?: string | null } = {}) {
  c().prepare("INSERT INTO customers (id, name, phone, credit_limit, is_active) VALUES ('budi', 'Budi', ?, ?, 1)").run(fields.phone ?? null, fields.limit ?? null);
}
/**
 * The amount is signed and stored as given: a charge of 50000 raises the debt, an adjustment of
 * -20000 lowers it. The type does not change the sign, so the caller has to pass the right one.
 */
function addEntry(id: string, type: string, amount: number, extra: { saleId?: string; method?: string } = {}) {
  c()
    .prepare("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, sale_id, method_name, occurred_at) VALUES (?, 'budi', 'o', 'd', ?, ?, ?, ?, '2025-03-01T03:00:00.000Z')")
    .run(id, type, amount, extra.saleId ?? null, extra.method ?? null);
}
/**
 * The balance is the plain sum of the signed entries: positive is owed, negative is overpaid.
 * COALESCE turns the NULL of a sum over no rows into 0, and pluck returns the bare number instead
 * of a row object.
 */
const owed = () => c().prepare("SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE customer_id = 'budi'").pluck().get();

describe('the customer detail', () => {
  // Columns are label, debt, limit, expected line and whether the settle button shows. What is
  // left is the limit minus the debt, never under zero: 100000 - 30000 gives 70000, while 100000 -
  // 130000 would be -30000 and is expected as 0.
  it.each<[string, number, number | null, string, boolean]>([
    ['owing within the limit', 30000, 100000, `Batas ${formatMoney(100000)} · sisa ${formatMoney(70000)}`, true],
    ['owing above the limit, with nothing left', 130000, 100000, `Batas ${formatMoney(100000)} · sisa ${formatMoney(0)}`, true],
    ['with a limit and no debt', 0, 50000, `Batas ${formatMoney(50000)} · sisa ${formatMoney(50000)}`, false],
  ])('%s shows the limit line, and the actions only while owed', async (_label, debt, limit, line, actions) => {
    addCustomer({ limit });
    // The case without debt has no ledger entry at all, not an entry of 0.
    if (debt !== 0) addEntry('e1', 'charge', debt);
    render(<CustomerDetailScreen customerId="budi" />);
    const card = await screen.findByTestId('kartu-kasbon');
    expect(within(card).getByText('Kasbon')).toBeInTheDocument();
    expect(within(card).getByText(line)).toBeInTheDocument();
    // Looked up only after the card has been found, so a missing button is a decision of the
    // loaded screen and not a sign that it is still loading.
    expect(screen.queryByTestId('terima-pelunasan') !== null).toBe(actions);
    expect(screen.queryByTestId('kembalikan-lebih-bayar')).toBeNull();
  });

  it('of an overpaid customer reads "Lebih bayar" without a minus, offers only the way back, and lists the history', async () => {
    addCustomer();
    // The only entry is negative, so the balance is -20000; the card is expected to carry the
    // direction in its title and show the amount as 20000.
    addEntry('e1', 'adjust', -20000);
    render(<CustomerDetailScreen customerId="budi" />);
    const card = await screen.findByTestId('kartu-kasbon');
    expect(within(card).getByText('Lebih bayar')).toBeInTheDocument();
    expect(within(card).getByTestId('nilai-kasbon')).toHaveTextContent(formatMoney(20000));
    expect(screen.queryByTestId('terima-pelunasan')).toBeNull();
    expect(screen.queryByTestId('ingatkan-kasbon')).toBeNull();
    expect(screen.getByTestId('kembalikan-lebih-bayar')).toBeInTheDocument();
    // Awaited on its own, since the history may arrive after the card. The row shows the wording
    // for an adjustment, not the stored type.
    expect(await screen.findByTestId('kasbon-e1')).toHaveTextContent('Koreksi');
  });

  it('of a customer deleted elsewhere is the empty screen titled "Pelanggan"', async () => {
    addCustomer();
    render(<CustomerDetailScreen customerId="budi" />);
    // Seeing the name first proves the customer was loaded, so the empty screen further down is
    // the effect of the deletion and not the state before loading.
    expect(await screen.findByRole('heading', { name: 'Budi' })).toBeInTheDocument();
    expect(screen.getByTestId('kartu-kasbon')).toBeInTheDocument();
    // Goes through the repository and not raw SQL like the fixtures, and nothing is rendered again
    // afterwards: the mounted screen has to notice the deletion by itself.
    await page.scope.get(customerRepositoryService).deleteCustomer('budi');
    expect(await screen.findByRole('heading', { name: 'Pelanggan' })).toBeInTheDocument();
    expect(screen.queryByTestId('kartu-kasbon')).toBeNull();
    expect(screen.queryByTestId('hapus-pelanggan')).toBeNull();
  });

  it('without entries says how kasbon is recorded', async () => {
    addCustomer();
    render(<CustomerDetailScreen customerId="budi" />);
    expect(await screen.findByText('Belum ada kasbon. Pilih Kasbon di layar bayar untuk mencatatnya.')).toBeInTheDocument();
  });
});

describe('a kasbon history row', () => {
  // Sale and method are filled in for all three cases, so only the type can explain why a row
  // opens a sale or names a method. A reversal has both values and is expected to use neither.
  const entry = { id: 'e', amount: 0, occurredAt: '2025-03-01T03:00:00.000Z', receiptNo: 'R-1', note: null, saleId: 's-1', methodName: 'QRIS' } as const;
  it.each<[string, 'charge' | 'payment' | 'reversal', number, boolean, boolean]>([
    ['a charge of a sale opens it and names no method', 'charge', 5000, true, false],
    ['a payment names its method and opens nothing', 'payment', -5000, false, true],
    ['a reversal with a sale opens nothing', 'reversal', -5000, false, false],
  ])('%s', async (_label, type, amount, opens, method) => {
    // Collects the ids passed to onOpenSale, so the check covers which sale was opened and that it
    // happened once; an empty array means the click did nothing.
    const opened: string[] = [];
    render(<CreditLedgerRow entry={{ ...entry, type, amount }} onOpenSale={(id) => opened.push(id)} />);
    const row = screen.getByTestId('kasbon-e');
    expect(row.textContent?.includes('QRIS')).toBe(method);
    await userEvent.click(row);
    expect(opened).toEqual(opens ? ['s-1'] : []);
  });
});

/**
 * The sheet is opened by a function that needs the jotai store, and useStore works only inside a
 * component, hence this button. The approval callback comes from the test, so no PIN dialog is
 * involved.
 */
function SheetOpener({ customer, mode, approve }: { customer: CustomerSummary; mode: 'settle' | 'refund'; approve: RequestApproval }) {
  const store = useStore();
  return (
    <button type="button" onClick={() => void openCreditSettlement(store, customer, mode, approve)}>
      buka
    </button>
  );
}

/**
 * The sheet is handed this summary, while owed() reads the ledger. The tests keep both in step by
 * hand: 50000 beside a charge of 50000, -20000 beside an adjustment of -20000.
 */
const summary = (balance: number): CustomerSummary => ({ id: 'budi', name: 'Budi', phone: null, note: null, creditLimit: null, balance, birthDate: null, deposit: 0, preorderDeposit: 0 });

describe('the settlement sheet', () => {
  it('starts at the whole debt; cash without a shift is refused under the amount, the fields kept; QRIS then pays', async () => {
    addCustomer();
    addEntry('e1', 'charge', 50000);
    // The points method is active and sorted between the other two, so its absence from the sheet
    // comes from its kind and not from being switched off.
    c().prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 0, 1), ('m-poin', 'Poin', 'points', 1, 1), ('m-qris', 'QRIS', 'qris', 2, 1)").run();
    render(<SheetOpener customer={summary(50000)} mode="settle" approve={async () => null} />);
    await userEvent.click(screen.getByText('buka'));
    const sheet = await screen.findByTestId('lembar-pelunasan');
    // The field groups thousands with dots: the debt of 50000 reads "50.000", and 20000 typed
    // later reads "20.000".
    expect(within(sheet).getByTestId('jumlah-pelunasan')).toHaveValue('50.000');
    // Waiting for one method first gives the next check its meaning; before the methods load, the
    // points one would be missing anyway.
    await within(sheet).findByTestId('metode-m-tunai');
    expect(within(sheet).queryByTestId('metode-m-poin')).toBeNull();
    expect(within(sheet).getByText('Pelunasan tunai masuk kas laci shift yang sedang buka.')).toBeInTheDocument();
    await userEvent.clear(within(sheet).getByTestId('jumlah-pelunasan'));
    await userEvent.type(within(sheet).getByTestId('jumlah-pelunasan'), '20000');
    await userEvent.type(within(sheet).getByTestId('catatan-pelunasan'), 'sebagian');
    await userEvent.click(within(sheet).getByTestId('simpan-pelunasan'));
    expect(await within(sheet).findByText('Buka shift dulu untuk menerima tunai.')).toBeInTheDocument();
    expect(within(sheet).getByTestId('jumlah-pelunasan')).toHaveValue('20.000');
    expect(within(sheet).getByTestId('catatan-pelunasan')).toHaveValue('sebagian');
    // The refusal must leave the ledger untouched, so the full charge is still owed.
    expect(owed()).toBe(50000);
    // Opened with no way to a shift handed in, the refusal only says what is missing.
    expect(within(sheet).queryByTestId('pelunasan-buka-shift')).toBeNull();

    // Only the method changes; the amount and the note stay as typed. The second save therefore
    // pays 20000 and leaves 50000 - 20000 = 30000.
    await userEvent.click(within(sheet).getByTestId('metode-m-qris'));
    expect(within(sheet).queryByText('Pelunasan tunai masuk kas laci shift yang sedang buka.')).toBeNull();
    await userEvent.click(within(sheet).getByTestId('simpan-pelunasan'));
    expect(await screen.findByText(`Pelunasan ${formatMoney(20000)} dari Budi tercatat.`)).toBeInTheDocument();
    expect(owed()).toBe(30000);
  });

  it('gives an overpayment back only with a reason and the PIN, which the page never names', async () => {
    addCustomer();
    addEntry('e1', 'adjust', -20000);
    c().prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-qris', 'QRIS', 'qris', 0, 1)").run();
    c().prepare("INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES ('m-1', 'Wati', 'manager', NULL, 1, ?)").run(await quickHash('222222'));
    const asked: string[] = [];
    // Takes the place of the PIN dialog: it records the message and issues a ticket at once. The
    // ticket comes from the page's own service and names the approver, the action, the requesting
    // cashier and the subject the sheet passed in.
    const approve: RequestApproval = async (message, _action, subject) => {
      asked.push(message);
      const ticket = page.scope.get(approvalTicketsService).issue({ userId: 'm-1', name: 'Wati' }, overpaymentRefundApproval, session.userId, subject);
      return { userId: 'm-1', name: 'Wati', role: 'manager', ticket };
    };
    render(<SheetOpener customer={summary(-20000)} mode="refund" approve={approve} />);
    await userEvent.click(screen.getByText('buka'));
    const sheet = await screen.findByTestId('lembar-kembalikan-lebih-bayar');
    expect(within(sheet).getByTestId('jumlah-kembalikan')).toHaveValue('20.000');
    await within(sheet).findByTestId('metode-m-qris');
    // Two characters, one short of the minimum, to reach the refusal.
    await userEvent.type(within(sheet).getByTestId('alasan-kembalikan'), 'ab');
    await userEvent.click(within(sheet).getByTestId('simpan-kembalikan'));
    expect(await within(sheet).findByText('Alasan minimal 3 karakter.')).toBeInTheDocument();
    // The reason is checked before approval is requested, so a manager is not called over for a
    // form that cannot be saved yet.
    expect(asked).toEqual([]);
    // Typing appends to what the refused attempt left in the field: "ab" and "c salah hitung" make
    // the "abc salah hitung" expected in the note.
    await userEvent.type(within(sheet).getByTestId('alasan-kembalikan'), 'c salah hitung');
    await userEvent.click(within(sheet).getByTestId('simpan-kembalikan'));
    expect(await screen.findByText(`Lebih bayar ${formatMoney(20000)} dikembalikan ke Budi.`)).toBeInTheDocument();
    expect(asked).toEqual([`Kembalikan lebih bayar ${formatMoney(20000)} ke Budi`]);
    // The refund is a positive entry that cancels the overpayment: -20000 + 20000 = 0.
    await waitFor(() => expect(owed()).toBe(0));
    // The seeded entry is -20000, so selecting by 20000 finds only the refund. Its note holds the
    // typed reason followed by the approver's name.
    expect(c().prepare("SELECT note FROM customer_ledger WHERE amount = 20000").pluck().get()).toBe('abc salah hitung · izin Wati');
  });

  it('opens a shift over the sheet from the refusal when the screen is handed the way to one, and the kept payment then goes into its drawer', async () => {
    addCustomer();
    addEntry('e1', 'charge', 50000);
    c().prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 0, 1)").run();
    // The provider is the difference from the first settlement test: with a way to open a shift in
    // the context, the refusal is expected to offer a button for it.
    render(
      <OpenShiftPromptContext.Provider value={openShiftInPlace}>
        <CustomerDetailScreen customerId="budi" />
      </OpenShiftPromptContext.Provider>,
    );
    // Opened from the detail screen and not through SheetOpener, so the test also covers how the
    // screen passes the shift prompt on to the sheet.
    await userEvent.click(await screen.findByTestId('terima-pelunasan'));
    const sheet = await screen.findByTestId('lembar-pelunasan');
    await within(sheet).findByTestId('metode-m-tunai');
    await userEvent.clear(within(sheet).getByTestId('jumlah-pelunasan'));
    await userEvent.type(within(sheet).getByTestId('jumlah-pelunasan'), '20000');
    await userEvent.type(within(sheet).getByTestId('catatan-pelunasan'), 'sebagian');
    await userEvent.click(within(sheet).getByTestId('simpan-pelunasan'));
    expect(await within(sheet).findByText('Buka shift dulu untuk menerima tunai.')).toBeInTheDocument();

    // Going back from the shift without opening one leaves the refusal and its way out where they were.
    await userEvent.click(within(sheet).getByTestId('pelunasan-buka-shift'));
    await userEvent.click(await screen.findByTestId('buka-shift-kembali'));
    // Waits until the shift dialog has left the page, since it may stay mounted for a moment after
    // the click.
    await waitFor(() => expect(screen.queryByTestId('buka-shift-di-tempat')).toBeNull());
    expect(within(sheet).getByTestId('pelunasan-buka-shift')).toBeInTheDocument();

    await userEvent.click(within(sheet).getByTestId('pelunasan-buka-shift'));
    await userEvent.click(await screen.findByTestId('mulai-shift'));
    await waitFor(() => expect(screen.queryByTestId('buka-shift-di-tempat')).toBeNull());
    // Opening the shift clears the refusal by itself, before another attempt to save.
    expect(within(sheet).queryByText('Buka shift dulu untuk menerima tunai.')).toBeNull();
    expect(within(sheet).queryByTestId('pelunasan-buka-shift')).toBeNull();
    expect(within(sheet).getByTestId('jumlah-pelunasan')).toHaveValue('20.000');
    expect(within(sheet).getByTestId('catatan-pelunasan')).toHaveValue('sebagian');
    // The payment is not sent along with the shift: the debt is still whole, and the cashier has
    // to press save again.
    expect(owed()).toBe(50000);

    await userEvent.click(within(sheet).getByTestId('simpan-pelunasan'));
    expect(await screen.findByText(`Pelunasan ${formatMoney(20000)} dari Budi tercatat.`)).toBeInTheDocument();
    expect(owed()).toBe(30000);
    // Reads the cash movement together with its shift. Comparing the whole array proves there is
    // exactly one, so the refused first attempt left nothing in the drawer, and the null closed_at
    // shows that the shift is still open.
    const drawer = c().prepare("SELECT m.amount, s.closed_at FROM cash_movements m JOIN shifts s ON s.id = m.shift_id WHERE m.reason = 'Pelunasan kasbon Budi'").all();
    expect(drawer).toEqual([{ amount: 20000, closed_at: null }]);
  });
});
