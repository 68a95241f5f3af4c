import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import { prepareSelect } from '../../../core/db/table';
import { tableCalls } from '../../../core/db/tables/sales/dining';
import type { TableCallKind } from '../../../core/db/tables/sales/dining';
import { normalizeTableLabel } from '../../cart/table-label';

/** A guest's call from a table that nobody has answered yet. */
export interface TableCall {
  readonly id: string;
  readonly sessionId: string | null;
  readonly tableLabel: string;
  readonly kind: TableCallKind;
  readonly createdAt: Date;
}

/** Calls older than this are left out: the guests have been seen to by then, or have gone. */
export const pendingTableCallWindowMs = 60 * 60_000;

/**
 * The outlet's calls answered neither on the server nor on this device, made within the last hour, oldest first.
 * The times are compared as instants, since a call pulled from the server may carry an offset.
 */
export function pendingTableCalls(db: AppDatabase, outletId: string, now: Date): TableCall[] {
  const select = cachedOn(db.connection, 'table-calls:pending', () =>
    prepareSelect(
      db.connection,
      tableCalls,
      'WHERE outlet_id = ? AND handled_at IS NULL AND local_handled_at IS NULL AND julianday(created_at) >= julianday(?) ORDER BY julianday(created_at), id',
    ),
  );
  const since = new Date(now.getTime() - pendingTableCallWindowMs).toISOString();
  return select.all(outletId, since).map((row) => ({
    id: row.id,
    sessionId: row.sessionId,
    // In the one form bills and seatings keep, so a call for "Meja 5" finds the bill at table 5.
    tableLabel: normalizeTableLabel(row.tableLabel),
    kind: row.kind,
    createdAt: row.createdAt ?? new Date(0),
  }));
}
