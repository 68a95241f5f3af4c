/*
 * Fills two databases with generated reviews while the module loads, so the filling stays outside
 * the timings. The single bench case reads both shops in every round and collects durations under
 * a filter-and-size key; the closing hook looks up those same keys for its medians, then closes
 * the databases.
 */
import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import { loadReviewPage, loadReviewSummary, reviewPageSize } from '../src/features/online/host/review-repository';
import { median } from './bench-figures';

// The reviews screen opening in a shop with 100 000 reviews against one with 100: the first page of each filter
// and the summary, median time of each opening; the budget is 50 ms at 100 000.
const sizes = [100, 100_000] as const;

function openShop(count: number) {
  const sync = openTestSync();
  const insert = sync.db.connection.prepare(
    "INSERT INTO reviews (id, outlet_id, source, ref_id, rating, created_at, handled_at) VALUES (?, ?, 'struk', ?, ?, ?, ?)",
  );
  // One transaction spares a commit per row, which would dominate the filling at 100 000 rows.
  sync.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const at = new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString();
      // Ratings cycle evenly through 1, 3, 5, 2, 4 for i = 0 to 4, and every third review is
      // handled. Zero-padded ids sort as text in insertion order.
      insert.run(`r${String(i).padStart(7, '0')}`, i % 2 === 0 ? 'o-1' : 'o-2', `s-${i}`, (i * 7) % 5 + 1, at, i % 3 === 0 ? at : null);
    }
  });
  return sync;
}

const shops = new Map(sizes.map((size) => [size, openShop(size)]));
const times = new Map<string, number[]>();
const record = (key: string, ms: number) => times.set(key, [...(times.get(key) ?? []), ms]);

afterAll(() => {
  for (const kind of ['all', 'low', 'unhandled'] as const) {
    // The key must match the recorded one exactly: plain digits, no thousands separator.
    const big = median(times.get(`${kind} 100000`) ?? []);
    const small = median(times.get(`${kind} 100`) ?? []);
    console.log(`reviews screen opening (${kind}: first page + summary): ${big.toFixed(2)} ms at 100 000, ${small.toFixed(2)} ms at 100 (budget 50 ms)`);
  }
  for (const shop of shops.values()) shop.close();
});

describe('reviews screen', () => {
  bench(
    'the first page of each filter and the summary',
    () => {
      for (const [size, sync] of shops) {
        for (const filter of ['all', 'low', 'unhandled'] as const) {
          const started = performance.now();
          loadReviewPage(sync.db, filter, null, reviewPageSize);
          loadReviewSummary(sync.db);
          record(`${filter} ${size}`, performance.now() - started);
        }
      }
    },
    { iterations: 15, warmupIterations: 2 },
  );
});
