import { z } from 'zod';
import type { Scope } from '../../../host/scope';
import { redeemApproval } from './approval-tickets';
import type { TicketApprover } from './approval-tickets';
import { actingGateService, approvalTicketsService, pinServiceService } from './staff-services';

/** A guarded action's ticket as its call carries it. */
export const approvalTicketText = z.string().min(1).max(100);

/** The ticket of an action that needs an approval only sometimes; none when it needed none. */
export const approvalTicketInput = approvalTicketText.nullable();

/**
 * The approver of a guarded action whose call carries `ticket`: the host's own ticket for `purpose`, given to the
 * member acting now, whose approver may still approve here; none without a ticket or for any other. Refuses while
 * nobody acts because a switch of user is required.
 */
export function redeemApprovalTicket(scope: Scope, ticket: string | null, purpose: string): TicketApprover | null {
  const actingUserId = scope.get(actingGateService).acting()?.userId ?? null;
  if (ticket === null) return null;
  return redeemApproval(scope.get(approvalTicketsService), scope.get(pinServiceService), { ticket, purpose, actingUserId });
}
