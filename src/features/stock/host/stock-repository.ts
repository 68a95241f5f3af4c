import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareInsert, prepareSelect, readInstantText } from '../../../core/db/table';
import type { InsertOf } from '../../../core/db/table';
import { StateException } from '../../../core/db/repositories/failures';
import { products, productVariants } from '../../../core/db/tables/catalog/products';
import type { ProductRow } from '../../../core/db/tables/catalog/products';
import { buildStockMovementCompanion, stockLevels, stockMovements, variantStockLevels } from '../../../core/db/tables/customers/stock';
import type { StockActor, StockLevelRow, StockMovementRow, StockMovementsTable } from '../../../core/db/tables/customers/stock';
import { companionToPayload, newInsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { OutboxChange } from '../../../core/sync/outbox-entry';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import {
  applyStockChange,
  asQuantity,
  compareStockChanges,
  emptyStockPosition,
  hasAtMostThreeDecimals,
  newStockChange,
  quantityFromThousandths,
  quantityToThousandths,
  StockKey,
  StockPosition,
  stockChangeFromCompanion,
  stockChangeFromMovement,
} from '../stock-position';
import type { StockChange } from '../stock-position';
import { stockOutReasonMax } from '../stock-take-list';
import { summarizeProductStock, summarizeVariantProductStock, summarizeVariantStock } from '../stock-summary';
import type { ProductStockSummary, StockQuantityCheck, VariantWithStock } from '../stock-summary';
import type { StockListCursor, StockListFilter, StockListPage, StockListTotals } from '../stock-views';
import { parseVariantAttributes } from '../../../shared/variant-attributes';
import type { VariantAttribute } from '../../../shared/variant-attributes';
import { stockAttentionQuery, stockListPageStatement, stockListTotalsQuery } from './stock-list-queries';
import type { StockListParams } from './stock-list-queries';

/** A new movement row as `buildStockMovementCompanion` makes it. */
export type StockMovementInsert = InsertOf<StockMovementsTable>;

/** A level row as read inside a transaction: its position, whether it must be rebuilt, and its watermark. */
export interface StockLevelState {
  readonly position: StockPosition;
  readonly stale: boolean;
  readonly lastOccurredAt: Date | null;
  readonly lastMovementId: string | null;
}

/** One movement of the stock history, with the balance of its own key after it and the names it refers to. */
export interface StockHistoryEntry {
  readonly movement: StockMovementRow;
  readonly balanceAfter: StockPosition;
  /** The name of the user who authorised it, when one did. */
  readonly authorizerName: string | null;
  /** The name of its variant, when it has one. */
  readonly variantName: string | null;
}

/** One product that needs attention, as the notification feed lists it. */
export interface StockAttentionRow {
  readonly productId: string;
  readonly name: string;
  readonly quantity: number;
}

/** What the product stock screen reads of a product's variants: its attributes, and how many variants are live. */
export interface ProductVariantFacts {
  readonly attributes: readonly VariantAttribute[];
  readonly activeVariantCount: number;
}

/** The history shows at most this many movements, newest first; balances are computed over all of them. */
export const stockHistoryLimit = 200;

/** The longest reason of a stock out, as its field lets it be typed. */
export { stockOutReasonMax };

/** The tables whose writes change the stock list. */
export const stockListTables = ['products', 'product_variants', 'stock_levels', 'variant_stock_levels'] as const;
/** The tables whose writes change the variant stock of one product. */
export const variantStockTables = ['products', 'product_variants', 'variant_stock_levels'] as const;

interface ProductWithLevel {
  readonly product: ProductRow;
  readonly level: StockLevelRow | null;
}

// Raw rows (values in select order) read by each table's reader from its own slice: reading named columns of a
// wide join costs several times the query itself on a large catalog.
const productListQuery =
  `SELECT ${products.selectList('p', false)}, ${stockLevels.selectList('s', false)} FROM products p ` +
  'LEFT OUTER JOIN stock_levels s ON s.product_id = p.id AND s.outlet_id = ? ' +
  'WHERE p.track_stock = 1 AND p.deleted_at IS NULL ORDER BY p.name COLLATE NOCASE ASC';

function variantQuery(count: number): string {
  return (
    `SELECT ${productVariants.selectList('v', false)}, ${variantStockLevels.selectList('s', false)} FROM product_variants v ` +
    'LEFT OUTER JOIN variant_stock_levels s ON s.variant_id = v.id AND s.outlet_id = ? ' +
    `WHERE v.product_id IN (${Array.from({ length: count }, () => '?').join(', ')}) ORDER BY v.sort_order ASC`
  );
}

const productColumnCount = products.columns.length;
const variantColumnCount = productVariants.columns.length;

/** The row of the outer-joined table at the end of a raw row, or none when the join found nothing (all NULL). */
function joinedValues(values: readonly unknown[], from: number): unknown[] | null {
  const tail = values.slice(from);
  return tail.every((value) => value === null) ? null : tail;
}

function productWithLevelOf(values: readonly unknown[]): ProductWithLevel {
  const levelValues = joinedValues(values, productColumnCount);
  return {
    product: products.readValues(values.slice(0, productColumnCount)),
    level: levelValues === null ? null : stockLevels.readValues(levelValues),
  };
}

function variantWithStockOf(values: readonly unknown[]): VariantWithStock {
  const variant = productVariants.readValues(values.slice(0, variantColumnCount));
  const levelValues = joinedValues(values, variantColumnCount);
  const level = levelValues === null ? null : variantStockLevels.readValues(levelValues);
  return Object.freeze({ variant, quantity: level === null ? 0 : asQuantity(level.quantity), averageCost: level?.avgCost ?? null });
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
  return cachedOn(connection, 'stock-repository', () => ({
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
    staleVariantLevelsOfProduct: prepareSelect(connection, variantStockLevels, 'WHERE product_id = ? AND outlet_id = ? AND stale = 1'),
    productList: connection.prepare<[string], unknown[]>(productListQuery).raw(true),
    productListOf: connection
      .prepare<[string, string], unknown[]>(productListQuery.replace(' ORDER BY', ' AND p.id IN (SELECT value FROM json_each(?)) ORDER BY'))
      .raw(true),
    productById: prepareSelect(connection, products, 'WHERE id = ?'),
    oneProductVariants: connection.prepare<[string, string], unknown[]>(variantQuery(1)).raw(true),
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
    productHistory: prepareSelect(connection, stockMovements, 'WHERE product_id = ? AND outlet_id = ?'),
    variantHistory: prepareSelect(connection, stockMovements, 'WHERE product_id = ? AND outlet_id = ? AND variant_id = ?'),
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
 * the new movement in straight away. A stale level is brought up to date from its own position or from a stored one
 * (see `refoldStockPosition`), so reading it costs the movements it lacks, not the whole history.
 */
export class StockRepository {
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(
    readonly db: AppDatabase,
    readonly recorder: OutboxRecorder,
    options: { readonly now?: () => Date; readonly newId?: () => string } = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? newRowId;
  }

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

  private variantsOf(productIds: readonly string[], outletId: string): Map<string, VariantWithStock[]> {
    const grouped = new Map<string, VariantWithStock[]>();
    if (productIds.length === 0) return grouped;
    // Kept well under SQLite's parameter limit however many variant products a catalog has.
    for (let start = 0; start < productIds.length; start += 500) {
      const chunk = productIds.slice(start, start + 500);
      const rows = this.db.connection.prepare<unknown[], unknown[]>(variantQuery(chunk.length)).raw(true).all(outletId, ...chunk);
      for (const raw of rows) {
        const entry = variantWithStockOf(raw);
        const list = grouped.get(entry.variant.productId);
        if (list === undefined) grouped.set(entry.variant.productId, [entry]);
        else list.push(entry);
      }
    }
    // Each chunk is in sort order; a product's variants all come from one chunk, so no merge is needed.
    return grouped;
  }

  /** The stale levels of the outlet rebuilt, then every stock-tracked product with its level and its variants. */
  private loadStockList(outletId: string): {
    readonly list: readonly ProductWithLevel[];
    readonly variants: Map<string, VariantWithStock[]>;
  } {
    return this.db.transaction(() => {
      this.refreshStaleLevels(outletId);
      const list = this.sql.productList.all(outletId).map(productWithLevelOf);
      const variantProducts = list.filter((entry) => entry.product.variantStock).map((entry) => entry.product.id);
      return { list, variants: this.variantsOf(variantProducts, outletId) };
    });
  }

  /**
   * The entries of `loadProductStockSummaries` of the given products only (those that track stock), for a screen
   * that shows a page of products: the stale levels among them are brought up to date first.
   */
  loadProductStockSummariesOf(outletId: string, productIds: readonly string[]): ProductStockSummary[] {
    if (productIds.length === 0) return [];
    return this.db.transaction(() => {
      const list = this.sql.productListOf.all(outletId, JSON.stringify(productIds)).map(productWithLevelOf);
      for (const { product, level } of list) {
        if (level === null || level.stale) this.stockPositionOf(product.id, outletId);
      }
      const fresh = list.some(({ level }) => level === null || level.stale)
        ? this.sql.productListOf.all(outletId, JSON.stringify(productIds)).map(productWithLevelOf)
        : list;
      const variantProducts = fresh.filter((entry) => entry.product.variantStock).map((entry) => entry.product.id);
      for (const productId of variantProducts) {
        for (const level of this.sql.staleVariantLevelsOfProduct.all(productId, outletId)) this.stockPositionOf(productId, outletId, level.variantId);
      }
      const settled = this.variantsOf(variantProducts, outletId);
      return fresh.map(({ product, level }) =>
        product.variantStock ? summarizeVariantProductStock(product, level, settled.get(product.id) ?? []) : summarizeProductStock(product, level),
      );
    });
  }

  /** One entry per stock-tracked product, by name: a variant product's entry totals its variants. */
  loadProductStockSummaries(outletId: string): ProductStockSummary[] {
    const { list, variants } = this.loadStockList(outletId);
    return list.map(({ product, level }) =>
      product.variantStock
        ? summarizeVariantProductStock(product, level, variants.get(product.id) ?? [])
        : summarizeProductStock(product, level),
    );
  }

  /**
   * One row per plain product and one per variant of a variant product (an inactive or deleted variant only while
   * it holds stock), followed by a "(tanpa varian)" row when the product holds stock booked without a variant.
   */
  loadStockRows(outletId: string): ProductStockSummary[] {
    const { list, variants } = this.loadStockList(outletId);
    const rows: ProductStockSummary[] = [];
    for (const { product, level } of list) {
      if (!product.variantStock) {
        rows.push(summarizeProductStock(product, level));
        continue;
      }
      for (const entry of variants.get(product.id) ?? []) {
        const hidden = !entry.variant.isActive || entry.variant.deletedAt !== null;
        if (hidden && entry.quantity === 0) continue;
        rows.push(summarizeVariantStock(product, entry));
      }
      const base = summarizeProductStock(product, level);
      if (base.quantity !== 0) rows.push(Object.freeze({ ...base, variantName: translate('(tanpa varian)') }));
    }
    return rows;
  }

  /** The stock list of the outlet at once and after every change of its tables, one load after another. */
  async *watchStockList(outletId: string, signal?: AbortSignal): AsyncGenerator<ProductStockSummary[], void, undefined> {
    for await (const _ of this.db.watchTrigger('SELECT 1 AS stock_list_trigger', stockListTables, signal ? { signal } : {})) {
      yield this.loadProductStockSummaries(outletId);
    }
  }

  /** The per-variant stock rows of the outlet, followed as `watchStockList` is. */
  async *watchStockRows(outletId: string, signal?: AbortSignal): AsyncGenerator<ProductStockSummary[], void, undefined> {
    for await (const _ of this.db.watchTrigger('SELECT 1 AS stock_list_trigger', stockListTables, signal ? { signal } : {})) {
      yield this.loadStockRows(outletId);
    }
  }

  /**
   * The stock of each variant of one product at the outlet, in sort order, with the product's minimum; a deleted
   * variant only while it holds stock (inactive ones stay). None for a product that does not exist.
   */
  loadVariantStockChecks(productId: string, outletId: string): StockQuantityCheck[] {
    return this.db.transaction(() => {
      const product = this.sql.productById.get(productId);
      if (product === undefined) return [];
      for (const level of this.sql.staleVariantLevelsOfProduct.all(productId, outletId)) {
        const key = new StockKey(productId, level.variantId);
        this.refoldStockPosition(key, outletId, this.readStockLevel(key, outletId));
      }
      const minStock = product.minStock === null ? null : asQuantity(product.minStock);
      const checks: StockQuantityCheck[] = [];
      for (const raw of this.sql.oneProductVariants.all(outletId, productId)) {
        const entry = variantWithStockOf(raw);
        if (entry.variant.deletedAt !== null && entry.quantity === 0) continue;
        checks.push(Object.freeze({ ...entry, minStock }));
      }
      return checks;
    });
  }

  /** `loadVariantStockChecks` at once and after every change of the product, its variants or their levels. */
  async *watchVariantStockChecks(
    productId: string,
    outletId: string,
    signal?: AbortSignal,
  ): AsyncGenerator<StockQuantityCheck[], void, undefined> {
    const trigger = 'SELECT 1 AS variant_stock_grid_trigger';
    for await (const _ of this.db.watchTrigger(trigger, variantStockTables, signal ? { signal } : {})) {
      yield this.loadVariantStockChecks(productId, outletId);
    }
  }

  /**
   * The movements of a product at the outlet (of one variant when given, else of the product level and every
   * variant), newest first and at most 200, each with the running balance of its own key after it.
   */
  loadStockHistory(productId: string, outletId: string, variantId: string | null = null): StockHistoryEntry[] {
    const rows =
      variantId === null
        ? this.sql.productHistory.all(productId, outletId)
        : this.sql.variantHistory.all(productId, outletId, variantId);
    const ordered = rows
      .map((movement) => ({ movement, change: stockChangeFromMovement(movement) }))
      .sort((a, b) => compareStockChanges(a.change, b.change));
    const authorizerNames = this.namesOf('users', ordered.map(({ movement }) => movement.authorizedBy));
    const variantNames = this.namesOf('product_variants', ordered.map(({ movement }) => movement.variantId));
    const running = new Map<string | null, StockPosition>();
    const entries: StockHistoryEntry[] = [];
    for (const { movement, change } of ordered) {
      const balanceAfter = applyStockChange(running.get(movement.variantId) ?? emptyStockPosition, change);
      running.set(movement.variantId, balanceAfter);
      entries.push(
        Object.freeze({
          movement,
          balanceAfter,
          authorizerName: movement.authorizedBy === null ? null : (authorizerNames.get(movement.authorizedBy) ?? null),
          variantName: movement.variantId === null ? null : (variantNames.get(movement.variantId) ?? null),
        }),
      );
    }
    return entries.reverse().slice(0, stockHistoryLimit);
  }

  private namesOf(table: 'users' | 'product_variants', ids: readonly (string | null)[]): Map<string, string> {
    const wanted = [...new Set(ids.filter((id): id is string => id !== null))];
    const names = new Map<string, string>();
    for (let start = 0; start < wanted.length; start += 500) {
      const chunk = wanted.slice(start, start + 500);
      const rows = this.db.connection
        .prepare<string[], { id: string; name: string }>(
          `SELECT id, name FROM ${table} WHERE id IN (${chunk.map(() => '?').join(', ')})`,
        )
        .all(...chunk);
      for (const row of rows) names.set(row.id, row.name);
    }
    return names;
  }

  /** `loadStockHistory` at once and after every change of the movements. */
  watchStockHistory(
    productId: string,
    outletId: string,
    variantId: string | null = null,
    signal?: AbortSignal,
  ): AsyncGenerator<StockHistoryEntry[], void, undefined> {
    return this.db.watch(['stock_movements'], () => this.loadStockHistory(productId, outletId, variantId), signal ? { signal } : {});
  }

  /**
   * One page of the outlet's stock list after the cursor, by name and then id, with the filter and the search
   * applied in SQL; the stale levels of the outlet are rebuilt first (after a sale, the few it touched).
   */
  loadStockListPage(
    outletId: string,
    filter: StockListFilter,
    search: string,
    after: StockListCursor | null,
    limit: number,
  ): StockListPage {
    return this.db.transaction(() => {
      this.refreshStaleLevels(outletId);
      const { sql, params } = stockListPageStatement(outletId, filter, search, after, limit);
      const statement = cachedOn(this.db.connection, `stock-list:${sql}`, () => this.db.connection.prepare<[StockListParams], string>(sql).pluck());
      const ids = statement.all(params);
      const shown = ids.slice(0, limit);
      const byId = new Map(this.loadProductStockSummariesOf(outletId, shown).map((entry) => [entry.productId, entry]));
      const entries = shown.map((id) => byId.get(id)).filter((entry): entry is ProductStockSummary => entry !== undefined);
      const last = entries[entries.length - 1];
      return { entries, next: ids.length > limit && last !== undefined ? { name: last.productName, id: last.productId } : null };
    });
  }

  /** The stock list's summary cards of the outlet, from one aggregate statement over levels brought up to date. */
  loadStockListTotals(outletId: string): StockListTotals {
    return this.db.transaction(() => {
      this.refreshStaleLevels(outletId);
      const statement = cachedOn(this.db.connection, 'stock-list:totals', () =>
        this.db.connection.prepare<[StockListParams], { entries: number; attention: number; value: number }>(stockListTotalsQuery),
      );
      const row = statement.get({ outlet: outletId });
      return { all: row?.entries ?? 0, attention: row?.attention ?? 0, value: row?.value ?? 0 };
    });
  }

  /** The list entry of one product at the outlet, or none when it is missing, deleted or tracks no stock. */
  loadProductStockSummary(outletId: string, productId: string): ProductStockSummary | null {
    return this.loadProductStockSummariesOf(outletId, [productId])[0] ?? null;
  }

  /** The products of the outlet that need attention, by name, with their totals: the rows of the "perhatian" filter. */
  loadStockAttention(outletId: string): StockAttentionRow[] {
    return this.db.transaction(() => {
      this.refreshStaleLevels(outletId);
      const statement = cachedOn(this.db.connection, 'stock-list:attention', () =>
        this.db.connection.prepare<[StockListParams], { productId: string; name: string; total: number }>(stockAttentionQuery),
      );
      return statement.all({ outlet: outletId }).map((row) => ({ productId: row.productId, name: row.name, quantity: quantityFromThousandths(row.total) }));
    });
  }

  /** The variant attributes of a product (none for a missing product or an unreadable column) and its live variants. */
  loadProductVariantFacts(productId: string): ProductVariantFacts {
    const product = this.sql.productById.get(productId);
    if (product === undefined) return { attributes: [], activeVariantCount: 0 };
    const count = this.db.connection
      .prepare<[string], number>('SELECT COUNT(*) FROM product_variants WHERE product_id = ? AND deleted_at IS NULL AND is_active = 1')
      .pluck()
      .get(productId);
    return { attributes: parseVariantAttributes(product.variantAttributes), activeVariantCount: count ?? 0 };
  }

  /**
   * Records a stock take: per counted key one "opname" movement of counted minus recorded (0 when they agree), with
   * the count stored beside it, so the level becomes the count and keeps its average cost. Refuses no counts, and
   * a negative count or one of more than three decimals, before anything is written. A key counted twice takes
   * its last count. Returns the differences, keyed by `StockKey.hashKey`.
   */
  recordStockTake(
    actor: StockActor,
    authorizedBy: string | null,
    counts: Iterable<readonly [StockKey, number]>,
    note: string | null,
  ): Map<string, number> {
    const byKey = new Map<string, readonly [StockKey, number]>();
    for (const [key, counted] of counts) byKey.set(key.hashKey, [key, counted]);
    if (byKey.size === 0) throw new StateException(translate('Belum ada yang dihitung.'));
    for (const [, counted] of byKey.values()) {
      if (!(counted >= 0) || !hasAtMostThreeDecimals(counted)) {
        throw new StateException(translate('Hasil hitung tidak boleh minus, paling banyak 3 desimal.'));
      }
    }
    return this.db.transaction(() => {
      const now = this.now();
      const differences = new Map<string, number>();
      const rows: StockMovementInsert[] = [];
      for (const [hash, [key, counted]] of byKey) {
        const current = this.stockPositionOf(key.productId, actor.outletId, key.variantId);
        const difference = quantityFromThousandths(quantityToThousandths(counted) - quantityToThousandths(current.quantity));
        differences.set(hash, difference);
        rows.push(
          buildStockMovementCompanion(actor, {
            productId: key.productId,
            variantId: key.variantId,
            type: 'opname',
            quantity: difference,
            occurredAt: now,
            countedQuantity: counted,
            note,
            authorizedBy,
          }),
        );
      }
      this.applyStockChanges(rows);
      return differences;
    });
  }

  /**
   * Sends stock from the actor's outlet to another: per item a "transfer_out" here and a "transfer_in" at the
   * destination, both at the sending position's average cost and under one transfer id, written in one
   * transaction. The destination takes the cost into its weighted average; there is no accept step. Returns the
   * transfer id.
   */
  transferStock(
    actor: StockActor,
    authorizedBy: string | null,
    sourceOutletName: string,
    note: string | null,
    quantities: Iterable<readonly [StockKey, number]>,
    destinationOutletId: string,
    destinationOutletName: string,
  ): string {
    if (destinationOutletId === actor.outletId) throw new StateException(translate('Pilih outlet tujuan yang lain.'));
    const byKey = new Map<string, readonly [StockKey, number]>();
    for (const [key, quantity] of quantities) {
      if (quantity === 0) byKey.delete(key.hashKey);
      else byKey.set(key.hashKey, [key, quantity]);
    }
    if (byKey.size === 0) throw new StateException(translate('Isi jumlah barang yang dikirim.'));
    for (const [, quantity] of byKey.values()) {
      if (!(quantity > 0) || !hasAtMostThreeDecimals(quantity)) {
        throw new StateException(translate('Isi jumlah lebih dari nol, paling banyak 3 desimal.'));
      }
    }
    const transferId = this.newId();
    this.db.transaction(() => {
      const occurredAt = this.now();
      const rows: StockMovementInsert[] = [];
      for (const [key, quantity] of byKey.values()) {
        const unitCost = this.stockPositionOf(key.productId, actor.outletId, key.variantId).averageCost;
        const shared = {
          productId: key.productId,
          variantId: key.variantId,
          occurredAt,
          unitCost,
          refId: transferId,
          note,
          authorizedBy,
        };
        rows.push(
          buildStockMovementCompanion(actor, {
            ...shared,
            type: 'transferOut',
            quantity: -quantity,
            reason: translate('Ke {outlet}', { outlet: destinationOutletName }),
          }),
          buildStockMovementCompanion(actor, {
            ...shared,
            outletId: destinationOutletId,
            type: 'transferIn',
            quantity,
            reason: translate('Dari {outlet}', { outlet: sourceOutletName }),
          }),
        );
      }
      this.applyStockChanges(rows);
    });
    return transferId;
  }

  /** Records stock that left without a sale (broken, lost, expired, returned): one "adjust" movement out, with its reason. */
  recordStockOut(
    actor: StockActor,
    authorizedBy: string | null,
    note: string | null,
    productId: string,
    quantity: number,
    reason: string,
    variantId: string | null = null,
  ): void {
    if (!(quantity > 0) || !hasAtMostThreeDecimals(quantity)) {
      throw new StateException(translate('Isi jumlah lebih dari nol, paling banyak 3 desimal.'));
    }
    const trimmedReason = reason.trim();
    if (trimmedReason === '') throw new StateException(translate('Pilih atau tulis alasannya.'));
    if (trimmedReason.length > stockOutReasonMax) {
      throw new StateException(translate('Alasan paling panjang 40 huruf; sisanya tulis di catatan.'));
    }
    this.applyStockChanges([
      buildStockMovementCompanion(actor, {
        productId,
        variantId,
        type: 'adjust',
        quantity: -quantity,
        occurredAt: this.now(),
        reason: trimmedReason,
        note,
        authorizedBy,
      }),
    ]);
  }
}
