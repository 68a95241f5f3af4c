/*
 * Pins down how a payment plan turns a bill and its entries into remaining amount, change and
 * stored payments, and which entries it refuses. Plans are built directly from entries to check
 * the sums, grown through addPaymentToPlan to check refusal one entry at a time, and passed whole
 * to paymentPlanRefusal to check a list that arrives complete. Amounts are whole units, so the
 * cases sit on the boundary and one unit past it. The refusal texts are compared word for word, so
 * rewording one breaks these tests.
 */
import { addPaymentToPlan, isKasbonPayment, paymentEntry, paymentKindText, paymentPlanProblem, paymentPlanRefusal, PaymentPlan, SaleRefused, toSalePayments, withoutPayment } from './payment-plan';
import { paymentKindForName } from '../payment-methods/payment-kinds';
import type { PaymentEntryInput, PaymentKind } from './payment-plan';

/**
 * The method name falls back to the kind; give it where the refusal text is checked, as that text
 * starts with the name.
 */
const entry = (kind: PaymentKind, amount: number, methodName: string = kind) => paymentEntry({ kind, amount, methodName });
const plan = (due: number, ...entries: PaymentEntryInput[]) => new PaymentPlan(due, entries.map(paymentEntry));
/**
 * Returns the raw input, not a built entry, because plan runs paymentEntry over its arguments
 * itself.
 */
const e = (kind: PaymentKind, amount: number): PaymentEntryInput => ({ kind, amount, methodName: kind === 'cash' ? 'Tunai' : kind });

describe('payment plan', () => {
  // The constructor accepts overpaying entries and refuses nothing. In the sixth row 45 000, 1 000
  // and 2 000 make 48 000 against 47 000, and the excess of 1 000 is no more than the cash handed
  // over.
  it.each([
    // due, entries, paid, remaining, settled, change
    ['empty plan', 10_000, [], 0, 10_000, false, 0],
    ['nothing due', 0, [], 0, 0, true, 0],
    ['cash over the due', 37_500, [e('cash', 100_000)], 100_000, 0, true, 62_500],
    ['card for the full amount', 37_500, [e('card', 37_500)], 37_500, 0, true, 0],
    ['part paid', 50_000, [e('transfer', 20_000)], 20_000, 30_000, false, 0],
    ['change never above the cash', 47_000, [e('transfer', 45_000), e('cash', 1_000), e('qris', 2_000)], 48_000, 0, true, 1_000],
    ['mixed with change', 47_000, [e('transfer', 20_000), e('cash', 10_000), e('cash', 20_000)], 50_000, 0, true, 3_000],
  ] as const)('%s', (_name, due, entries, paid, remaining, settled, change) => {
    const p = plan(due, ...entries);
    // Remaining stops at 0 when more is paid than due; the excess shows up as change.
    expect([p.paidTotal, p.remaining, p.isSettled, p.change]).toEqual([paid, remaining, settled, change]);
  });

  // The rest is what the entries before the candidate leave: 50 000 less 20 000 cash leaves 30
  // 000, so QRIS of 30 000 passes and 30 001 does not. Cash may go over because it can give
  // change, but not once the bill is settled.
  it.each([
    ['nothing due refuses any entry', plan(0), entry('cash', 1_000), 'Tagihan sudah lunas.'],
    ['a settled plan refuses more cash', plan(37_500, e('card', 37_500)), entry('cash', 1_000), 'Tagihan sudah lunas.'],
    ['non-cash equal to the rest', plan(50_000, e('cash', 20_000)), entry('qris', 30_000), null],
    ['non-cash one unit over the rest', plan(50_000, e('cash', 20_000)), entry('qris', 30_001, 'QRIS BCA'), 'QRIS BCA tidak boleh melebihi sisa tagihan.'],
    ['cash may exceed the rest', plan(37_500), entry('cash', 100_000), null],
  ])('%s', (_name, p, candidate, problem) => {
    expect(paymentPlanProblem(p, candidate)).toBe(problem);
    if (problem === null) {
      // The very same entry object goes on the end, so its id stays valid for removing it later.
      expect(addPaymentToPlan(p, candidate).entries.at(-1)).toBe(candidate);
    } else {
      // Adding must fail with the same text that the check returns, so a screen can show the
      // problem beforehand.
      expect(() => addPaymentToPlan(p, candidate)).toThrow(new SaleRefused(problem));
    }
  });

  // RM30.63 where only cash rounds, to 5 sen: the cash part of the payments is rounded once cash is among them.
  it.each([
    // entries, amount due, cash rounding, remaining, what cash still pays, what DuitNow still pays, settled, change
    ['nothing entered yet', [], 3_063, 0, 3_063, 3_065, 3_063, false, 0],
    ['DuitNow the whole', [e('qris', 3_063)], 3_063, 0, 0, 0, 0, true, 0],
    ['cash the whole, a note of 50', [e('cash', 5_000)], 3_065, 2, 0, 0, 0, true, 1_935],
    ['DuitNow 20, then cash rounds the 10.63 left', [e('qris', 2_000), e('cash', 1_100)], 3_065, 2, 0, 0, 0, true, 35],
    ['cash 10 first, then DuitNow the exact rest', [e('cash', 1_000), e('qris', 2_063)], 3_063, 0, 0, 0, 0, true, 0],
    ['cash 10 first: cash would round the rest, DuitNow pays it exact', [e('cash', 1_000)], 3_065, 2, 2_065, 2_065, 2_063, false, 0],
    ['kasbon 30.01, cash rounds the 0.62 left down', [e('kasbon', 3_001), e('cash', 100)], 3_061, -2, 0, 0, 0, true, 40],
  ] as const)('where only cash rounds: %s', (_name, entries, due, rounding, remaining, byCash, byQr, settled, change) => {
    // The third argument is the cash step. Rounding applies to the bill less its non-cash entries,
    // whatever their order: kasbon of 3 001 leaves 62, which rounds to 60, so the due becomes 3
    // 061 and 100 in cash gives 40 back. With 2 063 by QRIS the cash part is exactly 1 000 and
    // nothing is rounded.
    const p = new PaymentPlan(3_063, entries.map(paymentEntry), 5);
    expect([p.amountDue, p.cashRounding, p.remaining, p.remainingFor('cash'), p.remainingFor('qris'), p.isSettled, p.change]).toEqual([due, rounding, remaining, byCash, byQr, settled, change]);
    // Holds for the unpaid rows as well: this check refuses wrong entries, not a plan that still
    // has something to pay.
    expect(paymentPlanRefusal(p)).toBeNull();
  });

  it('where only cash rounds, refuses DuitNow above the exact rest, and keeps the step through every change', () => {
    const p = new PaymentPlan(3_063, [], 5);
    // Cash would pay 3 065 here, but a non-cash entry is held to the exact 3 063.
    expect(paymentPlanProblem(p, entry('qris', 3_065, 'DuitNow QR'))).toBe('DuitNow QR tidak boleh melebihi sisa tagihan.');
    const added = addPaymentToPlan(p, entry('cash', 1_000));
    // Adding and removing each build a new plan, and a step lost on the way would make later cash
    // amounts exact again.
    expect([added.cashStep, withoutPayment(added, added.entries[0]!.id).cashStep]).toEqual([5, 5]);
  });

  // An unknown id removes nothing and raises no error.
  it('adds and removes entries without touching the plan it started from', () => {
    const start = plan(50_000);
    const first = entry('cash', 20_000);
    const added = addPaymentToPlan(start, first);
    expect(start.entries).toEqual([]);
    expect(withoutPayment(added, 'no-such-id').entries).toEqual([first]);
    expect(withoutPayment(added, first.id).entries).toEqual([]);
  });

  it('takes the change out of the cash entries, first cash first, so the kept amounts add up to the due', () => {
    // Paid 50 000 against 47 000 makes 3 000 change, all from the first cash entry: 10 000 becomes
    // 7 000. Tendered keeps the amount handed over and is null for non-cash.
    const settled = toSalePayments(plan(47_000, e('transfer', 20_000), e('cash', 10_000), e('cash', 20_000)));
    expect(settled.map((p) => [p.entry.kind, p.amount, p.tendered])).toEqual([
      ['transfer', 20_000, null],
      ['cash', 7_000, 10_000],
      ['cash', 20_000, 20_000],
    ]);
    // The change of 47 000 is more than the first cash entry holds, so that one drops to 0 and the
    // other 45 000 comes off the 50 000. The entry of 0 stays in the list with its tendered
    // amount.
    const bigChange = toSalePayments(plan(10_000, e('card', 5_000), e('cash', 2_000), e('cash', 50_000)));
    expect(bigChange.map((p) => [p.amount, p.tendered])).toEqual([
      [5_000, null],
      [0, 2_000],
      [5_000, 50_000],
    ]);
    expect(bigChange.reduce((sum, p) => sum + p.amount, 0)).toBe(10_000);
  });

  it('refuses to settle a plan that is not paid, and settles an amount of 0 to nothing', () => {
    // One unit short is enough to refuse.
    expect(() => toSalePayments(plan(10_000, e('cash', 9_999)))).toThrow(new SaleRefused('Tagihan belum lunas.'));
    expect(toSalePayments(plan(0))).toEqual([]);
  });

  it('keeps member tenders free of a method id and a reference, and trims references', () => {
    // Kasbon drops both values even when the caller passes them, while a transfer keeps its method
    // id.
    const kasbon = paymentEntry({ kind: 'kasbon', amount: 1, methodName: 'Kasbon', paymentMethodId: 'm1', reference: 'x' });
    expect([kasbon.paymentMethodId, kasbon.reference]).toEqual([null, null]);
    const transfer = paymentEntry({ kind: 'transfer', amount: 1, methodName: 'BCA', paymentMethodId: 'm2', reference: '  TRX-9 ' });
    expect([transfer.paymentMethodId, transfer.reference]).toEqual(['m2', 'TRX-9']);
    // A reference of blanks counts as none and becomes null, not an empty string.
    expect(paymentEntry({ kind: 'card', amount: 1, methodName: 'EDC', reference: '   ' }).reference).toBeNull();
  });

  // A name can hold several hints: one with both QRIS and a bank is qris, not transfer. A name
  // that fits no other kind ends as other.
  it.each([
    ['Transfer BCA', 'transfer'],
    ['Kartu Debit', 'card'],
    ['GoPay', 'ewallet'],
    ['Voucher Belanja', 'other'],
    ['QRIS Bank Jago', 'qris'],
    ['Tunai', 'cash'],
    ['Saldo member', 'balance'],
  ])('guesses %s as %s', (name, kind) => {
    expect(paymentKindForName(name)).toBe(kind);
  });

  it('prints kinds and tells stored kasbon payments exactly', () => {
    expect(paymentKindText('ewallet')).toBe('PaymentKind.ewallet');
    expect([isKasbonPayment({ methodKind: 'kasbon' }), isKasbonPayment({ methodKind: 'cash' })]).toEqual([true, false]);
  });
});

// Entries are judged in order, each against what the earlier ones left. After 15 000 by card only
// 5 000 is open, so the balance entry of 6 000 is the one named in the refusal, although it is
// below the bill itself.
describe('a whole plan checked as it arrives', () => {
  const tender = (kind: PaymentKind, amount: number, methodName: string = kind) => paymentEntry({ methodName, kind, amount });
  it.each<[string, number, ReturnType<typeof tender>[], string | null]>([
    ['a non-cash tender equal to the bill', 20_000, [tender('qris', 20_000, 'QRIS')], null],
    ['a non-cash tender one unit above the bill', 20_000, [tender('qris', 20_001, 'QRIS')], 'QRIS tidak boleh melebihi sisa tagihan.'],
    ['non-cash tenders adding up to more than the bill', 20_000, [tender('card', 15_000, 'Debit'), tender('balance', 6_000, 'Saldo')], 'Saldo tidak boleh melebihi sisa tagihan.'],
    ['cash above the rest after a card', 20_000, [tender('card', 15_000), tender('cash', 50_000)], null],
    ['a tender after cash paid the bill', 20_000, [tender('cash', 20_000), tender('cash', 1_000)], 'Tagihan sudah lunas.'],
    ['kasbon of the whole bill', 20_000, [tender('kasbon', 20_000, 'Kasbon')], null],
  ])('%s', (_name, due, entries, refusal) => {
    // The entries go to the constructor without addPaymentToPlan, so this check alone has to catch
    // what adding one by one would have refused.
    expect(paymentPlanRefusal(new PaymentPlan(due, entries))).toBe(refusal);
  });
});
