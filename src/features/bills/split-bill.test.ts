/*
 * Exercises the splitting of a bill: which part of a cart moves, which stays, and which choices
 * are refused. Cases build carts from small line fixtures and run them through a helper that turns
 * a plain id-to-quantity record into the map the splitter takes and hands it a new id source.
 * Outcomes are compared as short id, quantity and kitchen-count rows, and refusals by their
 * message. The last group checks the cart built for the new bill, the item counts, and which lines
 * may not be cut.
 */
import { describe, expect, it } from 'vitest';
import { amountDiscount, cartLine, makeCart, percentDiscount } from '../cart/cart-model';
import type { Cart, CartLine } from '../cart/cart-model';
import { lineMovesOnlyWhole, newSplitBill, splitCartLines, splitCounts } from './split-bill';

/**
 * With three pieces as the default, a choice of 1 or 2 cuts the line and 3 moves it whole. The
 * overrides are spread last, so a case can replace any default.
 */
function line(id: string, fields: Partial<CartLine> = {}): CartLine {
  return cartLine({ id, productId: `p-${id}`, productName: `Item ${id}`, basePrice: 10000, quantity: 3, ...fields });
}

const bill = (lines: CartLine[], fields: Partial<Cart> = {}) => makeCart({ id: 'bill', tableNo: '4', lines, ...fields });
/**
 * Numbering starts again at new-1 for each counter, and `split` makes one per call, so the
 * expected ids don't depend on which cases ran before.
 */
const counter = () => {
  let n = 0;
  return () => `new-${++n}`;
};
const split = (cart: Cart, chosen: Record<string, number>) => splitCartLines(cart, new Map(Object.entries(chosen)), counter());
/**
 * Other fields are dropped on purpose of comparison, so a change to price or discount would not
 * show in the cases that use this.
 */
const shape = (lines: readonly CartLine[]) => lines.map((l) => [l.id, l.quantity, l.kitchenSent]);

describe('splitCartLines', () => {
  // After the title come the lines, the choice, the staying rows and the moved rows. With 2 of 3
  // pieces already sent and 1 moving, the moving part takes min(2, 1) = 1 and 1 stays; with 1 sent
  // and 2 moving, it takes that 1 and 0 stays.
  it.each<[string, CartLine[], Record<string, number>, (string | number)[][], (string | number)[][]]>([
    ['one of three leaves the line’s id with two and gives the new bill a new line of one', [line('a'), line('b')], { a: 1 }, [['a', 2, 0], ['b', 3, 0]], [['new-1', 1, 0]]],
    ['the kitchen’s count goes with the moving part first', [line('a', { kitchenSent: 2 }), line('b')], { a: 1 }, [['a', 2, 1], ['b', 3, 0]], [['new-1', 1, 1]]],
    ['more than the kitchen had moving takes all of it', [line('a', { kitchenSent: 1 }), line('b')], { a: 2 }, [['a', 1, 0], ['b', 3, 0]], [['new-1', 2, 1]]],
    ['a whole line moves as it is, keeping its id', [line('a', { kitchenSent: 3 }), line('b')], { a: 3 }, [['b', 3, 0]], [['a', 3, 3]]],
    ['a weighed line chosen whole moves whole, compared to three decimals', [line('kg', { quantity: 0.3 }), line('b')], { kg: 0.1 + 0.2 }, [['b', 3, 0]], [['kg', 0.3, 0]]],
    ['a line with a percent discount is cut', [line('a', { discount: percentDiscount(10) }), line('b')], { a: 2 }, [['a', 1, 0], ['b', 3, 0]], [['new-1', 2, 0]]],
    ['lines missing from the choice, and ids the cart does not have, stay', [line('a'), line('b')], { b: 3, gone: 2 }, [['a', 3, 0]], [['b', 3, 0]]],
  ])('%s', (_, lines, chosen, staying, moved) => {
    const result = split(bill(lines), chosen);
    expect(shape(result.remaining.lines)).toEqual(staying);
    expect(shape(result.moved)).toEqual(moved);
  });

  // The quantity checks run line by line, while the two checks for an empty side run after the
  // loop, so a case meant for those must hold otherwise valid quantities.
  it.each<[string, CartLine[], Record<string, number>, string]>([
    ['every item chosen', [line('a'), line('b')], { a: 3, b: 3 }, 'Sisakan paling tidak satu item di bill ini.'],
    ['nothing chosen', [line('a')], { a: 0 }, 'Pilih item yang dipindah.'],
    ['more than the line holds', [line('a'), line('b')], { a: 4 }, 'Jumlah yang dipindah untuk Item a harus 0 sampai 3.'],
    ['a negative quantity', [line('a'), line('b')], { a: -1 }, 'Jumlah yang dipindah untuk Item a harus 0 sampai 3.'],
    ['part of a weighed line', [line('kg', { quantity: 1.5, productName: 'Daging', variantName: 'Sapi' }), line('b')], { kg: 1 }, 'Daging (Sapi) hanya bisa dipindah utuh.'],
    ['part of a line with an amount discount', [line('a', { discount: amountDiscount(2000) }), line('b')], { a: 1 }, 'Item a hanya bisa dipindah utuh.'],
    ['a fractional part of a whole line', [line('a'), line('b')], { a: 1.5 }, 'Item a hanya bisa dipindah utuh.'],
  ])('refuses %s', (_, lines, chosen, message) => {
    expect(() => split(bill(lines), chosen)).toThrow(message);
  });

  it('keeps everything of the bill but the moved lines on the remaining cart', () => {
    const cart = bill([line('a'), line('b')], {
      customerName: 'Budi',
      pax: 4,
      discount: percentDiscount(5),
      voucherCode: 'HEMAT',
      kitchenCancelled: [line('x')],
      newItems: 2,
    });
    // Line b moves whole, so line a must come back unchanged along with the guests, voucher,
    // discount and cancelled items.
    const { remaining } = split(cart, { b: 3 });
    expect(remaining).toEqual({ ...cart, lines: [cart.lines[0]] });
  });

  it('clears the promotion of a promo-off line on both halves', () => {
    // Promotion and member percent are spread on after `line` has built the fixture, so the input
    // holds both beside `promoOff`; the copies made for the two halves must drop them.
    const promoted = { ...line('a', { promoOff: true }), promotion: { promotionId: 'pr', name: 'Hemat', amount: 1000 }, memberPercent: 5 };
    const { moved, remaining } = split(bill([promoted]), { a: 1 });
    expect([moved[0], remaining.lines[0]].map((l) => [l?.promotion, l?.memberPercent])).toEqual([
      [null, null],
      [null, null],
    ]);
  });
});

describe('the new bill and the counts', () => {
  it('takes only the moved lines, the sales mode, its part of the discount and its own name and table, and waives the flat charges', () => {
    const mode = { id: 'm', name: 'Makan di tempat', commissionRate: 0 };
    const moved = [line('a')];
    // The padded name is stored trimmed and the blank table counts as none, which is why the
    // expected cart names no table.
    expect(newSplitBill('n', moved, mode, percentDiscount(10), '  Dibayar sebagian ', ' ')).toEqual(
      makeCart({ id: 'n', lines: moved, salesMode: mode, discount: percentDiscount(10), customerName: 'Dibayar sebagian', flatChargesWaived: true }),
    );
  });

  it('counts moved and staying items to three decimals', () => {
    const cart = bill([line('a', { quantity: 0.3 }), line('b', { quantity: 2 })]);
    // 0.1 + 0.2 is slightly more than 0.3 in floating point; rounding gives 0.3 moved, and 2.3
    // less 0.3 leaves 2.
    expect(splitCounts(cart, new Map([['a', 0.1 + 0.2]]))).toEqual({ moved: 0.3, staying: 2 });
  });

  it.each<[Partial<CartLine>, boolean]>([
    [{ quantity: 2 }, false],
    [{ quantity: 1.5 }, true],
    [{ quantity: 2, discount: amountDiscount(500) }, true],
    [{ quantity: 2, discount: percentDiscount(10) }, false],
  ])('moves only whole: %o → %s', (fields, expected) => {
    expect(lineMovesOnlyWhole(line('a', fields))).toBe(expected);
  });
});
