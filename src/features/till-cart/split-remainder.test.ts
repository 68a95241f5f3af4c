/*
 * Splits a bill, lets withSplitRemainder settle what the parts' roundings leave over, and demands
 * exact totals where a plain split is only close. The helper runs the steps in a fixed order: part
 * the cart, settle the remainder against the whole bill's total, then store and read back both
 * parts, so the checks see the remainder as it survives storage. Fixed cases follow the remainder
 * through splitting, merging and emptying. The later tests split the staying part once more, which
 * starts from a bill that may already carry a remainder.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ExtraCharge, TaxSettings } from '../../core/db/repositories/tax-settings';
import { cartFromJson, cartToJson } from '../cart/cart-json';
import { amountDiscount, cartLine, copyCart, makeCart, percentDiscount } from '../cart/cart-model';
import type { Cart, CartDiscount } from '../cart/cart-model';
import { mergeCarts } from '../bills/open-bill-rules';
import { lineMovesOnlyWhole, withSplitRemainder } from '../bills/split-bill';
import { cartTotals } from '../pricing/sale-totals';
import { splitBills } from './split-money';

/*
 * The parts of a split bill come to exactly what the bill did: the part that stays takes what the parts' own
 * roundings (percent amounts to whole units, the cash rounding step) leave over.
 */

const counter = () => {
  // Counting restarts for each split, so a second split hands out new-1 again. Lines that stay
  // keep their own ids, so these do not clash with it.
  let n = 0;
  return () => `new-${++n}`;
};

const item = (id: string, basePrice: number, quantity: number, fields: Partial<Parameters<typeof cartLine>[0]> = {}) =>
  cartLine({ id, productId: `p-${id}`, productName: id, basePrice, quantity, ...fields });

/**
 * Tax is on at 11% unless a case turns it off. The rounding cases do, so that the cash step is the
 * only thing that moves a total.
 */
const settings = (fields: Partial<TaxSettings>): TaxSettings => ({
  taxEnabled: true,
  taxName: 'PPN',
  taxRate: 11,
  taxInclusive: false,
  serviceChargeRate: 0,
  roundingTo: 0,
  extraCharges: [],
  ...fields,
});

const charge = (id: string, fields: Partial<ExtraCharge>): ExtraCharge => ({
  id, name: id, kind: 'amount', amount: 0, rate: 0, applies: 'before_tax', isActive: true, sortOrder: 0, ...fields,
});

/** The two parts, the staying one carrying the remainder, read back from their stored form as the till does. */
function split(cart: Cart, chosen: ReadonlyMap<string, number>, tax: TaxSettings) {
  // The parts must exist before the remainder can be found, because it depends on what each comes
  // to when priced alone.
  const parted = splitBills(cart, chosen, counter(), 'Tamu', null);
  // The callback prices bills under this test's settings. Both returned bills replace the parted
  // ones, so later checks must not use the earlier pair.
  const { newBill, kept } = withSplitRemainder(cart, parted.newBill, parted.remaining, (bill) => cartTotals(bill, tax).total);
  return { newBill: cartFromJson(newBill.id, cartToJson(newBill)), kept: cartFromJson(kept.id, cartToJson(kept)) };
}

describe('the parts of a split bill', () => {
  it('add up exactly, the staying part taking the roundings\' remainder', () => {
    // Two items of 10,400 under a 1,000 rounding step: the bill of 20,800 comes to 21,000, each part alone to 10,000.
    const tax = settings({ taxEnabled: false, roundingTo: 1_000 });
    const cart = makeCart({ id: 'b', tableNo: '1', lines: [item('a', 10_400, 1), item('b', 10_400, 1)] });
    const { newBill, kept } = split(cart, new Map([['a', 1]]), tax);
    expect([cartTotals(cart, tax).total, cartTotals(newBill, tax).total, cartTotals(kept, tax).total]).toEqual([21_000, 10_000, 11_000]);
    expect(kept.splitRemainder).toBe(1_000);
    // The 11,000 to pay less the 10,400 of goods: the part's own rounding of -400 plus the
    // remainder of 1,000.
    expect(cartTotals(kept, tax).rounding).toBe(600);
  });

  it('drops the remainder when the parts are merged again, so the bill is its own total once more', () => {
    const tax = settings({ taxEnabled: false, roundingTo: 1_000 });
    const cart = makeCart({ id: 'b', tableNo: '1', lines: [item('a', 10_400, 1), item('b', 10_400, 1)] });
    const { newBill, kept } = split(cart, new Map([['a', 1]]), tax);
    expect(kept.splitRemainder).toBe(1_000);
    const merged = mergeCarts(kept, [newBill]);
    // A kept remainder would be counted twice here: the merged 20,800 already rounds to 21,000 by
    // itself, and another 1,000 would make it 22,000.
    expect(merged.splitRemainder).toBe(0);
    expect(cartTotals(merged, tax).total).toBe(cartTotals(cart, tax).total);
  });

  it('goes when the staying bill is emptied of its lines', () => {
    const tax = settings({ taxEnabled: false, roundingTo: 1_000 });
    const cart = makeCart({ id: 'b', tableNo: '1', lines: [item('a', 10_400, 1), item('b', 10_400, 1)] });
    const { kept } = split(cart, new Map([['a', 1]]), tax);
    // Done in two copies so that the cart really passes through having no lines; the new item is
    // added only after that.
    const refilled = copyCart(copyCart(kept, { lines: [] }), { lines: [item('c', 10_400, 1)] });
    // The refilled bill's 10,400 rounds to 10,000. With the old remainder still on it, it would
    // come to 11,000.
    expect([kept.splitRemainder, refilled.splitRemainder, cartTotals(refilled, tax).total]).toEqual([1_000, 0, 10_000]);
  });

  const discountArb: fc.Arbitrary<CartDiscount | null> = fc.oneof(
    fc.constant(null),
    fc.integer({ min: 0, max: 100 }).map((value) => percentDiscount(value)),
    fc.integer({ min: 0, max: 300_000 }).map((value) => amountDiscount(value)),
  );
  // Prices start at 0, so free lines are drawn as well, and weighed quantities go down to 0.001.
  const lineArb = fc.record({
    price: fc.integer({ min: 0, max: 250_000 }),
    quantity: fc.oneof(fc.integer({ min: 1, max: 6 }), fc.integer({ min: 1, max: 3_000 }).map((grams) => grams / 1000)),
    discount: fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 50 }).map((value) => percentDiscount(value)), fc.integer({ min: 0, max: 5_000 }).map((value) => amountDiscount(value))),
    taxExempt: fc.boolean(),
    moving: fc.double({ min: 0, max: 1, noNaN: true }),
  });
  // Steps of 0 and 1 leave mainly the percent roundings to settle, while 100 to 1,000 add
  // differences far larger than one unit.
  const settingsArb = fc.record({
    taxEnabled: fc.boolean(),
    taxRate: fc.integer({ min: 0, max: 12 }),
    taxInclusive: fc.boolean(),
    serviceChargeRate: fc.integer({ min: 0, max: 10 }),
    roundingTo: fc.constantFrom(0, 1, 100, 500, 1_000),
    charges: fc.array(
      fc.record({
        kind: fc.constantFrom('amount' as const, 'percent' as const),
        amount: fc.integer({ min: 0, max: 10_000 }),
        rate: fc.integer({ min: 0, max: 15 }),
        applies: fc.constantFrom('before_tax' as const, 'after_tax' as const),
      }),
      { maxLength: 3 },
    ),
  });

  // Plain shapes, so that a hand-written example and a random draw can go through the same check.
  type DrawnLine = { price: number; quantity: number; discount: CartDiscount | null; taxExempt: boolean; moving: number };
  type DrawnSettings = { taxEnabled: boolean; taxRate: number; taxInclusive: boolean; serviceChargeRate: number; roundingTo: number; charges: readonly Pick<ExtraCharge, 'kind' | 'amount' | 'rate' | 'applies'>[] };

  /** The bill of the drawn lines split, then its staying part split again; the parts' totals, the whole bill's last. */
  function splitTwice(drawn: readonly DrawnLine[], discount: CartDiscount | null, s: DrawnSettings): readonly number[] {
    const lines = drawn.map((d, i) => item(`l${i}`, d.price, d.quantity, { discount: d.discount, taxExempt: d.taxExempt }));
    const chosen = new Map<string, number>();
    lines.forEach((line, i) => {
      const share = drawn[i]!.moving;
      // The share becomes a quantity: all or nothing for a line that moves only whole, split at
      // 0.5, and otherwise a rounded count, so 0.3 of 6 pieces is 1.8 and 2 move.
      chosen.set(line.id, lineMovesOnlyWhole(line) ? (share < 0.5 ? 0 : line.quantity) : Math.round(share * line.quantity));
    });
    const moved = lines.filter((line) => chosen.get(line.id)! > 0).length;
    const whole = lines.filter((line) => chosen.get(line.id) === line.quantity).length;
    // Inside a property this discards the draw. Called from a plain test it throws, so a fixed
    // example has to meet the condition itself.
    fc.pre(moved > 0 && whole < lines.length);
    const tax = settings({
      taxEnabled: s.taxEnabled,
      taxRate: s.taxRate,
      taxInclusive: s.taxInclusive,
      serviceChargeRate: s.serviceChargeRate,
      roundingTo: s.roundingTo,
      extraCharges: s.charges.map((c, i) => charge(`c${i}`, { ...c, sortOrder: i })),
    });
    const cart = makeCart({ id: 'b', tableNo: '1', lines, discount });
    // One set of tax settings prices the whole and every part; otherwise the sums would not be
    // comparable.
    const total = (bill: Cart) => cartTotals(bill, tax).total;
    const first = split(cart, chosen, tax);
    // Exact equality, with no allowance for rounding steps or units: the remainder has to absorb
    // all of it, whether it is positive or negative.
    expect(total(first.newBill) + total(first.kept)).toBe(total(cart));
    // The staying part split once more: its first line moves whole when it is not its only one.
    const [line, ...rest] = first.kept.lines;
    // Moving the only line would leave nothing behind, so the second split needs at least two
    // lines on the staying part.
    fc.pre(line !== undefined && rest.length > 0);
    // The bill being split is now the staying part, so its total, with any remainder from the
    // first split included, is what the two new parts are measured against.
    const second = split(first.kept, new Map([[line!.id, line!.quantity]]), tax);
    const parts = [total(first.newBill), total(second.newBill), total(second.kept)];
    // The first new bill is left alone by the second split, so the three parts can match the
    // original total only if the second pair comes to what the staying part did.
    expect(parts.reduce((sum, part) => sum + part, 0)).toBe(total(cart));
    return [...parts, total(cart)];
  }

  // Leaves the cash step as the only adjustment, so each total can be followed by hand from the
  // line amounts.
  const noTax: DrawnSettings = { taxEnabled: false, taxRate: 0, taxInclusive: false, serviceChargeRate: 0, roundingTo: 1_000, charges: [] };
  // In the first split 71,720 x 0.244 gives 17,500, which rounds to 18,000 for the new bill. The
  // whole of 127,149 rounds to 127,000, so 109,000 is left for the staying part. Alone its 109,649
  // would round to 110,000, so here the remainder is -1,000.
  it.each([
    {
      // Rounded down once already, the staying part's last line is free: the remainder it cannot take goes to the new bill.
      name: 'a free line left behind a bill already rounded down',
      lines: [
        { price: 71_720, quantity: 0.244, discount: percentDiscount(0), taxExempt: true, moving: 0.5 },
        { price: 109_649, quantity: 1, discount: null, taxExempt: false, moving: 0 },
        { price: 0, quantity: 0.001, discount: amountDiscount(0), taxExempt: false, moving: 0 },
      ],
      discount: null,
      settings: noTax,
      totals: [18_000, 109_000, 0, 127_000],
    },
  ])('add up to the whole bill when split twice: $name', ({ lines, discount, settings: s, totals }) => {
    expect(splitTwice(lines, discount, s)).toEqual(totals);
  });

  it('add up to the whole bill exactly over random carts, also when the staying part is split again', () => {
    // At least three lines are drawn so that two can still be on the staying part after one has
    // moved whole, as the second split requires.
    fc.assert(
      fc.property(fc.array(lineArb, { minLength: 3, maxLength: 7 }), discountArb, settingsArb, (drawn, discount, s) => {
        // The returned totals are not needed here, because the sums are checked inside the helper
        // after each split.
        splitTwice(drawn, discount, s);
      }),
      { numRuns: 500 },
    );
  });
});
