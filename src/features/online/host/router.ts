import { z } from 'zod';
import { rowIdInput } from '../../../host/rpc/input-schemas';
import { publicProcedure, router } from '../../../host/rpc/trpc';
import { memberProcedure } from '../../staff/host/access-procedures';
import { inboxBadgeCount, OnlineOrderRefused } from '../online-order';
import { translate } from '../../../shared/i18n';
import { onlineOrderRepositoryService, storeLinkService, watchInbox } from './online-order-services';
import { orderIntoBillService } from './order-into-bill-services';
import { inboxPageAfter, onlineOrderToWire } from '../online-order-inbox';
import type { InboxPage, OnlineOrderWire } from '../online-order-inbox';
import { sessionService } from '../../../host/session-services';
import { sessionOutletId } from '../../../host/session-outlet-watch';

const orderInput = z.strictObject({ orderId: rowIdInput });
const inboxPageInput = z.strictObject({
  after: z.strictObject({ rank: z.int().min(0).max(2), at: z.number().int().min(-8.64e15).max(8.64e15), id: rowIdInput }).nullable(),
  limit: z.int().min(1).max(100),
});

/*
 * What the page reads and asks of the online orders:
 *   badgeCount   subscription → unseen orders still open, after every change of the orders (0 while signed out)
 *   storeLink    query        → the store page's link for buyers, or none without a session or its slug
 *   claimAnswer  mutation     → asks the server for the order when nobody did yet and waits (at most 5 s) for who
 *                               holds it: thisPhone, otherPhone, closed or unknown
 *   takeIntoBill mutation     → takes the order into a bill (or an order for later); refused with its message
 *   inboxVersion subscription → moves after every change of the session outlet's inbox
 *   inboxPage    query        → the inbox's orders after a cursor, at most `limit`; none while signed out
 *   order        query        → one order by id, or none when this phone has no such order
 *   markSeen     mutation     → marks one order seen (its notification then goes)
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
  inboxVersion: publicProcedure.subscription(async function* ({ ctx, signal }) {
    let version = 0;
    for await (const _orders of watchInbox(ctx.scope, signal ?? new AbortController().signal)) yield (version += 1);
  }),
  inboxPage: publicProcedure.input(inboxPageInput).query(({ ctx, input }): InboxPage<OnlineOrderWire> => {
    const outletId = sessionOutletId(ctx.scope.get(sessionService).get());
    if (outletId === null) return { entries: [], next: null };
    const page = inboxPageAfter(ctx.scope.get(onlineOrderRepositoryService).loadInbox(outletId), input.after, input.limit);
    return { entries: page.entries.map(onlineOrderToWire), next: page.next };
  }),
  order: publicProcedure.input(orderInput).query(({ ctx, input }): OnlineOrderWire | null => {
    const order = ctx.scope.get(onlineOrderRepositoryService).loadOnlineOrder(input.orderId);
    const outletId = sessionOutletId(ctx.scope.get(sessionService).get());
    return order === null || order.outletId !== outletId ? null : onlineOrderToWire(order);
  }),
  markSeen: memberProcedure.input(orderInput).mutation(({ ctx, input }) => {
    ctx.scope.get(onlineOrderRepositoryService).markOrderSeen(input.orderId);
    return null;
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
