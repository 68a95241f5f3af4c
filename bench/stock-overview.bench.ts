import { afterAll, bench, describe } from 'vitest';
import { buildStockMovementCompanion } from '../src/core/db/tables/customers/stock';
import type { StockActor } from '../src/core/db/tables/customers/stock';
import { openTestSync } from '../src/core/sync/testing';
import { StockRepository } from '../src/features/stock/host/stock-repository';
import { stockListPageSize } from '../src/features/stock/stock-views';
import { median, ratioLine } from './bench-figures';

// The stock overview's host side at a big shop's size: opening it reads the summary cards (entries, those needing
// attention, the stock value) and the first page; a typed search reads the first page of its matches. Each read
// follows a sale, so what the sale left to work out is part of it. 50 000 products (5 % held per variant) against
// 1 000, in one run. Bounds: big/small at most 2, each read far within the screen's second.
const outletId = 'outlet-1';
const actor: StockActor = { outletId, deviceId: 'd-1', userId: 'owner-1', userName: 'Sari' };
const words = ['Kopi', 'Teh', 'Gula', 'Beras', 'Sabun', 'Minyak', 'Tepung', 'Susu', 'Roti', 'Kecap'];
const VARIANTS_EACH = 4;

function openShop(products: number) {
  const sync = openTestSync();
  const repo = new StockRepository(sync.db, sync.recorder, { now: () => sync.now });
  const c = sync.db.connection;
  sync.db.transaction(() => {
    const product = c.prepare('INSERT INTO products (id, name, sku, price, min_stock, track_stock, variant_stock) VALUES (?, ?, ?, 1000, 5, 1, ?)');
    const level = c.prepare('INSERT INTO stock_levels (product_id, outlet_id, quantity, avg_cost, stale) VALUES (?, ?, ?, ?, 0)');
    const variant = c.prepare('INSERT INTO product_variants (id, product_id, name, sort_order) VALUES (?, ?, ?, ?)');
    const variantLevel = c.prepare(
      'INSERT INTO variant_stock_levels (variant_id, outlet_id, product_id, quantity, avg_cost, stale) VALUES (?, ?, ?, ?, ?, 0)',
    );
    for (let i = 0; i < products; i++) {
      const id = `p${String(i).padStart(6, '0')}`;
      const perVariant = i % 20 === 0;
      const mixed = (i * 7919) % products;
      product.run(id, `${words[mixed % words.length]} ${mixed}`, `SKU-${String(i).padStart(6, '0')}`, perVariant ? 1 : 0);
      level.run(id, outletId, perVariant ? 0 : (i % 40) - 3, 2500 + (i % 500));
      if (!perVariant) continue;
      for (let v = 0; v < VARIANTS_EACH; v++) {
        variant.run(`${id}-v${v}`, id, `Ukuran ${v}`, v);
        variantLevel.run(`${id}-v${v}`, outletId, id, (v * 3) % 11, 4000 + v);
      }
    }
  });
  // The first open builds what the outlet keeps once (printed, not held to the bound); what is measured is every
  // open and search after that.
  const began = performance.now();
  repo.list.loadStockListTotals(outletId);
  const firstOpen = performance.now() - began;
  return { sync, repo, products, firstOpen };
}

const sizes = [1_000, 50_000] as const;
const shops = new Map(sizes.map((size) => [size, openShop(size)]));
const times = new Map<string, number[]>();
const record = (key: string, ms: number) => times.set(key, [...(times.get(key) ?? []), ms]);
let sold = 0;

function sell(shop: ReturnType<typeof openShop>) {
  sold += 1;
  const productId = `p${String((sold * 37) % shop.products).padStart(6, '0')}`;
  shop.repo.applyStockChanges([
    buildStockMovementCompanion(actor, { productId, variantId: null, type: 'sale', quantity: -1, unitCost: null, occurredAt: shop.sync.now }),
  ]);
}

// What is typed, with the bound each is held to: a SKU's part ten products hold and a name none has (as many
// matches at both sizes); a word a tenth of the catalog holds (100 matches against 5 000, bunched in the names'
// order) and two letters, which no trigram answers (both grow with the matches they walk past or sort).
const searches: readonly (readonly [string, string])[] = [
  ['SKU-00012', 'within 1 s, at most 2'],
  ['durian', 'within 1 s, at most 2'],
  ['kopi', 'within 1 s; grows with its matches'],
  ['ti', 'within 1 s; walks the names'],
];

afterAll(() => {
  const at = (kind: string, size: number) => median(times.get(`${kind} ${size}`) ?? []);
  const first = (size: (typeof sizes)[number]) => shops.get(size)!.firstOpen;
  console.log(ratioLine('the first open on a device, building the kept figures, 50 000 products', first(50_000), 'the same at 1 000', first(1_000), 'once per outlet'));
  console.log(ratioLine('stock overview opened after a sale, 50 000 products', at('open', 50_000), 'the same at 1 000', at('open', 1_000), 'within 1 s, at most 2'));
  for (const [text, bound] of searches) {
    console.log(ratioLine(`search "${text}" after a sale, 50 000 products`, at(`search ${text}`, 50_000), 'the same at 1 000', at(`search ${text}`, 1_000), bound));
  }
  console.log(ratioLine('"perhatian" filter after a sale, 50 000 products', at('attention', 50_000), 'the same at 1 000', at('attention', 1_000), 'within 1 s, at most 2'));
  for (const shop of shops.values()) shop.sync.close();
});

describe('stock overview', () => {
  bench(
    'open: the summary cards and the first page',
    () => {
      for (const size of sizes) {
        const shop = shops.get(size)!;
        sell(shop);
        const began = performance.now();
        shop.repo.list.loadStockListTotals(outletId);
        shop.repo.list.loadStockListPage(outletId, 'semua', '', null, stockListPageSize);
        record(`open ${size}`, performance.now() - began);
      }
    },
    { iterations: 10, time: 0, warmupIterations: 1 },
  );
  bench(
    'a typed search and the attention filter',
    () => {
      for (const size of sizes) {
        const shop = shops.get(size)!;
        for (const [text] of searches) {
          sell(shop);
          const began = performance.now();
          shop.repo.list.loadStockListPage(outletId, 'semua', text, null, stockListPageSize);
          record(`search ${text} ${size}`, performance.now() - began);
        }
        sell(shop);
        const began = performance.now();
        shop.repo.list.loadStockListPage(outletId, 'perhatian', '', null, stockListPageSize);
        record(`attention ${size}`, performance.now() - began);
      }
    },
    { iterations: 10, time: 0, warmupIterations: 1 },
  );
});
