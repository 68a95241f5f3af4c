/*
 * Splits bills with splitBills and prices both parts under the same tax settings as the whole, to
 * show how closely their totals add up to it. The fixed cases that compare totals use amounts
 * whose percentages come out whole, so they can demand exact sums. The property test draws lines,
 * discounts and settings at random and allows for the difference that separate roundings make. No
 * remainder is carried from one part to the other here, which is why it needs that allowance.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ExtraCharge, TaxSettings } from '../../core/db/repositories/tax-settings';
import { cartFromJson, cartToJson } from '../cart/cart-json';
import { amountDiscount, cartLine, makeCart, percentDiscount } from '../cart/cart-model';
import type { Cart, CartDiscount } from '../cart/cart-model';
import { mergeCarts } from '../bills/open-bill-rules';
import { lineMovesOnlyWhole } from '../bills/split-bill';
import { cartTotals } from '../pricing/sale-totals';
import { splitBills } from './split-money';

/**
 * Ids are unique only within one counter. Each split gets a fresh one, so a failing random cart
 * replays with the same ids.
 */
const counter = () => {
  let n = 0;
  return () => `new-${++n}`;
};

/**
 * Unset fields give an active flat charge of 0 applied before tax, so a case names only what it
 * tests.
 */
const charge = (id: string, fields: Partial<ExtraCharge>): ExtraCharge => ({
  id,
  name: id,
  kind: 'amount',
  amount: 0,
  rate: 0,
  applies: 'before_tax',
  isActive: true,
  sortOrder: 0,
  ...fields,
});

const settings = (fields: Partial<TaxSettings> = {}): TaxSettings => ({
  taxEnabled: true,
  taxName: 'PPN',
  taxRate: 11,
  taxInclusive: false,
  serviceChargeRate: 0,
  roundingTo: 0,
  extraCharges: [],
  ...fields,
});

/**
 * The product id is derived from the line id, so lines with different ids are also different
 * products.
 */
const item = (id: string, basePrice: number, quantity = 1, fields: Partial<Parameters<typeof cartLine>[0]> = {}) =>
  cartLine({ id, productId: `p-${id}`, productName: id, basePrice, quantity, ...fields });

/**
 * The record maps a line id to the quantity that moves to the new bill; a line it does not name
 * stays.
 */
function split(cart: Cart, chosen: Record<string, number>) {
  return splitBills(cart, new Map(Object.entries(chosen)), counter(), 'Tamu', null);
}

describe('splitting a bill keeps its money', () => {
  it('gives both parts a percent bill discount at its percent', () => {
    const cart = makeCart({ id: 'b', tableNo: '1', lines: [item('a', 50_000), item('b', 80_000)], discount: percentDiscount(10) });
    const { newBill, remaining } = split(cart, { b: 1 });
    expect([newBill.discount, remaining.discount]).toEqual([percentDiscount(10), percentDiscount(10)]);
    const tax = settings();
    // Whole: 130,000 less 10% is 117,000, plus 11% tax 129,870. Parts: 72,000 becomes 79,920 and
    // 45,000 becomes 49,950, which add up to the same without any rounding.
    expect(cartTotals(newBill, tax).total + cartTotals(remaining, tax).total).toBe(cartTotals(cart, tax).total);
  });

  it('charges a flat charge once, on the bill that stays, also after the new bill is stored and read back', () => {
    const tax = settings({ extraCharges: [charge('kemasan', { amount: 2_000 })] });
    const cart = makeCart({ id: 'b', tableNo: '1', lines: [item('a', 40_000), item('b', 60_000)] });
    const { newBill, remaining } = split(cart, { b: 1 });
    const stored = cartFromJson(newBill.id, cartToJson(newBill));
    // The waiver has to survive the stored form: if reading back lost it, the new bill would
    // charge the 2,000 a second time.
    expect(cartTotals(stored, tax).charges).toEqual([]);
    expect(cartTotals(remaining, tax).charges.map((c) => c.amount)).toEqual([2_000]);
    expect(cartTotals(stored, tax).total + cartTotals(remaining, tax).total).toBe(cartTotals(cart, tax).total);
  });

  it('shares an amount bill discount by the parts\' subtotals, whole rupiah adding up to it', () => {
    const cart = makeCart({ id: 'b', tableNo: '1', lines: [item('a', 10_000), item('b', 20_000, 2)], discount: amountDiscount(10_001) });
    const { newBill, remaining } = split(cart, { a: 1 });
    // The subtotals are 10,000 and 40,000, so the exact shares of 10,001 are 2,000.2 and 8,000.8.
    // They must land on whole rupiah without losing or adding one.
    expect([newBill.discount, remaining.discount]).toEqual([amountDiscount(2_000), amountDiscount(8_001)]);
  });

  it('brings the flat charges back when the split bill is merged with one that carries them', () => {
    const { newBill, remaining } = split(makeCart({ id: 'b', tableNo: '1', lines: [item('a', 1_000), item('b', 1_000)] }), { a: 1 });
    // Merged both ways round, because only the new bill waives the flat charges: the result may
    // not depend on which cart is the target.
    expect(mergeCarts(newBill, [remaining]).flatChargesWaived).toBe(false);
    expect(mergeCarts(remaining, [newBill]).flatChargesWaived).toBe(false);
  });

  // An amount discount can be larger than a cheap cart's whole subtotal, so that edge is drawn
  // too.
  const discountArb: fc.Arbitrary<CartDiscount | null> = fc.oneof(
    fc.constant(null),
    fc.integer({ min: 0, max: 100 }).map((value) => percentDiscount(value)),
    fc.integer({ min: 0, max: 300_000 }).map((value) => amountDiscount(value)),
  );
  // Quantities are 1 to 6 pieces or 0.001 to 3 in thousandths, the finest step a cart line
  // accepts. The moving field is the share of the line to move, turned into a quantity inside the
  // property.
  const lineArb = fc.record({
    price: fc.integer({ min: 0, max: 250_000 }),
    quantity: fc.oneof(fc.integer({ min: 1, max: 6 }), fc.integer({ min: 1, max: 3_000 }).map((grams) => grams / 1000)),
    discount: fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 50 }).map((value) => percentDiscount(value)), fc.integer({ min: 0, max: 5_000 }).map((value) => amountDiscount(value))),
    taxExempt: fc.boolean(),
    moving: fc.double({ min: 0, max: 1, noNaN: true }),
  });
  const chargeArb = fc.record({
    kind: fc.constantFrom('amount' as const, 'percent' as const),
    amount: fc.integer({ min: 0, max: 10_000 }),
    rate: fc.integer({ min: 0, max: 15 }),
    applies: fc.constantFrom('before_tax' as const, 'after_tax' as const),
  });
  const settingsArb = fc.record({
    taxEnabled: fc.boolean(),
    taxRate: fc.integer({ min: 0, max: 12 }),
    taxInclusive: fc.boolean(),
    serviceChargeRate: fc.integer({ min: 0, max: 10 }),
    roundingTo: fc.constantFrom(0, 1, 100, 500, 1_000),
    charges: fc.array(chargeArb, { maxLength: 3 }),
  });

  it('adds the parts up to the whole bill within one cash-rounding step', () => {
    fc.assert(
      fc.property(fc.array(lineArb, { minLength: 2, maxLength: 6 }), discountArb, settingsArb, (drawnLines, discount, s) => {
        const lines = drawnLines.map((drawn, i) => item(`l${i}`, drawn.price, drawn.quantity, { discount: drawn.discount, taxExempt: drawn.taxExempt }));
        const chosen: Record<string, number> = {};
        lines.forEach((line, i) => {
          const share = drawnLines[i]!.moving;
          // A line that moves only whole goes entirely from a share of 0.5 up and otherwise stays.
          // Another line moves a rounded count: 0.5 of 5 pieces is 2.5, so 3 move.
          chosen[line.id] = lineMovesOnlyWhole(line) ? (share < 0.5 ? 0 : line.quantity) : Math.round(share * line.quantity);
        });
        const movedCount = lines.filter((line) => chosen[line.id]! > 0).length;
        const wholeCount = lines.filter((line) => chosen[line.id] === line.quantity).length;
        // Skips draws that are no split: something must move, and at least one line must stay in
        // whole or in part.
        fc.pre(movedCount > 0 && wholeCount < lines.length);
        const tax = settings({
          taxEnabled: s.taxEnabled,
          taxRate: s.taxRate,
          taxInclusive: s.taxInclusive,
          serviceChargeRate: s.serviceChargeRate,
          roundingTo: s.roundingTo,
          extraCharges: s.charges.map((c, i) => charge(`c${i}`, { ...c, sortOrder: i })),
        });
        const cart = makeCart({ id: 'b', tableNo: '1', lines, discount });
        let parted;
        try {
          parted = split(cart, chosen);
        } catch (error) {
          // Refused only where a part would hold nothing to pay for, or a cut line would not divide evenly.
          expect(String(error)).toMatch(/harus berisi item yang dibayar|tidak terbagi rata/);
          // A refusal with one of the two expected messages ends the run as passed, since there
          // are no parts to compare.
          return;
        }
        const { newBill, remaining } = parted;
        const parts = cartTotals(newBill, tax).total + cartTotals(remaining, tax).total;
        // Each part rounds its own percent amounts (discount, service, percent charges, tax, and the line
        // discounts of a cut line) to whole units; a rounding step, when the outlet has one, covers them.
        const cutLines = lines.filter((line) => chosen[line.id]! > 0 && chosen[line.id] !== line.quantity).length;
        // With two charges and one cut line this allows 4 + 2 + 1 = 7 units.
        const unitRoundings = 4 + s.charges.length + cutLines;
        // The larger of the two limits applies, not their sum: with 7 unit roundings a step of 500
        // allows 500, while a step of 1 still allows 7.
        expect(Math.abs(parts - cartTotals(cart, tax).total)).toBeLessThanOrEqual(Math.max(s.roundingTo, unitRoundings));
      }),
      { numRuns: 500 },
    );
  });
});
