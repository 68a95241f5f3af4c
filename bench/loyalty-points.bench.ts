import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import type { TestSync } from '../src/core/sync/testing';
import { loyaltyEntryPageSize } from '../src/features/loyalty/loyalty-model';
import { loyaltyEntries, pointsBalance } from '../src/features/loyalty/host/loyalty-queries';
import { LoyaltyRepository } from '../src/features/loyalty/host/loyalty-repository';
import { median, ratioLine } from './bench-figures';

// The points section of a customer's detail reads the first page of the points history on every change of the
// ledger, and a subtraction reads the balance inside its write. The page must stay flat as a regular's history
// grows: each case runs at 100 000 entries of one customer and at 1 000 in the same rounds and prints the ratio.

interface Book {
  readonly sync: TestSync;
  readonly repo: LoyaltyRepository;
}

function openBook(entries: number): Book {
  const sync = openTestSync();
  const c = sync.db.connection;
  c.prepare("INSERT INTO customers (id, name, is_active) VALUES ('budi', 'Budi', 1)").run();
  c.prepare("INSERT INTO customers (id, name, is_active) VALUES ('other', 'Ani', 1)").run();
  const insert = c.prepare("INSERT INTO loyalty_ledger (id, customer_id, outlet_id, device_id, type, points, occurred_at) VALUES (?, ?, 'o', 'd', ?, ?, ?)");
  sync.db.transaction(() => {
    for (let i = 0; i < entries; i++) {
      // Entries share their minute in pairs, so the id breaks the ties of the page's order.
      const at = new Date(Date.UTC(2020, 0, 1) + Math.floor(i / 2) * 60_000).toISOString();
      insert.run(`e-${i}`, 'budi', i % 3 === 2 ? 'redeem' : 'earn', i % 3 === 2 ? -1 : 2, at);
      if (i % 10 === 0) insert.run(`x-${i}`, 'other', 'earn', 1, at);
    }
  });
  return { sync, repo: new LoyaltyRepository({ db: sync.db, recorder: sync.recorder, actorId: () => 'u' }) };
}

const sizes = [1_000, 100_000] as const;
const books = new Map(sizes.map((size) => [size, openBook(size)]));
const times = new Map<string, number[]>();

function timed(name: string, run: (book: Book) => void): void {
  for (const size of sizes) {
    const began = performance.now();
    run(books.get(size)!);
    const key = `${name} ${size}`;
    times.set(key, [...(times.get(key) ?? []), performance.now() - began]);
  }
}

const actor = { outletId: 'o', deviceId: 'd', userId: 'u', userName: 'Ani', shiftId: null };
const cases: readonly [string, (book: Book) => void][] = [
  ['first points history page', (book) => void loyaltyEntries(book.sync.db, 'budi', null, loyaltyEntryPageSize)],
  ['points balance', (book) => void pointsBalance(book.sync.db, 'budi')],
  ['adjustPoints subtracting one point', (book) => book.repo.adjustPoints(actor, 'budi', 'koreksi bench', -1)],
];

afterAll(() => {
  for (const [name] of cases) {
    const at100k = median(times.get(`${name} 100000`) ?? []);
    console.log(`${name}, 100 000 entries of one customer: median ${at100k.toFixed(3)} ms`);
    if (name === 'first points history page') {
      console.log(ratioLine(`${name}, 100 000 entries of one customer`, at100k, 'the same at 1 000', median(times.get(`${name} 1000`) ?? []), 'at most 2'));
    }
  }
  for (const book of books.values()) book.sync.close();
});

describe('a customer with a long points history', () => {
  for (const [name, run] of cases) {
    bench(name, () => timed(name, run), { iterations: 50, time: 0, warmupIterations: 0 });
  }
});
