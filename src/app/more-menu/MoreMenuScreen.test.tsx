// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createTRPCClient, localLink } from '@trpc/client';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { appVersionService } from '../../host/host-services';
import { appRouter } from '../../host/rpc/app-router';
import type { AppRouter } from '../../host/rpc/app-router';
import type { StartState } from '../../host/rpc/start-state';
import { overrideValue, Scope } from '../../host/scope';
import { AppLanguage } from '../../shared/i18n';
import { ToastHost } from '../../ui/toasts';
import { renderWithTheme } from '../../ui/testing/render-with-theme';
import { TRPCProvider } from '../rpc';
import { startStateAtom } from '../routes/start-state';
import { MoreMenuScreen } from './MoreMenuScreen';

let scope: Scope;
let queryClient: QueryClient;
let router: ReturnType<typeof createMemoryRouter>;

afterEach(async () => {
  cleanup();
  queryClient.clear();
  await scope.dispose();
});

function startState(signedIn: boolean, role: string): StartState & { userName: string; tenantName: string } {
  return {
    signedIn,
    introSeen: true,
    businessType: null,
    userRole: signedIn ? role : null,
    language: AppLanguage.id,
    currency: 'IDR',
    timeZone: 'Asia/Jakarta',
    databaseRecreated: false,
    restoreResult: 'none',
    userName: 'Sari Dewi',
    tenantName: 'Warung Sari',
  };
}

function renderMenu(state: StartState, version = '1.4.0') {
  const store = createStore();
  store.set(startStateAtom, state);
  scope = new Scope([overrideValue(appVersionService, version)]);
  queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
  const trpcClient = createTRPCClient<AppRouter>({
    links: [localLink({ router: appRouter, createContext: async () => ({ scope }) })],
  });
  router = createMemoryRouter(
    [
      { path: '/lainnya', element: <MoreMenuScreen /> },
      { path: '*', element: null },
    ],
    { initialEntries: ['/lainnya'] },
  );
  return renderWithTheme(
    <QueryClientProvider client={queryClient}>
      <TRPCProvider trpcClient={trpcClient} queryClient={queryClient}>
        <Provider store={store}>
          <RouterProvider router={router} />
          <ToastHost />
        </Provider>
      </TRPCProvider>
    </QueryClientProvider>,
  );
}

describe('the more menu', () => {
  it('lets the owner open the profile from the header and shows the account section', async () => {
    renderMenu(startState(true, 'owner'));
    expect(await screen.findByTestId('profil-nama')).toHaveTextContent('Sari Dewi');
    expect(screen.getByTestId('profil-peran')).toHaveTextContent('Pemilik · Warung Sari');
    expect(screen.getByTestId('baris-keluar')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByTestId('kepala-profil'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/profil'));
  });

  it('gives a cashier a header that is no button, the switch, and no account section', async () => {
    renderMenu(startState(true, 'cashier'));
    expect(await screen.findByTestId('profil-peran')).toHaveTextContent('Kasir · Warung Sari');
    expect(screen.queryByTestId('kepala-profil')).toBeNull();
    expect(screen.queryByTestId('baris-keluar')).toBeNull();
    expect(screen.queryByTestId('baris-cadangan')).toBeNull();
    fireEvent.click(screen.getByTestId('ganti-pengguna'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/ganti-pengguna'));
  });

  it('pushes the location of a row', async () => {
    renderMenu(startState(true, 'manager'));
    fireEvent.click(await screen.findByTestId('baris-pengaturan-kasir'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/pengaturan-kasir'));
    expect(router.state.historyAction).toBe('PUSH');
  });

  it('shows the app version and copies it', async () => {
    const writeText = vi.fn(async () => undefined);
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    renderMenu(startState(true, 'cashier'));
    await waitFor(() => expect(screen.getByTestId('versi-aplikasi')).toHaveTextContent('Tamboria versi 1.4.0'));
    fireEvent.click(screen.getByTestId('salin-versi'));
    await waitFor(() => expect(writeText).toHaveBeenCalledWith('1.4.0'));
    expect(await screen.findByText('Versi aplikasi disalin.')).toBeInTheDocument();
  });

  it('shows the way to sign up instead of the menu without a session', async () => {
    renderMenu(startState(false, 'owner'));
    expect(await screen.findByTestId('perangkat-belum-terdaftar')).toHaveTextContent('Perangkat belum terdaftar');
    expect(screen.queryByTestId('lainnya-daftar')).toBeNull();
    fireEvent.click(screen.getByTestId('daftar-atau-masuk'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/daftar'));
  });
});
