import { afterAll, bench, describe } from 'vitest';
import { registerTestBusiness, startTestServer } from '../test/support/test-server';
import { DeviceSettingsStore } from '../src/core/db/repositories/device-settings-store';
import { prepareInsert } from '../src/core/db/table';
import { products } from '../src/core/db/tables/catalog';
import { stockLevels } from '../src/core/db/tables/customers/stock';
import { newInsertChange } from '../src/core/sync/outbox-change';
import type { OutboxChange } from '../src/core/sync/outbox-entry';
import { outboxInserts, pendingCounts } from '../src/core/sync/outbox-watches';
import { outboxUrgency } from '../src/core/sync/outbox-urgency';
import { SaleCounters } from '../src/features/sales/host/sale-counters';
import { SaleService } from '../src/features/sales/host/sale-service';
import { cash, planOf, plainTax, testActor } from '../src/features/sales/host/testing/sale-test-kit';
import { StockRepository } from '../src/features/stock/host/stock-repository';
import { computeSaleTotals } from '../src/features/pricing/sale-totals';
import { SyncScheduler } from '../src/host/sync/sync-scheduler';
import { openSyncTestDevice, type SyncTestDevice } from '../test/support/sync-test-device';
import { newRowId } from '../src/shared/ids';
import { defaultSyncOwnerSettings } from '../src/shared/sync/sync-owner-settings';
import { median, ratioLine } from './bench-figures';
import { cartOfProducts, fillStoredSales } from './support/stored-sales';

// A till with sync on as shipped, whose server cannot be reached, finishes sales while a week's changes wait: the
// real scheduler follows the outbox (the pending count after each change, the urgency after each commit that
// queues, its cycles and their failed pushes as its timers and back-off give them), so a sale costs the save and
// whatever the scheduler does after its commit. Three such tills, with 0, 10 000 and 100 000 queued changes over
// the same catalog (a grocery's 5 000 tracked products, a fifth of them sold out), take turns sale by sale; the
// empty queue is the floor.
const QUEUES = [0, 10_000, 100_000] as const;
const LINES = 10;
const CATALOG = 5_000;
const WARMUP = 10;
const ROUNDS = 80;

const test = await startTestServer();
const business = await registerTestBusiness(test);

interface Till {
  readonly queued: number;
  readonly device: SyncTestDevice;
  readonly scheduler: SyncScheduler;
  readonly sell: () => Promise<unknown>;
  readonly timings: number[];
}

/** A week's queue: sales with their lines, payments and stock movements of the tracked catalog. */
function weekOfChanges(count: number): OutboxChange[] {
  const changes: OutboxChange[] = [];
  for (let i = 0; i < count; i++) {
    const id = newRowId();
    const saleId = `sale-${Math.floor(i / 10)}`;
    const product = `g-${i % CATALOG}`;
    const kind = i % 10;
    if (kind === 0) changes.push(newInsertChange('sales', { id: saleId, type: 'sale', outlet_id: testActor.outletId, total: 50_000 }));
    else if (kind === 1) changes.push(newInsertChange('sale_payments', { id, sale_id: saleId, amount: 50_000 }));
    else if (kind < 6) changes.push(newInsertChange('sale_items', { id, sale_id: saleId, product_id: product, quantity: 1 }));
    else changes.push(newInsertChange('stock_movements', { id, product_id: product, outlet_id: testActor.outletId, type: 'sale', quantity: -1 }));
  }
  return changes;
}

async function openTill(queued: number): Promise<Till> {
  const device = await openSyncTestDevice(test, business);
  const { db, recorder, store } = device.sync;
  const stock = new StockRepository(db, recorder);
  const service = new SaleService({
    db,
    recorder,
    stock,
    counters: new SaleCounters(db, new DeviceSettingsStore(db)),
    deleteOpenBill: () => undefined,
    defaultTaxName: () => 'PPN',
  });
  fillStoredSales(db, stock, 1_000, LINES);
  db.transaction(() => {
    const product = prepareInsert(db.connection, products);
    const level = prepareInsert(db.connection, stockLevels);
    for (let i = 0; i < CATALOG; i++) {
      product({ id: `g-${i}`, name: `Barang ${i}`, price: 5_000, trackStock: true, minStock: 2 });
      // Sold out ones have none of their movements queued, so the queue stays ordinary, not urgent.
      level({ productId: `g-${i}`, outletId: testActor.outletId, quantity: i % 5 === 0 ? 0 : 100, stale: false });
    }
  });
  const changes = weekOfChanges(queued).filter(
    (change) => change.entity !== 'stock_movements' || Number(String(change.payload.product_id).slice(2)) % 5 !== 0,
  );
  for (let start = 0; start < changes.length; start += 5_000) store.enqueueOutboxChanges(changes.slice(start, start + 5_000));
  const scheduler = new SyncScheduler({
    runSync: (options) => device.engine.runSync(options),
    probeServer: () => device.api.probeHealth(),
    outboxInserts: outboxInserts(db),
    pendingCounts: pendingCounts(db, store),
    urgencyQuery: () => outboxUrgency(db),
    ownerSettings: defaultSyncOwnerSettings,
  });
  scheduler.start();
  const lines = cartOfProducts(LINES);
  const total = computeSaleTotals(lines, plainTax).total;
  return {
    queued: store.countPendingOutbox(),
    device,
    scheduler,
    sell: () => service.saveSale(testActor, null, null, lines, planOf(total, cash(total)), plainTax, { queuePrefix: 'A' }),
    timings: [],
  };
}

const tills: Till[] = [];
for (const queued of QUEUES) tills.push(await openTill(queued));
// From here on the server cannot be reached: every push the scheduler starts fails on a refused connection.
await test.close();

/** Lets the work a commit set off (the scheduler's queries, a cycle its timer started) run to its end. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
}

afterAll(async () => {
  const floor = median(tills[0]!.timings.slice(WARMUP));
  for (const till of tills.slice(1)) {
    process.stdout.write(
      `${ratioLine(`a ${LINES}-line sale with the scheduler running over ${till.queued} queued changes`, median(till.timings.slice(WARMUP)), 'the same sale over an empty queue', floor, 'at most 1.2')}\n`,
    );
  }
  for (const till of tills) {
    till.scheduler.dispose();
    await till.device.close();
  }
});

describe('a sale with sync on and the server unreachable', () => {
  // The tills alternate sale by sale, so all of them meet the same machine.
  bench(
    `saveSale of a ${LINES}-line cart and the scheduler's work after it, over ${QUEUES.join(' / ')} queued changes`,
    async () => {
      for (const till of tills) {
        const began = performance.now();
        await till.sell();
        await settle();
        till.timings.push(performance.now() - began);
      }
    },
    { iterations: ROUNDS + WARMUP, warmupIterations: 0, time: 0 },
  );
});
