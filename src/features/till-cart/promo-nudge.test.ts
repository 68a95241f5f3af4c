/*
 * Checks which bill promotion the cashier is hinted at, using small carts and a stubbed promotion
 * list. The cases cover both outcomes of the hint: a free item whose spend is reached (remaining
 * 0), and the smallest shortfall to a higher minimum spend.
 */
import { describe, expect, it } from 'vitest';
import { testLine, testPromotion } from '../pricing/testing';
import type { Promotion } from '../pricing/promotion-rule';
import { makeCart } from '../cart/cart-model';
import { promoNudge } from './promo-nudge';

/**
 * Ignores the member it is asked for, so each case sets its own promotions in force.
 */
const inForce = (promotions: Promotion[]) => ({ promotionsForMember: () => promotions });

describe('promoNudge', () => {
  const freeTea = testPromotion({ id: 'tea', kind: 'free_item', reward_product_id: 'product-tea', min_spend: 100000 });
  const big = testPromotion({ id: 'big', kind: 'percent', target: 'bill', percent: 10, min_spend: 200000 });
  const small = testPromotion({ id: 'small', kind: 'percent', target: 'bill', percent: 5, min_spend: 150000 });

  it('asks for the free item once its spend is reached, and drops it once the item is on the cart', () => {
    const cart = makeCart({ id: 'c', lines: [testLine('a', 120000)] });
    expect(promoNudge(cart, inForce([freeTea]))).toEqual({ promotion: freeTea, remaining: 0 });
    const withTea = makeCart({ id: 'c', lines: [testLine('a', 120000), testLine('tea', 10000)] });
    expect(promoNudge(withTea, inForce([freeTea]))).toBeNull();
  });

  it('names the nearest bill reward by its shortfall', () => {
    const cart = makeCart({ id: 'c', lines: [testLine('a', 120000)] });
    // At a spend of 120,000 the shortfalls are 30,000 for small and 80,000 for big. Big is listed
    // first, so list order alone cannot give this result.
    expect(promoNudge(cart, inForce([big, small]))).toEqual({ promotion: small, remaining: 30000 });
  });

  it('looks only above the bill promotion already applied, and shows nothing on an empty cart', () => {
    const cart = makeCart({
      id: 'c',
      lines: [testLine('a', 160000)],
      billPromo: { promotionId: 'small', name: 'small', discount: { kind: 'percent', value: 5 } },
    });
    // The applied 5% is not taken off the spend, so the shortfall is 200,000 - 160,000 = 40,000.
    expect(promoNudge(cart, inForce([big, small]))).toEqual({ promotion: big, remaining: 40000 });
    expect(promoNudge(makeCart({}), inForce([big]))).toBeNull();
  });
});
