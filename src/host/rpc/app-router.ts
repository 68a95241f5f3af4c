/*
 * Joins the feature routers into one tRPC router and exports its inferred type.
 */
import { devicePrefsRouter } from '../../features/device-prefs/host/router';
import { hostRouter } from './host-router';
import { router } from './trpc';

export const appRouter = router({
  host: hostRouter,
  devicePrefs: devicePrefsRouter,
});

export type AppRouter = typeof appRouter;
