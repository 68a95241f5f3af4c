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
import { mirrorCorrectionRepeats, touchesRepeatMirrors } from './laundry-repeat-mirrors';
import { creditTotals, outstandingCredit } from '../../customers/host/customer-queries';
import { ReportQueries } from '../../reports/host/report-queries';
import { SalesReportRepository } from '../../reports/host/sales-report-repository';
import { laundryLineDraft } from '../../../host-root/testing/laundry-host';

/*
 * Two tills of one shop on the reference server, both offline with Budi's nota of 4 kg at 7 000. Ani hands the
 * washing over on one while Sari cancels it on the other; or both make the same correction. After they sync both
 * ways the pick-up stands, the correction counts once in the nota, Budi's kasbon, the shop's kasbon total and the
 * day's takings on every till (a third that syncs later too) and on the server, each drawer keeps the money that
 * moved through it, money given back twice is owed, and every till tells the owner who did what.
 */

const shop = useTwoDeviceShop();

interface Till {
  readonly device: SyncTestDevice;
  readonly laundry: LaundryRepository;
  readonly settlement: LaundrySettlement;
  readonly saleActor: SaleActor;
}

/** A till over the device, following its pulls as the host's keepers do; Budi is its customer under `customerId` too. */
function tillOf(device: SyncTestDevice, cashier: string, customerId = 'budi', options: { readonly follow?: boolean } = {}): Till {
  const { db, recorder } = device.sync;
  if (options.follow !== false) {
    device.rowWriter.followInserts((inserted) => {
      if (touchesRepeatMirrors(inserted)) mirrorCorrectionRepeats(db, recorder);
    });
  }
  const now = () => device.sync.now;
  const shifts = new ShiftRepository(db, recorder, { now });
  const sales = deviceSaleService(device.sync);
  const laundry = new LaundryRepository({ db, recorder, sales, actorId: () => shop.business.userId, tenantId: () => shop.business.tenantId, now });
  const deviceId = device.clientInfo.deviceId;
  const shiftId = shifts.openShift({ deviceId, openingCash: 0, outletId: shop.business.outletId, userId: shop.business.userId, userName: cashier }).id;
  const saleActor: SaleActor = { outletId: shop.business.outletId, deviceId, cashierId: shop.business.userId, cashierName: cashier, shiftId, receiptPrefix: deviceId.slice(0, 4) };
  for (const id of new Set(['budi', customerId])) db.connection.prepare("INSERT OR IGNORE INTO customers (id, name, is_active) VALUES (?, 'Budi', 1)").run(id);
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
async function notaOnBoth(ani: Till, sari: Till, paid: number, customerId = 'budi'): Promise<string> {
  const { orderId } = ani.laundry.createLaundryOrder(
    ani.saleActor,
    {
      customerId, lines: [{ ...laundryLineDraft(7_000), measuredQuantity: 4 }], dueAt: new Date(Date.now() + 86_400_000), payPlan: paid === 0 ? 'later' : 'full',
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

/** Syncs the till until its outbox is empty (a sale and its customer record go in two batches). */
async function syncUntilSent(till: Till): Promise<void> {
  for (let round = 0; round < 5 && till.device.sync.store.outboxPendingSummary().count > 0; round += 1) await shop.sync(till.device);
  expect(till.device.sync.store.outboxPendingSummary().count).toBe(0);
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

interface RepeatCase {
  readonly name: string;
  readonly paid: number;
  readonly to: number;
  /** The nota on every till: its kilos, total and what is still open. */
  readonly nota: readonly [number, number, number];
  /** Budi's kasbon on every till and on the shop's kasbon total. */
  readonly ledger: number;
  /** Cash that moved through each drawer, sale by sale. */
  readonly cash: { readonly ani: readonly number[]; readonly sari: readonly number[] };
  /** What the correction and its repeat changed in the day's takings, over the tills' reports and on the server. */
  readonly takings: number;
  readonly notice: string;
}

const rp = formatMoney;
const repeatCases: readonly RepeatCase[] = [
  {
    name: 'up from 4 kg to 5 kg, unpaid',
    paid: 0, to: 5, nota: [5, 35_000, 35_000], ledger: 35_000, cash: { ani: [], sari: [] }, takings: 7_000,
    notice: `Ani mengubah total ${rp(7_000)}, mengembalikan ${rp(0)} · Sari mengubah total ${rp(7_000)}, mengembalikan ${rp(0)} · Dihitung sekali: total berubah ${rp(7_000)}`,
  },
  {
    name: 'down from 4 kg to 3 kg, unpaid: the 7 000 taken off the kasbon once',
    paid: 0, to: 3, nota: [3, 21_000, 21_000], ledger: 21_000, cash: { ani: [], sari: [] }, takings: -7_000,
    notice: `Ani mengubah total ${rp(-7_000)}, mengembalikan ${rp(0)} · Sari mengubah total ${rp(-7_000)}, mengembalikan ${rp(0)} · Dihitung sekali: total berubah ${rp(-7_000)}`,
  },
  {
    name: 'down from 4 kg to 3 kg, paid in full and 7 000 given back in cash on each till: the second 7 000 is owed',
    paid: 28_000, to: 3, nota: [3, 21_000, 7_000], ledger: 7_000, cash: { ani: [28_000, -7_000], sari: [-7_000] }, takings: -7_000,
    notice:
      `Ani mengubah total ${rp(-7_000)}, mengembalikan ${rp(7_000)} · Sari mengubah total ${rp(-7_000)}, mengembalikan ${rp(7_000)} · ` +
      `Dihitung sekali: total berubah ${rp(-7_000)} · ${rp(7_000)} dikembalikan dua kali, dicatat sebagai kasbon Budi`,
  },
];

/** The day's takings as a till's sales report reads them: its sales and reversals together. */
async function takingsOf(till: Till): Promise<number> {
  const db = till.device.sync.db;
  const zone = () => 'Asia/Jakarta';
  const at = till.device.sync.now.getTime();
  const report = await new SalesReportRepository(db, new ReportQueries(db, { zone }), { zone }).loadSalesReport(new Date(at - 86_400_000), new Date(at + 86_400_000), null);
  return report.salesTotal + report.reversalTotal;
}

/** The sales of the customer the server holds, summed. */
function serverSalesOf(customerId: string): number {
  return shop.readServer((db) =>
    db
      .prepare<[string], number>("SELECT COALESCE(SUM(json_extract(fields, '$.total')), 0) FROM sync_rows WHERE entity = 'sales' AND json_extract(fields, '$.customer_id') = ?")
      .pluck()
      .get(customerId)!,
  );
}

let repeatCustomers = 0;

it.each(repeatCases)(
  'the same correction on two offline tills counts once everywhere: $name',
  async ({ paid, to, nota, ledger, cash, takings, notice }) => {
    const [first, second] = await shop.open();
    const [third] = await shop.open();
    const customerId = `budi-${(repeatCustomers += 1)}`;
    const ani = tillOf(first, 'Ani', customerId);
    const sari = tillOf(second, 'Sari', customerId);
    const late = tillOf(third, 'Rina', customerId);
    const orderId = await notaOnBoth(ani, sari, paid, customerId);
    await shop.sync(late.device);
    const before = new Map<Till, { kasbon: number; takings: number }>();
    for (const till of [ani, sari, late]) {
      const db = till.device.sync.db;
      before.set(till, { kasbon: creditTotals(db).total - Math.max(outstandingCredit(db, customerId), 0), takings: await takingsOf(till) });
    }
    const serverBefore = serverSalesOf(customerId);
    sari.device.sync.now = new Date(ani.device.sync.now.getTime() + 1_000);
    for (const till of [ani, sari]) correctTo(till, orderId, to);
    await syncBothWays(ani, sari);
    // What either till wrote on learning of the repeat reaches the server with its next pushes; the third till
    // syncs only then.
    for (const till of [ani, sari]) await syncUntilSent(till);
    await shop.sync(late.device);

    expect(cashOfShift(ani)).toEqual(cash.ani);
    expect(cashOfShift(sari)).toEqual(cash.sari);
    // Sales stay on the till that made them: the business's takings are the tills' reports together.
    let summed = 0;
    for (const till of [ani, sari, late]) summed += (await takingsOf(till)) - before.get(till)!.takings;
    expect(summed).toBe(takings);
    expect(serverSalesOf(customerId) - serverBefore).toBe(takings);
    for (const till of [ani, sari, late]) {
      const db = till.device.sync.db;
      const shown = till.laundry.loadLaundryOrder(orderId)!;
      expect([shown.lines[0]!.measuredQuantity, shown.total, shown.creditOutstanding]).toEqual(nota);
      expect(outstandingCredit(db, customerId)).toBe(ledger);
      expect(creditTotals(db).total - before.get(till)!.kasbon).toBe(ledger);
      expect(loadRepeatedEvents(db.connection, shop.business.outletId).filter((entry) => entry.route === `/laundry/${orderId}`)).toEqual([
        { key: expect.stringMatching(/^laundry-koreksi:/), title: `Nota ${shown.receiptNo} dikoreksi dua kali dengan koreksi yang sama: dihitung sekali`, body: notice, route: `/laundry/${orderId}` },
      ]);
    }
    // Budi pays what the nota says is open: the nota is paid and so is his kasbon, on every till.
    ani.settlement.settleLaundryOrder(orderId, { outletId: shop.business.outletId, deviceId: ani.saleActor.deviceId, userId: shop.business.userId, userName: 'Ani', openShiftId: ani.saleActor.shiftId }, nota[2], { methodId: null, methodName: 'Tunai', kind: 'cash' });
    await shop.sync(ani.device);
    for (const till of [sari, late]) await shop.sync(till.device);
    for (const till of [ani, sari, late]) {
      expect(till.laundry.loadLaundryOrder(orderId)!.creditOutstanding).toBe(0);
      expect(outstandingCredit(till.device.sync.db, customerId)).toBe(0);
    }
  },
);

it('a repeat a till kept from before is mirrored at its start, and a payment taken before that mirrors it first', async () => {
  const [first, second] = await shop.open();
  const customerId = `budi-${(repeatCustomers += 1)}`;
  // Tills that do not mirror what they pull, as they were before they knew how.
  const ani = tillOf(first, 'Ani', customerId, { follow: false });
  const sari = tillOf(second, 'Sari', customerId, { follow: false });
  const orderId = await notaOnBoth(ani, sari, 0, customerId);
  sari.device.sync.now = new Date(ani.device.sync.now.getTime() + 1_000);
  for (const till of [ani, sari]) correctTo(till, orderId, 5);
  await syncBothWays(ani, sari);
  for (const till of [ani, sari]) {
    expect(till.laundry.loadLaundryOrder(orderId)!.creditOutstanding).toBe(35_000);
    expect(outstandingCredit(till.device.sync.db, customerId)).toBe(42_000);
  }
  const sariTakings = await takingsOf(sari);

  // Sari's host starts again: the repeat is mirrored, her correction's sale with it.
  expect(mirrorCorrectionRepeats(sari.device.sync.db, sari.device.sync.recorder)).toHaveLength(1);
  expect(mirrorCorrectionRepeats(sari.device.sync.db, sari.device.sync.recorder)).toEqual([]);
  expect(outstandingCredit(sari.device.sync.db, customerId)).toBe(35_000);
  expect(await takingsOf(sari)).toBe(sariTakings - 7_000);

  // Ani takes Budi's 35 000 before anything mirrored the repeat on her till: the payment does it first.
  ani.settlement.settleLaundryOrder(orderId, { outletId: shop.business.outletId, deviceId: ani.saleActor.deviceId, userId: shop.business.userId, userName: 'Ani', openShiftId: ani.saleActor.shiftId }, 35_000, { methodId: null, methodName: 'Tunai', kind: 'cash' });
  expect([ani.laundry.loadLaundryOrder(orderId)!.creditOutstanding, outstandingCredit(ani.device.sync.db, customerId)]).toEqual([0, 0]);
  for (const till of [ani, sari]) await syncUntilSent(till);
  await shop.sync(ani.device);
  for (const till of [ani, sari]) {
    expect([till.laundry.loadLaundryOrder(orderId)!.creditOutstanding, outstandingCredit(till.device.sync.db, customerId)]).toEqual([0, 0]);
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
    expect(loadCorrectionRepeats(till.device.sync.db.connection, { column: 'id', values: [orderId] })).toEqual([]);
  }
});

it('a nota corrected from 4 kg to 3 kg, back to 4 kg and to 3 kg again on one till counts all three', async () => {
  const [first, second] = await shop.open();
  const ani = tillOf(first, 'Ani');
  const orderId = await notaOnBoth(ani, tillOf(second, 'Sari'), 0);
  for (const to of [3, 4, 3]) correctTo(ani, orderId, to);
  const nota = ani.laundry.loadLaundryOrder(orderId)!;
  expect([nota.lines[0]!.measuredQuantity, nota.total, nota.creditOutstanding, nota.adjustments.length]).toEqual([3, 21_000, 21_000, 3]);
  expect(loadCorrectionRepeats(first.sync.db.connection, { column: 'id', values: [orderId] })).toEqual([]);
});
