import { afterAll, bench, describe } from 'vitest';
import { SyncPull } from '../src/core/sync/pull-phase';
import { PulledRowWriter } from '../src/core/sync/pulled-row-writer';
import { openTestSync } from '../src/core/sync/testing';
import { StockRepository } from '../src/features/stock/host/stock-repository';
import { median, ratioLine } from './bench-figures';

// A new device pulls a busy shop's 1 000 000 stock movements (forty products, years of sales and purchases) in
// pages of 500, with the levels folded as each chunk arrives, as the host does. Then each product's stock is read
// for the first time, and again: the first read must cost what the later one does, with no history to replay.
const MOVEMENTS = 1_000_000;
const PRODUCTS = 40;
const PAGE = 500;
const outletId = 'outlet-1';
const start = Date.parse('2020-01-01T00:00:00.000Z');

const sync = openTestSync();
const repo = new StockRepository(sync.db, sync.recorder);
const writer = new PulledRowWriter(sync.db);
writer.followInserts((inserted) => repo.foldArrivedMovements(inserted.get('stock_movements') ?? []));
const pull = new SyncPull({
  api: { getJson: async () => Promise.reject(new Error('no server in this benchmark')) },
  store: sync.store,
  rowWriter: writer,
  deviceSecrets: { wipeLocalData: async () => undefined, wipeSecrets: async () => undefined, hasWipeMarker: async () => false },
  appVersion: 'bench',
  hybridClock: sync.clock,
});

const began = performance.now();
for (let first = 0; first < MOVEMENTS; first += PAGE) {
  const rows = [];
  for (let i = first; i < first + PAGE; i++) {
    const purchase = i % 10 === 0;
    rows.push({
      id: `m${String(i).padStart(8, '0')}`, outlet_id: outletId, device_id: 'd2', product_id: `p${i % PRODUCTS}`, type: purchase ? 'purchase' : 'sale',
      quantity: purchase ? 12.5 : -1.25, unit_cost: purchase ? 4000 + (i % 997) : null, user_id: 'u1', user_name: 'Sari',
      occurred_at: new Date(start + i * 60_000).toISOString(), revision: i + 1, tenant_id: 't',
    });
  }
  pull.applyPageAndCount({ changes: { stock_movements: rows }, nextRevision: first + PAGE }, { beforeWrite: () => undefined });
}
const pullMs = performance.now() - began;

// A read of a product with no stock prepares the statements, so neither measured read pays for that.
repo.stockPositionOf('p-none', outletId);
const timings = { first: [] as number[], later: [] as number[] };
let product = 0;

afterAll(() => {
  process.stdout.write(
    `${ratioLine(`the first stock read of a product after ${MOVEMENTS} pulled movements (pulled and folded in ${Math.round(pullMs)} ms)`, median(timings.first), 'a later read of the same level', median(timings.later), 'at most 1.5')}\n`,
  );
  sync.close();
});

describe(`the first stock read after ${MOVEMENTS} pulled movements`, () => {
  bench(
    'stockPositionOf for the first time, then again',
    () => {
      const id = `p${product++}`;
      let at = performance.now();
      repo.stockPositionOf(id, outletId);
      timings.first.push(performance.now() - at);
      at = performance.now();
      repo.stockPositionOf(id, outletId);
      timings.later.push(performance.now() - at);
    },
    { iterations: PRODUCTS, warmupIterations: 0, time: 0 },
  );
});
