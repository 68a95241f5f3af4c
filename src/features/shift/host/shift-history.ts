import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { cashMovements, shifts } from '../../../core/db/tables/sales/shifts';
import type { CashMovementRow, ShiftRow } from '../../../core/db/tables/sales/shifts';
import { drawerCounted } from '../shift-count';
import type { CashMovementView, ClosedShiftCursor, ClosedShiftPage, ClosedShiftView } from '../shift-views';
import { closedShiftHistoryMax } from '../shift-views';
import { restoredTillCondition } from '../../../core/backup/restored-tills';

/*
 * The closed shifts of this device, newest close first, a page at a time; the history keeps only the 60 most
 * recently closed, so the pages stop there. A device restored from a backup of another till lists that till's
 * shifts from the backup too (their books came with it; restored-tills.ts). And the cash moved in and out of one
 * shift's drawer, oldest first.
 */

function statements(db: AppDatabase) {
  const c = db.connection;
  const closedOf = `WHERE closed_at IS NOT NULL AND (device_id = ? OR ${restoredTillCondition('device_id', 'occurred_at')})`;
  const order = 'ORDER BY closed_at DESC, id DESC LIMIT ?';
  return cachedOn(c, 'shift-history', () => ({
    byId: prepareSelect(c, shifts, 'WHERE id = ?'),
    first: prepareSelect(c, shifts, `${closedOf} ${order}`),
    after: prepareSelect(c, shifts, `${closedOf} AND (closed_at, id) < (?, ?) ${order}`),
    movements: prepareSelect(c, cashMovements, 'WHERE shift_id = ? ORDER BY occurred_at, rowid'),
    customerMovements: c.prepare<[string], string>(customerMovementsSql).pluck(),
  }));
}

/** A shift by its id, open or closed; none when there is no such row. */
export function loadShiftById(db: AppDatabase, shiftId: string): ShiftRow | null {
  return statements(db).byId.get(shiftId) ?? null;
}

/** What a closed shift took in as it stored it; closing keeps non-cash refunds inside the non-cash sales. */
export function storedTakings(row: ShiftRow): number {
  return (row.cashSales ?? 0) + (row.cashRefunds ?? 0) + (row.nonCashSales ?? 0);
}

export function closedShiftView(row: ShiftRow): ClosedShiftView {
  return {
    id: row.id,
    openedByName: row.openedByName,
    occurredAt: row.occurredAt.toISOString(),
    closedAt: row.closedAt?.toISOString() ?? null,
    closedByName: row.closedByName,
    transactionCount: row.transactionCount ?? 0,
    takings: storedTakings(row),
    difference: row.difference ?? 0,
    counted: drawerCounted(row),
    note: row.note,
  };
}

/** The device's closed shifts after `after` (or from the newest), at most `limit`, never past the 60 newest. */
export function closedShiftPage(db: AppDatabase, deviceId: string, after: ClosedShiftCursor | null, limit: number): ClosedShiftPage {
  const sql = statements(db);
  const listed = after?.listed ?? 0;
  const room = Math.min(limit, closedShiftHistoryMax - listed);
  if (room <= 0) return { entries: [], next: null };
  const rows = after === null ? sql.first.all(deviceId, room + 1) : sql.after.all(deviceId, after.closedAt, after.id, room + 1);
  const shown = rows.slice(0, room);
  const last = shown[shown.length - 1];
  const more = rows.length > room && listed + shown.length < closedShiftHistoryMax;
  return {
    entries: shown.map(closedShiftView),
    next:
      more && last !== undefined && last.closedAt !== null
        ? { closedAt: last.closedAt.toISOString(), id: last.id, listed: listed + shown.length }
        : null,
  };
}

/*
 * The cash movements that are customers' money outside sales: a balance top-up or its cancellation shares its id
 * with its drawer cash; a kasbon or a nota settled in cash, a pre-order's deposit and what goes back of it, an
 * overpayment given back are written with a cash entry of the customer's ledger of the same amount, in the same
 * transaction: within a second or two of each other.
 */
const customerMovementsSql =
  "SELECT m.id FROM cash_movements m JOIN shifts sh ON sh.id = m.shift_id WHERE m.shift_id = ? AND (EXISTS (SELECT 1 FROM customer_balance_ledger b WHERE b.id = m.id AND b.method_kind = 'cash') " +
  "OR EXISTS (SELECT 1 FROM customer_ledger l WHERE julianday(l.occurred_at) BETWEEN julianday(m.occurred_at) - 2.0 / 86400 AND julianday(m.occurred_at) + 2.0 / 86400 " +
  "AND l.method_kind = 'cash' AND l.type IN ('payment', 'adjust') AND lower(l.device_id) = lower(sh.device_id) " +
  "AND l.amount = CASE m.direction WHEN 'in' THEN -m.amount ELSE m.amount END))";

function movementView(row: CashMovementRow, customer: boolean): CashMovementView {
  return {
    customer,
    id: row.id,
    direction: row.direction,
    amount: row.amount,
    reason: row.reason,
    userName: row.userName,
    occurredAt: row.occurredAt.toISOString(),
  };
}

/** The shift's cash movements, oldest first, each marked when it is a customer's money outside sales. */
export function listShiftCashMovements(db: AppDatabase, shiftId: string): CashMovementView[] {
  const sql = statements(db);
  const customers = new Set(sql.customerMovements.all(shiftId));
  return sql.movements.all(shiftId).map((row) => movementView(row, customers.has(row.id)));
}
