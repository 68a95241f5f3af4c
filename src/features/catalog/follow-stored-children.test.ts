/*
 * Checks that an open editor takes in a changed stored version without losing what the user typed.
 * The first tables feed the product editor and the two shared helpers directly; the last one runs
 * a set of editors through one common shape: open a stored version, touch some fields, follow a
 * changed version, then compare what is shown. A follow function answers null when nothing moves,
 * and otherwise gives both the new fields and a new loaded baseline. That baseline has to be
 * handed to the next follow call, which is why the tests repeat the call with the same stored
 * version and expect null.
 */
import type { OutletPriceEntry } from './product-form';
import type { BundleForm, BundleItemEntry } from './bundle-form';
import { followStoredBundle, storedBundleFields, type BundleEditorFields, type LoadedBundleRows } from './bundle-editor-model';
import { followStoredIds, followStoredRows } from './follow-stored-children';
import { followStoredOptions, storedModifierGroupFields, type ModifierGroupFields, type ModifierOptionInput, type StoredModifierGroup } from './modifier-group-editor-model';
import {
  followStoredChildren,
  loadedChildRowsOf,
  storedProductFields,
  type EditedProduct,
  type EditedVariant,
  type LoadedChildRows,
  type ProductEditorFields,
  type StoredChildren,
} from './product-editor-model';
import { followStoredRecipe, recipeScreenLinesOf, type RecipeLine, type RecipeScreenLines } from './recipes';
import { followStoredUnits, tierDraftOf, unitDraftOf, type ProductUnitsView, type UnitsAndTierDrafts } from './units/units-screen-model';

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

/**
 * The editor as first opened, holding texts instead of numbers: 12000 shows as "12.000", while a
 * difference of 0 and an outlet without a price both show as an empty text. Expected values below
 * are therefore texts too.
 */
const opened = storedProductFields(product, [variant('v1', 'Besar', 5000), variant('v2', 'Kecil', 0)], [], [outlet('o1', 12000), outlet('o2', null)]);
const loaded = loadedChildRowsOf(opened);
/**
 * The same empty links the editor was opened with, so a move reported in this table can come only
 * from variants or outlet prices.
 */
const links = { modifierGroupIds: [], relatedIds: '[]' };

/**
 * Cuts the fields down to the values a case states, leaving out the ids and other row data that
 * the expectations do not mention.
 */
const shown = (fields: typeof opened) => ({
  variants: fields.variantRows.map((row) => [row.name, row.priceDifference]),
  outlets: fields.outletRows.map((row) => [row.entry.outletId, row.price, row.available]),
});

describe('an open product editor following its stored children', () => {
  // The last column is null when following must report that nothing moved, which is a different
  // answer from returning the same rows again.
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
    const followed = followStoredChildren(current, loaded, { variants, outlets, ...links });
    if (expected === null) {
      expect(followed).toBeNull();
      return;
    }
    expect(shown(followed!.fields)).toEqual(expected);
    // The followed values count as loaded from now on: the same stored version moves nothing more.
    expect(followStoredChildren(followed!.fields, followed!.loaded, { variants, outlets, ...links })).toBeNull();
  });
});

describe('following stored rows', () => {
  type Row = { readonly id: string | null; readonly name: string; readonly price: string };
  // The id serves only as the key and is not listed as a field, so rows are matched by it but
  // never compared on it.
  const match = { key: (row: Row) => row.id, fields: ['name', 'price'] as const };
  const row = (id: string | null, name: string, price = ''): Row => ({ id, name, price });
  const loadedRows = [row('a', 'Keju', '1'), row('b', 'Telur', '2'), row('c', 'Sosis', '3')];

  // In the second case the user's price "9" differs from the loaded "1" and stays, while the name
  // still equals the loaded "Keju" and takes the stored one. In the third, row a counts as touched
  // because its price was emptied, so it survives its removal elsewhere; row c equals what was
  // loaded and goes. In the last, b is still among the loaded keys, so its stored row is not
  // mistaken for one added elsewhere.
  it.each<[string, Row[], Row[], Row[] | null]>([
    ['the same rows stored: nothing moves', loadedRows, loadedRows, null],
    [
      'an untouched field follows, a touched field of the same row keeps the user\'s',
      [row('a', 'Keju', '9'), row('b', 'Telur', '2'), row('c', 'Sosis', '3')],
      [row('a', 'Keju Mozarela', '5'), row('b', 'Telur', '2'), row('c', 'Sosis', '3')],
      [row('a', 'Keju Mozarela', '9'), row('b', 'Telur', '2'), row('c', 'Sosis', '3')],
    ],
    [
      'removed elsewhere: an untouched row goes, a touched one stays; added elsewhere: it shows after the user\'s rows',
      [row('a', 'Keju'), row('b', 'Telur', '2'), row('c', 'Sosis', '3'), row(null, 'Baru')],
      [row('b', 'Telur', '2'), row('d', 'Jamur', '4')],
      [row('a', 'Keju'), row('b', 'Telur', '2'), row(null, 'Baru'), row('d', 'Jamur', '4')],
    ],
    [
      'a row the user removed stays removed although it changed elsewhere',
      [row('a', 'Keju', '1'), row('c', 'Sosis', '3')],
      [row('a', 'Keju', '1'), row('b', 'Telur', '7'), row('c', 'Sosis', '3')],
      null,
    ],
  ])('%s', (_label, current, stored, expected) => {
    const followed = followStoredRows(match, current, loadedRows, stored);
    expect(followed?.rows ?? null).toEqual(expected);
    // The second call must get the returned baseline, not loadedRows: against the old baseline a
    // followed value would look like a change made by the user.
    if (followed !== null) expect(followStoredRows(match, followed.rows, followed.loaded, stored)).toBeNull();
  });

  // Each case starts from a and b as loaded. The first gives null although the user's list
  // differs, because only a change of the stored list counts as a move. In the last, b goes as
  // unlinked elsewhere, x stays as the user's own, and c is put after them.
  it.each<[string, string[], string[], string[] | null]>([
    ['the stored list as loaded: nothing moves', ['x'], ['a', 'b'], null],
    ['an untouched list takes the stored one', ['a', 'b'], ['b', 'c'], ['b', 'c']],
    ['a touched list keeps the user\'s ids, loses the ones unlinked elsewhere and gains the ones linked there', ['a', 'b', 'x'], ['a', 'c'], ['a', 'x', 'c']],
  ])('linked ids: %s', (_label, current, stored, expected) => {
    expect(followStoredIds(current, ['a', 'b'], stored)?.rows ?? null).toEqual(expected);
  });
});

/*
 * Each editor with child rows, open while another device's edit of them comes in: the editor the user left alone
 * shows exactly what opening it afresh would; in the one the user touched, the touched child keeps the user's value
 * and the rest follow; the same stored version then moves nothing more.
 */
interface EditorCase<S, F, L> {
  /**
   * Gives the fields as a fresh opening shows them, with the baseline that later follow calls
   * compare against.
   */
  readonly open: (stored: S) => { readonly fields: F; readonly loaded: L };
  /**
   * Null means that no field, row or link moved.
   */
  readonly follow: (fields: F, loaded: L, stored: S) => { readonly fields: F; readonly loaded: L } | null;
  /**
   * Plays the user's edit. It may return new fields or change the given ones in place, so fields
   * that were passed to it must not be used again as an untouched editor.
   */
  readonly touch: (fields: F) => F;
  /**
   * Picks the values to compare; anything that differs between two openings of the same stored
   * version has to be left out here.
   */
  readonly shown: (fields: F) => unknown;
  readonly opened: S;
  readonly changed: S;
  readonly expected: unknown;
}

/**
 * Drops the type parameters so that editors of different shapes fit in one table. The cast holds
 * as long as a case's functions receive only values that came from the same case, which is how the
 * table below calls them.
 */
const editorCase = <S, F, L>(match: EditorCase<S, F, L>) => match as unknown as EditorCase<unknown, unknown, unknown>;

const storedProduct = (variants: EditedVariant[], outlets: OutletPriceEntry[], modifierGroupIds: string[], related: string[]): StoredChildren => ({
  variants, outlets, modifierGroupIds, relatedIds: JSON.stringify(related),
});
const productCase = editorCase<StoredChildren, ProductEditorFields, LoadedChildRows>({
  open: (stored) => {
    // The related ids belong to the product row, unlike the other children, so the shared product
    // is copied with the stored list put in; a missing list opens as an empty one.
    const fields = storedProductFields({ ...product, relatedIds: stored.relatedIds ?? '[]' }, stored.variants, stored.modifierGroupIds, stored.outlets);
    return { fields, loaded: loadedChildRowsOf(fields) };
  },
  follow: (fields, loadedRows, stored) => followStoredChildren(fields, loadedRows, stored),
  // Touches one field of the first variant and adds one related id. The user's "7.000" must then
  // win over the stored 6000, and of p1, p2 and p9 only p2 goes, since it was loaded and is no
  // longer stored.
  touch: (fields) => ({ ...fields, variantRows: fields.variantRows.map((row, index) => (index === 0 ? { ...row, priceDifference: '7.000' } : row)), relatedIds: [...fields.relatedIds, 'p9'] }),
  shown: (fields) => ({
    variants: fields.variantRows.map((row) => [row.name, row.priceDifference]),
    outlets: fields.outletRows.map((row) => [row.entry.outletId, row.price]),
    links: fields.selectedGroupIds,
    related: fields.relatedIds,
  }),
  opened: storedProduct([variant('v1', 'Besar', 5000), variant('v2', 'Kecil', 0)], [outlet('o1', 12000)], ['m1'], ['p1', 'p2']),
  changed: storedProduct([variant('v1', 'Besar', 6000), variant('v2', 'Sedang', 1000)], [outlet('o1', 13000)], ['m1', 'm2'], ['p1']),
  expected: { variants: [['Besar', '7.000'], ['Sedang', '1.000']], outlets: [['o1', '13.000']], links: ['m1', 'm2'], related: ['p1', 'p9'] },
});

/**
 * The size is both the name and the first option, and has to be one of the values in the attribute
 * list below for the variant to find its place in the matrix.
 */
const sized = (id: string, size: string, priceDelta: number, sku: string | null = null): EditedVariant => ({ ...variant(id, size, priceDelta), sku, option1: size });
const matrixCase = editorCase<StoredChildren, ProductEditorFields, LoadedChildRows>({
  open: (stored) => {
    const fields = storedProductFields({ ...product, variantAttributes: '[{"name":"Ukuran","values":["S","M","L"]}]' }, stored.variants, [], []);
    return { fields, loaded: loadedChildRowsOf(fields) };
  },
  follow: (fields, loadedRows, stored) => followStoredChildren(fields, loadedRows, stored),
  touch: (fields) => {
    // The matrix is edited in place, as its screen does.
    Object.assign(fields.matrix!.combinations[0]!, { price: '12.500' });
    // Hands back the same object it changed. The edit is noticed only if the loaded baseline does
    // not share these row objects; otherwise "12.500" would look like the loaded price and be
    // replaced.
    return fields;
  },
  // A matrix row shows the full price, not the difference: the product's 10000 plus 1500 gives
  // "11.500" for M. A variant that is no longer active shows as not sold instead of leaving the
  // matrix.
  shown: (fields) => fields.matrix!.combinations.map((row) => [row.option1, row.price, row.sku, row.sold]),
  opened: storedProduct([sized('s', 'S', 0), sized('m', 'M', 1000), sized('l', 'L', 2000)], [], [], []),
  changed: storedProduct([sized('s', 'S', 500), sized('m', 'M', 1500, 'KAOS-M'), { ...sized('l', 'L', 2000), isActive: false }], [], [], []),
  expected: [['S', '12.500', '', true], ['M', '11.500', 'KAOS-M', true], ['L', '12.000', '', false]],
});

const bundleItem = (id: string, change: Partial<BundleItemEntry> = {}): BundleItemEntry => ({
  id, componentId: id, componentName: id, variantId: null, variantName: null, quantity: 1, surcharge: 0, isDefault: false, ...change,
});
/**
 * Only the four arguments vary between the stored versions: the quantity of the fixed content, the
 * group's upper limit, changes to the first choice and the surcharge of the second.
 */
const storedBundle = (nasi: number, maxSelect: number, teh: Partial<BundleItemEntry>, kopiSurcharge: number): BundleForm => ({
  id: 'paket', name: 'Paket Hemat', price: 25000, categoryId: null, unit: 'porsi', isActive: true, isFavorite: false, showOnline: true,
  fixedItems: [bundleItem('nasi', { quantity: nasi })],
  groups: [{ id: 'g1', name: 'Pilih minuman', minSelect: 1, maxSelect, items: [bundleItem('teh', teh), bundleItem('kopi', { surcharge: kopiSurcharge })] }],
});
const bundleCase = editorCase<BundleForm, BundleEditorFields, LoadedBundleRows>({
  open: (stored) => {
    const fields = storedBundleFields(stored);
    // The baseline is the very arrays being shown, which works here because touch builds new
    // groups and options and leaves the loaded ones as they were.
    return { fields, loaded: { fixedItems: fields.fixedItems, groups: fields.groups } };
  },
  follow: followStoredBundle,
  // Changes a group's name and one surcharge inside it, so following has to decide at both levels:
  // the group keeps "Minuman" but takes the new limit of 2, and kopi keeps "2.500" while teh
  // becomes the default choice.
  touch: (fields) => ({
    ...fields,
    groups: fields.groups.map((group) => ({ ...group, name: 'Minuman', options: group.options.map((option) => (option.item.id === 'kopi' ? { ...option, surcharge: '2.500' } : option)) })),
  }),
  shown: (fields) => ({
    fixed: fields.fixedItems.map((row) => [row.item.id, row.item.quantity]),
    groups: fields.groups.map((group) => [group.name, group.minSelect, group.maxSelect, group.options.map((option) => [option.item.id, option.surcharge, option.item.isDefault])]),
  }),
  opened: storedBundle(1, 1, {}, 2000),
  changed: storedBundle(2, 2, { isDefault: true }, 3000),
  expected: { fixed: [['nasi', 2]], groups: [['Minuman', 1, 2, [['teh', '', true], ['kopi', '2.500', false]]]] },
});

const storedGroup = (options: [string, string, number][]): StoredModifierGroup => ({
  group: { name: 'Topping', minSelect: 0, maxSelect: null, isActive: true },
  options: options.map(([id, name, priceDelta]) => ({ id, name, priceDelta, isActive: true })),
});
const modifierCase = editorCase<StoredModifierGroup, ModifierGroupFields, readonly ModifierOptionInput[]>({
  open: (stored) => {
    const fields = storedModifierGroupFields(stored);
    return { fields, loaded: fields.options };
  },
  // followStoredOptions handles the option rows alone, so its result is put back among the other
  // fields, and its null is passed on as it is.
  follow: (fields, loadedOptions, stored) => {
    const followed = followStoredOptions(fields.options, loadedOptions, stored);
    return followed === null ? null : { fields: { ...fields, options: followed.rows }, loaded: followed.loaded };
  },
  // Touches o1 only. The stored change also renames and reprices o2, adds o3 and drops o4; as o4
  // was left alone it must go, and o3 comes last.
  touch: (fields) => ({ ...fields, options: fields.options.map((option) => (option.id === 'o1' ? { ...option, price: '5.000' } : option)) }),
  shown: (fields) => fields.options.map((option) => [option.name, option.price]),
  opened: storedGroup([['o1', 'Keju', 3000], ['o2', 'Telur', 2000], ['o4', 'Jamur', 1500]]),
  changed: storedGroup([['o1', 'Keju', 4000], ['o2', 'Telur Dadar', 2500], ['o3', 'Sosis', 1000]]),
  expected: [['Keju', '5.000'], ['Telur Dadar', '2.500'], ['Sosis', '1.000']],
});

const line = (ingredientId: string, quantity: number): RecipeLine => ({ ingredientId, name: ingredientId, unit: 'gram', quantity, tracksStock: true });
const recipeCase = editorCase<readonly RecipeLine[], RecipeScreenLines, RecipeScreenLines>({
  // Converts the stored lines twice, so that the shown lines and the baseline are separate
  // results.
  open: (stored) => ({ fields: recipeScreenLinesOf(stored), loaded: recipeScreenLinesOf(stored) }),
  follow: (shownLines, loadedLines, stored) => {
    const followed = followStoredRecipe(shownLines, loadedLines, stored);
    return followed === null ? null : { fields: followed.shown, loaded: followed.loaded };
  },
  // Quantities sit in a map keyed by ingredient, apart from the lines. The map is copied before
  // the new value is set, because writing into the given one would change the opened fields
  // themselves.
  touch: (shownLines) => ({ ...shownLines, quantities: new Map(shownLines.quantities).set('gula', '15') }),
  shown: (shownLines) => shownLines.lines.map((entry) => [entry.ingredientId, shownLines.quantities.get(entry.ingredientId)]),
  opened: [line('gula', 10), line('susu', 200), line('es', 1)],
  changed: [line('gula', 12), line('susu', 250)],
  expected: [['gula', '15'], ['susu', '250']],
});

/**
 * Counts up across all openings in this file, so no two wholesale steps get the same row id; the
 * stored steps bring no id of their own.
 */
let rowIds = 0;
const rowId = () => `baris-${(rowIds += 1)}`;
const unitsView = (pak: [number, number], dus: number, tiers: [string | null, number, number][]): ProductUnitsView => ({
  product: { name: 'Mi Goreng', unit: 'pcs', price: 3000 },
  units: [
    { id: 'u-pak', name: 'pak', factor: pak[0], price: pak[1], barcode: null, isActive: true },
    { id: 'u-dus', name: 'dus', factor: 40, price: dus, barcode: null, isActive: true },
  ],
  tiers: tiers.map(([unitId, minQuantity, price]) => ({ unitId, minQuantity, price })),
});
const unitsCase = editorCase<ProductUnitsView, UnitsAndTierDrafts, UnitsAndTierDrafts>({
  open: (stored) => {
    const drafts = { units: stored.units.map(unitDraftOf), tiers: stored.tiers.map((tier) => tierDraftOf(tier, rowId())) };
    return { fields: drafts, loaded: drafts };
  },
  follow: (drafts, loadedDrafts, stored) => {
    const followed = followStoredUnits(drafts, loadedDrafts, stored, rowId);
    return followed === null ? null : { fields: followed.drafts, loaded: followed.loaded };
  },
  // Finds the step by its unit and minimum quantity, since its row id differs from one opening to
  // the next. The user's "14.000" must stay while the same unit's factor follows from 5 to 6.
  touch: (drafts) => ({
    units: drafts.units.map((unit) => (unit.id === 'u-pak' ? { ...unit, priceText: '14.000' } : unit)),
    tiers: drafts.tiers.map((tier) => (tier.unitId === null && tier.minText === '10' ? { ...tier, priceText: '2.700' } : tier)),
  }),
  // Leaves out the steps' row ids: with them, a followed editor could never equal a freshly opened
  // one.
  shown: (drafts) => ({
    units: drafts.units.map((unit) => [unit.id, unit.factorText, unit.priceText]),
    tiers: drafts.tiers.map((tier) => [tier.unitId, tier.minText, tier.priceText]),
  }),
  opened: unitsView([5, 14500], 110000, [[null, 10, 2800], [null, 50, 2600], ['u-dus', 5, 105000]]),
  changed: unitsView([6, 17000], 112000, [[null, 10, 2750], [null, 50, 2550], [null, 100, 2500]]),
  expected: {
    units: [['u-pak', '6', '14.000'], ['u-dus', '40', '112.000']],
    tiers: [[null, '10', '2.700'], [null, '50', '2.550'], [null, '100', '2.500']],
  },
});

describe('an open editor of child rows following another device\'s edit', () => {
  it.each<[string, EditorCase<unknown, unknown, unknown>]>([
    ['product: variants, outlet prices, modifier links, related items', productCase],
    ['product: the variant matrix', matrixCase],
    ['bundle: fixed contents, groups and their choices', bundleCase],
    ['modifier group: options', modifierCase],
    ['recipe: lines', recipeCase],
    ['units and wholesale steps', unitsCase],
  ])('%s', (_label, editor) => {
    const untouched = editor.open(editor.opened);
    const followedUntouched = editor.follow(untouched.fields, untouched.loaded, editor.changed);
    expect(followedUntouched).not.toBeNull();
    // The expected side is opened from the changed version here, so an untouched editor is held to
    // whatever a fresh opening shows, with no list of values to maintain.
    expect(editor.shown(followedUntouched!.fields)).toEqual(editor.shown(editor.open(editor.changed).fields));

    // Opens again instead of reusing the first editor, so that the touched run starts from fields
    // no earlier step has handled.
    const opened = editor.open(editor.opened);
    const followed = editor.follow(editor.touch(opened.fields), opened.loaded, editor.changed);
    expect(followed).not.toBeNull();
    expect(editor.shown(followed!.fields)).toEqual(editor.expected);
    expect(editor.follow(followed!.fields, followed!.loaded, editor.changed)).toBeNull();
    // The user's value stays against a later edit elsewhere too, and what was followed counts as loaded.
    expect(editor.follow(followed!.fields, followed!.loaded, editor.opened)).not.toBeNull();
  });
});
