import { z } from 'zod';
import { finiteInput, rowIdInput } from '../../../host/rpc/input-schemas';
import type { Scope } from '../../../host/scope';
import type { ApprovalCheck, ApprovalPurpose } from '../approval-bindings';
import { approvalPurposes } from '../approval-bindings';
import { redeemApproval } from './approval-tickets';
import type { ApprovalAsk, TicketApproval } from './approval-tickets';
import { actingGateService, approvalTicketsService, pinServiceService } from './staff-services';

/** A guarded action's ticket as its call carries it. */
export const approvalTicketText = z.string().min(1).max(100);

/** The ticket of an action that needs an approval only sometimes; none when it needed none. */
export const approvalTicketInput = approvalTicketText.nullable();

/** The purpose a PIN prompt asks a ticket for: one of the approval table's. */
export const approvalPurposeInput = z.enum(approvalPurposes);

/**
 * What a page names when it asks for a ticket: the subject the PIN prompt showed. Lines are named by an id of up
 * to 300 characters (a line's row id, or an item's key); a prompt that names no lines leaves them out.
 */
export const approvalSubjectInput = z.strictObject({
  id: rowIdInput.nullable(),
  lines: z
    .array(z.strictObject({ id: z.string().min(1).max(300), quantity: finiteInput }).readonly())
    .max(10_000)
    .readonly()
    .nullable()
    .optional(),
  amount: z.int().nullable(),
  reason: z.string().max(1000).nullable(),
});

/**
 * The approval of a guarded action whose call carries `ticket`: the host's own ticket for `purpose` on `subject`
 * (what the action is about to book, computed by the host), given to the member acting now, whose approver may
 * still approve here; none without a ticket or for any other. Refuses while nobody acts because a switch of user
 * is required.
 */
export function redeemApprovalTicket(scope: Scope, ticket: string | null, purpose: ApprovalPurpose, subject: ApprovalCheck): TicketApproval | null {
  return redeemApprovalTicketFor(scope, ticket, [{ purpose, subject }]);
}

/** As `redeemApprovalTicket`, for an action a ticket of any of several purposes approves, each on its own subject. */
export function redeemApprovalTicketFor(scope: Scope, ticket: string | null, asked: readonly ApprovalAsk[]): TicketApproval | null {
  const actingUserId = scope.get(actingGateService).acting()?.userId ?? null;
  if (ticket === null) return null;
  return redeemApproval(scope.get(approvalTicketsService), scope.get(pinServiceService), { ticket, asked, actingUserId });
}
