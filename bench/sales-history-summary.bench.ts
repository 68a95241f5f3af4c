import { afterAll, bench, describe } from 'vitest';
import { SaleQueries } from '../src/features/sales/host/sale-queries';
import { openSaleTestKit } from '../src/features/sales/host/testing/sale-test-kit';
import type { SaleTestKit } from '../src/features/sales/host/testing/sale-test-kit';
import type { SalesHistoryFilter } from '../src/features/sales/history-model';
import { startOfLocalDay } from '../src/shared/time';
import { median, ratioLine } from './bench-figures';

// The history screen shows the totals of its period by day and reads them again whenever a sale is written while
// it is open. Measured: a sale written, then the totals of a 30-day period read, with 100 000 sales in the period
// against the same with 1 000; the whole hours come from the totals the sales keep by hour (and by hour and payment
// method), so the larger period must not cost more than a few times the smaller.
const zone = 'Asia/Jakarta';
const start = startOfLocalDay('2026-04-01', zone);
const end = startOfLocalDay('2026-05-01', zone);
const filter: SalesHistoryFilter = { start, end, paymentMethodName: null, search: '' };
const ROUNDS = 60;

function shopWith(sales: number): { kit: SaleTestKit; queries: SaleQueries; write: () => void } {
  const kit = openSaleTestKit();
  const c = kit.db.connection;
  const sale = c.prepare(
    "INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at, ref_sale_id) VALUES (?, 'o1', 'd1', 'u1', 'Rina', ?, ?, ?, ?, ?, ?)",
  );
  const payment = c.prepare("INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, ?, ?, ?, ?)");
  const step = (end.getTime() - start.getTime()) / sales;
  c.transaction(() => {
    for (let i = 0; i < sales; i++) {
      const total = 10_000 + (i % 50) * 1_000;
      const at = new Date(start.getTime() + i * step).toISOString();
      sale.run(`s${i}`, `A-${i}`, 'sale', total, total, at, null);
      // Most sales in cash, one in four by QRIS, every tenth split between both.
      const method = i % 4 === 0 ? 'QRIS' : 'Tunai';
      payment.run(`p${i}`, `s${i}`, at, method, method === 'Tunai' ? 'cash' : 'qris', i % 10 === 0 ? total / 2 : total);
      if (i % 10 === 0) payment.run(`q${i}`, `s${i}`, at, 'Tunai', 'cash', total / 2);
      if (i % 50 === 0) sale.run(`v${i}`, `V-${i}`, 'void', -total, -total, new Date(start.getTime() + i * step + 60_000).toISOString(), `s${i}`);
    }
  })();
  let written = 0;
  const write = () => {
    written += 1;
    sale.run(`new-${written}`, `B-${written}`, 'sale', 5_000, 5_000, new Date(end.getTime() - 3_600_000 + written * 1_000).toISOString(), null);
  };
  return { kit, queries: new SaleQueries(kit.db), write };
}

const shops = { large: shopWith(100_000), small: shopWith(1_000) };
const times = {
  large: [] as number[],
  small: [] as number[],
  searchLarge: [] as number[],
  searchSmall: [] as number[],
  methodLarge: [] as number[],
  methodSmall: [] as number[],
};
// A receipt searched for: one sale (and its void) among the period's.
const searched: SalesHistoryFilter = { ...filter, search: 'A-750' };
// A payment method chosen: the quarter of the sales paid (or partly paid) by QRIS.
const byMethod: SalesHistoryFilter = { ...filter, paymentMethodName: 'QRIS' };

function timed(shop: (typeof shops)['large'], shown: SalesHistoryFilter = filter): number {
  shop.write();
  const began = performance.now();
  shop.queries.historySummary(shown, zone);
  return performance.now() - began;
}

afterAll(() => {
  console.log(ratioLine('the history totals of 30 days after a new sale, 100 000 sales in the period', median(times.large), 'the same with 1 000', median(times.small), 'at most 3, and under 20 ms'));
  console.log(ratioLine('the history totals of 30 days with a receipt search, 100 000 sales in the period', median(times.searchLarge), 'the same with 1 000', median(times.searchSmall), 'under 20 ms'));
  console.log(ratioLine('the history totals of 30 days by one payment method, 100 000 sales in the period', median(times.methodLarge), 'the same with 1 000', median(times.methodSmall), 'under 20 ms'));
  shops.large.kit.close();
  shops.small.kit.close();
});

describe('the history totals', () => {
  bench(
    'a 30-day period with 100 000 sales and with 1 000',
    () => {
      times.large.push(timed(shops.large));
      times.small.push(timed(shops.small));
      times.searchLarge.push(timed(shops.large, searched));
      times.searchSmall.push(timed(shops.small, searched));
      times.methodLarge.push(timed(shops.large, byMethod));
      times.methodSmall.push(timed(shops.small, byMethod));
    },
    { iterations: ROUNDS, time: 0, warmupIterations: 5, warmupTime: 0 },
  );
});
