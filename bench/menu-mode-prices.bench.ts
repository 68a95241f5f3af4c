import { afterAll, bench, describe } from 'vitest';
import { AppDatabase } from '../src/core/db/app-database';
import { prepareInsert } from '../src/core/db/table';
import { openEncryptedTestDatabase } from '../src/core/db/table/test-database';
import { categories, modePriceIdFor, productOutletPriceId, productOutletPrices, products, productSalesModePrices, productVariants } from '../src/core/db/tables/catalog';
import { loadMenuModePricePage, loadMenuModePrices } from '../src/features/sales-modes/host/menu-mode-price-query';
import { menuModePricePageSize } from '../src/features/sales-modes/menu-mode-prices';
import type { SalesMode } from '../src/features/sales-modes/sales-mode';

// The price list of a sales mode is read again after every change of the catalog or its prices: the whole list
// query is what a full read costs, a page is what the screen pays per change for what it has shown. Each case
// prints its median time (warm-up rounds left out) after its measured rounds.

const mode: SalesMode = {
  id: 'mode-gofood',
  code: 'gofood',
  name: 'GoFood',
  commissionRate: 20,
  priceAdjustRate: 20,
  priceRounding: 1000,
  outletIds: null,
  isActive: true,
  sortOrder: 0,
};

/** A menu of `count` products in 20 categories, with variants, outlet prices, and mode prices (some of variants). */
function openMenu(count: number) {
  const file = openEncryptedTestDatabase();
  const db = new AppDatabase(file.db);
  const insert = {
    category: prepareInsert(db.connection, categories),
    product: prepareInsert(db.connection, products),
    variant: prepareInsert(db.connection, productVariants),
    outletPrice: prepareInsert(db.connection, productOutletPrices),
    modePrice: prepareInsert(db.connection, productSalesModePrices),
  };
  db.transaction(() => {
    for (let c = 0; c < 20; c++) insert.category({ id: `cat-${c}`, name: `Kategori ${c}` });
    for (let i = 0; i < count; i++) {
      const id = `product-${String(i).padStart(6, '0')}`;
      insert.product({ id, name: `Produk ${i}`, price: 1000 + (i % 500) * 100, categoryId: `cat-${i % 20}`, sortOrder: i % 100 });
      if (i % 5 === 0) {
        insert.variant({ id: `${id}-s`, productId: id, name: 'Kecil' });
        insert.variant({ id: `${id}-l`, productId: id, name: 'Besar', priceDelta: 2000 });
        insert.modePrice({ id: modePriceIdFor(id, `${id}-l`, mode.id), productId: id, variantId: `${id}-l`, salesModeId: mode.id, price: 9000 });
      }
      if (i % 20 === 0) insert.outletPrice({ id: productOutletPriceId(id, 'outlet-1'), productId: id, outletId: 'outlet-1', price: 5000 });
      if (i % 25 === 0) insert.modePrice({ id: modePriceIdFor(id, null, mode.id), productId: id, salesModeId: mode.id, price: 9000 });
    }
  });
  return {
    connection: db.connection,
    close: () => {
      db.close();
      file.close();
    },
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const count = 5_000;

describe(`the menu price query over ${count} products`, () => {
  const menu = openMenu(count);
  afterAll(() => menu.close());
  const cases: readonly [string, () => unknown][] = [
    ['the whole list at an outlet', () => loadMenuModePrices(menu.connection, mode, 'outlet-1')],
    ['the whole list without an outlet', () => loadMenuModePrices(menu.connection, mode, null)],
    ['the first page at an outlet', () => loadMenuModePricePage(menu.connection, mode, 'outlet-1', { search: '', after: null, limit: menuModePricePageSize })],
    ['a search by category name', () => loadMenuModePricePage(menu.connection, mode, 'outlet-1', { search: 'kategori 7', after: null, limit: menuModePricePageSize })],
  ];
  for (const [name, read] of cases) {
    const samples: number[] = [];
    bench(
      name,
      () => {
        const started = performance.now();
        read();
        samples.push(performance.now() - started);
      },
      {
        iterations: 30,
        warmupIterations: 3,
        time: 0,
        setup: () => {
          samples.length = 0;
        },
        teardown: (_task, runMode) => {
          if (runMode === 'run') process.stdout.write(`${count} products, ${name}: median ${median(samples).toFixed(1)} ms over ${samples.length} runs\n`);
        },
      },
    );
  }
});
