import { formatMoney } from '../../shared/format';
import { translate } from '../../shared/i18n';
import { cashAmountMax, exceedsCashCeiling } from '../../shared/money';
import { CatalogException } from './catalog-exception';
import { longerThan, productNameMaxLength } from './product-form';
import { itemDisplayName } from './units/item-names';

/** One content of a bundle: a fixed item, or a choice of one of its groups. */
export interface BundleItemEntry {
  /** None for a content not stored yet. */
  readonly id: string | null;
  /** The product the content is. */
  readonly componentId: string;
  /** For messages. */
  readonly componentName: string;
  /** A fixed variant of the component, or none. */
  readonly variantId: string | null;
  readonly variantName: string | null;
  readonly quantity: number;
  /** Added to the bundle's price when this choice is picked; a fixed item never adds anything. */
  readonly surcharge: number;
  /** Picked in advance at the till. */
  readonly isDefault: boolean;
}

/** A choice group of a bundle: the buyer picks at least `minSelect` and at most `maxSelect` of its items. */
export interface BundleGroupEntry {
  /** None for a group not stored yet. */
  readonly id: string | null;
  readonly name: string;
  readonly minSelect: number;
  readonly maxSelect: number;
  readonly items: readonly BundleItemEntry[];
}

/** A bundle as the editor hands it to the save. */
export interface BundleForm {
  /** The bundle's product id; none for a new bundle. */
  readonly id: string | null;
  readonly name: string;
  /** An empty price field gives 0. */
  readonly price: number;
  readonly categoryId: string | null;
  readonly unit: string;
  readonly isActive: boolean;
  readonly isFavorite: boolean;
  readonly showOnline: boolean;
  /** In every sale of the bundle. */
  readonly fixedItems: readonly BundleItemEntry[];
  /** In display order. */
  readonly groups: readonly BundleGroupEntry[];
  /**
   * The contents and groups as the editor loaded them: each field the user left as loaded keeps the value stored
   * at the save (another device's edit stands), and what was added elsewhere stays. Absent: everything as given.
   */
  readonly loaded?: LoadedBundleParts;
}

/** A bundle's contents and groups as its editor loaded them. */
export interface LoadedBundleParts {
  readonly fixedItems: readonly BundleItemEntry[];
  readonly groups: readonly BundleGroupEntry[];
}

/** A product, or one of its variants, that can go into a bundle; what the component picker lists and returns. */
export interface BundleComponentOption {
  readonly productId: string;
  readonly name: string;
  /** Set for a row that stands for one variant. */
  readonly variantId: string | null;
  readonly variantName: string | null;
  /** The product's price, plus the variant's difference for a variant row. */
  readonly price: number;
}

export const bundleItemQuantityMin = 1;
export const bundleItemQuantityMax = 99;
export const bundleGroupMaxSelectLimit = 20;
export const bundleGroupNameMaxLength = 60;

/** The content a picked product or variant becomes: one of it, no surcharge, not picked in advance. */
export function bundleItemFromComponent(option: BundleComponentOption): BundleItemEntry {
  return {
    id: null,
    componentId: option.productId,
    componentName: option.name,
    variantId: option.variantId,
    variantName: option.variantName,
    quantity: 1,
    surcharge: 0,
    isDefault: false,
  };
}

/** The name a content goes by in messages and rows: the component with its variant. */
export function bundleItemName(item: Pick<BundleItemEntry, 'componentName' | 'variantName'>): string {
  return itemDisplayName(item.componentName, item.variantName);
}

/** Every content of the bundle in save order: the fixed items, then each group's items, group after group. */
export function bundleItemsInOrder(form: Pick<BundleForm, 'fixedItems' | 'groups'>): BundleItemEntry[] {
  return [...form.fixedItems, ...form.groups.flatMap((group) => group.items)];
}

function refuse(message: string): never {
  throw new CatalogException(message);
}

/**
 * Checks a bundle as a whole before anything is read or written; the first rule that fails throws
 * `CatalogException` with its message. Whether a content is itself a bundle needs the database and is checked by
 * the save.
 */
export function validateBundleForm(form: BundleForm): void {
  const name = form.name.trim();
  if (name === '') refuse(translate('Nama paket wajib diisi.'));
  if (longerThan(name, productNameMaxLength)) refuse(translate('Nama produk maksimal 120 karakter.'));
  if (form.price < 0) refuse(translate('Harga tidak boleh minus.'));
  if (exceedsCashCeiling(form.price)) refuse(translate('Harga paling banyak {batas}.', { batas: formatMoney(cashAmountMax) }));
  if (form.fixedItems.length === 0 && form.groups.length === 0) refuse(translate('Tambahkan isi paket atau grup pilihan.'));
  for (const item of bundleItemsInOrder(form)) {
    if (form.id !== null && item.componentId === form.id) refuse(translate('Paket tidak bisa menjadi isinya sendiri.'));
    if (item.quantity < bundleItemQuantityMin || item.quantity > bundleItemQuantityMax) {
      refuse(translate('Jumlah {nama} harus 1 sampai 99.', { nama: bundleItemName(item) }));
    }
    if (item.surcharge < 0) refuse(translate('Tambahan harga tidak boleh minus.'));
    if (exceedsCashCeiling(item.surcharge)) refuse(translate('Tambahan harga paling banyak {batas}.', { batas: formatMoney(cashAmountMax) }));
  }
  for (const group of form.groups) {
    const grup = group.name.trim();
    if (grup === '') refuse(translate('Nama grup wajib diisi.'));
    if (group.minSelect < 0) refuse(translate('Minimal pilihan tidak boleh minus.'));
    if (group.maxSelect < 1) refuse(translate('Maksimal pilihan {grup} minimal 1.', { grup }));
    if (group.minSelect > group.maxSelect) refuse(translate('Minimal pilihan tidak boleh lebih besar dari maksimalnya.'));
    if (group.items.length === 0 || group.items.length < group.minSelect) {
      refuse(translate('Grup {grup} butuh paling sedikit {n} pilihan.', { grup, n: group.minSelect > 0 ? group.minSelect : 1 }));
    }
    if (group.items.filter((item) => item.isDefault).length > group.maxSelect) {
      refuse(translate('Pilihan bawaan {grup} melebihi maksimalnya.', { grup }));
    }
    const seen = new Set<string>();
    for (const item of group.items) {
      const key = `${item.componentId}|${item.variantId ?? ''}`;
      if (seen.has(key)) refuse(translate('{nama} tercantum dua kali di {grup}.', { nama: bundleItemName(item), grup }));
      seen.add(key);
    }
  }
}
