import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import type { TestSync } from '../src/core/sync/testing';
import { creditEntryPageSize } from '../src/features/customers/customer-model';
import type { CreditDrawer } from '../src/features/customers/host/credit-drawer';
import { creditEntries } from '../src/features/customers/host/customer-queries';
import { CustomerRepository } from '../src/features/customers/host/customer-repository';
import { ShiftRepository } from '../src/features/shift/host/shift-repository';
import { median, ratioLine } from './bench-figures';

// The customer detail reads the first page of the kasbon history on every change of the ledger, and a payment reads
// what is owed inside its write. Both must stay flat as one regular's history grows: each case runs at 100 000
// entries of one customer and at 1 000 in the same rounds and prints the ratio.

interface Book {
  readonly sync: TestSync;
  readonly repo: CustomerRepository;
  readonly actor: { outletId: string; deviceId: string; userId: string; userName: string; shiftId: string | null };
}

function openBook(entries: number): Book {
  const sync = openTestSync();
  const c = sync.db.connection;
  c.prepare("INSERT INTO customers (id, name, is_active) VALUES ('budi', 'Budi', 1)").run();
  c.prepare("INSERT INTO payment_methods (id, name, kind, sort_order, is_active) VALUES ('m-tunai', 'Tunai', 'cash', 0, 1)").run();
  const insert = c.prepare("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, 'budi', 'o', 'd', ?, ?, ?)");
  sync.db.transaction(() => {
    for (let i = 0; i < entries; i++) {
      const at = new Date(Date.UTC(2020, 0, 1) + i * 60_000).toISOString();
      // Charges of 30 000 with payments of 10 000 between them: the debt only grows.
      insert.run(`l-${i}`, i % 2 === 0 ? 'charge' : 'payment', i % 2 === 0 ? 30_000 : -10_000, at);
    }
  });
  const shifts = new ShiftRepository(sync.db, sync.recorder);
  const shift = shifts.openShift({ deviceId: 'd', openingCash: 0, outletId: 'o', userId: 'u', userName: 'Ani' });
  const drawer: CreditDrawer = shifts;
  const repo = new CustomerRepository({ db: sync.db, recorder: sync.recorder, actorId: () => 'u', drawer: () => drawer });
  return { sync, repo, actor: { outletId: 'o', deviceId: 'd', userId: 'u', userName: 'Ani', shiftId: shift.id } };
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

const cases: readonly [string, (book: Book) => void][] = [
  ['first history page', (book) => void creditEntries(book.sync.db, 'budi', null, creditEntryPageSize)],
  ['recordCreditPayment in cash', (book) => book.repo.recordCreditPayment({ customerId: 'budi', amount: 1_000, methodId: 'm-tunai', note: '', actor: book.actor })],
];

afterAll(() => {
  for (const [name] of cases) {
    console.log(ratioLine(`${name}, 100 000 entries of one customer`, median(times.get(`${name} 100000`) ?? []), 'the same at 1 000', median(times.get(`${name} 1000`) ?? []), 'at most 2'));
  }
  for (const book of books.values()) book.sync.close();
});

describe('a customer with a long kasbon history', () => {
  for (const [name, run] of cases) {
    bench(name, () => timed(name, run), { iterations: 50, time: 0, warmupIterations: 0 });
  }
});
