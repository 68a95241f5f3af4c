import type { Cart } from '../cart/cart-model';
import { promotionBirthdayBenefit } from '../pricing/promotion-rules';
import type { PromotionsInForce } from '../promotions/promotions-in-force';
import type { BirthdayClaim } from '../sales/customer-effects';

/**
 * The birthday benefit the cart's member is using: the first birthday rule in force whose promotion the cart
 * applied (on the bill or a line) and for which the member qualifies now; none without a member.
 */
export function birthdayPromotionInUse(inForce: PromotionsInForce, cart: Pick<Cart, 'member' | 'billPromo' | 'lines'>): BirthdayClaim | null {
  const member = cart.member;
  if (member === null) return null;
  const applied = new Set<string>();
  if (cart.billPromo !== null) applied.add(cart.billPromo.promotionId);
  for (const line of cart.lines) if (line.promotion !== null) applied.add(line.promotion.promotionId);
  for (const promotion of inForce.promotionsForMember(member)) {
    if (promotion.audience !== 'birthday' || !applied.has(promotion.id)) continue;
    const year = promotionBirthdayBenefit(promotion, member, inForce.now, inForce.zone);
    if (year !== null) return { promotionId: promotion.id, year };
  }
  return null;
}
