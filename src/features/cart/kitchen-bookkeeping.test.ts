import { describe, expect, it } from 'vitest';
import type { BundlePick, CartLine } from './cart-model';
import { cartLine, copyCart, makeCart } from './cart-model';
import { markKitchenSent, mergeBillChanges, pendingKitchenItems, recordKitchenCancellations } from './kitchen-bookkeeping';
import type { StationLookup } from './kitchen-bookkeeping';

const lookup: StationLookup = (category) => ({ food: 'kitchen', drink: 'bar' })[category ?? ''] ?? null;
const line = (id: string, quantity: number, kitchenSent: number, extra: Partial<CartLine> = {}): CartLine =>
  cartLine({ id, productId: 'p', productName: 'Sate', basePrice: 1, quantity, kitchenSent, categoryId: 'food', ...extra });
const pick = (itemId: string, quantity: number, categoryId: string | null): BundlePick => ({
  itemId, productId: itemId, name: itemId, variantId: null, variantName: null, groupName: null, quantity, surcharge: 0, categoryId,
});

describe('recordKitchenCancellations', () => {
  it.each([
    ['cut 3 to 1', [line('a', 3, 3)], [line('a', 1, 3)], [2], [1]],
    ['sent line removed', [line('a', 2, 2)], [], [2], []],
    ['fraction cut', [line('a', 1.5, 1.5)], [line('a', 0.5, 1.5)], [1], [0.5]],
    ['rounded difference', [line('a', 0.3, 0.3)], [line('a', 0.1, 0.3)], [0.2], [0.1]],
  ])('%s', (_name, before, after, cancelled, sent) => {
    const next = recordKitchenCancellations(makeCart({ lines: before }), makeCart({ lines: after }));
    expect(next.kitchenCancelled.map((e) => [e.id, e.quantity, e.kitchenSent])).toEqual(cancelled.map((q) => ['a', q, 0]));
    expect(next.lines.map((l) => l.kitchenSent)).toEqual(sent);
  });

  it.each([
    ['unsent line removed', [line('a', 2, 0)], []],
    ['sent line raised', [line('a', 2, 2)], [line('a', 3, 2)]],
  ])('%s returns the next cart itself', (_name, before, after) => {
    const next = makeCart({ lines: after });
    expect(recordKitchenCancellations(makeCart({ lines: before }), next)).toBe(next);
  });
});

describe('pendingKitchenItems', () => {
  it('lists cancellations first, then differences, per station', () => {
    const cart = recordKitchenCancellations(
      makeCart({ lines: [line('a', 3, 3)] }),
      makeCart({ lines: [line('a', 1, 3), line('b', 2, 0, { categoryId: 'drink' }), line('c', 1, 0, { categoryId: 'none' })] }),
    );
    expect(pendingKitchenItems(cart, lookup).map((s) => [s.stationId, s.items.map((i) => [i.quantity, i.cancelled])])).toEqual([
      ['kitchen', [[2, true]]],
      ['bar', [[2, false]]],
    ]);
  });

  it('takes the difference to three decimals', () => {
    const [station] = pendingKitchenItems(makeCart({ lines: [line('a', 1.5, 1.4)] }), lookup);
    expect(station?.items[0]?.quantity).toBe(0.1);
  });

  it('splits a bundle over its stations with the full quantity and only its own picks', () => {
    const bundle = line('a', 2, 0, { bundlePicks: [pick('Teh', 3, 'drink'), pick('Nasi', 1, null)] });
    const pending = pendingKitchenItems(makeCart({ lines: [bundle] }), lookup);
    expect(pending.map((s) => [s.stationId, s.items[0]?.quantity, s.items[0]?.bundleLines])).toEqual([
      ['bar', 2, ['3× Teh']],
      ['kitchen', 2, ['Nasi']],
    ]);
    const half = markKitchenSent(makeCart({ lines: [bundle] }), new Set(['bar']), lookup);
    expect(half.lines[0]?.kitchenSent).toBe(0);
    expect(markKitchenSent(half, new Set(['bar', 'kitchen']), lookup).lines[0]?.kitchenSent).toBe(2);
  });
});

describe('markKitchenSent', () => {
  const cart = makeCart({
    lines: [line('a', 2, 0), line('n', 1, 0, { categoryId: 'none' })],
    kitchenCancelled: [line('x', 1, 0), line('y', 1, 0, { categoryId: 'none' })],
  });

  it('with nothing printed drops only the entries without a station', () => {
    const next = markKitchenSent(cart, new Set(), lookup);
    expect(next.lines.map((l) => l.kitchenSent)).toEqual([0, 0]);
    expect(next.kitchenCancelled.map((e) => e.id)).toEqual(['x']);
  });

  it('marks printed lines and never a line without a station', () => {
    const next = markKitchenSent(cart, new Set(['kitchen']), lookup);
    expect(next.lines.map((l) => l.kitchenSent)).toEqual([2, 0]);
    expect(next.kitchenCancelled).toEqual([]);
  });
});

describe('mergeBillChanges(target, before, after)', () => {
  it('adds the progress capped at the target quantity, and removes the printed cancellations', () => {
    const entry = line('x', 1, 0);
    const before = makeCart({ lines: [line('a', 2, 0)], kitchenCancelled: [entry] });
    const after = copyCart(before, { lines: [line('a', 2, 2)], kitchenCancelled: [] });
    const target = makeCart({ lines: [line('a', 2, 1), line('b', 1, 0)], kitchenCancelled: [line('x', 1.0, 0), line('z', 1, 0)] });
    const merged = mergeBillChanges(target, before, after);
    expect(merged.lines.map((l) => l.kitchenSent)).toEqual([2, 0]);
    expect(merged.kitchenCancelled.map((e) => e.id)).toEqual(['z']);
  });

  it('leaves the target alone when the send made no progress', () => {
    const before = makeCart({ lines: [line('a', 2, 2)] });
    const target = makeCart({ lines: [line('a', 3, 2)] });
    expect(mergeBillChanges(target, before, before).lines[0]?.kitchenSent).toBe(2);
  });

  it('adds progress to three decimals', () => {
    const before = makeCart({ lines: [line('a', 1, 0.1)] });
    const after = makeCart({ lines: [line('a', 1, 0.3)] });
    const target = makeCart({ lines: [line('a', 1, 0.1)] });
    expect(mergeBillChanges(target, before, after).lines[0]?.kitchenSent).toBe(0.3);
  });
});
