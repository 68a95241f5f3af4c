/*
 * Checks three pure bill rules on carts built in memory, with no database: joining carts, building
 * the cart that cancels a bill at the kitchen, and spotting a changed kitchen-sent quantity.
 */
import { describe, expect, it } from 'vitest';
import { cartLine, makeCart } from '../cart/cart-model';
import type { CartLine } from '../cart/cart-model';
import { kitchenCancellationCart, lineChanged, mergeCarts } from './open-bill-rules';

/**
 * The overrides are spread last, so a test states just the fields its rule depends on; otherwise a
 * line has quantity 2.
 */
function line(id: string, fields: Partial<CartLine> = {}): CartLine {
  return cartLine({ id, productId: `p-${id}`, productName: id, basePrice: 5000, quantity: 2, ...fields });
}

describe('mergeCarts', () => {
  it('keeps the first cart’s identity and adds up new items, deliveries and guests', () => {
    const first = makeCart({ id: 'A', tableNo: '1', voucherCode: 'HEMAT', newItems: 1, lines: [line('a')] });
    const fee = { zoneId: 'z1', zoneName: 'Dekat', fee: 8000 };
    const merged = mergeCarts(first, [
      makeCart({ id: 'B', tableNo: '2', newItems: 2, pax: 2, deliveries: [fee], kitchenCancelled: [line('x')] }),
      makeCart({ id: 'C', pax: 3 }),
    ]);
    // New items add up as 1 + 2 + 0 = 3. The first cart sets no guests, which count as 0, so pax
    // is 0 + 2 + 3 = 5.
    expect(merged).toMatchObject({ id: 'A', tableNo: '1', voucherCode: 'HEMAT', newItems: 3, pax: 5 });
    expect(merged.deliveries).toEqual([fee]);
    expect(merged.kitchenCancelled.map((l) => l.id)).toEqual(['x']);
  });
});

describe('kitchenCancellationCart', () => {
  it('cancels exactly what the kitchen received, and nothing of the bill’s money', () => {
    const cart = makeCart({
      id: 'A',
      tableNo: '4',
      pax: 2,
      voucherCode: 'HEMAT',
      lines: [line('sent', { quantity: 3, kitchenSent: 2 }), line('new', { kitchenSent: 0 })],
    });
    const cancel = kitchenCancellationCart(cart);
    expect(cancel).toMatchObject({ id: 'A', tableNo: '4', pax: 2, lines: [], voucherCode: null, newItems: 0, member: null });
    // Of the 3 ordered, 2 were sent, so the copy cancels 2 and its own sent count restarts at 0;
    // the unsent line is left out.
    expect(cancel.kitchenCancelled.map((l) => [l.id, l.quantity, l.kitchenSent])).toEqual([['sent', 2, 0]]);
  });

  it('also announces the cancellations the bill still owed the kitchen', () => {
    const cart = makeCart({ id: 'A', lines: [line('sent', { quantity: 3, kitchenSent: 1 })], kitchenCancelled: [line('owed', { quantity: 1 })] });
    // Order matters here: owed cancellations come before the ones newly made from the lines.
    expect(kitchenCancellationCart(cart).kitchenCancelled.map((l) => [l.id, l.quantity])).toEqual([
      ['owed', 1],
      ['sent', 1],
    ]);
  });
});

describe('lineChanged', () => {
  // The last row shows that an unknown id counts as changed even with 0 sent: a missing entry is
  // not read as zero.
  it.each([
    [new Map([['l1', 2]]), 2, false],
    [new Map([['l1', 1]]), 2, true],
    [new Map<string, number>(), 0, true],
  ])('remembered %o, sent %s: changed %s', (remembered, sent, changed) => {
    expect(lineChanged(remembered, line('l1', { kitchenSent: sent }))).toBe(changed);
  });
});
