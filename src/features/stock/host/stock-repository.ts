import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareInsert, prepareSelect, prepareUpsert, readInstantText } from '../../../core/db/table';
import type { InsertOf } from '../../../core/db/table';
import { stockLevels, stockMovements, variantStockLevels } from '../../../core/db/tables/customers/stock';
import type { StockMovementsTable } from '../../../core/db/tables/customers/stock';
import { companionToPayload, newInsertChange } from '../../../core/sync/outbox-change';
import type { OutboxChange, OutboxRecorder } from '../../../core/sync/outbox-change';
import {
  applyStockChange,
  asQuantity,
  compareStockChanges,
  emptyStockPosition,
  newStockChange,
  StockKey,
  StockPosition,
  stockChangeFromCompanion,
} from '../stock-position';
import type { StockChange } from '../stock-position';

/** A new movement row as `buildStockMovementCompanion` makes it. */
export type StockMovementInsert = InsertOf<StockMovementsTable>;

/** A level row as read inside a transaction: its position, whether it must be rebuilt, and its watermark. */
export interface StockLevelState {
  readonly position: StockPosition;
  readonly stale: boolean;
  readonly lastOccurredAt: Date | null;
  readonly lastMovementId: string | null;
}

type MovementTuple = [id: string, type: string, occurredAt: string, quantity: number, unitCost: number | null, counted: number | null];

function statementsOf(connection: Database.Database) {
  return cachedOn(connection, 'stock-repository', () => ({
    productLevel: prepareSelect(connection, stockLevels, 'WHERE product_id = ? AND outlet_id = ?'),
    variantLevel: prepareSelect(connection, variantStockLevels, 'WHERE variant_id = ? AND outlet_id = ?'),
    upsertProductLevel: prepareUpsert(connection, stockLevels),
    upsertVariantLevel: prepareUpsert(connection, variantStockLevels),
    insertMovement: prepareInsert(connection, stockMovements),
    productMovements: connection
      .prepare<[string, string], MovementTuple>(
        'SELECT id, type, occurred_at, quantity, unit_cost, counted_quantity FROM stock_movements WHERE product_id = ? AND outlet_id = ? AND variant_id IS NULL',
      )
      .raw(true),
    variantMovements: connection
      .prepare<[string, string, string], MovementTuple>(
        'SELECT id, type, occurred_at, quantity, unit_cost, counted_quantity FROM stock_movements WHERE product_id = ? AND outlet_id = ? AND variant_id = ?',
      )
      .raw(true),
    staleProductLevels: prepareSelect(connection, stockLevels, 'WHERE outlet_id = ? AND stale = 1'),
    staleVariantLevels: prepareSelect(connection, variantStockLevels, 'WHERE outlet_id = ? AND stale = 1'),
  }));
}

// Stored instants are canonical UTC text, which Date.parse reads directly; any other form goes the long way.
const canonicalInstant = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function instant(text: string, id: string): Date {
  if (text.length === 24 && canonicalInstant.test(text)) return new Date(Date.parse(text));
  const parsed = readInstantText(text);
  if (parsed === null) throw new Error(`stock_movements ${id}: occurred_at "${text}" is not a time`);
  return parsed;
}

/**
 * Every statement on the three stock tables. Movements are the facts and the only synced rows; the level rows are
 * this device's cache of their fold, trusted only while not stale. The schema's triggers mark a level stale on every
 * movement insert, whoever writes it (sync pulls included), so a level is current only when a writer here folded
 * the new movement in straight away.
 */
export class StockRepository {
  constructor(
    readonly db: AppDatabase,
    readonly recorder: OutboxRecorder,
  ) {}

  private get sql() {
    return statementsOf(this.db.connection);
  }

  /** The level row of the key at the outlet, or none. */
  readStockLevel(key: StockKey, outletId: string): StockLevelState | null {
    const row =
      key.variantId === null ? this.sql.productLevel.get(key.productId, outletId) : this.sql.variantLevel.get(key.variantId, outletId);
    if (row === undefined) return null;
    return {
      position: new StockPosition(asQuantity(row.quantity), row.avgCost),
      stale: row.stale,
      lastOccurredAt: row.lastOccurredAt,
      lastMovementId: row.lastMovementId,
    };
  }

  /** Writes the level as current, with the last folded change as its watermark (none without movements). */
  writeStockLevel(key: StockKey, outletId: string, position: StockPosition, lastChange: StockChange | null): void {
    const values = {
      outletId,
      quantity: position.quantity,
      avgCost: position.averageCost,
      stale: false,
      lastOccurredAt: lastChange?.occurredAt ?? null,
      lastMovementId: lastChange?.id ?? null,
    };
    if (key.variantId === null) this.sql.upsertProductLevel({ productId: key.productId, ...values });
    else this.sql.upsertVariantLevel({ variantId: key.variantId, productId: key.productId, ...values });
  }

  /** Replays every movement of the key at the outlet in fold order, writes the level and returns the position. */
  rebuildStockPosition(key: StockKey, outletId: string): StockPosition {
    const rows =
      key.variantId === null
        ? this.sql.productMovements.all(key.productId, outletId)
        : this.sql.variantMovements.all(key.productId, outletId, key.variantId);
    const changes = rows.map(([id, type, occurredAt, quantity, unitCost, counted]) =>
      newStockChange({ id, type, occurredAt: instant(occurredAt, id), quantity, unitCost, countedQuantity: counted }),
    );
    changes.sort(compareStockChanges);
    let position = emptyStockPosition;
    for (const change of changes) position = applyStockChange(position, change);
    this.writeStockLevel(key, outletId, position, changes[changes.length - 1] ?? null);
    return position;
  }

  /**
   * Writes the movements, folds each into its level where that keeps the level exact, and queues one insert change
   * per movement, all in one transaction (a savepoint of the caller's when one runs, so a sale's stock and the sale
   * commit or vanish together). A level that was missing or stale stays stale, and so does one whose watermark is
   * later than the new movement (a back-dated or late row): the next read replays it. Nothing at all for no rows.
   */
  applyStockChanges(rows: readonly StockMovementInsert[]): void {
    if (rows.length === 0) return;
    this.db.transaction(() => {
      for (const row of rows) {
        const key = new StockKey(row.productId, row.variantId ?? null);
        const state = this.readStockLevel(key, row.outletId);
        this.sql.insertMovement(row);
        const change = stockChangeFromCompanion({
          id: row.id,
          type: row.type,
          occurredAt: row.occurredAt,
          quantity: row.quantity,
          unitCost: row.unitCost ?? null,
          countedQuantity: row.countedQuantity ?? null,
        });
        if (state === null || state.stale) continue;
        const watermark =
          state.lastOccurredAt === null || state.lastMovementId === null
            ? null
            : newStockChange({ id: state.lastMovementId, occurredAt: state.lastOccurredAt, quantity: 0, type: '' });
        if (watermark === null || compareStockChanges(change, watermark) > 0) {
          this.writeStockLevel(key, row.outletId, applyStockChange(state.position, change), change);
        }
      }
      const changes: OutboxChange[] = rows.map((row) =>
        newInsertChange(stockMovements.sqlName, companionToPayload(stockMovements, row), this.recorder.newId),
      );
      this.recorder.store.enqueueOutboxChanges(changes);
    });
  }

  /** The position of one key at the outlet; a missing or stale level is rebuilt from the movements first. */
  stockPositionOf(productId: string, outletId: string, variantId: string | null = null): StockPosition {
    return this.db.transaction(() => {
      const key = new StockKey(productId, variantId);
      const state = this.readStockLevel(key, outletId);
      if (state === null || state.stale) return this.rebuildStockPosition(key, outletId);
      return state.position;
    });
  }

  /** The positions of several keys at the outlet, keyed by `StockKey.hashKey`; every key given is in the map. */
  stockPositionsOf(keys: Iterable<StockKey>, outletId: string): Map<string, StockPosition> {
    return this.db.transaction(() => {
      const positions = new Map<string, StockPosition>();
      for (const key of keys) positions.set(key.hashKey, this.stockPositionOf(key.productId, outletId, key.variantId));
      return positions;
    });
  }

  /** Rebuilds every stale level of the outlet; returns how many there were. */
  refreshStaleLevels(outletId: string): number {
    return this.db.transaction(() => {
      const products = this.sql.staleProductLevels.all(outletId);
      for (const level of products) this.rebuildStockPosition(new StockKey(level.productId), outletId);
      const variants = this.sql.staleVariantLevels.all(outletId);
      for (const level of variants) this.rebuildStockPosition(new StockKey(level.productId, level.variantId), outletId);
      return products.length + variants.length;
    });
  }
}
