import { activityLogChange } from '../../../core/sync/outbox-change';
import { deviceErrorLogService, outboxRecorderService } from '../../../host/host-services';
import type { Scope } from '../../../host/scope';
import { mandatorySyncService, SyncMandatory } from '../../../host/sync-requests';
import { redeemApprovalTicket } from '../../staff/host/approval-ticket-redeem';
import { shiftCloseApproval } from '../shift-approvals';
import { cashDifference, expectedCash, needsDifferenceApproval } from '../shift-totals';
import { otherShiftRefusal } from './cash-movement-flow';
import { onlineOpenOverrideService } from './online-open-override';
import { shiftActorOf } from './shift-actor';
import { shiftCloseUpdateService } from './shift-close-update';
import { shiftRepositoryProvider } from './shift-services';

/*
 * Closing the device's shift with the counted drawer. A difference beyond the currency's limit needs an owner's or
 * manager's PIN a moment before, and then logs "shift.close_difference". Once the close is committed, the close's
 * mandatory sync starts, a downloaded update waits for it before installing, and an opening of the online store
 * outside its schedule ends; none of them holds the way to the recap, and none of their failures undoes the close.
 */

export interface CloseShiftInput {
  readonly shiftId: string;
  readonly countedCash: number;
  readonly note: string;
  /** The host's ticket of a PIN that approved a large difference a moment ago; none when no PIN was asked. */
  readonly approvalTicket: string | null;
}

export type CloseShiftResult =
  | { readonly kind: 'closed'; readonly shiftId: string; readonly onlineOpenEnded: boolean }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'signedOut' };

/** Where the after-close work records what went wrong. */
export const shiftCloseErrorContext = 'shift.tutup';

export async function closeShiftForSession(scope: Scope, input: CloseShiftInput): Promise<CloseShiftResult> {
  const actor = shiftActorOf(scope);
  if (actor === null) return { kind: 'signedOut' };
  const recorder = scope.get(outboxRecorderService);
  const shifts = scope.get(shiftRepositoryProvider);
  const elsewhere = otherShiftRefusal(scope, actor.deviceId, input.shiftId);
  if (elsewhere !== null) return { kind: 'refused', message: elsewhere };
  const counted = input.countedCash;
  // The difference the approver saw is the one the close writes: nothing else writes between here and the close.
  const approver =
    input.approvalTicket === null
      ? null
      : redeemApprovalTicket(scope, input.approvalTicket, shiftCloseApproval, {
          id: input.shiftId,
          amount: cashDifference(shifts.computeShiftTotals(input.shiftId), counted),
          reason: null,
        });
  shifts.closeShift({
    shiftId: input.shiftId,
    countedCash: counted,
    note: input.note,
    userId: actor.userId,
    userName: actor.userName,
    approverId: approver?.userId ?? null,
    approverName: approver?.name ?? null,
    // Built from the totals the shift closes with; a close that needed no approval logs nothing.
    activityChange:
      approver === null
        ? null
        : (totals) =>
            needsDifferenceApproval(totals, counted)
              ? activityLogChange(recorder, {
                  action: 'shift.close_difference',
                  subjectType: 'shift',
                  subjectId: input.shiftId,
                  deviceId: actor.deviceId,
                  outletId: actor.outletId,
                  userId: actor.userId,
                  details: {
                    expected_cash: expectedCash(totals),
                    counted_cash: counted,
                    difference: cashDifference(totals, counted),
                    approved_by: approver.userId,
                    approved_by_name: approver.name,
                  },
                })
              : null,
  });
  const log = scope.get(deviceErrorLogService);
  const report = (error: unknown) => void log.recordDeviceError(error, undefined, shiftCloseErrorContext);
  const sync = Promise.resolve()
    .then(() => scope.get(mandatorySyncService).runMandatorySync(SyncMandatory.shiftClose))
    .catch(report);
  void Promise.resolve()
    .then(() => scope.get(shiftCloseUpdateService).installAtShiftClose(sync))
    .catch(report);
  let onlineOpenEnded = false;
  try {
    onlineOpenEnded = await scope.get(onlineOpenOverrideService).endOnlineOpenOverride();
  } catch (error) {
    report(error);
  }
  return { kind: 'closed', shiftId: input.shiftId, onlineOpenEnded };
}
