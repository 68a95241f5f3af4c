/*
 * Runs pendingSalesModeOrder over lists of bare ids and checks both results: the order shown and
 * whether the pending order is still held.
 */
import { pendingSalesModeOrder } from './sales-mode-order';

const modes = (...ids: string[]) => ids.map((id) => ({ id }));
const ids = (list: readonly { id: string }[]) => list.map((mode) => mode.id);

describe('the order the sales mode list shows', () => {
  // In the last row b is gone from the store, so the lengths differ and the drop does not count as
  // caught up; c and a still sort by their dropped positions 0 and 1, and the held order keeps b.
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
