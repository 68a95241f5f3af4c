/*
 * Checks the bundle rules by starting from a form that passes and changing one part of it at a
 * time. The builders nest: `form` holds a `group`, which holds two `item`s, and each takes
 * overrides, so a table row names only what differs. `failure` turns the outcome of
 * `validateBundleForm` into a value, null for accepted or the message for refused, which the table
 * compares exactly. Two further tests cover the order of the checks when several would fail, and
 * the entry made from a picked component.
 */
import { formatMoney } from '../../shared/format';
import type { BundleForm, BundleGroupEntry, BundleItemEntry } from './bundle-form';
import { bundleItemFromComponent, validateBundleForm } from './bundle-form';
import { CatalogException } from './catalog-exception';

/**
 * The name is built from the id, so `item('nasi')` shows up in messages as "Menu nasi". `change`
 * is spread last and wins over the defaults.
 */
const item = (componentId: string, change: Partial<BundleItemEntry> = {}): BundleItemEntry => ({
  id: null,
  componentId,
  componentName: `Menu ${componentId}`,
  variantId: null,
  variantName: null,
  quantity: 1,
  surcharge: 0,
  isDefault: false,
  ...change,
});

/**
 * Two different choices with minimum and maximum 1. A row that raises `minSelect` must raise
 * `maxSelect` as well, or the minimum-above-maximum rule refuses it before the number of items is
 * looked at.
 */
const group = (change: Partial<BundleGroupEntry> = {}): BundleGroupEntry => ({
  id: null,
  name: 'Pilih minuman',
  minSelect: 1,
  maxSelect: 1,
  items: [item('teh'), item('kopi')],
  ...change,
});

/**
 * The id `paket` is what makes `item('paket')` a bundle inside itself. An override replaces a
 * whole list: passing `groups` drops the default group instead of adding to it.
 */
const form = (change: Partial<BundleForm> = {}): BundleForm => ({
  id: 'paket',
  name: 'Paket Hemat',
  price: 25000,
  categoryId: null,
  unit: 'pcs',
  isActive: true,
  isFavorite: false,
  showOnline: true,
  fixedItems: [item('nasi')],
  groups: [group()],
  ...change,
});

function failure(candidate: BundleForm): string | null {
  try {
    validateBundleForm(candidate);
    return null;
  } catch (error) {
    // A different kind of error, such as a TypeError, fails the test here instead of being
    // compared as a message.
    expect(error).toBeInstanceOf(CatalogException);
    return (error as CatalogException).detail;
  }
}

describe('checking a bundle before it is saved', () => {
  // Each row is a title, the change to the valid form, and the message expected, null for
  // accepted. Limits are tried on both sides: the 120-letter name has a blank at each end, 122
  // characters as typed, and passes because the length is taken after trimming. For duplicates the
  // key is component plus variant, so `kopi|` and `kopi|besar` may share a group, while `kopi|`
  // twice is refused under the name of the second entry.
  it.each<[string, Partial<BundleForm>, string | null]>([
    ['a fixed item and a group', {}, null],
    ['a name of blanks', { name: '   ' }, 'Nama paket wajib diisi.'],
    ['a name of 120 characters', { name: ` ${'a'.repeat(120)} ` }, null],
    ['a name of 121 characters', { name: 'a'.repeat(121) }, 'Nama produk maksimal 120 karakter.'],
    ['a negative price', { price: -1 }, 'Harga tidak boleh minus.'],
    ['a price of 10^15', { price: 10 ** 15 }, `Harga paling banyak ${formatMoney(10 ** 12)}.`],
    ['a surcharge of 10^15', { groups: [group({ items: [item('teh'), item('kopi', { surcharge: 10 ** 15 })] })] }, `Tambahan harga paling banyak ${formatMoney(10 ** 12)}.`],
    ['neither contents nor groups', { fixedItems: [], groups: [] }, 'Tambahkan isi paket atau grup pilihan.'],
    ['fixed items only', { groups: [] }, null],
    ['a quantity of 0', { fixedItems: [item('nasi', { quantity: 0 })] }, 'Jumlah Menu nasi harus 1 sampai 99.'],
    ['a quantity of 1', { fixedItems: [item('nasi', { quantity: 1 })] }, null],
    ['a quantity of 99', { fixedItems: [item('nasi', { quantity: 99 })] }, null],
    ['a choice of 100, named with its variant', { groups: [group({ items: [item('kopi', { quantity: 100, variantName: 'Besar' })] })] }, 'Jumlah Menu kopi (Besar) harus 1 sampai 99.'],
    ['a negative surcharge', { groups: [group({ items: [item('teh'), item('kopi', { surcharge: -500 })] })] }, 'Tambahan harga tidak boleh minus.'],
    ['the bundle inside itself', { fixedItems: [item('paket')] }, 'Paket tidak bisa menjadi isinya sendiri.'],
    ['a new bundle naming a content like no stored bundle', { id: null, fixedItems: [item('paket')] }, null],
    ['a group without a name', { groups: [group({ name: '  ' })] }, 'Nama grup wajib diisi.'],
    ['a negative minimum', { groups: [group({ minSelect: -1 })] }, 'Minimal pilihan tidak boleh minus.'],
    ['a maximum of 0', { groups: [group({ minSelect: 0, maxSelect: 0 })] }, 'Maksimal pilihan Pilih minuman minimal 1.'],
    ['a minimum above the maximum', { groups: [group({ minSelect: 2, maxSelect: 1 })] }, 'Minimal pilihan tidak boleh lebih besar dari maksimalnya.'],
    ['minimum 0 and no items', { groups: [group({ minSelect: 0, items: [] })] }, 'Grup Pilih minuman butuh paling sedikit 1 pilihan.'],
    ['minimum 0 and one item', { groups: [group({ minSelect: 0, items: [item('teh')] })] }, null],
    ['minimum 3 and two items', { groups: [group({ minSelect: 3, maxSelect: 3 })] }, 'Grup Pilih minuman butuh paling sedikit 3 pilihan.'],
    ['minimum 2, maximum 3 and two items', { groups: [group({ minSelect: 2, maxSelect: 3 })] }, null],
    [
      'three defaults over a maximum of 2',
      { groups: [group({ maxSelect: 2, items: ['a', 'b', 'c'].map((id) => item(id, { isDefault: true })) })] },
      'Pilihan bawaan Pilih minuman melebihi maksimalnya.',
    ],
    ['one component with and without a variant', { groups: [group({ items: [item('kopi'), item('kopi', { variantId: 'besar', variantName: 'Besar' })] })] }, null],
    ['one component twice without a variant', { groups: [group({ items: [item('kopi'), item('kopi', { componentName: 'Kopi susu' })] })] }, 'Kopi susu tercantum dua kali di Pilih minuman.'],
    ['one component fixed twice', { fixedItems: [item('nasi'), item('nasi')] }, null],
    ['one component in two groups', { groups: [group(), group({ name: 'Pilih lagi' })] }, null],
  ])('%s', (_, change, message) => {
    expect(failure(form(change))).toBe(message);
  });

  it('checks every content before any group, and the first failing one decides', () => {
    // Three faults at once. The first item has a valid quantity and fails on its surcharge; the
    // second would fail on its quantity, a rule tested earlier within an item. Getting the
    // surcharge message shows that one item is checked completely before the next, and the blank
    // group name comes last.
    const bad = form({
      fixedItems: [item('nasi', { surcharge: -1 }), item('nasi', { quantity: 0 })],
      groups: [group({ name: '' })],
    });
    expect(failure(bad)).toBe('Tambahan harga tidak boleh minus.');
  });
});

describe('a picked component', () => {
  it('becomes one of it, without surcharge, not picked in advance, and not stored yet', () => {
    // The option's price of 18000 must not reach the entry: `toEqual` would fail on an extra
    // `price` key, and the surcharge starts at 0 whatever the component costs.
    expect(bundleItemFromComponent({ productId: 'kopi', name: 'Kopi', variantId: 'v', variantName: 'Besar', price: 18000 })).toEqual({
      id: null,
      componentId: 'kopi',
      componentName: 'Kopi',
      variantId: 'v',
      variantName: 'Besar',
      quantity: 1,
      surcharge: 0,
      isDefault: false,
    });
  });
});
