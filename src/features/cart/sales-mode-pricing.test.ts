import { describe, expect, it } from 'vitest';
import type { SalesMode } from '../catalog/sales-modes';
import type { ProductPricing } from '../catalog/units/unit-pricing';
import { cartLine } from './cart-model';
import type { CartLine } from './cart-model';
import { modePriceForLine, repriceLinesForMode, repriceLinesForUnits, salesModeInForce } from './sales-mode-pricing';
import type { ModePriceInfo } from './sales-mode-pricing';

function mode(id: string, priceAdjustRate = 0, priceRounding = 0, isActive = true): SalesMode {
  return { id, code: null, name: id, commissionRate: 0, priceAdjustRate, priceRounding, outletIds: null, isActive, sortOrder: 0 };
}

function info(basePrice: number, fields: Partial<ModePriceInfo> = {}): ModePriceInfo {
  return { basePrice, variantDeltas: new Map(), modePrice: null, variantModePrices: new Map(), availableInMode: true, ...fields };
}

function line(id: string, fields: Partial<CartLine> = {}): CartLine {
  return cartLine({ id, productId: 'p1', productName: 'Kopi', basePrice: 20000, quantity: 1, ...fields });
}

describe('salesModeInForce', () => {
  const dine = mode('dine');
  const take = mode('take');
  const retired = mode('retired', 0, 0, false);
  it.each([
    ['no active mode at the outlet', [], [dine, retired], 'dine', null],
    ['the cart’s active mode', [dine, take], [dine, take], 'take', 'take'],
    ['a mode switched off after it was chosen', [dine, take], [dine, take, retired], 'retired', 'retired'],
    ['a deleted mode: the default', [dine, take], [dine, take], 'gone', 'dine'],
    ['no mode on the cart: the default', [dine, take], [dine, take], null, 'dine'],
  ])('%s', (_case, active, all, cartModeId, expected) => {
    expect(salesModeInForce(active, all, cartModeId)?.id ?? null).toBe(expected);
  });
});

describe('modePriceForLine', () => {
  it.each([
    ['−10 % to a step of 1 000', info(20000), mode('m', -10, 1000), null, 0, { basePrice: 18000, variantDelta: 0 }],
    ['+7.5 % to a step of 500', info(20000), mode('m', 7.5, 500), null, 0, { basePrice: 21500, variantDelta: 0 }],
    ['a variant: the rule on the whole variant price', info(20000), mode('m', 10, 1000), 'v1', 5000, { basePrice: 22000, variantDelta: 6000 }],
    ['a product price of the mode plus the variant’s difference', info(20000, { modePrice: 25000 }), mode('m', 10, 1000), 'v1', 5000, { basePrice: 25000, variantDelta: 5000 }],
    ['a variant’s own mode price wins', info(20000, { modePrice: 25000, variantModePrices: new Map([['v1', 31000]]) }), mode('m', 10, 1000), 'v1', 5000, { basePrice: 25000, variantDelta: 6000 }],
  ])('%s', (_case, prices, salesMode, variantId, delta, expected) => {
    expect(modePriceForLine(prices, salesMode, variantId, delta)).toEqual(expected);
  });
});

describe('repricing the cart for a mode', () => {
  const minus10 = mode('m', -10, 1000);
  const pricing: ProductPricing = {
    baseUnit: 'pcs',
    basePrice: 20000,
    units: [{ id: 'dus', name: 'dus', factor: 10, price: 190000, barcode: null, isActive: true }],
    tiers: new Map([[null, [{ minQuantity: 12, price: 18000 }]]]),
  };

  it('reprices catalog lines only, returning the very same line where nothing changed', () => {
    const lines = [
      line('catalog'),
      line('custom', { productId: null }),
      line('online', { orderSource: { id: 'o1', number: 'A1', kind: 'qr', at: new Date(0) } }),
      line('unknown', { productId: 'gone' }),
      line('already', { productId: 'p2', basePrice: 18000 }),
    ];
    const repriced = repriceLinesForMode(lines, minus10, new Map([['p1', info(20000)], ['p2', info(20000)]]));
    expect(repriced.map((l) => l.basePrice)).toEqual([18000, 20000, 20000, 20000, 18000]);
    expect(repriced.slice(1).every((l, i) => l === lines[i + 1])).toBe(true);
    expect(repriced[0]).not.toBe(lines[0]);
  });

  it('takes a unit’s price under the mode and drops tiers where the mode has its own price', () => {
    const old = [line('base', { priceTiers: [{ minQuantity: 12, price: 18000 }] }), line('pack', { unitId: 'dus', basePrice: 190000, unitFactor: 10 })];
    const prices = new Map([['p1', info(20000)]]);
    const first = repriceLinesForMode(old, minus10, prices);
    const final = repriceLinesForUnits(old, first, minus10, prices, new Map([['p1', pricing]]), true);
    expect(final.map((l) => [l.basePrice, l.priceTiers])).toEqual([
      [18000, [{ minQuantity: 12, price: 17000 }]],
      [171000, []],
    ]);
    const own = new Map([['p1', info(20000, { modePrice: 25000 })]]);
    const withOwn = repriceLinesForUnits(old, repriceLinesForMode(old, minus10, own), minus10, own, new Map([['p1', pricing]]), true);
    expect(withOwn[0]).toMatchObject({ basePrice: 25000, priceTiers: [] });
  });

  it('keeps a pack unit’s price when no unit pricing was loaded, and reprices the base unit', () => {
    const old = [line('base'), line('pack', { unitId: 'dus', basePrice: 190000, unitFactor: 10 })];
    const prices = new Map([['p1', info(20000)]]);
    const final = repriceLinesForUnits(old, repriceLinesForMode(old, minus10, prices), minus10, prices, new Map(), false);
    expect(final.map((l) => l.basePrice)).toEqual([18000, 190000]);
    expect(final[1]).toBe(old[1]);
  });
});
