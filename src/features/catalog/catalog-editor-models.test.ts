/*
 * These tests pin the pure functions behind two editors, one for bundles and one for modifier
 * groups. Both follow the same path: fields are opened empty or from a stored record, held as
 * typed text while the user edits, checked for messages, and turned into numbers on saving. The
 * stepper and hint cases cover what the screen works out from the current values in between. No
 * database or rendered screen is involved, so each case passes plain values in and compares plain
 * values out.
 */
import type { ItemTerms } from '../auth/business-type';
import type { BundleItemEntry } from './bundle-form';
import {
  bundleFieldErrors,
  bundleFormFromScreen,
  groupSteps,
  newBundleFields,
  optionInput,
  quantitySteps,
  storedBundleFields,
} from './bundle-editor-model';
import type { ModifierGroupOptions } from './catalog-models';
import {
  maxFieldError,
  modifierGroupDraftFromScreen,
  modifierGroupFieldErrors,
  modifierRuleHint,
  newModifierGroupFields,
  storedModifierGroupFields,
} from './modifier-group-editor-model';

/**
 * A stored content without a surcharge. The bundle tests spread it into variants, so changing its
 * surcharge from 0 would alter the expected empty texts below.
 */
const tea: BundleItemEntry = { id: 'i-teh', componentId: 'teh', componentName: 'Es Teh', variantId: null, variantName: null, quantity: 1, surcharge: 0, isDefault: false };

describe('the bundle editor', () => {
  it.each<[ItemTerms, string]>([
    ['menu', 'Pilih minuman'],
    ['product', 'Pilih varian'],
    ['service', 'Pilih pewangi'],
  ])('opens a new bundle for a %s business with one group %j asking for exactly one pick', (terms, name) => {
    // The business's terms choose only the suggested group name here; the other starting values
    // are expected to be the same for all three.
    const fields = newBundleFields(terms);
    // The null id marks a group that has not been stored yet. It starts with no options, so the
    // user has to add the choices.
    expect(fields.groups.map((group) => [group.id, group.name, group.minSelect, group.maxSelect, group.options.length])).toEqual([[null, name, 1, 1, 0]]);
    expect(fields).toMatchObject({ name: '', price: '', categoryId: null, unit: 'pcs', isActive: true, isFavorite: false, showOnline: true, fixedItems: [] });
  });

  // The two bounds limit each other. The minimum runs from 0 up to the maximum, and the maximum
  // from 1 or the minimum, whichever is larger, up to 20. At 0 and 1 the maximum cannot go down
  // although the minimum is lower, because a group must allow at least one pick. At 3 and 3 only
  // the minimum can fall or the maximum rise.
  it.each<[number, number, ReturnType<typeof groupSteps>]>([
    [1, 1, { minMinus: true, minPlus: false, maxMinus: false, maxPlus: true }],
    [0, 1, { minMinus: false, minPlus: true, maxMinus: false, maxPlus: true }],
    [2, 5, { minMinus: true, minPlus: true, maxMinus: true, maxPlus: true }],
    [3, 3, { minMinus: true, minPlus: false, maxMinus: false, maxPlus: true }],
    [0, 19, { minMinus: false, minPlus: true, maxMinus: true, maxPlus: true }],
    [0, 20, { minMinus: false, minPlus: true, maxMinus: true, maxPlus: false }],
  ])('a group of minimum %i and maximum %i steps as %j', (minSelect, maxSelect, steps) => {
    expect(groupSteps({ minSelect, maxSelect })).toEqual(steps);
  });

  // A quantity stays within 1 to 99, so each end switches off one button: 1 cannot go down and 99
  // cannot go up, while 98 may still do both.
  it.each<[number, boolean, boolean]>([
    [1, false, true],
    [2, true, true],
    [98, true, true],
    [99, true, false],
  ])('a quantity of %i may go down: %s, up: %s', (quantity, minus, plus) => {
    expect(quantitySteps(quantity)).toEqual({ minus, plus });
  });

  it('fills a stored bundle, an empty surcharge field for none, and gives it back with typed texts read', () => {
    // The flags are set opposite to a new bundle's defaults and the unit differs from "pcs", so a
    // value lost on the way and replaced by its default would show up in the checks below.
    const fields = storedBundleFields({
      id: 'paket',
      name: 'Paket Hemat',
      price: 25000,
      categoryId: 'c',
      unit: 'porsi',
      isActive: false,
      isFavorite: true,
      showOnline: false,
      fixedItems: [tea],
      groups: [{ id: 'g', name: 'Pilih minuman', minSelect: 0, maxSelect: 2, items: [tea, { ...tea, id: 'i-kopi', componentId: 'kopi', surcharge: 2000 }] }],
    });
    // Stored numbers become texts with a dot between thousands, the same form that is read back
    // from typed input.
    expect(fields.price).toBe('25.000');
    expect(fields.groups[0]?.options.map((option) => option.surcharge)).toEqual(['', '2.000']);
    // This swaps which option has a surcharge: the first gains "1.500" and the second is cleared.
    // The price becomes text that is no number.
    const typed = {
      ...fields,
      price: 'abc',
      groups: fields.groups.map((group) => ({ ...group, options: group.options.map((option, index) => ({ ...option, surcharge: index === 0 ? '1.500' : '' })) })),
    };
    // Reading never fails: "abc" gives a price of 0 and an empty surcharge gives 0, while "1.500"
    // gives 1500. Refusing a bad price is therefore left to the separate field check.
    const form = bundleFormFromScreen('paket', typed);
    expect(form).toMatchObject({ id: 'paket', price: 0, unit: 'porsi', isActive: false, isFavorite: true, showOnline: false });
    expect(form.groups[0]?.items.map((item) => [item.id, item.surcharge])).toEqual([
      ['i-teh', 1500],
      ['i-kopi', 0],
    ]);
  });

  it('checks its own fields: the name, the price text and each group name', () => {
    // A price of "0" counts as filled in, so a free bundle raises no price error; only the missing
    // name does.
    const fields = { ...newBundleFields('menu'), price: '0' };
    expect(bundleFieldErrors(fields)).toEqual({ name: 'Nama paket wajib diisi.', price: null, groupNames: [null] });
    // Texts of blanks alone count as empty, for the price as for the group name. The group errors
    // form a list in group order, with null where a name is fine.
    const emptyPrice = { ...fields, name: 'Paket', price: ' ', groups: [{ ...fields.groups[0]!, name: '  ' }] };
    expect(bundleFieldErrors(emptyPrice)).toEqual({ name: null, price: 'Harga wajib diisi.', groupNames: ['Nama grup wajib diisi.'] });
    expect(optionInput({ ...tea, surcharge: 0 }).surcharge).toBe('');
  });
});

describe('the modifier group editor', () => {
  it('opens a new group with minimum "0", no maximum and two empty active options, which fail at their fields', () => {
    // The untouched form is invalid on purpose of its empty name and options, while the empty
    // maximum passes because it means no limit.
    const fields = newModifierGroupFields();
    expect(fields).toMatchObject({ name: '', min: '0', max: '', isActive: true });
    expect(fields.options.map((option) => [option.id, option.name, option.price, option.isActive])).toEqual([
      [null, '', '', true],
      [null, '', '', true],
    ]);
    expect(modifierGroupFieldErrors(fields)).toEqual({
      name: 'Nama grup wajib diisi.',
      max: null,
      optionNames: ['Nama pilihan wajib diisi.', 'Nama pilihan wajib diisi.'],
    });
  });

  // The hint is built from the raw texts, so it has to cope with half-typed input. A minimum of
  // "x" counts as 0 and " 3 " is trimmed, which gives the same hint as "0" and "3".
  it.each<[string, string, string]>([
    ['2', '2', 'Di kasir: Pilih tepat 2'],
    ['1', '', 'Di kasir: Wajib pilih 1'],
    ['0', '3', 'Di kasir: Opsional, maks 3'],
    ['x', ' 3 ', 'Di kasir: Opsional, maks 3'],
  ])('minimum %j and maximum %j read %j', (min, max, hint) => {
    expect(modifierRuleHint(min, max)).toBe(hint);
  });

  // The maximum comes first here, unlike in the hint above. A maximum of "0" is refused even when
  // the minimum is "0", and "1" is refused under a minimum of "2". A minimum that is no number
  // raises no error at the maximum field.
  it.each<[string, string, string | null]>([
    ['', '2', null],
    ['0', '0', 'Minimal 1, atau kosongkan.'],
    ['1', '2', 'Tidak boleh kurang dari minimal.'],
    ['2', '2', null],
    ['1', 'x', null],
  ])('a maximum of %j over a minimum of %j: %j', (max, min, message) => {
    expect(maxFieldError(max, min)).toBe(message);
  });

  it('keeps a stored inactive option inactive, and saves an empty price as 0', () => {
    // The second option is the inactive one, and the first has a price of 0, so one record covers
    // both halves of the test.
    const stored: ModifierGroupOptions = {
      group: { id: 'g', name: 'Gula', minSelect: 1, maxSelect: null, sortOrder: 1, isActive: true, deletedAt: null, createdAt: new Date(0), updatedAt: new Date(0) },
      options: [
        { id: 'o1', modifierGroupId: 'g', name: 'Normal', priceDelta: 0, sortOrder: 0, isActive: true, deletedAt: null, createdAt: new Date(0), updatedAt: new Date(0) },
        { id: 'o2', modifierGroupId: 'g', name: 'Aren', priceDelta: 2000, sortOrder: 1, isActive: false, deletedAt: null, createdAt: new Date(0), updatedAt: new Date(0) },
      ],
    };
    const fields = storedModifierGroupFields(stored);
    expect(fields).toMatchObject({ min: '1', max: '' });
    expect(fields.options.map((option) => option.price)).toEqual(['', '2.000']);
    // Null and 0 show as empty fields and must come back as they were: the empty maximum as null,
    // the empty option price as 0. The draft holds no sort order, so the options must keep their
    // place in the list.
    expect(modifierGroupDraftFromScreen('g', fields)).toEqual({
      id: 'g',
      name: 'Gula',
      minSelect: 1,
      maxSelect: null,
      isActive: true,
      options: [
        { id: 'o1', name: 'Normal', priceDelta: 0, isActive: true },
        { id: 'o2', name: 'Aren', priceDelta: 2000, isActive: false },
      ],
    });
  });
});
