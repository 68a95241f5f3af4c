/*
 * Builds in-memory databases that stand in for files of older schema versions, runs
 * `upgradeSchema` on them and compares what comes out with a database `createSchema` makes from
 * nothing. An old file is mostly today's schema with parts taken away and a lower `user_version`
 * stamped on it, so a case removes what its step should add, seeds rows, upgrades and then reads
 * schema and rows back. An upgrade runs on to `SCHEMA_VERSION`, so the expectations describe the
 * end of the ladder and not one step alone. The order within a case matters: triggers and tables
 * go before the rows are seeded, and the sync keys are seeded before the upgrade that may remove
 * them.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { createSchema } from '../schema/create-schema';
import { outboxUrgentRows } from '../schema/schema-indexes';
import { schemaTableByName } from '../schema/schema-tables';
import { SCHEMA_VERSION } from '../schema/schema-version';
import { schemaShape, tableDifference } from './schema-shape';
import { SchemaStepException, upgradeSchema } from './upgrade-schema';

/**
 * Holds the handles opened through `memory` during one test, so that a test which fails halfway
 * still has its databases closed.
 */
const open: Database.Database[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the handles over, so the next test starts with none
  // and no handle is closed twice.
  for (const db of open.splice(0)) db.close();
});

/**
 * Each call opens a database of its own: two `:memory:` handles share nothing, which lets a case
 * compare an upgraded file with a `fresh()` one side by side.
 */
function memory(): Database.Database {
  const db = new Database(':memory:');
  open.push(db);
  return db;
}

/**
 * The reference the upgrades are measured against. It also serves as the raw material of
 * `oldSchema`, so a change to `createSchema` moves both sides of a comparison at once.
 */
const fresh = () => {
  const db = memory();
  createSchema(db);
  return db;
};

/** The current schema at a stored older version, with the tables and columns of `drop` removed. */
function oldSchema(version: number, drop: { tables?: readonly string[]; columns?: readonly string[] } = {}): Database.Database {
  // Starting from today's schema means that whatever `drop` leaves out is still there, even things
  // added long after `version`. The steps in between therefore meet tables and columns that
  // already exist and must pass over them.
  const db = fresh();
  for (const table of drop.tables ?? []) db.exec(`DROP TABLE "${table}"`);
  for (const qualified of drop.columns ?? []) {
    // The names come as "table.column", for example `sales.member_tier_name`. The cast only quiets
    // the type checker; a name without a dot would leave `column` undefined.
    const [table, column] = qualified.split('.') as [string, string];
    // A file of that version had no index naming the column either.
    const naming = db.prepare<[string, string], string>("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND instr(sql, ?) > 0").pluck();
    // SQLite refuses to drop a column that an index still names, so the indexes go first. `instr`
    // is a plain text match on the index's SQL, so an index that holds the name inside a longer
    // word is dropped too. The automatic indexes behind keys have no SQL text and are passed over,
    // which is needed because `DROP INDEX` rejects them. `all` reads the whole list before the
    // first drop changes the schema.
    for (const name of naming.all(table, column)) db.exec(`DROP INDEX "${name}"`);
    db.exec(`ALTER TABLE "${table}" DROP COLUMN "${column}"`);
  }
  db.pragma(`user_version = ${version}`);
  return db;
}

/**
 * Sorted by key, so a case can compare the whole list at once: a key that went missing and a key
 * that was added both show.
 */
const syncKeys = (db: Database.Database) =>
  db.prepare<[], string>('SELECT key FROM sync_state ORDER BY key').pluck().all();

/**
 * Seeds two keys that a reset of the sync position removes, `last_revision` and
 * `snapshot_checked`, and one that outlives it, `hlc_high_water`. Read back with `syncKeys`, three
 * keys mean the position was kept, and `hlc_high_water` alone means it was reset.
 */
function seedSyncPosition(db: Database.Database): void {
  db.exec("INSERT INTO sync_state (key, value) VALUES ('last_revision', '42'), ('snapshot_checked', '1'), ('hlc_high_water', 'x')");
}

const version = (db: Database.Database) => db.pragma('user_version', { simple: true });
const columns = (db: Database.Database, table: string) =>
  db.prepare<[string], string>('SELECT name FROM pragma_table_info(?)').pluck().all(table);

describe('schema upgrades', () => {
  it('brings a version-1 file (the three sync tables) to the whole current schema, keeping queued changes', () => {
    const db = memory();
    // Only these three tables are made, so the upgrade has to create the rest itself. An unknown
    // name would run an empty string, which does nothing, and the failure would show further down.
    for (const name of ['sync_outbox', 'sync_state', 'device_settings']) db.exec(schemaTableByName(name)?.createTableSql() ?? '');
    // The table was made from today's definition, so a column that came after version 1 has to be
    // taken off again, or its step would have nothing to add.
    db.exec('ALTER TABLE sync_outbox DROP COLUMN rejected_code');
    db.exec(
      "INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, sequence, attempts, created_at) VALUES ('q1', 'sales', 's1', 'insert', '{}', 1, 0, '2025-01-01T00:00:00.000Z')",
    );
    seedSyncPosition(db);
    db.pragma('user_version = 1');

    upgradeSchema(db, 1);

    const actual = schemaShape(db);
    const expected = schemaShape(fresh());
    expect(tableDifference(actual, expected)).toBeNull();
    expect(actual.indexes).toEqual(expected.indexes);
    expect(actual.triggers).toEqual(expected.triggers);
    expect(version(db)).toBe(SCHEMA_VERSION);
    // The long way up from version 1 passes steps that reset the sync position, so two of the
    // three seeded keys are gone. The queued change has to survive that reset, which the next
    // check shows.
    expect(syncKeys(db)).toEqual(['hlc_high_water']);
    expect(db.prepare('SELECT id, rejected_code FROM sync_outbox').all()).toEqual([{ id: 'q1', rejected_code: null }]);
  });

  // The two rows together show that the reset hangs on the column and not on the step number. An
  // upgrade from 59 also runs the steps after 60, but there `products.cost_amount` is already
  // present, so the three keys stay. From 60 with that column missing, the column is added and
  // only `hlc_high_water` is left. The first value of each row is just the test's title, which is
  // why the callback ignores it.
  it.each([
    ['60 with products.cost_amount missing', 60, ['products.cost_amount'], ['hlc_high_water']],
    ['59 with only the member discount columns missing', 59, ['sales.member_tier_name', 'sale_items.member_discount_amount'], ['hlc_high_water', 'last_revision', 'snapshot_checked']],
  ])('from %s adds them and resets the sync position only for a flagged column', (_, from, missing, keys) => {
    const db = oldSchema(from, { columns: missing });
    seedSyncPosition(db);
    upgradeSchema(db, from);
    for (const qualified of missing) {
      const [table, column] = qualified.split('.') as [string, string];
      expect(columns(db, table)).toContain(column);
    }
    expect(syncKeys(db)).toEqual(keys);
  });

  it('from 61 adds the outbox indexes and the stock fold tables, keeping queued changes, levels and the sync position', () => {
    // Nothing is passed to drop, because the parts missing at 61 are indexes, a trigger and whole
    // tables. They are removed by name below.
    const db = oldSchema(61);
    for (const name of ['idx_sync_outbox_sequence', 'idx_sync_outbox_created', 'idx_sync_outbox_hlc', 'idx_stock_movements_fold']) {
      db.exec(`DROP INDEX ${name}`);
    }
    // `DROP TABLE` takes along only the triggers attached to that table. A trigger attached
    // elsewhere that writes into it would stay behind and make the next write fail, so the trigger
    // goes before the two tables.
    db.exec('DROP TRIGGER trg_stock_movements_fold_mark');
    db.exec('DROP TABLE stock_fold_marks');
    db.exec('DROP TABLE stock_fold_positions');
    db.exec(
      "INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, sequence, attempts, created_at) VALUES ('q1', 'sales', 's1', 'insert', '{}', 1, 0, '2025-01-01T00:00:00.000Z')",
    );
    // The level is seeded as not stale. An upgrade from 61 must leave the flag at 0, whereas one
    // from 8 sets it to 1.
    db.exec("INSERT INTO stock_levels (product_id, outlet_id, quantity, stale) VALUES ('p1', 'o1', 3, 0)");
    seedSyncPosition(db);

    upgradeSchema(db, 61);

    const shape = schemaShape(db);
    expect(shape.indexes).toEqual(schemaShape(fresh()).indexes);
    expect(shape.triggers).toEqual(schemaShape(fresh()).triggers);
    expect(tableDifference(shape, schemaShape(fresh()))).toBeNull();
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
    expect(db.prepare('SELECT id FROM sync_outbox').pluck().all()).toEqual(['q1']);
    expect(db.prepare('SELECT quantity, stale FROM stock_levels').get()).toEqual({ quantity: 3, stale: 0 });
  });

  it('from 76 adds the laundry correction state, the cancellation refund and their indexes, keeping the sync position', () => {
    const db = fresh();
    // The indexes go before the columns, since a `DROP COLUMN` fails while an index still uses the
    // column. This case works on `fresh()` directly, so `oldSchema` does not do it here.
    for (const name of ['idx_laundry_adjustments_from_state', 'idx_laundry_order_events_cancelled', 'idx_preorder_events_cancelled']) db.exec(`DROP INDEX ${name}`);
    db.exec('ALTER TABLE laundry_order_adjustments DROP COLUMN from_state');
    db.exec('ALTER TABLE laundry_order_events DROP COLUMN refunded');
    db.pragma('user_version = 76');
    seedSyncPosition(db);
    upgradeSchema(db, 76);
    expect(columns(db, 'laundry_order_adjustments')).toContain('from_state');
    expect(columns(db, 'laundry_order_events')).toContain('refunded');
    expect(schemaShape(db).indexes).toEqual(schemaShape(fresh()).indexes);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
  });

  it("from 74 builds the urgency's index again under its new condition, keeping queued changes and the sync position", () => {
    const db = oldSchema(74);
    const live = "'online_order_events', 'table_call_events', 'sold_out_items'";
    // `oldSchema` leaves today's index in place, so it is replaced by one of the same name with an
    // older condition. A step that merely creates the index if it is missing would leave this one
    // standing.
    db.exec('DROP INDEX idx_sync_outbox_urgent');
    db.exec(
      `CREATE INDEX idx_sync_outbox_urgent ON sync_outbox (entity IN (${live})) WHERE rejected_code IS NULL AND (entity IN (${live}, ` +
        "'table_sessions', 'products', 'product_variants', 'product_outlet_prices', 'product_sales_mode_prices', 'product_price_tiers', " +
        "'promotions', 'customer_ledger', 'customer_balance_ledger', 'shift_closings') OR (entity = 'sales' AND " +
        "CASE WHEN json_valid(payload) THEN json_extract(payload, '$.type') END IN ('void', 'refund')))",
    );
    db.exec(
      "INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, sequence, attempts, created_at) VALUES ('q1', 'sold_out_items', 'x1', 'insert', '{}', 1, 0, '2025-01-01T00:00:00.000Z')",
    );
    seedSyncPosition(db);
    // Reads the text SQLite keeps from the `CREATE INDEX` statement. The comparison is exact, so a
    // difference in spacing between the step and `createSchema` counts as a different index.
    const definition = (of: Database.Database) =>
      of.prepare("SELECT sql FROM sqlite_master WHERE name = 'idx_sync_outbox_urgent'").pluck().get() as string;
    // Makes sure the index made by hand really differs beforehand. Without this check the case
    // would still pass if both texts were the same and the upgrade did nothing.
    expect(definition(db)).not.toBe(definition(fresh()));

    upgradeSchema(db, 74);

    expect(definition(db)).toBe(definition(fresh()));
    // `INDEXED BY` turns a query that cannot use the index into an error. SQLite uses a partial
    // index only when the query's condition implies the index's own, so this shows that
    // `outboxUrgentRows` and the rebuilt index still agree, and also that the waiting row was
    // indexed.
    expect(db.prepare('SELECT id FROM sync_outbox INDEXED BY idx_sync_outbox_urgent WHERE ' + outboxUrgentRows).pluck().all()).toEqual(['q1']);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
  });

  it('from 75 builds the search index of variant names from the variants already there, which then follows their changes', () => {
    const db = oldSchema(75);
    // With the triggers gone, the variants inserted below cannot reach the search index by
    // themselves, so whatever it finds later was built by the upgrade from the stored rows.
    for (const name of ['insert', 'delete', 'update']) db.exec(`DROP TRIGGER trg_product_variants_name_search_${name}`);
    db.exec('DROP TABLE variant_name_search');
    db.exec("INSERT INTO products (id, name, price, updated_at) VALUES ('p1', 'Roti', 10000, '2025-01-01T00:00:00.000Z')");
    db.exec(
      "INSERT INTO product_variants (id, product_id, name, updated_at) VALUES ('v1', 'p1', 'Besar', '2025-01-01T00:00:00.000Z'), ('v2', 'p1', 'Kecil', '2025-01-01T00:00:00.000Z')",
    );
    seedSyncPosition(db);

    upgradeSchema(db, 75);

    expect(tableDifference(schemaShape(db), schemaShape(fresh()))).toBeNull();
    // The search table stores no variant id: its `rowid` is that of the variant, and the join
    // leads back from it. The double quotes within the query make the text one phrase, and a match
    // may lie inside a word, as "esa" does in "Besar".
    const matching = (query: string) =>
      db
        .prepare<[string], string>('SELECT v.id FROM variant_name_search s JOIN product_variants v ON v.rowid = s.rowid WHERE variant_name_search MATCH ? ORDER BY v.id')
        .pluck()
        .all(query);
    expect(matching('"esa"')).toEqual(['v1']);
    db.exec("UPDATE product_variants SET name = 'Sedang' WHERE id = 'v2'");
    // After "Kecil" becomes "Sedang", "eci" must find nothing and "dan" must find `v2`. The first
    // shows that the old text left the index, the second that the new text went in.
    expect(matching('"eci"')).toEqual([]);
    expect(matching('"dan"')).toEqual(['v2']);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
  });

  it('from 78 gives the set-aside rows a record name, keeping the rows already there and the sync position', () => {
    const db = oldSchema(78, { columns: ['sync_quarantine.record_name'] });
    db.exec(
      "INSERT INTO sync_quarantine (table_name, row_id, field, value, reason, quarantined_at) VALUES ('products', 'p1', 'price', 'abc', 'Nilai abc', '2026-01-05T02:00:00.000Z')",
    );
    seedSyncPosition(db);

    upgradeSchema(db, 78);

    expect(tableDifference(schemaShape(db), schemaShape(fresh()))).toBeNull();
    // A row that was there before the column has no record name, so it reads null. The reason is
    // not read back here; the case from 92 looks at what becomes of reasons kept in words.
    expect(db.prepare('SELECT row_id, value, record_name FROM sync_quarantine').all()).toEqual([{ row_id: 'p1', value: 'abc', record_name: null }]);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
  });

  it('from 8 adds stock_movements.authorized_by and marks every stock level stale', () => {
    const db = oldSchema(8, { columns: ['stock_movements.authorized_by'] });
    db.exec("INSERT INTO stock_levels (product_id, outlet_id, quantity, stale) VALUES ('p1', 'o1', 3, 0)");
    upgradeSchema(db, 8);
    expect(columns(db, 'stock_movements')).toContain('authorized_by');
    // The level went in with stale 0, so the 1 can only come from the upgrade.
    expect(db.prepare('SELECT stale FROM stock_levels').pluck().get()).toBe(1);
  });

  it('from 57 copies every sale with a customer into customer_sales, leaving an existing row as it is', () => {
    const db = oldSchema(57);
    const sales = schemaTableByName('sales');
    // Stops the case here if the table's name is not known. Otherwise the list of required columns
    // would be empty and the inserts would fail with a less telling error.
    expect(sales).toBeDefined();
    const required = (sales?.columns ?? []).filter((column) => column.required);
    const insertSale = (id: string, customer: string | null) => {
      const values: Record<string, unknown> = {};
      // Fills each required column so the case need not follow the table as it grows: text and
      // times get a value made of column name and id, for example `device_id-s1` if that column is
      // required, and other kinds get 1. The values that matter are laid over these in the next
      // statement.
      for (const column of required) values[column.name] = column.kind === 'text' || column.kind === 'date-time' ? `${column.name}-${id}` : 1;
      Object.assign(values, { id, customer_id: customer, total: 5000, type: 'sale', occurred_at: '2025-01-01T00:00:00.000Z' });
      const names = Object.keys(values);
      db.prepare(`INSERT INTO sales (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(
        ...names.map((name) => values[name] as string | number | null),
      );
    };
    insertSale('s1', 'c1');
    insertSale('s2', null);
    insertSale('s3', 'c2');
    // Sale `s3` has a total of 5000, but its row here says 1. If the step overwrote existing rows,
    // the amount would come back as 5000.
    db.exec(
      "INSERT INTO customer_sales (id, customer_id, outlet_id, device_id, type, amount, occurred_at) SELECT 's3', 'c2', outlet_id, device_id, 'sale', 1, occurred_at FROM sales WHERE id = 's3'",
    );
    upgradeSchema(db, 57);
    // `s1` is copied with its total, `s2` has no customer and gives no row, and `s3` keeps the
    // amount it already had.
    expect(db.prepare('SELECT id, amount FROM customer_sales ORDER BY id').all()).toEqual([
      { id: 's1', amount: 5000 },
      { id: 's3', amount: 1 },
    ]);
  });

  it('from 51 removes laundry orders without a sale but keeps one whose change still waits in the outbox', () => {
    const db = oldSchema(51, { columns: ['laundry_orders.delivery_fee'] });
    const laundry = schemaTableByName('laundry_orders');
    const insertOrder = (id: string) => {
      const values: Record<string, unknown> = {};
      for (const column of laundry?.columns ?? []) {
        if (column.required) values[column.name] = column.kind === 'text' || column.kind === 'date-time' ? `${column.name}-${id}` : 1;
      }
      values['id'] = id;
      // Points the order at a sale that does not exist, which makes it one the step may remove.
      values['sale_id'] = `no-sale-${id}`;
      // The column list comes from today's definition, while `delivery_fee` was dropped from this
      // file. Naming it would make the insert fail if it is a required column.
      const names = Object.keys(values).filter((name) => name !== 'delivery_fee');
      db.prepare(`INSERT INTO laundry_orders (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(
        ...names.map((name) => values[name] as string | number),
      );
    };
    insertOrder('l1');
    insertOrder('l2');
    // The waiting change names `l2` as its row. That is the only difference between the two
    // orders, so it alone decides that `l1` goes and `l2` stays.
    db.exec(
      "INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, sequence, attempts, created_at) VALUES ('q1', 'laundry_orders', 'l2', 'insert', '{}', 1, 0, '2025-01-01T00:00:00.000Z')",
    );
    upgradeSchema(db, 51);
    expect(db.prepare('SELECT id FROM laundry_orders').pluck().all()).toEqual(['l2']);
  });

  it('from 76 makes the summary’s product rows again with the costed revenue and empties the summary, keeping the sync position', () => {
    const db = oldSchema(76, { columns: ['report_day_products.pendapatan_hpp'] });
    seedSyncPosition(db);
    db.exec(
      "INSERT INTO report_day_zone (zone) VALUES ('Asia/Jakarta'); " +
        "INSERT INTO report_day_products (span, day, kunci, total, laba) VALUES ('d', '2025-03-01', 'p1', 180001, 1); " +
        "INSERT INTO report_day_totals (span, day, total) VALUES ('d', '2025-03-01', 180000)",
    );
    upgradeSchema(db, 76);
    expect(columns(db, 'report_day_products')).toContain('pendapatan_hpp');
    // The three tables must be emptied together, the zone row as well as the figures, so that
    // nothing counted before the change is left beside rows counted after it.
    const left = ['report_day_zone', 'report_day_products', 'report_day_totals'].map(
      (name) => db.prepare<[], number>(`SELECT COUNT(*) FROM ${name}`).pluck().get(),
    );
    expect(left).toEqual([0, 0, 0]);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
    expect(tableDifference(schemaShape(db), schemaShape(fresh()))).toBeNull();
  });

  it('from 80 gives the summary the pre-order events\' triggers and empties it, keeping the sync position', () => {
    const db = oldSchema(80);
    // Only the `report_day` triggers are dropped. The `live` ones on the same table stay, and the
    // upgrade must neither lose nor double them.
    for (const change of ['insert', 'delete', 'update']) db.exec(`DROP TRIGGER trg_preorder_events_report_day_${change}`);
    seedSyncPosition(db);
    db.exec(
      "INSERT INTO report_day_zone (zone) VALUES ('Asia/Jakarta'); " +
        "INSERT INTO report_day_products (span, day, kunci, total, biaya) VALUES ('d', '2025-03-01', 'Biaya pembatalan pesanan P0001', 30000, 0)",
    );
    upgradeSchema(db, 80);
    const left = ['report_day_zone', 'report_day_products'].map((name) => db.prepare<[], number>(`SELECT COUNT(*) FROM ${name}`).pluck().get());
    expect(left).toEqual([0, 0]);
    const triggers = db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'preorder_events' ORDER BY name").pluck().all();
    // Builds the six names in the order `ORDER BY name` gives them: `live` before `report_day`,
    // and within each `delete`, `insert`, `update`. The list is compared whole, so an additional
    // trigger on `preorder_events` fails here too.
    expect(triggers).toEqual(
      ['live', 'report_day'].flatMap((kept) => ['delete', 'insert', 'update'].map((change) => `trg_preorder_events_${kept}_${change}`)),
    );
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
  });

  it('from 82 adds the kept summary cards and the SKU search index built from the products, keeping the sync position', () => {
    const db = oldSchema(82);
    // The triggers can still be dropped after the tables because they are attached to other
    // tables, which stay. They have to be gone before products are inserted, since they would keep
    // the search index up to date in place of the step under test.
    db.exec(
      'DROP TABLE stock_value_kept; DROP TABLE stock_value_outlets; DROP TABLE product_sku_search; ' +
        'DROP TRIGGER trg_stock_levels_stock_value_update; DROP TRIGGER trg_variant_stock_levels_stock_value_update; ' +
        ['insert', 'delete', 'update'].map((change) => `DROP TRIGGER trg_products_sku_search_${change}`).join('; '),
    );
    db.exec("INSERT INTO products (id, name, price, sku) VALUES ('p1', 'Kopi', 1000, 'KP-0042'), ('p2', 'Teh', 1000, NULL)");
    seedSyncPosition(db);
    upgradeSchema(db, 82);
    // "p-004" lies inside "KP-0042" and differs in case, so the match covers both a part of a word
    // and upper against lower case. The phrase needs its double quotes because a bare hyphen is
    // not valid in a full-text query. The product without a SKU must cause no failure while the
    // index is built.
    const found = db.prepare<[], string>("SELECT p.id FROM product_sku_search s JOIN products p ON p.rowid = s.rowid WHERE product_sku_search MATCH '\"p-004\"'").pluck().all();
    expect(found).toEqual(['p1']);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
    expect(tableDifference(schemaShape(db), schemaShape(fresh()))).toBeNull();
  });

  it('from 83 builds the sales by hour and payment method from the stored sales and payments, keeping the sync position', () => {
    const db = oldSchema(83);
    // The triggers go before the table and before the rows. This way the sale and its payments are
    // stored without being counted, and the totals below can come only from the step's own pass
    // over them.
    for (const change of ['insert', 'delete', 'update']) {
      db.exec(`DROP TRIGGER trg_sales_method_hour_totals_${change}; DROP TRIGGER trg_sale_payments_method_hour_totals_${change}`);
    }
    db.exec('DROP TABLE sale_method_hour_totals');
    seedSyncPosition(db);
    // Inserts a row with filler in the required columns and `given` laid over it. The filler text
    // is the same for every row, so a column that has to differ between rows must be given.
    const insertRow = (table: string, given: Record<string, string | number>) => {
      const values: Record<string, string | number> = {};
      for (const column of schemaTableByName(table)?.columns ?? []) {
        if (column.required) values[column.name] = column.kind === 'text' || column.kind === 'date-time' ? `${column.name}-x` : 1;
      }
      Object.assign(values, given);
      const names = Object.keys(values);
      db.prepare(`INSERT INTO ${table} (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(...names.map((n) => values[n]!));
    };
    insertRow('sales', { id: 's1', type: 'sale', total: 30_000, occurred_at: '2025-03-03T02:15:00.000Z' });
    insertRow('sale_payments', { id: 'p1', sale_id: 's1', method_name: 'QRIS', amount: 10_000 });
    insertRow('sale_payments', { id: 'p2', sale_id: 's1', method_name: 'Tunai', amount: 15_000 });
    insertRow('sale_payments', { id: 'p3', sale_id: 's1', method_name: 'Tunai', amount: 5_000 });
    upgradeSchema(db, 83);
    // One sale of 30,000 was paid with 10,000 by QRIS and with 15,000 and 5,000 by Tunai. Each
    // method carries the whole sale's total, not its share, and the two Tunai payments count as
    // one sale. The rows of different methods therefore cannot be added up: here that would give
    // 60,000. The hour is the UTC time cut after its hour digits.
    expect(db.prepare('SELECT hour, method_name, type, sale_count, total FROM sale_method_hour_totals ORDER BY method_name').all()).toEqual([
      { hour: '2025-03-03T02', method_name: 'QRIS', type: 'sale', sale_count: 1, total: 30_000 },
      { hour: '2025-03-03T02', method_name: 'Tunai', type: 'sale', sale_count: 1, total: 30_000 },
    ]);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
    expect(schemaShape(db).triggers).toEqual(schemaShape(fresh()).triggers);
  });

  it('from 84 adds the marks of the products a catalog write changes, keeping the sync position', () => {
    const db = oldSchema(84);
    db.exec(
      'DROP TABLE stock_row_marks; ' +
        ['products', 'product_variants'].flatMap((table) => ['insert', 'delete', 'update'].map((change) => `DROP TRIGGER trg_${table}_stock_row_mark_${change}`)).join('; '),
    );
    seedSyncPosition(db);
    upgradeSchema(db, 84);
    // Three row changes take three marks: the insert of `p1` takes 1, that of `p2` takes 2, and
    // the rename of `p1` takes 3. A product keeps only its newest mark, so `p1` ends at 3 and the
    // 1 is gone.
    db.exec("INSERT INTO products (id, name, price) VALUES ('p1', 'Kopi', 1000), ('p2', 'Teh', 1000); UPDATE products SET name = 'Kopi susu' WHERE id = 'p1'");
    expect(db.prepare('SELECT product_id, mark FROM stock_row_marks ORDER BY mark').all()).toEqual([
      { product_id: 'p2', mark: 2 },
      { product_id: 'p1', mark: 3 },
    ]);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
    expect(tableDifference(schemaShape(db), schemaShape(fresh()))).toBeNull();
  });

  it('from 85 gives the summary its figures by category and the products\' key index and empties it, keeping the sync position', () => {
    const db = oldSchema(85, { tables: ['report_day_categories'] });
    // No column is dropped in this case, so `oldSchema` leaves the index in place and it has to be
    // removed here.
    db.exec('DROP INDEX idx_report_day_products_key');
    seedSyncPosition(db);
    db.exec(
      "INSERT INTO report_day_zone (zone) VALUES ('Asia/Jakarta'); " +
        "INSERT INTO report_day_products (span, day, kunci, total, biaya) VALUES ('m', '2025-03', 'p1', 30000, 0)",
    );
    upgradeSchema(db, 85);
    // Counting the rows of `report_day_categories` also proves the table was made again, since the
    // query throws if it is missing.
    const left = ['report_day_zone', 'report_day_products', 'report_day_categories'].map((name) => db.prepare<[], number>(`SELECT COUNT(*) FROM ${name}`).pluck().get());
    expect(left).toEqual([0, 0, 0]);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'idx_report_day_products_key'").pluck().get()).toBe('idx_report_day_products_key');
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
    expect(tableDifference(schemaShape(db), schemaShape(fresh()))).toBeNull();
  });

  it("from 86 adds the export's time indexes, keeping the rows and the sync position", () => {
    const db = oldSchema(86);
    // The same statement is run before the drop and after the upgrade; SQLite prepares it again by
    // itself when the schema has changed. In `LIKE` an underscore stands for any one character, so
    // the pattern is slightly wider than it looks.
    const made = db.prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE '%_export_time' ORDER BY name").pluck();
    for (const name of made.all()) db.exec(`DROP INDEX ${name}`);
    db.exec("INSERT INTO shifts (id, outlet_id, device_id, opened_by, opened_by_name, opening_cash, occurred_at) VALUES ('sh1', 'o1', 'd1', 'u1', 'Sari', 0, '2025-01-01T00:00:00.000Z')");
    seedSyncPosition(db);
    upgradeSchema(db, 86);
    // The number is fixed, so an index added under this naming has to be counted here as well.
    expect(made.all()).toHaveLength(8);
    expect(schemaShape(db).indexes).toEqual(schemaShape(fresh()).indexes);
    expect(db.prepare('SELECT id FROM shifts').pluck().all()).toEqual(['sh1']);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
  });

  it("from 87 gives the summary the products' sums by slice and the insights' windows, the insights their indexes, and empties it, keeping the sync position", () => {
    const db = oldSchema(87, { tables: ['report_window_bounds', 'report_window_products', 'report_window_taken', 'report_day_product_windows', 'report_day_product_ranks'] });
    for (const name of ['idx_sales_reversal_time', 'idx_sale_items_flagged', 'idx_products_listed_name', 'idx_products_listed_made', 'idx_products_unlisted']) db.exec(`DROP INDEX ${name}`);
    // These triggers outlive the drop of the tables in `oldSchema`, because they are attached to
    // the day tables. They must go before the rows below are inserted, or those inserts would try
    // to write into tables that are no longer there.
    for (const change of ['insert', 'delete', 'update']) {
      db.exec(`DROP TRIGGER trg_report_day_product_sales_window_${change}`);
      db.exec(`DROP TRIGGER trg_report_day_products_rank_${change}`);
    }
    seedSyncPosition(db);
    db.exec(
      "INSERT INTO report_day_zone (zone) VALUES ('Asia/Jakarta'); " +
        "INSERT INTO report_day_product_sales (span, day, kunci, nama, terakhir, bersih, hpp, kuantitas, tanpa_hpp) VALUES ('d', '2025-03-01', 'p1', 'Kopi', 's1', 1000, 400, 1, 0); " +
        "INSERT INTO report_day_products (span, day, kunci, kategori, total, biaya) VALUES ('d', '2025-03-01', 'p1', 'A', 3000, 0)",
    );
    upgradeSchema(db, 87);
    // The rows seeded for 1 March have to be gone, or the sums checked further down would include
    // them.
    expect(['report_day_zone', 'report_day_product_sales', 'report_day_products'].map((name) => db.prepare<[], number>(`SELECT COUNT(*) FROM ${name}`).pluck().get())).toEqual([0, 0, 0]);
    // The windows and the sums follow the day rows written after.
    db.exec(
      "INSERT INTO report_window_bounds (win, from_day, to_day) VALUES (7, '2025-03-01', '2025-03-08'); " +
        "INSERT INTO report_day_product_sales (span, day, kunci, nama, terakhir, bersih, hpp, kuantitas, tanpa_hpp) VALUES ('d', '2025-03-02', 'p1', 'Kopi', 's2', 2000, 800, 1.5, 0); " +
        "INSERT INTO report_day_products (span, day, kunci, kategori, total, biaya) VALUES ('d', '2025-03-02', 'p1', 'A', 2000, 0), ('d', '2025-03-02', 'p1', 'B', 500, 0), ('d', '2025-03-02', 'fee', NULL, 700, 1)",
    );
    // The window keeps quantities in thousandths, so 1.5 becomes 1500. The amount is 2000 and not
    // 3000, because the row of 1 March was emptied by the upgrade.
    expect(db.prepare('SELECT win, kunci, bersih, kuantitas FROM report_window_products').all()).toEqual([{ win: 7, kunci: 'p1', bersih: 2000, kuantitas: 1500 }]);
    // The product's rows under A and B are added together: 2000 + 500 = 2500, from 2 rows. Span
    // `a` with an empty day sums over the days and equals the day's own row here, as only one day
    // was written. The fee row, with `biaya` 1, gets no rank.
    expect(db.prepare('SELECT span, day, kunci, total, baris FROM report_day_product_ranks ORDER BY span').all()).toEqual([
      { span: 'a', day: '', kunci: 'p1', total: 2500, baris: 2 },
      { span: 'd', day: '2025-03-02', kunci: 'p1', total: 2500, baris: 2 },
    ]);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
    expect(tableDifference(schemaShape(db), schemaShape(fresh()))).toBeNull();
    expect(schemaShape(db).indexes).toEqual(schemaShape(fresh()).indexes);
  });

  it('from 91 gives the laundry events what a cancellation took off the kasbon and knew, keeping the rows and the sync position', () => {
    const db = oldSchema(91, { columns: ['laundry_order_events.kasbon_taken', 'laundry_order_events.seen'] });
    // This index is on a table that loses no column here, so it is removed by name to give the
    // step something to build.
    db.exec('DROP INDEX idx_laundry_adjustments_refund_sale');
    seedSyncPosition(db);
    db.exec(
      "INSERT INTO laundry_order_events (id, order_id, outlet_id, device_id, type, status, occurred_at, refunded) VALUES ('e1', 'o1', 'out', 'd1', 'status', 'cancelled', '2025-03-01T02:00:00.000Z', 20000)",
    );
    upgradeSchema(db, 91);
    // The cancellation keeps its refund of 20000, while the two new columns read null and not 0:
    // nothing is worked out for an event recorded before they existed.
    expect(db.prepare('SELECT id, refunded, kasbon_taken, seen FROM laundry_order_events').all()).toEqual([{ id: 'e1', refunded: 20000, kasbon_taken: null, seen: null }]);
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
    expect(tableDifference(schemaShape(db), schemaShape(fresh()))).toBeNull();
    expect(schemaShape(db).indexes).toEqual(schemaShape(fresh()).indexes);
  });

  it('from 95 gives notas and their adjustments a rounding none of the earlier rows has, and builds the daily summary again, keeping the sync position', () => {
    const db = oldSchema(95, { columns: ['laundry_orders.rounding', 'laundry_order_adjustments.rounding_delta'] });
    seedSyncPosition(db);
    db.exec(
      "INSERT INTO laundry_orders (id, outlet_id, device_id, sale_id, sale_occurred_at, receipt_no, customer_id, customer_name, due_at, subtotal, total, occurred_at) VALUES " +
        "('o1', 'out', 'd1', 'nota', '2025-03-01T01:00:00.000Z', 'L-1', 'budi', 'Budi', '2025-03-02T01:00:00.000Z', 70300, 70500, '2025-03-01T01:00:00.000Z'); " +
        "INSERT INTO laundry_order_adjustments (id, order_id, outlet_id, device_id, type, amount, sale_id, occurred_at) VALUES ('a1', 'o1', 'out', 'd1', 'correction', 7000, 'k', '2025-03-01T02:00:00.000Z'); " +
        "INSERT INTO report_day_zone (zone) VALUES ('Asia/Jakarta'); " +
        "INSERT INTO report_day_products (span, day, kunci, kategori, nama, terakhir, total, kuantitas, laba, tanpa_hpp, pendapatan_hpp, biaya) VALUES ('d', '2025-03-01', 'Tambahan express 50%', NULL, 'Tambahan express 50%', 'nota', 35000, 1, 0, 1, 0, 0)",
    );
    upgradeSchema(db, 95);
    // The total is 200 above the subtotal, 70500 against 70300, yet the rounding stays null. The
    // upgrade does not derive it from the two amounts.
    expect(db.prepare('SELECT id, total, rounding FROM laundry_orders').all()).toEqual([{ id: 'o1', total: 70500, rounding: null }]);
    expect(db.prepare('SELECT id, amount, rounding_delta FROM laundry_order_adjustments').all()).toEqual([{ id: 'a1', amount: 7000, rounding_delta: null }]);
    const left = ['report_day_zone', 'report_day_products'].map((name) => db.prepare<[], number>(`SELECT COUNT(*) FROM ${name}`).pluck().get());
    expect(left).toEqual([0, 0]);
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
    expect(tableDifference(schemaShape(db), schemaShape(fresh()))).toBeNull();
  });

  it("from 92 keeps a refused picture, cuts the server's text off a picture's failure and reads a reason kept in words as unreadable, keeping the rows and the sync position", () => {
    const db = oldSchema(92, { columns: ['media_uploads.rejected_code'] });
    seedSyncPosition(db);
    const upload = db.prepare("INSERT INTO media_uploads (id, entity, entity_id, local_path, actor_id, attempts, last_error, created_at) VALUES (?, 'products', ?, '/f.jpg', 'u', ?, ?, '2026-12-01T02:00:00.000Z')");
    // The three uploads cover the three shapes of a failure: a code followed by text, no failure
    // at all, and words without a code.
    upload.run('m1', 'p1', 2, 'RETRY_LATER: Nanti saja.');
    upload.run('m2', 'p2', 0, null);
    upload.run('m3', 'p3', 1, 'koneksi putus');
    const setAside = db.prepare("INSERT INTO sync_quarantine (table_name, row_id, field, value, reason, quarantined_at) VALUES ('products', ?, 'price', 'abc', ?, '2026-12-01T02:00:00.000Z')");
    // A reason written as a sentence has to turn into `unreadable`, while the next row already
    // holds a code and must come through unchanged.
    setAside.run('p1', 'Nilai abc tidak cocok untuk kolom products.price.');
    setAside.run('p2', 'wrong-value');
    upgradeSchema(db, 92);
    // Only the first failure is shortened, to the part before its colon. The number of attempts is
    // kept in all three rows, and no upload counts as rejected merely because the column now
    // exists.
    expect(db.prepare('SELECT id, attempts, last_error, rejected_code FROM media_uploads ORDER BY id').all()).toEqual([
      { id: 'm1', attempts: 2, last_error: 'RETRY_LATER', rejected_code: null },
      { id: 'm2', attempts: 0, last_error: null, rejected_code: null },
      { id: 'm3', attempts: 1, last_error: 'koneksi putus', rejected_code: null },
    ]);
    expect(db.prepare('SELECT row_id, reason FROM sync_quarantine ORDER BY row_id').all()).toEqual([
      { row_id: 'p1', reason: 'unreadable' },
      { row_id: 'p2', reason: 'wrong-value' },
    ]);
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
    expect(tableDifference(schemaShape(db), schemaShape(fresh()))).toBeNull();
  });

  it('from 93 gives the kasbon, points and supplier books what a till held before an entry and the kept balances the index of those the shop owes, keeping the rows and the sync position', () => {
    const seen = ['customer_ledger.seen_balance', 'loyalty_ledger.seen_balance', 'supplier_ledger.seen_balance'];
    const db = oldSchema(93, { columns: seen });
    // Dropped by hand because it is an index on the kept balances, not on one of the three ledgers
    // that lose a column above.
    db.exec('DROP INDEX idx_customer_kasbon_overpaid');
    seedSyncPosition(db);
    db.exec(
      "INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('k1', 'c1', 'out', 'd1', 'charge', 30000, '2026-12-01T02:00:00.000Z'), ('k2', 'c1', 'out', 'd1', 'reversal', -30000, '2026-12-01T03:00:00.000Z'); " +
        "INSERT INTO loyalty_ledger (id, customer_id, outlet_id, device_id, type, points, occurred_at) VALUES ('p1', 'c1', 'out', 'd1', 'earn', 100, '2026-12-01T02:00:00.000Z'); " +
        "INSERT INTO supplier_ledger (id, supplier_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('s1', 'sp1', 'out', 'd1', 'charge', 50000, '2026-12-01T02:00:00.000Z')",
    );
    upgradeSchema(db, 93);
    expect(db.prepare('SELECT id, amount, seen_balance FROM customer_ledger ORDER BY id').all()).toEqual([
      { id: 'k1', amount: 30000, seen_balance: null },
      { id: 'k2', amount: -30000, seen_balance: null },
    ]);
    expect(db.prepare('SELECT id, points, seen_balance FROM loyalty_ledger').all()).toEqual([{ id: 'p1', points: 100, seen_balance: null }]);
    expect(db.prepare('SELECT id, amount, seen_balance FROM supplier_ledger').all()).toEqual([{ id: 's1', amount: 50000, seen_balance: null }]);
    // The case never writes to `customer_kasbon` itself. The row comes from the two ledger
    // entries, 30000 and -30000, and a balance of 0 still keeps its row.
    expect(db.prepare('SELECT customer_id, balance FROM customer_kasbon').all()).toEqual([{ customer_id: 'c1', balance: 0 }]);
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
    expect(tableDifference(schemaShape(db), schemaShape(fresh()))).toBeNull();
    expect(schemaShape(db).indexes).toEqual(schemaShape(fresh()).indexes);
  });

  it('from 93 books a laundry correction\'s and cancellation\'s services under the category the nota sold them, and empties the summary, keeping the sync position', () => {
    const db = oldSchema(93);
    seedSyncPosition(db);
    // The values are, in order: id, sale, time, product id and name, category id and name,
    // quantity, line total and the line it refers to. Unit and unit price are fixed, as the step's
    // result is not judged by them.
    const item = db.prepare(
      "INSERT INTO sale_items (id, sale_id, occurred_at, product_id, product_name, category_id, category_name, unit, quantity, unit_price, line_total, ref_item_id) VALUES (?, ?, ?, ?, ?, ?, ?, 'kg', ?, 8000, ?, ?)",
    );
    // The nota sold 5 kg of Kiloan and 2 pieces of Satuan; a correction took 2 kg off (a refund of no category),
    // added 1 kg (a charge of no category) whose void took it back; a second nota was cancelled; an item of a
    // product the nota never sold, and a fee of no product, stay as they are.
    item.run('n1', 'nota', '2025-03-01T01:00:00.000Z', 'p-kilo', 'Cuci kiloan', 'c-kilo', 'Kiloan', 5, 40000, null);
    item.run('n2', 'nota', '2025-03-01T01:00:00.000Z', 'p-satuan', 'Jas', 'c-satuan', 'Satuan', 2, 30000, null);
    item.run('r1', 'koreksi-turun', '2025-03-01T02:00:00.000Z', 'p-kilo', 'Cuci kiloan', null, null, -2, -16000, null);
    item.run('k1', 'koreksi-naik', '2025-03-01T03:00:00.000Z', 'p-kilo', 'Cuci kiloan', null, null, 1, 8000, null);
    // The void's sale is in no adjustment, so the nota cannot be found from it. Its category comes
    // by way of `k1`, the line it refers to, which means `k1` has to have its own category first.
    item.run('v1', 'void-koreksi', '2025-03-01T04:00:00.000Z', 'p-kilo', 'Cuci kiloan', null, null, -1, -8000, 'k1');
    item.run('r2', 'koreksi-turun', '2025-03-01T02:00:00.000Z', 'p-lain', 'Setrika', null, null, -1, -5000, null);
    item.run('r3', 'koreksi-turun', '2025-03-01T02:00:00.000Z', null, 'Biaya antar', null, null, -1, -5000, null);
    item.run('n3', 'nota-2', '2025-03-01T01:00:00.000Z', 'p-satuan', 'Jas', 'c-satuan', 'Satuan', 1, 15000, null);
    item.run('b1', 'batal', '2025-03-01T05:00:00.000Z', 'p-satuan', 'Jas', null, null, -1, -15000, null);
    // The adjustments tie the change sales to a nota: a charge is named in `sale_id`, a refund in
    // `refund_sale_id`. Without these rows nothing would link `koreksi-turun`, `koreksi-naik` or
    // `batal` to the order whose sale holds the category.
    db.exec(
      "INSERT INTO laundry_orders (id, outlet_id, device_id, sale_id, sale_occurred_at, receipt_no, customer_id, customer_name, due_at, subtotal, total, occurred_at) VALUES " +
        "('o1', 'out', 'd1', 'nota', '2025-03-01T01:00:00.000Z', 'L-1', 'budi', 'Budi', '2025-03-02T01:00:00.000Z', 70000, 70000, '2025-03-01T01:00:00.000Z'), " +
        "('o2', 'out', 'd1', 'nota-2', '2025-03-01T01:00:00.000Z', 'L-2', 'budi', 'Budi', '2025-03-02T01:00:00.000Z', 15000, 15000, '2025-03-01T01:00:00.000Z'); " +
        'INSERT INTO laundry_order_adjustments (id, order_id, outlet_id, device_id, type, sale_id, refund_sale_id, occurred_at) VALUES ' +
        "('a1', 'o1', 'out', 'd1', 'correction', NULL, 'koreksi-turun', '2025-03-01T02:00:00.000Z'), " +
        "('a2', 'o1', 'out', 'd1', 'correction', 'koreksi-naik', NULL, '2025-03-01T03:00:00.000Z'), " +
        "('a3', 'o2', 'out', 'd1', 'cancel', NULL, 'batal', '2025-03-01T05:00:00.000Z'); " +
        "INSERT INTO report_day_zone (zone) VALUES ('Asia/Jakarta'); " +
        "INSERT INTO report_day_categories (span, day, kategori, biaya, total, kuantitas, laba, tanpa_hpp, pendapatan_hpp) VALUES ('d', '2025-03-01', NULL, 0, -16000, -2, 0, 0, 0)",
    );
    upgradeSchema(db, 93);
    // `r2` stays without a category because its nota never sold `p-lain`, and `r3` because it has
    // no product to look up. `b1` takes its category from `nota-2`, the nota it cancelled, and
    // `v1` takes that of `k1`.
    expect(db.prepare('SELECT id, category_id, category_name FROM sale_items ORDER BY id').all()).toEqual([
      { id: 'b1', category_id: 'c-satuan', category_name: 'Satuan' },
      { id: 'k1', category_id: 'c-kilo', category_name: 'Kiloan' },
      { id: 'n1', category_id: 'c-kilo', category_name: 'Kiloan' },
      { id: 'n2', category_id: 'c-satuan', category_name: 'Satuan' },
      { id: 'n3', category_id: 'c-satuan', category_name: 'Satuan' },
      { id: 'r1', category_id: 'c-kilo', category_name: 'Kiloan' },
      { id: 'r2', category_id: null, category_name: null },
      { id: 'r3', category_id: null, category_name: null },
      { id: 'v1', category_id: 'c-kilo', category_name: 'Kiloan' },
    ]);
    const left = ['report_day_zone', 'report_day_categories'].map((name) => db.prepare<[], number>(`SELECT COUNT(*) FROM ${name}`).pluck().get());
    expect(left).toEqual([0, 0]);
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
    expect(tableDifference(schemaShape(db), schemaShape(fresh()))).toBeNull();
  });

  it('from 94 books the change lines exactly as the one statement over every pair of lines did, on notas corrected more than once', () => {
    // The statement step 95 first ran, a join of every change line with every correction of its nota: the
    // reference the keyed pass must agree with.
    const changeSales =
      'SELECT a.sale_id FROM laundry_order_adjustments a WHERE a.sale_id IS NOT NULL UNION ALL ' +
      'SELECT a.refund_sale_id FROM laundry_order_adjustments a WHERE a.refund_sale_id IS NOT NULL';
    // Finds the line whose category is taken over: one of the same product, with a category, on
    // the nota or on a charge of the same order. The earliest wins, and the lower id at the same
    // instant. `julianday` gives null for a time it cannot read, and SQLite sorts null first. `%s`
    // is replaced by the wanted column, so id and name come from the same line.
    const sold =
      'SELECT o.%s FROM laundry_order_adjustments a JOIN laundry_orders lo ON lo.id = a.order_id JOIN sale_items o ' +
      'ON o.sale_id = lo.sale_id OR o.sale_id IN (SELECT b.sale_id FROM laundry_order_adjustments b WHERE b.order_id = a.order_id AND b.sale_id IS NOT NULL) ' +
      'WHERE (a.sale_id = sale_items.sale_id OR a.refund_sale_id = sale_items.sale_id) AND o.product_id = sale_items.product_id AND o.category_name IS NOT NULL ' +
      'ORDER BY julianday(o.occurred_at), o.id LIMIT 1';
    // Two statements whose order matters: the first gives the change lines their category, the
    // second copies it to the lines that refer to them. The other way round, a void would look at
    // its line while that one was still empty.
    const pairwise =
      `UPDATE sale_items SET category_id = (${sold.replace('%s', 'category_id')}), category_name = (${sold.replace('%s', 'category_name')}) ` +
      `WHERE category_name IS NULL AND product_id IS NOT NULL AND sale_id IN (${changeSales}) AND (${sold.replace('%s', 'category_name')}) IS NOT NULL; ` +
      'UPDATE sale_items SET category_id = (SELECT r.category_id FROM sale_items r WHERE r.id = sale_items.ref_item_id), ' +
      'category_name = (SELECT r.category_name FROM sale_items r WHERE r.id = sale_items.ref_item_id) ' +
      'WHERE category_name IS NULL AND ref_item_id IS NOT NULL AND (SELECT r.category_name FROM sale_items r WHERE r.id = sale_items.ref_item_id) IS NOT NULL';
    // Fills the reference and the upgraded file with the same rows, so a difference between them
    // can only come from the way the categories were worked out.
    const seed = (db: Database.Database) => {
      const item = db.prepare(
        "INSERT INTO sale_items (id, sale_id, occurred_at, product_id, product_name, category_id, category_name, unit, quantity, unit_price, line_total, ref_item_id) VALUES (?, ?, ?, ?, 'x', ?, ?, 'kg', 1, 8000, 8000, ?)",
      );
      // Each row gives id, sale, time, product, category id, category name and the line it refers
      // to. Traced through: `k1x` finds `n1a` and `n1b` at the same instant and takes `n1a` by its
      // id, and `r2s` takes `k1s`, which is a day older than the nota's own line and has a
      // category id.
      const rows: [string, string, string, string | null, string | null, string | null, string | null][] = [
        // Nota o1 sold kiloan twice at one instant under two categories (the id decides) and satuan; its first
        // correction added satuan under a category of its own, its second took kiloan off and satuan off, and a
        // void took back the second's kiloan line.
        ['n1b', 'nota-1', '2025-03-01T01:00:00.000Z', 'p-kilo', 'c-kilo-b', 'Kiloan B', null],
        ['n1a', 'nota-1', '2025-03-01T01:00:00.000Z', 'p-kilo', 'c-kilo-a', 'Kiloan A', null],
        ['n1s', 'nota-1', '2025-03-01T01:00:00.000Z', 'p-satuan', null, 'Satuan tanpa id', null],
        ['k1s', 'koreksi-1', '2025-02-28T01:00:00.000Z', 'p-satuan', 'c-satuan', 'Satuan', null],
        ['k1x', 'koreksi-1', '2025-03-01T02:00:00.000Z', 'p-kilo', null, null, null],
        ['r2k', 'koreksi-2-turun', '2025-03-01T03:00:00.000Z', 'p-kilo', null, null, null],
        ['r2s', 'koreksi-2-turun', '2025-03-01T03:00:00.000Z', 'p-satuan', null, null, null],
        ['v2k', 'void-2', '2025-03-01T04:00:00.000Z', 'p-kilo', null, null, 'r2k'],
        // Nota o2, its sale's time unreadable, cancelled: the refund takes the line of no readable time first.
        ['n2a', 'nota-2', 'bukan waktu', 'p-kilo', 'c-o2', 'Kiloan O2', null],
        ['n2b', 'nota-2', '2025-01-01T00:00:00.000Z', 'p-kilo', 'c-o2-later', 'Kiloan O2 kemudian', null],
        ['b2k', 'batal-2', '2025-03-02T01:00:00.000Z', 'p-kilo', null, null, null],
        // A correction whose nota row is gone, a nota that never sold the product, a line of no product, and a
        // line that has its category already: all stay as they are.
        ['g1', 'koreksi-hilang', '2025-03-01T02:00:00.000Z', 'p-kilo', null, null, null],
        ['m1', 'koreksi-1', '2025-03-01T02:00:00.000Z', 'p-lain', null, null, null],
        ['f1', 'koreksi-1', '2025-03-01T02:00:00.000Z', null, null, null, null],
        ['h1', 'koreksi-1', '2025-03-01T02:00:00.000Z', 'p-kilo', 'c-own', 'Sendiri', null],
        // A plain sale's refund of no category stays, with its void.
        ['s1', 'jual', '2025-03-01T01:00:00.000Z', 'p-kilo', null, null, null],
        ['s2', 'retur', '2025-03-01T02:00:00.000Z', 'p-kilo', null, null, 's1'],
      ];
      for (const row of rows) item.run(...row);
      db.exec(
        'INSERT INTO laundry_orders (id, outlet_id, device_id, sale_id, sale_occurred_at, receipt_no, customer_id, customer_name, due_at, subtotal, total, occurred_at) VALUES ' +
          "('o1', 'out', 'd1', 'nota-1', '2025-03-01T01:00:00.000Z', 'L-1', 'budi', 'Budi', '2025-03-02T01:00:00.000Z', 1, 1, '2025-03-01T01:00:00.000Z'), " +
          "('o2', 'out', 'd1', 'nota-2', '2025-03-01T01:00:00.000Z', 'L-2', 'budi', 'Budi', '2025-03-02T01:00:00.000Z', 1, 1, '2025-03-01T01:00:00.000Z'); " +
          'INSERT INTO laundry_order_adjustments (id, order_id, outlet_id, device_id, type, sale_id, refund_sale_id, occurred_at) VALUES ' +
          "('a1', 'o1', 'out', 'd1', 'correction', 'koreksi-1', NULL, '2025-03-01T02:00:00.000Z'), " +
          "('a2', 'o1', 'out', 'd1', 'correction', NULL, 'koreksi-2-turun', '2025-03-01T03:00:00.000Z'), " +
          "('a3', 'o2', 'out', 'd1', 'cancel', NULL, 'batal-2', '2025-03-02T01:00:00.000Z'), " +
          "('a4', 'o-hilang', 'out', 'd1', 'correction', 'koreksi-hilang', NULL, '2025-03-01T02:00:00.000Z')",
      );
    };
    const lines = (db: Database.Database) => db.prepare('SELECT id, category_id, category_name FROM sale_items ORDER BY id').all();
    // The old statement runs on today's schema and the new pass on a file stamped 94. Both have
    // the same `sale_items` columns, so their lines can be compared row by row.
    const reference = fresh();
    seed(reference);
    reference.exec(pairwise);
    const db = oldSchema(94);
    seed(db);
    upgradeSchema(db, 94);
    // Compares each line, including those that must stay without a category. On its own it would
    // also pass if both sides did nothing, which is why chosen rows are spelled out after it.
    expect(lines(db)).toEqual(lines(reference));
    // The cases the fixture is there for, as both read them.
    expect(lines(db)).toEqual(
      expect.arrayContaining([
        { id: 'k1x', category_id: 'c-kilo-a', category_name: 'Kiloan A' },
        { id: 'r2s', category_id: 'c-satuan', category_name: 'Satuan' },
        { id: 'v2k', category_id: 'c-kilo-a', category_name: 'Kiloan A' },
        { id: 'b2k', category_id: 'c-o2', category_name: 'Kiloan O2' },
        { id: 'g1', category_id: null, category_name: null },
        { id: 'm1', category_id: null, category_name: null },
        { id: 'h1', category_id: 'c-own', category_name: 'Sendiri' },
        { id: 's2', category_id: null, category_name: null },
      ]),
    );
    // A temporary table belongs to the connection and not to the file, so one the upgrade left
    // behind would stay until the connection closes. This shows it cleans up after itself.
    expect(db.prepare("SELECT name FROM sqlite_temp_master WHERE type = 'table'").all()).toEqual([]);
  });

  it('from 95 gives the online orders the name of the till that holds them, keeping every order and the sync position', () => {
    const db = oldSchema(95, { columns: ['online_orders.handled_device_name'] });
    seedSyncPosition(db);
    db.exec(
      "INSERT INTO online_orders (id, outlet_id, order_no, status, order_type, customer_name, payment_method, subtotal, handled_device_id, created_at) " +
        "VALUES ('o1', 'out', 'A-001', 'accepted', 'dine_in', 'Rina', 'cashier', 12000, 'd-2', '2026-12-01T02:00:00.000Z')",
    );
    upgradeSchema(db, 95);
    // The order names its till by id, but the name stays null: the upgrade does not look it up.
    expect(db.prepare('SELECT id, status, handled_device_id, handled_device_name FROM online_orders').all()).toEqual([
      { id: 'o1', status: 'accepted', handled_device_id: 'd-2', handled_device_name: null },
    ]);
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
    expect(tableDifference(schemaShape(db), schemaShape(fresh()))).toBeNull();
  });

  it('from 88 empties the summary its totals and payments kept under the old count of every row, keeping the sync position', () => {
    // No table or column is taken away here. What is old in this file is the way its summary rows
    // were counted, so the check is that those rows are removed.
    const db = oldSchema(88);
    seedSyncPosition(db);
    db.exec(
      "INSERT INTO report_day_zone (zone) VALUES ('Asia/Jakarta'); " +
        "INSERT INTO report_day_totals (span, day, penjualan, cashier_name, channel, cara_jual, jumlah, total) VALUES ('d', '2025-03-01', 1, 'Sari', 'pos', '', 2, 43000); " +
        "INSERT INTO report_day_payments (span, day, nama, jumlah, total) VALUES ('d', '2025-03-01', 'QRIS', 2, 0)",
    );
    upgradeSchema(db, 88);
    const left = ['report_day_zone', 'report_day_totals', 'report_day_payments'].map((name) => db.prepare<[], number>(`SELECT COUNT(*) FROM ${name}`).pluck().get());
    expect(left).toEqual([0, 0, 0]);
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(syncKeys(db)).toEqual(['hlc_high_water', 'last_revision', 'snapshot_checked']);
    expect(tableDifference(schemaShape(db), schemaShape(fresh()))).toBeNull();
  });

  // Runs once for each number from 1 up to the one before `SCHEMA_VERSION`; were that 4, the cases
  // would be 1, 2 and 3. Each file has today's full schema under an old stamp, so every step has
  // to cope with finding its work already done.
  it.each(Array.from({ length: SCHEMA_VERSION - 1 }, (_, i) => i + 1))(
    'runs again from %i over tables and columns that are already there without failing',
    (from) => {
      const db = oldSchema(from);
      upgradeSchema(db, from);
      expect(version(db)).toBe(SCHEMA_VERSION);
      expect(tableDifference(schemaShape(db), schemaShape(fresh()))).toBeNull();
    },
  );

  it('leaves the file as it was when a step fails, and runs the whole upgrade again the next time', () => {
    // The table is what step 50 makes and the column is what step 51 adds. One step can thus
    // succeed before the next one fails, which is what puts the rollback to the test.
    const db = oldSchema(49, { tables: ['sold_out_items'], columns: ['outlets.queue_number_enabled'] });
    db.exec("INSERT INTO device_settings (key, value) VALUES ('language', 'ms')");
    // Taken before the swap to a view, so it can be compared once the swap is undone. SQLite's own
    // objects are left out.
    const before = db.prepare<[], string>("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all();
    // A view where step 51 adds a column to a table makes that step fail, after step 50 made its tables.
    db.exec('ALTER TABLE outlets RENAME TO outlets_kept; CREATE VIEW outlets AS SELECT * FROM outlets_kept');
    // The error names the step that failed, the version the file came from and the language stored
    // in `device_settings`, which is why that row was written above.
    expect(() => upgradeSchema(db, 49)).toThrow(expect.objectContaining({ name: 'SchemaStepException', step: 51, from: 49, storedLanguage: 'ms' }));
    // The second try fails in the same way, so the first one left nothing behind that would change
    // how the upgrade runs.
    expect(() => upgradeSchema(db, 49)).toThrow(SchemaStepException);
    expect(version(db)).toBe(49);
    // The view has to go first, because it occupies the name the table gets back.
    db.exec('DROP VIEW outlets; ALTER TABLE outlets_kept RENAME TO outlets');
    // The list does not contain `sold_out_items`, so equality means that the table step 50 had
    // already made was undone along with the failed step.
    expect(db.prepare<[], string>("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all()).toEqual(before);
    // With the obstacle gone the same file upgrades from 49 to the end, which would not work if
    // the failed tries had left half of their changes in it.
    upgradeSchema(db, 49);
    expect(version(db)).toBe(SCHEMA_VERSION);
    expect(columns(db, 'sold_out_items').length).toBeGreaterThan(0);
    expect(columns(db, 'outlets')).toContain('queue_number_enabled');
  });
});
