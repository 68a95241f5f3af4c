import { labelProductIds, maxLabelProductIdLength, maxLabelProductIds } from './label-products';

describe('labelProductIds', () => {
  const long = 'p'.repeat(maxLabelProductIdLength + 1);
  it.each<[string, string[], string[]]>([
    ['keeps the order and each id once, at its first place', ['p-2', 'p-1', 'p-2', 'p-3', 'p-1'], ['p-2', 'p-1', 'p-3']],
    ['drops blank entries', ['', 'p-1', '   '], ['p-1']],
    ['drops a text too long to be an id, keeping the others', ['p-1', long, 'p-2'], ['p-1', 'p-2']],
    ['keeps an id of the longest length', ['p'.repeat(maxLabelProductIdLength)], ['p'.repeat(maxLabelProductIdLength)]],
    ['reads nothing from nothing', [], []],
  ])('%s', (_, values, ids) => {
    expect(labelProductIds(values)).toEqual(ids);
  });

  it('takes at most the ids one read allows, the first ones, counting each once', () => {
    const values = ['p-0', ...Array.from({ length: maxLabelProductIds + 20 }, (_, i) => `p-${i}`)];
    const ids = labelProductIds(values);
    expect(ids).toHaveLength(maxLabelProductIds);
    expect(ids[0]).toBe('p-0');
    expect(ids[maxLabelProductIds - 1]).toBe(`p-${maxLabelProductIds - 1}`);
  });
});
