import { hostRouter } from './host-router';
import { router } from './trpc';

export const appRouter = router({
  host: hostRouter,
});

export type AppRouter = typeof appRouter;
