import { publicProcedure, router } from '../rpc/trpc';
import { startStateHubService } from '../app-services';

/** What the page needs of the device's start. */
export const appStartRouter = router({
  /**
   * The start state once start-up has finished, and again after each change of one of its values. It outlives a
   * restart: the page hears the new start's state when that start is ready.
   */
  startState: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(startStateHubService).watch(signal);
  }),
});
