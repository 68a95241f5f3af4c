import { afterAll, bench, describe } from 'vitest';
import type { OpenBillSummary } from '../src/features/bills/open-bill-rules';
import { filterOpenBills, OpenBillFilter, OpenBillSearchIndex } from '../src/features/open-bills/open-bill-filter';
import { median, ratioLine } from './bench-figures';

// The open bill list searches as the cashier types: every keystroke looks the typed text up in the list's index,
// which is built once when the list changes. Measured: a word typed letter by letter at 500 parked bills against
// the same at 25, and against building the searchable texts anew at every keystroke.
const typed = ['t', 'ta', 'tam', 'tamu', 'tamu ', 'tamu 4', 'tamu 42', 'q', 'q-', 'q-1', '1', '12', 'meja 1'];
const ROUNDS = 200;

function bills(count: number): OpenBillSummary[] {
  const start = Date.parse('2026-05-04T03:00:00.000Z');
  return Array.from({ length: count }, (_, i) => ({
    id: `bill-${i}`,
    customerName: i % 2 === 1 ? `Tamu ${i}` : null,
    tableNo: i % 2 === 0 ? String(i) : null,
    total: 45_000,
    itemCount: 3,
    createdAt: new Date(start + i * 60_000),
    lines: [],
    sources: i % 5 === 0 ? [{ id: `o-${i}`, number: `Q-${i}`, kind: 'qr', at: new Date(start + i * 60_000 - 30_000) }] : [],
    newItems: i % 17 === 0 ? 1 : 0,
    salesMode: null,
    pax: null,
  }));
}

const lists = { large: bills(500), small: bills(25) };
const indexes = { large: new OpenBillSearchIndex(lists.large), small: new OpenBillSearchIndex(lists.small) };
const times = { large: [] as number[], small: [] as number[], rebuilt: [] as number[] };
const none = new Set<string>();
let keystroke = 0;

function timed(search: () => unknown): number {
  const start = performance.now();
  search();
  return performance.now() - start;
}

afterAll(() => {
  console.log(ratioLine('a keystroke in the open bill search, 500 bills', median(times.large), 'the same at 25 bills', median(times.small), 'at most 20, and under 30 ms'));
  console.log(ratioLine('a keystroke in the open bill search, 500 bills', median(times.large), 'the texts built anew per keystroke', median(times.rebuilt), 'under 1'));
});

describe('the open bill search', () => {
  bench(
    'one keystroke at 500 bills and at 25',
    () => {
      const text = typed[keystroke++ % typed.length]!;
      times.large.push(timed(() => indexes.large.find(none, OpenBillFilter.all, null, text)));
      times.small.push(timed(() => indexes.small.find(none, OpenBillFilter.all, null, text)));
      times.rebuilt.push(timed(() => filterOpenBills(lists.large, none, OpenBillFilter.all, null, text)));
    },
    { iterations: ROUNDS, time: 0, warmupIterations: 20, warmupTime: 0 },
  );
});
