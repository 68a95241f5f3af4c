import { z } from 'zod';
import { memberResultProcedure } from '../../staff/host/access-procedures';
import { oncePerRequest, refusedAnswer } from '../../../host/once-by-key';
import { cashAmountInput, finiteInput, requestIdInput, rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { cartLineFromJson } from '../../cart/cart-json';
import { cartLineJson } from '../../till-cart/host/cart-input';
import { approvalTicketText } from '../../staff/host/approval-ticket-redeem';
import { requestExchange } from './exchange-request';
import type { ExchangeOutcome } from './exchange-request';
import { savedReturn } from './reversal-request';
import { appDatabaseService } from '../../../host/host-services';
import { sessionService } from '../../../host/session-services';
import { sessionOutletId } from '../../../host/session-outlet-watch';
import { productUnitRepositoryService } from '../../catalog/units/host/units-services';
import { priceLineFromCatalog } from '../../till-cart/host/line-pricing';

/*
 * Exchanges of stored sales, for the exchange screen:
 *   exchanges.record mutation → ExchangeOutcome: chosen quantities come back, replacement lines go out, with an
 *   approval ticket; only the difference moves through the named method.
 * A replacement line carries no promotion, member discount or online order: it is sold at the outlet's catalog
 * price, read by the host as for a line added to the till, with no sales mode.
 * The page's request id of one confirmation, sent again, is answered with the first answer before anything else is
 * looked at and books nothing more; the same id asking something else is refused. Without an id it books as it is.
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
        cashReceived: cashAmountInput.min(0).nullable(),
        requestId: requestIdInput,
      }),
    )
    .mutation(({ ctx, input }): ExchangeOutcome => {
      const { requestId, ...asked } = input;
      return oncePerRequest(
        ctx.scope,
        'exchanges.record',
        requestId,
        asked,
        () =>
          requestExchange(ctx.scope, {
            saleId: asked.saleId,
            reason: asked.reason,
            approvalTicket: asked.approvalTicket,
            returnQuantities: new Map(asked.quantities.map((entry) => [entry.lineId, entry.quantity])),
            // Read inside the request, so a line the cart's own checks refuse answers as a refusal like any other.
            replacementLines: () => {
              const deps = { db: ctx.scope.get(appDatabaseService), units: ctx.scope.get(productUnitRepositoryService) };
              const pricing = { outletId: sessionOutletId(ctx.scope.get(sessionService).get()), salesMode: null, wholesale: false, multiUnit: false };
              return asked.lines.map((line) => priceLineFromCatalog(deps, cartLineFromJson(line), pricing));
            },
            methodId: asked.methodId,
            cashReceived: asked.cashReceived,
          }),
        savedReturn,
        refusedAnswer,
      );
    }),
});
