import { z } from 'zod';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import type { Scope } from '../../../host/scope';
import { redeemApproval } from './approval-tickets';
import type { ApprovalSubjectCheck, TicketApproval } from './approval-tickets';
import { actingGateService, approvalTicketsService, pinServiceService } from './staff-services';

/** A guarded action's ticket as its call carries it. */
export const approvalTicketText = z.string().min(1).max(100);

/** The ticket of an action that needs an approval only sometimes; none when it needed none. */
export const approvalTicketInput = approvalTicketText.nullable();

/** What a page names when it asks for a ticket: the subject the PIN prompt showed. */
export const approvalSubjectInput = z.strictObject({
  id: rowIdInput.nullable(),
  amount: z.int().nullable(),
  reason: z.string().max(1000).nullable(),
});

/**
 * The approval of a guarded action whose call carries `ticket`: the host's own ticket for `purpose` on `subject`
 * (what the action is about to do), given to the member acting now, whose approver may still approve here; none
 * without a ticket or for any other. Refuses while nobody acts because a switch of user is required.
 */
export function redeemApprovalTicket(scope: Scope, ticket: string | null, purpose: string, subject: ApprovalSubjectCheck): TicketApproval | null {
  const actingUserId = scope.get(actingGateService).acting()?.userId ?? null;
  if (ticket === null) return null;
  return redeemApproval(scope.get(approvalTicketsService), scope.get(pinServiceService), { ticket, purpose, actingUserId, subject });
}
