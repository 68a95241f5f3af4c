import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareInsert, prepareSelect, readInstantText } from '../../../core/db/table';
import type { InsertOf } from '../../../core/db/table';
import { stockLevels, stockMovements, variantStockLevels } from '../../../core/db/tables/customers/stock';
import type { StockMovementsTable } from '../../../core/db/tables/customers/stock';
import { companionToPayload, newInsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { OutboxChange } from '../../../core/sync/outbox-entry';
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

type LevelForFold = [quantity: number, avgCost: number | null, stale: number, lastOccurredAt: string | null, lastMovementId: string | null, foldedSince: number | null];

/** Where the movements inserted since a level's last fold begin (none: nothing waits), and the fold's count. */
interface FoldMark {
  readonly refold_jd: number | null;
  readonly folded_since: number;
  readonly level_movement_id: string | null;
}

/** A stored position: the fold of every movement of its key up to and including this one. */
interface StoredPosition {
  readonly occurred_jd: number;
  readonly movement_id: string;
  readonly occurred_at: string;
  readonly quantity: number;
  readonly avg_cost: number | null;
}

/** A position is stored after every this many movements folded, which bounds the replay of a late movement. */
export const stockPositionInterval = 128;

/** About how many movements `foldUnfoldedLevels` holds in memory at once: the levels of one pass over the table. */
const unfoldedBatchMovements = 200_000;

// Julian days in SQL and times in code meet through whole milliseconds; the margin keeps a range read a superset of
// what the fold needs (a few milliseconds more), and the fold's own order then drops what it already holds.
const julianMargin = 1e-7;

function julianDayOf(time: Date): number {
  return (time.getTime() + 210_866_760_000_000) / 86_400_000;
}

function changesOf(rows: readonly MovementTuple[]): StockChange[] {
  return rows.map(([id, type, occurredAt, quantity, unitCost, counted]) =>
    newStockChange({ id, type, occurredAt: instant(occurredAt, id), quantity, unitCost, countedQuantity: counted }),
  );
}

/** Where a fold starts: a position, the change it is the fold up to (none: the empty start), the count since. */
interface FoldStart {
  readonly position: StockPosition;
  readonly after: StockChange | null;
  readonly foldedSince: number;
}


function statementsOf(connection: Database.Database) {
  return cachedOn(connection, 'stock-positions', () => ({
    // Level writes and the reads before a fold run for every movement of every sale: plain prepared statements.
    upsertProductLevel: connection.prepare<[string, string, number, number | null, string | null, string | null]>(
      'INSERT INTO stock_levels (product_id, outlet_id, quantity, avg_cost, stale, last_occurred_at, last_movement_id) VALUES (?, ?, ?, ?, 0, ?, ?) ' +
        'ON CONFLICT (product_id, outlet_id) DO UPDATE SET quantity = excluded.quantity, avg_cost = excluded.avg_cost, stale = 0, ' +
        'last_occurred_at = excluded.last_occurred_at, last_movement_id = excluded.last_movement_id',
    ),
    upsertVariantLevel: connection.prepare<[string, string, string, number, number | null, string | null, string | null]>(
      'INSERT INTO variant_stock_levels (variant_id, outlet_id, product_id, quantity, avg_cost, stale, last_occurred_at, last_movement_id) VALUES (?, ?, ?, ?, ?, 0, ?, ?) ' +
        'ON CONFLICT (variant_id, outlet_id) DO UPDATE SET product_id = excluded.product_id, quantity = excluded.quantity, avg_cost = excluded.avg_cost, ' +
        'stale = 0, last_occurred_at = excluded.last_occurred_at, last_movement_id = excluded.last_movement_id',
    ),
    productLevelForFold: connection
      .prepare<[string, string], LevelForFold>(
        'SELECT s.quantity, s.avg_cost, s.stale, s.last_occurred_at, s.last_movement_id, m.folded_since FROM stock_levels s ' +
          "LEFT JOIN stock_fold_marks m ON m.product_id = s.product_id AND m.outlet_id = s.outlet_id AND m.variant_key = '' " +
          'WHERE s.product_id = ? AND s.outlet_id = ?',
      )
      .raw(true),
    variantLevelForFold: connection
      .prepare<[string, string], LevelForFold>(
        'SELECT s.quantity, s.avg_cost, s.stale, s.last_occurred_at, s.last_movement_id, m.folded_since FROM variant_stock_levels s ' +
          'LEFT JOIN stock_fold_marks m ON m.product_id = s.product_id AND m.outlet_id = s.outlet_id AND m.variant_key = s.variant_id ' +
          'WHERE s.variant_id = ? AND s.outlet_id = ?',
      )
      .raw(true),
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
    keysOfMovements: connection.prepare<[string], { product_id: string; outlet_id: string; variant_id: string | null }>(
      'SELECT DISTINCT product_id, outlet_id, variant_id FROM stock_movements WHERE id IN (SELECT value FROM json_each(?))',
    ),
    unfoldedKeys: connection
      .prepare<[], [productId: string, outletId: string, variantId: string | null, movements: number]>(
        'SELECT m.product_id, m.outlet_id, m.variant_id, COUNT(*) FROM stock_movements m WHERE NOT EXISTS (SELECT 1 FROM stock_fold_marks f ' +
          "WHERE f.product_id = m.product_id AND f.outlet_id = m.outlet_id AND f.variant_key = COALESCE(m.variant_id, '')) " +
          'GROUP BY m.product_id, m.outlet_id, m.variant_id',
      )
      .raw(true),
    // In the table's own order: the movements of many levels lie interleaved, and a pass per level would read
    // every page of the table once per level.
    movementsOfProducts: connection
      .prepare<[string], [productId: string, outletId: string, variantId: string | null, ...MovementTuple]>(
        'SELECT product_id, outlet_id, variant_id, id, type, occurred_at, quantity, unit_cost, counted_quantity FROM stock_movements NOT INDEXED ' +
          'WHERE product_id IN (SELECT value FROM json_each(?))',
      )
      .raw(true),
    staleVariantLevels: prepareSelect(connection, variantStockLevels, 'WHERE outlet_id = ? AND stale = 1'),
    productMovementsFrom: connection
      .prepare<[string, string, number], MovementTuple>(
        'SELECT id, type, occurred_at, quantity, unit_cost, counted_quantity FROM stock_movements WHERE product_id = ? AND outlet_id = ? AND variant_id IS NULL AND julianday(occurred_at) >= ?',
      )
      .raw(true),
    variantMovementsFrom: connection
      .prepare<[string, string, string, number], MovementTuple>(
        'SELECT id, type, occurred_at, quantity, unit_cost, counted_quantity FROM stock_movements WHERE product_id = ? AND outlet_id = ? AND variant_id = ? AND julianday(occurred_at) >= ?',
      )
      .raw(true),
    foldMark: connection.prepare<[string, string, string], FoldMark>(
      'SELECT refold_jd, folded_since, level_movement_id FROM stock_fold_marks WHERE product_id = ? AND outlet_id = ? AND variant_key = ?',
    ),
    writeFoldMark: connection.prepare<[string, string, string, number, string | null]>(
      'INSERT INTO stock_fold_marks (product_id, outlet_id, variant_key, refold_jd, folded_since, level_movement_id) VALUES (?, ?, ?, NULL, ?, ?) ' +
        'ON CONFLICT (product_id, outlet_id, variant_key) DO UPDATE SET refold_jd = NULL, folded_since = excluded.folded_since, level_movement_id = excluded.level_movement_id',
    ),
    positionBefore: connection.prepare<[string, string, string, number], StoredPosition>(
      'SELECT occurred_jd, movement_id, occurred_at, quantity, avg_cost FROM stock_fold_positions ' +
        'WHERE product_id = ? AND outlet_id = ? AND variant_key = ? AND occurred_jd < ? ORDER BY occurred_jd DESC, movement_id DESC LIMIT 1',
    ),
    deletePositionsAfter: connection.prepare<[string, string, string, number, string]>(
      'DELETE FROM stock_fold_positions WHERE product_id = ? AND outlet_id = ? AND variant_key = ? AND (occurred_jd, movement_id) > (?, ?)',
    ),
    deletePositions: connection.prepare<[string, string, string]>(
      'DELETE FROM stock_fold_positions WHERE product_id = ? AND outlet_id = ? AND variant_key = ?',
    ),
    storePosition: connection.prepare<[string, string, string, string, string, string, number, number | null]>(
      'INSERT OR REPLACE INTO stock_fold_positions (product_id, outlet_id, variant_key, occurred_jd, movement_id, occurred_at, quantity, avg_cost) ' +
        'VALUES (?, ?, ?, julianday(?), ?, ?, ?, ?)',
    ),
    movementExists: connection.prepare<[string], number>('SELECT 1 FROM stock_movements WHERE id = ?').pluck(),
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
 * The positions of the stock: every statement on the three stock tables that folds movements into levels. Movements are the facts and the only synced rows; the level rows are
 * this device's cache of their fold, trusted only while not stale. The schema's triggers mark a level stale on every
 * movement insert, whoever writes it (sync pulls included), so a level is current only when a writer here folded
 * the new movement in straight away. A stale level is brought up to date from its own position or from a stored one
 * (see `refoldStockPosition`), so reading it costs the movements it lacks, not the whole history.
 */
export class StockPositions {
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
      key.variantId === null
        ? this.sql.productLevelForFold.get(key.productId, outletId)
        : this.sql.variantLevelForFold.get(key.variantId, outletId);
    if (row === undefined) return null;
    const [quantity, avgCost, stale, lastAt, lastId] = row;
    return {
      position: new StockPosition(asQuantity(quantity), avgCost),
      stale: stale !== 0,
      lastOccurredAt: lastAt === null ? null : instant(lastAt, lastId ?? ''),
      lastMovementId: lastId,
    };
  }

  /** Writes the level as current, with the last folded change as its watermark (none without movements). */
  writeStockLevel(key: StockKey, outletId: string, position: StockPosition, lastChange: StockChange | null): void {
    const at = lastChange === null ? null : lastChange.occurredAt.toISOString();
    const id = lastChange?.id ?? null;
    if (key.variantId === null) this.sql.upsertProductLevel.run(key.productId, outletId, position.quantity, position.averageCost, at, id);
    else this.sql.upsertVariantLevel.run(key.variantId, outletId, key.productId, position.quantity, position.averageCost, at, id);
  }

  /**
   * Replays every movement of the key at the outlet in fold order, writes the level and returns the position. The
   * stored positions of the key are dropped and stored anew along the way.
   */
  rebuildStockPosition(key: StockKey, outletId: string): StockPosition {
    const rows =
      key.variantId === null
        ? this.sql.productMovements.all(key.productId, outletId)
        : this.sql.variantMovements.all(key.productId, outletId, key.variantId);
    return this.replayLevel(key, outletId, rows);
  }

  /** Folds the level from nothing over all its movements (given in any order), its stored positions made anew. */
  private replayLevel(key: StockKey, outletId: string, rows: readonly MovementTuple[]): StockPosition {
    this.sql.deletePositions.run(key.productId, outletId, key.variantId ?? '');
    return this.foldFrom(key, outletId, { position: emptyStockPosition, after: null, foldedSince: 0 }, changesOf(rows));
  }

  /**
   * Brings a stale level up to date with the least replay that gives the same result as replaying everything:
   * from the level itself when every movement it lacks is later than its watermark, else from the last stored
   * position before the earliest such movement; from the first movement only when neither is known.
   */
  private refoldStockPosition(key: StockKey, outletId: string, state: StockLevelState | null): StockPosition {
    const variantKey = key.variantId ?? '';
    const mark = this.sql.foldMark.get(key.productId, outletId, variantKey);
    if (state === null || mark === undefined || mark.refold_jd === null) return this.rebuildStockPosition(key, outletId);
    const from = mark.refold_jd - julianMargin;
    let start: FoldStart | null = null;
    if (
      state.lastOccurredAt !== null &&
      state.lastMovementId !== null &&
      mark.level_movement_id === state.lastMovementId &&
      julianDayOf(state.lastOccurredAt) < from
    ) {
      const after = newStockChange({ id: state.lastMovementId, occurredAt: state.lastOccurredAt, quantity: 0, type: '' });
      start = { position: state.position, after, foldedSince: mark.folded_since };
    } else {
      const stored = this.sql.positionBefore.get(key.productId, outletId, variantKey, from);
      // A position whose movement is gone (the data was wiped and synced anew) says nothing about today's history.
      if (stored !== undefined && this.sql.movementExists.get(stored.movement_id) !== undefined) {
        const after = newStockChange({ id: stored.movement_id, occurredAt: instant(stored.occurred_at, stored.movement_id), quantity: 0, type: '' });
        this.sql.deletePositionsAfter.run(key.productId, outletId, variantKey, stored.occurred_jd, stored.movement_id);
        start = { position: new StockPosition(asQuantity(stored.quantity), stored.avg_cost), after, foldedSince: 0 };
      }
    }
    if (start === null || start.after === null) return this.rebuildStockPosition(key, outletId);
    const since = julianDayOf(start.after.occurredAt) - julianMargin;
    const rows =
      key.variantId === null
        ? this.sql.productMovementsFrom.all(key.productId, outletId, since)
        : this.sql.variantMovementsFrom.all(key.productId, outletId, key.variantId, since);
    const after = start.after;
    return this.foldFrom(key, outletId, start, changesOf(rows).filter((change) => compareStockChanges(change, after) > 0));
  }

  /** Folds the changes (in any order) onto the start, stores positions on the way, and writes the level. */
  private foldFrom(key: StockKey, outletId: string, start: FoldStart, changes: StockChange[]): StockPosition {
    changes.sort(compareStockChanges);
    const variantKey = key.variantId ?? '';
    let position = start.position;
    let foldedSince = start.foldedSince;
    for (const change of changes) {
      position = applyStockChange(position, change);
      foldedSince += 1;
      if (foldedSince >= stockPositionInterval) {
        this.storePosition(key, outletId, position, change);
        foldedSince = 0;
      }
    }
    const last = changes[changes.length - 1] ?? start.after;
    this.writeStockLevel(key, outletId, position, last);
    this.sql.writeFoldMark.run(key.productId, outletId, variantKey, foldedSince, last?.id ?? null);
    return position;
  }

  private storePosition(key: StockKey, outletId: string, position: StockPosition, change: StockChange): void {
    const at = change.occurredAt.toISOString();
    this.sql.storePosition.run(key.productId, outletId, key.variantId ?? '', at, change.id, at, position.quantity, position.averageCost);
  }

  /**
   * Writes the movements, folds each into its level where that keeps the level exact, and queues one insert change
   * per movement, all in one transaction (the caller's when one runs, so a sale's stock and the sale commit or
   * vanish together). A level that was missing or stale stays stale, and so does one whose watermark is
   * later than the new movement (a back-dated or late row): the next read replays it. Nothing at all for no rows.
   */
  applyStockChanges(rows: readonly StockMovementInsert[]): void {
    if (rows.length === 0) return;
    this.db.atomic(() => this.recorder.store.enqueueOutboxChanges(this.applyStockChangesQueuing(rows)));
  }

  /**
   * `applyStockChanges` for a caller that queues the movements' outbox changes itself, in the same transaction and
   * together with its own (one numbering of the outbox for a whole sale): writes the movements and levels and
   * returns the changes to queue. It must run inside the caller's transaction.
   */
  applyStockChangesQueuing(rows: readonly StockMovementInsert[]): OutboxChange[] {
    if (!this.db.connection.inTransaction) throw new Error('applyStockChangesQueuing runs inside its caller\'s transaction');
    if (rows.length === 0) return [];
    for (const row of rows) {
      const key = new StockKey(row.productId, row.variantId ?? null);
      const level =
        key.variantId === null
          ? this.sql.productLevelForFold.get(key.productId, row.outletId)
          : this.sql.variantLevelForFold.get(key.variantId, row.outletId);
      this.sql.insertMovement(row);
      const change = stockChangeFromCompanion({
        id: row.id,
        type: row.type,
        occurredAt: row.occurredAt,
        quantity: row.quantity,
        unitCost: row.unitCost ?? null,
        countedQuantity: row.countedQuantity ?? null,
      });
      if (level === undefined || level[2] !== 0) continue;
      const [quantity, avgCost, , lastAt, lastId, folded] = level;
      const watermark =
        lastAt === null || lastId === null ? null : newStockChange({ id: lastId, occurredAt: instant(lastAt, lastId), quantity: 0, type: '' });
      if (watermark === null || compareStockChanges(change, watermark) > 0) {
        const position = applyStockChange(new StockPosition(asQuantity(quantity), avgCost), change);
        let foldedSince = (folded ?? 0) + 1;
        if (foldedSince >= stockPositionInterval) {
          this.storePosition(key, row.outletId, position, change);
          foldedSince = 0;
        }
        this.writeStockLevel(key, row.outletId, position, change);
        this.sql.writeFoldMark.run(key.productId, row.outletId, key.variantId ?? '', foldedSince, change.id);
      }
    }
    return rows.map((row) => newInsertChange(stockMovements.sqlName, companionToPayload(stockMovements, row), this.recorder.newId));
  }

  /** The position of one key at the outlet; a missing or stale level is rebuilt from the movements first. */
  stockPositionOf(productId: string, outletId: string, variantId: string | null = null): StockPosition {
    return this.db.atomic(() => {
      const key = new StockKey(productId, variantId);
      const state = this.readStockLevel(key, outletId);
      if (state === null || state.stale) return this.refoldStockPosition(key, outletId, state);
      return state.position;
    });
  }

  /** The positions of several keys at the outlet, keyed by `StockKey.hashKey`; every key given is in the map. */
  stockPositionsOf(keys: Iterable<StockKey>, outletId: string): Map<string, StockPosition> {
    return this.db.atomic(() => {
      const positions = new Map<string, StockPosition>();
      for (const key of keys) positions.set(key.hashKey, this.stockPositionOf(key.productId, outletId, key.variantId));
      return positions;
    });
  }

  /**
   * Folds the levels of the given movements that are stale (or have no level yet) once, as the movements arrive from
   * another device: its first read then costs what any later read does, instead of replaying a history it never
   * folded. Runs inside the caller's transaction; returns how many levels it folded.
   */
  foldArrivedMovements(movementIds: readonly string[]): number {
    if (movementIds.length === 0) return 0;
    return this.db.atomic(() => {
      const keys = this.sql.keysOfMovements.all(JSON.stringify(movementIds));
      let folded = 0;
      for (const { product_id: productId, outlet_id: outletId, variant_id: variantId } of keys) {
        const key = new StockKey(productId, variantId);
        const state = this.readStockLevel(key, outletId);
        if (state !== null && !state.stale) continue;
        this.refoldStockPosition(key, outletId, state);
        folded += 1;
      }
      return folded;
    });
  }

  /**
   * Folds, once, every level whose movements this device has never folded itself (a restored copy brings the
   * movements and the levels, but not the folds kept beside them): without it the first refold of each, after its
   * next sale, would replay the whole history. Each level in a transaction of its own; returns how many it folded.
   */
  foldUnfoldedLevels(): number {
    const keys = this.sql.unfoldedKeys.all();
    let batch: (typeof keys)[number][] = [];
    let rows = 0;
    for (const [index, entry] of keys.entries()) {
      batch.push(entry);
      rows += entry[3];
      if (rows < unfoldedBatchMovements && index < keys.length - 1) continue;
      this.foldLevelsAfresh(batch);
      batch = [];
      rows = 0;
    }
    return keys.length;
  }

  /** Replays the whole history of each of the levels (product, outlet, variant), read in one pass over the movements. */
  private foldLevelsAfresh(levels: readonly (readonly [productId: string, outletId: string, variantId: string | null, movements: number])[]): void {
    const wanted = new Map<string, MovementTuple[]>(levels.map(([productId, outletId, variantId]) => [JSON.stringify([productId, outletId, variantId]), []]));
    const productIds = [...new Set(levels.map(([productId]) => productId))];
    for (const [productId, outletId, variantId, ...movement] of this.sql.movementsOfProducts.iterate(JSON.stringify(productIds))) {
      wanted.get(JSON.stringify([productId, outletId, variantId]))?.push(movement);
    }
    for (const [productId, outletId, variantId] of levels) {
      const key = new StockKey(productId, variantId);
      const movements = wanted.get(JSON.stringify([productId, outletId, variantId])) ?? [];
      this.db.atomic(() => this.replayLevel(key, outletId, movements));
    }
  }

  /** Rebuilds every stale level of the outlet; returns how many there were. */
  refreshStaleLevels(outletId: string): number {
    return this.db.transaction(() => {
      const products = this.sql.staleProductLevels.all(outletId);
      for (const level of products) {
        const key = new StockKey(level.productId);
        this.refoldStockPosition(key, outletId, this.readStockLevel(key, outletId));
      }
      const variants = this.sql.staleVariantLevels.all(outletId);
      for (const level of variants) {
        const key = new StockKey(level.productId, level.variantId);
        this.refoldStockPosition(key, outletId, this.readStockLevel(key, outletId));
      }
      return products.length + variants.length;
    });
  }
}
