import type { OutletPriceEntry } from './product-form';
import { followStoredChildren, storedProductFields, type EditedProduct, type EditedVariant } from './product-editor-model';

/*
 * An open product editor while another device's edit of the variants or outlet prices comes in: the rows the user
 * has not touched show the stored values, the ones the user changed keep the user's.
 */

const product: EditedProduct = {
  name: 'Kopi', price: 10000, costAmount: null, sku: null, barcode: null, minStock: null, unit: 'gelas', categoryId: null, trackStock: false,
  isActive: true, isFavorite: false, showOnline: true, onlineBadge: null, relatedIds: '[]', photoLocalPath: null, variantAttributes: null, variantStock: false,
};
const variant = (id: string, name: string, priceDelta: number): EditedVariant => ({ id, name, priceDelta, sku: null, barcode: null, isActive: true, option1: null, option2: null });
const outlet = (outletId: string, price: number | null, isAvailable = true): OutletPriceEntry => ({ outletId, outletName: outletId, price, isAvailable });

const opened = storedProductFields(product, [variant('v1', 'Besar', 5000), variant('v2', 'Kecil', 0)], [], [outlet('o1', 12000), outlet('o2', null)]);
const loaded = { variantRows: opened.variantRows, outletRows: opened.outletRows };

const shown = (fields: typeof opened) => ({
  variants: fields.variantRows.map((row) => [row.name, row.priceDifference]),
  outlets: fields.outletRows.map((row) => [row.entry.outletId, row.price, row.available]),
});

describe('an open product editor following its stored children', () => {
  it.each<[string, typeof opened, EditedVariant[], OutletPriceEntry[], ReturnType<typeof shown> | null]>([
    ['nothing new stored: nothing moves', opened, [variant('v1', 'Besar', 5000), variant('v2', 'Kecil', 0)], [outlet('o1', 12000), outlet('o2', null)], null],
    [
      'another device\'s variant and outlet price show in untouched rows',
      opened,
      [variant('v1', 'Besar', 6000), variant('v2', 'Kecil', 0)],
      [outlet('o1', 13000), outlet('o2', null)],
      { variants: [['Besar', '6.000'], ['Kecil', '']], outlets: [['o1', '13.000', true], ['o2', '', true]] },
    ],
    [
      'a row the user changed keeps the user\'s value',
      { ...opened, variantRows: [{ ...opened.variantRows[0]!, priceDifference: '7.000' }, opened.variantRows[1]!], outletRows: [{ ...opened.outletRows[0]!, price: '11.000' }, opened.outletRows[1]!] },
      [variant('v1', 'Besar', 6000), variant('v2', 'Kecil', 500)],
      [outlet('o1', 13000), outlet('o2', 9000)],
      { variants: [['Besar', '7.000'], ['Kecil', '500']], outlets: [['o1', '11.000', true], ['o2', '9.000', true]] },
    ],
  ])('%s', (_label, current, variants, outlets, expected) => {
    const followed = followStoredChildren(current, loaded, { variants, outlets });
    if (expected === null) {
      expect(followed).toBeNull();
      return;
    }
    expect(shown(followed!.fields)).toEqual(expected);
    // The followed values count as loaded from now on: the same stored version moves nothing more.
    expect(followStoredChildren(followed!.fields, followed!.loaded, { variants, outlets })).toBeNull();
  });
});
