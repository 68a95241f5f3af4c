/*
 * Runs tables of changed product forms through `validateProductForm` and compares the refusal
 * text, with null standing for a form that passes. A row starts from one valid form and changes
 * only what its rule reads, so an earlier rule does not answer first. Messages are compared in
 * their Indonesian source wording, which ties the tests to a run where `translate` gives that text
 * back. The last table covers `parseQuantityInput`, which shares none of this setup.
 */
import { formatMoney } from '../../shared/format';
import { CatalogException } from './catalog-exception';
import type { ProductForm } from './product-form';
import { parseQuantityInput, validateProductForm } from './product-form';
import type { VariantEntry } from './variants/variant-matrix';
import { testProductForm } from './testing';

/**
 * The price sets the bounds of the delta rows: -10000 brings a variant to 0, which passes, and
 * -10001 to -1. The id lets a row relate the product to itself, and tracked stock leaves the
 * missing variant as the only reason the first variant stock row fails.
 */
const base: ProductForm = testProductForm({ id: 'p-1', name: 'Kaos Polos', price: 10000, trackStock: true });

/**
 * Options default to null, which suits forms without attributes; a variant checked against a
 * matrix has to name its options.
 */
const variant = (name: string, priceDelta = 0, option1: string | null = null, option2: string | null = null): VariantEntry => ({
  id: null,
  name,
  priceDelta,
  sku: null,
  barcode: null,
  isActive: true,
  option1,
  option2,
});

const sizes = { name: 'Ukuran', values: ['S', 'M'] };

/**
 * Gives the refusal's text, or null when the form passes, so one table can hold both outcomes.
 */
function failure(form: ProductForm): string | null {
  try {
    validateProductForm(form);
    return null;
  } catch (error) {
    // Any other error, such as a TypeError, fails the test here instead of being read as a
    // refusal. The check sits in the catch block, so its own failure is not caught again.
    expect(error).toBeInstanceOf(CatalogException);
    return (error as CatalogException).detail;
  }
}

describe('checking a product before it is saved', () => {
  // Limits are tested on both sides: 120 characters pass and 121 do not, 10^12 passes as a price
  // and 10^12 + 1 does not. In the "Jumbo" row the delta equals the ceiling, but added to the base
  // price of 10000 it goes over.
  it.each<[string, Partial<ProductForm>, string | null]>([
    ['a name of spaces', { name: '   ' }, 'Nama produk wajib diisi.'],
    ['a name of 120 characters', { name: 'a'.repeat(120) }, null],
    ['a name of 121 characters', { name: 'a'.repeat(121) }, 'Nama produk maksimal 120 karakter.'],
    ['price 0', { price: 0 }, null],
    ['a negative price', { price: -1 }, 'Harga tidak boleh minus.'],
    ['an outlet price of -1', { outletPrices: [{ outletId: 'o', outletName: 'O', price: -1, isAvailable: true }] }, 'Harga tidak boleh minus.'],
    ['an outlet entry without a price', { outletPrices: [{ outletId: 'o', outletName: 'O', price: null, isAvailable: false }] }, null],
    ['a negative cost', { costAmount: -5 }, 'Modal tidak boleh minus.'],
    ['a price at the drawer\'s ceiling', { price: 10 ** 12 }, null],
    ['a price of 10^15', { price: 10 ** 15 }, `Harga paling banyak ${formatMoney(10 ** 12)}.`],
    ['an outlet price above the ceiling', { outletPrices: [{ outletId: 'o', outletName: 'O', price: 10 ** 12 + 1, isAvailable: true }] }, `Harga paling banyak ${formatMoney(10 ** 12)}.`],
    ['a cost of 10^15', { costAmount: 10 ** 15 }, `Modal paling banyak ${formatMoney(10 ** 12)}.`],
    ['a variant priced above the ceiling', { variants: [variant('Jumbo', 10 ** 12)] }, `Harga varian "Jumbo" paling banyak ${formatMoney(10 ** 12)}.`],
    ['a unit of spaces', { unit: '   ' }, 'Satuan wajib diisi.'],
    ['a negative minimum stock', { minStock: -0.5 }, 'Stok minimum tidak boleh minus.'],
    ['three related ids', { relatedIds: ['a', 'b', 'c'] }, null],
    ['four related ids', { relatedIds: ['a', 'b', 'c', 'd'] }, 'Pilih paling banyak 3 menu yang sering dibeli bersama.'],
    ['a related id twice', { relatedIds: ['a', 'a'] }, 'Menu yang sering dibeli bersama tidak boleh kembar.'],
    ['the own id as related', { relatedIds: ['p-1'] }, 'Menu yang sering dibeli bersama tidak boleh kembar.'],
    ['variant stock without a variant', { variantStock: true }, 'Stok per varian butuh Lacak stok dan paling sedikit satu varian.'],
    [
      'variant stock without tracking stock',
      { variantStock: true, trackStock: false, variants: [variant('S')] },
      'Stok per varian butuh Lacak stok dan paling sedikit satu varian.',
    ],
    ['a blank variant name', { variants: [variant('  ')] }, 'Nama varian wajib diisi.'],
    ['two variants differing in case and spaces', { variants: [variant('Large'), variant(' large ')] }, 'Varian "large" tercantum dua kali.'],
    ['a delta that brings the price to 0', { variants: [variant('Kecil', -10000)] }, null],
    ['a delta that brings the price below 0', { variants: [variant('Kecil', -10001)] }, 'Harga varian "Kecil" jadi minus. Periksa selisih harganya.'],
  ])('%s', (_, change, message) => {
    // The change is spread last so that it wins, and a list in it replaces the base list whole.
    expect(failure({ ...base, ...change })).toBe(message);
  });

  it('stops at the first failing rule', () => {
    // Name, price and unit are all wrong here; only the name's message comes back, because it is
    // checked first.
    expect(failure({ ...base, name: '', price: -1, unit: '' })).toBe('Nama produk wajib diisi.');
    expect(failure({ ...base, price: -1, costAmount: -1 })).toBe('Harga tidak boleh minus.');
  });
});

describe('checking a variant matrix', () => {
  // Goes through `validateProductForm`, so a row expecting null must also pass the general variant
  // rules that run after the matrix, such as unique names.
  const matrix = (attributes: ProductForm['variantAttributes'], variants: VariantEntry[] = []) =>
    failure({ ...base, variantAttributes: attributes, variants });

  // The first row also has a blank name and a repeated attribute, yet the count answers first. In
  // the last row both values are exactly 30 characters and pass alone, but joined by " / " they
  // make 30 + 3 + 30 = 63, over the 60 allowed.
  it.each<[string, ProductForm['variantAttributes'], VariantEntry[], string | null]>([
    ['three attributes, before anything else', [{ name: '', values: [] }, sizes, sizes], [], 'Matriks varian paling banyak dua atribut, mis. Ukuran dan Warna.'],
    ['a blank attribute name', [{ name: ' ', values: ['S'] }], [], 'Nama atribut wajib diisi.'],
    ['a name of 31 characters', [{ name: 'x'.repeat(31), values: ['S'] }], [], 'Nama atribut paling panjang 30 huruf.'],
    ['two names differing in case', [sizes, { name: 'ukuran', values: ['L'] }], [], 'Atribut "ukuran" tercantum dua kali.'],
    ['no values', [{ name: 'Warna', values: [] }], [], 'Isi paling sedikit satu pilihan Warna.'],
    ['21 values', [{ name: 'Warna', values: Array.from({ length: 21 }, (_, i) => `w${i}`) }], [], 'Pilihan Warna paling banyak 20.'],
    ['an empty value', [{ name: 'Warna', values: [' '] }], [], 'Pilihan Warna tidak boleh kosong.'],
    ['a value with a slash', [{ name: 'Warna', values: ['Hitam/Putih'] }], [], 'Pilihan "Hitam/Putih" tidak boleh memuat garis miring.'],
    ['a value twice', [{ name: 'Warna', values: ['Hitam', 'HITAM'] }], [], 'Pilihan "HITAM" tercantum dua kali.'],
    ['a variant outside the matrix', [sizes], [variant('XL', 0, 'XL')], 'Varian "XL" tidak ada di matriks. Buat ulang kombinasinya.'],
    ['variants matching the pairs', [sizes], [variant('S', 0, 'S'), variant('M', 0, 'm')], null],
    [
      'a combination name above 60 characters',
      [{ name: 'Ukuran', values: ['a'.repeat(30)] }, { name: 'Warna', values: ['b'.repeat(30)] }],
      [variant(`${'a'.repeat(30)} / ${'b'.repeat(30)}`, 0, 'a'.repeat(30), 'b'.repeat(30))],
      `Nama kombinasi "${'a'.repeat(30)} / ${'b'.repeat(30)}" terlalu panjang. Pendekkan pilihannya.`,
    ],
  ])('%s', (_, attributes, variants, message) => {
    expect(matrix(attributes, variants)).toBe(message);
  });

  // An empty list never reaches `validateVariantMatrix`, so a variant without options is accepted.
  it('skips the matrix rules for an empty attribute list', () => {
    expect(matrix([], [variant('Bebas')])).toBeNull();
  });
});

describe('reading a typed quantity', () => {
  // Comma and point both mark decimals, so "3.000" is 3, not three thousand. Nine whole digits are
  // read and ten are not, four decimals are refused, and empty text gives null rather than 0.
  it.each<[string, number | null]>([
    [' 0,5 ', 0.5],
    ['2,50', 2.5],
    ['3.000', 3],
    ['123456789', 123456789],
    ['1234567890', null],
    ['1.2345', null],
    ['-1', null],
    ['1.000,5', null],
    ['', null],
    ['.5', null],
  ])('%j reads as %j', (text, value) => {
    expect(parseQuantityInput(text)).toBe(value);
  });
});
