import { formatSignedNumber, parseSignedMoney } from '../../shared/format';
import { translate } from '../../shared/i18n';
import type { ItemTerms } from '../auth/business-type';
import type { BundleForm, BundleItemEntry } from './bundle-form';
import { bundleGroupMaxSelectLimit, bundleItemQuantityMax, bundleItemQuantityMin } from './bundle-form';
import { byItemTerms, requiredTextValidator } from './catalog-screen-model';
import { followStoredRows, type FollowedRowMatch } from './follow-stored-children';

/*
 * The bundle editor's state, apart from the screen: what the fields hold, how a stored bundle fills them, how they
 * become the form the save takes, and which steps the steppers allow. Rows carry a key of their own so that a
 * removed row takes its typed text with it.
 */

/** One content row: a fixed item. */
export interface BundleItemRowInput {
  readonly key: string;
  readonly item: BundleItemEntry;
}

/** One choice of a group, with its surcharge as typed. */
export interface BundleOptionInput {
  readonly key: string;
  readonly item: BundleItemEntry;
  readonly surcharge: string;
}

/** One choice group being edited. */
export interface BundleGroupInput {
  readonly key: string;
  /** None for a group not stored yet. */
  readonly id: string | null;
  readonly name: string;
  readonly minSelect: number;
  readonly maxSelect: number;
  readonly options: readonly BundleOptionInput[];
}

export interface BundleEditorFields {
  readonly name: string;
  readonly price: string;
  readonly categoryId: string | null;
  /** Not shown; kept from the stored bundle. */
  readonly unit: string;
  readonly isActive: boolean;
  /** Not shown; kept from the stored bundle. */
  readonly isFavorite: boolean;
  readonly showOnline: boolean;
  readonly fixedItems: readonly BundleItemRowInput[];
  readonly groups: readonly BundleGroupInput[];
}

let keys = 0;
function nextKey(): string {
  keys += 1;
  return `baris-${keys}`;
}

/** A group added by "Tambah grup pilihan", or the first group of a new bundle when named. */
export function newBundleGroupInput(name = ''): BundleGroupInput {
  return { key: nextKey(), id: null, name, minSelect: 1, maxSelect: 1, options: [] };
}

/** A new bundle: one group named for what the business sells, asking for exactly one pick. */
export function newBundleFields(terms: ItemTerms): BundleEditorFields {
  const groupName = byItemTerms(terms, translate('Pilih minuman'), translate('Pilih varian'), translate('Pilih pewangi'));
  return {
    name: '',
    price: '',
    categoryId: null,
    unit: 'pcs',
    isActive: true,
    isFavorite: false,
    showOnline: true,
    fixedItems: [],
    groups: [newBundleGroupInput(groupName)],
  };
}

/** A surcharge as its field shows it: empty for none. */
function surchargeText(surcharge: number): string {
  return surcharge === 0 ? '' : formatSignedNumber(surcharge);
}

export function fixedItemInput(item: BundleItemEntry): BundleItemRowInput {
  return { key: nextKey(), item };
}

export function optionInput(item: BundleItemEntry): BundleOptionInput {
  return { key: nextKey(), item, surcharge: surchargeText(item.surcharge) };
}

/** A stored bundle in the editor's fields. */
export function storedBundleFields(form: BundleForm): BundleEditorFields {
  return {
    name: form.name,
    price: formatSignedNumber(form.price),
    categoryId: form.categoryId,
    unit: form.unit,
    isActive: form.isActive,
    isFavorite: form.isFavorite,
    showOnline: form.showOnline,
    fixedItems: form.fixedItems.map(fixedItemInput),
    groups: form.groups.map((group) => ({
      key: nextKey(),
      id: group.id,
      name: group.name,
      minSelect: group.minSelect,
      maxSelect: group.maxSelect,
      options: group.items.map(optionInput),
    })),
  };
}

/** A bundle's contents and groups as its editor last loaded or followed them, as the screen shows them. */
export interface LoadedBundleRows {
  readonly fixedItems: readonly BundleItemRowInput[];
  readonly groups: readonly BundleGroupInput[];
}

// The item of a row goes with what is stored, apart from the surcharge the user types.
const fixedItemMatch: FollowedRowMatch<BundleItemRowInput> = { key: (row) => row.item.id, fields: ['item'] };
const optionMatch: FollowedRowMatch<BundleOptionInput> = { key: (row) => row.item.id, fields: ['surcharge', 'item'] };
const groupMatch: FollowedRowMatch<BundleGroupInput> = { key: (group) => group.id, fields: ['name', 'minSelect', 'maxSelect'] };

/**
 * The bundle's contents or groups changed underneath its open editor (another device's edit came in): each item,
 * group field and choice the user has not touched shows what is stored, each one the user changed keeps the
 * user's; what counts as loaded moves along. None when nothing untouched moved.
 */
export function followStoredBundle(
  current: BundleEditorFields,
  loaded: LoadedBundleRows,
  stored: BundleForm,
): { readonly fields: BundleEditorFields; readonly loaded: LoadedBundleRows } | null {
  const fresh = storedBundleFields(stored);
  const fixed = followStoredRows(fixedItemMatch, current.fixedItems, loaded.fixedItems, fresh.fixedItems);
  const groups = followStoredRows(groupMatch, current.groups, loaded.groups, fresh.groups);
  let moved = fixed !== null || groups !== null;
  const loadedGroups = new Map((groups?.loaded ?? loaded.groups).map((group) => [group.id, group]));
  const freshGroups = new Map(fresh.groups.map((group) => [group.id, group]));
  const shownGroups = (groups?.rows ?? current.groups).map((group) => {
    const before = group.id === null ? undefined : loadedGroups.get(group.id);
    const now = group.id === null ? undefined : freshGroups.get(group.id);
    if (before === undefined || now === undefined) return group;
    const options = followStoredRows(optionMatch, group.options, before.options, now.options);
    if (options === null) return group;
    moved = true;
    loadedGroups.set(group.id, { ...before, options: options.loaded });
    return { ...group, options: options.rows };
  });
  if (!moved) return null;
  return {
    fields: { ...current, fixedItems: fixed?.rows ?? current.fixedItems, groups: shownGroups },
    loaded: { fixedItems: fixed?.loaded ?? loaded.fixedItems, groups: [...loadedGroups.values()] },
  };
}

/** The form the save takes: the texts as typed, an unreadable price or surcharge counting 0. */
export function bundleFormFromScreen(bundleId: string | null, fields: BundleEditorFields): BundleForm {
  return {
    id: bundleId,
    name: fields.name,
    price: parseSignedMoney(fields.price) ?? 0,
    categoryId: fields.categoryId,
    unit: fields.unit,
    isActive: fields.isActive,
    isFavorite: fields.isFavorite,
    showOnline: fields.showOnline,
    fixedItems: fields.fixedItems.map((row) => row.item),
    groups: fields.groups.map((group) => ({
      id: group.id,
      name: group.name,
      minSelect: group.minSelect,
      maxSelect: group.maxSelect,
      items: group.options.map((option) => ({ ...option.item, surcharge: parseSignedMoney(option.surcharge) ?? 0 })),
    })),
  };
}

/** The messages of the editor's own fields, each none when the field is fine. */
export interface BundleFieldErrors {
  readonly name: string | null;
  readonly price: string | null;
  readonly groupNames: readonly (string | null)[];
}


export function bundleFieldErrors(fields: BundleEditorFields): BundleFieldErrors {
  return {
    name: requiredTextValidator(translate('Nama paket'))(fields.name),
    price: parseSignedMoney(fields.price) === null ? translate('Harga wajib diisi.') : null,
    groupNames: fields.groups.map((group) => requiredTextValidator(translate('Nama grup'))(group.name)),
  };
}

export function hasFieldErrors(errors: BundleFieldErrors): boolean {
  return errors.name !== null || errors.price !== null || errors.groupNames.some((error) => error !== null);
}

/** The steps the two steppers of a group allow: 0 ≤ minimum ≤ maximum, 1 ≤ maximum ≤ 20. */
export function groupSteps(group: Pick<BundleGroupInput, 'minSelect' | 'maxSelect'>) {
  return {
    minMinus: group.minSelect >= 1,
    minPlus: group.minSelect < group.maxSelect,
    maxMinus: group.maxSelect > 1 && group.minSelect < group.maxSelect,
    maxPlus: group.maxSelect < bundleGroupMaxSelectLimit,
  };
}

/** The steps a content's quantity allows: 1 to 99. */
export function quantitySteps(quantity: number) {
  return { minus: quantity > bundleItemQuantityMin, plus: quantity < bundleItemQuantityMax };
}
