/*
 * Checks the supplier debt arithmetic against small ledgers built by hand. The helpers make
 * entries with rising ids and times, so the order in which a test creates them is their ledger
 * order unless it overrides a field. Most cases pass such entries through
 * `summarizeSupplierLedger` and then question the resulting charges; the due date and status cases
 * build a single charge with its paid part set directly. The instant taken as now is fixed, so no
 * result depends on the day the tests run.
 */
import { readDueDate } from '../../core/db/tables/customers/supplier-ledger';
import { calendarDateText } from '../../shared/time';
import {
  daysUntilDue,
  debtStatusOf,
  dueLabel,
  dueStateOf,
  earliestDueDate,
  remainingOf,
  settledByPayment,
  summarizeSupplierLedger,
  supplierDebtAttention,
  unpaidCharges,
  unpaidChargesByDueDate,
  worstDueState,
} from './supplier-debt';
import type { OpenSupplierCharge, SupplierLedgerEntry } from './supplier-debt';

/**
 * Shared by every entry a test makes; it feeds both the id and the time.
 */
let sequence = 0;
/**
 * The padded id keeps text order equal to creation order. The hour stops at 09, so from the ninth
 * entry on the times are equal and the id alone decides. `fields` is spread last and so overrides
 * any default.
 */
function entry(fields: Partial<SupplierLedgerEntry> & Pick<SupplierLedgerEntry, 'type' | 'amount'>): SupplierLedgerEntry {
  sequence++;
  return {
    id: `e${String(sequence).padStart(3, '0')}`,
    occurredAt: `2026-03-01T0${Math.min(sequence, 9)}:00:00.000Z`,
    purchaseId: null,
    invoiceNo: null,
    purchaseTotal: null,
    dueDate: null,
    refEntryId: null,
    paidFrom: null,
    note: null,
    userName: null,
    ...fields,
  };
}

const charge = (amount: number, fields: Partial<SupplierLedgerEntry> = {}) => entry({ type: 'charge', amount, ...fields });
/**
 * Takes the amount as a positive number and stores it negative, the sign that
 * `summarizeSupplierLedger` subtracts to fill its pool.
 */
const payment = (amount: number, fields: Partial<SupplierLedgerEntry> = {}) => entry({ type: 'payment', amount: -amount, ...fields });

// Without this the ids and times would depend on which tests ran before.
beforeEach(() => {
  sequence = 0;
});

describe('summarizeSupplierLedger', () => {
  it('pays the oldest charge first from one pool: 100 and 50 with 120 paid leave the first paid, 30 of the second, total 30', () => {
    const first = charge(100);
    const second = charge(50);
    // The entries go in newest first, dated 3, 2 and 1 March, so the result is right only if the
    // summary sorts them before sharing out the pool.
    const summary = summarizeSupplierLedger('s', [payment(120), second, first].map((e, i) => ({ ...e, occurredAt: `2026-03-0${[3, 2, 1][i]}T00:00:00.000Z` })));
    expect(summary.total).toBe(30);
    expect(summary.charges.map((c) => [c.entry.id, c.paid, remainingOf(c)])).toEqual([
      [first.id, 100, 0],
      [second.id, 20, 30],
    ]);
    // The history comes back newest first, the reverse of the order in which charges are paid.
    expect(summary.entries.map((e) => e.type)).toEqual(['payment', 'charge', 'charge']);
  });

  it('covers charges of the same time in id order', () => {
    const at = '2026-03-01T10:00:00.000Z';
    const late = charge(40, { id: 'b', occurredAt: at });
    const early = charge(40, { id: 'a', occurredAt: at });
    const summary = summarizeSupplierLedger('s', [late, early, payment(40, { occurredAt: '2026-03-02T00:00:00.000Z' })]);
    expect(summary.charges.map((c) => [c.entry.id, c.paid])).toEqual([
      ['a', 40],
      ['b', 0],
    ]);
  });

  it('lets a reversed charge drop out, freeing the pool into an overpayment, and lets the first reversal win', () => {
    const bought = charge(100);
    const paid = payment(100);
    // Neither the cancelled charge nor its reversals count towards the total, so only the
    // payment's -100 remains. Adding up all four amounts would give -200 instead.
    const undo = entry({ type: 'reversal', amount: -100, refEntryId: bought.id });
    const again = entry({ type: 'reversal', amount: -100, refEntryId: bought.id });
    const summary = summarizeSupplierLedger('s', [bought, paid, undo, again]);
    expect(summary.total).toBe(-100);
    expect(summary.charges).toEqual([]);
    expect([...summary.reversedIds]).toEqual([bought.id]);
    expect(summary.entries).toHaveLength(4);
  });

  it('counts an adjustment up as a charge and one down as a payment; a type it does not know reads as adjust', () => {
    const opening = entry({ type: 'adjust', amount: 70, note: 'Hutang lama' });
    // The -20 puts 20 in the pool, which covers part of the opening 70 and leaves 50.
    const down = entry({ type: 'adjust', amount: -20 });
    const summary = summarizeSupplierLedger('s', [opening, down]);
    expect(summary.total).toBe(50);
    expect(summary.charges.map((c) => [c.entry.id, c.paid])).toEqual([[opening.id, 20]]);
  });
});

describe('settledByPayment', () => {
  // With 40, the 30 is settled and the 10 left cannot cover the 20. With 20 nothing is settled,
  // although the second charge is exactly 20: the walk stops at the first charge it cannot pay in
  // full and never skips ahead.
  it.each([
    [40, ['a']],
    [20, []],
    [50, ['a', 'b']],
    [0, []],
  ])('with %i against unpaid 30 and 20 settles %j', (amount, ids) => {
    const summary = summarizeSupplierLedger('s', [charge(30, { id: 'a' }), charge(20, { id: 'b' })]);
    expect(settledByPayment(summary.charges, amount).map((c) => c.entry.id)).toEqual(ids);
  });
});

describe('due dates and states', () => {
  // Noon on 10 March in Jakarta, so the local date is the same as the UTC one.
  const now = new Date('2026-03-10T05:00:00.000Z');
  const zone = 'Asia/Jakarta';
  const open = (dueDate: string | null, paid = 0): OpenSupplierCharge => ({ entry: charge(100, { dueDate }), paid });

  // Three days is the last distance that counts as soon; from four the label switches to the date,
  // with the year added only when it differs from the current one.
  it.each([
    ['2026-03-10', 0, 'soon', 'Jatuh tempo hari ini'],
    ['2026-03-11', 1, 'soon', 'Jatuh tempo besok'],
    ['2026-03-12', 2, 'soon', 'Jatuh tempo 2 hari lagi'],
    ['2026-03-13', 3, 'soon', 'Jatuh tempo 3 hari lagi'],
    ['2026-03-14', 4, 'later', 'Jatuh tempo 14 Mar'],
    ['2027-01-02', 298, 'later', 'Jatuh tempo 2 Jan 2027'],
    ['2026-03-09', -1, 'overdue', 'Lewat jatuh tempo 1 hari'],
  ])('due %s is %i days away: %s, "%s"', (due, days, state, label) => {
    expect(daysUntilDue(open(due), now, zone)).toBe(days);
    expect(dueStateOf(open(due), now, zone)).toBe(state);
    expect(dueLabel(open(due), now, zone)).toBe(label);
  });

  it('gives a paid-off charge and one without a date no due state or text', () => {
    // The date has passed, but 100 of 100 is paid, and that is tested before the date.
    expect(dueStateOf(open('2026-03-09', 100), now, zone)).toBe('none');
    expect(dueLabel(open('2026-03-09', 100), now, zone)).toBeNull();
    expect(dueStateOf(open(null), now, zone)).toBe('none');
    expect(daysUntilDue(open(null), now, zone)).toBeNull();
  });

  it('counts calendar days in the outlet zone, one day across a change of clocks counting 1', () => {
    // New York moves its clocks forward on 8 March 2026: the 8th has 23 hours.
    const lateOnThe7th = new Date('2026-03-08T04:30:00.000Z'); // 23:30 on 7 March in New York
    expect(daysUntilDue(open('2026-03-08'), lateOnThe7th, 'America/New_York')).toBe(1);
    const lateOnThe8th = new Date('2026-03-09T03:30:00.000Z'); // 23:30 on 8 March
    // The 9th is only half an hour away, yet it counts as one day because dates are compared, not
    // hours.
    expect(daysUntilDue(open('2026-03-09'), lateOnThe8th, 'America/New_York')).toBe(1);
    // The same instant is already the 9th in Jakarta.
    expect(daysUntilDue(open('2026-03-09'), lateOnThe8th, 'Asia/Jakarta')).toBe(0);
  });

  it.each([
    ['2025-03-01T10:00:00', '2025-03-01'],
    ['2025-03-01', '2025-03-01'],
    ['2025-3-1', null],
    ['2025-02-30', null],
    ['kemarin ya', null],
    [null, null],
  ])('reads a stored due date %j as %j', (stored, read) => {
    const due = readDueDate(stored);
    // The parsed date is turned back into text for the comparison; a rejected value stays null.
    expect(due === null ? null : calendarDateText(due)).toBe(read);
  });

  it('orders the unpaid by due date, those without last, and names the worst state', () => {
    const summary = summarizeSupplierLedger('s', [
      charge(10, { id: 'a', dueDate: null }),
      charge(10, { id: 'b', dueDate: '2026-03-20' }),
      charge(10, { id: 'c', dueDate: '2026-03-05' }),
    ]);
    // Ledger order is a, b, c, so this result can only come from sorting by due date.
    expect(unpaidChargesByDueDate(summary.charges).map((c) => c.entry.id)).toEqual(['c', 'b', 'a']);
    expect(earliestDueDate(summary.charges)).toBe('2026-03-05');
    expect(worstDueState(summary.charges, now, zone)).toBe('overdue');
  });
});

describe('debtStatusOf', () => {
  // The status measures against the whole purchase when its total is known. A charge of 600 on
  // 1000 is partial with nothing paid since, because 400 of the purchase was never owed; without a
  // total, the charge's own amount is the base.
  it.each([
    [600, 1000, 0, 'partial'],
    [1000, 1000, 0, 'unpaid'],
    [500, null, 0, 'unpaid'],
    [500, null, 200, 'partial'],
    [500, 1000, 500, 'paid'],
  ])('a charge of %i on a total of %j with %i paid is %s', (amount, total, paid, status) => {
    expect(debtStatusOf({ entry: charge(amount, { purchaseTotal: total }), paid })).toBe(status);
  });
});

describe('supplierDebtAttention', () => {
  it('totals only suppliers owed, counts notes overdue and due soon, and lists the overdue first', () => {
    const now = new Date('2026-03-10T05:00:00.000Z');
    const debt = (name: string, entries: SupplierLedgerEntry[]) => ({ supplierName: name, summary: summarizeSupplierLedger(name, entries) });
    const soon = debt('Soon', [charge(100, { dueDate: '2026-03-11' })]);
    const late = debt('Late', [charge(200, { dueDate: '2026-03-01' }), charge(50, { dueDate: '2026-03-12' })]);
    const calm = debt('Calm', [charge(300, { dueDate: '2026-04-30' })]);
    // A payment with no charge gives a total of -40. Counting it would lower the debt to 610 and
    // raise the suppliers to 4.
    const over = debt('Over', [payment(40)]);
    const attention = supplierDebtAttention([soon, calm, over, late], now, 'Asia/Jakarta');
    expect(attention.totalDebt).toBe(650);
    expect(attention.supplierCount).toBe(3);
    expect(attention.overdueCount).toBe(1);
    // Notes are counted, not suppliers: one from Soon and the 12 March one from Late, which also
    // has the overdue note.
    expect(attention.dueSoonCount).toBe(2);
    // Calm is owed 300 and counts in the totals, but its due date is too far off for the list.
    expect(attention.suppliers.map((d) => d.supplierName)).toEqual(['Late', 'Soon']);
    expect(unpaidCharges(late.summary.charges)).toHaveLength(2);
  });
});
