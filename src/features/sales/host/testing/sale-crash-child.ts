import Database from 'better-sqlite3';
import { AppDatabase } from '../../../../core/db/app-database';
import { DeviceSettingsStore } from '../../../../core/db/repositories/device-settings-store';
import { HybridClock } from '../../../../core/sync/hlc';
import { OutboxRecorder } from '../../../../core/sync/outbox-change';
import { SyncStore } from '../../../../core/sync/sync-store';
import { StockRepository } from '../../../stock/host/stock-repository';
import { SaleCounters } from '../sale-counters';
import { SaleService } from '../sale-service';
import { crashSaleLines, crashSaleTotal, crashTax, openKeyedDatabase } from './sale-crash-fixture';
import { cash, planOf, testActor } from './sale-test-kit';

/*
 * A device that does nothing but sell: it saves sales one after another into the database file it is given until
 * it is killed. It prints "ready" once the first sale is stored, so the killer knows the loop is running.
 */

async function main(): Promise<void> {
  const file = process.env['SALE_CRASH_FILE'];
  const key = process.env['SALE_CRASH_KEY'];
  if (file === undefined || key === undefined) throw new Error('SALE_CRASH_FILE and SALE_CRASH_KEY are required');
  const db = new AppDatabase(openKeyedDatabase(new Database(file), key));
  const store = new SyncStore(db);
  const recorder = new OutboxRecorder(store, new HybridClock({ nodeId: () => testActor.deviceId }));
  const stock = new StockRepository(db, recorder);
  const service = new SaleService({
    db,
    recorder,
    stock,
    counters: new SaleCounters(db, new DeviceSettingsStore(db)),
    deleteOpenBill: () => undefined,
    defaultTaxName: () => 'PPN',
  });
  let announced = false;
  for (;;) {
    await service.saveSale(testActor, null, null, crashSaleLines, planOf(crashSaleTotal, cash(crashSaleTotal + 500)), crashTax, {
      queuePrefix: 'A',
    });
    if (!announced) {
      process.stdout.write('ready\n');
      announced = true;
    }
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error instanceof Error ? error.stack : error)}\n`);
  process.exit(1);
});
