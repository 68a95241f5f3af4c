import type { Session } from '../../../core/auth/session';
import type { AppDatabase } from '../../../core/db/app-database';
import { activityLogChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { TicketApprover } from '../../staff/host/approval-tickets';

/** A cut into what the kitchen already had, read from the host's cart; who approved is the host's own word. */
export interface KitchenRemoval {
  readonly billId: string | null;
  /** The bill's name or table before the change, or none. */
  readonly label: string | null;
  readonly itemName: string;
  readonly quantityBefore: number;
  readonly quantityAfter: number;
  readonly sent: number;
}

/**
 * Writes the activity entry "open_bill.item_remove" for a cut of kitchen-sent items, as the acting staff member
 * (the session user without a switch), with the approver the host's ticket named; signed out nothing is written.
 */
export function logKitchenItemRemoval(
  db: AppDatabase,
  recorder: OutboxRecorder,
  session: Session | null,
  actingUserId: string | null,
  removal: KitchenRemoval,
  approver: TicketApprover,
): boolean {
  if (session === null) return false;
  const change = activityLogChange(recorder, {
    action: 'open_bill.item_remove',
    details: {
      label: removal.label,
      approved_by: approver.userId,
      approved_by_name: approver.name,
      item: {
        name: removal.itemName,
        quantity_before: removal.quantityBefore,
        quantity_after: removal.quantityAfter,
        sent: removal.sent,
      },
    },
    deviceId: session.device.deviceId,
    outletId: session.device.outletId,
    subjectId: removal.billId,
    subjectType: 'open_bill',
    userId: actingUserId ?? session.userId,
  });
  db.transaction(() => recorder.store.enqueueOutboxChanges([change]));
  return true;
}
