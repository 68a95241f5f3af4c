import type Database from 'better-sqlite3';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import type { PreparedSelect, RowOf, Table } from '../../../core/db/table';
import {
  bundleGroups,
  modifierGroups,
  modifiers,
  productModifierGroups,
  productOutletPrices,
  productSalesModePrices,
  products,
  productVariants,
} from '../../../core/db/tables/catalog';
import type {
  ModifierGroupRow,
  ModifierRow,
  ProductOutletPriceRow,
  ProductRow,
  ProductSalesModePriceRow,
  ProductVariantRow,
} from '../../../core/db/tables/catalog';
import type {
  BundleDefinition,
  BundleItemDetail,
  CodeMatch,
  IdListPair,
  ModifierGroupOptions,
  UsedCodes,
} from '../catalog-models';
import { withOutletPrice, withSalesModePrice } from '../product-prices';
import type { SalesMode } from '../sales-modes';

/*
 * One-shot reads of the catalog for the till, pricing and the editors: a query per table, run when called. "Live"
 * below means `deleted_at IS NULL`, "active" `is_active = 1`.
 */

type Db = Database.Database;

function select<T extends Table>(db: Db, table: T, tail: string): PreparedSelect<RowOf<T>> {
  return cachedOn(db, `catalog:${table.sqlName}:${tail}`, () => prepareSelect(db, table, tail));
}

function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/** The newest live outlet row of a product at an outlet (greatest id), or none. */
export function findProductOutletPrice(db: Db, productId: string, outletId: string): ProductOutletPriceRow | null {
  const statement = select(
    db,
    productOutletPrices,
    'WHERE product_id = ? AND outlet_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT 1',
  );
  return statement.get(productId, outletId) ?? null;
}

/** The newest live mode row of the product itself (no variant) in a mode, or none. */
function findProductModePrice(db: Db, productId: string, salesModeId: string): ProductSalesModePriceRow | null {
  const statement = select(
    db,
    productSalesModePrices,
    'WHERE product_id = ? AND variant_id IS NULL AND sales_mode_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT 1',
  );
  return statement.get(productId, salesModeId) ?? null;
}

function categoryNameOf(db: Db, categoryId: string | null): string | null {
  if (categoryId === null) return null;
  const statement = cachedOn(db, 'catalog:categoryName', () =>
    db.prepare<[string], string>('SELECT name FROM categories WHERE id = ? AND deleted_at IS NULL LIMIT 1').pluck(),
  );
  return statement.get(categoryId) ?? null;
}

type CodeColumn = 'barcode' | 'sku';

/**
 * The active, live product whose barcode (or SKU) is the code, else the active, live variant of an active, live
 * product. Where two rows share a code the smallest id wins, so every lookup of the code finds the same item.
 */
function findCatalogItemByCode(db: Db, code: string, column: CodeColumn): CodeMatch | null {
  const product = select(db, products, `WHERE ${column} = ? AND deleted_at IS NULL AND is_active = 1 ORDER BY id LIMIT 1`).get(code);
  if (product !== undefined) return { product, variant: null, categoryName: categoryNameOf(db, product.categoryId) };
  const statement = cachedOn(db, `catalog:variantByCode:${column}`, () =>
    db
      .prepare<[string], Record<string, unknown>>(
        `SELECT ${productVariants.selectList('v')}, ${products.selectList('p')} FROM product_variants v ` +
          'JOIN products p ON p.id = v.product_id AND p.deleted_at IS NULL AND p.is_active = 1 ' +
          `WHERE v.${column} = ? AND v.deleted_at IS NULL AND v.is_active = 1 ORDER BY v.id LIMIT 1`,
      ),
  );
  const row = statement.get(code);
  if (row === undefined) return null;
  const found = products.readRow(row, 'p');
  return { product: found, variant: productVariants.readRow(row, 'v'), categoryName: categoryNameOf(db, found.categoryId) };
}

export interface FindProductByCodeOptions {
  readonly outletId?: string | null;
  readonly salesMode?: SalesMode | null;
  /** Also look among SKUs when no barcode matches; a barcode match always wins. */
  readonly skuFallback?: boolean;
}

/**
 * The till's barcode (and SKU) lookup: the item whose code equals the trimmed code, priced for the outlet and the
 * mode; none when nothing matches or the product is withheld at the outlet or in the mode. The code is compared
 * exactly, never lower-cased. Unit barcodes are not looked at here.
 */
export function findProductByCode(db: Db, code: string, options: FindProductByCodeOptions = {}): CodeMatch | null {
  const trimmed = code.trim();
  if (trimmed === '') return null;
  const match =
    findCatalogItemByCode(db, trimmed, 'barcode') ??
    (options.skuFallback === true ? findCatalogItemByCode(db, trimmed, 'sku') : null);
  if (match === null) return null;
  let product = match.product;
  if (options.outletId != null) {
    const outletRow = findProductOutletPrice(db, product.id, options.outletId);
    if (outletRow !== null && !outletRow.isAvailable) return null;
    product = withOutletPrice(product, outletRow?.price);
  }
  if (options.salesMode != null) {
    const modeRow = findProductModePrice(db, product.id, options.salesMode.id);
    if (modeRow !== null && !modeRow.isAvailable) return null;
    product = withSalesModePrice(product, options.salesMode, modeRow?.price);
  }
  return { ...match, product };
}

/**
 * The choices of one product at the till: its active, live variants in order, and its linked groups in link order,
 * each with its active, live options; a link to a deleted or inactive group is skipped.
 */
export function loadProductForPicker(db: Db, productId: string): IdListPair {
  const variants = select(db, productVariants, 'WHERE product_id = ? AND deleted_at IS NULL AND is_active = 1 ORDER BY sort_order').all(productId);
  const linkedIds = cachedOn(db, 'catalog:pickerLinks', () =>
    db
      .prepare<[string], string>(
        'SELECT modifier_group_id FROM product_modifier_groups WHERE product_id = ? AND deleted_at IS NULL ORDER BY sort_order',
      )
      .pluck(),
  ).all(productId);
  if (linkedIds.length === 0) return { variants, modifierGroups: [] };
  const distinct = [...new Set(linkedIds)];
  const ids = placeholders(distinct.length);
  const groups = select(db, modifierGroups, `WHERE id IN (${ids}) AND deleted_at IS NULL AND is_active = 1`).all(...distinct);
  const options = select(
      db,
      modifiers,
      `WHERE modifier_group_id IN (${ids}) AND deleted_at IS NULL AND is_active = 1 ORDER BY sort_order`,
    ).all(...distinct);
  const groupsById = new Map(groups.map((group) => [group.id, group]));
  const modifierGroupsList: ModifierGroupOptions[] = [];
  const seen = new Set<string>();
  for (const id of linkedIds) {
    const group = groupsById.get(id);
    if (group === undefined || seen.has(id)) continue;
    seen.add(id);
    modifierGroupsList.push({ group, options: options.filter((option) => option.modifierGroupId === id) });
  }
  return { variants, modifierGroups: modifierGroupsList };
}

/** Each group with its options, in the groups' order; options keep their given order. Inactive ones included. */
export function groupModifierOptions(groups: readonly ModifierGroupRow[], options: readonly ModifierRow[]): ModifierGroupOptions[] {
  const byGroup = new Map<string, ModifierRow[]>();
  for (const option of options) {
    const list = byGroup.get(option.modifierGroupId);
    if (list === undefined) byGroup.set(option.modifierGroupId, [option]);
    else list.push(option);
  }
  return groups.map((group) => ({ group, options: byGroup.get(group.id) ?? [] }));
}

/**
 * The editor's list of groups, each with its live options (inactive ones too): live groups by `sort_order`, then
 * name without regard to case; options by `sort_order`.
 */
export function readModifierGroupOptions(db: Db): ModifierGroupOptions[] {
  const groups = select(db, modifierGroups, 'WHERE deleted_at IS NULL ORDER BY sort_order, name COLLATE NOCASE').all();
  return attachModifierOptions(db, groups);
}

/** The groups given, in their order, each with every live option (inactive ones too) in `sort_order`. */
export function attachModifierOptions(db: Db, groups: readonly ModifierGroupRow[]): ModifierGroupOptions[] {
  const options = select(db, modifiers, 'WHERE deleted_at IS NULL ORDER BY sort_order').all();
  return groupModifierOptions(groups, options);
}

const bundleItemsHead =
  'SELECT b.*, p.name AS component_name, p.category_id, v.name AS variant_name FROM bundle_items b ' +
  'JOIN products p ON p.id = b.component_id LEFT JOIN product_variants v ON v.id = b.variant_id ' +
  'WHERE b.product_id = ? AND b.deleted_at IS NULL ';
const bundleItemsActiveOnly =
  'AND p.deleted_at IS NULL AND p.is_active = 1 AND (b.variant_id IS NULL OR (v.id IS NOT NULL AND v.deleted_at IS NULL AND v.is_active = 1)) ';

/**
 * The live contents of a bundle in `sort_order`, then id, with their component's and variant's names. With
 * `activeOnly` (the till) contents whose component or variant is deleted or inactive are left out; the editor sees
 * them all. A content whose component row is missing is never returned.
 */
export function loadBundleItemDetails(db: Db, bundleId: string, activeOnly: boolean): BundleItemDetail[] {
  const statement = cachedOn(db, `catalog:bundleItems:${activeOnly}`, () =>
    db.prepare<[string], Record<string, unknown>>(
      `${bundleItemsHead}${activeOnly ? bundleItemsActiveOnly : ''}ORDER BY b.sort_order, b.id`,
    ),
  );
  return statement.all(bundleId).map((row) => ({
    id: String(row['id']),
    groupId: row['group_id'] == null ? null : String(row['group_id']),
    componentId: String(row['component_id']),
    variantId: row['variant_id'] == null ? null : String(row['variant_id']),
    componentName: String(row['component_name']),
    variantName: row['variant_name'] == null ? null : String(row['variant_name']),
    categoryId: row['category_id'] == null ? null : String(row['category_id']),
    quantity: Number(row['quantity']),
    surcharge: Number(row['surcharge']),
    isDefault: Number(row['is_default']) !== 0,
  }));
}

/**
 * A bundle for the till's sheet, or none when the product does not exist or is not a bundle: its live groups by
 * `sort_order`, then id, each with its contents; contents without a group are the fixed ones.
 */
export function loadBundleDefinition(db: Db, productId: string): BundleDefinition | null {
  const product = select(db, products, 'WHERE id = ? LIMIT 1').get(productId);
  if (product === undefined || !product.isBundle) return null;
  const groups = select(db, bundleGroups, 'WHERE product_id = ? AND deleted_at IS NULL ORDER BY sort_order, id').all(productId);
  const items = loadBundleItemDetails(db, productId, true);
  return {
    groups: groups.map((group) => ({
      id: group.id,
      name: group.name,
      minSelect: group.minSelect,
      maxSelect: group.maxSelect < 1 ? 1 : group.maxSelect,
      items: items.filter((item) => item.groupId === group.id),
    })),
    fixedItems: items.filter((item) => item.groupId === null),
  };
}

/**
 * The barcodes and SKUs of live products and their live variants (inactive ones count), trimmed, empty ones left
 * out; a product given is left out with its variants.
 */
export function loadUsedCodes(db: Db, exceptProductId: string | null = null): UsedCodes {
  const rows = cachedOn(db, 'catalog:usedCodes', () =>
    db.prepare<[{ except: string | null }], { sku: string | null; barcode: string | null }>(
      'SELECT sku, barcode FROM products WHERE deleted_at IS NULL AND (@except IS NULL OR id <> @except) ' +
        'UNION ALL SELECT sku, barcode FROM product_variants WHERE deleted_at IS NULL AND (@except IS NULL OR product_id <> @except)',
    ),
  );
  const barcodes = new Set<string>();
  const skus = new Set<string>();
  for (const row of rows.all({ except: exceptProductId })) {
    const sku = row.sku?.trim() ?? '';
    const barcode = row.barcode?.trim() ?? '';
    if (sku !== '') skus.add(sku);
    if (barcode !== '') barcodes.add(barcode);
  }
  return { barcodes, skus };
}
