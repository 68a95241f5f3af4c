import { appLifecycleService } from '../app-lifecycle';
import { appVersionService, buildConfigService, hostReadinessService } from '../host-services';
import { publicProcedure, router } from './trpc';

export const hostRouter = router({
  // The maker's web pages (terms, privacy, help) hang off one base address that the page cannot know by itself.
  info: publicProcedure.query(({ ctx }) => ({
    version: ctx.scope.get(appVersionService),
    webUrl: ctx.scope.get(buildConfigService).webUrl,
  })),
  status: publicProcedure.subscription(async function* ({ ctx, signal }) {
    yield* ctx.scope.get(hostReadinessService).watch(signal);
  }),
  /** A window of the app came back into view: the app is in the foreground again. */
  foreground: publicProcedure.mutation(({ ctx }) => {
    ctx.scope.get(appLifecycleService).reportForeground();
  }),
});
