/*
 * Splits carts in two or three parts, prices the parts and the unsplit cart with cartTotals, and
 * compares the sums figure by figure. The helper split runs splitBills, then shareSplit, then a
 * round trip through JSON, and summed brings both sides of a comparison to the same shape. A table
 * of bill-level amounts crossed with ways of splitting covers the named cases, single tests pin
 * worked numbers, refusals and shares that stop holding, and a property test draws random carts
 * and settings. The currency is shared state, which one test changes and puts back.
 */
import fc from 'fast-check';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { ExtraCharge, TaxSettings } from '../../core/db/repositories/tax-settings';
import { AppCurrency, currentCurrency } from '../../shared/format/currency';
import { cartFromJson, cartToJson } from '../cart/cart-json';
import { amountDiscount, cartLine, copyCart, copyCartLine, makeCart, percentDiscount, withCartMember } from '../cart/cart-model';
import type { Cart, CartDiscount, CartLine } from '../cart/cart-model';
import { mergeCarts } from '../bills/open-bill-rules';
import { lineMovesOnlyWhole } from '../bills/split-bill';
import { applyPromotions } from '../pricing/promotion-engine';
import { cartTotals, holdingSplitShare } from '../pricing/sale-totals';
import type { SaleTotals } from '../pricing/sale-totals';
import { shareSplit } from '../pricing/split-shares';
import { testPromotion } from '../pricing/testing';
import { splitBills } from './split-money';

/*
 * The parts of a split bill carry its money by one rule: every bill-level amount (the bill promotion, the bill
 * discount or voucher, the member's discount, the service charge, each extra charge, the tax included or added, the
 * rounding) comes to exactly the bill's over the parts, whichever way the bill is split (whole lines, halves of
 * lines, a part of a part), and no part's rounding goes past half a step.
 */

const counter = () => {
  // The count lives in the closure, so each counter() starts again at new-1. Two splits of the
  // same cart with the same choice are therefore handed the same sequence of ids.
  let n = 0;
  return () => `new-${++n}`;
};

/**
 * The extra fields are spread last, so a case can override what the helper sets as well as add
 * tiers, a discount or an exemption.
 */
const item = (id: string, basePrice: number, quantity: number, fields: Partial<Parameters<typeof cartLine>[0]> = {}) =>
  cartLine({ id, productId: `p-${id}`, productName: id, basePrice, quantity, ...fields });

/**
 * The base is a tax of 11 percent added on top, with no service charge, rounding or extra charges,
 * so a figure that a test sees beyond the tax comes from the fields it passes.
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

/**
 * Amount and rate both start at 0, so a charge adds nothing until the case sets the one that fits
 * its kind.
 */
const charge = (id: string, fields: Partial<ExtraCharge>): ExtraCharge => ({
  id, name: id, kind: 'amount', amount: 0, rate: 0, applies: 'before_tax', isActive: true, sortOrder: 0, ...fields,
});

/** The two parts with their shares, read back from their stored form as the till and a second till do. */
function split(cart: Cart, chosen: ReadonlyMap<string, number>, tax: TaxSettings, currency = AppCurrency.idr) {
  // The lines are parted first, because shareSplit takes the undivided cart beside both parts to
  // measure their shares against it. Its results go through cartToJson and cartFromJson before
  // anything is priced, so a share field missing from the stored form would show up as a wrong
  // sum.
  const parted = splitBills(cart, chosen, counter(), 'Tamu', null);
  const { newBill, kept } = shareSplit(cart, tax, parted.newBill, parted.remaining, currency);
  return { newBill: cartFromJson(newBill.id, cartToJson(newBill)), kept: cartFromJson(kept.id, cartToJson(kept)) };
}

/** What the receipt, the tax and promotions reports and the P&L read of a sale, per figure. */
function figures(totals: SaleTotals) {
  // Amounts are added per charge id, so a charge listed more than once in the totals still comes
  // out as one figure.
  const charges = new Map<string, number>();
  for (const { charge: c, amount } of totals.charges) charges.set(c.id, (charges.get(c.id) ?? 0) + amount);
  return {
    subtotal: totals.subtotal,
    promotion: totals.billPromotionDiscount,
    discount: totals.manualDiscount,
    service: totals.serviceCharge,
    tax: totals.tax,
    taxOfLines: [...totals.taxByLine.values()].reduce((sum, tax) => sum + tax, 0),
    rounding: totals.rounding,
    total: totals.total,
    charges: Object.fromEntries([...charges].sort(([a], [b]) => (a < b ? -1 : 1))),
  };
}

/**
 * The unsplit bill goes through here too, as a list of one. Both sides thus lose their zero
 * charges in the same way, and a charge listed at 0 on one side but absent on the other does not
 * break the comparison.
 */
function summed(parts: readonly SaleTotals[]) {
  const all = parts.map(figures);
  const charges: Record<string, number> = {};
  for (const part of all) for (const [id, amount] of Object.entries(part.charges)) charges[id] = (charges[id] ?? 0) + amount;
  // The key type leaves out charges, which is a record and not a number; it is summed per id above
  // instead.
  const sum = (key: Exclude<keyof ReturnType<typeof figures>, 'charges'>) => all.reduce((total, part) => total + part[key], 0);
  return {
    subtotal: sum('subtotal'),
    promotion: sum('promotion'),
    discount: sum('discount'),
    service: sum('service'),
    tax: sum('tax'),
    taxOfLines: sum('taxOfLines'),
    rounding: sum('rounding'),
    total: sum('total'),
    charges: Object.fromEntries(Object.entries(charges).filter(([, amount]) => amount !== 0).sort(([a], [b]) => (a < b ? -1 : 1))),
  };
}

// The café's bill of the complaint: 4 Latte and 2 Cake, PPN 11 %, service 5 %, rounding to 100.
const latte = item('latte', 28_000, 4);
/**
 * Both quantities are even, so halves of every line make two equal parts: 2 Latte and 1 Cake are
 * 56,000 + 33,500 = 89,500, half of the bill's 179,000.
 */
const cake = item('cake', 33_500, 2);
const potong: Cart['billPromo'] = { promotionId: 'potong-10rb', name: 'Potong 10rb', discount: amountDiscount(10_000) };
const cafe = settings({ serviceChargeRate: 5, roundingTo: 100 });

/** How a bill is split: the choice of the first split, and of a second one made on the part that stays. */
interface SplitKind {
  readonly name: string;
  readonly first: (cart: Cart) => Map<string, number>;
  /**
   * Left out, the bill ends in two parts. When given, it gets the kept part as read back from its
   * stored form, so it must choose from the lines still there.
   */
  readonly second?: (kept: Cart) => Map<string, number>;
}

/**
 * Rounding down keeps the choice in whole items: 4 gives 2, while a line of 1 gives 0, is filtered
 * out and stays where it is.
 */
const halfOfEach = (cart: Cart) => new Map(cart.lines.map((line) => [line.id, Math.floor(line.quantity / 2)] as const).filter(([, n]) => n > 0));
/**
 * The choices go by position and need at least two lines, Latte first. On the plain café lines,
 * whole items move both Cakes (67,000 against 112,000), one guest's share moves one Latte (28,000
 * against 151,000), and a part of a part ends in three bills of 28,000, 33,500 and 117,500, again
 * 179,000 together.
 */
const kinds: readonly SplitKind[] = [
  { name: 'halves of every line', first: halfOfEach },
  { name: 'by whole items', first: (cart) => new Map([[cart.lines[1]!.id, cart.lines[1]!.quantity]]) },
  { name: 'one guest’s share off the lines', first: (cart) => new Map([[cart.lines[0]!.id, 1]]) },
  { name: 'a part of a part', first: (cart) => new Map([[cart.lines[0]!.id, 1]]), second: (kept) => new Map([[kept.lines[1]!.id, 1]]) },
];

/** Every bill-level amount a bill can carry, one at a time, beside the café's tax and service. */
const amounts: readonly { readonly name: string; readonly cart: Partial<Cart>; readonly tax: TaxSettings; readonly lines?: (lines: CartLine[]) => CartLine[] }[] = [
  { name: 'a bill promotion of an amount', cart: { billPromo: potong }, tax: cafe },
  { name: 'a bill promotion of a percent', cart: { billPromo: { promotionId: 'p10', name: 'Hemat 10%', discount: percentDiscount(10) } }, tax: cafe },
  { name: 'a voucher', cart: { discount: amountDiscount(15_000), voucherCode: 'HEMAT15' }, tax: cafe },
  { name: 'a member’s discount', cart: {}, tax: cafe, lines: (lines) => lines.map((line) => ({ ...line, memberPercent: 5 })) },
  { name: 'a manual percent discount', cart: { discount: percentDiscount(10) }, tax: cafe },
  { name: 'a manual amount discount', cart: { discount: amountDiscount(7_777) }, tax: cafe },
  { name: 'a flat charge before tax', cart: {}, tax: { ...cafe, extraCharges: [charge('kemasan', { amount: 2_000 })] } },
  { name: 'a percent charge before tax', cart: {}, tax: { ...cafe, extraCharges: [charge('acara', { kind: 'percent', rate: 3 })] } },
  { name: 'a percent charge after tax', cart: {}, tax: { ...cafe, extraCharges: [charge('kartu', { kind: 'percent', rate: 2, applies: 'after_tax' })] } },
  { name: 'a delivery fee', cart: { deliveries: [{ zoneId: 'z', zoneName: 'Dekat', fee: 8_000 }] }, tax: cafe },
  { name: 'tax included in the prices', cart: { billPromo: potong }, tax: { ...cafe, taxInclusive: true } },
  { name: 'a tax-exempt line', cart: { billPromo: potong }, tax: cafe, lines: (lines) => [...lines, item('air', 5_000, 2, { taxExempt: true })] },
  { name: 'rounding to 1,000', cart: { billPromo: potong }, tax: { ...cafe, roundingTo: 1_000 } },
];

/**
 * Thirteen amounts by four ways of splitting give 52 cases. The name of the way is kept as text
 * for the test title, beside the object whose functions make the split.
 */
const table = amounts.flatMap((amount) => kinds.map((kind) => ({ ...amount, kind: kind.name, split: kind })));

describe('the parts of a split bill', () => {
  it.each(table)('add up to the bill in every figure: $name, split $kind', ({ cart: fields, tax, lines, split: kind }) => {
    const cart = makeCart({ id: 'b', tableNo: '1', lines: (lines ?? ((l) => l))([latte, cake]), ...fields });
    const whole = cartTotals(cart, tax);
    const first = split(cart, kind.first(cart), tax);
    // After a second split the kept part is replaced by its own two parts. Leaving it in the list
    // would count its money twice.
    const parts = kind.second === undefined ? [first.newBill, first.kept] : (() => {
      const second = split(first.kept, kind.second!(first.kept), tax);
      return [first.newBill, second.newBill, second.kept];
    })();
    const totals = parts.map((part) => cartTotals(part, tax));
    // Matching sums alone could come from parts priced afresh that happen to agree, so each part
    // must also still hold its share.
    for (const part of parts) expect(holdingSplitShare(part)).not.toBeNull();
    expect(summed(totals)).toEqual(summed([whole]));
    // Doubling the rounding avoids halving the step: at a step of 100, a rounding of 50 passes and
    // 51 fails.
    for (const part of totals) expect(Math.abs(part.rounding) * 2).toBeLessThanOrEqual(tax.roundingTo);
    // The promotion is the bill's on every part, by its own name, never a rounding.
    if (whole.billPromotionDiscount > 0) for (const part of totals) expect(part.billPromotionName).toBe(whole.billPromotionName);
  });

  it('keeps the bill promotion whose minimum a half alone would not meet, half on each part', () => {
    const cart = makeCart({ id: 'b', tableNo: '1', lines: [latte, cake], billPromo: potong });
    const { newBill, kept } = split(cart, halfOfEach(cart), cafe);
    // The whole bill of 179,000 reaches this minimum of 150,000 and a half of 89,500 does not, so
    // pricing a half by the rule afresh would take the promotion away.
    const minimum = testPromotion({ id: 'potong-10rb', name: 'Potong 10rb', kind: 'amount', amount: 10_000, target: 'bill', min_spend: 150_000 });
    // The engine leaves a part whose share holds as it is, though its own lines would not reach the minimum.
    const inForce = { promotionsForMember: () => [minimum] };
    // The check is for the same object, so even an equal copy would fail it.
    expect(applyPromotions(newBill, inForce)).toBe(newBill);
    // The bill: 179,000 less 10,000, service 8,450, PPN 19,520 (of 177,450), 196,970 rounded up by 30. Each half:
    // 89,500 less 5,000, service 4,225, PPN 9,760, 98,485 rounded up by 15 to 98,500.
    expect(cartTotals(cart, cafe)).toMatchObject({ billPromotionDiscount: 10_000, serviceCharge: 8_450, tax: 19_520, rounding: 30, total: 197_000 });
    // The columns are promotion, subtotal, service, tax, rounding and total. Two rows of 98,500
    // make the bill's 197,000, and the roundings of 15 make its 30.
    expect([cartTotals(newBill, cafe), cartTotals(kept, cafe)].map((t) => [t.billPromotionDiscount, t.subtotal, t.serviceCharge, t.tax, t.rounding, t.total])).toEqual([
      [5_000, 89_500, 4_225, 9_760, 15, 98_500],
      [5_000, 89_500, 4_225, 9_760, 15, 98_500],
    ]);
  });

  it('keeps a part\'s share when a member is chosen for it to pay: the prices stay as the bill had them', () => {
    const cart = makeCart({ id: 'b', tableNo: '1', lines: [latte, cake], billPromo: potong });
    const { newBill } = split(cart, halfOfEach(cart), cafe);
    const gold = { id: 'emas', name: 'Emas', discountPercent: 10, pointsMultiplier: 2 };
    // The tier carries a discount of 10 percent, which must not reach a part that holds its share.
    // The part pays by the figures fixed at the split, with or without the member.
    const member = withCartMember(newBill, { customerId: 'dewi', name: 'Dewi', tier: gold, birthDate: null, claimedBirthdays: new Set<string>() });
    const minimum = testPromotion({ id: 'potong-10rb', name: 'Potong 10rb', kind: 'amount', amount: 10_000, target: 'bill', min_spend: 150_000 });
    expect(applyPromotions(member, { promotionsForMember: () => [minimum] })).toBe(member);
    expect(cartTotals(member, cafe)).toEqual(cartTotals(newBill, cafe));
  });

  it('makes a part changed after the split a bill of its own, priced by the promotions in force', () => {
    const cart = makeCart({ id: 'b', tableNo: '1', lines: [latte, cake], billPromo: potong });
    const { newBill } = split(cart, halfOfEach(cart), cafe);
    const minimum = testPromotion({ id: 'potong-10rb', name: 'Potong 10rb', kind: 'amount', amount: 10_000, target: 'bill', min_spend: 150_000 });
    // One more Latte on the first line, 3 instead of 2, is enough to end the share; the other
    // lines pass through untouched.
    const grown = copyCart(newBill, { lines: newBill.lines.map((line, i) => (i === 0 ? copyCartLine(line, { quantity: line.quantity + 1 }) : line)) });
    // Three Latte and a Cake alone (117,500) are below the promotion's minimum.
    const priced = applyPromotions(grown, { promotionsForMember: () => [minimum] });
    expect(holdingSplitShare(priced)).toBeNull();
    expect(cartTotals(priced, cafe)).toMatchObject({ billPromotionDiscount: 0, subtotal: 117_500 });
    // Merged again, the bill is priced as one, as it was.
    const { kept } = split(cart, halfOfEach(cart), cafe);
    // The kept half comes from a fresh split of the same cart with the same choice, so it
    // complements the earlier new bill. Together they hold 4 Latte and 2 Cake again, 179,000,
    // which is over the minimum, and the promotion returns.
    expect(cartTotals(applyPromotions(mergeCarts(kept, [newBill]), { promotionsForMember: () => [minimum] }), cafe).total).toBe(cartTotals(cart, cafe).total);
  });

  it('takes no share another till tampered with: a rounding past half a step or a discount above the lines', () => {
    const cart = makeCart({ id: 'b', tableNo: '1', lines: [latte, cake], billPromo: potong });
    const { newBill } = split(cart, halfOfEach(cart), cafe);
    // With the share set to null, the part is priced from its own lines and fields. This is the
    // total that a rejected share must fall back to.
    const own = cartTotals({ ...newBill, split: null }, cafe).total;
    // Each row breaks one bound: 51 is past half of the step of 100, 500,000 is more than the
    // part's lines of 89,500, and a tax may not be negative. The whole share is then dropped, not
    // just the field out of range.
    for (const share of [{ ...newBill.split!, rounding: 51 }, { ...newBill.split!, discount: 500_000 }, { ...newBill.split!, tax: -1 }]) {
      expect(cartTotals({ ...newBill, split: share }, cafe).total).toBe(own);
    }
  });

  it('leaves the rounding to each part’s cash where only cash rounds: the exact totals add up', () => {
    const ringgit = settings({ taxName: 'SST', taxRate: 6, serviceChargeRate: 10, roundingTo: 5 });
    // The currency is module state that outlives the test. The restore is registered before any
    // expectation runs, so a failing one does not leave ringgit set for the tests after it.
    currentCurrency.set(AppCurrency.myr);
    onTestFinished(() => currentCurrency.set(AppCurrency.idr));
    const cart = makeCart({ id: 'b', tableNo: '1', lines: [item('teh', 349, 3), item('roti', 513, 1)] });
    const whole = cartTotals(cart, ringgit, null);
    // The currency is passed here because the helper would otherwise share the money in rupiah.
    // The lines part as 698 (two teh) and 862 (one teh and the roti), out of 1,560.
    const { newBill, kept } = split(cart, new Map([['teh', 2]]), ringgit, AppCurrency.myr);
    const parts = [newBill, kept].map((part) => cartTotals(part, ringgit, null));
    expect(whole.rounding).toBe(0);
    expect(parts.map((part) => part.rounding)).toEqual([0, 0]);
    expect(parts[0]!.total + parts[1]!.total).toBe(whole.total);
  });

  // The second row cannot be halved because 10 percent of 24,690 is 2,469, while one of the two
  // items would carry 1,234.5; two equal whole amounts cannot add up to 2,469. In the third, 12
  // pieces at the tier price cost 48,000, but two lots of 6 at 5,000 would cost 60,000.
  it.each<[string, Cart, Map<string, number>, string]>([
    [
      'a part with only free items while the bill has something to pay',
      makeCart({ id: 'b', tableNo: '1', lines: [latte, item('gratis', 0, 1)] }),
      new Map([['gratis', 1]]),
      'Setiap bill hasil pisah harus berisi item yang dibayar. Pindahkan item gratis bersama item lain.',
    ],
    [
      'half of a line whose member percent would round apart',
      makeCart({ id: 'b', tableNo: '1', lines: [{ ...item('kopi', 12_345, 2), memberPercent: 10 }, cake] }),
      new Map([['kopi', 1]]),
      'Harga atau potongan kopi tidak terbagi rata. Pindahkan barisnya utuh.',
    ],
    [
      'part of a line at a wholesale price its part would not reach',
      makeCart({ id: 'b', tableNo: '1', lines: [item('air', 5_000, 12, { priceTiers: [{ minQuantity: 12, price: 4_000 }] }), cake] }),
      new Map([['air', 6]]),
      'Harga atau potongan air tidak terbagi rata. Pindahkan barisnya utuh.',
    ],
  ])('refuses %s before anything is stored', (_, cart, chosen, message) => {
    // Calling splitBills directly shows that the refusal comes before shareSplit is reached. A
    // string given to toThrow needs to be contained in the error's message.
    expect(() => splitBills(cart, chosen, counter(), 'Tamu', null)).toThrow(message);
  });

  it('shares a cut line’s promotion by quantity, the halves adding up to the line', () => {
    // The 28,000 off spreads over 4 Latte as 7,000 each, so the one that moves takes 7,000 and the
    // three that stay keep 21,000.
    const promoted = { ...latte, promotion: { promotionId: 'b2g1', name: 'Beli 3 gratis 1', amount: 28_000 } };
    const cart = makeCart({ id: 'b', tableNo: '1', lines: [promoted, cake] });
    const { newBill, kept } = split(cart, new Map([['latte', 1]]), cafe);
    expect([newBill.lines[0]!.promotion!.amount, kept.lines[0]!.promotion!.amount]).toEqual([7_000, 21_000]);
  });

  // Amounts run up to 300,000, which can be more than a small cart is worth, so discounts larger
  // than the bill are drawn too.
  const discountArb: fc.Arbitrary<CartDiscount | null> = fc.oneof(
    fc.constant(null),
    fc.integer({ min: 0, max: 100 }).map((value) => percentDiscount(value)),
    fc.integer({ min: 0, max: 300_000 }).map((value) => amountDiscount(value)),
  );
  // Quantities are either 1 to 6 whole items or thousandths up to 3, as for weighed goods. The
  // number in moving, from 0 to 1, later decides how much of the line goes to the new bill.
  const lineArb = fc.record({
    price: fc.integer({ min: 0, max: 250_000 }),
    quantity: fc.oneof(fc.integer({ min: 1, max: 6 }), fc.integer({ min: 1, max: 3_000 }).map((grams) => grams / 1000)),
    discount: fc.oneof(fc.constant(null), fc.integer({ min: 0, max: 50 }).map((value) => percentDiscount(value)), fc.integer({ min: 0, max: 5_000 }).map((value) => amountDiscount(value))),
    member: fc.option(fc.integer({ min: 1, max: 20 }), { nil: null }),
    taxExempt: fc.boolean(),
    moving: fc.double({ min: 0, max: 1, noNaN: true }),
  });
  // Steps of 0 and 1 are both drawn, and the last check of the property expects no rounding for
  // either.
  const settingsArb = fc.record({
    taxEnabled: fc.boolean(),
    taxRate: fc.integer({ min: 0, max: 12 }),
    taxInclusive: fc.boolean(),
    serviceChargeRate: fc.integer({ min: 0, max: 10 }),
    roundingTo: fc.constantFrom(0, 1, 100, 500, 1_000),
    promo: fc.option(discountArb, { nil: null }),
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

  it('add up in every figure over random carts, also when the staying part is split again, or are refused for a reason', () => {
    fc.assert(
      fc.property(fc.array(lineArb, { minLength: 3, maxLength: 7 }), discountArb, settingsArb, (drawn, discount, s) => {
        const lines = drawn.map((d, i) => ({ ...item(`l${i}`, d.price, d.quantity, { discount: d.discount, taxExempt: d.taxExempt }), memberPercent: d.member }));
        const chosen = new Map<string, number>();
        lines.forEach((line, i) => {
          const share = drawn[i]!.moving;
          // A line that cannot be cut goes whole from 0.5 upwards and otherwise stays. Others move
          // a rounded share: 0.4 of 6 is 2.4, so 2 items move.
          chosen.set(line.id, lineMovesOnlyWhole(line) ? (share < 0.5 ? 0 : line.quantity) : Math.round(share * line.quantity));
        });
        const moved = lines.filter((line) => chosen.get(line.id)! > 0).length;
        const whole = lines.filter((line) => chosen.get(line.id) === line.quantity).length;
        // A split needs something on both sides, so draws that move nothing or move every line in
        // full are discarded and not counted as passes.
        fc.pre(moved > 0 && whole < lines.length);
        const tax = settings({
          taxEnabled: s.taxEnabled,
          taxRate: s.taxRate,
          taxInclusive: s.taxInclusive,
          serviceChargeRate: s.serviceChargeRate,
          roundingTo: s.roundingTo,
          extraCharges: s.charges.map((c, i) => charge(`c${i}`, { ...c, sortOrder: i })),
        });
        const billPromo = s.promo === null ? null : { promotionId: 'promo', name: 'Promo', discount: s.promo };
        const cart = makeCart({ id: 'b', tableNo: '1', lines, discount, billPromo });
        let first;
        try {
          first = split(cart, chosen, tax);
        } catch (error) {
          // A refusal is a valid outcome, but only for one of these two reasons. Another error
          // fails the match, and with it the property.
          expect(String(error)).toMatch(/tidak terbagi rata|harus berisi item yang dibayar/);
          return;
        }
        expect(summed([first.newBill, first.kept].map((part) => cartTotals(part, tax)))).toEqual(summed([cartTotals(cart, tax)]));
        const [line, ...rest] = first.kept.lines;
        // The second split moves the first kept line in full, so at least one more must remain.
        // The sums of the first split are already checked by the time such a draw is discarded.
        fc.pre(line !== undefined && rest.length > 0);
        let second;
        try {
          second = split(first.kept, new Map([[line!.id, line!.quantity]]), tax);
        } catch (error) {
          // No line is cut this time, so a complaint about uneven sharing is not accepted here;
          // only a part with nothing to pay may be refused.
          expect(String(error)).toMatch(/harus berisi item yang dibayar/);
          return;
        }
        const parts = [first.newBill, second.newBill, second.kept].map((part) => cartTotals(part, tax));
        // The three parts are held against the original cart, not the kept part, so a drift over
        // the two splits together would show.
        expect(summed(parts)).toEqual(summed([cartTotals(cart, tax)]));
        for (const part of parts) expect(Math.abs(part.rounding) * 2).toBeLessThanOrEqual(s.roundingTo <= 1 ? 0 : s.roundingTo);
      }),
      { numRuns: 500 },
    );
  });
});
