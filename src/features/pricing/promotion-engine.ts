import type { AppliedPromotion, BillPromo, Cart, CartDiscount, CartLine, CartMember } from '../cart/cart-model';
import { amountDiscount, percentDiscount, withLinePromotion, withPromotionResult } from '../cart/cart-model';
import type { Promotion } from './promotion-rule';
import { isBillLevel } from './promotion-rule';
import { addMoney } from '../../shared/money';
import { sumQuantities } from '../../shared/quantity';
import { valueEquals } from '../../shared/value-equality';
import { lineAmounts, lineGross, lineUnitPrice } from './line-prices';
import { discountAmount, percentOfAmount, roundHalfUp } from './money-arithmetic';
import { memberDiscountPercent } from './promotion-rules';
import { holdingSplitShare } from './sale-totals';

/*
 * Promotions apply by themselves on every cart change. Per line the one item promotion worth the most wins
 * (earlier in the in-force order on a tie) and the member's tier percentage stacks on top; on the bill exactly
 * one promotion applies, the bill discount or free item worth the most. The results are plain data on the cart
 * (a line's promotion, the cart's bill promotion) that the line and bill totals then price.
 */

/** What the engine reads of the promotions in force: the rules for the cart's member, in force order. */
export interface PromotionsForMember {
  promotionsForMember(member: CartMember | null): readonly Promotion[];
}

/** The bill stage's choice: the cart's bill promotion, and the free-item promotions that replace line promotions. */
export interface BillPromoResult {
  readonly billPromo: BillPromo | null;
  readonly overrides: ReadonlyMap<string, AppliedPromotion>;
}

const emptyBillPromoResult: BillPromoResult = Object.freeze({ billPromo: null, overrides: new Map() });

const clamp = (value: number, low: number, high: number) => (value < low ? low : value > high ? high : value);

/** Whether an item promotion covers a line: never a custom item; every product, or by category or product id. */
export function promotionMatchesLine(promotion: Pick<Promotion, 'scope' | 'scopeIds'>, line: CartLine): boolean {
  if (line.productId === null) return false;
  switch (promotion.scope) {
    case 'all':
      return true;
    case 'categories':
      return line.categoryId !== null && promotion.scopeIds.has(line.categoryId);
    case 'products':
      return promotion.scopeIds.has(line.productId);
  }
}

/** Lines cheapest first by unit price; equal prices keep their cart order. */
function cheapestFirst(lines: readonly CartLine[]): { line: CartLine; unitPrice: number }[] {
  return lines.map((line) => ({ line, unitPrice: lineUnitPrice(line) })).sort((a, b) => a.unitPrice - b.unitPrice);
}

/**
 * Buy N, get M free: of the whole units on the lines, every group of N + M gives M units free, the cheapest
 * units first.
 */
export function buyGetDiscounts(lines: readonly CartLine[], buy: number, get: number): Map<string, number> {
  const discounts = new Map<string, number>();
  if (buy < 1 || get < 1) return discounts;
  let units = 0;
  for (const line of lines) units += Math.floor(line.quantity);
  let free = get * Math.floor(units / (buy + get));
  for (const { line, unitPrice } of cheapestFirst(lines)) {
    if (free < 1) break;
    const taken = Math.min(Math.floor(line.quantity), free);
    if (taken > 0) {
      discounts.set(line.id, taken * unitPrice);
      free -= taken;
    }
  }
  return discounts;
}

/**
 * The best item promotion of each line, by line id. A promotion's minimum items count the lines it covers; its
 * minimum spend is compared with the gross of the whole cart, before any discount.
 */
export function applyItemPromotions(lines: readonly CartLine[], promotions: readonly Promotion[]): Map<string, AppliedPromotion> {
  const best = new Map<string, AppliedPromotion>();
  const grossById = new Map<string, number>();
  let cartGross = 0;
  for (const line of lines) {
    const gross = lineGross(line);
    grossById.set(line.id, gross);
    cartGross = addMoney(cartGross, gross);
  }
  for (const promotion of promotions) {
    if (isBillLevel(promotion)) continue;
    const eligible = lines.filter((line) => !line.promoOff && promotionMatchesLine(promotion, line));
    if (eligible.length === 0) continue;
    if (promotion.minQty >= 1 && sumQuantities(eligible.map((line) => line.quantity)) < promotion.minQty) continue;
    if (promotion.minSpend > 0 && cartGross < promotion.minSpend) continue;
    const buyGet =
      promotion.kind === 'buyGet' ? buyGetDiscounts(eligible, promotion.buyQty ?? 0, promotion.getQty ?? 0) : null;
    for (const line of eligible) {
      const gross = grossById.get(line.id)!;
      let discount: number;
      if (promotion.kind === 'percent') discount = percentOfAmount(gross, clamp(promotion.percent ?? 0, 0, 100));
      else if (promotion.kind === 'amount') discount = roundHalfUp((promotion.amount ?? 0) * line.quantity);
      else discount = buyGet?.get(line.id) ?? 0;
      const u = clamp(discount, 0, Math.max(gross, 0));
      const current = best.get(line.id);
      if (u > 0 && (current === undefined || current.amount < u)) {
        best.set(line.id, { promotionId: promotion.id, name: promotion.name, amount: u });
      }
    }
  }
  return best;
}

/** What a free-item promotion would give: the net value freed, the line promotions it sets, and its gain. */
export interface FreeItemReward {
  readonly freedNet: number;
  readonly overrides: ReadonlyMap<string, AppliedPromotion>;
  readonly improvement: number;
}

/**
 * The reward of a free-item promotion: up to its reward quantity of the reward product, cheapest lines first,
 * set free where that beats the line's own promotion. A part of a unit taken from a weighed line counts as a
 * whole unit of the reward, so the free quantity never exceeds the reward quantity.
 */
export function freeItemReward(lines: readonly CartLine[], promotion: Promotion): FreeItemReward | null {
  const rewardQty = promotion.rewardQty ?? 1;
  if (promotion.rewardProductId === null || rewardQty < 1) return null;
  const candidates = cheapestFirst(
    lines.filter((line) => line.productId === promotion.rewardProductId && !line.promoOff),
  );
  let remaining = rewardQty;
  let freedNet = 0;
  let improvement = 0;
  const overrides = new Map<string, AppliedPromotion>();
  for (const { line, unitPrice } of candidates) {
    if (remaining < 1) break;
    const take = Math.min(line.quantity, remaining);
    const amounts = lineAmounts(line);
    const free = clamp(roundHalfUp(unitPrice * take), 0, Math.max(amounts.gross, 0));
    if (free - amounts.promo > 0) {
      overrides.set(line.id, { promotionId: promotion.id, name: promotion.name, amount: free });
      const net = amounts.gross - amounts.promo - amounts.manual - amounts.member;
      freedNet += line.quantity === 0 ? 0 : Math.floor((net * take) / line.quantity + 0.5);
      improvement += free - amounts.promo;
    }
    remaining -= Math.ceil(take);
  }
  return overrides.size === 0 ? null : { freedNet, overrides, improvement };
}

function billDiscountOf(promotion: Promotion): CartDiscount {
  return promotion.kind === 'percent'
    ? percentDiscount(clamp(promotion.percent ?? 0, 0, 100))
    : amountDiscount(promotion.amount ?? 0);
}

/**
 * The one bill-level promotion worth the most on the lines as the item stage left them: a bill discount on the
 * net, or a free item (whose minimum spend the rest of the bill must reach without the freed units). A value of
 * 0 never applies; on equal values the earlier promotion stays.
 */
export function applyBillPromotions(lines: readonly CartLine[], promotions: readonly Promotion[]): BillPromoResult {
  let net = 0;
  for (const line of lines) net = addMoney(net, lineAmounts(line).net);
  const quantity = sumQuantities(lines.map((line) => line.quantity));
  let bestValue = 0;
  let result = emptyBillPromoResult;
  for (const promotion of promotions) {
    if (!isBillLevel(promotion)) continue;
    if (promotion.minQty >= 1 && quantity < promotion.minQty) continue;
    let candidate: BillPromoResult;
    let value: number;
    if (promotion.kind === 'freeItem') {
      const reward = freeItemReward(lines, promotion);
      if (reward === null || net - reward.freedNet < promotion.minSpend) continue;
      candidate = { billPromo: null, overrides: reward.overrides };
      value = reward.improvement;
    } else {
      if (net < promotion.minSpend || net < 1) continue;
      const discount = billDiscountOf(promotion);
      candidate = {
        billPromo: { promotionId: promotion.id, name: promotion.name, discount },
        overrides: new Map(),
      };
      value = discountAmount(net, discount);
    }
    if (value > bestValue) {
      bestValue = value;
      result = candidate;
    }
  }
  return result;
}

/**
 * The cart with the promotions in force for its member applied: each line's best item promotion (or free-item
 * reward) and member percentage, and the cart's bill promotion. The very same cart when nothing changed, so
 * watchers can tell by identity. A part of a split bill whose share holds keeps the promotions the bill had when it
 * was split: they were the bill's, and its share of them is what the parts add up to.
 */
export function applyPromotions(cart: Cart, inForce: PromotionsForMember): Cart {
  if (holdingSplitShare(cart) !== null) return cart;
  const promotions = inForce.promotionsForMember(cart.member);
  const memberPercent = memberDiscountPercent(cart.member);
  const stripped = cart.lines.map((line) =>
    line.promotion === null && line.memberPercent === null ? line : withLinePromotion(line, null, null),
  );
  if ((promotions.length === 0 && memberPercent === null) || cart.lines.length === 0) {
    return withPromotionResult(cart, stripped, null);
  }
  const best = applyItemPromotions(stripped, promotions);
  const priced = stripped.map((line) =>
    withLinePromotion(
      line,
      best.get(line.id) ?? null,
      line.productId !== null && !line.promoOff ? memberPercent : null,
    ),
  );
  const bill = applyBillPromotions(priced, promotions);
  const lines = priced.map((line) => {
    const override = bill.overrides.get(line.id);
    return override === undefined || valueEquals(override, line.promotion)
      ? line
      : withLinePromotion(line, override, line.memberPercent);
  });
  return withPromotionResult(cart, lines, bill.billPromo);
}

/**
 * The bill-level promotion a cart already enjoys, for the promotion hint: its bill promotion, else the first
 * line promotion that belongs to a bill-level rule in force (a free item); none otherwise.
 */
export function appliedBillPromotionId(cart: Pick<Cart, 'billPromo' | 'lines'>, promotions: readonly Promotion[]): string | null {
  if (cart.billPromo !== null) return cart.billPromo.promotionId;
  const billLevel = new Set(promotions.filter(isBillLevel).map((promotion) => promotion.id));
  for (const line of cart.lines) {
    if (line.promotion !== null && billLevel.has(line.promotion.promotionId)) return line.promotion.promotionId;
  }
  return null;
}

/** Whether a line is of the product a free-item promotion gives. */
export function holdsFreeItemReward(line: Pick<CartLine, 'productId'>, promotion: Pick<Promotion, 'rewardProductId'>): boolean {
  return line.productId !== null && line.productId === promotion.rewardProductId;
}
