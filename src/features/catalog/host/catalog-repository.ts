import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { categories, kitchenStations, modifierGroups, productOutletPrices } from '../../../core/db/tables/catalog';
import type { CategoryRow, KitchenStationRow, ProductOutletPriceRow, VoucherRow } from '../../../core/db/tables/catalog';
import type { WatchOptions } from '../../../core/db/watch';
import type { BundleDefinition, BundleItemDetail, CodeMatch, IdListPair, ModifierGroupOptions, ProductListEntry, UsedCodes } from '../catalog-models';
import type { FindProductByCodeOptions } from './catalog-lookups';
import {
  attachModifierOptions,
  findProductByCode,
  findProductOutletPrice,
  loadBundleDefinition,
  loadBundleItemDetails,
  loadProductForPicker,
  loadUsedCodes,
} from './catalog-lookups';
import type { CatalogWriteDeps } from './catalog-writes';
import { runCatalogWrite, softDeleteRow, upsertModifierGroup } from './catalog-writes';
import type { TillProductQueryOptions } from './till-product-query';
import { buildTillProductStatement, mapProductListRows } from './till-product-query';
import { findVoucherByCode } from './voucher-lookup';
import type { ProductForm, OutletPriceEntry } from '../product-form';
import { validateProductForm } from '../product-form';
import type { ModifierGroupDraft } from '../modifier-group-draft';
import { validateModifierGroupDraft } from '../modifier-group-draft';
import type { ProductForEdit } from './product-loading';
import { catalogIsEmpty, loadOutletPriceEntries, loadProductForEdit, productSkuInUse } from './product-loading';
import type { CategoryInput } from './product-writes';
import { addKitchenStation, categoryNameOrRefuse, stationNameOrRefuse, upsertCategory, upsertProduct } from './product-writes';
import type { RecipeLine } from '../recipes';
import { validateRecipeLines } from '../recipes';
import { keptRecipeLines, readRecipeLines, recipeLinesTables, writeRecipe } from './recipe-writes';

export interface CatalogRepositoryDeps extends CatalogWriteDeps {
  readonly db: AppDatabase;
}

/**
 * The one service through which the catalog screens and the till read categories, kitchen stations, modifier
 * groups and products, and through which the modifier groups are written. It holds no cache: every read goes to
 * the database, and the watched lists re-run after each commit that wrote a table they read.
 */
export class CatalogRepository {
  readonly db: AppDatabase;
  readonly #deps: CatalogRepositoryDeps;

  constructor(deps: CatalogRepositoryDeps) {
    if (deps.outbox.store.db !== deps.db) throw new Error('The catalog repository and its outbox must share one database');
    this.db = deps.db;
    this.#deps = deps;
  }

  /** Live categories, inactive ones too, by `sort_order` then name without regard to case. */
  watchCategories(options: WatchOptions = {}): AsyncGenerator<CategoryRow[], void, undefined> {
    const statement = prepareSelect(this.db.connection, categories, 'WHERE deleted_at IS NULL ORDER BY sort_order, name COLLATE NOCASE');
    return this.db.watch(['categories'], () => statement.all(), options);
  }

  /** Live kitchen stations by `sort_order` then name without regard to case. */
  watchKitchenStations(options: WatchOptions = {}): AsyncGenerator<KitchenStationRow[], void, undefined> {
    const statement = prepareSelect(
      this.db.connection,
      kitchenStations,
      'WHERE deleted_at IS NULL ORDER BY sort_order, name COLLATE NOCASE',
    );
    return this.db.watch(['kitchen_stations'], () => statement.all(), options);
  }

  /**
   * Live modifier groups by `sort_order` then name without regard to case, each with its live options (inactive
   * ones too). It re-runs when a group or an option changes, so an edit of options alone shows at once.
   */
  watchModifierGroups(options: WatchOptions = {}): AsyncGenerator<ModifierGroupOptions[], void, undefined> {
    const connection = this.db.connection;
    const groups = prepareSelect(connection, modifierGroups, 'WHERE deleted_at IS NULL ORDER BY sort_order, name COLLATE NOCASE');
    return this.db.watch(['modifier_groups', 'modifiers'], () => attachModifierOptions(connection, groups.all()), options);
  }

  /**
   * The product list of the till, the catalog, the online store settings and the price labels, each with its
   * options, as a stream: the whole list at once and again after every commit that wrote a table it reads.
   */
  tillProductQuery(
    options: TillProductQueryOptions = {},
    watchOptions: WatchOptions = {},
  ): AsyncGenerator<ProductListEntry[], void, undefined> {
    const connection = this.db.connection;
    const { sql, params, tables } = buildTillProductStatement(options);
    const statement = cachedOn(connection, `catalog:tillProducts:${sql}`, () =>
      connection.prepare<string[], unknown[]>(sql).raw(true),
    );
    const salesMode = options.salesMode ?? null;
    return this.db.watch(tables, () => mapProductListRows(statement.all(...params), salesMode), watchOptions);
  }

  findProductByCode(code: string, options: FindProductByCodeOptions = {}): CodeMatch | null {
    return findProductByCode(this.db.connection, code, options);
  }

  findProductOutletPrice(productId: string, outletId: string): ProductOutletPriceRow | null {
    return findProductOutletPrice(this.db.connection, productId, outletId);
  }

  /**
   * The outlet rows of a set of products at one outlet, by product: of several live rows of one product the one
   * with the greatest id.
   */
  loadOutletPricesForProducts(productIds: readonly string[], outletId: string): Map<string, ProductOutletPriceRow> {
    const result = new Map<string, ProductOutletPriceRow>();
    const distinct = [...new Set(productIds)];
    if (distinct.length === 0) return result;
    const statement = prepareSelect(
      this.db.connection,
      productOutletPrices,
      `WHERE product_id IN (${distinct.map(() => '?').join(', ')}) AND outlet_id = ? AND deleted_at IS NULL ORDER BY id`,
    );
    // Ascending ids: a later row of the same product overrides an earlier one.
    for (const row of statement.all(...distinct, outletId)) result.set(row.productId, row);
    return result;
  }

  loadProductForPicker(productId: string): IdListPair {
    return loadProductForPicker(this.db.connection, productId);
  }

  loadBundleDefinition(productId: string): BundleDefinition | null {
    return loadBundleDefinition(this.db.connection, productId);
  }

  loadBundleItemDetails(bundleId: string, activeOnly: boolean): BundleItemDetail[] {
    return loadBundleItemDetails(this.db.connection, bundleId, activeOnly);
  }

  loadUsedCodes(exceptProductId: string | null = null): UsedCodes {
    return loadUsedCodes(this.db.connection, exceptProductId);
  }

  findVoucherByCode(typed: string): VoucherRow | null {
    return findVoucherByCode(this.db.connection, typed);
  }

  /**
   * Checks the group, then saves it with its options and queues every change in one batch; gives the group's id.
   * A failed check or a group deleted meanwhile throws `CatalogException` and writes nothing.
   */
  upsertModifierGroup(draft: ModifierGroupDraft): Promise<string> {
    try {
      validateModifierGroupDraft(draft);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return runCatalogWrite(this.#deps, (batch) => upsertModifierGroup(batch, draft));
  }

  /** Soft-deletes the group row alone: its options and product links stay, and readers drop them through it. */
  async deleteModifierGroup(id: string): Promise<void> {
    await this.deleteCatalogRow('modifier_groups', id);
  }

  /**
   * Checks the form, then saves the product with its variants, modifier links and outlet prices and their
   * changes in one transaction; gives the product's id. A failed check or a product deleted meanwhile throws
   * `CatalogException` and writes nothing.
   */
  upsertProduct(form: ProductForm): Promise<string> {
    try {
      validateProductForm(form);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return runCatalogWrite(this.#deps, (batch) => upsertProduct(batch, form));
  }

  /** Saves a category (a name of blanks is refused before anything is read); gives its id. */
  upsertCategory(input: CategoryInput): Promise<string> {
    let name: string;
    try {
      name = categoryNameOrRefuse(input.name);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return runCatalogWrite(this.#deps, (batch) => upsertCategory(batch, input, name));
  }

  /** Adds an active kitchen station after the others; gives its id. */
  addKitchenStation(name: string): Promise<string> {
    let cut: string;
    try {
      cut = stationNameOrRefuse(name);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return runCatalogWrite(this.#deps, (batch) => addKitchenStation(batch, cut));
  }

  /** Soft-deletes one row; nothing cascades, readers leave its children out through it. */
  async deleteCatalogRow(tableName: 'products' | 'categories' | 'modifier_groups', id: string): Promise<void> {
    await runCatalogWrite(this.#deps, (batch) => softDeleteRow(batch, tableName, id));
  }

  deleteProduct(id: string): Promise<void> {
    return this.deleteCatalogRow('products', id);
  }

  deleteCategory(id: string): Promise<void> {
    return this.deleteCatalogRow('categories', id);
  }

  loadProductForEdit(productId: string): ProductForEdit | null {
    return loadProductForEdit(this.db.connection, productId);
  }

  loadOutletPriceEntries(productId: string | null): OutletPriceEntry[] {
    return loadOutletPriceEntries(this.db.connection, productId);
  }

  productSkuInUse(sku: string, productId: string | null): boolean {
    return productSkuInUse(this.db.connection, sku, productId);
  }

  /**
   * Checks the recipe's lines, then stores them with their changes in one transaction: every listed ingredient
   * at its position, the stored lines left out soft-deleted (an empty list removes the recipe). A failed check
   * throws `CatalogException` and writes nothing.
   */
  saveRecipe(
    productId: string,
    lines: readonly Pick<RecipeLine, 'ingredientId' | 'name' | 'quantity'>[],
    loaded?: readonly Pick<RecipeLine, 'ingredientId' | 'name' | 'quantity'>[],
  ): Promise<void> {
    try {
      validateRecipeLines(productId, lines);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return runCatalogWrite(this.#deps, (batch) => writeRecipe(batch, productId, loaded === undefined ? lines : keptRecipeLines(batch.connection, productId, lines, loaded)));
  }

  /**
   * The product's live recipe lines with each ingredient's name, unit and stock flag, by position and then name, as
   * a stream; an ingredient deleted since still shows.
   */
  watchRecipeLines(productId: string, options: WatchOptions = {}): AsyncGenerator<RecipeLine[], void, undefined> {
    return this.db.watch(recipeLinesTables, () => readRecipeLines(this.db.connection, productId), options);
  }

  /** Whether the catalog holds no live product, as a stream. */
  watchCatalogEmpty(options: WatchOptions = {}): AsyncGenerator<boolean, void, undefined> {
    return this.db.watch(['products'], () => catalogIsEmpty(this.db.connection), options);
  }
}
