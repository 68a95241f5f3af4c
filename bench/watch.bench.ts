import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, bench, describe } from 'vitest';
import { AppDatabase, type DatabaseSchema } from '../src/core/db/app-database';
import { configureConnection } from '../src/core/db/connection/configure-connection';

// A bulk write (sync apply, import, restore adoption) into a table that a screen watches pays for the change
// triggers on every row; this keeps that cost next to the same write into a table nobody watches.
const ROWS = 10_000;

const schema: DatabaseSchema = {
  version: 61,
  create: (connection) =>
    connection.exec(`
      CREATE TABLE watched (id INTEGER PRIMARY KEY, name TEXT NOT NULL, price INTEGER NOT NULL);
      CREATE TABLE unwatched (id INTEGER PRIMARY KEY, name TEXT NOT NULL, price INTEGER NOT NULL);
      PRAGMA user_version = 61;
    `),
};

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tamboria-watch-bench-'));
const connection = new Database(path.join(dir, 'tamboria.sqlite'));
configureConnection(connection, randomBytes(32).toString('base64'));
const db = new AppDatabase(connection, { schema });
const watch = db.watch(['watched'], () => db.connection.prepare('SELECT count(*) FROM watched').pluck().get());
void watch.next();

function bulkInsert(table: 'watched' | 'unwatched'): void {
  const insert = db.connection.prepare(`INSERT INTO ${table} (name, price) VALUES (?, ?)`);
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) insert.run(`produk ${i}`, i * 100);
  });
  db.connection.exec(`DELETE FROM ${table}`);
}

afterAll(async () => {
  await watch.return();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe(`inserting ${ROWS} rows in one transaction, then deleting them`, () => {
  bench('into a table nobody watches', () => bulkInsert('unwatched'));
  bench('into a watched table (change triggers on every row)', () => bulkInsert('watched'));
});
