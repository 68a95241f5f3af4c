/*
 * Checks the three sequence helpers on small literal inputs with known results. The cases include
 * an empty sequence for each helper, and the sums also reach the edge of the safe integer range.
 * Each case makes its own call, so no state passes between tests.
 */
import { groupByKey, lastWhereOrNull, sumInts } from './collections';

describe('lastWhereOrNull', () => {
  it.each<[number[], number | null]>([
    [[], null],
    [[1, 3, 5], null],
    [[1, 2, 3, 4, 5], 4],
    [[2], 2],
  ])('of %j finds the last even number: %j', (items, result) => {
    expect(lastWhereOrNull(items, (n) => n % 2 === 0)).toBe(result);
  });

  it('walks the whole sequence', () => {
    const seen: number[] = [];
    // The match at 2 must not end the walk: 3 is still visited, as a later match has to replace an
    // earlier one.
    lastWhereOrNull([1, 2, 3], (n) => {
      seen.push(n);
      return n === 2;
    });
    expect(seen).toEqual([1, 2, 3]);
  });
});

describe('groupByKey', () => {
  it('gives an empty map for an empty sequence', () => {
    expect(groupByKey([], (x) => x).size).toBe(0);
  });

  it('keeps keys in first-seen order and elements in sequence order', () => {
    const groups = groupByKey(['a', 'b', 'a'], (word) => word);
    // The entries are spread into an array because comparing two Maps ignores the order of their
    // keys.
    expect([...groups.entries()]).toEqual([
      ['a', ['a', 'a']],
      ['b', ['b']],
    ]);
  });

  it('groups records by a derived key', () => {
    const lines = [
      { id: 1, category: 'drink' },
      { id: 2, category: 'food' },
      { id: 3, category: 'drink' },
    ];
    const groups = groupByKey(lines, (line) => line.category);
    expect([...groups.keys()]).toEqual(['drink', 'food']);
    expect(groups.get('drink')?.map((line) => line.id)).toEqual([1, 3]);
  });
});

describe('sumInts', () => {
  it.each<[number[], number]>([
    [[], 0],
    [[5], 5],
    [[1500, -250, 0, 1000], 2250],
    [[Number.MAX_SAFE_INTEGER, -1], Number.MAX_SAFE_INTEGER - 1],
  ])('of %j is %d', (values, sum) => {
    expect(sumInts(values)).toBe(sum);
  });

  it.each<[string, number[]]>([
    ['a fraction', [1, 2.5]],
    ['NaN', [1, Number.NaN]],
    ['a sum beyond the safe range', [Number.MAX_SAFE_INTEGER, 1]],
  ])('refuses %s instead of losing digits', (_, values) => {
    // 2.5 and NaN fail the check on the element; the last row passes it twice and fails on the
    // running sum.
    expect(() => sumInts(values)).toThrow(RangeError);
  });
});
