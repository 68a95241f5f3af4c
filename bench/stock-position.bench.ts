import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import { StockRepository } from '../src/features/stock/host/stock-repository';

// A product sold for years at a busy outlet: the cost of reading its stock when the cached level is stale and every
// movement has to be replayed. A current level is one row read; this is the worst case.
const MOVEMENTS = 1_000_000;
const outletId = 'outlet-1';

const sync = openTestSync();
const repo = new StockRepository(sync.db, sync.recorder);
const insert = sync.db.connection.prepare(
  "INSERT INTO stock_movements (id, outlet_id, device_id, product_id, type, quantity, unit_cost, user_id, user_name, occurred_at) VALUES (?, ?, 'd1', 'p1', ?, ?, ?, 'u1', 'Sari', ?)",
);
const start = Date.parse('2020-01-01T00:00:00.000Z');
sync.db.transaction(() => {
  for (let i = 0; i < MOVEMENTS; i++) {
    const purchase = i % 10 === 0;
    insert.run(
      `m${String(i).padStart(8, '0')}`,
      outletId,
      purchase ? 'purchase' : 'sale',
      purchase ? 12.5 : -1.25,
      purchase ? 4000 + (i % 997) : null,
      new Date(start + i * 60_000).toISOString(),
    );
  }
});
const markStale = sync.db.connection.prepare("UPDATE stock_levels SET stale = 1 WHERE product_id = 'p1'");
const timings: number[] = [];

afterAll(() => {
  const sorted = [...timings].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(`stockPositionOf, stale level, ${MOVEMENTS} movements: median ${median?.toFixed(1)} ms over ${sorted.length} runs`);
  sync.close();
});

describe('stock position', () => {
  bench(
    `stockPositionOf with ${MOVEMENTS} movements of one product (stale level)`,
    () => {
      markStale.run();
      const began = performance.now();
      repo.stockPositionOf('p1', outletId);
      timings.push(performance.now() - began);
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );
});
