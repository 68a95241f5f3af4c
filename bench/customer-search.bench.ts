import { afterAll, bench, describe } from 'vitest';
import { AppDatabase } from '../src/core/db/app-database';
import { openEncryptedTestDatabase } from '../src/core/db/table/test-database';
import { listCustomers } from '../src/features/customers/host/customer-queries';

// The customer list and the picker re-run the search on every keystroke, so one search is what a typed letter
// costs. A round is the query with its rows read into summaries; the median of the measured rounds is printed.

const count = 50_000;

function openCustomers() {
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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

const cases: readonly [string, string][] = [
  ['no search (everyone)', ''],
  ['a name', 'pelanggan 4321'],
  ['a phone number', '0812 0432'],
  ['a name that matches nobody', 'zzz'],
];

describe(`customer search over ${count} customers`, () => {
  const customers = openCustomers();
  afterAll(() => customers.close());
  for (const [name, search] of cases) {
    const samples: number[] = [];
    bench(
      name,
      () => {
        const started = performance.now();
        listCustomers(customers.db, search);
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
          if (mode === 'run') {
            process.stdout.write(`${count} customers, ${name}: median ${median(samples).toFixed(1)} ms over ${samples.length} runs\n`);
          }
        },
      },
    );
  }
});
