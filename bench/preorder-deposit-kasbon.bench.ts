import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import type { TestSync } from '../src/core/sync/testing';
import { listCustomerPage } from '../src/features/customers/host/customer-pages';
import { creditTotals, getLiveCustomerSummary } from '../src/features/customers/host/customer-queries';
import { median, ratioLine } from './bench-figures';

// What customers owe is read with their live pre-orders' deposits set apart, and those are replayed from the
// pre-orders' events. A shop's pre-orders pile up once picked up or cancelled while the live ones stay few, so the
// shop's kasbon total, a customer's page and the customer list's first page must not grow with the finished ones:
// each runs on a shop of 2 000 customers with 200 live pre-orders holding deposits and 9 800 finished ones (10 000
// in all), and on the same shop without the finished ones, in the same rounds, and prints the ratio.

const customers = 2_000;
const live = 200;
const finished = 9_800;

function openShop(withFinished: boolean): TestSync {
  const sync = openTestSync(new Date('2026-03-01T03:00:00.000Z'));
  const c = sync.db.connection;
  sync.db.transaction(() => {
    const customer = c.prepare('INSERT INTO customers (id, name, is_active, credit_limit) VALUES (?, ?, 1, 1000000)');
    const ledger = c.prepare("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, note, occurred_at) VALUES (?, ?, 'o', 'd', ?, ?, ?, ?)");
    const preorder = c.prepare("INSERT INTO preorders (id, outlet_id, device_id, order_no, customer_id, customer_name, due_at, subtotal, occurred_at) VALUES (?, 'o', 'd', ?, ?, ?, ?, 100000, ?)");
    const event = c.prepare("INSERT INTO preorder_events (id, preorder_id, outlet_id, device_id, type, status, amount, method_name, customer_id, occurred_at) VALUES (?, ?, 'o', 'd', ?, ?, ?, ?, ?, ?)");
    for (let i = 0; i < customers; i++) {
      const id = `c-${String(i).padStart(4, '0')}`;
      customer.run(id, `Pelanggan ${String(i).padStart(4, '0')}`);
      // Three in ten owe kasbon.
      if (i % 10 < 3) ledger.run(`k-${id}`, id, 'charge', 25_000 + i, null, '2026-02-01T00:00:00.000Z');
    }
    const count = live + (withFinished ? finished : 0);
    for (let i = 0; i < count; i++) {
      const id = `p-${String(i).padStart(5, '0')}`;
      const customerId = `c-${String((i * 7) % customers).padStart(4, '0')}`;
      const at = new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString();
      const orderNo = `K1-P${String(i + 1).padStart(5, '0')}`;
      preorder.run(id, orderNo, customerId, customerId, at, at);
      // Every pre-order took a cash deposit of 40 000, written into the customer's ledger as a payment.
      event.run(`${id}-e0`, id, 'status', 'ordered', null, null, null, at);
      event.run(`${id}-e1`, id, 'deposit', null, 40_000, 'Tunai', null, at);
      ledger.run(`${id}-dp`, customerId, 'payment', -40_000, `DP pesanan ${orderNo}`, at);
      if (i % 5 === 0) event.run(`${id}-e2`, id, 'customer', null, null, null, customerId, at);
      if (i < live) {
        event.run(`${id}-e3`, id, 'status', 'in_progress', null, null, null, at);
        continue;
      }
      event.run(`${id}-e3`, id, 'status', 'ready', null, null, null, at);
      if (i % 10 === 0) {
        // Cancelled: the deposit given back in cash.
        event.run(`${id}-e4`, id, 'refund', null, 40_000, 'Tunai', null, at);
        ledger.run(`${id}-back`, customerId, 'adjust', 40_000, `Pengembalian DP pesanan ${orderNo}`, at);
        event.run(`${id}-e5`, id, 'status', 'cancelled', null, null, null, at);
      } else {
        // Picked up: the sale spends the deposit as "DP pesanan".
        ledger.run(`${id}-sale`, customerId, 'charge', 40_000, null, at);
        event.run(`${id}-e5`, id, 'status', 'completed', 40_000, null, null, at);
      }
    }
  });
  return sync;
}

const shops = new Map<boolean, TestSync>([false, true].map((withFinished) => [withFinished, openShop(withFinished)]));
const times = new Map<string, number[]>();

function timed(name: string, run: (sync: TestSync) => void): void {
  for (const [withFinished, sync] of shops) {
    const began = performance.now();
    run(sync);
    const key = `${name} ${withFinished ? 'finished' : 'live'}`;
    times.set(key, [...(times.get(key) ?? []), performance.now() - began]);
  }
}

// c-0007 holds the deposits of live pre-orders and owes kasbon beside them.
const cases: readonly [string, (sync: TestSync) => void][] = [
  ['the kasbon total (creditTotals)', (sync) => void creditTotals(sync.db)],
  ["a customer's page (getLiveCustomerSummary)", (sync) => void getLiveCustomerSummary(sync.db, 'c-0007')],
  ["the customer list's first page (listCustomerPage)", (sync) => void listCustomerPage(sync.db, '', null, 50)],
];

afterAll(() => {
  for (const [name] of cases) {
    console.log(
      ratioLine(
        `${name}, 9 800 finished pre-orders beside 200 live`,
        median(times.get(`${name} finished`) ?? []),
        'the 200 live alone',
        median(times.get(`${name} live`) ?? []),
        'at most 1.5',
      ),
    );
  }
  for (const sync of shops.values()) sync.close();
});

describe("what customers owe beside a shop's finished pre-orders", () => {
  for (const [name, run] of cases) {
    bench(name, () => timed(name, run), { iterations: 50, time: 0, warmupIterations: 0 });
  }
});
