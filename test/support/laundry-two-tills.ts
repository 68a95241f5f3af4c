import { expect } from 'vitest';
import type { SyncTestDevice } from './sync-test-device';
import { deviceSaleService, type useTwoDeviceShop } from './device-sales';
import type { SaleActor } from '../../src/features/cart/sale-actor';
import { creditTotals, outstandingCredit } from '../../src/features/customers/host/customer-queries';
import { cancelLaundryOrder } from '../../src/features/laundry/host/laundry-cancellation';
import { notasOfInserts, settleNotaBooks } from '../../src/features/laundry/host/laundry-book-keeper';
import { correctLaundryOrder } from '../../src/features/laundry/host/laundry-nota-correction';
import { loadLaundryReport } from '../../src/features/laundry/host/laundry-report';
import { LaundryRepository } from '../../src/features/laundry/host/laundry-repository';
import type { LaundryActor } from '../../src/features/laundry/host/laundry-repository';
import { LaundrySettlement } from '../../src/features/laundry/host/laundry-settlement';
import { laundryReportRange } from '../../src/features/laundry/laundry-report';
import type { LaundryLineDraft } from '../../src/features/laundry/laundry-quote';
import { ReportQueries } from '../../src/features/reports/host/report-queries';
import { SalesReportRepository } from '../../src/features/reports/host/sales-report-repository';
import { plainTax } from '../../src/features/sales/host/testing/sale-test-kit';
import { ShiftRepository } from '../../src/features/shift/host/shift-repository';
import { loadRepeatedEvents } from '../../src/host-root/repeated-events';
import { newRowId } from '../../src/shared/ids';

/*
 * Two tills of one laundry on the reference server, as the host runs them: each follows its pulls as the host's
 * keeper does (a nota's books settled in the pulled chunk's transaction), takes money through the laundry's own
 * operations on its own shift, and reads what the shop reads: the nota, the ledger, its drawer, its sales report,
 * the laundry report, the nota's payment history and the owners' notices.
 */

export type Shop = ReturnType<typeof useTwoDeviceShop>;

export interface Till {
  readonly name: string;
  readonly device: SyncTestDevice;
  readonly laundry: LaundryRepository;
  readonly settlement: LaundrySettlement;
  readonly saleActor: SaleActor;
  readonly actor: LaundryActor;
}

/**
 * A till over the device, on its own open shift, following its pulls as the host's keeper does; with `follow`
 * false, as a build before it kept them, it settles no nota's books of what it pulls.
 */
export function tillOf(shop: Shop, device: SyncTestDevice, name: string, options: { readonly follow?: boolean } = {}): Till {
  const { db, recorder } = device.sync;
  if (options.follow !== false) {
    device.rowWriter.followInserts((inserted) => {
      const notas = notasOfInserts(db.connection, inserted);
      if (notas !== null && notas.length > 0) settleNotaBooks(db, recorder, { column: 'id', values: notas });
    });
  }
  const now = () => device.sync.now;
  const shifts = new ShiftRepository(db, recorder, { now });
  const laundry = new LaundryRepository({ db, recorder, sales: deviceSaleService(device.sync), actorId: () => shop.business.userId, tenantId: () => shop.business.tenantId, now });
  const deviceId = device.clientInfo.deviceId;
  const { outletId, userId } = shop.business;
  const shiftId = shifts.openShift({ deviceId, openingCash: 0, outletId, userId, userName: name }).id;
  const saleActor: SaleActor = { outletId, deviceId, cashierId: userId, cashierName: name, shiftId, receiptPrefix: deviceId.slice(0, 4) };
  return {
    name,
    device,
    laundry,
    settlement: new LaundrySettlement({ repository: laundry, shifts, now }),
    saleActor,
    actor: { outletId, deviceId, userId, userName: name, openShiftId: shiftId },
  };
}

/** A customer on both tills (customers are synced, but a test needs one at once). */
export function customerOn(tills: readonly Till[], id: string, name: string): void {
  for (const till of tills) till.device.sync.db.connection.prepare('INSERT OR IGNORE INTO customers (id, name, is_active) VALUES (?, ?, 1)').run(id, name);
}

export function kiloLine(price: number, kilos: number): LaundryLineDraft {
  return {
    id: newRowId(), productId: 'p-kilo', serviceName: 'Cuci kiloan', basePrice: price, measuredQuantity: kilos, unit: 'kg', variantId: null,
    variantName: null, variantDelta: 0, modifiers: [], categoryId: null, categoryName: null, note: null, weightRule: null,
  };
}

/** A nota taken in on the till, with `deposit` paid in cash. */
export function takeNota(till: Till, customerId: string, line: LaundryLineDraft, deposit: number): string {
  const total = line.basePrice * line.measuredQuantity;
  return till.laundry.createLaundryOrder(
    till.saleActor,
    {
      customerId, lines: [line], dueAt: new Date(till.device.sync.now.getTime() + 86_400_000), payPlan: deposit === 0 ? 'later' : deposit === total ? 'full' : 'deposit',
      express: false, expressRate: 0, deposit, payment: deposit === 0 ? null : { methodId: null, methodName: 'Tunai', kind: 'cash', amount: null }, discount: null,
      pieceCount: null, note: '', deliveryFee: 0, deliveryAddress: '', deliveryTaxable: true,
    },
    plainTax,
  ).orderId;
}

const cash = { methodId: null, methodName: 'Tunai', kind: 'cash' } as const;
const qris = { methodId: 'm-qris', methodName: 'QRIS', kind: 'qris' } as const;

/** The ways a till moves a nota's money, as its screens do (approvals given by the owner). */
export const nota = {
  settle(till: Till, orderId: string, amount: number, method: 'cash' | 'qris'): void {
    till.settlement.settleLaundryOrder(orderId, till.actor, amount, method === 'cash' ? cash : qris);
  },
  correct(till: Till, orderId: string, toKilos: number, price: number): void {
    const order = till.laundry.loadLaundryOrder(orderId)!;
    const line = order.lines[0]!;
    correctLaundryOrder(
      { repository: till.laundry, sales: deviceSaleService(till.device.sync) },
      {
        orderId, till: till.saleActor, input: { newMeasuredQuantities: new Map([[line.id, toKilos]]), addedLines: [], deliveryFee: 0, pieceCount: null },
        reason: 'Timbang ulang', method: cash, taxSettings: plainTax, expectedChange: (toKilos - line.measuredQuantity) * price,
      },
      () => till.actor.userId,
    );
  },
  cancel(till: Till, orderId: string, back: number): void {
    cancelLaundryOrder(
      { repository: till.laundry, sales: deviceSaleService(till.device.sync) },
      { orderId, till: till.saleActor, reason: 'Tidak jadi', amount: back, method: cash, taxSettings: plainTax },
      () => till.actor.userId,
    );
  },
  pickUp(till: Till, orderId: string): void {
    till.settlement.pickUpLaundryOrder(orderId, till.actor, () => ({ userId: till.actor.userId, name: 'Wati' }));
  },
};

/** Syncs the till until its outbox is empty (a sale and its customer record go in two batches). */
export async function syncUntilSent(shop: Shop, till: Till): Promise<void> {
  for (let round = 0; round < 6 && till.device.sync.store.outboxPendingSummary().count > 0; round += 1) await shop.sync(till.device);
  expect(till.device.sync.store.outboxPendingSummary().count).toBe(0);
}

/** Both tills sync, `first` before `second`, until each holds what the other wrote and all of it is on the server. */
export async function syncBoth(shop: Shop, first: Till, second: Till): Promise<void> {
  await shop.sync(first.device);
  await shop.sync(second.device);
  await shop.sync(first.device);
  for (const till of [first, second, first, second]) await syncUntilSent(shop, till);
  for (const till of [first, second]) await shop.sync(till.device);
}

/** What a till reads of the shop: each figure the invariants compare. */
export interface TillFigures {
  /** Cash through the till's drawer: its sales' cash payments and its cash movements, in less out. */
  readonly drawer: number;
  /** The till's sales report: its net sales, and its payment lines by name. */
  readonly sales: number;
  readonly methods: Readonly<Record<string, number>>;
  /** The laundry report's money in today. */
  readonly laundryMoneyIn: number;
  /** The shop's kasbon total as the customer list reads it. */
  readonly kasbonTotal: number;
}

export async function figuresOf(shop: Shop, till: Till): Promise<TillFigures> {
  const db = till.device.sync.db;
  const c = db.connection;
  const shiftId = till.saleActor.shiftId!;
  const drawer =
    (c.prepare<[string], number>("SELECT COALESCE(SUM(p.amount), 0) FROM sale_payments p JOIN sales s ON s.id = p.sale_id WHERE s.shift_id = ? AND p.method_kind = 'cash'").pluck().get(shiftId) ?? 0) +
    (c.prepare<[string], number>("SELECT COALESCE(SUM(CASE direction WHEN 'in' THEN amount WHEN 'out' THEN -amount ELSE 0 END), 0) FROM cash_movements WHERE shift_id = ?").pluck().get(shiftId) ?? 0);
  const zone = () => 'Asia/Jakarta';
  const at = till.device.sync.now.getTime();
  const report = await new SalesReportRepository(db, new ReportQueries(db, { zone }), { zone, deviceId: () => till.device.clientInfo.deviceId }).loadSalesReport(
    new Date(at - 3 * 86_400_000),
    new Date(at + 86_400_000),
    null,
  );
  const methods: Record<string, number> = {};
  for (const row of report.paymentMethods) methods[row.name] = row.amount;
  const now = till.device.sync.now;
  const laundryMoneyIn = loadLaundryReport(till.laundry, shop.business.outletId, laundryReportRange('week', now, 'Asia/Jakarta'), now).moneyIn;
  return { drawer, sales: report.salesTotal + report.reversalTotal, methods, laundryMoneyIn, kasbonTotal: creditTotals(db).total };
}

/** What changed between two readings of a till. */
export function changeOf(before: TillFigures, after: TillFigures): TillFigures {
  const methods: Record<string, number> = {};
  for (const name of new Set([...Object.keys(before.methods), ...Object.keys(after.methods)])) {
    const moved = (after.methods[name] ?? 0) - (before.methods[name] ?? 0);
    if (moved !== 0) methods[name] = moved;
  }
  return {
    drawer: after.drawer - before.drawer,
    sales: after.sales - before.sales,
    methods,
    laundryMoneyIn: after.laundryMoneyIn - before.laundryMoneyIn,
    kasbonTotal: after.kasbonTotal - before.kasbonTotal,
  };
}

/** What the customer owes on kasbon on the till (negative: the shop owes them). */
export function kasbonOf(till: Till, customerId: string): number {
  return outstandingCredit(till.device.sync.db, customerId);
}

/** The owners' notices of the nota on the till. */
export function noticesOf(shop: Shop, till: Till, route: string) {
  return loadRepeatedEvents(till.device.sync.db.connection, shop.business.outletId).filter((entry) => entry.route === route);
}

/** What the server holds for the customer: the sales' totals and the ledger, each summed. */
export function serverSums(shop: Shop, customerId: string): { sales: number; kasbon: number } {
  return shop.readServer((db) => {
    const sum = (entity: string, field: string) =>
      db
        .prepare<[string, string], number>(`SELECT COALESCE(SUM(json_extract(fields, '$.${field}')), 0) FROM sync_rows WHERE entity = ? AND json_extract(fields, '$.customer_id') = ?`)
        .pluck()
        .get(entity, customerId)!;
    return { sales: sum('sales', 'total'), kasbon: sum('customer_ledger', 'amount') };
  });
}
