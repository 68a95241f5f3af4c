import { normalizeTableLabel, tableLabelKey } from './table-label';

describe('normalizeTableLabel', () => {
  it.each([
    [' Meja 12 ', '12'],
    ['MEJA#5', '5'],
    ['meja-5', '5'],
    ['meja: Teras 2', 'Teras 2'],
    ['meja', 'meja'],
    [' Meja  ', 'Meja'],
    ['5', '5'],
    ['Teras meja 3', 'Teras meja 3'],
    ['', ''],
    ['Mejanine', 'nine'],
    ['mej', 'mej'],
    ['M1', 'M1'],
    [' MEJA\t9 ', '9'],
    ['Méja 2', 'Méja 2'],
  ])('%j is %j', (typed, label) => {
    expect(normalizeTableLabel(typed)).toBe(label);
  });
});

describe('tableLabelKey', () => {
  it.each([
    ['Meja T1', 't1'],
    ['t1', 't1'],
    [' 12 ', '12'],
    ['VIP É', 'vip É'],
    ['Teras', 'teras'],
    ['meja', 'meja'],
    ['KASIR 2', 'kasir 2'],
  ])('%j is %j', (typed, key) => {
    expect(tableLabelKey(typed)).toBe(key);
  });
});
