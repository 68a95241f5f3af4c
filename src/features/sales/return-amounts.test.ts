/*
 * Checks how the money of a sale is split when its goods come back in one or several returns.
 * Small builders make a sale whose amounts are zero unless a case sets them, so an expected figure
 * can be traced to the few inputs named. Fixed cases pin the rounding of shares, the signs, the
 * bill-level spreads and the refusals. A property test then returns random bills one unit at a
 * time, feeding each step's returned quantities into the next, and holds the running sums against
 * a single full return.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { computeReturnAmounts, prorateReturned, remainingQuantity, ReturnRefused } from './return-amounts';
import type { ReturnBasis, ReturnBasisLine } from './return-amounts';

/**
 * The overrides are spread last, so a field given there replaces its zero default. Cost defaults
 * to null, which means no known cost and is kept apart from a cost of 0.
 */
function basisLine(lineId: string, soldQuantity: number, lineTotal: number, fields: Partial<ReturnBasisLine> = {}): ReturnBasisLine {
  return {
    lineId,
    soldQuantity,
    lineTotal,
    discountAmount: 0,
    promoAmount: 0,
    memberDiscountAmount: 0,
    taxAmount: 0,
    costAmount: null,
    returnedQuantity: 0,
    ...fields,
  };
}

/**
 * No rounding step is set here, so amounts come back exact unless a test passes `roundingStep`.
 */
function basis(lines: ReturnBasisLine[], fields: Partial<ReturnBasis> = {}): ReturnBasis {
  return { discountAmount: 0, promoAmount: 0, serviceCharge: 0, rounding: 0, taxInclusive: false, lines, charges: [], ...fields };
}

/**
 * The rows of a case table name different lines, so a key may be typed as undefined. Those keys
 * are dropped here, while an explicit 0 or NaN is kept and reaches the code under test.
 */
const q = (entries: Readonly<Record<string, number | undefined>>) =>
  new Map(Object.entries(entries).flatMap(([id, quantity]) => (quantity === undefined ? [] : [[id, quantity] as const])));

describe('prorateReturned', () => {
  // Halves round towards the larger number: 10 000 × 2 / 3 = 6666.67 gives 6667, and -5 × 1 / 2 =
  // -2.5 gives -2, not -3.
  it.each([
    [10_000, 0, 3, 0],
    [10_000, 1, 3, 3333],
    [10_000, 2, 3, 6667],
    [10_000, 3, 3, 10_000],
    // The whole line after two fractional returns that do not add up exactly in floating point.
    [999, 0.1 + 0.2, 0.3, 999],
    [-5, 1, 2, -2],
  ])('P(%d, %d of %d) = %d', (amount, k, sold, expected) => {
    expect(prorateReturned(amount, k, sold)).toBe(expected);
  });
});

describe('computeReturnAmounts', () => {
  it('gives 3 333, 3 334 and 3 333 for three single returns of a line of 3 at 10 000', () => {
    const shares: number[] = [];
    // Each pass returns one more unit on top of `returned`, so its share is the difference of two
    // cumulative amounts: 3333 - 0, then 6667 - 3333 = 3334, then 10 000 - 6667 = 3333.
    for (let returned = 0; returned < 3; returned++) {
      const amounts = computeReturnAmounts(basis([basisLine('a', 3, 10_000, { returnedQuantity: returned })]), q({ a: 1 }));
      shares.push(-amounts.lines[0]!.lineTotal);
      expect(amounts.total).toBe(amounts.lines[0]!.lineTotal);
    }
    expect(shares).toEqual([3333, 3334, 3333]);
  });

  // The bill promotion is missing from the first case's total because the bill discount already
  // contains it. With two free lines the weights fall back to 1 each, so 1000 splits into 500 and
  // 500. For the rounding of -100, line a weighs 7000 of 10 000 and carries -70; the reversal
  // negates that to 70. The charge of 1 vanishes because a third of it rounds to 0.
  it.each([
    {
      name: 'a full return gives every bill amount back exactly',
      basis: basis([basisLine('a', 2, 30_000, { taxAmount: 3000, costAmount: 12_000 }), basisLine('b', 1, 10_000, { taxAmount: 1000 })], {
        discountAmount: 4001,
        promoAmount: 1000,
        serviceCharge: 2001,
        rounding: -1,
        charges: [{ chargeId: 'k', amount: 999 }],
      }),
      quantities: { a: 2, b: 1 },
      expected: { subtotal: -40_000, discountAmount: -4001, promoAmount: -1000, serviceCharge: -2001, taxAmount: -4000, rounding: 1, total: -(40_000 - 4001 + 2001 + 999 + 4000 - 1) },
      charges: [{ chargeId: 'k', amount: -999 }],
    },
    {
      name: 'free lines share the bill amounts by count',
      basis: basis([basisLine('a', 1, 0), basisLine('b', 1, 0)], { serviceCharge: 1000 }),
      quantities: { a: 1 },
      expected: { subtotal: 0, serviceCharge: -500, total: -500 },
      charges: [],
    },
    {
      name: 'a negative rounding is spread by its size and comes back with its sign',
      basis: basis([basisLine('a', 1, 7000), basisLine('b', 1, 3000)], { rounding: -100, charges: [{ chargeId: 'neg', amount: -10 }] }),
      quantities: { a: 1 },
      expected: { subtotal: -7000, rounding: 70, total: -(7000 - 7 - 70) },
      charges: [{ chargeId: 'neg', amount: 7 }],
    },
    {
      name: 'an inclusive tax is reported but not added',
      basis: basis([basisLine('a', 1, 11_000, { taxAmount: 1000 })], { taxInclusive: true }),
      quantities: { a: 1 },
      expected: { subtotal: -11_000, taxAmount: -1000, total: -11_000 },
      charges: [],
    },
    {
      name: 'a charge whose share rounds to nothing is left out',
      basis: basis([basisLine('a', 3, 1000), basisLine('b', 1, 1000)], { charges: [{ chargeId: 'tiny', amount: 1 }] }),
      quantities: { a: 1 },
      expected: { subtotal: -333, total: -333 },
      charges: [],
    },
  ])('$name', ({ basis: b, quantities, expected, charges }) => {
    const amounts = computeReturnAmounts(b, q(quantities));
    // Matches just the fields a case names; the charges are compared in full below, so a leftover
    // zero charge would fail.
    expect(amounts).toMatchObject(expected);
    expect(amounts.charges).toEqual(charges);
  });

  it('carries the cost only of lines that had one, and the negated quantity', () => {
    const amounts = computeReturnAmounts(
      basis([basisLine('a', 2, 20_000, { costAmount: 8000 }), basisLine('b', 1, 5000)]),
      q({ a: 1, b: 1 }),
    );
    // One of two units takes half the cost, 8000 to -4000. An unknown cost must stay null, since 0
    // would claim that the goods cost nothing.
    expect(amounts.lines.map((line) => [line.lineId, line.quantity, line.costAmount])).toEqual([
      ['a', -1, -4000],
      ['b', -1, null],
    ]);
  });

  it.each([
    { quantities: { a: 0 }, message: 'Pilih barang yang dikembalikan.' },
    { quantities: {}, message: 'Pilih barang yang dikembalikan.' },
    { quantities: { x: 1 }, message: 'Barang ini bukan bagian dari transaksi tersebut.' },
    { quantities: { h: 0.6 }, message: 'Jumlah yang dikembalikan harus 0 sampai 0.5.' },
    { quantities: { h: -0.1 }, message: 'Jumlah yang dikembalikan harus 0 sampai 0.5.' },
    { quantities: { h: Number.NaN }, message: 'Jumlah yang dikembalikan harus 0 sampai 0.5.' },
    { quantities: { a: 3 }, message: 'Jumlah yang dikembalikan harus 0 sampai 2.' },
  ])('refuses $quantities with "$message"', ({ quantities, message }) => {
    // Line h has 0.5 left of 1 sold, so 0.6 is refused although it is below the sold quantity. A
    // quantity of 0 is dropped before the checks, which is why it gives the same message as an
    // empty choice; NaN is not dropped and fails the range check.
    const b = basis([basisLine('a', 2, 2000), basisLine('h', 1, 1000, { returnedQuantity: 0.5 })]);
    expect(() => computeReturnAmounts(b, q(quantities))).toThrow(new ReturnRefused(message));
  });

  it('accepts 0.5 of 0.5 remaining, and 0.2 of 0.3 with 0.1 returned, each closing the line exactly', () => {
    const half = computeReturnAmounts(basis([basisLine('h', 1, 1001, { returnedQuantity: 0.5 })]), q({ h: 0.5 }));
    // The first half took 1001 × 0.5 = 500.5, rounded up to 501, so this return gives the
    // remaining 500.
    expect(half.lines[0]!.lineTotal).toBe(-(1001 - prorateReturned(1001, 0.5, 1)));
    const b = basisLine('w', 0.3, 999, { returnedQuantity: 0.1 });
    // Plain subtraction of 0.1 from 0.3 falls just short of 0.2, and a return of 0.2 would then be
    // refused as too much.
    expect(remainingQuantity(b)).toBe(0.2);
    const rest = computeReturnAmounts(basis([b]), q({ w: 0.2 }));
    expect(-rest.lines[0]!.lineTotal + prorateReturned(999, 0.1, 0.3)).toBe(999);
  });

  it('adds up to the full return whatever the split into partial refunds, each but the last in whole rounding steps', () => {
    const arbitraryLine = fc.record({
      sold: fc.integer({ min: 1, max: 9 }),
      lineTotal: fc.integer({ min: 0, max: 200_000 }),
      tax: fc.integer({ min: 0, max: 20_000 }),
    });
    fc.assert(
      fc.property(
        fc.array(arbitraryLine, { minLength: 1, maxLength: 4 }),
        fc.record({
          discount: fc.integer({ min: 0, max: 5000 }),
          service: fc.integer({ min: 0, max: 5000 }),
          rounding: fc.integer({ min: -99, max: 99 }),
          charge: fc.integer({ min: -500, max: 500 }),
          step: fc.constantFrom(0, 1, 5, 100, 500),
        }),
        fc.array(fc.nat(), { minLength: 1, maxLength: 40 }),
        (drawn, bill, picks) => {
          // Sold quantities are whole, so returning one unit per step always ends with nothing
          // remaining.
          const lines = drawn.map((sold, i) => basisLine(`l${i}`, sold.sold, sold.lineTotal, { taxAmount: sold.tax }));
          // The bill amounts stay those of the original sale at each step; just the lines'
          // returned quantities move on.
          const billOf = (current: ReturnBasisLine[]) =>
            basis(current, {
              discountAmount: bill.discount,
              promoAmount: 0,
              serviceCharge: bill.service,
              rounding: bill.rounding,
              charges: [{ chargeId: 'c', amount: bill.charge }],
              roundingStep: bill.step,
            });
          const full = computeReturnAmounts(billOf(lines), new Map(lines.map((line) => [line.lineId, line.soldQuantity])));
          const lineSum = drawn.reduce((sum, line) => sum + line.lineTotal, 0);
          // Leaves out the drawn rounding, so the next line can tell whether that rounding would
          // push the bill below zero: 50 with a rounding of -99 does.
          const exact = lineSum - bill.discount + bill.service + drawn.reduce((sum, line) => sum + line.tax, 0) + bill.charge;
          const tillMade = bill.charge >= 0 && bill.discount <= lineSum && exact + bill.rounding >= 0;
          let current = lines;
          let total = 0;
          let tax = 0;
          let pick = 0;
          while (current.some((line) => remainingQuantity(line) > 0)) {
            const open = current.filter((line) => remainingQuantity(line) > 0);
            // The picks are reused from the start when they run out, and the remainder keeps the
            // index within the lines still open. The target is the same object as in `current`,
            // which the identity check at the end of the loop relies on.
            const target = open[picks[pick++ % picks.length]! % open.length]!;
            const amounts = computeReturnAmounts(billOf(current), new Map([[target.lineId, 1]]));
            // True when this unit is the last one of the whole sale. That return closes on the
            // exact sale total, so it is exempt from the step check.
            const last = current.filter((line) => remainingQuantity(line) > 0).length === 1 && remainingQuantity(target) === 1;
            // A sale total that is no multiple of the step has its returns left unrounded, so
            // nothing is expected of them here. The absolute value is needed because a negative
            // total would leave a remainder of -0, which `toBe` tells apart from 0.
            if (bill.step > 1 && !last && full.total % bill.step === 0) expect(Math.abs(amounts.total) % bill.step).toBe(0);
            // Of a sale a till makes, nothing is asked back of the customer and all gone back never passes what the
            // sale took. (The drawn bills also try signed spreads no till makes: charges below nothing, a discount
            // past the lines, a rounding past the total it rounds.)
            if (tillMade) {
              expect(amounts.total).toBeLessThanOrEqual(0);
              // Totals are negative, so "not below the full total" means that no more has gone
              // back than the sale took.
              expect(total + amounts.total).toBeGreaterThanOrEqual(full.total);
            }
            // The stored parts still add up to the total: the rounding line holds what the step added.
            expect(amounts.subtotal - amounts.discountAmount + amounts.serviceCharge + amounts.taxAmount + amounts.rounding + amounts.charges.reduce((sum, charge) => sum + charge.amount, 0)).toBe(amounts.total);
            total += amounts.total;
            tax += amounts.taxAmount;
            // Replaces the line instead of changing it, so the next step sees the new returned
            // quantity while `lines` stays as drawn.
            current = current.map((line) => (line === target ? { ...line, returnedQuantity: line.returnedQuantity + 1 } : line));
          }
          // Each step gives a cumulative amount less the one before it, so the middle terms cancel
          // and the sum must match to the last unit, in any order of picks.
          expect(total).toBe(full.total);
          expect(tax).toBe(full.taxAmount);
        },
      ),
      { numRuns: 150 },
    );
  });
});
