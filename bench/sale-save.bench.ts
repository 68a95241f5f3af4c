import { afterAll, bench, describe } from 'vitest';
import { DeviceSettingsStore } from '../src/core/db/repositories/device-settings-store';
import { openTestSync } from '../src/core/sync/testing';
import { SaleCounters } from '../src/features/sales/host/sale-counters';
import { SaleService } from '../src/features/sales/host/sale-service';
import { cash, planOf, plainTax, testActor } from '../src/features/sales/host/testing/sale-test-kit';
import { StockRepository } from '../src/features/stock/host/stock-repository';
import { computeSaleTotals } from '../src/features/pricing/sale-totals';
import { newRowId } from '../src/shared/ids';
import { median, ratioLine } from './bench-figures';
import { cartOfProducts, fillStoredSales } from './support/stored-sales';

// What finishing a sale costs the cashier on a device that has sold for a long time and not synced for a week:
// `saveSale` of a 10-line cart (six tracked products, four without stock) over 100 000 stored sales and 5 000
// unsynced ones, against the floor of writing the very same rows with prepared statements in one transaction.
const STORED_SALES = 100_000;
const LINES = 10;

const sync = openTestSync();
const db = sync.db;
const c = db.connection;
const settings = new DeviceSettingsStore(db);
const stock = new StockRepository(db, sync.recorder);
const service = new SaleService({
  db,
  recorder: sync.recorder,
  stock,
  counters: new SaleCounters(db, settings),
  deleteOpenBill: () => undefined,
  defaultTaxName: () => 'PPN',
});

const lines = cartOfProducts(LINES);
const total = computeSaleTotals(lines, plainTax).total;
fillStoredSales(db, stock, STORED_SALES, LINES);

// A week offline: 5 000 earlier sales' changes still wait in the outbox, so each save numbers its changes on from
// a long queue.
const UNSYNCED_SALES = 5_000;
const changesPerSale = 18;
db.transaction(() => {
  const queued = c.prepare(
    "INSERT INTO sync_outbox (id, entity, entity_id, operation, payload, sequence, attempts, created_at) VALUES (?, 'sale_items', ?, 'insert', '{}', ?, 0, '2024-06-01T00:00:00.000Z')",
  );
  for (let n = 0; n < UNSYNCED_SALES * changesPerSale; n++) queued.run(newRowId(), newRowId(), n + 1);
});

// The rows one save writes, read back from a save made before measuring, to be copied by the floor case.
const sample = await service.saveSale(testActor, null, null, lines, planOf(total, cash(total)), plainTax, { queuePrefix: 'A' });
type Row = Record<string, unknown>;
const rowsOf = (sql: string, ...params: unknown[]) => c.prepare(sql).all(...params) as Row[];
const template = {
  sales: rowsOf('SELECT * FROM sales WHERE id = ?', sample.id),
  sale_items: rowsOf('SELECT * FROM sale_items WHERE sale_id = ?', sample.id),
  sale_payments: rowsOf('SELECT * FROM sale_payments WHERE sale_id = ?', sample.id),
  sale_charges: rowsOf('SELECT * FROM sale_charges WHERE sale_id = ?', sample.id),
  stock_movements: rowsOf('SELECT * FROM stock_movements WHERE ref_id = ?', sample.id),
};
const outboxTemplate = rowsOf('SELECT * FROM sync_outbox ORDER BY sequence DESC LIMIT ?', Object.values(template).flat().length);

function inserter(table: string, row: Row) {
  const columns = Object.keys(row);
  const statement = c.prepare(`INSERT INTO "${table}" (${columns.map((n) => `"${n}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`);
  return (values: Row) => statement.run(...columns.map((n) => values[n] as unknown));
}
const floorWriters = Object.entries(template).flatMap(([table, rows]) => rows.map((row) => ({ table, row, write: inserter(table, row) })));
const outboxWriters = outboxTemplate.map((row) => ({ row, write: inserter('sync_outbox', row) }));
const writeCounter = c.prepare("INSERT INTO device_settings (key, value) VALUES ('receipt_counter:F1', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value");
const nextSequence = c.prepare('SELECT COALESCE(MAX(sequence), 0) + 1 FROM sync_outbox').pluck();
// The floor keeps each level current the way a save's fold does (quantity, watermark, its fold mark), so the saves
// measured between its rounds never find a level stale and replay its history.
const writeLevel = c.prepare('UPDATE stock_levels SET quantity = quantity - 1, stale = 0, last_occurred_at = ?, last_movement_id = ? WHERE product_id = ?');
const writeMark = c.prepare("UPDATE stock_fold_marks SET refold_jd = NULL, folded_since = folded_since + 1, level_movement_id = ? WHERE product_id = ? AND variant_key = ''");
let floorCounter = 0;

function floorRound(): void {
  db.transaction(() => {
    const saleId = newRowId();
    const at = new Date().toISOString();
    for (const { table, row, write } of floorWriters) {
      const id = newRowId();
      write({ ...row, id, sale_id: saleId, ref_id: saleId, occurred_at: at });
      if (table === 'stock_movements') {
        writeLevel.run(at, id, row['product_id']);
        writeMark.run(id, row['product_id']);
      }
    }
    let sequence = nextSequence.get() as number;
    for (const { row, write } of outboxWriters) write({ ...row, id: newRowId(), entity_id: newRowId(), sequence: sequence++ });
    writeCounter.run(String(++floorCounter));
  });
}

const WARMUP = 20;
const ROUNDS = 200;
const timings = { save: [] as number[], floor: [] as number[] };

afterAll(() => {
  const save = median(timings.save.slice(WARMUP));
  const floor = median(timings.floor.slice(WARMUP));
  process.stdout.write(
    `${ratioLine(
      `saveSale, ${LINES} lines over ${STORED_SALES} stored sales and ${UNSYNCED_SALES} unsynced sales`,
      save,
      'the same rows by prepared statements in one transaction',
      floor,
      'at most 1.5',
    )}\n`,
  );
  sync.close();
});

describe(`saving a sale over ${STORED_SALES} stored sales`, () => {
  // The save and its floor alternate round by round, so both meet the same database and the same machine.
  bench(
    `saveSale of a ${LINES}-line cart, then the same rows by prepared statements`,
    async () => {
      let began = performance.now();
      await service.saveSale(testActor, null, null, lines, planOf(total, cash(total)), plainTax, { queuePrefix: 'A' });
      timings.save.push(performance.now() - began);
      began = performance.now();
      floorRound();
      timings.floor.push(performance.now() - began);
    },
    { iterations: ROUNDS + WARMUP, warmupIterations: 0, time: 0 },
  );
});
