/*
 * Pins the stored text of a cart and what the reader makes of it. Hand-written payload strings
 * stand beside the cart objects they describe, and the writing tests compare the two exactly, then
 * read the text back and write it again. Short payload fragments then show where the reader fills
 * in a default and where it drops a value. Damaged payloads go through both the throwing and the
 * tolerant reader, and bundle picks are tested on their own because damage there gives an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import type { Cart, CartLine } from './cart-model';
import { amountDiscount, cartLine, makeCart, percentDiscount } from './cart-model';
import {
  CartFormatError,
  cartFromJson,
  cartFromOpenBillRow,
  cartPayloadText,
  parseBundleComponents,
  tryDecodeCart,
} from './cart-json';

/**
 * The milliseconds are not zero, so losing them on the way through the text would break the round
 * trip.
 */
const at = new Date('2026-03-01T05:06:07.089Z');

/**
 * Nearly all optional fields hold something other than their default, so their keys appear in the
 * text. `promoOff` is left unset, because it would clear the promotion and member percent this
 * line is meant to carry.
 */
const fullLine: CartLine = cartLine({
  id: 'l1',
  productId: 'p1',
  productName: 'Nasi Goreng',
  basePrice: 25000,
  variantId: 'v1',
  variantName: 'Pedas',
  variantDelta: 2000,
  categoryId: 'c1',
  categoryName: 'Makanan',
  unit: 'porsi',
  modifiers: [{ id: 'm1', groupName: 'Topping', name: 'Telur', priceDelta: 3000 }],
  quantity: 1.5,
  discount: percentDiscount(10),
  note: 'tanpa bawang',
  kitchenSent: 1,
  orderSource: { id: 'o1', number: 'Q-7', kind: 'qr', at },
  promotion: { promotionId: 'pr1', name: 'Promo', amount: 500 },
  memberPercent: 5.5,
  bundlePicks: [
    { itemId: 'b1', productId: 'p9', name: 'Teh', variantId: null, variantName: null, groupName: 'Minum', quantity: 2, surcharge: 0, categoryId: null },
  ],
  unitId: 'u9',
  unitFactor: 12,
  priceTiers: [{ minQuantity: 10, price: 20000 }],
  taxExempt: true,
});

/**
 * Without a product id the line is a custom one, which is stored in a form of its own.
 */
const customLine = cartLine({ id: 'l2', productId: null, productName: 'Lain-lain', basePrice: 1000, quantity: 2 });

/**
 * Two deliveries make the writer emit both the single and the list form. The claimed birthdays are
 * put in out of order, so the expected text also proves that they are sorted.
 */
const fullCart: Cart = makeCart({
  id: 'bill-1',
  lines: [fullLine],
  discount: amountDiscount(5000),
  voucherCode: 'HEMAT',
  deliveries: [
    { zoneId: 'z1', zoneName: 'Dekat', fee: 5000 },
    { zoneId: 'z2', zoneName: 'Jauh', fee: 9000 },
  ],
  customerName: 'Budi',
  tableNo: '3',
  pax: 4,
  kitchenCancelled: [customLine],
  newItems: 2,
  salesMode: { id: 's1', name: 'Dine in', commissionRate: 2.5 },
  billPromo: { promotionId: 'bp', name: 'Hemat', discount: percentDiscount(15) },
  member: {
    customerId: 'cu1',
    name: 'Ani',
    tier: { id: 't1', name: 'Gold', discountPercent: null, pointsMultiplier: 2 },
    birthDate: '--05-17',
    claimedBirthdays: new Set(['x2', 'x1']),
  },
});

/**
 * Spelled out by hand instead of built with the writer, so a renamed, moved or dropped key makes
 * the comparison fail.
 */
const fullLineText =
  '{"id":"l1","product_id":"p1","product_name":"Nasi Goreng","base_price":25000,"variant_id":"v1","variant_name":"Pedas",' +
  '"variant_delta":2000,"category_id":"c1","category_name":"Makanan","unit":"porsi",' +
  '"modifiers":[{"id":"m1","group_name":"Topping","name":"Telur","price_delta":3000}],"quantity":1.5,' +
  '"discount":{"type":"percent","value":10},"note":"tanpa bawang","track_stock":true,"kitchen_sent":1,' +
  '"online_order":{"id":"o1","no":"Q-7","kind":"qr","at":"2026-03-01T05:06:07.089Z"},' +
  '"promo":{"id":"pr1","name":"Promo","amount":500},' +
  '"bundle":[{"item_id":"b1","product_id":"p9","variant_id":null,"name":"Teh","variant_name":null,"group_name":"Minum","quantity":2,"surcharge":0,"category_id":null}],' +
  '"unit_id":"u9","unit_factor":12,"tiers":[{"min":10,"price":20000}],"tax_exempt":true,"member_percent":5.5}';

/**
 * The line's own id stands in `product_id`, with `custom` right after it. Keys for values left at
 * their default, such as `unit_factor`, are absent, while empty ones such as `note` are written as
 * null.
 */
const customLineText =
  '{"id":"l2","product_id":"l2","custom":true,"product_name":"Lain-lain","base_price":1000,"variant_id":null,' +
  '"variant_name":null,"variant_delta":0,"category_id":null,"category_name":null,"unit":"pcs","modifiers":[],' +
  '"quantity":2,"discount":null,"note":null,"track_stock":true,"kitchen_sent":0}';

const fullCartText =
  `{"lines":[${fullLineText}],"discount":{"type":"amount","value":5000},"customer_name":"Budi","table_no":"3",` +
  `"kitchen_cancelled":[${customLineText}],"voucher_code":"HEMAT","delivery":{"zone_id":"z1","zone_name":"Dekat","fee":5000},` +
  '"deliveries":[{"zone_id":"z1","zone_name":"Dekat","fee":5000},{"zone_id":"z2","zone_name":"Jauh","fee":9000}],' +
  '"new_items":2,"sales_mode":{"id":"s1","name":"Dine in","commission_rate":2.5},' +
  '"bill_promo":{"id":"bp","name":"Hemat","discount":{"type":"percent","value":15}},' +
  '"member":{"customer_id":"cu1","name":"Ani","tier":{"id":"t1","name":"Gold","discount_percent":null,"points_multiplier":2},' +
  '"birth_date":"--05-17","claimed_birthdays":["x1","x2"]},"pax":4}';

/**
 * Apart from `product_id`, these are the keys a line cannot be read without. The closing brace
 * must stay the last character, since other cases cut it off to append more keys.
 */
const minimalLine = '{"id":"a","product_id":"p","product_name":"Kopi","base_price":1000,"quantity":1}';
const read = (payload: string): Cart => cartFromOpenBillRow({ id: 'b', payload });

describe('cart payload text', () => {
  // An exact string comparison, so key order and spacing count as well as the values.
  it('writes every key in its order, compactly', () => {
    expect(cartPayloadText(fullCart)).toBe(fullCartText);
  });

  it('writes the empty cart with only the always-written keys', () => {
    expect(cartPayloadText(makeCart({}))).toBe(
      '{"lines":[],"discount":null,"customer_name":null,"table_no":null,"kitchen_cancelled":[]}',
    );
  });

  // Checked in both directions: the cart must be equal, and writing it again must give the same
  // text. The id has to come from the row, as the payload holds none.
  it('reads its own text back to an equal cart under the row id', () => {
    const back = cartFromOpenBillRow({ id: 'bill-1', payload: fullCartText });
    expect(back).toEqual(fullCart);
    expect(cartPayloadText(back)).toBe(fullCartText);
  });

  it('writes one delivery as "delivery" alone, and reads both forms to the same list', () => {
    const one = makeCart({ deliveries: [{ zoneId: 'z1', zoneName: 'Dekat', fee: 5000 }] });
    const text = cartPayloadText(one);
    expect(text).toContain('"delivery":{"zone_id":"z1","zone_name":"Dekat","fee":5000}');
    expect(text).not.toContain('"deliveries"');
    // A single delivery is read from "delivery" and two are read from "deliveries"; both end up as
    // a list on the cart.
    expect(read(text).deliveries).toEqual(one.deliveries);
    expect(read(fullCartText).deliveries).toEqual(fullCart.deliveries);
  });
});

describe('lenient reading', () => {
  // Guest counts are cut to a whole number and then limited: 2.7 gives 2, 120 gives 99 and 0 gives
  // none. A member or sales mode without a text id is dropped and the rest of the cart is still
  // read.
  it.each([
    ['pax 0', '{"pax":0}', (c: Cart) => c.pax, null],
    ['pax 120', '{"pax":120}', (c: Cart) => c.pax, 99],
    ['pax 2.7', '{"pax":2.7}', (c: Cart) => c.pax, 2],
    ['pax missing', '{}', (c: Cart) => c.pax, null],
    ['new_items missing', '{}', (c: Cart) => c.newItems, 0],
    ['empty deliveries beat delivery', '{"deliveries":[],"delivery":{"zone_id":"z","fee":1}}', (c: Cart) => c.deliveries, []],
    ['single delivery', '{"delivery":{"zone_id":"z","fee":1}}', (c: Cart) => c.deliveries, [{ zoneId: 'z', zoneName: '', fee: 1 }]],
    ['member with numeric id', '{"member":{"customer_id":5,"name":"A"}}', (c: Cart) => c.member, null],
    ['sales mode without id', '{"sales_mode":{"name":"X"}}', (c: Cart) => c.salesMode, null],
  ])('%s', (_name, payload, pick, expected) => {
    expect(pick(read(payload))).toEqual(expected);
  });

  // Removes the final brace of the minimal line and closes it again after the extra keys, so
  // `extra` must be empty or begin with a comma.
  const lineOf = (extra: string): CartLine => read(`{"lines":[${minimalLine.slice(0, -1)}${extra}}]}`).lines[0]!;

  // Cutting goes toward zero, so -12.9 becomes -12 and not -13. An order time of 12:00 at +07:00
  // is 05:00 UTC with its microseconds cut to 123 ms, and the same clock time without a zone gives
  // 05:00 UTC too, because outlet time is seven hours ahead.
  it.each([
    ['defaults', '', (l: CartLine) => [l.trackStock, l.unit, l.kitchenSent, l.unitFactor, l.bundlePicks], [true, 'pcs', 0, 1, []]],
    ['custom drops the product id', ',"custom":true', (l: CartLine) => l.productId, null],
    ['unit factor 0', ',"unit_factor":0', (l: CartLine) => l.unitFactor, 1],
    ['unit factor negative', ',"unit_factor":-2', (l: CartLine) => l.unitFactor, 1],
    ['unit factor text', ',"unit_factor":"3"', (l: CartLine) => l.unitFactor, 1],
    ['tier without price skipped', ',"tiers":[{"min":5},{"min":10,"price":900}]', (l: CartLine) => l.priceTiers, [{ minQuantity: 10, price: 900 }]],
    ['bundle as JSON text', ',"bundle":"[{\\"item_id\\":\\"b\\",\\"name\\":\\"Teh\\"}]"', (l: CartLine) => l.bundlePicks.map((p) => [p.itemId, p.quantity]), [['b', 1]]],
    ['bundle text not JSON', ',"bundle":"oops","note":"n"', (l: CartLine) => [l.bundlePicks, l.note], [[], 'n']],
    ['whole number cut toward zero', ',"variant_delta":-12.9', (l: CartLine) => l.variantDelta, -12],
    ['promo off clears promotions', ',"promo_off":true,"member_percent":5,"promo":{"id":"p","amount":1}', (l: CartLine) => [l.promotion, l.memberPercent], [null, null]],
    ['"at" missing', ',"online_order":{"id":"o"}', (l: CartLine) => l.orderSource, { id: 'o', number: '', kind: 'qr', at: new Date(0) }],
    ['"at" unparseable', ',"online_order":{"id":"o","at":"kemarin"}', (l: CartLine) => l.orderSource?.at, new Date(0)],
    ['"at" with an offset', ',"online_order":{"id":"o","at":"2026-03-01 12:00:00.123456 +07:00"}', (l: CartLine) => l.orderSource?.at, new Date('2026-03-01T05:00:00.123Z')],
    ['"at" without a zone is outlet time', ',"online_order":{"id":"o","at":"2026-03-01T12:00:00"}', (l: CartLine) => l.orderSource?.at, new Date('2026-03-01T05:00:00.000Z')],
  ])('line: %s', (_name, extra, pick, expected) => {
    expect(pick(lineOf(extra))).toEqual(expected);
  });
});

describe('damaged payloads', () => {
  // The class tells the kind of damage: SyntaxError for text that is not JSON, TypeError for a
  // missing or wrongly typed value, CartFormatError for an unknown code. The same payload must
  // then give null from the tolerant reader.
  it.each([
    ['not JSON', '{lines', SyntaxError],
    ['top level an array', '[]', TypeError],
    ['lines a text', '{"lines":"x"}', TypeError],
    ['line element not an object', '{"lines":[1]}', TypeError],
    ['quantity missing', '{"lines":[{"id":"a","product_name":"K","base_price":1}]}', TypeError],
    ['quantity a text', `{"lines":[${minimalLine.replace('"quantity":1', '"quantity":"1"')}]}`, TypeError],
    ['customer name a number', '{"customer_name":3}', TypeError],
    ['modifiers an object', `{"lines":[${minimalLine.slice(0, -1)},"modifiers":{}}]}`, TypeError],
    ['unknown discount type', '{"discount":{"type":"fixed","value":1}}', CartFormatError],
    ['bill promo without discount', '{"bill_promo":{"id":"x"}}', TypeError],
  ])('%s fails and is skipped by the tolerant reader', (_name, payload, errorClass) => {
    expect(() => read(payload)).toThrow(errorClass);
    expect(tryDecodeCart({ id: 'b', payload })).toBeNull();
  });

  it('names an unknown discount type, a missing one as null', () => {
    expect(() => read('{"discount":{"type":"fixed"}}')).toThrow('Jenis diskon tidak dikenal: fixed');
    expect(() => cartFromJson('b', { discount: {} })).toThrow('Jenis diskon tidak dikenal: null');
  });
});

describe('parseBundleComponents', () => {
  // One bad element empties the whole list: in the case with a number, the first pick is valid and
  // is still not returned.
  it.each([
    ['empty text', ''],
    ['none', null],
    ['object text', '{"item_id":"a"}'],
    ['list with a number', '[{"item_id":"a"},1]'],
    ['bad value inside', '[{"item_id":"a","quantity":"2"}]'],
    ['a number', 5],
  ])('%s gives no picks', (_name, value) => {
    expect(parseBundleComponents(value)).toEqual([]);
  });

  // The list is passed already decoded here, not as text, and a pick without a quantity counts as
  // 1.
  it('reads a decoded list in order', () => {
    expect(parseBundleComponents([{ item_id: 'a' }, { item_id: 'b', quantity: 3 }]).map((p) => [p.itemId, p.quantity])).toEqual([
      ['a', 1],
      ['b', 3],
    ]);
  });
});
