import { afterAll, bench, describe } from 'vitest';
import { AppDatabase } from '../src/core/db/app-database';
import { openEncryptedTestDatabase } from '../src/core/db/table/test-database';
import { listCustomerPage } from '../src/features/customers/host/customer-pages';
import { customerPageSize } from '../src/features/customers/customer-page';
import { median, ratioLine } from './bench-figures';

// The customer list and the picker read the first page again on every keystroke, so one page is what a typed letter
// costs. Each case reads the first page at 50 000 customers and at 1 000 in the same rounds and prints the ratio.

function openCustomers(count: number) {
  const file = openEncryptedTestDatabase();
  const db = new AppDatabase(file.db);
  const customer = db.connection.prepare('INSERT INTO customers (id, name, phone, is_active) VALUES (?, ?, ?, 1)');
  const credit = db.connection.prepare(
    "INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, ?, 'o', 'd', 'charge', ?, '2025-03-01T01:00:00.000Z')",
  );
  const deposit = db.connection.prepare(
    "INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, occurred_at) VALUES (?, ?, 'o', 'd', 'topup', ?, '2025-03-01T01:00:00.000Z')",
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = `c-${i}`;
      customer.run(id, `Pelanggan ${i}`, `0812 ${String(i).padStart(6, '0')}`);
      // Every tenth customer has kasbon entries, every twentieth a deposit.
      if (i % 10 === 0) {
        credit.run(`l-${i}-a`, id, 5000);
        credit.run(`l-${i}-b`, id, -2000);
      }
      if (i % 20 === 0) deposit.run(`d-${i}`, id, 10000);
    }
  });
  return {
    db,
    close: () => {
      db.close();
      file.close();
    },
  };
}

const cases: readonly [string, string][] = [
  ['no search (everyone)', ''],
  ['a name', 'pelanggan 4'],
  ['a phone number', '0812 000'],
  ['a name that matches nobody', 'zzz'],
];

const sizes = [1_000, 50_000] as const;
const lists = new Map(sizes.map((size) => [size, openCustomers(size)]));
const times = new Map<string, number[]>();

afterAll(() => {
  for (const [name] of cases) {
    console.log(ratioLine(`customer list, first page, ${name}, 50 000 customers`, median(times.get(`${name} 50000`) ?? []), 'the same at 1 000', median(times.get(`${name} 1000`) ?? []), 'at most 2'));
  }
  for (const list of lists.values()) list.close();
});

describe('a page of the customer list', () => {
  for (const [name, search] of cases) {
    bench(
      name,
      () => {
        for (const size of sizes) {
          const began = performance.now();
          listCustomerPage(lists.get(size)!.db, search, null, customerPageSize);
          const key = `${name} ${size}`;
          times.set(key, [...(times.get(key) ?? []), performance.now() - began]);
        }
      },
      { iterations: 30, time: 0, warmupIterations: 0 },
    );
  }
});
