import { afterAll, bench, describe } from 'vitest';
import { SaleQueries } from '../src/features/sales/host/sale-queries';
import { openSaleTestKit } from '../src/features/sales/host/testing/sale-test-kit';
import type { SalesHistoryFilter } from '../src/features/sales/history-model';
import { startOfLocalDay } from '../src/shared/time';
import { median, ratioLine } from './bench-figures';

// The history of a shop with 300 000 stored sales over 300 days (a thousand a day), each paid once, one in fifty
// voided, one in seven for a named customer: the first page of a 30-day period (51 rows along the time index, then
// their payments and reversals by id) and the period's totals by day (one grouped query over a VALUES table of 30
// days), as the screen reads them on each visit. Then searches over a 100-day period (100 000 sales): one matching
// nothing, a receipt number and a customer, each against the period's first page without a search, the floor a
// search's page cannot go below.
const SALES = 300_000;
const zone = 'Asia/Jakarta';
const kit = openSaleTestKit();
const queries = new SaleQueries(kit.db);
const first = new Date('2025-01-01T00:00:00.000Z').getTime();
const step = 86_400_000 / 1_000;

kit.db.connection.transaction(() => {
  const sale = kit.db.connection.prepare(
    "INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at, ref_sale_id, customer_name) VALUES (?, 'o1', 'd1', 'u1', 'Rina', ?, ?, ?, ?, ?, ?, ?)",
  );
  const payment = kit.db.connection.prepare("INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, ?, ?, ?, ?)");
  for (let i = 0; i < SALES; i++) {
    const at = new Date(first + i * step).toISOString();
    const id = `s${String(i).padStart(6, '0')}`;
    const total = 10_000 + (i % 50) * 1_000;
    sale.run(id, `A-${i}`, 'sale', total, total, at, null, i % 7 === 0 ? `Pelanggan ${i % 500}` : null);
    payment.run(`p${i}`, id, at, i % 3 === 0 ? 'QRIS' : 'Tunai', i % 3 === 0 ? 'qris' : 'cash', total);
    if (i % 50 === 0) sale.run(`v${i}`, `V-${i}`, 'void', -total, -total, new Date(first + i * step + 60_000).toISOString(), id, null);
  }
})();

const start = startOfLocalDay('2025-06-01', zone);
const filter: SalesHistoryFilter = { start, end: startOfLocalDay('2025-07-01', zone), paymentMethodName: null, search: '' };
const timings = { page: [] as number[], summary: [] as number[] };

const longPeriod: SalesHistoryFilter = { start, end: startOfLocalDay('2025-09-09', zone), paymentMethodName: null, search: '' };
const searches: readonly [string, string][] = [
  ['a search matching nothing', 'tidak ada'],
  ['a search by a receipt number', 'A-212345'],
  ['a search by a customer', 'Pelanggan 123'],
];
const searchTimes = new Map<string, number[]>();

afterAll(() => {
  console.log(`history of ${SALES} sales, a 30-day period: fetchHistoryPage ${median(timings.page).toFixed(2)} ms, historySummary ${median(timings.summary).toFixed(2)} ms (medians)`);
  const inPeriod = kit.db.connection
    .prepare<[string, string], number>('SELECT COUNT(*) FROM sales WHERE occurred_at >= ? AND occurred_at < ?')
    .pluck()
    .get(longPeriod.start.toISOString(), longPeriod.end.toISOString());
  const floor = median(searchTimes.get('floor') ?? []);
  for (const [name] of searches) {
    const value = median(searchTimes.get(name) ?? []);
    console.log(`${ratioLine(`${name}, ${inPeriod} sales in a 100-day period`, value, 'the first page without a search', floor, 'at most 2')}; at most 20 ms: ${value <= 20 ? 'yes' : 'no'}`);
  }
  kit.close();
});

describe('the sales history over 300 000 sales', () => {
  bench('fetchHistoryPage of a 30-day period', () => {
    const began = performance.now();
    queries.fetchHistoryPage(filter);
    timings.page.push(performance.now() - began);
  });

  bench('historySummary of a 30-day period', () => {
    const began = performance.now();
    queries.historySummary(filter, zone);
    timings.summary.push(performance.now() - began);
  });
});

describe('history searches over 100 000 sales in a 100-day period', () => {
  bench(
    'searches and the page without one, alternately',
    () => {
      for (const [name, search] of [['floor', ''], ...searches] as const) {
        const began = performance.now();
        queries.fetchHistoryPage({ ...longPeriod, search });
        searchTimes.set(name, [...(searchTimes.get(name) ?? []), performance.now() - began]);
      }
    },
    { iterations: 40, time: 0, warmupIterations: 2 },
  );
});
