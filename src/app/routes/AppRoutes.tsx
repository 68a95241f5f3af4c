import { PendingKitchenTicketsNotice } from '../../features/kitchen/ui/PendingKitchenTicketsNotice';
import Box from '@mui/material/Box';
import { lazy, Suspense, useEffect, useState } from 'react';
import type { RouteObject } from 'react-router';
import {
  createBrowserRouter,
  createMemoryRouter,
  Outlet,
  replace,
  useLocation,
  useMatches,
  useNavigate,
  useOutlet,
  useParams,
} from 'react-router';
import { OrderAlertToasts } from '../../features/notifications/ui/OrderAlertToasts';
import { StaffSwitchGate } from '../../features/staff/ui/StaffSwitchGate';
import { branchRoots } from '../shell/nav-destinations';
import { schemeColors } from '../../ui/theme/colors';
import type { AppRouter } from '../../ui/navigation/current-router';
import { historyStateOf } from '../../ui/navigation/navigation';
import { NotFoundScreen } from './NotFoundScreen';
import type { AppRouteRecord } from '../../ui/navigation/route-records';
import { shellBranches } from './route-table';
import { signInRedirect } from './sign-in-redirect';
import { useSignedIn } from '../../ui/start/start-state';
import { useAppLanguage } from '../../ui/start/use-app-language';
import { FirstScreenMark } from '../../ui/start/FirstScreenMark';
import { DatabaseReadOnlyBanner } from '../../ui/start/DatabaseReadOnlyBanner';

/** A notifier without data: each notification makes the router evaluate its redirect again. */
export class RefreshSignal {
  readonly #listeners = new Set<() => void>();

  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

// The navigation shell (its bars, the more menu's sources and their badges) comes in its own file, fetched the first
// time a branch shows: the sign-up pages and a till opened straight never draw it.
const AppNavigationShell = lazy(async () => ({ default: (await import('../shell/AppNavigationShell')).AppNavigationShell }));

/** What a route tells the frame: which shell branch it is the root of. */
interface RouteHandle {
  readonly branchRoot?: number;
}

/**
 * Builds a route's screen from the matched location, or gives the matched child's page when a child matched, so
 * that only the deepest matched route of a location is drawn. It follows the language, so an open page redraws
 * in a new language without any navigation.
 */
function RoutePage({ record }: { readonly record: AppRouteRecord }) {
  useAppLanguage();
  const outlet = useOutlet();
  const params = useParams();
  const location = useLocation();
  if (outlet !== null) return outlet;
  const state = {
    path: location.pathname,
    id: params['id'] ?? null,
    query: new URLSearchParams(location.search),
    payload: historyStateOf(location).payload,
  };
  return (
    <>
      {record.screen(state)}
      <FirstScreenMark />
    </>
  );
}

function routeObject(record: AppRouteRecord): RouteObject {
  const children = record.children?.map(routeObject);
  return { path: record.path, element: <RoutePage record={record} />, ...(children ? { children } : {}) };
}

/**
 * The frame under every location: the navigation shell with its branches and, above it, the page of a
 * full-screen route. The shell is built the first time a branch shows and then stays alive under full-screen
 * pages, until the device is signed out.
 */
function AppFrame() {
  useAppLanguage();
  const matches = useMatches();
  const location = useLocation();
  const navigate = useNavigate();
  const signedIn = useSignedIn();
  const atBranch = (matches[matches.length - 1]?.handle as RouteHandle | undefined)?.branchRoot ?? null;
  const [shellBranch, setShellBranch] = useState<number | null>(atBranch);
  if (atBranch !== null && atBranch !== shellBranch) setShellBranch(atBranch);
  if (!signedIn && atBranch === null && shellBranch !== null) setShellBranch(null);

  // A branch other than home opened straight (an address, a reload of a lost entry, a go from elsewhere) gets a
  // home entry below it, so that back leads home as it does after a switch through the menu.
  const homeBelow = historyStateOf(location).homeBelow === true;
  const shellShown = signedIn && shellBranch !== null;
  // The branch's code is fetched beside the shell's, not after it.
  useEffect(() => {
    if (shellShown) void shellBranches[shellBranch]?.screen.preload();
  }, [shellShown, shellBranch]);
  useEffect(() => {
    if (atBranch === null || atBranch === 0 || homeBelow) return;
    const root = branchRoots[atBranch] ?? '/';
    void (async () => {
      await navigate('/', { replace: true });
      await navigate(root, { state: { homeBelow: true } });
    })();
  }, [atBranch, homeBelow, navigate]);

  // The read-only warning and the notice of prints kept for later take bands of their own at the top: the shell and
  // a full-screen page are laid out in the room below them, so neither lies over their controls.
  const page = (
    <>
      {signedIn ? <OrderAlertToasts /> : null}
      <Box data-testid="bingkai" sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <DatabaseReadOnlyBanner />
        {signedIn ? <PendingKitchenTicketsNotice /> : null}
        <Box data-testid="bingkai-isi" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {shellShown ? (
            <Suspense fallback={null}>
              <AppNavigationShell
                branches={shellBranches.map((branch) => branch.screen)}
                branch={shellBranch}
                covered={atBranch === null}
              />
            </Suspense>
          ) : null}
          {atBranch === null ? (
            <Box
              data-testid="halaman-penuh"
              sx={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                backgroundColor: schemeColors.background,
              }}
            >
              <Outlet />
            </Box>
          ) : null}
        </Box>
      </Box>
    </>
  );
  // A staff member switched to who may no longer act here is replaced by the switch-user screen before anything else.
  return signedIn ? <StaffSwitchGate>{page}</StaffSwitchGate> : page;
}

/** The route objects of the whole table, under one root that runs the sign-in redirect before every navigation. */
export function appRouteObjects(isSignedIn: () => boolean): RouteObject[] {
  const [home, ...others] = shellBranches;
  return [
    {
      id: 'akar',
      path: '/',
      loader: ({ request }) => {
        const to = signInRedirect(new URL(request.url).pathname, isSignedIn);
        return to === null ? null : replace(to);
      },
      // The redirect runs again before every navigation, not only when the root's own match changes.
      shouldRevalidate: () => true,
      HydrateFallback: () => null,
      element: <AppFrame />,
      children: [
        { index: true, handle: { branchRoot: 0 } satisfies RouteHandle, element: null },
        ...(home?.children ?? []).map(routeObject),
        ...others.map((branch, index) => ({
          path: branch.location.slice(1),
          handle: { branchRoot: index + 1 } satisfies RouteHandle,
          element: <Outlet />,
          children: branch.children.map(routeObject),
        })),
        {
          path: '*',
          element: (
            <>
              <NotFoundScreen />
              <FirstScreenMark />
            </>
          ),
        },
      ],
    },
  ];
}

export interface AppRoutesOptions {
  /** Keep the history in memory, starting at these entries (tests); else the browser's own history. */
  readonly initialEntries?: readonly string[];
}

/**
 * The app's router over the route table: the redirect sends a device without a session to "/daftar", and runs
 * again each time `refresh` notifies (a sign-in, a sign-out, a lost session).
 */
export function AppRoutes(isSignedIn: () => boolean, refresh: RefreshSignal, options: AppRoutesOptions = {}): AppRouter {
  const routes = appRouteObjects(isSignedIn);
  const router = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: [...options.initialEntries] })
    : createBrowserRouter(routes);
  const stop = refresh.listen(() => void router.revalidate());
  const dispose = router.dispose.bind(router);
  router.dispose = () => {
    stop();
    dispose();
  };
  return router;
}
