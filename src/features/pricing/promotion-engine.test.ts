/*
 * Exercises the promotion engine from single rules up to a whole cart. Matching, item promotions,
 * buy and get, and the bill stage are first checked alone on hand-built lines; applyPromotions
 * then runs them in sequence: strip, item stage, member percentage, bill stage. The closing block
 * covers two lookups that read a cart already priced. Amounts are picked so that winner and loser
 * lie close together or tie, which makes a changed comparison or rounding show up as a wrong id or
 * amount.
 */
import type { Cart, CartMember } from '../cart/cart-model';
import { makeCart } from '../cart/cart-model';
import type { Promotion } from './promotion-rule';
import { lineAmounts } from './line-prices';
import type { PromotionsForMember } from './promotion-engine';
import {
  applyBillPromotions,
  applyItemPromotions,
  applyPromotions,
  appliedBillPromotionId,
  buyGetDiscounts,
  freeItemReward,
  holdsFreeItemReward,
  promotionMatchesLine,
} from './promotion-engine';
import { testLine, testPromotion } from './testing';

/**
 * Returns the same list whatever member is asked for, so array order here is the in-force order
 * that decides ties.
 */
const inForce = (promotions: Promotion[]): PromotionsForMember => ({ promotionsForMember: () => promotions });

const member = (discountPercent: number | null): CartMember => ({
  customerId: 'c1',
  name: 'Budi',
  tier: { id: 't1', name: 'Gold', discountPercent, pointsMultiplier: 1 },
  birthDate: null,
  claimedBirthdays: new Set(),
});

/**
 * A line without a promotion comes out as null, because && passes the null through; other lines
 * give an id and amount pair.
 */
const promotionsOf = (cart: Cart) => cart.lines.map((line) => line.promotion && [line.promotion.promotionId, line.promotion.amount]);

describe('promotionMatchesLine', () => {
  // The custom item case pairs scope 'all' with a null product id: the product check has to run
  // before the scope is looked at, or the line would match.
  it.each<[string, Record<string, unknown>, Parameters<typeof testLine>[2], boolean]>([
    ['every product', { scope: 'all' }, {}, true],
    ['never a custom item', { scope: 'all' }, { productId: null }, false],
    ['a listed category', { scope: 'categories', scope_ids: ['cat'] }, { categoryId: 'cat' }, true],
    ['no category at all', { scope: 'categories', scope_ids: ['cat'] }, {}, false],
    ['a listed product', { scope: 'products', scope_ids: ['product-a'] }, {}, true],
    ['another product', { scope: 'products', scope_ids: ['product-b'] }, {}, false],
  ])('%s', (_, rule, fields, expected) => {
    expect(promotionMatchesLine(testPromotion({ id: 'p', ...rule }), testLine('a', 1000, fields))).toBe(expected);
  });
});

describe('item promotions', () => {
  it('gives a line the promotion worth the most, the earlier one on a tie', () => {
    const line = testLine('a', 10000);
    const tenPercent = testPromotion({ id: 'p1', kind: 'percent', percent: 10 });
    // 10% of 10000 is 1000, so the later 1500 replaces it.
    expect(applyItemPromotions([line], [tenPercent, testPromotion({ id: 'p2', kind: 'amount', amount: 1500 })]).get('a')).toMatchObject({
      promotionId: 'p2',
      amount: 1500,
    });
    // Both are worth 1000 now. The engine replaces only on a strictly larger amount, so p1 stays;
    // a "less or equal" comparison would hand the line to p2.
    expect(applyItemPromotions([line], [tenPercent, testPromotion({ id: 'p2', kind: 'amount', amount: 1000 })]).get('a')?.promotionId).toBe('p1');
  });

  it('gives an amount per unit, clamped to the gross', () => {
    const perUnit = testPromotion({ id: 'p', kind: 'amount', amount: 2000 });
    // 2000 × 1.5 = 3000, well below the gross of 15000, so a fractional quantity earns a
    // fractional share of the amount.
    expect(applyItemPromotions([testLine('a', 10000, { quantity: 1.5 })], [perUnit]).get('a')?.amount).toBe(3000);
    // The gross is only 1500 × 1.5 = 2250, so the 3000 is cut to 2250 and the line can't go below
    // zero.
    expect(applyItemPromotions([testLine('a', 1500, { quantity: 1.5 })], [perUnit]).get('a')?.amount).toBe(2250);
  });

  it('compares the minimum spend with the whole cart before discounts, and the minimum items with the covered lines', () => {
    // Gross is 30000 + 20000 = 50000, exactly the minimum. Counting the 50% manual discount would
    // leave 35000 and fail the rule.
    const lines = [testLine('a', 30000, { discount: { kind: 'percent', value: 50 } }), testLine('b', 20000, { categoryId: 'drinks' })];
    const spend = testPromotion({ id: 'p', kind: 'percent', percent: 10, min_spend: 50000 });
    expect([...applyItemPromotions(lines, [spend]).keys()]).toEqual(['a', 'b']);
    // Only line b is in the category, so its single unit is compared with 2; line a doesn't help
    // even though it is in the cart.
    const items = testPromotion({ id: 'p', kind: 'percent', percent: 10, scope: 'categories', scope_ids: ['drinks'], min_qty: 2 });
    expect(applyItemPromotions(lines, [items]).size).toBe(0);
  });

  // Free units are get × floor(units / (buy + get)). With 3 + 2 units on buy 2 get 1 that is
  // floor(5 / 3) = 1, taken from the 8000 line; 6 units give 2 × 5000. A quantity of 2.9 counts as
  // 2 units. Without the guard on a buy of 0, groups of 0 + 1 would free all 6 units.
  it.each<[string, [number, number][], number, number, [string, number][]]>([
    ['2 units give nothing on buy 2 get 1', [[10000, 2]], 2, 1, []],
    ['the cheapest unit is free', [[10000, 3], [8000, 2]], 2, 1, [['l1', 8000]]],
    ['6 equal units give 2 free', [[5000, 6]], 2, 1, [['l0', 10000]]],
    ['a weighed part counts no unit', [[5000, 2.9]], 1, 1, [['l0', 5000]]],
    ['a buy of 0 gives nothing', [[5000, 6]], 0, 1, []],
  ])('buy and get: %s', (_, cartLines, buy, get, expected) => {
    const lines = cartLines.map(([price, quantity], i) => testLine(`l${i}`, price, { quantity }));
    expect([...buyGetDiscounts(lines, buy, get)]).toEqual(expected);
  });
});

describe('bill promotions', () => {
  // Net is 30000 + 20000 + 4000 = 54000, so 10% is worth 5400 against 4000 for the tea.
  const lines = [testLine('a', 30000), testLine('b', 20000), testLine('tea', 4000, { productId: 'tea' })];
  const billTen = testPromotion({ id: 'p1', kind: 'percent', target: 'bill', percent: 10 });
  // Line b absorbs the same change in price as the tea line. At 6000 the net is 30000 + 22000 +
  // 6000 = 58000, so 10% gives 5800 and the tea wins narrowly.
  const freeTea = (price: number) => [testLine('a', 30000), testLine('b', 20000 - 4000 + price), testLine('tea', price, { productId: 'tea' })];
  // Targets 'item' on purpose: a free item competes in the bill stage because of its kind,
  // whatever its target says.
  const freeItem = testPromotion({ id: 'p2', kind: 'free_item', target: 'item', reward_product_id: 'tea' });

  it('lets a bill percentage of 5400 beat a free item worth 4000', () => {
    const result = applyBillPromotions(lines, [billTen, freeItem]);
    expect(result.billPromo).toEqual({ promotionId: 'p1', name: 'p1', discount: { kind: 'percent', value: 10 } });
    // The losing free item must leave nothing behind, otherwise the bill would get both
    // promotions.
    expect(result.overrides.size).toBe(0);
  });

  it('lets a free item worth more than the bill percentage win, with no bill promotion', () => {
    const result = applyBillPromotions(freeTea(6000), [billTen, freeItem]);
    expect(result.billPromo).toBeNull();
    expect([...result.overrides]).toEqual([['tea', { promotionId: 'p2', name: 'p2', amount: 6000 }]]);
  });

  it('needs the rest of the bill to reach a free item\'s minimum spend without the freed unit', () => {
    const spend = testPromotion({ id: 'p', kind: 'free_item', reward_product_id: 'tea', min_spend: 50000 });
    // Net is 52000, above the minimum, but taking out the freed 5000 leaves 47000 and the reward
    // is refused.
    const cart = [testLine('a', 47000), testLine('tea', 5000, { productId: 'tea' })];
    expect(applyBillPromotions(cart, [spend]).overrides.size).toBe(0);
    // Here 55000 − 5000 is exactly 50000; reaching the minimum is enough.
    expect(applyBillPromotions([testLine('a', 50000), cart[1]!], [spend]).overrides.size).toBe(1);
  });

  it('frees the cheapest reward lines up to the reward quantity, counting a weighed part as a unit', () => {
    // Order by unit price is part, cheap, dear. The part frees 0.5 × 4000 = 2000 yet uses up a
    // whole reward unit, so one unit of cheap follows for 5000 and dear gets nothing.
    const rule = testPromotion({ id: 'p', kind: 'free_item', reward_product_id: 'tea', reward_qty: 2 });
    const cart = [
      testLine('dear', 6000, { productId: 'tea' }),
      testLine('part', 4000, { productId: 'tea', quantity: 0.5 }),
      testLine('cheap', 5000, { productId: 'tea', quantity: 3 }),
    ];
    const reward = freeItemReward(cart, rule);
    expect([...reward!.overrides].map(([id, p]) => [id, p.amount])).toEqual([
      ['part', 2000],
      ['cheap', 5000],
    ]);
    // Improvement is the gain over each line's own promotion, freedNet the net value removed from
    // the bill. They agree at 2000 + 5000 because these lines carry no other discount.
    expect(reward!.improvement).toBe(7000);
    expect(reward!.freedNet).toBe(7000);
  });

  it('never frees a line whose promotions are switched off', () => {
    const rule = testPromotion({ id: 'p', kind: 'free_item', reward_product_id: 'tea' });
    expect(freeItemReward([testLine('tea', 5000, { productId: 'tea', promoOff: true })], rule)).toBeNull();
  });

  it('skips a reward line whose own promotion already took as much', () => {
    const rule = testPromotion({ id: 'p', kind: 'free_item', reward_product_id: 'tea' });
    // The free unit would be worth 5000 and the line already has 5000 off, so the gain is 0. No
    // override remains, and the reward is null rather than an empty one.
    const promoted = testLine('tea', 5000, { productId: 'tea', promotion: { promotionId: 'x', name: 'x', amount: 5000 } });
    expect(freeItemReward([promoted], rule)).toBeNull();
  });
});

describe('applyPromotions', () => {
  const percent = testPromotion({ id: 'p1', kind: 'percent', percent: 10 });

  it('writes item promotions and the member percentage, and takes a bill promotion on the rest', () => {
    const cart = makeCart({
      lines: [testLine('a', 10000), testLine('custom', 5000, { productId: null }), testLine('off', 5000, { promoOff: true })],
      member: member(5),
    });
    const billAmount = testPromotion({ id: 'p9', kind: 'amount', target: 'bill', amount: 1000 });
    // Only line a is open to the item rule and the member percentage. The custom and switched-off
    // lines keep their full price but still count towards the net that the bill promotion is taken
    // on.
    const result = applyPromotions(cart, inForce([percent, billAmount]));
    expect(promotionsOf(result)).toEqual([['p1', 1000], null, null]);
    expect(result.lines.map((line) => line.memberPercent)).toEqual([5, null, null]);
    expect(result.billPromo?.promotionId).toBe('p9');
    // The member's 5% is taken after the promotion: 5% of 9000 is 450, not 500. The bill's 1000
    // stays on the cart and doesn't lower the line's net.
    expect(lineAmounts(result.lines[0]!).net).toBe(10000 - 1000 - 450);
  });

  it('hands back the same cart when applied again', () => {
    const cart = makeCart({ lines: [testLine('a', 10000)], member: member(5) });
    const once = applyPromotions(cart, inForce([percent]));
    expect(once).not.toBe(cart);
    // Old promotions are stripped before the second pass, so nothing stacks; equal results must
    // then yield the identical object, not merely an equal one.
    expect(applyPromotions(once, inForce([percent]))).toBe(once);
  });

  it('strips what no longer applies, and keeps no member percentage for a tier of 0', () => {
    const cart = applyPromotions(makeCart({ lines: [testLine('a', 10000)], member: member(5) }), inForce([percent]));
    // Starts from a cart that carries both a promotion and 5%. A tier of 0 has to end as null, the
    // same as having no percentage.
    const stripped = applyPromotions({ ...cart, member: member(0) }, inForce([]));
    expect(stripped.lines[0]).toMatchObject({ promotion: null, memberPercent: null });
    expect(stripped.billPromo).toBeNull();
  });

  it('lets a free item replace the reward line\'s item promotion', () => {
    const freeTea = testPromotion({ id: 'p2', kind: 'free_item', reward_product_id: 'tea' });
    const cart = makeCart({ lines: [testLine('a', 20000), testLine('tea', 6000, { productId: 'tea' })] });
    // The item stage first gives the tea 600. Freeing it gains 6000 − 600 = 5400, and the override
    // replaces the 600 instead of adding to it; line a keeps its 10%.
    expect(promotionsOf(applyPromotions(cart, inForce([percent, freeTea])))).toEqual([
      ['p1', 2000],
      ['p2', 6000],
    ]);
  });

  it('asks for the promotions of the cart\'s member', () => {
    const asked: (CartMember | null)[] = [];
    const cart = makeCart({ lines: [testLine('a', 1000)], member: member(null) });
    // The comma expression records the member and returns an empty list, so the comparison below
    // also proves a single call.
    applyPromotions(cart, { promotionsForMember: (m) => (asked.push(m), []) });
    expect(asked).toEqual([cart.member]);
  });
});

describe('promotion facts for the hint', () => {
  const freeTea = testPromotion({ id: 'p2', kind: 'free_item', reward_product_id: 'tea' });
  const itemTen = testPromotion({ id: 'p1', kind: 'percent', percent: 10 });
  const billTen = testPromotion({ id: 'p3', kind: 'percent', target: 'bill', percent: 10 });

  it('names the bill promotion, else the free item on a line, never an item promotion', () => {
    const tea = testLine('tea', 6000, { productId: 'tea', promotion: { promotionId: 'p2', name: 'p2', amount: 6000 } });
    const promoted = testLine('a', 6000, { promotion: { promotionId: 'p1', name: 'p1', amount: 600 } });
    const promos = [itemTen, freeTea, billTen];
    // The promoted line comes first but is passed over, since p1 is not a bill-level rule.
    expect(appliedBillPromotionId(makeCart({ lines: [promoted, tea] }), promos)).toBe('p2');
    expect(appliedBillPromotionId(makeCart({ lines: [promoted] }), promos)).toBeNull();
    // The tea line still carries p2, yet the cart's own bill promotion is answered before lines
    // are searched.
    const withBill = makeCart({ lines: [promoted, tea], billPromo: { promotionId: 'p3', name: 'p3', discount: { kind: 'percent', value: 10 } } });
    expect(appliedBillPromotionId(withBill, promos)).toBe('p3');
  });

  it('knows the reward lines of a free item', () => {
    expect(holdsFreeItemReward(testLine('tea', 1, { productId: 'tea' }), freeTea)).toBe(true);
    // A rule without a reward product holds null, and null equals null; the separate check on the
    // line's product id keeps custom items from counting as rewards.
    expect(holdsFreeItemReward(testLine('x', 1, { productId: null }), testPromotion({ id: 'p' }))).toBe(false);
  });
});
