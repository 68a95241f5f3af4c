import type { Cart, CartLine, SplitShare, SplitShareCharge, SplitShareVoucher } from '../cart/cart-model';
import { currentCurrency } from '../../shared/format/currency';
import type { AppCurrency } from '../../shared/format/currency';
import { addMoney } from '../../shared/money';
import { lineNet } from './line-prices';
import { allocateProportionally, applyRounding, billRoundingStep, cartTotals, holdingSplitShare } from './sale-totals';
import type { TaxSettings } from './sale-totals';
import { voucherSpendBase } from './vouchers';

/*
 * What each part of a split bill carries of the bill's own money, by one rule: every bill-level amount is shared
 * between the parts in proportion to the part of that amount's base each holds, so for every amount the parts add
 * up to the bill. The whole bill is priced once, as the till showed it, and then:
 *
 * | amount of the bill | shared by |
 * | --- | --- |
 * | bill promotion (also one whose minimum a part alone would not meet) | the parts' line nets |
 * | bill discount, a voucher's too (the voucher's code goes with every part) | the parts' line nets less their promotion |
 * | service charge | the parts' taxable line nets |
 * | an extra charge in per cent before tax | the parts' taxable line nets |
 * | any other extra charge (a flat one, one after tax, a delivery fee) | the parts' line nets |
 * | tax, included in the prices or added | the parts' taxable line nets |
 * | rounding to the outlet's step | each part rounds to its own nearest step; what that leaves of the bill's rounding goes to the part that stays, then to the new one, never past half a step either way |
 *
 * Where only cash rounds (the ringgit), the bill has no rounding of its own before it is paid: each part's cash is
 * rounded when it is paid, as on any bill. A weight of nothing on both sides (a charge on free lines) goes to the
 * part that stays. A part's line nets are its lines' own (a line cut in two shares its promotion by quantity; the
 * till refuses a cut whose halves would not add up to the line). A promotion is never turned into rounding.
 */

/** The two parts of a split, each with its share. */
export interface SharedParts {
  readonly newBill: Cart;
  readonly kept: Cart;
}

interface Weights {
  readonly net: number;
  readonly taxable: number;
}

function weightsOf(lines: readonly CartLine[]): Weights {
  let net = 0;
  let taxable = 0;
  for (const line of lines) {
    const value = lineNet(line);
    net = addMoney(net, value);
    if (!line.taxExempt) taxable = addMoney(taxable, value);
  }
  return { net, taxable };
}

/** An amount in two: by the weights, exactly; with no weight on either side, all of it to the part that stays. */
function inTwo(amount: number, newWeight: number, keptWeight: number): readonly [number, number] {
  if (amount === 0) return [0, 0];
  if (newWeight + keptWeight <= 0) return [0, amount];
  const negative = amount < 0;
  const shares = allocateProportionally(
    Math.abs(amount),
    new Map([
      ['baru', newWeight],
      ['tetap', keptWeight],
    ]),
  );
  const first = shares.get('baru')!;
  const second = shares.get('tetap')!;
  return negative ? [-first, -second] : [first, second];
}

/**
 * The rounding of each part: its own nearest step first, then what that leaves of the bill's rounding taken by the
 * part that stays and, past half a step, by the new one. Neither goes below nothing nor past half a step.
 */
export function splitRounding(rounding: number, step: number, newBefore: number, keptBefore: number): readonly [number, number] {
  if (step <= 1) return [0, rounding];
  const half = Math.floor(step / 2);
  const own = (before: number) => applyRounding(before, step) - before;
  const low = (before: number) => Math.max(-half, -before);
  const newOwn = own(newBefore);
  const keptOwn = own(keptBefore);
  const left = rounding - newOwn - keptOwn;
  const kept = Math.min(half, Math.max(low(keptBefore), keptOwn + left));
  return [rounding - kept, kept];
}

/** The whole bill's voucher, with the discount it gave and the spend its minimum was held against. */
function voucherOf(whole: Cart, share: SplitShare | null): SplitShareVoucher | null {
  if (share !== null) return share.voucher;
  if (whole.voucherCode === null || whole.discount === null) return null;
  return { code: whole.voucherCode, discount: whole.discount, spend: voucherSpendBase(whole.lines, whole.billPromo) };
}

/**
 * The parts of a split with their shares of the whole bill (the cart as the till showed it, a part of an earlier
 * split included), priced under the outlet's settings. The parts' lines must come to the whole bill's line nets;
 * the till checks that before it asks (see the split's lines).
 */
export function shareSplit(whole: Cart, settings: TaxSettings, newBill: Cart, kept: Cart, currency: AppCurrency = currentCurrency.get()): SharedParts {
  const wholeShare = holdingSplitShare(whole);
  // A part an earlier build split carries its remainder on: it stays with the part that stays.
  const legacy = whole.splitRemainder;
  const totals = cartTotals({ ...whole, splitRemainder: 0 }, settings);
  const a = weightsOf(newBill.lines);
  const b = weightsOf(kept.lines);
  const byNet = (amount: number) => inTwo(amount, a.net, b.net);
  const byTaxable = (amount: number) => inTwo(amount, a.taxable, b.taxable);

  const promotionId = wholeShare?.billPromo?.promotionId ?? whole.billPromo?.promotionId ?? null;
  const [promoNew, promoKept] = byNet(totals.billPromotionDiscount);
  const billPromo = (amount: number) =>
    promotionId === null || totals.billPromotionName === null || totals.billPromotionDiscount === 0
      ? null
      : { promotionId, name: totals.billPromotionName, amount };
  // The bill discount is taken of what the promotion left, so it is shared by what each part's promotion left.
  const [discountNew, discountKept] = inTwo(totals.manualDiscount, a.net - promoNew, b.net - promoKept);
  const [serviceNew, serviceKept] = byTaxable(totals.serviceCharge);
  const [taxNew, taxKept] = byTaxable(totals.tax);
  const chargesNew: SplitShareCharge[] = [];
  const chargesKept: SplitShareCharge[] = [];
  for (const { charge, amount } of totals.charges) {
    const [first, second] = charge.kind === 'percent' && charge.applies !== 'after_tax' ? byTaxable(amount) : byNet(amount);
    chargesNew.push({ charge, amount: first });
    chargesKept.push({ charge, amount: second });
  }
  const before = (net: number, promo: number, discount: number, service: number, charges: readonly SplitShareCharge[], tax: number) => {
    let running = net - promo - discount + service + (settings.taxInclusive ? 0 : tax);
    for (const charge of charges) running += charge.amount;
    return running;
  };
  const [roundingNew, roundingKept] = splitRounding(
    totals.rounding,
    billRoundingStep(settings.roundingTo, currency),
    before(a.net, promoNew, discountNew, serviceNew, chargesNew, taxNew),
    before(b.net, promoKept, discountKept, serviceKept, chargesKept, taxKept),
  );
  const voucher = voucherOf(whole, wholeShare);
  const shareOf = (part: Cart, promo: number, discount: number, service: number, charges: readonly SplitShareCharge[], tax: number, rounding: number): SplitShare => ({
    lines: part.lines.map((line) => ({ id: line.id, quantity: line.quantity, net: lineNet(line) })),
    memberTierName: whole.member?.tier?.name ?? wholeShare?.memberTierName ?? null,
    billPromo: billPromo(promo),
    discount,
    voucher,
    service,
    charges: charges.filter((charge) => charge.amount !== 0),
    tax,
    rounding,
  });
  return {
    newBill: { ...newBill, split: shareOf(newBill, promoNew, discountNew, serviceNew, chargesNew, taxNew, roundingNew), splitRemainder: 0 },
    kept: { ...kept, split: shareOf(kept, promoKept, discountKept, serviceKept, chargesKept, taxKept, roundingKept), splitRemainder: legacy },
  };
}
