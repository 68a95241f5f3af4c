/*
 * Runs the balance procedures through an in-process caller of the app router, over a test
 * database, then reads the tables directly to see what was written. Each test that needs a host
 * opens its own, with users, payment methods and one customer seeded, and the teardown disposes of
 * it, so nothing carries over between tests. Requests take the same path as the screens' calls:
 * schema, procedure, ticket, repository. History that would be awkward to produce that way is
 * inserted as raw ledger rows. Refusal tests mostly compare row counts of ledger, drawer and
 * outbox before and after the call.
 */
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { sessionService } from '../../../host/session-services';
import { appRouter } from '../../../host-root/app-router';
import { featureBindings } from '../../../host-root/feature-bindings';
import { formatMoney } from '../../../shared/format';
import type { Session } from '../../../core/auth/session';
import { ApprovalTickets } from '../../staff/host/approval-tickets';
import { approvalTicketsService, pinHasherService } from '../../staff/host/staff-services';
import { quickHash, quickVerify, testSession } from '../../staff/host/testing';
import { shiftRepositoryProvider } from '../../shift/host/shift-services';
import { balanceAdjustApproval, topupBonusFor, topupCancelApproval } from '../balance-model';
import { balanceRepositoryProvider } from './balance-router';
import type { ApprovalPurpose } from '../../staff/approval-bindings';

/*
 * The deposit balance as the screens call it over RPC: top-ups with their bonus and drawer cash, corrections and
 * cancellations on a PIN's ticket, each written whole with its outbox changes or not at all; the history's
 * cancellable marks and the period's summary.
 */

let sync: TestSync;
/**
 * Undefined means that no host is open, which is how the teardown knows whether there is anything
 * to release.
 */
let scope: Scope | undefined;
let controller: AbortController;
/**
 * Both user ids match rows seeded in `open`, because the acting user is looked up in the database
 * as well as taken from the session.
 */
const cashier = testSession({ userId: 'kasir-1', userRole: 'cashier', userName: 'Ani' });
const owner = testSession({ userId: 'owner-1', userRole: 'owner', userName: 'Sari' });

/**
 * Must finish before any other helper is used: they all read the `sync`, `scope` and `controller`
 * it assigns.
 */
async function open(session: Session = cashier): Promise<void> {
  sync = openTestSync();
  controller = new AbortController();
  const opened = new Scope([
    overrideValue(approvalTicketsService, new ApprovalTickets()),
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(pinHasherService, { hash: quickHash, verify: quickVerify }),
    overrideValue(actingUserIdService, () => session.userId),
    ...featureBindings,
  ]);
  // Assigned before the first await, so that a failure while seeding still leaves the teardown a
  // scope to dispose of and a database to close.
  scope = opened;
  opened.get(sessionService).set(session);
  // The PINs are hashed with the same quick hasher the scope is given, so `staff.authorize` can
  // match them. The manager's 222222 is the default of `ticketFor`, hence the `m-1` expected as
  // approver throughout.
  const users = c().prepare('INSERT INTO users (id, name, role, outlet_ids, is_active, pin_hash) VALUES (?, ?, ?, NULL, 1, ?)');
  users.run('m-1', 'Wati', 'manager', await quickHash('222222'));
  users.run('kasir-1', 'Ani', 'cashier', await quickHash('333333'));
  users.run('owner-1', 'Sari', 'owner', await quickHash('444444'));
  // One method for each case a top-up distinguishes: cash needs a shift and moves the drawer, a
  // transfer does neither, and kasbon is refused.
  const methods = c().prepare('INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES (?, ?, ?, 0, 1)');
  methods.run('m-tunai', 'Tunai', 'cash');
  methods.run('m-transfer', 'Transfer BCA', 'transfer');
  methods.run('m-kasbon', 'Kasbon', 'kasbon');
  c().prepare("INSERT INTO customers (id, name, is_active) VALUES ('budi', 'Budi', 1)").run();
}

// Calls still running are aborted first, then the services go, and the database they hold is
// closed last.
afterEach(async () => {
  // The tests of the bonus calculation open no host; without this return the first of them would
  // fail on an undefined controller.
  if (scope === undefined) return;
  controller.abort();
  await scope.dispose();
  scope = undefined;
  sync.close();
});

/**
 * A function rather than a stored connection, since `open` replaces `sync` for each test.
 */
const c = () => sync.db.connection;
/**
 * Built anew on each call, so it picks up the current scope and abort signal.
 */
const rpc = () => appRouter.createCaller({ scope: scope! }, { signal: controller.signal });
const tenantId = () => scope!.get(sessionService).get()!.tenantId;

/**
 * Returns the shift's id for comparison with ledger rows. Any answer other than `opened` stops the
 * test here instead of surfacing later as a puzzling refusal.
 */
async function openShift(): Promise<string> {
  const opened = await rpc().shift.openShift({ openingCash: 100000 });
  if (opened.kind !== 'opened') throw new Error('no shift');
  return opened.shift.id;
}

/**
 * Stored under the session's tenant id, the key the top-up looks its rule up by. REPLACE rewrites
 * the whole row, so columns not listed here fall back to their defaults.
 */
function setBonus(min: number | null, amount: number | null): void {
  c()
    .prepare('INSERT OR REPLACE INTO loyalty_settings (id, balance_enabled, topup_bonus_min, topup_bonus_amount) VALUES (?, 1, ?, ?)')
    .run(tenantId(), min, amount);
}

/**
 * Inserts past the repository: no checks, no outbox change and no drawer movement. The amount
 * carries its own sign, so a spend or a reversal is passed as negative. Naming a method makes the
 * row a transfer, which can be cancelled without a shift; a cash row needs its own INSERT.
 */
function addEntry(id: string, type: string, amount: number, at = '2025-03-01T01:00:00.000Z', fields: { ref?: string; method?: string } = {}): void {
  c()
    .prepare(
      "INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, ref_entry_id, method_name, method_kind, occurred_at) VALUES (?, 'budi', 'o', 'd', ?, ?, ?, ?, ?, ?)",
    )
    .run(id, type, amount, fields.ref ?? null, fields.method ?? null, fields.method === undefined ? null : 'transfer', at);
}

/**
 * Insertion order, not `occurred_at`, so that a test can take a top-up and the bonus written after
 * it by position.
 */
const ledger = () =>
  c().prepare('SELECT id, type, amount, ref_entry_id, method_name, method_kind, shift_id, authorized_by, note FROM customer_balance_ledger ORDER BY rowid').all() as {
    id: string;
    type: string;
    amount: number;
    /**
     * The entry this one belongs to: the top-up for a bonus, the reversed entry for a reversal,
     * null for a top-up.
     */
    ref_entry_id: string | null;
    method_name: string | null;
    method_kind: string | null;
    shift_id: string | null;
    /**
     * The id of the user whose PIN approved a correction or a reversal.
     */
    authorized_by: string | null;
    note: string | null;
  }[];
/**
 * The balance is the sum of the signed entries and is 0 for a customer without any, the same sum
 * the router's `balance` subscription reports.
 */
const balance = () => c().prepare("SELECT COALESCE(SUM(amount), 0) FROM customer_balance_ledger WHERE customer_id = 'budi'").pluck().get() as number;
/**
 * Leaves out movements whose reason starts with "Modal", so the positions tests rely on count
 * top-up and cancellation movements alone.
 */
const drawer = () =>
  c().prepare("SELECT id, direction, amount, reason FROM cash_movements WHERE reason NOT LIKE 'Modal%' ORDER BY rowid").all() as {
    id: string;
    direction: string;
    amount: number;
    reason: string;
  }[];
/**
 * A snapshot to take after the setup and compare after a refused call. Counting the outbox as well
 * catches a change that was queued although its row was not written.
 */
const written = () => ({
  ledger: c().prepare('SELECT COUNT(*) FROM customer_balance_ledger').pluck().get(),
  drawer: drawer().length,
  outbox: c().prepare("SELECT COUNT(*) FROM sync_outbox WHERE entity IN ('customer_balance_ledger', 'cash_movements')").pluck().get(),
});

/**
 * The ticket is good for exactly this purpose and subject, so id, amount and reason must equal
 * what the router later builds from the call, down to the spaces in the reason.
 */
async function ticketFor(purpose: ApprovalPurpose, subject: { id: string; amount: number | null; reason: string }, pin = '222222'): Promise<string> {
  const answer = await rpc().staff.authorize({ pin, purpose, subject });
  if (answer.kind !== 'accepted' || !('ticket' in answer)) throw new Error(`not approved: ${JSON.stringify(answer)}`);
  return answer.ticket;
}

const topUp = (amount: number, paymentMethodId = 'm-tunai', note = '') => rpc().balance.topUp({ customerId: 'budi', amount, paymentMethodId, note });
/**
 * Leaving `ticket` out fetches a matching one, while null is passed on and means that no ticket is
 * sent. A `??` here would merge the two and break the case without a ticket.
 */
async function correct(amount: number, reason = 'Salah catat', ticket?: string | null): Promise<void> {
  const approvalTicket = ticket === undefined ? await ticketFor(balanceAdjustApproval, { id: 'budi', amount, reason }) : ticket;
  await rpc().balance.correct({ customerId: 'budi', amount, reason, approvalTicket });
}
/**
 * An unknown id gives a null amount, so the prompt can still be answered and the call still
 * reaches the router, where the refusal under test arises.
 */
async function cancel(entryId: string, reason = 'Salah input'): Promise<void> {
  // The prompt shows the top-up's own amount, as the balance section lists it.
  const amount = c().prepare<[string], number>('SELECT amount FROM customer_balance_ledger WHERE id = ?').pluck().get(entryId) ?? null;
  const approvalTicket = await ticketFor(topupCancelApproval, { id: entryId, amount, reason });
  await rpc().balance.cancelTopup({ entryId, reason, approvalTicket });
}

// The bonus is paid once per whole minimum reached: 250000 over 100000 counts 2 and gives 20000,
// while 199999 counts 1 and gives 10000. A minimum of 0 has to yield 0 rather than a division by
// zero.
describe('the bonus of a top-up', () => {
  it.each<[string, { min: number; amount: number } | null, number, number]>([
    ['exactly the minimum', { min: 100000, amount: 10000 }, 100000, 10000],
    ['twice the minimum less 1', { min: 100000, amount: 10000 }, 199999, 10000],
    ['two and a half minimums', { min: 100000, amount: 10000 }, 250000, 20000],
    ['below the minimum', { min: 100000, amount: 10000 }, 99999, 0],
    ['a rule of bonus 0', { min: 100000, amount: 0 }, 500000, 0],
    ['a rule of minimum 0', { min: 0, amount: 10000 }, 500000, 0],
    ['no rule', null, 500000, 0],
  ])('%s', (_, rule, amount, bonus) => {
    expect(topupBonusFor(rule, amount)).toBe(bonus);
  });
});

describe('a top-up', () => {
  beforeEach(() => open());

  it('in cash writes the top-up, its bonus by the stored rule, and the drawer "in" under the top-up\'s id, all queued', async () => {
    const shiftId = await openShift();
    setBonus(100000, 10000);
    // 250000 holds the minimum of 100000 twice, so the bonus is 2 × 10000 and the balance 270000.
    // The padded note is there to show that it is stored trimmed.
    const result = await topUp(250000, 'm-tunai', '  titip  ');
    expect(result).toEqual({ amount: 250000, bonus: 20000, balance: 270000 });
    const [topup, bonus] = ledger();
    expect(topup).toMatchObject({ type: 'topup', amount: 250000, method_name: 'Tunai', method_kind: 'cash', shift_id: shiftId, note: 'titip', ref_entry_id: null });
    // No money came in for the bonus, so it has neither method nor shift; `ref_entry_id` is the
    // link a cancellation needs to find it again.
    expect(bonus).toMatchObject({ type: 'bonus', amount: 20000, ref_entry_id: topup!.id, method_name: null, shift_id: null, note: `Bonus top-up ${formatMoney(250000)}` });
    expect(bonus!.id).not.toBe(topup!.id);
    // The drawer receives the 250000 paid, not the 270000 credited.
    expect(drawer()).toEqual([{ id: topup!.id, direction: 'in', amount: 250000, reason: 'Top-up saldo Budi' }]);
    const entities = c().prepare("SELECT entity FROM sync_outbox WHERE entity IN ('customer_balance_ledger', 'cash_movements') ORDER BY sequence").pluck().all();
    expect(entities).toEqual(['customer_balance_ledger', 'customer_balance_ledger', 'cash_movements']);
  });

  // No shift is opened here, and 99999 is one short of the minimum.
  it('by transfer needs no shift and leaves the drawer alone; below the minimum no bonus row', async () => {
    setBonus(100000, 10000);
    expect(await topUp(99999, 'm-transfer')).toEqual({ amount: 99999, bonus: 0, balance: 99999 });
    expect(ledger()).toMatchObject([{ type: 'topup', method_kind: 'transfer', shift_id: null }]);
    expect(drawer()).toEqual([]);
  });

  // The flag opens a shift first, so in the other rows a missing shift cannot be the cause of the
  // refusal. 2^53 is the first integer past the safe range yet within the router's ±1e18, so it
  // gets the balance's own message. 10^15 is a safe integer and therefore meets the ceiling of
  // 10^12 instead, which holds for transfers too.
  it.each<[string, number, string, boolean, string]>([
    ['cash without an open shift', 50000, 'm-tunai', false, 'Buka shift dulu untuk menerima top-up tunai.'],
    ['an amount of 0', 0, 'm-tunai', true, 'Jumlah top-up harus lebih dari nol.'],
    ['an amount that is no whole number', 1.5, 'm-transfer', true, 'Jumlah top-up harus lebih dari nol.'],
    ['an amount beyond the safe integers', 2 ** 53, 'm-transfer', true, 'Jumlah top-up harus lebih dari nol.'],
    ['a kasbon method', 50000, 'm-kasbon', true, 'Top-up dibayar dengan uang, bukan Kasbon.'],
    ['a method that does not exist', 50000, 'm-entah', true, 'Pilih cara bayar.'],
    ['a cash amount of 10^15', 10 ** 15, 'm-tunai', true, `Jumlah top-up paling banyak ${formatMoney(10 ** 12)}.`],
    ['a transfer one unit above the drawer\'s ceiling', 10 ** 12 + 1, 'm-transfer', true, `Jumlah top-up paling banyak ${formatMoney(10 ** 12)}.`],
  ])('refuses %s and writes nothing', async (_, amount, method, shift, message) => {
    if (shift) await openShift();
    setBonus(100000, 10000);
    const before = written();
    await expect(topUp(amount, method)).rejects.toThrow(message);
    expect(written()).toEqual(before);
  });

  // The strict input schema rejects the extra keys before the procedure runs, hence BAD_REQUEST
  // and not the code of a balance refusal. The cast is needed because the types forbid those keys
  // as well.
  it('has no place for a kind or name from the page: a transfer id sent as cash is refused, nothing written', async () => {
    await openShift();
    const before = written();
    await expect(
      rpc().balance.topUp({ customerId: 'budi', amount: 50000, paymentMethodId: 'm-transfer', note: '', methodKind: 'cash', methodName: 'Tunai' } as never),
    ).rejects.toMatchObject({ code: 'BAD_REQUEST' });
    expect(written()).toEqual(before);
  });
});

describe('a correction', () => {
  beforeEach(() => open());

  // 300 − 500 would leave −200, so it is refused, whereas −300 leaves exactly 0 and passes.
  it('of −500 on 300 is refused naming 300; +500 on −200 is accepted with its approver', async () => {
    addEntry('t-1', 'topup', 300);
    await expect(correct(-500)).rejects.toThrow(`Saldo tidak boleh kurang dari nol (sisa ${formatMoney(300)}).`);
    expect(balance()).toBe(300);
    await correct(-300);
    // A raw spend takes the balance from 0 to −200, a state that a correction must be able to
    // repair: +500 brings it to 300.
    addEntry('s-1', 'spend', -200, '2025-03-02T00:00:00.000Z');
    await correct(500, '  selisih  ');
    expect(balance()).toBe(300);
    expect(ledger().filter((row) => row.type === 'adjust')).toMatchObject([
      { amount: -300, authorized_by: 'm-1' },
      { amount: 500, authorized_by: 'm-1', note: 'selisih' },
    ]);
  });

  // Tickets come from functions because the table is built before any host is open. The first
  // three rows fail on the ticket itself. The last three bring one that matches the call exactly,
  // so their message comes from the checks on amount and reason. " ab " is four characters long
  // but counts as two once trimmed.
  it.each<[string, () => Promise<string | null>, number, string, string]>([
    ['without a ticket', async () => null, 500, 'Salah catat', 'Koreksi saldo butuh izin PIN pemilik atau manajer.'],
    ['with a ticket of the cancellation', () => ticketFor(topupCancelApproval, { id: 'budi', amount: 500, reason: 'Salah catat' }), 500, 'Salah catat', 'Koreksi saldo butuh izin PIN pemilik atau manajer.'],
    ['with a ticket of another amount', () => ticketFor(balanceAdjustApproval, { id: 'budi', amount: 900, reason: 'Salah catat' }), 500, 'Salah catat', 'Koreksi saldo butuh izin PIN pemilik atau manajer.'],
    ['of 0', () => ticketFor(balanceAdjustApproval, { id: 'budi', amount: 0, reason: 'Salah catat' }), 0, 'Salah catat', 'Isi jumlah koreksi.'],
    ['of 10^15', () => ticketFor(balanceAdjustApproval, { id: 'budi', amount: 10 ** 15, reason: 'Salah catat' }), 10 ** 15, 'Salah catat', `Jumlah koreksi paling banyak ${formatMoney(10 ** 12)}.`],
    ['with a reason of two characters', () => ticketFor(balanceAdjustApproval, { id: 'budi', amount: 500, reason: ' ab ' }), 500, ' ab ', 'Tulis alasan koreksinya.'],
  ])('is refused %s, nothing written', async (_, ticket, amount, reason, message) => {
    const approvalTicket = await ticket();
    const before = written();
    await expect(correct(amount, reason, approvalTicket)).rejects.toThrow(message);
    expect(written()).toEqual(before);
  });

  // The approver is deactivated between the approval and its use, so a ticket issued to an active
  // manager is not enough by itself.
  it('with a ticket of a manager no longer active is refused', async () => {
    const approvalTicket = await ticketFor(balanceAdjustApproval, { id: 'budi', amount: 500, reason: 'Salah catat' });
    c().prepare("UPDATE users SET is_active = 0 WHERE id = 'm-1'").run();
    await expect(correct(500, 'Salah catat', approvalTicket)).rejects.toThrow();
    expect(written().ledger).toBe(0);
  });
});

describe('the cancellation of a top-up', () => {
  beforeEach(() => open());

  // The top-up of 100000 earned 10000, so two reversals take back 110000 and leave 0.
  it('in cash reverses the top-up and its bonus and takes the cash out under the approver; a second is refused', async () => {
    await openShift();
    setBonus(100000, 10000);
    await topUp(100000);
    const [topup, bonus] = ledger();
    await cancel(topup!.id);
    expect(balance()).toBe(0);
    const reversals = ledger().filter((row) => row.type === 'reversal');
    expect(reversals).toMatchObject([
      { amount: -100000, ref_entry_id: topup!.id, method_kind: 'cash', authorized_by: 'm-1', note: 'Salah input' },
      { amount: -10000, ref_entry_id: bonus!.id, method_kind: null, authorized_by: 'm-1' },
    ]);
    // The first movement is the top-up's "in". This "out" carries the id of the top-up's reversal
    // and returns the 100000 paid, without the bonus.
    expect(drawer()[1]).toEqual({ id: reversals[0]!.id, direction: 'out', amount: 100000, reason: 'Batal top-up saldo Budi · izin Wati' });
    // The original row stays in the ledger with its amount, so a second ticket can be obtained and
    // the refusal comes from the existing reversal.
    await expect(cancel(topup!.id)).rejects.toThrow('Top-up ini sudah dibatalkan.');
  });

  // 100000 + 10000 − 30000 leaves 80000, less than the 110000 that top-up and bonus would take
  // back.
  it('is refused once part of it is spent, naming the balance; with its bonus already reversed only the top-up is needed', async () => {
    addEntry('t-1', 'topup', 100000, '2025-03-01T01:00:00.000Z', { method: 'Transfer BCA' });
    addEntry('b-1', 'bonus', 10000, '2025-03-01T01:00:00.000Z', { ref: 't-1' });
    addEntry('s-1', 'spend', -30000, '2025-03-02T00:00:00.000Z');
    const before = written();
    await expect(cancel('t-1')).rejects.toThrow(`Saldo tinggal ${formatMoney(80000)}. Sebagian top-up ini sudah dipakai.`);
    expect(written()).toEqual(before);

    // With the bonus already reversed, 100000 is enough. The balance goes from 80000 to 70000 and,
    // with the adjustment, to exactly 100000, which the cancellation brings to 0.
    addEntry('x-1', 'reversal', -10000, '2025-03-03T00:00:00.000Z', { ref: 'b-1' });
    addEntry('a-1', 'adjust', 30000, '2025-03-03T00:00:00.000Z');
    await cancel('t-1');
    expect(ledger().slice(-1)).toMatchObject([{ type: 'reversal', amount: -100000, ref_entry_id: 't-1' }]);
    expect(balance()).toBe(0);
    expect(drawer()).toEqual([]);
  });

  // A bonus entry and an unknown id get the same answer. The third row is a genuine cash top-up
  // that the balance covers, so the closed shift is all that stands in its way.
  it.each<[string, string, boolean, string]>([
    ['an entry that is no top-up', 'b-1', true, 'Top-up tidak ditemukan.'],
    ['an entry that does not exist', 'none', true, 'Top-up tidak ditemukan.'],
    ['a cash top-up without an open shift', 'c-1', false, 'Buka shift dulu untuk mengembalikan top-up tunai dari laci.'],
  ])('refuses %s, nothing written', async (_, id, shift, message) => {
    if (shift) await openShift();
    addEntry('t-1', 'topup', 100000, '2025-03-01T01:00:00.000Z', { method: 'Transfer BCA' });
    addEntry('b-1', 'bonus', 10000, '2025-03-01T01:00:00.000Z', { ref: 't-1' });
    // Written out because `addEntry` marks any named method as a transfer, and this case needs a
    // cash top-up.
    c()
      .prepare("INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, method_name, method_kind, occurred_at) VALUES ('c-1', 'budi', 'o', 'd', 'topup', 5000, 'Tunai', 'cash', '2025-03-01T02:00:00.000Z')")
      .run();
    const before = written();
    await expect(cancel(id)).rejects.toThrow(message);
    expect(written()).toEqual(before);
  });

  // The cancelled cash method has to vanish from the totals, not remain with an amount of 0.
  it('nets to nothing in the shift\'s top-ups by method', async () => {
    const shiftId = await openShift();
    await topUp(50000);
    await topUp(20000, 'm-transfer');
    const first = ledger()[0]!.id;
    await cancel(first);
    expect(scope!.get(shiftRepositoryProvider).computeShiftTotals(shiftId).balanceTopUpsByMethod).toEqual({ 'Transfer BCA': 20000 });
  });
});

describe('the history and the period', () => {
  beforeEach(() => open());

  // The entries add up to 50000 + 20000 + 10000 − 10000 − 40000 + 1000 = 31000. That covers `t-3`
  // as well, but it is already reversed and so not cancellable.
  it('marks only the top-ups the balance still covers as cancellable, pages by time then id, and tells a pre-order deposit', async () => {
    addEntry('t-1', 'topup', 50000, '2025-03-01T01:00:00.000Z', { method: 'Transfer BCA' });
    addEntry('t-2', 'topup', 20000, '2025-03-02T01:00:00.000Z', { method: 'Transfer BCA' });
    addEntry('t-3', 'topup', 10000, '2025-03-03T01:00:00.000Z', { method: 'Transfer BCA' });
    addEntry('x-3', 'reversal', -10000, '2025-03-04T01:00:00.000Z', { ref: 't-3' });
    c()
      .prepare("INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, sale_id, occurred_at) VALUES ('s-1', 'budi', 'o', 'd', 'spend', -40000, 'sale-9', '2025-03-05T01:00:00.000Z')")
      .run();
    // `sale_id` can hold the id of a sale or of a pre-order; this row is what makes `po-1` count
    // as a pre-order, while `sale-9` has no such row.
    c()
      .prepare("INSERT INTO preorders (id, outlet_id, device_id, order_no, customer_name, due_at, subtotal, occurred_at) VALUES ('po-1', 'o', 'd', 'PO-1', 'Budi', '2025-03-09T01:00:00.000Z', 50000, '2025-03-01T00:00:00.000Z')")
      .run();
    c()
      .prepare("INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, sale_id, occurred_at) VALUES ('d-1', 'budi', 'o', 'd', 'refund', 1000, 'po-1', '2025-02-01T01:00:00.000Z')")
      .run();
    const repo = scope!.get(balanceRepositoryProvider);
    const first = repo.customerBalanceEntries('budi', null, 3);
    expect(first.entries.map((entry) => [entry.id, entry.cancellable])).toEqual([
      ['s-1', false],
      ['x-3', false],
      ['t-3', false],
    ]);
    expect(first.entries[0]).toMatchObject({ saleId: 'sale-9', saleIsPreorder: false });
    const second = repo.customerBalanceEntries('budi', first.next, 3);
    // A balance of 31 000: the 20 000 top-up is still held whole, the 50 000 one no longer.
    expect(second.entries.map((entry) => [entry.id, entry.cancellable])).toEqual([
      ['t-2', true],
      ['t-1', false],
      ['d-1', false],
    ]);
    expect(second.entries[2]).toMatchObject({ saleId: 'po-1', saleIsPreorder: true });
    // The second page is full with three entries and still has no successor, so the end is not
    // inferred from a short page.
    expect(second.next).toBeNull();
  });

  // Top-ups in March: 100000 − 100000 − 70000 + 40000 = −30000, where the −70000 cancels a top-up
  // from February. The two entries of the transfer method net to 0, so it gets no line.
  it('sums a period, counting a reversal under the kind it names, looked up before the period too', () => {
    addEntry('t-0', 'topup', 70000, '2025-02-20T01:00:00.000Z', { method: 'QRIS' });
    addEntry('t-1', 'topup', 100000, '2025-03-01T01:00:00.000Z', { method: 'Transfer BCA' });
    addEntry('b-1', 'bonus', 10000, '2025-03-01T01:00:00.000Z', { ref: 't-1' });
    addEntry('x-1', 'reversal', -100000, '2025-03-02T01:00:00.000Z', { ref: 't-1', method: 'Transfer BCA' });
    addEntry('x-b', 'reversal', -10000, '2025-03-02T01:00:00.000Z', { ref: 'b-1' });
    addEntry('x-0', 'reversal', -70000, '2025-03-02T01:00:00.000Z', { ref: 't-0', method: 'QRIS' });
    // Names an entry that does not exist, so its kind cannot be looked up and it counts as an
    // adjustment: −1000 − 500 = −1500.
    addEntry('x-9', 'reversal', -500, '2025-03-03T01:00:00.000Z', { ref: 'gone' });
    // A top-up without a method is listed under "Tunai".
    addEntry('t-2', 'topup', 40000, '2025-03-04T01:00:00.000Z');
    addEntry('s-1', 'spend', -15000, '2025-03-05T01:00:00.000Z');
    addEntry('r-1', 'refund', 5000, '2025-03-05T02:00:00.000Z');
    addEntry('a-1', 'adjust', -1000, '2025-03-06T01:00:00.000Z');
    // Falls exactly on the end of the period, which is exclusive, so it counts towards
    // `outstanding` alone.
    addEntry('t-9', 'topup', 999, '2025-04-01T00:00:00.000Z', { method: 'QRIS' });
    c().prepare("INSERT INTO customers (id, name, is_active) VALUES ('ani', 'Ani', 1)").run();
    // A second customer, below zero since before the period: it lowers `outstanding` by 300 and is
    // the one in `negativeCount`, but adds nothing to `adjusted`.
    c()
      .prepare("INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('a-2', 'ani', 'o', 'd', 'adjust', -300, '2025-01-01T00:00:00.000Z')")
      .run();
    const summary = scope!.get(balanceRepositoryProvider).balancePeriodSummary(new Date('2025-03-01T00:00:00.000Z'), new Date('2025-04-01T00:00:00.000Z'));
    expect(summary).toEqual({
      topups: -30000,
      // The cancellation alone inside the period gives a negative sum under its method; a netted one no line.
      topupsByMethod: [
        { method: 'QRIS', amount: -70000 },
        { method: 'Tunai', amount: 40000 },
      ],
      bonuses: 0,
      spent: 15000,
      refunded: 5000,
      adjusted: -1500,
      // Every row of the whole table, the one after the period too.
      outstanding: 29499 - 300,
      negativeCount: 1,
    });
  });
});

describe('the member settings', () => {
  it('are saved by the owner, the four member columns only, and checked', async () => {
    // Opened inside the test, as the two tests here need different sessions.
    await open(owner);
    // The points settings share this row, so they are given values first to show that saving the
    // member settings leaves them as they were.
    c().prepare("INSERT INTO loyalty_settings (id, is_enabled, earn_per, point_value, min_redeem) VALUES (?, 1, 5000, 50, 20)").run(tenantId());
    // A bonus equal to its minimum is the highest allowed; 50001 on 50000 is refused below.
    await rpc().balance.saveMemberSettings({ tierWindowMonths: 12, balanceEnabled: true, topupBonus: { min: 50000, amount: 50000 } });
    expect(c().prepare('SELECT is_enabled, earn_per, point_value, min_redeem, tier_window_months, balance_enabled, topup_bonus_min, topup_bonus_amount FROM loyalty_settings').get()).toEqual({
      is_enabled: 1,
      earn_per: 5000,
      point_value: 50,
      min_redeem: 20,
      tier_window_months: 12,
      balance_enabled: 1,
      topup_bonus_min: 50000,
      topup_bonus_amount: 50000,
    });
    // The queued change must not carry the points columns either, or applying it elsewhere could
    // overwrite them.
    const [change] = c().prepare("SELECT payload FROM sync_outbox WHERE entity = 'loyalty_settings'").pluck().all() as string[];
    expect(Object.keys(JSON.parse(change!) as object).sort()).not.toContain('earn_per');
    // Covers both sides of the 1–120 month window, then the bonus rule. In the last row the bonus
    // exceeds its minimum as well as the ceiling, and the expected message shows that the ceiling
    // is checked first.
    for (const [settings, message] of [
      [{ tierWindowMonths: 121, balanceEnabled: true, topupBonus: null }, 'Jendela belanja 1–120 bulan.'],
      [{ tierWindowMonths: 0, balanceEnabled: true, topupBonus: null }, 'Jendela belanja 1–120 bulan.'],
      [{ tierWindowMonths: null, balanceEnabled: true, topupBonus: { min: 50000, amount: 50001 } }, 'Bonus top-up harus lebih dari nol dan tidak melebihi top-up minimalnya.'],
      [{ tierWindowMonths: null, balanceEnabled: true, topupBonus: { min: 50000, amount: 0 } }, 'Bonus top-up harus lebih dari nol dan tidak melebihi top-up minimalnya.'],
      [{ tierWindowMonths: null, balanceEnabled: true, topupBonus: { min: 10 ** 15, amount: 10 ** 14 } }, `Top-up untuk bonus paling banyak ${formatMoney(10 ** 12)}.`],
      [{ tierWindowMonths: null, balanceEnabled: true, topupBonus: { min: 10 ** 12, amount: 10 ** 12 + 1 } }, `Bonus top-up paling banyak ${formatMoney(10 ** 12)}.`],
    ] as const) {
      await expect(rpc().balance.saveMemberSettings(settings)).rejects.toThrow(message);
    }
    // Still the values of the first save, so none of the refused ones wrote anything.
    expect(c().prepare('SELECT tier_window_months, topup_bonus_amount FROM loyalty_settings').get()).toEqual({ tier_window_months: 12, topup_bonus_amount: 50000 });
  });

  it('are refused to a cashier on the host', async () => {
    await open(cashier);
    await expect(rpc().balance.saveMemberSettings({ tierWindowMonths: null, balanceEnabled: true, topupBonus: null })).rejects.toThrow(
      'Hanya pemilik yang bisa mengubah pengaturan member.',
    );
    // `open` stores no settings row, so a count of 0 proves that the refused call created none.
    expect(c().prepare('SELECT COUNT(*) FROM loyalty_settings').pluck().get()).toBe(0);
  });
});
