/*
 * Runs the pre-order repository against a fresh test database per test, together with a sale
 * service, a shift repository and report readers. A pre-order usually starts in withDeposits, has
 * money added or given back, and ends in a pick-up sale or a cancellation; the test then checks
 * its progress, the customer ledger, the drawer and the sync outbox. Pick-ups go through the sale
 * service, which reaches the repository by the hook set in beforeEach, so that hook must be in
 * place before a sale is saved. Refusals are tested by taking a snapshot, making the call throw
 * and comparing the snapshot again.
 */
import fc from 'fast-check';
import { prepareInsert } from '../../../core/db/table';
import { paymentMethods } from '../../../core/db/tables/system/payment-methods';
import { preorders, preorderSettings } from '../../../core/db/tables/online/preorders';
import { formatMoney } from '../../../shared/format/money-format';
import { addLocalDays, startOfLocalDay } from '../../../shared/time';
import type { CartLine } from '../../cart/cart-model';
import type { SaleActor } from '../../cart/sale-actor';
import { cash, line, openSaleTestKit, plainTax, planOf, testActor } from '../../sales/host/testing/sale-test-kit';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import { ShiftRepository } from '../../shift/host/shift-repository';
import { LaundryRepository } from '../../laundry/host/laundry-repository';
import { ReportDaySummary } from '../../reports/host/report-day-summary';
import { ReportQueries } from '../../reports/host/report-queries';
import { SalesReportRepository } from '../../reports/host/sales-report-repository';
import { currentCustomerId, PreorderException } from '../preorder-model';
import type { DepositPaymentChoice, Preorder } from '../preorder-model';
import { PreorderRepository } from './preorder-repository';
import type { NewPreorderRequest, PreorderActor } from './preorder-repository';

/**
 * Shared by the helpers below and rebuilt before each test. The helpers read these variables when
 * called, so none of them may run while the describe blocks are still being collected.
 */
let kit: SaleTestKit;
let repo: PreorderRepository;
let shifts: ShiftRepository;
let shiftId: string;
let actor: PreorderActor;
let till: SaleActor;
/**
 * Read through a closure on every use, so a test can set it to null midway and the same repository
 * then acts as if no business were signed in.
 */
let tenant: string | null;

/**
 * The kind decides where the money goes: cash enters the drawer, balance is taken from the
 * customer's balance, and a transfer makes no cash movement when it is received. The label matters
 * later, as a pick-up that gives back a non-cash deposit writes it into the cash movement's
 * reason.
 */
const tunai: DepositPaymentChoice = { label: 'Tunai', kind: 'cash' };
const saldo: DepositPaymentChoice = { label: 'Saldo', kind: 'balance' };
const transfer: DepositPaymentChoice = { label: 'Transfer', kind: 'transfer' };
const qris: DepositPaymentChoice = { label: 'QRIS', kind: 'qris' };

// The order matters: the kit comes first because everything else takes its database, recorder or
// clock, and the shift is opened before the two actors because both carry its id.
beforeEach(() => {
  kit = openSaleTestKit();
  tenant = 'tenant-1';
  shifts = new ShiftRepository(kit.db, kit.sync.recorder, { now: () => kit.sync.now });
  repo = new PreorderRepository({
    db: kit.db,
    recorder: kit.sync.recorder,
    // Passed as a function because the repository and the sale service need each other: a
    // cancellation fee is saved as a sale, and a sale settles pre-orders.
    sales: () => kit.service,
    drawer: shifts,
    actorId: () => 'user-1',
    tenantId: () => tenant,
    now: () => kit.sync.now,
  });
  // The other half of that link. pickUp only saves a sale, so it is through this hook that the
  // pre-order becomes completed and its deposit is used or given back.
  kit.hooks.settlePreorders = repo;
  shiftId = shifts.openShift({ deviceId: testActor.deviceId, openingCash: 0, outletId: testActor.outletId, userId: 'user-1', userName: 'Sari' }).id;
  actor = { outletId: testActor.outletId, deviceId: testActor.deviceId, userId: 'user-1', userName: 'Sari', shiftId };
  // The same person and shift in the shape the sale service wants. Deposits and status changes
  // take actor; cancellations and sales take till.
  till = { ...testActor, shiftId };
  kit.insert.customer({ id: 'c1', name: 'Budi', phone: '0812555' });
});
afterEach(() => kit.close());

/**
 * Counts from the kit's clock, not the real one. The repository compares due times with that same
 * clock, so hours(24) is in the future whatever the day the tests run.
 */
const hours = (n: number) => new Date(kit.sync.now.getTime() + n * 3_600_000);

/**
 * A request that is valid as it stands: one line of 100 000, pick-up in a day, no deposit. The
 * given fields are spread last and win, so a refusal test changes just what it wants refused.
 */
function request(fields: Partial<NewPreorderRequest> = {}): NewPreorderRequest {
  return {
    customerId: 'c1',
    customerName: 'Budi',
    customerPhone: null,
    dueAt: hours(24),
    fulfillment: 'pickup',
    deliveryAddress: null,
    note: null,
    lines: [line('kue', 100_000)],
    deposit: 0,
    depositPayment: null,
    ...fields,
  };
}

/**
 * What a refused call must leave untouched. Tables are compared by row count, which notices added
 * or removed rows but not an edited one; device_settings is compared by value because the
 * pre-order counter changes inside an existing row.
 */
function snapshot() {
  const c = kit.db.connection;
  return {
    preorders: kit.count('preorders'),
    items: kit.count('preorder_items'),
    events: kit.count('preorder_events'),
    ledger: kit.count('customer_ledger'),
    balance: kit.count('customer_balance_ledger'),
    cash: kit.count('cash_movements'),
    sales: kit.count('sales'),
    outbox: kit.count('sync_outbox'),
    settings: c.prepare('SELECT key, value FROM device_settings ORDER BY key').all(),
  };
}

/**
 * Gives the stored text itself, or undefined when the K1 counter has no row.
 */
function counter(): string | undefined {
  return kit.db.connection.prepare<[], string>("SELECT value FROM device_settings WHERE key = 'preorder_counter:K1'").pluck().get();
}

/**
 * Deletes before inserting so that a counter left by an earlier pre-order can't collide with the
 * new row. Null stops after the delete, which is how a test plays a wiped counter.
 */
function setCounter(value: string | null): void {
  const c = kit.db.connection;
  c.prepare("DELETE FROM device_settings WHERE key = 'preorder_counter:K1'").run();
  if (value !== null) c.prepare("INSERT INTO device_settings (key, value) VALUES ('preorder_counter:K1', ?)").run(value);
}

/** A pre-order with deposits by the given methods. */
function withDeposits(deposits: readonly [number, DepositPaymentChoice][], lines: CartLine[] = [line('kue', 200_000)]): Preorder {
  // The first deposit goes in with the creation and the rest are added one by one, so both ways of
  // taking money are used. An empty list makes a pre-order with a deposit of 0 and no payment. The
  // pre-order is read again at the end because the progress must include the later deposits.
  const [first, ...rest] = deposits;
  const made = repo.createPreorder(request({ lines, deposit: first?.[0] ?? 0, depositPayment: first?.[1] ?? null }), actor, 'K1');
  for (const [amount, choice] of rest) repo.addPreorderDeposit(made.id, actor, amount, choice);
  return repo.requirePreorder(made.id);
}

/** The pick-up: the pre-order's lines sold with the given payments. */
function pickUp(preorder: Preorder, amount: number, kasbon: number, saleActor: SaleActor = till) {
  // The orderSource on the line is what ties the sale to the pre-order. Of the amount, the kasbon
  // part is paid as "DP pesanan" and the rest in cash, and a part of 0 is left out: 250 000 with
  // 100 000 kasbon gives 100 000 and 150 000 cash, while a kasbon of 0 gives one cash entry of 250
  // 000.
  const lines = [line('ambil', amount, { orderSource: { id: preorder.id, number: 'P', kind: 'preorder', at: preorder.progress.dueAt } })];
  const entries = [...(kasbon > 0 ? [{ kind: 'kasbon' as const, methodName: 'DP pesanan', amount: kasbon }] : []), ...(amount - kasbon > 0 ? [cash(amount - kasbon)] : [])];
  return kit.service.saveSaleNow(saleActor, 'c1', 'Budi', lines, planOf(amount, ...entries), plainTax);
}

/**
 * Adds two groups of ledger rows: those whose note contains the pre-order number (deposits and
 * refunds) and those tied to the given sales. A deposit is stored as a negative amount and the
 * kasbon that uses it as a positive one, so 0 means the whole deposit found its end. A row that
 * fitted both groups would count twice.
 */
function ledgerOf(preorderNo: string, saleIds: readonly string[]): number {
  const c = kit.db.connection;
  const own = c.prepare<[string], number>("SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE note LIKE '%' || ? || '%'").pluck().get(preorderNo) ?? 0;
  let sales = 0;
  for (const id of saleIds) sales += c.prepare<[string], number>('SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE sale_id = ?').pluck().get(id) ?? 0;
  return own + sales;
}

/**
 * In the order the rows were written, so at(-1) is the latest movement and slice(-2) the last two.
 */
function cashRows() {
  return kit.db.connection.prepare('SELECT direction, amount, reason FROM cash_movements ORDER BY rowid').all();
}

describe('numbering', () => {
  it.each([
    { name: 'no counter', stored: null, expected: 'K1-P0001' },
    { name: 'a counter that is no number', stored: 'abc', expected: 'K1-P0001' },
    { name: 'a negative counter', stored: '-5', expected: 'K1-P0001' },
    { name: 'after 9 999', stored: '9999', expected: 'K1-P10000' },
  ])('$name gives $expected', ({ stored, expected }) => {
    setCounter(stored);
    expect(repo.createPreorder(request(), actor, 'K1').orderNo).toBe(expected);
    // The counter stores the bare number. Cutting the four characters of "K1-P" and the leading
    // zeros turns K1-P0001 into 1 and K1-P10000 into 10000; four digits are a minimum width, not a
    // limit.
    expect(counter()).toBe(expected.slice(4).replace(/^0+/, ''));
  });

  it('never repeats a number already stored when the counter was wiped: K1-P0007 stored gives K1-P0008', () => {
    repo.createPreorder(request(), actor, 'K1');
    kit.db.connection.prepare("UPDATE preorders SET order_no = 'K1-P0007'").run();
    setCounter(null);
    expect(repo.createPreorder(request(), actor, 'K1').orderNo).toBe('K1-P0008');
    // Another prefix's numbers, and a prefix that only looks alike under LIKE, do not count.
    kit.db.connection.prepare("UPDATE preorders SET order_no = 'K1_P0100' WHERE order_no = 'K1-P0008'").run();
    // With K1-P0008 renamed, K1-P0007 is again the highest number of this prefix, so the next one
    // is K1-P0008 and not K1-P0101.
    setCounter(null);
    expect(repo.createPreorder(request(), actor, 'K1').orderNo).toBe('K1-P0008');
  });
});

describe('createPreorder', () => {
  it('stores the row, its lines, the ordered event and their changes in order', () => {
    const made = repo.createPreorder(request({ customerPhone: '  ', note: ' Tulis nama ', deliveryAddress: 'Jl. Mawar 1' }), actor, 'K1');
    const preorder = repo.requirePreorder(made.id);
    // Three inputs are changed on the way in: the blank phone is replaced by the one on the
    // customer's record, the note is trimmed, and the address is dropped because the pre-order is
    // picked up, not delivered.
    expect(preorder).toMatchObject({ orderNo: 'K1-P0001', customerPhone: '0812555', note: 'Tulis nama', deliveryAddress: null, subtotal: 100_000 });
    expect(preorder.progress.status).toBe('ordered');
    expect(preorder.items).toMatchObject([{ productName: 'Item kue', quantity: 1, lineTotal: 100_000 }]);
    // The outbox is read in writing order. The pre-order goes ahead of the lines and the event
    // that refer to it.
    const entities = kit.db.connection.prepare<[], string>("SELECT entity FROM sync_outbox WHERE entity LIKE 'preorder%' ORDER BY rowid").pluck().all();
    expect(entities).toEqual(['preorders', 'preorder_items', 'preorder_events']);
  });

  it('accepts a deposit equal to the subtotal, held in the customer ledger and the drawer', () => {
    const made = repo.createPreorder(request({ deposit: 100_000, depositPayment: tunai }), actor, 'K1');
    expect(repo.requirePreorder(made.id).progress.heldDeposit).toBe(100_000);
    // The deposit is the customer's money held by the shop, hence a payment of -100 000. The note
    // carries the pre-order number, which ledgerOf searches for.
    expect(kit.db.connection.prepare("SELECT type, amount, method_kind, note FROM customer_ledger").all()).toEqual([
      { type: 'payment', amount: -100_000, method_kind: 'cash', note: 'DP pesanan K1-P0001' },
    ]);
    expect(shifts.computeShiftTotals(shiftId).cashIn).toBe(100_000);
    const entities = kit.db.connection.prepare<[], string>("SELECT entity FROM sync_outbox WHERE entity IN ('customer_ledger', 'cash_movements') ORDER BY rowid").pluck().all();
    expect(entities).toEqual(['customer_ledger', 'cash_movements']);
  });

  // Each case breaks one rule of an otherwise valid request. The due time is given as a function
  // because the table is built before beforeEach has made the kit, so its clock can't be read yet.
  it.each([
    { name: 'no name', fields: { customerName: '  ' }, message: 'Isi nama pemesan.' },
    { name: 'no lines', fields: { lines: [] }, message: 'Tambahkan minimal satu menu.' },
    { name: 'due equal to now', fields: () => ({ dueAt: new Date(kit.sync.now) }), message: 'Waktu ambil harus nanti, bukan sekarang.' },
    { name: 'delivery without address', fields: { fulfillment: 'delivery' as const, deliveryAddress: ' ' }, message: 'Isi alamat pengantaran.' },
    { name: 'deposit below 0', fields: { deposit: -1, depositPayment: tunai }, message: () => `DP 0 sampai ${formatMoney(100_000)}.` },
    { name: 'deposit above the subtotal', fields: { deposit: 100_001, depositPayment: tunai }, message: () => `DP 0 sampai ${formatMoney(100_000)}.` },
    {
      name: 'a deposit above what a till holds on a larger subtotal',
      fields: { lines: [line('kue', 3 * 10 ** 12)], deposit: 10 ** 12 + 1, depositPayment: transfer },
      // The subtotal of 3 × 10^12 lets the deposit of 10^12 + 1 pass the check against the
      // subtotal, so only the limit on a single amount can refuse it.
      message: () => `DP paling banyak ${formatMoney(10 ** 12)}.`,
    },
    { name: 'deposit without customer', fields: { customerId: null, deposit: 10, depositPayment: tunai }, message: 'DP dicatat atas nama pelanggan. Pilih pelanggan dulu.' },
    { name: 'deposit as kasbon', fields: { deposit: 10, depositPayment: { label: 'Kasbon', kind: 'kasbon' as const } }, message: 'Pilih cara bayar.' },
    { name: 'cash without shift', fields: { deposit: 10, depositPayment: tunai }, noShift: true, message: 'Buka shift dulu untuk menerima tunai.' },
    { name: 'a missing customer', fields: { customerId: 'nobody' }, message: 'Pelanggan tidak ditemukan.' },
    { name: 'balance too low', fields: { deposit: 80_000, depositPayment: saldo }, message: () => `Saldo Budi tidak cukup (sisa ${formatMoney(50_000)}).` },
  ])('refuses $name and writes nothing', ({ fields, message, noShift }) => {
    // The balance of 50 000 serves the last case: 80 000 is within the subtotal of 100 000 but
    // above the balance.
    kit.insert.deposit('c1', 50_000);
    // An accepted pre-order first, so the counter already has a value. The snapshot then also
    // shows that a refused request uses up no number.
    repo.createPreorder(request(), actor, 'K1');
    const before = snapshot();
    const resolved = typeof fields === 'function' ? fields() : fields;
    const text = typeof message === 'function' ? message() : message;
    expect(() => repo.createPreorder(request(resolved), noShift ? { ...actor, shiftId: null } : actor, 'K1')).toThrow(new PreorderException(text));
    expect(snapshot()).toEqual(before);
  });

  it('makes one pre-order of an online order however often it is asked', () => {
    const order = { customerName: 'Tamu', customerPhone: ' ', dueAt: hours(5), lines: [line('a', 15_000)], note: null, onlineOrderId: 'on-1', orderNo: 'W-12' };
    const first = repo.createPreorderFromOnlineOrder(actor, order);
    const outbox = kit.count('sync_outbox');
    // The second call finds the pre-order by its online order id and returns the same id. The
    // outbox count proves it queues no change either, so repeating the request is harmless to
    // other devices.
    expect(repo.createPreorderFromOnlineOrder(actor, order)).toBe(first);
    expect(kit.count('preorders')).toBe(1);
    expect(kit.count('sync_outbox')).toBe(outbox);
    // An online pre-order keeps the number of its order instead of taking one from the till's
    // counter. The blank phone becomes null here, as there is no customer record to take one from.
    expect(repo.requirePreorder(first)).toMatchObject({ orderNo: 'W-12', source: 'online', onlineOrderId: 'on-1', customerPhone: null, subtotal: 15_000 });
  });
});

describe('status log', () => {
  it('steps forward, skips, refuses a step back and reverts every event of the current status', () => {
    const { id } = repo.createPreorder(request(), actor, 'K1');
    expect(() => repo.recordPreorderRevert(id, actor)).toThrow(new PreorderException('Status Dipesan tidak bisa dibatalkan.'));
    // Goes from ordered straight to ready. A repeat of ready and a step back to inProgress are
    // then refused with the same message, which names the current status.
    repo.recordPreorderStatus(id, 'ready', actor);
    expect(() => repo.recordPreorderStatus(id, 'ready', actor)).toThrow(new PreorderException('Pesanan ini sudah Siap.'));
    expect(() => repo.recordPreorderStatus(id, 'inProgress', actor)).toThrow(new PreorderException('Pesanan ini sudah Siap.'));
    // Completed can't be set by this call at all, whatever the current status, and the error is a
    // RangeError, not a message for the cashier. In these tests a pre-order becomes completed
    // through a sale.
    expect(() => repo.recordPreorderStatus(id, 'completed', actor)).toThrow(RangeError);
    // Since inProgress was skipped, taking back ready leaves ordered as the latest status that
    // still counts.
    repo.recordPreorderRevert(id, actor);
    expect(repo.requirePreorder(id).progress.status).toBe('ordered');
  });

  it('changes the due time only to a later one, and refuses a gone pre-order', () => {
    const { id } = repo.createPreorder(request(), actor, 'K1');
    // A due time equal to the current time already counts as too late, the same rule and message
    // as at creation.
    expect(() => repo.recordPreorderDueTime(id, new Date(kit.sync.now), actor)).toThrow(new PreorderException('Waktu ambil harus nanti, bukan sekarang.'));
    repo.recordPreorderDueTime(id, hours(48), actor);
    expect(repo.requirePreorder(id).progress.dueAt).toEqual(hours(48));
    expect(() => repo.recordPreorderDueTime('gone', hours(48), actor)).toThrow(new PreorderException('Pesanan ini sudah tidak ada.'));
  });
});

describe('settings', () => {
  it('reads only the session business row, saves it, and queues a change once for the same values', () => {
    // Settings of another business in the same database. With no row for tenant-1, loading must
    // give the defaults of ask and 0 and not fall back on this one.
    prepareInsert(kit.db.connection, preorderSettings)({ id: 'other-tenant', cancelDepositPolicy: 'keep', defaultDepositPercent: 50 });
    expect(repo.loadPreorderSettings()).toEqual({ cancelDepositPolicy: 'ask', defaultDepositPercent: 0 });
    const changes = () => kit.db.connection.prepare<[], number>("SELECT COUNT(*) FROM sync_outbox WHERE entity = 'preorder_settings'").pluck().get();
    repo.savePreorderSettings('tenant-1', { cancelDepositPolicy: 'refund', defaultDepositPercent: 10 });
    // The same values a second time. One queued change in total shows that a save without a
    // difference sends nothing to the other devices.
    repo.savePreorderSettings('tenant-1', { cancelDepositPolicy: 'refund', defaultDepositPercent: 10 });
    expect(changes()).toBe(1);
    expect(repo.loadPreorderSettings()).toEqual({ cancelDepositPolicy: 'refund', defaultDepositPercent: 10 });
    expect(() => repo.savePreorderSettings('tenant-1', { cancelDepositPolicy: 'ask', defaultDepositPercent: 101 })).toThrow(
      new PreorderException('Usulan DP 0 sampai 100 persen.'),
    );
    // Without a business the saved refund policy of tenant-1 is no longer read, and the default
    // comes back.
    tenant = null;
    expect(repo.loadPreorderSettings().cancelDepositPolicy).toBe('ask');
  });
});

describe('deposits and customers', () => {
  it('pins the customer while a deposit is held; the same customer again is another event', () => {
    kit.insert.customer({ id: 'c2', name: 'Ani' });
    const preorder = withDeposits([[50_000, tunai]]);
    // The deposit sits in the ledger of c1. Moving the pre-order to c2 while 50 000 is held would
    // separate the money from the person it is owed to.
    expect(() => repo.recordPreorderCustomer(preorder.id, 'c2', actor)).toThrow(new PreorderException('DP pesanan ini dititipkan atas nama pelanggan lain.'));
    repo.recordPreorderCustomer(preorder.id, 'c1', actor);
    // One customer event, from the explicit call: creating the pre-order for c1 and taking the
    // deposit write none.
    expect(repo.requirePreorder(preorder.id).events.filter((e) => e.type === 'customer')).toHaveLength(1);
    expect(() => repo.addPreorderDeposit(preorder.id, actor, 0, tunai)).toThrow(new PreorderException('Jumlah DP harus lebih dari nol.'));
  });

  it('refuses a further deposit and a refund above what a till holds with their own messages, writing nothing', () => {
    // Two deposits of exactly 10^12 are accepted, so the limit applies to each amount and not to
    // the total held. The refund of 10^12 + 1 is below the 2 × 10^12 held, which leaves that limit
    // as the only reason to refuse it. The further deposit of 10^15 is above the subtotal too, yet
    // the limit's message is the one shown.
    const preorder = withDeposits([[10 ** 12, transfer], [10 ** 12, transfer]], [line('kue', 3 * 10 ** 12)]);
    const before = snapshot();
    expect(() => repo.addPreorderDeposit(preorder.id, actor, 10 ** 15, transfer)).toThrow(new PreorderException(`DP paling banyak ${formatMoney(10 ** 12)}.`));
    expect(() => repo.recordPreorderCancellation(preorder.id, 'manager-1', till, 'Batal', 10 ** 12 + 1, transfer)).toThrow(
      new PreorderException(`DP yang dikembalikan paling banyak ${formatMoney(10 ** 12)}.`),
    );
    expect(snapshot()).toEqual(before);
    expect(repo.requirePreorder(preorder.id).progress.heldDeposit).toBe(2 * 10 ** 12);
  });
});

describe('pick-up', () => {
  it('uses 100 000 held against a 250 000 bill paid with "DP pesanan": nothing refunded, held 0', () => {
    const preorder = withDeposits([[100_000, tunai]], [line('kue', 250_000)]);
    const sale = pickUp(preorder, 250_000, 100_000);
    const done = repo.requirePreorder(preorder.id);
    expect(done.progress).toMatchObject({ status: 'completed', depositUsed: 100_000, heldDeposit: 0, closingReceiptNo: sale.receiptNo });
    expect(sale.preorderDeposit).toEqual({ cashBack: 0, toBalance: 0 });
    // The deposit of -100 000 and the sale's kasbon of 100 000 cancel out.
    expect(ledgerOf(done.orderNo, [sale.id])).toBe(0);
  });

  it('gives the held deposit back in cash when "DP pesanan" was removed, and refuses the whole sale without a shift', () => {
    const preorder = withDeposits([[100_000, tunai]], [line('kue', 250_000)]);
    const before = snapshot();
    // Giving the deposit back takes cash from the drawer, which needs an open shift. The error
    // comes up through the sale itself, and the unchanged snapshot shows that the sale, the
    // pre-order and the ledger are undone together.
    expect(() => pickUp(preorder, 250_000, 0, { ...till, shiftId: null })).toThrow(new PreorderException('Buka shift dulu untuk mengeluarkan tunai.'));
    expect(snapshot()).toEqual(before);
    // The customer pays the full 250 000 in cash, so none of the deposit is used and all 100 000
    // goes back.
    const sale = pickUp(preorder, 250_000, 0);
    expect(sale.preorderDeposit).toEqual({ cashBack: 100_000, toBalance: 0 });
    expect(cashRows().at(-1)).toEqual({ direction: 'out', amount: 100_000, reason: 'Kembalian DP pesanan P0001' });
    // The 100 000 in is the deposit and the 100 000 out its return. The 250 000 taken by the sale
    // is not part of cashIn, which counts drawer movements apart from sales.
    expect(shifts.computeShiftTotals(shiftId)).toMatchObject({ cashIn: 100_000, cashOut: 100_000 });
    expect(repo.requirePreorder(preorder.id).progress).toMatchObject({ heldDeposit: 0, depositUsed: 0, depositRefunded: 100_000 });
  });

  it('spreads 60 000 of kasbon over 30 000 and 50 000 held in id order', () => {
    const a = withDeposits([[30_000, transfer]]);
    const b = withDeposits([[50_000, tunai]]);
    // Sorted by id because that is the order in which a sale with several pre-orders uses up their
    // deposits, not the order of the bill's lines.
    const [first, second] = [a, b].sort((x, y) => (x.id < y.id ? -1 : 1));
    const lines = [first!, second!].map((p, j) => line(`l${j}`, 100_000, { orderSource: { id: p.id, number: 'P', kind: 'preorder', at: p.progress.dueAt } }));
    kit.service.saveSaleNow(till, 'c1', 'Budi', lines, planOf(200_000, { kind: 'kasbon', methodName: 'DP pesanan', amount: 60_000 }, cash(140_000)), plainTax);
    expect(repo.requirePreorder(first!.id).progress).toMatchObject({ depositUsed: 30_000, depositRefunded: 0 });
    // The first pre-order takes 30 000 of the 60 000 kasbon and is used up. The remaining 30 000
    // falls on the second, whose other 20 000 of the 50 000 is given back, so neither holds
    // anything.
    expect(repo.requirePreorder(second!.id).progress).toMatchObject({ depositUsed: 30_000, depositRefunded: 20_000, heldDeposit: 0 });
  });

  it.each([
    {
      name: '40 000 from the balance and 60 000 cash, 70 000 left: 40 000 back to the balance, 30 000 cash',
      deposits: [[40_000, saldo], [60_000, tunai]] as [number, DepositPaymentChoice][],
      used: 30_000,
      result: { cashBack: 30_000, toBalance: 40_000 },
      cash: [{ amount: 30_000, reason: 'Kembalian DP pesanan P0001' }],
    },
    {
      name: 'a Transfer-only deposit comes back in cash with a note naming Transfer',
      deposits: [[50_000, transfer]] as [number, DepositPaymentChoice][],
      used: 0,
      result: { cashBack: 50_000, toBalance: 0 },
      cash: [{ amount: 50_000, reason: 'Pengembalian DP pesanan P0001 · Transfer' }],
    },
    {
      name: 'half cash, half QRIS: the cash half as change, the QRIS half with its note',
      deposits: [[25_000, tunai], [25_000, qris]] as [number, DepositPaymentChoice][],
      used: 0,
      result: { cashBack: 50_000, toBalance: 0 },
      cash: [
        { amount: 25_000, reason: 'Kembalian DP pesanan P0001' },
        { amount: 25_000, reason: 'Pengembalian DP pesanan P0001 · QRIS' },
      ],
    },
  ])('$name', ({ deposits, used, result, cash: expected }) => {
    // Covers the deposits paid from the balance; without it the first case would already be
    // refused while the pre-order is being made.
    kit.insert.deposit('c1', 100_000);
    const preorder = withDeposits(deposits);
    const outs = () => cashRows().filter((row) => (row as { direction: string }).direction === 'out');
    // Only the movements after this point are compared, so the expected rows are those of the
    // pick-up alone.
    const before = outs().length;
    const sale = pickUp(preorder, 200_000, used);
    expect(sale.preorderDeposit).toEqual(result);
    expect(outs().slice(before)).toEqual(expected.map((row) => ({ direction: 'out', ...row })));
    expect(repo.requirePreorder(preorder.id).progress.heldDeposit).toBe(0);
    // Whatever the deposits took from the balance has been put back. In the first case that is all
    // 40 000, so the 30 000 used for the bill came out of the cash deposit.
    expect(repo.balanceSpentOnPreorder(preorder.id)).toBe(0);
  });

  it("refuses a sale for another customer that pays with the pre-order's deposit, and writes nothing", () => {
    kit.insert.customer({ id: 'c2', name: 'Ani' });
    const preorder = withDeposits([[100_000, tunai]]);
    const before = snapshot();
    const lines = [line('ambil', 200_000, { orderSource: { id: preorder.id, number: 'P', kind: 'preorder', at: preorder.progress.dueAt } })];
    const plan = planOf(200_000, { kind: 'kasbon', methodName: 'DP pesanan', amount: 100_000 }, cash(100_000));
    // The sale names Ani while the deposit is Budi's. The refusal must undo the whole sale, or
    // Ani's bill would be paid with Budi's money.
    expect(() => kit.service.saveSaleNow(till, 'c2', 'Ani', lines, plan, plainTax)).toThrow(
      new PreorderException('DP pesanan ini dititipkan atas nama pelanggan lain.'),
    );
    expect(snapshot()).toEqual(before);
    expect(repo.requirePreorder(preorder.id).progress).toMatchObject({ status: 'ordered', heldDeposit: 100_000 });
  });

  it("leaves another outlet's pre-order open and its deposit in place when this outlet's sale carries its tag", () => {
    // Made by the same device and person, with just the outlet changed, so the outlet is the one
    // thing that can keep the sale from closing it.
    const made = repo.createPreorder(request({ deposit: 50_000, depositPayment: tunai }), { ...actor, outletId: 'other-outlet' }, 'K1');
    const outs = () => cashRows().filter((row) => (row as { direction: string }).direction === 'out').length;
    const before = outs();
    const sale = pickUp(repo.requirePreorder(made.id), 100_000, 0);
    // The sale itself goes through as a normal one. It neither uses nor returns the deposit, so
    // the other outlet can still hand the order over.
    expect(sale.preorderDeposit).toEqual({ cashBack: 0, toBalance: 0 });
    expect(outs()).toBe(before);
    expect(repo.requirePreorder(made.id).progress).toMatchObject({ status: 'ordered', heldDeposit: 50_000 });
  });

  it('counts a method named like a cash method of the outlet as cash', () => {
    // A payment method of the outlet with a name of its own. A deposit labelled "Kas Laci" must
    // come back as plain change, without the method note that the transfer beside it gets.
    prepareInsert(kit.db.connection, paymentMethods)({ id: 'pm-cash', name: 'Kas Laci', kind: 'cash', isActive: true, sortOrder: 0 });
    const preorder = withDeposits([[30_000, { label: 'Kas Laci', kind: 'cash' }], [20_000, transfer]]);
    pickUp(preorder, 200_000, 0);
    expect(cashRows().slice(-2).map((row) => (row as { reason: string }).reason)).toEqual(['Kembalian DP pesanan P0001', 'Pengembalian DP pesanan P0001 · Transfer']);
  });
});

describe('loadPreorderDeposits', () => {
  it('adds what the open pre-orders hold, the balance part capped at it, for the first customer', () => {
    kit.insert.deposit('c1', 100_000);
    const a = withDeposits([[40_000, saldo], [20_000, tunai]]);
    repo.refundPreorderDeposit(a, 30_000, tunai, actor);
    const b = withDeposits([[10_000, transfer]]);
    const closed = withDeposits([[5_000, tunai]]);
    repo.recordPreorderCancellation(closed.id, null, till, 'x', 5_000, tunai);
    // Pre-order a took 60 000 and gave back 30 000, so it holds 30 000; 40 000 of it was paid from
    // the balance, but no more than the 30 000 still held may count as such. With the 10 000 of b
    // the deposit is 40 000. The cancelled pre-order and the unknown id add nothing.
    expect(repo.loadPreorderDeposits([a.id, 'gone', closed.id, b.id])).toEqual({ deposit: 40_000, fromBalance: 30_000, customerId: 'c1' });
    // Null, not a result of zeros, when none of the ids is found.
    expect(repo.loadPreorderDeposits(['gone'])).toBeNull();
  });

  it("refuses the deposits of two customers' pre-orders in one bill", () => {
    kit.insert.customer({ id: 'c2', name: 'Ani' });
    const a = withDeposits([[40_000, tunai]]);
    const b = repo.createPreorder(request({ customerId: 'c2', customerName: 'Ani', deposit: 60_000, depositPayment: tunai }), actor, 'K1');
    // The result names a single customer, so deposits of two people can't be added up into one
    // bill.
    expect(() => repo.loadPreorderDeposits([a.id, b.id])).toThrow(new PreorderException('DP pesanan ini dititipkan atas nama pelanggan lain.'));
  });
});

describe('the deposits the laundry counts as held for a customer', () => {
  it('equal, per customer, what the open pre-orders hold after deposits, a refund, a cancellation, a pick-up and a relink', () => {
    kit.insert.customer({ id: 'c2', name: 'Sari', phone: '0812666' });
    kit.insert.deposit('c1', 100_000);
    const a = withDeposits([[40_000, saldo], [20_000, tunai]]);
    repo.refundPreorderDeposit(a, 30_000, tunai, actor);
    withDeposits([[10_000, transfer]]);
    const cancelled = withDeposits([[5_000, tunai]]);
    repo.recordPreorderCancellation(cancelled.id, null, till, 'x', 5_000, tunai);
    const picked = withDeposits([[50_000, tunai]]);
    pickUp(picked, 200_000, 0);
    // Linked to another customer before any deposit: what it holds later counts for the new one.
    const relinked = repo.createPreorder(request(), actor, 'K1');
    repo.recordPreorderCustomer(relinked.id, 'c2', actor);
    repo.addPreorderDeposit(relinked.id, actor, 25_000, tunai);
    // The expected figures are worked out from the pre-orders themselves, by current customer, to
    // hold the laundry's own way of counting against them. If the two rules drift apart, this test
    // fails.
    const fromList = new Map<string, number>();
    for (const preorder of repo.listPreorders(actor.outletId)) {
      const customerId = currentCustomerId(preorder);
      if (customerId === null || preorder.progress.heldDeposit === 0) continue;
      fromList.set(customerId, (fromList.get(customerId) ?? 0) + preorder.progress.heldDeposit);
    }
    // For c1 the first pre-order leaves 30 000 (60 000 less the refund) and the transfer 10 000;
    // the cancelled and the picked-up ones hold nothing. For c2 it is the 25 000 taken after the
    // relink.
    expect(fromList).toEqual(new Map([['c1', 40_000], ['c2', 25_000]]));
    const laundry = new LaundryRepository({ db: kit.db, recorder: kit.sync.recorder, sales: kit.service, actorId: () => 'user-1', tenantId: () => tenant });
    // c1 is asked for twice on purpose: a repeated id must not double the amount.
    const held = laundry.heldPreorderDeposits(['c1', 'c2', 'c1']);
    // Customers with 0 are dropped before comparing, since the map built from the list has no
    // entry for them.
    expect(new Map([...held].filter(([, amount]) => amount !== 0))).toEqual(fromList);
  });
});

describe('cancellation', () => {
  it('40 000 balance and 60 000 cash, 70 000 refunded to cash: 40 000 to the balance, 30 000 out, a 30 000 fee sale', () => {
    kit.insert.deposit('c1', 40_000);
    const preorder = withDeposits([[40_000, saldo], [60_000, tunai]]);
    // Cash is chosen for the refund, yet the part paid from the balance goes back there first: 40
    // 000 of the 70 000, leaving 30 000 for the drawer. The 30 000 not refunded of the 100 000
    // held is the fee.
    const result = repo.recordPreorderCancellation(preorder.id, 'manager-1', till, ' Batal acara ', 70_000, tunai);
    expect(result).toMatchObject({ refunded: 70_000, fee: 30_000 });
    expect(result.receiptNo).not.toBeNull();
    expect(repo.customerBalance('c1')).toBe(40_000);
    expect(cashRows().at(-1)).toEqual({ direction: 'out', amount: 30_000, reason: 'Pengembalian DP pesanan K1-P0001' });
    const done = repo.requirePreorder(preorder.id);
    expect(done.progress).toMatchObject({ status: 'cancelled', cancellationFee: 30_000, heldDeposit: 0, closingReceiptNo: result.receiptNo });
    const fee = kit.db.connection.prepare<[string], { id: string; total: number; note: string }>('SELECT id, total, note FROM sales WHERE receipt_no = ?').get(result.receiptNo!)!;
    expect(fee).toMatchObject({ total: 30_000, note: 'Batal acara' });
    // The deposits of -100 000, the refunds of 70 000 and the fee sale's 30 000 add up to 0.
    expect(ledgerOf(done.orderNo, [fee.id])).toBe(0);
    expect(() => repo.recordPreorderCancellation(preorder.id, null, till, 'lagi', 0, null)).toThrow(new PreorderException('Pesanan ini sudah dibatalkan.'));
  });

  it('keeps 50 000 held with a refund of 0 as a fee sale paid by the deposit; the event names the sale', () => {
    const preorder = withDeposits([[50_000, transfer]]);
    const result = repo.recordPreorderCancellation(preorder.id, 'manager-1', till, 'Tidak jadi', 0, null);
    expect(result.fee).toBe(50_000);
    const cancelled = repo.requirePreorder(preorder.id).events.find((e) => e.status === 'cancelled')!;
    // The event carries both the fee and its sale. The reports need that link to tell a fee sale
    // from a product sale.
    expect(cancelled).toMatchObject({ amount: 50_000, receiptNo: result.receiptNo });
    expect(cancelled.saleId).not.toBeNull();
    // The deposit came by transfer and nothing is returned, so the drawer is not touched at either
    // end.
    expect(kit.count('cash_movements')).toBe(0);
  });

  // Every case starts from 50 000 held by transfer. The last two differ in what needs the shift: a
  // full refund in cash needs it for the drawer, and a refund of 0 needs it because the 50 000
  // kept becomes a sale.
  it.each([
    { name: 'an empty reason', reason: ' ', refund: 0, choice: null, shift: true, message: 'Alasan wajib diisi.' },
    { name: 'a refund above what is held', reason: 'x', refund: 50_001, choice: null, shift: true, message: () => `DP yang dikembalikan 0 sampai ${formatMoney(50_000)}.` },
    { name: 'a transfer deposit to the balance', reason: 'x', refund: 50_000, choice: saldo, shift: true, message: 'Hanya DP yang dibayar dengan saldo yang bisa kembali ke saldo.' },
    { name: 'a cash refund without shift', reason: 'x', refund: 50_000, choice: tunai, shift: false, message: 'Buka shift dulu untuk mengeluarkan tunai.' },
    { name: 'a fee without shift', reason: 'x', refund: 0, choice: null, shift: false, message: 'Buka shift dulu.' },
  ])('refuses $name and writes nothing', ({ reason, refund, choice, shift, message }) => {
    const preorder = withDeposits([[50_000, transfer]]);
    const before = snapshot();
    const text = typeof message === 'function' ? message() : message;
    expect(() => repo.recordPreorderCancellation(preorder.id, null, shift ? till : { ...till, shiftId: null }, reason, refund, choice)).toThrow(new PreorderException(text));
    expect(snapshot()).toEqual(before);
  });

  it('cancels a pre-order without deposit with the cancelled event alone', () => {
    const { id } = repo.createPreorder(request(), actor, 'K1');
    // No shift is needed here, as no money moves and no fee sale is made. The event's amount stays
    // null, which noticeOf treats as no fee.
    expect(repo.recordPreorderCancellation(id, null, { ...till, shiftId: null }, 'Salah catat', 0, null)).toEqual({ receiptNo: null, refunded: 0, fee: 0 });
    expect(repo.requirePreorder(id).events.find((e) => e.status === 'cancelled')).toMatchObject({ amount: null, saleId: null, receiptNo: null });
  });
});

describe('every deposit ends', () => {
  it('holds nothing after a pick-up or a cancellation, and its ledger rows net to 0', () => {
    const choices = [tunai, saldo, transfer, qris];
    fc.assert(
      fc.property(
        fc.array(fc.record({ amount: fc.integer({ min: 1, max: 30_000 }), method: fc.integer({ min: 0, max: 3 }), refund: fc.integer({ min: 0, max: 30_000 }) }), { minLength: 1, maxLength: 4 }),
        fc.boolean(),
        fc.integer({ min: 0, max: 200_000 }),
        (steps, cancel, kasbonWish) => {
          // All runs of the property share one database, since beforeEach runs once for the whole
          // test. The balance starts over at 1 000 000, far above the 120 000 that four deposits
          // can take, so no run fails for lack of balance. The customer ledger is not cleared:
          // every run must bring it back to 0, so a remainder from one would show.
          kit.db.connection.prepare('DELETE FROM customer_balance_ledger').run();
          kit.insert.deposit('c1', 1_000_000);
          const preorder = withDeposits([]);
          for (const step of steps) {
            repo.addPreorderDeposit(preorder.id, actor, step.amount, choices[step.method]!);
            const held = repo.requirePreorder(preorder.id);
            // The generated refund may exceed what is held, so it is cut to that; a refund that
            // comes out as 0 is skipped.
            const refund = Math.min(step.refund, held.progress.heldDeposit);
            if (refund > 0) repo.refundPreorderDeposit(held, refund, tunai, actor);
          }
          const held = repo.requirePreorder(preorder.id).progress.heldDeposit;
          const saleIds: string[] = [];
          if (cancel) {
            // Half is refunded, rounded down, so an odd amount leaves the larger part as the fee:
            // 5 held gives 2 back and a fee of 3, and 1 held gives 0 back and a fee of 1.
            const result = repo.recordPreorderCancellation(preorder.id, null, till, 'batal', Math.floor(held / 2), tunai);
            if (result.receiptNo !== null) saleIds.push(kit.db.connection.prepare<[string], string>('SELECT id FROM sales WHERE receipt_no = ?').pluck().get(result.receiptNo)!);
          } else {
            // The kasbon can't exceed the deposit held. That is at most 120 000, so it fits within
            // the bill of 200 000 as well.
            const kasbon = Math.min(held, kasbonWish);
            saleIds.push(pickUp(preorder, 200_000, kasbon).id);
          }
          const done = repo.requirePreorder(preorder.id);
          expect(done.progress.heldDeposit).toBe(0);
          // The deposits (negative), the refunds and the kasbon of the sales that used or kept the deposit.
          expect(kit.db.connection.prepare<[], number>("SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE customer_id = 'c1'").pluck().get()).toBe(0);
          // A run without a sale is right only when nothing was held: a pick-up makes its own
          // sale, and a cancellation with money held leaves a fee of at least 1.
          expect(saleIds.length > 0 || held === 0).toBe(true);
        },
      ),
      { numRuns: 25 },
    );
  });
});

describe('listPreorders', () => {
  it('holds the last 30 days and every older open one, in due order, one per online order', () => {
    const c = kit.db.connection;
    const old = repo.createPreorder(request(), actor, 'K1');
    const closed = repo.createPreorder(request(), actor, 'K1');
    const soon = repo.createPreorder(request({ dueAt: hours(2) }), actor, 'K1');
    repo.recordPreorderCancellation(closed.id, null, till, 'x', 0, null);
    // Writes the due time straight into the table, because the repository refuses one that is not
    // in the future.
    const back = (id: string, days: number) =>
      c.prepare('UPDATE preorders SET due_at = ? WHERE id = ?').run(new Date(kit.sync.now.getTime() - days * 86_400_000).toISOString(), id);
    back(old.id, 60);
    // One day past the 30-day window and cancelled, so it drops out. The one 60 days back is still
    // open and stays.
    back(closed.id, 31);
    const order = { customerName: 'Tamu', customerPhone: null, dueAt: hours(3), lines: [line('a', 1)], note: null, onlineOrderId: 'on-1', orderNo: 'W-1' };
    // The twin that follows is inserted directly into the table, since a second call here would
    // just return the existing pre-order.
    const online = repo.createPreorderFromOnlineOrder(actor, order);
    // Another device made one too; it synced in with its own id.
    prepareInsert(c, preorders)({
      id: 'zz-twin', outletId: actor.outletId, deviceId: 'device-2', orderNo: 'W-1', source: 'online', onlineOrderId: 'on-1',
      customerName: 'Tamu', dueAt: hours(3), subtotal: 1, occurredAt: hours(1),
    });
    // By due time: 60 days ago, in 2 hours, in 3 hours. The twin shares its online order with the
    // last one and is not listed beside it.
    expect(repo.listPreorders(actor.outletId).map((p) => p.id)).toEqual([old.id, soon.id, online]);
  });
});

describe('a kept cancellation fee in the main reports', () => {
  const zone = 'Asia/Jakarta';
  // Loads both reports over the same span, a day on either side of the kit's clock, so their
  // figures can be compared.
  async function reports() {
    const queries = new ReportQueries(kit.db, { zone: () => zone });
    const start = new Date(kit.sync.now.getTime() - 86_400_000);
    const end = new Date(kit.sync.now.getTime() + 86_400_000);
    const report = await new SalesReportRepository(kit.db, queries, { zone: () => zone }).loadSalesReport(start, end, null);
    return { report, profit: await queries.loadProfitLoss(start, end) };
  }

  it('counts the fee in revenue and profit, but not as a product sold nor as a missing cost', async () => {
    // Has a known cost of 4 000, so any missing cost in the reports could come only from the fee.
    kit.insert.product({ id: 'p-teh', name: 'Item teh', price: 10_000, costAmount: 4_000, trackStock: false });
    kit.service.saveSaleNow(till, null, null, [line('teh', 10_000)], planOf(10_000, cash(10_000)), plainTax);
    // 50 000 held by transfer, 20 000 given back: 30 000 kept as the fee sale.
    const preorder = withDeposits([[50_000, transfer]]);
    expect(repo.recordPreorderCancellation(preorder.id, 'manager-1', till, 'Batal acara', 20_000, transfer).fee).toBe(30_000);

    const { report, profit } = await reports();
    // The tea for 10 000 and the fee for 30 000 are both sales. The 20 000 given back is no part
    // of the revenue.
    expect([report.salesCount, report.salesTotal]).toEqual([2, 40_000]);
    expect(report.products.map((row) => [row.name, row.amount, row.quantity])).toEqual([['Item teh', 10_000, 1]]);
    // 10 000 − 4 000 of tea, and all 30 000 of the fee.
    expect([report.grossProfit, report.costedRevenue, report.costMissing]).toEqual([36_000, 40_000, false]);
    expect([profit.revenue, profit.costOfGoods, profit.revenueWithoutCost]).toEqual([40_000, 4_000, 0]);
  });

  it('is left out by the daily summary too when the event naming the fee arrives after its sale', async () => {
    const preorder = withDeposits([[50_000, transfer]]);
    repo.recordPreorderCancellation(preorder.id, 'manager-1', till, 'Batal acara', 20_000, transfer);
    const c = kit.db.connection;
    const event = c.prepare<[], Record<string, unknown>>("SELECT * FROM preorder_events WHERE type = 'status' AND status = 'cancelled'").get()!;
    // Takes the event away before the summary is built, as if the sale had synced in from another
    // device ahead of it.
    c.prepare('DELETE FROM preorder_events WHERE id = ?').run(event['id']);
    const summary = new ReportDaySummary(kit.db, { zone: () => zone });
    const queries = new ReportQueries(kit.db, { zone: () => zone });
    const summed = new SalesReportRepository(kit.db, queries, { zone: () => zone, summary });
    // Whole local days, from the start of yesterday for three days, since the summary is kept per
    // day.
    const start = startOfLocalDay(addLocalDays(kit.sync.now, -1, zone), zone);
    const end = addLocalDays(start, 3, zone);
    await summary.build();
    // Makes sure the summary covers these days; otherwise the report could be right without the
    // summary being tested.
    expect(summary.daysOf(start, end)).not.toBeNull();
    // Without its event the fee sale reads as any line of no product.
    expect((await summed.loadSalesReport(start, end, null)).products).toHaveLength(1);
    // The column names come from the stored row itself, so it goes back unchanged, id included,
    // and the test needs no edit when the table gains a column.
    const names = Object.keys(event);
    c.prepare(`INSERT INTO preorder_events (${names.join(', ')}) VALUES (${names.map((name) => `@${name}`).join(', ')})`).run(event);
    // The summary is not built again by hand. The late event alone must be enough for the fee to
    // leave the product list.
    const report = await summed.loadSalesReport(start, end, null);
    expect(summary.daysOf(start, end)).not.toBeNull();
    // Only the product list changes: the 30 000 stays in the sales total, and in the gross profit
    // as it has no cost.
    expect([report.products, report.salesTotal, report.grossProfit]).toEqual([[], 30_000, 30_000]);
  });
});
