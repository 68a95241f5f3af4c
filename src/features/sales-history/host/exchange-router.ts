import { z } from 'zod';
import { memberResultProcedure } from '../../staff/host/access-procedures';
import { finiteInput, moneyInput, rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { cartLineFromJson } from '../../cart/cart-json';
import { cartLineJson } from '../../till-cart/host/cart-input';
import { approvalTicketText } from '../../staff/host/approval-ticket-redeem';
import { requestExchange } from './exchange-request';

/*
 * Exchanges of stored sales, for the exchange screen:
 *   exchanges.record mutation → ExchangeOutcome: chosen quantities come back, replacement lines go out, with an
 *   approval ticket; only the difference moves through the named method.
 * A replacement line carries no promotion, member discount or online order: it is sold at the
 * catalog price the page picked it at, like a line added to the till.
 */

const replacementLine = cartLineJson.omit({ custom: true, promo: true, member_percent: true, online_order: true });

export const exchangesRouter = router({
  record: memberResultProcedure
    .input(
      z.strictObject({
        saleId: rowIdInput,
        reason: z.string().max(400),
        approvalTicket: approvalTicketText,
        quantities: z.array(z.strictObject({ lineId: rowIdInput, quantity: finiteInput })).max(1000),
        lines: z.array(replacementLine).max(200),
        methodId: z.string().min(1).max(100).nullable(),
        cashReceived: moneyInput.min(0).nullable(),
      }),
    )
    .mutation(({ ctx, input }) =>
      requestExchange(ctx.scope, {
        saleId: input.saleId,
        reason: input.reason,
        approvalTicket: input.approvalTicket,
        returnQuantities: new Map(input.quantities.map((entry) => [entry.lineId, entry.quantity])),
        // Read inside the request, so a line the cart's own checks refuse answers as a refusal like any other.
        replacementLines: () => input.lines.map((line) => cartLineFromJson(line)),
        methodId: input.methodId,
        cashReceived: input.cashReceived,
      }),
    ),
});
