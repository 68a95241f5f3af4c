import { afterAll, bench, describe } from 'vitest';
import { DeviceSettingsStore } from '../src/core/db/repositories/device-settings-store';
import { openTestSync } from '../src/core/sync/testing';
import { computeSaleTotals } from '../src/features/pricing/sale-totals';
import { SaleCounters } from '../src/features/sales/host/sale-counters';
import { SaleService } from '../src/features/sales/host/sale-service';
import { cash, planOf, plainTax, testActor } from '../src/features/sales/host/testing/sale-test-kit';
import { StockRepository } from '../src/features/stock/host/stock-repository';
import { median, ratioLine } from './bench-figures';
import { cartOfProducts, fillStoredSales } from './support/stored-sales';

// What a void costs the cashier on a device that has sold for a long time: `reverseSale` of a 10-line cash sale
// (six tracked products, four without stock) over 100 000 stored sales, which reads the sale afresh, writes the
// negative sale with its items and payment, queues them and puts the stock back. Its baseline is saving that very
// sale the moment before, in the same round, so both meet the same database and the same machine.
const STORED_SALES = 100_000;
const LINES = 10;

const sync = openTestSync();
const db = sync.db;
const stock = new StockRepository(db, sync.recorder);
const service = new SaleService({
  db,
  recorder: sync.recorder,
  stock,
  counters: new SaleCounters(db, new DeviceSettingsStore(db)),
  deleteOpenBill: () => undefined,
  defaultTaxName: () => 'PPN',
});

const lines = cartOfProducts(LINES);
const total = computeSaleTotals(lines, plainTax).total;
fillStoredSales(db, stock, STORED_SALES, LINES);

const WARMUP = 20;
const ROUNDS = 200;
const timings = { void: [] as number[], save: [] as number[] };

afterAll(() => {
  const voided = median(timings.void.slice(WARMUP));
  const saved = median(timings.save.slice(WARMUP));
  process.stdout.write(
    `${ratioLine(
      `reverseSale (void) of a ${LINES}-line sale over ${STORED_SALES} stored sales`,
      voided,
      'saveSale of that sale',
      saved,
      'at most 1.5',
    )}\n`,
  );
  sync.close();
});

describe(`voiding a sale over ${STORED_SALES} stored sales`, () => {
  bench(
    `saveSale of a ${LINES}-line cart, then its void`,
    async () => {
      let began = performance.now();
      const sale = await service.saveSale(testActor, null, null, lines, planOf(total, cash(total)), plainTax);
      timings.save.push(performance.now() - began);
      began = performance.now();
      await service.reverseSale('boss-1', testActor, 'voidSale', 'Salah input', sale.id);
      timings.void.push(performance.now() - began);
    },
    { iterations: ROUNDS + WARMUP, warmupIterations: 0, time: 0 },
  );
});
