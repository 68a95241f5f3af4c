import { afterAll, bench, describe } from 'vitest';
import { AppDatabase } from '../src/core/db/app-database';
import { openEncryptedTestDatabase } from '../src/core/db/table/test-database';
import type { PromoPickerCursor } from '../src/features/promotions/host/promo-picker-queries';
import { promoPickerProductPage } from '../src/features/promotions/host/promo-picker-queries';

// The promotion picker reads a grocery's catalog a page at a time as its list scrolls, and again on every typed
// letter. A round is one page of 60 read into entries: the first, one deep in the list (after a keyset, which
// must cost no more than the first), and a search; the median of the measured rounds is printed.

const count = 50_000;
const pageSize = 60;

function openCatalog() {
  const file = openEncryptedTestDatabase();
  const db = new AppDatabase(file.db);
  const category = db.connection.prepare('INSERT INTO categories (id, name) VALUES (?, ?)');
  const product = db.connection.prepare('INSERT INTO products (id, category_id, name, price, sort_order) VALUES (?, ?, ?, 1000, ?)');
  db.transaction(() => {
    for (let c = 0; c < 40; c++) category.run(`c-${c}`, `Kategori ${c}`);
    for (let i = 0; i < count; i++) product.run(`p-${i}`, `c-${i % 40}`, `Produk ${i} ${i % 7 === 0 ? 'Es' : 'Panas'}`, i % 100);
  });
  return {
    db,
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

describe(`promotion picker pages over ${count} products`, () => {
  const catalog = openCatalog();
  afterAll(() => catalog.close());
  // A cursor near the end of the list, where an offset would cost the most.
  const deep: PromoPickerCursor = { sortOrder: 99, name: 'Produk 49899 Panas', id: 'p-49899' };
  const cases: readonly [string, string, PromoPickerCursor | null][] = [
    ['the first page', '', null],
    ['a page deep in the list', '', deep],
    ['the first page of a search', 'es', null],
  ];
  for (const [name, search, cursor] of cases) {
    const samples: number[] = [];
    bench(
      name,
      () => {
        const started = performance.now();
        promoPickerProductPage(catalog.db.connection, { search, cursor, limit: pageSize });
        samples.push(performance.now() - started);
      },
      {
        iterations: 10,
        warmupIterations: 2,
        time: 0,
        setup: () => {
          samples.length = 0;
        },
        teardown: (_task, mode) => {
          if (mode === 'run') process.stdout.write(`${count} products, ${name}: median ${median(samples).toFixed(1)} ms over ${samples.length} runs\n`);
        },
      },
    );
  }
});
