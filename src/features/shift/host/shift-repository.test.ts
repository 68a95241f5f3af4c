/*
 * Exercises a shift from opening to closing against a test database: the row written, the change
 * queued in the outbox beside it, and the money computed from sales, payments, cash movements and
 * top-ups. Each test opens its shift through the repository and then calls it again or inserts
 * rows by SQL, so that the totals have something to read. Refusals are checked on two sides, the
 * exact message and an outbox that has not grown. Other tests follow the current shift and its
 * totals as streams, and check the pre-order money query on its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListenableValue } from '../../../shared/listenable-value';
import type { Session } from '../../../core/auth/session';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { openTestSync } from '../../../core/sync/testing';
import type { TestSync } from '../../../core/sync/testing';
import { activityLogChange } from '../../../core/sync/outbox-change';
import { AppCurrency } from '../../../shared/format/currency';
import { expectedCash, needsDifferenceApproval, needsDifferenceNote } from '../shift-totals';
import type { ShiftTotals } from '../shift-totals';
import { preorderMoneySql, ShiftRepository } from './shift-repository';
import { followCurrentShift, followShiftTotals } from './shift-services';

let sync: TestSync;
let repo: ShiftRepository;

// Database and repository are new for each test, so the outbox counts below start from nothing.
// The clock is a function over sync.now, which lets a test move the time after the repository is
// built.
beforeEach(() => {
  sync = openTestSync();
  repo = new ShiftRepository(sync.db, sync.recorder, { now: () => sync.now });
});
afterEach(() => sync.close());

const request = { deviceId: 'device-1', openingCash: 150000, outletId: 'outlet-1', userId: 'user-1', userName: 'Sari' };

/**
 * Ordered by rowid, which follows the order of insertion here, so a test can take the changes by
 * position: the opening of the shift comes first.
 */
function outbox() {
  return sync.db.connection.prepare('SELECT entity, entity_id, operation, payload FROM sync_outbox ORDER BY rowid').all() as {
    entity: string;
    entity_id: string;
    operation: string;
    payload: string;
  }[];
}

/**
 * Closes by SQL alone, going around closeShift with its count, note and approval rules, for tests
 * that just need the device to be without an open shift.
 */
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
    // An exact match on the payload: a field added to or dropped from the opening change fails
    // here, which guards the shape that is queued for sync.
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

  // Zero is the lowest opening cash accepted; −1 is the first value refused.
  it.each([
    [0, null],
    [-1, 'ArgumentException(Modal awal tidak boleh minus.)'],
  ])('an opening cash of %s', (openingCash, failure) => {
    if (failure === null) expect(repo.openShift({ ...request, openingCash }).openingCash).toBe(0);
    else {
      expect(() => repo.openShift({ ...request, openingCash })).toThrow(ArgumentException);
      // The call is made a second time to read its message. Neither attempt may leave a change
      // behind, hence the empty outbox after both.
      expect(String(catchError(() => repo.openShift({ ...request, openingCash })))).toBe(failure);
      expect(outbox()).toHaveLength(0);
    }
  });

  it('refuses a second open shift on the device until the first is closed; other devices are free', () => {
    repo.openShift(request);
    const error = catchError(() => repo.openShift(request));
    expect(error).toBeInstanceOf(StateException);
    expect((error as StateException).detail).toBe('Masih ada shift yang belum ditutup di perangkat ini. Tutup dulu shift sebelumnya.');
    // The one change is the first shift's opening; the refused call queued nothing.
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
    // The insert fails inside the database this time, and still no change for the refused shift
    // remains in the outbox.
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
    // With 150 000 expected, a count of 155 000 is off by exactly 5 000 and needs no note; one
    // rupiah more does.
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
    // The void is a row of its own with negative amounts, in the sale and in its payment, so sums
    // net out without special handling. It is stored beside the sale and does not change it.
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
    // This top-up has no method name, only the kind cash, and is expected under "Tunai" in the
    // totals below.
    topUp.run('b1', 'topup', 50000, null, shift.id);
    topUp.run('b2', 'topup', 7000, 'Transfer', shift.id);
    topUp.run('b3', 'reversal', -7000, 'Transfer', shift.id);
    const totals = repo.computeShiftTotals(shift.id);
    // Cash taken and cash given back stay two figures, 20 000 and −20 000, and are not netted to
    // zero. Two rows of type sale and one void give a saleCount of 1, with the void counted in
    // reversalCount.
    expect(totals).toMatchObject({ cashSales: 20000, cashRefunds: -20000, nonCashSales: 5000, saleCount: 1, reversalCount: 1, cashIn: 10000, cashOut: 3000 });
    // The sales took nothing in cash (the void gave it back) and 5 000 by QRIS; the top-ups are money outside sales,
    // the cancelled one netting to nothing, and each method's total holds both.
    expect(totals.salesByMethod).toEqual({ Tunai: 0, QRIS: 5000 });
    expect(totals.outside).toEqual([
      { kind: 'topUp', methodName: 'Tunai', amount: 50000 },
      { kind: 'topUp', methodName: 'Transfer', amount: 7000 },
      { kind: 'topUpBack', methodName: 'Transfer', amount: -7000 },
    ]);
    // Transfer stays as a key at 7 000 − 7 000 = 0, while balanceTopUpsByMethod drops a method
    // whose top-ups cancel out. Tunai is 0 from sales plus the 50 000 top-up.
    expect(totals.totalsByMethod).toEqual({ Tunai: 50000, QRIS: 5000, Transfer: 0 });
    expect(totals.balanceTopUpsByMethod).toEqual({ Tunai: 50000 });
    // The sale and its void cancel in the drawer, leaving 150 000 + 10 000 − 3 000 = 157 000. The
    // top-up rows do not enter this figure, although their kind is cash.
    expect(expectedCash(totals)).toBe(150000 + 10000 - 3000);
  });
});

describe('followCurrentShift', () => {
  it('follows the session device and the device’s open shift', async () => {
    const session = new ListenableValue<Session | null>(null);
    const controller = new AbortController();
    // Each value is awaited before the next change is made, so every step is matched with the
    // value it caused. A change of session yields a value even when the shift is null before and
    // after.
    const stream = followCurrentShift(session, repo, controller.signal);
    expect((await stream.next()).value).toBeNull();
    // The session holds the device id in capitals while the shift is opened under "device-1"; the
    // stream must still find it, so the lookup may not depend on the case of the session's id.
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

describe('difference rules', () => {
  // The cast leaves out every field that the expected cash does not use. Expected is 100 000 in
  // all the cases below.
  const totals = { openingCash: 100000, cashSales: 0, cashRefunds: 0, cashIn: 0, cashOut: 0 } as ShiftTotals;
  // The note rule is the same in each currency: a difference above 5 000, over or short. The
  // approval limit depends on the currency: 50 000 still passes in rupiah and 50 001 does not,
  // while in dollars 2 000 passes and 2 001 does not. The two rules are independent, so a dollar
  // close can need approval without needing a note.
  it.each([
    [AppCurrency.idr, 105000, false, false],
    [AppCurrency.idr, 95000, false, false],
    [AppCurrency.idr, 105001, true, false],
    [AppCurrency.idr, 150000, true, false],
    [AppCurrency.idr, 49999, true, true],
    [AppCurrency.myr, 105001, true, true],
    [AppCurrency.usd, 102001, false, true],
    [AppCurrency.usd, 102000, false, false],
  ])('%s counted %s: note %s, approval %s', (currency, counted, note, approval) => {
    expect(needsDifferenceNote(totals, counted)).toBe(note);
    expect(needsDifferenceApproval(totals, counted, currency)).toBe(approval);
  });
});

describe('closeShift', () => {
  // The closer is another user than the one who opened the shift, so a mix-up of the opened and
  // closed columns would show. The approver's fields are absent unless a test passes them.
  const closing = (shiftId: string, countedCash: number, note = '', approver: { approverId?: string; approverName?: string } = {}) => ({
    shiftId,
    countedCash,
    note,
    userId: 'user-2',
    userName: 'Budi',
    ...approver,
  });

  it('writes the totals and the result on the row and queues one closing change, then the activity entry', () => {
    const shift = repo.openShift(request);
    // Inserted by SQL so that it counts in the totals without queueing a change of its own; the
    // outbox then holds just the opening, the closing and the activity entry.
    sync.db.connection
      .prepare("INSERT INTO cash_movements (id, shift_id, direction, amount, reason, user_id, user_name, occurred_at) VALUES ('c1', ?, 'in', 10000, 'x', 'u', 'U', '2025-03-01T04:00:00.000Z')")
      .run(shift.id);
    // Moved after the opening, so closed_at can match only if the clock is read again at closing.
    sync.now = new Date('2025-03-01T11:00:00.000Z');
    const totals = repo.closeShift({
      ...closing(shift.id, 158000, '  kurang receh  '),
      // The callback gets the totals computed for this closing, so the activity entry can quote
      // them, and its change is queued behind the closing change.
      activityChange: (closed) =>
        activityLogChange(sync.recorder, {
          action: 'shift.close_difference',
          details: { cashIn: closed.cashIn },
          deviceId: 'device-1',
          outletId: 'outlet-1',
          subjectId: shift.id,
          subjectType: 'shift',
          userId: 'user-2',
        }),
    });
    expect(totals.cashIn).toBe(10000);
    const row = sync.db.connection.prepare('SELECT * FROM shifts WHERE id = ?').get(shift.id);
    // Expected is 150 000 + 10 000 = 160 000, and 158 000 − 160 000 gives −2 000: counted less
    // expected, so a shortage is negative. The note is stored without its outer blanks.
    expect(row).toMatchObject({
      closed_by: 'user-2',
      closed_by_name: 'Budi',
      closed_at: '2025-03-01T11:00:00.000Z',
      cash_in: 10000,
      expected_cash: 160000,
      counted_cash: 158000,
      difference: -2000,
      transaction_count: 0,
      note: 'kurang receh',
    });
    const [, closingChange, activity] = outbox();
    expect(closingChange).toMatchObject({ entity: 'shift_closings', entity_id: shift.id, operation: 'insert' });
    // Keys are compared in order as well as by name. The closing travels as an insert of its own
    // entity under the shift's id, not as an update of the shift.
    expect(Object.keys(JSON.parse(closingChange?.payload ?? '{}'))).toEqual([
      'id', 'closed_by', 'closed_by_name', 'opening_cash', 'cash_sales', 'cash_refunds', 'non_cash_sales', 'cash_in', 'cash_out',
      'expected_cash', 'counted_cash', 'difference', 'transaction_count', 'note', 'occurred_at',
    ]);
    expect(JSON.parse(closingChange?.payload ?? '{}')).toMatchObject({ difference: -2000, note: 'kurang receh', occurred_at: '2025-03-01T11:00:00.000Z' });
    expect(activity).toMatchObject({ entity: 'activity_logs' });
    expect(repo.findOpenShift('device-1')).toBeNull();
  });

  // Each count reaches a different check against 150 000 expected. 140 000 is 10 000 short and has
  // no note; 90 000 is 60 000 short, passes the note check with "hilang" and stops at the
  // approval. The −1 would break both rules too, yet gets its own message, so the sign is checked
  // first.
  it.each([
    ['a large difference without a note', 140000, '', {}, 'ArgumentException(Selisihnya besar. Tulis penjelasannya.)'],
    ['a difference beyond the limit without approver', 90000, 'hilang', {}, 'StateException(Selisih sebesar ini butuh izin PIN pemilik atau manajer untuk menutup shift.)'],
    ['a negative count', -1, '', {}, 'ArgumentException(Hitungan uang tidak boleh minus.)'],
  ])('refuses %s and writes nothing', (_label, counted, note, approver, failure) => {
    const shift = repo.openShift(request);
    expect(String(catchError(() => repo.closeShift(closing(shift.id, counted, note, approver))))).toBe(failure);
    expect(repo.findOpenShift('device-1')?.id).toBe(shift.id);
    expect(outbox()).toHaveLength(1);
  });

  // An approver is passed in every case, but the mark is added only where the difference needed
  // approval: 60 000 short in rupiah and 2 001 short in dollars do, 1 000 short does not. A note
  // of blanks becomes null and not an empty text.
  it.each([
    ['an approved close marks the note', AppCurrency.idr, 90000, ' hilang ', 'hilang · Izin Ani'],
    ['an approved dollar close with no note stores the mark alone', AppCurrency.usd, 147999, '', 'Izin Ani'],
    ['a close that needed no approval keeps the note alone', AppCurrency.idr, 149000, 'pas', 'pas'],
    ['an empty note is stored as none', AppCurrency.idr, 150000, '   ', null],
  ])('%s', (_label, currency, counted, note, stored) => {
    // The currency comes in when the repository is built, so each case has its own, on the same
    // database and clock.
    const outletRepo = new ShiftRepository(sync.db, sync.recorder, { now: () => sync.now, currency: () => currency });
    const shift = outletRepo.openShift(request);
    outletRepo.closeShift(closing(shift.id, counted, note, { approverId: 'owner-1', approverName: 'Ani' }));
    expect(sync.db.connection.prepare('SELECT note FROM shifts WHERE id = ?').pluck().get(shift.id)).toBe(stored);
  });

  it('refuses to close a closed or unknown shift', () => {
    const shift = repo.openShift(request);
    repo.closeShift(closing(shift.id, 150000));
    // An unknown id gets the same message as a closed shift. The outbox keeps two changes, the
    // opening and the one successful closing.
    for (const id of [shift.id, 'missing']) {
      expect(String(catchError(() => repo.closeShift(closing(id, 150000))))).toBe('StateException(Shift sudah ditutup.)');
    }
    expect(outbox()).toHaveLength(2);
  });
});

describe('recordCashMovement', () => {
  // A valid cash in by default. The overrides are spread last and win, so each refusal below
  // differs from a good movement in just the fields it names.
  const movement = (shiftId: string, overrides: Partial<Parameters<ShiftRepository['recordCashMovement']>[0]> = {}) => ({
    shiftId,
    direction: 'cashIn' as const,
    amount: 10000,
    reason: 'Tambah receh',
    userId: 'user-1',
    userName: 'Sari',
    ...overrides,
  });
  const storedReason = (id: string) =>
    sync.db.connection.prepare('SELECT reason FROM cash_movements WHERE id = ?').pluck().get(id) as string;

  it('records a cash in with its change, and a cash out with the approver marked on the reason', () => {
    const shift = repo.openShift(request);
    const cashIn = repo.recordCashMovement(movement(shift.id));
    // An approver adds a mark to the reason itself, after the text. The direction "cashOut" is
    // written as "out" in the queued payload.
    const cashOut = repo.recordCashMovement(
      movement(shift.id, { direction: 'cashOut', amount: 3000, reason: 'Beli es', approverId: 'owner-1', approverName: 'Ani' }),
    );
    expect(storedReason(cashOut)).toBe('Beli es · izin Ani');
    expect(repo.computeShiftTotals(shift.id)).toMatchObject({ cashIn: 10000, cashOut: 3000 });
    // The first change is the shift's opening, left out to compare the movements alone.
    const changes = outbox().slice(1);
    expect(changes.map((change) => [change.entity, change.entity_id])).toEqual([
      ['cash_movements', cashIn],
      ['cash_movements', cashOut],
    ]);
    expect(JSON.parse(changes[1]?.payload ?? '{}')).toMatchObject({ direction: 'out', amount: 3000, shift_id: shift.id });
  });

  // A cash out needs an approver unless two things hold together: the host's depositReturn flag
  // and a reason in the wording of a deposit return with an order number. The last three cases
  // each lack one of them, so neither the flag nor the wording is enough alone.
  it.each([
    ['an amount of 0', { amount: 0 }, 'ArgumentException(Jumlah kas harus lebih dari nol.)'],
    ['a reason of blanks', { reason: '   ' }, 'ArgumentException(Alasan wajib diisi.)'],
    ['a cash out without approver', { direction: 'cashOut' as const }, 'StateException(Kas keluar butuh izin PIN pemilik atau manajer.)'],
    [
      'a deposit return reason without the host flag',
      { direction: 'cashOut' as const, reason: 'Kembalian DP pesanan P0001' },
      'StateException(Kas keluar butuh izin PIN pemilik atau manajer.)',
    ],
    [
      'the host flag with another reason',
      { direction: 'cashOut' as const, reason: 'Beli es batu', depositReturn: true },
      'StateException(Kas keluar butuh izin PIN pemilik atau manajer.)',
    ],
    [
      'the host flag with a template front and no number',
      { direction: 'cashOut' as const, reason: 'Kembalian DP pesanan ', depositReturn: true },
      'StateException(Kas keluar butuh izin PIN pemilik atau manajer.)',
    ],
  ])('refuses %s', (_label, overrides, failure) => {
    const shift = repo.openShift(request);
    expect(String(catchError(() => repo.recordCashMovement(movement(shift.id, overrides))))).toBe(failure);
    expect(outbox()).toHaveLength(1);
  });

  // The wordings differ in language, in the form of the order number and in what may follow it,
  // such as the method after the dot. A changed wording that is no longer recognised would make
  // returns ask for a PIN.
  it.each(['Pengembalian DP pesanan K1-P0001', 'Kembalian DP pesanan P0001 · Transfer', 'Down payment change, order P0001'])(
    'lets the host hand back a pre-order deposit (%s) without an approver',
    (reason) => {
      const shift = repo.openShift(request);
      repo.recordCashMovement(movement(shift.id, { direction: 'cashOut', reason, depositReturn: true }));
      expect(repo.computeShiftTotals(shift.id).cashOut).toBeGreaterThan(0);
    },
  );

  it('cuts a long reason to 200 with the suffix included, and a long approver name never empties the reason', () => {
    const shift = repo.openShift(request);
    expect(storedReason(repo.recordCashMovement(movement(shift.id, { reason: 'a'.repeat(250) })))).toBe('a'.repeat(200));
    const approved = storedReason(repo.recordCashMovement(movement(shift.id, { reason: 'b'.repeat(250), approverId: 'o', approverName: 'Ani' })));
    // The mark is 11 characters long, so the reason is cut to 189 and the whole comes to exactly
    // 200. Cutting after joining would lose the approver's name.
    expect(approved).toBe(`${'b'.repeat(200 - ' · izin Ani'.length)} · izin Ani`);
    // Here the mark alone is longer than 200. The reason stays whole and the name is cut instead.
    const longName = storedReason(repo.recordCashMovement(movement(shift.id, { reason: 'Setor', approverId: 'o', approverName: 'N'.repeat(300) })));
    expect(longName.startsWith('Setor · izin N')).toBe(true);
    expect(longName.length).toBeLessThanOrEqual(200);
  });

  it('refuses a movement on a closed shift, and joins a running transaction that rolls it back', () => {
    const shift = repo.openShift(request);
    // The movement itself succeeds; the error comes from the caller afterwards. A movement
    // committed in a transaction of its own would survive that and leave 10 000 in cashIn.
    expect(() =>
      sync.db.transaction(() => {
        repo.recordCashMovement(movement(shift.id));
        throw new Error('the caller failed');
      }),
    ).toThrow('the caller failed');
    expect(repo.computeShiftTotals(shift.id).cashIn).toBe(0);
    repo.closeShift({ shiftId: shift.id, countedCash: 150000, note: '', userId: 'u', userName: 'U' });
    expect(String(catchError(() => repo.recordCashMovement(movement(shift.id))))).toBe('StateException(Shift sudah ditutup.)');
  });
});

describe('followShiftTotals', () => {
  it('emits new totals after a cash movement, and a failure for an unknown shift without ending', async () => {
    const shift = repo.openShift(request);
    const controller = new AbortController();
    const stream = followShiftTotals(sync.db, repo, shift.id, controller.signal);
    // The first value comes without any change and shows the state as it stands; the movement is
    // recorded after it, so the second value must be a newer one.
    expect((await stream.next()).value).toMatchObject({ kind: 'totals', totals: { cashIn: 0 } });
    repo.recordCashMovement({ shiftId: shift.id, direction: 'cashIn', amount: 7000, reason: 'Receh', userId: 'u', userName: 'U' });
    expect((await stream.next()).value).toMatchObject({ kind: 'totals', totals: { cashIn: 7000 } });
    controller.abort();
    await stream.return();

    // A controller of its own, since the first one is already aborted.
    const missing = new AbortController();
    const unknown = followShiftTotals(sync.db, repo, 'later-shift', missing.signal);
    expect((await unknown.next()).value).toMatchObject({ kind: 'failed' });
    sync.db.connection
      .prepare(
        "INSERT INTO shifts (id, outlet_id, device_id, opened_by, opened_by_name, opening_cash, occurred_at) VALUES ('later-shift', 'o', 'device-9', 'u', 'U', 5000, '2025-03-01T01:00:00.000Z')",
      )
      .run();
    // Insert and update both run before the stream is awaited again, so the next value carries 6
    // 000 and not the 5 000 first inserted. The failure before it was a value like any other and
    // left the stream running.
    sync.db.transaction(() => sync.db.connection.prepare("UPDATE shifts SET opening_cash = 6000 WHERE id = 'later-shift'").run());
    expect((await unknown.next()).value).toMatchObject({ kind: 'totals', totals: { openingCash: 6000 } });
    missing.abort();
    await unknown.return();
  });
});

/**
 * Gives back what was thrown, so that a test can compare its class and its text.
 */
function catchError(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Outside the try on purpose: thrown inside, it would be caught and returned as if it were the
  // failure the test waits for.
  throw new Error('expected a failure');
}

describe('the pre-orders\' money of a shift', () => {
  // A null end stands for a shift still open. Both forms are planned, because a condition that
  // allows for null can cost a query its index.
  it.each([
    ['an open shift', null],
    ['a closed shift', '2025-03-01T10:00:00.000Z'],
  ])('of %s is read through the index of the deposits and returns by time, never by a scan of the events', (_, to) => {
    const plan = sync.db.connection
      .prepare<[{ from: string; to: string | null }], { detail: string }>(`EXPLAIN QUERY PLAN ${preorderMoneySql}`)
      .all({ from: '2025-03-01T01:00:00.000Z', to })
      .map((step) => step.detail);
    // The array must hold exactly one step, so an added scan or a separate sort would fail as well
    // as a different index.
    expect(plan).toEqual([expect.stringMatching(/^SEARCH preorder_events USING INDEX idx_preorder_events_money_time /)]);
  });

  it('are the deposits and returns of the window, whatever else the pre-orders did', () => {
    const event = sync.db.connection.prepare(
      "INSERT INTO preorder_events (id, preorder_id, outlet_id, device_id, type, status, amount, occurred_at) VALUES (?, 'p1', 'outlet-1', 'device-1', ?, ?, ?, ?)",
    );
    // The events sit on the edges of the window. One a millisecond before the start is left out
    // and one at the start counts. The status event has an amount but is no money, and the deposit
    // without an amount is skipped.
    event.run('e1', 'deposit', null, 50_000, '2025-03-01T00:59:59.999Z');
    event.run('e2', 'deposit', null, 40_000, '2025-03-01T01:00:00.000Z');
    event.run('e3', 'refund', null, 10_000, '2025-03-01T05:00:00.000Z');
    event.run('e4', 'status', 'completed', 30_000, '2025-03-01T06:00:00.000Z');
    event.run('e5', 'deposit', null, null, '2025-03-01T06:00:00.000Z');
    event.run('e6', 'refund', null, 5_000, '2025-03-01T10:00:00.000Z');
    const read = (to: string | null) =>
      sync.db.connection
        .prepare<[{ from: string; to: string | null }], { type: string; amount: number; at: string }>(`${preorderMoneySql} ORDER BY at`)
        .all({ from: '2025-03-01T01:00:00.000Z', to })
        .map((row) => [row.type, row.amount]);
    // The end is exclusive: the 5 000 returned at exactly 10:00 is missing here and appears once
    // the window has no end. Two shifts that meet at that moment therefore do not both count it.
    expect(read('2025-03-01T10:00:00.000Z')).toEqual([['deposit', 40_000], ['refund', 10_000]]);
    expect(read(null)).toEqual([['deposit', 40_000], ['refund', 10_000], ['refund', 5_000]]);
  });
});
