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

/** The standing call a call belongs to: one per seating (or none), table and kind. */
export function standingCallKey(call: { readonly sessionId: string | null; readonly tableLabel: string; readonly kind: TableCallKind }): string {
  return JSON.stringify([call.sessionId ?? '', normalizeTableLabel(call.tableLabel), call.kind]);
}

/**
 * The outlet's calls answered neither on the server nor on this device, made within the last hour, oldest first.
 * A guest who presses again while the first call stands adds nothing to the list: each seating's table and kind
 * shows once, as its oldest standing call (how long the guests have waited), and answering it answers them all
 * (`markTableCallHandled`). The times are compared as instants, since a call pulled from the server may carry an
 * offset.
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
  const standing = new Map<string, TableCall>();
  for (const row of select.all(outletId, since)) {
    const call: TableCall = {
      id: row.id,
      sessionId: row.sessionId,
      // In the one form bills and seatings keep, so a call for "Meja 5" finds the bill at table 5.
      tableLabel: normalizeTableLabel(row.tableLabel),
      kind: row.kind,
      createdAt: row.createdAt ?? new Date(0),
    };
    const key = standingCallKey(call);
    if (!standing.has(key)) standing.set(key, call);
  }
  return [...standing.values()];
}
