import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListenableValue } from '../../../shared/listenable-value';
import type { Session } from '../../../core/auth/session';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { expectedCash, needsDifferenceNote } from '../shift-totals';
import { ShiftRepository } from './shift-repository';
import { followCurrentShift } from './shift-services';

let sync: TestSync;
let repo: ShiftRepository;

beforeEach(() => {
  sync = openTestSync();
  repo = new ShiftRepository(sync.db, sync.recorder, { now: () => sync.now });
});
afterEach(() => sync.close());

const request = { deviceId: 'device-1', openingCash: 150000, outletId: 'outlet-1', userId: 'user-1', userName: 'Sari' };

function outbox() {
  return sync.db.connection.prepare('SELECT entity, entity_id, operation, payload FROM sync_outbox ORDER BY rowid').all() as {
    entity: string;
    entity_id: string;
    operation: string;
    payload: string;
  }[];
}

function closeAll(): void {
  sync.db.connection.prepare("UPDATE shifts SET closed_at = '2025-03-01T10:00:00.000Z'").run();
}

describe('openShift', () => {
  it('opens a shift with its opening cash and queues its insert', () => {
    const shift = repo.openShift(request);
    expect(shift).toMatchObject({ deviceId: 'device-1', openingCash: 150000, openedBy: 'user-1', openedByName: 'Sari', closedAt: null });
    expect(shift.occurredAt.toISOString()).toBe(sync.now.toISOString());
    expect(repo.findOpenShift('device-1')?.id).toBe(shift.id);
    const changes = outbox();
    expect(changes).toHaveLength(1);
    expect(changes[0]).toMatchObject({ entity: 'shifts', entity_id: shift.id, operation: 'insert' });
    expect(JSON.parse(changes[0]?.payload ?? '{}')).toEqual({
      id: shift.id,
      outlet_id: 'outlet-1',
      device_id: 'device-1',
      opened_by: 'user-1',
      opened_by_name: 'Sari',
      opening_cash: 150000,
      occurred_at: sync.now.toISOString(),
    });
  });

  it.each([
    [0, null],
    [-1, 'ArgumentException(Modal awal tidak boleh minus.)'],
  ])('an opening cash of %s', (openingCash, failure) => {
    if (failure === null) expect(repo.openShift({ ...request, openingCash }).openingCash).toBe(0);
    else {
      expect(() => repo.openShift({ ...request, openingCash })).toThrow(ArgumentException);
      expect(String(catchError(() => repo.openShift({ ...request, openingCash })))).toBe(failure);
      expect(outbox()).toHaveLength(0);
    }
  });

  it('refuses a second open shift on the device until the first is closed; other devices are free', () => {
    repo.openShift(request);
    const error = catchError(() => repo.openShift(request));
    expect(error).toBeInstanceOf(StateException);
    expect((error as StateException).detail).toBe('Masih ada shift yang belum ditutup di perangkat ini. Tutup dulu shift sebelumnya.');
    expect(outbox()).toHaveLength(1);
    expect(repo.openShift({ ...request, deviceId: 'device-2' }).deviceId).toBe('device-2');
    closeAll();
    expect(repo.openShift(request).closedAt).toBeNull();
  });

  it('tells the unique index refusal as the same message (a shift arrived between check and insert)', () => {
    repo.openShift(request);
    // A repository whose own check misses the open shift still meets the index.
    const blind = new ShiftRepository(sync.db, sync.recorder);
    blind.findOpenShift = () => null;
    const error = catchError(() => blind.openShift(request));
    expect(error).toBeInstanceOf(StateException);
    expect(outbox()).toHaveLength(1);
  });
});

describe('computeShiftTotals', () => {
  it('gives zeros and empty maps for a shift without sales, and fails for an unknown id', () => {
    const shift = repo.openShift(request);
    const totals = repo.computeShiftTotals(shift.id);
    expect(totals).toMatchObject({ cashSales: 0, cashRefunds: 0, cashIn: 0, cashOut: 0, saleCount: 0, reversalCount: 0 });
    expect(totals.totalsByMethod).toEqual({});
    expect(totals.balanceTopUpsByMethod).toEqual({});
    expect(expectedCash(totals)).toBe(150000);
    expect(needsDifferenceNote(totals, 155000)).toBe(false);
    expect(needsDifferenceNote(totals, 155001)).toBe(true);
    expect(() => repo.computeShiftTotals('missing')).toThrow();
  });

  it('counts a cash sale and its void, cash movements and balance top-ups', () => {
    const shift = repo.openShift(request);
    const c = sync.db.connection;
    const sale = c.prepare(
      "INSERT INTO sales (id, outlet_id, device_id, cashier_id, cashier_name, receipt_no, type, subtotal, total, shift_id, occurred_at) VALUES (?, 'outlet-1', 'device-1', 'user-1', 'Sari', ?, ?, ?, ?, ?, '2025-03-01T03:00:00.000Z')",
    );
    const payment = c.prepare(
      "INSERT INTO sale_payments (id, sale_id, occurred_at, method_name, method_kind, amount) VALUES (?, ?, '2025-03-01T03:00:00.000Z', ?, ?, ?)",
    );
    sale.run('s1', 'R-1', 'sale', 20000, 20000, shift.id);
    payment.run('p1', 's1', 'Tunai', 'cash', 20000);
    sale.run('s2', 'R-2', 'void', -20000, -20000, shift.id);
    payment.run('p2', 's2', 'Tunai', 'cash', -20000);
    sale.run('s3', 'R-3', 'sale', 5000, 5000, shift.id);
    payment.run('p3', 's3', 'QRIS', 'qris', 5000);
    const movement = c.prepare(
      "INSERT INTO cash_movements (id, shift_id, direction, amount, reason, user_id, user_name, occurred_at) VALUES (?, ?, ?, ?, 'x', 'user-1', 'Sari', '2025-03-01T04:00:00.000Z')",
    );
    movement.run('c1', shift.id, 'in', 10000);
    movement.run('c2', shift.id, 'out', 3000);
    const topUp = c.prepare(
      "INSERT INTO customer_balance_ledger (id, customer_id, outlet_id, device_id, type, amount, method_name, method_kind, shift_id, occurred_at) VALUES (?, 'k1', 'outlet-1', 'device-1', ?, ?, ?, 'cash', ?, '2025-03-01T05:00:00.000Z')",
    );
    topUp.run('b1', 'topup', 50000, null, shift.id);
    topUp.run('b2', 'topup', 7000, 'Transfer', shift.id);
    topUp.run('b3', 'reversal', -7000, 'Transfer', shift.id);
    const totals = repo.computeShiftTotals(shift.id);
    expect(totals).toMatchObject({ cashSales: 20000, cashRefunds: -20000, nonCashSales: 5000, saleCount: 2, reversalCount: 1, cashIn: 10000, cashOut: 3000 });
    expect(totals.totalsByMethod).toEqual({ Tunai: 0, QRIS: 5000 });
    expect(totals.balanceTopUpsByMethod).toEqual({ Tunai: 50000 });
    expect(expectedCash(totals)).toBe(150000 + 10000 - 3000);
  });
});

describe('followCurrentShift', () => {
  it('follows the session device and the device’s open shift', async () => {
    const session = new ListenableValue<Session | null>(null);
    const controller = new AbortController();
    const stream = followCurrentShift(session, repo, controller.signal);
    expect((await stream.next()).value).toBeNull();
    session.set({ device: { deviceId: 'DEVICE-1', outletId: 'outlet-1' }, userId: 'user-1', userName: 'Sari' } as unknown as Session);
    expect((await stream.next()).value).toBeNull();
    const shift = repo.openShift(request);
    expect(((await stream.next()).value as { id: string } | null)?.id).toBe(shift.id);
    closeAll();
    expect((await stream.next()).value).toBeNull();
    session.set(null);
    expect((await stream.next()).value).toBeNull();
    controller.abort();
    await stream.return();
  });
});

function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}
