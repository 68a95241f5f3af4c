/*
 * Checks which wholesale step a quantity earns, including quantities just under a minimum and
 * cases where no step applies.
 */
import { pickPriceTier } from './price-tiers';

describe('pickPriceTier', () => {
  const tiers = [
    { minQuantity: 1, price: 9000 },
    { minQuantity: 10, price: 8000 },
  ];

  // With the 1e-9 tolerance, 9.9999999995 counts as 10.0000000005 and reaches 10, while 9.99 falls
  // back to the minimum of 1.
  it.each<[number, number | null]>([
    [9.9999999995, 8000],
    [9.9999999999, 8000],
    [9.99, 9000],
    [10, 8000],
    [0.5, null],
  ])('quantity %d takes the tier priced %j', (quantity, price) => {
    expect(pickPriceTier(tiers, quantity, 10000)?.price ?? null).toBe(price);
  });

  it('never raises a price: a tier not below the regular price is not taken, nor one with minimum 0', () => {
    expect(pickPriceTier([{ minQuantity: 2, price: 10000 }], 5, 10000)).toBeNull();
    expect(pickPriceTier([{ minQuantity: 0, price: 1 }], 5, 10000)).toBeNull();
    // The highest tier reached decides; a lower one does not stand in for it.
    expect(pickPriceTier([{ minQuantity: 1, price: 9000 }, { minQuantity: 5, price: 10000 }], 6, 10000)).toBeNull();
  });

  it('keeps the first listed of equal minimums', () => {
    const first = { minQuantity: 3, price: 7000 };
    // `toBe` compares identity: the very object passed in must come back, even though the later
    // tier is cheaper.
    expect(pickPriceTier([first, { minQuantity: 3, price: 6000 }], 3, 10000)).toBe(first);
  });
});
