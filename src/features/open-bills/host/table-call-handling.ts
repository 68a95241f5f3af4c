import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { newInsertChange } from '../../../core/sync/outbox-change';
import { newRowId } from '../../../shared/ids';
import { instantText } from '../../../shared/time';
import { TableCallKind } from '../../../core/db/tables/sales/dining';
import { standingCallKey } from './pending-table-calls';

export interface CallHandler {
  readonly userId: string;
  readonly userName: string;
}

/**
 * Marks a guest's call answered on this device and tells the server who answered it, in one transaction, so the
 * call never leaves the pending lists without its event on the way. The till lists one standing call per seating,
 * table and kind, so the guest's further presses of the same call are answered with it, each with its own event. A
 * call that is gone, or already answered here, is left alone: a second tap on "Selesai" sends no second event.
 */
export function markTableCallHandled(db: AppDatabase, recorder: OutboxRecorder, deviceId: string, callId: string, handler: CallHandler): boolean {
  const mark = cachedOn(db.connection, 'table-calls:mark', () =>
    db.connection.prepare<[string, string]>('UPDATE table_calls SET local_handled_at = ? WHERE id = ? AND local_handled_at IS NULL'),
  );
  const standing = cachedOn(db.connection, 'table-calls:standing', () =>
    db.connection.prepare<[string, string], { id: string; session_id: string | null; table_label: string; kind: string }>(
      'SELECT id, session_id, table_label, kind FROM table_calls WHERE outlet_id = (SELECT outlet_id FROM table_calls WHERE id = ?) ' +
        'AND handled_at IS NULL AND local_handled_at IS NULL AND id <> ?',
    ),
  );
  const callRow = cachedOn(db.connection, 'table-calls:one', () =>
    db.connection.prepare<[string], { session_id: string | null; table_label: string; kind: string }>(
      'SELECT session_id, table_label, kind FROM table_calls WHERE id = ?',
    ),
  );
  return db.transaction(() => {
    const now = instantText(recorder.store.now());
    const call = callRow.get(callId);
    if (call === undefined || mark.run(now, callId).changes === 0) return false;
    const key = keyOf(call);
    const answered = [callId, ...standing.all(callId, callId).filter((other) => keyOf(other) === key).map((other) => other.id)];
    for (const id of answered.slice(1)) mark.run(now, id);
    const events = answered.map((id) =>
      newInsertChange(
        'table_call_events',
        { id: newRowId(), call_id: id, device_id: deviceId, user_id: handler.userId, user_name: handler.userName, occurred_at: now },
        recorder.newId,
      ),
    );
    recorder.store.enqueueOutboxChanges(events);
    return true;
  });
}

function keyOf(row: { readonly session_id: string | null; readonly table_label: string; readonly kind: string }): string {
  return standingCallKey({ sessionId: row.session_id, tableLabel: row.table_label, kind: TableCallKind.read(row.kind) });
}
