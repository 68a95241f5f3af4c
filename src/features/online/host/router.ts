import { z } from 'zod';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { memberProcedure } from '../../staff/host/access-procedures';
import { inboxBadgeCount, OnlineOrderRefused } from '../online-order';
import { translate } from '../../../shared/i18n';
import { onlineOrderRepositoryService, storeLinkService, watchInbox } from './online-order-services';
import { orderIntoBillService } from './order-into-bill-services';

const orderInput = z.strictObject({ orderId: rowIdInput });

/*
 * What the page reads and asks of the online orders:
 *   badgeCount   subscription → unseen orders still open, after every change of the orders (0 while signed out)
 *   storeLink    query        → the store page's link for buyers, or none without a session or its slug
 *   claimAnswer  mutation     → asks the server for the order when nobody did yet and waits (at most 5 s) for who
 *                               holds it: thisPhone, otherPhone, closed or unknown
 *   takeIntoBill mutation     → takes the order into a bill (or an order for later); refused with its message
 */
export const onlineOrdersRouter = router({
  badgeCount: publicProcedure.subscription(async function* ({ ctx, signal }) {
    let last: number | null = null;
    for await (const orders of watchInbox(ctx.scope, signal ?? new AbortController().signal)) {
      const count = inboxBadgeCount(orders);
      if (count !== last) yield count;
      last = count;
    }
  }),
  storeLink: publicProcedure.query(({ ctx }) => ctx.scope.get(storeLinkService)()),
  claimAnswer: memberProcedure.input(orderInput).mutation(({ ctx, input }) => ctx.scope.get(orderIntoBillService).waitForClaimAnswer(input.orderId)),
  takeIntoBill: memberProcedure.input(orderInput).mutation(async ({ ctx, input }) => {
    const order = ctx.scope.get(onlineOrderRepositoryService).loadOnlineOrder(input.orderId);
    if (order === null) throw new OnlineOrderRefused(translate('Pesanan ini sudah tidak ada.'));
    const result = await ctx.scope.get(orderIntoBillService).takeOrderIntoBillOnce(order);
    return { ...result, orderNo: order.orderNo };
  }),
});
