import { amountDiscount } from '../cart/cart-model';
import { preorderItemsFromCart } from './preorder-items';
import { testLine } from './testing';

const occurredAt = new Date('2026-01-05T03:00:00.000Z');

describe('preorderItemsFromCart', () => {
  it.each<[string, number, number, Parameters<typeof testLine>[2], number]>([
    ['a weighed line', 10000, 1.5, {}, 15000],
    ['a unit price that rounds half up', 3333, 1.5, {}, 5000],
    ['a line discount', 10000, 2, { discount: amountDiscount(1500) }, 18500],
  ])('totals %s at its net', (_, price, quantity, fields, total) => {
    const [item] = preorderItemsFromCart('po1', [testLine('a', price, { quantity, ...fields })], occurredAt);
    expect(item).toMatchObject({ unitPrice: price, quantity, lineTotal: total });
  });

  it('writes every line in cart order with its names cut and its note none when blank', () => {
    const lines = [
      testLine('a', 10000, {
        productName: `  ${'N'.repeat(130)} `,
        variantId: 'v1',
        variantName: 'V'.repeat(70),
        variantDelta: 2000,
        unit: 'kilogram-kilogram-kilogram',
        note: '   ',
        modifiers: [{ id: 'm1', groupName: 'Level', name: 'Pedas', priceDelta: 1000 }],
        bundlePicks: [
          { itemId: 'i1', productId: 'p2', name: 'Teh', variantId: null, variantName: null, groupName: 'Minuman', quantity: 3, surcharge: 500, categoryId: null },
        ],
      }),
      testLine('b', 5000, { productId: null, note: ' Tanpa es ' }),
    ];
    const items = preorderItemsFromCart('po1', lines, occurredAt);
    expect(items.map((item) => item.sortOrder)).toEqual([0, 1]);
    expect(new Set(items.map((item) => item.id)).size).toBe(2);
    expect(items[0]).toMatchObject({
      preorderId: 'po1',
      productId: 'product-a',
      productName: 'N'.repeat(120),
      variantId: 'v1',
      variantName: 'V'.repeat(60),
      variantDelta: 2000,
      unit: 'kilogram-kilogram-ki',
      unitPrice: 13500,
      note: null,
      occurredAt,
    });
    expect(JSON.parse(items[0]!.modifiers)).toEqual([
      { id: 'm1', group_name: 'Level', name: 'Pedas', price_delta: 1000 },
      expect.objectContaining({ id: 'i1', name: '3× Teh', price_delta: 0 }),
    ]);
    expect(items[1]).toMatchObject({ productId: null, note: 'Tanpa es', modifiers: '[]' });
  });

  it('gives no items for no lines', () => {
    expect(preorderItemsFromCart('po1', [], occurredAt)).toEqual([]);
  });
});
