import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareInsert, prepareSelect, prepareUpsert } from '../../../core/db/table';
import type { RowOf, Table } from '../../../core/db/table';
import {
  categories,
  kitchenStations,
  productModifierGroups,
  productOutletPriceId,
  productOutletPrices,
  products,
  productVariants,
} from '../../../core/db/tables/catalog';
import type { CategoryRow, ProductRow, ProductVariantRow } from '../../../core/db/tables/catalog';
import { mediaUploads } from '../../../core/db/tables/system';
import { translate } from '../../../shared/i18n';
import { truncateText } from '../../../shared/text';
import { normalizeUnitWord } from '../../../shared/unit-words';
import { parseRelatedIds, parseVariantAttributes } from '../catalog-json';
import type { VariantAttribute } from '../catalog-json';
import { CatalogException } from '../catalog-exception';
import { mergeEditedIds, mergeEditedRows, type ChildRowMatch } from '../edited-children';
import type { LoadedProductChildren, OutletPriceEntry, ProductForm } from '../product-form';
import { relatedItemsMax } from '../product-form';
import type { VariantEntry } from '../variants/variant-matrix';
import type { CatalogWriteBatch } from './catalog-writes';
import { nextSortOrder, softDeleteRow, writeProductModifierLinks } from './catalog-writes';

function selectOn<T extends Table>(connection: Database.Database, table: T, tail: string) {
  return cachedOn(connection, `product-write:${table.sqlName}:${tail}`, () => prepareSelect(connection, table, tail)) as {
    all(...params: unknown[]): RowOf<T>[];
    get(...params: unknown[]): RowOf<T> | undefined;
  };
}

function upsertOn<T extends Table>(connection: Database.Database, table: T): (values: never) => void {
  return cachedOn(connection, `product-write:upsert:${table.sqlName}`, () => prepareUpsert(connection, table as never)) as (
    values: never,
  ) => void;
}

/** A text trimmed and cut to `max` characters; none for none and for a text that leaves nothing. */
export function trimmedCodeOrNull(text: string | null | undefined, max: number): string | null {
  if (text == null) return null;
  const cut = truncateText(text, max);
  return cut === '' ? null : cut;
}

/** The stored text of a product's variant attributes: none for an empty list, else the list of {name, values}. */
export function variantAttributesJson(attributes: readonly VariantAttribute[]): string | null {
  if (attributes.length === 0) return null;
  return JSON.stringify(attributes.map((attribute) => ({ name: attribute.name, values: [...attribute.values] })));
}

type ProductColumns = Pick<
  ProductRow,
  | 'categoryId'
  | 'name'
  | 'sku'
  | 'barcode'
  | 'unit'
  | 'price'
  | 'costAmount'
  | 'trackStock'
  | 'minStock'
  | 'photoKey'
  | 'sortOrder'
  | 'isActive'
  | 'isFavorite'
  | 'showOnline'
  | 'onlineBadge'
>;

/** The columns of a product that its change compares, in the order they are sent. */
export function productSnapshot(row: ProductColumns & Pick<ProductRow, 'variantStock'>): Record<string, unknown> {
  return { ...productChangeColumns(row), variant_stock: row.variantStock };
}

function productChangeColumns(row: ProductColumns): Record<string, unknown> {
  return {
    category_id: row.categoryId,
    name: row.name,
    sku: row.sku,
    barcode: row.barcode,
    unit: row.unit,
    price: row.price,
    cost_amount: row.costAmount,
    track_stock: row.trackStock,
    min_stock: row.minStock,
    photo_key: row.photoKey,
    sort_order: row.sortOrder,
    is_active: row.isActive,
    is_favorite: row.isFavorite,
    show_online: row.showOnline,
    online_badge: row.onlineBadge,
  };
}

/** The columns of a variant that its change compares; "deleted_at" only for a row that is deleted. */
export function variantSnapshot(
  row: Pick<ProductVariantRow, 'productId' | 'name' | 'priceDelta' | 'sku' | 'barcode' | 'sortOrder' | 'isActive' | 'option1' | 'option2' | 'deletedAt'>,
): Record<string, unknown> {
  const snapshot: Record<string, unknown> = {
    product_id: row.productId,
    name: row.name,
    price_delta: row.priceDelta,
    sku: row.sku,
    barcode: row.barcode,
    sort_order: row.sortOrder,
    is_active: row.isActive,
    option1: row.option1,
    option2: row.option2,
  };
  if (row.deletedAt !== null) snapshot.deleted_at = row.deletedAt;
  return snapshot;
}

/** The columns of a category that its change compares. */
export function categorySnapshot(row: Pick<CategoryRow, 'name' | 'sortOrder' | 'isActive' | 'kitchenStationId'>): Record<string, unknown> {
  return { name: row.name, sort_order: row.sortOrder, is_active: row.isActive, kitchen_station_id: row.kitchenStationId };
}

function deletedElsewhere(message: string): never {
  throw new CatalogException(message);
}

/**
 * Writes a product with its variants, modifier links and outlet prices in the running batch and gives its id.
 * A stored product that has been deleted (on this or another device) is refused: saving into it would bring back
 * nothing and report a save that no till will ever show.
 */
export function upsertProduct(batch: CatalogWriteBatch, given: ProductForm): string {
  const { connection } = batch;
  const stored = given.id === null ? undefined : selectOn(connection, products, 'WHERE id = ?').get(given.id);
  if (stored !== undefined && stored.deletedAt !== null) {
    deletedElsewhere(translate('Produk ini sudah dihapus di perangkat lain. Perubahan tidak disimpan.'));
  }
  // What the user did not touch keeps the value stored now, so only the user's own changes are written and sent.
  const base: ProductForm = stored === undefined || given.untouched === undefined ? given : keepUntouched(given, stored);
  const form: ProductForm = stored === undefined || given.loaded === undefined ? base : keepUntouchedChildren(connection, base, stored, given.loaded);
  const id = stored?.id ?? batch.newId();
  const sortOrder = stored?.sortOrder ?? nextSortOrder(connection, 'products');

  const storedRelated = JSON.stringify(parseRelatedIds(stored?.relatedIds ?? '[]'));
  const relatedText = form.relatedIds === null ? (stored?.relatedIds ?? '[]') : JSON.stringify(form.relatedIds);
  const relatedChanged = form.relatedIds !== null && relatedText !== storedRelated;

  const storedAttributes = stored === undefined ? null : variantAttributesJson(parseVariantAttributes(stored.variantAttributes));
  const attributesText = form.variantAttributes === null ? (stored?.variantAttributes ?? null) : variantAttributesJson(form.variantAttributes);
  const attributesChanged = form.variantAttributes !== null && attributesText !== storedAttributes;

  const photoPath = form.photoLocalPath;
  const photoChanged = stored === undefined ? photoPath !== null : photoPath !== stored.photoLocalPath;
  const photoKey = stored === undefined || (photoChanged && photoPath === null) ? null : stored.photoKey;
  const photoCachedKey = stored === undefined || photoChanged ? null : stored.photoCachedKey;
  if (photoChanged) {
    cachedOn(connection, 'product-write:dropUploads', () =>
      connection.prepare<[string]>("DELETE FROM media_uploads WHERE entity = 'products' AND entity_id = ?"),
    ).run(id);
    if (photoPath !== null) {
      cachedOn(connection, 'product-write:insertUpload', () => prepareInsert(connection, mediaUploads))(
        mediaUploads.forInsert({ id: batch.newId(), entity: 'products', entityId: id, localPath: photoPath, actorId: batch.actorId, createdAt: batch.now() }),
      );
    }
  }

  const now = batch.now();
  const row = {
    id,
    categoryId: form.categoryId,
    name: truncateText(form.name, 120),
    sku: trimmedCodeOrNull(form.sku, 40),
    barcode: trimmedCodeOrNull(form.barcode, 64),
    unit: truncateText(normalizeUnitWord(form.unit), 20),
    price: form.price,
    costAmount: form.costAmount,
    trackStock: form.trackStock,
    minStock: form.minStock,
    photoKey,
    photoLocalPath: photoPath,
    photoCachedKey,
    sortOrder,
    isActive: form.isActive,
    isFavorite: form.isFavorite,
    showOnline: form.showOnline,
    onlineBadge: form.onlineBadge,
    relatedIds: relatedText,
    variantAttributes: attributesText,
    variantStock: form.variantStock ?? stored?.variantStock ?? false,
    createdAt: stored?.createdAt ?? now,
    updatedAt: now,
  };
  upsertOn(connection, products)(products.forInsert(row) as never);

  const columns = productChangeColumns(row);
  if (relatedChanged) columns.related_ids = [...(form.relatedIds ?? [])];
  if (attributesChanged) columns.variant_attributes = attributesText === null ? null : (JSON.parse(attributesText) as unknown);
  if (form.variantStock !== null) columns.variant_stock = form.variantStock;
  // The two list columns are sent only when they changed, so their stored form stands beside the snapshot.
  const previous =
    stored === undefined
      ? null
      : { ...productSnapshot(stored), related_ids: JSON.parse(storedRelated) as unknown, variant_attributes: storedAttributes === null ? null : (JSON.parse(storedAttributes) as unknown) };
  batch.recordChange('products', id, columns, previous);

  writeProductVariants(batch, id, form.variants);
  writeProductModifierLinks(batch, id, form.modifierGroupIds);
  if (form.outletPrices !== null) writeProductOutletPrices(batch, id, form.outletPrices);
  return id;
}

/**
 * The product's variants as listed: each written at its position with `deleted_at` cleared, keeping its id when
 * it names one of this product's stored variants (a deleted one comes back); stored variants left out are
 * soft-deleted.
 */
export function writeProductVariants(batch: CatalogWriteBatch, productId: string, entries: readonly VariantEntry[]): void {
  const { connection } = batch;
  const storedRows = selectOn(connection, productVariants, 'WHERE product_id = ? ORDER BY rowid').all(productId);
  const storedById = new Map(storedRows.map((row) => [row.id, row]));
  const written = new Set<string>();
  entries.forEach((entry, position) => {
    const stored = entry.id === null ? undefined : storedById.get(entry.id);
    const id = stored?.id ?? batch.newId();
    const now = batch.now();
    const variant = {
      id,
      productId,
      name: truncateText(entry.name, 60),
      priceDelta: entry.priceDelta,
      sku: trimmedCodeOrNull(entry.sku, 40),
      barcode: trimmedCodeOrNull(entry.barcode, 64),
      sortOrder: position,
      isActive: entry.isActive,
      option1: trimmedCodeOrNull(entry.option1, 30),
      option2: trimmedCodeOrNull(entry.option2, 30),
      deletedAt: null,
      createdAt: stored?.createdAt ?? now,
      updatedAt: now,
    } satisfies RowOf<typeof productVariants>;
    upsertOn(connection, productVariants)(productVariants.forInsert(variant) as never);
    const columns = variantSnapshot(variant);
    if (stored !== undefined && stored.deletedAt !== null) columns.deleted_at = null;
    batch.recordChange('product_variants', id, columns, stored === undefined ? null : variantSnapshot(stored));
    written.add(id);
  });
  for (const row of storedRows) {
    if (!written.has(row.id) && row.deletedAt === null) softDeleteRow(batch, 'product_variants', row.id);
  }
}

/**
 * The product's own price and availability per listed outlet under the pair's name-based id. An entry that
 * overrides nothing (no price, available) for an outlet without a stored row writes nothing; outlets not listed
 * keep their rows.
 */
export function writeProductOutletPrices(batch: CatalogWriteBatch, productId: string, entries: readonly OutletPriceEntry[]): void {
  const { connection } = batch;
  for (const entry of entries) {
    const id = productOutletPriceId(productId, entry.outletId);
    const stored = selectOn(connection, productOutletPrices, 'WHERE id = ?').get(id);
    if (stored === undefined && entry.price === null && entry.isAvailable) continue;
    const now = batch.now();
    const row = {
      id,
      productId,
      outletId: entry.outletId,
      price: entry.price,
      isAvailable: entry.isAvailable,
      deletedAt: null,
      createdAt: stored?.createdAt ?? now,
      updatedAt: now,
    };
    upsertOn(connection, productOutletPrices)(productOutletPrices.forInsert(row) as never);
    const columns: Record<string, unknown> = { product_id: productId, outlet_id: entry.outletId, price: entry.price, is_available: entry.isAvailable };
    let previous: Record<string, unknown> | null = null;
    if (stored !== undefined) {
      previous = { product_id: stored.productId, outlet_id: stored.outletId, price: stored.price, is_available: stored.isAvailable };
      if (stored.deletedAt !== null) {
        previous.deleted_at = stored.deletedAt;
        columns.deleted_at = null;
      }
    }
    batch.recordChange('product_outlet_prices', id, columns, previous);
  }
}

/** What `upsertCategory` takes; a kitchen station that is not given keeps the stored one. */
export interface CategoryInput {
  readonly id?: string | null;
  readonly name: string;
  readonly isActive?: boolean;
  /** Absent: keep the stored station; none: send the tickets nowhere. */
  readonly kitchenStationId?: string | null;
}

/** Checks a category's name before anything is read: trimmed and cut to 80, refused when empty. */
export function categoryNameOrRefuse(name: string): string {
  const cut = truncateText(name, 80);
  if (cut === '') throw new CatalogException(translate('Nama kategori wajib diisi.'));
  return cut;
}

/** Writes a category in the running batch and gives its id; a category deleted meanwhile is refused. */
export function upsertCategory(batch: CatalogWriteBatch, input: CategoryInput, name: string): string {
  const { connection } = batch;
  const stored = input.id == null ? undefined : selectOn(connection, categories, 'WHERE id = ?').get(input.id);
  if (stored !== undefined && stored.deletedAt !== null) {
    deletedElsewhere(translate('Kategori ini sudah dihapus di perangkat lain. Perubahan tidak disimpan.'));
  }
  const id = stored?.id ?? batch.newId();
  const now = batch.now();
  const row = {
    id,
    name,
    sortOrder: stored?.sortOrder ?? nextSortOrder(connection, 'categories'),
    isActive: input.isActive ?? true,
    kitchenStationId: input.kitchenStationId === undefined ? (stored?.kitchenStationId ?? null) : input.kitchenStationId,
    createdAt: stored?.createdAt ?? now,
    updatedAt: now,
  };
  upsertOn(connection, categories)(categories.forInsert(row) as never);
  batch.recordChange('categories', id, categorySnapshot(row), stored === undefined ? null : categorySnapshot(stored));
  return id;
}

/** Checks a station's name: trimmed and cut to 60, refused when empty. */
export function stationNameOrRefuse(name: string): string {
  const cut = truncateText(name, 60);
  if (cut === '') throw new CatalogException(translate('Nama stasiun wajib diisi.'));
  return cut;
}

/** Adds an active kitchen station after the others and gives its id. */
export function addKitchenStation(batch: CatalogWriteBatch, name: string): string {
  const { connection } = batch;
  const id = batch.newId();
  const now = batch.now();
  const row = { id, name, sortOrder: nextSortOrder(connection, 'kitchen_stations'), isActive: true, createdAt: now, updatedAt: now };
  upsertOn(connection, kitchenStations)(kitchenStations.forInsert(row) as never);
  batch.recordChange('kitchen_stations', id, { name, sort_order: row.sortOrder, is_active: true }, null);
  return id;
}

const variantMatch: ChildRowMatch<VariantEntry> = {
  key: (entry) => entry.id,
  fields: ['name', 'priceDelta', 'sku', 'barcode', 'isActive', 'option1', 'option2'],
};
const outletPriceMatch: ChildRowMatch<OutletPriceEntry> = { key: (entry) => entry.outletId, fields: ['price', 'isAvailable'] };

/**
 * The form's children with what the user left as loaded taken from the rows stored now: a variant's price, an
 * outlet's price or a link another device changed while the editor was open stays as that device left it.
 */
function keepUntouchedChildren(connection: Database.Database, form: ProductForm, stored: ProductRow, loaded: LoadedProductChildren): ProductForm {
  const storedVariants = selectOn(connection, productVariants, 'WHERE product_id = ? AND deleted_at IS NULL ORDER BY sort_order, rowid')
    .all(stored.id)
    .map((row): VariantEntry => ({
      id: row.id,
      name: row.name,
      priceDelta: row.priceDelta,
      sku: row.sku,
      barcode: row.barcode,
      isActive: row.isActive,
      option1: row.option1,
      option2: row.option2,
    }));
  const storedGroupIds = selectOn(connection, productModifierGroups, 'WHERE product_id = ? AND deleted_at IS NULL ORDER BY sort_order, rowid')
    .all(stored.id)
    .map((row) => row.modifierGroupId);
  let outletPrices = form.outletPrices;
  if (outletPrices !== null && loaded.outletPrices !== null) {
    // An outlet without a row of its own sells at the product's price: that is what stands there now.
    const rows = new Map(selectOn(connection, productOutletPrices, 'WHERE product_id = ? AND deleted_at IS NULL').all(stored.id).map((row) => [row.outletId, row]));
    const storedPrices = outletPrices.map((entry): OutletPriceEntry => {
      const row = rows.get(entry.outletId);
      return { ...entry, price: row?.price ?? null, isAvailable: row?.isAvailable ?? true };
    });
    outletPrices = mergeEditedRows(outletPriceMatch, loaded.outletPrices, outletPrices, storedPrices);
  }
  let relatedIds = form.relatedIds;
  if (relatedIds !== null && loaded.relatedIds !== null) {
    relatedIds = mergeEditedIds(loaded.relatedIds, relatedIds, parseRelatedIds(stored.relatedIds)).slice(0, relatedItemsMax);
  }
  return {
    ...form,
    variants: mergeEditedRows(variantMatch, loaded.variants, form.variants, storedVariants),
    modifierGroupIds: mergeEditedIds(loaded.modifierGroupIds, form.modifierGroupIds, storedGroupIds),
    outletPrices,
    relatedIds,
  };
}

function keepUntouched(form: ProductForm, stored: ProductRow): ProductForm {
  const kept: Record<string, unknown> = { ...form };
  for (const field of form.untouched ?? []) kept[field] = stored[field];
  return kept as unknown as ProductForm;
}
