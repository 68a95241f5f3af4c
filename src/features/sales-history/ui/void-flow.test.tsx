// @vitest-environment jsdom
import { hashSync } from 'bcryptjs';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hostPageHarness } from '../../../../test/support/host-page';
import type { Session } from '../../../core/auth/session';
import { prepareInsert } from '../../../core/db/table';
import { saleItems, salePayments, sales } from '../../../core/db/tables/sales';
import { signedInUserService } from '../../../host/actor';
import { overrideValue } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { formatSignedMoney } from '../../../shared/format';
import { currentLanguage } from '../../../shared/i18n';
import type { AppLanguage } from '../../../shared/i18n';
import { ListenableValue } from '../../../shared/listenable-value';
import { signedInUserOf } from '../../staff/host/active-staff';
import { pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { SaleDetailScreen } from './SaleDetailScreen';

const page = hostPageHarness();
const cashier = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Budi' });
/**
 * Looks the connection up at each call, so the seeds, the shift and the checks below go through
 * the database the harness holds at that moment.
 */
const c = () => page.sync.db.connection;
/**
 * Reads the stored rows rather than the screen, so a test can prove that nothing was written: the
 * list is then empty. The rows come in no set order, which is enough while a test makes one void
 * at most.
 */
const voids = () => c().prepare<[], Record<string, unknown>>("SELECT receipt_no, total, reason, authorized_by, cashier_id FROM sales WHERE type = 'void'").all();

/**
 * Seeds two users and one paid sale before it renders, so the detail finds the sale on its first
 * read. The PIN 222222 belongs to the manager `m-1`, and 333333 to the cashier who made the sale.
 */
function renderDetail(session: Session = cashier) {
  const insert = c().prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
  // Cost 4 is the lowest bcrypt accepts, which keeps the hashing quick.
  insert.run('m-1', 'Wati', 'manager', hashSync('222222', 4));
  insert.run('kasir-1', 'Budi', 'cashier', hashSync('333333', 4));
  const occurredAt = new Date('2026-03-05T02:00:00.000Z');
  // The amounts agree across the three tables: 2 × 10,000 on the line gives the 20,000 of the
  // sale, and one QRIS payment covers it. No cash is involved, which the test without a shift
  // relies on.
  prepareInsert(c(), sales)({ id: 's1', outletId: 'o-1', deviceId: 'd-1', cashierId: 'kasir-1', cashierName: 'Budi', receiptNo: 'A-000001', type: 'sale', subtotal: 20_000, total: 20_000, occurredAt });
  prepareInsert(c(), saleItems)({ id: 'i1', saleId: 's1', occurredAt, productName: 'Kopi susu', quantity: 2, unitPrice: 10_000, lineTotal: 20_000 });
  prepareInsert(c(), salePayments)({ id: 'p1', saleId: 's1', occurredAt, methodName: 'QRIS', methodKind: 'qris', amount: 20_000 });
  // The session and the signed-in user both come from the same `session`, so the screen and the
  // host act for the same cashier.
  page.render(<SaleDetailScreen saleId="s1" />, {
    overrides: [
      overrideValue(sessionService, new ListenableValue<Session | null>(session)),
      overrideValue(signedInUserService, () => signedInUserOf(session)),
      overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    ],
  });
}

/**
 * Puts the shift on the session's own device, with the device id lower-cased as it is stored. The
 * tests that need a shift call this before rendering.
 */
function openShift() {
  c()
    .prepare("INSERT INTO shifts (id, outlet_id, device_id, opened_by, opened_by_name, opening_cash, occurred_at) VALUES ('shift-1', 'o-1', ?, 'kasir-1', 'Budi', 100000, ?)")
    .run(cashier.device.deviceId.toLowerCase(), new Date().toISOString());
}

/**
 * Presses the keys one after another, only inside the given dialog. No confirming press follows:
 * the sixth digit completes the PIN.
 */
async function typeKeys(digits: string, inside: HTMLElement) {
  for (const digit of digits) await userEvent.click(within(inside).getByTestId(`tombol-${digit}`));
}

/**
 * Takes the flow from the reason dialog to the PIN step. It matches Indonesian wording, so the
 * test in other languages goes through these steps itself.
 */
async function chooseReason(reason: string) {
  const dialog = await screen.findByRole('dialog');
  expect(dialog).toHaveTextContent('Void A-000001');
  expect(dialog).toHaveTextContent('Seluruh transaksi Rp20.000 dibatalkan dan dicatat sebagai struk void. Butuh PIN pemilik atau manajer.');
  await userEvent.click(within(dialog).getByText(reason));
  await userEvent.click(within(dialog).getByRole('button', { name: 'Lanjut' }));
}

describe('voiding from the sale detail', () => {
  it('voids with a reason and a manager’s PIN, records the approver, and the detail shows the void', async () => {
    openShift();
    renderDetail();
    // The detail shows loading until the subscription delivers the sale, so the button gets longer
    // than the default one-second wait.
    const voidButton = await screen.findByTestId('tombol-void', {}, { timeout: 5_000 });
    await userEvent.click(voidButton);
    await chooseReason('Pelanggan batal');
    // Waiting for the PIN prompt first makes sure the dialog looked up next is the approval and
    // not the reason dialog before it.
    expect(await screen.findByText('Void struk A-000001 sebesar Rp20.000. Alasan: Pelanggan batal.')).toBeInTheDocument();
    await typeKeys('222222', screen.getByRole('dialog'));
    // The banner shows once the detail has read the sale again after the void, so the row is in
    // the table by the time `voids()` runs.
    await screen.findByTestId('banner-void', {}, { timeout: 5_000 });
    const [row] = voids();
    // A void is a sales row of its own with the total negated, 20,000 becoming -20,000. The
    // approver is the manager whose PIN was typed, while the cashier stays the signed-in one.
    expect(row).toMatchObject({ total: -20_000, reason: 'Pelanggan batal', authorized_by: 'm-1', cashier_id: 'kasir-1' });
    expect(await screen.findByText(`Void tersimpan: ${String(row!['receipt_no'])} ${formatSignedMoney(-20_000)}.`)).toBeInTheDocument();
    // The detail follows the void without a reload, and a voided sale can't be voided a second
    // time from here.
    await waitFor(() => expect(screen.getByTestId('tombol-void')).toBeDisabled());
  });

  // Both labels stand for the same preset. The flow translates the reason only for the prompt and
  // sends the picked text on unchanged, so `Salah input` is stored whatever language the reader
  // uses.
  it.each<[AppLanguage, string, string, string]>([
    ['en', 'Wrong entry', 'Continue', 'Void receipt A-000001 of Rp20.000. Reason: Wrong entry.'],
    ['ms', 'Salah masukan', 'Teruskan', 'Batal resit A-000001 sebanyak Rp20.000. Sebab: Salah masukan.'],
  ])('in %s asks for the PIN with the offered reason in the reader\'s words, and stores it as the system writes it', async (language, shown, next, prompt) => {
    currentLanguage.set(language);
    try {
      openShift();
      renderDetail();
      await userEvent.click(await screen.findByTestId('tombol-void', {}, { timeout: 5_000 }));
      const dialog = await screen.findByRole('dialog');
      await userEvent.click(within(dialog).getByText(shown));
      await userEvent.click(within(dialog).getByRole('button', { name: next }));
      expect(await screen.findByText(prompt)).toBeInTheDocument();
      // The stored wording must not show through in the translated prompt.
      expect(screen.queryByText(/Salah input/)).toBeNull();
      await typeKeys('222222', screen.getByRole('dialog'));
      await screen.findByTestId('banner-void', {}, { timeout: 5_000 });
      expect(voids()[0]).toMatchObject({ reason: 'Salah input' });
    } finally {
      // The language is shared between tests, so it goes back even when a check fails; the others
      // look for Indonesian text.
      currentLanguage.set('id');
    }
  });

  it('warns without an open shift, even for a QRIS sale, and asks nothing', async () => {
    renderDetail();
    await userEvent.click(await screen.findByTestId('tombol-void', {}, { timeout: 5_000 }));
    expect(await screen.findByText('Buka shift dulu. Uang void/refund keluar dari laci shift yang sedang buka.')).toBeInTheDocument();
    // Checked only after the warning has appeared, since before that a missing dialog would prove
    // nothing.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(voids()).toEqual([]);
    // The warning opens the shift over the sale, after which the void asks its reason.
    await userEvent.click(screen.getByTestId('toast-aksi-Buka shift'));
    await userEvent.click(await screen.findByTestId('mulai-shift'));
    // The shift panel has to be gone before the void is pressed again. The first press ended at
    // the warning and doesn't resume by itself.
    await waitFor(() => expect(screen.queryByTestId('buka-shift-di-tempat')).toBeNull());
    await userEvent.click(screen.getByTestId('tombol-void'));
    await chooseReason('Pelanggan batal');
    expect(await screen.findByText('Void struk A-000001 sebesar Rp20.000. Alasan: Pelanggan batal.')).toBeInTheDocument();
  });

  it('writes and says nothing when the approval is cancelled after the reason', async () => {
    openShift();
    renderDetail();
    await userEvent.click(await screen.findByTestId('tombol-void', {}, { timeout: 5_000 }));
    await chooseReason('Salah input');
    const approval = await screen.findByText('Void struk A-000001 sebesar Rp20.000. Alasan: Salah input.');
    // The cancel button is looked up in the dialog that holds the prompt. Without an approver the
    // flow returns before it calls the host.
    await userEvent.click(within(approval.closest('[role="dialog"]') as HTMLElement).getByRole('button', { name: 'Batal' }));
    // Once the dialog has closed, the checks that nothing was stored or announced look at the end
    // of the flow.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(voids()).toEqual([]);
    expect(screen.queryByText(/Void tersimpan/)).toBeNull();
    expect(screen.queryByTestId('banner-void')).toBeNull();
  });
});
