import { publicProcedure, router } from '../../../host/rpc/trpc';
import { inboxBadgeCount } from '../online-order';
import { storeLinkService, watchInbox } from './online-order-services';

/*
 * What the page reads of the online orders:
 *   badgeCount   subscription → unseen orders still open, after every change of the orders (0 while signed out)
 *   storeLink    query        → the store page's link for buyers, or none without a session or its slug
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
});
