import type Database from 'better-sqlite3';
import { inIds } from '../db/record-events';
import { oldTillDid, oldTillTruth, readOldTillShifts, writeOldTillShifts, type OldTillShift, type TakenBill } from './old-till-shifts';
import { replaceShiftClosing } from './restore-settle';
import type { AskedShift, ServerShift } from './server-shifts';

/*
 * What this device does once the server shows what an old till did with a shift a restore decided on here
 * (old-till-shifts.ts decides each case): the till's own closing is written over how this device holds the shift,
 * and, where the till turned out to be still in use, the bills the restore brought here go back to it, but those
 * this device has changed or paid meanwhile, which stay and are told to the owner.
 */

/** The shifts to ask the server about, with their till and opening as this device holds them. */
export function oldTillShiftsToAsk(db: Database.Database): AskedShift[] {
  const entries = readOldTillShifts(db);
  if (entries.length === 0) return [];
  const opened = new Map(
    db
      .prepare<[string], { id: string; occurred_at: string }>(`SELECT id, occurred_at FROM shifts WHERE ${inIds('id')}`)
      .all(JSON.stringify(entries.map((entry) => entry.shift)))
      .map((row) => [row.id, row.occurred_at]),
  );
  return entries.flatMap((entry) => {
    const openedAt = opened.get(entry.shift);
    return openedAt === undefined ? [] : [{ id: entry.shift, deviceId: entry.device, openedAt }];
  });
}

/**
 * The brought bills given back to the old till: each one still here as it came (not changed since the restore) goes,
 * with the links of tables and orders to it; the others (changed here, paid or deleted here) stay as they are, and
 * are returned to be told.
 */
function giveBillsBack(db: Database.Database, entry: OldTillShift): TakenBill[] {
  const stored = db.prepare<[string], { updated_at: string }>('SELECT updated_at FROM open_bills WHERE id = ?');
  const contested: TakenBill[] = [];
  for (const bill of entry.bills) {
    const row = stored.get(bill.id);
    if (row === undefined || Date.parse(row.updated_at) > Date.parse(entry.restoredAt)) {
      contested.push(bill);
      continue;
    }
    db.prepare('UPDATE table_sessions SET open_bill_id = NULL WHERE open_bill_id = ?').run(bill.id);
    db.prepare('UPDATE online_orders SET open_bill_id = NULL WHERE open_bill_id = ?').run(bill.id);
    db.prepare('DELETE FROM open_bills WHERE id = ?').run(bill.id);
  }
  return contested;
}

/** What came of one following: the shifts whose till's closing was written here, and the bills given back. */
export interface OldTillFollowing {
  readonly closed: readonly string[];
  readonly billsBack: readonly string[];
}

/**
 * Acts on the server's answer about the followed shifts, in one transaction over the entries as they stand then. A
 * shift the server did not answer for stays followed. An entry is done once its till's own closing is here and no
 * bill of it is left to tell.
 */
export function settleOldTillShifts(db: Database.Database, server: ReadonlyMap<string, ServerShift>): OldTillFollowing {
  const closed: string[] = [];
  const billsBack: string[] = [];
  db.transaction(() => {
    const next: OldTillShift[] = [];
    for (const entry of readOldTillShifts(db)) {
      const known = server.get(entry.shift);
      if (known === undefined) {
        next.push(entry);
        continue;
      }
      const decision = oldTillTruth[entry.answer][oldTillDid(entry, known)];
      if (decision.takeItsClosing && known.closing !== null) {
        replaceShiftClosing(db, entry.shift, known.closing);
        closed.push(entry.shift);
      }
      let kept = entry;
      if (decision.billsBack && entry.bills.length > 0) {
        const contested = giveBillsBack(db, entry);
        billsBack.push(...entry.bills.filter((bill) => !contested.includes(bill)).map((bill) => bill.id));
        kept = { ...entry, bills: [], contested: [...entry.contested, ...contested] };
      }
      // A bill told to the owner is told while it is open here, or, paid or deleted here, until the old till closed.
      const open = db.prepare<[string], number>('SELECT 1 FROM open_bills WHERE id = ?').pluck();
      const told = kept.contested.filter((bill) => open.get(bill.id) !== undefined || !decision.done);
      if (!decision.done || told.length > 0) next.push({ ...kept, contested: told, held: decision.takeItsClosing ? 'guessed' : kept.held });
    }
    writeOldTillShifts(db, next);
  }).immediate();
  return { closed, billsBack };
}
