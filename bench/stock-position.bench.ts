import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import { StockRepository } from '../src/features/stock/host/stock-repository';
import { median, ratioLine } from './bench-figures';

// A product sold for years at a busy outlet, against the same product after a few days: the cost of reading its
// stock after a movement arrived by sync (the trigger leaves the level stale), once for a movement later than the
// level and once for a late one that belongs among the last few hundred. The long history must cost what the
// short one does: a read folds what the level lacks, from the level or from the last stored position before it.
const outletId = 'outlet-1';
const start = Date.parse('2020-01-01T00:00:00.000Z');

function openHistory(movements: number) {
  const sync = openTestSync();
  const repo = new StockRepository(sync.db, sync.recorder);
  const insert = sync.db.connection.prepare(
    "INSERT INTO stock_movements (id, outlet_id, device_id, product_id, type, quantity, unit_cost, user_id, user_name, occurred_at) VALUES (?, ?, 'd1', 'p1', ?, ?, ?, 'u1', 'Sari', ?)",
  );
  let next = 0;
  const add = (minute: number) => {
    const i = next++;
    const purchase = i % 10 === 0;
    insert.run(`m${String(i).padStart(8, '0')}`, outletId, purchase ? 'purchase' : 'sale', purchase ? 12.5 : -1.25, purchase ? 4000 + (i % 997) : null, new Date(start + minute * 60_000).toISOString());
  };
  sync.db.transaction(() => {
    for (let i = 0; i < movements; i++) add(i);
  });
  // The first read of the history replays it once and stores its positions; the measured reads come after.
  repo.stockPositionOf('p1', outletId);
  let latest = movements;
  return {
    /** A synced movement later than every other, then the read. */
    later: () => {
      latest += 1;
      add(latest);
      const began = performance.now();
      repo.stockPositionOf('p1', outletId);
      return performance.now() - began;
    },
    /** A synced movement that belongs 150 movements back, then the read. */
    late: () => {
      add(latest - 150.5);
      const began = performance.now();
      repo.stockPositionOf('p1', outletId);
      return performance.now() - began;
    },
    close: () => sync.close(),
  };
}

const sizes = [1_000, 1_000_000] as const;
const histories = new Map(sizes.map((size) => [size, openHistory(size)]));
const times = new Map<string, number[]>();
const record = (name: string, ms: number) => times.set(name, [...(times.get(name) ?? []), ms]);

afterAll(() => {
  for (const kind of ['later', 'late'] as const) {
    const short = median(times.get(`${kind} ${sizes[0]}`) ?? []);
    const long = median(times.get(`${kind} ${sizes[1]}`) ?? []);
    console.log(
      ratioLine(
        `stockPositionOf after a synced movement ${kind === 'later' ? 'later than the level' : '150 movements back'}, 1 000 000 movements`,
        long,
        'over 1 000',
        short,
        'at most 1.5',
      ),
    );
  }
  for (const history of histories.values()) history.close();
});

describe('stock position after a synced movement', () => {
  for (const size of sizes) {
    for (const kind of ['later', 'late'] as const) {
      bench(
        `${kind}, ${size} movements`,
        () => {
          record(`${kind} ${size}`, histories.get(size)![kind]());
        },
        { iterations: 40, time: 0, warmupIterations: 0 },
      );
    }
  }
});
