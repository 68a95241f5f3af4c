import { formatMoney } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { cashAmountMax, exceedsCashCeiling } from '../../shared/money';
import { truncateText } from '../../shared/text';
import { normalizeUnitWord } from '../../shared/unit-words';
import type { VariantAttribute } from './catalog-json';
import { CatalogException } from './catalog-exception';
import type { VariantEntry } from './variants/variant-matrix';
import { generateOptionPairs, matchesOptions } from './variants/variant-options';

/** One outlet's own price and availability of a product, as the editor hands it to the save. */
export interface OutletPriceEntry {
  readonly outletId: string;
  /** For display only. */
  readonly outletName: string;
  /** None: the product's own price applies there. */
  readonly price: number | null;
  readonly isAvailable: boolean;
}

/** A product as the editor (or the sample catalog) hands it to the save. */
export interface ProductForm {
  /** None for a new product. */
  readonly id: string | null;
  readonly categoryId: string | null;
  readonly name: string;
  readonly sku: string | null;
  readonly barcode: string | null;
  readonly unit: string;
  readonly price: number;
  readonly costAmount: number | null;
  readonly trackStock: boolean;
  readonly minStock: number | null;
  readonly isActive: boolean;
  readonly isFavorite: boolean;
  readonly showOnline: boolean;
  readonly onlineBadge: string | null;
  readonly photoLocalPath: string | null;
  readonly variants: readonly VariantEntry[];
  /** In display order. */
  readonly modifierGroupIds: readonly string[];
  /** None leaves the stored outlet prices as they are. */
  readonly outletPrices: readonly OutletPriceEntry[] | null;
  /** None leaves the stored related items as they are. */
  readonly relatedIds: readonly string[] | null;
  /** None leaves the stored attributes as they are; an empty list clears them. */
  readonly variantAttributes: readonly VariantAttribute[] | null;
  /** None keeps the stored value. */
  readonly variantStock: boolean | null;
  /**
   * The product's own fields the user left as the editor loaded them: those keep the value stored now, so an
   * edit another device made meanwhile is not written back over. Absent: every field as the form gives it.
   */
  readonly untouched?: ProductBaseField[];
  /**
   * The product's children as the editor loaded them: against these the save tells the user's own changes of
   * variants, outlet prices, modifier links and related items from what another device changed meanwhile, which
   * stands. Absent: the children as the form gives them.
   */
  readonly loaded?: LoadedProductChildren;
}

/** A product's children as its editor loaded them, in the form's own shape. */
export interface LoadedProductChildren {
  readonly variants: readonly VariantEntry[];
  readonly modifierGroupIds: readonly string[];
  readonly outletPrices: readonly OutletPriceEntry[] | null;
  readonly relatedIds: readonly string[] | null;
}

/** The product's own fields (not its variants, prices per outlet or links) that an editor may leave untouched. */
export const productBaseFields = [
  'categoryId', 'name', 'sku', 'barcode', 'unit', 'price', 'costAmount', 'trackStock', 'minStock', 'isActive', 'isFavorite',
  'showOnline', 'onlineBadge',
] as const;
export type ProductBaseField = (typeof productBaseFields)[number];

export const productNameMaxLength = 120;
export const relatedItemsMax = 3;
export const attributeNameMaxLength = 30;
export const attributeValueMaxLength = 30;
export const attributeValuesMax = 20;
export const combinationNameMaxLength = 60;

/** Whether a trimmed text has more than `max` user-perceived characters. */
export function longerThan(trimmed: string, max: number): boolean {
  return truncateText(trimmed, max).length < trimmed.length;
}

function refuse(message: string): never {
  throw new CatalogException(message);
}

/**
 * Checks a product as a whole before it is written; the first rule that fails throws `CatalogException` with its
 * message. It reads no database.
 */
export function validateProductForm(form: ProductForm): void {
  const name = form.name.trim();
  if (name === '') refuse(translate('Nama produk wajib diisi.'));
  if (longerThan(name, productNameMaxLength)) refuse(translate('Nama produk maksimal 120 karakter.'));
  if (form.price < 0) refuse(translate('Harga tidak boleh minus.'));
  if ((form.outletPrices ?? []).some((entry) => entry.price !== null && entry.price < 0)) refuse(translate('Harga tidak boleh minus.'));
  if (form.costAmount !== null && form.costAmount < 0) refuse(translate('Modal tidak boleh minus.'));
  // The drawer's ceiling holds for a price or cost as for any amount typed.
  const ceiling = { batas: formatMoney(cashAmountMax) };
  if (exceedsCashCeiling(form.price) || (form.outletPrices ?? []).some((entry) => entry.price !== null && exceedsCashCeiling(entry.price))) {
    refuse(translate('Harga paling banyak {batas}.', ceiling));
  }
  if (form.costAmount !== null && exceedsCashCeiling(form.costAmount)) refuse(translate('Modal paling banyak {batas}.', ceiling));
  if (normalizeUnitWord(form.unit) === '') refuse(translate('Satuan wajib diisi.'));
  if (form.minStock !== null && form.minStock < 0) refuse(translate('Stok minimum tidak boleh minus.'));
  if (form.relatedIds !== null) {
    if (form.relatedIds.length > relatedItemsMax) refuse(translate('Pilih paling banyak 3 menu yang sering dibeli bersama.'));
    const distinct = new Set(form.relatedIds);
    if (distinct.size !== form.relatedIds.length || (form.id !== null && distinct.has(form.id))) {
      refuse(translate('Menu yang sering dibeli bersama tidak boleh kembar.'));
    }
  }
  if (form.variantAttributes !== null && form.variantAttributes.length > 0) validateVariantMatrix(form.variantAttributes, form.variants);
  if (form.variantStock === true && (!form.trackStock || form.variants.length === 0)) {
    refuse(translate('Stok per varian butuh Lacak stok dan paling sedikit satu varian.'));
  }
  const seen = new Set<string>();
  for (const variant of form.variants) {
    const variantName = variant.name.trim();
    if (variantName === '') refuse(translate('Nama varian wajib diisi.'));
    const lower = variantName.toLowerCase();
    if (seen.has(lower)) refuse(translate('Varian "{nama}" tercantum dua kali.', { nama: variantName }));
    seen.add(lower);
    if (form.price + variant.priceDelta < 0) {
      refuse(translate('Harga varian "{nama}" jadi minus. Periksa selisih harganya.', { nama: variantName }));
    }
    if (exceedsCashCeiling(form.price + variant.priceDelta)) refuse(translate('Harga varian "{nama}" paling banyak {batas}.', { nama: variantName, batas: formatMoney(cashAmountMax) }));
  }
}

/** Checks the attributes of a variant matrix and that every variant is one of its combinations. */
export function validateVariantMatrix(attributes: readonly VariantAttribute[], variants: readonly VariantEntry[]): void {
  if (attributes.length > 2) refuse(translate('Matriks varian paling banyak dua atribut, mis. Ukuran dan Warna.'));
  const names = new Set<string>();
  for (const attribute of attributes) {
    const name = attribute.name.trim();
    if (name === '') refuse(translate('Nama atribut wajib diisi.'));
    if (longerThan(name, attributeNameMaxLength)) refuse(translate('Nama atribut paling panjang 30 huruf.'));
    if (names.has(name.toLowerCase())) refuse(translate('Atribut "{nama}" tercantum dua kali.', { nama: name }));
    names.add(name.toLowerCase());
    if (attribute.values.length === 0) refuse(translate('Isi paling sedikit satu pilihan {atribut}.', { atribut: name }));
    if (attribute.values.length > attributeValuesMax) refuse(translate('Pilihan {atribut} paling banyak 20.', { atribut: name }));
    const values = new Set<string>();
    for (const raw of attribute.values) {
      const value = raw.trim();
      if (value === '') refuse(translate('Pilihan {atribut} tidak boleh kosong.', { atribut: name }));
      if (longerThan(value, attributeValueMaxLength)) refuse(translate('Pilihan "{nilai}" paling panjang 30 huruf.', { nilai: value }));
      if (value.includes('/')) refuse(translate('Pilihan "{nilai}" tidak boleh memuat garis miring.', { nilai: value }));
      if (values.has(value.toLowerCase())) refuse(translate('Pilihan "{nilai}" tercantum dua kali.', { nilai: value }));
      values.add(value.toLowerCase());
    }
  }
  const pairs = generateOptionPairs(attributes);
  for (const variant of variants) {
    if (!pairs.some((pair) => matchesOptions(pair, variant.option1, variant.option2))) {
      refuse(translate('Varian "{nama}" tidak ada di matriks. Buat ulang kombinasinya.', { nama: variant.name }));
    }
    const name = variant.name.trim();
    if (longerThan(name, combinationNameMaxLength)) {
      refuse(translate('Nama kombinasi "{nama}" terlalu panjang. Pendekkan pilihannya.', { nama: name }));
    }
  }
}

// The quantity fields of every feature read with it, so it lives with the number formats.
export { parseQuantityInput } from '../../shared/format/number-format';
