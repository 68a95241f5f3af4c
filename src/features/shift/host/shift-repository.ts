import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { ArgumentException, StateException } from '../../../core/db/repositories/failures';
import { prepareInsert, prepareSelect } from '../../../core/db/table';
import { shifts } from '../../../core/db/tables/sales/shifts';
import type { ShiftRow } from '../../../core/db/tables/sales/shifts';
import { companionToPayload, newInsertChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { translate } from '../../../shared/i18n';
import { newRowId } from '../../../shared/ids';
import type { ShiftTotals } from '../shift-totals';

/** What `openShift` needs to know about the device and the person opening. */
export interface OpenShiftRequest {
  readonly deviceId: string;
  readonly openingCash: number;
  readonly outletId: string;
  readonly userId: string;
  readonly userName: string;
}

export interface ShiftRepositoryOptions {
  readonly now?: () => Date;
  readonly newId?: () => string;
}

const openShiftExistsMessage = 'Masih ada shift yang belum ditutup di perangkat ini. Tutup dulu shift sebelumnya.';

function statementsOf(db: AppDatabase) {
  const connection = db.connection;
  return cachedOn(connection, 'shift-repository', () => ({
    openOfDevice: prepareSelect(connection, shifts, 'WHERE device_id = ? AND closed_at IS NULL LIMIT 2'),
    byId: prepareSelect(connection, shifts, 'WHERE id = ?'),
    insert: prepareInsert(connection, shifts),
    sales: connection.prepare<[string], { id: string; type: string }>('SELECT id, type FROM sales WHERE shift_id = ?'),
    payments: connection.prepare<[string], { type: string; method_kind: string; method_name: string; amount: number }>(
      `SELECT s.type AS type, p.method_kind AS method_kind, p.method_name AS method_name, p.amount AS amount
         FROM sale_payments p JOIN sales s ON s.id = p.sale_id WHERE s.shift_id = ?`,
    ),
    movements: connection.prepare<[string], { direction: string; total: number }>(
      'SELECT direction, SUM(amount) AS total FROM cash_movements WHERE shift_id = ? GROUP BY direction',
    ),
    topUps: connection.prepare<[string, string], { m: string; n: number }>(
      "SELECT COALESCE(method_name, ?) AS m, SUM(amount) AS n FROM customer_balance_ledger WHERE shift_id = ? AND type IN ('topup', 'reversal') AND method_kind IS NOT NULL GROUP BY 1",
    ),
  }));
}

function isOneOpenPerDeviceViolation(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    /shifts\.device_id/.test(error.message)
  );
}

/**
 * The shifts of this device's drawer: at most one open per device (also held by a partial unique index), opened
 * with its counted starting cash; every write goes to the outbox in the same transaction.
 */
export class ShiftRepository {
  private readonly now: () => Date;
  private readonly newId: () => string;

  constructor(
    readonly db: AppDatabase,
    readonly recorder: OutboxRecorder,
    options: ShiftRepositoryOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? newRowId;
  }

  private get sql() {
    return statementsOf(this.db);
  }

  /** The device's open shift, or none; a second open one is a broken invariant and fails the read. */
  findOpenShift(deviceId: string): ShiftRow | null {
    const rows = this.sql.openOfDevice.all(deviceId);
    if (rows.length > 1) throw new Error(`Device ${deviceId} has more than one open shift`);
    return rows[0] ?? null;
  }

  /** The device's open shift at once and again after every change of `shifts`. */
  watchOpenShift(deviceId: string, signal?: AbortSignal): AsyncGenerator<ShiftRow | null, void, undefined> {
    return this.db.watchSingleOrNone(['shifts'], () => this.sql.openOfDevice.all(deviceId), signal ? { signal } : {});
  }

  /**
   * Opens a shift with its counted opening cash and queues its insert. Refuses a negative amount, and refuses while
   * the device still has an open shift (the check and the insert share one transaction; the unique index backs it
   * up, and its refusal is told the same way).
   */
  openShift(request: OpenShiftRequest): ShiftRow {
    if (!Number.isSafeInteger(request.openingCash)) throw new RangeError(`Opening cash is not a safe integer: ${request.openingCash}`);
    if (request.openingCash < 0) throw new ArgumentException(translate('Modal awal tidak boleh minus.'));
    const id = this.newId();
    try {
      this.db.transaction(() => {
        if (this.findOpenShift(request.deviceId) !== null) throw new StateException(translate(openShiftExistsMessage));
        const values = shifts.forInsert({
          id,
          outletId: request.outletId,
          deviceId: request.deviceId,
          openedBy: request.userId,
          openedByName: request.userName,
          openingCash: request.openingCash,
          occurredAt: this.now(),
        });
        this.sql.insert(values);
        this.recorder.store.enqueueOutboxChanges([
          newInsertChange(shifts.sqlName, companionToPayload(shifts, values), this.recorder.newId),
        ]);
      });
    } catch (error) {
      if (isOneOpenPerDeviceViolation(error)) throw new StateException(translate(openShiftExistsMessage), { cause: error });
      throw error;
    }
    const stored = this.sql.byId.get(id);
    if (stored === undefined) throw new Error(`Shift ${id} vanished after it was opened`);
    return stored;
  }

  /** The live drawer figures of a shift; an id without a shift fails. */
  computeShiftTotals(shiftId: string): ShiftTotals {
    const shift = this.sql.byId.get(shiftId);
    if (shift === undefined) throw new Error(`No shift ${shiftId}`);
    const sql = this.sql;
    let saleCount = 0;
    let reversalCount = 0;
    for (const sale of sql.sales.all(shiftId)) {
      if (sale.type === 'sale') saleCount += 1;
      else reversalCount += 1;
    }
    let cashSales = 0;
    let cashRefunds = 0;
    let nonCashSales = 0;
    let nonCashRefunds = 0;
    const totalsByMethod: Record<string, number> = {};
    for (const payment of sql.payments.all(shiftId)) {
      const isSale = payment.type === 'sale';
      if (payment.method_kind === 'cash') {
        if (isSale) cashSales += payment.amount;
        else cashRefunds += payment.amount;
      } else if (isSale) nonCashSales += payment.amount;
      else nonCashRefunds += payment.amount;
      totalsByMethod[payment.method_name] = (totalsByMethod[payment.method_name] ?? 0) + payment.amount;
    }
    let cashIn = 0;
    let cashOut = 0;
    for (const movement of sql.movements.all(shiftId)) {
      if (movement.direction === 'in') cashIn = movement.total;
      else if (movement.direction === 'out') cashOut = movement.total;
    }
    const balanceTopUpsByMethod: Record<string, number> = {};
    for (const row of sql.topUps.all(translate('Tunai'), shiftId)) {
      if (row.n !== 0) balanceTopUpsByMethod[row.m] = row.n;
    }
    return Object.freeze({
      openingCash: shift.openingCash,
      cashSales,
      cashRefunds,
      nonCashSales,
      nonCashRefunds,
      cashIn,
      cashOut,
      saleCount,
      reversalCount,
      totalsByMethod: Object.freeze(totalsByMethod),
      balanceTopUpsByMethod: Object.freeze(balanceTopUpsByMethod),
    });
  }
}
