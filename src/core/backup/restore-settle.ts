import type Database from 'better-sqlite3';
import { DATABASE_KEY_PATTERN } from '../db/connection/configure-connection';
import { schemaTableByName } from '../db/schema/schema-tables';
import { quoteName } from '../db/table';
import { carriedTables } from './business-data';

/*
 * What a restore settles in the staged database once the owner confirmed, between the check of the backup and the
 * swap at the next start. The staged copy is the backup's; three things it cannot know are put right here:
 *   - this device's own records that never come back from the server (carried): its rows replace the backup's rows
 *     of the same id and join the others, so a till restored onto itself keeps what it did after the backup;
 *   - the shifts the backup holds open that the server holds closed: they take the server's closing;
 *   - what the backup's till still holds when it still sells (the owner says so): its open bills stay with it.
 * The shifts the backup's till left open and no one closes any more are closed by the restore itself (the host's
 * shift feature does that, over the same staged database), so every shift closes once.
 */

/** A shift the restored copy holds open, as the confirmation tells the owner about it. */
export interface RestoredOpenShift {
  readonly id: string;
  readonly deviceId: string;
  readonly openedAt: string;
  readonly openedByName: string;
}

/** A shift's closing as the server holds it, in the columns of the shift row. */
export interface ShiftClosing {
  readonly closedBy: string | null;
  readonly closedByName: string | null;
  readonly closedAt: string;
  readonly cashSales: number | null;
  readonly cashRefunds: number | null;
  readonly nonCashSales: number | null;
  readonly cashIn: number | null;
  readonly cashOut: number | null;
  readonly expectedCash: number | null;
  readonly countedCash: number | null;
  readonly difference: number | null;
  readonly transactionCount: number | null;
  readonly note: string | null;
}

/**
 * The restored copy's open shifts but those this device's live database settles: one it holds closed, or one of
 * its own (the live one carries them). A shift of another till that this device holds open (an earlier restore was
 * told that till still sells) is asked about again: the earlier answer was a guess too.
 */
export function restoredOpenShifts(staged: Database.Database, live: Database.Database, deviceId: string): RestoredOpenShift[] {
  const known = live.prepare<[string, string], number>('SELECT 1 FROM shifts WHERE id = ? AND (closed_at IS NOT NULL OR lower(device_id) = ?)').pluck();
  return staged
    .prepare<[], { id: string; device_id: string; occurred_at: string; opened_by_name: string }>(
      'SELECT id, device_id, occurred_at, opened_by_name FROM shifts WHERE closed_at IS NULL ORDER BY julianday(occurred_at), id',
    )
    .all()
    .filter((row) => known.get(row.id, deviceId.toLowerCase()) === undefined)
    .map((row) => ({ id: row.id, deviceId: row.device_id, openedAt: row.occurred_at, openedByName: row.opened_by_name }));
}

/** Whether the live database holds any record of this device's own that a restore carries over. */
export function holdsCarriedRecords(live: Database.Database): boolean {
  return carriedTables.some((table) => table !== 'local_activity_logs' && live.prepare(`SELECT 1 FROM ${quoteName(table)} LIMIT 1`).get() !== undefined);
}

export const countOpenBills = (db: Database.Database): number => db.prepare<[], number>('SELECT COUNT(*) FROM open_bills').pluck().get() ?? 0;

/**
 * Copies this device's carried records from its live database file into the staged copy: a row of the same key
 * is replaced (deleted first, so what the schema's triggers keep of it goes with it), every other row joins. A
 * shift the settlement closed (another till's, which this device held open) is never opened again by the live row.
 * One transaction; the live file is only read.
 */
export function carryDeviceRecords(staged: Database.Database, livePath: string, key: string): void {
  if (!DATABASE_KEY_PATTERN.test(key)) throw new Error('A database key is 44 characters of Base64');
  staged.exec(`ATTACH DATABASE '${livePath.replaceAll("'", "''")}' AS live KEY '${key}'`);
  try {
    staged.transaction(() => {
      for (const name of carriedTables) {
        const table = schemaTableByName(name);
        if (table === undefined) throw new Error(`No table ${name}`);
        const columns = table.columns.map((column) => quoteName(column.name)).join(', ');
        const keys = table.primaryKey.map((column) => quoteName(column.name)).join(', ');
        const sqlName = quoteName(table.sqlName);
        const reopens =
          name === 'shifts' ? ' AND NOT (main.shifts.closed_at IS NOT NULL AND (SELECT l.closed_at FROM live.shifts l WHERE l.id = main.shifts.id) IS NULL)' : '';
        const kept = name === 'shifts' ? ' WHERE id NOT IN (SELECT id FROM main.shifts)' : '';
        staged.exec(`DELETE FROM main.${sqlName} WHERE (${keys}) IN (SELECT ${keys} FROM live.${sqlName})${reopens}`);
        staged.exec(`INSERT INTO main.${sqlName} (${columns}) SELECT ${columns} FROM live.${sqlName}${kept}`);
      }
    })();
  } finally {
    staged.exec('DETACH DATABASE live');
  }
}

const closingColumns = `closed_by = @closedBy, closed_by_name = @closedByName, closed_at = @closedAt, cash_sales = @cashSales,
       cash_refunds = @cashRefunds, non_cash_sales = @nonCashSales, cash_in = @cashIn, cash_out = @cashOut,
       expected_cash = @expectedCash, counted_cash = @countedCash, difference = @difference,
       transaction_count = @transactionCount, note = @note`;

/** Writes the server's closings onto the shifts the copy holds open: they stay closed, as the server has them. */
export function applyServerClosings(staged: Database.Database, closings: ReadonlyMap<string, ShiftClosing>): void {
  const update = staged.prepare(`UPDATE shifts SET ${closingColumns} WHERE id = @id AND closed_at IS NULL`);
  staged.transaction(() => {
    for (const [id, closing] of closings) update.run({ ...closing, id });
  })();
}

/**
 * Writes a till's own closing of its shift over how this device holds it (open, or closed by a guess): the shift
 * reads as its till closed it, counted. Only this device's copy changes: shifts never go back to the server.
 */
export function replaceShiftClosing(db: Database.Database, shiftId: string, closing: ShiftClosing): void {
  db.prepare(`UPDATE shifts SET ${closingColumns} WHERE id = @id`).run({ ...closing, id: shiftId });
}

/**
 * Leaves the backup's open bills with the till that still holds them: they go from the copy, and so do the links
 * of this device's tables and orders to them, so no bill is ever charged on two tills.
 */
export function leaveOpenBillsToTheirTill(staged: Database.Database): void {
  staged.transaction(() => {
    staged.exec('UPDATE table_sessions SET open_bill_id = NULL WHERE open_bill_id IN (SELECT id FROM open_bills)');
    staged.exec('UPDATE online_orders SET open_bill_id = NULL WHERE open_bill_id IN (SELECT id FROM open_bills)');
    staged.exec('DELETE FROM open_bills');
  })();
}
