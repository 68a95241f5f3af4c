/*
 * Runs the supplier debt procedures through the app's own router against a test database and
 * compares what they answer with what they store and queue. Before a test, `open` builds a new
 * database and scope and seeds three users and one supplier; the helpers look these up at call
 * time, so nothing may use them before `open` has finished. Rows a test starts from go in by plain
 * SQL and skip the outbox, while the writes under test go through the router, so a queued row
 * comes from the call being tested. Refusals are checked by taking row counts before the call and
 * comparing them afterwards.
 */
import type { Session } from '../../../core/auth/session';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { featureBindings } from '../../../host-root/feature-bindings';
import { formatMoney } from '../../../shared/format';
import { supplierDebtSourceService } from '../../notifications/host/feed-sources';
import { shiftRepositoryProvider } from '../../shift/host/shift-services';
import { cashOutApproval } from '../../shift/shift-approvals';
import { ApprovalTickets } from '../../staff/host/approval-tickets';
import { approvalTicketsService, pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { debtDrawerApproval } from '../supplier-debt';
import type { SupplierDraft } from '../supplier-draft';
import { supplierDebtClockProvider, supplierLedgerRepositoryProvider } from './supplier-services';
import type { ApprovalPurpose } from '../../staff/approval-bindings';

/*
 * Paying, cancelling and correcting supplier debts and keeping the supplier records, as the stock screens call
 * them: every refusal leaves the ledger, the drawer and the outbox as they were.
 */

let sync: TestSync;
/**
 * Replaced by each `open`, so a table row or helper that needs it has to be a function that reads
 * it when called; a value taken while the tests are being declared would find it unset.
 */
let scope: Scope;
let controller: AbortController;
const manager = testSession({ userId: 'm-1', userRole: 'manager', userName: 'Wati' });
/**
 * The time the debt code sees, through the provider override in `open`. It decides due states: on
 * 10 March a debt due 9 March is overdue.
 */
const clock = { now: new Date('2026-03-10T05:00:00.000Z') };

/**
 * Needs awaiting before any helper is used, because the user rows wait for their PIN hashes. The
 * given session also sets the acting user id, so its `userId` should match one of the users
 * inserted below.
 */
async function open(session: Session = manager): Promise<void> {
  sync = openTestSync();
  controller = new AbortController();
  scope = new Scope([
    overrideValue(approvalTicketsService, new ApprovalTickets()),
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    overrideValue(actingUserIdService, () => session.userId),
    overrideValue(supplierDebtClockProvider, () => clock.now),
    ...featureBindings,
  ]);
  scope.get(sessionService).set(session);
  // Each user has a PIN of their own, so the PIN passed to `ticketFor` picks the approver: 111111
  // is the owner Sari, 222222 the manager Wati. That lets a test tell the approver from the
  // signed-in user.
  const users = c().prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
  users.run('owner-1', 'Sari', 'owner', await quickHash('111111'));
  users.run('m-1', 'Wati', 'manager', await quickHash('222222'));
  users.run('kasir-1', 'Ani', 'cashier', await quickHash('333333'));
  c().prepare("INSERT INTO suppliers (id, name, is_active) VALUES ('sup-1', 'CV Maju', 1)").run();
}

// The database closes last, after the scope's disposal has been awaited, so services still
// shutting down don't meet a closed connection.
afterEach(async () => {
  controller.abort();
  await scope.dispose();
  sync.close();
});

/**
 * A function and not a constant, since `sync` is a new object in every test.
 */
const c = () => sync.db.connection;
/**
 * Makes a caller on each use, so it picks up the current scope and abort signal. The calls pass
 * through the router's input checks and access rules, which a direct repository call would skip.
 */
const rpc = () => appRouter.createCaller({ scope }, { signal: controller.signal });

/**
 * Stores one ledger row as given, with the sign of `amount` left to the caller: charges are
 * positive, payments negative. Without `at`, the time comes from the length of the id: 'a' falls
 * at 01:00 and 'bb' at 02:00 on 1 March. Ids of equal length therefore tie, and a test that
 * depends on their order has to pass `at`.
 */
function addLedger(id: string, type: string, amount: number, extra: { due?: string; at?: string; ref?: string; supplier?: string } = {}): void {
  c()
    .prepare(
      `INSERT INTO supplier_ledger (id, supplier_id, outlet_id, device_id, type, amount, due_date, ref_entry_id, occurred_at)
       VALUES (?, ?, 'o-1', 'd', ?, ?, ?, ?, ?)`,
    )
    .run(id, extra.supplier ?? 'sup-1', type, amount, extra.due ?? null, extra.ref ?? null, extra.at ?? `2026-03-01T0${id.length % 10}:00:00.000Z`);
}

/**
 * A debt is the plain sum of signed amounts, so an overpaid supplier comes out negative. COALESCE
 * turns the NULL that SUM gives for no rows into 0.
 */
const owed = (supplier = 'sup-1') => c().prepare('SELECT COALESCE(SUM(amount), 0) FROM supplier_ledger WHERE supplier_id = ?').pluck().get(supplier) as number;
/**
 * Row counts to compare before and after a call. They reveal added or removed rows but not a
 * changed column, so a test about an edit in place has to read that column itself. The outbox
 * count is limited to three entities, which keeps other queued writes out of the comparison.
 */
const written = () => ({
  ledger: c().prepare('SELECT COUNT(*) FROM supplier_ledger').pluck().get(),
  drawer: c().prepare('SELECT COUNT(*) FROM cash_movements').pluck().get(),
  outbox: c().prepare("SELECT COUNT(*) FROM sync_outbox WHERE entity IN ('supplier_ledger', 'cash_movements', 'suppliers')").pluck().get(),
});
/**
 * Payloads in the order they were queued, so `at(-1)` is the latest write and `slice(2)` skips the
 * first two.
 */
const outbox = (entity: string) =>
  c()
    .prepare<[string], { payload: string }>('SELECT payload FROM sync_outbox WHERE entity = ? ORDER BY sequence')
    .all(entity)
    .map((row) => JSON.parse(row.payload) as Record<string, unknown>);

/**
 * Throws on any answer but `opened`, which also narrows the type so that the shift's id can be
 * read.
 */
async function openShift(): Promise<string> {
  const opened = await rpc().shift.openShift({ openingCash: 100000 });
  if (opened.kind !== 'opened') throw new Error('no shift');
  return opened.shift.id;
}

/**
 * Gets a ticket the way the PIN prompt does. It is bound to the purpose, the supplier and the
 * amount, so one asked for 40 doesn't cover a payment of 50. A rejected PIN throws here, which
 * keeps a test from passing later for the wrong reason.
 */
async function ticketFor(pin: string, purpose: ApprovalPurpose, amount: number): Promise<string> {
  const answer = await rpc().staff.authorize({ pin, purpose, subject: { id: 'sup-1', amount, reason: null } });
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error(`not approved: ${JSON.stringify(answer)}`);
  return answer.ticket;
}

const pay = (amount: number, paidFrom: 'drawer' | 'outside', approvalTicket: string | null = null, note = '') =>
  rpc().suppliers.payDebt({ supplierId: 'sup-1', amount, paidFrom, note, approvalTicket });

describe('paying a supplier debt', () => {
  beforeEach(() => open());

  it('refuses 200 on a debt of 150 naming 150, and 150 exactly settles every charge', async () => {
    addLedger('a', 'charge', 100);
    addLedger('bb', 'charge', 50);
    // Taken after the seeding, so the comparison covers the refused call alone.
    const before = written();
    await expect(pay(200, 'outside')).rejects.toMatchObject({ message: `Pembayaran melebihi hutang ${formatMoney(150)}.` });
    expect(written()).toEqual(before);
    const result = await pay(150, 'outside');
    // The two charges add up to 100 + 50 = 150, so the payment covers both, and they are listed
    // oldest first: 'a' at 01:00, 'bb' at 02:00.
    expect(result.settled.map((charge) => charge.entry.id)).toEqual(['a', 'bb']);
    expect(owed()).toBe(0);
    // Compares the whole queue: one row, with the payment stored as −150. The refused 200 left
    // nothing behind, and the seeded charges were never queued.
    expect(outbox('supplier_ledger')).toEqual([expect.objectContaining({ type: 'payment', amount: -150, paid_from: 'outside', shift_id: null })]);
    expect(written().drawer).toBe(0);
  });

  // Columns: label, amount, ticket, whether a shift is open, expected message. The ticket is a
  // function because the scope it needs doesn't exist yet when the table is built. The rows for 0
  // and −5 go to the drawer with neither shift nor ticket and still expect the amount message, so
  // the amount has to be judged first.
  it.each<[string, number, () => Promise<string | null>, boolean, string]>([
    ['0', 0, async () => null, false, 'Jumlah bayar harus lebih dari nol.'],
    ['−5', -5, async () => null, false, 'Jumlah bayar harus lebih dari nol.'],
    ['from the drawer without a shift', 50, async () => ticketFor('222222', debtDrawerApproval, 50), false, 'Buka shift dulu untuk membayar dari laci.'],
    ['from the drawer without a ticket', 50, async () => null, true, 'Membayar dari laci kasir butuh izin PIN pemilik atau manajer.'],
    ['from the drawer with a "cash.out" ticket', 50, async () => ticketFor('222222', cashOutApproval, 50), true, 'Membayar dari laci kasir butuh izin PIN pemilik atau manajer.'],
    ['from the drawer with a ticket for another amount', 50, async () => ticketFor('222222', debtDrawerApproval, 40), true, 'Membayar dari laci kasir butuh izin PIN pemilik atau manajer.'],
  ])('refuses %s and writes nothing', async (_, amount, ticket, shift, message) => {
    addLedger('a', 'charge', 100);
    // Comes before the snapshot, so that anything opening a shift writes isn't taken for an effect
    // of the refused payment.
    if (shift) await openShift();
    const approvalTicket = await ticket();
    const before = written();
    await expect(pay(amount, approvalTicket === null && amount > 0 && !shift ? 'outside' : 'drawer', approvalTicket)).rejects.toMatchObject({ message });
    expect(written()).toEqual(before);
  });

  it('refuses a ticket whose approver is no longer an active manager here', async () => {
    addLedger('a', 'charge', 100);
    await openShift();
    const ticket = await ticketFor('111111', debtDrawerApproval, 30);
    // The owner is switched off after the ticket was granted, so the refusal has to come from
    // looking at the approver again when the ticket is redeemed.
    c().prepare("UPDATE users SET is_active = 0 WHERE id = 'owner-1'").run();
    const before = written();
    await expect(pay(30, 'drawer', ticket)).rejects.toMatchObject({ message: 'Membayar dari laci kasir butuh izin PIN pemilik atau manajer.' });
    expect(written()).toEqual(before);
  });

  it('refuses a spent ticket', async () => {
    addLedger('a', 'charge', 100);
    await openShift();
    const ticket = await ticketFor('222222', debtDrawerApproval, 30);
    // Leaves a debt of 70, so a second 30 would still fit and the spent ticket is what stands in
    // its way.
    await pay(30, 'drawer', ticket);
    const before = written();
    await expect(pay(30, 'drawer', ticket)).rejects.toMatchObject({ message: 'Membayar dari laci kasir butuh izin PIN pemilik atau manajer.' });
    expect(written()).toEqual(before);
  });

  it('from the drawer writes the payment and the cash out with its suffix, both queued, and the shift counts it', async () => {
    addLedger('a', 'charge', 100);
    const shiftId = await openShift();
    // The owner's PIN approves while the manager is signed in, so the row must name both:
    // `authorized_by` is owner-1 and `user_name` is Wati. The padded note checks trimming.
    await pay(60, 'drawer', await ticketFor('111111', debtDrawerApproval, 60), '  transfer sebagian ');
    expect(owed()).toBe(40);
    const [payment] = outbox('supplier_ledger');
    expect(payment).toMatchObject({ type: 'payment', amount: -60, paid_from: 'drawer', shift_id: shiftId, authorized_by: 'owner-1', note: 'transfer sebagian', user_name: 'Wati' });
    const movement = c().prepare("SELECT direction, amount, reason FROM cash_movements WHERE reason LIKE 'Bayar%'").get();
    expect(movement).toEqual({ direction: 'out', amount: 60, reason: 'Bayar hutang · CV Maju · izin Sari' });
    expect(outbox('cash_movements').some((row) => row.reason === 'Bayar hutang · CV Maju · izin Sari')).toBe(true);
    // 60 is the payment alone: the cash out has to be tied to this shift to be counted, and the
    // opening cash must stay out of the figure.
    expect(scope.get(shiftRepositoryProvider).computeShiftTotals(shiftId).cashOut).toBe(60);
  });

  it('fails the whole write when the shift closed in between: no payment, no cash out', async () => {
    addLedger('a', 'charge', 100);
    const shiftId = await openShift();
    const ticket = await ticketFor('222222', debtDrawerApproval, 50);
    // Closes the shift by SQL after the ticket was issued, leaving a valid ticket and no open
    // shift.
    c().prepare("UPDATE shifts SET closed_at = '2026-03-10T04:00:00.000Z' WHERE id = ?").run(shiftId);
    const before = written();
    // The device has no open shift any more, so the write is refused before it starts.
    await expect(pay(50, 'drawer', ticket)).rejects.toMatchObject({ message: 'Buka shift dulu untuk membayar dari laci.' });
    expect(written()).toEqual(before);
    // A shift closed between the look-up and the write fails the whole transaction with the drawer's message.
    const actor = { outletId: 'o-1', deviceId: 'd', userId: 'm-1', userName: 'Wati' };
    // Calls for the repository directly with the closed shift's id, which passes over the
    // procedure's own look-up. This reaches the check made inside the write, which a call through
    // the router would not get to here.
    const request = { actor, amount: 50, authorizedBy: 'm-1', approverName: 'Wati', paidFrom: 'drawer' as const, note: null, shiftId, supplierId: 'sup-1' };
    // The repository throws synchronously, so the call is wrapped in a function for `toThrow` and
    // not awaited as a rejection.
    expect(() => scope.get(supplierLedgerRepositoryProvider).payDebt(request)).toThrow('Shift sudah ditutup.');
    expect(written()).toEqual(before);
  });
});

describe('bad input', () => {
  beforeEach(() => open());

  const huge = 'x'.repeat(100_000);
  // Each call is a function so that it runs after `open`. The `as never` casts get values past the
  // compiler that the types forbid, leaving the runtime schema to refuse them. 2 ** 60 is a whole
  // number but lies above the largest safe integer, 2 ** 53 − 1.
  it.each<[string, () => Promise<unknown>]>([
    ['an amount that is not whole', () => rpc().suppliers.payDebt({ supplierId: 'sup-1', amount: 1.5, paidFrom: 'outside', note: '', approvalTicket: null })],
    ['an amount beyond a safe integer', () => rpc().suppliers.adjustDebt({ supplierId: 'sup-1', amount: 2 ** 60, dueDate: null, note: 'x' })],
    ['a source that is neither', () => rpc().suppliers.payDebt({ supplierId: 'sup-1', amount: 10, paidFrom: 'bank' as never, note: '', approvalTicket: null })],
    ['a 100 000-character note', () => rpc().suppliers.payDebt({ supplierId: 'sup-1', amount: 10, paidFrom: 'outside', note: huge, approvalTicket: null })],
    ['a due date that is no day', () => rpc().suppliers.adjustDebt({ supplierId: 'sup-1', amount: 10, dueDate: '2026-02-30', note: 'x' })],
    ['a supplier id that is a path', () => rpc().suppliers.reverseEntry({ entryId: '../x', reason: 'x' })],
    ['a key the host does not know', () => rpc().suppliers.saveSupplier({ id: null, name: 'A', phone: '', address: '', note: '', paymentTermDays: null, debt: 5 } as never)],
  ])('refuses %s before anything is written', async (_, call) => {
    addLedger('a', 'charge', 100);
    const before = written();
    // BAD_REQUEST is the code tRPC gives when input fails its schema, so the call is stopped
    // before the procedure's body runs. Refusals by the debt rules are matched by their message
    // instead.
    await expect(call()).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(written()).toEqual(before);
  });
});

describe('cancelling and correcting', () => {
  beforeEach(() => open());

  it('cancels a drawer payment once, bringing the amount back without any cash movement', async () => {
    addLedger('a', 'charge', 100);
    await openShift();
    const { entryId } = await pay(100, 'drawer', await ticketFor('222222', debtDrawerApproval, 100));
    // Counted after the payment, so it includes that cash out. Cancelling must leave this number
    // alone: the debt returns to 100 but no money is booked back into the drawer.
    const movements = written().drawer;
    await rpc().suppliers.reverseEntry({ entryId, reason: 'Salah catat' });
    expect(owed()).toBe(100);
    expect(written().drawer).toBe(movements);
    expect(outbox('supplier_ledger').at(-1)).toMatchObject({ type: 'reversal', amount: 100, ref_entry_id: entryId, note: 'Salah catat' });
    // Taken after the one good cancellation; the four refusals that follow are measured against it
    // together.
    const before = written();
    await expect(rpc().suppliers.reverseEntry({ entryId, reason: 'Lagi' })).rejects.toMatchObject({ message: 'Catatan ini sudah dibatalkan.' });
    const reversal = c().prepare("SELECT id FROM supplier_ledger WHERE type = 'reversal'").pluck().get() as string;
    await expect(rpc().suppliers.reverseEntry({ entryId: reversal, reason: 'Lagi' })).rejects.toMatchObject({ message: 'Pembatalan tidak bisa dibatalkan.' });
    await expect(rpc().suppliers.reverseEntry({ entryId: 'nope', reason: 'Lagi' })).rejects.toMatchObject({ message: 'Catatan hutang tidak ditemukan.' });
    // This entry is already cancelled, yet the message is about the blank reason, so the reason is
    // checked before the entry's state.
    await expect(rpc().suppliers.reverseEntry({ entryId, reason: '   ' })).rejects.toMatchObject({ message: 'Alasan wajib diisi.' });
    expect(written()).toEqual(before);
  });

  // A reduction may not take the debt below 0: 100 − 150 would leave −50. While overpaid by 10
  // there is nothing left to reduce, and the message names 0 and not −10.
  it.each<[string, number, number, string]>([
    ['a reduction above the debt, naming it', 100, -150, `Koreksi melebihi hutang ${formatMoney(100)}.`],
    ['a reduction while overpaid, naming 0', -10, -5, `Koreksi melebihi hutang ${formatMoney(0)}.`],
    ['a correction of 0', 100, 0, 'Jumlah koreksi tidak boleh nol.'],
  ])('refuses %s', async (_, start, amount, message) => {
    // The sign picks the type: 100 is seeded as a charge, −10 as a payment with no charge behind
    // it, which makes the supplier overpaid.
    addLedger('a', start > 0 ? 'charge' : 'payment', start);
    const before = written();
    await expect(rpc().suppliers.adjustDebt({ supplierId: 'sup-1', amount, dueDate: null, note: 'Koreksi' })).rejects.toMatchObject({ message });
    expect(written()).toEqual(before);
  });

  it('takes a reduction to exactly 0, and an opening debt with its due date; a reduction keeps none', async () => {
    addLedger('a', 'charge', 100);
    // Reducing by the full debt is the allowed limit, 100 − 100 = 0. The due date sent along is
    // dropped, as the queued row below shows: a reduction leaves nothing to fall due.
    await rpc().suppliers.adjustDebt({ supplierId: 'sup-1', amount: -100, dueDate: '2026-04-01', note: 'Diskon' });
    await rpc().suppliers.adjustDebt({ supplierId: 'sup-1', amount: 500, dueDate: '2026-04-01', note: ' Hutang sebelum aplikasi ' });
    expect(owed()).toBe(500);
    expect(outbox('supplier_ledger').map((row) => [row.amount, row.due_date, row.note])).toEqual([
      [-100, null, 'Diskon'],
      [500, '2026-04-01', 'Hutang sebelum aplikasi'],
    ]);
    await expect(rpc().suppliers.adjustDebt({ supplierId: 'sup-1', amount: 5, dueDate: null, note: '' })).rejects.toMatchObject({ message: 'Alasan wajib diisi.' });
  });
});

describe('the debts list and its attention', () => {
  beforeEach(() => open());

  it('leaves out a supplier owed 0, keeps an overpaid one, reads a bad due date as none, and counts notes by due state', async () => {
    c().prepare("INSERT INTO suppliers (id, name, is_active) VALUES ('sup-2', 'Abadi', 1), ('sup-3', 'Zeta', 1), ('sup-4', 'Nol', 1)").run();
    // The four suppliers each stand for one case: sup-1 owes 100 and is a day overdue, sup-2 owes
    // 70 with a date lacking its zero padding, sup-3 is overpaid by 30, and sup-4 comes to 10 − 10
    // = 0.
    addLedger('a', 'charge', 100, { due: '2026-03-09T00:00:00' });
    addLedger('bb', 'charge', 70, { supplier: 'sup-2', due: '2026-3-11' });
    addLedger('ccc', 'payment', -30, { supplier: 'sup-3' });
    addLedger('dddd', 'charge', 10, { supplier: 'sup-4' });
    addLedger('eeeee', 'payment', -10, { supplier: 'sup-4' });
    // A limit of 2 splits the three listed suppliers over two pages. The order isn't by name, as
    // Abadi follows CV Maju.
    const page = await rpc().suppliers.debtsPage({ after: null, limit: 2 });
    expect(page.rows.map((row) => [row.supplierName, row.total])).toEqual([
      ['CV Maju', 100],
      ['Abadi', 70],
    ]);
    expect(page.rows[1]?.unpaid[0]?.entry.dueDate).toBeNull();
    // Continues from the first page's cursor. `next` is null once no rows remain, and sup-4 turns
    // up on neither page.
    const rest = await rpc().suppliers.debtsPage({ after: page.next, limit: 2 });
    expect(rest).toEqual({ rows: [expect.objectContaining({ supplierName: 'Zeta', total: -30 })], next: null });
    // The total is 100 + 70 = 170: the overpaid 30 is not set off against what others are owed,
    // and that supplier isn't counted. Read as a real date, '2026-3-11' would be tomorrow, but as
    // an unreadable one it adds nothing to `dueSoonCount`.
    expect(await rpc().suppliers.attention()).toEqual({
      totalDebt: 170,
      supplierCount: 2,
      overdueCount: 1,
      dueSoonCount: 0,
      suppliers: [{ supplierId: 'sup-1', supplierName: 'CV Maju', total: 100 }],
    });
    // The notification source must agree with the attention figures above. It gives the due date
    // as a bare day, with the time part of the stored '2026-03-09T00:00:00' cut off.
    const feed = scope.get(supplierDebtSourceService);
    expect(feed.tables).toEqual(['supplier_ledger', 'suppliers']);
    expect(feed.read(sync.db, 'o-1', clock.now)).toEqual({
      overdue: 1,
      soonDue: 0,
      suppliers: [{ key: 'sup-1', name: 'CV Maju', owed: 100, earliestDue: '2026-03-09' }],
    });
  });

  it('pages the history newest first with the cancelled entries marked', async () => {
    // The times are given because ids of one letter would all get the same default time and leave
    // the order open.
    addLedger('a', 'charge', 100, { at: '2026-03-01T00:00:00.000Z' });
    addLedger('b', 'payment', -40, { at: '2026-03-02T00:00:00.000Z' });
    addLedger('c', 'reversal', 40, { at: '2026-03-03T00:00:00.000Z', ref: 'b' });
    const first = await rpc().suppliers.history({ supplierId: 'sup-1', after: null, limit: 2 });
    // The mark belongs to the entry a reversal points at: 'c' refers to 'b', so 'b' is cancelled
    // while the reversal itself is not.
    expect(first.rows.map((row) => [row.entry.id, row.cancelled])).toEqual([
      ['c', false],
      ['b', true],
    ]);
    const second = await rpc().suppliers.history({ supplierId: 'sup-1', after: first.next, limit: 2 });
    expect(second).toEqual({ rows: [expect.objectContaining({ cancelled: false })], next: null });
  });
});

describe('a cashier', () => {
  beforeEach(() => open(testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Ani' })));

  it('reads no debt and has every write refused, nothing written', async () => {
    addLedger('a', 'charge', 100);
    // Reads answer with null or an empty page instead of an error, so a screen that a cashier
    // opens can still load. Writes, further down, are refused outright.
    expect(await rpc().suppliers.attention()).toBeNull();
    expect(await rpc().suppliers.debtsPage({ after: null, limit: 10 })).toEqual({ rows: [], next: null });
    expect(scope.get(supplierDebtSourceService).read(sync.db, 'o-1', clock.now)).toBeNull();
    const before = written();
    const refusal = { message: 'Khusus pemilik dan manajer' };
    await expect(pay(50, 'outside')).rejects.toMatchObject(refusal);
    await expect(rpc().suppliers.adjustDebt({ supplierId: 'sup-1', amount: 5, dueDate: null, note: 'x' })).rejects.toMatchObject(refusal);
    await expect(rpc().suppliers.reverseEntry({ entryId: 'a', reason: 'x' })).rejects.toMatchObject(refusal);
    await expect(rpc().suppliers.saveSupplier({ id: null, name: 'X', phone: '', address: '', note: '', paymentTermDays: null })).rejects.toMatchObject(refusal);
    // The supplier still owes 100, which alone would block deletion with another message; getting
    // the role message shows that the role is checked first.
    await expect(rpc().suppliers.deleteSupplier({ id: 'sup-1' })).rejects.toMatchObject(refusal);
    expect(written()).toEqual(before);
  });
});

describe('supplier records', () => {
  beforeEach(() => open());

  // A draft that is accepted as it stands, so each refusal below comes from the one field it
  // changes. The spaces around the phone number check trimming.
  const draft: SupplierDraft = { id: null, name: 'PT Sumber', phone: ' 0812 ', address: '', note: '', paymentTermDays: null };
  const save = (fields: Partial<SupplierDraft>) => rpc().suppliers.saveSupplier({ ...draft, ...fields });

  // Lengths are measured after trimming: 121 letters between two spaces are refused, while the
  // saving test has 120 letters padded the same way accepted.
  it.each<[string, Partial<SupplierDraft>, string]>([
    ['a name of spaces', { name: '   ' }, 'Nama pemasok wajib diisi.'],
    ['a name of 121 characters', { name: ` ${'a'.repeat(121)} ` }, 'Nama pemasok paling panjang 120 huruf.'],
    ['a phone of 31 characters', { phone: '1'.repeat(31) }, 'Nomor telepon paling panjang 30 karakter.'],
    ['a term of 366 days', { paymentTermDays: 366 }, 'Tempo bayar 0 sampai 365 hari.'],
    ['a term of −1 day', { paymentTermDays: -1 }, 'Tempo bayar 0 sampai 365 hari.'],
  ])('refuses %s with the form’s message', async (_, fields, message) => {
    const before = written();
    await expect(save(fields)).rejects.toMatchObject({ message });
    expect(written()).toEqual(before);
  });

  it('saves a new supplier with every column but the unset term, then only changes; a cleared term is sent as null', async () => {
    const { id } = await save({ name: ` ${'a'.repeat(120)} `, paymentTermDays: 0 });
    // A term of 0 days is a real value and is sent as 0, whereas blank address and note become
    // null.
    expect(outbox('suppliers')[0]).toEqual({ name: 'a'.repeat(120), phone: '0812', address: null, note: null, payment_term_days: 0, is_active: true });
    const { id: plain } = await save({});
    // On a new supplier an unset term is left out of the payload altogether, not sent as null.
    expect(outbox('suppliers')[1]).not.toHaveProperty('payment_term_days');
    // Sends the same values again. The padded phone equals the stored one once trimmed, so nothing
    // differs and the queue stays at 2.
    await save({ id, name: 'a'.repeat(120), paymentTermDays: 0 });
    expect(outbox('suppliers')).toHaveLength(2);
    await save({ id, name: 'a'.repeat(120), paymentTermDays: 365 });
    await save({ id, name: 'a'.repeat(120), paymentTermDays: null });
    // An edit queues just the changed column. Here null has to be sent, unlike on a new supplier,
    // or other devices would keep the old 365.
    expect(outbox('suppliers').slice(2)).toEqual([{ payment_term_days: 365 }, { payment_term_days: null }]);
    expect(c().prepare('SELECT payment_term_days FROM suppliers WHERE id = ?').pluck().get(id)).toBeNull();
    expect(plain).not.toBe(id);
  });

  it('writes nothing for a supplier deleted on another device and says so', async () => {
    c().prepare("UPDATE suppliers SET deleted_at = '2026-03-01T00:00:00.000Z' WHERE id = 'sup-1'").run();
    const before = written();
    await expect(save({ id: 'sup-1', name: 'CV Maju Baru' })).rejects.toMatchObject({ message: 'Pemasok ini sudah dihapus di perangkat lain.' });
    expect(written()).toEqual(before);
    // The counts in `written` would miss a name changed in place, so the stored name is read as
    // well.
    expect(c().prepare("SELECT name FROM suppliers WHERE id = 'sup-1'").pluck().get()).toBe('CV Maju');
  });

  it.each([
    [1, false],
    [0, true],
    [-1, true],
  ])('with a ledger sum of %i, deleting is allowed: %s', async (sum, allowed) => {
    addLedger('a', 'charge', 10);
    // Brings the ledger to the wanted sum from a charge of 10: for 1 the payment is −9, for 0 it
    // is −10, for −1 it is −11. An overpaid supplier can be deleted; one still owed 1 cannot.
    if (sum !== 10) addLedger('bb', 'payment', sum - 10);
    const call = rpc().suppliers.deleteSupplier({ id: 'sup-1' });
    if (allowed) {
      await call;
      expect(outbox('suppliers')).toEqual([{ deleted_at: clock.now.toISOString() }]);
      // Deleting again succeeds without a second outbox row, so a repeated call does no harm.
      await rpc().suppliers.deleteSupplier({ id: 'sup-1' });
      expect(outbox('suppliers')).toHaveLength(1);
    } else {
      await expect(call).rejects.toMatchObject({ message: 'Pemasok ini masih punya hutang. Lunasi dulu sebelum menghapus.' });
      expect(outbox('suppliers')).toEqual([]);
    }
  });

  it('lists live suppliers by name without regard to case, a page at a time, with a search', async () => {
    await save({ name: 'beta' });
    await save({ name: 'Alfa' });
    await save({ name: 'gamma_1' });
    const first = await rpc().suppliers.suppliersPage({ search: '', after: null, limit: 2 });
    // Across the two pages the order is Alfa, beta, CV Maju, gamma_1. A comparison by character
    // code would put CV Maju before beta, since capitals sort first.
    expect(first.rows.map((row) => row.name)).toEqual(['Alfa', 'beta']);
    const second = await rpc().suppliers.suppliersPage({ search: '', after: first.next, limit: 2 });
    expect(second.rows.map((row) => row.name)).toEqual(['CV Maju', 'gamma_1']);
    // The underscore has to be taken literally. As a LIKE wildcard, 'A_' would also match Alfa and
    // CV Maju, where another letter follows an 'a'.
    expect((await rpc().suppliers.suppliersPage({ search: 'A_', after: null, limit: 10 })).rows.map((row) => row.name)).toEqual(['gamma_1']);
    expect((await rpc().suppliers.suppliersPage({ search: 'ALF', after: null, limit: 10 })).rows.map((row) => row.name)).toEqual(['Alfa']);
  });
});
