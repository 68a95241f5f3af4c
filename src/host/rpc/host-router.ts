import { appVersionService, hostReadinessService } from '../host-services';
import { publicProcedure, router } from './trpc';

export const hostRouter = router({
  info: publicProcedure.query(({ ctx }) => ({ version: ctx.scope.get(appVersionService) })),
  status: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(hostReadinessService).watch(signal);
  }),
});
