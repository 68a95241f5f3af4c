import { afterAll, bench, describe } from 'vitest';
import { AppDatabase } from '../src/core/db/app-database';
import { prepareInsert } from '../src/core/db/table';
import { openEncryptedTestDatabase } from '../src/core/db/table/test-database';
import { productPriceTiers, products, productUnits } from '../src/core/db/tables/catalog';
import { readProductUnitSummary } from '../src/features/catalog/units/host/unit-summary-query';
import { unitSummaryText } from '../src/features/catalog/units/unit-summary';

// The product editor's units card runs its summary query when it opens and again after every write to the units,
// the steps or the products, so its cost is paid on each of those writes while an editor is open. Each case prints
// its median time (warm-up rounds left out) after its measured rounds.

const count = 5_000;
const unitWords = ['pak', 'dus', 'karton'] as const;

/** `count` products, each with three units and, for every other product, a step of its base unit and of its box. */
function openCatalog() {
  const file = openEncryptedTestDatabase();
  const db = new AppDatabase(file.db);
  const insert = {
    product: prepareInsert(db.connection, products),
    unit: prepareInsert(db.connection, productUnits),
    tier: prepareInsert(db.connection, productPriceTiers),
  };
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = `product-${String(i).padStart(6, '0')}`;
      insert.product({ id, name: `Produk ${i}`, price: 1000 + (i % 500) * 100, unit: 'pcs' });
      unitWords.forEach((name, position) => {
        insert.unit({ id: `${id}-${name}`, productId: id, name, factor: 6 * (position + 1), price: 6000 * (position + 1), sortOrder: position });
      });
      if (i % 2 === 0) {
        insert.tier({ id: `${id}-t1`, productId: id, unitId: null, minQuantity: 12, price: 900 });
        insert.tier({ id: `${id}-t2`, productId: id, unitId: `${id}-dus`, minQuantity: 5, price: 11000 });
      }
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

describe(`the units summary query over ${count} products with 3 units each`, () => {
  const catalog = openCatalog();
  afterAll(() => catalog.close());
  let next = 0;
  const someProduct = () => `product-${String((next++ * 7919) % count).padStart(6, '0')}`;
  const cases: readonly [string, () => unknown][] = [
    ['one product with units and steps', () => readProductUnitSummary(catalog.connection, 'product-002500')],
    ['a different product each time', () => readProductUnitSummary(catalog.connection, someProduct())],
    ['the query and the card text', () => unitSummaryText(readProductUnitSummary(catalog.connection, someProduct()))],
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
        iterations: 200,
        warmupIterations: 10,
        time: 0,
        setup: () => {
          samples.length = 0;
        },
        teardown: (_task, runMode) => {
          if (runMode === 'run') process.stdout.write(`${count} products, ${name}: median ${(median(samples) * 1000).toFixed(1)} µs over ${samples.length} runs\n`);
        },
      },
    );
  }
});
