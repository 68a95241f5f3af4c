/*
 * Measures what the table layer adds to bulk inserts and full reads of the outbox table, with
 * better-sqlite3 statements as the yardstick. One shared array of generated rows feeds both
 * groups, and the direct SQL is built from the same column definitions the layer uses. Each group
 * opens its own encrypted database while the suites are being collected, so schema, seeding and
 * statement preparation stay outside the timings.
 */
import { afterAll, bench, describe } from 'vitest';
import { createSchema } from '../src/core/db/schema/create-schema';
import { prepareInsert, prepareSelect } from '../src/core/db/table';
import type { InsertOf } from '../src/core/db/table';
import { openEncryptedTestDatabase } from '../src/core/db/table/test-database';
import { syncOutbox } from '../src/core/db/tables/system';
import { instantText, parseInstant } from '../src/shared/time';

// Bulk paths (sync apply, import, restore adoption) go through the table layer's prepared statements; these
// compare 100 000 rows through the layer with the same statement prepared directly on better-sqlite3. The
// summary prints how many times faster the direct path is: that ratio is the layer's cost.

const count = 100_000;
const start = Date.UTC(2025, 2, 1);
/**
 * Row 20, for example, is an upsert of product-20 with a stamp from start + 20 ms and a retryAfter
 * 20 s after start; row 30 is an insert, so its hlc is null.
 */
const rows: InsertOf<typeof syncOutbox>[] = Array.from({ length: count }, (_, i) => ({
  id: `change-${i}`,
  entity: 'products',
  entityId: `product-${i % 500}`,
  operation: i % 3 === 0 ? 'insert' : 'upsert',
  payload: `{"name":"Produk ${i}","price":${i * 100}}`,
  hlc: i % 3 === 0 ? null : `${String(start + i).padStart(13, '0')}-0000-device`,
  actorId: 'user-1',
  sequence: i + 1,
  attempts: 0,
  lastError: null,
  rejectedCode: null,
  retryAfter: i % 10 === 0 ? new Date(start + i * 1000) : null,
  createdAt: new Date(start + i),
}));

const columns = syncOutbox.columns.map((column) => `"${column.name}"`).join(', ');
/**
 * Placeholders follow the order of syncOutbox.columns, so the hand-written argument list of
 * insertDirect.run must keep that order too; a column added or moved in the table needs the same
 * change there.
 */
const insertSql = `INSERT INTO "sync_outbox" (${columns}) VALUES (${syncOutbox.columns.map(() => '?').join(', ')})`;
const selectSql = `SELECT ${columns} FROM "sync_outbox"`;
/**
 * With time at 0 the iteration count alone decides how many measured runs are made.
 */
const options = { iterations: 5, warmupIterations: 1, time: 0 };

describe('insert 100 000 outbox rows in one transaction (rolled back)', () => {
  const file = openEncryptedTestDatabase();
  createSchema(file.db);
  afterAll(() => file.close());
  // Each round rolls its rows back, so every round starts from the same empty table and costs the same.
  const inRolledBackTransaction = (body: () => void) => {
    file.db.exec('BEGIN');
    try {
      body();
    } finally {
      // Runs even when an insert throws; a transaction left open would make the next BEGIN fail.
      file.db.exec('ROLLBACK');
    }
  };

  const insertThroughLayer = prepareInsert(file.db, syncOutbox);
  const insertDirect = file.db.prepare(insertSql);

  bench(
    'table layer (prepareInsert)',
    () => {
      inRolledBackTransaction(() => {
        for (const row of rows) insertThroughLayer(row);
      });
    },
    options,
  );

  bench(
    'better-sqlite3 prepared statement',
    () => {
      inRolledBackTransaction(() => {
        for (const r of rows) {
          insertDirect.run(
            r.id, r.entity, r.entityId, r.operation, r.payload, r.hlc, r.actorId, r.sequence, r.attempts, r.lastError,
            r.rejectedCode, r.retryAfter == null ? null : instantText(r.retryAfter), instantText(r.createdAt),
          );
        }
      });
    },
    options,
  );
});

describe('read 100 000 outbox rows', () => {
  const file = openEncryptedTestDatabase();
  createSchema(file.db);
  const insert = prepareInsert(file.db, syncOutbox);
  // Seeded once and committed, since the benches below only read. The trailing call runs the
  // wrapped function, giving one commit instead of 100 000.
  file.db.transaction(() => {
    for (const row of rows) insert(row);
  })();
  afterAll(() => file.close());

  const selectThroughLayer = prepareSelect(file.db, syncOutbox);
  const selectDirect = file.db.prepare<[], Record<string, string | number | null>>(selectSql);

  bench('table layer (prepareSelect)', () => {
    if (selectThroughLayer.all().length !== count) throw new Error('rows missing');
  }, options);

  bench('better-sqlite3 prepared statement, rows as returned', () => {
    if (selectDirect.all().length !== count) throw new Error('rows missing');
  }, options);

  // Adds the renaming to camelCase and the parsing of both instants, so its gap to the bench above
  // is the price of that mapping alone.
  bench('better-sqlite3 prepared statement, mapped by hand', () => {
    const mapped = selectDirect.all().map((r) => ({
      id: r['id'], entity: r['entity'], entityId: r['entity_id'], operation: r['operation'], payload: r['payload'],
      hlc: r['hlc'], actorId: r['actor_id'], sequence: r['sequence'], attempts: r['attempts'], lastError: r['last_error'],
      rejectedCode: r['rejected_code'], retryAfter: r['retry_after'] === null ? null : parseInstant(String(r['retry_after'])),
      createdAt: parseInstant(String(r['created_at'])),
    }));
    if (mapped.length !== count) throw new Error('rows missing');
  }, options);
});
