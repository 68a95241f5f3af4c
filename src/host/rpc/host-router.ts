import { z } from 'zod';
import { appLifecycleService } from '../app-lifecycle';
import { appVersionService, buildConfigService, hostReadinessService } from '../host-services';
import { openProcedure, publicProcedure, router } from './trpc';

const windowInput = z.strictObject({ window: z.string().min(8).max(64) });
const visibilityInput = z.strictObject({ window: z.string().min(8).max(64), visible: z.boolean() });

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
  foreground: openProcedure.mutation(({ ctx }) => {
    ctx.scope.get(appLifecycleService).reportForeground();
  }),
  /** Held open by each app window for as long as it lives; when it ends, the window no longer counts as in view. */
  window: publicProcedure.input(windowInput).subscription(async function* ({ ctx, input, signal }) {
    const lifecycle = ctx.scope.get(appLifecycleService);
    try {
      yield true;
      if (signal?.aborted !== true) await new Promise<void>((resolve) => signal?.addEventListener('abort', () => resolve(), { once: true }));
    } finally {
      lifecycle.forgetWindow(input.window);
    }
  }),
  /** A window tells whether it is in view. */
  visibility: openProcedure.input(visibilityInput).mutation(({ ctx, input }) => {
    ctx.scope.get(appLifecycleService).reportVisibility(input.window, input.visible);
  }),
});
