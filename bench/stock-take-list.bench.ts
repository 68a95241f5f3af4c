import { afterAll, bench, describe } from 'vitest';
import type { ProductStockSummary } from '../src/features/stock/stock-summary';
import { applyStockRowsChange, buildStockTakeList, matchesStockQuery } from '../src/features/stock/stock-take-list';
import { buildStockMovementCompanion, type StockActor } from '../src/core/db/tables/customers/stock';
import { openTestSync } from '../src/core/sync/testing';
import { StockRepository } from '../src/features/stock/host/stock-repository';
import type { StockRowsChange } from '../src/features/stock/stock-take-list';
import { median, ratioLine } from './bench-figures';

// A grocery counts thousands of rows: the stock take's list is built again on every keystroke of its search. The
// case builds the list of 20 000 keys (a fifth of them variants of a few hundred products) and filters it by a query.

const KEYS = 20_000;

function rowsOf(count: number): ProductStockSummary[] {
  const rows: ProductStockSummary[] = [];
  for (let i = 0; rows.length < count; i++) {
    const base = { unit: 'pcs', isActive: true, quantity: i % 17, averageCost: 1000, minStock: null, variantCount: 0, attentionCount: 0 };
    if (i % 5 === 0) {
      for (const size of ['S', 'M', 'L', 'XL']) {
        rows.push({ ...base, productId: `p-${i}`, variantId: `v-${i}-${size}`, variantName: `${size} / Hitam`, productName: `Kaos ${i}`, sku: `KS-${i}-${size}` });
      }
    } else {
      rows.push({ ...base, productId: `p-${i}`, variantId: null, variantName: null, productName: `Barang ${i}`, sku: i % 3 === 0 ? `SKU-${i}` : null });
    }
  }
  return rows.slice(0, count);
}

const rows = rowsOf(KEYS);
const times = new Map<string, number[]>();

function timed(name: string, run: () => unknown): void {
  const started = performance.now();
  run();
  const list = times.get(name) ?? [];
  list.push(performance.now() - started);
  times.set(name, list);
}

describe('the stock-take list of 20 000 keys', () => {
  bench('build the whole list', () => timed('whole', () => buildStockTakeList(rows)));
  bench('filter by "hitam" and build', () => timed('hitam', () => buildStockTakeList(rows.filter((row) => matchesStockQuery(row, 'hitam')))));
  bench('filter by "barang 19" and build', () => timed('barang', () => buildStockTakeList(rows.filter((row) => matchesStockQuery(row, 'barang 19')))));
});

afterAll(() => {
  for (const [name, list] of times) console.log(`stock-take list, 20 000 keys, ${name}: median ${median(list).toFixed(2)} ms`);
});

// A sale reaching the host while a stock take is open, at 50 000 products: the answer the screens get (the rows of
// the products the sale moved) beside the whole list the screens used to be sent after every change.
const shopProducts = 50_000;
const actor: StockActor = { outletId: 'o-1', deviceId: 'd-1', userId: 'owner-1', userName: 'Sari' };

function openShop(size: number) {
  const sync = openTestSync(new Date('2026-12-21T03:00:00.000Z'));
  const repo = new StockRepository(sync.db, sync.recorder, { now: () => sync.now });
  sync.db.transaction(() => {
    const insert = sync.db.connection.prepare('INSERT INTO products (id, name, price, track_stock) VALUES (?, ?, 1000, 1)');
    for (let i = 0; i < size; i++) insert.run(`p-${i}`, `Barang ${i}`);
  });
  return { sync, repo, changes: repo.watchStockRowChanges('o-1') };
}

const { sync: shop, repo: shopRepo, changes } = openShop(shopProducts);
const changeFigures = { whole: [] as number[], wholeBytes: 0, change: [] as number[], changeBytes: [] as number[] };
let sold = 0;

describe('a sale while a stock take of 50 000 products is open', () => {
  bench(
    'the whole list, as before',
    () => {
      const began = performance.now();
      const rows = shopRepo.loadStockRows('o-1');
      changeFigures.whole.push(performance.now() - began);
      changeFigures.wholeBytes = JSON.stringify(rows).length;
    },
    { iterations: 5, time: 0, warmupIterations: 1 },
  );
  bench(
    'the rows the sale moved',
    async () => {
      if (sold === 0) await changes.next();
      const productId = `p-${(sold++ * 7919) % shopProducts}`;
      shopRepo.applyStockChanges([buildStockMovementCompanion(actor, { productId, variantId: null, type: 'sale', quantity: -1, unitCost: null, occurredAt: shop.now })]);
      const began = performance.now();
      const next = await changes.next();
      changeFigures.change.push(performance.now() - began);
      changeFigures.changeBytes.push(JSON.stringify(next.value as StockRowsChange).length);
    },
    { iterations: 50, time: 0, warmupIterations: 2 },
  );
});

// A product edited (renamed, so its rows move in the list) while a stock take is open: the host's answer at 50 000
// products beside the same at 1 000, and the page's merge of it into the list it holds.
const smallShop = openShop(1_000);
const editFigures = new Map<number, { host: number[]; bytes: number[]; merge: number[] }>();
const editShops = [
  { size: 1_000, ...smallShop },
  { size: shopProducts, sync: shop, repo: shopRepo, changes },
];
const held = new Map<number, readonly ProductStockSummary[] | undefined>();

describe('a product edited while a stock take is open', () => {
  for (const { size, sync, repo, changes: follow } of editShops) {
    let edits = 0;
    editFigures.set(size, { host: [], bytes: [], merge: [] });
    bench(
      `${size} products: the edited product's rows`,
      async () => {
        const figures = editFigures.get(size)!;
        if (!held.has(size)) {
          // The 50 000 shop's watch is already past its first list (the sale bench), the small one's is not.
          const rows = size === shopProducts ? repo.loadStockRows('o-1') : applyStockRowsChange(undefined, (await follow.next()).value as StockRowsChange);
          held.set(size, rows);
        }
        const at = (edits * 7919) % size;
        edits++;
        // The write is timed too: its trigger marks the product for the screens.
        const began = performance.now();
        sync.db.connection.prepare('UPDATE products SET name = ? WHERE id = ?').run(`Barang ${at} edit ${edits}`, `p-${at}`);
        const next = (await follow.next()).value as StockRowsChange;
        figures.host.push(performance.now() - began);
        figures.bytes.push(JSON.stringify(next).length);
        const merging = performance.now();
        held.set(size, applyStockRowsChange(held.get(size), next));
        figures.merge.push(performance.now() - merging);
      },
      { iterations: 50, time: 0, warmupIterations: 2 },
    );
  }
});

afterAll(async () => {
  console.log(ratioLine('a sale while a stock take is open, 50 000 products: the changed rows', median(changeFigures.change), 'loading the whole list', median(changeFigures.whole), 'at most 5 ms'));
  console.log(`sent to the page per sale: ${Math.max(...changeFigures.changeBytes)} B, against ${changeFigures.wholeBytes} B for the whole list (at most 10 240 B)`);
  const small = editFigures.get(1_000)!;
  const large = editFigures.get(shopProducts)!;
  console.log(ratioLine('a product edited while a stock take is open, 50 000 products: the write and the edited rows', median(large.host), '1 000 products', median(small.host), 'at most 5 ms at 50 000'));
  console.log(`sent to the page per edit: ${Math.max(...large.bytes)} B at 50 000 products, ${Math.max(...small.bytes)} B at 1 000 (at most 10 240 B)`);
  console.log(ratioLine('the page merging the edit, 50 000 products', median(large.merge), '1 000 products', median(small.merge), 'a search, not a load'));
  await changes.return(undefined);
  await smallShop.changes.return(undefined);
  shop.close();
  smallShop.sync.close();
});
