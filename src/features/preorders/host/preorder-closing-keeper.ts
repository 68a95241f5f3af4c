import type Database from 'better-sqlite3';
import type { AppDatabase } from '../../../core/db/app-database';
import { appendRecordRows, inIds } from '../../../core/db/record-events';
import { prepareSelect } from '../../../core/db/table';
import type { InsertOf } from '../../../core/db/table';
import { customerLedger } from '../../../core/db/tables/customers';
import { checkedLedgerAmount } from '../../../core/db/tables/customers/ledger-signs';
import { ledgerNote, ledgerUserName } from '../../../core/db/tables/customers/ledger-texts';
import { preorderEvents } from '../../../core/db/tables/online/preorders';
import type { PreorderEventRow } from '../../../core/db/tables/online/preorders';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { nameBasedRowId } from '../../../shared/ids';
import { writeSaleMirror } from '../../sales/host/sale-mirror';
import { decideClosings } from '../preorder-closings';
import type { PreorderClosing } from '../preorder-closings';

/*
 * Brings the books of the pre-orders two tills closed while offline in line with which closing stands
 * (preorder-closings.ts): a fee kept by a cancellation that lost is taken back, by a kasbon entry that undoes the
 * fee sale's charge (written from synced rows alone, with a fixed id, so every till writes the same one) and, on
 * the till that holds the fee sale, by its mirror, so that till's report counts the fee no more. It runs at every
 * start, on each pulled chunk that brings a pre-order's closing or the fee sale's charge, inside that chunk's
 * transaction; the next push takes what it wrote to the server.
 */

/** The tables whose pulled rows can change what a pre-order's closings leave to take back. */
export const preorderClosingTables: readonly string[] = Object.freeze(['preorder_events', 'customer_ledger']);

/** The id of the entry that takes back the fee of the cancellation event. */
export function lostFeeEntryId(cancelledEventId: string): string {
  return nameBasedRowId('customer_ledger', 'preorder-lost-fee', cancelledEventId);
}

const closingCondition = "type = 'status' AND status IN ('completed', 'cancelled')";

/** A closing event as the decision reads it. */
export function closingOf(row: PreorderEventRow): PreorderClosing {
  return {
    id: row.id,
    status: row.status === 'completed' ? 'completed' : 'cancelled',
    occurredAt: row.occurredAt,
    amount: row.amount,
    saleId: row.saleId,
    receiptNo: row.receiptNo,
    deviceId: row.deviceId,
    userName: row.userName,
  };
}

/**
 * The closing events, by pre-order, of the pre-orders of `ids` (every one when none is given) that hold a fee
 * kept beside another closing: the only ones that can leave something to take back.
 */
function closingsWithFees(c: Database.Database, ids: readonly string[] | null): Map<string, PreorderEventRow[]> {
  const scope = ids === null ? '' : `AND ${inIds('preorder_id')}`;
  const rows = prepareSelect(
    c,
    preorderEvents,
    `WHERE ${closingCondition} AND preorder_id IN (SELECT preorder_id FROM preorder_events WHERE type = 'status' AND status = 'cancelled' ` +
      `AND sale_id IS NOT NULL ${scope}) ORDER BY preorder_id, id`,
  ).all(...(ids === null ? [] : [JSON.stringify(ids)]));
  const byPreorder = new Map<string, PreorderEventRow[]>();
  for (const row of rows) {
    const list = byPreorder.get(row.preorderId);
    if (list === undefined) byPreorder.set(row.preorderId, [row]);
    else list.push(row);
  }
  return byPreorder;
}

/** The entry that takes the fee back, from the fee sale's own kasbon charge; none until that charge is here. */
function lostFeeEntry(c: Database.Database, event: PreorderEventRow): InsertOf<typeof customerLedger> | null {
  const charge = prepareSelect(c, customerLedger, "WHERE sale_id = ? AND type = 'charge' ORDER BY id LIMIT 1").get(event.saleId!);
  if (charge === undefined) return null;
  return {
    id: lostFeeEntryId(event.id),
    customerId: charge.customerId,
    outletId: event.outletId,
    deviceId: event.deviceId,
    type: 'reversal',
    amount: checkedLedgerAmount('customer_ledger', 'reversal', -event.amount!),
    saleId: event.saleId,
    saleOccurredAt: charge.saleOccurredAt,
    receiptNo: event.receiptNo,
    methodName: charge.methodName,
    methodKind: 'kasbon',
    note: ledgerNote(event.note),
    userId: event.userId,
    userName: event.userName === null ? null : ledgerUserName(event.userName),
    occurredAt: event.occurredAt,
  };
}

/**
 * Writes, in one transaction (joining the caller's), what the pre-orders of `ids` (every one when none is given)
 * still lack here to take back the fees of their losing cancellations. Returns the pre-orders it wrote for.
 */
export function settlePreorderClosings(db: AppDatabase, recorder: OutboxRecorder, ids: readonly string[] | null = null): string[] {
  return db.transaction(() => {
    const c = db.connection;
    const stored = c.prepare<[string], number>('SELECT 1 FROM customer_ledger WHERE id = ?').pluck();
    const entries: InsertOf<typeof customerLedger>[] = [];
    const touched = new Set<string>();
    for (const [preorderId, rows] of closingsWithFees(c, ids)) {
      if (rows.length < 2) continue;
      const byId = new Map(rows.map((row) => [row.id, row]));
      for (const lost of decideClosings(rows.map(closingOf)).lostFees) {
        const event = byId.get(lost.id)!;
        if (stored.get(lostFeeEntryId(event.id)) === undefined) {
          const entry = lostFeeEntry(c, event);
          if (entry !== null) {
            entries.push(entry);
            touched.add(preorderId);
          }
        }
        // Only the till that sold the fee holds its sale; elsewhere there is nothing to mirror.
        if (writeSaleMirror(c, recorder, event.saleId!) !== null) touched.add(preorderId);
      }
    }
    const changes = appendRecordRows(c, recorder, customerLedger, entries);
    if (changes.length > 0) recorder.store.enqueueOutboxChanges(changes);
    return [...touched];
  });
}

/** The pre-orders a pulled chunk's inserts touch (their closings, or a fee sale's charge), or none. */
export function preordersOfInserts(c: Database.Database, inserted: ReadonlyMap<string, readonly string[]>): string[] | null {
  const events = inserted.get('preorder_events') ?? [];
  const ledger = inserted.get('customer_ledger') ?? [];
  if (events.length === 0 && ledger.length === 0) return null;
  const ids = new Set<string>();
  if (events.length > 0) {
    for (const id of c.prepare<[string], string>(`SELECT preorder_id FROM preorder_events WHERE ${inIds('id')} AND ${closingCondition}`).pluck().all(JSON.stringify(events))) ids.add(id);
  }
  if (ledger.length > 0) {
    const sql =
      `SELECT e.preorder_id FROM preorder_events e WHERE e.type = 'status' AND e.status = 'cancelled' AND e.sale_id IN ` +
      `(SELECT sale_id FROM customer_ledger WHERE ${inIds('id')} AND sale_id IS NOT NULL AND type = 'charge')`;
    for (const id of c.prepare<[string], string>(sql).pluck().all(JSON.stringify(ledger))) ids.add(id);
  }
  return [...ids];
}
