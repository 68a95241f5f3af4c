import { afterAll, bench, describe } from 'vitest';
import { buildStockMovementCompanion } from '../src/core/db/tables/customers/stock';
import type { StockActor } from '../src/core/db/tables/customers/stock';
import { openTestSync } from '../src/core/sync/testing';
import { StockRepository } from '../src/features/stock/host/stock-repository';
import { median, ratioLine } from './bench-figures';

// What a sale costs the bell and the home's stock card: after each sale they read the products needing attention
// (the bell's list, the card's count) again. Both read kept rows brought up to date for the products the sale
// touched, so the cost should not grow with the catalog: 50 000 products against 1 000, in one run. Bound: each
// read after a sale within 50 ms, big/small at most 2.
const outletId = 'outlet-1';
const actor: StockActor = { outletId, deviceId: 'd-1', userId: 'owner-1', userName: 'Sari' };

function openShop(products: number) {
  const sync = openTestSync();
  const repo = new StockRepository(sync.db, sync.recorder, { now: () => sync.now });
  const c = sync.db.connection;
  sync.db.transaction(() => {
    const product = c.prepare('INSERT INTO products (id, name, price, min_stock, track_stock) VALUES (?, ?, 1000, 5, 1)');
    const level = c.prepare('INSERT INTO stock_levels (product_id, outlet_id, quantity, avg_cost, stale) VALUES (?, ?, ?, 2500, 0)');
    for (let i = 0; i < products; i++) {
      const id = `p${String(i).padStart(6, '0')}`;
      product.run(id, `Barang ${(i * 7919) % products}`);
      // Twenty at or below their minimum at either size, so what grows is the catalog alone.
      level.run(id, outletId, i % (products / 20) === 0 ? 2 : 1_000_000);
    }
  });
  // The first read builds the outlet's kept rows once; what is measured is every read after a sale.
  repo.loadStockAttention(outletId);
  repo.countStockAttention(outletId);
  return { sync, repo, products };
}

const sizes = [1_000, 50_000] as const;
const shops = new Map(sizes.map((size) => [size, openShop(size)]));
const times = new Map<string, number[]>();
const record = (key: string, ms: number) => times.set(key, [...(times.get(key) ?? []), ms]);
let sold = 0;

afterAll(() => {
  const at = (kind: string, size: number) => median(times.get(`${kind} ${size}`) ?? []);
  console.log(ratioLine("the bell's stock list after a sale, 50 000 products", at('list', 50_000), 'the same at 1 000', at('list', 1_000), 'within 50 ms, at most 2'));
  console.log(ratioLine("the home's stock card after a sale, 50 000 products", at('count', 50_000), 'the same at 1 000', at('count', 1_000), 'within 50 ms, at most 2'));
  for (const shop of shops.values()) shop.sync.close();
});

describe('stock attention after a sale', () => {
  bench(
    'a sale, then the bell and the home card read again',
    () => {
      sold += 1;
      for (const size of sizes) {
        const shop = shops.get(size)!;
        const productId = `p${String((sold * 37) % size).padStart(6, '0')}`;
        shop.repo.applyStockChanges([
          buildStockMovementCompanion(actor, { productId, variantId: null, type: 'sale', quantity: -1, unitCost: null, occurredAt: shop.sync.now }),
        ]);
        let began = performance.now();
        shop.repo.loadStockAttention(outletId);
        record(`list ${size}`, performance.now() - began);
        shop.repo.applyStockChanges([
          buildStockMovementCompanion(actor, { productId, variantId: null, type: 'sale', quantity: -1, unitCost: null, occurredAt: shop.sync.now }),
        ]);
        began = performance.now();
        shop.repo.countStockAttention(outletId);
        record(`count ${size}`, performance.now() - began);
      }
    },
    { iterations: 20, time: 0, warmupIterations: 0 },
  );
});
