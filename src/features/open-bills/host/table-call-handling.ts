import type { AppDatabase } from '../../../core/db/app-database';
import { cachedOn } from '../../../core/db/repositories/statement-cache';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { newInsertChange } from '../../../core/sync/outbox-change';
import { newRowId } from '../../../shared/ids';
import { instantText } from '../../../shared/time';

export interface CallHandler {
  readonly userId: string;
  readonly userName: string;
}

/**
 * Marks a guest's call answered on this device and tells the server who answered it, in one transaction, so the
 * call never leaves the pending lists without its event on the way. A call that is gone, or already answered here,
 * is left alone: a second tap on "Selesai" sends no second event.
 */
export function markTableCallHandled(db: AppDatabase, recorder: OutboxRecorder, deviceId: string, callId: string, handler: CallHandler): boolean {
  const mark = cachedOn(db.connection, 'table-calls:mark', () =>
    db.connection.prepare<[string, string]>('UPDATE table_calls SET local_handled_at = ? WHERE id = ? AND local_handled_at IS NULL'),
  );
  return db.transaction(() => {
    const now = instantText(recorder.store.now());
    if (mark.run(now, callId).changes === 0) return false;
    const event = {
      id: newRowId(),
      call_id: callId,
      device_id: deviceId,
      user_id: handler.userId,
      user_name: handler.userName,
      occurred_at: now,
    };
    recorder.store.enqueueOutboxChanges([newInsertChange('table_call_events', event, recorder.newId)]);
    return true;
  });
}
