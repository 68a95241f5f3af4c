/*
 * Checks how variants are laid out in a grid whose rows are the first attribute's values and whose
 * columns are the second's. Each case passes plain variants, attributes and a reader of option
 * pairs to the builder, then compares the cells and the list of variants left over.
 */
import { buildVariantMatrix, placedVariants } from './variant-matrix-model';

interface V {
  readonly id: string;
  readonly option1: string | null;
  readonly option2: string | null;
}

const v = (id: string, option1: string | null, option2: string | null): V => ({ id, option1, option2 });
const key = (variant: V) => [variant.option1, variant.option2] as const;
const sizes = { name: 'Ukuran', values: ['S', 'M', 'L'] };
const colours = { name: 'Warna', values: ['Merah', 'Biru'] };
/**
 * Reduces the grid to ids, with "-" for an empty cell, so that a misplaced variant shows by its
 * position.
 */
const ids = (cells: readonly (readonly (V | null)[])[]) => cells.map((row) => row.map((cell) => cell?.id ?? '-'));

describe('buildVariantMatrix', () => {
  it('fills cells whose values differ only in case or surrounding spaces, and lists a variant placed nowhere below', () => {
    const model = buildVariantMatrix(
      [v('s-merah', ' s', 'MERAH '), v('m-biru', 'M', ' biru'), v('l-merah', 'l', 'merah'), v('xl-merah', 'XL', 'Merah'), v('m-biru-2', 'm', 'Biru')],
      [sizes, colours],
      key,
    );
    expect(model.rows).toEqual(['S', 'M', 'L']);
    expect(model.columns).toEqual(['Merah', 'Biru']);
    expect(ids(model.cells)).toEqual([
      ['s-merah', '-'],
      ['-', 'm-biru'],
      ['l-merah', '-'],
    ]);
    // "XL" is not among the sizes, and "m" with "Biru" meets a cell that the earlier "m-biru"
    // already holds, so the first variant keeps it.
    expect(model.rest.map((variant) => variant.id)).toEqual(['xl-merah', 'm-biru-2']);
    expect(placedVariants(model).map((variant) => variant.id)).toEqual(['s-merah', 'm-biru', 'l-merah']);
  });

  it.each([
    ['one attribute', [sizes]],
    ['three attributes', [sizes, colours, { name: 'Bahan', values: ['Katun'] }]],
    ['none', []],
  ])('makes no grid with %s: every variant is listed', (_, attributes) => {
    const variants = [v('a', 'S', null), v('b', 'M', null)];
    expect(buildVariantMatrix(variants, attributes, key)).toEqual({ rows: [], columns: [], cells: [], rest: variants });
  });

  it('counts only attributes that have values, and a missing value as an empty one', () => {
    // "Kosong" has no values and drops out, leaving two attributes and so a grid. The null second
    // option of "a" lands in the '' column, beside "b" under "Merah".
    const model = buildVariantMatrix([v('a', 'S', null), v('b', 'S', 'Merah')], [sizes, { name: 'Kosong', values: [] }, { name: 'Warna', values: ['', 'Merah'] }], key);
    expect(ids(model.cells)).toEqual([['a', 'b'], ['-', '-'], ['-', '-']]);
    expect(model.rest).toEqual([]);
  });
});
