/*
 * Times the first result of `tillProductQuery` on catalogs of 5 000 and 50 000 products, for three
 * sets of options. Each size has its own encrypted database, filled by prepared inserts and read
 * through a `CatalogRepository`. Every case gathers its own times in `samples`, which the setup
 * hook empties and the teardown hook turns into one printed median.
 */
import { afterAll, bench, describe } from 'vitest';
import { AppDatabase } from '../src/core/db/app-database';
import { prepareInsert } from '../src/core/db/table';
import { openEncryptedTestDatabase } from '../src/core/db/table/test-database';
import {
  categories,
  modePriceIdFor,
  modifierGroups,
  productModifierGroupId,
  productModifierGroups,
  productOutletPriceId,
  productOutletPrices,
  products,
  productSalesModePrices,
  productUnits,
  productVariants,
} from '../src/core/db/tables/catalog';
import { HybridClock } from '../src/core/sync/hlc';
import { OutboxRecorder } from '../src/core/sync/outbox-change';
import { SyncStore } from '../src/core/sync/sync-store';
import { CatalogRepository } from '../src/features/catalog/host/catalog-repository';
import type { TillProductQueryOptions } from '../src/features/catalog/host/till-product-query';
import type { SalesMode } from '../src/features/catalog/sales-modes';

// The till's grid re-reads its whole product list after every catalog change, so this query's time is how long a
// price edit or a sync of the catalog takes to show. Each case prints its median time (warm-up rounds left out)
// after its measured rounds; a round is what a watcher pays for one list: the query, its rows read, the entries.

const mode: SalesMode = {
  id: 'mode-gofood',
  code: 'gofood',
  name: 'GoFood',
  commissionRate: 20,
  priceAdjustRate: 20,
  priceRounding: 500,
  outletIds: null,
  isActive: true,
  sortOrder: 0,
};

/** A catalog of `count` products, with variants, modifier links, outlet and mode prices and units on some. */
function openCatalog(count: number) {
  const file = openEncryptedTestDatabase();
  const db = new AppDatabase(file.db);
  const connection = db.connection;
  const insert = {
    category: prepareInsert(connection, categories),
    product: prepareInsert(connection, products),
    variant: prepareInsert(connection, productVariants),
    group: prepareInsert(connection, modifierGroups),
    link: prepareInsert(connection, productModifierGroups),
    outletPrice: prepareInsert(connection, productOutletPrices),
    modePrice: prepareInsert(connection, productSalesModePrices),
    unit: prepareInsert(connection, productUnits),
  };
  // One transaction for the whole catalog, so that seeding 50 000 products does not pay for a
  // commit per row.
  db.transaction(() => {
    for (let c = 0; c < 20; c++) insert.category({ id: `cat-${c}`, name: `Kategori ${c}` });
    for (let g = 0; g < 10; g++) insert.group({ id: `group-${g}`, name: `Grup ${g}` });
    for (let i = 0; i < count; i++) {
      const id = `product-${String(i).padStart(6, '0')}`;
      // Sort positions repeat every 100 products, so many rows tie: each position is shared by 50
      // products in the small catalog and by 500 in the large one.
      insert.product({ id, name: `Produk ${i}`, price: 1000 + (i % 500) * 100, categoryId: `cat-${i % 20}`, sortOrder: i % 100, barcode: `899${i}` });
      if (i % 5 === 0) {
        insert.variant({ id: `${id}-s`, productId: id, name: 'Kecil' });
        insert.variant({ id: `${id}-l`, productId: id, name: 'Besar', priceDelta: 2000 });
      }
      if (i % 10 === 0) insert.link({ id: productModifierGroupId(id, `group-${i % 10}`), productId: id, modifierGroupId: `group-${i % 10}` });
      // This outlet and the mode below are the ones the till cases ask for, so those queries find
      // real price rows. Every hundredth product has both an outlet price of 5 000 and a mode
      // price of 9 000.
      if (i % 20 === 0) insert.outletPrice({ id: productOutletPriceId(id, 'outlet-1'), productId: id, outletId: 'outlet-1', price: 5000 });
      if (i % 25 === 0) insert.modePrice({ id: modePriceIdFor(id, null, mode.id), productId: id, salesModeId: mode.id, price: 9000 });
      if (i % 50 === 0) insert.unit({ id: `${id}-dus`, productId: id, name: 'dus', factor: 12, price: 50000, barcode: `899${i}-DUS` });
    }
  });
  const store = new SyncStore(db);
  // The repository's constructor takes an outbox, but the benchmark only reads through it; the
  // rows above were inserted without going through this recorder.
  const outbox = new OutboxRecorder(store, new HybridClock({ nodeId: () => 'bench' }));
  const repository = new CatalogRepository({ db, outbox, currentActorId: () => Promise.resolve('bench') });
  return {
    repository,
    close: () => {
      db.close();
      file.close();
    },
  };
}

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
 * default sort compares as text. For 4, 1, 3, 2 it returns 2.5, the mean of the middle two; an
 * empty list gives 0.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const cases: readonly [string, TillProductQueryOptions][] = [
  ['the till grid (outlet, sales mode, active only)', { outletId: 'outlet-1', salesMode: mode, activeOnly: true }],
  ['the catalog list (no options)', {}],
  ['a till search by name', { outletId: 'outlet-1', salesMode: mode, activeOnly: true, search: 'produk 12' }],
];

for (const count of [5_000, 50_000]) {
  describe(`tillProductQuery over ${count} products`, () => {
    // Runs while Vitest collects the suite, before any round is timed, so seeding is in no sample.
    // It also means both catalogs are open at the same time, until each suite's `afterAll` closes
    // its own.
    const catalog = openCatalog(count);
    afterAll(() => catalog.close());
    for (const [name, options] of cases) {
      const samples: number[] = [];
      bench(
        name,
        async () => {
          const started = performance.now();
          const watch = catalog.repository.tillProductQuery(options);
          // Only the first list is awaited. The watch would go on waiting for changes, so it is
          // ended by `return()` within the same round and none is left open to burden the next.
          await watch.next();
          await watch.return();
          samples.push(performance.now() - started);
        },
        {
          iterations: count > 10_000 ? 10 : 30,
          warmupIterations: 2,
          time: 0,
          // Warm-up rounds are not counted; after the measured rounds the median is printed.
          setup: () => {
            // Setup runs before the warm-up and again before the measured rounds; the second call
            // is what drops the warm-up times. The array is emptied in place because the benchmark
            // body pushes into this same one.
            samples.length = 0;
          },
          teardown: (_task, mode) => {
            // Teardown also follows the warm-up, so without this test each case would print twice.
            // `mode` here is the hook's argument and hides the sales mode of the same name.
            if (mode === 'run') {
              process.stdout.write(`${count} products, ${name}: median ${median(samples).toFixed(1)} ms over ${samples.length} runs\n`);
            }
          },
        },
      );
    }
  });
}
