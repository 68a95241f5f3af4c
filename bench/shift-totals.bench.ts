import { afterAll, bench, describe } from 'vitest';
import { openTestSync } from '../src/core/sync/testing';
import { ShiftRepository } from '../src/features/shift/host/shift-repository';
import { newRowId } from '../src/shared/ids';
import { median, ratioLine } from './bench-figures';

// What the shift screen, the close and the recap wait for on a busy day: `computeShiftTotals` of a shift with
// 5 000 sales and 10 000 payments (cash, QRIS and transfer, a few refunds), a drawer with cash in and out, among
// nineteen earlier shifts of the same size. The floor reads the very same payment rows of the shift with one
// prepared statement and sums nothing, so the ratio is what the totals add to reading what they must read.
const SALES = 5_000;
const PAYMENTS_PER_SALE = 2;
const EARLIER_SHIFTS = 19;

const sync = openTestSync();
const db = sync.db;
const c = db.connection;
const repository = new ShiftRepository(db, sync.recorder);
const methods = [
  ['Tunai', 'cash'],
  ['QRIS', 'qris'],
  ['Transfer BCA', 'transfer'],
] as const;

function fillShift(shiftId: string, start: number): void {
  c.prepare(
    "INSERT INTO shifts (id, outlet_id, device_id, opened_by, opened_by_name, opening_cash, occurred_at, closed_at) VALUES (?, 'outlet-1', 'device-1', 'user-1', 'Sari', 100000, ?, ?)",
  ).run(shiftId, new Date(start).toISOString(), shiftId === 'current' ? null : new Date(start + 36_000_000).toISOString());
  const sale = c.prepare(
    "INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, shift_id, occurred_at) VALUES (?, 'outlet-1', 'device-1', 'user-1', 'Sari', ?, ?, ?, ?, ?, ?)",
  );
  const payment = c.prepare('INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, ?, ?, ?, ?)');
  for (let n = 0; n < SALES; n++) {
    const id = newRowId();
    const at = new Date(start + n * 6_000).toISOString();
    const refund = n % 50 === 49;
    const amount = (refund ? -1 : 1) * (20_000 + (n % 7) * 1_000);
    sale.run(id, `${shiftId}-${n}`, refund ? 'refund' : 'sale', amount, amount, shiftId, at);
    for (let p = 0; p < PAYMENTS_PER_SALE; p++) {
      const [name, kind] = methods[(n + p) % methods.length]!;
      payment.run(newRowId(), id, at, name, kind, amount / PAYMENTS_PER_SALE);
    }
  }
  const movement = c.prepare("INSERT INTO cash_movements (id, shift_id, direction, amount, reason, user_id, user_name, occurred_at) VALUES (?, ?, ?, ?, 'Bench', 'user-1', 'Sari', ?)");
  for (let m = 0; m < 20; m++) movement.run(newRowId(), shiftId, m % 2 === 0 ? 'in' : 'out', 10_000, new Date(start + m * 60_000).toISOString());
}

db.transaction(() => {
  const day = Date.parse('2024-01-01T01:00:00.000Z');
  for (let s = 0; s < EARLIER_SHIFTS; s++) fillShift(`earlier-${s}`, day + s * 86_400_000);
  fillShift('current', day + EARLIER_SHIFTS * 86_400_000);
});

const floor = c.prepare(
  `SELECT s.type AS type, p.method_kind AS method_kind, p.method_name AS method_name, p.amount AS amount
     FROM sale_payments p JOIN sales s ON s.id = p.sale_id WHERE s.shift_id = ?`,
);

const WARMUP = 5;
const ROUNDS = 50;
const timings = { totals: [] as number[], floor: [] as number[] };

afterAll(() => {
  process.stdout.write(
    `${ratioLine(
      `computeShiftTotals of a shift with ${SALES} sales and ${SALES * PAYMENTS_PER_SALE} payments among ${EARLIER_SHIFTS} more`,
      median(timings.totals.slice(WARMUP)),
      'reading the same payment rows by one prepared statement',
      median(timings.floor.slice(WARMUP)),
      'at most 2',
    )}\n`,
  );
  sync.close();
});

describe(`the live totals of a shift with ${SALES} sales`, () => {
  // The totals and their floor alternate round by round, so both meet the same cache and the same machine.
  bench(
    'computeShiftTotals, then the same payment rows by one statement',
    () => {
      let began = performance.now();
      const totals = repository.computeShiftTotals('current');
      timings.totals.push(performance.now() - began);
      if (totals.saleCount !== SALES - SALES / 50) throw new Error(`Counted ${totals.saleCount} sales`);
      began = performance.now();
      floor.all('current');
      timings.floor.push(performance.now() - began);
    },
    { iterations: ROUNDS + WARMUP, warmupIterations: 0, time: 0 },
  );
});
