import type { Session } from '../../../core/auth/session';
import { activityLogChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import { itemDisplayName } from '../../catalog/units/item-names';
import type { Cart } from '../../cart/cart-model';
import { billLabel } from '../../cart/labels';

/** Who approved a change that needs an owner's or manager's PIN. */
export interface BillApproval {
  readonly userId: string;
  readonly name: string;
}

export interface OpenBillActivityDeps {
  readonly recorder: OutboxRecorder;
  readonly session: () => Session | null;
  /** The acting staff member's id (the switched-to user), else the session's user. */
  readonly actorId: () => string;
}

/**
 * Records that a bill whose orders already reached the kitchen was deleted: what it held, what the kitchen had,
 * and who approved. Nothing is written while nobody is signed in.
 */
export function logOpenBillDeletion(deps: OpenBillActivityDeps, cart: Cart, approval: BillApproval, reason?: string | null): void {
  const session = deps.session();
  if (session === null) return;
  const details: Record<string, unknown> = {
    label: billLabel(cart.customerName, cart.tableNo),
    approved_by: approval.userId,
    approved_by_name: approval.name,
  };
  if (reason != null) details.reason = reason;
  details.items = cart.lines.map((line) => ({
    name: itemDisplayName(line.productName, line.variantName),
    quantity: line.quantity,
    sent: line.kitchenSent,
  }));
  const change = activityLogChange(deps.recorder, {
    action: 'open_bill.delete',
    details,
    deviceId: session.device.deviceId,
    outletId: session.device.outletId,
    subjectId: cart.id,
    subjectType: 'open_bill',
    userId: deps.actorId() || session.userId,
  });
  deps.recorder.store.enqueueOutboxChanges([change]);
}
