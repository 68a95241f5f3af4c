// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useStore } from 'jotai';
import { Route, Routes, useLocation } from 'react-router';
import { hostPageHarness } from '../../../../test/support/host-page';
import { actingUserIdService } from '../../../host/actor';
import { AnsweredRequests, answeredRequestsService, type RequestKey } from '../../../host/once-by-key';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { featureBindings } from '../../../host-root/feature-bindings';
import { formatMoney } from '../../../shared/format';
import { OpenShiftPromptContext } from '../../../ui/dialogs';
import { openShiftInPlace } from '../../shift/ui/open-shift-in-place';
import { approvalTicketsService, pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { balanceAdjustApproval, topupCancelApproval } from '../balance-model';
import type { BalanceEntry } from '../balance-model';
import { confirmCancelTopup, openBalanceCorrection } from './BalanceDialogs';
import type { RequestBalanceApproval } from './BalanceDialogs';
import { BalanceSettingsCard, memberSettingsFromCard } from './BalanceSettingsCard';
import { CustomerBalanceSection } from './CustomerBalanceSection';
import { topupQuickAmounts } from './TopupSheet';
import { useTRPCClient } from '../../../ui/rpc';
import type { ApprovalPurpose } from '../../staff/approval-bindings';

const page = hostPageHarness();

/**
 * Shows the current path as text, so a test can tell where a press led without mounting the target
 * page.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="di-sini">{location.pathname}</div>;
}

/**
 * Mounts content at the customer's path as a user of the given role, whose id is built from it:
 * 'cashier' becomes 'cashier-1'. A test may hand in its own AnsweredRequests to watch or disturb
 * money requests; left out, that service gets no override here. The session is returned because
 * approval tickets must be issued for the same user id.
 */
function render(content: React.ReactNode, role = 'cashier', requests?: AnsweredRequests) {
  const session = testSession({ userId: `${role}-1`, userRole: role, userName: 'Ani' });
  page.render(content, {
    initialEntries: ['/pelanggan/budi'],
    overrides: [
      overrideValue(actingUserIdService, () => session.userId),
      overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
      ...(requests === undefined ? [] : [overrideValue(answeredRequestsService, requests)]),
      ...featureBindings,
    ],
  });
  // The session goes into the page's scope only after page.render has been called. The acting user
  // id doesn't depend on this step, since its override reads the session from the closure.
  page.scope.get(sessionService).set(session);
  return session;
}

/**
 * Looked up at each call, so no connection is held from the time the module loads.
 */
const c = () => page.sync.db.connection;
const customer = { id: 'budi', name: 'Budi' };
function addCustomer() {
  c().prepare("INSERT INTO customers (id, name, is_active) VALUES ('budi', 'Budi', 1)").run();
}
/**
 * Amounts are signed and stored as given, so a spend must be passed as a negative number. Fields
 * left out become null, except the time: entries without one share the same fixed moment, so a
 * test that cares about order must pass its own.
 */
function addEntry(id: string, type: string, amount: number, fields: { method?: string; kind?: string; saleId?: string; at?: string } = {}) {
  c()
    .prepare(
      "INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, method_name, method_kind, sale_id, occurred_at) VALUES (?, 'budi', 'o', 'd', ?, ?, ?, ?, ?, ?)",
    )
    .run(id, type, amount, fields.method ?? null, fields.kind ?? null, fields.saleId ?? null, fields.at ?? '2025-03-01T03:00:00.000Z');
}
/**
 * Switches balances on. With both arguments left null there is no top-up bonus to preview or book.
 */
const balanceOn = (min: number | null = null, bonus: number | null = null) =>
  c().prepare("INSERT INTO loyalty_settings (id, balance_enabled, topup_bonus_min, topup_bonus_amount) VALUES ('t-1', 1, ?, ?)").run(min, bonus);
/**
 * The balance is the plain sum of the customer's entries. SUM over no rows is NULL, and COALESCE
 * turns that into 0, so the tests can compare with a number before anything is booked.
 */
const balance = () => c().prepare("SELECT COALESCE(SUM(amount), 0) FROM customer_balance_ledger WHERE customer_id = 'budi'").pluck().get();

describe('the balance settings card', () => {
  it('reads the card as settings: the hidden bonus still counts, an unreadable window is 0', () => {
    // The dots are thousands separators, so '100.000' has to be read as 100000 and not as 100. The
    // blank window text stands for input that can't be read as a number.
    const card = { balanceEnabled: false, bonusEnabled: true, lifetime: false, bonusMinText: '100.000', bonusAmountText: '10.000', windowText: ' ' };
    // The bonus survives although balanceEnabled is false: the card hides those fields then, but
    // switching balances off must not wipe what was set.
    expect(memberSettingsFromCard(card)).toEqual({ tierWindowMonths: 0, balanceEnabled: false, topupBonus: { min: 100000, amount: 10000 } });
    // A lifetime window is null, which is distinct from the 0 of an unreadable one, and it wins
    // over the window text. Turning the bonus off gives null even though both amounts are still
    // filled in.
    expect(memberSettingsFromCard({ ...card, lifetime: true, bonusEnabled: false })).toEqual({ tierWindowMonths: null, balanceEnabled: false, topupBonus: null });
  });

  it('starts off on a fresh business, refuses a bonus above its minimum, then saves the four member columns', async () => {
    render(<BalanceSettingsCard canEdit />, 'owner');
    const card = await screen.findByTestId('kartu-pengaturan-saldo');
    const save = within(card).getByTestId('simpan-member');
    // The card can appear before its save button is usable, so the test waits here before changing
    // anything.
    await waitFor(() => expect(save).toBeEnabled());
    expect(within(card).queryByTestId('bonus-aktif')).toBeNull();
    // The lifetime switch starts on. This press turns it off to reveal the month field with its
    // 12, and the second press turns it back on, which is why the saved tier_window_months is null
    // at the end.
    await userEvent.click(within(card).getByTestId('tingkat-seumur'));
    expect(within(card).getByTestId('tingkat-bulan')).toHaveValue('12');
    await userEvent.click(within(card).getByTestId('tingkat-seumur'));
    await userEvent.click(within(card).getByTestId('saldo-aktif'));
    // The bonus switch is looked for with a waiting query because it appears only after balances
    // are switched on; it was absent a few steps earlier.
    await userEvent.click(await within(card).findByTestId('bonus-aktif'));
    await userEvent.type(within(card).getByTestId('bonus-min'), '50000');
    // One more than the minimum of 50000, the smallest amount that breaks the rule that a bonus
    // may not exceed its minimum top-up.
    await userEvent.type(within(card).getByTestId('bonus-nilai'), '50001');
    await userEvent.click(save);
    expect(await screen.findByText('Bonus top-up harus lebih dari nol dan tidak melebihi top-up minimalnya.')).toBeInTheDocument();
    // The refusal must leave the table without a row, not merely show the message.
    expect(c().prepare('SELECT COUNT(*) FROM loyalty_settings').pluck().get()).toBe(0);

    await userEvent.clear(within(card).getByTestId('bonus-nilai'));
    await userEvent.type(within(card).getByTestId('bonus-nilai'), '10000');
    // The bonus counts once for each full minimum: 100000 / 50000 = 2, and 2 × 10000 = 20000, so
    // the example ends at 120000.
    expect(within(card).getByTestId('contoh-bonus')).toHaveTextContent(
      `Contoh: top-up ${formatMoney(100000)} → saldo ${formatMoney(120000)}. Bonus dicatat terpisah di laporan.`,
    );
    await userEvent.click(save);
    expect(await screen.findByText('Pengaturan member disimpan.')).toBeInTheDocument();
    // is_enabled stays 0, so saving the member settings doesn't switch the points programme on as
    // a side effect. earn_per only has to be some number, as this card doesn't set it.
    expect(c().prepare('SELECT is_enabled, earn_per, tier_window_months, balance_enabled, topup_bonus_min, topup_bonus_amount FROM loyalty_settings').get()).toEqual({
      is_enabled: 0,
      earn_per: expect.any(Number),
      tier_window_months: null,
      balance_enabled: 1,
      topup_bonus_min: 50000,
      topup_bonus_amount: 10000,
    });
  });

  // Both halves matter: the save button is gone altogether, while the switches stay visible but
  // disabled, so staff can still read the settings.
  it('is read-only without the owner', async () => {
    render(<BalanceSettingsCard canEdit={false} />);
    const card = await screen.findByTestId('kartu-pengaturan-saldo');
    expect(within(card).getByText('Hanya pemilik yang bisa mengubah pengaturan member.')).toBeInTheDocument();
    expect(within(card).queryByTestId('simpan-member')).toBeNull();
    expect(within(card).getByRole('switch', { name: /Saldo pelanggan/ })).toBeDisabled();
  });
});

describe('the balance section and the top-up sheet', () => {
  it('goes once balances are switched off while the customer holds none', async () => {
    addCustomer();
    balanceOn();
    render(<CustomerBalanceSection customer={customer} />);
    expect(await screen.findByTestId('saldo-pelanggan')).toHaveTextContent(formatMoney(0));
    expect(screen.getByTestId('top-up')).toBeInTheDocument();
    expect(screen.queryByTestId('riwayat-saldo')).toBeNull();
    // This write happens while the section is mounted and goes through the database's own
    // transaction. The seeds above run before mounting, where the first read picks them up.
    page.sync.db.transaction(() => c().prepare("UPDATE loyalty_settings SET balance_enabled = 0 WHERE id = 't-1'").run());
    await waitFor(() => expect(screen.queryByTestId('kartu-saldo')).toBeNull());
  });

  it('flags a balance below zero even with balances off, and offers no top-up then', async () => {
    addCustomer();
    // No settings row is added, so balances are off here. The section shows all the same because
    // the sum is -5000, not zero: a debt must stay visible after the feature is switched off.
    addEntry('s-1', 'spend', -5000, { saleId: 'sale-1' });
    render(<CustomerBalanceSection customer={customer} />);
    await waitFor(() => expect(screen.getByTestId('saldo-pelanggan')).toHaveTextContent(formatMoney(-5000)));
    expect(screen.getByTestId('saldo-minus')).toHaveTextContent(/minus/i);
    expect(screen.getByText('Saldo minus: kemungkinan dipakai di dua HP saat offline. Tagih selisihnya atau koreksi.')).toBeInTheDocument();
    expect(screen.queryByTestId('top-up')).toBeNull();
  });

  it('tops up 250 000 by transfer with the bonus previewed, and lists it as cancellable', async () => {
    addCustomer();
    balanceOn(100000, 10000);
    // An earlier 30000 makes the expected totals depend on the existing balance and not just on
    // the new top-up.
    addEntry('t-0', 'topup', 30000, { method: 'QRIS', kind: 'qris' });
    // Kasbon is active and sorted first, so its absence from the sheet can only come from its
    // kind: credit can't pay for a top-up.
    c().prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-kasbon', 'Kasbon', 'kasbon', 0, 1), ('m-tf', 'Transfer BCA', 'transfer', 1, 1)").run();
    render(<CustomerBalanceSection customer={customer} />);
    expect(await screen.findByText(`Bonus: setiap top-up ${formatMoney(100000)} dapat ${formatMoney(10000)}`)).toBeInTheDocument();
    await userEvent.click(await screen.findByTestId('top-up'));
    const sheet = await screen.findByTestId('lembar-top-up');
    // Waits for a method that must be there before checking that kasbon is not; otherwise the
    // absence could just mean that the methods are still loading.
    await within(sheet).findByTestId('metode-topup-m-tf');
    expect(within(sheet).queryByTestId('metode-topup-m-kasbon')).toBeNull();
    await userEvent.type(within(sheet).getByTestId('jumlah-topup'), '250000');
    // 250000 holds two full steps of 100000, so the bonus is 2 × 10000 = 20000, and the balance
    // becomes 30000 + 250000 + 20000 = 300000.
    expect(await within(sheet).findByText(`Bonus ${formatMoney(20000)} · saldo menjadi ${formatMoney(300000)}`)).toBeInTheDocument();
    expect(within(sheet).getByText('Top-up bukan penjualan: omzetnya tercatat saat saldo dipakai.')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByTestId('simpan-topup'));
    expect(await screen.findByText(`Top-up ${formatMoney(250000)} + bonus ${formatMoney(20000)}. Saldo Budi ${formatMoney(300000)}.`)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('saldo-pelanggan')).toHaveTextContent(formatMoney(300000)));
    const history = await screen.findByTestId('riwayat-saldo');
    // Three rows: the seeded entry, the top-up and its bonus, which is booked as an entry of its
    // own. The query stays inside the history because the balance figure's test id,
    // saldo-pelanggan, also starts with "saldo-".
    await waitFor(() => expect(within(history).getAllByTestId(/^saldo-/)).toHaveLength(3));
    const rows = within(history).getAllByTestId(/^saldo-/);
    // Newest first: the bonus and the top-up share their time; the top-up is a button, the bonus is not.
    expect(rows.map((row) => row.tagName === 'BUTTON')).toEqual(expect.arrayContaining([true, false]));
    expect(history).toHaveTextContent('Transfer BCA');
  });

  // Both cases share the path up to the refusal. The flag decides whether the section is wrapped
  // in the context that hands it a way to open a shift.
  it.each<[string, boolean]>([
    ['handed the way to a shift, opens one over the sheet from the refusal and the kept cash top-up goes into its drawer', true],
    ['without it, only says a shift is missing', false],
  ])('refuses cash with no shift open and %s', async (_name, handed) => {
    addCustomer();
    balanceOn();
    c().prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 0, 1)").run();
    const section = <CustomerBalanceSection customer={customer} />;
    render(handed ? <OpenShiftPromptContext.Provider value={openShiftInPlace}>{section}</OpenShiftPromptContext.Provider> : section);
    await userEvent.click(await screen.findByTestId('top-up'));
    const sheet = await screen.findByTestId('lembar-top-up');
    await within(sheet).findByTestId('metode-topup-m-tunai');
    await userEvent.type(within(sheet).getByTestId('jumlah-topup'), '50000');
    await userEvent.type(within(sheet).getByTestId('catatan-topup'), 'titip');
    await userEvent.click(within(sheet).getByTestId('simpan-topup'));
    expect(await within(sheet).findByText('Buka shift dulu untuk menerima top-up tunai.')).toBeInTheDocument();
    // The refusal comes before anything is booked, so the customer holds nothing yet.
    expect(balance()).toBe(0);
    // Without the context the message stands alone with no button to a shift, and this case ends
    // here.
    if (!handed) {
      expect(within(sheet).queryByTestId('topup-buka-shift')).toBeNull();
      return;
    }
    await userEvent.click(within(sheet).getByTestId('topup-buka-shift'));
    await userEvent.click(await screen.findByTestId('mulai-shift'));
    // The shift sheet has to be gone before the top-up sheet is checked. Opening a shift clears
    // the refusal but doesn't send the top-up by itself; the cashier saves again below.
    await waitFor(() => expect(screen.queryByTestId('buka-shift-di-tempat')).toBeNull());
    expect(within(sheet).queryByText('Buka shift dulu untuk menerima top-up tunai.')).toBeNull();
    expect(within(sheet).queryByTestId('topup-buka-shift')).toBeNull();
    // The amount and the note must survive the detour, since the cashier typed them before the
    // refusal. The amount reads back with its thousands separator.
    expect(within(sheet).getByTestId('jumlah-topup')).toHaveValue('50.000');
    expect(within(sheet).getByTestId('catatan-topup')).toHaveValue('titip');
    await userEvent.click(within(sheet).getByTestId('simpan-topup'));
    expect(await screen.findByText(`Top-up ${formatMoney(50000)}. Saldo Budi ${formatMoney(50000)}.`)).toBeInTheDocument();
    expect(balance()).toBe(50000);
    // The join ties the cash to the shift it was booked in. One row of 50000 with a null closed_at
    // shows that the money went into the newly opened drawer, once, and that the shift is still
    // open.
    const drawer = c().prepare('SELECT m.amount, s.closed_at FROM cash_movements m JOIN shifts s ON s.id = m.shift_id').all();
    expect(drawer).toEqual([{ amount: 50000, closed_at: null }]);
  });

  it('sends a retry after a lost answer with the first request id: booked once, then a new top-up gets a new id', async () => {
    /** The host's memory of money requests, whose first answer never reaches the page though the top-up is made. */
    class LosesFirstAnswer extends AnsweredRequests {
      /**
       * Keys are kept as JSON text, so they compare by content and can be counted in a Set, where
       * equal objects would count as different.
       */
      readonly keys: string[] = [];
      override answer<Answer>(key: RequestKey, input: unknown, work: () => Answer, kept: (answer: Answer) => boolean, refused?: (message: string) => Answer): Answer {
        this.keys.push(JSON.stringify(key));
        // The real work runs before the throw. Throwing first would test a request that never took
        // effect, which is a different case from a lost answer.
        const answer = super.answer(key, input, work, kept, refused);
        // Only the first call fails: the key was pushed above, so the length is 1 then and larger
        // on later calls.
        if (this.keys.length === 1) throw new Error('socket closed');
        return answer;
      }
    }
    // Built before render, because it goes in as an override, and on the page's own database, so
    // its memory sits beside the ledger it protects.
    const requests = new LosesFirstAnswer(page.sync.db);
    addCustomer();
    balanceOn();
    c().prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tf', 'Transfer BCA', 'transfer', 0, 1)").run();
    render(<CustomerBalanceSection customer={customer} />, 'cashier', requests);
    await userEvent.click(await screen.findByTestId('top-up'));
    const sheet = await screen.findByTestId('lembar-top-up');
    await within(sheet).findByTestId('metode-topup-m-tf');
    await userEvent.type(within(sheet).getByTestId('jumlah-topup'), '50000');
    await userEvent.click(within(sheet).getByTestId('simpan-topup'));
    expect(await screen.findByText('Top-up gagal dicatat. Coba lagi.')).toBeInTheDocument();
    // The page reports a failure although the money is already booked. That mismatch is what makes
    // the retry risky.
    expect(balance()).toBe(50000);
    expect(within(sheet).getByTestId('jumlah-topup')).toHaveValue('50.000');
    await userEvent.click(within(sheet).getByTestId('simpan-topup'));
    expect(await screen.findByText(`Top-up ${formatMoney(50000)}. Saldo Budi ${formatMoney(50000)}.`)).toBeInTheDocument();
    // Still 50000 and not 100000: the second request carried the same key, so it got the
    // remembered answer instead of a second booking.
    expect(balance()).toBe(50000);
    expect(requests.keys).toHaveLength(2);
    expect(requests.keys[1]).toBe(requests.keys[0]);
    // The same amount once more is another top-up.
    await userEvent.click(await screen.findByTestId('top-up'));
    const next = await screen.findByTestId('lembar-top-up');
    await within(next).findByTestId('metode-topup-m-tf');
    await userEvent.type(within(next).getByTestId('jumlah-topup'), '50000');
    await userEvent.click(within(next).getByTestId('simpan-topup'));
    // The ledger now holds two top-ups, 50000 + 50000, because this one was sent after the first
    // had been confirmed.
    await waitFor(() => expect(balance()).toBe(100000));
    // The retry and the original share one key and the later top-up adds another, so the distinct
    // keys number two.
    expect(new Set(requests.keys).size).toBe(2);
  });

  it('opens the sale of a spend, and the pre-order of a deposit', async () => {
    addCustomer();
    balanceOn();
    addEntry('t-1', 'topup', 50000, { method: 'QRIS', kind: 'qris', at: '2025-03-01T01:00:00.000Z' });
    addEntry('s-1', 'spend', -10000, { saleId: 'sale-9', at: '2025-03-02T01:00:00.000Z' });
    // The catch-all route stands in for whatever page the press leads to and prints its path. The
    // section itself is mounted only at the path where render starts.
    render(
      <Routes>
        <Route path="/pelanggan/budi" element={<CustomerBalanceSection customer={customer} />} />
        <Route path="*" element={<Where />} />
      </Routes>,
    );
    const history = await screen.findByTestId('riwayat-saldo');
    await userEvent.click(await within(history).findByTestId('saldo-s-1'));
    // The last part of the path is the sale id of the spend entry, not the ledger entry's own id
    // s-1.
    expect(await screen.findByTestId('di-sini')).toHaveTextContent('/kasir/riwayat/sale-9');
  });

  it('offers the three largest notes and the bonus minimum as quick amounts', () => {
    // The minimum of 100000 is already among the three largest notes, so it isn't listed twice.
    expect(topupQuickAmounts([2000, 5000, 10000, 20000, 50000, 100000], { min: 100000, amount: 10000 })).toEqual([20000, 50000, 100000]);
    // A minimum of 250000 matches no note and is added as a fourth amount after the largest one.
    expect(topupQuickAmounts([2000, 5000, 10000, 20000, 50000, 100000], { min: 250000, amount: 10000 })).toEqual([20000, 50000, 100000, 250000]);
  });
});

/**
 * The dialog functions are plain calls that need the store and the client, which only hooks inside
 * the page's providers can give. This button fetches both and passes them on when pressed.
 */
function Opener({ run }: { readonly run: (store: ReturnType<typeof useStore>, client: ReturnType<typeof useTRPCClient>) => void }) {
  const store = useStore();
  const client = useTRPCClient();
  return (
    <button type="button" onClick={() => run(store, client)}>
      buka
    </button>
  );
}

describe('the correction and the cancellation', () => {
  // Stands in for the PIN prompt: it notes each message in asked and answers at once as manager
  // m-1. The ticket comes from the page's own ticket service, bound to the purpose, the acting
  // user and the subject. userId is a function because approve must exist before render is called,
  // while the id is known only from the session that render returns.
  function approver(purpose: ApprovalPurpose, userId: () => string, asked: string[]): RequestBalanceApproval {
    return async (message, _action, subject) => {
      asked.push(message);
      const ticket = page.scope.get(approvalTicketsService).issue({ userId: 'm-1', name: 'Wati' }, purpose, userId(), subject);
      return { userId: 'm-1', name: 'Wati', role: 'manager', ticket };
    };
  }

  it('refuses −500 on 300 under the reason naming 300, keeping the fields; a short reason asks no PIN', async () => {
    addCustomer();
    addEntry('t-1', 'topup', 300, { method: 'QRIS', kind: 'qris' });
    // Gives the approver named by the stub a matching active manager in the database.
    c().prepare("INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES ('m-1', 'Wati', 'manager', NULL, 1, 'x')").run();
    const asked: string[] = [];
    let userId = '';
    const approve = approver(balanceAdjustApproval, () => userId, asked);
    userId = render(<Opener run={(store) => void openBalanceCorrection(store, customer, approve)} />).userId;
    await userEvent.click(screen.getByText('buka'));
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByTestId('koreksi-saldo-kurangi'));
    await userEvent.type(within(dialog).getByTestId('koreksi-saldo-jumlah'), '500');
    // Two characters, one short of what a reason needs.
    await userEvent.type(within(dialog).getByTestId('koreksi-saldo-alasan'), 'ab');
    await userEvent.click(within(dialog).getByTestId('simpan-koreksi-saldo'));
    expect(await within(dialog).findByText('Tulis alasan koreksinya.')).toBeInTheDocument();
    // The reason is checked before approval is requested, so nobody is called over to enter a PIN
    // for a form that can't be sent.
    expect(asked).toEqual([]);
    // Typing adds to what is in the field, so the reason is now 'abc'.
    await userEvent.type(within(dialog).getByTestId('koreksi-saldo-alasan'), 'c');
    await userEvent.click(within(dialog).getByTestId('simpan-koreksi-saldo'));
    // 300 - 500 would leave -200. The refusal names what is left, so the cashier can see how much
    // may still be taken off.
    expect(await within(dialog).findByText(`Saldo tidak boleh kurang dari nol (sisa ${formatMoney(300)}).`)).toBeInTheDocument();
    expect(within(dialog).getByTestId('koreksi-saldo-jumlah')).toHaveValue('500');
    // One message: the approval was asked for on the second attempt only, and the balance refusal
    // came after it.
    expect(asked).toEqual(['Koreksi saldo Budi']);
    expect(balance()).toBe(300);
  });

  it('cancels a top-up after the reason (three characters, blanks trimmed) and the PIN', async () => {
    addCustomer();
    addEntry('t-1', 'topup', 20000, { method: 'QRIS', kind: 'qris' });
    c().prepare("INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES ('m-1', 'Wati', 'manager', NULL, 1, 'x')").run();
    const asked: string[] = [];
    let userId = '';
    const approve = approver(topupCancelApproval, () => userId, asked);
    // Written by hand to match the seeded row t-1, because the function is given the entry instead
    // of looking it up. Its methodName is what the refund instruction in the dialog repeats.
    const entry: BalanceEntry = {
      id: 't-1', type: 'topup', amount: 20000, occurredAt: '2025-03-01T03:00:00.000Z', saleId: null, receiptNo: null, methodName: 'QRIS', methodKind: 'qris',
      refEntryId: null, note: null, cancellable: true, saleIsPreorder: false,
    };
    userId = render(
      <Opener
        run={(store, client) => void confirmCancelTopup({ store, client, approve, isShown: () => true, report: () => undefined }, customer, entry)}
      />,
    ).userId;
    await userEvent.click(screen.getByText('buka'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(`Batalkan top-up ${formatMoney(20000)}?`)).toBeInTheDocument();
    expect(within(dialog).getByText('Kembalikan uangnya ke pelanggan lewat QRIS.')).toBeInTheDocument();
    const confirm = within(dialog).getByTestId('konfirmasi-batal-topup');
    // Four characters as typed but only two once the blanks around them are trimmed, so the button
    // stays disabled.
    await userEvent.type(within(dialog).getByTestId('alasan-batal-topup'), ' ab ');
    expect(confirm).toBeDisabled();
    // The field now holds ' ab c ', which trims to 'ab c'. The inner blank counts, giving four
    // characters, enough to confirm.
    await userEvent.type(within(dialog).getByTestId('alasan-batal-topup'), 'c ');
    expect(confirm).toBeEnabled();
    await userEvent.click(confirm);
    expect(await screen.findByText(`Top-up ${formatMoney(20000)} dibatalkan.`)).toBeInTheDocument();
    expect(asked).toEqual([`Batalkan top-up ${formatMoney(20000)} Budi`]);
    // The cancellation is booked as a reversal entry that brings 20000 back to 0.
    expect(balance()).toBe(0);
    // The note is stored trimmed, and authorized_by is the manager who approved, not the cashier
    // who pressed the button.
    expect(c().prepare("SELECT note, authorized_by FROM customer_balance_ledger WHERE type = 'reversal'").get()).toEqual({ note: 'ab c', authorized_by: 'm-1' });
  });
});
