/*
 * Checks outletNameBeside row by row: equal, blank and missing outlet names give null, while a
 * name that merely contains the business's is kept, trimmed.
 */
import { outletNameBeside } from './outlet-name';

describe('the outlet name beside the business name', () => {
  it.each<[string, string | null, string | null]>([
    ['Toko Cafe', 'Toko Cafe', null],
    ['Toko Cafe', 'toko cafe ', null],
    ['Toko Cafe', '  ', null],
    ['Toko Cafe', null, null],
    ['Toko Cafe', 'Cabang Kemang', 'Cabang Kemang'],
    ['Toko Cafe', ' Toko Cafe Pusat ', 'Toko Cafe Pusat'],
  ])('of %j and outlet %j is %j', (business, outlet, shown) => {
    expect(outletNameBeside(business, outlet)).toBe(shown);
  });
});
