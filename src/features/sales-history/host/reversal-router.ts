import { z } from 'zod';
import { memberResultProcedure } from '../../staff/host/access-procedures';
import { appDatabaseService } from '../../../host/host-services';
import { refusedAnswer, oncePerRequest } from '../../../host/once-by-key';
import { finiteInput, requestIdInput, rowIdInput } from '../../../host/rpc/input-schemas';
import { translate } from '../../../shared/i18n';
import { balanceMethodId } from '../../payment/payment-methods-offered';
import type { RefundMethod } from '../../sales/customer-effects';
import { asPaid } from '../../sales/return-tenders';
import type { PayoutRequest } from '../../sales/return-tenders';
import { returnTenderBasis } from '../../sales/host/return-tender-basis';
import { saleQueriesProvider } from '../../sales/host/sale-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { approvalTicketText } from '../../staff/host/approval-ticket-redeem';
import { saleRefundApproval, saleVoidApproval } from '../reversal-approvals';
import { loadReversalActor, noShiftMessage, requestReversal, savedReturn } from './reversal-request';
import type { ReversalResult } from './reversal-request';

/*
 * Voids and refunds of stored sales, for the sale's detail and the refund screen:
 *   reversals.ready    query    → whether a reversal may start here (a shift is open on this device)
 *   reversals.kasbonLeft query   → the kasbon still owed on one sale (what a refund may take off it)
 *   reversals.returnTenders query → what a return of one sale is worked out from (its tenders as the host reads
 *                                   them), so the refund and exchange screens show where each part goes
 *   reversals.voidSale mutation → ReversalResult: the whole sale reversed by a void, with an approval ticket
 *   reversals.refundSale mutation → ReversalResult: chosen quantities given back, with an approval ticket
 * Both take the page's request id of one confirmation: sent again (its answer was lost, the host restarted, a double
 * tap), it is answered with the first answer before the ticket, the shift or the sale is looked at, and books nothing
 * more; the same id asking something else is refused. Without an id each call books as it is.
 * A refund names its pay-back by id only (none: as the sale was paid; the balance; or a method it must go back by
 * anyway): the host splits the money by the return table itself, so a page names no amount, name or kind of its own.
 */

// The reason's own check (nothing but spaces) answers with its message; this only bounds the text.
const reasonText = z.string().max(200);

const quantities = z.array(z.strictObject({ lineId: rowIdInput, quantity: finiteInput })).max(1000);

/**
 * The payout a refund asks for: none named is the way the sale was paid, the balance's id puts the money onto the
 * customer's deposit balance, and one of the outlet's active methods must be the way the money goes back anyway
 * (the return table refuses it otherwise); undefined for a method that is not active.
 */
function payoutOf(scope: Parameters<typeof loadReversalActor>[0], id: string | null): PayoutRequest | undefined {
  if (id === null) return asPaid;
  if (id === balanceMethodId) return { kind: 'balance' };
  const row = scope
    .get(appDatabaseService)
    .connection.prepare<[string], RefundMethod>('SELECT id, name, kind FROM payment_methods WHERE id = ? AND is_active = 1 AND deleted_at IS NULL')
    .get(id);
  return row === undefined ? undefined : { kind: 'method', method: row };
}

export const reversalsRouter = router({
  ready: publicProcedure.query(({ ctx }) => ({ ready: loadReversalActor(ctx.scope) !== null })),
  voidSale: memberResultProcedure
    .input(z.strictObject({ saleId: rowIdInput, reason: reasonText, approvalTicket: approvalTicketText, requestId: requestIdInput }))
    .mutation(({ ctx, input }): ReversalResult => {
      const { requestId, ...asked } = input;
      return oncePerRequest(ctx.scope, 'reversals.voidSale', requestId, asked, () => requestReversal(ctx.scope, 'voidSale', saleVoidApproval, asked), savedReturn, refusedAnswer);
    }),
  kasbonLeft: publicProcedure.input(z.strictObject({ saleId: rowIdInput })).query(({ ctx, input }) => ctx.scope.get(saleQueriesProvider).kasbonLeftOnSale(input.saleId)),
  returnTenders: publicProcedure
    .input(z.strictObject({ saleId: rowIdInput }))
    .query(({ ctx, input }) => returnTenderBasis(ctx.scope.get(appDatabaseService).connection, input.saleId)),
  refundSale: memberResultProcedure
    .input(
      z.strictObject({
        saleId: rowIdInput,
        reason: reasonText,
        approvalTicket: approvalTicketText,
        quantities,
        refundToKasbon: z.boolean(),
        payoutMethodId: z.string().min(1).max(100).nullable(),
        requestId: requestIdInput,
      }),
    )
    .mutation(({ ctx, input }): ReversalResult => {
      const { requestId, ...asked } = input;
      return oncePerRequest(
        ctx.scope,
        'reversals.refundSale',
        requestId,
        asked,
        (): ReversalResult => {
          // Without a shift nothing else is looked at, the named method included.
          if (loadReversalActor(ctx.scope) === null) return { kind: 'noShift', message: noShiftMessage() };
          const payout = asked.refundToKasbon ? ({ kind: 'kasbon' } as const) : payoutOf(ctx.scope, asked.payoutMethodId);
          if (payout === undefined) return { kind: 'refused', message: translate('Metode pembayaran ini sudah tidak aktif.') };
          return requestReversal(ctx.scope, 'refund', saleRefundApproval, asked, {
            payout,
            returnQuantities: new Map(asked.quantities.map((entry) => [entry.lineId, entry.quantity])),
          });
        },
        savedReturn,
        refusedAnswer,
      );
    }),
});
