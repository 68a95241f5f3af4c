import { lineDiscountTotal, lineUnitPrice } from '../pricing/line-prices';
import { roundHalfUp } from '../pricing/money-arithmetic';
import { freeItemReward } from '../pricing/promotion-engine';
import type { PromotionsForMember } from '../pricing/promotion-engine';
import { isBillLevel } from '../pricing/promotion-rule';
import type { Promotion } from '../pricing/promotion-rule';
import type { Cart } from '../cart/cart-model';

/** A bill reward the cashier can still reach: how much more the cart must gain (0: only the free item is missing). */
export interface PromoNudge {
  readonly promotion: Promotion;
  readonly remaining: number;
}

/**
 * The hint under the cart's totals: a free item whose minimum spend is reached but whose reward is not on the cart
 * yet, else the nearest bill reward above the one applied (the smallest shortfall, the earlier on a tie).
 */
export function promoNudge(cart: Cart, inForce: PromotionsForMember): PromoNudge | null {
  if (cart.lines.length === 0) return null;
  const candidates = inForce.promotionsForMember(cart.member).filter(isBillLevel);
  let spend = 0;
  for (const line of cart.lines) spend += roundHalfUp(lineUnitPrice(line) * line.quantity) - lineDiscountTotal(line);
  const ids = new Set(candidates.map((promotion) => promotion.id));
  const appliedId =
    cart.billPromo?.promotionId ??
    cart.lines.find((line) => line.promotion !== null && ids.has(line.promotion.promotionId))?.promotion?.promotionId ??
    null;
  const applied = candidates.find((promotion) => promotion.id === appliedId) ?? null;
  if (applied === null) {
    for (const promotion of candidates) {
      if (promotion.kind !== 'freeItem' || promotion.minSpend > spend) continue;
      if (cart.lines.some((line) => line.productId !== null && line.productId === promotion.rewardProductId)) continue;
      return { promotion, remaining: 0 };
    }
  }
  let best: PromoNudge | null = null;
  for (const promotion of candidates) {
    if (promotion.minSpend <= 0 || promotion === applied) continue;
    if (applied !== null && promotion.minSpend <= applied.minSpend) continue;
    const counted = promotion.kind === 'freeItem' ? spend - (freeItemReward(cart.lines, promotion)?.freedNet ?? 0) : spend;
    if (counted >= promotion.minSpend) continue;
    const remaining = promotion.minSpend - counted;
    if (best === null || remaining < best.remaining) best = { promotion, remaining };
  }
  return best;
}
