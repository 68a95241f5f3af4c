import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { appSchema } from '../app-database';
import { createSchema } from '../schema/create-schema';
import { SCHEMA_VERSION } from '../schema/schema-version';
import { foldedSql, schemaDrift } from './derived-schema';
import { schemaShape, tableDifference } from './schema-shape';
import { stampStandsFor } from './stamped-schemas';
import { upgradeSchema } from './upgrade-schema';
import { upgradeSteps } from './upgrade-steps';

/*
 * The schemas that builds of this repository really created, one file per distinct shape, from the first commit
 * that stamped a version on: each statement as that build's SQLite stored it. Some builds stamped the same version
 * over different shapes (indexes and triggers added without a step, a version number used by a branch before it
 * was taken again), so each shape is named by its version and the commit that first made it.
 */
const shapesDir = path.resolve(import.meta.dirname, '../../../../test/fixtures/schema-shapes');
const shapes = fs
  .readdirSync(shapesDir)
  .filter((name) => name.endsWith('.sql'))
  .sort((a, b) => Number.parseInt(a, 10) - Number.parseInt(b, 10) || a.localeCompare(b));

const open: Database.Database[] = [];
afterEach(() => {
  for (const db of open.splice(0)) db.close();
});

function fromDump(name: string): { db: Database.Database; version: number } {
  const text = fs.readFileSync(path.join(shapesDir, name), 'utf8');
  const version = Number(/user_version (\d+)/.exec(text)?.[1]);
  const db = new Database(':memory:');
  open.push(db);
  db.exec(text);
  db.pragma(`user_version = ${version}`);
  return { db, version };
}

const objectsOf = (db: Database.Database) =>
  new Map(
    db
      .prepare<[], { type: string; name: string; sql: string }>(
        "SELECT type, name, sql FROM sqlite_master WHERE type IN ('index', 'trigger', 'view') AND sql IS NOT NULL ORDER BY name",
      )
      .all()
      .map((row) => [`${row.type} ${row.name}`, foldedSql(row.sql)]),
  );

const tableExists = (db: Database.Database, name: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

/** A row with the values given, and a plain value for every other column the file's table requires. */
function insertRow(db: Database.Database, table: string, values: Readonly<Record<string, string | number>>): void {
  const columns = db
    .prepare<[string], { name: string; type: string; notnull: number; dflt_value: string | null }>('SELECT name, type, "notnull", dflt_value FROM pragma_table_info(?)')
    .all(table);
  const row: Record<string, string | number> = {};
  for (const column of columns) {
    if (column.name in values) row[column.name] = values[column.name]!;
    else if (column.notnull === 1 && column.dflt_value === null) row[column.name] = /INT|REAL/i.test(column.type) ? 0 : 'x';
  }
  const names = Object.keys(row);
  db.prepare(`INSERT INTO "${table}" (${names.map((n) => `"${n}"`).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(...names.map((n) => row[n]!));
}

/** Two customers' kasbon in the ledger. */
function seedLedger(db: Database.Database): void {
  const at = '2026-12-20T03:00:00.000Z';
  insertRow(db, 'customer_ledger', { id: 'l1', customer_id: 'c1', type: 'credit', amount: 30_000, occurred_at: at });
  insertRow(db, 'customer_ledger', { id: 'l2', customer_id: 'c1', type: 'payment', amount: -12_500, occurred_at: at });
  insertRow(db, 'customer_ledger', { id: 'l3', customer_id: 'c2', type: 'credit', amount: 7_000, occurred_at: at });
}

describe('files of the schemas earlier builds created', () => {
  const fresh = new Database(':memory:');
  createSchema(fresh);
  const expectedShape = schemaShape(fresh);
  const expectedObjects = objectsOf(fresh);
  fresh.close();

  it('holds a shape of every version a build stamped, from the first one up to the one before this build', () => {
    const versions = new Set(shapes.map((name) => Number.parseInt(name, 10)));
    expect(Math.min(...versions)).toBe(61);
    // A new step lands with the shape of the build before it (scripts/schema-shapes/dump-schema-shape.ts).
    const stamped = upgradeSteps.map((step) => step.version).filter((version) => version >= 61 && version < SCHEMA_VERSION);
    expect(stamped.filter((version) => !versions.has(version))).toEqual([]);
  });

  it.each(shapes)('%s opens as this build would have made it, its kasbon kept', (name) => {
    const { db, version } = fromDump(name);
    const ledger = tableExists(db, 'customer_ledger');
    if (ledger) seedLedger(db);
    db.exec("INSERT OR REPLACE INTO sync_state (key, value) VALUES ('last_revision', '42')");
    // A number once written for another step upgrades from the step it stood for.
    const from = stampStandsFor(db, version);
    if (from < SCHEMA_VERSION) upgradeSchema(db, from);
    else appSchema.settle?.(db);

    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(tableDifference(schemaShape(db), expectedShape)).toBeNull();
    expect(objectsOf(db)).toEqual(expectedObjects);
    expect(schemaDrift(db)).toEqual({ missingTables: [], missingColumns: [], staleGroups: [], strayObjects: [] });
    // The kept balances are derived again from the ledger the file held.
    const kasbon = db.prepare<[], { customer_id: string; balance: number }>('SELECT customer_id, balance FROM customer_kasbon ORDER BY customer_id').all();
    expect(kasbon).toEqual(ledger ? [{ customer_id: 'c1', balance: 17_500 }, { customer_id: 'c2', balance: 7_000 }] : []);
    // A file that lacked tables of record pulls everything again; the others keep their cursor unless a step resets it.
    if (!ledger) expect(db.prepare("SELECT value FROM sync_state WHERE key = 'last_revision'").get()).toBeUndefined();
  });
});
