import { afterAll, bench, describe } from 'vitest';
import { deriveTableStatuses } from '../src/features/open-bills/floor/table-statuses';
import type { TableStatusInputs } from '../src/features/open-bills/floor/table-statuses';
import type { TableSession } from '../src/features/bills/table-session';
import { normalizeTableLabel } from '../src/features/cart/table-label';
import { median, ratioLine } from './bench-figures';

// A large food court's floor: 200 tables, 150 parked bills (a third of them fed by a seating), 100 open seatings and
// 50 pending calls. Every minute tick re-derives every table's status, so it must stay far below a frame.
const TABLES = 200;
const BILLS = 150;
const CALLS = 50;
const ROUNDS = 200;

const now = new Date('2026-05-04T12:00:00.000Z');
const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);

const tables = Array.from({ length: TABLES }, (_, i) => ({ id: `t-${i}`, label: i % 3 === 0 ? `Meja ${i + 1}` : String(i + 1) }));
const sessions: TableSession[] = Array.from({ length: 100 }, (_, i) => ({
  id: `s-${i}`,
  tableLabel: String(i * 2 + 1),
  customerName: i % 2 === 0 ? 'Tamu' : null,
  openedAt: ago(i),
  isOpen: true,
  openBillId: i % 3 === 0 ? `b-${i}` : null,
  qrToken: null,
  pax: i % 4 === 0 ? null : 2,
}));
const bills = Array.from({ length: BILLS }, (_, i) => ({
  id: `b-${i}`,
  tableNo: i % 5 === 0 ? null : String(i + 1),
  createdAt: ago(i * 2),
  sources: [],
  pax: 3,
  total: 50_000 + i,
  newItems: i % 7,
}));
const calls = Array.from({ length: CALLS }, (_, i) => ({ sessionId: i % 2 === 0 ? `s-${i}` : null, tableLabel: `Meja ${i * 3}`, kind: i % 3 === 0 ? 'waiter' : 'bill' }));

const inputs = (minute: number): TableStatusInputs => ({
  tables,
  sessions,
  bills,
  cart: { id: 'till', tableNo: '7', pax: 2, lineCount: 3 },
  calls,
  limits: { yellowMinutes: 60, redMinutes: 90 },
  now: new Date(now.getTime() + minute * 60_000),
});

// The floor: every input read once, each label normalised once into a map by label, and one look-up per table, with
// none of the ages, levels and counts the statuses also work out. Deriving the statuses may cost a small multiple of
// it, never a multiple that grows with the floor's size.
function floor(input: TableStatusInputs): number {
  const sessionsByLabel = new Map<string, TableSession>();
  for (const session of input.sessions) sessionsByLabel.set(normalizeTableLabel(session.tableLabel), session);
  const billsByLabel = new Map<string, (typeof input.bills)[number]>();
  for (const bill of input.bills) if (bill.tableNo !== null) billsByLabel.set(normalizeTableLabel(bill.tableNo), bill);
  const called = new Set<string>();
  for (const call of input.calls) called.add(normalizeTableLabel(call.tableLabel));
  let occupied = 0;
  for (const table of input.tables) {
    const label = normalizeTableLabel(table.label);
    if (sessionsByLabel.has(label) || billsByLabel.has(label) || called.has(label)) occupied += 1;
  }
  return occupied;
}

const times = { derived: [] as number[], floor: [] as number[] };
let minute = 0;

function timed(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

afterAll(() => {
  console.log(
    ratioLine(`table statuses of ${TABLES} tables, ${BILLS} bills and ${CALLS} calls per minute tick`, median(times.derived), 'every input read once (the floor)', median(times.floor), 'at most 3'),
  );
});

describe('table statuses per minute tick', () => {
  bench(
    `${TABLES} tables, ${BILLS} bills, ${CALLS} calls`,
    () => {
      const input = inputs(++minute);
      times.derived.push(timed(() => deriveTableStatuses(input)));
      times.floor.push(timed(() => floor(input)));
    },
    { iterations: ROUNDS, time: 0, warmupIterations: 10, warmupTime: 0 },
  );
});
