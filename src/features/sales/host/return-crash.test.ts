import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AppDatabase } from '../../../core/db/app-database';
import { DeviceSettingsStore } from '../../../core/db/repositories/device-settings-store';
import { HybridClock } from '../../../core/sync/hlc';
import { OutboxRecorder } from '../../../core/sync/outbox-change';
import { SyncStore } from '../../../core/sync/sync-store';
import { StockRepository } from '../../stock/host/stock-repository';
import { SaleCounters } from './sale-counters';
import { SaleService } from './sale-service';
import { openKeyedDatabase, runUntilKilled } from './testing/sale-crash-fixture';
import { testActor } from './testing/sale-test-kit';

// A device killed at any moment while it takes goods back must come back with every return whole: its payments,
// the kasbon it took off, the points it gave back and their queued changes all there, or none of them. Each run
// starts a child that sells to a member (points, kasbon, cash) and refunds each sale in two returns, and kills it
// (SIGKILL) a random moment after its first round.
const runs = 12;
const parallel = 4;
const childFile = fileURLToPath(new URL('./testing/return-crash-child.ts', import.meta.url));
const startPoints = 100;

interface Run {
  readonly dir: string;
  readonly file: string;
  readonly key: string;
}

function newRun(): Run {
  const dir = mkdtempSync(join(tmpdir(), 'tamboria-return-crash-'));
  const run = { dir, file: join(dir, 'tamboria.sqlite'), key: randomBytes(32).toString('base64') };
  const db = new AppDatabase(openKeyedDatabase(new Database(run.file), run.key));
  db.connection.prepare("INSERT INTO customers (id, name, is_active) VALUES ('c1', 'Budi', 1)").run();
  db.connection
    .prepare("INSERT INTO loyalty_ledger (id, customer_id, outlet_id, device_id, type, points, occurred_at) VALUES ('awal', 'c1', ?, ?, 'adjust', ?, '2025-01-01T00:00:00.000Z')")
    .run(testActor.outletId, testActor.deviceId, startPoints);
  db.close();
  return run;
}

const runAndKill = (run: Run, delayMs: number) => runUntilKilled(childFile, { RETURN_CRASH_FILE: run.file, RETURN_CRASH_KEY: run.key }, delayMs);

async function checkAfterCrash(run: Run, note: string): Promise<void> {
  const db = new AppDatabase(openKeyedDatabase(new Database(run.file), run.key));
  try {
    const c = db.connection;
    const one = (sql: string, ...params: unknown[]) => c.prepare(sql).pluck().get(...params) as number;
    expect(c.pragma('integrity_check', { simple: true }), note).toBe('ok');
    // Sales and returns share the counter: numbers run 1..n without a gap.
    const receipts = c.prepare<[], string>('SELECT receipt_no FROM sales ORDER BY receipt_no').pluck().all();
    expect(receipts, note).toEqual(receipts.map((_, i) => `K1-${String(i + 1).padStart(6, '0')}`));
    // Every return is whole: one line, payments that add up to it.
    expect(c.prepare("SELECT s.id FROM sales s WHERE s.type = 'refund' AND (SELECT COUNT(*) FROM sale_items i WHERE i.sale_id = s.id) <> 1").all(), note).toEqual([]);
    expect(c.prepare("SELECT s.id FROM sales s WHERE s.type = 'refund' AND s.total <> (SELECT SUM(amount) FROM sale_payments p WHERE p.sale_id = s.id)").all(), note).toEqual([]);
    // The books hold exactly what the stored payments say: kasbon taken off, points given back, never more than paid.
    const paid = (kind: string, type: string) => one(`SELECT COALESCE(SUM(p.amount), 0) FROM sale_payments p JOIN sales s ON s.id = p.sale_id WHERE p.method_kind = ? AND s.type = ?`, kind, type);
    expect(one("SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE customer_id = 'c1'"), note).toBe(paid('kasbon', 'sale') + paid('kasbon', 'refund'));
    expect(one("SELECT COALESCE(SUM(points), 0) FROM loyalty_ledger WHERE type = 'reversal'") * 100, note).toBe(-paid('points', 'refund'));
    expect(one("SELECT COALESCE(SUM(points), 0) FROM loyalty_ledger WHERE customer_id = 'c1'"), note).toBe(startPoints - (paid('points', 'sale') + paid('points', 'refund')) / 100);
    expect(
      c.prepare("SELECT s.id FROM sales s WHERE s.type = 'sale' AND (SELECT COALESCE(-SUM(p.amount), 0) FROM sale_payments p JOIN sales r ON r.id = p.sale_id WHERE r.ref_sale_id = s.id AND p.method_kind = 'points') > 2000").all(),
      note,
    ).toEqual([]);
    // Every ledger row of a return has its queued change.
    const unqueued = c.prepare(
      `SELECT t.id FROM (SELECT 'customer_ledger' AS e, id FROM customer_ledger UNION ALL SELECT 'loyalty_ledger', id FROM loyalty_ledger WHERE id <> 'awal'
         UNION ALL SELECT 'sale_payments', id FROM sale_payments) t WHERE NOT EXISTS (SELECT 1 FROM sync_outbox o WHERE o.entity = t.e AND o.entity_id = t.id)`,
    );
    expect(unqueued.all(), note).toEqual([]);
    // The next start takes back what the killed one left of its last sale, exactly to its end.
    const recorder = new OutboxRecorder(new SyncStore(db), new HybridClock({ nodeId: () => testActor.deviceId }));
    const service = new SaleService({ db, recorder, stock: new StockRepository(db, recorder), counters: new SaleCounters(db, new DeviceSettingsStore(db)), deleteOpenBill: () => undefined, defaultTaxName: () => 'PPN' });
    const left = c
      .prepare<[], { sale_id: string; id: string }>(
        "SELECT i.sale_id, i.id FROM sale_items i JOIN sales s ON s.id = i.sale_id WHERE s.type = 'sale' AND NOT EXISTS (SELECT 1 FROM sale_items r WHERE r.ref_item_id = i.id)",
      )
      .all();
    for (const item of left) await service.reverseSale('boss-1', testActor, 'refund', 'Dikembalikan', item.sale_id, { returnQuantities: new Map([[item.id, 1]]) });
    expect(one("SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE customer_id = 'c1'"), note).toBe(0);
    expect(one("SELECT COALESCE(SUM(points), 0) FROM loyalty_ledger WHERE customer_id = 'c1'"), note).toBe(startPoints);
    expect(one("SELECT COALESCE(SUM(amount), 0) FROM sale_payments WHERE method_kind = 'cash'"), note).toBe(0);
  } finally {
    db.close();
  }
}

describe('a return killed at a random moment', () => {
  it(`leaves only whole returns and books that match them (${runs} runs)`, async () => {
    let seed = Date.now() % 2_147_483_647;
    const random = () => {
      seed = (seed * 48_271) % 2_147_483_647;
      return seed / 2_147_483_647;
    };
    const delays = Array.from({ length: runs }, () => Math.floor(random() * 60));
    for (let start = 0; start < runs; start += parallel) {
      await Promise.all(
        delays.slice(start, start + parallel).map(async (delay, i) => {
          const run = newRun();
          try {
            await runAndKill(run, delay);
            await checkAfterCrash(run, `run ${start + i}, killed ${delay} ms after the first round`);
          } finally {
            rmSync(run.dir, { recursive: true, force: true });
          }
        }),
      );
    }
  }, 60_000);
});
