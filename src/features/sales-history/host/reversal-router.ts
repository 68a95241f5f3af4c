import { z } from 'zod';
import { memberResultProcedure } from '../../staff/host/access-procedures';
import { appDatabaseService } from '../../../host/host-services';
import { finiteInput, rowIdInput } from '../../../host/rpc/input-schemas';
import { translate } from '../../../shared/i18n';
import { balanceMethodId, balancePaymentMethod } from '../../payment/payment-methods-offered';
import type { RefundMethod } from '../../sales/customer-effects';
import { saleQueriesProvider } from '../../sales/host/sale-services';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { approvalTicketText } from '../../staff/host/approval-ticket-redeem';
import { saleRefundApproval, saleVoidApproval } from '../reversal-approvals';
import { loadReversalActor, noShiftMessage, requestReversal } from './reversal-request';

/*
 * Voids and refunds of stored sales, for the sale's detail and the refund screen:
 *   reversals.ready    query    → whether a reversal may start here (a shift is open on this device)
 *   reversals.kasbonLeft query   → the kasbon still owed on one sale (what a refund may take off it)
 *   reversals.voidSale mutation → ReversalResult: the whole sale reversed by a void, with an approval ticket
 *   reversals.refundSale mutation → ReversalResult: chosen quantities given back, with an approval ticket
 * A refund names its pay-back method by id only: the host reads the method itself, so a page cannot book money
 * out under a name or kind of its own.
 */

// The reason's own check (nothing but spaces) answers with its message; this only bounds the text.
const reasonText = z.string().max(200);

const quantities = z.array(z.strictObject({ lineId: rowIdInput, quantity: finiteInput })).max(1000);

/** The pay-back method a refund names: the deposit balance, or one of the outlet's active methods. */
function payoutMethodOf(scope: Parameters<typeof loadReversalActor>[0], id: string | null): RefundMethod | null | undefined {
  if (id === null) return null;
  if (id === balanceMethodId) return balancePaymentMethod();
  const row = scope
    .get(appDatabaseService)
    .connection.prepare<[string], RefundMethod>('SELECT id, name, kind FROM payment_methods WHERE id = ? AND is_active = 1 AND deleted_at IS NULL')
    .get(id);
  return row;
}

export const reversalsRouter = router({
  ready: publicProcedure.query(({ ctx }) => ({ ready: loadReversalActor(ctx.scope) !== null })),
  voidSale: memberResultProcedure
    .input(z.strictObject({ saleId: rowIdInput, reason: reasonText, approvalTicket: approvalTicketText }))
    .mutation(({ ctx, input }) => requestReversal(ctx.scope, 'voidSale', saleVoidApproval, input)),
  kasbonLeft: publicProcedure.input(z.strictObject({ saleId: rowIdInput })).query(({ ctx, input }) => ctx.scope.get(saleQueriesProvider).kasbonLeftOnSale(input.saleId)),
  refundSale: memberResultProcedure
    .input(
      z.strictObject({
        saleId: rowIdInput,
        reason: reasonText,
        approvalTicket: approvalTicketText,
        quantities,
        refundToKasbon: z.boolean(),
        payoutMethodId: z.string().min(1).max(100).nullable(),
      }),
    )
    .mutation(async ({ ctx, input }) => {
      // Without a shift nothing else is looked at, the named method included.
      if (loadReversalActor(ctx.scope) === null) return { kind: 'noShift' as const, message: noShiftMessage() };
      const payoutMethod = input.refundToKasbon ? null : payoutMethodOf(ctx.scope, input.payoutMethodId);
      if (payoutMethod === undefined) return { kind: 'refused' as const, message: translate('Metode pembayaran ini sudah tidak aktif.') };
      return requestReversal(ctx.scope, 'refund', saleRefundApproval, input, {
        refundToKasbon: input.refundToKasbon,
        payoutMethod,
        returnQuantities: new Map(input.quantities.map((entry) => [entry.lineId, entry.quantity])),
      });
    }),
});
