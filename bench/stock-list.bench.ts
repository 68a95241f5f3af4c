import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import { StockRepository } from '../src/features/stock/host/stock-repository';

// A large shop's stock screen: thousands of stock-tracked products, a share of them held per variant, every level
// current. The list is two queries and one pass over their rows; this measures that load.
const PRODUCTS = 10_000;
const VARIANT_PRODUCTS = 1_000;
const VARIANTS_EACH = 6;
const outletId = 'outlet-1';

const sync = openTestSync();
const repo = new StockRepository(sync.db, sync.recorder);
const c = sync.db.connection;
sync.db.transaction(() => {
  const product = c.prepare('INSERT INTO products (id, name, price, min_stock, variant_stock) VALUES (?, ?, 1000, 5, ?)');
  const level = c.prepare('INSERT INTO stock_levels (product_id, outlet_id, quantity, avg_cost, stale) VALUES (?, ?, ?, ?, 0)');
  const variant = c.prepare('INSERT INTO product_variants (id, product_id, name, sort_order) VALUES (?, ?, ?, ?)');
  const variantLevel = c.prepare(
    'INSERT INTO variant_stock_levels (variant_id, outlet_id, product_id, quantity, avg_cost, stale) VALUES (?, ?, ?, ?, ?, 0)',
  );
  for (let i = 0; i < PRODUCTS; i++) {
    const id = `p${String(i).padStart(6, '0')}`;
    const perVariant = i < VARIANT_PRODUCTS;
    product.run(id, `Barang ${(i * 7919) % PRODUCTS}`, perVariant ? 1 : 0);
    level.run(id, outletId, perVariant ? 0 : (i % 40) - 3, 2500 + (i % 500));
    if (!perVariant) continue;
    for (let v = 0; v < VARIANTS_EACH; v++) {
      variant.run(`${id}-v${v}`, id, `Ukuran ${v}`, v);
      variantLevel.run(`${id}-v${v}`, outletId, id, (v * 3) % 11, 4000 + v);
    }
  }
});
const timings: number[] = [];

afterAll(() => {
  const sorted = [...timings].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  console.log(
    `loadProductStockSummaries, ${PRODUCTS} products (${VARIANT_PRODUCTS} × ${VARIANTS_EACH} variants): median ${median?.toFixed(1)} ms over ${sorted.length} runs`,
  );
  sync.close();
});

describe('stock list', () => {
  bench(
    `loadProductStockSummaries over ${PRODUCTS} products`,
    () => {
      const began = performance.now();
      repo.loadProductStockSummaries(outletId);
      timings.push(performance.now() - began);
    },
    { iterations: 10, time: 0, warmupIterations: 2 },
  );
});
