import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createTRPCClient, localLink } from '@trpc/client';
import { TRPCError } from '@trpc/server';
import { cleanup } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { createMemoryRouter, MemoryRouter, Outlet, RouterProvider, type InitialEntry } from 'react-router';
import { TRPCProvider } from '../../src/ui/rpc';
import { openTestSync, type TestSync } from '../../src/core/sync/testing';
import { appDatabaseService, outboxRecorderService } from '../../src/host/host-services';
import { appRouter, type AppRouter } from '../../src/host-root/app-router';
import { overrideValue, Scope, type Override } from '../../src/host/scope';
import { DialogHost } from '../../src/ui/dialogs';
import { renderWithTheme } from '../../src/ui/testing/render-with-theme';
import { ToastHost } from '../../src/ui/toasts';

export interface HostPageOptions {
  /** Services to replace besides the test database and its outbox recorder. */
  readonly overrides?: readonly Override[];
  /** Where the page's router starts (the last entry shows), each a location or one with its history state. */
  readonly initialEntries?: InitialEntry[];
  /**
   * Renders under a data router (what leave guards need) with this path as a second page, drawn as
   * `halaman-tujuan`; the content shows at every other path.
   */
  readonly leaveTo?: string;
}

/**
 * A screen rendered over a real host scope on an encrypted test database, talking to it through the app's own RPC
 * router in-process, with the app's dialog and toast hosts mounted. Call once per test file, at its top level.
 */
export function hostPageHarness() {
  let sync: TestSync | undefined;
  let scope: Scope | undefined;
  let queryClient: QueryClient | undefined;
  let ended = false;
  // The host's pushes reach the page outside any act(), as they do in the browser; tests wait for them instead.
  const reactActEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let actEnvironment: boolean | undefined;

  beforeEach(() => {
    ended = false;
    sync = openTestSync();
    actEnvironment = reactActEnvironment.IS_REACT_ACT_ENVIRONMENT;
    reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(async () => {
    cleanup();
    reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    queryClient?.clear();
    // A subscription whose call was still under way when the page went keeps its loop; a call after the test ends is
    // refused for good, or the in-process link would retry it against the closed scope without end.
    ended = true;
    await scope?.dispose();
    scope = undefined;
    sync?.close();
  });

  return {
    /** The host scope of the rendered page. */
    get scope(): Scope {
      if (!scope) throw new Error('Nothing is rendered yet');
      return scope;
    },
    /** The test's database, outbox and clock. */
    get sync(): TestSync {
      if (!sync) throw new Error('The host page harness is used outside a test');
      return sync;
    },
    render(content: ReactNode, options: HostPageOptions = {}) {
      const db = this.sync;
      scope = new Scope([
        overrideValue(appDatabaseService, db.db),
        overrideValue(outboxRecorderService, db.recorder),
        ...(options.overrides ?? []),
      ]);
      const pageScope = scope;
      queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
      const trpcClient = createTRPCClient<AppRouter>({
        links: [
          localLink({
            router: appRouter,
            createContext: async () => {
              if (ended || pageScope !== scope) throw new TRPCError({ code: 'CLIENT_CLOSED_REQUEST', message: 'The test page has closed' });
              return { scope: pageScope };
            },
          }),
        ],
      });
      return renderWithTheme(
        <QueryClientProvider client={queryClient}>
          <TRPCProvider trpcClient={trpcClient} queryClient={queryClient}>
            <Provider store={createStore()}>
              {options.leaveTo === undefined ? (
                <MemoryRouter {...(options.initialEntries ? { initialEntries: options.initialEntries } : {})}>
                  {content}
                  <DialogHost />
                  <ToastHost />
                </MemoryRouter>
              ) : (
                <RouterProvider
                  router={createMemoryRouter(
                    [
                      {
                        element: (
                          <>
                            <Outlet />
                            <DialogHost />
                            <ToastHost />
                          </>
                        ),
                        children: [
                          { path: options.leaveTo, element: <div data-testid="halaman-tujuan" /> },
                          { path: '*', element: content },
                        ],
                      },
                    ],
                    options.initialEntries ? { initialEntries: options.initialEntries } : {},
                  )}
                />
              )}
            </Provider>
          </TRPCProvider>
        </QueryClientProvider>,
      );
    },
  };
}
