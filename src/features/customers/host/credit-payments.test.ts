import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import type { Override } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { featureBindings } from '../../../host-root/feature-bindings';
import { formatMoney } from '../../../shared/format';
import { ApprovalTickets } from '../../staff/host/approval-tickets';
import { approvalTicketsService, pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { cashOutApproval } from '../../shift/shift-approvals';
import { shiftRepositoryProvider } from '../../shift/host/shift-services';
import { overpaymentRefundApproval } from '../customer-model';
import { creditDrawerService } from './credit-drawer';
import { creditEntries } from './customer-queries';
import type { ApprovalPurpose } from '../../staff/approval-bindings';

/*
 * Kasbon paid back and overpayments given back, as the detail screen calls them: the ledger entry, the drawer's
 * movement and their outbox changes together, or nothing at all.
 */

let sync: TestSync;
let scope: Scope;
let controller: AbortController;
const cashier = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Ani' });

async function open(overrides: readonly Override[] = []): Promise<void> {
  sync = openTestSync();
  controller = new AbortController();
  scope = new Scope([
    overrideValue(approvalTicketsService, new ApprovalTickets()),
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    overrideValue(actingUserIdService, () => cashier.userId),
    ...featureBindings,
    ...overrides,
  ]);
  scope.get(sessionService).set(cashier);
  const users = c().prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
  users.run('m-1', 'Wati', 'manager', await quickHash('222222'));
  users.run('kasir-1', 'Ani', 'cashier', await quickHash('333333'));
  const methods = c().prepare('INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES (?, ?, ?, 0, 1)');
  methods.run('m-tunai', 'Tunai', 'cash');
  methods.run('m-qris', 'QRIS', 'qris');
  methods.run('m-poin', 'Poin', 'points');
  c().prepare("INSERT INTO customers (id, name, is_active) VALUES ('budi', 'Budi', 1)").run();
}

afterEach(async () => {
  controller.abort();
  await scope.dispose();
  sync.close();
});

const c = () => sync.db.connection;
const rpc = () => appRouter.createCaller({ scope }, { signal: controller.signal });

async function openShift(): Promise<string> {
  const opened = await rpc().shift.openShift({ openingCash: 100000 });
  if (opened.kind !== 'opened') throw new Error('no shift');
  return opened.shift.id;
}

function addEntry(type: string, amount: number): void {
  c()
    .prepare("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, 'budi', 'o', 'd', ?, ?, '2025-03-01T01:00:00.000Z')")
    .run(`e-${type}-${amount}`, type, amount);
}

const owed = () => c().prepare("SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE customer_id = 'budi'").pluck().get() as number;
const drawer = () =>
  c().prepare("SELECT direction, amount, reason, user_name FROM cash_movements WHERE reason NOT LIKE 'Modal%' ORDER BY rowid").all();
const written = () => ({
  ledger: c().prepare('SELECT COUNT(*) FROM customer_ledger').pluck().get(),
  drawer: c().prepare('SELECT COUNT(*) FROM cash_movements').pluck().get(),
  outbox: c().prepare("SELECT COUNT(*) FROM sync_outbox WHERE entity IN ('customer_ledger', 'cash_movements')").pluck().get(),
});

/** The ticket a PIN gets for `purpose`, on the subject the refund's prompt shows (Budi, the amount, the reason). */
async function ticketFor(pin: string, purpose: ApprovalPurpose, amount = 5000, reason = 'Salah hitung'): Promise<string> {
  const answer = await rpc().staff.authorize({ pin, purpose, subject: { id: 'budi', amount, reason } });
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error(`not approved: ${JSON.stringify(answer)}`);
  return answer.ticket;
}

const pay = (amount: number, methodId: string | null, note = '') =>
  rpc().customers.recordCreditPayment({ customerId: 'budi', amount, methodId, note });
const refund = (amount: number, methodId: string | null, approvalTicket: string | null, note = 'Salah hitung') =>
  rpc().customers.refundOverpayment({ customerId: 'budi', amount, methodId, note, approvalTicket });

describe('a payment of kasbon', () => {
  beforeEach(() => open());

  it('in cash with a shift open writes −50 000, the drawer "in" and both outbox changes; nothing is owed after', async () => {
    await openShift();
    addEntry('charge', 50000);
    await pay(50000, 'm-tunai', '  lunas  ');
    expect(owed()).toBe(0);
    const [entry] = creditEntries(sync.db, 'budi', null, 1).entries;
    expect(entry).toMatchObject({ type: 'payment', amount: -50000, methodName: 'Tunai', note: 'lunas', saleId: null });
    expect(drawer()).toEqual([{ direction: 'in', amount: 50000, reason: 'Pelunasan kasbon Budi', user_name: 'Ani' }]);
    const entities = c().prepare("SELECT entity FROM sync_outbox WHERE entity IN ('customer_ledger', 'cash_movements') ORDER BY sequence").pluck().all();
    expect(entities).toEqual(['customer_ledger', 'cash_movements']);
  });

  it('by QRIS writes the ledger entry alone, its kind and name copied', async () => {
    await openShift();
    addEntry('charge', 50000);
    await pay(20000, 'm-qris');
    expect(owed()).toBe(30000);
    expect(drawer()).toEqual([]);
    expect(c().prepare("SELECT method_kind, method_name FROM customer_ledger WHERE type = 'payment'").get()).toEqual({ method_kind: 'qris', method_name: 'QRIS' });
  });

  it.each<[string, number, number, string | null, boolean, string]>([
    ['more than is owed, naming the debt', 50000, 60000, 'm-tunai', true, `Pelunasan melebihi kasbon ${formatMoney(50000)}.`],
    ['anything while nothing is owed', 0, 1, 'm-tunai', true, `Pelunasan melebihi kasbon ${formatMoney(0)}.`],
    ['anything of an overpaid customer', -20000, 5000, 'm-qris', true, `Pelunasan melebihi kasbon ${formatMoney(0)}.`],
    ['an amount of 0', 50000, 0, 'm-tunai', true, 'Jumlah pelunasan harus lebih dari nol.'],
    ['cash without an open shift', 50000, 10000, 'm-tunai', false, 'Buka shift dulu untuk menerima tunai.'],
    ['cash named "Tunai" of a business without methods, without a shift', 50000, 10000, null, false, 'Buka shift dulu untuk menerima tunai.'],
    ['a points method', 50000, 10000, 'm-poin', true, 'Pilih cara bayar.'],
    ['a method that does not exist', 50000, 10000, 'm-entah', true, 'Pilih cara bayar.'],
  ])('refuses %s and writes nothing', async (_label, debt, amount, methodId, shift, message) => {
    if (shift) await openShift();
    if (debt !== 0) addEntry(debt > 0 ? 'charge' : 'adjust', debt);
    const before = written();
    await expect(pay(amount, methodId)).rejects.toMatchObject({ code: 'PRECONDITION_FAILED', message });
    expect(written()).toEqual(before);
  });

  it('refuses a customer who is deleted or never was', async () => {
    addEntry('charge', 50000);
    c().prepare("UPDATE customers SET deleted_at = '2025-03-02T00:00:00.000Z' WHERE id = 'budi'").run();
    await expect(pay(1000, 'm-qris')).rejects.toMatchObject({ message: 'Pelanggan tidak ditemukan.' });
    await expect(rpc().customers.recordCreditPayment({ customerId: 'entah', amount: 1, methodId: 'm-qris', note: '' })).rejects.toMatchObject({
      message: 'Pelanggan tidak ditemukan.',
    });
  });

  it('refuses input outside its schema before anything is read', async () => {
    await expect(pay(1.5, 'm-qris')).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    await expect(pay(2 ** 53, 'm-qris')).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    await expect(rpc().customers.recordCreditPayment({ customerId: 'budi', amount: 1, methodId: null, note: '', extra: 1 } as never)).rejects.toMatchObject({
      code: 'BAD_REQUEST',
    });
  });
});

describe('a shift closed while the sheet was open', () => {
  it('fails the whole cash payment with "Shift sudah ditutup."', async () => {
    let staleShift = '';
    await open([
      overrideValue(creditDrawerService, {
        findOpenShift: () => ({ id: staleShift }),
        recordCashMovement: (request) => scope.get(shiftRepositoryProvider).recordCashMovement(request),
      }),
    ]);
    staleShift = await openShift();
    addEntry('charge', 50000);
    c().prepare("UPDATE shifts SET closed_at = '2025-03-02T00:00:00.000Z'").run();
    const before = written();
    await expect(pay(50000, 'm-tunai')).rejects.toMatchObject({ message: 'Shift sudah ditutup.' });
    expect(written()).toEqual(before);
  });
});

describe('an overpayment given back', () => {
  beforeEach(() => open());

  it('in cash with a manager\'s ticket evens the kasbon, takes the cash out under the approver, and the delete then succeeds', async () => {
    await openShift();
    addEntry('adjust', -20000);
    await refund(20000, 'm-tunai', await ticketFor('222222', overpaymentRefundApproval, 20000));
    expect(owed()).toBe(0);
    expect(c().prepare("SELECT note, method_kind FROM customer_ledger WHERE amount = 20000").get()).toEqual({ note: 'Salah hitung · izin Wati', method_kind: 'cash' });
    expect(drawer()).toEqual([{ direction: 'out', amount: 20000, reason: 'Pengembalian lebih bayar Budi · izin Wati', user_name: 'Ani' }]);
    await rpc().customers.delete({ id: 'budi' });
    expect(c().prepare("SELECT deleted_at IS NOT NULL FROM customers WHERE id = 'budi'").pluck().get()).toBe(1);
  });

  it('by QRIS touches no drawer and needs no shift', async () => {
    addEntry('adjust', -20000);
    await refund(5000, 'm-qris', await ticketFor('222222', overpaymentRefundApproval));
    expect(owed()).toBe(-15000);
    expect(drawer()).toEqual([]);
  });

  const needs = 'Pengembalian lebih bayar butuh izin PIN pemilik atau manajer.';
  it.each<[string, () => Promise<string | null>, number, string, string]>([
    ['more than the overpayment', () => ticketFor('222222', overpaymentRefundApproval, 25000), 25000, 'Salah hitung', `Pengembalian melebihi lebih bayar ${formatMoney(20000)}.`],
    ['a reason shorter than 3 characters', () => ticketFor('222222', overpaymentRefundApproval, 5000, ' ab '), 5000, ' ab ', 'Alasan minimal 3 karakter.'],
    ['a ticket approving another amount', () => ticketFor('222222', overpaymentRefundApproval, 4000), 5000, 'Salah hitung', needs],
    ['a ticket approving another reason', () => ticketFor('222222', overpaymentRefundApproval, 5000, 'Lain'), 5000, 'Salah hitung', needs],
    ['no ticket', async () => null, 5000, 'Salah hitung', needs],
    ['a "cash.out" ticket', () => ticketFor('222222', cashOutApproval), 5000, 'Salah hitung', needs],
    ['a "sale.refund" ticket', () => ticketFor('222222', 'sale.refund'), 5000, 'Salah hitung', needs],
    ['a ticket that is no ticket', async () => 'palsu', 5000, 'Salah hitung', needs],
    [
      'a ticket given to another acting member',
      async () =>
        scope.get(approvalTicketsService).issue({ userId: 'm-1', name: 'Wati' }, overpaymentRefundApproval, 'kasir-lain', { id: 'budi', amount: 5000, reason: 'Salah hitung' }),
      5000,
      'Salah hitung',
      needs,
    ],
    [
      'a ticket whose approver is no longer an active manager',
      async () => {
        const ticket = await ticketFor('222222', overpaymentRefundApproval);
        c().prepare("UPDATE users SET is_active = 0 WHERE id = 'm-1'").run();
        return ticket;
      },
      5000,
      'Salah hitung',
      needs,
    ],
    [
      'a spent ticket',
      async () => {
        const ticket = await ticketFor('222222', overpaymentRefundApproval);
        await refund(5000, 'm-qris', ticket);
        return ticket;
      },
      5000,
      'Salah hitung',
      needs,
    ],
  ])('refuses %s and writes nothing', async (_label, ticket, amount, note, message) => {
    await openShift();
    addEntry('adjust', -20000);
    const approvalTicket = await ticket();
    const before = written();
    await expect(refund(amount, 'm-tunai', approvalTicket, note)).rejects.toMatchObject({ code: 'PRECONDITION_FAILED', message });
    expect(written()).toEqual(before);
  });

  it('refuses cash without an open shift, the ticket spent', async () => {
    addEntry('adjust', -20000);
    const ticket = await ticketFor('222222', overpaymentRefundApproval);
    await expect(refund(5000, 'm-tunai', ticket)).rejects.toMatchObject({ message: 'Buka shift dulu untuk mengeluarkan tunai.' });
    await expect(refund(5000, 'm-qris', ticket)).rejects.toMatchObject({ message: needs });
    expect(owed()).toBe(-20000);
  });
});
