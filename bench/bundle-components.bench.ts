import { afterAll, bench, describe } from 'vitest';
import { median, ratioLine } from './bench-figures';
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
// Each case reads its page at 50 000 products and at 5 000 in the same rounds and prints the ratio: a page must not
// cost more because the catalog is ten times larger.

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

const sizes = [5_000, 50_000] as const;
const catalogs = new Map(sizes.map((count) => [count, openCatalog(count)]));
const times = new Map<string, number[]>();

/** Where the page in the middle of the list starts. */
function middleCursor(count: number): BundleComponentCursor | null {
  const writer = catalogs.get(count as (typeof sizes)[number])!.writer;
  let middle: BundleComponentCursor | null = null;
  for (let page = 0, after: BundleComponentCursor | null = null; page < Math.floor(count / pageSize / 2); page++) {
    after = writer.loadBundleComponentOptions({ excludeId: null, search: '', after, limit: pageSize }).next;
    middle = after;
  }
  return middle;
}

const middles = new Map(sizes.map((count) => [count, middleCursor(count)]));
const cases: readonly [string, (count: number) => { search: string; after: BundleComponentCursor | null }][] = [
  ['the first page', () => ({ search: '', after: null })],
  ['a page from the middle', (count) => ({ search: '', after: middles.get(count as (typeof sizes)[number]) ?? null })],
  ['the first page of a search by variant', () => ({ search: 'besar', after: null })],
  ['a search that matches nothing', () => ({ search: 'tidak ada', after: null })],
];

afterAll(() => {
  for (const [name] of cases) {
    console.log(ratioLine(`the component picker, ${name}, 50 000 products`, median(times.get(`${name} 50000`) ?? []), 'the same at 5 000', median(times.get(`${name} 5000`) ?? []), 'at most 2'));
  }
  for (const catalog of catalogs.values()) catalog.close();
});

describe('the component picker over 5 000 and 50 000 products', () => {
  for (const [name, request] of cases) {
    bench(
      name,
      () => {
        for (const count of sizes) {
          const started = performance.now();
          catalogs.get(count)!.writer.loadBundleComponentOptions({ excludeId: null, ...request(count), limit: pageSize });
          const key = `${name} ${count}`;
          times.set(key, [...(times.get(key) ?? []), performance.now() - started]);
        }
      },
      { iterations: 20, warmupIterations: 2, time: 0 },
    );
  }
});
