import { publicProcedure, router } from '../../../host/rpc/trpc';
import { stockSummariesProvider } from './stock-services';

/** The stock figures of the current outlet. */
export const stockRouter = router({
  summaries: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(stockSummariesProvider)(signal);
  }),
});
