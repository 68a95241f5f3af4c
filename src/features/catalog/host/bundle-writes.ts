import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect, prepareUpsert } from '../../../core/db/table';
import type { RowOf, Table } from '../../../core/db/table';
import { bundleGroups, bundleItems, products } from '../../../core/db/tables/catalog';
import type { BundleGroupRow, BundleItemRow, ProductRow } from '../../../core/db/tables/catalog';
import { translate } from '../../../shared/i18n';
import { truncateText } from '../../../shared/text';
import { normalizeUnitWord } from '../../../shared/unit-words';
import type { BundleForm, BundleGroupEntry, BundleItemEntry, LoadedBundleParts } from '../bundle-form';
import { mergeEditedRows, type ChildRowMatch } from '../edited-children';
import { bundleGroupNameMaxLength, bundleItemsInOrder } from '../bundle-form';
import { CatalogException } from '../catalog-exception';
import { productNameMaxLength } from '../product-form';
import type { CatalogWriteBatch } from './catalog-writes';
import { nextSortOrder, softDeleteRow } from './catalog-writes';

/*
 * A bundle is a products row with is_bundle set, its choice groups (bundle_groups) and its contents (bundle_items,
 * a fixed content has no group). A save writes the whole bundle again: the products row's own columns, every
 * group and content at its position (reviving the stored rows whose ids come back), and soft-deletes the stored
 * rows left out, contents before groups. The products row keeps what the bundle editor does not show (codes,
 * cost, photo, related items, variant columns). A delete marks the products row alone, so past sales still read
 * their contents.
 */

function selectOn<T extends Table>(connection: Database.Database, table: T, tail: string) {
  return cachedOn(connection, `bundle-write:${table.sqlName}:${tail}`, () => prepareSelect(connection, table, tail)) as {
    all(...params: unknown[]): RowOf<T>[];
    get(...params: unknown[]): RowOf<T> | undefined;
  };
}

function upsertOn<T extends Table>(connection: Database.Database, table: T): (values: never) => void {
  return cachedOn(connection, `bundle-write:upsert:${table.sqlName}`, () => prepareUpsert(connection, table as never)) as (
    values: never,
  ) => void;
}

type BundleProductColumns = Pick<
  ProductRow,
  'categoryId' | 'name' | 'unit' | 'price' | 'trackStock' | 'minStock' | 'sortOrder' | 'isActive' | 'isFavorite' | 'showOnline' | 'isBundle'
>;

function productColumns(row: BundleProductColumns): Record<string, unknown> {
  return {
    category_id: row.categoryId,
    name: row.name,
    unit: row.unit,
    price: row.price,
    track_stock: row.trackStock,
    min_stock: row.minStock,
    sort_order: row.sortOrder,
    is_active: row.isActive,
    is_favorite: row.isFavorite,
    show_online: row.showOnline,
    is_bundle: row.isBundle,
  };
}

// A child row's compared columns carry "deleted_at" only while it is set, so a revived row sends it as null.
function groupColumns(row: Pick<BundleGroupRow, 'productId' | 'name' | 'minSelect' | 'maxSelect' | 'sortOrder' | 'deletedAt'>): Record<string, unknown> {
  const columns: Record<string, unknown> = {
    product_id: row.productId,
    name: row.name,
    min_select: row.minSelect,
    max_select: row.maxSelect,
    sort_order: row.sortOrder,
  };
  if (row.deletedAt !== null) columns.deleted_at = row.deletedAt;
  return columns;
}

function itemColumns(
  row: Pick<BundleItemRow, 'productId' | 'groupId' | 'componentId' | 'variantId' | 'quantity' | 'surcharge' | 'isDefault' | 'sortOrder' | 'deletedAt'>,
): Record<string, unknown> {
  const columns: Record<string, unknown> = {
    product_id: row.productId,
    group_id: row.groupId,
    component_id: row.componentId,
    variant_id: row.variantId,
    quantity: row.quantity,
    surcharge: row.surcharge,
    is_default: row.isDefault,
    sort_order: row.sortOrder,
  };
  if (row.deletedAt !== null) columns.deleted_at = row.deletedAt;
  return columns;
}

function revivedColumns(columns: Record<string, unknown>, stored: { readonly deletedAt: Date | null } | undefined): Record<string, unknown> {
  return stored !== undefined && stored.deletedAt !== null ? { ...columns, deleted_at: null } : columns;
}

/**
 * Refuses a bundle one of whose contents is itself a bundle, deleted bundles included (a deleted bundle may come
 * back by sync, and a bundle inside a bundle cannot be sold). Names the first such content in save order.
 */
function refuseNestedBundles(connection: Database.Database, items: readonly BundleItemEntry[]): void {
  const ids = [...new Set(items.map((item) => item.componentId))];
  if (ids.length === 0) return;
  const statement = connection.prepare<string[], { id: string; name: string }>(
    `SELECT id, name FROM products WHERE is_bundle = 1 AND id IN (${ids.map(() => '?').join(', ')})`,
  );
  const bundles = new Map(statement.all(...ids).map((row) => [row.id, row.name]));
  for (const id of ids) {
    const name = bundles.get(id);
    if (name !== undefined) throw new CatalogException(translate('{nama} adalah paket — paket tidak bisa berisi paket lain.', { nama: name }));
  }
}

const itemMatch: ChildRowMatch<BundleItemEntry> = {
  key: (entry) => entry.id,
  fields: ['componentId', 'componentName', 'variantId', 'variantName', 'quantity', 'surcharge', 'isDefault'],
};
const groupMatch: ChildRowMatch<BundleGroupEntry> = { key: (entry) => entry.id, fields: ['name', 'minSelect', 'maxSelect'] };

/**
 * The form's contents and groups with each field the user left as loaded taken from the rows stored now, a
 * group's choices merged the same way inside it: another device's quantity, surcharge or group rule stands.
 */
function keptBundleParts(connection: Database.Database, bundleId: string, form: BundleForm, loaded: LoadedBundleParts): BundleForm {
  const names = cachedOn(connection, 'bundle-write:names', () =>
    connection.prepare<[string], { name: string }>('SELECT name FROM products WHERE id = ?'),
  );
  const variantNames = cachedOn(connection, 'bundle-write:variant-names', () =>
    connection.prepare<[string], { name: string }>('SELECT name FROM product_variants WHERE id = ?'),
  );
  const entryOf = (row: BundleItemRow): BundleItemEntry => ({
    id: row.id,
    componentId: row.componentId,
    componentName: names.get(row.componentId)?.name ?? '',
    variantId: row.variantId,
    variantName: row.variantId === null ? null : (variantNames.get(row.variantId)?.name ?? null),
    quantity: row.quantity,
    surcharge: row.surcharge,
    isDefault: row.isDefault,
  });
  const items = selectOn(connection, bundleItems, 'WHERE product_id = ? AND deleted_at IS NULL ORDER BY sort_order, rowid').all(bundleId);
  const storedGroups = selectOn(connection, bundleGroups, 'WHERE product_id = ? AND deleted_at IS NULL ORDER BY sort_order, rowid')
    .all(bundleId)
    .map((row): BundleGroupEntry => ({
      id: row.id,
      name: row.name,
      minSelect: row.minSelect,
      maxSelect: row.maxSelect,
      items: items.filter((item) => item.groupId === row.id).map(entryOf),
    }));
  const storedFixed = items.filter((item) => item.groupId === null).map(entryOf);
  const loadedGroups = new Map(loaded.groups.flatMap((group) => (group.id === null ? [] : [[group.id, group] as const])));
  const storedById = new Map(storedGroups.map((group) => [group.id!, group]));
  const groups = mergeEditedRows(groupMatch, loaded.groups, form.groups, storedGroups).map((group) => {
    const before = group.id === null ? undefined : loadedGroups.get(group.id);
    const now = group.id === null ? undefined : storedById.get(group.id);
    // A group the user added, or one added elsewhere, keeps its own choices; a loaded one merges them.
    if (before === undefined || now === undefined || group === now) return group;
    return { ...group, items: mergeEditedRows(itemMatch, before.items, group.items, now.items) };
  });
  return { ...form, fixedItems: mergeEditedRows(itemMatch, loaded.fixedItems, form.fixedItems, storedFixed), groups };
}

/**
 * Writes a checked bundle with its groups and contents in the running batch and gives its product id. A bundle
 * whose products row has been deleted (here or on another device) is refused and nothing is written.
 */
export function saveBundle(batch: CatalogWriteBatch, given: BundleForm): string {
  const { connection } = batch;
  const form = given.id === null || given.loaded === undefined ? given : keptBundleParts(connection, given.id, given, given.loaded);
  refuseNestedBundles(connection, bundleItemsInOrder(form));
  const stored = form.id === null ? undefined : selectOn(connection, products, 'WHERE id = ?').get(form.id);
  if (stored !== undefined && stored.deletedAt !== null) {
    throw new CatalogException(translate('Paket ini sudah dihapus di perangkat lain. Perubahan tidak disimpan.'));
  }
  const id = stored?.id ?? batch.newId();
  const now = batch.now();
  const product = {
    id,
    categoryId: form.categoryId,
    name: truncateText(form.name, productNameMaxLength),
    unit: truncateText(normalizeUnitWord(form.unit), 20),
    price: form.price,
    trackStock: false,
    minStock: null,
    sortOrder: stored?.sortOrder ?? nextSortOrder(connection, 'products'),
    isActive: form.isActive,
    isFavorite: form.isFavorite,
    showOnline: form.showOnline,
    isBundle: true,
    createdAt: stored?.createdAt ?? now,
    updatedAt: now,
  };
  upsertOn(connection, products)(products.forInsert(product) as never);
  batch.recordChange('products', id, productColumns(product), stored === undefined ? null : productColumns(stored));

  const storedGroups = new Map(selectOn(connection, bundleGroups, 'WHERE product_id = ? ORDER BY rowid').all(id).map((row) => [row.id, row]));
  const storedItemRows = selectOn(connection, bundleItems, 'WHERE product_id = ? ORDER BY rowid').all(id);
  const storedItems = new Map(storedItemRows.map((row) => [row.id, row]));
  const writtenGroups = new Set<string>();
  const writtenItems = new Set<string>();

  const writtenGroupsInOrder = form.groups.map((entry, position) => {
    const storedGroup = entry.id === null ? undefined : storedGroups.get(entry.id);
    const groupId = storedGroup?.id ?? batch.newId();
    const at = batch.now();
    const group = {
      id: groupId,
      productId: id,
      name: truncateText(entry.name, bundleGroupNameMaxLength),
      minSelect: entry.minSelect,
      maxSelect: entry.maxSelect,
      sortOrder: position,
      deletedAt: null,
      createdAt: storedGroup?.createdAt ?? at,
      updatedAt: at,
    } satisfies BundleGroupRow;
    upsertOn(connection, bundleGroups)(bundleGroups.forInsert(group) as never);
    batch.recordChange('bundle_groups', groupId, revivedColumns(groupColumns(group), storedGroup), storedGroup === undefined ? null : groupColumns(storedGroup));
    writtenGroups.add(groupId);
    return { groupId, items: entry.items };
  });

  // One position runs over the whole bundle: the fixed contents, then each group's choices in group order.
  let position = 0;
  const writeItem = (entry: BundleItemEntry, groupId: string | null) => {
    const storedItem = entry.id === null ? undefined : storedItems.get(entry.id);
    const itemId = storedItem?.id ?? batch.newId();
    const at = batch.now();
    const item = {
      id: itemId,
      productId: id,
      groupId,
      componentId: entry.componentId,
      variantId: entry.variantId,
      quantity: entry.quantity,
      surcharge: groupId === null ? 0 : entry.surcharge,
      isDefault: groupId === null ? false : entry.isDefault,
      sortOrder: position++,
      deletedAt: null,
      createdAt: storedItem?.createdAt ?? at,
      updatedAt: at,
    } satisfies BundleItemRow;
    upsertOn(connection, bundleItems)(bundleItems.forInsert(item) as never);
    batch.recordChange('bundle_items', itemId, revivedColumns(itemColumns(item), storedItem), storedItem === undefined ? null : itemColumns(storedItem));
    writtenItems.add(itemId);
  };
  for (const entry of form.fixedItems) writeItem(entry, null);
  for (const { groupId, items } of writtenGroupsInOrder) {
    for (const entry of items) writeItem(entry, groupId);
  }

  for (const row of storedItemRows) {
    if (!writtenItems.has(row.id) && row.deletedAt === null) softDeleteRow(batch, 'bundle_items', row.id);
  }
  for (const row of storedGroups.values()) {
    if (!writtenGroups.has(row.id) && row.deletedAt === null) softDeleteRow(batch, 'bundle_groups', row.id);
  }
  return id;
}
