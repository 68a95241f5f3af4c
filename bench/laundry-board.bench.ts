import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import { LaundryRepository } from '../src/features/laundry/host/laundry-repository';
import type { SaleService } from '../src/features/sales/host/sale-service';
import { median } from './bench-figures';

// The laundry board replays every open nota of the outlet each time one of its tables changes. 5 000 notas, each
// with two lines, three events and a correction, are read in a fixed number of statements; this prints the median.

const notas = 5_000;
const sync = openTestSync(new Date('2026-03-01T03:00:00.000Z'));
const c = sync.db.connection;
sync.db.transaction(() => {
  const order = c.prepare(
    "INSERT INTO laundry_orders (id, outlet_id, device_id, sale_id, sale_occurred_at, receipt_no, customer_id, customer_name, due_at, subtotal, total, occurred_at) VALUES (?, 'o', 'd', ?, ?, ?, ?, 'Budi', ?, 21000, 21000, ?)",
  );
  const item = c.prepare("INSERT INTO laundry_order_items (id, order_id, service_name, unit, quantity, unit_price, line_total, sort_order, occurred_at) VALUES (?, ?, 'Cuci', 'kg', 1.5, 7000, 10500, ?, ?)");
  const event = c.prepare("INSERT INTO laundry_order_events (id, order_id, outlet_id, device_id, type, status, ref_event_id, occurred_at) VALUES (?, ?, 'o', 'd', ?, ?, ?, ?)");
  const adjustment = c.prepare("INSERT INTO laundry_order_adjustments (id, order_id, outlet_id, device_id, type, amount, weight_delta, occurred_at) VALUES (?, ?, 'o', 'd', 'correction', 7000, 1, ?)");
  const adjustmentItem = c.prepare("INSERT INTO laundry_adjustment_items (id, adjustment_id, order_id, ref_item_id, service_name, quantity, unit_price, line_total, occurred_at) VALUES (?, ?, ?, ?, 'Cuci', 1, 7000, 7000, ?)");
  const ledger = c.prepare("INSERT INTO customer_ledger (id, customer_id, outlet_id, device_id, type, amount, sale_id, sale_occurred_at, occurred_at) VALUES (?, ?, 'o', 'd', 'charge', 21000, ?, ?, ?)");
  for (let i = 0; i < notas; i++) {
    const at = new Date(Date.UTC(2026, 1, 1) + i * 60_000).toISOString();
    const id = `n-${i}`;
    const customer = `c-${i % 500}`;
    order.run(id, `s-${i}`, at, `K1-${i}`, customer, at, at);
    item.run(`${id}-a`, id, 0, at);
    item.run(`${id}-b`, id, 1, at);
    event.run(`${id}-e1`, id, 'status', 'received', null, at);
    event.run(`${id}-e2`, id, 'status', 'washing', null, at);
    event.run(`${id}-e3`, id, 'revert', null, `${id}-e2`, at);
    adjustment.run(`${id}-x`, id, at);
    adjustmentItem.run(`${id}-xi`, `${id}-x`, id, `${id}-a`, at);
    ledger.run(`${id}-l`, customer, `s-${i}`, at, at);
  }
});
const repo = new LaundryRepository({
  db: sync.db,
  recorder: sync.recorder,
  sales: null as unknown as SaleService,
  actorId: () => 'u',
  tenantId: () => null,
  now: () => sync.now,
});
const times: number[] = [];

afterAll(() => {
  console.log(`loadLaundryBoard over ${notas} notas: median ${median(times).toFixed(1)} ms`);
  sync.close();
});

describe('the laundry board', () => {
  bench(
    'loadLaundryBoard',
    () => {
      const began = performance.now();
      const board = repo.loadLaundryBoard('o');
      times.push(performance.now() - began);
      if (board.length !== notas) throw new Error(`The board shows ${board.length} notas`);
    },
    { iterations: 10, time: 0, warmupIterations: 1 },
  );
});
