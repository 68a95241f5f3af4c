/*
 * Exercises the picking rules as plain functions, without a view or a database: small factories
 * build groups, options, variants and bundle items, and the tests pass them through the same steps
 * a sheet would. Selections are never changed in place, so a test that simulates several taps must
 * carry the returned map into the next call. Messages are compared as full Indonesian text, so a
 * change of wording in the rules shows up here.
 */
import type { BundleDefinition, BundleItemDetail } from '../../catalog/catalog-models';
import {
  bundleButtonPrice,
  bundlePicksByGroup,
  bundlePicksFromSelection,
  bundleProblem,
  customCartLine,
  customItemProblems,
  firstUnmetGroup,
  groupRuleText,
  initialGridVariant,
  optionsSheetLine,
  pickNeedsSheet,
  requiredGroupMessage,
  startingBundleSelection,
  toggleBundleItem,
  toggleModifier,
  variantCells,
  variantGridApplies,
  variantGridTitle,
} from './pick-sheets';
import type { ModifierSelection } from './pick-sheets';
import type { ModifierGroupOptions, ProductVariantRow, TillModifier, TillModifierGroup } from '../../catalog/till-products';

const group = (id: string, minSelect: number, maxSelect: number | null, name = id): TillModifierGroup => ({ id, name, minSelect, maxSelect });
const option = (id: string, priceDelta = 0): TillModifier => ({ id, name: id, priceDelta });
/**
 * The name is joined from the options as "S / Hitam", but the grid matches on option1 and option2,
 * not on this name.
 */
const variant = (id: string, option1: string | null, option2: string | null, priceDelta = 0): ProductVariantRow => ({
  id,
  name: option2 === null ? String(option1) : `${option1} / ${option2}`,
  priceDelta,
  option1,
  option2,
});

describe('modifier group rules', () => {
  // A maximum is named only when it equals the minimum or when the group is optional: 1 to 3 reads
  // "minimal 1" and leaves the 3 unsaid.
  it.each([
    [1, 1, 'wajib pilih 1'],
    [2, null, 'wajib pilih minimal 2'],
    [1, 3, 'wajib pilih minimal 1'],
    [0, null, 'opsional'],
    [0, 2, 'opsional, maks 2'],
  ])('min %s max %s reads "%s"', (min, max, text) => {
    expect(groupRuleText({ minSelect: min, maxSelect: max })).toBe(text);
  });

  // The verb is not doubled when the name already begins with "Pilih" or "Select", whatever its
  // case. The match is on the whole word: "Pilihan" merely starts with the same letters and still
  // gets the verb in front.
  it.each([
    ['Saus', 'Pilih Saus dulu'],
    ['Pilih saus', 'Pilih saus dulu'],
    ['PILIH saus', 'PILIH saus dulu'],
    ['Select sauce', 'Select sauce dulu'],
    ['Pilihan', 'Pilih Pilihan dulu'],
  ])('a required group named %s asks "%s"', (name, message) => {
    expect(requiredGroupMessage(name)).toBe(message);
  });

  it('replaces the choice in a group of one, refuses past the maximum, and lets a chosen option go', () => {
    const radio = group('g1', 1, 1);
    let selection: ModifierSelection = new Map();
    selection = toggleModifier(selection, radio, option('a'));
    selection = toggleModifier(selection, radio, option('b'));
    expect(selection.get('g1')?.map((o) => o.id)).toEqual(['b']);

    const upToTwo = group('g2', 0, 2);
    selection = toggleModifier(selection, upToTwo, option('x'));
    selection = toggleModifier(selection, upToTwo, option('y'));
    const full = selection;
    // toBe checks identity: a refused tap hands back the very same map, so a caller can tell by
    // reference that nothing changed.
    expect(toggleModifier(full, upToTwo, option('z'))).toBe(full);
    // Letting go has to be tested before the maximum, or a full group could never be reduced; x
    // leaves and y stays.
    selection = toggleModifier(selection, upToTwo, option('x'));
    expect(selection.get('g2')?.map((o) => o.id)).toEqual(['y']);
  });

  it('names the first unmet group in group order, then the next once it is met', () => {
    const groups: ModifierGroupOptions[] = [
      { group: group('a', 1, 1, 'Saus'), options: [option('s1')] },
      { group: group('b', 2, null, 'Topping'), options: [option('t1'), option('t2')] },
    ];
    let selection: ModifierSelection = new Map();
    expect(firstUnmetGroup(groups, selection)?.name).toBe('Saus');
    selection = toggleModifier(selection, groups[0]!.group, option('s1'));
    // One of the two required toppings is not enough, so the group is still reported with 1 chosen
    // against a minimum of 2.
    selection = toggleModifier(selection, groups[1]!.group, option('t1'));
    expect(firstUnmetGroup(groups, selection)?.name).toBe('Topping');
    selection = toggleModifier(selection, groups[1]!.group, option('t2'));
    expect(firstUnmetGroup(groups, selection)).toBeNull();
  });

  it('builds the line with modifiers in group order and tap order, a trimmed note, and the variant', () => {
    const groups: ModifierGroupOptions[] = [
      { group: group('A', 0, null, 'Gula'), options: [option('a1'), option('a2')] },
      { group: group('B', 0, null, 'Es'), options: [option('b1', -2000)] },
    ];
    let selection: ModifierSelection = new Map();
    // The taps run against the group order on purpose: Es is tapped before Gula, yet Gula comes
    // first on the line because groups set the outer order. Within Gula, a2 stays ahead of a1,
    // since there the tap order counts.
    selection = toggleModifier(selection, groups[1]!.group, option('b1', -2000));
    selection = toggleModifier(selection, groups[0]!.group, option('a2'));
    selection = toggleModifier(selection, groups[0]!.group, option('a1'));
    const product = { id: 'p1', name: 'Kopi', price: 20000, categoryId: 'c1', unit: 'gelas', trackStock: false, isBundle: false, variantStock: false };
    const line = optionsSheetLine({
      id: 'line-1',
      entry: { product, categoryName: 'Minuman' },
      groups,
      variant: variant('v1', 'Besar', null, 3000),
      selection,
      quantity: 2,
      note: '   ',
    });
    expect(line.modifiers.map((m) => [m.groupName, m.id])).toEqual([
      ['Gula', 'a2'],
      ['Gula', 'a1'],
      ['Es', 'b1'],
    ]);
    // basePrice stays at the product's 20000 and the variant's 3000 travels separately as
    // variantDelta; adding it into the base as well would count it twice.
    expect(line).toMatchObject({ variantId: 'v1', variantDelta: 3000, quantity: 2, note: null, basePrice: 20000, unit: 'gelas', categoryName: 'Minuman' });
  });
});

describe('whether a pick opens a sheet', () => {
  const required = { group: group('g', 1, 1), options: [option('o')] };
  const optional = { group: group('g', 0, null), options: [option('o')] };
  const v = variant('v', 'S', null);
  // The three booleans are: variant already known, unit already known, sheet expected. A plain tap
  // opens a sheet as soon as there is anything to choose, while a scan opens one only for a group
  // with a minimum of 1 or more. The last row therefore stays closed although the product has
  // variants.
  it.each([
    ['nothing to choose', { variants: [], modifierGroups: [] }, false, false, false],
    ['a tap on a product with optional groups', { variants: [], modifierGroups: [optional] }, false, false, true],
    ['a scanned variant, optional groups only', { variants: [v], modifierGroups: [optional] }, true, false, false],
    ['a scanned variant with a required group', { variants: [v], modifierGroups: [required] }, true, false, true],
    ['a scanned pack unit of a product with variants', { variants: [v], modifierGroups: [] }, false, true, false],
  ])('%s', (_, options, knownVariant, knownUnit, opens) => {
    expect(pickNeedsSheet(options, { variant: knownVariant, unit: knownUnit })).toBe(opens);
  });
});

describe('variant grid', () => {
  const size = { name: 'Ukuran', values: ['S', 'M'] };
  const colour = { name: 'Warna', values: ['Hitam', 'Putih'] };
  // The first variant's options differ from the attribute values in case and spacing, to show that
  // matching ignores both. Cell labels come from the attribute values, so it still reads "S /
  // Hitam".
  const variants = [variant('sh', ' s ', 'hitam'), variant('mp', 'M', 'Putih', 3000)];
  const product = { price: 20000 };

  it('lays out every combination; combinations without a variant cannot be chosen', () => {
    const cells = variantCells(product, [size, colour], variants, [], false);
    expect(cells.map((cell) => [cell.label, cell.variant?.id ?? null, cell.selectable])).toEqual([
      ['S / Hitam', 'sh', true],
      ['S / Putih', null, false],
      ['M / Hitam', null, false],
      ['M / Putih', 'mp', true],
    ]);
    // A price appears only where the variant differs from the product: sh has a difference of 0
    // and gives null like the empty combinations, mp gives 20000 + 3000.
    expect(cells.map((cell) => cell.price)).toEqual([null, null, null, 23000]);
  });

  // Sold out and low exclude each other: stock 0 is sold out and not low, 3 is low because it does
  // not exceed the minimum of 5, and 8 is neither. Being sold out blocks the choice only when the
  // device refuses such sales, which is all that separates the first two rows.
  it.each([
    // stock, minStock, reject → soldOut, low, selectable
    [0, null, true, true, false, false],
    [0, null, false, true, false, true],
    [3, 5, true, false, true, true],
    [8, 5, true, false, false, true],
  ])('stock %s (minimum %s, refusing %s)', (stock, minStock, reject, soldOut, low, selectable) => {
    const [cell] = variantCells(product, [size, colour], variants, [{ variant: variants[0]!, stock, minStock }], reject);
    expect(cell).toMatchObject({ stockShown: true, soldOut, low, selectable });
  });

  it('counts a variant missing from a non-empty stock list as out of stock', () => {
    // Cell 3 is "M / Putih", whose variant mp is not in the list. The list holds one entry, so
    // stock is shown and mp counts as 0; with an empty list it would have stayed selectable.
    const cells = variantCells(product, [size, colour], variants, [{ variant: variants[0]!, stock: 4, minStock: null }], true);
    expect(cells[3]).toMatchObject({ soldOut: true, selectable: false });
  });

  it('preselects the only selectable variant, and none when there are several', () => {
    // Only sh has stock here and out-of-stock sales are refused, so one selectable cell remains.
    // In the second call the empty stock list leaves both sh and mp selectable, and neither is
    // guessed.
    const one = variantCells(product, [size, colour], variants, [{ variant: variants[0]!, stock: 4, minStock: null }], true);
    expect(initialGridVariant(one, null)?.id).toBe('sh');
    expect(initialGridVariant(variantCells(product, [size, colour], variants, [], false), null)).toBeNull();
  });

  it('applies only when a variant matches a combination, and names the attributes in its title', () => {
    // XL is not among the size values, so no combination finds a variant even though the product
    // has one.
    expect(variantGridApplies([size], [variant('x', 'XL', null)])).toBe(false);
    expect(variantGridApplies([size, colour], variants)).toBe(true);
    expect(variantGridTitle([size, colour])).toBe('Pilih ukuran & warna');
    expect(variantGridTitle([{ name: 'Rasa', values: ['Manis'] }, { name: 'Level', values: ['1'] }])).toBe('Pilih rasa & level');
    expect(variantGridTitle([size])).toBe('Pilih ukuran');
  });
});

describe('bundle sheet rules', () => {
  // A null groupId stands for fixed contents; extra is spread last, so it overrides the defaults
  // above it.
  const item = (id: string, groupId: string | null, extra: Partial<BundleItemDetail> = {}): BundleItemDetail => ({
    id,
    groupId,
    componentId: `p-${id}`,
    variantId: null,
    componentName: id,
    variantName: null,
    categoryId: null,
    quantity: 1,
    surcharge: 0,
    isDefault: false,
    ...extra,
  });
  const drinks = { id: 'g1', name: 'Minuman', minSelect: 1, maxSelect: 2, items: [item('A', 'g1'), item('B', 'g1'), item('C', 'g1', { surcharge: 3000 })] };
  const bundle: BundleDefinition = { fixedItems: [item('Nasi', null, { quantity: 2 })], groups: [drinks] };

  it('starts from the defaults (at most the maximum), or the only item of a required group', () => {
    // All three drinks are defaults but the maximum is 2, so the list is cut to the first two in
    // item order.
    const defaults = { ...drinks, items: drinks.items.map((i) => ({ ...i, isDefault: true })) };
    expect(startingBundleSelection({ fixedItems: [], groups: [defaults] }).get('g1')).toEqual(['A', 'B']);
    const single = { ...drinks, items: [item('A', 'g1')] };
    expect(startingBundleSelection({ fixedItems: [], groups: [single] }).get('g1')).toEqual(['A']);
    // Three items with no default leave the group out of the map altogether, which is why the
    // result is undefined and not an empty list; readers have to fall back to an empty choice.
    expect(startingBundleSelection(bundle).get('g1')).toBeUndefined();
  });

  it('asks for the group until chosen, takes no more than the maximum, and lists picks in item order', () => {
    let selection = startingBundleSelection(bundle);
    expect(bundleProblem(bundle, selection)).toBe('Pilih Minuman dulu');
    // C is tapped before A, yet the picks below list A first, because bundlePicksFromSelection
    // walks the group's items and only asks whether each was chosen.
    selection = toggleBundleItem(selection, drinks, 'C');
    selection = toggleBundleItem(selection, drinks, 'A');
    expect(toggleBundleItem(selection, drinks, 'B')).toBe(selection);
    expect(bundleProblem(bundle, selection)).toBeNull();
    const picks = bundlePicksFromSelection(bundle, selection);
    expect(picks.map((pick) => [pick.itemId, pick.groupName, pick.surcharge, pick.quantity])).toEqual([
      ['Nasi', null, 0, 2],
      ['A', 'Minuman', 0, 1],
      ['C', 'Minuman', 3000, 1],
    ]);
    // Only C carries a surcharge: (25000 + 3000) × 3 = 84000. The surcharge is multiplied by the
    // quantity along with the base.
    expect(bundleButtonPrice(25000, picks, 3)).toBe(84000);
  });

  it('arranges the picks of an edited line per group, every group present, gone items left out', () => {
    const sides = { id: 'g2', name: 'Lauk', minSelect: 0, maxSelect: 1, items: [item('D', 'g2')] };
    const withSides: BundleDefinition = { ...bundle, groups: [drinks, sides] };
    const picks = bundlePicksFromSelection(withSides, new Map([['g1', ['A', 'C']]]));
    // picks[1] is A, copied under an id the bundle does not contain, as when an item was removed
    // after the line was made. Nasi drops out of the selection too, since it belongs to no group.
    const gone = { ...picks[1]!, itemId: 'removed-item' };
    const selection = bundlePicksByGroup(withSides, [...picks, gone]);
    expect([...selection]).toEqual([
      ['g1', ['A', 'C']],
      ['g2', []],
    ]);
    expect([...bundlePicksByGroup(withSides, [])]).toEqual([
      ['g1', []],
      ['g2', []],
    ]);
    // The round trip gives back the original picks: the fixed Nasi is added again from the bundle
    // itself, so losing it in the selection costs nothing.
    expect(bundlePicksFromSelection(withSides, selection)).toEqual(picks);
  });

  it('refuses initial picks above a maximum that has since been lowered', () => {
    const lowered = { ...drinks, maxSelect: 2 };
    // Taps cannot reach three picks here, because toggleBundleItem stops at 2, but
    // startingBundleSelection returns a given initial selection unchecked. This check is what
    // catches the excess before the sheet is confirmed.
    expect(bundleProblem({ fixedItems: [], groups: [lowered] }, new Map([['g1', ['A', 'B', 'C']]]))).toBe('Minuman paling banyak 2');
  });
});

describe('custom items', () => {
  it('keep the typed name trimmed, no stock, and no product', () => {
    const line = customCartLine('l1', '  Nasi tambah ', 5000, { quantity: 2, note: '   ' });
    expect(line).toMatchObject({ productId: null, productName: 'Nasi tambah', basePrice: 5000, quantity: 2, note: null, trackStock: false, unit: 'pcs' });
  });

  // Name and price are judged independently, each with its own message or null. A missing price
  // and a price of 0 get different texts, and 1 already passes.
  it.each([
    ['', 5000, 'Nama item wajib diisi.', null],
    ['Nasi', null, null, 'Harga wajib diisi.'],
    ['Nasi', 0, null, 'Harga harus lebih dari 0.'],
    ['Nasi', 1, null, null],
  ])('name "%s" and price %s', (name, price, nameProblem, priceProblem) => {
    expect(customItemProblems(name, price)).toEqual({ name: nameProblem, price: priceProblem });
  });
});
