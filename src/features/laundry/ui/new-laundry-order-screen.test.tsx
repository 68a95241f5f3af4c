// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createTRPCClient, localLink } from '@trpc/client';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { openTestSync } from '../../../core/sync/testing';
import { actingUserIdService } from '../../../host/actor';
import { appDatabaseService, outboxRecorderService } from '../../../host/host-services';
import { overrideValue, Scope } from '../../../host/scope';
import { appRouter } from '../../../host-root/app-router';
import type { AppRouter } from '../../../host-root/app-router';
import { TRPCProvider } from '../../../ui/rpc';
import { renderWithTheme } from '../../../ui/testing/render-with-theme';
import { NewLaundryOrderScreen } from './NewLaundryOrderScreen';

let close: (() => Promise<void>) | null = null;
afterEach(async () => {
  await close?.();
  close = null;
});

function renderScreen() {
  const sync = openTestSync();
  const scope = new Scope([
    overrideValue(appDatabaseService, sync.db),
    overrideValue(outboxRecorderService, sync.recorder),
    overrideValue(actingUserIdService, () => 'user-1'),
  ]);
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false }, mutations: { retry: false } } });
  const trpcClient = createTRPCClient<AppRouter>({ links: [localLink({ router: appRouter, createContext: async () => ({ scope }) })] });
  const router = createMemoryRouter([{ path: '/laundry/baru', element: <NewLaundryOrderScreen /> }], { initialEntries: ['/laundry/baru'] });
  renderWithTheme(
    <QueryClientProvider client={queryClient}>
      <TRPCProvider trpcClient={trpcClient} queryClient={queryClient}>
        <RouterProvider router={router} />
      </TRPCProvider>
    </QueryClientProvider>,
  );
  close = async () => {
    cleanup();
    queryClient.clear();
    await scope.dispose();
    sync.close();
  };
}

describe('the new nota screen', () => {
  it('checks the customer first, even without lines, and keeps the save button unlabelled while the total is 0', async () => {
    renderScreen();
    const save = screen.getByTestId('simpan-nota');
    expect(save).toHaveTextContent(/^Simpan nota$/);
    fireEvent.click(save);
    expect(await screen.findByTestId('galat-nota')).toHaveTextContent('Pilih pelanggan dulu.');
  });

  it('shows the down payment field and its problem for plan DP, and no methods for plan later', async () => {
    renderScreen();
    fireEvent.click(screen.getByTestId('rencana-dp'));
    expect(await screen.findByTestId('isian-dp')).toBeInTheDocument();
    expect(screen.getByText('Uang muka sekarang, sisanya dibayar saat ambil.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('rencana-nanti'));
    await waitFor(() => expect(screen.queryByTestId('isian-dp')).toBeNull());
    expect(document.querySelector('[data-testid^="metode-"]')).toBeNull();
    expect(screen.getByText('Seluruhnya dibayar saat ambil. Tercatat sebagai kasbon pelanggan sampai lunas.')).toBeInTheDocument();
  });
});
