import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { vouchers } from '../../../core/db/tables/catalog';
import { loyaltyLedger, LoyaltyEntryType } from '../../../core/db/tables/customers/loyalty';
import type { LoyaltyLedgerRow } from '../../../core/db/tables/customers/loyalty';
import { voucherFromRow } from '../../pricing/vouchers';
import { instantText } from '../../../shared/time';
import type { LoyaltyEntry, LoyaltyEntryCursor, LoyaltyEntryPage, VoucherCursor, VoucherPage } from '../loyalty-model';

function statements(db: AppDatabase) {
  const connection = db.connection;
  return cachedOn(connection, 'loyalty:queries', () => ({
    balance: connection.prepare<[string], number>('SELECT COALESCE(SUM(points), 0) AS p FROM loyalty_ledger WHERE customer_id = ?').pluck(),
    entriesFirst: prepareSelect(connection, loyaltyLedger, 'WHERE customer_id = ? ORDER BY occurred_at DESC, id DESC LIMIT ?'),
    entriesAfter: prepareSelect(
      connection,
      loyaltyLedger,
      'WHERE customer_id = ? AND (occurred_at, id) < (?, ?) ORDER BY occurred_at DESC, id DESC LIMIT ?',
    ),
    voucherFirst: prepareSelect(connection, vouchers, 'WHERE deleted_at IS NULL ORDER BY is_active DESC, code ASC, id ASC LIMIT ?'),
    voucherAfter: prepareSelect(
      connection,
      vouchers,
      'WHERE deleted_at IS NULL AND (is_active < ? OR (is_active = ? AND (code, id) > (?, ?))) ORDER BY is_active DESC, code ASC, id ASC LIMIT ?',
    ),
  }));
}

/** The customer's points: the sum of all their entries, whatever their age; 0 without any. */
export function pointsBalance(db: AppDatabase, customerId: string): number {
  return statements(db).balance.get(customerId) ?? 0;
}

/** The entry of a points row; a type text that names no kind reads as a correction. */
export function loyaltyEntryFromRow(row: LoyaltyLedgerRow): LoyaltyEntry {
  return Object.freeze({
    id: row.id,
    type: LoyaltyEntryType.read(row.type),
    points: row.points,
    occurredAt: row.occurredAt.toISOString(),
    receiptNo: row.receiptNo,
    note: row.note,
  });
}

/**
 * One page of the customer's points entries, newest first (by time, then id), after the cursor, with the cursor of
 * the next page; the cursor is the stored time text, so each page walks the ledger's customer index.
 */
export function loyaltyEntries(db: AppDatabase, customerId: string, after: LoyaltyEntryCursor | null, limit: number): LoyaltyEntryPage {
  const sql = statements(db);
  const rows = after === null ? sql.entriesFirst.all(customerId, limit + 1) : sql.entriesAfter.all(customerId, after.occurredAt, after.id, limit + 1);
  const entries = rows.slice(0, limit).map(loyaltyEntryFromRow);
  const last = rows.length > limit ? rows[limit - 1] : undefined;
  return { entries, next: last === undefined ? null : { occurredAt: instantText(last.occurredAt), id: last.id } };
}

/** One page of the live vouchers in list order (active first, then by code, then id) after the cursor. */
export function voucherPage(db: AppDatabase, after: VoucherCursor | null, limit: number): VoucherPage {
  const sql = statements(db);
  const rows =
    after === null
      ? sql.voucherFirst.all(limit + 1)
      : sql.voucherAfter.all(after.isActive ? 1 : 0, after.isActive ? 1 : 0, after.code, after.id, limit + 1);
  const page = rows.slice(0, limit).map(voucherFromRow);
  const last = rows.length > limit ? page[page.length - 1] : undefined;
  return { entries: page, next: last === undefined ? null : { isActive: last.isActive, code: last.code, id: last.id } };
}
