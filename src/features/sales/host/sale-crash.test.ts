/*
 * Checks that killing a process in the middle of saving sales leaves only complete sales in its
 * SQLite file. Each run prepares its own keyed database in a temporary directory, closes it, and
 * hands its path and key to a child process that is killed after a random delay. The same file is
 * then reopened, its rows, counter, stock and queued changes are compared with the number of sales
 * found, and one more sale is saved. Runs go in small parallel batches and share no database, only
 * the list of sale counts.
 */
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AppDatabase } from '../../../core/db/app-database';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { prepareInsert } from '../../../core/db/table';
import { products } from '../../../core/db/tables/catalog';
import { HybridClock } from '../../../core/sync/hlc';
import { OutboxRecorder } from '../../../core/sync/outbox-change';
import { SyncStore } from '../../../core/sync/sync-store';
import { StockRepository } from '../../stock/host/stock-repository';
import { newRowId } from '../../../shared/ids';
import { SaleCounters } from './sale-counters';
import { SaleService } from './sale-service';
import { crashSaleLines, crashSaleTotal, crashTax, openKeyedDatabase, runUntilKilled } from './testing/sale-crash-fixture';
import { cash, planOf, testActor } from './testing/sale-test-kit';

// A device killed at any moment while it sells must come back with every stored sale whole and nothing half
// written: each run starts a selling child process and kills it (SIGKILL) a random moment after its first sale.
const runs = 24;
const parallel = 4;
const childFile = fileURLToPath(new URL('./testing/sale-crash-child.ts', import.meta.url));
/**
 * At two units of the tracked product per sale, this covers 50,000 sales, so a run does not use up
 * its stock.
 */
const openingStock = 100_000;

interface Run {
  readonly dir: string;
  readonly file: string;
  readonly key: string;
}

function newRun(): Run {
  const dir = mkdtempSync(join(tmpdir(), 'tamboria-sale-crash-'));
  const run = { dir, file: join(dir, 'tamboria.sqlite'), key: randomBytes(32).toString('base64') };
  const db = new AppDatabase(openKeyedDatabase(new Database(run.file), run.key));
  const insert = prepareInsert(db.connection, products);
  // Only this product is tracked, which is why the check later expects one stock movement per sale
  // and not one per line.
  insert({ id: 'p-a', name: 'Nasi', price: 12_000, trackStock: true });
  insert({ id: 'p-b', name: 'Ayam', price: 8_000, trackStock: false, costAmount: 3_000 });
  // The purchase goes through the recorder, because the later check wants a queued change for
  // every stock movement, this opening one included.
  new StockRepository(db, new OutboxRecorder(new SyncStore(db), new HybridClock({ nodeId: () => 'setup' }))).applyStockChanges([
    {
      id: newRowId(),
      outletId: testActor.outletId,
      deviceId: testActor.deviceId,
      productId: 'p-a',
      type: 'purchase',
      quantity: openingStock,
      unitCost: 4_000,
      userId: 'u',
      userName: 'U',
      occurredAt: new Date('2025-01-01T00:00:00.000Z'),
    },
  ]);
  // The setup connection is closed before the child process opens the same file.
  db.close();
  return run;
}

/** Starts the selling child, waits for its first sale, lets it sell for `delayMs` more and kills it. */
const sellAndKill = (run: Run, delayMs: number) => runUntilKilled(childFile, { SALE_CRASH_FILE: run.file, SALE_CRASH_KEY: run.key }, delayMs);

type Row = Record<string, unknown>;

/** Opens the killed device's file as the next start would, checks every stored sale is whole, and sells once more. */
async function checkAfterCrash(run: Run, note: string): Promise<number> {
  // SQLite recovers the file when it is first read here: a transaction the kill cut short is
  // dropped, a committed one stays.
  const db = new AppDatabase(openKeyedDatabase(new Database(run.file), run.key));
  try {
    const c = db.connection;
    expect(c.pragma('integrity_check', { simple: true }), note).toBe('ok');
    const sales = c.prepare('SELECT id, receipt_no FROM sales ORDER BY receipt_no').all() as Row[];
    const n = sales.length;
    // Without this, a file with no sales would pass the per-sale checks below, since they would
    // have nothing to compare.
    expect(n, note).toBeGreaterThan(0);
    // The counter moves only with a stored sale: numbers run 1..n without a gap or a repeat.
    expect(sales.map((sale) => sale['receipt_no']), note).toEqual(sales.map((_, i) => `K1-${String(i + 1).padStart(6, '0')}`));
    // The counter is written in the sale's transaction, so after 7 stored sales it must read "7";
    // a higher value would mean a number outlived its sale.
    expect(new DeviceSettingsStore(db).loadDeviceSetting('receipt_counter:K1'), note).toBe(String(n));
    // The left join keeps a sale with no rows in the table, and counting x.id gives it 0, so a
    // sale missing all its lines is reported too.
    const perSale = (table: string) =>
      c.prepare(`SELECT s.id, COUNT(x.id) AS n FROM sales s LEFT JOIN ${table} x ON x.sale_id = s.id GROUP BY s.id HAVING n <> ?`);
    expect(perSale('sale_items').all(crashSaleLines.length), note).toEqual([]);
    expect(perSale('sale_payments').all(1), note).toEqual([]);
    expect(perSale('sale_charges').all(1), note).toEqual([]);
    expect(c.prepare("SELECT COUNT(*) FROM stock_movements WHERE type = 'sale'").pluck().get(), note).toBe(n);
    // Every stored row of the sale has its queued change, and no change names a row that is not stored.
    const unqueued = c.prepare(
      `SELECT t.id FROM (SELECT 'sales' AS e, id FROM sales UNION ALL SELECT 'sale_items', id FROM sale_items
         UNION ALL SELECT 'sale_payments', id FROM sale_payments UNION ALL SELECT 'sale_charges', id FROM sale_charges
         UNION ALL SELECT 'stock_movements', id FROM stock_movements) t
       WHERE NOT EXISTS (SELECT 1 FROM sync_outbox o WHERE o.entity = t.e AND o.entity_id = t.id)`,
    );
    expect(unqueued.all(), note).toEqual([]);
    // The entity test in each branch lets only the change's own table answer for it, so an id
    // found in another table does not count.
    const orphans = c.prepare(
      `SELECT o.entity, o.entity_id FROM sync_outbox o WHERE o.entity IN ('sales', 'sale_items', 'sale_payments', 'sale_charges') AND NOT EXISTS (
         SELECT 1 FROM sales WHERE o.entity = 'sales' AND id = o.entity_id UNION ALL SELECT 1 FROM sale_items WHERE o.entity = 'sale_items' AND id = o.entity_id
         UNION ALL SELECT 1 FROM sale_payments WHERE o.entity = 'sale_payments' AND id = o.entity_id
         UNION ALL SELECT 1 FROM sale_charges WHERE o.entity = 'sale_charges' AND id = o.entity_id)`,
    );
    expect(orphans.all(), note).toEqual([]);
    const recorder = new OutboxRecorder(new SyncStore(db), new HybridClock({ nodeId: () => testActor.deviceId }));
    const stock = new StockRepository(db, recorder);
    // With 10 stored sales the position must be 99,980.
    expect(stock.stockPositionOf('p-a', testActor.outletId).quantity, note).toBe(openingStock - 2 * n);
    // The next start sells on from where the killed one stopped.
    const service = new SaleService({
      db,
      recorder,
      stock,
      counters: new SaleCounters(db, new DeviceSettingsStore(db)),
      deleteOpenBill: () => undefined,
      defaultTaxName: () => 'PPN',
    });
    // This adds a sale, so it comes after every comparison with n; 7 stored sales make it
    // K1-000008.
    const next = await service.saveSale(testActor, null, null, crashSaleLines, planOf(crashSaleTotal, cash(crashSaleTotal)), crashTax);
    expect(next.receiptNo, note).toBe(`K1-${String(n + 1).padStart(6, '0')}`);
    return n;
  } finally {
    // Closing also when an expectation fails releases the file before the caller deletes its
    // directory.
    db.close();
  }
}

describe('a sale save killed at a random moment', () => {
  it(`leaves only whole sales and a database that opens cleanly (${runs} runs)`, async () => {
    let seed = Date.now() % 2_147_483_647;
    // The product stays below 2^53, so each step is exact in a JavaScript number.
    const random = () => {
      seed = (seed * 48_271) % 2_147_483_647;
      return seed / 2_147_483_647;
    };
    // Whole delays from 0 to 59 ms; each run's delay is in its note, so a failure shows when the
    // kill came.
    const delays = Array.from({ length: runs }, () => Math.floor(random() * 60));
    const stored: number[] = [];
    for (let start = 0; start < runs; start += parallel) {
      const batch = delays.slice(start, start + parallel).map(async (delay, i) => {
        const run = newRun();
        try {
          await sellAndKill(run, delay);
          stored.push(await checkAfterCrash(run, `run ${start + i}, killed ${delay} ms after the first sale`));
        } finally {
          rmSync(run.dir, { recursive: true, force: true });
        }
      });
      // The next batch waits for this one, so at most four children sell at once and 24 runs take
      // six batches.
      await Promise.all(batch);
    }
    expect(stored).toHaveLength(runs);
  }, 60_000);
});
