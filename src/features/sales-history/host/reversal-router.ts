import { z } from 'zod';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { approvalTicketText } from '../../staff/host/approval-ticket-redeem';
import { saleVoidApproval } from '../reversal-approvals';
import { loadReversalActor, requestReversal } from './reversal-request';

/*
 * Voids and refunds of stored sales, for the sale's detail and the refund screen:
 *   reversals.ready    query    → whether a reversal may start here (a shift is open on this device)
 *   reversals.voidSale mutation → ReversalResult: the whole sale reversed by a void, with an approval ticket
 */

// The reason's own check (nothing but spaces) answers with its message; this only bounds the text.
const reasonText = z.string().max(200);

export const reversalsRouter = router({
  ready: publicProcedure.query(({ ctx }) => ({ ready: loadReversalActor(ctx.scope) !== null })),
  voidSale: publicProcedure
    .input(z.strictObject({ saleId: rowIdInput, reason: reasonText, approvalTicket: approvalTicketText }))
    .mutation(({ ctx, input }) => requestReversal(ctx.scope, 'voidSale', saleVoidApproval, input)),
});
