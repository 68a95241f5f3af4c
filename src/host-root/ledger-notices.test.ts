import { useTwoDeviceShop } from '../../test/support/device-sales';
import { kiloLine, nota, syncBoth, syncUntilSent, takeNota } from '../../test/support/laundry-two-tills';
import { ownerFeedOf, pairTillOf, rowOnBoth, serverSum, serverSupplierDebt, sumOn } from '../../test/support/offline-pairs';
import type { PairTill } from '../../test/support/offline-pairs';
import { disagreements } from '../../test/support/two-device-fixture';
import type { TestServer } from '../../test/support/test-server';
import { creditTotals } from '../features/customers/host/customer-queries';
import { ExchangeService } from '../features/sales/host/exchange-service';
import { cash, line, planOf, plainTax } from '../features/sales/host/testing/sale-test-kit';
import { formatMoney } from '../shared/format/money-format';
import { AppLanguage } from '../shared/i18n/app-language';
import { currentLanguage } from '../shared/i18n/current-language';
import { ledgerBooks } from './ledger-notices';

/*
 * The owners' notice is decided by what a book became, whichever pair of events met. For every book the shop keeps
 * (a customer's kasbon, points and deposit balance, a pre-order's held deposit, a supplier's debt), an event of one
 * offline till that takes back the book's source (a void, a refund, an exchange, a nota's cancellation or correction
 * down, a top-up cancelled, a bill cancelled, a correction down) meets the other till spending, redeeming or paying
 * it, in both orders of sync. Where the two together took the book past zero, both tills and the server hold the
 * same figures and each till shows exactly one new notice naming the customer (or supplier); where they end within
 * zero, or where the till that took the source back had already seen the other's move, none. The pairs of two
 * payments, two redemptions and the pre-order's own closings are in offline-pairs.test.ts.
 */

const shop = useTwoDeviceShop();
const loyalty = { isEnabled: true, earnPer: 1_000, pointValue: 100, minRedeem: 10 };

interface Tills {
  readonly ani: PairTill;
  readonly sari: PairTill;
}

/** What a case works on: the customer (or supplier) and the record its events name, made fresh for every run. */
interface Subject {
  readonly id: string;
  readonly name: string;
  ref: string;
}

type Book = 'kasbon' | 'points' | 'balance' | 'supplier';

interface LedgerCase {
  readonly name: string;
  readonly book: Book;
  /** Synced to both tills before they go apart. */
  readonly before: (tills: Tills, subject: Subject) => void | Promise<void>;
  /** What each till does, a second apart. */
  readonly ani: (till: PairTill, subject: Subject) => void | Promise<void>;
  readonly sari: (till: PairTill, subject: Subject) => void | Promise<void>;
  /** Apart: both offline. Seen: Sari's move reaches Ani before Ani's, so Ani knew it. */
  readonly apart: boolean;
  /** Whose event is the earlier. */
  readonly first: 'ani' | 'sari';
  readonly syncFirst: 'ani' | 'sari';
  /** How the book moved, and the notice each till shows: its key and what it says, or none. */
  readonly moved: number;
  readonly notice: { readonly key: (subject: Subject) => string; readonly says: readonly string[] } | null;
  /** What the kasbon total's figure of what the shop owes its customers moved by (kasbon cases). */
  readonly owedToCustomers?: number;
  /** The record's own notice each till shows beside the book's (its key), where a record of the case tells its part. */
  readonly recordNotice?: (subject: Subject) => string;
}

const rupiah = (amount: number) => formatMoney(amount);
const kasbonSale = (amount: number) => planOf(amount, { kind: 'kasbon', methodName: 'Kasbon', amount });
const pay = (amount: number) => (till: PairTill, subject: Subject) =>
  till.customers.recordCreditPayment({ customerId: subject.id, amount, methodId: null, note: '', actor: till.ledgerActor });
const redeem = (points: number) => async (till: PairTill, subject: Subject) => {
  const value = points * loyalty.pointValue;
  await till.sales.saveSale(till.saleActor, subject.id, subject.name, [line('p-2', value, { trackStock: false })], planOf(value, { kind: 'points', methodName: 'Poin', amount: value }), plainTax, { loyaltySettings: loyalty });
};
const spend = (amount: number) => async (till: PairTill, subject: Subject) => {
  await till.sales.saveSale(till.saleActor, subject.id, subject.name, [line('p-3', amount, { trackStock: false })], planOf(amount, { kind: 'balance', methodName: 'Saldo', amount }), plainTax);
};
/** Ani's sale of `amount` to the customer, its id kept as the subject's record. */
const sale = (amount: number, plan: (amount: number) => ReturnType<typeof planOf>, quantity = 1) => async ({ ani }: Tills, subject: Subject) => {
  const lines = [line('p-1', amount / quantity, { trackStock: false, quantity })];
  subject.ref = (await ani.sales.saveSale(ani.saleActor, subject.id, subject.name, lines, plan(amount), plainTax, { loyaltySettings: loyalty })).id;
};
const itemOf = (till: PairTill, saleId: string) => till.device.sync.db.connection.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ? ORDER BY id LIMIT 1').pluck().get(saleId)!;
const voidSale = async (till: PairTill, subject: Subject) => void (await till.sales.reverseSale(till.actor.userId, till.saleActor, 'voidSale', 'Salah input', subject.ref));
const refundOne = (toKasbon: boolean) => async (till: PairTill, subject: Subject) =>
  void (await till.sales.reverseSale(till.actor.userId, till.saleActor, 'refund', 'Dikembalikan', subject.ref, { returnQuantities: new Map([[itemOf(till, subject.ref), 1]]), ...(toKasbon ? { payout: { kind: 'kasbon' } as const } : {}) }));
/** The sale's one line swapped for one of `price`, the difference going back by `kind`. */
const exchangeFor = (price: number, kind: 'cash' | 'kasbon') => async (till: PairTill, subject: Subject) =>
  void (await new ExchangeService(till.device.sync.db, till.sales).recordExchange({
    approverId: till.actor.userId, actor: till.saleActor, loyaltySettings: loyalty, method: { kind, paymentMethodId: null, name: kind === 'cash' ? 'Tunai' : 'Kasbon' },
    replacementLines: [line('p-4', price, { trackStock: false })], reason: 'Ukuran tidak pas', returnQuantities: new Map([[itemOf(till, subject.ref), 1]]), saleId: subject.ref,
    taxSettings: plainTax, cashReceived: null,
  }));

/**
 * A case in both orders of sync, and, for tills apart, with either till's event the earlier: what the book became
 * does not hang on which came first. A till that saw the other's move made its own after it.
 */
const both = (made: Omit<LedgerCase, 'syncFirst' | 'first'>): LedgerCase[] =>
  (made.apart ? (['ani', 'sari'] as const) : (['sari'] as const)).flatMap((first) =>
    (['ani', 'sari'] as const).map((syncFirst) => ({ ...made, name: `${made.name}, ${first} first, ${syncFirst} syncs first`, first, syncFirst })),
  );

const kasbonNotice = (over: number) => ({ key: (subject: Subject) => `kasbon:${subject.id}`, says: ['Ani', 'Sari', `Lebih bayar ${rupiah(over)}, hak`] });
const pointsNotice = (now: number) => ({ key: (subject: Subject) => `poin:${subject.id}`, says: ['Ani', 'Sari', `sekarang ${now}`] });
const balanceNotice = (owes: number) => ({ key: (subject: Subject) => `saldo:${subject.id}`, says: ['Ani', 'Sari', `kini berutang ${rupiah(owes)}`] });
const supplierNotice = (over: number) => ({ key: (subject: Subject) => `pemasok:${subject.id}`, says: ['Ani', 'Sari', `Lebih bayar ${rupiah(over)} ditagih ke`] });

const cases: LedgerCase[] = [
  // Kasbon: what was run up on kasbon taken back on one till while the other took the customer's payment of it.
  ...both({
    name: 'a 30 000 kasbon sale voided on Ani, its payment of 30 000 taken on Sari',
    book: 'kasbon', before: sale(30_000, kasbonSale), ani: voidSale, sari: pay(30_000), apart: true,
    moved: -60_000, notice: kasbonNotice(30_000), owedToCustomers: 30_000,
  }),
  ...both({
    name: 'one of two 15 000 items of a kasbon sale refunded to kasbon on Ani, all 30 000 paid on Sari',
    book: 'kasbon', before: sale(30_000, kasbonSale, 2), ani: refundOne(true), sari: pay(30_000), apart: true,
    moved: -45_000, notice: kasbonNotice(15_000), owedToCustomers: 15_000,
  }),
  ...both({
    name: 'a 30 000 kasbon sale swapped on Ani for a 10 000 item, the rest back onto kasbon, all 30 000 paid on Sari',
    book: 'kasbon', before: sale(30_000, kasbonSale), ani: exchangeFor(10_000, 'kasbon'), sari: pay(30_000), apart: true,
    moved: -50_000, notice: kasbonNotice(20_000), owedToCustomers: 20_000,
  }),
  ...both({
    name: 'a 28 000 laundry nota on kasbon cancelled on Ani, 28 000 paid on Sari',
    book: 'kasbon',
    before: ({ ani }, subject) => void (subject.ref = takeNota(ani, subject.id, kiloLine(7_000, 4), 0)),
    ani: (till, subject) => nota.cancel(till, subject.ref, 0),
    sari: pay(28_000),
    apart: true, moved: -56_000, notice: kasbonNotice(28_000), owedToCustomers: 28_000,
  }),
  ...both({
    name: 'a 28 000 laundry nota on kasbon corrected down by 7 000 on Ani, 28 000 paid on Sari',
    book: 'kasbon',
    before: ({ ani }, subject) => void (subject.ref = takeNota(ani, subject.id, kiloLine(7_000, 4), 0)),
    ani: (till, subject) => nota.correct(till, subject.ref, 3, 7_000),
    sari: pay(28_000),
    apart: true, moved: -35_000, notice: kasbonNotice(7_000), owedToCustomers: 7_000,
  }),
  // A nota paid on both tills tells of itself; the kasbon paid on both beside it is told by the book, at what the
  // shop owes the customer in all.
  ...both({
    name: 'a 28 000 nota paid on both tills, and a 20 000 kasbon sale’s payment taken on both',
    book: 'kasbon',
    before: async (tills, subject) => {
      await tills.ani.sales.saveSale(tills.ani.saleActor, subject.id, subject.name, [line('p-5', 20_000, { trackStock: false })], kasbonSale(20_000), plainTax);
      subject.ref = takeNota(tills.ani, subject.id, kiloLine(7_000, 4), 0);
    },
    ani: async (till, subject) => {
      nota.settle(till, subject.ref, 28_000, 'cash');
      await pay(20_000)(till, subject);
    },
    sari: async (till, subject) => {
      nota.settle(till, subject.ref, 28_000, 'cash');
      await pay(20_000)(till, subject);
    },
    apart: true, moved: -96_000, notice: kasbonNotice(48_000), owedToCustomers: 48_000, recordNotice: (subject) => `kejadian-ganda:laundry:${subject.ref}`,
  }),
  // Ends within zero: the customer owed 50 000 on two sales; the void and the payment leave nothing owed.
  ...both({
    name: 'a 30 000 kasbon sale voided on Ani beside a 20 000 one, 20 000 paid on Sari',
    book: 'kasbon',
    before: async (tills, subject) => {
      await tills.ani.sales.saveSale(tills.ani.saleActor, subject.id, subject.name, [line('p-5', 20_000, { trackStock: false })], kasbonSale(20_000), plainTax);
      await sale(30_000, kasbonSale)(tills, subject);
    },
    ani: voidSale, sari: pay(20_000), apart: true, moved: -50_000, notice: null, owedToCustomers: 0,
  }),
  // Ani had Sari's payment when she voided: the shop knowingly owes the customer, and nobody needs telling.
  ...both({
    name: 'a 30 000 kasbon sale voided on Ani after Sari’s payment of it reached her',
    book: 'kasbon', before: sale(30_000, kasbonSale), ani: voidSale, sari: pay(30_000), apart: false,
    moved: -60_000, notice: null, owedToCustomers: 30_000,
  }),

  // Points: what a sale earned taken back on one till while the other redeemed it.
  ...both({
    name: 'the 100 000 sale that earned 100 points voided on Ani, the 100 points redeemed on Sari',
    book: 'points', before: sale(100_000, (amount) => planOf(amount, cash(amount))), ani: voidSale, sari: redeem(100), apart: true,
    moved: -200, notice: pointsNotice(-100),
  }),
  ...both({
    name: 'half the sale that earned 100 points refunded on Ani, the 100 points redeemed on Sari',
    book: 'points', before: sale(100_000, (amount) => planOf(amount, cash(amount)), 2), ani: refundOne(false), sari: redeem(100), apart: true,
    moved: -150, notice: pointsNotice(-50),
  }),
  ...both({
    name: 'the sale that earned 100 points swapped on Ani for a 40 000 item, the 100 points redeemed on Sari',
    book: 'points', before: sale(100_000, (amount) => planOf(amount, cash(amount))), ani: exchangeFor(40_000, 'cash'), sari: redeem(100), apart: true,
    moved: -160, notice: pointsNotice(-60),
  }),
  ...both({
    name: 'the sale that earned 100 points voided on Ani, 60 of them corrected away on Sari',
    book: 'points', before: sale(100_000, (amount) => planOf(amount, cash(amount))), ani: voidSale,
    sari: (till, subject) => till.loyalty.adjustPoints(till.ledgerActor, subject.id, 'Salah input', -60), apart: true,
    moved: -160, notice: pointsNotice(-60),
  }),
  ...both({
    name: 'the sale that earned 100 points voided on Ani, 50 of 150 points redeemed on Sari',
    book: 'points',
    before: async (tills, subject) => {
      tills.ani.loyalty.adjustPoints(tills.ani.ledgerActor, subject.id, 'Poin awal', 50);
      await sale(100_000, (amount) => planOf(amount, cash(amount)))(tills, subject);
    },
    ani: voidSale, sari: redeem(50), apart: true, moved: -150, notice: null,
  }),
  ...both({
    // What a return gives back as points is one move of the book, met once by the other till's redemption.
    name: 'a sale paid with 100 of 150 points refunded on Ani, the points back as points, the other 50 redeemed on Sari',
    book: 'points',
    before: async (tills, subject) => {
      tills.ani.loyalty.adjustPoints(tills.ani.ledgerActor, subject.id, 'Poin awal', 150);
      await sale(10_000, (amount) => planOf(amount, { kind: 'points', methodName: 'Poin', amount }))(tills, subject);
    },
    ani: refundOne(false), sari: redeem(50), apart: true, moved: 50, notice: null,
  }),
  ...both({
    name: 'the sale that earned 100 points voided on Ani after Sari’s redemption of them reached her',
    book: 'points', before: sale(100_000, (amount) => planOf(amount, cash(amount))), ani: voidSale, sari: redeem(100), apart: false,
    moved: -200, notice: null,
  }),

  // Deposit balance: a top-up taken back on one till while the other spent it.
  ...both({
    name: 'a cash top-up of 100 000 cancelled on Ani, 100 000 of it spent on Sari',
    book: 'balance',
    before: ({ ani }, subject) => {
      ani.balance.topUpBalance({ customerId: subject.id, amount: 100_000, paymentMethodId: 'tunai-pasangan', note: null, rule: null, actor: ani.ledgerActor });
      subject.ref = ani.device.sync.db.connection.prepare<[string], string>("SELECT id FROM customer_balance_ledger WHERE customer_id = ? AND type = 'topup'").pluck().get(subject.id)!;
    },
    ani: (till, subject) => till.balance.cancelTopup({ entryId: subject.ref, reason: 'Batal', approver: { userId: till.actor.userId, name: 'Wati' }, actor: till.ledgerActor }),
    sari: spend(100_000),
    apart: true, moved: -200_000, notice: balanceNotice(100_000),
  }),
  ...both({
    name: 'a balance of 50 000 spent whole on both',
    book: 'balance',
    before: ({ ani }, subject) => void ani.balance.topUpBalance({ customerId: subject.id, amount: 50_000, paymentMethodId: 'tunai-pasangan', note: null, rule: null, actor: ani.ledgerActor }),
    ani: spend(50_000), sari: spend(50_000), apart: true, moved: -100_000, notice: balanceNotice(50_000),
  }),
  ...both({
    name: 'a balance of 50 000 corrected down by 30 000 on Ani, 40 000 of it spent on Sari',
    book: 'balance',
    before: ({ ani }, subject) => void ani.balance.topUpBalance({ customerId: subject.id, amount: 50_000, paymentMethodId: 'tunai-pasangan', note: null, rule: null, actor: ani.ledgerActor }),
    ani: (till, subject) => till.balance.correctBalance({ customerId: subject.id, amount: -30_000, reason: 'Salah catat', approver: { userId: till.actor.userId, name: 'Wati' }, actor: till.ledgerActor }),
    sari: spend(40_000),
    apart: true, moved: -70_000, notice: balanceNotice(20_000),
  }),

  // A supplier's debt: the bill cancelled on one till while the other paid it.
  ...both({
    name: 'a supplier’s bill of 100 000 cancelled on Ani, paid on Sari',
    book: 'supplier',
    before: ({ ani }, subject) => {
      ani.suppliers.adjustDebt(ani.actor, 100_000, null, 'Nota pembelian', subject.id);
      subject.ref = ani.device.sync.db.connection.prepare<[string], string>("SELECT id FROM supplier_ledger WHERE supplier_id = ? AND type = 'adjust'").pluck().get(subject.id)!;
    },
    ani: (till, subject) => till.suppliers.reverseEntry(till.actor, subject.ref, 'Barang dikembalikan'),
    sari: (till, subject) => void till.suppliers.payDebt({ actor: till.actor, amount: 100_000, authorizedBy: till.actor.userId, approverName: 'Wati', paidFrom: 'drawer', note: null, shiftId: till.ledgerActor.shiftId, supplierId: subject.id }),
    apart: true, moved: -200_000, notice: supplierNotice(100_000),
  }),
  ...both({
    name: 'a supplier’s bill of 100 000 cancelled on Ani beside one of 50 000, 50 000 paid on Sari',
    book: 'supplier',
    before: ({ ani }, subject) => {
      ani.suppliers.adjustDebt(ani.actor, 50_000, null, 'Nota lama', subject.id);
      ani.device.sync.now = new Date(ani.device.sync.now.getTime() + 1);
      ani.suppliers.adjustDebt(ani.actor, 100_000, null, 'Nota pembelian', subject.id);
      subject.ref = ani.device.sync.db.connection.prepare<[string], string>("SELECT id FROM supplier_ledger WHERE supplier_id = ? AND type = 'adjust' AND amount = 100000").pluck().get(subject.id)!;
    },
    ani: (till, subject) => till.suppliers.reverseEntry(till.actor, subject.ref, 'Barang dikembalikan'),
    sari: (till, subject) => void till.suppliers.payDebt({ actor: till.actor, amount: 50_000, authorizedBy: till.actor.userId, approverName: 'Wati', paidFrom: 'drawer', note: null, shiftId: till.ledgerActor.shiftId, supplierId: subject.id }),
    apart: true, moved: -150_000, notice: null,
  }),
];

/** The book as a till holds it, and as the server does. */
const bookOn: Record<Book, { till: (till: PairTill, subject: Subject) => number; server: (subject: Subject) => number }> = {
  kasbon: { till: (till, s) => sumOn(till, 'customer_ledger', 'amount', 'customer_id = ?', s.id), server: (s) => serverSum(shop, 'customer_ledger', 'amount', 'customer_id', s.id) },
  points: { till: (till, s) => sumOn(till, 'loyalty_ledger', 'points', 'customer_id = ?', s.id), server: (s) => serverSum(shop, 'loyalty_ledger', 'points', 'customer_id', s.id) },
  balance: { till: (till, s) => till.balance.customerBalance(s.id), server: (s) => serverSum(shop, 'customer_balance_ledger', 'amount', 'customer_id', s.id) },
  supplier: { till: (till, s) => till.suppliers.loadSupplierDebt(s.id).total, server: (s) => serverSupplierDebt(shop, s.id) },
};

let tills: Tills | null = null;
let made = 0;

it.each(cases)('$name', async (entry) => {
  if (tills === null) {
    const [first, second] = await shop.open();
    tills = { ani: pairTillOf(shop, first, 'Ani'), sari: pairTillOf(shop, second, 'Sari') };
    rowOnBoth([tills.ani, tills.sari], 'payment_methods', { id: 'tunai-pasangan', name: 'Tunai', kind: 'cash', is_active: 1, sort_order: 0 });
  }
  const { ani, sari } = tills;
  made += 1;
  const subject: Subject = { id: `buku-${made}`, name: `Budi ${String(made).padStart(2, '0')}`, ref: '' };
  rowOnBoth([ani, sari], 'customers', { id: subject.id, name: subject.name, is_active: 1 });
  rowOnBoth([ani, sari], 'suppliers', { id: subject.id, name: subject.name, is_active: 1 });
  const now = Date.now() + made * 60_000;
  for (const till of [ani, sari]) till.device.sync.now = new Date(now);
  await entry.before(tills, subject);
  await syncBoth(shop, ani, sari);
  const book = bookOn[entry.book];
  const opening = book.till(ani, subject);
  expect(book.till(sari, subject)).toBe(opening);
  const serverOpening = book.server(subject);
  const owedBefore = [ani, sari].map((till) => creditTotals(till.device.sync.db).overpaidTotal);
  const feedBefore = [ani, sari].map((till) => new Set(ownerFeedOf(shop, till).map((item) => `${item.key}|${item.version}`)));

  // Each till acts a second after the other; apart, neither sees the other's until both sync.
  const order = entry.first === 'ani' ? ([[ani, entry.ani], [sari, entry.sari]] as const) : ([[sari, entry.sari], [ani, entry.ani]] as const);
  for (const [index, [till, act]] of order.entries()) {
    till.device.sync.now = new Date(now + (index + 1) * 1_000);
    await act(till, subject);
    if (index === 0 && !entry.apart) {
      await syncUntilSent(shop, till);
      await shop.sync(order[1][0].device);
    }
  }
  if (entry.syncFirst === 'ani') await syncBoth(shop, ani, sari);
  else await syncBoth(shop, sari, ani);

  for (const till of [ani, sari]) expect(book.till(till, subject) - opening).toBe(entry.moved);
  expect(book.server(subject) - serverOpening).toBe(entry.moved);
  if (entry.owedToCustomers !== undefined) {
    // What the shop owes the customer is shown apart on every till, never taken off what customers owe it.
    [ani, sari].forEach((till, index) => expect(creditTotals(till.device.sync.db).overpaidTotal - owedBefore[index]!).toBe(entry.owedToCustomers));
  }
  // Each till's new notices that name the customer (or supplier): exactly one where the tills met, else none.
  const fresh = [ani, sari].map((till, index) =>
    ownerFeedOf(shop, till).filter(
      (item) => !feedBefore[index]!.has(`${item.key}|${item.version}`) && (item.route.includes(subject.id) || (subject.ref !== '' && item.route.includes(subject.ref)) || `${item.title} ${item.body}`.includes(subject.name)),
    ),
  );
  expect(fresh[1]).toEqual(fresh[0]);
  if (entry.notice === null) {
    expect(fresh[0]).toEqual([]);
    return;
  }
  const bookKey = `kejadian-ganda:${entry.notice.key(subject)}`;
  expect(fresh[0]!.map((item) => item.key).sort()).toEqual([bookKey, ...(entry.recordNotice === undefined ? [] : [entry.recordNotice(subject)])].sort());
  const told = fresh[0]!.find((item) => item.key === bookKey)!;
  const text = `${told.title} · ${told.body}`;
  for (const part of [subject.name, ...entry.notice.says]) expect(text).toContain(part);
});

it('refuses there, in the reader\'s language, a payment, redemption or spend the till already sees would take a book past zero', async () => {
  const { ani, sari } = tills!;
  const subject: Subject = { id: 'buku-terlihat', name: 'Budi Terlihat', ref: '' };
  rowOnBoth([ani, sari], 'customers', { id: subject.id, name: subject.name, is_active: 1 });
  for (const till of [ani, sari]) till.device.sync.now = new Date(Date.now() + 90 * 60_000);
  await sale(30_000, kasbonSale)({ ani, sari }, subject);
  await sale(100_000, (amount) => planOf(amount, cash(amount)))({ ani, sari }, { ...subject, ref: '' });
  ani.balance.topUpBalance({ customerId: subject.id, amount: 20_000, paymentMethodId: 'tunai-pasangan', note: null, rule: null, actor: ani.ledgerActor });
  const kasbonSaleId = ani.device.sync.db.connection.prepare<[string], string>("SELECT sale_id FROM customer_ledger WHERE customer_id = ? AND type = 'charge'").pluck().get(subject.id)!;
  await syncBoth(shop, ani, sari);
  // Ani voids the kasbon sale and spends the points and the balance; Sari holds all of it before she acts.
  await voidSale(ani, { ...subject, ref: kasbonSaleId });
  await redeem(100)(ani, subject);
  await spend(20_000)(ani, subject);
  await syncBoth(shop, ani, sari);
  const refusals = async () => {
    const refused: string[] = [];
    const attempt = async (act: () => unknown) => {
      try {
        await act();
        refused.push('');
      } catch (error) {
        refused.push(error instanceof Error ? (error as { detail?: string }).detail ?? error.message : String(error));
      }
    };
    await attempt(() => pay(30_000)(sari, subject));
    await attempt(() => redeem(100)(sari, subject));
    await attempt(() => spend(20_000)(sari, subject));
    return refused;
  };
  expect(await refusals()).toEqual([`Pelunasan melebihi kasbon ${rupiah(0)}.`, 'Poin Budi Terlihat tidak cukup (sisa 0).', `Saldo Budi Terlihat tidak cukup (sisa ${rupiah(0)}).`]);
  currentLanguage.set(AppLanguage.en);
  try {
    expect(await refusals()).toEqual([`The payment is more than the tab of ${rupiah(0)}.`, expect.stringContaining('Budi Terlihat'), expect.stringContaining('Budi Terlihat')]);
  } finally {
    currentLanguage.set(AppLanguage.id);
  }
  // Nothing was written: no book moved past zero, and nobody is told.
  expect([sumOn(sari, 'customer_ledger', 'amount', 'customer_id = ?', subject.id), sumOn(sari, 'loyalty_ledger', 'points', 'customer_id = ?', subject.id), sari.balance.customerBalance(subject.id)]).toEqual([0, 0, 0]);
  expect(ownerFeedOf(shop, sari).filter((item) => `${item.title} ${item.body}`.includes(subject.name))).toEqual([]);
});

it('leaves both tills and the server holding the same rows', () => {
  const { ani, sari } = tills!;
  const server = { readStore: (read) => shop.readServer(read) } as Pick<TestServer, 'readStore'> as TestServer;
  // The test put its customers, suppliers and the cash method straight onto both tills.
  const direct = ['customers:', 'suppliers:', 'payment_methods:'];
  expect(disagreements(server, shop.business.tenantId, [ani.device, sari.device]).filter((entry) => !direct.some((table) => entry.startsWith(table)))).toEqual([]);
});

it('decides every book the shop keeps, each read from the tables its notice follows', () => {
  expect(ledgerBooks.map((book) => book.name)).toEqual(['kasbon, paid over', 'kasbon, given back', 'points', 'deposit balance', 'held pre-order deposit', 'supplier debt']);
  const covered = new Set<Book>(cases.map((entry) => entry.book));
  expect([...covered].sort()).toEqual(['balance', 'kasbon', 'points', 'supplier']);
});
