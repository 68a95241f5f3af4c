import fc from 'fast-check';
import type { LaundryOrderEventRow, LaundryOrderItemRow, LaundryOrderRow } from '../../core/db/tables/online/laundry-orders';
import type { LaundryAdjustment, LaundryAdjustmentItem, LaundryEvent, LaundryOrderLine } from './laundry-model';
import { allocateGeneralPayments, applyLaundryAdjustments, canRevert, computeLaundryProgress, pieceTotal } from './laundry-model';
import { laundryEventFromRow, toLaundryOrder } from './host/laundry-rows';

const due = new Date('2026-03-03T10:00:00Z');
const at = (minute: number) => new Date(Date.UTC(2026, 2, 1, 10, minute));

function status(id: string, minute: number, code: LaundryEvent['status']): LaundryEvent {
  return { id, type: 'status', occurredAt: at(minute), status: code, refEventId: null, dueAt: null, userName: null, note: null };
}
function revert(id: string, minute: number, ref: string): LaundryEvent {
  return { ...status(id, minute, null), type: 'revert', refEventId: ref };
}
function dueEvent(id: string, minute: number, dueAt: Date | null): LaundryEvent {
  return { ...status(id, minute, null), type: 'due', dueAt };
}

describe('replaying the status log', () => {
  it.each<[string, LaundryEvent[], boolean, string, string[], boolean]>([
    ['only the intake event', [status('a', 0, 'received')], false, 'received', ['a'], false],
    ['washing then its revert', [status('a', 0, 'received'), status('b', 1, 'washing'), revert('c', 2, 'b')], false, 'received', ['a'], false],
    [
      'a revert, then washing again',
      [status('a', 0, 'received'), status('b', 1, 'washing'), revert('c', 2, 'b'), status('d', 3, 'washing')],
      false,
      'washing',
      ['d'],
      true,
    ],
    ['two devices\' washing', [status('b2', 2, 'washing'), status('b1', 1, 'washing')], false, 'washing', ['b1', 'b2'], true],
    ['a revert of picked-up changes nothing', [status('a', 1, 'pickedUp'), revert('r', 2, 'a')], false, 'pickedUp', ['a'], false],
    ['a revert of cancelled changes nothing', [status('a', 1, 'cancelled'), revert('r', 2, 'a')], false, 'cancelled', ['a'], false],
    ['steps may be skipped', [status('a', 0, 'received'), status('b', 1, 'ready')], false, 'ready', ['b'], true],
    ['a voided sale without a cancelled event', [status('a', 0, 'received'), status('b', 1, 'washing')], true, 'cancelled', [], false],
    ['an event of an unknown status', [status('a', 0, null)], false, 'received', [], false],
  ])('%s', (_, events, voided, expected, ids, revertable) => {
    const progress = computeLaundryProgress(events, due, voided);
    expect(progress.status).toBe(expected);
    expect(progress.statusEventIds).toEqual(ids);
    expect(canRevert(progress)).toBe(revertable);
  });

  it('keeps the earlier of two washing events as the first', () => {
    const progress = computeLaundryProgress([status('b2', 2, 'washing'), status('b1', 1, 'washing')], due, false);
    expect(progress.firstEventByStatus.get('washing')?.id).toBe('b1');
    expect(progress.statusEvent?.id).toBe('b1');
  });

  it('takes equal times in plain id order, and the last due time with a value', () => {
    const later = new Date('2026-03-05T10:00:00Z');
    const last = new Date('2026-03-06T10:00:00Z');
    // "B" sorts before "a" in code-unit order, though a locale comparison would put it after.
    const events = [dueEvent('a', 5, last), dueEvent('B', 5, later), dueEvent('c', 6, null)];
    expect(computeLaundryProgress(events, due, false).dueAt).toEqual(last);
    expect(computeLaundryProgress([], due, false).dueAt).toEqual(due);
  });

  it('replays the rows of two devices to the same progress in any order', () => {
    const kinds = fc.oneof(
      fc.record({ kind: fc.constant('status' as const), status: fc.constantFrom('received', 'washing', 'ironing', 'ready', 'pickedUp' as const) }),
      fc.record({ kind: fc.constant('revert' as const), ref: fc.nat(9) }),
      fc.record({ kind: fc.constant('due' as const), hour: fc.nat(100) }),
    );
    const rows = fc.array(fc.record({ device: fc.constantFrom('x', 'y'), minute: fc.nat(5), what: kinds }), { maxLength: 10 });
    fc.assert(
      fc.property(
        rows.chain((drawn) => fc.tuple(fc.constant(drawn), fc.shuffledSubarray(drawn.map((_, i) => i), { minLength: drawn.length }))),
        ([drawn, order]) => {
        const events: LaundryEvent[] = drawn.map((row, index) => {
          const id = `${row.device}-${index}`;
          if (row.what.kind === 'status') return status(id, row.minute, row.what.status);
          if (row.what.kind === 'revert') return revert(id, row.minute, `x-${row.what.ref}`);
          return dueEvent(id, row.minute, new Date(due.getTime() + row.what.hour * 3_600_000));
        });
        const shuffled = order.map((i) => events[i]!);
        const reversed = [...events].reverse();
        const a = computeLaundryProgress(events, due, false);
        for (const other of [shuffled, reversed]) {
          const b = computeLaundryProgress(other, due, false);
          expect(b.status).toBe(a.status);
          expect(b.dueAt).toEqual(a.dueAt);
          expect(b.statusEventIds).toEqual(a.statusEventIds);
          expect(b.statusEvent?.id).toBe(a.statusEvent?.id);
        }
        },
      ),
    );
  });

  it('ignores a stored row of an unknown type', () => {
    const row = { id: 'e', orderId: 'o', outletId: 'o1', deviceId: 'd', type: 'moved', status: 'washing' } as LaundryOrderEventRow;
    expect(laundryEventFromRow(row)).toBeNull();
  });
});

function line(id: string, quantity: number, lineTotal: number, unit = 'kg'): LaundryOrderLine {
  return { id, productId: 'p', serviceName: 'Cuci', unit, quantity, measuredQuantity: quantity, minQuantity: null, unitPrice: 7000, lineTotal, options: null, note: null };
}
function item(id: string, refItemId: string | null, quantity: number, lineTotal: number): LaundryAdjustmentItem {
  return { ...line(id, quantity, lineTotal), refItemId };
}

describe('folding corrections into the lines', () => {
  it.each<[string, LaundryOrderLine[], LaundryAdjustmentItem[], [string, number, number][]]>([
    ['a line corrected to 0 is gone', [line('l1', 2, 14000), line('l2', 1, 7000)], [item('i1', 'l1', -2, -14000)], [['l2', 1, 7000]]],
    ['an item naming no line adds one at the end', [line('l1', 2, 14000)], [item('i1', null, 1, 5000)], [['l1', 2, 14000], ['i1', 1, 5000]]],
    ['0.1 kg plus 0.2 kg is 0.3 kg', [line('l1', 0.1, 700)], [item('i1', 'l1', 0.2, 1400)], [['l1', 0.3, 2100]]],
    // 1.5 - 0.0025 is exactly 1.4975: a half, which goes to 1.498 rather than down.
    ['a half after a negative delta goes away from zero', [line('l1', 1.5, 7000)], [item('i1', 'l1', -0.0025, 0)], [['l1', 1.498, 7000]]],
  ])('%s', (_, lines, items, expected) => {
    expect(applyLaundryAdjustments(lines, items).map((l) => [l.id, l.quantity, l.lineTotal])).toEqual(expected);
  });
});

const orderRow: LaundryOrderRow = {
  id: 'n1', outletId: 'o1', deviceId: 'd1', saleId: 's1', saleOccurredAt: at(0), receiptNo: 'A-1', customerId: 'c1',
  customerName: 'Budi', customerPhone: null, express: false, expressRate: 0, dueAt: due, pieceCount: 3, weightKg: 2.2,
  subtotal: 21000, expressAmount: 0, discountAmount: 0, total: 21000, paidAtIntake: 0, intakeMethod: null, note: null,
  userId: 'u1', userName: 'Ani', occurredAt: at(0), deliveryFee: 0, deliveryAddress: null, rounding: 0,
};
const itemRow = (id: string, quantity: number, unit: string): LaundryOrderItemRow => ({
  id, orderId: 'n1', productId: 'p', serviceName: 'Cuci', unit, quantity, unitPrice: 7000, lineTotal: quantity * 7000,
  options: null, note: null, sortOrder: 0, occurredAt: at(0), measuredQuantity: null, minQuantity: null,
});
function adjustment(id: string, minute: number, fields: Partial<LaundryAdjustment>): LaundryAdjustment {
  return {
    id, type: 'correction', occurredAt: at(minute), amount: 0, expressDelta: 0, deliveryDelta: 0, weightDelta: 0, pieceCount: null,
    refunded: 0, refundMethod: null, receiptNo: null, reason: null, userName: null, items: [], roundingDelta: 0, ...fields,
  };
}

describe('building one nota', () => {
  const base = { row: orderRow, eventRows: [], itemRows: [itemRow('l1', 2.2, 'kg'), itemRow('l2', 2, 'pcs')], saleLedgerBalance: 0, openCredit: 21000, saleVoided: false };

  it('takes the piece count of the last adjustment that sets one', () => {
    const adjustments = [adjustment('a1', 1, { pieceCount: 5 }), adjustment('a2', 2, { pieceCount: 4 }), adjustment('a3', 3, {})];
    expect(toLaundryOrder({ ...base, adjustments }).pieceCount).toBe(4);
  });

  it('sums the adjustments into weight and money, weight to three decimals', () => {
    const adjustments = [adjustment('a1', 1, { weightDelta: 0.1, amount: 700, items: [item('i', 'l1', 0.1, 700)] }), adjustment('a2', 2, { weightDelta: 0.2 })];
    const order = toLaundryOrder({ ...base, adjustments });
    expect(order.weightKg).toBe(2.5);
    expect(order.subtotal).toBe(21700);
    expect(order.total).toBe(21700);
    expect(order.lines[0]?.quantity).toBe(2.3);
  });

  it.each<[string, number | null, readonly Partial<LaundryAdjustment>[], number | null]>([
    ['a correction adds what it changed of the rounding', 30, [{ amount: 700, roundingDelta: -20 }], 10],
    ['a cancellation of an earlier version moved no money and changes nothing', 30, [{ type: 'cancel', amount: 0, roundingDelta: null }], 30],
    ['a correction an earlier version made leaves the rounding unknown', 30, [{ amount: 700, roundingDelta: null }], null],
    ['a nota an earlier version took in has none to start from', null, [{ amount: 700, roundingDelta: -20 }], null],
  ])('keeps the nota’s rounding: %s', (_, intake, changes, expected) => {
    const adjustments = changes.map((fields, index) => adjustment(`a${index}`, index + 1, fields));
    expect(toLaundryOrder({ ...base, row: { ...orderRow, rounding: intake }, adjustments }).rounding).toBe(expected);
  });

  it('counts pieces only of lines not weighed in kg', () => {
    expect(pieceTotal(toLaundryOrder({ ...base, row: { ...orderRow, pieceCount: null }, adjustments: [] }))).toBe(2);
  });

  it('owes nothing on a nota whose sale was voided', () => {
    const order = toLaundryOrder({ ...base, adjustments: [], saleVoided: true });
    expect(order.progress.status).toBe('cancelled');
    expect(order.progress.statusEvent).toBeNull();
    expect(order.creditOutstanding).toBe(0);
  });
});

describe('spending general payments on the oldest sales', () => {
  it.each<[string, [string, number, number][], number, [string, number][]]>([
    ['A 0 and B 20 000 after -60 000', [['B', 30000, 2], ['A', 50000, 1]], -60000, [['A', 0], ['B', 20000]]],
    ['a negative sale counts 0', [['A', -5000, 1]], 0, [['A', 0]]],
    ['a positive general sum settles nothing', [['A', 50000, 1]], 10000, [['A', 50000]]],
    ['equal times in id order', [['b', 10000, 1], ['a', 10000, 1]], -10000, [['a', 0], ['b', 10000]]],
  ])('%s', (_, entries, general, expected) => {
    const open = allocateGeneralPayments(entries.map(([saleId, amount, time]) => ({ saleId, amount, at: time })), general);
    expect([...open].sort(([a], [b]) => (a < b ? -1 : 1))).toEqual(expected);
  });
});
