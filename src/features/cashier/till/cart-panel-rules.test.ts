import { cartLine, percentDiscount, amountDiscount } from '../../cart/cart-model';
import {
  applyQuantityKey,
  cappedDiscount,
  discountExceeds,
  linePromoChip,
  linePromoSwitchMessage,
  parseDiscountText,
  quantityForLineAmount,
  salesModeSubtitle,
  summarizeCartLines,
  typedQuantity,
} from './cart-panel-rules';

const line = (id: string, basePrice: number, quantity: number, extra: Parameters<typeof cartLine>[0] extends infer T ? Partial<T> : never = {}) =>
  cartLine({ id, productId: `p-${id}`, productName: id, basePrice, quantity, ...extra });

describe('the cart line summary', () => {
  it('adds the grosses and groups line promotions by trimmed name in order of first appearance', () => {
    const summary = summarizeCartLines([
      line('a', 10000, 2, { promotion: { promotionId: 'x', name: ' Hemat ', amount: 1000 } }),
      line('b', 5000, 1, { discount: amountDiscount(500) }),
      line('c', 3000, 1, { promotion: { promotionId: 'x', name: 'Hemat', amount: 300 } }),
    ]);
    expect(summary.grossSubtotal).toBe(28000);
    expect(summary.promotionsByName).toEqual([{ name: 'Hemat', amount: 1300 }]);
    expect(summary.itemDiscounts).toBe(500);
  });
});

describe('the discount entry', () => {
  it.each([
    ['12,5', true, percentDiscount(12.5)],
    ['150', true, percentDiscount(100)],
    ['0', true, null],
    ['abc', true, null],
    ['0', false, null],
    ['2500', false, amountDiscount(2500)],
  ])('"%s" (percent %s) stands for %j', (text, percent, expected) => {
    expect(parseDiscountText(text, percent, (t) => (/^\d+$/.test(t) ? Number(t) : null))).toEqual(expected);
  });

  it('caps what a discount takes at its base and tells when it asked for more', () => {
    expect(cappedDiscount(amountDiscount(9000), 5000)).toBe(5000);
    expect(discountExceeds(amountDiscount(9000), 5000)).toBe(true);
    expect(cappedDiscount(percentDiscount(10), 0)).toBe(0);
    expect(cappedDiscount(percentDiscount(10), 15000)).toBe(1500);
    expect(discountExceeds(percentDiscount(100), 15000)).toBe(false);
  });
});

describe('the quantity entry', () => {
  const keys = (sequence: string[], allowDecimal: boolean) => sequence.reduce((text, key) => applyQuantityKey(text, key, allowDecimal), '');

  it.each([
    [['1', '.', '5'], true, '1.5'],
    [['0', '0', '7'], true, '7'],
    [['.', '2'], true, '0.2'],
    [['2', '.', '1', '2', '3', '4'], true, '2.123'],
    [['1', '.', '5'], false, '15'],
    [Array.from({ length: 10 }, () => '9'), false, '999999999'],
    [['4', '2', '<'], false, '4'],
  ])('keys %j (decimals %s) give "%s"', (sequence, allowDecimal, text) => {
    expect(keys(sequence, allowDecimal)).toBe(text);
  });

  it('reads nothing from an empty or zero entry', () => {
    expect(typedQuantity('')).toBeNull();
    expect(typedQuantity('0.')).toBeNull();
    expect(typedQuantity('1.25')).toBe(1.25);
  });

  it('works an amount out again at the wholesale step the first answer reaches', () => {
    const kg = line('beras', 10000, 1, { unit: 'kg', priceTiers: [{ minQuantity: 5, price: 9000 }] });
    // 52 000 buys 5.2 kg at the base price, which reaches the 5 kg step: at 9 000 it buys 5.778 kg.
    expect(quantityForLineAmount(kg, 52000)).toBe(5.778);
    expect(quantityForLineAmount(kg, 0)).toBeNull();
  });
});

describe('the sales-mode rows', () => {
  it.each([
    [-10, 20, 'Harga \u221210%, Komisi 20%'],
    [2.5, 0, 'Harga +2.5%'],
    [0, 0, null],
  ])('price rule %s and commission %s read %j', (priceAdjustRate, commissionRate, subtitle) => {
    expect(salesModeSubtitle({ priceAdjustRate, commissionRate })).toBe(subtitle);
  });
});

describe('the promotion chip of a line', () => {
  const promo = { promotionId: 'x', name: 'Hemat', amount: 1500 };
  it.each([
    ['a promotion of 1 or more', { promotion: promo, memberPercent: 10 }, { tooltip: 'Promo Hemat \u2212Rp1.500. Ketuk untuk melepas.', active: true, switchTo: true }],
    ['a member discount without a promotion', { memberPercent: 10 }, { tooltip: 'Diskon member \u2212Rp1.000. Ketuk untuk melepas.', active: true, switchTo: true }],
    ['a promotion under 1 but a member discount', { promotion: { ...promo, amount: 0 }, memberPercent: 10 }, { tooltip: 'Diskon member \u2212Rp1.000. Ketuk untuk melepas.', active: true, switchTo: true }],
    ['promotions switched off', { promotion: promo, promoOff: true }, { tooltip: 'Promo dilepas. Ketuk untuk memakai lagi.', active: false, switchTo: false }],
    ['no promotion, no member discount', { promotion: { ...promo, amount: 0 } }, null],
  ])('%s', (_name, extra, expected) => {
    const chip = linePromoChip(line('a', 10000, 1, extra));
    expect(chip === null ? null : { ...chip, tooltip: chip.tooltip.replace(/\u00a0/g, ' ') }).toEqual(expected);
  });

  it('names the promotion or the member discount it took off, and the one put back', () => {
    expect(linePromoSwitchMessage(line('a', 10000, 1, { promotion: promo }), true, 'Kopi')).toBe('Promo Hemat dilepas dari Kopi.');
    expect(linePromoSwitchMessage(line('a', 10000, 1, { memberPercent: 5 }), true, 'Kopi')).toBe('Diskon member dilepas dari Kopi.');
    expect(linePromoSwitchMessage(line('a', 10000, 1, { promoOff: true }), false, 'Kopi')).toBe('Promo dipasang lagi di Kopi.');
  });
});
