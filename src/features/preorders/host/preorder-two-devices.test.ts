import type Database from 'better-sqlite3';
import type { SyncTestDevice } from '../../../../test/support/sync-test-device';
import type { SaleActor } from '../../cart/sale-actor';
import { deviceSaleService, useTwoDeviceShop } from '../../../../test/support/device-sales';
import { cash, line, planOf, plainTax } from '../../sales/host/testing/sale-test-kit';
import { ShiftRepository } from '../../shift/host/shift-repository';
import { formatMoney } from '../../../shared/format/money-format';
import { loadRepeatedPreorderClosings } from './preorder-repeats';
import { PreorderRepository } from './preorder-repository';
import type { PreorderActor } from './preorder-repository';

/*
 * Two tills of one shop on the reference server, both offline while Budi's pre-order with a 30 000 cash deposit
 * is cancelled on each, or picked up on one and cancelled on the other. After they sync both ways each drawer
 * still shows the money that moved through it, the pre-order holds nothing, a pick-up stands, and both tills tell
 * the owner who did what and what Budi owes now.
 */

const shop = useTwoDeviceShop();

interface Till {
  readonly device: SyncTestDevice;
  readonly preorders: PreorderRepository;
  readonly sales: ReturnType<typeof deviceSaleService>;
  readonly actor: PreorderActor;
  readonly saleActor: SaleActor;
}

/** A till over the device: its sales, drawer and pre-orders, a shift opened by `cashier` with an empty drawer. */
function tillOf(device: SyncTestDevice, cashier: string): Till {
  const { db, recorder } = device.sync;
  const now = () => device.sync.now;
  const shifts = new ShiftRepository(db, recorder, { now });
  const hooks: { settlePreorders?: PreorderRepository } = {};
  const sales = deviceSaleService(device.sync, hooks);
  const deviceId = device.clientInfo.deviceId;
  const preorders = new PreorderRepository({ db, recorder, sales: () => sales, drawer: shifts, actorId: () => shop.business.userId, tenantId: () => shop.business.tenantId, now });
  hooks.settlePreorders = preorders;
  const shiftId = shifts.openShift({ deviceId, openingCash: 0, outletId: shop.business.outletId, userId: shop.business.userId, userName: cashier }).id;
  const actor = { outletId: shop.business.outletId, deviceId, userId: shop.business.userId, userName: cashier, shiftId };
  const saleActor: SaleActor = { outletId: shop.business.outletId, deviceId, cashierId: shop.business.userId, cashierName: cashier, shiftId, receiptPrefix: deviceId.slice(0, 4) };
  db.connection.prepare("INSERT OR IGNORE INTO customers (id, name, is_active) VALUES ('budi', 'Budi', 1)").run();
  return { device, preorders, sales, actor, saleActor };
}

function drawerOf(till: Till): { in: number; out: number } {
  const rows = till.device.sync.db.connection
    .prepare<[string], { direction: string; amount: number }>('SELECT direction, amount FROM cash_movements WHERE shift_id = ?')
    .all(till.actor.shiftId!);
  const sum = (direction: string) => rows.filter((row) => row.direction === direction).reduce((total, row) => total + row.amount, 0);
  return { in: sum('in'), out: sum('out') };
}

/** Budi's ledger as the two tills of the test wrote it (the shop's earlier tests wrote under other devices). */
function ledgerOf(c: Database.Database, ...tills: Till[]): number {
  const ids = JSON.stringify(tills.map((till) => till.actor.deviceId));
  return c.prepare<[string], number>("SELECT COALESCE(SUM(amount), 0) FROM customer_ledger WHERE customer_id = 'budi' AND device_id IN (SELECT value FROM json_each(?))").pluck().get(ids)!;
}

/** Ani's pre-order of 100 000 for Budi with a 30 000 cash deposit, synced to both tills. */
async function preorderOnBoth(ani: Till, sari: Till): Promise<{ id: string }> {
  const made = ani.preorders.createPreorder(
    {
      customerId: 'budi', customerName: 'Budi', customerPhone: null, dueAt: new Date(Date.now() + 86_400_000), fulfillment: 'pickup', deliveryAddress: null,
      note: null, lines: [line('kue', 100_000)], deposit: 30_000, depositPayment: { label: 'Tunai', kind: 'cash' },
    },
    ani.actor,
    'K1',
  );
  await shop.sync(ani.device);
  await shop.sync(sari.device);
  expect(sari.preorders.requirePreorder(made.id).progress.heldDeposit).toBe(30_000);
  return made;
}

it('a pre-order cancelled on two offline tills keeps each refund in its drawer and tells the owner on both', async () => {
  const [first, second] = await shop.open();
  const ani = tillOf(first, 'Ani');
  const sari = tillOf(second, 'Sari');
  const made = await preorderOnBoth(ani, sari);

  // Both offline: each gives the whole deposit back in cash.
  for (const till of [ani, sari]) {
    till.device.sync.now = new Date(till.device.sync.now.getTime() + 60_000);
    till.preorders.recordPreorderCancellation(made.id, null, till.saleActor, 'Tidak jadi', 30_000, { label: 'Tunai', kind: 'cash' });
  }
  await shop.sync(first);
  await shop.sync(second);
  await shop.sync(first);

  const notice = {
    preorderId: made.id,
    title: 'Pesanan P0001 dibatalkan dua kali: uang muka dikembalikan dua kali',
    body: `Ani mengembalikan ${formatMoney(30_000)} · Sari mengembalikan ${formatMoney(30_000)} · Budi kini berutang ${formatMoney(30_000)}`,
  };
  expect(drawerOf(ani)).toEqual({ in: 30_000, out: 30_000 });
  expect(drawerOf(sari)).toEqual({ in: 0, out: 30_000 });
  for (const till of [ani, sari]) {
    const c = till.device.sync.db.connection;
    const events = c.prepare<[string], { type: string; status: string | null; amount: number | null }>(
      "SELECT type, status, amount FROM preorder_events WHERE preorder_id = ? AND type IN ('refund', 'status') AND status IS NOT 'ordered' ORDER BY type, id",
    ).all(made.id);
    expect(events.map((event) => `${event.type}:${event.status ?? event.amount}`).sort()).toEqual(['refund:30000', 'refund:30000', 'status:cancelled', 'status:cancelled']);
    expect(till.preorders.requirePreorder(made.id).progress).toMatchObject({ status: 'cancelled', heldDeposit: 0 });
    // The ledger keeps what truly happened: 30 000 in, 60 000 back to Budi.
    expect(ledgerOf(c, ani, sari)).toBe(30_000);
    expect(loadRepeatedPreorderClosings(c, shop.business.outletId).filter((repeat) => repeat.preorderId === made.id)).toEqual([notice]);
  }
});

it('a pre-order picked up on one offline till and cancelled on the other stays picked up; the refund is told to the owner', async () => {
  const [first, second] = await shop.open();
  const ani = tillOf(first, 'Ani');
  const sari = tillOf(second, 'Sari');
  const made = await preorderOnBoth(ani, sari);
  first.sync.now = new Date(first.sync.now.getTime() + 60_000);
  const dueAt = ani.preorders.requirePreorder(made.id).progress.dueAt;
  const lines = [line('kue', 100_000, { orderSource: { id: made.id, number: 'P', kind: 'preorder', at: dueAt } })];
  const sale = ani.sales.saveSaleNow(ani.saleActor, 'budi', 'Budi', lines, planOf(100_000, { kind: 'kasbon', methodName: 'DP pesanan', amount: 30_000 }, cash(70_000)), plainTax);
  second.sync.now = new Date(second.sync.now.getTime() + 120_000);
  sari.preorders.recordPreorderCancellation(made.id, null, sari.saleActor, 'Tidak jadi', 30_000, { label: 'Tunai', kind: 'cash' });
  await shop.sync(first);
  await shop.sync(second);
  await shop.sync(first);

  expect(drawerOf(ani)).toEqual({ in: 30_000, out: 0 });
  expect(drawerOf(sari)).toEqual({ in: 0, out: 30_000 });
  for (const till of [ani, sari]) {
    const c = till.device.sync.db.connection;
    expect(till.preorders.requirePreorder(made.id).progress).toMatchObject({ status: 'completed', heldDeposit: 0, closingReceiptNo: sale.receiptNo });
    // Budi took his deposit back in cash and the order out: the pick-up's 30 000 is his to pay again.
    expect(ledgerOf(c, ani, sari)).toBe(30_000);
    expect(loadRepeatedPreorderClosings(c, shop.business.outletId).filter((repeat) => repeat.preorderId === made.id)).toEqual([
      {
        preorderId: made.id,
        title: 'Pesanan P0001 diambil di satu HP, dibatalkan di HP lain: uang muka dikembalikan padahal pesanan sudah diambil',
        body: `Ani menyerahkan pesanan · Sari mengembalikan ${formatMoney(30_000)} · Budi kini berutang ${formatMoney(30_000)}`,
      },
    ]);
  }
});
