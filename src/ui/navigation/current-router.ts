import type { createBrowserRouter } from 'react-router';
import { ListenableValue } from '../../shared/listenable-value';

export type AppRouter = ReturnType<typeof createBrowserRouter>;

/**
 * The app's router, for code that runs without a screen (order alerts, notifications): none before the router
 * exists and after it is gone, so such code does nothing then.
 */
export const currentRouterNotifier = new ListenableValue<AppRouter | null>(null);
