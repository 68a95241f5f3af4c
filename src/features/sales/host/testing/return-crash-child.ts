import Database from 'better-sqlite3';
import { AppDatabase } from '../../../../core/db/app-database';
import { DeviceSettingsStore } from '../../../../core/db/repositories/device-settings-store';
import { HybridClock } from '../../../../core/sync/hlc';
import { OutboxRecorder } from '../../../../core/sync/outbox-change';
import { SyncStore } from '../../../../core/sync/sync-store';
import { StockRepository } from '../../../stock/host/stock-repository';
import { SaleCounters } from '../sale-counters';
import { SaleService } from '../sale-service';
import { openKeyedDatabase } from './sale-crash-fixture';
import { returnCrashLoyalty, returnCrashSale } from './return-crash-fixture';
import { testActor } from './sale-test-kit';

/*
 * A device that does nothing but sell to a member and take the goods back: each sale (points, kasbon and cash) is
 * refunded in two returns, one after another, into the database file it is given until it is killed. It prints
 * "ready" once the first sale and its returns are stored.
 */

async function main(): Promise<void> {
  const file = process.env['RETURN_CRASH_FILE'];
  const key = process.env['RETURN_CRASH_KEY'];
  if (file === undefined || key === undefined) throw new Error('RETURN_CRASH_FILE and RETURN_CRASH_KEY are required');
  const db = new AppDatabase(openKeyedDatabase(new Database(file), key));
  const recorder = new OutboxRecorder(new SyncStore(db), new HybridClock({ nodeId: () => testActor.deviceId }));
  const service = new SaleService({
    db,
    recorder,
    stock: new StockRepository(db, recorder),
    counters: new SaleCounters(db, new DeviceSettingsStore(db)),
    deleteOpenBill: () => undefined,
    defaultTaxName: () => 'PPN',
  });
  let announced = false;
  for (;;) {
    const sold = await service.saveSale(testActor, 'c1', 'Budi', returnCrashSale.lines, returnCrashSale.plan(), returnCrashSale.tax, { loyaltySettings: returnCrashLoyalty });
    const items = db.connection.prepare<[string], string>('SELECT id FROM sale_items WHERE sale_id = ? ORDER BY rowid').pluck().all(sold.id);
    for (const item of [...items].reverse()) {
      await service.reverseSale('boss-1', testActor, 'refund', 'Dikembalikan', sold.id, { returnQuantities: new Map([[item, 1]]) });
    }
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
