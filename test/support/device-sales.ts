import type Database from 'better-sqlite3';
import { afterAll, beforeAll, expect } from 'vitest';
import { registerTestBusiness, signInAnotherDevice, startTestServer, type TestBusiness, type TestServer } from './test-server';
import { openSyncTestDevice, type SyncTestDevice } from './sync-test-device';
import { DeviceSettingsStore } from '../../src/core/db/repositories/device-settings-store';
import type { TestSync } from '../../src/core/sync/testing';
import { StockRepository } from '../../src/features/stock/host/stock-repository';
import { SaleCounters } from '../../src/features/sales/host/sale-counters';
import type { SettlePreordersAfterSale } from '../../src/features/sales/host/sale-hooks';
import { SaleService } from '../../src/features/sales/host/sale-service';

/**
 * The sale service of one synced test device, on the device's clock; a sale picking up pre-orders settles them
 * through `settlePreorders` once the test has set it.
 */
export function deviceSaleService(sync: TestSync, hooks: { settlePreorders?: SettlePreordersAfterSale } = {}): SaleService {
  const { db, recorder } = sync;
  const now = () => sync.now;
  return new SaleService({
    db,
    recorder,
    stock: new StockRepository(db, recorder, { now }),
    counters: new SaleCounters(db, new DeviceSettingsStore(db), () => 'Asia/Jakarta'),
    deleteOpenBill: () => undefined,
    closeBill: { closeBillAfterSale: () => null },
    settlePreorders: { settlePreordersAfterSale: (...args) => hooks.settlePreorders?.settlePreordersAfterSale(...args) ?? null },
    defaultTaxName: () => 'PPN',
    now,
    zone: () => 'Asia/Jakarta',
  });
}

/**
 * One business on a loopback reference server for the calling file's tests, and its two devices: `open` signs both
 * in (two new devices at each call); they are closed with the server after the file.
 */
export function useTwoDeviceShop() {
  let test: TestServer;
  let business: TestBusiness;
  const devices: SyncTestDevice[] = [];
  beforeAll(async () => {
    test = await startTestServer();
    business = await registerTestBusiness(test);
  });
  afterAll(async () => {
    await Promise.all(devices.splice(0).map((device) => device.close()));
    await test.close();
  });
  const sync = async (device: SyncTestDevice) => expect(await device.engine.runSync({ manual: true })).toMatchObject({ error: null });
  return {
    get business() {
      return business;
    },
    /** Reads the server's store (read-only), to see what the devices' pushes left there. */
    readServer<T>(read: (db: Database.Database) => T): T {
      return test.readStore(read);
    },
    sync,
    async open(): Promise<[SyncTestDevice, SyncTestDevice]> {
      const first = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
      const second = await openSyncTestDevice(test, await signInAnotherDevice(test, business), { pull: true });
      devices.push(first, second);
      return [first, second];
    },
  };
}
