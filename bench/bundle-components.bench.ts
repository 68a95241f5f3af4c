import { afterAll, bench, describe } from 'vitest';
import { AppDatabase } from '../src/core/db/app-database';
import { prepareInsert } from '../src/core/db/table';
import { openEncryptedTestDatabase } from '../src/core/db/table/test-database';
import { products, productVariants } from '../src/core/db/tables/catalog';
import { HybridClock } from '../src/core/sync/hlc';
import { OutboxRecorder } from '../src/core/sync/outbox-change';
import { SyncStore } from '../src/core/sync/sync-store';
import type { BundleComponentCursor } from '../src/features/catalog/host/bundle-reads';
import { ProductWriter } from '../src/features/catalog/host/product-writer';

// The bundle editor's component picker asks the host for one page at a time as the owner scrolls or types, so a
// page's time is how long the sheet takes to open, to show a search's first rows, and to extend at the bottom.
// Each case prints its median time (warm-up rounds left out) over its measured rounds.

const pageSize = 40;

/** A catalog of `count` products, one in five with two variants and one in fifty a bundle. */
function openCatalog(count: number) {
  const file = openEncryptedTestDatabase();
  const db = new AppDatabase(file.db);
  const insert = { product: prepareInsert(db.connection, products), variant: prepareInsert(db.connection, productVariants) };
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = `product-${String(i).padStart(6, '0')}`;
      insert.product({ id, name: `Produk ${(i * 7919) % count}`, price: 1000 + (i % 500) * 100, isBundle: i % 50 === 0 });
      if (i % 5 === 0) {
        insert.variant({ id: `${id}-s`, productId: id, name: 'Kecil' });
        insert.variant({ id: `${id}-l`, productId: id, name: 'Besar', priceDelta: 2000 });
      }
    }
  });
  const outbox = new OutboxRecorder(new SyncStore(db), new HybridClock({ nodeId: () => 'bench' }));
  const writer = new ProductWriter({ db, outbox, currentActorId: () => Promise.resolve('bench') });
  return {
    writer,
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

for (const count of [5_000, 50_000]) {
  describe(`the component picker over ${count} products`, () => {
    const catalog = openCatalog(count);
    afterAll(() => catalog.close());
    // Where the page in the middle of the list starts.
    let middle: BundleComponentCursor | null = null;
    for (let page = 0, after: BundleComponentCursor | null = null; page < Math.floor(count / pageSize / 2); page++) {
      after = catalog.writer.loadBundleComponentOptions({ excludeId: null, search: '', after, limit: pageSize }).next;
      middle = after;
    }
    const cases: readonly [string, () => unknown][] = [
      ['the first page', () => catalog.writer.loadBundleComponentOptions({ excludeId: null, search: '', after: null, limit: pageSize })],
      ['a page from the middle', () => catalog.writer.loadBundleComponentOptions({ excludeId: null, search: '', after: middle, limit: pageSize })],
      ['the first page of a search by variant', () => catalog.writer.loadBundleComponentOptions({ excludeId: null, search: 'besar', after: null, limit: pageSize })],
      ['a search that matches nothing', () => catalog.writer.loadBundleComponentOptions({ excludeId: null, search: 'tidak ada', after: null, limit: pageSize })],
    ];
    for (const [name, run] of cases) {
      const samples: number[] = [];
      bench(
        name,
        () => {
          const started = performance.now();
          run();
          samples.push(performance.now() - started);
        },
        {
          iterations: count > 10_000 ? 10 : 30,
          warmupIterations: 2,
          time: 0,
          setup: () => {
            samples.length = 0;
          },
          teardown: (_task, mode) => {
            if (mode === 'run') {
              process.stdout.write(`${count} products, ${name}: median ${median(samples).toFixed(2)} ms over ${samples.length} runs\n`);
            }
          },
        },
      );
    }
  });
}
