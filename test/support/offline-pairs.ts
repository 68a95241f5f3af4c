import { deviceSaleService } from './device-sales';
import { tillOf } from './laundry-two-tills';
import type { Shop, Till } from './laundry-two-tills';
import type { SyncTestDevice } from './sync-test-device';
import { CustomerRepository } from '../../src/features/customers/host/customer-repository';
import { BalanceRepository } from '../../src/features/loyalty/host/balance-repository';
import { LoyaltyRepository } from '../../src/features/loyalty/host/loyalty-repository';
import { PreorderRepository } from '../../src/features/preorders/host/preorder-repository';
import { ExpenseRepository } from '../../src/features/shift/host/expense-repository';
import { ShiftRepository } from '../../src/features/shift/host/shift-repository';
import { SupplierLedgerRepository } from '../../src/features/stock/host/supplier-ledger-repository';
import { readNegativeBalances } from '../../src/features/insights/host/negative-balances';
import { buildNotificationItems, noPreorders } from '../../src/features/notifications/notification-feed';
import type { NotificationItem } from '../../src/features/notifications/notification-feed';
import { settleOfflineRepeatsOf } from '../../src/host-root/offline-repeats';
import { loadRepeatedEvents } from '../../src/host-root/repeated-events';

/*
 * Two tills of one shop on the reference server, with every writer that moves money on a record other than a
 * laundry nota: a customer's kasbon, points and deposit balance, a pre-order, a supplier's debt, an expense. Each till
 * follows its pulls as the host's keepers do (the nota's books, and the books of pre-orders and balances), on its
 * own open shift.
 */

export interface PairTill extends Till {
  readonly shifts: ShiftRepository;
  readonly customers: CustomerRepository;
  readonly balance: BalanceRepository;
  readonly loyalty: LoyaltyRepository;
  readonly preorders: PreorderRepository;
  readonly sales: ReturnType<typeof deviceSaleService>;
  readonly expenses: ExpenseRepository;
  readonly suppliers: SupplierLedgerRepository;
  /** The till as a ledger's writer: its outlet, device, cashier and open shift. */
  readonly ledgerActor: { outletId: string; deviceId: string; userId: string; userName: string; shiftId: string };
}

/** A till over the device; with `follow` false, as a build before it kept them, it settles nothing it pulls. */
export function pairTillOf(shop: Shop, device: SyncTestDevice, name: string, options: { readonly follow?: boolean } = {}): PairTill {
  const till = tillOf(shop, device, name, options);
  const { db, recorder } = device.sync;
  if (options.follow !== false) device.rowWriter.followInserts((inserted) => settleOfflineRepeatsOf(db, recorder, inserted));
  const now = () => device.sync.now;
  const shifts = new ShiftRepository(db, recorder, { now });
  const hooks: { settlePreorders?: PreorderRepository } = {};
  const sales = deviceSaleService(device.sync, hooks);
  const preorders = new PreorderRepository({ db, recorder, sales: () => sales, drawer: shifts, actorId: () => shop.business.userId, tenantId: () => shop.business.tenantId, now });
  hooks.settlePreorders = preorders;
  const actorId = () => till.actor.userId;
  return {
    ...till,
    shifts,
    customers: new CustomerRepository({ db, recorder, actorId, now, drawer: () => shifts }),
    balance: new BalanceRepository({ db, recorder, drawer: () => shifts, now }),
    loyalty: new LoyaltyRepository({ db, recorder, actorId, now }),
    preorders,
    sales,
    expenses: new ExpenseRepository({ db, recorder, shifts, actorId, now }),
    suppliers: new SupplierLedgerRepository({ db, recorder, drawer: () => shifts, now }),
    ledgerActor: { ...till.actor, shiftId: till.actor.openShiftId! },
  };
}

/** Rows a test puts straight onto both tills (they are synced, but a test needs them at once). */
export function rowOnBoth(tills: readonly PairTill[], table: string, values: Readonly<Record<string, string | number>>): void {
  const names = Object.keys(values);
  for (const till of tills) {
    till.device.sync.db.connection
      .prepare(`INSERT OR IGNORE INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`)
      .run(...Object.values(values));
  }
}

/** A sum over one till's rows of a table, for one record. */
export function sumOn(till: Till, table: string, column: string, where: string, ...params: readonly string[]): number {
  return till.device.sync.db.connection.prepare<string[], number>(`SELECT COALESCE(SUM(${column}), 0) FROM ${table} WHERE ${where}`).pluck().get(...params) ?? 0;
}

/** The same sum over what the server holds. */
export function serverSum(shop: Shop, entity: string, field: string, key: string, value: string): number {
  return shop.readServer(
    (db) =>
      db
        .prepare<[string, string], number>(`SELECT COALESCE(SUM(json_extract(fields, '$.${field}')), 0) FROM sync_rows WHERE entity = ? AND json_extract(fields, '$.${key}') = ?`)
        .pluck()
        .get(entity, value) ?? 0,
  );
}

/** A supplier's debt as the server holds it, counted as the book does: every entry but those reversed and the reversals. */
export function serverSupplierDebt(shop: Shop, supplierId: string): number {
  return shop.readServer(
    (db) =>
      db
        .prepare<[string], number>(
          `WITH e AS (SELECT id, json_extract(fields, '$.type') AS type, json_extract(fields, '$.amount') AS amount, json_extract(fields, '$.ref_entry_id') AS ref
                      FROM sync_rows WHERE entity = 'supplier_ledger' AND json_extract(fields, '$.supplier_id') = ?)
           SELECT COALESCE(SUM(amount), 0) FROM e WHERE type <> 'reversal' AND id NOT IN (SELECT ref FROM e WHERE type = 'reversal' AND ref IS NOT NULL)`,
        )
        .pluck()
        .get(supplierId) ?? 0,
  );
}

/**
 * The owners' feed of the till as an owner reads it, of what the records and books hold: the lasting notices of
 * what two tills did, and the customers below zero on their deposit balance.
 */
export function ownerFeedOf(shop: Shop, till: Till): NotificationItem[] {
  const db = till.device.sync.db;
  const now = till.device.sync.now;
  return buildNotificationItems(
    {
      sync: { blockingKey: null, lastSyncAt: now, pending: 0, rejected: 0, schedulerRuns: true },
      stock: [], supplierDebt: null, negativeBalances: readNegativeBalances(db), balancesVisible: true, birthdays: [], openBills: [], preorders: noPreorders,
      unreadReplies: [], reviewsVisible: true, reviews: [], repeatedEvents: loadRepeatedEvents(db.connection, shop.business.outletId),
    },
    now,
  );
}
