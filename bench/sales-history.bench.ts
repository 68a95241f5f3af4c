import { afterAll, bench, describe } from 'vitest';
import { SaleQueries } from '../src/features/sales/host/sale-queries';
import { openSaleTestKit } from '../src/features/sales/host/testing/sale-test-kit';
import type { SalesHistoryFilter } from '../src/features/sales/history-model';
import { startOfLocalDay } from '../src/shared/time';
import { median } from './bench-figures';

// The history of a shop with 300 000 stored sales over a year and a half, each paid once, one in fifty voided: the
// first page of a 30-day period (51 rows along the time index, then their payments and reversals by id) and the
// period's totals by day (one grouped query over a VALUES table of 30 days), as the screen reads them on each visit.
const SALES = 300_000;
const zone = 'Asia/Jakarta';
const kit = openSaleTestKit();
const queries = new SaleQueries(kit.db);
const first = new Date('2025-01-01T00:00:00.000Z').getTime();
const step = (540 * 86_400_000) / SALES;

kit.db.connection.transaction(() => {
  const sale = kit.db.connection.prepare(
    "INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, occurred_at, ref_sale_id) VALUES (?, 'o1', 'd1', 'u1', 'Rina', ?, ?, ?, ?, ?, ?)",
  );
  const payment = kit.db.connection.prepare("INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, ?, ?, ?, ?)");
  for (let i = 0; i < SALES; i++) {
    const at = new Date(first + i * step).toISOString();
    const id = `s${String(i).padStart(6, '0')}`;
    const total = 10_000 + (i % 50) * 1_000;
    sale.run(id, `A-${i}`, 'sale', total, total, at, null);
    payment.run(`p${i}`, id, at, i % 3 === 0 ? 'QRIS' : 'Tunai', i % 3 === 0 ? 'qris' : 'cash', total);
    if (i % 50 === 0) sale.run(`v${i}`, `V-${i}`, 'void', -total, -total, new Date(first + i * step + 60_000).toISOString(), id);
  }
})();

const start = startOfLocalDay('2026-04-01', zone);
const filter: SalesHistoryFilter = { start, end: startOfLocalDay('2026-05-01', zone), paymentMethodName: null, search: '' };
const timings = { page: [] as number[], summary: [] as number[] };

afterAll(() => {
  console.log(`history of ${SALES} sales, a 30-day period: fetchHistoryPage ${median(timings.page).toFixed(2)} ms, historySummary ${median(timings.summary).toFixed(2)} ms (medians)`);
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
