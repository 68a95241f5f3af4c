import { normalizeTableLabel } from './table-label';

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
  ])('%j is %j', (typed, label) => {
    expect(normalizeTableLabel(typed)).toBe(label);
  });
});
