/*
 * Builds four stock objects over one database and passes every call on, unchanged, to the one that
 * does the work. The positions object is shared: the list reads, the stock takes and stock outs,
 * and the transfers are all constructed with it, so they work on the same levels. The repository
 * keeps no state beyond these objects and adds no checks, transactions or caching of its own.
 * Rules about stock therefore belong in the objects it calls, and a method here only has to keep
 * passing its arguments and result through.
 */
import type { AppDatabase } from '../../../core/db/app-database';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { stockOutReasonMax } from '../stock-take-list';
import { StockAdjustments } from './stock-adjustments';
import { StockListReads } from './stock-list-reads';
import { StockPositions } from './stock-positions';
import { StockTransfers } from './stock-transfers';

export { stockPositionInterval, StockPositions } from './stock-positions';
export type { StockLevelState, StockMovementInsert } from './stock-positions';
export { StockListReads, stockHistoryLimit, stockListTables, variantStockTables } from './stock-list-reads';
export type { ProductVariantFacts, StockAttentionRow, StockHistoryEntry } from './stock-list-reads';
export { StockAdjustments } from './stock-adjustments';
export { StockTransfers } from './stock-transfers';

/** The longest reason of a stock out, as its field lets it be typed. */
export { stockOutReasonMax };

/**
 * The stock of the device as one door: the positions (movements folded into levels), the stock list's reads, the
 * stock takes and stock outs, and transfers between outlets, each kept in its own file. Callers that need one part
 * only may take it from here.
 */
export class StockRepository {
  /**
   * Public and readonly: a caller may use one of these directly and reaches the same object the
   * methods below use.
   */
  readonly positions: StockPositions;
  readonly list: StockListReads;
  readonly adjustments: StockAdjustments;
  readonly transfers: StockTransfers;

  constructor(
    readonly db: AppDatabase,
    readonly recorder: OutboxRecorder,
    options: { readonly now?: () => Date; readonly newId?: () => string } = {},
  ) {
    // Must come first, since the three objects below take it as an argument.
    this.positions = new StockPositions(db, recorder);
    // Gets the positions besides the database because a list read has to rebuild stale levels
    // before it can report quantities.
    this.list = new StockListReads(db, this.positions);
    // The clock and the id source go to the stock takes, stock outs and transfers, which create
    // movements themselves. The positions are built without them: a movement passed to
    // applyStockChanges already has its id and time.
    this.adjustments = new StockAdjustments(this.positions, options);
    this.transfers = new StockTransfers(this.positions, options);
  }

  /**
   * The argument and return types here and below are derived from the method called, so a changed
   * signature carries through without an edit here. Parameters and ReturnType see only the last
   * signature of an overloaded method, so adding overloads there would narrow what can be called
   * through this class.
   */
  readStockLevel(...args: Parameters<StockPositions['readStockLevel']>): ReturnType<StockPositions['readStockLevel']> {
    return this.positions.readStockLevel(...args);
  }

  writeStockLevel(...args: Parameters<StockPositions['writeStockLevel']>): ReturnType<StockPositions['writeStockLevel']> {
    return this.positions.writeStockLevel(...args);
  }

  rebuildStockPosition(...args: Parameters<StockPositions['rebuildStockPosition']>): ReturnType<StockPositions['rebuildStockPosition']> {
    return this.positions.rebuildStockPosition(...args);
  }

  /**
   * Writes all the movements or none, and joins a transaction the caller has open. A level may be
   * stale afterwards, so take quantities from a position read and not from the level row.
   */
  applyStockChanges(...args: Parameters<StockPositions['applyStockChanges']>): ReturnType<StockPositions['applyStockChanges']> {
    return this.positions.applyStockChanges(...args);
  }

  applyStockChangesQueuing(...args: Parameters<StockPositions['applyStockChangesQueuing']>): ReturnType<StockPositions['applyStockChangesQueuing']> {
    return this.positions.applyStockChangesQueuing(...args);
  }

  /**
   * A read that may write: a stale level is rebuilt and stored before the position is returned. A
   * product without movements at the outlet gives quantity zero.
   */
  stockPositionOf(...args: Parameters<StockPositions['stockPositionOf']>): ReturnType<StockPositions['stockPositionOf']> {
    return this.positions.stockPositionOf(...args);
  }

  /**
   * Returns a map by hashKey with an entry for each key asked for, including keys that have no
   * stock.
   */
  stockPositionsOf(...args: Parameters<StockPositions['stockPositionsOf']>): ReturnType<StockPositions['stockPositionsOf']> {
    return this.positions.stockPositionsOf(...args);
  }

  foldArrivedMovements(...args: Parameters<StockPositions['foldArrivedMovements']>): ReturnType<StockPositions['foldArrivedMovements']> {
    return this.positions.foldArrivedMovements(...args);
  }

  foldUnfoldedLevels(...args: Parameters<StockPositions['foldUnfoldedLevels']>): ReturnType<StockPositions['foldUnfoldedLevels']> {
    return this.positions.foldUnfoldedLevels(...args);
  }

  /**
   * Returns how many levels of the outlet were rebuilt, so zero means that all were current
   * already.
   */
  refreshStaleLevels(...args: Parameters<StockPositions['refreshStaleLevels']>): ReturnType<StockPositions['refreshStaleLevels']> {
    return this.positions.refreshStaleLevels(...args);
  }

  /**
   * Gives the same entries, in the same order, as the full list would for these ids; ids that keep
   * no stock are left out.
   */
  loadProductStockSummariesOf(...args: Parameters<StockListReads['loadProductStockSummariesOf']>): ReturnType<StockListReads['loadProductStockSummariesOf']> {
    return this.list.loadProductStockSummariesOf(...args);
  }

  loadProductStockSummaries(...args: Parameters<StockListReads['loadProductStockSummaries']>): ReturnType<StockListReads['loadProductStockSummaries']> {
    return this.list.loadProductStockSummaries(...args);
  }

  /**
   * One row per variant where a product keeps stock per variant, whereas the summaries above total
   * them into one entry.
   */
  loadStockRows(...args: Parameters<StockListReads['loadStockRows']>): ReturnType<StockListReads['loadStockRows']> {
    return this.list.loadStockRows(...args);
  }

  watchStockList(...args: Parameters<StockListReads['watchStockList']>): ReturnType<StockListReads['watchStockList']> {
    return this.list.watchStockList(...args);
  }

  watchStockRows(...args: Parameters<StockListReads['watchStockRows']>): ReturnType<StockListReads['watchStockRows']> {
    return this.list.watchStockRows(...args);
  }

  /**
   * Sends the whole list first and afterwards only the rows of products that changed, so a
   * consumer has to merge each change into the rows it holds.
   */
  watchStockRowChanges(...args: Parameters<StockListReads['watchStockRowChanges']>): ReturnType<StockListReads['watchStockRowChanges']> {
    return this.list.watchStockRowChanges(...args);
  }

  loadVariantStockChecks(...args: Parameters<StockListReads['loadVariantStockChecks']>): ReturnType<StockListReads['loadVariantStockChecks']> {
    return this.list.loadVariantStockChecks(...args);
  }

  watchVariantStockChecks(...args: Parameters<StockListReads['watchVariantStockChecks']>): ReturnType<StockListReads['watchVariantStockChecks']> {
    return this.list.watchVariantStockChecks(...args);
  }

  /**
   * Cuts the list at stockHistoryLimit, newest first, though the balances count the older
   * movements too.
   */
  loadStockHistory(...args: Parameters<StockListReads['loadStockHistory']>): ReturnType<StockListReads['loadStockHistory']> {
    return this.list.loadStockHistory(...args);
  }

  watchStockHistory(...args: Parameters<StockListReads['watchStockHistory']>): ReturnType<StockListReads['watchStockHistory']> {
    return this.list.watchStockHistory(...args);
  }

  loadStockListPage(...args: Parameters<StockListReads['loadStockListPage']>): ReturnType<StockListReads['loadStockListPage']> {
    return this.list.loadStockListPage(...args);
  }

  loadStockListTotals(...args: Parameters<StockListReads['loadStockListTotals']>): ReturnType<StockListReads['loadStockListTotals']> {
    return this.list.loadStockListTotals(...args);
  }

  loadProductStockSummary(...args: Parameters<StockListReads['loadProductStockSummary']>): ReturnType<StockListReads['loadProductStockSummary']> {
    return this.list.loadProductStockSummary(...args);
  }

  loadStockAttention(...args: Parameters<StockListReads['loadStockAttention']>): ReturnType<StockListReads['loadStockAttention']> {
    return this.list.loadStockAttention(...args);
  }

  countStockAttention(...args: Parameters<StockListReads['countStockAttention']>): ReturnType<StockListReads['countStockAttention']> {
    return this.list.countStockAttention(...args);
  }

  loadStockAttentionIds(...args: Parameters<StockListReads['loadStockAttentionIds']>): ReturnType<StockListReads['loadStockAttentionIds']> {
    return this.list.loadStockAttentionIds(...args);
  }

  loadProductVariantFacts(...args: Parameters<StockListReads['loadProductVariantFacts']>): ReturnType<StockListReads['loadProductVariantFacts']> {
    return this.list.loadProductVariantFacts(...args);
  }

  /**
   * Takes counted quantities, not differences, and returns the difference found for each key.
   */
  recordStockTake(...args: Parameters<StockAdjustments['recordStockTake']>): ReturnType<StockAdjustments['recordStockTake']> {
    return this.adjustments.recordStockTake(...args);
  }

  /**
   * The quantity is given as a positive number and stored as a negative movement; it may take the
   * stock below zero.
   */
  recordStockOut(...args: Parameters<StockAdjustments['recordStockOut']>): ReturnType<StockAdjustments['recordStockOut']> {
    return this.adjustments.recordStockOut(...args);
  }

  /**
   * Returns the transfer id, which each movement of the transfer carries as its ref_id at both
   * outlets.
   */
  transferStock(...args: Parameters<StockTransfers['transferStock']>): ReturnType<StockTransfers['transferStock']> {
    return this.transfers.transferStock(...args);
  }
}
