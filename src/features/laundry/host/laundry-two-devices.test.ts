import type { SyncTestDevice } from '../../../host/sync/testing';
import { formatMoney } from '../../../shared/format/money-format';
import type { SaleActor } from '../../cart/sale-actor';
import { deviceSaleService, useTwoDeviceShop } from '../../sales/host/testing/device-sales';
import { plainTax } from '../../sales/host/testing/sale-test-kit';
import { ShiftRepository } from '../../shift/host/shift-repository';
import { cancelLaundryOrder } from './laundry-cancellation';
import { loadLaundryClosingConflicts } from './laundry-repeats';
import { LaundryRepository } from './laundry-repository';
import { LaundrySettlement } from './laundry-settlement';
import { laundryLineDraft } from './testing';

/*
 * Two tills of one shop on the reference server, both offline with Budi's nota of 28 000 paid in cash at intake:
 * Ani hands the washing over on one, Sari cancels the nota on the other and gives the 28 000 back. After they
 * sync both ways the pick-up stands on both tills, each drawer keeps the money that moved through it, and both
 * tell the owner who handed over and who gave back what.
 */

const shop = useTwoDeviceShop();

interface Till {
  readonly device: SyncTestDevice;
  readonly laundry: LaundryRepository;
  readonly settlement: LaundrySettlement;
  readonly saleActor: SaleActor;
}

function tillOf(device: SyncTestDevice, cashier: string): Till {
  const { db, recorder } = device.sync;
  const now = () => device.sync.now;
  const shifts = new ShiftRepository(db, recorder, { now });
  const sales = deviceSaleService(device.sync);
  const laundry = new LaundryRepository({ db, recorder, sales, actorId: () => shop.business.userId, tenantId: () => shop.business.tenantId, now });
  const deviceId = device.clientInfo.deviceId;
  const shiftId = shifts.openShift({ deviceId, openingCash: 0, outletId: shop.business.outletId, userId: shop.business.userId, userName: cashier }).id;
  const saleActor: SaleActor = { outletId: shop.business.outletId, deviceId, cashierId: shop.business.userId, cashierName: cashier, shiftId, receiptPrefix: deviceId.slice(0, 4) };
  db.connection.prepare("INSERT OR IGNORE INTO customers (id, name, is_active) VALUES ('budi', 'Budi', 1)").run();
  return { device, laundry, settlement: new LaundrySettlement({ repository: laundry, shifts, now }), saleActor };
}

/** The cash each sale of the shift took in (positive) or paid back (negative). */
function cashOfShift(till: Till): number[] {
  return till.device.sync.db.connection
    .prepare<[string], number>("SELECT p.amount FROM sale_payments p JOIN sales s ON s.id = p.sale_id WHERE s.shift_id = ? AND p.method_kind = 'cash' ORDER BY s.occurred_at")
    .pluck()
    .all(till.saleActor.shiftId!);
}

it('a nota picked up on one offline till and cancelled on the other stays picked up, and the refund is told to the owner', async () => {
  const [first, second] = await shop.open();
  const ani = tillOf(first, 'Ani');
  const sari = tillOf(second, 'Sari');
  const { orderId } = ani.laundry.createLaundryOrder(
    ani.saleActor,
    {
      customerId: 'budi', lines: [laundryLineDraft(28_000)], dueAt: new Date(Date.now() + 86_400_000), payPlan: 'full', express: false, expressRate: 0, deposit: 28_000,
      payment: { methodId: null, methodName: 'Tunai', kind: 'cash', amount: null }, discount: null, pieceCount: null, note: '', deliveryFee: 0, deliveryAddress: '', deliveryTaxable: true,
    },
    plainTax,
  );
  await shop.sync(first);
  await shop.sync(second);
  expect(sari.laundry.loadLaundryOrder(orderId)?.progress.status).toBe('received');

  first.sync.now = new Date(first.sync.now.getTime() + 60_000);
  ani.settlement.pickUpLaundryOrder(orderId, { ...ani.saleActor, userId: shop.business.userId, userName: 'Ani', openShiftId: ani.saleActor.shiftId }, () => null);
  second.sync.now = new Date(second.sync.now.getTime() + 120_000);
  cancelLaundryOrder(
    { repository: sari.laundry, sales: deviceSaleService(second.sync) },
    { orderId, till: sari.saleActor, reason: 'Salah input', amount: 28_000, method: { methodId: null, methodName: 'Tunai', kind: 'cash' }, taxSettings: plainTax },
    () => shop.business.userId,
  );
  expect(sari.laundry.loadLaundryOrder(orderId)?.progress.status).toBe('cancelled');
  await shop.sync(first);
  await shop.sync(second);
  await shop.sync(first);

  const receiptNo = ani.laundry.loadLaundryOrder(orderId)!.receiptNo;
  expect(cashOfShift(ani)).toEqual([28_000]);
  expect(cashOfShift(sari)).toEqual([-28_000]);
  for (const till of [ani, sari]) {
    expect(till.laundry.loadLaundryOrder(orderId)?.progress.status).toBe('pickedUp');
    expect(loadLaundryClosingConflicts(till.device.sync.db.connection, shop.business.outletId)).toEqual([
      {
        orderId,
        title: `Nota ${receiptNo} diambil di satu HP, dibatalkan di HP lain: uang dikembalikan padahal cucian sudah diambil`,
        body: `Ani menyerahkan cucian · Sari membatalkan dan mengembalikan ${formatMoney(28_000)}`,
      },
    ]);
  }
});
