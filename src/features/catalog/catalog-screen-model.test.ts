/*
 * These tests cover what the catalog screens derive from loaded products: which entries pass the
 * search and filter, how many columns fit, how rules and stock badges read, and how the product
 * editor's typed fields become a form. Small factories build the products, list entries and stock
 * summaries with defaults, and each case overrides only what it is about. The editor tests start
 * from the fields of a new product and check either the collected form or the message of the
 * refusal.
 */
import type { ProductRow } from '../../core/db/tables/catalog';
import type { ProductStockSummary } from '../stock/stock-summary';
import type { ProductListEntry } from './catalog-models';
import type { CatalogFilter } from './catalog-screen-model';
import { catalogFilterOf, matchesCatalogSearch, modifierRuleText, productGridColumns, productStockBadge } from './catalog-screen-model';
import { costMarginText, collectProductForm, newProductFields, unitPresetsFor } from './product-editor-model';
import { CatalogException } from './catalog-exception';

/**
 * The cast lets the row hold only the columns these tests read. A function that starts reading
 * another column gets undefined here, without a type error, until the column is added. The SKU and
 * barcode mix letter cases on purpose for the search cases.
 */
const product = (change: Partial<ProductRow> = {}): ProductRow =>
  ({
    id: 'p',
    name: 'Es Kopi Susu',
    sku: 'AB-12',
    barcode: 'X9y',
    isActive: true,
    isFavorite: false,
    trackStock: true,
    ...change,
  }) as ProductRow;

/**
 * Pass null for an entry without a category; leaving the argument out gives "Minuman".
 */
const entry = (change: Partial<ProductRow> = {}, categoryName: string | null = 'Minuman'): ProductListEntry => ({
  product: product(change),
  categoryName,
  variantCount: 0,
  modifierGroupCount: 0,
});

/**
 * The casts hide missing fields from the type checker here too, so this has to keep up with
 * whatever the stock rules read.
 */
const summary = (quantity: number, minStock: number | null = null): ProductStockSummary =>
  ({ productId: 'p', variantId: null, quantity, minStock, attentionCount: 0, variantCount: 0 }) as unknown as ProductStockSummary;

describe('the catalog search and filter', () => {
  // Search and filter must both pass, so the search cases use "semua", which lets every entry
  // through, and the filter cases leave the search empty. "ab" fails although "AB-12" starts with
  // it, because a SKU must match whole while names match in part. For "menipis" a product must
  // track stock and have a summary: without one its stock is unknown, not low.
  it.each<[string, string, CatalogFilter, ProductListEntry, ProductStockSummary | null, boolean]>([
    ['a name part, trimmed and in any case', '  KOPI ', 'semua', entry(), null, true],
    ['a category name part', 'minum', 'semua', entry(), null, true],
    ['the whole SKU in another case', 'ab-12', 'semua', entry(), null, true],
    ['part of a SKU', 'ab', 'semua', entry(), null, false],
    ['a barcode with capitals typed otherwise', 'x9Y', 'semua', entry(), null, true],
    ['no match', 'teh', 'semua', entry(), null, false],
    ['favourites', '', 'favorit', entry({ isFavorite: true }), null, true],
    ['a product that is not a favourite', '', 'favorit', entry(), null, false],
    ['low stock without a summary', '', 'menipis', entry(), null, false],
    ['no stock left', '', 'menipis', entry(), summary(0), true],
    ['stock well above the minimum', '', 'menipis', entry(), summary(50, 5), false],
    ['low stock of a product that keeps none', '', 'menipis', entry({ trackStock: false }), summary(0), false],
    ['hidden products', '', 'nonaktif', entry({ isActive: false }), null, true],
    ['an active product under "hidden"', '', 'nonaktif', entry(), null, false],
  ])('%s', (_, search, filter, candidate, stock, passes) => {
    expect(matchesCatalogSearch(search, filter, candidate, stock)).toBe(passes);
  });
});

describe('the filter a location asks for', () => {
  // The value must equal a known filter exactly, letter case included. Anything else gives null.
  it.each<[string | null, CatalogFilter | null]>([
    ['menipis', 'menipis'],
    ['nonaktif', 'nonaktif'],
    ['MENIPIS', null],
    ['habis', null],
    [null, null],
  ])('"saring=%s" opens the list with %s', (saring, filter) => {
    expect(catalogFilterOf(saring)).toBe(filter);
  });
});

describe('the list layout and labels', () => {
  // The width loses 32 at the sides and gains one gap of 12, then is divided by a card of 150
  // times the scale plus 12. For 360 that is 340 / 162, so 2 columns; for 800 at scale 1.3 it is
  // 780 / 207, so 3. A width of 320 gives 300 / 162, so 1.
  it.each<[number, number, boolean, number]>([
    [320, 1, false, 1],
    [360, 1, false, 2],
    [840, 1, false, 5],
    [800, 1, false, 4],
    [800, 1.3, false, 3],
    [800, 1, true, 1],
  ])('width %i at text scale %d (list mode %s) gives %i columns', (width, scale, listMode, columns) => {
    expect(productGridColumns(width, scale, listMode)).toBe(columns);
  });

  // Equal bounds read as an exact number, except 0 and 0, which stays "Opsional" instead of asking
  // for exactly 0. A null maximum means no limit and adds nothing to the text.
  it.each<[number, number | null, string]>([
    [0, 3, 'Opsional, maks 3'],
    [1, 3, 'Wajib pilih 1, maks 3'],
    [2, 2, 'Pilih tepat 2'],
    [0, 0, 'Opsional'],
    [2, null, 'Wajib pilih 2'],
  ])('a group choosing %i to %s reads %j', (min, max, text) => {
    expect(modifierRuleText(min, max)).toBe(text);
  });

  it('puts "Nonaktif" before stock, and no badge for a tracked product without a summary', () => {
    expect(productStockBadge(product({ isActive: false }), summary(3))).toEqual({ tone: 'neutral', text: 'Nonaktif' });
    expect(productStockBadge(product({ trackStock: false }), null)).toEqual({ tone: 'neutral', text: 'Tanpa stok' });
    // Unknown stock shows no badge at all, whereas a known quantity of 0 gives the bad tone on the
    // next line.
    expect(productStockBadge(product(), null)).toBeNull();
    expect(productStockBadge(product(), summary(0))).toEqual({ tone: 'bad', quantity: 0 });
  });
});

describe('the product editor form', () => {
  // The margin is the profit as a share of the price, not of the cost: 5000 / 15000 is 33.3%. A
  // whole percentage is written without a decimal. No line is given when the price and cost are
  // both 0 or when the cost is unknown, and a cost above the price gives a warning instead of a
  // negative margin.
  it.each<[string, number | null, string | null]>([
    ['15000', 10000, 'Margin 33.3% · laba Rp5.000 per pcs'],
    ['20000', 15000, 'Margin 25% · laba Rp5.000 per pcs'],
    ['10000', 10000, 'Margin 0% · laba Rp0 per pcs'],
    ['9000', 10000, 'Modal lebih besar dari harga jual.'],
    ['0', 0, null],
    ['15000', null, null],
  ])('price %j and cost %j give the margin line %j', (price, cost, line) => {
    expect(costMarginText(price, cost, 'pcs')).toBe(line);
  });

  it('refuses an unreadable price and minimum stock with their messages', () => {
    const fields = newProductFields(true, []);
    expect(() => collectProductForm(null, { ...fields, price: '' })).toThrow(new CatalogException('Harga wajib diisi.'));
    // The price is readable this time, so the minimum stock is what fails: "1,2345" has four
    // digits after the comma.
    expect(() => collectProductForm(null, { ...fields, price: '1000', minStock: '1,2345' })).toThrow(
      new CatalogException('Stok minimum berupa angka, paling banyak 3 angka di belakang koma.'),
    );
  });

  it('reads a new item: outlets without an override, variant stock left alone unless switched on', () => {
    // Typed numbers use the dot for thousands and the comma for decimals, so "12.000" is 12000 and
    // " 2,5 " is 2.5. The variant row has no source, meaning it is not stored yet.
    const fields = {
      ...newProductFields(true, [{ outletId: 'o1', outletName: 'Pusat', price: null, isAvailable: true }]),
      name: 'Kopi',
      price: '12.000',
      minStock: ' 2,5 ',
      variantRows: [{ key: 'k', source: null, name: 'Besar', priceDifference: '-2.000' }],
    };
    const form = collectProductForm(null, fields);
    // A null for the variant stock means the setting is left as it is, which differs from
    // switching it off.
    expect(form).toMatchObject({ price: 12000, minStock: 2.5, variantStock: null, variantAttributes: null, relatedIds: [] });
    expect(form.outletPrices).toEqual([{ outletId: 'o1', outletName: 'Pusat', price: null, isAvailable: true }]);
    // The price difference keeps its minus sign. A row without a source gets a null id, no codes,
    // and starts active.
    expect(form.variants).toEqual([{ id: null, name: 'Besar', priceDelta: -2000, sku: null, barcode: null, isActive: true, option1: null, option2: null }]);
    expect(collectProductForm(null, { ...fields, variantStock: true }).variantStock).toBe(true);
    // Variant stock has no meaning for a product that tracks no stock, so switching tracking off
    // overrides the choice.
    expect(collectProductForm(null, { ...fields, variantStock: true, trackStock: false }).variantStock).toBeNull();
  });

  // The long type takes the feature names out of the function's own first parameter, so the cases
  // follow it when it changes. The laundry case also has "multiUnit" yet starts with kg, which
  // shows that laundry orders are looked at first. With no features, the business type decides.
  it.each<[string, ReadonlySet<Parameters<typeof unitPresetsFor>[0] extends ReadonlySet<infer F> ? F : never>, Parameters<typeof unitPresetsFor>[1], string]>([
    ['laundry orders', new Set(['laundryOrders', 'multiUnit']), 'laundry', 'kg'],
    ['several units', new Set(['multiUnit']), 'grocery', 'pcs,kg,gram'],
    ['the variant matrix', new Set(['variantMatrix']), 'clothing', 'pcs,pasang,set'],
    ['another business', new Set(), 'other', 'pcs,buah,unit'],
    ['no type known', new Set(), null, 'pcs,porsi,cup'],
  ])('offers units for %s', (_, features, type, start) => {
    // Only the start of the list is compared, so units may be added at the end without breaking
    // these cases, but the leading ones must keep their order.
    expect(unitPresetsFor(features, type).join(',').startsWith(start)).toBe(true);
  });
});
