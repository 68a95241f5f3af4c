/*
 * Holds the signed books to their rules in two stages. The first describes call the pure helpers
 * directly: the readers that turn stored text into a kind or a date, the sign table with its
 * checks, and the cutters for stored texts. The last one writes real entries to a fresh database
 * and reads balances back as SQL sums. There each amount passes checkedLedgerAmount before its
 * insert, and an entry is undone by adding its opposite from reversalAmount, so no row is updated
 * or deleted.
 */
import { prepareInsert } from '../../table';
import type { TestDatabase } from '../../table/test-database';
import { openEncryptedTestDatabase } from '../../table/test-database';
import { createSchema } from '../../schema/create-schema';
import type { AmountSign } from '.';
import {
  amountFitsSign,
  BalanceEntryType,
  checkedLedgerAmount,
  customerBalanceLedger,
  customerLedger,
  DebtPaidFrom,
  invoiceNo,
  ledgerMethodName,
  ledgerNote,
  ledgerSigns,
  ledgerUserName,
  LedgerType,
  LoyaltyEntryType,
  loyaltyLedger,
  readDueDate,
  reversalAmount,
  supplierLedger,
  SupplierLedgerType,
} from '.';

describe('kind readers', () => {
  it.each([
    [LedgerType, ['charge', 'payment', 'reversal', 'adjust']],
    [LoyaltyEntryType, ['earn', 'redeem', 'reversal', 'adjust']],
    [BalanceEntryType, ['topup', 'bonus', 'spend', 'refund', 'reversal', 'adjust']],
    [SupplierLedgerType, ['charge', 'payment', 'reversal', 'adjust']],
  ])('$name reads each member by name and any other text as adjust', (codes, members) => {
    expect(codes.members).toEqual(members);
    for (const member of members) expect(codes.read(member)).toBe(member);
    // The word "bonus" is a member of BalanceEntryType alone, so the expectation depends on the
    // row: that reader returns it unchanged, the other three fall back to adjust. Case and spaces
    // count, so "Charge" and " payment" are not recognised, and null is handled like any unknown
    // text.
    for (const other of ['bonus', 'Charge', ' payment', '', null]) {
      expect(codes.read(other)).toBe(members.includes(other ?? '') ? other : 'adjust');
    }
  });

  // Unlike the entry kinds, this reader has no fallback member: text it does not know gives null
  // instead of a guess about where the money came from.
  it.each([
    ['drawer', 'drawer'],
    ['outside', 'outside'],
    ['Drawer', null],
    ['cash', null],
    [null, null],
  ])('DebtPaidFrom reads %j as %j', (stored, expected) => {
    expect(DebtPaidFrom.read(stored)).toBe(expected);
  });

  // A time part after the date is dropped, but month and day need two digits. An impossible day
  // such as 30 February gives null and does not roll over into March.
  it.each([
    ['2025-03-07', { year: 2025, month: 3, day: 7 }],
    ['2025-03-07T00:00', { year: 2025, month: 3, day: 7 }],
    ['2025-3-7', null],
    ['2025-3-7xyz', null],
    ['2025-02-30', null],
    ['', null],
    [null, null],
  ])('a due date stored as %j reads as %j', (stored, expected) => {
    expect(readDueDate(stored)).toEqual(expected);
  });
});

describe('sign rules', () => {
  // The amounts 1, 0 and -1 lie right at the border, so confusing a strict comparison with an
  // inclusive one fails here. Only zeroOrMore and zeroOrLess let 0 through.
  it.each<[AmountSign, number[], number[]]>([
    ['positive', [1, 700], [0, -1]],
    ['negative', [-1, -700], [0, 1]],
    ['nonZero', [1, -1], [0]],
    ['zeroOrMore', [0, 50000], [-1]],
    ['zeroOrLess', [0, -50000], [1]],
  ])('%s', (sign, fitting, refused) => {
    for (const amount of fitting) expect(amountFitsSign(sign, amount)).toBe(true);
    for (const amount of refused) expect(amountFitsSign(sign, amount)).toBe(false);
  });

  it('gives every kind of each book its sign', () => {
    expect(ledgerSigns).toEqual({
      customer_ledger: { charge: 'positive', payment: 'negative', reversal: 'nonZero', adjust: 'nonZero' },
      loyalty_ledger: { earn: 'positive', redeem: 'negative', reversal: 'nonZero', adjust: 'nonZero' },
      customer_balance_ledger: { topup: 'positive', bonus: 'positive', spend: 'negative', refund: 'positive', reversal: 'nonZero', adjust: 'nonZero' },
      supplier_ledger: { charge: 'positive', payment: 'negative', reversal: 'nonZero', adjust: 'nonZero' },
      customer_sales: { sale: 'zeroOrMore', void: 'zeroOrLess', refund: 'zeroOrLess' },
    });
    // The comparison above ignores key order and knows nothing of the enums. This loop ties both
    // together: a kind added to an enum but not to ledgerSigns, or listed in another order, fails
    // here.
    for (const [book, kinds] of [
      ['customer_ledger', LedgerType.members],
      ['loyalty_ledger', LoyaltyEntryType.members],
      ['customer_balance_ledger', BalanceEntryType.members],
      ['supplier_ledger', SupplierLedgerType.members],
    ] as const) {
      expect(Object.keys(ledgerSigns[book])).toEqual(kinds);
    }
  });

  // Each call is wrapped in a function so that it throws inside the expectation. The 0.5 top-up
  // has the right sign for its kind, so only the whole-number check, which runs before the sign
  // check, can refuse it.
  it.each([
    ['a settlement that would raise the credit', () => checkedLedgerAmount('customer_ledger', 'payment', 10000), /customer_ledger payment: 10000 is not below zero/],
    ['a charge of nothing', () => checkedLedgerAmount('supplier_ledger', 'charge', 0), /is not above zero/],
    ['a points correction of 0', () => checkedLedgerAmount('loyalty_ledger', 'adjust', 0), /is not a change/],
    ['a void that adds to the spend', () => checkedLedgerAmount('customer_sales', 'void', 50000), /is not zero or less/],
    ['a fractional amount', () => checkedLedgerAmount('customer_balance_ledger', 'topup', 0.5), /is not a whole amount/],
    ['a reversal of nothing', () => reversalAmount(0), /No reversal of 0/],
  ])('refuses %s', (_, write, message) => {
    expect(write).toThrow(message);
  });
});

describe('stored texts of entries', () => {
  // Spaces are trimmed before the cut, so the padded note keeps 200 letters and loses none to its
  // blanks. The emoji is a thumb plus a skin tone, four UTF-16 units; 80 of them make 320 units,
  // which shows the limit counts visible characters and not string length.
  it.each([
    ['a note of 201 characters', () => ledgerNote(`  ${'n'.repeat(201)}  `), 'n'.repeat(200)],
    ['a blank note', () => ledgerNote('   '), null],
    ['no note', () => ledgerNote(null), null],
    ['a user name of 81 characters', () => ledgerUserName(` ${'u'.repeat(81)}`), 'u'.repeat(80)],
    ['a user name of 100 emoji', () => ledgerUserName('👍🏽'.repeat(100)), '👍🏽'.repeat(80)],
    ['a method name of 41 characters', () => ledgerMethodName('m'.repeat(41)), 'm'.repeat(40)],
    ['a note number of 61 characters', () => invoiceNo(` ${'9'.repeat(61)} `), '9'.repeat(60)],
    ['a note without number', () => invoiceNo(' '), null],
  ])('%s', (_, form, expected) => {
    expect(form()).toBe(expected);
  });
});

describe('balances are the sums of the signed entries', () => {
  let test: TestDatabase;
  beforeEach(() => {
    // The schema has to exist before a test prepares its insert, because SQLite refuses to prepare
    // a statement on a missing table. A new database for each test also lets them share customer
    // c1 and start from zero.
    test = openEncryptedTestDatabase();
    createSchema(test.db);
  });
  afterEach(() => test.close());

  const base = { outletId: 'o1', deviceId: 'd1', occurredAt: new Date('2025-03-01T03:00:00.000Z') };
  // An aggregate without GROUP BY returns one row even when nothing matches, and COALESCE turns
  // its NULL into 0. The type still allows undefined, hence the "?? 0" in callers that do
  // arithmetic with the result.
  const sum = (sql: string, key: string) => test.db.prepare<[string], number>(sql).pluck().get(key);

  it('credit: a charge, a settlement, then a void of the sale', () => {
    const insert = prepareInsert(test.db, customerLedger);
    const entry = (id: string, type: LedgerType, amount: number, saleId: string | null) =>
      insert(customerLedger.forInsert({ ...base, id, customerId: 'c1', type, amount: checkedLedgerAmount('customer_ledger', type, amount), saleId }));
    const balance = () => sum('SELECT COALESCE(SUM(amount), 0) AS b FROM customer_ledger WHERE customer_id = ?', 'c1');
    const ofSale = () => sum('SELECT COALESCE(SUM(amount), 0) AS b FROM customer_ledger WHERE sale_id = ?', 's1');
    expect(balance()).toBe(0);
    entry('l1', 'charge', 30000, 's1');
    entry('l2', 'payment', -10000, null);
    expect(balance()).toBe(20000);
    // The settlement names no sale, so the sum for s1 is 30000 and its reversal -30000. The
    // balance becomes 30000 - 10000 - 30000 = -10000: the customer is now owed the money already
    // paid.
    entry('l3', 'reversal', reversalAmount(ofSale() ?? 0), 's1');
    expect([balance(), ofSale()]).toEqual([-10000, 0]);
  });

  it('points: a redemption and an earning, then the void gives back the net', () => {
    const insert = prepareInsert(test.db, loyaltyLedger);
    const entry = (id: string, type: LoyaltyEntryType, points: number) =>
      insert(loyaltyLedger.forInsert({ ...base, id, customerId: 'c1', type, points: checkedLedgerAmount('loyalty_ledger', type, points), saleId: 's1' }));
    entry('p0', 'adjust', 20);
    entry('p1', 'redeem', -10);
    entry('p2', 'earn', 2);
    // The helper puts sale s1 on every entry, the opening adjustment included, so the query must
    // leave adjustments out. The net is -10 + 2 = -8 and the reversal 8, which brings the customer
    // back to 20. With the adjustment counted, the net would be 12 and the reversal would wrongly
    // take 12 points.
    const net = sum("SELECT COALESCE(SUM(points), 0) AS bersih FROM loyalty_ledger WHERE sale_id = ? AND type <> 'adjust'", 's1') ?? 0;
    entry('p3', 'reversal', reversalAmount(net));
    expect(test.db.prepare("SELECT points FROM loyalty_ledger WHERE type = 'reversal'").pluck().get()).toBe(8);
    expect(sum('SELECT COALESCE(SUM(points), 0) AS p FROM loyalty_ledger WHERE customer_id = ?', 'c1')).toBe(20);
  });

  it('deposit: a top-up with its bonus, cancelled by one reversal each', () => {
    const insert = prepareInsert(test.db, customerBalanceLedger);
    const entry = (id: string, type: BalanceEntryType, amount: number, refEntryId: string | null = null) =>
      insert(
        customerBalanceLedger.forInsert({
          ...base, id, customerId: 'c1', type, amount: checkedLedgerAmount('customer_balance_ledger', type, amount), refEntryId,
        }),
      );
    const balance = () => sum('SELECT COALESCE(SUM(amount), 0) AS b FROM customer_balance_ledger WHERE customer_id = ?', 'c1');
    entry('b1', 'topup', 100000);
    entry('b2', 'bonus', 10000, 'b1');
    expect(balance()).toBe(110000);
    // Top-up and bonus are separate entries, so each needs its own reversal pointing at the entry
    // it undoes. Reversing b1 alone would leave the bonus of 10000 on the balance.
    entry('b3', 'reversal', reversalAmount(100000), 'b1');
    entry('b4', 'reversal', reversalAmount(10000), 'b2');
    expect(balance()).toBe(0);
  });

  it('supplier debt: a charge, its payment, and the reversal of the charge', () => {
    const insert = prepareInsert(test.db, supplierLedger);
    const entry = (id: string, type: SupplierLedgerType, amount: number, extra: Record<string, unknown> = {}) =>
      insert(supplierLedger.forInsert({ ...base, id, supplierId: 's1', type, amount: checkedLedgerAmount('supplier_ledger', type, amount), ...extra }));
    const owed = () => sum('SELECT COALESCE(SUM(amount), 0) AS b FROM supplier_ledger WHERE supplier_id = ?', 's1');
    // The charge is the unpaid rest, 700, while purchaseTotal keeps the full 1000.
    entry('e1', 'charge', 1000 - 300, { purchaseId: 'p1', purchaseTotal: 1000, dueDate: '2025-03-31', authorizedBy: null });
    entry('e2', 'payment', -700, { paidFrom: 'outside' });
    expect(owed()).toBe(0);
    // The reversal undoes the charge and leaves the payment standing: 700 - 700 - 700 = -700, so
    // the supplier now owes that sum back.
    entry('e3', 'reversal', reversalAmount(700), { refEntryId: 'e1', purchaseId: 'p1' });
    expect(owed()).toBe(-700);
  });
});
