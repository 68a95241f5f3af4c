import { newRowId } from '../../../shared/ids';
import { ShiftRepository } from '../../shift/host/shift-repository';
import { openSaleTestKit, plainTax, testActor } from '../../sales/host/testing/sale-test-kit';
import type { SaleTestKit } from '../../sales/host/testing/sale-test-kit';
import type { SaleActor } from '../../cart/sale-actor';
import { laundryReportRange } from '../laundry-report';
import { LaundryRepository } from './laundry-repository';
import type { LaundryActor } from './laundry-repository';
import { loadLaundryReport } from './laundry-report';
import { LaundrySettlement } from './laundry-settlement';
import { cancelLaundryOrder } from './laundry-cancellation';

let kit: SaleTestKit;
let repo: LaundryRepository;
let settlement: LaundrySettlement;
let till: SaleActor;
let actor: LaundryActor;

beforeEach(() => {
  kit = openSaleTestKit(new Date('2026-03-10T02:00:00.000Z'));
  repo = new LaundryRepository({ db: kit.db, recorder: kit.sync.recorder, sales: kit.service, actorId: () => 'user-1', tenantId: () => null, now: () => kit.sync.now });
  const shifts = new ShiftRepository(kit.db, kit.sync.recorder, { now: () => kit.sync.now });
  const shift = shifts.openShift({ deviceId: testActor.deviceId, openingCash: 0, outletId: testActor.outletId, userId: 'user-1', userName: 'Sari' });
  till = { ...testActor, shiftId: shift.id };
  actor = { outletId: testActor.outletId, deviceId: testActor.deviceId, userId: 'user-1', userName: 'Sari', openShiftId: shift.id };
  settlement = new LaundrySettlement({ repository: repo, shifts, now: () => kit.sync.now });
  kit.insert.customer({ id: 'c1', name: 'Budi' });
});
afterEach(() => kit.close());

function nota(total: number, deposit: number): string {
  return repo.createLaundryOrder(
    till,
    {
      customerId: 'c1',
      lines: [{ id: newRowId(), productId: 'p-kilo', serviceName: 'Cuci kiloan', basePrice: total / 2, measuredQuantity: 2, unit: 'kg', variantId: null, variantName: null, variantDelta: 0, modifiers: [], categoryId: null, categoryName: null, note: null, weightRule: null }],
      dueAt: new Date(kit.sync.now.getTime() + 86_400_000), payPlan: deposit === 0 ? 'later' : 'deposit', express: false, expressRate: 0, deposit,
      payment: deposit === 0 ? null : { methodId: null, methodName: 'Tunai', kind: 'cash', amount: null }, discount: null, pieceCount: null, note: '',
      deliveryFee: 0, deliveryAddress: '', deliveryTaxable: true,
    },
    plainTax,
  ).orderId;
}

const report = (period: 'today' | 'week' | 'month') => loadLaundryReport(repo, testActor.outletId, laundryReportRange(period, kit.sync.now, 'Asia/Jakarta'), kit.sync.now);

describe('the laundry report', () => {
  it('counts the intake, the settlement and what is open; a nota of yesterday picked up today counts only as picked up', () => {
    kit.sync.now = new Date('2026-03-09T03:00:00.000Z');
    const old = nota(10000, 0);
    kit.sync.now = new Date('2026-03-10T02:00:00.000Z');
    settlement.settleLaundryOrder(old, actor, 10000, { methodId: 'm-tf', methodName: 'Transfer', kind: 'transfer' });
    settlement.pickUpLaundryOrder(old, actor, () => null);
    const fresh = nota(20000, 10000);
    settlement.settleLaundryOrder(fresh, actor, 5000, { methodId: 'm-tf', methodName: 'Transfer', kind: 'transfer' });
    expect(report('today')).toEqual({
      notaCount: 1, notaTotal: 20000, notaWeightKg: 2, pickedUpCount: 1, cancelledCount: 0, moneyIn: 25000, inShopByStatus: { received: 1 }, lateCount: 0, unpaidTotal: 5000,
    });
    expect(report('week')).toMatchObject({ notaCount: 2, notaTotal: 30000, moneyIn: 25000 });
  });

  it('leaves out a nota closed before the period that had nothing happen in it, and gives zero for another outlet', () => {
    kit.sync.now = new Date('2026-03-01T03:00:00.000Z');
    const old = nota(10000, 0);
    settlement.pickUpLaundryOrder(old, actor, () => ({ userId: 'm-1', name: 'Wati' }));
    kit.sync.now = new Date('2026-03-10T02:00:00.000Z');
    expect(report('today')).toMatchObject({ notaCount: 0, pickedUpCount: 0, unpaidTotal: 0, inShopByStatus: {} });
    expect(report('month')).toMatchObject({ notaCount: 1, pickedUpCount: 1, unpaidTotal: 10000 });
    expect(loadLaundryReport(repo, 'other-outlet', laundryReportRange('month', kit.sync.now, 'Asia/Jakarta'), kit.sync.now).notaCount).toBe(0);
  });

  it('keeps the intake of a nota voided on a later day on the day it came in, and takes what the void paid back off the day of the void', () => {
    kit.sync.now = new Date('2026-03-09T03:00:00.000Z');
    const id = nota(20000, 8000);
    kit.sync.now = new Date('2026-03-10T02:00:00.000Z');
    const cancelled = cancelLaundryOrder(
      { repository: repo, sales: kit.service },
      { orderId: id, till, reason: 'Tidak jadi', amount: 8000, method: null, taxSettings: plainTax },
      () => 'user-1',
    );
    // Nothing else happened to the nota: its sale was voided.
    expect(cancelled).toBeNull();
    expect(report('today')).toMatchObject({ cancelledCount: 1, moneyIn: -8000 });
    expect(report('week')).toMatchObject({ cancelledCount: 1, moneyIn: 0 });
    kit.sync.now = new Date('2026-03-09T12:00:00.000Z');
    expect(report('today').moneyIn).toBe(8000);
  });
});
