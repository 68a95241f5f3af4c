import { afterAll, bench, describe } from 'vitest';
import type { ProductStockSummary } from '../src/features/stock/stock-summary';
import { buildStockTakeList, matchesStockQuery } from '../src/features/stock/stock-take-list';
import { median } from './bench-figures';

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
