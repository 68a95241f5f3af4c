import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect, prepareUpsert, quoteName } from '../../../core/db/table';
import { modePriceIdFor, productSalesModePrices, salesModes } from '../../../core/db/tables/catalog';
import type { ProductSalesModePriceRow, SalesModeRow } from '../../../core/db/tables/catalog';
import { newUpsertChange, outboxChangeFromColumns } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { OutboxChange } from '../../../core/sync/outbox-entry';
import type { ActingUserIdGetter } from '../../../host/actor';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import { truncateText } from '../../../shared/text';
import { instantText } from '../../../shared/time';
import { seedDefaultSalesModes } from '../../catalog/host/default-sales-modes';
import type { ProductModePricesEntry } from '../product-mode-prices';
import type { SalesMode } from '../sales-mode';
import { encodeOutletIds, salesModeChangePayload, salesModeFromRow } from '../sales-mode';
import type { SalesModeForm } from '../sales-mode-form';
import { maxSalesModeNameLength, salesModeFormProblem } from '../sales-mode-form';

export interface SalesModeRepositoryDeps {
  readonly db: AppDatabase;
  readonly recorder: OutboxRecorder;
  /** The acting staff member, read once per write before its transaction. */
  readonly actorId: ActingUserIdGetter;
  /** Where a stored mode that cannot be read is reported (it is left out of the lists). */
  readonly reportError: (error: unknown, context: string) => void;
  /** New row ids; UUID version 7 by default. */
  readonly newId?: () => string;
}

/** The device error context of a stored mode that cannot be read. */
export const salesModeReadErrorContext = 'cara_jual.muat';

/** The tables the sales mode lists follow. */
export const salesModeTables: readonly string[] = Object.freeze(['sales_modes']);

/** One product's (and its variants') prices in one mode, as the product editor saves them. */
export interface ProductModePrices {
  readonly salesModeId: string;
  /** The product's own price in the mode; none follows the mode's rule. */
  readonly price: number | null;
  readonly isAvailable: boolean;
  /** Variant id to the variant's own price in the mode (none follows the rule). */
  readonly variantPrices: ReadonlyMap<string, number | null>;
}

// The columns a change of a mode may carry through `updateSalesModeFields`; never the key or the bookkeeping times.
const updatableColumns = new Map(
  salesModes.columns.filter((column) => !['id', 'created_at', 'updated_at'].includes(column.name)).map((column) => [column.name, column]),
);

function statements(connection: Database.Database) {
  return cachedOn(connection, 'sales-mode-repository', () => ({
    count: connection.prepare<[], number>('SELECT COUNT(*) AS n FROM sales_modes').pluck(),
    profileCount: connection.prepare<[], number>('SELECT COUNT(*) AS n FROM tenant_profiles WHERE deleted_at IS NULL').pluck(),
    nextSortOrder: connection.prepare<[], number>('SELECT COALESCE(MAX(sort_order), -1) + 1 AS n FROM sales_modes').pluck(),
    // Raw rows, read one by one, so one row the reader refuses never takes the others with it.
    live: connection.prepare<[], Record<string, unknown>>(
      'SELECT * FROM sales_modes WHERE deleted_at IS NULL ORDER BY sort_order, name COLLATE NOCASE, id',
    ),
    byId: prepareSelect(connection, salesModes, 'WHERE id = ?'),
    upsert: prepareUpsert(connection, salesModes),
    softDelete: connection.prepare<[string, string, string]>(
      'UPDATE sales_modes SET deleted_at = ?, updated_at = ? WHERE id = ? AND deleted_at IS NULL',
    ),
    setSortOrder: connection.prepare<[number, string, string]>('UPDATE sales_modes SET sort_order = ?, updated_at = ? WHERE id = ?'),
    priceById: prepareSelect(connection, productSalesModePrices, 'WHERE id = ?'),
    upsertPrice: prepareUpsert(connection, productSalesModePrices),
  }));
}

/** The stored values of a mode price row as a save compares them; "deleted_at" only when the row carries one. */
function modePricePayload(row: ProductSalesModePriceRow): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    product_id: row.productId,
    variant_id: row.variantId,
    sales_mode_id: row.salesModeId,
    price: row.price,
    is_available: row.isAvailable,
  };
  if (row.deletedAt != null) payload.deleted_at = row.deletedAt;
  return payload;
}

/**
 * The sales modes of the business and their per-product prices. Every write runs in one transaction that ends by
 * queueing its outbox changes, under the acting staff member.
 */
export class SalesModeRepository {
  private readonly newId: () => string;

  constructor(private readonly deps: SalesModeRepositoryDeps) {
    this.newId = deps.newId ?? newRowId;
  }

  private get sql() {
    return statements(this.deps.db.connection);
  }

  private now(): Date {
    return this.deps.recorder.store.now();
  }

  /**
   * Every mode that is not deleted, by `sort_order`, then name regardless of case. A row that cannot be read is
   * left out and reported, so one damaged row from sync never takes every mode off the till.
   */
  listSalesModes(): SalesMode[] {
    const modes: SalesMode[] = [];
    for (const raw of this.sql.live.all()) {
      try {
        modes.push(salesModeFromRow(salesModes.readRow(raw)));
      } catch (error) {
        this.deps.reportError(error, salesModeReadErrorContext);
      }
    }
    return modes;
  }

  /** `listSalesModes` now and after every change of `sales_modes`. */
  watchSalesModes(signal?: AbortSignal): AsyncGenerator<SalesMode[], void, undefined> {
    return this.deps.db.watch(salesModeTables, () => this.listSalesModes(), signal ? { signal } : {});
  }

  /** The mode with that id when it is not deleted (and can be read). */
  findSalesMode(id: string): SalesMode | null {
    const row = this.sql.byId.get(id);
    return row === undefined || row.deletedAt !== null ? null : salesModeFromRow(row);
  }

  /**
   * Gives a food business the default modes of its country (by the currency), once: only while `sales_modes` has
   * never held a row on this device and the business profile has arrived. Without a profile the business type is
   * not known yet, and seeding then would give a shop the delivery modes of a food stall for good; the next opening
   * of the till tries again.
   */
  async ensureDefaultSalesModes(tenantId: string, currencyCode: string): Promise<boolean> {
    if ((this.sql.count.get() ?? 0) !== 0 || (this.sql.profileCount.get() ?? 0) === 0) return false;
    return seedDefaultSalesModes(
      { outbox: this.deps.recorder, currentActorId: async () => this.deps.actorId(), now: () => this.now(), newId: this.newId },
      tenantId,
      currencyCode,
    );
  }

  /**
   * Saves a new mode or changes one (a deleted mode saved by its id comes back) and returns its id. The form is
   * checked first; a refusal writes nothing. A new mode goes to the end of the list; its code stays none.
   */
  saveSalesMode(form: SalesModeForm): string {
    const problem = salesModeFormProblem(form);
    if (problem !== null) throw new ArgumentException(problem);
    const actorId = this.deps.actorId();
    const sql = this.sql;
    const { db, recorder } = this.deps;
    return db.transaction(() => {
      const stored = form.id == null ? undefined : sql.byId.get(form.id);
      const id = stored?.id ?? form.id ?? this.newId();
      const sortOrder = stored?.sortOrder ?? sql.nextSortOrder.get() ?? 0;
      const name = truncateText(form.name, maxSalesModeNameLength);
      const outletIds = encodeOutletIds(form.outletIds);
      const now = this.now();
      sql.upsert(
        salesModes.forInsert({
          id,
          code: stored?.code ?? null,
          name,
          commissionRate: form.commissionRate,
          priceAdjustRate: form.priceAdjustRate,
          priceRounding: form.priceRounding,
          outletIds,
          isActive: form.isActive,
          sortOrder,
          deletedAt: null,
          createdAt: stored?.createdAt ?? now,
          updatedAt: now,
        }),
      );
      const columns: Record<string, unknown> = {
        code: stored?.code ?? null,
        name,
        commission_rate: form.commissionRate,
        price_adjust_rate: form.priceAdjustRate,
        price_rounding: form.priceRounding,
        outlet_ids: outletIds,
        is_active: form.isActive,
        sort_order: sortOrder,
      };
      if (stored?.deletedAt != null) columns.deleted_at = null;
      const change = outboxChangeFromColumns(recorder, {
        actorId,
        entity: 'sales_modes',
        entityId: id,
        columns,
        previous: stored === undefined ? null : salesModeChangePayload(stored),
      });
      recorder.store.enqueueOutboxChanges(change === null ? [] : [change]);
      return id;
    });
  }

  /** Soft-deletes a live mode; a missing or deleted one is left alone and queues nothing. Its prices stay. */
  deleteSalesMode(id: string): void {
    const actorId = this.deps.actorId();
    const { db, recorder } = this.deps;
    db.transaction(() => {
      const now = this.now();
      if (this.sql.softDelete.run(instantText(now), instantText(now), id).changes === 0) return;
      recorder.store.enqueueOutboxChanges([
        newUpsertChange(recorder, { actorId, entity: 'sales_modes', entityId: id, payload: { deleted_at: now } }),
      ]);
    });
  }

  /** Numbers the modes from 0 in the order given; rows already in place and unknown ids are skipped. */
  reorderSalesModes(ids: readonly string[]): void {
    const actorId = this.deps.actorId();
    const sql = this.sql;
    const { db, recorder } = this.deps;
    db.transaction(() => {
      const now = this.now();
      const changes: OutboxChange[] = [];
      ids.forEach((id, position) => {
        const row = sql.byId.get(id);
        if (row === undefined || row.sortOrder === position) return;
        sql.setSortOrder.run(position, instantText(now), id);
        changes.push(newUpsertChange(recorder, { actorId, entity: 'sales_modes', entityId: id, payload: { sort_order: position } }));
      });
      recorder.store.enqueueOutboxChanges(changes);
    });
  }

  /**
   * Sets the given columns of one mode (deleted or not) and queues exactly those changes, unless `alreadySo` says
   * the row holds them already. Only the mode's own columns may be named: the names become SQL, so an unknown one
   * is refused rather than written into the statement. A missing mode fails with "Cara jual tidak ditemukan.".
   */
  updateSalesModeFields(id: string, changes: Readonly<Record<string, unknown>>, alreadySo: (row: SalesModeRow) => boolean): void {
    const entries = Object.entries(changes);
    for (const [name] of entries) {
      if (!updatableColumns.has(name)) throw new Error(`sales_modes has no column ${name} that a change may set`);
    }
    const actorId = this.deps.actorId();
    const { db, recorder } = this.deps;
    db.transaction(() => {
      const row = this.sql.byId.get(id);
      if (row === undefined) throw new StateException(translate('Cara jual tidak ditemukan.'));
      if (alreadySo(row)) return;
      const assignments = entries.map(([name]) => `${quoteName(name)} = ?`).join(', ');
      const values = entries.map(([name, value]) => updatableColumns.get(name)?.toSql(value) ?? null);
      db.connection
        .prepare(`UPDATE sales_modes SET ${assignments}, updated_at = ? WHERE id = ?`)
        .run(...values, instantText(this.now()), id);
      recorder.store.enqueueOutboxChanges([
        newUpsertChange(recorder, { actorId, entity: 'sales_modes', entityId: id, payload: changes }),
      ]);
    });
  }

  /** Switches a mode on or off; nothing is written when it already is. */
  setSalesModeActive(id: string, isActive: boolean): void {
    this.updateSalesModeFields(id, { is_active: isActive }, (row) => row.isActive === isActive);
  }

  /**
   * Inside the caller's transaction: sets the one price row of a product (or variant) in a mode and adds its change
   * to `changes`. No row is made for the default (no own price, offered); a stored row is kept and revived.
   */
  upsertModePrice(
    changes: OutboxChange[],
    actorId: string,
    price: { productId: string; variantId: string | null; salesModeId: string; price: number | null; isAvailable: boolean },
  ): void {
    const sql = this.sql;
    const id = modePriceIdFor(price.productId, price.variantId, price.salesModeId);
    const stored = sql.priceById.get(id);
    if (stored === undefined && price.price === null && price.isAvailable) return;
    const now = this.now();
    sql.upsertPrice(
      productSalesModePrices.forInsert({
        id,
        productId: price.productId,
        variantId: price.variantId,
        salesModeId: price.salesModeId,
        price: price.price,
        isAvailable: price.isAvailable,
        deletedAt: null,
        createdAt: stored?.createdAt ?? now,
        updatedAt: now,
      }),
    );
    const columns: Record<string, unknown> = {
      product_id: price.productId,
      variant_id: price.variantId,
      sales_mode_id: price.salesModeId,
      price: price.price,
      is_available: price.isAvailable,
    };
    if (stored?.deletedAt != null) columns.deleted_at = null;
    const change = outboxChangeFromColumns(this.deps.recorder, {
      actorId,
      entity: 'product_sales_mode_prices',
      entityId: id,
      columns,
      previous: stored === undefined ? null : modePricePayload(stored),
    });
    if (change !== null) changes.push(change);
  }

  /**
   * The prices of the screen's entries with each price or availability the user left as the screen loaded it
   * (`loaded`) taken from the prices stored now: another device's price of a mode or variant stands. A mode or
   * variant without a stored row of its own follows the mode's rule, which is what stands there now.
   */
  keptModePrices(productId: string, entries: readonly ProductModePrices[], loaded: readonly ProductModePrices[]): ProductModePrices[] {
    const rows = this.deps.db.connection
      .prepare<[string], { sales_mode_id: string; variant_id: string | null; price: number | null; is_available: number }>(
        'SELECT sales_mode_id, variant_id, price, is_available FROM product_sales_mode_prices WHERE product_id = ? AND deleted_at IS NULL',
      )
      .all(productId);
    const storedOf = (modeId: string, variantId: string | null) => rows.find((row) => row.sales_mode_id === modeId && row.variant_id === variantId);
    const before = new Map(loaded.map((entry) => [entry.salesModeId, entry]));
    return entries.map((entry) => {
      const then = before.get(entry.salesModeId);
      if (then === undefined) return entry;
      const own = storedOf(entry.salesModeId, null);
      const variantPrices = new Map<string, number | null>();
      for (const [variantId, price] of entry.variantPrices) {
        const loadedPrice = then.variantPrices.has(variantId) ? then.variantPrices.get(variantId) : undefined;
        variantPrices.set(variantId, loadedPrice !== undefined && loadedPrice === price ? (storedOf(entry.salesModeId, variantId)?.price ?? null) : price);
      }
      return {
        salesModeId: entry.salesModeId,
        price: entry.price === then.price ? (own?.price ?? null) : entry.price,
        isAvailable: entry.isAvailable === then.isAvailable ? (own === undefined ? true : own.is_available === 1) : entry.isAvailable,
        variantPrices,
      };
    });
  }

  /** A product's prices in every mode given (and its variants' prices, offered), in one transaction. */
  saveProductModePrices(productId: string, entries: readonly ProductModePrices[]): void {
    if (entries.some((entry) => (entry.price ?? 0) < 0 || [...entry.variantPrices.values()].some((price) => (price ?? 0) < 0))) {
      throw new ArgumentException(translate('Harga tidak boleh minus.'));
    }
    this.writePrices((changes, actorId) => {
      for (const entry of entries) {
        this.upsertModePrice(changes, actorId, { productId, variantId: null, salesModeId: entry.salesModeId, price: entry.price, isAvailable: entry.isAvailable });
        for (const [variantId, price] of entry.variantPrices) {
          this.upsertModePrice(changes, actorId, { productId, variantId, salesModeId: entry.salesModeId, price, isAvailable: true });
        }
      }
    });
  }

  /** One product's own price and availability in one mode, from the mode's menu price list. */
  setMenuModePrice(salesModeId: string, productId: string, price: number | null, isAvailable: boolean): void {
    if (price !== null && price < 0) throw new ArgumentException(translate('Harga tidak boleh minus.'));
    this.writePrices((changes, actorId) =>
      this.upsertModePrice(changes, actorId, { productId, variantId: null, salesModeId, price, isAvailable }),
    );
  }

  /**
   * The live price rows of the products (and of the modes, when given), one per product, variant and mode: where
   * several live rows share those, the one with the greatest id.
   */
  loadSalesModePrices(productIds: readonly string[], salesModeIds?: readonly string[]): ProductSalesModePriceRow[] {
    if (productIds.length === 0 || salesModeIds?.length === 0) return [];
    const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');
    const modeFilter = salesModeIds === undefined ? '' : ` AND sales_mode_id IN (${marks(salesModeIds.length)})`;
    const rows = prepareSelect(
      this.deps.db.connection,
      productSalesModePrices,
      `WHERE deleted_at IS NULL AND product_id IN (${marks(productIds.length)})${modeFilter} ORDER BY id`,
    ).all(...productIds, ...(salesModeIds ?? []));
    const byKey = new Map<string, ProductSalesModePriceRow>();
    for (const row of rows) byKey.set(`${row.productId}|${row.variantId ?? ''}|${row.salesModeId}`, row);
    return [...byKey.values()];
  }

  /**
   * One product's prices in every mode that is not deleted, in list order (switched-off modes too): its own price
   * and whether it is sold (no price and sold where no row is stored), and its variants' own prices.
   */
  loadProductModePrices(productId: string): ProductModePricesEntry[] {
    const rows = this.loadSalesModePrices([productId]);
    return this.listSalesModes().map((mode) => {
      const inMode = rows.filter((row) => row.salesModeId === mode.id);
      const own = inMode.find((row) => row.variantId === null);
      return {
        mode,
        price: own?.price ?? null,
        isAvailable: own?.isAvailable ?? true,
        variantPrices: inMode.flatMap((row) => (row.variantId === null ? [] : [{ variantId: row.variantId, price: row.price }])),
      };
    });
  }

  private writePrices(body: (changes: OutboxChange[], actorId: string) => void): void {
    const actorId = this.deps.actorId();
    const { db, recorder } = this.deps;
    db.transaction(() => {
      const changes: OutboxChange[] = [];
      body(changes, actorId);
      recorder.store.enqueueOutboxChanges(changes);
    });
  }
}
