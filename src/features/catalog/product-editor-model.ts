import { formatMoney, formatSignedNumber, parseSignedMoney } from '../../shared/format/money-format';
import { formatNumber } from '../../shared/format/number-format';
import { translate } from '../../shared/i18n';
import { displayUnitWord, normalizeUnitWord } from '../../shared/unit-words';
import type { ProductRow, ProductVariantRow } from '../../core/db/tables/catalog';
import type { BusinessFeature, BusinessType } from '../auth/business-type';
import { businessModuleOf } from '../auth/business-type';
import { parseRelatedIds, parseVariantAttributes } from './catalog-json';
import { CatalogException } from './catalog-exception';
import { followStoredIds, followStoredRows, type FollowedRowMatch } from './follow-stored-children';
import type { LoadedProductChildren, OutletPriceEntry, ProductBaseField, ProductForm } from './product-form';
import { parseQuantityInput } from './product-form';
import type { VariantCombination, VariantEntry, VariantMatrixController } from './variants/variant-matrix';
import type { PlainVariantRow } from './product-editor-variants';
import { combinationRowFromVariant, matrixControllerFromStored, modifierGroupOrder, plainRowsOf, variantFormFields } from './product-editor-variants';

export type { PlainVariantRow } from './product-editor-variants';

/*
 * The product editor's form as plain values: what a stored product puts there, and how the typed fields become
 * the `ProductForm` the save takes. The screen holds one of these and redraws on every change.
 */

/** One outlet of the prices per outlet: the entry as loaded, its price field and its "sold here" switch. */
export interface OutletPriceRow {
  readonly entry: OutletPriceEntry;
  readonly price: string;
  readonly available: boolean;
}

export type OnlineBadge = 'best_seller' | 'recommended' | 'new';
export const onlineBadges: readonly (OnlineBadge | null)[] = [null, 'best_seller', 'recommended', 'new'];

export interface ProductEditorFields {
  readonly name: string;
  readonly price: string;
  readonly cost: string;
  readonly sku: string;
  readonly barcode: string;
  readonly minStock: string;
  readonly unit: string;
  readonly categoryId: string | null;
  readonly trackStock: boolean;
  readonly isActive: boolean;
  readonly isFavorite: boolean;
  readonly showOnline: boolean;
  readonly onlineBadge: OnlineBadge | null;
  readonly relatedIds: readonly string[];
  readonly photoPath: string | null;
  /** The plain variants; kept (hidden) while the matrix is on, which its first build may take over. */
  readonly variantRows: readonly PlainVariantRow[];
  /** The variant matrix while its mode is on. */
  readonly matrix: VariantMatrixController | null;
  /** The stored product had variant attributes. */
  readonly hadMatrix: boolean;
  readonly variantStock: boolean;
  readonly variantStockAtLoad: boolean;
  /** The ticked modifier groups, in the order they were ticked. */
  readonly selectedGroupIds: readonly string[];
  /** The stored links' groups in their stored order. */
  readonly linkedGroupOrder: readonly string[];
  readonly outletRows: readonly OutletPriceRow[];
}

function onlineBadgeOf(text: string | null): OnlineBadge | null {
  return text === 'best_seller' || text === 'recommended' || text === 'new' ? text : null;
}

/** A new item's form: stock kept unless the business's preset says otherwise. */
export function newProductFields(trackStockDefault: boolean, outlets: readonly OutletPriceEntry[]): ProductEditorFields {
  return {
    name: '',
    price: '',
    cost: '',
    sku: '',
    barcode: '',
    minStock: '',
    unit: 'pcs',
    categoryId: null,
    trackStock: trackStockDefault,
    isActive: true,
    isFavorite: false,
    showOnline: true,
    onlineBadge: null,
    relatedIds: [],
    photoPath: null,
    variantRows: [],
    matrix: null,
    hadMatrix: false,
    variantStock: false,
    variantStockAtLoad: false,
    selectedGroupIds: [],
    linkedGroupOrder: [],
    outletRows: outlets.map(outletRowOf),
  };
}

function outletRowOf(entry: OutletPriceEntry): OutletPriceRow {
  return { entry, price: entry.price === null ? '' : formatSignedNumber(entry.price), available: entry.isAvailable };
}

/** The columns of a stored variant the editor uses (the wire carries its times as text). */
export type EditedVariant = Pick<ProductVariantRow, 'id' | 'name' | 'priceDelta' | 'sku' | 'barcode' | 'isActive' | 'option1' | 'option2'>;

/** The columns of a stored product the editor uses. */
export type EditedProduct = Pick<
  ProductRow,
  | 'name' | 'price' | 'costAmount' | 'sku' | 'barcode' | 'minStock' | 'unit' | 'categoryId' | 'trackStock' | 'isActive' | 'isFavorite'
  | 'showOnline' | 'onlineBadge' | 'relatedIds' | 'photoLocalPath' | 'variantAttributes' | 'variantStock'
>;

export function variantEntryOf(row: EditedVariant): VariantEntry {
  return {
    id: row.id,
    name: row.name,
    priceDelta: row.priceDelta,
    sku: row.sku,
    barcode: row.barcode,
    isActive: row.isActive,
    option1: row.option1,
    option2: row.option2,
  };
}

/** The form of a stored product; a product with stored attributes opens in the matrix mode with its variants as combinations. */
export function storedProductFields(
  product: EditedProduct,
  variants: readonly EditedVariant[],
  modifierGroupIds: readonly string[],
  outlets: readonly OutletPriceEntry[],
): ProductEditorFields {
  const attributes = parseVariantAttributes(product.variantAttributes);
  const entries = variants.map(variantEntryOf);
  return {
    ...storedBaseFields(product),
    relatedIds: parseRelatedIds(product.relatedIds),
    photoPath: product.photoLocalPath,
    variantRows: attributes.length > 0 ? [] : plainRowsOf(entries),
    matrix: attributes.length > 0 ? matrixControllerFromStored(attributes, product.price, product.variantStock, entries) : null,
    hadMatrix: attributes.length > 0,
    variantStock: product.variantStock,
    variantStockAtLoad: product.variantStock,
    selectedGroupIds: modifierGroupIds,
    linkedGroupOrder: modifierGroupIds,
    outletRows: outlets.map(outletRowOf),
  };
}

/** The editor's fields that stand for the product's own fields, each with the form's name of it. */
const baseEditorFields = [
  ['categoryId', 'categoryId'], ['name', 'name'], ['sku', 'sku'], ['barcode', 'barcode'], ['unit', 'unit'], ['price', 'price'],
  ['cost', 'costAmount'], ['trackStock', 'trackStock'], ['minStock', 'minStock'], ['isActive', 'isActive'],
  ['isFavorite', 'isFavorite'], ['showOnline', 'showOnline'], ['onlineBadge', 'onlineBadge'],
] as const satisfies ReadonlyArray<readonly [keyof ProductEditorFields, ProductBaseField]>;

type BaseEditorFields = Pick<ProductEditorFields, (typeof baseEditorFields)[number][0]>;

/** The product's own fields as the editor shows them. */
export function storedBaseFields(product: EditedProduct): BaseEditorFields {
  return {
    name: product.name,
    price: formatSignedNumber(product.price),
    cost: product.costAmount === null ? '' : formatSignedNumber(product.costAmount),
    sku: product.sku ?? '',
    barcode: product.barcode ?? '',
    minStock: product.minStock === null ? '' : formatNumber(product.minStock),
    unit: product.unit,
    categoryId: product.categoryId,
    trackStock: product.trackStock,
    isActive: product.isActive,
    isFavorite: product.isFavorite,
    showOnline: product.showOnline,
    onlineBadge: onlineBadgeOf(product.onlineBadge),
  };
}

/** The product's own fields the user left as the editor loaded them (`loaded`): the save keeps their stored value. */
export function untouchedProductFields(current: ProductEditorFields, loaded: BaseEditorFields): ProductBaseField[] {
  return baseEditorFields.filter(([editor]) => current[editor] === loaded[editor]).map(([, form]) => form);
}

/**
 * The product changed underneath an open editor (another device's edit came in): each field the user has not
 * touched shows the new value, each one the user changed keeps the user's; what counts as loaded moves along.
 * None when the stored product shows nothing new for the untouched fields.
 */
export function followStoredProduct(
  current: ProductEditorFields,
  loaded: BaseEditorFields,
  stored: EditedProduct,
): { readonly fields: ProductEditorFields; readonly loaded: BaseEditorFields } | null {
  const fresh = storedBaseFields(stored);
  const fields: Record<string, unknown> = { ...current };
  const nextLoaded: Record<string, unknown> = { ...loaded };
  let moved = false;
  for (const [editor] of baseEditorFields) {
    if (current[editor] !== loaded[editor] || fresh[editor] === loaded[editor]) continue;
    fields[editor] = fresh[editor];
    nextLoaded[editor] = fresh[editor];
    moved = true;
  }
  if (!moved) return null;
  return { fields: fields as unknown as ProductEditorFields, loaded: nextLoaded as unknown as BaseEditorFields };
}

/**
 * The children of the product as the editor loaded them, in the form's shape, for the save to tell the user's own
 * changes from another device's; none when the loaded fields do not read as a form (the save then sends them as
 * they are).
 */
export function loadedChildrenOf(productId: string, fields: ProductEditorFields): LoadedProductChildren | undefined {
  try {
    const form = collectProductForm(productId, fields);
    return { variants: form.variants, modifierGroupIds: form.modifierGroupIds, outletPrices: form.outletPrices, relatedIds: form.relatedIds };
  } catch {
    return undefined;
  }
}

/** The child rows and linked ids as last loaded or followed: what the user changed there is measured against these. */
export interface LoadedChildRows {
  readonly variantRows: readonly PlainVariantRow[];
  /** Copies of the matrix's combinations (the matrix edits its own in place). */
  readonly combinations: readonly VariantCombination[];
  readonly outletRows: readonly OutletPriceRow[];
  readonly modifierGroupIds: readonly string[];
  readonly relatedIds: readonly string[];
}

/** The child rows and linked ids of an editor just opened on these fields. */
export function loadedChildRowsOf(fields: ProductEditorFields): LoadedChildRows {
  return {
    variantRows: fields.variantRows,
    combinations: combinationCopies(fields.matrix),
    outletRows: fields.outletRows,
    modifierGroupIds: fields.selectedGroupIds,
    relatedIds: fields.relatedIds,
  };
}

/** A product's children as stored now, as the editor's watch of them gives them. */
export interface StoredChildren {
  readonly variants: readonly EditedVariant[];
  readonly outlets: readonly OutletPriceEntry[];
  readonly modifierGroupIds: readonly string[];
  /** As the product stores them. */
  readonly relatedIds: string | null;
}

const plainRowMatch: FollowedRowMatch<PlainVariantRow> = { key: (row) => row.source?.id ?? null, fields: ['name', 'priceDifference', 'source'] };
const combinationMatch: FollowedRowMatch<VariantCombination> = { key: (row) => row.id, fields: ['sold', 'price', 'sku', 'barcode'] };
const combinationCopies = (matrix: VariantMatrixController | null): VariantCombination[] => (matrix?.combinations ?? []).map((row) => ({ ...row }));

/**
 * The matrix's combinations the user has not touched take the stored variant's price, codes and sold switch, in
 * place (the matrix is edited in place); which combinations there are stays the user's, as the attributes decide
 * them. The combinations as now loaded, or none when nothing moved.
 */
function followStoredCombinations(
  matrix: VariantMatrixController,
  loaded: readonly VariantCombination[],
  stored: readonly EditedVariant[],
  basePrice: number,
): VariantCombination[] | null {
  const followed = followStoredRows(combinationMatch, combinationCopies(matrix), loaded, stored.map((variant) => combinationRowFromVariant(variantEntryOf(variant), basePrice)));
  if (followed === null) return null;
  const byId = new Map(followed.rows.map((row) => [row.id, row]));
  let moved = false;
  for (const combination of matrix.combinations) {
    const now = combination.id === null ? undefined : byId.get(combination.id);
    if (now === undefined) continue;
    for (const field of combinationMatch.fields) {
      if (combination[field] === now[field]) continue;
      Object.assign(combination, { [field]: now[field] });
      moved = true;
    }
  }
  if (!moved) return null;
  matrix.notify();
  const loadedById = new Map(followed.loaded.map((row) => [row.id, row]));
  return loaded.map((row) => (row.id === null ? row : (loadedById.get(row.id) ?? row)));
}

const outletRowMatch: FollowedRowMatch<OutletPriceRow> = { key: (row) => row.entry.outletId, fields: ['price', 'available', 'entry'] };

/**
 * The product's children changed underneath an open editor (another device's edit came in): each plain variant
 * row, outlet row, modifier link and related item the user has not touched shows what is stored, each one the user
 * changed keeps the user's; what counts as loaded moves along. In the variant matrix, the combinations follow in
 * place. None when nothing untouched moved.
 */
export function followStoredChildren(
  current: ProductEditorFields,
  loaded: LoadedChildRows,
  stored: StoredChildren,
): { readonly fields: ProductEditorFields; readonly loaded: LoadedChildRows } | null {
  const variants =
    current.matrix !== null ? null : followStoredRows(plainRowMatch, current.variantRows, loaded.variantRows, plainRowsOf(stored.variants.map(variantEntryOf)));
  const combinations = current.matrix === null ? null : followStoredCombinations(current.matrix, loaded.combinations, stored.variants, parseSignedMoney(current.price) ?? 0);
  const outlets = followStoredRows(outletRowMatch, current.outletRows, loaded.outletRows, stored.outlets.map(outletRowOf));
  const links = followStoredIds(current.selectedGroupIds, loaded.modifierGroupIds, stored.modifierGroupIds);
  const related = followStoredIds(current.relatedIds, loaded.relatedIds, parseRelatedIds(stored.relatedIds));
  if (variants === null && combinations === null && outlets === null && links === null && related === null) return null;
  return {
    fields: {
      ...current,
      variantRows: variants?.rows ?? current.variantRows,
      outletRows: outlets?.rows ?? current.outletRows,
      selectedGroupIds: links?.rows ?? current.selectedGroupIds,
      linkedGroupOrder: links === null ? current.linkedGroupOrder : stored.modifierGroupIds,
      relatedIds: related?.rows ?? current.relatedIds,
    },
    loaded: {
      variantRows: variants?.loaded ?? loaded.variantRows,
      combinations: combinations ?? loaded.combinations,
      outletRows: outlets?.loaded ?? loaded.outletRows,
      modifierGroupIds: links?.loaded ?? loaded.modifierGroupIds,
      relatedIds: related?.loaded ?? loaded.relatedIds,
    },
  };
}

/** The typed form as the save takes it, or `CatalogException` with the first field that cannot be read. */
export function collectProductForm(productId: string | null, fields: ProductEditorFields): ProductForm {
  const price = parseSignedMoney(fields.price);
  if (price === null) throw new CatalogException(translate('Harga wajib diisi.'));
  let minStock: number | null = null;
  if (fields.minStock.trim() !== '') {
    minStock = parseQuantityInput(fields.minStock);
    if (minStock === null) throw new CatalogException(translate('Stok minimum berupa angka, paling banyak 3 angka di belakang koma.'));
  }
  const { variants, variantStock, variantAttributes } = variantFormFields(fields, price);
  return {
    id: productId,
    categoryId: fields.categoryId,
    name: fields.name,
    sku: fields.sku,
    barcode: fields.barcode,
    unit: normalizeUnitWord(fields.unit),
    price,
    costAmount: parseSignedMoney(fields.cost),
    trackStock: fields.trackStock,
    minStock,
    isActive: fields.isActive,
    isFavorite: fields.isFavorite,
    showOnline: fields.showOnline,
    onlineBadge: fields.onlineBadge,
    photoLocalPath: fields.photoPath,
    variants,
    modifierGroupIds: modifierGroupOrder(fields.linkedGroupOrder, fields.selectedGroupIds),
    outletPrices:
      fields.outletRows.length === 0
        ? null
        : fields.outletRows.map((row) => ({
            outletId: row.entry.outletId,
            outletName: row.entry.outletName,
            price: row.price.trim() === '' ? null : parseSignedMoney(row.price),
            isAvailable: row.available,
          })),
    relatedIds: fields.relatedIds,
    variantAttributes,
    variantStock,
  };
}

/** The margin line under the cost: none without both amounts or a price above 0. */
export function costMarginText(priceText: string, cost: number | null, unit: string): string | null {
  const price = parseSignedMoney(priceText);
  if (cost === null || price === null || price <= 0) return null;
  if (price < cost) return translate('Modal lebih besar dari harga jual.');
  const percent = ((price - cost) * 100) / price;
  const rounded = Math.round(percent * 10) / 10;
  const persen = Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
  return translate('Margin {persen}% · laba {uang} per {satuan}', { persen, uang: formatMoney(price - cost), satuan: displayUnitWord(unit) });
}

/** The unit words offered as chips, by the business's features and type: the first profile that holds. */
export function unitPresetsFor(features: ReadonlySet<BusinessFeature>, businessType: BusinessType | null): readonly string[] {
  if (features.has('laundryOrders')) return ['kg', 'pcs', 'pasang', 'set', 'lembar', 'm2'];
  if (features.has('multiUnit') || features.has('weighedItems')) {
    return ['pcs', 'kg', 'gram', 'liter', 'ml', 'bungkus', 'botol', 'sachet', 'kaleng', 'butir', 'lembar'];
  }
  if (features.has('variantMatrix')) return ['pcs', 'pasang', 'set', 'potong', 'lembar', 'meter'];
  if (businessType !== null && businessModuleOf(businessType) === 'generic') return ['pcs', 'buah', 'unit', 'set', 'kg', 'liter'];
  return ['pcs', 'porsi', 'cup', 'gelas', 'botol', 'kg'];
}
