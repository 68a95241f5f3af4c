import type { BundlePick } from '../cart/cart-model';
import { amountDiscount, percentDiscount } from '../cart/cart-model';
import { lineAmounts, lineGross, lineTierPrice, lineUnitPrice } from './line-prices';
import { testLine } from './testing';

const tiers = [
  { minQuantity: 1, price: 9000 },
  { minQuantity: 10, price: 8000 },
];

function pick(groupName: string | null, surcharge: number, quantity = 1): BundlePick {
  return { itemId: 'i', productId: 'p', name: 'Teh', variantId: null, variantName: null, groupName, quantity, surcharge, categoryId: null };
}

describe('lineUnitPrice', () => {
  it.each<[number, number]>([
    [9.9999999995, 8000],
    [9.99, 9000],
    [0.5, 10000],
  ])('takes the tier of quantity %d: %i', (quantity, price) => {
    expect(lineUnitPrice(testLine('a', 10000, { quantity, priceTiers: tiers }))).toBe(price);
  });

  it('never takes a tier that does not lower the price, nor one from 0', () => {
    expect(lineTierPrice(testLine('a', 9000, { quantity: 5, priceTiers: tiers }))).toBeNull();
    expect(lineTierPrice(testLine('a', 10000, { quantity: 5, priceTiers: [{ minQuantity: 0, price: 1 }] }))).toBeNull();
  });

  it('takes the first of two tiers with the same minimum', () => {
    const line = testLine('a', 10000, { quantity: 3, priceTiers: [{ minQuantity: 2, price: 9500 }, { minQuantity: 2, price: 9000 }] });
    expect(lineUnitPrice(line)).toBe(9500);
  });

  it('adds the variant, every modifier and each group pick once, but no fixed content', () => {
    const line = testLine('a', 10000, {
      variantDelta: 2000,
      modifiers: [
        { id: 'm1', groupName: 'Topping', name: 'Keju', priceDelta: 3000 },
        { id: 'm2', groupName: 'Gula', name: 'Tanpa', priceDelta: -500 },
      ],
      bundlePicks: [pick('Minuman', 1000, 3), pick(null, 4000)],
    });
    expect(lineUnitPrice(line)).toBe(10000 + 2000 + 3000 - 500 + 1000);
  });
});

describe('line discounts, in their order', () => {
  const promo = (amount: number) => ({ promotionId: 'p', name: 'Promo', amount });

  it.each<[string, Parameters<typeof testLine>[2], { promo: number; manual: number; member: number; net: number }]>([
    ['a weighed line rounds its gross half up', { quantity: 1.25 }, { promo: 0, manual: 0, member: 0, net: 12500 }],
    ['promotion, then a manual percentage on the rest', { quantity: 2, promotion: promo(4000), discount: percentDiscount(10) }, { promo: 4000, manual: 1600, member: 0, net: 14400 }],
    ['the member percentage on what both left', { quantity: 2, promotion: promo(4000), discount: amountDiscount(1000), memberPercent: 10 }, { promo: 4000, manual: 1000, member: 1500, net: 13500 }],
    ['a promotion above the gross takes the gross, the manual percentage then 0', { promotion: promo(20000), discount: percentDiscount(50) }, { promo: 10000, manual: 0, member: 0, net: 0 }],
    ['a member percentage of 150 takes the whole rest', { memberPercent: 150 }, { promo: 0, manual: 0, member: 10000, net: 0 }],
    ['a member percentage of 0 takes nothing', { memberPercent: 0 }, { promo: 0, manual: 0, member: 0, net: 10000 }],
    ['a negative promotion amount takes nothing', { promotion: promo(-500) }, { promo: 0, manual: 0, member: 0, net: 10000 }],
  ])('%s', (_, fields, expected) => {
    const amounts = lineAmounts(testLine('a', 10000, fields));
    expect({ promo: amounts.promo, manual: amounts.manual, member: amounts.member, net: amounts.net }).toEqual(expected);
  });

  it('computes the gross from the tier price', () => {
    expect(lineGross(testLine('a', 10000, { quantity: 10, priceTiers: tiers }))).toBe(80000);
  });
});
