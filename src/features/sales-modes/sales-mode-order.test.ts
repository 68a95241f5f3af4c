import { dropPosition, movedOrder, pendingSalesModeOrder } from './sales-mode-order';

const modes = (...ids: string[]) => ids.map((id) => ({ id }));
const ids = (list: readonly { id: string }[]) => list.map((mode) => mode.id);

describe('the order the sales mode list shows', () => {
  it.each<[string, string[], string[] | null, string[], string[] | null]>([
    ['no pending order shows the stored list', ['a', 'b', 'c'], null, ['a', 'b', 'c'], null],
    ['a store that caught up drops the pending order', ['c', 'a', 'b'], ['c', 'a', 'b'], ['c', 'a', 'b'], null],
    ['a store not caught up yet shows the drop', ['a', 'b', 'c'], ['c', 'a', 'b'], ['c', 'a', 'b'], ['c', 'a', 'b']],
    ['a mode the drop does not know drops it', ['a', 'b', 'c', 'd'], ['c', 'a', 'b'], ['a', 'b', 'c', 'd'], null],
    ['a mode deleted meanwhile keeps the drop for the others', ['a', 'c'], ['c', 'a', 'b'], ['c', 'a'], ['c', 'a', 'b']],
  ])('%s', (_case, stored, pending, shown, kept) => {
    const order = pendingSalesModeOrder(modes(...stored), pending);
    expect(ids(order.shown)).toEqual(shown);
    expect(order.pending).toEqual(kept);
  });
});

describe('a drop', () => {
  it.each<[number, number, string[]]>([
    [2, 0, ['c', 'a', 'b', 'd']],
    [0, 3, ['b', 'c', 'd', 'a']],
    [1, 1, ['a', 'b', 'c', 'd']],
    [3, 1, ['a', 'd', 'b', 'c']],
  ])('from %s to %s gives %j', (from, to, expected) => {
    expect(movedOrder(['a', 'b', 'c', 'd'], from, to)).toEqual(expected);
  });

  // Rows 64 high from 0: middles at 32, 96, 160, 224.
  it.each<[number, number, number]>([
    [2, 10, 0],
    [2, 40, 1],
    [0, 300, 3],
    [0, 20, 0],
    [1, 150, 1],
  ])('of row %s with the pointer at %s lands at %s', (from, pointerY, expected) => {
    expect(dropPosition([32, 96, 160, 224], from, pointerY)).toBe(expected);
  });
});
