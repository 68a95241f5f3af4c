/*
 * Checks the cart model's pure functions: how lines merge, what copies keep or drop, and how items
 * and orders are summed up. The tests build carts with `makeCart`, usually from lines made by the
 * `line` helper, run an operation and compare the returned value. Since operations return values
 * instead of changing their input, the tests need no setup, teardown or fixed order. Several
 * expectations rest on object identity or exact decimals, so `toBe` is deliberately stricter there
 * than a comparison of fields.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from './cart-model';
import {
  addLineToCart,
  amountDiscount,
  cartItemCount,
  cartLine,
  cartOrderSources,
  copyCart,
  copyCartLine,
  isCartEmpty,
  lineMergeKey,
  makeCart,
  percentDiscount,
  withCustomerAndTable,
  withPax,
  withPromotionResult,
} from './cart-model';

/**
 * Two lines built here share a merge key unless `extra` changes a part of it. `extra` is spread
 * last, so it can override even `productId` with null.
 */
const line = (id: string, extra: Partial<CartLine> = {}): CartLine =>
  cartLine({ id, productId: 'p1', productName: 'Kopi', basePrice: 10000, quantity: 1, ...extra });
/**
 * `at` is in milliseconds since the epoch, so small numbers are enough to order sources.
 */
const source = (id: string, kind = 'qr', at = 0) => ({ id, number: id, kind, at: new Date(at) });

describe('merge key', () => {
  it('joins product, variant, sorted modifiers, order, picks and unit', () => {
    const modifiers = ['m2', 'm1'].map((id) => ({ id, groupName: 'G', name: id, priceDelta: 0 }));
    // The empty slots are the missing variant and order id. Picks add no slot when there are none,
    // so the unit follows the order slot directly.
    expect(lineMergeKey(line('a', { modifiers, unitId: 'u9' }))).toBe('p1||m1,m2||u:u9');
  });

  // Each extra makes `lineMergeKey` return null, so `addLineToCart` skips the search and appends.
  it.each([
    ['a note', { note: 'x' }],
    ['a discount', { discount: amountDiscount(100) }],
    ['promotions off', { promoOff: true }],
    ['no product', { productId: null }],
  ])('a line with %s is always appended', (_name, extra) => {
    const cart = addLineToCart(makeCart({ lines: [line('a')] }), line('b', extra));
    expect(cart.lines.map((l) => l.id)).toEqual(['a', 'b']);
  });

  // Plain floating-point addition turns 0.2 + 0.1 into 0.30000000000000004, so the second row
  // needs `addQuantity` to give a clean decimal.
  it.each([
    [1.5, 1, 2.5],
    [0.2, 0.1, 0.3],
    [1.5, 0.5, 2],
  ])('%s joined by %s gives %s, keeping the existing line', (existing, added, total) => {
    const first = line('a', { quantity: existing, kitchenSent: 0.1 });
    const cart = addLineToCart(makeCart({ lines: [first] }), line('b', { quantity: added, kitchenSent: 0.2 }));
    expect(cart.lines).toHaveLength(1);
    expect(cart.lines[0]).toMatchObject({ id: 'a', quantity: total, kitchenSent: 0.3 });
    expect(Object.is(cart.lines[0]!.quantity, total)).toBe(true);
  });

  it('keeps an online order line apart from the same product added at the till', () => {
    // The keys are "p1|||o1" and "p1|||", so only the order id separates them.
    const cart = addLineToCart(makeCart({ lines: [line('a', { orderSource: source('o1') })] }), line('b'));
    expect(cart.lines).toHaveLength(2);
  });
});

describe('cart copies', () => {
  const withVoucher = makeCart({ discount: amountDiscount(1000), voucherCode: 'V1' });

  // The columns after the options are the expected discount and voucher code. An old code survives
  // only when neither a discount nor the clear flag is given.
  it.each([
    ['clear flag wins', { clearDiscount: true, discount: percentDiscount(5) }, null, null],
    ['manual discount drops the voucher', { discount: percentDiscount(5) }, percentDiscount(5), null],
    ['discount with a code keeps the code', { discount: percentDiscount(5), voucherCode: 'V2' }, percentDiscount(5), 'V2'],
    ['nothing given keeps both', {}, amountDiscount(1000), 'V1'],
  ])('%s', (_name, options, discount, voucherCode) => {
    expect(copyCart(withVoucher, options)).toMatchObject({ discount, voucherCode });
  });

  it.each([
    [0, null],
    [-3, null],
    [150, 99],
    [7, 7],
  ])('pax %s gives %s', (pax, expected) => {
    expect(withPax(makeCart({}), pax).pax).toBe(expected);
  });

  it('trims customer and table, blank to none', () => {
    expect(withCustomerAndTable(makeCart({}), '   ', ' 5 ')).toMatchObject({ customerName: null, tableNo: '5' });
  });

  it('is empty only without lines and without cancellations', () => {
    expect(isCartEmpty(makeCart({}))).toBe(true);
    expect(isCartEmpty(makeCart({ kitchenCancelled: [line('a')] }))).toBe(false);
  });

  it('returns the same instance when promotions are unchanged, else a copy', () => {
    const promoted = line('a', { promotion: { promotionId: 'p', name: 'P', amount: 500 } });
    const cart = makeCart({ lines: [promoted] });
    // Equal content in new objects: a comparison by reference would wrongly see a change here.
    const same = [line('a', { promotion: { promotionId: 'p', name: 'P', amount: 500 } })];
    expect(withPromotionResult(cart, same, null)).toBe(cart);
    const changed = [line('a', { promotion: { promotionId: 'p', name: 'P', amount: 600 } })];
    expect(withPromotionResult(cart, changed, null)).not.toBe(cart);
  });

  it('keeps a promotion-free line free of promotions through every copy', () => {
    const promoted = line('a', { promotion: { promotionId: 'p', name: 'P', amount: 1 }, memberPercent: 5 });
    const off = copyCartLine(promoted, { promoOff: true });
    expect(off).toMatchObject({ promotion: null, memberPercent: null, promoOff: true });
    // The spread puts a member percent back without passing the promotion rule; `copyCartLine`
    // applies the rule again even when only the quantity changes.
    expect(copyCartLine({ ...off, memberPercent: 5 }, { quantity: 3 }).memberPercent).toBeNull();
  });

  it('counts items to three decimals', () => {
    expect(cartItemCount(makeCart({ lines: [line('a', { quantity: 0.1 }), line('b', { quantity: 0.2 })] }))).toBe(0.3);
  });

  it('lists each order once, pre-orders left out, earliest first', () => {
    // The first line seen for an order wins: o2 keeps time 20 and sorts after o1 at 10. If line d
    // replaced it, o2 would come first at 5 with kind "other".
    const cart = makeCart({
      lines: [
        line('a', { orderSource: source('o2', 'qr', 20) }),
        line('b', { orderSource: source('pre', 'preorder', 1) }),
        line('c', { orderSource: source('o1', 'web', 10) }),
        line('d', { orderSource: source('o2', 'other', 5) }),
      ],
    });
    expect(cartOrderSources(cart).map((s) => [s.id, s.kind])).toEqual([
      ['o1', 'web'],
      ['o2', 'qr'],
    ]);
  });
});
