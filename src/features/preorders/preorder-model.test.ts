import { describe, expect, it } from 'vitest';
import type { PreorderStatus } from '../../core/db/tables/online/preorder-codes';
import {
  amountDueAtPickup,
  canRevertPreorderStatus,
  computePreorderProgress,
  countPreorderList,
  isPreorderLate,
  preorderItemOptionsText,
} from './preorder-model';
import type { PreorderEvent } from './preorder-model';

const due = new Date('2025-03-07T03:00:00Z');
let clock = 0;

function event(type: PreorderEvent['type'], fields: Partial<PreorderEvent> = {}): PreorderEvent {
  clock += 1;
  return {
    id: fields.id ?? `e${String(clock).padStart(3, '0')}`,
    type,
    occurredAt: fields.occurredAt ?? new Date(Date.UTC(2025, 2, 1, 0, clock)),
    status: null,
    refEventId: null,
    dueAt: null,
    amount: null,
    methodName: null,
    saleId: null,
    receiptNo: null,
    customerId: null,
    customerName: null,
    userName: null,
    ...fields,
  };
}

const status = (s: PreorderStatus, fields: Partial<PreorderEvent> = {}) => event('status', { status: s, ...fields });

describe('computePreorderProgress', () => {
  it('reads no events as ordered at the row due time with nothing held', () => {
    const progress = computePreorderProgress([], due);
    expect(progress).toMatchObject({ status: 'ordered', dueAt: due, heldDeposit: 0, currentStatusEvent: null, currentStatusEventIds: [] });
    expect(canRevertPreorderStatus(progress)).toBe(false);
  });

  it.each([
    {
      name: 'ready reverted falls back to in progress',
      events: () => {
        const ready = status('ready');
        return [status('ordered'), status('inProgress'), ready, event('revert', { refEventId: ready.id })];
      },
      expected: 'inProgress',
    },
    {
      name: 'ready reverted without in progress falls back to ordered',
      events: () => {
        const ready = status('ready');
        return [status('ordered'), ready, event('revert', { refEventId: ready.id })];
      },
      expected: 'ordered',
    },
    {
      name: 'a revert of a completed, cancelled or ordered event changes nothing',
      events: () => {
        const ordered = status('ordered');
        const done = status('completed');
        return [ordered, done, event('revert', { refEventId: done.id }), event('revert', { refEventId: ordered.id })];
      },
      expected: 'completed',
    },
    { name: 'completed and cancelled (two devices offline) reads as completed', events: () => [status('ordered'), status('completed'), status('cancelled')], expected: 'completed' },
    { name: 'cancelled before a pick-up made elsewhere reads as completed', events: () => [status('ordered'), status('cancelled'), status('completed')], expected: 'completed' },
    { name: 'an unknown status is not applied', events: () => [status('ordered'), event('status', { status: null })], expected: 'ordered' },
  ])('$name', ({ events, expected }) => {
    expect(computePreorderProgress(events(), due).status).toBe(expected);
  });

  it('applies two ready events of two devices, the earlier as current, both to revert', () => {
    const a = status('ready', { id: 'b-ready', occurredAt: new Date('2025-03-01T01:00:00Z') });
    const b = status('ready', { id: 'a-ready', occurredAt: new Date('2025-03-01T01:00:00Z') });
    const progress = computePreorderProgress([a, b], due);
    expect(progress.currentStatusEvent?.id).toBe('a-ready');
    expect(progress.currentStatusEventIds).toEqual(['a-ready', 'b-ready']);
    expect(canRevertPreorderStatus(progress)).toBe(true);
  });

  it('takes the last due event by time then id, whatever order the events come in', () => {
    const later = new Date('2025-03-09T03:00:00Z');
    const events = [
      event('due', { id: 'd2', dueAt: later, occurredAt: new Date('2025-03-02T00:00:00Z') }),
      event('due', { id: 'd1', dueAt: new Date('2025-03-08T03:00:00Z'), occurredAt: new Date('2025-03-02T00:00:00Z') }),
    ];
    expect(computePreorderProgress(events, due).dueAt).toEqual(later);
    expect(computePreorderProgress([...events].reverse(), due).dueAt).toEqual(later);
  });

  it('adds deposits and refunds: 50 000 + 20 000 paid, 20 000 refunded holds 50 000', () => {
    const progress = computePreorderProgress(
      [event('deposit', { amount: 50_000 }), event('deposit', { amount: 20_000 }), event('refund', { amount: 20_000 })],
      due,
    );
    expect(progress).toMatchObject({ depositPaid: 70_000, depositRefunded: 20_000, heldDeposit: 50_000 });
  });

  it('keeps the deposit a pick-up used when another device cancelled too: used 100 000, held 0', () => {
    const progress = computePreorderProgress(
      [
        event('deposit', { amount: 100_000 }),
        status('completed', { amount: 100_000, receiptNo: 'A-000010' }),
        status('cancelled', { receiptNo: null }),
      ],
      due,
    );
    expect(progress).toMatchObject({ status: 'completed', depositUsed: 100_000, cancellationFee: 0, heldDeposit: 0, closingReceiptNo: 'A-000010' });
  });

  it('reads the customer of the last customer event and the closing receipt', () => {
    const progress = computePreorderProgress(
      [event('customer', { customerId: 'c1' }), event('customer', { customerId: 'c2' }), status('completed', { receiptNo: 'A-000003' })],
      due,
    );
    expect(progress.customerId).toBe('c2');
    expect(progress.closingReceiptNo).toBe('A-000003');
  });
});

describe('derived values', () => {
  it('asks at pick-up the subtotal less what is held, never below 0', () => {
    const progress = computePreorderProgress([event('deposit', { amount: 80_000 })], due);
    expect(amountDueAtPickup({ subtotal: 100_000, progress })).toBe(20_000);
    expect(amountDueAtPickup({ subtotal: 50_000, progress })).toBe(0);
  });

  it('lists the options: modifiers, then picks with their quantity', () => {
    const pick = (quantity: number) => ({ itemId: 'i', productId: 'p', name: 'Teh', variantId: null, variantName: 'Dingin', groupName: null, quantity, surcharge: 0, categoryId: null });
    const pedas = { id: 'm', groupName: 'G', name: 'Pedas', priceDelta: 0 };
    expect(preorderItemOptionsText({ modifiers: [pedas], bundlePicks: [pick(1), pick(2)] })).toBe(
      'Pedas, Teh (Dingin), 2× Teh (Dingin)',
    );
    expect(preorderItemOptionsText({ modifiers: [], bundlePicks: [] })).toBeNull();
  });
});

describe('countPreorderList', () => {
  const zone = 'Asia/Jakarta';
  // 15:00 in Jakarta.
  const now = new Date('2025-03-07T08:00:00Z');
  const open = (dueAt: string, extra: PreorderEvent[] = []) => ({ progress: computePreorderProgress([status('ordered'), ...extra], new Date(dueAt)) });

  it('counts at 15:00: due 14:00 is late, 16:00 today (and ready), tomorrow 09:00 tomorrow, closed ones never', () => {
    const list = [
      open('2025-03-07T07:00:00Z'),
      open('2025-03-07T09:00:00Z'),
      open('2025-03-07T09:00:00Z', [status('ready')]),
      open('2025-03-08T02:00:00Z'),
      // 23:30 tomorrow in Jakarta, still the next day there although another date in UTC.
      open('2025-03-08T16:30:00Z'),
      open('2025-03-07T09:00:00Z', [status('completed')]),
      open('2025-03-06T09:00:00Z', [status('cancelled')]),
      open('2025-03-10T02:00:00Z'),
    ];
    expect(countPreorderList(list, now, zone)).toEqual({ overdue: 1, today: 2, readyToday: 1, tomorrow: 2 });
  });

  it('is late strictly after the due time and never once closed', () => {
    const atDue = open('2025-03-07T08:00:00Z');
    expect(isPreorderLate(atDue, now)).toBe(false);
    expect(isPreorderLate(atDue, new Date(now.getTime() + 60_000))).toBe(true);
    expect(isPreorderLate(open('2025-03-01T08:00:00Z', [status('completed')]), now)).toBe(false);
  });
});
