/*
 * Opens a small and a large shop when the module loads and measures both within every run, so the
 * two sizes meet the same machine conditions. Samples go into times under a kind and a size, and
 * afterAll sets the large shop's median against the small one's. In the page bench saleArrives has
 * to come before each timed read, because the read before it has already rebuilt the stale levels.
 */
import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import { StockRepository } from '../src/features/stock/host/stock-repository';
import { stockListPageSize } from '../src/features/stock/stock-views';
import { median, ratioLine } from './bench-figures';

// The stock screen's first page of a large shop, right after a sale another device made: its movements arrived by
// sync, so three levels are stale (two plain products and a variant) and the page rebuilds them first. Measured at
// 50 000 stock-tracked products against 1 000 (a tenth of them held per variant), in one run.
const VARIANTS_EACH = 6;
const outletId = 'outlet-1';

function openShop(products: number) {
  const sync = openTestSync();
  const repo = new StockRepository(sync.db, sync.recorder);
  const c = sync.db.connection;
  sync.db.transaction(() => {
    const product = c.prepare('INSERT INTO products (id, name, price, min_stock, variant_stock) VALUES (?, ?, 1000, 5, ?)');
    const move = c.prepare(
      "INSERT INTO stock_movements (id, product_id, variant_id, outlet_id, device_id, type, quantity, unit_cost, user_id, user_name, occurred_at) VALUES (?, ?, ?, ?, 'd', 'purchase', ?, ?, 'u', 'U', '2026-01-01T00:00:00.000Z')",
    );
    const variant = c.prepare('INSERT INTO product_variants (id, product_id, name, sort_order) VALUES (?, ?, ?, ?)');
    // Every tenth product holds stock in six variants and the rest hold it themselves, so 1 000
    // products make 1 500 movements and 50 000 make 75 000.
    for (let i = 0; i < products; i++) {
      const id = `p${String(i).padStart(6, '0')}`;
      const perVariant = i % 10 === 0;
      // 7919 shares no factor with either shop size, so each number is used once and the names do
      // not follow the id order: at 1 000 products, i = 1 gives 919 and i = 2 gives 838.
      product.run(id, `Barang ${(i * 7919) % products}`, perVariant ? 1 : 0);
      if (!perVariant) {
        move.run(`m-${id}`, id, null, outletId, (i % 40) + 1, 2500 + (i % 500));
        continue;
      }
      for (let v = 0; v < VARIANTS_EACH; v++) {
        variant.run(`${id}-v${v}`, id, `Ukuran ${v}`, v);
        // The six variants get 1, 4, 7, 10, 2 and 5, on both sides of the minimum of 5.
        move.run(`m-${id}-v${v}`, id, `${id}-v${v}`, outletId, ((v * 3) % 11) + 1, 4000 + v);
      }
    }
  });
  // Brings the levels up to date before anything is timed. Otherwise the first measured page would
  // also pay for the movements inserted above.
  repo.refreshStaleLevels(outletId);
  let sale = 0;
  // A sale from another device: three movements pulled in, each leaving its level stale.
  const saleArrives = () => {
    // The counter keeps the movement ids unique from one sale to the next. Nothing is restocked,
    // so the sums keep falling: p000001 starts at 2 and its movements add up to -1 after the third
    // sale.
    sale += 1;
    const pull = c.prepare(
      "INSERT INTO stock_movements (id, product_id, variant_id, outlet_id, device_id, type, quantity, user_id, user_name, occurred_at) VALUES (?, ?, ?, ?, 'other', 'sale', -1, 'u', 'U', '2026-01-02T00:00:00.000Z')",
    );
    sync.db.transaction(() => {
      // These ids rest on the rule above: 1 and 2 are not multiples of ten, so they are plain
      // products, while 0 is held per variant.
      pull.run(`s${sale}-a`, 'p000001', null, outletId);
      pull.run(`s${sale}-b`, 'p000002', null, outletId);
      pull.run(`s${sale}-c`, 'p000000', 'p000000-v1', outletId);
    });
  };
  return { sync, repo, saleArrives };
}

const sizes = [1_000, 50_000] as const;
const shops = new Map(sizes.map((size) => [size, openShop(size)]));
const times = new Map<string, number[]>();
/**
 * The elapsed time is worked out as an argument, before the array is copied, so the copying is not
 * measured. Keys such as "page 50000" must match those that afterAll looks up.
 */
const record = (key: string, ms: number) => times.set(key, [...(times.get(key) ?? []), ms]);

afterAll(() => {
  const at = (kind: string, size: number) => median(times.get(`${kind} ${size}`) ?? []);
  console.log(ratioLine('first stock-list page after a sale, 50 000 products', at('page', 50_000), 'the same at 1 000', at('page', 1_000), 'at most 2'));
  console.log(ratioLine('the summary cards, 50 000 products', at('totals', 50_000), 'the same at 1 000', at('totals', 1_000), 'one aggregate: grows with the shop'));
  for (const shop of shops.values()) shop.sync.close();
});

describe('stock list pages', () => {
  bench(
    'the first page after a sale left three levels stale',
    () => {
      for (const size of sizes) {
        const shop = shops.get(size)!;
        shop.saleArrives();
        const began = performance.now();
        const page = shop.repo.loadStockListPage(outletId, 'semua', '', null, stockListPageSize);
        record(`page ${size}`, performance.now() - began);
        // A short page would have cost less to read and made the figure meaningless. The check
        // comes after the time is taken, so it adds nothing to it.
        if (page.entries.length !== stockListPageSize) throw new Error('the first page is short');
      }
    },
    { iterations: 30, time: 0, warmupIterations: 2 },
  );
  bench(
    'the summary cards',
    () => {
      // No sale arrives in this bench, so it times the totals alone, without new stale levels.
      for (const size of sizes) {
        const began = performance.now();
        shops.get(size)!.repo.loadStockListTotals(outletId);
        record(`totals ${size}`, performance.now() - began);
      }
    },
    { iterations: 5, time: 0, warmupIterations: 0 },
  );
});
