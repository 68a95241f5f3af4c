import Database from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { AppDatabase } from '../src/core/db/app-database';
import { openKeyedDatabase } from '../src/core/db/table/test-database';
import { HybridClock } from '../src/core/sync/hlc';
import { OutboxRecorder } from '../src/core/sync/outbox-change';
import { SyncStore } from '../src/core/sync/sync-store';
import { StockRepository } from '../src/features/stock/host/stock-repository';
import { median, ratioLine } from './bench-figures';

// A busy shop's 1 000 000 stock movements (forty products, years of sales and purchases) arrive on a device that
// never folded them: a restore, or the pages of a new device's pull. They are folded once as they arrive (the
// restore's start-up fold; a pull folds the same levels chunk by chunk). Then each product's stock is read for the
// first time, and again: the first read must cost what the later one does, with no history to replay.
//
// The movements are written once, in one set-based statement, into an encrypted file kept under test-artifacts/
// (ignored by git); each run folds a fresh copy of it.
const MOVEMENTS = 1_000_000;
const PRODUCTS = 40;
const outletId = 'outlet-1';
const fixtureVersion = 1;
const key = Buffer.alloc(32, 'stock-fold-bench-fixture-key').toString('base64');
const folder = join(process.cwd(), 'test-artifacts', 'bench');
const fixture = join(folder, `stock-movements-${MOVEMENTS}-v${fixtureVersion}.sqlite`);

function openFile(path: string): AppDatabase {
  return new AppDatabase(openKeyedDatabase(new Database(path), key));
}

/** The fixture's file, written first when it is not there yet; how long writing it took, or null. */
function ensureFixture(): number | null {
  if (existsSync(fixture)) return null;
  mkdirSync(folder, { recursive: true });
  const building = `${fixture}.building`;
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${building}${suffix}`, { force: true });
  const began = performance.now();
  const db = openFile(building);
  // Every tenth a purchase of 12.5 at a cost that varies, the rest sales of 1.25; a minute apart from 2020 on.
  db.connection.exec(`
    WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${MOVEMENTS - 1})
    INSERT INTO stock_movements (id, outlet_id, device_id, product_id, type, quantity, unit_cost, user_id, user_name, occurred_at)
    SELECT printf('m%08d', i), '${outletId}', 'd2', 'p' || (i % ${PRODUCTS}),
           CASE WHEN i % 10 = 0 THEN 'purchase' ELSE 'sale' END,
           CASE WHEN i % 10 = 0 THEN 12.5 ELSE -1.25 END,
           CASE WHEN i % 10 = 0 THEN 4000 + i % 997 END,
           'u1', 'Sari', strftime('%Y-%m-%dT%H:%M:%fZ', '2020-01-01', '+' || i || ' minutes')
      FROM n`);
  // As the copy arrives: its levels are there (stale), its fold state is not.
  db.connection.exec('DELETE FROM stock_fold_marks; DELETE FROM stock_fold_positions');
  db.connection.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  renameSync(building, fixture);
  return performance.now() - began;
}

const madeMs = ensureFixture();
const work = mkdtempSync(join(tmpdir(), 'tamboria-stock-fold-'));
const file = join(work, 'tamboria.sqlite');
copyFileSync(fixture, file);
const db = openFile(file);
const repo = new StockRepository(db, new OutboxRecorder(new SyncStore(db), new HybridClock({ nodeId: () => 'bench' })));
// What a first read cost with no fold on arrival: one level replayed from its first movement.
let began = performance.now();
repo.stockPositionOf(`p${PRODUCTS - 1}`, outletId);
const unfoldedReadMs = performance.now() - began;
began = performance.now();
const folded = repo.foldUnfoldedLevels();
const foldMs = performance.now() - began;

// A read of a product with no stock prepares the statements, so neither measured read pays for that.
repo.stockPositionOf('p-none', outletId);
const timings = { first: [] as number[], later: [] as number[] };

afterAll(() => {
  const made = madeMs === null ? '' : `; the movements written in ${Math.round(madeMs)} ms`;
  process.stdout.write(`${folded} more levels of ${MOVEMENTS} movements folded on arrival in ${Math.round(foldMs)} ms${made}\n`);
  process.stdout.write(`a first read with no fold on arrival (one level's whole history replayed): ${unfoldedReadMs.toFixed(1)} ms\n`);
  process.stdout.write(
    `${ratioLine(`the first stock read of a product after ${MOVEMENTS} arrived movements`, median(timings.first), 'a later read of the same level', median(timings.later), 'at most 1.5')}\n`,
  );
  db.close();
  rmSync(work, { recursive: true, force: true });
});

describe(`the first stock read after ${MOVEMENTS} arrived movements`, () => {
  // Every product's first read in one pass, then every later read in a second, so neither pays for the other's order.
  bench(
    'stockPositionOf of every product for the first time, then again',
    () => {
      for (const pass of [timings.first, timings.later]) {
        for (let product = 0; product < PRODUCTS; product++) {
          const at = performance.now();
          repo.stockPositionOf(`p${product}`, outletId);
          pass.push(performance.now() - at);
        }
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
