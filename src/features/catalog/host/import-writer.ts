/*
 * Brings the catalog's existing codes to the import preview and writes the ready rows afterwards.
 * The key loader feeds the preview with sets to compare against, while the writer looks codes up
 * again inside each slice's write, because the catalog may have changed since the preview.
 * Category ids and the codes already added are held in memory for one run and carried from slice
 * to slice. Stock goes through the stock repository, whose changes join the same batch as the
 * products.
 */
import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareInsert } from '../../../core/db/table';
import { products } from '../../../core/db/tables/catalog';
import { buildStockMovementCompanion, type StockActor } from '../../../core/db/tables/customers/stock';
import { translate } from '../../../shared/i18n';
import { truncateText } from '../../../shared/text';
import { normalizeUnitWord } from '../../../shared/unit-words';
import type { StockRepository } from '../../stock/host/stock-repository';
import type { CatalogImportKeys, ImportRow } from '../import/import-preview';
import { categoryKey } from '../import/cell-text';
import { runCatalogWrite, nextSortOrder, type CatalogWriteDeps } from './catalog-writes';
import { upsertCategory } from './product-writes';

/*
 * The catalog's bulk writer behind the product import. It only adds: rows whose barcode or SKU exists by the time
 * their slice is written are skipped and counted. Rows go in slices of 200, each slice with its new categories,
 * products, opening stock and their outbox changes in one transaction, so a failure keeps the slices already written.
 */

export const importSliceSize = 200;

/**
 * Rows that came in with issues are filtered out first and appear in none of these totals. After a
 * full run `productsAdded` plus `rowsSkipped` therefore equals the number of rows without issues.
 */
export interface ImportRunResult {
  readonly productsAdded: number;
  readonly newCategories: number;
  readonly openingStocks: number;
  readonly rowsSkipped: number;
}

/** Who the import writes as: the stock columns of the acting member at this device's outlet. */
export type ImportActor = StockActor;

export interface CatalogImportWriterDeps extends CatalogWriteDeps {
  readonly stock: StockRepository;
}

/** Rows handled so far, reported before the first slice and after each one. */
export type ImportProgress = (done: number, total: number) => void;

/** Failed after `done` rows were written in whole slices. */
export class ImportRunFailure extends Error {
  /**
   * `done` includes rows skipped in the finished slices, and nothing of the slice that failed.
   * With 450 ready rows and a failure in the third slice it is 400.
   */
  constructor(
    readonly done: number,
    override readonly cause: unknown,
  ) {
    super(`the import stopped after ${done} rows`);
  }
}

/**
 * The SQL text is part of the cache key, so each table's query keeps its own prepared statement.
 * `pluck` makes `all` return the bare first column instead of row objects.
 */
function liveValues(connection: Database.Database, sql: string): string[] {
  return cachedOn(connection, `catalog-import:${sql}`, () => connection.prepare<[], string>(sql).pluck()).all();
}

/** The barcodes, SKUs and category keys of the live catalog, compared as the lookups compare them. */
export function loadCatalogImportKeys(db: AppDatabase): CatalogImportKeys {
  const { connection } = db;
  const barcodes = new Set<string>();
  // Products, variants and further units share one barcode space, so a code on any of them counts
  // as taken. The table names go straight into the SQL and must stay fixed words from this list.
  for (const table of ['products', 'product_variants', 'product_units']) {
    for (const code of liveValues(connection, `SELECT barcode FROM ${table} WHERE deleted_at IS NULL AND barcode IS NOT NULL`)) {
      const trimmed = code.trim();
      if (trimmed !== '') barcodes.add(trimmed);
    }
  }
  const skus = new Set<string>();
  for (const table of ['products', 'product_variants']) {
    for (const code of liveValues(connection, `SELECT sku FROM ${table} WHERE deleted_at IS NULL AND sku IS NOT NULL`)) {
      // SKUs compare without regard to case, unlike barcodes: " kb-250 " becomes "KB-250". Codes
      // that are blank after trimming are left out.
      const key = code.trim().toUpperCase();
      if (key !== '') skus.add(key);
    }
  }
  const categoryKeys = new Set(liveValues(connection, 'SELECT name FROM categories WHERE deleted_at IS NULL').map(categoryKey));
  return { barcodes, skus, categoryKeys };
}

function liveCategoryIds(connection: Database.Database): Map<string, string> {
  const rows = cachedOn(connection, 'catalog-import:categories', () =>
    connection.prepare<[], { id: string; name: string }>('SELECT id, name FROM categories WHERE deleted_at IS NULL ORDER BY sort_order, id'),
  ).all();
  const byKey = new Map<string, string>();
  // When two live categories share a key, the first by sort order and then id wins, so rows land
  // in the same category on each run.
  for (const row of rows) if (!byKey.has(categoryKey(row.name))) byKey.set(categoryKey(row.name), row.id);
  return byKey;
}

/** The slice's barcodes and upper-cased SKUs that the live catalog holds now. */
function existingCodes(connection: Database.Database, slice: readonly ImportRow[]): { barcodes: Set<string>; skus: Set<string> } {
  // Stored barcodes are trimmed in the query but the row's own is bound as it is, so rows must
  // arrive with barcodes already trimmed.
  const barcodes = [...new Set(slice.flatMap((row) => (row.barcode === null ? [] : [row.barcode])))];
  const skus = [...new Set(slice.flatMap((row) => (row.sku === null ? [] : [row.sku.trim().toUpperCase()])))];
  const found = { barcodes: new Set<string>(), skus: new Set<string>() };
  if (barcodes.length > 0) {
    const marks = barcodes.map(() => '?').join(', ');
    const sql = ['products', 'product_variants', 'product_units']
      .map((table) => `SELECT TRIM(barcode) FROM ${table} WHERE deleted_at IS NULL AND TRIM(barcode) IN (${marks})`)
      .join(' UNION ');
    // The list is bound once for each of the three SELECTs, so a slice of 200 distinct barcodes
    // binds 600 values. The number of marks varies with the slice, which is why this statement is
    // not cached.
    for (const code of connection.prepare<string[], string>(sql).pluck().all(...barcodes, ...barcodes, ...barcodes)) found.barcodes.add(code);
  }
  if (skus.length > 0) {
    const marks = skus.map(() => '?').join(', ');
    const sql = ['products', 'product_variants']
      .map((table) => `SELECT UPPER(TRIM(sku)) FROM ${table} WHERE deleted_at IS NULL AND UPPER(TRIM(sku)) IN (${marks})`)
      .join(' UNION ');
    for (const code of connection.prepare<string[], string>(sql).pluck().all(...skus, ...skus)) found.skus.add(code);
  }
  return found;
}

export class CatalogImportWriter {
  constructor(private readonly deps: CatalogImportWriterDeps) {}

  async importRows(rows: readonly ImportRow[], actor: ImportActor, progress: ImportProgress, tracksStockByDefault: boolean): Promise<ImportRunResult> {
    const ready = rows.filter((row) => row.issues.length === 0);
    const connection = this.deps.outbox.store.db.connection;
    const note = truncateText(translate('Stok awal'), 40);
    const categoryIds = liveCategoryIds(connection);
    // Codes added by earlier slices of this run.
    const written = { barcodes: new Set<string>(), skus: new Set<string>() };
    const counts = { productsAdded: 0, newCategories: 0, openingStocks: 0, rowsSkipped: 0 };
    let done = 0;
    progress(0, ready.length);
    // 450 ready rows give slices starting at 0, 200 and 400, and progress reports of 0, 200, 400
    // and 450. With no ready rows only the opening report of 0 is made and all counts stay 0.
    for (let at = 0; at < ready.length; at += importSliceSize) {
      const slice = ready.slice(at, at + importSliceSize);
      try {
        const sliceCounts = await runCatalogWrite(this.deps, (batch) => {
          // Counted per slice and added to the run's totals only after the write has returned, so
          // a failed slice adds nothing.
          const c = { productsAdded: 0, newCategories: 0, openingStocks: 0, rowsSkipped: 0 };
          const existing = existingCodes(batch.connection, slice);
          const addedCodes = { barcodes: [] as string[], skus: [] as string[] };
          const now = batch.now();
          // Read anew for each slice, since other writes can happen between slices. Skipped rows
          // use up no number, because the loop moves on before `sortOrder++`.
          let sortOrder = nextSortOrder(batch.connection, 'products');
          const insert = cachedOn(batch.connection, 'catalog-import:insertProduct', () => prepareInsert(batch.connection, products));
          const movements = [];
          for (const row of slice) {
            const sku = row.sku === null ? null : row.sku.trim().toUpperCase();
            // One matching code is enough to skip the row; a null barcode or SKU matches nothing.
            // The check comes before the category step, so a skipped row creates no category.
            if (
              (row.barcode !== null && (existing.barcodes.has(row.barcode) || written.barcodes.has(row.barcode))) ||
              (sku !== null && (existing.skus.has(sku) || written.skus.has(sku)))
            ) {
              c.rowsSkipped++;
              continue;
            }
            let categoryId: string | null = null;
            if (row.category !== null) {
              const key = categoryKey(row.category);
              categoryId = categoryIds.get(key) ?? null;
              if (categoryId === null) {
                categoryId = upsertCategory(batch, { name: row.category }, truncateText(row.category, 80));
                // Later rows with the same key, in this slice or the next, reuse the id instead of
                // creating the category again. An id from a slice that failed is not reused,
                // because the failure ends the run.
                categoryIds.set(key, categoryId);
                c.newCategories++;
              }
            }
            const stock = row.stock ?? 0;
            // An opening stock of 12 turns tracking on even where the default is off; an empty or
            // zero stock follows the default.
            const trackStock = tracksStockByDefault || stock !== 0;
            // Opening stock carries the cost into the stock level; a product that keeps no stock keeps it itself.
            const costAmount = trackStock ? null : row.cost;
            const id = batch.newId();
            const product = {
              id,
              categoryId,
              name: truncateText(row.name, 120),
              sku: row.sku,
              barcode: row.barcode,
              unit: truncateText(normalizeUnitWord(row.unit) || 'pcs', 20),
              price: row.price ?? 0,
              costAmount,
              trackStock,
              sortOrder: sortOrder++,
              isActive: true,
              isFavorite: false,
              showOnline: true,
              createdAt: now,
              updatedAt: now,
            };
            insert(products.forInsert(product) as never);
            // Takes the shortened name and unit from `product`, so the queued change says the same
            // as the local row. A field added to one has to be added to the other.
            const payload: Record<string, unknown> = {
              category_id: categoryId,
              name: product.name,
              sku: product.sku,
              barcode: product.barcode,
              unit: product.unit,
              price: product.price,
              track_stock: trackStock,
              min_stock: null,
              photo_key: null,
              sort_order: product.sortOrder,
              is_active: true,
              is_favorite: false,
              show_online: true,
              online_badge: null,
            };
            if (costAmount !== null) payload.cost_amount = costAmount;
            batch.recordPayload('products', id, payload);
            c.productsAdded++;
            if (stock !== 0) {
              // The cost is tested against null, so a cost of 0 is still passed on as the unit
              // cost.
              movements.push(
                buildStockMovementCompanion(actor, {
                  productId: id,
                  type: 'adjust',
                  quantity: stock,
                  occurredAt: now,
                  reason: note,
                  ...(row.cost === null ? {} : { unitCost: row.cost }),
                }),
              );
              c.openingStocks++;
            }
            if (row.barcode !== null) addedCodes.barcodes.push(row.barcode);
            if (sku !== null) addedCodes.skus.push(sku);
          }
          // Runs after the loop, when the products these movements name have been inserted, and
          // puts the stock changes into the slice's own batch.
          batch.changes.push(...this.deps.stock.applyStockChangesQueuing(movements));
          return { c, addedCodes };
        });
        for (const code of sliceCounts.addedCodes.barcodes) written.barcodes.add(code);
        for (const code of sliceCounts.addedCodes.skus) written.skus.add(code);
        // `Object.entries` loses the key type; the cast holds because `c` and `counts` have the
        // same four fields.
        for (const [name, value] of Object.entries(sliceCounts.c)) counts[name as keyof typeof counts] += value;
      } catch (error) {
        throw new ImportRunFailure(done, error);
      }
      done += slice.length;
      progress(done, ready.length);
      // better-sqlite3 works synchronously, so this pause gives the event loop a turn between
      // slices for other waiting work.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return counts;
  }
}
