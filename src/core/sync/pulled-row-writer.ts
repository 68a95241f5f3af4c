import type Database from 'better-sqlite3';
import type { AppDatabase } from '../db/app-database';
import { isDeviceLocalColumn } from '../db/device-local-columns';
import { cachedOn } from '../db/repositories/statement-cache';
import { quoteName } from '../db/table';
import type { ColumnDef, Table } from '../db/table';
import type { SqlValue } from '../db/table/column-kinds';
import { translate } from '../../shared/i18n';
import { isInstantText } from '../../shared/time';
import { ChunkFieldClocks, noteFieldClocks, type FieldClocks } from './field-clocks';
import { DeferredDerived } from './pulled-derived';
import { PulledDataException, columnValueFromJson, localTableFor } from './pulled-values';
import { UnreadableReason } from '../../shared/sync/unreadable-reasons';

/**
 * The tables whose pulled rows are only ever inserted: ledgers, events and orders that no device changes in
 * place. A row already here stays as it is.
 */
export const appendOnlyTables: ReadonlySet<string> = new Set([
  'stock_movements', 'support_messages', 'customer_ledger', 'loyalty_ledger', 'customer_balance_ledger',
  'customer_sales', 'laundry_orders', 'laundry_order_items', 'laundry_order_events', 'supplier_ledger',
  'laundry_order_adjustments', 'laundry_adjustment_items', 'expenses', 'preorders', 'preorder_items',
  'preorder_events', 'purchases', 'purchase_items',
]);

type JsonMap = Readonly<Record<string, unknown>>;
type Statement = Database.Statement<SqlValue[]>;

interface TableStatements {
  readonly update: Map<string, Statement>;
  readonly insert: Map<string, Statement>;
}

/** The columns a pulled row writes: those it names, in the table's order, never the key or a device-local one. */
interface Kept {
  /** Indexes of the kept columns, joined by ",": the statement cache key. */
  readonly key: string;
  readonly columns: ColumnDef[];
  readonly params: SqlValue[];
}

/**
 * Writes pulled rows into the local tables. Which columns exist and what they take comes from the table
 * definitions, never from the row: a key of the row that names no column of the table is skipped, so nothing the
 * server sends becomes SQL text. Statements are prepared once per table and set of columns and kept for the
 * connection's life, since a pull writes thousands of rows with the same few shapes.
 */
/**
 * Told, inside a chunk's transaction and after its derived tables are up to date, the rows the chunk inserted by
 * table: work that belongs with the rows' arrival rather than with their first read (a stock level's fold).
 */
export type PulledInsertFollower = (inserted: ReadonlyMap<string, readonly string[]>) => void;

/**
 * Which of a chunk's rows of each table are stored, asked once per table for all the chunk's ids, so that a row
 * known to be new is inserted at once rather than after an update that finds nothing. Kept up to date with the
 * chunk's own inserts; an id the chunk did not name is not known, and takes the update first as outside a chunk.
 */
class ChunkRows {
  readonly #connection: Database.Database;
  readonly #idsByTable: ReadonlyMap<string, readonly string[]>;
  readonly #stored = new Map<string, Map<string, boolean>>();

  constructor(connection: Database.Database, idsByTable: ReadonlyMap<string, readonly string[]>) {
    this.#connection = connection;
    this.#idsByTable = idsByTable;
  }

  /** Whether the row is stored: true or false when the chunk named it, undefined when not known. */
  stored(table: Table, id: string): boolean | undefined {
    let known = this.#stored.get(table.sqlName);
    if (known === undefined) {
      known = new Map();
      const ids = this.#idsByTable.get(table.sqlName) ?? [];
      for (const name of ids) known.set(name, false);
      if (ids.length > 0) {
        const select = cachedOn(this.#connection, `pulled-rows:${table.sqlName}:stored`, () =>
          this.#connection.prepare<[string], string>(`SELECT "id" FROM ${quoteName(table.sqlName)} WHERE "id" IN (SELECT value FROM json_each(?))`).pluck(),
        );
        for (const name of select.all(JSON.stringify(ids))) known.set(name, true);
      }
      this.#stored.set(table.sqlName, known);
    }
    return known.get(id);
  }

  inserted(table: Table, id: string): void {
    this.#stored.get(table.sqlName)?.set(id, true);
  }
}

const writableColumns = new WeakMap<Table, ReadonlyMap<string, readonly [number, ColumnDef]>>();

/**
 * The columns of a table a pulled row may write, by name, with their place in the table: all but the key and this
 * device's own columns (a bill link, a photo file), which are never another device's to set.
 */
function writableColumnsOf(table: Table): ReadonlyMap<string, readonly [number, ColumnDef]> {
  let columns = writableColumns.get(table);
  if (columns === undefined) {
    const map = new Map<string, readonly [number, ColumnDef]>();
    table.columns.forEach((column, index) => {
      if (column.name !== 'id' && !isDeviceLocalColumn(table.sqlName, column.name)) map.set(column.name, [index, column]);
    });
    writableColumns.set(table, (columns = map));
  }
  return columns;
}

export class PulledRowWriter {
  #deferred: DeferredDerived | null = null;
  #chunkRows: ChunkRows | null = null;
  #chunkClocks: ChunkFieldClocks | null = null;
  readonly #followers = new Set<PulledInsertFollower>();
  /** The last date-time text found in its stored form. */
  #lastInstant: string | null = null;
  /** This writer's statements by table, taken from the connection's cache once per table. */
  readonly #statements = new Map<Table, TableStatements>();

  constructor(readonly db: AppDatabase) {}

  /**
   * Runs `body` (inside the caller's transaction, synchronously), given the ids of the rows of each table it
   * writes, with the derived tables followed once for all the rows it inserts instead of by their triggers (see
   * `DeferredDerived`), and then tells the followers what it inserted. Which of those rows are stored already is
   * asked once per table, and their field clocks read and written in sets (`ChunkFieldClocks`). A call inside
   * another adds nothing.
   */
  deferringDerived<T>(idsByTable: ReadonlyMap<string, readonly string[]>, body: () => T): T {
    if (this.#deferred !== null) return body();
    const deferred = DeferredDerived.begin(this.db.connection, idsByTable);
    const clocks = new ChunkFieldClocks(this.db.connection, idsByTable);
    this.#deferred = deferred;
    this.#chunkRows = new ChunkRows(this.db.connection, idsByTable);
    this.#chunkClocks = clocks;
    try {
      const result = body();
      clocks.write();
      deferred.finish();
      if (deferred.inserted.size > 0) for (const follower of this.#followers) follower(deferred.inserted);
      return result;
    } finally {
      this.#deferred = null;
      this.#chunkRows = null;
      this.#chunkClocks = null;
    }
  }

  /** Raises the stored field clocks of a pulled row (`noteFieldClocks`), in the chunk's set when one runs. */
  noteFieldClocks(table: string, id: string, stamps: Readonly<FieldClocks>): void {
    if (this.#chunkClocks !== null) this.#chunkClocks.note(table, id, stamps);
    else noteFieldClocks(this.db.connection, table, id, stamps);
  }

  /** Adds a follower of the rows each pulled chunk inserts; returns the function that takes it away. */
  followInserts(follower: PulledInsertFollower): () => void {
    this.#followers.add(follower);
    return () => this.#followers.delete(follower);
  }

  /**
   * Writes the values of one row: an append-only table's row is inserted unless it exists; any other row is
   * updated column by column, or inserted with the given columns when it does not exist yet. Returns whether a
   * statement ran (a row with no column to write writes nothing).
   */
  writePulledRow(tableName: string, id: string, values: JsonMap): boolean {
    const table = localTableFor(tableName);
    const kept = this.#kept(table, values);
    if (kept.columns.length === 0) return false;
    const statements = this.#statementsOf(table);
    const connection = this.db.connection;
    const deferred = this.#deferred;
    if (appendOnlyTables.has(table.sqlName)) {
      const result = this.#insert(statements, connection, table, kept, 'INSERT OR IGNORE').run(id, ...kept.params);
      if (deferred !== null && result.changes > 0) deferred.noteInsert(table.sqlName, id);
      return true;
    }
    const chunkRows = this.#chunkRows;
    if (chunkRows !== null && chunkRows.stored(table, id) === false) {
      this.#insert(statements, connection, table, kept, 'INSERT').run(id, ...kept.params);
      chunkRows.inserted(table, id);
      deferred?.noteInsert(table.sqlName, id);
      return true;
    }
    // A row this chunk inserted meets its update triggers only once its derived rows are there.
    if (deferred !== null && deferred.waiting(table.sqlName, id)) deferred.flush();
    let update = statements.update.get(kept.key);
    if (update === undefined) {
      const assignments = kept.columns.map((column) => `${quoteName(column.name)} = ?`).join(', ');
      update = connection.prepare<SqlValue[]>(`UPDATE ${quoteName(table.sqlName)} SET ${assignments} WHERE "id" = ?`);
      statements.update.set(kept.key, update);
    }
    if (update.run(...kept.params, id).changes > 0) return true;
    this.#insert(statements, connection, table, kept, 'INSERT').run(id, ...kept.params);
    chunkRows?.inserted(table, id);
    deferred?.noteInsert(table.sqlName, id);
    return true;
  }

  /** Whether an online order with this id is stored already. */
  onlineOrderExists(orderId: string): boolean {
    const statement = cachedOn(this.db.connection, 'pulled-rows:online-order-exists', () =>
      this.db.connection.prepare<[string], number>('SELECT 1 FROM online_orders WHERE id = ?').pluck(),
    );
    return statement.get(orderId) !== undefined;
  }

  /**
   * Stores an online order that arrived with a push message, with its items, in one transaction; an order stored
   * already is left alone with its items. Each item must carry an id; its place is its position unless it gives
   * its own "sort_order". Returns whether the order was written.
   */
  writeFetchedOnlineOrder(order: JsonMap, items: readonly JsonMap[], orderId: string): boolean {
    return this.db.transaction(() => {
      if (this.onlineOrderExists(orderId)) return false;
      const { id: _orderId, ...orderValues } = order;
      this.writePulledRow('online_orders', orderId, orderValues);
      // A new order's items are new: one that names another order, or whose id is another order's item already,
      // would move that order's item into this one.
      const taken = cachedOn(this.db.connection, 'pulled-rows:online-order-item-exists', () =>
        this.db.connection.prepare<[string], number>('SELECT 1 FROM online_order_items WHERE id = ?').pluck(),
      );
      items.forEach((item, position) => {
        const itemId = item.id;
        if (typeof itemId !== 'string' || itemId === '') throw new PulledDataException(translate('Baris pesanan tanpa id.'), { reason: UnreadableReason.noId });
        if ((item.order_id !== undefined && item.order_id !== orderId) || taken.get(itemId) !== undefined) {
          throw new PulledDataException(translate('Baris pesanan {id} milik pesanan lain.', { id: itemId.slice(0, 80) }), { reason: UnreadableReason.noId });
        }
        const { id: _itemId, ...itemValues } = item;
        this.writePulledRow('online_order_items', itemId, { sort_order: position, ...itemValues, order_id: orderId });
      });
      return true;
    });
  }

  #kept(table: Table, values: JsonMap): Kept {
    const columns: ColumnDef[] = [];
    const params: SqlValue[] = [];
    let key = '';
    const writable = writableColumnsOf(table);
    // The row's own keys, a few, rather than every column of the table; a key that names no column is skipped.
    for (const name of Object.keys(values)) {
      const found = writable.get(name);
      if (found === undefined) continue;
      const [index, column] = found;
      columns.push(column);
      const value = values[name];
      // A date-time in its stored form is stored as it came: read into a Date and written back it is the same text.
      if (column.kind === 'date-time' && typeof value === 'string' && (value === this.#lastInstant || isInstantText(value))) {
        // Rows of a page mostly share their times: the last text found in stored form is not checked again.
        this.#lastInstant = value;
        params.push(value);
      } else params.push(column.toSql(columnValueFromJson(column, value, table.sqlName)));
      key += `${index},`;
    }
    return { key, columns, params };
  }

  #statementsOf(table: Table): TableStatements {
    let statements = this.#statements.get(table);
    if (statements === undefined) {
      statements = cachedOn(this.db.connection, `pulled-rows:${table.sqlName}`, () => ({ update: new Map(), insert: new Map() }));
      this.#statements.set(table, statements);
    }
    return statements;
  }

  #insert(statements: TableStatements, connection: Database.Database, table: Table, kept: Kept, verb: string): Statement {
    let insert = statements.insert.get(kept.key);
    if (insert === undefined) {
      const names = ['"id"', ...kept.columns.map((column) => quoteName(column.name))].join(', ');
      const marks = Array.from({ length: kept.columns.length + 1 }, () => '?').join(', ');
      insert = connection.prepare<SqlValue[]>(`${verb} INTO ${quoteName(table.sqlName)} (${names}) VALUES (${marks})`);
      statements.insert.set(kept.key, insert);
    }
    return insert;
  }
}
