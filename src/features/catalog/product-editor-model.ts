import { formatMoney, formatSignedNumber, parseSignedMoney } from '../../shared/format/money-format';
import { formatNumber } from '../../shared/format/number-format';
import { translate } from '../../shared/i18n';
import { displayUnitWord, normalizeUnitWord } from '../../shared/unit-words';
import type { ProductRow, ProductVariantRow } from '../../core/db/tables/catalog';
import type { BusinessFeature, BusinessType } from '../auth/business-type';
import { businessModuleOf } from '../auth/business-type';
import { parseRelatedIds, parseVariantAttributes } from './catalog-json';
import { CatalogException } from './catalog-exception';
import type { OutletPriceEntry, ProductForm } from './product-form';
import { parseQuantityInput } from './product-form';
import type { VariantEntry } from './variants/variant-matrix';

/*
 * The product editor's form as plain values: what a stored product puts there, and how the typed fields become
 * the `ProductForm` the save takes. The screen holds one of these and redraws on every change.
 */

/** One plain variant being edited: the stored variant it came from (none for a new row) and its two fields. */
export interface PlainVariantRow {
  /** Keeps a row's identity while rows before it are removed. */
  readonly key: string;
  readonly source: VariantEntry | null;
  readonly name: string;
  readonly priceDifference: string;
}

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
  readonly variantRows: readonly PlainVariantRow[];
  /**
   * The product's variants are the combinations of its stored attributes: their names and options stay as stored
   * and no row is added or removed here, so the matrix survives an edit of prices and switches.
   */
  readonly hadMatrix: boolean;
  readonly variantStock: boolean;
  readonly variantStockAtLoad: boolean;
  /** The stored modifier links, kept as they are. */
  readonly modifierGroupIds: readonly string[];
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
    hadMatrix: false,
    variantStock: false,
    variantStockAtLoad: false,
    modifierGroupIds: [],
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

/** The form of a stored product; the variants of a matrix product are listed by their combinations. */
export function storedProductFields(
  product: EditedProduct,
  variants: readonly EditedVariant[],
  modifierGroupIds: readonly string[],
  outlets: readonly OutletPriceEntry[],
): ProductEditorFields {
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
    relatedIds: parseRelatedIds(product.relatedIds),
    photoPath: product.photoLocalPath,
    variantRows: variants.map((row) => ({
      key: row.id,
      source: variantEntryOf(row),
      name: row.name,
      priceDifference: row.priceDelta === 0 ? '' : formatSignedNumber(row.priceDelta),
    })),
    hadMatrix: parseVariantAttributes(product.variantAttributes).length > 0,
    variantStock: product.variantStock,
    variantStockAtLoad: product.variantStock,
    modifierGroupIds,
    outletRows: outlets.map(outletRowOf),
  };
}

/**
 * A row as a variant: its source's id, codes and switch (a new row is sold and has no codes). A combination of a
 * matrix keeps its stored name and options; a plain row has none.
 */
export function variantEntryFromRow(row: PlainVariantRow, combination = false): VariantEntry {
  return {
    id: row.source?.id ?? null,
    name: combination ? (row.source?.name ?? row.name) : row.name,
    priceDelta: parseSignedMoney(row.priceDifference) ?? 0,
    sku: row.source?.sku ?? null,
    barcode: row.source?.barcode ?? null,
    isActive: row.source?.isActive ?? true,
    option1: combination ? (row.source?.option1 ?? null) : null,
    option2: combination ? (row.source?.option2 ?? null) : null,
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
  const variants = fields.variantRows.map((row) => variantEntryFromRow(row, fields.hadMatrix));
  let variantStock: boolean | null = fields.variantStock && fields.trackStock && variants.length > 0;
  if (!fields.variantStockAtLoad && !variantStock) variantStock = null;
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
    modifierGroupIds: fields.modifierGroupIds,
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
    variantAttributes: null,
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
