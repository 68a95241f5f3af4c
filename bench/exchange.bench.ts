import { afterAll, bench, describe } from 'vitest';
import { DeviceSettingsStore } from '../src/core/db/repositories/device-settings-store';
import { prepareInsert } from '../src/core/db/table';
import { products } from '../src/core/db/tables/catalog';
import { openTestSync } from '../src/core/sync/testing';
import { computeSaleTotals } from '../src/features/pricing/sale-totals';
import { ExchangeService } from '../src/features/sales/host/exchange-service';
import { SaleCounters } from '../src/features/sales/host/sale-counters';
import { SaleService } from '../src/features/sales/host/sale-service';
import { cash, line, planOf, plainTax, testActor } from '../src/features/sales/host/testing/sale-test-kit';
import { StockRepository } from '../src/features/stock/host/stock-repository';
import { newRowId } from '../src/shared/ids';
import { median, ratioLine } from './bench-figures';

// What an exchange costs the cashier on a device that has sold for a long time: `recordExchange` of all ten lines
// of a 10-line sale for ten others, over 100 000 stored sales, against the floor of the same refund and the same
// replacement sale written one after the other, each in a transaction of its own. The exchange adds one outer
// transaction, one read of the earlier sale and the split of the money; it should cost about what its two halves do.
const STORED_SALES = 100_000;
const LINES = 10;
const WARMUP = 10;
const ROUNDS = 100;

const sync = openTestSync();
const db = sync.db;
const c = db.connection;
const stock = new StockRepository(db, sync.recorder);
const service = new SaleService({
  db,
  recorder: sync.recorder,
  stock,
  counters: new SaleCounters(db, new DeviceSettingsStore(db)),
  deleteOpenBill: () => undefined,
  defaultTaxName: () => 'PPN',
});
const exchanges = new ExchangeService(db, service);

const soldLines = Array.from({ length: LINES }, (_, i) => line(String(i), 5_000 + i * 1_000, { quantity: 1 + (i % 3) }));
const replacementLines = Array.from({ length: LINES }, (_, i) => line(`n${i}`, 6_000 + i * 1_000, { productId: `p-${i}` }));
const soldTotal = computeSaleTotals(soldLines, plainTax).total;
const replacementTotal = computeSaleTotals(replacementLines, plainTax).total;

db.transaction(() => {
  const insertProduct = prepareInsert(c, products);
  for (let i = 0; i < LINES; i++) insertProduct({ id: `p-${i}`, name: `Produk ${i}`, price: 5_000, trackStock: false, costAmount: 2_000 });
  const sale = c.prepare(
    "INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, paid_amount, occurred_at) VALUES (?, 'outlet-1', 'device-1', 'user-1', 'Sari', ?, 'sale', 50000, 50000, 50000, ?)",
  );
  const item = c.prepare(
    "INSERT INTO sale_items (id, sale_id, occurred_at, product_id, product_name, quantity, unit_price, line_total) VALUES (?, ?, ?, 'p-1', 'Produk 1', 1, 5000, 5000)",
  );
  const payment = c.prepare("INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, ?, 'Tunai', 'cash', 50000)");
  const start = Date.parse('2024-01-01T00:00:00.000Z');
  for (let n = 0; n < STORED_SALES; n++) {
    const id = newRowId();
    const at = new Date(start + n * 300_000).toISOString();
    sale.run(id, `K0-${String(n + 1).padStart(6, '0')}`, at);
    for (let i = 0; i < LINES; i++) item.run(newRowId(), id, at);
    payment.run(newRowId(), id, at);
  }
});

/** A fresh 10-line sale to take back, with its sold-line ids: every round returns the whole of one. */
async function saleToReturn() {
  const sold = await service.saveSale(testActor, null, null, soldLines, planOf(soldTotal, cash(soldTotal)), plainTax);
  const ids = c.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ?').pluck().all(sold.id);
  const quantities = new Map(ids.map((id, i) => [id, soldLines[i]!.quantity]));
  return { saleId: sold.id, quantities };
}
const exchangeSales = await Promise.all(Array.from({ length: WARMUP + ROUNDS }, saleToReturn));
const floorSales = await Promise.all(Array.from({ length: WARMUP + ROUNDS }, saleToReturn));

const timings = { exchange: [] as number[], floor: [] as number[] };
let round = 0;

afterAll(() => {
  process.stdout.write(
    `${ratioLine(
      `recordExchange of a ${LINES}-line sale over ${STORED_SALES} stored sales`,
      median(timings.exchange.slice(WARMUP)),
      'its refund and replacement sale written one after the other',
      median(timings.floor.slice(WARMUP)),
      'at most 1.3',
    )}\n`,
  );
  sync.close();
});

describe(`an exchange over ${STORED_SALES} stored sales`, () => {
  // The exchange and its floor alternate round by round, so both meet the same database and the same machine.
  bench(
    `recordExchange of ${LINES} lines for ${LINES}, then the same two documents apart`,
    async () => {
      // The runner may call once more than asked; such a round gets its sales made before its clocks start.
      const mine = exchangeSales[round] ?? (await saleToReturn());
      const floor = floorSales[round] ?? (await saleToReturn());
      round++;
      let began = performance.now();
      await exchanges.recordExchange({
        approverId: 'boss-1',
        actor: testActor,
        loyaltySettings: null,
        method: { kind: 'cash', paymentMethodId: null, name: 'Tunai' },
        replacementLines,
        reason: 'Ukuran tidak pas',
        returnQuantities: mine.quantities,
        saleId: mine.saleId,
        taxSettings: plainTax,
        cashReceived: null,
      });
      timings.exchange.push(performance.now() - began);
      began = performance.now();
      await service.reverseSale('boss-1', testActor, 'refund', 'Ukuran tidak pas', floor.saleId, { returnQuantities: floor.quantities });
      await service.saveSale(testActor, null, null, replacementLines, planOf(replacementTotal, cash(replacementTotal)), plainTax);
      timings.floor.push(performance.now() - began);
    },
    { iterations: ROUNDS + WARMUP, warmupIterations: 0, time: 0 },
  );
});
