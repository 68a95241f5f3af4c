import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import { StockRepository } from '../src/features/stock/host/stock-repository';
import { median, ratioLine } from './bench-figures';

// A large shop's stock: thousands of stock-tracked products, a share of them held per variant, every level current.
// Screens read the stock of the products they show (a page of tiles); the whole list is read only where a screen
// needs all of it (the catalog's stock filter). Both are measured at 10 000 products against 1 000, in one run.
const VARIANTS_EACH = 6;
const outletId = 'outlet-1';

function openStock(products: number) {
  const sync = openTestSync();
  const repo = new StockRepository(sync.db, sync.recorder);
  const c = sync.db.connection;
  const variantProducts = products / 10;
  sync.db.transaction(() => {
    const product = c.prepare('INSERT INTO products (id, name, price, min_stock, variant_stock) VALUES (?, ?, 1000, 5, ?)');
    const level = c.prepare('INSERT INTO stock_levels (product_id, outlet_id, quantity, avg_cost, stale) VALUES (?, ?, ?, ?, 0)');
    const variant = c.prepare('INSERT INTO product_variants (id, product_id, name, sort_order) VALUES (?, ?, ?, ?)');
    const variantLevel = c.prepare(
      'INSERT INTO variant_stock_levels (variant_id, outlet_id, product_id, quantity, avg_cost, stale) VALUES (?, ?, ?, ?, ?, 0)',
    );
    for (let i = 0; i < products; i++) {
      const id = `p${String(i).padStart(6, '0')}`;
      const perVariant = i < variantProducts;
      product.run(id, `Barang ${(i * 7919) % products}`, perVariant ? 1 : 0);
      level.run(id, outletId, perVariant ? 0 : (i % 40) - 3, 2500 + (i % 500));
      if (!perVariant) continue;
      for (let v = 0; v < VARIANTS_EACH; v++) {
        variant.run(`${id}-v${v}`, id, `Ukuran ${v}`, v);
        variantLevel.run(`${id}-v${v}`, outletId, id, (v * 3) % 11, 4000 + v);
      }
    }
  });
  // A page of tiles: sixty products spread over the catalog, a few of them held per variant.
  const page = Array.from({ length: 60 }, (_, i) => `p${String(Math.floor((i * products) / 60) + (i % 7)).padStart(6, '0')}`);
  return { sync, repo, page };
}

const sizes = [1_000, 10_000] as const;
const shops = new Map(sizes.map((size) => [size, openStock(size)]));
const times = new Map<string, number[]>();
const record = (key: string, ms: number) => times.set(key, [...(times.get(key) ?? []), ms]);

afterAll(() => {
  const at = (kind: string, size: number) => median(times.get(`${kind} ${size}`) ?? []);
  console.log(ratioLine('stock of a page of 60 products, 10 000 products', at('page', 10_000), 'the same at 1 000', at('page', 1_000), 'at most 2'));
  console.log(ratioLine('the whole stock list, 10 000 products', at('whole', 10_000), 'the same at 1 000', at('whole', 1_000), 'the whole list: grows with it'));
  for (const shop of shops.values()) shop.sync.close();
});

describe('stock list', () => {
  bench(
    'the stock of a page of products',
    () => {
      for (const size of sizes) {
        const shop = shops.get(size)!;
        const began = performance.now();
        shop.repo.loadProductStockSummariesOf(outletId, shop.page);
        record(`page ${size}`, performance.now() - began);
      }
    },
    { iterations: 30, time: 0, warmupIterations: 0 },
  );
  bench(
    'the whole stock list',
    () => {
      for (const size of sizes) {
        const began = performance.now();
        shops.get(size)!.repo.loadProductStockSummaries(outletId);
        record(`whole ${size}`, performance.now() - began);
      }
    },
    { iterations: 8, time: 0, warmupIterations: 0 },
  );
});
