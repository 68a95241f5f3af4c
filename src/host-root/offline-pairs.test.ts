import { useTwoDeviceShop } from '../../test/support/device-sales';
import { changeOf, customerOn, figuresOf, noticesOf, syncBoth } from '../../test/support/laundry-two-tills';
import type { TillFigures } from '../../test/support/laundry-two-tills';
import { pairTillOf, rowOnBoth, serverSum, sumOn } from '../../test/support/offline-pairs';
import type { PairTill } from '../../test/support/offline-pairs';
import { disagreements } from '../../test/support/two-device-fixture';
import type { TestServer } from '../../test/support/test-server';
import { expenseMonthSummary } from '../features/shift/host/expense-pages';
import { settleOfflineRepeats } from './offline-repeats';
import { loadRepeatedEvents } from './repeated-events';
import { cash, line, planOf, plainTax } from '../features/sales/host/testing/sale-test-kit';
import { formatMoney } from '../shared/format/money-format';

/*
 * Every record besides a laundry nota on which two offline tills can each move money or value, each pair of what
 * they do to it, in both orders of sync: a customer's kasbon paid on both, a supplier's debt paid (or corrected
 * down) on both past what is owed or one payment cancelled on both, an expense cancelled on both, a top-up with its
 * bonus cancelled on both, a birthday promotion claimed on both, and every pair of a pre-order's deposit, cancel
 * (money back or kept as the fee) and pick-up (the deposit spent, or given back). However the pair falls, after
 * both sync the tills and the server hold the same books: each drawer the cash that went through it, each till's
 * report its own sales, the record's book what the rule leaves (no money counted twice, what one till moved past
 * the other owed where the shop keeps what is owed), and a notice on both tills naming who did what and what is
 * owed, exactly where the tills met.
 */

const shop = useTwoDeviceShop();

interface Tills {
  readonly ani: PairTill;
  readonly sari: PairTill;
}

/** What a case works on: the record's ids, made fresh for every run. */
interface Subject {
  readonly id: string;
  ref: string;
}

interface PairCase {
  readonly name: string;
  readonly syncFirst: 'ani' | 'sari';
  /** What the record holds before the tills go offline, written on synced tills. */
  readonly before: (tills: Tills, record: Subject) => void | Promise<void>;
  /** What each till does offline, Ani a second before Sari. */
  readonly ani: (till: PairTill, record: Subject) => void | Promise<void>;
  readonly sari: (till: PairTill, record: Subject) => void | Promise<void>;
  /** The record's own book as a till reads it, and (where its rows add up) as the server does. */
  readonly book: (till: PairTill, record: Subject) => number;
  readonly serverBook?: (record: Subject) => number;
  readonly want: {
    /** How the book, each drawer and each till's sales moved from before the tills went offline. */
    readonly book: number;
    readonly drawer: { readonly ani: number; readonly sari: number };
    readonly sales: { readonly ani: number; readonly sari: number };
    /** The notice's key and what it must say (title and body), or none where the tills did not meet. */
    readonly notice: { readonly key: (record: Subject) => string; readonly says: readonly string[] } | null;
  };
  /** Further figures of the record, both tills alike. */
  readonly also?: (till: PairTill, record: Subject, moved: TillFigures) => void;
}

const bothOrders = (make: (syncFirst: 'ani' | 'sari') => PairCase): PairCase[] => [make('ani'), make('sari')];
const kasbonOf = (till: PairTill, record: Subject) => sumOn(till, 'customer_ledger', 'amount', 'customer_id = ?', record.id);
const debtOf = (till: PairTill, record: Subject) => till.suppliers.loadSupplierDebt(record.id).total;
const rupiah = (amount: number) => formatMoney(amount);
const loyalty = { isEnabled: true, earnPer: 1_000_000, pointValue: 100, minRedeem: 10 };

const memberCases: PairCase[] = [
  ...bothOrders((syncFirst) => ({
    name: `kasbon of 20 000 paid on both, ${syncFirst} syncs first`,
    syncFirst,
    before: async ({ ani }, record) => {
      await ani.sales.saveSale(ani.saleActor, record.id, 'Budi', [line('p-1', 20_000, { trackStock: false })], planOf(20_000, { kind: 'kasbon', methodName: 'Kasbon', amount: 20_000 }), plainTax);
    },
    ani: (till, record) => till.customers.recordCreditPayment({ customerId: record.id, amount: 20_000, methodId: null, note: '', actor: till.ledgerActor }),
    sari: (till, record) => till.customers.recordCreditPayment({ customerId: record.id, amount: 20_000, methodId: null, note: '', actor: till.ledgerActor }),
    book: kasbonOf,
    serverBook: (record) => serverSum(shop, 'customer_ledger', 'amount', 'customer_id', record.id),
    want: { book: -40_000, drawer: { ani: 20_000, sari: 20_000 }, sales: { ani: 0, sari: 0 }, notice: { key: (record) => `kasbon:${record.id}`, says: ['Ani', 'Sari', `Lebih bayar ${rupiah(20_000)}`] } },
    // The shop's kasbon total loses the 20 000 Budi owed, and gains nothing of what he paid over.
    also: (_till, _record, moved) => expect(moved.kasbonTotal).toBe(-20_000),
  })),
  ...bothOrders((syncFirst) => ({
    name: `a supplier's debt of 100 000 paid from both drawers, ${syncFirst} syncs first`,
    syncFirst,
    before: ({ ani }, record) => ani.suppliers.adjustDebt(ani.actor, 100_000, null, 'Hutang awal', record.id),
    ani: (till, record) => void till.suppliers.payDebt({ actor: till.actor, amount: 100_000, authorizedBy: till.actor.userId, approverName: 'Wati', paidFrom: 'drawer', note: null, shiftId: till.ledgerActor.shiftId, supplierId: record.id }),
    sari: (till, record) => void till.suppliers.payDebt({ actor: till.actor, amount: 100_000, authorizedBy: till.actor.userId, approverName: 'Wati', paidFrom: 'drawer', note: null, shiftId: till.ledgerActor.shiftId, supplierId: record.id }),
    book: debtOf,
    serverBook: (record) => serverSum(shop, 'supplier_ledger', 'amount', 'supplier_id', record.id),
    want: { book: -200_000, drawer: { ani: -100_000, sari: -100_000 }, sales: { ani: 0, sari: 0 }, notice: { key: (record) => `pemasok:${record.id}`, says: ['Ani', 'Sari', `Lebih bayar ${rupiah(100_000)} ditagih ke Toko Maju`] } },
  })),
  ...bothOrders((syncFirst) => ({
    name: `a supplier's debt of 100 000 paid 60 000 on one and corrected down 60 000 on the other, ${syncFirst} syncs first`,
    syncFirst,
    before: ({ ani }, record) => ani.suppliers.adjustDebt(ani.actor, 100_000, null, 'Hutang awal', record.id),
    ani: (till, record) => void till.suppliers.payDebt({ actor: till.actor, amount: 60_000, authorizedBy: till.actor.userId, approverName: 'Wati', paidFrom: 'drawer', note: null, shiftId: till.ledgerActor.shiftId, supplierId: record.id }),
    sari: (till, record) => till.suppliers.adjustDebt(till.actor, -60_000, null, 'Potongan', record.id),
    book: debtOf,
    serverBook: (record) => serverSum(shop, 'supplier_ledger', 'amount', 'supplier_id', record.id),
    want: { book: -120_000, drawer: { ani: -60_000, sari: 0 }, sales: { ani: 0, sari: 0 }, notice: { key: (record) => `pemasok:${record.id}`, says: ['Ani', 'Sari', `Lebih bayar ${rupiah(20_000)}`] } },
  })),
  ...bothOrders((syncFirst) => ({
    name: `one payment of a supplier's debt cancelled on both, ${syncFirst} syncs first`,
    syncFirst,
    before: ({ ani }, record) => {
      ani.suppliers.adjustDebt(ani.actor, 100_000, null, 'Hutang awal', record.id);
      record.ref = ani.suppliers.payDebt({ actor: ani.actor, amount: 40_000, authorizedBy: null, approverName: null, paidFrom: 'outside', note: null, shiftId: null, supplierId: record.id }).entryId;
    },
    ani: (till, record) => till.suppliers.reverseEntry(till.actor, record.ref, 'Salah catat'),
    sari: (till, record) => till.suppliers.reverseEntry(till.actor, record.ref, 'Salah catat'),
    book: debtOf,
    want: { book: 40_000, drawer: { ani: 0, sari: 0 }, sales: { ani: 0, sari: 0 }, notice: null },
  })),
  ...bothOrders((syncFirst) => ({
    name: `an expense of 50 000 from Ani's drawer cancelled on both, ${syncFirst} syncs first`,
    syncFirst,
    before: ({ ani, sari }, record) => {
      rowOnBoth([ani, sari], 'expense_categories', { id: record.id, name: `Listrik ${record.id}`, is_active: 1, sort_order: 0 });
      record.ref = ani.expenses.recordExpense({ actor: ani.actor, amount: 50_000, approverId: ani.actor.userId, approverName: 'Wati', categoryId: record.id, paidFrom: 'drawer', shiftId: ani.ledgerActor.shiftId });
    },
    ani: (till, record) => void till.expenses.voidExpense(till.actor, record.ref, 'Salah catat', till.ledgerActor.shiftId),
    sari: (till, record) => void till.expenses.voidExpense(till.actor, record.ref, 'Salah catat', till.ledgerActor.shiftId),
    book: (till) => expenseMonthSummary(till.device.sync.db, { start: '0000-01-01', end: '9999-12-31' }, null).total,
    // Only the till whose shift paid the expense takes its money back.
    want: { book: -50_000, drawer: { ani: 50_000, sari: 0 }, sales: { ani: 0, sari: 0 }, notice: { key: (record) => `biaya:${record.ref}`, says: ['Ani', 'Sari', 'dihitung sekali'] } },
  })),
  ...bothOrders((syncFirst) => ({
    name: `a cash top-up of 100 000 with its 10 000 bonus cancelled on both, ${syncFirst} syncs first`,
    syncFirst,
    before: ({ ani }, record) => {
      ani.balance.topUpBalance({ customerId: record.id, amount: 100_000, paymentMethodId: 'tunai-pasangan', note: null, rule: { min: 100_000, amount: 10_000 }, actor: ani.ledgerActor });
      record.ref = ani.device.sync.db.connection.prepare<[string], string>("SELECT id FROM customer_balance_ledger WHERE customer_id = ? AND type = 'topup'").pluck().get(record.id)!;
    },
    ani: (till, record) => till.balance.cancelTopup({ entryId: record.ref, reason: 'Batal', approver: { userId: till.actor.userId, name: 'Wati' }, actor: till.ledgerActor }),
    sari: (till, record) => till.balance.cancelTopup({ entryId: record.ref, reason: 'Batal', approver: { userId: till.actor.userId, name: 'Wati' }, actor: till.ledgerActor }),
    // 110 000 held before; each till gave the 100 000 back, and the bonus went once: Budi owes 100 000.
    book: (till, record) => till.balance.customerBalance(record.id),
    serverBook: (record) => serverSum(shop, 'customer_balance_ledger', 'amount', 'customer_id', record.id),
    want: {
      book: -210_000,
      drawer: { ani: -100_000, sari: -100_000 },
      sales: { ani: 0, sari: 0 },
      notice: { key: (record) => `top-up:${record.ref}`, says: ['Ani', 'Sari', `Bonus ${rupiah(10_000)} dibatalkan sekali saja`, `Budi kini berutang ${rupiah(100_000)}`] },
    },
    // The day's balance activity: the bonus given and taken back once nets to nothing.
    also: (till) => {
      const now = till.device.sync.now.getTime();
      expect(till.balance.balancePeriodSummary(new Date(now - 86_400_000), new Date(now + 86_400_000)).bonuses).toBe(0);
    },
  })),
  ...bothOrders((syncFirst) => ({
    name: `90 of 100 points redeemed on one and 50 corrected away on the other, ${syncFirst} syncs first`,
    syncFirst,
    before: ({ ani }, record) => ani.loyalty.adjustPoints(ani.ledgerActor, record.id, 'Poin awal', 100),
    ani: async (till, record) => {
      const plan = planOf(10_000, { kind: 'points', methodName: 'Poin', amount: 9_000 }, cash(1_000));
      await till.sales.saveSale(till.saleActor, record.id, 'Budi', [line('p-1', 10_000, { trackStock: false })], plan, plainTax, { loyaltySettings: loyalty });
    },
    sari: (till, record) => till.loyalty.adjustPoints(till.ledgerActor, record.id, 'Salah input', -50),
    book: (till, record) => sumOn(till, 'loyalty_ledger', 'points', 'customer_id = ?', record.id),
    serverBook: (record) => serverSum(shop, 'loyalty_ledger', 'points', 'customer_id', record.id),
    want: { book: -140, drawer: { ani: 1_000, sari: 0 }, sales: { ani: 10_000, sari: 0 }, notice: { key: (record) => `poin:${record.id}`, says: ['Ani', 'Sari', 'Poin Budi sekarang -40'] } },
  })),
  ...bothOrders((syncFirst) => ({
    name: `a birthday promotion claimed on both, ${syncFirst} syncs first`,
    syncFirst,
    before: () => undefined,
    ani: (till, record) => void till.sales.saveSaleNow(till.saleActor, record.id, 'Budi', [line('p-1', 50_000, { trackStock: false })], planOf(50_000, cash(50_000)), plainTax, { birthdayClaim: { promotionId: 'promo-ultah', year: 2026 } }),
    sari: (till, record) => void till.sales.saveSaleNow(till.saleActor, record.id, 'Budi', [line('p-1', 50_000, { trackStock: false })], planOf(50_000, cash(50_000)), plainTax, { birthdayClaim: { promotionId: 'promo-ultah', year: 2026 } }),
    book: (till, record) => sumOn(till, 'customer_sales', '1', "customer_id = ? AND birthday_promo_id = 'promo-ultah'", record.id),
    want: { book: 2, drawer: { ani: 50_000, sari: 50_000 }, sales: { ani: 50_000, sari: 50_000 }, notice: { key: (record) => `ulang-tahun:${record.id}:promo-ultah:2026`, says: ['Budi', 'Kedua potongan sudah diberikan'] } },
    also: (till, record) => {
      const receipts = till.device.sync.db.connection.prepare<[string], string>('SELECT receipt_no FROM customer_sales WHERE customer_id = ? ORDER BY receipt_no').pluck().all(record.id);
      const [notice] = noticesOf(shop, till, `/pelanggan/${record.id}`);
      for (const receipt of receipts) expect(notice!.body).toContain(receipt);
    },
  })),
];

/*
 * A pre-order of 100 000 for a fresh customer, taken on Ani's till with 30 000 in cash, synced; offline, each till
 * does one thing to it: takes 20 000 more (D), cancels it giving the 30 000 back (CR) or keeping it as the fee
 * (CK), or hands it over, the deposit spent on the sale and 70 000 taken in cash (P) or all 100 000 taken in cash
 * and the deposit given back (PX).
 */
type PreorderKind = 'D' | 'CR' | 'CK' | 'P' | 'PX';
const preorderKinds: readonly PreorderKind[] = ['D', 'CR', 'CK', 'P', 'PX'];
const isPickUp = (kind: PreorderKind) => kind === 'P' || kind === 'PX';
const isCancel = (kind: PreorderKind) => kind === 'CR' || kind === 'CK';

const preorderEvent: Record<PreorderKind, (till: PairTill, record: Subject) => void> = {
  D: (till, record) => void till.preorders.addPreorderDeposit(record.ref, till.ledgerActor, 20_000, { label: 'Tunai', kind: 'cash' }),
  CR: (till, record) => void till.preorders.recordPreorderCancellation(record.ref, till.actor.userId, till.saleActor, 'Tidak jadi', 30_000, { label: 'Tunai', kind: 'cash' }),
  CK: (till, record) => void till.preorders.recordPreorderCancellation(record.ref, till.actor.userId, till.saleActor, 'Tidak jadi', 0, null),
  P: (till, record) => pickUp(till, record, planOf(100_000, { kind: 'kasbon', methodName: 'DP pesanan', amount: 30_000 }, cash(70_000))),
  PX: (till, record) => pickUp(till, record, planOf(100_000, cash(100_000))),
};

function pickUp(till: PairTill, record: Subject, plan: ReturnType<typeof planOf>): void {
  const dueAt = till.preorders.requirePreorder(record.ref).progress.dueAt;
  till.sales.saveSaleNow(till.saleActor, record.id, 'Budi', [line('kue', 100_000, { trackStock: false, orderSource: { id: record.ref, number: 'P', kind: 'preorder', at: dueAt } })], plan, plainTax);
}

/**
 * The rule in the test's own terms: the first pick-up stands over every cancellation, else the first
 * cancellation; every refund went back and every pick-up's sale was paid, so they stay; a fee kept by a
 * cancellation that does not stand is taken back.
 */
function preorderCase(ani: PreorderKind, sari: PreorderKind, syncFirst: 'ani' | 'sari'): PairCase {
  const inTime = [ani, sari];
  const closings = inTime.filter((kind) => isPickUp(kind) || isCancel(kind));
  const standingIndex = inTime.some(isPickUp) ? inTime.findIndex(isPickUp) : inTime.findIndex(isCancel);
  const standing = standingIndex < 0 ? undefined : inTime[standingIndex];
  const status = closings.some(isPickUp) ? 'completed' : closings.length > 0 ? 'cancelled' : 'ordered';
  const count = (kind: PreorderKind) => inTime.filter((each) => each === kind).length;
  const cashOf: Record<PreorderKind, number> = { D: 20_000, CR: -30_000, CK: 0, P: 70_000, PX: 70_000 };
  // A pick-up's sale stands; a fee sale counts only for the cancellation that stands.
  const salesOf = (index: number) => (isPickUp(inTime[index]!) ? 100_000 : inTime[index] === 'CK' && index === standingIndex ? 30_000 : 0);
  const paid = 30_000 + 20_000 * count('D');
  const owed = paid - 30_000 * (count('CR') + count('PX')) - 30_000 * count('P') - (status === 'cancelled' && standing === 'CK' ? 30_000 : 0);
  const met = closings.length > 1 || (closings.length === 1 && count('D') > 0 && owed > 0);
  const says = owed > 0 ? `Lebih bayar ${rupiah(owed)}` : owed < 0 ? `Budi kini berutang ${rupiah(-owed)}` : 'Tidak ada yang terutang';
  return {
    name: `pre-order: Ani ${ani}, Sari ${sari}, ${syncFirst} syncs first`,
    syncFirst,
    before: ({ ani: till }, record) => {
      record.ref = till.preorders.createPreorder(
        {
          customerId: record.id, customerName: 'Budi', customerPhone: null, dueAt: new Date(till.device.sync.now.getTime() + 86_400_000), fulfillment: 'pickup',
          deliveryAddress: null, note: null, lines: [line('kue', 100_000)], deposit: 30_000, depositPayment: { label: 'Tunai', kind: 'cash' },
        },
        till.ledgerActor,
        'K1',
      ).id;
    },
    ani: preorderEvent[ani],
    sari: preorderEvent[sari],
    // Budi's kasbon: the deposit of 30 000 sat there as money the shop holds for him before.
    book: kasbonOf,
    serverBook: (record) => serverSum(shop, 'customer_ledger', 'amount', 'customer_id', record.id),
    want: {
      book: 30_000 - owed,
      drawer: { ani: cashOf[ani], sari: cashOf[sari] },
      sales: { ani: salesOf(0), sari: salesOf(1) },
      notice: met ? { key: (record) => `pesanan-nanti:${record.ref}`, says: ['Ani', 'Sari', says] } : null,
    },
    also: (till, record, moved) => {
      const progress = till.preorders.requirePreorder(record.ref).progress;
      expect(progress.status).toBe(status);
      // The detail lists a fee only for the cancellation that stands.
      expect(progress.cancellationFee).toBe(status === 'cancelled' && standing === 'CK' ? 30_000 : 0);
      if (status === 'ordered') expect(progress.heldDeposit).toBe(paid);
      // The shop's kasbon total counts what Budi owes, never what the shop holds for him.
      expect(moved.kasbonTotal).toBe(Math.max(0, -owed));
    },
  };
}

const preorderCases: PairCase[] = [];
for (const ani of preorderKinds) for (const sari of preorderKinds) preorderCases.push(...bothOrders((syncFirst) => preorderCase(ani, sari, syncFirst)));

let tills: Tills | null = null;
let made = 0;

it.each([...memberCases, ...preorderCases])('$name', async (pair) => {
  if (tills === null) {
    const [first, second] = await shop.open();
    tills = { ani: pairTillOf(shop, first, 'Ani'), sari: pairTillOf(shop, second, 'Sari') };
    rowOnBoth([tills.ani, tills.sari], 'payment_methods', { id: 'tunai-pasangan', name: 'Tunai', kind: 'cash', is_active: 1, sort_order: 0 });
  }
  const { ani, sari } = tills;
  const record: Subject = { id: `catatan-${(made += 1)}`, ref: '' };
  customerOn([ani, sari], record.id, 'Budi');
  rowOnBoth([ani, sari], 'suppliers', { id: record.id, name: 'Toko Maju', is_active: 1 });
  const now = Date.now();
  for (const till of [ani, sari]) till.device.sync.now = new Date(now);
  await pair.before(tills, record);
  await syncBoth(shop, ani, sari);
  const before = { ani: await figuresOf(shop, ani), sari: await figuresOf(shop, sari) };
  const bookBefore = pair.book(ani, record);
  expect(pair.book(sari, record)).toBe(bookBefore);
  const serverBefore = pair.serverBook?.(record) ?? 0;

  // Offline, each till does its one thing, Ani a second before Sari.
  ani.device.sync.now = new Date(now + 1_000);
  await pair.ani(ani, record);
  sari.device.sync.now = new Date(now + 2_000);
  await pair.sari(sari, record);
  if (pair.syncFirst === 'ani') await syncBoth(shop, ani, sari);
  else await syncBoth(shop, sari, ani);

  const { want } = pair;
  for (const [name, till] of [['ani', ani], ['sari', sari]] as const) {
    const moved = changeOf(before[name], await figuresOf(shop, till));
    expect(pair.book(till, record) - bookBefore).toBe(want.book);
    expect(moved.drawer).toBe(want.drawer[name]);
    expect(moved.sales).toBe(want.sales[name]);
    pair.also?.(till, record, moved);
  }
  if (pair.serverBook !== undefined) expect(pair.serverBook(record) - serverBefore).toBe(want.book);
  // Where the tills met, both tell the owner who did what and what is owed; elsewhere nothing.
  const notices = [ani, sari].map((till) =>
    loadRepeatedEvents(till.device.sync.db.connection, shop.business.outletId).filter((notice) => [record.id, record.ref].some((id) => id !== '' && (notice.key.endsWith(`:${id}`) || notice.key.includes(`:${id}:`)))),
  );
  expect(notices[1]).toEqual(notices[0]);
  if (want.notice === null) {
    expect(notices[0]).toEqual([]);
    return;
  }
  expect(notices[0]!.map((notice) => notice.key)).toEqual([want.notice.key(record)]);
  const text = `${notices[0]![0]!.title} · ${notices[0]![0]!.body}`;
  for (const part of want.notice.says) expect(text).toContain(part);
});

it('leaves both tills and the server holding the same rows, each entry that takes a record back written once', () => {
  const { ani, sari } = tills!;
  const server = { readStore: (read) => shop.readServer(read) } as Pick<TestServer, 'readStore'> as TestServer;
  // The test put its customers, suppliers, categories and the cash method straight onto both tills.
  const direct = ['customers:', 'suppliers:', 'expense_categories:', 'payment_methods:'];
  const found = disagreements(server, shop.business.tenantId, [ani.device, sari.device]).filter((entry) => !direct.some((table) => entry.startsWith(table)));
  expect(found).toEqual([]);
});

it('tills that kept such rows from before this version settle them at their next start, once', async () => {
  const [first, second] = await shop.open();
  const ani = pairTillOf(shop, first, 'Ani', { follow: false });
  const sari = pairTillOf(shop, second, 'Sari', { follow: false });
  const record: Subject = { id: 'sebelum-versi-ini', ref: '' };
  customerOn([ani, sari], record.id, 'Budi');
  rowOnBoth([ani, sari], 'payment_methods', { id: 'tunai-pasangan', name: 'Tunai', kind: 'cash', is_active: 1, sort_order: 0 });
  // A pre-order kept as the fee on one till and picked up on the other; a top-up with its bonus cancelled on both.
  const pair = preorderCase('CK', 'P', 'ani');
  await pair.before({ ani, sari }, record);
  ani.balance.topUpBalance({ customerId: record.id, amount: 100_000, paymentMethodId: 'tunai-pasangan', note: null, rule: { min: 100_000, amount: 10_000 }, actor: ani.ledgerActor });
  const topup = ani.device.sync.db.connection.prepare<[string], string>("SELECT id FROM customer_balance_ledger WHERE customer_id = ? AND type = 'topup'").pluck().get(record.id)!;
  await syncBoth(shop, ani, sari);
  await pair.ani(ani, record);
  await pair.sari(sari, record);
  for (const till of [ani, sari]) till.balance.cancelTopup({ entryId: topup, reason: 'Batal', approver: { userId: till.actor.userId, name: 'Wati' }, actor: till.ledgerActor });
  await syncBoth(shop, ani, sari);
  // As a build before this one left them: the fee counted beside the pick-up, the bonus taken twice.
  expect([kasbonOf(ani, record), ani.balance.customerBalance(record.id)]).toEqual([30_000, -110_000]);

  for (const till of [ani, sari]) settleOfflineRepeats(till.device.sync.db, till.device.sync.recorder);
  await syncBoth(shop, ani, sari);
  for (const till of [ani, sari]) {
    expect([kasbonOf(till, record), till.balance.customerBalance(record.id)]).toEqual([0, -100_000]);
    const pending = till.device.sync.store.outboxPendingSummary().count;
    settleOfflineRepeats(till.device.sync.db, till.device.sync.recorder);
    expect(till.device.sync.store.outboxPendingSummary().count).toBe(pending);
  }
  expect([serverSum(shop, 'customer_ledger', 'amount', 'customer_id', record.id), serverSum(shop, 'customer_balance_ledger', 'amount', 'customer_id', record.id)]).toEqual([0, -100_000]);
});
