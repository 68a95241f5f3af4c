import type { SyncTestDevice } from '../../../../test/support/sync-test-device';
import { formatMoney } from '../../../shared/format/money-format';
import type { SaleActor } from '../../cart/sale-actor';
import { deviceSaleService, useTwoDeviceShop } from '../../../../test/support/device-sales';
import { plainTax } from '../../sales/host/testing/sale-test-kit';
import { ShiftRepository } from '../../shift/host/shift-repository';
import { cancelLaundryOrder } from './laundry-cancellation';
import { loadCorrectionRepeats } from './laundry-correction-repeats';
import { correctLaundryOrder } from './laundry-nota-correction';
import { loadRepeatedEvents } from '../../../host-root/repeated-events';
import { loadLaundryClosingConflicts } from './laundry-repeats';
import { LaundryRepository } from './laundry-repository';
import { LaundrySettlement } from './laundry-settlement';
import { laundryLineDraft } from '../../../host-root/testing/laundry-host';

/*
 * Two tills of one shop on the reference server, both offline with Budi's nota of 4 kg at 7 000. Ani hands the
 * washing over on one while Sari cancels it on the other; or both correct it from 4 kg to 3 kg. After they sync
 * both ways the pick-up stands, the correction counts once, each drawer keeps the money that moved through it,
 * and both tills tell the owner who did what with which amounts.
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

/** Ani's nota of 4 kg at 7 000 for Budi, paid `paid` in cash at intake, synced to both tills. */
async function notaOnBoth(ani: Till, sari: Till, paid: number): Promise<string> {
  const { orderId } = ani.laundry.createLaundryOrder(
    ani.saleActor,
    {
      customerId: 'budi', lines: [{ ...laundryLineDraft(7_000), measuredQuantity: 4 }], dueAt: new Date(Date.now() + 86_400_000), payPlan: paid === 0 ? 'later' : 'full',
      express: false, expressRate: 0, deposit: paid, payment: paid === 0 ? null : { methodId: null, methodName: 'Tunai', kind: 'cash', amount: null }, discount: null,
      pieceCount: null, note: '', deliveryFee: 0, deliveryAddress: '', deliveryTaxable: true,
    },
    plainTax,
  );
  await shop.sync(ani.device);
  await shop.sync(sari.device);
  expect(sari.laundry.loadLaundryOrder(orderId)?.progress.status).toBe('received');
  return orderId;
}

/** A correction of the nota's one line to `to` on the till, a minute on, paying back in cash what is not kasbon. */
function correctTo(till: Till, orderId: string, to: number): void {
  till.device.sync.now = new Date(till.device.sync.now.getTime() + 60_000);
  const line = till.laundry.loadLaundryOrder(orderId)!.lines[0]!;
  correctLaundryOrder(
    { repository: till.laundry, sales: deviceSaleService(till.device.sync) },
    {
      orderId, till: till.saleActor, input: { newMeasuredQuantities: new Map([[line.id, to]]), addedLines: [], deliveryFee: 0, pieceCount: null },
      reason: 'Salah timbang', method: { methodId: null, methodName: 'Tunai', kind: 'cash' }, taxSettings: plainTax, expectedChange: (to - line.measuredQuantity) * 7_000,
    },
    () => shop.business.userId,
  );
}

async function syncBothWays(ani: Till, sari: Till): Promise<void> {
  await shop.sync(ani.device);
  await shop.sync(sari.device);
  await shop.sync(ani.device);
}

it('a nota picked up on one offline till and cancelled on the other stays picked up, and the refund is told to the owner', async () => {
  const [first, second] = await shop.open();
  const ani = tillOf(first, 'Ani');
  const sari = tillOf(second, 'Sari');
  const orderId = await notaOnBoth(ani, sari, 28_000);

  first.sync.now = new Date(first.sync.now.getTime() + 60_000);
  ani.settlement.pickUpLaundryOrder(orderId, { ...ani.saleActor, userId: shop.business.userId, userName: 'Ani', openShiftId: ani.saleActor.shiftId }, () => null);
  second.sync.now = new Date(second.sync.now.getTime() + 120_000);
  cancelLaundryOrder(
    { repository: sari.laundry, sales: deviceSaleService(second.sync) },
    { orderId, till: sari.saleActor, reason: 'Salah input', amount: 28_000, method: { methodId: null, methodName: 'Tunai', kind: 'cash' }, taxSettings: plainTax },
    () => shop.business.userId,
  );
  expect(sari.laundry.loadLaundryOrder(orderId)?.progress.status).toBe('cancelled');
  await syncBothWays(ani, sari);

  const receiptNo = ani.laundry.loadLaundryOrder(orderId)!.receiptNo;
  expect(cashOfShift(ani)).toEqual([28_000]);
  expect(cashOfShift(sari)).toEqual([-28_000]);
  for (const till of [ani, sari]) {
    expect(till.laundry.loadLaundryOrder(orderId)?.progress.status).toBe('pickedUp');
    expect(loadLaundryClosingConflicts(till.device.sync.db.connection, shop.business.outletId).filter((conflict) => conflict.orderId === orderId)).toEqual([
      {
        orderId,
        title: `Nota ${receiptNo} diambil di satu HP, dibatalkan di HP lain: uang dikembalikan padahal cucian sudah diambil`,
        body: `Ani menyerahkan cucian · Sari membatalkan dan mengembalikan ${formatMoney(28_000)}`,
      },
    ]);
  }
});

it('a nota cancelled on two offline tills stays cancelled once; each refund stays in its drawer and the owner is told', async () => {
  const [first, second] = await shop.open();
  const ani = tillOf(first, 'Ani');
  const sari = tillOf(second, 'Sari');
  const orderId = await notaOnBoth(ani, sari, 28_000);
  for (const till of [ani, sari]) {
    till.device.sync.now = new Date(till.device.sync.now.getTime() + 60_000);
    cancelLaundryOrder(
      { repository: till.laundry, sales: deviceSaleService(till.device.sync) },
      { orderId, till: till.saleActor, reason: 'Tidak jadi', amount: 28_000, method: { methodId: null, methodName: 'Tunai', kind: 'cash' }, taxSettings: plainTax },
      () => shop.business.userId,
    );
  }
  await syncBothWays(ani, sari);

  expect(cashOfShift(ani)).toEqual([28_000, -28_000]);
  expect(cashOfShift(sari)).toEqual([-28_000]);
  for (const till of [ani, sari]) {
    const nota = till.laundry.loadLaundryOrder(orderId)!;
    expect([nota.progress.status, nota.creditOutstanding]).toEqual(['cancelled', 0]);
    expect(loadRepeatedEvents(till.device.sync.db.connection, shop.business.outletId).filter((notice) => notice.route === `/laundry/${orderId}`)).toEqual([
      {
        key: `laundry-batal:${orderId}`,
        title: `Nota ${nota.receiptNo} dibatalkan dua kali: uang dikembalikan dua kali`,
        body: `Ani membatalkan dan mengembalikan ${formatMoney(28_000)} · Sari membatalkan dan mengembalikan ${formatMoney(28_000)}`,
        route: `/laundry/${orderId}`,
      },
    ]);
  }
});

it.each([
  { name: 'unpaid, the 7 000 taken off the kasbon', paid: 0, open: 21_000, cash: { ani: [], sari: [] } },
  { name: 'paid in full, 7 000 given back in cash on each till', paid: 28_000, open: 0, cash: { ani: [28_000, -7_000], sari: [-7_000] } },
])('the same correction from 4 kg to 3 kg on two offline tills counts once: $name', async ({ paid, open, cash }) => {
  const [first, second] = await shop.open();
  const ani = tillOf(first, 'Ani');
  const sari = tillOf(second, 'Sari');
  const orderId = await notaOnBoth(ani, sari, paid);
  for (const till of [ani, sari]) correctTo(till, orderId, 3);
  await syncBothWays(ani, sari);

  expect(cashOfShift(ani)).toEqual(cash.ani);
  expect(cashOfShift(sari)).toEqual(cash.sari);
  for (const till of [ani, sari]) {
    const c = till.device.sync.db.connection;
    const nota = till.laundry.loadLaundryOrder(orderId)!;
    expect([nota.lines[0]!.measuredQuantity, nota.total, nota.creditOutstanding, nota.adjustments.length]).toEqual([3, 21_000, open, 2]);
    // Each till keeps the refund sale it made; the ledger holds both tills' entries on the nota's sale.
    expect(c.prepare<[string], number>("SELECT COUNT(*) FROM sales WHERE type = 'refund' AND device_id = ?").pluck().get(till.saleActor.deviceId)).toBe(1);
    expect(c.prepare<[string], number>('SELECT COUNT(DISTINCT device_id) FROM customer_ledger WHERE sale_id = ? AND amount < 0').pluck().get(nota.saleId)).toBe(paid === 0 ? 2 : 0);
    // The shop's earlier notas are on these tills too.
    const repeats = loadCorrectionRepeats(c, 'outlet_id', [shop.business.outletId]).filter((repeat) => repeat.orderId === orderId);
    expect(repeats).toHaveLength(1);
    expect(repeats[0]).toMatchObject({ orderId, first: { amount: -7_000, refunded: paid === 0 ? 0 : 7_000 }, repeat: { amount: -7_000, refunded: paid === 0 ? 0 : 7_000 } });
    expect([repeats[0]!.first.userName, repeats[0]!.repeat.userName].sort()).toEqual(['Ani', 'Sari']);
  }
});

it.each([
  { name: 'different corrections from the same nota both count', sariKnowsAni: false, sariTo: 5, kg: 4, total: 28_000 },
  { name: 'a correction made after the other synced in counts too', sariKnowsAni: true, sariTo: 2, kg: 2, total: 14_000 },
])('$name', async ({ sariKnowsAni, sariTo, kg, total }) => {
  const [first, second] = await shop.open();
  const ani = tillOf(first, 'Ani');
  const sari = tillOf(second, 'Sari');
  const orderId = await notaOnBoth(ani, sari, 0);
  correctTo(ani, orderId, 3);
  if (sariKnowsAni) await syncBothWays(ani, sari);
  correctTo(sari, orderId, sariTo);
  await syncBothWays(ani, sari);
  for (const till of [ani, sari]) {
    const nota = till.laundry.loadLaundryOrder(orderId)!;
    expect([nota.lines[0]!.measuredQuantity, nota.total, nota.creditOutstanding, nota.adjustments.filter((adjustment) => adjustment.repeated === true)]).toEqual([kg, total, total, []]);
    expect(loadCorrectionRepeats(till.device.sync.db.connection, 'id', [orderId])).toEqual([]);
  }
});

it('a nota corrected from 4 kg to 3 kg, back to 4 kg and to 3 kg again on one till counts all three', async () => {
  const [first, second] = await shop.open();
  const ani = tillOf(first, 'Ani');
  const orderId = await notaOnBoth(ani, tillOf(second, 'Sari'), 0);
  for (const to of [3, 4, 3]) correctTo(ani, orderId, to);
  const nota = ani.laundry.loadLaundryOrder(orderId)!;
  expect([nota.lines[0]!.measuredQuantity, nota.total, nota.creditOutstanding, nota.adjustments.length]).toEqual([3, 21_000, 21_000, 3]);
  expect(loadCorrectionRepeats(first.sync.db.connection, 'id', [orderId])).toEqual([]);
});
