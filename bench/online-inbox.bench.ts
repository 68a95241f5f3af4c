import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import { OnlineOrderRepository } from '../src/features/online/host/online-order-repository';
import { median, ratioLine } from './bench-figures';

// A busy outlet after months of online orders: 10 000 orders of 3 lines, 12 of them still open (two of those weeks
// old), 150 closed within the last day. Every change of the orders re-reads the inbox (and with it the badge and
// the alerts). Measured: one inbox read, against reading the newest 200 rows and their lines alone; the read is
// held to 20 ms.
const ORDERS = 10_000;
const ROUNDS = 40;
const now = new Date('2026-05-04T12:00:00.000Z');

const sync = openTestSync(now);
const repository = new OnlineOrderRepository({ db: sync.db, recorder: sync.recorder, deviceId: () => 'dev-a' });
const insertOrder = sync.db.connection.prepare(
  'INSERT INTO online_orders (id, outlet_id, order_no, status, order_type, customer_name, payment_method, subtotal, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
);
const insertItem = sync.db.connection.prepare(
  'INSERT INTO online_order_items (id, order_id, product_name, quantity, unit_price, line_total, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?)',
);
sync.db.transaction(() => {
  for (let i = 0; i < ORDERS; i++) {
    // The newest first: 150 within the last day, the rest spread over the months before.
    const age = i < 150 ? i * 8 * 60_000 : 24 * 60 * 60_000 + i * 15 * 60_000;
    const open = i % 1000 === 7 || i < 10;
    const status = open ? (i % 2 === 0 ? 'pending' : 'accepted') : i % 9 === 0 ? 'cancelled' : 'completed';
    insertOrder.run(`o-${i}`, 'outlet-1', `W${i}`, status, 'pickup', 'Budi', 'cash', 30_000, new Date(now.getTime() - age).toISOString());
    for (let l = 0; l < 3; l++) insertItem.run(`o-${i}-${l}`, `o-${i}`, `Menu ${l}`, 1 + l, 10_000, 10_000 * (1 + l), l);
  }
});

const newest = sync.db.connection.prepare("SELECT * FROM online_orders WHERE outlet_id = 'outlet-1' ORDER BY created_at DESC LIMIT 200");
const linesOf = sync.db.connection.prepare('SELECT * FROM online_order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY sort_order');
const times = { inbox: [] as number[], newest: [] as number[] };

function timed(read: () => unknown): number {
  const start = performance.now();
  read();
  return performance.now() - start;
}

afterAll(() => {
  const inbox = median(times.inbox);
  console.log(ratioLine(`inbox of an outlet with ${ORDERS} orders`, inbox, 'the newest 200 rows and their lines', median(times.newest), 'at most 20 ms'));
  console.log(`inbox of ${ORDERS} orders: ${inbox <= 20 ? 'within' : 'OVER'} 20 ms`);
  sync.close();
});

describe('the online-order inbox', () => {
  bench(
    'every open order and the closed ones of the last day, and the newest 200 alone',
    () => {
      times.inbox.push(timed(() => repository.loadInbox('outlet-1')));
      times.newest.push(
        timed(() => {
          const rows = newest.all() as { id: string }[];
          linesOf.all(JSON.stringify(rows.map((row) => row.id)));
        }),
      );
    },
    { iterations: ROUNDS, time: 0, warmupIterations: 3, warmupTime: 0 },
  );
});
