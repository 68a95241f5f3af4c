/*
 * Checks when a cart counts as using its member's birthday promotion. One rule in force, one
 * member and one promoted line are shared, and each case changes a single one of these conditions.
 */
import { describe, expect, it } from 'vitest';
import type { CartMember } from '../cart/cart-model';
import { emptyCart } from '../cart/cart-model';
import { testLine, testPromotion } from '../pricing/testing';
import { PromotionsInForce } from '../promotions/promotions-in-force';
import { birthdayPromotionInUse } from './birthday-in-use';

const birthday = testPromotion({ id: 'ultah', kind: 'percent', percent: 10, audience: 'birthday' });
// 7 March 2025, noon in Jakarta.
const inForce = new PromotionsInForce([birthday], new Date('2025-03-07T12:00:00+07:00'), null, 'Asia/Jakarta');
/**
 * The birthday is 20 March, thirteen days after the sale, so the member qualifies before the day
 * itself. Claims are written as promotion id and year, such as ultah:2025.
 */
const ani = (claimed: string[] = []): CartMember => ({ customerId: 'c1', name: 'Ani', tier: null, birthDate: '1990-03-20', claimedBirthdays: new Set(claimed) });
const promoted = testLine('l1', 10_000, { promotion: { promotionId: 'ultah', name: 'Ultah', amount: 1_000 } });

describe('birthdayPromotionInUse', () => {
  it('names the birthday rule a member uses on the cart, with the birthday’s year', () => {
    expect(birthdayPromotionInUse(inForce, { ...emptyCart, member: ani(), lines: [promoted] })).toEqual({ promotionId: 'ultah', year: 2025 });
  });

  it.each([
    ['no member', { lines: [promoted], member: null }],
    ['the rule not applied in the cart', { lines: [testLine('l1', 10_000)], member: ani() }],
    ['this year’s benefit already claimed', { lines: [promoted], member: ani(['ultah:2025']) }],
  ])('gives none with %s', (_name, cart) => {
    // Spreading the case over the empty cart leaves the bill promotion unset, so only the line can
    // count as applied.
    expect(birthdayPromotionInUse(inForce, { ...emptyCart, ...cart })).toBeNull();
  });
});
