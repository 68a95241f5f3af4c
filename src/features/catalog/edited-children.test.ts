/*
 * Checks the three-way merge behind an editor's save with tables of cases, each giving what the
 * editor shows and what is stored at the save, against one fixed starting list. Rows go through
 * mergeEditedRows, which decides field by field, while linked ids go through mergeEditedIds, which
 * has only presence and order to compare. Results are compared as whole lists, so the order of
 * rows counts as much as their values.
 */
import { mergeEditedIds, mergeEditedRows, type ChildRowMatch } from './edited-children';

interface Row {
  readonly id: string | null;
  readonly name: string;
  readonly price: number;
}
const match: ChildRowMatch<Row> = { key: (row) => row.id, fields: ['name', 'price'] };
const row = (id: string | null, name: string, price: number): Row => ({ id, name, price });
/**
 * The rows as the editor loaded them, shared by the whole table; this works because the merge
 * copies a row before it writes stored fields into it.
 */
const loaded = [row('a', 'Besar', 5000), row('b', 'Kecil', 0)];

describe('mergeEditedRows', () => {
  it.each<[string, Row[], Row[], Row[]]>([
    ['nothing changed anywhere', loaded, loaded, loaded],
    ['changed elsewhere only: the stored value', loaded, [row('a', 'Besar', 6000), row('b', 'Kecil', 0)], [row('a', 'Besar', 6000), row('b', 'Kecil', 0)]],
    [
      'one field each: the user\'s name, the other device\'s price',
      [row('a', 'Jumbo', 5000), row('b', 'Kecil', 0)],
      [row('a', 'Besar', 6000), row('b', 'Kecil', 0)],
      [row('a', 'Jumbo', 6000), row('b', 'Kecil', 0)],
    ],
    ['the same field both ways: the user\'s', [row('a', 'Besar', 7000), row('b', 'Kecil', 0)], [row('a', 'Besar', 6000), row('b', 'Kecil', 0)], [row('a', 'Besar', 7000), row('b', 'Kecil', 0)]],
    ['removed by the user', [row('a', 'Besar', 5000)], [row('a', 'Besar', 6000), row('b', 'Kecil', 0)], [row('a', 'Besar', 6000)]],
    ['added by the user', [...loaded, row(null, 'Sedang', 2000)], loaded, [...loaded, row(null, 'Sedang', 2000)]],
    ['added elsewhere: kept after the user\'s rows', loaded, [...loaded, row('c', 'Sedang', 2000)], [...loaded, row('c', 'Sedang', 2000)]],
    ['removed elsewhere and untouched: stays removed', loaded, [row('a', 'Besar', 5000)], [row('a', 'Besar', 5000)]],
    ['removed elsewhere but changed by the user: the user\'s row', [row('a', 'Besar', 5000), row('b', 'Kecil', 500)], [row('a', 'Besar', 5000)], [row('a', 'Besar', 5000), row('b', 'Kecil', 500)]],
    ['reordered by the user: the user\'s order', [loaded[1]!, loaded[0]!], [row('a', 'Besar', 6000), row('b', 'Kecil', 0)], [row('b', 'Kecil', 0), row('a', 'Besar', 6000)]],
  ])('%s', (_label, current, stored, expected) => {
    expect(mergeEditedRows(match, loaded, current, stored)).toEqual(expected);
  });
});

describe('mergeEditedIds', () => {
  // Each case starts from g1 and g2 as loaded. In the third, g2 goes because it was loaded and is
  // no longer stored, while g4 stays because it was never loaded, which marks it as the user's own
  // addition.
  it.each<[string, string[], string[], string[]]>([
    ['untouched: the stored list, whatever another device did', ['g1', 'g2'], ['g2', 'g3'], ['g2', 'g3']],
    ['the user removed one, another device added one', ['g1'], ['g1', 'g2', 'g3'], ['g1', 'g3']],
    ['the user added one, another device removed one the user kept', ['g1', 'g2', 'g4'], ['g1'], ['g1', 'g4']],
    ['the user reordered: the user\'s order', ['g2', 'g1'], ['g1', 'g2'], ['g2', 'g1']],
  ])('%s', (_label, current, stored, expected) => {
    expect(mergeEditedIds(['g1', 'g2'], current, stored)).toEqual(expected);
  });
});
