import type Database from 'better-sqlite3';

/*
 * The tables this device derives from pulled ones (the product name, SKU, variant and customer search indexes,
 * the kasbon balances, the stock levels' stale marks and fold marks) follow local writes through insert triggers,
 * one trigger program per row. A pulled chunk writes thousands of rows at once, so while it is applied those insert triggers are
 * dropped and the derived rows are brought up to date once for the chunk's inserted rows, by set-based statements;
 * then the triggers are made again from their own stored text. All of it runs inside the chunk's transaction and
 * synchronously, so no local write can run without them, and a failure or a crash rolls the triggers back in.
 */

/** A table's insert triggers, and the statements that do their work for the ids inserted ("$ids", a JSON list). */
interface DerivedFollow {
  readonly triggers: readonly string[];
  readonly statements: readonly string[];
}

const inserted = '(SELECT value FROM json_each($ids))';

/** A phone as the customer search compares it: without its spaces, "-" and "+". */
const phoneDigits = "replace(replace(replace(phone, ' ', ''), '-', ''), '+', '')";

// The movements' own conditions on their variant are written "+variant_id", so that the chunk's ids are sought
// by their key: by the variant index instead, a page would read every movement without a variant stored so far.
const follows: Readonly<Record<string, DerivedFollow>> = {
  products: {
    triggers: ['trg_products_name_search_insert', 'trg_products_sku_search_insert'],
    statements: [
      `INSERT INTO product_name_search (rowid, name) SELECT rowid, name FROM products WHERE id IN ${inserted}`,
      `INSERT INTO product_sku_search (rowid, sku) SELECT rowid, sku FROM products WHERE id IN ${inserted}`,
    ],
  },
  product_variants: {
    triggers: ['trg_product_variants_name_search_insert'],
    statements: [`INSERT INTO variant_name_search (rowid, name) SELECT rowid, name FROM product_variants WHERE id IN ${inserted}`],
  },
  customers: {
    triggers: ['trg_customers_search_insert'],
    statements: [
      `INSERT INTO customer_search (rowid, name, phone_digits) SELECT rowid, name, ${phoneDigits} FROM customers WHERE id IN ${inserted}`,
    ],
  },
  customer_ledger: {
    triggers: ['trg_customer_ledger_kasbon_insert'],
    statements: [
      `INSERT INTO customer_kasbon (customer_id, balance)
       SELECT customer_id, SUM(amount) FROM customer_ledger WHERE id IN ${inserted} GROUP BY customer_id
       ON CONFLICT (customer_id) DO UPDATE SET balance = balance + excluded.balance`,
    ],
  },
  stock_movements: {
    triggers: ['trg_stock_movements_stale', 'trg_stock_movements_variant_stale', 'trg_stock_movements_fold_mark'],
    statements: [
      `INSERT INTO stock_levels (product_id, outlet_id, quantity, avg_cost, stale)
       SELECT DISTINCT m.product_id, m.outlet_id, 0, NULL, 1 FROM stock_movements m
       WHERE m.id IN ${inserted} AND +m.variant_id IS NULL
         AND NOT EXISTS (SELECT 1 FROM stock_levels l WHERE l.product_id = m.product_id AND l.outlet_id = m.outlet_id)`,
      `UPDATE stock_levels SET stale = 1 WHERE (product_id, outlet_id) IN
       (SELECT product_id, outlet_id FROM stock_movements WHERE id IN ${inserted} AND +variant_id IS NULL)`,
      `INSERT INTO variant_stock_levels (variant_id, outlet_id, product_id, quantity, avg_cost, stale)
       SELECT m.variant_id, m.outlet_id, MIN(m.product_id), 0, NULL, 1 FROM stock_movements m
       WHERE m.id IN ${inserted} AND +m.variant_id IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM variant_stock_levels l WHERE l.variant_id = m.variant_id AND l.outlet_id = m.outlet_id)
       GROUP BY m.variant_id, m.outlet_id`,
      `UPDATE variant_stock_levels SET stale = 1 WHERE (variant_id, outlet_id) IN
       (SELECT variant_id, outlet_id FROM stock_movements WHERE id IN ${inserted} AND +variant_id IS NOT NULL)`,
      // As the trigger: the mark goes down to the earliest new movement, an unreadable time below every position.
      `UPDATE stock_fold_marks SET refold_jd = MIN(COALESCE(refold_jd, 1e18), (
         SELECT MIN(COALESCE(julianday(m.occurred_at), -1)) FROM stock_movements m
         WHERE m.id IN ${inserted} AND m.product_id = stock_fold_marks.product_id
           AND m.outlet_id = stock_fold_marks.outlet_id AND COALESCE(m.variant_id, '') = stock_fold_marks.variant_key))
       WHERE (product_id, outlet_id, variant_key) IN
         (SELECT product_id, outlet_id, COALESCE(variant_id, '') FROM stock_movements WHERE id IN ${inserted})`,
    ],
  },
};

/** The statements that follow a table's inserts in sets, "$ids" the JSON list of the ids inserted; none for another table. */
export function derivedStatementsOf(table: string): readonly string[] {
  return Object.hasOwn(follows, table) ? (follows[table]?.statements ?? []) : [];
}

/** The fewest rows of followed tables for which a chunk drops their triggers and follows them in sets. */
export const DEFER_DERIVED_MIN_ROWS = 50;

/**
 * One chunk's deferral: the ids inserted per followed table, brought into the derived tables by `flush` (at the
 * chunk's end, and before a row inserted in the chunk is written again, so its update triggers meet it derived).
 */
export class DeferredDerived {
  readonly #connection: Database.Database;
  readonly #pending = new Map<string, Set<string>>();
  readonly #inserted = new Map<string, string[]>();
  readonly #restore: string[] = [];

  private constructor(connection: Database.Database) {
    this.#connection = connection;
  }

  /**
   * Drops the insert triggers of the followed tables among those of `idsByTable` (those that exist), keeping their text to
   * make them again, when the chunk holds at least `DEFER_DERIVED_MIN_ROWS` rows of them: dropping and making a
   * trigger changes the schema, which every prepared statement of the connection then pays for once, more than
   * the triggers of a few rows (a live pull's) cost. Must run inside the transaction that `finish` ends.
   */
  static begin(connection: Database.Database, idsByTable: ReadonlyMap<string, readonly string[]>): DeferredDerived {
    if (!connection.inTransaction) throw new Error('Pulled rows defer their derived tables only inside a transaction');
    const deferred = new DeferredDerived(connection);
    let followed = 0;
    for (const [table, ids] of idsByTable) if (Object.hasOwn(follows, table)) followed += ids.length;
    if (followed < DEFER_DERIVED_MIN_ROWS) return deferred;
    const read = connection.prepare<[string], string>("SELECT sql FROM sqlite_master WHERE type = 'trigger' AND name = ?").pluck();
    for (const table of idsByTable.keys()) {
      const follow = follows[table];
      if (follow === undefined) continue;
      deferred.#pending.set(table, new Set());
      for (const trigger of follow.triggers) {
        const sql = read.get(trigger);
        if (sql === undefined) continue;
        connection.exec(`DROP TRIGGER ${trigger}`);
        deferred.#restore.push(sql);
      }
    }
    return deferred;
  }

  /** Notes a row the chunk inserted. */
  noteInsert(table: string, id: string): void {
    const pending = this.#pending.get(table);
    if (pending !== undefined) pending.add(id);
    let all = this.#inserted.get(table);
    if (all === undefined) this.#inserted.set(table, (all = []));
    all.push(id);
  }

  /** Every row the chunk inserted, by table (followed or not). */
  get inserted(): ReadonlyMap<string, readonly string[]> {
    return this.#inserted;
  }

  /** Whether the chunk inserted this row and its derived rows are still to come. */
  waiting(table: string, id: string): boolean {
    return this.#pending.get(table)?.has(id) === true;
  }

  /** Brings the derived tables up to date for the inserts collected so far. */
  flush(): void {
    for (const [table, ids] of this.#pending) {
      if (ids.size === 0) continue;
      const list = JSON.stringify([...ids]);
      for (const sql of follows[table]?.statements ?? []) this.#connection.prepare(sql).run({ ids: list });
      ids.clear();
    }
  }

  /** Flushes, then makes the dropped triggers again as they were. */
  finish(): void {
    this.flush();
    for (const sql of this.#restore) this.#connection.exec(sql);
    this.#restore.length = 0;
    this.#pending.clear();
  }
}
