/*
 * Checks schemaDrift and settleSchema against real SQLite databases. The cases that settle a file
 * start from this build's schema, damage it by hand, and compare what the drift reports with what
 * was damaged. They then settle the file and expect no drift left, reading rows back to show which
 * data was rebuilt, kept or reset. The last case goes through AppDatabase instead, where opening a
 * file does the settling.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../app-database';
import { createSchema } from '../schema/create-schema';
import { schemaIndexGroups } from '../schema/schema-indexes';
import { isDriftless, objectOfStatement, schemaDrift, settleSchema } from './derived-schema';

/**
 * Emptied by splice after each test, so no test closes another's database; the `open` check passes
 * over one the test closed itself. Databases close before their folders go, because some platforms
 * refuse to delete an open file.
 */
const open: Database.Database[] = [];
const folders: string[] = [];
afterEach(() => {
  for (const db of open.splice(0)) if (db.open) db.close();
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * The database is registered before createSchema runs, so it is closed even when the schema
 * throws.
 */
function fresh(file = ':memory:'): Database.Database {
  const db = new Database(file);
  open.push(db);
  createSchema(db);
  return db;
}

/**
 * Gives undefined when the file has no object of that name, which the cases below use to show that
 * one is gone.
 */
const sqlOf = (db: Database.Database, name: string) =>
  db.prepare<[string], string>('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get(name);

describe("the index groups' objects", () => {
  it('are each made by one statement of one group, under a name no other statement makes', () => {
    const names = new Map<string, string>();
    for (const group of schemaIndexGroups) {
      for (const statement of group.statements) {
        // Only a CREATE with IF NOT EXISTS is recognised. One written without it comes back null
        // and fails the match below, rather than going unnoticed by the drift check.
        const object = objectOfStatement(statement);
        if (object === null) {
          // A statement that makes nothing only fills or empties rows.
          expect(statement.sql).toMatch(/^\s*(INSERT|DELETE|UPDATE)\b/i);
          continue;
        }
        // Two different texts under one name could never both match the file, so one group would
        // count as stale at every open.
        expect(names.get(object.name), object.name).toBeUndefined();
        names.set(object.name, group.name);
      }
    }
    // Keeps the loop from passing on an empty group list.
    expect(names.size).toBeGreaterThan(100);
  });
});

describe('bringing a file to this build', () => {
  it('finds nothing to do on a file this build made', () => {
    expect(isDriftless(schemaDrift(fresh()))).toBe(true);
  });

  it('makes again what an earlier build of the same version left: a missing index, an old trigger, a stray trigger', () => {
    const db = fresh();
    db.exec('DROP INDEX idx_products_sku');
    // The kasbon trigger as a build that kept it differently wrote it, and a trigger no build makes any more that
    // writes into a column the kept balances no longer have.
    db.exec('DROP TRIGGER trg_customer_ledger_kasbon_delete');
    db.exec('CREATE TRIGGER trg_customer_ledger_kasbon_delete AFTER DELETE ON customer_ledger BEGIN SELECT 1; END');
    // SQLite accepts this because it doesn't resolve a trigger body's columns at creation. Left in
    // place, the trigger would make the ledger insert further down fail.
    db.exec('CREATE TRIGGER trg_old_kasbon_copy AFTER INSERT ON customer_ledger BEGIN INSERT INTO customer_kasbon (customer_id, saldo) VALUES (NEW.customer_id, 0); END');
    const drift = schemaDrift(db);
    expect(drift.staleGroups).toEqual(expect.arrayContaining(['createProductListIndexes', 'createCustomerListTables']));
    expect(drift.strayObjects).toEqual([{ kind: 'trigger', name: 'trg_old_kasbon_copy' }]);

    const settled = settleSchema(db);
    expect(settled.syncReset).toBe(false);
    expect(isDriftless(schemaDrift(db))).toBe(true);
    expect(sqlOf(db, 'idx_products_sku')).toContain('products (sku)');
    expect(sqlOf(db, 'trg_old_kasbon_copy')).toBeUndefined();
    // The ledger writes again, and its kept balance follows a removed entry.
    db.exec(
      "INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('l1', 'c1', 'o1', 'd1', 'credit', 9000, '2026-12-20T03:00:00.000Z')",
    );
    db.exec("DELETE FROM customer_ledger WHERE id = 'l1'");
    // Expects a row holding 0; a removed row would read as undefined.
    expect(db.prepare("SELECT balance FROM customer_kasbon WHERE customer_id = 'c1'").pluck().get()).toBe(0);
  });

  it('makes a derived table of an older shape again from its sources, and gives a kept table the columns it lacks', () => {
    const db = fresh();
    db.exec(
      "INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES ('l1', 'c1', 'o1', 'd1', 'credit', 9000, '2026-12-20T03:00:00.000Z'), ('l2', 'c1', 'o1', 'd1', 'payment', -4000, '2026-12-20T04:00:00.000Z')",
    );
    // The derived table loses its balance column, so its text differs and it is dropped and
    // refilled from the ledger: 9000 - 4000 = 5000.
    db.exec('DROP TABLE customer_kasbon; CREATE TABLE customer_kasbon (customer_id TEXT NOT NULL PRIMARY KEY) WITHOUT ROWID');
    db.exec(
      "DROP TABLE sync_quarantine; CREATE TABLE sync_quarantine (table_name TEXT NOT NULL, row_id TEXT NOT NULL, field TEXT, value TEXT, reason TEXT NOT NULL, quarantined_at TEXT NOT NULL, PRIMARY KEY (table_name, row_id)) WITHOUT ROWID",
    );
    db.exec("INSERT INTO sync_quarantine VALUES ('products', 'p1', 'price', 'abc', 'bukan angka', '2026-12-20T03:00:00.000Z')");
    // Only the kept table is reported by column; customer_kasbon also lacks one, but counts as a
    // stale group because it is remade whole.
    expect(schemaDrift(db).missingColumns).toEqual(['sync_quarantine.record_name']);

    const settled = settleSchema(db);
    expect(settled.groupsRun).toContain('createCustomerListTables');
    expect(settled.groupsRun).not.toContain('createSyncBookkeepingTables');
    expect(db.prepare('SELECT customer_id, balance FROM customer_kasbon').all()).toEqual([{ customer_id: 'c1', balance: 5000 }]);
    // The row survives because the column is added in place, leaving null in existing rows.
    expect(db.prepare('SELECT row_id, reason, record_name FROM sync_quarantine').all()).toEqual([{ row_id: 'p1', reason: 'bukan angka', record_name: null }]);
    expect(isDriftless(schemaDrift(db))).toBe(true);
  });

  it('makes the tables of record a build left out, and has the server send their rows again', () => {
    const db = fresh();
    db.exec("INSERT INTO sync_state (key, value) VALUES ('last_revision', '42'), ('snapshot_checked', '1')");
    db.exec('DROP TABLE expenses');
    db.exec('ALTER TABLE products DROP COLUMN online_badge');
    const drift = schemaDrift(db);
    expect(drift.missingTables).toEqual(['expenses']);
    expect(drift.missingColumns).toEqual(['products.online_badge']);
    expect(settleSchema(db).syncReset).toBe(true);
    expect(db.prepare("SELECT key FROM sync_state WHERE key IN ('last_revision', 'snapshot_checked')").all()).toEqual([]);
    expect(isDriftless(schemaDrift(db))).toBe(true);
  });

  it('settles at open a file of this version that an earlier build left different, and opens one it may only read as it is', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'derived-schema-'));
    folders.push(folder);
    const file = path.join(folder, 'db.sqlite');
    const made = fresh(file);
    made.exec('DROP INDEX idx_products_sku');
    made.close();

    // The read-only open has to come first: the writable one below puts the index back, and
    // nothing would then be left to show.
    const readOnly = new Database(file, { readonly: true });
    const kept = new AppDatabase(readOnly);
    expect(sqlOf(kept.connection, 'idx_products_sku')).toBeUndefined();
    kept.close();

    const database = new AppDatabase(new Database(file));
    expect(sqlOf(database.connection, 'idx_products_sku')).toContain('products (sku)');
    database.close();
  });
});
