import type { CashDirection } from '../../../core/db/tables/sales/shifts';
import { activityLogChange } from '../../../core/sync/outbox-change';
import type { OutboxRecorder } from '../../../core/sync/outbox-change';
import type { OutboxChange } from '../../../core/sync/outbox-entry';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import type { Scope } from '../../../host/scope';
import { seededText, translate } from '../../../shared/i18n';
import { redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import type { TicketApprover } from '../../staff/host/approval-tickets';
import { cashOutApproval } from '../shift-approvals';
import { depositKind } from '../shift-views';
import { expenseCategoryName } from './expense-category-writes';
import { expenseRepositoryProvider } from './expense-services';
import { shiftActorOf } from './shift-actor';
import type { ShiftActor } from './shift-actor';
import { shiftRepositoryProvider } from './shift-services';

/*
 * Cash put into or taken out of the open shift's drawer from the shift screen. A cash in needs a reason and nobody's
 * approval. Every cash out needs an owner's or manager's PIN a moment before, and logs "cash.out"; a cash out given
 * an expense category is an expense paid from the drawer (which writes the cash movement itself), a deposit to the
 * owner or the bank is a plain movement.
 */

export interface CashMovementInput {
  readonly shiftId: string;
  readonly direction: CashDirection;
  readonly amount: number;
  readonly note: string;
  /** A cash out's kind: an expense category's id, or the deposit kind. */
  readonly kind: string | null;
  /** The host's ticket of the PIN that approved a cash out a moment ago; none for a cash in. */
  readonly approvalTicket: string | null;
}

/** How a cash movement went. */
export type CashMovementResult =
  | { readonly kind: 'recorded'; readonly movementId: string }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'signedOut' };

/** The "cash.out" entry of the activity log, for a movement and, through an expense, its entry and category. */
export function cashOutActivity(
  recorder: OutboxRecorder,
  actor: ShiftActor,
  movement: { readonly shiftId: string; readonly movementId: string; readonly amount: number },
  approver: TicketApprover,
  expense: { readonly expenseId: string; readonly category: string } | null,
): OutboxChange {
  return activityLogChange(recorder, {
    action: 'cash.out',
    subjectType: 'cash_movement',
    subjectId: movement.movementId,
    deviceId: actor.deviceId,
    outletId: actor.outletId,
    userId: actor.userId,
    details: {
      shift_id: movement.shiftId,
      amount: movement.amount,
      approved_by: approver.userId,
      approved_by_name: approver.name,
      ...(expense === null ? {} : { expense_id: expense.expenseId, category: expense.category }),
    },
  });
}

/**
 * Why a drawer write may not go through `shiftId`: money moves and a shift closes only through the shift open on
 * this device. None when it is that shift; this device's own shift closed already says so.
 */
export function otherShiftRefusal(scope: Scope, deviceId: string, shiftId: string): string | null {
  if (scope.get(shiftRepositoryProvider).findOpenShift(deviceId)?.id === shiftId) return null;
  const closedHere = scope
    .get(appDatabaseService)
    .connection.prepare<[string, string], number>('SELECT 1 FROM shifts WHERE id = ? AND lower(device_id) = ? AND closed_at IS NOT NULL')
    .pluck()
    .get(shiftId, deviceId);
  return closedHere === undefined ? translate('Shift itu tidak sedang buka di perangkat ini.') : translate('Shift sudah ditutup.');
}

/**
 * Records a cash in or out of this device's open shift for the acting member (money moves only through the drawer
 * at hand); the repositories' refusals come back as text.
 */
export function recordCashMovementForSession(scope: Scope, input: CashMovementInput): CashMovementResult {
  const actor = shiftActorOf(scope);
  if (actor === null) return { kind: 'signedOut' };
  const shifts = scope.get(shiftRepositoryProvider);
  const elsewhere = otherShiftRefusal(scope, actor.deviceId, input.shiftId);
  if (elsewhere !== null) return { kind: 'refused', message: elsewhere };
  const recorder = scope.get(outboxRecorderService);
  const mover = { userId: actor.userId, userName: actor.userName };
  if (input.direction === 'cashIn') {
    const movementId = shifts.recordCashMovement({ shiftId: input.shiftId, direction: 'cashIn', amount: input.amount, reason: input.note, ...mover });
    return { kind: 'recorded', movementId };
  }
  if (input.kind === null || input.kind === '') return { kind: 'refused', message: translate('Pilih jenisnya.') };
  const approver = redeemApprovalTicket(scope, input.approvalTicket, cashOutApproval, { id: input.shiftId, amount: input.amount, reason: input.note });
  if (approver === null) return { kind: 'refused', message: translate('Kas keluar butuh izin PIN pemilik atau manajer.') };
  const movement = (movementId: string) => ({ shiftId: input.shiftId, movementId, amount: input.amount });
  if (input.kind === depositKind) {
    if (input.note.trim() === '') return { kind: 'refused', message: translate('Isi catatannya.') };
    const movementId = shifts.recordCashMovement({
      shiftId: input.shiftId,
      direction: 'cashOut',
      amount: input.amount,
      reason: seededText('Setor · {catatan}', { catatan: input.note.trim() }),
      ...mover,
      approverId: approver.userId,
      approverName: approver.name,
      activityChange: (id) => cashOutActivity(recorder, actor, movement(id), approver, null),
    });
    return { kind: 'recorded', movementId };
  }
  const category = expenseCategoryName(scope.get(appDatabaseService), input.kind) ?? '';
  const recorded = { movementId: '' };
  scope.get(expenseRepositoryProvider).recordExpense({
    actor,
    amount: input.amount,
    approverId: approver.userId,
    approverName: approver.name,
    categoryId: input.kind,
    paidFrom: 'drawer',
    note: input.note,
    shiftId: input.shiftId,
    extraChange: (expenseId, movementId) => {
      if (movementId === null) return null;
      recorded.movementId = movementId;
      return cashOutActivity(recorder, actor, movement(movementId), approver, { expenseId, category });
    },
  });
  return { kind: 'recorded', movementId: recorded.movementId };
}
