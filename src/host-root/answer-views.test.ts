import { viewedAnswer } from './answer-views';

/*
 * The view an answer takes on its way to the page, read or write: costs as none for whoever does not see them,
 * photo paths as plain names for everyone, and nothing else touched (the parts it leaves alone are the same
 * objects, so a big list costs no copy).
 */

describe('an answer on its way to the page', () => {
  const product = { id: 'p-1', price: 20000, costAmount: 7000, photoLocalPath: '/home/toko/.tamboria/foto-produk/p.jpg' };

  it.each<[string, unknown, boolean, unknown]>([
    ['a product to a cashier', product, true, { ...product, costAmount: null, photoLocalPath: 'p.jpg' }],
    ['a product to the owner', product, false, { ...product, photoLocalPath: 'p.jpg' }],
    ['a page of entries to a cashier', { entries: [{ product }], next: null }, true, { entries: [{ product: { ...product, costAmount: null, photoLocalPath: 'p.jpg' } }], next: null }],
    ['stock lines with their average and unit costs', [{ averageCost: 9000, movement: { unitCost: 9000, quantity: 2 } }], true, [{ averageCost: null, movement: { unitCost: null, quantity: 2 } }]],
    ['a cost that is none already', { costAmount: null }, true, { costAmount: null }],
    ['a photo path of the other kind of separator', { photoLocalPath: 'C:\\toko\\foto-produk\\q.jpg' }, false, { photoLocalPath: 'q.jpg' }],
    ['no photo', { photoLocalPath: null }, false, { photoLocalPath: null }],
    ['plain values', 'teks', true, 'teks'],
  ])('%s', (_label, answer, hideCosts, viewed) => {
    expect(viewedAnswer(answer, hideCosts)).toEqual(viewed);
  });

  it('keeps the parts it does not change, and the input as it was', () => {
    const untouched = { name: 'Kopi', tags: ['a'] };
    const answer = { untouched, product };
    const viewed = viewedAnswer(answer, true) as typeof answer;
    expect(viewed.untouched).toBe(untouched);
    expect(viewedAnswer(untouched, true)).toBe(untouched);
    expect(product.costAmount).toBe(7000);
  });

  it('asks who acts only of an answer that holds a cost, and once', () => {
    const asked = vi.fn(() => true);
    expect(viewedAnswer({ entries: [{ name: 'Kopi', photoLocalPath: null }] }, asked)).toEqual({ entries: [{ name: 'Kopi', photoLocalPath: null }] });
    expect(asked).not.toHaveBeenCalled();
    expect(viewedAnswer([{ costAmount: 1 }, { costAmount: 2, unitCost: 3 }], asked)).toEqual([{ costAmount: null }, { costAmount: null, unitCost: null }]);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('leaves what is no plain object as it is', () => {
    const when = new Date('2026-12-21T03:00:00.000Z');
    const bytes = new Uint8Array([1, 2]);
    expect(viewedAnswer({ when, bytes }, true)).toEqual({ when, bytes });
  });
});
